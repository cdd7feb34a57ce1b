/*
 * Checks the home screen's layout, colours, popup, buttons, notification area and Burmese font in
 * a real browser. Each test launches the app for itself, so none depends on what another left
 * behind. Positions are read with box and judged by expectBox, often against the box measured just
 * before, so the column is checked gap by gap. The popup covers the page at launch and has to be
 * dismissed before a button can be pressed. Routes for the game and contact sites are set before
 * launch, so the tests need no outside network.
 */
import { expect, test, type Locator } from '@playwright/test';

import { dismissPopup, VIEWPORT } from '../scripts/browser-kit.mjs';
import { browserCloseLabel, browserReloadLabel, notificationPrompt, popupLabel } from '../src/strings';

import { launch } from './app';

const GAME = 'https://example.com/';
const CONTACT = 'https://example.org/';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Turns Playwright's null for an element without a box into an error, so callers can calculate
 * with the result directly.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Layout lands on half pixels where a size is odd; half a pixel either way is the same box. */
function expectBox(actual: Box, expected: Partial<Box>) {
  // Only the sides named in expected are compared; a test that leaves out x or y says nothing
  // about them.
  for (const [key, value] of Object.entries(expected)) {
    expect(
      Math.abs(actual[key as keyof Box] - (value as number)),
      `${key}: ${actual[key as keyof Box]} vs ${value}`,
    ).toBeLessThanOrEqual(0.5);
  }
}

for (const size of [
  { name: 'phone', ...VIEWPORT },
  { name: 'tablet', width: 800, height: 1280 },
]) {
  test(`on a ${size.name} the column sits on the bottom edge with the described sizes and gaps`, async ({ page }) => {
    await page.setViewportSize(size);
    await launch(page, { permission: 'granted' });
    await dismissPopup(page);
    const W = size.width;
    const H = size.height;
    // The column is measured from the bottom up, each expected top derived from the measured box
    // below it, so half-pixel roundings do not add up. On the 800 x 1280 tablet the tops come out
    // at 1085 for the carousel, 1045 for the space, 965 for Contact us, 865 for Play now and 685
    // for the logo.
    const carousel = await box(page.getByTestId('carousel-slot'));
    expectBox(carousel, { x: 0, y: H - 20 - 175, width: W, height: 175 });
    const space = await box(page.getByTestId('notification-space'));
    expectBox(space, { height: 40, y: carousel.y - 40 });
    const contact = await box(page.getByRole('button', { name: 'Contact us' }));
    expectBox(contact, { x: (W - 180) / 2, y: space.y - 10 - 70, width: 180, height: 70 });
    const play = await box(page.getByRole('button', { name: 'Play now' }));
    expectBox(play, { x: (W - 250) / 2, y: contact.y - 10 - 90, width: 250, height: 90 });
    const logo = await box(page.getByTestId('logo'));
    expectBox(logo, { x: (W - 150) / 2, y: play.y - 30 - 150, width: 150, height: 150 });
    expectBox(await box(page.getByTestId('ticker-bar')), { x: 0, y: 40, width: W, height: 40 });
  });
}

test('colours and opacities of the page, the bar and the popup', async ({ page }) => {
  await launch(page);
  const background = page.getByTestId('background');
  await expect(background).toHaveCSS('opacity', '0.2');
  expectBox(await box(background), { x: 0, y: 0, width: VIEWPORT.width, height: VIEWPORT.height });
  // The green belongs to the parent element: opacity fades an element together with its own
  // background, so on the picture itself the colour would be faded to 0.2 as well.
  await expect(background.locator('xpath=..')).toHaveCSS('background-color', 'rgb(2, 76, 52)');
  await expect(page.getByTestId('ticker-bar')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.45)');
  const scrim = page.getByTestId('popup');
  await expect(scrim).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.45)');
  expectBox(await box(scrim), { x: 0, y: 0, width: VIEWPORT.width, height: VIEWPORT.height });
  const dialog = page.getByRole('button', { name: popupLabel });
  expectBox(await box(dialog), {
    x: (VIEWPORT.width - 320) / 2,
    y: (VIEWPORT.height - 320) / 2,
    width: 320,
    height: 320,
  });
  await expect(dialog).toHaveCSS('border-radius', '20px');
  await dismissPopup(page);
});

test('taps on the dark area, even over a button, change nothing; the picture dismisses it', async ({
  page,
  context,
}) => {
  // Tall enough that Play now lies below the popup's picture, under the dark area only.
  await page.setViewportSize({ width: VIEWPORT.width, height: 1200 });
  await launch(page);
  const dialog = page.getByRole('button', { name: popupLabel });
  await expect(dialog).toBeVisible();
  // While the popup is up, what lies beneath is out of the accessibility tree, and a lookup by
  // role finds it only with includeHidden.
  const play = page.getByRole('button', { name: 'Play now', includeHidden: true });
  const playBox = await box(play);
  let opened = 0;
  context.on('page', () => opened++);
  // Raw mouse clicks go to whatever is on top at that point. A locator's click would wait for the
  // covered button to become reachable and time out.
  await page.mouse.click(10, 10);
  // Guards the test's own premise: the centred 320 px picture ends at (1200 + 320) / 2 = 760, so
  // Play now must start below that or the next click would land on the picture.
  expect(playBox.y).toBeGreaterThan((1200 + 320) / 2);
  await page.mouse.click(playBox.x + playBox.width / 2, playBox.y + playBox.height / 2);
  // This point lies over the carousel, which spans 1005 to 1180 at this height.
  await page.mouse.click(200, 1150);
  await expect(dialog).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(opened).toBe(0);
  await dialog.click();
  await expect(page.getByTestId('popup')).toHaveCount(0);
});

