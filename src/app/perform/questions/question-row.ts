import { codePointLength, cutToCodePoints as cutCodePoints } from '../../core/code-points';

// The question row: one performed question in the shape the question statements give it, and the rules that every
// question screen applies to it. Framework-free, so that the Node tests read it as the screens do.

type Text = string | null | undefined;

/** One performed question; keys are the statements' column names, case included. */
export interface QuestionRow {
  SEQ: string;
  ATSQ_SEQ: number | string;
  AUS_SEQ?: string | null;
  AUDIT_NO: number | string;
  QUES_SEQ?: number | string | null;
  PARENT_AUSQ_SEQ?: string | null;
  QA_SEQ?: number | string | null;
  CA_FLG?: Text;
  CRITICAL_FLG?: Text;
  NOTES?: Text;
  ANSWER?: Text;
  QUES_NC_LEVEL?: Text;
  QUES_NA?: Text;
  EXCL_QUES_FRM_CALC_FLG?: Text;
  INFORMATION_NOTE?: Text;
  QUES_CATG?: Text;
  ANSWER_TYPE?: Text;
  QUES_TEXT?: Text;
  QUES_DSP_ID?: Text;
  INFORMATION_NOTE_FLG?: Text;
  ATTACH_PHOTO_FLG?: Text;
  OAT_FLG3?: Text;
  SHOW_QN?: Text;
  NUM_TRIGGERS?: number;
  NUM_FILLED_TRIGGERS?: number;
  POLICY_COUNT?: number;
  ATTACH_COUNT?: number;
  PREDEF_COUNT?: number;
  PREDEF_SEL_COUNT?: number;
  t_level?: number;
  AUDIT_TYPE?: Text;
  FOUND_IN?: Text;
  [column: string]: unknown;
}

/** The longest answer or note text that is stored. */
export const MAX_TEXT_LENGTH = 4000;

/** Nothing given: null, absent, or a text of blanks only. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** The first `max` code points of the text; a surrogate pair is never split. */
export function cutToCodePoints(text: string, max = MAX_TEXT_LENGTH): string {
  return cutCodePoints(text, max);
}

export { codePointLength };

const orEmpty = (value: unknown) => (value === null || value === undefined ? '' : value);
const orNo = (value: unknown) => (value === null || value === undefined || value === '' ? 'N' : value);

/**
 * The ten values that save a question row, in the statement's order: ANSWER, NOTES, QA_SEQ, CA_FLG, CRITICAL_FLG,
 * QUES_NC_LEVEL, QUES_NA, INFORMATION_NOTE, now, SEQ. Absent values are "" (the two flags "N").
 */
export function questionSaveValues(row: QuestionRow, now: string): unknown[] {
  return [
    orEmpty(row.ANSWER),
    orEmpty(row.NOTES),
    orEmpty(row.QA_SEQ),
    orNo(row.CA_FLG),
    orNo(row.CRITICAL_FLG),
    orEmpty(row.QUES_NC_LEVEL),
    orEmpty(row.QUES_NA),
    orEmpty(row.INFORMATION_NOTE),
    now,
    row.SEQ,
  ];
}

export const QuestionColours = Object.freeze({
  critical: '#a30a32',
  nonCompliant: '#f57f2b',
  unanswered: '#666666',
  excluded: '#046dab',
  compliant: '#60a643',
});

/** The card's state colour: the first rule that holds. */
export function questionColour(row: QuestionRow): string {
  if (row.CRITICAL_FLG === 'Y') return QuestionColours.critical;
  if (row.CA_FLG === 'Y') return QuestionColours.nonCompliant;
  if (isBlank(row.ANSWER)) return QuestionColours.unanswered;
  const excluded = row.EXCL_QUES_FRM_CALC_FLG;
  if (excluded === 'Y' || excluded === 'y' || row.QUES_NA === 'Y') return QuestionColours.excluded;
  return QuestionColours.compliant;
}

/** The number shown: the audit type before it in cards mode of a visit with several audits, else a leading blank. */
export function questionNumber(row: QuestionRow, withAuditType: boolean): string {
  return withAuditType ? `${row.AUDIT_TYPE ?? ''} ${row.QUES_DSP_ID ?? ''}` : ` ${row.QUES_DSP_ID ?? ''}`;
}

