// The in-app browser's web view on Android, extended by the app's own Expo module
// (modules/web-extras, PageScriptsModule.kt). A call of atDocumentStart also tells the module that
// a web view exists, so the cookies get flushed on pause from then on (WebCookiesModule.kt).
import { requireOptionalNativeModule } from 'expo';

import type { PageScripts } from './web_extras.types';

type PageScriptsModule = {
  addDocumentStartScript(viewTag: number, script: string, origins: string[]): Promise<boolean>;
  isShowingFullscreen(viewTag: number): Promise<boolean>;
  webViewProvider(): Promise<{ packageName: string; versionName: string } | null>;
};

export function makePageScripts(
  native: PageScriptsModule | null = requireOptionalNativeModule<PageScriptsModule>('PageScripts'),
): PageScripts {
  return {
    async atDocumentStart(viewTag, script, origins) {
      // A build without the module runs no script, like a phone whose web view cannot.
      if (!native) return false;
      try {
        return await native.addDocumentStartScript(viewTag, script, origins);
      } catch (e) {
        // A mistake of ours, such as a malformed origin rule: worth seeing in the log.
        console.error('The document-start script was refused', e);
        return false;
      }
    },
    async isShowingFullscreen(viewTag) {
      // Without the module nothing tells: the page's word alone is never taken for it.
      if (!native) return false;
      try {
        return await native.isShowingFullscreen(viewTag);
      } catch (e) {
        console.error('Could not tell whether the web view is in full screen', e);
        return false;
      }
    },
    async webViewProvider() {
      if (!native) return null;
      try {
        const info = await native.webViewProvider();
        return info ? { packageName: info.packageName, version: info.versionName } : null;
      } catch (e) {
        console.error('Could not read which web view the phone has', e);
        return null;
      }
    },
  };
}

export const pageScripts: PageScripts = makePageScripts();
