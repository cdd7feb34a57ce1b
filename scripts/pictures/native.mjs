// What `expo prebuild` puts into the Android project from the app's pictures and fonts, which
// the APK carries beside Metro's pictures: the launcher icons (Expo's icon plugin, from
// assets/icon/icon.png and the adaptive icon's layers), the splash picture (expo-splash-screen's
// plugin, from assets/icon/splash.png), the notification icon (plugins/with-push-style.js) and
// the fonts (expo-font's plugin). Rather than work out what each plugin makes, this runs the
// prebuild itself in a temporary copy of the project, as a build does, and reads what it wrote:
// so the count follows any change to the config, the plugins or Expo, and it includes what
// plugins/with-smaller-pictures.js makes of the pictures.
// A prebuild takes seconds, so a count is kept under node_modules/.cache, by a digest of every
// file the copy is made of and of what is installed: the same project counts the same.
// @ts-check
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dimensions, pngSize, shippedPictures } from '../pictures-budget.mjs';
import { replaceFiles } from './files.mjs';

const PICTURE = /\.(png|webp|jpe?g|gif|bmp)$/i;
const FONT = /\.(ttf|otf|ttc)$/i;
/** Top-level folders that are no part of the project's sources, outside a git checkout. */
const NOT_SOURCES = ['node_modules', 'android', 'ios', 'dist', 'dist-android', 'test-results', 'playwright-report'];

/**
 * What a file of the prebuilt Android project is, by its path under android/: a picture or a
 * font that the APK carries, which is every such file under app/src/main's res/ (the launcher
 * icons in mipmap-*, the splash picture and the notification icon in drawable-*, fonts in font/)
 * and assets/ (where expo-font's plugin copies the fonts); undefined for everything else, which
 * this budget does not count: the resource XML (values, the adaptive icon's layers, the splash's
 * layer list: a few hundred bytes of text), the Kotlin and Gradle files, hidden files, and
 * anything outside app/src/main, such as app/src/debug, which no release carries.
 * @param {string} relative
 * @returns {'picture' | 'font' | undefined}
 */
export function shippedKind(relative) {
  const parts = relative.split(/[\\/]/);
  const name = parts.at(-1) ?? '';
  if (parts.slice(0, 3).join('/') !== 'app/src/main' || !['res', 'assets'].includes(parts[3])) return undefined;
  if (parts.length < 5 || name.startsWith('.')) return undefined;
  if (PICTURE.test(name)) return 'picture';
  if (FONT.test(name)) return 'font';
  return undefined;
}

/**
 * `form`: how a picture is stored, for the operator ("palette PNG 1152x1152").
 * @typedef {{ file: string; bytes: number; kind: 'picture' | 'font'; form?: string }} NativeFile
 * @typedef {{ files: NativeFile[]; pictures: number; fonts: number }} NativeCount
 */

/**
 * How a picture file is stored, from its first bytes: a PNG with or without a palette and its
 * size, or WebP, or another form.
 * @param {Buffer} bytes
 */
function formOf(bytes) {
  const size = pngSize(bytes);
  if (size) return `${bytes[25] === 3 ? 'palette PNG' : 'PNG'} ${dimensions(size)}`;
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'WebP';
  return 'not a PNG';
}

/**
 * The pictures and fonts of the Android project in `android` (a prebuilt android/ folder) that
 * ship in the APK: their path under it, their kind and their absolute path, by path.
 * @param {string} android
 */
export function shippedFiles(android) {
  const main = path.join(android, 'app', 'src', 'main');
  const names = fs.existsSync(main) ? fs.readdirSync(main, { recursive: true, encoding: 'utf8' }) : [];
  /** @type {{ file: string; kind: 'picture' | 'font'; absolute: string }[]} */
  const files = [];
  for (const name of names) {
    const file = ['app', 'src', 'main', ...name.split(path.sep)].join('/');
    const kind = shippedKind(file);
    if (kind) files.push({ file, kind, absolute: path.join(main, name) });
  }
  return files.sort((a, b) => a.file.localeCompare(b.file));
}

/**
 * The pictures and fonts of the Android project in `android` (a prebuilt android/ folder), by
 * their path under it, largest first, and their bytes.
 * @param {string} android
 * @returns {NativeCount}
 */
export function nativeFiles(android) {
  /** @type {NativeFile[]} */
  const files = shippedFiles(android).map(({ file, kind, absolute }) => {
    const bytes = fs.readFileSync(absolute);
    return { file, bytes: bytes.length, kind, ...(kind === 'picture' ? { form: formOf(bytes) } : {}) };
  });
  files.sort((a, b) => b.bytes - a.bytes || a.file.localeCompare(b.file));
  const sum = (/** @type {string} */ kind) =>
    files.filter((f) => f.kind === kind).reduce((total, f) => total + f.bytes, 0);
  return { files, pictures: sum('picture'), fonts: sum('font') };
}

