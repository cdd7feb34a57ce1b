// The operator's .env.local, as the tools read it beside the shell: its values, or null without one.
// @ts-check
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

/** @param {string} root the project folder */
export function envLocal(root) {
  const file = path.join(root, '.env.local');
  return fs.existsSync(file) ? parseEnv(fs.readFileSync(file, 'utf8')) : null;
}
