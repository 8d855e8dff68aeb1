import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MonthViewCalendarModule } from '../calendar/month-view-calendar.module';
import { QELTATouchEffectDirective } from '../core/qelta-touch-effect.directive';
import { ResImagePipe } from '../core/res-image.pipe';
import { DatePickerDialog } from './date-picker-dialog.component';
import { DatePickerControl } from './date-picker.control';
import { TimePickerDialog } from './time-picker-dialog.component';
import { TimePickerControl } from './time-picker.control';
import { VisitInfoDialog } from './visit-info.dialog';

/**
 * What the perform and assignment areas share: the visit information dialog, the date and time controls and the
 * date and time picker panels.
 */
@NgModule({
  declarations: [VisitInfoDialog, DatePickerControl, TimePickerControl, DatePickerDialog],
  imports: [
    CommonModule,
    TranslatePipe,
    ResImagePipe,
    QELTATouchEffectDirective,
    MonthViewCalendarModule,
    TimePickerDialog,
  ],
  exports: [VisitInfoDialog, DatePickerControl, TimePickerControl, TimePickerDialog, DatePickerDialog],
})
export class AssignmentPerformModule {}
