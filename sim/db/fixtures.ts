/**
 * Fixture sets, declared as data: users, the backbone VISITS rows per user, and the rows of every
 * visit database. Every row is listed with its purpose in sim/FIXTURES.md.
 */
import type { SqliteValue } from '../../src/app/platform/sqlite/sqlite-engine';
import { DAY_MS, localDateTime, localToday } from '../core/util';
import {
  answerDetail,
  attachment,
  audit,
  contact,
  dateOnly,
  facilityRows,
  no,
  note,
  perform,
  question,
  scratch,
  section,
  SVC,
  templateQuestion,
  templateRow,
  templateSection,
  TINY_JPEG_B64,
  visitsRow,
  yes,
} from './fixture-rows';
import type { ColumnDecl, TableDecl } from './schema';
import { applyFixtureVariants } from './variants';

export type Row = Record<string, SqliteValue>;
export type TableRows = Record<string, Row[]>;

export interface UserFixture {
  userName: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
  empNo: string;
}

export interface VisitFixture {
  user: string;
  /** the backbone VISITS row */
  row: Row;
  templateNotAssigned?: boolean;
  /** rows of the visit database; absent for visits whose number cannot name a file */
  data?: TableRows;
}

export interface FixtureSet {
  name: string;
  users: UserFixture[];
  /** in stored order */
  visits: VisitFixture[];
}

/** A small fixture for one test: rows per table, and any tables or columns it adds to the schema. */
export interface FixtureDecl {
  tables?: TableDecl[];
  columns?: Record<string, ColumnDecl[]>;
  rows: TableRows;
}

export const DEMO_USERS: UserFixture[] = [
  {
    userName: 'auditor1',
    password: 'fieldora',
    firstName: 'Demo',
    lastName: 'Auditor',
    email: 'auditor1@example.test',
    empNo: 'E1001',
  },
  {
    userName: 'auditor2',
    password: 'fieldora2',
    firstName: 'Second',
    lastName: 'Auditor',
    email: 'auditor2@example.test',
    empNo: 'E2002',
  },
];

