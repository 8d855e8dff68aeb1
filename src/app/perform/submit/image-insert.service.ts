import { Injectable, inject } from '@angular/core';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService, SqliteDbHandle } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { ScratchpadService } from '../questions/scratchpad.service';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { ATTACHMENT_NAME_PREFIX, AttachmentKind, ImageExtension } from './attachment-constants';

/**
 * Stores photographs in the open visit database. Each insert resolves with its outcome (true when stored) and never
 * rejects; each update rejects with the engine's error. A failure is reported with the statement and the engine's
 * message, never the image text. The user and the visit and audit of an error row are read when they are needed.
 */
@Injectable({ providedIn: 'root' })
export class ImageInsertService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly storage = inject(AppStorageService);
  private readonly failures = inject(FailureReportService);
  private readonly scratchpad = inject(ScratchpadService);

  /** One question photograph of OA_ATTACHMENTS. */
  async inserteAttachment(
    questionSeq: string,
    facilityCode: unknown,
    auditNo: unknown,
    sizeEstimate: number,
    imageBase64: string,
    id?: string,
  ): Promise<boolean> {
    try {
      const user = this.user();
      const now = this.now();
      await this.db().execute(PerformSql.ATTACHMENT_QUERIES.INSERT_ATTACHMENTS, [
        id ?? `${user}${Date.now()}`,
        facilityCode,
        auditNo,
        'PHOTO',
        this.photoName(),
        '',
        imageBase64,
        sizeEstimate,
        AttachmentKind.attach_ques,
        questionSeq,
        now,
        user,
      ]);
      return true;
    } catch (error) {
      this.report('inserteAttachment()', 'INSERT_ATTACHMENTS', error);
      return false;
    }
  }

  /** One scratch-pad photo row of the current visit, marked attached when asked (that mark is not awaited). */
  async insertScratchpadAttachment(base64: string, markAttached: boolean, id?: string): Promise<boolean> {
    let rowId: string;
    try {
      const user = this.user();
      const now = this.now();
      rowId = id ?? `${user}${Date.now()}`;
      await this.db().execute(PerformSql.INSERT_SCRATCHPAD_ATTACHMENT, [
        rowId,
        this.communication.pmVisitNum,
        base64,
        this.photoName(),
        user,
        now,
        user,
        now,
      ]);
    } catch (error) {
      this.report('insertScratchpadAttachment()', 'INSERT_SCRATCHPAD_ATTACHMENT', error);
      return false;
    }
    // Its own failure is reported by the scratch pad; the stored photograph stands.
    if (markAttached) void this.scratchpad.setCheckMarkInAttactment([rowId]).catch(() => undefined);
    return true;
  }

  /** Replaces the image of a scratch-pad photograph; rejects with the engine's error after its report. */
  async updateAttachment(imageBase64: string, id: string): Promise<void> {
    try {
      await this.db().execute(PerformSql.SCRATCHPAD_QUERIES.UPDATE_SCRATCHPAD_ATTACHMENT, [
        imageBase64,
        this.user(),
        this.now(),
        id,
      ]);
    } catch (error) {
      this.report('updateAttachment()', 'UPDATE_SCRATCHPAD_ATTACHMENT', error);
      throw error;
    }
  }

  /** Replaces the image of a question photograph; rejects with the engine's error after its report. */
  async updateOaAttachment(imageBase64: string, id: string): Promise<void> {
    try {
      await this.db().execute(PerformSql.ATTACHMENT_QUERIES.UPDATE_OA_ATTACHMENT, [
        imageBase64,
        this.now(),
        this.user(),
        id,
      ]);
    } catch (error) {
      this.report('updateOaAttachment()', 'UPDATE_OA_ATTACHMENT', error);
      throw error;
    }
  }

  private db(): SqliteDbHandle {
    const db = this.connection.database;
    if (!db || !db.isOpen()) throw new Error('No open database');
    return db;
  }

  // Read at each insert: a login after the service started must not store the previous user.
  private user(): string {
    return this.storage.getString(AppSettingsKeys.USER_NAME, '', true);
  }

  private now(): string {
    return this.communication.convertDateToFormattedString(new Date(), 'yyyy-MM-dd HH:mm:ss');
  }

  private photoName(): string {
    return this.communication.createAttachmentName(ATTACHMENT_NAME_PREFIX) + ImageExtension.JPG;
  }

  private report(method: string, statement: string, error: unknown): void {
    const visit = Number(this.communication.pmVisitNum);
    const message = error instanceof Error ? error.message : String(error);
    this.failures.reportFailure(
      {
        where: `ImageInsertService > ${method}`,
        logText: `ImageInsertService: ${method} ${statement}`,
        logExtra: message,
        visitNo: Number.isNaN(visit) ? null : visit,
        auditNo: this.communication.currentAuditNum,
      },
      { statement, message },
    );
  }
}
