// @ts-check
// The benchmark suite: builds what it needs, measures the app side by side with its anchors in one
// run, prints one table and writes it to bench/results/ as JSON and markdown. Figures only: nothing
// here passes or fails on a number. Usage: npm run bench
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LAUNCH_KINDS, measureHeldClock, measureLaunch, measureLeaks, measureMotion, PROFILES } from './browser.mjs';
import {
  androidAssetBytes,
  androidBundleBytes,
  bundledPackages,
  expoExport,
  failureReason,
  killExports,
  measuredDependencies,
  nativeFontBytes,
  pool,
  root,
  webJsBytes,
  writeBlankApp,
} from './build.mjs';
import { GOALS, goalNote } from './goals.mjs';
import { probeBytes, SEARCH_HOME_PAGE_BYTES } from './probe.mjs';
import { preloadExport } from '../scripts/web/preload.mjs';
import {
  bytes,
  error,
  ms,
  percent,
  ratio,
  ratioSpread,
  renderMarkdown,
  renderTerminal,
  signedBytes,
} from './report.mjs';
import { launchBrowser, VIEWPORT } from '../scripts/browser-kit.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { median, pairedRatios, slope, summary } from './stats.mjs';
import { nativeCount } from '../scripts/pictures/native.mjs';

const CONCURRENCY = 4;
/** Rounds per profile: four runs of the four orders balancedOrders() gives for four kinds. */
const LAUNCH_ROUNDS = 16;
/** Six carousel steps (one each 5 s from the popup's dismissal) and the last move's end. */
const MOTION_MS = 32_000;
const REDRAWS = 100;
/** Minutes of held clock at which the heap is read; growth is counted from the first to the last. */
// Every 5 min to the hour the goal is about, then on to 2 h: by then V8 has compiled the
// optimised code of whatever runs each step, and the heap shows whether anything else still grows.
const HELD_MARKS = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 90, 120];
/**
 * Should be one of HELD_MARKS: heldClockRows() looks for the mark with exactly this number of
 * minutes and falls back to the last mark if there is none.
 */
const GOAL_MINUTES = 60;
/** Both web builds are served gzip-compressed, as a web host serves them (see the README). */
const SERVE = { gzip: true };

const started = Date.now();
const startedAt = new Date(started).toISOString();
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'app-bench-'));
/**
 * Each browser and server is added as soon as it is open, so cleanUp() can close whatever exists
 * when a later step throws or a signal arrives.
 */
const open = { browsers: [], servers: [] };
let cleaned = false;

/**
 * Called from the finally block at the end and from the signal handlers, so the flag is set before
 * the first await and a second call returns at once. Exports are stopped first because their
 * output folders lie inside tmp, which is deleted last. A close that fails, as it may for a
 * browser main() has already closed, is swallowed so that the remaining ones and the folder still
 * get their turn.
 */
async function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  killExports();
  for (const b of open.browsers) await b.close().catch(() => {});
  for (const s of open.servers) await s.close().catch(() => {});
  fs.rmSync(tmp, { recursive: true, force: true });
}

// Once a handler is installed, Node no longer exits on the signal by itself, so the handler has to
// call process.exit(); finally does so even if the cleaning up fails. 130 is the shell's code for
// SIGINT (128 + 2) and is used for SIGTERM as well.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    console.error(`\n${signal}: cleaning up`);
    cleanUp().finally(() => process.exit(130));
  });
}

/**
 * Goes to stderr, which keeps progress out of stdout, where main() prints the table. The seconds
 * since the start are padded to three characters: 7,400 ms shows as "  7 s".
 */
