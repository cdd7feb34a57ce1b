// Babel plugin: an ES module's export is a live binding, which the bundle makes with a getter
// function for each name: about 60 bytes of bytecode an export. A `const` never changes, so in a
// module of the app whose every export is a `const` (src/strings.ts's texts, a platform adapter),
// each is written as a plain property instead (`exports.NAME = NAME`), which importers read the
// same way. A module with any other kind of export is left as it is.
// @ts-check

const path = require('node:path');

/** The app's own modules: under the project's src/, fixtures and tests aside; never a library's. */
function isAppModule(/** @type {string} */ file, /** @type {string} */ root) {
  const relative = path.relative(root, file).split(path.sep);
  return (
    relative[0] === 'src' &&
    !relative.includes('node_modules') &&
    !relative.includes('__fixtures__') &&
    /\.tsx?$/.test(file) &&
    !/\.test\.tsx?$/.test(file)
  );
}

/**
 * @param {{ types: typeof import('@babel/types') }} babel
 * @returns {import('@babel/core').PluginObj}
 */
module.exports = function constantExports({ types: t }) {
  return {
    name: 'constant-exports',
    visitor: {
      Program(path, state) {
        if (!isAppModule(state.filename ?? '', state.cwd)) return;
        const body = path.get('body');
        if (body.some((s) => s.isExportDefaultDeclaration() || s.isExportAllDeclaration())) return;
        // Types go when TypeScript is stripped; they need nothing here.
        const exports = body.filter(
          (s) =>
            s.isExportNamedDeclaration() &&
            /** @type {import('@babel/types').ExportNamedDeclaration} */ (s.node).exportKind !== 'type' &&
            !t.isTSTypeAliasDeclaration(
              /** @type {import('@babel/types').ExportNamedDeclaration} */ (s.node).declaration,
            ) &&
            !t.isTSInterfaceDeclaration(
              /** @type {import('@babel/types').ExportNamedDeclaration} */ (s.node).declaration,
            ),
        );
        const constants = exports.every((s) => {
          const { declaration, specifiers } = /** @type {import('@babel/types').ExportNamedDeclaration} */ (s.node);
          return (
            specifiers.length === 0 &&
            t.isVariableDeclaration(declaration, { kind: 'const' }) &&
            declaration.declarations.every((d) => t.isIdentifier(d.id))
          );
        });
        if (exports.length === 0 || !constants) return;
        for (const s of exports) {
          const node = /** @type {import('@babel/types').ExportNamedDeclaration} */ (s.node);
          const declaration = /** @type {import('@babel/types').VariableDeclaration} */ (node.declaration);
          s.replaceWithMultiple([
            declaration,
            ...declaration.declarations.map((d) => {
              const name = /** @type {import('@babel/types').Identifier} */ (d.id).name;
              return t.expressionStatement(
                t.assignmentExpression(
                  '=',
                  t.memberExpression(t.identifier('exports'), t.identifier(name)),
                  t.identifier(name),
                ),
              );
            }),
          ]);
        }
      },
    },
  };
};

module.exports.isAppModule = isAppModule;
