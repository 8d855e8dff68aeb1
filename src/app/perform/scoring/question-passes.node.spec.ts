/*
 * Checks the question, trigger question and group score passes against databases built from
 * fixture rows. Two levels are tested: the statement list that a single pass delivers, and the
 * table contents after a full scoring run. Reading a list runs none of its statements, so a test
 * can inspect it first and then score the same device. The compiler import comes before the others
 * because Angular may have to compile decorated classes at run time in Node.
 */
import '@angular/compiler';

import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import type { Row, TableRows } from '../../../../sim/db/fixtures';
import { ScoringSql } from './scoring-sql';
import {
  GroupScorePassersService,
  QuestionScorePassersService,
  TriggerQuestionScorePasserService,
} from './score-passes';
import { audits, decl, formula, question, section, tag, template } from './testing/scoring-fixture';
import { scoringDevice } from './testing/scoring-device';

/**
 * A row for an audit that the repeat search may find. The defaults describe a findable one; extra
 * is spread last and can break a match, as the case with fac_code OTHER does.
 */
const preAudit = (auditNo: number | string, date: string, extra: Row = {}): Row => ({
  audit_no: auditNo,
  fac_code: 'F1',
  audit_type: 'HYGIENE',
  audit_date: date,
  ...extra,
});
/**
 * One earlier non-compliant answer, tied to a question by its label. The default for ausq applies
 * to undefined alone, so an explicit null stays null, which the window 2 case needs.
 */
const nc = (
  auditNo: number | string,
  label: string,
  repeat: number | null,
  critical: string | null,
  ausq: string | null = 'x',
): Row => ({
  audit_no: auditNo,
  question_label: label,
  repeat_count: repeat,
  critical_flg: critical,
  AUSQ_SEQ: ausq,
});

interface RepeatCase {
  name: string;
  settings: Row;
  pre: Row[];
  ncs: Row[];
  /**
   * Left out, it becomes the default start of repeatVisit; null is passed through and means an
   * audit without scheduled start.
   */
  schdlStart?: string | null;
  /** REPEAT_COUNT of Q1 (label L1, non-compliant, critical), Q2 (label L2, non-compliant, not critical), Q3 (compliant) */
  expected: [unknown, unknown, unknown];
}

/**
 * Carries the number of the scored audit and a later date than audit 460. If it were taken as the
 * earlier audit, Q1 would lose its match and Q2 would get 6 from the stored 5.
 */
const NEWER_OWN = preAudit(471, '2026-11-20 00:00:00');
/**
 * The window size picks the rule. Window 1 takes the largest stored count plus one: 1 and null
 * give 1 + 1 = 2, and a label without a row stays null. Window 2 counts rows: of three for L1 one
 * has no AUSQ_SEQ, which gives 2, and a label without a row gets 0. Window 0 with "NCC" walks back
 * from the newest audit until a compliant one: 461 and 462 have a row, 463 has none, so the result
 * is 2 and 464 is not reached.
 */