const log = (msg) => console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${msg}`);

/** One export job; a failed export is tried once more on its own before it counts as failed. */
function exportJob(name, cwd, platform, outDir) {
  // Returns a function rather than a promise, so nothing is started until pool() calls it.
  return async () => {
    let r = await expoExport(cwd, platform, outDir);
    // The second result replaces the first, its ms included, so the time logged is that of the
    // retry alone. Both tries write to the same outDir. The retried flag ends up in the raw part
    // of the JSON.
    if (!r.ok) r = { ...(await expoExport(cwd, platform, outDir)), retried: true };
    log(`${r.ok ? 'built ' : 'FAILED'} ${name} (${(r.ms / 1000).toFixed(1)} s)`);
    return { name, outDir, ...r };
  };
}

async function buildAll() {
  const blankDir = path.join(tmp, 'blank');
  writeBlankApp(blankDir);
  const deps = measuredDependencies();
  // The first four places are fixed: the results are taken apart by position below, and those that
  // follow are matched to deps by index.
  const jobs = [
    exportJob('app android', root, 'android', path.join(tmp, 'out', 'app-android')),
    exportJob('app web', root, 'web', path.join(tmp, 'out', 'app-web')),
    exportJob('blank android', blankDir, 'android', path.join(tmp, 'out', 'blank-android')),
    exportJob('blank web', blankDir, 'web', path.join(tmp, 'out', 'blank-web')),
  ];
  deps.forEach((dep, i) => {
    const dir = path.join(tmp, `blank-dep-${i}`);
    writeBlankApp(dir, dep);
    jobs.push(exportJob(`blank + ${dep}`, dir, 'android', path.join(tmp, 'out', `dep-${i}`)));
  });
  log(`exporting ${jobs.length} bundles, ${CONCURRENCY} at a time`);
  const results = await pool(jobs, CONCURRENCY);
  const [appAndroid, appWeb, blankAndroid, blankWeb, ...depRuns] = results;
  // The table can't be made without these four, so a failure here ends the run. A dependency that
  // fails is let through and becomes an n/a row with its reason in sizeRows().
  for (const r of [appAndroid, appWeb, blankAndroid, blankWeb]) {
    if (!r.ok) throw new Error(`export of ${r.name} failed: ${failureReason(r.log)}`);
  }
  // The page as players get it: npm run bundle:web writes the same preloads after its export.
  preloadExport(appWeb.outDir);
  return { appAndroid, appWeb, blankAndroid, blankWeb, deps: deps.map((dep, i) => ({ dep, run: depRuns[i] })) };
}

/** The fonts expo-font builds in natively; a config that does not resolve costs the row, not the run. */
function nativeFonts() {
  try {
    return nativeFontBytes();
  } catch (e) {
    // Has the fields sizeRows() reads from a good result, with 0 bytes so the sums still work,
    // plus a reason, which switches the note to "not read". The reason is cut to its first line
    // and 120 characters so it stays one short table cell.
    return {
      files: [],
      bytes: 0,
      reason: String(e?.message ?? e)
        .split('\n')[0]
        .slice(0, 120),
    };
  }
}

function measureSizes(built) {
  const app = {
    android: androidBundleBytes(built.appAndroid.outDir),
    packages: bundledPackages(built.appAndroid.outDir),
    web: webJsBytes(built.appWeb.outDir),
    assets: androidAssetBytes(built.appAndroid.outDir),
    nativeFonts: nativeFonts(),
  };
  const blank = { android: androidBundleBytes(built.blankAndroid.outDir), web: webJsBytes(built.blankWeb.outDir) };
  // A delta is blank with the package minus blank: 1,250,000 B against 1,000,000 B gives 250,000.
  // Code that two packages share is in both deltas. A failed export gives null, not 0, which would
  // read as a package that costs nothing.
  const deps = built.deps.map(({ dep, run }) => {
    if (!run.ok) return { dep, bytes: null, delta: null, reason: failureReason(run.log) };
    const b = androidBundleBytes(run.outDir);
    return { dep, bytes: b, delta: b - blank.android };
  });
  return { app, blank, deps };
}

const ASSETS_BEFORE = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'assets-before.json'), 'utf8'),
);

const PICTURE_EXT = /^(png|jpe?g|gif|webp|bmp)$/i;
const FONT_EXT = /^(ttf|otf|woff2?)$/i;
/**
 * Lists the matching types with their sizes: png at 2048 and ttf at 1024, tested with PICTURE_EXT,
 * give "png 2.0 KiB". The patterns expect extensions without a dot.
 */
const kinds = (byExt, pattern) =>
  Object.entries(byExt)
    .filter(([ext]) => pattern.test(ext))
    .map(([ext, b]) => `${ext} ${bytes(b)}`)
    .join(', ');

function sizeRows(s) {
  const r = s.app.android / s.blank.android;
  // The count may be an object with an error in place of figures; that and a missing result both
  // lead to the fallback in the next line.
  const native = s.app.native && !('error' in s.app.native) ? s.app.native : null;
  // The built-in fonts are added once: native.fonts covers them, so nativeFonts.bytes is used only
  // without native. With assets of 1,000 B, native pictures of 300 and native fonts of 200 the sum
  // is 1,500; without native, but with 200 B of built-in fonts, it is 1,200 and the note says the
  // prebuild's pictures are not counted.
  const shipped = s.app.assets.total + (native ? native.pictures + native.fonts : s.app.nativeFonts.bytes);
  const rows = [
    {
      metric: 'Android Hermes bundle, as a release ships it',
      app: bytes(s.app.android),
      anchor: bytes(s.blank.android),
      ratio: ratio(s.app.android, s.blank.android),
      goal: goalNote(r, GOALS.androidBundle.stretch, GOALS.androidBundle.round),
      note: `${s.app.android.toLocaleString('en')} B vs ${s.blank.android.toLocaleString('en')} B; debug info in the source map, not counted`,
    },
    {
      metric: 'Web JS, raw',
      app: bytes(s.app.web.raw),
      anchor: bytes(s.blank.web.raw),
      ratio: ratio(s.app.web.raw, s.blank.web.raw),
      note: `${s.app.web.files} file(s) vs ${s.blank.web.files}`,
    },
    {
      metric: 'Web JS, gzip -9',
      app: bytes(s.app.web.gzip),
      anchor: bytes(s.blank.web.gzip),
      ratio: ratio(s.app.web.gzip, s.blank.web.gzip),
      note: 'node:zlib',
    },
    {
      metric: 'Bundled pictures (Android export)',
      app: bytes(s.app.assets.pictures),
      anchor: bytes(0),
      ratio: 'n/a',
      note: kinds(s.app.assets.byExt, PICTURE_EXT),
    },
    {
      metric: 'Bundled fonts (Android export)',
      app: bytes(s.app.assets.fonts),
      anchor: bytes(0),
      ratio: 'n/a',
      note: kinds(s.app.assets.byExt, FONT_EXT),
    },
    {
      metric: "Fonts built in by expo-font's config plugin",
      app: bytes(s.app.nativeFonts.bytes),
      anchor: bytes(0),
      ratio: 'n/a',
      note: s.app.nativeFonts.reason
        ? `not read: ${s.app.nativeFonts.reason}`
        : `${s.app.nativeFonts.files.map((f) => path.basename(f)).join(', ')}; in the APK, not in the export`,
    },
    {
      metric: 'Pictures + fonts',
      app: bytes(shipped),
      anchor: bytes(0),
      ratio: 'n/a',
      goal: goalNote(shipped, GOALS.picturesAndFonts),
      note: native
        ? `${shipped.toLocaleString('en')} B: the ${s.app.assets.count} export assets ${bytes(s.app.assets.total)}, and what the prebuild writes into the APK: pictures (splash, launcher and push icons) ${bytes(native.pictures)}, fonts ${bytes(native.fonts)}; not in the bundle bytes above`
        : `${shipped.toLocaleString('en')} B: the ${s.app.assets.count} export assets and the built-in fonts; the prebuild's pictures not counted: ${s.app.native?.error?.split('\n')[0] ?? 'not measured'}`,
    },
    {
      metric: 'Pictures + fonts, before recompression and subsetting',
      app: bytes(ASSETS_BEFORE.pictures + ASSETS_BEFORE.fonts),
      anchor: bytes(shipped),
      ratio: ratio(shipped, ASSETS_BEFORE.pictures + ASSETS_BEFORE.fonts),
      note: `pictures ${bytes(ASSETS_BEFORE.pictures)}, fonts ${bytes(ASSETS_BEFORE.fonts)} (recorded); anchor: now`,
    },
    {
      metric: 'What a player downloads: bundle + pictures + fonts',
      app: bytes(s.app.android + shipped),
      anchor: bytes(s.blank.android),
      ratio: ratio(s.app.android + shipped, s.blank.android),
      note: 'anchor: the blank app, which ships no pictures or fonts',
    },
  ];
  // The app column holds the difference while the ratio compares whole bundles: blank at 1,000,000
  // B and 1,250,000 B with the package show as +244.1 KiB and 1.25x. In the note, the reason of a
  // failed export comes before the other two texts.
  for (const d of s.deps) {
    const inBundle = s.app.packages.has(d.dep);
    rows.push({
      metric: `  + ${d.dep}`,
      app: d.delta === null ? 'n/a' : signedBytes(d.delta),
      anchor: bytes(s.blank.android),
      ratio: d.bytes === null ? 'n/a' : ratio(d.bytes, s.blank.android),
      note: d.reason
        ? `did not bundle alone: ${d.reason}`
        : inBundle
          ? 'Android bundle of blank + this import, minus blank'
          : "what its JavaScript would cost: none of it is in the app's bundle (native side or config plugin only)",
    });
  }
  // Left out are packages without a delta, which can't be summed, and those absent from the app's
  // bundle, whose JavaScript is no part of the app - blank difference this sum is set beside.
  const known = s.deps.filter((d) => d.delta !== null && s.app.packages.has(d.dep));
  rows.push({
    metric: '  sum of the packages in the bundle vs app - blank',
    app: signedBytes(known.reduce((sum, d) => sum + d.delta, 0)),
    anchor: signedBytes(s.app.android - s.blank.android),
    ratio: 'n/a',
    note: `${known.map((d) => d.dep).join(', ')}; shared code counts once per package; the rest is the app itself`,
  });
  return rows;
}

