// The game browser's page script in a real Chromium, set up as on a phone with current web views:
// it runs at the start of every document (Playwright's init scripts, like AndroidX's
// addDocumentStartJavaScript), in every frame, next to a bridge that, like react-native-webview's
// WebMessageListener, every frame has and that reports which frame's origin sent each message.
// The pages are served by routing, on https origins of their own.
import { expect, test, type Page } from '@playwright/test';

import { pageScript } from '../src/browser/page_bridge';

const KEY = '0123456789abcdef0123456789abcdef';
const GAME = 'https://game.test';
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const PNG_BASE64 = Buffer.from(PNG).toString('base64');

type Posted = { origin: string; message: Record<string, unknown> };

/**
 * Serves `body` as the game's page (and `frame` as another site's). Each frame's bridge keeps
 * what it was handed where no page script reaches (it calls nothing of the page's, as the web
 * view's native one does not); `posted()` collects it from every frame.
 */
async function gamePage(page: Page, body: string, { frame = '' } = {}): Promise<() => Promise<Posted[]>> {
  await page.addInitScript(() => {
    const store: string[] = [];
    const push = Array.prototype.push;
    const apply = Reflect.apply;
    const origin = location.origin;
    (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
      postMessage: (data: string) => void apply(push, store, [`${origin} ${data}`]),
    };
    Object.defineProperty(window, '__bridgeForTest', {
      value: { count: () => store.length, drain: () => store.splice(0) },
    });
  });
  await page.addInitScript({ content: pageScript(KEY, GAME) });
  await page.route('https://game.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><body>${body}</body></html>` }),
  );
  await page.route('https://ads.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><body>${frame}</body></html>` }),
  );
  // A picture that never arrives keeps the page from its load event.
  await page.route('https://slow.test/**', () => {});
  const all: Posted[] = [];
  return async () => {
    for (const f of page.frames()) {
      const lines: string[] = await f.evaluate(
        () => (window as unknown as { __bridgeForTest?: { drain(): string[] } }).__bridgeForTest?.drain() ?? [],
      );
      for (const line of lines) {
        const space = line.indexOf(' ');
        all.push({ origin: line.slice(0, space), message: JSON.parse(line.slice(space + 1)) });
      }
    }
    return all;
  };
}

const downloads = async (posted: () => Promise<Posted[]>) =>
  (await posted()).map((p) => p.message).filter((m) => m.type === 'download');

/** The page makes a PNG blob: the script below is the page's own. */
const MAKE_PNG = `function png() { return new Blob([new Uint8Array(${JSON.stringify(PNG)})], { type: 'image/png' }); }`;

