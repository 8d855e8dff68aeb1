/*
 * Captures the device position on a tap, reports it to the form and opens it in a maps app. A
 * capture runs from the availability check, through a question if a position is already shown, to
 * the fetch, and only a successful fetch calls onChange. Two states are kept apart: isCaptured and
 * the label describe what is shown, including a value written by the form, while the start point
 * holds coordinates this instance fetched itself. The maps app gets only the start point.
 */
import { Component, OnDestroy, OnInit, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../core/alert.service';
import { LoaderService } from '../core/loader.service';
import { LoggerService } from '../core/logger.service';
import { showPositionInMaps } from '../core/map-hand-off';
import { textOf } from '../core/translated-text';
import { DeviceGeolocation, type PositionRequest } from '../platform/geolocation/device-geolocation';
import { ExternalLauncher } from '../platform/launcher/external-launcher';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { DirectionModel } from './direction.model';

/** Precise, a cached fix up to 5 s old, 20 s at most. */
const POSITION_REQUEST: PositionRequest = Object.freeze({ highAccuracy: true, maximumAgeMs: 5000, timeoutMs: 20000 });

/**
 * Rejects NaN and infinite numbers as well as other types, but accepts 0, which is a valid
 * latitude or longitude.
 */
const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The facility position field of quick submit: captures the device's position and shows it in the maps app. */
@Component({
  selector: 'qelta-geo-location-control',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => GeoLocationControl), multi: true }],
  template: `
    <div class="geo-row" data-automation-id="geoLocationControl">
      <div class="geo-text">
        <div class="geo-title">{{ 'QuickSubmitVisitGeocodeLbl' | translate }}</div>
        <div class="geo-label" data-automation-id="geoLocationLabel">{{ latLongLabel }}</div>
      </div>
      <button type="button" class="geo-btn" data-automation-id="geoLocationMap" aria-label="map" (click)="onMapTap()">
        <img
          alt=""
          [attr.data-icon]="isCaptured ? 'map_enabled' : 'map_disabled'"
          [src]="(isCaptured ? 'res://map_enabled' : 'res://map_disabled') | resImage"
        />
      </button>
      <button
        type="button"
        class="geo-btn"
        data-automation-id="geoLocationCapture"
        aria-label="capture"
        (click)="onCaptureTap()"
      >
        <img
          alt=""
          [attr.data-icon]="isCaptured ? 'geoorange' : 'geoblue'"
          [src]="(isCaptured ? 'res://geoorange' : 'res://geoblue') | resImage"
        />
      </button>
    </div>
  `,
  styleUrl: './geo-location.control.scss',
})
export class GeoLocationControl implements ControlValueAccessor, OnInit, OnDestroy {
  private readonly geolocation = inject(DeviceGeolocation);
  private readonly launcher = inject(ExternalLauncher);
  private readonly platform = inject(PlatformInfo);
  private readonly alerts = inject(AlertService);
  private readonly loader = inject(LoaderService);
  private readonly logger = inject(LoggerService);
  private readonly translate = inject(TranslateService);

  isCaptured = false;
  latLongLabel = '';
  /**
   * Coordinates of the last successful fetch, unrounded. writeValue and a failed fetch leave them
   * as they are.
   */
  startpointLatitude: number | null = null;
  startpointLongitude: number | null = null;
  /**
   * False during the pause and question of a recapture; checkingAvailability covers the step
   * before that, and onCaptureTap needs both to let a tap through.
   */
  localtionBtntapable = true;