/**
 * The launch rows of one profile. Every ratio is taken within a round, a launch against the blank
 * app's launch of the same round, and the rounds' ratios are shown as median [Q1–Q3]; the app and
 * anchor columns are the medians of the launches themselves.
 * @param {import('./browser.mjs').Round[]} rounds
 * @param {{ key: string }} profile
 */
function launchRows(rounds, profile) {
  /** @param {import('./browser.mjs').LaunchKind} kind @param {string} key */
  const of = (kind, key) => rounds.map((r) => r[kind][key]);
  /** @param {import('./browser.mjs').LaunchKind} kind @param {string} key */
  const paired = (kind, key) => ({
    app: summary(of(kind, key)),
    anchor: summary(of('blank', key)),
    ratios: summary(pairedRatios(of(kind, key), of('blank', key))),
  });
  // The ratio isn't the app column over the anchor column. With three rounds of 200/100, 300/200
  // and 900/300 ms the columns show the medians 300 and 200, while the rounds' ratios 2, 1.5 and 3
  // give 2.00x [1.75–2.50]. more is spread last, so a row can add its goal and note.
  const timed = (metric, p, more = {}) => ({
    metric,
    app: ms(p.app.median),
    anchor: ms(p.anchor.median),
    ratio: ratioSpread(p.ratios),
    ...more,
  });
  const usable = paired('usable', 'ready');
  const painted = paired('painted', 'ready');
  const received = paired('painted', 'bytes');
  // A profile with no entry in GOALS.launchUsable gets an empty goal cell.
  const goal = GOALS.launchUsable[profile.key];
  const u = rounds.map((r) => r.usable);
  // The median of the differences within each launch, not the difference of two medians, so the
  // steps in the note need not add up to the time in the app column.
  const step = (from, to) => ms(median(u.map((l) => l[to] - l[from])));
  const drawnAtHit = u.filter((l) => l.popupDrawnAtHit).length;
  const retapped = u.filter((l) => l.taps > 1).length;
  const rows = [
    timed('Online: nav start -> "Play now" usable', usable, {
      goal: goal ? goalNote(usable.ratios.median, goal) : '',
      note:
        `${rounds.length} rounds; the popup tapped in the first frame it could be hit (at ${ms(median(u.map((l) => l.popupHittable)))}, ` +
        `its picture drawn by then in ${drawnAtHit} of ${u.length}; the tap in the page ${step('popupHittable', 'tapped')} later, ` +
        `the popup gone ${step('tapped', 'popupGone')} after it, Play now usable ${step('popupGone', 'ready')} after that` +
        `${retapped ? `; ${retapped} launch(es) needed another tap` : ''}); anchor: blank's first text on screen`,
    }),
    timed('Online: nav start -> first screen painted', painted, {
      note: 'no tap: Play now and the popup over it, both pictures decoded and on screen; anchor: the same blank launches',
    }),
    {
      metric: '  received by then',
      app: bytes(received.app.median),
      anchor: bytes(received.anchor.median),
      ratio: ratioSpread(received.ratios),
      note: `of which pictures ${bytes(median(of('painted', 'pictureBytes')))}; headers and bodies as sent (transferSize)`,
    },
    timed('Online: nav start -> "Play now" present', paired('painted', 'present'), {
      note: "its node in the DOM (painted launches); anchor: blank's first text node",
    }),
    timed('Offline: nav start -> no-internet notice visible', paired('offline', 'ready'), {
      note: "probe answered 500; anchor: blank's first text on screen",
    }),
    timed('Offline: nav start -> no-internet notice present', paired('offline', 'present')),
  ];
  if (profile.key === 'none') {
    rows.push(
      timed('Online, wall clock goto -> locator', paired('painted', 'wall'), {
        note: 'Node side, includes Playwright round trips; Play now node present',
      }),
      timed('Offline, wall clock goto -> locator', paired('offline', 'wall')),
    );
  }
  return rows;
}

