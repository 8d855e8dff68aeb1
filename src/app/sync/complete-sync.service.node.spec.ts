/*
 * Runs whole syncs against a simulated service and checks their order: changed visits go up first,
 * then backbone.db with the visit list comes down, then the open visits, and a status update
 * closes the run. Along the way it follows the sync id from each reply into the next request, what
 * a failed upload holds back, and how visit numbers unfit for a file name are refused. The
 * variables device and engine are shared by the tests, so each test first calls freshDevice or
 * downloadedDevice to set them.
 */
import '@angular/compiler';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { RunningSim } from '../../../sim';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { HttpError } from '../core/error-base';
import { CompleteSyncService } from './complete-sync.service';
import { DbDownloadService } from './db.download.service';
import { SyncDataHelperService } from './sync-datahelper.service';
import { SyncFailedType } from './sync-failed-type';
import { TaskState } from './task-state';
import {
  SimDevice,
  SyncScenario,
  onDb,
  queryDb,
  requests,
  rowHistory,
  rowTexts,
  runToEnd,
} from './testing/node-sim-device';

/**
 * The order in which visits are requested and shown, which is not numeric; the tests compare it
 * exactly. 1006 is missing because it is COMPLETED and a full run does not download it.
 */
const OPEN_VISITS = ['1003', '1001', '1008', '1005', '1002', '1007', '1004'];
const CHANGE_1001 = "UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'changed' WHERE SEQ = '5001-102-1022-1'";
/**
 * Has no WHERE: it changes whatever OA_VISITS rows the one visit database holds.
 */
const CHANGE_1005 = "UPDATE OA_VISITS SET ATTEMPTED_FLG = 'Y'";

const scenario = new SyncScenario();
let sim: RunningSim;
let device: SimDevice;
let engine: CompleteSyncService;

beforeAll(async () => {
  await scenario.start();
  sim = scenario.sim;
}, 60_000);
afterAll(async () => scenario.stop());
afterEach(async () => scenario.endTest());

/**
 * Replaces device and engine together, because the engine comes from that device's own injector;
 * one kept from an earlier test would work on the earlier device.
 */
async function freshDevice(variants: string[] = []): Promise<void> {
  device = await scenario.fresh(variants);
  engine = device.get(CompleteSyncService);
}

/**
 * Like freshDevice, but with the databases already in place. The request lists checked afterwards
 * hold just what the test itself sent.
 */
async function downloadedDevice(variants: string[] = []): Promise<void> {
  device = await scenario.downloaded(variants);
  engine = device.get(CompleteSyncService);
}

describe('first download and full sync without changes', () => {
  it('downloads backbone.db and every open visit, in table order, and closes the run', async () => {
    await freshDevice();
    const run = await runToEnd(engine.firstTimeDownSync());

    expect(run.last.state).toBe(TaskState.Completed);
    // The record is changed in place, so run.last shows the end state alone; earlier states can be
    // read only from the snapshots.
    expect(run.snapshots[0].state).toBe(TaskState.NotStarted);
    // One record, changed in place and published again after each change.
    expect(run.records).toBe(1);
    expect(rowTexts(run)).toEqual(['Visit list received', ...OPEN_VISITS.map((n) => 'Visit #' + n + ' downloaded.')]);
    // 1003 has a 'downloaded' row like the others but no file, as its template is not assigned.
    for (const n of OPEN_VISITS.filter((v) => v !== '1003')) expect(device.engine.exists(`visit_${n}.db`)).toBe(true);
    expect(device.engine.exists('visit_1003.db')).toBe(false);
    expect(device.engine.exists('visit_1006.db')).toBe(false);
    const visitRequests = await requests(sim, 'sync/visitAPI');
    expect(visitRequests.map((r) => (r.body as { visitNo: string }).visitNo)).toEqual(OPEN_VISITS);
    expect(visitRequests.every((r) => (r.body as { syncType: string }).syncType === 'FULL')).toBe(true);
    expect(await requests(sim, 'sync/updatestatus')).toHaveLength(1);
  });

  it('a full run with no change starts with the visit list and stamps lastSyncDate', async () => {
    await downloadedDevice();
    const run = await runToEnd(engine.completeSync());

    expect(run.last.state).toBe(TaskState.Completed);
    // the opening row is replaced by the visit-list row
    expect(run.snapshots.find((s) => s.rows[0]?.description === 'Getting visit list.')).toBeTruthy();
    expect(rowTexts(run)).toEqual(['Visit list received', ...OPEN_VISITS.map((n) => 'Visit #' + n + ' downloaded.')]);
    expect(await requests(sim, 'sync/upsyncDbUploadAPI')).toHaveLength(0);
    // A missing setting gives NaN, and NaN is not less than 60,000, so the check below also fails
    // when no stamp was written.
    const stamp = Date.parse(device.storage.getString(AppSettingsKeys.LAST_SYNC_DATE, ''));
    expect(Date.now() - stamp).toBeLessThan(60_000);
  });
});

