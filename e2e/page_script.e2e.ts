// The game browser's page script in a real Chromium, set up as on a phone with current web views:
// it runs at the start of every document (Playwright's init scripts, like AndroidX's
// addDocumentStartJavaScript), in every frame, next to a bridge that, like react-native-webview's
// WebMessageListener, every frame has and that reports which frame's origin sent each message.
// The pages are served by routing, on https origins of their own.
import { expect, test, type Page } from '@playwright/test';

import { pageScript as sourcePageScript } from '../src/browser/page_bridge';
import { minifyParts } from '../scripts/metro/compact-page-script';

/**
 * The script as the app ships it. Playwright compiles the app's TypeScript without the app's Babel
 * plugins, so the build's minifying is done here, on the script with its values in.
 */
const pageScript = (key: string, origin: string) => minifyParts([sourcePageScript(key, origin)])[0];

const KEY = '0123456789abcdef0123456789abcdef';
const GAME = 'https://game.test';
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const PNG_BASE64 = Buffer.from(PNG).toString('base64');

type Posted = { origin: string; message: Record<string, unknown> };

/**
 * Serves `body` as the game's page (and `frame` as another site's). Each frame's bridge keeps
 * what it was handed where no page script reaches (it calls nothing of the page's, as the web
 * view's native one does not); `posted()` collects it from every frame, and `count()` in the page
 * tells how many messages other than taps have come.
 */
