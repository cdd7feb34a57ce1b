// npm run doctor: everything a release build would check, in one go, before a build. The settings
// as a build on this machine reads them (.env.local and the shell) and as an EAS build reads them
// (EAS's environment variables), google-services.json against them, the texts for Burmese typed in
// Zawgyi, the game site's App Links file, the pictures and fonts against their budget, and the
// Android checks. One line for each problem saying what to do, then "Ready to build." or the count
// of problems.
// Usage: npm run doctor [-- --offline]   (--offline: skip what needs the network, and say so)
// VELDRA_EAS_CLI names a stand-in for eas-cli (a script run with node), and VELDRA_ASSETLINKS_URL
// an address to ask for /.well-known/assetlinks.json instead of the game site, for practice and tests.
// @ts-check
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, parseEnv } from 'node:util';

import { readChecks } from './checks.mjs';
import { envLocal } from './env-local.mjs';

const require = createRequire(import.meta.url);
const settingsModule = require('../config/settings.js');
const { readGoogleServices } = require('../config/google_services.js');
const { expoEnv } = require('../config/expo_env.js');

const ROOT = path.resolve(import.meta.dirname, '..');
// The profiles players get: each reads the EAS environment eas.json gives it.
const PLAYER_PROFILES = ['preview', 'production'];
// eas-cli through npx may first be downloaded.
const EAS_TIMEOUT_MS = 180_000;
const ASSETLINKS_TIMEOUT_MS = 10_000;
const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';

/**
 * @typedef {object} Report
 * @property {(title: string) => void} section
 * @property {(line: string) => void} ok
 * @property {(what: string, fix: string) => void} problem one line: what is wrong, and what to do
 * @property {(line: string) => void} warn
 * @property {(line: string) => void} skip what was not checked, and why
 */

/**
 * @param {(line: string) => void} out
 * @returns {Report & { problems: () => number; warnings: () => number }}
 */
function report(out) {
  let problems = 0;
  let warnings = 0;
  return {
    section: (title) => out(`\n${title}`),
    ok: (line) => out(`  ok      ${line}`),
    problem: (what, fix) => {
      problems++;
      out(`  PROBLEM ${what}: ${fix}`);
    },
    warn: (line) => {
      warnings++;
      out(`  warning ${line}`);
    },
    skip: (line) => out(`  skipped ${line}`),
    problems: () => problems,
    warnings: () => warnings,
  };
}

/**
 * The project's .env files as the Expo CLI and a Gradle build load them (@expo/env, the copy
 * expo-constants' build step uses), without changing this process's environment.
 * @param {string} root
 * @returns {Record<string, string>}
 */
function projectEnvFiles(root) {
  // A release's files: .env.production.local, .env.local, .env.production, .env.
  return expoEnv(root).parseProjectEnv(root, { mode: 'production', silent: true }).env;
}

/**
 * The settings one kind of build reads, checked as a release of that kind checks them.
 * @param {Report} r
 * @param {string} label
 * @param {Record<string, string | undefined>} env
 * @param {string} fix
 */
function checkRelease(r, label, env, fix) {
  const problems = settingsModule.releaseProblems(env);
  for (const line of problems) r.problem(`${label}: ${line}`, fix);
  if (problems.length === 0) r.ok(`${label}: every setting is well formed and the operator's own`);
}

/**
 * @param {Report} r
 * @param {{ root: string; env: Record<string, string | undefined> }} o
 * @returns {{ local: Record<string, string> | null; settings: Record<string, string | undefined> }}
 */
