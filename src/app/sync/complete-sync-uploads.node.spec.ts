/*
 * Checks what the upload of a changed visit carries and how the run goes on after each kind of
 * reply, then covers visits without a template and syncs of a single visit. The tests start from a
 * device with its downloads done, run one or more syncs, and compare the requests, the uploads the
 * service kept and the files on the device. Changes are made by SQL straight in a visit's
 * database, and tablesIn opens an uploaded copy again to see what is inside. One scenario serves
 * all tests, with endTest run after each.
 */
import '@angular/compiler';
import { unzipSync } from 'fflate';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppSettingsKeys } from '../core/app-settings-keys';
import { CompleteSyncService } from './complete-sync.service';
import { TaskState } from './task-state';
import { SimDevice, SyncScenario, onDb, requests, rowHistory, rowTexts, runToEnd } from './testing/node-sim-device';

const CHANGE_1001 = "UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'changed' WHERE SEQ = '5001-102-1022-1'";
/**
 * The doubled quotes are SQL escapes: the stored text reads DELETE FROM OA_SCRATCHPAD WHERE ID =
 * 'SVC-NOTE-2'. Inserting it deletes nothing on the device; it is a statement for the service to
 * replay.
 */
const JOURNAL_1001 =
  "INSERT INTO DELETE_STATEMENTS (STATEMENT) VALUES ('DELETE FROM OA_SCRATCHPAD WHERE ID = ''SVC-NOTE-2''')";

const scenario = new SyncScenario();
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

/** Compared by digest: a failed comparison of whole files would print megabytes. */
function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function sync(device: SimDevice): CompleteSyncService {
  return device.get(CompleteSyncService);
}

/** The tables and rows of a database file sent in an upload, opened with the device key. */
async function tablesIn(device: SimDevice, bytes: Uint8Array): Promise<Record<string, Record<string, unknown>[]>> {
  // The bytes have to become a file of the device's engine before they can be opened with its key.
  // The name is fixed, so two calls must not overlap.
  await device.engine.writeRaw('inspect.db', bytes);
  const handle = await device.engine.open('inspect.db', { key: device.dbKey() });
  try {
    // The sorting fixes the key order of the result, which lets callers compare Object.keys with a
    // plain list. SQLite's own tables, such as sqlite_sequence, are listed too.
    const names = (await handle.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) =>
      String(r['name']),
    );
    const out: Record<string, Record<string, unknown>[]> = {};
    for (const name of names) out[name] = await handle.query(`SELECT * FROM "${name}"`);
    return out;
  } finally {
    // Runs even when a query throws, so a failing test leaves neither an open handle nor the
    // inspection file behind. The handle is closed before its file is deleted.
    await handle.close();
    await device.engine.delete('inspect.db');
  }
}

