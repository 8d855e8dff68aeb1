/*
 * Fetches the activities with their filter groups, and sends additions, changes and deletions,
 * answering each of these with a translated text. A list answer is checked for data, mapped by the
 * inherited mapActivities, sorted by start and joined with the groups from mapFilters. In the
 * other direction mapActivityReverse builds the body for all three writing calls. Deletion has no
 * endpoint of its own here: it is an update whose isModify is false.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { serviceDateTime } from '../assignment/assignment-visit.service';
import {
  ActivityAndFilter,
  ActivityItem,
  FilterControlType,
  FilterModel,
  FilterTitle,
} from '../assignment/assignment-records';
import { VisitActivityDataMapping } from '../assignment/visit-activity-data-mapping';
import { ApiEndpoints } from '../core/api-endpoints';
import { DEFAULT_LANGUAGE_CODE } from '../core/app-constants';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { HttpService } from '../core/http.service';
import { textOf } from '../core/translated-text';

/** An activity list answer without its data object. */
export class UnreadableActivitiesError extends Error {
  /**
   * Without this the name would be the 'Error' inherited from the base class, and logs wouldn't
   * tell this failure from others.
   */
  override readonly name = 'UnreadableActivitiesError';
}

/** Where a new activity starts: the calendar's chosen slot. */
export interface ActivityDefaultDateTime {
  startDateTime: Date | null;
  endDateTime: Date | null;
}

/** The record the add, update and delete calls take: an `ActivityItem` without its list mark. */
export type ActivityRecord = Omit<ActivityItem, 'isVisible' | 'seqNo'> & { seqNo?: unknown; isVisible?: boolean };

interface ActivityFilterParam {
  /**
   * Left unknown because it comes straight from the answer; mapFilters checks that it is an array
   * before using it.
   */
  type?: unknown;
}

/**
 * The activity calls, and the two hand-over fields through which the calendar and the activities list tell the
 * activity screen what to open. One for the app.
 */
@Injectable({ providedIn: 'root' })
export class ActivityService extends VisitActivityDataMapping {
  private readonly http = inject(HttpService);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(AppStorageService);
  /**
   * Read once, when the service is created, so a base URL stored later doesn't reach this
   * instance. The language, in contrast, is read at each call.
   */
  private readonly baseUrl = this.storage.getString(AppSettingsKeys.API_BASE_URL) ?? '';

  activityDefaultDateTime: ActivityDefaultDateTime = { startDateTime: null, endDateTime: null };
  /** the list hands over its own record; the calendar's cards one without `isVisible` */
  tempActivity?: ActivityRecord;

  getActivitiesAndFilters(): Observable<ActivityAndFilter> {
    // The || also replaces an empty stored code with the default, which ?? would let through.
    const locale = this.storage.getString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, '') || DEFAULT_LANGUAGE_CODE;
    return this.http
      .postData<unknown>(this.baseUrl + ApiEndpoints.ACTIVITY_LIST, { locale })
      .pipe(map((data) => this.mapActivitiesAndFilters(data)));
  }

  addActivity(activity: ActivityRecord): Observable<string> {
    // Takes seqNo out of the body even when the record has one, for example when an existing
    // activity's record is passed in.
    const { seqNo: _left, ...body } = this.mapActivityReverse(activity);
    return this.http
      .postData<unknown>(this.baseUrl + ApiEndpoints.ACTIVITY_ADD, body)
      .pipe(map(() => textOf(this.translate, 'ActivityAddCompletedSuccess')));
  }

  updateActivity(activity: ActivityRecord): Observable<string> {
    return this.updateDeleteActivity(activity, true).pipe(
      map(() => textOf(this.translate, 'ActivityUpdateCompletedSuccess')),
    );
  }

  deleteActivity(activity: ActivityRecord): Observable<string> {
    return this.updateDeleteActivity(activity, false).pipe(
      map(() => textOf(this.translate, 'ActivityDeleteCompletedSuccess')),
    );
  }

  /**
   * Shared by change (true) and delete (false). The flag follows the spread so that it is the last
   * member of the body; both calls send the full record.
   */
  private updateDeleteActivity(activity: ActivityRecord, isModify: boolean): Observable<unknown> {
    return this.http.postData<unknown>(this.baseUrl + ApiEndpoints.ACTIVITY_UPDATE, {
      ...this.mapActivityReverse(activity),
      isModify,
    });
  }

  /** The body in the service's member order, the times in the device's local time. */
  mapActivityReverse(activity: ActivityRecord): Record<string, unknown> {
    // A start of 5 March 2024, 09:05 goes out as '2024-03-05 09:05:00'. A missing time is sent as
    // null, not left out, and isVisible isn't sent at all.
    const { start, end } = activity.scheduledDateTime;
    return {
      seqNo: activity.seqNo,
      name: activity.name,
      description: activity.description,
      timezone: activity.timezone,
      startDateTime: start ? serviceDateTime(start) : null,
      endDateTime: end ? serviceDateTime(end) : null,
      type: activity.type,
    };
  }

  mapActivitiesAndFilters(data: unknown): ActivityAndFilter {
    // Thrown inside the map step of getActivitiesAndFilters, so subscribers receive it as the
    // stream's error.
    if (!data || typeof data !== 'object') throw new UnreadableActivitiesError('The activities answer has no data');
    const answer = data as { activityData?: unknown; filterParam?: ActivityFilterParam };
    const activities = this.mapActivities(answer.activityData);
    // an activity without a start goes first; the sort is stable for equal starts
    const startOf = (a: ActivityItem) => {
      // An invalid date gives NaN, which compares false with everything and would leave the order
      // inconsistent; it is therefore treated like a missing start.
      const t = a.scheduledDateTime.start?.getTime();
      return t === undefined || isNaN(t) ? -Infinity : t;
    };
    activities.sort((a, b) => {
      const sa = startOf(a);
      const sb = startOf(b);
      // Compared rather than subtracted, because -Infinity minus -Infinity is NaN, so two undated
      // activities would have no valid result.
      return sa === sb ? 0 : sa < sb ? -1 : 1;
    });
    return { activities, filters: this.mapFilters(answer.filterParam) };
  }

  mapFilters(filterParam: ActivityFilterParam | null | undefined): FilterModel[] {
    const groups: FilterModel[] = [];
    // A missing filterParam, a missing type and a type that isn't an array all become an empty
    // list.
    const types = Array.isArray(filterParam?.type) ? (filterParam.type as unknown[]) : [];
    // Skips the group when there are no types, so that no checkbox group without items is offered.
    if (types.length) {
      groups.push(
        new FilterModel({
          filterControlType: FilterControlType.CheckBox,
          filterTitle: FilterTitle.activityType,
          filterItems: types.map((t) => ({ filterText: String(t), filterValue: String(t) })),
        }),
      );
    }
    // Added whatever the answer holds, and after the types, so the result has one or two groups
    // and the date group is the last.
    groups.push(
      new FilterModel({
        filterControlType: FilterControlType.DatePicker,
        filterTitle: FilterTitle.scheduledDateRange,
        filterItems: [
          { filterText: 'GblFromLbl', filterValue: '' },
          { filterText: 'GblToLbl', filterValue: '' },
        ],
      }),
    );
    return groups;
  }
}
