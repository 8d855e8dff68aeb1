/*
 * Runs the log upload task from end to end against a simulated service, started once for the whole
 * file, and a simulated device made anew by each test. A test prepares the device, may add a fault
 * on the service, lets the task run to its end and then compares two sides: the progress the task
 * published and the requests the service received. The history of a row is checked apart from its
 * final state, because the task changes and emits one and the same record.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { RunningSim, startSim } from '../../../sim';
import { GenericError, HttpError } from '../core/error-base';
import { LoggerService } from '../core/logger.service';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { LogUploadService } from './log-upload.service';
import { TaskState } from './task-state';
import {
  RunHistory,
  SimDevice,
  downloadedDevice as downloadedDeviceOf,
  onDb,
  requests,
  rowHistory,
  runToEnd,
} from './testing/node-sim-device';

const LOG_FILE = '/documents/app/logFile.log';

let sim: RunningSim;
let device: SimDevice;

beforeAll(async () => {
  sim = await startSim({ port: 0, log: () => undefined });
}, 60_000);
// The optional call keeps the teardown from throwing a second error when the simulation could not
// be started.
afterAll(async () => sim?.stop());
afterEach(async () => device?.dispose());

async function downloadedDevice(): Promise<void> {
  device = await downloadedDeviceOf(sim);
  // Starts the connection on a visit database, so that the later check for backbone.db proves the
  // database run moved it there.
  await device.get(SqliteConnectionService).setDatabase('visit_1001.db');
  // The log file exists, as it does on any device that has run for a moment.
  const logger = device.get(LoggerService);
  // The write is not awaited here; settled() below waits for it, so the file is on disk before the
  // test goes on.
  void logger.info('device ready');
  await logger.settled();
}

/**
 * The stream is handed over unsubscribed. That is in time because the task publishes nothing
 * before the next timer turn.
 */
async function sendLog(includeDb?: boolean): Promise<RunHistory> {
  return runToEnd(device.get(LogUploadService).uploadLogAndDirtyDb(includeDb));
}

/**
 * Reads the rows as they stand at the end; steps in between have to be taken from the snapshots or
 * from rowHistory.
 */
const states = (run: RunHistory) => run.last.overallProgress.tasksList.map((r) => r.currentState);
const texts = (run: RunHistory) => run.last.overallProgress.tasksList.map((r) => r.description);

describe('send log without databases', () => {
  it('sends the log file and ends completed', async () => {
    await downloadedDevice();
    const run = await sendLog();
    // The first record comes before the log step begins: the task already runs while its only row
    // still shows the placeholder.
    expect(run.snapshots[0]).toEqual({
      state: TaskState.InProgress,
      rows: [{ description: 'Please wait...', state: TaskState.NotStarted }],
    });
    // All three texts belong to row 0, since the log step reuses the placeholder row instead of
    // adding one.
    expect(rowHistory(run, 0)).toEqual(['Please wait...', 'Sending log ...', 'Log file sent.']);
    expect(run.last.state).toBe(TaskState.Completed);
    expect(run.last.overallProgress.description).toBe('Send Log..');
    const logs = await sim.client.logs();
    expect(logs).toHaveLength(1);
    // This line is logged when the task is requested, so finding it in the upload shows that the
    // pending write was waited for.
    expect(logs[0].text).toContain('send log task started');
    expect(await requests(sim, 'sync/updatestatus')).toHaveLength(0);
  }, 60_000);

  it('without a log file shows one step "Log Not Available" and still ends completed', async () => {
    await downloadedDevice();
    await device.fs.deleteFile(LOG_FILE).catch(() => undefined);
    // Deleting the file is not enough: the task logs a line of its own first, which would create
    // the file again, so writes to it must fail.
    device.hooks.failNextWrite(LOG_FILE, 'read-only folder', 1000);
    const run = await sendLog();
    expect(texts(run)).toEqual(['Log Not Available']);
    expect(states(run)).toEqual([TaskState.Failed]);
    // A failed log row sets no error on the run, and only an error makes the whole task fail.
    expect(run.last.state).toBe(TaskState.Completed);
    expect(run.last.error).toBeNull();
    expect(await requests(sim, 'error/uploadlogfile')).toHaveLength(0);
  }, 60_000);

  it('a log file the service refused is "not sent" and stays on the device', async () => {
    await downloadedDevice();
    // The request itself is answered, but with isSuccess false, which must count as not sent.
    await sim.client.addFault({
      path: 'error/uploadlogfile',
      mode: 'envelope',
      envelope: { isSuccess: false, data: null },
    });
    const run = await sendLog();
    expect(texts(run)).toEqual(['Log file not sent.']);
    expect(run.last.state).toBe(TaskState.Completed);
    expect(await device.fs.exists(LOG_FILE)).toBe(true);
  }, 60_000);
});

