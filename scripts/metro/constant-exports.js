// Babel plugin: an ES module's export is a live binding, which the bundle makes with a getter
// function for each name: about 60 bytes of bytecode an export. A `const` never changes, so in a
// module of the app whose exports are all `const`s and function declarations (src/strings.ts's
// texts, a platform adapter), each `const` is written as a plain property instead
// (`exports.NAME = NAME`), which importers read the same way. A module with any other kind of
// export (a `let`, a class, a list of names) is left as it is.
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
        const isConstant = (/** @type {import('@babel/types').ExportNamedDeclaration} */ node) =>
          node.specifiers.length === 0 &&
          t.isVariableDeclaration(node.declaration, { kind: 'const' }) &&
          node.declaration.declarations.every((d) => t.isIdentifier(d.id));
        // An exported function declaration is a plain property already: Babel assigns it at the
        // top of the module, hoisted as the function itself is.
        const isFunction = (/** @type {import('@babel/types').ExportNamedDeclaration} */ node) =>
          node.specifiers.length === 0 && t.isFunctionDeclaration(node.declaration);
        const nodes = exports.map((s) => /** @type {import('@babel/types').ExportNamedDeclaration} */ (s.node));
        if (!nodes.some(isConstant) || !nodes.every((node) => isConstant(node) || isFunction(node))) return;
        for (const s of exports) {
          const node = /** @type {import('@babel/types').ExportNamedDeclaration} */ (s.node);
          if (!isConstant(node)) continue;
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
