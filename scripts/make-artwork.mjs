// Makes the app's placeholder artwork (PNG files under assets/) by rendering the pages of
// scripts/artwork/pictures.mjs in the project's headless Chromium and screenshotting them. No
// network access is used. Each screenshot is then made into the picture npm run assets would make
// of it (scripts/optimise-pictures.mjs: scaled to its budget, stored in its smallest form, and the
// pictures made from it, the home screen logo from the launcher icon say), all in memory.
// The app loads each picture by file name, so an operator replaces any picture simply by dropping
// in a file of the same name (and size). This script keeps its hands off such a picture: it
// writes a file only if the file is not there or holds exactly what the script last wrote to it,
// as scripts/artwork/drawn.json records (scripts/artwork/record.mjs); any other it names and
// leaves alone, unless told --force. A picture whose page has not changed since it was drawn is
// not drawn again, and a picture is written only if it comes out different from its file, so a
// second run writes nothing. Writes are all or nothing (scripts/pictures/files.mjs), the record
// with them. A change to how this script draws, rather than to a page, needs --force to show.
//
// Usage (from the project root):  node scripts/make-artwork.mjs [--force] [PATH ...]
// With paths (such as assets/icon/notification-hdpi.png), only those pictures are drawn.
// --force draws them anew whatever their files hold, over an operator's own pictures too.
// @ts-check
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { JOBS } from './artwork/pictures.mjs';
import { decide, drawingOf, readRecord, RECORD, recordText, settle } from './artwork/record.mjs';
import { chromiumLaunchOptions } from './chromium.cjs';
import { describe, makePictures, remind, report } from './optimise-pictures.mjs';
import { budgetOf, dimensions, pngSize } from './pictures-budget.mjs';
import { replaceFiles } from './pictures/files.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const ASSETS = path.join(ROOT, 'assets');
/** A file's path from the project root, with forward slashes, as JOBS and the record name it. */
const fromRoot = (/** @type {string} */ file) => path.relative(ROOT, file).split(path.sep).join('/');

/** @typedef {{ width: number; height: number; data: Buffer }} Image  a decoded PNG, 4 bytes (RGBA) a pixel */
/** @typedef {import('./artwork/pictures.mjs').Job} Job */

/**
 * True when every pixel is fully opaque.
 * @param {Image} image
 */
function isOpaque({ data }) {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

/**
 * Re-encodes a screenshot compactly: RGB when fully opaque, adaptive per-row filtering and
 * maximum deflate (Chromium's own screenshot encoder favours speed over size).
 * @param {Image} image
 * @returns {Buffer}
 */
function encodePng(image) {
  const colorType = isOpaque(image) ? 2 : 6;
  return PNG.sync.write(image, { colorType, inputColorType: 6, deflateLevel: 9, deflateStrategy: 0, filterType: -1 });
}

/** @param {Image} image */
function alphaStats({ data }) {
  let transparent = 0;
  let partial = 0;
  let nonWhite = 0;
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    if (a === 0) transparent++;
    else {
      if (a < 255) partial++;
      if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) nonWhite++;
    }
  }
  return { transparent, partial, nonWhite, total: data.length / 4 };
}

/** @param {import('playwright-core').Page} pg */
async function fitText(pg) {
  // Shrinks any [data-fit] line whose text would overflow its box.
  await pg.evaluate(() => {
    for (const el of /** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('[data-fit]'))) {
      let size = parseFloat(getComputedStyle(el).fontSize);
      while (el.scrollWidth > el.clientWidth + 1 && size > 8) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    }
  });
}

/**
 * Draws each job's page and writes its screenshot under `into`, at its path under assets/.
 * @param {{ job: Job; html: string }[]} jobs
 * @param {string} into
 * @returns {Promise<string[]>} the files written
 */
async function draw(jobs, into) {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1, offline: true });
    // Nothing may be fetched: every asset is inline (data: URLs).
    await context.route('**/*', (route) => route.abort());
    const pg = await context.newPage();
    const files = [];
    for (const { job, html } of jobs) {
      await pg.setViewportSize({ width: job.w, height: job.h });
      await pg.setContent(html, { waitUntil: 'load' });
      await pg.evaluate(async () => {
        await Promise.all([
          document.fonts.load("400 40px 'NSMy'", 'Aက'),
          document.fonts.load("700 40px 'NSMy'", 'Aက'),
          document.fonts.load("54px 'MI'", '\ue399'),
        ]);
        await document.fonts.ready;
        // Set by a page that draws after loading (see notification() in artwork/pictures.mjs).
        const ready = /** @type {{ __ready?: Promise<void> }} */ (/** @type {unknown} */ (window)).__ready;
        if (ready) await ready;
      });
      const fontsOk = await pg.evaluate(
        () => document.fonts.check("700 40px 'NSMy'", 'Aက') && document.fonts.check("400 40px 'NSMy'", 'Aက'),
      );
      if (!fontsOk) throw new Error(`fonts did not load for ${job.out}`);
      await fitText(pg);
      await pg.evaluate(() => document.fonts.ready);
      const shot = await pg.screenshot({ type: 'png', omitBackground: !job.opaque, fullPage: false });
      const pixels = PNG.sync.read(shot);
      const buf = encodePng(pixels);
      // the re-encoded file must hold exactly the screenshot's pixels
      const info = PNG.sync.read(buf);
      if (!info.data.equals(pixels.data)) throw new Error(`${job.out}: PNG re-encode mismatch`);
      if (info.width !== job.w || info.height !== job.h) {
        throw new Error(`${job.out}: got ${info.width}x${info.height}, expected ${job.w}x${job.h}`);
      }
      if (job.opaque) {
        const { transparent, partial } = alphaStats(pixels);
        if (transparent || partial)
          throw new Error(`${job.out}: expected opaque, ${transparent + partial} see-through pixels`);
      }
      if (job.mono) {
        const s = alphaStats(pixels);
        if (s.partial || s.nonWhite)
          throw new Error(`${job.out}: not a pure white silhouette (${s.partial} partial, ${s.nonWhite} non-white)`);
      }
      const file = path.join(into, path.relative(ASSETS, path.join(ROOT, job.out)));
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, buf);
      files.push(file);
    }
    return files;
  } finally {
    await browser.close();
  }
}

