// @ts-check
// What one launch downloads for the connectivity probe on Android. No internet here, so the bytes
// come from bench/fixtures/probe-response.txt: a representative recording of the default probe
// address's answer (https://www.cloudflare.com/cdn-cgi/trace), not a live capture.
import fs from 'node:fs';
import path from 'node:path';

const FIXTURE = path.join(import.meta.dirname, 'fixtures', 'probe-response.txt');
/** Anchor: a typical search-engine home page, roughly 50 KB on the wire. An estimate, not a measurement. */
export const SEARCH_HOME_PAGE_BYTES = 50_000;

/** Bytes of the recorded response as sent: status line and headers with CRLF, blank line, body. */
export function probeBytes(file = FIXTURE) {
  const text = fs.readFileSync(file, 'utf8');
  const split = text.search(/\r?\n\r?\n/);
  const headLines = text.slice(0, split).split(/\r?\n/);
  const body = text.slice(split).replace(/^\r?\n\r?\n/, '');
  const head = headLines.join('\r\n') + '\r\n\r\n';
  const headBytes = Buffer.byteLength(head);
  const bodyBytes = Buffer.byteLength(body);
  const declared = headLines.find((l) => /^content-length:/i.test(l));
  return {
    statusLine: headLines[0],
    headers: headLines.length - 1,
    headBytes,
    bodyBytes,
    total: headBytes + bodyBytes,
    declaredLength: declared ? Number(declared.split(':')[1]) : null,
    bodyKeys: body.split('\n').filter(Boolean).length,
  };
}
