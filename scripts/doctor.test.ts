// Runs `npm run doctor` in a project of its own, with a stand-in for eas-cli (the network check)
// and canned results for the check scripts, which CI runs for real on their own.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { realSettings } from '../config/__fixtures__/real_settings';

const ROOT = path.join(__dirname, '..');
const doctor = path.join(__dirname, 'doctor.mjs');
const standIn = path.join(__dirname, '__fixtures__', 'eas-cli.mjs');
// main() as the script runs it, with each check script's result taken from CHECKS by file name.
const harness = `import { main } from ${JSON.stringify(pathToFileURL(doctor).href)};
const canned = JSON.parse(process.env.CHECKS ?? '{}');
const passed = { status: 0, stdout: 'Some checks: 3 passed, 0 failed\\n', stderr: '' };
process.exitCode = await main(process.argv.slice(1), {
  root: process.env.PROJECT,
  runScript: async (script) => canned[script.split('/').pop()] ?? passed,
});`;

let project: string;
let log: string;
const at = (file: string) => path.join(project, file);
const PROJECT_ID = '0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b';

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'doctor-'));
  for (const file of ['eas.json', '.env', '.env.local.example']) fs.copyFileSync(path.join(ROOT, file), at(file));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), at('node_modules'), 'dir');
  fs.writeFileSync(at('app.json'), JSON.stringify({ expo: { extra: { eas: { projectId: PROJECT_ID } } } }));
  writeLocal(realSettings);
  log = at('eas-calls.log');
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

function writeLocal(values: Record<string, string>) {
  fs.writeFileSync(
    at('.env.local'),
    Object.entries(values)
      .map(([k, v]) => `${k}=${v}\n`)
      .join(''),
  );
}

type Eas = { loggedIn?: boolean; offline?: boolean; environments?: Record<string, Record<string, unknown>> };
const held = (values: Record<string, string> = realSettings): Eas => ({
  loggedIn: true,
  environments: { preview: { ...values }, production: { ...values } },
});

function run({
  eas = held(),
  checks = {},
  args = [],
}: { eas?: Eas; checks?: Record<string, unknown>; args?: string[] } = {}): Promise<{
  code: number;
  out: string;
  calls: string[];
}> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--input-type=module', '-e', harness, '--', ...args],
      {
        encoding: 'utf8',
        env: {
          NODE_ENV: 'test',
          PATH: process.env.PATH ?? '',
          PROJECT: project,
          VELDRA_EAS_CLI: standIn,
          EAS_STAND_IN: JSON.stringify(eas),
          EAS_STAND_IN_LOG: log,
          CHECKS: JSON.stringify(checks),
        },
      },
      (error, stdout, stderr) => {
        const calls = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
        resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr, calls });
      },
    );
  });
}

const problems = (out: string) => out.split('\n').filter((l) => l.startsWith('  PROBLEM '));

