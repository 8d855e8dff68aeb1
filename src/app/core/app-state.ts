/** The app's lifecycle state. */
export enum AppState {
  Launched = 1,
  Suspended = 2,
  Resumed = 3,
  Exit = 4,
  Unknown = 5,
}
