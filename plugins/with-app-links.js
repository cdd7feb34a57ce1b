// App Links: a link to the game site (a push's link, a link in a chat or a browser) opens the app
// instead of the browser. MainActivity declares a verified intent filter for every https address
// of the game's host, any path; Android checks the host's /.well-known/assetlinks.json when the
// app is installed, and opens such links in the app only once the file names the app and its
// signing key (docs/operator.md, "App Links"). Only https: an http link stays the browser's.
// The host alone, without a port: Android fetches the file from the host's default https port,
// and a filter without a port matches every port.
// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const DEFAULT = 'android.intent.category.DEFAULT';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestIntentFilter} IntentFilter */

/**
 * Why `host` cannot go in the filter, or null. Android matches hosts case-sensitively, so it must
 * be written as a URL writes it: lowercase, with no scheme, port, path or user.
 * @param {unknown} host
 * @returns {string | null}
 */
function hostProblem(host) {
  if (typeof host !== 'string' || host === '')
    return 'needs the game site\'s host, such as { host: "play.mygame.app" }';
  let url;
  try {
    url = new URL(`https://${host}/`);
  } catch {
    url = null;
  }
  if (url?.hostname !== host || url.host !== host) {
    return `takes a host name alone, lowercase, without scheme, port or path (got ${JSON.stringify(host)})`;
  }
  return null;
}

/**
 * The intent filter for every https address of `host`.
 * @param {string} host
 * @returns {IntentFilter}
 */
function appLinkFilter(host) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': VIEW } }],
    category: [{ $: { 'android:name': DEFAULT } }, { $: { 'android:name': BROWSABLE } }],
    data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
  };
}

/** @param {IntentFilter} filter */
const schemesOf = (filter) => (filter.data ?? []).map((d) => d.$?.['android:scheme']).filter(Boolean);

/** @param {IntentFilter} filter a verified filter of https addresses, such as an earlier prebuild wrote */
const isVerifiedHttps = (filter) =>
  filter.$?.['android:autoVerify'] === 'true' && schemesOf(filter).every((s) => s === 'https');

/**
 * The manifest with MainActivity's App Links filter for `host` (already checked), in place of any
 * verified https filter an earlier prebuild (perhaps for another host) left there.
 * @param {AndroidManifest} manifest
 * @param {string} host
 * @returns {AndroidManifest}
 */
function withAppLinkFilter(manifest, host) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const others = (activity['intent-filter'] ?? []).filter((f) => !isVerifiedHttps(f));
  activity['intent-filter'] = [...others, appLinkFilter(host)];
  return manifest;
}

/**
 * @typedef {object} WebLinkFilter an intent filter of any activity that takes web addresses
 * @property {string} activity
 * @property {boolean} autoVerify
 * @property {string[]} actions
 * @property {string[]} categories sorted
 * @property {string[]} schemes
 * @property {string[]} hosts
 * @property {string[]} paths every path, pathPrefix or pathPattern
 */

/**
 * Every intent filter of the manifest's activities that takes http or https addresses, to check a
 * prebuilt manifest with.
 * @param {AndroidManifest} manifest
 * @returns {WebLinkFilter[]}
 */
function webLinkFilters(manifest) {
  const activities = AndroidConfig.Manifest.getMainApplication(manifest)?.activity ?? [];
  return activities.flatMap((activity) =>
    (activity['intent-filter'] ?? [])
      .filter((f) => schemesOf(f).some((s) => s === 'http' || s === 'https'))
      .map((f) => {
        const data = (f.data ?? []).map((d) => d.$ ?? {});
        /** @param {string[]} names */
        const values = (names) =>
          data.flatMap((d) => names.map((n) => d[`android:${n}`]).filter((v) => v !== undefined));
        return {
          activity: activity.$['android:name'],
          autoVerify: f.$?.['android:autoVerify'] === 'true',
          actions: (f.action ?? []).map((a) => a.$['android:name']),
          categories: (f.category ?? []).map((c) => c.$['android:name']).sort(),
          schemes: values(['scheme']),
          hosts: values(['host']),
          paths: values(['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix']),
        };
      }),
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ host: string }>} */
const withAppLinks = (config, options) => {
  // Refused when the config is read, not only at the prebuild.
  const problem = hostProblem(options?.host);
  if (problem) throw new Error(`plugins/with-app-links ${problem}`);
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = withAppLinkFilter(cfg.modResults, options.host);
    return cfg;
  });
};

module.exports = Object.assign(withAppLinks, { webLinkFilters });