const CASES: RepeatCase[] = [
  {
    name: 'window 1: the largest count plus one, empty counts as 0; the own number is ignored',
    settings: { repeat_window_size: 1 },
    pre: [preAudit(460, '2026-11-01 00:00:00'), NEWER_OWN],
    ncs: [nc(460, 'L1', 1, 'Y'), nc(460, 'L1', null, 'Y'), nc(471, 'L2', 5, 'N')],
    expected: [2, null, null],
  },
  {
    name: 'window 2: the rows with an AUSQ_SEQ; none gives 0',
    settings: { repeat_window_size: 2 },
    pre: [preAudit(460, '2026-11-01 00:00:00')],
    ncs: [nc(460, 'L1', 1, 'Y'), nc(460, 'L1', null, 'Y'), nc(460, 'L1', 3, 'Y', null)],
    expected: [2, 0, null],
  },
  {
    name: 'only the newest earlier audit counts, whatever the window',
    settings: { repeat_window_size: 3 },
    pre: [preAudit(459, '2026-10-01 00:00:00'), preAudit(460, '2026-11-01 00:00:00')],
    ncs: [nc(459, 'L1', 1, 'Y'), nc(459, 'L2', 1, 'Y'), nc(460, 'L1', 1, 'Y')],
    expected: [1, 0, null],
  },
  {
    name: 'an audit without scheduled start still finds its earlier audit; a later one is passed over with one',
    settings: { repeat_window_size: 1 },
    schdlStart: null,
    pre: [preAudit(460, '2026-12-20 00:00:00')],
    ncs: [nc(460, 'L1', 0, 'Y')],
    expected: [1, null, null],
  },
  {
    name: '"cnc": critical questions only, from earlier rows critical or without flag',
    settings: { repeat_window_size: 1, REPEAT_CRITERIA: 'cnc' },
    pre: [preAudit(460, '2026-11-01 00:00:00')],
    ncs: [nc(460, 'L1', 4, 'N'), nc(460, 'L1', 1, null), nc(460, 'L2', 1, 'Y')],
    expected: [2, null, null],
  },
  {
    name: 'no earlier audit: no statement',
    settings: { repeat_window_size: 1 },
    pre: [preAudit(460, '2026-11-01 00:00:00', { fac_code: 'OTHER' })],
    ncs: [nc(460, 'L1', 1, 'Y')],
    expected: [null, null, null],
  },
  {
    name: 'an earlier audit number that is SQL text is bound as a value: no count is set',
    settings: { repeat_window_size: 1 },
    pre: [preAudit('0) OR (1=1', '2026-11-01 00:00:00')],
    ncs: [nc(460, 'L1', 1, 'Y'), nc(460, 'L2', 1, 'Y')],
    expected: [null, null, null],
  },
  {
    name: 'consecutive "NCC": non-compliant, non-compliant, compliant, non-compliant gives 2',
    settings: { repeat_window_size: 0, REPEAT_CRITERIA: 'NCC' },
    pre: [
      preAudit(461, '2026-11-04 00:00:00'),
      preAudit(462, '2026-11-03 00:00:00'),
      preAudit(463, '2026-11-02 00:00:00'),
      preAudit(464, '2026-11-01 00:00:00'),
    ],
    ncs: [nc(461, 'L1', 0, 'Y'), nc(462, 'L1', 0, 'Y'), nc(464, 'L1', 0, 'Y')],
    expected: [2, 0, null],
  },
  {
    name: '"CNCC": the newest non-compliant but not critical gives 0',
    settings: { repeat_window_size: 0, REPEAT_CRITERIA: 'CNCC' },
    pre: [preAudit(461, '2026-11-04 00:00:00'), preAudit(462, '2026-11-03 00:00:00')],
    ncs: [nc(461, 'L1', 0, 'N'), nc(462, 'L1', 0, 'Y')],
    expected: [0, 0, null],
  },
  {
    name: '"ncc" in lower case with window 0: no repeat statement',
    settings: { repeat_window_size: 0, REPEAT_CRITERIA: 'ncc' },
    pre: [preAudit(461, '2026-11-04 00:00:00')],
    ncs: [nc(461, 'L1', 0, 'Y')],
    expected: [null, null, null],
  },
];

/**
 * Builds audit 471 with three questions in one section. The settings go on the template, and more
 * adds tables for tests that need further questions.
 */
function repeatVisit(
  settings: Row,
  pre: Row[],
  ncs: Row[],
  schdlStart: string | null = '2026-12-01 09:00:00',
  more: TableRows[] = [],
) {
  // Q3 shares label L1 with Q1 but is compliant. Its null in the expected values therefore shows
  // that compliant questions are skipped, not that no earlier row matched.
  return decl(
    audits({ auditNo: 471, template: 80, schdlStart }),
    template(80, settings),
    section({ seq: 'S1', auditNo: 471, ats: 801, template: 80 }),
    question({ seq: 'Q1', auditNo: 471, section: 'S1', atsq: 8011, ats: 801, ca: 'Y', critical: 'Y', label: 'L1' }),
    question({ seq: 'Q2', auditNo: 471, section: 'S1', atsq: 8012, ats: 801, ca: 'Y', critical: 'N', label: 'L2' }),
    question({ seq: 'Q3', auditNo: 471, section: 'S1', atsq: 8013, ats: 801, ca: 'N', label: 'L1' }),
    { OA_VESKAR_PRE_AUDITS: pre, OA_VESKAR_NC_QUESTIONS: ncs },
    ...more,
  );
}

