// @ts-check
// What the browser tests, the benchmarks and the screenshot script share when they drive the
// exported web build: the phone-sized window, the app's own texts, the stand-ins for the
// connectivity probe and the page's time, the way to the home screen, and the per-frame samples of
// the carousel and the ticker with what is read out of them.
import { chromium } from 'playwright-core';

import { appStrings } from './app-strings.cjs';
import { chromiumLaunchOptions } from './chromium.cjs';

export { appStrings };

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */

/** The phone everything is measured and drawn on, in CSS pixels. */
export const VIEWPORT = Object.freeze({ width: 393, height: 851 });

/**
 * The project's Chromium through playwright-core, with `extraArgs` added to its usual flags.
 * @param {string[]} [extraArgs]
 */
export function launchBrowser(extraArgs = []) {
  const options = chromiumLaunchOptions();
  return chromium.launch({ ...options, args: [...(options.args ?? []), ...extraArgs] });
}

/**
 * Fakes the page's time from before its first script runs, and holds it still: it moves only
 * when the caller runs the clock, so nothing measured depends on how busy the machine is.
 * @param {Page | BrowserContext} target
 */
export async function holdClock(target) {
  const start = new Date('2026-01-01T00:00:00Z');
  await target.clock.install({ time: start });
  await target.clock.pauseAt(start);
}

/**
 * An HTTP status, 'abort' for a network failure, or 'never' for a probe left without an answer.
 * @typedef {number | 'abort' | 'never'} ProbeAnswer
 */

/**
 * Answers the web preview's connectivity probe, a fetch of the page's own "/"; nothing else is
 * touched, so the page itself still loads.
 * @param {Page | BrowserContext} target
 * @param {ProbeAnswer} answer
 * @returns {Promise<string[]>} the methods of the probe requests seen, as they arrive
 */
export async function routeProbe(target, answer) {
  /** @type {string[]} */
  const seen = [];
  await target.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.fallback();
      seen.push(route.request().method());
      if (answer === 'never') return;
      if (answer === 'abort') return route.abort('internetdisconnected');
      return route.fulfill({ status: answer, body: answer === 204 ? '' : 'ok' });
    },
  );
  return seen;
}

/**
 * A fresh context the size of the phone, its probe answered with `probe`.
 * @param {import('playwright-core').Browser} browser
 * @param {{ probe?: ProbeAnswer | 'server', granted?: boolean, heldClock?: boolean }} [options] granted: notifications allowed
 */
export async function newAppContext(browser, { probe = 200, granted = true, heldClock = false } = {}) {
  const context = await browser.newContext({ viewport: { ...VIEWPORT }, deviceScaleFactor: 1 });
  if (granted) await context.grantPermissions(['notifications']);
  if (heldClock) await holdClock(context);
  // 'server': the page's server answers the probe itself, and nothing is routed, so the browser
  // caches as it would for a player (routing turns its cache off).
  if (probe !== 'server') await routeProbe(context, probe);
  return context;
}

/**
 * The welcome popup's picture, which the home screen opens with and which dismisses it.
 * @param {Page} page
 */
export function popupButton(page) {
  return page.getByRole('button', { name: appStrings().popupLabel });
}

/**
 * Taps the welcome popup away and waits until it has left the page.
 * @param {Page} page
 */
export async function dismissPopup(page) {
  await popupButton(page).click();
  await page.getByTestId('popup').waitFor({ state: 'detached' });
}

/**
 * Brings the home screen up and dismisses its popup: from `url` if given, else on the page as it
 * is. With `sample`, the frame sampler starts while the popup is still up.
 * @param {Page} page
 * @param {{ url?: string, sample?: boolean, timeout?: number }} [options] timeout: for the popup to show
 * @returns {Promise<number>} the page's time just before the popup was tapped
 */
export async function openHome(page, { url, sample = false, timeout } = {}) {
  if (url !== undefined) await page.goto(url);
  await popupButton(page).waitFor({ state: 'visible', timeout });
  if (sample) await startSampling(page);
  const tapped = await page.evaluate(() => performance.now());
  await dismissPopup(page);
  return tapped;
}

/**
 * One animation frame. t: its time stamp; pos: the carousel's position in pages (the centred
 * page's index, between two while it moves); strip: the ticker strip's x; text: the width of the
 * ticker's sentence. Null where that part is not on the page.
 * @typedef {{ t: number, pos: number | null, strip: number | null, text: number | null }} Sample
 */

/** @typedef {Window & { __samples: Sample[], __popupGoneAt: number | null }} SampledWindow */

/**
 * Records every animation frame from now on, and when the popup leaves the page. On a held clock
 * a frame's time stamp is the clock's time, as performance.now() is.
 * @param {Page} page
 */
