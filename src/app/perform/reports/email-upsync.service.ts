/*
 * Runs the work that comes before a mail and reports it as a stream of progress records. startSync
 * returns the stream at once, and run then takes the scoring, upload and template steps in order,
 * stopping at the first that fails. A failing step stores its error on the shared TaskRun, from
 * which run decides how the whole ends. The stored emailSyncRequired flag decides whether scoring
 * is waited for and whether the upload happens; the template screen and the dialog set it.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject, firstValueFrom, lastValueFrom } from 'rxjs';

import { AppConstants } from '../../core/app-constants';
import { AppSettingsKeys, EMAIL_SYNC_REQUIRED_KEY } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { AppUtils } from '../../core/app-utils';
import { visitDbName } from '../../core/db-constants';
import { GenericError } from '../../core/error-base';
import { LoggerService } from '../../core/logger.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { SyncDataService } from '../../sync/sync-data.service';
import { SyncDataHelperService } from '../../sync/sync-datahelper.service';
import { TaskProgress } from '../../sync/task-progress';
import { TaskRun } from '../../sync/task-run';
import { TaskState } from '../../sync/task-state';
import { ScoringGradingService } from '../scoring/scoring-grading.service';
import { DownloadPdfService } from './download-pdf.service';
import { EmailService } from './email.service';

/**
 * Row positions, which must match the order of the addRow calls in startSync. The dialog reads the
 * mail data from row 2 by number, so moving the template row means changing it there too.
 */
const SCORING = 0;
const UPLOAD = 1;
const TEMPLATE = 2;

