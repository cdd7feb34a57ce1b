// The largest pixel size each picture under assets/ may have: 3x the largest box it is ever drawn
// in (the densest phones are 3x), or the size its platform asks for. More pixels than that only
// cost download bytes; npm run assets scales a larger picture down, scripts/check-pictures.mjs
// fails on one. A new picture needs a line here.
// A budget with `from` is a picture npm run assets makes: that picture scaled to fit the budget,
// for a place that draws it far smaller than its source's own size; one with `promotion` is that
// promotion's picture (its words for TalkBack are in src/promotions.json).
// Beside the sizes, the bytes: the pictures the Android app carries and its fonts together stay
// under the budget in config/budgets.js, which npm run assets and check-pictures hold to. Those
// are Metro's pictures (carriedPictures, below) and what `expo prebuild` writes into the native
// project from the app's pictures and fonts (scripts/pictures/native.mjs).
// @ts-check
import fs from 'node:fs';
import path from 'node:path';

import budgets from '../config/budgets.js';

/** @type {{ splashImageWidth: number }} */
const brand = JSON.parse(fs.readFileSync(new URL('../src/brand.json', import.meta.url), 'utf8'));

/**
 * `fit`: what the app does with a picture of another shape than its slot (src/views/popup.tsx
 * covers its box, the home screen stretches its background; the rest are letterboxed).
 * @typedef {{ width: number; height: number; why: string; from?: string; promotion?: number; fit?: 'crops' | 'stretches' }} Budget
 */

/**
 * @param {number} width
 * @param {number} height
 * @param {string} why
 * @returns {Budget}
 */
const px = (width, height, why) => ({ width, height, why });
/** @param {number} width @param {number} height @param {string} where */
const dp = (width, height, where) => px(width * 3, height * 3, `${where}, ${width}x${height} dp at 3x`);

/** Keyed by the path under assets/. @type {Readonly<Record<string, Budget>>} */
export const BUDGETS = Object.freeze({
  // The screen of the largest phone the layout is made for, 360x780 dp.
  'images/background.png': { ...dp(360, 780, 'home screen background, the whole screen'), fit: 'stretches' },
  'images/play now.png': dp(250, 90, 'Play now button'),
  'images/contact us.png': dp(180, 70, 'Contact us button'),
  'images/dialog.png': { ...dp(320, 320, 'welcome popup'), fit: 'crops' },
  // A carousel page is half the screen wide and 175 high; 300x200 covers it.
  ...Object.fromEntries(
    [0, 1, 2, 3, 4].map((i) => [`images/${i}.png`, { ...dp(300, 200, 'carousel page'), promotion: i }]),
  ),
  // The launcher icon, which Expo cuts from a 1024 square; the home screen's logo is made from it.
  'icon/icon.png': px(1024, 1024, 'launcher icon'),
  'images/logo.png': { ...dp(150, 150, 'home screen logo'), from: 'icon/icon.png' },
  // The web preview has no native splash screen; it draws this one in a box of splashImageWidth.
  'images/splash.png': {
    ...dp(brand.splashImageWidth, brand.splashImageWidth, 'web preview splash picture'),
    from: 'icon/splash.png',
  },
  'icon/adaptive-foreground.png': px(1024, 1024, 'Android adaptive icon'),
  'icon/adaptive-monochrome.png': px(1024, 1024, 'Android themed icon'),
  'icon/splash.png': px(1024, 1024, 'Android splash picture'),
  'icon/notification.png': px(96, 96, 'Android notification icon, xxxhdpi'),
  'icon/notification-xxhdpi.png': px(72, 72, 'Android notification icon, xxhdpi'),
  'icon/notification-xhdpi.png': px(48, 48, 'Android notification icon, xhdpi'),
  'icon/notification-hdpi.png': px(36, 36, 'Android notification icon, hdpi'),
  'icon/notification-mdpi.png': px(24, 24, 'Android notification icon, mdpi'),
  'icon/favicon.png': px(48, 48, 'web favicon'),
  'icon/notification-add.png': dp(18, 18, 'notification button icon'),
  'icon/close.png': dp(24, 24, 'browser bar close icon'),
  'icon/refresh.png': dp(24, 24, 'browser bar reload icon'),
});

