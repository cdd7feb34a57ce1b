// What the prebuild puts into the Android project: how it is counted
// (scripts/pictures/native.mjs), how plugins/with-smaller-pictures.js stores its pictures
// (scripts/pictures/native-forms.mjs), and that check-pictures holds the whole to the budget.
// The scripts are ES modules, so they run in a child process.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { flatArt, grain, picture, PNG } from '../picture-fixtures';

const ROOT = path.resolve(__dirname, '..', '..');

/** Runs these lines as an ES module in the project, and gives back what they print as JSON. */
function moduleRun(lines: string) {
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', lines], { encoding: 'utf8', cwd: ROOT }),
  );
}

let android: string;
const at = (file: string) => path.join(android, file);
function put(file: string, bytes: Buffer | string) {
  fs.mkdirSync(path.dirname(at(file)), { recursive: true });
  fs.writeFileSync(at(file), bytes);
}
beforeEach(() => (android = fs.mkdtempSync(path.join(os.tmpdir(), 'native-'))));
afterEach(() => fs.rmSync(android, { recursive: true, force: true }));

describe('the count of the native project', () => {
  // Each file the prebuild may write, by its path under android/, and what the budget counts it as.
  const cases: [string, 'picture' | 'font' | undefined][] = [
    ['app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png', 'picture'],
    ['app/src/main/res/drawable-night-hdpi/splashscreen_logo.png', 'picture'],
    ['app/src/main/res/mipmap-xxhdpi/ic_launcher_foreground.webp', 'picture'],
    ['app/src/main/res/drawable-mdpi/notification_icon.png', 'picture'],
    ['app/src/main/res/drawable/button.9.png', 'picture'],
    ['app/src/main/res/raw/photo.jpg', 'picture'],
    ['app/src/main/assets/fonts/NotoSansMyanmar_400Regular.ttf', 'font'],
    ['app/src/main/res/font/noto_sans_myanmar_bold.otf', 'font'],
    // Text, a few hundred bytes: the font family, the adaptive icon, the splash's layers, values.
    ['app/src/main/res/font/noto_sans_myanmar.xml', undefined],
    ['app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', undefined],
    ['app/src/main/res/drawable/ic_launcher_background.xml', undefined],
    ['app/src/main/res/values/colors.xml', undefined],
    ['app/src/main/AndroidManifest.xml', undefined],
    ['app/src/main/java/com/example/MainActivity.kt', undefined],
    // Not in a release, or no file of the app.
    ['app/src/debug/res/drawable/debug_badge.png', undefined],
    ['app/build/generated/res/drawable-mdpi/assets_images_logo.png', undefined],
    ['app/src/main/res/drawable-hdpi/.DS_Store', undefined],
    ['app/src/main/res/drawable-hdpi/._splashscreen_logo.png', undefined],
  ];
  // Each file a different size, so that a sum shows which were counted.
  const sizes = new Map(cases.map(([file], i) => [file, 2 ** i]));

  let counted: { files: { file: string; bytes: number; kind: string }[]; pictures: number; fonts: number };
  beforeEach(() => {
    for (const [file] of cases) put(file, Buffer.alloc(sizes.get(file)!));
    counted = moduleRun(`
      import { nativeFiles } from './scripts/pictures/native.mjs';
      console.log(JSON.stringify(nativeFiles(${JSON.stringify(android)})));`);
  });

  it.each(cases)('%s: %s', (file, kind) => {
    expect(counted.files.find((f) => f.file === file)?.kind).toBe(kind);
  });

  it('adds up the pictures and the fonts apart, largest first', () => {
    const sum = (kind: string) =>
      cases.filter(([, k]) => k === kind).reduce((total, [file]) => total + sizes.get(file)!, 0);
    expect([counted.pictures, counted.fonts]).toEqual([sum('picture'), sum('font')]);
    const bytes = counted.files.map((f) => f.bytes);
    expect(bytes).toEqual([...bytes].sort((a, b) => b - a));
  });
});

