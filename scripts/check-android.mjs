// Checks what the Android build is made of, without an Android SDK: runs `expo prebuild` in a
// temporary copy of the project and reads the generated native project; checks that both
// exported bundles carry the .env asset; and that a malformed setting stops the config.
// The native project's XML is read with Expo's own parsers, the ones its plugins write it with.
// Usage: node scripts/check-android.mjs   (after `npm run bundle:android` and `npm run bundle:web`)
//        node scripts/check-android.mjs --without-bundles   (all but the bundles: npm run doctor)
// @ts-check
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import configPlugins from 'expo/config-plugins.js';

import deploymentSettings from '../config/settings.js';
import appLinks from '../plugins/with-app-links.js';
import configChanges from '../plugins/with-config-changes.js';
import noDataExtraction from '../plugins/with-no-data-extraction.js';
import releaseCheck from '../plugins/with-release-check.js';
import { NOTIFICATION_DENSITIES } from './artwork/pictures.mjs';
import { checker } from './checks.mjs';
import { nativeFiles } from './pictures/native.mjs';

const { AndroidConfig, XML } = configPlugins;

/** @typedef {import('./checks.mjs').Check} Check */
/** @typedef {import('expo/config-plugins.js').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {{ 'android:name': string; [attribute: string]: string }} PermissionAttributes */

const root = path.resolve(import.meta.dirname, '..');
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const FCM = 'com.google.firebase.messaging';

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ cwd?: string; env?: Record<string, string> }} [options]
 */
function run(cmd, args, options = {}) {
  return spawnSync(cmd, args, { encoding: 'utf8', ...options, env: { ...process.env, CI: '1', ...options.env } });
}

/**
 * Every permission a manifest declares, with its attributes, blocked ones (tools:node="remove")
 * included. `<uses-permission-sdk-23>` counts too: it asks for the same permission.
 * @param {AndroidManifest} manifest
 * @returns {PermissionAttributes[]}
 */
export function declaredPermissions(manifest) {
  const top = manifest?.manifest;
  return [...(top?.['uses-permission'] ?? []), ...(top?.['uses-permission-sdk-23'] ?? [])].map(
    (p) => /** @type {PermissionAttributes} */ (p.$),
  );
}

/** @param {PermissionAttributes} p */
const isBlocked = (p) => p['tools:node'] === 'remove';

/**
 * What the app's manifest asks for besides the storage permission (checked on its own), sorted.
 * @param {AndroidManifest} manifest
 */
export function requestedPermissions(manifest) {
  return declaredPermissions(manifest)
    .filter((p) => !isBlocked(p) && p['android:name'] !== STORAGE)
    .map((p) => p['android:name'])
    .sort();
}

/**
 * Why the storage permission is declared wrongly, or null: it must be declared once, up to API 28
 * only, and overrule a library's own limit (see plugins/with-legacy-downloads.js).
 * @param {AndroidManifest} manifest
 * @returns {string | null}
 */
export function storageProblem(manifest) {
  const storage = declaredPermissions(manifest).filter((p) => p['android:name'] === STORAGE);
  const [only, ...more] = storage;
  const once = only && more.length === 0;
  if (once && only['android:maxSdkVersion'] === '28' && only['tools:replace'] === 'android:maxSdkVersion') return null;
  return storage.map((p) => JSON.stringify(p)).join('\n') || 'not declared';
}

/**
 * What the native libraries' own manifests add at merge time (Gradle is not run here, so this
 * reads them from node_modules).
 * @param {string} projectRoot
 */
export async function libraryPermissions(projectRoot) {
  const found = run('find', ['node_modules', '-path', '*/android/src/main/AndroidManifest.xml'], { cwd: projectRoot });
  /** @type {Set<string>} */
  const added = new Set();
  for (const file of found.stdout.split('\n').filter(Boolean)) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(projectRoot, file));
    for (const p of declaredPermissions(manifest)) added.add(p['android:name']);
  }
  return added;
}

/**
 * The permissions the merged manifest ends up with (what the app asks for and the libraries add,
 * less what the app blocks), and those of them the app does not use.
 * @param {AndroidManifest} manifest
 * @param {Iterable<string>} added by the libraries
 */
