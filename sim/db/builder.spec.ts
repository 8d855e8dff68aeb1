/*
 * Checks the database builders from the outside: a test builds a file to bytes, reopens it with
 * the same key and compares what SQL finds in it with the fixture. Values are read inside the
 * inspect callback and returned as plain data, and the assertions follow once it has ended. The
 * refusal test stops earlier, at the rejected build.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteHandle } from '../../src/app/platform/sqlite/sqlite-engine';
import { DbConstants } from '../../src/app/core/db-constants';
import { readDatabase } from '../testing/sim-test-kit';
import { buildMaintenanceFile, buildVisitFile, MAINTENANCE_TABLES } from './builder';
import { VISIT_TABLES } from './schema';

const KEY = 'c0'.repeat(32);

const inspect = <T>(bytes: Uint8Array, work: (h: SqliteHandle) => Promise<T>) => readDatabase(bytes, KEY, work);

describe('buildVisitFile with a fixture declaration', () => {
  it('gives a file with exactly the declared rows, added tables and columns included', async () => {
    const bytes = await buildVisitFile(
      {
        tables: [{ name: 'OA_SCORING_RULES', tracked: false, columns: [{ name: 'RULE', type: 'TEXT' }] }],
        columns: { OA_AUDITS: [{ name: 'EXTRA_COL', type: 'TEXT' }] },
        rows: {
          OA_VISITS: [{ VISIT_NO: 77 }],
          OA_AUDITS: [{ AUDIT_NO: 1, VISIT_NO: 77, EXTRA_COL: 'x' }],
          OA_SCORING_RULES: [{ RULE: 'r1' }],
        },
      },
      77,
      KEY,
    );
    const seen = await inspect(bytes, async (h) => {
      const counts: Record<string, number> = {};
      for (const t of await h.query("SELECT name FROM sqlite_master WHERE type = 'table'")) {
        counts[String(t.name)] = Number((await h.queryFirst(`SELECT COUNT(*) AS n FROM "${t.name}"`))?.n);
      }
      return {
        counts,
        audit: await h.queryFirst('SELECT EXTRA_COL FROM OA_AUDITS'),
        visit: await h.queryFirst('SELECT * FROM OA_VISITS'),
      };
    });
    // Empty tables are dropped before comparing. The comparison is sensitive to order, so it also
    // expects the added table to be listed after those of the schema.
    expect(Object.entries(seen.counts).filter(([, n]) => n > 0)).toEqual([
      ['OA_VISITS', 1],
      ['OA_AUDITS', 1],
      ['OA_SCORING_RULES', 1],
    ]);
    // The query does not leave out sqlite_ tables, so an AUTOINCREMENT column in the visit schema
    // would add sqlite_sequence and break this count.
    expect(Object.keys(seen.counts)).toHaveLength(VISIT_TABLES.length + 1);
    expect(seen.audit).toEqual({ EXTRA_COL: 'x' });
    // The fixture gives no DIRTY_FLG; the 'N' comes from insertRows, which writes it for tracked
    // tables whatever the row says.
    expect(seen.visit).toMatchObject({ VISIT_NO: 77, DIRTY_FLG: 'N' });
  });

  it('refuses a declaration that names an unknown table or column', async () => {
    await expect(buildVisitFile({ rows: { NO_SUCH_TABLE: [{ A: 1 }] } }, 1, KEY)).rejects.toThrow(/NO_SUCH_TABLE/);
    await expect(buildVisitFile({ rows: { OA_VISITS: [{ NO_SUCH_COL: 1 }] } }, 1, KEY)).rejects.toThrow(/NO_SUCH_COL/);
    // With no rows, checkRowsAgainstSchema has nothing to refuse, so this rejection must come from
    // adding a column to an unknown table.
    await expect(
      buildVisitFile({ columns: { NOPE: [{ name: 'X', type: 'TEXT' }] }, rows: {} }, 1, KEY),
    ).rejects.toThrow(/NOPE/);
  });
});

describe('buildMaintenanceFile', () => {
  it('holds the cases of the maintenance statements', async () => {
    const bytes = await buildMaintenanceFile(KEY);
    const seen = await inspect(bytes, async (h) => ({
      untracked: (await h.query(DbConstants.DB_MAINTENANCE_SQL.DROPPED_TALBLE_LIST)).map((r) => r.NAME),
      tracked: (await h.query(DbConstants.DB_MAINTENANCE_SQL.DELETE_DATA_TABLE_LIST)).map((r) => r.NAME),
      flags: (await h.query(`SELECT DIRTY_FLG FROM ${MAINTENANCE_TABLES.dirtyRows}`)).map((r) => r.DIRTY_FLG),
      sequence: await h.query("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'"),
    }));
    expect(seen.untracked).toEqual([MAINTENANCE_TABLES.autoIncrement, MAINTENANCE_TABLES.plain]);
    // COMMENT_ONLY has no DIRTY_FLG column, yet is expected here: SQLite keeps the CREATE TABLE
    // text with its comment, and the name stands in that text. Both expected lists are
    // alphabetical, not in order of creation.
    expect(seen.tracked).toEqual([
      MAINTENANCE_TABLES.errorLog,
      MAINTENANCE_TABLES.commentOnly,
      MAINTENANCE_TABLES.dirtyRows,
      MAINTENANCE_TABLES.emptyTracked,
    ]);
    expect(seen.flags).toEqual(['Y', 'N', null]);
    expect(seen.sequence).toHaveLength(1);
  });
});

describe('the abort form of the variants', () => {
  // The apostrophe in the second key is deliberate: it shows that a key from a variant string
  // survives quoting inside SQL.
  const rows = {
    OA_VISITS: [{ VISIT_NO: 77 }],
    OA_AUDIT_SEC_QUESTIONS: [
      { SEQ: 'Q1', AUDIT_NO: 1 },
      { SEQ: "Q'2", AUDIT_NO: 1 },
    ],
  };
  // Turns a refused statement into its message, so that the later statements on the same handle
  // still run and can be compared.
  const attempt = (h: SqliteHandle, sql: string) =>
    h.execute(sql).then(
      () => 'ran',
      (e: Error) => e.message,
    );

  it('aborts the chosen statements of a table, of a column, or of the row with the given key', async () => {
    const keyed = await buildVisitFile({ rows }, 77, KEY, ["abort:OA_AUDIT_SEC_QUESTIONS:update:FINAL_SCORE:Q'2"]);
    // The properties are awaited from top to bottom, so the final SELECT sees the effect of all
    // three updates.
    const seen = await inspect(keyed, async (h) => ({
      other: await attempt(h, "UPDATE OA_AUDIT_SEC_QUESTIONS SET FINAL_SCORE = 1 WHERE SEQ = 'Q1'"),
      chosen: await attempt(h, "UPDATE OA_AUDIT_SEC_QUESTIONS SET FINAL_SCORE = 1 WHERE SEQ = 'Q''2'"),
      otherColumn: await attempt(h, "UPDATE OA_AUDIT_SEC_QUESTIONS SET SCORE = 1 WHERE SEQ = 'Q''2'"),
      rows: await h.query('SELECT SEQ, FINAL_SCORE, SCORE FROM OA_AUDIT_SEC_QUESTIONS ORDER BY rowid'),
    }));
    expect(seen.other).toBe('ran');
    expect(seen.chosen).toContain('aborted by the fixture: update on OA_AUDIT_SEC_QUESTIONS');
    expect(seen.otherColumn).toBe('ran');
    expect(seen.rows).toEqual([
      { SEQ: 'Q1', FINAL_SCORE: 1, SCORE: null },
      { SEQ: "Q'2", FINAL_SCORE: null, SCORE: 1 },
    ]);

    // Without column and key the variant covers any deleted row. The fixture rows matter, since
    // SQLite triggers fire per row and an empty table would just report 'ran'.
    const everyDelete = await buildVisitFile({ rows }, 77, KEY, ['abort:OA_AUDIT_SEC_QUESTIONS:delete']);
    expect(await inspect(everyDelete, (h) => attempt(h, 'DELETE FROM OA_AUDIT_SEC_QUESTIONS'))).toContain('aborted');
  });
});
