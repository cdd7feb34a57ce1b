// A font size, display size or language change on a stand-in Android 13 phone whose MainActivity
// handles those changes itself (plugins/with-config-changes.js): the activity and its React
// surface live on, and all the app hears is what React Native's modules send: AppState on the
// way to Settings and back (AppStateModule.kt) and the new Dimensions (DeviceInfoModule.kt).
// The app must carry on where the player was: no second launch, the game page as it was.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, PermissionsAndroid, PixelRatio, Platform } from 'react-native';

import { gameUrl } from '@/config';
import { FirebaseMessage } from '@/controller/firebase_message';
import { resetFlags } from '@/flags';
import { startUp, StartupRoot } from '@/main';
import {
  resetWebViewNative,
  sentCommands,
  webViewEvents,
  webViewUnderTag,
} from '@/platform/__fixtures__/webview_native';
import { playNowLabel, popupLabel } from '@/strings';
import { androidAppState } from '@/__fixtures__/android_app_state';
import { phoneStartup } from '@/__fixtures__/phone_startup';
import { androidDeviceInfo, type Display, PHONE } from '@/__fixtures__/android_device_info';

const GAME_PAGE = 'https://game.test/live/7';

/** Which web view is on screen: each of the library's has a messaging module name of its own. */
const webViewName = () => screen.getByTestId('webview').props.messagingModuleName as string;

let probes = 0;
let prompts = 0;

beforeEach(() => {
  resetFlags();
  FirebaseMessage.reset();
  resetWebViewNative();
  probes = 0;
  prompts = 0;
  jest.useFakeTimers();
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
    prompts += 1;
    return 'granted';
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app launched as the phone runs it, up to its home screen with the popup closed. */
async function launch() {
  const appState = androidAppState();
  const deviceInfo = androidDeviceInfo();
  const services = phoneStartup(() => {
    probes += 1;
    return 200;
  });
  render(<StartupRoot run={() => startUp(services)} />);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // The first frame of the home screen (TalkBack's focus moves to the popup then), as a player's
  // tap comes after it.
  await act(() => jest.advanceTimersByTimeAsync(16));
  fireEvent.press(screen.getByRole('button', { name: popupLabel }));
  return { appState, deviceInfo };
}

/** Android's Settings app in front, the change made there, then the player back in the game. */
function changeInSettings({ appState, deviceInfo }: Awaited<ReturnType<typeof launch>>, change: Partial<Display>) {
  act(() => appState.set('background'));
  deviceInfo.change(change);
  act(() => {
    // Resuming: AppStateModule and DeviceInfoModule hear onHostResume, then the surface lays out.
    appState.set('active');
    deviceInfo.resume();
    deviceInfo.layout();
  });
}

describe('a system setting changed while the game page is open', () => {
  it.each`
    setting                  | change                                                | window
    ${'a larger font size'}  | ${{ fontScale: 1.3 }}                                 | ${{ width: 1080 / 2.625, scale: 2.625, fontScale: Math.fround(1.3) }}
    ${'a larger display'}    | ${{ density: 3, densityDpi: 480 }}                    | ${{ width: 360, scale: 3, fontScale: 1 }}
    ${'a smaller font size'} | ${{ fontScale: 0.85 }}                                | ${{ width: 1080 / 2.625, scale: 2.625, fontScale: Math.fround(0.85) }}
    ${'another language'}    | ${{}}                                                 | ${{ width: 1080 / 2.625, scale: 2.625, fontScale: 1 }}
    ${'all three at once'}   | ${{ fontScale: 1.3, density: 2.25, densityDpi: 360 }} | ${{ width: 480, scale: 2.25, fontScale: Math.fround(1.3) }}
  `(
    '$setting: the same web view on the same page, no second launch, Dimensions as the phone now has them',
    async ({ change, window }) => {
      const phone = await launch();
      fireEvent.press(screen.getByRole('button', { name: playNowLabel }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      const web = webViewName();
      // The page script went to the view holding this web view, and the game page loaded after it.
      const pageScripts = (globalThis as unknown as { expo: { modules: Record<string, Record<string, jest.Mock>> } })
        .expo.modules.PageScripts;
      const [tag] = pageScripts.addDocumentStartScript.mock.calls.at(-1)!;
      expect(webViewUnderTag(tag)?.messagingModuleName).toBe(web);
      expect(screen.getByTestId('webview').props.source).toEqual(expect.objectContaining({ uri: gameUrl }));
      webViewEvents.finish({ url: GAME_PAGE, canGoBack: true });

      changeInSettings(phone, change);
      await act(() => jest.advanceTimersByTimeAsync(1000));

      // The page the player was on, in the web view they were using: nothing made anew or reloaded.
      expect(webViewName()).toBe(web);
      expect(sentCommands(web).map((c) => c.command)).not.toContain('reload');
      expect(screen.queryByTestId('launch')).toBeNull();
      // The launch ran once: one probe, one permission prompt.
      expect({ probes, prompts }).toEqual({ probes: 1, prompts: 1 });
      expect(Dimensions.get('window')).toEqual({ ...window, height: PHONE.heightPx / window.scale });
      expect([PixelRatio.get(), PixelRatio.getFontScale()]).toEqual([window.scale, window.fontScale]);
    },
  );
});

describe('the home screen', () => {
  /** Which promotion the carousel shows, 1 to 5. */
  const shown = () => Number(/(\d) \/ 5$/.exec(screen.getByRole('slider').props.accessibilityValue.text)![1]);

  // The carousel steps 5 s after it starts counting, and every redraw of the screen starts the
  // count again (hoem_page.tsx); the home screen has been up for less than 1.1 s after launch().
  it('redraws for new Dimensions: the carousel counts 5 s from then', async () => {
    const { deviceInfo } = await launch();
    act(() => jest.advanceTimersByTime(2000));
    deviceInfo.change({ density: 3, densityDpi: 480 });
    act(() => deviceInfo.layout());
    act(() => jest.advanceTimersByTime(4999));
    expect(shown()).toBe(1);
    act(() => jest.advanceTimersByTime(301));
    expect(shown()).toBe(2);
  });

  it('does not redraw for a layout that changed nothing: the carousel steps on time', async () => {
    const { deviceInfo } = await launch();
    act(() => jest.advanceTimersByTime(2000));
    act(() => deviceInfo.layout());
    act(() => jest.advanceTimersByTime(3400));
    expect(shown()).toBe(2);
  });
});
