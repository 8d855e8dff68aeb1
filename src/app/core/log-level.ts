/**
 * Ranks log entries; formatLine prints the member's name, so a rename changes the log.
 */
export enum LogLevel {
  All = 0,
  Debug = 1,
  Info = 2,
  Warn = 3,
  Error = 4,
  Fatal = 5,
}
