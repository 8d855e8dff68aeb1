import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { DateFormat } from '../../core/date-format';
import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService, SqliteDbHandle } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { TaskProgress } from '../../sync/task-progress';
import { TaskRun } from '../../sync/task-run';
import { TaskState } from '../../sync/task-state';
import { ScoreProgress, TransactionVO } from '../scoring/perform-constants';
import { ScoringGradingService } from '../scoring/scoring-grading.service';
import { AuditRow } from '../visits/perform-page-params';
import { PerformCommunicationService } from '../visits/perform-communication.service';

const OWNER = 'AuditSubmitUtilService';
export const SUBMIT_STEPS = ['Saving data', 'Scoring and grading', 'Submit visit'] as const;
export const SUBMIT_TITLE = 'Submit visit';
/** How long step 2 waits after its statements were issued, at the least. */
export const SUBMIT_SETTLE_MS = 3000;

/** Step 2's outcome: {isSuccess, msg} on success; a failure is the stream's error (a `ScoreProgress`). */
export interface SubmitProgress {
  isSuccess?: boolean;
  msg?: string;
}

/** A step-2 failure before any scoring: no audits, or a queued statement that failed. */
export const NOT_SCORED: ScoreProgress = { msg: 'Error', percent: 1 };

/**
 * The submit's progress record and step 2 of the submit: the audits' history rows, their submitted flags and the
 * scoring of every audit, one after another.
 */
@Injectable({ providedIn: 'root' })
export class AuditSubmitUtilService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly failures = inject(FailureReportService);
  private readonly scoring = inject(ScoringGradingService);
  private readonly communication = inject(PerformCommunicationService);

  private subject = new ReplaySubject<TaskProgress>(1);
  private progressSubject = new ReplaySubject<SubmitProgress>(1);
  /** The current submit's record and rows. */
  run = new TaskRun(this.subject, SUBMIT_TITLE);
  transCollection: TransactionVO[] = [];
  errorFlagProccessTrans = false;
  auditsList: AuditRow[] = [];
  visitNum = '';

  get submitVisitTask(): TaskProgress {
    return this.run.task;
  }

  /** The latest record, handed to every new subscriber at once. */
  get submitVisitObs$(): Observable<TaskProgress> {
    return this.subject.asObservable();
  }

  get submitProgressObserve(): Observable<SubmitProgress> {
    return this.progressSubject.asObservable();
  }

  /** A fresh record (three steps, nothing started) on a fresh stream. */
  resetProperties(): void {
    this.subject.complete();
    this.subject = new ReplaySubject<TaskProgress>(1);
    this.run = new TaskRun(this.subject, SUBMIT_TITLE);
    this.run.replaceRows([...SUBMIT_STEPS]);
    this.run.publish();
  }

  /** Ends the record stream once the last state is published. */
  endRecordStream(): void {
    this.subject.complete();
  }

  setStep(index: number, state: TaskState): void {
    this.run.setRow(index, SUBMIT_STEPS[index], state);
  }

  /**
   * Queues and issues the history rows and the submitted flags; resolves once both are issued. Scoring follows the
   * 3000 ms wait and reports only on `submitProgressObserve`.
   */
  async beginSubmit(visitNo: string, audits: AuditRow[]): Promise<boolean> {
    this.progressSubject = new ReplaySubject<SubmitProgress>(1);
    this.progressSubject.next({});
    this.visitNum = visitNo;
    this.auditsList = audits;
    this.errorFlagProccessTrans = false;
    this.transCollection = [];
    if (!audits.length) {
      // Nothing to mark or score: the submit ends here rather than wait for ever.
      this.failures.reportFailure(
        { where: `${OWNER} > processTransactions()`, logText: `${OWNER} : processTransactions()`, visitNo },
        new Error('The visit has no audits to submit'),
      );
      this.progressSubject.error(NOT_SCORED);
      return true;
    }
    const user = this.storage.getString(AppSettingsKeys.USER_NAME, '', true);
    const now = this.now();
    this.transCollection.push(
      { sqlStmt: PerformSql.INSERT_AUDIT_STATUS_HISTORY, params: [now, user, now, user, now, user, visitNo] },
      { sqlStmt: PerformSql.UPDATE_AUDITS_SUBMITTED, params: [now, user, visitNo] },
    );
    const issued = this.processTransactions();
    const settle = new Promise<void>((resolve) => setTimeout(resolve, SUBMIT_SETTLE_MS));
    void Promise.all([issued, settle]).then(() => this.afterTransactions());
    return true;
  }

  /** MARK_SCRATCHPAD_DELETED; a failure is reported and the submit goes on. */
  async deleteScratchpad(visitNo: string): Promise<void> {
    try {
      await this.db().execute(PerformSql.MARK_SCRATCHPAD_DELETED, [visitNo]);
    } catch (err) {
      this.failures.reportFailure(
        { where: `${OWNER} > deleteScratchpad()`, logText: `${OWNER} : deleteScratchpad()`, visitNo },
        err,
      );
    }
  }

  /** Issues the queued statements in order on the shared connection; each failure sets the flag. */
  private processTransactions(): Promise<unknown> {
    let db: SqliteDbHandle;
    try {
      db = this.db();
    } catch (err) {
      this.transactionFailed(err);
      return Promise.resolve();
    }
    return Promise.all(
      this.transCollection.map((vo) => db.execute(vo.sqlStmt, vo.params).catch((err) => this.transactionFailed(err))),
    );
  }

  private transactionFailed(err: unknown): void {
    this.errorFlagProccessTrans = true;
    this.failures.reportFailure(
      {
        where: `${OWNER} > processTransactions()`,
        logText: `${OWNER} : processTransactions()`,
        visitNo: this.visitNum,
      },
      err,
    );
  }

  private async afterTransactions(): Promise<void> {
    if (this.errorFlagProccessTrans) {
      this.progressSubject.error(NOT_SCORED);
      return;
    }
    for (const audit of this.auditsList) {
      const auditNo = String(audit.AUDIT_NO);
      try {
        await this.scoring.startScoring(auditNo);
        await new Promise<void>((resolve, reject) =>
          this.scoring.scoreProgressObserve.subscribe({ complete: () => resolve(), error: (e) => reject(e) }),
        );
      } catch (record) {
        this.failures.reportFailure(
          {
            where: `${OWNER} > sendProcessSuccess()`,
            logText: `${OWNER} : sendProcessSuccess()`,
            visitNo: this.visitNum,
            auditNo,
          },
          record,
        );
        this.progressSubject.error(record);
        return;
      }
    }
    this.progressSubject.next({ isSuccess: true, msg: 'Submit Success' });
    this.progressSubject.complete();
  }

  private now(): string {
    return this.communication.convertDateToFormattedString(new Date(), DateFormat.longDateTime);
  }

  private db(): SqliteDbHandle {
    const db = this.connection.database;
    if (!db || !db.isOpen()) throw new Error('No database is open on the shared connection');
    return db;
  }
}
