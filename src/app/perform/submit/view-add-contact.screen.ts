/*
 * Carries a contact from the page parameters into a form and from there into the database. The
 * parameters are read once, while the component is being created, so the caller must set them on
 * the communication service before navigating; they are cleared when the screen is destroyed.
 * Insert and update each build one array of values in the order of their SQL statement and share
 * the code that runs it, reports a failure or goes back. Deleting takes its own path through the
 * delete journal, after a question to the user.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { AppUtils } from '../../core/app-utils';
import { BottomSheetService } from '../../core/bottom-sheet.service';
import { FailureReportService } from '../../core/failure-report';
import { SelectControlOption } from '../../core/select-control-option';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { ToastService } from '../../assignment/toast.service';
import { DeleteJournalService } from '../../sync/delete-journal.service';
import { DeleteJournalText } from '../../sync/sql/delete-journal-text';
import { PerformSql } from '../../sync/sql/perform-sql';
import { FormValidatorService } from '../visits/form-validator.service';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { ContactFormParams, ContactRow, FacilityRecord } from '../visits/perform-page-params';
import { SALUTATION_KEYS } from './attachment-constants';

/** The text fields of the form in screen order, with their hint key, their longest text and their keyboard. */
export const CONTACT_TEXT_FIELDS = [
  { column: 'FIRST_NAME', hint: 'ContactsTabAddFirstName', max: 40, icon: 'contact_person', type: 'text' },
  { column: 'LAST_NAME', hint: 'ContactsTabAddLastName', max: 40, icon: 'contact_person', type: 'text' },
  { column: 'JOB_TITLE', hint: 'ContactsTabAddJobTitle', max: 80, icon: 'contact_job', type: 'text' },
  { column: 'EMAIL_ADDRESS', hint: 'ContactsTabAddEmailLbl', max: 80, icon: 'contact_mail', type: 'email' },
  { column: 'FAX', hint: 'ContactsTabAddFaxLbl', max: 20, icon: 'contact_fax', type: 'tel' },
  { column: 'PRIM_PH', hint: 'ContactsTabAddPhoneLbl', max: 40, icon: 'contact_phone', type: 'tel' },
  { column: 'ALT_PH1', hint: 'ContactsTabAddAlternatePhoneLbl', max: 40, icon: 'contact_phone', type: 'tel' },
  { column: 'ALT_PH2', hint: 'ContactsTabAddAlternatePhoneTwoLbl', max: 40, icon: 'contact_phone', type: 'tel' },
  { column: 'COMMENTS', hint: 'ContactsTabAddCommentsLbl', max: 200, icon: 'contact_comment', type: 'text' },
] as const;

/** The address fields, shown only while the facility's address is not used. */
export const CONTACT_ADDRESS_FIELDS = [
  { column: 'ADDRESS_LINE1', hint: 'ContactsTabAddAddressLbl', max: 80, icon: 'contact_address', type: 'text' },
  { column: 'ADDRESS_LINE2', hint: 'ContactsTabAddAddressLineTwo', max: 80, icon: 'contact_address', type: 'text' },
  { column: 'ADDRESS_LINE3', hint: 'ContactsTabAddAddressLineThree', max: 80, icon: 'contact_address', type: 'text' },
  { column: 'CITY', hint: 'ContactsTabAddCityLbl', max: 40, icon: 'contact_address', type: 'text' },
  { column: 'POSTAL_CODE', hint: 'ContactsTabAddPostalCode', max: 12, icon: 'contact_address', type: 'text' },
] as const;

/**
 * The columns of both field tables, taken from the constants themselves, so adding a field there
 * also adds its form control and its type. The SQL value lists do not follow by themselves:
 * `detailValues` names its text columns one by one.
 */
type TextColumn = (typeof CONTACT_TEXT_FIELDS)[number]['column'] | (typeof CONTACT_ADDRESS_FIELDS)[number]['column'];
type AddressColumn = (typeof CONTACT_ADDRESS_FIELDS)[number]['column'];

/**
 * The address columns in table order. Both saves build the address from this list, so its order
 * decides which value lands in which SQL column.
 */
const ADDRESS_COLUMNS: AddressColumn[] = CONTACT_ADDRESS_FIELDS.map((f) => f.column);

/** A required text: blanks alone count as not given. */
function requiredText(control: AbstractControl): ValidationErrors | null {
  // Null and undefined count as blank too, so a missing value and "   " both give the `required`
  // error.
  return String(control.value ?? '').trim() === '' ? { required: true } : null;
}

