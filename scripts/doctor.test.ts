// Runs `npm run doctor` in a project of its own, with stand-ins for eas-cli and the game site (the
// network checks) and canned results for the check scripts, which CI runs for real on their own.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { realSettings } from '../config/__fixtures__/real_settings';
import { runModule } from './__fixtures__/run_module';

const ROOT = path.join(__dirname, '..');
const doctor = path.join(__dirname, 'doctor.mjs');
/**
 * easCommand runs this script with node in place of npx, so no test downloads eas-cli or needs an
 * account.
 */
const standIn = path.join(__dirname, '__fixtures__', 'eas-cli.mjs');
// main() as the script runs it, with each check script's result taken from CHECKS by file name.
const harness = `import { main } from ${JSON.stringify(pathToFileURL(doctor).href)};
const canned = JSON.parse(process.env.CHECKS ?? '{}');
const passed = { status: 0, stdout: 'Some checks: 3 passed, 0 failed\\n', stderr: '' };
process.exitCode = await main(process.argv.slice(1), {
  root: process.env.PROJECT,
  runScript: async (script) => canned[script.split('/').pop()] ?? passed,
});`;

/**
 * A fresh temporary folder for each test, made in beforeEach. The harness hands it to main as the
 * root, so tests can rewrite its settings without touching the repository.
 */
let project: string;
let log: string;
/**
 * Reads `project` at the moment of the call, so it only works once beforeEach has made the folder.
 */
const at = (file: string) => path.join(project, file);
const PROJECT_ID = '0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b';
// The signing key's fingerprint, as eas-cli shows it.
const KEY = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
// The operator's settings: realSettings and the signing key.
const own = { ...realSettings, VELDRA_ANDROID_CERT_SHA256: KEY };

// The game site's stand-in: what it answers for /.well-known/assetlinks.json, and what it was asked.
type Site = { status: number; body: string; headers?: Record<string, string> };
/**
 * The JSON body of a correct file, one part of which a test can spoil. Passing undefined keeps a
 * default: assetLinks(undefined, other) changes the key and leaves the package and relation right.
 */
const assetLinks = (
  packageName = own.VELDRA_ANDROID_PACKAGE,
  key = KEY,
  relation = 'delegate_permission/common.handle_all_urls',
) =>
  JSON.stringify([
    {
      relation: [relation],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: [key] },
    },
  ]);
/**
 * The server looks at this when a request comes in, not when it starts, so a test can assign its
 * own answer at any point before run().
 */
let site: Site;
let asked: string[];
let server: http.Server;
let siteUrl: string;
let closedUrl: string;

// One server serves the whole file, while its answer changes from test to test through `site`.
// Both addresses exist only after this hook, so nothing evaluated while the tests are being
// declared may read them.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    // The test's headers are spread last, so they replace the JSON type. The name has to be
    // written in lowercase, as here, or the object would hold two content types.
    res.writeHead(site.status, { 'content-type': 'application/json', ...site.headers });
    res.end(site.body);
  });
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The number can
  // be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free and is closed again: connecting to it is refused.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

// Builds a project in which everything agrees, so that a test changes one thing and any problem
// reported comes from that change. The folder has to come first: at() and writeLocal() both depend
// on it.
beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'doctor-'));
  for (const file of ['eas.json', '.env', '.env.local.example']) fs.copyFileSync(path.join(ROOT, file), at(file));
  // A link keeps this quick, and the recursive delete in afterEach removes the link itself, not
  // the modules it points to.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), at('node_modules'), 'dir');
  // Without a project id the doctor reports a problem and never gets as far as env:pull, so the
  // tests that compare environments depend on it.
  fs.writeFileSync(at('app.json'), JSON.stringify({ expo: { extra: { eas: { projectId: PROJECT_ID } } } }));
  writeLocal(own);
  // Kept inside the project, so it is deleted with it and no test sees the calls of another.
  log = at('eas-calls.log');
  site = { status: 200, body: assetLinks() };
  asked = [];
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

/**
 * Replaces the whole file, so a setting left out of `values` is gone from it. Values are written
 * without quotes, so none may contain a line break; an empty one becomes a bare `NAME=`.
 */
function writeLocal(values: Record<string, string>) {
  fs.writeFileSync(
    at('.env.local'),
    Object.entries(values)
      .map(([k, v]) => `${k}=${v}\n`)
      .join(''),
  );
}

