/*
 * Runs the sync services on a simulated device against a simulated server, makes one step go wrong
 * and checks what is left behind. Each test begins with a device that has finished its first
 * download, then sets a fault on the server, in the device's hooks or in its files. The run's last
 * state and row texts show what the user is told, the server's request journal shows how far the
 * run got, and the raw database bytes show whether data was kept. The scenario is shared, so tests
 * rely on `endTest` between them.
 */
import '@angular/compiler';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { buildVisitFile } from '../../../sim';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppState } from '../core/app-state';
import { AppStateStore } from '../core/app-state-store';
import { GenericError, HttpError, JsError } from '../core/error-base';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { CompleteSyncService } from './complete-sync.service';
import { DbDownloadService } from './db.download.service';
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
 * Gives visit 1001 a local change, so that a complete sync has something to upload.
 */
const CHANGE_1001 = "UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'changed' WHERE SEQ = '5001-102-1022-1'";
/**
 * In the order in which the rows are expected, not sorted: the retry after a failed backbone
 * compares the whole list.
 */
const OPEN_VISITS = ['1003', '1001', '1008', '1005', '1002', '1007', '1004'];

const scenario = new SyncScenario();
// Starting the scenario may take up to 60 seconds, since it is done once for all the tests here.
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

function sync(device: SimDevice): CompleteSyncService {
  return device.get(CompleteSyncService);
}

/** Sets a fault up; may return what releases it after the run. */
type Inject = (d: SimDevice) => unknown;

describe('a visit whose changes cannot be prepared is never lost', () => {
  // Each case breaks another step of making uploadvisit_1001.db, the copy that would be uploaded:
  // writing it, dropping a table in it, or replacing an old one that is still open.
  it.each<[string, Inject]>([
    ['the copy cannot be written', (d: SimDevice) => d.hooks.failNextWrite('uploadvisit_1001.db', 'disk full')],
    [
      'a drop of an untracked table fails',
      (d: SimDevice) => d.hooks.failNextStatement({ file: 'uploadvisit_1001.db', table: 'OA_QUESTIONS' }, 'refused'),
    ],
    [
      'the old copy is held open',
      async (d: SimDevice) => {
        // The open handle is what gets in the way, so it must stay open for the whole run; the
        // returned function closes it afterwards.
        const held = await d.engine.open('uploadvisit_1001.db', { key: d.dbKey() });
        return () => held.close();
      },
    ],
  ])('%s: no upload, no download, the visit database unchanged', async (_case, inject) => {
    const device = await scenario.downloaded();
    await onDb(device, 'visit_1001.db', CHANGE_1001);
    // an older copy from an earlier run must not be sent in its place
    await device.engine.writeRaw('uploadvisit_1001.db', await device.engine.readRaw('visit_1004.db'));
    // Taken after the change was made, so the comparison at the end proves that the user's change
    // is still there.
    const before = await device.engine.readRaw('visit_1001.db');
    const release = await inject(device);

    const run = await runToEnd(sync(device).completeSync());
    // Only the held-open case returns a function; the other faults need no release.
    if (typeof release === 'function') await (release as () => Promise<void>)();

    expect(run.last.state).toBe(TaskState.Failed);
    expect(run.last.failedSyncType).toBe(SyncFailedType.UpSync);
    expect(rowTexts(run)).toEqual(['Uploading visit1001 failed.']);
    // The upload comes before the backbone download, and a failed preparation stops the run ahead
    // of both. Going on would replace the visit file that still holds the unsent change.
    expect(await requests(scenario.sim, 'sync/upsyncDbUploadAPI')).toHaveLength(0);
    expect(await requests(scenario.sim, 'sync/downSyncBackboneDB')).toHaveLength(0);
    expect(await device.engine.readRaw('visit_1001.db')).toEqual(before);
  });

  it('on iOS a suspended app fails the preparation with the suspension error; RETRY is offered', async () => {
    const device = await scenario.downloaded([], { os: 'ios' });
    await onDb(device, 'visit_1001.db', CHANGE_1001);
    // Announced before the run starts, so the preparation already finds the app suspended.
    device.get(AppStateStore).setAndAnnounce(AppState.Suspended);

    const run = await runToEnd(sync(device).completeSync());

    expect(run.last.failedSyncType).toBe(SyncFailedType.UpSync);
    expect(run.last.error).toBeInstanceOf(HttpError);
    // The preparation fails with the same kind of error as an aborted request, although no upload
    // request was sent.
    expect((run.last.error as HttpError).errorMsg).toBe('Http request aborted, App Suspended');
    expect(await requests(scenario.sim, 'sync/upsyncDbUploadAPI')).toHaveLength(0);
  });

  it('a visit file that does not open fails the run before any upload or delete, without RETRY', async () => {
    const device = await scenario.downloaded();
    await onDb(device, 'visit_1001.db', CHANGE_1001);
    await device.engine.writeRaw('visit_1005.db', await buildVisitFile('demo', 1005, 'f'.repeat(64)));
    // Maps each file name to its bytes, after the bad file was put in place, so that the check at
    // the end covers that file and the changed visit 1001 as well.
    const files = Object.fromEntries(
      await Promise.all(device.engine.listFiles().map(async (n) => [n, await device.engine.readRaw(n)] as const)),
    );

    const run = await runToEnd(sync(device).completeSync());

    expect(run.last.state).toBe(TaskState.Failed);
    expect(run.last.failedSyncType).toBe(SyncFailedType.Unknown);
    // With type Unknown and no HttpError the failure counts as neither an upload nor a download
    // failure.
    expect(run.last.error).not.toBeInstanceOf(HttpError);
    // No path is given, so this covers every request: the pending change of visit 1001 is not sent
    // either.
    expect(await requests(scenario.sim)).toHaveLength(0);
    // Compares the list of names, so a file added or removed would show as well as one rewritten.
    expect(device.engine.listFiles()).toEqual(Object.keys(files));
    for (const [name, bytes] of Object.entries(files)) expect(await device.engine.readRaw(name)).toEqual(bytes);
  });
});

