/*
 * Edits the answer of one question in a form of its own. The question row arrives through
 * performPageParams and is shared with the opener, not copied. Typing changes the form alone;
 * saving writes the text into the row, puts the row back into the params and navigates back.
 * Nothing is stored in the database here.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { MAX_TEXT_LENGTH, QuestionRow } from './question-row';
import { validateWhiteSpace } from './validate-white-space';

/** The full-screen editor of a narrative answer; writes into the handed-over row and goes back. */
@Component({
  selector: 'qelta-narrative-answer',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="'narrativeAnswersLbl' | translate"
      [showBack]="true"
      [isModal]="true"
      [showMenu]="false"
      [showHome]="false"
      [isBackNavReq]="false"
      (backButtonTapped)="onCancelBtnTap()"
    ></qelta-action-bar>
    <ion-content>
      <form class="narrative-form" [formGroup]="narrativeAnsForm" (ngSubmit)="onSaveBtnTap()">
        <div class="heading">{{ 'QuestionLblAnswer' | translate }}</div>
        <div class="number" data-testid="narrative-number">{{ questionItem?.QUES_DSP_ID }}</div>
        <div class="question" data-testid="narrative-question">{{ questionItem?.QUES_TEXT }}</div>
        <qelta-text-view-control
          data-testid="narrative-field"
          formControlName="narrativeAnsTextView"
          automationText="narrativeAnswerTextView"
          [hint]="'QuestionLblAnswer' | translate"
          [maxLength]="maxLength"
        ></qelta-text-view-control>
        <div class="buttons">
          <button type="submit" class="save" data-testid="narrative-save" [disabled]="narrativeAnsForm.invalid">
            {{ 'globalSaveBtnLbl' | translate }}
          </button>
          <button type="button" class="cancel" data-testid="narrative-cancel" (click)="onCancelBtnTap()">
            {{ 'GlobalCancelBtn' | translate }}
          </button>
        </div>
      </form>
    </ion-content>
  `,
  styles: [
    `
      .narrative-form {
        display: flex;
        flex-direction: column;
        gap: 10px;
        padding: 16px;
      }
      .heading {
        font-weight: bold;
        color: #222;
      }
      .number {
        font-weight: bold;
        color: #046dab;
      }
      .question {
        color: #222;
        white-space: normal;
        word-break: break-word;
      }
      .buttons {
        display: flex;
        gap: 12px;
      }
      .buttons button {
        flex: 1 1 0;
        min-height: 48px;
        border: none;
        border-radius: 6px;
        font-size: 16px;
      }
      .save {
        background: #046dab;
        color: #fff;
      }
      .save:disabled {
        background: #9bb9cf;
      }
      .cancel {
        background: #e5e5e5;
        color: #222;
      }
    `,
  ],
})
export class NarrativeAnswerScreen {
  private readonly communication = inject(PerformCommunicationService);
  private readonly router = inject(AppRouterExtensionService);

  /**
   * Taken once, when the screen is built. It is undefined if the screen was opened without a
   * question; the template then shows blank headings and saving does nothing.
   */
  readonly questionItem: QuestionRow | undefined = (
    (this.communication.performPageParams ?? {}) as { quesItem?: QuestionRow }
  ).quesItem;
  readonly maxLength = MAX_TEXT_LENGTH;
  /**
   * A null or absent answer starts as '', which is invalid and keeps Save disabled until something
   * other than blanks is typed. String() covers answers that are not text: 5 would start as '5'.
   */
  readonly narrativeAnsForm = new FormGroup({
    narrativeAnsTextView: new FormControl<string>(String(this.questionItem?.ANSWER ?? ''), {
      nonNullable: true,
      validators: [Validators.required, validateWhiteSpace],
    }),
  });

  onSaveBtnTap(): void {
    // Covers calls that bypass the disabled button, and narrows questionItem for the lines below.
    if (this.narrativeAnsForm.invalid || !this.questionItem) return;
    // Changes the opener's own row object, so whoever holds that row sees the new answer at once.
    // The text goes in as typed, untrimmed.
    this.questionItem.ANSWER = this.narrativeAnsForm.controls.narrativeAnsTextView.value;
    const params = (this.communication.performPageParams ?? {}) as Record<string, unknown>;
    // The params are read afresh and spread, so their other entries survive. The result is a new
    // object around the same row, and it is set before going back so that the opener finds it.
    this.communication.performPageParams = { ...params, quesItem: this.questionItem };
    this.router.back();
  }

  /**
   * Row and params stay untouched; the typed text is lost with the form.
   */
  onCancelBtnTap(): void {
    this.router.back();
  }
}
