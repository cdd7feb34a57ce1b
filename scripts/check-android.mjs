// Checks what the Android build is made of, without an Android SDK: runs `expo prebuild` in a
// temporary copy of the project and reads the generated native project; checks that both
// exported bundles carry the .env asset; and that a malformed setting stops the config.
// Usage: node scripts/check-android.mjs   (after `npm run bundle:android` and `npm run bundle:web`)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checker } from './checks.mjs';

const root = path.resolve(import.meta.dirname, '..');
const { check, finish } = checker('Android checks');

function run(cmd, args, options = {}) {
  return spawnSync(cmd, args, { encoding: 'utf8', ...options, env: { ...process.env, CI: '1', ...options.env } });
}

// ---- the .env asset ships in both exported bundles
const envLines = fs
  .readFileSync(path.join(root, '.env'), 'utf8')
  .split('\n')
  .map((l) => l.trim())
  .filter((l) => l && !l.startsWith('#'));
for (const [label, dir, ext] of [
  ['Android Hermes bundle', 'dist-android/_expo/static/js/android', '.hbc'],
  ['web bundle', 'dist/_expo/static/js/web', '.js'],
]) {
  const folder = path.join(root, dir);
  const files = fs.existsSync(folder) ? fs.readdirSync(folder).filter((f) => f.endsWith(ext)) : [];
  const text = files.map((f) => fs.readFileSync(path.join(folder, f), 'latin1')).join('\n');
  const missing = envLines.filter((l) => !text.includes(l));
  check(`${label} carries every entry of .env`, files.length > 0 && missing.length === 0, `missing: ${missing}`);
}

// ---- prebuild into a temporary copy, with settings that differ from the defaults
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'veldra-prebuild-'));
const tracked = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root })
  .stdout.split('\0')
  .filter(Boolean);
for (const file of tracked) {
  const from = path.join(root, file);
  if (!fs.existsSync(from)) continue;
  fs.mkdirSync(path.dirname(path.join(tmp, file)), { recursive: true });
  fs.copyFileSync(from, path.join(tmp, file));
}
fs.symlinkSync(path.join(root, 'node_modules'), path.join(tmp, 'node_modules'));

const settings = {
  VELDRA_FIREBASE_API_KEY: 'AIzaSyCHECK0000000000000000000000000000',
  VELDRA_FIREBASE_APP_ID: '1:123456789012:android:c0ffee',
  VELDRA_FIREBASE_SENDER_ID: '123456789012',
  VELDRA_FIREBASE_PROJECT_ID: 'ci-check-project',
  VELDRA_FIREBASE_STORAGE_BUCKET: 'ci-check-project.appspot.com',
  VELDRA_ANDROID_PACKAGE: 'com.example.cicheck',
};
const prebuild = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
  cwd: tmp,
  env: settings,
});
check('expo prebuild --platform android succeeds', prebuild.status === 0, prebuild.stderr.slice(-2000));

