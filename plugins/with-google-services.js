// Writes google-services.json when a prebuild makes the Android project, and only then: reading
// the config (expo config, export, tests) writes nothing. React Native Firebase's own plugin then
// copies it into android/app. Its copy, like every native-file step, is a "dangerous" mod, and
// of those the plugin listed later runs first, so this plugin must come after
// '@react-native-firebase/app' in app.config.ts. The path is set here rather than in the config,
// so Expo's built-in copy (which runs before any of ours) finds nothing to copy yet.
// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const { googleServicesJson } = require('../config/google_services');

const FILE = './generated/google-services.json';

/** @typedef {import('../config/google_services').GoogleServicesSettings} Props */

/**
 * Writes `contents` to `file` unless it already holds exactly that.
 * @param {string} file
 * @param {string} contents
 */
function writeIfChanged(file, contents) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== contents) fs.writeFileSync(file, contents);
}

/** @type {import('expo/config-plugins').ConfigPlugin<Props>} */
const withGoogleServices = (config, settings) =>
  withDangerousMod(config, [
    'android',
    (cfg) => {
      writeIfChanged(path.join(cfg.modRequest.projectRoot, FILE), googleServicesJson(settings));
      cfg.android = { ...cfg.android, googleServicesFile: FILE };
      return cfg;
    },
  ]);

module.exports = withGoogleServices;
