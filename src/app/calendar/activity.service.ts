import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, map } from 'rxjs';
import { ApiEndpoints } from '../core/api-endpoints';
import { DEFAULT_LANGUAGE_CODE } from '../core/app-constants';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { DateRangeLabel } from '../core/date-range-label';
import { HttpService } from '../core/http.service';
import { textOf } from '../core/translated-text';
import {
  ActivityAndFilter,
  ActivityItem,
  FilterControlType,
  FilterModel,
  FilterTitle,
} from '../assignment/assignment-records';
import { serviceDateTime } from '../assignment/assignment-visit.service';
import { VisitActivityDataMapping } from '../assignment/visit-activity-data-mapping';

/** An activities answer without its data object. */
export class UnreadableActivitiesError extends Error {
  override readonly name = 'UnreadableActivitiesError';
}

/** Where a new activity starts, as the calendar hands it to the activity screen. */
export interface ActivityDefaultDateTime {
  startDateTime: Date | null;
  endDateTime: Date | null;
}

/** The record the add, update and delete calls take (`isVisible` is not read). */
export type ActivityRecord = Omit<ActivityItem, 'isVisible' | 'seqNo'> & { seqNo?: unknown; isVisible?: boolean };

export interface ActivityBody {
  seqNo?: unknown;
  name: string;
  description: string;
  timezone: string;
  startDateTime: string;
  endDateTime: string;
  type: string;
  isModify?: boolean;
}

function when(date: Date | null | undefined): string {
  if (!date || isNaN(date.getTime())) throw new Error('An activity needs a start and an end');
  return serviceDateTime(date);
}

/** Activities without a start come first; the rest by start. */
function byStart(a: ActivityItem, b: ActivityItem): number {
  const sa = a.scheduledDateTime.start?.getTime();
  const sb = b.scheduledDateTime.start?.getTime();
  const ka = sa === undefined || isNaN(sa) ? -Infinity : sa;
  const kb = sb === undefined || isNaN(sb) ? -Infinity : sb;
  return ka === kb ? 0 : ka < kb ? -1 : 1;
}

/**
 * Reads and changes the auditor's activities, and carries what the calendar and the activities list hand to the
 * activity screen. One for the whole app, so the hand-over survives moving between areas.
 */
@Injectable({ providedIn: 'root' })
export class ActivityService extends VisitActivityDataMapping {
  private readonly http = inject(HttpService);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(AppStorageService);
  private apiBaseUrl = '';

  activityDefaultDateTime: ActivityDefaultDateTime = { startDateTime: null, endDateTime: null };
  /** the calendar's cards hand over a record without `isVisible` */
  tempActivity?: ActivityRecord;

  constructor() {
    super();
    this.setApiBaseUrl();
  }

  getActivitiesAndFilters(): Observable<ActivityAndFilter> {
    return defer(() => {
      const locale = this.storage.getString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, '') || DEFAULT_LANGUAGE_CODE;
      return this.http.postData<unknown>(this.apiBaseUrl + ApiEndpoints.ACTIVITY_LIST, { locale });
    }).pipe(map((data) => this.mapActivitiesAndFilters(data)));
  }

  addActivity(activity: ActivityRecord): Observable<string> {
    return defer(() => {
      const body = this.mapActivityReverse(activity);
      delete body.seqNo;
      return this.http.postData<unknown>(this.apiBaseUrl + ApiEndpoints.ACTIVITY_ADD, body);
    }).pipe(map(() => textOf(this.translate, 'ActivityAddCompletedSuccess')));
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

  /** The body with `seqNo`, members in the service's order. */
  mapActivityReverse(activity: ActivityRecord): ActivityBody {
    return {
      seqNo: activity.seqNo,
      name: activity.name,
      description: activity.description,
      timezone: activity.timezone,
      startDateTime: when(activity.scheduledDateTime.start),
      endDateTime: when(activity.scheduledDateTime.end),
      type: activity.type,
    };
  }

  mapActivitiesAndFilters(data: unknown): ActivityAndFilter {
    if (!data || typeof data !== 'object') throw new UnreadableActivitiesError('The activities answer has no data');
    const answer = data as { activityData?: unknown; filterParam?: { type?: unknown } };
    const activities = this.mapActivities(answer.activityData).sort(byStart);
    return { activities, filters: this.mapFilters(answer.filterParam) };
  }

  mapFilters(filterParam: { type?: unknown } | null | undefined): FilterModel[] {
    const filters: FilterModel[] = [];
    const types = filterParam?.type;
    if (Array.isArray(types) && types.length > 0) {
      filters.push(
        new FilterModel({
          filterTitle: FilterTitle.activityType,
          filterControlType: FilterControlType.CheckBox,
          filterItems: types.map((t) => ({ filterText: String(t), filterValue: String(t) })),
        }),
      );
    }
    filters.push(
      new FilterModel({
        filterTitle: FilterTitle.scheduledDateRange,
        filterControlType: FilterControlType.DatePicker,
        filterItems: [
          { filterText: DateRangeLabel.from, filterValue: '' },
          { filterText: DateRangeLabel.to, filterValue: '' },
        ],
      }),
    );
    return filters;
  }

  private updateDeleteActivity(activity: ActivityRecord, isModify: boolean): Observable<unknown> {
    return defer(() =>
      this.http.postData<unknown>(this.apiBaseUrl + ApiEndpoints.ACTIVITY_UPDATE, {
        ...this.mapActivityReverse(activity),
        isModify,
      }),
    );
  }

  private setApiBaseUrl(): void {
    this.apiBaseUrl = this.storage.getString(AppSettingsKeys.API_BASE_URL) ?? '';
  }
}
