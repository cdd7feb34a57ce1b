// Burmese typed in Zawgyi, the old encoding many Myanmar keyboards still type. It puts letters on
// code points that Unicode gives to other letters, so a Unicode phone, and the app's bundled Noto
// Sans Myanmar, draw it garbled. Google's myanmar-tools tells the two apart and converts Zawgyi.
// @ts-check
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { ZawgyiConverter, ZawgyiDetector } = require('myanmar-tools');

/**
 * The detector gives the odds that a text is Zawgyi rather than Unicode. Its authors suggest 0.95
 * where wrongly taking Unicode for Zawgyi costs something (here a refused push, and a "conversion"
 * that would spoil good Unicode): fewer than 1% of Unicode texts score that high. The app's own
 * texts are far from it: its ticker scores about 4e-106 and the highest of its sentences 0.54 (the
 * two syllables of "Cancel, မလုပ်ပါ", which read as either), while a Zawgyi greeting scores 0.99998.
 */
const THRESHOLD = 0.95;

/** @type {{ getZawgyiProbability(text: string): number } | undefined} */
let detector;
/** @type {{ zawgyiToUnicode(text: string): string } | undefined} */
let converter;

/**
 * The odds that `text` is Zawgyi: 0 for text without a Myanmar letter, which the detector scores
 * as -Infinity.
 * @param {string} text
 */
function zawgyiProbability(text) {
  detector ??= new ZawgyiDetector();
  return Math.max(0, detector.getZawgyiProbability(text));
}

/** @param {string} text */
function toUnicode(text) {
  converter ??= new ZawgyiConverter();
  return converter.zawgyiToUnicode(text);
}

/**
 * A text's lines and sentences (each up to and with its ။), which joined again give the text.
 * Nothing shorter: the fewer letters the detector sees, the less it can tell. Single words of the
 * app's Unicode texts score up to 0.949 (သိမ်း၍), and of the Unicode news sample myanmar-tools
 * ships, 1 of its 98 runs between ၊ or ။ marks and 3 of its 365 runs between spaces score over 0.95,
 * against none of its 63 sentences.
 * @param {string} text
 */
const pieces = (text) => text.split(/(\n|(?<=။))/);

/**
 * @typedef {{ text: string; probability: number; converted: string }} ZawgyiPart
 * @typedef {{ probability: number; converted: string; parts: ZawgyiPart[] }} Zawgyi
 */

/**
 * `text` as a Zawgyi part, or null where the detector takes it for Unicode, or where converting it
 * changes nothing: many short runs (မရပါ, for one) are the same in both encodings, and draw right
 * whichever the writer meant, yet score high.
 * @param {string} text
 * @returns {ZawgyiPart | null}
 */
function zawgyiPart(text) {
  const probability = zawgyiProbability(text);
  if (probability < THRESHOLD) return null;
  const converted = toUnicode(text);
  return converted === text ? null : { text, probability, converted };
}

/**
 * Whether `text` has Burmese typed in Zawgyi: null for Unicode (or no Burmese at all), otherwise
 * the parts that are Zawgyi, each with its Unicode, and the whole text with them converted. Each
 * sentence is judged alone, so one in Zawgyi among Unicode ones is found and named; the Unicode
 * ones are left as they are, since converting Unicode as if it were Zawgyi garbles it. Sentences
 * too short to tell on their own can still add up to a text that is plainly Zawgyi: then the
 * whole text is the part.
 * @param {string} text
 * @returns {Zawgyi | null}
 */
export function findZawgyi(text) {
  /** @type {ZawgyiPart[]} */
  const parts = [];
  const converted = pieces(text).map((piece) => {
    const part = piece.trim() ? zawgyiPart(piece.trim()) : null;
    if (!part) return piece;
    parts.push(part);
    return piece.replace(part.text, part.converted);
  });
  if (parts.length > 0) {
    return { probability: Math.max(...parts.map((p) => p.probability)), converted: converted.join(''), parts };
  }
  const whole = zawgyiPart(text.trim());
  return (
    whole && { probability: whole.probability, converted: text.replace(whole.text, whole.converted), parts: [whole] }
  );
}

/**
 * What to tell of a text's Zawgyi: a line a part, naming the text (`name`, e.g. "tickerText in
 * src/strings.ts") and giving the part and the Unicode to put in its place.
 * @param {string} name
 * @param {Zawgyi} zawgyi
 * @returns {string[]}
 */
export function describeZawgyi(name, zawgyi) {
  const whole = zawgyi.parts.length === 1 && zawgyi.converted.trim() === zawgyi.parts[0].converted;
  return zawgyi.parts.map(
    (part) =>
      `${name} ${whole ? 'is' : 'has'} Zawgyi, which phones and Noto Sans Myanmar draw garbled: ` +
      `${JSON.stringify(part.text)}: paste its Unicode instead: ${JSON.stringify(part.converted)}`,
  );
}

/**
 * The texts with Zawgyi in them, a line a Zawgyi part.
 * @param {{ name: string; text: string }[]} texts
 * @returns {string[]}
 */
export function zawgyiProblems(texts) {
  return texts.flatMap(({ name, text }) => {
    const zawgyi = findZawgyi(text);
    return zawgyi ? describeZawgyi(name, zawgyi) : [];
  });
}

/**
 * Every text the app shows that an operator types: the exports of src/strings.ts (`texts`, as
 * scripts/fonts/fonts.mjs reads them) and each string of src/promotions.json, which the artwork
 * draws and TalkBack reads, named for a message.
 * @param {{ name: string; text: string }[]} texts
 * @param {string} root the project folder
 * @returns {{ name: string; text: string }[]}
 */
export function typedTexts(texts, root) {
  /** @type {Record<string, unknown>[]} */
  const promotions = JSON.parse(fs.readFileSync(path.join(root, 'src', 'promotions.json'), 'utf8'));
  return [
    ...texts.map(({ name, text }) => ({ name: `${name} in src/strings.ts`, text })),
    ...promotions.flatMap((promotion, i) =>
      Object.entries(promotion)
        .filter(([, text]) => typeof text === 'string')
        .map(([field, text]) => ({
          name: `"${field}" of promotion ${i + 1} in src/promotions.json`,
          text: /** @type {string} */ (text),
        })),
    ),
  ];
}
