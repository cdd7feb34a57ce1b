// @expo/env, which loads the project's .env files for the Expo CLI: the copy expo-constants' build
// step uses, so that a check reads the files a Gradle build reads.
// @ts-check
const path = require('node:path');

/** @param {string} root the project folder */
function expoEnv(root) {
  const constants = path.dirname(require.resolve('expo-constants/package.json', { paths: [root] }));
  return require(require.resolve('@expo/env', { paths: [constants] }));
}

module.exports = { expoEnv };
