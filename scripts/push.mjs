// Sends a notification over FCM's HTTP v1 API to every installed app (its FCM topic), or to one
// phone first to try it:
//   npm run push -- --title "…" --body "…" [--link <game page>] [--token <registration token>] [--dry-run] [--yes]
// A --link goes in the message's data ("link"): a tap opens the app at that page of the game site,
// and only there: any other address is refused before anything goes out.
// Authenticates with the service-account key file named by VELDRA_FCM_KEY_FILE, which never
// belongs in the repository. Burmese typed in Zawgyi never goes out: the script offers its Unicode.
// @ts-check
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { JWT, gaxios } from 'google-auth-library';

import { describeZawgyi, findZawgyi } from './burmese/zawgyi.mjs';
import { envLocal } from './env-local.mjs';
import { isYes, terminalIo } from './terminal.mjs';

const require = createRequire(import.meta.url);
const { readDeploymentSettings, standInSettings } = require('../config/settings.js');

// The app subscribes to this topic (src/config.ts `topic`); a test holds the two equal.
const TOPIC = 'veldra';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// The address google-auth-library always posts to, whatever the key's token_uri says.
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const KEY_VARIABLE = 'VELDRA_FCM_KEY_FILE';
// A scheduler's run must end even when Google never answers.
const TIMEOUT_MS = 30_000;
// Registration tokens are long runs of URL-safe characters ("…:APA91b…"): this catches a blank,
// cut-off or mis-pasted one before anything goes out. FCM itself judges the rest.
const REGISTRATION_TOKEN = /^[\w:-]{32,4096}$/;

class Failure extends Error {}

/** @typedef {import('./terminal.mjs').Io} Io */

/**
 * The environment, over .env.local (where the operator keeps the deployment settings Expo reads).
 * @returns {Record<string, string | undefined>}
 */
export function environment() {
  return { ...envLocal(path.join(path.dirname(fileURLToPath(import.meta.url)), '..')), ...process.env };
}

/** @param {string | undefined} value an npm_config_* boolean, which npm passes as text */
function npmFlag(value) {
  const v = (value ?? '').trim().toLowerCase();
  return v !== '' && v !== 'false';
}

/**
 * A word for a POSIX shell, quoted where it has to be, to paste into a command line.
 * @param {string} word
 */
const shellWord = (word) => (/^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replaceAll("'", "'\\''")}'`);

/** @param {string} token */
const shortToken = (token) => (token.length > 24 ? `${token.slice(0, 12)}…${token.slice(-8)}` : token);

/** @param {string[]} argv */
function readArguments(argv) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        title: { type: 'string' },
        body: { type: 'string' },
        // Collected so that a second one is refused rather than silently winning.
        token: { type: 'string', multiple: true },
        link: { type: 'string', multiple: true },
        'dry-run': { type: 'boolean' },
        yes: { type: 'boolean' },
      },
    }));
  } catch (e) {
    // parseArgs explains an option without its value over three lines.
    throw new Failure(/** @type {Error} */ (e).message.replaceAll('\n', ' '));
  }
  const missing = ['title', 'body'].filter((name) => !values[name]?.trim());
  if (missing.length > 0) {
    throw new Failure(`Missing ${missing.map((m) => `--${m}`).join(' and ')}: npm run push -- --title "…" --body "…"`);
  }
  const tokens = values.token ?? [];
  if (tokens.length > 1) throw new Failure('Give --token once: it names the one phone to send to');
  const token = tokens[0];
  if (token !== undefined && !REGISTRATION_TOKEN.test(token)) {
    throw new Failure(
      `--token ${JSON.stringify(shortToken(token))} is not an FCM registration token (a debug build of the app logs it as "FCM registration token: …")`,
    );
  }
  const links = values.link ?? [];
  if (links.length > 1) throw new Failure('Give --link once: it names the one game page the push opens');
  return {
    title: values.title,
    body: values.body,
    token,
    link: links[0],
    dryRun: values['dry-run'] === true,
    yes: values.yes === true,
  };
}

/**
 * The link as it goes out (normalised, as the app's URL parser reads it), or a Failure saying why
 * the app would not open it: the app opens only https pages of the game site's own origin.
 * @param {string} link
 * @param {string} gameUrl the game site's address (VELDRA_GAME_URL), a site root
 * @returns {string}
 */
