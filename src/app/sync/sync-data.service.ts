import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from } from 'rxjs';

import { ApiEndpoints } from '../core/api-endpoints';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { DbConstants, uploadVisitDbName, visitDbName, visitFileStem, visitNoText } from '../core/db-constants';
import { HttpError, JsError } from '../core/error-base';
import { ErrorCode } from '../core/error-code';
import { FailureReportService } from '../core/failure-report';
import { LoggerService } from '../core/logger.service';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { SqliteEngine, SqliteHandle, SqliteRow } from '../platform/sqlite/sqlite-engine';
import { DbDownloadService } from './db.download.service';
import { DbUploadService } from './db.upload.service';
import { DbUtilService } from './db-util.service';
import { CLIENT_GENERATED_TABLES, dirtyFlagQuery } from './sql/dirty-flag-queries';
import { SyncDataHelperService } from './sync-datahelper.service';

const FILE_NAME = 'sync-data.service';

/** The result of a report-mode up-sync. */
export interface SyncDatabaseResult {
  status: boolean;
  syncId: number;
}

function fail(errorMsg: string): JsError {
  return new JsError({ errorMsg, fileName: FILE_NAME });
}

/** A whole number from a service answer; 0 when it is none. */
function syncIdOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Sends the changes of one open visit to the service without ending the visit on the device (the report and e-mail
 * flows): a filtered copy is uploaded, or a visit without changes is downloaded afresh. Nothing local is deleted.
 */
