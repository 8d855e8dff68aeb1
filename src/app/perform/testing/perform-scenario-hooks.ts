import { afterAll, afterEach, beforeAll, vi } from 'vitest';

import { PerformScenario } from './node-perform-device';

/**
 * The spec file's one scenario: the sim started before its tests and stopped after them; after each test real timers
 * come back and the test's devices are closed.
 */
export function usePerformScenario(): PerformScenario {
  const scenario = new PerformScenario();
  beforeAll(() => scenario.start(), 60_000);
  afterAll(() => scenario.stop());
  afterEach(async () => {
    vi.useRealTimers();
    await scenario.endTest();
  });
  return scenario;
}
