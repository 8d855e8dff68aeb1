/*
 * Shows one visit and offers two separate actions: choosing the visit, which is emitted to the
 * host, and opening its information dialog, which the card handles itself. Taps on the heading,
 * the place and the date go to the host. The info button lies outside those three areas, so its
 * click never counts as choosing the visit. For the dialog the card shows the loader, requests the
 * details, opens the dialog and then takes the loader down. The subscription of the latest request
 * is kept in one field, so a new request replaces the one before it.
 */
import { Component, EventEmitter, Input, Output, ViewContainerRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppUtils } from '../core/app-utils';
import { LoaderService } from '../core/loader.service';
import { ASSIGNMENT_ROUTES } from '../core/route-segments';
import { ModalDialogService } from '../platform/modal/modal-dialog.service';
import type { VisitInfo, VisitItem } from './assignment-records';
import { AssignmentVisitService } from './assignment-visit.service';
import { VisitInfoDialog } from './visit-info.dialog';
import { VisitInfoDialogModel } from './visit-info-dialog.model';

/** The heading's flag icons in the order they stand; each shows while its test holds. */
const VISIT_FLAGS: readonly { icon: string; automationId: string; shown: (info: VisitInfo) => boolean }[] = [
  { icon: 'unannounced', automationId: 'assgnVisitCardICNA', shown: (info) => !info.isAnnounced },
  { icon: 'lockedvisitgrey', automationId: 'assgnVisitCardICNB', shown: (info) => info.isLocked },
  { icon: 'announce', automationId: 'assgnVisitCardICNC', shown: (info) => info.isAnnounced },
  { icon: 'attempted', automationId: 'assgnVisitCardICND', shown: (info) => info.isAttempted },
];

/** One visit of the visit list: heading with the flag icons, place, and the schedule with the info icon. */
@Component({
  selector: 'qelta-assgn-visit-card',
  standalone: false,
  template: `
    @if (visitItemData; as v) {
      <div
        class="visit-card"
        qeltaTouchEffect
        data-automation-id="assgnVisitCardWrapper"
        [attr.data-visit]="v.visitInfo.number"
      >
        <div class="card-head" data-automation-id="assgnVisitCardHeader" (click)="onVisitItemTap()">
          <span class="audit-types">{{ v.visitInfo.auditTypes }}</span>
          <span class="flags">
            @for (flag of flags; track flag.icon) {
              <img
                alt=""
                [attr.data-icon]="flag.icon"
                [attr.data-automation-id]="flag.automationId"
                [src]="'res://' + flag.icon | resImage"
              />
            }
          </span>
        </div>
        <div class="card-place" (click)="onVisitItemTap()">
          <img class="place-icon" alt="" data-icon="location" [src]="'res://location' | resImage" />
          <div>
            <div class="place-line" data-automation-id="assgnVisitCardPlace">{{ placeLine }}</div>
            @if (v.address.city || v.address.country) {
              <div class="city-line">{{ cityLine }}</div>
            }
          </div>
        </div>
        <div class="card-foot" data-automation-id="assgnVisitCardFooter">
          <span class="date-group" data-automation-id="assgnVisitCardDate" (click)="onVisitItemTap()">
            @if (v.scheduledDateTime.start) {
              <img alt="" data-icon="datecal" [src]="'res://datecal' | resImage" />
              <span>{{ v.scheduledDateTime.start | date: 'dd-MMM-yyyy' : undefined : 'en-US' }}</span>
            } @else {
              <span>{{ 'performHomevisitCardUnscheduled' | translate }}</span>
            }
          </span>
          <span class="right">
            @if (v.scheduledDateTime.start && v.scheduledDateTime.end) {
              <span class="times" data-automation-id="assgnVisitCardTimes"
                >{{ v.scheduledDateTime.start | date: 'h:mm a' : undefined : 'en-US' }} -
                {{ v.scheduledDateTime.end | date: 'h:mm a' : undefined : 'en-US' }}</span
              >
            }
            <button
              type="button"
              class="info"
              data-automation-id="assgnVisitCardInforICN"
              aria-label="info"
              (click)="getVistsInfo(v.visitInfo.number)"
            >
              <img alt="" data-icon="info" [src]="'res://info' | resImage" />
            </button>
          </span>
        </div>
      </div>
    }
  `,
  styles: `
    @use 'list-card';
    .visit-card {
      background: #ffffff;
      border-radius: 6px;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.25);
      margin: 0 0 12px;
      padding: 10px 12px 4px;
      color: #1f1f1f;
    }
    .card-head {
      display: flex;
      justify-content: space-between;
      align-items: center;
      min-height: 28px;
    }
    .audit-types {
      font-weight: bold;
      text-transform: uppercase;
    }
    .flags img {
      width: 22px;
      height: 22px;
      margin-left: 6px;
    }
    .city-line {
      color: #666666;
      font-size: 14px;
    }
    .card-foot {
      display: flex;
      justify-content: space-between;
      align-items: center;
      min-height: 44px;
    }
    .date-group img {
      width: 18px;
    }
    .right {
      display: flex;
      align-items: center;
      gap: 4px;
      color: #005596;
    }
    .info {
      min-width: 44px;
      min-height: 44px;
      border: none;
      background: transparent;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .info img {
      height: 32px;
    }
  `,
})
export class AssgnVisitCardComponent {
  /**
   * Null draws no card, and the getters below return neutral values for it instead of failing.
   */
  @Input() visitItemData: VisitItem | null = null;
  @Output() visitItemTap = new EventEmitter<VisitItem>();