describe('full sync with changed visits', () => {
  it('carries the sync id from reply to request in order', async () => {
    await downloadedDevice();
    await onDb(device, 'visit_1001.db', CHANGE_1001);
    // Ten ids for ten replies: the upload gets 5, the confirmation 6, the backbone 7 and the seven
    // visits 8 to 14. Each request sends the id of the reply before it, so the confirmation
    // carries 5, the backbone request 6, the visits 7 to 13 and the status update 14.
    await sim.client.programSyncIds([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);

    const run = await runToEnd(engine.completeSync());
    expect(run.last.state).toBe(TaskState.Completed);

    const upload = (await requests(sim, 'sync/upsyncDbUploadAPI'))[0];
    // The first request has no earlier reply to take an id from and sends the string '0'; the
    // later ones send the number they received.
    expect(upload.body).toMatchObject({ syncId: '0', syncType: 'FULL', visitNo: '1001', fileName: 'uploaddb.zip' });
    // The field order is checked by itself, since toMatchObject does not look at the order of
    // keys.
    expect(upload.order).toEqual(['fileContent', 'fileName', 'syncId', 'syncType', 'visitNo']);
    const confirm = (await requests(sim, 'sync/upSyncDbPerform'))[0];
    expect(confirm.order).toEqual([
      'visitNo',
      'syncType',
      'isLastSync',
      'syncId',
      'syncLogDetailId',
      'timestamp',
      'secretKey',
      'isDBCleanedUP',
    ]);
    expect(confirm.body).toMatchObject({
      visitNo: '1001',
      syncType: 'FULL',
      isLastSync: false,
      syncId: 5,
      isDBCleanedUP: true,
    });
    expect((confirm.body as { secretKey: string }).secretKey).toBe(device.dbKey());
    const backbone = (await requests(sim, 'sync/downSyncBackboneDB'))[0];
    expect(backbone.order).toEqual(['publicKey', 'syncType', 'syncId']);
    expect(backbone.body).toMatchObject({ syncType: 'FULL', syncId: 6 });
    const visits = await requests(sim, 'sync/visitAPI');
    expect(visits.map((v) => (v.body as { syncId: number }).syncId)).toEqual([7, 8, 9, 10, 11, 12, 13]);
    expect(visits.map((v) => (v.body as { visitNo: string }).visitNo)).toEqual(OPEN_VISITS);
    const status = (await requests(sim, 'sync/updatestatus'))[0];
    expect(status.order).toEqual(['syncId', 'status']);
    expect(status.body).toEqual({ syncId: 14, status: 'COMPLETE' });

    // upload row texts in turn, then the backbone row after it
    expect(rowHistory(run, 0)).toEqual([
      'Pre processing...',
      'Upload Visit #1001',
      'Uploading visit1001',
      'Visit #1001 uploaded.',
    ]);
    // The upload keeps row 0, so the visit list stands in the second row here and not in the
    // first, as it does in a run without changes.
    expect(rowTexts(run)[1]).toBe('Visit list received');
  });

  it('an upload failure blocks every download, and RETRY repeats the up-sync from sync id 0', async () => {
    await downloadedDevice();
    await onDb(device, 'visit_1001.db', CHANGE_1001);
    await onDb(device, 'visit_1005.db', CHANGE_1005);
    // Kept to show that the failed run leaves the visit list on the device untouched, byte for
    // byte.
    const backboneBefore = await device.engine.readRaw('backbone.db');
    // The match limits the fault to 1001, so the upload of 1005 in the same run shows that one
    // failure does not stop the other uploads. One request uses the fault up, and the RETRY gets
    // through without clearing it.
    await sim.client.addFault({
      path: 'sync/upsyncDbUploadAPI',
      mode: 'code',
      code: 'XYZ',
      match: { visitNo: '1001' },
    });

    const run = await runToEnd(engine.completeSync());

    expect(run.last.state).toBe(TaskState.Failed);
    expect(run.last.failedSyncType).toBe(SyncFailedType.UpSync);
    expect(run.last.error).toBeInstanceOf(HttpError);
    expect((run.last.error as HttpError).errorMsg).toBe('Uploaded file fail');
    expect(rowTexts(run)).toEqual(['Visit #1001 upload failed.', 'Visit #1005 uploaded.']);
    expect(await requests(sim, 'sync/downSyncBackboneDB')).toHaveLength(0);
    expect(await device.engine.readRaw('backbone.db')).toEqual(backboneBefore);
    // The change must still be marked 'Y' after the failure, or the RETRY would have nothing to
    // send.
    expect(
      await queryDb(device, 'visit_1001.db', "SELECT ANSWER FROM OA_AUDIT_SEC_QUESTIONS WHERE DIRTY_FLG = 'Y'"),
    ).toEqual([{ ANSWER: 'changed' }]);

    await sim.client.clearJournal();
    const retry = await runToEnd(engine.completeSync({ retryUpSyncFailedVisits: true }));
    const first = (await requests(sim))[0];
    expect(first.path).toBe('sync/upsyncDbUploadAPI');
    expect(first.body).toMatchObject({ visitNo: '1001', syncId: '0' });
    // Looks for the first snapshot with more than one row, passing over the opening ones. The
    // first row is back at its starting text, so the RETRY does not carry the failed text over.
    expect(retry.snapshots.find((s) => s.rows.length > 1)!.rows[0].description).toBe('Upload Visit #1001');
    expect(retry.last.state).toBe(TaskState.Completed);
    expect([run.records, retry.records]).toEqual([1, 1]);
    // Each run publishes a record of its own, so the result of the failed run is not overwritten
    // by the RETRY.
    expect(retry.last).not.toBe(run.last);
  });

  it('a changed COMPLETED visit is deleted after its upload, before the backbone download', async () => {
    await downloadedDevice();
    // 1006 is COMPLETED: only a single sync brings it to the device
    const single = await runToEnd(engine.individualSync('1006', 'COMPLETED', true));
    expect(single.last.state).toBe(TaskState.Completed);
    expect(device.engine.exists('visit_1006.db')).toBe(true);
    await onDb(device, 'visit_1006.db', "UPDATE OA_VISITS SET ATTEMPTED_FLG = 'Y'");
    // The single sync above has sent requests of its own, which would otherwise mix with the order
    // checked below.
    await sim.client.clearJournal();

    const run = await runToEnd(engine.completeSync());
    expect(run.last.state).toBe(TaskState.Completed);
    expect(device.engine.exists('visit_1006.db')).toBe(false);
    const paths = (await requests(sim)).map((r) => r.path);
    expect(paths.indexOf('sync/upSyncDbPerform')).toBeLessThan(paths.indexOf('sync/downSyncBackboneDB'));
  });
});

describe('status update and visit numbers that cannot name a file', () => {
  it('sends the sync id as given, 0 included, and passes a failed request on', async () => {
    await downloadedDevice();
    const helper = device.get(SyncDataHelperService);
    // 0 is a proper sync id and must be sent; a check for a truthy id would drop it. The request
    // goes out when firstValueFrom subscribes.
    await expect(firstValueFrom(helper.updateSyncStatus(0))).resolves.toBe(true);
    expect((await requests(sim, 'sync/updatestatus'))[0].body).toEqual({ syncId: 0, status: 'COMPLETE' });
    await sim.client.addFault({ path: 'sync/updatestatus', mode: 'status', status: 500 });
    await expect(firstValueFrom(helper.updateSyncStatus(3))).rejects.toBeInstanceOf(HttpError);

    // The types are mixed on purpose: the number 123 is looked up by '123' and the string '124' by
    // 124, so the lookup must not depend on the type. A number that is not listed throws instead
    // of giving undefined.
    const rows = [
      { VISIT_NO: 123, VISIT_STATUS: 'COMPLETED' },
      { VISIT_NO: '124', VISIT_STATUS: 'UPCOMING' },
    ];
    expect(helper.statusVisit('123', rows)).toBe('COMPLETED');
    expect(helper.statusVisit(124, rows)).toBe('UPCOMING');
    expect(() => helper.statusVisit(125, rows)).toThrow();
  });

  it('a VISITS row whose number is no whole number is skipped by the up-sync; a single sync of it sends nothing', async () => {
    await downloadedDevice();
    // Put into a file name, this number would give visit_../visit_1001.db, a path that leads
    // towards the file of another visit.
    await onDb(
      device,
      'backbone.db',
      "INSERT INTO VISITS (VISIT_NO, VISIT_STATUS) VALUES ('../visit_1001', 'NON COMPLETED')",
    );
    await onDb(device, 'visit_1001.db', CHANGE_1001);

    const run = await runToEnd(engine.completeSync());
    expect(run.last.state).toBe(TaskState.Completed);
    // The bad row is passed over without failing the run, and the real change of 1001 still goes
    // up.
    expect((await requests(sim, 'sync/upsyncDbUploadAPI')).map((r) => (r.body as { visitNo: string }).visitNo)).toEqual(
      ['1001'],
    );

    await sim.client.clearJournal();
    const single = await runToEnd(engine.individualSync('../visit_1001', 'NON COMPLETED', true));
    expect(single.last.state).toBe(TaskState.Failed);
    // The type is Unknown because the number is refused before an upload or a download begins; not
    // even a status update is sent.
    expect(single.last.failedSyncType).toBe(SyncFailedType.Unknown);
    expect(await requests(sim)).toHaveLength(0);
  });

  it('a number in the download list that cannot name a file fails its own row and asks for nothing', async () => {
    await downloadedDevice();
    // Both end in "_1001" after their last "_", so neither may be taken for visit 1001.
    await onDb(
      device,
      'backbone.db',
      "DELETE FROM VISITS WHERE VISIT_STATUS <> 'COMPLETED'",
      "INSERT INTO VISITS (VISIT_NO, VISIT_STATUS) VALUES ('../visit_1001', 'NON COMPLETED')",
      "INSERT INTO VISITS (VISIT_NO, VISIT_STATUS) VALUES ('x_1001', 'NON COMPLETED')",
    );
    // Compared again at the end, to show that neither number led to a change in the row count of
    // 1001.
    const before = await queryDb(device, 'visit_1001.db', 'SELECT COUNT(*) AS n FROM OA_AUDIT_SEC_QUESTIONS');
    await sim.client.clearJournal();

    // As after the backbone download of a run without changes: its row first.
    engine.syncTask.overallProgress.tasksList = [{ description: 'Visit list received', currentState: 'completed' }];
    // Called directly, because a full run would fetch backbone.db before it reads the visits to
    // download. Failed rows make the promise resolve to false; it does not reject.
    await expect(engine.downloadNewVisits()).resolves.toBe(false);
    const rows = engine.syncTask.overallProgress.tasksList;
    // Both bad numbers get a failed row of their own, so the first failure does not end the loop,
    // and the row that was there before keeps its place.
    expect(rows.map((r) => [r.description, r.currentState])).toEqual([
      ['Visit list received', 'completed'],
      ['Visit #../visit_1001 download failed.', TaskState.Failed],
      ['Visit #x_1001 download failed.', TaskState.Failed],
    ]);
    expect(engine.syncTask.failedSyncType).toBe(SyncFailedType.DownSync);
    // The download itself takes only "visit_" and digits, whoever calls it.
    for (const name of ['visit_x_1001', 'visit_../visit_1001', '1001']) {
      // The error has to arrive through the observable: thrown directly by downloadDb, it would
      // escape before rejects could catch it.
      await expect(
        firstValueFrom(device.get(DbDownloadService).downloadDb('sync/visitAPI', name, true, 0)),
      ).rejects.toMatchObject({ errorMsg: expect.stringContaining('Invalid visit number : ') });
    }
    // Covers the two rows and the three direct calls together: all were refused before a request
    // was made.
    expect(await requests(sim, 'sync/visitAPI')).toHaveLength(0);
    expect(await queryDb(device, 'visit_1001.db', 'SELECT COUNT(*) AS n FROM OA_AUDIT_SEC_QUESTIONS')).toEqual(before);
  });
});