describe('send log with databases', () => {
  it('sends every changed visit whole, goes on after a failed one and closes the run with the last sync id', async () => {
    await downloadedDevice();
    // The update is what makes a visit count as changed; without it, as in the next test, no visit
    // is uploaded.
    for (const n of [1001, 1008, 1005]) {
      await onDb(device, `visit_${n}.db`, "UPDATE OA_VISITS SET TENTATIVE_FLG = 'Y'");
    }
    const before: Record<string, Uint8Array> = {};
    // Kept to prove at the end that the upload left the bytes of each database as they were.
    for (const n of [1001, 1008, 1005]) before[n] = await device.engine.readRaw(`visit_${n}.db`);
    await sim.client.programSyncIds([31, 32, 33]);
    // skip 1 lets the upload of 1001 pass, so the fault hits 1008, the second one, and 1005 is
    // accepted again.
    await sim.client.addFault({ path: 'sync/uploadPanicDB', mode: 'status', status: 500, skip: 1 });

    const run = await sendLog(true);

    expect(run.records).toBe(1);
    expect(texts(run)).toEqual([
      'Log file sent.',
      'Visit #1001 uploaded.',
      'Uploading visit 1008 failed.',
      'Visit #1005 uploaded.',
    ]);
    expect(states(run)).toEqual([TaskState.Completed, TaskState.Completed, TaskState.Failed, TaskState.Completed]);
    // Row 1 begins as the check step; its place is then taken by the row of the first visit.
    expect(rowHistory(run, 1)).toEqual([
      'Checking for modified visits...',
      'Upload visit #1001',
      'Preprocessing visit #1001',
      'Uploading visit 1001',
      'Visit #1001 uploaded.',
    ]);
    // The error left by visit 1008 decides the end state, although a later visit and the status
    // update succeeded.
    expect(run.last.state).toBe(TaskState.Failed);
    expect(run.last.error).toBeInstanceOf(GenericError);
    expect(run.last.error).toMatchObject({ errorMsg: 'Sync failed', fileName: 'complete-sync.service' });

    // The service stored the two uploads it accepted.
    const panic = await sim.client.panic();
    expect(panic.map((p) => p.visitNo)).toEqual(['1001', '1005']);
    for (const p of panic) expect(p.parts).toEqual(['file', 'visitNo', 'secretKey', 'syncId']);
    expect(panic[0]).toMatchObject({ entryName: 'visit_1001.db', opened: true, warnings: [] });
    const sent = await requests(sim, 'sync/uploadPanicDB');
    expect(sent.map((r) => r.parts?.map((p) => p.name))).toEqual(
      Array(3).fill(['file', 'visitNo', 'secretKey', 'syncId']),
    );
    const syncIds = sent.map((r) => r.parts?.find((p) => p.name === 'syncId')?.value);
    // 1001 sends the starting "0" and gets 31; 1008 sends 31 and fails, so the id stays; 1005
    // sends 31 again and gets 32, which closes the run below.
    expect(syncIds).toEqual(['0', '31', '31']);
    const status = await requests(sim, 'sync/updatestatus');
    expect(status.map((s) => s.body)).toEqual([{ syncId: 32, status: 'COMPLETE' }]);

    for (const n of [1001, 1008, 1005]) expect(await device.engine.readRaw(`visit_${n}.db`)).toEqual(before[n]);
    expect(device.get(SqliteConnectionService).dbName).toBe('backbone.db');
    const log = await device.logText();
    expect(log).toContain('uploading panic DB visitNo# 1001 completed');
    // The key goes out as an upload part, so it must not show up in the log, which is itself sent.
    expect(log).not.toContain(device.dbKey());
  }, 60_000);

  it('with no changed visit completes the check step and sends no status update', async () => {
    await downloadedDevice();
    const run = await sendLog(true);
    expect(texts(run)).toEqual(['Log file sent.', 'Checking for modified visits...']);
    expect(states(run)).toEqual([TaskState.Completed, TaskState.Completed]);
    expect(run.last.state).toBe(TaskState.Completed);
    expect(await requests(sim, 'sync/uploadPanicDB')).toHaveLength(0);
    expect(await requests(sim, 'sync/updatestatus')).toHaveLength(0);
  }, 60_000);

  it('a failed closing status update fails the task with its translated text, also in the title', async () => {
    await downloadedDevice();
    await onDb(device, 'visit_1001.db', "UPDATE OA_VISITS SET TENTATIVE_FLG = 'Y'");
    await sim.client.addFault({ path: 'sync/updatestatus', mode: 'status', status: 500 });
    const run = await sendLog(true);
    // The failure belongs to no single row: the log and the visit were both sent before the status
    // update failed.
    expect(states(run)).toEqual([TaskState.Completed, TaskState.Completed]);
    expect(run.last.state).toBe(TaskState.Failed);
    expect(run.last.error).toBeInstanceOf(HttpError);
    expect((run.last.error as HttpError).errorMsg).toBe('Some Error Occurred!');
    expect(run.last.overallProgress.description).toBe('Some Error Occurred!');
  }, 60_000);
});
