/*
 * Loads the possible answers of one question from the open database and lets the user tap one. The
 * question row arrives through the modal context, its display id becomes the title, and its keys
 * select the options. The dialog stores nothing: the tapped option goes back to the opener through
 * the close callback.
 */
import { Component, OnInit, inject } from '@angular/core';

import { FailureReportService } from '../../core/failure-report';
import { LanguageService } from '../../core/language.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { AnswerOption } from './answer-pick.service';
import { QuestionRow } from './question-row';

/** The options of a question's answer; closes with the tapped option, or nothing when dismissed. */
@Component({
  selector: 'qelta-answer-options-dialog',
  standalone: false,
  template: `
    <div class="panel" data-testid="answer-options">
      <div class="title" data-testid="answer-options-title">{{ title }}</div>
      <div class="options">
        @for (option of options; track $index) {
          <div class="option" data-testid="answer-option" (click)="choose(option)">{{ option.ANSWER }}</div>
        }
      </div>
    </div>
  `,
  styles: [
    `
      .panel {
        background: #fff;
        padding: 12px 0;
      }
      .title {
        font-weight: bold;
        text-align: center;
        padding: 4px 16px 8px;
        color: #222;
      }
      .options {
        max-height: 200px;
        overflow-y: auto;
      }
      .option {
        min-height: 44px;
        display: flex;
        align-items: center;
        padding: 8px 16px;
        border-top: 1px solid #e5e5e5;
        white-space: normal;
        word-break: break-word;
        color: #222;
      }
    `,
  ],
})
export class AnswerOptionsDialog implements OnInit {
  private readonly params = inject(ModalDialogParams);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly language = inject(LanguageService);

  title = '';
  options: AnswerOption[] = [];

  ngOnInit(): void {
    // A missing context or row is tolerated: the title stays empty and no query runs.
    const row = ((this.params.context ?? {}) as { itemData?: QuestionRow }).itemData;
    this.title = String(row?.QUES_DSP_ID ?? '');
    if (row) void this.fetchQuestionAnswers(row);
  }

  async fetchQuestionAnswers(row: QuestionRow): Promise<void> {
    try {
      const db = this.connection.database;
      // Thrown inside the try so that a closed database is reported in the same way as a failed
      // query.
      if (!db || !db.isOpen()) throw new Error('No open database');
      // The values are bound by position: language, SEQ, then QUES_SEQ. Without a stored language
      // code, the English texts are requested.
      const rows = await db.all(PerformSql.FETCH_ANSWER_OPTIONS, [
        this.language.storedCode() || 'en',
        row.SEQ,
        row.QUES_SEQ,
      ]);
      // The cast checks nothing at run time, so the column names of the query must match the
      // fields of AnswerOption; the template reads ANSWER.
      if (rows.length > 0) this.options = rows as unknown as AnswerOption[];
    } catch (error) {
      // After a failure the dialog stays open with an empty list, and the user can still dismiss
      // it.
      this.failures.reportFailure(
        { where: 'AnswerOptionsDialog > fetchQuestionAnswers()', logText: 'AnswerOptionsDialog: fetchQuestionAnswers' },
        error,
      );
    }
  }

  choose(option: AnswerOption): void {
    this.params.closeCallback(option);
  }
}
