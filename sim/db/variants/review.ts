/*
 * Builds one demo visit, number 1012, and slots it into the fixture set. The visit's data comes
 * from three sources, the facility, the question bank and the rows of audit 9301, which merge()
 * joins table by table. Question numbers run through bankOf(), so template questions, bank
 * questions and answers stay linked by arithmetic instead of lookups. Parents, notes and
 * attachments refer to audit questions by the text key that K() spells.
 */
import { DAY_MS, localDateTime } from '../../core/util';
import type { Row, TableRows } from '../fixtures';
import {
  TINY_JPEG_B64,
  attachment,
  audit,
  dateOnly,
  facilityRows,
  note,
  perform,
  question,
  section,
  templateRow,
  visitsRow,
} from '../fixture-rows';
import type { FixtureVariant } from './variant';

const VISIT = 1012;
const AUDIT = 9301;
const FACILITY = 'C121';

/**
 * Template question 9011 gives bank question 901, and 9019 gives 909. The answers are numbered
 * from the result, so a change here moves them too.
 */
const bankOf = (atsq: number) => atsq - 9011 + 901;
const S = (ats: number) => `${AUDIT}-${ats}-01`;
/**
 * K(901, 9011) is 9301-901-9011-1. question() is not handed this key, so it must match the SEQ of
 * the question row, or parents, notes and attachments point at no row.
 */
const K = (ats: number, atsq: number) => `${AUDIT}-${ats}-${atsq}-1`;

/** Template questions of template 90: number, section, display order and text. */
const QUESTIONS: Array<[number, number, number, string]> = [
  [9011, 901, 1, 'T: Is the shelf clean?'],
  [9012, 901, 2, 'A: Is the top shelf clean?'],
  [9013, 901, 3, 'B: Is the bottom shelf clean?'],
  [9014, 901, 4, 'A1: Is the top shelf label there?'],
  [9015, 901, 5, 'B1: Is the bottom shelf label there?'],
  [9016, 902, 1, 'C: Is the fridge cold?'],
  [9017, 902, 2, 'G: Is the fridge door closed?'],
  [9018, 902, 3, 'GG: Is the door seal intact?'],
  [9019, 902, 4, 'U: Is the thermometer there?'],
];

function bank(): TableRows {
  const rows: TableRows = { OA_QUESTIONS: [], OA_QUES_ANSWERS: [], OA_AT_SEC_QUES_DTLS: [] };
  for (const [atsq, , , text] of QUESTIONS) {
    // Bank question 901 gets answer 9011 for Yes and 9012 for No. The same numbers also name
    // template questions, so swapping QA_SEQ and ATSQ_SEQ can still find a row, just the wrong
    // one.
    const b = bankOf(atsq);
    rows.OA_QUESTIONS.push({ SEQ: b, QUES_TEXT: text, QUES_CATG: 'REVIEW', ANSWER_TYPE: 'RADIO' });
    rows.OA_QUES_ANSWERS.push(
      { SEQ: b * 10 + 1, QUES_SEQ: b, ANSWER: 'Yes', DSP_SEQ_NBR: 1 },
      { SEQ: b * 10 + 2, QUES_SEQ: b, ANSWER: 'No', DSP_SEQ_NBR: 2 },
    );
    rows.OA_AT_SEC_QUES_DTLS.push(
      { ATSQ_SEQ: atsq, QA_SEQ: b * 10 + 1, ANS_SCORE: 1, CA_APPLICABLE_FLG: 'N', EXCL_QUES_FRM_CALC_FLG: 'N' },
      { ATSQ_SEQ: atsq, QA_SEQ: b * 10 + 2, ANS_SCORE: 0, CA_APPLICABLE_FLG: 'Y', EXCL_QUES_FRM_CALC_FLG: 'N' },
    );
  }
  return rows;
}

/**
 * Joins the lists of a table that occurs in several parts, in the order of the parts; an object
 * spread would keep only the last list. The arrays are new but the row objects are shared, and
 * duplicates stay.
 */
