import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { graphemes, inClass } from './graphemes';
import * as tables from './unicode_classes';

const GENERATOR = path.join(__dirname, '..', '..', 'scripts', 'unicode', 'classes.mjs');
// The lists hold the Unicode of the Node that wrote them; another Node's \p{…} may know more or
// fewer characters, so only the same Unicode is held to them code point by code point.
const sameUnicode = process.versions.unicode === tables.UNICODE_VERSION;

describe('characters as a reader sees them', () => {
  it.each`
    what                                               | text                                | seen
    ${'flags, two halves each'}                        | ${'🇲🇲🇹🇭'}                           | ${['🇲🇲', '🇹🇭']}
    ${'a flag and a half'}                             | ${'a🇲🇲🇹'}                           | ${['a', '🇲🇲', '🇹']}
    ${'a family of joined emoji'}                      | ${'👨‍👩‍👧x'}                            | ${['👨‍👩‍👧', 'x']}
    ${'a skin tone, then a joined emoji'}              | ${'👩🏽‍💻👍🏽'}                           | ${['👩🏽‍💻', '👍🏽']}
    ${'emoji picked by a variation selector'}          | ${'❤️‍🔥#️⃣🏳️‍🌈'}                         | ${['❤️‍🔥', '#️⃣', '🏳️‍🌈']}
    ${'a joiner after a letter joins nothing more'}    | ${'a\u200d👨'}                      | ${['a\u200d', '👨']}
    ${'a doubled joiner joins no emoji'}               | ${'👨\u200d\u200d👩'}               | ${['👨\u200d\u200d', '👩']}
    ${'letters with combining accents'}                | ${'e\u0301a\u0300\u0323'}           | ${['e\u0301', 'a\u0300\u0323']}
    ${'a Burmese syllable with its vowel signs'}       | ${'ကျော်ငွေ'}                         | ${['ကျော်', 'ငွေ']}
    ${'a Burmese syllable with its visarga'}           | ${'သင်္ချိုင်း'}                         | ${['သ', 'င်္ချို', 'င်း']}
    ${'a stacked Burmese consonant'}                   | ${'ဗုဒ္ဓ'}                            | ${['ဗု', 'ဒ္ဓ']}
    ${'a Devanagari conjunct'}                         | ${'क्षि'}                            | ${['क्षि']}
    ${'a virama after no consonant stacks nothing'}    | ${'a\u094dष'}                       | ${['a\u094d', 'ष']}
    ${'Hangul jamo in their syllables'}                | ${'\u1112\u1161\u11ab\u1100\u1173'} | ${['\u1112\u1161\u11ab', '\u1100\u1173']}
    ${'a mark after a control stays off it'}           | ${'\r\n\u0301'}                     | ${['\r\n', '\u0301']}
    ${'a mark at the start is a character of its own'} | ${'\u0301a'}                        | ${['\u0301', 'a']}
  `('$what', ({ text, seen }) => {
    expect(graphemes(text)).toEqual(seen);
  });

  // Intl.Segmenter (ICU) as the reference, on everything but the Myanmar signs Unicode leaves
  // out of their syllables; Hermes has none, so the app cannot just use it.
  it('cuts random mixes of emoji, marks, flags, jamo and conjuncts where Intl.Segmenter does', () => {
    const pieces = [
      'a',
      'ष',
      'क',
      '\u094d',
      '\u0301',
      '\u0903',
      '👨',
      '❤',
      '\u200d',
      '\ufe0f',
      '\u{1f3fd}',
      '\u{1f1f2}',
      '\u{1f1f9}',
      '\u1100',
      '\u1161',
      '\u11a8',
      '가',
      '각',
      '#',
      '\u20e3',
      'က',
      'ျ',
      'ေ',
      '\u1039',
      ' ',
    ];
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
    for (let run = 0; run < 2000; run++) {
      const text = Array.from(
        { length: 1 + Math.floor(random() * 8) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('');
      const expected = Array.from(segmenter.segment(text), (s) => s.segment);
      expect([text, graphemes(text)]).toEqual([text, expected]);
    }
  });

  it("stacks under a virama exactly the letters Unicode names (Lo) of those scripts' blocks", () => {
    // The letters are spelled out in graphemes.ts; here they are held to Unicode's own class.
    const blocks = [
      [0x0900, 0x0d7f],
      [0x1000, 0x109f],
      [0x1780, 0x17b3],
    ];
    const wrong: string[] = [];
    for (const [from, to] of blocks) {
      for (let code = from; code <= to; code++) {
        const c = String.fromCodePoint(code);
        // Marks join anyway; controls never do.
        if (/[\p{M}\p{C}]/u.test(c)) continue;
        const stacked = graphemes(`\u0915\u094d${c}`).length === 1;
        if (stacked !== /\p{Lo}/u.test(c)) wrong.push(code.toString(16));
      }
    }
    expect(wrong).toEqual([]);
  });

  describe('the classes of characters, as range lists', () => {
    // Sets of code points whatever Node's Unicode: the start, the last code point, both sides of
    // the surrogates, runs long and short.
    const FIXED = [
      '[\\0A-C\\u{1f600}-\\u{1f64f}\\u{10ffff}]',
      '[\\ud7ff\\ue000\\u{10000}-\\u{10fffe}]',
      '[a-z\\u0300\\u0302]',
    ];
    // The generator's own expressions, read from it: each list must say what its \p{…} says. And
    // what it writes for FIXED.
    const generated: {
      expressions: Record<string, { source: string; flags: string }>;
      fixed: string[];
    } = JSON.parse(
      execFileSync(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `const { CLASSES, encode } = await import(${JSON.stringify(GENERATOR)});
          const expressions = Object.fromEntries(Object.entries(CLASSES).map(([k, v]) => [k, { source: v.re.source, flags: v.re.flags }]));
          const fixed = ${JSON.stringify(FIXED)}.map((source) => encode(new RegExp(source, 'u')));
          console.log(JSON.stringify({ expressions, fixed }));`,
        ],
        { encoding: 'utf8' },
      ),
    );
    const { expressions } = generated;

    /** The code points where `inList` and `re` disagree. */
    function disagreements(inList: (c: string) => boolean, re: RegExp): string[] {
      const wrong: string[] = [];
      for (let code = 0; code <= 0x10ffff; code++) {
        if (code >= 0xd800 && code <= 0xdfff) continue;
        const c = String.fromCodePoint(code);
        if (inList(c) !== re.test(c)) wrong.push(code.toString(16));
      }
      return wrong;
    }

    it.each(FIXED.map((source, i) => [source, generated.fixed[i]]))(
      'read back what the generator writes for %s',
      (source, table) => {
        expect(disagreements(inClass(table), new RegExp(source, 'u'))).toEqual([]);
      },
    );

    (sameUnicode ? it : it.skip).each(Object.keys(expressions))(
      '%s holds the same code points as its expression',
      (name) => {
        const re = new RegExp(expressions[name].source, expressions[name].flags);
        expect(disagreements(inClass((tables as unknown as Record<string, string>)[name]), re)).toEqual([]);
      },
    );

    (sameUnicode ? it : it.skip)('are what the generator writes from this Node', () => {
      expect(execFileSync(process.execPath, [GENERATOR, '--check'], { encoding: 'utf8' })).toMatch(/up to date/);
    });

    it('read numbers of one to five digits, and ranges of one code point up to the last', () => {
      // U+0041 alone (gap 65: "Y1", length 0: "0"), U+0100 to U+01FF (gap 190, length 255),
      // U+10FFFF alone (gap 1,113,599 in five digits).
      const inList = inClass('Y10' + 'bUdV' + 'XX/lV0');
      expect(
        ['@', 'A', 'B', '\u00ff', '\u0100', '\u01ff', '\u0200', '\u{10fffe}', '\u{10ffff}', ''].map(inList),
      ).toEqual([false, true, false, false, true, true, false, false, true, false]);
    });
  });
});
