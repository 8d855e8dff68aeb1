// Framework-free on purpose: the simulated service imports this file to check the journal texts it replays.

/**
 * The deletions that a changed answer causes. All five take the same four values, in this order: the answered
 * question's template question SEQ, the audit number, the same template question SEQ, the newly chosen answer SEQ.
 *
 * The "dropped" questions are the performed questions of the audit whose template question is linked from the
 * answered template question (by any answer) and not linked by the new answer. Their descendants (triggered by them,
 * at any depth, through PARENT_AUSQ_SEQ) go with them, so that no orphan question is left unanswered.
 *
 * Each text is one line with exactly four "?" and none inside a string literal, so that the journal text made from it
 * describes the same rows.
 */
const DROPPED =
  'SELECT s.SEQ FROM OA_AUDIT_SEC_QUESTIONS s' +
  ' WHERE s.ATSQ_SEQ IN (SELECT x.LINKED_ATSQ_SEQ FROM OA_ATSQD_ATSQ_XREF x WHERE x.ATSQ_SEQ = ?)' +
  ' AND s.AUDIT_NO = ?' +
  ' AND s.ATSQ_SEQ NOT IN (SELECT y.LINKED_ATSQ_SEQ FROM OA_ATSQD_ATSQ_XREF y' +
  ' WHERE y.ATSQ_SEQ = ? AND y.QA_SEQ = ? AND y.LINKED_ATSQ_SEQ IS NOT NULL)';

const WITH_DROPPED = `WITH dropped(SEQ) AS (${DROPPED}) `;

const WITH_DESCENDANTS =
  `WITH RECURSIVE dropped(SEQ) AS (${DROPPED}),` +
  ' descendants(SEQ) AS (SELECT c.SEQ FROM OA_AUDIT_SEC_QUESTIONS c WHERE c.PARENT_AUSQ_SEQ IN (SELECT SEQ FROM dropped)' +
  ' UNION SELECT c.SEQ FROM OA_AUDIT_SEC_QUESTIONS c INNER JOIN descendants d ON c.PARENT_AUSQ_SEQ = d.SEQ) ';

export const TRIGGER_DELETE_QUERIES = Object.freeze({
  DELETE_PN_TRIGGERS_CHILDREN:
    WITH_DESCENDANTS + 'DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ IN (SELECT SEQ FROM descendants)',
  DELETE_PN_TRIGGERS: WITH_DROPPED + 'DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ IN (SELECT SEQ FROM dropped)',
  DELETE_ATTACHMENTS_TRIGGERS:
    WITH_DESCENDANTS +
    "DELETE FROM OA_ATTACHMENTS WHERE OBJECT_TYPE = 'AUDIT' AND OAAT_ATTRIBUTE2 = 'QUESTION'" +
    ' AND (OAAT_ATTRIBUTE3 IN (SELECT SEQ FROM dropped) OR OAAT_ATTRIBUTE3 IN (SELECT SEQ FROM descendants))',
  DELETE_QUESTIONS_TRIGGERS_CHILDREN:
    WITH_DESCENDANTS + 'DELETE FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ IN (SELECT SEQ FROM descendants)',
  DELETE_QUESTIONS_TRIGGERS: WITH_DROPPED + 'DELETE FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ IN (SELECT SEQ FROM dropped)',
});

export type TriggerDeleteKey = keyof typeof TRIGGER_DELETE_QUERIES;

/** The order in which the trigger deletes run (notes, photographs and descendants before the dropped questions). */
export const TRIGGER_DELETE_ORDER: readonly TriggerDeleteKey[] = Object.freeze([
  'DELETE_PN_TRIGGERS_CHILDREN',
  'DELETE_PN_TRIGGERS',
  'DELETE_ATTACHMENTS_TRIGGERS',
  'DELETE_QUESTIONS_TRIGGERS_CHILDREN',
  'DELETE_QUESTIONS_TRIGGERS',
]);

