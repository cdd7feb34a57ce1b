// Writes a set of files all or nothing, as far as a file system allows: each new text goes to a
// temporary file beside its target first, and only once all of them are written are they renamed
// over their targets (a rename within a folder replaces a file whole). A write that fails, a
// full disk say, leaves every target as it was; a rename that fails says which were replaced.
// @ts-check
import fs from 'node:fs';
import path from 'node:path';

/**
 * @param {{ file: string; bytes: Uint8Array }[]} entries
 */
export function replaceFiles(entries) {
  /** @type {{ file: string; temporary: string }[]} */
  const staged = [];
  for (const { file, bytes } of entries) {
    const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      staged.push({ file, temporary });
      fs.writeFileSync(temporary, bytes);
    } catch (error) {
      for (const s of staged) fs.rmSync(s.temporary, { force: true });
      throw new Error(`Could not write ${file} (${/** @type {Error} */ (error).message}). Nothing was written.`);
    }
  }
  // A rename can still fail (on Windows, while another program holds the file open): then say
  // exactly which files are new and which are as they were, and leave no temporary behind.
  /** @type {string[]} */
  const done = [];
  for (const [i, { file, temporary }] of staged.entries()) {
    try {
      fs.renameSync(temporary, file);
      done.push(file);
    } catch (error) {
      for (const rest of staged.slice(i)) fs.rmSync(rest.temporary, { force: true });
      const names = (/** @type {string[]} */ files) => files.join(', ') || 'none';
      throw new Error(
        `Could not replace ${file} (${/** @type {Error} */ (error).message}). ` +
          `Replaced: ${names(done)}. As they were: ${names(staged.slice(i).map((e) => e.file))}.`,
      );
    }
  }
}
