import { Component, inject } from '@angular/core';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { LoaderService } from '../../core/loader.service';
import { TaskProgress } from '../../sync/task-progress';
import { EmailUpsyncService } from './email-upsync.service';
import { TASK_DIALOG_TEMPLATE, TaskDialog } from './task-dialog';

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
  template: TASK_DIALOG_TEMPLATE,
  styleUrl: './progress-dialog.scss',
})
export class EmailSyncDialog extends TaskDialog {
  private readonly upsync = inject(EmailUpsyncService);
  private readonly loader = inject(LoaderService);
  private readonly router = inject(AppRouterExtensionService);

  readonly testId = 'email-sync-dialog';
  readonly okTestId = 'email-sync-ok';
  readonly headingKey = 'SyncInProgress';

  constructor() {
    super();
    const c = (this.params.context ?? {}) as Partial<EmailSyncContext>;
    this.follow(
      this.upsync.startSync(
        String(c.auditNo ?? ''),
        undefined,
        String(c.visitNo ?? ''),
        String(c.code ?? ''),
        String(c.buCode ?? ''),
        String(c.mailType ?? ''),
      ),
    );
  }

  async onOk(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.params.closeCallback();
    await this.loader.show();
    this.router.back();
  }

  protected override failed(): void {
    this.upsync.emailSyncRequired = true;
  }

  protected completed(task: TaskProgress): boolean {
    if (!this.closed) {
      this.upsync.emailSyncRequired = false;
      this.closed = true;
      this.params.closeCallback(task.overallProgress.tasksList[2]?.data);
    }
    return false;
  }
}
