// The statement catalogues against real encrypted visit files (the simulated service's demo fixture).
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { SqliteHandle, SqliteRow } from '../../platform/sqlite/sqlite-engine';
import { PerformSql, ReportSql, TRIGGER_DELETE_ORDER, buildTriggerDeleteText, dirtyFlagQuery } from './perform-sql';
import { VisitDb, buildVisitBytes, openVisitDb } from './testing/visit-db';

/**
 * A fixed clock value, bound wherever a statement takes a time, so stored dates and date-dependent
 * columns come out the same on whatever day the tests run.
 */
const NOW = '2027-01-01 09:00:00';
const USER = 'AUDITOR1';
/**
 * The question most trigger tests turn on. It has the shape of `DeviceKeys.questionKey(5001, 102,
 * 1023)`: audit, template section, template question, "-1". Questions 1024 and 1025 name it in
 * PARENT_AUSQ_SEQ.
 */
const Q = '5001-102-1023-1';

/**
 * The encrypted bytes of visits 1001 and 1002, built once and shared by the tests. `open` tells
 * the visits apart by array identity, so pass these very arrays, not copies.
 */
let demo1001: Uint8Array;
let demo1002: Uint8Array;

// Building both files can outlast Vitest's default hook timeout, hence the 60 seconds. The tests
// start from the finished bytes instead of building them again.
beforeAll(async () => {
  [demo1001, demo1002] = await Promise.all([buildVisitBytes(1001), buildVisitBytes(1002)]);
}, 60_000);

/**
 * Undefined until a test calls `open`. The catalogue tests and the table-name test open nothing,
 * so the clean-up has to cope with that.
 */
let db: VisitDb | undefined;
let h: SqliteHandle;
// Runs after a failed test too, so an open database does not outlive its test. Clearing `db` keeps
// a later test that opens nothing from disposing the same database a second time.
afterEach(async () => {
  await db?.dispose();
  db = undefined;
});

/**
 * Opens a database from the given bytes and points the shared `db` and `h` at it. A second call in
 * one test replaces both references without disposing the first database, so the caller disposes
 * that one beforehand, as the replay test does.
 */
async function open(bytes = demo1001): Promise<SqliteHandle> {
  db = await openVisitDb({ bytes, visit: bytes === demo1002 ? 1002 : 1001 });
  h = db.handle;
  return h;
}

/**
 * The helpers read `h` when they are called, not when they are defined. A test therefore has to
 * await `open` first, and after reopening the same helpers work on the new handle.
 */
const rows = (sql: string, params: unknown[] = []) => h.query(sql, params);
/**
 * The cast hides the case of no row: the result is then undefined, which the tests for missing
 * questions rely on. Where several rows match, the rest go unnoticed, so use `rows` when the
 * number of rows matters.
 */
const one = async (sql: string, params: unknown[] = []) => (await h.queryFirst(sql, params)) as SqliteRow;
const run = (sql: string, params: unknown[] = []) => h.execute(sql, params);
const question = (seq: string) => one('SELECT * FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = ?', [seq]);
/**
 * Takes the first column whatever its name, so a bare COUNT(*) needs no alias.
 */
const count = async (sql: string, params: unknown[] = []) => Number(Object.values(await one(sql, params))[0]);

