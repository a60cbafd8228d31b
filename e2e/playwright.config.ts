/*
 * Sets up the end-to-end runs: which files count as tests, how many run at once, and the
 * phone-sized Chromium page they share.
 */
import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { webBaseUrl, webPort } from './support/e2e_env';

/**
 * Later keys win, so the viewport and scale factor must stay below the device spread, or the Pixel
 * 7's own values would replace them.
 */
export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './support/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 3 : 4,
  retries: 0,
  reporter: process.env.E2E_REPORTER === 'json' ? [['json']] : [['list']],
  // Playwright empties this folder at start, so parallel runs on other ports keep their own.
  outputDir: `./.artifacts/test-results-${webPort}`,
  use: {
    baseURL: webBaseUrl,
    browserName: 'chromium',
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
});
