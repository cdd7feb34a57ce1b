// Fails while a picture under assets/ is not what npm run assets makes of it: larger than its
// budget (scripts/pictures-budget.mjs) or with none, so players would download pixels no screen
// shows; a picture made from another (the home screen logo, the web splash) missing or out of
// date with its source; or one stored in more bytes than it needs, or in a lossy form that the
// perceptual guards of scripts/optimise-pictures.mjs would not keep; or when what the Android app
// carries of pictures and fonts comes to more bytes than the goal (scripts/pictures-budget.mjs):
// Metro's pictures (those the app's code requires) and what `expo prebuild` writes into the
// native project from the app's pictures and fonts (the launcher icons, the splash picture, the
// notification icon, the fonts), which it counts by running the prebuild in a temporary copy
// (scripts/pictures/native.mjs), at the same time as the rest.
// It runs npm run assets' own steps in memory and compares the bytes, which are the same for the
// same input.
// Fix: npm run assets (and commit what it changed); for a new picture, give it a budget first.
// Usage: node scripts/check-pictures.mjs [--assets DIR]   (default: assets/; DIR's files stand in
//        for those under assets/ in the prebuild's copy too)
// @ts-check
import fs from 'node:fs';
import path from 'node:path';

import { checker } from './checks.mjs';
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
import { nativeCount } from './pictures/native.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const at = args.indexOf('--assets');
const assets = at === -1 ? path.join(ROOT, 'assets') : path.resolve(args[at + 1]);

const { check, finish } = checker('Picture checks');

const files = fs
  .readdirSync(assets, { recursive: true, encoding: 'utf8' })
  .filter((f) => fs.statSync(path.join(assets, f)).isFile())
  .map((f) => f.split(path.sep).join('/'));
const pictures = files.filter((f) => f.endsWith('.png')).sort();
const bytesOf = new Map(files.map((f) => [f, fs.readFileSync(path.join(assets, f))]));
// The prebuild's count, started now: it takes as long as the pictures below.
const native = nativeCount(
  ROOT,
  files.map((f) => ({ path: `assets/${f}`, bytes: /** @type {Buffer} */ (bytesOf.get(f)) })),
);
for (const file of pictures) {
  const budget = budgetOf(file);
  const size = pngSize(/** @type {Buffer} */ (bytesOf.get(file)));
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

// What players download beside the bundle: Metro's pictures, and what the prebuild writes.
const metro = carriedPictures(path.join(ROOT, 'src'), made).bytes;
const count = await native;
if ('error' in count) {
  check("the native project's pictures and fonts can be counted", false, count.error);
} else {
  const total = metro + count.pictures + count.fonts;
  const B = (/** @type {number} */ n) => `${n.toLocaleString('en')} B`;
  check(
    `the pictures the app carries and its fonts come to ${B(total)}, within ${B(SHIPPED_LIMIT)} ` +
      `(Metro's pictures ${B(metro)}, the native project's pictures ${B(count.pictures)}, its fonts ${B(count.fonts)})`,
    withinLimit(total),
    `${B(total - SHIPPED_LIMIT)} over: make the largest pictures smaller (npm run assets lists them)`,
  );
}
finish();
