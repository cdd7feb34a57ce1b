// npm run artwork (scripts/make-artwork.mjs): which pictures it may write (scripts/artwork/record.mjs),
// then the script itself on one small picture in a copy of the project.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { flatArt } from './picture-fixtures';

const ROOT = path.resolve(__dirname, '..');
/**
 * A file URL rather than a path, because the module text run with -e has no location of its own to
 * resolve a relative import from, and import() does not take an absolute path on every platform.
 */
const RECORD_MODULE = pathToFileURL(path.join(__dirname, 'artwork', 'record.mjs')).href;
/**
 * The same digest form as the `bytes` field in drawn.json, so the tests can compare a file with
 * its record entry directly.
 */
const sha = (text: string | Buffer) => createHash('sha256').update(text).digest('hex');

// Files are texts here: the record only compares bytes.
type Entry = { bytes: string; drawing: string };
/**
 * Leaving out `current` means there is no file on disk, and leaving out `recorded` means the
 * record has no entry for it. JSON drops undefined fields, so both absences survive the trip into
 * the child process.
 */
type Case = { current?: string; recorded?: Entry; drawing: string; made: string; force: boolean };
/**
 * `next` is decide's answer; the other fields come from settle: whether it would write the new
 * bytes, whether it lists the file as someone else's, and the entry the record ends up with.
 */
type Outcome = { next: string; written: boolean; named: boolean; entry?: Entry };

/** What decide and settle make of each case, run by Node (record.mjs is an ES module). */
function outcomes(cases: Case[]): Outcome[] {
  // All cases go through one Node process, handed over as a JSON argument instead of being spliced
  // into the code. With -e there is no script path in argv, so that argument is argv[1]. Each case
  // gets its own record object, so no case sees another's result.
  const code = `const { decide, settle } = await import(${JSON.stringify(RECORD_MODULE)});
    const file = 'assets/icon/favicon.png';
    const out = JSON.parse(process.argv[1]).map(({ current, recorded, drawing, made, force }) => {
      const bytes = current === undefined ? undefined : Buffer.from(current);
      const drawn = recorded ? { [file]: recorded } : {};
      const settled = settle([{ file, bytes: Buffer.from(made), drawing }], () => bytes, drawn, force);
      return {
        next: decide(bytes, recorded, drawing, force),
        written: settled.writes.some((w) => w.file === file && w.bytes.toString() === made),
        named: settled.theirs.includes(file),
        entry: settled.record[file],
      };
    });
    process.stdout.write(JSON.stringify(out));`;
  // A non-zero exit makes execFileSync throw, so a broken module fails the whole group in
  // beforeAll instead of yielding empty results.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code, JSON.stringify(cases)], { encoding: 'utf8' }),
  );
}

describe('which pictures the artwork writes', () => {
  const [last, next, theirs] = ['last drawn', 'drawn now', "the operator's"];
  // The recorded hash is that of `last`, whatever the page. A current file of `last` therefore
  // matches the record and one of `theirs` does not, while the `drawing` argument decides whether
  // the page has changed.
  const recorded = (drawing: string) => ({ bytes: sha(last), drawing });
  // Each row gives a name, the case, the expected outcome, and whether the record entry is renewed
  // or kept. Deciding to draw is not the same as writing: when a new page yields identical bytes,
  // `next` is 'draw' and `written` is false, yet the entry must take the new page, or the next run
  // would have to draw it again.
  const table: [string, Case, Omit<Outcome, 'entry'>, 'new' | 'kept'][] = [
    [
      'a picture not there',
      { recorded: recorded('page'), drawing: 'page', made: next, force: false },
      { next: 'draw', written: true, named: false },
      'new',
    ],
    [
      'a picture not there nor recorded',
      { drawing: 'page', made: next, force: false },
      { next: 'draw', written: true, named: false },
      'new',
    ],
    [
      'its last output, from the same page',
      { current: last, recorded: recorded('page'), drawing: 'page', made: last, force: false },
      { next: 'as drawn', written: false, named: false },
      'kept',
    ],
    [
      'its last output, the page changed',
      { current: last, recorded: recorded('old page'), drawing: 'page', made: next, force: false },
      { next: 'draw', written: true, named: false },
      'new',
    ],
    [
      'its last output, a new page drawing the same',
      { current: last, recorded: recorded('old page'), drawing: 'page', made: last, force: false },
      { next: 'draw', written: false, named: false },
      'new',
    ],
    [
      'changed by the operator',
      { current: theirs, recorded: recorded('old page'), drawing: 'page', made: next, force: false },
      { next: 'theirs', written: false, named: true },
      'kept',
    ],
    [
      'a file the record does not know',
      { current: theirs, drawing: 'page', made: next, force: false },
      { next: 'theirs', written: false, named: true },
      'kept',
    ],
    [
      "the operator's, with --force",
      { current: theirs, recorded: recorded('old page'), drawing: 'page', made: next, force: true },
      { next: 'draw', written: true, named: false },
      'new',
    ],
    [
      'its last output from the same page, with --force',
      { current: last, recorded: recorded('page'), drawing: 'page', made: last, force: true },
      { next: 'draw', written: false, named: false },
      'new',
    ],
  ];
  // Filled in beforeAll, whereas it.each builds its rows earlier, while tests are being collected.
  // That is why each row carries its index and looks its result up when it runs.
  let results: Outcome[];
  beforeAll(() => {
    results = outcomes(table.map(([, c]) => c));
  });

  it.each(table.map((row, i) => [...row, i] as const))('%s', (_, c, expected, entry, i) => {
    const { entry: after, ...rest } = results[i];
    // The entry is split off because its expected value depends on the case. For a file without a
    // record entry, the check below expects undefined, so leaving a picture alone must not add
    // one.
    expect(rest).toEqual(expected);
    // The record follows what the file holds once written (or left as it was), and the page it came from.
    expect(after).toEqual(entry === 'new' ? { bytes: sha(c.made), drawing: c.drawing } : c.recorded);
  });
});

