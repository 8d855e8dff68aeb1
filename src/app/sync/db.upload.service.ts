/*
 * Sends a visit database to the service in two requests: the file as Base64 in a JSON body, then a
 * confirmation that returns the ids from the first reply. A full run copies the source into an
 * emptied staging folder, compresses it to an archive at a fixed path, backs that up and sends it.
 * Should the service report that it cannot open the archive, the raw database goes out once in its
 * place. Failures marked with passOn cross the outer catch blocks unchanged, while unmarked ones
 * get wrapped in a general error. Staging folder and archive path are reused by each run, so
 * leftovers are cleared before anything new is written.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, from } from 'rxjs';

import { ApiEndpoints } from '../core/api-endpoints';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { AppUtils, bytesToBase64 } from '../core/app-utils';
import { uploadVisitDbName, visitNoOfFileName } from '../core/db-constants';
import { ErrorCode } from '../core/error-code';
import { GenericError, HttpError } from '../core/error-base';
import { FailureReportService } from '../core/failure-report';
import { HttpService } from '../core/http.service';
import { LoggerService } from '../core/logger.service';
import { callerFailure, passOn, passOnFailure } from '../core/pass-on';
import { PlatformFileSystem } from '../platform/files/platform-file-system';
import { SqliteEngine } from '../platform/sqlite/sqlite-engine';
import { BackupService } from './backup.service';
import { DB_FOLDER, FileUtilService, dbFolderPath, isDbFolderPath } from './file-util.service';

/** Result of an upload: the sync id to continue with. */
export interface DbUploadResult {
  syncId: unknown;
}

/**
 * Read from both requests; the confirmation uses only its syncId. The fields are unknown because
 * the service's JSON is cast, not validated, so sendAndConfirm checks what it relies on.
 */
interface UploadReply {
  syncId?: unknown;
  syncLogDetailId?: unknown;
  timestamp?: unknown;
  errorCode?: unknown;
}

/** One upload request: the visit database, the endpoint, the file sent, and how the service is to file it. */
interface UploadRequest {
  /**
   * Stays the visit's own name, such as visit_1001.db, even when the bytes come from the filtered
   * copy, because the visit number is parsed from it.
   */
  dbName: string;
  endpoint: string;
  /**
   * The path also decides how the file is read: one inside the database folder goes through the
   * SQLite engine, any other is treated as the archive.
   */
  filePath: string;
  isFullSync: boolean;
  isLastSync: boolean;
  syncId: unknown;
  /**
   * When true, the first request carries no secretKey; the confirmation passes the flag on to the
   * service.
   */
  isDBCleanedUP: boolean;
}

export const UPLOAD_ARCHIVE_NAME = 'uploaddb.zip';
export const COMPRESS_FOLDER = 'compressfolder';

/**
 * For replies that arrived but cannot be used: not an object, an unexpected errorCode, or no sync
 * id. The HTTP exchange itself worked, hence status 200 beside the error code.
 */
function uploadFailed(): HttpError {
  return new HttpError({ errorMsg: 'Uploaded file fail', errorCode: ErrorCode.NotFound, httpStatusCode: 200 });
}

/**
 * Sends one visit database to the service as Base64 JSON and confirms it; falls back once to the whole raw database
 * when the service cannot open the archive.
 */
