import { SyncFailedType } from './sync-failed-type';
import { TaskProgress, TaskProgressStep, newTaskProgress } from './task-progress';
import { TaskState } from './task-state';

/** Where a run's record is published: a subject, with or without replay. */
export interface TaskRunSink {
  next(task: TaskProgress): void;
}

/**
 * One run of a long task: its one progress record and the stream it is published on. Every change is made in place
 * on that record and `publish` hands the same object on again, so the dialogs redraw their rows from each
 * publication, never from a new record.
 */
export class TaskRun {
  readonly task: TaskProgress;

  constructor(
    private readonly sink: TaskRunSink,
    title = '',
  ) {
    this.task = newTaskProgress(title);
  }

  /** The rows as they stand; a producer may have replaced the list, so it is read afresh each time. */
  get rows(): TaskProgressStep[] {
    return this.task.overallProgress.tasksList;
  }

  /** The work has started: the run is in progress, under the given title when there is one. */
  start(title?: string): void {
    this.task.state = TaskState.InProgress;
    if (title !== undefined) this.setTitle(title);
  }

  setTitle(title: string): void {
    this.task.overallProgress.description = title;
  }

  /** Appends a row and returns it. */
  addRow(description: string, state: TaskState = TaskState.NotStarted): TaskProgressStep {
    const row = newRow(description, state);
    this.rows.push(row);
    return row;
  }

  /** Keeps the first `keep` rows and puts one row per description, all in `state`, after them; returns those. */
  replaceRows(descriptions: readonly string[], state: TaskState = TaskState.NotStarted, keep = 0): TaskProgressStep[] {
    const added = descriptions.map((description) => newRow(description, state));
    this.rows.splice(keep, this.rows.length - keep, ...added);
    return added;
  }

  /** Sets the text and state of a row, given as itself or by its index (made when the index has none yet). */
  setRow(row: TaskProgressStep | number, description: string, state: TaskState): TaskProgressStep {
    const target = typeof row === 'number' ? (this.rows[row] ??= newRow(description, state)) : row;
    target.description = description;
    target.currentState = state;
    return target;
  }

  /** Records the error the dialog will report (and, for a sync, its phase) without ending the run. */
  setError(error: unknown, failedSyncType?: SyncFailedType): void {
    this.task.error = error;
    if (failedSyncType !== undefined) this.task.failedSyncType = failedSyncType;
  }

  /** Ends the run as failed; the error, when given, is recorded first. */
  fail(error?: unknown, failedSyncType?: SyncFailedType): void {
    if (error !== undefined) this.setError(error, failedSyncType);
    this.task.state = TaskState.Failed;
  }

  /** Ends the run as completed. */
  complete(): void {
    this.task.state = TaskState.Completed;
  }

  /** Hands the record, changed in place, on to the stream again. */
  publish(): void {
    this.sink.next(this.task);
  }
}

function newRow(description: string, currentState: TaskState): TaskProgressStep {
  return { description, currentState, error: null };
}
