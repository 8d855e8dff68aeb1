import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';

import { SendLogDialog } from './send-log.dialog';

/** Declares the send-log dialog, which the side menu opens through the modal dialog service. */
@NgModule({
  declarations: [SendLogDialog],
  imports: [CommonModule],
  exports: [SendLogDialog],
})
export class SendLogModule {}