/**
 * Why a path given on the command line names none of the artwork's pictures, if it does not.
 * @param {string} file from the project root
 */
function notDrawn(file) {
  if (JOBS.some((j) => j.out === file)) return undefined;
  const from = budgetOf(path.relative(ASSETS, path.join(ROOT, file)))?.from;
  if (from) return `${file} is made from assets/${from}: name that one`;
  return `${file} is not one of the artwork's pictures (those are in scripts/artwork/pictures.mjs)`;
}

async function main() {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const options = args.filter((a) => a.startsWith('--') && a !== '--force');
  const named = args.filter((a) => !a.startsWith('--')).map((a) => fromRoot(path.resolve(a)));
  const problems = [...options.map((o) => `unknown option ${o} (there is --force)`), ...named.map(notDrawn)].filter(
    Boolean,
  );
  if (problems.length) {
    for (const p of problems) console.error(p);
    console.error('Usage: node scripts/make-artwork.mjs [--force] [PATH ...]');
    return 1;
  }

  const drawn = readRecord();
  /** @param {string} file from the project root */
  const current = (file) => (fs.existsSync(path.join(ROOT, file)) ? fs.readFileSync(path.join(ROOT, file)) : undefined);
  /** @param {string} file */
  const leftAlone = (file) =>
    console.log(
      `${file} was changed since the artwork drew it (an operator's own picture): left alone; --force draws over it`,
    );

  const plans = JOBS.filter((j) => named.length === 0 || named.includes(j.out)).map((job) => {
    const html = job.html();
    const drawing = drawingOf(job, html);
    return { job, html, drawing, next: decide(current(job.out), drawn[job.out], drawing, force) };
  });
  for (const p of plans) if (p.next === 'theirs') leftAlone(p.job.out);
  const asDrawn = plans.filter((p) => p.next === 'as drawn').length;
  if (asDrawn) {
    const are = asDrawn === 1 ? '1 picture is' : `${asDrawn} pictures are`;
    console.log(`${are} as the artwork last drew them, from the same pages`);
  }
  const toDraw = plans.filter((p) => p.next === 'draw');
  if (!toDraw.length) {
    console.log('nothing changed');
    return 0;
  }

  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'artwork-'));
  try {
    const shots = await draw(toDraw, scratch);
    // What npm run assets makes of them (with the pictures made from them), laid out as under assets/.
    const results = await makePictures(shots, scratch);
    if (results.some((r) => 'error' in r)) {
      report(results, scratch);
      console.error('Nothing was written.');
      return 1;
    }
    const made = /** @type {import('./optimise-pictures.mjs').Made[]} */ (results).map((r) => {
      const file = path.join(ASSETS, path.relative(scratch, r.file));
      const source = budgetOf(path.relative(scratch, r.file))?.from;
      const page = fromRoot(source ? path.join(ASSETS, source) : file);
      return { ...r, file, drawing: toDraw.find((p) => p.job.out === page).drawing };
    });
    const { writes, theirs, record } = settle(
      made.map((m) => ({ file: fromRoot(m.file), bytes: m.bytes, drawing: m.drawing })),
      current,
      drawn,
      force,
    );
    for (const file of theirs) leftAlone(file);
    const text = recordText(record);
    const recordChanged = !fs.existsSync(RECORD) || fs.readFileSync(RECORD, 'utf8') !== text;
    replaceFiles([
      ...writes.map((w) => ({ file: path.join(ROOT, w.file), bytes: w.bytes })),
      ...(recordChanged ? [{ file: RECORD, bytes: Buffer.from(text) }] : []),
    ]);
    const written = new Set(writes.map((w) => w.file));
    for (const m of made.filter((r) => written.has(fromRoot(r.file))).sort((a, b) => a.file.localeCompare(b.file))) {
      const size = pngSize(m.bytes);
      console.log(
        `wrote ${fromRoot(m.file)}  ${size ? dimensions(size) : '?'}  ${m.bytes.length} bytes, ${describe(m)}`,
      );
    }
    if (!writes.length) console.log('nothing changed');
    if (recordChanged) console.log(`${fromRoot(RECORD)} notes what was drawn`);
    remind(
      made.map((m) => ({ ...m, changed: written.has(fromRoot(m.file)) })),
      ASSETS,
    );
    return 0;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  process.exitCode = await main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
}
