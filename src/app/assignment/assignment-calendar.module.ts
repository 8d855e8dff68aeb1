import { CommonModule } from '@angular/common';
import { ModuleWithProviders, NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * App-wide services shared by the assignment and calendar areas; only the root module imports `forRoot()`, so each
 * service is one instance for the whole app (a second one would silently break every hand-over between the areas).
 * The services are provided in the root injector by their own decorators, so their code loads with the areas that
 * use them rather than with the first screens; no module may list them again. It declares nothing, so it leaves the
 * form controls to the areas.
 */
@NgModule({
  imports: [CommonModule, TranslatePipe],
})
export class AssignmentCalendarModule {
  static forRoot(): ModuleWithProviders<AssignmentCalendarModule> {
    return { ngModule: AssignmentCalendarModule, providers: [] };
  }
}
