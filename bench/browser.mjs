// @ts-check
// The browser figures, on the exported web builds: launch times under three network/CPU profiles,
// motion over real time, the heap over an hour of held clock, and what 100 redraws leave behind.
// The project's Chromium through playwright-core; loopback only.
import {
  appStrings,
  findMoves,
  leftwardSpeed,
  newAppContext,
  openHome,
  popupGoneAt,
  samples as recordedSamples,
  startSampling,
  unrollTicker,
  VIEWPORT,
} from '../scripts/browser-kit.mjs';
import { balancedOrders, median, percentile, slope } from './stats.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('../scripts/browser-kit.mjs').Sample} Sample */

/**
 * What a launch waits for: Play now usable (the popup tapped away as soon as it can be hit, then
 * Play now drawn and within reach), the app's first screen painted (Play now and the popup over it,
 * both pictures drawn; no tap), the blank app's first text, or the no-internet notice.
 * @typedef {'usable' | 'painted' | 'blank' | 'offline'} LaunchKind
 */

/** The launches of one round, in the order they are listed here when nothing reorders them. */
export const LAUNCH_KINDS = /** @type {const} */ (['usable', 'painted', 'blank', 'offline']);

/**
 * What the page scripts here leave on the window; the page is not typed.
 * @typedef {Window & Record<string, any>} PageWindow
 */

/**
 * A way to load the page: CPU slowed down by `cpu` (1: as is) and, with `network`, every request
 * held back by `latency` ms and read at those throughputs (bytes per second), both through the
 * DevTools protocol.
 * @typedef {{ key: string, title: string, cpu: number,
 *   network: { latency: number, downloadThroughput: number, uploadThroughput: number } | null }} Profile
 */

/**
 * DevTools' Slow 4G preset as DevTools itself hands it to Network.emulateNetworkConditions: the
 * preset's 150 ms round trip times 3.75 and its 1.6 Mbit/s down, 750 kbit/s up times 0.9, because
 * the protocol adds the latency once per request, not per packet as a real network does.
 */
const SLOW_4G = Object.freeze({ latency: 150 * 3.75, downloadThroughput: 180_000, uploadThroughput: 84_375 });

/** @type {Profile[]} */
export const PROFILES = [
  { key: 'none', title: 'no throttling', cpu: 1, network: null },
  { key: 'cpu4x', title: '4x CPU slowdown', cpu: 4, network: null },
  {
    key: 'slow4g',
    title: "Slow 4G, DevTools' preset: 562.5 ms a request, 180,000 B/s down, 84,375 B/s up",
    cpu: 1,
    network: SLOW_4G,
  },
];

/**
 * Runs in the page before its scripts. Notes performance.now() (0 = navigation start) when the
 * DOM first holds what `kind` waits for (present), and the first animation frame in which it is
 * ready (ready):
 * - painted: Play now's picture and the popup's both drawn and on screen;
 * - usable: Play now's picture drawn and on screen, and Play now within reach (see hittable());
 *   on the way, in the first frame in which the popup's picture button is within reach, the page
 *   asks for a real tap at its centre (window.__benchTap, see installTapper()) and notes when;
 * - blank: the blank app's first text on screen; offline: the no-internet notice on screen.
 * On screen: the box has a size and lies at least partly inside the window, and nothing above it
 * is hidden or fully transparent. A picture is drawn the way react-native-web's Image draws it: the
 * box's background-image is the picture, and the hidden <img> beside it has loaded (complete, with
 * a natural width) and decoded (its decode() has resolved).
 * @param {{ kind: LaunchKind, notice: string, playNow: string, popup: string }} o notice: the
 *   no-internet notice; playNow, popup: the aria-labels of Play now and of the popup's picture
 */
