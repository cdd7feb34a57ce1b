// What the artwork script last wrote: drawn.json, beside this file, keeps for each picture it
// writes (by its path from the project root) the SHA-256 of the bytes it wrote there and of the
// page it drew them from. A picture whose bytes are not the recorded ones was changed since, most
// likely replaced by an operator, and the script leaves it alone unless told --force. A picture
// whose bytes and page are both as recorded is not drawn again: the same page draws the same
// picture, but only on the same kind of machine (Chromium's anti-aliasing and glyph placement
// differ a little from one to another), so drawing it anew elsewhere would rewrite it for nothing.
// The record is committed with the pictures.
// @ts-check
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const RECORD = path.join(import.meta.dirname, 'drawn.json');

/** @typedef {{ bytes: string; drawing: string }} Entry  SHA-256 of the bytes last written and of the page they were drawn from */
/** @typedef {{ [file: string]: Entry }} Drawn */

/** @param {Uint8Array | string} data */
const sha256 = (data) => createHash('sha256').update(data).digest('hex');

/**
 * What a picture is drawn from: its page and everything the script draws it with.
 * @param {{ w: number; h: number; opaque?: boolean }} job
 * @param {string} html the job's page
 */
export const drawingOf = ({ w, h, opaque }, html) => sha256(JSON.stringify({ w, h, opaque: !!opaque, html }));

/**
 * The record as it stands; empty when there is none.
 * @param {string} [file]
 * @returns {Drawn}
 */
export function readRecord(file = RECORD) {
  if (!fs.existsSync(file)) return {};
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file} cannot be read (${/** @type {Error} */ (error).message}): restore it from git`);
  }
}

/**
 * The record's text, in path order, so that the same record is the same file.
 * @param {Drawn} drawn
 */
export function recordText(drawn) {
  const sorted = Object.fromEntries(
    Object.keys(drawn)
      .sort()
      .map((file) => [file, drawn[file]]),
  );
  return `${JSON.stringify(sorted, null, 2)}\n`;
}

/**
 * Whether a file's bytes are not what the artwork last wrote there (nor absent).
 * @param {Buffer | undefined} current
 * @param {Entry | undefined} recorded
 */
const changedSince = (current, recorded) => current !== undefined && recorded?.bytes !== sha256(current);

/**
 * What to do with a picture before drawing it: 'theirs' when its file was changed since the
 * artwork drew it (left alone), 'as drawn' when its file and its page are both as recorded
 * (nothing to draw), 'draw' otherwise, and always with `force`.
 * @param {Buffer | undefined} current the file's bytes; undefined when it is not there
 * @param {Entry | undefined} recorded
 * @param {string} drawing what it would be drawn from now (drawingOf)
 * @param {boolean} force
 * @returns {'draw' | 'as drawn' | 'theirs'}
 */
export function decide(current, recorded, drawing, force) {
  if (force || current === undefined) return 'draw';
  if (changedSince(current, recorded)) return 'theirs';
  return recorded.drawing === drawing ? 'as drawn' : 'draw';
}

/**
 * What to write once the pictures are made: each made picture whose file differs from it (or is
 * not there), except a file changed since the artwork drew it, which is left alone unless
 * `force`; and the record with what the files now hold. A made picture is `drawing` for the page
 * it was drawn from (its source's, for one made from another).
 * @param {{ file: string; bytes: Buffer; drawing: string }[]} made
 * @param {(file: string) => Buffer | undefined} current the bytes a file holds now
 * @param {Drawn} drawn the record as it stands
 * @param {boolean} force
 */
export function settle(made, current, drawn, force) {
  /** @type {{ file: string; bytes: Buffer }[]} */
  const writes = [];
  /** @type {string[]} */
  const theirs = [];
  /** @type {Drawn} */
  const record = { ...drawn };
  for (const { file, bytes, drawing } of made) {
    const now = current(file);
    if (!force && changedSince(now, drawn[file])) {
      theirs.push(file);
      continue;
    }
    if (!now || !now.equals(bytes)) writes.push({ file, bytes });
    record[file] = { bytes: sha256(bytes), drawing };
  }
  return { writes, theirs, record };
}
