/*
 * Runs a task in the background that uploads the log file and then, if asked, copies, zips and
 * uploads the changed visit databases one after another, closing with a status update. The steps
 * turn their failures into row states and go on, so a failed log or visit does not stop what
 * follows. Whether the task ends failed depends only on an error having been left on the run. The
 * sync id links the uploads: each sends the id of the last accepted one, and the final id goes
 * into the status update.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, last } from 'rxjs';

import { textOf } from '../core/translated-text';
import { ApiEndpoints } from '../core/api-endpoints';
import { AppConstants } from '../core/app-constants';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { AppUtils } from '../core/app-utils';
import { visitDbName, visitFileStem, visitZipName } from '../core/db-constants';
import { GenericError } from '../core/error-base';
import { LoggerService } from '../core/logger.service';
import { PlatformFileSystem } from '../platform/files/platform-file-system';
import { UploadPart } from '../platform/upload/multipart-upload.service';
import { DbUtilService } from './db-util.service';
import { FileUtilService } from './file-util.service';
import { SyncDataHelperService } from './sync-datahelper.service';
import { TaskProgress, TaskProgressStep } from './task-progress';
import { TaskRun } from './task-run';
import { TaskState } from './task-state';
import { UploaderService } from './uploader.service';

export const SEND_LOG_FOLDER = 'sendLog';
/**
 * Lies in the documents folder and is shared by the visits, so it holds the archive of one visit
 * at a time.
 */
export const SEND_LOG_ZIP_FOLDER = 'sendlogzipped';
/** At most this long is waited for the logger's pending write before the log file is sent. */
const LOG_SETTLE_MS = 2000;

/**
 * Sends the log file to the service and, on request, every visit database with unsent changes as a whole file (the
 * panic upload, which changes nothing locally). Publishes its progress as a task record.
 */
