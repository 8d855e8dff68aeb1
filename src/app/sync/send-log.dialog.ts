import { ChangeDetectorRef, Component, NgZone, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppState } from '../core/app-state';
import { AppStateStore } from '../core/app-state-store';
import { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import { LogUploadService } from './log-upload.service';
import { TaskProgress } from './task-progress';
import { TaskState } from './task-state';

/** What the side menu passes when it opens the dialog. */
export interface SendLogDialogContext {
  isIncludeDb?: boolean;
}

/**
 * The modal dialog in which the send-log task runs and shows its steps. It cannot be dismissed while the task runs;
 * OK appears once the task has ended and closes it without a result.
 */
@Component({
  selector: 'qelta-send-log-dialog',
  standalone: false,
  templateUrl: './send-log.dialog.html',
  styleUrl: './send-log.dialog.scss',
})
export class SendLogDialog implements OnDestroy {
  private readonly params = inject(ModalDialogParams);
  private readonly logUpload = inject(LogUploadService);
  private readonly appState = inject(AppStateStore);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  task: TaskProgress | null = null;
  showOkBtn = false;
  syncError: { errorMsg?: unknown } | null = null;
  isSuspended = false;

  private readonly subscriptions = new Subscription();
  private closed = false;

  constructor() {
    const context = (this.params.context ?? {}) as SendLogDialogContext;
    // The task's stream does not replay: subscribe in the same turn it is created.
    this.subscriptions.add(
      this.logUpload.uploadLogAndDirtyDb(context.isIncludeDb === true).subscribe({
        next: (task) => this.zone.run(() => this.onRecord(task)),
        error: (err: unknown) =>
          this.zone.run(() => {
            this.syncError = (err ?? {}) as { errorMsg?: unknown };
            this.showOkBtn = true;
            this.cdr.markForCheck();
          }),
      }),
    );
    this.subscriptions.add(
      this.appState.appStateChanged.subscribe((state) => {
        this.isSuspended = state === AppState.Suspended;
        this.cdr.markForCheck();
      }),
    );
    // The back button does nothing while the dialog is open.
    this.subscriptions.add(this.lifecycle.backPresses.subscribe((press) => press.cancel()));
  }

  get errorText(): string {
    const msg = this.syncError?.errorMsg;
    return msg === undefined || msg === null ? '' : String(msg);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  onOk(): void {
    if (this.closed || !this.showOkBtn) return;
    this.closed = true;
    this.params.closeCallback();
  }

  private onRecord(task: TaskProgress): void {
    this.task = task;
    if (task.state === TaskState.Failed) {
      this.syncError = (task.error ?? {}) as { errorMsg?: unknown };
      this.showOkBtn = true;
    } else if (task.state === TaskState.Completed) {
      this.showOkBtn = true;
    }
    this.cdr.markForCheck();
  }
}
