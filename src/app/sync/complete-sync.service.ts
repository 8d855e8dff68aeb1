import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject, firstValueFrom } from 'rxjs';

import { ApiEndpoints } from '../core/api-endpoints';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { DbConstants, uploadVisitDbName, visitDbName, visitFileStem, visitNoText } from '../core/db-constants';
import { GenericError, HttpError, JsError } from '../core/error-base';
import { ExceptionHandlingService } from '../core/exception-handling.service';
import { LoggerService } from '../core/logger.service';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { SqliteEngine, SqliteHandle } from '../platform/sqlite/sqlite-engine';
import { DbDownloadService } from './db.download.service';
import { DbUploadService } from './db.upload.service';
import { DbUtilService } from './db-util.service';
import { SyncDataHelperService } from './sync-datahelper.service';
import { SyncFailedType } from './sync-failed-type';
import { SyncRunOptions } from './sync-run-options';
import { SyncType } from './sync-type';
import { TaskProgress } from './task-progress';
import { TaskRun } from './task-run';
import { TaskState } from './task-state';
import { VisitStatus } from './visit-status';

/** A VISITS row as the engine reads it. */
export interface VisitEntry {
  visitNo: string;
  status: string;
}

/** Where a failed run's down-sync must pick up again. */
type DownSyncResume = 'backbone' | 'visits' | 'status';

/** A sync id from a reply, as an integer; a reply without one is a failure. */
function syncIdOf(value: unknown): number {
  const id = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  if (!Number.isFinite(id)) {
    throw new JsError({ errorMsg: 'Reply without a sync id', fileName: 'complete-sync.service' });
  }
  return id;
}

/**
 * The sync engine: the first download, the full sync of all visits and the sync of one visit. Each run reports on
 * its own replaying stream, which never fails; a failure arrives as a record in state "failed".
 */
@Injectable({ providedIn: 'root' })
export class CompleteSyncService {
  private readonly engine = inject(SqliteEngine);
  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly exceptions = inject(ExceptionHandlingService);
  private readonly dbUtil = inject(DbUtilService);
  private readonly download = inject(DbDownloadService);
  private readonly upload = inject(DbUploadService);
  private readonly helper = inject(SyncDataHelperService);

  syncId = 0;
  dirtyVisitsLength = 0;
  failedUpSyncVisits = new Set<string>();
  failedDownSyncVisits = new Set<string>();
  syncTaskObs = new ReplaySubject<TaskProgress>(1);
  /** The current run's record and where it is published; made anew for every run. */
  private run = new TaskRun(this.syncTaskObs);
  currentSycnType: SyncType = SyncType.SyncAll;
  /** How far the last failed run's down-sync got; a down-sync retry resumes there. */
  private downSyncResume: DownSyncResume | null = null;

  get syncTask(): TaskProgress {
    return this.run.task;
  }

  firstTimeDownSync(options?: SyncRunOptions): Observable<TaskProgress> {
    this.currentSycnType = SyncType.FirstTime;
    void this.logger.info('first time full sync started');
    return this.startRun(options, this.translate.instant('firstTimeSyncLbl'), () => this.runFirstTime(options));
  }

  completeSync(options?: SyncRunOptions): Observable<TaskProgress> {
    this.currentSycnType = SyncType.SyncAll;
    void this.logger.info('Full sync started');
    return this.startRun(options, this.translate.instant('completeSyncLbl'), () => this.runComplete(options));
  }

  individualSync(
    visitNo: string,
    visitStatus: string,
    deleteAfterUpload: boolean,
    options?: SyncRunOptions,
  ): Observable<TaskProgress> {
    if (!options || options.retryUpSyncFailedVisits) this.syncId = 0;
    this.currentSycnType = SyncType.SyncSingleVisit;
    void this.logger.info('individual sync of ' + visitNo + ' started');
    return this.startRun(options, this.translate.instant('individualSyncLbl'), () =>
      this.runSingle(String(visitNo), visitStatus, deleteAfterUpload),
    );
  }

  // ---- up-sync helpers -------------------------------------------------------------------------------------------

  hasBackboneDb(): boolean {
    return this.engine.exists(DbConstants.BACKBONE_DB_NAME);
  }

