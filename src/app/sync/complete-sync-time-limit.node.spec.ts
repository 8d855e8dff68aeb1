/*
 * Checks how a sync run treats silent and slow requests, with a simulated service and a device
 * whose idle limit is cut to one second. Each test takes a device that already has its downloads,
 * puts a fault on one request path, runs a sync to its end, then looks at the final state, the
 * requests received and the time spent. A request that gets nothing is given up and repeated,
 * while one that keeps moving bytes may outlast the limit. The scenario is started once and
 * shared, with endTest run after each test.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { HttpError } from '../core/error-base';
import { CompleteSyncService } from './complete-sync.service';
import { SyncFailedType } from './sync-failed-type';
import { TaskState } from './task-state';
import { SimDevice, SyncScenario, onDb, requests, rowTexts, runToEnd } from './testing/node-sim-device';

// Short, so that a request that gets nothing is given up in a test's time.
const LIMIT_MS = 1000;
const CHANGE_1001 = "UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'changed' WHERE SEQ = '5001-102-1022-1'";

const scenario = new SyncScenario();
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

function sync(device: SimDevice): CompleteSyncService {
  return device.get(CompleteSyncService);
}

function downloaded(): Promise<SimDevice> {
  return scenario.downloaded([], { requestIdleLimitMs: LIMIT_MS });
}

/**
 * Reads the answer from the service's state, not from the device's file, so 'changed' here proves
 * that the upload was applied. Yields undefined when no row has that SEQ.
 */
async function answerOf1001(): Promise<unknown> {
  const rows = await scenario.sim.client.visitState(1001, 'OA_AUDIT_SEC_QUESTIONS');
  return rows.find((r) => r['SEQ'] === '5001-102-1022-1')?.['ANSWER'];
}

describe('a request that receives nothing for the time limit', () => {
  it('a hung upload confirmation fails the visit with RETRY; the RETRY delivers the change once', async () => {
    const device = await downloaded();
    await onDb(device, 'visit_1001.db', CHANGE_1001);
    // With 'always' the fault also meets the repeats of the request; it stays in force until
    // clearFaults, without which the RETRY would hang as well.
    await scenario.sim.client.addFault({ path: 'sync/upSyncDbPerform', mode: 'hang', times: 'always' });

    const started = Date.now();
    const run = await runToEnd(sync(device).completeSync());

    expect(run.last.state).toBe(TaskState.Failed);
    expect(run.last.failedSyncType).toBe(SyncFailedType.UpSync);
    expect(rowTexts(run)).toEqual(['Visit #1001 upload failed.']);
    // given up as unanswered: the first sending and two repeats, then the mapping of a lost request
    const confirmations = await requests(scenario.sim, 'sync/upSyncDbPerform');
    expect(confirmations).toHaveLength(3);
    // At least 1000 + 900 = 1900 ms between two sendings: the first must use up its whole limit,
    // and a pause follows before the repeat.
    expect(confirmations[1].time - confirmations[0].time).toBeGreaterThanOrEqual(LIMIT_MS + 900);
    expect(run.last.error).toBeInstanceOf(HttpError);
    expect((run.last.error as HttpError).httpStatusCode).toBe(0);
    expect(['server-down', 'NETWORK_ERROR']).toContain((run.last.error as HttpError).errorCode);
    expect(Date.now() - started).toBeLessThan(60_000);
    expect(await requests(scenario.sim, 'sync/downSyncBackboneDB')).toHaveLength(0);
    expect(await answerOf1001()).not.toBe('changed');

    await scenario.sim.client.clearFaults();
    const retry = await runToEnd(sync(device).completeSync({ retryUpSyncFailedVisits: true }));

    expect(retry.last.state).toBe(TaskState.Completed);
    expect(await answerOf1001()).toBe('changed');
    // The failed run's upload had reached the service too and only its confirmation hung, so the
    // uploads are counted by what was applied, not by what was received.
    const applied = (await scenario.sim.client.uploads()).filter((u) => u.visitNo === '1001' && u.applied);
    expect(applied).toHaveLength(1);
  }, 90_000);

  it('a download whose answer arrives slowly but steadily is not cut off', async () => {
    const device = await downloaded();
    // a piece each tenth of a second; the whole answer (some hundred kB) takes several times the limit
    await scenario.sim.client.addFault({ path: 'sync/visitAPI', mode: 'trickle', bytesPerSec: 100_000 });

    const started = Date.now();
    const run = await runToEnd(sync(device).individualSync('1001', 'NON COMPLETED', true));

    expect(run.last.state).toBe(TaskState.Completed);
    // More than 2 * 1000 ms for a request that succeeds shows that the limit measures silence and
    // not the total time.
    expect(Date.now() - started).toBeGreaterThan(2 * LIMIT_MS);
    expect(await requests(scenario.sim, 'sync/visitAPI')).toHaveLength(1);
  }, 40_000);

  it('a large upload that the service reads slower than the limit, but above the floor rate, is not cut off', async () => {
    const device = await downloaded();
    // an answer of about 240 kB of hex that does not pack well: a body of well over 100 kB
    await onDb(
      device,
      'visit_1001.db',
      "UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = hex(randomblob(120000)) WHERE SEQ = '5001-102-1022-1'",
    );
    // 64 kB/s: twice the floor of 32 kB a second
    await scenario.sim.client.addFault({
      path: 'sync/upsyncDbUploadAPI',
      mode: 'throttle',
      bytesPerSec: 64 * 1024,
      times: 'always',
    });

    const started = Date.now();
    const run = await runToEnd(sync(device).individualSync('1001', 'NON COMPLETED', false));

    expect(run.last.state).toBe(TaskState.Completed);
    const [upload] = await requests(scenario.sim, 'sync/upsyncDbUploadAPI');
    // At 65,536 bytes a second, 102,400 characters need about 1.6 s, so the sending alone outlasts
    // the limit of 1 s.
    expect((upload.body as { fileContent: string }).fileContent.length).toBeGreaterThan(100 * 1024);
    expect(Date.now() - started).toBeGreaterThan(LIMIT_MS);
    expect(await requests(scenario.sim, 'sync/upsyncDbUploadAPI')).toHaveLength(1);
    // hex() writes two characters for a byte, so 120,000 random bytes make 240,000 characters; the
    // full length shows that nothing was cut off on the way.
    expect(String(await answerOf1001())).toHaveLength(240_000);
  }, 40_000);
});