/** Templates, sections, questions, answers, notes and policies: the same bank in every visit file. */
function templateBank(now: number): TableRows {
  const inForce = dateOnly(now - 30 * DAY_MS);
  const future = dateOnly(now + 30 * DAY_MS);
  const expiredFrom = dateOnly(now - 60 * DAY_MS);
  const expiredTo = dateOnly(now - 30 * DAY_MS);
  const rows: TableRows = {
    OA_AUDIT_TEMPLATES: [
      templateRow(10, 'FOOD', inForce, null, 'PDF'),
      templateRow(11, 'FOOD', future, null, 'PDF'),
      templateRow(12, 'FOOD', expiredFrom, expiredTo, 'PDF'),
      templateRow(20, 'HYGIENE', inForce, null, null),
      templateRow(31, 'SAFETY', future, null, null),
      templateRow(32, 'SAFETY', expiredFrom, expiredTo, null),
    ],
    OA_AUDIT_TYPE_MASTER: [{ AUDIT_TYPE: 'FOOD' }, { AUDIT_TYPE: 'HYGIENE' }, { AUDIT_TYPE: 'SAFETY' }],
  };

  const sec = (seq: number, at: number, dsp: number, name: string, extra: Row = {}): Row =>
    templateSection(seq, at, dsp, name, { CONFIDENTIAL_FLG: 'N', ...extra });
  rows.OA_AT_SECTIONS = [
    sec(101, 10, 1, 'Receiving', { NA_ALLOWED_FLG: 'Y' }),
    sec(102, 10, 2, 'Storage/Cold'),
    sec(103, 10, 3, 'Grid', { ATS_ATTRIBTE3: 'TABLE' }),
    sec(104, 10, 4, 'Repeat', { REPEATED_FLG: 'Y' }),
    sec(105, 10, 5, 'Back room'),
    sec(106, 10, 6, 'Assigned'),
    sec(107, 10, 7, 'Critical and non-compliant'),
    sec(108, 10, 8, 'Non-compliant'),
    sec(109, 10, 9, 'Clean'),
    sec(110, 10, 10, 'Empty'),
    sec(201, 20, 1, 'Hygiene'),
  ];
  rows.OA_AT_SECTIONS_VW = [
    { SEQ: 101, LOCALE: 'fr_FR', SECTION_NAME: 'Réception', SEC_DSP_ID: 'S1' },
    { SEQ: 102, LOCALE: 'fr_FR', SECTION_NAME: 'Stockage/Froid', SEC_DSP_ID: 'S2' },
  ];
  rows.OA_AT_SEC_XREF = [{ PARENT_ATS_SEQ: 101, CHILD_ATS_SEQ: 105 }];

  const q = templateQuestion;
  rows.OA_AT_SEC_QUESTIONS = [
    q(1011, 101, 311, 1),
    q(1021, 102, 301, 1, {
      QUES_MAX_SCORE: 5,
      ANSWER_REQUIRED: null,
      CARD_NAME: 'Documentation',
      POLICY_NO: 'P1',
      POLICY_NO2: 'P1',
      INFORMATION_NOTE: 'Check the labels.',
    }),
    q(1022, 102, 302, 2, { ANSWER_REQUIRED: 'N', POLICY_NO: 'P2' }),
    q(1023, 102, 303, 3),
    q(1024, 102, 304, 4),
    q(1025, 102, 305, 5),
    q(1026, 102, 306, 6),
    q(1027, 102, 307, 7),
    q(1028, 102, 308, 8),
    q(1031, 103, 331, 1),
    q(1041, 104, 341, 1),
    q(1051, 105, 351, 1),
    q(1061, 106, 361, 1),
    q(1071, 107, 371, 1),
    q(1072, 107, 372, 2),
    q(1081, 108, 381, 1),
    q(1091, 109, 391, 1),
    q(1092, 109, 392, 2),
    q(2011, 201, 211, 1, { CARD_NAME: null }),
    q(2012, 201, 212, 2, { CARD_NAME: null }),
  ];

  // bank questions: answers SEQ = bank * 10 + n
  const banks: Array<[number, string, string[]]> = [
    [301, 'Are the labels legible?', ['Yes', 'No', 'Partly']],
    [302, 'Is the thermometer calibrated?', ['Yes', 'No']],
    [303, 'Which storage grade applies?', ['A', 'B', 'C']],
    [304, 'Is grade A storage sealed?', ['Yes', 'No']],
    [305, 'Is the cold room below 5 degrees?', ['Yes', 'No']],
    [306, 'Is grade B stock rotated?', ['Yes', 'No']],
    [307, 'Is the seal dated?', ['Yes', 'No']],
    [308, 'Is the date within the week?', ['Yes', 'No']],
    [311, 'Are deliveries checked?', ['Yes', 'No']],
    [331, 'Grid value', ['Yes', 'No']],
    [341, 'Repeat check', ['Yes', 'No']],
    [351, 'Is the back room clean?', ['Yes', 'No']],
    [361, 'Assigned check', ['Yes', 'No']],
    [371, 'Is raw meat separated?', ['Yes', 'No']],
    [372, 'Are hands washed?', ['Yes', 'No']],
    [381, 'Are bins covered?', ['Yes', 'No']],
    [391, 'Are floors clean?', ['Yes', 'No']],
    [392, 'Are lights working?', ['Yes', 'No']],
    [211, 'Are surfaces disinfected?', ['Yes', 'No']],
    [212, 'Is soap available?', ['Yes', 'No']],
  ];
  rows.OA_QUESTIONS = banks.map(([seq, text]) => ({
    SEQ: seq,
    QUES_TEXT: text,
    QUES_CATG: 'GENERAL',
    ANSWER_TYPE: 'RADIO',
    SAME_FLG: 'N',
    BU_CODE: 'BU1',
  }));
  rows.OA_QUESTIONS_VW = [{ SEQ: 301, LOCALE: 'fr_FR', QUES_TEXT: 'Les étiquettes sont-elles lisibles ?' }];
  rows.OA_QUES_ANSWERS = banks.flatMap(([seq, , answers]) =>
    answers.map((a, i) => ({ SEQ: seq * 10 + i + 1, QUES_SEQ: seq, ANSWER: a, DSP_SEQ_NBR: i + 1 })),
  );
  rows.OA_QUES_ANSWERS_VW = [
    { SEQ: 3011, LOCALE: 'fr_FR', ANSWER: 'Oui' },
    { SEQ: 3012, LOCALE: 'fr_FR', ANSWER: 'Non' },
  ];

  const dtl = answerDetail;
  const details: Row[] = [
    // 1021: default 3011 (excluded from calculation); 3013 has no detail row
    dtl(1021, 3011, { DEFAULT_ANS_FLG: 'Y', EXCL_QUES_FRM_CALC_FLG: 'Y', ANS_SCORE: 5 }),
    dtl(1021, 3012, { ANS_SCORE: 0, CA_APPLICABLE_FLG: 'Y', ATSQD_ATTRIBUTE1: '1' }),
    dtl(1022, 3021),
    dtl(1022, 3022, { ANS_SCORE: 0, CA_APPLICABLE_FLG: 'Y', CRITICAL_ANS_FLG: 'Y', ATSQD_ATTRIBUTE1: '3' }),
    dtl(1023, 3031, { CA_APPLICABLE_FLG: 'Y', ATSQD_ATTRIBUTE1: '2' }),
    dtl(1023, 3032, { CA_APPLICABLE_FLG: 'Y', CRITICAL_ANS_FLG: 'Y', ATSQD_ATTRIBUTE1: '3' }),
    dtl(1023, 3033, { EXCL_QUES_FRM_CALC_FLG: 'Y' }),
  ];
  const yesNo: Array<[number, number]> = [
    [1024, 304],
    [1025, 305],
    [1026, 306],
    [1027, 307],
    [1028, 308],
    [1011, 311],
    [1031, 331],
    [1041, 341],
    [1051, 351],
    [1061, 361],
    [1071, 371],
    [1072, 372],
    [1081, 381],
    [1091, 391],
    [1092, 392],
    [2011, 211],
    [2012, 212],
  ];
  for (const [atsq, bank] of yesNo) {
    details.push(dtl(atsq, bank * 10 + 1));
    details.push(dtl(atsq, bank * 10 + 2, { ANS_SCORE: 0, CA_APPLICABLE_FLG: 'Y', ATSQD_ATTRIBUTE1: '1' }));
  }
  rows.OA_AT_SEC_QUES_DTLS = details;
  rows.OA_ATSQD_ATSQ_XREF = [
    { SEQ: 1, AT_SEQ: 10, ATSQ_SEQ: 1023, QA_SEQ: 3031, LINKED_ATSQ_SEQ: 1024 },
    { SEQ: 2, AT_SEQ: 10, ATSQ_SEQ: 1023, QA_SEQ: 3031, LINKED_ATSQ_SEQ: 1025 },
    { SEQ: 3, AT_SEQ: 10, ATSQ_SEQ: 1023, QA_SEQ: 3032, LINKED_ATSQ_SEQ: 1025 },
    { SEQ: 4, AT_SEQ: 10, ATSQ_SEQ: 1023, QA_SEQ: 3032, LINKED_ATSQ_SEQ: 1026 },
    { SEQ: 5, AT_SEQ: 10, ATSQ_SEQ: 1024, QA_SEQ: 3041, LINKED_ATSQ_SEQ: 1027 },
    { SEQ: 6, AT_SEQ: 10, ATSQ_SEQ: 1027, QA_SEQ: 3071, LINKED_ATSQ_SEQ: 1028 },
  ];
  rows.OA_AUDIT_VALIDATIONS = [
    {
      OA_AT_SEQ: 10,
      BNF_VALIDATION: "SELECT COUNT(*) AS CNT FROM OA_AUDIT_PERFORM WHERE AUDIT_STATUS = 'INVALID'",
      ERROR_LABEL_REF: 'foodValidationMsg',
    },
  ];
  rows.OA_QUES_NOTES = [
    { QUES_SEQ: 301, PN_BU_CODE: 'BU1', PN_CODE: 'N1', DSP_SEQ_NBR: 1 },
    { QUES_SEQ: 301, PN_BU_CODE: 'BU1', PN_CODE: 'N2', DSP_SEQ_NBR: 2 },
    { QUES_SEQ: 301, PN_BU_CODE: 'BU1', PN_CODE: "O'1", DSP_SEQ_NBR: 3 },
    { QUES_SEQ: 301, PN_BU_CODE: 'BU1', PN_CODE: 'OTH', DSP_SEQ_NBR: 4 },
  ];
  rows.OA_PREDEF_NOTE_MASTER = [
    { BU_CODE: 'BU1', CODE: 'N1', NOTE_TEXT: 'Label faded', EXTERNAL_ID: null },
    { BU_CODE: 'BU1', CODE: 'N2', NOTE_TEXT: 'Label missing', EXTERNAL_ID: null },
    { BU_CODE: 'BU1', CODE: "O'1", NOTE_TEXT: "Owner's label", EXTERNAL_ID: null },
    { BU_CODE: 'BU1', CODE: 'OTH', NOTE_TEXT: 'Other', EXTERNAL_ID: 'other' },
  ];
  rows.OA_PREDEF_NOTE_MASTER_VW = [
    { BU_CODE: 'BU1', CODE: 'N1', LOCALE: null, NOTE_TEXT: 'Label faded' },
    { BU_CODE: 'BU1', CODE: 'N2', LOCALE: null, NOTE_TEXT: 'Label missing' },
    { BU_CODE: 'BU1', CODE: "O'1", LOCALE: null, NOTE_TEXT: "Owner's label" },
    { BU_CODE: 'BU1', CODE: 'OTH', LOCALE: null, NOTE_TEXT: 'Other' },
    { BU_CODE: 'BU1', CODE: 'N1', LOCALE: 'fr_FR', NOTE_TEXT: 'Étiquette effacée' },
    { BU_CODE: 'BU1', CODE: 'OTH', LOCALE: 'fr_FR', NOTE_TEXT: 'Autre' },
  ];
  rows.OA_POLICIES = [
    { POLICY_NO: 'P1', POLICY_NAME: 'Labelling', POLICY_TEXT: 'Every item carries a legible label.' },
    { POLICY_NO: 'P2', POLICY_NAME: 'Calibration', POLICY_TEXT: 'Thermometers are calibrated monthly.' },
  ];
  const created = localDateTime(now - 30 * DAY_MS);
  rows.OA_POLICIES_VW = [
    {
      POLICY_NO: 'P1',
      LOCALE: null,
      POLICY_TEXT: 'Every item carries a legible label.',
      CREATE_DATE: created,
      MODIFY_DATE: created,
    },
    {
      POLICY_NO: 'P1',
      LOCALE: 'fr_FR',
      POLICY_TEXT: 'Chaque article porte une étiquette lisible.',
      CREATE_DATE: created,
      MODIFY_DATE: localDateTime(now + 30 * DAY_MS),
    },
    {
      POLICY_NO: 'P2',
      LOCALE: 'fr_FR',
      POLICY_TEXT: 'Les thermomètres sont étalonnés chaque mois.',
      CREATE_DATE: created,
      MODIFY_DATE: created,
    },
  ];
  rows.TRESK_REF_CODES = [{ RV_LOW_VALUE: 'PHOTO', RV_MEANING: 'Photograph' }];

  return rows;
}

