import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ResImagePipe } from '../core/res-image.pipe';
import { VisitInfoDialog } from './visit-info.dialog';

/** What the perform and assignment areas share: the visit information dialog. */
@NgModule({
  declarations: [VisitInfoDialog],
  imports: [CommonModule, TranslatePipe, ResImagePipe],
  exports: [VisitInfoDialog],
})
export class AssignmentPerformModule {}
