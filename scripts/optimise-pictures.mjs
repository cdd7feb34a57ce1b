// Recompresses the app's PNG pictures losslessly with oxipng (WebAssembly, from the npm registry,
// so no system tool is needed): players download every byte. A file is replaced only when the
// result is smaller and decodes to exactly the same pixels. The artwork script runs this on what
// it draws; an operator who drops in pictures of their own runs it too: npm run assets
// Usage: node scripts/optimise-pictures.mjs [FILE.png ...]   (default: every PNG under assets/)
// @ts-check
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { PNG } from 'pngjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Level 4 finds what 6 does on these pictures, in less than half the time.
const LEVEL = 4;

/**
 * What became of one file: its size before and after, or why it was left as it was.
 * @typedef {{ file: string; before: number; after: number } | { file: string; error: string }} Result
 */

/**
 * The same picture, pixel for pixel (colour type and bit depth may differ).
 * @param {Buffer} a
 * @param {Buffer} b
 */
function samePixels(a, b) {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  return x.width === y.width && x.height === y.height && x.data.equals(y.data);
}

async function optimiseInWorker() {
  const { default: optimise, init } = await import('@jsquash/oxipng/optimise.js');
  const wasm = path.join(ROOT, 'node_modules/@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm');
  await init(await WebAssembly.compile(fs.readFileSync(wasm)));
  parentPort.on('message', async (file) => {
    const before = fs.readFileSync(file);
    // optimiseAlpha off: the colour of fully transparent pixels stays as it is, too. It takes an
    // ArrayBuffer, so it gets a copy of the file's bytes (a Buffer may sit in a bigger one).
    const input = new Uint8Array(before).buffer;
    const after = Buffer.from(await optimise(input, { level: LEVEL, optimiseAlpha: false }));
    const smaller = after.length < before.length;
    if (smaller && !samePixels(before, after)) {
      parentPort.postMessage({ file, error: 'the optimised file decodes to other pixels' });
      return;
    }
    if (smaller) fs.writeFileSync(file, after);
    parentPort.postMessage({ file, before: before.length, after: smaller ? after.length : before.length });
  });
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function listPngs(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? listPngs(path.join(dir, e.name)) : e.name.endsWith('.png') ? [path.join(dir, e.name)] : [],
    );
}

/**
 * Optimises `files` in place on a few worker threads; resolves with one result per file.
 * @param {string[]} files
 * @returns {Promise<Result[]>}
 */
export function optimisePictures(files) {
  const queue = [...files];
  /** @type {Result[]} */
  const results = [];
  const size = Math.min(queue.length, Math.max(1, os.availableParallelism() - 1));
  return new Promise((resolve, reject) => {
    let running = size;
    for (let i = 0; i < size; i++) {
      const worker = new Worker(fileURLToPath(import.meta.url), { workerData: 'optimise' });
      const next = () => (queue.length ? worker.postMessage(queue.shift()) : worker.terminate());
      worker.on('message', (result) => {
        results.push(result);
        next();
      });
      worker.on('error', reject);
      worker.on('exit', () => --running === 0 && resolve(results));
      next();
    }
    if (size === 0) resolve(results);
  });
}

if (!isMainThread && workerData === 'optimise') {
  await optimiseInWorker();
} else if (isMainThread && process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const files = args.length ? args.map((f) => path.resolve(f)) : listPngs(path.join(ROOT, 'assets'));
  const results = await optimisePictures(files);
  let before = 0;
  let after = 0;
  for (const r of results.sort((a, b) => a.file.localeCompare(b.file))) {
    const name = path.relative(ROOT, r.file);
    if ('error' in r) {
      console.error(`${name}: ${r.error}; left as it was`);
      process.exitCode = 1;
      continue;
    }
    before += r.before;
    after += r.after;
    console.log(`${name}  ${r.before} -> ${r.after} bytes`);
  }
  console.log(
    `${results.length} pictures: ${before} -> ${after} bytes (${((1 - after / before) * 100).toFixed(1)} % less)`,
  );
}
