/*
 * Turns an audit's answers and score formulas into stored scores, in passes that go from the
 * questions up to the audit. An invoke method opens its pass with `begin`, reads rows as it goes
 * and queues updates; `ScoringGradingService` runs the queued list in order before it starts the
 * next pass. A pass therefore reads what earlier passes stored, while its own updates are still
 * waiting. Formulas are evaluated by the `common` service, and an undefined score is stored as
 * null, or as zero in the additional pass. Where a pass has a reset, it is queued ahead of the
 * values that refill the rows.
 */
import { Injectable } from '@angular/core';

import type { SqliteRow } from '../../platform/sqlite/sqlite-engine';
import {
  REFUSED_AUDIT_NUMBER,
  REFUSED_QUERY,
  ResolveFlavour,
  holdsSqlComment,
  isWholeAuditNumber,
} from './common-passer-methods.service';
import { numberText, readNumber, readsAsNumber, roundHalfUp, roundToPlaces } from './formula/number-text';
import { isEmpty, ScorePass } from './pass-base';
import { PerformConstants } from './perform-constants';
import { ScoringSql } from './scoring-sql';

const { LABELS } = PerformConstants;
const Q = ScoringSql.QUESTION_SCORE_SQL;
/**
 * Used by both the question pass and the trigger pass, so that a question's formula resolves under
 * the same settings in either.
 */
const QUESTION: ResolveFlavour = { kind: LABELS.QUESTION_TXT, twoDecimals: true };

/** Resets, raw and maximum scores, repeat counts and the final score of each question from its formula. */
@Injectable({ providedIn: 'root' })
export class QuestionScorePassersService extends ScorePass {
  protected readonly className = 'QuestionScorePassersService';

  /**
   * The queued list runs from top to bottom, so the reset must stay ahead of the raw scores,
   * repeat counts and final scores; queued later, it would clear them again.
   */
  invokeQuestionScorePasser(auditNo: string): void {
    this.begin(auditNo, 'performPass', async () => {
      this.performPrePass();
      this.queue(Q.UPDATE_QUESTION_RAW_SCORE, [auditNo]);
      this.queue(Q.UPDATE_QUESTION_MAX_SCORE, [auditNo]);
      await this.step('processRepeats', () => this.processRepeats());
      const formulas = await this.step('getFormula', () =>
        this.rows(ScoringSql.GET_QUESTION_FORMULA_COUNTS, [auditNo]),
      );
      for (const row of formulas) {
        await this.step('processFormula', () => this.processFormula(row['QUESTION_SCORE_FORMULA']));
      }
    });
  }

  private performPrePass(): void {
    this.queue(Q.QUESTION_INITIALIZE, [this.auditNo]);
  }

  /**
   * Chooses how repeats are counted from the last row of the repeat settings. A positive window
   * leads to `windowRule`, a window of exactly 0 with NCC or CNCC to `consecutiveRule`; the
   * additional rule is tested apart and can add a statement after either. Without a row, the
   * defaults 0, empty text and '0' match none of these and nothing is queued.
   */
  private async processRepeats(): Promise<void> {
    const a = this.auditNo;
    const info = await this.step('fetchQuesRepeatInfo', () => this.rows(Q.GET_QUESTION_REPEAT_INFO, [a]));
    const last = info[info.length - 1];
    const window = last ? readNumber(String(last['repeat_window_size'] ?? 0)) : 0;
    const criteria = last && !isEmpty(last['REPEAT_CRITERIA']) ? String(last['REPEAT_CRITERIA']) : '';
    const rule = last ? String(last['adnl_repeat_rule'] ?? 0).toUpperCase() : '0';

    // The window is tested before the criteria: a window of 3 with NCC still comes here, and NCC
    // then just leaves the critical filter off.
    if (window > 0) {
      await this.step('processRepeatInfoObj', () => this.windowRule(window, criteria.toUpperCase() === 'CNC'));
    } else if (window === 0 && (criteria === 'NCC' || criteria === 'CNCC')) {
      await this.step('fetchQuesNCRptInfo', () => this.consecutiveRule(criteria === 'CNCC'));
    }
    if (rule === 'OGAUD2') this.queue(Q.QUES_RPT_OGAUD_QUERY, [a, a]);
    else if (rule === 'NOODAUD2') this.queue(Q.QUES_RPT_NOOAUD_QUERY, [a, a]);
  }

