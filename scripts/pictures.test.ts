import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Png = { width: number; height: number; data: Buffer };
// pngjs has no types of its own (and @types/pngjs clashes with the artwork script); this is all
// the test uses of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: {
    new (size: { width: number; height: number }): Png;
    sync: { read(b: Buffer): Png; write(p: Png, o: object): Buffer };
  };
};

const ROOT = path.resolve(__dirname, '..');
const node = (script: string, ...args: string[]) =>
  spawnSync(process.execPath, [path.join(ROOT, 'scripts', script), ...args], { encoding: 'utf8' });

/** A PNG of `width` x `height` whose pixel (x, y) is `rgba(x, y)`. */
function picture(width: number, height: number, rgba: (x: number, y: number) => number[]) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) png.data.set(rgba(x, y), (y * width + x) * 4);
  return PNG.sync.write(png, { filterType: 0 });
}

/** A repeatable stand-in for Math.random. */
function grain(seed: number) {
  return () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
}

/**
 * Artwork as the artwork script draws it: a soft-edged yellow disc and a half-transparent band on
 * a transparent ground, with the level or two of wobble a renderer leaves in flat fills, so that it has
 * more colours than a palette holds.
 */
function flatArt(width: number, height: number) {
  const random = grain(7);
  return picture(width, height, (x, y) => {
    const wobble = () => Math.floor(random() * 3);
    const edge = Math.min(1, Math.max(0, 40.5 - Math.hypot(x - width / 2, y - height / 2)));
    if (edge > 0) return [230 + wobble(), 212 + wobble(), 54 + wobble(), Math.round(255 * edge)];
    if (y > height - 30) return [2 + wobble(), 75 + wobble(), 52 + wobble(), 128];
    return [0, 0, 0, 0];
  });
}

/** A photo as far as a palette is concerned: colour changing smoothly every way, with grain. */
function photo(width: number, height: number) {
  const random = grain(11);
  const channel = (v: number) => Math.max(0, Math.min(255, Math.round(v + (random() - 0.5) * 24)));
  return picture(width, height, (x, y) => [
    channel((x * 255) / width),
    channel((y * 255) / height),
    channel(128 + 100 * Math.sin((x + y) / 25)),
    255,
  ]);
}

/** The PNG's colour type: 3 is a palette, 2 and 6 full colour. */
const colourType = (bytes: Buffer) => bytes[25];

/** Red on the left half, blue on the right. */
function halves(width: number, height: number) {
  const png = new PNG({ width, height });
  const row = Buffer.alloc(width * 4);
  for (let x = 0; x < width; x++) row.writeUInt32BE(x < width / 2 ? 0xff0000ff : 0x0000ffff, x * 4);
  for (let y = 0; y < height; y++) row.copy(png.data, y * width * 4);
  // One filter: choosing among all five is slow in Jest's sandbox.
  return PNG.sync.write(png, { filterType: 0 });
}

describe('picture budgets', () => {
  let assets: string;
  let carousel: string;
  beforeEach(() => {
    assets = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
    fs.mkdirSync(path.join(assets, 'images'));
    carousel = path.join(assets, 'images', '0.png');
    fs.writeFileSync(carousel, halves(2000, 1200));
  });
  afterEach(() => fs.rmSync(assets, { recursive: true, force: true }));

  it('fails naming an oversize picture and its budget, and passes once it is scaled down', () => {
    const before = node('check-pictures.mjs', '--assets', assets);
    expect(before.status).toBe(1);
    expect(before.stdout).toContain('images/0.png is 2000x1200, over its budget of 900x600');

    execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'optimise-pictures.mjs'), '--assets', assets]);
    expect(node('check-pictures.mjs', '--assets', assets).status).toBe(0);
  });

  it('scales an oversize carousel picture to fit 900x600, keeping its shape and content', () => {
    execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'optimise-pictures.mjs'), '--assets', assets]);
    const png = PNG.sync.read(fs.readFileSync(carousel));
    expect([png.width, png.height]).toEqual([900, 540]);
    // Within a step or two of the colours: the resample runs in linear light.
    const off = (x: number, y: number, rgba: number[]) =>
      Math.max(...rgba.map((v, i) => Math.abs(png.data[(y * 900 + x) * 4 + i] - v)));
    expect(off(200, 270, [255, 0, 0, 255])).toBeLessThanOrEqual(2);
    expect(off(700, 270, [0, 0, 255, 255])).toBeLessThanOrEqual(2);
  });

  it('fails on a picture that has no budget', () => {
    fs.renameSync(carousel, path.join(assets, 'images', 'new.png'));
    const result = node('check-pictures.mjs', '--assets', assets);
    expect(result.status).toBe(1);
    expect(result.stdout).toContain('images/new.png is a PNG with a budget');
  });
});

