// The app imports the ".env" asset through a module Metro's config generates; make it for Jest too.
const { writeSettingsModule } = require('./scripts/metro/settings-asset');

module.exports = () => {
  writeSettingsModule(__dirname);
};