describe('the pictures of the native project, stored smaller', () => {
  /** What storeSmaller makes of the pictures under android/, each file's form and bytes after. */
  const store = () =>
    moduleRun(`
      import { storeSmaller } from './scripts/pictures/native-forms.mjs';
      const made = await storeSmaller(${JSON.stringify(android)});
      console.log(JSON.stringify(Object.fromEntries(made.map((m) => [m.file.slice(${android.length + 1}), m]))));`);
  const pixels = (bytes: Buffer) => PNG.sync.read(bytes).data;

  // A smooth gradient of three colours: 256 of them would show in bands.
  const gradient = picture(128, 128, (x, y) => [x * 2, y * 2, Math.round(255 - x - y / 2), 255]);
  // What Expo's plugins write: plain RGBA, one filter, little compression.
  const plain = (bytes: Buffer) => PNG.sync.write(PNG.sync.read(bytes), { filterType: 0, deflateLevel: 1 });
  const webp = Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8L', 'latin1'), Buffer.alloc(16)]);
  const cases = [
    // file, its bytes, the form it takes, and whether its pixels stay exactly as they were
    ['res/mipmap-xxxhdpi/ic_launcher.webp', plain(flatArt(192, 192)), 'palette', false],
    ['res/drawable-xxxhdpi/splashscreen_logo.png', plain(gradient), 'lossless', true],
    ['res/drawable-mdpi/notification_icon.png', plain(picture(24, 24, () => [255, 255, 255, 255])), 'lossless', true],
    ['res/mipmap-hdpi/ic_launcher_round.webp', webp, 'as it was', true],
  ] as const;

  it('takes a palette only where it looks the same, and leaves the rest their pixels', () => {
    for (const [file, bytes] of cases) put(`app/src/main/${file}`, bytes);
    put('app/src/main/res/values/colors.xml', '<resources/>');
    const made = store();
    for (const [file, bytes, form, same] of cases) {
      const after = fs.readFileSync(at(`app/src/main/${file}`));
      expect([file, made[`app/src/main/${file}`].form]).toEqual([file, form]);
      expect(made[`app/src/main/${file}`].after).toBe(after.length);
      if (form === 'as it was') expect(after.equals(bytes)).toBe(true);
      else expect(after.length).toBeLessThan(bytes.length);
      if (same && form !== 'as it was') expect(pixels(after).equals(pixels(bytes))).toBe(true);
    }
    // The palette passed the guard of npm run assets; the gradient's did not.
    expect(made['app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'].measure.ssim).toBeGreaterThanOrEqual(0.995);
    expect(made['app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'].measure.local).toBeLessThanOrEqual(4);
    expect(made['app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'].measure.ssim).toBeLessThan(0.995);
    expect(fs.readFileSync(at('app/src/main/res/values/colors.xml'), 'utf8')).toBe('<resources/>');

    // A prebuild again, on what Expo's plugins wrote: the same bytes, kept from the first time.
    const first = Object.fromEntries(cases.map(([file]) => [file, fs.readFileSync(at(`app/src/main/${file}`))]));
    for (const [file, bytes] of cases) put(`app/src/main/${file}`, bytes);
    store();
    for (const [file] of cases) expect(fs.readFileSync(at(`app/src/main/${file}`)).equals(first[file])).toBe(true);
  }, 60_000);
});

describe('the budget', () => {
  /** A full-colour picture of no pattern: three bytes a pixel, whatever stores it. */
  function noise(width: number, height: number) {
    const random = grain(3);
    const png = new PNG({ width, height });
    for (let i = 0; i < png.data.length; i++) png.data[i] = i % 4 === 3 ? 255 : Math.floor(random() * 256);
    return PNG.sync.write(png, { filterType: 0, deflateLevel: 1 });
  }

  it('counts what the prebuild copies in: a notification icon of noise puts the whole over', () => {
    fs.mkdirSync(path.join(android, 'icon'));
    fs.writeFileSync(path.join(android, 'icon', 'notification.png'), noise(460, 460));
    const result = spawnSync(
      process.execPath,
      [path.join(ROOT, 'scripts', 'check-pictures.mjs'), '--assets', android],
      { encoding: 'utf8' },
    );
    expect(result.status).toBe(1);
    const [, pictures] = result.stdout.match(
      /FAIL the pictures the app carries and its fonts come to [\d,]+ B, within 1,000,000 B \(Metro's pictures 0 B, the native project's pictures ([\d,]+) B/,
    )!;
    expect(Number(pictures.replaceAll(',', ''))).toBeGreaterThan(460 * 460 * 3);
  }, 120_000);
});
