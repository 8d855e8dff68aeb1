/*
 * Adds two visits for auditor1 whose files carry their own template bank. The questions are
 * written once in a compact form, and `bank` expands them into the rows of the template, answer,
 * link and note tables. `visitRows` joins that bank with the facility and schedule rows, and
 * `visit1009` and `visit1010` lay the audits on top. The tables hang together only by the numbers
 * written in the lists, so a changed number has to be followed through sections, links and the
 * recorded answers.
 */
import { DAY_MS, localDateTime, localToday } from '../../core/util';
import type { Row, TableRows } from '../fixtures';
import {
  answerDetail,
  attachment,
  audit,
  dateOnly,
  facilityRows,
  note,
  perform,
  scratch,
  question,
  section,
  templateRow,
  TINY_JPEG_B64,
  visitsRow,
  templateQuestion,
  templateSection,
} from '../fixture-rows';
import type { FixtureVariant } from './variant';

// Options of bank question B are SEQ B * 10 + n, n from 1 in display order.
interface Ques {
  /**
   * Has to be unique over all three lists, as `atOf` finds the template by it and `links` points
   * to it.
   */
  atsq: number;
  /**
   * Must be the number of a section made in `FS_SECTIONS` or in `bank`; nothing checks it.
   */
  ats: number;
  /**
   * Ties the question's text, options and notes together. Since option numbers are built from it,
   * a question has room for ten options: an eleventh of 601 would be 6021, the first of 602.
   */
  bank: number;
  /**
   * Starts again from 1 in each section.
   */
  dsp: number;
  /**
   * Not a key: "1.1" occurs in all three lists.
   */
  id: string;
  text: string;
  /**
   * Left out, it becomes "RADIO" in `OA_QUESTIONS`.
   */
  type?: string;
  card: string | null;
  /**
   * The order is part of the data: an option put in the middle renumbers those after it, and the
   * keys of `links` and the `QA_SEQ` values in `visit1009` would then mean other answers. With
   * `noDetail` the option stays in `OA_QUES_ANSWERS` but gets no `OA_AT_SEC_QUES_DTLS` row; `fr`
   * adds a French row.
   */
  options: Array<{ text: string; flags?: Row; fr?: string; noDetail?: boolean }>;
  /**
   * Spread last into the template question's values, so it wins over the display ID and card given
   * there.
   */
  extra?: Row;
  /**
   * Only a question with this text gets a row in `OA_QUESTIONS_VW`.
   */
  frText?: string;
  /**
   * Codes from `NOTE_TEXTS`, in display order; several questions may share one, as 601, 604 and
   * 623 do with "N1".
   */
  notes?: string[];
  /**
   * From an option's number to the `atsq` of the questions linked to it: 6031 on question 4021 is
   * its option "A" (603 * 10 + 1), linked to 4022 and 4023.
   */
  links?: Record<number, number[]>;
}

const DEFAULT: Row = { DEFAULT_ANS_FLG: 'Y' };
/**
 * `extra` is spread last, so it can add a flag, as with `CRITICAL_ANS_FLG`, or replace one of the
 * two set here.
 */
const CA = (level: string | null = null, extra: Row = {}): Row => ({
  CA_APPLICABLE_FLG: 'Y',
  ATSQD_ATTRIBUTE1: level,
  ...extra,
});
/**
 * One array shared by questions of all three lists, so a change here reaches each of them. "No" is
 * the second option, hence 6112 for bank question 611.
 */
const yesNo = [{ text: 'Yes' }, { text: 'No', flags: CA('1') }];
/**
 * Spread in front of a further option, it keeps "OK" as number 1, so the "X" of 604 is 6042.
 */
const okDefault = [{ text: 'OK', flags: DEFAULT }];

/**
 * Sections 401 and 405 differ in name only by case, and 403 has no questions. Each call of `bank`
 * takes up these row objects themselves, not copies, so they are to be treated as read only.
 */
const FS_SECTIONS: Row[] = [
  templateSection(401, 41, 1, 'Receiving', { NA_ALLOWED_FLG: 'Y' }),
  templateSection(402, 41, 2, 'Storage/Cold'),
  templateSection(403, 41, 3, 'Grid', { ATS_ATTRIBTE3: 'TABLE' }),
  templateSection(404, 41, 4, "Chef's Station", { REPEATED_FLG: 'Y' }),
  templateSection(405, 41, 5, 'RECEIVING', { NA_ALLOWED_FLG: 'N' }),
];

