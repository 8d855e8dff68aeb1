/*
 * Has one seeded batch of random formula texts evaluated in a worker thread and checks the report
 * that comes back. The thread matters because a formula that loops forever would also block a
 * timer on its own thread; here the timer still fires, ends the worker and fails the test.
 */
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';

import type { FuzzReport } from './formula-fuzz.worker';

const SEED = Number(process.env['FORMULA_FUZZ_SEED'] ?? 20270101);
const BUDGET_MS = 30_000;

function fuzzInWorker(): Promise<FuzzReport> {
  const worker = new Worker(new URL('./formula-fuzz.bootstrap.mjs', import.meta.url), {
    workerData: { seed: SEED, count: 5000, maxLength: 80 },
  });
  return new Promise<FuzzReport>((resolve, reject) => {
    const timer = setTimeout(() => {
      void worker.terminate();
      reject(new Error(`the fuzz run did not end within ${BUDGET_MS} ms (a formula hangs?)`));
    }, BUDGET_MS);
    worker.once('message', (report: FuzzReport) => {
      clearTimeout(timer);
      void worker.terminate();
      resolve(report);
    });
    // An error thrown before the report is posted rejects at once, without waiting for the timer
    // to run out.
    worker.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
  });
}

describe('random formula texts', () => {
  it(
    `give a finite number, a text or a documented failure, the same each time (seed ${SEED})`,
    async () => {
      const report = await fuzzInWorker();
      expect(report.problems).toEqual([]);
      expect(report.trapped).toEqual([]);
      expect(report.runs).toBe(5000);
      // the generator reaches all three outcomes
      expect(report.numbers).toBeGreaterThan(10);
      expect(report.texts).toBeGreaterThan(0);
      // These minimums guard the generator: if it produced one kind of text, the empty problem
      // list would prove little.
      expect(report.failures).toBeGreaterThan(1000);
    },
    BUDGET_MS + 15_000,
  );
});
