// What TalkBack gets from the ticker (see __fixtures__/talkback.ts for how React Native's props
// reach Android's views).
import { fireEvent, render } from '@testing-library/react-native';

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
