// Checks the settings as a release's, the way a local Gradle release build reads them: run by the
// check plugins/with-release-check.js adds to android/app/build.gradle, once Gradle knows it builds
// a release. The native project holds the prebuild's settings (package, google-services.json),
// but the JavaScript's (the game and contact sites, the Firebase options) are read again by every
// Gradle build: expo-constants' createExpoConfig task loads the project's .env files into the
// environment it has then (@expo/env) and evaluates the app config. So they are read here the same
// way, from expo-constants' own @expo/env, and refused if any is malformed or a stand-in.
// Usage: node config/check-release.js [PROJECT_ROOT]   (exit 1, with the reason on stderr)
// @ts-check
const path = require('node:path');

const { expoEnv } = require('./expo_env');
const { readDeploymentSettings } = require('./settings');

const projectRoot = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
// silent: the same files, without its notes on stderr, which would open the build's error.
expoEnv(projectRoot).load(projectRoot, { silent: true });
try {
  readDeploymentSettings({ ...process.env, VELDRA_RELEASE: '1' });
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}
