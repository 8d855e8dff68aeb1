// Small scoring fixtures for Node tests: rows with the service's defaults, merged into one declaration for the sim's
// file builder.
import type { FixtureDecl, Row, TableRows } from '../../../../../sim/db/fixtures';

/**
 * audits() writes this number on the visit row and on each audit row, and scoringDevice() uses it
 * for the file name when no visit option is given. A test that passes another visit must bring
 * rows that carry that number too.
 */
export const VISIT = 1011;

export interface AuditSpec {
  auditNo: number;
  template: number;
  attempted?: 'Y' | 'N';
  /**
   * Left out, the start becomes 2026-12-01 09:00:00. An explicit null is stored as null, so a test
   * can have an audit without a scheduled start.
   */
  schdlStart?: string | null;
  facility?: string;
  type?: string;
}

/**
 * Give all audits of a declaration in one call. Each call adds its own OA_VISITS row for the same
 * visit, and decl() joins lists without looking for duplicates.
 */
export function audits(...specs: AuditSpec[]): TableRows {
  // The set keeps one master row for each distinct type: two audits without a type and one of type
  // X give the rows HYGIENE and X, not three rows.
  const types = [...new Set(specs.map((s) => s.type ?? 'HYGIENE'))];
  return {
    OA_VISITS: [{ VISIT_NO: VISIT, ATTEMPTED_FLG: 'N' }],
    OA_AUDITS: specs.map((s) => ({
      AUDIT_NO: s.auditNo,
      VISIT_NO: VISIT,
      FACILITY_CODE: s.facility ?? 'F1',
      AUDIT_TYPE: s.type ?? 'HYGIENE',
    })),
    OA_AUDIT_PERFORM: specs.map((s) => ({
      AUDIT_NO: s.auditNo,
      AT_SEQ: s.template,
      ATTEMPTED_FLG: s.attempted ?? 'N',
      COMPLETED_FLG: 'N',
      AUDIT_STATUS: 'IN PROGRESS',
      SCHDL_START_DATETIME: s.schdlStart === undefined ? '2026-12-01 09:00:00' : s.schdlStart,
    })),
    OA_AUDIT_TYPE_MASTER: types.map((t) => ({ AUDIT_TYPE: t })),
  };
}

/**
 * The extra columns are spread last, so they can replace the defaults as well as add to them.
 * richAudit() hangs the audit's formula and grade rule on the template this way.
 */
export function template(seq: number, extra: Row = {}): TableRows {
  return { OA_AUDIT_TEMPLATES: [{ SEQ: seq, AUDIT_TYPE: 'HYGIENE', EFF_DATE: '2026-01-01 00:00:00', ...extra }] };
}

export interface SectionSpec {
  /** performed key, e.g. "S1" */
  seq: string;
  auditNo: number;
  /** template section */
  ats: number;
  template: number;
  /**
   * Falls back to the template section number, so sections sort by `ats` unless a test sets
   * another order.
   */
  dsp?: number;
  /** template parent section (OA_AT_SEC_XREF) */
  parentAts?: number;
  na?: 'Y' | 'N';
  confidential?: 'Y' | 'N';
  formula?: number | null;
  gradeRule?: number | null;
  category?: string | null;
  catgFormula?: number | null;
  catgRule?: number | null;
  /**
   * Columns for the performed row only. They are spread last and win over the values derived from
   * the other fields; nothing here reaches the template section.
   */
  extra?: Row;
  /** no template section of its own (a second audit of the same template) */
  sharedTemplate?: boolean;
}

