/*
 * Runs the tests under e2e with a single worker in headless Chromium, after one global setup.
 * Geolocation is granted and fixed at the same coordinates as MAP_CENTER, so the browser reports a
 * known position.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';
import { APP_ORIGIN } from './e2e/support/local-ports';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/global-setup.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    baseURL: APP_ORIGIN,
    headless: true,
    ignoreHTTPSErrors: true,
    locale: 'es-CO',
    permissions: ['geolocation'],
    geolocation: { latitude: 7.889807, longitude: -72.497518 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
});