describe('what an upload sends', () => {
  it('the filtered copy: one zip entry holding only the changed rows and the journal, without the key', async () => {
    const device = await scenario.downloaded();
    await onDb(device, 'visit_1001.db', CHANGE_1001, JOURNAL_1001);

    const run = await runToEnd(sync(device).completeSync());
    expect(run.last.state).toBe(TaskState.Completed);

    const [upload] = await requests(scenario.sim, 'sync/upsyncDbUploadAPI');
    expect(upload.body).toMatchObject({ fileName: 'uploaddb.zip' });
    // The order list holds the field names of the body as they were sent. For a filtered copy the
    // key travels with the confirmation request instead.
    expect(upload.order).not.toContain('secretKey');
    // The syncLogDetailId of this view is the handle to both the stored file and the result of its
    // replay.
    const [view] = await scenario.sim.client.uploads();
    const zip = unzipSync(await scenario.sim.client.uploadFile(view.syncLogDetailId));
    expect(Object.keys(zip)).toEqual(['visit_1001.db']);
    const tables = await tablesIn(device, zip['visit_1001.db']);
    // SQLite creates sqlite_sequence by itself once a table uses AUTOINCREMENT, so it says nothing
    // about the filter and is left out of the comparison.
    expect(Object.keys(tables).filter((t) => t !== 'sqlite_sequence')).toEqual([
      'DELETE_STATEMENTS',
      'OA_AUDIT_SEC_QUESTIONS',
    ]);
    // A single answer means that the unchanged rows of the table were left out of the copy.
    expect(tables['OA_AUDIT_SEC_QUESTIONS'].map((r) => r['ANSWER'])).toEqual(['changed']);
    // The flag tells the service which kind of file it got: true for the filtered copy, false in
    // the next test, where the whole database is sent.
    expect((await requests(scenario.sim, 'sync/upSyncDbPerform'))[0].body).toMatchObject({ isDBCleanedUP: true });
    // the service applied the journal and the answer
    const replay = (await scenario.sim.client.upload(view.syncLogDetailId)).replay;
    expect(replay).toEqual([expect.objectContaining({ accepted: true })]);
    // the archive is gone after the confirmation, its backup stays
    expect(await device.fs.exists('/documents/uploaddb.zip')).toBe(false);
    expect(await device.fs.exists('/documents/encdberror/visit_1001.zip')).toBe(true);
  });

  it('a copy the service cannot open is sent once more as the whole database, with the key', async () => {
    const device = await scenario.downloaded();
    await onDb(device, 'visit_1001.db', CHANGE_1001);
    // the run downloads the visit again afterwards: what was sent is the file as it was before
    const sent = sha256(await device.engine.readRaw('visit_1001.db'));
    // Without a times value the fault is used up by the first upload, so the second sending gets a
    // normal reply.
    await scenario.sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'code', code: 'ZE1' });

    const run = await runToEnd(sync(device).completeSync());
    expect(run.last.state).toBe(TaskState.Completed);

    const uploads = await requests(scenario.sim, 'sync/upsyncDbUploadAPI');
    expect(uploads).toHaveLength(2);
    // The second sending reuses the sync id of the first, as the refused reply does not move the
    // sequence on, and it names the bare database file instead of a zip.
    expect(uploads[1].body).toMatchObject({
      fileName: 'visit_1001.db',
      syncId: (uploads[0].body as { syncId: string }).syncId,
    });
    expect((uploads[1].body as { secretKey: string }).secretKey).toBe(device.dbKey());
    const views = await scenario.sim.client.uploads();
    expect(views.map((v) => v.fileName)).toEqual(['visit_1001.db']);
    // Equal digests show that the file was sent byte for byte as it lay on the device, still
    // encrypted, which is why the key has to go along.
    expect(sha256(await scenario.sim.client.uploadFile(views[0].syncLogDetailId))).toBe(sent);
    expect((await requests(scenario.sim, 'sync/upSyncDbPerform'))[0].body).toMatchObject({ isDBCleanedUP: false });
    expect(await device.fs.exists('/documents/uploaddb.zip')).toBe(false);
    expect(await device.fs.exists('/documents/encdberror/visit_1001.zip')).toBe(true);
  });

  it('an upload the service merged at once needs no confirmation and continues with its sync id', async () => {
    const device = await scenario.downloaded();
    await onDb(device, 'visit_1001.db', CHANGE_1001);
    await scenario.sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'code', code: 'DB_MERGE_SUCCESS' });
    // The next reply that carries a sync id gets 42. Here that is the reply to the upload, so the
    // request after it has to send 42 back.
    await scenario.sim.client.programSyncIds([42]);

    const run = await runToEnd(sync(device).completeSync());
    expect(run.last.state).toBe(TaskState.Completed);
    expect(await requests(scenario.sim, 'sync/upSyncDbPerform')).toHaveLength(0);
    const journal = await requests(scenario.sim);
    // Takes the request directly after the upload, so anything sent in between would fail the path
    // check below.
    const next = journal[journal.findIndex((r) => r.path === 'sync/upsyncDbUploadAPI') + 1];
    expect(next.path).toBe('sync/downSyncBackboneDB');
    expect(next.body).toMatchObject({ syncId: 42 });
  });

  it('a visit whose every table is tracked is filtered and uploaded, not refused', async () => {
    const device = await scenario.downloaded(['all-tracked']);
    await onDb(device, 'visit_1001.db', CHANGE_1001);

    const run = await runToEnd(sync(device).completeSync());

    expect(run.last.state).toBe(TaskState.Completed);
    expect(rowTexts(run)[0]).toBe('Visit #1001 uploaded.');
    const [view] = await scenario.sim.client.uploads();
    const zip = unzipSync(await scenario.sim.client.uploadFile(view.syncLogDetailId));
    const tables = await tablesIn(device, zip['visit_1001.db']);
    // No journal entry was written in this test, and the copy holds just the table with the
    // changed answer.
    expect(Object.keys(tables)).toEqual(['OA_AUDIT_SEC_QUESTIONS']);
    expect(tables['OA_AUDIT_SEC_QUESTIONS']).toHaveLength(1);
  });
});

