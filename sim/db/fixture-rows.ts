/**
 * Row makers with the service's defaults, shared by the fixture sets and their variants.
 */
import { utcDate } from '../core/util';
import type { Row, TableRows } from './fixtures';

/** A tiny real JPEG (1 x 1 pixel). */
export const TINY_JPEG_B64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////' +
  '////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/**
 * Written as both CREATE_USER and MODIFY_USER by the makers that fill in the two columns; perform
 * leaves its MODIFY_USER null instead.
 */
export const SVC = 'SERVICE';

/**
 * The day is the UTC one: 23:30 UTC on 2026-12-01 gives "2026-12-01 00:00:00", even where the
 * local date is already the 2nd.
 */
export function dateOnly(ms: number): string {
  return `${utcDate(ms)} 00:00:00`;
}

/**
 * The caller's values are spread last and win over the defaults, even when undefined, which
 * insertRows then stores as NULL. A misspelt key is not caught here but by checkRowsAgainstSchema
 * when the file is built. Pass VISIT_NO: resolveVisitFixture finds a visit by comparing it as
 * text, and the null default matches no numbered visit.
 */
export function visitsRow(values: Row): Row {
  return {
    VISIT_NO: null,
    VISIT_STATUS: 'NON COMPLETED',
    SCHDL_START_DATETIME: null,
    SCHDL_END_DATETIME: null,
    VISIT_DONT_SCHDL_BEFORE: null,
    VISIT_DEADLINE_DATE: null,
    VISIT_DURATION: 60,
    VISIT_DURATION_UNIT: 'MIN',
    AUDIT_TYPES: 'HYGIENE',
    FACILITY_CODE: null,
    FACILITY_NAME: null,
    STORE_NO: null,
    HOURS_AND_CLOSING: 'Mon-Fri 08:00-18:00',
    COMMENTS: null,
    SPL_INSTRUCTIONS: null,
    VISIT_ANNOUNCED: 'N',
    VISIT_LOCKED: 'N',
    ATTEMPTEDFLG: 'N',
    AUDITOR_IN_TRAIN_FLG: 'N',
    SALUTATION_TYPE: 'Mr',
    FIRST_NAME: 'Paul',
    MIDDLE_INITIAL: null,
    LAST_NAME: 'Martin',
    EMAIL_ADDRESS: 'paul.martin@example.test',
    PRIM_PH: '+33 4 00 00 00 00',
    ADDRESS_LINE1: '1 Rue de la Gare',
    ADDRESS_LINE2: null,
    ADDRESS_LINE3: null,
    CITY: 'Lyon',
    STATE: 'ARA',
    POSTALCODE: '69001',
    COUNAME: 'France',
    LATITUDE: null,
    LONGTITUDE: null,
    METHOD: null,
    ...values,
  };
}

/** A row of OA_AUDIT_TEMPLATES. */
export function templateRow(seq: number, type: string, eff: string, exp: string | null, report: string | null): Row {
  // There is no extra parameter here, so a caller who needs other flags has to spread them over
  // the returned row.
  return {
    SEQ: seq,
    AUDIT_TYPE: type,
    EFF_DATE: eff,
    EXP_DATE: exp,
    ATTACH_DOC_FLG: 'N',
    ATTACH_PHOTO_FLG: 'Y',
    INFORMATION_NOTE_FLG: 'Y',
    OAT_FLG1: 'N',
    OAT_FLG2: 'N',
    OAT_FLG3: 'Y',
    REQ_VALIDATIONS_FOR_GEN_FAC: 'N',
    FAC_REPORT_OPTION: report,
  };
}

/**
 * atSeq fills both AT_SEQ and MARK_NUMBER, so perform(5001, 3) gives 3 in each. Overriding one of
 * them through extra leaves the other as it was.
 */
export function perform(auditNo: number, atSeq: number | null, extra: Row = {}): Row {
  return {
    AUDIT_NO: auditNo,
    AT_SEQ: atSeq,
    MARK_NUMBER: atSeq,
    TAVIK_MARK_FLG: 'N',
    ATTEMPTED_FLG: 'N',
    ATTEMPTED_REASON: null,
    COMPLETED_FLG: 'N',
    AUDIT_STATUS: 'CREATED',
    AUDIT_NOTE: null,
    FAC_AUDIT_CONTACT_NAME: null,
    FAC_AUDIT_CONTACT_NAME2: null,
    FAC_AUDIT_CONTACT_NAME3: null,
    SCHDL_START_DATETIME: null,
    SCHDL_END_DATETIME: null,
    SCORE: null,
    MAX_AUDIT_SCORE: null,
    FINAL_SCORE: null,
    AUDIT_RESULT: null,
    MODIFY_DATE: null,
    MODIFY_USER: null,
    ...extra,
  };
}

