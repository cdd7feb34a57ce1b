// The app's two Noto Sans Myanmar weights: the full fonts from the npm package, and the subsets
// under assets/fonts/ that the app ships, cut to the characters of its texts.
// @ts-check
import fs from 'node:fs';
import path from 'node:path';

import { Blob, Face } from 'harfbuzzjs';

import appStringsModule from '../app-strings.cjs';

const { appStrings } = appStringsModule;

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const PACKAGE = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'noto-sans-myanmar');

export const FONTS = [400, 700].map((weight) => {
  const name = weight === 400 ? 'NotoSansMyanmar_400Regular' : 'NotoSansMyanmar_700Bold';
  return {
    weight,
    name,
    full: path.join(PACKAGE, name.replace('NotoSansMyanmar_', ''), `${name}.ttf`),
    subset: path.join(ROOT, 'assets', 'fonts', `${name}.ttf`),
  };
});
export const LICENCE = {
  full: path.join(PACKAGE, 'LICENSE_FONT'),
  subset: path.join(ROOT, 'assets', 'fonts', 'OFL.txt'),
};

/** Printable ASCII stays in too, so an English word added later still finds its glyphs. */
export const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
/**
 * The whole Myanmar block stays in as well: a push's words are written by the operator when it is
 * sent, long after the fonts were cut, and the app shows them in the bundled font.
 */
export const MYANMAR = Array.from({ length: 0x10a0 - 0x1000 }, (_, i) => String.fromCharCode(0x1000 + i)).join('');

/**
 * Every text the app shows: the string constants of src/strings.ts, read from the source itself.
 * @returns {Promise<{ name: string; text: string }[]>}
 */
export async function appTexts() {
  return Object.entries(appStrings())
    .filter(([, value]) => typeof value === 'string')
    .map(([name, text]) => ({ name, text: /** @type {string} */ (text) }));
}

/**
 * The texts with characters that one of `fonts` (by default the full fonts, whose subsets can
 * only draw less) has no glyph for, each with those characters in order of first use.
 * @param {{ name: string; text: string }[]} texts
 * @param {string[]} [fonts]
 * @returns {{ name: string; characters: string[] }[]}
 */
export function undrawable(texts, fonts = FONTS.map((f) => f.full)) {
  const covered = fonts.map((file) => new Set(new Face(new Blob(fs.readFileSync(file))).collectUnicodes()));
  return texts
    .map(({ name, text }) => ({
      name,
      characters: [...new Set(text)].filter((c) => covered.some((set) => !set.has(c.codePointAt(0)))),
    }))
    .filter((t) => t.characters.length > 0);
}

/**
 * Characters as code points with the character itself, e.g. "U+2605 ★".
 * @param {string[]} characters
 */
export function codePoints(characters) {
  return characters.map((c) => `U+${c.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')} ${c}`).join(', ');
}
