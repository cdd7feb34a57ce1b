// Motion measured as a person sees it, on a fake clock so seconds pass in milliseconds.
import { expect, test, type Page } from '@playwright/test';

import {
  findMoves,
  holdClock,
  leftwardSpeed,
  openHome,
  samples,
  startSampling,
  unrollTicker,
  VIEWPORT,
  type Sample,
} from '../scripts/browser-kit.mjs';
import { popupLabel } from '../src/strings';

import { launch } from './app';

/**
 * The carousel's position is counted in pages and begins far from zero, which leaves room to swipe
 * backwards. 50000 divides by 5, so it shows item 0.
 */
const START = 50000;
/**
 * The second + 5 and % 5 are for positions before START, where the remainder is negative: 49999
 * gives -1, then 4.
 */
const itemAt = (pos: number) => (((Math.round(pos) - START) % 5) + 5) % 5;

/**
 * Expects every sample to carry a carousel position; the non-null mark only quiets the type
 * checker.
 */
const moves = (list: Sample[]) => findMoves(list.map((s) => ({ t: s.t, pos: s.pos! })));

/** Opens the home screen on a held clock, sampled, and dismisses the popup; returns the dismissal time. */
async function openSampledHome(page: Page) {
  // The clock must be held before the app loads, so that its timers and frames run on the fake
  // time from the start.
  await holdClock(page);
  await launch(page, { permission: 'granted' });
  return openHome(page, { sample: true });
}

const FRAME = 17; // tolerance: one frame of the fake clock

test('the carousel steps every 5 s, each move 300 ms, and item 4 is followed by item 0', async ({ page }) => {
  const t0 = await openSampledHome(page);
  // Steps fall at 5, 10, 15, 20 and 25 s, and the last needs its 300 ms, so 26 s holds exactly
  // five complete moves.
  await page.clock.runFor(26_000);
  const list = await samples(page);
  expect(itemAt(list[0].pos!)).toBe(0);
  const found = moves(list);
  expect(found).toHaveLength(5);
  found.forEach((m, i) => {
    // Each start is measured from the dismissal rather than from the step before, so a small delay
    // repeated at each step would add up and fail.
    expect(Math.abs(m.start - t0 - 5000 * (i + 1))).toBeLessThanOrEqual(3 * FRAME);
    expect(Math.abs(m.end - m.start - 300)).toBeLessThanOrEqual(2 * FRAME);
    expect(m.to).toBeCloseTo(START + i + 1, 3);
  });
  expect(found.map((m) => itemAt(m.to))).toEqual([1, 2, 3, 4, 0]);
  // Ease-in: the first half of a move covers much less than half the distance.
  const first = found[0];
  // At 150 ms a linear move would have covered 0.5 of a page; this one must still be under 0.3.
  const mid = list.find((s) => s.t >= first.start + 150)!;
  expect(mid.pos! - START).toBeLessThan(0.3);
});

test('a still press pauses auto-play; the next step comes 5 s after the lift', async ({ page }) => {
  const t0 = await openSampledHome(page);
  const slot = (await page.getByTestId('carousel-slot').boundingBox())!;
  await page.clock.runFor(2000);
  await page.mouse.move(slot.x + slot.width / 2, slot.y + slot.height / 2);
  await page.mouse.down();
  await page.clock.runFor(9000);
  // Read from the page's own clock, the one the samples are timed by; the test process's time runs
  // separately.
  const lift = await page.evaluate(() => performance.now());
  await page.mouse.up();
  await page.clock.runFor(5600);
  const found = moves(await samples(page));
  // The press outlasts two step times, so the single move found below can only be the one after
  // the lift.
  expect(lift - t0).toBeGreaterThan(10_000);
  expect(found).toHaveLength(1);
  expect(Math.abs(found[0].start - lift - 5000)).toBeLessThanOrEqual(3 * FRAME);
});

test('dismissing the popup 4 s after a step puts the next one 5 s after the dismissal', async ({ page }) => {
  await holdClock(page);
  await launch(page, { permission: 'granted' });
  await expect(page.getByRole('button', { name: popupLabel })).toBeVisible();
  // Sampling is started by hand here, because openHome would dismiss the popup before the first
  // step could happen behind it.
  await startSampling(page);
  // Wait for the first automatic step behind the popup.
  for (let i = 0; i < 120 && moves(await samples(page)).length === 0; i++) await page.clock.runFor(50);
  const step = moves(await samples(page))[0];
  expect(step).toBeDefined();
  // Runs on to 4 s after the step's start. If the dismissal did not restart the count, the next
  // step would come 1 s later instead of 5.
  await page.clock.runFor(Math.max(0, step.start + 4000 - (await page.evaluate(() => performance.now()))));
  const dismissed = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: popupLabel }).click();
  await page.clock.runFor(6000);
  const found = moves(await samples(page));
  expect(found).toHaveLength(2);
  expect(Math.abs(found[1].start - dismissed - 5000)).toBeLessThanOrEqual(4 * FRAME);
});

test('swiping backwards from item 0 shows item 4', async ({ page }) => {
  await openSampledHome(page);
  const slot = (await page.getByTestId('carousel-slot').boundingBox())!;
  const y = slot.y + slot.height / 2;
  await page.mouse.move(slot.x + 100, y);
  await page.mouse.down();
  // The pointer travels 160 px to the right with the clock moving on between positions, so the app
  // sees a drag with a duration, not a jump.
  for (let x = 100; x <= 260; x += 20) {
    await page.mouse.move(slot.x + x, y);
    await page.clock.runFor(20);
  }
  await page.mouse.up();
  await page.clock.runFor(600);
  const list = await samples(page);
  const last = list[list.length - 1].pos!;
  expect(last).toBeCloseTo(START - 1, 3);
  expect(itemAt(last)).toBe(4);
  const centre = page.getByTestId(`carousel-page-${START - 1}`).locator('img');
  await expect(centre).toHaveAttribute('src', /\/4\.[0-9a-f]+\.png/);
});

