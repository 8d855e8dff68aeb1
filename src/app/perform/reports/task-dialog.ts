import { ChangeDetectorRef, Directive, NgZone, OnDestroy, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { TaskProgress } from '../../sync/task-progress';
import { TaskState } from '../../sync/task-state';

/** The body of a report flow's progress dialog: its steps while they run, then the error and OK after a failure. */
export const TASK_DIALOG_TEMPLATE = `
  <div class="task-dialog" [attr.data-testid]="testId">
    @if (task) {
      <div class="task-dialog-heading">{{ headingKey | translate }}</div>
      <div class="task-dialog-rows">
        <qelta-task-progress-list [tasks]="task.overallProgress.tasksList" [spinSeconds]="2"></qelta-task-progress-list>
      </div>
      <div class="task-dialog-note">
        <div>{{ 'noteLblCaps' | translate }}</div>
        <div>{{ 'AppSuspendWarningLbl' | translate }}</div>
      </div>
    }
    @if (errorText) {
      <div class="task-dialog-error" data-testid="task-dialog-error">{{ errorText }}</div>
    }
    @if (showOkBtn) {
      <div class="task-dialog-buttons">
        <button type="button" class="task-dialog-button" [attr.data-testid]="okTestId" (click)="onOk()">
          {{ 'globalOKBtnLbl' | translate }}
        </button>
      </div>
    }
  </div>
`;

/**
 * A report flow's progress dialog: it follows the run's records and ignores the back button meanwhile; a failure shows
 * its error and OK.
 */
@Directive()
export abstract class TaskDialog implements OnDestroy {
  protected readonly params = inject(ModalDialogParams);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  abstract readonly testId: string;
  abstract readonly okTestId: string;
  abstract readonly headingKey: string;

  task: TaskProgress | null = null;
  syncError: { errorMsg?: unknown } | null = null;
  showOkBtn = false;
  protected closed = false;
  private readonly subscriptions = new Subscription();

  get errorText(): string {
    const msg = this.syncError?.errorMsg;
    return msg === undefined || msg === null ? '' : String(msg);
  }

  abstract onOk(): void | Promise<void>;

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  protected follow(run: Observable<TaskProgress>): void {
    this.subscriptions.add(run.subscribe((task) => this.zone.run(() => this.onRecord(task))));
    this.subscriptions.add(this.lifecycle.backPresses.subscribe((press) => press.cancel()));
  }

  /** A completed run; true when the dialog has closed on it and needs no further check. */
  protected abstract completed(task: TaskProgress): boolean;

  protected failed(): void {}

  private onRecord(task: TaskProgress): void {
    this.task = task;
    if (task.state === TaskState.Failed) {
      this.syncError = (task.error ?? {}) as { errorMsg?: unknown };
      this.showOkBtn = true;
      this.failed();
    } else if (task.state === TaskState.Completed && this.completed(task)) {
      return;
    }
    this.cdr.markForCheck();
  }
}
