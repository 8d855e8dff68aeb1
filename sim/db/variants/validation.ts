import { note } from '../fixture-rows';
import { fixtureVisit, type FixtureVariant } from './variant';

/** Rule texts that must never run: a write, a second statement, an attach and a syntax error. */
export const REFUSED_RULES = [
  'DELETE FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = :parameter',
  "SELECT '3.1' AS QUESTION_NO; DELETE FROM OA_SCRATCHPAD",
  "ATTACH DATABASE 'x.db' AS x",
  'SELEC AUDIT_NO FROM OA_AUDITS WHERE AUDIT_NO = :parameter',
];

/**
 * Visit 1001 with a finding of every kind the pre-submit validation reports, beside the demo's own: refused rule
 * texts, rules with and without a question, a corrective action without notes, an "other" note without text and an
 * unanswered trigger question.
 */
export const validation: FixtureVariant = {
  fixture(set) {
    const data = fixtureVisit(set, 1001)?.data;
    if (!data) return;
    const rule = (sql: string, label: string) => ({ OA_AT_SEQ: 10, BNF_VALIDATION: sql, ERROR_LABEL_REF: label });
    data.OA_AUDIT_VALIDATIONS.push(
      ...REFUSED_RULES.map((sql) => rule(sql, 'PicSubmitValidation')),
      rule(
        "SELECT '3.1' AS QUESTION_NO, SEQ AS QUESTION_SEQ FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '5001-102-1022-1'" +
          ' AND AUDIT_NO = :parameter',
        'PicSubmitValidation',
      ),
      rule('SELECT AUDIT_NO FROM OA_AUDITS WHERE AUDIT_NO = :parameter', 'ValidationAuditQUILLARD'),
      rule('SELECT AUDIT_NO FROM OA_AUDITS WHERE AUDIT_NO = :parameter', 'ValidationPlanMissing'),
    );
    for (const q of data.OA_AT_SEC_QUESTIONS) if (q.SEQ === 1021) q.QUES_DSP_ID = '2.3';
    for (const row of data.OA_AUDIT_SEC_QUESTIONS) {
      if (row.SEQ === '5001-102-1021-1') {
        Object.assign(row, { QA_SEQ: 3012, ANSWER: 'No', CA_FLG: 'Y', AUSQ_ATTRIBUTE1: 'N', NOTES: null });
      }
      if (row.SEQ === '5001-109-1092-1') {
        Object.assign(row, { QA_SEQ: null, ANSWER: null, PARENT_AUSQ_SEQ: '5001-109-1091-1' });
      }
    }
    data.OA_AUDIT_QDTL_ADNL_NOTE = data.OA_AUDIT_QDTL_ADNL_NOTE.filter((n) => n.AUSQ_SEQ !== '5001-102-1021-1');
    data.OA_AUDIT_QDTL_ADNL_NOTE.push(note('5001-102-1023-1', 'BU1', 'OTH', ''));
    data.OA_ATSQD_ATSQ_XREF.push({ SEQ: 7, AT_SEQ: 10, ATSQ_SEQ: 1091, QA_SEQ: 3911, LINKED_ATSQ_SEQ: 1092 });
  },
};
