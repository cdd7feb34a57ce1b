// npm run setup: writes .env.local from the Firebase console's google-services.json and the three
// settings only the operator knows (the game site, the contact site, the package), then runs the
// doctor. It asks for each at a terminal and checks it; without one, it takes them as flags.
// An existing .env.local is changed only after a yes (or --force): its other lines stay.
// Usage: npm run setup [-- --google-services FILE] [--game-url URL] [--contact-url URL]
//                      [--package NAME] [--force] [--offline (for the doctor)]
// @ts-check
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, parseEnv } from 'node:util';

import { replaceFiles } from './pictures/files.mjs';
import { isYes, terminalIo } from './terminal.mjs';

const require = createRequire(import.meta.url);
const { readGoogleServices } = require('../config/google_services.js');
const { releaseProblems } = require('../config/settings.js');

const ROOT = path.resolve(import.meta.dirname, '..');

class Failure extends Error {}

/** @typedef {import('./terminal.mjs').Io} Io */

// What the operator gives, in the order asked: the flag, the setting, the question.
const ASKED = /** @type {const} */ ([
  { flag: 'package', variable: 'VELDRA_ANDROID_PACKAGE', question: 'Android package (as registered in Firebase)' },
  { flag: 'game-url', variable: 'VELDRA_GAME_URL', question: 'Game site, opened by Play now (https://…/)' },
  { flag: 'contact-url', variable: 'VELDRA_CONTACT_URL', question: 'Contact site, opened by Contact us (https://…/)' },
]);

/**
 * Why a release could not ship `value` as `variable`, or null. Other settings are at values that
 * cannot be faulted, so only this one's problems count.
 * @param {string} variable
 * @param {string} value
 * @param {Record<string, string>} known the values already settled
 */
function problemOf(variable, value, known) {
  const lines = releaseProblems({ ...known, [variable]: value }).filter((l) => l.startsWith(`${variable} `));
  return lines.length ? lines.join('; ') : null;
}

/**
 * A value as a .env line holds it: quoted where a `#`, a quote or a space would otherwise end it.
 * @param {string} value
 */