function checkLocalSettings(r, { root, env }) {
  r.section('Settings, as a build on this machine reads them (.env.local and the shell)');
  const local = envLocal(root);
  if (!local) r.warn('no .env.local: every setting comes from the shell. npm run setup writes one');
  const settings = { ...projectEnvFiles(root), ...env };
  for (const { name, nearest } of settingsModule.unknownSettings({ ...(local ?? {}), ...env })) {
    r.warn(`nothing reads ${name}, so its setting stays at its default: did you mean ${nearest}?`);
  }
  if (local && 'EAS_PROJECT_ID' in local) {
    r.warn(
      'EAS_PROJECT_ID in .env.local is read by nothing: the EAS project id lives in app.json (eas init writes it)',
    );
  }
  checkRelease(
    r,
    'release on this machine',
    settings,
    'set it in .env.local (npm run setup writes it, with the Firebase values from google-services.json)',
  );
  return { local, settings };
}

/**
 * @param {Report} r
 * @param {string} root
 * @param {Record<string, string | undefined>} settings
 */
function checkGoogleServices(r, root, settings) {
  r.section('google-services.json, against the settings');
  const file = path.join(root, 'google-services.json');
  if (!fs.existsSync(file)) {
    r.skip('no google-services.json here to compare (none is needed: the build writes its own from the settings)');
    return;
  }
  const pkg = settings.VELDRA_ANDROID_PACKAGE;
  const read = readGoogleServices(fs.readFileSync(file, 'utf8'), pkg);
  if ('error' in read) {
    const fix = read.packages.length
      ? `download the file of the Android app ${pkg ?? ''} from the Firebase console, or set VELDRA_ANDROID_PACKAGE to ${read.packages.join(' or ')}`
      : 'download it again from the Firebase console (Project settings, Your apps)';
    r.problem(`google-services.json ${read.error}`, fix);
    return;
  }
  let agrees = true;
  for (const [name, value] of Object.entries(read.settings)) {
    if ((settings[name] ?? '') !== value) {
      agrees = false;
      const shown = name === 'VELDRA_FIREBASE_API_KEY' ? 'another key' : `"${value}"`;
      r.problem(
        `${name} is not google-services.json's ${shown}`,
        'run npm run setup, or copy the value into .env.local',
      );
    }
  }
  if (agrees) r.ok("google-services.json's package and Firebase values are the settings'");
}

/**
 * Runs a command, giving its exit status and output; status null when it could not run or timed
 * out.
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ cwd: string; env: Record<string, string | undefined>; timeout?: number }} options
 * @returns {Promise<{ status: number | null; stdout: string; stderr: string; error?: string }>}
 */
function run(cmd, args, { cwd, env, timeout }) {
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const timer = timeout ? setTimeout(() => child.kill('SIGKILL'), timeout) : undefined;
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', (e) => {
      clearTimeout(timer);
      resolve({ status: null, stdout, stderr, error: e.message });
    });
    child.on('close', (status, signal) => {
      clearTimeout(timer);
      resolve({
        status: signal ? null : status,
        stdout,
        stderr,
        error: signal ? `stopped after ${timeout} ms` : undefined,
      });
    });
  });
}

/**
 * How to run eas-cli: at the version eas.json asks for, through npx, or VELDRA_EAS_CLI's stand-in.
 * @param {Record<string, string | undefined>} env
 * @returns {[string, string[]]}
 */
function easCommand(env) {
  const standIn = env.VELDRA_EAS_CLI?.trim();
  if (standIn) return [process.execPath, [standIn]];
  return ['npx', ['--yes', settingsModule.easCli()]];
}

/**
 * @param {Report} r
 * @param {{ root: string; env: Record<string, string | undefined>; local: Record<string, string> | null; offline: boolean }} o
 */
