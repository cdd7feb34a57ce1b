// Stops a release build made with Gradle (`expo run:android --variant release`,
// `./gradlew assembleRelease` or `bundleRelease`) from a native project that was prebuilt with
// stand-in settings. The config cannot refuse them itself: it is read at prebuild time, when
// nothing tells which variant Gradle will build later, and debug builds must keep working with
// the placeholders. So the prebuild writes the stand-ins it had into android/app/build.gradle,
// and Gradle refuses any release task while that list is not empty; and since the build reads
// the JavaScript's settings again from the environment it has then, it checks those too
// (config/check-release.js).
// @ts-check
const { CodeGenerator, withAppBuildGradle } = require('expo/config-plugins');

const TAG = 'veldra-release-check';

/** @typedef {{ standIns: string[] }} Props each a setting's variable and why it stands in, such as "VELDRA_GAME_URL (our placeholder)" */

/**
 * A Groovy single-quoted string literal of `value`: it interpolates nothing.
 * @param {string} value
 */
function groovyString(value) {
  return `'${value.replace(/[\\']/g, (c) => `\\${c}`).replace(/\n/g, '\\n')}'`;
}

/**
 * The Gradle lines: the list, and a check that runs once Gradle knows which tasks it will run,
 * so a release stops before anything is built (a doFirst on assembleRelease would run only
 * after the whole build). packageRelease and installRelease make an APK without going through
 * assembleRelease's own action, so they count too.
 * @param {string[]} standIns
 */
function releaseCheck(standIns) {
  return [
    '// The settings the prebuild had that no release may ship (plugins/with-release-check.js).',
    `def veldraStandIns = [${standIns.map(groovyString).join(', ')}]`,
    'gradle.taskGraph.whenReady { graph ->',
    '    def releases = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|package|install)\\w*Release/ }',
    '    if (!releases) return',
    '    if (veldraStandIns) {',
    '        throw new GradleException(',
    '            "This android folder was prebuilt with stand-in settings, which no release may ship: " +',
    '            veldraStandIns.join(", ") + ". Set your own in .env.local or the environment, " +',
    '            "run `npx expo prebuild --platform android --clean`, then build the release again."',
    '        )',
    '    }',
    "    // This build reads the JavaScript's settings again (expo-constants' createExpoConfig), from",
    "    // the environment and .env files it has now: they must be a release's too.",
    '    def veldraRoot = rootProject.projectDir.parentFile',
    '    def veldraCheck = providers.exec {',
    '        workingDir veldraRoot',
    "        commandLine 'node', new File(veldraRoot, 'config/check-release.js').absolutePath, veldraRoot.absolutePath",
    '        ignoreExitValue = true',
    '    }',
    '    def veldraExit = veldraCheck.result.get().exitValue',
    '    if (veldraExit != 0) {',
    '        def veldraWhy = veldraCheck.standardError.asText.get().trim()',
    '        throw new GradleException(veldraWhy ?: "config/check-release.js failed with exit code ${veldraExit}")',
    '    }',
    '}',
  ].join('\n');
}

/**
 * android/app/build.gradle with the release check, as one tagged block before the android
 * block: applying it again changes nothing, and another list replaces the block.
 * @param {string} src
 * @param {string[]} standIns
 * @returns {string}
 */
function addReleaseCheck(src, standIns) {
  return CodeGenerator.mergeContents({
    src,
    newSrc: releaseCheck(standIns),
    tag: TAG,
    anchor: /^android \{/,
    offset: 0,
    comment: '//',
  }).contents;
}

/**
 * The list a build.gradle's release check holds (Groovy literals as groovyString writes them),
 * or null when it has no check.
 * @param {string} buildGradle
 * @returns {string[] | null}
 */
function releaseCheckStandIns(buildGradle) {
  const m = /^def veldraStandIns = \[(.*)\]$/m.exec(buildGradle);
  if (!m) return null;
  return [...m[1].matchAll(/'((?:[^'\\]|\\.)*)'/g)].map(([, s]) =>
    s.replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c)),
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin<Props>} */
const withReleaseCheck = (config, { standIns }) =>
  withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('with-release-check: build.gradle must be Groovy');
    cfg.modResults.contents = addReleaseCheck(cfg.modResults.contents, standIns);
    return cfg;
  });

module.exports = Object.assign(withReleaseCheck, { addReleaseCheck, groovyString, releaseCheckStandIns });
