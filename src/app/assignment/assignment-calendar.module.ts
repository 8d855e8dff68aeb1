import { CommonModule } from '@angular/common';
import { ModuleWithProviders, NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * App-wide services shared by the assignment and calendar areas; the root module imports `forRoot()`. It declares
 * nothing, so it leaves the form controls to the areas (the first screens load none of their code).
 */
@NgModule({
  imports: [CommonModule, TranslatePipe],
})
export class AssignmentCalendarModule {
  static forRoot(): ModuleWithProviders<AssignmentCalendarModule> {
    return { ngModule: AssignmentCalendarModule, providers: [] };
  }
}
