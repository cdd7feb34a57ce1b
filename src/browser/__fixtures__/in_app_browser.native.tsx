// The in-app browser on a stand-in phone: react-native-webview's own JavaScript over its native
// side (src/platform/__fixtures__/webview_native.ts), Linking as React Native's IntentModule
// answers, the app's own web-extras modules as their Kotlin does (modules/web-extras), and the
// keyboard, Back and touch events as Android sends them.
//
// Which frame a message comes from, as the web view reports it (RNCWebView.createRNCWebViewBridge):
// the sending frame's origin, "https://game.test", on web views with WEB_MESSAGE_LISTENER (the
// bridge is then a WebMessageListener for every origin, and drops `isMainFrame`); the top page's
// URL, "https://game.test/cash", on older ones (RNCWebViewBridge.postMessage: webView.getUrl()).
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import {
  commandLog,
  hostWebView,
  resetWebViewNative,
  sentCommands,
  webViewEvents,
} from '@/platform/__fixtures__/webview_native';
import {
  lastPageScript,
  PDF_HEAD,
  phoneDownloads,
  phonePageScriptsModule,
  resetWebExtrasNative,
} from '@/platform/__fixtures__/web_extras_native';
import { makeDownloads } from '@/platform/downloads.native';
import type { Launcher } from '@/platform/launcher.types';
import { makePageScripts } from '@/platform/web_extras.native';

import { InAppBrowser } from '../in_app_browser.native';
import { resetUpdateOffer } from '../web_view_update';

export const GAME = 'https://game.test/';
/** What a WebMessageListener bridge reports for a message from the game's own frame. */
export const GAME_ORIGIN = 'https://game.test';
export const webview = hostWebView;
export { PDF_HEAD };
export { commandLog, webViewEvents };

/** The scripts the app had the web view run (injectJavaScript), oldest first. */
export const injected = () =>
  sentCommands()
    .filter((c) => c.command === 'injectJavaScript')
    .map((c) => c.args[0]);
/** How many times the app sent the web view `command`. */
export const sent = (command: string) => sentCommands().filter((c) => c.command === command).length;

/**
 * React Native's Linking on Android (IntentModule.kt, openURL): an ACTION_VIEW intent for the
 * address; startActivity throws ActivityNotFoundException when no installed app takes it, and
 * the promise is rejected. `installed` lists the schemes some app on this phone takes, and `apps`
 * which package takes which scheme, for openInApp (modules/web-extras AppLauncherModule.kt: the
 * intent bound to the package, rejected when that package is missing or does not take it; with
 * no package, rejected when no app takes the scheme from a browser, ActivityNotFoundException).
 */
export function phoneLinking(installed: string[], apps: Record<string, string> = {}) {
  const opened: string[] = [];
  const launcher: Launcher = {
    openExternal: jest.fn(async (url: string) => {
      const scheme = url.slice(0, url.indexOf(':'));
      if (!installed.includes(scheme)) throw new Error(`Could not open URL '${url}': No Activity found`);
      opened.push(url);
    }),
    openInApp: jest.fn(async (target: string, pkg: string | null) => {
      const scheme = target.slice(0, target.indexOf(':'));
      if (pkg === null) {
        // Any app that takes the link from a browser.
        if (!installed.includes(scheme)) throw new Error(`No app is installed to open this link`);
        opened.push(target);
        return;
      }
      if (apps[pkg] !== scheme) throw new Error(`No activity of ${pkg} takes ${target}`);
      opened.push(`${pkg}: ${target}`);
    }),
    openAppSettings: jest.fn(async () => {}),
  };
  return { launcher, opened };
}

/**
 * The page script the browser set up: with the web view's document-start scripts
 * (PageScriptsModule.addDocumentStartScript), else through the library's own injection.
 */
export function scriptOf(): string {
  return lastPageScript() ?? (hostWebView().props.injectedJavaScriptBeforeContentLoaded as string);
}

/** What the web view's bridge delivers (RNCWebView.onMessage: the data and the sender's address). */
export function message(data: object, source = GAME_ORIGIN) {
  // The script's one 32-digit hex string.
  const key = /"([0-9a-f]{32})"/.exec(scriptOf())![1];
  webViewEvents.message(JSON.stringify({ key, ...data }), source);
}

/**
 * Touches on the page: React Native's root view dispatches each to JavaScript (JSTouchDispatcher,
 * TouchesHelper: pageX and pageY in dp, `touches` the fingers still down), and they reach the view
 * around the web view. The root view keeps hearing them while the web view scrolls: it ignores
 * requestDisallowInterceptTouchEvent (ReactRootView.java).
 */
function touch(points: [number, number][], fingers = 1) {
  const area = screen.getByTestId('page-area');
  const at = ([pageX, pageY]: [number, number], down: number) => ({
    nativeEvent: { pageX, pageY, touches: Array.from({ length: down }, () => ({ pageX, pageY })) },
  });
  act(() => {
    for (let f = 1; f <= fingers; f++) area.props.onTouchStart(at(points[0], f));
    for (let f = fingers - 1; f >= 1; f--) area.props.onTouchEnd(at(points[points.length - 1], f));
    area.props.onTouchEnd(at(points[points.length - 1], 0));
  });
}
/** A tap somewhere on the web view: on the top page or on a frame in it (an advert). */
export const touchPage = () => touch([[100, 300]]);
/**
 * A tap on the top page itself: the touch, and the top page's script feeling it (its 'tap'
 * message; a tap on a frame never reaches the top document).
 */
export const tapGamePage = (source = GAME_ORIGIN) => {
  touchPage();
  message({ type: 'tap' }, source);
};
/** A scroll: the finger goes up the page. */
export const scrollPage = () =>
  touch([
    [100, 500],
    [100, 200],
  ]);
/** A pinch with two fingers that end where they began. */
export const pinchPage = () => touch([[100, 300]], 2);

/** The web view finishes a page (RNCWebViewClient.onPageFinished: the library's load end and navigation state). */
export const finishLoad = (url: string, canGoBack: boolean) => webViewEvents.finish({ url, canGoBack });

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

export let clock = 1_000_000;
/** Moves the browser's clock on. */
export const later = (ms: number) => {
  clock += ms;
};

export async function openBrowser(
  props: Partial<Parameters<typeof InAppBrowser>[0]> = {},
  { documentStart = true, firstBytes }: { documentStart?: boolean; firstBytes?: (url: string) => string } = {},
) {
  const onClose = jest.fn();
  const assistive = { focus: jest.fn(), announce: jest.fn() };
  const downloads = phoneDownloads(firstBytes);
  const { launcher, opened } = phoneLinking(['tel', 'viber', 'https', 'kbzpay', 'market'], {
    'com.kbzbank.kpaycustomer': 'kbzpay',
  });
  const pageScripts = phonePageScriptsModule({ documentStart });
  render(
    <InAppBrowser
      url={GAME}
      onClose={onClose}
      gameUrl={GAME}
      launcher={launcher}
      assistive={assistive}
      downloads={makeDownloads(downloads.native, 34)}
      pageScripts={makePageScripts(pageScripts.native)}
      now={() => clock}
      {...props}
    />,
  );
  const browser = screen.queryByTestId('in-app-browser');
  act(() => browser?.props.onLayout({ nativeEvent: { layout: { height: 851 } } }));
  await flush();
  return { onClose, assistive, downloads, launcher, opened, pageScripts };
}

export const flush = () => act(async () => {});

/** Every test starts with no web view made and no call recorded. */
export function resetBrowserFakes() {
  resetWebViewNative();
  resetWebExtrasNative();
  resetUpdateOffer();
  jest.clearAllMocks();
}
