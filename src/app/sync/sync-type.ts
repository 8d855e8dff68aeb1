/** The kind of sync the sync dialog runs (its context field `type`). */
export enum SyncType {
  SyncAll = 'syncall',
  FirstTime = 'firstTime',
  SyncSingleVisit = 'syncSingleVisit',
  /** Kept for the service's vocabulary; no run uses it. */
  Retry = 'retry',
}
