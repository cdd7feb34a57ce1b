// Scales a PNG picture larger than its budget (scripts/pictures-budget.mjs) down to fit it, with
// Lanczos3 (@jsquash/resize), and makes the pictures whose budget names another as their source
// (the home screen logo from the launcher icon, say). Then each picture is stored in the smallest
// of its forms, with oxipng (WebAssembly, from the npm registry, so no system tool is needed):
// players download every byte.
// - lossless: the same pixels, recompressed;
// - palette: at most 256 colours (scripts/pictures/quantise.mjs), one byte a pixel. Tried only
//   when the picture has more colours than that, and kept only if the eye cannot tell it from the
//   lossless one (scripts/pictures/compare.mjs): SSIM at least MIN_SSIM and no 8x8 pixel spot
//   more than MAX_LOCAL (CIEDE2000) off in colour. Flat artwork passes; a photo or a soft
//   gradient that a palette would band or tint does not, and goes on to
// - a photo's forms (scripts/pictures/photo.mjs): the palette, or each channel posterised to 3 to 7
//   bits, dithered either way; kept if it meets a photo's target: SSIM at least PHOTO_SSIM on the
//   picture as the eye takes it in on a 3x screen (2x2 pixels blended; compare.mjs), where dither
//   grain is not seen but blur, blotches and banding are, and the same MAX_LOCAL on the pixels
//   themselves (a spot's colour shows in a photo as anywhere). The smallest such form is kept;
//   with none, the picture stays lossless, with a warning.
// A picture already posterised, or made from others, is stored lossless: rounding again, or
// making the others from a palette form, would add loss to loss.
// Each step gives the same bytes for the same input, and a picture this stores comes out of it
// again as it is, so scripts/check-pictures.mjs can tell whether the committed pictures are what
// this makes. Nothing is written until every picture is made, and nothing at all if one fails.
// npm run assets (scripts/assets.mjs) runs this with the fonts; the artwork script on what it draws.
// Usage: node scripts/optimise-pictures.mjs [--assets DIR] [FILE.png ...]
//   (default: every PNG under DIR, which is assets/ unless told; budgets go by the path under DIR;
//   a made picture is made again when it or its source is named)
// @ts-check
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';

import { PNG } from 'pngjs';

import { budgetOf, BUDGETS, dimensions, fitted, pngSize, sameShape, shapeOf } from './pictures-budget.mjs';
import { compare, halved } from './pictures/compare.mjs';
import { replaceFiles } from './pictures/files.mjs';
import { onWorkers } from './pictures/workers.mjs';
import { encode, loadSqueeze } from './pictures/oxipng.mjs';
import { dither, posterise, POSTERISE_BITS, posterisedBits } from './pictures/photo.mjs';
import { PALETTE_SIZE, quantise } from './pictures/quantise.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(ROOT, 'assets');

/** The palette form is kept only if its SSIM with the lossless one is at least this... */
export const MIN_SSIM = 0.995;
/** ...and no spot of 8x8 pixels differs in colour by more than this (CIEDE2000). */
export const MAX_LOCAL = 4;
/** A photo's form is kept if its SSIM as seen on a 3x screen is at least this (and its local within MAX_LOCAL). */
export const PHOTO_SSIM = 0.98;

/**
 * How a smaller form measured against the lossless one.
 * @typedef {{ ssim: number; local: number; at: { x: number; y: number } }} Measure
 */

/** @typedef {'lossless' | 'palette' | 'dithered palette' | 'posterised'} Form */

/**
 * The form a picture is stored in and how it measured: `measure` is the plain palette's (when one
 * was tried), `photo` the photo form's that was kept (with its bits, when posterised); `already`
 * the bits of a picture that was posterised before; `warning` why a photo stayed lossless.
 * @typedef {{ bytes: Buffer; form: Form; measure?: Measure; photo?: { measure: Measure; bits?: number }; already?: number; warning?: string }} Stored
 */

