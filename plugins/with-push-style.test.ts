import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, CodeGenerator, XML } from 'expo/config-plugins';

import { addPushChannel, kotlinString, setPushMetaData } from './with-push-style';

// MainApplication.kt exactly as Expo SDK 57's bare template ships it.
const template = fs.readFileSync(path.join(__dirname, 'fixtures', 'MainApplication.kt'), 'utf8');
const channel = { channelId: 'veldra', channelName: 'VELDRA' };

describe('the push channel in MainApplication.kt', () => {
  it('is created right after super.onCreate(), by a function inside the class', () => {
    const out = addPushChannel(template, channel);
    const lines = out.split('\n');
    const superAt = lines.findIndex((l) => l.trim() === 'super.onCreate()');
    expect(lines.slice(superAt + 1, superAt + 4).map((l) => l.trim())).toEqual([
      expect.stringMatching(/^\/\/ @generated begin veldra-push-channel-call/),
      'createPushChannel()',
      '// @generated end veldra-push-channel-call',
    ]);
    const fnAt = lines.findIndex((l) => l.includes('private fun createPushChannel()'));
    const classEnd = lines.findLastIndex((l) => l === '}');
    expect(fnAt).toBeGreaterThan(superAt);
    expect(fnAt).toBeLessThan(classEnd);
    expect(out).toContain('      "veldra",\n      "VELDRA",\n');
    // Taking the two tagged blocks out gives back the template, untouched.
    const untagged = ['veldra-push-channel-function', 'veldra-push-channel-call'].reduce(
      (src, tag) => CodeGenerator.removeGeneratedContents(src, tag) ?? src,
      out,
    );
    expect(untagged).toBe(template);
  });

  it('is added once however often a prebuild runs, and replaced when the settings change', () => {
    const once = addPushChannel(template, channel);
    expect(addPushChannel(once, channel)).toBe(once);
    const renamed = addPushChannel(once, { channelId: 'veldra', channelName: 'VELDRA Club' });
    expect(renamed.match(/createPushChannel\(\)$/gm)).toHaveLength(1);
    expect(renamed.match(/private fun createPushChannel/g)).toHaveLength(1);
    expect(renamed).toContain('"VELDRA Club"');
    expect(renamed).not.toContain('"VELDRA",');
  });

  it('stops the prebuild when onCreate cannot be found', () => {
    expect(() => addPushChannel('class MainApplication : Application()\n', channel)).toThrow(/super\\.onCreate/);
  });

  it.each`
    name                   | literal
    ${'VELDRA'}            | ${'"VELDRA"'}
    ${'VIP $5'}            | ${'"VIP \\$5"'}
    ${'${System.exit(0)}'} | ${'"\\${System.exit(0)}"'}
    ${'say "hi"'}          | ${'"say \\"hi\\""'}
    ${'back\\slash'}       | ${'"back\\\\slash"'}
    ${'two\nlines'}        | ${'"two\\nlines"'}
  `('writes the name $name as the Kotlin literal $literal', ({ name, literal }) => {
    expect(kotlinString(name)).toBe(literal);
    expect(addPushChannel(template, { channelId: 'veldra', channelName: name })).toContain(`      ${literal},\n`);
  });
});

describe('the push entries in the manifest', () => {
  const minimal = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/other"/>
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
  </application>
</manifest>`;

  it('points FCM at our icon, colour and channel, replacing what a library merged in', async () => {
    const manifest = setPushMetaData((await XML.parseXMLAsync(minimal)) as AndroidConfig.Manifest.AndroidManifest, {
      channelId: 'veldra',
    });
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    const entries = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data']!.map((m) => m.$);
    expect(entries).toEqual([
      { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_icon',
        'android:resource': '@drawable/notification_icon',
      },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_color',
        'android:resource': '@color/notification_icon_color',
        'tools:replace': 'android:resource',
      },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': 'veldra',
        'tools:replace': 'android:value',
      },
    ]);
  });
});
