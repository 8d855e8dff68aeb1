// Framework-free: the Node tests import this module.
//
// The scoring area's named statements that the question screens run: the audit search, the card lists and the card
// and audit counts. Question rows have the columns of the perform catalogue's question statements.

import { questionList } from '../../sync/sql/perform-sql';

const OPEN_AUDIT_AND_SECTION =
  ' INNER JOIN OA_AUDIT_PERFORM oap ON oap.AUDIT_NO = q.AUDIT_NO' +
  ' INNER JOIN OA_AUDIT_SECTIONS aus ON aus.SEQ = q.AUS_SEQ';
const OPEN_ONLY = "oap.ATTEMPTED_FLG = 'N' AND aus.NA_FLG = 'N'";
const TEMPLATE_ORDER = 'ats.DSP_SEQ_NBR ASC, t.DSP_SEQ_NBR ASC';

const cardList = (cardCondition: string) =>
  questionList({
    levelFromParam: false,
    extraJoin: OPEN_AUDIT_AND_SECTION,
    ausSeq: 'q.AUS_SEQ',
    extraColumns: ', oa.AUDIT_TYPE AS AUDIT_TYPE',
    where: `${OPEN_ONLY} AND ${cardCondition}`,
    orderBy: TEMPLATE_ORDER,
  });

// The search's eighteen values are now, now, then texts and languages in turn with the audit number eleventh: the
// placeholders are numbered, so that each test reads its own pair (every text is the same, and so is every language).
const contains = (subject: string, text: string) => `${subject} LIKE '%' || lower(${text}) || '%'`;
const textIn = (locale: string) =>
  `lower(COALESCE((SELECT v.QUES_TEXT FROM OA_QUESTIONS_VW v WHERE v.SEQ = bq.SEQ AND v.LOCALE = ${locale}),` +
  ' bq.QUES_TEXT))';
const offeredNoteMatches = (bankSeq: string, text: string, locale: string) =>
  'EXISTS (SELECT 1 FROM OA_QUES_NOTES qn' +
  ' INNER JOIN OA_PREDEF_NOTE_MASTER nm ON nm.CODE = qn.PN_CODE AND nm.BU_CODE = qn.PN_BU_CODE' +
  ` WHERE qn.QUES_SEQ = ${bankSeq} AND ` +
  contains(
    'lower(COALESCE((SELECT nv.NOTE_TEXT FROM OA_PREDEF_NOTE_MASTER_VW nv' +
      ` WHERE nv.CODE = nm.CODE AND nv.BU_CODE = nm.BU_CODE AND nv.LOCALE = ${locale}), nm.NOTE_TEXT))`,
    text,
  ) +
  ')';
const linkedBanks =
  'SELECT lt.QUES_SEQ FROM OA_ATSQD_ATSQ_XREF lx INNER JOIN OA_AT_SEC_QUESTIONS lt ON lt.SEQ = lx.LINKED_ATSQ_SEQ' +
  ' WHERE lx.ATSQ_SEQ = q.ATSQ_SEQ';
// The label's question test is a plain substring test on the text in the language (the join's view row).
const questionTest = (text: string) => `instr(lower(COALESCE(qvw.QUES_TEXT, b.QUES_TEXT)), lower(${text})) > 0`;
const questionLike = (text: string) => contains('lower(COALESCE(qvw.QUES_TEXT, b.QUES_TEXT))', text);
const notesTest = (text: string, locale: string) => offeredNoteMatches('b.SEQ', text, locale);
const triggeredNotesTest = (text: string, locale: string) =>
  `EXISTS (SELECT 1 FROM (${linkedBanks}) lb WHERE ${offeredNoteMatches('lb.QUES_SEQ', text, locale)})`;
const triggeredTest = (text: string, locale: string) =>
  `EXISTS (SELECT 1 FROM OA_QUESTIONS bq WHERE bq.SEQ IN (${linkedBanks}) AND ${contains(textIn(locale), text)})`;

const SEARCH_AUDIT_QUESTIONS = questionList({
  levelFromParam: false,
  extraJoin: OPEN_AUDIT_AND_SECTION,
  ausSeq: 'q.AUS_SEQ',
  now: ['?1', '?2'],
  language: '?4',
  extraColumns:
    ` , CASE WHEN ${questionTest('?3')} THEN 'ques'` +
    ` WHEN ${notesTest('?5', '?6')} THEN 'pn'` +
    ` WHEN ${triggeredTest('?7', '?8')} THEN 'trg'` +
    ` WHEN ${triggeredNotesTest('?9', '?10')} THEN 'tpn' ELSE NULL END AS FOUND_IN`,
  where:
    `${OPEN_ONLY} AND q.AUDIT_NO = ?11 AND (${questionLike('?12')} OR ${notesTest('?14', '?13')}` +
    ` OR ${triggeredNotesTest('?16', '?15')} OR ${triggeredTest('?18', '?17')})`,
  orderBy: TEMPLATE_ORDER,
});

/** The named statements; the scoring engine adds its own beside these. */
export const ScoringSql = Object.freeze({
  /** 18 values: now, now, text, language, text, language, text, language, text, language, audit, text, language,
   * text, language, text, language, text. */
  SEARCH_AUDIT_QUESTIONS,
  /** now, now, language, card name */
  GET_QUESTIONS_BY_CARD_NAME: cardList('t.CARD_NAME = ?'),
  /** now, now, language, "Info/Others" */
  GET_QUESTIONS_INFO_CARD: cardList('(t.CARD_NAME IS NULL OR t.CARD_NAME = ?)'),
  /** per card name (null for none or empty text): totalQuestions, noOfAnswers, card_name */
  GET_CARD_ANSWER_COUNTS:
    'SELECT COUNT(*) AS totalQuestions,' +
    " SUM(CASE WHEN q.ANSWER IS NOT NULL AND TRIM(q.ANSWER) <> '' THEN 1 ELSE 0 END) AS noOfAnswers," +
    " NULLIF(t.CARD_NAME, '') AS card_name" +
    ' FROM OA_AUDIT_SEC_QUESTIONS q' +
    ' INNER JOIN OA_AT_SEC_QUESTIONS t ON t.SEQ = q.ATSQ_SEQ' +
    ' INNER JOIN OA_AUDIT_SECTIONS aus ON aus.SEQ = q.AUS_SEQ' +
    ' INNER JOIN OA_AUDIT_PERFORM oap ON oap.AUDIT_NO = q.AUDIT_NO' +
    ` WHERE ${OPEN_ONLY}` +
    " GROUP BY NULLIF(t.CARD_NAME, '')",
  /** one row, `count`: performed questions whose template question names a card */
  COUNT_CARD_QUESTIONS:
    'SELECT COUNT(*) AS count FROM OA_AUDIT_SEC_QUESTIONS Q INNER JOIN OA_AT_SEC_QUESTIONS T ON T.SEQ = Q.ATSQ_SEQ ' +
    "WHERE T.CARD_NAME IS NOT NULL AND T.CARD_NAME <> ''",
  /** one row, NO_OF_AUDIT */
  COUNT_AUDITS: 'SELECT COUNT(*) AS NO_OF_AUDIT FROM OA_AUDITS',
});
