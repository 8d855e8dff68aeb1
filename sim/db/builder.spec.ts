import { describe, expect, it } from 'vitest';
import type { SqliteHandle } from '../../src/app/platform/sqlite/sqlite-engine';
import { DbConstants } from '../../src/app/core/db-constants';
import { editDatabase } from '../testing/sim-test-kit';
import { buildBackboneFile, buildMaintenanceFile, buildVisitFile, MAINTENANCE_TABLES } from './builder';
import { demoFixture } from './fixtures';
import { QUOTED_TABLE_NAME } from './schema';

const KEY = 'c0'.repeat(32);

async function inspect<T>(bytes: Uint8Array, work: (h: SqliteHandle) => Promise<T>): Promise<T> {
  let out!: T;
  await editDatabase(bytes, KEY, async (h) => {
    out = await work(h);
  });
  return out;
}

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
    expect(Object.entries(seen.counts).filter(([, n]) => n > 0)).toEqual([
      ['OA_VISITS', 1],
      ['OA_AUDITS', 1],
      ['OA_SCORING_RULES', 1],
    ]);
    expect(Object.keys(seen.counts)).toHaveLength(38);
    expect(seen.audit).toEqual({ EXTRA_COL: 'x' });
    expect(seen.visit).toMatchObject({ VISIT_NO: 77, DIRTY_FLG: 'N' });
  });

  it('refuses a declaration that names an unknown table or column', async () => {
    await expect(buildVisitFile({ rows: { NO_SUCH_TABLE: [{ A: 1 }] } }, 1, KEY)).rejects.toThrow(/NO_SUCH_TABLE/);
    await expect(buildVisitFile({ rows: { OA_VISITS: [{ NO_SUCH_COL: 1 }] } }, 1, KEY)).rejects.toThrow(/NO_SUCH_COL/);
    await expect(
      buildVisitFile({ columns: { NOPE: [{ name: 'X', type: 'TEXT' }] }, rows: {} }, 1, KEY),
    ).rejects.toThrow(/NOPE/);
  });
});

describe('variants', () => {
  it('tracks every table with all-tracked, and adds a table whose name needs quoting', async () => {
    const bytes = await buildVisitFile('demo', 1001, KEY, ['all-tracked', 'quoted-table-name']);
    const untracked = await inspect(bytes, (h) => h.query(DbConstants.DB_MAINTENANCE_SQL.DROPPED_TALBLE_LIST));
    expect(untracked).toEqual([]);
    const plain = await buildVisitFile('demo', 1001, KEY, ['quoted-table-name']);
    const names = (await inspect(plain, (h) => h.query(DbConstants.DB_MAINTENANCE_SQL.DROPPED_TALBLE_LIST))).map(
      (r) => r.NAME,
    );
    expect(names).toContain(QUOTED_TABLE_NAME);
  });

  it('leaves AP_ERROR_LOG untracked, puts it in backbone.db, and writes text visit numbers on request', async () => {
    const visit = await buildVisitFile('demo', 1001, KEY, ['untracked-error-log']);
    const sql = await inspect(visit, (h) => h.queryFirst("SELECT sql FROM sqlite_master WHERE name = 'AP_ERROR_LOG'"));
    expect(String(sql?.sql)).not.toContain('DIRTY_FLG');
    const bb = await buildBackboneFile('demo', 'auditor1', KEY, [
      'backbone-error-log',
      'text-visit-numbers',
      'hostile-visit-numbers',
    ]);
    const seen = await inspect(bb, async (h) => ({
      tables: (await h.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((t) => t.name),
      nos: (await h.query('SELECT VISIT_NO, typeof(VISIT_NO) AS t FROM VISITS')).map((r) => [r.VISIT_NO, r.t]),
    }));
    expect(seen.tables).toEqual(['VISITS', 'AP_ERROR_LOG']);
    expect(seen.nos.slice(0, 2)).toEqual([
      ['1003', 'text'],
      ['1001', 'text'],
    ]);
    expect(seen.nos.map((n) => n[0])).toEqual(expect.arrayContaining(['../1001', '12a']));
  });

  it('makes the attempted flag refuse updates with abort-attempted', async () => {
    const bytes = await buildVisitFile('demo', 1001, KEY, ['abort-attempted']);
    await expect(
      editDatabase(bytes, KEY, async (h) => {
        await h.execute("UPDATE OA_AUDIT_PERFORM SET ATTEMPTED_FLG = 'Y' WHERE AUDIT_NO = 5001");
      }),
    ).rejects.toThrow();
  });

  it('changes the demo visits as each variant says', () => {
    const now = Date.now();
    const auditor1 = (variants: string[]) => demoFixture(now, variants).visits.filter((v) => v.user === 'auditor1');
    expect(auditor1(['empty'])).toEqual([]);
    expect(auditor1(['no-training']).find((v) => v.row.VISIT_NO === 1007)?.row.AUDITOR_IN_TRAIN_FLG).toBeNull();
    const v1001 = (variants: string[]) => auditor1(variants).find((v) => v.row.VISIT_NO === 1001)!.data!;
    expect(v1001(['null-note-key']).OA_AUDIT_QDTL_ADNL_NOTE.some((n) => n.PN_BU_CODE === null)).toBe(true);
    expect(v1001(['slash-audit-type']).OA_AUDITS.map((a) => a.AUDIT_TYPE)).toContain('FOOD/BEV');
    expect(v1001([]).OA_AUDITS.map((a) => a.AUDIT_TYPE)).not.toContain('FOOD/BEV');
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
