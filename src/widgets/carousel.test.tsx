import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Image } from 'react-native';

import { Carousel } from './carousel';

const pictures = [1, 2, 3, 4, 5];
const settings = {
  labels: ['a', 'b', 'c', 'd', 'e'],
  label: 'Promotions',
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

describe('carousel left paging for a long time', () => {
  // The strip's position, as the carousel made it: the graph of animated nodes hangs off it.
  function trackPosition() {
    const made: Animated.Value[] = [];
    const Real = Animated.Value;
    jest.spyOn(Animated, 'Value').mockImplementation((value: number) => {
      const v = new Real(value);
      made.push(v);
      return v;
    });
    return () => made[0] as unknown as { __getChildren(): unknown[] };
  }
  const pageNumbers = () =>
    screen
      .getAllByTestId(/^carousel-page-/, { includeHiddenElements: true })
      .map((v) => Number(String(v.props.testID).slice('carousel-page-'.length)))
      .sort((a, b) => a - b);
  // Jest's stand-in for the native driver never reports a value back, which an automatic step
  // waits for; a screen reader's action moves the strip on by a page the same way.
  const pageOn = () => {
    act(() =>
      fireEvent(screen.getByRole('slider'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }),
    );
    act(() => jest.advanceTimersByTime(300));
  };

  it('keeps the same page views and the same animated graph, page after page', () => {
    const position = trackPosition();
    render(<Carousel pictures={pictures} {...settings} restartKey={{}} paused={false} />);
    const images = screen.UNSAFE_getAllByType(Image);
    const pictureOf = new Map(images.map((i) => [i, i.props.source]));
    // Two interpolations, place and scale, per page view.
    expect(position().__getChildren()).toHaveLength(2 * images.length);

    const nodes: number[] = [];
    for (let step = 1; step <= 30; step++) {
      pageOn();
      // The pages four before the centre to the last one drawn, each once.
      expect(pageNumbers()).toEqual(Array.from({ length: images.length }, (_, i) => settings.startPage + step - 4 + i));
      nodes.push(position().__getChildren().length);
    }
    // Not one view mounted or dropped, and no picture swapped.
    expect(new Set(screen.UNSAFE_getAllByType(Image))).toEqual(new Set(images));
    for (const image of screen.UNSAFE_getAllByType(Image)) expect(image.props.source).toBe(pictureOf.get(image));
    // The view that took a new page holds its old nodes until its next one (Animated's way of
    // sparing a detach), and nothing more is left behind: the graph is as big after 30 pages as
    // after 1.
    expect(new Set(nodes)).toEqual(new Set([2 * images.length + 2]));
    expect(screen.getByRole('slider').props.accessibilityValue.text).toBe('a, 1 / 5');
  });

  it('draws no page before page 0, and fills in again on the way on', () => {
    render(<Carousel pictures={pictures} {...settings} startPage={2} restartKey={{}} paused={false} />);
    expect(pageNumbers()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    for (let i = 0; i < 3; i++) pageOn();
    expect(pageNumbers()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
