// The home screen's column as Android gets it at the player's font size: the size React Native
// draws each text at (ReactAndroid's views/text/TextAttributes.kt, effectiveFontSize: the font
// size times the system font scale, at most times the Text's maxFontSizeMultiplier, inherited from
// an enclosing Text), and what TalkBack reaches of the column, which scrolls where it does not fit
// (see __fixtures__/talkback.ts for how React Native's props reach Android's views). How the
// column is laid out at these sizes is measured in the browser: e2e/home_fit.e2e.ts.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import type { InAppBrowserProps } from '@/browser/in_app_browser.types';
import { flags } from '@/flags';
import { notificationButtonLabel, notificationPrompt, playNowLabel, popupLabel, tickerText } from '@/strings';
import { hostNodes, reachable, saying } from '@/widgets/__fixtures__/talkback';

import { HoemPage } from './hoem_page';

type Host = ReturnType<typeof hostNodes>[number];

function FakeBrowser({ url, onClose }: InAppBrowserProps) {
  return (
    <Pressable testID="browser" accessibilityLabel={url ?? undefined} onPress={onClose}>
      <Text>{url}</Text>
    </Pressable>
  );
}

function renderHome() {
  render(
    <HoemPage
      assistive={{ focus: jest.fn(), announce: jest.fn() }}
      promptBlocked={() => false}
      launcher={{ openExternal: jest.fn(async () => {}), openInApp: jest.fn(), openAppSettings: jest.fn() }}
      push={{ pushSupport: async () => 'available', fixPushSupport: async () => {} }}
      appState={{ current: () => 'active', onChange: () => () => {} }}
      initNotification={async () => false}
      Browser={FakeBrowser}
      gameUrl="https://game.test/"
    />,
  );
  // The ticker measured, so that its moving copies are drawn too.
  const [viewport] = saying(tickerText).filter((n) => n.type !== 'Text');
  fireEvent(viewport, 'layout', { nativeEvent: { layout: { width: 360, height: 40 } } });
  const [measure] = saying(tickerText).filter((n) => n.type === 'Text');
  fireEvent(measure, 'layout', { nativeEvent: { layout: { width: 900, height: 40 } } });
}

const dismissPopup = () => fireEvent.press(screen.getByRole('button', { name: popupLabel }));

/** The size Android draws a host Text at, in dp, with the system font scale at `scale`. */
function androidFontSize(node: Host, scale: number): number {
  const texts: Host[] = [];
  for (let n: Host | null = node; n; n = n.parent) if (n.type === 'Text') texts.push(n);
  const inherited = (prop: string) => texts.map((t) => t.props[prop]).find((v) => v !== undefined && v !== null);
  const fontSize = texts.map((t) => StyleSheet.flatten<TextStyle>(t.props.style)?.fontSize).find(Boolean) ?? 14;
  if (inherited('allowFontScaling') === false) return fontSize;
  const max = Number(inherited('maxFontSizeMultiplier') ?? 0);
  return fontSize * (max >= 1 ? Math.min(scale, max) : scale);
}

const textsSaying = (sentence: string) => hostNodes().filter((n) => n.type === 'Text' && n.props.children === sentence);

beforeEach(() => {
  flags.set({ notificationsEnabled: false });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the texts of the home screen at the system font size', () => {
  // The prompt is read in full at any size; the Notification label and the ticker live in
  // 40-high places and stop growing where a larger line would no longer fit them.
  it.each`
    scale   | prompt  | label   | ticker
    ${1}    | ${14}   | ${14}   | ${14}
    ${1.3}  | ${18.2} | ${18.2} | ${18.2}
    ${1.5}  | ${21}   | ${21}   | ${18.2}
    ${1.75} | ${24.5} | ${21}   | ${18.2}
    ${2}    | ${28}   | ${21}   | ${18.2}
  `(
    'at $scale: the prompt $prompt, the button label $label, the ticker $ticker',
    ({ scale, prompt, label, ticker }) => {
      renderHome();
      dismissPopup();
      const sizes = (sentence: string) => [...new Set(textsSaying(sentence).map((n) => androidFontSize(n, scale)))];
      expect(sizes(notificationPrompt).map((s) => s.toFixed(2))).toEqual([prompt.toFixed(2)]);
      expect(sizes(notificationButtonLabel).map((s) => s.toFixed(2))).toEqual([label.toFixed(2)]);
      // The measuring copy and the moving ones alike: the strip's period is the measured width.
      const tickers = textsSaying(tickerText);
      expect(tickers.length).toBeGreaterThan(1);
      expect([...new Set(tickers.map((n) => androidFontSize(n, scale).toFixed(2)))]).toEqual([ticker.toFixed(2)]);
    },
  );
});

describe('the scrolling column for TalkBack', () => {
  const column = () => screen.getByTestId('home-column', { includeHiddenElements: true });
  const inColumn = () => column().findAll((n: Host) => typeof n.type === 'string');
  /** A host view by its kind and name, for a short report. */
  const named = (n: Host) =>
    `${n.type}${n.props.testID ? ` ${n.props.testID}` : ''}${n.props['aria-label'] ? ` "${n.props['aria-label']}"` : ''}`;

  const playNow = () => fireEvent.press(screen.getByRole('button', { name: playNowLabel }));
  const closeGame = () => fireEvent.press(screen.getByTestId('browser'));

  it.each`
    cover          | open                                 | close
    ${'the popup'} | ${() => {}}                          | ${dismissPopup}
    ${'the game'}  | ${() => (dismissPopup(), playNow())} | ${closeGame}
  `(
    'reaches nothing of it, the scroll view included, while $cover covers it, and all of it after',
    ({ open, close }) => {
      renderHome();
      open();
      expect(inColumn().filter(reachable).map(named)).toEqual([]);
      close();
      const controls = [
        column(),
        screen.getByRole('button', { name: playNowLabel }),
        screen.getByRole('button', { name: notificationButtonLabel }),
        ...textsSaying(notificationPrompt),
        screen.getByRole('slider'),
      ];
      expect(controls.filter((n) => !reachable(n)).map(named)).toEqual([]);
    },
  );
});
