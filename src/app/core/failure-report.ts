import { Injectable, inject } from '@angular/core';

import { ExceptionHandlingService } from './exception-handling.service';
import { LoggerService } from './logger.service';

type NumberLike = string | number | null | undefined;

/** Where a caught failure arose and what its log line says. */
export interface FailurePlace {
  /** The error row's message: the class, " > " and the method with brackets, e.g. "VisitService > setUser()". */
  where: string;
  /** The log line at level Error; left out, only the error row is written. */
  logText?: string;
  /** The log line's extra data when it is not the error itself. */
  logExtra?: unknown;
  visitNo?: NumberLike;
  auditNo?: NumberLike;
  /** The row's severity; "error" unless given. */
  severity?: string;
}

/**
 * The one way a caught failure is reported: the log line first (when the caller has one), then the AP_ERROR_LOG
 * row. Never fails towards its caller, and never waits for the row.
 */
@Injectable({ providedIn: 'root' })
export class FailureReportService {
  private readonly logger = inject(LoggerService);
  private readonly errorLog = inject(ExceptionHandlingService);

  reportFailure(place: FailurePlace, error: unknown): void {
    if (place.logText !== undefined) {
      void this.logger.error(place.logText, 'logExtra' in place ? place.logExtra : error);
    }
    this.errorLog.logErrorToDb(
      place.visitNo ?? null,
      place.auditNo ?? null,
      place.where,
      error,
      place.severity ?? 'error',
    );
  }
}