describe('the palette guard', () => {
  let assets: string;
  const at = (file: string) => path.join(assets, file);
  const optimise = () =>
    execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'optimise-pictures.mjs'), '--assets', assets], {
      encoding: 'utf8',
    });
  beforeEach(() => {
    assets = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
    fs.mkdirSync(at('images'));
    fs.mkdirSync(at('icon'));
  });
  afterEach(() => fs.rmSync(assets, { recursive: true, force: true }));

  it('stores flat artwork as a palette, and a photo as it was', () => {
    const [art, shot] = [flatArt(240, 160), photo(240, 160)];
    fs.writeFileSync(at('images/0.png'), art);
    fs.writeFileSync(at('images/1.png'), shot);
    const out = optimise();
    // What it reports of each: the form it kept, and how the palette form measured.
    const report = (file: string) => {
      const [, form, ssim, local] = out.match(
        new RegExp(`${file} .* bytes, (\\w+) \\(palette SSIM ([\\d.]+), local ([\\d.]+)`),
      )!;
      return { form, ssim: Number(ssim), local: Number(local) };
    };
    expect(report('images/0.png')).toEqual({ form: 'palette', ssim: expect.any(Number), local: expect.any(Number) });
    expect(report('images/0.png').ssim).toBeGreaterThan(0.999);
    expect(report('images/0.png').local).toBeLessThan(1);
    expect(report('images/1.png').form).toBe('lossless');
    expect(report('images/1.png').ssim).toBeLessThan(0.995);

    const flat = fs.readFileSync(at('images/0.png'));
    expect(colourType(flat)).toBe(3);
    // Transparency survives the palette: the ground stays clear, the band half seen, the disc whole.
    const [before, after] = [PNG.sync.read(art), PNG.sync.read(flat)];
    for (const [x, y] of [
      [5, 5],
      [5, 150],
      [120, 80],
      [160, 80],
    ]) {
      const i = (y * 240 + x) * 4;
      expect(Math.abs(after.data[i + 3] - before.data[i + 3])).toBeLessThanOrEqual(2);
    }
    expect(colourType(fs.readFileSync(at('images/1.png')))).not.toBe(3);
    expect(PNG.sync.read(fs.readFileSync(at('images/1.png'))).data.equals(PNG.sync.read(shot).data)).toBe(true);

    // What it wrote is what it would write again, byte for byte, which is what CI checks.
    expect(node('check-pictures.mjs', '--assets', assets).status).toBe(0);
  }, 60_000);

  it('makes the logo from the launcher icon, and the check fails once the icon changes', () => {
    fs.writeFileSync(at('icon/icon.png'), halves(480, 480));
    const missing = node('check-pictures.mjs', '--assets', assets);
    expect(missing.status).toBe(1);
    expect(missing.stdout).toContain('FAIL images/logo.png is there');

    optimise();
    const logo = PNG.sync.read(fs.readFileSync(at('images/logo.png')));
    expect([logo.width, logo.height]).toEqual([450, 450]);
    expect(node('check-pictures.mjs', '--assets', assets).status).toBe(0);

    // A new icon (already as small as it gets) but the old logo: the logo is out of date.
    fs.copyFileSync(at('images/logo.png'), path.join(assets, 'old-logo'));
    fs.writeFileSync(
      at('icon/icon.png'),
      picture(480, 480, () => [0, 0, 255, 255]),
    );
    optimise();
    fs.copyFileSync(path.join(assets, 'old-logo'), at('images/logo.png'));
    fs.rmSync(path.join(assets, 'old-logo'));
    const stale = node('check-pictures.mjs', '--assets', assets);
    expect(stale.status).toBe(1);
    expect(stale.stdout).toMatch(/FAIL images\/logo\.png is what npm run assets makes/);
    expect(stale.stdout).toMatch(/ok {3}icon\/icon\.png is what npm run assets makes/);
  }, 90_000);

  it('fails on a picture stored in more bytes than npm run assets makes of it', () => {
    fs.writeFileSync(at('images/0.png'), flatArt(240, 160));
    const result = node('check-pictures.mjs', '--assets', assets);
    expect(result.status).toBe(1);
    expect(result.stdout).toMatch(/FAIL images\/0\.png is what npm run assets makes: \d+ bytes, palette/);
  }, 60_000);
});

describe('comparing a picture with its palette form', () => {
  // The measures on small made-up pairs, in a child process (the script is an ES module).
  const measure = (pairs: string) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import { compare } from ${JSON.stringify(path.join(ROOT, 'scripts/pictures/compare.mjs'))};
           const size = 64;
           const make = (f) => { const d = new Uint8Array(size * size * 4);
             for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) d.set(f(x, y), (y * size + x) * 4);
             return d; };
           const grey = () => [128, 128, 128, 255];
           const spot = (rgba) => (x, y) => (x >= 20 && x < 28 && y >= 20 && y < 28 ? rgba : grey());
           const ramp = (x) => [x * 4, x * 4, x * 4, 255];
           const banded = (x) => [Math.floor(x / 8) * 32, Math.floor(x / 8) * 32, Math.floor(x / 8) * 32, 255];
           const out = {};
           for (const [name, a, b] of ${pairs}) {
             const m = compare(make(a), make(b), size, size);
             out[name] = { ssim: m.ssim, local: m.local };
           }
           console.log(JSON.stringify(out));`,
        ],
        { encoding: 'utf8' },
      ),
    ) as Record<string, { ssim: number; local: number }>;

  it('sees what each measure is for', () => {
    const m = measure(`[
      ['same', grey, grey],
      ['tinted spot', grey, spot([136, 126, 112, 255])],
      ['fainter spot', grey, spot([128, 128, 128, 200])],
      ['banded ramp', ramp, banded],
    ]`);
    expect(m['same']).toEqual({ ssim: 1, local: 0 });
    // A small spot that took a tint: SSIM, which reads lightness, hardly moves; the local
    // difference sees it.
    expect(m['tinted spot'].ssim).toBeGreaterThan(0.995);
    expect(m['tinted spot'].local).toBeGreaterThan(4);
    // A change of alpha alone shows over a dark or a light backdrop.
    expect(m['fainter spot'].local).toBeGreaterThan(4);
    // A smooth ramp turned into steps: SSIM sees the bands.
    expect(m['banded ramp'].ssim).toBeLessThan(0.995);
  });
});
