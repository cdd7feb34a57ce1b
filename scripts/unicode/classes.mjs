// @ts-check
// Writes src/browser/unicode_classes.ts: the classes of characters the app's grapheme rules need,
// as compact range lists read from this Node's own Unicode tables. Hermes compiles a regular
// expression's \p{…} into a table of 8 bytes a range, several KB for the marks alone; the same
// ranges written as base-32 digits take about a tenth of that.
//
//   node scripts/unicode/classes.mjs          writes the file (after a Node with a newer Unicode)
//   node scripts/unicode/classes.mjs --check  says whether the file is what this Node would write
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

import { replaceFiles } from '../pictures/files.mjs';

const OUTPUT = path.resolve(import.meta.dirname, '..', '..', 'src', 'browser', 'unicode_classes.ts');

/** Each class, as the regular expression it stands for; the comments are the file's own. */
export const CLASSES = {
  EXTEND: {
    doc: "Marks that extend a cluster (Unicode's Extend: \\p{Mn}, \\p{Me}, with the emoji skin tones).",
    re: /[\p{Mn}\p{Me}\u200c\uff9e\uff9f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]/u,
  },
  SPACING_MARK: {
    doc: "Unicode's spacing marks (\\p{Mc}), with Thai and Lao sara am, and the Myanmar signs it leaves out.",
    re: /[\p{Mc}\u0e33\u0eb3]/u,
  },
  PICTOGRAPH: {
    doc: 'Emoji and the pictographs kept for them (\\p{Extended_Pictographic}).',
    re: /\p{Extended_Pictographic}/u,
  },
  CONTROL: {
    doc: 'Controls, and the invisible format characters that join nothing (\\p{Cc}, \\p{Cf} but the joiners and tags).',
    re: /(?![\u200c\u200d\u{e0020}-\u{e007f}])[\p{Cc}\p{Cf}\u2028\u2029]/u,
  },
  PREPEND: {
    doc: "Signs written before what they belong to (Unicode's Prepend: Arabic number signs, Malayalam's dot reph and their kin).",
    re: /[\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u0d4e\u{110bd}\u{110cd}\u{111c2}\u{111c3}\u{113d1}\u{1193f}\u{11941}\u{11a3a}\u{11a84}-\u{11a89}\u{11d46}\u{11f02}]/u,
  },
  CONSONANT: {
    doc: "A letter that stacks under a virama: Unicode's other letters (\\p{Lo}) of Devanagari to Malayalam, Myanmar and Khmer.",
    re: /(?=[\u0900-\u0d7f\u1000-\u109f\u1780-\u17b3])\p{Lo}/u,
  },
};

const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz+/';

/** A number as base-32 digits, most significant first; a digit from the upper half means more follow. */
function digits(n) {
  let out = DIGITS[n % 32];
  for (n = Math.floor(n / 32); n > 0; n = Math.floor(n / 32)) out = DIGITS[32 + (n % 32)] + out;
  return out;
}

/**
 * The code points `re` matches, as ranges written gap then length: each range's start less the
 * end of the one before (less one; the first from 0), then its length less one.
 * @param {RegExp} re
 */
export function encode(re) {
  let out = '';
  let end = -1;
  for (let cp = 0; cp <= 0x10ffff; cp++) {
    if (cp >= 0xd800 && cp <= 0xdfff) continue; // surrogates are never whole characters
    if (!re.test(String.fromCodePoint(cp))) continue;
    const start = cp;
    // A class never holds a lone surrogate, so no range runs into them.
    while (cp < 0x10ffff && cp + 1 !== 0xd800 && re.test(String.fromCodePoint(cp + 1))) cp++;
    out += digits(start - end - 1) + digits(cp - start);
    end = cp;
  }
  return out;
}

/** The file's text, as this Node would write it (and as Prettier lays it out). */
async function render() {
  const lines = [
    `// Written by scripts/unicode/classes.mjs from Unicode ${process.versions.unicode}: do not edit.`,
    '// Ranges of code points, gap and length as base-32 digits; read by graphemes.ts.',
    '',
    `export const UNICODE_VERSION = '${process.versions.unicode}';`,
  ];
  for (const [name, { doc, re }] of Object.entries(CLASSES)) {
    lines.push('', `/** ${doc} */`, `export const ${name} =`, `  '${encode(re)}';`);
  }
  const options = (await prettier.resolveConfig(OUTPUT)) ?? {};
  return prettier.format(lines.join('\n') + '\n', { ...options, filepath: OUTPUT });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const text = await render();
  const current = fs.existsSync(OUTPUT) ? fs.readFileSync(OUTPUT, 'utf8') : '';
  if (process.argv.includes('--check')) {
    console.log(
      text === current
        ? 'unicode_classes.ts is up to date'
        : 'unicode_classes.ts differs: run node scripts/unicode/classes.mjs',
    );
    process.exit(text === current ? 0 : 1);
  }
  if (text === current) console.log('unicode_classes.ts: nothing changed');
  else {
    replaceFiles([{ file: OUTPUT, bytes: Buffer.from(text) }]);
    console.log(`wrote ${path.relative(process.cwd(), OUTPUT)} (Unicode ${process.versions.unicode})`);
  }
}