/** The main visit 1001. */
function visit1001(now: number): TableRows {
  const start = localToday(now, 9);
  const end = localToday(now, 11);
  const S = (n: number) => `5001-${n}-01`;
  const rows: TableRows = {
    ...templateBank(now),
    ...facilityRows('C100', 1, 'Café & Bar', 'S-12', 'Lyon'),
    OA_VISITS: [
      { VISIT_NO: 1001, SCHDL_START_DATETIME: start, SCHDL_END_DATETIME: end, ATTEMPTED_FLG: 'N', TENTATIVE_FLG: 'N' },
    ],
    APP_USERS: [{ USERNAME: 'auditor1', USER_EMP_NO: 'E1001' }],
    OA_AUDITS: [
      audit(5001, 1001, 'C100', 'FOOD', {
        SPL_INSTRUCTIONS: 'Wear a hairnet.',
        DURATION_NBR: 2,
        DURATION_UNIT: 'HOURS',
      }),
      audit(5002, 1001, 'C100', 'HYGIENE', { SPL_INSTRUCTIONS: '' }),
      audit(5003, 1001, 'C100', 'HYGIENE'),
    ],
    OA_AUDIT_PERFORM: [perform(5001, 10), perform(5002, 20), perform(5003, null)],
    OA_AUDIT_STATUS_HISTORY: [],
    OA_AUDIT_SECTIONS: [
      section(S(101), 5001, 101, 'Receiving', { NA_FLG: 'Y' }),
      section(S(102), 5001, 102, 'Storage/Cold'),
      section(S(104), 5001, 104, 'Repeat-01'),
      section(S(107), 5001, 107, 'Critical and non-compliant'),
      section(S(108), 5001, 108, 'Non-compliant'),
      section(S(109), 5001, 109, 'Clean'),
      section(S(110), 5001, 110, 'Empty'),
      section(S(105), 5001, 105, 'Back room', { PARENT_AUS_SEQ: S(101) }),
      section(S(103), 5001, 103, 'Grid'),
      section(S(106), 5001, 106, 'Assigned', { ASSIGNED_EMP_NO: 'E2002' }),
    ],
    OA_AUDIT_SEC_QUESTIONS: [
      question(5001, S(101), 1011, 311),
      question(5001, S(102), 1021, 301, { MAX_QUESTION_SCORE: 5 }),
      question(5001, S(102), 1022, 302, {
        QA_SEQ: 3022,
        ANSWER: 'No',
        CA_FLG: 'Y',
        CRITICAL_FLG: 'Y',
        AUSQ_ATTRIBUTE2: '3',
      }),
      question(5001, S(102), 1023, 303, { QA_SEQ: 3031, ANSWER: 'A', CA_FLG: 'Y', AUSQ_ATTRIBUTE2: '2' }),
      question(5001, S(102), 1024, 304, { PARENT_AUSQ_SEQ: '5001-102-1023-1' }),
      question(5001, S(102), 1025, 305, { PARENT_AUSQ_SEQ: '5001-102-1023-1', ...yes(305) }),
      question(5001, S(104), 1041, 341, { ANSWER: '   ' }),
      question(5001, S(107), 1071, 371, { ...no(371), CRITICAL_FLG: 'Y' }),
      question(5001, S(107), 1072, 372, no(372)),
      question(5001, S(108), 1081, 381, no(381)),
      question(5001, S(109), 1091, 391, yes(391)),
      question(5001, S(109), 1092, 392, { ...yes(392), PARENT_AUSQ_SEQ: '' }),
      question(5001, S(105), 1051, 351, { ANSWER: '' }),
      question(5001, S(103), 1031, 331, yes(331)),
      question(5001, S(106), 1061, 361),
    ],
    OA_AUDIT_QDTL_ADNL_NOTE: [
      note('5001-102-1021-1', 'BU1', 'N1', 'Check labels'),
      note('5001-102-1021-1', 'BU1', 'OTH', ''),
    ],
    OA_ATTACHMENTS: [
      attachment('SVC-PHOTO-1', { OAAT_ATTRIBUTE2: 'QUESTION', OAAT_ATTRIBUTE3: '5001-102-1021-1' }),
      attachment("SVC'SIG-5001", {
        ATTACHMENT_TYPE: 'SIGNATURE',
        ATTACHMENT_NAME: 'AU-SIG-5001.jpg',
        DESCRIPTION: 'Signature for audit report: 5001',
        OAAT_ATTRIBUTE1: 'AUDIT',
        OAAT_ATTRIBUTE2: '5001',
        OAAT_ATTRIBUTE3: '1001',
      }),
    ],
    OA_SCRATCHPAD: [
      scratch("O'NEIL1700000000000", { NOTES: 'Ask about the freezer.', STATUS: 'A' }),
      scratch('SVC-NOTE-2', { NOTES: 'Note without status.', STATUS: null }),
      scratch('SVC-PHOTO-3', { IS_BLOB: 'Y', ATTACHMENT: TINY_JPEG_B64, ATTACHMENT_NAME: 'PEXO-1.jpg' }),
    ],
    OA_CONTACT_ADDRESS: [
      contact('C-1', { PRIMARY_FLG: 'Y', MODIFY_FLG: 'Y', FIRST_NAME: 'Claire', LAST_NAME: 'Petit' }),
      contact("O'B-123", { FIRST_NAME: 'Sean', LAST_NAME: "O'Brien" }),
      contact('C-3', { MODIFY_FLG: 'D', FIRST_NAME: 'Marc', LAST_NAME: 'Roux' }),
    ],
    OA_GEOCODE_CUSTOMER: [
      {
        CUS_CODE: 'C100',
        LONGTITUDE: 4.8357,
        LATITUDE: 45.764,
        CHANGE_FLG: 'N',
        CREATE_USER: SVC,
        CREATE_DATE: '2026-12-01 08:00:00',
        MODIFY_USER: SVC,
        MODIFY_DATE: '2026-12-01 08:00:00',
        MESSAGE: null,
        LARGE_CITY_ZIPCODE: null,
        LONG_MIGRATED: null,
        LAT_MIGRATED: null,
        METHOD: 'SERVICE',
      },
    ],
    DELETE_STATEMENTS: [],
    AP_ERROR_LOG: [],
  };
  return rows;
}

