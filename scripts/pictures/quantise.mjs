// Reduces an RGBA picture to at most 256 colours, so that oxipng can store it as a palette PNG
// (one byte a pixel instead of four, and far better compressed). Median cut picks the starting
// colours, a few rounds of k-means (in OKLab, below) move them to where the picture's pixels
// are, a few more colours go to the small details the others serve worst, and every pixel takes
// its nearest colour, with no dithering: the app's artwork is flat colour with soft edges, where
// dither noise costs bytes and shows (Floyd-Steinberg on the smooth areas of the carousel
// pictures more than doubled them, for a lower SSIM). A photo is another matter: photo.mjs. Plain arithmetic in a fixed order, so the
// same picture always gives the same colours (scripts/check-pictures.mjs depends on that).
// @ts-check

/** The most colours a palette PNG holds. */
export const PALETTE_SIZE = 256;
const ROUNDS = 8;
/** Of the palette's colours, how many go to small details (see outliers). */
const SPARE = 32;
// Colours are compared in OKLab, where equal distances look about equally different (so a light
// grey edge does not drift to a brown or a teal of the same lightness), premultiplied by alpha so
// that a faint pixel's colour counts as little as it shows; a full step of alpha weighs as much as
// the whole lightness scale.

/** sRGB 8-bit to linear light, by value. */
const LINEAR = Float64Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/** OKLab of an sRGB 8-bit colour. @param {number} r @param {number} g @param {number} b */
export function oklab(r, g, b) {
  const [lr, lg, lb] = [LINEAR[r], LINEAR[g], LINEAR[b]];
  const l = Math.cbrt(0.4122214708 * lr + 0.5363325363 * lg + 0.0514459929 * lb);
  const m = Math.cbrt(0.2119034982 * lr + 0.6806995451 * lg + 0.1073969566 * lb);
  const s = Math.cbrt(0.0883024619 * lr + 0.2817188376 * lg + 0.6299787005 * lb);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

/** An OKLab colour back to sRGB 8-bit, clamped to what sRGB can show. @param {number[]} lab */
function srgb([L, A, B]) {
  const l = (L + 0.3963377774 * A + 0.2158037573 * B) ** 3;
  const m = (L - 0.1055613458 * A - 0.0638541728 * B) ** 3;
  const s = (L - 0.0894841775 * A - 1.291485548 * B) ** 3;
  const linear = [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ];
  return linear.map((v) => {
    const c = Math.min(1, Math.max(0, v));
    return Math.round(255 * (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055));
  });
}

/**
 * The picture's distinct colours and how many pixels have each. A fully transparent pixel shows
 * nothing, so all of them count as one colour, transparent black.
 * @param {Uint8Array} rgba
 */
function histogram(rgba) {
  /** @type {Map<number, number>} */
  const counts = new Map();
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba[i + 3] === 0 ? 0 : view.getUint32(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // In key order, so that the result does not depend on which colour the picture meets first.
  const keys = Uint32Array.from(counts.keys()).sort();
  const weights = Float64Array.from(keys, (k) => counts.get(k));
  return { keys, weights };
}

/**
 * Each colour as premultiplied OKLab and alpha, four numbers a colour.
 * @param {Uint32Array} keys
 */
function points(keys) {
  const p = new Float64Array(keys.length * 4);
  keys.forEach((k, i) => {
    const a = (k & 0xff) / 255;
    const lab = oklab(k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff);
    for (let c = 0; c < 3; c++) p[i * 4 + c] = lab[c] * a;
    p[i * 4 + 3] = a;
  });
  return p;
}

/**
 * Median cut: splits, until there are `size` boxes, the box whose colours stray furthest from
 * their mean, across its widest channel at its pixels' median. Returns each box's mean.
 * @param {Float64Array} p
 * @param {Float64Array} w
 * @param {number} size
 */
function medianCut(p, w, size) {
  const n = w.length;
  /** @param {number[]} ids */
  const describe = (ids) => {
    const mean = [0, 0, 0, 0];
    let total = 0;
    for (const i of ids) {
      total += w[i];
      for (let c = 0; c < 4; c++) mean[c] += p[i * 4 + c] * w[i];
    }
    for (let c = 0; c < 4; c++) mean[c] /= total;
    const spread = [0, 0, 0, 0];
    for (const i of ids) for (let c = 0; c < 4; c++) spread[c] += w[i] * (p[i * 4 + c] - mean[c]) ** 2;
    return { ids, mean, spread, error: spread.reduce((s, v) => s + v, 0) };
  };
  const boxes = [describe(Array.from({ length: n }, (_, i) => i))];
  while (boxes.length < size) {
    let at = -1;
    for (let b = 0; b < boxes.length; b++) {
      if (boxes[b].ids.length > 1 && boxes[b].error > 0 && (at < 0 || boxes[b].error > boxes[at].error)) at = b;
    }
    if (at < 0) break;
    const { ids, spread } = boxes[at];
    const c = spread.indexOf(Math.max(...spread));
    ids.sort((i, j) => p[i * 4 + c] - p[j * 4 + c] || i - j);
    const half = ids.reduce((s, i) => s + w[i], 0) / 2;
    let cut = 0;
    for (let sum = 0; cut < ids.length - 1 && sum + w[ids[cut]] <= half; cut++) sum += w[ids[cut]];
    cut = Math.min(Math.max(cut, 1), ids.length - 1);
    boxes.splice(at, 1, describe(ids.slice(0, cut)), describe(ids.slice(cut)));
  }
  return boxes.map((b) => b.mean);
}

/**
 * The index of the centre nearest each point.
 * @param {Float64Array} p
 * @param {Float64Array} flat the centres, four numbers each
 */
function nearest(p, flat) {
  const n = p.length / 4;
  const out = new Uint16Array(n);
  for (let i = 0; i < n; i++) {
    const [r, g, b, a] = [p[i * 4], p[i * 4 + 1], p[i * 4 + 2], p[i * 4 + 3]];
    let best = 0;
    let bestD = Infinity;
    for (let k = 0; k < flat.length; k += 4) {
      const d = (flat[k] - r) ** 2 + (flat[k + 1] - g) ** 2 + (flat[k + 2] - b) ** 2 + (flat[k + 3] - a) ** 2;
      if (d < bestD) [bestD, best] = [d, k / 4];
    }
    out[i] = best;
  }
  return out;
}

/**
 * `count` more centres for the colours the others serve worst: each time, the colour whose error
 * most moves the mean of a spot of 8x8 pixels (its distance, times its pixels up to 64). A small
 * detail in a colour of its own, like a light sparkle on a dark gradient, keeps its colour that
 * way instead of taking a tint from the big areas' shades.
 * @param {Float64Array} p
 * @param {Float64Array} w
 * @param {number[][]} centres
 * @param {number} count
 */
function outliers(p, w, centres, count) {
  const n = w.length;
  const index = nearest(p, Float64Array.from(centres.flat()));
  const dist = new Float64Array(n);
  const d = (i, c) => Math.hypot(p[i * 4] - c[0], p[i * 4 + 1] - c[1], p[i * 4 + 2] - c[2], p[i * 4 + 3] - c[3]);
  for (let i = 0; i < n; i++) dist[i] = d(i, centres[index[i]]);
  /** @type {number[][]} */
  const added = [];
  while (added.length < count) {
    let best = -1;
    let bestScore = 0;
    for (let i = 0; i < n; i++) {
      const score = dist[i] * Math.min(w[i], 64);
      if (score > bestScore) [best, bestScore] = [i, score];
    }
    if (best < 0) break;
    const centre = Array.from(p.subarray(best * 4, best * 4 + 4));
    added.push(centre);
    for (let i = 0; i < n; i++) dist[i] = Math.min(dist[i], d(i, centre));
  }
  return added;
}

/**
 * A centre, from premultiplied OKLab back to an 8-bit straight-alpha colour, as the
 * PNG will store it.
 * @param {number[]} centre
 */
function toColour(centre) {
  const alpha = Math.min(1, Math.max(0, centre[3]));
  const a = Math.round(alpha * 255);
  if (a === 0) return [0, 0, 0, 0];
  return srgb(centre.slice(0, 3).map((v) => v / alpha)).concat(a);
}

/**
 * The picture with at most `size` colours, as new RGBA pixels; undefined if it has no more than
 * that already (oxipng then stores it as a palette with no loss).
 * @param {Uint8Array} rgba
 * @param {number} [size]
 * @returns {Uint8Array | undefined}
 */
export function quantise(rgba, size = PALETTE_SIZE) {
  const { keys, weights } = histogram(rgba);
  if (keys.length <= size) return undefined;
  const p = points(keys);
  const spare = Math.min(SPARE, size >> 3);
  let centres = medianCut(p, weights, size - spare);
  for (let round = 0; round < ROUNDS; round++) {
    const index = nearest(p, Float64Array.from(centres.flat()));
    const sums = centres.map(() => [0, 0, 0, 0, 0]);
    for (let i = 0; i < index.length; i++) {
      const s = sums[index[i]];
      for (let c = 0; c < 4; c++) s[c] += p[i * 4 + c] * weights[i];
      s[4] += weights[i];
    }
    // A centre that lost all its colours stays where it was.
    centres = centres.map((c, k) => (sums[k][4] ? sums[k].slice(0, 4).map((v) => v / sums[k][4]) : c));
  }
  centres = centres.concat(outliers(p, weights, centres, spare));
  // The colours are rounded to 8 bits, as the PNG stores them; each pixel takes the nearest.
  const colours = centres.map(toColour);
  const palette = points(Uint32Array.from(colours, ([r, g, b, a]) => ((r << 24) | (g << 16) | (b << 8) | a) >>> 0));
  /** @type {Map<number, number>} */
  const lookup = new Map();
  const index = nearest(p, palette);
  keys.forEach((k, i) => lookup.set(k, index[i]));
  const out = new Uint8Array(rgba.length);
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  for (let i = 0; i < rgba.length; i += 4) {
    out.set(colours[lookup.get(rgba[i + 3] === 0 ? 0 : view.getUint32(i))], i);
  }
  return out;
}