  /**
   * Does nothing until the form registers its own function, so a capture before that needs no null
   * check.
   */
  private onChange: (value: DirectionModel | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private destroyed = false;
  /** A second tap during the availability check would open a second question. */
  private checkingAvailability = false;

  ngOnInit(): void {
    this.latLongLabel = this.text('notCapturedLbl');
    this.localtionBtntapable = true;
    // Not awaited, so the control is usable while the request is pending; a refusal just shows the
    // message.
    this.geolocation.requestEnable().catch(() => void this.alert('LoctPerDenyLbl'));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.startpointLatitude = null;
    this.startpointLongitude = null;
    this.isCaptured = false;
  }

  writeValue(value: unknown): void {
    // Puts the update off until the form's own call has finished. Several writes in a row are
    // applied in order, so the last one stays.
    setTimeout(() => {
      const v = value as { latitude?: unknown; longitude?: unknown } | null;
      // Null, text and records with a missing or non-numeric coordinate all end as not captured;
      // latitude 0 with longitude 0 is shown as a position.
      if (v && typeof v === 'object' && isCoordinate(v.latitude) && isCoordinate(v.longitude)) {
        this.show(v.latitude, v.longitude);
      } else {
        this.showNotCaptured();
      }
    }, 0);
  }

  registerOnChange(fn: (value: DirectionModel | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /**
   * A tap that comes too early is dropped, not queued. onTapGeo does not look at these flags
   * itself, so taps have to come in through here.
   */
  onCaptureTap(): void {
    if (this.localtionBtntapable && !this.checkingAvailability) void this.onTapGeo();
  }

  onMapTap(): void {
    if (this.isCaptured) void this.openMapApp();
  }

  async onTapGeo(): Promise<void> {
    this.onTouched();
    let availability: Awaited<ReturnType<DeviceGeolocation['checkAvailability']>>;
    this.checkingAvailability = true;
    try {
      availability = await this.geolocation.checkAvailability();
    } catch {
      // A check that fails is treated like location being switched off.
      await this.alert('TurnOnLoctLbl');
      return;
    } finally {
      // Runs on the failure path too, after the alert has been awaited. Otherwise the flag would
      // stay set and block later taps.
      this.checkingAvailability = false;
    }
    if (availability === 'disabled') {
      await this.alert('TurnOnLoctLbl');
      return;
    }
    if (availability === 'not-allowed') {
      await this.alert('LoctPerDenyLbl');
      return;
    }
    // The first capture has nothing to replace and skips the question. A position written by the
    // form counts as captured, so it is asked about.
    if (!this.isCaptured) {
      await this.fetchCurrentLocation();
      return;
    }
    // No await lies between the end of the availability check and this line, so there is no gap in
    // which a second tap could pass both flags.
    this.localtionBtntapable = false;
    let confirmed = false;
    try {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const answer = await this.alerts.confirm({
        title: this.text('fetchCurrentTitle'),
        message: this.text('visitSubmitFetchCurrentLoc'),
        cancelButtonText: this.text('GlobalBtnNo'),
        okButtonText: this.text('GlobalBtnYes'),
      });
      // A dialog closed without a result counts as no.
      confirmed = answer?.isConfirmed === true;
    } finally {
      // Placed in finally so that a failing dialog cannot leave the button locked.
      this.localtionBtntapable = true;
    }
    if (confirmed) await this.fetchCurrentLocation();
    else void this.loader.hide();
  }

  async fetchCurrentLocation(): Promise<void> {
    await this.loader.show();
    let latitude: number;
    let longitude: number;
    try {
      // The frozen constant is spread into a fresh object for each request.
      const position = await this.geolocation.currentPosition({ ...POSITION_REQUEST });
      if (!isCoordinate(position?.latitude) || !isCoordinate(position?.longitude)) {
        // Thrown inside the try, so a position without usable numbers takes the same path as a
        // failed request: loader hidden, label reset, message shown.
        throw new Error('The position has no coordinates');
      }
      ({ latitude, longitude } = position);
    } catch {
      await this.loader.hide();
      this.showNotCaptured();
      await this.alert('GeoCodeLocationNotFetchedTryAgain');
      return;
    }
    if (this.destroyed) return;
    this.startpointLatitude = latitude;
    this.startpointLongitude = longitude;
    this.show(latitude, longitude);
    this.onChange(new DirectionModel({ latitude, longitude, method: null }));
    await this.loader.hide();
  }

  async openMapApp(): Promise<void> {
    this.onTouched();
    const latitude = this.startpointLatitude;
    const longitude = this.startpointLongitude;
    // Compares with null and not for falsiness, so a coordinate of 0 still opens the map. A
    // position that was only written by the form ends here.
    if (latitude === null || longitude === null) return;
    await showPositionInMaps(this.launcher, this.platform.isIos, latitude, longitude, {
      // A directions failure is logged without a dialog, while offerStore asks the user and gives
      // back true only for a clear yes.
      directionsFailed: (error) =>
        void this.logger.error('GeoLocationControl => openMapApp directions', {
          message: error instanceof Error ? error.message : String(error),
        }),
      offerStore: async () => {
        const answer = await this.alerts.confirm({
          title: this.text('globalConfirmTitle'),
          message: this.text('mapAppNotInstalledLbl'),
          cancelButtonText: this.text('GlobalBtnNo'),
          okButtonText: this.text('GlobalBtnYes'),
        });
        return answer?.isConfirmed === true;
      },
    });
  }

  private show(latitude: number, longitude: number): void {
    this.isCaptured = true;
    // Rounds for display only: 12.9716 and 77.5946 become 12.97 and 77.59, while the start point
    // and the form value keep all decimals.
    this.latLongLabel =
      `${this.text('latitudeLbl')}: ${latitude.toFixed(2)}, ` + `${this.text('longitudeLbl')}: ${longitude.toFixed(2)}`;
  }

  private showNotCaptured(): void {
    this.isCaptured = false;
    this.latLongLabel = this.text('notCapturedLbl');
  }

  private text(key: string): string {
    return textOf(this.translate, key);
  }

  /**
   * Hides the loader first, so the message does not appear together with it; callers need not hide
   * it themselves.
   */
  private async alert(key: string): Promise<void> {
    await this.loader.hide();
    await this.alerts.showAlert({ message: this.text(key) });
  }
}
