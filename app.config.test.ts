import appConfig from './app.config';

const read = (env: Record<string, string> = {}) => {
  const saved = process.env;
  process.env = { NODE_ENV: 'test', ...env };
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
};

const real = {
  VELDRA_FIREBASE_API_KEY: 'AIzaSyB' + 'x'.repeat(32),
  VELDRA_FIREBASE_APP_ID: '1:987654321098:android:0123456789abcdef',
  VELDRA_FIREBASE_SENDER_ID: '987654321098',
  VELDRA_FIREBASE_PROJECT_ID: 'real-game',
  VELDRA_FIREBASE_STORAGE_BUCKET: 'real-game.firebasestorage.app',
  VELDRA_ANDROID_PACKAGE: 'com.realgame.app',
  VELDRA_GAME_URL: 'https://play.realgame.app/',
  VELDRA_CONTACT_URL: 'https://contact.realgame.app/',
};

describe('app config', () => {
  it('labels the app VELDRA and hands the app its addresses and project options', () => {
    const config = read();
    expect(config.name).toBe('VELDRA');
    expect(config.extra?.veldra).toEqual(
      expect.objectContaining({
        gameUrl: 'https://example.com/',
        firebase: expect.objectContaining({ projectId: 'veldra-placeholder' }),
      }),
    );
  });

  const releaseCheck = (env?: Record<string, string>) =>
    read(env).plugins?.find((p) => Array.isArray(p) && p[0] === './plugins/with-release-check')?.[1];

  it.each`
    settings                        | env                                                            | standIns
    ${'the placeholders'}           | ${{}}                                                          | ${Object.keys(real).map((v) => `${v} (our placeholder)`)}
    ${'real ones'}                  | ${real}                                                        | ${[]}
    ${'real ones but a test host'}  | ${{ ...real, VELDRA_GAME_URL: 'https://game.test/' }}          | ${['VELDRA_GAME_URL (a host reserved for examples and tests)']}
    ${"the example file's package"} | ${{ ...real, VELDRA_ANDROID_PACKAGE: 'com.example.yourgame' }} | ${["VELDRA_ANDROID_PACKAGE (the example file's value)"]}
  `('hands the Gradle release check the stand-ins a local prebuild with $settings has', ({ env, standIns }) => {
    expect(releaseCheck(env)).toEqual({ standIns });
  });
});
