// The module's plain-Java classes, compiled with javac and run on this machine's JVM, with the
// stand-ins beside this file for the Android classes they call.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SOURCES = path.join(__dirname, '..', 'android', 'src', 'main', 'java', 'app', 'webextras');

/**
 * For a describe block: compiles the module's `classes` (file names under its Java package) and
 * these fixtures (paths under this folder) once, and answers a function that runs a fixture's
 * main with arguments and parses the JSON it prints.
 */
export function compiledJava(classes: string[], fixtures: string[]) {
  let out: string;
  beforeAll(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'web-extras-classes-'));
    execFileSync('javac', [
      '-d',
      out,
      ...classes.map((c) => path.join(SOURCES, c)),
      ...fixtures.map((f) => path.join(__dirname, f)),
    ]);
  });
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));
  return <T>(main: string, ...args: string[]): T =>
    JSON.parse(execFileSync('java', ['-cp', out, main, ...args], { encoding: 'utf8' }));
}
