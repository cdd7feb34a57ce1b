import { expect, test } from '@playwright/test';

import { launch, launchClosable } from './app';

const NOTICE = 'app ကိုအသုံးပြုရန် အင်တာနက်ချိန်ရှိဖို့ လိုအပ်ပါသည်။ ကျေးဇူးပြု၍ အင်တာနက် ချိတ်ဆက်ပါ။';

test('an online launch opens the home screen, titled VELDRA', async ({ page }) => {
  const probes = await launch(page, { probe: 200 });
  await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible();
  await expect(page).toHaveTitle('VELDRA');
  expect(probes).toEqual(['GET']);
  await expect(page.getByText(NOTICE)).toHaveCount(0);
});

for (const probe of [204, 500, 'abort'] as const) {
  test(`a probe answering ${probe} shows the notice, and the app closes at 5 s`, async ({ context }) => {
    await context.clock.install();
    const app = await launchClosable(context, probe);
    const notice = app.getByText(NOTICE, { exact: true });
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(notice).toHaveCSS('font-size', '20px');
    await expect(app.locator('body')).not.toContainText('Play now');
    let closed = false;
    app.on('close', () => (closed = true));
    await context.clock.runFor(4900);
    expect(closed).toBe(false);
    await Promise.all([app.waitForEvent('close'), context.clock.runFor(200)]);
  });
}
