// The operator's deployment settings: read from the build environment (or .env.local, which
// Expo's CLI loads), checked, and handed to app.config.ts. Placeholder defaults build a working
// preview; a real release sets every one of them. CommonJS, since Expo's config loader can load
// only plain JavaScript beside app.config.ts.
// @ts-check
const fs = require('node:fs');
const path = require('node:path');

/**
 * @typedef {object} DeploymentSettings
 * @property {string} firebaseApiKey Firebase project options, five of them
 * @property {string} firebaseAppId
 * @property {string} firebaseSenderId
 * @property {string} firebaseProjectId
 * @property {string} firebaseStorageBucket
 * @property {string} androidPackage
 * @property {string} gameUrl Site opened inside the app by Play now
 * @property {string} contactUrl Site opened in another app by Contact us
 * @property {string} probeUrl Page fetched at launch on Android to see whether the internet is reachable
 * @property {string} webProbeUrl The same for the web preview; empty means the page's own origin
 * @property {string} versionName
 * @property {number} versionCode
 */

/** @typedef {(value: string) => string | null} Rule */

/** @type {Rule} */
const nonEmpty = (v) => (v.length > 0 ? null : 'must not be empty');

/** @type {Rule} */
const https = (v) => {
  let url;
  try {
    url = new URL(v);
  } catch {
    return 'must be an absolute https address';
  }
  if (url.protocol !== 'https:') return 'must be an https address';
  if (!url.hostname) return 'must name a host';
  if (url.username || url.password) return 'must not carry a user name or password';
  return null;
};

/** @type {Rule} */
const siteRoot = (v) => https(v) ?? (new URL(v).pathname === '/' ? null : 'must be a site root (path "/")');

/**
 * `placeholder`: the fallback only stands in for the operator's own value, and a release may
 * not ship it.
 * @type {Record<keyof DeploymentSettings, { env: string; fallback: string; rule: Rule; placeholder?: boolean }>}
 */
const rules = {
  firebaseApiKey: {
    env: 'VELDRA_FIREBASE_API_KEY',
    fallback: 'AIzaSyA000000000PLACEHOLDER000000000000',
    rule: (v) => (/^[A-Za-z0-9_-]{39}$/.test(v) ? null : 'must be 39 characters (letters, digits, - or _)'),
    placeholder: true,
  },
  firebaseAppId: {
    env: 'VELDRA_FIREBASE_APP_ID',
    fallback: '1:000000000000:android:0000000000000000000000',
    rule: nonEmpty,
    placeholder: true,
  },
  firebaseSenderId: {
    env: 'VELDRA_FIREBASE_SENDER_ID',
    fallback: '000000000000',
    rule: (v) => (/^[0-9]{12}$/.test(v) ? null : 'must be 12 decimal digits'),
    placeholder: true,
  },
  firebaseProjectId: {
    env: 'VELDRA_FIREBASE_PROJECT_ID',
    fallback: 'veldra-placeholder',
    rule: nonEmpty,
    placeholder: true,
  },
  firebaseStorageBucket: {
    env: 'VELDRA_FIREBASE_STORAGE_BUCKET',
    fallback: 'veldra-placeholder.firebasestorage.app',
    rule: nonEmpty,
    placeholder: true,
  },
  androidPackage: {
    env: 'VELDRA_ANDROID_PACKAGE',
    fallback: 'com.veldra.app',
    rule: (v) =>
      /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(v)
        ? null
        : 'must be a Java package name with at least two parts (like com.example.app)',
    placeholder: true,
  },
  gameUrl: { env: 'VELDRA_GAME_URL', fallback: 'https://example.com/', rule: siteRoot, placeholder: true },
  contactUrl: { env: 'VELDRA_CONTACT_URL', fallback: 'https://example.org/', rule: siteRoot, placeholder: true },
  probeUrl: {
    env: 'VELDRA_PROBE_URL',
    // A tiny plain-text answer (a few hundred bytes): players pay for every byte of mobile data.
    fallback: 'https://www.cloudflare.com/cdn-cgi/trace',
    rule: https,
  },
  webProbeUrl: { env: 'VELDRA_WEB_PROBE_URL', fallback: '', rule: (v) => (v === '' ? null : https(v)) },
  versionName: {
    env: 'VELDRA_VERSION_NAME',
    fallback: '1.0.0',
    rule: (v) => (/^[0-9]+(\.[0-9]+){0,3}$/.test(v) ? null : 'must be dotted numbers like 1.2.0'),
  },
  versionCode: {
    env: 'VELDRA_VERSION_CODE',
    fallback: '1',
    rule: (v) =>
      /^[1-9][0-9]{0,9}$/.test(v) && Number(v) <= 2100000000 ? null : 'must be a whole number from 1 to 2100000000',
  },
};

