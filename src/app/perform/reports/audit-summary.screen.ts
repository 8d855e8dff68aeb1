/*
 * Hosts the Review and Results tabs of one audit and runs the online report, which scores, uploads
 * the visit and downloads the PDF in that order. viewOnlineReport checks the network and the
 * session, opens a progress dialog and starts scoreGradeOperation; each step starts the next one
 * only after its own success. The steps share the run object in DownloadPdfService: they set a
 * row's state and then publish it. The upload needs the visit database opened again afterwards,
 * and the back button stays disabled from the upload on until a failure enables it.
 */
import { Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom, lastValueFrom } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { AppUtils } from '../../core/app-utils';
import { BackButtonState } from '../../core/back-button-state';
import { visitDbName } from '../../core/db-constants';
import { GenericError } from '../../core/error-base';
import { ErrorCode } from '../../core/error-code';
import { FailurePlace, FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { NetworkType } from '../../core/network-type';
import { NetworkUtilityService } from '../../core/network-utility.service';
import { SessionGate } from '../../core/session-gate.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { SyncDataService } from '../../sync/sync-data.service';
import { SyncDataHelperService } from '../../sync/sync-datahelper.service';
import { TaskState } from '../../sync/task-state';
import { ScoreProgress } from '../scoring/perform-constants';
import { ScoringGradingService } from '../scoring/scoring-grading.service';
import { PageLifecycle } from '../visits/page-lifecycle';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { DownloadPdfService } from './download-pdf.service';
import { PdfReportDialog } from './pdf-report.dialog';

/**
 * These three numbers are positions in the run's row list, so they have to match the order in
 * which its rows are created.
 */
const SCORING = 0;
const UPLOAD = 1;
const DOWNLOAD = 2;

/** One audit of the open visit: its Review and Results tabs, and the online report. */
@Component({
  selector: 'qelta-audit-summary',
  standalone: false,
  providers: [PageLifecycle],
  template: `
    <div class="summary-head">
      <qelta-action-bar
        [abTitle]="summaryTitle"
        [showMenu]="false"
        [showHome]="false"
        [showBack]="true"
        [isBackNavReq]="false"
        (backButtonTapped)="onBackButtonTapped()"
      >
        @if (showReportOption) {
          <button
            type="button"
            class="bar-item"
            data-testid="report-action"
            aria-label="viewOnlineReport"
            (click)="viewOnlineReport()"
          >
            <img alt="" [src]="'res://ab_online_report' | resImage" />
          </button>
        }
      </qelta-action-bar>
      <qelta-tab-bar
        [tabItems]="['auditVisitSummaryTab' | translate, 'auditVisitResultsTab' | translate]"
        [selectedIndex]="selectedIndex"
        (selectedIndexChanged)="onSelectedIndexChanged($event)"
      ></qelta-tab-bar>
    </div>
    <ion-content [scrollY]="false">
      <div class="pane" data-pane="review" [class.collapsed]="selectedIndex !== 0">
        <qelta-audit-review></qelta-audit-review>
      </div>
      <div class="pane" data-pane="results" [class.collapsed]="selectedIndex !== 1">
        <qelta-audit-result [selectedIndex]="selectedIndex"></qelta-audit-result>
      </div>
    </ion-content>
  `,
  styles: [
    `
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
      }
      .pane {
        height: 100%;
      }
      .pane.collapsed {
        display: none;
      }
      .bar-item {
        min-width: 44px;
        min-height: 44px;
        border: none;
        background: transparent;
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .bar-item img {
        width: 26px;
        height: 26px;
      }
    `,
  ],
})
export class AuditSummaryScreen implements OnInit {
  private readonly communication = inject(PerformCommunicationService);
  private readonly reports = inject(DownloadPdfService);
  private readonly scoring = inject(ScoringGradingService);
  private readonly syncData = inject(SyncDataService);
  private readonly syncHelper = inject(SyncDataHelperService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly backButton = inject(BackButtonState);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkUtilityService);
  private readonly gate = inject(SessionGate);
  private readonly modal = inject(ModalDialogService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly failures = inject(FailureReportService);
  private readonly translate = inject(TranslateService);
  /**
   * Provided by this component, so the Review tab inside it receives the same instance and hears
   * the events sent from here.
   */
  private readonly page = inject(PageLifecycle);

  /**
   * Visit, audit and type are copied when the screen is created; a later change in the shared
   * service does not affect a report started here.
   */
  visitNo = String(this.communication.pmVisitNum ?? '');
  auditNo = String(this.communication.currentAuditNum ?? '');
  auditType = String(this.communication.currentAuditType ?? '');
  summaryTitle = 'Summary';
  showReportOption = true;
  selectedIndex = 0;
  /**
   * Settles when the dialog has closed; openViewer waits for it before it navigates.
   */
  pdfReportDialogTask?: Promise<unknown>;
  scoreGradeProgressObserver?: Subscription;
  private entered = false;

  async ngOnInit(): Promise<void> {
    this.summaryTitle = this.auditType;
    // The report button is visible until this check has answered, because the field starts as
    // true.
    this.showReportOption = await this.communication.checkReportOption(this.auditNo);
    // Makes the first choice of Results, or the first report, compute fresh scores instead of
    // relying on an earlier run.
    this.communication.scoreGradeOpsStatus.isScoreGradeRequired = true;
  }

  /**
   * The first entry is reported as a forward navigation and each later one on the same instance as
   * a return.
   */
  ionViewDidEnter(): void {
    const isBackNavigation = this.entered;
    this.entered = true;
    this.page.notifyNavigatedTo({ isBackNavigation });
  }

  ionViewDidLeave(): void {
    this.onNavigatedFrom();
  }

  onNavigatedFrom(): void {
    // Without this a 100 record that arrives after the page was left would still start the upload.
    this.scoreGradeProgressObserver?.unsubscribe();
    this.scoreGradeProgressObserver = undefined;
  }

  onSelectedIndexChanged(index: number): void {
    // Both panes stay in the page and are only hidden by style; the Results pane learns of the
    // change through its bound selectedIndex.
    this.selectedIndex = index;
  }

  onBackButtonTapped(): void {
    this.communication.scoreGradeOpsStatus.isScoreGradeRequired = true;
    this.router.back();
  }

  async viewOnlineReport(): Promise<void> {
    // The loader covers the network and session checks; the paths behind them hide it before a
    // dialog or alert takes over.
    await this.loader.show();
    if (this.network.getNetworkType() === NetworkType.offline) {
      await this.loader.hide();
      await this.showOfflineAlert();
      return;
    }
    await this.validateRefreshToken();
  }

  async showOfflineAlert(): Promise<void> {
    await this.alerts.showAlert({
      title: this.text('globalAlertHeadingLbl', 'Alert'),
      message: this.text('globalNoInternetConnection', 'No Internet Connection'),
    });
  }

  async validateRefreshToken(): Promise<void> {
    let outcome;
    try {
      // The place is handed over so that a failed renewal can be reported under this method's
      // name; what the call throws is reported below as relogin().
      outcome = await this.gate.check({ renewalFailure: this.place('validateRefreshToken()') });
    } catch (err) {
      await this.loader.hide();
      this.failures.reportFailure(this.place('relogin()'), err);
      return;
    }
    if (outcome.kind === 'renewed') {
      await this.loader.hide();
      // Comes before the first step is set, because opening the dialog also resets the run that
      // the steps write to.
      this.openReportDialog();
      this.setStep(SCORING, TaskState.InProgress);
      this.reports.pdfRun.publish();
      // Not awaited: from here on the outcome reaches the user through the run's rows, not through
      // this method's promise.
      void this.scoreGradeOperation();
    } else if (outcome.kind === 'relogin' && outcome.loggedIn) {
      await this.loader.hide();
      this.openReportDialog();
      // After a login the first step waits one second longer than after a silent renewal.
      await AppUtils.delay(1000);
      this.setStep(SCORING, TaskState.InProgress);
      this.reports.pdfRun.publish();
      void this.scoreGradeOperation();
    } else {
      // Any other outcome, such as a login that was not completed, ends here without a dialog.
      await this.loader.hide();
    }
  }

  /** The scoring step: scores when the stored scores may be stale, else takes the last run's outcome. */
  async scoreGradeOperation(): Promise<void> {
    const run = this.reports.pdfRun;
    const status = this.communication.scoreGradeOpsStatus;
    run.publish();
    // Stale scores are computed again; otherwise the flag success tells whether the last run can
    // be used.
    if (status.isScoreGradeRequired) {
      this.setStep(SCORING, TaskState.InProgress);
      run.publish();
      try {
        await this.scoring.startScoring(this.auditNo);
      } catch (err) {
        this.scoringFailed(err);
        return;
      }
      // Allows one outcome per run. When the stream sends 100 and then completes, the complete
      // handler would otherwise mark a scored step as failed.
      let settled = false;
      // Drops the observer of an earlier report, so that one run cannot start two uploads.
      this.scoreGradeProgressObserver?.unsubscribe();
      this.scoreGradeProgressObserver = this.scoring.scoreProgressObserve.subscribe({
        next: (progress: ScoreProgress) => {
          // Records below 100 are ignored here; only the final one moves the report on.
          if (settled || progress.percent !== 100) return;
          settled = true;
          status.success = true;
          this.setStep(SCORING, TaskState.Completed);
          run.publish();
          void this.syncDbWithOnlineCheck();
        },
        error: (err: unknown) => {
          if (settled) return;
          settled = true;
          this.scoringFailed(err);
        },
        // A stream that ends without its 100 record has not scored: the step fails instead of waiting for ever.
        complete: () => {
          if (settled) return;
          settled = true;
          // The percent is 1 on purpose: scoringFailed reads 0 as a suspension and would show the
          // background message.
          this.scoringFailed({ msg: 'Error', percent: 1 });
        },
      });
    } else if (status.success) {
      this.setStep(SCORING, TaskState.Completed);
      run.publish();
      void this.syncDbWithOnlineCheck();
    } else {
      // No new scoring is due and the last run failed, so the report stops here instead of
      // uploading without valid scores.
      this.taskStatusError(this.someError());
    }
  }

  taskStatusError(message: string): void {
    const run = this.reports.pdfRun;
    // The error is stored before the row turns to Failed and the change is published, so whoever
    // reacts to the publish finds both in place.
    run.fail(new GenericError({ errorMsg: message }));
    this.setStep(SCORING, TaskState.Failed);
    run.publish();
  }

  /** The upload step: the report-mode up-sync, its completion report and the reopened visit database. */
  async syncDbWithOnlineCheck(): Promise<void> {
    const run = this.reports.pdfRun;
    this.setStep(UPLOAD, TaskState.InProgress);
    run.publish();
    // From here on each failure path has to enable the button again. The success path leaves it
    // disabled, and openViewer sets it once more.
    this.backButton.disabled = true;
    if (this.network.getNetworkType() === NetworkType.offline) {
      this.failStep(UPLOAD, new GenericError({ errorMsg: 'Network error' }));
      await this.loader.hide();
      this.storage.setString(AppSettingsKeys.IS_PDF_RPT_DOWN, 'N');
      this.backButton.disabled = false;
      return;
    }
    // Holds Y only while the sync runs; success, failure and the offline exit all set it back to
    // N.
    this.storage.setString(AppSettingsKeys.IS_PDF_RPT_DOWN, 'Y');
    this.storage.setString(AppSettingsKeys.LAST_SYNC_ID_CONST, '0');
    let result: { status?: unknown; syncId?: unknown } | undefined;
    try {
      // The default value turns a stream that ends without emitting into undefined, which the
      // check below treats as a failed upload, instead of a rejection from lastValueFrom.
      result = await lastValueFrom(this.syncData.syncDatabase(this.visitNo, true, false, true), {
        defaultValue: undefined,
      });
    } catch (err) {
      await this.upSyncFailed(err);
      return;
    }
    // A stream that ended without a result, or with a status that is not true, has not uploaded.
    if (!result || result.status !== true) {
      await this.upSyncFailed(new GenericError({ errorMsg: 'no up-sync result', fileName: 'audit-summary.screen' }));
      return;
    }
    this.storage.setString(AppSettingsKeys.IS_PDF_RPT_DOWN, 'N');
    try {
      // Only the first value is awaited. A stream that ends without one rejects and so lands in
      // the catch as a failed upload step.
      await firstValueFrom(this.syncHelper.updateSyncStatus(result.syncId));
    } catch (err) {
      // reopened before the dialog offers OK, so that nothing the user does next meets a closed connection
      await this.setDBConnection();
      this.failStep(UPLOAD, err);
      this.backButton.disabled = false;
      this.failures.reportFailure(
        {
          ...this.place('syncDbWithOnlineCheck() - updateSyncStatus'),
          logText: 'AuditSummaryScreen: updateSyncStatus',
        },
        err,
      );
      return;
    }
    // Flags reset on a closed connection would be lost: a failed reopen fails the step.
    if (!(await this.setDBConnection())) {
      this.failStep(UPLOAD, new GenericError({ errorMsg: this.someError() }));
      this.backButton.disabled = false;
      return;
    }
    // Both flag updates write through the connection that was reopened just above, so they cannot
    // move in front of it.
    await this.reports.updateCGFlg(this.visitNo, 'OA_ATTACHMENTS');
    await this.reports.updateCGFlg(this.visitNo, 'oa_audit_qdtl_adnl_note');
    this.setStep(UPLOAD, TaskState.Completed);
    run.publish();
    this.downloadPDF();
  }

  /** The download step; on success the viewer opens once the dialog has closed. */
  downloadPDF(): void {
    const run = this.reports.pdfRun;
    this.setStep(DOWNLOAD, TaskState.InProgress);
    run.publish();
    this.reports.downLoadPDF(this.auditNo).subscribe({
      // The callback gets no promise handling from RxJS, so the viewer is started with its result
      // deliberately ignored.
      next: (path) => void this.openViewer(path),
      error: (err: unknown) => void this.downloadFailed(err),
    });
  }

  /** Opens the visit database again on the shared connection; false (reported) when it cannot. */
  async setDBConnection(): Promise<boolean> {
    try {
      const name = visitDbName(this.visitNo);
      // Thrown inside the try so that an unusable visit number takes the same path as a failed
      // open: a report and false.
      if (name === null) throw new GenericError({ errorMsg: 'not a visit number', fileName: 'audit-summary.screen' });
      await this.connection.setDatabase(name);
      return true;
    } catch (err) {
      this.failures.reportFailure(
        { ...this.place('setDBConnection()'), logText: 'AuditSummaryScreen Component: setDBConnection method' },
        err,
      );
      return false;
    }
  }

  private async openViewer(path: string): Promise<void> {
    const run = this.reports.pdfRun;
    this.setStep(DOWNLOAD, TaskState.Completed);
    // The run is completed before it is published and before the dialog is awaited, as the wait
    // below ends only when the dialog has closed.
    run.complete();
    run.publish();
    // Cannot reject, because openReportDialog turns a dialog error into undefined; navigating
    // earlier would open the viewer under a dialog that is still showing.
    await this.pdfReportDialogTask;
    await AppUtils.delay(100);
    await this.router.navigate(['/perform/open-pdf'], { queryParams: { order: path, vNo: this.visitNo } });
    this.backButton.disabled = true;
  }

  private async downloadFailed(err: unknown): Promise<void> {
    await this.loader.hide();
    // The database is opened again before the step is shown as failed, so it is ready when the
    // user can act.
    await this.setDBConnection();
    // An HTTP error is shown as it is, any other one as the general text; the report below gets
    // the original in both cases.
    this.failStep(DOWNLOAD, AppUtils.isHttpError(err) ? err : new GenericError({ errorMsg: this.someError() }));
    this.backButton.disabled = false;
    this.failures.reportFailure(this.place('downloadPDF()'), err);
  }

  /**
   * Chooses the message in three steps: the background text for a suspension, the error's own text
   * when it has one, else the general text. Errors that are not HTTP errors always get the general
   * text.
   */
  private async upSyncFailed(err: unknown): Promise<void> {
    let message = this.someError();
    if (AppUtils.isHttpError(err)) {
      if (err.errorCode === ErrorCode.AppSuspended) {
        message = this.text('syncFiledMsg', 'Your sync failed because the app went into background.');
        await this.loader.hide();
      } else if (typeof err.errorMsg === 'string' && err.errorMsg !== '') {
        message = err.errorMsg;
      }
    }
    this.storage.setString(AppSettingsKeys.IS_PDF_RPT_DOWN, 'N');
    // Its result is not needed here: the step fails either way, and setDBConnection reports its
    // own failure.
    await this.setDBConnection();
    this.failStep(UPLOAD, new GenericError({ errorMsg: message }));
    this.backButton.disabled = false;
    this.failures.reportFailure(
      { ...this.place('syncDbWithOnlineCheck() - syncDatabase'), logText: 'AuditSummaryScreen: syncDatabase' },
      err,
    );
  }

  private scoringFailed(err: unknown): void {
    this.communication.scoreGradeOpsStatus.success = false;
    // A percent of exactly 0 marks a suspended run. The optional chaining lets null and plain
    // errors pass as ordinary failures.
    const suspended = (err as { percent?: unknown } | null)?.percent === 0;
    this.taskStatusError(
      suspended
        ? this.text(
            'ScoringGradingFailedMsg',
            'Failed to complete scoring-grading because the app went into background.',
          )
        : this.someError(),
    );
    this.failures.reportFailure(this.place('scoreGradeOperation()'), err);
  }

  private openReportDialog(): void {
    this.reports.resetPdfSyncTaskProperties();
    // The user cannot dismiss the dialog, since the steps behind it go on running. A rejection is
    // swallowed so that awaiting the task stays harmless.
    this.pdfReportDialogTask = this.modal
      .showModal(PdfReportDialog, { context: {}, fullscreen: false, animated: false, cancelable: false })
      .catch(() => undefined);
  }

  private setStep(index: number, state: TaskState): void {
    const row = this.reports.pdfRun.rows[index];
    // A missing row is skipped silently, so a run without rows does not break the step that
    // reports on it.
    if (row) row.currentState = state;
  }

  /**
   * Does for the upload and download steps what taskStatusError does for scoring, but keeps the
   * given error object instead of wrapping a text.
   */
  private failStep(index: number, error: unknown): void {
    const run = this.reports.pdfRun;
    run.fail(error);
    this.setStep(index, TaskState.Failed);
    run.publish();
  }

  private place(method: string): FailurePlace {
    // Gives all reports of this screen the same form; callers that need another log text spread
    // this object and override logText.
    return {
      where: 'AuditSummaryScreen > ' + method,
      logText: 'AuditSummaryScreen: ' + method,
      visitNo: numberOrNull(this.visitNo),
      auditNo: numberOrNull(this.auditNo),
    };
  }

  private someError(): string {
    return this.text('globalSomeErrorOccured', 'Some Error Occurred!');
  }

  private text(key: string, fallback: string): string {
    return textOf(this.translate, key, fallback);
  }
}

function numberOrNull(text: string): number | null {
  // The empty text is tested first because Number('') is 0, which would report a visit or audit 0.
  // So '481' gives 481, while '' and 'abc' give null.
  return text !== '' && Number.isFinite(Number(text)) ? Number(text) : null;
}
