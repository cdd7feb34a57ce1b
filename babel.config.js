const { BABEL_PLUGINS, babelPluginsHash } = require('./scripts/metro/config-cache-key');

module.exports = function (api) {
  api.cache(true);
  // The hash is not read by the plugins: it puts their code in Jest's transform cache key.
  const version = babelPluginsHash(__dirname);
  return {
    presets: ['babel-preset-expo'],
    plugins: BABEL_PLUGINS.map((plugin) => [plugin, { version }]),
  };
};
