/*
 * Tests the data extraction plugin through its exported helpers, without a prebuild: generated or
 * handmade rules are parsed as XML and judged by extractionProblem, and the manifest edit runs on
 * a small object.
 */
import { XML } from 'expo/config-plugins';

import plugin from './with-no-data-extraction';

const parse = (xml: string) => XML.parseXMLAsync(xml);
/**
 * Builds one section excluding each domain but skip, so skipping sharedpref leaves that domain
 * open to transfer.
 */
const every = (section: string, skip = '') =>
  `<${section}>${plugin.DOMAINS.filter((d) => d !== skip)
    .map((d) => `<exclude domain="${d}" path="." />`)
    .join('')}</${section}>`;

describe('data extraction rules', () => {
  it('the written rules keep every domain from cloud backup and device transfer', async () => {
    expect(plugin.extractionProblem(await parse(plugin.dataExtractionRules()))).toBeNull();
  });

  // The last row's cloud-backup also lacks its excludes, but the include is checked first and is
  // what gets reported.
  it.each`
    what                                | xml                                                                                                                                            | problem
    ${'no device-transfer section'}     | ${`<data-extraction-rules>${every('cloud-backup')}</data-extraction-rules>`}                                                                   | ${'no <device-transfer> section'}
    ${'a domain left to transfer'}      | ${`<data-extraction-rules>${every('cloud-backup')}${every('device-transfer', 'sharedpref')}</data-extraction-rules>`}                          | ${'<device-transfer> keeps sharedpref'}
    ${'an include beside the excludes'} | ${`<data-extraction-rules><cloud-backup><include domain="file" path="." /></cloud-backup>${every('device-transfer')}</data-extraction-rules>`} | ${'<cloud-backup> includes something'}
  `('finds $what', async ({ xml, problem }) => {
    expect(plugin.extractionProblem(await parse(xml))).toBe(problem);
  });

  it('points the application at the rules and sets no fullBackupContent', () => {
    // Starts with fullBackupContent set, so the test shows it being removed and not merely left
    // out.
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [{ $: { 'android:name': '.MainApplication', 'android:fullBackupContent': '@xml/x' } }],
      },
    };
    // The cast lets this partial manifest stand in for the full type.
    const application = plugin.withRulesInManifest(manifest as never).manifest.application![0].$;
    expect(application).toEqual({
      'android:name': '.MainApplication',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
  });
});
