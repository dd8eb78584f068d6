import { defineConfig, devices } from '@playwright/test';

// Browser tests run Chromium against the web export served by the local service; scripts/run_e2e.mjs
// starts the service, passes its address and resolves the browser into CHROMIUM_PATH.
export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: '../artifacts/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.TAVOLUX_E2E_REPORT ?? '../artifacts/e2e-report.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: process.env.TAVOLUX_E2E_BASE_URL,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    locale: 'en-GB',
    // The app's service worker would answer the page's files itself, out of sight of page.route and of
    // the measurements; the offline tests allow it for their own pages.
    serviceWorkers: 'block',
  },
});
