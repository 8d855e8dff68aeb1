import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';

import { AlertDialog } from './alert.dialog';
import { AlertService } from './alert.service';
import { ConfirmDialog } from './confirm.dialog';
import { QELTATouchEffectDirective } from './qelta-touch-effect.directive';
import { ResImagePipe } from './res-image.pipe';

/** The alert and confirmation dialogs. */
@NgModule({
  declarations: [AlertDialog, ConfirmDialog],
  imports: [CommonModule, QELTATouchEffectDirective, ResImagePipe],
  exports: [AlertDialog, ConfirmDialog],
})
export class AlertModule {}

/** `AlertService` and `AlertModule` together: import this module and the service from this file. */
@NgModule({
  imports: [AlertModule],
  exports: [AlertModule],
})
export class AlertExports {}

export { AlertService };
