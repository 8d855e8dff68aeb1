/*
 * Stores the signed-in user's name and employee number in app settings, and updates a visit's
 * completion or schedule in the backbone database. The user is read from the open visit database,
 * while the visit updates go through updateBackbone on the same connection service. Failures of
 * the user lookup are reported and end there; failures of the updates are reported and also passed
 * on to the subscriber.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';

/** Records the current user and writes a visit's outcome into backbone.db. */
@Injectable({ providedIn: 'root' })
export class VisitService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly failures = inject(FailureReportService);

  /** Returns at once; the settings are written when the query on the open visit database completes. */
  setUser(): void {
    void this.storeUser();
  }

  updateVisit(visitNo: string | number): Observable<boolean> {
    return this.connection
      .updateBackbone(PerformSql.UPDATE_VISIT_COMPLETED_BACKBONE, [visitNo])
      .pipe(catchError((error) => this.fail('updateVisit', error)));
  }

  /** `values`: scheduled start, scheduled end (both "yyyy-MM-dd HH:mm:ss"), visit number. */
  updateVisitTime(values: [string, string, string | number] | unknown[]): Observable<boolean> {
    // The first three entries are bound in this order and further ones are ignored, so the array
    // must follow the order of the SQL placeholders.
    return this.connection
      .updateBackbone(PerformSql.UPDATE_VISIT_SCHEDULE_BACKBONE, [values[0], values[1], values[2]])
      .pipe(catchError((error) => this.fail('updateVisitTime', error)));
  }

  private async storeUser(): Promise<void> {
    try {
      const db = this.connection.database;
      if (!db) throw new Error('No open database');
      const rows = await db.all(PerformSql.FETCH_APP_USERS, []);
      // With no user row the method stops here, leaving the settings stored earlier untouched.
      if (!rows.length) return;
      const user = rows[0];
      // A null name becomes an empty string, so toUpperCase() below has a string to work on.
      // "auditor1" is stored as "AUDITOR1".
      const name = user['USERNAME'] === null || user['USERNAME'] === undefined ? '' : String(user['USERNAME']);
      const empNo =
        user['USER_EMP_NO'] === null || user['USER_EMP_NO'] === undefined ? '' : String(user['USER_EMP_NO']);
      this.storage.setString(AppSettingsKeys.USER_NAME, name.toUpperCase(), true);
      this.storage.setString(AppSettingsKeys.USER_EMP_NO, empNo, true);
    } catch (error) {
      this.failures.reportFailure({ where: 'VisitService > setUser()', logText: 'VisitService: setUser' }, error);
    }
  }

  /**
   * Reports the error and then re-emits the same one, so a caller still sees the update fail. The
   * never type lets it stand in catchError without changing the Observable<boolean> result.
   */
  private fail(method: string, error: unknown): Observable<never> {
    this.failures.reportFailure({ where: `VisitService > ${method}()`, logText: `VisitService: ${method}` }, error);
    return throwError(() => error);
  }
}