  /** VISITS rows of backbone.db in table order (open visits only with the flag), read on a handle of its own. */
  async getVisitList(openOnly: boolean): Promise<VisitEntry[]> {
    if (!this.hasBackboneDb()) return [];
    let handle: SqliteHandle | undefined;
    try {
      handle = await this.engine.open(DbConstants.BACKBONE_DB_NAME, { key: this.dbKey(), create: false });
      const rows = await handle.query(DbConstants.VISIT_INFO_QUERY, []);
      const visits = rows.map((row) => ({ visitNo: String(row['VISIT_NO']), status: String(row['VISIT_STATUS']) }));
      return openOnly ? visits.filter((visit) => visit.status !== VisitStatus.completed) : visits;
    } finally {
      if (handle) await handle.close().catch(() => undefined);
    }
  }

  /** The dirty test of visit_<n>.db; fails when the file cannot be opened or its tables listed. */
  async isDirtyDb(visitNo: string): Promise<boolean> {
    const name = visitDbName(visitNo);
    if (name === null) return false;
    return firstValueFrom(this.dbUtil.isDbDirty(name));
  }

  /** The visits whose file exists and holds changes, in table order. */
  async getDirtyVisitList(): Promise<VisitEntry[]> {
    const dirty: VisitEntry[] = [];
    for (const visit of await this.getVisitList(false)) {
      const name = visitDbName(visit.visitNo);
      // A number that cannot name a file has no file to upload.
      if (name === null || !this.engine.exists(name)) continue;
      if (await this.isDirtyDb(visit.visitNo))
        dirty.push({ visitNo: visitNoText(visit.visitNo)!, status: visit.status });
    }
    return dirty;
  }

  /** The up-sync phase of a full run; true when no upload failed. */
  async upSyncModifiedVisits(): Promise<boolean> {
    if (!this.hasBackboneDb()) return true;
    const dirty = await this.getDirtyVisitList();
    if (dirty.length === 0) return true;
    this.dirtyVisitsLength = dirty.length;
    this.run.replaceRows(dirty.map((visit) => this.t('uploadVisitLbl') + visit.visitNo));
    this.run.publish();
    for (let i = 0; i < dirty.length; i++) {
      const { visitNo, status } = dirty[i];
      if (!(await this.preProcessDatabase(visitNo, i))) continue;
      const uploaded = await this.uploadVisit(visitNo, i, false);
      if (uploaded && status === VisitStatus.completed) {
        await firstValueFrom(this.dbUtil.deleteSQliteDatabase(visitDbName(visitNo)!));
      }
    }
    return this.failedUpSyncVisits.size === 0;
  }

  /** Copies visit n to its upload copy and filters it, reported on row i; false records an up-sync failure. */
  async preProcessDatabase(visitNo: string, row: number): Promise<boolean> {
    this.run.setRow(row, this.t('uploadingVisitLbl') + visitNo, TaskState.InProgress);
    this.run.publish();
    const name = visitDbName(visitNo)!;
    try {
      await firstValueFrom(this.dbUtil.cloneTheDatabase(name));
      if (await firstValueFrom(this.dbUtil.filterTheDataBase(uploadVisitDbName(visitNo)!))) return true;
      this.preProcessFailed(visitNo, row, undefined);
    } catch (err) {
      this.preProcessFailed(visitNo, row, err);
      this.exceptions.logErrorToDb(visitNo, null, 'CompleteSyncService > preProcessDatabase()', err, 'error');
    }
    return false;
  }

  /** Uploads visit n, reported on row i; the confirmed sync id continues the chain. */
  async uploadVisit(visitNo: string, row: number, isLastSync: boolean): Promise<boolean> {
    this.run.setRow(row, this.t('uploadingVisitLbl') + visitNo, TaskState.InProgress);
    this.run.publish();
    const name = visitDbName(visitNo)!;
    const cleanedUp = await this.connection.isDBFile(uploadVisitDbName(visitNo)!).catch(() => false);
    try {
      const result = await firstValueFrom(
        this.upload.upSyncTheDatabase(
          name,
          null,
          this.currentSycnType !== SyncType.SyncSingleVisit,
          isLastSync,
          this.syncId,
          cleanedUp,
        ),
      );
      this.syncId = syncIdOf(result?.syncId);
      this.failedUpSyncVisits.delete(visitNo);
      this.run.setRow(row, this.t('HomeVisitNo') + visitNo + ' ' + this.t('uploadedLbl'), TaskState.Completed);
      this.run.publish();
      void this.logger.info('Up sync of visit# ' + visitNo + ' completed');
      return true;
    } catch (err) {
      this.failedUpSyncVisits.add(visitNo);
      this.run.setRow(row, this.t('HomeVisitNo') + visitNo + ' ' + this.t('uploadFailedLbl'), TaskState.Failed);
      this.run.publish();
      this.setTaskError(err, SyncFailedType.UpSync);
      void this.logger.error('Up sync of visit# ' + visitNo + ' failed', err);
      this.exceptions.logErrorToDb(visitNo, null, 'CompleteSyncService > uploadVisit()', err, 'error');
      return false;
    }
  }

