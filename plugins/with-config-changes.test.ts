/*
 * Checks that the plugin extends MainActivity's configChanges and alters nothing else, first
 * through whole prebuilds of the template and then on small parsed manifests. Prebuilds in a test
 * build on the manifest file the previous one left, so a test that needs a fresh start writes
 * TEMPLATE back first. The small manifests cover what the template cannot: partly declared, fully
 * declared and absent values, and no MainActivity.
 */
import fs from 'node:fs';

import { AndroidConfig, withAndroidManifest, XML } from 'expo/config-plugins';

import { manifestProject, TEMPLATE } from './fixtures/manifest_project';
import withConfigChanges, { unhandledChanges, withHandledChanges } from './with-config-changes';

const TEMPLATE_CHANGES =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths';
/**
 * Spelled out rather than joined from HANDLED_CHANGES, so a change to that list or its order fails
 * here.
 */
const ADDED = 'fontScale|density|locale|layoutDirection';

const { manifestFile, prebuild } = manifestProject('config-changes');

const mainActivityChanges = async (xml: string) =>
  AndroidConfig.Manifest.getMainActivityOrThrow(
    (await XML.parseXMLAsync(xml)) as AndroidConfig.Manifest.AndroidManifest,
  ).$['android:configChanges'];

describe('MainActivity after a prebuild of the template', () => {
  it("handles font size, display size and language itself, after the template's own changes, nothing else changed", async () => {
    const out = await prebuild(withConfigChanges);
    expect(await mainActivityChanges(out)).toBe(`${TEMPLATE_CHANGES}|${ADDED}`);
    // The same file as a prebuild without the plugin writes, but for that one value.
    fs.writeFileSync(manifestFile(), TEMPLATE);
    // A mod that changes nothing still has the manifest parsed and written again, so both sides
    // carry the same formatting and only the plugin's effect can differ.
    const without = await prebuild((config) => withAndroidManifest(config, (cfg) => cfg));
    // The closing quote in the search text ties the match to the end of the attribute's value.
    expect(out.replace(`|${ADDED}"`, '"')).toBe(without);
  });

  it('adds nothing when the prebuild runs again on its own output, or the plugin is listed twice', async () => {
    const once = await prebuild(withConfigChanges);
    expect(await prebuild(withConfigChanges)).toBe(once);
    fs.writeFileSync(manifestFile(), TEMPLATE);
    // Both mods run in one prebuild: the second finds all four changes declared and leaves the
    // value alone.
    expect(await prebuild((config) => withConfigChanges(withConfigChanges(config)))).toBe(once);
  });
});

describe('the declared changes', () => {
  // The attribute is inserted as raw text, so an empty string gives a MainActivity without
  // configChanges. The other activity comes first and must keep its own value.
  const manifestWith = (attribute: string) =>
    XML.parseXMLAsync(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".Other" android:configChanges="uiMode"/>
    <activity android:name=".MainActivity" ${attribute} android:exported="true"/>
  </application>
</manifest>`) as Promise<AndroidConfig.Manifest.AndroidManifest>;

  // In the second row locale and fontScale are present, so density and layoutDirection are
  // appended in the plugin's order. The third row shows that a complete value is not reordered.
  it.each`
    case                   | declared                                                                     | missing                                                  | result
    ${'none of them'}      | ${'android:configChanges="orientation|screenSize"'}                          | ${['fontScale', 'density', 'locale', 'layoutDirection']} | ${`orientation|screenSize|${ADDED}`}
    ${'some of them'}      | ${'android:configChanges="locale|orientation|fontScale"'}                    | ${['density', 'layoutDirection']}                        | ${'locale|orientation|fontScale|density|layoutDirection'}
    ${'all, in its order'} | ${'android:configChanges="layoutDirection|locale|density|fontScale|uiMode"'} | ${[]}                                                    | ${'layoutDirection|locale|density|fontScale|uiMode'}
    ${'no configChanges'}  | ${''}                                                                        | ${['fontScale', 'density', 'locale', 'layoutDirection']} | ${ADDED}
  `('a MainActivity declaring $case gets the missing ones after its own', async ({ declared, missing, result }) => {
    const manifest = await manifestWith(declared);
    // Must come before withHandledChanges, which edits this same manifest object; the last check
    // relies on that edit.
    expect(unhandledChanges(manifest)).toEqual(missing);
    const activities = withHandledChanges(manifest).manifest.application![0].activity!;
    expect(activities.map((a) => a.$['android:configChanges'])).toEqual(['uiMode', result]);
    expect(unhandledChanges(manifest)).toEqual([]);
  });

  it('stops the prebuild when the manifest has no MainActivity, and counts every change as missing', async () => {
    const manifest = (await XML.parseXMLAsync(
      '<manifest><application android:name=".MainApplication"/></manifest>',
    )) as AndroidConfig.Manifest.AndroidManifest;
    expect(() => withHandledChanges(manifest)).toThrow(/MainActivity/);
    // The two functions differ here: the count treats an absent activity as declaring nothing, so
    // all four are missing, while the edit throws.
    expect(unhandledChanges(manifest)).toHaveLength(4);
  });
});
