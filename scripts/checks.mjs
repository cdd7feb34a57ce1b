// The pass/fail bookkeeping of the check scripts: one line a check, and a closing count.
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
    /** Prints the count and ends the process, non-zero if anything failed. */
    finish() {
      console.log(`${title}: ${passes} passed, ${failures} failed`);
      process.exit(failures ? 1 : 0);
    },
  };
}
