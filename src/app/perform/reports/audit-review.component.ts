/*
 * Lists an audit's non-compliant questions as cards, each with its trigger questions flattened
 * beneath it, and leads from a card to the edit page. A navigated-to event of the surrounding page
 * calls pageLoad, which queries only while the shared reviewTabDataLoadFlag is true. fetchNCData
 * reads the top-level rows, has the trigger tree of each one fetched and flattened, and only then
 * hands the finished list to the template. The flag drops once rows were found, so later showings
 * keep the list until other code raises it again. A failed main query ends in the empty state,
 * while a failed trigger query costs only the rows below that question.
 */
import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { ReportSql } from '../../sync/sql/report-sql';
import { PageLifecycle } from '../visits/page-lifecycle';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { DownloadPdfService } from './download-pdf.service';

/** A row of the non-compliance statements; a top-level row carries its flattened trigger rows. */
export interface NcRow {
  SEC_DSP_ID?: string | null;
  ADD_SECTION_NAME?: string | null;
  QUES_DSP_ID?: string | null;
  QUES_TEXT?: string | null;
  ANSWER?: string | null;
  NOTES?: string | null;
  Score?: unknown;
  /**
   * The key of the answered question: the child query, the edit route and the nested note list all
   * look rows up by it.
   */
  AUSQ_SEQ: string;
  parent?: string | null;
  /**
   * The template draws the indent arrow for values above 0. Rows fetched as triggers get 1
   * whatever their real depth.
   */
  levelno: number;
  /**
   * Above 0 means that a child query is worth running. The code passes the counts through Number
   * before comparing, so a text such as "2" works too.
   */
  trigger_cnt: number;
  PN_cnt: number;
  ATTACH_cnt: number;
  /**
   * Filled on top-level rows only and already flat: a trigger's own triggers are its later
   * neighbours here, not nested below it.
   */
  triggers?: NcRow[];
}

