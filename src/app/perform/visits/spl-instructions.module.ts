import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ResImagePipe } from '../../core/res-image.pipe';
import { SplInstructionsDialog } from './spl-instructions.dialog';

/** The special-instructions dialog on its own, so the assignment area can load it on demand. */
@NgModule({
  declarations: [SplInstructionsDialog],
  imports: [CommonModule, TranslatePipe, ResImagePipe],
  exports: [SplInstructionsDialog],
})
export class SplInstructionsModule {}
