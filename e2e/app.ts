// Launching the exported web build with the probe and the permission answer routed.
import type { BrowserContext, Page } from '@playwright/test';

import { routeProbe, type ProbeAnswer } from '../scripts/browser-kit.mjs';

export async function launch(
  page: Page,
  { probe = 200, permission = 'granted' }: { probe?: ProbeAnswer; permission?: 'granted' | 'denied' } = {},
): Promise<string[]> {
  if (permission === 'granted') await page.context().grantPermissions(['notifications']);
  const probes = await routeProbe(page, probe);
  await page.goto('/');
  return probes;
}

/**
 * Opens the app in a window a script opened, which a browser lets the app close again.
 * Returns the app's page.
 */
export async function launchClosable(context: BrowserContext, probe: ProbeAnswer): Promise<Page> {
  await routeProbe(context, probe);
  const opener = await context.newPage();
  await opener.goto('/blank-opener');
  const [app] = await Promise.all([
    context.waitForEvent('page'),
    opener.evaluate(() => void window.open('/', '_blank')),
  ]);
  return app;
}