/** The names of the build environment variables, for documentation and checks. */
const settingVariables = /** @type {Record<keyof DeploymentSettings, string>} */ (
  Object.fromEntries(Object.entries(rules).map(([key, r]) => [key, r.env]))
);

class SettingsError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    // Expo's CLI prints a ConfigError's message once, without a stack trace (logCmdError).
    this.name = 'ConfigError';
  }
}

/**
 * Names reserved for examples and tests (RFC 2606, RFC 6761): no store accepts such a package, and
 * no player can reach such a site.
 * @param {string} host
 */
function reservedHost(host) {
  const h = host.toLowerCase().replace(/\.$/, '');
  return h === 'localhost' || /\.(example|test|invalid|localhost)$/.test(h) || /(^|\.)example\.(com|net|org)$/.test(h);
}

/** @param {string} pkg */
function reservedPackage(pkg) {
  return /^(com|org|net)\.example(\.|$)/i.test(pkg);
}

/**
 * The values of the example settings file, which an operator copies and then fills in: a release
 * still holding one of them holds no real setting.
 * @returns {Map<string, string>}
 */
function exampleValues() {
  const file = path.join(__dirname, '..', '.env.local.example');
  const values = new Map();
  if (!fs.existsSync(file)) return values;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*(VELDRA_\w+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && m[2]) values.set(m[1], m[2]);
  }
  return values;
}

/**
 * Why a release may not ship this value, or null.
 * @param {keyof DeploymentSettings} key
 * @param {string} value
 */
function standInProblem(key, value) {
  if (key === 'androidPackage') return reservedPackage(value) ? 'a package name reserved for examples' : null;
  if (!['gameUrl', 'contactUrl', 'probeUrl', 'webProbeUrl'].includes(key) || value === '') return null;
  return reservedHost(new URL(value).hostname) ? 'a host reserved for examples and tests' : null;
}

/**
 * Whether the config is read for a build meant for players: an EAS build (EAS sets
 * EAS_BUILD_PROFILE, and EAS_BUILD: "true" on its servers, "1" with --local) of any profile but
 * `development`, or VELDRA_RELEASE=1. A local Gradle release is checked at Gradle time instead
 * (plugins/with-release-check.js), since its prebuild cannot know which variant follows.
 * @param {Record<string, string | undefined>} env
 */
function isReleaseBuild(env) {
  if (env.VELDRA_RELEASE === '1') return true;
  const eas = env.EAS_BUILD_PROFILE !== undefined || env.EAS_BUILD === 'true' || env.EAS_BUILD === '1';
  return eas && env.EAS_BUILD_PROFILE !== 'development';
}

/**
 * @typedef {object} StandIn a well-formed setting that stands in for the operator's own
 * @property {string} variable
 * @property {'placeholder' | 'example' | 'reserved'} kind
 * @property {string} value
 * @property {string} why the kind in words
 */

/**
 * @param {keyof DeploymentSettings} key
 * @param {string} value a well-formed value
 * @param {Map<string, string>} examples the example file's values
 * @returns {StandIn | null}
 */
