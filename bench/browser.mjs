// @ts-check
// The browser figures, on the exported web builds: launch time, motion over real time, and what
// 100 redraws leave behind. The project's Chromium through playwright-core; loopback only.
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
import { median, percentile } from './stats.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('../scripts/browser-kit.mjs').Sample} Sample */
/** @typedef {'app' | 'blank' | 'offline'} LaunchKind */

/**
 * What the page scripts here leave on the window; the page is not typed.
 * @typedef {Window & Record<string, any>} PageWindow
 */

/**
 * Runs in the page before its scripts: notes performance.now() (0 = navigation start) the first
 * time the DOM shows what `kind` waits for.
 * @param {{ kind: LaunchKind, notice: string }} what notice: the no-internet notice
 */
function readyWatcher({ kind, notice }) {
  const w = /** @type {PageWindow} */ (window);
  const tests = {
    app: () => document.querySelector('[role="button"][aria-label^="Play now"]') !== null,
    blank: () => (document.getElementById('root')?.textContent ?? '').trim().length > 0,
    offline: () => (document.getElementById('root')?.textContent ?? '').includes(notice),
  };
  const test = tests[kind];
  w.__benchReady = null;
  const observer = new MutationObserver(() => {
    if (w.__benchReady === null && test()) {
      w.__benchReady = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * One launch in a fresh context: ms from navigation start to the awaited content, in page and wall clock.
 * @param {Browser} browser
 * @param {string} url
 * @param {LaunchKind} kind
 * @returns {Promise<{ inPage: number, wall: number }>}
 */
async function timedLaunch(browser, url, kind) {
  const { noInternetNotice } = appStrings();
  const context = await newAppContext(browser, { probe: kind === 'offline' ? 500 : 200 });
  try {
    await context.addInitScript(readyWatcher, { kind, notice: noInternetNotice });
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url + '/', { waitUntil: 'commit' });
    const target =
      kind === 'app'
        ? page.getByRole('button', { name: 'Play now', includeHidden: true })
        : kind === 'blank'
          ? page.getByText('blank', { exact: true })
          : page.getByText(noInternetNotice);
    await target.first().waitFor({ state: 'attached', timeout: 30_000 });
    const wall = performance.now() - started;
    const inPage = await page.waitForFunction(() => /** @type {PageWindow} */ (window).__benchReady, null, {
      timeout: 10_000,
    });
    return { inPage: await inPage.jsonValue(), wall };
  } finally {
    await context.close();
  }
}

/**
 * Alternates app, blank and offline launches, one warm-up each (not counted), then `runs` counted
 * launches of each, every one in a fresh browser context.
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {string} blankUrl
 * @param {number} runs
 */
export async function measureLaunch(browser, appUrl, blankUrl, runs) {
  /** @type {[LaunchKind, string][]} */
  const kinds = [
    ['app', appUrl],
    ['blank', blankUrl],
    ['offline', appUrl],
  ];
  /** @type {Record<LaunchKind, { inPage: number, wall: number }[]>} */
  const out = { app: [], blank: [], offline: [] };
  for (const [kind, url] of kinds) await timedLaunch(browser, url, kind);
  for (let i = 0; i < runs; i++) {
    for (const [kind, url] of kinds) out[kind].push(await timedLaunch(browser, url, kind));
  }
  return out;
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
 * Least-squares slope of y over x.
 * @param {[number, number][]} points
 */
function slope(points) {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  }
  return num / den;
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
