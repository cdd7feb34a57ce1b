/*
 * Runs makeDownloads against a fake native module and permission prompt, checking when it asks,
 * what it saves and how it fails.
 */
import { makeDownloads } from './downloads.native';

const FILE = { name: 'slip.png', mime: 'image/png', base64: 'iVBORw0KGgo=' };

/**
 * modules/web-extras PublicDownloadsModule.kt: MediaStore from API 29 (no permission); before,
 * it throws unless WRITE_EXTERNAL_STORAGE is granted. Answers the name the file got.
 */
function phone(sdk: number, granted: boolean) {
  // The stub answers a changed name, slip (1).png for slip.png, so a save that merely echoed the
  // requested name would fail.
  const native = {
    saveBase64: jest.fn(async (_b64: string, name: string) => {
      if (sdk < 29 && !granted) throw new Error('WRITE_EXTERNAL_STORAGE is not granted');
      return name.replace('.png', ' (1).png');
    }),
  };
  // React Native's PermissionsModule.kt: 'granted', or 'denied' / 'never_ask_again'.
  const permissions = { request: jest.fn(async () => (granted ? 'granted' : 'denied') as 'granted') };
  return { native, permissions, downloads: makeDownloads(native, sdk, permissions) };
}

describe('saving in Downloads', () => {
  // API 29 is the boundary: 28 still asks, 29 does not, so a refusal there changes nothing. In the
  // refused row the save must stop at the prompt, before the native call.
  it.each`
    sdk   | granted  | asks     | saved
    ${24} | ${true}  | ${true}  | ${'slip (1).png'}
    ${28} | ${true}  | ${true}  | ${'slip (1).png'}
    ${28} | ${false} | ${true}  | ${null}
    ${29} | ${false} | ${false} | ${'slip (1).png'}
    ${35} | ${false} | ${false} | ${'slip (1).png'}
  `('Android API $sdk, storage granted $granted', async ({ sdk, granted, asks, saved }) => {
    const { native, permissions, downloads } = phone(sdk, granted);
    const result = downloads.save(FILE);
    if (saved) await expect(result).resolves.toBe(saved);
    else await expect(result).rejects.toThrow('Storage permission: denied');
    expect(permissions.request).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(native.saveBase64).toHaveBeenCalledTimes(saved ? 1 : 0);
    if (saved) expect(native.saveBase64).toHaveBeenCalledWith(FILE.base64, 'slip.png', 'image/png');
  });

  // An explicit null is needed, since undefined would trigger the default parameter's module
  // lookup. The check for null comes first, so no permission is requested.
  it('fails, not crashes, in a build without the module', async () => {
    await expect(makeDownloads(null, 34).save(FILE)).rejects.toThrow('lacks the PublicDownloads module');
  });
});
