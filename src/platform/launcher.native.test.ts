import fs from 'node:fs';
import path from 'node:path';

import { makeLauncher } from './launcher.native';

const KPAY = 'com.kbzbank.kpaycustomer';

/** How Expo delivers a CodedException of an async function: its code, its message decorated. */
function expoRejection(code: string, cause: string): Error {
  const message = `Call to function 'AppLauncher.openInApp' has been rejected.\n→ Caused by: ${cause}`;
  return Object.assign(new Error(message), { code });
}

/**
 * modules/web-extras AppLauncherModule.kt: refuses a link without a proper scheme or of a refused
 * one before starting anything; startActivity throws ActivityNotFoundException when the named app
 * is missing (AppNotInstalledException). Schemes are compared in lower case (normalizeScheme).
 */
function phone(installed: string[]) {
  const started: { target: string; pkg: string | null }[] = [];
  const native = {
    openInApp: jest.fn(async (target: string, pkg: string | null) => {
      const scheme = /^([^:/?#]*):/.exec(target)?.[1].toLowerCase();
      if (
        !scheme ||
        !/^[a-z][a-z0-9+.-]*$/.test(scheme) ||
        ['intent', 'file', 'content', 'javascript', 'data', 'blob'].includes(scheme)
      ) {
        throw expoRejection('ERR_REFUSED_LINK', `Will not hand a '${scheme ?? ''}' link to another app`);
      }
      // With no package, any app that takes the scheme from a browser (listed here by scheme).
      if (!installed.includes(pkg ?? scheme)) {
        throw expoRejection('ERR_APP_NOT_INSTALLED', `No app${pkg ? ` ${pkg}` : ''} is installed to open this link`);
      }
      started.push({ target, pkg });
    }),
  };
  return { native, started, launcher: makeLauncher(native) };
}

describe('opening a link in one app', () => {
  it('hands the link and the app to the module as they are', async () => {
    const { started, launcher } = phone([KPAY]);
    await expect(launcher.openInApp('kbzpay://pay?order=7&amount=5000', KPAY)).resolves.toBeUndefined();
    expect(started).toEqual([{ target: 'kbzpay://pay?order=7&amount=5000', pkg: KPAY }]);
  });

  it.each`
    case                          | target                                     | installed | code
    ${'the app is not installed'} | ${'kbzpay://pay?order=7'}                  | ${[]}     | ${'ERR_APP_NOT_INSTALLED'}
    ${'another intent'}           | ${'intent://pay#Intent;scheme=kbzpay;end'} | ${[KPAY]} | ${'ERR_REFUSED_LINK'}
    ${'script, in capitals'}      | ${'JavaScript:alert(1)'}                   | ${[KPAY]} | ${'ERR_REFUSED_LINK'}
    ${'script behind a space'}    | ${' javascript:alert(1)'}                  | ${[KPAY]} | ${'ERR_REFUSED_LINK'}
    ${'a file of this app'}       | ${'file:///data/data/app/x'}               | ${[KPAY]} | ${'ERR_REFUSED_LINK'}
  `('rejects, with the module’s code, when $case: the caller falls back', async ({ target, installed, code }) => {
    const { started, launcher } = phone(installed);
    await expect(launcher.openInApp(target, KPAY)).rejects.toMatchObject({ code });
    expect(started).toEqual([]);
  });

  it('rejects, naming the cause, in a build without the module', async () => {
    await expect(makeLauncher(null).openInApp('kbzpay://pay', KPAY)).rejects.toThrow('lacks the AppLauncher module');
  });
});

describe('the native side', () => {
  it('declares openInApp with a package that may be missing, and opens every link as a browser does, in a task of its own', () => {
    const kotlin = fs.readFileSync(
      path.join(__dirname, '../../modules/web-extras/android/src/main/java/app/webextras/AppLauncherModule.kt'),
      'utf8',
    );
    expect(kotlin).toContain('AsyncFunction("openInApp") { target: String, pkg: String? ->');
    expect(kotlin).toContain('if (pkg != null) setPackage(pkg)');
    expect(kotlin).toContain('addCategory(Intent.CATEGORY_BROWSABLE)');
    expect(kotlin).toContain('setSelector(null)');
    // On every start, not only without an activity: in our task, a tap on the launcher icon
    // would end a wallet's payment screen (MainActivity is singleTask).
    expect(kotlin).toMatch(/^ {6}intent\.addFlags\(Intent\.FLAG_ACTIVITY_NEW_TASK\)$/m);
    expect(kotlin).not.toMatch(/if \([^)]*\) intent\.addFlags\(Intent\.FLAG_ACTIVITY_NEW_TASK\)/);
  });
});
