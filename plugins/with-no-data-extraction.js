// Nothing of the app's data leaves the phone: the web view's cookies and storage are a logged-in
// game session. allowBackup="false" stops cloud backup on every Android version and device
// transfer up to Android 11; from Android 12 on, device-to-device transfer follows
// android:dataExtractionRules instead, so those rules exclude every domain from both cloud backup
// and device transfer. fullBackupContent stays unset: allowBackup="false" already covers 11 and below.
// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const RULES = 'data_extraction_rules';

/** Every domain a backup or a transfer could take files from (Android's data extraction rules). */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The rules file: both sections exclude all of every domain. */
function dataExtractionRules() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with-no-data-extraction.js: nothing is backed up or moved to a new phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

/**
 * The manifest's application pointing at the rules, with no fullBackupContent.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function withRulesInManifest(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const attributes = /** @type {Record<string, string>} */ (application.$);
  attributes['android:dataExtractionRules'] = `@xml/${RULES}`;
  delete attributes['android:fullBackupContent'];
  return manifest;
}

/**
 * What is wrong with the data extraction rules, or null when both sections exclude all of every
 * domain and include nothing.
 * @param {any} xml the parsed rules file
 * @returns {string | null}
 */
function extractionProblem(xml) {
  const rules = xml?.['data-extraction-rules'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = rules?.[section]?.[0];
    if (!body) return `no <${section}> section`;
    if (body.include) return `<${section}> includes something`;
    /** @type {{ $: { domain: string; path: string } }[]} */
    const excludes = body.exclude ?? [];
    const missing = DOMAINS.filter((d) => !excludes.some((e) => e.$?.domain === d && e.$?.path === '.'));
    if (missing.length > 0) return `<${section}> keeps ${missing.join(', ')}`;
  }
  return null;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoDataExtraction = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = withRulesInManifest(cfg.modResults);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES}.xml`), dataExtractionRules());
      return cfg;
    },
  ]);
};

module.exports = Object.assign(withNoDataExtraction, {
  DOMAINS,
  dataExtractionRules,
  extractionProblem,
  withRulesInManifest,
});
