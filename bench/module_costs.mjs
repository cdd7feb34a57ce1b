// @ts-check
// What each of the app's modules, and each package, costs in the Android Hermes bundle a release
// ships: the bundle compiled whole, then once more with that module's (or package's) code left out,
// and the difference taken. That counts all it brings (its bytecode, its texts and property names,
// its functions' headers, its regular expressions), not only the bytecode its source map points at.
//
//   npm run bench:modules                     the table, largest first
//   npm run bench:modules -- --save FILE      also keeps the figures as JSON
//   npm run bench:modules -- --compare FILE   beside a kept run: what grew, what shrank
//
// Costs do not add up to the bundle exactly: a text or a property name that two modules share is
// paid once, and counts for neither of them alone.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidBundleBytes, expoExport, failureReason, killExports, pool, root } from './build.mjs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * For each line of the generated code, the index in `sources` of the first segment on it that
 * has a source, or -1: source map v3 mappings, base-64 VLQ.
 * @param {string} mappings
 * @returns {number[]}
 */
export function firstSourcePerLine(mappings) {
  const result = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      if (fields.length >= 4) {
        source += fields[1];
        if (first === -1) first = source;
      } else if (fields.length !== 1) {
        throw new Error(`A source map segment of ${fields.length} fields: "${segment}"`);
      }
    }
    result.push(first);
  }
  return result;
}

