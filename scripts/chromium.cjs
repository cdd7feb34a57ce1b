// The one Chromium that the browser tests, the benchmarks and the artwork script drive.
// $CHROMIUM_PATH when set; otherwise the headless Chromium shipped inside the @sparticuz/chromium
// npm package, so `npm ci` is all a machine needs (no root, no system browser, no download).
// The package's archives are unpacked once into .cache/ beside the project, with the NSS and expat
// libraries and the fonts it ships, so the binary needs nothing from the system but glibc and no
// system font can leak into a test: Burmese text renders only from the app's own bundled font.
// CommonJS, so that playwright.config.ts, the .mjs scripts and the benchmarks can all load it.
// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const tar = require('tar');

const ROOT = path.resolve(__dirname, '..');

/** Flags for every launch: this machine has no network, so nothing may try to phone home. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/**
 * Unpacks a brotli-compressed tar (tar tells it by the .tar.br name) into `intoDir`. strict: an
 * entry it would skip, such as one reaching outside the folder, stops the unpack instead.
 * preserveOwner off: run as root, tar would otherwise hand the files to the archive's builder.
 * @param {string} file
 * @param {string} intoDir
 */
function untar(file, intoDir) {
  tar.x({ file, cwd: intoDir, sync: true, strict: true, preserveOwner: false, noMtime: true });
}

/** @typedef {{ version: string; binDir: string; dir: string }} Packaged */

/** @returns {Packaged} */
function packaged() {
  // The package exports no package.json and resolving its entry would load it; it is a direct
  // devDependency, so it sits at the top of node_modules.
  const pkgDir = path.join(ROOT, 'node_modules', '@sparticuz', 'chromium');
  const { version } = JSON.parse(fs.readFileSync(path.join(pkgDir, 'package.json'), 'utf8'));
  const binDir = path.join(pkgDir, 'bin');
  const dir = path.join(ROOT, '.cache', `chromium-${version}`);
  return { version, binDir, dir };
}

/** @param {Packaged} pkg */
function unpack({ binDir, dir }) {
  // Unpack beside the final folder and rename it into place, so that two processes starting at
  // once never see half a browser.
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  const staging = fs.mkdtempSync(`${dir}.partial-`);
  fs.chmodSync(staging, 0o755);
  try {
    const chromium = zlib.brotliDecompressSync(fs.readFileSync(path.join(binDir, 'chromium.br')));
    fs.writeFileSync(path.join(staging, 'chromium'), chromium, { mode: 0o755 });
    untar(path.join(binDir, 'al2023.tar.br'), staging); // lib/: libnss3, libnspr4, libexpat and friends
    untar(path.join(binDir, 'fonts.tar.br'), staging); // fonts/: Open Sans for the Latin text
    fs.writeFileSync(
      path.join(staging, 'fonts.conf'),
      '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
        `  <dir>${path.join(dir, 'fonts')}</dir>\n  <cachedir>${path.join(dir, 'fontconfig-cache')}</cachedir>\n` +
        '</fontconfig>\n',
    );
    try {
      fs.renameSync(staging, dir);
    } catch (error) {
      if (!fs.existsSync(path.join(dir, 'chromium'))) throw error;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

/**
 * What to hand to playwright's `chromium.launch`: { executablePath, env, args }. Unpacks the
 * packaged browser first if this is its first use.
 * @returns {import('playwright-core').LaunchOptions}
 */
function chromiumLaunchOptions() {
  if (process.env.CHROMIUM_PATH) {
    return { executablePath: process.env.CHROMIUM_PATH, args: [...CHROMIUM_ARGS] };
  }
  const pkg = packaged();
  const executablePath = path.join(pkg.dir, 'chromium');
  if (!fs.existsSync(executablePath)) unpack(pkg);
  const libDir = path.join(pkg.dir, 'lib');
  const inherited = process.env.LD_LIBRARY_PATH;
  return {
    executablePath,
    env: {
      ...process.env,
      LD_LIBRARY_PATH: inherited ? `${libDir}:${inherited}` : libDir,
      FONTCONFIG_FILE: path.join(pkg.dir, 'fonts.conf'),
    },
    args: [...CHROMIUM_ARGS],
  };
}

module.exports = { chromiumLaunchOptions };
