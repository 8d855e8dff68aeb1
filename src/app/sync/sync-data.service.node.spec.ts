/*
 * Runs the report-mode sync of a single visit against a simulated service, with real database
 * files and no browser. `insideVisit` prepares a device and fills the shared variables, `report`
 * starts the sync, and `failureOf` returns its error. The tests then compare the requests the
 * service recorded with the files and rows left on the device. The first group covers upload,
 * download and failing steps; the second suspends the app at chosen moments. The compiler import
 * comes first so that Angular code can be compiled at run time under Node.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, tap } from 'rxjs';

import { RunningSim, startSim } from '../../../sim';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppState } from '../core/app-state';
import { AppStateStore } from '../core/app-state-store';
import { HttpError, JsError } from '../core/error-base';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { CompleteSyncService } from './complete-sync.service';
import { DbUtilService } from './db-util.service';
import { PerformSql } from './sql/perform-sql';
import { SyncDataHelperService } from './sync-datahelper.service';
import { SyncDataService } from './sync-data.service';
import { TaskState } from './task-state';
import { SimDevice, downloadedDevice, onDb, queryDb, requests, runToEnd } from './testing/node-sim-device';

/**
 * Gives visit 1001 something to upload. The statement does not write DIRTY_FLG itself, though
 * later checks find the changed row by that flag.
 */
const CHANGE_1001 = "UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'changed' WHERE SEQ = '5001-102-1022-1'";

/**
 * One simulated service serves all tests. The device and the two services taken from it are
 * replaced by each `insideVisit` call, so they must not be used before it.
 */
let sim: RunningSim;
let device: SimDevice;
let service: SyncDataService;
let connection: SqliteConnectionService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  sim = await startSim({ port: 0, log: () => undefined });
}, 60_000);
// The optional call covers a start that failed, where `sim` was never set.
afterAll(async () => sim?.stop());
afterEach(async () => device?.dispose());

/** A device after its first download, inside visit `visitNo` as the report and e-mail screens are. */
async function insideVisit(visitNo = 1001, os: 'android' | 'ios' = 'android'): Promise<void> {
  device = await downloadedDevice(sim, [], { os });
  service = device.get(SyncDataService);
  connection = device.get(SqliteConnectionService);
  // Visit 1006 is not opened here. Its test first fetches it with a single-visit sync and then
  // opens it itself.
  if (visitNo !== 1006) await connection.setDatabase(`visit_${visitNo}.db`);
  device.storage.setString(AppSettingsKeys.IS_PDF_RPT_DOWN, 'Y');
}

/**
 * Rejects when the sync's stream fails, which `failureOf` relies on. The visit number is the one
 * part that varies between tests.
 */
const report = (visitNo: string) => firstValueFrom(service.syncDatabase(visitNo, true, false, true));

/**
 * The cast checks nothing at run time, so tests that care about the class assert it themselves.
 */
async function failureOf(visitNo: string): Promise<JsError> {
  try {
    await report(visitNo);
  } catch (err) {
    return err as JsError;
  }
  // Stands outside the `try`, so a sync that unexpectedly succeeds fails the test instead of being
  // returned as the error looked for.
  throw new Error('syncDatabase did not fail');
}

