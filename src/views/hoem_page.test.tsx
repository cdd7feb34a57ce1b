/*
 * Renders HoemPage with fakes for the launcher, push support, app state, browser and focus helper,
 * then drives it with presses, layout events and a simulated animation clock. Each test starts
 * from renderPage, which returns the mocks to check, and most then dismiss the popup, because the
 * page beneath cannot be reached until it is gone. The flags store and two module-level lists
 * outlive a render, so they are reset before each test. The later groups check what TalkBack
 * reaches and that drawing and motion stop beneath an open game.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type AppStateStatus, Pressable, StyleSheet, Text } from 'react-native';

import { flags } from '@/flags';
import type { Launcher } from '@/platform/launcher.types';
import {
  contactUsLabel,
  notificationPrompt,
  playNowLabel,
  popupLabel,
  pushUnavailableEn,
  pushUnavailableMy,
  tickerText,
} from '@/strings';
import { withNativeAnimatedClock } from '@/widgets/__fixtures__/native_animated';
import { hostNodes, reachable, saying } from '@/widgets/__fixtures__/talkback';
import { deferred } from '@/__fixtures__/deferred';

import { HoemPage, type HoemPageProps } from './hoem_page';
import type { InAppBrowserProps } from '@/browser/in_app_browser.types';

/**
 * Passed to the page as props, so no test depends on the addresses in the app's config.
 */
const GAME = 'https://game.test/';
const CONTACT = 'https://contact.test/';

let appStateHandlers: ((state: AppStateStatus) => void)[] = [];
/**
 * One entry per render of FakeBrowser, not per opening: a redraw with the same url adds it again.
 */
let browserUrls: (string | null)[] = [];
/** React Native's AppState as the screen sees it: 'active' at first, then what a test sends. */
const appState = {
  // HoemPage treats anything but 'background' as foreground, so the carousel is not paused on this
  // account.
  current: (): AppStateStatus => 'active',
  onChange(listener: (state: AppStateStatus) => void) {
    appStateHandlers.push(listener);
    // HoemPage returns this function from its effect, so React calls it on unmount and the
    // listener leaves the list.
    return () => {
      appStateHandlers = appStateHandlers.filter((h) => h !== listener);
    };
  },
};

/**
 * Pressing it calls onClose, which is how the tests close the game; the url can be read back from
 * its accessibilityLabel.
 */
function FakeBrowser({ url, onClose }: InAppBrowserProps) {
  browserUrls.push(url);
  if (!url) return null;
  return (
    <Pressable testID="browser" accessibilityLabel={url} onPress={onClose}>
      <Text>{url}</Text>
    </Pressable>
  );
}

/**
 * The spread comes after the defaults, so a test can replace any of them. A launcher or assistive
 * given in props reaches the page, but the returned object still holds the mocks made here; read
 * calls from your own mock in that case.
 */
function renderPage(props: Partial<HoemPageProps> = {}) {
  const launcher: jest.Mocked<Launcher> = {
    openExternal: jest.fn(async (_url: string) => {}),
    openInApp: jest.fn(async (_target: string, _pkg: string | null) => {}),
    openAppSettings: jest.fn(async () => {}),
  };
  // Settled here and passed after the spread, so the function returned is the one the page calls,
  // even if props holds an explicit undefined.
  const initNotification = props.initNotification ?? jest.fn(async () => true);
  const assistive = { focus: jest.fn(), announce: jest.fn() };
  render(
    <HoemPage
      assistive={assistive}
      promptBlocked={() => false}
      launcher={launcher}
      push={{ pushSupport: async () => 'available', fixPushSupport: async () => {} }}
      appState={appState}
      Browser={FakeBrowser}
      gameUrl={GAME}
      contactUrl={CONTACT}
      {...props}
      initNotification={initNotification}
    />,
  );
  return { launcher, initNotification, assistive };
}

/**
 * The button is the popup's picture; a press on the 'popup' view around it does not dismiss.
 */
const dismissPopup = () => fireEvent.press(screen.getByRole('button', { name: popupLabel }));

