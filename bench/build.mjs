// @ts-check
// Builds for the size figures: the app's own exports and a blank Expo app (with and without each
// runtime dependency), all through `expo export`, a few at a time.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const root = path.resolve(import.meta.dirname, '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

/** Packages every Expo app has anyway, or that hold no code the app runs. */
const SKIPPED = new Set([
  'expo',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
  'expo-build-properties', // a config plugin only
]);

/** What to import to pull a package in the way the app does. */
const IMPORT_PATH = { '@expo-google-fonts/noto-sans-myanmar': '@expo-google-fonts/noto-sans-myanmar/400Regular' };

const running = new Set();

/** Ends every export still running (on an interrupt). */
export function killExports() {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/**
 * Android exports are made with `--source-maps`, so that their bytecode is what a release build
 * ships. A release build (node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/
 * main/kotlin/com/facebook/react/tasks/BundleHermesCTask.kt, flags from ReactExtension.kt's
 * `hermesFlags`, default ["-O", "-output-source-map"]) compiles the bundle with
 * `hermesc -w -emit-binary -max-diagnostic-width=80 -out … -O -output-source-map`; with
 * -output-source-map, hermesc writes the location info into the .map instead of the bytecode.
 * `expo export` compiles in node_modules/@expo/metro-config/build/serializer/exportHermes.js with
 * `hermesc -emit-binary -out … -O`, adding -output-source-map only when source maps are asked for;
 * without them the bytecode carries that debug info (about 0.3 MB on this app). Checked by hand:
 * `expo export:embed --minify false` (what the Gradle plugin runs for an Expo app) then hermesc
 * with the release flags gives the same size, to the byte, as `expo export --source-maps`. The
 * .map files are left out of every byte count.
 */
const EXPORT_FLAGS = { android: ['--source-maps'], web: [] };

/**
 * Runs `expo export` for one platform, with any further flags; resolves with { ok, ms, log }.
 * @param {string} cwd
 * @param {string} platform
 * @param {string} outDir
 * @param {string[]} [flags]
 */
export function expoExport(cwd, platform, outDir, flags = []) {
  return new Promise((resolve) => {
    const started = Date.now();
    const args = [
      expoCli,
      'export',
      '--platform',
      platform,
      ...(EXPORT_FLAGS[platform] ?? []),
      ...flags,
      '--output-dir',
      outDir,
    ];
    const child = spawn(process.execPath, args, {
      cwd,
      detached: true, // its own process group, so an interrupt can end Metro's workers too
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('close', (code) => {
      running.delete(child);
      resolve({ ok: code === 0, ms: Date.now() - started, log });
    });
    child.on('error', (e) => {
      running.delete(child);
      resolve({ ok: false, ms: Date.now() - started, log: log + String(e) });
    });
  });
}

/** Runs async jobs with at most `limit` at once, keeping their order in the result. */
export async function pool(jobs, limit) {
  const results = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

/** The first line of an export log that says what went wrong. */
export function failureReason(log) {
  const lines = log
    .split('\n')
    .map((l) => l.replace(/\x1b\[[0-9;]*m/g, '').trim())
    .filter(Boolean);
  const hit = lines.find((l) => /error|unable to resolve|cannot find|failed/i.test(l));
  return (hit ?? lines[lines.length - 1] ?? 'export failed').slice(0, 160);
}

/** Versions of the packages the blank app shares with the project, as the project pins them. */
function blankDependencies() {
  const deps = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies;
  const names = ['expo', 'react', 'react-native', 'react-dom', 'react-native-web', '@expo/metro-runtime'];
  return Object.fromEntries(names.map((n) => [n, deps[n]]));
}

/** The app's runtime dependencies that are JavaScript an app imports. */
export function measuredDependencies() {
  const deps = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies;
  return Object.keys(deps).filter((n) => !SKIPPED.has(n));
}

/** Writes a blank Expo app into `dir` that reuses the project's node_modules; `extra` is imported first. */
export function writeBlankApp(dir, extra = null) {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = { name: 'blank', main: 'index.js', dependencies: blankDependencies() };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2) + '\n');
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }) + '\n');
  // Expo's default Metro config, with only Metro's file-map cache moved inside the folder, so a
  // run leaves no per-folder cache files behind in the system's temporary folder.
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.fileMapCacheDirectory = path.join(__dirname, '.metro-file-map');
module.exports = config;
`,
  );
  const importLine = extra ? `import '${IMPORT_PATH[extra] ?? extra}';\n` : '';
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `${importLine}import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>blank</Text>;
}