describe('report-mode up-sync', () => {
  it("uploads a changed open visit as SINGLE, keeps every file, and marks the uploaded device rows as the service's", async () => {
    await insideVisit();
    // Besides the changed answer, this puts device-made rows into four tables: two by insert, two
    // by marking the existing rows. `deviceMade` later counts these same tables.
    await onDb(
      device,
      'visit_1001.db',
      CHANGE_1001,
      `INSERT INTO OA_SCRATCHPAD (ID, VISIT_NO, NOTES, IS_BLOB, CLIENT_GENERATED, STATUS) VALUES ('AUDITOR11', 1001, 'n', 'N', 'Y', 'A')`,
      `INSERT INTO OA_CONTACT_ADDRESS (SEQ, CUSPX_SEQ, FIRST_NAME, MODIFY_FLG, CLIENT_GENERATED) VALUES ('AUD-1', 11, 'New', 'Y', 'Y')`,
      `UPDATE OA_ATTACHMENTS SET CLIENT_GENERATED = 'Y'`,
      `UPDATE OA_AUDIT_QDTL_ADNL_NOTE SET CLIENT_GENERATED = 'Y'`,
    );
    // The two ids differ so that the test can tell which answer each later value came from.
    await sim.client.programSyncIds([41, 42]);

    const result = await report('1001');

    const upload = (await requests(sim, 'sync/upsyncDbUploadAPI'))[0];
    const confirm = (await requests(sim, 'sync/upSyncDbPerform'))[0];
    expect(upload.body).toMatchObject({ visitNo: '1001', syncType: 'SINGLE', syncId: '0' });
    expect(confirm.body).toMatchObject({ visitNo: '1001', syncType: 'SINGLE', isLastSync: false });
    // The upload answered 41, the confirmation 42.
    expect((confirm.body as { syncId: unknown }).syncId).toBe(41);
    // The caller gets the id of the confirmation, 42, not the upload's 41.
    expect(result).toEqual({ status: true, syncId: 42 });
    // An uploaded visit is not downloaded again in this mode; the open file stays in use.
    expect(await requests(sim, 'sync/visitAPI')).toHaveLength(0);
    expect(device.engine.exists('visit_1001.db')).toBe(true);
    expect(device.engine.exists('uploadvisit_1001.db')).toBe(true);
    expect(connection.dbName).toBe('visit_1001.db');
    expect(connection.database!.isOpen()).toBe(true);

    // Adds up the rows still marked as device-made in the four tables. It reads through the
    // service's current connection, so it also shows that the connection works after the sync.
    const deviceMade = async () => {
      let n = 0;
      for (const table of ['OA_ATTACHMENTS', 'OA_AUDIT_QDTL_ADNL_NOTE', 'OA_SCRATCHPAD', 'OA_CONTACT_ADDRESS']) {
        n += (await connection.database!.all(`SELECT 1 FROM ${table} WHERE CLIENT_GENERATED = 'Y'`)).length;
      }
      return n;
    };
    expect(await deviceMade()).toBe(0);
    // The callers' closing status update failing changes nothing of that.
    await sim.client.addFault({ path: 'sync/updatestatus', mode: 'status', status: 500 });
    await expect(
      firstValueFrom(device.get(SyncDataHelperService).updateSyncStatus(result.syncId)),
    ).rejects.toBeDefined();
    // Counted again after the failed status call, to show that the marks did not come back.
    expect(await deviceMade()).toBe(0);
    // Looks at the service's side: the scratchpad row inserted on the device has arrived there.
    const served = await sim.client.visitState(1001, 'OA_SCRATCHPAD');
    expect(served.map((r) => r['ID'])).toContain('AUDITOR11');
  }, 60_000);

  it('downloads a visit without changes afresh, replacing its file only after every handle is closed', async () => {
    await insideVisit();
    await sim.client.programSyncIds([77]);
    // The Node engine refuses to replace a file that has an open handle, as the browser's file store does.
    const result = await report('1001');
    const visits = await requests(sim, 'sync/visitAPI');
    // With no change in the visit, the sync asks for a fresh file instead of uploading. The
    // `syncId` is the number 0 here, while the upload request carries it as the text '0'.
    expect(visits.map((v) => v.body)).toEqual([
      expect.objectContaining({ visitNo: '1001', syncType: 'SINGLE', syncId: 0 }),
    ]);
    expect(await requests(sim, 'sync/upsyncDbUploadAPI')).toHaveLength(0);
    expect(result).toEqual({ status: true, syncId: 77 });
    expect(connection.dbName).toBe('visit_1001.db');
    // A query that answers proves the connection was opened again on the new file, not just that
    // its name is right.
    expect(await connection.database!.all(PerformSql.FETCH_CUSCODE)).toEqual([{ FACILITY_CODE: 'C100' }]);
    expect(await device.logText()).toContain('SyncDataService downSyncVisitDb1001 Database downloaded successfully');
  }, 60_000);

  it("always uploads a COMPLETED visit, as the run's last upload", async () => {
    await insideVisit(1006);
    // The report sync needs the visit's file on the device, so it is fetched first. This must
    // complete before the file is opened.
    const single = await runToEnd(device.get(CompleteSyncService).individualSync('1006', 'COMPLETED', true));
    expect(single.last.state).toBe(TaskState.Completed);
    await connection.setDatabase('visit_1006.db');
    // Drops the requests of the preparing sync, so the first confirmation found below belongs to
    // the report.
    await sim.client.clearJournal();

    await report('1006');
    const confirm = (await requests(sim, 'sync/upSyncDbPerform'))[0];
    // `isLastSync` is true for this completed visit, whereas the open visit 1001 sends false.
    expect(confirm.body).toMatchObject({ visitNo: '1006', syncType: 'SINGLE', isLastSync: true });
    expect(device.engine.exists('visit_1006.db')).toBe(true);
  }, 60_000);

  it("fails with the step's text and touches nothing when a step cannot be done", async () => {
    await insideVisit();
    // With a pending change the sync takes the upload path, which is where the copy gets filtered.
    await onDb(device, 'visit_1001.db', CHANGE_1001);

    // A filter that cannot cut the copy down uploads nothing.
    device.hooks.failNextStatement({ file: 'uploadvisit_1001.db', table: 'OA_QUESTIONS' }, 'disk I/O error');
    const filtering = await failureOf('1001');
    expect(filtering).toBeInstanceOf(JsError);
    expect(filtering).toMatchObject({
      errorMsg: 'SyncDataService preProcessDatabase Error in Filtering',
      fileName: 'sync-data.service',
    });
    // Called without a path, this looks at requests of any kind, so an empty list means nothing
    // was sent at all.
    expect(await requests(sim)).toEqual([]);

    // Without backbone.db nothing is downloaded in its place: the open visit and its changes stay.
    await connection.closeDbConnection();
    await device.engine.delete('backbone.db');
    // Taken while the connection is closed and before the visit is opened again, as the reference
    // for the byte comparison below.
    const visitBefore = await device.engine.readRaw('visit_1001.db');
    await connection.setDatabase('visit_1001.db');
    expect(await failureOf('1001')).toMatchObject({
      errorMsg: 'Backbone db not exists',
      fileName: 'sync-data.service',
    });
    expect(await requests(sim)).toEqual([]);
    expect(await device.engine.readRaw('visit_1001.db')).toEqual(visitBefore);
    // The changed answer is still marked as dirty, so the failed sync did not count it as sent.
    expect(
      await queryDb(device, 'visit_1001.db', "SELECT ANSWER FROM OA_AUDIT_SEC_QUESTIONS WHERE DIRTY_FLG = 'Y'"),
    ).toEqual([{ ANSWER: 'changed' }]);
  }, 60_000);

  it('ends at once when the visit file is missing', async () => {
    await insideVisit();
    // Visit 1001 stays open while 1005 is requested, so the failure comes from the requested
    // visit's file and not from the open one.
    await device.engine.delete('visit_1005.db');
    expect(await failureOf('1005')).toMatchObject({ errorMsg: 'Visit db not exists', fileName: 'sync-data.service' });
    expect(await requests(sim)).toEqual([]);
  }, 60_000);
});

