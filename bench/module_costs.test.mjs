// @ts-check
// The per-module costs: which lines a source map gives to which file, how a Metro bundle splits
// into modules, and what leaving one out is worth once hermesc compiles it. Run with: node --test bench/
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import {
  compareCosts,
  firstSourcePerLine,
  moduleCosts,
  moduleSpans,
  ownerOf,
  releaseCompiler,
  render,
} from './module_costs.mjs';

describe('the first source of each generated line', () => {
  // Segments: [column, source delta, line delta, column delta (, name)], each a base-64 VLQ.
  // "AgBAA" moves the source by +16 and "ChBAA" by -16 (two digits each); "E" has no source.
  const mappings = 'AAAA;;EAAA,CCAA;AgBAA,ChBAA;ADAA;E;ICAA';
  const sources = Array.from({ length: 18 }, (_, i) => `/s${i}.js`);

  test('follows the source deltas across lines, two-digit and negative ones included', () => {
    // By line: AAAA gives 0; the empty line -1; EAAA 0, although CCAA then moves the running index
    // to 1; AgBAA 1 + 16 = 17, then ChBAA takes it back to 1; ADAA 1 - 1 = 0; E has no source, so
    // -1; ICAA 0 + 1 = 1. Segments after the first still have to be read, since the deltas run on.
    assert.deepEqual(firstSourcePerLine(mappings), [0, -1, 0, 17, 0, -1, 1]);
  });

  test("agrees with Node's own source map reader", () => {
    const map = new SourceMap({
      version: 3,
      file: '',
      sourceRoot: '',
      sources,
      sourcesContent: [],
      names: [],
      mappings,
    });
    const byNode = mappings.split(';').map((_, line) => {
      for (let column = 0; column < 20; column++) {
        const entry = /** @type {{ generatedLine?: number, originalSource?: string }} */ (map.findEntry(line, column));
        if (entry.generatedLine === line && entry.originalSource) return sources.indexOf(entry.originalSource);
      }
      return -1;
    });
    assert.deepEqual(firstSourcePerLine(mappings), byNode);
  });

  // A segment has one, four or five fields, so two are refused. In AAAg the last digit, g, has its
  // continuation bit set and nothing follows it.
  for (const [bad, why] of [
    ['AA', 'two fields'],
    ['AAA!', 'a character outside base 64'],
    ['AAAg', 'a number cut off'],
  ]) {
    test(`refuses a map with ${why}`, () => assert.throws(() => firstSourcePerLine(bad)));
  }
});

const FACTORY = '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {';
/**
 * Long enough to outweigh the rest of its module, so the cost test can hold src/app.ts between
 * 2,000 and 2,200 B.
 */
const LONG_TEXT = 'x'.repeat(2000);

/** A small bundle shaped as Metro writes one unminified, with its map (one segment per line). */
function fixtureBundle() {
  // Each pair is a generated line and the source its one segment names, or null for a line without
  // a segment. The header of module 0 has null, so its owner can come only from the lines below
  // it. The spans test expects these rows' positions, counted from 0, so adding a row shifts its
  // numbers.
  const lines = [
    ['var __BUNDLE_START_TIME__ = Date.now(), __DEV__ = false;', '__prelude__'],
    ['(function (global) {', '/node_modules/metro-runtime/src/polyfills/require.js'],
    ['  global.__d = function (factory, id, deps) { (global.m = global.m || {})[id] = factory; };', null],
    [
      '  global.__r = function (id) { var f = global.m[id]; f(global, null, null, null, { exports: {} }, {}, []); };',
      null,
    ],
    ["})(typeof globalThis !== 'undefined' ? globalThis : this);", null],
    [FACTORY, null],
    ['  "use strict";', '/src/app.ts'],
    [`  module.exports = function () { return "${LONG_TEXT}"; };`, '/src/app.ts'],
    ['},0,[1,2]);', '/src/app.ts'],
    [`${FACTORY.replace(/\{$/, '{}')},1,[]);`, null],
    [FACTORY, '/node_modules/@scope/pkg/index.js'],
    ['  module.exports = "from a package";', '/node_modules/@scope/pkg/index.js'],
    ['},2,[],"node_modules/@scope/pkg/index.js");', '/node_modules/@scope/pkg/index.js'],
    ['__r(0);', null],
  ];
  // The Set keeps the order of first appearance and each source's lines stand together, so the
  // index never falls and the deltas are 0 or 1.
  const sources = [...new Set(lines.map(([, s]) => s).filter((s) => s !== null))];
  let previous = 0;
  const mappings = lines
    .map(([, s]) => {
      // An unmapped line leaves previous alone, as the source delta carries over lines without
      // segments: from require.js (1) to app.ts (2) it is 1, written ACAA.
      if (s === null) return '';
      const index = sources.indexOf(s);
      const delta = index - previous;
      previous = index;
      // A single base-64 digit holds a delta of 0 to 15: twice the value, sign bit clear.
      assert.ok(delta >= 0 && delta < 16);
      return `A${'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdef'[2 * delta]}AA`;
    })
    .join(';');
  return { code: lines.map(([l]) => l).join('\n'), map: { sources, mappings } };
}

