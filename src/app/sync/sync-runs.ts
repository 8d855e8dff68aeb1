/*
 * Runs a sync in the background and streams its progress to the caller. Each public method notes
 * the kind of sync and hands a body to startRun, which resets the shared SyncRunState, returns the
 * stream at once and starts the body later. The bodies drive the upload and download phases in
 * order; a phase that answers false ends the body early. Failures are written to the run's record
 * instead of being sent as stream errors, so a failed run's stream also completes normally. The
 * sync id, the failed visits and the resume point stay in SyncRunState between calls, which is
 * what lets a retry continue.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject, firstValueFrom } from 'rxjs';

import { textOf } from '../core/translated-text';
import { visitDbName, visitNoText } from '../core/db-constants';
import { GenericError, JsError } from '../core/error-base';
import { FailureReportService } from '../core/failure-report';
import { LoggerService } from '../core/logger.service';
import { DbUtilService } from './db-util.service';
import { DownSyncPhase } from './down-sync-phase';
import { SyncDataHelperService } from './sync-datahelper.service';
import { SyncFailedType } from './sync-failed-type';
import { SyncRunOptions } from './sync-run-options';
import { SyncRunState } from './sync-run-state';
import { SyncType } from './sync-type';
import { SyncVisitList } from './sync-visit-list';
import { TaskProgress } from './task-progress';
import { TaskRun } from './task-run';
import { TaskState } from './task-state';
import { UpSyncPhase } from './up-sync-phase';
import { VisitStatus } from './visit-status';

/**
 * The three runs of the sync engine and the down-sync RETRY, which resumes where a failed run stopped. Each run
 * starts one timer turn after it was prepared and ends its stream whatever happens.
 */
