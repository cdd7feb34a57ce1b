/*
 * Builds the Expo config from an empty base and checks the result.
 */
import appConfig from './app.config';

describe('app config', () => {
  it('labels the app VELDRA and hands the app its addresses and project options', () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(config.name).toBe('VELDRA');
    // Matches partially at both levels, so further settings can be added without failing here.
    expect(config.extra?.veldra).toEqual(
      expect.objectContaining({
        gameUrl: 'https://example.com/',
        firebase: expect.objectContaining({ projectId: 'veldra-placeholder' }),
      }),
    );
  });
});