@Injectable({ providedIn: 'root' })
export class LogUploadService {
  private readonly fs = inject(PlatformFileSystem);
  private readonly storage = inject(AppStorageService);
  private readonly dbUtil = inject(DbUtilService);
  private readonly files = inject(FileUtilService);
  private readonly uploader = inject(UploaderService);
  private readonly helper = inject(SyncDataHelperService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /** The sync id of the database part: "0" at its start, then the id of each panic upload's reply. */
  syncId = '0';

  /**
   * Starts the task one timer turn later and returns its stream at once (no replay: subscribe right away). The
   * stream emits the same record after each change and completes when the task has ended.
   */
  uploadLogAndDirtyDb(includeDb?: boolean): Observable<TaskProgress> {
    void this.logger.info('send log task started');
    const stream = new Subject<TaskProgress>();
    const run = new TaskRun(stream, this.t('menuBarsendLogLbl') + '..');
    // This placeholder becomes rows[0], which sendLogFile takes over as the log step.
    run.addRow(this.t('GlobalPleaseWaitLbl'));
    // The delay gives the caller time to subscribe; a Subject drops whatever it emits before that.
    setTimeout(() => void this.runTask(run, stream, includeDb === true), 0);
    return stream.asObservable();
  }

  /**
   * Carries the run from start to end and alone completes the stream, whatever the steps did.
   */
  private async runTask(run: TaskRun, stream: Subject<TaskProgress>, includeDb: boolean): Promise<void> {
    try {
      run.start();
      run.publish();
      await this.sendLogFile(run, includeDb);
      if (includeDb) {
        // The field outlives a run, so without this reset the first upload would send the id left
        // by the previous one.
        this.syncId = '0';
        await this.sendDatabases(run);
      }
    } catch (err) {
      // Nothing above should throw; should it, the task still ends and the dialog offers OK.
      void this.logger.error('send log task failed', err);
      // An error set by a step says more than the general one and is kept.
      if (run.task.error === null || run.task.error === undefined) {
        run.setError(new GenericError({ errorMsg: 'Sync failed', fileName: 'complete-sync.service' }));
      }
    }
    // A log that was not sent sets no error and still ends completed; a failed visit or status
    // update sets one and ends here as failed.
    if (run.task.error) {
      run.fail();
    } else {
      run.complete();
      void this.logger.info('send log task completed sucessfully');
    }
    // The end state must go out before complete(), since a completed Subject emits nothing more.
    run.publish();
    stream.complete();
  }

  /**
   * Failures show only in the state of the log row; no error is set and none is thrown for them,
   * so the databases are still sent after a missing or refused log.
   */
  private async sendLogFile(run: TaskRun, includeDb: boolean): Promise<void> {
    const logStep = run.rows[0];
    run.setRow(logStep, this.t('sendingLogLbl'), TaskState.InProgress);
    // Added only with databases, this becomes rows[1], which sendDatabases relies on.
    if (includeDb) run.addRow(this.t('checkModifiedVisitsLbl'));
    run.publish();

    const logPath = this.fs.join(this.fs.documentsFolder, AppConstants.LOG_FOLDER_NAME, AppConstants.LOG_FILE_NAME);
    // The logger rewrites the whole file with each line: let the pending write finish so the upload reads it whole.
    await Promise.race([this.logger.settled(), AppUtils.delay(LOG_SETTLE_MS)]);
    // A check that itself fails counts as no file.
    if (!(await this.fs.exists(logPath).catch(() => false))) {
      void this.logger.info('log file not available');
      run.setRow(logStep, this.t('LogNotAvailable'), TaskState.Failed);
      run.publish();
      return;
    }
    try {
      // A stream that ends without a value makes firstValueFrom reject, so that case also lands in
      // the catch below.
      const reply = await firstValueFrom(
        this.uploader.uploadFile(
          ApiEndpoints.LOG_ERROR,
          logPath,
          [{ name: 'file', filename: logPath }],
          'Log File Uploaded',
        ),
      );
      // A refusal is not a sent log.
      if (!reply || reply.isSuccess !== true) throw reply ?? new Error('no reply');
      run.setRow(logStep, this.t('logFileSentLbl'), TaskState.Completed);
      run.publish();
      void this.logger.info('log file sent');
    } catch (err) {
      void this.logger.error('error in sending log file ', err);
      run.setRow(logStep, this.t('logFileNotSentLbl'), TaskState.Failed);
      run.publish();
    }
  }

  private async sendDatabases(run: TaskRun): Promise<void> {
    let visits: string[];
    try {
      // With true only visits with unsent changes are listed; their order is the order of the rows
      // and of the uploads.
      visits = await this.dbUtil.getAllVisitNumbers(true);
    } catch (err) {
      void this.logger.error('send log: the visit list could not be read', err);
      // An unreadable list is handled like an empty one: the check step is completed and nothing
      // is uploaded.
      visits = [];
    }
    if (visits.length === 0) {
      const checkRow = run.rows[1];
      // Passes the row its own text again, so that only the state changes.
      run.setRow(checkRow, checkRow.description, TaskState.Completed);
      run.publish();
      return;
    }
    // Replaces the rows from index 1 on: the log row stays and the check row gives way to one row
    // per visit, so three visits make four rows. The returned rows match visits index by index.
    const rows = run.replaceRows(
      visits.map((n) => 'Upload visit #' + n),
      TaskState.NotStarted,
      1,
    );
    run.publish();

    for (let i = 0; i < visits.length; i++) {
      // Must stay one at a time: each visit empties the shared zip folder and sends the sync id
      // that the one before it received.
      await this.sendVisit(run, rows[i], visits[i]);
    }

    try {
      // The id is kept as text and sent as a whole number: "32" becomes 32, and text that is no
      // number becomes 0. The update also goes out when visits have failed, with the id of the
      // last accepted upload, or 0 if there was none.
      await firstValueFrom(this.helper.updateSyncStatus(Math.trunc(Number(this.syncId)) || 0));
      run.complete();
      run.publish();
    } catch (err) {
      // The caught error itself is stored, so its type and text reach the subscriber.
      run.setError(err);
      run.fail();
      run.setTitle(this.t('globalSomeErrorOccured'));
      run.publish();
    }
  }

  /**
   * Takes one visit through copy, archive and upload. Each failure ends in failed() and a return,
   * so the loop goes on with the next visit.
   */
  private async sendVisit(run: TaskRun, step: TaskProgressStep, visitNo: string): Promise<void> {
    // Marks the row, for example "Uploading visit 1008 failed.", and leaves an error on the run,
    // which makes the whole task end as failed.
    const failed = () => {
      run.setRow(step, this.t('uploadingVisitLbl') + ' ' + visitNo + ' ' + this.t('failedLbl'), TaskState.Failed);
      run.publish();
      run.setError(new GenericError({ errorMsg: 'Sync failed', fileName: 'complete-sync.service' }));
    };
    run.setRow(step, this.t('preprocessingVisitLbl') + visitNo, TaskState.InProgress);
    run.publish();

    const stem = visitFileStem(visitNo);
    // A visit number that yields no file name is turned away here; the non-null assertions on the
    // database and zip names below count on that.
    if (stem === null) {
      failed();
      return;
    }
    const workFolder = this.fs.join(this.fs.temporaryFolder, SEND_LOG_FOLDER, stem);
    const zipFolder = this.fs.join(this.fs.documentsFolder, SEND_LOG_ZIP_FOLDER);
    try {
      // Whatever an earlier run left in the folder would otherwise be packed into the archive,
      // since the whole folder is zipped.
      await this.fs.emptyFolder(workFolder);
      // The copy is what gets zipped, not the database in use; a falsy result means failure just
      // as a thrown error does.
      if (!(await firstValueFrom(this.dbUtil.cloneTheDatabase(visitDbName(visitNo)!, workFolder)))) {
        throw new Error('copy failed');
      }
    } catch {
      failed();
      return;
    }

    try {
      // The archive is looked up below as the first file in this folder, so the one of the
      // previous visit must be gone.
      await this.fs.emptyFolder(zipFolder);
      // last() waits until zipping has completed; firstValueFrom alone would go on at the first
      // value emitted.
      await firstValueFrom(
        this.files.zipFolder(this.fs.join(zipFolder, visitZipName(visitNo)!), workFolder).pipe(last()),
      );
    } catch (err) {
      void this.logger.error('error in zipping panic db# ' + visitNo, err);
      failed();
      return;
    }

    let archive: string | undefined;
    try {
      const entries = await this.fs.listFolder(zipFolder);
      const first = entries.find((e) => e.type === 'file');
      if (first && (await this.fs.exists(first.path))) archive = first.path;
    } catch {
      archive = undefined;
    }
    if (!archive) {
      failed();
      return;
    }

    run.setRow(step, this.t('uploadingVisitLbl') + ' ' + visitNo, TaskState.InProgress);
    run.publish();
    const parts: UploadPart[] = [
      { name: 'file', filename: archive },
      { name: 'visitNo', value: String(visitNo) },
      { name: 'secretKey', value: this.storage.getString(AppSettingsKeys.DB_SECRET_KEY, '', true) ?? '' },
      { name: 'syncId', value: String(this.syncId) },
    ];
    try {
      const reply = await firstValueFrom(
        this.uploader.uploadFile(ApiEndpoints.VISIT_DB_UPSYNC_PANIC_DB, archive, parts, 'Uploading penic db'),
      );
      const syncId = reply?.data?.syncId;
      // Checked before the field is assigned, so a reply without an id cannot replace the last
      // good one; the visit then counts as failed.
      if (syncId === undefined || syncId === null || syncId === '') throw new Error('reply without a sync id');
      this.syncId = String(syncId);
    } catch (err) {
      void this.logger.error('uploading panic DB visitNo# ' + visitNo + 'failed', err);
      failed();
      return;
    }
    run.setRow(step, this.t('HomeVisitNo') + visitNo + ' ' + this.t('uploadedLbl'), TaskState.Completed);
    run.publish();
    void this.logger.info('uploading panic DB visitNo# ' + visitNo + ' completed');
  }

  private t(key: string): string {
    return textOf(this.translate, key);
  }
}
