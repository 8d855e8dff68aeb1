import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { SendLogDialog } from './send-log.dialog';
import { TaskProgressListModule } from './task-progress-list.module';

/** The send-log dialog, which the side menu opens through the modal dialog service. */
@NgModule({
  declarations: [SendLogDialog],
  imports: [CommonModule, TranslatePipe, TaskProgressListModule],
  exports: [SendLogDialog],
})
export class SendLogModule {}