function gameLink(link, gameUrl) {
  const game = new URL(gameUrl);
  /** @type {URL | null} */
  let url = null;
  try {
    url = new URL(link);
  } catch {}
  const why = !url
    ? 'is not a full address'
    : url.protocol !== 'https:'
      ? `is not https (${url.protocol})`
      : url.username || url.password
        ? 'carries a user name or password'
        : url.origin !== game.origin
          ? `is on another site (${url.host})`
          : null;
  if (why) {
    throw new Failure(
      `--link ${JSON.stringify(link)} ${why}: give a page of the game site, ${game.origin}/… (VELDRA_GAME_URL). Nothing was sent.`,
    );
  }
  return /** @type {URL} */ (url).href;
}

/**
 * @typedef {{ project_id: string; client_email: string; private_key: string; token_uri?: string }} ServiceAccountKey
 * @param {Record<string, string | undefined>} env
 * @returns {ServiceAccountKey}
 */
function readKey(env) {
  const file = env[KEY_VARIABLE]?.trim();
  if (!file) throw new Failure(`Set ${KEY_VARIABLE} to the path of the Firebase project's service-account key (JSON)`);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new Failure(`Cannot read the key file ${file} (${KEY_VARIABLE}): ${/** @type {any} */ (e).code ?? e}`);
  }
  /** @type {any} */
  let key;
  try {
    key = JSON.parse(text);
  } catch {
    key = null;
  }
  const fields = ['project_id', 'client_email', 'private_key'];
  if (key?.type !== 'service_account' || fields.some((f) => typeof key[f] !== 'string' || !key[f])) {
    throw new Failure(`${file} (${KEY_VARIABLE}) is not a Google service-account key (type "service_account")`);
  }
  if (key.token_uri !== undefined && !URL.canParse(key.token_uri)) {
    throw new Failure(`${file} (${KEY_VARIABLE}) has a token_uri that is not an address`);
  }
  return key;
}

// Failures where the request never left this machine, so Google cannot have acted on it.
const NEVER_CONNECTED = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'ECONNREFUSED',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
]);
/** @type {Record<string, string>} */
const REASONS = {
  ENOTFOUND: 'no such host, or no DNS',
  EAI_AGAIN: 'name lookup failed, no network?',
  EAI_FAIL: 'name lookup failed',
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  ETIMEDOUT: 'timed out',
  ENETUNREACH: 'no network',
  EHOSTUNREACH: 'no route to the host',
  UND_ERR_CONNECT_TIMEOUT: 'connection timed out',
  UND_ERR_SOCKET: 'connection closed',
};

/**
 * Why a request got no HTTP answer. fetch and gaxios wrap the socket's error in causes, and a
 * connection tried over IPv4 and IPv6 fails with one error for each.
 * @param {unknown} error
 * @returns {{ reason: string; connected: boolean }}
 */
function networkFailure(error) {
  /** @type {any[]} */
  const queue = [error];
  let innermost = '';
  for (let e; (e = queue.shift()) !== undefined;) {
    if (e === null || typeof e !== 'object') continue;
    if (e.name === 'AbortError' || e.name === 'TimeoutError') {
      return { reason: `no answer within ${TIMEOUT_MS / 1000} s`, connected: true };
    }
    if (typeof e.code === 'string' && /^(E[A-Z_]+|UND_ERR_[A-Z_]+)$/.test(e.code)) {
      const why = REASONS[e.code];
      return { reason: why ? `${e.code} (${why})` : e.code, connected: !NEVER_CONNECTED.has(e.code) };
    }
    if (typeof e.message === 'string' && e.message) innermost = e.message;
    queue.push(e.cause, ...(Array.isArray(e.errors) ? e.errors : []));
  }
  return { reason: innermost || String(error), connected: true };
}

