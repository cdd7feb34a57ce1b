// Runs `npm run push`'s script against a loopback stand-in for Google's token endpoint and FCM.
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { topic } from '@/config';

type Answer = { status: number; body: unknown };
/**
 * One request as it arrived. The body stays raw text because the token exchange posts a form while
 * FCM gets JSON, so each test parses it in its own way.
 */
type Received = { path: string; authorization?: string; body: string };

const script = path.join(__dirname, 'push.mjs');
const project = 'veldra-test-project';
const token = 'ya29.test-access-token';

let server: http.Server;
let baseUrl: string;
let dir: string;
/**
 * The server's handler reads these two when a request ends, so a test can replace an answer up to
 * the moment it starts the script.
 */
let answers: { token: Answer; fcm: Answer };
let received: { token: Received[]; fcm: Received[] };

function writeKey(projectId: string): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const file = path.join(dir, `${projectId}-service-account.json`);
  const key = {
    type: 'service_account',
    project_id: projectId,
    private_key_id: 'test',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: `push@${projectId}.iam.gserviceaccount.com`,
    token_uri: `${baseUrl}/token`,
  };
  fs.writeFileSync(file, JSON.stringify(key));
  return file;
}

/**
 * Runs the script in a process of its own and resolves even when it fails, so that tests can
 * compare the exit code. The environment is built from scratch: a VELDRA_ variable set in the
 * developer's shell does not reach the script, and `env` comes last so a test can override the
 * defaults.
 */
function push(args: string[], env: Record<string, string>): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [script, ...args],
      {
        encoding: 'utf8',
        env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', VELDRA_FCM_BASE_URL: baseUrl, ...env },
      },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-test-'));
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Every path except /token counts as FCM, so a request to a wrong address is still recorded
      // and fails the path check.
      const which = req.url === '/token' ? 'token' : 'fcm';
      received[which].push({ path: req.url ?? '', authorization: req.headers.authorization, body });
      const answer = answers[which];
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `baseUrl` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  received = { token: [], fcm: [] };
  answers = {
    token: { status: 200, body: { access_token: token, token_type: 'Bearer', expires_in: 3600 } },
    fcm: { status: 200, body: { name: `projects/${project}/messages/0:1234` } },
  };
});

/**
 * `sendMessage` prefers `status` to `code` in its message, so this shows as "INVALID_ARGUMENT:
 * Invalid topic name" and not "400: …".
 */
const invalidArgument = {
  status: 400,
  body: { error: { code: 400, message: 'Invalid topic name', status: 'INVALID_ARGUMENT' } },
};
const refusedGrant = { status: 400, body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' } };

describe('npm run push', () => {
  // A null answer keeps the successful one from beforeEach.
  it.each`
    case                          | args             | tokenAnswer     | fcmAnswer          | code | stdout                                   | stderr
    ${'sends the notification'}   | ${[]}            | ${null}         | ${null}            | ${0} | ${`projects/${project}/messages/0:1234`} | ${''}
    ${'validates on a dry run'}   | ${['--dry-run']} | ${null}         | ${null}            | ${0} | ${'valid'}                               | ${''}
    ${'shows what FCM rejected'}  | ${[]}            | ${null}         | ${invalidArgument} | ${1} | ${''}                                    | ${'FCM rejected the message: INVALID_ARGUMENT: Invalid topic name'}
    ${'shows a refused exchange'} | ${[]}            | ${refusedGrant} | ${null}            | ${1} | ${''}                                    | ${"Google refused the key's token exchange: invalid_grant: Invalid JWT Signature."}
  `('$case', async ({ args, tokenAnswer, fcmAnswer, code, stdout, stderr }) => {
    if (tokenAnswer) answers.token = tokenAnswer;
    if (fcmAnswer) answers.fcm = fcmAnswer;
    const key = writeKey(project);

    const result = await push(['--title', 'Tonight', '--body', 'New levels, 8 pm', ...args], {
      VELDRA_FCM_KEY_FILE: key,
      VELDRA_FIREBASE_PROJECT_ID: project,
    });

    // console.log and console.error end their text with a line break; an empty expectation stays
    // empty, so nothing at all may be printed there.
    expect(result).toEqual({ code, stdout: stdout && `${stdout}\n`, stderr: stderr && `${stderr}\n` });
    expect(received.token).toHaveLength(1);
    expect(new URLSearchParams(received.token[0].body).get('grant_type')).toBe(
      'urn:ietf:params:oauth:grant-type:jwt-bearer',
    );
    // A refused exchange must end the run before anything goes to FCM.
    if (tokenAnswer) {
      expect(received.fcm).toEqual([]);
      return;
    }
    expect(received.fcm).toEqual([
      {
        path: `/v1/projects/${project}/messages:send`,
        authorization: `Bearer ${token}`,
        body: expect.any(String),
      },
    ]);
    // `topic` comes from the app's config, so this fails if the script's own TOPIC differs from
    // it. `validate_only` must be absent, not false, on a real send.
    expect(JSON.parse(received.fcm[0].body)).toEqual({
      message: { topic, notification: { title: 'Tonight', body: 'New levels, 8 pm' } },
      ...(args.includes('--dry-run') ? { validate_only: true } : {}),
    });
  });

  it.each`
    case                   | keyProject         | keyVariable | args                               | stderr
    ${'the wrong project'} | ${'other-project'} | ${true}     | ${['--title', 't', '--body', 'b']} | ${`The key belongs to Firebase project "other-project", but the app's project is "${project}" (VELDRA_FIREBASE_PROJECT_ID)`}
    ${'no key variable'}   | ${project}         | ${false}    | ${['--title', 't', '--body', 'b']} | ${"Set VELDRA_FCM_KEY_FILE to the path of the Firebase project's service-account key (JSON)"}
    ${'no title'}          | ${project}         | ${true}     | ${['--body', 'b']}                 | ${'Missing --title: npm run push -- --title "…" --body "…"'}
  `('stops before any request with $case', async ({ keyProject, keyVariable, args, stderr }) => {
    // The key is written in every case, so that only the fault named by the case can stop the
    // script.
    const key = writeKey(keyProject);

    // An empty variable still wins over a value in .env.local, so the script sees no key file even
    // on a machine set up for sending.
    const result = await push(args, {
      VELDRA_FCM_KEY_FILE: keyVariable ? key : '',
      VELDRA_FIREBASE_PROJECT_ID: project,
    });

    expect(result).toEqual({ code: 1, stdout: '', stderr: `${stderr}\n` });
    expect(received).toEqual({ token: [], fcm: [] });
  });

  it.each`
    case                         | contents
    ${'a missing file'}          | ${null}
    ${'a file that is not JSON'} | ${'not json'}
    ${'a key of another kind'}   | ${JSON.stringify({ type: 'authorized_user', client_id: 'x' })}
  `('names the key file for $case', async ({ contents }) => {
    const file = path.join(dir, 'other-key.json');
    // The cases share one path, so the file of the case before is removed; with null contents it
    // stays missing.
    fs.rmSync(file, { force: true });
    if (contents !== null) fs.writeFileSync(file, contents);

    const result = await push(['--title', 't', '--body', 'b'], {
      VELDRA_FCM_KEY_FILE: file,
      VELDRA_FIREBASE_PROJECT_ID: project,
    });

    expect(result.code).toBe(1);
    // Exactly one line that names the file: a stack trace would add more lines and fail.
    expect(result.stderr).toMatch(new RegExp(`^[^\\n]*${file}[^\\n]*\\n$`));
    expect(received).toEqual({ token: [], fcm: [] });
  });
});