/**
 * The numbers that tie this row to its visit and to the perform, section and question rows are not
 * checked against each other: the builder's row check looks at table and column names only.
 */
export function audit(auditNo: number, visitNo: number, facility: string, type: string, extra: Row = {}): Row {
  return {
    AUDIT_NO: auditNo,
    VISIT_NO: visitNo,
    FACILITY_CODE: facility,
    AUDIT_TYPE: type,
    DURATION_NBR: null,
    DURATION_UNIT: null,
    SPL_INSTRUCTIONS: null,
    ...extra,
  };
}

/** A template section (OA_AT_SECTIONS) of the general category. */
export function templateSection(seq: number, at: number, dsp: number, name: string, extra: Row = {}): Row {
  // SEC_DSP_ID is derived from the dsp argument, 2 giving "S2". A DSP_SEQ_NBR passed in extra does
  // not change it.
  return {
    SEQ: seq,
    AT_SEQ: at,
    DSP_SEQ_NBR: dsp,
    SECTION_NAME: name,
    SEC_DSP_ID: `S${dsp}`,
    SECTION_CATEGORY: 'GENERAL',
    CATG_LABEL: 'Category',
    NA_ALLOWED_FLG: 'N',
    REPEATED_FLG: 'N',
    ATS_ATTRIBTE3: null,
    ...extra,
  };
}

/** A template question (OA_AT_SEC_QUESTIONS): answer required, no policy, one point. */
export function templateQuestion(seq: number, ats: number, bank: number, dsp: number, extra: Row = {}): Row {
  // Unlike the section's, this display id comes from seq and not from dsp: seq 12 shown in first
  // place is still "Q12".
  return {
    SEQ: seq,
    ATS_SEQ: ats,
    QUES_SEQ: bank,
    DSP_SEQ_NBR: dsp,
    QUES_DSP_ID: `Q${seq}`,
    ANSWER_REQUIRED: 'Y',
    CONTROL_QUES_FLG: 'N',
    CONTROL_ATSQ_SEQ: null,
    INFORMATION_NOTE: null,
    GROUP_LABEL: null,
    QUESTION_GROUP: null,
    QUES_IMPORTANCE_LEVEL: '1',
    QUES_MAX_SCORE: 1,
    POLICY_NO: null,
    POLICY_NO2: null,
    CARD_NAME: 'General',
    ...extra,
  };
}

/** The score and flags of one answer of a template question (OA_AT_SEC_QUES_DTLS): one point, no flag. */
export function answerDetail(atsq: number, qa: number, extra: Row = {}): Row {
  // The one point is given whatever qa is, so a "No" answer that should earn nothing needs
  // ANS_SCORE: 0 in extra.
  return {
    ATSQ_SEQ: atsq,
    QA_SEQ: qa,
    ANS_SCORE: 1,
    CA_APPLICABLE_FLG: 'N',
    CRITICAL_ANS_FLG: 'N',
    DEFAULT_ANS_FLG: 'N',
    EXCL_QUES_FRM_CALC_FLG: 'N',
    ATSQD_ATTRIBUTE1: null,
    ...extra,
  };
}

/**
 * seq must have the template section number as its second part between hyphens, as in "5001-10-1",
 * because question reads it from there. Nothing checks that it agrees with ats. The dates are
 * fixed text, so they don't follow the sim's clock.
 */
