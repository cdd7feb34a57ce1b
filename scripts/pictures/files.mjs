// Writes a set of files all or nothing, as far as a file system allows: each new text goes to a
// temporary file beside its target first, and only once all of them are written are they renamed
// over their targets (a rename within a folder replaces a file whole). A write that fails, a
// full disk say, leaves every target as it was.
// @ts-check
import fs from 'node:fs';
import path from 'node:path';

/**
 * @param {{ file: string; bytes: Uint8Array }[]} entries
 */
export function replaceFiles(entries) {
  /** @type {{ file: string; temporary: string }[]} */
  const staged = [];
  try {
    for (const { file, bytes } of entries) {
      const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      staged.push({ file, temporary });
      fs.writeFileSync(temporary, bytes);
    }
  } catch (error) {
    for (const { temporary } of staged) fs.rmSync(temporary, { force: true });
    throw error;
  }
  for (const { file, temporary } of staged) fs.renameSync(temporary, file);
}
