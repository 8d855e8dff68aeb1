/*
 * Runs whole scoring runs on a small fixture database and checks what they leave in the tables.
 * Each case declares its rows with decl, opens a device on them, calls score for audit 471 and
 * reads the audit, section or question columns back with plain SQL. Cases that must show whether a
 * column is cleared or kept first fill it with a marker such as 99 or 'old', after the device is
 * built and before the run. The compiler import comes first so that Angular can compile its
 * classes at run time.
 */
import '@angular/compiler';

import { firstValueFrom } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';

import type { TableRows } from '../../../../sim/db/fixtures';
import { ScoringSql } from './scoring-sql';
import { SectionScorePasserService } from './score-passes';
import { audits, decl, formula, gradeRule, question, section, tag, template } from './testing/scoring-fixture';
import { scoringDevice } from './testing/scoring-device';

/**
 * What a failed run reports. It is the same for different causes, so the cases look for the actual
 * reason in the error rows.
 */
const ERROR = { msg: 'Error', percent: 1 };

/** One audit 471 of template 80 with one top section S1 (two questions) and whatever a case adds. */
function oneSection(sectionFormula: number | null, ...more: TableRows[]) {
  // S1 points at the formula number passed in, and the caller adds that formula through `more`;
  // null leaves the section without one.
  return decl(
    audits({ auditNo: 471, template: 80 }),
    template(80),
    section({ seq: 'S1', auditNo: 471, ats: 801, template: 80, formula: sectionFormula }),
    question({ seq: 'Q1', auditNo: 471, section: 'S1', atsq: 8011, ats: 801, ca: 'Y' }),
    question({ seq: 'Q2', auditNo: 471, section: 'S1', atsq: 8012, ats: 801, ca: 'N' }),
    ...more,
  );
}

/**
 * Stores the given text as the final formula of number 1, which S1 uses, and runs it. The clock
 * covers only the run, not the building of the device, and S1 is read back even when the run has
 * failed.
 */
async function sectionFinal(final: string, ...more: TableRows[]) {
  const device = await scoringDevice(oneSection(1, formula(1, final), ...more));
  const started = Date.now();
  const run = await device.score('471');
  const took = Date.now() - started;
  const [row] = await device.rows("SELECT SEC_FINAL_SCORE FROM OA_AUDIT_SECTIONS WHERE SEQ = 'S1'");
  return { run, score: row['SEC_FINAL_SCORE'], device, took };
}

