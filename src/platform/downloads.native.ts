// Downloads on Android: the app's own small Expo module (modules/web-extras) writes the file into
// the public Downloads folder. From Android 10 on that needs no permission (MediaStore); before,
// it needs WRITE_EXTERNAL_STORAGE, asked for here when the player first saves a file.
import { requireOptionalNativeModule } from 'expo';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Downloads } from './downloads.types';

type PublicDownloads = { saveBase64(base64: string, fileName: string, mimeType: string): Promise<string> };

/** The first Android version (10) whose Downloads folder takes files without a permission. */
const SCOPED_STORAGE_FROM = 29;

export function makeDownloads(
  native: PublicDownloads | null = requireOptionalNativeModule<PublicDownloads>('PublicDownloads'),
  sdk: number = Platform.Version as number,
  permissions: Pick<typeof PermissionsAndroid, 'request'> = PermissionsAndroid,
): Downloads {
  return {
    async save({ name, mime, base64 }) {
      if (!native) throw new Error('This build lacks the PublicDownloads module');
      if (sdk < SCOPED_STORAGE_FROM) {
        const answer = await permissions.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
        if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error(`Storage permission: ${answer}`);
      }
      return native.saveBase64(base64, name, mime);
    },
  };
}

export const downloads = makeDownloads();
