// Real web exports of the app, one after another on one Metro cache, as an operator runs them.
// About half a minute: the first export and the one after a changed setting transform every
// module afresh. The cache sits in a temporary directory (Metro's lives under the system's
// temporary directory), so others' caches are neither read nor disturbed.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');
const CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'metro-key-'));
  fs.mkdirSync(path.join(dir, 'tmp'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const ADDRESSES = ['https://first-game.example.net/', 'https://second-game.example.net/'];

/** Exports the web app with this game address into a new folder; resolves with the ADDRESSES its scripts hold. */
async function exportWith(gameUrl: string, name: string): Promise<string[]> {
  const out = path.join(dir, name);
  await run(process.execPath, [CLI, 'export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, TMPDIR: path.join(dir, 'tmp'), VELDRA_GAME_URL: gameUrl, CI: '1' },
    timeout: 150_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  const scripts = path.join(out, '_expo', 'static', 'js', 'web');
  const text = fs
    .readdirSync(scripts)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(scripts, f), 'utf8'))
    .join('\n');
  return ADDRESSES.filter((a) => text.includes(a));
}

/** How many entries Metro's transform cache holds. */
const cacheEntries = () => fs.readdirSync(path.join(dir, 'tmp', 'metro-cache'), { recursive: true }).length;

describe("Metro's cache and the app's settings", () => {
  it('carries a changed setting into the next export without --clear, and reuses the cache while none changes', async () => {
    const [first, second] = ADDRESSES;
    expect(await exportWith(first, 'a')).toEqual([first]);
    expect(await exportWith(second, 'b')).toEqual([second]);

    // The same settings again: every module comes from the cache, so nothing is added to it.
    const entries = cacheEntries();
    expect(await exportWith(second, 'c')).toEqual([second]);
    expect(cacheEntries()).toBe(entries);
  }, 360_000);
});
