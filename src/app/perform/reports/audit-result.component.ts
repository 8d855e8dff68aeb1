/*
 * Runs scoring for the current audit when the Results tab is selected, then shows the section rows
 * and the overall row. A shared status object in the communication service says whether scoring is
 * due and records how it ended. The run is started first and its progress stream followed
 * afterwards; a record of 100 percent leads to the two result queries, and any other ending leads
 * to one common failure path. Both outcomes clear the "required" flag, so selecting the tab again
 * keeps the present content until the flag is set anew.
 */
import { ChangeDetectorRef, Component, Input, OnChanges, OnDestroy, SimpleChanges, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { AppUtils } from '../../core/app-utils';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { SectionScoreVO } from '../scoring/perform-constants';
import { ScoringGradingService } from '../scoring/scoring-grading.service';
import { ScoringSql } from '../scoring/scoring-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { formatScore, gradeColor } from './report-rules';

/** The Results tab: scores the audit when its scores may be stale, then lists sections and categories. */
@Component({
  selector: 'qelta-audit-result',
  standalone: false,
  template: `
    <div class="result-tab">
      <div class="result-list" data-testid="result-list">
        @for (item of sectionsList; track $index) {
          <div class="result-card" data-testid="result-row">
            <div class="cell name">{{ item.secName }}</div>
            <div class="cell score">{{ item.secFinalScore }}</div>
            <div class="cell grade" [style.color]="colorOf(item)">{{ item.secGradeScore }}</div>
          </div>
        }
      </div>
      @if (overallScoreItem) {
        <div class="result-card overall" data-testid="result-overall">
          <div class="cell name">{{ 'auditResultOverallLbl' | translate }}</div>
          <div class="cell score">{{ overallScoreItem.secFinalScore }}</div>
          <div class="cell grade" [style.color]="colorOf(overallScoreItem)">{{ overallScoreItem.secGradeScore }}</div>
        </div>
      }
    </div>
  `,
  styles: [
    `
      .result-tab {
        display: flex;
        flex-direction: column;
        height: 100%;
      }
      .result-list {
        flex: 1 1 auto;
        overflow-y: auto;
        padding: 8px;
      }
      .result-card {
        display: flex;
        align-items: center;
        min-height: 48px;
        margin-bottom: 8px;
        padding: 8px 12px;
        background: #fff;
        border-radius: 6px;
        box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15);
        color: #222;
      }
      .cell.name {
        flex: 1 1 auto;
        white-space: normal;
        overflow-wrap: anywhere;
      }
      .cell.score,
      .cell.grade {
        flex: 0 0 72px;
        text-align: center;
      }
      .overall {
        margin: 0 8px 8px;
        font-weight: bold;
        background: #eef4f9;
      }
    `,
  ],
})
export class AuditResultComponent implements OnChanges, OnDestroy {
  private readonly communication = inject(PerformCommunicationService);
  private readonly scoring = inject(ScoringGradingService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly failures = inject(FailureReportService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() selectedIndex = 0;
  auditNo = '';
  sectionsList: SectionScoreVO[] = [];
  overallScoreItem: SectionScoreVO | null = null;
  /**
   * Subscription to the latest run, replaced by a new one and ended when the component is
   * destroyed.
   */
  private progress?: Subscription;

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['selectedIndex'];
    // Index 1 is the tab this component reacts to; changes to other tabs do nothing.
    if (!change || change.currentValue !== 1) return;
    // With nothing due, the method stops before the loader is shown, so the rows already listed
    // stay.
    if (!this.communication.scoreGradeOpsStatus.isScoreGradeRequired) return;
    void this.loader.show();
    this.auditNo = String(this.communication.currentAuditNum ?? '');
    void this.generateAuditScore();
  }

  ngOnDestroy(): void {
    this.progress?.unsubscribe();
  }

  /**
   * In these rows secSeq holds the query's color value, not a sequence number, and gradeColor
   * turns it into the text colour.
   */
  colorOf(item: SectionScoreVO): string {
    return gradeColor(item.secSeq);
  }

  /**
   * Clears the old result, starts the run and waits for its outcome through the progress stream.
   * The promise resolves once the subscription is in place, not when the scores are ready.
   */
  async generateAuditScore(): Promise<void> {
    this.overallScoreItem = null;
    // A fresh array is needed because fetchAuditSections only appends; without it a second run
    // would list the sections twice.
    this.sectionsList = [];
    const status = this.communication.scoreGradeOpsStatus;
    try {
      await this.scoring.startScoring(this.auditNo);
    } catch (err) {
      this.scoringFailed(err);
      // A run that could not be started has no progress to follow, so the subscription is skipped.
      return;
    }
    // Lets only the first outcome count. Progress of 40, then 100, then completion is one success:
    // the completion finds the flag set and does nothing. Progress of 40 followed by completion is
    // a failure.
    let settled = false;
    this.progress?.unsubscribe();
    this.progress = this.scoring.scoreProgressObserve.subscribe({
      next: (p) => {
        if (settled || p.percent !== 100) return;
        settled = true;
        // Both flags are set before the queries begin, so a failed query does not turn the
        // finished scoring into a failed one.
        status.success = true;
        status.isScoreGradeRequired = false;
        // The two reads run side by side and each reports its own failure, so one can fill its
        // part of the screen when the other fails. The loader does not wait for them.
        void this.fetchAuditSections();
        void this.fetchOverallScore();
        void this.loader.hide();
      },
      error: (err: unknown) => {
        if (settled) return;
        settled = true;
        this.scoringFailed(err);
      },
      // Without its 100 record the run has not scored: the failure path, not a loader that stays.
      complete: () => {
        if (settled) return;
        settled = true;
        // The percent of 1 keeps this case apart from 0, which scoringFailed reads as a run
        // stopped by the app going into the background.
        this.scoringFailed({ msg: 'Error', percent: 1 });
      },
    });
  }

  async fetchAuditSections(): Promise<void> {
    // No stored language binds "en": an unbound locale would fail the query.
    const locale = this.storage.getString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, '') || 'en';
    try {
      // The four values are positional: language and audit number, given twice.
      const rows = await this.connection.database!.all(ScoringSql.SCORE_RESULT_SQL.SECTIONS_CATEGORY_DATA, [
        locale,
        this.auditNo,
        locale,
        this.auditNo,
      ]);
      for (const row of rows) {
        // Rows without a name or without a "Y" in show_flg are left out; a row with a missing
        // score or grade is still listed.
        if (row['SECTION_NAME'] === null || row['SECTION_NAME'] === undefined || row['show_flg'] !== 'Y') continue;
        this.sectionsList.push({
          secName: String(row['SECTION_NAME']),
          secFinalScore: formatScore(row['SEC_FINAL_SCORE']),
          secGradeScore: row['GRADE'] === null || row['GRADE'] === undefined ? '' : String(row['GRADE']),
          secSeq: row['color'] === null || row['color'] === undefined ? '' : String(row['color']),
        });
      }
    } catch (err) {
      this.failures.reportFailure(
        {
          where: 'AuditResultComponent > fetchAuditSections()',
          logText: 'AuditResultComponent: fetchAuditSections of audit ' + this.auditNo,
          auditNo: this.auditNo,
        },
        err,
      );
    }
    // Outside the try, so the view is also marked after a failed read. It is needed when a parent
    // uses OnPush, as the rows arrive after an await.
    this.cdr.markForCheck();
  }

  async fetchOverallScore(): Promise<void> {
    try {
      const rows = await this.connection.database!.all(ScoringSql.SCORE_RESULT_SQL.OVERALL_DATA, [this.auditNo]);
      // Without a row the item stays null, as generateAuditScore left it, and the overall card is
      // not drawn.
      const row = rows[0];
      if (row) {
        this.overallScoreItem = {
          secName: '',
          secFinalScore: formatScore(row['final_score']),
          secGradeScore:
            row['audit_grade'] === null || row['audit_grade'] === undefined ? '' : String(row['audit_grade']),
          secSeq: row['Color'] === null || row['Color'] === undefined ? '' : String(row['Color']),
        };
      }
    } catch (err) {
      this.failures.reportFailure(
        {
          where: 'AuditResultComponent > fetchOverallScore()',
          logText: 'AuditResultComponent: fetchOverallScore of audit ' + this.auditNo,
          auditNo: this.auditNo,
        },
        err,
      );
    }
    this.cdr.markForCheck();
  }

  async showAlertPopup(title: string, message: string): Promise<void> {
    await this.alerts.showAlert({ title, message });
  }

  /**
   * Common end for a run that did not start, broke off or completed without its 100 record. It
   * updates the status at once, while the alert follows later on its own.
   */
  private scoringFailed(err: unknown): void {
    const status = this.communication.scoreGradeOpsStatus;
    // Cleared on failure as well, so returning to the tab does not start the failed run again by
    // itself.
    status.isScoreGradeRequired = false;
    status.success = false;
    // Errors may be of any shape: null, or an object without percent, gives undefined here and so
    // the general message.
    const suspended = (err as { percent?: unknown } | null)?.percent === 0;
    const message = suspended
      ? textOf(
          this.translate,
          'ScoringGradingFailedMsg',
          'Failed to complete scoring-grading because the app went into background.',
        )
      : textOf(this.translate, 'globalSomeErrorOccured', 'Some Error Occurred!');
    const title = textOf(this.translate, 'ScoringGradingFailedLbl', 'Scoring-Grading Failed');
    // The alert waits for the loader to be hidden and then another 500 ms, so the two overlays do
    // not meet. Nothing awaits this chain, and the report below is sent without waiting for it.
    void this.loader.hide().then(async () => {
      await AppUtils.delay(500);
      await this.showAlertPopup(title, message);
    });
    this.failures.reportFailure(
      {
        where: 'AuditResultComponent > generateAuditScore()',
        logText: 'AuditResultComponent: generateAuditScore',
        auditNo: this.auditNo,
      },
      err,
    );
  }
}
