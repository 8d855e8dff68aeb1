/*
 * Fetches the assignment categories in the selected language and shapes them in three steps: rows
 * become categories, those without a count are dropped, and the activities category goes last. An
 * answer without rows is turned into an HttpError, so subscribers handle it like a failed request.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiEndpoints } from '../core/api-endpoints';
import { DEFAULT_LANGUAGE_CODE } from '../core/app-constants';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { HttpError } from '../core/error-base';
import { ErrorCode } from '../core/error-code';
import { HttpService } from '../core/http.service';
import { AssignmentConstants } from './assignment-constants';

/** One category card. */
export interface AssignmentCategory {
  type: string;
  name: string;
  icon?: string;
  count: number;
}

interface CategoryRow {
  type?: unknown;
  label?: unknown;
  total?: unknown;
}

/** The auditor's assignment categories, fetched and shaped for the category screen. */
@Injectable()
export class AssignmentService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(AppStorageService);
  private readonly baseUrl = this.storage.getString(AppSettingsKeys.API_BASE_URL) ?? '';

  getAssignments(): Observable<AssignmentCategory[]> {
    // With || an empty stored code falls back to the default too, not just a missing one.
    const locale = this.storage.getString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, '') || DEFAULT_LANGUAGE_CODE;
    return this.http.postData<unknown>(this.baseUrl + ApiEndpoints.ASSIGNMENT_LIST, { locale }).pipe(
      map((data) => {
        // Checks the raw rows only: a list whose rows all have a total of 0 passes and yields an
        // empty result.
        if (!Array.isArray(data) || data.length === 0) {
          // a fixed English text, as the service's own "no data" answer reads
          throw new HttpError({
            errorCode: ErrorCode.SomethingWentWrong,
            errorMsg: 'No data available',
            httpStatusCode: 0,
          });
        }
        return this.moveActivitiesToLast(this.withCount(this.mapAssignmentData(data)));
      }),
    );
  }

  mapAssignmentData(data: unknown): AssignmentCategory[] {
    if (!Array.isArray(data)) return [];
    return (data as CategoryRow[]).map((row) => {
      const type = String(row?.type ?? '');
      // A type without an entry in the icon table gets no icon key at all.
      const icon = AssignmentConstants.CategoryIcon[AssignmentConstants.CATEGORY_ICON_PREFIX + type];
      // Takes numeric text as well: "7" gives 7, while a missing or unreadable total gives 0, and
      // withCount then removes the row.
      const count = Number(row?.total) || 0;
      return { type, name: String(row?.label ?? ''), ...(icon ? { icon } : {}), count };
    });
  }

  withCount(categories: AssignmentCategory[]): AssignmentCategory[] {
    return categories.filter((c) => c.count > 0);
  }

  /** Only the first activities category moves to the end. */
  moveActivitiesToLast(categories: AssignmentCategory[]): AssignmentCategory[] {
    const at = categories.findIndex((c) => c.type === AssignmentConstants.ACTIVITY_CATEGORY.activityCodeName);
    if (at < 0) return categories;
    // Works on a copy, so the caller's list keeps its order: [x, activities, y] becomes [x, y,
    // activities].
    const list = [...categories];
    const [activities] = list.splice(at, 1);
    list.push(activities);
    return list;
  }
}
