/*
 * Runs the App Links plugin through a prebuild and reads the written manifest back with
 * webLinkFilters, so the plugin's output and its own reader are checked against each other. Exact
 * text is compared where position and formatting count, and parsed filters where only the meaning
 * does. The host is then followed from the app's settings to the plugin's options, and unusable
 * hosts must fail before a prebuild starts. A handwritten manifest tests the reader alone.
 */
import { AndroidConfig, type ExportedConfig, XML } from 'expo/config-plugins';

import appConfig from '../app.config';
import { realSettings } from '../config/__fixtures__/real_settings';
import { manifestProject } from './fixtures/manifest_project';
import withAppLinks, { webLinkFilters } from './with-app-links';

/**
 * Compared as text, so indentation, attribute order and the order action, category, data must
 * match what the prebuild writes for appLinkFilter.
 */
const FILTER = `      <intent-filter android:autoVerify="true">
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="https" android:host="play.realgame.app"/>
      </intent-filter>`;

const { prebuild } = manifestProject('app-links');

const filtersOf = async (xml: string) =>
  webLinkFilters((await XML.parseXMLAsync(xml)) as AndroidConfig.Manifest.AndroidManifest);

/**
 * Categories stand in sorted order, since webLinkFilters sorts them: BROWSABLE comes first here
 * but second in the XML above. An empty paths list means the filter limits no path.
 */
const appLinks = (host: string) => ({
  activity: '.MainActivity',
  autoVerify: true,
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
  schemes: ['https'],
  hosts: [host],
  paths: [],
});

describe('MainActivity after a prebuild of the template', () => {
  it("takes every https address of the game's host, verified, after the launcher's filter", async () => {
    const out = await prebuild((config) => withAppLinks(config, { host: 'play.realgame.app' }));
    expect(out).toContain(
      `<category android:name="android.intent.category.LAUNCHER"/>\n      </intent-filter>\n${FILTER}\n    </activity>`,
    );
    // The launcher's filter has no web scheme, so the list holds the App Links filter alone.
    expect(await filtersOf(out)).toEqual([appLinks('play.realgame.app')]);
  });

  it('holds one filter, for the last host, when the prebuild runs again on its own output', async () => {
    const once = await prebuild((config) => withAppLinks(config, { host: 'play.realgame.app' }));
    // The second run drops the verified https filter it finds and appends an equal one, so the
    // text must come out identical.
    expect(await prebuild((config) => withAppLinks(config, { host: 'play.realgame.app' }))).toBe(once);
    const moved = await prebuild((config) => withAppLinks(config, { host: 'new.realgame.app' }));
    expect(await filtersOf(moved)).toEqual([appLinks('new.realgame.app')]);
    // webLinkFilters would not show the loss of the launcher's filter, so its survival needs a
    // check of its own.
    expect(moved).toContain('android.intent.category.LAUNCHER');
  });
});

describe('the host', () => {
  // Evaluates the app config with the given game address and returns the host handed to the
  // plugin, or null when the plugin is not listed with options.
  const hostFromSettings = (gameUrl: string) => {
    const saved = process.env;
    process.env = { NODE_ENV: 'test', ...realSettings, VELDRA_GAME_URL: gameUrl };
    try {
      const { plugins } = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      const entry = plugins?.find((p) => Array.isArray(p) && p[0] === './plugins/with-app-links');
      return entry ? (entry as [string, { host: string }])[1].host : null;
    } finally {
      // Restored even when the config throws, or later tests would run with these settings.
      process.env = saved;
    }
  };

  // The game's address is a site root: the filter takes its host. Android verifies a host on
  // https's own port only, so a game on another port declares no App Links at all.
  it.each`
    gameUrl                             | host
    ${'https://play.realgame.app/'}     | ${'play.realgame.app'}
    ${'https://PLAY.RealGame.app/'}     | ${'play.realgame.app'}
    ${'https://play.realgame.app:8443'} | ${null}
    ${'https://example.com/'}           | ${'example.com'}
  `('is $host for the game site $gameUrl', ({ gameUrl, host }) => {
    expect(hostFromSettings(gameUrl)).toBe(host);
  });

  // The first two give the "needs" message, the others "takes". Each of those parses to a hostname
  // that differs from the input: the port, path and user fall away, capitals become lowercase, and
  // the full address yields the hostname "https".
  it.each([
    ['no host', undefined],
    ['an empty host', ''],
    ['an address', 'https://play.realgame.app/'],
    ['a port', 'play.realgame.app:8443'],
    ['a path', 'play.realgame.app/promo'],
    ['capitals, which Android would match case by case', 'Play.RealGame.app'],
    ['a user', 'me@play.realgame.app'],
  ])('stops the config for %s', (_, host) => {
    const config = { name: 'app', slug: 'app' } as ExportedConfig;
    // The plugin call alone must throw; no manifest is read and no prebuild runs.
    expect(() => withAppLinks(config, { host } as { host: string })).toThrow(/^plugins\/with-app-links (needs|takes)/);
  });
});

describe('the web link filters of a manifest', () => {
  it('lists those of every activity, http ones and unverified ones too, and nothing else', async () => {
    // The first activity has a filter without data and one with an app scheme, both to be skipped.
    // The second spreads its schemes and host over separate data elements, which must be gathered
    // into one entry.
    const manifest = (await XML.parseXMLAsync(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity">
      <intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter>
      <intent-filter><data android:scheme="veldra"/></intent-filter>
    </activity>
    <activity android:name=".Other">
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="http"/><data android:scheme="https"/>
        <data android:host="old.realgame.app" android:pathPrefix="/promo"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`)) as AndroidConfig.Manifest.AndroidManifest;
    expect(webLinkFilters(manifest)).toEqual([
      {
        activity: '.Other',
        autoVerify: false,
        actions: ['android.intent.action.VIEW'],
        categories: [],
        schemes: ['http', 'https'],
        hosts: ['old.realgame.app'],
        paths: ['/promo'],
      },
    ]);
  });
});
