// Runs `npm run setup` in a project of its own, as at a terminal (answers given in turn) or as a
// script (flags only), with the doctor that it ends with replaced by a marker.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { pathToFileURL } from 'node:url';

import { googleServicesJson } from '../config/google_services';
import { realSettings } from '../config/__fixtures__/real_settings';
import { runModule } from './__fixtures__/run_module';

/**
 * Each test calls the setup script's main on a temporary project through the harness below, then
 * judges the exit code, the printed output and the .env.local left on disk. ROOT is only read
 * from, for the example file.
 */
const ROOT = path.join(__dirname, '..');
const setup = path.join(__dirname, 'setup.mjs');
/**
 * Source text of a small module that stands in for the command line. ANSWERS of null means no
 * terminal; an array, even an empty one, means a terminal, and each question takes the next
 * answer, or an empty line once they run out. The question is printed together with its answer, so
 * tests can look for prompts in the output. Arguments are taken from index 1 of argv, where they
 * begin when Node evaluates source with no script path. The doctor prints its marker and returns
 * 0.
 */
const harness = `import { main } from ${JSON.stringify(pathToFileURL(setup).href)};
const answers = JSON.parse(process.env.ANSWERS ?? 'null');
const io = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  interactive: answers !== null,
  ask: async (question) => {
    const answer = answers.shift() ?? '';
    console.log(question + answer);
    return answer;
  },
};
process.exitCode = await main(process.argv.slice(1), {
  root: process.env.PROJECT,
  io,
  doctor: async (args) => (console.log(['the doctor ran', ...args].join(' ')), 0),
});`;

/**
 * Set afresh before each test; the helpers read it when called, so they work only inside a test or
 * hook.
 */
let project: string;
const at = (file: string) => path.join(project, file);

/**
 * Built from realSettings, so a run that copies these values correctly ends with exactly the
 * settings the tests expect.
 */
const firebase = {
  firebaseApiKey: realSettings.VELDRA_FIREBASE_API_KEY,
  firebaseAppId: realSettings.VELDRA_FIREBASE_APP_ID,
  firebaseSenderId: realSettings.VELDRA_FIREBASE_SENDER_ID,
  firebaseProjectId: realSettings.VELDRA_FIREBASE_PROJECT_ID,
  firebaseStorageBucket: realSettings.VELDRA_FIREBASE_STORAGE_BUCKET,
  androidPackage: realSettings.VELDRA_ANDROID_PACKAGE,
};
/**
 * Only the two addresses: every Firebase value and the package must come from
 * google-services.json.
 */
const flags = ['--game-url', realSettings.VELDRA_GAME_URL, '--contact-url', realSettings.VELDRA_CONTACT_URL];

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'setup-'));
  fs.copyFileSync(path.join(ROOT, '.env.local.example'), at('.env.local.example'));
  fs.writeFileSync(at('google-services.json'), googleServicesJson(firebase));
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

/**
 * Leaving out answers means no terminal. The null is needed because JSON.stringify(undefined)
 * gives undefined, not text.
 */
const run = (args: string[], answers?: string[]) =>
  runModule(harness, args, { PROJECT: project, ANSWERS: JSON.stringify(answers ?? null) });

/**
 * Commented-out settings are skipped, as a name must start its line. With duplicates the last one
 * wins, so this cannot reveal a repeated name.
 */
const local = () =>
  Object.fromEntries(
    [...fs.readFileSync(at('.env.local'), 'utf8').matchAll(/^(VELDRA_\w+)=(.*)$/gm)].map((m) => [m[1], m[2]]),
  );

