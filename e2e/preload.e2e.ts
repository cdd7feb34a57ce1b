// The exported page asks for what the first screen needs before its JS bundle has arrived (the
// Burmese fonts, Play now's picture and the popup's), and the app draws Burmese text with its own
// Noto faces from the first frame on.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import { dismissPopup, holdClock, popupButton, routeProbe } from '../scripts/browser-kit.mjs';
import { noInternetNotice, notificationPrompt, tickerText } from '../src/strings';

import { launch } from './app';

/** A request's path, decoded and without its content hash: /assets/assets/images/play now.png */
const plain = (url: string) => decodeURIComponent(new URL(url).pathname).replace(/\.[0-9a-f]{32}(?=\.\w+$)/, '');

const FAMILIES = ['NotoSansMyanmar_400Regular', 'NotoSansMyanmar_700Bold'];
const FONTS = FAMILIES.map((family) => `/assets/assets/fonts/${family}.ttf`);
const FIRST_PICTURES = ['/assets/assets/images/play now.png', '/assets/assets/images/dialog.png'];
const CAROUSEL = [0, 1, 2, 3, 4].map((i) => `/assets/assets/images/${i}.png`);
const isBundle = (path: string) => /^\/_expo\/static\/js\/web\/.+\.js$/.test(path);

/** Every request the page starts and every one that finishes, in the order the browser tells them. */
function recordRequests(page: Page) {
  const events: { kind: 'start' | 'end'; path: string; url: string }[] = [];
  page.on('request', (r) => events.push({ kind: 'start', path: plain(r.url()), url: r.url() }));
  page.on('requestfinished', (r) => events.push({ kind: 'end', path: plain(r.url()), url: r.url() }));
  return events;
}

test('the fonts and the first two pictures are asked for before the bundle has arrived and before the carousel', async ({
  page,
}) => {
  const events = recordRequests(page);
  await launch(page);
  await expect(popupButton(page)).toBeVisible();
  const started = () => events.filter((e) => e.kind === 'start').map((e) => e.path);
  await expect.poll(() => CAROUSEL.filter((p) => started().includes(p))).toEqual(CAROUSEL);

  const firstStart = (path: string) => events.findIndex((e) => e.kind === 'start' && e.path === path);
  const bundleArrived = events.findIndex((e) => e.kind === 'end' && isBundle(e.path));
  const firstCarousel = Math.min(...CAROUSEL.map(firstStart));
  expect(bundleArrived).toBeGreaterThan(0);
  for (const path of [...FONTS, ...FIRST_PICTURES]) {
    const at = firstStart(path);
    expect(at, `${path} is asked for`).toBeGreaterThanOrEqual(0);
    expect(at, `${path} before the bundle has arrived`).toBeLessThan(bundleArrived);
    expect(at, `${path} before any carousel picture`).toBeLessThan(firstCarousel);
  }
  // The faces the page declares are the preloaded files: each font comes down once.
  for (const path of FONTS) expect(started().filter((p) => p === path)).toHaveLength(1);
  // The app asks for the preloaded pictures by the very URL preloaded (a space in a name and
  // all), or the preload would be a download of its own.
  for (const path of FIRST_PICTURES) {
    const urls = new Set(events.filter((e) => e.path === path).map((e) => e.url));
    expect([...urls], path).toHaveLength(1);
  }
});

const REST = ['background', 'logo', 'contact us', '0', '1', '2', '3', '4'].map((n) => `/assets/assets/images/${n}.png`);

test("the home screen asks for its other pictures only once Play now's and the popup's are in", async ({ page }) => {
  // The two first pictures are held back until released; meanwhile nothing else may take their
  // bandwidth. Released, the rest follow.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => FIRST_PICTURES.includes(plain(url.href)),
    async (route) => {
      await held;
      await route.fallback();
    },
  );
  const events = recordRequests(page);
  const started = () => events.filter((e) => e.kind === 'start').map((e) => e.path);
  await launch(page);
  await expect(page.getByRole('button', { name: 'Play now', includeHidden: true })).toBeAttached();
  await expect.poll(() => FIRST_PICTURES.every((p) => started().includes(p))).toBe(true);
  // A few frames of a running page, for any picture the screen would ask for at once.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(REST.filter((p) => started().includes(p))).toEqual([]);
  release();
  await expect.poll(() => REST.filter((p) => started().includes(p))).toEqual(REST);
});

