import { Injectable, inject } from '@angular/core';
import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';

/** Performed questions of the open visit database whose template question belongs to a card. */
export const COUNT_CARD_QUESTIONS =
  'SELECT COUNT(*) AS count FROM OA_AUDIT_SEC_QUESTIONS Q INNER JOIN OA_AT_SEC_QUESTIONS T ON T.SEQ = Q.ATSQ_SEQ ' +
  "WHERE T.CARD_NAME IS NOT NULL AND T.CARD_NAME <> ''";

/** The question service of the perform area (so far only what the audit list needs). */
@Injectable({ providedIn: 'root' })
export class PerformQuestionService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);

  /** Whether any performed question of any audit of the visit has a card; false on a failure. Never rejects. */
  async hasCards(): Promise<boolean> {
    try {
      const db = this.connection.database;
      if (!db || !db.isOpen()) throw new Error('No open database');
      const row = await db.get(COUNT_CARD_QUESTIONS, []);
      return Number(row?.['count'] ?? 0) > 0;
    } catch (error) {
      this.failures.reportFailure(
        { where: 'PerformQuestionService > hasCrads()', logText: 'PerformQuestionService: hasCards' },
        error,
      );
      return false;
    }
  }
}
