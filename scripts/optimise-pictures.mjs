// Scales a PNG picture larger than its budget (scripts/pictures-budget.mjs) down to fit it, with
// Lanczos3 (@jsquash/resize), then recompresses the app's pictures losslessly with oxipng
// (WebAssembly, from the npm registry, so no system tool is needed): players download every byte.
// An unscaled file is replaced only when the result is smaller and decodes to exactly the same
// pixels. The artwork script runs this on what it draws; an operator who drops in pictures of
// their own runs it too: npm run assets
// Usage: node scripts/optimise-pictures.mjs [--assets DIR] [FILE.png ...]
//   (default: every PNG under DIR, which is assets/ unless told; budgets go by the path under DIR)
// @ts-check
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { PNG } from 'pngjs';

import { budgetOf, dimensions, fitted, pngSize } from './pictures-budget.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(ROOT, 'assets');
// Level 4 finds what 6 does on these pictures, in less than half the time.
const LEVEL = 4;

/**
 * What became of one file: its size before and after (and its pixel sizes if it was scaled down),
 * or why it was left as it was.
 * @typedef {{ file: string; before: number; after: number; scaled?: string } | { file: string; error: string }} Result
 */

/** @typedef {import('./pictures-budget.mjs').Budget} Budget */

/**
 * The same picture, pixel for pixel (colour type and bit depth may differ).
 * @param {Buffer} a
 * @param {Buffer} b
 */
function samePixels(a, b) {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  return x.width === y.width && x.height === y.height && x.data.equals(y.data);
}

/** @typedef {(data: Uint8Array, w: number, h: number, W: number, H: number, method: number, premultiply: boolean, linear: boolean) => Uint8ClampedArray} Resize */

/**
 * The picture scaled down to fit `budget`, as a PNG, or undefined if it fits already.
 * @param {Buffer} bytes
 * @param {Budget | undefined} budget
 * @param {Resize} resize
 */
function scaledDown(bytes, budget, resize) {
  const header = pngSize(bytes);
  if (!budget || !header) return undefined;
  const size = fitted(header.width, header.height, budget);
  if (size.width === header.width && size.height === header.height) return undefined;
  const png = PNG.sync.read(bytes);
  // 3 is Lanczos3; premultiplied in linear light, so transparent edges and gradients keep their tone.
  const pixels = resize(new Uint8Array(png.data), png.width, png.height, size.width, size.height, 3, true, true);
  const out = new PNG({ width: size.width, height: size.height });
  out.data = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  return { bytes: PNG.sync.write(out), from: dimensions(png), to: dimensions(size) };
}

async function optimiseInWorker() {
  const { default: optimise, init } = await import('@jsquash/oxipng/optimise.js');
  const wasm = path.join(ROOT, 'node_modules/@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm');
  await init(await WebAssembly.compile(fs.readFileSync(wasm)));
  const resizer = await import('@jsquash/resize/lib/resize/pkg/squoosh_resize.js');
  resizer.initSync(
    fs.readFileSync(path.join(ROOT, 'node_modules/@jsquash/resize/lib/resize/pkg/squoosh_resize_bg.wasm')),
  );
  parentPort.on('message', async (/** @type {{ file: string; budget?: Budget }} */ { file, budget }) => {
    const before = fs.readFileSync(file);
    const scaled = scaledDown(before, budget, resizer.resize);
    const source = scaled ? scaled.bytes : before;
    // optimiseAlpha off: the colour of fully transparent pixels stays as it is, too. It takes an
    // ArrayBuffer, so it gets a copy of the file's bytes (a Buffer may sit in a bigger one).
    const input = new Uint8Array(source).buffer;
    const after = Buffer.from(await optimise(input, { level: LEVEL, optimiseAlpha: false }));
    const smaller = after.length < source.length;
    if (smaller && !samePixels(source, after)) {
      parentPort.postMessage({ file, error: 'the optimised file decodes to other pixels' });
      return;
    }
    const written = smaller ? after : source;
    if (scaled || smaller) fs.writeFileSync(file, written);
    const sizes = scaled ? { scaled: `${scaled.from} -> ${scaled.to} px` } : {};
    parentPort.postMessage({ file, before: before.length, after: written.length, ...sizes });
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
 * Optimises `files` in place on a few worker threads, each scaled to its budget by its path under
 * `assets`; resolves with one result per file.
 * @param {string[]} files
 * @param {string} [assets]
 * @returns {Promise<Result[]>}
 */
export function optimisePictures(files, assets = ASSETS) {
  const queue = files.map((file) => ({ file, budget: budgetOf(path.relative(assets, file)) }));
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
  const at = args.indexOf('--assets');
  const assets = at === -1 ? ASSETS : path.resolve(args.splice(at, 2)[1]);
  const files = args.length ? args.map((f) => path.resolve(f)) : listPngs(assets);
  const results = await optimisePictures(files, assets);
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
    console.log(`${name}  ${r.before} -> ${r.after} bytes${r.scaled ? `, scaled down ${r.scaled}` : ''}`);
  }
  console.log(
    `${results.length} pictures: ${before} -> ${after} bytes (${((1 - after / before) * 100).toFixed(1)} % less)`,
  );
}
