// The pass/fail bookkeeping of the check scripts: one line a check, and a closing count; and the
// reading of that output, for the doctor.
// @ts-check

/** @typedef {(name: string, ok: boolean, detail?: string) => void} Check */

/** @param {string} title */
export function checker(title) {
  let passes = 0;
  let failures = 0;
  return {
    /** @type {Check} */
    check(name, ok, detail = '') {
      if (ok) passes++;
      else failures++;
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? `\n     ${detail}` : ''}`);
    },
    /** A check that cannot run here, and why: counted neither way. */
    /** @param {string} what */
    skip(what) {
      console.log(`skip ${what}`);
    },
    /** Prints the count and ends the process, non-zero if anything failed. */
    finish() {
      console.log(`${title}: ${passes} passed, ${failures} failed`);
      process.exit(failures ? 1 : 0);
    },
  };
}

/**
 * What a check script printed through `checker`: each failed check, with the detail under it; each
 * skipped one; the closing count, if it got that far.
 * @param {string} stdout
 */
export function readChecks(stdout) {
  const lines = stdout.split('\n');
  /** @type {{ name: string; detail: string | null }[]} */
  const failed = [];
  /** @type {string[]} */
  const skipped = [];
  lines.forEach((line, at) => {
    const fail = /^FAIL (.*)$/.exec(line);
    if (fail) failed.push({ name: fail[1], detail: /^ {5}(.*)$/.exec(lines[at + 1] ?? '')?.[1] ?? null });
    const skip = /^skip (.*)$/.exec(line);
    if (skip) skipped.push(skip[1]);
  });
  return { failed, skipped, summary: lines.find((l) => /: \d+ passed, \d+ failed$/.test(l)) ?? null };
}
