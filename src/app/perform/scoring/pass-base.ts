import { inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import type { SqliteRow } from '../../platform/sqlite/sqlite-engine';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { CommonPasserMethodsService, ReportedErrors, ResolveFlavour } from './common-passer-methods.service';
import { PerformConstants, TransactionVO } from './perform-constants';
import { ScoringSql } from './scoring-sql';

/** Whether a value read from the database is empty: SQL NULL or the empty text. */
export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || String(value) === '';
}

/**
 * What every pass shares: a fresh stream and list per start, the list delivered once after the work, every failure
 * reported once under the pass's own class and method and then failing the stream.
 */
export abstract class PassBase {
  protected readonly common = inject(CommonPasserMethodsService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly reporter = inject(FailureReportService);
  private readonly reported = new ReportedErrors();
  protected abstract readonly className: string;

  protected auditNo = '';
  protected list: TransactionVO[] = [];
  private subject = new ReplaySubject<TransactionVO[]>(1);

  /** The latest start's stream: one statement list, or the error that ended the pass; never completed. */
  protected get stream(): Observable<TransactionVO[]> {
    return this.subject.asObservable();
  }

  protected begin(auditNo: string, method: string, work: () => Promise<void>): void {
    this.auditNo = auditNo;
    this.list = [];
    const subject = new ReplaySubject<TransactionVO[]>(1);
    this.subject = subject;
    const list = this.list;
    void this.step(method, work).then(
      () => subject.next(list),
      (err) => subject.error(err),
    );
  }

  protected queue(sqlStmt: string, params: unknown[]): void {
    this.list.push({ sqlStmt, params });
  }

  protected rows(sql: string, params: unknown[]): Promise<SqliteRow[]> {
    const db = this.connection.database;
    if (!db) return Promise.reject(new Error('No visit database is open'));
    return db.all(sql, params);
  }

  /** Every group of every top section of the audit, in order; each group's work is a step under `method`. */
  protected async eachGroup(method: string, work: (name: string, section: unknown) => Promise<void>): Promise<void> {
    const G = ScoringSql.GROUP_SCORE_SQL;
    const sections = await this.rows(G.BASE_GET_TOP_SECTIONS_SCORE + G.TOP_SECTIONS_WHERE_VALIDATION, [this.auditNo]);
    for (const section of sections) {
      await this.step('performGroupAction', async () => {
        for (const group of await this.rows(G.GET_GROUPS_FROM_SECTION, [section['SEQ']])) {
          await this.step(method, () => work(String(group['GROUP_NAME']), section['SEQ']));
        }
      });
    }
  }

  /** Every section of the audit under a top section that is not N/A, each after all of its descendants. */
  protected async eachSectionChildrenFirst(work: (section: SqliteRow) => Promise<void>): Promise<void> {
    const S = ScoringSql.SECTION_SCORE_SQL;
    const walk = async (parent: unknown, path: Set<string>): Promise<void> => {
      const key = String(parent);
      // a loop in the downloaded tree is not entered again
      if (path.has(key)) return;
      path.add(key);
      for (const child of await this.rows(S.BASE_GET_CHILD_SECTIONS + S.CHILD_SECTIONS_WHERE, [parent])) {
        if (Number(child['NUM_CHILD']) > 0) await walk(child['SEQ'], path);
        await work(child);
      }
      path.delete(key);
    };
    for (const top of await this.rows(S.BASE_GET_TOP_SECTIONS_SCORE + S.TOP_SECTIONS_SCORE_FROM, [this.auditNo])) {
      if (Number(top['NUM_CHILD']) > 0) await this.step('passChildSection', () => walk(top['SEQ'], new Set()));
      await work(top);
    }
  }

  /** How a group's formulas resolve: SUMNC over the group within its section. */
  protected groupFlavour(name: string, section: unknown): ResolveFlavour {
    return {
      kind: PerformConstants.LABELS.GROUP_TXT,
      twoDecimals: false,
      sumncKey: name,
      sumncAdditional: String(section),
      reportAs: this.className,
    };
  }

  protected now(): string {
    return this.communication.convertDateToFormattedString(new Date(), PerformConstants.DATE_FORMAT1);
  }

  /** Runs one step; a failure is reported once under this class and the innermost failing method, then passed on. */
  protected async step<T>(method: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (err) {
      throw this.reported.report(this.reporter, this.className, method, this.auditNo, err);
    }
  }
}

/** A score pass: the driver follows `scoreProgressObserver`. */
export abstract class ScorePass extends PassBase {
  get scoreProgressObserver(): Observable<TransactionVO[]> {
    return this.stream;
  }
}

/** A grade pass: the driver follows `gradeProgressObserver`. */
export abstract class GradePass extends PassBase {
  protected topGradeRule: string | undefined;

  get gradeProgressObserver(): Observable<TransactionVO[]> {
    return this.stream;
  }
}
