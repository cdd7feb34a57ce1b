/*
 * Runs the build-time minifier two ways. Most cases hand minifyParts small scripts cut at their
 * placeholders, glue values back between the returned parts and evaluate the result. The last
 * calls pageScript itself, so it sees what the Babel plugin made of the real script.
 */
import { pageScript } from '@/browser/page_script';

import { minifyParts } from './compact-page-script';

describe('the page script minified at build time', () => {
  it('keeps what the code does and each ${…} in its place, and drops comments, spaces and long names', () => {
    const parts = [
      '(function () {\n  // Why the next line is there.\n  var firstValue = ',
      ', label = "http://x//y /* kept */";\n  /** A doc comment. */\n  function sum(secondValue) {\n    return firstValue + secondValue;\n  }\n  return [sum(',
      '), label];\n})()',
    ];
    const out = minifyParts(parts);
    expect(out).toHaveLength(3);
    const code = out[0] + '40' + out[1] + '2' + out[2];
    expect(code).not.toMatch(/firstValue|secondValue|Why|doc comment|\n/);
    expect(new Function(`return ${code}`)()).toEqual([42, 'http://x//y /* kept */']);
  });

  it('keeps an expression or a negative number whole beside an operator', () => {
    const out = minifyParts(['(function () { var a = 5; return [2 * ', ', a - ', ']; })()']);
    // The parentheses around each value decide this: 2 * (1 + 2) is 6 where 2 * 1 + 2 would be 4,
    // and a - (-1) is 6 where a--1 would not parse.
    const code = out[0] + '1 + 2' + out[1] + '-1' + out[2];
    expect(new Function(`return ${code}`)()).toEqual([6, 6]);
  });

  it.each`
    where             | parts
    ${'in a comment'} | ${['(function () {\n  // about ', '\n  return 1;\n})()']}
    ${'in a string'}  | ${["(function () { return 'key: ", "'; })()"]}
  `('refuses a ${…} $where, rather than ship a script without it or with it rewritten', ({ parts }) => {
    expect(() => minifyParts(parts)).toThrow(/is not where a value can stand/);
  });

  it('is what the app runs: the built script is minified, its key written once', () => {
    // Jest builds with the same Babel config as Metro.
    const key = '0123456789abcdef';
    const script = pageScript(key, 'https://game.test');
    expect(script).toMatch(/^\(function\(\)\{"use strict";/);
    expect(script).not.toMatch(/\n|fetchNow|playerActive|anchorOf/);
    // Splitting on the quoted key gives two pieces only when it occurs exactly once.
    expect(script.split(JSON.stringify(key))).toHaveLength(2);
    expect(script).toContain('"https://game.test"');
  });
});