async function checkEas(r, { root, env, local, offline }) {
  r.section('Settings, as an EAS build reads them (EAS environment variables; never .env.local)');
  const cli = settingsModule.easCli();
  /** @type {any} */
  let app = null;
  try {
    app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  } catch {}
  if (app?.expo?.extra?.eas?.projectId) r.ok(`EAS project ${app.expo.extra.eas.projectId} (app.json)`);
  else r.problem('no EAS project id in app.json', `run npx ${cli} init, which writes it there, and commit app.json`);

  // In the order of the example file. An empty value is no value, as for the config.
  // What a build reads: the signing key's fingerprint is only for the doctor's App Links check.
  const built = Object.values(settingsModule.settingVariables).filter((n) => n !== 'VELDRA_ANDROID_CERT_SHA256');
  const names = built.filter((n) => (local?.[n] ?? '').trim() !== '');
  const unset = built.filter((n) => !names.includes(n));
  const environments = settingsModule.easEnvironments();
  const targets = [...new Set(PLAYER_PROFILES.map((p) => environments[p]).filter(Boolean))];
  const pushAll = targets.map((e) => `npx ${cli} env:push --environment ${e} --path .env.local`).join(', then ');
  const mustPush = () =>
    names.length
      ? r.warn(`EAS builds need these ${names.length} values in each environment: ${names.join(', ')}: ${pushAll}`)
      : r.warn(`EAS builds need every VELDRA_ setting in each environment (${targets.join(', ')}): ${pushAll}`);

  if (offline) {
    r.skip('what EAS holds (--offline)');
    mustPush();
    return;
  }
  const [cmd, base] = easCommand(env);
  const opts = { cwd: root, env: { ...process.env, ...env, CI: '1' }, timeout: EAS_TIMEOUT_MS };
  const whoami = await run(cmd, [...base, 'whoami'], opts);
  if (whoami.status === null || (whoami.status !== 0 && !/not logged in/i.test(whoami.stderr + whoami.stdout))) {
    const why = whoami.error ?? (whoami.stderr.trim().split('\n').pop() || `exit ${whoami.status}`);
    r.skip(`what EAS holds: eas-cli could not run (${why}); no network?`);
    mustPush();
    return;
  }
  if (whoami.status !== 0) {
    r.skip(`what EAS holds: not logged in to EAS (npx ${cli} login)`);
    mustPush();
    return;
  }
  if (!app?.expo?.extra?.eas?.projectId) {
    r.skip('what EAS holds: no EAS project to ask');
    return;
  }
  const shell = Object.fromEntries(Object.entries(env).filter(([n]) => !/^VELDRA_/.test(n) || !(n in (local ?? {}))));
  for (const profile of PLAYER_PROFILES) {
    const environment = environments[profile];
    if (!environment) {
      r.problem(`the ${profile} profile names no EAS environment`, 'give it "environment" in eas.json');
      continue;
    }
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'doctor-eas-')), '.env');
    try {
      const pull = await run(
        cmd,
        [...base, 'env:pull', '--environment', environment, '--path', file, '--non-interactive'],
        opts,
      );
      if (pull.status !== 0 || !fs.existsSync(file)) {
        const why = pull.error ?? (pull.stderr.trim().split('\n').pop() || `exit ${pull.status}`);
        r.skip(`EAS environment ${environment}: eas-cli env:pull failed (${why})`);
        continue;
      }
      const text = fs.readFileSync(file, 'utf8');
      const held = parseEnv(text);
      const secret = [...text.matchAll(/^#\s*(VELDRA_\w+)=\*+ \(secret\)/gm)].map((m) => m[1]);
      for (const name of secret) {
        r.problem(
          `${name} is Secret in EAS environment ${environment}`,
          'eas-cli cannot read a Secret on this machine: make it Plain text or Sensitive (npx ' +
            `${cli} env:update), nothing here is secret`,
        );
      }
      const differ = [];
      const missing = [];
      for (const name of names) {
        if (secret.includes(name)) continue;
        if (!(name in held)) missing.push(name);
        else if (held[name] !== local?.[name]) differ.push(name);
      }
      // Set in EAS but not in .env.local: the EAS build gets a value this machine's does not.
      differ.push(...unset.filter((name) => (held[name] ?? '').trim() !== ''));
      const push = `npx ${cli} env:push --environment ${environment} --path .env.local`;
      if (missing.length) r.problem(`EAS environment ${environment} lacks ${missing.join(', ')}`, push);
      if (differ.length) {
        r.problem(`EAS environment ${environment} holds other values for ${differ.join(', ')} than .env.local`, push);
      }
      if (!missing.length && !differ.length && !secret.length) {
        r.ok(`EAS environment ${environment} holds .env.local's ${names.length} values`);
      }
      checkRelease(
        r,
        `EAS ${profile} build`,
        // What eas-cli evaluates: the shell, EXPO_NO_DOTENV=1, and the environment's variables.
        { ...shell, ...held },
        `set it in .env.local, then ${push}`,
      );
    } finally {
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
  }
}

/** @type {Record<string, string>} */
const NETWORK_ERRORS = {
  ENOTFOUND: 'no such host, or no DNS',
  EAI_AGAIN: 'name lookup failed',
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  ENETUNREACH: 'no network',
  EHOSTUNREACH: 'no route to the host',
  UND_ERR_CONNECT_TIMEOUT: 'connection timed out',
};

/**
 * Why a fetch got no HTTP answer, in a few words. fetch wraps the socket's error in causes, and a
 * connection tried over IPv4 and IPv6 fails with one error for each.
 * @param {unknown} error
 */
function unreachable(error) {
  /** @type {any} */
  let e = error;
  for (let depth = 0; e && depth < 5; depth++, e = e.cause) {
    if (e.name === 'TimeoutError' || e.name === 'AbortError') {
      return `no answer within ${ASSETLINKS_TIMEOUT_MS / 1000} s`;
    }
    const code = typeof e.code === 'string' ? e.code : e.errors?.[0]?.code;
    if (typeof code === 'string') return NETWORK_ERRORS[code] ? `${code}: ${NETWORK_ERRORS[code]}` : code;
  }
  return /** @type {any} */ (error)?.message ?? String(error);
}

/**
 * The game site's /.well-known/assetlinks.json, which Android reads when the app is installed to
 * let the app open the site's links (App Links, plugins/with-app-links.js): it must name the
 * package, with the relation handle_all_urls, and the fingerprint of every key the app is signed
 * with. Android follows no redirect and wants it served as JSON.
 * @param {Report} r
 * @param {{ env: Record<string, string | undefined>; settings: Record<string, string | undefined>; offline: boolean }} o
 */
async function checkAssetLinks(r, { env, settings, offline }) {
  r.section("App Links (the game site's /.well-known/assetlinks.json)");
  let s;
  try {
    // As the settings are, whether or not the shell says this is a release.
    s = settingsModule.readDeploymentSettings({
      ...settings,
      VELDRA_RELEASE: undefined,
      EAS_BUILD: undefined,
      EAS_BUILD_PROFILE: undefined,
    });
  } catch {
    r.skip('the App Links file: the settings are not well formed (above)');
    return;
  }
  const standIns = settingsModule
    .standInSettings(settings)
    .filter((/** @type {{ variable: string }} */ x) =>
      ['VELDRA_GAME_URL', 'VELDRA_ANDROID_PACKAGE'].includes(x.variable),
    );
  if (standIns.length > 0) {
    const which = standIns.map((/** @type {{ variable: string; why: string }} */ x) => `${x.variable} is ${x.why}`);
    r.skip(`the App Links file: ${which.join(', ')}; set the game site and package first`);
    return;
  }
  // Android asks the host itself, on https's own port, whatever port the game uses.
  const base = env.VELDRA_ASSETLINKS_URL?.trim() || `https://${new URL(s.gameUrl).hostname}`;
  const url = `${base.replace(/\/+$/, '')}/.well-known/assetlinks.json`;
  const keys = s.androidCertSha256
    .split(',')
    .map((k) => k.trim().toUpperCase())
    .filter(Boolean);
  const cli = settingsModule.easCli();
  const statement = {
    relation: [HANDLE_ALL_URLS],
    target: {
      namespace: 'android_app',
      package_name: s.androidPackage,
      sha256_cert_fingerprints: keys.length ? keys : [`<SHA-256 of the signing key: npx ${cli} credentials>`],
    },
  };
  const putIt = `put this file at that address, served as application/json without a redirect: ${JSON.stringify([statement])}`;
  if (offline) {
    r.skip(`${url} (--offline)`);
    return;
  }
  let response;
  let text;
  try {
    response = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(ASSETLINKS_TIMEOUT_MS) });
    text = await response.text();
  } catch (e) {
    r.skip(`${url}: cannot reach it (${unreachable(e)}); no network?`);
    return;
  }
  if (response.status >= 300 && response.status < 400) {
    const to = response.headers.get('location');
    r.problem(
      `${url} redirects (HTTP ${response.status}${to ? ` to ${to}` : ''}), which Android does not follow`,
      putIt,
    );
    return;
  }
  if (!response.ok) {
    r.problem(`${url} answers HTTP ${response.status}`, putIt);
    return;
  }
  /** @type {any} */
  let statements;
  try {
    statements = JSON.parse(text);
  } catch {
    r.problem(`${url} is not JSON`, putIt);
    return;
  }
  const apps = (Array.isArray(statements) ? statements : []).filter((x) => x?.target?.namespace === 'android_app');
  const ours = apps.filter((x) => x.target.package_name === s.androidPackage);
  const granted = ours.filter((x) => Array.isArray(x.relation) && x.relation.includes(HANDLE_ALL_URLS));
  if (ours.length === 0) {
    const others = [...new Set(apps.map((x) => x.target.package_name))];
    const named = others.length ? ` (it names ${others.join(', ')})` : '';
    r.problem(`${url} does not name the package ${s.androidPackage}${named}`, putIt);
    return;
  }
  if (granted.length === 0) {
    r.problem(`${url} names ${s.androidPackage} without the relation ${HANDLE_ALL_URLS}`, putIt);
    return;
  }
  const listed = granted.flatMap((x) =>
    (Array.isArray(x.target.sha256_cert_fingerprints) ? x.target.sha256_cert_fingerprints : []).map(
      (/** @type {unknown} */ f) => String(f).toUpperCase(),
    ),
  );
  const type = response.headers.get('content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) {
    r.warn(`${url} is served as ${type || 'no content type'}: Android asks for application/json`);
  }
  if (keys.length === 0) {
    r.ok(`${url} lets ${s.androidPackage} open the game site's links`);
    r.warn(
      `the App Links file's signing key was not checked: set VELDRA_ANDROID_CERT_SHA256 to its SHA-256 fingerprint (npx ${cli} credentials: Android, the build profile, Keystore shows "SHA256 Fingerprint"; on Google Play, add the app signing key's after a comma: Play Console, Setup, App signing)`,
    );
    return;
  }
  const missing = keys.filter((k) => !listed.includes(k));
  if (missing.length > 0) {
    r.problem(
      `${url} names ${s.androidPackage} without the signing key ${missing.join(', ')} (VELDRA_ANDROID_CERT_SHA256)`,
      `add it to sha256_cert_fingerprints: ${JSON.stringify([statement])}`,
    );
    return;
  }
  r.ok(
    `${url} lets ${s.androidPackage} open the game site's links, signed with ${keys.length === 1 ? 'the key' : 'the keys'} of VELDRA_ANDROID_CERT_SHA256`,
  );
}

