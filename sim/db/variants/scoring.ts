/*
 * Builds demo visit 1011, whose rows give score formulas and grade rules something to work on at
 * question, group, section, category and audit level. Small builders fill in template rows with
 * neutral defaults, bank() derives the questions and answers, and merge() joins all of it into one
 * set of tables. Formulas name tags in square brackets, and each tag is an SQL text stored as a
 * row, so a formula, its tag and the rows the tag counts have to be changed together. The variant
 * then inserts the finished visit into the fixture set.
 */
import { DAY_MS, localDateTime } from '../../core/util';
import type { Row, TableRows } from '../fixtures';
import {
  audit,
  dateOnly,
  facilityRows,
  no,
  perform,
  question,
  section,
  templateRow,
  visitsRow,
  yes,
} from '../fixture-rows';
import type { FixtureVariant } from './variant';

const VISIT = 1011;
const FACILITY = 'C111';

/** A template section of the scoring templates (80 and up). */
function atSection(seq: number, at: number, dsp: number, name: string, extra: Row = {}): Row {
  // The spread of extra stands last so that a caller can replace any default. The formula and rule
  // columns start as null, so section 808, which passes no extra, has no score formula or grade
  // rule of its own.
  return {
    SEQ: seq,
    AT_SEQ: at,
    DSP_SEQ_NBR: dsp,
    SECTION_NAME: name,
    SEC_DSP_ID: `S${dsp}`,
    SECTION_CATEGORY: null,
    CATG_LABEL: null,
    NA_ALLOWED_FLG: 'Y',
    REPEATED_FLG: 'N',
    ATS_ATTRIBTE3: null,
    CONFIDENTIAL_FLG: 'N',
    SECTION_SCORE_FORMULA: null,
    SECTION_GRADE_RULE: null,
    CATG_SCORE_FORMULA: null,
    CATG_GRADE_RULE: null,
    RULE_SEQ: null,
    ...extra,
  };
}

/** A template question; its bank question is seq - 8000 + 800 (801 and up), answers bank x 10 + n. */
function atQuestion(seq: number, ats: number, dsp: number, extra: Row = {}): Row {
  // As in atSection(), extra wins over the defaults. QUES_DSP_ID matters beyond display: the rows
  // of earlier findings name a question by this label, such as Q8112 and Q8211, so another label
  // format would cut the link between those findings and the questions here.
  return {
    SEQ: seq,
    ATS_SEQ: ats,
    QUES_SEQ: bankOf(seq),
    DSP_SEQ_NBR: dsp,
    QUES_DSP_ID: `Q${seq}`,
    ANSWER_REQUIRED: 'Y',
    CONTROL_QUES_FLG: 'N',
    CONTROL_ATSQ_SEQ: null,
    QUES_IMPORTANCE_LEVEL: '1',
    QUES_MAX_SCORE: 1,
    CARD_NAME: null,
    QUESTION_SCORE_FORMULA: null,
    GROUP_SCORE_FORMULA: null,
    GROUP_GRADE_RULE: null,
    ...extra,
  };
}

/**
 * 8011 gives 801, 8021 gives 811, 8111 gives 901 and 8212 gives 1002. atQuestion() above may use
 * this constant because it is only called once the module has loaded.
 */
const bankOf = (atsq: number) => atsq - 8011 + 801;