/**
 * The links of section 402 form a chain: 4021 leads to 4022, 4022 by its "X" to 4025, and 4025 by
 * its "Y" to 4026. Question 4023 is reached from both "A" and "B" of 4021.
 */
const FS_QUESTIONS: Ques[] = [
  {
    atsq: 4011,
    ats: 401,
    bank: 601,
    dsp: 1,
    id: '1.1',
    text: 'Is the delivery log signed?',
    frText: 'Le registre de livraison est-il signé ?',
    card: 'Documentation',
    options: [
      { text: 'Yes', flags: DEFAULT, fr: 'Oui' },
      { text: 'No', flags: CA('1'), fr: 'Non' },
      { text: 'N/A', flags: { EXCL_QUES_FRM_CALC_FLG: 'Y' } },
      { text: 'Maybe', noDetail: true },
    ],
    notes: ['N1', 'N2', "O'1", 'OTH'],
  },
  {
    atsq: 4012,
    ats: 401,
    bank: 602,
    dsp: 2,
    id: '1.2',
    text: 'Are delivery temperatures recorded?',
    card: 'Hygiene',
    options: [{ text: 'Yes' }, { text: 'No', flags: CA(null, { CRITICAL_ANS_FLG: 'Y' }) }],
    extra: { ANSWER_REQUIRED: 'N' },
  },
  {
    atsq: 4021,
    ats: 402,
    bank: 603,
    dsp: 1,
    id: '2.1',
    text: 'Which storage grade applies?',
    card: 'Facilities/Equipment',
    options: [
      { text: 'A', flags: CA('2') },
      { text: 'B', flags: CA(null, { CRITICAL_ANS_FLG: 'Y' }) },
      { text: 'C', flags: { EXCL_QUES_FRM_CALC_FLG: 'Y' } },
    ],
    notes: ['N3'],
    links: { 6031: [4022, 4023], 6032: [4023, 4024] },
  },
  {
    atsq: 4022,
    ats: 402,
    bank: 604,
    dsp: 2,
    id: '2.2',
    text: 'Is grade A stock sealed?',
    card: null,
    options: [...okDefault, { text: 'X' }],
    notes: ['N1'],
    links: { 6042: [4025] },
  },
  {
    atsq: 4023,
    ats: 402,
    bank: 605,
    dsp: 3,
    id: '2.3',
    text: 'Is the floor drain clear?',
    card: null,
    options: [{ text: 'Yes', flags: DEFAULT }, { text: 'No' }],
  },
  {
    atsq: 4024,
    ats: 402,
    bank: 606,
    dsp: 4,
    id: '2.4',
    text: 'Is grade B stock rotated?',
    card: null,
    options: [{ text: 'Yes', flags: DEFAULT }, { text: 'No' }],
    notes: ['N4'],
  },
  {
    atsq: 4025,
    ats: 402,
    bank: 607,
    dsp: 5,
    id: '2.5',
    text: 'Is the seal dated?',
    card: null,
    options: [...okDefault, { text: 'Y' }],
    links: { 6072: [4026] },
  },
  {
    atsq: 4026,
    ats: 402,
    bank: 608,
    dsp: 6,
    id: '2.6',
    text: 'Is the date within the week?',
    card: null,
    options: okDefault,
  },
  {
    atsq: 4027,
    ats: 402,
    bank: 609,
    dsp: 7,
    id: '2.7',
    text: 'Describe the storage area.',
    type: 'NARRATIVE',
    card: null,
    options: [],
  },
  {
    atsq: 4028,
    ats: 402,
    bank: 610,
    dsp: 8,
    id: '2.8',
    text: 'Which shelf is used?',
    type: 'DROPDOWN',
    card: '',
    options: [{ text: 'Top' }, { text: 'Bottom' }],
  },
  {
    atsq: 4029,
    ats: 402,
    bank: 611,
    dsp: 9,
    id: '2.9',
    text: 'Is the <b>store</b> room locked?',
    card: 'Unknown Card',
    options: yesNo,
  },
  {
    atsq: 4041,
    ats: 404,
    bank: 612,
    dsp: 1,
    id: '4.1',
    text: 'Is the fridge below 5 °C?',
    card: 'Time/Temperature',
    options: yesNo,
    extra: { POLICY_NO: 'P1', POLICY_NO2: 'P1' },
  },
  {
    atsq: 4042,
    ats: 404,
    bank: 613,
    dsp: 2,
    id: '4.2',
    text: 'Is 100% of stock dated?',
    card: 'Time/Temperature',
    options: yesNo,
    extra: { POLICY_NO: 'P2' },
  },
  {
    atsq: 4043,
    ats: 404,
    bank: 614,
    dsp: 3,
    id: '4.3',
    text: 'Are the knives clean?',
    card: 'Facilities/Equipment',
    options: yesNo,
  },
  {
    atsq: 4051,
    ats: 405,
    bank: 615,
    dsp: 1,
    id: '5.1',
    text: 'Are there signs of pests?',
    card: 'Pest',
    options: yesNo,
  },
];

