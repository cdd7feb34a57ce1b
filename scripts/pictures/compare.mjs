// How far a recompressed picture strays from the one it was made from, as the two numbers the
// palette guard of npm run assets reads (scripts/optimise-pictures.mjs):
// - ssim: the structural similarity of the two (1 is the same), on their lightness, in 8x8 pixel
//   windows every 4 pixels (libvpx's way of computing it). It sees banding, blur and noise.
// - local: the largest colour difference, CIEDE2000, between the mean colours (blended in linear
//   light, as the eye blends pixels it cannot resolve) of the same 8x8 pixel block in the two,
//   blocks every 4 pixels so that no spot falls between two of them. 8 pixels are 2.7 dp on a 3x
//   screen: about the smallest spot whose colour a player sees (the eye resolves colour far less
//   finely than light and dark). It sees what SSIM forgives: a small detail that took a tint, a
//   soft shadow turned into rings.
// A picture is seen twice, over black and over white, so a change in transparency counts as much
// as one in colour wherever it is shown. For a photo's dithered forms, SSIM is read on both
// pictures halved (`halved`), as the eye takes them in on a 3x screen.
// @ts-check

const WINDOW = 8;
const STRIDE = 4;
const BLOCK = 8;

/** sRGB, 0 to 255 (not rounded), to linear light. @param {number} v */
const linear = (v) => (v <= 10.31475 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);

/**
 * The picture over a backdrop of 0 (black) or 255 (white), blended as screens blend it (on the
 * sRGB values), three numbers a pixel.
 * @param {Uint8Array} rgba
 * @param {0 | 255} backdrop
 */
function composite(rgba, backdrop) {
  const out = new Float64Array((rgba.length / 4) * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
    const a = rgba[i + 3] / 255;
    for (let c = 0; c < 3; c++) out[o + c] = rgba[i + c] * a + backdrop * (1 - a);
  }
  return out;
}

/**
 * Lightness (BT.601 luma), a plane.
 * @param {Float64Array} rgb
 */
function luma(rgb) {
  const out = new Float64Array(rgb.length / 3);
  for (let i = 0; i < out.length; i++) out[i] = 0.299 * rgb[i * 3] + 0.587 * rgb[i * 3 + 1] + 0.114 * rgb[i * 3 + 2];
  return out;
}

/**
 * Mean SSIM of two planes of the same size. A picture smaller than a window is one window.
 * @param {Float64Array} x
 * @param {Float64Array} y
 * @param {number} width
 * @param {number} height
 */
function ssimPlanes(x, y, width, height) {
  const [c1, c2] = [(0.01 * 255) ** 2, (0.03 * 255) ** 2];
  const [ww, wh] = [Math.min(WINDOW, width), Math.min(WINDOW, height)];
  let sum = 0;
  let count = 0;
  for (let top = 0; top + wh <= height; top += STRIDE) {
    for (let left = 0; left + ww <= width; left += STRIDE) {
      let [sx, sy, sxx, syy, sxy] = [0, 0, 0, 0, 0];
      for (let r = top; r < top + wh; r++) {
        for (let i = r * width + left, end = i + ww; i < end; i++) {
          sx += x[i];
          sy += y[i];
          sxx += x[i] * x[i];
          syy += y[i] * y[i];
          sxy += x[i] * y[i];
        }
      }
      const n = ww * wh;
      const [mx, my] = [sx / n, sy / n];
      const [vx, vy, cov] = [sxx / n - mx * mx, syy / n - my * my, sxy / n - mx * my];
      sum += ((2 * mx * my + c1) * (2 * cov + c2)) / ((mx * mx + my * my + c1) * (vx + vy + c2));
      count++;
    }
  }
  return sum / count;
}

/** D65 white. */
const WHITE = [0.95047, 1, 1.08883];

/**
 * CIELAB of a linear-light sRGB colour.
 * @param {number} r @param {number} g @param {number} b
 */