/** A smaller visit: one or two audits on template 20, a customer, a facility and APP_USERS. */
function smallVisit(
  now: number,
  visitNo: number,
  user: UserFixture,
  facility: [string, number, string, string],
  audits: Array<{ no: number; perform?: Row; withRows?: boolean }>,
  times: [string | null, string | null],
): TableRows {
  const [code, cusSeq, name, storeNo] = facility;
  const rows: TableRows = {
    ...templateBank(now),
    ...facilityRows(code, cusSeq, name, storeNo, 'Lyon'),
    OA_VISITS: [
      {
        VISIT_NO: visitNo,
        SCHDL_START_DATETIME: times[0],
        SCHDL_END_DATETIME: times[1],
        ATTEMPTED_FLG: 'N',
        TENTATIVE_FLG: 'N',
      },
    ],
    APP_USERS: [{ USERNAME: user.userName, USER_EMP_NO: user.empNo }],
    OA_AUDITS: audits.map((a) => audit(a.no, visitNo, code, 'HYGIENE')),
    OA_AUDIT_PERFORM: audits.map((a) => perform(a.no, 20, a.perform)),
    OA_AUDIT_SECTIONS: [],
    OA_AUDIT_SEC_QUESTIONS: [],
  };
  for (const a of audits.filter((x) => x.withRows)) {
    const s = `${a.no}-201-01`;
    rows.OA_AUDIT_SECTIONS.push(section(s, a.no, 201, 'Hygiene'));
    rows.OA_AUDIT_SEC_QUESTIONS.push(question(a.no, s, 2011, 211), question(a.no, s, 2012, 212, yes(212)));
  }
  return rows;
}