function standInOf(key, value, examples) {
  const r = rules[key];
  const variable = r.env;
  if (r.placeholder && value === r.fallback) return { variable, kind: 'placeholder', value, why: 'our placeholder' };
  if (r.placeholder && examples.get(variable) === value) {
    return { variable, kind: 'example', value, why: "the example file's value" };
  }
  const why = standInProblem(key, value);
  return why ? { variable, kind: 'reserved', value, why } : null;
}

/**
 * Reads every setting from `env`, falling back to the placeholder defaults (an empty value counts
 * as not set, as in a freshly copied example file).
 * @param {Record<string, string | undefined>} env
 */
function inspect(env) {
  /** @type {Record<string, string | number>} */
  const values = {};
  /** @type {string[]} */
  const malformed = [];
  /** @type {StandIn[]} */
  const standIns = [];
  const examples = exampleValues();
  for (const [key, r] of Object.entries(rules)) {
    const raw = env[r.env]?.trim();
    const value = raw === undefined || raw === '' ? r.fallback : raw;
    const problem = r.rule(value);
    if (problem) {
      // The key is public inside any APK, but a build log is no place to repeat it.
      const shown = key === 'firebaseApiKey' ? `${value.length} characters` : `"${value}"`;
      malformed.push(`${r.env} ${problem} (got ${shown})`);
      continue;
    }
    values[key] = key === 'versionCode' ? Number(value) : value;
    const standIn = standInOf(/** @type {keyof DeploymentSettings} */ (key), value, examples);
    if (standIn) standIns.push(standIn);
  }
  return { values: /** @type {DeploymentSettings} */ (/** @type {unknown} */ (values)), malformed, standIns };
}

/**
 * Every well-formed setting in `env` still at a stand-in: our placeholder, the example file's
 * value, or a name reserved for examples and tests.
 * @param {Record<string, string | undefined>} env
 * @returns {StandIn[]}
 */
function standInSettings(env) {
  return inspect(env).standIns;
}

/**
 * Reads every setting (see inspect) and throws one SettingsError naming every malformed setting
 * and its rule; for a release (isReleaseBuild), also every setting still at a stand-in.
 * @param {Record<string, string | undefined>} env
 * @returns {DeploymentSettings}
 */
function readDeploymentSettings(env) {
  const { values, malformed, standIns } = inspect(env);
  const parts = [];
  if (malformed.length > 0) parts.push(`Settings that are not well formed:\n  ${malformed.join('\n  ')}`);
  if (isReleaseBuild(env) && standIns.length > 0) {
    const placeholders = standIns.filter((s) => s.kind === 'placeholder').map((s) => s.variable);
    const others = standIns
      .filter((s) => s.kind !== 'placeholder')
      .map((s) => (s.kind === 'example' ? `${s.variable} (${s.why})` : `${s.variable} ("${s.value}": ${s.why})`));
    const lines = [];
    if (placeholders.length > 0) lines.push(`still at their placeholders: ${placeholders.join(', ')}`);
    if (others.length > 0) lines.push(`still at stand-in values: ${others.join(', ')}`);
    parts.push(
      `A release build needs the operator's own settings; ${lines.join('; ')}. ` +
        'Set them in .env.local, the build environment or EAS environment variables.',
    );
  }
  if (parts.length > 0) throw new SettingsError(parts.join('\n'));
  return values;
}

/**
 * Expo's CLI also loads .env into the build environment, so a deployment setting written there
 * would silently configure the build. Settings belong in the environment or .env.local.
 * @param {string} text the text of the .env asset
 */
function checkDotenvAsset(text) {
  const clashes = [...text.matchAll(/^\s*(VELDRA_\w*)\s*=/gm)].map((m) => m[1]);
  if (clashes.length > 0) {
    throw new SettingsError(
      `.env ships inside the app and must not hold build settings: move ${clashes.join(', ')} to .env.local or the build environment`,
    );
  }
}

module.exports = {
  SettingsError,
  checkDotenvAsset,
  isReleaseBuild,
  readDeploymentSettings,
  settingVariables,
  standInSettings,
};
