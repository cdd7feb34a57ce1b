// Screenshots of the app's five screens from an exported web build, on a held clock so that the
// carousel and the ticker stand still and two runs of the same build give the same pixels.
// Usage: node scripts/screens.mjs OUT_DIR [WEB_BUILD_DIR=dist]
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from './chromium.cjs';
import { holdClock, routeProbe } from './page-fakes.mjs';
import { serveStatic } from './static-server.mjs';

const [outDir, buildDir = 'dist'] = process.argv.slice(2);
if (!outDir) {
  console.error('usage: node scripts/screens.mjs OUT_DIR [WEB_BUILD_DIR]');
  process.exit(2);
}
const VIEWPORT = { width: 393, height: 851 };

/** Waits until every picture has loaded and every font is ready. */
async function settled(page) {
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0) && document.fonts.status === 'loaded',
  );
}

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
      await page.getByRole('button', { name: 'Play now' }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: 'Game lobby' }).waitFor();
    },
  },
  { name: 'no-internet', probe: 500, granted: true, act: async () => {} },
];

async function dismissPopup(page) {
  await page.getByRole('button', { name: 'welcome bonus. Tap to continue' }).click();
  await page.getByTestId('popup').waitFor({ state: 'detached' });
}

const server = await serveStatic(buildDir);
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  fs.mkdirSync(outDir, { recursive: true });
  for (const screen of screens) {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    if (screen.granted) await context.grantPermissions(['notifications']);
    await holdClock(context);
    await routeProbe(context, screen.probe);
    // Any other site (the game) answers with a small page of its own.
    await context.route(
      (url) => url.origin !== server.url,
      (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Game lobby</h1>' }),
    );
    const page = await context.newPage();
    await page.goto(server.url);
    await (
      screen.probe === 200
        ? page.getByRole('button', { name: 'welcome bonus. Tap to continue' })
        : page.getByText('အင်တာနက်', { exact: false })
    ).waitFor();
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
