/*
 * Runs the delete journal against a simulated service and a simulated device, checking that a
 * local delete and the SQL text queued for the service are stored together or not at all. The
 * first group looks at the device's tables after normal, failing and concurrent deletes; the
 * second carries the queued texts through a full sync and compares what the service then holds.
 * One simulator serves the whole run, while each test builds its own device with deviceInVisit
 * before using the shared journal and connection variables. A full sync works on backbone.db, so
 * the helper moves the connection back to the visit afterwards. The compiler import stands first
 * because Angular's injectable classes may need compiling at run time under Node.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';

import { RunningSim, startSim } from '../../../sim';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { CompleteSyncService } from './complete-sync.service';
import { DeleteJournalService } from './delete-journal.service';
import { DeleteJournalText, PerformSql, TRIGGER_DELETE_ORDER, buildTriggerDeleteText } from './sql/perform-sql';
import { TaskState } from './task-state';
import { SimDevice, downloadedDevice, holdBackbone, queryDb, runToEnd } from './testing/node-sim-device';

const NOW = '2027-01-01 09:00:00';
const USER = 'AUDITOR1';
const VISIT = 'visit_1001.db';
/**
 * Optional context for a delete; on failure its numbers appear in the VISIT_NO and AUDIT_NO
 * columns of the error row.
 */
const CONTEXT = { visitNo: 1001, auditNo: 5001 };

let sim: RunningSim;
let device: SimDevice;
let journal: DeleteJournalService;
let connection: SqliteConnectionService;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  sim = await startSim({ port: 0, log: () => undefined });
}, 60_000);
afterAll(async () => sim?.stop());
// The optional call covers a test whose device could not be built.
afterEach(async () => device?.dispose());

/** A device after its first download, with the shared connection on visit 1001 as inside the visit. */
async function deviceInVisit(variants: string[] = []): Promise<void> {
  device = await downloadedDevice(sim, variants);
  journal = device.get(DeleteJournalService);
  connection = device.get(SqliteConnectionService);
  await connection.setDatabase(VISIT);
}

/**
 * Looked up on each call because setDatabase moves the connection between files; a handle kept
 * from before a sync could belong to another database.
 */
const db = () => connection.database!;
/**
 * Ordering by rowid gives insertion order, which the serialisation test relies on.
 */
const journalRows = () => db().all('SELECT STATEMENT, DIRTY_FLG FROM DELETE_STATEMENTS ORDER BY rowid');

/** A full sync as the perform home runs it (connection on backbone.db), then back into the visit. */
async function fullSync(): Promise<void> {
  await holdBackbone(device);
  const run = await runToEnd(device.get(CompleteSyncService).completeSync());
  // The task list is the assertion message, so a failed sync shows which task stopped it.
  expect(run.last.state, JSON.stringify(run.last.overallProgress.tasksList)).toBe(TaskState.Completed);
  await connection.setDatabase(VISIT);
}

/** After a full sync: the sorted `column` of the service's rows of `table` for visit 1001. */
async function servedAfterSync(table: string, column: string): Promise<unknown[]> {
  await fullSync();
  // Sorted so that the comparisons do not depend on the order in which the service returns rows.
  return (await sim.client.visitState(1001, table)).map((r) => r[column]).sort();
}

