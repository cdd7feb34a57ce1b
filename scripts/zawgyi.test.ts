// Burmese typed in Zawgyi (scripts/burmese/zawgyi.mjs), which npm run push and npm run assets
// refuse. The module is an ES module, so Node runs it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { appStrings } from './app-strings.cjs';

import promotions from '@/promotions.json';

/**
 * A file URL serves both uses in the child process: import() takes it as a specifier, where a bare
 * Windows path would fail, and createRequire takes it as the place to look up myanmar-tools from.
 */
const ZAWGYI = pathToFileURL(path.join(__dirname, 'burmese', 'zawgyi.mjs')).href;

type Part = { text: string; probability: number; converted: string };
/**
 * Null means that no Zawgyi was found. Otherwise `parts` holds just the Zawgyi stretches, while
 * the outer `converted` is the whole text with those stretches turned into Unicode and the rest
 * left as it was.
 */
type Found = { probability: number; converted: string; parts: Part[] } | null;
type Named = { name: string; text: string };

/**
 * Calls one of the module's functions on each of `inputs`, all in one Node process; toZawgyi types
 * a text as a Zawgyi keyboard would (myanmar-tools' own converter).
 */
function each(name: 'findZawgyi', inputs: string[]): Found[];
/**
 * Here one input is itself a list of named texts, so a caller with a single list passes [texts]
 * and gets [[...problems]] back.
 */
function each(name: 'zawgyiProblems', inputs: Named[][]): string[][];
function each(name: 'toZawgyi', inputs: string[]): string[];
function each(name: string, inputs: unknown[]): unknown[] {
  // The URL and the function name go in through JSON.stringify, which makes them quoted literals.
  // The inputs travel as an argument instead: with -e there is no script path, so the first one is
  // process.argv[1]. The module is spread into a plain object because its namespace cannot take
  // the added toZawgyi.
  const code = `import { createRequire } from 'node:module';
    const { ZawgyiConverter } = createRequire(${JSON.stringify(ZAWGYI)})('myanmar-tools');
    const zawgyi = { ...(await import(${JSON.stringify(ZAWGYI)})), toZawgyi: (text) => new ZawgyiConverter().unicodeToZawgyi(text) };
    const inputs = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(inputs.map((input) => zawgyi[${JSON.stringify(name)}](input))));`;
  // Results come back in the order of the inputs. A throw in the child makes it exit with an
  // error, and execFileSync then throws here, so the test fails. Standard output must carry
  // nothing but the JSON.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code, JSON.stringify(inputs)], { encoding: 'utf8' }),
  );
}
/**
 * Starts a Node process for every call; give a longer list to `each` in one go.
 */
const findZawgyi = (text: string) => each('findZawgyi', [text])[0];

/** Every text the app shows or draws: src/strings.ts and the promotions' words. */
const appTexts: Named[] = [
  ...Object.entries(appStrings() as Record<string, unknown>)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([name, text]) => ({ name, text })),
  ...promotions.flatMap((promotion, i) =>
    Object.entries(promotion).map(([field, text]) => ({ name: `promotion ${i + 1} ${field}`, text })),
  ),
];
/**
 * Zawgyi and Unicode share this block of code points, so the pattern tells Burmese script from
 * other text but not which encoding it is in.
 */
const burmese = appTexts.filter(({ text }) => /[\u1000-\u109f]/.test(text));

