// The browser figures, on the exported web builds: launch time, motion over real time, and what
// 100 redraws leave behind. The project's Chromium through playwright-core; loopback only.
import { chromium } from 'playwright-core';

import { findMoves } from '../scripts/carousel-moves.mjs';
import { chromiumLaunchOptions } from '../scripts/chromium.cjs';
import { routeProbe } from '../scripts/page-fakes.mjs';
import { median, percentile } from './stats.mjs';

export const VIEWPORT = { width: 393, height: 851 };
const OFFLINE_WORD = 'အင်တာနက်';

export function launchBrowser(extraArgs = []) {
  const options = chromiumLaunchOptions();
  return chromium.launch({ ...options, args: [...options.args, ...extraArgs] });
}

async function freshContext(browser, probeStatus) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.grantPermissions(['notifications']);
  await routeProbe(context, probeStatus);
  return context;
}

/**
 * Runs in the page before its scripts: notes performance.now() (0 = navigation start) the first
 * time the DOM shows what `kind` waits for.
 */
function readyWatcher({ kind, offlineWord }) {
  const tests = {
    app: () => document.querySelector('[role="button"][aria-label^="Play now"]') !== null,
    blank: () => (document.getElementById('root')?.textContent ?? '').trim().length > 0,
    offline: () => (document.getElementById('root')?.textContent ?? '').includes(offlineWord),
  };
  const test = tests[kind];
  window.__benchReady = null;
  const observer = new MutationObserver(() => {
    if (window.__benchReady === null && test()) {
      window.__benchReady = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** One launch in a fresh context: ms from navigation start to the awaited content, in page and wall clock. */
async function timedLaunch(browser, url, kind) {
  const context = await freshContext(browser, kind === 'offline' ? 500 : 200);
  try {
    await context.addInitScript(readyWatcher, { kind, offlineWord: OFFLINE_WORD });
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url + '/', { waitUntil: 'commit' });
    const target =
      kind === 'app'
        ? page.getByRole('button', { name: 'Play now', includeHidden: true })
        : kind === 'blank'
          ? page.getByText('blank', { exact: true })
          : page.getByText(OFFLINE_WORD, { exact: false });
    await target.first().waitFor({ state: 'attached', timeout: 30_000 });
    const wall = performance.now() - started;
    const inPage = await page.waitForFunction(() => window.__benchReady, null, { timeout: 10_000 });
    return { inPage: await inPage.jsonValue(), wall };
  } finally {
    await context.close();
  }
}

/**
 * Alternates app, blank and offline launches, one warm-up each (not counted), then `runs` counted
 * launches of each, every one in a fresh browser context.
 */
export async function measureLaunch(browser, appUrl, blankUrl, runs) {
  const kinds = [
    ['app', appUrl],
    ['blank', blankUrl],
    ['offline', appUrl],
  ];
  const out = { app: [], blank: [], offline: [] };
  for (const [kind, url] of kinds) await timedLaunch(browser, url, kind);
  for (let i = 0; i < runs; i++) {
    for (const [kind, url] of kinds) out[kind].push(await timedLaunch(browser, url, kind));
  }
  return out;
}

/** Records every animation frame: its time stamp, the carousel position in pages, the ticker strip's x. */
function startSampling() {
  window.__samples = [];
  window.__dismissedAt = null;
  const popupGone = new MutationObserver(() => {
    if (window.__dismissedAt === null && !document.querySelector('[data-testid="popup"]')) {
      window.__dismissedAt = performance.now();
      popupGone.disconnect();
    }
  });
  popupGone.observe(document, { childList: true, subtree: true });
  const frame = (ts) => {
    const slot = document.querySelector('[data-testid="carousel-slot"]');
    const pageEl = document.querySelector('[data-testid^="carousel-page-"]');
    let pos = null;
    if (slot && pageEl) {
      const width = slot.getBoundingClientRect().width;
      const k = Number(pageEl.getAttribute('data-testid').slice('carousel-page-'.length));
      const r = pageEl.getBoundingClientRect();
      pos = k - (r.x + r.width / 2 - width / 2) / (width / 2);
    }
    const strip = document.querySelector('[data-testid="ticker-strip"]');
    window.__samples.push({ t: ts, pos, strip: strip ? strip.getBoundingClientRect().x : null });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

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

/** Least-squares slope of y over x. */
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

/** Ticker speed from the strip's x, with each jump back by one period unrolled. */
function tickerSpeed(list, period) {
  const usable = list.filter((s) => s.strip !== null);
  let unrolled = 0;
  let wraps = 0;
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
  const fitted = -slope(points) * 1000; // px per second, leftwards
  const [ta, xa] = points[0];
  const [tb, xb] = points[points.length - 1];
  const endToEnd = -(xb - xa) / ((tb - ta) / 1000);
  return { fitted, endToEnd, wraps, samples: usable.length };
}

/**
 * The home screen with the popup dismissed, sampled every frame for `ms` of real time; then the
 * blank app, sampled the same way for the same time, as the frame-rate anchor.
 */
export async function measureMotion(browser, appUrl, blankUrl, ms) {
  const context = await freshContext(browser, 200);
  let app;
  try {
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    const popup = page.getByRole('button', { name: 'welcome bonus. Tap to continue' });
    await popup.waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate(startSampling);
    await popup.click();
    await page.waitForFunction(() => window.__dismissedAt !== null, null, { timeout: 10_000 });
    await page.waitForTimeout(ms + 200);
    const cells = await page
      .locator('[data-testid="ticker-strip"] > div')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    const { samples, dismissed } = await page.evaluate(() => ({
      samples: window.__samples,
      dismissed: window.__dismissedAt,
    }));
    const list = samples.filter((s) => s.t >= dismissed && s.t <= dismissed + ms);
    const period = cells.length >= 2 ? cells[1] - cells[0] : null;
    const moves = findMoves(list.filter((s) => s.pos !== null));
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
  const blankContext = await freshContext(browser, 200);
  let blank;
  try {
    const page = await blankContext.newPage();
    await page.goto(blankUrl + '/');
    await page.getByText('blank', { exact: true }).waitFor({ timeout: 30_000 });
    await page.evaluate(startSampling);
    const from = await page.evaluate(() => performance.now());
    await page.waitForTimeout(ms + 200);
    const samples = await page.evaluate(() => window.__samples);
    blank = { frames: frameStats(samples.filter((s) => s.t >= from && s.t <= from + ms)) };
  } finally {
    await blankContext.close();
  }
  return { app, blank };
}

/** Counts live intervals and time-outs, and React commits, from before the page's own scripts. */
function instrument() {
  const live = new Map();
  const made = { intervals: 0, timeouts: 0 };
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = function (fn, ms, ...rest) {
    const id = si.call(window, fn, ms, ...rest);
    live.set(id, 'interval');
    made.intervals++;
    return id;
  };
  window.clearInterval = function (id) {
    live.delete(id);
    return ci.call(window, id);
  };
  window.setTimeout = function (fn, ms, ...rest) {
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
  window.clearTimeout = function (id) {
    live.delete(id);
    return ct.call(window, id);
  };
  let commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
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
  window.__benchTimers = () => {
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

async function snapshot(page) {
  await page.waitForTimeout(300);
  return page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      window.gc?.();
      await new Promise((r) => setTimeout(r, 20));
    }
    return { ...window.__benchTimers(), heap: performance.memory?.usedJSHeapSize ?? null, gc: !!window.gc };
  });
}

/** Live intervals and JS heap after 1 and after 100 redraws (window resizes) of the home screen. */
export async function measureLeaks(browser, appUrl, redraws) {
  const context = await freshContext(browser, 200);
  try {
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await page.goto(appUrl + '/');
    const popup = page.getByRole('button', { name: 'welcome bonus. Tap to continue' });
    await popup.waitFor({ state: 'visible', timeout: 30_000 });
    await popup.click();
    await page.getByTestId('popup').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    const before = await snapshot(page);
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
