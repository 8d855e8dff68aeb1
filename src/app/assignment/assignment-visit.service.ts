/*
 * Posts the visit requests and turns the answers into the models that the screens use. The three
 * list calls share one path that checks the answer, maps and sorts the visits and builds the
 * filter groups from the same answer. Schedule changes and quick submit ignore the content of a
 * successful answer and emit a fixed result instead. Errors thrown while mapping reach the
 * subscriber through the observable, just as a failed request does. The public fields are plain
 * mutable state, shared by whoever injects the same instance.
 */
import { formatDate } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { ApiEndpoints } from '../core/api-endpoints';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { DateFormat } from '../core/date-format';
import { HttpService } from '../core/http.service';
import { textOf } from '../core/translated-text';
import {
  AuditTypeKpis,
  EligibleVisitsDateTime,
  FilterControlType,
  FilterItem,
  FilterModel,
  FilterTitle,
  ScheduleOperation,
  ScheduleVisitModel,
  SubmitVisitModel,
  VisitItem,
  VisitsAndFilters,
} from './assignment-records';
import { DirectionModel } from './direction.model';
import { VisitActivityDataMapping, compareVisits } from './visit-activity-data-mapping';
import { VisitInfoDialogModel } from './visit-info-dialog.model';
import type { VisitCategory } from '../calendar/calendar-enums';

/** A visits answer without its data object. */
export class UnreadableAnswerError extends Error {
  /**
   * Error.toString puts this name before the message, so a printed error reads
   * "UnreadableAnswerError: ..." and not just "Error: ...".
   */
  override readonly name = 'UnreadableAnswerError';
}

/**
 * A search body is a partial record of these keys, so it may hold just the filled ones, such as {
 * city: 'x' }.
 */
export type SearchKey = 'auditNo' | 'storeNo' | 'visitNo' | 'facilityCode' | 'address' | 'city' | 'facilityName';

/**
 * Describes the expected shape only; nothing enforces it at run time, which is why mapFilters
 * tests both lists with Array.isArray.
 */
interface FilterParam {
  countries?: Array<{ countryName: string; countryCode: string }>;
  auditTypes?: string[];
}

/** Date-times sent to the service: "yyyy-MM-dd HH:mm:ss" from the local fields. */
export function serviceDateTime(date: Date): string {
  // The locale is fixed so that the app language cannot change the text. Without a time zone
  // argument formatDate uses the device's zone: 5 March 2024, 09:00 local becomes "2024-03-05
  // 09:00:00".
  return formatDate(date, DateFormat.longDateTime, 'en-US');
}

