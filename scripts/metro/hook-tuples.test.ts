/*
 * Puts short declarations through the hook-tuples plugin alone, with no preset, so the output
 * shows just its rewriting. One case runs the result to compare values; the others look for the
 * generated _tuple name, whose absence means the declaration was left as it was.
 */
import { transformSync } from '@babel/core';

import path from 'node:path';

import hookTuples from './hook-tuples';

const ROOT = path.join(__dirname, '..', '..');

function transform(code: string, filename = `${ROOT}/src/widgets/example.ts`) {
  return transformSync(code, {
    filename,
    cwd: ROOT,
    babelrc: false,
    configFile: false,
    plugins: [hookTuples],
  })!.code!;
}

describe('hook tuples read by index', () => {
  it('gives the names the same values, with a hole skipped', () => {
    const code = transform(
      'const [a, , c] = useReducer(); const [x, setX] = React.useState(1); result = [a, c, x, setX];',
    );
    expect(code).not.toMatch(/const \[/);
    const scope = {
      // Three distinct items make a wrong index visible: c must read item 2, not item 1, although
      // the hole produces no variable.
      useReducer: () => ['a', 'b', 'c'],
      React: { useState: (v: number) => [v, 'set'] },
      result: null as unknown,
    };
    // A function built this way is not strict, so with is allowed. The hooks resolve to the stubs,
    // and the assignment lands on scope.result because that property already exists.
    new Function('scope', `with (scope) { ${code} }`)(scope);
    expect(scope.result).toEqual(['a', 'c', 1, 'set']);
  });

  it.each`
    what                           | code
    ${'a call that is not a hook'} | ${'const [a, b] = text.split(",");'}
    ${"the app's own hook"}        | ${'const [a, b] = usePair();'}
    ${'an export'}                 | ${'export const [a, b] = useState(0);'}
    ${'a default'}                 | ${'const [a = 1, b] = useState();'}
    ${'a rest'}                    | ${'const [a, ...b] = useState();'}
    ${'a nested pattern'}          | ${'const [{ a }, b] = useState();'}
  `('leaves $what as it is', ({ code }) => {
    expect(transform(code)).not.toMatch(/_tuple/);
  });

  it("leaves a library's module and the tests alone", () => {
    const code = 'const [a, b] = useState(0);';
    expect(transform(code, `${ROOT}/node_modules/lib/index.js`)).not.toMatch(/_tuple/);
    // This path is under src/, so only its .test.ts ending keeps the plugin away.
    expect(transform(code, `${ROOT}/src/widgets/example.test.ts`)).not.toMatch(/_tuple/);
  });
});
