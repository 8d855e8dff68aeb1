import { CommonModule } from '@angular/common';
import { ModuleWithProviders, NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AssignmentVisitService } from './assignment-visit.service';
import { CalendarBlackoutDataService } from './calendar-blackout-data.service';

/**
 * App-wide services shared by the assignment and calendar areas; only the root module imports `forRoot()`, so each
 * service is one instance for the whole app (a second one would silently break every hand-over between the areas).
 * It declares nothing, so it leaves the form controls to the areas.
 */
@NgModule({
  imports: [CommonModule, TranslatePipe],
})
export class AssignmentCalendarModule {
  static forRoot(): ModuleWithProviders<AssignmentCalendarModule> {
    return { ngModule: AssignmentCalendarModule, providers: [AssignmentVisitService, CalendarBlackoutDataService] };
  }
}