/**
 * Frame figures are set against the blank app, the ticker and the carousel against nominal values.
 * In those rows the ratio column holds error(), so a fitted 39.8 px/s against 40 reads -0.5 %. The
 * 40 px/s, 5000 ms and 300 ms are written out here, so a change to the app's own timings has to be
 * repeated in these rows.
 */
function motionRows(m) {
  const f = m.app.frames;
  const fb = m.blank.frames;
  const t = m.app.ticker;
  const c = m.app.carousel;
  // The lists of steps and moves may be empty, and the ticker missing; the rows then show n/a
  // instead of failing on an absent figure.
  const stepSummary = summary(c.steps);
  const moveSummary = summary(c.moves.map((x) => x.duration));
  return [
    {
      metric: 'Frame interval, median',
      app: ms(f.median, 1),
      anchor: ms(fb.median, 1),
      ratio: ratio(f.median, fb.median),
      note: `${f.frames} frames in ${(m.app.windowMs / 1000).toFixed(1)} s; anchor: blank app, same length`,
    },
    { metric: 'Frame interval, p99', app: ms(f.p99, 1), anchor: ms(fb.p99, 1), ratio: ratio(f.p99, fb.p99) },
    { metric: 'Frames over 25 ms', app: percent(f.over25), anchor: percent(fb.over25), ratio: 'n/a' },
    {
      metric: 'Ticker speed (least squares)',
      app: t ? `${t.fitted.toFixed(2)} px/s` : 'n/a',
      anchor: '40 px/s',
      ratio: t ? error(t.fitted, 40) : 'n/a',
      note: t
        ? `end to end ${t.endToEnd.toFixed(2)} px/s; period ${t.period.toFixed(1)} px, ${t.wraps} wrap(s) seen`
        : '',
    },
    {
      metric: 'Carousel step period',
      app: stepSummary.n ? ms(stepSummary.median) : 'n/a',
      anchor: '5000 ms',
      ratio: stepSummary.n ? error(stepSummary.median, 5000) : 'n/a',
      note: `median of ${stepSummary.n}: ${c.steps.map((s) => s.toFixed(0)).join(', ')} ms (first from popup dismissal)`,
    },
    {
      metric: 'Carousel move duration',
      app: moveSummary.n ? ms(moveSummary.median) : 'n/a',
      anchor: '300 ms',
      ratio: moveSummary.n ? error(moveSummary.median, 300) : 'n/a',
      note: `median of ${moveSummary.n}: ${c.moves.map((x) => x.duration.toFixed(0)).join(', ')} ms (frame resolution)`,
    },
  ];
}

