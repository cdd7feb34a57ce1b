// The ".env" settings asset. Its text is embedded in the bundle at build time on Android and
// on the web alike (see scripts/metro), so one loader serves both.
import embedded from 'settings-asset:.env';

import { SettingsFileEmptyError, SettingsFileNotFoundError } from './errors';

export type SettingsFileReader = () => Promise<string>;

export function settingsFileReader(text: string | null): SettingsFileReader {
  return async () => {
    if (text === null) throw new SettingsFileNotFoundError();
    if (text.trim() === '') throw new SettingsFileEmptyError();
    return text;
  };
}

export const readSettingsFile: SettingsFileReader = settingsFileReader(embedded);
