import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, from } from 'rxjs';

import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { DbConstants, visitDbName, visitFileStem, visitNoOfFileName } from '../core/db-constants';
import { EncryptionService } from '../core/encryption.service';
import { GenericError, JsError } from '../core/error-base';
import { FailureReportService } from '../core/failure-report';
import { HttpService } from '../core/http.service';
import { LoggerService } from '../core/logger.service';
import { callerFailure, isPassedOn, passOnFailure } from '../core/pass-on';
import { safeStringify } from '../core/safe-serializer';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { PlatformFileSystem } from '../platform/files/platform-file-system';
import { SqliteEngine } from '../platform/sqlite/sqlite-engine';
import { ZipArchiver } from '../platform/zip/zip-archiver';
import { DbUtilService } from './db-util.service';
import { TemplateAssignmentStore } from './template-assignment.store';

/** Result of a download. */
export interface DbDownloadResult {
  status: boolean;
  syncId: unknown;
}

interface DownloadReply {
  content?: unknown;
  syncId?: unknown;
  secretKey?: unknown;
  errorCode?: unknown;
}

const TEMPLATE_NOT_ASSIGNED = 'TEMPLATE_NOT_ASSIGNED';
const BACKBONE = 'backbone';
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Fetches `backbone.db` or one visit database from the service and puts it into the database folder. */
@Injectable({ providedIn: 'root' })
export class DbDownloadService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(AppStorageService);
  private readonly encryption = inject(EncryptionService);
  private readonly templateAssignment = inject(TemplateAssignmentStore);
  private readonly dbUtil = inject(DbUtilService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly fs = inject(PlatformFileSystem);
  private readonly engine = inject(SqliteEngine);
  private readonly zip = inject(ZipArchiver);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);

  /**
   * Downloads "backbone" or "visit_<n>" (no extension) from `endpoint`. Emits {status: true, syncId} once, or fails:
   * a failed request with its `HttpError` unchanged.
   */
  downloadDb(endpoint: string, name: string, isFullSync: boolean, syncId: unknown): Observable<DbDownloadResult> {
    return from(
      this.download(endpoint, name, isFullSync, syncId).catch((err: unknown) => {
        throw callerFailure(err);
      }),
    );
  }

  /** For the backbone, decrypts and stores the reply's database key; for a visit, true at once. */
  getDecryptSecretKey(isBackbone: boolean, reply: DownloadReply): Observable<boolean> {
    if (!isBackbone) return from(Promise.resolve(true));
    return this.encryption.getDecryptSecretKey(String(reply.secretKey ?? ''), AppSettingsKeys.DB_SECRET_KEY);
  }

  private async download(
    endpoint: string,
    name: string,
    isFullSync: boolean,
    syncId: unknown,
  ): Promise<DbDownloadResult> {
    const isBackbone = name === BACKBONE;
    let reply: DownloadReply;
    let visitNo = '';
    if (!isBackbone) {
      // The name becomes a file name: only "visit_" and a whole number in decimal digits.
      const checked = visitNoOfFileName(name);
      if (checked === null || visitFileStem(checked) !== name) {
        const shown = name.replace(/^visit_/, '');
        throw new JsError({ errorMsg: 'Invalid visit number : ' + shown, fileName: 'db.download.service' });
      }
      visitNo = checked;
    }
    try {
      const databasesFolder = this.fs.join(this.fs.documentsFolder, DbConstants.DATABASES_FOLDER);
      await this.fs.emptyFolder(databasesFolder);

      // the key pair is made at start; a start that failed is tried again here
      if (isBackbone) await this.encryption.init().catch(() => undefined);
      const syncType = isFullSync ? 'FULL' : 'SINGLE';
      const body: Record<string, unknown> = isBackbone
        ? { publicKey: this.encryption.getPublicKey(), syncType, syncId }
        : { visitNo, syncType, syncId };
      if (isBackbone) void this.logger.info('DbDownloadService' + ' backbone db download started');
      else void this.logger.info('DbDownloadService' + ' visit db download startedvisit no : ' + visitNo);

      const url = this.storage.getString(AppSettingsKeys.API_BASE_URL, '') + endpoint;
      // A failed request reaches the caller as it is; any other failure here is wrapped below.
      reply = ((await passOnFailure(() => firstValueFrom(this.http.postData(url, body)))) ?? {}) as DownloadReply;
    } catch (err) {
      if (isPassedOn(err)) throw err;
      this.failures.reportFailure({ where: 'DbDownloadService > downloadDb()' }, err);
      throw new JsError({
        errorMsg: 'Error in downloadDb(). Error object : ' + safeStringify(err),
        fileName: 'db.download.service',
      });
    }

    if (isBackbone) {
      this.templateAssignment.clear();
      void this.logger.info('DbDownloadService' + ' backbone db download completed successfully');
    } else {
      if ((reply.content === null || reply.content === undefined) && reply.errorCode === TEMPLATE_NOT_ASSIGNED) {
        this.templateAssignment.add(visitNo);
        return { status: true, syncId: reply.syncId };
      }
      this.templateAssignment.remove(visitNo);
      void this.logger.info('DbDownloadService' + ' visit db download completed successfullyvisit no : ' + visitNo);
    }

    // Checked before anything is deleted: a reply without an archive must not empty the device.
    if (typeof reply.content !== 'string' || reply.content === '' || !STRICT_BASE64.test(reply.content)) {
      throw new JsError({
        errorMsg: 'DbDownloadService : downloadDb content missing or not Base64 for... ' + name,
        fileName: 'db.download.service',
      });
    }

    if (isBackbone) {
      await this.dbUtil.cleanDbs();
      try {
        await firstValueFrom(this.getDecryptSecretKey(true, reply));
      } catch (err) {
        this.failures.reportFailure({ where: 'DbDownloadService > getDecryptSecretKey()' }, err);
        throw new JsError({
          errorMsg: 'DbDownloadService : downloadDb . Error Object ' + safeStringify(err),
          fileName: 'db.download.service',
        });
      }
    }

    const archivePath = this.fs.join(this.fs.documentsFolder, DbConstants.DATABASES_FOLDER, name + '.zip');
    if (this.fs.isLocked(archivePath)) {
      throw new GenericError({
        errorMsg: 'DbDownloadService : downloadDb archive locked for... ' + name,
        fileName: 'db.download.service',
      });
    }
    try {
      await this.fs.writeBytes(archivePath, this.fs.base64ToBytes(reply.content));
    } catch (err) {
      throw new GenericError({
        errorMsg: 'error in zippeddecryptedfile.writeSync',
        errorObject: err,
        fileName: 'db.download.service',
      });
    }

    const dbFileName = isBackbone ? DbConstants.BACKBONE_DB_NAME : (visitDbName(visitNo) as string);
    try {
      await this.unpack(archivePath, dbFileName);
    } catch (err) {
      throw new JsError({
        errorMsg:
          'DbDownloadService : downloadDb Unzipped not happened for... ' +
          name +
          ' . Error object : ' +
          safeStringify(err),
        fileName: 'db.download.service',
      });
    }
    return { status: true, syncId: reply.syncId };
  }

  /**
   * Unpacks the archive into the database folder. It must hold exactly one entry, named exactly as the file that was
   * asked for: an entry name comes from outside and must not pick which file is written.
   */
  private async unpack(archivePath: string, dbFileName: string): Promise<void> {
    const entries = await this.zip.unpackEntries(await this.fs.readBytes(archivePath));
    const names = Object.keys(entries);
    if (names.length !== 1 || names[0] !== dbFileName) {
      throw new Error('Archive must hold exactly the entry ' + dbFileName + ', found ' + JSON.stringify(names));
    }
    if (this.connection.dbName === dbFileName || this.connection.database?.name === dbFileName) {
      await this.connection.closeDbConnection();
    }
    await this.engine.writeRaw(dbFileName, entries[dbFileName]);
    // Every visit is read from backbone.db: one that does not open with the key just received is no download.
    if (dbFileName === DbConstants.BACKBONE_DB_NAME && !(await this.connection.isDBFile(dbFileName))) {
      await this.engine.delete(dbFileName).catch(() => undefined);
      throw new Error(dbFileName + ' does not open with the database key');
    }
  }
}
