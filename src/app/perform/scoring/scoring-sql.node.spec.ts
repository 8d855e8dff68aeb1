/*
 * Checks the SUMNC counter and the scoring statements against one small visit file, by exact
 * counts and rows. The tree constant is loaded into a device once, before the first test; the
 * counting and lookup tables only read it, and the later tests write scores with UPDATE and then
 * run a statement over them. Sections and questions are laid out so that an N/A, confidential or
 * compliant entry would change a count if it slipped through. The compiler import stands first
 * because the injectable classes are compiled at run time under Node.
 */
import '@angular/compiler';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ScoringSql } from './scoring-sql';
import { SumNCFunctionService } from './sumnc-function.service';
import { audits, decl, gradeRule, question, section, template } from './testing/scoring-fixture';
import { ScoringDevice, scoringDevice } from './testing/scoring-device';

/**
 * Audit 471: top T with child C (grandchild G), an N/A child CN and a confidential child CC; an N/A top N and a
 * confidential top X; category "Food" on T and N; group G1 in T. Audit 472 of another template for the result rows.
 */
const tree = decl(
  audits({ auditNo: 471, template: 80 }, { auditNo: 472, template: 81 }),
  template(80, { RULE_SEQ: 9 }),
  template(81),
  gradeRule(9, ['1', 'Gold', '#FFD700']),
  section({ seq: 'T', auditNo: 471, ats: 801, template: 80, category: 'Food', dsp: 2 }),
  section({ seq: 'C', auditNo: 471, ats: 802, template: 80, parentAts: 801 }),
  section({ seq: 'G', auditNo: 471, ats: 803, template: 80, parentAts: 802 }),
  section({ seq: 'CN', auditNo: 471, ats: 804, template: 80, parentAts: 801, na: 'Y' }),
  section({ seq: 'CC', auditNo: 471, ats: 805, template: 80, parentAts: 801, confidential: 'Y' }),
  section({ seq: 'N', auditNo: 471, ats: 806, template: 80, category: 'Food', na: 'Y', dsp: 1 }),
  section({ seq: 'X', auditNo: 471, ats: 807, template: 80, confidential: 'Y' }),
  section({ seq: 'TB', auditNo: 471, ats: 808, template: 80, extra: {} }),
  question({
    seq: 'q1',
    auditNo: 471,
    section: 'T',
    atsq: 8011,
    ats: 801,
    ca: 'Y',
    critical: 'Y',
    severity: 'S1',
    groupName: 'G1',
    templateExtra: { QUES_IMPORTANCE_LEVEL: 'H' },
    extra: { QUES_IMPORTANCE_LEVEL: 'H' },
  }),
  question({ seq: 'q2', auditNo: 471, section: 'T', atsq: 8012, ats: 801, ca: 'N', critical: 'Y', groupName: 'G1' }),
  question({
    seq: 'q3',
    auditNo: 471,
    section: 'T',
    atsq: 8013,
    ats: 801,
    ca: null,
    extra: { ANSWER: 'yes' },
    groupName: 'G1',
  }),
  question({
    seq: 'q3f',
    auditNo: 471,
    section: 'T',
    atsq: 8018,
    ats: 801,
    ca: 'Y',
    extra: { PARENT_AUSQ_SEQ: 'q1', ANSWER: 'No' },
  }),
  question({ seq: 'q4', auditNo: 471, section: 'C', atsq: 8014, ats: 802, ca: 'Y', extra: { ANSWER: 'No' } }),
  question({ seq: 'q5', auditNo: 471, section: 'G', atsq: 8015, ats: 803, ca: 'Y', critical: 'Y' }),
  question({ seq: 'q6', auditNo: 471, section: 'CN', atsq: 8016, ats: 804, ca: 'Y' }),
  question({ seq: 'q7', auditNo: 471, section: 'CC', atsq: 8017, ats: 805, ca: 'Y' }),
  question({ seq: 'q8', auditNo: 471, section: 'N', atsq: 8019, ats: 806, ca: 'Y' }),
  question({ seq: 'q9', auditNo: 471, section: 'X', atsq: 8020, ats: 807, ca: 'Y' }),
);
// TB is a "TABLE" section of the result view
tree.rows['OA_AT_SECTIONS'].find((r) => r['SEQ'] === 808)!['ATS_ATTRIBTE3'] = 'TABLE';