// A granted set-up turns notificationsEnabled on in the shared store, which would hide the
// Notification button from the next test. console.error is silenced because the failed set-up is
// expected to log.
beforeEach(() => {
  flags.set({ notificationsEnabled: false });
  appStateHandlers = [];
  browserUrls = [];
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Removes the console.error spy, so calls logged in one test cannot satisfy the failed set-up's
// check in another.
afterEach(() => jest.restoreAllMocks());

describe('popup', () => {
  it('hides the page from touch and TalkBack until its picture is tapped', () => {
    renderPage();
    // Role queries skip what is hidden from accessibility, so null here means out of reach, not
    // unmounted.
    expect(screen.queryByRole('button', { name: playNowLabel })).toBeNull();
    fireEvent.press(screen.getByTestId('popup'));
    expect(screen.getByTestId('popup')).toBeOnTheScreen();
    dismissPopup();
    expect(screen.queryByTestId('popup')).toBeNull();
    expect(screen.getByRole('button', { name: playNowLabel })).toBeOnTheScreen();
  });

  it('stays up when the dark area around the picture is tapped', () => {
    renderPage();
    fireEvent.press(screen.getByTestId('popup'));
    expect(screen.getByRole('button', { name: popupLabel })).toBeOnTheScreen();
    // Null renders are dropped; an empty list shows that the tap did not fall through to Play now
    // and open the game.
    expect(browserUrls.filter(Boolean)).toEqual([]);
  });
});

describe('notification area', () => {
  it('is an empty 40-high space when notifications are on, with no way to run the set-up', () => {
    flags.set({ notificationsEnabled: true });
    renderPage();
    dismissPopup();
    expect(screen.getByTestId('notification-space')).toHaveStyle({ height: 40 });
    expect(screen.queryByText(notificationPrompt)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Notification' })).toBeNull();
  });

  it.each`
    outcome             | answer                      | prompt
    ${'a grant'}        | ${true}                     | ${false}
    ${'a denial'}       | ${false}                    | ${true}
    ${'a failed setup'} | ${new Error('unavailable')} | ${true}
  `('shows the indicator while asking, then reflects $outcome', async ({ answer, prompt }) => {
    // Holds the answer back, so the state between the press and the outcome can be checked.
    const pending = deferred<boolean>();
    const { initNotification } = renderPage({ initNotification: jest.fn(() => pending.promise) });
    dismissPopup();
    // The same red as the theme's error colour, 0xfff44336: f4 is 244, 43 is 67 and 36 is 54.
    expect(screen.getByText(notificationPrompt)).toHaveStyle({ color: 'rgb(244, 67, 54)', textAlign: 'center' });
    fireEvent.press(screen.getByRole('button', { name: 'Notification' }));
    expect(screen.getByTestId('notification-progress')).toHaveStyle({ height: 50 });
    // With the button gone while the request runs, a second press cannot start a second set-up.
    expect(screen.queryByRole('button', { name: 'Notification' })).toBeNull();
    // The async act lets the promise's callbacks and their state updates finish before the checks
    // below.
    await act(async () => (answer instanceof Error ? pending.reject(answer) : pending.resolve(answer)));
    expect(screen.queryByTestId('notification-progress')).toBeNull();
    expect(flags.get().notificationsEnabled).toBe(answer === true);
    expect(screen.queryByText(notificationPrompt) !== null).toBe(prompt);
    // The prompt and the empty space exclude each other: exactly one is there once the request has
    // settled.
    expect(screen.queryByTestId('notification-space') !== null).toBe(!prompt);
    if (answer instanceof Error) expect(console.error).toHaveBeenCalled();
    expect(initNotification).toHaveBeenCalledTimes(1);
  });

  it('can be pressed again after a denial', async () => {
    const initNotification = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderPage({ initNotification });
    dismissPopup();
    // Awaited, because the button is away while asking; the next line finds it only after the
    // denial has been handled.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Notification' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Notification' })));
    expect(initNotification).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('notification-space')).toBeOnTheScreen();
  });
  it('says so on screen, in Burmese and English, when this phone cannot get pushes at all', async () => {
    renderPage({ push: { pushSupport: async () => 'missing', fixPushSupport: async () => {} } });
    // Lets promises already under way settle, so the next check shows that the notice waits for a
    // press and is not merely late.
    await act(async () => {});
    dismissPopup();
    expect(screen.queryByTestId('push-unavailable')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Notification' })));
    expect(screen.getByText(pushUnavailableMy)).toBeOnTheScreen();
    expect(screen.getByText(pushUnavailableEn)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notification' })).toBeOnTheScreen();
  });
});

describe('buttons', () => {
  it('opens the game inside the app every time Play now is tapped', () => {
    renderPage();
    dismissPopup();
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByRole('button', { name: playNowLabel }));
      expect(screen.getByTestId('browser')).toHaveProp('accessibilityLabel', GAME);
      fireEvent.press(screen.getByTestId('browser'));
      expect(screen.queryByTestId('browser')).toBeNull();
    }
  });

  it('opens the contact site in another app every time, ignoring a failure', async () => {
    const { launcher } = renderPage();
    dismissPopup();
    // Only the first call rejects; the second press then shows that a failure does not disable the
    // button.
    launcher.openExternal.mockRejectedValueOnce(new Error('no app for it'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: contactUsLabel })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: contactUsLabel })));
    // Compares the whole call list, so both the number of calls and the address of each are
    // checked.
    expect(launcher.openExternal.mock.calls).toEqual([[CONTACT], [CONTACT]]);
    expect(screen.queryByTestId('browser')).toBeNull();
    expect(screen.getByRole('button', { name: playNowLabel })).toBeOnTheScreen();
  });
});

