// How FCM shows a push while the app is in the background: our monochrome icon in the brand
// colour, in a channel named after the app rather than Android's "Miscellaneous".
// The resource names are the ones React Native Firebase's plugin points its entries at.
// Adds the drawable and colour resources, the three FCM manifest entries, and creates the
// channel when the app starts (Android 8+ needs the channel to exist before a push arrives).
// The `with*` wrappers only hand the native files to the pure functions below, which the tests
// run on the SDK template's own files.
// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  CodeGenerator,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';
const TAG = 'veldra-push-channel';

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestApplication} ManifestApplication */
/** @typedef {{ channelId: string; channelName: string }} Channel */
/**
 * @typedef {object} Props
 * @property {Record<string, string>} icons one picture per density bucket (mdpi to xxxhdpi), so Android never scales it
 * @property {string} color the icon's tint, such as #024C34
 * @property {string} channelId
 * @property {string} channelName
 */

/** @type {Record<string, string>} */
const KOTLIN_ESCAPES = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * A Kotlin string literal of `value`: nothing in it can end the string or start a template.
 * @param {string} value
 */
function kotlinString(value) {
  const escaped = value.replace(/[\\"$\n\r\t]/g, (c) => KOTLIN_ESCAPES[c] ?? `\\${c}`);
  return `"${escaped}"`;
}

/**
 * @param {ManifestApplication} application
 * @param {string} name
 * @param {Record<string, string>} attrs
 */
function setMetaData(application, name, attrs) {
  application['meta-data'] = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== name);
  application['meta-data'].push({ $: { 'android:name': name, ...attrs } });
}

/**
 * The three FCM entries in the manifest, each replacing the one React Native Firebase merges in.
 * @param {AndroidManifest} manifest
 * @param {Pick<Channel, 'channelId'>} channel
 * @returns {AndroidManifest}
 */
function setPushMetaData(manifest, { channelId }) {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  setMetaData(application, 'com.google.firebase.messaging.default_notification_icon', {
    'android:resource': `@drawable/${ICON_RESOURCE}`,
  });
  setMetaData(application, 'com.google.firebase.messaging.default_notification_color', {
    'android:resource': `@color/${COLOR_RESOURCE}`,
    'tools:replace': 'android:resource',
  });
  setMetaData(application, 'com.google.firebase.messaging.default_notification_channel_id', {
    'android:value': channelId,
    'tools:replace': 'android:value',
  });
  return manifest;
}

/**
 * MainApplication.kt with the channel created in onCreate, as two tagged blocks: applying it
 * again changes nothing, and other settings replace the blocks instead of adding more.
 * @param {string} src
 * @param {Channel} channel
 * @returns {string}
 */
function addPushChannel(src, { channelId, channelName }) {
  const call = CodeGenerator.mergeContents({
    src,
    newSrc: '    createPushChannel()',
    tag: `${TAG}-call`,
    anchor: /^\s*super\.onCreate\(\)/,
    offset: 1,
    comment: '//',
  });
  const fn = CodeGenerator.mergeContents({
    src: call.contents,
    newSrc: [
      '  // The channel pushes arrive in, named after the app (see plugins/with-push-style.js).',
      '  private fun createPushChannel() {',
      '    if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.O) return',
      '    val channel = android.app.NotificationChannel(',
      `      ${kotlinString(channelId)},`,
      `      ${kotlinString(channelName)},`,
      '      android.app.NotificationManager.IMPORTANCE_DEFAULT,',
      '    )',
      '    getSystemService(android.app.NotificationManager::class.java)?.createNotificationChannel(channel)',
      '  }',
    ].join('\n'),
    tag: `${TAG}-function`,
    // The class's closing brace: the only line that is a lone "}" at the start.
    anchor: /^}\s*$/,
    offset: 0,
    comment: '  //',
  });
  return fn.contents;
}

/** @type {import('expo/config-plugins').ConfigPlugin<Props>} */
const withPushStyle = (config, { icons, color, channelId, channelName }) => {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      for (const [density, icon] of Object.entries(icons)) {
        const dir = path.join(cfg.modRequest.platformProjectRoot, `app/src/main/res/drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(path.resolve(cfg.modRequest.projectRoot, icon), path.join(dir, `${ICON_RESOURCE}.png`));
      }
      return cfg;
    },
  ]);
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, { name: COLOR_RESOURCE, value: color });
    return cfg;
  });
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = setPushMetaData(cfg.modResults, { channelId });
    return cfg;
  });
  config = withMainApplication(config, (cfg) => {
    cfg.modResults.contents = addPushChannel(cfg.modResults.contents, { channelId, channelName });
    return cfg;
  });
  return config;
};

module.exports = withPushStyle;
module.exports.addPushChannel = addPushChannel;
module.exports.kotlinString = kotlinString;
module.exports.setPushMetaData = setPushMetaData;
