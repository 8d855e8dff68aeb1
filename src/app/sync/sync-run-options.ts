/** Options of a sync run given by the sync dialog's RETRY (absent on a first attempt). */
export interface SyncRunOptions {
  /** Repeat the up-sync from the beginning with a fresh sync id. */
  retryUpSyncFailedVisits?: boolean;
  /** Resume the down-sync of the failed run under the same sync id. */
  retryDownSyncFailedVisits?: boolean;
}
