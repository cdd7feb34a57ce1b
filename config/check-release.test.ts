// The check a local Gradle release runs (config/check-release.js), as a child process in a project
// of its own: the settings it reads are those of the environment and .env files it has then, as
// expo-constants' config task reads them for the APK's JavaScript.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { realSettings } from './__fixtures__/real_settings';

const SCRIPT = path.join(__dirname, 'check-release.js');
const env = (extra: Record<string, string>) => ({
  ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VELDRA_|EAS_|NODE_ENV$)/.test(k))),
  ...extra,
});
const asEnvFile = (settings: Record<string, string>) =>
  Object.entries(settings)
    .map(([k, v]) => `${k}=${v}\n`)
    .join('');

let project: string;
beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'release-settings-'));
  fs.writeFileSync(path.join(project, 'package.json'), '{"name":"app"}\n');
  fs.symlinkSync(path.join(__dirname, '..', 'node_modules'), path.join(project, 'node_modules'), 'dir');
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

describe('the settings check of a local Gradle release', () => {
  it.each`
    case                                                 | shell                                                                      | envLocal        | refused
    ${'real settings in the environment'}                | ${realSettings}                                                            | ${null}         | ${null}
    ${'real settings in .env.local'}                     | ${{}}                                                                      | ${realSettings} | ${null}
    ${'none: a shell without the ones the prebuild had'} | ${{}}                                                                      | ${null}         | ${/still at their placeholders: VELDRA_FIREBASE_API_KEY.*VELDRA_GAME_URL/}
    ${'a stand-in host in the environment'}              | ${{ ...realSettings, VELDRA_GAME_URL: 'https://game.example.com/' }}       | ${null}         | ${/VELDRA_GAME_URL \("https:\/\/game\.example\.com\/": a host reserved for examples and tests\)/}
    ${'a malformed one'}                                 | ${{ ...realSettings, VELDRA_CONTACT_URL: 'http://contact.realgame.app/' }} | ${null}         | ${/VELDRA_CONTACT_URL/}
  `('$case: refused $refused', ({ shell, envLocal, refused }) => {
    if (envLocal) fs.writeFileSync(path.join(project, '.env.local'), asEnvFile(envLocal));
    const run = spawnSync(process.execPath, [SCRIPT, project], {
      env: env(shell) as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    if (refused) {
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(refused);
    } else {
      expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
    }
  });
});
