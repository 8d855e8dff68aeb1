import { CommonModule } from '@angular/common';
import { ModuleWithProviders, NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalSharedModule } from '../core/global-shared.module';

/** App-wide services shared by the assignment and calendar areas; the root module imports `forRoot()`. */
@NgModule({
  imports: [CommonModule, TranslatePipe, GlobalSharedModule],
})
export class AssignmentCalendarModule {
  static forRoot(): ModuleWithProviders<AssignmentCalendarModule> {
    return { ngModule: AssignmentCalendarModule, providers: [] };
  }
}
