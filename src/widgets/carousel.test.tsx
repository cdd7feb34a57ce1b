import { act, render } from '@testing-library/react-native';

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
