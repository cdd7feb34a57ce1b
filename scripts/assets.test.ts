// npm run assets (scripts/assets.mjs) on a copy of the project (every file git tracks or would,
// with node_modules linked, and one made-up picture for Metro's), so each test can spoil the texts
// or pictures without touching the real ones; the copy can be prebuilt, which the budget needs.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { flatArt, grain, PNG } from './picture-fixtures';

const ROOT = path.resolve(__dirname, '..');

let project: string;
const at = (file: string) => path.join(project, file);
const run = (script: string) => spawnSync(process.execPath, [at(`scripts/${script}`)], { encoding: 'utf8' });

/** Every file under assets/ with a digest of its bytes (Jest compares large buffers byte by byte, slowly). */
function assetFiles() {
  return new Map(
    fs
      .readdirSync(at('assets'), { recursive: true, encoding: 'utf8' })
      .filter((f) => fs.statSync(at(`assets/${f}`)).isFile())
      .map((f) => [
        f,
        createHash('sha256')
          .update(fs.readFileSync(at(`assets/${f}`)))
          .digest('hex'),
      ]),
  );
}

/** A picture of no pattern, in 256 colours: a byte a pixel, whatever stores it. */
function noise(width: number, height: number, seed: number) {
  const random = grain(seed);
  const png = new PNG({ width, height });
  // Byte by byte: a call a pixel is slow in Jest's sandbox.
  for (let i = 0; i < png.data.length; i += 4) {
    const v = Math.floor(random() * 256);
    png.data[i] = v;
    png.data[i + 1] = (v * 7) & 255;
    png.data[i + 2] = (v * 13) & 255;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png, { filterType: 0, deflateLevel: 1 });
}

const projectFiles = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
  cwd: ROOT,
  encoding: 'utf8',
})
  .split('\0')
  .filter((f) => f && !f.startsWith('assets/images/') && fs.existsSync(path.join(ROOT, f)));

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-'));
  for (const file of projectFiles) {
    fs.mkdirSync(path.dirname(at(file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), at(file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), at('node_modules'), 'dir');
  fs.mkdirSync(at('assets/images'), { recursive: true });
  fs.writeFileSync(at('assets/images/0.png'), flatArt(240, 160));
  // Small stand-ins for the icons (the prebuild draws the launcher icons and the splash from
  // them): npm run assets takes seconds over each of the real ones.
  for (const file of fs.readdirSync(at('assets/icon')).filter((f) => f.endsWith('.png'))) {
    fs.writeFileSync(at(`assets/icon/${file}`), flatArt(48, 48));
  }
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

describe('npm run assets', () => {
  it('makes the pictures and cuts the fonts, and says how they stand against the budget', () => {
    fs.rmSync(at('assets/fonts'), { recursive: true });
    const result = run('assets.mjs');
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/Pictures \+ fonts: [\d,]+ B of the 1,000,000 B budget/);
    // The fonts it cut draw every text as the full fonts do, and the picture is what CI wants.
    expect(run('check-fonts.mjs').status).toBe(0);
    expect(run('check-pictures.mjs').stdout).toContain('ok   images/0.png is what npm run assets makes');
  }, 90_000);

  it.each([
    [
      'a text the fonts cannot draw',
      () => {
        const strings = fs.readFileSync(at('src/strings.ts'), 'utf8');
        fs.writeFileSync(at('src/strings.ts'), strings.replace("= 'Promotions'", "= 'Promotions 🎉'"));
      },
      /promotionsLabel in src\/strings\.ts has characters Noto Sans Myanmar cannot draw: U\+1F389 🎉/,
    ],
    [
      'a text typed in Zawgyi',
      () => {
        const strings = fs.readFileSync(at('src/strings.ts'), 'utf8');
        fs.writeFileSync(at('src/strings.ts'), strings.replace("= 'Promotions'", "= 'ေနေကာင္းလား'"));
      },
      /promotionsLabel in src\/strings\.ts is Zawgyi, which phones and Noto Sans Myanmar draw garbled: "ေနေကာင္းလား": paste its Unicode instead: "နေကောင်းလား"/,
    ],
    [
      "a promotion's words with a sentence in Zawgyi",
      () => {
        const promotions = fs.readFileSync(at('src/promotions.json'), 'utf8');
        fs.writeFileSync(
          at('src/promotions.json'),
          promotions.replace('A fresh reward every day', 'မင်္ဂလာပါ။ ေနေကာင္းလား။'),
        );
      },
      /"sub" of promotion 1 in src\/promotions\.json has Zawgyi, [^\n]*: "ေနေကာင္းလား။": paste its Unicode instead: "နေကောင်းလား။"/,
    ],
    [
      'a picture that is not a PNG',
      () => fs.writeFileSync(at('assets/images/1.png'), 'GIF89a, as named by someone in a hurry'),
      /assets\/images\/1\.png cannot be read as a PNG/,
    ],
    [
      'a picture with no budget',
      () => fs.copyFileSync(at('assets/images/0.png'), at('assets/images/new banner.png')),
      /assets\/images\/new banner\.png has no budget: add a line for it in scripts\/pictures-budget\.mjs/,
    ],
  ])('with %s, fails before making anything, and writes nothing', (_, spoil, why) => {
    spoil();
    const before = assetFiles();
    const result = run('assets.mjs');
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(why);
    expect(result.stderr).toContain('Nothing was written.');
    expect(assetFiles()).toEqual(before);
  });

  it('refuses pictures and fonts over the budget, writing nothing, as check-pictures does', () => {
    fs.writeFileSync(at('assets/images/0.png'), noise(900, 600, 1));
    fs.writeFileSync(at('assets/images/1.png'), noise(900, 600, 2));
    const before = assetFiles();
    const result = run('assets.mjs');
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(
      /OVER BUDGET: pictures \+ fonts come to [\d,]+ B, [\d,]+ B over the 1,000,000 B budget/,
    );
    expect(result.stderr).toMatch(/The largest: images\/[01]\.png/);
    expect(assetFiles()).toEqual(before);

    const check = run('check-pictures.mjs');
    expect(check.status).toBe(1);
    expect(check.stdout).toMatch(
      /FAIL the pictures the app carries and its fonts come to [\d,]+ B, within 1,000,000 B/,
    );
  }, 120_000);
});
