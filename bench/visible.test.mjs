// @ts-check
// What the launch figures count as "visible", on small pages shaped like react-native-web's
// output: a picture is visible only once it is loaded, decoded, drawn and on screen; a text once it
// is on screen. Run with: node --test bench/
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { readyWatcher } from './browser.mjs';
import { launchBrowser } from '../scripts/browser-kit.mjs';

/** @typedef {import('playwright-core').Page} Page */

const ORIGIN = 'http://bench.test';
// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const NOTICE = 'No internet';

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
 * The home screen's two pictures: the popup's and Play now's.
 * @param {{ popup?: string, playNow?: string, popupStyle?: string, playNowStyle?: string }} [o]
 */
const home = ({ popup = image(), playNow = image(), popupStyle = '', playNowStyle = '' } = {}) =>
  `<div id="root"><div data-testid="popup" style="position:absolute;top:0;left:0;${popupStyle}">` +
  `<div role="button" aria-label="Welcome">${popup}</div></div>` +
  `<div role="button" aria-label="Play now, x" style="position:absolute;top:300px;left:0;${playNowStyle}">${playNow}</div></div>`;

/** @type {import('playwright-core').Browser} */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Opens `html` with the watcher for `kind`; the picture is held back until `release` is called.
 * @param {string} html
 * @param {'app' | 'blank' | 'offline'} kind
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
    return route.fulfill({ status: 200, contentType: 'text/html', body: `<!doctype html><body>${html}</body>` });
  });
  await context.addInitScript(readyWatcher, { kind, notice: NOTICE });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`, { waitUntil: 'domcontentloaded' });
  return { page, release, close: () => context.close() };
}

/** @param {Page} page */
const times = (page) =>
  page.evaluate(async () => {
    // A few frames, for the watcher to look and for decode() to settle.
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
    const w = /** @type {Window & Record<string, any>} */ (window);
    return { present: w.__benchPresent, visible: w.__benchVisible };
  });

test('the app counts as visible only with both pictures drawn, decoded and on screen', async () => {
  const cases = [
    { name: 'both on screen', html: home(), visible: true },
    { name: 'Play now below the window', html: home({ playNowStyle: 'top:2000px' }), visible: false },
    { name: 'popup left of the window', html: home({ popupStyle: 'left:-500px' }), visible: false },
    { name: 'popup fully transparent', html: home({ popupStyle: 'opacity:0' }), visible: false },
    { name: 'Play now hidden', html: home({ playNowStyle: 'visibility:hidden' }), visible: false },
    { name: 'popup picture not drawn yet', html: home({ popup: image({ drawn: false }) }), visible: false },
    { name: 'Play now picture broken', html: home({ playNow: image({ src: '/missing.png' }) }), visible: false },
    { name: 'no popup at all', html: home({ popup: '' }), visible: false },
  ];
  for (const c of cases) {
    const { page, close } = await open(c.html, 'app');
    try {
      const t = await times(page);
      assert.equal(typeof t.present, 'number', `${c.name}: Play now is in the DOM`);
      assert.equal(t.visible !== null, c.visible, `${c.name}: visible at ${t.visible}`);
    } finally {
      await close();
    }
  }
});

test('a picture still on its way is present but not visible, and visible once it has come', async () => {
  const { page, release, close } = await open(home(), 'app', { holdPicture: true });
  try {
    const waiting = await times(page);
    assert.equal(typeof waiting.present, 'number');
    assert.equal(waiting.visible, null);
    const released = await page.evaluate(() => performance.now());
    release();
    await page.waitForFunction(() => /** @type {Window & Record<string, any>} */ (window).__benchVisible !== null);
    const done = await times(page);
    assert.ok(done.visible >= released, `visible at ${done.visible}, picture released at ${released}`);
  } finally {
    await close();
  }
});

test('the blank app and the offline notice count once their text is on screen', async () => {
  const cases = [
    { kind: 'blank', html: '<div id="root"><div>blank</div></div>', present: true, visible: true },
    {
      kind: 'blank',
      html: '<div id="root"><div style="display:none">blank</div></div>',
      present: true,
      visible: false,
    },
    { kind: 'blank', html: '<div id="root"> </div>', present: false, visible: false },
    { kind: 'offline', html: `<div id="root"><div><span>${NOTICE}</span></div></div>`, present: true, visible: true },
    {
      kind: 'offline',
      html: `<div id="root"><div style="position:absolute;top:-200px">${NOTICE}</div></div>`,
      present: true,
      visible: false,
    },
    { kind: 'offline', html: '<div id="root"><div>Something else</div></div>', present: false, visible: false },
  ];
  for (const c of cases) {
    const { page, close } = await open(c.html, /** @type {'blank' | 'offline'} */ (c.kind));
    try {
      const t = await times(page);
      assert.equal(t.present !== null, c.present, `${c.kind} ${c.html}: present`);
      assert.equal(t.visible !== null, c.visible, `${c.kind} ${c.html}: visible`);
    } finally {
      await close();
    }
  }
});
