// A stand-in for eas-cli 27.5.0's `whoami` and `env:pull`, as the doctor calls them, answering
// from EAS_STAND_IN (JSON): { loggedIn, environments: { name: { NAME: value | { secret: true } } } }.
// Run by VELDRA_EAS_CLI. As the real commands do (build/commands/account/view.js,
// build/commands/env/pull.js): whoami prints "Not logged in" and exits 1 when logged out; env:pull
// writes "# Environment: <name>" and one NAME=value line each, a Secret as "# NAME=***** (secret)".
// @ts-check
import fs from 'node:fs';
import { parseArgs } from 'node:util';

const state = JSON.parse(process.env.EAS_STAND_IN ?? '{}');
const [command, ...rest] = process.argv.slice(2);
if (process.env.EAS_STAND_IN_LOG)
  fs.appendFileSync(process.env.EAS_STAND_IN_LOG, `${process.argv.slice(2).join(' ')}\n`);

if (state.offline) {
  console.error('request to https://api.expo.dev/graphql failed, reason: getaddrinfo ENOTFOUND api.expo.dev');
  process.exit(1);
}
if (command === 'whoami') {
  if (!state.loggedIn) {
    console.warn('Not logged in');
    process.exit(1);
  }
  console.log('operator');
  process.exit(0);
}
if (command === 'env:pull') {
  const { values } = parseArgs({
    args: rest,
    options: { environment: { type: 'string' }, path: { type: 'string' }, 'non-interactive': { type: 'boolean' } },
  });
  if (!state.loggedIn) {
    console.error('Not logged in');
    process.exit(1);
  }
  const variables = state.environments?.[values.environment ?? ''] ?? {};
  const lines = Object.entries(variables).map(([name, value]) =>
    typeof value === 'object' ? `# ${name}=***** (secret)` : `${name}=${value}`,
  );
  fs.writeFileSync(/** @type {string} */ (values.path), `# Environment: ${values.environment}\n\n${lines.join('\n')}`);
  console.log(
    `Pulled plain text and sensitive environment variables from "${values.environment}" environment to ${values.path}.`,
  );
  process.exit(0);
}
console.error(`stand-in: unknown command ${command}`);
process.exit(1);
