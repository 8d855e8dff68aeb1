import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { QELTATouchEffectDirective } from '../core/qelta-touch-effect.directive';
import { ResImagePipe } from '../core/res-image.pipe';
import { DatePickerControl } from './date-picker.control';
import { TimePickerControl } from './time-picker.control';
import { VisitInfoDialog } from './visit-info.dialog';

/** What the perform and assignment areas share: the visit information dialog and the date and time controls. */
@NgModule({
  declarations: [VisitInfoDialog, DatePickerControl, TimePickerControl],
  imports: [CommonModule, TranslatePipe, ResImagePipe, QELTATouchEffectDirective],
  exports: [VisitInfoDialog, DatePickerControl, TimePickerControl],
})
export class AssignmentPerformModule {}
