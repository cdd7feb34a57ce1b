// The in-app browser on a stand-in phone: the web view stand-in of jest.setup.js, Linking as
// React Native's IntentModule answers, the app's own web-extras module, and the keyboard, Back
// and touch events as Android sends them.
//
// Which frame a message comes from, as the web view reports it (RNCWebView.createRNCWebViewBridge):
// the sending frame's origin, "https://game.test", on web views with WEB_MESSAGE_LISTENER (the
// bridge is then a WebMessageListener for every origin, and drops `isMainFrame`); the top page's
// URL, "https://game.test/cash", on older ones (RNCWebViewBridge.postMessage: webView.getUrl()).
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { WebDownload } from '@/platform/downloads.types';
import type { Launcher } from '@/platform/launcher.types';
import { WebView } from '@/platform/web_view';

import { InAppBrowser } from '../in_app_browser.native';

export const GAME = 'https://game.test/';
/** What a WebMessageListener bridge reports for a message from the game's own frame. */
export const GAME_ORIGIN = 'https://game.test';
export const instances = (
  WebView as unknown as {
    instances: { goBack: jest.Mock; injectJavaScript: jest.Mock; reload: jest.Mock; clearHistory: jest.Mock }[];
  }
).instances;
export const webview = () => screen.getByTestId('webview');
export const last = () => instances[instances.length - 1];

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
  return lastScript ?? webview().props.injectedJavaScriptBeforeContentLoaded;
}
let lastScript: string | null = null;

/** What the web view's bridge delivers (RNCWebView.onMessage: the data and the sender's address). */
export function message(data: object, source = GAME_ORIGIN) {
  const key = /var KEY = "([0-9a-f]+)"/.exec(scriptOf())![1];
  act(() => webview().props.onMessage({ nativeEvent: { data: JSON.stringify({ key, ...data }), url: source } }));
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
/** A tap: down and up in one place. */
export const touchPage = () => touch([[100, 300]]);
/** A scroll: the finger goes up the page. */
export const scrollPage = () =>
  touch([
    [100, 500],
    [100, 200],
  ]);
/** A pinch with two fingers that end where they began. */
export const pinchPage = () => touch([[100, 300]], 2);

/** The web view finishes a page (RNCWebViewClient.onPageFinished, then the navigation state). */
export function finishLoad(url: string, canGoBack: boolean) {
  act(() => {
    webview().props.onLoadEnd({ nativeEvent: { url, loading: false, canGoBack } });
    webview().props.onNavigationStateChange({ url, loading: false, canGoBack });
  });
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

/**
 * The app's web-extras module (PageScriptsModule.kt): true once the script is added, false on a
 * web view without DOCUMENT_START_SCRIPT.
 */
export function phonePageScripts(documentStart: boolean) {
  return {
    atDocumentStart: jest.fn(async (_view: unknown, script: string) => {
      if (documentStart) lastScript = script;
      return documentStart;
    }),
  };
}

export let clock = 1_000_000;
/** Moves the browser's clock on. */
export const later = (ms: number) => {
  clock += ms;
};

export async function openBrowser(
  props: Partial<Parameters<typeof InAppBrowser>[0]> = {},
  { documentStart = true }: { documentStart?: boolean } = {},
) {
  const onClose = jest.fn();
  const assistive = { focus: jest.fn(), announce: jest.fn() };
  const downloads = phoneDownloads();
  const { launcher, opened } = phoneLinking(['tel', 'viber', 'https', 'kbzpay', 'market'], {
    'com.kbzbank.kpaycustomer': 'kbzpay',
  });
  const pageScripts = phonePageScripts(documentStart);
  render(
    <InAppBrowser
      url={GAME}
      onClose={onClose}
      gameUrl={GAME}
      launcher={launcher}
      assistive={assistive}
      downloads={downloads}
      pageScripts={pageScripts}
      now={() => clock}
      {...props}
    />,
  );
  act(() => screen.getByTestId('in-app-browser').props.onLayout({ nativeEvent: { layout: { height: 851 } } }));
  await flush();
  return { onClose, assistive, downloads, launcher, opened, pageScripts };
}

export const flush = () => act(async () => {});

/**
 * The app's downloads as PublicDownloadsModule.kt does them: a file handed over is saved under its
 * name; the web view's http(s) downloads, once taken over, reach the browser as onWebDownload
 * events (the Kotlin listener's, with URLUtil.guessFileName's name) and go ahead only through
 * startWebDownload (DownloadManager.enqueue).
 */
export function phoneDownloads() {
  let asked: ((download: WebDownload) => void) | null = null;
  return {
    save: jest.fn(async ({ name }: { name: string }) => name),
    watchWebDownloads: jest.fn((_viewTag: number, onAsked: (download: WebDownload) => void) => {
      asked = onAsked;
      return () => {
        asked = null;
      };
    }),
    startWebDownload: jest.fn(async (_download: WebDownload, name: string) => name),
    /** A page starts a download (WebView's DownloadListener.onDownloadStart). */
    pageDownloads(url: string, fileName: string, mimeType = 'application/pdf') {
      act(() => asked?.({ url, fileName, mimeType, userAgent: 'Mozilla/5.0 (Linux; Android 14; wv) Chrome/139' }));
    },
  };
}

/** Every test starts with no web view made and no call recorded. */
export function resetBrowserFakes() {
  instances.splice(0);
  lastScript = null;
  jest.clearAllMocks();
}