describe('the question pass', () => {
  // Each case is wrapped as a pair so that %s prints its name; the test function receives both
  // parts.
  it.each(CASES.map((c) => [c.name, c] as const))('repeat counts: %s', async (_name, c) => {
    const device = await scoringDevice(repeatVisit(c.settings, c.pre, c.ncs, c.schdlStart));
    expect(await device.score('471')).toMatchObject({ completed: true });
    // Sorting by SEQ gives Q1, Q2, Q3, the order of the expected triple.
    const rows = await device.rows('SELECT REPEAT_COUNT FROM OA_AUDIT_SEC_QUESTIONS ORDER BY SEQ');
    expect(rows.map((r) => r['REPEAT_COUNT'])).toEqual(c.expected);
  });

  it('"ogaud2": a control question takes the largest count of its dependants; one without dependants stays empty', async () => {
    // Control questions are compliant here, so a count on one cannot come from its own answer.
    const control = (seq: string, atsq: number, extra: Row = {}) =>
      question({
        seq,
        auditNo: 471,
        section: 'S1',
        atsq,
        ats: 801,
        ca: 'N',
        templateExtra: { CONTROL_QUES_FLG: 'Y', ...extra },
      });
    // CONTROL_ATSQ_SEQ 8020 ties each dependant to C1. Nothing points at 8021, so C2 has no
    // dependants.
    const dependant = (seq: string, atsq: number, label: string, ca: 'Y' | 'N') =>
      question({
        seq,
        auditNo: 471,
        section: 'S1',
        atsq,
        ats: 801,
        ca,
        label,
        templateExtra: { CONTROL_ATSQ_SEQ: 8020 },
      });
    // The three earlier rows for D1 store a count of 0, so a result of 3 can only come from
    // counting rows, as window 2 does. The undefined argument keeps the default scheduled start
    // while still reaching the parameter after it.
    const device = await scoringDevice(
      repeatVisit(
        { repeat_window_size: 2, adnl_repeat_rule: 'ogaud2' },
        [preAudit(460, '2026-11-01 00:00:00')],
        [nc(460, 'D1', 0, 'Y'), nc(460, 'D1', 0, 'Y'), nc(460, 'D1', 0, 'Y')],
        undefined,
        [
          control('C1', 8020),
          control('C2', 8021),
          dependant('D1', 8022, 'D1', 'Y'),
          dependant('D2', 8023, 'D2', 'Y'),
          dependant('D3', 8024, 'D3', 'N'),
        ],
      ),
    );
    await device.score('471');
    // The filter leaves out Q1 to Q3, which repeatVisit adds to every visit.
    const rows = await device.rows(
      "SELECT SEQ, REPEAT_COUNT FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ LIKE 'C%' OR SEQ LIKE 'D%' ORDER BY SEQ",
    );
    // C1 takes the largest of its dependants' counts: 3 from D1, 0 from D2 and none from the
    // compliant D3.
    expect(rows).toEqual([
      { SEQ: 'C1', REPEAT_COUNT: 3 },
      { SEQ: 'C2', REPEAT_COUNT: null },
      { SEQ: 'D1', REPEAT_COUNT: 3 },
      { SEQ: 'D2', REPEAT_COUNT: 0 },
      { SEQ: 'D3', REPEAT_COUNT: null },
    ]);
  });

  describe('final scores', () => {
    /** 50 questions of formula 1 in S1 and its child C1; Q50 in C1 owns a trigger link. */
    function fifty(final: string, more: TableRows[] = []) {
      // The tag returns 2.345, a value with three decimals, so the stored score shows whether
      // rounding to two places took place.
      const parts: TableRows[] = [
        audits({ auditNo: 471, template: 80 }),
        template(80),
        formula(1, final),
        tag('QTAG', 'QUESTION', 'SELECT 2.345'),
        section({ seq: 'S1', auditNo: 471, ats: 801, template: 80 }),
        section({ seq: 'C1', auditNo: 471, ats: 802, template: 80, parentAts: 801 }),
      ];
      for (let i = 1; i <= 50; i++) {
        // Q1 to Q40 lie in S1 and Q41 to Q50 in its child C1, so both section levels are covered.
        const inChild = i > 40;
        parts.push(
          question({
            seq: `Q${i}`,
            auditNo: 471,
            section: inChild ? 'C1' : 'S1',
            atsq: 8000 + i,
            ats: inChild ? 802 : 801,
            formula: 1,
          }),
        );
      }
      // ATSQ_SEQ 8050 is Q50, since the loop numbers questions from 8000 + i. The linked 9999
      // belongs to none of the fifty, so the link makes Q50 an owner without adding a follow-up.
      parts.push({
        OA_ATSQD_ATSQ_XREF: [{ SEQ: 1, AT_SEQ: 80, ATSQ_SEQ: 8050, QA_SEQ: 80502, LINKED_ATSQ_SEQ: 9999 }],
      });
      return decl(...parts, ...more);
    }

    async function questionList(device: Awaited<ReturnType<typeof scoringDevice>>) {
      const pass = device.get(QuestionScorePassersService);
      // Has to run before the observer is read: each start replaces the stream, and the one from
      // before the first start does not emit. Subscribing after the work has ended is fine,
      // because the stream replays its list.
      pass.invokeQuestionScorePasser('471');
      return firstValueFrom(pass.scoreProgressObserver);
    }

    it('a single-tag formula is one statement for all its questions, trigger owner included, unrounded', async () => {
      const device = await scoringDevice(fifty('  [QTAG] '));
      // The blanks around the tag are deliberate: the formula must still count as a single tag.
      const list = await questionList(device);
      expect(list.filter((t) => t.sqlStmt.includes('FINAL_SCORE = IFNULL'))).toHaveLength(1);
      // One statement for the scores plus three others; the "[NULL]" test below finds the same
      // three on their own.
      expect(list).toHaveLength(4);
      await device.score('471');
      const scores = await device.rows('SELECT DISTINCT FINAL_SCORE FROM OA_AUDIT_SEC_QUESTIONS');
      // DISTINCT leaves one row, so all fifty questions, Q50 included, hold the unrounded 2.345.
      expect(scores).toEqual([{ FINAL_SCORE: 2.345 }]);
    });

    it('the same tag times 1 is one statement per question without trigger links, rounded', async () => {
      // Multiplying by 1 keeps the value but makes the formula more than a lone tag, so each
      // question is calculated separately.
      const device = await scoringDevice(fifty('[QTAG]*1'));
      const list = await questionList(device);
      // 49 and not 50, because Q50 owns a trigger link and is left out on this path.
      expect(list.filter((t) => t.sqlStmt === ScoringSql.QUESTION_SCORE_SQL.UPDATE_QUESTION_FINAL_SCORE)).toHaveLength(
        49,
      );
      await device.score('471');
      // Sorted by group size: first the single null of Q50, which a full run leaves without a
      // score, then the 49 questions at 2.35.
      expect(
        await device.rows(
          'SELECT FINAL_SCORE, count(*) AS n FROM OA_AUDIT_SEC_QUESTIONS GROUP BY FINAL_SCORE ORDER BY n',
        ),
      ).toEqual([
        { FINAL_SCORE: null, n: 1 },
        { FINAL_SCORE: 2.35, n: 49 },
      ]);
    });

    it('a single-tag formula whose tag is "NULL" queues nothing', async () => {
      const device = await scoringDevice(fifty('[NULL]'));
      // The four statements of the single-tag case less the one that sets the scores.
      expect(await questionList(device)).toHaveLength(3);
    });

    it('a single-tag query with a comment is refused before it is embedded', async () => {
      // The query is valid by itself, but it would become part of a larger statement, where the
      // trailing comment marker would cut off whatever follows on that line.
      const device = await scoringDevice(fifty('[CTAG]', [tag('CTAG', 'QUESTION', 'SELECT 1 --')]));
      const run = await device.score('471');
      expect(run.failure).toEqual({ msg: 'Error', percent: 1 });
      const errors = await device.errorRows();
      // Looks for a matching row among all error rows, because one failure can be recorded at more
      // than one level.
      expect(
        errors.some((e) => String(e['ERROR']).includes('Refused query: only one read-only SELECT statement may run')),
      ).toBe(true);
    });

    it('a per-question formula sees the raw score from before the run', async () => {
      // The tag reads the stored SCORE of the question being calculated, so the result tells at
      // which moment it was read.
      const own = 'SELECT SCORE FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = :parameter';
      const perQuestion = await scoringDevice(
        decl(
          audits({ auditNo: 471, template: 80 }),
          template(80),
          formula(1, '[OWN] + 0'),
          tag('OWN', 'QUESTION', own),
          section({ seq: 'S1', auditNo: 471, ats: 801, template: 80 }),
          question({
            seq: 'Q1',
            auditNo: 471,
            section: 'S1',
            atsq: 8011,
            ats: 801,
            formula: 1,
            ansScore: 4,
            extra: { SCORE: 9 },
          }),
        ),
      );
      await perQuestion.score('471');
      // The row starts with SCORE 9 and its answer is worth 4. The formula gives 9 + 0 = 9 from
      // the old value, and the run then leaves 4 in SCORE. Reading after that update would have
      // given 4 in both columns.
      expect(await perQuestion.rows('SELECT SCORE, FINAL_SCORE FROM OA_AUDIT_SEC_QUESTIONS')).toEqual([
        { SCORE: 4, FINAL_SCORE: 9 },
      ]);
    });
  });
});

