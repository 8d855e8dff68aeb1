import { defineConfig } from 'vitest/config';

// Browser tests: the "e2e" build served by the simulated service, driven in headless Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    passWithNoTests: true,
    include: ['e2e/**/*.e2e.ts'],
    // builds the "e2e" configuration once per run
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 240_000,
    fileParallelism: true,
    maxWorkers: 4,
    // Screens settle in their own time (an overlay's closing, a page's transition; slower under an installed
    // browser clock): a poll waits for them up to five seconds and passes as soon as they have.
    expect: { poll: { timeout: 5_000 } },
  },
});
