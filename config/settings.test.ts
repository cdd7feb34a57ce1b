/*
 * Checks how deployment settings are read from a plain object of environment variables, which each
 * test builds for itself and passes in. A malformed value is refused in any build, while a
 * placeholder, an example value or a reserved host is refused only when the same object marks the
 * build as a release. The release tests mostly start from realSettings and change one variable, so
 * a refusal can be traced to that variable. Two tests also read the example file and the
 * operator's guide from disk, relative to this folder, and so tie both to the settings list.
 */
import fs from 'node:fs';
import path from 'node:path';

import { realSettings } from './__fixtures__/real_settings';
import {
  checkDotenvAsset,
  readDeploymentSettings,
  settingVariables,
  standInSettings,
  unknownSettings,
} from './settings';

// A signing key's fingerprint as keytool and eas-cli show it.
const SHA256 = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

// The objects written out in this group give readDeploymentSettings no release marker, so
// placeholders are accepted and a throw comes from a value's form or from two values that
// disagree.
describe('deployment settings', () => {
  it('builds a working preview from the placeholder defaults', () => {
    // With nothing set, each field falls back to its default, and the defaults go through the same
    // reader as an operator's values. A default changed to a malformed one would therefore break
    // every preview build.
    const s = readDeploymentSettings({});
    expect(s.firebaseApiKey).toHaveLength(39);
    expect(s.firebaseSenderId).toMatch(/^\d{12}$/);
    // The URL constructor throws on a relative address, so this also proves that the default is
    // absolute. The pathname is "/" whether or not the address was written with its final slash.
    expect(new URL(s.gameUrl).pathname).toBe('/');
    expect(new URL(s.contactUrl).pathname).toBe('/');
    expect(s.probeUrl).toMatch(/^https:\/\//);
    // This address has no default, unlike probeUrl, and the empty string stands for "none". The
    // https rule therefore applies only once a value is given, as the ftp row in the table below
    // shows.
    expect(s.webProbeUrl).toBe('');
  });

  // Each row breaks one rule and leaves the other settings at their defaults. Near misses keep the
  // rules apart: 11 digits fail on length, while 11 digits and a letter have the right length but
  // the wrong characters. The refused app ids that carry a project number use twelve zeros, the
  // same as the placeholder sender id, so they fail on form and not on a mismatch between the two.
  it.each`
    variable                            | value                           | message
    ${'VELDRA_FIREBASE_API_KEY'}        | ${'short'}                      | ${/VELDRA_FIREBASE_API_KEY must be 39 characters.*got 5 characters/}
    ${'VELDRA_FIREBASE_SENDER_ID'}      | ${'12345678901'}                | ${/VELDRA_FIREBASE_SENDER_ID must be 12 decimal digits/}
    ${'VELDRA_FIREBASE_SENDER_ID'}      | ${'12345678901a'}               | ${/VELDRA_FIREBASE_SENDER_ID must be 12 decimal digits/}
    ${'VELDRA_GAME_URL'}                | ${'http://game.test/'}          | ${/VELDRA_GAME_URL must be an https address/}
    ${'VELDRA_GAME_URL'}                | ${'https://game.test/play'}     | ${/VELDRA_GAME_URL must be a site root/}
    ${'VELDRA_CONTACT_URL'}             | ${'not a url'}                  | ${/VELDRA_CONTACT_URL must be an absolute https address/}
    ${'VELDRA_CONTACT_URL'}             | ${'https://u:p@contact.test/'}  | ${/must not carry a user name or password/}
    ${'VELDRA_PROBE_URL'}               | ${'http://probe.test/'}         | ${/VELDRA_PROBE_URL must be an https address/}
    ${'VELDRA_WEB_PROBE_URL'}           | ${'ftp://probe.test/'}          | ${/VELDRA_WEB_PROBE_URL must be an https address/}
    ${'VELDRA_ANDROID_PACKAGE'}         | ${'veldra'}                     | ${/VELDRA_ANDROID_PACKAGE must be a Java package name/}
    ${'VELDRA_ANDROID_PACKAGE'}         | ${'com.1bad.app'}               | ${/VELDRA_ANDROID_PACKAGE must be a Java package name/}
    ${'VELDRA_VERSION_CODE'}            | ${'0'}                          | ${/VELDRA_VERSION_CODE must be a whole number/}
    ${'VELDRA_VERSION_NAME'}            | ${'one'}                        | ${/VELDRA_VERSION_NAME must be dotted numbers/}
    ${'VELDRA_WEBVIEW_FLOOR'}           | ${'latest'}                     | ${/VELDRA_WEBVIEW_FLOOR must be a web view's major version/}
    ${'VELDRA_FIREBASE_APP_ID'}         | ${'hello'}                      | ${/VELDRA_FIREBASE_APP_ID must be an Android app id/}
    ${'VELDRA_FIREBASE_APP_ID'}         | ${'1:000000000000:ios:00ff'}    | ${/VELDRA_FIREBASE_APP_ID must be an Android app id/}
    ${'VELDRA_FIREBASE_APP_ID'}         | ${'1:000000000000:android:xyz'} | ${/VELDRA_FIREBASE_APP_ID must be an Android app id/}
    ${'VELDRA_FIREBASE_PROJECT_ID'}     | ${'my game'}                    | ${/VELDRA_FIREBASE_PROJECT_ID must be a project id/}
    ${'VELDRA_FIREBASE_PROJECT_ID'}     | ${'MyGame-1'}                   | ${/VELDRA_FIREBASE_PROJECT_ID must be a project id/}
    ${'VELDRA_FIREBASE_PROJECT_ID'}     | ${'game'}                       | ${/VELDRA_FIREBASE_PROJECT_ID must be a project id/}
    ${'VELDRA_FIREBASE_PROJECT_ID'}     | ${'my-game-'}                   | ${/VELDRA_FIREBASE_PROJECT_ID must be a project id/}
    ${'VELDRA_FIREBASE_STORAGE_BUCKET'} | ${'gs://foo'}                   | ${/VELDRA_FIREBASE_STORAGE_BUCKET must be a bucket name .*without gs:\/\//}
    ${'VELDRA_FIREBASE_STORAGE_BUCKET'} | ${'My Bucket'}                  | ${/VELDRA_FIREBASE_STORAGE_BUCKET must be a bucket name/}
    ${'VELDRA_FIREBASE_STORAGE_BUCKET'} | ${'game..appspot.com'}          | ${/VELDRA_FIREBASE_STORAGE_BUCKET must be a bucket name/}
    ${'VELDRA_ANDROID_CERT_SHA256'}     | ${'14:6D:E9'}                   | ${/VELDRA_ANDROID_CERT_SHA256 must be SHA-256 fingerprints/}
    ${'VELDRA_ANDROID_CERT_SHA256'}     | ${`${SHA256},`}                 | ${/VELDRA_ANDROID_CERT_SHA256 must be SHA-256 fingerprints/}
    ${'VELDRA_ANDROID_CERT_SHA256'}     | ${SHA256.replaceAll(':', '')}   | ${/VELDRA_ANDROID_CERT_SHA256 must be SHA-256 fingerprints/}
  `('stops the build when $variable is "$value"', ({ variable, value, message }) => {
    // toThrow needs a function to call, as a direct call would throw before the assertion exists.
    // The patterns match part of the message, and their ".*" does not cross a line break, so the
    // parts they join must stay on one line.
    expect(() => readDeploymentSettings({ [variable]: value })).toThrow(message);
  });

  it('builds the preview from a freshly copied example file: an empty value means not set', () => {
    const example = fs.readFileSync(path.join(__dirname, '..', '.env.local.example'), 'utf8');
    // The m flag makes ^ and $ match at each line, so a line commented out with # is skipped. Each
    // match holds the whole line, the name and the value, and the whole line is dropped. A line
    // that ends at its equals sign gives an empty string, not a missing key.
    const env = Object.fromEntries(
      [...example.matchAll(/^(VELDRA_\w+)=(.*)$/gm)].map(([, name, value]) => [name, value]),
    );
    // Guards the premise of the test: were a key filled in in the example file, the comparison
    // below would no longer exercise an empty value.
    expect(env.VELDRA_FIREBASE_API_KEY).toBe('');
    const s = readDeploymentSettings(env);
    expect(s.firebaseApiKey).toBe(readDeploymentSettings({}).firebaseApiKey);
    expect(s.gameUrl).toBe(env.VELDRA_GAME_URL);
  });

  it('names every malformed setting at once, in one message Expo prints without a stack trace', () => {
    // Declared outside the try so that the checks below run either way. If nothing is thrown it
    // stays undefined, and the comparison with the list fails.
    let error: Error | undefined;
    try {
      readDeploymentSettings({
        VELDRA_FIREBASE_SENDER_ID: '123',
        VELDRA_GAME_URL: 'http://x/',
        VELDRA_VERSION_CODE: '0',
      });
    } catch (e) {
      error = e as Error;
    }
    // The g flag returns every match as a plain string, so the list fixes the number and the order
    // of the complaints as well as their names.
    expect(error?.message.match(/VELDRA_\w+ must/g)).toEqual([
      'VELDRA_FIREBASE_SENDER_ID must',
      'VELDRA_GAME_URL must',
      'VELDRA_VERSION_CODE must',
    ]);
    // @expo/cli's logCmdError prints a ConfigError's message alone, once.
    expect(error?.name).toBe('ConfigError');
  });

  it('takes the forms Firebase gives, and refuses an app id of another project than the sender id', () => {
    // The second field of the app id, 987654321098, is the project number and equals the sender
    // id. The reader compares the two, so a test that changes one must change the other.
    const firebase = {
      VELDRA_FIREBASE_APP_ID: '1:987654321098:android:0123456789abcdef',
      VELDRA_FIREBASE_SENDER_ID: '987654321098',
      VELDRA_FIREBASE_PROJECT_ID: 'my-game-4f2a1',
    };
    for (const bucket of ['my-game-4f2a1.appspot.com', 'my-game-4f2a1.firebasestorage.app', 'my_own_bucket']) {
      expect(() => readDeploymentSettings({ ...firebase, VELDRA_FIREBASE_STORAGE_BUCKET: bucket })).not.toThrow();
    }
    // One value copied from google-services.json and the other left at its placeholder.
    expect(() => readDeploymentSettings({ VELDRA_FIREBASE_APP_ID: firebase.VELDRA_FIREBASE_APP_ID })).toThrow(
      /VELDRA_FIREBASE_APP_ID is of project number 987654321098, but VELDRA_FIREBASE_SENDER_ID is 000000000000/,
    );
    // Both values are well formed on their own here; only the comparison between them can refuse
    // this pair.
    expect(() => readDeploymentSettings({ ...firebase, VELDRA_FIREBASE_SENDER_ID: '123456789012' })).toThrow(
      /project number 987654321098, but VELDRA_FIREBASE_SENDER_ID is 123456789012/,
    );
  });

  it("takes a signing key's fingerprint in either case, and Google Play's after a comma", () => {
    // Swapping E for A keeps every digit hexadecimal and gives a second, different fingerprint.
    // The join also shows that a space after the comma is accepted, while the table above refuses
    // a comma with nothing after it.
    for (const value of [SHA256, SHA256.toLowerCase(), `${SHA256}, ${SHA256.replaceAll('E', 'A')}`]) {
      // The value comes back exactly as written, with its case and spacing kept, so code that uses
      // it must split the list and settle the case itself.
      expect(readDeploymentSettings({ VELDRA_ANDROID_CERT_SHA256: value }).androidCertSha256).toBe(value);
    }
    expect(readDeploymentSettings({}).androidCertSha256).toBe('');
  });

  it.each`
    name                     | nearest
    ${'VELDRA_GAME_ULR'}     | ${'VELDRA_GAME_URL'}
    ${'VELDRA_CONTACT'}      | ${'VELDRA_CONTACT_URL'}
    ${'veldra_probe_url'}    | ${'VELDRA_PROBE_URL'}
    ${'VELDRA_FCM_KEYFILE'}  | ${'VELDRA_FCM_KEY_FILE'}
    ${'VELDRA_FIREBASE_KEY'} | ${'VELDRA_FIREBASE_API_KEY'}
  `('names $name, which nothing reads, with the nearest known name $nearest', ({ name, nearest }) => {
    // The whole result is compared, so the other names must stay unreported: the real settings and
    // VELDRA_RELEASE are known, and HOME lacks the prefix. The lower-case row shows that the
    // prefix is recognised in either case.
    expect(unknownSettings({ ...realSettings, [name]: 'x', VELDRA_RELEASE: '1', HOME: '/' })).toEqual([
      { name, nearest },
    ]);
  });

  it('does not repeat the API key in its message', () => {
    const key = 'AIzaSy-secret-looking-value';
    // The value is 27 characters long, not 39, so it is refused. The message may give the length,
    // as in "got 5 characters" above, but not the text, because the message is printed in the
    // build's output.
    expect(() => readDeploymentSettings({ VELDRA_FIREBASE_API_KEY: key })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(key) }),
    );
  });

  it('keeps build settings out of the shipped .env', () => {
    // The function takes the file's text, not its path. VELDRA as a value is accepted; what counts
    // is a setting's name, which the next case finds on the second line.
    expect(() => checkDotenvAsset('APP_NAME=VELDRA\n')).not.toThrow();
    expect(() => checkDotenvAsset('APP=1\nVELDRA_GAME_URL=https://x.test/\n')).toThrow(/VELDRA_GAME_URL/);
  });

  it("names every setting with the VELDRA_ prefix, and lists each in the example file and the operator's guide", () => {
    const example = fs.readFileSync(path.join(__dirname, '..', '.env.local.example'), 'utf8');
    const guide = fs.readFileSync(path.join(__dirname, '..', 'docs', 'operator.md'), 'utf8');
    for (const name of Object.values(settingVariables)) {
      expect(name).toMatch(/^VELDRA_[A-Z0-9_]+$/);
      // The name must start a line and be followed at once by an equals sign, so a mention in a
      // comment or a longer name does not count. A new setting fails here until the example file
      // has its line.
      expect(example).toMatch(new RegExp(`^${name}=`, 'm'));
      expect(guide).toContain(name);
    }
  });
});