export function readyWatcher({ kind, notice, playNow, popup }) {
  const w = /** @type {PageWindow} */ (window);
  const root = () => document.getElementById('root');
  /** @param {string} label */
  const button = (label) =>
    [...document.querySelectorAll('[role="button"]')].find((e) => e.getAttribute('aria-label') === label) ?? null;

  /** @param {Element} el */
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };

  /**
   * The centre of `el` if a tap there would reach it: `el` is on screen, the topmost element at its
   * centre is `el` or inside it, and neither `el` nor anything above it is aria-hidden or has
   * pointer-events none. Null otherwise.
   * @param {Element | null} el
   */
  const hittable = (el) => {
    if (!el || !onScreen(el)) return null;
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !el.contains(hit)) return null;
    for (let e = el; e; e = e.parentElement) {
      if (e.getAttribute('aria-hidden') === 'true' || getComputedStyle(e).pointerEvents === 'none') return null;
    }
    return { x, y };
  };

  const decoded = new WeakMap(); // <img> -> true once decode() has resolved
  /** @param {Element | null} holder an element holding one react-native-web Image */
  const pictureShown = (holder) => {
    const img = holder?.querySelector('img');
    if (!(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth === 0) return false;
    if (!decoded.has(img)) {
      decoded.set(img, false);
      img.decode().then(
        () => decoded.set(img, true),
        () => decoded.delete(img),
      );
    }
    if (decoded.get(img) !== true) return false;
    const drawn = img.previousElementSibling;
    if (!(drawn instanceof HTMLElement) || !drawn.style.backgroundImage.includes(img.getAttribute('src') ?? '\0')) {
      return false;
    }
    return onScreen(drawn);
  };

  /** The element that holds `wanted` (any text at all when null), if there is one. */
  const textHolder = (/** @type {string | null} */ wanted) => {
    const r = root();
    if (!r) return null;
    const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n.nodeValue ?? '').trim() === '') continue;
      let el = n.parentElement;
      if (wanted !== null) while (el && el !== r && !(el.textContent ?? '').includes(wanted)) el = el.parentElement;
      if (el && el !== r) return el;
    }
    return null;
  };

  const textOnScreen = (/** @type {string | null} */ wanted) => {
    const el = textHolder(wanted);
    return el !== null && onScreen(el);
  };
  const present = {
    usable: () => button(playNow) !== null,
    painted: () => button(playNow) !== null,
    blank: () => (root()?.textContent ?? '').trim().length > 0,
    offline: () => (root()?.textContent ?? '').includes(notice),
  }[kind];
  const ready = {
    usable: () => {
      const el = button(playNow);
      return pictureShown(el) && hittable(el) !== null;
    },
    painted: () => pictureShown(button(playNow)) && pictureShown(button(popup)),
    blank: () => textOnScreen(null),
    offline: () => textOnScreen(notice),
  }[kind];

  w.__benchPresent = null;
  w.__benchReady = null;
  w.__benchPopupHittable = null;
  w.__benchPopupDrawnAtHit = null;
  w.__benchTapped = null;
  w.__benchPopupGone = null;
  const observer = new MutationObserver(() => {
    if (w.__benchPresent === null && present()) w.__benchPresent = performance.now();
    if (w.__benchPopupGone === null && w.__benchTapped !== null && button(popup) === null) {
      w.__benchPopupGone = performance.now();
    }
    if (w.__benchPresent !== null && (kind !== 'usable' || w.__benchPopupGone !== null)) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // When the tap reaches the page: the first pointer press the browser itself delivers.
  addEventListener(
    'pointerdown',
    (e) => {
      if (e.isTrusted && w.__benchTapped === null) w.__benchTapped = performance.now();
    },
    { capture: true },
  );
  const frame = () => {
    if (kind === 'usable' && w.__benchPopupHittable === null) {
      // Looked at every frame until then, so that its decode() has had the same time to resolve.
      const popupButton = button(popup);
      const drawn = pictureShown(popupButton);
      const at = hittable(popupButton);
      if (at) {
        w.__benchPopupHittable = performance.now();
        w.__benchPopupDrawnAtHit = drawn;
        Promise.resolve(w.__benchTap?.(at.x, at.y, popup)).catch(() => {});
      }
    }
    if (ready()) w.__benchReady = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** How many times a tap may be made again when the popup is still up a second after it. */
const RETAPS = 3;

/**
 * Lets the page ask for a tap at a point: `window.__benchTap(x, y, label)`, which readyWatcher
 * calls. The tap is a real one, a mouse press and release that the browser delivers as it would a
 * player's (page.mouse, so the same hit testing, at whatever is on top at that moment). If the
 * button named `label` is still there a second after a tap, the tap is made again, up to RETAPS
 * times; the tally counts every tap.
 * @param {import('playwright-core').BrowserContext} context
 * @returns {Promise<{ taps: number }>}
 */
export async function installTapper(context) {
  const tally = { taps: 0 };
  await context.exposeBinding('__benchTap', async ({ page }, x, y, label) => {
    const gone = () =>
      page
        .waitForFunction(
          (l) => ![...document.querySelectorAll('[role="button"]')].some((e) => e.getAttribute('aria-label') === l),
          label,
          { timeout: 1000, polling: 'raf' },
        )
        .then(
          () => true,
          () => false,
        );
    try {
      for (let i = 0; i <= RETAPS; i++) {
        tally.taps++;
        await page.mouse.click(x, y);
        if (await gone()) return;
      }
    } catch {
      // the page was closed under the tap
    }
  });
  return tally;
}

/**
 * Slows the page's CPU and network as `profile` says, before it navigates.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {Profile} profile
 */
async function throttle(context, page, profile) {
  if (profile.cpu === 1 && !profile.network) return;
  const cdp = await context.newCDPSession(page);
  if (profile.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

/**
 * present, ready: ms from navigation start; wall: ms from goto to the locator; bytes: what the
 * page had received (headers and bodies as sent, so compressed where the server compressed) by
 * the time it was ready, and of that the pictures. For a usable launch also: when the popup could
 * first be hit and whether its picture was drawn by then, when the tap reached the page, when the
 * popup left the DOM (ms from navigation start), and the taps made.
 * @typedef {{ present: number, ready: number, wall: number, bytes: number, pictureBytes: number,
 *   popupHittable: number | null, popupDrawnAtHit: boolean | null, tapped: number | null,
 *   popupGone: number | null, taps: number }} Launch
 */

/**
 * One launch in a fresh context, with the watcher for `kind`.
 * @param {Browser} browser
 * @param {string} url
 * @param {LaunchKind} kind
 * @param {Profile} profile
 * @returns {Promise<Launch>}
 */
async function timedLaunch(browser, url, kind, profile) {
  const { noInternetNotice, playNowLabel, popupLabel } = appStrings();
  // No routing: the servers answer the probe (the offline one with 500), so the browser keeps the
  // preloaded files for the app's own requests, as it does for a player.
  const context = await newAppContext(browser, { probe: 'server' });
  try {
    // Every launch gets the tapper, so that all of them start from the same set-up.
    const tally = await installTapper(context);
    await context.addInitScript(readyWatcher, {
      kind,
      notice: noInternetNotice,
      playNow: playNowLabel,
      popup: popupLabel,
    });
    const page = await context.newPage();
    await throttle(context, page, profile);
    const started = performance.now();
    await page.goto(url + '/', { waitUntil: 'commit', timeout: 60_000 });
    const target =
      kind === 'usable' || kind === 'painted'
        ? page.getByRole('button', { name: playNowLabel, includeHidden: true })
        : kind === 'blank'
          ? page.getByText('blank', { exact: true })
          : page.getByText(noInternetNotice);
    await target.first().waitFor({ state: 'attached', timeout: 60_000 });
    const wall = performance.now() - started;
    const handle = await page.waitForFunction(
      () => {
        const w = /** @type {PageWindow} */ (window);
        return w.__benchReady !== null && w.__benchPresent !== null
          ? {
              present: w.__benchPresent,
              ready: w.__benchReady,
              popupHittable: w.__benchPopupHittable,
              popupDrawnAtHit: w.__benchPopupDrawnAtHit,
              tapped: w.__benchTapped,
              popupGone: w.__benchPopupGone,
            }
          : null;
      },
      null,
      { timeout: 60_000 },
    );
    const times = await handle.jsonValue();
    const received = await page.evaluate((until) => {
      const entries = /** @type {PerformanceResourceTiming[]} */ ([
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]).filter((e) => e.responseEnd > 0 && e.responseEnd <= until);
      const sum = (list) => list.reduce((n, e) => n + e.transferSize, 0);
      return { bytes: sum(entries), pictureBytes: sum(entries.filter((e) => /\.(png|jpe?g|webp|gif)$/i.test(e.name))) };
    }, times.ready);
    return { ...times, wall, ...received, taps: tally.taps };
  } finally {
    await context.close();
  }
}

/**
 * One round: a launch of each kind, in `order`.
 * @typedef {{ order: LaunchKind[] } & Record<LaunchKind, Launch>} Round
 */

/**
 * For each profile: one warm-up launch of each kind (not counted), then `rounds` rounds of one
 * launch of each kind, every launch in a fresh browser context. The order within a round changes
 * from round to round (balancedOrders: each kind takes each place equally often, and follows each
 * other kind equally often), so that the ratios taken within a round are not biased by the order.
 * @param {Browser} browser
 * @param {{ app: string, blank: string, offline: string }} urls offline: the app, served with its probe answered 500
 * @param {number} rounds
 * @param {(msg: string) => void} [log]
 * @returns {Promise<Record<string, Round[]>>} by profile key
 */
export async function measureLaunch(browser, urls, rounds, log = () => {}) {
  /** @type {Record<LaunchKind, string>} */
  const urlOf = { usable: urls.app, painted: urls.app, blank: urls.blank, offline: urls.offline };
  const orders = balancedOrders(LAUNCH_KINDS.length, rounds).map((o) => o.map((i) => LAUNCH_KINDS[i]));
  /** @type {Record<string, Round[]>} */
  const byProfile = {};
  for (const profile of PROFILES) {
    const started = Date.now();
    for (const kind of LAUNCH_KINDS) await timedLaunch(browser, urlOf[kind], kind, profile);
    /** @type {Round[]} */
    const out = [];
    for (const order of orders) {
      const round = /** @type {Round} */ ({ order });
      for (const kind of order) round[kind] = await timedLaunch(browser, urlOf[kind], kind, profile);
      out.push(round);
    }
    byProfile[profile.key] = out;
    log(`launch, ${profile.title}: ${rounds} rounds in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  return byProfile;
}

/** @param {Sample[]} list */
function frameStats(list) {
  const gaps = [];
  for (let i = 1; i < list.length; i++) gaps.push(list[i].t - list[i - 1].t);
  return {
    frames: list.length,
    median: median(gaps),
    p99: percentile(gaps, 99),
    over25: gaps.filter((g) => g > 25).length / gaps.length,
  };
}

/**
 * Ticker speed from the strip's x, with each jump back by one period unrolled.
 * @param {Sample[]} list
 * @param {number} period
 */
function tickerSpeed(list, period) {
  const { points, wraps } = unrollTicker(list, period);
  const fitted = -slope(points) * 1000; // px per second, leftwards
  return { fitted, endToEnd: leftwardSpeed(points), wraps, samples: points.length };
}

/**
 * The home screen with the popup dismissed, sampled every frame for `ms` of real time; then the
 * blank app, sampled the same way for the same time, as the frame-rate anchor.
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {string} blankUrl
 * @param {number} ms
 */
export async function measureMotion(browser, appUrl, blankUrl, ms) {
  const context = await newAppContext(browser);
  let app;
  try {
    const page = await context.newPage();
    await openHome(page, { url: appUrl + '/', sample: true, timeout: 30_000 });
    const dismissed = await popupGoneAt(page);
    if (dismissed === null) throw new Error('the popup was dismissed but is still on the page');
    await page.waitForTimeout(ms + 200);
    const cells = await page
      .locator('[data-testid="ticker-strip"] > div')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    const samples = await recordedSamples(page);
    const list = samples.filter((s) => s.t >= dismissed && s.t <= dismissed + ms);
    const period = cells.length >= 2 ? cells[1] - cells[0] : null;
    const moves = findMoves(/** @type {{ t: number, pos: number }[]} */ (list.filter((s) => s.pos !== null)));
    const steps = moves.map((m, i) => m.start - (i === 0 ? dismissed : moves[i - 1].start));
    app = {
      windowMs: ms,
      frames: frameStats(list),
      ticker: period ? { period, ...tickerSpeed(list, period) } : null,
      carousel: {
        moves: moves.map((m) => ({ start: m.start - dismissed, duration: m.end - m.start, from: m.from, to: m.to })),
        steps,
      },
    };
  } finally {
    await context.close();
  }
  const blankContext = await newAppContext(browser);
  let blank;
  try {
    const page = await blankContext.newPage();
    await page.goto(blankUrl + '/');
    await page.getByText('blank', { exact: true }).waitFor({ timeout: 30_000 });
    await startSampling(page);
    const from = await page.evaluate(() => performance.now());
    await page.waitForTimeout(ms + 200);
    const samples = await recordedSamples(page);
    blank = { frames: frameStats(samples.filter((s) => s.t >= from && s.t <= from + ms)) };
  } finally {
    await blankContext.close();
  }
  return { app, blank };
}

/** Counts live intervals and time-outs, and React commits, from before the page's own scripts. */
function instrument() {
  const w = /** @type {PageWindow} */ (window);
  const live = new Map();
  const made = { intervals: 0, timeouts: 0 };
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  w.setInterval = function (fn, ms, ...rest) {
    const id = si.call(window, fn, ms, ...rest);
    live.set(id, 'interval');
    made.intervals++;
    return id;
  };
  w.clearInterval = function (id) {
    live.delete(id);
    return ci.call(window, id);
  };
  w.setTimeout = function (fn, ms, ...rest) {
    let id;
    const run =
      typeof fn === 'function'
        ? function (...args) {
            live.delete(id);
            return fn.apply(this, args);
          }
        : fn;
    id = st.call(window, run, ms, ...rest);
    if (typeof fn === 'function') live.set(id, 'timeout');
    made.timeouts++;
    return id;
  };
  w.clearTimeout = function (id) {
    live.delete(id);
    return ct.call(window, id);
  };
  let commits = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => void commits++,
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onScheduleFiberRoot: () => {},
    checkDCE: () => {},
  };
  w.__benchTimers = () => {
    let intervals = 0;
    let timeouts = 0;
    for (const kind of live.values()) {
      if (kind === 'interval') intervals++;
      else timeouts++;
    }
    return { intervals, timeouts, intervalsMade: made.intervals, timeoutsMade: made.timeouts, commits };
  };
}

const twoFrames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

/** @param {import('playwright-core').Page} page */
async function snapshot(page) {
  await page.waitForTimeout(300);
  return page.evaluate(async () => {
    const w = /** @type {PageWindow} */ (window);
    for (let i = 0; i < 3; i++) {
      w.gc?.();
      await new Promise((r) => setTimeout(r, 20));
    }
    return { ...w.__benchTimers(), heap: /** @type {any} */ (performance).memory?.usedJSHeapSize ?? null, gc: !!w.gc };
  });
}

/**
 * Live intervals and JS heap after 1 and after 100 redraws (window resizes) of the home screen.
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {number} redraws
 */
export async function measureLeaks(browser, appUrl, redraws) {
  const context = await newAppContext(browser);
  try {
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await openHome(page, { url: appUrl + '/', timeout: 30_000 });
    await page.waitForTimeout(300);
    const before = await snapshot(page);
    /** @param {number} i */
    const redraw = async (i) => {
      await page.setViewportSize({ width: i % 2 === 1 ? VIEWPORT.width + 1 : VIEWPORT.width, height: VIEWPORT.height });
      await page.evaluate(twoFrames);
    };
    await redraw(1);
    const one = await snapshot(page);
    // Halfway too, to tell a steady climb from a one-off rise.
    const half = Math.floor(redraws / 2);
    for (let i = 2; i <= half; i++) await redraw(i);
    const middle = await snapshot(page);
    for (let i = half + 1; i <= redraws; i++) await redraw(i);
    const many = await snapshot(page);
    return { redraws, half, before, one, middle, many };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page before its scripts, after the held clock is installed: counts the animation
 * frames the clock fires, to show that the page was animated all along.
 */
function frameCounter() {
  const w = /** @type {PageWindow} */ (window);
  w.__benchFrames = 0;
  const frame = () => {
    w.__benchFrames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * JS heap in use after full garbage collections, through the DevTools protocol: on a held clock
 * the page's own `performance` is Playwright's stand-in, which has no `memory`.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The carousel's position in pages: the centred page's index, between two while it moves (as
 * the frame sampler reads it).
 * @param {import('playwright-core').Page} page
 */
function carouselPosition(page) {
  return page.evaluate(() => {
    const slot = document.querySelector('[data-testid="carousel-slot"]');
    const pageEl = document.querySelector('[data-testid^="carousel-page-"]');
    if (!slot || !pageEl) return null;
    const width = slot.getBoundingClientRect().width;
    const k = Number(pageEl.getAttribute('data-testid')?.slice('carousel-page-'.length));
    const r = pageEl.getBoundingClientRect();
    return k - (r.x + r.width / 2 - width / 2) / (width / 2);
  });
}

/**
 * The ticker's speed over one more second of held clock, leftwards, with a wrap undone.
 * @param {import('playwright-core').Page} page
 */
async function tickerSpeedNow(page) {
  const read = () =>
    page
      .locator('[data-testid="ticker-strip"] > div')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
  const before = await read();
  await page.clock.runFor(1000);
  const after = await read();
  if (before.length < 2 || after.length < 1) return null;
  const period = before[1] - before[0];
  let moved = before[0] - after[0];
  if (moved < 0) moved += period;
  return moved;
}

/** Clock time run per call: two carousel steps, so the page's own tasks run between calls too. */
const CLOCK_CHUNK_MS = 10_000;

/**
 * Runs the page's held clock up to `until` ms of page time, in chunks. Playwright's clock fires
 * every timer and every animation frame (one each 16 ms) on the way, in order, and lets the
 * page's other tasks (React's scheduler posts messages, which no clock holds) run after each.
 * @param {import('playwright-core').Page} page
 * @param {number} until
 */
async function runClockTo(page, until) {
  for (;;) {
    const now = await page.evaluate(() => performance.now());
    if (now >= until) return;
    await page.clock.runFor(Math.min(CLOCK_CHUNK_MS, until - now));
  }
}

/**
 * The held-clock heap figures: the app with its popup dismissed and the blank app, both on a clock
 * that moves only when run; the JS heap after gc() at each of `marks` (minutes of page time after
 * the popup's dismissal, or after the blank's text showed), the carousel's position with it, and
 * the frames the clock fired. The blank app is run up to the first mark only.
 * @param {Browser} browser one started with --expose-gc
 * @param {string} appUrl
 * @param {string} blankUrl
 * @param {number[]} marks minutes, ascending
 * @param {(msg: string) => void} [log]
 */
export async function measureHeldClock(browser, appUrl, blankUrl, marks, log = () => {}) {
  const run = async (/** @type {'app' | 'blank'} */ which) => {
    const context = await newAppContext(browser, { heldClock: true });
    try {
      await context.addInitScript(frameCounter);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (which === 'app') {
        await openHome(page, { url: appUrl + '/', timeout: 30_000 });
      } else {
        await page.goto(blankUrl + '/');
        await page.getByText('blank', { exact: true }).waitFor({ timeout: 30_000 });
      }
      const t0 = await page.evaluate(() => performance.now());
      const frames0 = await page.evaluate(() => /** @type {PageWindow} */ (window).__benchFrames);
      /** @type {{ minutes: number, heap: number, position: number | null, frames: number, tickerPxPerS?: number | null }[]} */
      const points = [];
      const started = Date.now();
      const upTo = which === 'app' ? marks : marks.slice(0, 1);
      for (const minutes of upTo) {
        await runClockTo(page, t0 + minutes * 60_000);
        points.push({
          minutes,
          heap: await heapAfterGc(cdp),
          position: which === 'app' ? await carouselPosition(page) : null,
          frames: (await page.evaluate(() => /** @type {PageWindow} */ (window).__benchFrames)) - frames0,
        });
      }
      if (which === 'app') points[points.length - 1].tickerPxPerS = await tickerSpeedNow(page);
      log(
        `held clock, ${which}: ${upTo[upTo.length - 1]} min of page time in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
      return points;
    } finally {
      await context.close();
    }
  };
  const app = await run('app');
  const blank = await run('blank');
  return { app, blank };
}