describe('the trigger question pass', () => {
  /** S1: A (owns links; its answer triggers B), B (follow-up, owns links; triggers C), C (follow-up, owns a link); D plain. */
  function chain(more: TableRows[] = [], second = false) {
    // One link row: an answer QA_SEQ of question ATSQ_SEQ leads to question LINKED_ATSQ_SEQ. The
    // two numbers refer to template questions, not to rows of a single audit.
    const link = (seq: number, atsq: number, qa: number, linked: number) => ({
      SEQ: seq,
      AT_SEQ: 80,
      ATSQ_SEQ: atsq,
      QA_SEQ: qa,
      LINKED_ATSQ_SEQ: linked,
    });
    // Formulas 1, 2 and 3 give the constants 1, 2 and 3, so a score in a list names its question:
    // A, B or C. The links to 8099 lead to no question of this chain.
    const parts: TableRows[] = [
      audits({ auditNo: 471, template: 80 }, ...(second ? [{ auditNo: 472, template: 80 }] : [])),
      template(80),
      formula(1, '1'),
      formula(2, '2'),
      formula(3, '3'),
      section({ seq: 'S1', auditNo: 471, ats: 801, template: 80 }),
      section({ seq: 'C1', auditNo: 471, ats: 802, template: 80, parentAts: 801 }),
      question({ seq: 'A', auditNo: 471, section: 'S1', atsq: 8011, ats: 801, formula: 1 }),
      question({ seq: 'B', auditNo: 471, section: 'S1', atsq: 8012, ats: 801, formula: 2 }),
      question({ seq: 'C', auditNo: 471, section: 'S1', atsq: 8013, ats: 801, formula: 3 }),
      question({ seq: 'D', auditNo: 471, section: 'S1', atsq: 8014, ats: 801 }),
      question({ seq: 'E', auditNo: 471, section: 'C1', atsq: 8015, ats: 802, formula: 1 }),
      {
        OA_ATSQD_ATSQ_XREF: [
          link(1, 8011, 80111, 8012),
          link(2, 8012, 80121, 8013),
          link(3, 8013, 80132, 8099),
          link(4, 8014, 80142, 8099),
          link(5, 8015, 80152, 8099),
        ],
      },
    ];
    // The second audit uses the same template, so Ab, Bb and Cb share the template questions of A,
    // B and C. No formula is passed for them, yet the expected list gives Bb 2 and Cb 3, the
    // formulas set for B and C.
    if (second) {
      parts.push(section({ seq: 'S1b', auditNo: 472, ats: 801, template: 80, sharedTemplate: true }));
      for (const [seq, atsq] of [
        ['Ab', 8011],
        ['Bb', 8012],
        ['Cb', 8013],
      ] as const) {
        parts.push(question({ seq, auditNo: 472, section: 'S1b', atsq, ats: 801, sharedTemplate: true }));
      }
    }
    return decl(...parts, ...more);
  }

  async function triggerList(device: Awaited<ReturnType<typeof scoringDevice>>) {
    const pass = device.get(TriggerQuestionScorePasserService);
    pass.invokeTriggerQuestionScorePasser('471');
    // Keeps just the parameters, a pair of score and question SEQ, in the order in which the
    // statements would run.
    return (await firstValueFrom(pass.scoreProgressObserver)).map((t) => t.params);
  }

  it('queues the deepest follow-up first, then its trigger, then the level-one question; one without formula gets NULL', async () => {
    const device = await scoringDevice(chain());
    // From A the pass goes down to B and from there to C, and queues on the way back up. D owns a
    // link but has no formula, so its statement sets NULL. E is missing although it has a formula
    // and a link: it lies in the child section C1.
    expect(await triggerList(device)).toEqual([
      ['3', 'C'],
      ['2', 'B'],
      ['1', 'A'],
      [null, 'D'],
    ]);
    await device.score('471');
    // Shows the same after a full run: D and E both end without a score, D through its NULL
    // statement and E because no statement named it.
    expect(
      await device.rows("SELECT SEQ, FINAL_SCORE FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ IN ('D', 'E') ORDER BY SEQ"),
    ).toEqual([
      { SEQ: 'D', FINAL_SCORE: null },
      { SEQ: 'E', FINAL_SCORE: null },
    ]);
  });

  it('the follow-up statement is not limited to the audit: the follow-ups of the other audit come back too', async () => {
    const device = await scoringDevice(chain([], true));
    // A leads to template question 8012, which finds both B and Bb. Each of these leads to 8013
    // and finds both C and Cb, so that pair is queued twice. Ab is missing, because the level-one
    // questions are still those of audit 471.
    expect(await triggerList(device)).toEqual([
      ['3', 'C'],
      ['3', 'Cb'],
      ['2', 'B'],
      ['3', 'C'],
      ['3', 'Cb'],
      ['2', 'Bb'],
      ['1', 'A'],
      [null, 'D'],
    ]);
  });

  it('an audit without trigger links delivers an empty list', async () => {
    const device = await scoringDevice(
      decl(
        audits({ auditNo: 471, template: 80 }),
        template(80),
        section({ seq: 'S1', auditNo: 471, ats: 801, template: 80 }),
        question({ seq: 'Q1', auditNo: 471, section: 'S1', atsq: 8011, ats: 801 }),
      ),
    );
    // The list has to arrive even when it is empty; a stream that stayed silent would leave the
    // test waiting.
    expect(await triggerList(device)).toEqual([]);
  });
});

