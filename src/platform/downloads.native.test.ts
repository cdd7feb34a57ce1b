/*
 * Runs makeDownloads against a fake PublicDownloads module and a fake permission prompt, so the
 * Android API level and the user's answer can vary without a device. The first groups cover
 * saving, starting, hearing and taking over downloads, with the permission asked for only below
 * API 29. They also cover a build where the module is null. The last group reads Kotlin sources as
 * text, because the fake would go on passing if the native signatures or the patched library
 * changed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { makeDownloads } from './downloads.native';
import type { WebDownload } from './downloads.types';

const FILE = { name: 'slip.png', mime: 'image/png', base64: 'iVBORw0KGgo=' };
const WEB: WebDownload = {
  url: 'https://game.test/slip/1',
  fileName: 'slip.pdf',
  mimeType: 'application/pdf',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)',
};

/**
 * modules/web-extras PublicDownloadsModule.kt: MediaStore from API 29 (no permission); before,
 * it throws unless WRITE_EXTERNAL_STORAGE is granted. Answers the name the file got.
 */
function phone(sdk: number, granted: boolean) {
  // Shared by addListener and send: what watchWebDownloads registers here is what send calls,
  // until its remove function takes it out.
  const listeners: ((event: WebDownload & { viewTag: number }) => void)[] = [];
  const native = {
    saveBase64: jest.fn(async (_b64: string, name: string) => {
      // This message differs from the "Storage permission: denied" the tests expect, so a save
      // that reached the module without the permission would fail the test instead of passing as a
      // refusal.
      if (sdk < 29 && !granted) throw new Error('WRITE_EXTERNAL_STORAGE is not granted');
      // The answer differs from the name asked for: slip.png comes back as "slip (1).png". A save
      // that returned its own input instead of the module's answer would be caught.
      return name.replace('.png', ' (1).png');
    }),
    // takeWebDownloads: the web view found for the tag gets the module's DownloadListener, whose
    // onDownloadStart sends onWebDownload with the tag; a tag still not mounted after the frames
    // the module waits answers false.
    takeWebDownloads: jest.fn(async (viewTag: number) => viewTag === 7),
    // enqueueWebDownload: DownloadManager.enqueue into Downloads, which before Android 10 the
    // download manager refuses (SecurityException) without the storage permission.
    enqueueWebDownload: jest.fn(async (_url: string, name: string) => {
      if (sdk < 29 && !granted) throw new Error('No permission to write to Downloads');
      return name;
    }),
    // Expo modules are event emitters (expo-modules-core's EventEmitter: addListener, remove).
    addListener: jest.fn((_event: 'onWebDownload', listener: (typeof listeners)[number]) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    // peekWebDownload: the first 64 bytes, base64, of an https address; empty for any other, or
    // when the server fails (FirstBytes.java).
    peekWebDownload: jest.fn(async (url: string, _userAgent: string) =>
      url.startsWith('https://') ? Buffer.from('%PDF-1.7').toString('base64') : '',
    ),
    /** The module's listener hears a download in the web view `viewTag`. */
    send: (viewTag: number, download: WebDownload) => listeners.forEach((l) => l({ viewTag, ...download })),
  };
  // React Native's PermissionsModule.kt: 'granted', or 'denied' / 'never_ask_again'.
  const permissions = { request: jest.fn(async () => (granted ? 'granted' : 'denied') as 'granted') };
  // The same sdk goes to the fake module and to makeDownloads, so both sides apply the API 29
  // limit to the same phone.
  return { native, permissions, downloads: makeDownloads(native, sdk, permissions) };
}

describe('saving in Downloads', () => {
  // Rows 28 and 29 sit on either side of the limit. With storage not granted, 28 asks and saves
  // nothing, while 29 saves without asking, so a check that is off by one fails here.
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
    // A refused permission must stop the save before the module is called, hence zero calls and
    // not merely a rejected promise.
    expect(native.saveBase64).toHaveBeenCalledTimes(saved ? 1 : 0);
    if (saved) expect(native.saveBase64).toHaveBeenCalledWith(FILE.base64, 'slip.png', 'image/png');
  });

  it.each`
    sdk   | granted  | started
    ${28} | ${true}  | ${'slip.pdf'}
    ${28} | ${false} | ${null}
    ${34} | ${false} | ${'slip.pdf'}
  `('starts a web download on Android API $sdk, storage granted $granted', async ({ sdk, granted, started }) => {
    const { native, permissions, downloads } = phone(sdk, granted);
    const result = downloads.startWebDownload(WEB, 'slip.pdf');
    if (started) await expect(result).resolves.toBe(started);
    else await expect(result).rejects.toThrow('Storage permission: denied');
    expect(permissions.request).toHaveBeenCalledTimes(sdk < 29 ? 1 : 0);
    // Comparing the whole call list checks the argument order and, for the refused row, that
    // nothing was enqueued.
    expect(native.enqueueWebDownload.mock.calls).toEqual(
      started ? [[WEB.url, 'slip.pdf', WEB.mimeType, WEB.userAgent]] : [],
    );
  });

  it("hears only its own web view's downloads, until it stops", () => {
    const { native, downloads } = phone(34, true);
    const heard: WebDownload[] = [];
    const stop = downloads.watchWebDownloads(7, (d) => heard.push(d));
    // The call is expected right after watchWebDownloads returns, with no await between, so the
    // takeover has to be requested synchronously.
    expect(native.takeWebDownloads).toHaveBeenCalledWith(7);
    native.send(7, WEB);
    native.send(8, { ...WEB, url: 'https://other.test/x' });
    stop();
    native.send(7, WEB);
    // Of three events one remains: tag 8 belongs to another web view, and the last came after
    // stop. The event sent also carries viewTag, which toEqual would report as an extra key, so
    // the listener must receive the download without it.
    expect(heard).toEqual([WEB]);
  });

  it('fails, not crashes, in a build without the module', async () => {
    // No permissions are passed, and at API 34 none are needed, so the missing module is the only
    // reason to fail. The calls must return rejected promises: a synchronous throw would escape
    // expect.
    const downloads = makeDownloads(null, 34);
    await expect(downloads.save(FILE)).rejects.toThrow('lacks the PublicDownloads module');
    await expect(downloads.firstBytes(WEB)).rejects.toThrow('lacks the PublicDownloads module');
  });
});

