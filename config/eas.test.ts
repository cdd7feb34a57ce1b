import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isReleaseBuild } from './settings';

const root = path.join(__dirname, '..');

type Profile = { extends?: string; autoIncrement?: boolean; [key: string]: unknown };
type EasJson = {
  cli: { version: string; appVersionSource: string };
  build: Record<string, Profile>;
  submit?: Record<string, { android?: Record<string, unknown> }>;
};
const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as EasJson;

/** A build profile with what it inherits through `extends`, as EAS resolves it. */
function resolved(name: string): Profile {
  const { extends: parent, ...own } = eas.build[name];
  return parent ? { ...resolved(parent), ...own } : own;
}

describe('the EAS build profiles', () => {
  const forPlayers = Object.keys(eas.build).filter((name) => name !== 'development');

  it('include the preview APK and the production AAB', () => {
    expect(forPlayers).toEqual(expect.arrayContaining(['preview', 'production']));
  });

  it.each(forPlayers)('%s takes the next version code on every build, and refuses stand-in settings', (name) => {
    // EAS keeps one code per application id for every profile: an installed APK updates to any later build.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(resolved(name).autoIncrement).toBe(true);
    expect(isReleaseBuild({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: name })).toBe(true);
  });

  it('include a development build: a debug APK with the native modules, which loads its JavaScript from Metro', () => {
    expect(resolved('development')).toEqual(
      expect.objectContaining({
        android: expect.objectContaining({ buildType: 'apk', gradleCommand: ':app:assembleDebug' }),
      }),
    );
    expect(isReleaseBuild({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development' })).toBe(false);
  });

  it("ask for at least the eas-cli that the operator's guide runs, and it runs only that one", () => {
    const minimum = /^>= (\d+\.\d+\.\d+)$/.exec(eas.cli.version)?.[1];
    const guide = ['README.md', 'docs/operator.md'].map((f) => fs.readFileSync(path.join(root, f), 'utf8')).join('\n');
    const named = new Set([...guide.matchAll(/eas-cli@([\w.-]*\w)/g)].map((m) => m[1]));
    expect(minimum).toBeDefined();
    expect([...named]).toEqual([minimum]);
  });
});

describe('the submit profile', () => {
  const android = eas.submit?.production?.android;

  it('uploads a draft to the internal testing track', () => {
    expect(android).toEqual(expect.objectContaining({ track: 'internal', releaseStatus: 'draft' }));
  });

  it('reads the service-account key from a file git ignores', () => {
    const key = android?.serviceAccountKeyPath;
    expect(typeof key).toBe('string');
    // --no-index: the patterns alone decide, whether or not such a file exists or was added.
    const ignored = spawnSync('git', ['check-ignore', '--quiet', '--no-index', key as string], { cwd: root });
    expect(ignored.status).toBe(0);
  });
});

describe('what eas-cli reads on this machine', () => {
  // eas-cli evaluates the config with `expo config --json` and EXPO_NO_DOTENV=1 (eas-cli 27.5.0,
  // build/project/expoConfig.js): .env.local is not loaded, app.json is.
  let project: string;
  beforeAll(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'eas-config-'));
    for (const entry of [
      'app.config.ts',
      'package.json',
      'tsconfig.json',
      '.env',
      '.env.local.example',
      'config',
      'plugins',
      'src/brand.json',
    ]) {
      fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
    app.expo.extra = { eas: { projectId: '0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b' } };
    fs.writeFileSync(path.join(project, 'app.json'), JSON.stringify(app));
    fs.writeFileSync(path.join(project, '.env.local'), 'VELDRA_ANDROID_PACKAGE=com.mygame.app\n');
  });
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  const config = (env: Record<string, string>) => {
    const run = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: project,
      encoding: 'utf8',
      // Not Jest's NODE_ENV=test, under which .env.local is never loaded.
      env: { ...process.env, NODE_ENV: 'development', CI: '1', ...env },
    });
    expect(run.stderr).not.toMatch(/Error/);
    return JSON.parse(run.stdout);
  };

  it('finds the project id that `eas init` wrote into app.json, and not .env.local', () => {
    const eas = config({ EXPO_NO_DOTENV: '1' });
    expect(eas.extra.eas.projectId).toBe('0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b');
    expect(eas.android.package).toBe('com.veldra.app');
    // The Expo CLI on its own does load it.
    expect(config({}).android.package).toBe('com.mygame.app');
  });
});
