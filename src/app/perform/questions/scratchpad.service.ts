/*
 * Flags a set of scratch-pad rows as attached with a single UPDATE, so the rows change together in
 * one statement. A failure is both reported and passed on to the caller.
 */
import { Injectable, inject } from '@angular/core';

import { FailureReportService } from '../../core/failure-report';
import { LoggerService } from '../../core/logger.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import type { SqliteRunResult } from '../../platform/sqlite/sqlite-engine';

/** The scratch pad's rows that other screens change. */
@Injectable({ providedIn: 'root' })
export class ScratchpadService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);

  /** Marks the scratch-pad rows with these IDs attached (one bound value per ID); rejects with the engine's error. */
  async setCheckMarkInAttactment(ids: readonly string[]): Promise<SqliteRunResult> {
    // An empty list reports zero changes without needing an open database.
    if (ids.length === 0) return { changes: 0, lastInsertRowId: 0 };
    // Only placeholders enter the SQL text: three IDs give "IN (?, ?, ?)", and the IDs themselves
    // are bound in the same number below.
    const sql = `UPDATE OA_SCRATCHPAD SET IS_ATTACHED = 'Y' WHERE ID IN (${ids.map(() => '?').join(', ')})`;
    try {
      const db = this.connection.database;
      if (!db || !db.isOpen()) throw new Error('No open database');
      const result = await db.execute(sql, [...ids]);
      void this.logger.info('ScratchpadService - setCheckMarkInAttactment() done');
      return result;
    } catch (error) {
      this.failures.reportFailure(
        {
          where: 'ScratchpadService - setCheckMarkInAttactment()',
          logText: 'ScratchpadService - setCheckMarkInAttactment()',
        },
        error,
      );
      // Rethrown so the caller can't mistake a failed update for one that matched no rows.
      throw error;
    }
  }
}
