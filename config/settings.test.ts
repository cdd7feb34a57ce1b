import fs from 'node:fs';
import path from 'node:path';

import { checkDotenvAsset, readDeploymentSettings, settingVariables } from './settings';

describe('deployment settings', () => {
  it('builds a working preview from the placeholder defaults', () => {
    const s = readDeploymentSettings({});
    expect(s.firebaseApiKey).toHaveLength(39);
    expect(s.firebaseSenderId).toMatch(/^\d{12}$/);
    expect(new URL(s.gameUrl).pathname).toBe('/');
    expect(new URL(s.contactUrl).pathname).toBe('/');
    expect(s.probeUrl).toMatch(/^https:\/\//);
    expect(s.webProbeUrl).toBe('');
  });

  it.each`
    variable                            | value                          | message
    ${'VELDRA_FIREBASE_API_KEY'}        | ${'short'}                     | ${/VELDRA_FIREBASE_API_KEY must be 39 characters.*got 5 characters/}
    ${'VELDRA_FIREBASE_SENDER_ID'}      | ${'12345678901'}               | ${/VELDRA_FIREBASE_SENDER_ID must be 12 decimal digits/}
    ${'VELDRA_FIREBASE_SENDER_ID'}      | ${'12345678901a'}              | ${/VELDRA_FIREBASE_SENDER_ID must be 12 decimal digits/}
    ${'VELDRA_FIREBASE_APP_ID'}         | ${''}                          | ${/VELDRA_FIREBASE_APP_ID must not be empty/}
    ${'VELDRA_FIREBASE_PROJECT_ID'}     | ${'  '}                        | ${/VELDRA_FIREBASE_PROJECT_ID must not be empty/}
    ${'VELDRA_FIREBASE_STORAGE_BUCKET'} | ${''}                          | ${/VELDRA_FIREBASE_STORAGE_BUCKET must not be empty/}
    ${'VELDRA_GAME_URL'}                | ${'http://game.test/'}         | ${/VELDRA_GAME_URL must be an https address/}
    ${'VELDRA_GAME_URL'}                | ${'https://game.test/play'}    | ${/VELDRA_GAME_URL must be a site root/}
    ${'VELDRA_CONTACT_URL'}             | ${'not a url'}                 | ${/VELDRA_CONTACT_URL must be an absolute https address/}
    ${'VELDRA_CONTACT_URL'}             | ${'https://u:p@contact.test/'} | ${/must not carry a user name or password/}
    ${'VELDRA_PROBE_URL'}               | ${'http://probe.test/'}        | ${/VELDRA_PROBE_URL must be an https address/}
    ${'VELDRA_WEB_PROBE_URL'}           | ${'ftp://probe.test/'}         | ${/VELDRA_WEB_PROBE_URL must be an https address/}
    ${'VELDRA_ANDROID_PACKAGE'}         | ${'veldra'}                    | ${/VELDRA_ANDROID_PACKAGE must be a Java package name/}
    ${'VELDRA_ANDROID_PACKAGE'}         | ${'com.1bad.app'}              | ${/VELDRA_ANDROID_PACKAGE must be a Java package name/}
    ${'VELDRA_VERSION_CODE'}            | ${'0'}                         | ${/VELDRA_VERSION_CODE must be a whole number/}
    ${'VELDRA_VERSION_NAME'}            | ${'one'}                       | ${/VELDRA_VERSION_NAME must be dotted numbers/}
  `('stops the build when $variable is "$value"', ({ variable, value, message }) => {
    expect(() => readDeploymentSettings({ [variable]: value })).toThrow(message);
  });

  it('does not repeat the API key in its message', () => {
    const key = 'AIzaSy-secret-looking-value';
    expect(() => readDeploymentSettings({ VELDRA_FIREBASE_API_KEY: key })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(key) }),
    );
  });

  it('keeps build settings out of the shipped .env', () => {
    expect(() => checkDotenvAsset('APP_NAME=VELDRA\n')).not.toThrow();
    expect(() => checkDotenvAsset('APP=1\nVELDRA_GAME_URL=https://x.test/\n')).toThrow(/VELDRA_GAME_URL/);
  });

  it('names every setting with the VELDRA_ prefix, and lists each in the example file and the README', () => {
    const example = fs.readFileSync(path.join(__dirname, '..', '.env.local.example'), 'utf8');
    const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    for (const name of Object.values(settingVariables)) {
      expect(name).toMatch(/^VELDRA_[A-Z_]+$/);
      expect(example).toMatch(new RegExp(`^${name}=`, 'm'));
      expect(readme).toContain(name);
    }
  });
});

describe('a release build', () => {
  const real = {
    VELDRA_FIREBASE_API_KEY: 'AIzaSyB' + 'x'.repeat(32),
    VELDRA_FIREBASE_APP_ID: '1:987654321098:android:0123456789abcdef',
    VELDRA_FIREBASE_SENDER_ID: '987654321098',
    VELDRA_FIREBASE_PROJECT_ID: 'real-game',
    VELDRA_FIREBASE_STORAGE_BUCKET: 'real-game.firebasestorage.app',
    VELDRA_ANDROID_PACKAGE: 'com.realgame.app',
    VELDRA_GAME_URL: 'https://play.realgame.example/',
    VELDRA_CONTACT_URL: 'https://contact.realgame.example/',
  };
  const placeholders = Object.keys(real);

  it.each`
    build                        | env                                     | refused
    ${'development'}             | ${{}}                                   | ${false}
    ${'EAS development profile'} | ${{ EAS_BUILD_PROFILE: 'development' }} | ${false}
    ${'EAS preview profile'}     | ${{ EAS_BUILD_PROFILE: 'preview' }}     | ${true}
    ${'EAS production profile'}  | ${{ EAS_BUILD_PROFILE: 'production' }}  | ${true}
    ${'local release'}           | ${{ VELDRA_RELEASE: '1' }}              | ${true}
  `('$build with the placeholders: refused $refused', ({ env, refused }) => {
    const read = () => readDeploymentSettings(env);
    if (!refused) return expect(read).not.toThrow();
    // One message that names every setting still to set.
    expect(read).toThrow(new RegExp(`placeholders: ${placeholders.join(', ')}\\.`));
  });

  it('passes with real-looking values, and names only what is still missing', () => {
    expect(() => readDeploymentSettings({ ...real, EAS_BUILD_PROFILE: 'production' })).not.toThrow();
    const { VELDRA_GAME_URL: _game, ...withoutGame } = real;
    expect(() => readDeploymentSettings({ ...withoutGame, VELDRA_RELEASE: '1' })).toThrow(
      /placeholders: VELDRA_GAME_URL\./,
    );
    // Written out by hand, the placeholder is still a placeholder.
    expect(() =>
      readDeploymentSettings({ ...real, VELDRA_ANDROID_PACKAGE: 'com.veldra.app', VELDRA_RELEASE: '1' }),
    ).toThrow(/placeholders: VELDRA_ANDROID_PACKAGE\./);
  });
});