@Injectable({ providedIn: 'root' })
export class SyncDataService {
  private readonly engine = inject(SqliteEngine);
  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly dbUtil = inject(DbUtilService);
  private readonly upload = inject(DbUploadService);
  private readonly download = inject(DbDownloadService);
  private readonly helper = inject(SyncDataHelperService);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);

  /** The number of the sync run of the current call. */
  syncId = 0;

  /**
   * Up-syncs visit `visitNo` in report mode. Emits {status, syncId} once and completes, or fails with the error of
   * the failing step. `isFullSync` false makes every request "SINGLE"; with `isLastSync` the upload is the run's
   * last one exactly when the visit is "COMPLETED". `isRetryList` has no visible effect.
   */
  syncDatabase(
    visitNo: string | number,
    isRetryList: boolean,
    isFullSync: boolean,
    isLastSync: boolean,
  ): Observable<SyncDatabaseResult> {
    void isRetryList;
    return defer(() => from(this.run(visitNo, isFullSync, isLastSync)));
  }

  private async run(visitNo: string | number, isFullSync: boolean, isLastSync: boolean): Promise<SyncDatabaseResult> {
    this.syncId = 0;
    await this.engine.init();
    // Without backbone.db, reading the visit list would mean a full download that clears the database folder and
    // with it the open visit's unsent changes: refuse instead.
    if (!this.engine.exists(DbConstants.BACKBONE_DB_NAME)) throw fail('Backbone db not exists');
    await this.readVisitList();

    const visitName = visitDbName(visitNo);
    if (visitName === null || !this.engine.exists(visitName)) throw fail('Visit db not exists');
    const visitText = visitNoText(visitNo) as string;
    return this.upSyncVisit(visitText, visitName, isFullSync, isLastSync);
  }

  private async upSyncVisit(
    visitNo: string,
    visitName: string,
    isFullSync: boolean,
    isLastSync: boolean,
  ): Promise<SyncDatabaseResult> {
    const visits = await this.readVisitList();
    let status: string;
    try {
      status = this.helper.statusVisit(visitNo, visits);
    } catch (err) {
      void this.logger.error('SyncDataService upSyncVisitDb visit not listed ' + visitNo, err);
      throw fail('Visit ' + visitNo + ' is not in VISITS');
    }
    const completed = status === DbConstants.VISIT_STATUS_LIST.COMPLETED;

    let prepare = completed;
    if (!completed) {
      try {
        prepare = await firstValueFrom(this.dbUtil.isDbDirty(visitName));
      } catch (err) {
        void this.logger.error('SyncDataService isDbDirty error', err);
        throw fail('Error in isDbDirty()');
      }
    }

    if (prepare) {
      await this.preProcessDatabase(visitNo, visitName);
      return this.uploadVisit(visitNo, visitName, status, isFullSync, isLastSync && completed);
    }
    return this.downSyncVisitDb(visitNo, visitName, isFullSync);
  }

  /** Copies the visit to its upload copy and cuts the copy down to its changed rows. */
  private async preProcessDatabase(visitNo: string, visitName: string): Promise<void> {
    let cloned = false;
    try {
      cloned = await firstValueFrom(this.dbUtil.cloneTheDatabase(visitName));
    } catch (err) {
      void this.logger.error('SyncDataService preProcessDatabase Error in clone', err);
    }
    if (!cloned) throw fail('SyncDataService preProcessDatabase Error in clone');
    try {
      // Whatever the filter answers, the copy counts as prepared.
      await firstValueFrom(this.dbUtil.filterTheDataBase(uploadVisitDbName(visitNo)!));
    } catch (err) {
      void this.logger.error('SyncDataService preProcessDatabase Error in Filtering', err);
      // The app went to the background on iOS: the callers tell the user so, as for a request cut by it.
      if (err instanceof HttpError && err.errorCode === ErrorCode.AppSuspended) throw err;
      throw fail('SyncDataService preProcessDatabase Error in Filtering');
    }
  }

  private async uploadVisit(
    visitNo: string,
    visitName: string,
    status: string,
    isFullSync: boolean,
    isLastSync: boolean,
  ): Promise<SyncDatabaseResult> {
    const copyName = uploadVisitDbName(visitNo) as string;
    await this.vacuumDb(copyName);
    // The upload reads the copy raw: no handle may hold it.
    await this.connection.closeDbConnection();
    const cleanedUp = this.connection.isExists(copyName) && (await this.connection.isDBFile(copyName));

    const result = await firstValueFrom(
      this.upload.upSyncTheDatabase(visitName, status, isFullSync, isLastSync, this.syncId, cleanedUp),
    );
    this.syncId = syncIdOf(result?.syncId);
    await this.resetClientGenerated(visitNo, visitName);
    return { status: true, syncId: this.syncId };
  }

  /** Compacts the upload copy on the shared connection; its outcome is not looked at. */
  private async vacuumDb(copyName: string): Promise<void> {
    try {
      await this.connection.setDatabase(copyName);
    } catch (err) {
      this.failures.reportFailure({ where: 'SyncDataService > vacuumDb()', logText: 'Error in setDatabase()' }, err);
      return;
    }
    await this.connection.database?.execute(DbConstants.VACUUM_SQL, []).catch(() => undefined);
  }

  /**
   * The uploaded device-made rows now exist on the service: mark them so, so that deleting one later is journaled.
   * Runs on the shared connection, switched back to the visit, where it stays. A failure is only recorded.
   */
  private async resetClientGenerated(visitNo: string, visitName: string): Promise<void> {
    let opened = true;
    let openError: unknown;
    try {
      await this.connection.setDatabase(visitName);
    } catch (err) {
      opened = false;
      openError = err;
    }
    for (const table of CLIENT_GENERATED_TABLES) {
      try {
        if (!opened) throw openError;
        await this.connection.database!.execute(dirtyFlagQuery('UPDATE_CG_FLAG_TO_N', table), []);
      } catch (err) {
        this.failures.reportFailure(
          {
            where: 'SyncDataService > resetClientGenerated()',
            logText: 'SyncDataService resetClientGenerated failed for table ' + table,
            visitNo,
          },
          err,
        );
      }
    }
  }

  /** A visit without changes is downloaded afresh; every handle on its file is closed first. */
  private async downSyncVisitDb(visitNo: string, visitName: string, isFullSync: boolean): Promise<SyncDatabaseResult> {
    await this.connection.closeDbConnection();
    const result = await firstValueFrom(
      this.download.downloadDb(
        ApiEndpoints.VISIT_DB_DONWSYNC,
        visitFileStem(visitNo) as string,
        isFullSync,
        this.syncId,
      ),
    );
    this.syncId = syncIdOf(result?.syncId);
    void this.logger.info('SyncDataService downSyncVisitDb' + visitNo + ' Database downloaded successfully');
    // The callers go on working in the visit.
    await this.connection.setDatabase(visitName).catch((err: unknown) => {
      void this.logger.error('SyncDataService downSyncVisitDb reopen failed', err);
    });
    return { status: result?.status !== false, syncId: this.syncId };
  }

  /** Every VISITS row of backbone.db, read on a handle of its own that is closed after the read. */
  private async readVisitList(): Promise<SqliteRow[]> {
    await this.engine.init();
    if (!this.engine.exists(DbConstants.BACKBONE_DB_NAME)) throw fail('Backbone db not exists');
    const key = this.storage.getString(AppSettingsKeys.DB_SECRET_KEY, '', true) ?? '';
    let handle: SqliteHandle | undefined;
    try {
      handle = await this.engine.open(DbConstants.BACKBONE_DB_NAME, { key, create: false });
      return await handle.query(DbConstants.VISIT_INFO_QUERY, []);
    } catch (err) {
      void this.logger.error('SyncDataService db error in VISIT_INFO_QUERY', err);
      throw fail('db error in VISIT_INFO_QUERY');
    } finally {
      if (handle) await handle.close().catch(() => undefined);
    }
  }
}
