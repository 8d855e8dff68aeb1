/** Constants shared by the perform area's scoring engine and its callers. */
export const PerformConstants = {
  DIGITS: { ZERO: 0, ONE: 1, FIVE: 5, SEVEN: 7, TEN: 10, HUNDRED: 100, MINUS_ONE: -1 },
  LABELS: {
    AUDIT_TXT: 'AUDIT',
    CATEGORY_TXT: 'CATEGORY',
    GROUP_TXT: 'GROUP',
    QUESTION_TXT: 'QUESTION',
    SECTION_TXT: 'SECTION',
    ZERO_TXT: '0',
    DIV_ZERO_TXT: 'DIV 0',
    SCORING_COMPLETED_TXT: 'Scoring Complete',
    PERCENT_TXT: 'percent',
    Y_TXT: 'Y',
    OTHERS_TXT: 'Others',
    BOX_BRACKET_LEFT: '[',
    BOX_BRACKET_RIGHT: ']',
    PARAMETER_TEXT: ':parameter',
  },
  DATE_FORMAT1: 'yyyy-MM-dd HH:mm:ss',
} as const;

/** One queued statement of a scoring pass or of the submit sequence, run as it is by the scoring driver. */
export interface TransactionVO {
  sqlStmt: string;
  params: unknown[];
}

/** One row of the audit result view. */
export interface SectionScoreVO {
  secName: string;
  secFinalScore: string;
  secGradeScore: string;
  secSeq: string;
}

/** A scoring run's progress record; callers read the second field by the name "percent". */
export interface ScoreProgress {
  msg: string;
  percent: number;
}
