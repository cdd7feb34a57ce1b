/**
 * Wraps Expo's default Metro config twice: the settings asset first, the cache key outermost.
 */
const { getDefaultConfig } = require('expo/metro-config');
const { withConfigCacheKey } = require('./scripts/metro/config-cache-key');
const { withSettingsAsset } = require('./scripts/metro/settings-asset');

module.exports = withConfigCacheKey(withSettingsAsset(getDefaultConfig(__dirname), __dirname), __dirname);