/** A performed section with its template section (one template section per performed one). */
export function section(s: SectionSpec): TableRows {
  // PARENT_AUS_SEQ is null even when parentAts is given, because the parent link is recorded
  // between template sections. A test that needs the performed link as well sets it through
  // `extra`.
  const performed = {
    SEQ: s.seq,
    AUDIT_NO: s.auditNo,
    ATS_SEQ: s.ats,
    PARENT_AUS_SEQ: null,
    SECTION_NAME: `Section ${s.seq}`,
    NA_FLG: s.na ?? 'N',
    CATG_NAME: s.category ?? null,
    ...s.extra,
  };
  // With a shared template section the display order, formulas, grade rules, confidential flag and
  // parent of this spec go unused, since they live on template rows that the first section already
  // declared.
  if (s.sharedTemplate) return { OA_AUDIT_SECTIONS: [performed] };
  return {
    OA_AT_SECTIONS: [
      {
        SEQ: s.ats,
        AT_SEQ: s.template,
        DSP_SEQ_NBR: s.dsp ?? s.ats,
        SECTION_NAME: `Section ${s.seq}`,
        SEC_DSP_ID: s.seq,
        SECTION_CATEGORY: s.category ?? null,
        CATG_LABEL: s.category ?? null,
        NA_ALLOWED_FLG: 'Y',
        REPEATED_FLG: 'N',
        CONFIDENTIAL_FLG: s.confidential ?? 'N',
        SECTION_SCORE_FORMULA: s.formula ?? null,
        SECTION_GRADE_RULE: s.gradeRule ?? null,
        CATG_SCORE_FORMULA: s.catgFormula ?? null,
        CATG_GRADE_RULE: s.catgRule ?? null,
      },
    ],
    OA_AT_SEC_XREF: s.parentAts === undefined ? [] : [{ PARENT_ATS_SEQ: s.parentAts, CHILD_ATS_SEQ: s.ats }],
    OA_AUDIT_SECTIONS: [performed],
  };
}

export interface QuestionSpec {
  /** performed key, e.g. "Q1" */
  seq: string;
  auditNo: number;
  /**
   * Key of the performed section, the `seq` of a SectionSpec. The template section number goes in
   * `ats`, and the two should describe the same section.
   */
  section: string;
  /** template question */
  atsq: number;
  ats: number;
  dsp?: number;
  /** chosen answer (QA_SEQ); its detail row carries `ansScore` */
  qa?: number | null;
  /**
   * Left out it becomes 1, while null stays null and gives an answer without a score.
   */
  ansScore?: number | null;
  /** ATSQD_ATTRIBUTE1 of the first answer's detail row */
  severity?: string | null;
  /**
   * As with `critical`, leaving it out means N and an explicit null is stored as null, so the two
   * cases can be tested apart.
   */
  ca?: 'Y' | 'N' | null;
  critical?: string | null;
  formula?: number | null;
  groupName?: string | null;
  groupFormula?: number | null;
  groupRule?: number | null;
  label?: string;
  extra?: Row;
  templateExtra?: Row;
  /** no template question row of its own (a second performed copy of one template question) */
  sharedTemplate?: boolean;
}

/**
 * Answer keys are derived from the template question: atsq 8011 gets the answers 80111, carrying
 * ansScore, and 80112, scoring 0. With `qa` left out the first is chosen; qa: 80112 picks the zero
 * score; qa: null leaves both QA_SEQ and ANSWER null, so a join on the answer finds no detail row.
 */
export function question(q: QuestionSpec): TableRows {
  const rows: TableRows = {
    OA_AUDIT_SEC_QUESTIONS: [
      {
        SEQ: q.seq,
        AUDIT_NO: q.auditNo,
        AUS_SEQ: q.section,
        ATSQ_SEQ: q.atsq,
        QUES_SEQ: q.atsq,
        QA_SEQ: q.qa === undefined ? q.atsq * 10 + 1 : q.qa,
        ANSWER: q.qa === null ? null : 'Yes',
        CA_FLG: q.ca === undefined ? 'N' : q.ca,
        CRITICAL_FLG: q.critical === undefined ? 'N' : q.critical,
        GROUP_NAME: q.groupName ?? null,
        ...q.extra,
      },
    ],
  };
  // A second performed copy finds its texts, formulas and answer details through the same
  // ATSQ_SEQ. Writing them again would double the rows that such a join returns.
  if (!q.sharedTemplate) {
    rows['OA_AT_SEC_QUESTIONS'] = [
      {
        SEQ: q.atsq,
        ATS_SEQ: q.ats,
        QUES_SEQ: q.atsq,
        DSP_SEQ_NBR: q.dsp ?? q.atsq,
        QUES_DSP_ID: q.label ?? `L${q.atsq}`,
        CONTROL_QUES_FLG: 'N',
        QUESTION_SCORE_FORMULA: q.formula ?? null,
        GROUP_SCORE_FORMULA: q.groupFormula ?? null,
        GROUP_GRADE_RULE: q.groupRule ?? null,
        ...q.templateExtra,
      },
    ];
    rows['OA_QUESTIONS'] = [{ SEQ: q.atsq, QUES_TEXT: `Question ${q.atsq}`, ANSWER_TYPE: 'RADIO' }];
    rows['OA_AT_SEC_QUES_DTLS'] = [
      {
        ATSQ_SEQ: q.atsq,
        QA_SEQ: q.atsq * 10 + 1,
        ANS_SCORE: q.ansScore === undefined ? 1 : q.ansScore,
        EXCL_QUES_FRM_CALC_FLG: 'N',
        ATSQD_ATTRIBUTE1: q.severity ?? null,
      },
      { ATSQ_SEQ: q.atsq, QA_SEQ: q.atsq * 10 + 2, ANS_SCORE: 0, EXCL_QUES_FRM_CALC_FLG: 'N' },
    ];
  }
  return rows;
}

