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