describe('the section pass', () => {
  // The tree is T with children C1 and C2, G below C1, and a separate top section NT with child
  // NC. C2 and NT are both marked N/A, but only C2 hangs below a section that is scored.
  it('queues children before their parent at every depth, detail then final, and scores an N/A child', async () => {
    const device = await scoringDevice(
      decl(
        audits({ auditNo: 471, template: 80 }),
        template(80),
        formula(1, '5', { actual: '2' }),
        section({ seq: 'T', auditNo: 471, ats: 801, template: 80, formula: 1 }),
        section({ seq: 'C1', auditNo: 471, ats: 802, template: 80, formula: 1, parentAts: 801 }),
        section({ seq: 'G', auditNo: 471, ats: 803, template: 80, formula: 1, parentAts: 802 }),
        section({ seq: 'C2', auditNo: 471, ats: 804, template: 80, formula: 1, parentAts: 801, na: 'Y' }),
        section({ seq: 'NT', auditNo: 471, ats: 805, template: 80, formula: 1, na: 'Y' }),
        section({ seq: 'NC', auditNo: 471, ats: 806, template: 80, formula: 1, parentAts: 805 }),
      ),
    );
    // The pass is first called alone, to look at the statements it queues. The call comes before
    // the subscription, so the list must still reach a subscriber that arrives afterwards.
    const pass = device.get(SectionScorePasserService);
    pass.invokeSectionScorePasser('471');
    const list = await firstValueFrom(pass.scoreProgressObserver);
    const S = ScoringSql.SECTION_SCORE_SQL;
    // The last parameter is the key a statement works on: the audit number for the reset, the
    // section SEQ for the others. Any statement that is neither detail nor reset is labelled
    // 'final'. The comparison covers order and length, so G must precede C1 and C1 must precede T,
    // while NT and NC must not appear at all.
    expect(
      list.map((t) => [
        t.sqlStmt === S.UPDATE_SECTION_DETAIL_QUERY ? 'detail' : t.sqlStmt === S.PPVO_QUERY ? 'reset' : 'final',
        t.params.at(-1),
      ]),
    ).toEqual([
      ['reset', '471'],
      ['detail', 'G'],
      ['final', 'G'],
      ['detail', 'C1'],
      ['final', 'C1'],
      ['detail', 'C2'],
      ['final', 'C2'],
      ['detail', 'T'],
      ['final', 'T'],
    ]);
    // Now the full run on the same device. NT and NC end with NULL because nothing was queued for
    // them, while the N/A child C2 gets 2 and 5 like its siblings.
    expect(await device.score('471')).toMatchObject({ completed: true });
    expect(await device.rows('SELECT SEQ, SCORE, SEC_FINAL_SCORE FROM OA_AUDIT_SECTIONS ORDER BY SEQ')).toEqual([
      { SEQ: 'C1', SCORE: 2, SEC_FINAL_SCORE: 5 },
      { SEQ: 'C2', SCORE: 2, SEC_FINAL_SCORE: 5 },
      { SEQ: 'G', SCORE: 2, SEC_FINAL_SCORE: 5 },
      { SEQ: 'NC', SCORE: null, SEC_FINAL_SCORE: null },
      { SEQ: 'NT', SCORE: null, SEC_FINAL_SCORE: null },
      { SEQ: 'T', SCORE: 2, SEC_FINAL_SCORE: 5 },
    ]);
  });

  it('carries nothing from one section to the next: the second without an actual formula gets SCORE NULL', async () => {
    const device = await scoringDevice(
      decl(
        audits({ auditNo: 471, template: 80 }),
        template(80),
        formula(1, '5', { actual: '2', max: '10', deduction: '1' }),
        formula(2, '6'),
        section({ seq: 'S1', auditNo: 471, ats: 801, template: 80, formula: 1 }),
        section({ seq: 'S2', auditNo: 471, ats: 802, template: 80, formula: 2 }),
        section({ seq: 'S3', auditNo: 471, ats: 803, template: 80 }),
      ),
    );
    // The marker 99 makes the NULLs below meaningful: they must have been written by the run. S2
    // has a formula with only a final part, and S3 has no formula at all.
    await device.connection.database!.execute('UPDATE OA_AUDIT_SECTIONS SET SCORE = 99, SEC_FINAL_SCORE = 99');
    expect(await device.score('471')).toMatchObject({ completed: true });
    expect(
      await device.rows('SELECT SEQ, SCORE, MAX_SECTION_SCORE, SEC_DEDUCTION, SEC_FINAL_SCORE FROM OA_AUDIT_SECTIONS'),
    ).toEqual([
      { SEQ: 'S1', SCORE: 2, MAX_SECTION_SCORE: 10, SEC_DEDUCTION: 1, SEC_FINAL_SCORE: 5 },
      { SEQ: 'S2', SCORE: null, MAX_SECTION_SCORE: null, SEC_DEDUCTION: null, SEC_FINAL_SCORE: 6 },
      { SEQ: 'S3', SCORE: null, MAX_SECTION_SCORE: null, SEC_DEDUCTION: null, SEC_FINAL_SCORE: null },
    ]);
  });

  describe('scores of one run, one section per formula', () => {
    // Pairs of final formula and stored score. A division by zero counts as 0, a true comparison
    // as 1, and text stays text. Rounding is to two decimals: 1.005 gives 1 because its nearest
    // double lies just under the half, and -0.125, an exact half, goes up to -0.12. Braces inside
    // quotes are plain characters.
    const FINALS: [string, number | string][] = [
      ['0 - 7/0', 0],
      ['7/0', 0],
      ['5/(1-1)', 0],
      ['"Pass"', 'Pass'],
      ['""', 0],
      ['2.345', 2.35],
      ['1.005', 1],
      ['-0.125', -0.12],
      ['"{x}" = "{x}"', 1],
      ['{SUMNC(NULL,NULL,NULL,NULL)} + 0.5', 1.5],
      ['IF 1 THEN "A" ELSE 0 END IF', 'A'],
    ];
    // Filled once and shared by the cases below, which only read it.
    let scores: Record<string, unknown>;
    beforeAll(async () => {
      // Entry i gets formula i + 1, section S{i} and question Q{i}, so entry 0 uses formula 1, S0,
      // 801 and 8011. Keep the numbers distinct when adding entries, since all of them live in one
      // audit.
      const device = await scoringDevice(
        decl(
          audits({ auditNo: 471, template: 80 }),
          template(80),
          ...FINALS.flatMap(([final], i) => [
            formula(i + 1, final),
            section({ seq: `S${i}`, auditNo: 471, ats: 801 + i, template: 80, formula: i + 1 }),
            question({ seq: `Q${i}`, auditNo: 471, section: `S${i}`, atsq: 8011 + i, ats: 801 + i, ca: 'Y' }),
          ]),
        ),
      );
      // All formulas run together, so one that fails would end the run and take every case of this
      // group with it.
      expect(await device.score('471')).toMatchObject({ completed: true });
      const rows = await device.rows('SELECT SEQ, SEC_FINAL_SCORE FROM OA_AUDIT_SECTIONS');
      scores = Object.fromEntries(rows.map((r) => [String(r['SEQ']), r['SEC_FINAL_SCORE']]));
    });

    it.each(FINALS.map(([final, expected], i) => [final, expected, i] as const))(
      'section final %j scores %j',
      (_final, expected, i) => {
        // toBe also compares the type, so 'Pass' must come back as text and 1.5 as a number.
        expect(scores[`S${i}`]).toBe(expected);
      },
    );
  });

  // Each row is a formula, part of the expected message and extra tag rows. The tag T whose query
  // returns '[T]' puts the same tag back each time it is replaced, so a limit must end the loop.
  // The two DELETE cases cover a stored definition and a query written straight into the formula.
  it.each<[string, string, TableRows[]]>([
    ['[T', "Error: '[' without closing ']'", []],
    ['{SUMNC(NULL,NULL,NULL,NULL)', "Error: '{' without closing '}'", []],
    ['[T]', 'Error: too many tags in one formula', [tag('T', 'SECTION', "SELECT '[T]'")]],
    ['{x} + 1', 'Unexpected token <NULL, {>', []],
    [
      '[T]',
      'Refused query: only one read-only SELECT statement may run',
      [tag('T', 'SECTION', 'DELETE FROM OA_AUDITS')],
    ],
    ['[SELECT 1; DELETE FROM OA_AUDITS]', 'Refused query: only one read-only SELECT statement may run', []],
    ['"A" + 1', 'Error: Literal string found in addition expression', []],
  ])('section final %j fails the run with %j, logged with an error row of the pass', async (final, message, more) => {
    const { run, device, took } = await sectionFinal(final, ...more);
    // a failure ends the run at once, never in a hang (a generous bound: CI machines are shared)
    expect(took).toBeLessThan(5000);
    expect(run.failure).toEqual(ERROR);
    const rows = await device.errorRows();
    // Other rows may be in the error table, so only those with this pass's prefix are counted.
    // Exactly one is allowed: a failure must not be logged twice by the pass.
    const mine = rows.filter((r) => String(r['MESSAGE']).startsWith('SectionScorePasserService > '));
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ AUDIT_NO: 471, VISIT_NO: null, SEVERITY: 'error' });
    expect(String(mine[0]['ERROR'])).toContain(message);
    expect(await device.logFile()).toContain('SectionScorePasserService => scoreElement => audit => 471');
    // The audit row must survive, which shows for the DELETE cases that the statement was refused
    // before it ran.
    expect(await device.rows('SELECT count(*) AS n FROM OA_AUDITS')).toEqual([{ n: 1 }]);
  });

  it('inserts a numeric tag value with two decimals; a definition "SELECT 3" still scores', async () => {
    const { score } = await sectionFinal('[T] * 2', tag('T', 'SECTION', 'SELECT 3'));
    expect(score).toBe(6);
  });

  it('binds the audit number and the section key by name, in either order', async () => {
    // :parameter1 is the audit number and :parameter the section key: 471 * 1000 + length('S1') =
    // 471000 + 2 = 471002. The second query names them in the opposite order, so binding by
    // position would break one of the two.
    const first = await sectionFinal('[A]', tag('A', 'SECTION', 'SELECT :parameter1 * 1000 + length(:parameter)'));
    expect(first.score).toBe(471002);
    const second = await sectionFinal('[B]', tag('B', 'SECTION', 'SELECT length(:parameter) + :parameter1 * 1000'));
    expect(second.score).toBe(471002);
  });

  it('a tag without a row for the kind runs its own text; a tag without value leaves no score', async () => {
    // No tag row exists here, so the text between the brackets is itself the query: 4 + 1 = 5.
    expect((await sectionFinal('[SELECT 4] + 1')).score).toBe(5);
    // A missing value empties the whole result; it is not counted as 0, which would give 1.
    expect((await sectionFinal('[SELECT NULL] + 1')).score).toBe(null);
    expect((await sectionFinal('[NULL] + 1')).score).toBe(null);
    // T is defined for the kind AUDIT only. A section formula must not pick that definition up, or
    // the score would be 41.
    expect((await sectionFinal('[T] + 1', tag('T', 'AUDIT', 'SELECT 40'))).score).toBe(null);
  });
});

