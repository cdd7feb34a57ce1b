// The in-app browser on a stand-in phone: the web view stand-in of jest.setup.js, Linking as
// React Native's IntentModule answers, and the keyboard and Back events as Android sends them.
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { Launcher } from '@/platform/launcher.types';
import { WebView } from '@/platform/web_view';

import { InAppBrowser } from '../in_app_browser.native';

export const GAME = 'https://game.test/';
export const instances = (
  WebView as unknown as { instances: { goBack: jest.Mock; injectJavaScript: jest.Mock; reload: jest.Mock }[] }
).instances;
export const webview = () => screen.getByTestId('webview');
export const last = () => instances[instances.length - 1];

/**
 * React Native's Linking on Android (IntentModule.kt, openURL): an ACTION_VIEW intent for the
 * address; startActivity throws ActivityNotFoundException when no installed app takes it, and
 * the promise is rejected. `installed` lists the schemes some app on this phone takes.
 */
export function phoneLinking(installed: string[]) {
  const opened: string[] = [];
  const launcher: Launcher = {
    openExternal: jest.fn(async (url: string) => {
      const scheme = url.slice(0, url.indexOf(':'));
      if (!installed.includes(scheme)) throw new Error(`Could not open URL '${url}': No Activity found`);
      opened.push(url);
    }),
    openAppSettings: jest.fn(async () => {}),
  };
  return { launcher, opened };
}

/** What the web view's bridge delivers (RNCWebView.onMessage: the data and the top page's url). */
export function message(data: object, url = GAME) {
  const key = /var KEY = "([0-9a-f]+)"/.exec(webview().props.injectedJavaScript)![1];
  act(() => webview().props.onMessage({ nativeEvent: { data: JSON.stringify({ key, ...data }), url } }));
}

/** React Native's keyboard events on Android (ReactRootView.checkForKeyboardEvents). */
export const keyboard = {
  show: (screenY: number, height: number) =>
    act(() =>
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenY, screenX: 0, width: 393, height },
        easing: 'keyboard',
        duration: 0,
      }),
    ),
  hide: () =>
    act(() =>
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenY: 851, screenX: 0, width: 393, height: 0 },
        easing: 'keyboard',
        duration: 0,
      }),
    ),
};

/** DeviceEventManagerModule.emitHardwareBackPressed: what BackHandler hears on a Back press. */
export const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: 0 }));

export function openBrowser(props: Partial<Parameters<typeof InAppBrowser>[0]> = {}) {
  const onClose = jest.fn();
  const assistive = { focus: jest.fn(), announce: jest.fn() };
  const downloads = { save: jest.fn(async ({ name }: { name: string }) => name) };
  const { launcher, opened } = phoneLinking(['tel', 'viber', 'https', 'kbzpay', 'market']);
  render(
    <InAppBrowser
      url={GAME}
      onClose={onClose}
      gameUrl={GAME}
      launcher={launcher}
      assistive={assistive}
      downloads={downloads}
      {...props}
    />,
  );
  act(() => screen.getByTestId('in-app-browser').props.onLayout({ nativeEvent: { layout: { height: 851 } } }));
  return { onClose, assistive, downloads, launcher, opened };
}

export const flush = () => act(async () => {});

/** Every test starts with no web view made and no call recorded. */
export function resetBrowserFakes() {
  instances.splice(0);
  jest.clearAllMocks();
}
