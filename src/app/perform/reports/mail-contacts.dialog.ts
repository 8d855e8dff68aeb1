/*
 * Lets the user tick mail contacts for one recipient field and hands the ticked ones back through
 * the modal's close callback. On init the rows are built from the contact list held by the
 * communication service, ticked to match what is already chosen for that field. Every tick, single
 * or through the header box, recomputes the pending selection, and only the add button writes that
 * selection to the service and returns it. Leaving by the back button returns nothing and leaves
 * the service's lists as they were.
 */
import { Component, OnInit, inject } from '@angular/core';

import { LoaderService } from '../../core/loader.service';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { MailContact } from './email.models';

/** A picker row. */
export interface ContactRow {
  name: string;
  emailId: string;
  /**
   * State of this row only: toggling changes the row object made in `ngOnInit()`, not the contact
   * held by the service.
   */
  isCheckboxChecked: boolean;
}

export interface MailContactsContext {
  data?: { itemData?: string };
  navigationPath?: string;
}

/** The picker's close: `data` only when a check changed. */
export interface MailContactsResult {
  data?: MailContact[];
}

/** The audit's mail contacts for one recipient field; checked contacts are merged into that field's text. */
@Component({
  selector: 'qelta-mail-contacts-dialog',
  standalone: false,
  template: `
    <div class="contacts" data-testid="mail-contacts-dialog">
      <fake-actionbar [title]="'SelectContactsLbl' | translate">
        <button
          leftAlign
          type="button"
          class="head-btn"
          data-testid="contacts-back"
          aria-label="automationId_closeContactListDialog"
          (click)="onClose()"
        >
          <img alt="" [src]="'res://backarrow' | resImage" />
        </button>
        <button
          rightAlign
          type="button"
          class="head-btn"
          data-testid="contacts-all"
          aria-label="automationId_selectAllContactCheckbox"
          (click)="onSelectAll()"
        >
          <img
            alt=""
            [attr.data-checked]="isGlobalCheckboxChecked"
            [src]="(isGlobalCheckboxChecked ? 'res://checkbox_checked' : 'res://checkbox_unchecked') | resImage"
          />
        </button>
      </fake-actionbar>
      <div class="contact-list">
        @for (row of rows; track $index) {
          <button
            type="button"
            class="contact-row"
            data-testid="contact-row"
            [attr.aria-label]="'automationId_checkbox' + row.emailId"
            [attr.data-checked]="row.isCheckboxChecked"
            (click)="onToggle(row)"
          >
            <span class="contact-name">{{ row.name }}</span>
            <span
              class="mark"
              [class.qelta-icon-solid]="row.isCheckboxChecked"
              [class.qelta-icon-regular]="!row.isCheckboxChecked"
              >{{ row.isCheckboxChecked ? '\\uf14a' : '\\uf0c8' }}</span
            >
          </button>
        }
      </div>
      <button
        type="button"
        class="add"
        data-testid="contacts-add"
        aria-label="automationId_addContactBtn"
        (click)="onAdd()"
      >
        {{ 'AddContactsLbl' | translate }}
      </button>
    </div>
  `,
  styles: [
    `
      .contacts {
        display: flex;
        flex-direction: column;
        height: 100%;
        background: #fff;
      }
      .head-btn {
        width: 44px;
        height: 44px;
        border: none;
        background: transparent;
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .head-btn img {
        width: 24px;
        height: 24px;
      }
      .contact-list {
        flex: 1 1 auto;
        overflow-y: auto;
        padding: 0 16px;
      }
      .contact-row {
        display: flex;
        align-items: center;
        justify-content: space-between;
        width: 100%;
        min-height: 52px;
        border: none;
        border-bottom: 1px solid #e3e3e3;
        background: transparent;
        font-size: 16px;
        color: #222;
        text-align: left;
      }
      .mark {
        font-size: 22px;
        color: #046dab;
      }
      .add {
        margin: 12px 16px 16px;
        height: 52px;
        border: none;
        border-radius: 6px;
        background: #046dab;
        color: #fff;
        font-size: 16px;
        font-weight: bold;
      }
    `,
  ],
})
export class MailContactsDialog implements OnInit {
  private readonly params = inject(ModalDialogParams);
  private readonly communication = inject(PerformCommunicationService);
  private readonly loader = inject(LoaderService);

  /**
   * Selects the service list that is read and written: 'toRecipient' is the To list, any other
   * value the CC list, and a missing context or `itemData` counts as 'toRecipient'. It reads
   * `params`, so it must stay declared after it, since field initializers run in order.
   */
  readonly field = ((this.params.context ?? {}) as MailContactsContext).data?.itemData ?? 'toRecipient';
  rows: ContactRow[] = [];
  isGlobalCheckboxChecked = false;
  /**
   * Undefined until a box is touched. That is how `onAdd()` tells an untouched dialog from one
   * where everything was unticked, which gives an empty array.
   */
  addedContactList?: ContactRow[];

  ngOnInit(): void {
    const chosen = this.chosenList();
    const all = this.communication.mailIdList;
    // With no contacts the rows stay empty and the header box unticked; without this check an
    // empty chosen list would match by length (0 === 0) and tick it.
    if (all.length > 0) {
      // Equal lengths count as everything chosen: 3 contacts with 3 chosen tick all rows. With 3
      // contacts and 1 chosen, a row is ticked only if its `emailId` equals the chosen one
      // exactly.
      const allChecked = all.length === chosen.length;
      this.rows = all.map((c) => ({
        name: c.name,
        emailId: c.emailId,
        isCheckboxChecked: allChecked || chosen.some((x) => x.emailId === c.emailId),
      }));
      this.isGlobalCheckboxChecked = allChecked;
    }
    void this.loader.hide();
  }

  onToggle(row: ContactRow): void {
    row.isCheckboxChecked = !row.isCheckboxChecked;
    this.recompute();
  }

  onSelectAll(): void {
    this.isGlobalCheckboxChecked = !this.isGlobalCheckboxChecked;
    for (const row of this.rows) row.isCheckboxChecked = this.isGlobalCheckboxChecked;
    // Derives the header flag again from the rows, so with no rows the flag just set to true falls
    // back to false.
    this.recompute();
  }

  onAdd(): void {
    if (this.addedContactList) {
      // The copies carry no tick state and are separate from the rows, so the service does not
      // share objects with this dialog.
      const copy = this.addedContactList.map((r) => ({ name: r.name, emailId: r.emailId }));
      if (this.field === 'toRecipient') this.communication.toRecipientMailIdList = copy;
      else this.communication.ccRecipientMailIdList = copy;
    }
    // An empty `data` array means all contacts were unticked; a missing `data` means nothing was
    // changed.
    const result: MailContactsResult = this.addedContactList
      ? { data: this.addedContactList.map((r) => ({ name: r.name, emailId: r.emailId })) }
      : {};
    this.params.closeCallback(result);
  }

  onClose(): void {
    this.params.closeCallback();
  }

  private recompute(): void {
    this.addedContactList = this.rows.filter((r) => r.isCheckboxChecked);
    // `every` is true for an empty array, so the length check keeps the header box unticked when
    // there are no rows.
    this.isGlobalCheckboxChecked = this.rows.length > 0 && this.rows.every((r) => r.isCheckboxChecked);
  }

  private chosenList(): MailContact[] {
    return this.field === 'toRecipient'
      ? this.communication.toRecipientMailIdList
      : this.communication.ccRecipientMailIdList;
  }
}
