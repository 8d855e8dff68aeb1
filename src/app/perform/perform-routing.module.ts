/*
 * Maps the paths of the perform area to their screens and sends the bare area path to the perform
 * home. Path names come from the shared PERFORM_ROUTES constants, and the parameters are added
 * here. The visit info dialog is a child of the home route, so it renders in the router outlet of
 * the home screen, while the other screens are siblings that replace the home.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VisitInfoDialog } from '../assignment/visit-info.dialog';
import { PERFORM_ROUTES } from '../core/route-segments';
import { MarkAttemptScreen } from './questions/mark-attempt.screen';
import { AuditQuickNotesScreen } from './questions/audit-quick-notes.screen';
import { CardsAndSectionsScreen } from './questions/cards-and-sections.screen';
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
import { ViewAddContactScreen } from './submit/view-add-contact.screen';
import { PerformHomeScreen } from './visits/perform-home.screen';
import { VisitDetailScreen } from './visits/visit-detail.screen';

/**
 * Short alias that keeps the table readable; a segment is renamed in PERFORM_ROUTES, not here.
 */
const R = PERFORM_ROUTES;

/**
 * Parameter segments are required: a scratch pad URL without a visitNo matches no entry. The
 * question list has two entries for one component, so selectedCategory is missing when the shorter
 * one matches and the screen must cope with that. The redirect needs the full match because an
 * empty path is a prefix of every URL.
 */
export const PerformRoutes: Routes = [
  {
    path: R.PERFORM_HOME,
    component: PerformHomeScreen,
    children: [{ path: R.VISIT_INFO, component: VisitInfoDialog }],
  },
  { path: R.AUDIT_SUMMARY, component: AuditSummaryScreen },
  { path: `${R.PREDEFINED_NOTES}/:visitNo`, component: PredefinedNotesScreen },
  { path: R.NARRATIVE_ANSWERS, component: NarrativeAnswerScreen },
  { path: R.ADD_QUICK_NOTES, component: ScratchPadQuickNotesScreen },
  { path: `${R.CARDS_AND_SECTIONS}/:auditNo/:auditType`, component: CardsAndSectionsScreen },
  { path: `${R.QUESTION_LIST}/:categoryType/:selectedCategory`, component: QuestionListScreen },
  { path: `${R.QUESTION_LIST}/:categoryType`, component: QuestionListScreen },
  { path: R.QUESTION_ATTACHMENTS, component: AttachmentsScreen },
  { path: R.QUESTION_REVIEW_EDIT, component: ReviewQuestionEditScreen },
  { path: `${R.SCRATCH_PAD}/:visitNo`, component: ScratchPadScreen },
  { path: R.ADD_VIEW_CONTACT, component: ViewAddContactScreen },
  { path: R.MARK_ATTEMPTS, component: MarkAttemptScreen },
  { path: R.AUDIT_NOTES, component: AuditQuickNotesScreen },
  { path: R.POLICY_NOTES, component: PolicyNotesScreen },
  { path: R.VISIT_DETAIL, component: VisitDetailScreen },
  { path: R.OPEN_PDF, component: ViewPdfScreen },
  { path: R.COMPOSE_MAIL, component: composeMailScreen },
  { path: R.EMAIL_TEMPLATES, component: EmailTemplateScreen },
  // Relative on purpose: an absolute "/perform-home" would leave the area.
  { path: '', redirectTo: R.PERFORM_HOME, pathMatch: 'full' },
];

/**
 * forChild adds the routes to the existing router without providing a second one, and the exported
 * RouterModule gives the importing area its outlet and link directives.
 */
@NgModule({
  imports: [RouterModule.forChild(PerformRoutes)],
  exports: [RouterModule],
})
export class PerformRoutingModule {}
