// A web download's first bytes (modules/web-extras FirstBytes.java), run on the JVM against a
// local server (__fixtures__/FirstBytesRun.java): asked as the web view asks, with its cookies
// for each address on the way, at most 64 bytes are read whatever the server sends, and nothing
// is followed to another scheme. The server is plain http, so the scheme allowed here is "http";
// the phone allows "https" only (PublicDownloadsModule.kt).
import fs from 'node:fs';
import path from 'node:path';

import { compiledJava } from './__fixtures__/jvm';

const java = compiledJava(['FirstBytes.java'], ['FirstBytesRun.java']);

type Request = {
  path: string;
  host: string;
  range?: string;
  cookie?: string;
  userAgent?: string;
  acceptEncoding?: string;
};
const peek = (at: string, scheme = 'http', timeoutMs = 1000) =>
  java<{ base64?: string; error?: string; requests: Request[] }>(
    'app.webextras.FirstBytesRun',
    at,
    scheme,
    String(timeoutMs),
  );

/** The server's file: byte i is i % 251. */
const FILE_HEAD = Buffer.from(Array.from({ length: 64 }, (_, i) => i % 251)).toString('base64');
const PDF = Buffer.from('%PDF-').toString('base64');
/** What the web view sends for a file of the game's site (127.0.0.1 here). */
const ASKED = {
  host: '127.0.0.1',
  range: 'bytes=0-63',
  cookie: 'session=game',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)',
  acceptEncoding: 'identity',
};

describe("a web download's first bytes", () => {
  it.each`
    case                                 | at           | bytes        | paths
    ${'a server that ignores the range'} | ${'/file'}   | ${FILE_HEAD} | ${['/file']}
    ${'a server that answers the range'} | ${'/ranged'} | ${FILE_HEAD} | ${['/ranged']}
    ${'a file shorter than the range'}   | ${'/short'}  | ${PDF}       | ${['/short']}
    ${'a redirect on the same site'}     | ${'/hop'}    | ${PDF}       | ${['/hop', '/short']}
  `('$case: the first bytes, at most 64, asked as the web view asks', ({ at, bytes, paths }) => {
    const { base64, error, requests } = peek(at);
    expect({ base64, error }).toEqual({ base64: bytes, error: undefined });
    expect(requests).toEqual(paths.map((p: string) => ({ path: p, ...ASKED })));
  });

  it("sends each address's own cookies: a redirect to another site gets that site's, not the first's", () => {
    const { base64, requests } = peek('/away');
    expect(base64).toBe(PDF);
    expect(requests.map((r) => ({ path: r.path, host: r.host, cookie: r.cookie }))).toEqual([
      { path: '/away', host: '127.0.0.1', cookie: 'session=game' },
      { path: '/short', host: 'localhost', cookie: 'session=other' },
    ]);
  });

  it.each`
    case                                      | at             | scheme     | timeoutMs | error                      | requests
    ${'the first address of another scheme'}  | ${'/short'}    | ${'https'} | ${1000}   | ${'Not https: http'}       | ${0}
    ${'a redirect to another scheme'}         | ${'/to-other'} | ${'http'}  | ${1000}   | ${'Not http: https'}       | ${1}
    ${'redirects without end'}                | ${'/loop'}     | ${'http'}  | ${1000}   | ${'More than 5 redirects'} | ${6}
    ${'a refusal'}                            | ${'/missing'}  | ${'http'}  | ${1000}   | ${'HTTP 404'}              | ${1}
    ${'no answer in time'}                    | ${'/slow'}     | ${'http'}  | ${500}    | ${/timed out/i}            | ${1}
    ${'a server that drips a byte at a time'} | ${'/drip'}     | ${'http'}  | ${500}    | ${/timed out/i}            | ${1}
  `('gives up on $case, with no bytes', ({ at, scheme, timeoutMs, error, requests }) => {
    const started = Date.now();
    const result = peek(at, scheme, timeoutMs);
    expect(result.base64).toBeUndefined();
    expect(result.error).toMatch(error);
    expect(result.requests).toHaveLength(requests);
    // The whole check, a JVM's start included, stays near its time limit.
    expect(Date.now() - started).toBeLessThan(timeoutMs + 4000);
  });

  it('on the phone, allows https only, and answers base64 on one line', () => {
    const kotlin = fs.readFileSync(
      path.join(__dirname, 'android/src/main/java/app/webextras/PublicDownloadsModule.kt'),
      'utf8',
    );
    expect(kotlin).toMatch(/FirstBytes\.peek\(url, userAgent, \{[^}]*getCookie\(it\) \}, "https", PEEK_TIMEOUT_MS\)/);
    expect(kotlin).toContain('Base64.encodeToString(bytes, Base64.NO_WRAP)');
  });
});