  // ---- down-sync helpers -----------------------------------------------------------------------------------------

  /** Downloads backbone.db on its own row; false records a down-sync failure. */
  async downloadBackboneDb(): Promise<boolean> {
    const title = this.t('getVisitListLbl');
    const row =
      this.dirtyVisitsLength > 0
        ? this.run.addRow(title, TaskState.InProgress)
        : this.run.replaceRows([title], TaskState.InProgress)[0];
    this.run.publish();
    try {
      const result = await firstValueFrom(
        this.download.downloadDb(ApiEndpoints.BACKBONE_DB_DONWSYNC, 'backbone', true, this.syncId),
      );
      this.syncId = syncIdOf(result.syncId);
    } catch (err) {
      this.setTaskError(err, SyncFailedType.DownSync);
      void this.logger.error('downloading of Backbone DB failed', err);
      this.exceptions.logErrorToDb(null, null, 'CompleteSyncService > downloadBackboneDb()', err, 'error');
      this.run.setRow(row, this.t('getVisitListFailedLbl'), TaskState.Failed);
      this.run.publish();
      this.downSyncResume = 'backbone';
      return false;
    }
    this.run.setRow(row, this.t('visitListReceivedLbl'), TaskState.Completed);
    this.run.publish();
    this.storage.setString(AppSettingsKeys.LAST_SYNC_DATE, new Date().toString());
    void this.logger.info('downloading of Backbone DB completed');
    return true;
  }

  /** Downloads every open visit of the new backbone.db, in table order; true when none failed. */
  async downloadNewVisits(): Promise<boolean> {
    let visits: VisitEntry[];
    try {
      if (!this.hasBackboneDb()) {
        throw new JsError({ errorMsg: 'backbone.db missing after its download', fileName: 'complete-sync.service' });
      }
      visits = await this.getVisitList(true);
    } catch (err) {
      this.setTaskError(err, SyncFailedType.DownSync);
      void this.logger.error('downloading of Backbone DB failed', err);
      this.exceptions.logErrorToDb(null, null, 'CompleteSyncService > downloadBackboneDb()', err, 'error');
      // The visit list is part of the backbone step: its row reports the failure.
      this.run.setRow(this.dirtyVisitsLength, this.t('getVisitListFailedLbl'), TaskState.Failed);
      this.run.publish();
      this.downSyncResume = 'backbone';
      return false;
    }
    for (const visit of visits) this.run.addRow(this.t('downloadVisitLbl') + visit.visitNo);
    this.run.publish();
    for (let i = 0; i < visits.length; i++) {
      await this.downloadVisit(visits[i].visitNo, this.dirtyVisitsLength + 1 + i);
    }
    if (this.failedDownSyncVisits.size > 0) {
      this.downSyncResume = 'visits';
      return false;
    }
    return true;
  }

  /** Downloads visit n on the given row; false records a down-sync failure on the row and the run. */
  async downloadVisit(visitNo: string, row: number): Promise<boolean> {
    this.run.setRow(row, this.t('downloadingVisitLbl') + visitNo, TaskState.InProgress);
    this.run.publish();
    try {
      // The number comes from the downloaded VISITS table and becomes a file name.
      const name = visitFileStem(visitNo);
      if (name === null) {
        throw new JsError({ errorMsg: 'Invalid visit number : ' + visitNo, fileName: 'complete-sync.service' });
      }
      const result = await firstValueFrom(
        this.download.downloadDb(
          ApiEndpoints.VISIT_DB_DONWSYNC,
          name,
          this.currentSycnType !== SyncType.SyncSingleVisit,
          this.syncId,
        ),
      );
      this.syncId = syncIdOf(result.syncId);
    } catch (err) {
      this.failedDownSyncVisits.add(visitNo);
      this.setTaskError(err, SyncFailedType.DownSync);
      const step = this.run.setRow(
        row,
        this.t('HomeVisitNo') + visitNo + ' ' + this.t('downloadFailedLbl'),
        TaskState.Failed,
      );
      step.error = this.syncTask.error;
      this.run.publish();
      void this.logger.error('downloading of visit# ' + visitNo + ' failed', err);
      this.exceptions.logErrorToDb(null, null, 'CompleteSyncService > downloadVisit()', err, 'error');
      return false;
    }
    this.failedDownSyncVisits.delete(visitNo);
    this.run.setRow(row, this.t('HomeVisitNo') + visitNo + ' ' + this.t('downloadedLbl'), TaskState.Completed);
    this.run.publish();
    await this.dbUtil.cleanEncFolders();
    await this.dbUtil.clearTempData();
    void this.logger.info('Downloading of visit# ' + visitNo + ' completed');
    return true;
  }