export function section(seq: string, auditNo: number, ats: number, name: string, extra: Row = {}): Row {
  return {
    SEQ: seq,
    AUDIT_NO: auditNo,
    ATS_SEQ: ats,
    PARENT_AUS_SEQ: null,
    SECTION_NAME: name,
    NA_FLG: 'N',
    CATG_LABEL: 'Category',
    CATG_NAME: 'GENERAL',
    ASSIGNED_EMP_NO: null,
    SCORE: 0,
    MAX_SECTION_SCORE: null,
    SEC_DEDUCTION: null,
    SEC_FINAL_SCORE: null,
    SEC_RESULT: null,
    CATG_SCORE: null,
    CATG_MAX_SCORE: null,
    CATG_DEDUCTION: null,
    CATG_FINAL_SCORE: null,
    CATG_RESULT: null,
    CREATE_USER: SVC,
    MODIFY_USER: SVC,
    CREATE_DATE: '2026-12-01 08:00:00',
    MODIFY_DATE: '2026-12-01 08:00:00',
    ...extra,
  };
}

export function question(auditNo: number, sectionSeq: string, atsq: number, bank: number, extra: Row = {}): Row {
  // For section "5001-10-1" this is "10", and template question 101 of audit 5001 gets SEQ
  // "5001-10-101-1". A key without a hyphen raises no error but puts "undefined" into SEQ. The
  // closing "-1" is constant, so the same question under "5001-10-2" would get the same SEQ unless
  // extra sets another.
  const ats = sectionSeq.split('-')[1];
  return {
    SEQ: `${auditNo}-${ats}-${atsq}-1`,
    AUDIT_NO: auditNo,
    AUS_SEQ: sectionSeq,
    ATSQ_SEQ: atsq,
    QUES_SEQ: bank,
    PARENT_AUSQ_SEQ: null,
    QA_SEQ: null,
    ANSWER: null,
    NOTES: null,
    CA_FLG: 'N',
    CRITICAL_FLG: 'N',
    AUSQ_ATTRIBUTE1: 'N',
    AUSQ_ATTRIBUTE2: null,
    INFORMATION_NOTE: null,
    QUES_IMPORTANCE_LEVEL: '1',
    GROUP_LABEL: null,
    GROUP_NAME: null,
    SCORE: null,
    MAX_QUESTION_SCORE: 1,
    FINAL_SCORE: null,
    GROUP_SCORE: null,
    GROUP_MAX_SCORE: null,
    GROUP_FINAL_SCORE: null,
    GROUP_RESULT: null,
    CREATE_USER: SVC,
    MODIFY_USER: SVC,
    CREATE_DATE: '2026-12-01 08:00:00',
    MODIFY_DATE: '2026-12-01 08:00:00',
    ...extra,
  };
}

/**
 * Answer columns to pass as extra to question. The answer key comes from the bank number, so bank
 * 12 has 121 for "Yes" and 122 for "No"; use the same bank as for the question itself. SCORE stays
 * null.
 */
export const yes = (bank: number): Row => ({ QA_SEQ: bank * 10 + 1, ANSWER: 'Yes' });
/**
 * Also sets two columns that yes leaves alone, so spreading yes over a "No" row would not put them
 * back.
 */
export const no = (bank: number): Row => ({ QA_SEQ: bank * 10 + 2, ANSWER: 'No', CA_FLG: 'Y', AUSQ_ATTRIBUTE2: '1' });

/**
 * The result is keyed by table, so spreading two facilities into one object keeps only the second
 * one's lists; they have to be joined table by table. The STATES row is the same in each call and
 * would then appear twice.
 */
export function facilityRows(code: string, cusSeq: number, name: string, storeNo: string, city: string): TableRows {
  return {
    CUSTOMERS: [{ SEQ: cusSeq, CODE: code, NAME: name, STORE_NO: storeNo }],
    CUS_PROG_XREF: [{ SEQ: cusSeq * 10 + 1, CUS_SEQ: cusSeq }],
    OA_FACILITY: [
      {
        CUS_CODE: code,
        CUS_SEQ: cusSeq,
        ADDRESS_LINE1: '1 Rue de la Gare',
        ADDRESS_LINE2: 'Bâtiment B',
        ADDRESS_LINE3: null,
        CITY: city,
        STATE_CODE: 'ON',
        COU_CODE: 'FR',
        POSTAL_CODE: '69001',
        HOURS_AND_CLOSING: 'Mon-Fri 08:00-18:00',
        DIRECTIONS: 'Enter through the loading bay.',
      },
    ],
    STATES: [{ CODE: 'ON', ABBREV: 'Ont.' }],
  };
}

