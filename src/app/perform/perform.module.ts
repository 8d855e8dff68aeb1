import { CommonModule } from '@angular/common';
import { Injector, NgModule, inject } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AssignmentPerformModule } from '../assignment/assignment-perform.module';
import { CalendarUtilitiesModule } from '../assignment/calendar-utilities.module';
import { AlertModule } from '../core/alert.module';
import { FormControlsModule } from '../core/form-controls.module';
import { GlobalSharedModule } from '../core/global-shared.module';
import { QELTATouchEffectDirective } from '../core/qelta-touch-effect.directive';
import { ResImagePipe } from '../core/res-image.pipe';
import { SessionGate } from '../core/session-gate.service';
import { CameraDevice } from '../platform/camera/camera-device';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import { provideModalDialogs } from '../platform/platform.providers';
import { WebCameraDevice } from '../platform/camera/web-camera-device';
import { AuthPerformModule } from '../sync/auth-perform.module';
import { PerformRoutingModule } from './perform-routing.module';
import { AuditQuickNotesScreen } from './questions/audit-quick-notes.screen';
import { CardsAndSectionsScreen } from './questions/cards-and-sections.screen';
import { MarkAttemptScreen } from './questions/mark-attempt.screen';
import { NarrativeAnswerScreen } from './questions/narrative-answer.screen';
import { PolicyNotesScreen } from './questions/policy-notes.screen';
import { PredefinedNotesScreen } from './questions/predefined-notes.screen';
import { QuestionListScreen } from './questions/question-list.screen';
import { ReviewQuestionEditScreen } from './questions/review-question-edit.screen';
import { ScratchPadQuickNotesScreen } from './questions/scratch-pad-quick-notes.screen';
import { ScratchPadScreen } from './questions/scratch-pad.screen';
import { AuditSummaryScreen } from './reports/audit-summary.screen';
import { composeMailScreen } from './reports/compose-mail.screen';
import { EmailTemplateScreen } from './reports/email-template.screen';
import { ViewPdfScreen } from './reports/view-pdf.screen';
import { AttachmentsScreen } from './submit/attachments.screen';
import { ContactListComponent } from './submit/contact-list.component';
import { SubmitFormComponent } from './submit/submit-form.component';
import { ViewAddContactScreen } from './submit/view-add-contact.screen';
import { AuditCardComponent } from './visits/audit-card.component';
import { AuditListComponent } from './visits/audit-list.component';
import { PerformHomeScreen } from './visits/perform-home.screen';
import { PerformVisitCardComponent } from './visits/perform-visit-card.component';
import { SectionListDialog } from './visits/section-list.dialog';
import { SplInstructionsModule } from './visits/spl-instructions.module';
import { PerformBarsModule } from './visits/perform-bars.module';
import { VisitDetailScreen } from './visits/visit-detail.screen';
import { installPerformTestHost } from './visits/perform-test-host';
import { VisitModelConvertionService } from './visits/visit-model-convertion.service';

const PLACEHOLDER_SCREENS = [
  AuditSummaryScreen,
  PredefinedNotesScreen,
  NarrativeAnswerScreen,
  ScratchPadQuickNotesScreen,
  CardsAndSectionsScreen,
  QuestionListScreen,
  AttachmentsScreen,
  ReviewQuestionEditScreen,
  ScratchPadScreen,
  ViewAddContactScreen,
  AuditQuickNotesScreen,
  PolicyNotesScreen,
  ViewPdfScreen,
  composeMailScreen,
  EmailTemplateScreen,
  ContactListComponent,
  SubmitFormComponent,
];

/** The perform area: downloaded visits and everything inside a visit. */
@NgModule({
  declarations: [
    PerformHomeScreen,
    PerformVisitCardComponent,
    VisitDetailScreen,
    AuditListComponent,
    AuditCardComponent,
    SectionListDialog,
    MarkAttemptScreen,
    ...PLACEHOLDER_SCREENS,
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
  ],
  exports: [PerformBarsModule],
  providers: [
    VisitModelConvertionService,
    ...provideModalDialogs(),
    // The area's own session gate opens the re-login dialog through the area's modal dialogs above.
    SessionGate,
    // Each dialog gets its own holder from the modal service; this one only answers screens opened as pages.
    { provide: ModalDialogParams, useFactory: () => new ModalDialogParams({}, () => undefined) },
    { provide: CameraDevice, useClass: WebCameraDevice },
  ],
})
export class PerformModule {
  constructor() {
    installPerformTestHost(inject(Injector));
  }
}