  /** Records the run's error: an `HttpError` as it is, anything else as "Sync failed". */
  setTaskError(err: unknown, phase: SyncFailedType): void {
    this.run.setError(
      err instanceof HttpError ? err : new GenericError({ errorMsg: 'Sync failed', fileName: 'complete-sync.service' }),
      phase,
    );
  }

  // ---- runs ------------------------------------------------------------------------------------------------------

  private startRun(
    options: SyncRunOptions | undefined,
    title: string,
    work: () => Promise<void>,
  ): Observable<TaskProgress> {
    this.resetSyncTaskProperties(options);
    const run = this.run;
    const subject = this.syncTaskObs;
    setTimeout(() => {
      run.start(title);
      run.replaceRows([this.t('preProcessingLbl')], TaskState.InProgress);
      run.publish();
      work().then(
        () => this.endRun(run, subject),
        (err) => {
          // The run bodies catch their own failures; this is only a guard so the stream always ends.
          if (!run.task.error) this.setTaskError(err, SyncFailedType.Unknown);
          this.endRun(run, subject);
        },
      );
    }, 0);
    return subject.asObservable();
  }

  private resetSyncTaskProperties(options?: SyncRunOptions): void {
    if (!options || options.retryUpSyncFailedVisits) this.syncId = 0;
    this.dirtyVisitsLength = 0;
    if (!options?.retryUpSyncFailedVisits) this.failedUpSyncVisits.clear();
    if (!options?.retryDownSyncFailedVisits) this.failedDownSyncVisits.clear();
    this.syncTaskObs = new ReplaySubject<TaskProgress>(1);
    this.run = new TaskRun(this.syncTaskObs, this.t('preProcessingLbl'));
    this.run.publish();
  }

  private endRun(run: TaskRun, subject: ReplaySubject<TaskProgress>): void {
    if (run.task.error) run.fail();
    run.publish();
    subject.complete();
  }

  private async runFirstTime(options?: SyncRunOptions): Promise<void> {
    try {
      if (options?.retryDownSyncFailedVisits) {
        await this.downSyncRetry();
        if (!this.syncTask.error) this.run.complete();
        return;
      }
      this.syncId = 0;
      this.downSyncResume = null;
      if (!(await this.downloadBackboneDb())) return;
      if (!(await this.downloadNewVisits())) return;
      await this.closingStatusUpdate(true);
      this.run.complete();
      void this.logger.info('first time full sync completed');
    } catch (err) {
      this.downSyncResume ??= 'backbone';
      void this.logger.error('first time full sync failed', err);
      this.exceptions.logErrorToDb(null, null, 'CompleteSyncService > firstTimeDownSync()', err, 'error');
      this.setTaskError(err, SyncFailedType.DownSync);
      this.run.fail();
    }
  }

  private async runComplete(options?: SyncRunOptions): Promise<void> {
    try {
      if (options?.retryDownSyncFailedVisits) {
        await this.downSyncRetry();
        if (!this.syncTask.error) this.run.complete();
        return;
      }
      if (options?.retryUpSyncFailedVisits) this.syncId = 0;
      this.downSyncResume = null;
      if (!(await this.upSyncModifiedVisits())) return;
      if (!(await this.downloadBackboneDb())) return;
      if (!(await this.downloadNewVisits())) return;
      void this.logger.info('Full sync completed');
      await firstValueFrom(this.helper.updateSyncStatus(this.syncId));
      this.run.complete();
    } catch (err) {
      void this.logger.error('Full sync failed', err);
      this.exceptions.logErrorToDb(null, null, 'CompleteSyncService > completeSync()', err, 'error');
      this.setTaskError(err, SyncFailedType.Unknown);
      this.run.fail();
    }
  }