/**
 * Turns null and undefined into "" and anything else into its string form, so 0 becomes "0" rather
 * than an empty text.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The key of a new contact: the user name's first three characters, "-", the epoch milliseconds / 10 rounded. */
export function newContactKey(userName: string, nowMs: number): string {
  // For user "martin" at 1700000000005 ms, the division gives 170000000000.5, which rounds up to
  // the key "mar-170000000001". A name shorter than three characters is used whole, and an empty
  // one leaves a key that starts with "-".
  return userName.slice(0, 3) + '-' + Math.round(nowMs / 10);
}

/**
 * Adds a contact person to the facility, or shows one to edit and, unless it is a primary contact, to delete.
 * Every way out goes back to the visit detail, whose contact list then reloads.
 */
@Component({
  selector: 'qelta-view-add-contact',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="(editContact ? 'ContactsTabEditContactLbl' : 'ContactsTabAddContactLbl') | translate"
      [showBack]="true"
      [showMenu]="false"
      [showHome]="false"
    >
      @if (showDelete) {
        <button type="button" class="bar-item" data-testid="contact-delete" (click)="onDelete()">
          <img alt="delete" [src]="'res://ab_delete_act' | resImage" />
        </button>
      }
    </qelta-action-bar>
    <ion-content>
      <form class="contact-form" [formGroup]="form" data-testid="contact-form" (ngSubmit)="onSave()">
        <button type="button" class="field salutation" data-testid="contact-salutation" (click)="pickSalutation()">
          <img class="icon" alt="" [src]="'res://contact_person' | resImage" />
          <span class="value" [class.hint]="!salutation">{{
            salutation || ('ContactsTabSelectSalutation' | translate)
          }}</span>
          <img class="chevron" alt="" [src]="'res://chevron_down' | resImage" />
        </button>
        @for (field of textFields; track field.column) {
          <label class="field" [class.invalid]="invalid(field.column)">
            <img class="icon" alt="" [src]="'res://' + field.icon | resImage" />
            <input
              [attr.data-testid]="'contact-' + field.column"
              [type]="field.type"
              [attr.inputmode]="field.type === 'tel' ? 'numeric' : null"
              [attr.maxlength]="field.max"
              [placeholder]="field.hint | translate"
              [formControlName]="field.column"
            />
          </label>
        }
        <button type="button" class="field check" data-testid="contact-use-facility" (click)="toggleFacilityAddress()">
          <span class="box qelta-icon-regular" data-testid="contact-use-facility-box">{{
            useFacilityAddress ? '' : ''
          }}</span>
          <span class="value">{{ 'ContactsTabUseFacilityLbl' | translate }}</span>
        </button>
        @if (!useFacilityAddress) {
          @for (field of addressFields; track field.column) {
            <label class="field">
              <img class="icon" alt="" [src]="'res://' + field.icon | resImage" />
              <input
                [attr.data-testid]="'contact-' + field.column"
                type="text"
                [attr.maxlength]="field.max"
                [placeholder]="field.hint | translate"
                [formControlName]="field.column"
              />
            </label>
          }
        }
        <button type="submit" class="save" data-testid="contact-save" [disabled]="form.invalid || busy">
          {{ (editContact ? 'ContactsTabBtnUpdate' : 'ContactsTabBtnSave') | translate }}
        </button>
      </form>
    </ion-content>
  `,
  styles: [
    `
      .contact-form {
        display: flex;
        flex-direction: column;
        padding: 8px 16px 24px;
      }
      .field {
        display: flex;
        align-items: center;
        gap: 12px;
        min-height: 48px;
        border: none;
        border-bottom: 1px solid #dcddde;
        background: none;
        padding: 0;
        text-align: left;
        font-size: 16px;
        color: #222;
      }
      .field.invalid {
        border-bottom: 2px solid #c62828;
      }
      .icon {
        flex: 0 0 22px;
        width: 22px;
        height: 22px;
      }
      .chevron {
        width: 16px;
        height: 16px;
      }
      .field input {
        flex: 1 1 auto;
        min-width: 0;
        height: 44px;
        border: none;
        background: transparent;
        font-size: 16px;
        color: #222;
        outline: none;
      }
      .value {
        flex: 1 1 auto;
      }
      .value.hint,
      .field input::placeholder {
        color: #767676;
      }
      .box {
        font-size: 22px;
        color: #005695;
        width: 22px;
      }
      .save {
        margin-top: 24px;
        min-height: 48px;
        border: none;
        border-radius: 6px;
        background: #005695;
        color: #fff;
        font-size: 16px;
      }
      .save[disabled] {
        background: #b9c7d3;
        color: #4a4a4a;
      }
      .bar-item {
        min-width: 44px;
        height: 44px;
        background: none;
        border: none;
      }
      .bar-item img {
        width: 24px;
        height: 24px;
      }
    `,
  ],
})
export class ViewAddContactScreen implements OnDestroy {
  private readonly communication = inject(PerformCommunicationService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly journal = inject(DeleteJournalService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly storage = inject(AppStorageService);
  private readonly alerts = inject(AlertService);
  private readonly toast = inject(ToastService);
  private readonly failures = inject(FailureReportService);
  private readonly translate = inject(TranslateService);
  private readonly bottomSheet = inject(BottomSheetService);
  private readonly validators = inject(FormValidatorService);

  readonly textFields = CONTACT_TEXT_FIELDS;
  readonly addressFields = CONTACT_ADDRESS_FIELDS;

  /**
   * Field initializers run from top to bottom, so this line has to stay below the injected
   * communication service and above the fields that read the parameters. The cast checks nothing
   * at run time.
   */
  private readonly params = (this.communication.performPageParams ?? null) as ContactFormParams | null;
  /**
   * Only a strict true means edit mode; missing parameters or any other value open the screen for
   * adding.
   */
  readonly editContact = this.params?.editContact === true;
  /**
   * Can be null even in edit mode, when no item was passed. The form then starts empty, the delete
   * button is hidden and an update does nothing.
   */
  readonly contact: ContactRow | null = this.editContact ? (this.params?.itemData ?? null) : null;
  /**
   * Without a facility this is an empty object, so its address columns read as undefined and are
   * saved as "" in add mode.
   */
  readonly facility: FacilityRecord = this.params?.facilityObj ?? {};
  /** The contact's own address as it was when the screen opened: an update with the box ticked keeps it. */
  private readonly storedAddress: Partial<Record<AddressColumn, unknown>> = Object.fromEntries(
    ADDRESS_COLUMNS.map((column) => [column, this.contact?.[column] ?? null]),
  );

  /**
   * One control per column, keyed by the column name that the template passes to
   * `formControlName`. Null columns start as "", and `nonNullable` keeps the values strings. The
   * cast is needed because Object.fromEntries loses the key names.
   */
  readonly form = new FormGroup(
    Object.fromEntries(
      [...CONTACT_TEXT_FIELDS, ...CONTACT_ADDRESS_FIELDS].map((field) => [
        field.column,
        new FormControl(text(this.contact?.[field.column]), { nonNullable: true }),
      ]),
    ) as Record<TextColumn, FormControl<string>>,
  );

  /** The chosen salutation's text; "" while none is chosen. */
  salutation = '';
  /**
   * A new contact starts with the box ticked. An existing one has it ticked only when its flag is
   * exactly 'Y', so null or any other value shows the contact's own address fields.
   */
  useFacilityAddress = this.editContact ? this.contact?.ADDR_SAME_AS_CUS_FLG === 'Y' : true;
  /**
   * True while a save is running; it disables the save button and makes `onSave` return early.
   */
  busy = false;

  constructor() {
    const f = this.form.controls;
    f.FIRST_NAME.addValidators([requiredText, Validators.maxLength(40)]);
    f.LAST_NAME.addValidators([requiredText, Validators.maxLength(40)]);
    // Wrapped in an arrow function so that `isValidEmail` is called on its service and keeps its
    // `this`.
    f.EMAIL_ADDRESS.addValidators((control) => this.validators.isValidEmail(control));
    // Adding a validator does not check the current value by itself, so each control is validated
    // again here. Otherwise an empty new form would count as valid until the user typed something.
    // The length limits also apply to stored text, which the input's `maxlength` attribute does
    // not check.
    for (const field of [...CONTACT_TEXT_FIELDS, ...CONTACT_ADDRESS_FIELDS]) {
      this.form.controls[field.column].addValidators(Validators.maxLength(field.max));
      this.form.controls[field.column].updateValueAndValidity({ emitEvent: false });
    }
    // Brings the validity of the whole form up to date, since the save button depends on it.
    // `emitEvent: false` keeps this setup from being announced as a change.
    this.form.updateValueAndValidity({ emitEvent: false });
    // The salutation is stored as display text, not as a key, so it is matched against the texts
    // of the current language. One that is not among them counts as not chosen, and the hint is
    // shown.
    const stored = text(this.contact?.SALUTATION_TYPE);
    this.salutation = this.salutationTexts().includes(stored) ? stored : '';
  }

  /** A contact in edit mode that is not a primary one may be deleted. */
  get showDelete(): boolean {
    // Only the exact flag 'Y' protects a contact; a null or missing `PRIMARY_FLG` counts as not
    // primary.
    return this.editContact && this.contact !== null && this.contact.PRIMARY_FLG !== 'Y';
  }

  invalid(column: TextColumn): boolean {
    // Does not wait for the field to be touched, so both empty name fields of a new contact are
    // marked from the start.
    return this.form.controls[column].invalid;
  }

  salutationTexts(): string[] {
    // Translated anew on each call, so the texts follow the language in use at that moment.
    return SALUTATION_KEYS.map((key) => textOf(this.translate, key));
  }

  async pickSalutation(): Promise<void> {
    // Text and value are the same string, so the choice that comes back can be stored as it is,
    // and the current salutation is preselected by plain comparison.
    const options = this.salutationTexts().map(
      (value) => new SelectControlOption({ text: value, value, defaultSelected: value === this.salutation }),
    );
    const chosen = await this.bottomSheet.showBottomSheet(
      options,
      null,
      textOf(this.translate, 'ContactAddSelectYourSalutation'),
    );
    // If the sheet closes without a choice, the salutation stays as it was.
    if (chosen) this.salutation = String(chosen.value ?? chosen.text);
  }

  toggleFacilityAddress(): void {
    // Only the flag changes. The address controls are hidden but keep what was typed, so unticking
    // the box brings the text back.
    this.useFacilityAddress = !this.useFacilityAddress;
  }

  /** Save in add mode, Update in edit mode; nothing while the form is invalid. */
  async onSave(): Promise<void> {
    // The form can also be submitted by other means than the button, so the state is checked again
    // here. There is no await between this check and setting `busy`, which means a second tap
    // cannot slip in between.
    if (this.form.invalid || this.busy) return;
    this.busy = true;
    try {
      if (this.editContact) await this.updateContact();
      else await this.insertContact();
    } finally {
      // Released in `finally`, so the button works again after a failed save or an unexpected
      // exception.
      this.busy = false;
    }
  }

  async insertContact(): Promise<boolean> {
    const v = this.form.getRawValue();
    const user = this.userName();
    // Read once, so that both time values of the new row are identical.
    const now = this.now();
    // With the box ticked the facility's address is copied into the contact's own columns as text,
    // with null becoming "". Otherwise the typed address is used.
    const address = this.useFacilityAddress
      ? ADDRESS_COLUMNS.map((column) => text(this.facility[column]))
      : ADDRESS_COLUMNS.map((column) => v[column]);
    // The order has to match the placeholders of `INSERT_CONTACT`: the key, the customer, the 16
    // shared values, then time and user twice, which makes 22. A value added or moved here needs
    // the same change in the statement.
    const values = [
      newContactKey(user, Date.now()),
      text(this.params?.CUS_PX),
      ...this.detailValues(v, address),
      now,
      user,
      now,
      user,
    ];
    return this.storeContact(PerformSql.INSERT_CONTACT, values, {
      method: 'insertContact()',
      logText: 'ContactAdd Dialog: Contact insert error',
      failedKey: 'ContactAddNotAdded',
      doneKey: 'ContactAddSucessfully',
    });
  }

  async updateContact(): Promise<boolean> {
    const contact = this.contact;
    // Without a row there is no `SEQ` to update, so nothing is written and no message is shown.
    if (!contact) return false;
    const v = this.form.getRawValue();
    // With the box ticked the address comes from the copy taken at opening, not from the form.
    // Edits typed before ticking are therefore not saved, and a stored null stays null instead of
    // becoming "".
    const address = this.useFacilityAddress
      ? ADDRESS_COLUMNS.map((column) => this.storedAddress[column] ?? null)
      : ADDRESS_COLUMNS.map((column) => v[column]);
    // Here the user comes before the time, the reverse of the insert, and `SEQ` goes last: 16
    // shared values plus 3 make 19.
    const values = [...this.detailValues(v, address), this.userName(), this.now(), contact.SEQ];
    return this.storeContact(PerformSql.UPDATE_CONTACT, values, {
      method: 'updateContact()',
      logText: 'ContactAdd Dialog: Contact update error',
      failedKey: 'ContactAddNotUpdated',
      doneKey: 'ContactAddNotSuccessfullyUpdated',
    });
  }

  /** The columns the insert and the update share, in both statements' order: the salutation to the address flag. */
  private detailValues(v: ReturnType<typeof this.form.getRawValue>, address: unknown[]): unknown[] {
    // The five address values sit between the e-mail address and the comments. They are spread in
    // the order of `CONTACT_ADDRESS_FIELDS`, so reordering that table to change the screen would
    // also shift values into other columns.
    return [
      this.salutation,
      v.FIRST_NAME,
      v.LAST_NAME,
      v.PRIM_PH,
      v.ALT_PH1,
      v.ALT_PH2,
      v.FAX,
      v.EMAIL_ADDRESS,
      ...address,
      v.COMMENTS,
      v.JOB_TITLE,
      this.useFacilityAddress ? 'Y' : 'N',
    ];
  }

  /**
   * Runs the statement and handles its outcome for both saves. True means the row was written and
   * the screen is going back; false means the user has seen an alert and is still on the form with
   * the input intact.
   */
  private async storeContact(
    sql: string,
    values: unknown[],
    how: { method: string; logText: string; failedKey: string; doneKey: string },
  ): Promise<boolean> {
    try {
      // `requireDb` is called inside the try, so a closed database is reported and shown just like
      // a failed statement.
      await this.requireDb().execute(sql, values);
    } catch (error) {
      // the statement's name only: its values are the contact's personal details
      this.failures.reportFailure({ where: `ViewAddContactScreen > ${how.method}`, logText: how.logText }, error);
      await this.alert(how.failedKey);
      return false;
    }
    this.toast.showSuccessToast({ message: textOf(this.translate, how.doneKey) });
    this.goBack();
    return true;
  }

  /** Asks first; a contact from the service is deleted together with its journal text, or not at all. */
  async onDelete(): Promise<void> {
    const contact = this.contact;
    // Repeats the condition of the button, so a direct call cannot delete a primary contact
    // either.
    if (!this.showDelete || !contact) return;
    const no = textOf(this.translate, 'GlobalBtnNo');
    const yes = textOf(this.translate, 'GlobalBtnYes');
    const answer = await this.alerts.showAlert({
      title: textOf(this.translate, 'ContactItemContactDelete'),
      message: textOf(this.translate, 'ContactItemWantToDelete'),
      buttons: [{ text: no }, { text: yes }],
    });
    // The alert answers with the text of the tapped button, so it is compared with the same
    // translated "yes" that was passed in. Any other answer, such as a dismissed dialog, leaves
    // the contact alone.
    if (answer !== yes) return;
    await this.deleteContact(contact);
  }

  async deleteContact(contact: ContactRow): Promise<boolean> {
    // A contact created on the client gets no journal text, so its deletion is not journalled; any
    // other value of the flag, null included, produces one.
    const journalText = contact.CLIENT_GENERATED === 'Y' ? null : DeleteJournalText.contact(contact.SEQ);
    try {
      await this.journal.deleteWithJournal(PerformSql.DELETE_CONTACT, [contact.SEQ], journalText);
    } catch (error) {
      this.failures.reportFailure(
        { where: 'ViewAddContactScreen > deleteContact()', logText: 'ContactItem Dialog : deleteContactByseq error' },
        error,
      );
      // The error is reported, but no toast appears and the screen stays open.
      return false;
    }
    // Holds the toast and the way back for one second after the deletion has gone through.
    await AppUtils.delay(1000);
    this.toast.showSuccessToast({ message: textOf(this.translate, 'ContactItemContactDeleted') });
    this.goBack();
    return true;
  }

  ngOnDestroy(): void {
    // The parameters live in a shared service, so they are cleared to keep a later page from
    // picking up this contact. This screen has already copied what it needs into its own fields.
    this.communication.performPageParams = null;
  }

  private goBack(): void {
    // The result is deliberately not awaited; callers return without waiting for the navigation to
    // end.
    void this.router.back();
  }

  private alert(key: string): Promise<unknown> {
    return this.alerts.showAlert({
      title: textOf(this.translate, 'globalAlertHeadingLbl'),
      message: textOf(this.translate, key),
    });
  }

  private requireDb() {
    const db = this.connection.database;
    // Throws rather than returning null, so that callers inside a try need just one path for
    // failures.
    if (!db || !db.isOpen()) throw new Error('No database is open on the shared connection');
    return db;
  }

  private userName(): string {
    // A missing name becomes "", so building the contact key never meets null.
    return this.storage.getString(AppSettingsKeys.USER_NAME, '', true) ?? '';
  }

  private now(): string {
    return this.communication.convertDateToFormattedString(new Date(), 'yyyy-MM-dd HH:mm:ss');
  }
}
