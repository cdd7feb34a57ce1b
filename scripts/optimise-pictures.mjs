// Scales a PNG picture larger than its budget (scripts/pictures-budget.mjs) down to fit it, with
// Lanczos3 (@jsquash/resize), and makes the pictures whose budget names another as their source
// (the home screen logo from the launcher icon, say). Then each picture is stored in the smaller
// of two forms, with oxipng (WebAssembly, from the npm registry, so no system tool is needed):
// players download every byte.
// - lossless: the same pixels, recompressed;
// - palette: at most 256 colours (scripts/pictures/quantise.mjs), one byte a pixel. Tried only
//   when the picture has more colours than that, and kept only if the eye cannot tell it from the
//   lossless one (scripts/pictures/compare.mjs): SSIM at least MIN_SSIM and no 8x8 pixel spot
//   more than MAX_LOCAL (CIEDE2000) off in colour. Flat artwork passes; a photo or a soft
//   gradient that a palette would band stays lossless.
// Each step gives the same bytes for the same input, so scripts/check-pictures.mjs can tell
// whether the committed pictures are what this makes. The artwork script runs this on what it
// draws; an operator who drops in pictures of their own runs it too: npm run assets
// Usage: node scripts/optimise-pictures.mjs [--assets DIR] [FILE.png ...]
//   (default: every PNG under DIR, which is assets/ unless told; budgets go by the path under DIR;
//   a made picture is made again when it or its source is named)
// @ts-check
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { PNG } from 'pngjs';

import { budgetOf, BUDGETS, dimensions, fitted, pngSize } from './pictures-budget.mjs';
import { compare } from './pictures/compare.mjs';
import { quantise } from './pictures/quantise.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(ROOT, 'assets');
// Level 4 finds what 6 does on these pictures, in less than half the time.
const LEVEL = 4;

/** The palette form is kept only if its SSIM with the lossless one is at least this... */
export const MIN_SSIM = 0.995;
/** ...and no spot of 8x8 pixels differs in colour by more than this (CIEDE2000). */
export const MAX_LOCAL = 4;

/**
 * How the palette form measured against the lossless one.
 * @typedef {{ ssim: number; local: number; at: { x: number; y: number } }} Measure
 */

/**
 * What became of one file: its size before (0 if it was not there) and after, the form it kept
 * (with how the palette form measured, when one was tried), and its pixel sizes if it was scaled
 * or made from another; or why it was left as it was.
 * @typedef {{ file: string; before: number; after: number; form: 'lossless' | 'palette'; measure?: Measure; scaled?: string; makes?: string[] }
 *   | { file: string; error: string }} Result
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
  plainFaint(pixels);
  const out = new PNG({ width: size.width, height: size.height });
  out.data = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  return { bytes: PNG.sync.write(out), from: dimensions(png), to: dimensions(size) };
}

/**
 * Rounds the colour of each faint pixel of a resized picture to as few steps as it can show. The
 * resize works on premultiplied colour, so a pixel with alpha 3 gets its colour divided by 3/255:
 * digits that change what any screen shows by less than half a level (a step of 255 / alpha
 * moves the blend by at most that), but that differ from pixel to pixel and so cost bytes, the
 * more the softer its shadows and glows. Fully transparent pixels become transparent black.
 * @param {Uint8ClampedArray} rgba
 */
function plainFaint(rgba) {
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    if (a === 255) continue;
    const step = a === 0 ? 256 : Math.floor(255 / a);
    for (let c = 0; c < 3; c++) rgba[i + c] = a === 0 ? 0 : Math.round(rgba[i + c] / step) * step;
  }
}

/** @typedef {(input: ArrayBuffer, options: object) => Promise<ArrayBuffer>} Optimise */

/**
 * The smaller of the picture's two forms (see the top of this file), with how the palette form
 * measured; the error if oxipng gave back other pixels than it was given.
 * @param {Buffer} source
 * @param {Optimise} optimise
 * @param {boolean} [paletteAllowed] false: the lossless form, whatever the palette one would be
 * @returns {Promise<{ bytes: Buffer; form: 'lossless' | 'palette'; measure?: Measure } | { error: string }>}
 */
async function smallestForm(source, optimise, paletteAllowed = true) {
  // optimiseAlpha off: the colour of fully transparent pixels stays as it is, too. It takes an
  // ArrayBuffer, so it gets a copy of the file's bytes (a Buffer may sit in a bigger one).
  // Again until it finds nothing smaller: oxipng can shrink its own output a little further, and
  // a picture this leaves must be one a second run leaves as it is (check-pictures asks that).
  const squeeze = async (/** @type {Buffer} */ png) => {
    for (let best = png; ;) {
      const out = Buffer.from(await optimise(new Uint8Array(best).buffer, { level: LEVEL, optimiseAlpha: false }));
      if (out.length >= best.length) return best;
      if (!samePixels(png, out)) return undefined;
      best = out;
    }
  };
  const lossless = await squeeze(source);
  if (!lossless) return { error: 'the optimised file decodes to other pixels' };
  const png = PNG.sync.read(source);
  const pixels = new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.byteLength);
  const fewer = paletteAllowed ? quantise(pixels) : undefined;
  if (!fewer) return { bytes: lossless, form: 'lossless' };
  const measure = compare(pixels, fewer, png.width, png.height);
  if (measure.ssim < MIN_SSIM || measure.local > MAX_LOCAL) return { bytes: lossless, form: 'lossless', measure };
  const out = new PNG({ width: png.width, height: png.height });
  out.data = Buffer.from(fewer.buffer, fewer.byteOffset, fewer.byteLength);
  const palette = await squeeze(PNG.sync.write(out));
  if (!palette) return { error: 'the optimised palette file decodes to other pixels' };
  return palette.length < lossless.length
    ? { bytes: palette, form: 'palette', measure }
    : { bytes: lossless, form: 'lossless', measure };
}

