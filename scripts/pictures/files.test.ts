// npm run assets' last step, replacing files all or nothing (scripts/pictures/files.mjs), on a
// folder of this machine's disk. A write is made to fail by a file where its folder should be, a
// rename by a folder where its file should be.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const FILES = path.join(__dirname, 'files.mjs');

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'replace-'));
  fs.writeFileSync(path.join(dir, 'a.png'), 'old a');
  fs.writeFileSync(path.join(dir, 'c.png'), 'old c');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** replaceFiles on these names (under the folder) with new texts; the error's message, if any. */
function replace(names: string[]): string | undefined {
  const entries = names.map((n) => ({ file: path.join(dir, n), bytes: `new ${n}` }));
  const script = `
    import { replaceFiles } from ${JSON.stringify(FILES)};
    const entries = ${JSON.stringify(entries)}.map((e) => ({ ...e, bytes: Buffer.from(e.bytes) }));
    try { replaceFiles(entries); } catch (error) { console.log(error.message); }`;
  return (
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }).trim() || undefined
  );
}

/** Every file under the folder with its text, temporaries included. */
const folder = () =>
  Object.fromEntries(
    fs
      .readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => fs.statSync(path.join(dir, f)).isFile())
      .map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]),
  );

describe('replacing files all or nothing', () => {
  it('replaces every file, leaving no temporary', () => {
    expect(replace(['a.png', 'c.png', 'fonts/b.ttf'])).toBeUndefined();
    expect(folder()).toEqual({ 'a.png': 'new a.png', 'c.png': 'new c.png', 'fonts/b.ttf': 'new fonts/b.ttf' });
  });

  it('writes nothing when a write fails, and says so', () => {
    fs.writeFileSync(path.join(dir, 'fonts'), 'a file, not a folder');
    expect(replace(['a.png', 'fonts/b.ttf', 'c.png'])).toMatch(
      /^Could not write .*fonts\/b\.ttf \(.*\)\. Nothing was written\.$/,
    );
    expect(folder()).toEqual({ 'a.png': 'old a', 'c.png': 'old c', fonts: 'a file, not a folder' });
  });

  it('says which files were replaced and which not when a rename fails, leaving no temporary', () => {
    fs.mkdirSync(path.join(dir, 'b.png', 'in the way'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'b.png', 'in the way', 'x'), 'x');
    const message = replace(['a.png', 'b.png', 'c.png']);
    expect(message).toMatch(
      /^Could not replace .*b\.png \(.*\)\. Replaced: .*a\.png\. As they were: .*b\.png, .*c\.png\.$/,
    );
    expect(folder()).toEqual({ 'a.png': 'new a.png', 'b.png/in the way/x': 'x', 'c.png': 'old c' });
  });
});