/**
 * The default CUSPX_SEQ of 11 is the CUS_PROG_XREF key that facilityRows derives from cusSeq 1 (1
 * * 10 + 1). A contact of the facility with cusSeq 2 needs 21 in extra.
 */
export function contact(seq: string, extra: Row = {}): Row {
  return {
    SEQ: seq,
    CUSPX_SEQ: 11,
    ADDRESS_TYPE: 'CONT',
    PRIMARY_FLG: 'N',
    CORP_CONTACT_FLG: 'N',
    SALUTATION_TYPE: 'Ms',
    FIRST_NAME: 'Anne',
    MIDDLE_INITIAL: null,
    LAST_NAME: 'Durand',
    PRIM_PH: '+33 4 11 11 11 11',
    ALT_PH1: null,
    ALT_PH2: null,
    FAX: null,
    EMAIL_ADDRESS: 'anne.durand@example.test',
    ADDRESS_LINE1: '1 Rue de la Gare',
    ADDRESS_LINE2: null,
    ADDRESS_LINE3: null,
    CITY: 'Lyon',
    STATE_CODE: 'ON',
    COU_CODE: 'FR',
    POSTAL_CODE: '69001',
    COMMENTS: null,
    MEMBER_TYPE: null,
    JOB_TITLE: 'Manager',
    POSITION: null,
    ADDR_SAME_AS_CUS_FLG: 'Y',
    CREATE_DATE: '2026-12-01 08:00:00',
    CREATE_USER: SVC,
    MODIFY_DATE: '2026-12-01 08:00:00',
    MODIFY_USER: SVC,
    MODIFY_FLG: null,
    CUSHD_SEQ: null,
    CLIENT_GENERATED: 'N',
    ...extra,
  };
}

/**
 * By default the row hangs on facility C100 and audit 5001, so other owners must be named in
 * extra. OBJECT_REF is text, while AUDIT_NO elsewhere is a number.
 */
export function attachment(id: string, extra: Row): Row {
  return {
    ID: id,
    FACILITY_CODE: 'C100',
    OBJECT_TYPE: 'AUDIT',
    OBJECT_REF: '5001',
    ATTACHMENT_TYPE: 'PHOTO',
    ATTACHMENT_NAME: `${id}.jpg`,
    DESCRIPTION: null,
    ATTACHMENT: TINY_JPEG_B64,
    OAAT_ATTRIBUTE1: '1',
    OAAT_ATTRIBUTE2: null,
    OAAT_ATTRIBUTE3: null,
    OAAT_ATTRIBUTE4: null,
    OAAT_ATTRIBUTE5: null,
    OAAT_ATTRIBUTE6: null,
    ATTACHMENT_CATG: 'NONE',
    CLIENT_GENERATED: 'N',
    CREATE_DATE: '2026-12-01 08:00:00',
    CREATE_USER: SVC,
    MODIFY_DATE: '2026-12-01 08:00:00',
    MODIFY_USER: SVC,
    ...extra,
  };
}

/**
 * IS_BLOB and ATTACHMENT_NAME are not derived from ATTACHMENT: a row that carries one must set all
 * of them in extra.
 */
export function scratch(id: string, extra: Row): Row {
  return {
    ID: id,
    VISIT_NO: 1001,
    NOTES: null,
    ATTACHMENT: null,
    ATTACHMENT_NAME: null,
    IS_BLOB: 'N',
    IS_ATTACHED: null,
    CLIENT_GENERATED: 'N',
    CREATE_USER: SVC,
    CREATE_DATE: '2026-12-01 08:00:00',
    MODIFY_USER: SVC,
    MODIFY_DATE: '2026-12-01 08:00:00',
    STATUS: 'A',
    ...extra,
  };
}

/**
 * To belong to a question row, ausq must equal that row's whole SEQ, such as "5001-10-101-1". With
 * no extra parameter, the remaining columns are fixed.
 */
export function note(ausq: string, bu: string | null, code: string, addl: string): Row {
  return {
    AUSQ_SEQ: ausq,
    PN_BU_CODE: bu,
    PN_CODE: code,
    ADDL_NOTES: addl,
    CLIENT_GENERATED: 'N',
    CREATE_DATE: '2026-12-01 08:00:00',
    CREATE_USER: SVC,
    MODIFY_DATE: '2026-12-01 08:00:00',
    MODIFY_USER: SVC,
  };
}