@Injectable({ providedIn: 'root' })
export class DbUploadService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(AppStorageService);
  private readonly appUtils = inject(AppUtils);
  private readonly fs = inject(PlatformFileSystem);
  private readonly engine = inject(SqliteEngine);
  private readonly files = inject(FileUtilService);
  private readonly backup = inject(BackupService);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);

  /** The documents folder's "uploaddb.zip". */
  get archivePath(): string {
    return this.fs.join(this.fs.documentsFolder, UPLOAD_ARCHIVE_NAME);
  }

  /**
   * Uploads `visit_<n>.db`: the filtered copy `uploadvisit_<n>.db` when `isDBCleanedUP`, else the whole database.
   * The local visit database is never changed or deleted here.
   */
  upSyncTheDatabase(
    dbName: string,
    _visitStatus: unknown,
    isFullSync: boolean,
    isLastSync: boolean,
    syncId: unknown,
    isDBCleanedUP: boolean,
  ): Observable<DbUploadResult> {
    // The work starts with this call, not on subscription, and later subscribers get the same
    // result. No catch is needed, since upSync already turns its failures into the caller's form.
    return from(this.upSync(dbName, isFullSync, isLastSync, syncId, isDBCleanedUP));
  }

  /** One upload request and, when the service accepted it, its confirmation. */
  uploadDbAsJson(
    dbName: string,
    endpoint: string,
    filePath: string,
    isFullSync: boolean,
    isLastSync: boolean,
    syncId: unknown,
    isDBCleanedUP: boolean,
  ): Observable<DbUploadResult> {
    const request: UploadRequest = { dbName, endpoint, filePath, isFullSync, isLastSync, syncId, isDBCleanedUP };
    return from(
      this.sendAndConfirm(request).catch((err) => {
        // sendAndConfirm rejects with failures marked for passing on; they are turned into the
        // caller's form here because this entry point bypasses upSync.
        throw callerFailure(err);
      }),
    );
  }

  /** Posts the confirmation and emits its reply data. */
  upsyncDbPerform(body: Record<string, unknown>): Observable<UploadReply> {
    // Inside an async function, a synchronous throw while building the request becomes a rejection
    // of the Observable. Only that step is wrapped in GenericError; a request that fails later
    // keeps its own error.
    return from(
      (async () => {
        let request: Observable<unknown>;
        try {
          request = this.http.postData(this.url(ApiEndpoints.VISIT_DB_UPSYNC_PERFORM), body);
        } catch {
          throw new GenericError({
            errorMsg: 'db.upload.service -> upsyncDbPerform() - Err in upsyncDbPerform()',
            fileName: 'db.upload.service',
          });
        }
        return ((await firstValueFrom(request)) ?? {}) as UploadReply;
      })(),
    );
  }

  private async upSync(
    dbName: string,
    isFullSync: boolean,
    isLastSync: boolean,
    syncId: unknown,
    isDBCleanedUP: boolean,
  ): Promise<DbUploadResult> {
    const visitNo = visitNoOfFileName(dbName);
    const archive = this.archivePath;
    try {
      // Thrown inside the try so that a bad name reaches the caller as the same GenericError as
      // other preparation failures.
      if (visitNo === null) throw new Error('not a visit database: ' + dbName);
      const staging = this.fs.join(this.fs.temporaryFolder, COMPRESS_FOLDER);
      // A file left from an earlier run would end up in this archive too. The helper reports
      // failure as false, which must become an error to stop the upload.
      if (!(await this.files.deleteFolderContent(staging))) throw new Error('staging folder not emptied');
      // For visit_1001.db the source is uploadvisit_1001.db when cleaned up, otherwise
      // visit_1001.db itself; dbName is handed to the copy as the name in both cases.
      const source = isDBCleanedUP ? uploadVisitDbName(visitNo)! : dbName;
      await this.files.copyFileToFolder(dbName, staging, dbFolderPath(source));
      if (!(await this.files.deleteFile(archive))) throw new Error('old archive not deleted');

      try {
        await firstValueFrom(this.files.compressTheFolder(staging, archive));
      } catch (err) {
        // Marked so that the outer catch keeps this specific message instead of wrapping it again.
        throw passOn(
          new GenericError({
            errorMsg: 'db.upload.service -> upSyncTheDatabase() -Error in compressTheFolder()',
            errorObject: err,
            fileName: 'db.upload.service',
          }),
        );
      }

      try {
        // Has to come before sending, because sendAndConfirm deletes the archive. A failed backup
        // is only logged and does not stop the upload.
        await firstValueFrom(this.backup.storeVisitDb(visitNo, archive));
      } catch (err) {
        void this.logger.error(
          'db.upload.service -> upSyncTheDatabase() - Error in copying at backup error folder!',
          err,
        );
      }

      const request: UploadRequest = {
        dbName,
        endpoint: ApiEndpoints.VISIT_DB_UPSYNC_BASE64_ONLY,
        filePath: archive,
        isFullSync,
        isLastSync,
        syncId,
        isDBCleanedUP,
      };
      // Whatever the sending fails with is the upload's failure as it is.
      try {
        // The await matters: returning the bare promise would let a rejection skip this catch, and
        // the fallback would never run.
        return await this.sendAndConfirm(request);
      } catch (err) {
        const failure = callerFailure(err);
        const notOpened =
          failure instanceof HttpError && (failure.errorCode === ErrorCode.DBE1 || failure.errorCode === ErrorCode.ZE1);
        if (!notOpened) throw passOn(failure);
      }
      // The service could not open the archive: send the whole database once, with its key.
      try {
        // A path in the database folder makes sendAndConfirm read the raw file and send dbName as
        // the file name; the false flag adds the key. A second DBE1 or ZE1 ends in the catch
        // below, so there is no third attempt.
        return await this.sendAndConfirm({ ...request, filePath: dbFolderPath(dbName), isDBCleanedUP: false });
      } catch (err) {
        throw passOn(callerFailure(err));
      }
    } catch (err) {
      throw callerFailure(
        err,
        (cause) =>
          new GenericError({
            errorMsg: 'db.upload.service -> upSyncTheDatabase() - Error in upSyncTheDatabase()',
            errorObject: cause,
            fileName: 'db.upload.service',
          }),
      );
    }
  }

  private async sendAndConfirm(request: UploadRequest): Promise<DbUploadResult> {
    const { dbName, endpoint, filePath, isFullSync, isLastSync, syncId, isDBCleanedUP } = request;
    const syncType = isFullSync ? 'FULL' : 'SINGLE';
    const sentArchive = !isDbFolderPath(filePath);
    let visitNo: string;
    let sent: Observable<unknown>;
    try {
      const n = visitNoOfFileName(dbName);
      // Checked again because uploadDbAsJson reaches this method without passing through upSync.
      if (n === null) throw new Error('not a visit database: ' + dbName);
      visitNo = n;
      // The engine takes a bare file name, so the folder prefix is cut off the path first.
      const fileContent = sentArchive
        ? await this.appUtils.convertFileToBase64(filePath)
        : bytesToBase64(await this.engine.readRaw(filePath.slice(DB_FOLDER.length)));
      const body: Record<string, unknown> = {
        fileContent,
        fileName: sentArchive ? UPLOAD_ARCHIVE_NAME : dbName,
        syncId: String(syncId),
        syncType,
        visitNo,
      };
      if (!isDBCleanedUP) body['secretKey'] = this.dbKey();
      sent = this.http.postData(this.url(endpoint), body);
    } catch (err) {
      throw new GenericError({
        errorMsg: 'DbUploadService : method - upSyncTheDatabase.',
        errorObject: err instanceof Error ? err.message : undefined,
        fileName: 'db.upload.service',
      });
    }

    // A null reply becomes an empty object, which has no errorCode and therefore goes on to the
    // confirmation.
    const reply = ((await passOnFailure(() => firstValueFrom(sent))) ?? {}) as UploadReply;
    if (typeof reply !== 'object') throw passOn(uploadFailed());
    const errorCode = reply.errorCode;

    if (errorCode === 'DBE1' || errorCode === 'ZE1') {
      this.failures.reportFailure(
        { where: 'DbUploadService > uploadDbAsJson()', logText: 'error in upsyncddb as not a db/zip error, ', visitNo },
        { errorCode },
      );
      // Runs before the throw, so if the deletion fails, its GenericError replaces the DBE1 or ZE1
      // failure and upSync does not fall back.
      if (sentArchive) await this.deleteArchiveOrFail(filePath);
      throw passOn(
        new HttpError({
          errorMsg: 'Uploaded file is not a DB or issue in opening the DB file',
          errorCode: errorCode === 'ZE1' ? ErrorCode.ZE1 : ErrorCode.DBE1,
          httpStatusCode: 200,
        }),
      );
    }
    // The service has already finished the merge, so its sync id is returned at once and no
    // confirmation is posted.
    if (errorCode === 'DB_MERGE_SUCCESS') {
      if (reply.syncId === undefined || reply.syncId === null) throw passOn(uploadFailed());
      return { syncId: reply.syncId };
    }
    if (errorCode !== undefined && errorCode !== null) throw passOn(uploadFailed());

    const confirmation = await passOnFailure(() =>
      firstValueFrom(
        this.upsyncDbPerform({
          visitNo,
          syncType,
          isLastSync,
          syncId: reply.syncId,
          syncLogDetailId: reply.syncLogDetailId,
          timestamp: reply.timestamp,
          secretKey: this.dbKey(),
          isDBCleanedUP,
        }),
      ),
    );
    if (!confirmation || confirmation.syncId === undefined || confirmation.syncId === null) {
      throw passOn(uploadFailed());
    }
    // Only after a confirmation with a sync id. On the fallback sentArchive is false, which keeps
    // the visit database itself from being deleted.
    if (sentArchive) await this.deleteArchiveOrFail(filePath);
    return { syncId: confirmation.syncId };
  }

  private async deleteArchiveOrFail(path: string): Promise<void> {
    if (!(await this.files.deleteFile(path))) {
      throw passOn(new GenericError({ errorMsg: 'Could not delete ' + path, fileName: 'db.upload.service' }));
    }
  }

  private url(endpoint: string): string {
    // Plain concatenation: the slash between base URL and endpoint has to be part of one of them.
    return this.storage.getString(AppSettingsKeys.API_BASE_URL, '') + endpoint;
  }

  /**
   * Read from storage at each use, under the setting that the backbone download fills, so a
   * request carries the key stored last.
   */
  private dbKey(): string {
    return this.storage.getString(AppSettingsKeys.DB_SECRET_KEY, '', true) ?? '';
  }
}
