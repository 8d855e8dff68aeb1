import { Type } from '@angular/core';

import { AuditResultComponent } from './audit-result.component';
import { AuditReviewComponent } from './audit-review.component';
import { AuditSummaryScreen } from './audit-summary.screen';
import { composeMailScreen } from './compose-mail.screen';
import { EmailSyncDialog } from './email-sync.dialog';
import { EmailTemplateScreen } from './email-template.screen';
import { MailContactsDialog } from './mail-contacts.dialog';
import { NcPreDefinedListComponent } from './nc-pre-defined-list.component';
import { PdfReportDialog } from './pdf-report.dialog';
import { PdfViewComponent } from './pdf-view.component';
import { QELTAPinchZoomDirective } from './pinch-zoom.directive';
import { ViewPdfScreen } from './view-pdf.screen';

/** What this folder declares in `PerformModule`. */
export const REPORTS_DECLARATIONS: Type<unknown>[] = [
  AuditSummaryScreen,
  AuditReviewComponent,
  AuditResultComponent,
  NcPreDefinedListComponent,
  PdfReportDialog,
  ViewPdfScreen,
  PdfViewComponent,
  QELTAPinchZoomDirective,
  EmailTemplateScreen,
  composeMailScreen,
  EmailSyncDialog,
  MailContactsDialog,
];
