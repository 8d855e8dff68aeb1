/*
 * Shows one audit question in the question-list card and lets the user save it, either as a single
 * edit or as a step through a list of validation messages. On arrival the list held by the
 * communication service decides the mode: with items the page walks them, without it is a plain
 * review edit. The route's seq selects the first question, and fetchQuestionsList puts its rows
 * and message on screen. Both save paths run saveChanges first, then either go back or load the
 * next item. The list and the index into it must be set before the fetch, which reads both.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppStorageService } from '../../core/app-storage.service';
import { FailureReportService } from '../../core/failure-report';
import { LanguageService } from '../../core/language.service';
import { LoaderService } from '../../core/loader.service';
import { NativeUtils } from '../../core/native-utils';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { QuestionRow } from './question-row';

/** One validation message: the question's key and the text. */
export interface ValidationItem {
  /**
   * Compared with === against the route's seq parameter, which is a string, so a numeric value
   * here would never match.
   */
  AUSQ_SEQ: string;
  text: string;
  [field: string]: unknown;
}

/**
 * Prefix for the failure reports, so that each names this screen and the step that failed.
 */
const OWNER = 'ReviewQuestionEditScreen';

/** Changes one question outside the question list, from the review tab or the validation messages. */
@Component({
  selector: 'qelta-review-question-edit',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="pageName"
      [showBack]="true"
      [showMenu]="false"
      [showHome]="false"
      [isBackNavReq]="false"
      (backButtonTapped)="onBackButtonTapped()"
    ></qelta-action-bar>
    <ion-content>
      <div class="review" [style.height]="platform.isIos ? '100%' : '95%'">
        @if (seqValidationMsg) {
          <div class="message" data-testid="review-message">
            <img alt="" [src]="'res://spl_title_icon' | resImage" />
            <span>{{ seqValidationMsg }}</span>
          </div>
        }
        <qelta-question-list-card
          [questionsList]="questionsList"
          [auditNo]="auditNo"
          [visitNo]="visitNo"
          [pageReloadCount]="pageReloadCount"
          [browseMode]="false"
        ></qelta-question-list-card>
      </div>
    </ion-content>
    <button
      type="button"
      class="review-button"
      data-testid="review-button"
      (click)="closes ? onSaveBtntap() : onSaveNextBtntap()"
    >
      {{ closes ? ('Save&CloseLbl' | translate) : ('globalSaveNextBtn' | translate) }}
    </button>
  `,
  styles: [
    `
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
      }
      .message {
        display: flex;
        gap: 8px;
        align-items: flex-start;
        background: #fff;
        padding: 12px;
        color: #222;
        white-space: normal;
        word-break: break-word;
      }
      .message img {
        width: 24px;
        height: 24px;
      }
      .review-button {
        height: 52px;
        width: 100%;
        border: none;
        background: #046dab;
        color: #fff;
        font-size: 17px;
      }
    `,
  ],
})
export class ReviewQuestionEditScreen {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(AppRouterExtensionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly storage = inject(AppStorageService);
  private readonly loader = inject(LoaderService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly native = inject(NativeUtils);
  readonly platform = inject(PlatformInfo);

  visitNo: string | undefined;
  auditNo: string | undefined;
  /**
   * Null means review mode. Otherwise it is the array read from the communication service; this
   * screen makes no copy of it.
   */
  seqMsgList: ValidationItem[] | null = null;
  /**
   * Position of the shown question in seqMsgList, or -1 when the question is not in it. It has
   * meaning only while the list is not null, which is why readers of it test the list first.
   */
  reviewQuesIndex = -1;
  seqValidationMsg: string | null = null;
  pageName = '';
  /**
   * The card is bound to this one array, so its contents are replaced in place and the reference
   * stays the same.
   */
  readonly questionsList: QuestionRow[] = [];
  pageReloadCount = 0;

  /** Save & Close in review mode, on the last item, and when the shown question has no item left. */
  get closes(): boolean {
    const list = this.seqMsgList;
    // With three items, index 1 gives 1 >= 2, false, so the button moves on; index 2 gives 2 >= 2,
    // true, so it closes. The null test comes first because the length can't be read without a
    // list.
    return !list || this.reviewQuesIndex < 0 || this.reviewQuesIndex >= list.length - 1;
  }

  /**
   * The loader goes up before the page transition and comes down at the end of fetchQuestionsList.
   */
  ionViewWillEnter(): void {
    void this.loader.show();
    this.seqMsgList = this.communication.validationData as ValidationItem[];
  }

  ionViewDidEnter(): void {
    void this.onArrival();
  }

  /**
   * Raised on every departure, whether the user saved or just went back.
   */
  ionViewWillLeave(): void {
    this.communication.reviewTabDataLoadFlag = true;
  }

  /**
   * Runs after the transition has ended, so the question does not vanish while the page is still
   * visible. A later arrival fills the rows again.
   */
  ionViewDidLeave(): void {
    this.questionsList.splice(0, this.questionsList.length);
    this.seqValidationMsg = null;
    this.native.runGC();
  }

  /**
   * Chooses the mode, the title and the index, then loads the question. The count passed to the
   * card rises with each arrival, even when the same question is shown again.
   */
  async onArrival(): Promise<void> {
    this.pageReloadCount += 1;
    this.visitNo = this.communication.pmVisitNum;
    const params = this.route.snapshot.paramMap;
    this.auditNo = params.get('auditNo') ?? undefined;
    const seq = params.get('seq') ?? '';
    const list = this.communication.validationData as ValidationItem[];
    // An empty list is treated like a missing one, so the rest of the class only has to test for
    // null.
    if (!list || list.length === 0) {
      this.seqMsgList = null;
      this.pageName = textOf(this.translate, 'QuestionReviewTitleLbl', 'Review');
    } else {
      this.seqMsgList = list;
      this.pageName = textOf(this.translate, 'VisitInofValidationAlertTitle', 'Validation message');
      this.storage.setString(AppSettingsKeys.VALIDATION_MSG, 'Y');
      // A seq that is not in the list gives -1: the question is still fetched, but without a
      // message, and the button closes the page.
      this.reviewQuesIndex = list.findIndex((item) => item.AUSQ_SEQ === seq);
    }
    await this.fetchQuestionsList(seq);
  }

  /**
   * Loads the question with this key along with its message. It catches database failures itself,
   * so callers can await it without a catch of their own.
   */
  async fetchQuestionsList(key: string): Promise<void> {
    const list = this.seqMsgList;
    // An item without text yields an empty string, which the template treats as no message and so
    // draws no box.
    this.seqValidationMsg = list && this.reviewQuesIndex !== -1 ? String(list[this.reviewQuesIndex]?.text ?? '') : null;
    try {
      const db = this.connection.database;
      // Thrown inside the try so that a missing connection is reported in the same way as a failed
      // query.
      if (!db || !db.isOpen()) throw new Error('No open database');
      // Taken once and bound twice, so both time parameters of the query hold the same second.
      const now = this.communication.convertDateToFormattedString(new Date(), 'yyyy-MM-dd HH:mm:ss');
      // The values are positional: the time twice, the language, then the key three times. Without
      // a stored language code "en" is bound.
      const rows = (await db.all(PerformSql.FETCH_QUESTION_WITH_TRIGGERS, [
        now,
        now,
        this.language.storedCode() || 'en',
        key,
        key,
        key,
      ])) as QuestionRow[];
      this.questionsList.splice(0, this.questionsList.length, ...rows);
    } catch (error) {
      this.report('fetchQuestionsList()', error);
    }
    // Placed after the catch, so the loader is also hidden when the read failed.
    void this.loader.hide();
  }

  /** Only ever moves a stored "N" to "Y", and only when every applicable question is answered. Never rejects. */
  async saveChanges(): Promise<boolean> {
    // True covers both "updated" and "nothing to update"; false means that a database step failed
    // and was reported. For example, FLG "Y" with a stored "N" runs the update, while FLG "N"
    // returns true without reading the stored flag.
    const db = this.connection.database;
    let all: string;
    try {
      if (!db || !db.isOpen()) throw new Error('No open database');
      // A query without a row becomes an empty string, which counts as not all answered.
      all = String((await db.get(PerformSql.CHECK_ALL_ANSWERED, [this.auditNo]))?.['FLG'] ?? '');
    } catch (error) {
      this.report('saveChanges() > CHECK_OA_AUDIT_SEC_QUESTIONS_UPDATE', error);
      return false;
    }
    if (all !== 'Y') return true;
    let stored: string;
    try {
      stored = String((await db.get(PerformSql.FETCH_COMPLETED_FLG, [this.auditNo]))?.['COMPLETED_FLG'] ?? '');
    } catch (error) {
      this.report('saveChanges() > FETCH_COMPLETED_FLG', error);
      return false;
    }
    // Any value other than "N", a missing row included, is left as it is.
    if (stored !== 'N') return true;
    try {
      await db.execute(PerformSql.UPDATE_AUDIT_COMP_STATUS_ON_NAV, [this.auditNo]);
      return true;
    } catch (error) {
      this.report('saveChanges() > UPDATE_AUDIT_COMP_STATUS_ON_NAV', error);
      return false;
    }
  }

  /**
   * The page closes whatever saveChanges returned; a failure has already been reported there.
   */
  async onSaveBtntap(): Promise<void> {
    await this.saveChanges();
    void this.loader.hide();
    this.router.back();
  }

  async onSaveNextBtntap(): Promise<void> {
    // Besides handling the last item, this guard ensures that the list is not null and has an item
    // after the current one, which the lines below rely on.
    if (this.closes) return this.onSaveBtntap();
    await this.saveChanges();
    const list = this.seqMsgList!;
    // Removing the handled item moves its successor into the same index, so the index itself must
    // not be raised. From [A, B, C] at 0, the list becomes [B, C] and B is shown; then [C] is left
    // and the button closes. Started at 1, it becomes [A, C] and C is shown, so A is not visited.
    list.splice(this.reviewQuesIndex, 1);
    const next = list[this.reviewQuesIndex];
    if (next) await this.fetchQuestionsList(String(next.AUSQ_SEQ));
    else void this.loader.hide();
  }

  /**
   * Leaves without running saveChanges, so the completed flag is not touched on this path.
   */
  onBackButtonTapped(): void {
    this.router.back();
  }

  private report(method: string, error: unknown): void {
    this.failures.reportFailure(
      { where: `${OWNER} > ${method}`, logText: `${OWNER}: ${method}`, visitNo: this.visitNo, auditNo: this.auditNo },
      error,
    );
  }
}
