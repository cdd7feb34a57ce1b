// The Expo config: what the app is called, what Android builds it as, and its plugins. Every
// deployment setting is read and checked by config/settings.js and reaches the app via `extra`.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkDotenvAsset, readDeploymentSettings, standInSettings, unknownSettings } from './config/settings';
import brand from './src/brand.json';

// Expo and expo-modules-core ship their own consumer rules; React Native Firebase and
// react-native-webview ship none, so what they reach by name stays.
const RELEASE_KEEP_RULES = `
-keep class io.invertase.firebase.** { *; }
-keepclassmembers class com.reactnativecommunity.webview.** {
  @android.webkit.JavascriptInterface <methods>;
}
`;

export default ({ config }: ConfigContext): ExpoConfig => {
  const dotenv = path.join(__dirname, '.env');
  if (fs.existsSync(dotenv)) checkDotenvAsset(fs.readFileSync(dotenv, 'utf8'));
  const s = readDeploymentSettings(process.env);
  for (const { name, nearest } of unknownSettings(process.env)) {
    // stderr: eas-cli and `expo config --json` read the config from stdout.
    console.warn(`Warning: nothing reads the setting ${name}: did you mean ${nearest}?`);
  }
  const standIns = standInSettings(process.env).map((x) => `${x.variable} (${x.why})`);

  return {
    ...config,
    name: 'VELDRA',
    slug: 'veldra',
    version: s.versionName,
    orientation: 'portrait',
    icon: './assets/icon/icon.png',
    backgroundColor: brand.green,
    primaryColor: brand.green,
    android: {
      package: s.androidPackage,
      versionCode: s.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/icon/adaptive-foreground.png',
        monochromeImage: './assets/icon/adaptive-monochrome.png',
        backgroundColor: brand.green,
      },
      // Auto Backup would copy the game site's cookies and storage from the web view off the phone.
      allowBackup: false,
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
      predictiveBackGestureEnabled: false,
    },
    web: { name: 'VELDRA', shortName: 'VELDRA', lang: 'en-US', favicon: './assets/icon/favicon.png' },
    plugins: [
      '@react-native-firebase/app',
      // After React Native Firebase's plugin, whose copy of the file it writes (see the plugin).
      [
        './plugins/with-google-services',
        {
          firebaseApiKey: s.firebaseApiKey,
          firebaseAppId: s.firebaseAppId,
          firebaseSenderId: s.firebaseSenderId,
          firebaseProjectId: s.firebaseProjectId,
          firebaseStorageBucket: s.firebaseStorageBucket,
          androidPackage: s.androidPackage,
        },
      ],
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: './assets/icon/notification.png', notificationColor: brand.green } },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/icon/splash.png',
          imageWidth: brand.splashImageWidth,
          resizeMode: 'contain',
          backgroundColor: brand.green,
        },
      ],
      // Built in as native fonts: no JavaScript font loader in the Android bundle (src/fonts.native.ts).
      [
        'expo-font',
        { fonts: ['./assets/fonts/NotoSansMyanmar_400Regular.ttf', './assets/fonts/NotoSansMyanmar_700Bold.ttf'] },
      ],
      ['expo-status-bar', { hidden: true, style: 'light' }],
      ['expo-navigation-bar', { hidden: true }],
      [
        './plugins/with-push-style',
        {
          icons: {
            mdpi: './assets/icon/notification-mdpi.png',
            hdpi: './assets/icon/notification-hdpi.png',
            xhdpi: './assets/icon/notification-xhdpi.png',
            xxhdpi: './assets/icon/notification-xxhdpi.png',
            xxxhdpi: './assets/icon/notification.png',
          },
          color: brand.green,
          channelId: 'veldra',
          channelName: 'VELDRA',
        },
      ],
      [
        'expo-build-properties',
        {
          android: {
            buildArchs: ['arm64-v8a'],
            usesCleartextTraffic: false,
            // R8 on releases: code shrunk and obfuscated, unused resources dropped.
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: RELEASE_KEEP_RULES,
          },
        },
      ],
      './plugins/with-png-only',
      // After every other plugin, whatever its place here: the launcher icons, the splash picture and
      // the notification icon that the prebuild wrote, stored in fewer bytes that look the same.
      './plugins/with-smaller-pictures',
      './plugins/with-legacy-downloads',
      './plugins/with-no-data-extraction',
      // A font size, display size or language change keeps the activity, and so the open game page.
      './plugins/with-config-changes',
      // A link to the game site opens the app (App Links): every https address of its host. Android
      // verifies a host on https's own port only, so a game on another port declares none.
      ...(new URL(s.gameUrl).port
        ? []
        : [['./plugins/with-app-links', { host: new URL(s.gameUrl).hostname }] as [string, object]]),
      // A Gradle release of a project prebuilt with stand-ins stops, naming them.
      ['./plugins/with-release-check', { standIns }],
    ],
    extra: {
      // app.json's own: `eas init` writes the EAS project's id there (extra.eas.projectId), where
      // eas-cli reads it. It cannot come from .env.local, which eas-cli never loads.
      ...config.extra,
      veldra: {
        gameUrl: s.gameUrl,
        contactUrl: s.contactUrl,
        probeUrl: s.probeUrl,
        webProbeUrl: s.webProbeUrl,
        webViewFloor: s.webViewFloor,
        firebase: {
          apiKey: s.firebaseApiKey,
          appId: s.firebaseAppId,
          messagingSenderId: s.firebaseSenderId,
          projectId: s.firebaseProjectId,
          storageBucket: s.firebaseStorageBucket,
        },
      },
    },
  };
};
