// Stores the pictures the prebuild writes into the Android project in as few bytes as look the
// same: the launcher icons (Expo's icon plugin), the splash picture at each density
// (expo-splash-screen's plugin) and the notification icon (plugins/with-push-style.js). Both of
// Expo's plugins write plain RGBA PNGs; most become palette PNGs a third of their size, under
// the same guard as npm run assets' (scripts/pictures/native-forms.mjs). Every one stays a PNG,
// under the name it was written with.
// A finalized mod: those run after every other plugin's mods, so this sees what they wrote.
// @ts-check
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const { withFinalizedMod } = require('expo/config-plugins');

const FORMS = pathToFileURL(path.join(__dirname, '..', 'scripts', 'pictures', 'native-forms.mjs')).href;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSmallerPictures = (config) =>
  withFinalizedMod(config, [
    'android',
    async (cfg) => {
      /** @type {{ storeSmaller: (android: string) => Promise<unknown> }} */
      let forms;
      try {
        forms = await import(FORMS);
      } catch (error) {
        // Without it the build would carry each picture in three times the bytes: stop instead.
        throw new Error(
          `plugins/with-smaller-pictures.js cannot load ${FORMS} (${error.message}): it needs the ` +
            "project's devDependencies (pngjs, @jsquash/oxipng), which npm ci installs",
        );
      }
      await forms.storeSmaller(cfg.modRequest.platformProjectRoot);
      return cfg;
    },
  ]);

module.exports = withSmallerPictures;
