/** State of a long task or of one of its rows. Dialogs compare the text values, so they are part of the contract. */
export enum TaskState {
  NotStarted = 'not_started',
  InProgress = 'in_progress',
  Completed = 'completed',
  Failed = 'failed',
}
