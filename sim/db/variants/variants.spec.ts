/*
 * Builds simulator databases and fixtures under named variants and checks what each variant
 * changes. Database tests build encrypted bytes with one shared key, then reopen them to query or
 * edit. Fixture tests call demoFixture or visitSchema directly and compare plain arrays. The tests
 * that go through reset start a simulator of their own and stop it in a finally block, so no test
 * depends on another's state.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteHandle } from '../../../src/app/platform/sqlite/sqlite-engine';
import { DbConstants } from '../../../src/app/core/db-constants';
import { editDatabase, readDatabase, startQuietSim } from '../../testing/sim-test-kit';
import { buildBackboneFile, buildVisitFile } from '../builder';
import { demoFixture } from '../fixtures';
import { QUOTED_TABLE_NAME, visitSchema } from '../schema';
import { VARIANTS } from '.';

/**
 * Two characters repeated 32 times give a 64-character key. The builders and the readers must use
 * the same one, or the files could not be opened again.
 */
const KEY = 'c0'.repeat(32);

/**
 * Binds KEY, so a test passes just the bytes and its query. The callback's result comes back typed
 * as T.
 */
const inspect = <T>(bytes: Uint8Array, work: (h: SqliteHandle) => Promise<T>) => readDatabase(bytes, KEY, work);

