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
 * @property {string} androidCertSha256 SHA-256 fingerprints of the keys players' copies are signed
 *   with, comma-separated; empty: not set. Only the doctor reads them, to check the game site's
 *   assetlinks.json.
 * @property {string} gameUrl Site opened inside the app by Play now
 * @property {string} contactUrl Site opened in another app by Contact us
 * @property {string} probeUrl Page fetched at launch on Android to see whether the internet is reachable
 * @property {string} webProbeUrl The same for the web preview; empty means the page's own origin
 * @property {number} webViewFloor Below this web view (Chrome's major version) the browser offers its update
 * @property {string} versionName
 * @property {number} versionCode
 */

/** @typedef {(value: string) => string | null} Rule */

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

/**
 * A Cloud Storage bucket's name as google-services.json gives it (storage_bucket), such as
 * my-game.firebasestorage.app: no gs:// in front, and the naming rules of Cloud Storage.
 * @type {Rule}
 */
const bucket = (v) => {
  const shape = 'must be a bucket name like my-game.firebasestorage.app (storage_bucket)';
  if (v.startsWith('gs://')) return `${shape}, without gs://`;
  const parts = v.split('.');
  const ok =
    v.length <= 222 &&
    /^[a-z0-9][a-z0-9._-]*[a-z0-9]$/.test(v) &&
    parts.every((p) => p.length > 0 && p.length <= 63) &&
    (parts.length > 1 || v.length <= 63);
  return ok ? null : shape;
};

/**
 * Signing keys' SHA-256 fingerprints as keytool and eas-cli show them (AA:BB:…, 32 pairs of hex
 * digits, either case), comma-separated: the upload key, and Google Play's app signing key. Empty
 * is none.
 * @type {Rule}
 */
const fingerprints = (v) =>
  v === '' || v.split(',').every((f) => /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/.test(f.trim()))
    ? null
    : 'must be SHA-256 fingerprints like 14:6D:…:5F (32 pairs of hex digits), separated by commas';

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
    // Firebase's Android app ids: "1:<project number>:android:<hex>".
    rule: (v) =>
      /^1:[0-9]+:android:[0-9a-f]+$/.test(v)
        ? null
        : 'must be an Android app id like 1:123456789012:android:0123456789abcdef (mobilesdk_app_id)',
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
    // Google Cloud's rule for project ids, which Firebase projects share.
    rule: (v) =>
      /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(v)
        ? null
        : 'must be a project id: 6 to 30 lowercase letters, digits or hyphens, starting with a letter (project_id)',
    placeholder: true,
  },
  firebaseStorageBucket: {
    env: 'VELDRA_FIREBASE_STORAGE_BUCKET',
    fallback: 'veldra-placeholder.firebasestorage.app',
    rule: bucket,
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
  androidCertSha256: { env: 'VELDRA_ANDROID_CERT_SHA256', fallback: '', rule: fingerprints },
  gameUrl: { env: 'VELDRA_GAME_URL', fallback: 'https://example.com/', rule: siteRoot, placeholder: true },
  contactUrl: { env: 'VELDRA_CONTACT_URL', fallback: 'https://example.org/', rule: siteRoot, placeholder: true },
  probeUrl: {
    env: 'VELDRA_PROBE_URL',
    // A tiny plain-text answer (a few hundred bytes): players pay for every byte of mobile data.
    fallback: 'https://www.cloudflare.com/cdn-cgi/trace',
    rule: https,
  },
  webProbeUrl: { env: 'VELDRA_WEB_PROBE_URL', fallback: '', rule: (v) => (v === '' ? null : https(v)) },
  webViewFloor: {
    env: 'VELDRA_WEBVIEW_FLOOR',
    // The oldest Chrome that a web app built today targets by default (Vite's "baseline widely
    // available", Chrome 107): older web views are likely to break a game site built today.
    fallback: '107',
    rule: (v) => (/^[1-9][0-9]{1,2}$/.test(v) ? null : "must be a web view's major version, like 107"),
  },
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
    values[key] = key === 'versionCode' || key === 'webViewFloor' ? Number(value) : value;
    const standIn = standInOf(/** @type {keyof DeploymentSettings} */ (key), value, examples);
    if (standIn) standIns.push(standIn);
  }
  // The app id carries its project's number, which is the sender id: two values copied from two
  // projects, or one copied and one left at its placeholder, would start Firebase for neither.
  const appNumber = /^1:([0-9]+):/.exec(String(values.firebaseAppId ?? ''))?.[1];
  if (appNumber !== undefined && values.firebaseSenderId !== undefined && appNumber !== values.firebaseSenderId) {
    malformed.push(
      `${rules.firebaseAppId.env} is of project number ${appNumber}, but ${rules.firebaseSenderId.env} is ` +
        `${values.firebaseSenderId}: copy both from the same google-services.json (mobilesdk_app_id, project_number)`,
    );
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
 * What stops a release with these settings, one line for each setting: malformed, or a stand-in.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function releaseProblems(env) {
  const { malformed, standIns } = inspect(env);
  return [
    ...malformed,
    ...standIns.map((s) =>
      s.kind === 'placeholder' ? `${s.variable} is still our placeholder` : `${s.variable} is ${s.why} ("${s.value}")`,
    ),
  ];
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
    parts.push(`A release build needs the operator's own settings; ${lines.join('; ')}. ${whereToSet(env)}`);
  }
  if (parts.length > 0) throw new SettingsError(parts.join('\n'));
  return values;
}

