import { Component, inject } from '@angular/core';

import { BackButtonState } from '../../core/back-button-state';
import { DownloadPdfService } from './download-pdf.service';
import { TASK_DIALOG_TEMPLATE, TaskDialog } from './task-dialog';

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
  template: TASK_DIALOG_TEMPLATE,
  styleUrl: './progress-dialog.scss',
})
export class PdfReportDialog extends TaskDialog {
  private readonly reports = inject(DownloadPdfService);
  private readonly backButton = inject(BackButtonState);

  readonly testId = 'pdf-report-dialog';
  readonly okTestId = 'pdf-report-ok';
  readonly headingKey = 'SyncPopupProgressLbl';
  /** Fixed at creation: a reset afterwards makes a new stream this dialog does not follow. */
  readonly reportTask$ = this.reports.pdfSyncTaskObs$;

  constructor() {
    super();
    this.backButton.disabled = true;
    this.follow(this.reportTask$);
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

  protected completed(): boolean {
    this.close(false);
    return true;
  }
}
