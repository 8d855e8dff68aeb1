import { formatDate } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { AppSettingsKeys } from './app-settings-keys';
import { AppStorageService } from './app-storage.service';
import { DateFormat } from './date-format';
import { DbConstants, visitDbName } from './db-constants';
import { LoggerService } from './logger.service';
import { safeStringify } from './safe-serializer';
import { SqliteConnectionService } from './sqlite-connection.service';

/**
 * Records caught failures as AP_ERROR_LOG rows, so that they travel to the service with the database file.
 * Never fails towards its caller.
 */
@Injectable({ providedIn: 'root' })
export class ExceptionHandlingService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly logger = inject(LoggerService);

  /**
   * Writes one row into the database the shared connection holds, when the visit's file (without a visit number:
   * the open database's file) exists. Returns at once; the insert is not awaited.
   */
  logErrorToDb(
    visitNo: string | number | null | undefined,
    auditNo: string | number | null | undefined,
    message: string,
    errorObject: unknown,
    severity: string,
  ): void {
    try {
      this.insertRow(visitNo, auditNo, message, errorObject, severity);
    } catch (err) {
      // Reading the settings or serialising failed before the insert was issued: the caller must not see it.
      void this.logger.fatal('ExceptionHandlingService logErrorToDb Exception not inserted', this.textOf(err));
    }
  }

  private insertRow(
    visitNo: string | number | null | undefined,
    auditNo: string | number | null | undefined,
    message: string,
    errorObject: unknown,
    severity: string,
  ): void {
    const given =
      (typeof visitNo === 'string' && visitNo !== '') ||
      (typeof visitNo === 'number' && visitNo !== 0 && !Number.isNaN(visitNo));
    let fileName: string;
    if (given) {
      const name = visitDbName(visitNo);
      if (name === null) {
        void this.logger.error('ExceptionHandlingService: refused visit number', JSON.stringify(String(visitNo)));
        return;
      }
      fileName = name;
    } else {
      fileName = this.connection.dbName;
    }
    // Nothing was ever opened (an engine that has not started included): there is no database to write into.
    const handle = this.connection.database;
    if (!handle) return;
    if (fileName === '' || !this.connection.isExists(fileName)) return;

    const key = this.storage.getString(AppSettingsKeys.DB_SECRET_KEY, '', true) ?? '';
    const userName = this.setting(AppSettingsKeys.USER_NAME);
    const empNo = this.setting(AppSettingsKeys.USER_EMP_NO);
    const deviceId = this.setting(AppSettingsKeys.DEVICE_ID);
    const values = [
      visitNo ?? null,
      empNo,
      auditNo ?? null,
      (message ?? '') + ' > in decice-ID = ' + deviceId,
      this.redact(safeStringify(errorObject), key),
      severity,
      userName,
      formatDate(new Date(), DateFormat.longDateTime, 'en-US'),
    ];
    handle.execute(DbConstants.INSERT_ERROR_LOG_SQL, values).catch((err: unknown) => {
      void this.logger.fatal(
        'ExceptionHandlingService logErrorToDb Exception not inserted',
        this.redact(this.textOf(err), key),
      );
    });
  }

  private setting(key: string): string {
    return this.storage.getString(key, '', true) ?? '';
  }

  private textOf(err: unknown): string {
    return safeStringify(err);
  }

  /** The database key never goes into a row or a log line, whatever an error carries. */
  private redact(text: string, key: string): string {
    return key && text.includes(key) ? text.split(key).join('***') : text;
  }
}
