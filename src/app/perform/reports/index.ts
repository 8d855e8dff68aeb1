import { Type } from '@angular/core';

import { AuditSummaryScreen } from './audit-summary.screen';
import { composeMailScreen } from './compose-mail.screen';
import { EmailTemplateScreen } from './email-template.screen';
import { ViewPdfScreen } from './view-pdf.screen';

/** What this folder declares in `PerformModule`. */
export const REPORTS_DECLARATIONS: Type<unknown>[] = [
  AuditSummaryScreen,
  ViewPdfScreen,
  composeMailScreen,
  EmailTemplateScreen,
];
