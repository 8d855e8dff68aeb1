import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, from } from 'rxjs';

import { textOf } from '../core/translated-text';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppState } from '../core/app-state';
import { AppStateStore } from '../core/app-state-store';
import { AppStorageService } from '../core/app-storage.service';
import {
  DbConstants,
  joinTableSql,
  uploadVisitDbName,
  visitDbName,
  visitNoOfFileName,
  visitNoText,
} from '../core/db-constants';
import { ErrorCode } from '../core/error-code';
import { GenericError, HttpError } from '../core/error-base';
import { FailureReportService } from '../core/failure-report';
import { LoggerService } from '../core/logger.service';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { PlatformFileSystem } from '../platform/files/platform-file-system';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { SqliteEngine, SqliteHandle } from '../platform/sqlite/sqlite-engine';
import { DB_FOLDER, FileUtilService, dbFolderPath } from './file-util.service';

const SQL = DbConstants.DB_MAINTENANCE_SQL;
const SECURE_DELETE_OFF = 'PRAGMA secure_delete = OFF';

/** backbone.db, visit_<n>.db and uploadvisit_<n>.db, and the companions the engine keeps beside them. */
const APP_DB_FILE = /^(backbone\.db|visit_[0-9]+\.db|uploadvisit_[0-9]+\.db)(-journal|-wal|-shm)?$/;