/** The fixture set "demo", with dates relative to the sim's clock. */
export function demoFixture(now: number, variants: readonly string[] = []): FixtureSet {
  const [a1, a2] = DEMO_USERS;
  const today = (h: number) => localToday(now, h);
  const base = (n: number, values: Row): Row => visitsRow({ VISIT_NO: n, ...values });

  const visits: VisitFixture[] = [
    {
      user: 'auditor1',
      templateNotAssigned: true,
      row: base(1003, {
        FACILITY_CODE: 'C103',
        FACILITY_NAME: 'Template pending',
        STORE_NO: 'S-3',
        SCHDL_START_DATETIME: today(12),
        SCHDL_END_DATETIME: today(13),
      }),
      data: smallVisit(now, 1003, a1, ['C103', 3, 'Template pending', 'S-3'], [{ no: 3001 }], [today(12), today(13)]),
    },
    {
      user: 'auditor1',
      row: base(1001, {
        SCHDL_START_DATETIME: today(9),
        SCHDL_END_DATETIME: today(11),
        AUDIT_TYPES: 'FOOD,HYGIENE',
        FACILITY_CODE: 'C100',
        FACILITY_NAME: 'Café & Bar / Main',
        STORE_NO: 'S-12',
        CITY: 'Lyon',
        COUNAME: 'France',
        VISIT_ANNOUNCED: 'Y',
        VISIT_LOCKED: 'Y',
        SPL_INSTRUCTIONS: 'Wear a hairnet.',
        COMMENTS: 'Back entrance only.',
        LATITUDE: 45.764,
        LONGTITUDE: 4.8357,
        METHOD: 'SERVICE',
      }),
      data: visit1001(now),
    },
    {
      user: 'auditor1',
      row: base(1008, {
        FACILITY_CODE: 'C108',
        FACILITY_NAME: null,
        STORE_NO: 'S-8',
        AUDITOR_IN_TRAIN_FLG: null,
        LATITUDE: 0,
        LONGTITUDE: 0,
      }),
      data: smallVisit(now, 1008, a1, ['C108', 8, 'No name', 'S-8'], [{ no: 8001, withRows: true }], [null, null]),
    },
    {
      user: 'auditor1',
      row: base(1005, {
        VISIT_STATUS: 'PENDING OVERDUE',
        FACILITY_CODE: 'C105',
        FACILITY_NAME: 'Overdue Deli',
        STORE_NO: 'S-5',
        SCHDL_START_DATETIME: localDateTime(now - 3 * DAY_MS),
        SCHDL_END_DATETIME: localDateTime(now - 3 * DAY_MS + 3_600_000),
      }),
      data: smallVisit(now, 1005, a1, ['C105', 5, 'Overdue Deli', 'S-5'], [{ no: 5501 }], [null, null]),
    },
    {
      user: 'auditor1',
      row: base(1002, {
        FACILITY_CODE: 'C102',
        FACILITY_NAME: 'Harbour Kitchen',
        STORE_NO: 'S-2',
        AUDIT_TYPES: 'FOOD,SAFETY',
        VISIT_ANNOUNCED: 'N',
        VISIT_LOCKED: 'y',
        SCHDL_START_DATETIME: today(14),
        SCHDL_END_DATETIME: null,
      }),
      data: {
        ...smallVisit(now, 1002, a1, ['C102', 2, 'Harbour Kitchen', 'S-2'], [], [today(14), null]),
        OA_AUDITS: [audit(6001, 1002, 'C102', 'FOOD'), audit(6002, 1002, 'C102', 'SAFETY')],
        OA_AUDIT_PERFORM: [perform(6001, null), perform(6002, null)],
      },
    },
    {
      user: 'auditor1',
      row: base(1006, {
        VISIT_STATUS: 'COMPLETED',
        FACILITY_CODE: 'C106',
        FACILITY_NAME: 'Done Bakery',
        STORE_NO: 'S-6',
        SCHDL_START_DATETIME: localDateTime(now - 7 * DAY_MS),
        SCHDL_END_DATETIME: localDateTime(now - 7 * DAY_MS + 3_600_000),
      }),
      data: smallVisit(
        now,
        1006,
        a1,
        ['C106', 6, 'Done Bakery', 'S-6'],
        [{ no: 6601, perform: { AUDIT_STATUS: 'SUBMITTED', COMPLETED_FLG: 'Y' } }],
        [null, null],
      ),
    },
    {
      user: 'auditor1',
      row: base(1007, {
        FACILITY_CODE: 'C107',
        FACILITY_NAME: 'Training Canteen',
        STORE_NO: 'S-7',
        AUDITOR_IN_TRAIN_FLG: 'Y',
        SCHDL_START_DATETIME: today(15),
        SCHDL_END_DATETIME: today(16),
      }),
      data: smallVisit(
        now,
        1007,
        a1,
        ['C107', 7, 'Training Canteen', 'S-7'],
        [
          { no: 7001, perform: { ATTEMPTED_FLG: 'y', ATTEMPTED_REASON: 'Closed', COMPLETED_FLG: 'y' } },
          { no: 7002, perform: { ATTEMPTED_FLG: '' } },
        ],
        [today(15), today(16)],
      ),
    },
    {
      user: 'auditor1',
      row: base(1004, {
        VISIT_STATUS: 'UPCOMING',
        FACILITY_CODE: 'C104',
        FACILITY_NAME: 'Upcoming Bistro',
        STORE_NO: 'S-4',
        SCHDL_START_DATETIME: localDateTime(now + 5 * DAY_MS),
        SCHDL_END_DATETIME: localDateTime(now + 5 * DAY_MS + 3_600_000),
      }),
      data: smallVisit(now, 1004, a1, ['C104', 4, 'Upcoming Bistro', 'S-4'], [{ no: 4001 }], [null, null]),
    },
    {
      user: 'auditor2',
      row: base(2001, {
        FACILITY_CODE: 'C201',
        FACILITY_NAME: 'Second Site',
        STORE_NO: 'S-21',
        SCHDL_START_DATETIME: today(10),
        SCHDL_END_DATETIME: today(12),
      }),
      data: smallVisit(now, 2001, a2, ['C201', 21, 'Second Site', 'S-21'], [{ no: 9001 }], [today(10), today(12)]),
    },
  ];

  const set: FixtureSet = { name: 'demo', users: DEMO_USERS.map((u) => ({ ...u })), visits };
  return applyFixtureVariants(set, variants, now);
}

export const FIXTURE_SETS: Record<string, (now: number, variants: readonly string[]) => FixtureSet> = {
  demo: demoFixture,
};
