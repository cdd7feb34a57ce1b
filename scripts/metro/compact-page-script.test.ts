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

  it('refuses a ${…} the minified text would lose, rather than ship a script without it', () => {
    expect(() => minifyParts(['(function () {\n  // about ', '\n  return 1;\n})()'])).toThrow(/moved a \$\{…\}/);
  });

  it('is what the app runs: the built script is minified, its key written once', () => {
    // Jest builds with the same Babel config as Metro.
    const key = '0123456789abcdef';
    const script = pageScript(key, 'https://game.test');
    expect(script).toMatch(/^\(function\(\)\{"use strict";/);
    expect(script).not.toMatch(/\n|fetchNow|playerActive|anchorOf/);
    expect(script.split(JSON.stringify(key))).toHaveLength(2);
    expect(script).toContain('"https://game.test"');
  });
});