/** @param {ServiceAccountKey} key */
async function accessToken(key) {
  const tokenUri = key.token_uri || GOOGLE_TOKEN_URL;
  const host = new URL(tokenUri).host;
  const client = new JWT({
    email: key.client_email,
    key: key.private_key,
    scopes: [SCOPE],
    transporterOptions: { timeout: TIMEOUT_MS },
  });
  if (tokenUri !== GOOGLE_TOKEN_URL) {
    // Honour the key's own token endpoint, which the library would ignore.
    client.transporter.interceptors.request.add({
      resolved: async (options) => {
        if (String(options.url) === GOOGLE_TOKEN_URL) options.url = new URL(tokenUri);
        return options;
      },
    });
  }
  let token;
  try {
    ({ token } = await client.getAccessToken());
  } catch (e) {
    if (!(e instanceof gaxios.GaxiosError)) {
      const { code, message } = /** @type {{ code?: unknown; message?: string }} */ (e);
      // OpenSSL's own errors: the key's private_key is not a usable key.
      const what = /^ERR_(OSSL|CRYPTO)_/.test(String(code)) ? ": the key's private_key cannot sign" : ' failed';
      throw new Failure(`Token exchange${what}: ${message ?? e}. Nothing was sent.`);
    }
    const status = e.response?.status;
    if (status === undefined) {
      throw new Failure(`Token exchange: cannot reach ${host}: ${networkFailure(e).reason}. Nothing was sent.`);
    }
    if (status >= 400 && status < 500) throw new Failure(`Google refused the key's token exchange: ${e.message}`);
    throw new Failure(`Token exchange: ${host} answered HTTP ${status}; try again later. Nothing was sent.`);
  }
  if (!token) throw new Failure(`Token exchange: ${host} answered without an access token. Nothing was sent.`);
  return token;
}

/**
 * @param {{ projectId: string; token: string; baseUrl: string; target: { topic: string } | { token: string }; title: string; body: string; link?: string; dryRun: boolean }} send
 * @returns {Promise<string>} the message's name
 */