/**
 * What becomes of one file: its new bytes, its size before (0 if it was not there) and after,
 * whether they differ, the form it is stored in, its pixel sizes if it was scaled or made from
 * another, and its shape when that is not its slot's; or why nothing can be made of it.
 * @typedef {Omit<Stored, 'bytes'> & { file: string; bytes: Buffer; before: number; after: number; changed: boolean; scaled?: string; makes?: string[]; shape?: string }} Made
 * @typedef {Made | { file: string; error: string }} Result
 */

/** @typedef {import('./pictures-budget.mjs').Budget} Budget */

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

/**
 * Whether the picture has more colours than a palette holds (every fully transparent pixel
 * counting as one colour, as quantise.mjs counts them).
 * @param {Uint8Array} rgba
 */
function manyColours(rgba) {
  const seen = new Set();
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  for (let i = 0; i < rgba.length; i += 4) {
    seen.add(rgba[i + 3] === 0 ? 0 : view.getUint32(i));
    if (seen.size > PALETTE_SIZE) return true;
  }
  return false;
}

/** @param {Measure} m */
const photoLike = (m) => m.ssim >= PHOTO_SSIM && m.local <= MAX_LOCAL;

/** @typedef {import('./pictures/oxipng.mjs').Squeeze} Squeeze */

/**
 * The smallest of the picture's forms (see the top of this file), with how they measured; the
 * error if oxipng gave back other pixels than it was given.
 * @param {Buffer} source
 * @param {Squeeze} squeeze
 * @param {boolean} [lossy] false: the lossless form, whatever the others would be
 * @returns {Promise<Stored | { error: string }>}
 */
async function smallestForm(source, squeeze, lossy = true) {
  const lossless = await squeeze(source);
  if (!lossless) return { error: 'the optimised file decodes to other pixels' };
  const png = PNG.sync.read(source);
  const pixels = new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.byteLength);
  if (!lossy || !manyColours(pixels)) return { bytes: lossless, form: 'lossless' };
  const already = posterisedBits(pixels);
  if (already) return { bytes: lossless, form: 'lossless', already };
  const fewer = quantise(pixels);
  if (!fewer) return { bytes: lossless, form: 'lossless' };
  const measure = compare(pixels, fewer, png.width, png.height);
  if (measure.ssim < MIN_SSIM || measure.local > MAX_LOCAL) {
    return photoForm(pixels, fewer, png.width, png.height, { bytes: lossless, form: 'lossless', measure }, squeeze);
  }
  const palette = await squeeze(encode(fewer, png.width, png.height));
  if (!palette) return { error: 'the optimised palette file decodes to other pixels' };
  return palette.length < lossless.length
    ? { bytes: palette, form: 'palette', measure }
    : { bytes: lossless, form: 'lossless', measure };
}

/**
 * The smallest of a photo's forms that meets its target, or `lossless` with a warning saying why.
 * @param {Uint8Array} pixels
 * @param {Uint8Array} fewer the plain palette form
 * @param {number} width
 * @param {number} height
 * @param {Stored} lossless
 * @param {Squeeze} squeeze
 * @returns {Promise<Stored | { error: string }>}
 */
async function photoForm(pixels, fewer, width, height, lossless, squeeze) {
  const seen = seenMeasure(pixels, width, height);
  /** @type {{ form: Form; pixels: Uint8Array; photo: { measure: Measure; bits?: number } }[]} */
  const passing = [];
  /** @type {string[]} */
  const missed = [];
  const dithered = dither(pixels, width, fewer);
  const ditheredMeasure = seen(dithered);
  if (photoLike(ditheredMeasure)) {
    passing.push({ form: 'dithered palette', pixels: dithered, photo: { measure: ditheredMeasure } });
  } else missed.push(`dithered palette ${measured(ditheredMeasure)}`);
  // Fewer bits, fewer bytes: the first that meets the target is the smallest posterised form.
  for (const bits of POSTERISE_BITS) {
    const posterised = posterise(pixels, width, bits);
    const measure = seen(posterised);
    if (photoLike(measure)) {
      passing.push({ form: 'posterised', pixels: posterised, photo: { measure, bits } });
      break;
    }
    missed.push(`${bits} bits ${measured(measure)}`);
  }
  /** @type {Stored} */
  let best = lossless;
  for (const candidate of passing) {
    const bytes = await squeeze(encode(candidate.pixels, width, height));
    if (!bytes) return { error: `the optimised ${candidate.form} file decodes to other pixels` };
    if (bytes.length < best.bytes.length) best = { ...lossless, bytes, form: candidate.form, photo: candidate.photo };
  }
  // A form that looks the same but is no smaller: lossless is simply the smallest, nothing to say.
  if (best !== lossless || passing.length) return best;
  return {
    ...lossless,
    warning: `stored lossless, ${lossless.bytes.length} bytes: no smaller form of it looks the same (${missed.join('; ')})`,
  };
}

