// Makes the app's resolved public config part of Metro's cache key.
// The web bundle gets the public config (the deployment settings under `extra`, the version, ...)
// inlined by babel-preset-expo while each file is transformed, and Metro's transform cache is
// keyed by the file's own content only, so a changed setting would reach the next bundle only
// after `--clear`. The config is read the way that plugin reads it (expo/config's getConfig, public,
// in this process's environment, which the Expo CLI has already loaded .env.local into and which
// the transform workers inherit), so the key moves exactly when what the bundle embeds moves.
//
// The app's own Babel plugins (scripts/metro/*.js, named in babel.config.js) are in the key too:
// Metro's key holds babel.config.js's text, and Jest's the options it resolves to, but neither
// holds the plugins' own code, so a changed plugin would otherwise leave old output in both caches.
// @ts-check
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The app's Babel plugins, as babel.config.js names them. */
const BABEL_PLUGINS = [
  './scripts/metro/compact-page-script.js',
  './scripts/metro/constant-exports.js',
  './scripts/metro/hook-tuples.js',
];

/** The libraries whose version changes what the plugins write: Terser minifies the page script. */
const PLUGIN_LIBRARIES = ['terser'];

/**
 * A short hash of the app's Babel plugins' code and of the libraries they call.
 * @param {string} projectRoot
 * @returns {string}
 */
function babelPluginsHash(projectRoot) {
  const hash = crypto.createHash('sha256');
  for (const file of BABEL_PLUGINS) hash.update(fs.readFileSync(path.join(projectRoot, file)));
  for (const name of PLUGIN_LIBRARIES)
    hash.update(`${name}@${require(require.resolve(`${name}/package.json`, { paths: [projectRoot] })).version}`);
  return hash.digest('hex').slice(0, 16);
}

/** @typedef {import('expo/metro-config').MetroConfig} MetroConfig */

/**
 * A short hash of the public config that `projectRoot`'s app config resolves to now.
 * @param {string} projectRoot
 * @returns {string}
 */
function publicConfigHash(projectRoot) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
}

/**
 * @param {MetroConfig} config
 * @param {string} projectRoot
 * @returns {MetroConfig}
 */
function withConfigCacheKey(config, projectRoot) {
  const base = config.cacheVersion ?? '';
  return {
    ...config,
    cacheVersion: `${base}+app-config-${publicConfigHash(projectRoot)}+babel-plugins-${babelPluginsHash(projectRoot)}`,
  };
}

module.exports = { BABEL_PLUGINS, babelPluginsHash, publicConfigHash, withConfigCacheKey };
