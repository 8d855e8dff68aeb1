/*
 * Shows a message box built from the context that its opener passes through ModalDialogParams. The
 * constructor settles title, lines and buttons once, replacing whatever is missing, so the
 * template can loop over them without checks. A tap hands the button's text to closeCallback,
 * which is how the answer gets back to the opener. AlertService also calls dialogText, to fill in
 * the defaults of its confirm requests.
 */
import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import type { AlertButton } from './alert.model';
import { textOf } from './translated-text';

/** English texts used while the language file is not loaded yet, so a dialog never shows a bare key. */
const FALLBACK_TEXTS: Record<string, string> = {
  globalAlertHeadingLbl: 'Alert',
  globalOKBtnLbl: 'OK',
  globalConfirmTitle: 'Confirm',
  GlobalBtnYes: 'Yes',
  GlobalBtnNo: 'No',
};

/** The translation of one of the dialogs' default texts. */
export function dialogText(translate: TranslateService, key: string): string {
  return textOf(translate, key, FALLBACK_TEXTS[key]);
}

/**
 * Every field is optional because the context is cast, not checked. The dialog doesn't read
 * dismissEnabled itself; AlertService turns it into the modal's cancelable option.
 */
interface AlertContext {
  title?: string;
  message?: string | string[];
  buttons?: AlertButton[];
  dismissEnabled?: boolean;
}

/** A message box with one or more buttons; closes with the tapped button's text. */
@Component({
  selector: 'alert-dialog',
  standalone: false,
  template: `
    <div class="dialog" role="alertdialog" aria-modal="true" data-automation-id="alertDialog">
      <div class="dialog-title" role="heading" aria-level="2" data-automation-id="alertTitle">{{ title }}</div>
      <div class="dialog-body">
        @for (line of messages; track $index) {
          <p class="dialog-message" data-automation-id="alertMessage">{{ line }}</p>
        }
      </div>
      <div class="dialog-buttons">
        @for (button of buttons; track $index) {
          <button type="button" class="dialog-btn" data-automation-id="alertBtn" qeltaTouchEffect (click)="tap(button)">
            {{ button.text }}
          </button>
        }
      </div>
    </div>
  `,
  styleUrl: './alert.dialog.scss',
})
export class AlertDialog {
  readonly title: string;
  readonly messages: string[];
  readonly buttons: AlertButton[];

  private readonly params = inject(ModalDialogParams);

  constructor() {
    const translate = inject(TranslateService);
    const context = (this.params.context ?? {}) as AlertContext;
    // An empty title counts as missing, so the heading is never blank for that reason.
    this.title = context.title ? context.title : dialogText(translate, 'globalAlertHeadingLbl');
    const message = context.message;
    // A null or undefined text becomes an empty paragraph instead of the word "null"; an empty
    // array gives no paragraph at all.
    this.messages = Array.isArray(message) ? message.map((m) => String(m ?? '')) : [String(message ?? '')];
    this.buttons =
      Array.isArray(context.buttons) && context.buttons.length > 0
        ? context.buttons
        : [{ text: dialogText(translate, 'globalOKBtnLbl') }];
  }

  /**
   * The answer is the text, not the position, so two buttons with the same text look alike to the
   * caller.
   */
  tap(button: AlertButton): void {
    this.params.closeCallback(button.text);
  }
}
