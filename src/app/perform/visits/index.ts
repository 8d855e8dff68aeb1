import { Type } from '@angular/core';

import { AuditCardComponent } from './audit-card.component';
import { AuditListComponent } from './audit-list.component';
import { PerformHomeScreen } from './perform-home.screen';
import { PerformVisitCardComponent } from './perform-visit-card.component';
import { SectionListDialog } from './section-list.dialog';
import { VisitDetailScreen } from './visit-detail.screen';

/** What this folder declares in `PerformModule`. */
export const VISITS_DECLARATIONS: Type<unknown>[] = [
  PerformHomeScreen,
  PerformVisitCardComponent,
  VisitDetailScreen,
  AuditListComponent,
  AuditCardComponent,
  SectionListDialog,
];