test('Play now shows the game inside the app, each time', async ({ page }) => {
  await page
    .context()
    .route(`${GAME}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Game lobby</h1>' }));
  await launch(page);
  await dismissPopup(page);
  // The second round shows that closing the game leaves the button able to open it again.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Play now' }).click();
    await expect(page.locator('iframe')).toHaveAttribute('src', GAME);
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Game lobby' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
  }
});

test('the game bar: Close and Reload are 48 x 48 icon pictures, and Reload loads the page again', async ({ page }) => {
  let loads = 0;
  // The count goes into the heading, so the page's content tells which load is on show: Lobby 1 at
  // first, Lobby 2 after Reload.
  await page.context().route(`${GAME}**`, (route) => {
    loads += 1;
    return route.fulfill({ contentType: 'text/html', body: `<h1>Lobby ${loads}</h1>` });
  });
  await launch(page);
  await dismissPopup(page);
  await page.getByRole('button', { name: 'Play now' }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Lobby 1' })).toBeVisible();
  for (const [name, icon] of [
    [browserCloseLabel, /icon\/close\.\w*\.?png$/],
    [browserReloadLabel, /icon\/refresh\.\w*\.?png$/],
  ] as const) {
    // The patterns accept the file name with or without a content hash, as in close.png or
    // close.1a2b.png.
    const button = page.getByRole('button', { name });
    expectBox(await box(button), { width: 48, height: 48 });
    // A picture of the Material icon, not a character the fonts may not have.
    await expect(button.locator('img')).toHaveAttribute('src', icon);
    await expect(button).toHaveText('');
  }
  await page.getByRole('button', { name: browserReloadLabel }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Lobby 2' })).toBeVisible();
  expect(loads).toBe(2);
});

test('Contact us opens the contact site in a new window, each time', async ({ page, context }) => {
  await context.route(`${CONTACT}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Contact</h1>' }));
  await launch(page);
  await dismissPopup(page);
  for (let i = 0; i < 2; i++) {
    // The wait is set up before the click; set up afterwards, it could miss a window that opens at
    // once.
    const [contact] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Contact us' }).click(),
    ]);
    // A new window may still be blank when its event arrives, so the address is read only after
    // loading.
    await contact.waitForLoadState();
    expect(contact.url()).toBe(CONTACT);
    await contact.close();
  }
  await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible();
});

test('a denied permission shows the red prompt; granting it from the button collapses the area to 40', async ({
  page,
}) => {
  await launch(page, { permission: 'denied' });
  await dismissPopup(page);
  const prompt = page.getByText(notificationPrompt, { exact: true });
  await expect(prompt).toBeVisible();
  await expect(prompt).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(prompt).toHaveCSS('text-align', 'center');
  expectBox(await box(prompt), { x: 0, width: VIEWPORT.width });
  const button = page.getByRole('button', { name: 'Notification' });
  const buttonBox = await box(button);
  expectBox(buttonBox, { width: 220, height: 40, x: (VIEWPORT.width - 220) / 2 });
  const promptBox = await box(prompt);
  // The button starts 10 px below the prompt's measured bottom edge, so the check holds however
  // many lines the text wraps to.
  expectBox(buttonBox, { y: promptBox.y + promptBox.height + 10 });
  await expect(button).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(button).toHaveCSS('border-radius', '20px');

  // Still denied: the prompt and the button come back.
  await button.click();
  await expect(page.getByRole('button', { name: 'Notification' })).toBeVisible();

  // The browser's answer changes here without the app being told; the click that follows makes it
  // ask again.
  await page.context().grantPermissions(['notifications']);
  await page.getByRole('button', { name: 'Notification' }).click();
  await expect(page.getByTestId('notification-space')).toHaveCount(1);
  expectBox(await box(page.getByTestId('notification-space')), { height: 40 });
  // The space and the prompt exclude each other: once permission is granted, the red text must be
  // gone from the page, not merely hidden.
  await expect(prompt).toHaveCount(0);
});

test('Burmese texts are drawn in the bundled Noto Sans Myanmar', async ({ page }) => {
  await launch(page, { permission: 'denied' });
  await dismissPopup(page);
  await expect(page.getByText(notificationPrompt, { exact: true })).toHaveCSS(
    'font-family',
    'NotoSansMyanmar_400Regular',
  );
  // The prompt uses the regular face only, so the bold one is asked for by name, with a Burmese
  // letter as the sample to be covered.
  expect(await page.evaluate(() => document.fonts.check('16px NotoSansMyanmar_700Bold', 'က'))).toBe(true);
});