/** The upload before mail: score the audit, upload the visit, fetch the chosen template's mail data. */
@Injectable({ providedIn: 'root' })
export class EmailUpsyncService {
  private readonly storage = inject(AppStorageService);
  private readonly scoring = inject(ScoringGradingService);
  private readonly syncData = inject(SyncDataService);
  private readonly syncHelper = inject(SyncDataHelperService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly reports = inject(DownloadPdfService);
  private readonly email = inject(EmailService);
  private readonly logger = inject(LoggerService);
  private readonly translate = inject(TranslateService);

  /** Whether the next upload before mail must wait for the scoring and upload; true when never stored. */
  get emailSyncRequired(): boolean {
    return this.storage.getBoolean(EMAIL_SYNC_REQUIRED_KEY, true);
  }

  /**
   * The dialog stores false after a completed run, so another mail for the same audit skips the
   * upload; a failure or a newly chosen audit stores true.
   */
  set emailSyncRequired(value: boolean) {
    this.storage.setBoolean(EMAIL_SYNC_REQUIRED_KEY, value);
  }

  /** Starts a run on the next turn; the stream replays the latest record and never fails. */
  startSync(
    auditNo: string,
    _visitStatus: string | undefined,
    visitNo: string,
    code: string,
    buCode: string,
    mailType: string,
  ): Observable<TaskProgress> {
    const subject = new ReplaySubject<TaskProgress>(1);
    const run = new TaskRun(subject, 'Sync in progress');
    run.addRow(textOf(this.translate, 'syncS&GLbl', 'Scoring & Grading ...'), TaskState.InProgress);
    run.addRow(textOf(this.translate, 'SynUploadingData', 'Uploading Data ...'));
    run.addRow(textOf(this.translate, 'syncGenTempLbl', 'Generating Template ...'));
    // Sent before the stream is returned, so a subscriber has a record to show straight away.
    subject.next(run.task);
    // The delay lets the caller finish first; the dialog calls startSync from its constructor.
    setTimeout(() => void this.run(run, auditNo, visitNo, code, buCode, mailType), 0);
    return subject.asObservable();
  }

  private async run(run: TaskRun, auditNo: string, visitNo: string, code: string, buCode: string, mailType: string) {
    run.start();
    run.publish();
    // The && stops the chain: when scoring fails, neither the upload nor the template step is
    // called.
    if ((await this.scoreStep(run, auditNo)) && (await this.uploadStep(run, visitNo))) {
      await this.templateStep(run, visitNo, auditNo, code, buCode, mailType);
    }
    // templateStep returns nothing, so its failure is visible only through the error that fail()
    // put on the run.
    if (run.task.error) run.fail();
    else run.complete();
    run.publish();
  }

  private async scoreStep(run: TaskRun, auditNo: string): Promise<boolean> {
    void this.logger.info('scoring grading started');
    this.state(run, SCORING, TaskState.InProgress);
    try {
      // Scoring is started in either case. With emailSyncRequired false, only the wait for its
      // progress stream is left out.
      await this.scoring.startScoring(auditNo);
      // An empty stream (an attempted audit's, already ended) is a normal end.
      if (this.emailSyncRequired) await lastValueFrom(this.scoring.scoreProgressObserve, { defaultValue: null });
    } catch (err) {
      this.fail(run, SCORING, err);
      void this.logger.error('scoring grading failed ', err);
      return false;
    }
    this.state(run, SCORING, TaskState.Completed);
    void this.logger.info('scoring grading completed successfully');
    return true;
  }

  /**
   * Uploads the visit, updates its sync status, reopens the visit database and resets the flags,
   * in that order. Returning true lets the template step follow, also when the upload is skipped.
   */
  private async uploadStep(run: TaskRun, visitNo: string): Promise<boolean> {
    if (!this.emailSyncRequired) {
      void this.logger.info('db upsync skipped, in case of no audit change');
      this.state(run, UPLOAD, TaskState.Completed);
      return true;
    }
    void this.logger.info('Start up sync of visit# ' + visitNo);
    this.state(run, UPLOAD, TaskState.InProgress);
    try {
      this.storage.setString(AppSettingsKeys.IS_PDF_RPT_DOWN, 'Y');
      this.storage.setString(AppSettingsKeys.LAST_SYNC_ID_CONST, '0');
      // Only the last value of the stream counts. The default turns an empty stream into
      // undefined, which the check below rejects with its own message.
      const result = await lastValueFrom(this.syncData.syncDatabase(visitNo, true, false, true), {
        defaultValue: undefined,
      });
      // No result, or a status that is not true, has not uploaded.
      if (!result || result.status !== true) {
        throw new GenericError({ errorMsg: 'no up-sync result', fileName: 'email-upsync.service' });
      }
      this.storage.setString(AppSettingsKeys.LAST_SYNC_ID_CONST, '0');
      // Needs the syncId of the accepted upload, so it comes after the check. A rejection here
      // fails the upload row as well.
      await firstValueFrom(this.syncHelper.updateSyncStatus(result.syncId));
    } catch (err) {
      this.fail(run, UPLOAD, err);
      void this.logger.error('Up sync of visit# ' + visitNo + ' failed', err);
      return false;
    }
    // The flags and the template data must not go on over a closed connection: a failed reopen fails the step.
    try {
      const name = visitDbName(visitNo);
      if (name === null) throw new GenericError({ errorMsg: 'not a visit number', fileName: 'email-upsync.service' });
      await this.connection.setDatabase(name);
    } catch (err) {
      void this.logger.error('EmailUpsyncService: the visit database did not open again', err);
      this.fail(run, UPLOAD, err);
      void this.logger.error('Up sync of visit# ' + visitNo + ' failed', err);
      return false;
    }
    // Both calls use the open connection, so they come after the reopen. updateCGFlg logs its own
    // failures and does not rethrow them, so neither call can fail the step.
    await this.reports.updateCGFlg(visitNo, 'OA_ATTACHMENTS');
    await this.reports.updateCGFlg(visitNo, 'oa_audit_qdtl_adnl_note');
    this.storage.setString(AppSettingsKeys.IS_PDF_RPT_DOWN, 'N');
    this.state(run, UPLOAD, TaskState.Completed);
    void this.logger.info('Up sync of visit# ' + visitNo + ' data uploaded successfully');
    return true;
  }

  private async templateStep(
    run: TaskRun,
    visitNo: string,
    auditNo: string,
    code: string,
    buCode: string,
    mailType: string,
  ): Promise<void> {
    const custom = AppConstants.CUSTOM_EMAIL_TEMPLATE_CODE;
    // Matches the parameters the template screen sends for a self-written mail. Nothing is fetched
    // and the row's data is not set, yet the row still counts as completed.
    if (code === custom && buCode === custom) {
      void this.logger.info('generate email template of visit# ' + visitNo + ' started');
      this.state(run, TEMPLATE, TaskState.Completed);
      return;
    }
    this.state(run, TEMPLATE, TaskState.InProgress);
    try {
      const data = await firstValueFrom(this.email.getTemplateData(visitNo, auditNo, code, buCode, mailType));
      // A reply that is no object has no mail to show.
      if (!data || typeof data !== 'object' || Array.isArray(data)) {
        throw new GenericError({ errorMsg: 'no template data', fileName: 'email-upsync.service' });
      }
      // Stored before the row is marked completed, because the dialog hands this data to its
      // caller when the run completes.
      run.rows[TEMPLATE].data = data;
    } catch (err) {
      this.fail(run, TEMPLATE, err);
      return;
    }
    this.state(run, TEMPLATE, TaskState.Completed);
    void this.logger.info('generate email template of visit# ' + visitNo + ' completed successfully');
  }

  /**
   * Changes the row in place, then publishes so that subscribers see the new state.
   */
  private state(run: TaskRun, index: number, state: TaskState): void {
    run.rows[index].currentState = state;
    run.publish();
  }

  /**
   * Keeps the original error on the row, while the run gets either that HTTP error itself or, for
   * other errors, a general 'Sync failed'. Setting the run's error is what makes run() end as
   * failed.
   */
  private fail(run: TaskRun, index: number, err: unknown): void {
    const row = run.rows[index];
    row.currentState = TaskState.Failed;
    row.error = err;
    run.setError(AppUtils.isHttpError(err) ? err : new GenericError({ errorMsg: 'Sync failed' }));
    run.publish();
  }
}
