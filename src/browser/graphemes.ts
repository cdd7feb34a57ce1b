// Characters as a reader sees them: Unicode's extended grapheme clusters (UAX #29), for cutting a
// long name without splitting one. Hermes has no Intl.Segmenter, so the rules are here: marks stay
// on their letter, an emoji keeps its modifiers and the emoji joined to it, a flag keeps both
// halves, a virama keeps the consonant stacked under it, Hangul jamo stay in their syllable.
//
// One departure from Unicode: every mark joins the letter before it. Unicode leaves a few Myanmar
// vowel signs and the visarga (ါ ာ း, U+102B, U+102C, U+1038 and their kin) out of its spacing
// marks, so "ကျော်" would be two clusters, "ကျေ" and "ာ်"; a Burmese reader sees one syllable.

/** Marks that extend a cluster (Unicode's Extend, with the emoji skin tones). */
const EXTEND = /[\p{Mn}\p{Me}\u200c\uff9e\uff9f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]/u;
/** Unicode's spacing marks, with Thai and Lao sara am, and the Myanmar signs it leaves out. */
const SPACING_MARK = /[\p{Mc}\u0e33\u0eb3]/u;
const ZWJ = '\u200d';
export const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const REGIONAL = /\p{Regional_Indicator}/u;
/** Signs written before what they belong to (Arabic number signs, Malayalam's dot reph). */
const PREPEND =
  /[\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u0d4e\u{110bd}\u{110cd}\u{111c2}\u{111c3}\u{113d1}\u{1193f}\u{11941}\u{11a3a}\u{11a84}-\u{11a89}\u{11d46}\u{11f02}]/u;
/** Controls, and the invisible format characters that join nothing. */
const CONTROL = /(?![\u200c\u200d\u{e0020}-\u{e007f}])[\p{Cc}\p{Cf}\u2028\u2029]/u;
/** Viramas that stack the next consonant: Indic ones, Myanmar's and Khmer's. */
const LINKER = /[\u094d\u09cd\u0acd\u0b4d\u0c4d\u0d4d\u1039\u17d2]/u;
/**
 * A letter of those scripts: Unicode's other letters (Lo) of Devanagari to Malayalam, Myanmar and
 * Khmer, spelled out (graphemes.test.ts holds it to \p{Lo}): the whole of \p{Lo} would cost the
 * app about 4 KB of bytecode for these few blocks.
 */
// prettier-ignore
const CONSONANT =
  /[\u0904-\u0939\u093d\u0950\u0958-\u0961\u0972-\u0980\u0985-\u098c\u098f\u0990\u0993-\u09a8\u09aa-\u09b0\u09b2\u09b6-\u09b9\u09bd\u09ce\u09dc\u09dd\u09df-\u09e1\u09f0\u09f1\u09fc\u0a05-\u0a0a\u0a0f\u0a10\u0a13-\u0a28\u0a2a-\u0a30\u0a32\u0a33\u0a35\u0a36\u0a38\u0a39\u0a59-\u0a5c\u0a5e\u0a72-\u0a74\u0a85-\u0a8d\u0a8f-\u0a91\u0a93-\u0aa8\u0aaa-\u0ab0\u0ab2\u0ab3\u0ab5-\u0ab9\u0abd\u0ad0\u0ae0\u0ae1\u0af9\u0b05-\u0b0c\u0b0f\u0b10\u0b13-\u0b28\u0b2a-\u0b30\u0b32\u0b33\u0b35-\u0b39\u0b3d\u0b5c\u0b5d\u0b5f-\u0b61\u0b71\u0b83\u0b85-\u0b8a\u0b8e-\u0b90\u0b92-\u0b95\u0b99\u0b9a\u0b9c\u0b9e\u0b9f\u0ba3\u0ba4\u0ba8-\u0baa\u0bae-\u0bb9\u0bd0\u0c05-\u0c0c\u0c0e-\u0c10\u0c12-\u0c28\u0c2a-\u0c39\u0c3d\u0c58-\u0c5a\u0c5c\u0c5d\u0c60\u0c61\u0c80\u0c85-\u0c8c\u0c8e-\u0c90\u0c92-\u0ca8\u0caa-\u0cb3\u0cb5-\u0cb9\u0cbd\u0cdc-\u0cde\u0ce0\u0ce1\u0cf1\u0cf2\u0d04-\u0d0c\u0d0e-\u0d10\u0d12-\u0d3a\u0d3d\u0d4e\u0d54-\u0d56\u0d5f-\u0d61\u0d7a-\u0d7f\u1000-\u102a\u103f\u1050-\u1055\u105a-\u105d\u1061\u1065\u1066\u106e-\u1070\u1075-\u1081\u108e\u1780-\u17b3]/u;

function isControl(c: string): boolean {
  return CONTROL.test(c) && !PREPEND.test(c);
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
    const extend = EXTEND.test(c) || c === ZWJ;
    let joins: boolean;
    if (!cluster) joins = false;
    else if (isControl(c) || isControl(prev)) joins = prev === '\r' && c === '\n';
    else
      joins =
        extend ||
        SPACING_MARK.test(c) ||
        PREPEND.test(prev) ||
        (emoji === 'joined' && PICTOGRAPH.test(c)) ||
        (halfFlag && REGIONAL.test(c)) ||
        (conjunct === 'linked' && CONSONANT.test(c)) ||
        jamoJoins(jamo(prev), jamo(c));
    if (joins) cluster += c;
    else {
      if (cluster) out.push(cluster);
      cluster = c;
    }

    if (PICTOGRAPH.test(c)) emoji = 'yes';
    else if (emoji === 'yes' && c === ZWJ) emoji = 'joined';
    else if (!(emoji === 'yes' && EXTEND.test(c))) emoji = 'no';
    halfFlag = REGIONAL.test(c) && !(joins && halfFlag);
    if (CONSONANT.test(c)) conjunct = 'consonant';
    else if (conjunct !== 'no' && LINKER.test(c)) conjunct = 'linked';
    // A zero width non-joiner is there to keep the consonants apart.
    else if (!extend || c === '\u200c') conjunct = 'no';
    prev = c;
  }
  if (cluster) out.push(cluster);
  return out;
}
