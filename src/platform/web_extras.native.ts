// The in-app browser's web view on Android, extended by the app's own Expo module
// (modules/web-extras, PageScriptsModule.kt). A call of atDocumentStart also tells the module that
// a web view exists, so the cookies get flushed on pause from then on (WebCookiesModule.kt).
import { requireOptionalNativeModule } from 'expo';

import type { PageScripts } from './web_extras.types';
import { withFallback } from './with_fallback';

type PageScriptsModule = {
  addDocumentStartScript(viewTag: number, script: string, origins: string[]): Promise<boolean>;
  isShowingFullscreen(viewTag: number): Promise<boolean>;
  webViewProvider(): Promise<{ packageName: string; versionName: string } | null>;
};

// Without the module (a build without it runs no script, like a phone whose web view cannot), or
// when a call fails (a mistake of ours, such as a malformed origin rule, worth seeing in the log),
// each call answers as a phone that cannot.
export function makePageScripts(
  native: PageScriptsModule | null = requireOptionalNativeModule<PageScriptsModule>('PageScripts'),
): PageScripts {
  return {
    atDocumentStart: (viewTag, script, origins) =>
      withFallback(
        native && (() => native.addDocumentStartScript(viewTag, script, origins)),
        false,
        'The document-start script was refused',
      ),
    // Without the module nothing tells: the page's word alone is never taken for it.
    isShowingFullscreen: (viewTag) =>
      withFallback(
        native && (() => native.isShowingFullscreen(viewTag)),
        false,
        'Could not tell whether the web view is in full screen',
      ),
    webViewProvider: () =>
      withFallback(
        native &&
          (() =>
            native
              .webViewProvider()
              .then((info) => (info ? { packageName: info.packageName, version: info.versionName } : null))),
        null,
        'Could not read which web view the phone has',
      ),
  };
}

export const pageScripts: PageScripts = makePageScripts();
