/*
 * Calls the Expo config function under a swapped environment and checks the object it returns.
 * Each test goes through read(), which sets process.env for one synchronous call, then looks at
 * the name, extra.veldra or the release-check plugin's options.
 */
import appConfig from './app.config';
import { realSettings } from './config/__fixtures__/real_settings';

const read = (env: Record<string, string> = {}) => {
  const saved = process.env;
  // Replaced, not merged, so a setting exported in the shell cannot change a result.
  process.env = { NODE_ENV: 'test', ...env };
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    // Runs even when the config throws, so one case's settings don't leak into the next.
    process.env = saved;
  }
};

const real = realSettings;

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

  // Entries are bare names or [name, options] pairs; [1] takes the options.
  const releaseCheck = (env?: Record<string, string>) =>
    read(env).plugins?.find((p) => Array.isArray(p) && p[0] === './plugins/with-release-check')?.[1];

  it.each`
    settings                        | env                                                            | standIns
    ${'the placeholders'}           | ${{}}                                                          | ${Object.keys(real).map((v) => `${v} (our placeholder)`)}
    ${'real ones'}                  | ${real}                                                        | ${[]}
    ${'real ones but a test host'}  | ${{ ...real, VELDRA_GAME_URL: 'https://game.test/' }}          | ${['VELDRA_GAME_URL (a host reserved for examples and tests)']}
    ${"the example file's package"} | ${{ ...real, VELDRA_ANDROID_PACKAGE: 'com.example.yourgame' }} | ${["VELDRA_ANDROID_PACKAGE (the example file's value)"]}
  `('hands the Gradle release check the stand-ins a local prebuild with $settings has', ({ env, standIns }) => {
    // toEqual compares arrays in order, so the placeholders row also fixes the list to the key
    // order of real.
    expect(releaseCheck(env)).toEqual({ standIns });
  });

  it('hands the browser the web view floor: 107 unless set', () => {
    expect(read().extra?.veldra.webViewFloor).toBe(107);
    // The variable is text, but toBe(120) passes only for a number.
    expect(read({ VELDRA_WEBVIEW_FLOOR: '120' }).extra?.veldra.webViewFloor).toBe(120);
  });
});