/**
 * How a photo's form measures against the picture as a player sees it: SSIM on both halved (see
 * compare.mjs), the local difference on the pixels themselves. A picture too small to halve is
 * measured as it is.
 * @param {Uint8Array} pixels
 * @param {number} width
 * @param {number} height
 * @returns {(form: Uint8Array) => Measure}
 */
function seenMeasure(pixels, width, height) {
  if (width < 16 || height < 16) return (form) => compare(pixels, form, width, height);
  const half = halved(pixels, width, height);
  return (form) => {
    const h = halved(form, width, height);
    return { ...compare(pixels, form, width, height), ssim: compare(half.rgba, h.rgba, h.width, h.height).ssim };
  };
}

/** @param {Measure} m */
const measured = (m) => `seen SSIM ${m.ssim.toFixed(5)}, local ${m.local.toFixed(2)} at ${m.at.x},${m.at.y}`;

/**
 * A picture to make: its file, the bytes it is made from, its budget, for a picture made from
 * another that one's path, and for a picture others are made from, their paths under assets/.
 * @typedef {{ file: string; input: Uint8Array; budget?: Budget; source?: string; makes?: string[] }} Job
 */

async function optimiseInWorker() {
  const squeeze = await loadSqueeze();
  const resizer = await import('@jsquash/resize/lib/resize/pkg/squoosh_resize.js');
  resizer.initSync(
    fs.readFileSync(path.join(ROOT, 'node_modules/@jsquash/resize/lib/resize/pkg/squoosh_resize_bg.wasm')),
  );
  parentPort.on('message', async (/** @type {Job} */ { file, input, budget, source, makes }) => {
    try {
      const bytes = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
      const scaled = scaledDown(bytes, budget, resizer.resize);
      const result = await smallestForm(scaled ? scaled.bytes : bytes, squeeze, !makes);
      if ('error' in result) {
        parentPort.postMessage({ file, error: result.error });
        return;
      }
      const size = pngSize(bytes);
      const made = source
        ? { scaled: `made from ${path.basename(source)}, ${scaled ? scaled.to : dimensions(size)} px` }
        : {};
      const sizes = scaled && !source ? { scaled: `scaled down ${scaled.from} -> ${scaled.to} px` } : made;
      parentPort.postMessage({ file, ...result, ...sizes, ...(makes ? { makes } : {}) });
    } catch (error) {
      parentPort.postMessage({ file, error: String(error?.message ?? error) });
    }
  });
}

/**
 * Every PNG under `dir`.
 * @param {string} dir
 * @returns {string[]}
 */
export function listPngs(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? listPngs(path.join(dir, e.name)) : e.name.endsWith('.png') ? [path.join(dir, e.name)] : [],
    );
}

/**
 * The files of `files` that are missing or no PNG that can be decoded, each with why.
 * @param {string[]} files
 * @returns {{ file: string; error: string }[]}
 */
export function unreadable(files) {
  return files.map(readPng).filter((r) => 'error' in r);
}

/**
 * A PNG file's bytes, once it decodes; or why it cannot be read.
 * @param {string} file
 * @returns {{ file: string; bytes: Buffer } | { file: string; error: string }}
 */
function readPng(file) {
  if (!fs.existsSync(file)) return { file, error: 'is not there' };
  const bytes = fs.readFileSync(file);
  try {
    PNG.sync.read(bytes);
    return { file, bytes };
  } catch (error) {
    return { file, error: `cannot be read as a PNG (${String(error?.message ?? error)})` };
  }
}

