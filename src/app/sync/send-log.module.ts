import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { SendLogDialog } from './send-log.dialog';
import { TaskProgressListModule } from './task-progress-list.module';

export { SendLogDialog };

/** The send-log dialog, which the side menu loads and opens through the modal dialog service when it is chosen. */
@NgModule({
  declarations: [SendLogDialog],
  imports: [CommonModule, TranslatePipe, TaskProgressListModule],
  exports: [SendLogDialog],
})
export class SendLogModule {}
