import { formatDate } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { FailureReportService } from '../../core/failure-report';
import { LoggerService } from '../../core/logger.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { DeleteJournalService } from '../../sync/delete-journal.service';
import { ReportSql } from '../../sync/sql/report-sql';
import { TemplateAssignmentStore } from '../../sync/template-assignment.store';
import {
  MailContact,
  PageParamKey,
  PerformPageBackParams,
  PerformPageParamMap,
  PerformPageParams,
  QuestionRow,
  ScoreGradeOpsStatus,
  ValidationEntry,
} from './perform-page-params';

/**
 * The perform area's hand-over slots (open visit and audit, parameters of the next screen, a result for the screen
 * shown again after a back navigation) and the small operations many perform screens share. One instance for the
 * whole app; nothing here is reset when a visit is left.
 */
@Injectable({ providedIn: 'root' })
export class PerformCommunicationService {
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly journal = inject(DeleteJournalService);
  private readonly templateAssignment = inject(TemplateAssignmentStore);

  private readonly pageParams = new Map<PageParamKey, PerformPageParamMap[PageParamKey]>();

  pmVisitNum?: string;
  readonly pmVisitNumStatus = new BehaviorSubject<string | null>(null);
  pmAuditNum?: number | string;
  pmAuditType = '';

  performPageParams?: PerformPageParams | null;
  performPageBackParams?: PerformPageBackParams | null;

  validationData: ValidationEntry[] = [];
  mailIdList: MailContact[] = [];
  toRecipientMailIdList: MailContact[] = [];
  ccRecipientMailIdList: MailContact[] = [];
  scoreGradeOpsStatus: ScoreGradeOpsStatus = { success: false, isScoreGradeRequired: false };
  reviewTabDataLoadFlag?: boolean;

  selectedQuestionCardItem?: QuestionRow | null;

  /** Visits whose template the service has not assigned yet; the database download keeps the list. */
  get templateUnAssignedVisitsArr(): readonly string[] {
    return this.templateAssignment.visits;
  }

  /** Keeps the value for the key, as it is (not a copy), until it is set again or deleted. */
  setPageParam<K extends PageParamKey>(key: K, value: PerformPageParamMap[K]): void {
    this.pageParams.set(key, value);
  }

  /** The value last set for the key, or nothing. */
  getPageParam<K extends PageParamKey>(key: K): PerformPageParamMap[K] | undefined {
    return this.pageParams.get(key) as PerformPageParamMap[K] | undefined;
  }

  deletePageParam(key: PageParamKey): void {
    this.pageParams.delete(key);
  }

  /** Subscribers hear the number before `pmVisitNum` holds it. */
  setVisitNum(visitNum: string): void {
    this.pmVisitNumStatus.next(visitNum);
    this.pmVisitNum = visitNum;
  }

  setCurrentAudit(auditNum: number | string): void {
    this.pmAuditNum = auditNum;
  }

  get currentAuditNum(): number | string | undefined {
    return this.pmAuditNum;
  }

  setCurrentAuditType(auditType: string): void {
    this.pmAuditType = auditType;
  }

  get currentAuditType(): string {
    return this.pmAuditType;
  }

  /** Whether the visit number is one whose template the service has not assigned yet (compared as text). */
  isTemplateUnAssigned(visitNo: unknown): boolean {
    return this.templateAssignment.includes(visitNo);
  }

  /**
   * Queues one deletion in the visit's DELETE_STATEMENTS journal (once per distinct text). Resolves true when the
   * text is in the journal afterwards; rejects with false when the database refused (logged and recorded).
   */
  insertDeleteStatement(statement: string): Promise<boolean> {
    return this.journal.queue(statement, { visitNo: this.visitNumAsNumber(), auditNo: this.pmAuditNum ?? null });
  }

  /** "<prefix>_yyyyMMdd_HHmmss" in local time. */
  createAttachmentName(prefix: string): string {
    return `${prefix}_${this.convertDateToFormattedString(new Date(), 'yyyyMMdd_HHmmss')}`;
  }

  /**
   * Whether the audit's template offers the online report: true for no template row and for any non-null option;
   * false for a null option or a failed query. Never rejects.
   */
  async checkReportOption(auditNo: string | number): Promise<boolean> {
    try {
      const db = this.connection.database;
      if (!db) throw new Error('No open database');
      const row = await db.get(ReportSql.FETCH_FAC_REPORT_OPTION, [auditNo]);
      if (!row) return true;
      return row['FAC_REPORT_OPTION'] !== null && row['FAC_REPORT_OPTION'] !== undefined;
    } catch (error) {
      this.failures.reportFailure(
        {
          where: 'PerformCommunicationService > checkReportOption()',
          logText: 'PerformCommunicationService: checkReportOption',
          visitNo: this.visitNumAsNumber(),
          auditNo: Number(auditNo),
        },
        error,
      );
      return false;
    }
  }

  /** The date in device-local time by the framework's date pattern language. */
  convertDateToFormattedString(date: Date | string | number, pattern: string): string {
    return formatDate(date, pattern, 'en-US');
  }

  /** True when `first` is not later than `second`. */
  isEndDateGreaterOrEqual(first: Date, second: Date): boolean {
    return new Date(first).getTime() <= new Date(second).getTime();
  }

  private visitNumAsNumber(): number | null {
    if (this.pmVisitNum === undefined || this.pmVisitNum === null || this.pmVisitNum === '') return null;
    return Number(this.pmVisitNum);
  }
}
