// A practice FCM on this machine: answers `npm run push` as Google's token endpoint and FCM's
// HTTP v1 API do, and prints every message it is sent; nothing reaches a phone. It writes a
// practice service-account key (a fresh RSA key, its token_uri pointing here, of the app's
// Firebase project) and prints the two settings that send a push here instead of to Google.
// Usage: npm run push:practice   (Ctrl-C stops it; --port N picks the port, default any free one)
// @ts-check
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { environment } from './push.mjs';

const require = createRequire(import.meta.url);
const { readDeploymentSettings } = require('../config/settings.js');

/**
 * @param {{ port?: number; projectId: string; out?: (line: string) => void }} o
 * @returns {Promise<{ server: http.Server; baseUrl: string; keyFile: string }>}
 */
async function startStandIn({ port = 0, projectId, out = (line) => console.log(line) }) {
  let sent = 0;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      /** @param {number} status @param {unknown} answer */
      const answer = (status, answer) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer));
      };
      if (req.method === 'POST' && req.url === '/token') {
        return answer(200, { access_token: 'practice-access-token', token_type: 'Bearer', expires_in: 3600 });
      }
      const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(req.url ?? '');
      if (req.method !== 'POST' || !send) return answer(404, { error: { code: 404, message: 'not found' } });
      /** @type {any} */
      let payload = null;
      try {
        payload = JSON.parse(body);
      } catch {}
      if (req.headers.authorization !== 'Bearer practice-access-token' || !payload?.message) {
        return answer(400, { error: { code: 400, status: 'INVALID_ARGUMENT', message: 'no message, or no token' } });
      }
      const target = payload.message.topic ? `topic "${payload.message.topic}"` : 'one phone';
      const mode = payload.validate_only ? 'checked (dry run)' : 'received';
      const data = payload.message.data ? `, data ${JSON.stringify(payload.message.data)}` : '';
      out(`${mode}: to ${target}: ${JSON.stringify(payload.message.notification ?? {})}${data}`);
      const id = payload.validate_only ? 'practice-dry-run' : `practice-${++sent}`;
      answer(200, { name: `projects/${decodeURIComponent(send[1])}/messages/${id}` });
    });
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const baseUrl = `http://127.0.0.1:${address.port}`;

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fcm-practice-'));
  const keyFile = path.join(dir, 'practice-service-account.json');
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const key = {
    type: 'service_account',
    project_id: projectId,
    private_key_id: 'practice',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: `practice@${projectId}.iam.gserviceaccount.com`,
    token_uri: `${baseUrl}/token`,
  };
  fs.writeFileSync(keyFile, JSON.stringify(key, null, 2), { mode: 0o600 });
  server.on('close', () => fs.rmSync(dir, { recursive: true, force: true }));
  return { server, baseUrl, keyFile };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { port: { type: 'string' } } });
  let projectId;
  try {
    projectId = readDeploymentSettings(environment()).firebaseProjectId;
  } catch (e) {
    console.error(`${/** @type {Error} */ (e).message}\nFix the settings first (npm run doctor).`);
    process.exit(1);
  }
  const { server, baseUrl, keyFile } = await startStandIn({ port: Number(values.port ?? 0), projectId });
  console.log(`Practice FCM for project "${projectId}" at ${baseUrl}. In another terminal:`);
  console.log(`  VELDRA_FCM_KEY_FILE=${keyFile} VELDRA_FCM_BASE_URL=${baseUrl} npm run push -- --title "…" --body "…"`);
  console.log('Ctrl-C stops it and deletes the practice key.');
  process.on('SIGINT', () => server.close(() => process.exit(0)));
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
}