async function sendMessage({ projectId, token, baseUrl, target, title, body, link, dryRun }) {
  const url = `${baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
  const payload = {
    // FCM's data values are strings; the app reads "link" when the push is tapped.
    message: { ...target, notification: { title, body }, ...(link ? { data: { link } } : {}) },
    ...(dryRun ? { validate_only: true } : {}),
  };
  let response;
  let text;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(payload),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    text = await response.text();
  } catch (e) {
    const { reason, connected } = networkFailure(e);
    // Once the request may have reached FCM, sending again could push the message twice.
    const outcome = connected ? 'It may have gone out: check a phone before sending again.' : 'Nothing was sent.';
    throw new Failure(`Sending: cannot reach ${new URL(url).host}: ${reason}. ${outcome}`);
  }
  /** @type {any} */
  let answer = null;
  try {
    answer = JSON.parse(text);
  } catch {}
  if (!response.ok) {
    const error = answer?.error;
    const why = error
      ? `${error.status ?? error.code}: ${error.message}`
      : `HTTP ${response.status} ${text.slice(0, 200)}`;
    throw new Failure(`FCM rejected the message: ${why}`);
  }
  if (typeof answer?.name !== 'string') throw new Failure(`FCM answered without a message name: ${text.slice(0, 200)}`);
  return answer.name;
}

/**
 * The title and body in Unicode. Zawgyi (which Myanmar keyboards still type) draws garbled on
 * players' phones and in the app's font, so it never goes out as it is: at a terminal the
 * operator may take the Unicode conversion instead, otherwise the script stops with it to paste.
 * @param {{ title: string; body: string }} text
 * @param {Io} io
 * @returns {Promise<{ title: string; body: string }>}
 */
async function unicodeText(text, io) {
  const found = /** @type {const} */ (['title', 'body'])
    .map((field) => ({ field, zawgyi: findZawgyi(text[field]) }))
    .filter((f) => f.zawgyi !== null);
  if (found.length === 0) return text;
  const lines = [
    ...found.flatMap(({ field, zawgyi }) => describeZawgyi(`The ${field}`, zawgyi)),
    'In Unicode:',
    ...found.map(({ field, zawgyi }) => `  --${field} ${shellWord(zawgyi.converted)}`),
  ];
  if (!io.interactive) {
    throw new Failure(
      [...lines, 'Not a terminal: run it again with the Unicode text above. Nothing was sent.'].join('\n'),
    );
  }
  for (const line of lines) io.out(line);
  const answer = await io.ask('Use the Unicode text instead? Type "yes" to use it [No]: ');
  if (!isYes(answer)) throw new Failure('Not converted. Nothing was sent.');
  const unicode = { title: text.title, body: text.body };
  for (const { field, zawgyi } of found) unicode[field] = zawgyi.converted;
  return unicode;
}

/**
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} env
 * @param {Io} io
 */
async function push(argv, env, io) {
  const { token: phone, yes, link: linkArgument, ...args } = readArguments(argv);
  // npm keeps a --dry-run given before `--` for itself and passes it on only in the environment;
  // a misspelt --dryrun arrives as npm_config_dryrun (npm warns of an unknown config and goes on).
  const npmDryRun = Object.entries(env).some(([name, value]) => /^npm_config_dry_?run$/i.test(name) && npmFlag(value));
  const dryRun = args.dryRun || npmDryRun;
  let settings;
  try {
    settings = readDeploymentSettings(env);
  } catch (e) {
    throw new Failure(/** @type {Error} */ (e).message);
  }
  let link;
  if (linkArgument !== undefined) {
    // The app opens pages of its own game site only: a stand-in here is no site a build has.
    const standIn = standInSettings(env).find(
      (/** @type {{ variable: string }} */ x) => x.variable === 'VELDRA_GAME_URL',
    );
    if (standIn) {
      throw new Failure(
        `VELDRA_GAME_URL is ${standIn.why} ("${standIn.value}"): set the game site's address in .env.local or the shell to send a --link. Nothing was sent.`,
      );
    }
    link = gameLink(linkArgument, settings.gameUrl);
  }
  const key = readKey(env);
  const projectId = settings.firebaseProjectId;
  if (key.project_id !== projectId) {
    throw new Failure(
      `The key belongs to Firebase project "${key.project_id}", but the app's project is "${projectId}" (VELDRA_FIREBASE_PROJECT_ID)`,
    );
  }
  // A dry run checks the text as well, so it stops at Zawgyi too.
  const { title, body } = await unicodeText(args, io);

  io.out(`Project: ${projectId}`);
  io.out(`To:      ${phone ? `one phone, token ${shortToken(phone)}` : `every installed app, topic "${TOPIC}"`}`);
  io.out(`Title:   ${title}`);
  io.out(`Body:    ${body}`);
  if (link) io.out(`Link:    ${link}`);
  if (dryRun) io.out(`${npmDryRun ? "npm's --dry-run" : '--dry-run'}: a dry run, nothing is sent`);
  // One phone is a test; everyone is not, so that takes a yes from a person or from --yes.
  if (!dryRun && !phone && !yes) {
    if (!io.interactive) {
      // CI often sets npm_config_yes for npx; it must not count as the operator's yes.
      const npmYes = npmFlag(env.npm_config_yes) ? " (npm's own --yes does not count: put --yes after --)" : '';
      throw new Failure(`Not a terminal: add --yes to send to every player${npmYes}. Nothing was sent.`);
    }
    const answer = await io.ask('Send this to every player? Type "yes" to send [No]: ');
    if (!isYes(answer)) throw new Failure('Not confirmed. Nothing was sent.');
  }

  const token = await accessToken(key);
  // Tests point this at a local stand-in.
  const baseUrl = env.VELDRA_FCM_BASE_URL || 'https://fcm.googleapis.com';
  const target = phone ? { token: phone } : { topic: TOPIC };
  const name = await sendMessage({ projectId, token, baseUrl, target, title, body, link, dryRun });
  io.out(dryRun ? 'valid' : name);
}

/**
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} env
 * @param {Io} io
 * @returns {Promise<number>} the exit code
 */
export async function main(argv, env, io) {
  try {
    await push(argv, env, io);
    return 0;
  } catch (e) {
    io.err(e instanceof Failure ? e.message : `push failed: ${e?.message ?? e}`);
    return 1;
  }
}

/** Run as a program, not when a test imports main. */
function isEntry() {
  try {
    return fs.realpathSync(process.argv[1]) === fileURLToPath(import.meta.url);
  } catch {
    return false;
  }
}

if (isEntry()) process.exitCode = await main(process.argv.slice(2), environment(), terminalIo());