test.describe('the page script in Chromium', () => {
  test('no page script learns the key, whatever it replaces after the app script ran', async ({ page }) => {
    const posted = await gamePage(
      page,
      `<script>
        var seen = [], busy = false, stringify = JSON.stringify, apply = Function.prototype.apply;
        function keep(v) {
          if (busy) return;
          busy = true;
          try { seen.push(typeof v === 'string' ? v : stringify(v)); } catch (e) {}
          busy = false;
        }
        JSON.stringify = function (v) { keep(v); return apply.apply(stringify, [JSON, arguments]); };
        var post = ReactNativeWebView.postMessage;
        ReactNativeWebView.postMessage = function (d) { keep(d); return post(d); };
        Function.prototype.call = function (self) {
          var args = [];
          for (var i = 1; i < arguments.length; i++) args.push(arguments[i]);
          keep(args);
          return apply.apply(this, [self, args]);
        };
        Object.defineProperty(Object.prototype, 'key', { set: function (v) { keep(v); }, configurable: true });
        Object.defineProperty(Object.prototype, 'toJSON', { value: function () { keep(this); return this; }, configurable: true, writable: true });
        String.prototype.slice = (function (s) { return function () { keep(String(this)); return apply.apply(s, [this, arguments]); }; })(String.prototype.slice);
        ${MAKE_PNG}
      </script>
      <a id="save" download="slip.png">save</a>
      <script>document.getElementById('save').href = URL.createObjectURL(png());</script>`,
    );
    await page.goto(`${GAME}/cash`);
    await page.click('#save');
    // Counted, not read: reading the page's values now could run its replaced functions.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __bridgeForTest: { count(): number } }).__bridgeForTest.count()),
      )
      .toBe(2);
    const seen: string = await page.evaluate(() => (window as unknown as { seen: string[] }).seen.join('\n'));
    expect(seen).not.toContain(KEY);
    const all = await posted();
    expect(all.every((p) => p.message.key === KEY)).toBe(true);
    expect(await downloads(posted)).toEqual([expect.objectContaining({ name: 'slip.png', data: PNG_BASE64 })]);
    expect(all[0]).toEqual({
      origin: GAME,
      message: { key: KEY, type: 'page', engine: expect.any(Number), fullscreen: false },
    });
  });

  test('receipts the player asks for are read at the tap', async ({ page }) => {
    const posted = await gamePage(
      page,
      `<script>${MAKE_PNG}
        // As FileSaver does: a link never added to the page, its address revoked at once.
        function fileSaver() {
          var a = document.createElement('a');
          a.download = 'before-load.png';
          a.href = URL.createObjectURL(png());
          a.click();
          URL.revokeObjectURL(a.href);
        }
        function inWindow() { var u = URL.createObjectURL(png()); window.open(u); URL.revokeObjectURL(u); }
      </script>
      <img src="https://slow.test/never.png">
      <button id="filesaver" onclick="fileSaver()">FileSaver</button>
      <button id="window" onclick="inWindow()">open</button>
      <receipt-card id="card"></receipt-card>
      <script>
        customElements.define('receipt-card', class extends HTMLElement {
          constructor() {
            super();
            this.attachShadow({ mode: 'open' }).innerHTML = '<a id="in" download="shadow.png"><span>receipt</span></a>';
            this.shadowRoot.getElementById('in').href = URL.createObjectURL(png());
          }
        });
      </script>`,
    );
    await page.goto(`${GAME}/cash`, { waitUntil: 'commit' });
    await page.click('#filesaver');
    await expect.poll(async () => (await downloads(posted)).length).toBe(1);
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
    await page.click('#window');
    await page.click('receipt-card span');
    await expect
      .poll(async () => (await downloads(posted)).map((m) => m.name))
      .toEqual(['before-load.png', '', 'shadow.png']);
    expect((await downloads(posted)).every((m) => m.data === PNG_BASE64)).toBe(true);
  });

  test('nothing is saved without the player: a script’s own clicks, and a link that shows a picture', async ({
    page,
  }) => {
    const posted = await gamePage(
      page,
      `<script>${MAKE_PNG}
        addEventListener('load', function () {
          var a = document.createElement('a'); a.download = 'auto.png'; a.href = URL.createObjectURL(png()); a.click();
          var b = document.createElement('a'); b.download = 'auto2.png'; b.href = a.href; document.body.appendChild(b); b.click();
          window.open(a.href);
          window.loaded = true;
        });
      </script>
      <a id="thumb" href="data:image/png;base64,${PNG_BASE64}">picture</a>`,
    );
    await page.goto(`${GAME}/gallery`);
    await page.waitForFunction(() => (window as unknown as { loaded?: boolean }).loaded);
    const prevented = page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          document.addEventListener('click', (e) => resolve(e.defaultPrevented), { once: true }),
        ),
    );
    await page.click('#thumb');
    // The web view is left to show it; the app saves nothing.
    expect(await prevented).toBe(false);
    await page.waitForTimeout(300);
    expect(await downloads(posted)).toEqual([]);
  });

  test('another site’s frame gets no script and no key, and saving exists only on the game', async ({ page }) => {
    const posted = await gamePage(page, `<iframe src="https://ads.test/ad"></iframe>`, {
      frame: `<script>window.hasBridge = !!window.__appBridge;</script>`,
    });
    await page.goto(`${GAME}/`);
    const ad = page.frame({ url: /ads\.test/ })!;
    await expect.poll(() => ad.evaluate(() => (window as unknown as { hasBridge?: boolean }).hasBridge)).toBe(false);
    // The ad's frame has a bridge too, as with the web view's WebMessageListener, but no script.
    expect((await posted()).map((p) => p.origin)).toEqual([GAME]);

    await page.route('https://other.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<a id="x" download="x.png" href="data:image/png;base64,AAAA">x</a>',
      }),
    );
    await page.goto('https://other.test/');
    await page.click('#x');
    await page.waitForTimeout(200);
    expect(await downloads(posted)).toEqual([]);
    expect((await posted()).at(-1)).toMatchObject({ origin: 'https://other.test', message: { type: 'page' } });
  });
});
