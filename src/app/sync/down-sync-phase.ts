/*
 * Runs the download half of a sync: backbone.db first, then the list of visits read from it, then
 * one database per visit, strictly one after another. A failed download or list read is not thrown
 * to the caller; it becomes a failed row, a reported failure, a task error and a false result.
 * Progress and outcome live in the shared run state, including the sync id handed from each answer
 * to the next request and the point a later run resumes from. The backbone step has to come first,
 * because the visit step finds its rows by position behind the backbone row.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { textOf } from '../core/translated-text';
import { ApiEndpoints } from '../core/api-endpoints';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { visitFileStem } from '../core/db-constants';
import { JsError } from '../core/error-base';
import { FailureReportService } from '../core/failure-report';
import { LoggerService } from '../core/logger.service';
import { DbDownloadService } from './db.download.service';
import { DbUtilService } from './db-util.service';
import { SyncFailedType } from './sync-failed-type';
import { SyncRunState, syncIdOf } from './sync-run-state';
import { SyncType } from './sync-type';
import { SyncVisitList, VisitEntry } from './sync-visit-list';
import { TaskRun } from './task-run';
import { TaskState } from './task-state';

/** The down-sync phase of the sync engine: backbone.db on its own row, then every open visit on one row each. */
@Injectable({ providedIn: 'root' })
export class DownSyncPhase {
  private readonly storage = inject(AppStorageService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);
  private readonly dbUtil = inject(DbUtilService);
  private readonly download = inject(DbDownloadService);
  private readonly visitList = inject(SyncVisitList);
  private readonly state = inject(SyncRunState);

  /** Downloads backbone.db on its own row; false records a down-sync failure. */
  async downloadBackboneDb(): Promise<boolean> {
    const title = this.t('getVisitListLbl');
    // With dirty visits the existing rows stay and this one is appended; without any, the list is
    // replaced, so the new row comes first. The other methods count on the backbone row having the
    // index dirtyVisitsLength, for example 2 after two dirty visits, or 0 after none.
    const row =
      this.state.dirtyVisitsLength > 0
        ? this.run.addRow(title, TaskState.InProgress)
        : this.run.replaceRows([title], TaskState.InProgress)[0];
    this.run.publish();
    try {
      const result = await firstValueFrom(
        this.download.downloadDb(ApiEndpoints.BACKBONE_DB_DONWSYNC, 'backbone', true, this.state.syncId),
      );
      // Stored at once because the next download sends this id.
      this.state.syncId = syncIdOf(result.syncId);
    } catch (err) {
      this.state.setTaskError(err, SyncFailedType.DownSync);
      this.failures.reportFailure(
        { where: 'CompleteSyncService > downloadBackboneDb()', logText: 'downloading of Backbone DB failed' },
        err,
      );
      this.run.setRow(row, this.t('getVisitListFailedLbl'), TaskState.Failed);
      this.run.publish();
      this.state.downSyncResume = 'backbone';
      return false;
    }
    this.run.setRow(row, this.t('visitListReceivedLbl'), TaskState.Completed);
    this.run.publish();
    // Written as soon as the backbone is in, before any visit is fetched, so a visit that fails
    // later leaves this date in place.
    this.storage.setString(AppSettingsKeys.LAST_SYNC_DATE, new Date().toString());
    void this.logger.info('downloading of Backbone DB completed');
    return true;
  }

  /** Downloads every open visit of the new backbone.db, in table order; true when none failed. */
  async downloadNewVisits(): Promise<boolean> {
    let visits: VisitEntry[];
    try {
      // Thrown inside the try so that a missing file takes the same failure path as a list that
      // cannot be read.
      if (!this.visitList.hasBackboneDb()) {
        throw new JsError({ errorMsg: 'backbone.db missing after its download', fileName: 'complete-sync.service' });
      }
      visits = await this.visitList.getVisitList(true);
    } catch (err) {
      this.state.setTaskError(err, SyncFailedType.DownSync);
      this.failures.reportFailure(
        { where: 'CompleteSyncService > downloadBackboneDb()', logText: 'downloading of Backbone DB failed' },
        err,
      );
      // The visit list is part of the backbone step: its row reports the failure.
      this.run.setRow(this.state.dirtyVisitsLength, this.t('getVisitListFailedLbl'), TaskState.Failed);
      this.run.publish();
      // Without a list there are no visits to resume, so the backbone step has to be repeated.
      this.state.downSyncResume = 'backbone';
      return false;
    }
    // All rows are added before the first download starts, which fixes their positions for the
    // loop below.
    for (const visit of visits) this.run.addRow(this.t('downloadVisitLbl') + visit.visitNo);
    this.run.publish();
    for (let i = 0; i < visits.length; i++) {
      // The result is ignored on purpose of the flow: one failed visit does not stop the rest.
      // With two dirty visits the backbone holds row 2, so the first visit gets row 3 and the
      // second row 4.
      await this.downloadVisit(visits[i].visitNo, this.state.dirtyVisitsLength + 1 + i);
    }
    // Decided by the set and not by the loop's results, so a number still held from an earlier
    // attempt counts as a failure too.
    if (this.state.failedDownSyncVisits.size > 0) {
      this.state.downSyncResume = 'visits';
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
      // A number that gives no usable file stem fails here before any request is made, and the
      // catch below marks its row like a failed download.
      if (name === null) {
        throw new JsError({ errorMsg: 'Invalid visit number : ' + visitNo, fileName: 'complete-sync.service' });
      }
      const result = await firstValueFrom(
        this.download.downloadDb(
          ApiEndpoints.VISIT_DB_DONWSYNC,
          name,
          this.state.currentSycnType !== SyncType.SyncSingleVisit,
          this.state.syncId,
        ),
      );
      this.state.syncId = syncIdOf(result.syncId);
    } catch (err) {
      this.state.failedDownSyncVisits.add(visitNo);
      this.state.setTaskError(err, SyncFailedType.DownSync);
      const step = this.run.setRow(
        row,
        this.t('HomeVisitNo') + visitNo + ' ' + this.t('downloadFailedLbl'),
        TaskState.Failed,
      );
      // Reads the error that setTaskError has just stored, so that call must stay ahead of this
      // line.
      step.error = this.state.syncTask.error;
      this.run.publish();
      this.failures.reportFailure(
        { where: 'CompleteSyncService > downloadVisit()', logText: 'downloading of visit# ' + visitNo + ' failed' },
        err,
      );
      return false;
    }
    // Clears the mark of an earlier failed attempt; otherwise a successful retry would still count
    // as failed.
    this.state.failedDownSyncVisits.delete(visitNo);
    this.run.setRow(row, this.t('HomeVisitNo') + visitNo + ' ' + this.t('downloadedLbl'), TaskState.Completed);
    this.run.publish();
    // Reached only after a successful download, since the catch block returns.
    await this.dbUtil.cleanEncFolders();
    await this.dbUtil.clearTempData();
    void this.logger.info('Downloading of visit# ' + visitNo + ' completed');
    return true;
  }

  /**
   * Looked up on each use, so rows go to the run the state holds at that moment.
   */
  private get run(): TaskRun {
    return this.state.run;
  }

  private t(key: string): string {
    return textOf(this.translate, key);
  }
}
