/*
 * Loads a visit's audits and runs what the auditor starts from them: performing one, the more
 * sheets, marking or unsetting an attempt, notes and quick capture. Loading hangs on page
 * navigation, not on creation, and falls back to a template update when no rows come. A more tap
 * stores the row and its index in currentItem and currentItemIndex; the sheet, the reason screen
 * and the database write then work on that pair. The reason comes back through the communication
 * service on back navigation, and a successful write is copied into the displayed list without
 * another fetch.
 */
import { Component, Input, OnDestroy, OnInit, ViewContainerRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppUtils } from '../../core/app-utils';
import { BottomSheetService } from '../../core/bottom-sheet.service';
import { DialogPacing } from '../../core/dialog-pacing';
import { FailurePlace, FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { LoggerService } from '../../core/logger.service';
import { PERFORM_NAVIGATION_PATH } from '../../core/navigation-paths';
import { SelectControlOption } from '../../core/select-control-option';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { ToastService } from '../../assignment/toast.service';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { PerformSql } from '../../sync/sql/perform-sql';
import { DeleteJournalService } from '../../sync/delete-journal.service';
import { CameraHelperService } from '../questions/camera-helper.service';
import { PerformQuestionService } from '../questions/perform-question.service';
import { ImageInsertService } from '../submit/image-insert.service';
import { AUDIT_MORE_OPTIONS, AuditActionType, AuditOption, SCRATCHPAD_MORE_OPTIONS } from './audit-action-type';
import { AuditCardActionEvent } from './audit-card.component';
import { PageLifecycle } from './page-lifecycle';
import { PerformCommunicationService } from './perform-communication.service';
import { AUDIT_DATA_PAGE_PARAM, AuditRow, MarkAttemptResult } from './perform-page-params';
import { SplInstructionsDialog } from './spl-instructions.dialog';

/**
 * Both values must match what the reason screen leaves in performPageBackParams, or
 * checkBackParams passes its result by.
 */
const MARK_AS_NA_PAGE = 'mark-as-na.screen';
const MARK_AS_NA_ACTION = 'mark-as-na';
const DATE_FORMAT1 = 'yyyy-MM-dd HH:mm:ss';

interface MarkStep {
  method: string;
  loggerText: string;
  sql: string;
  params: unknown[];
}

/**
 * Carries the failed step out of the transaction callback together with the database error, so the
 * report can be written after the transaction has ended.
 */
class MarkStepError extends Error {
  constructor(
    readonly step: MarkStep,
    override readonly cause: unknown,
  ) {
    super(step.method);
  }
}

/** The Audits tab of the visit detail: the visit's audits and what the auditor starts from them. */
@Component({
  selector: 'qelta-audit-list',
  standalone: false,
  templateUrl: './audit-list.component.html',
  styleUrl: './audit-list.component.scss',
})
export class AuditListComponent implements OnInit, OnDestroy {
  @Input() visitNo = '';

  auditsList: AuditRow[] = [];
  auditNo: number | string | '' = '';
  currentItem: AuditRow | null = null;
  /**
   * Position of currentItem in auditsList; -1 until a card reports one, which updateAuditList
   * takes as no row to replace.
   */
  currentItemIndex = -1;

  private readonly connection = inject(SqliteConnectionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly loader = inject(LoaderService);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly pacing = inject(DialogPacing);
  private readonly bottomSheet = inject(BottomSheetService);
  private readonly modal = inject(ModalDialogService);
  private readonly questions = inject(PerformQuestionService);
  private readonly camera = inject(CameraHelperService);
  private readonly imageInsert = inject(ImageInsertService);
  private readonly toast = inject(ToastService);
  private readonly transactions = inject(DeleteJournalService);
  private readonly viewContainerRef = inject(ViewContainerRef);
  private readonly page = inject(PageLifecycle, { optional: true });
  private navigationSubscription?: Subscription;

  /** The dialog wait, before an action chosen from a sheet. */
  get timeoutTime(): number {
    return this.pacing.wait;
  }

  /**
   * Rows are read again at each arrival on the page, including a return from another screen; a
   * result left by the reason screen is looked for only on back navigation. Without a page
   * lifecycle nothing is subscribed and this hook loads nothing.
   */
  ngOnInit(): void {
    this.navigationSubscription = this.page?.navigatedTo.subscribe((event) => {
      this.pageLoad();
      if (event.isBackNavigation) this.checkBackParams();
    });
  }

  ngOnDestroy(): void {
    this.navigationSubscription?.unsubscribe();
    this.auditsList = [];
    this.currentItem = null;
  }

  pageLoad(): void {
    void this.fetchAudits();
  }

  /** The first fetch; with no row (or a failure) the template fallback and one more fetch, without the loader. */
  async fetchAudits(): Promise<void> {
    let rows: AuditRow[] | null = null;
    try {
      rows = await this.fetchAuditByVisit();
    } catch {
      rows = null;
    }
    void this.loader.hide();
    if (rows && rows.length) {
      this.auditsList = rows;
      this.auditNo = rows[0].AUDIT_NO;
      return;
    }
    void this.updateOaAudit();
  }

  /**
   * Reports a failure itself and rethrows it, so callers choose the follow-up without reporting
   * the same error again.
   */
  async fetchAuditByVisit(): Promise<AuditRow[]> {
    try {
      const db = this.requireDb();
      return (await db.all(PerformSql.FETCH_AUDITS_BY_VISIT_NUM, [this.visitNo])) as AuditRow[];
    } catch (error) {
      this.failures.reportFailure(
        {
          where: 'AuditListComponent > fetchAuditByVisit()',
          logText: 'AuditListComponent  in fetchAuditByVisit method: FETCH_AUDITS_BY_VISIT_NUM',
          ...this.rowPlace(),
        },
        error,
      );
      throw error;
    }
  }

  /**
   * Runs the fallback update for this visit, then reads the list once more; an empty second result
   * is simply shown, so there is no loop. If the update fails, the read is skipped and the list is
   * cleared.
   */
  async updateOaAudit(): Promise<void> {
    try {
      await this.requireDb().execute(PerformSql.UPDATE_OA_AUDIT_PERFORM, [this.visitNo]);
    } catch (error) {
      this.failures.reportFailure(
        {
          where: 'AuditListComponent > updateOaAudit()',
          logText: 'AuditListComponent : UPDATE_OA_AUDIT_PERFORM',
          ...this.rowPlace(),
        },
        error,
      );
      this.auditsList = [];
      void this.loader.hide();
      return;
    }
    try {
      this.auditsList = await this.fetchAuditByVisit();
    } catch {
      // Already reported by fetchAuditByVisit; the list keeps what it showed before.
      void this.loader.hide();
    }
  }

  /** Play: the audit's special instructions first, then its cards or its sections. */
  async performAuditTapped(row: AuditRow): Promise<void> {
    // Stored before any navigation, since the sections route below carries no audit number.
    this.communication.setPageParam(AUDIT_DATA_PAGE_PARAM, row);
    const instructions = row.SPL_INSTRUCTIONS;
    if (instructions !== null && instructions !== undefined && String(instructions) !== '') {
      await this.spcInstructModal(String(instructions));
      if (this.platform.isIos) await AppUtils.delay(500);
    }
    await this.loader.show();
    const hasCards = await this.questions.hasCards();
    if (hasCards) {
      await this.router.navigate([
        PERFORM_NAVIGATION_PATH.CARDS_AND_SECTIONS,
        String(row.AUDIT_NO),
        String(row.AUDIT_TYPE ?? ''),
      ]);
    } else {
      await this.router.navigate([PERFORM_NAVIGATION_PATH.QUESTION_LIST_SCREEN, 'sections']);
    }
  }

  /**
   * The pair is set first because auditListAction reads currentItem at once and the mark steps
   * read both later. Action types other than more only hide the loader.
   */
  auditCardAction(event: AuditCardActionEvent, row: AuditRow): void {
    this.currentItem = row;
    this.currentItemIndex = event.index;
    if (event.actionType === AuditActionType.AUDIT_MORE_TXT) void this.auditListAction();
    void this.loader.hide();
  }

  /**
   * Offers what fits the row's state: an attempted audit ("Y" or "y") gets the unset entry alone;
   * with another flag, null included, it gets mark and notes.
   */
  async auditListAction(): Promise<void> {
    const attempted = this.currentItem?.ATTEMPTED_FLG === 'Y' || this.currentItem?.ATTEMPTED_FLG === 'y';
    const options = this.translatedCopy(AUDIT_MORE_OPTIONS).filter((option) =>
      attempted
        ? option.value === AuditActionType.AUDIT_UNSET_ATTEMPT_TXT
        : option.value !== AuditActionType.AUDIT_UNSET_ATTEMPT_TXT,
    );
    await this.openBottomSheet(options);
  }

  moreOptionBtn(): void {
    void this.openBottomSheet(this.translatedCopy(SCRATCHPAD_MORE_OPTIONS));
  }

  /**
   * A sheet closed without a choice ends here. Otherwise the action starts from a timer after
   * timeoutTime, so this promise resolves before the action has run; on iOS the loader is shown
   * for that gap.
   */
  async openBottomSheet(options: AuditOption[]): Promise<void> {
    const sheetOptions = options.map(
      (option) => new SelectControlOption({ value: option.value, text: option.text, icon: option.icon }),
    );
    const chosen = await this.bottomSheet.showBottomSheet(sheetOptions, this.viewContainerRef);
    if (!chosen) return;
    if (this.platform.isIos) void this.loader.show();
    setTimeout(() => void this.moreItemAction(String(chosen.value)), this.timeoutTime);
  }

  /**
   * Marking, notes and capture hide the loader before their own dialog or screen opens; quick
   * notes hides it once its navigation call has resolved. An unknown value does nothing.
   */
  async moreItemAction(value: string): Promise<void> {
    switch (value) {
      case AuditActionType.AUDIT_MARK_ATTEMPT_TXT:
      case AuditActionType.AUDIT_UNSET_ATTEMPT_TXT:
        void this.loader.hide();
        await this.markAsAttempt(value);
        break;
      case AuditActionType.AUDIT_NOTES_TXT:
        void this.loader.hide();
        await this.addAuditNotes();
        break;
      case AuditActionType.SP_QUICK_CAPTURE:
        void this.loader.hide();
        await this.quickCapture();
        break;
      case AuditActionType.SP_QUICK_NOTES:
        await this.addScratchPadQuickNotes();
        void this.loader.hide();
        break;
      case AuditActionType.SP_SCRATCHPAD:
        await this.router.navigate([PERFORM_NAVIGATION_PATH.SCRATCH_PAD_SCREEN, String(this.visitNo)]);
        break;
    }
  }

  /**
   * The route has no parameters, so the audit row is handed over through the shared page params,
   * which must be set before navigating.
   */
  async addAuditNotes(): Promise<void> {
    this.communication.performPageParams = this.currentItem;
    await this.router.navigate([PERFORM_NAVIGATION_PATH.AUDIT_QUICK_NOTES]);
  }

  async addScratchPadQuickNotes(): Promise<void> {
    this.communication.performPageParams = { visitNum: this.visitNo, existingNotes: '' };
    await this.router.navigate([PERFORM_NAVIGATION_PATH.SCRATCH_PAD_NOTES_SCREEN]);
  }

  async spcInstructModal(text: string): Promise<void> {
    await this.modal.showModal(SplInstructionsDialog, {
      context: { data: text },
      animated: false,
      fullscreen: false,
    });
  }

  async showAlertPopup(options: { message: string; title?: string }): Promise<unknown> {
    await this.pacing.afterDialog();
    return this.alerts.showAlert(options);
  }

  /**
   * The alert's result is compared with the translated Yes text, so No and any other result count
   * as refusal.
   */
  async confirmationPopup(title: string, message: string): Promise<boolean> {
    const no = textOf(this.translate, 'GlobalBtnNo');
    const yes = textOf(this.translate, 'GlobalBtnYes');
    const result = await this.alerts.showAlert({ title, message, buttons: [{ text: no }, { text: yes }] });
    return result === yes;
  }

  /**
   * Only marking asks first, as it clears answers and scores; unsetting goes on to the reason
   * screen directly. Nothing is written here: the change waits until checkBackParams finds the
   * returned reason.
   */
  async markAsAttempt(type: string): Promise<void> {
    if (type === AuditActionType.AUDIT_MARK_ATTEMPT_TXT) {
      const confirmed = await this.confirmationPopup(
        textOf(this.translate, 'SectionAuditMarkAsAttemptedLbl'),
        textOf(this.translate, 'AttemptMarkConfirmMsg'),
      );
      if (!confirmed) return;
    }
    await AppUtils.delay(500);
    this.communication.performPageParams = { data: this.currentItem, type, tempValue: 'error' };
    await this.router.navigate([PERFORM_NAVIGATION_PATH.MARK_ATTEMPTS]);
  }

  /** The reason screen's result is applied once. */
  private checkBackParams(): void {
    const back = this.communication.performPageBackParams;
    // Results from other screens are left in place. Clearing this one keeps a later back
    // navigation from applying the same reason again; the handler already holds the data by then.
    if (back && back.fromPage === MARK_AS_NA_PAGE && back.action === MARK_AS_NA_ACTION) {
      void this.markAsAttemptSuccess(back.data);
      this.communication.performPageBackParams = null;
    }
  }

  /**
   * A null result or an unknown type changes nothing; a missing reason is passed on as an empty
   * string.
   */
  async markAsAttemptSuccess(data: MarkAttemptResult | null | undefined): Promise<void> {
    if (!data) return;
    const reason = String(data.reason ?? '');
    if (data.type === AuditActionType.AUDIT_MARK_ATTEMPT_TXT) await this.performMarkAttempt(reason);
    else if (data.type === AuditActionType.AUDIT_UNSET_ATTEMPT_TXT) await this.performUnsetAttempt(reason);
  }

  /** Clears the answers and scores and marks the audit, in one transaction: a failure leaves all as it was. */
  async performMarkAttempt(reason: string): Promise<void> {
    const item = this.currentItem;
    if (!item) return;
    const auditNo = item.AUDIT_NO;
    const now = this.now();
    const steps: MarkStep[] = [
      {
        method: 'updateQuestionTable',
        loggerText: 'AppVisitInfoComponent : updateQuestionTable Mark as attempted not updated',
        sql: PerformSql.RESET_QUESTION_SCORES,
        params: [auditNo],
      },
      {
        method: 'updateMainTable',
        loggerText: 'AppVisitInfoComponent : updateMainTable Mark as attempted not updated',
        sql: PerformSql.UPDATE_AUDIT_ATTEMPTED,
        params: [reason, now, auditNo],
      },
      {
        method: 'updateSectionTable',
        loggerText: 'AppVisitInfoComponent : updateSectionTable Mark as attempted not updated',
        sql: PerformSql.RESET_SECTION_SCORES,
        params: [auditNo],
      },
    ];
    try {
      await this.transactions.runInTransaction(async (db) => {
        for (const step of steps) {
          try {
            await db.execute(step.sql, step.params);
          } catch (error) {
            // Must throw: a swallowed error would let the loop go on and the transaction end as a
            // success. The wrapper notes which step failed.
            throw new MarkStepError(step, error);
          }
        }
      });
    } catch (failure) {
      // Reported after the rollback, so the error rows are not rolled back with it.
      const error = failure instanceof MarkStepError ? failure.cause : failure;
      // A step failure is reported twice, under the step's name and under performMarkAttempt. If
      // the second statement fails, the reports name updateMainTable and performMarkAttempt; an
      // error from outside the steps gives only the latter.
      if (failure instanceof MarkStepError) {
        this.failures.reportFailure(
          {
            where: `AuditListComponent > ${failure.step.method}()`,
            logText: failure.step.loggerText,
            ...this.rowPlace(),
          },
          error,
        );
      }
      this.failures.reportFailure(
        {
          where: 'AuditListComponent > performMarkAttempt()',
          logText: 'AppVisitInfoComponent : performMarkAttempt Mark as attempted not updated',
          ...this.rowPlace(),
        },
        error,
      );
      void this.loader.hide();
      await this.showAlertPopup({ message: textOf(this.translate, 'SubmitFromMarkAsAttemptNotUpdate') });
      return;
    }
    // Reached only after the transaction has succeeded, so the card does not show a mark that was
    // rolled back.
    this.updateAuditList(AuditActionType.AUDIT_MARK_ATTEMPT_TXT);
    this.toast.showSuccessToast({ message: textOf(this.translate, 'SubmitFromMarkAsAttemptSuccess') });
    void this.loader.hide();
  }

  /**
   * Unlike marking, this is one statement, run on the open database without a transaction. With no
   * open database, requireDb throws inside the try, and the auditor gets the same alert as for a
   * failed update.
   */
  async performUnsetAttempt(reason: string): Promise<void> {
    const item = this.currentItem;
    if (!item) return;
    try {
      await this.requireDb().execute(PerformSql.UPDATE_AUDIT_UNSET_ATTEMPTED, [reason, this.now(), item.AUDIT_NO]);
    } catch (error) {
      this.failures.reportFailure(
        {
          where: 'AuditListComponent > performUnsetAttempt()',
          logText: 'AppVisitInfoComponent : performUnsetAttempt ',
          ...this.rowPlace(),
        },
        error,
      );
      void this.loader.hide();
      await this.showAlertPopup({ message: textOf(this.translate, 'SubmitFromUnsetAttemptNotUpdate') });
      return;
    }
    this.updateAuditList(AuditActionType.AUDIT_UNSET_ATTEMPT_TXT);
    this.toast.showSuccessToast({ message: textOf(this.translate, 'SubmitFromUnsetAttemptSuccess') });
    void this.loader.hide();
  }

  /** Writes the new flags into the row and puts it back, so its card redraws at once. */
  updateAuditList(type: string): void {
    const item = this.currentItem;
    if (!item) return;
    const flag = type === AuditActionType.AUDIT_MARK_ATTEMPT_TXT ? 'Y' : 'N';
    item.COMPLETED_FLG = flag;
    item.ATTEMPTED_FLG = flag;
    // The array and the row both become new objects, so bindings that compare references see the
    // change. With index 1 of three rows only the second entry is replaced; with -1 or an index
    // past the end the list is just copied and currentItem stays the changed item.
    const list = [...this.auditsList];
    if (this.currentItemIndex >= 0 && this.currentItemIndex < list.length) list[this.currentItemIndex] = { ...item };
    this.currentItem = list[this.currentItemIndex] ?? item;
    this.auditsList = list;
  }

  /**
   * A capture that yields no image ends silently; an error thrown while capturing or converting is
   * reported and alerted.
   */
  async quickCapture(): Promise<void> {
    void this.logger.info('AuditListComponent => quickCapture => image capturing started.');
    try {
      const image = await this.camera.captureImage(true);
      if (!image) return;
      const base64 = image.toJpegBase64(20);
      void this.imageInsert.insertScratchpadAttachment(base64, false);
    } catch (error) {
      this.failures.reportFailure(
        {
          where: 'AuditListComponent > quickCapture()',
          logText: 'Image source error',
          logExtra: 'quickCapture() of audit-list.component',
          ...this.rowPlace(),
        },
        error,
      );
      await this.showAlertPopup({ message: textOf(this.translate, 'globalSomeErrorOccured') });
    }
  }

  /**
   * Rows keep their identity by audit number, so a new fetch or a replaced row object updates the
   * existing card instead of building another one.
   */
  trackByAudit(_index: number, row: AuditRow): unknown {
    return row.AUDIT_NO;
  }

  /**
   * The spread leaves the translation key in the shared option untouched, so the next opening
   * translates the key again and not an earlier translation.
   */
  private translatedCopy(options: readonly AuditOption[]): AuditOption[] {
    return options.map((option) => ({ ...option, text: textOf(this.translate, option.text) }));
  }

  private now(): string {
    return this.communication.convertDateToFormattedString(new Date(), DATE_FORMAT1);
  }

  /**
   * Throws instead of returning null, so callers that ask for it inside their try handle a closed
   * database like a failed statement.
   */
  private requireDb() {
    const db = this.connection.database;
    if (!db || !db.isOpen()) throw new Error('No open database');
    return db;
  }

  /** The visit and audit that this list's error rows name. */
  private rowPlace(): Pick<FailurePlace, 'visitNo' | 'auditNo'> {
    // Number('') is 0, hence the separate test for an empty string: '1001' gives 1001, while ''
    // and 'abc' both give null and no error row names a visit 0 by accident.
    const n = Number(this.visitNo);
    return {
      visitNo: this.visitNo === '' || Number.isNaN(n) ? null : n,
      auditNo: this.auditNo === '' ? null : this.auditNo,
    };
  }
}