/**
 * The one link here is from "Seen" (6241) of 5014 to 5015. `visit1009` records answers by these
 * numbers.
 */
const HS_QUESTIONS: Ques[] = [
  { atsq: 5011, ats: 501, bank: 621, dsp: 1, id: '1.1', text: 'Are hands washed?', card: 'Hygiene', options: yesNo },
  {
    atsq: 5012,
    ats: 501,
    bank: 622,
    dsp: 2,
    id: '1.2',
    text: 'Is soap available?',
    card: 'Facilities/Equipment',
    options: yesNo,
  },
  {
    atsq: 5013,
    ats: 501,
    bank: 623,
    dsp: 3,
    id: '1.3',
    text: 'Are towels provided?',
    card: 'Info/Others',
    options: yesNo,
    notes: ["O'1", 'N1'],
  },
  {
    atsq: 5014,
    ats: 501,
    bank: 624,
    dsp: 4,
    id: '1.4',
    text: 'Are pests seen?',
    card: 'Pest',
    options: [{ text: 'Seen' }, { text: 'None' }],
    links: { 6241: [5015] },
  },
  {
    atsq: 5015,
    ats: 501,
    bank: 625,
    dsp: 5,
    id: '1.5',
    text: 'Are traps in place?',
    card: 'Pest',
    options: [{ text: 'Traps set', flags: DEFAULT }, { text: 'No traps' }],
  },
];

/**
 * Spread over two sections, 701 and 702, without links or notes.
 */
const FOOD_QUESTIONS: Ques[] = [
  {
    atsq: 7101,
    ats: 701,
    bank: 711,
    dsp: 1,
    id: '1.1',
    text: 'Is the kitchen clean?',
    card: 'Service',
    options: [
      { text: 'Yes', flags: DEFAULT },
      { text: 'No', flags: CA('1') },
    ],
  },
  { atsq: 7102, ats: 701, bank: 712, dsp: 2, id: '1.2', text: 'Is the menu displayed?', card: null, options: yesNo },
  { atsq: 7201, ats: 702, bank: 721, dsp: 1, id: '2.1', text: 'Is the bar stocked?', card: 'Service', options: yesNo },
];

/**
 * Each code has its text, its French text and its external ID. A null French text means no `fr_FR`
 * row, so "N1" gives two rows in `OA_PREDEF_NOTE_MASTER_VW` and the others one each.
 */
const NOTE_TEXTS: Record<string, [string, string | null, string | null]> = {
  N1: ['Clean', 'Propre', null],
  N2: ['Label missing', null, null],
  "O'1": ["Supplier's seal broken", null, null],
  OTH: ['Other', null, 'other'],
  N3: ['Door gasket torn', null, null],
  N4: ['Thermometer not calibrated', null, null],
};