describe('npm run setup', () => {
  it("writes .env.local from google-services.json and the flags, keeping the example file's other lines, then runs the doctor", async () => {
    const { code, out } = await run([...flags, '--offline']);
    expect(code).toBe(0);
    expect(local()).toEqual(expect.objectContaining(realSettings));
    const text = fs.readFileSync(at('.env.local'), 'utf8');
    expect(text).toContain('# Firebase project options');
    // Neither the flags nor the Firebase values supply this one.
    expect(local().VELDRA_VERSION_CODE).toBe('1');
    // Without trimEnd the final newline would make the last element an empty string.
    expect(out.trimEnd().split('\n').at(-1)).toBe('the doctor ran --offline');
  });

  it('asks at a terminal, offering the package of google-services.json and asking again after a wrong answer', async () => {
    // Answers go in the order of the questions: empty accepts the offered package, the http
    // address is refused, the third answers the repeated game site question, and the last is the
    // contact site.
    const { code, out } = await run(
      [],
      ['', 'http://play.realgame.app/', realSettings.VELDRA_GAME_URL, realSettings.VELDRA_CONTACT_URL],
    );
    expect(out).toContain(`Android package (as registered in Firebase) [${realSettings.VELDRA_ANDROID_PACKAGE}]: `);
    expect(out).toContain('VELDRA_GAME_URL must be an https address (got "http://play.realgame.app/"): try again');
    expect(code).toBe(0);
    expect(local()).toEqual(expect.objectContaining(realSettings));
  });

  // Where a row repeats a flag already in flags, the later value is the one expected to be judged.
  // The last row names another file because the project does have a google-services.json.
  it.each`
    case                                     | args                                                                                         | message
    ${'no terminal and no game site'}        | ${['--contact-url', realSettings.VELDRA_CONTACT_URL]}                                        | ${'Not a terminal: give --game-url'}
    ${'a contact site that is no site root'} | ${[...flags, '--contact-url', 'https://help.realgame.app/x']}                                | ${'--contact-url: VELDRA_CONTACT_URL must be a site root'}
    ${'a stand-in game site'}                | ${['--game-url', 'https://game.example/', '--contact-url', realSettings.VELDRA_CONTACT_URL]} | ${"--game-url: VELDRA_GAME_URL is the example file's value"}
    ${'a package the file has no app of'}    | ${[...flags, '--package', 'com.other.app']}                                                  | ${`google-services.json has no Android app com.other.app (it has ${realSettings.VELDRA_ANDROID_PACKAGE})`}
    ${'no google-services.json'}             | ${[...flags, '--google-services', 'missing.json']}                                           | ${'download google-services.json from the Firebase console'}
  `('writes nothing with $case, saying why', async ({ args, message }) => {
    const { code, out } = await run(args);
    expect(code).toBe(1);
    expect(out).toContain(message);
    expect(out).not.toContain('the doctor ran');
    // The project starts without this file, so its mere existence would prove a write.
    expect(fs.existsSync(at('.env.local'))).toBe(false);
  });

  it('refuses values google-services.json holds that no build would take', async () => {
    fs.writeFileSync(
      at('google-services.json'),
      googleServicesJson({ ...firebase, firebaseStorageBucket: 'gs://real-game' }),
    );
    const { code, out } = await run(flags);
    expect(code).toBe(1);
    expect(out).toContain('google-services.json: VELDRA_FIREBASE_STORAGE_BUCKET must be a bucket name');
  });

  // The terminal rows also pass --package, so no setting is left to ask for and the single answer
  // reaches the confirmation.
  it.each`
    case                      | args                                                            | answers      | changed
    ${'no terminal'}          | ${flags}                                                        | ${undefined} | ${false}
    ${'at a terminal, "y"'}   | ${[...flags, '--package', realSettings.VELDRA_ANDROID_PACKAGE]} | ${['y']}     | ${false}
    ${'at a terminal, "yes"'} | ${[...flags, '--package', realSettings.VELDRA_ANDROID_PACKAGE]} | ${['yes']}   | ${true}
    ${'no terminal, --force'} | ${[...flags, '--force']}                                        | ${undefined} | ${true}
  `('changes an existing .env.local only when told to: $case', async ({ args, answers, changed }) => {
    // Version code 7 differs from the 1 a fresh file gets, so losing the operator's value would
    // show.
    const before = '# mine\nVELDRA_GAME_URL=https://old.realgame.app/\nVELDRA_VERSION_CODE=7\n';
    fs.writeFileSync(at('.env.local'), before);
    const { code, out } = await run(args, answers);
    const after = fs.readFileSync(at('.env.local'), 'utf8');
    if (!changed) {
      expect(after).toBe(before);
      expect(out).toContain('Nothing was written.');
      return expect(code).toBe(1);
    }
    expect(code).toBe(0);
    // The operator's own lines stay; the new values replace or join them.
    expect(after.startsWith('# mine\nVELDRA_GAME_URL=https://play.realgame.app/\nVELDRA_VERSION_CODE=7\n')).toBe(true);
    expect(local()).toEqual(expect.objectContaining(realSettings));
  });

  it('leaves one line a name, so that an older duplicate cannot win over the value it wrote', async () => {
    // Both old addresses differ from the new one. parseEnv takes the last duplicate, so replacing
    // only the first line would leave b in force.
    fs.writeFileSync(
      at('.env.local'),
      'VELDRA_GAME_URL=https://a.realgame.app/\nVELDRA_GAME_URL=https://b.realgame.app/\n',
    );
    const { code } = await run([...flags, '--force']);
    expect(code).toBe(0);
    const text = fs.readFileSync(at('.env.local'), 'utf8');
    expect(text.match(/^VELDRA_GAME_URL=/gm)).toHaveLength(1);
    expect(parseEnv(text).VELDRA_GAME_URL).toBe(realSettings.VELDRA_GAME_URL);
  });
});
