// @ts-check
// What the launch figures count as painted, usable and visible, on small pages shaped like
// react-native-web's output: a picture counts only once it is loaded, decoded, drawn and on
// screen; Play now is usable only once the popup has been tapped away and a tap at Play now's
// centre would reach it; a text counts once it is on screen. Run with: node --test bench/
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { installTapper, readyWatcher } from './browser.mjs';
import { launchBrowser } from '../scripts/browser-kit.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./browser.mjs').LaunchKind} LaunchKind */

const ORIGIN = 'http://bench.test';
// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const NOTICE = 'No internet';
const PLAY_NOW = 'Play now, x';
const POPUP = 'Welcome, tap to continue';

/**
 * An Image as react-native-web draws it: a box, a div painting the picture as its background and
 * the hidden <img> of the same source.
 * @param {{ src?: string, drawn?: boolean }} [o] drawn: false leaves the background unset
 */
const image = ({ src = '/pic.png', drawn = true } = {}) =>
  `<div style="position:relative;width:100px;height:60px;overflow:hidden">` +
  `<div style="position:absolute;inset:0;${drawn ? `background-image:url(&quot;${src}&quot;)` : ''}"></div>` +
  `<img alt="" src="${src}" style="position:absolute;inset:0;width:100%;height:100%;opacity:0"></div>`;

/**
 * The home screen as the app draws it: the column with Play now, aria-hidden while the popup is
 * up, and the popup over the whole window. A click on the popup's picture counts towards closing
 * it; after `tapsToClose` clicks it leaves and the column is no longer hidden (unless `unhide` is
 * false).
 * @param {{ popup?: string, playNow?: string, popupStyle?: string, playNowStyle?: string,
 *   columnStyle?: string, unhide?: boolean, tapsToClose?: number, over?: string }} [o]
 *   tapsToClose: 0 for a popup that never closes; over: more elements drawn over everything
 */
const home = ({
  popup = image(),
  playNow = image(),
  popupStyle = '',
  playNowStyle = '',
  columnStyle = '',
  unhide = true,
  tapsToClose = 1,
  over = '',
} = {}) =>
  `<script>
    let clicks = 0;
    function popupClicked() {
      if (++clicks !== ${tapsToClose}) return;
      document.querySelector('[data-testid="popup"]').remove();
      if (${unhide}) document.getElementById('column').setAttribute('aria-hidden', 'false');
    }
  </script>` +
  `<div id="root"><div id="column" aria-hidden="true" style="position:absolute;inset:0;${columnStyle}">` +
  `<div role="button" aria-label="${PLAY_NOW}" style="position:absolute;top:300px;left:0;${playNowStyle}">${playNow}</div></div>` +
  `<div data-testid="popup" style="position:absolute;inset:0;${popupStyle}">` +
  `<div role="button" aria-label="${POPUP}" onclick="popupClicked()" style="position:absolute;top:100px;left:50px">${popup}</div>` +
  `</div>${over}</div>`;

/** Something drawn over Play now's box only. */
const overPlayNow = '<div style="position:absolute;top:300px;left:0;width:100px;height:60px"></div>';
/** Something drawn over the whole window, catching every tap. */
const overAll = '<div style="position:absolute;inset:0"></div>';

/** @type {import('playwright-core').Browser} */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Opens `html` with the watcher for `kind` and the bench's tapper; the picture is held back until
 * `release` is called.
 * @param {string} html
 * @param {LaunchKind} kind
 * @param {{ holdPicture?: boolean }} [o]
 */