/**
 * The budget of a picture, by its path under assets/ (either slash).
 * @param {string} relative
 * @returns {Budget | undefined}
 */
export function budgetOf(relative) {
  return BUDGETS[relative.split('\\').join('/')];
}

/**
 * The size a picture of `width` x `height` is scaled to so that it fits `budget`, keeping its
 * aspect ratio; its own size when it already fits.
 * @param {number} width
 * @param {number} height
 * @param {Budget} budget
 */
export function fitted(width, height, budget) {
  const scale = Math.min(1, budget.width / width, budget.height / height);
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.min(budget.width, Math.round(width * scale))),
    height: Math.max(1, Math.min(budget.height, Math.round(height * scale))),
  };
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG's pixel size from its header, without decoding it; undefined if it is no PNG.
 * @param {Buffer} bytes
 */
export function pngSize(bytes) {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    return undefined;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** @param {{ width: number; height: number }} size */
export const dimensions = ({ width, height }) => `${width}x${height}`;

/**
 * Whether a picture of `size` has the shape of `box` (to within the rounding of a scaled size).
 * @param {{ width: number; height: number }} size
 * @param {{ width: number; height: number }} box
 */
export function sameShape(size, box) {
  return Math.abs((size.width * box.height) / (size.height * box.width) - 1) <= 0.01;
}

/**
 * A size with its aspect ratio, e.g. "2000x1200 (5:3)".
 * @param {{ width: number; height: number }} size
 */
export function shapeOf(size) {
  const gcd = (/** @type {number} */ a, /** @type {number} */ b) => (b ? gcd(b, a % b) : a);
  const d = gcd(size.width, size.height);
  const [w, h] = [size.width / d, size.height / d];
  const ratio = w <= 50 && h <= 50 ? `${w}:${h}` : `${(size.width / size.height).toFixed(2)}:1`;
  return `${dimensions(size)} (${ratio})`;
}

/** The most bytes the pictures the Android app carries and its fonts may come to together. */
export const SHIPPED_LIMIT = budgets.PICTURES_AND_FONTS_LIMIT;

/** @param {number} total */
export const withinLimit = budgets.withinPicturesAndFonts;

/**
 * Metro's pictures on Android, as paths under assets/: every PNG that a source file of
 * the app under `src` requires (tests and web-only files aside, and a file that has a .native or
 * .android twin, which Metro takes instead on Android).
 * @param {string} src
 * @returns {string[]}
 */
export function shippedPictures(src) {
  const assets = path.join(src, '..', 'assets');
  const files = fs
    .readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|tsx|js|jsx)$/.test(f) && !/\.(test|web)\.[jt]sx?$/.test(f))
    .filter((f) => {
      const twin = f.replace(/\.([jt]sx?)$/, '');
      return /\.(native|android)$/.test(twin) || !['native', 'android'].some((p) => hasTwin(src, twin, p));
    });
  const found = new Set();
  for (const f of files) {
    const text = fs.readFileSync(path.join(src, f), 'utf8');
    for (const m of text.matchAll(/require\(\s*['"]([^'"]+\.png)['"]\s*\)/g)) {
      const relative = path.relative(assets, path.resolve(src, path.dirname(f), m[1]));
      if (!relative.startsWith('..')) found.add(relative.split(path.sep).join('/'));
    }
  }
  return [...found].sort();
}

/**
 * Of `sizes` (bytes by path under assets/), Metro's pictures on Android, largest first, and their
 * bytes together: what players download beside the bundle and what the prebuild adds.
 * @param {string} src
 * @param {Map<string, number>} sizes
 */
export function carriedPictures(src, sizes) {
  const files = shippedPictures(src)
    .filter((f) => sizes.has(f))
    .map((file) => ({ file, bytes: /** @type {number} */ (sizes.get(file)) }))
    .sort((a, b) => b.bytes - a.bytes);
  return { files, bytes: files.reduce((sum, f) => sum + f.bytes, 0) };
}

/** @param {string} src @param {string} base @param {string} platform */
function hasTwin(src, base, platform) {
  return ['ts', 'tsx', 'js', 'jsx'].some((ext) => fs.existsSync(path.join(src, `${base}.${platform}.${ext}`)));
}
