/*
 * Checks a `TaskRun` through its record and through what a subscriber receives. A helper
 * subscribes to a plain `Subject` before the run exists, then keeps each published object next to
 * a text copy of its state and rows. The cases change the run, publish where the stream matters,
 * and compare those copies or the live record.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { SyncFailedType } from './sync-failed-type';
import { TaskProgress } from './task-progress';
import { TaskRun } from './task-run';
import { TaskState } from './task-state';

/** A run on a plain subject, and what each publication showed at the time. */
function observedRun(title = 'Title') {
  const stream = new Subject<TaskProgress>();
  const published: TaskProgress[] = [];
  const shown: { state: string; rows: string[] }[] = [];
  stream.subscribe((task) => {
    published.push(task);
    // The run changes one record in place, so state and rows are turned into strings at once; read
    // later, every entry of `published` would show the final values.
    shown.push({
      state: String(task.state),
      rows: task.overallProgress.tasksList.map((r) => r.description + ':' + r.currentState),
    });
  });
  return { run: new TaskRun(stream, title), published, shown };
}

describe('TaskRun', () => {
  it('changes its one record in place and publishes that same object after each change', () => {
    const { run, published, shown } = observedRun('Send Log..');
    const first = run.addRow('Please wait...');
    run.start();
    run.publish();
    run.setRow(first, 'Sending log ...', TaskState.InProgress);
    run.addRow('Check modified visits');
    run.publish();
    // Keeping 1 row drops "Check modified visits" but leaves the row `first` refers to, so index 2
    // is then "Upload visit #2".
    run.replaceRows(['Upload visit #1', 'Upload visit #2'], TaskState.NotStarted, 1);
    run.setRow(2, 'Visit #2 uploaded.', TaskState.Completed);
    run.complete();
    run.publish();

    expect(published).toHaveLength(3);
    expect(published.every((task) => task === run.task)).toBe(true);
    expect(run.rows[0]).toBe(first);
    expect(shown).toEqual([
      { state: TaskState.InProgress, rows: ['Please wait...:not_started'] },
      {
        state: TaskState.InProgress,
        rows: ['Sending log ...:in_progress', 'Check modified visits:not_started'],
      },
      {
        state: TaskState.Completed,
        rows: ['Sending log ...:in_progress', 'Upload visit #1:not_started', 'Visit #2 uploaded.:completed'],
      },
    ]);
    expect(run.task.overallProgress.description).toBe('Send Log..');
  });

  it('starts not started under its title, without rows or error', () => {
    const { run, published } = observedRun('Pre processing...');
    expect(run.task).toEqual({
      overallProgress: { description: 'Pre processing...', tasksList: [] },
      state: TaskState.NotStarted,
      error: null,
    });
    run.start('Complete Sync...');
    expect([run.task.state, run.task.overallProgress.description]).toEqual([TaskState.InProgress, 'Complete Sync...']);
    // Neither the constructor nor `start` calls the sink; a subscriber sees nothing until
    // `publish`.
    expect(published).toEqual([]);
  });

  it('a recorded error leaves the run going; fail ends it with the error set first', () => {
    const { run } = observedRun();
    const refused = new Error('refused');
    run.start();
    run.setError(refused, SyncFailedType.UpSync);
    expect([run.task.state, run.task.error, run.task.failedSyncType]).toEqual([
      TaskState.InProgress,
      refused,
      SyncFailedType.UpSync,
    ]);

    const later = new Error('later');
    // No phase is passed, and `setError` leaves `failedSyncType` alone when it is undefined, so
    // `UpSync` from the earlier call stays.
    run.fail(later);
    expect([run.task.state, run.task.error, run.task.failedSyncType]).toEqual([
      TaskState.Failed,
      later,
      SyncFailedType.UpSync,
    ]);
    // Without an argument only the state is set, so the recorded error is kept.
    run.fail();
    expect(run.task.error).toBe(later);
  });

  it('a row is set by index, made when the list has none there yet, and the list may be replaced from outside', () => {
    const { run } = observedRun();
    // The list is empty, so `rows[0]` is undefined and `??=` stores a new row there.
    expect(run.setRow(0, 'Getting visit list.', TaskState.InProgress)).toEqual({
      description: 'Getting visit list.',
      currentState: TaskState.InProgress,
      error: null,
    });
    // Swaps the array itself; `addRow` still reaches the new one because `rows` looks it up
    // through the record on each call.
    run.task.overallProgress.tasksList = [{ description: 'given', currentState: TaskState.Completed }];
    run.addRow('Download visit #1001');
    expect(run.rows.map((r) => r.description)).toEqual(['given', 'Download visit #1001']);
    run.replaceRows([]);
    expect(run.rows).toEqual([]);
  });
});
