import { Type } from '@angular/core';

import { AuditQuickNotesScreen } from './audit-quick-notes.screen';
import { CardsAndSectionsScreen } from './cards-and-sections.screen';
import { HasQuestionSearchPipe } from './has-question-search.pipe';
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
];
