import { SyncFailedType } from './sync-failed-type';
import { TaskState } from './task-state';

/**
 * One row of a long task. `currentState` is normally a `TaskState`; a dialog shows a row with any other value as
 * text without an icon.
 */
export interface TaskProgressStep {
  description: string;
  currentState: TaskState | string;
  /** The error (of the app's error family) that failed this row. */
  error?: unknown;
  /** A value a finished row hands to its dialog. */
  data?: unknown;
}

/**
 * One run of a long task. The producer keeps one record per run, changes it in place and publishes the same object
 * again after each change: views must redraw on every emission, not on a new reference.
 */
export interface TaskProgress {
  overallProgress: {
    description: string;
    tasksList: TaskProgressStep[];
  };
  state: TaskState | string;
  /** Null while nothing has failed; otherwise the error the dialog reports. */
  error: unknown;
  data?: unknown;
  /** Set only by the sync engine, always together with `error`. */
  failedSyncType?: SyncFailedType;
}

/** A fresh record: the given title, no rows, not started, no error. */
export function newTaskProgress(description = ''): TaskProgress {
  return {
    overallProgress: { description, tasksList: [] },
    state: TaskState.NotStarted,
    error: null,
  };
}
