/*
 * Runs DbUtilService in Node against encrypted visit and backbone files: cutting an upload copy
 * down to its changed rows, copying, testing for changes, deleting and listing visits. The
 * database files are built once as bytes, and setUp writes one of them into a fresh harness before
 * it hands out the service. Tests then change the visit file through handles of their own, call
 * the service, and read the result back with the same key. The variable h holds the current
 * harness for the helpers and the clean-up, so setUp has to run before change or tablesOf. The
 * Angular compiler is imported first because decorated classes compiled at run time need it
 * loaded.
 */
import '@angular/compiler';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { firstValueFrom } from 'rxjs';

import { buildBackboneFile, buildVisitFile } from '../../../sim/db/builder';
import { AppState } from '../core/app-state';
import { AppStateStore } from '../core/app-state-store';
import { GenericError, HttpError } from '../core/error-base';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { DbUtilService } from './db-util.service';
import { SyncHarness, createSyncHarness } from './testing/node-sync-harness';

/**
 * The harness is given KEY as the app's database key, so files built with OTHER_KEY stand for
 * databases that the service cannot open.
 */
const KEY = 'a'.repeat(64);
const OTHER_KEY = 'b'.repeat(64);
/**
 * Sets only ANSWER, not DIRTY_FLG. The tests still expect the row to count as changed afterwards,
 * so the flag has to come from the visit database itself.
 */
const CHANGED_QUESTION = "UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'changed' WHERE SEQ = '5001-102-1022-1'";
/**
 * The doubled quotes are SQL escapes: the stored text is DELETE FROM OA_SCRATCHPAD WHERE ID =
 * 'SVC-NOTE-2'. It is inserted as data and not run here.
 */
const JOURNAL_ROW =
  "INSERT INTO DELETE_STATEMENTS (STATEMENT) VALUES ('DELETE FROM OA_SCRATCHPAD WHERE ID = ''SVC-NOTE-2''')";

let demo1001: Uint8Array;
let allTracked1001: Uint8Array;
let quoted1001: Uint8Array;
let backbone: Uint8Array;

// Building encrypted files is slow, so it happens once, with a limit of 60 seconds. Tests write
// these bytes into their own engine and must not modify the arrays, which are shared.
beforeAll(async () => {
  demo1001 = await buildVisitFile('demo', 1001, KEY);
  allTracked1001 = await buildVisitFile('demo', 1001, KEY, ['all-tracked']);
  quoted1001 = await buildVisitFile('demo', 1001, KEY, ['quoted-table-name']);
  backbone = await buildBackboneFile('demo', 'auditor1', KEY);
}, 60_000);

/**
 * Replaced by every setUp call. The hook below disposes only the latest harness, so a test that
 * calls setUp more than once has to dispose the earlier ones itself.
 */
let h: SyncHarness;
afterEach(async () => h?.dispose());

async function setUp(os: 'android' | 'ios' = 'android', visit = demo1001): Promise<DbUtilService> {
  h = await createSyncHarness({ os, dbKey: KEY });
  await h.engine.writeRaw('visit_1001.db', visit);
  return h.get(DbUtilService);
}

/**
 * Runs the statements in the given order on a separate handle, past the service. The handle is
 * closed before returning, so that a following copy or raw read works on a file nobody holds open.
 */
async function change(name: string, ...sql: string[]): Promise<void> {
  const handle = await h.engine.open(name, { key: KEY });
  for (const statement of sql) await handle.execute(statement);
  await handle.close();
}

/**
 * Every page of an encrypted database file decrypted as it stands, free pages and the unused parts of pages included,
 * as text: the file's format is 4096-byte pages, each AES-256-CBC encrypted but for its last 80 bytes (the IV, then
 * the MAC), the first page after its 16-byte salt; the key is PBKDF2-HMAC-SHA512 over the salt, 256,000 rounds.
 */