function lab(r, g, b) {
  const xyz = [
    0.4124564 * r + 0.3575761 * g + 0.1804375 * b,
    0.2126729 * r + 0.7151522 * g + 0.072175 * b,
    0.0193339 * r + 0.119192 * g + 0.9503041 * b,
  ];
  const [fx, fy, fz] = xyz.map((v, i) => {
    const t = v / WHITE[i];
    return t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116;
  });
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/**
 * The CIEDE2000 colour difference of two CIELAB colours (about 1: only just seen side by side).
 * @param {number[]} lab1
 * @param {number[]} lab2
 */
export function deltaE2000([l1, a1, b1], [l2, a2, b2]) {
  const rad = Math.PI / 180;
  const cBar = (Math.hypot(a1, b1) + Math.hypot(a2, b2)) / 2;
  const g = 0.5 * (1 - Math.sqrt(cBar ** 7 / (cBar ** 7 + 25 ** 7)));
  const [ap1, ap2] = [a1 * (1 + g), a2 * (1 + g)];
  const [cp1, cp2] = [Math.hypot(ap1, b1), Math.hypot(ap2, b2)];
  const hue = (b, a) => (a === 0 && b === 0 ? 0 : (Math.atan2(b, a) / rad + 360) % 360);
  const [hp1, hp2] = [hue(b1, ap1), hue(b2, ap2)];
  const dL = l2 - l1;
  const dC = cp2 - cp1;
  let dh = 0;
  if (cp1 * cp2 !== 0)
    dh = Math.abs(hp2 - hp1) <= 180 ? hp2 - hp1 : hp2 - hp1 > 180 ? hp2 - hp1 - 360 : hp2 - hp1 + 360;
  const dH = 2 * Math.sqrt(cp1 * cp2) * Math.sin((dh / 2) * rad);
  const lBar = (l1 + l2) / 2;
  const cpBar = (cp1 + cp2) / 2;
  let hBar = hp1 + hp2;
  if (cp1 * cp2 !== 0) {
    hBar = Math.abs(hp1 - hp2) <= 180 ? hBar / 2 : hBar < 360 ? (hBar + 360) / 2 : (hBar - 360) / 2;
  }
  const t =
    1 -
    0.17 * Math.cos((hBar - 30) * rad) +
    0.24 * Math.cos(2 * hBar * rad) +
    0.32 * Math.cos((3 * hBar + 6) * rad) -
    0.2 * Math.cos((4 * hBar - 63) * rad);
  const sl = 1 + (0.015 * (lBar - 50) ** 2) / Math.sqrt(20 + (lBar - 50) ** 2);
  const sc = 1 + 0.045 * cpBar;
  const sh = 1 + 0.015 * cpBar * t;
  const rt =
    -2 * Math.sqrt(cpBar ** 7 / (cpBar ** 7 + 25 ** 7)) * Math.sin(60 * Math.exp(-(((hBar - 275) / 25) ** 2)) * rad);
  return Math.sqrt((dL / sl) ** 2 + (dC / sc) ** 2 + (dH / sh) ** 2 + rt * (dC / sc) * (dH / sh));
}

/**
 * The largest CIEDE2000 difference between the mean colours (in linear light, as the eye blends
 * them) of the same BLOCK x BLOCK block of two composites; a partial block at an edge counts too.
 * @param {Float64Array} x linear light
 * @param {Float64Array} y linear light
 * @param {number} width
 * @param {number} height
 */
function localPlanes(x, y, width, height) {
  let worst = { local: 0, x: 0, y: 0 };
  for (let top = 0; top < height; top += STRIDE) {
    for (let left = 0; left < width; left += STRIDE) {
      const mx = [0, 0, 0];
      const my = [0, 0, 0];
      let n = 0;
      for (let r = top; r < Math.min(height, top + BLOCK); r++) {
        for (let c = left; c < Math.min(width, left + BLOCK); c++) {
          const i = (r * width + c) * 3;
          for (let k = 0; k < 3; k++) {
            mx[k] += x[i + k];
            my[k] += y[i + k];
          }
          n++;
        }
      }
      const same = mx.every((v, k) => v === my[k]);
      if (!same) {
        const d = deltaE2000(lab(mx[0] / n, mx[1] / n, mx[2] / n), lab(my[0] / n, my[1] / n, my[2] / n));
        if (d > worst.local) worst = { local: d, x: left, y: top };
      }
    }
  }
  return worst;
}

/**
 * How far `after` strays from `before`, two RGBA pictures of the same size: the lower SSIM and the
 * larger local difference of the two backdrops, with the top left pixel of its block.
 * @param {Uint8Array} before
 * @param {Uint8Array} after
 * @param {number} width
 * @param {number} height
 * @returns {{ ssim: number; local: number; at: { x: number; y: number } }}
 */
export function compare(before, after, width, height) {
  if (before.length !== after.length || before.length !== width * height * 4) {
    throw new Error('compare: the two pictures must be RGBA of the same size');
  }
  let ssim = 1;
  let worst = { local: 0, x: 0, y: 0 };
  for (const backdrop of /** @type {const} */ ([0, 255])) {
    const [x, y] = [composite(before, backdrop), composite(after, backdrop)];
    ssim = Math.min(ssim, ssimPlanes(luma(x), luma(y), width, height));
    const block = localPlanes(x.map(linear), y.map(linear), width, height);
    if (block.local > worst.local) worst = block;
  }
  return { ssim, local: worst.local, at: { x: worst.x, y: worst.y } };
}

/**
 * The picture as the eye takes it in on a 3x screen, half as wide and high: each 2x2 block of
 * pixels one, the mean of their light (in linear light, weighted by alpha), rounded back to 8-bit
 * sRGB. A 3x phone's pixel is about 0.06 mm, under half an arcminute at 30 cm, where the eye
 * resolves about one: it sees a dithered pixel's grain blended with its neighbours'. An odd last
 * row or column is left out.
 * @param {Uint8Array} rgba
 * @param {number} width
 * @param {number} height
 */
export function halved(rgba, width, height) {
  const [w, h] = [width >> 1, height >> 1];
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sum = [0, 0, 0, 0];
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const i = ((2 * y + dy) * width + 2 * x + dx) * 4;
        const a = rgba[i + 3] / 255;
        for (let c = 0; c < 3; c++) sum[c] += linear(rgba[i + c]) * a;
        sum[3] += a;
      }
      const o = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) out[o + c] = sum[3] ? Math.round(srgb(sum[c] / sum[3])) : 0;
      out[o + 3] = Math.round((sum[3] / 4) * 255);
    }
  }
  return { rgba: out, width: w, height: h };
}

/** Linear light back to sRGB, 0 to 255. @param {number} c */
const srgb = (c) => 255 * (c <= 0.0031308 ? 12.92 * c : 1.055 * Math.min(1, c) ** (1 / 2.4) - 0.055);