describe('for TalkBack', () => {
  // In Jest a host view's ref is React Native's mocked view component, which holds its props.
  const labelOf = (target: unknown) => {
    const props = (target as { props?: { 'aria-label'?: string; accessibilityLabel?: string } } | null)?.props;
    return props?.['aria-label'] ?? props?.accessibilityLabel;
  };

  it('reads the ticker once, first, only while nothing covers it', () => {
    flags.set({ notificationsEnabled: true });
    renderPage();
    const readSentence = () => saying(tickerText).filter(reachable);
    // Without this, the empty list on the next line could also mean that the ticker's text was not
    // rendered at all.
    expect(saying(tickerText).length).toBeGreaterThan(0);
    expect(readSentence()).toEqual([]);
    dismissPopup();
    // The sentence may be in the tree more than once, but just one copy may be reachable, or
    // TalkBack would repeat it.
    const [read, ...more] = readSentence();
    expect(more).toEqual([]);
    const order = hostNodes().filter(reachable);
    const playNow = screen.getByRole('button', { name: playNowLabel });
    // Positions in the tree stand for reading order: the ticker bar comes before the scroll view,
    // though its zIndex draws it on top.
    expect(order.indexOf(playNow)).toBeGreaterThan(order.indexOf(read));
    fireEvent.press(playNow);
    expect(readSentence()).toEqual([]);
  });

  it('reaches only the popup while it is up, then the page, with focus moved along', () => {
    const { assistive } = renderPage();
    // The page beneath is hidden from TalkBack, and TalkBack starts on the popup.
    expect(screen.queryByRole('button', { name: playNowLabel })).toBeNull();
    expect(screen.queryByRole('button', { name: contactUsLabel })).toBeNull();
    // The bar is itself hidden at this point, so the query has to ask for hidden elements to find
    // it.
    expect(screen.getByTestId('ticker-bar', { includeHiddenElements: true })).toHaveProp('aria-hidden', true);
    expect(labelOf(assistive.focus.mock.calls.at(-1)?.[0])).toBe(popupLabel);
    dismissPopup();
    expect(screen.getByRole('button', { name: playNowLabel })).toBeOnTheScreen();
    // Focus moves to Play now only when something covered the page before, which the popup just
    // did.
    expect(labelOf(assistive.focus.mock.calls.at(-1)?.[0])).toBe(playNowLabel);
  });

  it('hides the page while the game is open, and returns focus to Play now after', () => {
    const { assistive } = renderPage();
    dismissPopup();
    fireEvent.press(screen.getByRole('button', { name: playNowLabel }));
    expect(screen.queryByRole('button', { name: playNowLabel })).toBeNull();
    // Dismissing the popup has already focused Play now; clearing the calls ensures that the one
    // checked below comes from closing the game.
    assistive.focus.mockClear();
    fireEvent.press(screen.getByTestId('browser'));
    expect(screen.getByRole('button', { name: playNowLabel })).toBeOnTheScreen();
    expect(labelOf(assistive.focus.mock.calls.at(-1)?.[0])).toBe(playNowLabel);
  });

  it('gives the Notification button a touch target 48 high, drawn 40 high', () => {
    flags.set({ notificationsEnabled: false });
    renderPage();
    dismissPopup();
    const button = screen.getByRole('button', { name: 'Notification' });
    expect(button).toHaveStyle({ height: 40, width: 220 });
    const { top, bottom } = button.props.hitSlop;
    // hitSlop widens the touch area without changing the drawn size: 4 above and 4 below are
    // enough, 40 + 4 + 4 = 48.
    expect(40 + top + bottom).toBeGreaterThanOrEqual(48);
  });
});

