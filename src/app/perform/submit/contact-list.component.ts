/*
 * Shows the contacts of the visited facility and leads to the screens for editing, adding and
 * mailing. Loading goes in two steps, because the facility row supplies the customer key by which
 * the contacts are read; a failure in either step is reported and leaves the list as it was. The
 * contact screen gets its input through a record on the shared communication service, which is
 * written just before navigating. The list is loaded at the start and again when the user
 * navigates back to the page.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { visitDbName } from '../../core/db-constants';
import { FailureReportService } from '../../core/failure-report';
import { PERFORM_NAVIGATION_PATH } from '../../core/navigation-paths';
import { SqliteConnectionService, SqliteDbHandle } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PageLifecycle } from '../visits/page-lifecycle';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { ContactFormParams, ContactRow, FacilityRecord } from '../visits/perform-page-params';

/** A listed contact with the colour of its circle. */
export type ListedContact = ContactRow & { colour: string };

/** A colour drawn at random: "#" and six lower-case hexadecimal digits. */
export function randomContactColour(random: () => number = Math.random): string {
  // Multiplying by 2^24 and rounding down gives 0 to 16777215; the cap matters for a source that
  // returns 1. A draw of 1/4096 gives 4096, hexadecimal 1000, padded to '#001000'.
  const n = Math.min(16777215, Math.floor(random() * 16777216));
  return '#' + n.toString(16).padStart(6, '0');
}

/**
 * Takes the first UTF-16 unit, so 'anna' gives 'A'; anything but non-empty text gives no letter.
 */
const firstLetter = (name: unknown) => (typeof name === 'string' && name.length > 0 ? name[0].toUpperCase() : '');
const shown = (name: unknown) => (name === null || name === undefined ? '' : String(name));

/** The circle's letters: the first of the first name and of the last name, upper-cased; a missing name adds none. */
export function contactInitials(contact: ContactRow): string {
  return firstLetter(contact.FIRST_NAME) + firstLetter(contact.LAST_NAME);
}

/** "first last", a missing name shown as empty. */
export function contactName(contact: ContactRow): string {
  return shown(contact.FIRST_NAME) + ' ' + shown(contact.LAST_NAME);
}

/** The Contacts tab of the visit detail: the facility's contact persons, primary first, and the way to add one. */
@Component({
  selector: 'qelta-contact-list',
  standalone: false,
  template: `
    <div class="contact-list" qeltaDisableRipple data-testid="contact-list">
      @for (contact of contactsList; track contact.SEQ) {
        <button type="button" class="contact-row" data-testid="contact-row" (click)="onEditContact(contact)">
          <span class="initials" data-testid="contact-initials" [style.background-color]="contact.colour">{{
            initials(contact)
          }}</span>
          <span class="texts">
            <span class="name" data-testid="contact-name">{{ name(contact) }}</span>
            <span class="mail" data-testid="contact-mail">{{ contact.EMAIL_ADDRESS }}</span>
          </span>
          <img class="next" alt="" [src]="'res://nextarrow' | resImage" />
        </button>
      }
    </div>
    <div class="fab" data-testid="contact-menu">
      @if (menuOpen) {
        <button type="button" class="fab-btn" data-testid="contact-menu-mail" (click)="onMail()">
          <img alt="mail" [src]="'res://bluebg_mail' | resImage" />
        </button>
        <button type="button" class="fab-btn" data-testid="contact-menu-add" (click)="onAddContact()">
          <img alt="add" [src]="'res://add' | resImage" />
        </button>
        <button type="button" class="fab-btn" data-testid="contact-menu-close" (click)="menuOpen = false">
          <img class="turned" alt="close" [src]="'res://add' | resImage" />
        </button>
      } @else {
        <button type="button" class="fab-btn" data-testid="contact-menu-open" (click)="menuOpen = true">
          <img alt="more" [src]="'res://bluebg_3dot' | resImage" />
        </button>
      }
    </div>
  `,
  styles: [
    `
      :host {
        display: block;
        position: relative;
        min-height: 100%;
      }
      .contact-list {
        display: flex;
        flex-direction: column;
        padding-bottom: 96px;
      }
      .contact-row {
        display: flex;
        align-items: center;
        gap: 12px;
        width: 100%;
        min-height: 64px;
        padding: 8px 12px 8px 16px;
        border: none;
        border-bottom: 1px solid #e5e5e5;
        background: #fff;
        text-align: left;
      }
      .initials {
        flex: 0 0 44px;
        width: 44px;
        height: 44px;
        border-radius: 50%;
        display: flex;
        align-items: center;
        justify-content: center;
        color: #fff;
        font-size: 17px;
        font-weight: bold;
        /* white on any drawn colour: a dark outline keeps the letters readable on light ones */
        text-shadow:
          -1px -1px 0 rgba(0, 0, 0, 0.75),
          1px -1px 0 rgba(0, 0, 0, 0.75),
          -1px 1px 0 rgba(0, 0, 0, 0.75),
          1px 1px 0 rgba(0, 0, 0, 0.75);
      }
      .texts {
        flex: 1 1 auto;
        display: flex;
        flex-direction: column;
        min-width: 0;
      }
      .name {
        font-size: 16px;
        color: #222;
        white-space: pre;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .mail {
        font-size: 14px;
        color: #5f5f5f;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .next {
        width: 20px;
        height: 20px;
      }
      .fab {
        position: fixed;
        right: 16px;
        bottom: 24px;
        display: flex;
        flex-direction: column;
        gap: 12px;
        z-index: 5;
      }
      .fab-btn {
        width: 56px;
        height: 56px;
        padding: 0;
        border: none;
        border-radius: 50%;
        background: none;
        box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3);
      }
      .fab-btn img {
        width: 56px;
        height: 56px;
      }
      .turned {
        transform: rotate(45deg);
      }
    `,
  ],
})
export class ContactListComponent implements OnInit, OnDestroy {
  /**
   * Must be set before ngOnInit, which already reads by it.
   */
  @Input() visitNo = '';