/** The fixed beginnings of the single-row journal texts; the service matches these forms exactly. */
export const DELETE_JOURNAL_PREFIXES = Object.freeze({
  DELETE_CONTACT_ADDRESS_STMT: 'delete from oa_contact_address where seq = ',
  DELETE_PRE_DEFINE_NOTES_STMT: Object.freeze({
    PART1: 'DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE ausq_seq = ',
    PART2: '  AND pn_bu_code = ',
    PART3: '  AND pn_code = ',
  }),
  DELETE_ATTACHMENT_STMT: 'DELETE FROM oa_attachments WHERE ID = ',
  DELETE_OA_ATTACHMENTS_STMT: 'DELETE FROM OA_ATTACHMENTS WHERE ID = ',
  DELETE_SCRATCHPAD_STMT: 'DELETE FROM OA_SCRATCHPAD WHERE ID = ',
  DELETE_GEOCODE_CUSTOMER_STMT: 'DELETE FROM OA_GEOCODE_CUSTOMER WHERE CUS_CODE = ',
});

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/**
 * A value as an SQL string literal: quoted, each single quote doubled. Numbers are quoted too, so 56 and "56" give
 * the same text. A missing value has no literal (see `comparison`).
 */
export function quoteSqlLiteral(value: unknown): string {
  if (isAbsent(value)) throw new TypeError('A missing value has no SQL literal');
  if (typeof value === 'object') throw new TypeError('Only texts and numbers can be written into a journal text');
  return "'" + String(value).replace(/'/g, "''") + "'";
}

const EQUALS_AT_END = /=\s*$/;

/**
 * One comparison of a journal text: `head` ends with "= " (the column and the operator), `gap` is what stands
 * between the operator and the literal. A missing value gives "IS NULL" in place of "=", the gap and the literal,
 * since "= NULL" would match nothing on replay.
 */
function comparison(head: string, gap: string, value: unknown): string {
  if (!isAbsent(value)) return head + gap + quoteSqlLiteral(value);
  if (!EQUALS_AT_END.test(head)) throw new Error('A missing value can only stand after "="');
  return head.replace(EQUALS_AT_END, '') + 'IS NULL';
}

/** A single-row journal text: the prefix directly followed by the quoted value. */
export function buildRowDeleteText(prefix: string, value: unknown): string {
  return comparison(prefix, '', value);
}

/** The journal text of a chosen predefined note, laid out to the blank as the service expects it. */
export function buildPredefinedNoteDeleteText(ausqSeq: unknown, buCode: unknown, code: unknown): string {
  const { PART1, PART2, PART3 } = DELETE_JOURNAL_PREFIXES.DELETE_PRE_DEFINE_NOTES_STMT;
  return (
    comparison(PART1, ' ', ausqSeq) + ' ' + comparison(PART2, ' ', buCode) + ' ' + comparison(PART3, ' ', code) + ' '
  );
}

/**
 * A statement with its "?" marks replaced, in order, by quoted literals. The text is split at its marks first and
 * the pieces joined with the literals, so a value that itself holds "?" is never replaced again.
 */
export function fillStatementLiterals(sql: string, values: readonly unknown[]): string {
  const pieces = sql.split('?');
  if (pieces.length - 1 !== values.length) {
    throw new Error(`The statement takes ${pieces.length - 1} values, ${values.length} given`);
  }
  let text = '';
  for (let i = 0; i < values.length; i++) {
    text = comparison(text + pieces[i], '', values[i]);
  }
  return text + pieces[pieces.length - 1];
}

/** The journal text of one trigger delete with its four values. */
export function buildTriggerDeleteText(key: TriggerDeleteKey, values: readonly unknown[]): string {
  const sql = TRIGGER_DELETE_QUERIES[key];
  if (sql === undefined) throw new Error(`Unknown trigger delete "${String(key)}"`);
  return fillStatementLiterals(sql, values);
}

/** The journal texts by kind of deletion. */
export const DeleteJournalText = Object.freeze({
  contact: (seq: unknown) => buildRowDeleteText(DELETE_JOURNAL_PREFIXES.DELETE_CONTACT_ADDRESS_STMT, seq),
  predefinedNote: buildPredefinedNoteDeleteText,
  questionPhoto: (id: unknown) => buildRowDeleteText(DELETE_JOURNAL_PREFIXES.DELETE_ATTACHMENT_STMT, id),
  signature: (id: unknown) => buildRowDeleteText(DELETE_JOURNAL_PREFIXES.DELETE_OA_ATTACHMENTS_STMT, id),
  scratchpad: (id: unknown) => buildRowDeleteText(DELETE_JOURNAL_PREFIXES.DELETE_SCRATCHPAD_STMT, id),
  geoCode: (cusCode: unknown) => buildRowDeleteText(DELETE_JOURNAL_PREFIXES.DELETE_GEOCODE_CUSTOMER_STMT, cusCode),
  trigger: buildTriggerDeleteText,
});
