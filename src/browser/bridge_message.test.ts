/*
 * Checks how a message posted by a web page is turned into something the app may act on, or into
 * null. The reader gets the raw text, the sender's address, the expected key and the game's
 * origin. Key and message shape are needed whatever the kind, while the sender matters only for
 * downloads. A download's type comes from its first bytes, so the sniffing is tested by itself
 * first. The last tests cover the size limits and the making of the key.
 */
import { DOWNLOAD_MAX_BYTES, newBridgeKey, readBridgeMessage, sniffType } from './bridge_message';

/**
 * As long as a key made from crypto, but not hex: the reader is expected to compare it with the
 * key it was given, not to check its form.
 */
const KEY = 'k'.repeat(32);
/**
 * An origin, without a path or closing slash. The download rows below depend on that difference.
 */
const GAME = 'https://game.test';
const b64 = (bytes: number[] | string) =>
  Buffer.from(typeof bytes === 'string' ? bytes : Uint8Array.from(bytes)).toString('base64');
/**
 * Only the head of a picture, with no image data after it. That is enough here because the type is
 * told from the first bytes and the picture is never decoded.
 */
const PNG = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
/**
 * Adds the right key to a message. Rows about a missing or wrong key call JSON.stringify
 * themselves.
 */
const msg = (m: object) => JSON.stringify({ key: KEY, ...m });

