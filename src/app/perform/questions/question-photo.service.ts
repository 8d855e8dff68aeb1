/*
 * Turns one camera shot into stored attachments through a chain of steps, each of which returns
 * early when it fails, so that no later step runs. Errors thrown by the camera, the size reduction
 * or the facility query are caught where they occur, reported with their place and turned into an
 * outcome. The service keeps no state between calls: the result is the returned word and, on
 * success, a changed count in the caller's own row object.
 */
import { Injectable, inject } from '@angular/core';

import { FailureReportService } from '../../core/failure-report';
import { LoggerService } from '../../core/logger.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { ImageInsertService } from '../submit/image-insert.service';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { CameraHelperService } from './camera-helper.service';
import { reduceToSizeLimit } from './photo-size';
import { QuestionRow } from './question-row';

/**
 * Prefixes the log lines and the reported places. The tests compare the reported text exactly, so
 * changing it changes their expected messages.
 */
const CARD = 'QuestionListCardComponent';

/**
 * The camera button of a question card: takes a stamped photograph, brings it under the size limit and stores it for
 * the question (with an attached scratch-pad copy). The count rises only once the question's row is stored.
 * Resolves "cancelled" (nothing shown), "stored" or "failed" (the card says so); never rejects.
 */
@Injectable({ providedIn: 'root' })
export class QuestionPhotoService {
  private readonly camera = inject(CameraHelperService);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly images = inject(ImageInsertService);
  private readonly communication = inject(PerformCommunicationService);

  async captureFor(
    row: QuestionRow,
    visitNo: number | string | null | undefined,
  ): Promise<'cancelled' | 'stored' | 'failed'> {
    void this.logger.info(`${CARD} => captureImage => image capturing started.`);
    // Builds the common part of a failure report. The audit number is a parameter because the
    // facility step reports the communication service's current audit, while the earlier steps
    // report the row's.
    const place = (method: string, auditNo: unknown) => ({
      where: `${CARD} > ${method}`,
      visitNo: visitNo as number | string | null,
      auditNo: auditNo as number | string | null,
    });
    let image;
    try {
      image = await this.camera.captureImage(true);
    } catch (error) {
      void this.logger.error('Image source error', messageOf(error));
      this.failures.reportFailure(place('captureImage()', row.AUDIT_NO), messageOf(error));
      return 'failed';
    }
    // No image and no error means that the user cancelled. This must come before the size
    // reduction, which needs an image.
    if (!image) return 'cancelled';
    let photo;
    try {
      // Missing the size limit is not a failure: the callback only logs a warning, and the photo
      // that is returned goes on to be stored.
      photo = reduceToSizeLimit(image, (p) => {
        void this.logger.warn(
          `${CARD} => validateImage => size limit not reached, kept ${p.estimate} at quality ${p.quality}`,
        );
      });
    } catch (error) {
      this.failures.reportFailure(
        { ...place('validateImage()', row.AUDIT_NO), logText: `${CARD}: validateImage` },
        error,
      );
      return 'failed';
    }
    let facility;
    try {
      const db = this.connection.database;
      // Thrown inside the try so that an absent or closed database takes the same reporting path
      // as a failing query.
      if (!db || !db.isOpen()) throw new Error('No open database');
      facility = await db.get(PerformSql.FETCH_FACILITY_INFO, [row.SEQ]);
    } catch (error) {
      this.failures.reportFailure(
        {
          ...place('validateImage() > FETCH_FACILITY_INFO', this.communication.pmAuditNum),
          logText: `${CARD}: validateImage FETCH_FACILITY_INFO`,
        },
        error,
      );
      return 'failed';
    }
    // The insert below needs the facility code and the audit number from this row, so without it
    // nothing can be stored.
    if (!facility) return 'failed';
    const stored = await this.images.inserteAttachment(
      row.SEQ,
      facility['FACILITY_CODE'],
      facility['AUDIT_NO'],
      photo.estimate,
      photo.base64,
    );
    // A failed insert shows as a falsy result rather than an exception. ImageInsertService logs it
    // under its own name, so a report here would be a second entry for one failure.
    if (!stored) return 'failed';
    // Started only after the question's row is stored, so a failed insert leaves no copy behind.
    // It is not awaited, so the copy may still be under way when the caller gets "stored".
    void this.images.insertScratchpadAttachment(photo.base64, true);
    // An absent or null count starts from 0. Number() makes a count held as text add up: "2"
    // becomes 3, not "21".
    row.ATTACH_COUNT = Number(row.ATTACH_COUNT ?? 0) + 1;
    return 'stored';
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
