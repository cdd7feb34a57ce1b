// Cuts the two bundled Noto Sans Myanmar fonts down to the characters the app's texts use (and
// printable ASCII and the Myanmar block, for pushes), keeping every OpenType layout feature, so Burmese shapes exactly as with the
// full font. Run it after changing a text in src/strings.ts: npm run assets
// (scripts/check-fonts.mjs, which CI runs, fails while a text has a character the subsets lack).
// It fails, writing nothing, while a text has a character that even the full fonts cannot draw:
// a subset cannot draw it either, and the phone would fall back on a font of its own.
// @ts-check
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { appTexts, ASCII, codePoints, FONTS, LICENCE, MYANMAR, undrawable } from './fonts/fonts.mjs';

const texts = await appTexts();
const missing = undrawable(texts);
if (missing.length) {
  for (const { name, characters } of missing) {
    console.error(`${name} in src/strings.ts has characters Noto Sans Myanmar cannot draw: ${codePoints(characters)}`);
  }
  console.error('Change those texts, then run npm run assets again.');
  process.exit(1);
}
const characters = [...new Set([...texts.map((t) => t.text).join(''), ...ASCII, ...MYANMAR])].sort().join('');
for (const font of FONTS) {
  const full = fs.readFileSync(font.full);
  // All layout features are kept (subset-font's default, like hb-subset --layout-features='*').
  const subset = await subsetFont(full, characters, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(font.subset), { recursive: true });
  fs.writeFileSync(font.subset, subset);
  console.log(`wrote ${path.relative(process.cwd(), font.subset)}  ${full.length} -> ${subset.length} bytes`);
}
fs.copyFileSync(LICENCE.full, LICENCE.subset);
console.log(`${[...characters].length} characters from ${texts.length} texts`);