describe('downloads that fail', () => {
  it.each(['zip-slip', 'wrong-entry'])(
    'a visit archive with a foreign entry (%s) fails its row and writes nothing',
    async (mode) => {
      const device = await scenario.downloaded();
      const logPath = device.fs.join(device.fs.documentsFolder, 'app', 'logFile.log');
      const others = ['backbone.db', 'visit_1004.db'];
      const before = await Promise.all(others.map((n) => device.engine.readRaw(n)));
      // With the file gone beforehand, its absence after the run shows that nothing from the reply
      // was stored under that name.
      await device.engine.delete('visit_1001.db');
      await scenario.sim.client.addFault({ path: 'sync/visitAPI', mode, match: { visitNo: '1001' } });

      const run = await runToEnd(sync(device).individualSync('1001', 'NON COMPLETED', true));

      expect(run.last.state).toBe(TaskState.Failed);
      expect(run.last.failedSyncType).toBe(SyncFailedType.DownSync);
      expect(rowTexts(run)).toEqual(['Visit #1001 download failed.']);
      expect(device.engine.exists('visit_1001.db')).toBe(false);
      expect(device.engine.exists('visit_999.db')).toBe(false);
      expect(await Promise.all(others.map((n) => device.engine.readRaw(n)))).toEqual(before);
      // the log file is still the logger's text, not a database written over it
      const log = await device.fs.readBytes(logPath);
      // The 15 characters of the SQLite header without its closing NUL.
      expect(new TextDecoder().decode(log.subarray(0, 15))).not.toBe('SQLite format 3');
      // The log file is the only thing in the folder, so no entry was written beside it either.
      expect(await device.fs.listFolder(device.fs.join(device.fs.documentsFolder, 'app'))).toHaveLength(1);
    },
  );

  it('a failed request reaches the caller as it is; a failure before the request is wrapped and recorded', async () => {
    const device = await scenario.downloaded();
    // Resolves to the error itself, or to undefined on success, so both halves of the test can
    // inspect it and an unexpected success fails the type check.
    const download = () =>
      firstValueFrom(device.get(DbDownloadService).downloadDb('sync/visitAPI', 'visit_1001', true, 0)).then(
        () => undefined,
        (err: unknown) => err,
      );
    await scenario.sim.client.addFault({ path: 'sync/visitAPI', mode: 'status', status: 500 });
    const refused = await download();
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ httpStatusCode: 500 });

    // The download folder cannot be made: a file stands where it belongs.
    const folder = device.fs.join(device.fs.documentsFolder, 'databases');
    await device.fs.deleteFolder(folder);
    await device.fs.writeText(folder, 'not a folder');
    // Rows without a visit go to the open database.
    await device.get(SqliteConnectionService).setDatabase('visit_1004.db');
    // Drops the refused request from the journal; otherwise the count of zero further down would
    // fail.
    await scenario.sim.client.clearJournal();
    const failed = await download();
    expect(failed).toBeInstanceOf(JsError);
    // The wrapped error keeps the original one in its text, after this fixed beginning.
    expect((failed as JsError).errorMsg).toMatch(/^Error in downloadDb\(\)\. Error object : /);
    // The server saw nothing, so the failure came from the folder and not from the status 500
    // fault set earlier.
    expect(await requests(scenario.sim, 'sync/visitAPI')).toHaveLength(0);
    const messages = async () =>
      (await queryDb(device, 'visit_1004.db', 'SELECT MESSAGE FROM AP_ERROR_LOG')).map((r) => String(r['MESSAGE']));
    // Polled because the row may be written after the download has already failed. Only one is
    // expected: the refused request is passed on without a row of this kind.
    await expect
      .poll(async () => (await messages()).filter((m) => m.startsWith('DbDownloadService > downloadDb() > ')))
      .toHaveLength(1);
  });

  it('a failed visit download is retried alone under the same sync id, then the run closes', async () => {
    const device = await scenario.downloaded();
    // The match limits the fault to visit 1005, so the other visits download normally and only one
    // is left to retry.
    await scenario.sim.client.addFault({
      path: 'sync/visitAPI',
      mode: 'status',
      status: 500,
      match: { visitNo: '1005' },
    });

    const run = await runToEnd(sync(device).completeSync());

    expect(run.last.state).toBe(TaskState.Failed);
    expect(run.last.failedSyncType).toBe(SyncFailedType.DownSync);
    expect(rowTexts(run)).toContain('Visit #1005 download failed.');
    expect(run.last.overallProgress.tasksList.find((r) => r.description.startsWith('Visit #1005'))!.error).toBeTruthy();
    // The closing status request is held back while a visit is still missing; the retry sends it.
    expect(await requests(scenario.sim, 'sync/updatestatus')).toHaveLength(0);
    // Takes the last numeric sync id among the visit replies, skipping those that carry none, to
    // compare with the id the retry sends.
    const lastReplyId = (await requests(scenario.sim, 'sync/visitAPI'))
      .map((r) => (r.reply as { data?: { syncId?: number } })?.data?.syncId)
      .filter((id) => typeof id === 'number')
      .pop();
    // From here the journal holds the retry's requests only.
    await scenario.sim.client.clearJournal();

    const retry = await runToEnd(sync(device).completeSync({ retryDownSyncFailedVisits: true }));

    expect(retry.last.state).toBe(TaskState.Completed);
    // The whole history of the retry's first row, from its start text to the final one.
    expect(rowHistory(retry, 0)).toEqual([
      'Pre processing...',
      'Download visit #1005',
      'Downloading visit #1005',
      'Visit #1005 downloaded.',
    ]);
    expect(retry.last.overallProgress.tasksList).toHaveLength(1);
    const journal = await requests(scenario.sim);
    // Exactly two requests: the retry repeats neither an upload nor the backbone download, nor the
    // visits that had succeeded.
    expect(journal.map((r) => r.path)).toEqual(['sync/visitAPI', 'sync/updatestatus']);
    expect(journal[0].body).toMatchObject({ visitNo: '1005', syncId: lastReplyId });
    expect(device.engine.exists('visit_1005.db')).toBe(true);
  });

  it('a backbone that cannot be stored empties the device, and RETRY downloads it again before it completes', async () => {
    const device = await scenario.downloaded();
    // Puts an upload copy on the device, so that the check for an emptied device covers such
    // copies too.
    await device.engine.writeRaw('uploadvisit_1001.db', await device.engine.readRaw('visit_1001.db'));
    await scenario.sim.client.addFault({ path: 'sync/downSyncBackboneDB', mode: 'garbage' });

    const run = await runToEnd(sync(device).completeSync());

    expect(run.last.state).toBe(TaskState.Failed);
    expect(run.last.failedSyncType).toBe(SyncFailedType.DownSync);
    expect(rowTexts(run)).toEqual(['Getting visit list failed']);
    // Visits, backbone and upload copy are all gone, so a retry of single visits would not be
    // enough and the backbone has to come first.
    expect(device.engine.listFiles().filter((n) => /\.db$/.test(n))).toEqual([]);
    // every backbone reply empties the template-not-assigned list, 1003 of the first download included
    expect(device.storage.getString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, 'unset')).toBe('');
    // Read before the journal is cleared, since the retry must send the same id.
    const failedRequest = (await requests(scenario.sim, 'sync/downSyncBackboneDB'))[0].body as { syncId: number };
    await scenario.sim.client.clearJournal();

    const retry = await runToEnd(sync(device).completeSync({ retryDownSyncFailedVisits: true }));

    expect(retry.last.state).toBe(TaskState.Completed);
    // The full list again, one row for the backbone and one for each open visit, unlike the single
    // row when only one visit had failed.
    expect(rowTexts(retry)).toEqual(['Visit list received', ...OPEN_VISITS.map((n) => 'Visit #' + n + ' downloaded.')]);
    expect(device.engine.exists('backbone.db')).toBe(true);
    const journal = await requests(scenario.sim);
    expect(journal[0].path).toBe('sync/downSyncBackboneDB');
    // the retry goes on under the failed run's sync id
    expect(journal[0].body).toMatchObject({ syncId: failedRequest.syncId });
    // The status request comes last, after the downloads.
    expect(journal[journal.length - 1].path).toBe('sync/updatestatus');
  });
});

