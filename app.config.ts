import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the build environment (or .env.local, which Expo's CLI loads),
// are checked here, and reach the app through `extra`. Placeholder defaults build a working
// preview; a real release sets every one of them.
export type DeploymentSettings = {
  /** Firebase project options. */
  firebaseApiKey: string;
  firebaseAppId: string;
  firebaseSenderId: string;
  firebaseProjectId: string;
  firebaseStorageBucket: string;
  androidPackage: string;
  /** Site opened inside the app by Play now. */
  gameUrl: string;
  /** Site opened in another app by Contact us. */
  contactUrl: string;
  /** Page fetched at launch on Android to see whether the internet is reachable. */
  probeUrl: string;
  /** The same for the web preview; empty means the page's own origin. */
  webProbeUrl: string;
  versionName: string;
  versionCode: number;
};

type Rule = (value: string) => string | null;

const nonEmpty: Rule = (v) => (v.length > 0 ? null : 'must not be empty');

const https: Rule = (v) => {
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return 'must be an absolute https address';
  }
  if (url.protocol !== 'https:') return 'must be an https address';
  if (!url.hostname) return 'must name a host';
  if (url.username || url.password) return 'must not carry a user name or password';
  return null;
};

const siteRoot: Rule = (v) => https(v) ?? (new URL(v).pathname === '/' ? null : 'must be a site root (path "/")');

const rules = {
  firebaseApiKey: {
    env: 'VELDRA_FIREBASE_API_KEY',
    fallback: 'AIzaSyA000000000PLACEHOLDER000000000000',
    rule: (v: string) => (/^[A-Za-z0-9_-]{39}$/.test(v) ? null : 'must be 39 characters (letters, digits, - or _)'),
  },
  firebaseAppId: {
    env: 'VELDRA_FIREBASE_APP_ID',
    fallback: '1:000000000000:android:0000000000000000000000',
    rule: nonEmpty,
  },
  firebaseSenderId: {
    env: 'VELDRA_FIREBASE_SENDER_ID',
    fallback: '000000000000',
    rule: (v: string) => (/^[0-9]{12}$/.test(v) ? null : 'must be 12 decimal digits'),
  },
  firebaseProjectId: { env: 'VELDRA_FIREBASE_PROJECT_ID', fallback: 'veldra-placeholder', rule: nonEmpty },
  firebaseStorageBucket: {
    env: 'VELDRA_FIREBASE_STORAGE_BUCKET',
    fallback: 'veldra-placeholder.firebasestorage.app',
    rule: nonEmpty,
  },
  androidPackage: {
    env: 'VELDRA_ANDROID_PACKAGE',
    fallback: 'com.veldra.app',
    rule: (v: string) =>
      /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(v)
        ? null
        : 'must be a Java package name with at least two parts (like com.example.app)',
  },
  gameUrl: { env: 'VELDRA_GAME_URL', fallback: 'https://example.com/', rule: siteRoot },
  contactUrl: { env: 'VELDRA_CONTACT_URL', fallback: 'https://example.org/', rule: siteRoot },
  probeUrl: {
    env: 'VELDRA_PROBE_URL',
    // A tiny plain-text answer (a few hundred bytes): players pay for every byte of mobile data.
    fallback: 'https://www.cloudflare.com/cdn-cgi/trace',
    rule: https,
  },
  webProbeUrl: { env: 'VELDRA_WEB_PROBE_URL', fallback: '', rule: (v: string) => (v === '' ? null : https(v)) },
  versionName: {
    env: 'VELDRA_VERSION_NAME',
    fallback: '1.0.0',
    rule: (v: string) => (/^[0-9]+(\.[0-9]+){0,3}$/.test(v) ? null : 'must be dotted numbers like 1.2.0'),
  },
  versionCode: {
    env: 'VELDRA_VERSION_CODE',
    fallback: '1',
    rule: (v: string) =>
      /^[1-9][0-9]{0,9}$/.test(v) && Number(v) <= 2100000000 ? null : 'must be a whole number from 1 to 2100000000',
  },
} as const;

export type SettingName = keyof typeof rules;

