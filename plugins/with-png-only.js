// Every picture of the app is a PNG, so the release needs no WebP decoder: Expo's template turns
// Fresco's WebP support on by default (expo.webp.enabled, about 85 KB of code).
// @ts-check
const { AndroidConfig, withGradleProperties } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPngOnly = (config) =>
  withGradleProperties(config, (cfg) => {
    cfg.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(
      cfg.modResults,
      'expo.webp.enabled',
      'false',
    );
    return cfg;
  });

module.exports = withPngOnly;
