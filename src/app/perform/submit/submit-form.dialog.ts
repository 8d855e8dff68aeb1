/*
 * Shows a running submit and lets the user leave only once it has ended. Records of the submit
 * stream come in through the constructor's subscription, onRecord turns each into the fields the
 * template reads, and the OK button appears with the first completed or failed record. Close then
 * hands the opener a boolean result. The same record object may arrive repeatedly with changed
 * contents, so the view is marked for checking after each one.
 */
import { ChangeDetectorRef, Component, NgZone, OnDestroy, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { TaskProgress } from '../../sync/task-progress';
import { TaskProgressListModule } from '../../sync/task-progress-list.module';
import { TaskState } from '../../sync/task-state';
import { AuditSubmitUtilService } from './audit-submit-util.service';

/** The submit's progress: its three steps, the outcome and OK once it has ended. */
@Component({
  selector: 'qelta-submit-form-dialog',
  imports: [TranslatePipe, TaskProgressListModule],
  template: `
    <div class="submit-dialog" data-testid="submit-dialog">
      <div class="submit-dialog-heading">{{ 'SubmitFormSubmitVisitText' | translate }}</div>
      @if (task) {
        <div class="submit-dialog-rows">
          <qelta-task-progress-list
            [tasks]="task.overallProgress.tasksList"
            [spinSeconds]="2"
          ></qelta-task-progress-list>
        </div>
      }
      <div class="submit-dialog-note">
        <div>{{ 'noteLblCaps' | translate }}</div>
        <div>{{ 'AppSuspendWarningLbl' | translate }}</div>
      </div>
      @if (successText) {
        <div class="submit-dialog-success" data-testid="submit-dialog-success">{{ successText }}</div>
      }
      @if (errorText) {
        <div class="submit-dialog-error" data-testid="submit-dialog-error">{{ errorText }}</div>
      }
      @if (showOkBtn) {
        <div class="submit-dialog-buttons">
          <button type="button" class="submit-dialog-button" data-testid="submit-dialog-ok" (click)="close()">
            {{ 'globalOKBtnLbl' | translate }}
          </button>
        </div>
      }
    </div>
  `,
  styleUrl: './submit-form.dialog.scss',
})
export class SubmitFormDialog implements OnDestroy {
  private readonly params = inject(ModalDialogParams);
  private readonly submit = inject(AuditSubmitUtilService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });
  private readonly zone = inject(NgZone);
  private readonly subscriptions = new Subscription();

  task: TaskProgress | null = null;
  showOkBtn = false;
  successText = '';
  errorText = '';
  private closed = false;

  constructor() {
    // The sequence has made its fresh stream before the dialog opens: the latest record arrives at once.
    this.subscriptions.add(this.submit.submitVisitObs$.subscribe((task) => this.zone.run(() => this.onRecord(task))));
    // Back presses are cancelled for as long as the dialog lives, so OK is the way out even after
    // a failure.
    this.subscriptions.add(this.lifecycle.backPresses.subscribe((press) => press.cancel()));
  }

  onRecord(task: TaskProgress): void {
    this.task = task;
    if (task.state === TaskState.Completed) {
      this.successText = task.data === undefined || task.data === null ? '' : String(task.data);
      this.showOkBtn = true;
    } else if (task.state === TaskState.Failed) {
      // The error may be null or have no errorMsg; the text then stays empty, but OK still appears
      // so the user is not stuck.
      const msg = (task.error as { errorMsg?: unknown } | null)?.errorMsg;
      this.errorText = msg === undefined || msg === null ? '' : String(msg);
      this.showOkBtn = true;
    }
    this.cdr?.markForCheck();
  }

  close(): void {
    // A second tap, or a call before the end, does nothing, so closeCallback runs at most once.
    if (this.closed || !this.showOkBtn) return;
    this.closed = true;
    // The state is checked as well as the text because a failure without a message leaves
    // errorText empty and must still give false.
    this.params.closeCallback(this.errorText === '' && this.task?.state === TaskState.Completed);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }
}