/**
 * Error rows are written without the caller awaiting them, so the tests pause briefly before
 * reading AP_ERROR_LOG.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('delete with journal', () => {
  it('queues a service contact once, quoted, and the next full sync removes it on the service only', async () => {
    await deviceInVisit();
    const text = DeleteJournalText.contact("O'B-123");
    expect(await journal.deleteWithJournal(PerformSql.DELETE_CONTACT, ["O'B-123"], text, CONTEXT)).toBe(true);
    // The screen refreshed and the user deleted it again.
    expect(await journal.deleteWithJournal(PerformSql.DELETE_CONTACT, ["O'B-123"], text, CONTEXT)).toBe(true);
    // The second delete found no contact but still resolved true, and its equal text was not
    // stored again. The quote in O'B-123 is doubled, so the text stays a valid SQL literal.
    expect(await journalRows()).toEqual([
      { STATEMENT: "delete from oa_contact_address where seq = 'O''B-123'", DIRTY_FLG: 'Y' },
    ]);

    // A photograph made on the device queues nothing.
    await db().execute(PerformSql.ATTACHMENT_QUERIES.INSERT_ATTACHMENTS, [
      'AUDITOR11767225600000',
      'C100',
      5001,
      'PHOTO',
      'PEXO_1.jpg',
      '',
      'b64',
      '1',
      'QUESTION',
      '5001-102-1021-1',
      NOW,
      USER,
    ]);
    // A null text means a plain delete with nothing for the service, so the journal keeps its
    // single row.
    await journal.deleteWithJournal(PerformSql.ATTACHMENT_QUERIES.DELETE_ATTACHMENTS, ['AUDITOR11767225600000'], null);
    expect(await journalRows()).toHaveLength(1);

    // Only the journalled contact is gone on the service; C-1 and C-3 are untouched.
    expect(await servedAfterSync('OA_CONTACT_ADDRESS', 'SEQ')).toEqual(['C-1', 'C-3']);
  }, 60_000);

  it('keeps the row when its journal entry cannot be written, and records why', async () => {
    await deviceInVisit();
    // The engine refuses the journal insert.
    await db().execute(
      "CREATE TRIGGER REFUSE_JOURNAL BEFORE INSERT ON DELETE_STATEMENTS BEGIN SELECT RAISE(ABORT, 'journal refused'); END",
    );
    // A journal failure rejects with the bare value false, not an Error, so toBe is used instead
    // of toThrow.
    await expect(
      journal.deleteWithJournal(PerformSql.DELETE_CONTACT, ["O'B-123"], DeleteJournalText.contact("O'B-123"), CONTEXT),
    ).rejects.toBe(false);
    await settle();
    // The contact is still there: without a queued text, deleting it locally would leave the
    // service's copy in place with no record of the delete.
    expect(await db().all("SELECT SEQ FROM OA_CONTACT_ADDRESS WHERE SEQ = 'O''B-123'")).toHaveLength(1);
    const errors = await db().all('SELECT VISIT_NO, AUDIT_NO, MESSAGE, SEVERITY FROM AP_ERROR_LOG');
    expect(errors).toEqual([expect.objectContaining({ VISIT_NO: 1001, AUDIT_NO: 5001, SEVERITY: 'error' })]);
    expect(String(errors[0]['MESSAGE'])).toMatch(
      /^PerformCommunicationService > insertDeleteStatement\(\) > TRACK_DELETE_ATTACHMENT > in decice-ID = /,
    );

    // A failed count is reported by its own name, and nothing is deleted either.
    await db().execute('DROP TRIGGER REFUSE_JOURNAL');
    // With the trigger dropped, the next statement to touch DELETE_STATEMENTS is the check for an
    // equal text, so this time the count fails rather than the insert.
    device.hooks.failNextStatement({ file: VISIT, table: 'DELETE_STATEMENTS' }, 'disk I/O error');
    await expect(
      journal.deleteWithJournal(
        PerformSql.DELETE_SCRATCHPAD_ITEM,
        ['SVC-NOTE-2'],
        DeleteJournalText.scratchpad('SVC-NOTE-2'),
      ),
    ).rejects.toBe(false);
    await settle();
    expect(await db().all("SELECT ID FROM OA_SCRATCHPAD WHERE ID = 'SVC-NOTE-2'")).toHaveLength(1);
    // Index 1 because the first failure's row is still in the log. The spelling in the pattern has
    // to match the message exactly.
    expect((await db().all('SELECT MESSAGE FROM AP_ERROR_LOG ORDER BY rowid'))[1]['MESSAGE']).toMatch(
      /> CHECK_DELETE_STATMENT > in decice-ID/,
    );
    expect(await device.logText()).toContain('insertDeleteStatement');
  }, 60_000);

  it('a failing delete rolls back and reaches the caller as the engine error', async () => {
    await deviceInVisit();
    // When the delete itself fails, the engine's error comes through, unlike the false given for a
    // journal failure. The empty journal afterwards shows that no text outlives its rolled-back
    // delete.
    await expect(
      journal.deleteWithJournal('DELETE FROM NO_SUCH_TABLE WHERE SEQ IS ?', ['x'], DeleteJournalText.contact('x')),
    ).rejects.toThrow(/NO_SUCH_TABLE/);
    expect(await journalRows()).toEqual([]);
  }, 60_000);

  it('serialises work started without waiting: every delete commits, in call order, and equal texts are stored once', async () => {
    await deviceInVisit();
    // All five are started before any has finished. SQLite refuses a BEGIN inside an open
    // transaction on the same connection, so the service has to run them one after another.
    const results = await Promise.all([
      journal.deleteWithJournal(PerformSql.DELETE_CONTACT, ['C-1'], DeleteJournalText.contact('C-1')),
      journal.deleteWithJournal(
        PerformSql.DELETE_SCRATCHPAD_ITEM,
        ['SVC-NOTE-2'],
        DeleteJournalText.scratchpad('SVC-NOTE-2'),
      ),
      journal.queue(DeleteJournalText.geoCode('C100')),
      journal.queue(DeleteJournalText.geoCode('C100')),
      journal.runInTransaction((h) => h.execute("UPDATE OA_VISITS SET TENTATIVE_FLG = 'Y'")),
    ]);
    // The fifth result belongs to the free transaction; its effect is checked through
    // TENTATIVE_FLG instead.
    expect(results.slice(0, 4)).toEqual([true, true, true, true]);
    // Four texts were queued but three are stored, as the two geo code texts are equal.
    expect((await journalRows()).map((r) => r['STATEMENT'])).toEqual([
      DeleteJournalText.contact('C-1'),
      DeleteJournalText.scratchpad('SVC-NOTE-2'),
      DeleteJournalText.geoCode('C100'),
    ]);
    expect(await db().all("SELECT SEQ FROM OA_CONTACT_ADDRESS WHERE SEQ = 'C-1'")).toEqual([]);
    expect(await db().all("SELECT ID FROM OA_SCRATCHPAD WHERE ID = 'SVC-NOTE-2'")).toEqual([]);
    expect((await db().get('SELECT TENTATIVE_FLG FROM OA_VISITS'))!['TENTATIVE_FLG']).toBe('Y');
  }, 90_000);

  it('keeps other callers out of an open transaction: their rows survive its rollback, in the order issued', async () => {
    await deviceInVisit();
    // Makes the journal insert below fail after the contact has been deleted, which forces a
    // rollback with real work to undo.
    device.hooks.failNextStatement({ file: VISIT, table: 'DELETE_STATEMENTS' }, 'disk I/O error');
    let outside: Promise<unknown> | undefined;
    await expect(
      journal.runInTransaction(async (h) => {
        await h.execute(PerformSql.DELETE_CONTACT, ['C-1']);
        // another caller on the shared connection (an error row nobody awaits, a screen's save)
        outside = Promise.all([
          db().execute("INSERT INTO AP_ERROR_LOG (MESSAGE, SEVERITY) VALUES ('unrelated', 'error')"),
          db().execute("UPDATE AP_ERROR_LOG SET SEVERITY = 'info' WHERE MESSAGE = 'unrelated'"),
        ]);
        // Fails on the hook set above. The outside statements were issued before it and must not
        // become part of this transaction.
        await h.execute(PerformSql.TRACK_DELETE_ATTACHMENT, [DeleteJournalText.contact('C-1')]);
      }),
    ).rejects.toThrow(/disk I\/O error/);
    // Awaited only after the transaction has ended: those statements wait for it, so awaiting them
    // inside the callback would block both.
    await outside;
    // The value info proves the order too: had the UPDATE run before the INSERT, it would have
    // matched no row and the severity would still be error.
    expect(await db().all("SELECT SEVERITY FROM AP_ERROR_LOG WHERE MESSAGE = 'unrelated'")).toEqual([
      { SEVERITY: 'info' },
    ]);
    // The rollback brought C-1 back, though its delete had already run.
    expect(await db().all("SELECT SEQ FROM OA_CONTACT_ADDRESS WHERE SEQ = 'C-1'")).toHaveLength(1);
    expect(await journalRows()).toEqual([]);
  }, 60_000);
});

describe('through the next full sync', () => {
  it('a position replaced twice leaves one journal text and the service holds exactly the latest', async () => {
    await deviceInVisit();
    for (const [lon, lat] of [
      [4.9, 45.8],
      [5.1, 46.2],
    ]) {
      // Both rounds queue the same text, as it depends only on C100, so the journal ends with one
      // entry while the position row is replaced.
      await journal.journalThenDelete(DeleteJournalText.geoCode('C100'), PerformSql.DELETE_GEO_CODE, ['C100'], CONTEXT);
      await db().execute(PerformSql.INSERT_GEO_CODE, ['C100', lon, lat, USER, NOW, USER, NOW, 'DEVICE']);
      await firstValueFrom(connection.updateBackbone(PerformSql.UPDATE_METHOD_BACKBONE, ['DEVICE', 1001]));
    }
    expect(await journalRows()).toEqual([{ STATEMENT: DeleteJournalText.geoCode('C100'), DIRTY_FLG: 'Y' }]);
    // Only the second pair, 5.1 and 46.2, is left; the first round's 4.9 and 45.8 went with the
    // second delete.
    expect(await db().all('SELECT LONGTITUDE, LATITUDE, METHOD, DIRTY_FLG FROM OA_GEOCODE_CUSTOMER')).toEqual([
      { LONGTITUDE: 5.1, LATITUDE: 46.2, METHOD: 'DEVICE', DIRTY_FLG: 'Y' },
    ]);
    expect(await queryDb(device, 'backbone.db', 'SELECT METHOD FROM VISITS WHERE VISIT_NO = 1001')).toEqual([
      { METHOD: 'DEVICE' },
    ]);

    await fullSync();
    const positions = await sim.client.visitState(1001, 'OA_GEOCODE_CUSTOMER');
    // One row with the latest values shows that the queued delete removed the old position without
    // taking the new one along.
    expect(positions.map((p) => [p['CUS_CODE'], p['LONGTITUDE'], p['LATITUDE'], p['METHOD']])).toEqual([
      ['C100', 5.1, 46.2, 'DEVICE'],
    ]);
  }, 60_000);

  it('a service note with a null key is removed on the device and, by its IS NULL text, on the service', async () => {
    await deviceInVisit(['null-note-key']);
    // The const assertion keeps this a three-element tuple, so it can be spread into
    // predefinedNote; the null in the middle is the pn_bu_code value.
    const key = ['5001-102-1021-1', null, 'N2'] as const;
    const text = DeleteJournalText.predefinedNote(...key);
    // In SQL a comparison with = NULL matches no row, so a null key needs IS NULL. The next check
    // guards against null turned into a quoted word.
    expect(text).toContain('pn_bu_code IS NULL');
    expect(text).not.toMatch(/'null'|'undefined'/);
    await journal.deleteWithJournal(
      PerformSql.PRE_DEFINE_NOTES_QUERIES.DELETE_PRE_DEFINE_NOTES,
      [...key],
      text,
      CONTEXT,
    );
    expect(await db().all("SELECT PN_CODE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE PN_CODE = 'N2'")).toEqual([]);

    // The local delete alone would not show this; N2 is missing here because the service ran the
    // queued text.
    expect(await servedAfterSync('OA_AUDIT_QDTL_ADNL_NOTE', 'PN_CODE')).toEqual(['N1', 'OTH']);
  }, 60_000);

  it('an answer change on the demo visit leaves the service with the same questions, notes and photographs', async () => {
    await deviceInVisit();
    const Q = '5001-102-1023-1';
    // The same values feed each trigger delete query and its journal text, so device and service
    // remove the same rows. Their order must fit the queries' parameters.
    const values = [1023, 5001, 1023, 3032];
    // First the service learns of A answered, with its triggered A1, a chosen note and a photograph on each.
    await db().execute(PerformSql.UPDATE_QUESTION_ANSWER, [
      'Yes',
      '',
      3041,
      'N',
      'N',
      '',
      'N',
      '',
      NOW,
      '5001-102-1024-1',
    ]);
    await db().execute(PerformSql.INSERT_TRIGGER_QUESTIONS, [
      5001,
      5001,
      USER,
      USER,
      NOW,
      NOW,
      '5001-102-1024-1',
      1024,
      3041,
      5001,
      5001,
    ]);
    // One note and one photograph for each of the two questions, so the later deletes have
    // dependent rows to clear at both levels.
    for (const seq of ['5001-102-1024-1', '5001-102-1027-1']) {
      await db().execute(PerformSql.PRE_DEFINE_NOTES_QUERIES.UPDATE_EXISTING_PRE_DEFINE_NOTES, [
        seq,
        'BU1',
        'N2',
        '',
        NOW,
        USER,
        NOW,
        USER,
      ]);
      await db().execute(PerformSql.ATTACHMENT_QUERIES.INSERT_ATTACHMENTS, [
        'P-' + seq,
        'C100',
        5001,
        'PHOTO',
        'p.jpg',
        '',
        'b64',
        '1',
        'QUESTION',
        seq,
        NOW,
        USER,
      ]);
    }
    // The service must hold these rows first; otherwise their absence after the second sync would
    // prove nothing. The check below confirms that 1027-1 arrived.
    await fullSync();
    expect((await sim.client.visitState(1001, 'OA_AUDIT_SEC_QUESTIONS')).map((r) => r['SEQ'])).toContain(
      '5001-102-1027-1',
    );

    // The answer to Q changes now, and the insert after it adds the questions triggered by the new
    // option.
    await db().execute(PerformSql.UPDATE_QUESTION_ANSWER, ['B', '', 3032, 'Y', 'Y', '3', 'N', '', NOW, Q]);
    await db().execute(PerformSql.INSERT_TRIGGER_QUESTIONS, [
      5001,
      5001,
      USER,
      USER,
      NOW,
      NOW,
      Q,
      1023,
      3032,
      5001,
      5001,
    ]);
    for (const key of TRIGGER_DELETE_ORDER) {
      await journal.deleteWithJournal(
        PerformSql.TRIGGER_DELETE_QUERIES[key],
        values,
        buildTriggerDeleteText(key, values),
        CONTEXT,
      );
    }
    // One entry per delete step: equal texts are stored once, so five rows also mean five
    // different texts.
    expect(await journalRows()).toHaveLength(5);
    const tables = ['OA_AUDIT_SEC_QUESTIONS', 'OA_AUDIT_QDTL_ADNL_NOTE', 'OA_ATTACHMENTS'];
    const keys: Record<string, string> = {
      OA_AUDIT_SEC_QUESTIONS: 'SEQ',
      OA_AUDIT_QDTL_ADNL_NOTE: 'PN_CODE',
      OA_ATTACHMENTS: 'ID',
    };
    const onDevice: Record<string, string[]> = {};
    for (const table of tables) {
      onDevice[table] = (await db().all(`SELECT ${keys[table]} AS K FROM ${table}`)).map((r) => String(r['K'])).sort();
    }
    // 1026-1 belongs to the new answer. 1024-1 has gone, and so has 1027-1, which its own answer
    // had triggered one level further down.
    expect(onDevice['OA_AUDIT_SEC_QUESTIONS']).toContain('5001-102-1026-1');
    expect(onDevice['OA_AUDIT_SEC_QUESTIONS']).not.toContain('5001-102-1024-1');
    expect(onDevice['OA_AUDIT_SEC_QUESTIONS']).not.toContain('5001-102-1027-1');
    // The N2 notes added to both removed questions are gone, while notes N1 and OTH remain.
    expect(onDevice['OA_AUDIT_QDTL_ADNL_NOTE']).toEqual(['N1', 'OTH']);
    expect(onDevice['OA_ATTACHMENTS']).not.toContain('P-5001-102-1027-1');

    await fullSync();
    for (const table of tables) {
      const served = (await sim.client.visitState(1001, table)).map((r) => String(r[keys[table]])).sort();
      // The device's own rows are the expected value, so a row left over or lost on the service
      // fails the test; the table name serves as the message.
      expect(served, table).toEqual(onDevice[table]);
    }
  }, 90_000);
});
