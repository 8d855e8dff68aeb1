import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, last } from 'rxjs';

import { ApiEndpoints } from '../core/api-endpoints';
import { AppConstants } from '../core/app-constants';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { visitDbName, visitFileStem, visitZipName } from '../core/db-constants';
import { GenericError } from '../core/error-base';
import { LoggerService } from '../core/logger.service';
import { PlatformFileSystem } from '../platform/files/platform-file-system';
import { UploadPart } from '../platform/upload/multipart-upload.service';
import { DbUtilService } from './db-util.service';
import { FileUtilService } from './file-util.service';
import { SyncDataHelperService } from './sync-datahelper.service';
import { TaskProgress, TaskProgressStep, newTaskProgress } from './task-progress';
import { TaskState } from './task-state';
import { UploaderService } from './uploader.service';

export const SEND_LOG_FOLDER = 'sendLog';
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
    const task = newTaskProgress(this.t('menuBarsendLogLbl') + '..');
    task.overallProgress.tasksList.push(this.step(this.t('GlobalPleaseWaitLbl'), TaskState.NotStarted));
    const stream = new Subject<TaskProgress>();
    setTimeout(() => void this.run(task, stream, includeDb === true), 0);
    return stream.asObservable();
  }

  private async run(task: TaskProgress, stream: Subject<TaskProgress>, includeDb: boolean): Promise<void> {
    const emit = () => stream.next(task);
    try {
      task.state = TaskState.InProgress;
      emit();
      await this.sendLogFile(task, emit, includeDb);
      if (includeDb) {
        this.syncId = '0';
        await this.sendDatabases(task, emit);
      }
    } catch (err) {
      // Nothing above should throw; should it, the task still ends and the dialog offers OK.
      void this.logger.error('send log task failed', err);
      task.error ??= new GenericError({ errorMsg: 'Sync failed', fileName: 'complete-sync.service' });
    }
    task.state = task.error ? TaskState.Failed : TaskState.Completed;
    if (task.state === TaskState.Completed) void this.logger.info('send log task completed sucessfully');
    emit();
    stream.complete();
  }

  private async sendLogFile(task: TaskProgress, emit: () => void, includeDb: boolean): Promise<void> {
    const logStep = task.overallProgress.tasksList[0];
    this.setStep(logStep, this.t('sendingLogLbl'), TaskState.InProgress);
    if (includeDb)
      task.overallProgress.tasksList.push(this.step(this.t('checkModifiedVisitsLbl'), TaskState.NotStarted));
    emit();

    const logPath = this.fs.join(this.fs.documentsFolder, AppConstants.LOG_FOLDER_NAME, AppConstants.LOG_FILE_NAME);
    // The logger rewrites the whole file with each line: let the pending write finish so the upload reads it whole.
    await Promise.race([this.logger.settled(), new Promise((resolve) => setTimeout(resolve, LOG_SETTLE_MS))]);
    if (!(await this.fs.exists(logPath).catch(() => false))) {
      void this.logger.info('log file not available');
      this.setStep(logStep, this.t('LogNotAvailable'), TaskState.Failed);
      emit();
      return;
    }
    try {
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
      this.setStep(logStep, this.t('logFileSentLbl'), TaskState.Completed);
      emit();
      void this.logger.info('log file sent');
    } catch (err) {
      void this.logger.error('error in sending log file ', err);
      this.setStep(logStep, this.t('logFileNotSentLbl'), TaskState.Failed);
      emit();
    }
  }

  private async sendDatabases(task: TaskProgress, emit: () => void): Promise<void> {
    const list = task.overallProgress.tasksList;
    let visits: string[];
    try {
      visits = await this.dbUtil.getAllVisitNumbers(true);
    } catch (err) {
      void this.logger.error('send log: the visit list could not be read', err);
      visits = [];
    }
    if (visits.length === 0) {
      this.setStep(list[1], list[1].description, TaskState.Completed);
      emit();
      return;
    }
    list.splice(1, list.length - 1, ...visits.map((n) => this.step('Upload visit #' + n, TaskState.NotStarted)));
    emit();

    for (let i = 0; i < visits.length; i++) {
      await this.sendVisit(task, list[i + 1], visits[i], emit);
    }

    try {
      await firstValueFrom(this.helper.updateSyncStatus(Math.trunc(Number(this.syncId)) || 0));
      task.state = TaskState.Completed;
      emit();
    } catch (err) {
      task.error = err;
      task.state = TaskState.Failed;
      task.overallProgress.description = this.t('globalSomeErrorOccured');
      emit();
    }
  }

  private async sendVisit(
    task: TaskProgress,
    step: TaskProgressStep,
    visitNo: string,
    emit: () => void,
  ): Promise<void> {
    const failed = () => {
      this.setStep(step, this.t('uploadingVisitLbl') + ' ' + visitNo + ' ' + this.t('failedLbl'), TaskState.Failed);
      emit();
      task.error = new GenericError({ errorMsg: 'Sync failed', fileName: 'complete-sync.service' });
    };
    this.setStep(step, this.t('preprocessingVisitLbl') + visitNo, TaskState.InProgress);
    emit();

    const stem = visitFileStem(visitNo);
    if (stem === null) {
      failed();
      return;
    }
    const workFolder = this.fs.join(this.fs.temporaryFolder, SEND_LOG_FOLDER, stem);
    const zipFolder = this.fs.join(this.fs.documentsFolder, SEND_LOG_ZIP_FOLDER);
    try {
      await this.fs.emptyFolder(workFolder);
      if (!(await firstValueFrom(this.dbUtil.cloneTheDatabase(visitDbName(visitNo)!, workFolder)))) {
        throw new Error('copy failed');
      }
    } catch {
      failed();
      return;
    }

    try {
      await this.fs.emptyFolder(zipFolder);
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

    this.setStep(step, this.t('uploadingVisitLbl') + ' ' + visitNo, TaskState.InProgress);
    emit();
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
      if (syncId === undefined || syncId === null || syncId === '') throw new Error('reply without a sync id');
      this.syncId = String(syncId);
    } catch (err) {
      void this.logger.error('uploading panic DB visitNo# ' + visitNo + 'failed', err);
      failed();
      return;
    }
    this.setStep(step, this.t('HomeVisitNo') + visitNo + ' ' + this.t('uploadedLbl'), TaskState.Completed);
    emit();
    void this.logger.info('uploading panic DB visitNo# ' + visitNo + ' completed');
  }

  private step(description: string, currentState: TaskState): TaskProgressStep {
    return { description, currentState };
  }

  private setStep(step: TaskProgressStep, description: string, state: TaskState): void {
    step.description = description;
    step.currentState = state;
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
