// Characters as a reader sees them: Unicode's extended grapheme clusters (UAX #29), for cutting a
// long name without splitting one. Hermes has no Intl.Segmenter, so the rules are here: marks stay
// on their letter, an emoji keeps its modifiers and the emoji joined to it, a flag keeps both
// halves, a virama keeps the consonant stacked under it, Hangul jamo stay in their syllable.
//
// One departure from Unicode: every mark joins the letter before it. Unicode leaves a few Myanmar
// vowel signs and the visarga (ါ ာ း, U+102B, U+102C, U+1038 and their kin) out of its spacing
// marks, so "ကျော်" would be two clusters, "ကျေ" and "ာ်"; a Burmese reader sees one syllable.

import { CONSONANT, CONTROL, EXTEND, PICTOGRAPH, PREPEND, SPACING_MARK } from './unicode_classes';

const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz+/';

/** A class's ranges as [start, end, start, end, …], from its gaps and lengths in base-32 digits. */
function ranges(table: string): number[] {
  const out: number[] = [];
  let end = -1;
  let n = 0;
  for (const digit of table) {
    const d = DIGITS.indexOf(digit);
    n = n * 32 + (d & 31);
    if (d >= 32) continue; // more digits of this number follow
    if (out.length % 2 === 0) out.push(end + 1 + n);
    else out.push((end = out[out.length - 1] + n));
    n = 0;
  }
  return out;
}

/**
 * Whether a character is of a class (one of unicode_classes.ts's), as its \p{…} would say.
 * Hermes would compile those into tables of 8 bytes a range: several KB of bundle for the marks
 * alone, where these lists take about 2 KB together. Each list is read on first use.
 */
export function inClass(table: string): (c: string) => boolean {
  let list: number[] | null = null;
  return (c) => {
    list ??= ranges(table);
    const code = c.codePointAt(0) ?? -1;
    let low = 0;
    let high = list.length / 2 - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (code < list[2 * mid]) high = mid - 1;
      else if (code > list[2 * mid + 1]) low = mid + 1;
      else return true;
    }
    return false;
  };
}

/** Marks that extend a cluster (Unicode's Extend, with the emoji skin tones). */
const isExtend = inClass(EXTEND);
/** Unicode's spacing marks, with Thai and Lao sara am, and the Myanmar signs it leaves out. */
const isSpacingMark = inClass(SPACING_MARK);
/** Emoji and the pictographs kept for them (Extended_Pictographic). */
export const isPictograph = inClass(PICTOGRAPH);
/** Signs written before what they belong to (Arabic number signs, Malayalam's dot reph). */
const isPrepend = inClass(PREPEND);
/** Controls, and the invisible format characters that join nothing. */
const isControlOrFormat = inClass(CONTROL);
/** A letter of the scripts that stack consonants: Devanagari to Malayalam, Myanmar and Khmer. */
const isConsonant = inClass(CONSONANT);
const ZWJ = '\u200d';
/** Viramas that stack the next consonant: Indic ones, Myanmar's and Khmer's. */
const LINKERS = '\u094d\u09cd\u0acd\u0b4d\u0c4d\u0d4d\u1039\u17d2';

const isRegional = (c: string) => {
  const code = c.codePointAt(0)!;
  return code >= 0x1f1e6 && code <= 0x1f1ff;
};

function isControl(c: string): boolean {
  return isControlOrFormat(c) && !isPrepend(c);
}

type Jamo = 'L' | 'V' | 'T' | 'LV' | 'LVT' | null;

function jamo(c: string): Jamo {
  const code = c.codePointAt(0)!;
  if ((code >= 0x1100 && code <= 0x115f) || (code >= 0xa960 && code <= 0xa97c)) return 'L';
  if ((code >= 0x1160 && code <= 0x11a7) || (code >= 0xd7b0 && code <= 0xd7c6)) return 'V';
  if ((code >= 0x11a8 && code <= 0x11ff) || (code >= 0xd7cb && code <= 0xd7fb)) return 'T';
  if (code >= 0xac00 && code <= 0xd7a3) return (code - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return null;
}

function jamoJoins(before: Jamo, after: Jamo): boolean {
  if (before === 'L') return after !== null && after !== 'T';
  if (before === 'LV' || before === 'V') return after === 'V' || after === 'T';
  if (before === 'LVT' || before === 'T') return after === 'T';
  return false;
}

/** The text cut into characters as a reader sees them. */
export function graphemes(text: string): string[] {
  const out: string[] = [];
  let cluster = '';
  let prev = '';
  // An emoji with its modifiers so far, then with a joiner after it: the next emoji joins.
  let emoji: 'no' | 'yes' | 'joined' = 'no';
  // A flag's first half, waiting for its second.
  let halfFlag = false;
  // A consonant, then a virama after it: the next consonant stacks.
  let conjunct: 'no' | 'consonant' | 'linked' = 'no';
  for (const c of text) {
    const extend = isExtend(c) || c === ZWJ;
    let joins: boolean;
    if (!cluster) joins = false;
    else if (isControl(c) || isControl(prev)) joins = prev === '\r' && c === '\n';
    else
      joins =
        extend ||
        isSpacingMark(c) ||
        isPrepend(prev) ||
        (emoji === 'joined' && isPictograph(c)) ||
        (halfFlag && isRegional(c)) ||
        (conjunct === 'linked' && isConsonant(c)) ||
        jamoJoins(jamo(prev), jamo(c));
    if (joins) cluster += c;
    else {
      if (cluster) out.push(cluster);
      cluster = c;
    }

    if (isPictograph(c)) emoji = 'yes';
    else if (emoji === 'yes' && c === ZWJ) emoji = 'joined';
    else if (!(emoji === 'yes' && isExtend(c))) emoji = 'no';
    halfFlag = isRegional(c) && !(joins && halfFlag);
    if (isConsonant(c)) conjunct = 'consonant';
    else if (conjunct !== 'no' && LINKERS.includes(c)) conjunct = 'linked';
    // A zero width non-joiner is there to keep the consonants apart.
    else if (!extend || c === '\u200c') conjunct = 'no';
    prev = c;
  }
  if (cluster) out.push(cluster);
  return out;
}
