import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

import { DownSyncPhase } from './down-sync-phase';
import { SyncFailedType } from './sync-failed-type';
import { SyncRunOptions } from './sync-run-options';
import { SyncRunState } from './sync-run-state';
import { SyncRuns } from './sync-runs';
import { SyncType } from './sync-type';
import { SyncVisitList, VisitEntry } from './sync-visit-list';
import { TaskProgress } from './task-progress';
import { UpSyncPhase } from './up-sync-phase';

export type { VisitEntry } from './sync-visit-list';

/**
 * The sync engine: the first download, the full sync of all visits and the sync of one visit. Each run reports on
 * its own replaying stream, which never fails; a failure arrives as a record in state "failed".
 *
 * This class is the engine's one entry point; the runs, the two phases and the state they share live beside it.
 */
@Injectable({ providedIn: 'root' })
export class CompleteSyncService {
  private readonly state = inject(SyncRunState);
  private readonly runs = inject(SyncRuns);
  private readonly visitList = inject(SyncVisitList);
  private readonly up = inject(UpSyncPhase);
  private readonly down = inject(DownSyncPhase);

  get syncId(): number {
    return this.state.syncId;
  }
  set syncId(value: number) {
    this.state.syncId = value;
  }

  get dirtyVisitsLength(): number {
    return this.state.dirtyVisitsLength;
  }
  set dirtyVisitsLength(value: number) {
    this.state.dirtyVisitsLength = value;
  }

  get failedUpSyncVisits(): Set<string> {
    return this.state.failedUpSyncVisits;
  }

  get failedDownSyncVisits(): Set<string> {
    return this.state.failedDownSyncVisits;
  }

  get syncTask(): TaskProgress {
    return this.state.syncTask;
  }

  get syncTaskObs(): ReplaySubject<TaskProgress> {
    return this.state.syncTaskObs;
  }

  get currentSycnType(): SyncType {
    return this.state.currentSycnType;
  }
  set currentSycnType(value: SyncType) {
    this.state.currentSycnType = value;
  }

  firstTimeDownSync(options?: SyncRunOptions): Observable<TaskProgress> {
    return this.runs.firstTimeDownSync(options);
  }

  completeSync(options?: SyncRunOptions): Observable<TaskProgress> {
    return this.runs.completeSync(options);
  }

  individualSync(
    visitNo: string,
    visitStatus: string,
    deleteAfterUpload: boolean,
    options?: SyncRunOptions,
  ): Observable<TaskProgress> {
    return this.runs.individualSync(visitNo, visitStatus, deleteAfterUpload, options);
  }

  // ---- up-sync phase ---------------------------------------------------------------------------------------------

  hasBackboneDb(): boolean {
    return this.visitList.hasBackboneDb();
  }

  getVisitList(openOnly: boolean): Promise<VisitEntry[]> {
    return this.visitList.getVisitList(openOnly);
  }

  isDirtyDb(visitNo: string): Promise<boolean> {
    return this.up.isDirtyDb(visitNo);
  }

  getDirtyVisitList(): Promise<VisitEntry[]> {
    return this.up.getDirtyVisitList();
  }

  upSyncModifiedVisits(): Promise<boolean> {
    return this.up.upSyncModifiedVisits();
  }

  preProcessDatabase(visitNo: string, row: number): Promise<boolean> {
    return this.up.preProcessDatabase(visitNo, row);
  }

  uploadVisit(visitNo: string, row: number, isLastSync: boolean): Promise<boolean> {
    return this.up.uploadVisit(visitNo, row, isLastSync);
  }

  // ---- down-sync phase -------------------------------------------------------------------------------------------

  downloadBackboneDb(): Promise<boolean> {
    return this.down.downloadBackboneDb();
  }

  downloadNewVisits(): Promise<boolean> {
    return this.down.downloadNewVisits();
  }

  downloadVisit(visitNo: string, row: number): Promise<boolean> {
    return this.down.downloadVisit(visitNo, row);
  }

  /** Records the run's error: an `HttpError` as it is, anything else as "Sync failed". */
  setTaskError(err: unknown, phase: SyncFailedType): void {
    this.state.setTaskError(err, phase);
  }
}