describe('a release build', () => {
  const real = realSettings;
  // Doubles as the expected list of placeholders, in order. The fixture must therefore hold
  // exactly the settings whose defaults are placeholders, in the order the reader reports them; an
  // optional setting added to it would break the tests that use this list.
  const placeholders = Object.keys(real);

  // EAS sets EAS_BUILD_PROFILE on its servers and with --local, and EAS_BUILD ("true", or "1" with --local).
  const eas = (profile: string, flag = 'true') => ({ EAS_BUILD: flag, EAS_BUILD_PROFILE: profile });
  // A build counts as a release when VELDRA_RELEASE is 1, whatever the profile, or when EAS is
  // building any profile but development. An unknown profile counts as a release too, so a new or
  // missing name leads to the stricter check.
  it.each`
    build                                                                     | env                                               | refused
    ${'no EAS, no VELDRA_RELEASE (dev server, web export, a local prebuild)'} | ${{}}                                             | ${false}
    ${'EAS development'}                                                      | ${eas('development')}                             | ${false}
    ${'EAS development, --local'}                                             | ${eas('development', '1')}                        | ${false}
    ${'EAS preview'}                                                          | ${eas('preview')}                                 | ${true}
    ${'EAS production'}                                                       | ${eas('production')}                              | ${true}
    ${"EAS staging, an operator's own profile"}                               | ${eas('staging')}                                 | ${true}
    ${'EAS qa, --local'}                                                      | ${eas('qa', '1')}                                 | ${true}
    ${'EAS, the profile unknown'}                                             | ${{ EAS_BUILD: 'true' }}                          | ${true}
    ${'a profile name alone'}                                                 | ${{ EAS_BUILD_PROFILE: 'staging' }}               | ${true}
    ${'VELDRA_RELEASE=1'}                                                     | ${{ VELDRA_RELEASE: '1' }}                        | ${true}
    ${'VELDRA_RELEASE=1 over EAS development'}                                | ${{ ...eas('development'), VELDRA_RELEASE: '1' }} | ${true}
    ${'VELDRA_RELEASE=0'}                                                     | ${{ VELDRA_RELEASE: '0' }}                        | ${false}
  `('$build with the placeholders: refused $refused', ({ env, refused }) => {
    const read = () => readDeploymentSettings(env);
    // The return ends the test for accepted builds. Refused ones go on to match the full list up
    // to its closing full stop, so a missing, extra or reordered name fails.
    if (!refused) return expect(read).not.toThrow();
    // One message that names every setting still to set.
    expect(read).toThrow(new RegExp(`placeholders: ${placeholders.join(', ')}\\.`));
  });

  it('passes with real-looking values, and names only what is still missing', () => {
    expect(() => readDeploymentSettings({ ...real, EAS_BUILD_PROFILE: 'production' })).not.toThrow();
    // Rest destructuring makes a copy without the game address, so the shared fixture stays whole
    // for the other tests.
    const { VELDRA_GAME_URL: _game, ...withoutGame } = real;
    expect(() => readDeploymentSettings({ ...withoutGame, VELDRA_RELEASE: '1' })).toThrow(
      /placeholders: VELDRA_GAME_URL\./,
    );
    // Written out by hand, the placeholder is still a placeholder.
    expect(() =>
      readDeploymentSettings({ ...real, VELDRA_ANDROID_PACKAGE: 'com.veldra.app', VELDRA_RELEASE: '1' }),
    ).toThrow(/placeholders: VELDRA_ANDROID_PACKAGE\./);
  });

  // The why column only feeds the test's title. Package names are judged with their parts
  // reversed: org.example.game belongs to example.org, and net.example to example.net.
  it.each`
    variable                    | value                            | why
    ${'VELDRA_ANDROID_PACKAGE'} | ${'com.example.yourgame'}        | ${'the example file'}
    ${'VELDRA_ANDROID_PACKAGE'} | ${'org.example.game'}            | ${'reserved'}
    ${'VELDRA_ANDROID_PACKAGE'} | ${'net.example'}                 | ${'reserved'}
    ${'VELDRA_GAME_URL'}        | ${'https://game.example/'}       | ${'the example file'}
    ${'VELDRA_GAME_URL'}        | ${'https://play.realgame.test/'} | ${'reserved'}
    ${'VELDRA_GAME_URL'}        | ${'https://www.example.com/'}    | ${'reserved'}
    ${'VELDRA_CONTACT_URL'}     | ${'https://www.example.org/'}    | ${'reserved'}
    ${'VELDRA_CONTACT_URL'}     | ${'https://help.example.net/'}   | ${'reserved'}
    ${'VELDRA_CONTACT_URL'}     | ${'https://contact.invalid/'}    | ${'reserved'}
    ${'VELDRA_CONTACT_URL'}     | ${'https://localhost/'}          | ${'reserved'}
    ${'VELDRA_CONTACT_URL'}     | ${'https://admin.localhost/'}    | ${'reserved'}
    ${'VELDRA_PROBE_URL'}       | ${'https://probe.test/trace'}    | ${'reserved'}
  `('refuses $variable = $value ($why) in a release, naming it, and builds the preview', ({ variable, value }) => {
    const env = { ...real, [variable]: value };
    // The same object must pass without the release marker, which proves that the value is well
    // formed and that the refusal below is due to the release alone.
    expect(() => readDeploymentSettings(env)).not.toThrow();
    expect(() => readDeploymentSettings({ ...env, VELDRA_RELEASE: '1' })).toThrow(
      new RegExp(`stand-in values: ${variable} \\(`),
    );
  });

  // No settings are given, so each release is refused for its placeholders and the advice is read
  // from that same message. For production and preview the EAS environment has the profile's name;
  // for another profile the message points to eas.json instead of assuming one.
  it.each`
    build                            | env                        | advice
    ${'on this machine'}             | ${{ VELDRA_RELEASE: '1' }} | ${/Set them in \.env\.local or the shell .*for an EAS build, push them .*env:push --environment production --path \.env\.local/}
    ${'EAS, the production profile'} | ${eas('production')}       | ${/reads them from the EAS environment "production", not from \.env\.local: .*npx eas-cli@[\d.]+ env:push --environment production --path \.env\.local/}
    ${'EAS, the preview profile'}    | ${eas('preview')}          | ${/EAS environment "preview".*env:push --environment preview /}
    ${'EAS, a profile of its own'}   | ${eas('staging')}          | ${/EAS environment "<the profile's environment in eas\.json>"/}
  `('says where a release $build reads its settings', ({ env, advice }) => {
    expect(() => readDeploymentSettings(env)).toThrow(advice);
  });

  it('lists the same stand-ins for any build, so that a local prebuild can hand them to Gradle', () => {
    // standInSettings returns its findings instead of throwing, so it can be called for a build
    // that is not a release.
    expect(standInSettings({}).map((x) => x.variable)).toEqual(placeholders);
    expect(standInSettings(real)).toEqual([]);
    const env = { ...real, VELDRA_ANDROID_PACKAGE: 'com.example.yourgame', VELDRA_CONTACT_URL: 'https://help.test/' };
    // com.example.yourgame is both the example file's value and a name under example.com; it is
    // reported once, as the example.
    const expected = [
      { variable: 'VELDRA_ANDROID_PACKAGE', kind: 'example', why: "the example file's value" },
      { variable: 'VELDRA_CONTACT_URL', kind: 'reserved', why: 'a host reserved for examples and tests' },
    ];
    // objectContaining lets an entry carry further fields, but the array around it still fixes how
    // many entries there are and their order.
    expect(standInSettings(env)).toEqual(expected.map((x) => expect.objectContaining(x)));
    expect(standInSettings({ ...env, ...eas('production') })).toEqual(standInSettings(env));
  });

  // Near misses for the reserved names, which must match whole dot-separated parts:
  // "example.company" begins with the text "example.com", and "mytest.app" has "test" inside a
  // longer part. A plain substring search would refuse these real names.
  it.each(['com.notexample.game', 'com.examples.game', 'https://example.company/', 'https://mytest.app/'])(
    'takes %s as a real name',
    (value) => {
      const key = value.startsWith('https') ? 'VELDRA_GAME_URL' : 'VELDRA_ANDROID_PACKAGE';
      expect(() => readDeploymentSettings({ ...real, [key]: value, VELDRA_RELEASE: '1' })).not.toThrow();
    },
  );
});
