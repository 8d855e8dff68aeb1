/*
 * Fetches a month of calendar data and turns the untyped reply into one sorted list of cards. The
 * service posts the request and maps the reply through cardsOf, which reads the visit and activity
 * arrays and hands each row to its own mapper. Both mappers start from the same all-null card and
 * fill in the fields their kind of row has, using small converters for the raw values.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiEndpoints } from '../core/api-endpoints';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { DateUtils } from '../core/date-utils';
import { HttpService } from '../core/http.service';
import { durationMinutes } from '../assignment/visit-activity-data-mapping';
import { CalendarCard, CalendarRequest, CardType } from './calendar-card';

type Row = Record<string, unknown>;

/**
 * Zero and false count as present, unlike in a plain truthiness test.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * An empty text stays empty here rather than null, which matters to cardTitle: it treats an empty
 * store number as present.
 */
function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** Absent or empty address parts are null. */
function addressPart(value: unknown): string | null {
  return present(value) ? String(value) : null;
}

/** An absent or unreadable text is no date, so the card sorts first and is left off the day. */
function dateOrNull(value: unknown, endOfDay = false): Date | null {
  if (!present(value)) return null;
  const date = DateUtils.dateObject(String(value), endOfDay);
  // An unreadable date has the time NaN, which would upset the sort in cardsOf; null gets a
  // defined place there.
  return isNaN(date.getTime()) ? null : date;
}

function rowsOf(value: unknown): Row[] {
  // An entry that is no object becomes an empty row, so it still yields a card and the count
  // matches the reply: an array of null and one visit gives two cards.
  return Array.isArray(value) ? value.map((r) => (r && typeof r === 'object' ? (r as Row) : {})) : [];
}

/**
 * Spread into each new card, so a field that a mapper does not set is null rather than undefined.
 * The object is shared and must not be changed in place.
 */
const EMPTY_CARD: CalendarCard = {
  cardType: CardType.visit,
  visitNumber: null,
  seqNumber: null,
  type: null,
  timezone: null,
  auditTypes: null,
  auditRoundName: null,
  cardName: null,
  customerCode: null,
  storeNumber: null,
  description: null,
  scheduleStartDateTime: null,
  scheduleEndDateTime: null,
  status: null,
  rangeStartDateTime: null,
  rangeEndDateTime: null,
  duration: null,
  isLocked: null,
  isAttempted: null,
  isSubmitAllowed: null,
  isAnnounced: null,
  specialInstructions: null,
  auditCategory: null,
  addressLine1: null,
  addressLine2: null,
  addressLine3: null,
  addressLine4: null,
  city: null,
  state: null,
  country: null,
  postalCode: null,
};

export function visitCard(row: Row): CalendarCard {
  // Missing values have fixed meanings: the locked, attempted and announced flags are true unless
  // the row says 'N', quick submit is false unless it says 'Y', and a status other than 'CREATED'
  // becomes 'COMPLETED'.
  return {
    ...EMPTY_CARD,
    cardType: CardType.visit,
    visitNumber: textOrNull(row['visitNo']),
    auditTypes: textOrNull(row['auditTypes']),
    auditRoundName: textOrNull(row['auditRoundName']),
    cardName: textOrNull(row['customerName']),
    customerCode: textOrNull(row['facilityCode']),
    storeNumber: textOrNull(row['storeNumber']),
    scheduleStartDateTime: dateOrNull(row['schdlStartDateTime']),
    scheduleEndDateTime: dateOrNull(row['schdlEndDateTime']),
    status: row['auditStatus'] === 'CREATED' ? 'CREATED' : 'COMPLETED',
    rangeStartDateTime: dateOrNull(row['dontSchdlBeforeDate']),
    rangeEndDateTime: dateOrNull(row['deadlineDate'], true),
    duration: durationMinutes(row['duration']),
    isLocked: row['lockedFlag'] !== 'N',
    isAttempted: row['attemptedFlag'] !== 'N',
    isSubmitAllowed: row['allowQuickSubmit'] === 'Y',
    isAnnounced: row['announcedFlag'] !== 'N',
    specialInstructions: textOrNull(row['splInstructions']),
    auditCategory: textOrNull(row['auditCatg']),
    addressLine1: addressPart(row['addressLine1']),
    addressLine2: addressPart(row['addressLine2']),
    addressLine3: addressPart(row['addressLine3']),
    addressLine4: addressPart(row['addressLine4']),
    city: addressPart(row['city']),
    state: addressPart(row['stateName']),
    country: addressPart(row['countryName']),
    postalCode: addressPart(row['postalCode']),
  };
}

export function activityCard(row: Row): CalendarCard {
  // Number('') would be 0, which reads like a real sequence number, so an empty text becomes null
  // before the conversion.
  const seq = row['seqNo'];
  return {
    ...EMPTY_CARD,
    cardType: CardType.activity,
    seqNumber: seq === undefined || seq === null || seq === '' ? null : Number(seq),
    type: textOrNull(row['type']),
    timezone: textOrNull(row['timezone']),
    cardName: textOrNull(row['name']),
    description: textOrNull(row['description']),
    scheduleStartDateTime: dateOrNull(row['startDateTime']),
    scheduleEndDateTime: dateOrNull(row['endDateTime']),
  };
}

/** Visits, then activities, stably sorted by start with the cards without one first. */
export function cardsOf(data: unknown): CalendarCard[] {
  const d: Row = data && typeof data === 'object' ? (data as Row) : {};
  const cards = [...rowsOf(d['visitData']).map(visitCard), ...rowsOf(d['activityData']).map(activityCard)];
  // Two cards without a start subtract to NaN, which is falsy, so the sort below falls through to
  // the index and keeps their order.
  const start = (c: CalendarCard) => c.scheduleStartDateTime?.getTime() ?? -Infinity;
  return cards
    .map((card, i) => ({ card, i }))
    .sort((a, b) => start(a.card) - start(b.card) || a.i - b.i)
    .map((x) => x.card);
}

/** One month of the auditor's visits and activities as calendar cards. One per calendar area. */
@Injectable()
export class CalendarService {
  private readonly http = inject(HttpService);
  private readonly baseUrl = inject(AppStorageService).getString(AppSettingsKeys.API_BASE_URL) ?? '';

  fetchCalendarDetails(request: CalendarRequest): Observable<CalendarCard[]> {
    return this.http.postData<unknown>(this.baseUrl + ApiEndpoints.CALENDAR_DATA, request).pipe(map(cardsOf));
  }
}
