import { pageScript } from '@/browser/page_script';

import { compact } from './compact-page-script';

describe('the page script compacted at build time', () => {
  it('drops whole-line comments and indentation, and nothing of the code', () => {
    const text = [
      '(function () {',
      "  'use strict';",
      '  // Why the next line is there.',
      '  var a = "http://x//y"; // kept: not a line of its own',
      '  /** A doc comment',
      '   * on two lines. */',
      '  function f() {',
      '    return a;',
      '  }',
      '})();',
    ].join('\n');
    expect(compact(text)).toBe(
      [
        '(function () {',
        "'use strict';",
        'var a = "http://x//y"; // kept: not a line of its own',
        'function f() {',
        'return a;',
        '}',
        '})();',
      ].join('\n'),
    );
  });

  it('is what the app runs: the page script as built has neither', () => {
    // Jest builds with the same Babel config as Metro.
    const script = pageScript('0123456789abcdef', 'https://game.test');
    expect(script.split('\n').filter((line) => /^\s/.test(line) || /^\/\//.test(line))).toEqual([]);
    expect(script).toContain('var KEY = "0123456789abcdef"');
  });
});