/** The variant's own template bank: templates 41 (FS), 50 (HS) and 70 (FOOD). */
function bank(now: number): TableRows {
  // Thirty days back, so that the templates begin before the visits, which are set on today.
  const inForce = dateOnly(now - 30 * DAY_MS);
  const created = localDateTime(now - 30 * DAY_MS);
  // A list named here flows into all the question tables below, but its template row and sections
  // have to be added separately.
  const templates: Array<[number, Ques[], string]> = [
    [41, FS_QUESTIONS, 'N'],
    [50, HS_QUESTIONS, 'Y'],
    [70, FOOD_QUESTIONS, 'Y'],
  ];
  const all = templates.flatMap(([, qs]) => qs);
  // The search cannot come up empty, as it is only asked for questions taken from these same
  // lists; 5014, for example, gives 50.
  const atOf = (atsq: number) => templates.find(([, qs]) => qs.some((q) => q.atsq === atsq))![0];
  // The link rows are numbered after flattening, so their `SEQ` runs on across templates: 4021
  // takes 1 to 4, 4022 takes 5, 4025 takes 6 and 5014 takes 7.
  return {
    OA_AUDIT_TEMPLATES: [
      { ...templateRow(41, 'FS', inForce, null, null), OAT_FLG3: 'N' },
      templateRow(50, 'HS', inForce, null, null),
      templateRow(70, 'FOOD', inForce, null, null),
    ],
    OA_AUDIT_TYPE_MASTER: ['FOOD', 'HYGIENE', 'SAFETY', 'FS', 'HS'].map((t) => ({ AUDIT_TYPE: t })),
    OA_AT_SECTIONS: [
      ...FS_SECTIONS,
      templateSection(501, 50, 1, 'Hygiene'),
      templateSection(701, 70, 1, 'Kitchen'),
      templateSection(702, 70, 2, 'Bar'),
    ],
    OA_AT_SECTIONS_VW: [
      { SEQ: 401, LOCALE: 'fr_FR', SECTION_NAME: 'Réception', SEC_DSP_ID: 'S1' },
      { SEQ: 402, LOCALE: 'fr_FR', SECTION_NAME: 'Stockage/Froid', SEC_DSP_ID: 'S2' },
      { SEQ: 501, LOCALE: 'fr_FR', SECTION_NAME: 'Hygiène', SEC_DSP_ID: 'S1' },
    ],
    OA_AT_SEC_XREF: [],
    OA_AT_SEC_QUESTIONS: all.map((q) =>
      templateQuestion(q.atsq, q.ats, q.bank, q.dsp, { QUES_DSP_ID: q.id, CARD_NAME: q.card, ...q.extra }),
    ),
    OA_QUESTIONS: all.map((q) => ({
      SEQ: q.bank,
      QUES_TEXT: q.text,
      QUES_CATG: 'GENERAL',
      ANSWER_TYPE: q.type ?? 'RADIO',
      SAME_FLG: 'N',
      BU_CODE: 'BU1',
    })),
    OA_QUESTIONS_VW: all.filter((q) => q.frText).map((q) => ({ SEQ: q.bank, LOCALE: 'fr_FR', QUES_TEXT: q.frText! })),
    OA_QUES_ANSWERS: all.flatMap((q) =>
      q.options.map((o, i) => ({ SEQ: q.bank * 10 + i + 1, QUES_SEQ: q.bank, ANSWER: o.text, DSP_SEQ_NBR: i + 1 })),
    ),
    OA_QUES_ANSWERS_VW: all.flatMap((q) =>
      q.options.flatMap((o, i) => (o.fr ? [{ SEQ: q.bank * 10 + i + 1, LOCALE: 'fr_FR', ANSWER: o.fr }] : [])),
    ),
    OA_AT_SEC_QUES_DTLS: all.flatMap((q) =>
      q.options.flatMap((o, i) => (o.noDetail ? [] : [answerDetail(q.atsq, q.bank * 10 + i + 1, o.flags)])),
    ),
    OA_ATSQD_ATSQ_XREF: all
      .flatMap((q) =>
        Object.entries(q.links ?? {}).flatMap(([qa, linked]) =>
          linked.map((l) => ({ AT_SEQ: atOf(q.atsq), ATSQ_SEQ: q.atsq, QA_SEQ: Number(qa), LINKED_ATSQ_SEQ: l })),
        ),
      )
      .map((row, i) => ({ SEQ: i + 1, ...row })),
    OA_QUES_NOTES: all.flatMap((q) =>
      (q.notes ?? []).map((code, i) => ({ QUES_SEQ: q.bank, PN_BU_CODE: 'BU1', PN_CODE: code, DSP_SEQ_NBR: i + 1 })),
    ),
    OA_PREDEF_NOTE_MASTER: Object.entries(NOTE_TEXTS).map(([code, [text, , ext]]) => ({
      BU_CODE: 'BU1',
      CODE: code,
      NOTE_TEXT: text,
      EXTERNAL_ID: ext,
    })),
    OA_PREDEF_NOTE_MASTER_VW: Object.entries(NOTE_TEXTS).flatMap(([code, [text, fr]]) => [
      { BU_CODE: 'BU1', CODE: code, LOCALE: null, NOTE_TEXT: text },
      ...(fr ? [{ BU_CODE: 'BU1', CODE: code, LOCALE: 'fr_FR', NOTE_TEXT: fr }] : []),
    ]),
    OA_POLICIES: [
      { POLICY_NO: 'P1', POLICY_NAME: 'Cold chain', POLICY_TEXT: 'Keep below 5 °C' },
      { POLICY_NO: 'P2', POLICY_NAME: 'Labelling', POLICY_TEXT: 'Date every container' },
    ],
    OA_POLICIES_VW: [
      { POLICY_NO: 'P1', LOCALE: null, POLICY_TEXT: 'Keep below 5 °C', CREATE_DATE: created, MODIFY_DATE: created },
      { POLICY_NO: 'P1', LOCALE: 'fr_FR', POLICY_TEXT: 'Garder sous 5 °C', CREATE_DATE: created, MODIFY_DATE: created },
      {
        POLICY_NO: 'P2',
        LOCALE: 'fr_FR',
        POLICY_TEXT: 'Date every container',
        CREATE_DATE: created,
        MODIFY_DATE: created,
      },
    ],
    TRESK_REF_CODES: [{ RV_LOW_VALUE: 'PHOTO', RV_MEANING: 'Photograph' }],
    OA_AUDIT_STATUS_HISTORY: [],
    DELETE_STATEMENTS: [],
    AP_ERROR_LOG: [],
  };
}

