import { Injectable, inject } from '@angular/core';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';

const MARK_SCRATCHPAD_ATTACHED = "UPDATE OA_SCRATCHPAD SET IS_ATTACHED = 'Y' WHERE ID = ?";

/** Stores photographs in the open visit database (so far the scratch-pad path). */
@Injectable({ providedIn: 'root' })
export class ImageInsertService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly storage = inject(AppStorageService);
  private readonly failures = inject(FailureReportService);

  /** One scratch-pad photo row of the current visit; not awaited by callers, a failure is only logged. */
  insertScratchpadAttachment(base64: string, markAttached: boolean, id?: string): void {
    void this.insert(base64, markAttached, id);
  }

  private async insert(base64: string, markAttached: boolean, id?: string): Promise<void> {
    try {
      const db = this.connection.database;
      if (!db || !db.isOpen()) throw new Error('No open database');
      const user = this.storage.getString(AppSettingsKeys.USER_NAME, '', true);
      const now = this.communication.convertDateToFormattedString(new Date(), 'yyyy-MM-dd HH:mm:ss');
      const rowId = id ?? `${user}${Date.now()}`;
      const name = this.communication.createAttachmentName('PEXO') + '.jpg';
      await db.execute(PerformSql.INSERT_SCRATCHPAD_ATTACHMENT, [
        rowId,
        this.communication.pmVisitNum,
        base64,
        name,
        user,
        now,
        user,
        now,
      ]);
      if (markAttached) await db.execute(MARK_SCRATCHPAD_ATTACHED, [rowId]);
    } catch (error) {
      const visit = Number(this.communication.pmVisitNum);
      this.failures.reportFailure(
        {
          where: 'ImageInsertService > insertScratchpadAttachment()',
          logText: 'ImageInsertService: insertScratchpadAttachment',
          visitNo: Number.isNaN(visit) ? null : visit,
          auditNo: this.communication.currentAuditNum,
        },
        error,
      );
    }
  }
}