  /** The newest earlier audit's non-compliant rows; its numbers are bound, one "?" each. */
  private async windowRule(window: number, criticalOnly: boolean): Promise<void> {
    const a = this.auditNo;
    const previous = await this.rows(Q.GET_PREVIOUS_AUDITS, [a, a, a, a]);
    // Without an earlier audit no statement is queued, and the repeat counts keep what the reset
    // gave them.
    if (previous.length === 0) return;
    const numbers = previous.map((row) => row['audit_no']);
    const single = window === 1;
    // Only the number of placeholders depends on the data: earlier audits 12, 15 and 19 give "?,
    // ?, ?". With `criticalOnly` two filters are added, one ahead of the WHERE part and one after
    // it.
    const sql =
      (single ? Q.GET_SINGLE_RPT_QUESTION_HEAD : Q.GET_MULTI_RPT_QUESTION_HEAD) +
      numbers.map(() => '?').join(', ') +
      (single ? Q.GET_SINGLE_RPT_QUESTION_TAIL : Q.GET_MULTI_RPT_QUESTION_TAIL) +
      (criticalOnly ? Q.RPT_CRITICAL_ROWS : '') +
      Q.RPT_QUESTION_WHERE +
      (criticalOnly ? Q.RPT_CRITICAL_QUESTIONS : '');
    // Values bind by position: the earlier audits fill the list and the current one comes last, as
    // in [12, 15, 19, 471]. Moving a part that holds a placeholder means moving its value too.
    this.queue(sql, [...numbers, a]);
  }

  /**
   * Counts, for each question found, the unbroken run of repeats from the first earlier row on. An
   * update is queued even for 0, which results when there is no earlier row or the first one
   * already breaks the run.
   */
  private async consecutiveRule(criticalOnly: boolean): Promise<void> {
    const a = this.auditNo;
    for (const question of await this.rows(Q.CONSECUTIVE_REPEATS_GET_NCS, [a])) {
      const earlier = await this.step('calcConsReptInfo', () =>
        this.rows(Q.CONSECUTIVE_REPEATS_CALCULATE, [question['QUES_DSP_ID'], a]),
      );
      let count = 0;
      for (const row of earlier) {
        // The first row that does not qualify ends the count, so row order matters: CA_FLG values
        // Y, Y, N, Y give 2, not 3. A null flag is not 'N' and lets the count go on.
        if (row['CA_FLG'] === 'N' || (criticalOnly && row['CRITICAL_FLG'] === 'N')) break;
        count++;
      }
      this.queue(Q.UPDATE_QUESTION_REPEAT_COUNT, [count, question['SEQ']]);
    }
  }

  /**
   * Takes one of two routes: a formula that is a single bracketed tag becomes one update for its
   * questions, and any other is evaluated question by question. An empty formula queues nothing,
   * so the final scores stay as reset.
   */
  private async processFormula(formulaNo: unknown): Promise<void> {
    const formula = (await this.common.formulas(formulaNo)).final.trim();
    if (formula === '') return;
    const open = formula.indexOf(LABELS.BOX_BRACKET_LEFT);
    const close = formula.indexOf(LABELS.BOX_BRACKET_RIGHT);
    // Both positions are those of the first bracket of its kind. "[A]" goes to `singleTag` as "A";
    // "[A]+[B]" does not, because its first closing bracket is at index 2 and its last character
    // at index 6.
    if (open === 0 && close === formula.length - 1) {
      await this.singleTag(formula.slice(1, -1), formulaNo);
      return;
    }
    const questions = await this.step('evaluateInList', () =>
      this.rows(ScoringSql.GET_QUESTIONS_BY_FORMULA, [this.auditNo, formulaNo]),
    );
    for (const question of questions) {
      const key = String(question['SEQ']);
      const score = await this.step('scoreElement', () => this.common.score(key, formula, this.auditNo, QUESTION));
      this.queue(Q.UPDATE_QUESTION_FINAL_SCORE, [score ?? null, question['SEQ']]);
    }
  }