/**
 * The eas-cli that the project is tried with, as eas.json asks for it ("cli": { "version": ">= X" }).
 * @returns {string} such as "eas-cli@27.5.0"
 */
function easCli() {
  const version = /(\d+\.\d+\.\d+)/.exec(readEasJson()?.cli?.version ?? '')?.[1];
  return version ? `eas-cli@${version}` : 'eas-cli';
}

/** @returns {any} eas.json, or null */
function readEasJson() {
  try {
    return JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The EAS environment each build profile reads its variables from (eas.json's `environment`), by
 * profile name.
 * @returns {Record<string, string>}
 */
function easEnvironments() {
  const build = readEasJson()?.build ?? {};
  /** @param {string} name @param {number} depth @returns {string | undefined} */
  const of = (name, depth) =>
    depth > 10
      ? undefined
      : (build[name]?.environment ?? (build[name]?.extends ? of(build[name].extends, depth + 1) : undefined));
  return Object.fromEntries(
    Object.keys(build)
      .map((name) => [name, of(name, 0)])
      .filter(([, environment]) => environment),
  );
}

/**
 * Where a release's settings come from, as advice: an EAS build reads EAS's environment variables
 * (eas-cli reads the config with EXPO_NO_DOTENV=1, and .env.local is never uploaded); any other
 * build reads .env.local and the shell.
 * @param {Record<string, string | undefined>} env
 */
function whereToSet(env) {
  const profile = env.EAS_BUILD_PROFILE;
  const environment = profile ? easEnvironments()[profile] : undefined;
  const push = (/** @type {string} */ name) => `npx ${easCli()} env:push --environment ${name} --path .env.local`;
  if (env.EAS_BUILD_PROFILE !== undefined || env.EAS_BUILD !== undefined) {
    const target = environment ?? "<the profile's environment in eas.json>";
    return `This EAS build reads them from the EAS environment "${target}", not from .env.local: set them in .env.local, then ${push(target)} (and again after every change).`;
  }
  return `Set them in .env.local or the shell for a build on this machine; for an EAS build, push them to its environment too: ${push('production')} (or preview), and again after every change. npm run doctor checks both.`;
}

/**
 * Every name a tool of this project reads besides the settings: the release switch, the push's key
 * and its practice address, and the doctor's stand-ins for eas-cli and the game site's address.
 */
const OTHER_VARIABLES = [
  'VELDRA_RELEASE',
  'VELDRA_FCM_KEY_FILE',
  'VELDRA_FCM_BASE_URL',
  'VELDRA_EAS_CLI',
  'VELDRA_ASSETLINKS_URL',
];

/** @param {string} a @param {string} b the edit distance, a swap of two neighbours counting once */
function distance(a, b) {
  /** @type {number[][]} */
  const d = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j++) d[0][j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
    }
  }
  return d[a.length][b.length];
}

/**
 * The VELDRA_* names in `env` that nothing reads, each with the known name nearest to it: a
 * misspelt setting is otherwise silently left at its default.
 * @param {Record<string, string | undefined>} env
 * @returns {{ name: string; nearest: string }[]}
 */
function unknownSettings(env) {
  const known = [...Object.values(settingVariables), ...OTHER_VARIABLES];
  return Object.keys(env)
    .filter((name) => /^VELDRA_/i.test(name) && !known.includes(name))
    .sort()
    .map((name) => {
      const upper = name.toUpperCase();
      const nearest = known.reduce((best, k) => (distance(upper, k) < distance(upper, best) ? k : best));
      return { name, nearest };
    });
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
  easCli,
  easEnvironments,
  isReleaseBuild,
  releaseProblems,
  unknownSettings,
  readDeploymentSettings,
  settingVariables,
  standInSettings,
};
