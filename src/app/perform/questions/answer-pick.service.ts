import { Injectable, inject } from '@angular/core';

import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService, SqliteDbHandle } from '../../core/sqlite-connection.service';
import { DeleteJournalService } from '../../sync/delete-journal.service';
import { DeleteJournalText, PerformSql, TRIGGER_DELETE_ORDER } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { PerformQuestionService } from './perform-question.service';
import { QuestionRow, insertChildren, isBlank, removeDescendants, withChainDepth } from './question-row';

/** A chosen answer option, as the options dialog gives it. */
export interface AnswerOption {
  SEQ: number | string;
  ANSWER: string | null;
  [column: string]: unknown;
}

/** Where a pick happens: the card's list and what the card knows. */
export interface PickContext {
  list: QuestionRow[];
  visitNo: number | string | null | undefined;
  user: string;
  language: string;
}

/**
 * What a pick did: nothing (the same answer), stored it, or failed somewhere; `shown` tells whether the list now shows
 * what the database holds after a failure. The audit is the answered row's own.
 */
export interface PickOutcome {
  result: 'unchanged' | 'stored' | 'failed';
  auditNo: number | string;
}

const LONG_DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
const CARD = 'QuestionListCardComponent';

/**
 * The answer pick of a question card: copies the option's flags into the row, saves it, and for a question with
 * triggers makes the new answer's children, drops the old answer's (each drop journalled with its deletion) and
 * shows the new children under the row. Works on the card's list in place; never rejects.
 */
