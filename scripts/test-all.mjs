// Runs every test: Jest (logic and screens), the bench's own tests, then the browser tests against
// a fresh web export.
// Ends with one line summing both layers; exits non-zero if anything failed or did not run.
// @ts-check
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * Runs a command in this terminal and gives its exit status: 1 if it had none (it did not start,
 * or a signal ended it).
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

fs.mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;
let broken = false;

/**
 * @param {string} file
 * @returns {any} the parsed JSON, or null when the file is missing or malformed
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// Jest
fs.rmSync('test-results/jest.json', { force: true });
const jestStatus = run('npx', ['jest', '--json', '--outputFile=test-results/jest.json']);
const jest = readJson('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  if (jest.numFailedTestSuites > 0 && jest.numFailedTests === 0) broken = true;
} else broken = true;
if (jestStatus !== 0 && !(jest && jest.numFailedTests > 0)) broken = true;

// The bench's own logic (statistics, what counts as usable): Node's test runner, as the bench runs in Node.
const bench = spawnSync(process.execPath, ['--test', '--test-reporter=tap', 'bench/'], { encoding: 'utf8' });
process.stdout.write(bench.stdout ?? '');
process.stderr.write(bench.stderr ?? '');
const benchCount = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(bench.stdout ?? '')?.[1] ?? NaN);
if (Number.isNaN(benchCount('pass')) || Number.isNaN(benchCount('fail'))) broken = true;
else {
  passed += benchCount('pass');
  failed += benchCount('fail');
}
if (bench.status !== 0 && !(benchCount('fail') > 0)) broken = true;

// Browser tests
// The web build as players get it: the export, then its page's preloads (npm run bundle:web).
const exportStatus = run('npm', ['run', 'bundle:web']);
if (exportStatus !== 0) {
  console.error('The web export failed, so the browser tests could not run.');
  broken = true;
} else {
  fs.rmSync('test-results/e2e.json', { force: true });
  const e2eStatus = run('npx', ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json');
  if (e2e) {
    passed += e2e.stats.expected;
    failed += e2e.stats.unexpected + e2e.stats.flaky;
    if (e2e.errors?.length) broken = true;
  } else broken = true;
  if (e2eStatus !== 0 && !(e2e && e2e.stats.unexpected > 0)) broken = true;
}

const summary = `Tests: ${passed} passed, ${failed} failed`;
fs.writeFileSync('test-results/summary.txt', summary + '\n');
if (broken) console.error('A test runner did not complete; see its output above.');
console.log(summary);
process.exit(failed > 0 || broken || passed === 0 ? 1 : 0);