describe('the scoring statements on one visit file', () => {
  // One device serves all tests, so what a test writes stays for the tests after it. A test that
  // expects a particular score or result therefore sets it itself first, and a new test should do
  // the same.
  let device: ScoringDevice;
  beforeAll(async () => {
    device = await scoringDevice(tree);
  });
  afterAll(() => undefined);

  // The unfiltered count for T is 5: q1, q3 and the follow-up q3f in T, q4 in C and q5 in G. q2
  // drops out with ca N, while q6 and q7 sit in the N/A and the confidential child. A null ca
  // still counts, as q3 shows. Critical Y leaves q1 and q5. The space in "Y, NULL" makes the
  // second argument a real filter that matches nothing, whereas lower-case "null" and empty filter
  // places filter nothing. A trailing comma adds an empty fifth argument, which replaces the key
  // and gives 0.
  it.each<[string, string, string, string, number]>([
    ['SECTION', 'T', '471', 'NULL,NULL,NULL,NULL', 5],
    ['SECTION', 'T', '471', 'Y,NULL,NULL,NULL', 2],
    ['SECTION', 'T', '471', 'Y, NULL', 0],
    ['SECTION', 'T', '471', 'NULL,NULL,yes,NULL', 3],
    ['SECTION', 'T', '471', 'NULL,NULL,YES', 3],
    ['SECTION', 'T', '471', 'NULL,NULL,NULL,S1', 1],
    ['SECTION', 'T', '471', 'NULL,H', 1],
    ['SECTION', 'T', '471', 'null,,,', 5],
    ['SECTION', 'T', '471', 'NULL,NULL,NULL,NULL,', 0],
    ['SECTION', 'G', '471', 'NULL,NULL,NULL,NULL', 1],
    ['SECTION', 'CN', '471', 'NULL,NULL,NULL,NULL', 0],
    ['AUDIT', '471', '471', 'NULL,NULL,NULL,NULL', 5],
    ['AUDIT', '471', '471', 'NULL,NULL,NULL,NULL,NULL,SECTION', 0],
    ['AUDIT', '471', '471', 'NULL,NULL,NULL,NULL,T,SECTION', 5],
    ['CATEGORY', 'Food', '471', 'NULL,NULL,NULL,NULL', 3],
    ['GROUP', 'G1', 'T', 'NULL,NULL,NULL,NULL', 2],
    ['GROUP', 'G1', 'T', 'NULL,NULL,NULL,NULL,,,,,', 0],
    ['QUESTION', 'q1', '471', 'NULL,NULL,NULL,NULL', 0],
  ])('SUMNC for %s %s (additional key %s) with %j counts %d', async (kind, key, extra, args, expected) => {
    // The table lists kind before key, but performFunction takes the key, the additional key and
    // then the kind. The count comes back as text, so the expected number is converted before the
    // comparison.
    expect(await device.get(SumNCFunctionService).performFunction(key, extra, kind, args)).toBe(String(expected));
  });

  // T has three children, C, CN and CC, and the two counting statements include them all, so
  // NUM_CHILD can be above zero where the listing of children returns fewer rows. The listing for
  // T gives only C, whose own count of 1 is G. Food is carried by both T and N but must come back
  // as one category row.
  it.each<[string, string, unknown[], unknown[]]>([
    [
      'SUMNC_CHILD_SECTION_COUNT of a section without children',
      ScoringSql.SUMNC_CHILD_SECTION_COUNT,
      ['G'],
      [{ NUM_CHILD: 0 }],
    ],
    [
      'SUMNC_CHILD_SECTION_COUNT counts children of any NA_FLG',
      ScoringSql.SUMNC_CHILD_SECTION_COUNT,
      ['T'],
      [{ NUM_CHILD: 3 }],
    ],
    [
      'SUMNC_TOP_SECTIONS: not N/A, not confidential, NUM_CHILD of any NA_FLG',
      ScoringSql.SUMNC_TOP_SECTIONS,
      ['471'],
      [
        { SEQ: 'T', NUM_CHILD: 3 },
        { SEQ: 'TB', NUM_CHILD: 0 },
      ],
    ],
    [
      'SUMNC_CHILD_SECTIONS: only N/A "N" children, not confidential',
      ScoringSql.SUMNC_CHILD_SECTIONS,
      ['T'],
      [{ SEQ: 'C', NUM_CHILD: 1 }],
    ],
    [
      'GET_CATEGORIES: top sections only, N/A included',
      ScoringSql.CATEGORY_SQL.GET_CATEGORIES,
      ['471'],
      [{ CATG_NAME: 'Food' }],
    ],
    [
      'GET_FORMULA_FROM_CATEGORY_GRADE binds its named placeholders by position',
      ScoringSql.CATEGORY_SQL.GET_FORMULA_FROM_CATEGORY_GRADE,
      ['471', 'Food'],
      [{ CATG_GRADE_RULE: null }],
    ],
  ])('%s', async (_name, sql, params, expected) => {
    expect(await device.rows(sql, params)).toEqual(expected);
  });

  // The stored final score is in hundredths here, so 855 reads as 8.55. Each step changes only
  // AUDIT_RESULT, and the score from the first update stays in place throughout.
  it('OVERALL_DATA: 855 shows 8.55, an empty result stays empty, a grade without row shows the default colour', async () => {
    const db = device.connection.database!;
    await db.execute("UPDATE OA_AUDIT_PERFORM SET FINAL_SCORE = 855, AUDIT_RESULT = '' WHERE AUDIT_NO = 471");
    expect(await device.rows(ScoringSql.SCORE_RESULT_SQL.OVERALL_DATA, ['471'])).toEqual([
      { audit_no: 471, final_score: 8.55, audit_grade: '', Color: '#00BFFF' },
    ]);
    // NULL and empty text are different cases: with NULL the statement falls back to another grade
    // value, here 7, while the empty result above is shown as it is.
    await db.execute('UPDATE OA_AUDIT_PERFORM SET AUDIT_RESULT = NULL WHERE AUDIT_NO = 471');
    expect((await device.rows(ScoringSql.SCORE_RESULT_SQL.OVERALL_DATA, ['471']))[0]['audit_grade']).toBe('7');
    await db.execute("UPDATE OA_AUDIT_PERFORM SET AUDIT_RESULT = 'Gold' WHERE AUDIT_NO = 471");
    expect((await device.rows(ScoringSql.SCORE_RESULT_SQL.OVERALL_DATA, ['471']))[0]['Color']).toBe('#FFD700');
    // Gold has a row in grade rule 9 and takes its colour from there. Lead has none, so the
    // default colour must return rather than the row being lost.
    await db.execute("UPDATE OA_AUDIT_PERFORM SET AUDIT_RESULT = 'Lead' WHERE AUDIT_NO = 471");
    expect((await device.rows(ScoringSql.SCORE_RESULT_SQL.OVERALL_DATA, ['471']))[0]['Color']).toBe('#00BFFF');
  });

  it('INITIALIZE_AUDIT empties the four scores and keeps AUDIT_RESULT', async () => {
    const db = device.connection.database!;
    // All four scores and the result get values first; otherwise the nulls expected below could
    // have been there from the start and would prove nothing.
    await db.execute(
      "UPDATE OA_AUDIT_PERFORM SET SCORE = 1, MAX_AUDIT_SCORE = 2, AUDIT_DEDUCTION = 3, FINAL_SCORE = 4, AUDIT_RESULT = 'Gold' WHERE AUDIT_NO = 471",
    );
    await db.execute(ScoringSql.AUDIT_SCORE_SQL.INITIALIZE_AUDIT, ['471']);
    expect(
      await device.rows(
        'SELECT SCORE, MAX_AUDIT_SCORE, AUDIT_DEDUCTION, FINAL_SCORE, AUDIT_RESULT FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 471',
      ),
    ).toEqual([{ SCORE: null, MAX_AUDIT_SCORE: null, AUDIT_DEDUCTION: null, FINAL_SCORE: null, AUDIT_RESULT: 'Gold' }]);
  });

  it('SECTIONS_CATEGORY_DATA: section rows in display order, then categories; no TABLE or confidential section; counts without follow-ups', async () => {
    const db = device.connection.database!;
    // Only T gets a section score and result. N keeps a null score and shows a fallback grade with
    // the default colour, so both cases appear in one result. Unlike the audit score, 12.5 is
    // expected back unscaled.
    await db.execute("UPDATE OA_AUDIT_SECTIONS SET SEC_FINAL_SCORE = 12.5, SEC_RESULT = 'Gold' WHERE SEQ = 'T'");
    // The category score is written to T and N alike, since both carry Food, yet the result must
    // hold a single Food row.
    await db.execute("UPDATE OA_AUDIT_SECTIONS SET CATG_FINAL_SCORE = 3 WHERE CATG_NAME = 'Food'");
    // These links mark C, CN, CC and G as nested sections, and none of them may appear among the
    // expected rows, which hold top sections only.
    await db.execute("UPDATE OA_AUDIT_SECTIONS SET PARENT_AUS_SEQ = 'T' WHERE SEQ IN ('C', 'CN', 'CC')");
    await db.execute("UPDATE OA_AUDIT_SECTIONS SET PARENT_AUS_SEQ = 'C' WHERE SEQ = 'G'");
    // 806 is the template section of N. Only N gets a French text, so its row must show the
    // translated name while T, without one, falls back to its own name.
    await db.execute(
      "INSERT INTO OA_AT_SECTIONS_VW (SEQ, LOCALE, SECTION_NAME, SEC_DSP_ID) VALUES (806, 'fr_FR', 'Non applicable', 'NA')",
    );
    // The four values are two pairs of language and audit number, and both pairs must name the
    // same audit and language. N comes before T because its display number is 1 against 2.
    const rows = await device.rows(ScoringSql.SCORE_RESULT_SQL.SECTIONS_CATEGORY_DATA, [
      'fr_FR',
      '471',
      'fr_FR',
      '471',
    ]);
    expect(rows).toEqual([
      {
        DATA_TYPE: 'SECTION',
        SECTION_NAME: 'Non applicable',
        SEC_DSP_ID: 'NA',
        SEC_FINAL_SCORE: null,
        GRADE: '1',
        color: '#00BFFF',
        show_flg: 'Y',
      },
      {
        DATA_TYPE: 'SECTION',
        SECTION_NAME: 'Section T',
        SEC_DSP_ID: 'T',
        SEC_FINAL_SCORE: 12.5,
        GRADE: 'Gold',
        color: '#FFD700',
        show_flg: 'Y',
      },
      {
        DATA_TYPE: 'CATEGORY',
        SECTION_NAME: 'Food',
        SEC_DSP_ID: 'Food',
        SEC_FINAL_SCORE: 3,
        GRADE: '2',
        color: '#00BFFF',
        show_flg: 'N',
      },
    ]);
  });
});
