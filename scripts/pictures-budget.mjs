// The largest pixel size each picture under assets/ may have: 3x the largest box it is ever drawn
// in (the densest phones are 3x), or the size its platform asks for. More pixels than that only
// cost download bytes; npm run assets scales a larger picture down, scripts/check-pictures.mjs
// fails on one. A new picture needs a line here.
// A budget with `from` is a picture npm run assets makes: that picture scaled to fit the budget,
// for a place that draws it far smaller than its source's own size.
// @ts-check
import fs from 'node:fs';

/** @type {{ splashImageWidth: number }} */
const brand = JSON.parse(fs.readFileSync(new URL('../src/brand.json', import.meta.url), 'utf8'));

/** @typedef {{ width: number; height: number; why: string; from?: string }} Budget */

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
  'images/background.png': dp(360, 780, 'home screen background, the whole screen'),
  'images/play now.png': dp(250, 90, 'Play now button'),
  'images/contact us.png': dp(180, 70, 'Contact us button'),
  'images/dialog.png': dp(320, 320, 'welcome popup'),
  // A carousel page is half the screen wide and 175 high; 300x200 covers it.
  ...Object.fromEntries([0, 1, 2, 3, 4].map((i) => [`images/${i}.png`, dp(300, 200, 'carousel page')])),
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