function byCodeUnit(a: string, b: string): number {
  // Compares by UTF-16 code units, not by language rules, so the order is the same under every
  // locale and capitals come before small letters: "Zambia" sorts before "brazil".
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The visit calls of the assignment and calendar areas, the filter groups of a visit list, and the hand-over fields
 * through which the visit list, the visit view, quick submit and the calendar pass a visit on. One for the app.
 */
@Injectable({ providedIn: 'root' })
export class AssignmentVisitService extends VisitActivityDataMapping {
  private readonly http = inject(HttpService);
  private readonly translate = inject(TranslateService);
  /**
   * Read once at construction; a missing setting leaves an empty prefix, and the bare endpoint
   * path is then posted.
   */
  private readonly baseUrl = inject(AppStorageService).getString(AppSettingsKeys.API_BASE_URL) ?? '';

  currentVisit?: VisitItem;
  /**
   * Takes either the enum member or its plain text value, so a string of the right value needs no
   * cast.
   */
  visitCurrentStatus?: VisitCategory | `${VisitCategory}` | null;
  eligibleVisitsDateTime: EligibleVisitsDateTime = { startDateTime: null, endDateTime: null };
  scheduleVisitObj?: ScheduleVisitModel;

  /**
   * T is only a claim by the caller, not a check. Callers that look into an answer therefore ask
   * for unknown and test it themselves.
   */
  private post<T>(path: string, body: unknown): Observable<T> {
    return this.http.postData<T>(this.baseUrl + path, body);
  }

  getVisitsAndFilters(visitCategory: string): Observable<VisitsAndFilters> {
    return this.visitsCall(ApiEndpoints.VISIT_LIST, { visitCategory });
  }

  getSearchVisitsAndFilters(body: Partial<Record<SearchKey, string>>): Observable<VisitsAndFilters> {
    return this.visitsCall(ApiEndpoints.SEARCH_VISIT_LIST, body);
  }

  getEligibleVisits(body: { inDate: string }): Observable<VisitsAndFilters> {
    return this.visitsCall(ApiEndpoints.ELIGIBLE_VISIT_LIST, body);
  }

  /**
   * The number is passed on to the mapping because the model takes it from the request, not from
   * the answer.
   */
  getVisitInfo(visitNumber: number | string): Observable<VisitInfoDialogModel | null> {
    return this.post<unknown>(ApiEndpoints.VISIT_INFO, { visitNumber }).pipe(
      map((answer) => this.mapVisitInfo(answer, visitNumber)),
    );
  }

  /**
   * Start and end go out exactly as given, so the caller must already have them in the service's
   * form, such as "2024-03-07 10:00:00". The emitted text is looked up when the answer arrives.
   */
  ReScheduleVisit(visitNumber: number | string, start: string, end: string): Observable<string> {
    return this.post<unknown>(ApiEndpoints.VISIT_UPDATE, {
      visitNumber,
      schdlStartDateTime: start,
      schdlEndDateTime: end,
      operationName: ScheduleOperation.ReSchedule,
    }).pipe(map(() => textOf(this.translate, 'VisitInfoSaveCompletedSuccess')));
  }

  /**
   * Uses the same endpoint as rescheduling; the operation name tells the two apart, and no
   * date-times are sent.
   */
  UnScheduleVisit(visitNumber: number | string): Observable<string> {
    return this.post<unknown>(ApiEndpoints.VISIT_UPDATE, {
      visitNumber,
      operationName: ScheduleOperation.UnSchedule,
    }).pipe(map(() => textOf(this.translate, 'VisitInfoSaveCompletedSuccess')));
  }

  /**
   * Emits true for any successful answer and never false; a failure arrives as an error of the
   * observable.
   */
  submitVisit(model: SubmitVisitModel): Observable<boolean> {
    return this.post<unknown>(ApiEndpoints.VISIT_QUICK_SUBMIT, this.mapSubmitVisitData(model)).pipe(map(() => true));
  }

  /**
   * Passes the answer on unchecked, so a caller has to handle null.
   */
  getVisitKPIDetails(visitNo: number | string): Observable<AuditTypeKpis[] | null> {
    return this.post<AuditTypeKpis[] | null>(ApiEndpoints.KPI_DETAILS, { visitNo });
  }

  private visitsCall(path: string, body: unknown): Observable<VisitsAndFilters> {
    return this.post<unknown>(path, body).pipe(
      map((data) => {
        // Refuses null, texts and numbers, while an empty object passes and leads to a result with
        // only the fixed filter groups. A throw inside map becomes an error notification.
        if (!data || typeof data !== 'object') throw new UnreadableAnswerError('The visits answer has no data');
        const answer = data as { visitData?: unknown; filterParam?: FilterParam };
        const visits = this.mapVisits(answer.visitData);
        // Array.prototype.sort is stable and never throws on an inconsistent comparator.
        visits.sort(compareVisits);
        return { visits, filters: this.mapFilters(answer.filterParam) };
      }),
    );
  }

  /**
   * Country and audit type groups appear only when the answer lists some, while the two date and
   * two yes/no groups are always added. Positions therefore shift: the locked group has index 4
   * with both lists present and index 2 with neither, so find a group by its title.
   */
  mapFilters(filterParam: FilterParam | null | undefined): FilterModel[] {
    const groups: FilterModel[] = [];
    const countries = Array.isArray(filterParam?.countries) ? filterParam!.countries : [];
    if (countries.length) {
      // Sorts a copy, which leaves the answer's own list in its order. String() makes a missing
      // name compare as the text "undefined".
      const sorted = [...countries].sort((a, b) => byCodeUnit(String(a.countryName), String(b.countryName)));
      groups.push(
        new FilterModel({
          filterControlType: FilterControlType.CheckBox,
          filterTitle: FilterTitle.country,
          filterItems: sorted.map((c) => ({ filterText: c.countryName, filterValue: c.countryCode })),
        }),
      );
    }
    // Unlike the countries, audit types keep the order of the answer, and the same text serves as
    // label and value.
    const auditTypes = Array.isArray(filterParam?.auditTypes) ? filterParam!.auditTypes : [];
    if (auditTypes.length) {
      groups.push(
        new FilterModel({
          filterControlType: FilterControlType.CheckBox,
          filterTitle: FilterTitle.auditType,
          filterItems: auditTypes.map((t) => ({ filterText: t, filterValue: t })),
        }),
      );
    }
    // Functions, not shared arrays: each call makes new item objects, so a value entered in one
    // group cannot show up in its twin. These labels stay as translation keys.
    const dateItems = (): FilterItem[] => [
      { filterText: 'GblFromLbl', filterValue: '' },
      { filterText: 'GblToLbl', filterValue: '' },
    ];
    // These texts are translated here and now, so a list that is already loaded keeps its wording
    // if the language changes.
    const yesNoItems = (): FilterItem[] => [
      { filterText: textOf(this.translate, 'GlobalAllLabl'), filterValue: 'all', isChecked: true },
      { filterText: textOf(this.translate, 'GlobalBtnYes'), filterValue: 'yes' },
      { filterText: textOf(this.translate, 'GlobalBtnNo'), filterValue: 'no' },
    ];
    groups.push(
      new FilterModel({
        filterControlType: FilterControlType.DatePicker,
        filterTitle: FilterTitle.scheduledDateRange,
        filterItems: dateItems(),
      }),
      new FilterModel({
        filterControlType: FilterControlType.DatePicker,
        filterTitle: FilterTitle.deadlineDateRange,
        filterItems: dateItems(),
      }),
      new FilterModel({
        filterControlType: FilterControlType.radio,
        filterTitle: FilterTitle.lockedLbl,
        filterItems: yesNoItems(),
      }),
      new FilterModel({
        filterControlType: FilterControlType.radio,
        filterTitle: FilterTitle.announcedLbl,
        filterItems: yesNoItems(),
      }),
    );
    return groups;
  }

  /** Null without data; an answer without a position record is unreadable. */
  mapVisitInfo(answer: unknown, visitNumber: number | string): VisitInfoDialogModel | null {
    // Only null and undefined count as "no data"; other empty values such as "" or 0 go on to the
    // next check and throw.
    if (answer === null || answer === undefined) return null;
    const a = answer as Record<string, any>;
    // Only the presence of the object is checked; its coordinates may still be undefined.
    if (!a['facilityDirection'] || typeof a['facilityDirection'] !== 'object') {
      throw new UnreadableAnswerError('The visit information has no facility direction');
    }
    const dir = a['facilityDirection'];
    // Fields missing from the answer are passed on as undefined. The position is read from
    // "longtitude", the answer's spelling, and must not be renamed here.
    const model = new VisitInfoDialogModel({
      visitNumber,
      address: {
        addressLine1: a['addressLine1'],
        addressLine2: a['addressLine2'],
        addressLine3: a['addressLine3'],
        addressLine4: a['addressLine4'],
        city: a['city'],
        country: a['countryName'],
        countryCode: null,
        directions: new DirectionModel({ latitude: dir.latitude, longitude: dir.longtitude, method: dir.method }),
        postalCode: a['postalCode'],
        state: a['stateName'],
        stateCode: '',
      },
      facilityContact: {
        salutationType: a['salutationType'],
        firstName: a['firstName'],
        middleName: a['middleName'],
        lastName: a['lastName'],
        email: a['facilityEmail'],
        phoneNo: a['phoneNo'],
        facilityComments: a['facilityComments'],
        hoursAndClosing: a['hoursAndClosing'],
      },
    });
    // Copied only if the answer has the key, so a model without it keeps whatever the constructor
    // set, while an explicit null is taken over.
    if ('duration' in a) model.duration = a['duration'];
    return model;
  }

  mapSubmitVisitData(model: SubmitVisitModel): Record<string, unknown> {
    // A date that is not set is sent as null, not as an empty text.
    const when = (d: Date | null) => (d ? serviceDateTime(d) : null);
    // The ?? operator replaces only null and undefined, so a coordinate of 0 is kept. The key
    // "longtitude" is the spelling that goes over the wire, and directions is sent empty in every
    // case.
    return {
      visitNumber: model.visitNumber,
      schdlStartDateTime: when(model.startDateTime),
      schdlEndDateTime: when(model.endDateTime),
      changeDate: when(model.currentDateTime),
      facAuditContactName: model.auditContactName1 ?? '',
      facAuditContactName2: model.auditContactName2 ?? '',
      facAuditContactName3: model.auditContactName3 ?? '',
      facilityGeocode: { directions: '', latitude: model.latitude ?? '', longtitude: model.longtitude ?? '' },
    };
  }
}