  contactsList: ListedContact[] = [];
  facilityObj: FacilityRecord | null = null;
  /** The CUSPX_SEQ a new contact gets: the first listed contact's; none without contacts. */
  CUS_PX: string | undefined;
  /**
   * Only the menu's own buttons change this; navigating away leaves the menu as it is.
   */
  menuOpen = false;
  /** Settles when the latest load has ended. */
  loaded: Promise<void> = Promise.resolve();

  private readonly connection = inject(SqliteConnectionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly failures = inject(FailureReportService);
  /**
   * Null when no surrounding page provides it; the list then loads once and is not refreshed on
   * return.
   */
  private readonly page = inject(PageLifecycle, { optional: true });
  private navigation?: Subscription;

  ngOnInit(): void {
    // Kept rather than awaited, since Angular does not wait for ngOnInit; whoever needs the rows
    // awaits loaded.
    this.loaded = this.load();
    // Back from the contact screen (or any other page): show what it changed. A tab switch is no arrival.
    this.navigation = this.page?.navigatedTo.subscribe((event) => {
      if (event.isBackNavigation) this.loaded = this.load();
    });
  }

  ngOnDestroy(): void {
    this.navigation?.unsubscribe();
    this.visitNo = '';
    this.contactsList = [];
    this.facilityObj = null;
    // Drops the record whether or not this list wrote it last, so a later screen does not start
    // from this visit's contact.
    this.communication.performPageParams = null;
  }

  /**
   * Read failures do not reject: they are reported and end the load early, so the promise settles
   * either way. Contents are replaced only after the read that supplies them has succeeded.
   */
  async load(): Promise<void> {
    let db: SqliteDbHandle;
    let facility: FacilityRecord | undefined;
    try {
      // Opening sits in the same try block, so a database that cannot be opened is reported as a
      // failed facility read.
      db = await this.visitDb();
      facility = (await db.get(PerformSql.FETCH_FACILITY_ADDRESS, [this.visitNo])) as FacilityRecord | undefined;
    } catch (error) {
      this.failures.reportFailure(
        {
          where: 'ContactListComponent > fetchVisitFacility()',
          logText: 'AppVisitInfo Component: SELECT ERROR',
          visitNo: this.visitNo,
        },
        error,
      );
      return;
    }
    // A visit without a facility row is no error: nothing is reported and the former contents
    // stay.
    if (!facility) return;
    this.facilityObj = facility;
    let rows: ContactRow[];
    try {
      rows = (await db.all(PerformSql.FETCH_CUSTOMER_CONTACTS, [facility.CUSTOMER_SEQUENCE])) as ContactRow[];
    } catch (error) {
      this.failures.reportFailure(
        {
          where: 'ContactListComponent > fetchContacts()',
          logText: 'AppVisitInfo Component: onEditContact called',
          visitNo: this.visitNo,
        },
        error,
      );
      return;
    }
    // Copies the rows and draws new colours, so a contact's circle may change colour with each
    // load.
    this.contactsList = rows.map((row) => ({ ...row, colour: randomContactColour() }));
    // Taken from the first row in query order. Only null and undefined count as absent; 11 becomes
    // '11' and 0 would become '0'.
    const first = rows[0]?.CUSPX_SEQ;
    this.CUS_PX = first === null || first === undefined ? undefined : String(first);
  }

  initials(contact: ContactRow): string {
    return contactInitials(contact);
  }

  name(contact: ContactRow): string {
    return contactName(contact);
  }

  onEditContact(contact: ListedContact): void {
    // Hands over the listed object itself, colour included, not a copy. Before a facility has been
    // loaded an empty object takes its place.
    const params: ContactFormParams = {
      editContact: true,
      itemData: contact,
      facilityObj: this.facilityObj ?? {},
    };
    // Written before navigating, because the contact screen reads the record when it starts.
    this.communication.performPageParams = params;
    void this.router.navigate([PERFORM_NAVIGATION_PATH.ADD_VIEW_CONTACT]);
  }

  onAddContact(): void {
    // Both ways open the same route; editContact tells the screen which one was meant, and there
    // is no itemData here.
    const params: ContactFormParams = {
      CUS_PX: this.CUS_PX,
      editContact: false,
      tempValue: 'error',
      facilityObj: this.facilityObj ?? {},
    };
    this.communication.performPageParams = params;
    void this.router.navigate([PERFORM_NAVIGATION_PATH.ADD_VIEW_CONTACT]);
  }

  onMail(): void {
    // Here the visit number travels in the route, so the hand-over record is left alone.
    void this.router.navigate([PERFORM_NAVIGATION_PATH.PERFORM_EMAIL_TEMPLATES, this.visitNo, 'PENDING']);
  }

  private async visitDb(): Promise<SqliteDbHandle> {
    const open = this.connection.database;
    // The visit number names the database only when none is open yet; otherwise the shared handle
    // is used as it stands.
    if (open && open.isOpen()) return open;
    const name = visitDbName(this.visitNo);
    // Checked before opening, so an unusable number never reaches setDatabase; the error ends up
    // in load's report.
    if (name === null) throw new Error('Not a visit number: ' + this.visitNo);
    await this.connection.setDatabase(name);
    // Read again, since the handle taken above dates from before the change.
    const db = this.connection.database;
    if (!db || !db.isOpen()) throw new Error('The visit database did not open');
    return db;
  }
}
