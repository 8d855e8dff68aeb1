import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTimePickerControlService } from './date-time-picker-control.service';

/** Provides the picker streams to the areas that import it. */
@NgModule({
  imports: [CommonModule, TranslatePipe],
  providers: [DateTimePickerControlService],
})
export class CalendarUtilitiesModule {}