/** @param {string} segment */
function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = B64.indexOf(char);
    if (digit === -1) throw new Error(`Not a base-64 digit in a source map segment: "${segment}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  if (shift !== 0) throw new Error(`A source map segment ends mid-number: "${segment}"`);
  return values;
}

const MODULE_START = /^__d\(function \(/;
// The factory's closing line: its module id, its dependencies' ids, then the optional verbose name.
const MODULE_END = /^\},(\d+),\[([\d,]*)\](,.*)?\);$/;
const ONE_LINE_MODULE = /^__d\(function \([^)]*\) \{\},(\d+),\[([\d,]*)\](,.*)?\);$/;

/**
 * @typedef {{ first: number, last: number, id: number, deps: string, rest: string }} ModuleSpan
 * first and last: the module's lines (0-based, inclusive); deps: its dependency list as written;
 * rest: what follows the list (a verbose name, or nothing)
 */

/**
 * The modules of an unminified Metro bundle: each begins a line with `__d(function (` and ends on
 * the first line after that reads `},id,[deps]);`. Anything else is refused, so that a change in
 * Metro's output can never be counted as a module costing nothing.
 * @param {string[]} lines
 * @returns {ModuleSpan[]}
 */
export function moduleSpans(lines) {
  const spans = [];
  for (let i = 0; i < lines.length; i++) {
    if (!MODULE_START.test(lines[i])) continue;
    const single = ONE_LINE_MODULE.exec(lines[i]);
    if (single) {
      spans.push({ first: i, last: i, id: Number(single[1]), deps: single[2], rest: single[3] ?? '' });
      continue;
    }
    let j = i + 1;
    while (j < lines.length && !MODULE_END.test(lines[j])) {
      if (MODULE_START.test(lines[j])) throw new Error(`The module on line ${i + 1} has no end before line ${j + 1}`);
      j++;
    }
    const end = MODULE_END.exec(lines[j] ?? '');
    if (!end) throw new Error(`The module on line ${i + 1} has no end`);
    spans.push({ first: i, last: j, id: Number(end[1]), deps: end[2], rest: end[3] ?? '' });
    i = j;
  }
  if (spans.length === 0) throw new Error('No module definitions (__d) found: is the bundle unminified?');
  return spans;
}

/**
 * What a module's cost is counted under: the app's own file (its path from the project's root),
 * a package ("package" and its name), or null for Metro's preludes and polyfills.
 * @param {string | undefined} source
 * @returns {{ kind: 'file' | 'package', name: string } | null}
 */
export function ownerOf(source) {
  if (!source || !source.startsWith('/')) return null;
  const at = source.lastIndexOf('/node_modules/');
  if (at === -1) return { kind: 'file', name: source.slice(1) };
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return { kind: 'package', name: parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0] };
}

/**
 * The bundle's text with some modules' factories emptied: same ids and dependencies, no code.
 * @param {string[]} lines
 * @param {ModuleSpan[]} spans
 */
export function withoutModules(lines, spans) {
  const out = lines.slice();
  for (const span of spans) {
    out[span.first] = `__d(function () {},${span.id},[${span.deps}]${span.rest});`;
    for (let k = span.first + 1; k <= span.last; k++) out[k] = '';
  }
  return out.join('\n');
}

/**
 * @typedef {{ kind: 'file' | 'package', name: string, bytes: number }} Cost
 * @typedef {(code: string) => Promise<number>} Compile the bytes of the bytecode for this code
 */

/**
 * The bundle's bytes, and what each of the app's files and each package costs in them.
 * @param {{ code: string, map: { sources: string[], mappings: string }, compile: Compile, limit?: number }} input
 * @returns {Promise<{ bytes: number, costs: Cost[] }>}
 */
export async function moduleCosts({ code, map, compile, limit = 4 }) {
  const lines = code.split('\n');
  const sourceOfLine = firstSourcePerLine(map.mappings);
  /** @type {Map<string, { kind: 'file' | 'package', name: string, spans: ModuleSpan[] }>} */
  const owners = new Map();
  for (const span of moduleSpans(lines)) {
    let owner = null;
    for (let k = span.first; k <= span.last && !owner; k++) {
      const s = sourceOfLine[k] ?? -1;
      if (s !== -1) owner = ownerOf(map.sources[s]);
    }
    if (!owner) continue;
    const key = `${owner.kind}:${owner.name}`;
    const entry = owners.get(key) ?? { ...owner, spans: [] };
    entry.spans.push(span);
    owners.set(key, entry);
  }
  const bytes = await compile(code);
  const entries = [...owners.values()];
  const without = await pool(
    entries.map((e) => () => compile(withoutModules(lines, e.spans))),
    limit,
  );
  const costs = entries.map((e, i) => ({ kind: e.kind, name: e.name, bytes: bytes - without[i] }));
  costs.sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
  return { bytes, costs };
}

/**
 * Rows for a run beside a kept one, the largest change first; a row missing from either side
 * counts as 0 there.
 * @param {Cost[]} before
 * @param {Cost[]} now
 */
export function compareCosts(before, now) {
  const key = (/** @type {Cost} */ c) => `${c.kind}:${c.name}`;
  const was = new Map(before.map((c) => [key(c), c]));
  const is = new Map(now.map((c) => [key(c), c]));
  const rows = [];
  for (const k of new Set([...was.keys(), ...is.keys()])) {
    const a = was.get(k);
    const b = is.get(k);
    const c = /** @type {Cost} */ (b ?? a);
    rows.push({
      kind: c.kind,
      name: c.name,
      before: a?.bytes ?? 0,
      now: b?.bytes ?? 0,
      change: (b?.bytes ?? 0) - (a?.bytes ?? 0),
      state: !a ? 'new' : !b ? 'gone' : '',
    });
  }
  rows.sort((x, y) => Math.abs(y.change) - Math.abs(x.change) || y.change - x.change || x.name.localeCompare(y.name));
  return rows;
}

/** The hermesc React Native ships, found where Expo's export looks for it. */
function hermescPath() {
  const exe = { darwin: 'osx-bin/hermesc', linux: 'linux64-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[
    /** @type {string} */ (process.platform)
  ];
  if (!exe) throw new Error(`hermesc has no build for ${process.platform}`);
  const file = path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', exe);
  if (!fs.existsSync(file)) throw new Error(`No hermesc at ${file}: run npm ci`);
  return file;
}

/**
 * Compiles as a release build does (the Gradle plugin's hermesc flags; see build.mjs), in a folder
 * of its own, and answers the bytecode's bytes.
 * @param {string} workDir
 * @returns {Compile}
 */
export function releaseCompiler(workDir) {
  const hermesc = hermescPath();
  let n = 0;
  return (code) =>
    new Promise((resolve, reject) => {
      const dir = fs.mkdtempSync(path.join(workDir, `c${n++}-`));
      const js = path.join(dir, 'index.js');
      const hbc = path.join(dir, 'index.hbc');
      fs.writeFileSync(js, code);
      const child = spawn(hermesc, ['-w', '-emit-binary', '-out', hbc, '-O', '-output-source-map', js], {
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let err = '';
      child.stderr.on('data', (d) => (err += d));
      child.on('error', reject);
      child.on('close', (status) => {
        try {
          if (status !== 0) throw new Error(`hermesc failed (${status}): ${err.trim().slice(0, 400)}`);
          resolve(fs.statSync(hbc).size);
        } catch (e) {
          reject(e);
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      });
    });
}

const kib = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KiB`;
const signed = (/** @type {number} */ n) => (n > 0 ? `+${n.toLocaleString('en')}` : n.toLocaleString('en'));

/**
 * @param {{ bytes: number, costs: Cost[] }} run
 * @param {{ bytes: number, costs: Cost[], date?: string, commit?: string } | null} kept
 */
export function render(run, kept) {
  const out = [];
  const files = run.costs.filter((c) => c.kind === 'file');
  const sum = files.reduce((s, c) => s + c.bytes, 0);
  out.push(
    `Android bundle: ${run.bytes.toLocaleString('en')} B; the app's ${files.length} files: ${kib(sum)} by their costs`,
  );
  if (!kept) {
    const packages = run.costs.filter((c) => c.kind === 'package');
    for (const [title, rows] of /** @type {const} */ ([
      ['file', files],
      ['package', packages],
    ])) {
      out.push('', `     bytes  ${title}`);
      for (const c of rows) out.push(`${c.bytes.toLocaleString('en').padStart(10)}  ${c.name}`);
    }
    return out.join('\n');
  }
  const when = [kept.date, kept.commit].filter(Boolean).join(', ');
  out.push(
    `Kept run${when ? ` (${when})` : ''}: ${kept.bytes.toLocaleString('en')} B; change ${signed(run.bytes - kept.bytes)} B`,
  );
  out.push('', '    before       now    change  file or package');
  for (const r of compareCosts(kept.costs, run.costs)) {
    if (r.change === 0) continue;
    const label = `${r.kind === 'package' ? `package ${r.name}` : r.name}${r.state ? ` (${r.state})` : ''}`;
    out.push(
      `${r.before.toLocaleString('en').padStart(10)}${r.now.toLocaleString('en').padStart(10)}${signed(r.change).padStart(10)}  ${label}`,
    );
  }
  out.push('(rows that did not change are left out)');
  return out.join('\n');
}

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {{ save: string | null, compare: string | null }} */
  const options = { save: null, compare: null };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--save' || flag === '--compare') {
      const value = argv[++i];
      if (!value || value.startsWith('--')) throw new Error(`${flag} needs a file`);
      options[flag === '--save' ? 'save' : 'compare'] = value;
    } else {
      throw new Error(`Unknown option ${flag}; use --save FILE or --compare FILE`);
    }
  }
  return options;
}