test('a swipe held past 5 s is taken over by the automatic step', async ({ page }) => {
  await openSampledHome(page);
  const slot = (await page.getByTestId('carousel-slot').boundingBox())!;
  const y = slot.y + slot.height / 2;
  await page.clock.runFor(1000);
  await page.mouse.move(slot.x + 250, y);
  await page.mouse.down();
  await page.mouse.move(slot.x + 230, y);
  await page.mouse.move(slot.x + 200, y); // paging starts: the count restarts now
  const pagingStarted = await page.evaluate(() => performance.now());
  await page.clock.runFor(5600);
  const during = moves(await samples(page));
  // Only the last move counts, so it does not matter how the drag itself shows up in the samples.
  const auto = during[during.length - 1];
  expect(Math.abs(auto.start - pagingStarted - 5000)).toBeLessThanOrEqual(3 * FRAME);
  expect(auto.to).toBeCloseTo(START + 1, 3);
  // The finger, still down, no longer moves the strip, and auto-play goes on.
  await page.mouse.move(slot.x + 350, y);
  // The pointer has just gone 150 px to the right; if the drag still held the strip, the next step
  // could not start on time and end exactly on START + 2.
  await page.clock.runFor(5000);
  const next = moves(await samples(page)).at(-1)!;
  expect(Math.abs(next.start - auto.start - 5000)).toBeLessThanOrEqual(3 * FRAME);
  expect(next.to).toBeCloseTo(START + 2, 3);
  await page.mouse.up();
  // Time for a late snap to show itself: letting go must not shift the page either.
  await page.clock.runFor(400);
  const list = await samples(page);
  expect(list[list.length - 1].pos).toBeCloseTo(START + 2, 3);
});

test('a mainly vertical drag pauses auto-play until it ends', async ({ page }) => {
  await openSampledHome(page);
  const slot = (await page.getByTestId('carousel-slot').boundingBox())!;
  const x = slot.x + slot.width / 2;
  await page.clock.runFor(1000);
  await page.mouse.move(x, slot.y + 20);
  await page.mouse.down();
  // Twelve moves go down 120 px and sideways only 12, so the vertical direction is clear from the
  // first one.
  for (let dy = 10; dy <= 120; dy += 10) await page.mouse.move(x + dy / 10, slot.y + 20 + dy);
  // With the second before the press this makes 8 s since the dismissal, past the 5 s at which an
  // unpaused carousel would have stepped.
  await page.clock.runFor(7000);
  expect(moves(await samples(page))).toHaveLength(0);
  const ended = await page.evaluate(() => performance.now());
  await page.mouse.up();
  await page.clock.runFor(5500);
  const found = moves(await samples(page));
  expect(found).toHaveLength(1);
  expect(Math.abs(found[0].start - ended - 5000)).toBeLessThanOrEqual(3 * FRAME);
});

test('no automatic step while the game is open over the home screen', async ({ page }) => {
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'game' }));
  await openSampledHome(page);
  await page.getByRole('button', { name: 'Play now' }).click();
  // Long enough for two steps if auto-play were still running underneath.
  await page.clock.runFor(11_000);
  expect(moves(await samples(page))).toHaveLength(0);
  await page.getByRole('button', { name: 'Close' }).click();
  // Exactly one step fits in, so steps missed while the game was open are not made up for.
  await page.clock.runFor(5500);
  expect(moves(await samples(page))).toHaveLength(1);
});

for (const width of [VIEWPORT.width, 2 * VIEWPORT.width]) {
  test(`the ticker moves left at 40 px/s with a 50 px blank, without a jump, at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: VIEWPORT.height });
    await openSampledHome(page);
    await page.clock.runFor(12_000);
    // Samples without a ticker strip or a measured text are dropped, as they cannot take part in
    // the speed sums.
    const list = (await samples(page)).filter((s) => s.strip !== null && s.text !== null);
    const textWidth = list[0].text!;
    // The text width is rounded up before the blank is added: a text of 612.4 px gives a period of
    // 613 + 50 = 663 px.
    const period = Math.ceil(textWidth) + 50;
    // Copies sit one period apart: the text, then exactly 50 px of blank.
    const cells = await page
      .getByTestId('ticker-strip')
      .locator(':scope > div')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
    expect(cells.length).toBeGreaterThanOrEqual(2);
    expect(cells[1].x - cells[0].x).toBeCloseTo(period, 1);
    expect(cells[0].width - Math.ceil(textWidth)).toBeCloseTo(50, 1);
    // The strip always covers the bar.
    expect(cells[cells.length - 1].right - cells[0].x).toBeGreaterThanOrEqual(width + period - 1);
    // Speed over the whole run, with the wrap-around unrolled: constant 40 px/s, no jump.
    const { points } = unrollTicker(list, period);
    // Checks each pair of neighbouring samples: over a 17 ms frame the strip should move -0.68 px,
    // and a jump of more than about 1.5 px either way fails.
    for (let i = 1; i < points.length; i++) {
      const d = points[i][1] - points[i - 1][1];
      const dt = points[i][0] - points[i - 1][0];
      expect(Math.abs(d + (40 * dt) / 1000)).toBeLessThan(1.5);
    }
    // The pairwise tolerance would let a slightly wrong speed through, so the whole run is held to
    // a much narrower range.
    const speed = leftwardSpeed(points);
    expect(speed).toBeGreaterThan(39.8);
    expect(speed).toBeLessThan(40.3);
  });
}
