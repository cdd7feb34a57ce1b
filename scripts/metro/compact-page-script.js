// Babel plugin: the page script (src/browser/page_script.ts) is a template literal of plain ES5
// written to be read, with comments and indentation. The bundle ships it as a string, so its
// whole-line comments and its indentation are dropped at build time, in every build and in the
// tests alike (they run what ships).
// @ts-check

/** @param {string} text */
function compact(text) {
  return (
    text
      // A doc comment on lines of its own.
      .replace(/\n[ \t]*\/\*\*[\s\S]*?\*\/[ \t]*(?=\n)/g, '')
      // A comment line.
      .replace(/\n[ \t]*\/\/[^\n]*(?=\n)/g, '')
      // Indentation.
      .replace(/\n[ \t]+/g, '\n')
  );
}

/** @returns {import('@babel/core').PluginObj} */
module.exports = function compactPageScript() {
  return {
    name: 'compact-page-script',
    visitor: {
      TemplateLiteral(path, state) {
        if (!/[\\/]src[\\/]browser[\\/]page_script\.ts$/.test(state.filename ?? '')) return;
        for (const quasi of path.node.quasis) {
          quasi.value.raw = compact(quasi.value.raw);
          if (quasi.value.cooked != null) quasi.value.cooked = compact(quasi.value.cooked);
        }
      },
    },
  };
};

module.exports.compact = compact;
