/*
 * Rewrites the data of visit 1001 in place, in steps that build on its existing rows: schedule,
 * answers, notes, a hygiene section, then scoring. If the set lacks that visit or its data,
 * nothing changes.
 */
import { localDateTime } from '../../core/util';
import type { Row } from '../fixtures';
import { question, section, yes } from '../fixture-rows';
import { fixtureVisit, type FixtureVariant } from './variant';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/**
 * Visit 1001 ready to be submitted: every question of 5001 answered without a finding, 5002's hygiene section
 * answered, 5003 on template 20, the visit scheduled in the past with three contact names, and a score formula and
 * grade rule on template 10.
 */
export const submitReady: FixtureVariant = {
  fixture(set, now) {
    const data = fixtureVisit(set, 1001)?.data;
    if (!data) return;
    // Cuts now to the full minute, so 125,000 ms becomes 120,000. The visit then runs from three
    // hours to one hour before that.
    const minute = Math.floor(now / MINUTE_MS) * MINUTE_MS;
    const start = localDateTime(minute - 3 * HOUR_MS);
    const end = localDateTime(minute - HOUR_MS);
    for (const visit of data.OA_VISITS) Object.assign(visit, { SCHDL_START_DATETIME: start, SCHDL_END_DATETIME: end });
    for (const perform of data.OA_AUDIT_PERFORM) {
      Object.assign(perform, { SCHDL_START_DATETIME: start, SCHDL_END_DATETIME: end });
      // The second contact name is empty while the third is filled, so readers meet a gap in the
      // middle.
      if (perform.AUDIT_NO === 5001) {
        Object.assign(perform, {
          FAC_AUDIT_CONTACT_NAME: 'Jo Sample',
          FAC_AUDIT_CONTACT_NAME2: '',
          FAC_AUDIT_CONTACT_NAME3: 'Sam Third',
        });
      }
      if (perform.AUDIT_NO === 5003) Object.assign(perform, { AT_SEQ: 20, MARK_NUMBER: 20 });
    }

    // Keyed by ATSQ_SEQ. 1023 and 1024 carry CA_FLG Y on purpose of their own, which overrides the
    // N set in the loop below.
    const answers: Record<number, Row> = {
      1011: yes(311),
      1021: { QA_SEQ: 3011, ANSWER: 'Yes', AUSQ_ATTRIBUTE1: 'Y' },
      1022: { ...yes(302), AUSQ_ATTRIBUTE2: null },
      1023: { QA_SEQ: 3031, ANSWER: 'A', CA_FLG: 'Y' },
      1024: { QA_SEQ: 3042, ANSWER: 'No', CA_FLG: 'Y', NOTES: 'Seal cracked' },
      1025: yes(305),
    };
    for (const [atsq, bank] of [
      [1031, 331],
      [1041, 341],
      [1051, 351],
      [1061, 361],
      [1071, 371],
      [1072, 372],
      [1081, 381],
      [1091, 391],
      [1092, 392],
    ]) {
      answers[atsq] = { ...yes(bank), AUSQ_ATTRIBUTE2: null };
    }
    for (const row of data.OA_AUDIT_SEC_QUESTIONS) {
      if (row.AUDIT_NO !== 5001) continue;
      const answer = answers[Number(row.ATSQ_SEQ)];
      // Later sources win: the flags are reset first, then the answer is laid over them. A
      // question without an entry keeps its old answer.
      Object.assign(row, { CA_FLG: 'N', CRITICAL_FLG: 'N' }, answer ?? {});
    }
    for (const note of data.OA_AUDIT_QDTL_ADNL_NOTE) {
      if (note.AUSQ_SEQ === '5001-102-1021-1' && note.PN_CODE === 'OTH') note.ADDL_NOTES = 'See the label log';
    }

    const hygiene = '5002-201-01';
    data.OA_AUDIT_SECTIONS.push(section(hygiene, 5002, 201, 'Hygiene'));
    data.OA_AUDIT_SEC_QUESTIONS.push(
      question(5002, hygiene, 2011, 211, yes(211)),
      question(5002, hygiene, 2012, 212, yes(212)),
    );

    for (const template of data.OA_AUDIT_TEMPLATES) {
      if (template.SEQ === 10) Object.assign(template, { AUDIT_SCORE_FORMULA: 101, RULE_SEQ: 10 });
    }
    // Creates the table if the visit has none and otherwise keeps its rows.
    (data.OA_SCORE_FORMULA ??= []).push({
      SEQ: 101,
      FINALSCORE_FORMULA: '[RATE]*100',
      ACTUALSCORE_FORMULA: null,
      MAXSCORE_FORMULA: null,
      DEDUCTABLE_FORMULA: null,
    });
    // With 9 of 10 questions at N, RATE is 90 and the score 9000. The factor 100.0 avoids integer
    // division.
    (data.OA_SCORE_TAGS ??= []).push({
      TAG_NAME: 'RATE',
      APPLICABLE_COMPONENT: 'AUDIT',
      TAG_DEFINITION:
        "SELECT ROUND(100.0 * SUM(CASE WHEN CA_FLG = 'N' THEN 1 ELSE 0 END) / COUNT(*), 2) FROM OA_AUDIT_SEC_QUESTIONS" +
        ' WHERE AUDIT_NO = :parameter1',
    });
    // Grades compare RATE, not the score: 80 passes, 79.99 fails.
    (data.OA_AUDITGRADE_DTLS ??= []).push(
      { RULE_SEQ: 10, GRADE_FORMULA: '[RATE] >= 80', AUDIT_GRADE: 'PASS', color_code: '#008000' },
      { RULE_SEQ: 10, GRADE_FORMULA: '[RATE] < 80', AUDIT_GRADE: 'FAIL', color_code: '#FF0000' },
    );
  },
};