describe('the app going to the background while the copy is prepared', () => {
  // Looks up the device when called, so it acts on the one the current test has prepared.
  const suspend = () => device.get(AppStateStore).setAndAnnounce(AppState.Suspended);
  /** Suspends the app once the copy is made, before the filter starts. */
  const afterTheCopy = () => {
    const dbUtil = device.get(DbUtilService);
    // Bound before the spy replaces the method; otherwise the wrapper would call itself.
    const clone = dbUtil.cloneTheDatabase.bind(dbUtil);
    vi.spyOn(dbUtil, 'cloneTheDatabase').mockImplementation((name, folder) =>
      clone(name, folder).pipe(tap(() => suspend())),
    );
  };
  /** Suspends the app once the filter has opened the copy. */
  const whileFiltering = () => {
    const open = device.engine.open.bind(device.engine);
    vi.spyOn(device.engine, 'open').mockImplementation(async (name, options) => {
      // The real open finishes first, so the suspension falls after the copy has a handle.
      const handle = await open(name, options);
      // Other files also pass through this wrapper. The name check keeps the suspension to the
      // upload copy.
      if (name === 'uploadvisit_1001.db') suspend();
      return handle;
    });
  };

  it.each([
    ['ios', 'after the copy', afterTheCopy],
    ['ios', 'while filtering', whileFiltering],
  ] as const)(
    '%s, %s: fails with the suspension error itself and sends nothing',
    async (os, _when, arm) => {
      // The device must exist before `arm`, which puts its spy on that device's objects. The
      // change is written before arming too, so the preparation runs without the spy.
      await insideVisit(1001, os);
      await onDb(device, 'visit_1001.db', CHANGE_1001);
      arm();
      const failure = await failureOf('1001');
      expect(failure).toBeInstanceOf(HttpError);
      // The spread compares the error's own fields as a plain object, so a further field with a
      // value would fail the test. The suspension must arrive as it is, not wrapped in the text of
      // the filtering step.
      expect({ ...failure }).toEqual({
        errorMsg: 'Http request aborted, App Suspended',
        errorCode: 'app-suspended',
        httpStatusCode: 0,
      });
      expect(await requests(sim)).toEqual([]);
      expect(
        await queryDb(device, 'visit_1001.db', "SELECT ANSWER FROM OA_AUDIT_SEC_QUESTIONS WHERE DIRTY_FLG = 'Y'"),
      ).toEqual([{ ANSWER: 'changed' }]);
    },
    60_000,
  );

  it('android: the filter goes on in the background and the copy is uploaded', async () => {
    await insideVisit(1001, 'android');
    await onDb(device, 'visit_1001.db', CHANGE_1001);
    // Suspends at the same moment as the second iOS case; only the platform differs, and here the
    // upload must still go out.
    whileFiltering();
    expect((await report('1001')).status).toBe(true);
    expect(await requests(sim, 'sync/upsyncDbUploadAPI')).toHaveLength(1);
  }, 60_000);
});
