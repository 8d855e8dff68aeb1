/*
 * Runs the shared SQLite connection, the error-row writer and the visit file-name helpers, the
 * first two against encrypted database files on disk. Fixture files are built once in a template
 * folder, and each database test gets its own copy together with a fresh injector, so no service
 * state or file change carries over. The connection service holds one current handle, and the
 * error writer puts its rows through that handle without being awaited. Tests therefore let the
 * handle's queue and the logger finish before they read rows or log text. This import stays first
 * because it loads the JIT compiler that Angular's libraries may need in Node.
 */
import '@angular/compiler';
import { createEnvironmentInjector, EnvironmentInjector, Injector, ɵINJECTOR_SCOPE } from '@angular/core';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';

import { PlatformFileSystem, SqliteEngine, provideTestPlatform } from '../platform';
import { nodeDatabaseFolder, provideNodePlatform } from '../platform/node-platform.providers';
import { NodeSqliteEngine } from '../platform/sqlite/node-sqlite-engine';
import { TestHookRegistry } from '../platform/testing/platform-test-hooks';
import { AppStorageService } from './app-storage.service';
import {
  DbConstants,
  joinTableSql,
  quoteSqlIdentifier,
  uploadVisitDbName,
  visitDbName,
  visitFileStem,
  visitNoOfFileName,
  visitZipName,
} from './db-constants';
import { GenericError } from './error-base';
import { ExceptionHandlingService } from './exception-handling.service';
import { FailurePlace, FailureReportService } from './failure-report';
import { LoggerService } from './logger.service';
import { SettingsCipherService } from './settings-cipher.service';
import { SqliteConnectionService, SqliteDbHandle } from './sqlite-connection.service';

/**
 * Encrypts the fixtures and is also stored as the secretKey setting, so the two uses must stay
 * equal or no visit would open. It is also searched for in logs and rows, which needs a text that
 * cannot turn up there by chance.
 */
const KEY = 'db-k3y-6f1e2d';
/**
 * Encrypts visit_1003.db only, which gives a file that exists but cannot be opened with the stored
 * key.
 */
const OTHER_KEY = 'another-device-key';
/**
 * Treated as opaque text: it is stored as it stands and expected back unchanged at the end of
 * every error row's MESSAGE.
 */
const DEVICE_ID_B64 = 'ZGV2aWNlLTEyMw==';
const SQL = DbConstants.DB_MAINTENANCE_SQL;

/**
 * DIRTY_FLG defaults to 'Y', so an insert that leaves it out counts as unsent work, and having the
 * column at all puts the table among the tracked ones. The ascending ID lets tests read rows back
 * in the order they were written.
 */
const AP_ERROR_LOG_DDL = `CREATE TABLE AP_ERROR_LOG (ID INTEGER PRIMARY KEY AUTOINCREMENT, VISIT_NO TEXT, EMP_NO TEXT,
  AUDIT_NO TEXT, MESSAGE TEXT, ERROR TEXT, SEVERITY TEXT, CREATE_USER TEXT, CREATE_DATE TEXT, DIRTY_FLG TEXT DEFAULT 'Y')`;

/** Encrypted fixtures, built once and copied into a fresh folder for every test. */
async function buildFixtures(folder: string): Promise<void> {
  const engine = new NodeSqliteEngine({ folder });
  await engine.init();
  const backbone = await engine.open('backbone.db', { key: KEY, create: true });
  await backbone.executeScript(`CREATE TABLE VISITS (VISIT_NO TEXT PRIMARY KEY, VISIT_STATUS TEXT, METHOD TEXT);
    INSERT INTO VISITS VALUES ('1001', 'NON COMPLETED', NULL);
    INSERT INTO VISITS VALUES ('1002', 'UPCOMING', NULL);`);
  // Each fixture handle is closed before the folder is copied; otherwise the copies could miss
  // changes or take along a file still in use.
  await backbone.close();

  // The three OA_NOTES rows cover the flag values 'Y', 'N' and NULL. OA_TEMPLATE and A_LOOKUP have
  // no DIRTY_FLG column and so stand for untracked tables. The doubled quotes in the script create
  // a table whose real name is odd "t", for the quoting tests.
  const visit = await engine.open('visit_1001.db', { key: KEY, create: true });
  await visit.executeScript(`${AP_ERROR_LOG_DDL};
    CREATE TABLE OA_NOTES (ID TEXT, NOTE TEXT, DIRTY_FLG TEXT);
    INSERT INTO OA_NOTES VALUES ('a', 'kept', 'Y');
    INSERT INTO OA_NOTES VALUES ('b', 'clean', 'N');
    INSERT INTO OA_NOTES VALUES ('c', 'never marked', NULL);
    CREATE TABLE OA_TEMPLATE (ID TEXT, TEXT_VALUE TEXT);
    INSERT INTO OA_TEMPLATE VALUES ('t1', 'from service');
    CREATE TABLE "odd ""t""" (ID TEXT, DIRTY_FLG TEXT);
    INSERT INTO "odd ""t""" VALUES ('y', 'Y');
    INSERT INTO "odd ""t""" VALUES ('n', 'N');
    CREATE TABLE A_LOOKUP (ID INTEGER PRIMARY KEY AUTOINCREMENT, LABEL TEXT);
    INSERT INTO A_LOOKUP (LABEL) VALUES ('one');`);
  await visit.close();

  const foreign = await engine.open('visit_1003.db', { key: OTHER_KEY, create: true });
  await foreign.executeScript(`${AP_ERROR_LOG_DDL};`);
  await foreign.close();

  // Written as raw bytes, past the database layer, so the name looks like a database while the
  // content is not one.
  await engine.writeRaw('notes.db', new TextEncoder().encode('just some text, not a database\n'));
}

