module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/metro/compact-page-script.js', './scripts/metro/constant-exports.js'],
  };
};
