/*
 * Sets the test root to the parent folder, so the include patterns and the setup path resolve from
 * there, not from server/.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: [
      'server/**/*.test.ts',
      'console/**/*.test.ts',
      'protocol/**/*.test.ts',
      'scripts/**/*.test.ts',
      'simulacro/**/*.test.ts',
    ],
    environment: 'node',
    globalSetup: ['server/test/global-setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