  private async runSingle(visitNo: string, visitStatus: string, deleteAfterUpload: boolean): Promise<void> {
    try {
      if (visitNoText(visitNo) === null) {
        throw new JsError({ errorMsg: 'Invalid visit number : ' + visitNo, fileName: 'complete-sync.service' });
      }
      if (await this.isDirtyDb(visitNo)) {
        this.run.setRow(0, this.t('uploadingVisitLbl') + visitNo, TaskState.InProgress);
        const downloadAfter = visitStatus !== VisitStatus.completed;
        if (downloadAfter) this.run.addRow(this.t('downloadVisitLbl') + visitNo);
        this.run.publish();
        if (!(await this.preProcessDatabase(visitNo, 0))) return this.singleFailed();
        if (!(await this.uploadVisit(visitNo, 0, false))) return this.singleFailed();
        if (deleteAfterUpload) await firstValueFrom(this.dbUtil.deleteSQliteDatabase(visitDbName(visitNo)!));
        if (downloadAfter && !(await this.downloadVisit(visitNo, 1))) return this.singleFailed();
      } else if (!(await this.downloadVisit(visitNo, 0))) {
        return this.singleFailed();
      }
      await firstValueFrom(this.helper.updateSyncStatus(this.syncId));
      this.run.complete();
      void this.logger.info('individual sync of ' + visitNo + ' completed successfully');
    } catch (err) {
      void this.logger.error('individual sync of ' + visitNo + ' failed', err);
      this.exceptions.logErrorToDb(visitNo, null, 'CompleteSyncService > individualSync()', err, 'error');
      this.singleFailed();
    }
  }

  private singleFailed(): void {
    if (!this.syncTask.error) {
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
    const firstTime = this.currentSycnType === SyncType.FirstTime;
    let resume = this.downSyncResume ?? (this.failedDownSyncVisits.size > 0 ? 'visits' : 'backbone');
    if (!this.hasBackboneDb()) resume = 'backbone';

    if (resume === 'backbone') {
      this.failedDownSyncVisits.clear();
      if (!(await this.downloadBackboneDb())) return;
      if (!(await this.downloadNewVisits())) return;
      await this.retryStatusUpdate(firstTime);
      return;
    }

    if (resume === 'visits') {
      const visits = [...this.failedDownSyncVisits];
      this.run.replaceRows(visits.map((visitNo) => this.t('downloadVisitLbl') + visitNo));
      this.run.publish();
      for (let i = 0; i < visits.length; i++) await this.downloadVisit(visits[i], i);
      if (this.failedDownSyncVisits.size > 0) {
        this.downSyncResume = 'visits';
        return;
      }
    } else {
      this.run.replaceRows([]);
      this.run.publish();
    }
    await this.retryStatusUpdate(firstTime && resume === 'status');
  }

  /** The closing status update of a retry; its failure is recorded and does not throw. */
  private async retryStatusUpdate(firstTimeClose: boolean): Promise<void> {
    try {
      await firstValueFrom(this.helper.updateSyncStatus(this.syncId));
      this.downSyncResume = null;
    } catch (err) {
      if (firstTimeClose) {
        this.downSyncResume = 'status';
        this.setTaskError(err, SyncFailedType.DownSync);
      } else {
        this.setTaskError(err, SyncFailedType.Unknown);
      }
    }
  }

  /** The closing status update of a first-time run; a failure is retried by a down-sync RETRY. */
  private async closingStatusUpdate(firstTime: boolean): Promise<void> {
    try {
      await firstValueFrom(this.helper.updateSyncStatus(this.syncId));
    } catch (err) {
      if (firstTime) this.downSyncResume = 'status';
      throw err;
    }
  }

  private preProcessFailed(visitNo: string, row: number, err: unknown): void {
    this.run.setRow(row, this.t('uploadingVisitLbl') + visitNo + ' ' + this.t('failedLbl'), TaskState.Failed);
    this.failedUpSyncVisits.add(visitNo);
    this.setTaskError(err, SyncFailedType.UpSync);
    this.run.publish();
    if (err === undefined) void this.logger.error('processing of visit# ' + visitNo + ' failed');
    else void this.logger.error('processing of visit# ' + visitNo + ' failed', err);
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }

  private dbKey(): string {
    return this.storage.getString(AppSettingsKeys.DB_SECRET_KEY, '', true) ?? '';
  }
}