describe('the group score pass', () => {
  function groups(...more: TableRows[]) {
    // Each row covers one rule. O'Brien appears in S1 and S2 with different formulas, and its
    // apostrophe tests how the name reaches the query. The first question of Late has no formula
    // while its second has one. Child lies under S1 and not at the top, and NA in a section marked
    // as not applicable.
    return decl(
      audits({ auditNo: 471, template: 80 }),
      template(80),
      formula(1, '[GTAG]', { actual: '[GTAG] + 1' }),
      formula(2, '5'),
      tag('GTAG', 'GROUP', 'SELECT length(:parameter) + 0'),
      section({ seq: 'S1', auditNo: 471, ats: 801, template: 80 }),
      section({ seq: 'S2', auditNo: 471, ats: 802, template: 80 }),
      section({ seq: 'C1', auditNo: 471, ats: 803, template: 80, parentAts: 801 }),
      section({ seq: 'NA', auditNo: 471, ats: 804, template: 80, na: 'Y' }),
      question({ seq: 'Q1', auditNo: 471, section: 'S1', atsq: 8011, ats: 801, groupName: "O'Brien", groupFormula: 1 }),
      question({ seq: 'Q2', auditNo: 471, section: 'S1', atsq: 8012, ats: 801, groupName: "O'Brien" }),
      question({ seq: 'Q3', auditNo: 471, section: 'S2', atsq: 8013, ats: 802, groupName: "O'Brien", groupFormula: 2 }),
      question({ seq: 'Q4', auditNo: 471, section: 'S2', atsq: 8014, ats: 802, groupName: 'Late', groupFormula: null }),
      question({ seq: 'Q5', auditNo: 471, section: 'S2', atsq: 8015, ats: 802, groupName: 'Late', groupFormula: 1 }),
      question({ seq: 'Q6', auditNo: 471, section: 'C1', atsq: 8016, ats: 803, groupName: 'Child', groupFormula: 2 }),
      question({ seq: 'Q7', auditNo: 471, section: 'NA', atsq: 8017, ats: 804, groupName: 'NA', groupFormula: 2 }),
      ...more,
    );
  }

  it('scores each group within its section; the key goes to the tag query as the text itself', async () => {
    const device = await scoringDevice(groups());
    const pass = device.get(GroupScorePassersService);
    pass.invokeGroupScorePasser('471');
    const list = await firstValueFrom(pass.scoreProgressObserver);
    const G = ScoringSql.GROUP_SCORE_SQL;
    // The last two parameters are the group name and the section; the reset has the audit number
    // alone. Late is absent because its first question decides and has no formula, although Q5 has
    // one. The groups of the child section and of the N/A section are absent too.
    expect(
      list.map((t) => [
        t.sqlStmt === G.UPDATE_GROUP_DETAIL_QUERY ? 'detail' : t.sqlStmt === G.GROUP_INITIALIZE ? 'reset' : 'final',
        ...t.params.slice(-2),
      ]),
    ).toEqual([
      ['reset', '471'],
      ['detail', "O'Brien", 'S1'],
      ['final', "O'Brien", 'S1'],
      ['detail', "O'Brien", 'S2'],
      ['final', "O'Brien", 'S2'],
    ]);
    // Entry 3 is the detail statement of O'Brien in S2. Formula 2 sets a final score formula and
    // nothing else, so the three values before the date are null.
    expect(list[3].params.slice(0, 3)).toEqual([null, null, null]);
    // The date comes from the clock at run time, so its form is checked and not its value.
    expect(list[3].params[3]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await device.score('471');
    // The tag returns the length of its parameter, and O'Brien has 7 characters, so the final
    // score is 7 and the other score 7 + 1 = 8. An apostrophe doubled for SQL would have made them
    // 8 and 9. Both questions of the group in S1 get the values, while S2 gets its constant 5.
    expect(
      await device.rows('SELECT SEQ, GROUP_SCORE, GROUP_FINAL_SCORE FROM OA_AUDIT_SEC_QUESTIONS ORDER BY SEQ'),
    ).toEqual([
      { SEQ: 'Q1', GROUP_SCORE: 8, GROUP_FINAL_SCORE: 7 },
      { SEQ: 'Q2', GROUP_SCORE: 8, GROUP_FINAL_SCORE: 7 },
      { SEQ: 'Q3', GROUP_SCORE: null, GROUP_FINAL_SCORE: 5 },
      { SEQ: 'Q4', GROUP_SCORE: null, GROUP_FINAL_SCORE: null },
      { SEQ: 'Q5', GROUP_SCORE: null, GROUP_FINAL_SCORE: null },
      { SEQ: 'Q6', GROUP_SCORE: null, GROUP_FINAL_SCORE: null },
      { SEQ: 'Q7', GROUP_SCORE: null, GROUP_FINAL_SCORE: null },
    ]);
  });

  it('inserts a group tag value unchanged: 3 goes in as 3, so "3" = [T] holds', async () => {
    const device = await scoringDevice(groups(formula(3, '"3" = [T]'), tag('T', 'GROUP', 'SELECT 3')), {});
    // Template question 8013 belongs to Q3, so this moves the group in S2 from formula 2 to the
    // comparison. It has to happen before scoring starts.
    await device.connection.database!.execute(
      'UPDATE OA_AT_SEC_QUESTIONS SET GROUP_SCORE_FORMULA = 3 WHERE SEQ = 8013',
    );
    await device.score('471');
    // A comparison that holds is stored as 1.
    expect(await device.rows("SELECT GROUP_FINAL_SCORE FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = 'Q3'")).toEqual([
      { GROUP_FINAL_SCORE: 1 },
    ]);
  });

  it('a refused group tag query is reported under the group pass, by the step that ran it and by the pass', async () => {
    const device = await scoringDevice(groups(tag('BAD', 'GROUP', 'DELETE FROM OA_AUDITS')));
    // Formula 2 belongs to the group in S2, so the first group is still scored before the failing
    // query is reached.
    await device.connection.database!.execute("UPDATE OA_SCORE_FORMULA SET FINALSCORE_FORMULA = '[BAD]' WHERE SEQ = 2");
    const run = await device.score('471');
    expect(run.failure).toEqual({ msg: 'Error', percent: 1 });
    const rows = await device.errorRows();
    // Cutting at " > in " keeps the class and method of each message. One failure gives two rows:
    // first the step that ran the query, then the step of the pass around it.
    expect(rows.map((r) => String(r['MESSAGE']).split(' > in ')[0])).toEqual([
      'GroupScorePassersService > executeScoringQuery()',
      'GroupScorePassersService > scoreElement()',
    ]);
    // The first row, from the innermost step, carries the reason of the refusal.
    expect(String(rows[0]['ERROR'])).toContain('Refused query: only one read-only SELECT statement may run');
    // The log file names the same class and method together with the audit number, so the failure
    // can be traced there as well as in the error table.
    expect(await device.logFile()).toContain('GroupScorePassersService => executeScoringQuery => audit => 471');
  });
});