/**
 * What both visit files share. `hours` are the start and end hour of today, and the store number
 * comes from `cusSeq`, so 9 gives "S-9", the same as in the visit's `VISITS` row.
 */
function visitRows(now: number, visitNo: number, code: string, cusSeq: number, name: string, hours: [number, number]) {
  return {
    ...bank(now),
    ...facilityRows(code, cusSeq, name, `S-${cusSeq}`, 'Paris'),
    OA_VISITS: [
      {
        VISIT_NO: visitNo,
        SCHDL_START_DATETIME: localToday(now, hours[0]),
        SCHDL_END_DATETIME: localToday(now, hours[1]),
        ATTEMPTED_FLG: 'N',
        TENTATIVE_FLG: 'N',
      },
    ],
    APP_USERS: [{ USERNAME: 'auditor1', USER_EMP_NO: 'E1001' }],
  };
}

/**
 * Three audits in different states: 9101 has no sections or questions yet, 9102 is partly
 * answered, and 9103 is a second FS audit, marked attempted and completed. Answers name options by
 * number, as 6211 is "Yes" of 621, while 5012 holds only spaces and 5014 has no answer.
 */
function visit1009(now: number): TableRows {
  // The section row and its four questions must carry the same key. Notes and attachments use
  // another form, "9102-501-5013-1", with audit, section and template question in it.
  const hs = '9102-501-01';
  // The shared rows come first, so that a table listed after them replaces one of the same name.
  return {
    ...visitRows(now, 1009, 'C900', 9, "Quai d'Orsay Bistro", [16, 17]),
    OA_AUDITS: [
      audit(9101, 1009, 'C900', 'FS', { SPL_INSTRUCTIONS: '' }),
      audit(9102, 1009, 'C900', 'HS', { SPL_INSTRUCTIONS: '' }),
      audit(9103, 1009, 'C900', 'FS', { SPL_INSTRUCTIONS: '' }),
    ],
    OA_AUDIT_PERFORM: [
      perform(9101, 41),
      perform(9102, 50, { AUDIT_NOTE: 'Manager on leave' }),
      perform(9103, 41, { ATTEMPTED_FLG: 'Y', ATTEMPTED_REASON: 'Closed', COMPLETED_FLG: 'Y' }),
    ],
    OA_AUDIT_SECTIONS: [section(hs, 9102, 501, 'Hygiene'), section('9103-401-01', 9103, 401, 'Receiving')],
    OA_AUDIT_SEC_QUESTIONS: [
      question(9102, hs, 5011, 621, { QA_SEQ: 6211, ANSWER: 'Yes' }),
      question(9102, hs, 5012, 622, { ANSWER: '   ' }),
      question(9102, hs, 5013, 623, { QA_SEQ: 6231, ANSWER: 'Yes' }),
      question(9102, hs, 5014, 624, { AUSQ_ATTRIBUTE1: 'Y' }),
      question(9103, '9103-401-01', 4011, 601),
    ],
    OA_AUDIT_QDTL_ADNL_NOTE: [
      note('9102-501-5013-1', 'BU1', "O'1", 'seal'),
      { ...note('9102-501-5013-1', 'BU1', 'N1', ''), CLIENT_GENERATED: null },
    ],
    OA_ATTACHMENTS: [
      attachment("SVC'PH-9102", {
        FACILITY_CODE: 'C900',
        OBJECT_REF: '9102',
        OAAT_ATTRIBUTE2: 'QUESTION',
        OAAT_ATTRIBUTE3: '9102-501-5013-1',
      }),
    ],
    OA_SCRATCHPAD: [
      scratch("O'NEIL1700000000000", { VISIT_NO: 1009, NOTES: 'Walk-in door seal' }),
      scratch('SVC-EMPTY-1', { VISIT_NO: 1009, NOTES: '' }),
      scratch('AUDITOR11700000000002', {
        VISIT_NO: 1009,
        NOTES: 'Mop sink leaking',
        IS_ATTACHED: 'Y',
        CLIENT_GENERATED: 'Y',
        CREATE_USER: 'AUDITOR1',
        MODIFY_USER: 'AUDITOR1',
      }),
      scratch('SVC-NULL-STATUS', { VISIT_NO: 1009, NOTES: 'hidden', STATUS: null }),
      scratch('SVC-DELETED', { VISIT_NO: 1009, NOTES: 'gone', STATUS: 'D' }),
      scratch('SVC-PHOTO-9', {
        VISIT_NO: 1009,
        IS_BLOB: 'Y',
        ATTACHMENT: TINY_JPEG_B64,
        ATTACHMENT_NAME: 'PEXO-9.jpg',
      }),
    ],
  };
}

