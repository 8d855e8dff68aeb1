import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import type { SqliteDbHandle } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { ScoringSql } from '../scoring/scoring-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { INFO_OTHERS_CARD, QUESTION_CARDS, QuestionCard, QuestionSectionEntry } from './question-cards';
import { QuestionRow, questionSaveValues } from './question-row';

/** Counts of one card name. */
export interface CardCount {
  noOfAnswers: number;
  totalQuestions: number;
}

const LONG_DATE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** Browsing an audit's questions by card or by section, and saving a question row. */
@Injectable({ providedIn: 'root' })
export class PerformQuestionService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly translate = inject(TranslateService);

  /** The ten cards with their counts; none when the counts cannot be read (never ten empty, ticked cards). */
  async getQuestionCards(): Promise<QuestionCard[]> {
    let counts: Map<string, CardCount>;
    try {
      counts = await this.getQuestionCountsInCards();
    } catch (error) {
      this.report('getQuestionCountsInCards()', error);
      return [];
    }
    return QUESTION_CARDS.map((card) => {
      const count = counts.get(card.id) ?? { noOfAnswers: 0, totalQuestions: 0 };
      return {
        id: card.id,
        title: textOf(this.translate, card.titleKey),
        isCompleted: count.noOfAnswers === count.totalQuestions,
        answeredQuestions: count.noOfAnswers,
        totalQuestions: count.totalQuestions,
        iconPath: card.iconPath,
        disabled: false,
      };
    });
  }

  /** Per card name, the answered and total questions of the visit; null and empty names count as "Info/Others". */
  async getQuestionCountsInCards(): Promise<Map<string, CardCount>> {
    const rows = await this.db().all(ScoringSql.GET_CARD_ANSWER_COUNTS, []);
    const counts = new Map<string, CardCount>();
    for (const row of rows) {
      const raw = row['card_name'];
      const name = raw === null || raw === undefined || raw === '' ? INFO_OTHERS_CARD : String(raw);
      const sum = counts.get(name) ?? { noOfAnswers: 0, totalQuestions: 0 };
      sum.noOfAnswers += Number(row['noOfAnswers'] ?? 0);
      sum.totalQuestions += Number(row['totalQuestions'] ?? 0);
      counts.set(name, sum);
    }
    return counts;
  }

  /** The audit's sections with their counts, from [language, audit]; an N/A section is 0 of 0. Empty on a failure. */
  async getQuestionSectionCategory(params: [string, number | string]): Promise<QuestionSectionEntry[]> {
    try {
      const rows = await this.db().all(PerformSql.FETCH_SECTION_LIST, params);
      return rows.map((row) => {
        const na = String(row['NA_FLG'] ?? '').toUpperCase() === 'Y';
        const answered = na ? 0 : Number(row['ans'] ?? 0);
        const total = na ? 0 : Number(row['Total'] ?? 0);
        return {
          seq: String(row['SEQ']),
          title: String(row['SECTION_NAME'] ?? ''),
          answeredQuestions: answered,
          totalQuestions: total,
          isCompleted: answered === total,
        };
      });
    } catch (error) {
      this.report('getQuestionSectionCategory()', error);
      return [];
    }
  }

  /** Whether any performed question of the visit names a card; false on a failure. Never rejects. */
  async hasCards(): Promise<boolean> {
    try {
      const row = await this.db().get(ScoringSql.COUNT_CARD_QUESTIONS, []);
      return Number(row?.['count'] ?? 0) > 0;
    } catch (error) {
      this.failures.reportFailure(
        {
          ...this.numbers(),
          where: 'PerformQuestionService > hasCrads()',
          logText: 'PerformQuestionService: hasCards',
        },
        error,
      );
      return false;
    }
  }

  /** The questions of one card over the visit's open audits, from [now, now, language, card id]. Empty on a failure. */
  async fetchQuestionsByCards(params: [string, string, string, string]): Promise<QuestionRow[]> {
    const info = params[3] === INFO_OTHERS_CARD;
    const name = info ? 'GET_QUESTIONS_INFO_CARD' : 'GET_QUESTIONS_BY_CARD_NAME';
    try {
      return (await this.db().all(ScoringSql[name], params)) as unknown as QuestionRow[];
    } catch (error) {
      this.report(`fetchQuestionsByCards() > ${name}`, error);
      return [];
    }
  }

  /** Whether the visit holds more than one audit; false, without a report, on a failure. */
  async isBundleAudit(): Promise<boolean> {
    try {
      const row = await this.db().get(ScoringSql.COUNT_AUDITS, []);
      return Number(row?.['NO_OF_AUDIT'] ?? 0) > 1;
    } catch {
      return false;
    }
  }

  /**
   * Saves the row as it stands (the answer is not cut here). Resolves with the outcome; a failure is reported and
   * resolves false, so that callers may ignore it.
   */
  async updateQuestionAnswerInDB(row: QuestionRow, _index?: number): Promise<boolean> {
    try {
      const now = this.communication.convertDateToFormattedString(new Date(), LONG_DATE_TIME);
      await this.db().execute(PerformSql.UPDATE_QUESTION_ANSWER, questionSaveValues(row, now));
      return true;
    } catch (error) {
      this.report('updateQuestionAnswerInDB()', error, row.AUDIT_NO);
      return false;
    }
  }

  /** The rows of a statement on the open visit database. */
  private db(): SqliteDbHandle {
    const db = this.connection.database;
    if (!db || !db.isOpen()) throw new Error('No open database');
    return db;
  }

  private numbers(auditNo?: number | string | null) {
    return { visitNo: this.communication.pmVisitNum, auditNo: auditNo ?? this.communication.pmAuditNum };
  }

  private report(method: string, error: unknown, auditNo?: number | string | null): void {
    this.failures.reportFailure(
      {
        ...this.numbers(auditNo),
        where: `PerformQuestionService > ${method}`,
        logText: `PerformQuestionService: ${method}`,
      },
      error,
    );
  }
}
