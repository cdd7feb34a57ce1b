// The operator's terminal, for the scripts that ask before they act: its output, and questions
// answered a line at a time.
// @ts-check
import readline from 'node:readline';

/**
 * @typedef {object} Io
 * @property {(line: string) => void} out
 * @property {(line: string) => void} err
 * @property {boolean} interactive someone at a terminal can answer a question
 * @property {(question: string) => Promise<string>} ask the answer's line; empty when there is none
 */

/**
 * Only a typed "yes" agrees: a stray "y" from a hand that meant something else must not act.
 * @param {string} answer
 */
export const isYes = (answer) => answer.trim() === 'yes';

// Lines that came in with an answer, for the questions after it: one read from a pipe, or from
// a terminal typed ahead, can hold more than one.
/** @type {string[]} */
const typedAhead = [];

/** @param {string} question */
function ask(question) {
  if (typedAhead.length > 0) {
    process.stdout.write(question);
    return Promise.resolve(/** @type {string} */ (typedAhead.shift()));
  }
  if (process.stdin.readableEnded) {
    process.stdout.write(`${question}\n`);
    return Promise.resolve('');
  }
  const rl = readline.createInterface({ input: process.stdin, output: process.stdout });
  return new Promise((resolve) => {
    let answered = false;
    // Ctrl-C or the end of input is a no, never a hang.
    rl.on('SIGINT', () => rl.close());
    rl.on('close', () => {
      if (answered) return;
      answered = true;
      process.stdout.write('\n');
      resolve('');
    });
    rl.on('line', (line) => {
      if (answered) {
        typedAhead.push(line);
        return;
      }
      answered = true;
      rl.close();
      resolve(line);
    });
    rl.setPrompt(question);
    rl.prompt();
  });
}

/** @returns {Io} */
export function terminalIo() {
  return {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    interactive: Boolean(process.stdin.isTTY && process.stdout.isTTY),
    ask,
  };
}