describe('replies that cannot be used fail at once', () => {
  const prefix = 'DbDownloadService : downloadDb ';
  // Each row gives the fault, the error class expected and the start of its message. The first two
  // faults share one message, as missing content and undecodable content are treated alike.
  it.each([
    ['not-base64', JsError, prefix + 'content missing or not Base64 for... visit_1001'],
    ['null-content', JsError, prefix + 'content missing or not Base64 for... visit_1001'],
    ['two-entries', JsError, prefix + 'Unzipped not happened for... visit_1001 . Error object : '],
    ['locked', GenericError, prefix + 'archive locked for... visit_1001'],
  ] as const)('a visit reply (%s) fails the download and leaves the old file', async (mode, type, message) => {
    const device = await scenario.downloaded();
    // Makes a copy of the bytes, so the later comparison does not depend on a buffer the engine
    // might reuse.
    const before = Buffer.from(await device.engine.readRaw('visit_1001.db'));
    if (mode === 'locked') {
      // This case leaves the server's reply alone: the lock is held on the path of the downloaded
      // archive on the device.
      device.hooks.holdLock(device.fs.join(device.fs.documentsFolder, 'databases', 'visit_1001.zip'));
    } else {
      await scenario.sim.client.addFault({ path: 'sync/visitAPI', mode, match: { visitNo: '1001' } });
    }

    const failure = await firstValueFrom(
      device.get(DbDownloadService).downloadDb('sync/visitAPI', 'visit_1001', true, 0),
    ).then(
      () => undefined,
      (err: unknown) => err,
    );

    expect(failure).toBeInstanceOf(type);
    // Only a part is compared, because the text of the underlying error may follow.
    expect((failure as JsError).errorMsg).toContain(message);
    // A reply that cannot be used must not cost the device the visit file it already had.
    expect(Buffer.from(await device.engine.readRaw('visit_1001.db')).equals(before)).toBe(true);
  });

  // The two faults hit different requests, the confirmation and the upload itself, yet have to end
  // in the same error.
  it.each([
    ['a confirmation without a sync id', { path: 'sync/upSyncDbPerform', mode: 'no-syncid' }],
    [
      'a merged upload without a sync id',
      { path: 'sync/upsyncDbUploadAPI', mode: 'code', code: 'DB_MERGE_SUCCESS', withSyncId: false },
    ],
  ])('%s fails the upload with "Uploaded file fail" and RETRY', async (_case, fault) => {
    const device = await scenario.downloaded();
    await onDb(device, 'visit_1001.db', CHANGE_1001);
    await scenario.sim.client.addFault(fault);

    const run = await runToEnd(sync(device).completeSync());

    expect(run.last.state).toBe(TaskState.Failed);
    expect(run.last.failedSyncType).toBe(SyncFailedType.UpSync);
    // The status is 200 because the server did answer; the upload fails on what the reply lacks,
    // not on the request.
    expect(run.last.error).toEqual(
      expect.objectContaining({ errorMsg: 'Uploaded file fail', errorCode: 'not-found', httpStatusCode: 200 }),
    );
    expect(rowTexts(run)).toEqual(['Visit #1001 upload failed.']);
    // The downloads do not start after an unconfirmed upload, so visit 1001 is not replaced.
    expect(await requests(scenario.sim, 'sync/downSyncBackboneDB')).toHaveLength(0);
  });
});