export async function startSampling(page) {
  await page.evaluate(() => {
    const w = /** @type {SampledWindow} */ (/** @type {unknown} */ (window));
    w.__samples = [];
    w.__popupGoneAt = null;
    const popupGone = new MutationObserver(() => {
      if (w.__popupGoneAt === null && !document.querySelector('[data-testid="popup"]')) {
        w.__popupGoneAt = performance.now();
        popupGone.disconnect();
      }
    });
    popupGone.observe(document, { childList: true, subtree: true });
    /** @param {number} ts */
    const frame = (ts) => {
      const slot = document.querySelector('[data-testid="carousel-slot"]');
      const pageEl = document.querySelector('[data-testid^="carousel-page-"]');
      let pos = null;
      if (slot && pageEl) {
        const width = slot.getBoundingClientRect().width;
        const k = Number(pageEl.getAttribute('data-testid')?.slice('carousel-page-'.length));
        const r = pageEl.getBoundingClientRect();
        pos = k - (r.x + r.width / 2 - width / 2) / (width / 2);
      }
      const strip = document.querySelector('[data-testid="ticker-strip"]');
      const text = strip?.querySelector('div[dir], div')?.firstElementChild;
      w.__samples.push({
        t: ts,
        pos,
        strip: strip ? strip.getBoundingClientRect().x : null,
        text: text ? text.getBoundingClientRect().width : null,
      });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * The frames recorded so far.
 * @param {Page} page
 * @returns {Promise<Sample[]>}
 */
export function samples(page) {
  return page.evaluate(() => /** @type {SampledWindow} */ (/** @type {unknown} */ (window)).__samples);
}

/**
 * When the popup left the page, if it has since sampling started.
 * @param {Page} page
 * @returns {Promise<number | null>}
 */
export function popupGoneAt(page) {
  return page.evaluate(() => /** @type {SampledWindow} */ (/** @type {unknown} */ (window)).__popupGoneAt);
}

/**
 * A move may hold still for a frame or two in the samples: on the web build the animation reaches
 * the page through React's own scheduler, which a test's fake clock does not drive, so a sample
 * can see the previous frame's position again. A pause this short inside a move is part of it;
 * automatic steps are seconds apart.
 */
const PAUSE_WITHIN_A_MOVE_MS = 100;

/**
 * The carousel's moves in samples that all have a position.
 * @param {{ t: number, pos: number }[]} list samples in time order
 * @returns {{ start: number, end: number, from: number, to: number }[]} each move: when it began and ended, and where it went
 */
export function findMoves(list) {
  /** @type {{ start: number, end: number, from: number, to: number }[]} */
  const found = [];
  /** @type {{ start: number, end: number, from: number, to: number } | null} */
  let current = null;
  for (let i = 1; i < list.length; i++) {
    const a = list[i - 1].pos;
    const b = list[i].pos;
    const moving = Math.abs(b - a) > 1e-4;
    if (moving && current && list[i - 1].t - current.end <= PAUSE_WITHIN_A_MOVE_MS) {
      current.end = list[i].t;
      current.to = b;
    } else if (moving) {
      if (current) found.push(current);
      current = { start: list[i - 1].t, end: list[i].t, from: a, to: b };
    }
  }
  if (current) found.push(current);
  return found;
}

/**
 * The ticker strip's x over time as one steady slide: the strip jumps back by one period (its
 * copies' spacing) when a copy has gone by, which nobody sees, so a step of more than half a
 * period is that jump and is undone.
 * @param {Sample[]} list samples in time order; those without the strip are left out
 * @param {number} period
 * @returns {{ points: [number, number][], wraps: number }} points: [t, x], x counted from 0 at the first; wraps: jumps undone
 */
export function unrollTicker(list, period) {
  const usable = /** @type {(Sample & { strip: number })[]} */ (list.filter((s) => s.strip !== null));
  let unrolled = 0;
  let wraps = 0;
  /** @type {[number, number][]} */
  const points = [[usable[0].t, 0]];
  for (let i = 1; i < usable.length; i++) {
    let d = usable[i].strip - usable[i - 1].strip;
    if (d > period / 2) {
      d -= period;
      wraps++;
    }
    unrolled += d;
    points.push([usable[i].t, unrolled]);
  }
  return { points, wraps };
}

/**
 * Pixels per second leftwards, from the first point to the last.
 * @param {[number, number][]} points [t in ms, x]
 */
export function leftwardSpeed(points) {
  const [ta, xa] = points[0];
  const [tb, xb] = points[points.length - 1];
  return -(xb - xa) / ((tb - ta) / 1000);
}