/** The names of the build environment variables, for documentation and checks. */
export const settingVariables: Record<SettingName, string> = Object.fromEntries(
  Object.entries(rules).map(([key, r]) => [key, r.env]),
) as Record<SettingName, string>;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * Reads every setting from `env`, falling back to the placeholder defaults, and throws a
 * SettingsError naming the first malformed setting and its rule.
 */
export function readDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettings {
  const out: Record<string, string | number> = {};
  for (const [key, r] of Object.entries(rules)) {
    const raw = env[r.env];
    const value = raw === undefined ? r.fallback : raw.trim();
    const problem = r.rule(value);
    if (problem) {
      // The key is public inside any APK, but a build log is no place to repeat it.
      const shown = key === 'firebaseApiKey' ? `${value.length} characters` : `"${value}"`;
      throw new SettingsError(`${r.env} ${problem} (got ${shown})`);
    }
    out[key] = key === 'versionCode' ? Number(value) : value;
  }
  return out as DeploymentSettings;
}

/** google-services.json for the Android build, from the same settings the app is given. */
export function googleServicesJson(s: DeploymentSettings): string {
  const file = {
    project_info: {
      project_number: s.firebaseSenderId,
      project_id: s.firebaseProjectId,
      storage_bucket: s.firebaseStorageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: s.firebaseAppId,
          android_client_info: { package_name: s.androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: s.firebaseApiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return JSON.stringify(file, null, 2) + '\n';
}

const BRAND_GREEN = '#024C34';
const root = __dirname;

// Expo's CLI also loads .env into the build environment, so a deployment setting written
// there would silently configure the build. Settings belong in the environment or .env.local.
export function checkDotenvAsset(text: string): void {
  const clashes = [...text.matchAll(/^\s*(VELDRA_\w*)\s*=/gm)].map((m) => m[1]);
  if (clashes.length > 0) {
    throw new SettingsError(
      `.env ships inside the app and must not hold build settings: move ${clashes.join(', ')} to .env.local or the build environment`,
    );
  }
}

// Written on every config load so google-services.json always matches the settings.
function writeGoogleServices(contents: string): string {
  const rel = './generated/google-services.json';
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== contents) fs.writeFileSync(file, contents);
  return rel;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const dotenv = path.join(root, '.env');
  if (fs.existsSync(dotenv)) checkDotenvAsset(fs.readFileSync(dotenv, 'utf8'));
  const s = readDeploymentSettings(process.env);

  return {
    ...config,
    name: 'VELDRA',
    slug: 'veldra',
    version: s.versionName,
    orientation: 'portrait',
    icon: './assets/icon/icon.png',
    backgroundColor: BRAND_GREEN,
    android: {
      package: s.androidPackage,
      versionCode: s.versionCode,
      googleServicesFile: writeGoogleServices(googleServicesJson(s)),
      adaptiveIcon: { foregroundImage: './assets/icon/adaptive-foreground.png', backgroundColor: BRAND_GREEN },
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
      predictiveBackGestureEnabled: false,
    },
    web: { name: 'VELDRA', shortName: 'VELDRA', lang: 'en-US', favicon: './assets/icon/favicon.png' },
    plugins: [
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: './assets/icon/notification.png', notificationColor: BRAND_GREEN } },
      ],
      [
        'expo-splash-screen',
        { image: './assets/icon/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: BRAND_GREEN },
      ],
      ['expo-status-bar', { hidden: true, style: 'light' }],
      ['expo-navigation-bar', { hidden: true }],
      [
        './plugins/with-push-style',
        { icon: './assets/icon/notification.png', color: BRAND_GREEN, channelId: 'veldra', channelName: 'VELDRA' },
      ],
      ['expo-build-properties', { android: { buildArchs: ['arm64-v8a'], usesCleartextTraffic: false } }],
    ],
    extra: {
      // EAS links builds to its project by this id (`eas init` prints it).
      ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
      veldra: {
        gameUrl: s.gameUrl,
        contactUrl: s.contactUrl,
        probeUrl: s.probeUrl,
        webProbeUrl: s.webProbeUrl,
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
