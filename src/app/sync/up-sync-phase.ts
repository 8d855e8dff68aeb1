import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { textOf } from '../core/translated-text';
import { uploadVisitDbName, visitDbName, visitNoText } from '../core/db-constants';
import { FailureReportService } from '../core/failure-report';
import { LoggerService } from '../core/logger.service';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { SqliteEngine } from '../platform/sqlite/sqlite-engine';
import { DbUploadService } from './db.upload.service';
import { DbUtilService } from './db-util.service';
import { SyncFailedType } from './sync-failed-type';
import { SyncRunState, syncIdOf } from './sync-run-state';
import { SyncType } from './sync-type';
import { SyncVisitList, VisitEntry } from './sync-visit-list';
import { TaskRun } from './task-run';
import { TaskState } from './task-state';
import { VisitStatus } from './visit-status';

/** The up-sync phase of the sync engine: which visits changed, and their preparation and upload, one by one. */
@Injectable({ providedIn: 'root' })
export class UpSyncPhase {
  private readonly engine = inject(SqliteEngine);
  private readonly connection = inject(SqliteConnectionService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);
  private readonly dbUtil = inject(DbUtilService);
  private readonly upload = inject(DbUploadService);
  private readonly visitList = inject(SyncVisitList);
  private readonly state = inject(SyncRunState);

  /** The dirty test of visit_<n>.db; fails when the file cannot be opened or its tables listed. */
  async isDirtyDb(visitNo: string): Promise<boolean> {
    const name = visitDbName(visitNo);
    if (name === null) return false;
    return firstValueFrom(this.dbUtil.isDbDirty(name));
  }

  /** The visits whose file exists and holds changes, in table order. */
  async getDirtyVisitList(): Promise<VisitEntry[]> {
    const dirty: VisitEntry[] = [];
    for (const visit of await this.visitList.getVisitList(false)) {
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
    if (!this.visitList.hasBackboneDb()) return true;
    const dirty = await this.getDirtyVisitList();
    if (dirty.length === 0) return true;
    this.state.dirtyVisitsLength = dirty.length;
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
    return this.state.failedUpSyncVisits.size === 0;
  }

  /** Copies visit n to its upload copy and filters it, reported on row i; false records an up-sync failure. */
  async preProcessDatabase(visitNo: string, row: number): Promise<boolean> {
    this.run.setRow(row, this.t('uploadingVisitLbl') + visitNo, TaskState.InProgress);
    this.run.publish();
    const name = visitDbName(visitNo)!;
    try {
      await firstValueFrom(this.dbUtil.cloneTheDatabase(name));
      if (await firstValueFrom(this.dbUtil.filterTheDataBase(uploadVisitDbName(visitNo)!))) return true;
      this.preProcessFailed(visitNo, row, undefined, false);
    } catch (err) {
      this.preProcessFailed(visitNo, row, err, true);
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
          this.state.currentSycnType !== SyncType.SyncSingleVisit,
          isLastSync,
          this.state.syncId,
          cleanedUp,
        ),
      );
      this.state.syncId = syncIdOf(result?.syncId);
      this.state.failedUpSyncVisits.delete(visitNo);
      this.run.setRow(row, this.t('HomeVisitNo') + visitNo + ' ' + this.t('uploadedLbl'), TaskState.Completed);
      this.run.publish();
      void this.logger.info('Up sync of visit# ' + visitNo + ' completed');
      return true;
    } catch (err) {
      this.state.failedUpSyncVisits.add(visitNo);
      this.run.setRow(row, this.t('HomeVisitNo') + visitNo + ' ' + this.t('uploadFailedLbl'), TaskState.Failed);
      this.run.publish();
      this.state.setTaskError(err, SyncFailedType.UpSync);
      this.failures.reportFailure(
        { where: 'CompleteSyncService > uploadVisit()', logText: 'Up sync of visit# ' + visitNo + ' failed', visitNo },
        err,
      );
      return false;
    }
  }

  /** A preparation that failed, or that yielded false (`thrown` false: logged without an error row). */
  private preProcessFailed(visitNo: string, row: number, err: unknown, thrown: boolean): void {
    this.run.setRow(row, this.t('uploadingVisitLbl') + visitNo + ' ' + this.t('failedLbl'), TaskState.Failed);
    this.state.failedUpSyncVisits.add(visitNo);
    this.state.setTaskError(err, SyncFailedType.UpSync);
    this.run.publish();
    const logText = 'processing of visit# ' + visitNo + ' failed';
    if (thrown) {
      this.failures.reportFailure({ where: 'CompleteSyncService > preProcessDatabase()', logText, visitNo }, err);
    } else {
      void this.logger.error(logText);
    }
  }

  private get run(): TaskRun {
    return this.state.run;
  }

  private t(key: string): string {
    return textOf(this.translate, key);
  }
}
