import embedded from 'settings-asset:.env';

import { parseDotenv } from '@/dotenv';

import { SettingsFileEmptyError, SettingsFileNotFoundError } from './errors';
import { readSettingsFile, settingsFileReader } from './settings_file';

describe('settings file', () => {
  it('reads the .env that ships with the app', async () => {
    const text = await readSettingsFile();
    expect(text).toBe(embedded);
    expect(parseDotenv(text).size).toBeGreaterThan(0);
  });

  it.each`
    text      | error
    ${null}   | ${SettingsFileNotFoundError}
    ${''}     | ${SettingsFileEmptyError}
    ${' \n '} | ${SettingsFileEmptyError}
  `('raises $error.name for $text', async ({ text, error }) => {
    await expect(settingsFileReader(text)()).rejects.toBeInstanceOf(error);
  });
});