/** The Review tab: the audit's findings, each top-level question with all its non-compliant trigger questions. */
@Component({
  selector: 'qelta-audit-review',
  standalone: false,
  template: `
    <div class="review-list" data-testid="review-list">
      @if (isDataAvailable && isSqlQueryCompleted) {
        @for (row of ncData; track row) {
          <div class="nc-card" data-testid="nc-card" [attr.data-seq]="row.AUSQ_SEQ">
            <div class="nc-head">
              <span class="nc-section">{{ row.ADD_SECTION_NAME }}</span>
              <button
                type="button"
                class="nc-edit"
                data-testid="nc-edit"
                aria-label="edit"
                (click)="onEditIconTap(row)"
              >
                <img alt="" [src]="'res://editbluecirlce' | resImage" />
              </button>
            </div>
            <div class="nc-question" data-testid="nc-question">{{ row.QUES_DSP_ID }} - {{ row.QUES_TEXT }}</div>
            <div class="nc-answer">{{ row.ANSWER }}</div>
            @if (hasNotesBox(row)) {
              <div class="nc-notes">
                @if (row.NOTES) {
                  <div class="nc-notes-label">{{ 'SectionAuditNcSummaryNotesLbl' | translate }}</div>
                  <div class="nc-notes-text" data-testid="nc-notes">{{ row.NOTES }}</div>
                }
              </div>
            }
            @for (trigger of row.triggers ?? []; track trigger) {
              <div class="trigger-card" data-testid="trigger-row" [attr.data-seq]="trigger.AUSQ_SEQ">
                <div class="trigger-line">
                  @if (trigger.levelno > 0) {
                    <img class="indent" alt="" data-testid="trigger-indent" [src]="'res://arrow_indent' | resImage" />
                  }
                  <div class="trigger-body">
                    <div class="nc-question">{{ trigger.QUES_DSP_ID }} - {{ trigger.QUES_TEXT }}</div>
                    <div class="nc-answer">{{ trigger.ANSWER }}</div>
                    @if (hasNotesBox(trigger)) {
                      <div class="nc-notes">
                        @if (trigger.NOTES) {
                          <div class="nc-notes-label">{{ 'SectionAuditNcSummaryNotesLbl' | translate }}</div>
                          <div class="nc-notes-text">{{ trigger.NOTES }}</div>
                        }
                        @if (hasBlock(trigger)) {
                          <qelta-nc-pre-defined-list
                            [auditNo]="auditNo"
                            [locale]="locale"
                            [ausqSEQ]="trigger.AUSQ_SEQ"
                            [isTrigger]="true"
                          ></qelta-nc-pre-defined-list>
                        }
                      </div>
                    }
                  </div>
                </div>
              </div>
            }
            @if (hasBlock(row)) {
              <qelta-nc-pre-defined-list
                [auditNo]="auditNo"
                [locale]="locale"
                [ausqSEQ]="row.AUSQ_SEQ"
                [isTrigger]="false"
              ></qelta-nc-pre-defined-list>
            }
          </div>
        }
      }
      @if (isSqlQueryCompleted && !isDataAvailable) {
        <div class="no-data" data-testid="review-no-data">
          <img alt="" [src]="'res://no_data' | resImage" />
          <div>{{ 'globalNoData' | translate }}</div>
        </div>
      }
    </div>
  `,
  styles: [
    `
      .review-list {
        height: 100%;
        overflow-y: auto;
        padding: 8px;
        box-sizing: border-box;
      }
      .nc-card {
        margin-bottom: 10px;
        padding: 10px 12px;
        background: #fff;
        border-radius: 6px;
        box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15);
        color: #222;
      }
      .nc-head {
        display: flex;
        align-items: center;
        justify-content: space-between;
        font-weight: bold;
        color: #046dab;
      }
      .nc-section {
        flex: 1 1 auto;
        overflow-wrap: anywhere;
      }
      .nc-edit {
        width: 44px;
        height: 44px;
        flex: 0 0 44px;
        border: none;
        background: transparent;
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .nc-edit img {
        width: 26px;
        height: 26px;
      }
      .nc-question {
        margin-top: 4px;
        white-space: normal;
        overflow-wrap: anywhere;
      }
      .nc-answer {
        margin-top: 2px;
        color: #c62828;
        font-weight: bold;
      }
      .nc-notes {
        margin-top: 6px;
        padding: 6px 8px;
        background: #f6f6f6;
        border-radius: 4px;
      }
      .nc-notes-label {
        font-weight: bold;
        font-size: 13px;
      }
      .trigger-card {
        margin-top: 8px;
        padding: 6px 0 0;
        border-top: 1px solid #e3e3e3;
      }
      .trigger-line {
        display: flex;
        align-items: flex-start;
      }
      .indent {
        width: 18px;
        height: 18px;
        margin: 4px 8px 0 4px;
        flex: 0 0 18px;
      }
      .trigger-body {
        flex: 1 1 auto;
        min-width: 0;
      }
      .no-data {
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        height: 70%;
        color: #555;
        gap: 10px;
      }
      .no-data img {
        width: 72px;
        height: 72px;
      }
    `,
  ],
})
export class AuditReviewComponent implements OnDestroy {
  private readonly communication = inject(PerformCommunicationService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly loader = inject(LoaderService);
  private readonly failures = inject(FailureReportService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly reports = inject(DownloadPdfService);
  private readonly page = inject(PageLifecycle);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * An empty stored code falls back to 'en' as well as a missing one, because the || also replaces
   * an empty string.
   */
  readonly locale = this.storage.getString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, '') || 'en';
  /**
   * Read once, at construction. A later change of the current audit does not reach this instance;
   * another audit needs a new component.
   */
  readonly auditNo = String(this.communication.currentAuditNum ?? '');
  ncData: NcRow[] = [];
  isDataAvailable = false;
  /**
   * Tells "not loaded yet" from "loaded and empty": the no-data picture needs this to be true and
   * isDataAvailable false, so nothing is drawn before the first query has ended.
   */
  isSqlQueryCompleted = false;
  private readonly subscription: Subscription;

  constructor() {
    // The flag lives in a shared service and may still be false from an earlier list, so a new
    // instance raises it before it listens; otherwise its first showing would load nothing.
    this.communication.reviewTabDataLoadFlag = true;
    // Each showing of the summary page, the first one included, is the list's loaded event.
    this.subscription = this.page.navigatedTo.subscribe(() => void this.pageLoad());
  }

  ngOnDestroy(): void {
    // The lifecycle object belongs to the page, not to this component, so without this its events
    // could still start loads for a destroyed list.
    this.subscription.unsubscribe();
  }

  async pageLoad(): Promise<void> {
    // While no rows have been found the flag stays true, so an empty list is queried again at each
    // showing.
    if (this.communication.reviewTabDataLoadFlag === true) await this.fetchNCData();
  }

  hasNotesBox(row: NcRow): boolean {
    // For a trigger row the box also encloses the note and attachment list, so whatever makes
    // hasBlock true has to make this true as well. A trigger without text but with PN_cnt 1 gets a
    // box that holds only that list.
    return !!row.NOTES || Number(row.PN_cnt) > 0 || Number(row.ATTACH_cnt) > 0;
  }

  hasBlock(row: NcRow): boolean {
    return Number(row.PN_cnt) > 0 || Number(row.ATTACH_cnt) > 0;
  }

  async fetchNCData(): Promise<void> {
    // A way out of the viewer may still be reopening the visit database.
    await this.reports.whenVisitReopened();
    try {
      // The parameters are positional: the statement takes the language three times and then the
      // audit number.
      const rows = (await this.connection.database!.all(ReportSql.FETCH_NC_REPORT_QUESTIONS, [
        this.locale,
        this.locale,
        this.locale,
        this.auditNo,
      ])) as unknown as NcRow[];
      if (rows.length > 0) {
        // Lowered only when rows exist, which is what lets an audit without findings be asked
        // again later.
        this.communication.reviewTabDataLoadFlag = false;
        const list: NcRow[] = [];
        for (const row of rows) {
          // a fresh object each load, so that no block of an earlier load is kept
          const item: NcRow = { ...row, triggers: [] };
          // Awaited row by row, which keeps the cards in query order. Errors are caught inside, so
          // one broken tree does not stop the loop.
          if (Number(item.trigger_cnt) > 0) await this.fetchTriggerQuestions(item);
          list.push(item);
        }
        // Assigned in one piece after all trees are loaded; until then the template goes on
        // showing the previous list rather than a half-filled one.
        this.ncData = list;
        this.isDataAvailable = true;
      } else {
        this.ncData = [];
        this.isDataAvailable = false;
      }
      await this.loader.hide();
      this.isSqlQueryCompleted = true;
    } catch (err) {
      // Also marks the query as completed, so the user gets the no-data picture and not a blank
      // pane. If the main query was what failed, the reload flag is still true and the next
      // showing tries again.
      await this.loader.hide();
      this.ncData = [];
      this.isSqlQueryCompleted = true;
      this.isDataAvailable = false;
      this.report('fetchNCData()', err);
    }
    // The awaits above finish outside any template event, so Angular is told explicitly that the
    // view has to be checked.
    this.cdr.markForCheck();
  }

  /**
   * Fills one top-level row. The direct children are fetched first, then processTriggers extends
   * that same array with the deeper levels.
   */
  async fetchTriggerQuestions(row: NcRow): Promise<void> {
    try {
      const children = await this.childRows(row.AUSQ_SEQ);
      if (children.length > 0) {
        await this.processTriggers(children);
        row.triggers = [...children];
      }
    } catch (err) {
      // Keeps the question's card and drops only its triggers; the error is reported, not passed
      // on to fetchNCData.
      row.triggers = [];
      this.report('fetchTriggerQuestions()', err);
    }
  }

  /** Flattens the descendants into the list itself: each entry's children, depth first, appended at the end. */
  async processTriggers(list: NcRow[]): Promise<void> {
    // The length is fixed before the loop, because rows appended during it have already been
    // expanded and would otherwise be fetched twice. With [A, B], where A has children A1 and A2
    // and A1 has child A1a, the list ends as [A, B, A1, A1a, A2].
    const start = list.length;
    for (let i = 0; i < start; i++) {
      const entry = list[i];
      // Written as a negated comparison so that a missing count, which Number turns into NaN, is
      // skipped too.
      if (!(Number(entry.trigger_cnt) > 0)) continue;
      let children: NcRow[];
      try {
        children = await this.childRows(entry.AUSQ_SEQ);
      } catch (err) {
        this.report('processTriggers()', err);
        // Only the descendants of this entry are lost; the entry itself stays in the list and the
        // next ones are still expanded.
        continue;
      }
      for (const child of children) {
        if (Number(child.trigger_cnt) > 0) {
          // Recursing on a list of one puts the child in front of its own descendants, so each
          // subtree is appended as one run.
          const sub = [child];
          await this.processTriggers(sub);
          list.push(...sub);
        } else {
          list.push(child);
        }
      }
    }
  }

  onEditIconTap(row: NcRow): void {
    // An edit can change the scores, so the next choice of Results or the next report has to score
    // again. The reload flag is not touched here: the list refreshes on return only if other code
    // has raised it.
    this.communication.scoreGradeOpsStatus.isScoreGradeRequired = true;
    this.communication.validationData = [];
    void this.router.navigate(['/perform/edit-rev-ques', this.auditNo, row.AUSQ_SEQ]);
  }

  /**
   * Fetches direct children only; processTriggers calls it again for the deeper levels.
   */
  private async childRows(seq: string): Promise<NcRow[]> {
    const rows = await this.connection.database!.all(ReportSql.FETCH_NC_REPORT_CHILD_QUESTIONS, [
      this.locale,
      this.locale,
      this.auditNo,
      seq,
    ]);
    // Overrides the level on a copy of each row, which gives all triggers the same single indent.
    return (rows as unknown as NcRow[]).map((r) => ({ ...r, levelno: 1 }));
  }

  /**
   * The method text becomes part of the reported place, and the specs match the start of the
   * stored message against it, so a changed name breaks them.
   */
  private report(method: string, err: unknown): void {
    this.failures.reportFailure(
      { where: 'AuditReviewComponent > ' + method, logText: 'AuditReviewComponent: ' + method, auditNo: this.auditNo },
      err,
    );
  }
}