describe('Burmese typed in Zawgyi', () => {
  // A part keeps its closing "။", and Zawgyi on both sides of a Unicode sentence gives two parts,
  // not one. In the last row the two lines come back as a single part with the line break inside,
  // since neither is plain enough alone.
  it.each`
    case                                                   | text                              | parts                         | converted
    ${'a Zawgyi greeting'}                                 | ${'ေနေကာင္းလား'}                   | ${['ေနေကာင္းလား']}             | ${'နေကောင်းလား'}
    ${'a Zawgyi sentence after a Unicode one'}             | ${'မင်္ဂလာပါ။ ေနေကာင္းလား။'}         | ${['ေနေကာင္းလား။']}            | ${'မင်္ဂလာပါ။ နေကောင်းလား။'}
    ${'Zawgyi sentences around a Unicode one'}             | ${'ေနေကာင္းလား။ မင်္ဂလာပါ။ ကၽြန္ေတာ္'} | ${['ေနေကာင္းလား။', 'ကၽြန္ေတာ္']} | ${'နေကောင်းလား။ မင်္ဂလာပါ။ ကျွန်တော်'}
    ${'a Zawgyi line under an English one'}                | ${'Tonight at 8\nမဂၤလာပါ'}        | ${['မဂၤလာပါ']}                | ${'Tonight at 8\nမင်္ဂလာပါ'}
    ${'short lines that only together are plainly Zawgyi'} | ${'မရပါ\nမသိရေသာ'}                 | ${['မရပါ\nမသိရေသာ']}           | ${'မရပါ\nမသိရသော'}
  `('names the Zawgyi in $case and converts only that', ({ text, parts, converted }) => {
    const found = findZawgyi(text);

    // With a null result the optional chaining yields undefined, so a miss shows up as a failed
    // comparison.
    expect(found?.parts.map((p) => p.text)).toEqual(parts);
    expect(found?.converted).toBe(converted);
    expect(found?.probability).toBeGreaterThanOrEqual(0.95);
  });

  // In the last row a high score is not enough: converting those lines would change nothing, so
  // there is nothing to report.
  it.each`
    case                                                    | text
    ${'English'}                                            | ${'New levels tonight, 8 pm'}
    ${'nothing'}                                            | ${''}
    ${'Myanmar digits, which say nothing of the encoding'}  | ${'🎁 ၁၀၀%'}
    ${'a Unicode greeting'}                                 | ${'မင်္ဂလာပါ'}
    ${'lines that score high but read the same either way'} | ${'မရပါ\nအထိ)'}
  `('passes $case', ({ text }) => {
    expect(findZawgyi(text)).toBeNull();
  });

  it("passes every one of the app's own texts", () => {
    // Guards the test itself: the app's Burmese is there to be judged.
    expect(burmese.length).toBeGreaterThan(20);
    // One list went in, so one empty list of problems comes out. The English texts are judged
    // along with the Burmese.
    expect(each('zawgyiProblems', [appTexts])).toEqual([[]]);
  });

  it("finds each of the app's Burmese texts typed in Zawgyi, and gives back the app's own Unicode", () => {
    const typed = each(
      'toZawgyi',
      burmese.map(({ text }) => text),
    );
    // Typed in Zawgyi, a text is not the same any more (or there would be nothing to find).
    expect(typed.filter((text, i) => text === burmese[i].text)).toEqual([]);

    const found = each('findZawgyi', typed);

    // Compared by position: a text that went unnoticed leaves undefined at its index, and the diff
    // then shows which one it was.
    expect(found.map((f) => f?.converted)).toEqual(burmese.map(({ text }) => text));
  });

  it('tells of each Zawgyi part on a line of its own, with the name, the part and its Unicode', () => {
    const texts = [
      { name: 'tickerText in src/strings.ts', text: 'မင်္ဂလာပါ။\nေနေကာင္းလား။' },
      { name: 'popupLabel in src/strings.ts', text: 'ေနေကာင္းလား' },
      { name: 'promotionsLabel in src/strings.ts', text: 'Promotions' },
    ];

    // The wording follows how much of the text is Zawgyi: "has" for tickerText, whose first line
    // is Unicode, and "is" for popupLabel, which is Zawgyi throughout. The English label adds no
    // line.
    expect(each('zawgyiProblems', [texts])).toEqual([
      [
        'tickerText in src/strings.ts has Zawgyi, which phones and Noto Sans Myanmar draw garbled: "ေနေကာင္းလား။": paste its Unicode instead: "နေကောင်းလား။"',
        'popupLabel in src/strings.ts is Zawgyi, which phones and Noto Sans Myanmar draw garbled: "ေနေကာင္းလား": paste its Unicode instead: "နေကောင်းလား"',
      ],
    ]);
  });
});