describe('variants', () => {
  it('tracks every table with all-tracked, and adds a table whose name needs quoting', async () => {
    const bytes = await buildVisitFile('demo', 1001, KEY, ['all-tracked', 'quoted-table-name']);
    const untracked = await inspect(bytes, (h) => h.query(DbConstants.DB_MAINTENANCE_SQL.DROPPED_TALBLE_LIST));
    expect(untracked).toEqual([]);
    // The same query on a build without all-tracked must list the quoted table. This shows that
    // the empty list above comes from the variant and not from a query that finds nothing.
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
    // Three variants are combined in one file: one adds a table, one changes the storage type of
    // visit numbers and one adds odd visit numbers. The checks below therefore also show that they
    // work together.
    const bb = await buildBackboneFile('demo', 'auditor1', KEY, [
      'backbone-error-log',
      'text-visit-numbers',
      'hostile-visit-numbers',
    ]);
    // Both queries run in one session. typeof is evaluated by SQLite, so it reports how the value
    // is stored, which the JavaScript value alone would not prove for a converted column.
    const seen = await inspect(bb, async (h) => ({
      tables: (await h.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((t) => t.name),
      nos: (await h.query('SELECT VISIT_NO, typeof(VISIT_NO) AS t FROM VISITS')).map((r) => [r.VISIT_NO, r.t]),
    }));
    // toEqual fixes the order and the number of tables, so one more table in backbone.db fails
    // here.
    expect(seen.tables).toEqual(['VISITS', 'AP_ERROR_LOG']);
    expect(seen.nos.slice(0, 2)).toEqual([
      ['1003', 'text'],
      ['1001', 'text'],
    ]);
    // arrayContaining ignores order and other entries; just the presence of the two odd numbers
    // counts.
    expect(seen.nos.map((n) => n[0])).toEqual(expect.arrayContaining(['../1001', '12a']));
  });

  it('makes the attempted flag refuse updates with abort-attempted', async () => {
    const bytes = await buildVisitFile('demo', 1001, KEY, ['abort-attempted']);
    // The rejection has to come out of editDatabase itself, so an error raised by the statement
    // must not be swallowed on the way.
    await expect(
      editDatabase(bytes, KEY, async (h) => {
        await h.execute("UPDATE OA_AUDIT_PERFORM SET ATTEMPTED_FLG = 'Y' WHERE AUDIT_NO = 5001");
      }),
    ).rejects.toThrow();
  });

  // Each row holds a variant, a write it must refuse and a close neighbour it must let through.
  // The form reads abort:table:operation, then optionally a column and a row key. With
  // SCORE:5001-102-01, setting SCORE on that SEQ fails, while the same update on 5001-109-01
  // passes.
  it.each([
    [
      'abort:OA_ATTACHMENTS:insert',
      "INSERT INTO OA_ATTACHMENTS (ID) VALUES ('x')",
      "INSERT INTO OA_SCRATCHPAD (ID) VALUES ('z')",
    ],
    [
      'abort:OA_AUDIT_SECTIONS:update:NA_FLG',
      "UPDATE OA_AUDIT_SECTIONS SET NA_FLG = 'Y'",
      'UPDATE OA_AUDIT_SECTIONS SET SCORE = 1',
    ],
    [
      'abort:OA_AUDIT_SEC_QUESTIONS:delete',
      'DELETE FROM OA_AUDIT_SEC_QUESTIONS',
      "INSERT INTO OA_SCRATCHPAD (ID) VALUES ('y')",
    ],
    [
      'abort:OA_AUDIT_SECTIONS:update:SCORE:5001-102-01',
      "UPDATE OA_AUDIT_SECTIONS SET SCORE = 2 WHERE SEQ = '5001-102-01'",
      "UPDATE OA_AUDIT_SECTIONS SET SCORE = 2 WHERE SEQ = '5001-109-01'",
    ],
  ])('makes %s refuse exactly that write', async (variant, refused, allowed) => {
    const bytes = await buildVisitFile('demo', 1001, KEY, [variant]);
    // Matching the message matters: a misspelt table or a broken constraint would also reject, but
    // without the fixture's own text.
    await expect(editDatabase(bytes, KEY, async (h) => void (await h.execute(refused)))).rejects.toThrow(
      /aborted by the fixture/,
    );
    await expect(editDatabase(bytes, KEY, async (h) => void (await h.execute(allowed)))).resolves.not.toThrow();
  });

  it('takes only abort forms that name a table and column of the schema', async () => {
    const { sim } = await startQuietSim();
    try {
      expect(await sim.client.reset('demo', ['abort:OA_ATTACHMENTS:insert'])).toEqual({
        fixture: 'demo',
        variants: ['abort:OA_ATTACHMENTS:insert'],
      });
      // In turn: an unknown table, an unknown operation, a column the table lacks, and a name with
      // quotes in it.
      for (const bad of [
        'abort:NOPE:insert',
        'abort:OA_ATTACHMENTS:drop',
        'abort:OA_ATTACHMENTS:update:NOPE',
        'abort:"x":insert',
      ])
        await expect(sim.client.reset('demo', [bad])).rejects.toThrow('variants must be a list of');
    } finally {
      // Runs after a failed expectation too, so the server does not outlive the test.
      await sim.stop();
    }
  });

  it('changes the demo visits as each variant says', () => {
    // One timestamp feeds the fixtures built here, so differences between them come from the
    // variants and not from the clock.
    const now = Date.now();
    const auditor1 = (variants: string[]) => demoFixture(now, variants).visits.filter((v) => v.user === 'auditor1');
    expect(auditor1(['empty'])).toEqual([]);
    // If visit 1007 were missing, the optional chain would give undefined, which toBeNull rejects.
    // The check thus proves that the visit exists as well.
    expect(auditor1(['no-training']).find((v) => v.row.VISIT_NO === 1007)?.row.AUDITOR_IN_TRAIN_FLG).toBeNull();
    const v1001 = (variants: string[]) => auditor1(variants).find((v) => v.row.VISIT_NO === 1001)!.data!;
    expect(v1001(['null-note-key']).OA_AUDIT_QDTL_ADNL_NOTE.some((n) => n.PN_BU_CODE === null)).toBe(true);
    expect(v1001(['slash-audit-type']).OA_AUDITS.map((a) => a.AUDIT_TYPE)).toContain('FOOD/BEV');
    // The control case: without the variant the slash type must be absent.
    expect(v1001([]).OA_AUDITS.map((a) => a.AUDIT_TYPE)).not.toContain('FOOD/BEV');
    // Keeps the ids of blob rows whose status is set and is not 'D'. A row with a null status is
    // left out just like a 'D' row.
    const listed = (variants: string[]) =>
      v1001(variants)
        .OA_SCRATCHPAD.filter((r) => r.IS_BLOB === 'Y' && r.STATUS !== null && r.STATUS !== 'D')
        .map((r) => r.ID);
    const onQuestion = (variants: string[]) =>
      v1001(variants)
        .OA_ATTACHMENTS.filter((r) => r.OAAT_ATTRIBUTE2 === 'QUESTION' && r.OAAT_ATTRIBUTE3 === '5001-102-1021-1')
        .map((r) => r.ID);
    // Some ids contain an apostrophe, so code that pastes ids into SQL text unescaped will break
    // on this data.
    expect(onQuestion(['photos-base'])).toEqual(['SVC-PHOTO-1', "SVC'PHOTO-5"]);
    expect(listed(['photos-base'])).toEqual(['SVC-PHOTO-3', "SVC'PHOTO-4", 'SVC-PHOTO-6']);
    expect(onQuestion(['photos'])).toHaveLength(7);
    expect(listed(['photos'])).toHaveLength(7);
    // "photos" holds its base: naming both adds nothing twice
    expect(listed(['photos-base', 'photos'])).toEqual(listed(['photos']));
    // the scoring demo comes after auditor1's other visits; auditor2's stays last
    const order = demoFixture(now, ['scoring']).visits.map((v) => v.row.VISIT_NO);
    expect(order.slice(-3)).toEqual([1004, 1011, 2001]);
    // Taking 1011 out of the scoring list must give the plain list, so the variant adds that one
    // visit and moves none of the others.
    expect(demoFixture(now, []).visits.map((v) => v.row.VISIT_NO)).toEqual(order.filter((n) => n !== 1011));
  });
});
describe('the variant map', () => {
  it('is the list that a reset takes, and a refusal names it', async () => {
    const { sim } = await startQuietSim();
    try {
      // Each name is reset by itself, so a variant that is in the map but fails to build or is
      // refused shows up here.
      for (const name of VARIANTS)
        expect(await sim.client.reset('demo', [name])).toEqual({ fixture: 'demo', variants: [name] });
      // This form is not an entry of VARIANTS, yet reset takes it. It uses the longest shape, with
      // both a column and a row key.
      const form = 'abort:OA_AUDIT_SEC_QUESTIONS:update:FINAL_SCORE:Q1';
      expect(await sim.client.reset('demo', [form])).toEqual({ fixture: 'demo', variants: [form] });
      // The message spells out the names in order, so adding, renaming or moving a variant means
      // changing this text too.
      await expect(sim.client.reset('demo', ['nope'])).rejects.toThrow(
        'variants must be a list of: all-tracked, text-visit-numbers, hostile-visit-numbers, untracked-error-log, ' +
          'backbone-error-log, quoted-table-name, empty, null-note-key, no-training, slash-audit-type, abort-attempted, ' +
          'questions, five-hundred-visits, scoring, photos-base, photos',
      );
      await expect(sim.client.reset('demo', ['abort:OA_AUDITS:truncate'])).rejects.toThrow('variants must be');
    } finally {
      await sim.stop();
    }
  });

  it("drops the fixture's own visits before other variants add theirs, and tracks every table last", () => {
    // 'empty' is named last but must act first. If variants ran in the order given, it would
    // remove the two added visits and the result would be [].
    const auditor1 = demoFixture(Date.now(), ['hostile-visit-numbers', 'empty'])
      .visits.filter((v) => v.user === 'auditor1')
      .map((v) => v.row.VISIT_NO);
    expect(auditor1).toEqual(['../1001', '12a']);
    const tables = visitSchema({ variants: ['quoted-table-name', 'untracked-error-log', 'all-tracked'] });
    expect(tables.filter((t) => !t.tracked)).toEqual([]);
    expect(tables.map((t) => t.name)).toEqual(expect.arrayContaining([QUOTED_TABLE_NAME, 'AP_ERROR_LOG']));
  });
});
