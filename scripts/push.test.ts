// Runs `npm run push`'s script against a loopback stand-in for Google's token endpoint and FCM.
import { execFile, execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { topic } from '@/config';

// 'reset' drops the connection without an answer.
type Answer = { status: number; body: unknown } | 'reset';
/**
 * The request as the loopback server saw it. The body stays raw text because the two endpoints
 * take different encodings: the tests read the token request as form fields and the FCM request as
 * JSON. A request without an authorization header records undefined there.
 */
type Received = { path: string; authorization?: string; body: string };
type Result = { code: number; stdout: string; stderr: string };

const script = path.join(__dirname, 'push.mjs');
const project = 'veldra-test-project';
const token = 'ya29.test-access-token';
/**
 * 161 characters: a 21-character head and 35 repeats of a four-character group. The length matters
 * to the cut-off case further down, which keeps the first 20 characters and expects a refusal.
 */
const phone = `dGVzdC1waG9uZQ:APA91b${'x1_-'.repeat(35)}`;
const message = `projects/${project}/messages/0:1234`;
/**
 * Has to match the script's question to the character, trailing space included. The test that no
 * question is asked searches for this same text, so a reworded question shows up in the yes/no
 * table, which expects it to be present.
 */
const prompt = 'Send this to every player? Type "yes" to send [No]: ';
// The script as a terminal runs it: main() with the real prompt, reading the answer from stdin.
const atTerminal = `import { main } from ${JSON.stringify(pathToFileURL(script).href)};
import { terminalIo } from ${JSON.stringify(pathToFileURL(path.join(path.dirname(script), 'terminal.mjs')).href)};
process.exitCode = await main(process.argv.slice(1), process.env, { ...terminalIo(), interactive: true });`;

/**
 * These first four are set once in beforeAll, while answers and received are replaced before each
 * test. The it.each tables are built before any hook runs, so a row that needs one of these must
 * hold a function that reads it later.
 */
let server: http.Server;
let baseUrl: string;
let closedUrl: string;
let dir: string;
let answers: { token: Answer; fcm: Answer };
let received: { token: Received[]; fcm: Received[] };

/**
 * Needs dir and baseUrl, so it can be called from a test but not while tables are being built. The
 * fields are spread last and replace the defaults, which is how a test supplies another token_uri
 * or an unusable private_key.
 */
function writeKey(projectId: string, fields: { token_uri?: string; private_key?: string } = {}): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Named after the project, so a second call for the same project overwrites the first key. That
  // suits tests that run one after another and use the path straight away.
  const file = path.join(dir, `${projectId}-service-account.json`);
  const key = {
    type: 'service_account',
    project_id: projectId,
    private_key_id: 'test',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: `push@${projectId}.iam.gserviceaccount.com`,
    token_uri: `${baseUrl}/token`,
    ...fields,
  };
  fs.writeFileSync(file, JSON.stringify(key));
  return file;
}

