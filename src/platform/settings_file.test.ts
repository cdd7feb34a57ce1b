/*
 * Checks that the embedded settings text matches the project's .env once both are parsed, and that
 * absent or blank text is refused with its own error.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseDotenv } from '@/dotenv';

import { SettingsFileEmptyError, SettingsFileNotFoundError } from './errors';
import { readSettingsFile, settingsFileReader } from './settings_file';

describe('settings file', () => {
  it('reads the entries of the project’s .env, as the build embeds it', async () => {
    const project = fs.readFileSync(path.join(__dirname, '../../.env'), 'utf8');
    const shipped = parseDotenv(await readSettingsFile());
    expect(shipped.size).toBeGreaterThan(0);
    expect(shipped).toEqual(parseDotenv(project));
  });

  it.each`
    text      | error
    ${null}   | ${SettingsFileNotFoundError}
    ${''}     | ${SettingsFileEmptyError}
    ${' \n '} | ${SettingsFileEmptyError}
  `('raises $error.name for $text', async ({ text, error }) => {
    // Building the reader throws nothing; the error comes from calling it. ' \n ' trims to '', so
    // it counts as empty.
    await expect(settingsFileReader(text)()).rejects.toBeInstanceOf(error);
  });
});
