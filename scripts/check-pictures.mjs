// Fails while a picture under assets/ is not what npm run assets makes of it: larger than its
// budget (scripts/pictures-budget.mjs) or with none, so players would download pixels no screen
// shows; a picture made from another (the home screen logo, the web splash) missing or out of
// date with its source; or one stored in more bytes than it needs, or in a palette form that the
// perceptual guard of scripts/optimise-pictures.mjs would not keep. It runs npm run assets' own
// steps on a copy of the pictures and compares the bytes, which are the same for the same input.
// Fix: npm run assets (and commit what it changed); for a new picture, give it a budget first.
// Usage: node scripts/check-pictures.mjs [--assets DIR]   (default: assets/)
// @ts-check
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checker } from './checks.mjs';
import { describe, optimisePictures } from './optimise-pictures.mjs';
import { BUDGETS, budgetOf, dimensions, pngSize } from './pictures-budget.mjs';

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

// npm run assets on a copy: every picture must come out byte for byte as it is.
const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'check-pictures-'));
try {
  for (const file of pictures) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(assets, file), path.join(copy, file));
  }
  const results = await optimisePictures(
    pictures.map((f) => path.join(copy, f)),
    copy,
  );
  for (const r of results.sort((a, b) => a.file.localeCompare(b.file))) {
    const file = path.relative(copy, r.file).split(path.sep).join('/');
    if ('error' in r) {
      check(`${file} is what npm run assets makes`, false, r.error);
      continue;
    }
    const committed = path.join(assets, file);
    const same = fs.existsSync(committed) && fs.readFileSync(committed).equals(fs.readFileSync(r.file));
    const detail = `npm run assets makes it ${r.after} bytes, ${describe(r)}; it is ${r.before} bytes: run npm run assets`;
    check(`${file} is what npm run assets makes: ${r.after} bytes, ${describe(r)}`, same, detail);
  }
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}
finish();
