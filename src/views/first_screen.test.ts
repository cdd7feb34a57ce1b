/*
 * Runs the hook that holds back the home screen's later pictures, on a fake clock. Each case
 * mounts it with two awaited names, reports some through `done`, moves the clock on and reads
 * `restReady`. The last test counts pending timers, with waiting off and then after both names are
 * in.
 */
import { act, renderHook } from '@testing-library/react-native';

import { REST_AFTER_MS, useFirstPictures } from './first_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the pictures after the first ones', () => {
  it.each`
    case                                    | reports                 | after                | ready
    ${'both first pictures in'}             | ${['playNow', 'popup']} | ${0}                 | ${true}
    ${'one still loading'}                  | ${['playNow']}          | ${REST_AFTER_MS - 1} | ${false}
    ${'the same one twice'}                 | ${['popup', 'popup']}   | ${0}                 | ${false}
    ${'one never answers: the bound'}       | ${['playNow']}          | ${REST_AFTER_MS}     | ${true}
    ${'none answers: the bound'}            | ${[]}                   | ${REST_AFTER_MS}     | ${true}
    ${'a name that is not a first picture'} | ${['playNow', 'logo']}  | ${0}                 | ${false}
  `('$case: ready $ready', ({ reports, after, ready }) => {
    const { result } = renderHook(() => useFirstPictures(['playNow', 'popup'], true));
    expect(result.current.restReady).toBe(false);
    // The second row stops at 7999 ms, one short of the bound, and stays false; the fourth reaches
    // 8000 ms and the timer turns it true. Names are kept in a set, so 'popup' twice still leaves
    // 'playNow' missing.
    act(() => {
      for (const name of reports) result.current.done(name);
      jest.advanceTimersByTime(after);
    });
    expect(result.current.restReady).toBe(ready);
  });

  it('waits for nothing where the pictures ship in the app, and leaves no timer behind', () => {
    const { result, unmount } = renderHook(() => useFirstPictures(['playNow', 'popup'], false));
    expect(result.current.restReady).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    unmount();
    const deferred = renderHook(() => useFirstPictures(['playNow', 'popup'], true));
    // Turning ready reruns the hook's effect, whose cleanup clears the 8000 ms timer, so the count
    // falls to zero without an unmount.
    act(() => ['playNow', 'popup'].forEach((n) => deferred.result.current.done(n)));
    expect(jest.getTimerCount()).toBe(0);
  });
});
