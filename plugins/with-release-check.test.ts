import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CodeGenerator, compileModsAsync, type ExportedConfig } from 'expo/config-plugins';

import withReleaseCheck, { addReleaseCheck, groovyString, releaseCheckStandIns } from './with-release-check';

// android/app/build.gradle exactly as Expo SDK 57's bare template (expo-template-bare-minimum 57.0.28) ships it.
const TEMPLATE = fs.readFileSync(path.join(__dirname, 'fixtures', 'build.gradle'), 'utf8');
const STAND_INS = ['VELDRA_GAME_URL (our placeholder)', "VELDRA_ANDROID_PACKAGE (the example file's value)"];

describe('the release check in build.gradle', () => {
  it('is one block before the android block, listing the stand-ins, the template otherwise untouched', () => {
    const out = addReleaseCheck(TEMPLATE, STAND_INS);
    const lines = out.split('\n');
    const end = lines.indexOf('// @generated end veldra-release-check');
    expect(lines[end + 1]).toBe('android {');
    expect(releaseCheckStandIns(out)).toEqual(STAND_INS);
    expect(CodeGenerator.removeGeneratedContents(out, 'veldra-release-check')).toBe(TEMPLATE);
  });

  it('is written once however often a prebuild runs, and replaced when the settings change', () => {
    const once = addReleaseCheck(TEMPLATE, STAND_INS);
    expect(addReleaseCheck(once, STAND_INS)).toBe(once);
    const fixed = addReleaseCheck(once, []);
    expect(fixed.match(/@generated begin veldra-release-check/g)).toHaveLength(1);
    expect(fixed.match(/gradle\.taskGraph\.whenReady/g)).toHaveLength(1);
    expect(releaseCheckStandIns(fixed)).toEqual([]);
    expect(fixed).toContain('def veldraStandIns = []\n');
    expect(releaseCheckStandIns(TEMPLATE)).toBeNull();
  });

  it('lands in android/app/build.gradle when a prebuild runs the plugin', async () => {
    const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'release-check-'));
    try {
      const file = path.join(projectRoot, 'android/app/build.gradle');
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, TEMPLATE);
      const config = withReleaseCheck({ name: 'app', slug: 'app', _internal: { projectRoot } } as ExportedConfig, {
        standIns: STAND_INS,
      });
      await compileModsAsync(config, { projectRoot, platforms: ['android'] });
      expect(fs.readFileSync(file, 'utf8')).toBe(addReleaseCheck(TEMPLATE, STAND_INS));
    } finally {
      fs.rmSync(projectRoot, { recursive: true, force: true });
    }
  });

  it("checks, for a release, the settings this build's JavaScript is given, with config/check-release.js", () => {
    const block = addReleaseCheck(TEMPLATE, []);
    // After the release test, so a debug build never runs it; its failure stops the build.
    const afterRelease = block.slice(block.indexOf('if (!releases) return'));
    expect(afterRelease).toContain(
      "commandLine 'node', new File(veldraRoot, 'config/check-release.js').absolutePath, veldraRoot.absolutePath",
    );
    expect(afterRelease).toContain(
      'throw new GradleException(veldraWhy ?: "config/check-release.js failed with exit code ${veldraExit}")',
    );
    expect(fs.existsSync(path.join(__dirname, '..', 'config', 'check-release.js'))).toBe(true);
  });

  // Gradle is not run here: the task pattern is a java.util.regex full match, which reads the same in JavaScript.
  const pattern = /it\.name ==~ \/(.+?)\/ }/.exec(addReleaseCheck(TEMPLATE, []))![1];
  it.each`
    task                        | refused
    ${'assembleRelease'}        | ${true}
    ${'bundleRelease'}          | ${true}
    ${'installRelease'}         | ${true}
    ${'packageRelease'}         | ${true}
    ${'assembleStagingRelease'} | ${true}
    ${'assembleDebug'}          | ${false}
    ${'installDebug'}           | ${false}
    ${'bundleReleaseResources'} | ${false}
    ${'compileReleaseKotlin'}   | ${false}
  `('$task counts as a release: $refused', ({ task, refused }) => {
    expect(new RegExp(`^(?:${pattern})$`).test(task)).toBe(refused);
  });
});

describe('Groovy literals', () => {
  it.each`
    value                | literal
    ${'VELDRA_GAME_URL'} | ${"'VELDRA_GAME_URL'"}
    ${"file's value"}    | ${"'file\\'s value'"}
    ${'${System.exit}'}  | ${"'${System.exit}'"}
    ${'back\\slash'}     | ${"'back\\\\slash'"}
    ${'two\nlines'}      | ${"'two\\nlines'"}
  `('writes $value as $literal, and reads it back', ({ value, literal }) => {
    expect(groovyString(value)).toBe(literal);
    expect(releaseCheckStandIns(addReleaseCheck(TEMPLATE, [value, 'next']))).toEqual([value, 'next']);
  });
});
