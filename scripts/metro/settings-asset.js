// Ships the text of the ".env" settings asset inside the JavaScript bundle.
// Metro neither resolves a module named ".env" nor keeps dot-files in its file map, and Android's
// asset packager drops dot-files, so when Metro's config loads, the text is written into a
// generated module, and the app's import of "settings-asset:.env" is pointed at it.
// With no .env in the project the module exports null: the app reports the asset as missing.
// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const MODULE_NAME = 'settings-asset:.env';

/** @typedef {import('expo/metro-config').MetroConfig} MetroConfig */
/** @typedef {NonNullable<NonNullable<MetroConfig['resolver']>['resolveRequest']>} Resolver */

/**
 * Writes generated/settings-asset.js (only when its text changes) and returns its path.
 * @param {string} projectRoot
 * @returns {string}
 */
function writeSettingsModule(projectRoot) {
  const envFile = path.join(projectRoot, '.env');
  const text = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : null;
  const out = path.join(projectRoot, 'generated', 'settings-asset.js');
  const source = `// Generated from .env by scripts/metro/settings-asset.js; do not edit.\nmodule.exports = ${JSON.stringify(text)};\n`;
  fs.mkdirSync(path.dirname(out), { recursive: true });
  if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== source) fs.writeFileSync(out, source);
  return out;
}

/**
 * @param {MetroConfig} config
 * @param {string} projectRoot
 * @returns {MetroConfig}
 */
function withSettingsAsset(config, projectRoot) {
  const generated = writeSettingsModule(projectRoot);
  const upstreamResolve = config.resolver?.resolveRequest;
  /** @type {Resolver} */
  const resolveRequest = (context, moduleName, platform) => {
    if (moduleName === MODULE_NAME) return { type: 'sourceFile', filePath: generated };
    return upstreamResolve
      ? upstreamResolve(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
  return { ...config, resolver: { ...config.resolver, resolveRequest } };
}

module.exports = { withSettingsAsset, writeSettingsModule };
