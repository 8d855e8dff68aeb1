import { defineConfig } from 'vitest/config';

// Plain Node tests: the database layer, sync paths against the simulated service, and the service itself.
export default defineConfig({
  test: {
    environment: 'node',
    passWithNoTests: true,
    include: ['src/**/*.node.spec.ts', 'sim/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
