/*
 * Runs a visit through download, scoring and sync, and checks that the service ends up with the
 * scores the device calculated. Four audits are scored one after another on the same device, their
 * score columns are read, and after the sync the same columns are fetched from the service and
 * compared. Template tables are captured on both sides before the sync and must be equal after it.
 * The scenario is shared through the file-level hooks, which start it once, clean up after each
 * test and stop it at the end.
 */
import '@angular/compiler';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { CompleteSyncService } from '../../sync/complete-sync.service';
import { TaskState } from '../../sync/task-state';
import { holdBackbone, runToEnd } from '../../sync/testing/node-sim-device';
import { PerformScenario } from '../testing/node-perform-device';
import type { ScoreProgress } from './perform-constants';
import { ScoringGradingService } from './scoring-grading.service';

const scenario = new PerformScenario();
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

/**
 * The first column of each list is the row's key, and pick sorts by it, so it must stay in front
 * when columns are added.
 */
const SCORED = {
  OA_AUDIT_SEC_QUESTIONS: [
    'SEQ',
    'SCORE',
    'MAX_QUESTION_SCORE',
    'REPEAT_COUNT',
    'FINAL_SCORE',
    'GROUP_SCORE',
    'GROUP_MAX_SCORE',
    'GROUP_DEDUCTION',
    'GROUP_FINAL_SCORE',
    'GROUP_RESULT',
  ],
  OA_AUDIT_SECTIONS: [
    'SEQ',
    'SCORE',
    'MAX_SECTION_SCORE',
    'SEC_DEDUCTION',
    'SEC_FINAL_SCORE',
    'SEC_RESULT',
    'CATG_SCORE',
    'CATG_MAX_SCORE',
    'CATG_DEDUCTION',
    'CATG_FINAL_SCORE',
    'CATG_RESULT',
  ],
  OA_AUDIT_PERFORM: ['AUDIT_NO', 'SCORE', 'MAX_AUDIT_SCORE', 'AUDIT_DEDUCTION', 'FINAL_SCORE', 'AUDIT_RESULT'],
} as const;
const TEMPLATE_TABLES = [
  'OA_AT_SECTIONS',
  'OA_AT_SEC_QUESTIONS',
  'OA_SCORE_FORMULA',
  'OA_SCORE_TAGS',
  'OA_AUDITGRADE_DTLS',
];

/**
 * Turns a missing column into null and sorts by key as text, so that device and service rows
 * compare equal whatever their order or their way of leaving a value out.
 */
const pick = (rows: Record<string, unknown>[], columns: readonly string[]) =>
  rows
    .map((row) => Object.fromEntries(columns.map((c) => [c, row[c] ?? null])))
    .sort((a, b) => String(a[columns[0]]).localeCompare(String(b[columns[0]])));

describe('visit 1011 of the scoring demo', () => {
  it('is downloaded, scored audit by audit and synced: the service holds the device scores, templates untouched', async () => {
    const device = await scenario.openVisit({ visitNo: 1011, variants: ['scoring'] });
    const scoring = device.get(ScoringGradingService);
    const ends: Record<string, unknown> = {};
    for (const auditNo of ['471', '472', '473', '474']) {
      await scoring.startScoring(auditNo);
      // The next audit starts only when this progress stream has ended. A failure is resolved
      // rather than rejected, so it shows up as that audit's entry in the comparison below. Audit
      // 474 completes without emitting, hence "no record".
      ends[auditNo] = await new Promise((resolve) => {
        let last: ScoreProgress | undefined;
        scoring.scoreProgressObserve.subscribe({
          next: (r) => (last = r),
          error: (f) => resolve(f),
          complete: () => resolve(last ?? 'no record'),
        });
      });
    }
    const done = { msg: 'Scoring Complete', percent: 100 };
    expect(ends).toEqual({ '471': done, '472': done, '473': done, '474': 'no record' });

    const deviceRows: Record<string, unknown[]> = {};
    for (const [table, columns] of Object.entries(SCORED)) {
      deviceRows[table] = pick(await device.rows(`SELECT * FROM ${table}`), columns);
    }
    // the demo scores at every level
    expect(deviceRows['OA_AUDIT_PERFORM']).toEqual([
      expect.objectContaining({ AUDIT_NO: 471, AUDIT_RESULT: 'Pass', FINAL_SCORE: expect.any(Number) }),
      expect.objectContaining({ AUDIT_NO: 472, AUDIT_RESULT: expect.any(String) }),
      expect.objectContaining({ AUDIT_NO: 473, AUDIT_RESULT: null }),
      expect.objectContaining({ AUDIT_NO: 474, SCORE: null, FINAL_SCORE: null }),
    ]);
    // Captured after scoring and before the sync, so the later comparison covers what the sync
    // does to the templates.
    const templatesBefore: Record<string, unknown[]> = {};
    for (const table of TEMPLATE_TABLES) templatesBefore[table] = await device.rows(`SELECT * FROM ${table}`);
    const serviceTemplatesBefore: Record<string, unknown[]> = {};
    for (const table of TEMPLATE_TABLES)
      serviceTemplatesBefore[table] = await scenario.sim.client.visitState(1011, table);

    await holdBackbone(device);
    const run = await runToEnd(device.get(CompleteSyncService).completeSync());
    expect(run.last.state).toBe(TaskState.Completed);

    for (const [table, columns] of Object.entries(SCORED)) {
      expect(pick(await scenario.sim.client.visitState(1011, table), columns), table).toEqual(deviceRows[table]);
    }
    for (const table of TEMPLATE_TABLES) {
      expect(await scenario.sim.client.visitState(1011, table), table).toEqual(serviceTemplatesBefore[table]);
    }
    // The visit file is selected by name before the device's template tables are read again after
    // the sync.
    await device.connection.switchDatabse('visit_1011.db');
    for (const table of TEMPLATE_TABLES) {
      expect(await device.rows(`SELECT * FROM ${table}`), table).toEqual(templatesBefore[table]);
    }
    // a download, four runs and a sync all against the service
  }, 120_000);
});