/**
 * A picture to optimise: its file, its budget, for a picture made from another that one, and for
 * a picture others are made from, their paths under assets/.
 * @typedef {{ file: string; budget?: Budget; source?: string; makes?: string[] }} Job
 */

async function optimiseInWorker() {
  const { default: optimise, init } = await import('@jsquash/oxipng/optimise.js');
  const wasm = path.join(ROOT, 'node_modules/@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm');
  await init(await WebAssembly.compile(fs.readFileSync(wasm)));
  const resizer = await import('@jsquash/resize/lib/resize/pkg/squoosh_resize.js');
  resizer.initSync(
    fs.readFileSync(path.join(ROOT, 'node_modules/@jsquash/resize/lib/resize/pkg/squoosh_resize_bg.wasm')),
  );
  parentPort.on('message', async (/** @type {Job} */ { file, budget, source, makes }) => {
    const before = fs.existsSync(file) ? fs.readFileSync(file) : Buffer.alloc(0);
    // A made picture is made anew from its source each time, so it follows any change to it.
    const input = source ? fs.readFileSync(source) : before;
    const scaled = scaledDown(input, budget, resizer.resize);
    const result = await smallestForm(scaled ? scaled.bytes : input, optimise, !makes);
    if ('error' in result) {
      parentPort.postMessage({ file, error: result.error });
      return;
    }
    if (!result.bytes.equals(before)) fs.writeFileSync(file, result.bytes);
    const size = pngSize(input);
    const made = source
      ? { scaled: `made from ${path.basename(source)}, ${scaled ? scaled.to : dimensions(size)} px` }
      : {};
    const sizes = scaled && !source ? { scaled: `scaled down ${scaled.from} -> ${scaled.to} px` } : made;
    const { form, measure } = result;
    const own = makes ? { makes } : {};
    parentPort.postMessage({
      file,
      before: before.length,
      after: result.bytes.length,
      form,
      measure,
      ...sizes,
      ...own,
    });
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
 * Runs `jobs` on a few worker threads; resolves with one result per job.
 * @param {Job[]} jobs
 * @returns {Promise<Result[]>}
 */
function runJobs(jobs) {
  const queue = [...jobs];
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

/**
 * Optimises `files` in place, each scaled to its budget by its path under `assets`; then makes
 * the pictures made from another (their budget's `from`) when they or their source are among
 * `files`, from the source as it is by then. Resolves with one result per file.
 * @param {string[]} files
 * @param {string} [assets]
 * @returns {Promise<Result[]>}
 */
export async function optimisePictures(files, assets = ASSETS) {
  const named = new Set(files.map((f) => path.resolve(f)));
  const under = (/** @type {string} */ relative) => path.join(assets, relative);
  const made = Object.entries(BUDGETS)
    .filter(([file, b]) => b.from && (named.has(under(file)) || named.has(under(b.from))))
    .map(([file, budget]) => ({ file: under(file), budget, source: under(budget.from) }));
  const madeFiles = new Set(made.map((m) => m.file));
  // A picture others are made from stays whole: they would otherwise be made from its palette
  // form, and two rounds of palette add up (a soft glow would show rings). Its own bytes do not
  // reach players: Expo draws the launcher icons and the splash anew from it for each build.
  const makes = (/** @type {string} */ file) =>
    Object.entries(BUDGETS)
      .filter(([, b]) => b.from && under(b.from) === file)
      .map(([made]) => made);
  const plain = [...named]
    .filter((f) => !madeFiles.has(f))
    .map((file) => ({
      file,
      budget: budgetOf(path.relative(assets, file)),
      ...(makes(file).length ? { makes: makes(file) } : {}),
    }));
  const results = await runJobs(plain);
  const missing = made.filter((m) => !fs.existsSync(m.source));
  const errors = missing.map((m) => ({
    file: m.file,
    error: `its source ${path.relative(assets, m.source)} is missing`,
  }));
  return results.concat(errors, await runJobs(made.filter((m) => !missing.includes(m))));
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
    console.log(`${name}  ${r.before} -> ${r.after} bytes, ${describe(r)}`);
  }
  console.log(
    `${results.length} pictures: ${before} -> ${after} bytes (${((1 - after / before) * 100).toFixed(1)} % less)`,
  );
}

/**
 * The form a picture kept and why, for the operator.
 * @param {Extract<Result, { form: string }>} r
 */
export function describe(r) {
  const m = r.measure;
  const measured = m
    ? ` (palette SSIM ${m.ssim.toFixed(5)}, local ${m.local.toFixed(2)} at ${m.at.x},${m.at.y})`
    : r.makes
      ? ` (${r.makes.join(', ')} ${r.makes.length > 1 ? 'are' : 'is'} made from it)`
      : ' (256 colours or fewer already)';
  return `${r.form}${measured}${r.scaled ? `, ${r.scaled}` : ''}`;
}
