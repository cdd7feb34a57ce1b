// How FCM shows a push while the app is in the background: our monochrome icon in the brand
// colour, in a channel named after the app rather than Android's "Miscellaneous".
// The resource names are the ones React Native Firebase's plugin points its entries at.
// Adds the drawable and colour resources, the three FCM manifest entries, and creates the
// channel when the app starts (Android 8+ needs the channel to exist before a push arrives).
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';

function setMetaData(application, name, attrs) {
  application['meta-data'] = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== name);
  application['meta-data'].push({ $: { 'android:name': name, ...attrs } });
}

const withPushStyle = (config, { icon, color, channelId, channelName }) => {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(path.resolve(cfg.modRequest.projectRoot, icon), path.join(dir, `${ICON_RESOURCE}.png`));
      return cfg;
    },
  ]);

  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, { name: COLOR_RESOURCE, value: color });
    return cfg;
  });

  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    const replace = { 'tools:replace': 'android:resource' };
    setMetaData(application, 'com.google.firebase.messaging.default_notification_icon', {
      'android:resource': `@drawable/${ICON_RESOURCE}`,
    });
    setMetaData(application, 'com.google.firebase.messaging.default_notification_color', {
      'android:resource': `@color/${COLOR_RESOURCE}`,
      ...replace,
    });
    setMetaData(application, 'com.google.firebase.messaging.default_notification_channel_id', {
      'android:value': channelId,
      'tools:replace': 'android:value',
    });
    return cfg;
  });

  config = withMainApplication(config, (cfg) => {
    let src = cfg.modResults.contents;
    if (!src.includes('createPushChannel')) {
      src = src.replace(/(override fun onCreate\(\) \{\s*\n\s*super\.onCreate\(\)\n)/, `$1    createPushChannel()\n`);
      src = src.replace(
        /\n}\s*$/,
        `

  // The channel pushes arrive in, named after the app (see plugins/with-push-style.js).
  private fun createPushChannel() {
    if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.O) return
    val channel = android.app.NotificationChannel(
      ${JSON.stringify(channelId)},
      ${JSON.stringify(channelName)},
      android.app.NotificationManager.IMPORTANCE_DEFAULT,
    )
    getSystemService(android.app.NotificationManager::class.java)?.createNotificationChannel(channel)
  }
}
`,
      );
      if (!src.includes('createPushChannel()\n'))
        throw new Error('with-push-style: MainApplication.onCreate not found');
    }
    cfg.modResults.contents = src;
    return cfg;
  });

  return config;
};

module.exports = withPushStyle;