test('on a host that caches its content-hashed files, each preloaded file comes down once', async ({
  page,
  baseURL,
}) => {
  // A host serves content-hashed files as cacheable (the test server does too), which is what
  // lets the app's own requests take the preloaded pictures. This stands in for such a host in
  // front of the test server and says so itself, with no routing in the page (the browser caches
  // nothing while a route is set). The probe goes through too, to the page's own address, which
  // answers 200.
  const fetched: string[] = [];
  const host = http.createServer((req, res) => {
    fetched.push(plain(`http://host${req.url}`));
    http.get(new URL(req.url ?? '/', baseURL), (upstream) => {
      const headers = { ...upstream.headers };
      if (req.url?.startsWith('/assets/')) headers['cache-control'] = 'public, max-age=31536000, immutable';
      res.writeHead(upstream.statusCode ?? 502, headers);
      upstream.pipe(res);
    });
  });
  await new Promise<void>((listening) => host.listen(0, '127.0.0.1', listening));
  try {
    await page.context().grantPermissions(['notifications']);
    await page.goto(`http://127.0.0.1:${(host.address() as AddressInfo).port}/`);
    await expect(popupButton(page)).toBeVisible();
    await expect.poll(() => CAROUSEL.filter((p) => fetched.includes(p))).toEqual(CAROUSEL);
    await page.evaluate(() => document.fonts.ready);
    for (const path of [...FONTS, ...FIRST_PICTURES])
      expect(
        fetched.filter((p) => p === path),
        path,
      ).toHaveLength(1);
  } finally {
    host.closeAllConnections();
    host.close();
  }
});

type Sighting = { text: string; family: string; faces: string[] };

/**
 * Notes every Burmese text the moment it enters the page, before the browser can draw it: its
 * font family, and the state of each face the page has under that family.
 */
async function watchBurmese(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __burmese: Sighting[] };
    w.__burmese = [];
    const seen = new WeakSet<Node>();
    const note = (node: Node) => {
      if (seen.has(node) || !node.parentElement || !/[\u1000-\u109f]/.test(node.nodeValue ?? '')) return;
      seen.add(node);
      const family = getComputedStyle(node.parentElement).fontFamily.replace(/^"(.*)"$/, '$1');
      const faces: string[] = [];
      document.fonts.forEach((face) => {
        if (face.family.replace(/^"(.*)"$/, '$1') === family) faces.push(face.status);
      });
      w.__burmese.push({ text: node.nodeValue ?? '', family, faces });
    };
    const walk = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) return note(node);
      const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      while (texts.nextNode()) note(texts.currentNode);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') walk(record.target);
        record.addedNodes.forEach(walk);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __burmese: Sighting[] }).__burmese);
}

/** The fonts Chromium really drew each Burmese element's text with. */
async function drawnWith(page: Page): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[lang="my"]' });
  const fonts = [];
  for (const nodeId of nodeIds) fonts.push(...(await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts);
  await cdp.detach();
  return fonts;
}

/** The exported page as the dev server serves it: without the preloads and the faces it declares. */
async function withoutPreloads(page: Page) {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const html = (await response.text()).replace(/<!-- first screen:[\s\S]*<!-- \/first screen -->/, '');
      expect(html).not.toContain('@font-face');
      await route.fulfill({ response, body: html });
    },
  );
}

for (const { name, probe, stripped, texts } of [
  { name: 'the home screen', probe: 200, stripped: false, texts: [tickerText, notificationPrompt] },
  { name: 'the no-internet notice', probe: 500, stripped: false, texts: [noInternetNotice] },
  { name: 'a page without preloads (the dev server)', probe: 200, stripped: true, texts: [tickerText] },
]) {
  test(`${name}: Burmese text is drawn with the app's Noto faces from its first frame`, async ({ page }) => {
    const sightings = await watchBurmese(page);
    if (stripped) await withoutPreloads(page);
    await launch(page, { probe, permission: 'denied' });
    if (probe === 200) await dismissPopup(page);
    for (const text of texts) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();

    const seen = await sightings();
    for (const text of texts) expect(seen.map((s) => s.text)).toContain(text);
    for (const s of seen) {
      expect(FAMILIES, s.text).toContain(s.family);
      // One face under the family (the page's, or the loader's on a page without one), ready
      // before the text was ever drawn.
      expect(s.faces, `${s.family} when "${s.text}" appeared`).toEqual(['loaded']);
    }
    const drawn = await drawnWith(page);
    expect(drawn.length).toBeGreaterThan(0);
    for (const font of drawn) expect(font).toMatchObject({ familyName: 'Noto Sans Myanmar', isCustomFont: true });
  });
}

test('a font file that never arrives holds the launch 12 s at most', async ({ page }) => {
  await holdClock(page);
  await page.route(
    (url) => url.pathname.includes('/NotoSansMyanmar_700Bold.'),
    () => {},
  );
  await routeProbe(page, 200);
  // The window's load event waits for the preloads, this one for ever.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('launch')).toBeVisible();
  // The loader's bound (src/fonts.ts).
  await page.clock.runFor(12_000 - 1);
  await expect(popupButton(page)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(popupButton(page)).toBeVisible();
});