describe('taking the web view’s downloads over', () => {
  /** How Expo delivers an exception thrown in the module's call (UnexpectedException). */
  const rejection = Object.assign(new Error("Call to function 'PublicDownloads.takeWebDownloads' has been rejected."), {
    code: 'ERR_UNEXPECTED',
  });

  // The fake knows only tag 7, so tag 8 gets false and a warning, while a rejection is logged as
  // an error. A build without the module also reports false but logs nothing.
  it.each`
    case                            | module   | tag  | rejects  | taken    | logged
    ${'the view is found'}          | ${true}  | ${7} | ${false} | ${true}  | ${null}
    ${'the view is never mounted'}  | ${true}  | ${8} | ${false} | ${false} | ${'warn'}
    ${'the module rejects'}         | ${true}  | ${7} | ${true}  | ${false} | ${'error'}
    ${'the build lacks the module'} | ${false} | ${7} | ${false} | ${false} | ${null}
  `('tells the caller once, $taken, when $case', async ({ module, tag, rejects, taken, logged }) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { native, downloads } = phone(34, true);
    if (rejects) native.takeWebDownloads.mockRejectedValueOnce(rejection);
    const onTaken = jest.fn();
    (module ? downloads : makeDownloads(null, 34)).watchWebDownloads(tag, () => {}, onTaken);
    // Never before the caller has its stop function.
    expect(onTaken).not.toHaveBeenCalled();
    // A zero timer runs after the pending promise callbacks, so the module's answer has reached
    // onTaken by then.
    await new Promise((r) => setTimeout(r, 0));
    // The nested array demands exactly one call with exactly one argument.
    expect(onTaken.mock.calls).toEqual([[taken]]);
    expect({ warned: warn.mock.calls.length, errors: error.mock.calls.length }).toEqual({
      warned: logged === 'warn' ? 1 : 0,
      errors: logged === 'error' ? 1 : 0,
    });
    warn.mockRestore();
    error.mockRestore();
  });

  it.each`
    module
    ${true}
    ${false}
  `('tells nothing once stopped (module $module)', async ({ module }) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onTaken = jest.fn();
    const downloads = module ? phone(34, true).downloads : makeDownloads(null, 34);
    // The trailing parentheses call the returned stop function at once, before the pending answer
    // can be delivered.
    downloads.watchWebDownloads(7, () => {}, onTaken)();
    await new Promise((r) => setTimeout(r, 0));
    expect(onTaken).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("a web download's first bytes", () => {
  it('are asked of the module for the address, with the web view’s user agent, and answered as it answers', async () => {
    const { native, downloads } = phone(34, true);
    await expect(downloads.firstBytes(WEB)).resolves.toBe(Buffer.from('%PDF-1.7').toString('base64'));
    expect(native.peekWebDownload.mock.calls).toEqual([[WEB.url, WEB.userAgent]]);
  });
});

describe('the native side', () => {
  // Read while the tests are being collected, so a moved or renamed Kotlin file fails the whole
  // suite, not just this group.
  const kotlin = fs.readFileSync(
    path.join(__dirname, '../../modules/web-extras/android/src/main/java/app/webextras/PublicDownloadsModule.kt'),
    'utf8',
  );
  it('declares the functions and the event this file uses, with the arguments it passes', () => {
    expect(kotlin).toContain('AsyncFunction("saveBase64") { base64: String, fileName: String, mimeType: String ->');
    expect(kotlin).toContain('AsyncFunction("takeWebDownloads") { viewTag: Int, promise: Promise ->');
    expect(kotlin).toContain('AsyncFunction("peekWebDownload") { url: String, userAgent: String ->');
    expect(kotlin).toContain(
      'AsyncFunction("enqueueWebDownload") { url: String, fileName: String, mimeType: String, userAgent: String ->',
    );
    expect(kotlin).toContain('Events("onWebDownload")');
    // The event carries the tag and every field of WebDownload.
    const sent = [...kotlin.matchAll(/put(?:Int|String)\("(\w+)"/g)].map((m) => m[1]).sort();
    // Sorted, so the order of the put calls doesn't matter. The pattern scans the whole Kotlin
    // file, so a putInt or putString with a literal key added anywhere in it changes this list.
    expect(sent).toEqual(['fileName', 'mimeType', 'url', 'userAgent', 'viewTag']);
  });

  /** What react-native-webview does when it makes its view (RNCWebViewManagerImpl.createViewInstance). */
  const made = (() => {
    const library = fs.readFileSync(
      path.join(
        __dirname,
        '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      ),
      'utf8',
    );
    // Cutting the source down to this one function keeps the checks below from matching download
    // code elsewhere in the library file.
    return library.slice(library.indexOf('fun createViewInstance'), library.indexOf('return RNCWebViewWrapper'));
  })();

  it("replaces react-native-webview's own listener, which it sets when it makes the view", () => {
    expect(made).toContain('webView.setDownloadListener(');
    expect(kotlin).toContain('webView.setDownloadListener { url, userAgent, contentDisposition, mimeType, _ ->');
  });

  it("leaves no download to react-native-webview's own listener, as patched: where the app's fails, none starts", () => {
    // All five parameters are ignored and the body is empty, so the library's listener does
    // nothing when the app's own was not set.
    expect(made).toMatch(/webView\.setDownloadListener\(DownloadListener \{ _, _, _, _, _ -> \}\)/);
    expect(made).not.toMatch(/DownloadManager|downloadFile|setDownloadRequest/);
  });
});