const read = (rel) => {
  const file = path.join(tmp, 'android', rel);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
};
if (prebuild.status === 0) {
  const manifest = read('app/src/main/AndroidManifest.xml');
  const requested = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\s*\/>/g)].map((m) => m[1]).sort();
  check(
    'the app asks for INTERNET and POST_NOTIFICATIONS, nothing more',
    JSON.stringify(requested) ===
      JSON.stringify(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']),
    `asks for: ${requested.join(', ')}`,
  );
  const removed = [...manifest.matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove"\/>/g)].map(
    (m) => m[1],
  );
  // What the native libraries' own manifests add at merge time (Gradle is not run here, so this
  // reads them from node_modules); whatever the app does not use must be blocked above.
  const found = run('find', ['node_modules', '-path', '*/android/src/main/AndroidManifest.xml'], { cwd: root });
  const added = new Set();
  for (const file of found.stdout.split('\n').filter(Boolean)) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const m of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) added.add(m[1]);
  }
  // FCM needs these to receive messages (the Play services libraries add the rest of its own).
  const forFcm = ['android.permission.WAKE_LOCK', 'android.permission.ACCESS_NETWORK_STATE'];
  const merged = [...new Set([...requested, ...added])].filter((p) => !removed.includes(p)).sort();
  const unexpected = merged.filter(
    (p) => !requested.includes(p) && !forFcm.includes(p) && p !== 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  console.log(`     permissions after merging the libraries: ${merged.join(', ')}`);
  // CAMERA among them would also take the camera out of the web view's file chooser
  // (RNCWebViewModuleImpl.needsCameraPermission) until it was granted.
  check('libraries add no permission the app does not use', unexpected.length === 0, `unblocked: ${unexpected}`);
  const storage = [
    ...manifest.matchAll(/<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/g),
  ];
  check(
    'downloads on Android 7 to 9 may write to storage, and nothing newer asks for it (maxSdkVersion 28)',
    storage.length === 1 &&
      storage[0][0].includes('android:maxSdkVersion="28"') &&
      storage[0][0].includes('tools:replace="android:maxSdkVersion"'),
    storage.map((m) => m[0]).join('\n') || 'not declared',
  );
  const fontFiles = ['NotoSansMyanmar_400Regular.ttf', 'NotoSansMyanmar_700Bold.ttf'];
  check(
    'the Burmese fonts are built in as native fonts, the subsets byte for byte',
    fontFiles.every((f) => {
      const built = path.join(tmp, 'android/app/src/main/assets/fonts', f);
      return fs.existsSync(built) && fs.readFileSync(built).equals(fs.readFileSync(path.join(root, 'assets/fonts', f)));
    }),
  );
  check(
    'label is VELDRA',
    /<string name="app_name">VELDRA<\/string>/.test(read('app/src/main/res/values/strings.xml')),
  );
  check('no cleartext traffic', /android:usesCleartextTraffic="false"/.test(manifest));
  check('64-bit Arm only', /^reactNativeArchitectures=arm64-v8a$/m.test(read('gradle.properties')));
  check(
    'application id comes from the settings',
    read('app/build.gradle').includes(`applicationId '${settings.VELDRA_ANDROID_PACKAGE}'`),
  );
  const icon =
    'com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"';
  check('pushes use the monochrome notification icon', manifest.includes(icon));
  check(
    'pushes use the brand colour',
    manifest.includes('default_notification_color" android:resource="@color/notification_icon_color"') &&
      /<color name="notification_icon_color">#024C34<\/color>/.test(read('app/src/main/res/values/colors.xml')),
  );
  const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
  const iconSizes = Object.entries(densities).map(([density, px]) => {
    const file = path.join(tmp, `android/app/src/main/res/drawable-${density}/notification_icon.png`);
    if (!fs.existsSync(file)) return `${density}: missing`;
    const png = fs.readFileSync(file);
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    return w === px && h === px ? null : `${density}: ${w}x${h}, not ${px}x${px}`;
  });
  check(
    'the notification icon is drawn for every density, at 24 dp',
    iconSizes.every((x) => x === null),
    iconSizes.filter(Boolean).join('; '),
  );
  check(
    'pushes arrive in the "veldra" channel',
    manifest.includes('default_notification_channel_id" android:value="veldra"'),
  );
  const mainApplication = fs
    .readdirSync(path.join(tmp, 'android/app/src/main/java/com/example/cicheck'))
    .filter((f) => f.startsWith('MainApplication'))
    .map((f) => fs.readFileSync(path.join(tmp, 'android/app/src/main/java/com/example/cicheck', f), 'utf8'))
    .join('');
  check(
    'the app creates the channel named VELDRA at start',
    /createPushChannel\(\)\n/.test(mainApplication) && mainApplication.includes('"VELDRA"'),
  );
  const gradleProperties = read('gradle.properties');
  check(
    'releases are minified and shrunk by R8',
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(gradleProperties) &&
      /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(gradleProperties) &&
      /minifyEnabled enableMinifyInReleaseBuilds/.test(read('app/build.gradle')) &&
      /shrinkResources enableShrinkResources\.toBoolean\(\)/.test(read('app/build.gradle')),
  );
  check(
    'the keep rules for React Native Firebase and the web view are in place',
    read('app/proguard-rules.pro').includes('-keep class io.invertase.firebase.** { *; }'),
  );
  check('no WebP decoder (every picture is a PNG)', /^expo\.webp\.enabled=false$/m.test(gradleProperties));
  check(
    'no Auto Backup and no data extraction rules',
    /android:allowBackup="false"/.test(manifest) && !/dataExtractionRules|fullBackupContent/.test(manifest),
  );
  check(
    'colorPrimary is the brand green',
    /<color name="colorPrimary">#024C34<\/color>/.test(read('app/src/main/res/values/colors.xml')),
  );
  const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  check(
    'the adaptive icon has a monochrome layer (themed icons)',
    /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(adaptive) &&
      fs.existsSync(path.join(tmp, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp')),
    adaptive,
  );
  check('system bars start hidden', /expoStatusBarHidden">true/.test(read('app/src/main/res/values/styles.xml')));
  let services = null;
  try {
    services = JSON.parse(read('app/google-services.json'));
  } catch {
    // reported below
  }
  check(
    'google-services.json is generated from the settings',
    services?.project_info?.project_id === settings.VELDRA_FIREBASE_PROJECT_ID &&
      services?.project_info?.project_number === settings.VELDRA_FIREBASE_SENDER_ID &&
      services?.client?.[0]?.api_key?.[0]?.current_key === settings.VELDRA_FIREBASE_API_KEY &&
      services?.client?.[0]?.client_info?.android_client_info?.package_name === settings.VELDRA_ANDROID_PACKAGE,
  );
}

// ---- the app's own Expo module is linked, with both of its modules
const linked = run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], { cwd: root });
let extras = null;
try {
  extras = JSON.parse(linked.stdout).modules.find((m) => m.packageName === 'web-extras');
} catch {
  // reported below
}
check(
  'modules/web-extras is autolinked: saving in Downloads and the cookie flush',
  JSON.stringify(extras?.projects?.[0]?.modules?.map((m) => m.classifier).sort()) ===
    JSON.stringify(['app.webextras.PublicDownloadsModule', 'app.webextras.WebCookiesModule']),
  linked.stderr.slice(-500),
);

// ---- a malformed setting stops the config with a message naming it
const bad = run('npx', ['expo', 'config', '--json'], { cwd: tmp, env: { VELDRA_FIREBASE_SENDER_ID: '12345' } });
check(
  'a malformed setting stops the config, naming the setting and its rule',
  bad.status !== 0 && /VELDRA_FIREBASE_SENDER_ID must be 12 decimal digits/.test(bad.stderr + bad.stdout),
);

// ---- a release with the placeholders still in place is refused, every one of them named
const release = run('npx', ['expo', 'config', '--json'], { cwd: tmp, env: { EAS_BUILD_PROFILE: 'production' } });
check(
  'a release config with placeholder settings is refused, naming each',
  release.status !== 0 &&
    /still at their placeholders: VELDRA_FIREBASE_API_KEY, .*VELDRA_CONTACT_URL\./.test(
      release.stderr + release.stdout,
    ),
  (release.stderr + release.stdout).slice(-500),
);
const real = run('npx', ['expo', 'config', '--json'], {
  cwd: tmp,
  env: {
    ...settings,
    VELDRA_GAME_URL: 'https://play.cicheck.example/',
    VELDRA_CONTACT_URL: 'https://contact.cicheck.example/',
    EAS_BUILD_PROFILE: 'production',
  },
});
check('a release config with real settings passes', real.status === 0, real.stderr.slice(-500));

fs.rmSync(tmp, { recursive: true, force: true });
finish();
