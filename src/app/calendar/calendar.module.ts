import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { GlobalSharedModule } from '../core/global-shared.module';
import { CALENDAR_ROUTES } from '../core/route-segments';
import { CalendarLandingScreen } from './calendar-landing.screen';

const routes: Routes = [
  { path: CALENDAR_ROUTES.CALENDAR, component: CalendarLandingScreen },
  { path: '', pathMatch: 'full', redirectTo: CALENDAR_ROUTES.CALENDAR },
];

/** The online calendar area. */
@NgModule({
  declarations: [CalendarLandingScreen],
  imports: [GlobalSharedModule, IonContent, RouterModule.forChild(routes)],
})
export class CalendarModule {}
