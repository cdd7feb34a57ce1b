// npm run assets: makes every picture under assets/ (scripts/optimise-pictures.mjs) and cuts the
// two bundled Noto Sans Myanmar fonts down to the characters the app's texts use (and printable
// ASCII and the Myanmar block, for pushes), keeping every OpenType layout feature, so Burmese
// shapes exactly as with the full font. Run it after changing a picture or a text.
// All or nothing: it first checks what would stop it (a text typed in Zawgyi, which draws garbled;
// a text with a character even the full fonts cannot draw, which a subset cannot draw either and a
// phone would draw in a font of its own; a picture it cannot read or that has no budget), then
// makes every file in memory, then holds what the Android app carries of pictures and fonts to
// their byte budget (scripts/pictures-budget.mjs): Metro's pictures, and what `expo prebuild`
// writes into the native project from the new pictures and fonts (the launcher icons, the splash
// picture, the notification icon, the fonts), counted by running the prebuild in a temporary
// copy with them in place (scripts/pictures/native.mjs); and only then writes what changed. A
// failure at any step leaves every file as it was.
// Usage: node scripts/assets.mjs
// @ts-check
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { typedTexts, zawgyiProblems } from './burmese/zawgyi.mjs';
import { appTexts, ASCII, codePoints, FONTS, LICENCE, MYANMAR, undrawable } from './fonts/fonts.mjs';
import { listPngs, makePictures, remind, report, unreadable } from './optimise-pictures.mjs';
import { budgetOf, carriedPictures, SHIPPED_LIMIT, withinLimit } from './pictures-budget.mjs';
import { replaceFiles } from './pictures/files.mjs';
import { nativeCount } from './pictures/native.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const ASSETS = path.join(ROOT, 'assets');
const under = (/** @type {string} */ file) => path.relative(ASSETS, file).split(path.sep).join('/');
const B = (/** @type {number} */ n) => `${n.toLocaleString('en')} B`;

/** @param {string[]} problems */
function fail(problems) {
  for (const p of problems) console.error(p);
  console.error('Nothing was written.');
  process.exit(1);
}

const texts = await appTexts();
const pictureFiles = listPngs(ASSETS);
const problems = [
  ...zawgyiProblems(typedTexts(texts, ROOT)),
  ...undrawable(texts).map(
    ({ name, characters }) =>
      `${name} in src/strings.ts has characters Noto Sans Myanmar cannot draw: ${codePoints(characters)}: change that text`,
  ),
  ...unreadable(pictureFiles).map(({ file, error }) => `assets/${under(file)} ${error}: put a PNG there`),
  // check-pictures fails on such a picture: its size would go unchecked and unscaled.
  ...pictureFiles
    .filter((file) => !budgetOf(under(file)))
    .map(
      (file) =>
        `assets/${under(file)} has no budget: add a line for it in scripts/pictures-budget.mjs (3x the largest box it is drawn in), or remove it`,
    ),
];
if (problems.length) fail(problems);

const pictures = await makePictures(pictureFiles, ASSETS);
if (pictures.some((r) => 'error' in r)) {
  report(pictures, ASSETS);
  fail([]);
}
const made = /** @type {import('./optimise-pictures.mjs').Made[]} */ (pictures);

// One set of characters for both weights, in a fixed order, so the same texts cut the same fonts.
const characters = [...new Set([...texts.map((t) => t.text).join(''), ...ASCII, ...MYANMAR])].sort().join('');
/** @type {{ file: string; bytes: Buffer; full: number }[]} */
const fonts = [];
for (const font of FONTS) {
  const full = fs.readFileSync(font.full);
  // All layout features are kept (subset-font's default, like hb-subset --layout-features='*').
  try {
    fonts.push({
      file: font.subset,
      bytes: await subsetFont(full, characters, { targetFormat: 'truetype' }),
      full: full.length,
    });
  } catch (error) {
    fail([`Cutting ${path.relative(ROOT, font.full)} failed: ${/** @type {Error} */ (error).message}`]);
  }
}
const licence = { file: LICENCE.subset, bytes: fs.readFileSync(LICENCE.full) };

report(made, ASSETS);
for (const f of fonts) console.log(`${under(f.file)}  ${f.full} -> ${f.bytes.length} bytes`);
console.log(`${[...characters].length} characters from ${texts.length} texts`);

// What players download beside the bundle, against the goal: Metro's pictures, and what the
// prebuild makes of the new files.
const carried = carriedPictures(path.join(ROOT, 'src'), new Map(made.map((r) => [under(r.file), r.after])));
const native = await nativeCount(
  ROOT,
  [...made, ...fonts, licence].map((f) => ({ path: path.relative(ROOT, f.file), bytes: f.bytes })),
);
if ('error' in native) fail([`Could not count what the native project carries: ${native.error}`]);
const nativeCounted = /** @type {import('./pictures/native.mjs').NativeCount} */ (native);
console.log(`What expo prebuild writes into the native project (under android/):`);
for (const f of nativeCounted.files) console.log(`  ${f.file}  ${B(f.bytes)}${f.form ? `, ${f.form}` : ''}`);
const total = carried.bytes + nativeCounted.pictures + nativeCounted.fonts;
const sums =
  `Metro's ${carried.files.length} pictures ${B(carried.bytes)}, the native project's pictures ` +
  `${B(nativeCounted.pictures)} and fonts ${B(nativeCounted.fonts)}`;
if (!withinLimit(total)) {
  const largest = [...carried.files, ...nativeCounted.files]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map((f) => `${f.file} ${B(f.bytes)}`);
  fail([
    `OVER BUDGET: pictures + fonts come to ${B(total)}, ${B(total - SHIPPED_LIMIT)} over the ${B(SHIPPED_LIMIT)} budget (${sums}).`,
    `The largest: ${largest.join(', ')}. Make them smaller (fewer pixels, or simpler pictures), then run npm run assets again.`,
  ]);
}
console.log(`Pictures + fonts: ${B(total)} of the ${B(SHIPPED_LIMIT)} budget (${sums})`);

const changed = [...made, ...fonts, licence].filter(
  (f) => !fs.existsSync(f.file) || !fs.readFileSync(f.file).equals(f.bytes),
);
try {
  replaceFiles(changed);
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}
console.log(
  changed.length ? `wrote under assets/: ${changed.map((f) => under(f.file)).join(', ')}` : 'nothing changed',
);
remind(made, ASSETS);
