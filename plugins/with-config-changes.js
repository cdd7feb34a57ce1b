// A new font size, display size or language must not restart MainActivity: a restarted activity
// gets a new React surface, the app's root runs the launch again (probe, permission prompt) and
// the open game page, with what the player typed or watched in it, is gone.
// Expo's template lists keyboard, orientation, screen size and layout, uiMode and assetsPaths in
// android:configChanges; Android restarts the activity for any change not listed, so this adds
// fontScale, density, locale and layoutDirection (a switch to or from a right-to-left language
// changes that too). React Native follows them without a restart: ReactHostImpl.onConfigurationChanged
// refreshes DisplayMetricsHolder and lays the surfaces out again, SurfaceHandler re-measures
// text for a new font scale, and DeviceInfoModule sends JS the new Dimensions. (A new density
// alone lays the surface out again but re-measures no text: React Native 0.86 dirties text only
// for a new font scale.)
// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The changes MainActivity handles itself, added in this order after those already declared. */
const HANDLED_CHANGES = ['fontScale', 'density', 'locale', 'layoutDirection'];

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

/** @param {string | undefined} value an android:configChanges value, such as "orientation|uiMode" */
const splitChanges = (value) =>
  (value ?? '')
    .split('|')
    .map((c) => c.trim())
    .filter(Boolean);

/**
 * The changes of HANDLED_CHANGES that MainActivity does not declare (all of them when there is no
 * MainActivity).
 * @param {AndroidManifest} manifest
 * @returns {string[]}
 */
function unhandledChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const declared = splitChanges(activity?.$['android:configChanges']);
  return HANDLED_CHANGES.filter((c) => !declared.includes(c));
}

/**
 * The manifest with HANDLED_CHANGES in MainActivity's configChanges: the declared ones stay as they
 * are, in their order, and the value is left untouched when nothing is missing.
 * @param {AndroidManifest} manifest
 * @returns {AndroidManifest}
 */
function withHandledChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const missing = unhandledChanges(manifest);
  if (missing.length > 0) {
    const declared = splitChanges(activity.$['android:configChanges']);
    activity.$['android:configChanges'] = [...declared, ...missing].join('|');
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withConfigChanges = (config) =>
  withAndroidManifest(config, (cfg) => {
    cfg.modResults = withHandledChanges(cfg.modResults);
    return cfg;
  });

module.exports = Object.assign(withConfigChanges, { HANDLED_CHANGES, unhandledChanges, withHandledChanges });
