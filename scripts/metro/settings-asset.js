// Ships the text of the ".env" settings asset inside the JavaScript bundle.
// Metro neither resolves a module named ".env" nor keeps dot-files in its file map, and Android's
// asset packager drops dot-files, so when Metro's config loads, the text is written into a
// generated module, and the app's import of "settings-asset:.env" is pointed at it.
// With no .env in the project the module exports null: the app reports the asset as missing.
const fs = require('node:fs');
const path = require('node:path');

const MODULE_NAME = 'settings-asset:.env';

function writeSettingsModule(projectRoot) {
  const envFile = path.join(projectRoot, '.env');
  const text = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : null;
  const out = path.join(projectRoot, 'generated', 'settings-asset.js');
  const source = `// Generated from .env by scripts/metro/settings-asset.js; do not edit.\nmodule.exports = ${JSON.stringify(text)};\n`;
  fs.mkdirSync(path.dirname(out), { recursive: true });
  if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== source) fs.writeFileSync(out, source);
  return out;
}

function withSettingsAsset(config, projectRoot) {
  const generated = writeSettingsModule(projectRoot);
  const upstreamResolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === MODULE_NAME) return { type: 'sourceFile', filePath: generated };
    return upstreamResolve
      ? upstreamResolve(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { withSettingsAsset, writeSettingsModule };
