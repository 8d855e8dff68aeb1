/*
 * Checks queryReadOnly on an encrypted database that is opened once and shared by the tests, so
 * none of them may change its two rows. Texts that are not exactly one read-only SELECT must be
 * refused with one fixed error; accepted ones return column names and value lists. Parameter
 * binding and injected failures are checked through the same handle.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestHookRegistry } from '../testing/platform-test-hooks';
import { NodeSqliteEngine } from './node-sqlite-engine';
import { SqliteHandle } from './sqlite-engine';

const KEY = 'k3y-from-the-service';

describe('queryReadOnly: a text from outside runs only as one read-only SELECT', () => {
  let folder: string;
  let hooks: TestHookRegistry;
  let db: SqliteHandle;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'read-only-query-'));
    hooks = new TestHookRegistry();
    const engine = new NodeSqliteEngine({ folder, hooks });
    await engine.init();
    db = await engine.open('visit_1.db', { key: KEY, create: true });
    await db.executeScript(`CREATE TABLE OA_AUDITS (AUDIT_NO TEXT, SCORE REAL);
      INSERT INTO OA_AUDITS VALUES ('471', 1.5), ('472', 2);`);
  });

  afterAll(async () => {
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Counts through queryFirst, so the check does not depend on the method under test.
  const count = async () => (await db.queryFirst('SELECT count(*) AS n FROM OA_AUDITS'))?.['n'];

  it.each([
    'SELECT 1; DELETE FROM OA_AUDITS',
    'SELECT 1;DELETE FROM OA_AUDITS;',
    'SELECT 1; SELECT 2',
    'DELETE FROM OA_AUDITS',
    'UPDATE OA_AUDITS SET SCORE = 0',
    'WITH x AS (SELECT 1) DELETE FROM OA_AUDITS',
    'INSERT INTO OA_AUDITS SELECT * FROM OA_AUDITS',
    'PRAGMA table_info(OA_AUDITS)',
    "ATTACH DATABASE 'other.db' AS other",
    'DETACH DATABASE other',
    'BEGIN',
    'CREATE TABLE T (A)',
    'SELECT FROM WHERE',
    'SELECT * FROM NO_SUCH_TABLE',
    '',
    '  -- only a comment',
    'EXPLAIN SELECT 1',
    '/* c */ DELETE FROM OA_AUDITS',
  ])('refuses %j without running it', async (sql) => {
    const err = await db.queryReadOnly(sql).catch((e) => e);
    // Syntax errors and missing tables get the same code and message as a DELETE, so the caller
    // learns nothing about the schema from a refusal.
    expect(err).toMatchObject({ code: 'REFUSED', message: 'Only one read-only SELECT statement may run' });
    expect(await count()).toBe(2);
  });

  it('runs one SELECT or WITH, with blanks and comments around, giving columns and value lists', async () => {
    // SCORE is selected twice on purpose: rows as lists keep both values, whereas objects keyed by
    // column name would merge them.
    expect(await db.queryReadOnly('SELECT AUDIT_NO, SCORE, SCORE FROM OA_AUDITS ORDER BY AUDIT_NO')).toEqual({
      columns: ['AUDIT_NO', 'SCORE', 'SCORE'],
      rows: [
        ['471', 1.5, 1.5],
        ['472', 2, 2],
      ],
    });
    expect(await db.queryReadOnly(' /* lead */ select 3 ; -- tail\n /* more */ ')).toEqual({
      columns: ['3'],
      rows: [[3]],
    });
    expect(await db.queryReadOnly('WITH x(v) AS (SELECT 7) SELECT v FROM x')).toEqual({ columns: ['v'], rows: [[7]] });
    expect(await db.queryReadOnly('SELECT 1 WHERE 0')).toEqual({ columns: ['1'], rows: [] });
  });

  it('binds by position or by name; an unbound name stays NULL', async () => {
    expect((await db.queryReadOnly('SELECT ?, ?', ['a', 2])).rows).toEqual([['a', 2]]);
    // :parameter is the beginning of :parameter1, so names have to match whole. Keys work with or
    // without the colon, and the quote in O'Brien needs no escaping because it is bound as a
    // value.
    const sql = 'SELECT :parameter1, :parameter, :missing';
    expect((await db.queryReadOnly(sql, { ':parameter': "O'Brien", parameter1: 471 })).rows).toEqual([
      [471, "O'Brien", null],
    ]);
    expect((await db.queryReadOnly('SELECT SCORE FROM OA_AUDITS WHERE AUDIT_NO = :no', { no: '472' })).rows).toEqual([
      [2],
    ]);
  });

  it('consults the test hooks like every other statement', async () => {
    hooks.failNextStatement({ kind: 'select', table: 'OA_AUDITS' }, 'injected');
    await expect(db.queryReadOnly('SELECT * FROM OA_AUDITS')).rejects.toThrow('injected');
    expect((await db.queryReadOnly('SELECT count(*) FROM OA_AUDITS')).rows).toEqual([[2]]);
  });
});