async function open(html, kind, { holdPicture = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
  /** @type {() => void} */
  let release = () => {};
  const held = new Promise((r) => (release = () => r(undefined)));
  await context.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/pic.png') {
      if (holdPicture) await held;
      return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
    }
    if (url.pathname !== '/') return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, contentType: 'text/html', body: `<!doctype html><body>${html}</body>` });
  });
  const tally = await installTapper(context);
  await context.addInitScript(readyWatcher, { kind, notice: NOTICE, playNow: PLAY_NOW, popup: POPUP });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`, { waitUntil: 'domcontentloaded' });
  return { page, tally, release, close: () => context.close() };
}

/** @param {Page} page */
const read = (page) =>
  page.evaluate(() => {
    const w = /** @type {Window & Record<string, any>} */ (window);
    return {
      present: w.__benchPresent,
      ready: w.__benchReady,
      popupHittable: w.__benchPopupHittable,
      tapped: w.__benchTapped,
      popupGone: w.__benchPopupGone,
    };
  });

/**
 * Until the watcher has found what it waits for.
 * @param {Page} page
 */
const untilReady = (page) =>
  page.waitForFunction(() => /** @type {Window & Record<string, any>} */ (window).__benchReady !== null, null, {
    timeout: 10_000,
  });

/**
 * Until every picture on the page has loaded and decoded (or failed to), and ten frames more, for
 * the watcher to have looked at the page as it now stays.
 * @param {Page} page
 */
const settle = (page) =>
  page.evaluate(async () => {
    await Promise.all([...document.images].map((img) => img.decode().catch(() => {})));
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
  });

describe('first screen painted', () => {
  const cases = [
    { name: 'both pictures on screen, the popup over Play now', html: home(), ready: true },
    { name: 'Play now below the window', html: home({ playNowStyle: 'top:2000px' }), ready: false },
    { name: 'popup picture left of the window', html: home({ popupStyle: 'left:-500px' }), ready: false },
    { name: 'popup fully transparent', html: home({ popupStyle: 'opacity:0' }), ready: false },
    { name: 'Play now hidden', html: home({ playNowStyle: 'visibility:hidden' }), ready: false },
    { name: 'popup picture not drawn yet', html: home({ popup: image({ drawn: false }) }), ready: false },
    { name: 'Play now picture broken', html: home({ playNow: image({ src: '/missing.png' }) }), ready: false },
    { name: 'no popup picture at all', html: home({ popup: '' }), ready: false },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { page, tally, close } = await open(c.html, 'painted');
      try {
        if (c.ready) await untilReady(page);
        else await settle(page);
        const t = await read(page);
        assert.equal(typeof t.present, 'number', 'Play now is in the DOM');
        assert.equal(t.ready !== null, c.ready, `painted at ${t.ready}`);
        assert.equal(tally.taps, 0, 'nothing is tapped');
      } finally {
        await close();
      }
    });
  }
});

describe('Play now usable', () => {
  test('the popup is tapped once, in the frame it can first be hit, and Play now is usable after it has gone', async () => {
    const { page, tally, close } = await open(home(), 'usable');
    try {
      await untilReady(page);
      const t = await read(page);
      assert.equal(tally.taps, 1);
      assert.ok(t.present <= t.popupHittable, `popup hit at ${t.popupHittable}, Play now present at ${t.present}`);
      assert.ok(t.popupHittable <= t.tapped, `tap reached the page at ${t.tapped}, asked for at ${t.popupHittable}`);
      assert.ok(t.tapped <= t.popupGone, `popup gone at ${t.popupGone}`);
      assert.ok(t.popupGone <= t.ready, `usable at ${t.ready}`);
    } finally {
      await close();
    }
  });

  test('a popup that takes a second tap is tapped again, and Play now is usable after the second', async () => {
    const { page, tally, close } = await open(home({ tapsToClose: 2 }), 'usable');
    try {
      await untilReady(page);
      assert.equal(tally.taps, 2);
    } finally {
      await close();
    }
  });

  // Each page here closes its popup at the first tap; what is left keeps Play now out of reach.
  const unusable = [
    { name: 'the column stays aria-hidden', html: home({ unhide: false }) },
    // Play now itself takes them again, so the tap would land on it: only the column keeps it out.
    {
      name: 'the column takes no pointer events',
      html: home({ columnStyle: 'pointer-events:none', playNowStyle: 'pointer-events:auto' }),
    },
    { name: 'something else is drawn over Play now', html: home({ over: overPlayNow }) },
    { name: "Play now's picture is broken", html: home({ playNow: image({ src: '/missing.png' }) }) },
    { name: "Play now's picture is not drawn", html: home({ playNow: image({ drawn: false }) }) },
    { name: 'Play now is below the window', html: home({ playNowStyle: 'top:2000px' }) },
  ];
  for (const c of unusable) {
    test(`not usable when ${c.name}`, async () => {
      const { page, tally, close } = await open(c.html, 'usable');
      try {
        await page.waitForFunction(
          () => /** @type {Window & Record<string, any>} */ (window).__benchPopupGone !== null,
        );
        await settle(page);
        const t = await read(page);
        assert.equal(tally.taps, 1);
        assert.equal(t.ready, null, `usable at ${t.ready}`);
      } finally {
        await close();
      }
    });
  }

  test('a popup that cannot be hit is never tapped, so Play now never becomes usable', async () => {
    const { page, tally, close } = await open(home({ over: overAll }), 'usable');
    try {
      await settle(page);
      const t = await read(page);
      assert.equal(t.popupHittable, null);
      assert.equal(tally.taps, 0);
      assert.equal(t.ready, null);
    } finally {
      await close();
    }
  });
});

describe('a picture still on its way', () => {
  for (const kind of /** @type {const} */ (['painted', 'usable'])) {
    test(`${kind}: Play now present but not ready, and ready once the picture has come`, async () => {
      const { page, release, close } = await open(home(), kind, { holdPicture: true });
      try {
        // A usable launch taps the popup away meanwhile: the picture is not needed for that.
        if (kind === 'usable') {
          await page.waitForFunction(
            () => /** @type {Window & Record<string, any>} */ (window).__benchPopupGone !== null,
          );
        }
        await page.evaluate(async () => {
          for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
        });
        const waiting = await read(page);
        assert.equal(typeof waiting.present, 'number');
        assert.equal(waiting.ready, null);
        const released = await page.evaluate(() => performance.now());
        release();
        await untilReady(page);
        const done = await read(page);
        assert.ok(done.ready >= released, `ready at ${done.ready}, picture released at ${released}`);
      } finally {
        await close();
      }
    });
  }
});

describe('the blank app and the offline notice count once their text is on screen', () => {
  const cases = [
    { kind: 'blank', html: '<div id="root"><div>blank</div></div>', present: true, ready: true },
    { kind: 'blank', html: '<div id="root"><div style="display:none">blank</div></div>', present: true, ready: false },
    { kind: 'blank', html: '<div id="root"> </div>', present: false, ready: false },
    { kind: 'offline', html: `<div id="root"><div><span>${NOTICE}</span></div></div>`, present: true, ready: true },
    {
      kind: 'offline',
      html: `<div id="root"><div style="position:absolute;top:-200px">${NOTICE}</div></div>`,
      present: true,
      ready: false,
    },
    { kind: 'offline', html: '<div id="root"><div>Something else</div></div>', present: false, ready: false },
  ];
  for (const c of cases) {
    test(`${c.kind}: ${c.html}`, async () => {
      const { page, close } = await open(c.html, /** @type {LaunchKind} */ (c.kind));
      try {
        if (c.ready) await untilReady(page);
        else await settle(page);
        const t = await read(page);
        assert.equal(t.present !== null, c.present, 'present');
        assert.equal(t.ready !== null, c.ready, 'ready');
      } finally {
        await close();
      }
    });
  }
});
