/*
 * Loads a visit's times, contacts, signature and audits from its SQLite database, checks them, and
 * writes them back on Save or Submit. load() must have opened the database and built the form
 * before the write methods have values to store. Validation raises or lowers
 * isSubmitEnableWithRedFlag, and onSubmit() goes on only when it is down and the contact, position
 * and form are in order. Both actions share the same write helpers: Save starts the writes side by
 * side and shows one alert, while Submit goes through three ordered steps and publishes its state
 * through submitUtil.run.
 */
import { formatDate } from '@angular/common';
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import {
  AbstractControl,
  AsyncValidatorFn,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, firstValueFrom, of } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { BackButtonState } from '../../core/back-button-state';
import { DateFormat } from '../../core/date-format';
import { DateUtils } from '../../core/date-utils';
import { visitDbName } from '../../core/db-constants';
import { GenericError } from '../../core/error-base';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { SqliteConnectionService, SqliteDbHandle } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { SqliteRow } from '../../platform/sqlite/sqlite-engine';
import { DeleteJournalService } from '../../sync/delete-journal.service';
import { DeleteJournalText } from '../../sync/sql/delete-journal-text';
import { PerformSql } from '../../sync/sql/perform-sql';
import { TaskState } from '../../sync/task-state';
import { PageLifecycle } from '../visits/page-lifecycle';
import { AuditRow } from '../visits/perform-page-params';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { VisitService } from '../visits/visit.service';
import { AuditSubmitUtilService, SubmitProgress } from './audit-submit-util.service';
import { AuditValidatorService } from './audit-validator.service';
import { SIGNATURE_PAD_CONTEXT, SignaturePadDialog } from './signature-pad.dialog';
import { ValidationMessageModel, buildValidationModels } from './validation-message.model';

const OWNER = 'submitFormComponent';
const MAX_CONTACTS = 3;
const END_LIMIT_AHEAD_MS = 15 * 60 * 1000;
/** How long the loader stays after the message list is shown. */
export const VALIDATION_LOADER_HOLD_MS = 2000;

/** One audit contact person field. */
export interface ContactPerson {
  value: string;
}

/**
 * Selects the names used in failure reports; the storing itself is the same for both.
 */
type SignatureUse = 'save' | 'submit';

