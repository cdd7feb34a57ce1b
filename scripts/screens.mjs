// @ts-check
// Screenshots of the app's five screens from an exported web build, on a held clock so that the
// carousel and the ticker stand still and two runs of the same build give the same pixels.
// Usage: node scripts/screens.mjs OUT_DIR [WEB_BUILD_DIR=dist]
import fs from 'node:fs';
import path from 'node:path';

import { appStrings, dismissPopup, launchBrowser, newAppContext, popupButton } from './browser-kit.mjs';
import { serveStatic } from './static-server.mjs';

const [outDir, buildDir = 'dist'] = process.argv.slice(2);
if (!outDir) {
  console.error('usage: node scripts/screens.mjs OUT_DIR [WEB_BUILD_DIR]');
  process.exit(2);
}
const { noInternetNotice, playNowLabel } = appStrings();

/** @typedef {import('playwright-core').Page} Page */

/**
 * Waits until every picture has loaded and every font is ready.
 * @param {Page} page
 */
async function settled(page) {
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0) && document.fonts.status === 'loaded',
  );
}

/** @type {{ name: string, probe: number, granted: boolean, act: (page: Page) => Promise<void> }[]} */
const screens = [
  { name: 'home-popup', probe: 200, granted: true, act: async () => {} },
  { name: 'home', probe: 200, granted: true, act: dismissPopup },
  { name: 'home-prompt', probe: 200, granted: false, act: dismissPopup },
  {
    name: 'in-app-browser',
    probe: 200,
    granted: true,
    act: async (page) => {
      await dismissPopup(page);
      await page.getByRole('button', { name: playNowLabel }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: 'Game lobby' }).waitFor();
    },
  },
  { name: 'no-internet', probe: 500, granted: true, act: async () => {} },
];

const server = await serveStatic(buildDir);
const browser = await launchBrowser();
try {
  fs.mkdirSync(outDir, { recursive: true });
  for (const screen of screens) {
    const context = await newAppContext(browser, { probe: screen.probe, granted: screen.granted, heldClock: true });
    // Any other site (the game) answers with a small page of its own.
    await context.route(
      (url) => url.origin !== server.url,
      (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Game lobby</h1>' }),
    );
    const page = await context.newPage();
    await page.goto(server.url);
    await (screen.probe === 200 ? popupButton(page) : page.getByText(noInternetNotice)).waitFor();
    // Layout settles on animation frames, so the held clock moves on by a fixed second, and again
    // after the screen's action: the same build always gives the same picture.
    await settled(page);
    await context.clock.runFor(1000);
    await screen.act(page);
    await settled(page);
    await context.clock.runFor(1000);
    const file = path.join(outDir, `${screen.name}.png`);
    await page.screenshot({ path: file });
    console.log(`wrote ${file}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
