/*
 * Runs the font module's check in a child Node process, texts going in as a JSON argument and the
 * answer coming back as JSON on standard output, and compares the characters reported.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const FONTS = pathToFileURL(path.join(__dirname, 'fonts', 'fonts.mjs')).href;

/** What the fonts module's `undrawable` says of `texts`, run by Node (it is an ES module). */
function undrawable(texts: { name: string; text: string }[]): { name: string; characters: string[] }[] {
  // With -e there is no script path in argv, so argv[1] is already the JSON of the texts.
  const code = `const { undrawable } = await import(${JSON.stringify(FONTS)});
    process.stdout.write(JSON.stringify(undrawable(JSON.parse(process.argv[1]))));`;
  // A child that exits non-zero makes execFileSync throw, so a failed import cannot pass for an
  // empty answer.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code, JSON.stringify(texts)], { encoding: 'utf8' }),
  );
}

describe('characters the full Noto Sans Myanmar fonts cannot draw', () => {
  it.each([
    ['a star', 'ဆု ★', ['★']],
    ['an emoji, one character of two UTF-16 units', '🎁 gift', ['🎁']],
    ['Burmese letters', 'ကခဂ', []],
    ['ASCII', 'Play now! 123', []],
    ['each missing character once, in order', '★🎁★', ['★', '🎁']],
  ])('%s', (_, text, characters) => {
    // A fully covered text is dropped from the result, so the ASCII row expects [] rather than an
    // entry with no characters.
    const expected = characters.length ? [{ name: 'TEXT', characters }] : [];
    expect(undrawable([{ name: 'TEXT', text }])).toEqual(expected);
  });

  it('names each text that has them', () => {
    const texts = [
      { name: 'GOOD', text: 'မင်္ဂလာပါ' },
      { name: 'STAR', text: '★' },
    ];
    expect(undrawable(texts).map((t) => t.name)).toEqual(['STAR']);
  });
});
