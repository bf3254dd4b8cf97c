import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

import { APP_ORIGIN } from './e2e/support/local-ports';

/** Debian's Chromium: CHROMIUM_PATH, or `chromium` on the PATH. Never a downloaded browser. */
function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error("Falta Chromium: instálelo con 'apt-get install chromium' o indique su ruta en CHROMIUM_PATH");
}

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
