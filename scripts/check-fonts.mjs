// Proves that the shipped font subsets draw every text of the app exactly as the full fonts do:
// each character of each text is in the subset, and HarfBuzz shapes each text into the same
// glyphs (compared by outline, since a subset renumbers them) at the same positions. A text
// added with a character the subsets lack fails here, rather than falling back on a phone's own
// font. Fix: npm run assets.   Usage: node scripts/check-fonts.mjs
// @ts-check
import fs from 'node:fs';

import { Blob, Buffer as HbBuffer, Face, Font, shape } from 'harfbuzzjs';

import { checker } from './checks.mjs';
import { appTexts, codePoints, FONTS, LICENCE, MYANMAR, undrawable } from './fonts/fonts.mjs';

const { check, finish } = checker('Font checks');

/** @typedef {{ face: Face; font: Font }} Opened */

/**
 * @param {string} file
 * @returns {Opened}
 */
function open(file) {
  const face = new Face(new Blob(fs.readFileSync(file)));
  return { face, font: new Font(face) };
}

/**
 * What a text shapes into: per glyph its outline, cluster, advance and offset.
 * @param {Opened} opened
 * @param {string} text
 */
function shaped({ font }, text) {
  const buffer = new HbBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  const infos = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  return infos.map((info, i) => ({
    outline: font.glyphToPath(info.codepoint),
    cluster: info.cluster,
    notdef: info.codepoint === 0,
    ...positions[i],
  }));
}

const texts = await appTexts();
/**
 * How to mend a text the subsets do not draw as the full font does.
 * @param {string} name
 */
const fix = (name) => `${name} in src/strings.ts changed since the subsets were cut: run npm run assets`;
const undrawn = new Map(undrawable(texts).map((t) => [t.name, t.characters]));
for (const { name } of texts) {
  check(
    `the full fonts draw every character of ${name}`,
    !undrawn.has(name),
    `${name} in src/strings.ts has ${codePoints(undrawn.get(name) ?? [])}, which no subset can draw: change the text`,
  );
}
for (const font of FONTS) {
  const full = open(font.full);
  const subset = open(font.subset);
  const covered = new Set(subset.face.collectUnicodes());
  const inFull = new Set(full.face.collectUnicodes());
  const pushLetters = [...MYANMAR].filter((c) => inFull.has(c.codePointAt(0)) && !covered.has(c.codePointAt(0)));
  check(
    `${font.name}: the subset has every Myanmar letter of the full font, for pushes`,
    pushLetters.length === 0,
    `missing ${codePoints(pushLetters)}: run npm run assets`,
  );
  for (const { name, text } of texts) {
    const missing = [...new Set(text)].filter((c) => !covered.has(c.codePointAt(0)));
    check(
      `${font.name}: the subset has every character of ${name}`,
      missing.length === 0,
      `missing ${codePoints(missing)}: ${fix(name)}`,
    );
    const a = shaped(full, text);
    const b = shaped(subset, text);
    const first = a.findIndex((g, i) => JSON.stringify(g) !== JSON.stringify(b[i]));
    check(
      `${font.name}: ${name} shapes identically with the subset`,
      a.length === b.length && first === -1 && !b.some((g) => g.notdef),
      `${a.length} glyphs with the full font, ${b.length} with the subset; first difference at glyph ${first}. ${fix(name)}`,
    );
  }
}
check(
  "the fonts' licence ships with the subsets",
  fs.readFileSync(LICENCE.subset, 'utf8') === fs.readFileSync(LICENCE.full, 'utf8'),
);
finish();
