/** The phase of a sync that failed; decides what the sync dialog's RETRY repeats. */
export enum SyncFailedType {
  UpSync = 'up-sync',
  DownSync = 'down-sync',
  Unknown = 'unknown',
}
