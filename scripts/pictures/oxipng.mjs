// oxipng (WebAssembly, from the npm registry, so no system tool is needed), set up in the thread
// that calls loadSqueeze, and the one way npm run assets and the native pictures' step
// (scripts/pictures/native-forms.mjs) store a PNG with it: again and again until it gets no
// smaller, each result checked to decode to the pixels it was given.
// @ts-check
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
// Level 4 finds what 6 does on these pictures, in less than half the time.
const LEVEL = 4;

/**
 * A PNG stored in as few bytes as oxipng finds, the same pixels; undefined if oxipng gave back
 * other pixels than it was given.
 * @typedef {(png: Buffer) => Promise<Buffer | undefined>} Squeeze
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

/**
 * RGBA pixels as a PNG, for oxipng to store.
 * @param {Uint8Array} pixels
 * @param {number} width
 * @param {number} height
 */
export function encode(pixels, width, height) {
  const out = new PNG({ width, height });
  out.data = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  return PNG.sync.write(out);
}

/** @returns {Promise<Squeeze>} */
export async function loadSqueeze() {
  const { default: optimise, init } = await import('@jsquash/oxipng/optimise.js');
  const wasm = path.join(ROOT, 'node_modules/@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm');
  await init(await WebAssembly.compile(fs.readFileSync(wasm)));
  // optimiseAlpha off: the colour of fully transparent pixels stays as it is, too. It takes an
  // ArrayBuffer, so it gets a copy of the file's bytes (a Buffer may sit in a bigger one).
  // Again until it finds nothing smaller: oxipng can shrink its own output a little further, and
  // a picture this leaves must be one a second run leaves as it is (check-pictures asks that).
  return async (png) => {
    for (let best = png; ;) {
      const out = Buffer.from(await optimise(new Uint8Array(best).buffer, { level: LEVEL, optimiseAlpha: false }));
      if (out.length >= best.length) return best;
      if (!samePixels(png, out)) return undefined;
      best = out;
    }
  };
}
