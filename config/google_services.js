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
