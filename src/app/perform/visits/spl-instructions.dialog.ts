/*
 * Displays one text under a translated heading until OK is tapped. The text is read from the modal
 * context once, in the constructor, and stays fixed for the life of the dialog. Closing passes no
 * result, so the opener learns that the dialog ended and nothing more.
 */
import { Component, inject } from '@angular/core';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';

/** Shows a special-instructions text and waits for OK; a tap outside closes it the same way. */
@Component({
  selector: 'qelta-spl-instructions',
  standalone: false,
  template: `
    <div class="spl-box" data-testid="spl-instructions">
      <div class="spl-heading">
        <img [src]="'res://spl_title_icon' | resImage" alt="" />
        <span class="spl-title">{{ 'SpecialInstPageTitle' | translate }}</span>
      </div>
      <div class="spl-text">{{ specialInstruction }}</div>
      <button type="button" class="spl-ok" (click)="close()">{{ 'globalOKBtnLbl' | translate }}</button>
    </div>
  `,
  styles: [
    `
      .spl-box {
        background: #fff;
        border-radius: 10px;
        padding: 16px;
        display: flex;
        flex-direction: column;
        gap: 12px;
      }
      .spl-heading {
        display: flex;
        align-items: center;
        gap: 8px;
      }
      .spl-heading img {
        width: 24px;
        height: 24px;
      }
      .spl-title {
        font-weight: bold;
        color: #9c2137;
      }
      .spl-text {
        white-space: pre-wrap;
        word-break: break-word;
      }
      .spl-ok {
        align-self: flex-end;
        background: #005695;
        color: #fff;
        border: 0;
        border-radius: 4px;
        padding: 8px 24px;
        min-width: 64px;
        min-height: 44px;
      }
    `,
  ],
})
export class SplInstructionsDialog {
  private readonly params = inject(ModalDialogParams);
  readonly specialInstruction: string;

  constructor() {
    const context = (this.params.context ?? {}) as { data?: unknown };
    // Tests for null and undefined instead of truthiness, so a value such as 0 still shows as "0"
    // while a missing text leaves the box blank. String() also lets a non-string value be shown.
    this.specialInstruction = context.data === null || context.data === undefined ? '' : String(context.data);
  }

  close(): void {
    this.params.closeCallback();
  }
}