describe('npm run doctor', () => {
  it('is ready to build when .env.local, EAS and the checks agree, and asks EAS for each environment', async () => {
    const { code, out, calls } = await run();
    expect(problems(out)).toEqual([]);
    expect(out.trimEnd().split('\n').at(-1)).toBe('Ready to build.');
    expect(code).toBe(0);
    expect(out).toContain("EAS environment production holds .env.local's 8 values");
    expect(calls).toEqual([
      'whoami',
      expect.stringMatching(/^env:pull --environment preview --path \S+ --non-interactive$/),
      expect.stringMatching(/^env:pull --environment production --path \S+ --non-interactive$/),
    ]);
  });

  it.each`
    case                             | settings                                          | line
    ${'an app id that is no app id'} | ${{ VELDRA_FIREBASE_APP_ID: 'hello' }}            | ${/VELDRA_FIREBASE_APP_ID must be an Android app id/}
    ${'a sender of another project'} | ${{ VELDRA_FIREBASE_SENDER_ID: '123456789012' }}  | ${/VELDRA_FIREBASE_APP_ID is of project number 987654321098, but VELDRA_FIREBASE_SENDER_ID is 123456789012/}
    ${'a project id with a space'}   | ${{ VELDRA_FIREBASE_PROJECT_ID: 'my game' }}      | ${/VELDRA_FIREBASE_PROJECT_ID must be a project id/}
    ${'a bucket as a gs:// address'} | ${{ VELDRA_FIREBASE_STORAGE_BUCKET: 'gs://foo' }} | ${/VELDRA_FIREBASE_STORAGE_BUCKET must be a bucket name .*without gs:\/\//}
    ${'a stand-in host'}             | ${{ VELDRA_GAME_URL: 'https://game.example/' }}   | ${/VELDRA_GAME_URL is the example file's value/}
  `('names $case in .env.local, saying what to do, and is not ready', async ({ settings }) => {
    writeLocal({ ...realSettings, ...settings });
    const { code, out } = await run({ eas: held({ ...realSettings, ...settings }) });
    expect(code).toBe(1);
    // Once as this machine's release reads it, once for each EAS profile.
    const found = problems(out).filter((l) => /: set it in \.env\.local/.test(l));
    expect(found.length).toBeGreaterThanOrEqual(3);
    expect(out).toMatch(/\n\d+ problems? to fix before a build\.\n?$/);
  });

  it('warns of a misspelt setting, naming the one it meant, and finds that one still at its placeholder', async () => {
    const { VELDRA_GAME_URL: url, ...rest } = realSettings;
    writeLocal({ ...rest, VELDRA_GAME_ULR: url });
    const { code, out } = await run({ eas: held({ ...rest, VELDRA_GAME_ULR: url }) });
    expect(out).toContain(
      'warning nothing reads VELDRA_GAME_ULR, so its setting stays at its default: did you mean VELDRA_GAME_URL?',
    );
    expect(problems(out)).toContainEqual(
      expect.stringContaining('release on this machine: VELDRA_GAME_URL is still our placeholder'),
    );
    expect(code).toBe(1);
  });

  it.each`
    case                               | eas                                                                                                                                         | expected
    ${'a value missing in production'} | ${{ ...held(), environments: { preview: realSettings, production: { ...realSettings, VELDRA_GAME_URL: undefined } } }}                      | ${['EAS environment production lacks VELDRA_GAME_URL: npx eas-cli@27.5.0 env:push --environment production --path .env.local', 'EAS production build: VELDRA_GAME_URL is still our placeholder']}
    ${'another value in preview'}      | ${{ ...held(), environments: { production: realSettings, preview: { ...realSettings, VELDRA_CONTACT_URL: 'https://old.realgame.app/' } } }} | ${['EAS environment preview holds other values for VELDRA_CONTACT_URL than .env.local: npx eas-cli@27.5.0 env:push --environment preview --path .env.local']}
    ${'a value set only in EAS'}       | ${{ ...held(), environments: { preview: realSettings, production: { ...realSettings, VELDRA_PROBE_URL: 'https://probe.realgame.app/' } } }} | ${['EAS environment production holds other values for VELDRA_PROBE_URL than .env.local']}
    ${'a Secret variable'}             | ${{ ...held(), environments: { preview: realSettings, production: { ...realSettings, VELDRA_ANDROID_PACKAGE: { secret: true } } } }}        | ${['VELDRA_ANDROID_PACKAGE is Secret in EAS environment production', 'EAS production build: VELDRA_ANDROID_PACKAGE is still our placeholder']}
  `('compares .env.local with what EAS holds: $case', async ({ eas, expected }) => {
    const { code, out } = await run({ eas: JSON.parse(JSON.stringify(eas)) });
    for (const line of expected) expect(problems(out)).toContainEqual(expect.stringContaining(line));
    expect(code).toBe(1);
  });

  it.each`
    case            | eas                    | args             | skipped                                                              | called
    ${'logged out'} | ${{ loggedIn: false }} | ${[]}            | ${'what EAS holds: not logged in to EAS (npx eas-cli@27.5.0 login)'} | ${['whoami']}
    ${'no network'} | ${{ offline: true }}   | ${[]}            | ${'what EAS holds: eas-cli could not run'}                           | ${['whoami']}
    ${'--offline'}  | ${held()}              | ${['--offline']} | ${'what EAS holds (--offline)'}                                      | ${[]}
  `('says when it could not ask EAS ($case), and names the values to push', async ({ eas, args, skipped, called }) => {
    const { code, out, calls } = await run({ eas, args });
    expect(out).toContain(`skipped ${skipped}`);
    expect(out).toContain(
      'warning EAS builds need these 8 values in each environment: VELDRA_FIREBASE_API_KEY, VELDRA_FIREBASE_APP_ID, VELDRA_FIREBASE_SENDER_ID, VELDRA_FIREBASE_PROJECT_ID, VELDRA_FIREBASE_STORAGE_BUCKET, VELDRA_ANDROID_PACKAGE, VELDRA_GAME_URL, VELDRA_CONTACT_URL: npx eas-cli@27.5.0 env:push --environment preview --path .env.local, then npx eas-cli@27.5.0 env:push --environment production --path .env.local',
    );
    expect(calls).toEqual(called);
    expect(code).toBe(0);
  });

  it('asks for the EAS project id where eas-cli reads it', async () => {
    fs.writeFileSync(at('app.json'), JSON.stringify({ expo: {} }));
    const { code, out } = await run();
    expect(problems(out)).toEqual([
      '  PROBLEM no EAS project id in app.json: run npx eas-cli@27.5.0 init, which writes it there, and commit app.json',
    ]);
    expect(out).toMatch(/\n1 problem to fix before a build\.\n$/);
    expect(code).toBe(1);
  });

  it.each`
    case                                    | file                            | problem
    ${"another app's file"}                 | ${{ package: 'com.other.app' }} | ${'google-services.json has no Android app com.realgame.app (it has com.other.app): download the file of the Android app com.realgame.app'}
    ${'a file of another Firebase project'} | ${{ project: 'other-game' }}    | ${'VELDRA_FIREBASE_PROJECT_ID is not google-services.json\'s "other-game": run npm run setup'}
  `('compares google-services.json with the settings: $case', async ({ file, problem }) => {
    const services = {
      project_info: {
        project_number: '987654321098',
        project_id: file.project ?? 'real-game',
        storage_bucket: 'real-game.firebasestorage.app',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: realSettings.VELDRA_FIREBASE_APP_ID,
            android_client_info: { package_name: file.package ?? realSettings.VELDRA_ANDROID_PACKAGE },
          },
          api_key: [{ current_key: realSettings.VELDRA_FIREBASE_API_KEY }],
        },
      ],
    };
    fs.writeFileSync(at('google-services.json'), JSON.stringify(services));
    const { code, out } = await run();
    expect(problems(out)).toEqual([expect.stringContaining(problem)]);
    expect(code).toBe(1);
  });

  it('passes on what a failing check script says, with what to do about it', async () => {
    const checks = {
      'check-pictures.mjs': {
        status: 1,
        stdout:
          'ok   images/0.png is a PNG with a budget\nFAIL images/0.png is what npm run assets makes of it\n     it is 120,000 B, npm run assets makes 80,000 B\nPicture checks: 1 passed, 1 failed\n',
        stderr: '',
      },
      'check-android.mjs': { status: null, stdout: '', stderr: 'Error: spawn npx ENOENT' },
    };
    const { code, out } = await run({ checks });
    expect(problems(out)).toEqual([
      '  PROBLEM images/0.png is what npm run assets makes of it (it is 120,000 B, npm run assets makes 80,000 B): run npm run assets and commit what it changed (a new picture first needs a line in scripts/pictures-budget.mjs)',
      expect.stringMatching(
        /^ {2}PROBLEM check-android\.mjs did not finish \(Error: spawn npx ENOENT\): the native project/,
      ),
    ]);
    expect(out).toMatch(/\n2 problems to fix before a build\.\n$/);
    expect(code).toBe(1);
  });
});