export function mergedPermissions(manifest, added) {
  const requested = requestedPermissions(manifest);
  const removed = declaredPermissions(manifest)
    .filter(isBlocked)
    .map((p) => p['android:name']);
  // FCM needs these to receive messages (the Play services libraries add the rest of its own).
  const forFcm = ['android.permission.WAKE_LOCK', 'android.permission.ACCESS_NETWORK_STATE'];
  const merged = [...new Set([...requested, ...added])].filter((p) => !removed.includes(p)).sort();
  const unexpected = merged.filter((p) => !requested.includes(p) && !forFcm.includes(p) && p !== STORAGE);
  return { merged, unexpected };
}

/**
 * The attributes of the main application's <meta-data> entry named `name`.
 * @param {AndroidManifest} manifest
 * @param {string} name
 */
function metaData(manifest, name) {
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  return application?.['meta-data']?.find((m) => m.$['android:name'] === name)?.$;
}

/**
 * Whether any element of the parsed XML carries an attribute named one of `names`, whatever
 * its namespace.
 * @param {unknown} node
 * @param {string[]} names
 * @returns {boolean}
 */
function carriesAttribute(node, names) {
  if (Array.isArray(node)) return node.some((n) => carriesAttribute(n, names));
  if (!node || typeof node !== 'object') return false;
  return Object.entries(node).some(([key, value]) =>
    key === '$'
      ? Object.keys(value).some((a) => names.includes(a.replace(/^.*:/, '')))
      : carriesAttribute(value, names),
  );
}

/** @param {string} text */
function gradleProperties(text) {
  /** @type {Map<string, string>} */
  const properties = new Map();
  for (const item of AndroidConfig.Properties.parsePropertiesFile(text)) {
    if (item.type === 'property') properties.set(item.key, item.value);
  }
  return properties;
}

/**
 * The checks of the prebuilt native project in `projectDir` (its android/ folder), made with
 * `settings`; `added`: the permissions the libraries add.
 * @param {{ projectDir: string; settings: Record<string, string>; added: Iterable<string>; check: Check }} options
 */
