// Downloads on Android: the app's own small Expo module (modules/web-extras,
// PublicDownloadsModule.kt) writes a file handed over into the public Downloads folder, and takes
// the web view's http(s) downloads over, so that the browser decides which go ahead, by their
// first bytes too (a patch of react-native-webview makes the library download none itself). From
// Android 10 on the folder needs no permission (MediaStore); before, it needs
// WRITE_EXTERNAL_STORAGE, asked for here when the player first saves a file.
import { requireOptionalNativeModule } from 'expo';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Downloads, WebDownload } from './downloads.types';

type PublicDownloads = {
  saveBase64(base64: string, fileName: string, mimeType: string): Promise<string>;
  takeWebDownloads(viewTag: number): Promise<boolean>;
  enqueueWebDownload(url: string, fileName: string, mimeType: string, userAgent: string): Promise<string>;
  peekWebDownload(url: string, userAgent: string): Promise<string>;
  addListener(event: 'onWebDownload', listener: (event: WebDownload & { viewTag: number }) => void): { remove(): void };
};

/** The first Android version (10) whose Downloads folder takes files without a permission. */
const SCOPED_STORAGE_FROM = 29;

export function makeDownloads(
  native: PublicDownloads | null = requireOptionalNativeModule<PublicDownloads>('PublicDownloads'),
  sdk: number = Platform.Version as number,
  permissions: Pick<typeof PermissionsAndroid, 'request'> = PermissionsAndroid,
): Downloads {
  const module = () => {
    if (!native) throw new Error('This build lacks the PublicDownloads module');
    return native;
  };
  const mayWrite = async () => {
    if (sdk >= SCOPED_STORAGE_FROM) return;
    const answer = await permissions.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error(`Storage permission: ${answer}`);
  };
  return {
    async save({ name, mime, base64 }) {
      const downloads = module();
      await mayWrite();
      return downloads.saveBase64(base64, name, mime);
    },
    watchWebDownloads(viewTag, onAsked, onTaken) {
      let watching = true;
      const taken = (yes: boolean) => {
        if (watching) onTaken?.(yes);
      };
      if (!native) {
        // Told after the caller has the stop function, as from the module.
        void Promise.resolve().then(() => taken(false));
        return () => {
          watching = false;
        };
      }
      const subscription = native.addListener('onWebDownload', ({ viewTag: from, ...download }) => {
        if (from === viewTag) onAsked(download);
      });
      native.takeWebDownloads(viewTag).then(
        (yes) => {
          if (!yes) console.warn('The web view’s downloads are not the app’s: its view was not found');
          taken(yes);
        },
        (e: unknown) => {
          console.error('Could not take the web view’s downloads over', e);
          taken(false);
        },
      );
      return () => {
        watching = false;
        subscription.remove();
      };
    },
    async startWebDownload({ url, mimeType, userAgent }, name) {
      const downloads = module();
      await mayWrite();
      return downloads.enqueueWebDownload(url, name, mimeType, userAgent);
    },
    async firstBytes({ url, userAgent }) {
      return module().peekWebDownload(url, userAgent);
    },
  };
}

export const downloads = makeDownloads();
