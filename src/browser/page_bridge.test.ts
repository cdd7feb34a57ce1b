/*
 * Checks the bridge from both ends: what the app makes of bytes, file names and messages, and what
 * the page script does when run in a Node vm context. The message tests build the JSON text a page
 * would post and hand it to readBridgeMessage with the top page's address, the key and the game's
 * origin. For the script, pageWith builds an imitation page, runs the script in it and returns the
 * lists that collect posts, fetches and listeners; a test then fires listeners or clicks by hand
 * and compares the lists. Each call makes its own lists and classes, so nothing carries over
 * between tests.
 */
import vm from 'node:vm';

import {
  cleanFileName,
  DOWNLOAD_MAX_BYTES,
  newBridgeKey,
  pageScript,
  readBridgeMessage,
  saveAddressScript,
  sniffType,
} from './page_bridge';

const KEY = 'k'.repeat(32);
/**
 * An origin, so without a trailing slash: the script compares it with location.origin as a whole
 * string. Tests that need a page address add the slash themselves.
 */
const GAME = 'https://game.test';
const b64 = (bytes: number[] | string) =>
  Buffer.from(typeof bytes === 'string' ? bytes : Uint8Array.from(bytes)).toString('base64');
const PNG = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
/**
 * Adds the right key to a message. The rows for a missing or wrong key write their own JSON
 * instead.
 */
const msg = (m: object) => JSON.stringify({ key: KEY, ...m });

describe('file types by their first bytes', () => {
  // The two RIFF rows share their first eight bytes and part only after them, so looking at the
  // opening letters alone would take a sound file for a picture. Null stands for every type not
  // recognised, and for an empty file.
  it.each`
    bytes                                                                  | type
    ${[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]}        | ${'image/png'}
    ${[0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]}     | ${'image/jpeg'}
    ${[...Buffer.from('GIF89a'), 1, 0, 1, 0, 0, 0]}                        | ${'image/gif'}
    ${[...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]} | ${'image/webp'}
    ${[...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WAVEfmt ')]} | ${null}
    ${[...Buffer.from('%PDF-1.7\n%')]}                                     | ${'application/pdf'}
    ${[...Buffer.from('<html><script>')]}                                  | ${null}
    ${[...Buffer.from('MZ\x90\x00\x03\x00')]}                              | ${null}
    ${[]}                                                                  | ${null}
  `('$type', ({ bytes, type }) => {
    expect(sniffType(b64(bytes))).toBe(type);
  });
});

describe('file names in Downloads', () => {
  // An extension that does not fit the type is kept and the right one added, so evil.exe with
  // image/png becomes evil.exe.png; .jpeg and .PNG already fit and stay. Folders before the last
  // slash or backslash go, as do leading dots, and a name with nothing left becomes "download".
  // The long name is cut to 80 characters before its extension, 84 with ".png".
  it.each`
    name                                   | mime                 | saved
    ${'receipt.png'}                       | ${'image/png'}       | ${'receipt.png'}
    ${'Receipt 2026-12-20.PNG'}            | ${'image/png'}       | ${'Receipt 2026-12-20.PNG'}
    ${'slip.jpeg'}                         | ${'image/jpeg'}      | ${'slip.jpeg'}
    ${'../../../data/data/app/shared.xml'} | ${'application/pdf'} | ${'shared.xml.pdf'}
    ${'C:\\Users\\x\\evil.exe'}            | ${'image/png'}       | ${'evil.exe.png'}
    ${'.hidden.png'}                       | ${'image/png'}       | ${'hidden.png'}
    ${'a<b>c:d"e|f?g*h\u0000i\nj.pdf'}     | ${'application/pdf'} | ${'a_b_c_d_e_f_g_h_i_j.pdf'}
    ${'ငွေလွှဲ ပြေစာ.pdf'}                     | ${'application/pdf'} | ${'ငွေလွှဲ ပြေစာ.pdf'}
    ${''}                                  | ${'image/webp'}      | ${'download.webp'}
    ${'...'}                               | ${'image/gif'}       | ${'download.gif'}
    ${`${'x'.repeat(300)}.png`}            | ${'image/png'}       | ${`${'x'.repeat(80)}.png`}
  `('"$name" → "$saved"', ({ name, mime, saved }) => {
    expect(cleanFileName(name, mime)).toBe(saved);
  });
});

