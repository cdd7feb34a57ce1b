// Stores the pictures of a prebuilt Android project in fewer bytes, for
// plugins/with-smaller-pictures.js: Expo's icon and splash plugins write them as plain RGBA PNGs
// (the launcher icons too, in files named .webp), several times larger than they need be.
// Each becomes the smaller of:
// - palette: at most 256 colours (quantise.mjs), kept only if the eye cannot tell it from the
//   picture as written, by the same guard and numbers as npm run assets (optimise-pictures.mjs:
//   SSIM at least MIN_SSIM and no 8x8 pixel spot more than MAX_LOCAL off in colour);
// - lossless: the same pixels, recompressed by oxipng;
// and a picture neither makes smaller stays as it was. A palette that passes the guard is a byte
// a pixel where the picture as written is four, so the lossless form is tried only when it does
// not. Each stays a PNG, under the name it was written with. What is not PNG data is left alone.
// The same picture always gives the same bytes, so the count of scripts/pictures/native.mjs is
// the same on every machine; and so what a picture becomes is kept under node_modules/.cache, by
// a digest of its bytes and of the code and packages that make it, for the next prebuild.
// @ts-check
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';

import { PNG } from 'pngjs';

import { MAX_LOCAL, MIN_SSIM } from '../optimise-pictures.mjs';
import { pngSize } from '../pictures-budget.mjs';
import { compare } from './compare.mjs';
import { replaceFiles } from './files.mjs';
import { shippedFiles } from './native.mjs';
import { encode, loadSqueeze } from './oxipng.mjs';
import { quantise } from './quantise.mjs';
import { onWorkers } from './workers.mjs';

/**
 * What became of one picture: its form, its bytes before and after, and how its palette form
 * measured against it (when it had more colours than a palette holds).
 * @typedef {{ ssim: number; local: number; at: { x: number; y: number } }} Measure
 * @typedef {{ file: string; form: 'palette' | 'lossless' | 'as it was'; before: number; after: number; measure?: Measure }} Stored
 */

/**
 * The smallest form of a picture that looks as it does (see the top of this file).
 * @param {Buffer} bytes
 * @param {import('./oxipng.mjs').Squeeze} squeeze
 * @returns {Promise<{ bytes: Buffer; form: Stored['form']; measure?: Measure } | { error: string }>}
 */
async function smallerForm(bytes, squeeze) {
  if (!pngSize(bytes)) return { bytes, form: 'as it was' };
  const png = PNG.sync.read(bytes);
  const pixels = new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.byteLength);
  const fewer = quantise(pixels);
  const measure = fewer && compare(pixels, fewer, png.width, png.height);
  if (measure && measure.ssim >= MIN_SSIM && measure.local <= MAX_LOCAL) {
    const palette = await squeeze(encode(fewer, png.width, png.height));
    if (!palette) return { error: 'the optimised palette file decodes to other pixels' };
    if (palette.length < bytes.length) return { bytes: palette, form: 'palette', measure };
  }
  const lossless = await squeeze(bytes);
  if (!lossless) return { error: 'the optimised file decodes to other pixels' };
  const kept = lossless.length < bytes.length ? { bytes: lossless, form: 'lossless' } : { bytes, form: 'as it was' };
  return { .../** @type {{ bytes: Buffer; form: Stored['form'] }} */ (kept), ...(measure ? { measure } : {}) };
}

/**
 * The pictures of the prebuilt Android project in `android`, by absolute path: what
 * scripts/pictures/native.mjs counts as pictures.
 * @param {string} android
 */
function nativePictures(android) {
  return shippedFiles(android)
    .filter((f) => f.kind === 'picture')
    .map((f) => f.absolute);
}

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'veldra-native-pictures');

/**
 * A digest of what makes a picture's smaller form other than the picture: this code, the guard's
 * and the quantiser's, and the installed packages (pngjs, oxipng).
 */