function merge(...parts: TableRows[]): TableRows {
  const rows: TableRows = {};
  for (const part of parts) for (const [t, list] of Object.entries(part)) (rows[t] ??= []).push(...list);
  return rows;
}

/**
 * Takes the template question, not the bank question: yes(9012) picks answer 9021.
 */
const yes = (atsq: number): Row => ({ QA_SEQ: bankOf(atsq) * 10 + 1, ANSWER: 'Yes' });
/**
 * no(9012) picks answer 9022 and sets CA_FLG itself, in line with the CA_APPLICABLE_FLG that
 * bank() gives the No answer.
 */
const no = (atsq: number): Row => ({ QA_SEQ: bankOf(atsq) * 10 + 2, ANSWER: 'No', CA_FLG: 'Y' });

function reviewVisit(now: number): TableRows {
  const inForce = dateOnly(now - 30 * DAY_MS);
  const q = (ats: number, atsq: number, extra: Row) => question(AUDIT, S(ats), atsq, bankOf(atsq), extra);
  // The section of each q() call must be the one QUESTIONS gives that question, as nothing here
  // checks it. Sections 901 and 902 share their numbers with two bank questions but live in other
  // columns.
  return merge(facilityRows(FACILITY, 121, 'Review Deli', 'R-121', 'Lyon'), bank(), {
    OA_VISITS: [
      { VISIT_NO: VISIT, SCHDL_START_DATETIME: null, SCHDL_END_DATETIME: null, ATTEMPTED_FLG: 'N', TENTATIVE_FLG: 'N' },
    ],
    APP_USERS: [{ USERNAME: 'auditor1', USER_EMP_NO: 'E1001' }],
    OA_AUDIT_TYPE_MASTER: [{ AUDIT_TYPE: 'FOOD', ATM_ATTRIBUTE1: null }],
    OA_AUDIT_TEMPLATES: [templateRow(90, 'FOOD', inForce, null, 'PDF')],
    OA_AT_SECTIONS: [901, 902].map((seq, i) => ({
      SEQ: seq,
      AT_SEQ: 90,
      DSP_SEQ_NBR: i + 1,
      SECTION_NAME: seq === 901 ? 'Shelves' : 'Fridge',
      SEC_DSP_ID: `R${i + 1}`,
      SECTION_CATEGORY: null,
      CATG_LABEL: null,
      NA_ALLOWED_FLG: 'Y',
      REPEATED_FLG: 'N',
      ATS_ATTRIBTE3: null,
      CONFIDENTIAL_FLG: 'N',
      RULE_SEQ: null,
    })),
    OA_AT_SEC_QUESTIONS: QUESTIONS.map(([atsq, ats, dsp]) => ({
      SEQ: atsq,
      ATS_SEQ: ats,
      QUES_SEQ: bankOf(atsq),
      DSP_SEQ_NBR: dsp,
      QUES_DSP_ID: `${ats === 901 ? 1 : 2}.${dsp}`,
      ANSWER_REQUIRED: 'Y',
      CONTROL_QUES_FLG: 'N',
      CONTROL_ATSQ_SEQ: null,
      QUES_IMPORTANCE_LEVEL: '1',
      QUES_MAX_SCORE: 1,
      CARD_NAME: null,
    })),
    OA_AUDITS: [audit(AUDIT, VISIT, FACILITY, 'FOOD')],
    OA_AUDIT_PERFORM: [perform(AUDIT, 90, { AUDIT_STATUS: 'IN PROGRESS', SCHDL_START_DATETIME: localDateTime(now) })],
    OA_AUDIT_SECTIONS: [section(S(901), AUDIT, 901, 'Shelves'), section(S(902), AUDIT, 902, 'Fridge')],
    OA_AUDIT_SEC_QUESTIONS: [
      // T is compliant, its children A and B are not, nor are A's A1 and B's B1
      q(901, 9011, { ...yes(9011), NOTES: 'Shelves checked' }),
      q(901, 9012, { ...no(9012), PARENT_AUSQ_SEQ: K(901, 9011) }),
      q(901, 9013, { ...no(9013), PARENT_AUSQ_SEQ: K(901, 9011) }),
      q(901, 9014, { ...no(9014), PARENT_AUSQ_SEQ: K(901, 9012) }),
      q(901, 9015, { ...no(9015), PARENT_AUSQ_SEQ: K(901, 9013) }),
      // the chain C, G, GG
      q(902, 9016, { ...no(9016), NOTES: 'Too warm' }),
      q(902, 9017, { ...no(9017), PARENT_AUSQ_SEQ: K(902, 9016) }),
      q(902, 9018, { ...no(9018), PARENT_AUSQ_SEQ: K(902, 9017) }),
      // non-compliant without an answer: never listed
      q(902, 9019, { CA_FLG: 'Y' }),
    ],
    OA_PREDEF_NOTE_MASTER: [
      { BU_CODE: 'BU1', CODE: 'RZ', NOTE_TEXT: 'Zone too warm', EXTERNAL_ID: null },
      { BU_CODE: 'BU1', CODE: 'RA', NOTE_TEXT: 'Alarm off', EXTERNAL_ID: null },
    ],
    // two chosen notes at one display position: they list by text
    OA_QUES_NOTES: [
      { QUES_SEQ: bankOf(9016), PN_BU_CODE: 'BU1', PN_CODE: 'RZ', DSP_SEQ_NBR: 1 },
      { QUES_SEQ: bankOf(9016), PN_BU_CODE: 'BU1', PN_CODE: 'RA', DSP_SEQ_NBR: 1 },
    ],
    OA_AUDIT_QDTL_ADNL_NOTE: [note(K(902, 9016), 'BU1', 'RZ', ''), note(K(902, 9016), 'BU1', 'RA', 'Reset at 9')],
    OA_ATTACHMENTS: [
      ...[1, 2, 3].map((n) =>
        attachment(`REVIEW-C-${n}`, {
          FACILITY_CODE: FACILITY,
          OBJECT_REF: String(AUDIT),
          OAAT_ATTRIBUTE2: 'QUESTION',
          OAAT_ATTRIBUTE3: K(902, 9016),
          ATTACHMENT: TINY_JPEG_B64,
          CLIENT_GENERATED: 'Y',
        }),
      ),
      attachment('REVIEW-A-1', {
        FACILITY_CODE: FACILITY,
        OBJECT_REF: String(AUDIT),
        OAAT_ATTRIBUTE2: 'QUESTION',
        OAAT_ATTRIBUTE3: K(901, 9012),
        ATTACHMENT: TINY_JPEG_B64,
        CLIENT_GENERATED: 'Y',
      }),
    ],
  });
}

/** Appends visit 1012 for auditor1: the Review tab's findings (trigger trees, notes, chosen notes, photographs). */
export const review: FixtureVariant = {
  fixture(set, now) {
    const row = visitsRow({
      VISIT_NO: VISIT,
      AUDIT_TYPES: 'FOOD',
      FACILITY_CODE: FACILITY,
      FACILITY_NAME: 'Review Deli',
      STORE_NO: 'R-121',
      SCHDL_START_DATETIME: localDateTime(now),
      SCHDL_END_DATETIME: localDateTime(now + 3_600_000),
    });
    // The new visit goes right behind the last one of auditor1: with users auditor1, auditor1,
    // other it lands at index 2. Without any visit of auditor1 the index is -1 and the visit goes
    // to the front.
    const lastOfAuditor1 = set.visits.map((v) => v.user).lastIndexOf('auditor1');
    set.visits.splice(lastOfAuditor1 + 1, 0, { user: 'auditor1', row, data: reviewVisit(now) });
  },
};