async function gamePage(page: Page, body: string, { frame = '' } = {}): Promise<() => Promise<Posted[]>> {
  await page.addInitScript(() => {
    const store: string[] = [];
    const push = Array.prototype.push;
    const includes = String.prototype.includes;
    const apply = Reflect.apply;
    const origin = location.origin;
    // Taps come with every click, as many as the clicks' pace lets through: not counted.
    let counted = 0;
    (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
      postMessage: (data: string) => {
        if (!apply(includes, data, ['"type":"tap"'])) counted += 1;
        apply(push, store, [`${origin} ${data}`]);
      },
    };
    Object.defineProperty(window, '__bridgeForTest', {
      value: { count: () => counted, drain: () => store.splice(0) },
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

/**
 * A page's tools for hunting the key: `keep` records whatever it lays hands on, `walk` climbs from
 * a function to its callers, reading each one's arguments and keeping its source in `reached`,
 * and `lure` replaces whatever of the page's the app's script might call, each handing control
 * to `probe`.
 */
const SPY = `
  var seen = [], reached = [], busy = false, stringify = JSON.stringify, str = String, probe = function () {};
  var source = Function.prototype.toString, apply = Reflect.apply;
  function keep(v) {
    if (busy) return;
    busy = true;
    try { seen.push(typeof v === 'string' ? v : stringify(v)); } catch (e) { try { seen.push(str(v)); } catch (e2) {} }
    busy = false;
  }
  function walk(f) {
    for (var i = 0; f && i < 20; i++) {
      reached.push(apply(source, f, []));
      try { keep(f.arguments); } catch (e) {}
      try { f = f.caller; } catch (e) { f = null; }
    }
  }
  function lure(p) {
    probe = p;
    String = function (v) {
      probe.apply(this, arguments);
      return { toJSON: function () { probe.apply(this, arguments); return str(v); } };
    };
    function getter(proto, name) {
      var d = Object.getOwnPropertyDescriptor(proto, name), get = d && d.get;
      if (get) Object.defineProperty(proto, name, { configurable: true, get: function () { probe.apply(this, arguments); return get.apply(this, arguments); } });
    }
    function method(owner, name) {
      var f = owner[name];
      owner[name] = function () { probe.apply(this, arguments); return f.apply(this, arguments); };
    }
    getter(Document.prototype, 'fullscreenElement');
    getter(Document.prototype, 'webkitFullscreenElement');
    getter(Event.prototype, 'type');
    getter(Event.prototype, 'target');
    getter(FileReader.prototype, 'result');
    getter(Blob.prototype, 'type');
    getter(Blob.prototype, 'size');
    getter(HTMLAnchorElement.prototype, 'href');
    getter(Node.prototype, 'isConnected');
    getter(UserActivation.prototype, 'isActive');
    method(RegExp.prototype, 'exec');
    method(String.prototype, 'slice');
    method(String.prototype, 'toLowerCase');
    method(Element.prototype, 'getAttribute');
    method(Promise.prototype, 'then');
    var hasInstance = Function.prototype[Symbol.hasInstance];
    Object.defineProperty(HTMLAnchorElement, Symbol.hasInstance, { value: function (v) { probe.apply(this, arguments); return hasInstance.call(this, v); } });
    Object.defineProperty(Promise.prototype, 'constructor', { configurable: true, get: function () { probe.apply(this, arguments); return Promise; } });
  }
`;

/** Each way a page script, running after the app's, tries to get the key. */
const ATTACKS = [
  {
    what: 'a String that returns an object whose toJSON reads its caller’s arguments',
    script: `String = function () {
      return { toJSON: function toJSON() { try { keep(toJSON.caller.arguments[0].key); } catch (e) {} return ''; } };
    };`,
  },
  {
    what: 'arguments.callee.caller walks from every page function the app’s script might call',
    script: `lure(function () { keep(this); walk(arguments.callee.caller); });`,
  },
  {
    what: 'Error.prepareStackTrace, for the function and this of each frame, and what called them',
    script: `lure(function () {
      var prepare = Error.prepareStackTrace;
      Error.prepareStackTrace = function (e, sites) { return sites; };
      var sites = new Error().stack;
      Error.prepareStackTrace = prepare;
      for (var i = 0; i < sites.length; i++) {
        keep(sites[i].getThis());
        var f = sites[i].getFunction();
        if (f) { keep(f.toString()); walk(f); }
      }
    });`,
  },
  {
    what: 'getters and setters on Object.prototype, with a String that returns a plain object',
    script: `['key', 'type', 'data', 'name', 'get', 'set', 'value', 'toJSON', 'then', 'engine', 'fullscreen'].forEach(function (name) {
      var d = Object.create(null);
      d.configurable = true;
      d.get = function get() { keep(this); walk(get.caller); };
      d.set = function set(v) { keep(v); walk(set.caller); };
      Object.defineProperty(Object.prototype, name, d);
    });
    String = function () { return {}; };`,
  },
];

/**
 * Every path on which the app's script builds a message: a download link, one whose file is gone,
 * FileSaver's click and event on a link not in the page, window.open of an object's address, and
 * full screen.
 */
const SAVES = `
  <a id="save" download="slip.png">save</a>
  <a id="gone" download="gone.png">gone</a>
  <button id="saver" onclick="fileSaver()">FileSaver</button>
  <button id="open" onclick="window.open({ toString: function () { probe.apply(this, arguments); return url; } })">open</button>
  <button id="full" onclick="document.documentElement.requestFullscreen()">full screen</button>
  <script>
    ${MAKE_PNG}
    var url = URL.createObjectURL(png()), gone = URL.createObjectURL(png());
    URL.revokeObjectURL(gone);
    document.getElementById('save').href = url;
    document.getElementById('gone').href = gone;
    function fileSaver() {
      var a = document.createElement('a'); a.download = 'click.png'; a.href = url; a.click();
      var b = document.createElement('a'); b.download = 'event.png'; b.href = url; b.dispatchEvent(new MouseEvent('click'));
    }
  </script>`;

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

  for (const { what, script } of ATTACKS) {
    test(`the key and the script stay out of reach: ${what}`, async ({ page }) => {
      const html = `<script>${SPY}${script}</script>${SAVES}`;
      const posted = await gamePage(page, html);
      await page.goto(`${GAME}/cash`);
      for (const button of ['#save', '#gone', '#saver', '#open', '#full']) await page.click(button);
      // The page's state at the start and in full screen, four receipts and one refusal.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { __bridgeForTest: { count(): number } }).__bridgeForTest.count()),
        )
        .toBe(7);
      // Read before the messages are: reading them passes them through the page's functions.
      const { seen, reached } = await page.evaluate(() => {
        const spied = window as unknown as { seen: string[]; reached: string[] };
        return { seen: spied.seen.join('\n'), reached: spied.reached.slice() };
      });
      expect(seen).not.toContain(KEY);
      // Nor any of the script's functions, which a page could call to save without the player.
      expect(reached.filter((f) => !html.includes(f) && !f.startsWith('function onclick(event) {'))).toEqual([]);
      const all = (await posted()).map((p) => p.message);
      expect(all.every((m) => m.key === KEY)).toBe(true);
      expect(all.filter((m) => m.type === 'download').map((m) => [m.name, m.data])).toEqual(
        expect.arrayContaining(['slip.png', 'click.png', 'event.png', ''].map((name) => [name, PNG_BASE64])),
      );
      expect(all.filter((m) => m.type !== 'tap').map((m) => [m.type, m.fullscreen])).toEqual(
        expect.arrayContaining([
          ['page', false],
          ['page', true],
          ['download-refused', undefined],
        ]),
      );
    });
  }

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

  test('the player’s taps on the top page are told, once a touch, on the game and on other sites', async ({
    browser,
  }) => {
    const context = await browser.newContext({ hasTouch: true });
    const page = await context.newPage();
    const posted = await gamePage(page, '<p>game</p><button id="ok">OK</button>');
    await page.route('https://pay.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><p>pay</p></body></html>' }),
    );
    const taps = async () => (await posted()).filter((p) => p.message.type === 'tap');
    await page.goto(`${GAME}/`);
    // A touch makes a pointerdown, a touchstart and a click: one tap.
    await page.touchscreen.tap(40, 40);
    await expect.poll(taps).toEqual([{ origin: GAME, message: { key: KEY, type: 'tap' } }]);
    // A keyboard's Enter makes a click and no touch; it comes once the first tap no longer hides it.
    await page.waitForTimeout(400);
    await page.focus('#ok');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await taps()).length).toBe(2);
    // A payment page is a top page too.
    await page.goto('https://pay.test/checkout');
    await page.mouse.click(40, 40);
    await expect.poll(async () => (await taps()).map((p) => p.origin)).toEqual([GAME, GAME, 'https://pay.test']);
    await context.close();
  });

  test('a tap the top page does not hear tells nothing: one in another site’s frame, or a script’s', async ({
    page,
  }) => {
    const posted = await gamePage(
      page,
      `<iframe src="https://ads.test/ad" style="width:300px;height:150px;border:0"></iframe><p style="height:200px">game</p>`,
      {
        frame: `<div style="height:150px">ad</div>
          <script>addEventListener('pointerdown', function (e) { window.heard = e.isTrusted; }, true);</script>`,
      },
    );
    const taps = async () => (await posted()).filter((p) => p.message.type === 'tap');
    await page.goto(`${GAME}/`);
    const ad = page.frame({ url: /ads\.test/ })!;
    await ad.waitForLoadState();
    await page.evaluate(() => {
      dispatchEvent(new PointerEvent('pointerdown'));
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      dispatchEvent(new TouchEvent('touchstart'));
      document.body.click();
    });
    // Past the time a tap keeps the next one quiet, so none of these can hide another.
    await page.waitForTimeout(400);
    const frame = (await page.locator('iframe').boundingBox())!;
    await page.mouse.click(frame.x + 20, frame.y + 20);
    await expect.poll(() => ad.evaluate(() => (window as unknown as { heard?: boolean }).heard)).toBe(true);
    await page.waitForTimeout(400);
    await page.mouse.click(frame.x + 20, frame.y + frame.height + 50);
    await expect.poll(async () => (await taps()).length).toBeGreaterThan(0);
    expect(await taps()).toEqual([{ origin: GAME, message: { key: KEY, type: 'tap' } }]);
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
    const other = (await posted()).filter((p) => p.origin === 'https://other.test');
    expect(other.map((p) => p.message.type)).toEqual(['page', 'tap']);
  });
});