describe('file types by their first bytes', () => {
  // The two RIFF rows share their first eight bytes and part only at "WEBP" and "WAVE", so the
  // opening four letters cannot settle the type. Unlisted kinds and an empty file give null.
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

describe('messages from pages', () => {
  // Fields are taken by strict type: engine '139' is a string and becomes null, and fullscreen 1
  // becomes false. Extra fields on a tap are dropped. The file name follows the bytes, so "r.pdf"
  // holding a PNG becomes "r.pdf.png". A download with bad or unrecognised data is answered with
  // download-refused, but one without a name is malformed and gives null.
  it.each`
    what                                    | data                                                                                 | source                       | read
    ${'page state from any site'}           | ${msg({ type: 'page', engine: 96, fullscreen: true })}                               | ${'https://pay.other.test/'} | ${{ type: 'page', engine: 96, fullscreen: true }}
    ${'page state with a strange engine'}   | ${msg({ type: 'page', engine: '139', fullscreen: 1 })}                               | ${'https://game.test/'}      | ${{ type: 'page', engine: null, fullscreen: false }}
    ${'a receipt from the game'}            | ${msg({ type: 'download', name: 'r.png', data: PNG })}                               | ${'https://game.test'}       | ${{ type: 'download', name: 'r.png', mime: 'image/png', base64: PNG }}
    ${'a receipt named for another type'}   | ${msg({ type: 'download', name: 'r.pdf', data: PNG })}                               | ${'https://game.test'}       | ${{ type: 'download', name: 'r.pdf.png', mime: 'image/png', base64: PNG }}
    ${'a receipt from another site'}        | ${msg({ type: 'download', name: 'r.png', data: PNG })}                               | ${'https://evil.test'}       | ${null}
    ${'a receipt, only the top page known'} | ${msg({ type: 'download', name: 'r.png', data: PNG })}                               | ${'https://game.test/cash'}  | ${{ type: 'download-unsupported' }}
    ${'a refusal, only the top page known'} | ${msg({ type: 'download-refused' })}                                                 | ${'https://game.test/'}      | ${{ type: 'download-unsupported' }}
    ${'a receipt from a look-alike origin'} | ${msg({ type: 'download', name: 'r.png', data: PNG })}                               | ${'https://game.test.evil/'} | ${null}
    ${'a receipt over http'}                | ${msg({ type: 'download', name: 'r.png', data: PNG })}                               | ${'http://game.test/'}       | ${null}
    ${'a page script, not a picture'}       | ${msg({ type: 'download', name: 'x.html', data: b64('<script>alert(1)</script>') })} | ${'https://game.test'}       | ${{ type: 'download-refused' }}
    ${'data that is not base64'}            | ${msg({ type: 'download', name: 'r.png', data: 'iVBO!!!!' })}                        | ${'https://game.test'}       | ${{ type: 'download-refused' }}
    ${'the page found it too big'}          | ${msg({ type: 'download-refused' })}                                                 | ${'https://game.test'}       | ${{ type: 'download-refused' }}
    ${'a tap on a payment page'}            | ${msg({ type: 'tap' })}                                                              | ${'https://pay.other.test/'} | ${{ type: 'tap' }}
    ${'a tap, only the top page known'}     | ${msg({ type: 'tap' })}                                                              | ${'https://game.test/cash'}  | ${{ type: 'tap' }}
    ${'a tap carrying more than a tap'}     | ${msg({ type: 'tap', name: 'r.png', data: PNG })}                                    | ${'https://game.test'}       | ${{ type: 'tap' }}
    ${'a tap without the key'}              | ${JSON.stringify({ type: 'tap' })}                                                   | ${'https://game.test'}       | ${null}
    ${'no key'}                             | ${JSON.stringify({ type: 'page', engine: 1 })}                                       | ${'https://game.test/'}      | ${null}
    ${'a wrong key (an iframe guessing)'}   | ${JSON.stringify({ key: 'x', type: 'download', name: 'r.png', data: PNG })}          | ${'https://game.test/'}      | ${null}
    ${'an unknown kind'}                    | ${msg({ type: 'openSettings' })}                                                     | ${'https://game.test/'}      | ${null}
    ${'a download without a name'}          | ${msg({ type: 'download', data: PNG })}                                              | ${'https://game.test'}       | ${null}
    ${'not JSON'}                           | ${'hello'}                                                                           | ${'https://game.test/'}      | ${null}
    ${'JSON that is not an object'}         | ${'null'}                                                                            | ${'https://game.test/'}      | ${null}
  `('$what', ({ data, source, read }) => {
    expect(readBridgeMessage(data, source, KEY, GAME)).toEqual(read);
  });

  it('refuses a file over 10 MB by its size alone', () => {
    const big = PNG + 'A'.repeat(Math.ceil((DOWNLOAD_MAX_BYTES * 4) / 3) + 4 - (PNG.length % 4));
    // The key and the origin are right and the message is still short enough to be parsed, so the
    // answer is a refusal and not the null of the next test.
    const read = readBridgeMessage(msg({ type: 'download', name: 'big.png', data: big }), GAME, KEY, GAME);
    expect(read).toEqual({ type: 'download-refused' });
  });

  it('does not parse a message longer than the largest file needs, from whatever frame', () => {
    // Base64 needs four characters for three bytes, so the largest file takes about 4/3 of
    // DOWNLOAD_MAX_BYTES in characters. Twice that limit is well beyond it.
    const flood = msg({ type: 'download', name: 'x.png', data: 'A'.repeat(DOWNLOAD_MAX_BYTES * 2) });
    // Set after the message is built and watched because null alone would not show that parsing
    // was skipped. The spy sits on the global JSON, hence the restore.
    const parse = jest.spyOn(JSON, 'parse');
    expect(readBridgeMessage(flood, GAME, KEY, GAME)).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  it('makes a new key each time, 128 bits of hex', () => {
    const [a, b] = [newBridgeKey(), newBridgeKey()];
    // 32 hex digits of 4 bits each make the 128 bits.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  it("makes it from Expo's SecureRandom UUIDs where, as in Hermes, there is no crypto.getRandomValues", () => {
    const g = globalThis as { crypto?: unknown; expo?: unknown };
    // Keeps the whole property descriptor of crypto, since it may be a getter and not a plain
    // value; putting back a value alone would change its nature.
    const saved = { crypto: Object.getOwnPropertyDescriptor(globalThis, 'crypto'), expo: g.expo };
    // A version 4 UUID has 122 random bits, fewer than 128, so one would fall short. Two are
    // joined without their hyphens, which makes this key 64 digits long, not 32.
    const uuids = ['0f8fad5b-d9cb-469f-a165-70867728950e', '7c9e6679-7425-40de-944b-e07fc1f90ae7'];
    try {
      // Must stay configurable, or the finally block could not define the saved property again.
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
      g.expo = { uuidv4: jest.fn(() => uuids.shift()) };
      expect(newBridgeKey()).toBe('0f8fad5bd9cb469fa16570867728950e7c9e6679742540de944be07fc1f90ae7');
      // With both sources gone the key maker has to throw; a key from a guessable source would
      // defeat the check in readBridgeMessage.
      g.expo = undefined;
      expect(() => newBridgeKey()).toThrow('No secure random source');
    } finally {
      // Runs even when an expectation above fails, so the changed globals do not leak into later
      // tests.
      if (saved.crypto) Object.defineProperty(globalThis, 'crypto', saved.crypto);
      g.expo = saved.expo;
    }
  });
});
