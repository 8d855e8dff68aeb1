import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { SynPopupComponent } from './syn-popup.component';
import { TaskProgressListModule } from './task-progress-list.module';

/** What the auth and perform areas share: the sync dialog that their first download and syncs open. */
@NgModule({
  declarations: [SynPopupComponent],
  imports: [CommonModule, TranslatePipe, TaskProgressListModule],
  exports: [SynPopupComponent, TaskProgressListModule],
})
export class AuthPerformModule {}
