/*
 * Collects the reasons why an open visit is not ready to submit, as message rows that a page can
 * list. One call starts a run over the visit's audits; for each audit the downloaded rule queries
 * come first, then a walk through sections, required questions and their trigger questions. The
 * audit and section being worked on live in instance fields that the message builders read, so the
 * steps must run one after another. A failed read is reported and turned into a message or a
 * skipped step rather than thrown to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject, defer } from 'rxjs';

import { DEFAULT_LANGUAGE_CODE } from '../../core/app-constants';
import { FailureReportService } from '../../core/failure-report';
import { LanguageService } from '../../core/language.service';
import { SqliteConnectionService, SqliteDbHandle } from '../../core/sqlite-connection.service';
import { SqliteError, SqliteRow } from '../../platform/sqlite/sqlite-engine';
import { NOTE_VALIDATION_MESSAGE_KEYS, PerformSql } from '../../sync/sql/perform-sql';
import { AuditValidationErrorVO } from './validation-message.model';

/** What a run announces when it ends. */
export interface ValidationCompletion {
  msg: string;
  type: number;
  success: boolean;
}

/** What the visit-wide checks announce. */
export interface MoreValidationResult {
  success: boolean;
  msg: string[];
}

const OWNER = 'AuditValidatorService';
export const RULE_REFUSED = 'Validation rule refused: not a single read-only SELECT';

/** A step of one audit whose failure has been reported already; the audit's error message follows. */
class AbandonAudit extends Error {}

/**
 * Checks the open visit before it is submitted: the templates' own rules, unanswered required questions, corrective
 * actions without notes, and three visit-wide note checks. Reads only; every step waits for the one before it.
 */
