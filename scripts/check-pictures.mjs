// Fails while a picture under assets/ is not what npm run assets makes of it: larger than its
// budget (scripts/pictures-budget.mjs) or with none, so players would download pixels no screen
// shows; a picture made from another (the home screen logo, the web splash) missing or out of
// date with its source; or one stored in more bytes than it needs, or in a lossy form that the
// perceptual guards of scripts/optimise-pictures.mjs would not keep; or when the pictures the
// Android app carries and its fonts come to more bytes than the goal (scripts/pictures-budget.mjs).
// It runs npm run assets' own steps in memory and compares the bytes, which are the same for the
// same input.
// Fix: npm run assets (and commit what it changed); for a new picture, give it a budget first.
// Usage: node scripts/check-pictures.mjs [--assets DIR]   (default: assets/)
// @ts-check
import fs from 'node:fs';
import path from 'node:path';

import { checker } from './checks.mjs';
import { FONTS } from './fonts/fonts.mjs';
import { describe, makePictures } from './optimise-pictures.mjs';
import {
  BUDGETS,
  budgetOf,
  carriedPictures,
  dimensions,
  pngSize,
  SHIPPED_LIMIT,
  withinLimit,
} from './pictures-budget.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const at = args.indexOf('--assets');
const assets = at === -1 ? path.join(ROOT, 'assets') : path.resolve(args[at + 1]);

const { check, finish } = checker('Picture checks');

const pictures = fs
  .readdirSync(assets, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.png'))
  .map((f) => f.split(path.sep).join('/'))
  .sort();
for (const file of pictures) {
  const budget = budgetOf(file);
  const size = pngSize(fs.readFileSync(path.join(assets, file)));
  if (!budget || !size) {
    check(`${file} is a PNG with a budget`, false, budget ? 'not a PNG' : 'add it to scripts/pictures-budget.mjs');
    continue;
  }
  check(
    `${file} fits its budget of ${dimensions(budget)}`,
    size.width <= budget.width && size.height <= budget.height,
    `${file} is ${dimensions(size)}, over its budget of ${dimensions(budget)} (${budget.why}): run npm run assets`,
  );
}
check('there are pictures to check', pictures.length > 0, `no PNG under ${assets}`);
for (const [file, budget] of Object.entries(BUDGETS)) {
  if (budget.from && pictures.includes(budget.from)) {
    check(
      `${file} is there (${budget.why}, made from ${budget.from})`,
      pictures.includes(file),
      'run npm run assets, which makes it',
    );
  }
}

// npm run assets' own steps, in memory: every picture must come out byte for byte as it is.
const results = await makePictures(
  pictures.map((f) => path.join(assets, f)),
  assets,
);
/** @type {Map<string, number>} */
const made = new Map();
for (const r of results.sort((a, b) => a.file.localeCompare(b.file))) {
  const file = path.relative(assets, r.file).split(path.sep).join('/');
  if ('error' in r) {
    check(`${file} is what npm run assets makes`, false, r.error);
    continue;
  }
  made.set(file, r.after);
  const detail = `npm run assets makes it ${r.after} bytes, ${describe(r)}; it is ${r.before} bytes: run npm run assets`;
  check(`${file} is what npm run assets makes: ${r.after} bytes, ${describe(r)}`, !r.changed, detail);
}

// What players download beside the bundle: the pictures the Android app carries, and its fonts.
const fonts = FONTS.map((f) => path.join(assets, path.relative(path.join(ROOT, 'assets'), f.subset))).filter((f) =>
  fs.existsSync(f),
);
const total =
  carriedPictures(path.join(ROOT, 'src'), made).bytes + fonts.reduce((sum, f) => sum + fs.statSync(f).size, 0);
check(
  `the pictures the app carries and its fonts come to ${total.toLocaleString('en')} B, within ${SHIPPED_LIMIT.toLocaleString('en')} B`,
  withinLimit(total),
  `${(total - SHIPPED_LIMIT).toLocaleString('en')} B over: make the largest pictures smaller (npm run assets lists them)`,
);
finish();
