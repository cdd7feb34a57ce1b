// The practice FCM of the operator's guide: started as the guide says, it answers the push script
// as Google would, so a practice send goes through every step and reaches no phone.
import { execFile, spawn } from 'node:child_process';
import path from 'node:path';

const standIn = path.join(__dirname, 'fcm-stand-in.mjs');
const push = path.join(__dirname, 'push.mjs');
const env: NodeJS.ProcessEnv = {
  NODE_ENV: 'test',
  PATH: process.env.PATH ?? '',
  VELDRA_FIREBASE_PROJECT_ID: 'my-game-4f2a1',
};

it('takes the practice sends of the guide, a dry run and a real one, and prints each', async () => {
  const child = spawn(process.execPath, [standIn], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d));
  try {
    // The line to copy: the two settings that send here.
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', () => {
        const m = /VELDRA_FCM_KEY_FILE=(\S+) VELDRA_FCM_BASE_URL=(\S+) npm run push/.exec(out);
        if (m) resolve(m[0]);
      });
      child.on('exit', () => reject(new Error(`the stand-in stopped: ${out}`)));
    });
    const [, keyFile, baseUrl] = /VELDRA_FCM_KEY_FILE=(\S+) VELDRA_FCM_BASE_URL=(\S+)/.exec(line) ?? [];
    expect(out).toContain('Practice FCM for project "my-game-4f2a1"');
    const send = (args: string[]) =>
      new Promise<{ code: number; stdout: string }>((resolve) =>
        execFile(
          process.execPath,
          [push, '--title', 'Tonight', '--body', 'New levels', ...args],
          { encoding: 'utf8', env: { ...env, VELDRA_FCM_KEY_FILE: keyFile, VELDRA_FCM_BASE_URL: baseUrl } },
          (error, stdout) => resolve({ code: error ? Number(error.code) : 0, stdout }),
        ),
      );
    expect(await send(['--dry-run'])).toEqual({ code: 0, stdout: expect.stringMatching(/\nvalid\n$/) });
    expect(await send(['--yes'])).toEqual({
      code: 0,
      stdout: expect.stringMatching(/\nprojects\/my-game-4f2a1\/messages\/practice-1\n$/),
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(out).toContain('checked (dry run): to topic "veldra": {"title":"Tonight","body":"New levels"}');
    expect(out).toContain('received: to topic "veldra": {"title":"Tonight","body":"New levels"}');
  } finally {
    child.kill('SIGTERM');
  }
});
