/*
 * Checks the question row rules as plain functions on small literal rows, with no device or
 * database. The first group covers what is saved and shown for a single row, with cases chosen
 * where two rules compete, so that their order is fixed too. The second group covers the list
 * after an answer change, where removeDescendants runs first and its result is handed to
 * insertChildren.
 */
import { describe, expect, it } from 'vitest';

import {
  QuestionRow,
  answerPill,
  cutToCodePoints,
  insertChildren,
  notesMark,
  questionColour,
  questionNumber,
  questionSaveValues,
  removeDescendants,
  withChainDepth,
} from './question-row';

/**
 * Fills the required fields and lets the given values override them. The default key "k" is what
 * appears last in the expected save values.
 */
const row = (values: Partial<QuestionRow> = {}): QuestionRow => ({ SEQ: 'k', ATSQ_SEQ: 1, AUDIT_NO: 9101, ...values });

describe('question row rules', () => {
  // The expected arrays fix the order as well as the defaults, because the values are bound by
  // position. An empty CA_FLG becomes "N" just as a null or absent one does, and QA_SEQ keeps its
  // number type.
  it.each([
    ['absent values', row(), ['', '', '', 'N', 'N', '', '', '', 'NOW', 'k']],
    [
      'every value',
      row({
        ANSWER: 'A',
        NOTES: 'n',
        QA_SEQ: 6031,
        CA_FLG: 'Y',
        CRITICAL_FLG: 'Y',
        QUES_NC_LEVEL: '2',
        QUES_NA: 'N',
        INFORMATION_NOTE: 'info',
      }),
      ['A', 'n', 6031, 'Y', 'Y', '2', 'N', 'info', 'NOW', 'k'],
    ],
    [
      'null answer and empty flags',
      row({ ANSWER: null, CA_FLG: '', CRITICAL_FLG: null }),
      ['', '', '', 'N', 'N', '', '', '', 'NOW', 'k'],
    ],
  ])('saves %s as ten values in order', (_, r, values) => {
    expect(questionSaveValues(r, 'NOW')).toEqual(values);
  });

  // Several cases match more than one rule and so prove the precedence. The first is critical,
  // non-compliant and answered, yet gets the critical colour; the answer of blanks with QUES_NA
  // "Y" is unanswered before it is excluded.
  it.each([
    [{ CRITICAL_FLG: 'Y', CA_FLG: 'Y', ANSWER: 'B' }, '#a30a32'],
    [{ CA_FLG: 'Y', ANSWER: 'A' }, '#f57f2b'],
    [{ CA_FLG: 'Y' }, '#f57f2b'],
    [{ ANSWER: null }, '#666666'],
    [{ ANSWER: '   ', QUES_NA: 'Y' }, '#666666'],
    [{ ANSWER: 'C', EXCL_QUES_FRM_CALC_FLG: 'y' }, '#046dab'],
    [{ ANSWER: 'Yes', QUES_NA: 'Y' }, '#046dab'],
    [{ ANSWER: 'Yes', QUES_NA: 'N' }, '#60a643'],
  ])('colours %o as %s', (values, colour) => {
    expect(questionColour(row(values))).toBe(colour);
  });

  it('numbers with the audit type only when asked, else with a leading blank; pills with or without an answer', () => {
    const r = row({ AUDIT_TYPE: 'FS', QUES_DSP_ID: '2.1' });
    expect(questionNumber(r, true)).toBe('FS 2.1');
    expect(questionNumber(r, false)).toBe(' 2.1');
    expect(answerPill(row({ ANSWER: 'Yes' }), 'Answer')).toBe('\uF111 Yes');
    expect(answerPill(row({ ANSWER: '   ' }), 'Answer')).toBe(' \uF111 Answer');
    expect(answerPill(row({ ANSWER: null }), 'Réponse')).toBe(' \uF111 Réponse');
  });

  // The count wins even with CA_FLG "Y". Two triggers lift the demand for notes, so that case
  // shows nothing, and notes made of blanks count as no notes.
  it.each([
    [
      { PREDEF_SEL_COUNT: 2, CA_FLG: 'Y' },
      { kind: 'count', count: 2 },
    ],
    [{ CA_FLG: 'y', NOTES: '  ', NUM_TRIGGERS: 0 }, { kind: 'mandatory' }],
    [{ CA_FLG: 'Y', NUM_TRIGGERS: 2 }, { kind: 'none' }],
    [{ CA_FLG: 'Y', NOTES: 'seen' }, { kind: 'dot' }],
    [{ NOTES: '   ' }, { kind: 'none' }],
  ])('marks the notes button of %o', (values, mark) => {
    expect(notesMark(row(values))).toEqual(mark);
  });

  it('cuts texts by code points and never splits a pair', () => {
    // The emoji is one code point but two UTF-16 units, so the expected text has 4000 code points
    // and a length of 4001. A plain slice at 4000 units would keep only half of the pair.
    const emojiLast = 'a'.repeat(3999) + '😀' + 'tail';
    expect(cutToCodePoints(emojiLast)).toBe('a'.repeat(3999) + '😀');
    expect(cutToCodePoints('b'.repeat(4001))).toBe('b'.repeat(4000));
    expect(cutToCodePoints('short')).toBe('short');
  });
});

