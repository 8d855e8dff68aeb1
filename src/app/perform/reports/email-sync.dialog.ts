import { ChangeDetectorRef, Component, NgZone, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { LoaderService } from '../../core/loader.service';
import { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { TaskProgress } from '../../sync/task-progress';
import { TaskState } from '../../sync/task-state';
import { EmailUpsyncService } from './email-upsync.service';

/** What the compose screen opens the upload dialog with. */
export interface EmailSyncContext {
  auditNo: string;
  visitNo: string;
  code: string;
  buCode: string;
  mailType: string;
}

/**
 * The upload before mail while it runs. On completion it closes with the template's mail data; after a failure it
 * shows the error and OK, which closes it and goes back to the template choice.
 */
@Component({
  selector: 'qelta-email-sync-dialog',
  standalone: false,
  template: `
    <div class="task-dialog" data-testid="email-sync-dialog">
      @if (task) {
        <div class="task-dialog-heading">{{ 'SyncInProgress' | translate }}</div>
        <div class="task-dialog-rows">
          <qelta-task-progress-list
            [tasks]="task.overallProgress.tasksList"
            [spinSeconds]="2"
          ></qelta-task-progress-list>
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
          <button type="button" class="task-dialog-button" data-testid="email-sync-ok" (click)="onOk()">
            {{ 'globalOKBtnLbl' | translate }}
          </button>
        </div>
      }
    </div>
  `,
  styleUrl: './progress-dialog.scss',
})
export class EmailSyncDialog implements OnDestroy {
  private readonly params = inject(ModalDialogParams);
  private readonly upsync = inject(EmailUpsyncService);
  private readonly loader = inject(LoaderService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  task: TaskProgress | null = null;
  syncError: { errorMsg?: unknown } | null = null;
  showOkBtn = false;
  private closed = false;
  private readonly subscriptions = new Subscription();

  constructor() {
    const c = (this.params.context ?? {}) as Partial<EmailSyncContext>;
    const run = this.upsync.startSync(
      String(c.auditNo ?? ''),
      undefined,
      String(c.visitNo ?? ''),
      String(c.code ?? ''),
      String(c.buCode ?? ''),
      String(c.mailType ?? ''),
    );
    this.subscriptions.add(run.subscribe((task) => this.zone.run(() => this.onRecord(task))));
    this.subscriptions.add(this.lifecycle.backPresses.subscribe((press) => press.cancel()));
  }

  get errorText(): string {
    const msg = this.syncError?.errorMsg;
    return msg === undefined || msg === null ? '' : String(msg);
  }

  async onOk(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.params.closeCallback();
    await this.loader.show();
    this.router.back();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  private onRecord(task: TaskProgress): void {
    this.task = task;
    if (task.state === TaskState.Failed) {
      this.syncError = (task.error ?? {}) as { errorMsg?: unknown };
      this.showOkBtn = true;
      this.upsync.emailSyncRequired = true;
    } else if (task.state === TaskState.Completed && !this.closed) {
      this.upsync.emailSyncRequired = false;
      this.closed = true;
      this.params.closeCallback(task.overallProgress.tasksList[2]?.data);
    }
    this.cdr.markForCheck();
  }
}