describe('messages from pages', () => {
  it.each`
    what                                        | data                                                                                 | top                          | read
    ${'page state from any site'}               | ${msg({ type: 'page', engine: 96, fullscreen: true })}                               | ${'https://pay.other.test/'} | ${{ type: 'page', engine: 96, fullscreen: true }}
    ${'page state with a strange engine'}       | ${msg({ type: 'page', engine: '139', fullscreen: 1 })}                               | ${'https://game.test/'}      | ${{ type: 'page', engine: null, fullscreen: false }}
    ${'a receipt from the game'}                | ${msg({ type: 'download', name: 'r.png', data: PNG })}                               | ${'https://game.test/cash'}  | ${{ type: 'download', name: 'r.png', mime: 'image/png', base64: PNG }}
    ${'a receipt named for another type'}       | ${msg({ type: 'download', name: 'r.pdf', data: PNG })}                               | ${'https://game.test/cash'}  | ${{ type: 'download', name: 'r.pdf.png', mime: 'image/png', base64: PNG }}
    ${'a receipt while another site is on top'} | ${msg({ type: 'download', name: 'r.png', data: PNG })}                               | ${'https://evil.test/'}      | ${null}
    ${'a receipt from a look-alike origin'}     | ${msg({ type: 'download', name: 'r.png', data: PNG })}                               | ${'https://game.test.evil/'} | ${null}
    ${'a receipt over http'}                    | ${msg({ type: 'download', name: 'r.png', data: PNG })}                               | ${'http://game.test/'}       | ${null}
    ${'a page script, not a picture'}           | ${msg({ type: 'download', name: 'x.html', data: b64('<script>alert(1)</script>') })} | ${'https://game.test/'}      | ${{ type: 'download-refused' }}
    ${'data that is not base64'}                | ${msg({ type: 'download', name: 'r.png', data: 'iVBO!!!!' })}                        | ${'https://game.test/'}      | ${{ type: 'download-refused' }}
    ${'the page found it too big'}              | ${msg({ type: 'download-refused' })}                                                 | ${'https://game.test/'}      | ${{ type: 'download-refused' }}
    ${'no key'}                                 | ${JSON.stringify({ type: 'page', engine: 1 })}                                       | ${'https://game.test/'}      | ${null}
    ${'a wrong key (an iframe guessing)'}       | ${JSON.stringify({ key: 'x', type: 'download', name: 'r.png', data: PNG })}          | ${'https://game.test/'}      | ${null}
    ${'an unknown kind'}                        | ${msg({ type: 'openSettings' })}                                                     | ${'https://game.test/'}      | ${null}
    ${'a download without a name'}              | ${msg({ type: 'download', data: PNG })}                                              | ${'https://game.test/'}      | ${null}
    ${'not JSON'}                               | ${'hello'}                                                                           | ${'https://game.test/'}      | ${null}
    ${'JSON that is not an object'}             | ${'null'}                                                                            | ${'https://game.test/'}      | ${null}
  `('$what', ({ data, top, read }) => {
    expect(readBridgeMessage(data, top, KEY, GAME)).toEqual(read);
  });

  it('refuses a file over 10 MB by its size alone', () => {
    // Base64 spends four characters on three bytes, so the limit times 4/3, rounded up, is the
    // length of a file at the limit, and the further characters take it past.
    const big = PNG + 'A'.repeat(Math.ceil((DOWNLOAD_MAX_BYTES * 4) / 3) + 4 - (PNG.length % 4));
    const read = readBridgeMessage(msg({ type: 'download', name: 'big.png', data: big }), GAME + '/', KEY, GAME);
    expect(read).toEqual({ type: 'download-refused' });
  });

  it('makes a new key each time, 128 bits of hex', () => {
    const [a, b] = [newBridgeKey(), newBridgeKey()];
    // Each hex digit holds 4 bits, so 32 of them make the 128.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });
});

// The script runs in a small stand-in of a page: enough DOM to watch what it does.
function pageWith(origin: string, userAgent = 'Mozilla/5.0 (Linux; Android 9; wv) Chrome/96.0.4664.45 Mobile') {
  // Messages and native clicks go into one list, so a test can check their order against each
  // other.
  const posted: Record<string, unknown>[] = [];
  // Only collects the document's handlers by event type; nothing fires them but a test calling
  // them directly.
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  class EventTarget {
    dispatchEvent(event: { type: string }) {
      return event.type !== 'blocked';
    }
  }
  // Declared inside pageWith because the script replaces methods on this prototype; a class shared
  // between pages would carry one test's replacements into the next.
  class HTMLAnchorElement extends EventTarget {
    href = '';
    /**
     * False like a link made by a script and never added to the page; a test sets it to true for
     * one the player can see.
     */
    isConnected = false;
    attrs: Record<string, string> = {};
    getAttribute(name: string) {
      // Null for a missing attribute, as in the DOM, which keeps a link without `download`
      // distinct from one whose `download` is empty.
      return this.attrs[name] ?? null;
    }
    click() {
      posted.push({ nativeClick: this.href });
    }
  }
  const fetched: string[] = [];
  // One object answers every fetch, and it is returned to the test, which can change its size
  // before the script reads it. The size is independent of the data the reader gives.
  const blob = { size: 4, type: 'image/png' };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (m: string) => posted.push(JSON.parse(m)) },
  };
  // Code in the context sees the language's built-ins and the names listed here, nothing else of
  // Node, so a browser object the script uses has to be added to this list.
  const context = vm.createContext({
    window,
    location: { origin },
    navigator: { userAgent },
    document: {
      fullscreenElement: null,
      addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] ??= []).push(fn),
    },
    EventTarget,
    HTMLAnchorElement,
    fetch: (href: string) => {
      fetched.push(href);
      return Promise.resolve({ blob: () => Promise.resolve(blob) });
    },
    FileReader: class {
      result = '';
      onload: () => void = () => {};
      /**
       * Finishes at once instead of later, so `onload` has to be set before this is called. The
       * result is the same for any blob.
       */
      readAsDataURL() {
        this.result = 'data:image/png;base64,AAAA';
        this.onload();
      }
    },
  });
  vm.runInContext(pageScript(KEY, GAME), context);
  return { posted, listeners, fetched, context, window, HTMLAnchorElement, blob };
}