describe('visits whose template is not assigned, and single-visit syncs', () => {
  it('1003 counts as downloaded without a file until its template arrives', async () => {
    const device = await scenario.downloaded();
    // A function rather than a value, because the setting is read anew after each of the three
    // runs.
    const setting = () => device.storage.getString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, '');

    const run = await runToEnd(sync(device).completeSync());
    expect(run.last.state).toBe(TaskState.Completed);
    expect(rowTexts(run)).toContain('Visit #1003 downloaded.');
    expect(device.engine.exists('visit_1003.db')).toBe(false);
    expect(setting()).toBe('1003');

    // A second sync while the template is still missing must leave the setting at '1003' and not
    // add the number again.
    const again = await runToEnd(sync(device).individualSync('1003', 'NON COMPLETED', true));
    expect(again.last.state).toBe(TaskState.Completed);
    expect(setting()).toBe('1003');

    // Once the service has the template, the same call writes the file and takes the number out of
    // the setting.
    await scenario.sim.client.setVisit('1003', { templateNotAssigned: false });
    const delivered = await runToEnd(sync(device).individualSync('1003', 'NON COMPLETED', true));
    expect(delivered.last.state).toBe(TaskState.Completed);
    expect(device.engine.exists('visit_1003.db')).toBe(true);
    expect(setting()).toBe('');
  });

  it('a visit without a file is downloaded on one row; a changed COMPLETED visit is uploaded and deleted', async () => {
    const device = await scenario.downloaded();

    // A full sync does not bring COMPLETED visits, so the device has no file for 1006 yet: there
    // is nothing to upload, and the run goes straight to the download.
    const download = await runToEnd(sync(device).individualSync('1006', 'COMPLETED', true));
    expect(download.last.state).toBe(TaskState.Completed);
    expect(rowHistory(download, 0)).toEqual([
      'Pre processing...',
      'Downloading visit #1006',
      'Visit #1006 downloaded.',
    ]);
    expect(download.last.overallProgress.tasksList).toHaveLength(1);
    expect((await requests(scenario.sim, 'sync/visitAPI'))[0].body).toMatchObject({
      visitNo: '1006',
      syncType: 'SINGLE',
    });
    expect(await requests(scenario.sim, 'sync/upsyncDbUploadAPI')).toHaveLength(0);

    await onDb(device, 'visit_1006.db', "UPDATE OA_VISITS SET ATTEMPTED_FLG = 'Y'");
    // Drops the requests of the first run, so that the exact path list and the indexes below refer
    // to the second run alone.
    await scenario.sim.client.clearJournal();
    const upload = await runToEnd(sync(device).individualSync('1006', 'COMPLETED', true));

    expect(upload.last.state).toBe(TaskState.Completed);
    expect(upload.last.overallProgress.tasksList).toHaveLength(1);
    expect(rowTexts(upload)).toEqual(['Visit #1006 uploaded.']);
    expect(device.engine.exists('visit_1006.db')).toBe(false);
    const journal = await requests(scenario.sim);
    // There is no sync/visitAPI between confirmation and status: an uploaded COMPLETED visit is
    // removed from the device and not fetched again, unlike the open visit in the next test.
    expect(journal.map((r) => r.path)).toEqual(['sync/upsyncDbUploadAPI', 'sync/upSyncDbPerform', 'sync/updatestatus']);
    expect(journal[0].body).toMatchObject({ syncType: 'SINGLE' });
    expect(journal[1].body).toMatchObject({ syncType: 'SINGLE' });
  });

  it('a changed open visit is uploaded and downloaded again on its two rows', async () => {
    const device = await scenario.downloaded();
    await onDb(device, 'visit_1001.db', CHANGE_1001);

    const run = await runToEnd(sync(device).individualSync('1001', 'NON COMPLETED', true));

    expect(run.last.state).toBe(TaskState.Completed);
    expect(rowTexts(run)).toEqual(['Visit #1001 uploaded.', 'Visit #1001 downloaded.']);
    const journal = await requests(scenario.sim);
    // The download must come after the confirmation, or the fresh copy would lack the change. The
    // visit list is not fetched in a single sync, so sync/downSyncBackboneDB is absent.
    expect(journal.map((r) => r.path)).toEqual([
      'sync/upsyncDbUploadAPI',
      'sync/upSyncDbPerform',
      'sync/visitAPI',
      'sync/updatestatus',
    ]);
    // the fresh copy from the service is clean and carries the change as the service's own
    const rows = await device.engine.open('visit_1001.db', { key: device.dbKey() });
    // DIRTY_FLG has to be back at 'N', since 'Y' marks a row as a change still waiting for upload.
    try {
      expect(
        await rows.query("SELECT ANSWER, DIRTY_FLG FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '5001-102-1022-1'"),
      ).toEqual([{ ANSWER: 'changed', DIRTY_FLG: 'N' }]);
    } finally {
      await rows.close();
    }
  });
});
