// Fails while a picture under assets/ is larger than its budget (scripts/pictures-budget.mjs), or
// has none: players would download pixels no screen shows. Fix: npm run assets, which scales it
// down; or, for a new picture, give it a budget first.
// Usage: node scripts/check-pictures.mjs [--assets DIR]   (default: assets/)
// @ts-check
import fs from 'node:fs';
import path from 'node:path';

import { checker } from './checks.mjs';
import { budgetOf, dimensions, pngSize } from './pictures-budget.mjs';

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
finish();
