import { defineConfig } from 'vitest/config';

// Browser tests: the "e2e" build served by the simulated service, driven in headless Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    passWithNoTests: true,
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 240_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