/**
 * k holds readings from four points: before the redraws, after the first, halfway and after the
 * last. For live timers the ratio column shows the difference between many and one, +0 when
 * nothing piled up. intervalsMade and commits are running totals, so they are subtracted: many -
 * one covers redraws 2 to the last, one - before the first.
 */
function leakRows(k) {
  // Stays null when either reading is missing, and signedBytes() then prints n/a; a plain
  // subtraction would treat null as 0.
  const heapDelta = k.many.heap !== null && k.one.heap !== null ? k.many.heap - k.one.heap : null;
  return [
    {
      metric: `Live intervals after ${k.redraws} redraws`,
      app: String(k.many.intervals),
      anchor: String(k.one.intervals),
      ratio: `${k.many.intervals - k.one.intervals >= 0 ? '+' : ''}${k.many.intervals - k.one.intervals}`,
      note: 'anchor: after 1 redraw; expected 1 (carousel), ticker none',
    },
    {
      metric: `Live time-outs after ${k.redraws} redraws`,
      app: String(k.many.timeouts),
      anchor: String(k.one.timeouts),
      ratio: `${k.many.timeouts - k.one.timeouts >= 0 ? '+' : ''}${k.many.timeouts - k.one.timeouts}`,
    },
    {
      metric: `JS heap after ${k.redraws} redraws`,
      app: bytes(k.many.heap),
      anchor: bytes(k.one.heap),
      ratio: ratio(k.many.heap, k.one.heap),
      note: `${signedBytes(heapDelta)} after gc()${k.many.gc ? '' : ' (gc unavailable)'}; redraws 1-${k.half}: ${signedBytes(k.middle.heap - k.one.heap)}, ${k.half}-${k.redraws}: ${signedBytes(k.many.heap - k.middle.heap)}`,
    },
    {
      metric: 'Intervals started during the redraws',
      app: String(k.many.intervalsMade - k.one.intervalsMade),
      anchor: String(k.one.intervalsMade - k.before.intervalsMade),
      ratio: 'n/a',
      note: `app: redraws 2-${k.redraws}; anchor: redraw 1`,
    },
    {
      metric: 'React commits during the redraws',
      app: String(k.many.commits - k.one.commits),
      anchor: String(k.one.commits - k.before.commits),
      ratio: 'n/a',
      note: `app: redraws 2-${k.redraws}; anchor: redraw 1 (plus settling time)`,
    },
  ];
}

