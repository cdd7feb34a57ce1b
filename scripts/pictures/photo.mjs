// Smaller forms for a photo, which the plain palette of quantise.mjs would band or tint, still
// stored as PNG (the app's picture names are fixed). Both diffuse each pixel's rounding error onto
// the pixels after it (Floyd-Steinberg, in serpentine order), so every spot keeps its mean colour
// and a smooth gradient shows grain finer than the eye resolves on a 3x screen rather than steps:
// - a dithered palette: the 256 colours quantise.mjs picked;
// - posterised: each colour channel rounded to fewer bits (3 to 7 of 8), full colour still, which
//   the PNG filters and deflate store in far fewer bytes (alpha stays as it is).
// Plain arithmetic in a fixed order, so the same picture always gives the same pixels
// (scripts/check-pictures.mjs depends on that).
// @ts-check
import { oklab } from './quantise.mjs';

/**
 * The bit depths tried, fewest first. Three bits (8 levels) is for detailed photos, whose own
 * texture hides the grain; a smooth one (sky, skin, a soft gradient) misses the target at 3 and
 * often at 4 bits (measured on 900x540 gradients: seen SSIM 0.907 at 3 bits, 0.977 at 4) and is
 * kept at more.
 */
export const POSTERISE_BITS = /** @type {const} */ ([3, 4, 5, 6, 7]);

/** @param {number} bits */
const stepOf = (bits) => 255 / ((1 << bits) - 1);

/**
 * The 8-bit value nearest `v` that `bits` bits can hold (scaled back to 0..255).
 * @param {number} v
 * @param {number} step
 */
const onStep = (v, step) => Math.round(Math.round(v / step) * step);

/**
 * The fewest bits of POSTERISE_BITS whose levels hold every colour channel of the picture, or
 * undefined: such a picture was posterised already, and rounding it again would add loss to loss.
 * @param {Uint8Array} rgba
 */
export function posterisedBits(rgba) {
  return POSTERISE_BITS.find((bits) => {
    const step = stepOf(bits);
    const held = Uint8Array.from({ length: 256 }, (_, v) => (onStep(v, step) === v ? 1 : 0));
    for (let i = 0; i < rgba.length; i++) if ((i & 3) !== 3 && !held[rgba[i]]) return false;
    return true;
  });
}

/**
 * The picture with its colour channels on the levels of `bits` bits, dithered.
 * @param {Uint8Array} rgba
 * @param {number} width
 * @param {number} bits
 */
export function posterise(rgba, width, bits) {
  const step = stepOf(bits);
  return diffuse(rgba, width, ([r, g, b, a]) => [onStep(r, step), onStep(g, step), onStep(b, step), Math.round(a)]);
}

/**
 * The picture in the colours of `quantised` (its palette form), dithered: each pixel takes the
 * palette colour nearest (in premultiplied OKLab, as quantise.mjs picks them) to its own colour
 * plus the error its neighbours left.
 * @param {Uint8Array} rgba
 * @param {number} width
 * @param {Uint8Array} quantised
 */
export function dither(rgba, width, quantised) {
  const colours = distinctColours(quantised);
  const points = colours.map(([r, g, b, a]) => premultiplied(r, g, b, a));
  /** @type {Map<number, number>} */
  const memo = new Map();
  return diffuse(rgba, width, (wanted) => {
    const [r, g, b, a] = wanted.map(Math.round);
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    let best = memo.get(key);
    if (best === undefined) {
      const p = premultiplied(r, g, b, a);
      let bestD = Infinity;
      for (let k = 0; k < points.length; k++) {
        const q = points[k];
        const d = (q[0] - p[0]) ** 2 + (q[1] - p[1]) ** 2 + (q[2] - p[2]) ** 2 + (q[3] - p[3]) ** 2;
        if (d < bestD) [bestD, best] = [d, k];
      }
      memo.set(key, best);
    }
    return colours[best];
  });
}

/**
 * Floyd-Steinberg error diffusion in serpentine order: `pick` gives the colour stored for a
 * pixel's own colour plus the error carried to it, and the difference goes on, 7/16 to the next
 * pixel, 3/16, 5/16 and 1/16 to the three below. A fully transparent pixel shows nothing: it
 * carries no error on, and takes none.
 * @param {Uint8Array} rgba
 * @param {number} width
 * @param {(wanted: number[]) => ArrayLike<number>} pick
 */
function diffuse(rgba, width, pick) {
  const height = rgba.length / 4 / width;
  const out = new Uint8Array(rgba.length);
  // The error carried to this row and the next, with a slot either side of the picture.
  let here = new Float64Array((width + 2) * 4);
  let below = new Float64Array((width + 2) * 4);
  for (let y = 0; y < height; y++) {
    const dir = y % 2 === 0 ? 1 : -1;
    for (let n = 0; n < width; n++) {
      const x = dir === 1 ? n : width - 1 - n;
      const i = (y * width + x) * 4;
      if (rgba[i + 3] === 0) {
        out.set(pick([rgba[i], rgba[i + 1], rgba[i + 2], 0]), i);
        continue;
      }
      const slot = (x + 1) * 4;
      const wanted = [0, 1, 2, 3].map((c) => Math.min(255, Math.max(0, rgba[i + c] + here[slot + c])));
      const colour = pick(wanted);
      out.set(colour, i);
      for (let c = 0; c < 4; c++) {
        const e = wanted[c] - colour[c];
        here[slot + dir * 4 + c] += (e * 7) / 16;
        below[slot - dir * 4 + c] += (e * 3) / 16;
        below[slot + c] += (e * 5) / 16;
        below[slot + dir * 4 + c] += e / 16;
      }
    }
    [here, below] = [below, here.fill(0)];
  }
  return out;
}

/**
 * The colours of a picture in the order it first uses them.
 * @param {Uint8Array} rgba
 * @returns {number[][]}
 */
function distinctColours(rgba) {
  /** @type {Map<number, number[]>} */
  const seen = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    if (!seen.has(key)) seen.set(key, [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]]);
  }
  return [...seen.values()];
}

/** @param {number} r @param {number} g @param {number} b @param {number} a */
function premultiplied(r, g, b, a) {
  const alpha = a / 255;
  const [l, m, s] = oklab(r, g, b);
  return [l * alpha, m * alpha, s * alpha, alpha];
}
