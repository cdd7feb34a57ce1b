import fs from 'node:fs';
import path from 'node:path';

import { makePageScripts } from './web_extras.native';

const TAG = 48;
const SCRIPT = 'window.__app = true;';
const ORIGINS = ['https://play.example.com', 'https://*.example.com'];

/**
 * modules/web-extras PageScriptsModule.kt: false when no web view has the tag or the phone's
 * WebView lacks DOCUMENT_START_SCRIPT, true once the script is added. androidx.webkit's
 * addDocumentStartJavaScript throws IllegalArgumentException for a malformed origin rule, which
 * Expo delivers as a rejection (UnexpectedException, code ERR_UNEXPECTED), as MountedWebView.kt
 * does when the view came a few frames late.
 */
function phone({ webViews = [TAG], documentStart = true, fullscreen = [] as number[] } = {}) {
  return {
    webViewProvider: jest.fn(async () => null as { packageName: string; versionName: string } | null),
    // isShowingFullscreen: true while react-native-webview shows a page's full-screen view over
    // the web view of the tag (onShowCustomView sets the web view GONE); false for a tag of no
    // web view.
    isShowingFullscreen: jest.fn(async (viewTag: number) => webViews.includes(viewTag) && fullscreen.includes(viewTag)),
    addDocumentStartScript: jest.fn(async (viewTag: number, _script: string, origins: string[]) => {
      if (!webViews.includes(viewTag) || !documentStart) return false;
      const bad = origins.find((o) => o !== '*' && !/^https?:\/\/(\*\.)?[^/*:]+(:\d+)?$/.test(o));
      if (bad !== undefined) {
        const cause = `java.lang.IllegalArgumentException: ${bad} is not a valid origin rule`;
        const message = `Call to function 'PageScripts.addDocumentStartScript' has been rejected.\n→ Caused by: ${cause}`;
        throw Object.assign(new Error(message), { code: 'ERR_UNEXPECTED' });
      }
      return true;
    }),
  };
}

describe('scripts at document start', () => {
  it.each`
    case                             | native                             | tag    | origins                        | added    | logged
    ${'the web view can'}            | ${phone()}                         | ${TAG} | ${ORIGINS}                     | ${true}  | ${false}
    ${'the phone’s web view cannot'} | ${phone({ documentStart: false })} | ${TAG} | ${ORIGINS}                     | ${false} | ${false}
    ${'no web view has the tag'}     | ${phone()}                         | ${7}   | ${ORIGINS}                     | ${false} | ${false}
    ${'an origin rule is malformed'} | ${phone()}                         | ${TAG} | ${['https://example.com/app']} | ${false} | ${true}
    ${'the build lacks the module'}  | ${null}                            | ${TAG} | ${ORIGINS}                     | ${false} | ${false}
  `('answers $added when $case, and never throws', async ({ native, tag, origins, added, logged }) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(makePageScripts(native).atDocumentStart(tag, SCRIPT, origins)).resolves.toBe(added);
    if (native) expect(native.addDocumentStartScript).toHaveBeenCalledWith(tag, SCRIPT, origins);
    // A refusal is a mistake of ours and must not pass silently; the ordinary "no" is not one.
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    log.mockRestore();
  });
});

describe('full screen as the web view shows it', () => {
  const rejecting = {
    ...phone(),
    isShowingFullscreen: jest.fn(async () => {
      throw Object.assign(new Error("Call to function 'PageScripts.isShowingFullscreen' has been rejected."), {
        code: 'ERR_UNEXPECTED',
      });
    }),
  };
  it.each`
    case                                 | native                          | tag    | full     | logged
    ${'a video is shown in full screen'} | ${phone({ fullscreen: [TAG] })} | ${TAG} | ${true}  | ${false}
    ${'the page is shown as it is'}      | ${phone()}                      | ${TAG} | ${false} | ${false}
    ${'no web view has the tag'}         | ${phone({ fullscreen: [TAG] })} | ${7}   | ${false} | ${false}
    ${'the module rejects'}              | ${rejecting}                    | ${TAG} | ${false} | ${true}
    ${'the build lacks the module'}      | ${null}                         | ${TAG} | ${false} | ${false}
  `('answers $full when $case, and never throws', async ({ native, tag, full, logged }) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(makePageScripts(native).isShowingFullscreen(tag)).resolves.toBe(full);
    if (native) expect(native.isShowingFullscreen).toHaveBeenCalledWith(tag);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    log.mockRestore();
  });
});

describe('the web view the phone has', () => {
  it.each`
    case                    | answer                                                                         | provider
    ${'a package'}          | ${async () => ({ packageName: 'com.android.chrome', versionName: '119.0.1' })} | ${{ packageName: 'com.android.chrome', version: '119.0.1' }}
    ${'none'}               | ${async () => null}                                                            | ${null}
    ${'the module rejects'} | ${async () => Promise.reject(new Error('ERR_UNEXPECTED'))}                     | ${null}
  `('answers $case, and never throws', async ({ answer, provider }) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(makePageScripts({ ...phone(), webViewProvider: answer }).webViewProvider()).resolves.toEqual(provider);
    await expect(makePageScripts(null).webViewProvider()).resolves.toBeNull();
    log.mockRestore();
  });
});

describe('the native side', () => {
  const read = (file: string) => fs.readFileSync(path.join(__dirname, '../..', file), 'utf8');
  const kotlin = read('modules/web-extras/android/src/main/java/app/webextras/PageScriptsModule.kt');

  it('declares the functions this file calls, with the arguments it passes', () => {
    expect(kotlin).toContain(
      'AsyncFunction("addDocumentStartScript") { viewTag: Int, script: String, origins: List<String>, promise: Promise ->',
    );
    expect(kotlin).toContain('AsyncFunction("isShowingFullscreen") { viewTag: Int ->');
    // The PackageInfo's two fields, as the map this file reads.
    expect(kotlin).toContain('AsyncFunction("webViewProvider") {');
    expect(kotlin).toContain('mapOf("packageName" to info.packageName, "versionName" to (info.versionName ?: ""))');
  });

  it("reads full screen where react-native-webview puts it: the web view GONE while the page's view shows", () => {
    const library = read(
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    );
    const body = (name: string) => {
      const start = library.indexOf(`override fun ${name}(`);
      return library.slice(start, library.indexOf('\n                    }\n', start));
    };
    // In the app's window, or in a Modal's: either the web view or that window's root is hidden.
    expect(body('onShowCustomView')).toMatch(
      /mWebView\.rootView\.visibility = View\.GONE[\s\S]*mWebView\.visibility = View\.GONE/,
    );
    expect(body('onHideCustomView')).toMatch(
      /mWebView\.rootView\.visibility = View\.VISIBLE[\s\S]*mWebView\.visibility = View\.VISIBLE/,
    );
    // Nothing else in the library hides the web view, so GONE means full screen.
    expect(library.match(/visibility = View\.GONE/g)).toHaveLength(2);
    expect(kotlin).toContain('webView.visibility == View.GONE || webView.rootView.visibility == View.GONE');
  });
});