@Injectable({ providedIn: 'root' })
export class AuditValidatorService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);

  /**
   * Replaced by every run, so a subscription taken before the call stays on the earlier stream.
   * The buffer of one hands the result even to a subscriber that arrives after the run has ended.
   */
  validationError: Observable<ValidationCompletion> = new ReplaySubject<ValidationCompletion>(1);
  /**
   * Both lists are emptied in place and never reassigned, so a page holding the reference sees
   * later changes.
   */
  readonly validationErrorColl: AuditValidationErrorVO[] = [];
  readonly moreValidationErrorColl: AuditValidationErrorVO[] = [];

  private locale = DEFAULT_LANGUAGE_CODE;
  private auditNo = '';
  private auditType = '';
  private sectionName = '';
  private sectionSeq = '';
  private unansweredAdded = false;

  get validationErrors(): AuditValidationErrorVO[] {
    return this.validationErrorColl;
  }

  get moreValidationErrors(): AuditValidationErrorVO[] {
    return this.moreValidationErrorColl;
  }

  /** Starts a run; subscribe to `validationError` right after the call. */
  validateAuditFromVisit(visitNo: string | number): void {
    this.locale = this.readLocale();
    const done = new ReplaySubject<ValidationCompletion>(1);
    this.validationError = done.asObservable();
    this.validationErrorColl.length = 0;
    void this.run(String(visitNo), done);
  }

  /** The visit-wide checks, run when subscribed. */
  moreValidation(_visitNo: string | number): Observable<MoreValidationResult> {
    this.moreValidationErrorColl.length = 0;
    return defer(async () => {
      this.locale = this.readLocale();
      const msg: string[] = [];
      const question = this.text('AuditValidationMsgQuestion');
      const inSection = this.text('AuditValidationMsgInSection');
      const inAudit = this.text('AuditValidationMsgInAudit');
      // Each query goes with the translation key for the ending of its message. The queries are
      // bound to the language alone; the visit number takes no part.
      const checks: [string, string][] = [
        [PerformSql.FETCH_NC_WITHOUT_NOTES, NOTE_VALIDATION_MESSAGE_KEYS.FETCH_NC_WITHOUT_NOTES],
        [PerformSql.FETCH_OTHER_NOTES_WITHOUT_TEXT, NOTE_VALIDATION_MESSAGE_KEYS.FETCH_OTHER_NOTES_WITHOUT_TEXT],
        [PerformSql.FETCH_NC_WITHOUT_TRIGGER_NC, NOTE_VALIDATION_MESSAGE_KEYS.FETCH_NC_WITHOUT_TRIGGER_NC],
      ];
      for (const [sql, suffixKey] of checks) {
        let rows: SqliteRow[];
        try {
          rows = await this.db().all(sql, [this.locale]);
        } catch (err) {
          this.report('mandatoryAuditValidation()', err);
          continue;
        }
        const suffix = this.text(suffixKey);
        for (const row of rows) {
          const text = [
            question,
            str(row['QUES_DSP_ID']),
            inSection,
            str(row['section_name']),
            inAudit,
            str(row['audit_no']),
            suffix,
          ].join(' ');
          this.moreValidationErrorColl.push({
            auditNumber: str(row['audit_no']),
            auditName: str(row['audit_type']),
            sectionName: str(row['section_name']),
            sectionSeq: str(row['aus_seq']),
            seqNumber: str(row['AUSQ_SEQ']),
            message: text + '\n',
          });
          msg.push(text + '\n');
        }
      }
      // Success says that the checks have run, not that they found nothing; a caller learns of
      // findings from msg.
      return { success: true, msg };
    });
  }

  resetErrorColl(): void {
    this.validationErrorColl.length = 0;
    this.moreValidationErrorColl.length = 0;
  }

  private async run(visitNo: string, done: ReplaySubject<ValidationCompletion>): Promise<void> {
    let audits: SqliteRow[];
    try {
      audits = await this.db().all(PerformSql.FETCH_PERFORMABLE_AUDITS, [visitNo]);
    } catch (err) {
      this.report('validateAuditFromVisit()', err);
      this.validationErrorColl.push({
        auditNumber: '',
        auditName: '',
        message: this.text('AuditValidationMsgNoAuditsFound') + '\n',
      });
      audits = [];
    }
    // Reached both when the visit has no audits and after a failed read, which has left its own
    // message in the list; either way the run ends unsuccessfully.
    if (!audits.length) {
      done.next({ msg: '', type: 0, success: false });
      done.complete();
      return;
    }
    for (const audit of audits) {
      this.auditNo = str(audit['AUDIT_NO']);
      this.auditType = str(audit['audit_type']);
      try {
        // Rules first, then the walk. Messages collected before a failure stay in the list,
        // followed by the audit's error message, and the loop moves on to the next audit.
        await this.bnfValidation(audit['AT_SEQ']);
        await this.auditTraverseValidation();
      } catch {
        this.addAuditError();
      }
    }
    // Announced also when messages were collected: the list, not the success flag, shows whether
    // anything was found.
    done.next({ msg: this.text('AuditValidationMsgComplete'), type: 2, success: true });
    done.complete();
  }

  // ---- template rules ----

  private async bnfValidation(atSeq: unknown): Promise<void> {
    let rules: SqliteRow[];
    try {
      rules = await this.db().all(PerformSql.FETCH_BNF_VALIDATIONS, [atSeq]);
    } catch (err) {
      this.report('bnfValidation()', err);
      // Only the template rules are lost here; returning normally lets the section walk of the
      // same audit go ahead.
      return;
    }
    for (const rule of rules) {
      // A string pattern replaces the first occurrence only, so one placeholder becomes one bound
      // value. Binding keeps the audit number out of the SQL text: 'WHERE AUDIT_NO = :parameter'
      // turns into 'WHERE AUDIT_NO = ?'.
      const sql = str(rule['BNF_VALIDATION']).replace(':parameter', '?');
      let result: { columns: string[]; rows: unknown[][] };
      try {
        result = await this.db().queryReadOnly(sql, [this.auditNo]);
      } catch (err) {
        // A downloaded rule that is not a plain read, or that fails, adds nothing; the next rule runs.
        const refused = err instanceof SqliteError && err.code === 'REFUSED';
        this.report('bnfValidation() - BNF_VALIDATION', refused ? new Error(RULE_REFUSED) : err);
        continue;
      }
      // Rows arrive as plain arrays, so columns are found by position. The names must match
      // exactly, capitals included; an absent column gives -1 and is read as empty below.
      const questionNoAt = result.columns.indexOf('QUESTION_NO');
      const questionSeqAt = result.columns.indexOf('QUESTION_SEQ');
      for (const values of result.rows) {
        const label = this.translate.instant(str(rule['ERROR_LABEL_REF'])) as unknown;
        if (typeof label !== 'string' || label === '') continue;
        // With audit number 77, 'Audit %AUDIT% is incomplete' becomes 'Audit 77 is incomplete'; a
        // second %AUDIT% in one label would stay.
        let message = label.replace('%AUDIT%', this.auditNo);
        const questionNo = questionNoAt >= 0 ? str(values[questionNoAt]) : '';
        if (questionNo === '') {
          this.validationErrorColl.push(this.vo(message));
          continue;
        }
        message = message.replace('%QUESTION_NO%', questionNo);
        const questionSeq = questionSeqAt >= 0 ? str(values[questionSeqAt]) : '';
        const section = await this.getCurrentSection(questionSeq);
        // The text 'failed' is kept apart from null: null means that no section was found and
        // still yields the rule's message, while a failed read yields the audit's error message
        // instead.
        if (section === 'failed') {
          this.addAuditError();
          continue;
        }
        // A question without a section goes with the messages about no single question.
        this.validationErrorColl.push(
          section
            ? this.vo(message, { seqNumber: questionSeq, sectionName: section.name, sectionSeq: section.seq })
            : this.vo(message),
        );
      }
    }
  }

  private async getCurrentSection(questionSeq: string): Promise<{ name: string; seq: string } | null | 'failed'> {
    try {
      const row = await this.db().get(PerformSql.FETCH_QUESTION_SECTION, [this.locale, questionSeq]);
      return row ? { name: str(row['section_name']), seq: str(row['AUS_SEQ']) } : null;
    } catch (err) {
      this.report('getCurrentSection()', err);
      this.report('bnfValidation() - bnfStr', err);
      return 'failed';
    }
  }

  // ---- traversal ----

  private async auditTraverseValidation(): Promise<void> {
    let sections: SqliteRow[];
    try {
      sections = await this.db().all(PerformSql.TOP_SECTIONS_SELECT + PerformSql.TOP_SECTIONS_FROM, [
        this.locale,
        this.auditNo,
      ]);
    } catch (err) {
      this.report('fetchSections()', err);
      // Without sections there is nothing to walk, so the audit is given up; the catch in run adds
      // its message.
      throw new AbandonAudit();
    }
    for (const section of sections) {
      // Sections whose flag is 'N' or 'n' are checked; a null flag reads as empty and skips the
      // section just as 'Y' does.
      if (str(section['NA_FLG']).toUpperCase() !== 'N') continue;
      this.sectionName = str(section['section_name_t']);
      this.sectionSeq = str(section['SEQ']);
      this.unansweredAdded = false;
      let questions: SqliteRow[];
      try {
        questions = await this.db().all(PerformSql.REQUIRED_QUESTIONS_SELECT + PerformSql.REQUIRED_QUESTIONS_FROM, [
          this.sectionSeq,
        ]);
      } catch (err) {
        this.report('fetchQuestionsForSection()', err);
        throw new AbandonAudit();
      }
      for (const question of questions) {
        // Triggers come before the question itself, so the messages follow that order. A count
        // that is null or no number is taken as 0 and saves the query.
        if (num(question['NUM_TRIGGERS']) > 0) await this.visitTriggers(str(question['SEQ']), true);
        this.performQuestionAction(question);
      }
    }
  }

  /** The trigger questions of a question, their own triggers checked (not descended into) before each. */
  private async visitTriggers(questionSeq: string, descend: boolean): Promise<void> {
    let triggers: SqliteRow[];
    try {
      triggers = await this.db().all(PerformSql.LINKED_TRIGGERS_SELECT + PerformSql.LINKED_TRIGGERS_FROM, [
        questionSeq,
      ]);
    } catch (err) {
      this.report('fetchTriggersForQuestions()', err);
      throw new AbandonAudit();
    }
    for (const trigger of triggers) {
      // The second level is called with descend false, which bounds the depth even if triggers
      // refer to each other. For question 1 with trigger 2, which has trigger 3, the order of
      // checks is 3, 2, 1; triggers of 3 are not read.
      if (descend && str(trigger['SEQ']) !== '' && num(trigger['NUM_TRIGGERS']) > 0) {
        await this.visitTriggers(str(trigger['SEQ']), false);
      }
      this.performQuestionAction(trigger);
    }
  }

  private performQuestionAction(question: SqliteRow): void {
    // An answer of blanks counts as unanswered. The message names the section and no question, so
    // the first hit speaks for the whole section.
    if (str(question['ANSWER']).trim() === '' && !this.unansweredAdded) {
      this.unansweredAdded = true;
      this.validationErrorColl.push(
        this.vo(
          this.text('AuditValidationMsgUnansweredAudit') +
            this.auditNo +
            ' ' +
            this.text('AuditValidationMsgInSection') +
            ' ' +
            this.sectionName,
          { sectionName: this.sectionName },
        ),
      );
    }
    const notes = question['NOTES'];
    // All four conditions must hold. Notes are not trimmed, so a single blank counts as a note; a
    // COUNT_PREDEF or NUM_TRIGGERS above 0 suppresses the message.
    if (
      str(question['CA_FLG']) === 'Y' &&
      (notes === null || notes === undefined || notes === '') &&
      num(question['COUNT_PREDEF']) === 0 &&
      num(question['NUM_TRIGGERS']) === 0
    ) {
      this.validationErrorColl.push(
        this.vo(
          [
            this.text('AuditValidationMsgQuestion'),
            str(question['QUES_DSP_ID']),
            this.text('AuditValidationMsgInSection'),
            this.sectionName,
            this.text('AuditValidationMsgInAudit') + this.auditNo,
            this.text('AuditValidationMsgCorrectiveAction'),
          ].join(' '),
          { seqNumber: str(question['SEQ']), sectionName: this.sectionName, sectionSeq: this.sectionSeq },
        ),
      );
    }
  }

  // ---- helpers ----

  private addAuditError(): void {
    this.validationErrorColl.push(
      this.vo(
        this.text('AuditValidationMsgErrorValidating') +
          ' ' +
          this.auditNo +
          ', ' +
          this.text('MsgPleaseContactsupport'),
      ),
    );
  }

  private vo(message: string, extra: Partial<AuditValidationErrorVO> = {}): AuditValidationErrorVO {
    return { auditNumber: this.auditNo, auditName: this.auditType, ...extra, message: message + '\n' };
  }

  private text(key: string): string {
    const value = this.translate.instant(key) as unknown;
    return typeof value === 'string' ? value : key;
  }

  private readLocale(): string {
    return this.language.storedCode() || DEFAULT_LANGUAGE_CODE;
  }

  private db(): SqliteDbHandle {
    const db = this.connection.database;
    // Looked up for each statement and inside the caller's try block, so a database closed in
    // mid-run ends in the same reports as a failed read.
    if (!db || !db.isOpen()) throw new Error('No database is open on the shared connection');
    return db;
  }

  /** Error rows only, without visit or audit, as the service's other rows. */
  private report(method: string, error: unknown): void {
    this.failures.reportFailure({ where: `${OWNER} - ${method}` }, error);
  }
}

function str(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function num(value: unknown): number {
  const n = Number(value);
  // Null, undefined and text such as 'abc' become 0, '3' becomes 3, and infinite values become 0
  // too.
  return Number.isFinite(n) ? n : 0;
}
