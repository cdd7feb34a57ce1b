// @ts-check
// The app's texts for the Node side: src/strings.ts itself, transpiled and run, so that no script
// or test helper retypes them. CommonJS and free of import.meta, because the browser tests compile
// what they load to CommonJS; the .mjs scripts load it as well.
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const ts = require('typescript');

/** @typedef {typeof import('../src/strings')} AppStrings */

/** @type {AppStrings | undefined} */
let loaded;

/**
 * Read on first use, so that what never asks for a text never loads TypeScript.
 * @returns {AppStrings}
 */
function appStrings() {
  if (!loaded) {
    const source = fs.readFileSync(path.join(__dirname, '..', 'src', 'strings.ts'), 'utf8');
    const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS } });
    const module = { exports: {} };
    vm.runInNewContext(outputText, { module, exports: module.exports });
    loaded = /** @type {AppStrings} */ (Object.freeze(module.exports));
  }
  return loaded;
}

module.exports = { appStrings };
