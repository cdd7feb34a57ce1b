// A tapped notification that names a game page, or a link to the game site tapped in another app,
// on a stand-in Android 13 phone: the app launches as always (probe, set-up) and then shows that
// page in the game browser. React Native Firebase's messaging module and React Native's Linking
// run their own JavaScript; only their native sides stand in (__fixtures__/firebase_native.ts,
// __fixtures__/android_linking.ts).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { gameUrl } from '@/config';
import { FirebaseMessage } from '@/controller/firebase_message';
import { gameLinks } from '@/controller/game_links';
import { resetFlags } from '@/flags';
import { startUp, StartupRoot } from '@/main';
import { installFirebaseNative, type FirebaseNative } from '@/platform/__fixtures__/firebase_native';
import { resetWebViewNative } from '@/platform/__fixtures__/webview_native';
import { browserCloseLabel, noInternetNotice, playNowLabel, popupLabel } from '@/strings';
import { androidAppState } from '@/__fixtures__/android_app_state';
import { phoneStartup } from '@/__fixtures__/phone_startup';
import { androidLinking } from '@/__fixtures__/android_linking';

// The preset stands in for Linking's JavaScript; the app runs React Native's own.
jest.unmock('react-native/Libraries/Linking/Linking');

const PROMO = new URL('/promo/7?from=push', gameUrl).href;
const OTHER = new URL('/live/2', gameUrl).href;

let firebase: FirebaseNative;
let probes: number;

beforeEach(() => {
  resetFlags();
  FirebaseMessage.reset();
  gameLinks.reset();
  resetWebViewNative();
  firebase = installFirebaseNative();
  androidLinking.launchFromIcon();
  probes = 0;
  jest.useFakeTimers();
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app launched as the phone runs it, through its first frames. */
async function launch({ online = true } = {}) {
  // The permission prompt waits for the activity to be in front.
  androidAppState();
  const services = phoneStartup(() => {
    probes += 1;
    return online ? 200 : 503;
  });
  render(<StartupRoot run={() => startUp(services)} />);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await act(() => jest.advanceTimersByTimeAsync(16));
  await settle();
}

/** The page the game browser shows, or null while it is closed. */
const page = () => (screen.queryByTestId('webview')?.props.source?.uri as string | undefined) ?? null;
/** The native events delivered, and the browser's first frames drawn. */
const settle = async () => {
  await act(() => firebase.events.settle());
  await act(() => jest.advanceTimersByTimeAsync(1000));
};

describe('a tapped notification that names a game page', () => {
  it.each`
    case                                  | data                                                  | shown
    ${'with a link, the app not running'} | ${{ link: PROMO }}                                    | ${PROMO}
    ${'without a link'}                   | ${{ promo: '7' }}                                     | ${null}
    ${'a link of another site'}           | ${{ link: 'https://other.example/promo' }}            | ${null}
    ${'a link of another scheme'}         | ${{ link: 'javascript:alert(1)' }}                    | ${null}
    ${'an intent: link'}                  | ${{ link: 'intent://promo#Intent;scheme=https;end' }} | ${null}
    ${'an http link of the game host'}    | ${{ link: PROMO.replace('https:', 'http:') }}         | ${null}
    ${'a malformed link'}                 | ${{ link: 'https://' }}                               | ${null}
  `('cold start, $case: the launch runs, then the page it names or the home screen', async ({ data, shown }) => {
    firebase.tapNotification({ notification: { title: 'Tonight' }, data }, { started: true });
    await launch();
    expect(probes).toBe(1);
    expect(page()).toBe(shown);
    // The popup of the launch waits beneath, out of reach while the game covers it.
    const popup = () => screen.queryByRole('button', { name: popupLabel });
    expect(screen.getByTestId('popup', { includeHiddenElements: true })).toBeTruthy();
    if (shown) {
      expect(popup()).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: browserCloseLabel }));
      expect(page()).toBeNull();
    }
    expect(popup()).not.toBeNull();
    if (!shown && data.link)
      expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/Ignored a link/), data.link);
  });

  it('app in the background: the tap opens the page, once, on the home screen the player left', async () => {
    await launch();
    fireEvent.press(screen.getByRole('button', { name: popupLabel }));
    firebase.tapNotification({ notification: { title: 'Tonight' }, data: { link: PROMO } }, { started: false });
    await settle();
    expect(page()).toBe(PROMO);
    expect(probes).toBe(1);
    // The native side keeps the message for a later getInitialNotification: it opens nothing again.
    fireEvent.press(screen.getByRole('button', { name: browserCloseLabel }));
    expect(page()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(page()).toBeNull();
  });

  it('a link while the game is open: a fresh browser at that page', async () => {
    await launch();
    fireEvent.press(screen.getByRole('button', { name: popupLabel }));
    fireEvent.press(screen.getByRole('button', { name: playNowLabel }));
    await settle();
    const first = screen.getByTestId('webview').props.messagingModuleName;
    expect(page()).toBe(gameUrl);
    firebase.tapNotification({ notification: { title: 'Tonight' }, data: { link: PROMO } }, { started: false });
    await settle();
    expect(page()).toBe(PROMO);
    expect(screen.getByTestId('webview').props.messagingModuleName).not.toBe(first);
  });

  it('offline: the notice shows, and no page opens', async () => {
    firebase.tapNotification({ notification: { title: 'Tonight' }, data: { link: PROMO } }, { started: true });
    await launch({ online: false });
    expect(screen.getByText(noInternetNotice)).toBeTruthy();
    expect(page()).toBeNull();
  });
});

describe('a link to the game site tapped in another app', () => {
  it.each`
    case              | url                               | shown
    ${'a game page'}  | ${OTHER}                          | ${OTHER}
    ${'another host'} | ${'https://other.example/live/2'} | ${null}
  `('cold start with $case: the launch runs, then that page or the home screen', async ({ url, shown }) => {
    androidLinking.launchWith(url);
    await launch();
    expect(probes).toBe(1);
    expect(page()).toBe(shown);
  });

  it('warm: a link while the app runs opens its page; another host leaves the home screen', async () => {
    await launch();
    fireEvent.press(screen.getByRole('button', { name: popupLabel }));
    act(() => androidLinking.open('https://other.example/live/2'));
    await settle();
    expect(page()).toBeNull();
    act(() => androidLinking.open(OTHER));
    await settle();
    expect(page()).toBe(OTHER);
  });

  it('a new activity opens its own launch address: the same link again after Back closed the app, nothing from the icon', async () => {
    androidLinking.launchWith(OTHER);
    await launch();
    expect(page()).toBe(OTHER);
    // Back on the home screen ends the activity on Android 7 to 11, and the process lives on.
    screen.unmount();
    androidLinking.launchWith(OTHER);
    await launch();
    expect(page()).toBe(OTHER);
    screen.unmount();
    androidLinking.launchFromIcon();
    await launch();
    expect(page()).toBeNull();
  });
});