  /** One statement for every question of the formula: the tag query runs inside the update, row by row. */
  private async singleTag(tag: string, formulaNo: unknown): Promise<void> {
    this.common.useRun(this.auditNo, LABELS.QUESTION_TXT);
    const sql = await this.common.checkTags(tag, 'NULL', LABELS.QUESTION_TXT);
    if (sql === undefined || sql === 'NULL') return;
    // Embedded in an update: it must be one read-only SELECT by itself, and no comment may swallow the tail.
    if (holdsSqlComment(sql)) throw new Error(REFUSED_QUERY);
    // The result is not used. The query runs by itself first, and a rejection here leaves the
    // method before the update is queued.
    await this.common.executeScoringQuery(sql, 'NULL', this.auditNo);
    // Trailing blanks and semicolons are cut because a semicolon inside the update would end the
    // statement early. Each occurrence of the parameter text becomes the SEQ column of the
    // question row, which ties the inner query to the row being updated.
    let statement = `${Q.UPDATE_WRAPPER_HEAD} ${sql
      .replace(/[\s;]+$/, '')
      .split(LABELS.PARAMETER_TEXT)
      .join('OA_AUDIT_SEC_QUESTIONS.SEQ')} ${Q.UPDATE_WRAPPER_TAIL}`;
    // Here the audit number becomes part of the SQL text instead of a bound value, so anything but
    // a whole number is refused with an error first.
    if (statement.includes(':audit_no')) {
      if (!isWholeAuditNumber(this.auditNo)) throw new Error(REFUSED_AUDIT_NUMBER);
      statement = statement.replace(':audit_no', this.auditNo);
    }
    this.queue(statement, [this.auditNo, this.auditNo, formulaNo]);
  }
}

/** Final scores of the questions that own trigger links, follow-up questions before the question that triggers them. */
@Injectable({ providedIn: 'root' })
export class TriggerQuestionScorePasserService extends ScorePass {
  protected readonly className = 'TriggerQuestionScorePasserService';

  invokeTriggerQuestionScorePasser(auditNo: string): void {
    this.begin(auditNo, 'pass', async () => {
      const sections = await this.rows(ScoringSql.TOP_SECTIONS_SCORE_SELECT + ScoringSql.TOP_SECTIONS_SCORE_FROM, [
        auditNo,
      ]);
      for (const section of sections) await this.step('passQuestions', () => this.passQuestions(section['SEQ']));
    });
  }

  private async passQuestions(section: unknown): Promise<void> {
    const questions = await this.rows(ScoringSql.SECTION_QUESTIONS_SELECT + ScoringSql.SECTION_QUESTIONS_FROM, [
      section,
    ]);
    for (const question of questions) await this.visit(question, new Set());
  }

  /**
   * Works from the bottom up: if Q1 triggers Q2 and Q2 triggers Q3, the updates are queued as Q3,
   * Q2, Q1, provided TOTAL_TRIGGERS is above 0 for each. The two counts are tested separately, and
   * a null count converts to 0 and skips its step.
   */
  private async visit(question: SqliteRow, path: Set<string>): Promise<void> {
    if (Number(question['NUM_TRIGGERS']) > 0) {
      await this.step('passTriggerQuestions', () => this.passTriggerQuestions(question['SEQ'], path));
    }
    if (Number(question['TOTAL_TRIGGERS']) > 0) {
      await this.step('performTriggerQuestionAction', () => this.performTriggerQuestionAction(question));
    }
  }

  /** A follow-up already on the path (links that loop) is not walked again. */
  private async passTriggerQuestions(parent: unknown, path: Set<string>): Promise<void> {
    const key = String(parent);
    if (path.has(key)) return;
    path.add(key);
    const sql =
      ScoringSql.TRIGGER_QUESTION_SQL.BASE_GET_TRIGGER_QUESTIONS +
      ScoringSql.TRIGGER_QUESTION_SQL.TRIGGER_QUESTIONS_WHERE;
    for (const row of await this.rows(sql, [parent])) {
      // Skipping before `visit` also keeps a looping question from being scored twice. If Q1 and
      // Q2 trigger each other, Q2 finds Q1 on the path and is scored, then Q1 is scored once on
      // the way back.
      if (path.has(String(row['SEQ']))) continue;
      await this.visit(row, path);
    }
    // Removed on the way back, so a question reached through two separate branches is walked in
    // both.
    path.delete(key);
  }

  /**
   * Queues an update even without a formula number: `score` then gets an empty formula, and its
   * outcome replaces the final score left by the question pass.
   */
  private async performTriggerQuestionAction(question: SqliteRow): Promise<void> {
    const formulaNo = question['QUESTION_SCORE_FORMULA'];
    const formula = isEmpty(formulaNo) ? '' : (await this.common.formulas(formulaNo)).final;
    const key = String(question['SEQ']);
    const score = await this.step('scoreElement', () => this.common.score(key, formula, this.auditNo, QUESTION));
    this.queue(Q.UPDATE_QUESTION_FINAL_SCORE, [score ?? null, question['SEQ']]);
  }
}

/** Group scores on every question row of each group of the top sections. */
@Injectable({ providedIn: 'root' })
export class GroupScorePassersService extends ScorePass {
  protected readonly className = 'GroupScorePassersService';

  invokeGroupScorePasser(auditNo: string): void {
    const G = ScoringSql.GROUP_SCORE_SQL;
    this.begin(auditNo, 'performPass', async () => {
      this.queue(G.GROUP_INITIALIZE, [auditNo]);
      await this.eachGroup('scoreGroup', (name, section) => this.scoreGroup(name, section));
    });
  }

