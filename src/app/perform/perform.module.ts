/*
 * Joins the declaration lists of the five sub-areas with the modules, pipes and directives their
 * templates need, and sets up the services of the area. What is provided here lives in the area's
 * injector and hides a root provider of the same token; anything else is looked up in the root.
 * That is why the session gate and the modal dialogs are listed together. The fallback
 * ModalDialogParams has an empty context and a close callback that does nothing, so a component
 * that injects it can also be opened by a route.
 */
import { CommonModule } from '@angular/common';
import { Injector, NgModule, inject } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AssignmentPerformModule } from '../assignment/assignment-perform.module';
import { CalendarUtilitiesModule } from '../assignment/calendar-utilities.module';
import { AlertModule } from '../core/alert.module';
import { FormControlsModule } from '../core/form-controls.module';
import { GlobalSharedModule } from '../core/global-shared.module';
import { LongPressDirective } from '../core/long-press.directive';
import { PagedListComponent } from '../core/paged-list.component';
import { QELTATouchEffectDirective } from '../core/qelta-touch-effect.directive';
import { ResImagePipe } from '../core/res-image.pipe';
import { SessionGate } from '../core/session-gate.service';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import { provideModalDialogs } from '../platform/platform.providers';
import { installAreaTestHost } from '../platform/testing/area-test-host';
import { AuthPerformModule } from '../sync/auth-perform.module';
import { PerformRoutingModule } from './perform-routing.module';
import { QUESTIONS_DECLARATIONS } from './questions';
import { REPORTS_DECLARATIONS } from './reports';
import { SCORING_DECLARATIONS } from './scoring';
import { SUBMIT_DECLARATIONS } from './submit';
import { VISITS_DECLARATIONS } from './visits';
import { SplInstructionsModule } from './visits/spl-instructions.module';
import { PerformBarsModule } from './visits/perform-bars.module';
import { VisitModelConvertionService } from './visits/visit-model-convertion.service';

/** The perform area: downloaded visits and everything inside a visit. */
@NgModule({
  declarations: [
    ...VISITS_DECLARATIONS,
    ...QUESTIONS_DECLARATIONS,
    ...SCORING_DECLARATIONS,
    ...SUBMIT_DECLARATIONS,
    ...REPORTS_DECLARATIONS,
  ],
  imports: [
    PerformRoutingModule,
    CommonModule,
    FormsModule,
    FormControlsModule,
    ReactiveFormsModule,
    GlobalSharedModule,
    AssignmentPerformModule,
    TranslatePipe,
    AuthPerformModule,
    CalendarUtilitiesModule,
    AlertModule,
    SplInstructionsModule,
    PerformBarsModule,
    IonContent,
    QELTATouchEffectDirective,
    ResImagePipe,
    PagedListComponent,
    LongPressDirective,
  ],
  exports: [PerformBarsModule],
  providers: [
    VisitModelConvertionService,
    ...provideModalDialogs(),
    // The area's own session gate opens the re-login dialog through the area's modal dialogs above.
    SessionGate,
    // Each dialog gets its own holder from the modal service; this one only answers screens opened as pages.
    { provide: ModalDialogParams, useFactory: () => new ModalDialogParams({}, () => undefined) },
  ],
})
export class PerformModule {
  /**
   * Runs when the area's module is instantiated, before its screens are created from it.
   */
  constructor() {
    // inject works here because a constructor is an injection context. The injector handed over is
    // the area's own, so a lookup through it finds the providers above, which the root injector
    // cannot see when the area is loaded lazily.
    installAreaTestHost('perform', inject(Injector));
  }
}
