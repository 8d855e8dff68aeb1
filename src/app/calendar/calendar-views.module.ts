import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ResImagePipe } from '../core/res-image.pipe';
import { DateDayViewComponent } from './date-day-view.component';
import { DateListViewComponent } from './date-list-view.component';
import { HorizontalDateScrollerComponent } from './horizontal-date-scroller.component';

/** The calendar screen's day view, month list and date strip. */
@NgModule({
  declarations: [DateDayViewComponent, DateListViewComponent, HorizontalDateScrollerComponent],
  imports: [CommonModule, IonContent, ResImagePipe],
  exports: [DateDayViewComponent, DateListViewComponent, HorizontalDateScrollerComponent],
})
export class CalendarViewsModule {}
