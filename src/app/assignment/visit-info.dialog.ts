import { Component, inject } from '@angular/core';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import { VisitInfoDialogModel } from './visit-info-dialog.model';

/** A visit's facility contact, address, comments and opening hours. */
@Component({
  selector: 'qelta-visit-info-dialog',
  standalone: false,
  template: `
    <div class="visit-info" data-testid="visit-info-dialog">
      <div class="visit-info-bar">
        <button type="button" class="back" data-testid="visit-info-back" (click)="close()">
          <img [src]="'res://backarrow' | resImage" alt="back" />
        </button>
        <span class="title">{{ 'visitInfoPopAddInfor' | translate }}</span>
      </div>
      <div class="visit-info-body">
        <p class="visit-no">{{ 'HomeVisitNo' | translate }}: {{ visit?.visitNumber }}</p>
        <p class="contact-name">{{ contactName }}</p>
        @if (contact?.email) {
          <p class="contact-email">{{ contact?.email }}</p>
        }
        @if (contact?.phoneNo) {
          <p class="contact-phone">{{ contact?.phoneNo }}</p>
        }
        <p class="address">{{ addressText }}</p>
        @if (contact?.facilityComments) {
          <p class="comments">{{ contact?.facilityComments }}</p>
        }
        @if (contact?.hoursAndClosing) {
          <p class="hours">{{ contact?.hoursAndClosing }}</p>
        }
        <button type="button" class="ok" data-testid="visit-info-ok" (click)="close()">
          {{ 'globalOKBtnLbl' | translate }}
        </button>
      </div>
    </div>
  `,
  styles: [
    `
      .visit-info {
        background: #fff;
        min-height: 100%;
      }
      .visit-info-bar {
        display: flex;
        align-items: center;
        height: 56px;
        background: #005596;
        color: #fff;
        padding: 0 12px;
        gap: 16px;
        font-size: 20px;
      }
      .back {
        background: transparent;
        border: 0;
      }
      .back img {
        width: 25px;
        height: 25px;
      }
      .visit-info-body {
        padding: 16px;
      }
      .ok {
        background: #005695;
        color: #fff;
        border: 0;
        border-radius: 4px;
        padding: 8px 24px;
      }
    `,
  ],
})
export class VisitInfoDialog {
  private readonly params = inject(ModalDialogParams);
  readonly visit: VisitInfoDialogModel | null;
  readonly isOffline: boolean;

  constructor() {
    const context = (this.params.context ?? {}) as { data?: { visitData?: VisitInfoDialogModel; isOffline?: boolean } };
    this.visit = context.data?.visitData ?? null;
    this.isOffline = !!context.data?.isOffline;
  }

  get contact() {
    return this.visit?.facilityContact ?? null;
  }

  get contactName(): string {
    const c = this.contact;
    if (!c) return '';
    return [c.salutationType, c.firstName, c.middleName, c.lastName].filter((part) => !!part).join(' ');
  }

  /** Each present part followed by ", ", then the postal code. */
  get addressText(): string {
    const a = this.visit?.address;
    if (!a) return '';
    const parts = [a.addressLine1, a.addressLine2, a.addressLine3, a.city, a.state, a.country]
      .filter((part) => !!part)
      .map((part) => `${part}, `)
      .join('');
    return parts + (a.postalCode ?? '');
  }

  close(): void {
    this.params.closeCallback();
  }
}