function decryptedPages(file: Uint8Array, passphrase: string): string {
  const PAGE = 4096;
  const RESERVE = 80;
  const key = pbkdf2Sync(passphrase, file.subarray(0, 16), 256_000, 32, 'sha512');
  let out = '';
  // Of each page, bytes 0 to 4015 are content and the IV is at 4016 to 4031. The first page loses
  // its 16 salt bytes, which leaves 4000 bytes or 250 AES blocks; later pages give 4016 bytes or
  // 251 blocks. Both are whole blocks without padding, so automatic padding has to be off or
  // final() would reject them.
  for (let at = 0; at < file.byteLength; at += PAGE) {
    const page = file.subarray(at, at + PAGE);
    const decipher = createDecipheriv('aes-256-cbc', key, page.subarray(PAGE - RESERVE, PAGE - RESERVE + 16));
    decipher.setAutoPadding(false);
    const body = Buffer.concat([decipher.update(page.subarray(at === 0 ? 16 : 0, PAGE - RESERVE)), decipher.final()]);
    // Latin-1 maps every byte to one character, so binary parts of a page cannot fail to decode or
    // swallow neighbouring text.
    out += body.toString('latin1');
  }
  return out;
}

async function tablesOf(name: string): Promise<Record<string, Record<string, unknown>[]>> {
  const handle = await h.engine.open(name, { key: KEY });
  try {
    const names = (await handle.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) =>
      String(r['name']),
    );
    const out: Record<string, Record<string, unknown>[]> = {};
    // Doubling embedded quotes keeps odd table names valid: a"b is read as "a""b". An empty table
    // yields an empty array while a dropped one has no key at all, a difference the tests below
    // rely on.
    for (const table of names) out[table] = await handle.query(`SELECT * FROM "${table.replace(/"/g, '""')}"`);
    return out;
  } finally {
    await handle.close();
  }
}