@Injectable({ providedIn: 'root' })
export class AnswerPickService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly journal = inject(DeleteJournalService);
  private readonly questions = inject(PerformQuestionService);
  private readonly communication = inject(PerformCommunicationService);

  async pick(ctx: PickContext, row: QuestionRow, option: AnswerOption): Promise<PickOutcome> {
    const auditNo = row.AUDIT_NO;
    if (option.ANSWER === row.ANSWER) return { result: 'unchanged', auditNo };
    const level = Number(row.t_level ?? 0);
    const fail = async (): Promise<PickOutcome> => {
      await this.showStored(ctx, row.SEQ, level);
      return { result: 'failed', auditNo };
    };
    let db: SqliteDbHandle;
    let flags: Record<string, unknown> | undefined;
    try {
      db = this.db();
      flags = await db.get(PerformSql.FETCH_ANSWER_FLAGS, [option.SEQ, row.SEQ]);
    } catch (error) {
      this.report(ctx, 'onAnswerSelected()', auditNo, error);
      return fail();
    }
    row.ANSWER = option.ANSWER;
    row.CA_FLG = (flags?.['CA_APPLICABLE_FLG'] as string | null) ?? null;
    row.CRITICAL_FLG = (flags?.['CRITICAL_ANS_FLG'] as string | null) ?? null;
    row.QUES_NA = (flags?.['EXCL_QUES_FRM_CALC_FLG'] as string | null) ?? null;
    row.EXCL_QUES_FRM_CALC_FLG = row.QUES_NA;
    row.QUES_NC_LEVEL = (flags?.['CA_LEVEL'] as string | null) ?? null;
    row.QA_SEQ = option.SEQ;

    const triggers = Number(row.NUM_TRIGGERS ?? 0);
    if (!(triggers > 0 && triggers >= Number(row.NUM_FILLED_TRIGGERS ?? 0))) {
      return (await this.questions.updateQuestionAnswerInDB(row)) ? { result: 'stored', auditNo } : fail();
    }

    const now = this.now();
    try {
      await db.execute(PerformSql.INSERT_TRIGGER_QUESTIONS, [
        auditNo,
        auditNo,
        ctx.user,
        ctx.user,
        now,
        now,
        row.SEQ,
        row.ATSQ_SEQ,
        row.QA_SEQ,
        auditNo,
        auditNo,
      ]);
    } catch (error) {
      this.report(ctx, 'insertTriggerQuestions()', auditNo, error);
      return fail();
    }
    // The save is awaited so that nothing of the pick joins a deletion's transaction below.
    if (!(await this.questions.updateQuestionAnswerInDB(row))) return fail();

    const removed = removeDescendants(ctx.list, row.SEQ);
    row.NUM_FILLED_TRIGGERS = 0;
    this.writeBack(ctx.list, row);

    let deletionFailed = false;
    const values = [row.ATSQ_SEQ, auditNo, row.ATSQ_SEQ, row.QA_SEQ];
    for (const key of TRIGGER_DELETE_ORDER) {
      try {
        await this.journal.deleteWithJournal(
          PerformSql.TRIGGER_DELETE_QUERIES[key],
          values,
          DeleteJournalText.trigger(key, values),
          { visitNo: this.visitNumber(ctx), auditNo },
        );
      } catch (error) {
        deletionFailed = true;
        // A refused journal write has been reported by the journal itself.
        if (error !== false) this.report(ctx, `triggerQuestionDeleteData() > ${key}`, auditNo, error);
      }
    }

    try {
      const children = (await db.all(PerformSql.FETCH_TRIGGER_QUESTIONS, [
        now,
        now,
        level,
        ctx.language,
        row.SEQ,
      ])) as unknown as QuestionRow[];
      insertChildren(ctx.list, row.SEQ, children, removed);
      row.NUM_FILLED_TRIGGERS = children.length;
      this.writeBack(ctx.list, row);
    } catch (error) {
      this.report(ctx, 'fetchTriggerQuestions()', auditNo, error);
    }
    return { result: deletionFailed ? 'failed' : 'stored', auditNo };
  }

  /**
   * Reads the row with two levels below it again and puts them into the list in place of the row and its descendants;
   * shown rows deeper than that stay under their parents. A failed read leaves the list as it is (reported).
   */
  private async showStored(ctx: PickContext, key: string, level: number): Promise<void> {
    const now = this.now();
    let fetched: QuestionRow[];
    try {
      fetched = (await this.db().all(PerformSql.FETCH_QUESTION_WITH_TRIGGERS, [
        now,
        now,
        ctx.language,
        key,
        key,
        key,
      ])) as unknown as QuestionRow[];
    } catch (error) {
      this.report(ctx, 'fetchQuestionWithTriggers()', ctx.list.find((r) => r.SEQ === key)?.AUDIT_NO, error);
      return;
    }
    const root = fetched.find((r) => r.SEQ === key);
    const at = ctx.list.findIndex((r) => r.SEQ === key);
    if (!root || at < 0) return;
    withChainDepth(fetched, key, level);
    const removed = removeDescendants(ctx.list, key);
    const childrenOf = (parent: string) => fetched.filter((r) => r.SEQ !== key && r.PARENT_AUSQ_SEQ === parent);
    const ordered: QuestionRow[] = [];
    const emit = (parent: string, depth: number) => {
      for (const child of childrenOf(parent)) {
        ordered.push(child);
        if (depth < 2) emit(child.SEQ, depth + 1);
        else ordered.push(...removed.filter((r) => isDescendant(removed, r, child.SEQ)));
      }
    };
    emit(key, 1);
    const index = ctx.list.findIndex((r) => r.SEQ === key);
    ctx.list.splice(index, 1, root, ...ordered);
  }

  private writeBack(list: QuestionRow[], row: QuestionRow): void {
    const at = list.findIndex((r) => r.SEQ === row.SEQ);
    if (at >= 0) list[at] = row;
  }

  private db(): SqliteDbHandle {
    const db = this.connection.database;
    if (!db || !db.isOpen()) throw new Error('No open database');
    return db;
  }

  private now(): string {
    return this.communication.convertDateToFormattedString(new Date(), LONG_DATE_TIME);
  }

  private visitNumber(ctx: PickContext): number | string | null {
    return ctx.visitNo ?? null;
  }

  private report(ctx: PickContext, method: string, auditNo: unknown, error: unknown): void {
    this.failures.reportFailure(
      {
        where: `${CARD} > ${method}`,
        logText: `${CARD}: ${method}`,
        visitNo: this.visitNumber(ctx),
        auditNo: auditNo as number | string | null,
      },
      error,
    );
  }
}

/** Whether `row` descends from `key` through the parent links among `rows`. */
function isDescendant(rows: readonly QuestionRow[], row: QuestionRow, key: string): boolean {
  const bySeq = new Map(rows.map((r) => [r.SEQ, r]));
  const seen = new Set<string>();
  let parent = row.PARENT_AUSQ_SEQ;
  while (!isBlank(parent) && !seen.has(String(parent))) {
    if (parent === key) return true;
    seen.add(String(parent));
    parent = bySeq.get(String(parent))?.PARENT_AUSQ_SEQ;
  }
  return false;
}