describe('npm run artwork', () => {
  const favicon = 'assets/icon/favicon.png';
  let project: string;
  const at = (file: string) => path.join(project, file);
  // spawnSync reports a failing exit in `status` instead of throwing, which lets the refusal tests
  // read the exit code and stderr.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [at('scripts/make-artwork.mjs'), ...args], { cwd: project, encoding: 'utf8' });
  // Parsed from disk at each call, since every run of the script may rewrite the record.
  const faviconEntry = () => JSON.parse(fs.readFileSync(at('scripts/artwork/drawn.json'), 'utf8'))[favicon];

  beforeAll(() => {
    // Unpacks the project's Chromium once, if it is not yet, for the copy to share.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./chromium.cjs').chromiumLaunchOptions();
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'artwork-'));
    // Copying src matters because pictures.mjs reads brand.json and promotions.json from it as it
    // loads. The assets folder is deliberately absent from the copy, so the favicon counts as
    // missing at the first run even if the copied record has an entry for it.
    for (const dir of ['scripts', 'src']) fs.cpSync(path.join(ROOT, dir), at(dir), { recursive: true });
    fs.mkdirSync(at('config'));
    fs.copyFileSync(path.join(ROOT, 'config', 'budgets.js'), at('config/budgets.js'));
    // Linked rather than copied: pictures.mjs reads its fonts from node_modules under the copy's
    // root.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), at('node_modules'), 'dir');
    if (fs.existsSync(path.join(ROOT, '.cache'))) fs.symlinkSync(path.join(ROOT, '.cache'), at('.cache'), 'dir');
  });
  // Recursive removal unlinks the symlinks themselves, so the real node_modules and .cache stay in
  // place.
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  // The four runs build on each other: each starts from the picture and record the one before left
  // behind, so their order cannot change.
  it("draws a missing picture, then writes nothing, leaves an operator's picture alone, and draws over it with --force", () => {
    const first = run(favicon);
    expect(first.stderr).toBe('');
    expect(first.status).toBe(0);
    expect(first.stdout).toMatch(/^wrote assets\/icon\/favicon\.png {2}48x48 {2}\d+ bytes/m);
    const drawn = fs.readFileSync(at(favicon));
    expect(faviconEntry().bytes).toBe(sha(drawn));
    // Kept as text, so the second run can be shown to leave the record identical to the byte, not
    // merely equal once parsed.
    const record = fs.readFileSync(at('scripts/artwork/drawn.json'), 'utf8');

    const second = run(favicon);
    expect(second.status).toBe(0);
    expect(second.stdout).not.toContain('wrote');
    expect(second.stdout).toContain('nothing changed');
    expect(fs.readFileSync(at(favicon)).equals(drawn)).toBe(true);
    expect(fs.readFileSync(at('scripts/artwork/drawn.json'), 'utf8')).toBe(record);

    // These bytes do not hash to the recorded value, which is what marks the picture as changed by
    // someone else.
    const own = flatArt(48, 48);
    fs.writeFileSync(at(favicon), own);
    const third = run(favicon);
    expect(third.status).toBe(0);
    expect(third.stdout).toContain(
      "assets/icon/favicon.png was changed since the artwork drew it (an operator's own picture): left alone; --force draws over it",
    );
    expect(fs.readFileSync(at(favicon)).equals(own)).toBe(true);

    const forced = run('--force', favicon);
    expect(forced.status).toBe(0);
    // Comparing with the first run's bytes relies on the drawing being repeatable: the same page
    // has to give the same PNG every time.
    expect(fs.readFileSync(at(favicon)).equals(drawn)).toBe(true);
    // No temporary file is left beside the picture.
    expect(fs.readdirSync(at('assets/icon'))).toEqual(['favicon.png']);
  });

  it.each([
    ['an unknown option', ['--forse'], 'unknown option --forse (there is --force)'],
    [
      'a picture made from another',
      ['assets/images/logo.png'],
      'assets/images/logo.png is made from assets/icon/icon.png: name that one',
    ],
    [
      'a file it does not draw',
      ['assets/images/other.png'],
      "assets/images/other.png is not one of the artwork's pictures",
    ],
  ])('refuses %s, writing nothing', (_, args, why) => {
    const result = run(...args);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(why);
    // No test here draws anything under assets/images and the copy starts without that folder, so
    // its mere existence would show that a refused run had written something.
    expect(fs.existsSync(at('assets/images'))).toBe(false);
  });
});