/**
 * The final formula must be stated, even as null, while the three part formulas become null when
 * left out.
 */
export function formula(
  seq: number,
  final: string | null,
  parts: Partial<Record<'actual' | 'max' | 'deduction', string>> = {},
): TableRows {
  return {
    OA_SCORE_FORMULA: [
      {
        SEQ: seq,
        FINALSCORE_FORMULA: final,
        ACTUALSCORE_FORMULA: parts.actual ?? null,
        MAXSCORE_FORMULA: parts.max ?? null,
        DEDUCTABLE_FORMULA: parts.deduction ?? null,
      },
    ],
  };
}

/**
 * One name may be declared for several components with different definitions; richAudit() has AS
 * for both AUDIT and SECTION. The definition is SQL that receives its keys as :parameter and
 * :parameter1.
 */
export function tag(name: string, kind: string, definition: string | null): TableRows {
  return { OA_SCORE_TAGS: [{ TAG_NAME: name, APPLICABLE_COMPONENT: kind, TAG_DEFINITION: definition }] };
}

/**
 * Each tuple becomes one row under the same RULE_SEQ, in the order given. The rows hold no
 * sequence column, so argument order is the only order a test expresses here.
 */
export function gradeRule(
  rule: number,
  ...grades: [formula: string | null, grade: string, color?: string][]
): TableRows {
  return {
    OA_AUDITGRADE_DTLS: grades.map(([f, g, c]) => ({
      RULE_SEQ: rule,
      GRADE_FORMULA: f,
      AUDIT_GRADE: g,
      color_code: c ?? null,
    })),
  };
}

/** Rows of several parts merged table by table, in order. */
export function decl(...parts: TableRows[]): FixtureDecl {
  const rows: TableRows = {};
  // Lists are copied into fresh arrays, so the parts stay unchanged and can be used again. Rows
  // are appended as they are: two parts with the same key give two rows.
  for (const part of parts) {
    for (const [table, list] of Object.entries(part)) (rows[table] ??= []).push(...list);
  }
  return { rows };
}

/**
 * A scored audit with formulas at every level: questions by a tag on their own raw score, a group, sections with a
 * child, a category, the audit, grade rules. Numbers are offset by `base` (template 80 with base 0, 81 with 10, ...).
 */
