/*
 * Collects a reason text for an audit and passes it back to the screen that opened this one. Input
 * and output both travel through PerformCommunicationService: the constructor reads
 * performPageParams, and save or cancel sets performPageBackParams before navigating back. The
 * screen stores nothing in the database itself, so acting on the reason is up to the receiver of
 * the hand-back.
 */
import { AfterViewInit, Component, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { TextViewControl } from '../../core/text-view.control';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { MarkAttemptParams } from '../visits/perform-page-params';
import { validateWhiteSpace } from './validate-white-space';

/**
 * Title translation keys by hand-over type; a type not listed here gets the fallback title in the
 * constructor.
 */
const TITLE_KEYS: Record<string, string> = {
  markAttempt: 'VisitAuditTabMoreMarkAttempted',
  unsetAttempt: 'VisitAuditTabMoreUnsetAttempted',
};

/** Asks for the reason of marking (or unsetting) an audit attempted and hands it back to the audit list. */
@Component({
  selector: 'qelta-mark-attempt',
  standalone: false,
  template: `
    <div class="page-top">
      <qelta-action-bar
        [abTitle]="titleKey | translate"
        [showMenu]="false"
        [showHome]="false"
        [showBack]="true"
      ></qelta-action-bar>
    </div>
    <ion-content>
      <form [formGroup]="form" class="mark-attempt-form">
        <qelta-text-view-control
          #reason
          formControlName="reasonField"
          class="reason-field"
          data-testid="reason-field"
          height="45vh"
          [maxLength]="1000"
          [hint]="'VisitAuditTabAttemptedReasonLbl' | translate"
        ></qelta-text-view-control>
        <div class="buttons">
          <button
            type="button"
            class="btn-primary"
            data-testid="reason-save"
            [disabled]="form.invalid"
            (click)="save()"
          >
            {{ 'globalSaveBtnLbl' | translate }}
          </button>
          <button type="button" class="btn-outline" data-testid="reason-cancel" (click)="cancel()">
            {{ 'GlobalCancelBtn' | translate }}
          </button>
        </div>
      </form>
    </ion-content>
  `,
  styles: [
    `
      .mark-attempt-form {
        display: flex;
        flex-direction: column;
        padding: 16px;
        gap: 16px;
      }
      .buttons {
        display: flex;
        gap: 12px;
      }
      .buttons button {
        flex: 1 1 0;
        height: 44px;
        border-radius: 4px;
      }
      .btn-primary {
        background: #005695;
        color: #fff;
        border: 0;
      }
      .btn-primary:disabled {
        background: #d6d7d7;
        color: #a6a7a7;
      }
      .btn-outline {
        background: #fff;
        border: 1px solid #005695;
        color: #005695;
      }
    `,
  ],
})
export class MarkAttemptScreen implements AfterViewInit {
  private readonly communication = inject(PerformCommunicationService);
  private readonly router = inject(AppRouterExtensionService);

  /**
   * An empty text and one of blanks are both invalid. Validation does not change the value, so '
   * late ' is handed back with its blanks.
   */
  readonly form = new FormGroup({
    reasonField: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, validateWhiteSpace],
    }),
  });
  /**
   * Partial, because the slot may be empty when the screen is built; each field can then be
   * undefined.
   */
  private readonly params: Partial<MarkAttemptParams>;
  readonly titleKey: string;

  constructor() {
    this.params = (this.communication.performPageParams ?? {}) as Partial<MarkAttemptParams>;
    // String() turns an absent type into 'undefined', which is no key of the table, so the
    // fallback applies: 'unsetAttempt' finds its own title, 'somethingElse' gets the audit-notes
    // one.
    this.titleKey = TITLE_KEYS[String(this.params.type)] ?? 'VisitAuditTabMoreAuditNotes';
  }

  /**
   * Filled by Angular once the view exists, so it is still undefined in the constructor.
   */
  @ViewChild('reason') reasonBox?: TextViewControl;

  ngAfterViewInit(): void {
    // The text control has no inputs for these: the reason box asks for a done key and autocorrect.
    const field = this.reasonBox?.field?.nativeElement;
    // The optional chaining lets this hook run without a rendered view, as when a test calls it
    // directly.
    field?.setAttribute('enterkeyhint', 'done');
    field?.setAttribute('autocorrect', 'on');
  }

  save(): void {
    // The button is disabled for an invalid form, but a direct call would still get here.
    if (this.form.invalid) return;
    // Set before going back, so that the answer is in place when the opener shows again. The audit
    // and the type are returned as they came in, which tells the receiver what the reason belongs
    // to.
    this.communication.performPageBackParams = {
      fromPage: 'mark-as-na.screen',
      action: 'mark-as-na',
      data: { reason: this.form.controls.reasonField.value, data: this.params.data, type: this.params.type },
    };
    this.router.back();
  }

  cancel(): void {
    // Clears the slot, so that an earlier hand-back cannot be taken for the answer of this visit
    // to the screen.
    this.communication.performPageBackParams = null;
    this.router.back();
  }
}
