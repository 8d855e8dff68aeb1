import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MonthViewCalendarComponent } from './month-view-calendar.component';

/** The month grid alone, for the calendar and for the pickers of other areas (without the calendar's routes). */
@NgModule({
  declarations: [MonthViewCalendarComponent],
  imports: [CommonModule],
  exports: [MonthViewCalendarComponent],
})
export class MonthViewCalendarModule {}