export function richAudit(auditNo: number, templateSeq: number, base: number): TableRows[] {
  // Template keys move by ten times the base and formula and rule numbers by the base itself. With
  // base 10, section 801 becomes 901, question 8011 becomes 8111 and formula 1 becomes 11. Bases
  // only 1 apart would clash, as formula 2 of the first is formula 1 of the second.
  const n = (x: number) => x + base * 10;
  const key = (k: string) => `${k}-${auditNo}`;
  const f = (x: number) => x + base;
  // The visit and audit rows are not among these parts, so the caller adds audits() with the same
  // audit and template numbers. With base 0 the question formula doubles the raw scores 4, 2.5, 1
  // and 7 to 8, 5, 2 and 14; with base 10 it multiplies by 12, which keeps the results of two
  // audits apart.
  return [
    template(templateSeq, { AUDIT_SCORE_FORMULA: f(4), RULE_SEQ: f(7) }),
    formula(f(1), `[QS] * ${base + 2}`),
    formula(f(2), '{SUMNC(NULL,NULL,NULL,NULL)} + [SS]', { actual: '[SS]', max: '10' }),
    formula(f(3), '[GS] + 1', { actual: '1' }),
    formula(f(4), 'ROUND([AS] / 3, 1)', { actual: '[AS]', max: '100', deduction: '2' }),
    formula(f(5), '[CS] * 10'),
    tag(
      'QS',
      'QUESTION',
      'SELECT D.ANS_SCORE FROM OA_AT_SEC_QUES_DTLS D JOIN OA_AUDIT_SEC_QUESTIONS Q ' +
        'ON D.ATSQ_SEQ = Q.ATSQ_SEQ AND D.QA_SEQ = Q.QA_SEQ WHERE Q.SEQ = :parameter',
    ),
    tag('SS', 'SECTION', 'SELECT COUNT(*) FROM OA_AUDIT_SEC_QUESTIONS WHERE AUS_SEQ = :parameter'),
    tag('GS', 'GROUP', 'SELECT length(:parameter)'),
    tag('AS', 'AUDIT', 'SELECT SUM(FINAL_SCORE) FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = :parameter1'),
    tag('AS', 'SECTION', 'SELECT SUM(FINAL_SCORE) FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = :parameter1'),
    tag(
      'CS',
      'CATEGORY',
      'SELECT COUNT(*) FROM OA_AUDIT_SECTIONS WHERE CATG_NAME = :parameter AND AUDIT_NO = :parameter1',
    ),
    gradeRule(f(7), [`[AS] > ${40 + base}`, `A${templateSeq}`], ['1', `B${templateSeq}`]),
    gradeRule(f(8), ['[SS] >= 2', `S${templateSeq}`]),
    section({
      seq: key('T1'),
      auditNo,
      ats: n(801),
      template: templateSeq,
      formula: f(2),
      gradeRule: f(8),
      category: 'Food',
      catgFormula: f(5),
    }),
    section({
      seq: key('C1'),
      auditNo,
      ats: n(802),
      template: templateSeq,
      formula: f(2),
      parentAts: n(801),
      category: 'Food',
    }),
    section({ seq: key('T2'), auditNo, ats: n(803), template: templateSeq, formula: f(2), category: 'Cold' }),
    question({
      seq: key('Q1'),
      auditNo,
      section: key('T1'),
      atsq: n(8011),
      ats: n(801),
      ca: 'Y',
      ansScore: 4,
      formula: f(1),
      groupName: 'G1',
      groupFormula: f(3),
    }),
    question({
      seq: key('Q2'),
      auditNo,
      section: key('T1'),
      atsq: n(8012),
      ats: n(801),
      ca: 'N',
      ansScore: 2.5,
      formula: f(1),
      groupName: 'G1',
    }),
    question({
      seq: key('Q3'),
      auditNo,
      section: key('C1'),
      atsq: n(8013),
      ats: n(802),
      ca: 'Y',
      ansScore: 1,
      formula: f(1),
    }),
    question({
      seq: key('Q4'),
      auditNo,
      section: key('T2'),
      atsq: n(8014),
      ats: n(803),
      ca: null,
      ansScore: 7,
      formula: f(1),
    }),
  ];
}

/** Every score, repeat and result column of the performed tables, in a stable order. */
export const SCORE_COLUMNS_SQL = {
  questions:
    'SELECT SEQ, SCORE, MAX_QUESTION_SCORE, REPEAT_COUNT, FINAL_SCORE, GROUP_SCORE, GROUP_MAX_SCORE, GROUP_DEDUCTION, ' +
    'GROUP_FINAL_SCORE, GROUP_RESULT FROM OA_AUDIT_SEC_QUESTIONS ORDER BY SEQ',
  sections:
    'SELECT SEQ, SCORE, MAX_SECTION_SCORE, SEC_DEDUCTION, SEC_FINAL_SCORE, SEC_RESULT, CATG_SCORE, CATG_MAX_SCORE, ' +
    'CATG_DEDUCTION, CATG_FINAL_SCORE, CATG_RESULT FROM OA_AUDIT_SECTIONS ORDER BY SEQ',
  audits:
    'SELECT AUDIT_NO, SCORE, MAX_AUDIT_SCORE, AUDIT_DEDUCTION, FINAL_SCORE, AUDIT_RESULT FROM OA_AUDIT_PERFORM ORDER BY AUDIT_NO',
};
