import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { GlobalSharedModule } from '../core/global-shared.module';
import { CalendarLandingScreen } from './calendar-landing.screen';
import { CalendarRoutingModule } from './calendar-routing.module';
import { CalendarService } from './calendar.service';
import { CalendarViewsModule } from './calendar-views.module';
import { MonthViewCalendarModule } from './month-view-calendar.module';

/** The online calendar area. */
@NgModule({
  declarations: [CalendarLandingScreen],
  imports: [GlobalSharedModule, IonContent, MonthViewCalendarModule, CalendarViewsModule, CalendarRoutingModule],
  providers: [CalendarService],
})
export class CalendarModule {}