/** Bank questions with the answers Yes (score 1) and No (score 0, non-compliant). */
function bank(atsqs: number[]): TableRows {
  // All three tables exist even for an empty list, so the pushes below need no check.
  const rows: TableRows = { OA_QUESTIONS: [], OA_QUES_ANSWERS: [], OA_AT_SEC_QUES_DTLS: [] };
  for (const atsq of atsqs) {
    // Bank question 801 has answers 8011 for Yes and 8012 for No. That No is the answer that
    // triggers template question 8012, so the trigger rows hold the same number in QA_SEQ and
    // LINKED_ATSQ_SEQ with two different meanings.
    const b = bankOf(atsq);
    rows.OA_QUESTIONS.push({ SEQ: b, QUES_TEXT: `Scored question ${b}`, QUES_CATG: 'SCORING', ANSWER_TYPE: 'RADIO' });
    rows.OA_QUES_ANSWERS.push(
      { SEQ: b * 10 + 1, QUES_SEQ: b, ANSWER: 'Yes', DSP_SEQ_NBR: 1 },
      { SEQ: b * 10 + 2, QUES_SEQ: b, ANSWER: 'No', DSP_SEQ_NBR: 2 },
    );
    // Scores hang on the pair of template question and answer, not on the bank question. The tag
    // RAW joins on exactly these two columns, so a missing pair leaves it without a score.
    rows.OA_AT_SEC_QUES_DTLS.push(
      { ATSQ_SEQ: atsq, QA_SEQ: b * 10 + 1, ANS_SCORE: 1, CA_APPLICABLE_FLG: 'N', EXCL_QUES_FRM_CALC_FLG: 'N' },
      {
        ATSQ_SEQ: atsq,
        QA_SEQ: b * 10 + 2,
        ANS_SCORE: 0,
        CA_APPLICABLE_FLG: 'Y',
        EXCL_QUES_FRM_CALC_FLG: 'N',
        ATSQD_ATTRIBUTE1: 'HIGH',
      },
    );
  }
  return rows;
}

/**
 * Facility rows, bank rows and the visit's own rows may fill the same table, so lists are appended
 * and not replaced.
 */
function merge(...parts: TableRows[]): TableRows {
  const rows: TableRows = {};
  // The first part that has a table creates a fresh array for it, and later parts add to that
  // array. The parts' own arrays stay as they were, while the row objects are shared with the
  // result.
  for (const part of parts) for (const [t, list] of Object.entries(part)) (rows[t] ??= []).push(...list);
  return rows;
}

/**
 * Finds the score of the answer chosen for one audit question, whose key is bound as :parameter. A
 * Yes reads 1, which formula 2 turns into 1.5; a No reads 0 and stays 0. An unanswered question
 * has no QA_SEQ to join on, so the query returns no row instead of 0. Formula 8 does without the
 * answer: its tag is the constant 2.5, so 8015 and 8016 get a score although both are answered No.
 */
const RAW =
  'SELECT D.ANS_SCORE FROM OA_AT_SEC_QUES_DTLS D JOIN OA_AUDIT_SEC_QUESTIONS Q ON D.ATSQ_SEQ = Q.ATSQ_SEQ ' +
  'AND D.QA_SEQ = Q.QA_SEQ WHERE Q.SEQ = :parameter';

