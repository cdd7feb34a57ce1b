// The home screen beneath the game, on a held clock: while the game is open nothing there moves or
// is drawn (the ticker's and the carousel's listeners write no transform, so the page has no style
// work to do), and once it closes the ticker slides on from where it stood.
import { expect, test, type Page } from '@playwright/test';

import {
  holdClock,
  leftwardSpeed,
  openHome,
  samples,
  startSampling,
  unrollTicker,
  type Sample,
} from '../scripts/browser-kit.mjs';
import { playNowLabel } from '../src/strings';

import { launch } from './app';

type Watched = Window & { __styleWrites: number };

/** The inline transforms of the ticker's strip and of the carousel's pages, by test ID. */
const transforms = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('[data-testid="ticker-strip"], [data-testid^="carousel-page-"]')].map(
        (el) => [el.dataset.testid!, el.style.transform],
      ),
    ),
  );

/** Counts, from now on, every change of an inline style in the ticker bar and the carousel. */
const countStyleWrites = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watched;
    w.__styleWrites = 0;
    const observer = new MutationObserver((records) => void (w.__styleWrites += records.length));
    for (const id of ['ticker-bar', 'carousel-slot'])
      observer.observe(document.querySelector(`[data-testid="${id}"]`)!, {
        attributes: true,
        attributeFilter: ['style'],
        subtree: true,
      });
  });
const styleWrites = (page: Page) => page.evaluate(() => (window as unknown as Watched).__styleWrites);

const translateX = (transform: string) => Number(/translateX\((-?[\d.e+-]+)px\)/.exec(transform)![1]);

test('nothing beneath the game moves or is drawn, and the ticker goes on from where it stopped', async ({ page }) => {
  await page.context().route('https://example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<html lang="en"><title>Game</title><h1>Game lobby</h1></html>',
    }),
  );
  await holdClock(page);
  await launch(page);
  await openHome(page);
  // 3 s in: the ticker well into its round, the carousel's first step 2 s away.
  await page.clock.runFor(3000);
  const period = await page
    .getByTestId('ticker-strip')
    .locator(':scope > div')
    .first()
    .evaluate((cell) => cell.getBoundingClientRect().width);

  await page.getByRole('button', { name: playNowLabel }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  for (const id of ['background', 'ticker-bar', 'carousel-slot']) await expect(page.getByTestId(id)).toBeHidden();
  const stood = await transforms(page);
  await countStyleWrites(page);
  // Two of the carousel's steps and more than a round of the ticker.
  await page.clock.runFor(12_000);
  expect(await styleWrites(page)).toBe(0);
  expect(await transforms(page)).toEqual(stood);

  const stoppedAt = translateX(stood['ticker-strip']);
  expect(stoppedAt).toBeLessThan(-100);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: playNowLabel })).toBeFocused();
  await startSampling(page);
  await page.clock.runFor(3000);
  const list = (await samples(page)).filter((s: Sample) => s.strip !== null);
  // From where it stood, not from the start of a round, and on at 40 px/s without a jump.
  expect(Math.abs(list[0].strip! - stoppedAt)).toBeLessThan(1.5);
  const { points } = unrollTicker(list, period);
  for (let i = 1; i < points.length; i++) {
    const dt = points[i][0] - points[i - 1][0];
    expect(Math.abs(points[i][1] - points[i - 1][1] + (40 * dt) / 1000)).toBeLessThan(1.5);
  }
  const speed = leftwardSpeed(points);
  expect(speed).toBeGreaterThan(39.5);
  expect(speed).toBeLessThan(40.5);
});
