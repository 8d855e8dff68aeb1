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
  },
});
