import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Carousel } from './carousel';

const pictures = [1, 2, 3, 4, 5];
const settings = {
  labels: ['a', 'b', 'c', 'd', 'e'],
  label: 'Promotions',
  height: 175,
  viewportFraction: 0.5,
  startPage: 50000,
  intervalMs: 5000,
  stepMs: 300,
  enlargeFactor: 0.5,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function intervals(spy: jest.SpyInstance, cleared: jest.SpyInstance) {
  return spy.mock.results.filter((r) => !cleared.mock.calls.some(([id]) => id === r.value)).length;
}

describe('carousel auto-play', () => {
  it('keeps one timer however often the screen redraws, and none once gone', () => {
    const set = jest.spyOn(global, 'setInterval');
    const clear = jest.spyOn(global, 'clearInterval');
    const { rerender, unmount } = render(<Carousel pictures={pictures} {...settings} restartKey={{}} paused={false} />);
    for (let i = 0; i < 100; i++)
      rerender(<Carousel pictures={pictures} {...settings} restartKey={{}} paused={false} />);
    expect(set).toHaveBeenCalledTimes(101);
    expect(intervals(set, clear)).toBe(1);
    unmount();
    expect(intervals(set, clear)).toBe(0);
  });

  it('does not restart the count when nothing redrew the screen', () => {
    const set = jest.spyOn(global, 'setInterval');
    const key = {};
    const { rerender } = render(<Carousel pictures={pictures} {...settings} restartKey={key} paused={false} />);
    rerender(<Carousel pictures={pictures} {...settings} restartKey={key} paused />);
    expect(set).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(15_000));
    expect(set).toHaveBeenCalledTimes(1);
  });
});

describe('carousel for screen readers', () => {
  const value = () => screen.getByRole('slider').props.accessibilityValue.text;

  it('is one adjustable element naming the promotion in the centre; its actions page it', () => {
    render(<Carousel pictures={pictures} {...settings} restartKey={{}} paused={false} />);
    const carousel = screen.getByRole('slider');
    expect(carousel.props['aria-label']).toBe('Promotions');
    expect(value()).toBe('a, 1 / 5');
    act(() => fireEvent(carousel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    act(() => jest.advanceTimersByTime(300));
    expect(value()).toBe('b, 2 / 5');
    act(() => fireEvent(carousel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    act(() => jest.advanceTimersByTime(300));
    act(() => fireEvent(carousel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    act(() => jest.advanceTimersByTime(300));
    // Backwards from the first promotion: the last.
    expect(value()).toBe('e, 5 / 5');
  });

  it('restarts the auto-play count when an action pages it, as a swipe does', () => {
    const set = jest.spyOn(global, 'setInterval');
    const clear = jest.spyOn(global, 'clearInterval');
    render(<Carousel pictures={pictures} {...settings} restartKey={{}} paused={false} />);
    act(() => jest.advanceTimersByTime(4000));
    act(() =>
      fireEvent(screen.getByRole('slider'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }),
    );
    // A fresh 5 s count from the action, and still only one timer.
    expect(set).toHaveBeenCalledTimes(2);
    expect(set).toHaveBeenLastCalledWith(expect.any(Function), 5000);
    expect(intervals(set, clear)).toBe(1);
  });
});
