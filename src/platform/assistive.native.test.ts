/*
 * Checks that focus waits for the next animation frame, by faking the timers and the node lookup.
 */
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import { assistive } from './assistive.native';

jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: jest.fn(),
}));

afterEach(() => jest.restoreAllMocks());

describe('TalkBack', () => {
  it('moves its focus to a view once the view has been laid out, and skips a view that is gone', () => {
    jest.useFakeTimers();
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    // Each call takes one queued answer, inside the frame callback: 42 for the first focus, then
    // null, which must leave the focus call count at 1.
    jest.mocked(findNodeHandle).mockReturnValueOnce(42).mockReturnValueOnce(null);
    assistive.focus({});
    expect(focus).not.toHaveBeenCalled();
    jest.advanceTimersByTime(16);
    expect(focus).toHaveBeenCalledWith(42);
    assistive.focus(null);
    jest.advanceTimersByTime(16);
    expect(focus).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
