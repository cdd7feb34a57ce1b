import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { flatArt, grain, picture, PNG } from './picture-fixtures';

const ROOT = path.resolve(__dirname, '..');
const node = (script: string, ...args: string[]) =>
  spawnSync(process.execPath, [path.join(ROOT, 'scripts', script), ...args], { encoding: 'utf8' });
/** npm run assets' picture step on the pictures under `assets`; what it prints. */
const optimise = (assets: string) =>
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'optimise-pictures.mjs'), '--assets', assets], {
    encoding: 'utf8',
  });

/** A photo as far as a palette is concerned: colour changing smoothly every way, with grain. */
function photo(width: number, height: number, grainSize: number) {
  const random = grain(11);
  const channel = (v: number) => Math.max(0, Math.min(255, Math.round(v + (random() - 0.5) * grainSize)));
  return picture(width, height, (x, y) => [
    channel(40 + (150 * y) / height + 30 * Math.sin(x / 40)),
    channel(90 + (100 * y) / height),
    channel(200 + 40 * Math.cos((x + y) / 70)),
    255,
  ]);
}

/** Runs a script of the project as an ES module with these lines, and gives back what it prints as JSON. */
function moduleRun(lines: string) {
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', lines], { encoding: 'utf8', cwd: ROOT }),
  );
}

/** The bytes oxipng stores a PNG in without changing a pixel, as npm run assets tries first. */
function losslessBytes(file: string): number {
  return moduleRun(`
    import fs from 'node:fs';
    const { default: optimise, init } = await import('@jsquash/oxipng/optimise.js');
    await init(await WebAssembly.compile(fs.readFileSync('node_modules/@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm')));
    let best = fs.readFileSync(${JSON.stringify(file)});
    for (;;) {
      const out = Buffer.from(await optimise(new Uint8Array(best).buffer, { level: 4, optimiseAlpha: false }));
      if (out.length >= best.length) break;
      best = out;
    }
    console.log(best.length);`);
}