registerRootComponent(App);
`,
  );
}

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true }).map((f) => path.join(dir, f));
}

/** Bytes of the Hermes bundle(s) of an Android export; the source maps beside them are not counted. */
export function androidBundleBytes(outDir) {
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android')).filter((f) => /\.(hbc|js)$/.test(f));
  if (files.length === 0) throw new Error(`no Android bundle in ${outDir}`);
  // Without its map a .hbc still holds the debug info a release build leaves out: not comparable.
  const unsplit = files.filter((f) => f.endsWith('.hbc') && !fs.existsSync(`${f}.map`));
  if (unsplit.length > 0) throw new Error(`${unsplit[0]} was compiled without a source map`);
  return files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

/**
 * The packages whose code is in an Android export's bundle, from the bundle's source map.
 * @param {string} outDir
 * @returns {Set<string>}
 */
export function bundledPackages(outDir) {
  const maps = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android')).filter((f) => f.endsWith('.map'));
  const names = new Set();
  for (const f of maps) {
    for (const source of JSON.parse(fs.readFileSync(f, 'utf8')).sources ?? []) {
      const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
      if (m) names.add(m[1]);
    }
  }
  return names;
}

/** Raw and gzip bytes of the JavaScript of a web export. */
export function webJsBytes(outDir) {
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
  if (files.length === 0) throw new Error(`no web bundle in ${outDir}`);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const data = fs.readFileSync(f);
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/** Bytes of the pictures and fonts an Android export carries, by kind, from its metadata.json. */
export function androidAssetBytes(outDir) {
  const meta = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const assets = meta.fileMetadata?.android?.assets ?? [];
  const byExt = {};
  for (const a of assets) {
    const size = fs.statSync(path.join(outDir, a.path)).size;
    byExt[a.ext] = (byExt[a.ext] ?? 0) + size;
  }
  const pictures = Object.entries(byExt)
    .filter(([ext]) => /^(png|jpe?g|gif|webp|bmp)$/i.test(ext))
    .reduce((s, [, b]) => s + b, 0);
  const fonts = Object.entries(byExt)
    .filter(([ext]) => /^(ttf|otf|woff2?)$/i.test(ext))
    .reduce((s, [, b]) => s + b, 0);
  return { count: assets.length, byExt, pictures, fonts, total: pictures + fonts };
}

const FONT_FILE = /\.(ttf|otf)$/i;

/**
 * The font files expo-font's config plugin builds into the Android app (its `fonts` and
 * `android.fonts`, as paths, folders or font-family objects), read from the app's resolved config.
 * They ship in the APK's assets/ or res/font, not in the export, so metadata.json does not list
 * them.
 * @returns {{ files: string[], bytes: number }}
 */
export function nativeFontBytes() {
  const { getConfig } = createRequire(path.join(root, 'package.json'))('@expo/config');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const entry = (exp.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === 'expo-font');
  const props = Array.isArray(entry) ? (entry[1] ?? {}) : {};
  const listed = [...(props.fonts ?? []), ...(props.android?.fonts ?? [])].flatMap((f) =>
    typeof f === 'string' ? [f] : (f.fontDefinitions ?? []).map((d) => d.path),
  );
  const files = new Set();
  for (const f of listed) {
    const p = path.resolve(root, f);
    if (fs.existsSync(p) && fs.statSync(p).isDirectory()) {
      for (const name of fs.readdirSync(p)) if (FONT_FILE.test(name)) files.add(path.join(p, name));
    } else {
      files.add(p);
    }
  }
  const list = [...files];
  return { files: list.map((f) => path.relative(root, f)), bytes: list.reduce((s, f) => s + fs.statSync(f).size, 0) };
}
