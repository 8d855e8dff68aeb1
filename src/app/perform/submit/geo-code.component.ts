/*
 * Shows, captures and stores one facility position. After the view is ready, fetchGeo reads the
 * facility code and its stored row from the visit database. A tap on capture passes the
 * availability check and, if a position is already shown, a question; fetchCurrentLocation then
 * asks the device, replaces the stored row, updates the label and finally writes to backbone.db.
 * The visit statements use whatever database is open on the shared connection, so the visit must
 * stay open meanwhile. locationInfo decides what the buttons do, while latitude and longitude keep
 * the exact values for the maps app.
 */
import { AfterViewInit, Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { LoggerService } from '../../core/logger.service';
import { showPositionInMaps } from '../../core/map-hand-off';
import { SqliteConnectionService, SqliteDbHandle } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { DeviceGeolocation, GeoPosition, PositionRequest } from '../../platform/geolocation/device-geolocation';
import { ExternalLauncher } from '../../platform/launcher/external-launcher';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { DeleteJournalService } from '../../sync/delete-journal.service';
import { DeleteJournalText } from '../../sync/sql/delete-journal-text';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { VisitService } from '../visits/visit.service';

/** What the row shows: whether a position is captured, and the text beside it. */
export interface LocationInfo {
  /**
   * Beyond the display, this decides whether the map button acts and whether a new capture asks
   * for confirmation first.
   */
  isCaptured: boolean;
  latLongLabel: string;
}

/** How the position is asked for: precise, a cached fix up to 5 s old, 20 s at most. */
export const POSITION_REQUEST: PositionRequest = Object.freeze({
  highAccuracy: true,
  maximumAgeMs: 5000,
  timeoutMs: 20000,
});

/** A stored coordinate as a number; absent, empty or not a number reads as none. */
export function coordinateOf(value: unknown): number | null {
  // Handled before the conversion because Number(null) is 0, which would pass as a real
  // coordinate.
  if (value === null || value === undefined) return null;
  // Number('') is 0 too, so blank text has to be caught here.
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  // Rejects NaN and the infinities: '45.764' gives 45.764, 'north' gives null. A genuine 0 is
  // kept, so callers must compare with null and not test for truthiness.
  return Number.isFinite(n) ? n : null;
}

/** A failed step of storing a new position; `reported` when the journal writer wrote its own row already. */
class StoreFailure {
  /**
   * The step becomes the last part of the failure report's path; the cause is the original error,
   * passed on to that report.
   */
  constructor(
    readonly step: 'FETCH_CUSCODE' | 'FETCH_GEOCODE' | 'INSERT_GEO_CODE',
    readonly cause: unknown,
    readonly reported = false,
  ) {}
}

/**
 * The facility's position row of the Submit tab: shows whether the position is captured, captures the device's
 * position into the visit database, marks the visit in `backbone.db` as positioned by the device, and hands a
 * captured position to the maps app. The host hears through `isLocationCapture` whether a position is captured.
 */
@Component({
  selector: 'qelta-geo-code',
  standalone: false,
  template: `
    <div class="geo-row" data-testid="geo-code-row">
      <div class="geo-title">
        {{ 'facilityGeocodeLabel' | translate }}<span class="required" aria-hidden="true">*</span>
      </div>
      <div class="geo-body">
        <span class="geo-label" [class.captured]="locationInfo.isCaptured" data-testid="geo-code-label">{{
          locationInfo.latLongLabel
        }}</span>
        <button
          type="button"
          class="geo-btn"
          data-testid="geo-code-map"
          [attr.aria-disabled]="!locationInfo.isCaptured"
          (click)="onTapMap()"
        >
          <img [src]="(locationInfo.isCaptured ? 'res://map_enabled' : 'res://map_disabled') | resImage" alt="map" />
        </button>
        <button
          type="button"
          class="geo-btn"
          data-testid="geo-code-capture"
          [disabled]="!geoButtonEnabled"
          (click)="onTapGeo()"
        >
          <img [src]="(locationInfo.isCaptured ? 'res://geoorange' : 'res://geoblue') | resImage" alt="capture" />
        </button>
      </div>
    </div>
  `,
  styles: [
    `
      .geo-row {
        padding: 8px 0;
        border-bottom: 1px solid #e5e5e5;
      }
      .geo-title {
        font-size: 15px;
        font-weight: bold;
        color: #222;
      }
      .required {
        color: #c62828;
        margin-left: 2px;
      }
      .geo-body {
        display: flex;
        align-items: center;
        gap: 4px;
      }
      .geo-label {
        flex: 1 1 auto;
        color: #c62828;
        font-size: 15px;
      }
      .geo-label.captured {
        color: #5f5f5f;
      }
      .geo-btn {
        min-width: 44px;
        min-height: 44px;
        display: flex;
        align-items: center;
        justify-content: center;
        background: none;
        border: none;
        padding: 0;
      }
      .geo-btn[disabled] {
        opacity: 0.5;
      }
      .geo-btn img {
        width: 30px;
        height: 30px;
      }
    `,
  ],
})
export class GeoCodeComponent implements OnInit, AfterViewInit, OnDestroy {
  /**
   * Goes into every failure report and selects the visit to update in backbone.db.
   */
  @Input() visitNo: string | number = '';
  /** true when a position is captured, false when it is not (a stored row without one, or a failed capture). */
  @Output() readonly isLocationCapture = new EventEmitter<boolean>();

  /**
   * Null until it has been read; storePosition reuses it and reads it again only when it is still
   * null.
   */
  facilityCode: string | null = null;
  /**
   * The unrounded coordinates of the last captured position. A later failed capture does not clear
   * them, so check locationInfo.isCaptured before using them.
   */
  latitude: number | null = null;
  longitude: number | null = null;
  locationInfo: LocationInfo = { isCaptured: false, latLongLabel: '' };
  /**
   * False only while the question about replacing the position is open.
   */
  geoButtonEnabled = true;
  userName = '';
  /** Settles once the stored position has been read (or its read has failed). */
  loaded: Promise<void> = Promise.resolve();

  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly visits = inject(VisitService);
  private readonly geolocation = inject(DeviceGeolocation);
  private readonly launcher = inject(ExternalLauncher);
  private readonly platform = inject(PlatformInfo);
  private readonly alerts = inject(AlertService);
  private readonly loader = inject(LoaderService);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);
  private readonly journal = inject(DeleteJournalService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly translate = inject(TranslateService);
  /**
   * Checked after the awaited reads and writes, so that a result arriving after the component is
   * gone is not shown or announced as captured.
   */
  private destroyed = false;

  ngOnInit(): void {
    this.userName = this.storedUser();
    // With no stored name the visit service is asked to set the user; userName itself stays empty,
    // and storePosition looks in the storage again before inserting.
    if (!this.userName) this.visits.setUser();
    this.locationInfo = { isCaptured: false, latLongLabel: this.text('notCapturedLbl') };
  }

  ngAfterViewInit(): void {
    // Not awaited: a refusal brings up an alert, while the stored position loads regardless.
    this.geolocation.requestEnable().catch(() => void this.alert('LoctPerDenyLbl'));
    this.loaded = this.fetchGeo();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.facilityCode = null;
    this.latitude = null;
    this.longitude = null;
  }

  /** Reads the facility code and its stored position. */
  async fetchGeo(): Promise<void> {
    let code: string | null;
    try {
      code = await this.readFacilityCode();
    } catch (error) {
      // Unlike a failed capture, a failed read announces nothing to the host; it is reported and
      // the label stays at not captured.
      this.report('fetchGeo() > FETCH_CUSCODE', 'geoCode Component: fetchGeo ', error);
      this.setNotCaptured();
      return;
    }
    this.facilityCode = code;
    if (code === null) {
      this.setNotCaptured();
      return;
    }
    let row: Record<string, unknown> | undefined;
    try {
      row = await this.requireDb().get(PerformSql.FETCH_GEOCODE, [code]);
    } catch (error) {
      this.report('fetchGeo() > FETCH_GEOCODE', 'geoCode Component: fetchGeo ', error);
      return;
    }
    // Without a stored row the label set in ngOnInit stands and the host hears nothing, whereas a
    // row lacking coordinates is announced as false below.
    if (this.destroyed || !row) return;
    const latitude = coordinateOf(row['LATITUDE']);
    const longitude = coordinateOf(row['LONGTITUDE']);
    // Both coordinates are needed; a row with just one of them counts as not captured.
    if (latitude !== null && longitude !== null) {
      this.setCaptured(latitude, longitude);
    } else {
      this.setNotCaptured();
      // Emitted separately because setNotCaptured changes only the label, while setCaptured emits
      // by itself.
      this.isLocationCapture.emit(false);
    }
  }

  /** The capture button. */
  async onTapGeo(): Promise<void> {
    // Ignores calls made while the question is open, even if they do not come through the disabled
    // button.
    if (!this.geoButtonEnabled) return;
    let availability: Awaited<ReturnType<DeviceGeolocation['checkAvailability']>>;
    try {
      // Asked on every tap, and before the question, so the user is not asked to confirm a capture
      // that cannot take place.
      availability = await this.geolocation.checkAvailability();
    } catch {
      await this.alert('TurnOnLoctLbl');
      return;
    }
    if (availability === 'disabled') {
      await this.alert('TurnOnLoctLbl');
      return;
    }
    if (availability === 'not-allowed') {
      this.failures.reportFailure(
        {
          where: 'GeoCodeComponent > onTapGeo() > Location permission not allow',
          logText: 'geoCodeComponent : onTapGeo Location permission not allow',
          visitNo: this.visitNo,
        },
        'Location permission not allow',
      );
      await this.alert('LoctPerDenyLbl');
      return;
    }
    // Nothing is shown as captured, so there is nothing to confirm replacing.
    if (!this.locationInfo.isCaptured) {
      await this.fetchCurrentLocation();
      return;
    }
    this.geoButtonEnabled = false;
    const no = this.text('GlobalBtnNo');
    // Kept in a variable because the answer is recognised by comparing it with this same button
    // text.
    const yes = this.text('GlobalBtnYes');
    let answer: string | undefined;
    try {
      answer = await this.alerts.showAlert({
        title: this.text('fetchCurrentTitle'),
        message: this.text('visitSubmitFetchCurrentLoc'),
        buttons: [{ text: no }, { text: yes }],
      });
    } finally {
      // In finally, so the button is usable again even when the dialog fails.
      this.geoButtonEnabled = true;
    }
    // Any answer other than Yes, including undefined for a dialog closed without a button, leaves
    // the position as it is.
    if (answer === yes) await this.fetchCurrentLocation();
    else void this.loader.hide();
  }

  /** Captures the device's position and stores it as the facility's; any failure leaves it not captured. */
  async fetchCurrentLocation(): Promise<void> {
    // The loader covers both asking and storing; each way out below hides it, and the failure
    // paths do so before their alert opens.
    await this.loader.show();
    let position: GeoPosition;
    try {
      position = await this.askPosition();
    } catch (error) {
      void this.loader.hide();
      this.setNotCaptured();
      this.isLocationCapture.emit(false);
      this.report('fetchCurrentLocation()', 'geoCode Component: fetchCurrentLocation ', error);
      await this.alert('GeoCodeLocationNotFetchedTryAgain');
      return;
    }
    try {
      await this.storePosition(position);
    } catch (error) {
      void this.loader.hide();
      this.setNotCaptured();
      this.isLocationCapture.emit(false);
      // Errors that storePosition did not wrap, for example from formatting the date, are reported
      // under the insert step.
      const failure = error instanceof StoreFailure ? error : new StoreFailure('INSERT_GEO_CODE', error);
      // Skipped when the journal writer has reported already, so one failure does not produce two
      // reports.
      if (!failure.reported) {
        this.report(
          `fetchCurrentLocation() > ${failure.step}`,
          'geoCode Component: fetchCurrentLocation ',
          failure.cause,
        );
      }
      await this.alert('GeoCodeLocationNotFetchedTryAgain');
      return;
    }
    void this.loader.hide();
    if (this.destroyed) return;
    // Shown and announced before backbone.db is written: a failure there is reported by
    // updateBackboneDb and does not take the captured position back.
    this.setCaptured(position.latitude, position.longitude);
    await this.updateBackboneDb();
  }

  /** Marks the visit in `backbone.db` as positioned by the device, over a handle of its own. */
  async updateBackboneDb(): Promise<void> {
    try {
      // Turns the observable into a promise that settles on its first value or its error, so that
      // the catch below sees a failed update.
      await new Promise<void>((resolve, reject) =>
        this.connection
          .updateBackbone(PerformSql.UPDATE_METHOD_BACKBONE, ['DEVICE', this.visitNo])
          .subscribe({ next: () => resolve(), error: reject }),
      );
    } catch (error) {
      this.report('updateBackboneDb()', 'geoCodeComponent : updateBackboneDb()', error);
    }
  }

  /** The map button: acts only while a position is captured. */
  async onTapMap(): Promise<void> {
    if (!this.locationInfo.isCaptured) return;
    const latitude = this.latitude;
    const longitude = this.longitude;
    if (latitude === null || longitude === null) {
      await this.alert('NoCordinatesAvailableMsg');
      return;
    }
    // Receives the exact coordinates, for example 40.712776 and not the 40.71 of the label. The
    // two callbacks keep logging and dialogs in this component.
    await showPositionInMaps(this.launcher, this.platform.isIos, latitude, longitude, {
      directionsFailed: (error) => void this.logger.error('geoCodeComponent : onTapMap directions', error),
      offerStore: async () => {
        const no = this.text('GlobalBtnNo');
        const yes = this.text('GlobalBtnYes');
        const answer = await this.alerts.showAlert({
          title: this.text('globalConfirmTitle'),
          message: this.text('mapAppNotInstalledLbl'),
          buttons: [{ text: no }, { text: yes }],
        });
        // True sends the user to the store page; No or a closed dialog ends the tap.
        return answer === yes;
      },
    });
  }

  private askPosition(): Promise<GeoPosition> {
    // The platform promises its own timeout; this one holds should it never answer.
    return new Promise<GeoPosition>((resolve, reject) => {
      // Whichever comes first, this timer or the device's answer, settles the promise; a later
      // resolve or reject has no effect.
      const timer = setTimeout(
        () => reject(new Error('No position within ' + POSITION_REQUEST.timeoutMs + ' ms')),
        POSITION_REQUEST.timeoutMs,
      );
      // Passes a fresh copy, since POSITION_REQUEST is frozen and shared.
      this.geolocation.currentPosition({ ...POSITION_REQUEST }).then(
        (position) => {
          clearTimeout(timer);
          // An answer without usable coordinates is handled as a failed capture, so it never
          // reaches the database. Latitude 0 or longitude 0 is accepted.
          if (coordinateOf(position?.latitude) === null || coordinateOf(position?.longitude) === null) {
            reject(new Error('The position has no coordinates'));
          } else {
            resolve(position);
          }
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * Replaces any stored row of the facility: its deletion is journaled first (the service's row must go too), then
   * the new row is inserted.
   */
  private async storePosition(position: GeoPosition): Promise<void> {
    // The code is still null when the read at start failed or found none, so a capture tries once
    // more before giving up.
    let code = this.facilityCode;
    if (code === null) {
      try {
        code = await this.readFacilityCode();
      } catch (error) {
        throw new StoreFailure('FETCH_CUSCODE', error);
      }
      if (code === null) throw new StoreFailure('FETCH_CUSCODE', new Error('The visit has no facility code'));
      this.facilityCode = code;
    }
    let stored: boolean;
    try {
      // Asks only whether a row exists; one with empty coordinates also has to be replaced, or the
      // insert would leave two rows for the facility.
      stored = (await this.requireDb().get(PerformSql.FETCH_GEOCODE, [code])) !== undefined;
    } catch (error) {
      throw new StoreFailure('FETCH_GEOCODE', error);
    }
    if (stored) {
      try {
        // Must finish before the insert: the delete selects by facility code alone and would
        // otherwise remove the new row too. If it fails, the insert is not reached and the capture
        // counts as failed.
        await this.journal.journalThenDelete(DeleteJournalText.geoCode(code), PerformSql.DELETE_GEO_CODE, [code], {
          visitNo: this.visitNo,
        });
      } catch (error) {
        // false: the journal writer refused and has written its own row
        if (error === false) throw new StoreFailure('INSERT_GEO_CODE', error, true);
        throw new StoreFailure('INSERT_GEO_CODE', error);
      }
    }
    const user = this.userName || this.storedUser();
    this.userName = user;
    // Taken once, so both time values of the new row are identical.
    const now = this.communication.convertDateToFormattedString(new Date(), 'yyyy-MM-dd HH:mm:ss');
    try {
      // The values are bound by position, with longitude before latitude; swapping them would
      // store a wrong place without any error.
      await this.requireDb().execute(PerformSql.INSERT_GEO_CODE, [
        code,
        position.longitude,
        position.latitude,
        user,
        now,
        user,
        now,
        'DEVICE',
      ]);
    } catch (error) {
      throw new StoreFailure('INSERT_GEO_CODE', error);
    }
  }

  private async readFacilityCode(): Promise<string | null> {
    // Takes no parameter, so the result depends entirely on which database the shared connection
    // has open.
    const row = await this.requireDb().get(PerformSql.FETCH_CUSCODE, []);
    const code = row?.['FACILITY_CODE'];
    // Makes a numeric code text, so 100 becomes '100'; a missing row and an empty column both give
    // null.
    return code === null || code === undefined ? null : String(code);
  }

  /**
   * Stores the exact values, rounds only the label and tells the host. With 40.712776 and
   * -74.005974 the label shows 40.71 and -74.01.
   */
  private setCaptured(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.locationInfo = {
      isCaptured: true,
      latLongLabel:
        `${this.text('latitudeLbl')}: ${latitude.toFixed(2)}, ` +
        `${this.text('longitudeLbl')}: ${longitude.toFixed(2)}`,
    };
    this.isLocationCapture.emit(true);
  }

  private setNotCaptured(): void {
    this.locationInfo = { isCaptured: false, latLongLabel: this.text('notCapturedLbl') };
  }

  /**
   * Called anew for each statement instead of keeping a handle, so a connection closed in between
   * raises an error that the caller's catch can report.
   */
  private requireDb(): SqliteDbHandle {
    const db = this.connection.database;
    if (!db || !db.isOpen()) throw new Error('No database is open on the shared connection');
    return db;
  }

  private storedUser(): string {
    return this.storage.getString(AppSettingsKeys.USER_NAME, '', true) ?? '';
  }

  /**
   * Prefixes the step with the component name, for example 'GeoCodeComponent >
   * updateBackboneDb()', and adds the visit number.
   */
  private report(step: string, logText: string, error: unknown): void {
    this.failures.reportFailure({ where: `GeoCodeComponent > ${step}`, logText, visitNo: this.visitNo }, error);
  }

  private alert(key: string): Promise<unknown> {
    return this.alerts.showAlert({ message: this.text(key) });
  }

  private text(key: string): string {
    return textOf(this.translate, key);
  }
}