describe('the page script', () => {
  it('tells the web view version and full-screen state, with the key, on any site', () => {
    const page = pageWith('https://pay.other.test');
    // 96 is the run of digits after "Chrome/" in the default user agent, up to the first dot.
    expect(page.posted).toEqual([{ key: KEY, type: 'page', engine: 96, fullscreen: false }]);
    // Changing the property alone tells nobody; the handler on the next line has to be called by
    // hand, as the browser would do on the change.
    (page.context.document as { fullscreenElement: unknown }).fullscreenElement = {};
    page.listeners.fullscreenchange[0]({});
    expect(page.posted[1]).toEqual({ key: KEY, type: 'page', engine: 96, fullscreen: true });
    // No saving away from the game.
    expect(page.listeners.click).toBeUndefined();
    expect(page.window.__appBridge).toEqual({});
  });

  it('hands over a blob the game page saves, from a tap or from a link it never showed', async () => {
    const page = pageWith(GAME);
    const preventDefault = jest.fn();
    const shown = Object.assign(new page.HTMLAnchorElement(), { href: 'blob:https://game.test/1', isConnected: true });
    shown.attrs.download = 'slip.png';
    page.listeners.click[0]({ target: { closest: () => shown }, preventDefault });
    expect(preventDefault).toHaveBeenCalled();

    // Left unconnected and without a `download` attribute, unlike the link above.
    const hidden = Object.assign(new page.HTMLAnchorElement(), { href: 'data:image/png;base64,AAAA' });
    hidden.click();
    const https = Object.assign(new page.HTMLAnchorElement(), { href: 'https://game.test/r.pdf' });
    https.click();
    // Node runs the whole chain of settled promises before a setImmediate callback, so the fetch
    // and blob steps are over by the time this returns.
    await new Promise((r) => setImmediate(r));

    expect(page.fetched).toEqual(['blob:https://game.test/1', 'data:image/png;base64,AAAA']);
    // The first post is the page state sent on loading, hence slice(1). The native click is
    // recorded during click() itself, while a file passes through several promises first, so it
    // comes ahead of both downloads although it was made last.
    expect(page.posted.slice(1)).toEqual([
      // The http(s) link goes the web view's own way (DownloadManager).
      { nativeClick: 'https://game.test/r.pdf' },
      { key: KEY, type: 'download', name: 'slip.png', data: 'AAAA' },
      { key: KEY, type: 'download', name: '', data: 'AAAA' },
    ]);
  });

  it('says a file is too big before reading it', async () => {
    const page = pageWith(GAME);
    // One byte over, because the script refuses only sizes greater than the limit; a file of
    // exactly the limit still passes.
    page.blob.size = DOWNLOAD_MAX_BYTES + 1;
    vm.runInContext(saveAddressScript('blob:https://game.test/2'), page.context);
    await new Promise((r) => setImmediate(r));
    expect(page.posted.slice(1)).toEqual([{ key: KEY, type: 'download-refused' }]);
  });

  it('installs itself once however often the web view runs it', () => {
    const page = pageWith(GAME);
    // The same context is used again, so `window` still bears the mark the script checks for at
    // its start. A fresh page would not test this.
    vm.runInContext(pageScript(KEY, GAME), page.context);
    expect(page.posted).toHaveLength(1);
    expect(page.listeners.click).toHaveLength(1);
  });
});
