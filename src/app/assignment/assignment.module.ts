import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { AlertModule } from '../core/alert.module';
import { FormControlsModule } from '../core/form-controls.module';
import { GlobalSharedModule } from '../core/global-shared.module';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import { provideModalDialogs } from '../platform/platform.providers';
import { SplInstructionsModule } from '../perform/visits/spl-instructions.module';
import { ActivitiesScreen } from './activities.screen';
import { ActivityCardComponent } from './activity-card.component';
import { AssgnVisitCardComponent } from './assgn-visit-card.component';
import { AssignmentCalendarModule } from './assignment-calendar.module';
import { AssignmentCardComponent } from './assignment-card.component';
import { AssignmentFilterComponent } from './assignment-filter.component';
import { AssignmentPerformModule } from './assignment-perform.module';
import { AssignmentRoutingModule } from './assignment-routing.module';
import { AssignmentService } from './assignment.service';
import { AssignmentsScreen } from './assignments.screen';
import { GeoLocationControl } from './geo-location.control';
import { QuickSubmitVisitScreen } from './quick-submit-visit.screen';
import { CalendarUtilitiesModule } from './calendar-utilities.module';
import { DatePickerDialog2 } from './date-picker-dialog-2.component';
import { KPIDetailsDialog } from './kpi-details.dialog';
import { KPIStatusComponent } from './kpi-status.component';
import { MonthViewCalendar2Component } from './month-view-calendar-2.component';
import { ViewActivityScreen } from './view-activity.screen';
import { ViewVisitScreen } from './view-visit.screen';
import { VisitsScreen } from './visits.screen';

/**
 * The online assignment area. It imports `AssignmentCalendarModule` without `forRoot`: the visit and blackout services
 * are the root's single instances. The texts come from the root's one loader.
 */
@NgModule({
  declarations: [
    AssignmentsScreen,
    AssignmentCardComponent,
    VisitsScreen,
    AssgnVisitCardComponent,
    AssignmentFilterComponent,
    ViewVisitScreen,
    KPIStatusComponent,
    KPIDetailsDialog,
    MonthViewCalendar2Component,
    DatePickerDialog2,
    ActivitiesScreen,
    ActivityCardComponent,
    QuickSubmitVisitScreen,
    GeoLocationControl,
    ViewActivityScreen,
  ],
  imports: [
    AssignmentRoutingModule,
    GlobalSharedModule,
    FormControlsModule,
    AlertModule,
    AssignmentCalendarModule,
    AssignmentPerformModule,
    CalendarUtilitiesModule,
    SplInstructionsModule,
    IonContent,
    IonFooter,
  ],
  providers: [
    AssignmentService,
    ...provideModalDialogs(),
    { provide: ModalDialogParams, useFactory: () => new ModalDialogParams({}, () => undefined) },
  ],
})
export class AssignmentModule {}