/**
 * @param {Report} r
 */
async function checkTexts(r) {
  r.section('Burmese texts (src/strings.ts, src/promotions.json)');
  const { appTexts } = await import('./fonts/fonts.mjs');
  const { typedTexts, zawgyiProblems } = await import('./burmese/zawgyi.mjs');
  // The texts of this project, as appTexts reads them from its own folder.
  const problems = zawgyiProblems(typedTexts(await appTexts(), ROOT));
  for (const line of problems) r.problem(line, 'then run npm run assets');
  if (problems.length === 0) r.ok('every text is Unicode Burmese, none typed in Zawgyi');
}

/**
 * The check scripts CI runs, each in its own process, side by side.
 * @param {string} root
 * @returns {{ title: string; script: string; args: string[]; fix: string }[]}
 */
function checkScripts(root) {
  return [
    {
      title: 'Pictures and fonts, against their budget (config/budgets.js)',
      script: path.join(root, 'scripts', 'check-pictures.mjs'),
      args: [],
      fix: 'run npm run assets and commit what it changed (a new picture first needs a line in scripts/pictures-budget.mjs)',
    },
    {
      title: 'Fonts, for every character of the texts',
      script: path.join(root, 'scripts', 'check-fonts.mjs'),
      args: [],
      fix: 'run npm run assets and commit what it changed',
    },
    {
      title: 'Android build (expo prebuild, read without an SDK)',
      script: path.join(root, 'scripts', 'check-android.mjs'),
      args: ['--without-bundles'],
      fix: 'the native project is not what the app needs: see node scripts/check-android.mjs, and undo the change to app.config.ts or plugins/ that did it',
    },
  ];
}