describe('DbUtilService upload filter', () => {
  it('cuts the copy down to the changed rows and their tables, and leaves the visit database alone', async () => {
    const util = await setUp();
    await change('visit_1001.db', CHANGED_QUESTION, JOURNAL_ROW);
    // Raw bytes are compared, not rows, so even a rewrite of the visit file that left its data
    // equal would be noticed.
    const before = await h.engine.readRaw('visit_1001.db');

    expect(await firstValueFrom(util.cloneTheDatabase('visit_1001.db'))).toBe(true);
    expect(await firstValueFrom(util.filterTheDataBase('uploadvisit_1001.db'))).toBe(true);

    const copy = await tablesOf('uploadvisit_1001.db');
    expect(Object.keys(copy).sort()).toEqual(['DELETE_STATEMENTS', 'OA_AUDIT_SEC_QUESTIONS']);
    expect(copy['OA_AUDIT_SEC_QUESTIONS'].map((r) => [r['SEQ'], r['ANSWER'], r['DIRTY_FLG']])).toEqual([
      ['5001-102-1022-1', 'changed', 'Y'],
    ]);
    expect(copy['DELETE_STATEMENTS']).toHaveLength(1);
    expect(await h.engine.readRaw('visit_1001.db')).toEqual(before);
    expect(h.engine.exists('uploadvisit_1001.db')).toBe(true);
  });

  it('leaves no content of a deleted row or a dropped table in the copy, only what is kept', async () => {
    const util = await setUp();
    // rows spread over many pages, so that the cut frees whole pages as well as parts of the pages it keeps
    const filler = (tag: string) => `'${tag}-' || i || '-' || hex(zeroblob(150))`;
    // Inserts 300 rows with i from 1 to 300. A filler value is a little over 300 characters, as
    // hex(zeroblob(150)) gives 300 zeros, so one table takes up more than 20 pages of 4096 bytes.
    const rows = (table: string, columns: string, values: string) =>
      `INSERT INTO ${table} (${columns}) WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300) ` +
      `SELECT ${values} FROM n`;
    // The CASE has no ELSE, so 294 rows get a NULL flag in spite of the column default, and the
    // filter must treat NULL as unflagged. Only i = 50, 100, 150, 200, 250 and 300 get "Y"; their
    // notes are then rewritten, so any GONEROW text found later is a leftover.
    await change(
      'visit_1001.db',
      "CREATE TABLE BENCH_NOTES (ID INTEGER PRIMARY KEY, NOTE TEXT, DIRTY_FLG TEXT DEFAULT 'N')",
      rows('BENCH_NOTES', 'ID, NOTE, DIRTY_FLG', `i, ${filler('GONEROW')}, CASE WHEN i % 50 = 0 THEN 'Y' END`),
      "UPDATE BENCH_NOTES SET NOTE = 'KEPTROW-' || ID WHERE DIRTY_FLG = 'Y'",
      'CREATE TABLE BENCH_LOOKUP (ID INTEGER PRIMARY KEY, NAME TEXT)',
      rows('BENCH_LOOKUP', 'ID, NAME', `i, ${filler('GONETABLE')}`),
    );
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
    expect(await firstValueFrom(util.filterTheDataBase('uploadvisit_1001.db'))).toBe(true);

    // A query would not show free pages, so the file is searched as decrypted bytes.
    const text = decryptedPages(await h.engine.readRaw('uploadvisit_1001.db'), KEY);
    // The sort is by text, which puts 50 after 300. The exact list also proves that no second,
    // stale copy of a kept note is left.
    expect(text.match(/KEPTROW-\d+/g)?.sort()).toEqual([
      'KEPTROW-100',
      'KEPTROW-150',
      'KEPTROW-200',
      'KEPTROW-250',
      'KEPTROW-300',
      'KEPTROW-50',
    ]);
    expect(text).not.toContain('GONEROW-');
    expect(text).not.toContain('GONETABLE-');
  });

  it('fails when the copy cannot be rebuilt after the cut, as its free pages would still hold the deleted rows', async () => {
    const util = await setUp();
    await change('visit_1001.db', CHANGED_QUESTION);
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
    // VACUUM runs after the transaction has committed, so the rows are already deleted when it
    // fails. The filter must still report an error, or the copy would be uploaded with their
    // content in it.
    h.hooks.failNextStatement({ file: 'uploadvisit_1001.db', sql: 'VACUUM' }, 'disk full');
    // The catch turns a rejection into a value. If the filter wrongly succeeded, err would be true
    // and the next check would fail.
    const err = await firstValueFrom(util.filterTheDataBase('uploadvisit_1001.db')).catch((e) => e);
    expect(err).toBeInstanceOf(GenericError);
    expect(err.errorMsg).toBe('error in Filtering the database');
    // The filter does not wait for its failure report, so the log line is polled for.
    await expect.poll(() => h.logText()).toContain('DbUtilService > filterTheDataBase() - main');
  });

  // With no untracked tables the list of drops is empty, and the filter has to go straight on to
  // deleting rows.
  it('filters a copy whose tables are all tracked instead of refusing it', async () => {
    const util = await setUp('android', allTracked1001);
    await change('visit_1001.db', CHANGED_QUESTION);
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
    expect(await firstValueFrom(util.filterTheDataBase('uploadvisit_1001.db'))).toBe(true);
    const copy = await tablesOf('uploadvisit_1001.db');
    expect(Object.keys(copy)).toEqual(['OA_AUDIT_SEC_QUESTIONS']);
    expect(copy['OA_AUDIT_SEC_QUESTIONS']).toHaveLength(1);
  });

  it('drops an untracked table whose name needs quoting, and nothing it should keep', async () => {
    const util = await setUp('android', quoted1001);
    const oddNames = Object.keys(await tablesOf('visit_1001.db')).filter((t) => /[" ;]/.test(t));
    // Makes sure the fixture really holds one name with a quote, space or semicolon; without it
    // the test would pass while proving nothing.
    expect(oddNames.length).toBe(1);
    await change('visit_1001.db', CHANGED_QUESTION);
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
    expect(await firstValueFrom(util.filterTheDataBase('uploadvisit_1001.db'))).toBe(true);
    const copy = await tablesOf('uploadvisit_1001.db');
    expect(Object.keys(copy)).toEqual(['OA_AUDIT_SEC_QUESTIONS']);
    // the visit database itself still holds every table, the odd one included
    expect(Object.keys(await tablesOf('visit_1001.db'))).toContain(oddNames[0]);
  });

  // The table name decides which step fails. OA_QUESTIONS is untracked, so its drop is hit;
  // OA_CONTACT_ADDRESS is tracked, so the first statement on it is the delete of unflagged rows.
  // In both cases the remaining statements still run before the whole cut is rolled back.
  it.each([
    [
      'a drop of an untracked table',
      'OA_QUESTIONS',
      'Error - Message: filterTheDataBase Table OA_QUESTIONS not dropped!',
      'DbUtilService > filterTheDataBase()',
    ],
    [
      'a delete of unflagged rows',
      'OA_CONTACT_ADDRESS',
      'Fatal - Message: DbUtilService deleteDataFromTable : Table OA_CONTACT_ADDRESS no dirty flag data not deleted!',
      'DbUtilService > deleteDataFromTable() - execSQL',
    ],
  ])('fails when %s fails, so stale service rows are never sent as changes', async (_what, table, logLine, where) => {
    const util = await setUp();
    await change('visit_1001.db', CHANGED_QUESTION);
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
    const before = await tablesOf('uploadvisit_1001.db');
    // The shared connection is put on the visit database because the failure row is read from its
    // AP_ERROR_LOG further down. The copy itself is opened on a separate handle.
    await h.get(SqliteConnectionService).setDatabase('visit_1001.db');
    h.hooks.failNextStatement({ file: 'uploadvisit_1001.db', table }, 'refused');
    const err = await firstValueFrom(util.filterTheDataBase('uploadvisit_1001.db')).catch((e) => e);
    expect(err).toBeInstanceOf(GenericError);
    expect(err.errorMsg).toBe('error in Filtering the database');
    // The cut ran in one transaction: the copy is as it was, every table and row of the visit still in it.
    expect(await tablesOf('uploadvisit_1001.db')).toEqual(before);
    // The failure is logged, and recorded with the copy's visit number.
    await expect.poll(() => h.logText()).toContain(' - Type: ' + logLine + ' - Extra Info: ');
    const rows = () =>
      h
        .get(SqliteConnectionService)
        .database!.all("SELECT VISIT_NO, MESSAGE FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'DbUtil%'");
    // One failed statement must leave exactly one row. The number 1001 in it is taken from the
    // file name uploadvisit_1001.db.
    await expect.poll(rows).toHaveLength(1);
    expect((await rows())[0]).toMatchObject({
      VISIT_NO: 1001,
      MESSAGE: expect.stringContaining(where + ' > in decice-ID = '),
    });
  });

  it('a table left empty that cannot be dropped is only logged: the cut is kept and the filter succeeds', async () => {
    const util = await setUp();
    await change('visit_1001.db', CHANGED_QUESTION);
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
    // Matched by its full SQL text, so that the earlier delete on the same table goes through and
    // only the late drop of the emptied table fails. That error is caught inside the transaction,
    // which therefore commits.
    h.hooks.failNextStatement(
      { file: 'uploadvisit_1001.db', sql: 'DROP TABLE IF EXISTS "OA_CONTACT_ADDRESS"' },
      'refused',
    );
    expect(await firstValueFrom(util.filterTheDataBase('uploadvisit_1001.db'))).toBe(true);
    const tables = await tablesOf('uploadvisit_1001.db');
    // An empty array shows the table is still there but its rows are gone; the undefined below
    // shows that an untracked table was dropped.
    expect(tables['OA_CONTACT_ADDRESS']).toEqual([]);
    expect(tables['OA_AUDIT_SEC_QUESTIONS']).toEqual([expect.objectContaining({ ANSWER: 'changed' })]);
    expect(tables['OA_QUESTIONS']).toBeUndefined();
    await expect
      .poll(() => h.logText())
      .toContain('DbUtilService: DropTableWithNoData : Table OA_CONTACT_ADDRESS no data not deleted!');
  });

  it('fails on a copy that does not open with the key', async () => {
    const util = await setUp('android', await buildVisitFile('demo', 1001, OTHER_KEY));
    // Copying moves bytes and needs no key, so this succeeds; the wrong key only shows when the
    // filter opens or first reads the copy.
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
    const err = await firstValueFrom(util.filterTheDataBase('uploadvisit_1001.db')).catch((e) => e);
    expect(err).toBeInstanceOf(GenericError);
    expect(err.errorMsg).toBe('error in Filtering the database');
  });

  it('stops at once on iOS while the app is suspended, and ignores the state on Android', async () => {
    for (const os of ['ios', 'android'] as const) {
      const util = await setUp(os);
      await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
      // The state is set before the filter is called, so iOS must refuse from the current state
      // without waiting for a change event.
      h.get(AppStateStore).setAndAnnounce(AppState.Suspended);
      const outcome = await firstValueFrom(util.filterTheDataBase('uploadvisit_1001.db')).catch((e) => e);
      if (os === 'ios') {
        expect(outcome).toBeInstanceOf(HttpError);
        expect(outcome).toMatchObject({
          errorMsg: 'Http request aborted, App Suspended',
          errorCode: 'app-suspended',
          httpStatusCode: 0,
        });
      } else {
        expect(outcome).toBe(true);
      }
      // The next round replaces h, so the harness of this round is disposed here.
      await h.dispose();
    }
  });

  it('on iOS fails when the app is suspended while the filter runs', async () => {
    const util = await setUp('ios');
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
    // firstValueFrom subscribes at once, so the filter is watching the app state before the next
    // line suspends it. The copy is still being opened then; the error is delivered first and the
    // handle is closed as soon as it arrives, hence the short wait further down.
    const result = firstValueFrom(util.filterTheDataBase('uploadvisit_1001.db')).catch((e) => e);
    h.get(AppStateStore).setAndAnnounce(AppState.Suspended);
    expect(await result).toMatchObject({ errorCode: 'app-suspended' });
    // its own handle is closed again: the copy can be deleted
    await new Promise((r) => setTimeout(r, 50));
    await expect(h.engine.delete('uploadvisit_1001.db')).resolves.toBeUndefined();
  });
});

describe('DbUtilService copy, dirty test and files', () => {
  it('a copy that cannot be written fails and leaves no stale copy behind', async () => {
    const util = await setUp();
    // The first copy succeeds on purpose: it is the stale file that the failed second copy must
    // not leave behind, since it could be uploaded as if it were current.
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
    expect(h.engine.exists('uploadvisit_1001.db')).toBe(true);
    h.hooks.failNextWrite('uploadvisit_1001.db', 'disk full');
    await expect(firstValueFrom(util.cloneTheDatabase('visit_1001.db'))).rejects.toBeTruthy();
    expect(h.engine.exists('uploadvisit_1001.db')).toBe(false);
  });

  it('a copy whose target is held open fails without touching it', async () => {
    const util = await setUp();
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
    // The open handle makes the copy fail before it writes, so unlike after a failed write the
    // existing target has to stay.
    const held = await h.engine.open('uploadvisit_1001.db', { key: KEY });
    await expect(firstValueFrom(util.cloneTheDatabase('visit_1001.db'))).rejects.toBeTruthy();
    await held.close();
    expect(h.engine.exists('uploadvisit_1001.db')).toBe(true);
  });

  it('makes an upload copy of a visit database only', async () => {
    const util = await setUp();
    await h.engine.writeRaw('backbone.db', backbone);
    // The number in uploadvisit_1001.db leads back to visit_1001.db, which differs from the given
    // name, so a copy of a copy is refused. A name without its .db ending is refused too, and the
    // listing below shows that no file was created.
    for (const name of ['backbone.db', 'uploadvisit_1001.db', 'visit_1001']) {
      await expect(firstValueFrom(util.cloneTheDatabase(name))).rejects.toBeInstanceOf(GenericError);
    }
    expect(h.engine.listFiles().sort()).toEqual(['backbone.db', 'visit_1001.db']);
  });

  it('copies into a folder of the file system under the same name', async () => {
    const util = await setUp();
    const folder = h.fs.join(h.fs.temporaryFolder, 'sendlog');
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db', folder));
    expect(await h.fs.readBytes(h.fs.join(folder, 'visit_1001.db'))).toEqual(await h.engine.readRaw('visit_1001.db'));
  });

  it('dirty test: missing file, fresh download, changed row, tracked tables only', async () => {
    const util = await setUp();
    // A missing file answers false before any open is tried, so the test does not create it.
    expect(await firstValueFrom(util.isDbDirty('visit_4242.db'))).toBe(false);
    expect(await firstValueFrom(util.isDbDirty('visit_1001.db'))).toBe(false);
    // a change in an untracked table is not a change to upload
    await change('visit_1001.db', "UPDATE OA_QUESTIONS SET QUES_TEXT = 'x'");
    expect(await firstValueFrom(util.isDbDirty('visit_1001.db'))).toBe(false);
    await change('visit_1001.db', CHANGED_QUESTION);
    expect(await firstValueFrom(util.isDbDirty('visit_1001.db'))).toBe(true);
    // its handle is closed: the file can be deleted
    await expect(h.engine.delete('visit_1001.db')).resolves.toBeUndefined();
  });

  it('dirty test fails on a file that does not open with the key', async () => {
    const util = await setUp('android', await buildVisitFile('demo', 1001, OTHER_KEY));
    // The dirty test must reject here: answering false would make an unreadable visit look
    // unchanged.
    await expect(firstValueFrom(util.isDbDirty('visit_1001.db'))).rejects.toBeTruthy();
  });

  it('cleanDbs deletes every database file of the app and nothing else, the shared connection included', async () => {
    const util = await setUp();
    await h.engine.writeRaw('backbone.db', backbone);
    await firstValueFrom(util.cloneTheDatabase('visit_1001.db'));
    // Holds the bytes of a real visit database under a foreign name, which shows that files are
    // picked by name and not by content.
    await h.engine.writeRaw('other.db', demo1001);
    // a file of the documents folder beside the log (the log itself is the logger's, which rewrites it at will)
    await h.fs.writeText(h.fs.join(h.fs.documentsFolder, 'app', 'kept.txt'), 'log');
    // Leaves the shared connection open on a file that is about to be deleted, so cleanDbs has to
    // close it first.
    await h.get(SqliteConnectionService).setDatabase('backbone.db');

    await util.cleanDbs();

    expect(h.engine.listFiles()).toEqual(['other.db']);
    expect(await h.fs.readText(h.fs.join(h.fs.documentsFolder, 'app', 'kept.txt'))).toBe('log');
  });

  it('getAllVisitNumbers lists VISITS in table order and, with the flag, the changed visits with a file', async () => {
    const util = await setUp();
    await h.engine.writeRaw('backbone.db', backbone);
    // The order is that of the rows, not of the numbers; sorting the result would break this.
    expect(await util.getAllVisitNumbers()).toEqual(['1003', '1001', '1008', '1005', '1002', '1006', '1007', '1004']);
    // Eight visits are listed but only visit_1001.db exists, so seven are skipped for lack of a
    // file and 1001 because it is unchanged.
    expect(await util.getAllVisitNumbers(true)).toEqual([]);
    await change('visit_1001.db', CHANGED_QUESTION);
    expect(await util.getAllVisitNumbers(true)).toEqual(['1001']);
    // The dirty tests use handles of their own, so the shared connection stays on backbone.db.
    expect(h.get(SqliteConnectionService).dbName).toBe('backbone.db');
  });
});