type Eas = { loggedIn?: boolean; offline?: boolean; environments?: Record<string, Record<string, unknown>> };
/**
 * An account whose two environments hold the same values. By default these include the signing
 * key's fingerprint, which the doctor leaves out when it compares EAS with .env.local.
 */
const held = (values: Record<string, string> = own): Eas => ({
  loggedIn: true,
  environments: { preview: { ...values }, production: { ...values } },
});

/**
 * Runs the doctor in a process of its own and gives its exit code, its output and the eas-cli
 * calls it made. With no options everything agrees and the run is ready to build. The `site`
 * option is an address and is renamed inside, because the module's own `site` is the answer served
 * there.
 */
async function run({
  eas = held(),
  checks = {},
  args = [],
  site: gameSite = siteUrl,
}: { eas?: Eas; checks?: Record<string, unknown>; args?: string[]; site?: string } = {}): Promise<{
  code: number;
  out: string;
  calls: string[];
}> {
  // The harness passes main no `env`, so the doctor finds the VELDRA_ variables in the child's own
  // environment. A check script that CHECKS does not name counts as passed.
  const result = await runModule(harness, args, {
    PROJECT: project,
    VELDRA_EAS_CLI: standIn,
    VELDRA_ASSETLINKS_URL: gameSite,
    EAS_STAND_IN: JSON.stringify(eas),
    EAS_STAND_IN_LOG: log,
    CHECKS: JSON.stringify(checks),
  });
  // With --offline eas-cli is never started and there is no log. That has to give an empty list,
  // since splitting an empty text would give one empty call.
  const calls = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
  return { ...result, calls };
}

/**
 * The prefix is the one report() prints, and each problem takes one line, so the length of the
 * result is the number of problems. Warnings and skipped checks are left out, as they are from the
 * exit code.
 */
const problems = (out: string) => out.split('\n').filter((l) => l.startsWith('  PROBLEM '));

