import { ChangeDetectorRef, Component, NgZone, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { BackButtonState } from '../../core/back-button-state';
import { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { TaskProgress } from '../../sync/task-progress';
import { TaskState } from '../../sync/task-state';
import { DownloadPdfService } from './download-pdf.service';

/** What the report's progress dialog closes with. */
export interface PdfReportDialogResult {
  hasError: boolean;
}

/**
 * The report flow's three steps while they run. It closes itself on a completed record; after a failure it shows the
 * error and OK. Nothing else closes it.
 */
@Component({
  selector: 'qelta-pdf-report-dialog',
  standalone: false,
  template: `
    <div class="task-dialog" data-testid="pdf-report-dialog">
      @if (task) {
        <div class="task-dialog-heading">{{ 'SyncPopupProgressLbl' | translate }}</div>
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
          <button type="button" class="task-dialog-button" data-testid="pdf-report-ok" (click)="onOk()">
            {{ 'globalOKBtnLbl' | translate }}
          </button>
        </div>
      }
    </div>
  `,
  styleUrl: './progress-dialog.scss',
})
export class PdfReportDialog implements OnDestroy {
  private readonly params = inject(ModalDialogParams);
  private readonly reports = inject(DownloadPdfService);
  private readonly backButton = inject(BackButtonState);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  task: TaskProgress | null = null;
  syncError: { errorMsg?: unknown } | null = null;
  showOkBtn = false;
  private closed = false;
  private readonly subscriptions = new Subscription();
  /** Fixed at creation: a reset afterwards makes a new stream this dialog does not follow. */
  readonly reportTask$ = this.reports.pdfSyncTaskObs$;

  constructor() {
    this.backButton.disabled = true;
    this.subscriptions.add(this.reportTask$.subscribe((task) => this.zone.run(() => this.onRecord(task))));
    this.subscriptions.add(this.lifecycle.backPresses.subscribe((press) => press.cancel()));
  }

  get errorText(): string {
    const msg = this.syncError?.errorMsg;
    return msg === undefined || msg === null ? '' : String(msg);
  }

  close(hasError: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.backButton.disabled = false;
    this.params.closeCallback({ hasError } satisfies PdfReportDialogResult);
  }

  onOk(): void {
    this.close(true);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  private onRecord(task: TaskProgress): void {
    this.task = task;
    if (task.state === TaskState.Completed) {
      this.close(false);
      return;
    }
    if (task.state === TaskState.Failed) {
      this.syncError = (task.error ?? {}) as { errorMsg?: unknown };
      this.showOkBtn = true;
    }
    this.cdr.markForCheck();
  }
}
