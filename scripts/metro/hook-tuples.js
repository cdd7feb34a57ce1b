// Babel plugin: `const [value, setValue] = useState(…)` destructures an array through its iterator,
// which Hermes compiles into about 60 bytes of bytecode more than reading two items would. React's
// hooks that give a tuple give a plain array, so in the app's modules such a declaration reads it
// by index instead, which gives the same values:
//
//   const [a, setA] = useState(0);   becomes   const tuple = useState(0), a = tuple[0], setA = tuple[1];
//
// Only a call of one of those hooks (by name: `useState(…)` or `React.useState(…)`) with plain
// names (or holes) in the pattern, and not exported; anything else (defaults, rest, nested
// patterns, other calls, the app's own hooks, which may one day give another iterable) is left as
// it is.
// @ts-check
const { isAppModule } = require('./constant-exports');

/** React's hooks whose result is an array. */
const TUPLE_HOOKS = new Set(['useState', 'useReducer', 'useTransition', 'useActionState', 'useOptimistic']);

/**
 * @param {{ types: typeof import('@babel/types') }} babel
 * @returns {import('@babel/core').PluginObj}
 */
module.exports = function hookTuples({ types: t }) {
  /** The called function's name: `useX(…)` or `React.useX(…)`. */
  function calleeName(/** @type {import('@babel/types').Node} */ callee) {
    if (t.isIdentifier(callee)) return callee.name;
    if (t.isMemberExpression(callee) && !callee.computed && t.isIdentifier(callee.property))
      return callee.property.name;
    return null;
  }
  return {
    name: 'hook-tuples',
    visitor: {
      VariableDeclarator(path, state) {
        if (!isAppModule(state.filename ?? '', state.cwd)) return;
        const { id, init } = path.node;
        if (!t.isArrayPattern(id) || !t.isCallExpression(init)) return;
        if (!TUPLE_HOOKS.has(calleeName(init.callee) ?? '')) return;
        if (path.parentPath.parentPath?.isExportNamedDeclaration()) return;
        if (!id.elements.every((e) => e === null || t.isIdentifier(e))) return;
        // Each new node keeps the place in the source of what it stands for: later passes of the
        // bundle read it.
        const at = (/** @type {any} */ node, /** @type {import('@babel/types').Node} */ from) =>
          Object.assign(node, { loc: from.loc, start: from.start, end: from.end });
        const tuple = at(path.scope.generateUidIdentifier('tuple'), id);
        const items = /** @type {(import('@babel/types').Identifier | null)[]} */ (id.elements).flatMap((e, i) =>
          e
            ? [
                at(
                  t.variableDeclarator(
                    at(t.identifier(e.name), e),
                    at(t.memberExpression(at(t.identifier(tuple.name), e), at(t.numericLiteral(i), e), true), e),
                  ),
                  e,
                ),
              ]
            : [],
        );
        const { scope } = path;
        path.replaceWithMultiple([at(t.variableDeclarator(tuple, init), id), ...items]);
        // The names' bindings were the old declarator's: later plugins look them up.
        scope.crawl();
      },
    },
  };
};