describe('the category, audit and additional passes', () => {
  // The section has no formula of its own, so the scores checked in this group come from the
  // audit, supplementary or category formulas.
  function auditCase(auditFormula: number | null, ...more: TableRows[]) {
    return decl(
      audits({ auditNo: 471, template: 80 }),
      template(80, { AUDIT_SCORE_FORMULA: auditFormula }),
      section({ seq: 'S1', auditNo: 471, ats: 801, template: 80 }),
      ...more,
    );
  }
  const supp = (seq: number, scoreFormula: number | null, gradeFormula: number | null = null) => ({
    OA_AT_SUPP_SCORE_GRADE: [
      { OBJECT_TYPE: 'AUDITTEMPLATE', OBJECT_REF: seq, SCORE_FORMULA_SEQ: scoreFormula, GRADE_RULE_SEQ: gradeFormula },
    ],
  });
  const auditRow = async (device: Awaited<ReturnType<typeof scoringDevice>>) =>
    (
      await device.rows(
        'SELECT SCORE, MAX_AUDIT_SCORE, AUDIT_DEDUCTION, FINAL_SCORE, MODIFY_DATE FROM OA_AUDIT_PERFORM',
      )
    )[0];

  // The audit score is a whole number, reached in two steps: 84.499 becomes 84.50 and then 85,
  // where rounding once would give 84. Text counts as 0 here, although a section final keeps it.
  it.each<[string, number]>([
    ['84.499', 85],
    ['84.4', 84],
    ['"Pass"', 0],
    ['0 - 7/0', 0],
  ])('audit final %j stores %j', async (final, expected) => {
    const device = await scoringDevice(auditCase(1, formula(1, final, { actual: '7', max: '10', deduction: '3' })));
    expect(await device.score('471')).toMatchObject({ completed: true });
    expect(await auditRow(device)).toMatchObject({
      SCORE: 7,
      MAX_AUDIT_SCORE: 10,
      AUDIT_DEDUCTION: 3,
      FINAL_SCORE: expected,
    });
    // The result query returns the stored score as a fraction, so 85 is read as 0.85.
    expect((await device.rows(ScoringSql.SCORE_RESULT_SQL.OVERALL_DATA, ['471']))[0]).toMatchObject({
      final_score: expected / 100,
    });
  });

  it('a template without an audit formula leaves the four audit score columns NULL', async () => {
    const device = await scoringDevice(auditCase(null));
    // Values from an earlier run are imitated, so that the NULLs prove the columns are cleared
    // even without a formula.
    await device.connection.database!.execute('UPDATE OA_AUDIT_PERFORM SET SCORE = 1, FINAL_SCORE = 1');
    await device.score('471');
    expect(await auditRow(device)).toMatchObject({
      SCORE: null,
      MAX_AUDIT_SCORE: null,
      AUDIT_DEDUCTION: null,
      FINAL_SCORE: null,
    });
  });

  it('supplementary formulas: 70 then 12.5 store 13; a tag without value stores 0; ROUND fails the run', async () => {
    // The supplementary results replace the audit formula's 50 one after another and are not added
    // up. The last one, 12.5, is stored as 13.
    const twoRows = await scoringDevice(
      auditCase(1, formula(1, '50'), formula(2, '70'), formula(3, '12.5'), supp(80, 2), supp(80, 3)),
    );
    await twoRows.score('471');
    expect((await auditRow(twoRows))['FINAL_SCORE']).toBe(13);

    // A supplementary formula without a value still overwrites the 50, with 0, whereas a section
    // final would become NULL.
    const noValue = await scoringDevice(auditCase(1, formula(1, '50'), formula(2, '[SELECT NULL] + 1'), supp(80, 2)));
    await noValue.score('471');
    expect((await auditRow(noValue))['FINAL_SCORE']).toBe(0);

    // The template has no audit formula here, yet the supplementary one is evaluated and its error
    // fails the run.
    const rounded = await scoringDevice(auditCase(null, formula(2, 'ROUND(2.5)'), supp(80, 2)));
    expect((await rounded.score('471')).failure).toEqual(ERROR);
  });

  it('scores categories of top sections only, by the formula of the lowest template SEQ', async () => {
    // S2 is declared first, but S1 has the lower template SEQ (801 against 802), so formula 1
    // decides for 'Food' even though S1 is N/A. Its 11 and 20 go to both rows. C1 has a parent and
    // is left out, although it names a category and a formula.
    const device = await scoringDevice(
      decl(
        audits({ auditNo: 471, template: 80 }),
        template(80),
        formula(1, '11', { max: '20' }),
        formula(2, '22'),
        section({ seq: 'S2', auditNo: 471, ats: 802, template: 80, category: 'Food', catgFormula: 2 }),
        section({ seq: 'S1', auditNo: 471, ats: 801, template: 80, category: 'Food', catgFormula: 1, na: 'Y' }),
        section({ seq: 'C1', auditNo: 471, ats: 803, template: 80, category: 'Child', catgFormula: 1, parentAts: 801 }),
      ),
    );
    await device.score('471');
    expect(
      await device.rows('SELECT SEQ, CATG_MAX_SCORE, CATG_FINAL_SCORE FROM OA_AUDIT_SECTIONS ORDER BY SEQ'),
    ).toEqual([
      { SEQ: 'C1', CATG_MAX_SCORE: null, CATG_FINAL_SCORE: null },
      { SEQ: 'S1', CATG_MAX_SCORE: 20, CATG_FINAL_SCORE: 11 },
      { SEQ: 'S2', CATG_MAX_SCORE: 20, CATG_FINAL_SCORE: 11 },
    ]);
  });
});