/** The visit's Submit tab: times, contact persons, signature, position, validation, Save and Submit. */
@Component({
  selector: 'qelta-submit-form',
  standalone: false,
  templateUrl: './submit-form.component.html',
  styleUrl: './submit-form.component.scss',
})
export class SubmitFormComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly storage = inject(AppStorageService);
  private readonly translate = inject(TranslateService);
  private readonly visits = inject(VisitService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly validator = inject(AuditValidatorService);
  private readonly submitUtil = inject(AuditSubmitUtilService);
  private readonly journal = inject(DeleteJournalService);
  private readonly modal = inject(ModalDialogService);
  private readonly backButton = inject(BackButtonState);
  private readonly router = inject(AppRouterExtensionService);
  /**
   * Optional: where no PageLifecycle is provided, the tab simply does not watch for returns to the
   * page.
   */
  private readonly page = inject(PageLifecycle, { optional: true });

  visitNo = '';
  submitForm: FormGroup | null = null;
  contactPersons: ContactPerson[] = [];
  /**
   * Hours between start and end, used when the start is changed; 0 when the column is empty or not
   * a number, which puts the end on the start.
   */
  durationNbr = 0;
  auditsList: AuditRow[] = [];
  /**
   * Empty means no stored signature is known, and storeSignature() then inserts without looking
   * for rows to replace.
   */
  signatureId = '';
  signatureList: SqliteRow[] = [];
  islocationCaptured = false;
  /**
   * While true, Submit starts another validation instead of submitting. It goes up at the start of
   * a run and comes down only in showValidation() when both lists are empty.
   */
  isSubmitEnableWithRedFlag = false;
  hideValidationContent = true;
  unAnsdQuesAuditArray: ValidationMessageModel[] = [];
  current_user = '';
  /** Settles when the tab's data has been read (for callers that wait for it). */
  loaded: Promise<void> = Promise.resolve();
  /** The latest validation run, settled when its list is built (or it stopped). */
  validationRun: Promise<void> = Promise.resolve();
  /** The latest submit sequence, settled when its record has ended. */
  submitRun: Promise<void> = Promise.resolve();

  private index = 0;
  private bound = false;
  private readonly subscriptions = new Subscription();
  /**
   * Kept apart from `subscriptions` because each validation run ends the streams of the run before
   * it, not just the component's destruction.
   */
  private validationSubscription?: Subscription;
  private moreSubscription?: Subscription;

  /**
   * The first bound value never validates, even if it is 2. Afterwards only a change to 2 does: 0
   * then 2 starts a run, 2 then 2 does not.
   */
  @Input()
  set selectedIndex(value: number) {
    const previous = this.index;
    this.index = Number(value);
    const first = !this.bound;
    this.bound = true;
    if (!first && this.index === 2 && previous !== 2) this.validationRun = this.validateVisitUnAnsweredQues();
  }
  get selectedIndex(): number {
    return this.index;
  }

  ngOnInit(): void {
    const params = this.route.snapshot?.params ?? {};
    // The route parameter wins over the number held by the communication service; with neither,
    // the visit number is an empty string.
    this.visitNo = String(params['VISIT_NO'] ?? this.communication.pmVisitNum ?? '');
    this.loaded = this.load();
    this.onViewLoad();
    if (this.page) {
      this.subscriptions.add(
        this.page.navigatedTo.subscribe((event) => {
          // Only returns are handled here, because the first display was covered by the direct
          // onViewLoad() call above.
          if (event.isBackNavigation) this.onViewLoad();
        }),
      );
    }
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.validationSubscription?.unsubscribe();
    this.moreSubscription?.unsubscribe();
    // A late callback may still arrive after this, which is why the readers of submitForm accept
    // null.
    this.submitForm = null;
    this.contactPersons = [];
    this.unAnsdQuesAuditArray = [];
  }

  // ---- what the template reads ----

  get firstContactFilled(): boolean {
    // A name made only of blanks counts as missing.
    return (this.contactPersons[0]?.value ?? '').trim() !== '';
  }

  get canAddContact(): boolean {
    // The limit matches the three contact name columns that contactsWrite() fills.
    return this.firstContactFilled && this.contactPersons.length < MAX_CONTACTS;
  }

  get showRedDot(): boolean {
    // The dot goes away only when all four conditions hold together; a form that is not built yet
    // has no `valid`, so the dot shows.
    return !(
      !this.isSubmitEnableWithRedFlag &&
      this.submitForm?.valid === true &&
      this.islocationCaptured &&
      this.firstContactFilled
    );
  }

  get showValidationOverlay(): boolean {
    return !this.hideValidationContent && this.unAnsdQuesAuditArray.length > 0;
  }

  get endTimeErrors(): ValidationErrors | null {
    return this.submitForm?.get('endTime')?.errors ?? null;
  }

  get signatureSrc(): string {
    const image = this.signatureImage;
    // An empty string instead of a bare data prefix, so that a missing signature does not become a
    // broken image address.
    return image ? 'data:image/jpg;base64,' + image : '';
  }

  get signatureImage(): string {
    const value = this.submitForm?.get('signatureImage')?.value as unknown;
    return typeof value === 'string' ? value : '';
  }

  addContactPerson(): void {
    if (this.canAddContact) this.contactPersons.push({ value: '' });
  }

  removeContactPerson(index: number): void {
    // Index 0 is refused because the first contact is the one that Submit requires.
    if (index > 0 && index < this.contactPersons.length) this.contactPersons.splice(index, 1);
  }

  onContactInput(index: number, value: string): void {
    if (this.contactPersons[index]) this.contactPersons[index].value = value;
  }

  onLocationCapture(captured: boolean): void {
    this.islocationCaptured = captured === true;
  }

  onSkipValidation(hide: boolean = true): void {
    this.hideValidationContent = hide;
  }

  // ---- loading ----

  private async load(): Promise<void> {
    try {
      const db = this.connection.database;
      // An open connection is used as it is; the visit's database is set only when there is none
      // or it is closed. If that fails, the load ends here, since both reads below need a
      // database.
      if (!db || !db.isOpen()) {
        const name = visitDbName(this.visitNo);
        if (name) await this.connection.setDatabase(name);
      }
    } catch (err) {
      this.report('fetchSubmitDetails()', err);
      return;
    }
    await this.fetchSubmitDetails();
    await this.fetchAuditData();
  }

  private async fetchSubmitDetails(): Promise<void> {
    let rows: SqliteRow[];
    try {
      rows = await this.db().all(PerformSql.FETCH_VISIT_SUBMIT_DETAILS, [this.visitNo]);
    } catch (err) {
      this.report('fetchSubmitDetails()', err);
      return;
    }
    const row = rows[0];
    // Without a row no form is built, so submitForm stays null and Submit is refused.
    if (!row) return;
    this.durationNbr = Number(row['DURATION_NBR']) || 0;
    // The form has to exist before fetchSignature(true) below, which puts the stored image into
    // one of its controls.
    this.buildForm(row);
    this.contactPersons = [{ value: text(row['FAC_AUDIT_CONTACT_NAME']) }];
    const second = text(row['FAC_AUDIT_CONTACT_NAME2']);
    const third = text(row['FAC_AUDIT_CONTACT_NAME3']);
    // An empty second name still gets its entry when a third exists, so the third keeps its column
    // on the next write. "A", "", "C" gives three entries; "A", "", "" gives one.
    if (second !== '' || third !== '') this.contactPersons.push({ value: second });
    if (third !== '') this.contactPersons.push({ value: third });
    await this.fetchSignature(true);
  }

  private buildForm(row: SqliteRow): void {
    // The same Date goes into the day control and the time control; combine() later takes the day
    // from one and the clock time from the other.
    const start = storedDate(row['SCHDL_START_DATETIME']);
    const end = storedDate(row['SCHDL_END_DATETIME']);
    const form = new FormGroup({
      startDate: new FormControl<Date | null>(start),
      startTime: new FormControl<Date | null>(start, Validators.required),
      endDate: new FormControl<Date | null>(end),
      endTime: new FormControl<Date | null>(end, {
        validators: Validators.required,
        asyncValidators: [this.compareDatesValidation(), this.endDateTimeCompareToDeviceValidation()],
      }),
      signatureImage: new FormControl<string>(''),
      facilityCode: new FormControl<string>(text(row['FACILITY_CODE'])),
      auditNo: new FormControl<string>(text(row['AUDIT_NO'])),
    });
    this.submitForm = form;
    // While the controls were being constructed, submitForm did not yet point to this form, so the
    // async validators had no matching values to compare. This second pass checks the stored end
    // against the stored start.
    form.get('endTime')!.updateValueAndValidity({ emitEvent: false });
    this.subscriptions.add(
      form.get('startTime')!.valueChanges.subscribe((value) => this.onStartTimeChanged(value as Date | null)),
    );
  }

  /** A new start moves the end to start + the audit's duration in hours. */
  private onStartTimeChanged(value: Date | null): void {
    // A cleared start leaves the end alone; the required validator marks the empty field.
    if (!(value instanceof Date) || !this.submitForm) return;
    // With a duration of 2.5, 08:00 plus 9,000,000 ms gives 10:30. A start at 22:00 with 4 hours
    // ends at 02:00 the next day, so the end's day has to move as well as its time.
    const end = new Date(value.getTime() + this.durationNbr * 60 * 60 * 1000);
    const endDate = this.submitForm.get('endDate')!;
    const endTime = this.submitForm.get('endTime')!;
    // The day goes first: setting endTime runs its async validators, which read endDate from the
    // form and would otherwise judge the new time on the old day.
    endDate.setValue(end, { emitEvent: false });
    endTime.setValue(end, { emitEvent: false });
  }

  private compareDatesValidation(): AsyncValidatorFn {
    return (control: AbstractControl): Observable<ValidationErrors | null> => {
      const form = this.submitForm;
      const start = combine(form?.get('startDate')?.value, form?.get('startTime')?.value);
      const end = combine(form?.get('endDate')?.value, control.value);
      // A missing part passes here; an empty time is already caught by Validators.required.
      if (!start || !end) return of(null);
      // Equal times are allowed: for a start at 09:00, an end at 08:59 is an error and 09:00 is
      // not.
      return of(end.getTime() < start.getTime() ? { invalidEndDateTime: true } : null);
    };
  }

  private endDateTimeCompareToDeviceValidation(): AsyncValidatorFn {
    return (control: AbstractControl): Observable<ValidationErrors | null> => {
      const end = combine(this.submitForm?.get('endDate')?.value, control.value);
      if (!end) return of(null);
      // The clock is read at each check, so the limit moves with time. At exactly 10:00:00 the
      // limit is 10:15:00: an end at 10:14 passes, and 10:15 fails because the comparison includes
      // equality.
      const limit = Date.now() + END_LIMIT_AHEAD_MS;
      return of(end.getTime() >= limit ? { invalidGreaterEndDateTime: true } : null);
    };
  }

  private async fetchAuditData(): Promise<void> {
    try {
      const rows = await this.db().all(PerformSql.FETCH_AUDITS_BY_VISIT_NUM, [this.visitNo]);
      // An empty result leaves the earlier list in place. beginSubmit() later receives this list.
      if (rows.length) this.auditsList = rows as unknown as AuditRow[];
    } catch (err) {
      this.report('fetchAuditData()', err);
    }
  }

  /** On first display and on every return to the visit detail. */
  onViewLoad(): void {
    // The user is read once and kept; later returns to the page skip this block.
    if (!this.current_user) {
      this.visits.setUser();
      this.current_user = this.storage.getString(AppSettingsKeys.USER_NAME, '', true);
    }
    if (this.storage.getString(AppSettingsKeys.VALIDATION_MSG, '') === 'Y') {
      // The mark works once: it is cleared before the run starts, so the next return does not
      // validate again unless it has been set anew.
      this.storage.setString(AppSettingsKeys.VALIDATION_MSG, '');
      this.validationRun = this.validateVisitUnAnsweredQues();
    }
  }

  // ---- validation ----

  validateVisitUnAnsweredQues(): Promise<void> {
    void this.loader.show();
    this.unAnsdQuesAuditArray = [];
    // Raised before anything is checked, so a run that stops early or fails leaves Submit blocked.
    this.isSubmitEnableWithRedFlag = true;
    // Ends the previous run's streams, so that its late results cannot overwrite the list of this
    // run.
    this.validationSubscription?.unsubscribe();
    this.moreSubscription?.unsubscribe();
    // Resolves on reported errors too instead of rejecting; callers learn the outcome from the
    // flag and the message list.
    return new Promise<void>((resolve) => {
      const stop = () => {
        void this.loader.hide();
        resolve();
      };
      void (async () => {
        let rows: SqliteRow[];
        try {
          rows = await this.db().all(PerformSql.FETCH_CUSCODE, []);
        } catch (err) {
          this.report('validateVisitUnAnsweredQues() > FETCH_CUSCODE', err);
          return stop();
        }
        // With no rows there is no validation at all, and the flag stays up.
        if (!rows.length) return stop();
        try {
          this.validator.validateAuditFromVisit(this.visitNo);
          this.validationSubscription = this.validator.validationError.subscribe({
            next: () => {
              // A copy, because the second validation and the later reset work on the validator
              // while this list is still needed.
              const first = [...this.validator.validationErrorColl];
              // Its own subscription: the run's stream completes right after this record, which would end it.
              this.moreSubscription?.unsubscribe();
              this.moreSubscription = this.validator.moreValidation(this.visitNo).subscribe({
                next: (result) => {
                  if (!result.success) return;
                  const second = [...this.validator.moreValidationErrorColl];
                  this.showValidation(first, second);
                  // Only resolve(), not stop(): showValidation() hides the loader itself, and
                  // stop() would hide it without the hold time.
                  resolve();
                },
                error: (err: unknown) => {
                  this.report('validateVisitUnAnsweredQues()', err);
                  stop();
                },
              });
            },
            error: (err: unknown) => {
              this.report('validateVisitUnAnsweredQues()', err);
              stop();
            },
          });
        } catch (err) {
          this.report('validateVisitUnAnsweredQues()', err);
          stop();
        }
      })();
    });
  }

  private showValidation(first: Parameters<typeof buildValidationModels>[0], second: typeof first): void {
    // The single path on which Submit is released. One entry in either list is enough to keep it
    // blocked.
    if (!first.length && !second.length) {
      void this.loader.hide();
      this.isSubmitEnableWithRedFlag = false;
      this.hideValidationContent = true;
      return;
    }
    // Models are built before the reset below, and the hidden flag is lowered only once there is
    // something to show.
    this.unAnsdQuesAuditArray = buildValidationModels(first, second, this.t('globalOthersLbl'));
    this.hideValidationContent = false;
    this.validator.resetErrorColl();
    void this.loader.hide(VALIDATION_LOADER_HOLD_MS);
  }

  // ---- signature ----

  async openSignaturePad(): Promise<void> {
    const image = await this.modal.showModal<string>(SignaturePadDialog, {
      context: SIGNATURE_PAD_CONTEXT,
      fullscreen: true,
      cancelable: false,
    });
    // Closing with nothing leaves the present image. A new one goes into the form alone and
    // reaches the database with the next Save or Submit.
    if (typeof image === 'string' && image !== '') this.submitForm?.get('signatureImage')?.setValue(image);
  }

  /** Reads the visit's signature rows; true when there are any. */
  async fetchSignature(putInForm: boolean): Promise<boolean> {
    const rows = await this.readSignatures();
    // Covers both a failed read (null) and a visit without signatures; signatureId and the list
    // then keep their earlier values.
    if (!rows?.length) return false;
    // The first row supplies the id and the image shown, while all rows are kept in the list.
    this.signatureId = text(rows[0]['ID']);
    this.signatureList = rows;
    if (putInForm) this.submitForm?.get('signatureImage')?.setValue(text(rows[0]['ATTACHMENT']));
    return true;
  }

  /**
   * Null means the read failed, an empty array means there are no rows. storeSignature() relies on
   * the difference: the first stops the action, the second leads to a plain insert.
   */
  private async readSignatures(): Promise<SqliteRow[] | null> {
    try {
      return await this.db().all(PerformSql.FETCH_VISIT_SIGNATURES, [this.visitNo]);
    } catch (err) {
      this.report('fetchSignature()', err);
      void this.loader.hide();
      return null;
    }
  }

  /**
   * Stores the form's signature for every audit: a stored one is replaced (deleted, journaled, inserted) in one
   * transaction, so a failure keeps the stored rows. True when stored or when there is no image.
   */
  private async storeSignature(use: SignatureUse): Promise<boolean> {
    // Returns before any delete, so a form without an image does not remove a stored signature.
    if (!this.signatureImage) return true;
    if (this.signatureId) {
      // Read again at this moment, because replaceSignature() empties signatureList and the real
      // row IDs are needed for the deletes.
      const rows = await this.readSignatures();
      if (rows === null) {
        this.reportDeleteFailure(use, new Error('The signature rows could not be read'));
        return false;
      }
      if (rows.length) {
        this.signatureList = rows;
        return this.replaceSignature(rows, use);
      }
    }
    // Reached when no signature was known or when its rows have since gone, so nothing has to be
    // deleted first.
    return this.saveSignature(use);
  }

  private async replaceSignature(rows: SqliteRow[], use: SignatureUse): Promise<boolean> {
    // User name plus milliseconds: "ab" at 1700000000000 gives "ab1700000000000". It is the first
    // value of the insert and becomes signatureId afterwards.
    const prefix = this.user() + Date.now();
    // Tells the catch block whether the deletes or the insert failed, since both share one try.
    let inserting = false;
    try {
      await this.journal.runInTransaction(async (db) => {
        for (const row of rows) await db.execute(PerformSql.DELETE_ATTACHMENT_BY_ID, [row['ID']]);
        for (const row of rows) {
          // Only rows marked 'N' get a journal entry; the others are just deleted. The entry is
          // queued on the transaction's own handle, so it is undone together with the delete.
          if (row['CLIENT_GENERATED'] === 'N')
            await this.journal.queueWithin(db, DeleteJournalText.signature(row['ID']));
        }
        inserting = true;
        await db.execute(PerformSql.INSERT_SIGNATURE_ATTACHMENTS, this.signatureValues(prefix));
      });
    } catch (err) {
      if (inserting) this.reportInsertFailure(use, err, true);
      else this.reportDeleteFailure(use, err);
      return false;
    }
    // Set only after the transaction has succeeded. storeSignature() merely tests this for being
    // non-empty and reads the actual IDs from the table.
    this.signatureId = prefix;
    this.signatureList = [];
    return true;
  }

  private async saveSignature(use: SignatureUse): Promise<boolean> {
    const prefix = this.user() + Date.now();
    try {
      // A failure leaves signatureId as it was, so the next attempt takes the same route again.
      await this.journal.runInTransaction((db) =>
        db.execute(PerformSql.INSERT_SIGNATURE_ATTACHMENTS, this.signatureValues(prefix)),
      );
    } catch (err) {
      this.reportInsertFailure(use, err, false);
      return false;
    }
    this.signatureId = prefix;
    return true;
  }

  private signatureValues(prefix: string): unknown[] {
    // The order must match the placeholders of INSERT_SIGNATURE_ATTACHMENTS: id prefix, facility
    // code, image, visit number, time, user.
    return [
      prefix,
      text(this.submitForm?.get('facilityCode')?.value),
      this.signatureImage,
      this.visitNo,
      this.now(),
      this.user(),
    ];
  }

  private reportDeleteFailure(use: SignatureUse, err: unknown): void {
    // Two reports for one failure: the first names the failing step, the second the action that
    // called it.
    this.report('deleteAllSignature()', err);
    this.report(use === 'save' ? 'onSave()' : 'saveSignatureOnSubmit() > deleteAllSignature', err);
    void this.loader.hide();
  }

  private reportInsertFailure(use: SignatureUse, err: unknown, afterDelete: boolean): void {
    this.report('saveSignature()', err);
    // Only Submit adds a second report for a failed insert; Save leaves it at the one above.
    if (use === 'submit') {
      this.report(afterDelete ? 'saveSignatureOnSubmit() > saveSignature' : 'saveSignatureOnSubmit()', err);
    }
  }

  // ---- save ----

  async onSave(): Promise<void> {
    void this.loader.show(this.t('GlobalPleaseWaitLbl'));
    // The signature comes first, and its failure ends the save before contacts or times are
    // written.
    if (!(await this.storeSignature('save'))) {
      void this.loader.hide();
      await this.showSaveAlert(false);
      return;
    }
    const writes = this.submitWrites();
    // Each write stands alone: if the schedule is rejected and the contacts succeed, the contacts
    // stay saved, the failure is reported, and the alert tells of a failed save.
    const results = await Promise.allSettled(writes);
    let ok = true;
    for (const result of results) {
      if (result.status === 'rejected') {
        ok = false;
        this.report('saveSubmitData()', result.reason);
      }
    }
    void this.loader.hide();
    await this.showSaveAlert(ok);
  }

  private showSaveAlert(ok: boolean): Promise<string | undefined> {
    return this.alerts.showAlert({
      title: this.t('globalSaveBtnLbl'),
      message: this.t(ok ? 'VisitInfoSaveCompletedSuccess' : 'visitSaveFailMsg'),
    });
  }

  /** The contacts, the two visit-database time writes and the backbone schedule, started together. */
  private submitWrites(): Promise<unknown>[] {
    return [this.contactsWrite(), ...this.timeWrites()];
  }

  private contactsWrite(): Promise<unknown> {
    // Three names are sent whatever the number of entries, so a removed contact also disappears
    // from its column. Removing "B" from "A", "B", "C" writes "A", "C", "".
    const names = [0, 1, 2].map((i) => this.contactPersons[i]?.value ?? '');
    return this.run(PerformSql.UPDATE_AUDIT_CONTACTS, [...names, this.user(), this.now(), this.visitNo]);
  }

  private timeWrites(): Promise<unknown>[] {
    const start = this.mergeDateTime('startDate', 'startTime');
    const end = this.mergeDateTime('endDate', 'endTime');
    // Watch the parameter order: the audit schedule takes the time before the user, while the
    // contacts statement takes the user before the time.
    return [
      this.run(PerformSql.UPDATE_VISIT_ACTUAL_TIMES, [start, end, this.visitNo]),
      this.run(PerformSql.UPDATE_AUDIT_SCHEDULE, [start, end, this.now(), this.user(), this.visitNo]),
      firstValueFrom(this.visits.updateVisitTime([start, end, this.visitNo])),
    ];
  }

  /** "yyyy-MM-dd HH:mm:ss" of a date control's day and a time control's hour and minute, seconds "00". */
  mergeDateTime(dateName: string, timeName: string): string {
    // The time control's seconds are dropped: 14:07:33 is written as 14:07:00. A missing day or
    // time gives an empty string. The fixed locale keeps the text independent of the app's
    // language.
    const merged = combine(this.submitForm?.get(dateName)?.value, this.submitForm?.get(timeName)?.value);
    return merged ? formatDate(merged, DateFormat.longDateTime, 'en-US') : '';
  }

  // ---- submit ----

  async onSubmit(): Promise<void> {
    void this.loader.show();
    // A raised flag turns this press into a fresh validation; the user has to press Submit again
    // once it comes back without messages.
    if (this.isSubmitEnableWithRedFlag) {
      this.validationRun = this.validateVisitUnAnsweredQues();
      void this.loader.hide();
      return;
    }
    // Returns without an alert; showRedDot depends on these same conditions.
    if (!this.firstContactFilled || !this.islocationCaptured || !this.submitForm?.valid) {
      void this.loader.hide();
      return;
    }
    void this.loader.hide();
    const yes = this.t('GlobalBtnYes');
    const answer = await this.alerts.showAlert({
      title: this.t('GlobalSubmitBtn'),
      message: this.t('SubmitFormWantToSubmit'),
      buttons: [{ text: this.t('GlobalBtnNo') }, { text: yes }],
      dismissEnabled: false,
    });
    // The answer is the button's text, so "No" and a dialog closed without an answer both end
    // here.
    if (answer !== yes) return;
    this.backButton.disabled = true;
    // Not awaited: the promise settles only when the dialog closes, and the sequence has to run
    // while it is open. Because openSubmitDialog() first waits for an import, the call below has
    // already reset and started the run before the dialog is created.
    const closed = this.openSubmitDialog();
    this.submitRun = this.updateVisitOnSubmit();
    const result = await closed;
    this.backButton.disabled = false;
    // Only an explicit true leaves the visit; with false or undefined the user stays on the tab.
    if (result === true) {
      this.leaveToPerformHome();
    }
  }

  private async openSubmitDialog(): Promise<boolean | undefined> {
    const { SubmitFormDialog } = await import('./submit-form.dialog');
    return this.modal.showModal<boolean>(SubmitFormDialog, { fullscreen: false, cancelable: false });
  }

  /** The submit sequence: the tab's data, then the audits' status and scores, then the visit's status. */
  async updateVisitOnSubmit(): Promise<void> {
    const util = this.submitUtil;
    // The run is reset before step 0 is marked, so that a repeated Submit does not start from the
    // previous attempt's state.
    util.resetProperties();
    util.run.start();
    util.setStep(0, TaskState.InProgress);
    util.run.publish();
    try {
      await this.saveVisitContacts();
      await this.saveVisitTimes();
      // storeSignature() answers false instead of throwing, so it is turned into an error here to
      // share the catch below. That catch drops the error, as the details were reported where they
      // arose.
      if (!(await this.saveSignatureOnSubmit())) throw new Error('signature');
    } catch {
      util.setStep(0, TaskState.Failed);
      util.run.rows[0].error = this.notSubmitted();
      util.run.fail(this.notSubmitted());
      util.run.publish();
      util.endRecordStream();
      return;
    }
    util.setStep(0, TaskState.Completed);
    util.setStep(1, TaskState.InProgress);
    util.run.publish();
    await this.submitVisit();
  }

  private async saveVisitContacts(): Promise<void> {
    try {
      await this.contactsWrite();
    } catch (err) {
      this.report('saveVisitContacts()', err);
      throw err;
    }
  }

  private async saveVisitTimes(): Promise<void> {
    // Waiting for all three lets every failure be reported; Promise.all would reject with the
    // first and leave the others unreported. The rethrow then stops the submit.
    const results = await Promise.allSettled(this.timeWrites());
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    for (const failure of failed) this.report('saveVisitTimes()', failure.reason);
    if (failed.length) throw failed[0].reason;
  }

  private saveSignatureOnSubmit(): Promise<boolean> {
    return this.storeSignature('submit');
  }

  private submitVisit(): Promise<void> {
    const util = this.submitUtil;
    return new Promise<void>((resolve) => {
      // The progress stream is read from the service only after beginSubmit() has settled, not
      // before the call.
      void util.beginSubmit(this.visitNo, this.auditsList).then(() => {
        util.submitProgressObserve.subscribe({
          next: (progress: SubmitProgress) => {
            // Other progress records are passed over; only the one marked as success starts the
            // last step.
            if (progress.isSuccess) void this.completeVisit().then(resolve);
          },
          error: (record: unknown) => {
            // Exactly 0 selects the background() text. A percent of 40, or a record without one,
            // gives the notSubmitted() text.
            const percent = (record as { percent?: unknown } | null)?.percent;
            const error = percent === 0 ? this.background() : this.notSubmitted();
            util.setStep(1, TaskState.Failed);
            util.run.rows[1].error = error;
            util.run.fail(error);
            util.run.publish();
            util.endRecordStream();
            // submitRun settles only after the visit's database has been set again, so that the
            // tab can be used for another attempt.
            void this.openDatabase().then(resolve);
          },
        });
      });
    });
  }

  private async completeVisit(): Promise<void> {
    const util = this.submitUtil;
    util.setStep(1, TaskState.Completed);
    util.setStep(2, TaskState.InProgress);
    util.run.publish();
    try {
      // firstValueFrom also rejects when the stream completes without a value, so that counts as a
      // failed step as well.
      await firstValueFrom(this.visits.updateVisit(this.visitNo));
    } catch {
      util.setStep(2, TaskState.Failed);
      util.run.rows[2].error = this.notSubmitted();
      util.run.fail(this.notSubmitted());
      util.run.publish();
      util.endRecordStream();
      await this.openDatabase();
      return;
    }
    // Only a completed visit loses its scratch pad: a submit that fails earlier can be repeated with it.
    await util.deleteScratchpad(this.visitNo);
    util.setStep(2, TaskState.Completed);
    util.run.complete();
    // Set before publish(), so the success text is in place when the completed run goes out.
    util.submitVisitTask.data = this.successText();
    util.run.publish();
    util.endRecordStream();
  }

  private async openDatabase(): Promise<void> {
    try {
      const name = visitDbName(this.visitNo);
      if (!name) throw new Error('not a visit number');
      await this.connection.setDatabase(name);
    } catch {
      // Without its database the tab can neither read nor write, so the user is taken to Perform
      // home.
      this.leaveToPerformHome();
    }
  }

  /** Perform home as the only page; the browser's history entry of the visit is replaced too, so Back cannot reach it. */
  private leaveToPerformHome(): void {
    // The zero delay moves the navigation to a later task, after the running handler has finished.
    setTimeout(
      () => void this.router.navigate(['/perform/perform-home'], { clearHistory: true, replaceUrl: true }),
      0,
    );
  }

  private successText(): string {
    return 'Visit #' + this.visitNo + ' ' + this.t('SubmitFormSubmitSucessfully');
  }

  private notSubmitted(): GenericError {
    return new GenericError({
      errorMsg: 'Visit #' + this.visitNo + ' ' + this.t('VisitInfoNotSubmitted'),
      fileName: 'submit-form.component',
    });
  }

  private background(): GenericError {
    return new GenericError({
      errorMsg: this.t('HomeVisitNo') + ' ' + this.visitNo + ' ' + this.t('SubmitFailedMsg'),
      fileName: 'submit-form.component',
    });
  }

  // ---- helpers ----

  private run(sql: string, params: unknown[]): Promise<unknown> {
    // db() throws at once when no database is open. Turning that into a rejected promise lets
    // Promise.allSettled count it like any failed write; otherwise building the array of writes
    // would break off before the remaining ones start.
    try {
      return this.db().execute(sql, params);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  private user(): string {
    // Filled on demand for writes that come before onViewLoad() has found a name.
    if (!this.current_user) this.current_user = this.storage.getString(AppSettingsKeys.USER_NAME, '', true);
    return this.current_user;
  }

  private now(): string {
    return this.communication.convertDateToFormattedString(new Date(), DateFormat.longDateTime);
  }

  private t(key: string): string {
    return textOf(this.translate, key);
  }

  private db(): SqliteDbHandle {
    // Looked up on every call and not stored, because setDatabase() can change the shared
    // connection's database.
    const db = this.connection.database;
    if (!db || !db.isOpen()) throw new Error('No database is open on the shared connection');
    return db;
  }

  /** The statement's or step's name and the engine's own message: never the values it was given. */
  private report(method: string, error: unknown): void {
    this.failures.reportFailure(
      { where: `${OWNER} > ${method}`, logText: `${OWNER} : ${method}`, visitNo: this.visitNo },
      error,
    );
  }
}

function text(value: unknown): string {
  // Only null and undefined become empty; 0 turns into "0".
  return value === null || value === undefined ? '' : String(value);
}

/** A stored "yyyy-MM-dd HH:mm:ss" as local time; now when empty or unreadable. */
function storedDate(value: unknown): Date {
  const stored = text(value);
  if (stored === '') return new Date();
  const date = DateUtils.dateObject(stored);
  return isNaN(date.getTime()) ? new Date() : date;
}

/** The day of `date` at the hour and minute of `time`, seconds 0; null when either is missing. */
function combine(date: unknown, time: unknown): Date | null {
  if (!(date instanceof Date) || !(time instanceof Date)) return null;
  // Built from local calendar parts, so both sides of a comparison are whole minutes: 10:15:40
  // counts as 10:15:00. getMonth() and the constructor both count months from 0, so no shift is
  // needed.
  const result = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes());
  return isNaN(result.getTime()) ? null : result;
}
