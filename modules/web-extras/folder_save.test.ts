// Saving in Downloads on Android 9 and older (modules/web-extras FolderSave.java), run on the JVM
// with the folder on this machine's disk: a write that fails part way, as on a full disk, leaves no
// file, half or whole, under any name, and a clash gets the name MediaStore would give.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compiledJava } from './__fixtures__/jvm';

const java = compiledJava(['FolderSave.java'], ['FolderSaveRun.java']);

let downloads: string;
beforeEach(() => {
  downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'downloads-'));
});
afterEach(() => fs.rmSync(downloads, { recursive: true, force: true }));

/** Saves `size` bytes as `name`; `diskFree`: the disk is full after that many. */
const save = (name: string, size: number, diskFree?: number) =>
  java<{ saved?: string; error?: string }>(
    'app.webextras.FolderSaveRun',
    downloads,
    name,
    String(size),
    ...(diskFree === undefined ? [] : [String(diskFree)]),
  );

/** Each file in the folder, hidden ones too, with its size. */
const folder = () =>
  Object.fromEntries(fs.readdirSync(downloads).map((f) => [f, fs.statSync(path.join(downloads, f)).size]));

/** Whether the file holds exactly what FolderSaveRun wrote: byte i is i % 251. */
function whole(name: string, size: number) {
  const bytes = fs.readFileSync(path.join(downloads, name));
  return bytes.length === size && bytes.every((b, i) => b === i % 251);
}

describe('saving in the Downloads folder before Android 10', () => {
  it('leaves nothing after a write the full disk stops, nor after a retry that fails again', () => {
    expect(save('receipt.pdf', 3_000_000, 1_024_000)).toEqual({
      error: 'write failed: ENOSPC (No space left on device)',
    });
    expect(folder()).toEqual({});
    expect(save('receipt.pdf', 3_000_000, 1_024_000).error).toMatch(/ENOSPC/);
    expect(folder()).toEqual({});

    // With room again, the file is saved whole under its own name.
    expect(save('receipt.pdf', 3_000_000)).toEqual({ saved: 'receipt.pdf' });
    expect(folder()).toEqual({ 'receipt.pdf': 3_000_000 });
    expect(whole('receipt.pdf', 3_000_000)).toBe(true);
  });

  it('keeps a file already there whole when a save of the same name fails', () => {
    save('receipt.pdf', 5000);
    expect(save('receipt.pdf', 3_000_000, 1_024_000).error).toMatch(/ENOSPC/);
    expect(folder()).toEqual({ 'receipt.pdf': 5000 });
    expect(whole('receipt.pdf', 5000)).toBe(true);
  });

  it.each`
    there                                 | name                | saved
    ${[]}                                 | ${'receipt.pdf'}    | ${'receipt.pdf'}
    ${['receipt.pdf']}                    | ${'receipt.pdf'}    | ${'receipt (1).pdf'}
    ${['receipt.pdf', 'receipt (1).pdf']} | ${'receipt.pdf'}    | ${'receipt (2).pdf'}
    ${['slip']}                           | ${'slip'}           | ${'slip (1)'}
    ${['.receipt.pdf.part']}              | ${'receipt.pdf'}    | ${'receipt.pdf'}
    ${['photo.2026.png']}                 | ${'photo.2026.png'} | ${'photo.2026 (1).png'}
  `('with $there there, $name is saved as $saved, and no hidden part is left', ({ there, name, saved }) => {
    for (const f of there) fs.writeFileSync(path.join(downloads, f), 'x');
    expect(save(name, 1000)).toEqual({ saved });
    expect(whole(saved, 1000)).toBe(true);
    expect(Object.keys(folder()).filter((f) => f.endsWith('.part'))).toEqual([]);
  });
});
