// For tests: the app's own Expo modules of modules/web-extras, as their Kotlin answers
// (PageScriptsModule.kt, PublicDownloadsModule.kt), over the web view stand-in of
// webview_native.ts: a module looks the view up by its tag and uses the first WebView beneath it
// (firstWebView), after waiting a few frames for a view just rendered (ViewWait.java).
import type { WebDownload } from '@/platform/downloads.types';

import { webViewUnderTag } from './webview_native';

// Loaded when first used: jest.setup.js installs this file before Jest's globals exist.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const act = (fn: () => unknown) => require('@testing-library/react-native').act(fn);

let lastScript: string | null = null;
/** The script last added at document start, if any. */
export const lastPageScript = () => lastScript;

/**
 * The app's PageScripts module (PageScriptsModule.kt): the view is looked up by tag and the first
 * WebView beneath it used; false when there is none, or on a web view without
 * DOCUMENT_START_SCRIPT. isShowingFullscreen: whether the library shows a video's own view for
 * the web view (RNCWebViewManagerImpl.kt onShowCustomView hides the web view).
 */
export function phonePageScriptsModule({
  documentStart = true,
  provider = { packageName: 'com.google.android.webview', versionName: '143.0.7499.34' },
}: {
  documentStart?: boolean;
  /** WebViewCompat.getCurrentWebViewPackage's PackageInfo, null where the phone gives none. */
  provider?: { packageName: string; versionName: string } | null;
} = {}) {
  const state = { fullscreen: false };
  const native = {
    addDocumentStartScript: jest.fn(async (viewTag: number, script: string, _origins: string[]) => {
      if (!webViewUnderTag(viewTag) || !documentStart) return false;
      lastScript = script;
      return true;
    }),
    isShowingFullscreen: jest.fn(async (viewTag: number) => webViewUnderTag(viewTag) !== null && state.fullscreen),
    webViewProvider: jest.fn(async () => (provider ? { ...provider } : null)),
  };
  return { native, state };
}

/** A PDF's first bytes, in base64, as the server sends them. */
export const PDF_HEAD = Buffer.from('%PDF-1.7\n%\u00e2\u00e3', 'latin1').toString('base64');

/**
 * The app's PublicDownloads module as PublicDownloadsModule.kt does it: a file handed over is
 * saved under its name; the web view's http(s) downloads, once taken over (the web view found
 * beneath the tag), reach JavaScript as onWebDownload events (the Kotlin listener's, with
 * URLUtil.guessFileName's name) and go ahead only through enqueueWebDownload
 * (DownloadManager.enqueue); peekWebDownload reads the file's first bytes.
 */
export function phoneDownloads(firstBytes: (url: string) => string = () => PDF_HEAD) {
  type Listener = (event: WebDownload & { viewTag: number }) => void;
  const listeners = new Set<Listener>();
  let taken: number | null = null;
  const native = {
    saveBase64: jest.fn(async (_base64: string, name: string, _mime: string) => name),
    takeWebDownloads: jest.fn(async (viewTag: number) => {
      if (!webViewUnderTag(viewTag)) return false;
      taken = viewTag;
      return true;
    }),
    enqueueWebDownload: jest.fn(async (_url: string, name: string, _mime: string, _ua: string) => name),
    peekWebDownload: jest.fn(async (url: string, _ua: string) => firstBytes(url)),
    addListener: jest.fn((_event: 'onWebDownload', listener: Listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
  return {
    native,
    /** A page starts a download (WebView's DownloadListener.onDownloadStart). */
    async pageDownloads(url: string, fileName: string, mimeType = 'application/pdf') {
      const event = {
        viewTag: taken ?? -1,
        url,
        fileName,
        mimeType,
        userAgent: 'Mozilla/5.0 (Linux; Android 14; wv) Chrome/139',
      };
      if (taken === null) return;
      act(() => listeners.forEach((l) => l(event)));
      await act(async () => {});
    },
  };
}

/** Every test starts with no script added. */
export function resetWebExtrasNative() {
  lastScript = null;
}

/**
 * Puts a phone's PageScripts and PublicDownloads where Expo's requireOptionalNativeModule finds
 * them (globalThis.expo.modules), for the app's default adapters; before they are first loaded.
 */
export function installWebExtrasNative() {
  const g = globalThis as { expo?: { modules?: Record<string, unknown> } };
  g.expo = { ...g.expo, modules: { ...g.expo?.modules } };
  g.expo.modules!.PageScripts = phonePageScriptsModule().native;
  g.expo.modules!.PublicDownloads = phoneDownloads().native;
}
