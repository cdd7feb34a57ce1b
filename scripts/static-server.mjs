// @ts-check
// A static server for an exported web build on loopback, for the browser tests and the benchmarks.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

/** Kinds a web host usually compresses on the way out; pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ttf', '.ico']);

/**
 * How long a browser may keep a file. The export's pictures, fonts and bundles carry a content hash
 * in their names, so a web host lets them be kept for good; that is also what lets a preloaded
 * file serve the app's own request for it within one page load. The page itself is never kept.
 * @param {string} pathname
 */
const cacheControl = (pathname) =>
  /^\/(?:assets|_expo\/static)\//.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-store';

/**
 * Serves `dir` (unknown paths get index.html) on `port` (0: a free one). With `gzip`, text, fonts
 * and icons go out gzip-compressed (level 9, compressed once per file and kept) to a browser that
 * accepts it, as a web host sends them; without it every file goes out as it is on disk. With
 * `probeStatus`, a script's request for `/` (the web preview's connectivity probe: anything but a
 * navigation) is answered with that status and no body, so a page can be told it is offline
 * without routing its requests in the browser (routing turns the browser's cache off).
 * @param {string} dir
 * @param {number} [port]
 * @param {{ gzip?: boolean, probeStatus?: number }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serveStatic(dir, port = 0, { gzip = false, probeStatus } = {}) {
  const rootDir = path.resolve(dir);
  /** @type {Map<string, Buffer>} */
  const compressed = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (probeStatus !== undefined && url.pathname === '/' && req.headers['sec-fetch-mode'] !== 'navigate') {
      res.writeHead(probeStatus, { 'cache-control': 'no-store' }).end();
      return;
    }
    let file = path.join(rootDir, decodeURIComponent(url.pathname));
    if (!file.startsWith(rootDir)) {
      res.writeHead(403).end();
      return;
    }
    const known = fs.existsSync(file) && !fs.statSync(file).isDirectory();
    if (!known) file = path.join(rootDir, 'index.html');
    const keep = known ? cacheControl(url.pathname) : 'no-store';
    if (gzip && COMPRESSIBLE.has(path.extname(file))) {
      res.setHeader('vary', 'accept-encoding');
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        let body = compressed.get(file);
        if (!body) {
          body = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
          compressed.set(file, body);
        }
        res.writeHead(200, {
          'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'cache-control': keep,
          'content-encoding': 'gzip',
          'content-length': body.length,
        });
        res.end(body);
        return;
      }
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': keep,
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
