// What TalkBack gets from the ticker (see __fixtures__/talkback.ts for how React Native's props
// reach Android's views), and how its native-driven loop stops and goes on.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { withNativeAnimatedClock } from './__fixtures__/native_animated';
import { reachable, saying, toNative } from './__fixtures__/talkback';
import { tickerCopies } from './motion';
import { Ticker } from './ticker';

const SENTENCE = 'Nine new games every week';
const GAP = 50;

const copies = (sentence: string) => saying(sentence).filter((n) => n.type === 'Text');

describe('ticker for TalkBack', () => {
  it.each`
    stage                            | measured
    ${'before the text is measured'} | ${false}
    ${'while the strip moves'}       | ${true}
  `('reads the sentence once, from a visible text element, $stage', ({ measured }) => {
    render(<Ticker text={SENTENCE} lang="en" speed={40} gap={GAP} />);
    if (measured) {
      const [viewport] = saying(SENTENCE).filter((n) => n.type !== 'Text');
      fireEvent(viewport, 'layout', { nativeEvent: { layout: { width: 360, height: 40 } } });
      const [measure] = copies(SENTENCE);
      fireEvent(measure, 'layout', { nativeEvent: { layout: { width: 199.5, height: 20 } } });
    }

    const read = saying(SENTENCE).filter(reachable);
    expect(read).toHaveLength(1);
    expect(read[0].props).toMatchObject({ accessible: true, accessibilityRole: 'text' });
    expect(toNative(read[0].props).accessibilityLabel).toBe(SENTENCE);
    // The measuring copy, and the moving ones once there: on screen or not, none is read.
    const texts = copies(SENTENCE);
    expect(texts).toHaveLength(measured ? 1 + tickerCopies(360, 200, GAP) : 1);
    expect(texts.filter(reachable)).toEqual([]);
  });
});

describe('ticker paused and resumed, on the native driver', () => {
  // 200 px of text and 50 of blank: a period of 250 px, 6.25 s at 40 px/s.
  const SPEED = 40;
  const PERIOD = 200 + GAP;
  /** The most a 16 ms sample can move the strip: two of the driver's frames. */
  const MOST_PER_SAMPLE = (2 * (1000 / 60) * SPEED) / 1000;
  const { native, run } = withNativeAnimatedClock();
  const stripAt = () => native().translateX()[0];
  const cells = () => screen.getByTestId('ticker-strip', { includeHiddenElements: true }).children.length;
  const ticker = (paused: boolean) => <Ticker text={SENTENCE} lang="en" speed={SPEED} gap={GAP} paused={paused} />;

  /** Lays out the viewport and the measured text, as a screen does; 0 wide is display none. */
  function layOut(viewport: number, text: number) {
    const [box] = saying(SENTENCE).filter((n) => n.type !== 'Text');
    fireEvent(box, 'layout', { nativeEvent: { layout: { width: viewport, height: viewport ? 40 : 0 } } });
    const [measure] = copies(SENTENCE);
    fireEvent(measure, 'layout', { nativeEvent: { layout: { width: text, height: text ? 20 : 0 } } });
  }

  /** The strip's x every 16 ms for `ms`, from `start`, with each round's jump back undone. */
  function slide(ms: number, start: number) {
    const xs = [start];
    let seen = start;
    let wraps = 0;
    for (let t = 0; t < ms; t += 16) {
      run(16);
      let step = stripAt() - seen;
      seen = stripAt();
      if (step > PERIOD / 2) {
        step -= PERIOD;
        wraps++;
      }
      xs.push(xs[xs.length - 1] + step);
    }
    return { xs, wraps };
  }

  it('stops where it is, then goes on from there at the same speed, over the end of the round', () => {
    const { rerender } = render(ticker(false));
    layOut(360, 199.5);
    run(5000);
    const stopped = stripAt();
    expect(Math.abs(stopped + SPEED * 5)).toBeLessThanOrEqual(MOST_PER_SAMPLE);

    rerender(ticker(true));
    expect(native().running()).toBe(0);
    run(10_000);
    expect(stripAt()).toBe(stopped);

    rerender(ticker(false));
    // 2.5 s from 200 px in: the round ends 50 px on and the next one begins.
    const { xs, wraps } = slide(2500, stopped);
    expect(wraps).toBe(1);
    const steps = xs.slice(1).map((x, i) => x - xs[i]);
    expect(steps.filter((d) => d > 0 || d < -MOST_PER_SAMPLE)).toEqual([]);
    expect(Math.abs(xs[xs.length - 1] - stopped + SPEED * 2.5)).toBeLessThanOrEqual(2 * MOST_PER_SAMPLE);
    expect(native().running()).toBe(1);
  });

  it.each`
    hidden            | viewport | text
    ${'the viewport'} | ${0}     | ${199.5}
    ${'the text'}     | ${360}   | ${0}
    ${'both'}         | ${0}     | ${0}
  `('keeps its strip and its place through a layout of nothing from $hidden', ({ viewport, text }) => {
    const { rerender } = render(ticker(false));
    layOut(360, 199.5);
    run(3000);
    const strip = cells();
    rerender(ticker(true));
    const stopped = stripAt();
    layOut(viewport, text);
    expect(cells()).toBe(strip);
    expect(stripAt()).toBe(stopped);

    // Shown again: it goes on at once, and the real layout comes a moment later.
    rerender(ticker(false));
    run(500);
    layOut(360, 199.5);
    run(500);
    expect(cells()).toBe(strip);
    expect(Math.abs(stripAt() - stopped + SPEED)).toBeLessThanOrEqual(2 * MOST_PER_SAMPLE);
  });
});