function makerDigest() {
  const hash = createHash('sha256');
  for (const file of [
    'scripts/pictures/native-forms.mjs',
    'scripts/pictures/quantise.mjs',
    'scripts/pictures/compare.mjs',
    'scripts/pictures/oxipng.mjs',
    'scripts/optimise-pictures.mjs',
    'node_modules/.package-lock.json',
  ]) {
    const at = path.join(ROOT, file);
    hash.update(`${file}\0`).update(fs.existsSync(at) ? fs.readFileSync(at) : '');
  }
  return hash.digest('hex');
}

/**
 * @typedef {{ file: string; bytes: Uint8Array; form: Stored['form']; before: number; measure?: Measure }} Made
 */

/**
 * Stores every picture of the prebuilt Android project in `android` in its smaller form, on a
 * few worker threads (or as kept from a prebuild before); writes them only once all are made,
 * and none if one fails (then it throws).
 * @param {string} android
 * @returns {Promise<Stored[]>}
 */
export async function storeSmaller(android) {
  const maker = makerDigest();
  const keyOf = (/** @type {Buffer} */ bytes) => createHash('sha256').update(maker).update(bytes).digest('hex');
  /** @type {(Made | { file: string; error: string })[]} */
  const results = [];
  /** @type {Map<string, string>} */
  const keys = new Map();
  /** @type {string[]} */
  const queue = [];
  for (const file of nativePictures(android)) {
    const bytes = fs.readFileSync(file);
    const key = keyOf(bytes);
    const kept = path.join(CACHE, `${key}.json`);
    if (fs.existsSync(kept)) {
      const { form, measure } = JSON.parse(fs.readFileSync(kept, 'utf8'));
      const made = form === 'as it was' ? bytes : fs.readFileSync(path.join(CACHE, `${key}.png`));
      results.push({ file, bytes: made, form, before: bytes.length, ...(measure ? { measure } : {}) });
    } else {
      keys.set(file, key);
      queue.push(file);
    }
  }
  // The largest first, so that the last to finish is a small one.
  queue.sort((a, b) => fs.statSync(b).size - fs.statSync(a).size);
  /** @type {Made[]} */
  const fresh = [];
  for (const result of await onWorkers(import.meta.url, 'native-forms', queue)) {
    results.push(result);
    if (!('error' in result)) fresh.push(result);
  }
  const failed = results.filter((r) => 'error' in r);
  if (failed.length) {
    throw new Error(failed.map((r) => `${path.relative(android, r.file)}: ${'error' in r ? r.error : ''}`).join('\n'));
  }
  const made = /** @type {Made[]} */ (results).sort((a, b) => a.file.localeCompare(b.file));
  replaceFiles(made.filter((r) => r.form !== 'as it was'));
  keep(fresh, keys);
  return made.map(({ bytes, ...r }) => ({ ...r, after: bytes.length }));
}

/**
 * Keeps what each picture became, by its key: the bytes first, then the note that names its
 * form, each written whole and renamed, so that a note is never there without its bytes.
 * @param {Made[]} made
 * @param {Map<string, string>} keys
 */
function keep(made, keys) {
  // Pictures of the same bytes share their key: each key's files once.
  const byKey = new Map(made.map((m) => [/** @type {string} */ (keys.get(m.file)), m]));
  replaceFiles(
    [...byKey].flatMap(([key, { bytes, form, measure }]) => {
      const note = {
        file: path.join(CACHE, `${key}.json`),
        bytes: Buffer.from(JSON.stringify({ form, ...(measure ? { measure } : {}) })),
      };
      // Renamed in this order: each picture's bytes before its note.
      return form === 'as it was' ? [note] : [{ file: path.join(CACHE, `${key}.png`), bytes }, note];
    }),
  );
}

if (!isMainThread && workerData === 'native-forms') {
  const squeeze = await loadSqueeze();
  parentPort.on('message', async (/** @type {string} */ file) => {
    try {
      const bytes = fs.readFileSync(file);
      const result = await smallerForm(bytes, squeeze);
      parentPort.postMessage('error' in result ? { file, ...result } : { file, ...result, before: bytes.length });
    } catch (error) {
      parentPort.postMessage({ file, error: String(error?.message ?? error) });
    }
  });
}
