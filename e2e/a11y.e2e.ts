// What a screen-reader or keyboard user meets: axe-core's audit, focus that stays where the
// modal is, the accessibility tree, and a layout that keeps every control on screen.
import { expect, test, type Page } from '@playwright/test';

import { dismissPopup, VIEWPORT } from '../scripts/browser-kit.mjs';
import {
  browserReloadLabel,
  contactUsLabel,
  noInternetNotice,
  notificationPrompt,
  playNowLabel,
  popupLabel,
  tickerText,
} from '../src/strings';

import { launch } from './app';

type AxeResult = { id: string; impact: string | null; nodes: { target: string[]; html: string }[] };

/** axe-core's serious and critical findings on the page as it stands. */
async function axeFindings(page: Page): Promise<AxeResult[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations: AxeResult[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<{ violations: AxeResult[] }> } }).axe;
    return (await axe.run(document)).violations;
  });
  return (
    violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      // The red prompt on the dark green page (about 3.2:1) is the described look; see the README.
      .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !n.html.includes("'Allow'")) } : v))
      .filter((v) => v.nodes.length > 0)
  );
}

/** The home screen with the popup dismissed, the game site answering with a small page. */
async function homeWithGame(page: Page) {
  await page.context().route('https://example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<html lang="en"><title>Game</title><h1>Game lobby</h1></html>',
    }),
  );
  await launch(page);
  await dismissPopup(page);
}

test.describe('axe finds nothing serious', () => {
  test('on the home screen with the popup up', async ({ page }) => {
    await launch(page);
    await expect(page.getByRole('button', { name: popupLabel })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });

  for (const permission of ['granted', 'denied'] as const) {
    test(`on the home screen with notifications ${permission}`, async ({ page }) => {
      await launch(page, { permission });
      await dismissPopup(page);
      if (permission === 'denied') await expect(page.getByText(notificationPrompt)).toBeVisible();
      else await expect(page.getByTestId('notification-space')).toHaveCount(1);
      expect(await axeFindings(page)).toEqual([]);
    });
  }

  test('with the in-app browser open', async ({ page }) => {
    await homeWithGame(page);
    await page.getByRole('button', { name: playNowLabel }).click();
    await expect(page.locator('iframe')).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });

  test('on the no-internet screen', async ({ page }) => {
    await launch(page, { probe: 500 });
    await expect(page.getByText(noInternetNotice)).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });
});

test('the popup holds the focus: Tab reaches nothing beneath it, Enter closes it', async ({ page, context }) => {
  let opened = 0;
  context.on('page', () => opened++);
  await launch(page);
  const popup = page.getByRole('button', { name: popupLabel });
  await expect(popup).toBeFocused();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // Out of the page (the browser's own controls) and back, never to what the popup covers.
    expect([popupLabel, null]).toContain(focused);
    await page.keyboard.press('Enter');
    if (focused === popupLabel) break;
  }
  await expect(page.getByTestId('popup')).toHaveCount(0);
  expect(opened).toBe(0);
  await expect(page.locator('iframe')).toHaveCount(0);
  // The page is back, and focus with it.
  await expect(page.getByRole('button', { name: playNowLabel })).toBeFocused();
});

test('the in-app browser holds the focus, Escape closes it, and focus returns to Play now', async ({ page }) => {
  await homeWithGame(page);
  await page.getByRole('button', { name: playNowLabel }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
  // Beneath it, nothing is in the accessibility tree or reachable by Tab.
  await expect(page.getByRole('button', { name: playNowLabel })).toHaveCount(0);
  await expect(page.getByRole('button', { name: contactUsLabel })).toHaveCount(0);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: browserReloadLabel })).toBeFocused();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    expect([playNowLabel, contactUsLabel, 'Notification']).not.toContain(label);
  }
  // Keys pressed inside the game's own frame go to the game (another origin): Escape is the app's
  // from its own bar.
  await page.getByRole('button', { name: browserReloadLabel }).focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('button', { name: playNowLabel })).toBeFocused();
});

test('the ticker sentence is in the accessibility tree once, before the buttons', async ({ page }) => {
  await launch(page, { permission: 'denied' });
  await dismissPopup(page);
  await expect(page.getByTestId('ticker-strip')).toBeVisible();
  const tree = await page.locator('body').ariaSnapshot();
  const first = tree.indexOf(tickerText);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(tree.indexOf(tickerText, first + 1)).toBe(-1);
  expect(first).toBeLessThan(tree.indexOf('Play now'));
  // Burmese is marked as Burmese, for the voice a screen reader picks.
  await expect(page.getByRole('marquee', { name: tickerText, exact: true })).toHaveAttribute('lang', 'my');
  await expect(page.getByText(notificationPrompt)).toHaveAttribute('lang', 'my');
});

for (const size of [
  { width: 360, height: 640, permission: 'denied' as const },
  { width: 360, height: 640, permission: 'granted' as const },
  { ...VIEWPORT, permission: 'denied' as const },
  { width: 2 * VIEWPORT.width, height: VIEWPORT.height, permission: 'denied' as const },
]) {
  test(`at ${size.width} x ${size.height} (notifications ${size.permission}) every control is on screen, below the ticker bar`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await launch(page, { permission: size.permission });
    await dismissPopup(page);
    const controls = [
      page.getByRole('button', { name: playNowLabel }),
      page.getByRole('button', { name: contactUsLabel }),
      page.getByTestId('carousel-slot'),
      ...(size.permission === 'denied'
        ? [page.getByRole('button', { name: 'Notification' }), page.getByText(notificationPrompt)]
        : []),
    ];
    for (const control of controls) {
      const b = (await control.boundingBox())!;
      expect(b.y, `${control}`).toBeGreaterThanOrEqual(80);
      expect(b.y + b.height).toBeLessThanOrEqual(size.height);
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(size.width);
    }
    const logo = (await page.getByTestId('logo').boundingBox())!;
    expect(logo.y).toBeGreaterThanOrEqual(80 - 0.5);
  });
}