export const CIRCLE_GLYPH = '\uF111';
export const EXCLAMATION_GLYPH = '\uF06A';

/** The answer pill: the glyph and the answer, or, without one, a blank, the glyph, a blank and the word. */
export function answerPill(row: QuestionRow, answerWord: string): string {
  return isBlank(row.ANSWER) ? ` ${CIRCLE_GLYPH} ${answerWord}` : `${CIRCLE_GLYPH} ${row.ANSWER}`;
}

export type NotesMark = { kind: 'count'; count: number } | { kind: 'mandatory' } | { kind: 'dot' } | { kind: 'none' };

/** What the notes button shows: the chosen-notes count, the mandatory mark, the dot for typed notes, or nothing. */
export function notesMark(row: QuestionRow): NotesMark {
  const count = Number(row.PREDEF_SEL_COUNT ?? 0);
  if (count > 0) return { kind: 'count', count };
  const ca = String(row.CA_FLG ?? '').toLowerCase() === 'y';
  if (ca && isBlank(row.NOTES) && Number(row.NUM_TRIGGERS ?? 0) === 0) return { kind: 'mandatory' };
  if (!isBlank(row.NOTES)) return { kind: 'dot' };
  return { kind: 'none' };
}

/** An audit's section key. */
export function sectionKey(auditNo: number | string, atsSeq: number | string): string {
  return `${auditNo}-${atsSeq}-01`;
}

/** An audit's question key. */
export function questionKey(auditNo: number | string, atsSeq: number | string, atsqSeq: number | string): string {
  return `${auditNo}-${atsSeq}-${atsqSeq}-1`;
}

const parentOf = (row: QuestionRow) => (isBlank(row.PARENT_AUSQ_SEQ) ? null : String(row.PARENT_AUSQ_SEQ));

/** Every key that descends from `key` through the parent links among the rows, at any depth. */
function descendantKeys(rows: readonly QuestionRow[], key: string): Set<string> {
  const found = new Set<string>();
  let grown = true;
  while (grown) {
    grown = false;
    for (const r of rows) {
      const parent = parentOf(r);
      if (parent !== null && (parent === key || found.has(parent)) && !found.has(r.SEQ) && r.SEQ !== key) {
        found.add(r.SEQ);
        grown = true;
      }
    }
  }
  return found;
}

/**
 * Takes out of the list, in place, every row that descends from the row with `key`, wherever it stands, and returns
 * them in list order (so that a child the new answer links again can get its own subtree back).
 */
export function removeDescendants(list: QuestionRow[], key: string): QuestionRow[] {
  const keys = descendantKeys(list, key);
  const removed: QuestionRow[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    if (keys.has(list[i].SEQ)) removed.unshift(...list.splice(i, 1));
  }
  return removed;
}

/**
 * Puts the fetched children right after the row with `key`, in place; a child that was shown before is followed again
 * by the rows that descended from it (from `removed`).
 */
export function insertChildren(
  list: QuestionRow[],
  key: string,
  children: readonly QuestionRow[],
  removed: readonly QuestionRow[],
): void {
  const at = list.findIndex((r) => r.SEQ === key);
  if (at < 0) return;
  const inserted: QuestionRow[] = [];
  for (const child of children) {
    inserted.push(child);
    const kept = descendantKeys(removed, child.SEQ);
    inserted.push(...removed.filter((r) => kept.has(r.SEQ)));
  }
  list.splice(at + 1, 0, ...inserted);
}

/**
 * Gives each row of a fetched question and its subtree the depth of its parent chain: the root keeps its own level,
 * each row below it one more than its parent.
 */
export function withChainDepth(rows: QuestionRow[], rootKey: string, rootLevel: number): QuestionRow[] {
  const levels = new Map<string, number>([[rootKey, rootLevel]]);
  let grown = true;
  while (grown) {
    grown = false;
    for (const r of rows) {
      const parent = parentOf(r);
      if (r.SEQ !== rootKey && parent !== null && levels.has(parent) && !levels.has(r.SEQ)) {
        levels.set(r.SEQ, levels.get(parent)! + 1);
        grown = true;
      }
    }
  }
  for (const r of rows) if (levels.has(r.SEQ)) r.t_level = levels.get(r.SEQ);
  return rows;
}
