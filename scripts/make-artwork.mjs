// Makes the app's placeholder artwork (PNG files under assets/) by rendering the pages of
// scripts/artwork/pictures.mjs in the project's headless Chromium and screenshotting them. No
// network access is used. The app loads each picture by file name, so an operator replaces any
// picture simply by dropping in a file of the same name (and size) - and then should not rerun
// this script, which overwrites them.
//
// Usage (from the project root):  node scripts/make-artwork.mjs [PATH ...]
// With paths (such as assets/icon/notification-hdpi.png), only those pictures are drawn.
// @ts-check
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { JOBS } from './artwork/pictures.mjs';
import { chromiumLaunchOptions } from './chromium.cjs';
import { optimisePictures } from './optimise-pictures.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** @typedef {{ width: number; height: number; data: Buffer }} Image  a decoded PNG, 4 bytes (RGBA) a pixel */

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

async function main() {
  const browser = await chromium.launch(chromiumLaunchOptions());
  let failed = false;
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1, offline: true });
    // Nothing may be fetched: every asset is inline (data: URLs).
    await context.route('**/*', (route) => route.abort());
    const pg = await context.newPage();
    const only = process.argv.slice(2);
    const written = [];
    for (const job of JOBS.filter((j) => only.length === 0 || only.includes(j.out))) {
      await pg.setViewportSize({ width: job.w, height: job.h });
      await pg.setContent(job.html(), { waitUntil: 'load' });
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
      if (!PNG.sync.read(buf).data.equals(pixels.data)) throw new Error(`${job.out}: PNG re-encode mismatch`);
      const info = PNG.sync.read(buf);
      if (info.width !== job.w || info.height !== job.h) {
        throw new Error(`${job.out}: got ${info.width}x${info.height}, expected ${job.w}x${job.h}`);
      }
      let note = '';
      if (job.opaque) {
        const { transparent, partial } = alphaStats(pixels);
        if (transparent || partial)
          throw new Error(`${job.out}: expected opaque, ${transparent + partial} see-through pixels`);
      }
      if (job.mono) {
        const s = alphaStats(pixels);
        if (s.partial || s.nonWhite)
          throw new Error(`${job.out}: not a pure white silhouette (${s.partial} partial, ${s.nonWhite} non-white)`);
        note = `  (white ${s.total - s.transparent}/${s.total} px)`;
      }
      const abs = join(ROOT, job.out);
      mkdirSync(dirname(abs), { recursive: true });
      writeFileSync(abs, buf);
      written.push(abs);
      console.log(`wrote ${job.out}  ${info.width}x${info.height}  ${(buf.length / 1024).toFixed(1)} KB${note}`);
    }
    // The same lossless recompression an operator's own pictures get.
    const optimised = await optimisePictures(written);
    const failed = optimised.filter((r) => 'error' in r);
    if (failed.length) throw new Error(`could not optimise ${failed.map((r) => r.file).join(', ')}`);
    console.log(`optimised ${optimised.length} pictures`);
  } catch (err) {
    failed = true;
    console.error(err);
  } finally {
    await browser.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