/**
 * The project's own files, by their path under `root`: those git tracks or would (not what it
 * ignores, such as node_modules, android/ or the bundles), or outside a git checkout every file
 * but those of NOT_SOURCES and hidden folders.
 * @param {string} root
 * @returns {string[]}
 */
function projectFiles(root) {
  const git = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (git.status === 0 && git.stdout) return git.stdout.split('\0').filter(Boolean);
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)))
    .filter((f) => {
      const [top, ...rest] = f.split(path.sep);
      return !NOT_SOURCES.includes(top) && !(rest.length && top.startsWith('.'));
    });
}

/**
 * What the prebuild is run on: every file of the project at `root` with `overlay` in place of
 * its own, by path, and without Metro's pictures (those the app's code requires) that the app
 * config does not name: Gradle bundles them later, and no plugin reads them, so they do not
 * change the count (nor, left out, its digest). Were one read all the same, the prebuild would
 * fail for want of it rather than count wrong.
 * @param {string} root
 * @param {{ path: string; bytes: Uint8Array }[]} overlay
 * @returns {Map<string, Uint8Array>}
 */
function copyOf(root, overlay) {
  const config = ['app.config.ts', 'app.json']
    .filter((f) => fs.existsSync(path.join(root, f)))
    .map((f) => fs.readFileSync(path.join(root, f), 'utf8'))
    .join('\n');
  const metro = new Set(
    shippedPictures(path.join(root, 'src'))
      .map((f) => `assets/${f}`)
      .filter((f) => !config.includes(f)),
  );
  /** @type {Map<string, Uint8Array>} */
  const files = new Map();
  for (const file of projectFiles(root).map((f) => f.split(path.sep).join('/'))) {
    const from = path.join(root, file);
    if (!metro.has(file) && fs.existsSync(from)) files.set(file, fs.readFileSync(from));
  }
  for (const { path: file, bytes } of overlay) {
    const name = file.split(path.sep).join('/');
    if (!metro.has(name)) files.set(name, bytes);
  }
  return files;
}

/**
 * A digest of the files a prebuild is run on and of what is installed (node_modules'
 * own lock file, which names every installed package's version).
 * @param {Map<string, Uint8Array>} files
 * @param {string} root
 */
function digestOf(files, root) {
  const hash = createHash('sha256');
  for (const name of [...files.keys()].sort()) {
    hash.update(`${name}\0${createHash('sha256').update(files.get(name)).digest('hex')}\n`);
  }
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (fs.existsSync(installed)) hash.update(fs.readFileSync(installed));
  return hash.digest('hex');
}

/**
 * Runs `expo prebuild --platform android` in `dir`; resolves with its exit status and output.
 * The deployment settings of the shell are left out: they change no picture, and a release
 * profile's checks would refuse the placeholders of a copy.
 * @param {string} dir
 * @returns {Promise<{ status: number | null; output: string }>}
 */
function prebuild(dir) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VELDRA|EAS)_/.test(k)));
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (status) => resolve({ status, output }));
    child.on('error', (error) => resolve({ status: -1, output: String(error) }));
  });
}

/**
 * Runs `expo prebuild` for Android in a temporary copy of the project at `root`, its
 * node_modules linked, with `overlay` written over the copy's files (the pictures and fonts
 * npm run assets is about to write, say), and counts what it wrote. Leaves nothing behind but
 * the count, kept for the next time.
 * @param {string} root
 * @param {{ path: string; bytes: Uint8Array }[]} [overlay] paths under root
 * @returns {Promise<NativeCount | { error: string }>}
 */
export async function nativeCount(root, overlay = []) {
  const files = copyOf(root, overlay);
  const cache = path.join(root, 'node_modules', '.cache', 'veldra-native-count');
  const kept = path.join(cache, `${digestOf(files, root)}.json`);
  if (fs.existsSync(kept)) return JSON.parse(fs.readFileSync(kept, 'utf8'));
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'veldra-native-'));
  try {
    for (const [file, bytes] of files) {
      fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      fs.writeFileSync(path.join(copy, file), bytes);
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const { status, output } = await prebuild(copy);
    if (status !== 0) return { error: `expo prebuild --platform android failed:\n${output.trim().slice(-2000)}` };
    const count = nativeFiles(path.join(copy, 'android'));
    // Written whole, then renamed: a count another run is reading is never half there.
    replaceFiles([{ file: kept, bytes: Buffer.from(JSON.stringify(count)) }]);
    return count;
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}
