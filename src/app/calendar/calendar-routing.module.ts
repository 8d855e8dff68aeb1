/*
 * Routes the calendar area to its landing screen and redirects the bare area path there; the full
 * match keeps the empty path from catching longer URLs as a prefix.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CALENDAR_ROUTES } from '../core/route-segments';
import { CalendarLandingScreen } from './calendar-landing.screen';

const routes: Routes = [
  { path: CALENDAR_ROUTES.CALENDAR, component: CalendarLandingScreen },
  // relative: an absolute redirect would leave the area
  { path: '', pathMatch: 'full', redirectTo: CALENDAR_ROUTES.CALENDAR },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CalendarRoutingModule {}
