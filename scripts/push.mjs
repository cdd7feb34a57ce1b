// Sends a notification to every installed app (its FCM topic) over FCM's HTTP v1 API:
//   npm run push -- --title "…" --body "…" [--dry-run]
// Authenticates with the service-account key file named by VELDRA_FCM_KEY_FILE, which never
// belongs in the repository.
// @ts-check
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, parseEnv } from 'node:util';

import { JWT } from 'google-auth-library';

const require = createRequire(import.meta.url);
const { readDeploymentSettings } = require('../config/settings.js');

// The app subscribes to this topic (src/config.ts `topic`); a test holds the two equal.
const TOPIC = 'veldra';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// The address google-auth-library always posts to, whatever the key's token_uri says.
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const KEY_VARIABLE = 'VELDRA_FCM_KEY_FILE';

class Failure extends Error {}

/**
 * The environment, over .env.local (where the operator keeps the deployment settings Expo reads).
 * @returns {Record<string, string | undefined>}
 */
function environment() {
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.env.local');
  const local = fs.existsSync(file) ? parseEnv(fs.readFileSync(file, 'utf8')) : {};
  return { ...local, ...process.env };
}

/** @param {string[]} argv */
function readArguments(argv) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { title: { type: 'string' }, body: { type: 'string' }, 'dry-run': { type: 'boolean' } },
    }));
  } catch (e) {
    throw new Failure(/** @type {Error} */ (e).message);
  }
  const missing = ['title', 'body'].filter((name) => !values[name]?.trim());
  if (missing.length > 0) {
    throw new Failure(`Missing ${missing.map((m) => `--${m}`).join(' and ')}: npm run push -- --title "…" --body "…"`);
  }
  return { title: values.title, body: values.body, dryRun: values['dry-run'] === true };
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
  return key;
}

/** @param {ServiceAccountKey} key */
async function accessToken(key) {
  const client = new JWT({ email: key.client_email, key: key.private_key, scopes: [SCOPE] });
  const tokenUri = key.token_uri;
  if (tokenUri && tokenUri !== GOOGLE_TOKEN_URL) {
    // Honour the key's own token endpoint, which the library would ignore.
    client.transporter.interceptors.request.add({
      resolved: async (options) => {
        if (String(options.url) === GOOGLE_TOKEN_URL) options.url = new URL(tokenUri);
        return options;
      },
    });
  }
  try {
    const { token } = await client.getAccessToken();
    if (!token) throw new Error('no access token in the answer');
    return token;
  } catch (e) {
    throw new Failure(`Google refused the key's token exchange: ${/** @type {Error} */ (e).message}`);
  }
}

/**
 * @param {{ projectId: string; token: string; baseUrl: string; title: string; body: string; dryRun: boolean }} send
 * @returns {Promise<string>} the message's name
 */
async function sendMessage({ projectId, token, baseUrl, title, body, dryRun }) {
  const url = `${baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
  const payload = {
    message: { topic: TOPIC, notification: { title, body } },
    ...(dryRun ? { validate_only: true } : {}),
  };
  let response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(payload),
    });
  } catch (e) {
    throw new Failure(`Cannot reach FCM at ${url}: ${/** @type {any} */ (e).cause?.message ?? e}`);
  }
  const text = await response.text();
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

async function main() {
  const env = environment();
  const { title, body, dryRun } = readArguments(process.argv.slice(2));
  const key = readKey(env);
  let projectId;
  try {
    projectId = readDeploymentSettings(env).firebaseProjectId;
  } catch (e) {
    throw new Failure(/** @type {Error} */ (e).message);
  }
  if (key.project_id !== projectId) {
    throw new Failure(
      `The key belongs to Firebase project "${key.project_id}", but the app's project is "${projectId}" (VELDRA_FIREBASE_PROJECT_ID)`,
    );
  }
  const token = await accessToken(key);
  // Tests point this at a local stand-in.
  const baseUrl = env.VELDRA_FCM_BASE_URL || 'https://fcm.googleapis.com';
  const name = await sendMessage({ projectId, token, baseUrl, title, body, dryRun });
  console.log(dryRun ? 'valid' : name);
}

main().catch((e) => {
  console.error(e instanceof Failure ? e.message : `push failed: ${e?.message ?? e}`);
  process.exitCode = 1;
});