/** @param {string} file */
function readKept(file) {
  let kept;
  try {
    kept = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`Could not read the kept run ${file}: ${/** @type {Error} */ (e).message}`);
  }
  if (typeof kept?.bytes !== 'number' || !Array.isArray(kept?.costs))
    throw new Error(`${file} is not a run this tool kept (--save)`);
  return kept;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const kept = options.compare ? readKept(options.compare) : null;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'module-costs-'));
  const stop = () => {
    killExports();
    fs.rmSync(work, { recursive: true, force: true });
    process.exit(130);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    // Unminified, as the Gradle plugin bundles a release before hermesc; a bytecode export beside
    // it shows that the bytes counted are the bytes shipped.
    const [plain, shipped] = await Promise.all([
      expoExport(root, 'android', path.join(work, 'js'), ['--no-bytecode', '--no-minify']),
      expoExport(root, 'android', path.join(work, 'hbc')),
    ]);
    for (const r of [plain, shipped]) if (!r.ok) throw new Error(`expo export failed: ${failureReason(r.log)}`);
    const dir = path.join(work, 'js', '_expo', 'static', 'js', 'android');
    const js = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
    if (js.length !== 1) throw new Error(`Expected one Android bundle, found ${js.length}`);
    const code = fs.readFileSync(path.join(dir, js[0]), 'utf8');
    const map = JSON.parse(fs.readFileSync(path.join(dir, `${js[0]}.map`), 'utf8'));
    const shippedBytes = androidBundleBytes(path.join(work, 'hbc'));
    const compileDir = fs.mkdtempSync(path.join(work, 'compile-'));
    const run = await moduleCosts({
      code,
      map,
      compile: releaseCompiler(compileDir),
      limit: Math.max(1, os.availableParallelism() - 1),
    });
    if (run.bytes !== shippedBytes)
      console.warn(
        `Warning: the release export's bundle is ${shippedBytes.toLocaleString('en')} B, not ${run.bytes.toLocaleString('en')} B: the costs below are of a bundle built otherwise.`,
      );
    console.log(render(run, kept));
    if (options.save) {
      const commit = await gitHead();
      const record = { date: new Date().toISOString(), commit, bytes: run.bytes, costs: run.costs };
      const temp = `${options.save}.${process.pid}.tmp`;
      fs.writeFileSync(temp, `${JSON.stringify(record, null, 2)}\n`);
      fs.renameSync(temp, options.save);
      console.log(`Kept in ${options.save}`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** The checked-out commit, with "+changes" when the tree differs from it; null outside git. */
function gitHead() {
  const git = (/** @type {string[]} */ args) =>
    new Promise((resolve) => {
      const child = spawn('git', args, { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.on('error', () => resolve(null));
      child.on('close', (status) => resolve(status === 0 ? out.trim() : null));
    });
  return Promise.all([git(['rev-parse', '--short', 'HEAD']), git(['status', '--porcelain'])]).then(([head, status]) =>
    head ? `${head}${status ? '+changes' : ''}` : null,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
