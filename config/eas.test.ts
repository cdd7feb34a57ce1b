import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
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
