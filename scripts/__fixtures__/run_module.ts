// For the scripts' tests: runs `harness`, an ES module's text (calling a script's main() with
// stand-ins), in its own Node process with `args` and only the environment given, and gives its
// exit code and everything it printed.
import { execFile } from 'node:child_process';

export function runModule(
  harness: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--input-type=module', '-e', harness, '--', ...args],
      { encoding: 'utf8', env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', ...env } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr }),
    );
  });
}
