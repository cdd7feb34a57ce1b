// google-services.json for the Android build, from the same settings the app is given, so the
// Firebase project the native side starts with is always the one the app checks against.
// @ts-check

/**
 * The settings the file is made from.
 * @typedef {Pick<import('./settings').DeploymentSettings, 'firebaseApiKey' | 'firebaseAppId' | 'firebaseSenderId' | 'firebaseProjectId' | 'firebaseStorageBucket' | 'androidPackage'>} GoogleServicesSettings
 */

/**
 * @param {GoogleServicesSettings} s
 * @returns {string}
 */
function googleServicesJson(s) {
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

module.exports = { googleServicesJson };

/**
 * The settings a google-services.json downloaded from the Firebase console holds, for the
 * Android app of `androidPackage` (or, without one, its only Android app).
 * @param {string} text the file's text
 * @param {string} [androidPackage]
 * @returns {{ settings: Record<string, string>; packages: string[] } | { error: string; packages: string[] }}
 */
function readGoogleServices(text, androidPackage) {
  /** @type {any} */
  let file;
  try {
    file = JSON.parse(text);
  } catch {
    return { error: 'is not JSON', packages: [] };
  }
  const clients = Array.isArray(file?.client) ? file.client : [];
  const packages = clients
    .map((/** @type {any} */ c) => c?.client_info?.android_client_info?.package_name)
    .filter(Boolean);
  const project = file?.project_info;
  if (!project || packages.length === 0) {
    return { error: 'is not a google-services.json (no project_info, or no Android app in client)', packages };
  }
  const client = androidPackage
    ? clients.find((/** @type {any} */ c) => c?.client_info?.android_client_info?.package_name === androidPackage)
    : packages.length === 1
      ? clients.find((/** @type {any} */ c) => c?.client_info?.android_client_info?.package_name)
      : undefined;
  if (!client) {
    return {
      error: androidPackage
        ? `has no Android app ${androidPackage} (it has ${packages.join(', ')})`
        : `has ${packages.length} Android apps (${packages.join(', ')}): name the package`,
      packages,
    };
  }
  const settings = {
    VELDRA_FIREBASE_API_KEY: client.api_key?.[0]?.current_key,
    VELDRA_FIREBASE_APP_ID: client.client_info?.mobilesdk_app_id,
    VELDRA_FIREBASE_SENDER_ID: project.project_number,
    VELDRA_FIREBASE_PROJECT_ID: project.project_id,
    VELDRA_FIREBASE_STORAGE_BUCKET: project.storage_bucket,
    VELDRA_ANDROID_PACKAGE: client.client_info.android_client_info.package_name,
  };
  const missing = Object.entries(settings)
    .filter(([, v]) => typeof v !== 'string' || v === '')
    .map(([k]) => k);
  if (missing.length > 0) return { error: `lacks the values for ${missing.join(', ')}`, packages };
  return { settings: /** @type {Record<string, string>} */ (settings), packages };
}

module.exports.readGoogleServices = readGoogleServices;