describe('npm run doctor', () => {
  it('is ready to build when .env.local, EAS and the checks agree, and asks EAS for each environment', async () => {
    const { code, out, calls } = await run();
    expect(problems(out)).toEqual([]);
    // The exact text also proves that there were no warnings: a single one would make it "Ready to
    // build (1 warning above)."
    expect(out.trimEnd().split('\n').at(-1)).toBe('Ready to build.');
    expect(code).toBe(0);
    // `own` has nine settings, but the fingerprint is read only by the App Links check, so eight
    // are compared.
    expect(out).toContain("EAS environment production holds .env.local's 8 values");
    // The login is checked once, then each player profile's environment is pulled in turn. The
    // path differs on each run because the doctor pulls into a new temporary folder.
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
    writeLocal({ ...own, ...settings });
    // EAS gets the same bad value as .env.local, so the two agree and the problems come from the
    // value itself, not from a difference between them.
    const { code, out } = await run({ eas: held({ ...own, ...settings }) });
    expect(code).toBe(1);
    // Once as this machine's release reads it, once for each EAS profile.
    const found = problems(out).filter((l) => /: set it in \.env\.local/.test(l));
    // At least three, not exactly three, because releaseProblems gives a list and one bad value
    // may break more than one rule in each of the three readings.
    expect(found.length).toBeGreaterThanOrEqual(3);
    expect(out).toMatch(/\n\d+ problems? to fix before a build\.\n?$/);
  });

  it('warns of a misspelt setting, naming the one it meant, and finds that one still at its placeholder', async () => {
    // Takes the real name out and puts its value under the misspelt one, so the setting is absent
    // both here and in EAS.
    const { VELDRA_GAME_URL: url, ...rest } = own;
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

  // Each row leaves one environment right and spoils the other. An undefined value vanishes in
  // JSON, so that name is missing from EAS. VELDRA_PROBE_URL is not in .env.local, so holding it
  // in EAS counts as a difference. A Secret is reported as such and not as missing, but the
  // release check still runs without its value, hence the second line.
  it.each`
    case                               | eas                                                                                                                       | expected
    ${'a value missing in production'} | ${{ ...held(), environments: { preview: own, production: { ...own, VELDRA_GAME_URL: undefined } } }}                      | ${['EAS environment production lacks VELDRA_GAME_URL: npx eas-cli@27.5.0 env:push --environment production --path .env.local', 'EAS production build: VELDRA_GAME_URL is still our placeholder']}
    ${'another value in preview'}      | ${{ ...held(), environments: { production: own, preview: { ...own, VELDRA_CONTACT_URL: 'https://old.realgame.app/' } } }} | ${['EAS environment preview holds other values for VELDRA_CONTACT_URL than .env.local: npx eas-cli@27.5.0 env:push --environment preview --path .env.local']}
    ${'a value set only in EAS'}       | ${{ ...held(), environments: { preview: own, production: { ...own, VELDRA_PROBE_URL: 'https://probe.realgame.app/' } } }} | ${['EAS environment production holds other values for VELDRA_PROBE_URL than .env.local']}
    ${'a Secret variable'}             | ${{ ...held(), environments: { preview: own, production: { ...own, VELDRA_ANDROID_PACKAGE: { secret: true } } } }}        | ${['VELDRA_ANDROID_PACKAGE is Secret in EAS environment production', 'EAS production build: VELDRA_ANDROID_PACKAGE is still our placeholder']}
  `('compares .env.local with what EAS holds: $case', async ({ eas, expected }) => {
    const { code, out } = await run({ eas: JSON.parse(JSON.stringify(eas)) });
    for (const line of expected) expect(problems(out)).toContainEqual(expect.stringContaining(line));
    expect(code).toBe(1);
  });

  // The doctor tells the first two apart by whoami's output: a failure that says "not logged in"
  // asks for a login, and any other failure means eas-cli could not run. Both stop after whoami,
  // and --offline stops before it.
  it.each`
    case            | eas                    | args             | skipped                                                              | called
    ${'logged out'} | ${{ loggedIn: false }} | ${[]}            | ${'what EAS holds: not logged in to EAS (npx eas-cli@27.5.0 login)'} | ${['whoami']}
    ${'no network'} | ${{ offline: true }}   | ${[]}            | ${'what EAS holds: eas-cli could not run'}                           | ${['whoami']}
    ${'--offline'}  | ${held()}              | ${['--offline']} | ${'what EAS holds (--offline)'}                                      | ${[]}
  `('says when it could not ask EAS ($case), and names the values to push', async ({ eas, args, skipped, called }) => {
    const { code, out, calls } = await run({ eas, args });
    expect(out).toContain(`skipped ${skipped}`);
    // EAS was not asked, so the names come from .env.local alone, without the fingerprint. The
    // push commands follow the order of the player profiles, preview first.
    expect(out).toContain(
      'warning EAS builds need these 8 values in each environment: VELDRA_FIREBASE_API_KEY, VELDRA_FIREBASE_APP_ID, VELDRA_FIREBASE_SENDER_ID, VELDRA_FIREBASE_PROJECT_ID, VELDRA_FIREBASE_STORAGE_BUCKET, VELDRA_ANDROID_PACKAGE, VELDRA_GAME_URL, VELDRA_CONTACT_URL: npx eas-cli@27.5.0 env:push --environment preview --path .env.local, then npx eas-cli@27.5.0 env:push --environment production --path .env.local',
    );
    expect(calls).toEqual(called);
    // What could not be checked is skipped or warned about, and neither counts as a problem, so a
    // machine without a network can still pass.
    expect(code).toBe(0);
  });

  // Exactly one problem is expected: with no project to ask about, the doctor skips the
  // environments after whoami instead of reporting each of them.
  it('asks for the EAS project id where eas-cli reads it', async () => {
    fs.writeFileSync(at('app.json'), JSON.stringify({ expo: {} }));
    const { code, out } = await run();
    expect(problems(out)).toEqual([
      '  PROBLEM no EAS project id in app.json: run npx eas-cli@27.5.0 init, which writes it there, and commit app.json',
    ]);
    expect(out).toMatch(/\n1 problem to fix before a build\.\n$/);
    expect(code).toBe(1);
  });

  // A wrong package ends the comparison at once, so only that is reported. With the right package
  // each value is compared by itself, and here only the project id differs: "other-game" in the
  // file, "real-game" in the settings.
  it.each`
    case                                    | file                            | problem
    ${"another app's file"}                 | ${{ package: 'com.other.app' }} | ${'google-services.json has no Android app com.realgame.app (it has com.other.app): download the file of the Android app com.realgame.app'}
    ${'a file of another Firebase project'} | ${{ project: 'other-game' }}    | ${'VELDRA_FIREBASE_PROJECT_ID is not google-services.json\'s "other-game": run npm run setup'}
  `('compares google-services.json with the settings: $case', async ({ file, problem }) => {
    // The values written out here have to stay equal to those in realSettings. If one drifted, the
    // doctor would report it too and the check for a single problem would fail.
    const services = {
      project_info: {
        project_number: '987654321098',
        project_id: file.project ?? 'real-game',
        storage_bucket: 'real-game.firebasestorage.app',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: own.VELDRA_FIREBASE_APP_ID,
            android_client_info: { package_name: file.package ?? own.VELDRA_ANDROID_PACKAGE },
          },
          api_key: [{ current_key: own.VELDRA_FIREBASE_API_KEY }],
        },
      ],
    };
    fs.writeFileSync(at('google-services.json'), JSON.stringify(services));
    const { code, out } = await run();
    expect(problems(out)).toEqual([expect.stringContaining(problem)]);
    expect(code).toBe(1);
  });

  // Covers the two ways a check script can fail. The pictures script printed a FAIL line, whose
  // name and indented detail become the problem. The Android script printed no result at all, so
  // the last line of its stderr is given as the reason it did not finish. The fonts script is not
  // named and so passes.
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
    // The order is fixed, because the doctor waits for all the scripts and then reports them in
    // its own order, whichever finished first.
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

describe("npm run doctor on the game site's App Links file", () => {
  const file = '/.well-known/assetlinks.json';
  /** The lines of the App Links section. */
  const appLinks = (out: string) =>
    out.split("\nApp Links (the game site's /.well-known/assetlinks.json)\n")[1]?.split('\n\n')[0].split('\n');
  const html = { 'content-type': 'text/html' };

  // Another well-formed fingerprint: A is a hex digit too, so 14:6D:E9 becomes 14:6D:A9, with the
  // same length and the same colons.
  const other = KEY.replaceAll('E', 'A');
  // `lines` holds the start of each line expected in the section, in order, with URL where the
  // address goes. The order matters: the content type is judged before the key, so its warning
  // precedes the ok line, while the warning about an unset key follows it. With two keys set, only
  // the one the file lacks is named.
  it.each`
    case                               | answer                                                                            | key                   | lines
    ${'names the package and the key'} | ${{ status: 200, body: assetLinks() }}                                            | ${KEY}                | ${["ok      URL lets com.realgame.app open the game site's links, signed with the key of VELDRA_ANDROID_CERT_SHA256"]}
    ${'names the key in lowercase'}    | ${{ status: 200, body: assetLinks(undefined, KEY.toLowerCase()) }}                | ${KEY}                | ${['ok      URL lets com.realgame.app']}
    ${'names another key'}             | ${{ status: 200, body: assetLinks(undefined, other) }}                            | ${KEY}                | ${[`PROBLEM URL names com.realgame.app without the signing key ${KEY} (VELDRA_ANDROID_CERT_SHA256): add it to sha256_cert_fingerprints: [`]}
    ${'names one of two keys'}         | ${{ status: 200, body: assetLinks() }}                                            | ${`${KEY}, ${other}`} | ${[`PROBLEM URL names com.realgame.app without the signing key ${other} (`]}
    ${'names another package'}         | ${{ status: 200, body: assetLinks('com.other.app') }}                             | ${KEY}                | ${['PROBLEM URL does not name the package com.realgame.app (it names com.other.app): put this file at that address']}
    ${'grants another relation'}       | ${{ status: 200, body: assetLinks(undefined, KEY, 'delegate_permission/x') }}     | ${KEY}                | ${['PROBLEM URL names com.realgame.app without the relation delegate_permission/common.handle_all_urls: put this file']}
    ${'is not there (404)'}            | ${{ status: 404, body: 'Not Found', headers: html }}                              | ${KEY}                | ${['PROBLEM URL answers HTTP 404: put this file at that address, served as application/json without a redirect: [']}
    ${'is not JSON'}                   | ${{ status: 200, body: '<html>Welcome</html>', headers: html }}                   | ${KEY}                | ${['PROBLEM URL is not JSON: put this file']}
    ${'redirects'}                     | ${{ status: 301, body: '', headers: { location: 'https://www.realgame.app/x' } }} | ${KEY}                | ${['PROBLEM URL redirects (HTTP 301 to https://www.realgame.app/x), which Android does not follow: put this file']}
    ${'is served as text'}             | ${{ status: 200, body: assetLinks(), headers: { 'content-type': 'text/plain' } }} | ${KEY}                | ${['warning URL is served as text/plain: Android asks for application/json', 'ok      URL lets com.realgame.app']}
    ${'names the package, no key set'} | ${{ status: 200, body: assetLinks() }}                                            | ${''}                 | ${["ok      URL lets com.realgame.app open the game site's links", 'warning the App Links file\'s signing key was not checked: set VELDRA_ANDROID_CERT_SHA256 to its SHA-256 fingerprint (npx eas-cli@27.5.0 credentials: Android, the build profile, Keystore shows "SHA256 Fingerprint"; on Google Play']}
  `('says so when the file $case', async ({ answer, key, lines }) => {
    site = answer;
    const local = { ...own, VELDRA_ANDROID_CERT_SHA256: key };
    writeLocal(local);
    const { code, out } = await run({ eas: held(local) });
    const url = `${siteUrl}${file}`;
    const found = appLinks(out);
    // The section may hold nothing beyond the expected lines, so a problem printed next to an ok
    // line fails here.
    expect(found).toHaveLength(lines.length);
    // The address goes in before escaping, because its dots would otherwise match any character.
    // The pattern is tied to the start of the line only, so a row can leave out the long JSON at
    // the end of a message.
    lines.forEach((line: string, i: number) =>
      expect(found?.[i]).toMatch(new RegExp(`^ {2}${escape(line.replace('URL', url))}`)),
    );
    // A single request even for the 301, whose location the doctor reports but does not follow.
    expect(asked).toEqual([file]);
    // Only a PROBLEM line makes the exit code 1. A file served as text/plain gives a warning, and
    // the run still ends with 0.
    expect(code).toBe(lines.some((l: string) => l.startsWith('PROBLEM')) ? 1 : 0);
  });

  // The addresses are wrapped in functions because this table is evaluated before beforeAll has
  // set them. The test calls the function once the server is up.
  it.each`
    case                         | args             | site               | skipped
    ${'the site is unreachable'} | ${[]}            | ${() => closedUrl} | ${/^ {2}skipped http:\/\/127\.0\.0\.1:\d+\/\.well-known\/assetlinks\.json: cannot reach it \(ECONNREFUSED: connection refused\); no network\?$/}
    ${'--offline'}               | ${['--offline']} | ${() => siteUrl}   | ${/^ {2}skipped http:\/\/127\.0\.0\.1:\d+\/\.well-known\/assetlinks\.json \(--offline\)$/}
  `('skips it, as no problem, when $case', async ({ args, site: url, skipped }) => {
    const { code, out } = await run({ args, site: url() });
    expect(appLinks(out)).toEqual([expect.stringMatching(skipped)]);
    expect(asked).toEqual([]);
    expect(code).toBe(0);
  });

  it('asks nothing while the game site is still a stand-in, and says why', async () => {
    writeLocal({ ...own, VELDRA_GAME_URL: 'https://game.example/' });
    const { out } = await run({ eas: held({ ...own, VELDRA_GAME_URL: 'https://game.example/' }) });
    expect(appLinks(out)).toEqual([
      "  skipped the App Links file: VELDRA_GAME_URL is the example file's value; set the game site and package first",
    ]);
    expect(asked).toEqual([]);
  });

  it('gives, for a missing file, the one that makes it pass', async () => {
    site = { status: 404, body: '' };
    const { out } = await run();
    // The doctor ends its message with the file to publish, as JSON on the same line, so
    // everything from the bracket to the end of the line is that file.
    const given = appLinks(out)?.[0].match(/without a redirect: (\[.*\])$/)?.[1];
    // Both sides are parsed, so spacing and the order of keys do not matter. If no file was found
    // in the message, 'null' parses to null and the comparison fails with a readable difference.
    expect(JSON.parse(given ?? 'null')).toEqual(JSON.parse(assetLinks()));

    // Serves the doctor's own suggestion back to it, which proves that following the advice clears
    // the problem.
    site = { status: 200, body: given ?? '' };
    const again = await run();
    expect(appLinks(again.out)).toEqual([expect.stringMatching(/^ {2}ok {6}\S+ lets com\.realgame\.app/)]);
    expect(again.code).toBe(0);
  });
});

/**
 * Lets a text stand for itself inside a RegExp: "a.b (c)" becomes "a\.b \(c\)". A const may be
 * declared below the tests that use it, because their bodies run only after the whole module has
 * loaded.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