/**
 * The held-clock heap rows: the app against the blank after the same idle time, then the app's own
 * growth from the first mark to the last.
 * @param {{ app: { minutes: number, heap: number, position: number | null, frames: number, tickerPxPerS?: number | null }[],
 *   blank: { minutes: number, heap: number, frames: number }[] }} h
 */
function heldClockRows(h) {
  const first = h.app[0];
  const end = h.app[h.app.length - 1];
  // The mark the goal is about, or the final one if the marks don't include it. Whether this is
  // the same object as end decides further down if the row for the later marks is added.
  const last = h.app.find((p) => p.minutes === GOAL_MINUTES) ?? end;
  const blank = h.blank[0];
  const growth = last.heap - first.heap;
  // Each position is rounded before the subtraction, so a reading slightly off a whole step
  // doesn't change the count: 60.02 and 719.97 give 720 - 60 = 660. A null position leaves the
  // count n/a, and zero steps skip the per-step division.
  const steps =
    first.position !== null && last.position !== null ? Math.round(last.position) - Math.round(first.position) : null;
  // 55 with the marks as set (60 - 5), which makes the nominal step count 55 x 60,000 / 5,000 =
  // 660. It is also a divisor below, so the first mark has to lie before the goal.
  const minutes = last.minutes - first.minutes;
  // Least squares over every mark, so one collection that left a little more behind moves it less.
  const perMinute = slope(h.app.filter((p) => p.minutes <= last.minutes).map((p) => [p.minutes, p.heap]));
  const framesPerMinute = (last.frames - first.frames) / minutes;
  // The growth rows use error() with the earlier heap as the nominal value: 20 to 21 MiB reads
  // +5.0 %. The loose == null test on tickerPxPerS covers both a null reading and a field left
  // out, which the type allows.
  return [
    {
      metric: `JS heap after ${first.minutes} min idle`,
      app: bytes(first.heap),
      anchor: bytes(blank.heap),
      ratio: ratio(first.heap, blank.heap),
      note: `after gc(); anchor: blank app after the same ${blank.minutes} min; ${signedBytes(first.heap - blank.heap)}`,
    },
    {
      metric: `JS heap after ${last.minutes} min vs after ${first.minutes} min`,
      app: bytes(last.heap),
      anchor: bytes(first.heap),
      ratio: error(last.heap, first.heap),
      goal: goalNote(Math.abs(growth) / first.heap, GOALS.heapGrowth),
      note: `${signedBytes(growth)} over ${steps ?? 'n/a'} carousel steps = ${steps ? signedBytes(Math.round(growth / steps)) : 'n/a'} per step`,
    },
    {
      metric: `  growth per minute, least squares over the marks to ${last.minutes} min`,
      app: `${signedBytes(Math.round(perMinute))}/min`,
      anchor: 'n/a',
      ratio: 'n/a',
      note: `heap at ${h.app.map((p) => `${p.minutes}: ${(p.heap / 2 ** 20).toFixed(2)}`).join(', ')} (min: MiB)`,
    },
    ...(end === last
      ? []
      : [
          {
            metric: `JS heap after ${end.minutes} min vs after ${last.minutes} min`,
            app: bytes(end.heap),
            anchor: bytes(last.heap),
            ratio: error(end.heap, last.heap),
            note: `${signedBytes(end.heap - last.heap)}: what still grows once V8 has compiled what each step runs (its optimised code is most of the growth before)`,
          },
        ]),
    {
      metric: `Carousel steps, minute ${first.minutes} to ${last.minutes}`,
      app: String(steps ?? 'n/a'),
      anchor: String((minutes * 60_000) / 5000),
      ratio: steps === null ? 'n/a' : error(steps, (minutes * 60_000) / 5000),
      note: `one each 5 s; animation frames fired: ${Math.round(framesPerMinute)} per minute (nominal 3750, one each 16 ms); ticker at minute ${last.minutes}: ${last.tickerPxPerS == null ? 'n/a' : last.tickerPxPerS.toFixed(1)} px/s (nominal 40)`,
    },
  ];
}