/** How two PNGs of one size measure as a player sees them: SSIM of both halved, and the local difference. */
function seen(before: string, after: string): { ssim: number; local: number } {
  return moduleRun(`
    import fs from 'node:fs';
    import { PNG } from 'pngjs';
    import { compare, halved } from './scripts/pictures/compare.mjs';
    const [a, b] = [${JSON.stringify(before)}, ${JSON.stringify(after)}].map((f) => PNG.sync.read(fs.readFileSync(f)));
    const [x, y] = [a, b].map((p) => halved(new Uint8Array(p.data), p.width, p.height));
    console.log(JSON.stringify({
      ssim: compare(x.rgba, y.rgba, x.width, x.height).ssim,
      local: compare(new Uint8Array(a.data), new Uint8Array(b.data), a.width, a.height).local,
    }));`);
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

    optimise(assets);
    expect(node('check-pictures.mjs', '--assets', assets).status).toBe(0);
  });

  it('scales an oversize carousel picture to fit 900x600, keeping its shape and content', () => {
    optimise(assets);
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
  beforeEach(() => {
    assets = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
    fs.mkdirSync(at('images'));
    fs.mkdirSync(at('icon'));
  });
  afterEach(() => fs.rmSync(assets, { recursive: true, force: true }));

  it('stores flat artwork as a palette that keeps its transparency', () => {
    const art = flatArt(240, 160);
    fs.writeFileSync(at('images/0.png'), art);
    const [, form, ssim, local] = optimise(assets).match(
      /images\/0\.png .* bytes, (\w+) \(palette SSIM ([\d.]+), local ([\d.]+)/,
    )!;
    expect(form).toBe('palette');
    expect(Number(ssim)).toBeGreaterThan(0.999);
    expect(Number(local)).toBeLessThan(1);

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

    // What it wrote is what it would write again, byte for byte, which is what CI checks.
    expect(node('check-pictures.mjs', '--assets', assets).status).toBe(0);
  }, 60_000);

  it('makes the logo from the launcher icon, and the check fails once the icon changes', () => {
    fs.writeFileSync(at('icon/icon.png'), halves(480, 480));
    const missing = node('check-pictures.mjs', '--assets', assets);
    expect(missing.status).toBe(1);
    expect(missing.stdout).toContain('FAIL images/logo.png is there');

    optimise(assets);
    const logo = PNG.sync.read(fs.readFileSync(at('images/logo.png')));
    expect([logo.width, logo.height]).toEqual([450, 450]);
    expect(node('check-pictures.mjs', '--assets', assets).status).toBe(0);

    // A new icon (already as small as it gets) but the old logo: the logo is out of date.
    fs.copyFileSync(at('images/logo.png'), path.join(assets, 'old-logo'));
    fs.writeFileSync(
      at('icon/icon.png'),
      picture(480, 480, () => [0, 0, 255, 255]),
    );
    optimise(assets);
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

describe('a photo', () => {
  let assets: string;
  let file: string;
  let original: string;
  beforeEach(() => {
    assets = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
    fs.mkdirSync(path.join(assets, 'images'));
    file = path.join(assets, 'images', '0.png');
    // Beside the pictures, not one of them (no .png).
    original = path.join(assets, 'original');
  });
  afterEach(() => fs.rmSync(assets, { recursive: true, force: true }));

  it.each([
    // grain (levels, peak to peak), and the most of its lossless bytes it may take
    ['grainy', 8, 0.4],
    ['fine-grained', 4, 0.6],
  ])(
    '%s: takes far fewer bytes, looks the same, and is kept as it is once made',
    (_, grainSize, share) => {
      // A promotion, 5:3 in a 3:2 slot.
      fs.writeFileSync(file, photo(450, 270, grainSize));
      fs.copyFileSync(file, original);
      const first = optimise(assets);

      expect(fs.statSync(file).size).toBeLessThan(losslessBytes(original) * share);
      const measured = seen(original, file);
      expect(measured.ssim).toBeGreaterThanOrEqual(0.98);
      expect(measured.local).toBeLessThanOrEqual(4);

      // What shows and is heard differently now is named.
      expect(first).toContain(
        'warning: images/0.png is 450x270 (5:3), not 900x600 (3:2) as the promotions are made: the carousel shows each picture whole and centred in its page, so this one sits there with other margins than the others',
      );
      const [{ label }] = JSON.parse(fs.readFileSync(path.join(ROOT, 'src', 'promotions.json'), 'utf8'));
      expect(first).toContain(`TalkBack reads promotion 0 as "${label}"`);
      // Made again, it stays as it is (no loss on loss), so there is nothing to say of its words.
      expect(optimise(assets)).not.toContain('TalkBack');
      expect(node('check-pictures.mjs', '--assets', assets).status).toBe(0);
    },
    120_000,
  );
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

describe('the photo forms and how they are seen', () => {
  // On small made-up pictures, in a child process (the scripts are ES modules).
  const run = (body: string) =>
    moduleRun(`
      import { compare, halved } from './scripts/pictures/compare.mjs';
      import { posterise } from './scripts/pictures/photo.mjs';
      const size = 64;
      const make = (f) => { const d = new Uint8Array(size * size * 4);
        for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) d.set(f(x, y), (y * size + x) * 4);
        return d; };
      // A smooth gradient, no grain: what shows bands first.
      const sky = make((x, y) => [60 + x / 2, 120 + y / 2, 230 - x / 4, 255]);
      ${body}`);

  it('posterises with dithering: every spot keeps its mean colour, where rounding alone would band', () => {
    const { dithered, rounded } = run(`
      // The largest difference of an 8x8 block's mean in a channel, in levels.
      const blockGap = (a, b) => { let gap = 0;
        for (let top = 0; top < size; top += 8) for (let left = 0; left < size; left += 8) for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (let y = top; y < top + 8; y++) for (let x = left; x < left + 8; x++) sum += a[(y * size + x) * 4 + c] - b[(y * size + x) * 4 + c];
          gap = Math.max(gap, Math.abs(sum / 64));
        }
        return gap; };
      const step = 255 / 15;
      const round = sky.map((v, i) => (i % 4 === 3 ? v : Math.round(Math.round(v / step) * step)));
      console.log(JSON.stringify({ dithered: blockGap(sky, posterise(sky, size, 4)), rounded: blockGap(sky, round) }));`);
    expect(rounded).toBeGreaterThan(3);
    expect(dithered).toBeLessThan(1.5);
  });

  it('sees through grain finer than the eye resolves, not through bands', () => {
    const m = run(`
      const seen = (a, b) => { const [x, y] = [halved(a, size, size), halved(b, size, size)];
        return compare(x.rgba, y.rgba, x.width, x.height).ssim; };
      // The same picture with alternate pixels a few levels lighter and darker, and in steps.
      const grained = sky.map((v, i) => (i % 4 === 3 ? v : v + (((i >> 2) + ((i >> 2) >> 6)) % 2 ? 6 : -6)));
      const banded = sky.map((v, i) => (i % 4 === 3 ? v : Math.floor(v / 16) * 16));
      console.log(JSON.stringify({
        grained: { pixels: compare(sky, grained, size, size).ssim, seen: seen(sky, grained) },
        banded: { pixels: compare(sky, banded, size, size).ssim, seen: seen(sky, banded) },
      }));`);
    expect(m.grained.pixels).toBeLessThan(0.98);
    expect(m.grained.seen).toBeGreaterThan(0.99);
    expect(m.banded.seen).toBeLessThan(0.98);
  });
});