/** Runs the script with stdin and stdout pipes, as a scheduler does; `answer` runs it as at a terminal. */
function push(args: string[], env: Record<string, string>, answer?: string): Promise<Result> {
  // The promise resolves on failure too: an exit code of 1 reaches the callback as an error whose
  // code is 1, and the test gets it as a Result. The child's environment is built from scratch, so
  // settings in the developer's shell do not leak in, and the caller's env comes last so that it
  // can replace VELDRA_FCM_BASE_URL.
  return new Promise((resolve) => {
    // With -e there is no script path in process.argv, so the arguments start at index 1, which is
    // why the inline program slices from 1. The -- keeps node from reading flags such as --yes as
    // its own options.
    const child = execFile(
      process.execPath,
      answer === undefined ? [script, ...args] : ['--input-type=module', '-e', atTerminal, '--', ...args],
      {
        encoding: 'utf8',
        env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', VELDRA_FCM_BASE_URL: baseUrl, ...env },
      },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
    // Closing stdin matters as much as writing to it: a question that finds no more lines then
    // sees the end of input instead of waiting forever. With 'yes\n' the first question gets its
    // answer and a second one meets the end.
    child.stdin?.end(answer ?? '');
  });
}

/**
 * The trailing newline goes first, otherwise the last element would be an empty string:
 * 'a\nvalid\n' gives 'valid'.
 */
const lastLine = (text: string) => text.trimEnd().split('\n').at(-1);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-test-'));
  // One server plays both endpoints and tells them apart by path. It answers once the whole
  // request body is in, and reads answers at that moment, so a test can change them any time
  // before it calls push.
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Whatever is not exactly /token is filed under fcm, so a request to a wrong path is not
      // lost: it appears in received.fcm and fails the path check in sent().
      const which = req.url === '/token' ? 'token' : 'fcm';
      // Recorded before the answer is chosen, so a request whose connection is then dropped still
      // counts as received.
      received[which].push({ path: req.url ?? '', authorization: req.headers.authorization, body });
      const answer = answers[which];
      if (answer === 'reset') {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is known
  // only once listening has begun, hence the wait before baseUrl is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free and is closed again: connecting to it is refused.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // close() calls back once open connections have ended. The children that made them have exited
  // by then, since push resolves on exit. The directory with the generated keys goes last.
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

// New objects for each test, so counts start from zero and an answer replaced by one test does not
// reach the next. The defaults are two successes, which leaves a test to state just the answer it
// wants to go wrong.
beforeEach(() => {
  received = { token: [], fcm: [] };
  answers = {
    token: { status: 200, body: { access_token: token, token_type: 'Bearer', expires_in: 3600 } },
    fcm: { status: 200, body: { name: message } },
  };
});

/**
 * A function and not a constant, because writeKey needs the directory and port that beforeAll
 * provides. Each call writes a new key, which is also what makes the key's project and the
 * configured project agree.
 */
const settings = () => ({ VELDRA_FCM_KEY_FILE: writeKey(project), VELDRA_FIREBASE_PROJECT_ID: project });
const text = ['--title', 'Tonight', '--body', 'New levels, 8 pm'];
/**
 * The same words as in text, in the shape FCM receives them. Change the two together, or the
 * comparisons of sent messages fail.
 */
const notification = { title: 'Tonight', body: 'New levels, 8 pm' };

/** The one message the stand-in FCM received. */
function sent() {
  // Comparing the whole array makes this fail on no request as well as on two, so a test that
  // calls sent() also proves the push went out once. The bearer value is the access_token from the
  // token endpoint's answer, which ties the second request to the first.
  expect(received.fcm).toEqual([
    { path: `/v1/projects/${project}/messages:send`, authorization: `Bearer ${token}`, body: expect.any(String) },
  ]);
  return JSON.parse(received.fcm[0].body);
}

const invalidArgument = {
  status: 400,
  body: { error: { code: 400, message: 'Invalid topic name', status: 'INVALID_ARGUMENT' } },
};
/**
 * The token endpoint's errors have another shape than FCM's: a plain string and a description
 * here, a nested object with status and message above. The script is expected to print both as
 * code, colon, text.
 */
const refusedGrant = { status: 400, body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' } };

describe('npm run push', () => {
  // The rows also fix which setting wins: a dry run set through npm beats --yes, and
  // npm_config_dry_run holding the text 'false' does not count as a dry run, although it is a
  // non-empty string.
  it.each`
    case                                        | args                               | env                                | to                  | validateOnly | output
    ${'sends to the topic with --yes'}          | ${['--yes']}                       | ${{}}                              | ${{ topic }}        | ${false}     | ${message}
    ${'only checks with --dry-run'}             | ${['--dry-run']}                   | ${{}}                              | ${{ topic }}        | ${true}      | ${'valid'}
    ${"only checks with npm's --dry-run"}       | ${[]}                              | ${{ npm_config_dry_run: 'true' }}  | ${{ topic }}        | ${true}      | ${'valid'}
    ${'only checks with a misspelt --dryrun'}   | ${['--yes']}                       | ${{ npm_config_dryrun: 'true' }}   | ${{ topic }}        | ${true}      | ${'valid'}
    ${'sends when npm_config_dry_run is false'} | ${['--yes']}                       | ${{ npm_config_dry_run: 'false' }} | ${{ topic }}        | ${false}     | ${message}
    ${'sends to one phone, unasked'}            | ${['--token', phone]}              | ${{}}                              | ${{ token: phone }} | ${false}     | ${message}
    ${'only checks one phone with --dry-run'}   | ${['--token', phone, '--dry-run']} | ${{}}                              | ${{ token: phone }} | ${true}      | ${'valid'}
  `('$case', async ({ args, env, to, validateOnly, output }) => {
    const result = await push([...text, ...args], { ...settings(), ...env });

    expect(result).toEqual({ code: 0, stdout: expect.any(String), stderr: '' });
    expect(lastLine(result.stdout)).toBe(output);
    // Output may end up in a scheduler's log, so the access token must not be printed even when
    // the push succeeds.
    expect(result.stdout).not.toContain(token);
    expect(new URLSearchParams(received.token[0].body).get('grant_type')).toBe(
      'urn:ietf:params:oauth:grant-type:jwt-bearer',
    );
    // A real send must leave validate_only out altogether. The body is parsed JSON, so a
    // validate_only of false would be an extra key and fail this comparison.
    expect(sent()).toEqual({ message: { ...to, notification }, ...(validateOnly ? { validate_only: true } : {}) });
  });

  it("says that npm's --dry-run made it a dry run", async () => {
    const result = await push(text, { ...settings(), npm_config_dry_run: 'true' });

    expect(result.stdout).toContain("npm's --dry-run: a dry run, nothing is sent\n");
  });

  it.each`
    case                          | fcm                | token           | stderr
    ${'shows what FCM rejected'}  | ${invalidArgument} | ${null}         | ${'FCM rejected the message: INVALID_ARGUMENT: Invalid topic name'}
    ${'shows a refused exchange'} | ${null}            | ${refusedGrant} | ${"Google refused the key's token exchange: invalid_grant: Invalid JWT Signature."}
  `('$case', async ({ fcm, token: tokenAnswer, stderr }) => {
    // A null in the table keeps the success answer from beforeEach, so each row breaks one of the
    // two steps.
    if (fcm) answers.fcm = fcm;
    if (tokenAnswer) answers.token = tokenAnswer;

    const result = await push([...text, '--yes'], settings());

    expect(result).toEqual({ code: 1, stdout: expect.any(String), stderr: `${stderr}\n` });
    // A refused token exchange must stop before FCM is contacted, giving 0 requests. A rejected
    // message gives exactly 1, which also shows that the script does not try again after a 400.
    expect(received.fcm).toHaveLength(tokenAnswer ? 0 : 1);
  });
});

describe('a push to every player', () => {
  it.each`
    case                       | env                           | stderr
    ${'without a terminal'}    | ${{}}                         | ${'Not a terminal: add --yes to send to every player. Nothing was sent.'}
    ${"with only npm's --yes"} | ${{ npm_config_yes: 'true' }} | ${"Not a terminal: add --yes to send to every player (npm's own --yes does not count: put --yes after --). Nothing was sent."}
  `('needs --yes $case', async ({ env, stderr }) => {
    const result = await push(text, { ...settings(), ...env });

    expect(result).toEqual({ code: 1, stdout: expect.any(String), stderr: `${stderr}\n` });
    // The token list is checked too: the refusal has to come before the key is exchanged, not
    // merely before the message is sent.
    expect(received).toEqual({ token: [], fcm: [] });
  });

  // Only a typed yes sends: a y, or a yes in capitals, is not the answer the question asks for.
  it.each`
    case                  | answer         | code | sends
    ${'yes'}              | ${'yes\n'}     | ${0} | ${true}
    ${'" yes "'}          | ${' yes \n'}   | ${0} | ${true}
    ${'y'}                | ${'y\n'}       | ${1} | ${false}
    ${'" Y "'}            | ${' Y \n'}     | ${1} | ${false}
    ${'YES'}              | ${'YES\n'}     | ${1} | ${false}
    ${'Yes'}              | ${'Yes\n'}     | ${1} | ${false}
    ${'yess'}             | ${'yess\n'}    | ${1} | ${false}
    ${'Enter alone'}      | ${'\n'}        | ${1} | ${false}
    ${'no'}               | ${'no\n'}      | ${1} | ${false}
    ${'more than a yes'}  | ${'yes sir\n'} | ${1} | ${false}
    ${'the end of input'} | ${''}          | ${1} | ${false}
  `('at a terminal, shows what will go and takes $case as the answer', async ({ answer, code, sends }) => {
    const result = await push(text, settings(), answer);

    // The summary has to open the output, ahead of the question, so that the operator sees
    // project, target and text before answering. The spacing after the labels is left loose where
    // the pattern has ' +'.
    expect(result.stdout).toMatch(
      new RegExp(
        `^Project: ${project}\\nTo: +every installed app, topic "${topic}"\\nTitle: +Tonight\\nBody: +New levels, 8 pm\\n`,
      ),
    );
    // The answer is not echoed into a pipe: what follows the question comes after it on its line.
    expect(result.stdout).toContain(`\n${prompt}${sends ? `${message}\n` : ''}`);
    expect(result.code).toBe(code);
    if (sends) {
      expect(sent()).toEqual({ message: { topic, notification } });
    } else {
      expect(result.stderr).toBe('Not confirmed. Nothing was sent.\n');
      expect(received).toEqual({ token: [], fcm: [] });
    }
  });

  it.each`
    case                   | args
    ${'a dry run'}         | ${['--dry-run']}
    ${'one phone'}         | ${['--token', phone]}
    ${'a send with --yes'} | ${['--yes']}
  `('at a terminal, does not ask for $case', async ({ args }) => {
    // No answer comes: a question would end in "Not confirmed".
    const result = await push([...text, ...args], settings(), '');

    expect(result.code).toBe(0);
    expect(result.stdout).not.toContain(prompt);
    // A dry run also makes one request to FCM, marked validate_only, so the count is 1 in all
    // three cases.
    expect(received.fcm).toHaveLength(1);
  });
});

describe('a title or body typed in Zawgyi', () => {
  // "How are you?" as a Zawgyi keyboard types it, and in Unicode.
  const zawgyi = 'ေနေကာင္းလား';
  const unicode = 'နေကောင်းလား';
  const garbled = 'which phones and Noto Sans Myanmar draw garbled';
  // Three lines: the reason, a heading and a flag ready to paste. A title that is Zawgyi
  // throughout is reported with "is", while the body below, where one sentence of two is affected,
  // is reported with "has" and quotes that sentence alone.
  const titleOffer = [
    `The title is Zawgyi, ${garbled}: "${zawgyi}": paste its Unicode instead: "${unicode}"`,
    'In Unicode:',
    `  --title '${unicode}'`,
  ];
  // The app's Unicode sentence stays as it is; only the Zawgyi one is converted.
  const bodyOffer = [
    `The body has Zawgyi, ${garbled}: "${zawgyi}။": paste its Unicode instead: "${unicode}။"`,
    'In Unicode:',
    `  --body 'မင်္ဂလာပါ။ ${unicode}။'`,
  ];
  const offer = 'Use the Unicode text instead? Type "yes" to use it [No]: ';
  const notConverted = 'Not converted. Nothing was sent.\n';

  it.each`
    case                                        | args                                                                    | lines
    ${'a Zawgyi title'}                         | ${['--title', zawgyi, '--body', 'New levels, 8 pm', '--yes']}           | ${titleOffer}
    ${'a Zawgyi sentence in the body, dry run'} | ${['--title', 'Tonight', '--body', `မင်္ဂလာပါ။ ${zawgyi}။`, '--dry-run']} | ${bodyOffer}
  `('without a terminal, refuses $case, with the Unicode to send instead', async ({ args, lines }) => {
    const result = await push(args, settings());

    // Everything goes to stderr and stdout stays empty, so the refusal comes before the summary is
    // printed. The empty last element makes join end the text with a newline.
    expect(result).toEqual({
      code: 1,
      stdout: '',
      stderr: [...lines, 'Not a terminal: run it again with the Unicode text above. Nothing was sent.', ''].join('\n'),
    });
    expect(received).toEqual({ token: [], fcm: [] });
  });

  it('gives the Unicode as a shell word that pastes back as the text, quotes and all', async () => {
    const result = await push(['--title', 'Tonight', '--body', `Don't miss it: ${zawgyi}`, '--yes'], settings());

    // Takes what follows --body up to the end of that line. Should the line be absent, word is
    // undefined, the shell prints that word and the comparison below fails.
    const word = result.stderr.match(/^ {2}--body (.+)$/m)?.[1];
    // A real shell reads the word back, so the test checks the result of the quoting and not its
    // style. The apostrophe in "Don't" is the hard part: it would end a plain single-quoted word
    // early.
    expect(execFileSync('sh', ['-c', `printf %s ${word}`], { encoding: 'utf8' })).toBe(`Don't miss it: ${unicode}`);
  });

  it.each`
    case                                           | args             | answer          | stderr                                  | validateOnly
    ${'sends the Unicode on yes, then on a yes'}   | ${[]}            | ${'yes\nyes\n'} | ${''}                                   | ${false}
    ${'checks the Unicode in a dry run on yes'}    | ${['--dry-run']} | ${'yes\n'}      | ${''}                                   | ${true}
    ${'still asks before sending to every player'} | ${[]}            | ${'yes\n'}      | ${'Not confirmed. Nothing was sent.\n'} | ${null}
    ${'sends nothing on y, even with --yes'}       | ${['--yes']}     | ${'y\n'}        | ${notConverted}                         | ${null}
    ${'sends nothing on no'}                       | ${['--yes']}     | ${'no\n'}       | ${notConverted}                         | ${null}
    ${'sends nothing at the end of input'}         | ${['--yes']}     | ${''}           | ${notConverted}                         | ${null}
  `('at a terminal, offers the Unicode and $case', async ({ args, answer, stderr, validateOnly }) => {
    const result = await push(['--title', zawgyi, '--body', 'New levels, 8 pm', ...args], settings(), answer);

    // The offer must be the very first output, before any summary. Cutting stdout to the length of
    // this text allows whatever follows the answer.
    const shown = `${titleOffer.join('\n')}\n${offer}`;
    expect(result.stdout.slice(0, shown.length)).toBe(shown);
    expect(result.stderr).toBe(stderr);
    // validateOnly has three states here: null means nothing may be sent, true a dry run and false
    // a real send. Two questions can come in a row, so 'yes\n' without --yes accepts the Unicode
    // and then stops at the send question. --yes answers the second question but not the first.
    if (validateOnly === null) {
      expect(result.code).toBe(1);
      expect(received).toEqual({ token: [], fcm: [] });
      return;
    }
    expect(result.code).toBe(0);
    // What it shows is what goes.
    expect(result.stdout).toContain(`\nTitle:   ${unicode}\n`);
    expect(sent()).toEqual({
      message: { topic, notification: { title: unicode, body: 'New levels, 8 pm' } },
      ...(validateOnly ? { validate_only: true } : {}),
    });
  });
});

describe('a push with --link', () => {
  const game = { VELDRA_GAME_URL: 'https://play.realgame.app/' };
  const withGame = () => ({ ...settings(), ...game });

  it.each`
    case                                  | args                                                                | link                                         | validateOnly
    ${'sends a page of the game site'}    | ${['--link', 'https://play.realgame.app/promo', '--yes']}           | ${'https://play.realgame.app/promo'}         | ${false}
    ${'sends it to one phone'}            | ${['--link', 'https://play.realgame.app/', '--token', phone]}       | ${'https://play.realgame.app/'}              | ${false}
    ${'only checks it with --dry-run'}    | ${['--link', 'https://play.realgame.app/promo', '--dry-run']}       | ${'https://play.realgame.app/promo'}         | ${true}
    ${'sends it as the app will read it'} | ${['--link', 'HTTPS://Play.RealGame.app:443/a b?x=1#top', '--yes']} | ${'https://play.realgame.app/a%20b?x=1#top'} | ${false}
  `('$case, in the data, and shows it', async ({ args, link, validateOnly }) => {
    const result = await push([...text, ...args], withGame());

    expect(result.code).toBe(0);
    expect(result.stdout).toContain(`\nBody:    New levels, 8 pm\nLink:    ${link}\n`);
    const to = args.includes('--token') ? { token: phone } : { topic };
    expect(sent()).toEqual({
      message: { ...to, notification, data: { link } },
      ...(validateOnly ? { validate_only: true } : {}),
    });
  });

  it('sends no data and shows no link without --link', async () => {
    const result = await push([...text, '--yes'], withGame());

    // The game site is configured in this run, so it is the missing flag alone that leaves out
    // both the line and the data key.
    expect(result.stdout).not.toContain('Link:');
    expect(sent().message).not.toHaveProperty('data');
  });

  // The app opens only https pages of the game site's own origin: anything else is refused here,
  // before the key is used, with the reason and the origin it takes.
  it.each`
    case                             | link                                                     | why
    ${'another site'}                | ${'https://evil.test/promo'}                             | ${'is on another site (evil.test)'}
    ${'a subdomain of the site'}     | ${'https://www.play.realgame.app/'}                      | ${'is on another site (www.play.realgame.app)'}
    ${'a name ending like the site'} | ${'https://play.realgame.app.evil.test/'}                | ${'is on another site (play.realgame.app.evil.test)'}
    ${'another port'}                | ${'https://play.realgame.app:8443/promo'}                | ${'is on another site (play.realgame.app:8443)'}
    ${'http'}                        | ${'http://play.realgame.app/promo'}                      | ${'is not https (http:)'}
    ${'javascript:'}                 | ${'javascript:alert(document.cookie)'}                   | ${'is not https (javascript:)'}
    ${'an intent: address'}          | ${'intent://play.realgame.app/#Intent;scheme=https;end'} | ${'is not https (intent:)'}
    ${'a user and password'}         | ${'https://user:pw@play.realgame.app/promo'}             | ${'carries a user name or password'}
    ${'a path alone'}                | ${'/promo'}                                              | ${'is not a full address'}
    ${'no address'}                  | ${'not a link'}                                          | ${'is not a full address'}
    ${'an empty one'}                | ${''}                                                    | ${'is not a full address'}
  `('refuses $case, sending nothing', async ({ link, why }) => {
    const result = await push([...text, '--link', link, '--yes'], withGame());

    // Every row passes --yes, so the refusal comes from the link and not from a missing
    // confirmation. The link is quoted as JSON, which keeps an empty one visible as a pair of
    // quotes.
    expect(result).toEqual({
      code: 1,
      stdout: '',
      stderr: `--link ${JSON.stringify(link)} ${why}: give a page of the game site, https://play.realgame.app/… (VELDRA_GAME_URL). Nothing was sent.\n`,
    });
    expect(received).toEqual({ token: [], fcm: [] });
  });

  it('refuses any link while the game site is still a stand-in, saying where to set it', async () => {
    // settings() gives no VELDRA_GAME_URL, and this link has the same origin as the address quoted
    // in the message. Comparing origins would therefore accept it, so the setting itself has to be
    // checked first, in a dry run too.
    const result = await push([...text, '--link', 'https://example.com/promo', '--dry-run'], settings());

    expect(result).toEqual({
      code: 1,
      stdout: '',
      stderr:
        'VELDRA_GAME_URL is our placeholder ("https://example.com/"): set the game site\'s address in .env.local or the shell to send a --link. Nothing was sent.\n',
    });
    expect(received).toEqual({ token: [], fcm: [] });
  });

  it.each`
    case                        | args
    ${'a dry run'}              | ${['--link', 'https://evil.test/', '--dry-run']}
    ${'two --link'}             | ${['--link', 'https://play.realgame.app/a', '--link', 'https://play.realgame.app/b', '--yes']}
    ${'a --link with no value'} | ${['--link', '--yes']}
  `('refuses $case too, sending nothing', async ({ args }) => {
    const result = await push([...text, ...args], withGame());

    // The pattern allows exactly one line, and it must name --link. In the last row --yes follows
    // --link directly and must not be swallowed as its value.
    expect(result).toEqual({ code: 1, stdout: '', stderr: expect.stringMatching(/^[^\n]*--link[^\n]*\n$/) });
    expect(received).toEqual({ token: [], fcm: [] });
  });
});

describe('refused before anything is sent', () => {
  it.each`
    case                   | keyProject         | keyVariable | args                               | stderr
    ${'the wrong project'} | ${'other-project'} | ${true}     | ${['--title', 't', '--body', 'b']} | ${`The key belongs to Firebase project "other-project", but the app's project is "${project}" (VELDRA_FIREBASE_PROJECT_ID)`}
    ${'no key variable'}   | ${project}         | ${false}    | ${['--title', 't', '--body', 'b']} | ${"Set VELDRA_FCM_KEY_FILE to the path of the Firebase project's service-account key (JSON)"}
    ${'no title'}          | ${project}         | ${true}     | ${['--body', 'b']}                 | ${'Missing --title: npm run push -- --title "…" --body "…"'}
  `('$case', async ({ keyProject, keyVariable, args, stderr }) => {
    const key = writeKey(keyProject);

    const result = await push(args, {
      VELDRA_FCM_KEY_FILE: keyVariable ? key : '',
      VELDRA_FIREBASE_PROJECT_ID: project,
    });

    // Empty stdout shows that these checks run before the summary is printed, and the exact stderr
    // shows that one problem is reported without a stack trace.
    expect(result).toEqual({ code: 1, stdout: '', stderr: `${stderr}\n` });
    expect(received).toEqual({ token: [], fcm: [] });
  });

  it.each`
    case                          | args
    ${'an empty --token'}         | ${['--token', '']}
    ${'a cut-off --token'}        | ${['--token', phone.slice(0, 20)]}
    ${'a --token pasted in full'} | ${['--token', `FCM registration token: ${phone}`]}
    ${'a --token with no value'}  | ${['--token', '--yes']}
    ${'two --token'}              | ${['--token', phone, '--token', `${phone}2`]}
  `('$case', async ({ args }) => {
    // No --yes is passed, yet the message must be about --token: a bad phone token may not fall
    // back to a push to every player. Repeating the flag is refused as well, instead of one value
    // quietly winning.
    const result = await push([...text, ...args], settings());

    expect(result).toEqual({ code: 1, stdout: '', stderr: expect.stringMatching(/--token/) });
    expect(received).toEqual({ token: [], fcm: [] });
  });

  it.each`
    case                         | contents
    ${'a missing file'}          | ${null}
    ${'a file that is not JSON'} | ${'not json'}
    ${'a key of another kind'}   | ${JSON.stringify({ type: 'authorized_user', client_id: 'x' })}
  `('names the key file for $case', async ({ contents }) => {
    const file = path.join(dir, 'other-key.json');
    // The three cases share one file name, so whatever an earlier case wrote is removed first.
    // Without this the missing-file case would depend on the order of the rows.
    fs.rmSync(file, { force: true });
    if (contents !== null) fs.writeFileSync(file, contents);

    const result = await push(['--title', 't', '--body', 'b'], {
      VELDRA_FCM_KEY_FILE: file,
      VELDRA_FIREBASE_PROJECT_ID: project,
    });

    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(new RegExp(`^[^\\n]*${file}[^\\n]*\\n$`));
    expect(received).toEqual({ token: [], fcm: [] });
  });
});

describe('when Google cannot be reached', () => {
  // `.invalid` never resolves (RFC 6761): without a network the lookup fails as EAI_AGAIN instead.
  it.each`
    case                                       | tokenUrl                                | fcmUrl                         | fcm        | stderr
    ${'the token endpoint refuses to connect'} | ${() => `${closedUrl}/token`}           | ${() => baseUrl}               | ${null}    | ${/^Token exchange: cannot reach 127\.0\.0\.1:\d+: ECONNREFUSED \(connection refused\)\. Nothing was sent\.$/}
    ${'the token endpoint has no address'}     | ${() => 'https://oauth2.invalid/token'} | ${() => baseUrl}               | ${null}    | ${/^Token exchange: cannot reach oauth2\.invalid: (ENOTFOUND|EAI_AGAIN) \([^)]+\)\. Nothing was sent\.$/}
    ${'FCM refuses to connect'}                | ${() => `${baseUrl}/token`}             | ${() => closedUrl}             | ${null}    | ${/^Sending: cannot reach 127\.0\.0\.1:\d+: ECONNREFUSED \(connection refused\)\. Nothing was sent\.$/}
    ${'FCM has no address'}                    | ${() => `${baseUrl}/token`}             | ${() => 'https://fcm.invalid'} | ${null}    | ${/^Sending: cannot reach fcm\.invalid: (ENOTFOUND|EAI_AGAIN) \([^)]+\)\. Nothing was sent\.$/}
    ${'FCM drops the connection'}              | ${() => `${baseUrl}/token`}             | ${() => baseUrl}               | ${'reset'} | ${/^Sending: cannot reach 127\.0\.0\.1:\d+: UND_ERR_SOCKET \(connection closed\)\. It may have gone out: check a phone before sending again\.$/}
  `('says so when $case', async ({ tokenUrl, fcmUrl, fcm, stderr }) => {
    if (fcm) answers.fcm = fcm;
    // The URLs are functions in the table because baseUrl and closedUrl are still undefined when
    // it is built. A plain template there would have produced "undefined/token".
    const key = writeKey(project, { token_uri: tokenUrl() });

    const result = await push([...text, '--yes'], {
      VELDRA_FCM_KEY_FILE: key,
      VELDRA_FIREBASE_PROJECT_ID: project,
      VELDRA_FCM_BASE_URL: fcmUrl(),
    });

    expect(result.code).toBe(1);
    // The ending depends on how far the request got. A refused connection or failed lookup means
    // nothing left the machine, but a connection dropped after the request was read leaves the
    // outcome unknown, so that message must not claim nothing was sent. The newline is trimmed
    // because $ without the m flag matches only at the very end.
    expect(result.stderr.trimEnd()).toMatch(stderr);
    // Connection errors can carry details of the request, so neither the private key nor the start
    // of the access token may show up in them.
    expect(result.stderr).not.toMatch(/PRIVATE KEY|ya29/);
  });

  it('tells a key that cannot sign from an unreachable Google', async () => {
    const key = writeKey(project, { private_key: 'not a key' });

    const result = await push([...text, '--yes'], { VELDRA_FCM_KEY_FILE: key, VELDRA_FIREBASE_PROJECT_ID: project });

    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^Token exchange: the key's private_key cannot sign: [^\n]+\. Nothing was sent\.\n$/);
    // The token endpoint is reachable in this test, so an empty token list proves that signing
    // failed before any request was made, and that the message does not come from a network error.
    expect(received).toEqual({ token: [], fcm: [] });
  });
});