/**
 * ratio() shows three digits below 0.1, which matters here: 200 B against the 50,000 B anchor
 * reads 0.004x, not 0.00x. The anchor itself prints as 48.8 KiB.
 */
function probeRows(p) {
  return [
    {
      metric: 'Probe response, headers + body',
      app: bytes(p.total),
      anchor: bytes(SEARCH_HOME_PAGE_BYTES),
      ratio: ratio(p.total, SEARCH_HOME_PAGE_BYTES),
      note: 'representative recording, not live; anchor: search-engine home page, an estimate',
    },
    {
      metric: '  of which body',
      app: bytes(p.bodyBytes),
      anchor: 'n/a',
      ratio: 'n/a',
      note: `${p.bodyKeys} key=value lines; ${p.headers} headers = ${bytes(p.headBytes)}`,
    },
  ];
}

/**
 * The stages run one after another, each awaited: the exports have finished before the first
 * timing starts, and a stage that throws leaves the closing to cleanUp().
 */
async function main() {
  log(`temporary folder ${tmp}`);
  const built = await buildAll();
  const sizes = measureSizes(built);
  // What the prebuild adds to the APK (the splash, the launcher icons, the push icon, the fonts),
  // counted as npm run assets and the picture checks count it.
  sizes.app.native = await nativeCount(root);
  log('sizes measured');

  const appServer = await serveStatic(built.appWeb.outDir, 0, SERVE);
  open.servers.push(appServer);
  const blankServer = await serveStatic(built.blankWeb.outDir, 0, SERVE);
  open.servers.push(blankServer);
  // The same build whose probe is answered 500: the no-internet launch.
  const offlineServer = await serveStatic(built.appWeb.outDir, 0, { ...SERVE, probeStatus: 500 });
  open.servers.push(offlineServer);

  const browser = await launchBrowser();
  open.browsers.push(browser);
  const chromiumVersion = browser.version();
  log(`launch: ${LAUNCH_ROUNDS} rounds of ${LAUNCH_KINDS.join(', ')} in ${PROFILES.length} profiles`);
  const urls = { app: appServer.url, blank: blankServer.url, offline: offlineServer.url };
  const launch = await measureLaunch(browser, urls, LAUNCH_ROUNDS, log);
  log(`motion: ${MOTION_MS / 1000} s of the home screen, then of the blank app`);
  const motion = await measureMotion(browser, appServer.url, blankServer.url, MOTION_MS);
  // Closed before the next browser opens, so the two never run side by side. It stays in
  // open.browsers, and cleanUp() will call close() on it again, ignoring a failure.
  await browser.close();

  // --expose-gc puts gc() on the page, so the heap can be read after a collection, and
  // --enable-precise-memory-info stops Chromium from coarsening the heap size it reports to pages.
  const gcBrowser = await launchBrowser(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
  open.browsers.push(gcBrowser);
  log(`leaks: ${REDRAWS} redraws`);
  const leaks = await measureLeaks(gcBrowser, appServer.url, REDRAWS);
  log(`held clock: heap at ${HELD_MARKS.join(', ')} min of page time`);
  const held = await measureHeldClock(gcBrowser, appServer.url, blankServer.url, HELD_MARKS, log);
  await gcBrowser.close();

  const probe = probeBytes();

  const cpus = os.cpus();
  // The renderers read the machine, the run's times, the sections and the footnotes; raw goes to
  // the JSON alone. The launch titles take their letter from 'abc' by profile index, so a fourth
  // profile needs a longer string.
  const results = {
    startedAt,
    durationMs: Date.now() - started,
    machine: {
      cpu: cpus[0]?.model ?? 'unknown',
      cores: cpus.length,
      memoryGiB: Math.round(os.totalmem() / 2 ** 30),
      os: `${os.type()} ${os.release()} ${os.arch()}`,
      node: process.version,
      chromium: `Chromium ${chromiumVersion}`,
    },
    sections: [
      { title: '1. Bundle size', rows: sizeRows(sizes) },
      ...PROFILES.map((profile, i) => ({
        title: `2${'abc'[i]}. Launch, web build, ${profile.title}${i === 0 ? `; ${VIEWPORT.width}x${VIEWPORT.height}, served gzip -9 (text, app and blank alike), probe 200 at once, notifications granted` : ''}`,
        rows: launchRows(launch[profile.key], profile),
      })),
      { title: `3. Motion, ${MOTION_MS / 1000} s of real time after the popup`, rows: motionRows(motion) },
      {
        title: `4a. Memory, held clock (${HELD_MARKS[HELD_MARKS.length - 1]} min of page time, timers and frames fired in order)`,
        rows: heldClockRows(held),
      },
      {
        title: `4b. Leaks, ${REDRAWS} redraws (viewport ${VIEWPORT.width}/${VIEWPORT.width + 1} px wide)`,
        rows: leakRows(leaks),
      },
      { title: '5. Probe cost per launch (Android default probe address)', rows: probeRows(probe) },
    ],
    footnotes: [
      'Launch ratios are paired: each round launches the app and the blank app (order balanced over the rounds), the ratio is taken per round, and the rounds\' ratios show as median [Q1–Q3] (quartiles linear between closest ranks, Hyndman-Fan type 7); ms are medians of the launches. Other ratios are app / anchor; "+x %" is the error against the nominal value.',
      'Launch: performance.now() in the page (0 = navigation start); present = the node is in the DOM; painted, visible = the first animation frame with it on screen (pictures loaded and decoded); usable = the popup tapped (a real click) in the first frame it can be hit, then the first frame with Play now drawn, topmost at its centre, not aria-hidden, pointer events on.',
      'Server: loopback; .html/.js/.json/.css/.ttf/.ico sent gzip level 9 to both apps, pictures as they are.',
      'Goals (bench/goals.mjs) are shown, never enforced. Timings move with the load on the machine.',
      'Probe bytes come from bench/fixtures/probe-response.txt, a representative recording (no internet here); TLS handshake not counted.',
    ],
    raw: {
      sizes,
      exports: Object.fromEntries(
        [built.appAndroid, built.appWeb, built.blankAndroid, built.blankWeb, ...built.deps.map((d) => d.run)].map(
          (r) => [r.name, { ok: r.ok, ms: r.ms, retried: !!r.retried }],
        ),
      ),
      launch,
      motion,
      leaks,
      held,
      probe,
    },
  };
  // Taken again so that the duration covers the making of the rows too; both renderers print this
  // value.
  results.durationMs = Date.now() - started;

  const dir = path.join(root, 'bench', 'results');
  fs.mkdirSync(dir, { recursive: true });
  // Windows file names can't hold colons: T10:20:30.456Z becomes T10-20-30-456Z, and the names
  // still sort by time.
  const stamp = startedAt.replace(/[:.]/g, '-');
  const json = JSON.stringify(results, null, 2) + '\n';
  fs.writeFileSync(path.join(dir, `${stamp}.json`), json);
  fs.writeFileSync(path.join(dir, 'latest.json'), json);
  fs.writeFileSync(path.join(dir, 'latest.md'), renderMarkdown(results));
  console.log(renderTerminal(results));
  log(`written bench/results/${stamp}.json, latest.json and latest.md`);
}

try {
  await main();
} catch (e) {
  console.error(e);
  // Sets the exit code instead of calling process.exit(), which would end the process before the
  // finally block has cleaned up.
  process.exitCode = 1;
} finally {
  await cleanUp();
}
