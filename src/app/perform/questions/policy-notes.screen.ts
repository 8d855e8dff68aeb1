/*
 * Shows the policies that one question refers to, read from the visit database in the stored
 * language. The question comes from the page parameters that the caller left on the shared
 * communication service, and they are read once, while the screen is constructed. When the view is
 * up, its key and the language code go into one query, and the rows fill the list that the
 * template draws. A failed read is reported and leaves the list empty, so the question strip and
 * the OK button still work. Nothing is written here.
 */
import { AfterViewInit, Component, inject } from '@angular/core';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { FailureReportService } from '../../core/failure-report';
import { LanguageService } from '../../core/language.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { PolicyNotesParams } from '../visits/perform-page-params';
import { QuestionRow } from './question-row';
import { openVisitDatabase } from './note-form.component';

/**
 * A row as the query returns it, cast without a check at run time. That is why each named column
 * may be missing or null, and why other columns are allowed through the index signature.
 */
interface PolicyRow {
  POLICY_NO?: string | number | null;
  POLICY_NAME?: string | null;
  POLICY_TEXT?: string | null;
  [column: string]: unknown;
}

/** The policies a question refers to, read only. */
@Component({
  selector: 'qelta-policy-notes',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="'policyHeadingTitle' | translate"
      [showBack]="true"
      [isModal]="true"
      [showMenu]="false"
      [showHome]="false"
    ></qelta-action-bar>
    <ion-content>
      <div class="policy-notes">
        @if (question) {
          <div class="strip" data-testid="policy-strip">
            <span class="number" data-testid="policy-question-number">{{ question.QUES_DSP_ID }}</span>
            <span class="question" data-testid="policy-question-text">{{ question.QUES_TEXT }}</span>
          </div>
        }
        <div class="list">
          @for (policy of policies; track $index) {
            <div class="policy" data-testid="policy">
              <div class="name" data-testid="policy-name">{{ policy.POLICY_NAME }}</div>
              <div class="text" data-testid="policy-text">{{ policy.POLICY_TEXT }}</div>
            </div>
          }
        </div>
        <button type="button" class="ok" data-testid="policy-ok" (click)="ok()">
          {{ 'globalOKBtnLbl' | translate }}
        </button>
      </div>
    </ion-content>
  `,
  styles: [
    `
      .policy-notes {
        display: flex;
        flex-direction: column;
        min-height: 100%;
      }
      .strip {
        display: flex;
        gap: 10px;
        padding: 12px 16px;
        background: #eef6fb;
        color: #222;
      }
      .number {
        font-weight: bold;
        color: #005695;
      }
      .question {
        white-space: pre-wrap;
        word-break: break-word;
      }
      .list {
        flex: 1 1 auto;
        padding: 8px 16px;
      }
      .policy {
        padding: 10px 0;
        border-bottom: 1px solid #dfdfdf;
      }
      .name {
        font-weight: bold;
        color: #222;
        white-space: pre-wrap;
        word-break: break-word;
      }
      .text {
        margin-top: 4px;
        color: #333;
        white-space: pre-wrap;
        word-break: break-word;
      }
      .ok {
        min-height: 48px;
        margin: 12px 16px;
        border: none;
        border-radius: 6px;
        background: #005695;
        color: #fff;
        font-size: 16px;
      }
    `,
  ],
})
export class PolicyNotesScreen implements AfterViewInit {
  private readonly communication = inject(PerformCommunicationService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly language = inject(LanguageService);

  /**
   * The initialiser needs the injected communication service, so it must stay below that field.
   * With no parameters the question is undefined; the template then leaves out the strip and the
   * fetch returns early.
   */
  readonly question: QuestionRow | undefined = (
    (this.communication.performPageParams ?? {}) as Partial<PolicyNotesParams>
  ).quesItem;
  policies: PolicyRow[] = [];
  /**
   * Already settled until the view starts a read, so awaiting it is harmless at any time.
   * Afterwards it settles when the list is filled or the read failure has been handled.
   */
  ready: Promise<void> = Promise.resolve();

  ngAfterViewInit(): void {
    this.ready = this.fetchPoliciesList();
  }

  async fetchPoliciesList(): Promise<void> {
    const seq = this.question?.SEQ;
    // A question without a key has nothing to look up. A key of 0 passes, because only undefined,
    // null and an empty string stop here.
    if (seq === undefined || seq === null || String(seq) === '') return;
    const code = this.language.storedCode() || 'en';
    try {
      const db = openVisitDatabase(this.connection);
      // The values are bound by position, language code and question key twice over, so this array
      // must change together with the placeholders of the statement.
      this.policies = (await db.all(PerformSql.FETCH_QUESTION_POLICIES, [code, seq, code, seq])) as PolicyRow[];
    } catch (error) {
      // Rows of an earlier successful read are dropped as well, so the list does not show old
      // policies after a failure.
      this.policies = [];
      this.failures.reportFailure(
        { where: 'PolicyNotesScreen > fetchPoliciesList()', logText: 'PolicyNotesScreen: fetchPoliciesList' },
        error,
      );
    }
  }

  ok(): void {
    this.router.back();
  }
}
