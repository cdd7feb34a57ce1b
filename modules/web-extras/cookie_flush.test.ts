// Keeping the game's login across a pause (modules/web-extras CookieFlush.java), run on the JVM
// against a stand-in CookieManager: the web view engine is loaded only once the in-app browser has
// shown a web view, and a WebView being updated never crashes a pause.
import { compiledJava } from './__fixtures__/jvm';

const java = compiledJava(['CookieFlush.java'], ['CookieFlushRun.java', 'android/webkit/CookieManager.java']);
const run = (steps: string) =>
  java<{ loads: number; flushes: number }>('app.webextras.CookieFlushRun', ...steps.split(' '));

describe("the web view's cookies at a pause", () => {
  it.each`
    steps                                           | loads | flushes
    ${'pause pause pause'}                          | ${0}  | ${0}
    ${'pause browser pause pause'}                  | ${2}  | ${2}
    ${'browser updating pause pause updated pause'} | ${3}  | ${1}
  `('$steps: the engine is loaded $loads times, the cookies flushed $flushes', ({ steps, loads, flushes }) => {
    expect(run(steps)).toEqual({ loads, flushes });
  });
});