/**
 * What each check script said, once it has finished: started beforehand, so that they run while
 * the rest is looked at.
 * @param {Report} r
 * @param {{ title: string; script: string; fix: string; result: Promise<{ status: number | null; stdout: string; stderr: string }> }[]} checks
 */
async function reportChecks(r, checks) {
  const results = await Promise.all(checks.map((c) => c.result));
  checks.forEach((c, i) => {
    r.section(c.title);
    const { status, stdout, stderr } = results[i];
    const said = readChecks(stdout);
    const failed = said.failed.map(({ name, detail }) => (detail ? `${name} (${detail.slice(0, 300)})` : name));
    for (const skipped of said.skipped) r.skip(skipped);
    for (const f of failed) r.problem(f, c.fix);
    const summary = said.summary;
    if (status === 0 && failed.length === 0) r.ok(summary ?? 'passed');
    else if (failed.length === 0) {
      const why = (stderr.trim().split('\n').pop() || `exit ${status}`).slice(0, 300);
      r.problem(`${path.basename(c.script)} did not finish (${why})`, c.fix);
    }
  });
}

/**
 * @param {string[]} argv
 * @param {{ root?: string; env?: Record<string, string | undefined>; out?: (line: string) => void; runScript?: (script: string, args: string[]) => Promise<{ status: number | null; stdout: string; stderr: string }> }} [o]
 * @returns {Promise<number>} the exit code
 */