describe('what a failed step writes to the log and the error log', () => {
  // Shared by the three cases, each adding the path that is refused.
  const refused = { mode: 'status', status: 500 } as const;
  // Each case sets up one refused request, starts the sync that reaches it, and names the log text
  // and the origin expected in the row.
  it.each([
    {
      step: 'a refused upload',
      // Without a local change there would be nothing to upload and the fault would not be
      // reached.
      setUp: async (d: SimDevice) => {
        await onDb(d, 'visit_1001.db', CHANGE_1001);
        await scenario.sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', ...refused });
      },
      start: (d: SimDevice) => sync(d).completeSync(),
      logText: 'Up sync of visit# 1001 failed',
      where: 'CompleteSyncService > uploadVisit()',
      visitNo: 1001,
    },
    {
      step: 'a refused backbone download',
      setUp: () => scenario.sim.client.addFault({ path: 'sync/downSyncBackboneDB', ...refused }),
      start: (d: SimDevice) => sync(d).completeSync(),
      logText: 'downloading of Backbone DB failed',
      where: 'CompleteSyncService > downloadBackboneDb()',
      visitNo: null,
    },
    {
      step: 'a refused visit download',
      setUp: () => scenario.sim.client.addFault({ path: 'sync/visitAPI', ...refused }),
      // Syncs one visit alone, so a single failing download leaves a single row, though the fault
      // itself is not limited to a visit.
      start: (d: SimDevice) => sync(d).individualSync('1001', 'NON COMPLETED', true),
      logText: 'downloading of visit# 1001 failed',
      where: 'CompleteSyncService > downloadVisit()',
      visitNo: null,
    },
  ])('$step: an error line, then a row', async ({ setUp, start, logText, where, visitNo }) => {
    const device = await scenario.downloaded();
    // The rows go to the open database.
    await device.get(SqliteConnectionService).setDatabase('visit_1004.db');
    // Awaited so that the change and the fault are in place before the run starts.
    await setUp(device);

    const run = await runToEnd(start(device));

    expect(run.last.state).toBe(TaskState.Failed);
    // Polled, since the log may be written after the run has ended.
    await expect.poll(() => device.logText()).toContain(' - Type: Error - Message: ' + logText + ' - Extra Info: ');
    const rows = async () =>
      (await queryDb(device, 'visit_1004.db', 'SELECT VISIT_NO, MESSAGE, SEVERITY FROM AP_ERROR_LOG')).filter((r) =>
        String(r['MESSAGE']).startsWith(where + ' > in decice-ID = '),
      );
    // Exactly one row: the failure is recorded where it happens and not again under the same
    // origin further up.
    await expect.poll(rows).toHaveLength(1);
    // Only the upload case expects a visit number in its column; both downloads expect null, even
    // the one for visit 1001.
    expect((await rows())[0]).toMatchObject({ VISIT_NO: visitNo, SEVERITY: 'error' });
  });
});