describe('the grade passes', () => {
  it('writes the first matching grade; a tag without value stops the search; no match keeps or empties', async () => {
    // Each entry of a rule is a condition and its grade. S1 skips A, whose condition is 0, and
    // stops at B before C. In S2 the first condition has no value, so B is never tried and the old
    // result is emptied.
    const device = await scoringDevice(
      decl(
        audits({ auditNo: 471, template: 80 }),
        template(80, { RULE_SEQ: 9 }),
        formula(1, '5'),
        gradeRule(7, ['0', 'A'], ['1', 'B'], ['1', 'C']),
        gradeRule(8, ['[SELECT NULL] = 1', 'A'], ['1', 'B']),
        gradeRule(9, ['"1.0"', 'X'], ['0', 'Y']),
        section({ seq: 'S1', auditNo: 471, ats: 801, template: 80, formula: 1, gradeRule: 7 }),
        section({ seq: 'S2', auditNo: 471, ats: 802, template: 80, formula: 1, gradeRule: 8 }),
        section({ seq: 'S3', auditNo: 471, ats: 803, template: 80, formula: 1 }),
        section({ seq: 'S4', auditNo: 471, ats: 804, template: 80, gradeRule: 7 }),
      ),
    );
    await device.connection.database!.execute("UPDATE OA_AUDIT_SECTIONS SET SEC_RESULT = 'old'");
    await device.connection.database!.execute("UPDATE OA_AUDIT_PERFORM SET AUDIT_RESULT = 'kept'");
    await device.score('471');
    // S3 has a formula but no rule and loses its old result. S4 has a rule but no formula and
    // keeps it.
    expect(await device.rows('SELECT SEQ, SEC_RESULT FROM OA_AUDIT_SECTIONS ORDER BY SEQ')).toEqual([
      { SEQ: 'S1', SEC_RESULT: 'B' },
      { SEQ: 'S2', SEC_RESULT: null },
      { SEQ: 'S3', SEC_RESULT: null },
      { SEQ: 'S4', SEC_RESULT: 'old' },
    ]);
    // Rule 9 has no match: the condition "1.0" is text and does not count as true, and the other
    // is 0. The audit therefore keeps its result.
    expect(await device.rows('SELECT AUDIT_RESULT FROM OA_AUDIT_PERFORM')).toEqual([{ AUDIT_RESULT: 'kept' }]);
  });

  it('a group or category whose rule matches no row keeps the previous result', async () => {
    const device = await scoringDevice(
      decl(
        audits({ auditNo: 471, template: 80 }),
        template(80),
        formula(1, '5'),
        gradeRule(7, ['0', 'A']),
        gradeRule(8, ['1', 'Grouped']),
        section({ seq: 'S1', auditNo: 471, ats: 801, template: 80, category: 'Food', catgRule: 7 }),
        question({ seq: 'Q1', auditNo: 471, section: 'S1', atsq: 8011, ats: 801, groupName: 'G1', groupRule: 7 }),
        question({ seq: 'Q2', auditNo: 471, section: 'S1', atsq: 8012, ats: 801, groupName: 'G2', groupRule: 8 }),
      ),
    );
    // Q2's rule matches, which proves that the group pass ran; Q1 and the category keep 'old'
    // because rule 7 has only a false condition.
    const db = device.connection.database!;
    await db.execute("UPDATE OA_AUDIT_SEC_QUESTIONS SET GROUP_RESULT = 'old'");
    await db.execute("UPDATE OA_AUDIT_SECTIONS SET CATG_RESULT = 'old'");
    expect(await device.score('471')).toMatchObject({ completed: true });
    expect(await device.rows('SELECT SEQ, GROUP_RESULT FROM OA_AUDIT_SEC_QUESTIONS ORDER BY SEQ')).toEqual([
      { SEQ: 'Q1', GROUP_RESULT: 'old' },
      { SEQ: 'Q2', GROUP_RESULT: 'Grouped' },
    ]);
    expect(await device.rows('SELECT CATG_RESULT FROM OA_AUDIT_SECTIONS')).toEqual([{ CATG_RESULT: 'old' }]);
  });

  it('supplementary grades: "A" then "B" give B; the number 0 writes nothing and the next rule still runs', async () => {
    // For supplementary grades GRADE_RULE_SEQ holds a formula number, not the number of a
    // gradeRule, and the result of that formula is itself the grade.
    const supp = (...rules: number[]) => ({
      OA_AT_SUPP_SCORE_GRADE: rules.map((r) => ({ OBJECT_TYPE: 'AUDITTEMPLATE', OBJECT_REF: 80, GRADE_RULE_SEQ: r })),
    });
    // Each call builds its own device, so no grade carries over from one expectation to the next;
    // 'old' comes back only if no rule wrote anything.
    const run = async (...parts: TableRows[]) => {
      const device = await scoringDevice(decl(audits({ auditNo: 471, template: 80 }), template(80), ...parts));
      await device.connection.database!.execute("UPDATE OA_AUDIT_PERFORM SET AUDIT_RESULT = 'old'");
      expect(await device.score('471')).toMatchObject({ completed: true });
      return (await device.rows('SELECT AUDIT_RESULT FROM OA_AUDIT_PERFORM'))[0]['AUDIT_RESULT'];
    };
    // The last grade written wins. The number 0 writes nothing, so an earlier "A" stays, but the
    // text "0" is a grade like any other, and a tag without a value is stored as '0' too.
    expect(await run(formula(5, '"A"'), formula(6, '"B"'), supp(5, 6))).toBe('B');
    expect(await run(formula(5, '"A"'), formula(6, '0'), supp(5, 6))).toBe('A');
    expect(await run(formula(5, '0'), formula(6, '"B"'), supp(5, 6))).toBe('B');
    expect(await run(formula(5, '0'), supp(5))).toBe('old');
    expect(await run(formula(5, '"0"'), supp(5))).toBe('0');
    expect(await run(formula(5, '[SELECT NULL]'), supp(5))).toBe('0');
  });

  it('without RULE_SEQ the audit gets no grade; with it the audit grade comes from the top rule', async () => {
    const run = async (rule: number | null) => {
      // There is no audit formula in either call, so the grade depends on the rule alone. The
      // third entry of the rule is the colour returned with the grade.
      const device = await scoringDevice(
        decl(
          audits({ auditNo: 471, template: 80 }),
          template(80, { RULE_SEQ: rule }),
          gradeRule(9, ['1', 'Gold', '#FFD700']),
        ),
      );
      await device.score('471');
      return (await device.rows(ScoringSql.SCORE_RESULT_SQL.OVERALL_DATA, ['471']))[0];
    };
    // Without a grade the result query falls back to '0' and its own default colour.
    expect(await run(null)).toMatchObject({ audit_grade: '0', Color: '#00BFFF' });
    expect(await run(9)).toMatchObject({ audit_grade: 'Gold', Color: '#FFD700' });
  });
});
