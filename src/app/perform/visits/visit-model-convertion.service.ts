/*
 * Translates between flat database rows and the nested visit models, and builds the model for the
 * visit information dialog. Reading goes through mapOne, which relies on the small helpers at the
 * end to turn missing or unreadable values into null. The reverse direction is not an exact
 * mirror: dates lose their time of day, and some columns are fixed or left out.
 */
import { Injectable } from '@angular/core';
import { DirectionModel } from '../../assignment/direction.model';
import { VisitInfoDialogModel } from '../../assignment/visit-info-dialog.model';
import { DateUtils } from '../../core/date-utils';
import {
  PerformAddressModel,
  PerformContact,
  PerformDateRangeModel,
  PerformDirectionModel,
  PerformDurationModel,
  PerformFacilityModel,
  PerformVisitInfoModel,
  PerformVisitModel,
  VisitRow,
} from './perform-visit.model';

/** Converts VISITS rows to the perform visit models and back; pure, no state. */
@Injectable()
export class VisitModelConvertionService {
  /**
   * Keeps the order of the rows, one model for each; an empty array gives an empty array.
   */
  mapVisit(rows: VisitRow[]): PerformVisitModel[] {
    return rows.map((row) => this.mapOne(row));
  }

  /**
   * Flattens a model into column names. The address columns come from visit.address, not from the
   * contact's own address, so a change made only to the latter is not carried over. Flags become
   * "Y" or "N", so a flag that was null in the row comes back as "N". The four date columns hold a
   * day without a time: 5 March 2024 14:30 becomes "Tue Mar 05 2024". DIRECTIONS is null whatever
   * the model holds.
   */
  mapVisitReverse(visit: PerformVisitModel): VisitRow {
    const info = visit.visitInfo;
    const contact = info.facilityContact;
    const address = visit.address;
    const directions = address.directions;
    return {
      VISIT_NO: Number(info.number),
      FACILITY_NAME: info.facility.name,
      FACILITY_CODE: info.facility.code,
      ADDRESS_LINE1: address.addressLine1,
      ADDRESS_LINE2: address.addressLine2,
      ADDRESS_LINE3: address.addressLine3,
      CITY: address.city,
      STATE: address.state,
      COUNAME: address.country,
      POSTALCODE: address.postalCode,
      STORE_NO: info.storeNo,
      AUDIT_TYPES: info.auditTypes,
      SPL_INSTRUCTIONS: info.specialInstructions,
      VISIT_DURATION: info.duration.value,
      VISIT_DURATION_UNIT: info.duration.unit,
      VISIT_STATUS: visit.status,
      COMMENTS: info.comments,
      HOURS_AND_CLOSING: info.hoursAndClosing,
      SALUTATION_TYPE: contact.salutationType,
      FIRST_NAME: contact.firstName,
      MIDDLE_INITIAL: contact.middleInitial,
      LAST_NAME: contact.lastName,
      PRIM_PH: contact.phoneNo,
      EMAIL_ADDRESS: contact.email,
      METHOD: directions.method,
      ATTEMPTEDFLG: info.isAttempted ? 'Y' : 'N',
      VISIT_ANNOUNCED: info.isAnnounced ? 'Y' : 'N',
      VISIT_LOCKED: info.isLocked ? 'Y' : 'N',
      SCHDL_START_DATETIME: dateText(visit.scheduledDateTime.start),
      SCHDL_END_DATETIME: dateText(visit.scheduledDateTime.end),
      VISIT_DONT_SCHDL_BEFORE: dateText(info.scheduleDateRange.start),
      VISIT_DEADLINE_DATE: dateText(info.scheduleDateRange.end),
      LATITUDE: directions.latitude === null ? null : String(directions.latitude),
      LONGTITUDE: directions.longitude === null ? null : String(directions.longitude),
      DIRECTIONS: null,
    };
  }

  /**
   * Returns null when there is no visit. The address here is the contact's, unlike in
   * mapVisitReverse; mapOne fills both from the same row, so they differ only if one is changed
   * later. Comments and opening hours are stored on the visit but are placed under facilityContact
   * for the dialog.
   */
  mapVisitInfo(visit?: PerformVisitModel | null): VisitInfoDialogModel | null {
    if (!visit) return null;
    const info = visit.visitInfo;
    const contact = info.facilityContact;
    const address = contact.address;
    return new VisitInfoDialogModel({
      visitNumber: info.number,
      address: {
        addressLine1: address.addressLine1,
        addressLine2: address.addressLine2,
        addressLine3: address.addressLine3,
        city: address.city,
        country: address.country,
        countryCode: null,
        directions: new DirectionModel({
          latitude: address.directions.latitude,
          longitude: address.directions.longitude,
          method: address.directions.method,
        }),
        postalCode: address.postalCode,
        state: address.state,
        stateCode: '',
      },
      facilityContact: {
        salutationType: contact.salutationType,
        firstName: contact.firstName,
        middleName: contact.middleInitial,
        lastName: contact.lastName,
        email: contact.email,
        phoneNo: contact.phoneNo,
        facilityComments: info.comments,
        hoursAndClosing: info.hoursAndClosing,
      },
      duration: info.duration.value,
    });
  }