  /**
   * The first row supplies the formula number for the whole group. Without a row or a number
   * nothing is queued, and the group keeps what the reset wrote.
   */
  private async scoreGroup(name: string, section: unknown): Promise<void> {
    const G = ScoringSql.GROUP_SCORE_SQL;
    const rows = await this.rows(G.GET_FORMULA_FROM_GROUP, [section, name]);
    if (rows.length === 0 || isEmpty(rows[0]['GROUP_SCORE_FORMULA'])) return;
    const formulas = await this.common.formulas(rows[0]['GROUP_SCORE_FORMULA']);
    const flavour = this.groupFlavour(name, section);
    const value = (formula: string) =>
      this.step('scoreElement', () => this.common.score(name, formula, this.auditNo, flavour));
    const actual = await value(formulas.actual);
    const max = await value(formulas.max);
    const deduction = await value(formulas.deduction);
    // Bound as actual, maximum, deduction, whereas the section, category and audit updates take
    // maximum, deduction, actual. Keep each array in step with its own statement.
    this.queue(G.UPDATE_GROUP_DETAIL_QUERY, [
      actual ?? null,
      max ?? null,
      deduction ?? null,
      this.now(),
      name,
      section,
    ]);
    const final = await value(formulas.final);
    this.queue(G.UPDATE_GROUP_FINAL_SCORE_QUERY, [final ?? null, name, section]);
  }
}

/** Section scores, children before their parent at every depth. */
@Injectable({ providedIn: 'root' })
export class SectionScorePasserService extends ScorePass {
  protected readonly className = 'SectionScorePasserService';

  invokeSectionScorePasser(auditNo: string): void {
    const S = ScoringSql.SECTION_SCORE_SQL;
    this.begin(auditNo, 'performPass', async () => {
      this.queue(S.PPVO_QUERY, [auditNo]);
      await this.eachSectionChildrenFirst((s) => this.step('performSectionAction', () => this.performSectionAction(s)));
    });
  }

  /**
   * The section's SEQ is the key for all four formulas and for both updates. A section without a
   * formula number queues no update.
   */
  private async performSectionAction(section: SqliteRow): Promise<void> {
    const S = ScoringSql.SECTION_SCORE_SQL;
    if (isEmpty(section['SECTION_SCORE_FORMULA'])) return;
    const formulas = await this.common.formulas(section['SECTION_SCORE_FORMULA']);
    const key = String(section['SEQ']);
    const flavour: ResolveFlavour = { kind: LABELS.SECTION_TXT, twoDecimals: true };
    const value = (formula: string) =>
      this.step('scoreElement', () => this.common.score(key, formula, this.auditNo, flavour));
    const actual = await value(formulas.actual);
    const max = await value(formulas.max);
    const deduction = await value(formulas.deduction);
    this.queue(S.UPDATE_SECTION_DETAIL_QUERY, [
      max ?? null,
      deduction ?? null,
      actual ?? null,
      this.now(),
      section['SEQ'],
    ]);
    const final = await value(formulas.final);
    this.queue(S.UPDATE_SECTION_FINAL_SCORE_QUERY, [final ?? null, section['SEQ']]);
  }
}

/** Category scores on every section row of the category. */
@Injectable({ providedIn: 'root' })
export class CategoryScorePassersService extends ScorePass {
  protected readonly className = 'CategoryScorePassersService';

  invokeCategoryScorePasser(auditNo: string): void {
    const C = ScoringSql.CATEGORY_SQL;
    this.begin(auditNo, 'performPass', async () => {
      this.queue(C.CATEGORY_INITIALIZE, [auditNo]);
      for (const category of await this.rows(C.GET_CATEGORIES, [auditNo])) {
        await this.step('performCategoryAction', () => this.scoreCategory(String(category['CATG_NAME'])));
      }
    });
  }

  private async scoreCategory(name: string): Promise<void> {
    const C = ScoringSql.CATEGORY_SQL;
    const a = this.auditNo;
    const rows = await this.step('scoreCategory', () => this.rows(C.GET_FORMULA_FROM_CATEGORY, [a, name]));
    if (rows.length === 0 || isEmpty(rows[0]['CATG_SCORE_FORMULA'])) return;
    const formulas = await this.common.formulas(rows[0]['CATG_SCORE_FORMULA']);
    const flavour: ResolveFlavour = { kind: LABELS.CATEGORY_TXT, twoDecimals: true };
    const value = (formula: string) => this.step('scoreElement', () => this.common.score(name, formula, a, flavour));
    const actual = await value(formulas.actual);
    const max = await value(formulas.max);
    const deduction = await value(formulas.deduction);
    this.queue(C.UPDATE_CATEGORY_DETAIL_QUERY, [max ?? null, deduction ?? null, actual ?? null, a, name]);
    const final = await value(formulas.final);
    // The name comes before the audit number here but after it in the detail update above; SQLite
    // would accept swapped values and simply compare the wrong columns.
    this.queue(C.UPDATE_CATEGORY_FINAL_SCORE_QUERY, [final ?? null, name, a]);
  }
}

