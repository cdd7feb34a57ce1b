// The one Chromium that the browser tests, the benchmarks and the artwork script drive.
// $CHROMIUM_PATH when set; otherwise the headless Chromium shipped inside the @sparticuz/chromium
// npm package, so `npm ci` is all a machine needs (no root, no system browser, no download).
// The package's archives are unpacked once into .cache/ beside the project, with the NSS and expat
// libraries and the fonts it ships, so the binary needs nothing from the system but glibc and no
// system font can leak into a test: Burmese text renders only from the app's own bundled font.
// CommonJS, so that playwright.config.ts, the .mjs scripts and the benchmarks can all load it.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const ROOT = path.resolve(__dirname, '..');

/** Flags for every launch: this machine has no network, so nothing may try to phone home. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/** Reads the entries of an uncompressed tar (regular files and folders are all these archives hold). */
function untar(buffer, intoDir) {
  const field = (offset, length) =>
    buffer
      .subarray(offset, offset + length)
      .toString('utf8')
      .replace(/\0.*$/s, '');
  for (let at = 0; at + 512 <= buffer.length;) {
    const name = field(at, 100);
    if (!name) break;
    const prefix = field(at + 345, 155);
    const size = parseInt(field(at + 124, 12).trim() || '0', 8);
    const type = field(at + 156, 1) || '0';
    const mode = parseInt(field(at + 100, 8).trim() || '644', 8) & 0o777;
    const target = path.resolve(intoDir, prefix ? `${prefix}/${name}` : name);
    if (target !== intoDir && !target.startsWith(intoDir + path.sep)) {
      throw new Error(`tar entry outside its folder: ${name}`);
    }
    const body = at + 512;
    if (type === '5') fs.mkdirSync(target, { recursive: true });
    else if (type === '0') {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, buffer.subarray(body, body + size), { mode });
    }
    at = body + Math.ceil(size / 512) * 512;
  }
}

function packaged() {
  // The package exports no package.json and resolving its entry would load it; it is a direct
  // devDependency, so it sits at the top of node_modules.
  const pkgDir = path.join(ROOT, 'node_modules', '@sparticuz', 'chromium');
  const { version } = JSON.parse(fs.readFileSync(path.join(pkgDir, 'package.json'), 'utf8'));
  const binDir = path.join(pkgDir, 'bin');
  const dir = path.join(ROOT, '.cache', `chromium-${version}`);
  return { version, binDir, dir };
}

function unpack({ binDir, dir }) {
  // Unpack beside the final folder and rename it into place, so that two processes starting at
  // once never see half a browser.
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  const staging = fs.mkdtempSync(`${dir}.partial-`);
  fs.chmodSync(staging, 0o755);
  try {
    const brotli = (name) => zlib.brotliDecompressSync(fs.readFileSync(path.join(binDir, name)));
    fs.writeFileSync(path.join(staging, 'chromium'), brotli('chromium.br'), { mode: 0o755 });
    untar(brotli('al2023.tar.br'), staging); // lib/: libnss3, libnspr4, libexpat and friends
    untar(brotli('fonts.tar.br'), staging); // fonts/: Open Sans for the Latin text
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