@Injectable({ providedIn: 'root' })
export class SyncRuns {
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);
  private readonly dbUtil = inject(DbUtilService);
  private readonly helper = inject(SyncDataHelperService);
  private readonly visitList = inject(SyncVisitList);
  private readonly up = inject(UpSyncPhase);
  private readonly down = inject(DownSyncPhase);
  private readonly state = inject(SyncRunState);

  firstTimeDownSync(options?: SyncRunOptions): Observable<TaskProgress> {
    // downSyncRetry reads this value to tell a first-time run from the others, so it has to be set
    // before the body starts.
    this.state.currentSycnType = SyncType.FirstTime;
    void this.logger.info('first time full sync started');
    return this.startRun(options, textOf(this.translate, 'firstTimeSyncLbl'), () => this.runFirstTime(options));
  }

  completeSync(options?: SyncRunOptions): Observable<TaskProgress> {
    this.state.currentSycnType = SyncType.SyncAll;
    void this.logger.info('Full sync started');
    return this.startRun(options, textOf(this.translate, 'completeSyncLbl'), () => this.runComplete(options));
  }

  individualSync(
    visitNo: string,
    visitStatus: string,
    deleteAfterUpload: boolean,
    options?: SyncRunOptions,
  ): Observable<TaskProgress> {
    // A down-sync retry keeps the failed run's id, although runSingle gets no options and begins
    // again at the dirty check.
    if (!options || options.retryUpSyncFailedVisits) this.state.syncId = 0;
    this.state.currentSycnType = SyncType.SyncSingleVisit;
    void this.logger.info('individual sync of ' + visitNo + ' started');
    return this.startRun(options, textOf(this.translate, 'individualSyncLbl'), () =>
      this.runSingle(String(visitNo), visitStatus, deleteAfterUpload),
    );
  }

  private startRun(
    options: SyncRunOptions | undefined,
    title: string,
    work: () => Promise<void>,
  ): Observable<TaskProgress> {
    // The reset must come before the two captures below, because it replaces both the run record
    // and the subject.
    this.state.resetSyncTaskProperties(options);
    // Captured here because a later reset points the state at a newer run; endRun still has to
    // close the record and stream of this one.
    const run = this.run;
    const subject = this.state.syncTaskObs;
    setTimeout(() => {
      run.start(title);
      run.replaceRows([this.t('preProcessingLbl')], TaskState.InProgress);
      run.publish();
      // No step may read "no such file" from an engine that has not started: a failed start fails the run.
      this.dbUtil
        .whenEngineStarted()
        .then(work)
        .then(
        () => this.endRun(run, subject),
        (err) => {
          // The run bodies catch their own failures; this is only a guard so the stream always ends.
          if (!run.task.error) this.state.setTaskError(err, SyncFailedType.Unknown);
          this.endRun(run, subject);
        },
      );
    }, 0);
    // The subject replays its latest value, so a caller that subscribes after the first publish
    // still receives the current progress.
    return subject.asObservable();
  }

  private endRun(run: TaskRun, subject: ReplaySubject<TaskProgress>): void {
    // A body can return normally after a failure, so the recorded error decides the outcome, not
    // the promise. fail() may already have been called by the body and then runs a second time
    // here.
    if (run.task.error) run.fail();
    run.publish();
    subject.complete();
  }

  private async runFirstTime(options?: SyncRunOptions): Promise<void> {
    try {
      if (options?.retryDownSyncFailedVisits) {
        await this.downSyncRetry();
        // downSyncRetry can return normally with an error on the record, so completion depends on
        // that record.
        if (!this.state.syncTask.error) this.run.complete();
        return;
      }
      this.state.syncId = 0;
      this.state.downSyncResume = null;
      // A false answer leaves the body without complete(); endRun then fails the run if an error
      // was recorded.
      if (!(await this.down.downloadBackboneDb())) return;
      if (!(await this.down.downloadNewVisits())) return;
      await this.closingStatusUpdate(true);
      this.run.complete();
      void this.logger.info('first time full sync completed');
    } catch (err) {
      // Keeps a more precise resume point that is already set. If only the closing update failed,
      // the value is 'status' and a retry repeats just that update; if nothing was set, the retry
      // starts at 'backbone'.
      this.state.downSyncResume ??= 'backbone';
      this.failures.reportFailure(
        { where: 'CompleteSyncService > firstTimeDownSync()', logText: 'first time full sync failed' },
        err,
      );
      this.state.setTaskError(err, SyncFailedType.DownSync);
      this.run.fail();
    }
  }

  private async runComplete(options?: SyncRunOptions): Promise<void> {
    try {
      if (options?.retryDownSyncFailedVisits) {
        await this.downSyncRetry();
        if (!this.state.syncTask.error) this.run.complete();
        return;
      }
      if (options?.retryUpSyncFailedVisits) this.state.syncId = 0;
      this.state.downSyncResume = null;
      // Uploads go first, and a false answer returns before any download of this run starts.
      if (!(await this.up.upSyncModifiedVisits())) return;
      if (!(await this.down.downloadBackboneDb())) return;
      if (!(await this.down.downloadNewVisits())) return;
      void this.logger.info('Full sync completed');
      // Unlike in the first-time run, a failure here sets no 'status' resume point; the catch
      // records it as Unknown.
      await firstValueFrom(this.helper.updateSyncStatus(this.state.syncId));
      this.run.complete();
    } catch (err) {
      this.failures.reportFailure({ where: 'CompleteSyncService > completeSync()', logText: 'Full sync failed' }, err);
      this.state.setTaskError(err, SyncFailedType.Unknown);
      this.run.fail();
    }
  }

  private async runSingle(visitNo: string, visitStatus: string, deleteAfterUpload: boolean): Promise<void> {
    try {
      // The message thrown here reaches only the failure report; the run itself gets the generic
      // "Sync failed" from singleFailed.
      if (visitNoText(visitNo) === null) {
        throw new JsError({ errorMsg: 'Invalid visit number : ' + visitNo, fileName: 'complete-sync.service' });
      }
      if (await this.up.isDirtyDb(visitNo)) {
        this.run.setRow(0, this.t('uploadingVisitLbl') + visitNo, TaskState.InProgress);
        // An open visit with changes gets two rows: 0 for the upload and 1 for the download. A
        // completed one gets only row 0 and is not downloaded again.
        const downloadAfter = visitStatus !== VisitStatus.completed;
        if (downloadAfter) this.run.addRow(this.t('downloadVisitLbl') + visitNo);
        this.run.publish();
        if (!(await this.up.preProcessDatabase(visitNo, 0))) return this.singleFailed();
        if (!(await this.up.uploadVisit(visitNo, 0, false))) return this.singleFailed();
        // Reached only after the upload answered true, and done before the download so that the
        // fresh file is not the one deleted.
        if (deleteAfterUpload) await firstValueFrom(this.dbUtil.deleteSQliteDatabase(visitDbName(visitNo)!));
        if (downloadAfter && !(await this.down.downloadVisit(visitNo, 1))) return this.singleFailed();
      } else if (!(await this.down.downloadVisit(visitNo, 0))) {
        return this.singleFailed();
      }
      await firstValueFrom(this.helper.updateSyncStatus(this.state.syncId));
      this.run.complete();
      void this.logger.info('individual sync of ' + visitNo + ' completed successfully');
    } catch (err) {
      this.failures.reportFailure(
        {
          where: 'CompleteSyncService > individualSync()',
          logText: 'individual sync of ' + visitNo + ' failed',
          visitNo,
        },
        err,
      );
      this.singleFailed();
    }
  }

  private singleFailed(): void {
    // An error already on the record is kept, since it says more than the generic one.
    if (!this.state.syncTask.error) {
      this.run.setError(
        new GenericError({ errorMsg: 'Sync failed', fileName: 'complete-sync.service' }),
        SyncFailedType.Unknown,
      );
    }
    this.run.fail();
  }

  /**
   * The down-sync RETRY: resumes where the failed run stopped, under its sync id. A retry never reports success
   * while backbone.db is missing.
   */
  private async downSyncRetry(): Promise<void> {
    void this.logger.info('Retrying failed visits');
    const firstTime = this.state.currentSycnType === SyncType.FirstTime;
    // Without a stored point the failed visits decide: with 12 and 15 in the set the retry resumes
    // at 'visits', with an empty set at 'backbone'.
    let resume = this.state.downSyncResume ?? (this.state.failedDownSyncVisits.size > 0 ? 'visits' : 'backbone');
    if (!this.visitList.hasBackboneDb()) resume = 'backbone';

    if (resume === 'backbone') {
      this.state.failedDownSyncVisits.clear();
      if (!(await this.down.downloadBackboneDb())) return;
      if (!(await this.down.downloadNewVisits())) return;
      await this.retryStatusUpdate(firstTime);
      return;
    }

    if (resume === 'visits') {
      // A copy, so that changes to the set during the downloads affect neither the loop nor the
      // row numbers: for 12 and 15, visit 15 stays row 1.
      const visits = [...this.state.failedDownSyncVisits];
      this.run.replaceRows(visits.map((visitNo) => this.t('downloadVisitLbl') + visitNo));
      this.run.publish();
      // The answers are ignored on purpose, so one failed visit does not stop the others; the set
      // is checked afterwards.
      for (let i = 0; i < visits.length; i++) await this.down.downloadVisit(visits[i], i);
      if (this.state.failedDownSyncVisits.size > 0) {
        // Returns before the status update, so the service is not told "COMPLETE" while visits are
        // still outstanding.
        this.state.downSyncResume = 'visits';
        return;
      }
    } else {
      this.run.replaceRows([]);
      this.run.publish();
    }
    // After 'visits' the flag is false even for a first-time sync; a failed update is then
    // recorded as Unknown and the resume point is left as it was.
    await this.retryStatusUpdate(firstTime && resume === 'status');
  }

  /** The closing status update of a retry; its failure is recorded and does not throw. */
  private async retryStatusUpdate(firstTimeClose: boolean): Promise<void> {
    try {
      await firstValueFrom(this.helper.updateSyncStatus(this.state.syncId));
      this.state.downSyncResume = null;
    } catch (err) {
      if (firstTimeClose) {
        this.state.downSyncResume = 'status';
        this.state.setTaskError(err, SyncFailedType.DownSync);
      } else {
        this.state.setTaskError(err, SyncFailedType.Unknown);
      }
    }
  }

  /** The closing status update of a first-time run; a failure is retried by a down-sync RETRY. */
  private async closingStatusUpdate(firstTime: boolean): Promise<void> {
    try {
      await firstValueFrom(this.helper.updateSyncStatus(this.state.syncId));
    } catch (err) {
      // Must be set before the rethrow, because the catch in runFirstTime fills in 'backbone' when
      // no point is set.
      if (firstTime) this.state.downSyncResume = 'status';
      throw err;
    }
  }

  /**
   * Read from the state on every use, as each reset creates a new record; a stored reference would
   * go stale.
   */
  private get run(): TaskRun {
    return this.state.run;
  }

  private t(key: string): string {
    return textOf(this.translate, key);
  }
}