export async function main(argv, o = {}) {
  const root = o.root ?? ROOT;
  const env = o.env ?? process.env;
  const out = o.out ?? ((line) => console.log(line));
  let values;
  try {
    ({ values } = parseArgs({ args: argv, options: { offline: { type: 'boolean' } } }));
  } catch (e) {
    out(`${/** @type {Error} */ (e).message}. Usage: npm run doctor [-- --offline]`);
    return 2;
  }
  const r = report(out);
  const runScript =
    o.runScript ??
    ((script, args) => run(process.execPath, [script, ...args], { cwd: root, env: { ...process.env, ...env } }));
  // The slow checks start first and run while the settings are looked at.
  const checks = checkScripts(root).map((c) => ({ ...c, result: runScript(c.script, c.args) }));
  const { local, settings } = checkLocalSettings(r, { root, env });
  checkGoogleServices(r, root, settings);
  await checkEas(r, { root, env, local, offline: values.offline === true });
  await checkAssetLinks(r, { env, settings, offline: values.offline === true });
  await checkTexts(r);
  await reportChecks(r, checks);

  const problems = r.problems();
  const warnings = r.warnings();
  const also = warnings ? ` (${warnings} warning${warnings === 1 ? '' : 's'} above)` : '';
  out('');
  out(
    problems === 0
      ? `Ready to build${also}.`
      : `${problems} problem${problems === 1 ? '' : 's'} to fix before a build${also}.`,
  );
  return problems === 0 ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = await main(process.argv.slice(2));
