// The bundle's own transform of the app's modules: Metro's, which makes an export a getter.
import { transformSync } from '@babel/core';

import path from 'node:path';

import constantExports from './constant-exports';

const ROOT = path.join(__dirname, '..', '..');

/**
 * The default filename lies under src/, so the plugin accepts it. The preset is told to leave
 * import and export statements alone, so an export still standing in the output is one the plugin
 * did not rewrite.
 */
function transform(code: string, filename = `${ROOT}/src/platform/example.ts`) {
  return transformSync(code, {
    filename,
    cwd: ROOT,
    babelrc: false,
    configFile: false,
    presets: [['babel-preset-expo', { disableImportExportTransform: true }]],
    plugins: [constantExports],
    caller: { name: 'metro', supportsStaticESM: true } as never,
  })!.code!;
}

/** Runs a module as CommonJS and gives its exports. */
function load(code: string): Record<string, unknown> {
  const module = { exports: {} as Record<string, unknown> };
  // The rewritten code assigns to a free name, exports, which is supplied here as a parameter. An
  // export statement left in the code would be a syntax error inside a function body.
  new Function('exports', 'module', code)(module.exports, module);
  return module.exports;
}

describe('constant exports', () => {
  it.each`
    case                   | code                                                                       | plain
    ${'texts'}             | ${"export const a = 'A';\nexport const b = `B`;\nexport type T = string;"} | ${true}
    ${'an adapter object'} | ${'const impl = { f: () => 1 };\nexport const adapter = impl;'}            | ${true}
    ${'a function beside'} | ${"export const a = 'A';\nexport function f() { return a; }"}              | ${true}
    ${'a class beside'}    | ${"export const a = 'A';\nexport class C {}"}                              | ${false}
    ${'a default export'}  | ${"export const a = 'A';\nexport default 1;"}                              | ${false}
    ${'a let'}             | ${"export let a = 'A';"}                                                   | ${false}
  `('$case: the consts written as plain properties $plain', ({ code, plain }) => {
    const out = transform(code);
    // The keyword after export may differ from the source, since the preset can turn const into
    // var. An exported function is not matched, because the plugin leaves it in place even in a
    // module it rewrites.
    expect(/export (var|const|let|class)/.test(out)).toBe(!plain);
    if (plain) {
      // What is left is a function, which the bundle's own transform makes a plain property too.
      const exports = load(out.replace(/export function/g, 'function'));
      // The adapter case exports no a, hence the second lookup. A getter's descriptor has get and
      // set but no writable, so this fails for a live binding.
      expect(
        Object.getOwnPropertyDescriptor(exports, 'a') ?? Object.getOwnPropertyDescriptor(exports, 'adapter'),
      ).toEqual(expect.objectContaining({ writable: true }));
    }
  });

  it("leaves test files, fixtures and libraries' modules alone", () => {
    const code = "export const a = 'A';";
    expect(transform(code, `${ROOT}/src/x.test.ts`)).toMatch(/^export /m);
    expect(transform(code, `${ROOT}/src/__fixtures__/x.ts`)).toMatch(/^export /m);
    expect(transform(code, `${ROOT}/node_modules/lib/src/x.ts`)).toMatch(/^export /m);
    // The same code at an ordinary src/ path is rewritten, which shows that the three refusals
    // above come from the path and not from the code.
    expect(transform(code, `${ROOT}/src/x.ts`)).not.toMatch(/^export /m);
  });
});