describe('catalogues', () => {
  it('are frozen, fragment from-parts begin with a blank, and trigger deletes have four marks on one line', () => {
    expect(Object.isFrozen(PerformSql)).toBe(true);
    expect(Object.isFrozen(PerformSql.SCRATCHPAD_QUERIES)).toBe(true);
    expect(Object.isFrozen(ReportSql)).toBe(true);
    // Module code is strict, so writing to a frozen object throws instead of being silently
    // ignored. The cast is there to get past the compiler's own check.
    expect(() => ((PerformSql as Record<string, unknown>)['FETCH_CUSCODE'] = 'x')).toThrow();
    // Callers join the _SELECT and _FROM parts with a plain `+`. Without the leading blank, the
    // last column name and FROM would run together into one word.
    for (const pair of ['TOP_SECTIONS', 'CHILD_SECTIONS', 'REQUIRED_QUESTIONS', 'LINKED_TRIGGERS']) {
      expect((PerformSql as Record<string, unknown>)[pair + '_FROM']).toMatch(/^ FROM /);
    }
    for (const key of TRIGGER_DELETE_ORDER) {
      const sql = PerformSql.TRIGGER_DELETE_QUERIES[key];
      // Five pieces mean four marks, matching the four values `answerY` binds. The split also
      // counts marks inside quoted literals, which SQLite does not treat as parameters; the check
      // on literals below rules those out, so the two ways of counting agree.
      expect(sql.split('?')).toHaveLength(5);
      expect(sql).not.toMatch(/[\r\n]/);
      expect(sql.replace(/'[^']*'/g, '')).toContain('?');
      expect(sql.match(/'[^']*'/g)?.some((literal) => literal.includes('?')) ?? false).toBe(false);
    }
  });
});

describe('audits and template assignment', () => {
  it('lists only audits with a template, with the combined duration', async () => {
    await open();
    const audits = await rows(PerformSql.FETCH_AUDITS_BY_VISIT_NUM, [1001]);
    // Visit 1001 also has audit 5003, but it has no template (its AT_SEQ is null in the
    // performable list further down), so it is missing here.
    expect(audits.map((a) => a['AUDIT_NO'])).toEqual([5001, 5002]);
    expect(audits[0]).toMatchObject({ DURATION_COMBINED: '2 HOURS', VISIT_ACTUAL_TIMES_FLG: 'N', ATTEMPTED_FLG: 'N' });
    expect(audits[1]['DURATION_COMBINED']).toBeNull();
    // Audit 5001 showed "2 HOURS" before. With the unit gone the combined text becomes null as a
    // whole, not a bare "2", so a reader has to expect null here.
    await run('UPDATE OA_AUDITS SET DURATION_UNIT = NULL WHERE AUDIT_NO = 5001');
    expect((await rows(PerformSql.FETCH_AUDITS_BY_VISIT_NUM, [1001]))[0]['DURATION_COMBINED']).toBeNull();
  });

  it('assigns the template in force, never a future or expired one, to audits without one', async () => {
    await open(demo1002);
    // Visit 1002 starts with no template on its audits, so the list is empty until the update has
    // run.
    expect(await rows(PerformSql.FETCH_AUDITS_BY_VISIT_NUM, [1002])).toEqual([]);
    await run(PerformSql.UPDATE_OA_AUDIT_PERFORM, [1002]);
    // The visit number is bound as text this time and still matches, so a caller may hold it as a
    // string or as a number. Audit 6002 finds no template and stays out.
    expect((await rows(PerformSql.FETCH_AUDITS_BY_VISIT_NUM, ['1002'])).map((a) => a['AUDIT_NO'])).toEqual([6001]);
    const perform = await rows('SELECT AUDIT_NO, AT_SEQ, MARK_NUMBER FROM OA_AUDIT_PERFORM ORDER BY AUDIT_NO');
    expect(perform).toEqual([
      { AUDIT_NO: 6001, AT_SEQ: 10, MARK_NUMBER: 10 },
      { AUDIT_NO: 6002, AT_SEQ: null, MARK_NUMBER: null },
    ]);

    // Without the template in force, the future 11 and the expired 12 are left alone.
    await run('UPDATE OA_AUDIT_PERFORM SET AT_SEQ = NULL, MARK_NUMBER = NULL');
    // Template 10 was the one chosen above. Taking it away and clearing the assignments leaves
    // just the candidates that must be refused, so a count of 0 shows that the update does not
    // fall back on the next best template.
    await run('DELETE FROM OA_AUDIT_TEMPLATES WHERE SEQ = 10');
    await run(PerformSql.UPDATE_OA_AUDIT_PERFORM, [1002]);
    expect(await count('SELECT COUNT(*) FROM OA_AUDIT_PERFORM WHERE AT_SEQ IS NOT NULL')).toBe(0);
  });

  it('marks and unmarks an audit attempted', async () => {
    await open();
    await run(PerformSql.RESET_QUESTION_SCORES, [5001]);
    await run(PerformSql.UPDATE_AUDIT_ATTEMPTED, ['Closed', NOW, 5001]);
    await run(PerformSql.RESET_SECTION_SCORES, [5001]);
    // After the three statements the audit has no answers left, although two of them are named for
    // scores. Marking an audit attempted this way loses what was typed, so a caller must not treat
    // the resets as harmless recalculation.
    expect(
      await count('SELECT COUNT(*) FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = 5001 AND ANSWER IS NOT NULL'),
    ).toBe(0);
    // An attempted audit also counts as completed. Unsetting it below turns COMPLETED_FLG back to
    // "N", so the two flags move together.
    expect(
      await one('SELECT ATTEMPTED_FLG, ATTEMPTED_REASON, COMPLETED_FLG FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 5001'),
    ).toEqual({ ATTEMPTED_FLG: 'Y', ATTEMPTED_REASON: 'Closed', COMPLETED_FLG: 'Y' });
    await run(PerformSql.UPDATE_AUDIT_UNSET_ATTEMPTED, ['Open again', NOW, 5001]);
    expect((await one(PerformSql.FETCH_COMPLETED_FLG, [5001]))['COMPLETED_FLG']).toBe('N');
  });

  it("clears an audit's question photographs and chosen notes, leaving signatures and other audits", async () => {
    await open();
    // A question photograph of the neighbouring audit. Without it, a delete that looked at
    // OAAT_ATTRIBUTE2 alone and forgot the audit would still pass.
    await run(
      "INSERT INTO OA_ATTACHMENTS (ID, OBJECT_TYPE, OBJECT_REF, ATTACHMENT_TYPE, OAAT_ATTRIBUTE2) VALUES ('P-5002', 'AUDIT', '5002', 'PHOTO', 'QUESTION')",
    );
    // Selects what the delete has to spare: rows of audit 5002 and rows that are not question
    // photographs. A null OAAT_ATTRIBUTE2 makes the comparison null in SQL, so such rows of other
    // audits would not be watched here.
    const kept = "SELECT ID FROM OA_ATTACHMENTS WHERE OBJECT_REF = '5002' OR OAAT_ATTRIBUTE2 <> 'QUESTION' ORDER BY ID";
    const before = await rows(kept);
    // Makes sure there is something to delete; otherwise the zero expected afterwards would prove
    // nothing.
    expect(
      await count("SELECT COUNT(*) FROM OA_ATTACHMENTS WHERE OBJECT_REF = '5001' AND OAAT_ATTRIBUTE2 = 'QUESTION'"),
    ).toBeGreaterThan(0);
    await run(PerformSql.UNSET_ATTEMPT_QUERIES.UNSET_DELETE_ATTEMPTED_ATTACHMENTS, [5001]);
    expect(
      await count("SELECT COUNT(*) FROM OA_ATTACHMENTS WHERE OBJECT_REF = '5001' AND OAAT_ATTRIBUTE2 = 'QUESTION'"),
    ).toBe(0);
    expect(await rows(kept)).toEqual(before);

    // Notes hold no audit number in this filter, just the question key, whose first part is the
    // audit. The dash after 5001 matters: without it the pattern would also match keys of an audit
    // such as 50010.
    expect(await count("SELECT COUNT(*) FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ LIKE '5001-%'")).toBeGreaterThan(0);
    const otherNotes = await count("SELECT COUNT(*) FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ NOT LIKE '5001-%'");
    await run(PerformSql.UNSET_ATTEMPT_QUERIES.UNSET_DELETE_ATTEMPTED_PN, [5001]);
    expect(await count("SELECT COUNT(*) FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ LIKE '5001-%'")).toBe(0);
    expect(await count("SELECT COUNT(*) FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ NOT LIKE '5001-%'")).toBe(
      otherNotes,
    );
  });
});

describe('sections', () => {
  it('lists top sections with counts and colours in display order, then key', async () => {
    await open();
    // A second performed section of template section 102 shares its display position.
    await run(
      "INSERT INTO OA_AUDIT_SECTIONS (SEQ, AUDIT_NO, ATS_SEQ, SECTION_NAME, NA_FLG) VALUES ('5001-102-00', 5001, 102, 'Storage/Cold', 'N')",
    );
    const list = await rows(PerformSql.FETCH_SECTION_LIST, ['en', 5001]);
    const by = (seq: string) => list.find((s) => s['SEQ'] === seq) as SqliteRow;
    // Sections 5001-102-00 and 5001-102-01 share a display position, so the key decides and "-00"
    // comes first. Section 105 is missing because it is a child of 101 and is listed by the child
    // query instead.
    expect(list.map((s) => s['SEQ'])).toEqual([
      '5001-101-01',
      '5001-102-00',
      '5001-102-01',
      '5001-104-01',
      '5001-106-01',
      '5001-107-01',
      '5001-108-01',
      '5001-109-01',
      '5001-110-01',
    ]);
    // The fields are key, colour, total, unanswered and answered. The cases also fix the order of
    // precedence: grey for a not applicable section or one with unanswered questions, then dark
    // red for critical, orange for non-compliant, and green for what is left, including a section
    // without questions.
    const cases: [string, string, number, number, number][] = [
      ['5001-101-01', '#046dab', 1, 1, 0], // not applicable, whatever its answers
      ['5001-102-01', '#A9A9A9', 5, 2, 3], // unanswered questions beside critical and non-compliant ones
      ['5001-104-01', '#A9A9A9', 1, 1, 0], // an answer of three blanks is unanswered here
      ['5001-107-01', '#a30a32', 2, 0, 2], // critical and non-compliant
      ['5001-108-01', '#f57f2b', 1, 0, 1], // non-compliant only
      ['5001-109-01', '#60a643', 2, 0, 2], // all compliant
      ['5001-110-01', '#60a643', 0, 0, 0], // no question
    ];
    // The second argument of `expect` puts the section key into the failure message; without it a
    // failing case in the loop could not be told from the others.
    for (const [seq, col, total, unans, ans] of cases) {
      expect(by(seq), seq).toMatchObject({ col, Total: total, unans, ans });
    }
    expect(by('5001-101-01')).toMatchObject({ SECTION_NAME: 'Receiving', SEC_DSP_ID: 'S1', NA_ALLOWED_FLG: 'Y' });
    // The first value bound is the language. The first row is section 101 again, now under its
    // French name, so the translation does not disturb the order.
    expect((await rows(PerformSql.FETCH_SECTION_LIST, ['fr_FR', 5001]))[0]['SECTION_NAME']).toBe('Réception');
  });

  it('counts blanks as answered for completion, and a null NA flag as not applicable', async () => {
    await open();
    expect((await one(PerformSql.CHECK_ALL_ANSWERED, [5001]))['FLG']).toBe('N');
    expect((await one(PerformSql.CHECK_REQUIRED_ANSWERED, [5001]))['SHOULD_BE_VALUE']).toBe('N');
    // Answer everything but the blanks-only question of 104 (the NA section 101 does not count).
    await run(
      "UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'Yes' WHERE AUDIT_NO = 5001 AND (ANSWER IS NULL OR ANSWER = '') AND AUS_SEQ <> '5001-101-01'",
    );
    // The answer in section 104 is still three blanks, yet the audit counts as fully answered.
    // Completion and the section list judge blanks differently, so changing one rule to match the
    // other would break one of these expectations.
    expect((await one(PerformSql.CHECK_ALL_ANSWERED, [5001]))['FLG']).toBe('Y');
    expect((await one(PerformSql.CHECK_REQUIRED_ANSWERED, [5001]))['SHOULD_BE_VALUE']).toBe('Y');
    // The same data seen by the section list: 104 stays grey although the audit is complete.
    expect(
      (await rows(PerformSql.FETCH_SECTION_LIST, ['en', 5001])).find((s) => s['SEQ'] === '5001-104-01'),
    ).toMatchObject({ col: '#A9A9A9' });
    // Recomputes COMPLETED_FLG from the present answers in both directions: it sets "Y" here, and
    // the second run below takes it back to "N" after one answer is removed.
    await run(PerformSql.UPDATE_AUDIT_COMP_STATUS_ON_NAV, [5001]);
    expect((await one(PerformSql.FETCH_COMPLETED_FLG, [5001]))['COMPLETED_FLG']).toBe('Y');

    await run("UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = NULL WHERE SEQ = '5001-102-1021-1'");
    await run(PerformSql.UPDATE_AUDIT_COMP_STATUS_ON_NAV, [5001]);
    expect((await one(PerformSql.FETCH_COMPLETED_FLG, [5001]))['COMPLETED_FLG']).toBe('N');
    // Question 1021 is still unanswered, but a null NA_FLG takes its whole section out of the
    // count, so the audit is complete again.
    await run("UPDATE OA_AUDIT_SECTIONS SET NA_FLG = NULL WHERE SEQ = '5001-102-01'");
    expect((await one(PerformSql.CHECK_ALL_ANSWERED, [5001]))['FLG']).toBe('Y');
    // The required check counts only sections marked "N".
    expect((await one(PerformSql.CHECK_REQUIRED_ANSWERED, [5001]))['SHOULD_BE_VALUE']).toBe('Y');
  });

  it('binds named parameters by first appearance and keys rows as the select list names them', async () => {
    await open();
    // The two parts make one statement, and its named parameters take their values in the order in
    // which the names first appear in the joined text: the language, then the audit. Moving a
    // parameter in either part can therefore change what callers must pass.
    const sql = PerformSql.TOP_SECTIONS_SELECT + PerformSql.TOP_SECTIONS_FROM;
    const top = await rows(sql, ['en', 5001]);
    expect(top.map((s) => s['SEQ'])).not.toContain('5001-105-01');
    // Row keys keep the exact spelling of the select list, lower case included. `oatsseq` and
    // `section_name_t` have to be read that way, since a differently cased key gives undefined.
    expect(top[0]).toMatchObject({ SEQ: '5001-101-01', oatsseq: 101, section_name_t: 'Receiving', NA_FLG: 'Y' });
    const order = top.map((s) => Number(s['DSP_SEQ_NBR']));
    // The spread copies the list before sorting, because `sort` works in place and would otherwise
    // make the comparison true by itself. Equal positions are allowed.
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    const children = await rows(PerformSql.CHILD_SECTIONS_SELECT + PerformSql.CHILD_SECTIONS_FROM, ['5001-101-01']);
    expect(children).toHaveLength(1);
    expect(children[0]).toMatchObject({ PARENT_ATS_SEQ: 101, CHILD_ATS_SEQ: 105, SECTION_NAME: 'Back room' });
  });

  it('builds sections and questions once, keyed by the device, skipping triggered-only and assigned ones', async () => {
    await open(demo1002);
    // Comes before the builds because the audits of visit 1002 arrive without a template, and the
    // sections and questions are built from the one assigned here.
    await run(PerformSql.UPDATE_OA_AUDIT_PERFORM, [1002]);
    const Set = PerformSql.UNSET_ATTEMPT_QUERIES;
    // The values are positional, which is why the audit number, user and time are repeated. The
    // section build wants the language before its last audit number; the question build takes no
    // language and wants the audit twice at both ends.
    const sectionValues = [6001, USER, USER, NOW, NOW, 'en', 6001];
    const questionValues = [6001, 6001, USER, USER, NOW, NOW, 6001, 6001];
    expect((await run(Set.UNSET_OA_AUDIT_SECTIONS, sectionValues)).changes).toBe(10);
    expect((await run(Set.UNSET_OA_AUDIT_SEC_QUESTIONS, questionValues)).changes).toBe(13);
    // A second run changes nothing because the keys already exist. The builds can thus be repeated
    // without duplicating rows.
    expect((await run(Set.UNSET_OA_AUDIT_SECTIONS, sectionValues)).changes).toBe(0);
    expect((await run(Set.UNSET_OA_AUDIT_SEC_QUESTIONS, questionValues)).changes).toBe(0);

    // The key matches `DeviceKeys.sectionKey(6001, 104)`, so a row built in SQL and a key made in
    // TypeScript meet. A new section starts applicable, with a score of 0.
    expect(
      await one("SELECT SECTION_NAME, NA_FLG, SCORE, CATG_NAME FROM OA_AUDIT_SECTIONS WHERE SEQ = '6001-104-01'"),
    ).toEqual({ SECTION_NAME: 'Repeat-01', NA_FLG: 'N', SCORE: 0, CATG_NAME: 'GENERAL' });
    expect(await question('6001-101-1011-1')).toMatchObject({
      AUS_SEQ: '6001-101-01',
      ANSWER: null,
      QA_SEQ: null,
      CA_FLG: 'N',
      CRITICAL_FLG: 'N',
      SCORE: 0,
      MAX_QUESTION_SCORE: 0,
      AUSQ_ATTRIBUTE1: 'Y',
      PARENT_AUSQ_SEQ: null,
    });
    // A question can be created already answered: 1021 starts with "Yes", option 3011 and a score
    // of 5, while 1011 above starts with null and 0. Code that takes a fresh audit to be blank
    // would be wrong.
    expect(await question('6001-102-1021-1')).toMatchObject({
      ANSWER: 'Yes',
      QA_SEQ: 3011,
      SCORE: 5,
      MAX_QUESTION_SCORE: 500,
      AUSQ_ATTRIBUTE1: 'Y',
      INFORMATION_NOTE: 'Check the labels.',
    });
    // Triggered-only template questions are never built.
    for (const linked of [1024, 1025, 1026, 1027, 1028]) {
      expect(await question(`6001-102-${linked}-1`)).toBeUndefined();
    }
  });

  it('builds nothing for an attempted audit nor for a section assigned to another employee', async () => {
    await open();
    const Set = PerformSql.UNSET_ATTEMPT_QUERIES;
    await run("UPDATE OA_AUDIT_PERFORM SET ATTEMPTED_FLG = 'Y' WHERE AUDIT_NO = 5002");
    expect((await run(Set.UNSET_OA_AUDIT_SECTIONS, [5002, USER, USER, NOW, NOW, 'en', 5002])).changes).toBe(0);
    await run("UPDATE OA_AUDIT_PERFORM SET ATTEMPTED_FLG = 'N' WHERE AUDIT_NO = 5002");
    // The same values that built nothing a moment ago now build one section, so it was
    // ATTEMPTED_FLG that blocked the first run and not a lack of sections to build.
    expect((await run(Set.UNSET_OA_AUDIT_SECTIONS, [5002, USER, USER, NOW, NOW, 'en', 5002])).changes).toBe(1);

    // The build skips keys that exist, so the question has to go first. Its absence after the
    // rebuild then shows that the assigned section was passed over.
    await run("DELETE FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '5001-106-1061-1'");
    await run(Set.UNSET_OA_AUDIT_SEC_QUESTIONS, [5001, 5001, USER, USER, NOW, NOW, 5001, 5001]);
    expect(await question('5001-106-1061-1')).toBeUndefined();
  });
});

describe('questions', () => {
  it('lists a section with the shared columns and the chosen answer details', async () => {
    await open();
    const list = await rows(PerformSql.FETCH_SECTION_QUESTIONS, [NOW, NOW, 'en', '5001-102-01']);
    expect(list.map((x) => x['SEQ'])).toEqual([
      '5001-102-1021-1',
      '5001-102-1022-1',
      '5001-102-1023-1',
      '5001-102-1024-1',
      '5001-102-1025-1',
    ]);
    const [q1021, q1022, q1023, q1024] = list;
    // Four notes are on offer and two are chosen, N1 and OTH in this data, so PREDEF_COUNT and
    // PREDEF_SEL_COUNT count different things.
    expect(q1021).toMatchObject({
      EXCL_QUES_FRM_CALC_FLG: null,
      POLICY_COUNT: 1,
      ALT_POLICY_COUNT: 1,
      RECENT_POLICY: 'N',
      PREDEF_COUNT: 4,
      PREDEF_SEL_COUNT: 2,
      ATTACH_COUNT: 1,
      INFORMATION_NOTE: 'Check the labels.',
      SHOW_QN: 'Y',
      t_level: 0,
    });
    expect(q1022).toMatchObject({
      EXCL_QUES_FRM_CALC_FLG: 'N',
      QUES_NC_LEVEL: '3',
      POLICY_COUNT: 0,
      RECENT_POLICY: null,
    });
    expect(q1023).toMatchObject({ NUM_TRIGGERS: 4, NUM_FILLED_TRIGGERS: 2, NC_POSSIBLE: 2 });
    expect(q1024).toMatchObject({ PARENT_AUSQ_SEQ: Q, t_level: 1 });
    const fr = await rows(PerformSql.FETCH_SECTION_QUESTIONS, [NOW, NOW, 'fr_FR', '5001-102-01']);
    expect(fr[0]['QUES_TEXT']).toBe('Les étiquettes sont-elles lisibles ?');

    // The third value is the level of the parent, and the rows come back one deeper: 1 in, 2 out.
    // Callers walking down the tree pass on the `t_level` they received.
    const triggered = await rows(PerformSql.FETCH_TRIGGER_QUESTIONS, [NOW, NOW, 1, 'en', Q]);
    expect(triggered.map((x) => [x['SEQ'], x['t_level'], x['AUS_SEQ']])).toEqual([
      ['5001-102-1024-1', 2, '5001-102-01'],
      ['5001-102-1025-1', 2, '5001-102-01'],
    ]);
    // The question key is bound three times. The three rows are the question itself and its two
    // children, 1024 and 1025.
    const tree = await rows(PerformSql.FETCH_QUESTION_WITH_TRIGGERS, [NOW, NOW, 'en', Q, Q, Q]);
    expect(tree).toHaveLength(3);
  });

  it('offers answers, copies their flags and stores an answer', async () => {
    await open();
    // The language changes ANSWER alone; RAW_ANSWER keeps the untranslated "Yes" and "No". Logic
    // that compares answers should use the raw column, or it would depend on the user's language.
    const options = await rows(PerformSql.FETCH_ANSWER_OPTIONS, ['fr_FR', '5001-102-1021-1', 301]);
    // 3013 has no detail row for the template question.
    expect(options.map((o) => [o['SEQ'], o['ANSWER'], o['RAW_ANSWER']])).toEqual([
      [3011, 'Oui', 'Yes'],
      [3012, 'Non', 'No'],
    ]);
    const flags = await one(PerformSql.FETCH_ANSWER_FLAGS, [3012, '5001-102-1021-1']);
    expect(flags).toEqual({
      CA_APPLICABLE_FLG: 'Y',
      CRITICAL_ANS_FLG: 'N',
      EXCL_QUES_FRM_CALC_FLG: 'N',
      CA_LEVEL: '1',
    });
    // Ten positional values with the question key last. The fourth is stored as CA_FLG and repeats
    // the CA_APPLICABLE_FLG just fetched for option 3012, so the caller reads the flags first and
    // then writes them with the answer.
    await run(PerformSql.UPDATE_QUESTION_ANSWER, [
      'No',
      'a note',
      3012,
      'Y',
      'N',
      '1',
      'N',
      '',
      NOW,
      '5001-102-1021-1',
    ]);
    expect(await question('5001-102-1021-1')).toMatchObject({
      ANSWER: 'No',
      QA_SEQ: 3012,
      CA_FLG: 'Y',
      NOTES: 'a note',
    });
    expect(await one(PerformSql.FETCH_FACILITY_INFO, ['5001-102-1021-1'])).toEqual({
      FACILITY_CODE: 'C100',
      AUDIT_NO: 5001,
    });
  });

  it('lists a policy once when both policy columns name it; a future-dated translation is recent', async () => {
    await open();
    // Language and question key are bound twice. Question 1021 names policy P1 in both of its
    // policy columns, and the result still holds it once.
    const policies = await rows(PerformSql.FETCH_QUESTION_POLICIES, [
      'fr_FR',
      '5001-102-1021-1',
      'fr_FR',
      '5001-102-1021-1',
    ]);
    expect(policies).toEqual([
      {
        POLICY_NO: 'P1',
        POLICY_NAME: 'Labelling',
        SEQ: '5001-102-1021-1',
        POLICY_TEXT: 'Chaque article porte une étiquette lisible.',
      },
    ]);
    expect(await one(PerformSql.FETCH_QUESTION_SECTION, ['fr_FR', '5001-102-1021-1'])).toEqual({
      AUS_SEQ: '5001-102-01',
      DSP_SEQ_NBR: 2,
      SEC_DSP_ID: 'S2',
      section_name: 'Stockage/Froid',
    });
  });

  it('gives the validator required and linked questions', async () => {
    await open();
    const required = await rows(PerformSql.REQUIRED_QUESTIONS_SELECT + PerformSql.REQUIRED_QUESTIONS_FROM, [
      '5001-102-01',
    ]);
    // 1022 is optional, 1024 and 1025 are triggered-only.
    expect(required.map((r) => r['SEQ'])).toEqual(['5001-102-1021-1', '5001-102-1023-1']);
    // NUM_TRIGGERS is 2 and TOTAL_TRIGGERS 4 here, while FETCH_SECTION_QUESTIONS gives the same
    // question NUM_TRIGGERS 4 and NUM_FILLED_TRIGGERS 2. The same column name counts different
    // things in the two queries, so do not pass rows of one to code written for the other.
    expect(required[1]).toMatchObject({
      NUM_TRIGGERS: 2,
      TOTAL_TRIGGERS: 4,
      COUNT_PREDEF: 0,
      PARENT_SECTION: 'Storage/Cold',
    });
    const linked = await rows(PerformSql.LINKED_TRIGGERS_SELECT + PerformSql.LINKED_TRIGGERS_FROM, [Q]);
    expect(linked.map((r) => r['SEQ']).sort()).toEqual(['5001-102-1024-1', '5001-102-1025-1']);
  });
});

describe('trigger deletes', () => {
  /** Q answered X (A, B); A answered with its A1, A1 with its A2; notes and photographs on all of them. */
  async function prepareTriggerCase(): Promise<void> {
    // Gives 1024 an answer, then hangs 1027 under it and 1028 under 1027. The tree below Q is now
    // three levels deep, so a delete that removed just the direct children would leave orphans
    // that `state` reveals.
    await run("UPDATE OA_AUDIT_SEC_QUESTIONS SET QA_SEQ = 3041, ANSWER = 'Yes' WHERE SEQ = '5001-102-1024-1'");
    const insertQuestion =
      "INSERT INTO OA_AUDIT_SEC_QUESTIONS (SEQ, AUDIT_NO, AUS_SEQ, ATSQ_SEQ, QUES_SEQ, PARENT_AUSQ_SEQ, QA_SEQ, ANSWER) VALUES (?, 5001, '5001-102-01', ?, ?, ?, ?, ?)";
    await run(insertQuestion, ['5001-102-1027-1', 1027, 307, '5001-102-1024-1', 3071, 'Yes']);
    await run(insertQuestion, ['5001-102-1028-1', 1028, 308, '5001-102-1027-1', null, null]);
    const note =
      "INSERT INTO OA_AUDIT_QDTL_ADNL_NOTE (AUSQ_SEQ, PN_BU_CODE, PN_CODE, ADDL_NOTES, CLIENT_GENERATED) VALUES (?, 'BU1', 'N1', '', 'N')";
    const photo =
      "INSERT INTO OA_ATTACHMENTS (ID, OBJECT_TYPE, OBJECT_REF, ATTACHMENT_TYPE, OAAT_ATTRIBUTE2, OAAT_ATTRIBUTE3, CLIENT_GENERATED) VALUES (?, 'AUDIT', '5001', 'PHOTO', 'QUESTION', ?, 'N')";
    // Puts one note and one photograph on each question of the tree. The photograph's ID contains
    // the question key, so the surviving IDs show directly whose photographs were removed.
    for (const seq of [Q, '5001-102-1024-1', '5001-102-1025-1', '5001-102-1027-1', '5001-102-1028-1']) {
      await run(note, [seq]);
      await run(photo, ['P-' + seq, seq]);
    }
  }

  let inserted = 0;
  // Applies the change of Q to option 3032: inserts the newly triggered questions, runs the
  // deletes in TRIGGER_DELETE_ORDER and journals each as plain text. Returns the texts in that
  // order and leaves the insert count in `inserted`. Q's own stored answer is not updated; the new
  // option is handed over as a value.
  async function answerY(): Promise<string[]> {
    // One value for each of the four marks: template question, audit, template question again, new
    // option. The bound run and the text builder share this array, so the journal describes the
    // delete that really ran.
    const values = [1023, 5001, 1023, 3032];
    inserted = (
      await run(PerformSql.INSERT_TRIGGER_QUESTIONS, [5001, 5001, USER, USER, NOW, NOW, Q, 1023, 3032, 5001, 5001])
    ).changes;
    const texts: string[] = [];
    for (const key of TRIGGER_DELETE_ORDER) {
      await run(PerformSql.TRIGGER_DELETE_QUERIES[key], values);
      const text = buildTriggerDeleteText(key, values);
      // The journal is keyed by the text itself. An identical text already queued is not queued
      // again, which keeps a repeated answer change from growing the journal.
      if ((await one(PerformSql.CHECK_DELETE_STATMENT, [text]))['count'] === 0) {
        await run(PerformSql.TRACK_DELETE_ATTACHMENT, [text]);
      }
      texts.push(text);
    }
    return texts;
  }

  // A snapshot of the three tables the deletes touch. Each query is ordered, so two separate
  // databases can be compared with `toEqual` without depending on the order of insertion.
  async function state() {
    return {
      questions: await rows(
        'SELECT SEQ, PARENT_AUSQ_SEQ, ANSWER FROM OA_AUDIT_SEC_QUESTIONS WHERE AUS_SEQ = ? ORDER BY SEQ',
        ['5001-102-01'],
      ),
      notes: await rows('SELECT AUSQ_SEQ, PN_CODE FROM OA_AUDIT_QDTL_ADNL_NOTE ORDER BY AUSQ_SEQ, PN_CODE'),
      photos: await rows("SELECT ID FROM OA_ATTACHMENTS WHERE OAAT_ATTRIBUTE2 = 'QUESTION' ORDER BY ID"),
    };
  }

  it('an answer change removes the dropped questions with their whole subtree, and only that', async () => {
    await open();
    await prepareTriggerCase();
    const texts = await answerY();
    expect(inserted).toBe(1); // C; B already exists
    const after = await state();

    // 1024 is gone together with 1027 and 1028 below it, 1025 stays because both options trigger
    // it, and 1026 is new.
    expect(after.questions.map((x) => x['SEQ'])).toEqual([
      '5001-102-1021-1',
      '5001-102-1022-1',
      '5001-102-1023-1',
      '5001-102-1025-1',
      '5001-102-1026-1',
    ]);
    // The answer is still there, so the shared question was left in place and not deleted and
    // created again, which would have lost it.
    expect(after.questions.find((x) => x['SEQ'] === '5001-102-1025-1')).toMatchObject({
      ANSWER: 'Yes',
      PARENT_AUSQ_SEQ: Q,
    });
    expect(after.questions.find((x) => x['SEQ'] === '5001-102-1026-1')).toMatchObject({ PARENT_AUSQ_SEQ: Q });
    // The two notes on 1021 come from the visit file. Of the five added by the preparation, those
    // on Q and 1025 remain.
    expect(after.notes.map((n) => n['AUSQ_SEQ'])).toEqual(['5001-102-1021-1', '5001-102-1021-1', Q, '5001-102-1025-1']);
    expect(after.photos.map((p) => p['ID'])).toEqual(['P-' + Q, 'P-5001-102-1025-1', 'SVC-PHOTO-1']);

    // Ordering by rowid gives the order of queueing, which has to equal the order in which the
    // deletes ran, because the texts are replayed in sequence.
    const journal = await rows('SELECT STATEMENT, DIRTY_FLG FROM DELETE_STATEMENTS ORDER BY rowid');
    expect(journal).toEqual(texts.map((STATEMENT) => ({ STATEMENT, DIRTY_FLG: 'Y' })));
    // Values are written into the text as quoted literals, numbers included: 1023 becomes '1023'.
    // The replay test below shows that the quoted form removes the same rows as the bound numbers.
    expect(texts[1]).toContain("x.ATSQ_SEQ = '1023') AND s.AUDIT_NO = '5001'");

    // The same change again inserts and queues nothing new.
    await answerY();
    expect(inserted).toBe(0);
    expect(await count('SELECT COUNT(*) FROM DELETE_STATEMENTS')).toBe(5);
  });

  it('the journal texts, replayed as they stand, remove exactly the rows the bound statements removed', async () => {
    await open();
    await prepareTriggerCase();
    const texts = await answerY();
    // The snapshot is taken before the database is disposed, since `state` reads through the
    // current handle.
    const expected = await state();
    await db!.dispose();

    await open();
    await prepareTriggerCase();
    // The journal texts are deletes, so the insert has to be repeated by hand. Without it,
    // question 1026 would be missing and the snapshots would differ for a reason that has nothing
    // to do with the deletes.
    await run(PerformSql.INSERT_TRIGGER_QUESTIONS, [5001, 5001, USER, USER, NOW, NOW, Q, 1023, 3032, 5001, 5001]);
    for (const text of texts) await run(text);
    expect(await state()).toEqual(expected);
  });
});

describe('notes, photographs, signatures and scratch pad', () => {
  it('offers notes with the chosen rows, keeping a service note "N" when it is written again', async () => {
    await open();
    const notes = await rows(PerformSql.PRE_DEFINE_NOTES_QUERIES.FETCH_PRE_DEFINE_NOTES, ['fr_FR', '5001-102-1021-1']);
    expect(notes.map((n) => n['CODE'])).toEqual(['N1', 'N2', "O'1", 'OTH']);
    expect(notes[0]).toMatchObject({
      NOTE_TEXT: 'Étiquette effacée',
      AUSQ_SEQ: '5001-102-1021-1',
      CLIENT_GENERATED: 'N',
    });
    // A note that is offered but not chosen still has a row, with null in the columns of the
    // chosen note. A null AUSQ_SEQ is how a reader can tell the two apart.
    expect(notes[1]).toMatchObject({
      NOTE_TEXT: 'Label missing',
      AUSQ_SEQ: null,
      ADDL_NOTES: null,
      CLIENT_GENERATED: null,
    });

    const N = PerformSql.PRE_DEFINE_NOTES_QUERIES;
    const key = ['5001-102-1021-1', 'BU1', 'N1'];
    expect((await one(N.CHECK_PRE_DEFINE_NOTES_COUNT, key))['num_count']).toBe(1);
    // Two update statements exist for chosen notes. This one leaves the service's row at
    // CLIENT_GENERATED "N", while the row N2, made on the device and updated with
    // UPDATE_PRE_DEFINE_NOTES, is "Y".
    await run(N.UPDATE_EXISTING_PRE_DEFINE_NOTES, [...key, 'again', NOW, USER, NOW, USER]);
    const stored = await rows('SELECT ADDL_NOTES, CLIENT_GENERATED FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE PN_CODE = ?', [
      'N1',
    ]);
    expect(stored).toEqual([{ ADDL_NOTES: 'again', CLIENT_GENERATED: 'N' }]);
    await run(N.INSERT_PRE_DEFINE_NOTES, ['5001-102-1021-1', 'BU1', 'N2', '', NOW, USER, NOW, USER]);
    await run(N.UPDATE_PRE_DEFINE_NOTES, ['5001-102-1021-1', 'BU1', 'N2', 'x', NOW, USER, NOW, USER]);
    expect(await rows('SELECT CLIENT_GENERATED FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE PN_CODE = ?', ['N2'])).toEqual([
      { CLIENT_GENERATED: 'Y' },
    ]);
    await run(N.DELETE_PRE_DEFINE_NOTES, key);
    expect((await one(N.CHECK_PRE_DEFINE_NOTES_COUNT, key))['num_count']).toBe(0);
  });

  it('stores photographs with their meaning, one signature per audit, and empties the scratch pad at submit', async () => {
    await open();
    const A = PerformSql.ATTACHMENT_QUERIES;
    // The ID has the shape of `DeviceKeys.rowId`: user name and milliseconds with nothing between
    // them, so "auditor1" and 1700 give "auditor11700".
    await run(A.INSERT_ATTACHMENTS, [
      'auditor11700',
      'C100',
      5001,
      'SKETCH',
      'PEXO_1.jpg',
      '',
      'b64',
      '12',
      'QUESTION',
      '5001-102-1021-1',
      NOW,
      USER,
    ]);
    const photos = await rows(A.FETCH_ATTACHMENTS, ['5001-102-1021-1', 'QUESTION']);
    // The type SKETCH finds no meaning here, so RV_MEANING is null, but the photograph is listed
    // all the same.
    expect(photos.map((p) => [p['ID'], p['RV_MEANING'], p['CLIENT_GENERATED']])).toEqual([
      ['SVC-PHOTO-1', 'Photograph', 'N'],
      ['auditor11700', null, 'Y'],
    ]);

    // One statement writes a row for each of the three audits of the visit, 5003 without a
    // template included. The bound value is just the prefix; the IDs follow
    // `DeviceKeys.signatureId`, so "auditor1999" becomes "auditor1999-5002". The signature from
    // the service stays beside them.
    await run(PerformSql.INSERT_SIGNATURE_ATTACHMENTS, ['auditor1999', 'C100', 'sig', 1001, NOW, USER]);
    const signatures = await rows(PerformSql.FETCH_VISIT_SIGNATURES, [1001]);
    expect(signatures.map((s) => s['ID']).sort()).toEqual([
      "SVC'SIG-5001",
      'auditor1999-5001',
      'auditor1999-5002',
      'auditor1999-5003',
    ]);
    expect(
      await one(
        "SELECT ATTACHMENT_NAME, DESCRIPTION, OAAT_ATTRIBUTE2, OAAT_ATTRIBUTE3 FROM OA_ATTACHMENTS WHERE ID = 'auditor1999-5002'",
      ),
    ).toEqual({
      ATTACHMENT_NAME: 'AU-SIG-5002.jpg',
      DESCRIPTION: 'Signature for audit report: 5002',
      OAAT_ATTRIBUTE2: '5002',
      OAAT_ATTRIBUTE3: '1001',
    });

    const S = PerformSql.SCRATCHPAD_QUERIES;
    // The visit number is bound as text but stored as an integer, which the `typeof` check below
    // confirms.
    await run(S.INSERT_SCRATCHPAD_NOTES, ['auditor11701', '1001', 'typed', USER, NOW, USER, NOW]);
    expect((await rows(S.FETCH_SCRATCHPAD_NOTES, [1001])).map((n) => n['ID'])).toEqual([
      "O'NEIL1700000000000",
      'auditor11701',
    ]);
    expect(
      await one(
        "SELECT typeof(VISIT_NO) AS t, ATTACHMENT, ATTACHMENT_NAME, STATUS FROM OA_SCRATCHPAD WHERE ID = 'auditor11701'",
      ),
    ).toEqual({ t: 'integer', ATTACHMENT: null, ATTACHMENT_NAME: null, STATUS: 'A' });
    expect((await rows(S.FETCH_SCRATCHPAD_ATTACHMENTS, [1001])).map((n) => n['ID'])).toEqual(['SVC-PHOTO-3']);
    await run(PerformSql.MARK_SCRATCHPAD_DELETED, [1001]);
    expect(await rows(S.FETCH_SCRATCHPAD_NOTES, [1001])).toEqual([]);
    expect(await rows(S.FETCH_SCRATCHPAD_ATTACHMENTS, [1001])).toEqual([]);
    // The rows are not just hidden from the two lists: their attachment content is emptied as
    // well, so it cannot be recovered from this table afterwards.
    expect(await count('SELECT COUNT(*) FROM OA_SCRATCHPAD WHERE ATTACHMENT IS NOT NULL')).toBe(0);
  });
});

describe('submit, validation, contacts, position', () => {
  it('submits every audit of the visit with a history row', async () => {
    await open();
    await run(PerformSql.UPDATE_VISIT_ACTUAL_TIMES, ['2027-01-01 09:00:00', '2027-01-01 10:00:00', 1001]);
    await run(PerformSql.UPDATE_AUDIT_SCHEDULE, ['2027-01-01 09:00:00', '2027-01-01 10:00:00', NOW, USER, 1001]);
    await run(PerformSql.UPDATE_AUDIT_CONTACTS, ['Ann', '', '', USER, NOW, 1001]);
    // Written before the statuses change, while the audits still stand at the status they leave.
    // The rows expected below go from CREATED to SUBMITTED, one for each audit of the visit.
    await run(PerformSql.INSERT_AUDIT_STATUS_HISTORY, [NOW, USER, NOW, USER, NOW, USER, 1001]);
    await run(PerformSql.UPDATE_AUDITS_SUBMITTED, [NOW, USER, 1001]);
    expect(
      await rows(
        'SELECT AUDIT_NO, FROM_STATUS, TO_STATUS, REASON_FOR_CHANGE FROM OA_AUDIT_STATUS_HISTORY ORDER BY AUDIT_NO',
      ),
    ).toEqual(
      [5001, 5002, 5003].map((AUDIT_NO) => ({
        AUDIT_NO,
        FROM_STATUS: 'CREATED',
        TO_STATUS: 'SUBMITTED',
        REASON_FOR_CHANGE: null,
      })),
    );
    const details = await rows(PerformSql.FETCH_VISIT_SUBMIT_DETAILS, [1001]);
    expect(details[0]).toMatchObject({
      SCHDL_START_DATETIME: '2027-01-01 09:00:00',
      AUDIT_STATUS: 'SUBMITTED',
      FAC_AUDIT_CONTACT_NAME: 'Ann',
      ATTACHMENT_CNT: 1,
      DURATION_NBR: 2,
    });
    expect(await one('SELECT ATTEMPTED_FLG, TENTATIVE_FLG FROM OA_VISITS')).toEqual({
      ATTEMPTED_FLG: 'Y',
      TENTATIVE_FLG: 'Y',
    });
  });

  it('reports non-compliant questions without notes, other notes without text and NC parents without NC children', async () => {
    await open();
    // A function and not a stored result, because the same query is asked again after each change
    // to the data.
    const nc = () => rows(PerformSql.FETCH_NC_WITHOUT_NOTES, ['en']);
    // 1021 offers notes; make it non-compliant with blanks-only notes and no chosen note.
    await run("UPDATE OA_AUDIT_SEC_QUESTIONS SET CA_FLG = 'Y', NOTES = '   ' WHERE SEQ = '5001-102-1021-1'");
    await run("DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ = '5001-102-1021-1'");
    expect(await nc()).toEqual([
      {
        audit_no: 5001,
        audit_type: 'FOOD',
        section_name: 'Storage/Cold',
        QUES_DSP_ID: 'Q1021',
        AUSQ_SEQ: '5001-102-1021-1',
        aus_seq: '5001-102-01',
      },
    ]);
    await run("UPDATE OA_AUDIT_SEC_QUESTIONS SET NOTES = 'free note' WHERE SEQ = '5001-102-1021-1'");
    expect(await nc()).toEqual([]);
    await run("UPDATE OA_AUDIT_SEC_QUESTIONS SET NOTES = NULL WHERE SEQ = '5001-102-1021-1'");
    // Each pair excludes the question in one way and then undoes it: section not applicable,
    // question attribute set, audit attempted. Undoing it before the next pair makes sure each
    // condition works without help from the others.
    for (const [exclude, restore] of [
      [
        "UPDATE OA_AUDIT_SECTIONS SET NA_FLG = 'Y' WHERE SEQ = '5001-102-01'",
        "UPDATE OA_AUDIT_SECTIONS SET NA_FLG = 'N' WHERE SEQ = '5001-102-01'",
      ],
      [
        "UPDATE OA_AUDIT_SEC_QUESTIONS SET AUSQ_ATTRIBUTE1 = 'Y' WHERE SEQ = '5001-102-1021-1'",
        "UPDATE OA_AUDIT_SEC_QUESTIONS SET AUSQ_ATTRIBUTE1 = 'N' WHERE SEQ = '5001-102-1021-1'",
      ],
      [
        "UPDATE OA_AUDIT_PERFORM SET ATTEMPTED_FLG = 'Y' WHERE AUDIT_NO = 5001",
        "UPDATE OA_AUDIT_PERFORM SET ATTEMPTED_FLG = 'N' WHERE AUDIT_NO = 5001",
      ],
    ]) {
      await run(exclude);
      expect(await nc(), exclude).toEqual([]);
      await run(restore);
    }
    // The question is reported again after the last restore, so the empty results came from the
    // exclusions and not from data left damaged.
    expect(await nc()).toHaveLength(1);

    // The demo's chosen "OTH" note has an empty text; its master's EXTERNAL_ID is compared in lower case.
    await run("UPDATE OA_PREDEF_NOTE_MASTER SET EXTERNAL_ID = 'OTHER' WHERE CODE = 'OTH'");
    // The demo notes of 1021 were deleted further up, so this row is the one found. Its text is
    // null, and its master now spells the identifier in capitals.
    await run(
      "INSERT INTO OA_AUDIT_QDTL_ADNL_NOTE (AUSQ_SEQ, PN_BU_CODE, PN_CODE, ADDL_NOTES) VALUES ('5001-102-1021-1', 'BU1', 'OTH', NULL)",
    );
    expect((await rows(PerformSql.FETCH_OTHER_NOTES_WITHOUT_TEXT, ['en'])).map((r) => r['AUSQ_SEQ'])).toEqual([
      '5001-102-1021-1',
    ]);

    // 1023 is non-compliant, its children 1024 (unanswered) and 1025 are compliant.
    expect((await rows(PerformSql.FETCH_NC_WITHOUT_TRIGGER_NC, ['en'])).map((r) => r['AUSQ_SEQ'])).toEqual([Q]);
    // A critical child satisfies the check just as a non-compliant one would, so the parent Q is
    // no longer reported although CA_FLG of 1025 was not touched.
    await run("UPDATE OA_AUDIT_SEC_QUESTIONS SET CRITICAL_FLG = 'Y' WHERE SEQ = '5001-102-1025-1'");
    expect(await rows(PerformSql.FETCH_NC_WITHOUT_TRIGGER_NC, ['en'])).toEqual([]);

    // Audit 5003 appears here with a null AT_SEQ, unlike in FETCH_AUDITS_BY_VISIT_NUM. Callers
    // have to handle an audit without a template.
    expect(await rows(PerformSql.FETCH_PERFORMABLE_AUDITS, [1001])).toEqual([
      { AUDIT_NO: 5001, AT_SEQ: 10, audit_type: 'FOOD' },
      { AUDIT_NO: 5002, AT_SEQ: 20, audit_type: 'HYGIENE' },
      { AUDIT_NO: 5003, AT_SEQ: null, audit_type: 'HYGIENE' },
    ]);
    expect(await rows(PerformSql.FETCH_BNF_VALIDATIONS, [10])).toHaveLength(1);
  });

  it('lists contacts primary first, leaves out deleted ones, and keeps the address row without a facility row', async () => {
    await open();
    const contacts = await rows(PerformSql.FETCH_CUSTOMER_CONTACTS, [1]);
    expect(contacts.map((c) => [c['SEQ'], c['MODIFY_FLG']])).toEqual([
      ['C-1', 'Y'],
      ["O'B-123", null],
    ]);
    // The sixteen values shared by the insert and the update, in the order both statements take
    // them. Inserting one in the middle would shift the rest without an error.
    const fields = [
      'Mr',
      'Jo',
      'Bee',
      '1',
      '2',
      '3',
      '4',
      'jo@x.test',
      'a1',
      'a2',
      'a3',
      'Lyon',
      '69001',
      'c',
      'Chef',
      'N',
    ];
    await run(PerformSql.INSERT_CONTACT, ['aud-170000000', 11, ...fields, NOW, USER, NOW, USER]);
    // Keeps the first fifteen values and replaces the sixteenth, "N", with "Y". The user comes
    // before the time here, the reverse of the insert, and the contact key is last.
    await run(PerformSql.UPDATE_CONTACT, [...fields.slice(0, 15), 'Y', USER, NOW, 'aud-170000000']);
    expect(
      await one(
        "SELECT ADDRESS_TYPE, PRIMARY_FLG, MODIFY_FLG, CLIENT_GENERATED, ADDR_SAME_AS_CUS_FLG, STATE_CODE FROM OA_CONTACT_ADDRESS WHERE SEQ = 'aud-170000000'",
      ),
    ).toEqual({
      ADDRESS_TYPE: 'CONT',
      PRIMARY_FLG: 'N',
      MODIFY_FLG: 'Y',
      CLIENT_GENERATED: 'Y',
      ADDR_SAME_AS_CUS_FLG: 'Y',
      STATE_CODE: null,
    });

    expect(await one(PerformSql.FETCH_FACILITY_ADDRESS, [1001])).toMatchObject({
      CUSTOMER_NAME: 'Café & Bar',
      CUSTOMER_SEQUENCE: 1,
      ABBREV: 'Ont.',
      ADDRESS_LINE2: 'Bâtiment B',
    });
    // Without the facility row the query still returns its row: facility code and customer name
    // remain and the address columns turn null. A caller must check the columns, not the presence
    // of a row.
    await run('DELETE FROM OA_FACILITY');
    expect(await one(PerformSql.FETCH_FACILITY_ADDRESS, [1001])).toMatchObject({
      FACILITY_CODE: 'C100',
      CUSTOMER_NAME: 'Café & Bar',
      ADDRESS_LINE1: null,
      ABBREV: null,
    });
  });

  it('replaces the position with a device row marked dirty', async () => {
    await open();
    expect(await rows(PerformSql.FETCH_CUSCODE)).toEqual([{ FACILITY_CODE: 'C100' }]);
    // Deleting first makes the insert a replacement. The fetch below expects exactly one row for
    // the facility, so an older position must not remain beside the new one.
    await run(PerformSql.DELETE_GEO_CODE, ['C100']);
    // The longitude, 4.9, is bound before the latitude, 45.8. Swapping them would raise no error
    // and store a wrong place.
    await run(PerformSql.INSERT_GEO_CODE, ['C100', 4.9, 45.8, USER, NOW, USER, NOW, 'DEVICE']);
    expect(await rows(PerformSql.FETCH_GEOCODE, ['C100'])).toEqual([
      expect.objectContaining({
        LONGTITUDE: 4.9,
        LATITUDE: 45.8,
        METHOD: 'DEVICE',
        DIRTY_FLG: 'Y',
        CHANGE_FLG: 'N',
        MESSAGE: null,
      }),
    ]);
  });
});

describe('change flags', () => {
  it('accept only the tables this app writes, refusing anything else before it runs', () => {
    // The name is matched without regard to case, and the spelling from the list goes into the
    // statement, not the caller's text.
    expect(dirtyFlagQuery('UPDATE_CG_FLAG_TO_N', 'oa_attachments')).toBe(
      "UPDATE OA_ATTACHMENTS SET CLIENT_GENERATED = 'N' WHERE CLIENT_GENERATED = 'Y'",
    );
    // The names are compared whole, with no trimming: a trailing blank is enough to be refused.
    // OA_QUESTIONS is a plain, well-formed name and fails simply because the list does not contain
    // it.
    for (const bad of [
      'OA_ATTACHMENTS ',
      "OA_ATTACHMENTS'",
      'OA_ATTACHMENTS; DELETE FROM OA_VISITS',
      'OA_QUESTIONS',
      '',
    ]) {
      expect(() => dirtyFlagQuery('UPDATE_CG_FLAG_TO_N', bad), JSON.stringify(bad)).toThrow(/is not a table/);
    }
  });

  it('reset CLIENT_GENERATED, and fail without changing anything on a table that lacks it', async () => {
    await open();
    await run("UPDATE OA_ATTACHMENTS SET CLIENT_GENERATED = 'Y'");
    await run(dirtyFlagQuery('UPDATE_CG_FLAG_TO_N', 'OA_ATTACHMENTS'));
    expect(await count("SELECT COUNT(*) FROM OA_ATTACHMENTS WHERE CLIENT_GENERATED = 'Y'")).toBe(0);

    const before = await rows('SELECT * FROM OA_GEOCODE_CUSTOMER');
    // OA_GEOCODE_CUSTOMER is on the list, so `dirtyFlagQuery` accepts it, and it is the engine
    // that rejects the missing column. Passing the name check does not mean that the table has
    // both flags.
    await expect(run(dirtyFlagQuery('UPDATE_CG_FLAG_TO_N', 'OA_GEOCODE_CUSTOMER'))).rejects.toThrow();
    expect(await rows('SELECT * FROM OA_GEOCODE_CUSTOMER')).toEqual(before);
    // The two CHECK statements serve as probes: a rejected query means the column is missing, a
    // resolved one that it exists, even if the table has no rows.
    await expect(rows(dirtyFlagQuery('CHECK_FOR_CG_COL', 'OA_GEOCODE_CUSTOMER'))).rejects.toThrow();
    await expect(rows(dirtyFlagQuery('CHECK_FOR_DF_COL', 'OA_GEOCODE_CUSTOMER'))).resolves.toBeDefined();
  });
});

describe('reports', () => {
  it('lists a compliant top question with a non-compliant child, and the child below it', async () => {
    await open();
    // Makes Q itself compliant, so that it can reach the report solely through its child 1025,
    // which is made non-compliant next.
    await run("UPDATE OA_AUDIT_SEC_QUESTIONS SET CA_FLG = 'N' WHERE SEQ = ?", [Q]);
    await run(
      "UPDATE OA_AUDIT_SEC_QUESTIONS SET CA_FLG = 'Y', QA_SEQ = 3052, ANSWER = 'No' WHERE SEQ = '5001-102-1025-1'",
    );
    // Non-compliant but unanswered: never a finding.
    await run("UPDATE OA_AUDIT_SEC_QUESTIONS SET CA_FLG = 'Y' WHERE SEQ = '5001-102-1021-1'");
    const top = await rows(ReportSql.FETCH_NC_REPORT_QUESTIONS, ['en', 'en', 'en', 5001]);
    expect(top.map((r) => r['AUSQ_SEQ'])).toEqual([
      '5001-102-1022-1',
      Q,
      '5001-107-1071-1',
      '5001-107-1072-1',
      '5001-108-1081-1',
    ]);
    // `trigger_cnt` is 1 for the single non-compliant child, and `levelno` is 0 with no parent
    // because Q is at the top. The child query then returns 1025 one level down with Q as its
    // parent.
    expect(top[1]).toMatchObject({
      trigger_cnt: 1,
      levelno: 0,
      parent: null,
      SEC_DSP_ID: 'S2',
      ADD_SECTION_NAME: 'Storage/Cold',
      ANSWER: 'A',
    });
    const children = await rows(ReportSql.FETCH_NC_REPORT_CHILD_QUESTIONS, ['en', 'en', 5001, Q]);
    expect(children).toEqual([
      expect.objectContaining({ AUSQ_SEQ: '5001-102-1025-1', levelno: 1, parent: Q, ANSWER: 'No' }),
    ]);
  });

  it('orders chosen notes by position then text, and knows which templates offer a report', async () => {
    await open();
    // Puts OTH at the same position as N1, so the text has to decide: "Autre" comes before
    // "Étiquette effacée".
    await run("UPDATE OA_QUES_NOTES SET DSP_SEQ_NBR = 1 WHERE PN_CODE = 'OTH'");
    const notes = await rows(ReportSql.FETCH_QUESTION_PREDEF_NOTES, ['fr_FR', 5001, '5001-102-1021-1']);
    expect(notes).toEqual([
      { dsp_seq_nbr: 1, pn_code: 'OTH', note_text: 'Autre', addl_notes: '' },
      { dsp_seq_nbr: 1, pn_code: 'N1', note_text: 'Étiquette effacée', addl_notes: 'Check labels' },
    ]);
    expect(await rows(ReportSql.FETCH_QUESTION_ATTACHMENTS, ['5001-102-1021-1'])).toEqual([
      { attachment: expect.any(String), ID: 'SVC-PHOTO-1' },
    ]);
    expect(await rows(ReportSql.FETCH_FAC_REPORT_OPTION, [5001])).toEqual([{ FAC_REPORT_OPTION: 'PDF' }]);
    // A template without a report option gives a row holding null, while audit 5003, which has no
    // template, gives no row. Readers meet three outcomes: a value, null and an empty list.
    expect(await rows(ReportSql.FETCH_FAC_REPORT_OPTION, [5002])).toEqual([{ FAC_REPORT_OPTION: null }]);
    expect(await rows(ReportSql.FETCH_FAC_REPORT_OPTION, [5003])).toEqual([]);
  });
});
