import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { ApiEndpoints } from '../core/api-endpoints';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { HttpService } from '../core/http.service';

/** Closes a sync run with the service, and small lookups the report-mode up-sync needs. */
@Injectable({ providedIn: 'root' })
export class SyncDataHelperService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(AppStorageService);

  /** Tells the service that the sync with this id is complete; emits true once the service has answered. */
  updateSyncStatus(syncId: unknown): Observable<boolean> {
    const url = this.storage.getString(AppSettingsKeys.API_BASE_URL, '') + ApiEndpoints.SYNC_STATUS_UPDATE;
    return this.http.postData(url, { syncId, status: 'COMPLETE' }).pipe(map(() => true));
  }

  /** VISIT_STATUS of the row whose VISIT_NO equals `visitNo` (123 and "123" count as equal). */
  statusVisit(visitNo: string | number, visits: readonly Record<string, unknown>[]): string {
    const wanted = String(visitNo);
    const row = visits.find((visit) => String(visit['VISIT_NO']) === wanted);
    if (!row) throw new Error('statusVisit: visit ' + wanted + ' is not in the given rows');
    return row['VISIT_STATUS'] as string;
  }
}
