import { Type } from '@angular/core';

import { AuditQuickNotesScreen } from './audit-quick-notes.screen';
import { CardsAndSectionsScreen } from './cards-and-sections.screen';
import { AnswerOptionsDialog } from './answer-options.dialog';
import { HasQuestionSearchPipe } from './has-question-search.pipe';
import { InsertNotesDialog } from './insert-notes.dialog';
import { NoDataFound } from './no-data-found.component';
import { CodePointLimitDirective } from './code-point-limit.directive';
import { ScratchNotesComponent } from './scratch-notes.component';
import { MarkNaDialog } from './mark-na.dialog';
import { QuesCardCatDialog } from './ques-card-cat.dialog';
import { QuestionListCardComponent } from './question-list-card.component';
import { MarkAttemptScreen } from './mark-attempt.screen';
import { NarrativeAnswerScreen } from './narrative-answer.screen';
import { PolicyNotesScreen } from './policy-notes.screen';
import { PredefinedNotesScreen } from './predefined-notes.screen';
import { QuestionListScreen } from './question-list.screen';
import { ReviewQuestionEditScreen } from './review-question-edit.screen';
import { ScratchPadQuickNotesScreen } from './scratch-pad-quick-notes.screen';
import { ScratchPadScreen } from './scratch-pad.screen';

/** What this folder declares in `PerformModule`. */
export const QUESTIONS_DECLARATIONS: Type<unknown>[] = [
  MarkAttemptScreen,
  PredefinedNotesScreen,
  NarrativeAnswerScreen,
  ScratchPadQuickNotesScreen,
  CardsAndSectionsScreen,
  QuestionListScreen,
  ReviewQuestionEditScreen,
  ScratchPadScreen,
  AuditQuickNotesScreen,
  PolicyNotesScreen,
  HasQuestionSearchPipe,
  QuestionListCardComponent,
  AnswerOptionsDialog,
  MarkNaDialog,
  QuesCardCatDialog,
  InsertNotesDialog,
  NoDataFound,
  CodePointLimitDirective,
  ScratchNotesComponent,
];
