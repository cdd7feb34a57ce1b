// Downloads on Android 7 to 9 need WRITE_EXTERNAL_STORAGE: the web view hands http(s) downloads
// to DownloadManager into the public Downloads folder, and the app saves receipts there too.
// From Android 10 on neither needs it, so the permission stops at API 28 (maxSdkVersion), and a
// library that asks for it without that limit is overruled (tools:replace).
// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/**
 * `<uses-permission>`, with the attributes Expo's type leaves out.
 * @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission & { $: { 'android:maxSdkVersion'?: string; 'tools:replace'?: string } }} UsesPermission
 */

/**
 * The manifest with the permission declared once, up to API 28 only.
 * @param {AndroidManifest} manifest
 * @returns {AndroidManifest}
 */
function withStorageUpToPie(manifest) {
  const root = manifest.manifest;
  root.$ = { ...root.$, 'xmlns:tools': root.$?.['xmlns:tools'] ?? 'http://schemas.android.com/tools' };
  const others = (root['uses-permission'] ?? []).filter((p) => p.$?.['android:name'] !== PERMISSION);
  /** @type {UsesPermission} */
  const storage = {
    $: { 'android:name': PERMISSION, 'android:maxSdkVersion': LAST_SDK, 'tools:replace': 'android:maxSdkVersion' },
  };
  root['uses-permission'] = [...others, storage];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLegacyDownloads = (config) =>
  withAndroidManifest(config, (cfg) => {
    cfg.modResults = withStorageUpToPie(cfg.modResults);
    return cfg;
  });

module.exports = withLegacyDownloads;
module.exports.withStorageUpToPie = withStorageUpToPie;