describe('list surgery after an answer change', () => {
  const q = (seq: string, parent: string | null = null): QuestionRow => row({ SEQ: seq, PARENT_AUSQ_SEQ: parent });
  const seqs = (list: QuestionRow[]) => list.map((r) => r.SEQ);

  // In the first case c1, g1 and c2 are removed, which leaves p and next; the fetched c2 and c4
  // then go in after p, and c1 and g1 stay out. The second case shows that a child is found even
  // when another question stands between it and its parent. In the third, g2 comes back because
  // its parent c2 was fetched again.
  it.each([
    {
      name: 'a dropped child with a grandchild, a common child and a new child',
      list: [q('p'), q('c1', 'p'), q('g1', 'c1'), q('c2', 'p'), q('next')],
      fetched: [q('c2', 'p'), q('c4', 'p')],
      expected: ['p', 'c2', 'c4', 'next'],
    },
    {
      name: 'a card list where the row after the parent is another question',
      list: [q('p'), q('other'), q('c1', 'p')],
      fetched: [q('c4', 'p')],
      expected: ['p', 'c4', 'other'],
    },
    {
      name: 'a common child keeps its own shown child under it',
      list: [q('p'), q('c2', 'p'), q('g2', 'c2'), q('c1', 'p')],
      fetched: [q('c2', 'p'), q('c4', 'p')],
      expected: ['p', 'c2', 'g2', 'c4'],
    },
    { name: 'an unlinked parent', list: [q('p'), q('x')], fetched: [], expected: ['p', 'x'] },
  ])('$name', ({ list, fetched, expected }) => {
    // The removal has to come first: it clears the old children, which would otherwise appear
    // twice, and supplies the rows from which insertChildren restores the kept subtrees.
    const removed = removeDescendants(list, 'p');
    insertChildren(list, 'p', fetched, removed);
    expect(seqs(list)).toEqual(expected);
  });

  it('works on the very array it is given', () => {
    const list = [q('p'), q('c', 'p')];
    const same = list;
    // The return value is ignored on purpose here, since the change must show in the caller's own
    // array. Returning a filtered copy would leave c in it.
    removeDescendants(list, 'p');
    expect(same).toBe(list);
    expect(seqs(same)).toEqual(['p']);
  });

  it('gives fetched rows the depth of their parent chain', () => {
    const rows = [q('p'), q('c', 'p'), q('g', 'c'), q('gg', 'g')];
    // Starts from flat levels, 0 for the root and 1 for every other row. With root level 1 the
    // chain then gives p 1, c 2, g 3 and gg 4.
    rows.forEach((r) => (r.t_level = r.PARENT_AUSQ_SEQ ? 1 : 0));
    withChainDepth(rows, 'p', 1);
    expect(rows.map((r) => r.t_level)).toEqual([1, 2, 3, 4]);
  });
});