/**
 * Runs `jobs` on a few worker threads; resolves with one result per job.
 * @param {Job[]} jobs
 * @returns {Promise<({ file: string; error: string } | (Stored & { file: string; scaled?: string; makes?: string[] }))[]>}
 */
async function runJobs(jobs) {
  const results = await onWorkers(import.meta.url, 'optimise', jobs);
  return results.map((result) => ('bytes' in result ? { ...result, bytes: Buffer.from(result.bytes) } : result));
}

/**
 * What `files` become, in memory, each scaled to its budget by its path under `assets`; with the
 * pictures made from another (their budget's `from`) when they or their source are among `files`,
 * made from what their source becomes. Writes nothing. Resolves with one result per file.
 * @param {string[]} files
 * @param {string} [assets]
 * @returns {Promise<Result[]>}
 */
export async function makePictures(files, assets = ASSETS) {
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
  const own = [...named].filter((f) => !madeFiles.has(f)).map(readPng);
  /** @type {Result[]} */
  const broken = own.filter((r) => 'error' in r);
  const plain = own.flatMap((r) =>
    'bytes' in r
      ? [
          {
            file: r.file,
            input: r.bytes,
            budget: budgetOf(path.relative(assets, r.file)),
            ...(makes(r.file).length ? { makes: makes(r.file) } : {}),
          },
        ]
      : [],
  );
  const firsts = await runJobs(plain);
  // A made picture is made anew from its source each time, so it follows any change to it.
  /** @type {Job[]} */
  const second = [];
  for (const m of made) {
    const done = firsts.find((r) => r.file === m.source);
    const source = path.relative(assets, m.source);
    if (done && 'bytes' in done) second.push({ ...m, input: done.bytes });
    else if (done || broken.some((b) => b.file === m.source)) {
      broken.push({ file: m.file, error: `its source ${source} could not be made` });
    } else {
      const read = readPng(m.source);
      if ('bytes' in read) second.push({ ...m, input: read.bytes });
      else if (!fs.existsSync(m.source)) broken.push({ file: m.file, error: `its source ${source} is missing` });
      else broken.push({ file: m.file, error: `its source ${source} is no PNG` });
    }
  }
  const inputs = new Map([...plain, ...second].map((j) => [j.file, j]));
  return [...firsts, ...(await runJobs(second))]
    .map((r) => ('error' in r ? r : finished(r, inputs.get(r.file))))
    .concat(broken);
}

/**
 * A worker's result with the bytes it would replace, and the shape of the picture it was made
 * from when that is not its slot's.
 * @param {Stored & { file: string; scaled?: string; makes?: string[] }} r
 * @param {Job} job
 * @returns {Made}
 */
function finished(r, job) {
  const before = fs.existsSync(r.file) ? fs.readFileSync(r.file) : Buffer.alloc(0);
  const size = pngSize(Buffer.from(job.input));
  const slot = job.budget;
  const shape =
    !job.source && slot && size && !sameShape(size, slot)
      ? slot.promotion === undefined
        ? `${shapeOf(size)}, but its slot (${slot.why}) is ${shapeOf(slot)}`
        : `${shapeOf(size)}, not ${shapeOf(slot)} as the promotions are made`
      : undefined;
  return {
    ...r,
    before: before.length,
    after: r.bytes.length,
    changed: !r.bytes.equals(before),
    ...(shape ? { shape } : {}),
  };
}

/**
 * Makes `files` as makePictures does and, if every one could be made, writes those that changed;
 * if any could not, writes none. Resolves with one result per file.
 * @param {string[]} files
 * @param {string} [assets]
 * @returns {Promise<Result[]>}
 */
export async function optimisePictures(files, assets = ASSETS) {
  const results = await makePictures(files, assets);
  if (results.every((r) => !('error' in r))) {
    replaceFiles(results.filter((r) => !('error' in r) && r.changed).map((r) => /** @type {Made} */ (r)));
  }
  return results;
}

/**
 * The form a picture is stored in and why, for the operator.
 * @param {Made} r
 */
