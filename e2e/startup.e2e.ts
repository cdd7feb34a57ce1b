/*
 * Checks how the exported web build starts in a browser when its connectivity probe succeeds,
 * fails or hangs. A 200 leads to the home screen, while the other outcomes lead to the no-internet
 * notice. The tests that measure time hold the page's clock before opening it and then step it by
 * hand, so delays are checked to the millisecond without real waiting.
 */
import { expect, test } from '@playwright/test';

import { holdClock, routeProbe, VIEWPORT } from '../scripts/browser-kit.mjs';
import { noInternetNotice, popupLabel } from '../src/strings';

import { launch, launchClosable } from './app';

test('an online launch opens the home screen, titled VELDRA', async ({ page }) => {
  const probes = await launch(page, { probe: 200 });
  // The home screen, its popup up (and the page beneath it hidden from assistive technology).
  await expect(page.getByRole('button', { name: popupLabel })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play now', includeHidden: true })).toBeVisible();
  await expect(page).toHaveTitle('VELDRA');
  // Launching sends exactly one probe, a GET; a retry or second request would lengthen the list
  // and fail here.
  expect(probes).toEqual(['GET']);
  await expect(page.getByText(noInternetNotice)).toHaveCount(0);
});

type Times = { noticeAt?: number; closeAt?: number };

// 204 is a success status, yet it must lead to the notice just as a 500 or an aborted request
// does.
for (const probe of [204, 500, 'abort'] as const) {
  test(`a probe answering ${probe} shows the notice, and the app closes 5 s after it`, async ({ context }) => {
    await holdClock(context);
    // Note (on the page's fake clock) when the notice first shows and when the app asks to close.
    await context.addInitScript((notice) => {
      const w = window as unknown as { __times: Times; __close: () => void };
      w.__times = {};
      // Keeps the real close reachable after the replacement below, for the test's last step.
      w.__close = window.close.bind(window);
      window.close = () => {
        // Only records the first request, so the window stays open for the checks and later calls
        // cannot move the time.
        w.__times.closeAt ??= performance.now();
      };
      const seen = new MutationObserver(() => {
        // Whitespace is collapsed so that a notice broken across lines still matches.
        if (w.__times.noticeAt === undefined && document.body?.textContent?.replace(/\s+/g, ' ').includes(notice)) {
          w.__times.noticeAt = performance.now();
        }
      });
      // A window opened on '/' keeps its first about:blank Window object but gets a new document.
      const watch = () => seen.observe(document, { childList: true, subtree: true, characterData: true });
      watch();
      // By then document names the new document. If it is still the same one, observing it again
      // only replaces the options, so no change is reported twice.
      window.addEventListener('DOMContentLoaded', watch);
    }, noInternetNotice);
    const app = await launchClosable(context, probe);
    const times = () => app.evaluate(() => (window as unknown as { __times: Times }).__times);
    const notice = app.getByText(noInternetNotice, { exact: true });
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(notice).toHaveCSS('font-size', '20px');
    await expect(app.locator('body')).not.toContainText('Play now');
    // Stops 100 ms short of the delay, then passes it by 100 ms; the recorded times give the exact
    // 5000.
    await context.clock.runFor(4900);
    expect((await times()).closeAt).toBeUndefined();
    await context.clock.runFor(200);
    const { noticeAt, closeAt } = await times();
    expect(noticeAt).toBeDefined();
    expect(closeAt! - noticeAt!).toBe(5000);
    // What the app asked for really closes the window it runs in.
    await Promise.all([
      app.waitForEvent('close'),
      app.evaluate(() => (window as unknown as { __close: () => void }).__close()),
    ]);
  });
}

test('a probe that never answers: the splash look, progress from 2 s, the notice at 15 s', async ({ page }) => {
  await holdClock(page);
  await routeProbe(page, 'never');
  await page.goto('/');
  const launch = page.getByTestId('launch');
  await expect(launch).toBeVisible();
  await expect(launch).toHaveCSS('background-color', 'rgb(2, 76, 52)');
  const picture = launch.locator('img');
  await expect(picture).toHaveAttribute('src', /splash\.[0-9a-f]+\.png/);
  const box = (await launch.locator(':scope > div').first().boundingBox())!;
  // The 200-pixel picture box is centred: a viewport 1000 wide would put x at 400.
  expect(box).toEqual({ x: (VIEWPORT.width - 200) / 2, y: (VIEWPORT.height - 200) / 2, width: 200, height: 200 });
  await page.clock.runFor(1900);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // 2000 ms have run already, so these 12,999 bring the clock to 14,999, the last millisecond
  // without the notice.
  await page.clock.runFor(15_000 - 2000 - 1);
  await expect(page.getByText(noInternetNotice)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.getByText(noInternetNotice, { exact: true })).toBeVisible();
});
