import { Injectable, inject } from '@angular/core';

import { FailureReportService } from '../core/failure-report';
import { SqliteConnectionService, SqliteDbHandle } from '../core/sqlite-connection.service';
import { PerformSql } from './sql/perform-sql';

/** Where a journal failure is recorded: the open visit and audit. */
export interface JournalContext {
  visitNo?: string | number | null;
  auditNo?: string | number | null;
}

type JournalStep = 'CHECK_DELETE_STATMENT' | 'TRACK_DELETE_ATTACHMENT';

/** A failed count or insert of the journal; the transaction it ran in has been rolled back. */
class JournalWriteError {
  constructor(
    readonly step: JournalStep,
    readonly cause: unknown,
  ) {}
}

/**
 * The writer of the visit database's DELETE_STATEMENTS journal.
 *
 * A deleted service row and its journal text commit together or not at all: otherwise the row would be gone on the
 * device while nothing tells the service, and the next download would bring it back. All its work runs as
 * transactions on the shared (visit) connection, one after another in call order, since callers start the next
 * deletion without waiting for the previous one.
 */
@Injectable({ providedIn: 'root' })
export class DeleteJournalService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);

  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Runs `work` in a transaction on the shared connection, after every transaction started before it has ended:
   * commit when it resolves, roll back and reject with its failure otherwise.
   */
  runInTransaction<T>(work: (db: SqliteDbHandle) => Promise<T>): Promise<T> {
    return this.exclusive(() => this.transaction(work));
  }

  /**
   * Queues one journal text (stored once per distinct text). Resolves true when the text is in the journal
   * afterwards; rejects with false when the database refused, after a log line and an error row.
   */
  queue(text: string, context: JournalContext = {}): Promise<boolean> {
    return this.exclusive(async () => {
      try {
        await this.transaction((db) => this.writeText(db, text));
        return true;
      } catch (err) {
        throw this.reportJournalFailure(err, context);
      }
    });
  }

  /**
   * Runs the caller's DELETE and, when `text` is given (a row the service knows), queues its journal text, in one
   * transaction: either both are stored or neither. Resolves true. A failed DELETE rejects with the engine's error;
   * a failed journal write rejects with false after a log line and an error row (written after the rollback).
   */
  deleteWithJournal(
    sql: string,
    params: readonly unknown[],
    text: string | null,
    context: JournalContext = {},
  ): Promise<boolean> {
    return this.exclusive(async () => {
      try {
        await this.transaction(async (db) => {
          await db.execute(sql, params);
          if (text !== null) await this.writeText(db, text);
        });
        return true;
      } catch (err) {
        if (err instanceof JournalWriteError) throw this.reportJournalFailure(err, context);
        throw err;
      }
    });
  }

  /**
   * Journal first: commits the text, and only when that succeeded runs the DELETE (for a deletion that must reach
   * the service whatever happens locally). Resolves true when both succeeded; rejects with false when the journal
   * refused (nothing deleted), or with the engine's error when the DELETE failed (the text stays queued).
   */
  journalThenDelete(
    text: string,
    sql: string,
    params: readonly unknown[],
    context: JournalContext = {},
  ): Promise<boolean> {
    return this.exclusive(async () => {
      try {
        await this.transaction((db) => this.writeText(db, text));
      } catch (err) {
        throw this.reportJournalFailure(err, context);
      }
      await this.transaction((db) => db.execute(sql, params));
      return true;
    });
  }

  /**
   * Queues one journal text inside the caller's own transaction (`runInTransaction`), with the same count-then-insert
   * as `queue`. Rejects when the database refused; the caller's transaction rolls it back with the rest.
   */
  queueWithin(db: SqliteDbHandle, text: string): Promise<void> {
    return this.writeText(db, text);
  }

  private async writeText(db: SqliteDbHandle, text: string): Promise<void> {
    let count: number;
    try {
      const row = await db.get(PerformSql.CHECK_DELETE_STATMENT, [text]);
      count = Number(row?.['count'] ?? 0);
    } catch (err) {
      throw new JournalWriteError('CHECK_DELETE_STATMENT', err);
    }
    if (count > 0) return;
    try {
      await db.execute(PerformSql.TRACK_DELETE_ATTACHMENT, [text]);
    } catch (err) {
      throw new JournalWriteError('TRACK_DELETE_ATTACHMENT', err);
    }
  }

  /** Logs and records a journal failure; returns the rejection value (false). */
  private reportJournalFailure(err: unknown, context: JournalContext): false {
    const step: JournalStep = err instanceof JournalWriteError ? err.step : 'CHECK_DELETE_STATMENT';
    const cause = err instanceof JournalWriteError ? err.cause : err;
    this.failures.reportFailure(
      {
        where: `PerformCommunicationService > insertDeleteStatement() > ${step}`,
        logText: `PerformCommunicationService: insertDeleteStatement ${step}`,
        visitNo: context.visitNo,
        auditNo: context.auditNo,
      },
      cause,
    );
    return false;
  }

  private async transaction<T>(work: (db: SqliteDbHandle) => Promise<T>): Promise<T> {
    const db = this.connection.database;
    if (!db || !db.isOpen()) throw new Error('No database is open on the shared connection');
    return db.transaction(work);
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