const envValue = (value) => (/[#"'\s\\]/.test(value) ? JSON.stringify(value) : value);

/**
 * The file's text with each of `values` set: an existing line replaced where there is one, else
 * added at the end. Comments and every other line stay as they were.
 * @param {string} text
 * @param {Record<string, string>} values
 */
function withValues(text, values) {
  const left = new Map(Object.entries(values));
  const lines = text.split('\n').flatMap((line) => {
    const m = /^\s*(?:export\s+)?([A-Za-z_]\w*)\s*=/.exec(line);
    if (!m || !(m[1] in values)) return [line];
    // Each name once: a later line of the same name would win over this one.
    if (!left.has(m[1])) return [];
    left.delete(m[1]);
    return [`${m[1]}=${envValue(values[m[1]])}`];
  });
  const added = [...left].map(([name, value]) => `${name}=${envValue(value)}`);
  if (added.length === 0) return lines.join('\n');
  const body = lines.join('\n').replace(/\n*$/, '\n');
  return `${body}${added.join('\n')}\n`;
}

/**
 * @param {string[]} argv
 * @param {{ root: string; io: Io }} o
 * @returns {Promise<{ offline: boolean }>} .env.local holds the values; what the doctor after it is asked
 */
async function setup(argv, { root, io }) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        'google-services': { type: 'string' },
        'game-url': { type: 'string' },
        'contact-url': { type: 'string' },
        package: { type: 'string' },
        force: { type: 'boolean' },
        // For the doctor it ends with.
        offline: { type: 'boolean' },
      },
    }));
  } catch (e) {
    throw new Failure(/** @type {Error} */ (e).message);
  }
  const servicesFile = path.resolve(root, values['google-services'] ?? 'google-services.json');
  let servicesText;
  try {
    servicesText = fs.readFileSync(servicesFile, 'utf8');
  } catch {
    throw new Failure(
      `Cannot read ${servicesFile}: download google-services.json from the Firebase console (Project settings, Your apps, ` +
        'the Android app) into the project folder, or give its path with --google-services',
    );
  }

  // The file's apps, before a package is chosen: one app's package is the one to offer.
  const inFile = readGoogleServices(servicesText);
  /** @type {Record<string, string>} */
  const settled = {};
  // Asked for first, since the file's app is chosen by it.
  for (const item of ASKED) {
    const given = values[item.flag]?.trim();
    let value = given;
    if (item.flag === 'package' && !value && !io.interactive && 'settings' in inFile)
      value = inFile.settings.VELDRA_ANDROID_PACKAGE;
    if (value !== undefined && value !== '') {
      const problem = problemOf(item.variable, value, settled);
      if (problem) throw new Failure(`--${item.flag}: ${problem}. Nothing was written.`);
      settled[item.variable] = value;
    } else if (!io.interactive) {
      throw new Failure(`Not a terminal: give --${item.flag} (${item.question}). Nothing was written.`);
    } else {
      const packages = item.flag === 'package' ? inFile.packages : [];
      const suggestion = packages.length === 1 ? packages[0] : '';
      for (;;) {
        const answer = (await io.ask(`${item.question}${suggestion ? ` [${suggestion}]` : ''}: `)).trim() || suggestion;
        if (!answer) throw new Failure(`No ${item.question.toLowerCase()} given. Nothing was written.`);
        const problem = problemOf(item.variable, answer, settled);
        if (!problem) {
          settled[item.variable] = answer;
          break;
        }
        io.out(`  ${problem}: try again (Ctrl-C stops)`);
      }
    }
    if (item.flag === 'package') {
      const read = readGoogleServices(servicesText, settled.VELDRA_ANDROID_PACKAGE);
      if ('error' in read)
        throw new Failure(`${path.relative(root, servicesFile)} ${read.error}. Nothing was written.`);
      for (const [name, v] of Object.entries(read.settings)) {
        const problem = problemOf(name, v, { ...settled, ...read.settings });
        if (problem) throw new Failure(`${path.relative(root, servicesFile)}: ${problem}. Nothing was written.`);
      }
      Object.assign(settled, read.settings);
    }
  }

  const target = path.join(root, '.env.local');
  const exists = fs.existsSync(target);
  const before = exists
    ? fs.readFileSync(target, 'utf8')
    : fs.readFileSync(path.join(root, '.env.local.example'), 'utf8');
  const after = withValues(before, settled);
  if (exists && after === before) {
    io.out('.env.local already holds these values: nothing to write.');
    return { offline: Boolean(values.offline) };
  }
  if (exists && !values.force) {
    const old = parseEnv(before);
    const changed = Object.keys(settled).filter((name) => old[name] !== settled[name]);
    io.out(`.env.local exists; this changes ${changed.join(', ')} and keeps its other lines.`);
    if (!io.interactive) throw new Failure('Not a terminal: add --force to change it. Nothing was written.');
    const answer = await io.ask('Change .env.local? Type "yes" to write it [No]: ');
    if (!isYes(answer)) throw new Failure('Not confirmed. Nothing was written.');
  }
  replaceFiles([{ file: target, bytes: Buffer.from(after) }]);
  io.out(`Wrote .env.local: ${Object.keys(settled).join(', ')}.`);
  return { offline: Boolean(values.offline) };
}

/**
 * @param {string[]} argv
 * @param {{ root?: string; io: Io; doctor?: (args: string[]) => Promise<number> }} o
 * @returns {Promise<number>} the exit code
 */
export async function main(argv, { root = ROOT, io, doctor }) {
  let offline;
  try {
    ({ offline } = await setup(argv, { root, io }));
  } catch (e) {
    io.err(e instanceof Failure ? e.message : `setup failed: ${/** @type {Error} */ (e)?.message ?? e}`);
    return 1;
  }
  io.out('\nNow the doctor (npm run doctor):');
  const runDoctor = doctor ?? (async (/** @type {string[]} */ args) => (await import('./doctor.mjs')).main(args));
  return runDoctor(offline ? ['--offline'] : []);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2), { io: terminalIo() });
}