/** Where the app's databases live, and the operations on database files that the sync needs. */
@Injectable({ providedIn: 'root' })
export class DbUtilService {
  private readonly engine = inject(SqliteEngine);
  private readonly fs = inject(PlatformFileSystem);
  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly appState = inject(AppStateStore);
  private readonly platform = inject(PlatformInfo);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);
  private readonly files = inject(FileUtilService);

  /** The database folder, as the file utilities address it. */
  getDbFolder(): string {
    return DB_FOLDER;
  }

  /**
   * Copies a database file of the database folder: into `folder` under the same name, or, without a folder, a
   * visit database into the database folder as its upload copy (`visit_<n>.db` gives `uploadvisit_<n>.db`). Fails
   * when the copy could not be made.
   */
  cloneTheDatabase(name: string, folder?: string): Observable<boolean> {
    return from(
      (async () => {
        if (folder) {
          await this.files.copyFileToFolder(name, folder, dbFolderPath(name));
          return true;
        }
        const visitNo = visitNoOfFileName(name);
        if (visitNo === null || visitDbName(visitNo) !== name) {
          throw new GenericError({ errorMsg: 'No upload copy of ' + name, fileName: 'db-util.service' });
        }
        await this.files.copyFileToFolder(uploadVisitDbName(visitNo)!, DB_FOLDER, dbFolderPath(name));
        return true;
      })(),
    );
  }

  /**
   * Cuts the upload copy down to the rows changed on the device: drops the untracked tables, deletes the rows not
   * flagged "Y" and drops the tables left empty. Emits true; fails when the copy could not be cut down.
   */
  filterTheDataBase(name: string): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      let suspendWatch: Subscription | undefined;
      let handle: SqliteHandle | undefined;
      let finished = false;
      const finish = (err: unknown, value?: boolean) => {
        if (finished) return;
        finished = true;
        suspendWatch?.unsubscribe();
        const closing = handle ? handle.close().catch(() => undefined) : Promise.resolve();
        void closing.then(() => {
          if (err !== undefined) subscriber.error(err);
          else {
            subscriber.next(value as boolean);
            subscriber.complete();
          }
        });
      };

      if (this.platform.isIos) {
        if (this.appState.currentState === AppState.Suspended) {
          finish(this.suspendedError());
          return;
        }
        suspendWatch = this.appState.appStateChanged.subscribe((state) => {
          if (state === AppState.Suspended) finish(this.suspendedError());
        });
      }

      this.runFilter(name, (h) => {
        handle = h;
        if (finished) void h.close().catch(() => undefined);
      }).then(
        () => finish(undefined, true),
        (err) => finish(err),
      );
      return () => suspendWatch?.unsubscribe();
    });
  }

  /** Whether the visit database holds a row flagged "Y" in a tracked table. A missing file is clean. */
  isDbDirty(name: string): Observable<boolean> {
    return from(this.dirtyTest(name));
  }

  /** Deletes the database file through the engine when it exists. */
  deleteSQliteDatabase(name: string): Observable<boolean> {
    return from(
      (async () => {
        await this.engine.init();
        if (this.engine.exists(name)) {
          if (this.connection.dbName === name) await this.connection.closeDbConnection();
          await this.engine.delete(name);
        }
        return true;
      })(),
    );
  }

  /** Resolves once the engine has started; fails with the start's error. Await it before `isDbExists`. */
  whenEngineStarted(): Promise<void> {
    return this.engine.init();
  }

  /** Whether the database file exists; throws the engine's "ENGINE" error while the engine has not started. */
  isDbExists(name: string): boolean {
    return this.engine.exists(name);
  }

  /** Deletes every database file of the app (and its companions) and nothing else. */
  async cleanDbs(): Promise<void> {
    await this.connection.closeDbConnection();
    await this.engine.init();
    for (const file of this.engine.listFiles()) {
      if (APP_DB_FILE.test(file)) await this.engine.delete(file);
    }
  }

  /** Empties "encdbdown" and "encdbup" of the documents folder. */
  async cleanEncFolders(): Promise<void> {
    await this.files.deleteFolderContent(this.fs.join(this.fs.documentsFolder, DbConstants.ENC_DB_DOWN_FOLDER));
    await this.files.deleteFolderContent(this.fs.join(this.fs.documentsFolder, DbConstants.ENC_DB_UP_FOLDER));
  }

  /** Empties the temporary folder. */
  async clearTempData(): Promise<void> {
    await this.files.deleteFolderContent(this.fs.temporaryFolder);
  }

  /**
   * VISIT_NO of every VISITS row, read on the shared connection (left on backbone.db). With `dirtyOnly`, only the
   * visits whose file exists and holds changes; a failed test counts as clean.
   */
  async getAllVisitNumbers(dirtyOnly = false): Promise<string[]> {
    await this.connection.switchDatabse(DbConstants.BACKBONE_DB_NAME);
    let visitNumbers: string[] = [];
    try {
      const rows = await this.connection.database!.all(DbConstants.VISIT_NUMBERS_QUERY, []);
      visitNumbers = rows.map((row) => String(row['VISIT_NO']));
    } catch {
      visitNumbers = [];
    }
    if (!dirtyOnly) return visitNumbers;
    const dirty: string[] = [];
    for (const visitNo of visitNumbers) {
      const name = visitDbName(visitNo);
      if (name === null || !this.engine.exists(name)) continue;
      try {
        if (await this.dirtyTest(name)) dirty.push(visitNoText(visitNo) as string);
      } catch {
        // a visit whose test fails counts as clean here
      }
    }
    return dirty;
  }

  private dbKey(): string {
    return this.storage.getString(AppSettingsKeys.DB_SECRET_KEY, '', true) ?? '';
  }

  private suspendedError(): HttpError {
    return new HttpError({
      errorMsg: textOf(this.translate, 'httpAppSuspendLbl'),
      errorCode: ErrorCode.AppSuspended,
      httpStatusCode: 0,
    });
  }

  /** Reports a failure on the database file `name`: the log line when there is one, then the row with its visit. */
  private reportFailure(name: string, place: { where: string; logText?: string }, err: unknown): void {
    this.failures.reportFailure({ ...place, visitNo: visitNoOfFileName(name) }, err);
  }

  private async runFilter(name: string, keep: (handle: SqliteHandle) => void): Promise<void> {
    let untracked: string[];
    let handle: SqliteHandle;
    try {
      // the copy is made afresh before every filter, so its journal need not reach the disk
      handle = await this.engine.open(name, { key: this.dbKey(), memoryJournal: true });
      keep(handle);
      // The cut leaves what it deletes in free pages and the VACUUM below rebuilds the file without them: overwriting
      // every freed page as well would only cost time.
      await handle.execute(SECURE_DELETE_OFF, []);
      untracked = (await handle.query(SQL.DROPPED_TALBLE_LIST, [])).map((row) => String(row['NAME']));
    } catch (err) {
      this.reportFailure(
        name,
        { where: 'DbUtilService > filterTheDataBase() - main', logText: 'DbUtilService > filterTheDataBase() - main' },
        err,
      );
      throw new GenericError({
        errorMsg: 'error in Filtering the database',
        errorObject: err,
        fileName: 'db-util.service',
      });
    }

    // One transaction for the whole cut: the copy is written back once, and a failed cut leaves it as it was.
    const cutFailure = new GenericError({ errorMsg: 'error in Filtering the database', fileName: 'db-util.service' });
    try {
      await handle.transaction(async () => {
        // Drops of the untracked tables, all at once; a table that stays would send service rows as changes.
        const drops = await Promise.allSettled(
          untracked.map((table) => handle.execute(joinTableSql(SQL.DROP_TABLE, table), [])),
        );
        let cutFailed = false;
        drops.forEach((result, i) => {
          if (result.status === 'rejected') {
            cutFailed = true;
            this.reportFailure(
              name,
              {
                where: 'DbUtilService > filterTheDataBase()',
                logText: 'filterTheDataBase Table ' + untracked[i] + ' not dropped!',
              },
              result.reason,
            );
          }
        });

        if (!(await this.deleteDataFromTable(name, handle))) cutFailed = true;
        if (cutFailed) throw cutFailure;
        // its failures are only logged: they never undo the cut
        await this.dropTableWithNoData(name, handle);
      });
      // No deleted row may leave the device: without this rebuild the copy's free pages would still hold them.
      await handle.execute(DbConstants.VACUUM_SQL, []);
    } catch (err) {
      if (err === cutFailure) throw err;
      // the transaction itself failed (begin or commit): the copy is as it was
      this.reportFailure(
        name,
        { where: 'DbUtilService > filterTheDataBase() - main', logText: 'DbUtilService > filterTheDataBase() - main' },
        err,
      );
      throw new GenericError({
        errorMsg: 'error in Filtering the database',
        errorObject: err,
        fileName: 'db-util.service',
      });
    }
  }

  /** Deletes the rows not flagged "Y" from every tracked table; false when any of it failed. */
  private async deleteDataFromTable(name: string, handle: SqliteHandle): Promise<boolean> {
    let tracked: string[];
    try {
      tracked = (await handle.query(SQL.DELETE_DATA_TABLE_LIST, [])).map((row) => String(row['NAME']));
    } catch (err) {
      this.reportFailure(
        name,
        {
          where: 'DbUtilService > deleteDataFromTable()',
          logText: 'DbUtilService deleteDataFromTable :Table not fetched!',
        },
        err,
      );
      return false;
    }
    const results = await Promise.allSettled(
      tracked.map((table) =>
        handle.execute(joinTableSql(SQL.DELETE_NO_DIRTY_DATA_MAIN, table, SQL.DELETE_NO_DIRTY_DATA_SUB), []),
      ),
    );
    let ok = true;
    results.forEach((result, i) => {
      if (result.status === 'rejected') {
        ok = false;
        void this.logger.fatal(
          'DbUtilService deleteDataFromTable : Table ' + tracked[i] + ' no dirty flag data not deleted!',
          result.reason,
        );
        this.reportFailure(name, { where: 'DbUtilService > deleteDataFromTable() - execSQL' }, result.reason);
      }
    });
    return ok;
  }

  /** Drops every table left without rows; failures are only logged. */
  private async dropTableWithNoData(name: string, handle: SqliteHandle): Promise<void> {
    let tables: string[];
    try {
      tables = (await handle.query(SQL.TABLE_LIST_AFTER_DELETE_DROP, [])).map((row) => String(row['NAME']));
    } catch (err) {
      this.reportFailure(
        name,
        {
          where: 'DbUtilService > DropTableWithNoData() - Table not fetched!',
          logText: 'DbUtilService: DropTableWithNoData : Table not fetched!',
        },
        err,
      );
      return;
    }
    await Promise.all(
      tables.map(async (table) => {
        let count: number;
        try {
          const row = await handle.queryFirst(joinTableSql(SQL.IS_DIRTY_CHECK_MAIN, table), []);
          count = Number(row?.['count'] ?? 0);
        } catch (err) {
          this.reportFailure(
            name,
            {
              where: 'DbUtilService > DropTableWithNoData() - Table ' + table + '  Error count of rows',
              logText: 'Table ' + table + '  Error count of rows !',
            },
            err,
          );
          return;
        }
        if (count !== 0) return;
        try {
          await handle.execute(joinTableSql(SQL.DROP_TABLE, table), []);
        } catch (err) {
          void this.logger.fatal('DbUtilService: DropTableWithNoData : Table ' + table + ' no data not deleted!', err);
          this.reportFailure(
            name,
            { where: 'DbUtilService > DropTableWithNoData() - Table ' + table + ' no data not deleted!' },
            err,
          );
        }
      }),
    );
  }

  private async dirtyTest(name: string): Promise<boolean> {
    await this.engine.init();
    if (!this.engine.exists(name)) return false;
    let handle: SqliteHandle;
    try {
      handle = await this.engine.open(name, { key: this.dbKey() });
    } catch (err) {
      this.reportFailure(
        name,
        {
          where: 'DbUtilService > isDbDirty() - error in opening db',
          logText: 'DbUtilService ->isDbDirty:-> error in opening db ',
        },
        err,
      );
      throw err;
    }
    try {
      let tracked: string[];
      try {
        tracked = (await handle.query(SQL.DELETE_DATA_TABLE_LIST, [])).map((row) => String(row['NAME']));
      } catch (err) {
        this.reportFailure(
          name,
          {
            where: 'DbUtilService > isDbDirty() - error in getting delete table list',
            logText: 'DbUtilService-> isDbDirty: error in getting delete table list  ',
          },
          err,
        );
        throw err;
      }
      if (tracked.length === 0) return false;
      const counts = await Promise.all(
        tracked.map(async (table) => {
          try {
            const row = await handle.queryFirst(
              joinTableSql(SQL.IS_DIRTY_CHECK_MAIN, table, SQL.IS_DIRTY_CHECK_SUB),
              [],
            );
            return Number(row?.['count'] ?? 0);
          } catch (err) {
            this.reportFailure(
              name,
              {
                where: 'DbUtilService > isDbDirty() - Error dirty flag Checking',
                logText: 'Table ' + table + '  Error dirty flag Checking !',
              },
              err,
            );
            return 0;
          }
        }),
      );
      return counts.some((count) => count > 0);
    } finally {
      await handle.close().catch(() => undefined);
    }
  }
}