/** Visit 1011: the scoring engine's demo, audits 471 to 474 on templates 80 to 82. */
function scoringVisit(now: number): TableRows {
  // Dates are relative to now, so the demo does not age: the templates start 30 days back, and the
  // earlier audits 461 and 462 lie 60 and 30 days back.
  const inForce = dateOnly(now - 30 * DAY_MS);
  // s(471, 801) is 471-801-01. Child sections name their parent by this key in PARENT_AUS_SEQ,
  // which repeats the nesting of OA_AT_SEC_XREF (801 over 802 over 803, 804 over 805), so a change
  // of nesting belongs in both places.
  const s = (auditNo: number, ats: number) => `${auditNo}-${ats}-01`;
  // The imported yes() and no() are called with the bank question, while this helper takes the
  // template question, hence the bankOf() in nearly every call below. Question 8021 passes no
  // extra and so gets no answer here. Parent keys are written out in full, such as 471-801-8011-1,
  // and do not follow a change of numbers.
  const q = (auditNo: number, ats: number, atsq: number, extra: Row = {}) =>
    question(auditNo, s(auditNo, ats), atsq, bankOf(atsq), extra);
  // The questions of template 80; those of templates 81 and 82 are added in the bank() call. A
  // question that is in neither place would have a QUES_SEQ without a bank question, answers or
  // scores. The bank numbers do not collide: they run from 801 to 811, from 901 to 903, and 1001
  // and 1002.
  const t80 = [8011, 8012, 8013, 8014, 8015, 8016, 8017, 8018, 8019, 8020, 8021];
  // Tag values for audit 471 follow from its rows. Section 801 holds four questions, so SECQ is 4
  // and meets the condition for grade A. Two sections are in category Food, so CATQ is 2, formula
  // 3 gives 20 and the grade is Wide. Two questions are in group Temperatures, so GRP is 2,
  // formula 5 gives 3 and the grade is Grouped. AUDQ sums FINAL_SCORE, so question scores have to
  // be stored before it is read. Audit 474 is only attempted and has no sections or questions.
  return merge(
    facilityRows(FACILITY, 111, 'Scoring Kitchen', 'S-111', 'Lyon'),
    bank([...t80, 8111, 8112, 8113, 8211, 8212]),
    {
      OA_VISITS: [
        {
          VISIT_NO: VISIT,
          SCHDL_START_DATETIME: null,
          SCHDL_END_DATETIME: null,
          ATTEMPTED_FLG: 'N',
          TENTATIVE_FLG: 'N',
        },
      ],
      APP_USERS: [{ USERNAME: 'auditor1', USER_EMP_NO: 'E1001' }],
      OA_AUDIT_TYPE_MASTER: [{ AUDIT_TYPE: 'HYGIENE', ATM_ATTRIBUTE1: 'CATGSEC' }],
      OA_AUDIT_TEMPLATES: [
        { ...templateRow(80, 'HYGIENE', inForce, null, null), AUDIT_SCORE_FORMULA: 4, RULE_SEQ: 10 },
        {
          ...templateRow(81, 'HYGIENE', inForce, null, null),
          AUDIT_SCORE_FORMULA: 4,
          RULE_SEQ: 10,
          repeat_window_size: 1,
          adnl_repeat_rule: 'OGAUD2',
        },
        { ...templateRow(82, 'HYGIENE', inForce, null, null), AUDIT_SCORE_FORMULA: 4, REPEAT_CRITERIA: 'NCC' },
      ],
      OA_AT_SECTIONS: [
        atSection(801, 80, 1, 'Receiving', {
          SECTION_SCORE_FORMULA: 1,
          SECTION_GRADE_RULE: 11,
          SECTION_CATEGORY: 'Food',
          CATG_LABEL: 'Food',
          CATG_SCORE_FORMULA: 3,
          CATG_GRADE_RULE: 12,
          RULE_SEQ: 11,
        }),
        atSection(802, 80, 2, 'Receiving / Dry goods', { SECTION_SCORE_FORMULA: 1 }),
        atSection(803, 80, 3, 'Receiving / Dry goods / Labels', { SECTION_SCORE_FORMULA: 1 }),
        atSection(804, 80, 4, 'Terrace', { SECTION_SCORE_FORMULA: 1 }),
        atSection(805, 80, 5, 'Terrace / Heaters', { SECTION_SCORE_FORMULA: 1 }),
        atSection(806, 80, 6, 'Staff files', { SECTION_SCORE_FORMULA: 1, CONFIDENTIAL_FLG: 'Y' }),
        atSection(807, 80, 7, 'Storage', {
          SECTION_SCORE_FORMULA: 1,
          SECTION_CATEGORY: 'Food',
          CATG_LABEL: 'Food',
          CATG_SCORE_FORMULA: 3,
          CATG_GRADE_RULE: 12,
        }),
        atSection(808, 80, 8, 'Notes'),
        atSection(811, 81, 1, 'Hygiene', { SECTION_SCORE_FORMULA: 1 }),
        atSection(821, 82, 1, 'Safety', { SECTION_SCORE_FORMULA: 1 }),
      ],
      OA_AT_SEC_XREF: [
        { PARENT_ATS_SEQ: 801, CHILD_ATS_SEQ: 802 },
        { PARENT_ATS_SEQ: 802, CHILD_ATS_SEQ: 803 },
        { PARENT_ATS_SEQ: 804, CHILD_ATS_SEQ: 805 },
      ],
      OA_AT_SEC_QUESTIONS: [
        atQuestion(8011, 801, 1, { QUESTION_SCORE_FORMULA: 2, GROUP_SCORE_FORMULA: 5, GROUP_GRADE_RULE: 13 }),
        atQuestion(8012, 801, 2, { QUESTION_SCORE_FORMULA: 2 }),
        atQuestion(8013, 801, 3, { QUESTION_SCORE_FORMULA: 2 }),
        atQuestion(8014, 801, 4, { QUESTION_SCORE_FORMULA: 2, QUES_IMPORTANCE_LEVEL: 'H' }),
        atQuestion(8015, 802, 1, { QUESTION_SCORE_FORMULA: 8 }),
        atQuestion(8016, 803, 1, { QUESTION_SCORE_FORMULA: 8 }),
        atQuestion(8017, 807, 1, { QUESTION_SCORE_FORMULA: 2, GROUP_SCORE_FORMULA: 5 }),
        atQuestion(8018, 804, 1, { QUESTION_SCORE_FORMULA: 2 }),
        atQuestion(8019, 805, 1, { QUESTION_SCORE_FORMULA: 2 }),
        atQuestion(8020, 806, 1, { QUESTION_SCORE_FORMULA: 2 }),
        atQuestion(8021, 808, 1),
        atQuestion(8111, 811, 1, { QUESTION_SCORE_FORMULA: 2, CONTROL_QUES_FLG: 'Y' }),
        atQuestion(8112, 811, 2, { QUESTION_SCORE_FORMULA: 2, CONTROL_ATSQ_SEQ: 8111 }),
        atQuestion(8113, 811, 3, { QUESTION_SCORE_FORMULA: 2, CONTROL_ATSQ_SEQ: 8111 }),
        atQuestion(8211, 821, 1, { QUESTION_SCORE_FORMULA: 2 }),
        atQuestion(8212, 821, 2, { QUESTION_SCORE_FORMULA: 2 }),
      ],
      // 8011's answer No triggers 8012, whose answer No triggers 8013
      OA_ATSQD_ATSQ_XREF: [
        { SEQ: 8001, AT_SEQ: 80, ATSQ_SEQ: 8011, QA_SEQ: bankOf(8011) * 10 + 2, LINKED_ATSQ_SEQ: 8012 },
        { SEQ: 8002, AT_SEQ: 80, ATSQ_SEQ: 8012, QA_SEQ: bankOf(8012) * 10 + 2, LINKED_ATSQ_SEQ: 8013 },
      ],
      OA_SCORE_FORMULA: [
        {
          SEQ: 1,
          FINALSCORE_FORMULA: '{SUMNC(NULL,NULL,NULL,NULL)} * 10 + [SECQ]',
          ACTUALSCORE_FORMULA: '[SECQ]',
          MAXSCORE_FORMULA: '100',
          DEDUCTABLE_FORMULA: '{SUMNC(Y,NULL,NULL,NULL)}',
        },
        { SEQ: 2, FINALSCORE_FORMULA: 'IF [RAW] > 0 THEN ROUND([RAW] * 1.5, 1) ELSE 0 END IF' },
        { SEQ: 3, FINALSCORE_FORMULA: '[CATQ] * 10', ACTUALSCORE_FORMULA: '[CATQ]', MAXSCORE_FORMULA: '50' },
        {
          SEQ: 4,
          FINALSCORE_FORMULA: 'ROUND([AUDQ] * 1000 / 3, 2)',
          ACTUALSCORE_FORMULA: '[AUDQ]',
          MAXSCORE_FORMULA: '100',
          DEDUCTABLE_FORMULA: '{SUMNC(Y,NULL,NULL,NULL)}',
        },
        { SEQ: 5, FINALSCORE_FORMULA: '[GRP] + 1', ACTUALSCORE_FORMULA: '[GRP]' },
        { SEQ: 6, FINALSCORE_FORMULA: '[AUDQ] * 100' },
        { SEQ: 7, FINALSCORE_FORMULA: 'IF [AUDQ] > 3 THEN "Pass" ELSE "Fail" END IF' },
        { SEQ: 8, FINALSCORE_FORMULA: '[QSINGLE]' },
      ],
      OA_SCORE_TAGS: [
        { TAG_NAME: 'RAW', APPLICABLE_COMPONENT: 'QUESTION', TAG_DEFINITION: RAW },
        { TAG_NAME: 'QSINGLE', APPLICABLE_COMPONENT: 'QUESTION', TAG_DEFINITION: 'SELECT 2.5' },
        {
          TAG_NAME: 'SECQ',
          APPLICABLE_COMPONENT: 'SECTION',
          TAG_DEFINITION: 'SELECT COUNT(*) FROM OA_AUDIT_SEC_QUESTIONS WHERE AUS_SEQ = :parameter',
        },
        {
          TAG_NAME: 'CATQ',
          APPLICABLE_COMPONENT: 'CATEGORY',
          TAG_DEFINITION:
            'SELECT COUNT(*) FROM OA_AUDIT_SECTIONS WHERE CATG_NAME = :parameter AND AUDIT_NO = :parameter1',
        },
        {
          TAG_NAME: 'AUDQ',
          APPLICABLE_COMPONENT: 'AUDIT',
          TAG_DEFINITION: 'SELECT IFNULL(SUM(FINAL_SCORE), 0) FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = :parameter1',
        },
        {
          TAG_NAME: 'AUDQ',
          APPLICABLE_COMPONENT: 'SECTION',
          TAG_DEFINITION: 'SELECT IFNULL(SUM(FINAL_SCORE), 0) FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = :parameter1',
        },
        {
          TAG_NAME: 'GRP',
          APPLICABLE_COMPONENT: 'GROUP',
          TAG_DEFINITION: 'SELECT COUNT(*) FROM OA_AUDIT_SEC_QUESTIONS WHERE GROUP_NAME = :parameter',
        },
      ],
      OA_AUDITGRADE_DTLS: [
        { RULE_SEQ: 10, GRADE_FORMULA: '[AUDQ] > 5', AUDIT_GRADE: 'Good', color_code: '#60a643' },
        { RULE_SEQ: 10, GRADE_FORMULA: '1', AUDIT_GRADE: 'Poor', color_code: '#a30a32' },
        { RULE_SEQ: 11, GRADE_FORMULA: '[SECQ] >= 3', AUDIT_GRADE: 'A', color_code: '#60a643' },
        { RULE_SEQ: 11, GRADE_FORMULA: '1', AUDIT_GRADE: 'B', color_code: '#f57f2b' },
        { RULE_SEQ: 12, GRADE_FORMULA: '[CATQ] > 1', AUDIT_GRADE: 'Wide', color_code: '#046dab' },
        { RULE_SEQ: 13, GRADE_FORMULA: '[GRP] > 1', AUDIT_GRADE: 'Grouped', color_code: '#046dab' },
      ],
      OA_AT_SUPP_SCORE_GRADE: [
        { OBJECT_TYPE: 'AUDITTEMPLATE', OBJECT_REF: 80, SCORE_FORMULA_SEQ: 6, GRADE_RULE_SEQ: 7 },
      ],
      OA_VESKAR_PRE_AUDITS: [
        { audit_no: 461, fac_code: FACILITY, audit_type: 'HYGIENE', audit_date: localDateTime(now - 60 * DAY_MS) },
        { audit_no: 462, fac_code: FACILITY, audit_type: 'HYGIENE', audit_date: localDateTime(now - 30 * DAY_MS) },
      ],
      OA_VESKAR_NC_QUESTIONS: [
        { audit_no: 462, question_label: 'Q8112', repeat_count: 2, critical_flg: 'N', AUSQ_SEQ: 'old-1' },
        { audit_no: 462, question_label: 'Q8211', repeat_count: 0, critical_flg: 'N', AUSQ_SEQ: 'old-2' },
        { audit_no: 461, question_label: 'Q8211', repeat_count: 0, critical_flg: 'N', AUSQ_SEQ: 'old-3' },
      ],
      OA_AUDITS: [471, 472, 473, 474].map((n) => audit(n, VISIT, FACILITY, 'HYGIENE')),
      OA_AUDIT_PERFORM: [
        perform(471, 80, { AUDIT_STATUS: 'IN PROGRESS', SCHDL_START_DATETIME: localDateTime(now) }),
        perform(472, 81, { AUDIT_STATUS: 'IN PROGRESS', SCHDL_START_DATETIME: localDateTime(now) }),
        perform(473, 82, { AUDIT_STATUS: 'IN PROGRESS' }),
        perform(474, 80, { ATTEMPTED_FLG: 'Y', ATTEMPTED_REASON: 'Closed for works' }),
      ],
      OA_AUDIT_SECTIONS: [
        section(s(471, 801), 471, 801, 'Receiving', { CATG_NAME: 'Food', CATG_LABEL: 'Food' }),
        section(s(471, 802), 471, 802, 'Receiving / Dry goods', { PARENT_AUS_SEQ: s(471, 801), CATG_NAME: null }),
        section(s(471, 803), 471, 803, 'Receiving / Dry goods / Labels', {
          PARENT_AUS_SEQ: s(471, 802),
          CATG_NAME: null,
        }),
        section(s(471, 804), 471, 804, 'Terrace', { NA_FLG: 'Y', CATG_NAME: null }),
        section(s(471, 805), 471, 805, 'Terrace / Heaters', { PARENT_AUS_SEQ: s(471, 804), CATG_NAME: null }),
        section(s(471, 806), 471, 806, 'Staff files', { CATG_NAME: null }),
        section(s(471, 807), 471, 807, 'Storage', { CATG_NAME: 'Food', CATG_LABEL: 'Food' }),
        section(s(471, 808), 471, 808, 'Notes', { CATG_NAME: null }),
        section(s(472, 811), 472, 811, 'Hygiene', { CATG_NAME: null }),
        section(s(473, 821), 473, 821, 'Safety', { CATG_NAME: null }),
      ].map((row) => ({ ...row, SCORE: null })),
      OA_AUDIT_SEC_QUESTIONS: [
        q(471, 801, 8011, { ...no(bankOf(8011)), CRITICAL_FLG: 'Y', GROUP_NAME: 'Temperatures' }),
        q(471, 801, 8012, { ...no(bankOf(8012)), PARENT_AUSQ_SEQ: `471-801-8011-1` }),
        q(471, 801, 8013, { ...yes(bankOf(8013)), PARENT_AUSQ_SEQ: `471-801-8012-1` }),
        q(471, 801, 8014, { ...yes(bankOf(8014)), QUES_IMPORTANCE_LEVEL: 'H' }),
        q(471, 802, 8015, { ...no(bankOf(8015)), CA_FLG: null }),
        q(471, 803, 8016, no(bankOf(8016))),
        q(471, 807, 8017, { ...yes(bankOf(8017)), GROUP_NAME: 'Temperatures' }),
        q(471, 804, 8018, no(bankOf(8018))),
        q(471, 805, 8019, no(bankOf(8019))),
        q(471, 806, 8020, no(bankOf(8020))),
        q(471, 808, 8021),
        q(472, 811, 8111, yes(bankOf(8111))),
        q(472, 811, 8112, no(bankOf(8112))),
        q(472, 811, 8113, { ...no(bankOf(8113)), CRITICAL_FLG: 'Y' }),
        q(473, 821, 8211, no(bankOf(8211))),
        q(473, 821, 8212, yes(bankOf(8212))),
      ].map((row) => ({ ...row, MAX_QUESTION_SCORE: null })),
    },
  );
}

/** Appends visit 1011 for auditor1: the scoring engine's demo (formulas at every level, repeats, grade rules). */
export const scoring: FixtureVariant = {
  fixture(set, now) {
    // The row repeats the visit number and facility of the data, and both have to stay equal. The
    // schedule is one hour from now, whereas the OA_VISITS row inside the data leaves its own
    // schedule null.
    const row = visitsRow({
      VISIT_NO: VISIT,
      AUDIT_TYPES: 'HYGIENE',
      FACILITY_CODE: FACILITY,
      FACILITY_NAME: 'Scoring Kitchen',
      STORE_NO: 'S-111',
      SCHDL_START_DATETIME: localDateTime(now),
      SCHDL_END_DATETIME: localDateTime(now + 3_600_000),
    });
    // lastIndexOf() gives -1 when auditor1 has no visit, and the insertion below then happens at
    // index 0.
    const lastOfAuditor1 = set.visits.map((v) => v.user).lastIndexOf('auditor1');
    // Inserting behind auditor1's last visit keeps the visits already there in their order. When
    // another variant has appended a visit for auditor1 before, this one follows it.
    set.visits.splice(lastOfAuditor1 + 1, 0, { user: 'auditor1', row, data: scoringVisit(now) });
  },
};