export function describe(r) {
  const m = r.measure;
  const palette = m ? `palette SSIM ${m.ssim.toFixed(5)}, local ${m.local.toFixed(2)} at ${m.at.x},${m.at.y}` : '';
  const form = r.photo?.bits ? `posterised to ${r.photo.bits} bits` : r.form;
  const why = r.photo
    ? ` (${measured(r.photo.measure)}; ${palette})`
    : m
      ? ` (${palette})`
      : r.already
        ? ` (posterised to ${r.already} bits already)`
        : r.makes
          ? ` (${r.makes.join(', ')} ${r.makes.length > 1 ? 'are' : 'is'} made from it)`
          : ' (256 colours or fewer already)';
  return `${form}${why}${r.scaled ? `, ${r.scaled}` : ''}`;
}

/**
 * Prints a line for each picture, sorted: its bytes before and after and its form, or why it
 * could not be made; then what the operator should look at: a picture not of its slot's shape
 * (the app letterboxes it), and a photo that stayed large. Returns the byte totals.
 * @param {Result[]} results
 * @param {string} assets
 */
export function report(results, assets) {
  let before = 0;
  let after = 0;
  /** @type {string[]} */
  const warnings = [];
  for (const r of [...results].sort((a, b) => a.file.localeCompare(b.file))) {
    const name = nameOf(r, assets);
    if ('error' in r) {
      console.error(`${name}: ${r.error}`);
      continue;
    }
    before += r.before;
    after += r.after;
    console.log(`${name}  ${r.before} -> ${r.after} bytes, ${describe(r)}`);
    if (r.shape) warnings.push(`warning: ${name} is ${r.shape}: ${fitOf(budgetOf(name))}`);
    if (r.warning) warnings.push(`warning: ${name}, a photo or a soft gradient, is ${r.warning}`);
  }
  for (const w of warnings) console.log(w);
  return { before, after };
}

/**
 * Prints, for each promotion whose picture changed, the words TalkBack reads for it, which stay
 * as they were unless someone changes them too.
 * @param {Result[]} results
 * @param {string} assets
 */
export function remind(results, assets) {
  /** @type {{ label: string }[]} */
  const promotions = JSON.parse(fs.readFileSync(path.join(ROOT, 'src', 'promotions.json'), 'utf8'));
  for (const r of [...results].sort((a, b) => a.file.localeCompare(b.file))) {
    const name = nameOf(r, assets);
    const promotion = budgetOf(name)?.promotion;
    if ('error' in r || !r.changed || promotion === undefined) continue;
    console.log(
      `note: ${name} changed, and TalkBack reads promotion ${promotion} as "${promotions[promotion]?.label}": ` +
        'if the picture says something else now, change its "label" in src/promotions.json',
    );
  }
}

/**
 * What the app does with a picture of another shape than its slot's.
 * @param {Budget | undefined} budget
 */
function fitOf(budget) {
  // A carousel page is half the screen wide and 175 dp high (src/widgets/carousel.tsx), and
  // shows its picture whole and centred, never enlarged: the same shape for all keeps them alike.
  if (budget?.promotion !== undefined) {
    return 'the carousel shows each picture whole and centred in its page, so this one sits there with other margins than the others';
  }
  return `the app ${budget?.fit ?? 'letterboxes'} it`;
}

/** @param {Result} r @param {string} assets */
const nameOf = (r, assets) => path.relative(assets, r.file).split(path.sep).join('/');

if (!isMainThread && workerData === 'optimise') {
  await optimiseInWorker();
} else if (isMainThread && process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--assets');
  const assets = at === -1 ? ASSETS : path.resolve(args.splice(at, 2)[1]);
  const files = args.length ? args.map((f) => path.resolve(f)) : listPngs(assets);
  const results = await optimisePictures(files, assets);
  const failed = results.some((r) => 'error' in r);
  const { before, after } = report(results, assets);
  if (failed) {
    console.error('Nothing was written.');
    process.exitCode = 1;
  } else {
    remind(results, assets);
    console.log(
      `${results.length} pictures: ${before} -> ${after} bytes (${((1 - after / before) * 100).toFixed(1)} % less)`,
    );
  }
}