describe('SqliteConnectionService and ExceptionHandlingService on encrypted files', () => {
  let template: string;
  let folder: string;
  let hooks: TestHookRegistry;
  let engine: NodeSqliteEngine;
  let files: PlatformFileSystem;
  let storage: AppStorageService;
  let logger: LoggerService;
  let connection: SqliteConnectionService;
  let errors: ExceptionHandlingService;

  beforeAll(async () => {
    template = mkdtempSync(join(tmpdir(), 'core-db-template-'));
    await buildFixtures(template);
  });

  afterAll(() => rmSync(template, { recursive: true, force: true }));

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'core-db-'));
    // The copy goes into the folder that the node platform derives from its base folder; copied
    // straight into the base folder, the fixtures would not be found by the engine.
    cpSync(template, nodeDatabaseFolder(folder), { recursive: true });
    // With the scope set to 'root', services marked providedIn 'root' resolve here without being
    // listed. The null parent means nothing is inherited, so each test gets new singletons,
    // including a connection service that has nothing open.
    const injector = createEnvironmentInjector(
      [{ provide: ɵINJECTOR_SCOPE, useValue: 'root' }, provideNodePlatform({ folder })],
      Injector.NULL as EnvironmentInjector,
    );
    hooks = injector.get(TestHookRegistry);
    engine = injector.get(SqliteEngine) as NodeSqliteEngine;
    await engine.init();
    files = injector.get(PlatformFileSystem);
    // Awaited before the settings below are stored. What the services do without this step is
    // covered by the test with the bare injector.
    await injector.get(SettingsCipherService).load();
    storage = injector.get(AppStorageService);
    logger = injector.get(LoggerService);
    storage.setString('secretKey', KEY, true);
    storage.setString('deviceId', DEVICE_ID_B64, true);
    storage.setString('username', 'AUDITOR1', true);
    connection = injector.get(SqliteConnectionService);
    errors = injector.get(ExceptionHandlingService);
  });

  afterEach(async () => {
    // Some tests leave the handle closed or broken, so a rejection is swallowed here to let the
    // folder still be removed. Closing comes first because some systems refuse to delete a file
    // that is open.
    await connection.closeDbConnection().catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
  });

  async function logText(): Promise<string> {
    // Log lines are written in the background, so reading before they settle could miss the newest
    // ones. If no file was ever written the result is an empty text, which means a not.toContain
    // check alone does not prove that logging happened.
    await logger.settled();
    return (await files.exists(logger.filePath)) ? files.readText(logger.filePath) : '';
  }

  /** Rows of AP_ERROR_LOG of a file, read through a handle of its own once the shared handle has run its queue. */
  async function errorRows(name: string, key = KEY): Promise<Record<string, unknown>[]> {
    // Statements on one handle run in order, so awaiting this harmless query means the inserts
    // issued earlier without await are done. It is skipped when no database was ever opened, and
    // its failure on a closed handle is ignored.
    await connection.database?.all('SELECT 1').catch(() => undefined);
    if (connection.database?.isOpen() && connection.database.name === name) {
      return connection.database.all('SELECT * FROM AP_ERROR_LOG ORDER BY ID');
    }
    // Reached when the shared handle is closed or stands on another file. This handle is closed
    // again in the finally block even if the query fails, so it cannot block a later delete of the
    // file.
    const handle = await engine.open(name, { key });
    try {
      return await handle.query('SELECT * FROM AP_ERROR_LOG ORDER BY ID');
    } finally {
      await handle.close();
    }
  }

  describe('switching the shared connection', () => {
    it('starts with nothing open and opens a visit database by name with the stored key', async () => {
      expect(connection.dbName).toBe('');
      expect(connection.database).toBeUndefined();
      await expect(connection.setDatabase('visit_1001.db')).resolves.toBe(true);
      expect(connection.dbName).toBe('visit_1001.db');
      expect(await connection.database!.get('SELECT count(*) AS n FROM OA_NOTES')).toEqual({ n: 3 });
    });

    it('fails a switch to a missing file with the GenericError, leaving nothing open and creating nothing', async () => {
      await connection.setDatabase('visit_1001.db');
      // The catch turns the rejection into a value that can be inspected. Had the switch
      // succeeded, err would be true and the instance check below would fail.
      const err = await connection.setDatabase('visit_999.db').catch((e) => e);
      expect(err).toBeInstanceOf(GenericError);
      // Spreading copies only the own enumerable fields, so the comparison covers exactly what the
      // error carries and leaves its class to the check above.
      expect({ ...err }).toEqual({
        errorMsg: "'visit_999.db' Db not exist!",
        fileName: 'sqlite-connection.service > setDatabase()',
      });
      expect(connection.dbName).toBe('');
      // The previous handle object is still there but closed. Code that wants to know whether a
      // database is usable has to ask isOpen(), since a defined database property is not enough.
      expect(connection.database!.isOpen()).toBe(false);
      expect(engine.exists('visit_999.db')).toBe(false);
      expect(existsSync(join(engine.folder, 'visit_999.db'))).toBe(false);
      expect(await logText()).toContain(
        'Type: Error - Message: SqliteConnectionService: setDatabase - constructor error - Extra Info: Db not exist!',
      );
    });

    it('closes and reopens the database already open, and switchDatabse leaves for another one', async () => {
      await connection.setDatabase('visit_1001.db');
      // Kept to show that opening the same name again is not a no-op: the old handle is closed and
      // a new one replaces it. Anything that holds on to a handle across setDatabase ends up with
      // a closed one.
      const first = connection.database!;
      await connection.setDatabase('visit_1001.db');
      expect(first.isOpen()).toBe(false);
      expect(connection.database).not.toBe(first);
      expect(await connection.database!.all('SELECT ID FROM OA_NOTES WHERE DIRTY_FLG = ?', 'Y')).toEqual([{ ID: 'a' }]);

      await expect(connection.switchDatabse('backbone.db')).resolves.toBe(true);
      expect(connection.dbName).toBe('backbone.db');
      expect(await connection.database!.all(DbConstants.VISIT_NUMBERS_QUERY)).toEqual([
        { VISIT_NO: '1001' },
        { VISIT_NO: '1002' },
      ]);
    });

    it('passes the engine refusal of an existing file on unchanged', async () => {
      const err = await connection.setDatabase('visit_1003.db').catch((e) => e);
      expect(err).not.toBeInstanceOf(GenericError);
      expect(err.code).toBe('NOT_A_DATABASE');
      // Unlike the missing file, which resets the name to empty, a file the engine refuses leaves
      // its name in dbName. The name alone therefore does not prove that a database is open.
      expect(connection.dbName).toBe('visit_1003.db');
      expect(await logText()).not.toContain('setDatabase - constructor error');
    });

    it('closeDbConnection on a fresh service only resets the name and writes its line', async () => {
      await connection.closeDbConnection();
      expect(connection.dbName).toBe('');
      expect(connection.database).toBeUndefined();
      expect(await logText()).toContain(
        ' - Type: All - Message: SqliteConnectionService: closeDbConnection called - Extra Info: Close db ',
      );
    });

    it('closeDbConnection closes the open handle so the file can be replaced', async () => {
      await connection.setDatabase('visit_1001.db');
      await connection.closeDbConnection();
      expect(connection.dbName).toBe('');
      expect(connection.database!.isOpen()).toBe(false);
      // The engine refuses to delete a file while a handle is open on it, so a delete that
      // resolves proves the close really happened.
      await expect(engine.delete('visit_1001.db')).resolves.toBeUndefined();
    });

    it('refuses names that are not bare database file names, opening nothing', async () => {
      // A refused name gives the caller the same error as a missing file; only the log line
      // checked at the end tells the two apart. The names in the loop cover separators of both
      // kinds, a missing .db ending and a double dot.
      const err = await connection.setDatabase('../backbone.db').catch((e) => e);
      expect(err).toBeInstanceOf(GenericError);
      expect(err.errorMsg).toBe("'../backbone.db' Db not exist!");
      expect(connection.database).toBeUndefined();
      for (const name of ['../backbone.db', 'a/b.db', 'a\\b.db', 'backbone', 'x..db', '']) {
        expect(connection.isExists(name)).toBe(false);
        expect(await connection.isDBFile(name)).toBe(false);
      }
      expect(await logText()).toContain(
        'SqliteConnectionService: refused database name - Extra Info: "../backbone.db"',
      );
    });

    it('gives the handle all/get/execute with a single value or a list of statements', async () => {
      await connection.setDatabase('visit_1001.db');
      const db = connection.database!;
      // Statements and parameters are paired by position: the first gets the list ['changed',
      // 'b'], the second the single value 'c', which needs no list. Each updates one row and the
      // counts are added, giving 2. Row c had a NULL flag before, so afterwards a and c are the
      // ones marked 'Y'.
      const result = await db.execute(
        ['UPDATE OA_NOTES SET NOTE = ? WHERE ID = ?', "UPDATE OA_NOTES SET DIRTY_FLG = 'Y' WHERE ID = ?"],
        [['changed', 'b'], 'c'],
      );
      expect(result.changes).toBe(2);
      expect(await db.get('SELECT NOTE FROM OA_NOTES WHERE ID = ?', 'b')).toEqual({ NOTE: 'changed' });
      expect(await db.all("SELECT ID FROM OA_NOTES WHERE DIRTY_FLG = 'Y' ORDER BY ID")).toEqual([
        { ID: 'a' },
        { ID: 'c' },
      ]);
      expect(await db.get('SELECT NOTE FROM OA_NOTES WHERE ID = ?', ['zzz'])).toBeUndefined();
    });
  });

  describe('transactions on the shared handle', () => {
    // Takes the handle as an argument so the same insert can go through the transaction's own
    // handle or through the shared one. Inside a transaction that choice decides whether the row
    // belongs to it or waits until it has ended.
    const insert = (db: SqliteDbHandle, message: string) =>
      db.execute("INSERT INTO AP_ERROR_LOG (MESSAGE, SEVERITY) VALUES (?, 'error')", [message]);
    const messages = async () =>
      (await connection.database!.all('SELECT MESSAGE FROM AP_ERROR_LOG ORDER BY ID')).map((r) => r['MESSAGE']);

    it('runs statements issued during a transaction after it, before the next one, and keeps them out of its rollback', async () => {
      await connection.setDatabase('visit_1001.db');
      const db = connection.database!;
      // Keeps the first transaction open until all the other work has been queued. The promise
      // callback runs synchronously, so release is set before anything can call it.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const first = db.transaction(async (inside) => {
        await insert(inside, 'first');
        await held;
      });
      // Must not be awaited here: this insert waits for the first transaction, which in turn waits
      // for release() further down, so the test would hang.
      const before = insert(db, 'waited for the first');
      const second = db.transaction(async (inside) => {
        await insert(inside, 'rolled back');
        throw new Error('second fails');
      });
      const after = insert(db, 'waited for the second');
      release();
      await first;
      await expect(second).rejects.toThrow('second fails');
      await Promise.all([before, after]);
      // Four pieces of work were queued as first, insert, second, insert. The second transaction
      // undoes only its own row, while the insert issued during its wait runs after the rollback
      // and survives, leaving three messages in queue order.
      expect(await messages()).toEqual(['first', 'waited for the first', 'waited for the second']);
    });

    it('writes an error row reported inside a failing transaction after its rollback, without holding it up', async () => {
      await connection.setDatabase('visit_1001.db');
      const db = connection.database!;
      await expect(
        db.transaction(async (inside) => {
          await insert(inside, 'undone');
          // Goes through the shared handle and not through inside, so its insert waits until this
          // transaction has ended and escapes the rollback. The call returns at once; waiting for
          // the row here would block the transaction on itself.
          errors.logErrorToDb('1001', null, 'X > inside()', new Error('e'), 'error');
          await insert(inside, 'undone too');
          throw new Error('fails');
        }),
      ).rejects.toThrow('fails');
      expect(await messages()).toEqual(['X > inside() > in decice-ID = ' + DEVICE_ID_B64]);
    });
  });

  describe('existence and probing', () => {
    it('isDBFile: true for the right key with no handle left, false for another key or a text file', async () => {
      expect(await connection.isDBFile('visit_1001.db')).toBe(true);
      await expect(engine.delete('visit_1001.db')).resolves.toBeUndefined(); // refused while a probe were still open
      expect(await connection.isDBFile('visit_1003.db')).toBe(false);
      expect(await connection.isDBFile('notes.db')).toBe(false);
      // The failed probe has to close its handle too, otherwise this delete would be refused.
      await expect(engine.delete('visit_1003.db')).resolves.toBeUndefined();
      expect(await logText()).toContain('SqliteConnectionService: SqliteConnectionService - isDBFile error');
    });

    it('isDBFile and isExists of a missing name give false and create nothing', async () => {
      expect(connection.isExists('visit_2002.db')).toBe(false);
      expect(await connection.isDBFile('visit_2002.db')).toBe(false);
      expect(engine.exists('visit_2002.db')).toBe(false);
      expect(connection.isExists('visit_1001.db')).toBe(true);
    });
  });

  describe('updateBackbone', () => {
    it('writes backbone.db through its own handle while the visit database stays open', async () => {
      await connection.setDatabase('visit_1001.db');
      const params = ['DEVICE', '1001'];
      // Collecting into an array waits for completion, so this checks that the observable emits
      // true exactly once and then completes.
      const values = await firstValueFrom(
        connection.updateBackbone('UPDATE VISITS SET METHOD=? WHERE VISIT_NO=?', params).pipe(toArray()),
      );
      expect(values).toEqual([true]);
      // The caller's array must come back as it was passed in, because the caller may use it
      // again.
      expect(params).toEqual(['DEVICE', '1001']);
      expect(connection.dbName).toBe('visit_1001.db');
      expect(await connection.database!.get('SELECT count(*) AS n FROM OA_NOTES')).toEqual({ n: 3 });
      await connection.switchDatabse('backbone.db');
      expect(await connection.database!.get("SELECT METHOD FROM VISITS WHERE VISIT_NO = '1001'")).toEqual({
        METHOD: 'DEVICE',
      });
    });

    it('fails on a bad statement with the engine error and a Fatal line; the shared connection still answers', async () => {
      await connection.setDatabase('visit_1001.db');
      const err = await firstValueFrom(connection.updateBackbone('UPDATE NO_SUCH_TABLE SET X=?', ['1'])).catch(
        (e) => e,
      );
      expect(err.code).toBe('SQL');
      expect(await logText()).toContain(
        'Type: Fatal - Message: SqliteDataService: updateVisitOnSubmit-> visit update error',
      );
      expect(await connection.database!.get('SELECT count(*) AS n FROM OA_NOTES')).toEqual({ n: 3 });
      await expect(engine.delete('backbone.db')).resolves.toBeUndefined(); // its handle was closed
    });

    it('fails without creating backbone.db when it is missing', async () => {
      await engine.delete('backbone.db');
      const err = await firstValueFrom(connection.updateBackbone('UPDATE VISITS SET METHOD=?', ['X'])).catch((e) => e);
      // The missing file shows up as the engine's own code here, whereas setDatabase reports the
      // same situation as a GenericError.
      expect(err.code).toBe('NOT_FOUND');
      expect(connection.isExists('backbone.db')).toBe(false);
      expect(await logText()).toContain(
        'Type: Error - Message: SqliteDataService: SqliteDataService - constructor error',
      );
    });
  });

  describe('error rows', () => {
    it('writes one row into the open visit database', async () => {
      await connection.setDatabase('visit_1001.db');
      // Nothing is returned to wait for; errorRows lets the insert finish before it reads.
      errors.logErrorToDb('1001', 'A1', 'X > y()', new GenericError({ errorMsg: 'e', fileName: 'f' }), 'error');
      const rows = await errorRows('visit_1001.db');
      expect(rows).toHaveLength(1);
      const row = rows[0];
      expect(row).toMatchObject({
        VISIT_NO: '1001',
        AUDIT_NO: 'A1',
        MESSAGE: 'X > y() > in decice-ID = ' + DEVICE_ID_B64,
        EMP_NO: '',
        CREATE_USER: 'AUDITOR1',
        SEVERITY: 'error',
        DIRTY_FLG: 'Y',
      });
      expect(JSON.parse(row['ERROR'] as string)).toEqual({ errorMsg: 'e', fileName: 'f' });
      expect(row['CREATE_DATE']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    });

    it('a failure report writes its log line, when it has one, and the row of its place', async () => {
      await connection.setDatabase('visit_1001.db');
      // Built by hand around this test's logger and error writer, so reports reach the same log
      // file and open database that the checks below read.
      const reports = Injector.create({
        providers: [
          FailureReportService,
          { provide: LoggerService, useValue: logger },
          { provide: ExceptionHandlingService, useValue: errors },
        ],
      }).get(FailureReportService);
      // Each case holds the place, the expected log line or null, and the expected row. Without
      // logExtra the line carries the error itself; with it the line carries that text instead. A
      // numeric auditNo of 7 is read back as the text '7', an absent one as NULL, and the severity
      // is 'error' unless the place names another.
      const cases: [FailurePlace, string | null, Record<string, unknown>][] = [
        [
          { where: 'A > withLine()', logText: 'A: withLine', visitNo: '1001', auditNo: 'A1' },
          'Message: A: withLine - Extra Info: {"errorMsg":"failed in A > withLine()"}',
          { VISIT_NO: '1001', AUDIT_NO: 'A1', SEVERITY: 'error' },
        ],
        [{ where: 'A > rowOnly()' }, null, { VISIT_NO: null, AUDIT_NO: null, SEVERITY: 'error' }],
        [
          { where: 'A > extra()', logText: 'A: extra', logExtra: 'extra() of a', auditNo: 7, severity: 'warn' },
          'Message: A: extra - Extra Info: extra() of a',
          { VISIT_NO: null, AUDIT_NO: '7', SEVERITY: 'warn' },
        ],
      ];
      const errorOf = (place: FailurePlace) => new GenericError({ errorMsg: 'failed in ' + place.where });
      // All reports are fired without waiting, and since their rows keep that order, row i can be
      // compared with case i.
      for (const [place] of cases) reports.reportFailure(place, errorOf(place));
      const rows = await errorRows('visit_1001.db');
      const log = await logText();
      expect(rows).toHaveLength(cases.length);
      cases.forEach(([place, line, row], i) => {
        expect(rows[i]).toMatchObject({ ...row, MESSAGE: place.where + ' > in decice-ID = ' + DEVICE_ID_B64 });
        expect(JSON.parse(rows[i]['ERROR'] as string)).toEqual({ ...errorOf(place) });
        if (line) expect(log).toContain(line);
      });
      // The row-only report writes no line, and a given extra stands in the line for the error.
      expect(log).not.toContain('failed in A > rowOnly()');
      expect(log).not.toContain('failed in A > extra()');
    });

    it('keeps what a native or circular error says, without throwing', async () => {
      await connection.setDatabase('visit_1001.db');
      // JSON.stringify throws on an object that contains itself and turns a plain TypeError into
      // {}, because its message is not enumerable. The rows must still hold 'loop', 'boom' and
      // 'TypeError', so bare stringifying would not pass.
      const circular: Record<string, unknown> = { errorMsg: 'loop' };
      circular['self'] = circular;
      expect(() => errors.logErrorToDb('1001', 'A1', 'X > y()', new TypeError('boom'), 'error')).not.toThrow();
      expect(() => errors.logErrorToDb(1001, null, '', circular, 'error')).not.toThrow();
      const rows = await errorRows('visit_1001.db');
      expect(rows).toHaveLength(2);
      expect(rows[0]['ERROR']).toContain('boom');
      expect(rows[0]['ERROR']).toContain('TypeError');
      expect(rows[1]['ERROR']).toContain('loop');
      expect(rows[1]['MESSAGE']).toBe(' > in decice-ID = ' + DEVICE_ID_B64);
      expect(rows[1]['AUDIT_NO']).toBeNull();
    });

    it('writes nothing when the visit file is missing, the name is refused, or no database is open', async () => {
      await connection.setDatabase('visit_1001.db');
      // Visit 1001 is open all the while, and its table must stay empty: a visit number that is
      // given but unusable does not fall back to the open database. Number 2002 has no file, the
      // other two are not plain digits.
      errors.logErrorToDb('2002', null, 'X > y()', 'e', 'error');
      errors.logErrorToDb('1/../x', null, 'X > y()', 'e', 'error');
      errors.logErrorToDb('12a', null, 'X > y()', 'e', 'error');
      expect(await errorRows('visit_1001.db')).toEqual([]);
      expect(await logText()).toContain('ExceptionHandlingService: refused visit number - Extra Info: "1/../x"');

      await connection.closeDbConnection();
      expect(() => errors.logErrorToDb(0, null, 'X > y()', 'e', 'error')).not.toThrow();
      expect(() => errors.logErrorToDb(Number.NaN, null, 'X > y()', 'e', 'error')).not.toThrow();
      expect(await errorRows('visit_1001.db')).toEqual([]);
    });

    it('without a visit number writes into the open database; with backbone.db open only the Fatal line appears', async () => {
      await connection.setDatabase('visit_1001.db');
      // Zero counts as no visit number, so the row goes to whichever database is open.
      errors.logErrorToDb(0, null, 'Z > w()', 'e', 'error');
      expect(await errorRows('visit_1001.db')).toHaveLength(1);

      await connection.switchDatabse('backbone.db');
      // The fixture backbone.db has no AP_ERROR_LOG table, so no row can be stored there. The
      // count for visit 1001 staying at 1 shows that the row is not redirected into that visit's
      // file either.
      errors.logErrorToDb('1001', null, 'Z > w()', 'e', 'error');
      await connection.closeDbConnection();
      expect(await errorRows('visit_1001.db')).toHaveLength(1);
      expect(await logText()).toContain(
        'Type: Fatal - Message: ExceptionHandlingService logErrorToDb Exception not inserted',
      );
    });

    it('never throws when no settings are stored or the handle is closed; a missing device id ends the message', async () => {
      const bare = createEnvironmentInjector(
        [{ provide: ɵINJECTOR_SCOPE, useValue: 'root' }, provideTestPlatform()],
        Injector.NULL as EnvironmentInjector,
      );
      // secret never loaded, nothing stored
      const bareErrors = bare.get(ExceptionHandlingService);
      expect(() => bareErrors.logErrorToDb('1001', null, 'A > b()', 'e', 'error')).not.toThrow();

      // the key alone, so the visit opens; nothing else stored
      await connection.setDatabase('visit_1001.db');
      // Removed after the visit was opened, with the key left in place, so only the device id and
      // user name are missing. The row is still written, with an empty user and nothing after the
      // equals sign.
      storage.remove('deviceId');
      storage.remove('username');
      errors.logErrorToDb('1001', null, 'A > b()', 'e', 'error');
      const rows = await errorRows('visit_1001.db');
      expect(rows[0]['MESSAGE']).toBe('A > b() > in decice-ID = ');
      expect(rows[0]['CREATE_USER']).toBe('');

      // Closes the handle directly, past the service, which therefore still holds a closed handle
      // when the next error is logged.
      await connection.database!.close();
      expect(() => errors.logErrorToDb('1001', null, 'A > b()', 'e', 'error')).not.toThrow();
    });
  });

  describe('the database key stays out of logs and rows', () => {
    it('after an open, a wrong-key probe, a failing backbone write and failed inserts', async () => {
      await connection.setDatabase('visit_1001.db');
      expect(await connection.isDBFile('visit_1003.db')).toBe(false);
      // The injected failures carry the key in their own text, so the test checks that error
      // messages are masked as well, not just that the services avoid writing the key themselves.
      hooks.failNextStatement({ file: 'backbone.db' }, new Error('cannot write with ' + KEY));
      await firstValueFrom(connection.updateBackbone('UPDATE VISITS SET METHOD=?', ['X'])).catch(() => undefined);
      hooks.failNextStatement({ file: 'visit_1001.db', table: 'AP_ERROR_LOG' }, new Error('insert failed, key ' + KEY));
      // This insert uses up the injected failure and leaves only a Fatal line. The next one
      // succeeds, which is why a single row is expected, and that row comes from an error that
      // contained the key.
      errors.logErrorToDb('1001', null, 'K > k()', 'e', 'error');
      errors.logErrorToDb('1001', null, 'K > k()', { detail: 'carried ' + KEY }, 'error');
      const rows = await errorRows('visit_1001.db');
      const log = await logText();
      // These two checks come first to prove that the failures were logged at all; without them
      // the absence of the key would also hold for an empty log.
      expect(log).toContain('updateVisitOnSubmit-> visit update error');
      expect(log).toContain('ExceptionHandlingService logErrorToDb Exception not inserted');
      expect(log).not.toContain(KEY);
      expect(rows).toHaveLength(1);
      expect(JSON.stringify(rows)).not.toContain(KEY);
    });
  });

  describe('maintenance statements', () => {
    beforeEach(async () => {
      await connection.setDatabase('visit_1001.db');
    });

    it('lists untracked and tracked tables by name, never sqlite_sequence', async () => {
      const db = connection.database!;
      // Untracked means having no DIRTY_FLG column. The AUTOINCREMENT tables make SQLite create
      // sqlite_sequence, which has no such column either but cannot be dropped, so the list has to
      // leave it out.
      expect(await db.all(SQL.DROPPED_TALBLE_LIST)).toEqual([{ NAME: 'A_LOOKUP' }, { NAME: 'OA_TEMPLATE' }]);
      expect(await db.all(SQL.DELETE_DATA_TABLE_LIST)).toEqual([
        { NAME: 'AP_ERROR_LOG' },
        { NAME: 'OA_NOTES' },
        { NAME: 'odd "t"' },
      ]);
      // Sorted in JavaScript, by character code: 'P' comes before '_', so AP_ERROR_LOG precedes
      // A_LOOKUP, and the lower-case name comes last.
      const after = (await db.all(SQL.TABLE_LIST_AFTER_DELETE_DROP)).map((r) => r['NAME']).sort();
      expect(after).toEqual(['AP_ERROR_LOG', 'A_LOOKUP', 'OA_NOTES', 'OA_TEMPLATE', 'odd "t"']);
    });

    it('deletes the rows not marked dirty, counts the dirty ones, drops tables that may be missing', async () => {
      const db = connection.database!;
      expect(await db.all(joinTableSql(SQL.IS_DIRTY_CHECK_MAIN, 'OA_NOTES'))).toEqual([{ count: 3 }]);
      // Removes b, flagged 'N', and c, flagged NULL. In SQL a comparison of NULL with 'Y' is never
      // true, so a plain "not equal" condition would keep c; the statement has to cover NULL for
      // only a to remain.
      await db.execute(joinTableSql(SQL.DELETE_NO_DIRTY_DATA_MAIN, 'OA_NOTES', SQL.DELETE_NO_DIRTY_DATA_SUB));
      expect(await db.all('SELECT ID FROM OA_NOTES')).toEqual([{ ID: 'a' }]);
      expect(await db.all(joinTableSql(SQL.IS_DIRTY_CHECK_MAIN, 'OA_NOTES', SQL.IS_DIRTY_CHECK_SUB))).toEqual([
        { count: 1 },
      ]);
      await db.execute(joinTableSql(SQL.DROP_TABLE, 'OA_TEMPLATE'));
      await expect(db.execute(joinTableSql(SQL.DROP_TABLE, 'NO_SUCH_TABLE'))).resolves.toBeDefined();
      expect(await db.all(SQL.DROPPED_TALBLE_LIST)).toEqual([{ NAME: 'A_LOOKUP' }]);
    });

    it('quotes a table name that holds a double quote and a blank', async () => {
      const db = connection.database!;
      // The name is passed raw, since joinTableSql does the quoting: odd "t" becomes "odd ""t""".
      // A caller that quoted it beforehand would name a different table.
      await db.execute(joinTableSql(SQL.DELETE_NO_DIRTY_DATA_MAIN, 'odd "t"', SQL.DELETE_NO_DIRTY_DATA_SUB));
      expect(await db.all(`SELECT ID FROM ${quoteSqlIdentifier('odd "t"')}`)).toEqual([{ ID: 'y' }]);
      expect(await db.all(joinTableSql(SQL.IS_DIRTY_CHECK_MAIN, 'odd "t"', SQL.IS_DIRTY_CHECK_SUB))).toEqual([
        { count: 1 },
      ]);
      // With its inner quote doubled, the whole text is one identifier for a table that does not
      // exist, so nothing is dropped and OA_NOTES keeps its three rows.
      await db.execute(joinTableSql(SQL.DROP_TABLE, 'x"; DROP TABLE OA_NOTES; --'));
      expect(await db.get('SELECT count(*) AS n FROM OA_NOTES')).toEqual({ n: 3 });
    });
  });
});

