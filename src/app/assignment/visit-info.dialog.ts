/*
 * Shows one visit's contact, address, comments and opening hours in a modal, and hands the address
 * or its coordinates to a maps app. The visit arrives through the modal parameters and is read
 * once in the constructor; the getters derive the displayed texts from it. The two tap handlers
 * split by platform: iOS goes through the launcher's directions call, any other platform through a
 * "geo:" link opened by openGeo. Launcher failures are turned into values or ignored, so a tap
 * ends in a map, a message or nothing, not in a rejected launcher promise.
 */
import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../core/alert.service';
import { AppConstants } from '../core/app-constants';
import { textOf } from '../core/translated-text';
import { ExternalLauncher } from '../platform/launcher/external-launcher';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { VisitInfoDialogModel } from './visit-info-dialog.model';

/**
 * "geo:" with the address as one query value: the characters that would end the value or add parameters ("#", "&",
 * "?", "+") are encoded too, the rest as in a whole URI, so an address without them reads with its commas.
 */
export function geoAddressUrl(address: string): string {
  // encodeURI has to run first: the replacement adds "%" signs, which a later encodeURI would
  // encode again. It leaves "#", "&", "?" and "+" as they are, so these are replaced by their hex
  // codes here: "A&B St #2" becomes "A&B%20St%20#2" and then "A%26B%20St%20%232".
  const value = encodeURI(address).replace(/[#&?+]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  return 'geo:0,0?q=' + value + '&mode=b';
}

/** Each non-empty part followed by ", ", then the postal code; the fourth address line is left out. */
export function visitFullAddress(model: VisitInfoDialogModel | null): string {
  // A null model and a model without an address both give the empty text, which the dialog takes
  // as "no address to show".
  const a = model?.address;
  if (!a) return '';
  const parts = [a.addressLine1, a.addressLine2, a.addressLine3, a.city, a.state, a.country]
    .filter((part) => !!part)
    .map((part) => `${part}, `)
    .join('');
  return parts + (a.postalCode ? a.postalCode : '');
}

/** A visit's facility contact, address, comments and opening hours, and the hand-off to the maps app. */
@Component({
  selector: 'qelta-visit-info',
  standalone: false,
  template: `
    <div class="visit-info" data-testid="visit-info-dialog">
      <div class="visit-info-bar">
        <button type="button" class="back" data-testid="visit-info-back" aria-label="back" (click)="close()">
          <img [src]="'res://backarrow' | resImage" alt="" />
        </button>
        <span class="title">{{ 'visitInfoPopAddInfor' | translate }}</span>
      </div>
      <p class="visit-no" data-testid="visit-info-number">{{ visitNumberLine }}</p>
      <div class="visit-info-body">
        <section data-testid="visit-info-contact">
          <h3>
            <img alt="" data-icon="facilitycontact" [src]="'res://facilitycontact' | resImage" />{{
              'visitInfoPopFacCont' | translate
            }}
          </h3>
          <p class="contact-name" data-testid="visit-info-contact-name">{{ contactName }}</p>
          <p class="contact-email" data-testid="visit-info-email">{{ contact?.email }}</p>
          @if (contact?.phoneNo) {
            <p class="contact-phone" data-testid="visit-info-phone">{{ contact?.phoneNo }}</p>
          }
        </section>
        @if (visitFullAddress) {
          <section data-testid="visit-info-address-section">
            <h3>
              <img alt="" data-icon="addressdirection" [src]="'res://addressdirection' | resImage" />{{
                'visitInfoPopAddDir' | translate
              }}
            </h3>
            <div class="address-row">
              <p class="address" data-testid="visit-info-address">{{ visitFullAddress }}</p>
              <button
                type="button"
                class="arrow"
                data-testid="visit-info-directions"
                aria-label="directions"
                (click)="mapDirection = !mapDirection"
              >
                <img alt="" [class.open]="mapDirection" [src]="'res://directionarrow' | resImage" />
              </button>
            </div>
            @if (mapDirection) {
              <div class="map-choices">
                <button
                  type="button"
                  data-testid="visit-info-by-address"
                  [style.color]="visitFullAddress ? '#005596' : '#cccccc'"
                  (click)="onByAddressTap()"
                >
                  {{ 'visitInfoPopByAdd' | translate }}
                </button>
                <button
                  type="button"
                  data-testid="visit-info-by-gps"
                  [style.color]="positionUsable ? '#005596' : '#cccccc'"
                  (click)="onByGpsTap()"
                >
                  {{ 'visitInfoPopByGpsCoordi' | translate }}
                </button>
              </div>
            }
          </section>
        }
        @if (contact?.facilityComments) {
          <section data-testid="visit-info-comments">
            <h3>
              <img alt="" data-icon="comments" [src]="'res://comments' | resImage" />{{
                'visitInfoPopFacComment' | translate
              }}
            </h3>
            <p>{{ contact?.facilityComments }}</p>
          </section>
        }
        @if (contact?.hoursAndClosing) {
          <section data-testid="visit-info-hours">
            <h3>
              <img alt="" data-icon="hours" [src]="'res://hours' | resImage" />{{ 'visitInfoPopHrsCls' | translate }}
            </h3>
            <p>{{ contact?.hoursAndClosing }}</p>
          </section>
        }
      </div>
      <div class="ok-row">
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
        display: flex;
        flex-direction: column;
        color: #1f1f1f;
      }
      .visit-info-bar {
        display: flex;
        align-items: center;
        min-height: 56px;
        background: #005596;
        color: #fff;
        padding: 0 4px;
        gap: 12px;
        font-size: 20px;
      }
      .back {
        min-width: 44px;
        min-height: 44px;
        background: transparent;
        border: 0;
      }
      .back img {
        width: 25px;
        height: 25px;
        filter: brightness(0) invert(1);
      }
      .visit-no {
        margin: 0;
        padding: 12px 16px;
        font-weight: bold;
        border-bottom: 1px solid #e6e6e6;
      }
      .visit-info-body {
        flex: 1;
        overflow-y: auto;
        padding: 0 16px;
      }
      section {
        padding: 12px 0;
        border-bottom: 1px solid #eeeeee;
      }
      h3 {
        display: flex;
        align-items: center;
        gap: 8px;
        font-size: 16px;
        font-weight: bold;
        margin: 0 0 6px;
      }
      h3 img {
        width: 22px;
        height: 22px;
      }
      p {
        margin: 4px 0 4px 30px;
        white-space: pre-wrap;
        overflow-wrap: anywhere;
      }
      .address-row {
        display: flex;
        align-items: flex-start;
      }
      .address-row p {
        flex: 1;
      }
      .arrow {
        min-width: 44px;
        min-height: 44px;
        background: transparent;
        border: 0;
      }
      .arrow img {
        width: 18px;
        transition: transform 0.2s;
      }
      .arrow img.open {
        transform: rotate(90deg);
      }
      .map-choices {
        display: flex;
        gap: 12px;
        margin-left: 30px;
      }
      .map-choices button {
        min-height: 44px;
        background: transparent;
        border: 1px solid currentColor;
        border-radius: 4px;
        padding: 0 12px;
        font: inherit;
      }
      .ok-row {
        padding: 12px 16px;
        display: flex;
        justify-content: flex-end;
      }
      .ok {
        min-height: 44px;
        min-width: 96px;
        background: #005695;
        color: #fff;
        border: 0;
        border-radius: 4px;
        font: inherit;
      }
    `,
  ],
})
export class VisitInfoDialog {
  private readonly params = inject(ModalDialogParams);
  private readonly platform = inject(PlatformInfo);
  private readonly launcher = inject(ExternalLauncher);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /**
   * Null when the dialog was opened without visit data; the getters and the tap handlers therefore
   * reach into it with optional chaining.
   */
  readonly visitItemData: VisitInfoDialogModel | null;
  readonly isOffline: boolean;
  /**
   * Built once in the constructor, so a later change to the model's address does not reach it. The
   * empty text hides the whole address section, including both map buttons.
   */
  readonly visitFullAddress: string;
  /**
   * The capture method that positionUsable demands before it accepts a position.
   */
  readonly locationCapturedBy = AppConstants.LOCATION_CAPTURED_BY_DEVICE;
  /**
   * Whether the two map choices are unfolded; the arrow button flips it and turns its icon with
   * it.
   */
  mapDirection = false;

  constructor() {
    // The context is untyped and may be missing, so each level is treated as optional and a dialog
    // without data still opens, with empty texts.
    const context = (this.params.context ?? {}) as { data?: { visitData?: VisitInfoDialogModel; isOffline?: boolean } };
    this.visitItemData = context.data?.visitData ?? null;
    this.isOffline = context.data?.isOffline === true;
    // The bare name calls the module's function; the field of the same name is reached only
    // through "this".
    this.visitFullAddress = visitFullAddress(this.visitItemData);
  }

  get visitNumberLine(): string {
    // The "??" replaces only null and undefined, so a visit number of 0 is still printed.
    return textOf(this.translate, 'HomeVisitNo') + ': ' + (this.visitItemData?.visitNumber ?? '');
  }

  get contact() {
    return this.visitItemData?.facilityContact ?? null;
  }

  /** The four parts joined by single blanks, a missing part as empty text. */
  get contactName(): string {
    // A null or undefined part keeps its place as empty text, and its blank with it: no
    // salutation, "Ann", no middle name, "Lee" gives " Ann  Lee".
    const c = this.contact;
    if (!c) return '';
    return [c.salutationType, c.firstName, c.middleName, c.lastName].map((part) => part ?? '').join(' ');
  }

  /**
   * Decides both the colour of the GPS button and whether onByGpsTap goes on. It needs latitude
   * and longitude to be present and the position to have been captured by the expected method; one
   * failing condition is enough to refuse.
   */
  get positionUsable(): boolean {
    const d = this.visitItemData?.address?.directions;
    // Zero counts as missing, whether it comes as a number or as text: Number("0.0") is 0, so
    // "0.0" fails just as null and the empty text do.
    const present = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) !== 0;
    return !!d && present(d.latitude) && present(d.longitude) && d.method === this.locationCapturedBy;
  }

  async onByAddressTap(): Promise<void> {
    // The template shows this button only with an address; the check keeps the handler from
    // sending an empty destination if it is called another way.
    if (!this.visitFullAddress) return;
    if (this.platform.isIos) {
      // A rejected availability check counts as "no maps app", so the user gets the message
      // instead of an unhandled error.
      const available = await this.launcher.isDirectionsAvailable().catch(() => false);
      if (!available) {
        await this.alerts.showAlert({ message: textOf(this.translate, 'NoMapAppAvailableMsg') });
        return;
      }
      // A failed hand-off is swallowed without a message. The return after it matters: without it
      // iOS would go on to the "geo:" link below.
      await this.launcher
        .directions({ destinations: [this.visitFullAddress], type: 'driving', preferApp: true, allowWeb: true })
        .catch(() => undefined);
      return;
    }
    await this.openGeo(geoAddressUrl(this.visitFullAddress));
  }

  async onByGpsTap(): Promise<void> {
    // Read again although positionUsable has looked at it, because the getter's result tells the
    // type checker nothing about this local; the "!d" below narrows it for the rest of the method.
    const d = this.visitItemData?.address?.directions;
    // The button stays clickable when it is greyed out, so a tap without a usable position has to
    // explain itself here.
    if (!this.positionUsable || !d) {
      await this.alerts.showAlert({ message: textOf(this.translate, 'NoCordinatesAvailableMsg') });
      return;
    }
    if (this.platform.isIos) {
      // Passes the position as numbers through Number(), whereas the "geo:" link below writes the
      // values as they are into text.
      await this.launcher
        .directions({
          destinations: [{ lat: Number(d.latitude), lng: Number(d.longitude) }],
          type: 'driving',
          preferApp: true,
          allowWeb: true,
        })
        .catch(() => undefined);
      return;
    }
    // Latitude comes first, then longitude: 48.1 and 11.5 give "geo:0,0?q=48.1,11.5&mode=b".
    await this.openGeo('geo:0,0?q=' + d.latitude + ',' + d.longitude + '&mode=b');
  }

  /**
   * Opens the link or, if that fails, offers the store page of the maps app. Both tap handlers end
   * here on platforms other than iOS.
   */
  private async openGeo(url: string): Promise<void> {
    // A rejection and a plain false are treated alike: both mean that nothing opened the link, and
    // both lead to the question below.
    const opened = await this.launcher.open(url).catch(() => false);
    if (opened) return;
    const answer = await this.alerts.confirm({
      title: textOf(this.translate, 'globalConfirmTitle'),
      message: textOf(this.translate, 'mapAppNotInstalledLbl'),
      cancelButtonText: textOf(this.translate, 'GlobalCancelBtn'),
      okButtonText: textOf(this.translate, 'GlobalBtnYes'),
    });
    // The store opens only on an explicit yes; a cancelled or missing answer ends the method. If
    // the store page cannot be opened either, nothing more is shown.
    if (answer?.isConfirmed) await this.launcher.openStorePage(AppConstants.MAPS_APP_STORE_URL).catch(() => false);
  }

  close(): void {
    // Serves the back button and the OK button alike and passes no result to whoever opened the
    // dialog.
    this.params.closeCallback();
  }
}
