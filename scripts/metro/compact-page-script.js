// Babel plugin: the page script (src/browser/page_script.ts) is a template literal of plain ES5
// written to be read, with comments, indentation and long names. The bundle ships it as a string,
// so it is minified at build time, in every build and in the tests alike (they run what ships).
//
// Terser only drops the comments and spaces and renames the script's own variables: it is not let
// rewrite the code (no compress), so nothing moves from one function into another. That matters
// here: the key must stay in the outermost function, and the functions a page can see must not
// take in anything of it.
// @ts-check
const { parseSync, traverse } = require('@babel/core');
const { minify_sync: minifySync } = require('terser');

/** The script file, and how each of its scripts starts: an immediately invoked function. */
const SCRIPT_FILE = /[\\/]src[\\/]browser[\\/]page_script\.ts$/;
const SCRIPT_START = /^\(function \(\) \{/;

/**
 * The script's text minified, its placeholders (`${…}`) kept in their order, one each.
 *
 * Each placeholder is minified as a name standing for a value, so it must stand where a value
 * can (`var KEY = ${…};`, `x < ${…}`), never inside a string or a comment of the script; and it is
 * put back in parentheses, so an expression or a negative number keeps its meaning beside the
 * operators Terser writes without spaces.
 * @param {string[]} parts the text between the placeholders
 * @returns {string[]} the same parts, minified
 */
function minifyParts(parts) {
  const joined = parts.join('');
  let token = '__pagePlaceholder';
  while (joined.includes(token)) token += '_';
  const names = parts.slice(1).map((_, i) => `${token}${i}__`);
  const source = parts.map((part, i) => part + (names[i] ?? '')).join('');
  // Where each placeholder stands, read as JavaScript: once each, as a name.
  const seen = new Map(names.map((name) => [name, 0]));
  const ast = parseSync(source, { babelrc: false, configFile: false, sourceType: 'script' });
  traverse(/** @type {import('@babel/types').Node} */ (ast), {
    Identifier(path) {
      const count = seen.get(path.node.name);
      if (count !== undefined) seen.set(path.node.name, count + 1);
    },
  });
  for (const [name, count] of seen) {
    if (count !== 1)
      throw new Error(
        `page_script.ts: the page script's \${…} number ${names.indexOf(name) + 1} is not where a value can stand`,
      );
  }
  const result = minifySync(source, {
    ecma: 5,
    compress: false,
    mangle: { reserved: names },
    format: { ascii_only: true, comments: false },
  });
  const code = result.code ?? '';
  if (names.length === 0) return [code];
  const placeholders = new RegExp(names.join('|'), 'g');
  if ([...code.matchAll(placeholders)].map((m) => m[0]).join() !== names.join())
    throw new Error('page_script.ts: minifying moved a ${…} of the page script');
  const pieces = code.split(placeholders);
  return pieces.map((piece, i) => (i > 0 ? ')' : '') + piece + (i < pieces.length - 1 ? '(' : ''));
}

/** A template literal's raw text for `cooked`. */
const raw = (/** @type {string} */ cooked) =>
  cooked.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${');

/** @returns {import('@babel/core').PluginObj} */
module.exports = function compactPageScript() {
  return {
    name: 'compact-page-script',
    visitor: {
      TemplateLiteral(path, state) {
        if (!SCRIPT_FILE.test(state.filename ?? '')) return;
        const { quasis } = path.node;
        if (!SCRIPT_START.test(quasis[0].value.cooked ?? '')) return;
        const parts = quasis.map((q) => {
          if (q.value.cooked == null) throw new Error('page_script.ts: a page script with an invalid escape');
          return q.value.cooked;
        });
        minifyParts(parts).forEach((text, i) => {
          quasis[i].value = { raw: raw(text), cooked: text };
        });
      },
    },
  };
};

module.exports.minifyParts = minifyParts;