describe('beneath the game', () => {
  // Android draws no view of display none, nor anything inside it: Fabric lays it out and sets it
  // View.INVISIBLE (ReactAndroid's fabric/mounting/SurfaceMountingManager.kt, updateLayout).
  type Host = ReturnType<typeof hostNodes>[number];
  // From the direct parent up to the root, without the node itself.
  const ancestors = (node: Host) => {
    const path: Host[] = [];
    for (let n = node.parent; n; n = n.parent) path.push(n);
    return path;
  };
  // Flattened first, because the page passes style arrays such as [styles.scroller, beneath].
  const displayNone = (node: Host) => StyleSheet.flatten(node.props.style)?.display === 'none';
  // One hidden ancestor is enough, since display none takes everything inside it along.
  const drawn = (node: Host) => ![node, ...ancestors(node)].some(displayNone);
  /** What is drawn apart from the browser, what holds it and what it holds. */
  function drawnBesideBrowser() {
    // With no browser open nothing is left out, so the same function gives the home screen's drawn
    // nodes for comparison.
    const browser = screen.queryByTestId('browser');
    const holders = browser ? ancestors(browser) : [];
    return hostNodes().filter(
      (n) => drawn(n) && n !== browser && !holders.includes(n) && !(browser && ancestors(n).includes(browser)),
    );
  }

  const { native, run } = withNativeAnimatedClock();
  const playNow = () => fireEvent.press(screen.getByRole('button', { name: playNowLabel }));
  const closeGame = () => fireEvent.press(screen.getByTestId('browser'));
  /** The ticker and the carousel measured, as the screen lays them out. */
  function layOut() {
    // Jest does no layout, so the sizes are sent by hand: 393 for the visible strip and 640 for
    // the text, which is thus too wide to fit.
    const [viewport] = saying(tickerText).filter((n) => n.type !== 'Text');
    fireEvent(viewport, 'layout', { nativeEvent: { layout: { width: 393, height: 40 } } });
    const [measure] = saying(tickerText).filter((n) => n.type === 'Text');
    fireEvent(measure, 'layout', { nativeEvent: { layout: { width: 640, height: 20 } } });
  }

  it('draws and moves nothing while the game is open, and goes on from there once it closes', () => {
    renderPage();
    layOut();
    dismissPopup();
    run(2000);
    const drawnAtHome = drawnBesideBrowser();
    expect(drawnAtHome.length).toBeGreaterThan(0);
    // Two seconds is short of the carousel's 5 s interval, so the ticker is the one animation
    // running.
    expect(native().running()).toBe(1);

    playNow();
    expect(drawnBesideBrowser()).toEqual([]);
    expect(native().running()).toBe(0);
    const still = native().values();
    // Long enough for two of the carousel's steps and a round of the ticker.
    run(12_000);
    // Unchanged values show that the ticker is held in place, rather than moving on unseen.
    expect(native().values()).toEqual(still);
    expect(native().running()).toBe(0);

    closeGame();
    // The views stayed mounted, so the nodes drawn before the game opened are expected back, with
    // no display none left behind.
    expect(drawnBesideBrowser()).toEqual(drawnAtHome);
    expect(hostNodes().filter(displayNone)).toEqual([]);
    run(1000);
    // One second after closing, the ticker moves again while the carousel is still waiting out its
    // interval.
    expect(native().running()).toBe(1);
    expect(native().values()).not.toEqual(still);
  });

  it('lands a carousel step under way at once when the game opens, and steps on from there after', () => {
    renderPage();
    layOut();
    dismissPopup();
    // The first step starts 5 s after the popup goes and takes 300 ms.
    run(5100);
    // At 5100 ms the step is 100 ms into its 300, so it runs beside the ticker: two animations.
    expect(native().running()).toBe(2);
    playNow();
    // Lets work that is already due happen without moving the time on, so the step has to land at
    // once and not by running out.
    run(0);
    expect(native().running()).toBe(0);
    // The start page, 10000 * 5, is a multiple of five and so shows picture 1; the interrupted
    // step counts as done and gives 2. The slider is beneath the game, hence hidden: true.
    expect(screen.getByRole('slider', { hidden: true }).props.accessibilityValue.text).toMatch(/, 2 \/ 5$/);

    // Two full intervals pass under the game; a carousel still counting would have moved beyond
    // picture 3 by the last check.
    run(10_000);
    closeGame();
    // The interval starts afresh on closing: 5000 + 300 = 5300 ms completes exactly one step, and
    // 5400 leaves a small margin.
    run(5400);
    expect(screen.getByRole('slider').props.accessibilityValue.text).toMatch(/, 3 \/ 5$/);
  });
});