/** The audit's scores; the final score is a whole number. */
@Injectable({ providedIn: 'root' })
export class AuditScorePassersService extends ScorePass {
  protected readonly className = 'AuditScorePassersService';

  invokeAuditScorePasser(auditNo: string): void {
    const A = ScoringSql.AUDIT_SCORE_SQL;
    this.begin(auditNo, 'performPass', async () => {
      this.queue(A.INITIALIZE_AUDIT, [auditNo]);
      const rows = await this.rows(A.GET_AUDIT_SCORING_FORMULA, [auditNo]);
      if (rows.length === 0 || isEmpty(rows[0]['AUDIT_SCORE_FORMULA'])) return;
      const formulas = await this.common.formulas(rows[0]['AUDIT_SCORE_FORMULA']);
      const flavour: ResolveFlavour = { kind: LABELS.AUDIT_TXT, twoDecimals: true };
      const value = (formula: string) =>
        this.step('scoreElement', () => this.common.score(auditNo, formula, auditNo, flavour));
      const actual = await value(formulas.actual);
      const max = await value(formulas.max);
      const deduction = await value(formulas.deduction);
      // All four scores are evaluated before the single update, while the group, section and
      // category passes store the final score in a statement of its own.
      const final = await value(formulas.final);
      this.queue(A.UPDATE_AUDIT_SCORING, [
        wholeFinal(final),
        this.now(),
        max ?? null,
        deduction ?? null,
        actual ?? null,
        auditNo,
      ]);
    });
  }
}

/** The result view divides FINAL_SCORE by 100: a text that is no number is stored as "0", never "NaN". */
function wholeFinal(final: string | undefined): string | null {
  // Null keeps "no score" distinct from a score of zero. A numeric text is rounded: "72.5" is
  // stored as "73".
  if (final === undefined) return null;
  if (!readsAsNumber(final)) return LABELS.ZERO_TXT;
  return numberText(roundHalfUp(readNumber(final)));
}

/** The supplementary final-score formulas of the template; the last one's value stays. */
@Injectable({ providedIn: 'root' })
export class AdditionalScorePassersService extends ScorePass {
  protected readonly className = 'AdditionalScorePassersService';

  invokeAdditionalScorePasser(auditNo: string): void {
    const D = ScoringSql.ADDITIONAL_PASSER_SQL;
    this.begin(auditNo, 'performPass', async () => {
      for (const rule of await this.rows(D.GET_ADDITIONAL_RULE, [auditNo])) {
        const rows = await this.rows(D.GET_FORMULA, [rule['SCORE_FORMULA_SEQ']]);
        // A skipped rule leaves the previous rule's value in place; a rule with an empty formula
        // goes on and still queues an update.
        if (rows.length === 0) continue;
        const formula = isEmpty(rows[0]['FINALSCORE_FORMULA']) ? '' : String(rows[0]['FINALSCORE_FORMULA']);
        const score = await this.step('scoreElement', () => this.scoreElement(formula));
        this.queue(D.UPDATE_ADDITIONAL_PASSER_SCORING, [score, this.now(), auditNo]);
      }
    });
  }

  /**
   * Gives the zero text for whatever yields no number: no outcome, a division by zero, an infinite
   * or NaN result, or a literal that does not read as a number.
   */
  private async scoreElement(formula: string): Promise<string> {
    const outcome = await this.common.supplementary(formula, this.auditNo);
    if (outcome === undefined || outcome.text === LABELS.DIV_ZERO_TXT) return LABELS.ZERO_TXT;
    let value: number;
    if (!outcome.literal && Number.isFinite(outcome.value)) value = outcome.value;
    else if (outcome.literal && readsAsNumber(outcome.text)) value = readNumber(outcome.text);
    else return LABELS.ZERO_TXT;
    // Rounding to two places first changes borderline results: 72.496 becomes 72.5 and then 73,
    // while rounding it straight to a whole number would give 72.
    return numberText(roundHalfUp(roundToPlaces(value, 2)));
  }
}