  /**
   * Builds the contact first because the visit info holds it. address(row) is called once for the
   * contact and once for the visit, which gives two separate objects, so editing one leaves the
   * other as it was.
   */
  private mapOne(row: VisitRow): PerformVisitModel {
    const contact = new PerformContact({
      salutationType: text(row['SALUTATION_TYPE']),
      firstName: text(row['FIRST_NAME']),
      lastName: text(row['LAST_NAME']),
      middleInitial: text(row['MIDDLE_INITIAL']),
      email: text(row['EMAIL_ADDRESS']),
      phoneNo: text(row['PRIM_PH']),
      jobTitle: null,
      address: this.address(row),
    });
    // Kept as text, not as a boolean: a non-empty string passes through unchanged, and null, "" or
    // a non-string becomes "N". The three flags below are stricter, since only an exact "Y" counts
    // as true.
    const training = row['AUDITOR_IN_TRAIN_FLG'];
    const info = new PerformVisitInfoModel({
      number: row['VISIT_NO'] === null || row['VISIT_NO'] === undefined ? '' : String(row['VISIT_NO']),
      hoursAndClosing: text(row['HOURS_AND_CLOSING']),
      auditTypes: text(row['AUDIT_TYPES']),
      storeNo: text(row['STORE_NO']),
      comments: text(row['COMMENTS']),
      specialInstructions: text(row['SPL_INSTRUCTIONS']),
      isLocked: row['VISIT_LOCKED'] === 'Y',
      isAttempted: row['ATTEMPTEDFLG'] === 'Y',
      isAnnounced: row['VISIT_ANNOUNCED'] === 'Y',
      isTrainingFlg: typeof training === 'string' && training !== '' ? training : 'N',
      isVisible: true,
      facilityContact: contact,
      facility: new PerformFacilityModel({ code: text(row['FACILITY_CODE']), name: text(row['FACILITY_NAME']) }),
      duration: new PerformDurationModel({
        value: row['VISIT_DURATION'] as number | null,
        unit: text(row['VISIT_DURATION_UNIT']),
      }),
      scheduleDateRange: new PerformDateRangeModel({
        start: deliveredDate(row['VISIT_DONT_SCHDL_BEFORE']),
        end: deliveredDate(row['VISIT_DEADLINE_DATE']),
      }),
    });
    // The scheduled times go through scheduleDate, which has no fallback, while the date range
    // above uses deliveredDate, which tries a second way of reading the value.
    return new PerformVisitModel({
      visitInfo: info,
      address: this.address(row),
      scheduledDateTime: new PerformDateRangeModel({
        start: scheduleDate(row['SCHDL_START_DATETIME']),
        end: scheduleDate(row['SCHDL_END_DATETIME']),
      }),
      status: row['VISIT_STATUS'] as string,
    });
  }

  /**
   * Column names must match the row's keys exactly, including the spelling LONGTITUDE, which
   * mapVisitReverse writes back the same way. A wrong key would give null without an error.
   */
  private address(row: VisitRow): PerformAddressModel {
    return new PerformAddressModel({
      addressLine1: text(row['ADDRESS_LINE1']),
      addressLine2: text(row['ADDRESS_LINE2']),
      addressLine3: text(row['ADDRESS_LINE3']),
      city: text(row['CITY']),
      state: text(row['STATE']),
      postalCode: text(row['POSTALCODE']),
      country: text(row['COUNAME']),
      directions: new PerformDirectionModel({
        latitude: coordinate(row['LATITUDE']),
        longitude: coordinate(row['LONGTITUDE']),
        method: text(row['METHOD']),
      }),
    });
  }
}

/**
 * Null and undefined both become null, but an empty string stays an empty string. Other values are
 * turned into text, so 1204 becomes "1204".
 */
function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Decimal degrees, or null for null, "", 0 or a text that is no number. */
function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  // Text is trimmed before conversion: " 51.5 " gives 51.5. "0.0" gives 0 and "abc" gives NaN, and
  // the next line turns both into null.
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(n) || n === 0) return null;
  return n;
}

/**
 * Reads a value through DateUtils alone. An unreadable one yields null instead of an invalid Date,
 * so callers need to check just for null.
 */
function scheduleDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = DateUtils.dateObject(String(value));
  return isNaN(date.getTime()) ? null : date;
}

/** The service's own date form; whatever the platform reads. */
function deliveredDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  // DateUtils goes first, and the platform's parser is tried when it gives null. A value that
  // neither can read ends as null.
  const date = scheduleDate(value) ?? new Date(String(value));
  return isNaN(date.getTime()) ? null : date;
}

/** The platform's plain date text ("Tue Mar 05 2024"), or null. */
function dateText(value: Date | null | undefined): string | null {
  if (!value) return null;
  // toDateString() uses the device's time zone, so a moment near midnight can fall on a different
  // day on devices in different zones.
  const date = new Date(value);
  return isNaN(date.getTime()) ? null : date.toDateString();
}