/**
 * The plain counterpart of 1009: one audit on template 70 with nothing recorded, its section,
 * question and scratch pad tables present but empty.
 */
function visit1010(now: number): TableRows {
  return {
    ...visitRows(now, 1010, 'C910', 10, 'Single Kitchen', [17, 18]),
    OA_AUDITS: [audit(9201, 1010, 'C910', 'FOOD', { SPL_INSTRUCTIONS: '' })],
    OA_AUDIT_PERFORM: [perform(9201, 70)],
    OA_AUDIT_SECTIONS: [],
    OA_AUDIT_SEC_QUESTIONS: [],
    OA_SCRATCHPAD: [],
  };
}

/** auditor1's `VISITS` also holds 1009 (audits FS and HS on the variant's own bank) and 1010 (one FOOD audit). */
export const questions: FixtureVariant = {
  fixture(set, now) {
    // The count serves as an index, which relies on auditor1's visits standing first in the set.
    // Dropped visits are gone by now, so together with "empty" the index is 0 and both visits are
    // still added.
    const at = set.visits.filter((v) => v.user === 'auditor1').length;
    // The visit's row and its file are built apart, so code, name and hours given here must match
    // those in `visit1009` and `visit1010`.
    const row = (visitNo: number, code: string, name: string, types: string, hours: [number, number]) =>
      visitsRow({
        VISIT_NO: visitNo,
        FACILITY_CODE: code,
        FACILITY_NAME: name,
        STORE_NO: code === 'C900' ? 'S-9' : 'S-10',
        AUDIT_TYPES: types,
        SCHDL_START_DATETIME: localToday(now, hours[0]),
        SCHDL_END_DATETIME: localToday(now, hours[1]),
      });
    // One splice keeps 1009 ahead of 1010 and both ahead of other users' visits.
    set.visits.splice(
      at,
      0,
      { user: 'auditor1', row: row(1009, 'C900', "Quai d'Orsay Bistro", 'FS,HS', [16, 17]), data: visit1009(now) },
      { user: 'auditor1', row: row(1010, 'C910', 'Single Kitchen', 'FOOD', [17, 18]), data: visit1010(now) },
    );
  },
};
