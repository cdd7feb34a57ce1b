/*
 * Runs assistive.focus on fake timers to check that accessibility focus moves only after the next
 * frame, and not for a null target.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, findNodeHandle, View } from 'react-native';

import { assistive } from './assistive.native';

afterEach(() => jest.restoreAllMocks());

describe('TalkBack', () => {
  it('moves its focus to a view once the view has been laid out, and skips a view that is gone', () => {
    jest.useFakeTimers();
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    const view = createRef<View>();
    render(<View ref={view} collapsable={false} />);
    assistive.focus(view.current);
    expect(focus).not.toHaveBeenCalled();
    // The fake clock holds the frame callback until this step.
    jest.advanceTimersByTime(16);
    expect(focus).toHaveBeenCalledWith(findNodeHandle(view.current));
    assistive.focus(null);
    jest.advanceTimersByTime(16);
    // The count still includes the first focus, so the null target added no call.
    expect(focus).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