  private readonly service = inject(AssignmentVisitService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly modal = inject(ModalDialogService);
  private readonly view = inject(ViewContainerRef);
  /**
   * Holds the latest details request only; getVistsInfo replaces it and infoBtnAction ends it.
   */
  private infoRequest?: Subscription;

  /**
   * Works out the icons anew on each read, so they follow changes in the visit. The template
   * tracks them by icon name, which keeps the image elements although the array is a new one each
   * time; icon names must therefore stay unique in VISIT_FLAGS.
   */
  get flags(): readonly { icon: string; automationId: string }[] {
    const info = this.visitItemData?.visitInfo;
    // The announced and unannounced tests are opposites, so one of the two icons is there for
    // every visit. A visit that is announced and locked, but not attempted, gives lockedvisitgrey
    // and then announce.
    return info ? VISIT_FLAGS.filter((flag) => flag.shown(info)) : [];
  }

  get placeLine(): string {
    const info = this.visitItemData?.visitInfo;
    if (!info) return '';
    // The customer code stands in when the store number is empty, null or 0: facility North with
    // store 12 gives "North - 12", and without a store number but with code C7 it gives "North -
    // C7".
    return info.facilityName + ' - ' + (info.storeNo || info.customerCode);
  }

  get cityLine(): string {
    const a = this.visitItemData?.address;
    if (!a) return '';
    // The separator belongs to the country, so Oslo without a country stays "Oslo", and with
    // Norway it becomes "Oslo | Norway".
    return a.city + (a.country ? ' | ' + a.country : '');
  }

  onVisitItemTap(): void {
    if (this.visitItemData) this.visitItemTap.emit(this.visitItemData);
  }

  /**
   * Fetches the details for one visit and passes them to infoBtnAction. The returned promise
   * settles once the request has been started, not when the dialog has opened or closed.
   */
  async getVistsInfo(visitNumber: number | string): Promise<void> {
    // Awaited before the request starts, so an answer cannot ask for the loader to be hidden
    // before the call to show it has finished.
    await this.loader.show();
    // A second tap drops the first request, so a late answer to it cannot open another dialog.
    this.infoRequest?.unsubscribe();
    this.infoRequest = this.service.getVisitInfo(visitNumber).subscribe({
      // When the service answers without a model, the dialog still opens with one that carries
      // just the visit number.
      next: (model) => void this.infoBtnAction(model ?? new VisitInfoDialogModel({ visitNumber })),
      error: (error: unknown) => {
        // Only errors recognised as HTTP errors carry an errorMsg to show. Other errors raise no
        // alert here, but the loader is hidden in both cases.
        if (AppUtils.isHttpError(error)) void this.alerts.showAlert({ message: error.errorMsg });
        void this.loader.hide();
      },
    });
  }

  async infoBtnAction(model: VisitInfoDialogModel): Promise<void> {
    // The result is kept rather than awaited here, because waiting at this point would delay
    // hiding the loader until showModal's result has settled.
    const shown = this.modal.showModal(VisitInfoDialog, {
      context: { data: { visitData: model, isOffline: false }, navigationPath: ASSIGNMENT_ROUTES.VISIT_INFO },
      fullscreen: true,
    });
    void this.loader.hide();
    // One answer opens one dialog; ending the subscription keeps later values of the same request
    // from opening more.
    this.infoRequest?.unsubscribe();
    try {
      await shown;
    } finally {
      // Being in the finally block, this also runs when showing the dialog fails, so the loader is
      // told to hide on both ways out.
      await this.loader.hide(0, true);
    }
  }
}
