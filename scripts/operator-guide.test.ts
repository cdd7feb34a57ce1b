// The operator's guide names commands, profiles and files: each must be there, and the pictures a
// phone shows must be the ones the app config builds with.
import fs from 'node:fs';
import path from 'node:path';

import appConfig from '../app.config';

const ROOT = path.join(__dirname, '..');
const guide = fs.readFileSync(path.join(ROOT, 'docs', 'operator.md'), 'utf8');
const scripts = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts as Record<string, string>;
const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));

describe("the operator's guide", () => {
  it('names only npm scripts that exist', () => {
    // The colon and hyphen in the character class keep a name such as push:practice whole; without
    // the colon it would be read as push.
    const named = new Set([...guide.matchAll(/npm run ([\w:-]+)/g)].map((m) => m[1]));
    expect([...named].filter((name) => !(name in scripts))).toEqual([]);
    // The check above passes on an empty list, so these names also prove that the pattern still
    // finds commands in the guide.
    for (const name of ['setup', 'doctor', 'assets', 'artwork', 'push', 'push:practice']) expect(named).toContain(name);
  });

  it('names only EAS profiles and environments that eas.json has', () => {
    const profiles = new Set([...guide.matchAll(/--profile (\w+)/g)].map((m) => m[1]));
    const environments = new Set([...guide.matchAll(/--environment (\w+)/g)].map((m) => m[1]));
    expect([...profiles].filter((p) => !(p in eas.build))).toEqual([]);
    // Environments are looked up as values inside the build profiles, not as profile names. A
    // profile without one gives undefined, which equals no name taken from the guide.
    const known = Object.values(eas.build).map((p) => (p as { environment?: string }).environment);
    expect([...environments].filter((e) => !known.includes(e))).toEqual([]);
  });

  it('names only project files that exist', () => {
    // Only paths in backticks under these folders count. Those with *, … or angle brackets are
    // skipped, as they are patterns and not single files.
    const files = new Set(
      [...guide.matchAll(/`((?:assets|scripts|config|plugins|src|docs|modules)\/[^`*…<>]+?)`/g)].map((m) => m[1]),
    );
    // "N.png" stands for each promotion's picture, 0 to 4.
    const missing = [...files].filter((f) => !fs.existsSync(path.join(ROOT, f.replace(/\/N\.png$/, '/0.png'))));
    expect(missing).toEqual([]);
  });

  it("names in its logo row every picture of the logo that the app config builds with, and the push's look where it is set", () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    // Finds a plugin's options only where it is listed as a [name, options] pair; one listed as a
    // bare string gives undefined.
    const plugin = (name: string) =>
      (config.plugins ?? []).find(
        (p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === name,
      )?.[1];
    // The leading ./ is cut, so ./assets/a.png is compared as assets/a.png. A picture missing from
    // the config becomes the text "undefined" and fails below instead of being passed over.
    const pictures = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.android?.adaptiveIcon?.monochromeImage,
      plugin('expo-splash-screen')?.image,
      ...Object.values((plugin('./plugins/with-push-style')?.icons ?? {}) as Record<string, string>),
    ].map((p) => String(p).replace(/^\.\//, ''));
    const row = guide.split('\n').find((line) => line.startsWith('| the logo'));
    expect(row).toBeDefined();
    for (const picture of pictures) {
      // A picture with notification in its path may be named by the shared pattern instead of by
      // its own path.
      const named =
        row?.includes(`\`${picture}\``) ||
        (/notification/.test(picture) && row?.includes('`assets/icon/notification*.png`'));
      // Comparing objects that carry the picture's path makes a failure say which one the row
      // lacks.
      expect({ picture, named }).toEqual({ picture, named: true });
    }
    expect(row).toContain('npm run assets');
    const look = guide.split('\n').find((line) => line.startsWith("| the push's look"));
    expect(look).toContain('`app.config.ts`');
  });
});