describe('modules of a Metro bundle', () => {
  test('spans each factory, one-line empty ones and verbose names included', () => {
    const spans = moduleSpans(fixtureBundle().code.split('\n'));
    // Both ends are included, so the one-line module has 9 twice. deps is the text between the
    // brackets; rest is what follows them up to the final parenthesis, its comma included.
    assert.deepEqual(spans, [
      { first: 5, last: 8, id: 0, deps: '1,2', rest: '' },
      { first: 9, last: 9, id: 1, deps: '', rest: '' },
      { first: 10, last: 12, id: 2, deps: '', rest: ',"node_modules/@scope/pkg/index.js"' },
    ]);
  });

  /** @type {[string[], string][]} */
  const refused = [
    [[FACTORY, '  module.exports = 1;'], 'a factory that never ends'],
    [[FACTORY, FACTORY, '},0,[]);'], 'a factory inside another'],
    [['var a = 1;', '__r(0);'], 'no factory at all (a minified bundle)'],
  ];
  for (const [lines, why] of refused) {
    test(`refuses ${why}`, () => assert.throws(() => moduleSpans(lines)));
  }

  test('counts a file of the app under its path, node_modules under their package', () => {
    /** @type {[string | undefined, { kind: string, name: string } | null][]} */
    const cases = [
      ['/src/browser/page_script.ts', { kind: 'file', name: 'src/browser/page_script.ts' }],
      ['/node_modules/react-native/index.js', { kind: 'package', name: 'react-native' }],
      [
        '/node_modules/@react-native/virtualized-lists/index.js',
        { kind: 'package', name: '@react-native/virtualized-lists' },
      ],
      ['/node_modules/expo/node_modules/@expo/cli/build/require.js', { kind: 'package', name: '@expo/cli' }],
      ['__prelude__', null],
      ['\0polyfill:external-require', null],
      [undefined, null],
    ];
    for (const [source, owner] of cases) assert.deepEqual(ownerOf(source), owner, String(source));
  });
});

describe('costs, compiled by hermesc as a release is', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'module-costs-test-'));
  after(() => fs.rmSync(work, { recursive: true, force: true }));
  const compile = releaseCompiler(work);

  test("a module's cost holds its texts; an empty module and the preludes cost nothing", async () => {
    const { code, map } = fixtureBundle();
    const run = await moduleCosts({ code, map, compile });
    assert.equal(run.bytes, await compile(code));
    const app = run.costs.find((c) => c.name === 'src/app.ts');
    assert.ok(app && app.bytes >= LONG_TEXT.length, `src/app.ts costs ${app?.bytes} B`);
    assert.ok(app.bytes < LONG_TEXT.length + 200, `src/app.ts costs ${app.bytes} B`);
    const pkg = run.costs.find((c) => c.name === '@scope/pkg');
    assert.equal(pkg?.kind, 'package');
    assert.ok(pkg.bytes > 0 && pkg.bytes < app.bytes);
    // The runtime in front of the modules belongs to no one, and the empty module has no source.
    assert.deepEqual(run.costs.map((c) => c.name).sort(), ['@scope/pkg', 'src/app.ts']);
    // Checked before after() deletes the whole folder: by now the compiles must have removed what
    // they put into it.
    assert.equal(fs.readdirSync(work).length, 0, 'compile folders left behind');
  });

  test('code hermesc refuses is a failure, never a size', async () => {
    await assert.rejects(compile('var = ;'), /hermesc failed/);
  });
});

describe('a run beside a kept one', () => {
  const file = (name, bytes) => ({ kind: /** @type {const} */ ('file'), name, bytes });
  const before = [file('src/a.ts', 1000), file('src/b.ts', 500), file('src/gone.ts', 300), file('src/same.ts', 40)];
  const now = [file('src/a.ts', 1200), file('src/b.ts', 100), file('src/new.ts', 250), file('src/same.ts', 40)];

  test('lists what grew, shrank, came and went, the largest change first', () => {
    // The order goes by the size of the change, whatever its sign: 400, 300, 250, 200, 0. A file
    // missing from one run counts as 0 B there. The unchanged file stays in this list; render() is
    // what drops it.
    assert.deepEqual(
      compareCosts(before, now).map(({ name, change, state }) => [name, change, state]),
      [
        ['src/b.ts', -400, ''],
        ['src/gone.ts', -300, 'gone'],
        ['src/new.ts', 250, 'new'],
        ['src/a.ts', 200, ''],
        ['src/same.ts', 0, ''],
      ],
    );
  });

  test('the report leaves out what did not change and names the kept run', () => {
    // The totals are given apart from the costs, so the change is 2,000 - 2,100 = -100 B, although
    // the listed costs fall by 250 B (1,840 to 1,590).
    const text = render(
      { bytes: 2000, costs: now },
      { bytes: 2100, costs: before, date: '2027-01-01', commit: 'abc1234' },
    );
    assert.match(text, /Kept run \(2027-01-01, abc1234\): 2,100 B; change -100 B/);
    assert.match(text, /1,000 +1,200 +\+200 {2}src\/a\.ts/);
    assert.match(text, /src\/new\.ts \(new\)/);
    assert.doesNotMatch(text, /same\.ts/);
  });
});
