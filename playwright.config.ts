/*
 * Runs the browser tests against the exported web build, which Playwright serves through
 * e2e/serve.mjs and waits for before testing.
 */
import { defineConfig } from '@playwright/test';

import { VIEWPORT } from './scripts/browser-kit.mjs';
import { chromiumLaunchOptions } from './scripts/chromium.cjs';

/**
 * Shared by the server, its readiness check and baseURL. An occupied port stops the run, since an
 * existing server is not reused.
 */
const port = Number(process.env.E2E_PORT ?? 8099);
// The exported web build to serve; dist/ unless E2E_DIST names another.
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { ...VIEWPORT },
    deviceScaleFactor: 1,
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    command: `node e2e/serve.mjs ${JSON.stringify(dist)}`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});
