/**
 * Extends Expo's default Metro configuration with the settings asset support.
 */
const { getDefaultConfig } = require('expo/metro-config');
const { withSettingsAsset } = require('./scripts/metro/settings-asset');

module.exports = withSettingsAsset(getDefaultConfig(__dirname), __dirname);
