import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ReplaySubject } from 'rxjs';

import { textOf } from '../core/translated-text';
import { GenericError, HttpError, JsError } from '../core/error-base';
import { SyncFailedType } from './sync-failed-type';
import { SyncRunOptions } from './sync-run-options';
import { SyncType } from './sync-type';
import { TaskProgress } from './task-progress';
import { TaskRun } from './task-run';

/** Where a failed run's down-sync must pick up again. */
export type DownSyncResume = 'backbone' | 'visits' | 'status';

/** A sync id from a reply, as an integer; a reply without one is a failure. */
export function syncIdOf(value: unknown): number {
  const id = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  if (!Number.isFinite(id)) {
    throw new JsError({ errorMsg: 'Reply without a sync id', fileName: 'complete-sync.service' });
  }
  return id;
}

/**
 * What the sync engine keeps between calls, one run at a time: the sync id chain, the visits whose upload or download
 * failed, the current run's record and stream, and where a failed run's down-sync resumes.
 */
@Injectable({ providedIn: 'root' })
export class SyncRunState {
  private readonly translate = inject(TranslateService);

  syncId = 0;
  dirtyVisitsLength = 0;
  readonly failedUpSyncVisits = new Set<string>();
  readonly failedDownSyncVisits = new Set<string>();
  syncTaskObs = new ReplaySubject<TaskProgress>(1);
  currentSycnType: SyncType = SyncType.SyncAll;
  /** How far the last failed run's down-sync got; a down-sync retry resumes there. */
  downSyncResume: DownSyncResume | null = null;
  private current = new TaskRun(this.syncTaskObs);

  /** The current run's record and where it is published; made anew for every run. */
  get run(): TaskRun {
    return this.current;
  }

  get syncTask(): TaskProgress {
    return this.current.task;
  }

  /** Records the run's error: an `HttpError` as it is, anything else as "Sync failed". */
  setTaskError(err: unknown, phase: SyncFailedType): void {
    this.current.setError(
      err instanceof HttpError ? err : new GenericError({ errorMsg: 'Sync failed', fileName: 'complete-sync.service' }),
      phase,
    );
  }

  /** Prepares a run before its work starts: the state a retry keeps stays, and a new record is published. */
  resetSyncTaskProperties(options?: SyncRunOptions): void {
    if (!options || options.retryUpSyncFailedVisits) this.syncId = 0;
    this.dirtyVisitsLength = 0;
    if (!options?.retryUpSyncFailedVisits) this.failedUpSyncVisits.clear();
    if (!options?.retryDownSyncFailedVisits) this.failedDownSyncVisits.clear();
    this.syncTaskObs = new ReplaySubject<TaskProgress>(1);
    this.current = new TaskRun(this.syncTaskObs, textOf(this.translate, 'preProcessingLbl'));
    this.current.publish();
  }
}