// Covers the mapping from visit number to file name and back. Only plain digits pass, as a text or
// a number; a sign, a fraction, a blank, NaN or an object whose toString gives '1' yields null, so
// values are not coerced first. Callers have to handle that null before using a name.
describe('visit file names', () => {
  it.each([
    ['1001', 'visit_1001.db', 'uploadvisit_1001.db'],
    [1001, 'visit_1001.db', 'uploadvisit_1001.db'],
    ['0', 'visit_0.db', 'uploadvisit_0.db'],
    ['12a', null, null],
    ['-1', null, null],
    [-1, null, null],
    ['1.5', null, null],
    [1.5, null, null],
    ['../1001', null, null],
    ['', null, null],
    [' 1001', null, null],
    [Number.NaN, null, null],
    [null, null, null],
    [{ toString: () => '1' }, null, null],
  ])('%j gives %j', (visitNo, visitName, uploadName) => {
    expect(visitDbName(visitNo)).toBe(visitName);
    expect(uploadVisitDbName(visitNo)).toBe(uploadName);
    // The stem and the archive name are refused exactly where the database name is.
    const stem = visitName === null ? null : visitName.slice(0, -'.db'.length);
    // For 1001 the stem is 'visit_1001.db' without its last three characters, 'visit_1001', and
    // the archive is 'visit_1001.zip'.
    expect(visitFileStem(visitNo)).toBe(stem);
    expect(visitZipName(visitNo)).toBe(stem === null ? null : stem + '.zip');
  });

  it.each([
    ['visit_1001', '1001'],
    ['visit_1001.db', '1001'],
    ['visit_1001.zip', '1001'],
    ['uploadvisit_1001.db', '1001'],
    ['visit_0012.db', '0012'],
    ['uploadvisit_1001', null],
    ['uploadvisit_1001.zip', null],
    ['backbone.db', null],
    ['visit_x_1001.db', null],
    ['../visit_1001.db', null],
    ['visit_1001.db-journal', null],
    ['visit_.db', null],
    ['visit_' + '1'.repeat(201) + '.db', null],
    [1001, null],
  ])('the visit number of %j is %j', (name, visitNo) => {
    // The number comes back as text, so '0012' keeps its leading zeros. The upload prefix counts
    // only together with .db, and 201 digits are too many.
    expect(visitNoOfFileName(name)).toBe(visitNo);
    // Every name the app makes for a visit gives its number back.
    if (visitNo !== null) {
      // Converting to a number on the way would break this round trip, as '0012' would return as
      // '12'.
      for (const made of [
        visitFileStem(visitNo),
        visitDbName(visitNo),
        visitZipName(visitNo),
        uploadVisitDbName(visitNo),
      ])
        expect(visitNoOfFileName(made)).toBe(visitNo);
    }
  });
});