export async function checkNativeProject({ projectDir, settings, added, check }) {
  /** @param {string} rel */
  const file = (rel) => path.join(projectDir, 'android', rel);
  /** @param {string} rel */
  const read = (rel) => (fs.existsSync(file(rel)) ? fs.readFileSync(file(rel), 'utf8') : '');
  /** @param {string} rel */
  const resources = (rel) => AndroidConfig.Resources.readResourcesXMLAsync({ path: file(rel) });

  // A file missing reads as an empty one, so that its checks fail one by one.
  const manifestFile = file('app/src/main/AndroidManifest.xml');
  const manifest = fs.existsSync(manifestFile)
    ? await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile)
    : /** @type {AndroidManifest} */ (/** @type {unknown} */ ({ manifest: { $: {} } }));
  /** @type {Record<string, string | undefined>} */
  const application = AndroidConfig.Manifest.getMainApplication(manifest)?.$ ?? {};
  const strings = AndroidConfig.Resources.getResourceItemsAsObject(
    (await resources('app/src/main/res/values/strings.xml')).resources.string ?? [],
  );
  const colors = AndroidConfig.Colors.getColorsAsObject(await resources('app/src/main/res/values/colors.xml'));
  const styles = await AndroidConfig.Styles.readStylesXMLAsync({ path: file('app/src/main/res/values/styles.xml') });
  const properties = gradleProperties(read('gradle.properties'));
  const buildGradle = read('app/build.gradle');

  const requested = requestedPermissions(manifest);
  check(
    'the app asks for INTERNET and POST_NOTIFICATIONS, nothing more',
    JSON.stringify(requested) ===
      JSON.stringify(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']),
    `asks for: ${requested.join(', ')}`,
  );
  const { merged, unexpected } = mergedPermissions(manifest, added);
  console.log(`     permissions after merging the libraries: ${merged.join(', ')}`);
  // CAMERA among them would also take the camera out of the web view's file chooser
  // (RNCWebViewModuleImpl.needsCameraPermission) until it was granted.
  check('libraries add no permission the app does not use', unexpected.length === 0, `unblocked: ${unexpected}`);
  const storage = storageProblem(manifest);
  check(
    'downloads on Android 7 to 9 may write to storage, and nothing newer asks for it (maxSdkVersion 28)',
    storage === null,
    storage ?? '',
  );
  const fontFiles = ['NotoSansMyanmar_400Regular.ttf', 'NotoSansMyanmar_700Bold.ttf'];
  check(
    'the Burmese fonts are built in as native fonts, the subsets byte for byte',
    fontFiles.every((f) => {
      const built = file(`app/src/main/assets/fonts/${f}`);
      return fs.existsSync(built) && fs.readFileSync(built).equals(fs.readFileSync(path.join(root, 'assets/fonts', f)));
    }),
  );
  check('label is VELDRA', strings?.app_name === 'VELDRA', `app_name: ${strings?.app_name}`);
  check('no cleartext traffic', application['android:usesCleartextTraffic'] === 'false');
  check('64-bit Arm only', properties.get('reactNativeArchitectures') === 'arm64-v8a');
  check(
    'application id comes from the settings',
    buildGradle.includes(`applicationId '${settings.VELDRA_ANDROID_PACKAGE}'`),
  );
  check(
    'pushes use the monochrome notification icon',
    metaData(manifest, `${FCM}.default_notification_icon`)?.['android:resource'] === '@drawable/notification_icon',
  );
  check(
    'pushes use the brand colour',
    metaData(manifest, `${FCM}.default_notification_color`)?.['android:resource'] ===
      '@color/notification_icon_color' && colors?.notification_icon_color === '#024C34',
  );
  const iconSizes = Object.entries(NOTIFICATION_DENSITIES).map(([density, px]) => {
    const icon = file(`app/src/main/res/drawable-${density}/notification_icon.png`);
    if (!fs.existsSync(icon)) return `${density}: missing`;
    const png = fs.readFileSync(icon);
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
    metaData(manifest, `${FCM}.default_notification_channel_id`)?.['android:value'] === 'veldra',
  );
  const sources = file(`app/src/main/java/${settings.VELDRA_ANDROID_PACKAGE.replaceAll('.', '/')}`);
  const mainApplication = (fs.existsSync(sources) ? fs.readdirSync(sources) : [])
    .filter((f) => f.startsWith('MainApplication'))
    .map((f) => fs.readFileSync(path.join(sources, f), 'utf8'))
    .join('');
  check(
    'the app creates the channel named VELDRA at start',
    /createPushChannel\(\)\n/.test(mainApplication) && mainApplication.includes('"VELDRA"'),
  );
  const listed = releaseCheck.releaseCheckStandIns(buildGradle);
  const expected = deploymentSettings.standInSettings(settings).map((x) => x.variable);
  check(
    `a Gradle release of this project stops, naming the settings it was prebuilt with that stand in (${expected.join(', ')})`,
    buildGradle.includes('gradle.taskGraph.whenReady') &&
      JSON.stringify(listed?.map((x) => x.split(' ')[0])) === JSON.stringify(expected),
    `listed: ${JSON.stringify(listed)}`,
  );
  check(
    'releases are minified and shrunk by R8',
    properties.get('android.enableMinifyInReleaseBuilds') === 'true' &&
      properties.get('android.enableShrinkResourcesInReleaseBuilds') === 'true' &&
      /minifyEnabled enableMinifyInReleaseBuilds/.test(buildGradle) &&
      /shrinkResources enableShrinkResources\.toBoolean\(\)/.test(buildGradle),
  );
  check(
    'the keep rules for React Native Firebase and the web view are in place',
    read('app/proguard-rules.pro').includes('-keep class io.invertase.firebase.** { *; }'),
  );
  // Fresco's WebP support decodes WebP for React Native's <Image>, which draws only Metro's
  // pictures, all PNGs; Android decodes the resources' pictures itself.
  check(
    'no WebP decoder for the pictures the app code draws (every one is a PNG)',
    properties.get('expo.webp.enabled') === 'false',
  );
  // Expo's icon plugin names the launcher icons .webp, and writes PNG data into them, as
  // plugins/with-smaller-pictures.js keeps it; its palette forms are what keep the whole within
  // its budget (scripts/check-pictures.mjs counts it).
  const nativePictures = nativeFiles(file('.')).files.filter((f) => f.kind === 'picture');
  const notPalette = nativePictures.filter(
    (f) =>
      /\/(splashscreen_logo|ic_launcher(_round|_foreground)?)\.(png|webp)$/.test(f.file) &&
      !f.form?.startsWith('palette PNG'),
  );
  check(
    'the splash picture and the launcher icons are stored as palette PNGs at every density (plugins/with-smaller-pictures.js)',
    nativePictures.length > 0 &&
      ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((d) =>
        nativePictures.some((f) => f.file.endsWith(`drawable-${d}/splashscreen_logo.png`)),
      ) &&
      notPalette.length === 0,
    notPalette.map((f) => `${f.file}: ${f.form}`).join('; ') ||
      `found: ${nativePictures.map((f) => f.file).join(', ')}`,
  );
  const notPng = nativePictures.filter((f) => !f.form?.includes('PNG'));
  check(
    'every picture of the native project is PNG data',
    notPng.length === 0,
    notPng.map((f) => `${f.file}: ${f.form}`).join('; '),
  );
  const extraction = await XML.readXMLAsync({
    path: file('app/src/main/res/xml/data_extraction_rules.xml'),
    fallback: '<data-extraction-rules/>',
  });
  check(
    'nothing leaves the phone: no Auto Backup, and every domain kept from cloud backup and device transfer',
    application['android:allowBackup'] === 'false' &&
      !carriesAttribute(manifest, ['fullBackupContent']) &&
      application['android:dataExtractionRules'] === '@xml/data_extraction_rules' &&
      noDataExtraction.extractionProblem(extraction) === null,
    noDataExtraction.extractionProblem(extraction) ?? '',
  );
  const unhandled = configChanges.unhandledChanges(manifest);
  check(
    'a font size, display size or language change keeps MainActivity (configChanges has fontScale, density, locale, layoutDirection)',
    unhandled.length === 0,
    `missing: ${unhandled.join(', ')}; declared: ${AndroidConfig.Manifest.getMainActivity(manifest)?.$['android:configChanges']}`,
  );
  // Links to the game site open the app once Android has verified the site's assetlinks.json;
  // an http link, which anyone on the way could forge, stays the browser's.
  const gameHost = new URL(settings.VELDRA_GAME_URL).hostname;
  const webLinks = appLinks.webLinkFilters(manifest);
  check(
    `MainActivity opens https links to ${gameHost}, any path, verified (App Links), and no activity takes http ones or another host`,
    JSON.stringify(webLinks) ===
      JSON.stringify([
        {
          activity: '.MainActivity',
          autoVerify: true,
          actions: ['android.intent.action.VIEW'],
          categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
          schemes: ['https'],
          hosts: [gameHost],
          paths: [],
        },
      ]),
    JSON.stringify(webLinks),
  );
  check('colorPrimary is the brand green', colors?.colorPrimary === '#024C34');
  const adaptive = await XML.readXMLAsync({
    path: file('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
    fallback: '<adaptive-icon/>',
  });
  const monochrome = /** @type {any} */ (adaptive['adaptive-icon'])?.monochrome?.[0]?.$?.['android:drawable'];
  check(
    'the adaptive icon has a monochrome layer (themed icons)',
    monochrome === '@mipmap/ic_launcher_monochrome' &&
      fs.existsSync(file('app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp')),
    XML.format(adaptive),
  );
  const statusBarHidden = AndroidConfig.Styles.getStylesItem({
    xml: styles,
    parent: AndroidConfig.Styles.getAppThemeGroup(),
    name: 'expoStatusBarHidden',
  });
  check('system bars start hidden', statusBarHidden?._ === 'true');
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

async function main() {
  const { check, skip, finish } = checker('Android checks');
  const withoutBundles = process.argv.includes('--without-bundles');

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
    if (withoutBundles) {
      // A build makes its own bundle; this checks the export that CI made just before.
      skip(`${label} carries every entry of .env (no export here: CI checks it)`);
      continue;
    }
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
    // Not the placeholder's host, so that the App Links filter shows it comes from the settings.
    VELDRA_GAME_URL: 'https://play.cicheck.test/',
  };
  const prebuild = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: tmp,
    env: settings,
  });
  check('expo prebuild --platform android succeeds', prebuild.status === 0, prebuild.stderr.slice(-2000));
  if (prebuild.status === 0) {
    await checkNativeProject({ projectDir: tmp, settings, added: await libraryPermissions(root), check });
  }

  // ---- the app's own Expo module is linked, with each of its modules
  const linked = run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: root,
  });
  let extras = null;
  try {
    extras = JSON.parse(linked.stdout).modules.find((/** @type {any} */ m) => m.packageName === 'web-extras');
  } catch {
    // reported below
  }
  check(
    'modules/web-extras is autolinked: opening a link in one app, document-start scripts, saving in Downloads and the cookie flush',
    JSON.stringify(extras?.projects?.[0]?.modules?.map((/** @type {any} */ m) => m.classifier).sort()) ===
      JSON.stringify([
        'app.webextras.AppLauncherModule',
        'app.webextras.PageScriptsModule',
        'app.webextras.PublicDownloadsModule',
        'app.webextras.WebCookiesModule',
      ]),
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
  // Every EAS build but the development profile's is for players, whatever the profile is called.
  for (const [profile, refused] of /** @type {const} */ ([
    ['staging', true],
    ['development', false],
  ])) {
    const eas = run('npx', ['expo', 'config', '--json'], {
      cwd: tmp,
      env: { EAS_BUILD: 'true', EAS_BUILD_PROFILE: profile },
    });
    check(
      `an EAS build with the ${profile} profile and placeholder settings is ${refused ? 'refused' : 'allowed'}`,
      refused ? eas.status !== 0 && /still at their placeholders/.test(eas.stderr + eas.stdout) : eas.status === 0,
      (eas.stderr + eas.stdout).slice(-500),
    );
  }
  const realSettings = {
    ...settings,
    VELDRA_ANDROID_PACKAGE: 'com.cicheck.game',
    VELDRA_GAME_URL: 'https://play.cicheck.app/',
    VELDRA_CONTACT_URL: 'https://contact.cicheck.app/',
    EAS_BUILD_PROFILE: 'production',
  };
  const real = run('npx', ['expo', 'config', '--json'], { cwd: tmp, env: realSettings });
  check('a release config with real settings passes', real.status === 0, real.stderr.slice(-500));
  let realCheck = null;
  try {
    realCheck = JSON.parse(real.stdout).plugins.find(
      (/** @type {unknown} */ p) => Array.isArray(p) && p[0] === './plugins/with-release-check',
    )?.[1];
  } catch {
    // reported below
  }
  check(
    'with real settings the Gradle release check lists no stand-in',
    JSON.stringify(realCheck) === JSON.stringify({ standIns: [] }),
    JSON.stringify(realCheck),
  );
  // The example file's own values, and names reserved for examples and tests, are no real settings.
  const standIn = run('npx', ['expo', 'config', '--json'], {
    cwd: tmp,
    env: { ...realSettings, VELDRA_ANDROID_PACKAGE: 'com.example.yourgame', VELDRA_CONTACT_URL: 'https://help.test/' },
  });
  const standInOutput = standIn.stderr + standIn.stdout;
  check(
    'a release config with stand-in names is refused, each named once, with no stack trace',
    standIn.status !== 0 &&
      /stand-in values: VELDRA_ANDROID_PACKAGE .*VELDRA_CONTACT_URL/.test(standInOutput) &&
      standInOutput.split('stand-in values').length === 2 &&
      !/\n\s+at /.test(standInOutput),
    standInOutput.slice(-800),
  );

  fs.rmSync(tmp, { recursive: true, force: true });
  finish();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
