/*
 * Shows a question with optional tick boxes and hands the answer to the modal's close callback.
 * The constructor takes the request from the dialog parameters and the template draws it. `toggle`
 * then changes the box objects in place, and `close` collects the ticked ones into the result, so
 * the boxes themselves are the only record of what the user chose.
 */
import { Component, inject } from '@angular/core';

import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import type { ConfirmCheckBox, ConfirmRequest, ConfirmResult } from './alert.model';

/** A yes/no confirmation with optional tick boxes; its defaults are filled in by `AlertService.confirm`. */
@Component({
  selector: 'confirm-dialog',
  standalone: false,
  template: `
    <div class="dialog" role="alertdialog" aria-modal="true" data-automation-id="confirmDialog">
      <div class="dialog-title" role="heading" aria-level="2" data-automation-id="confirmTitle">
        {{ request.title }}
      </div>
      <div class="dialog-body">
        <p class="dialog-message" data-automation-id="confirmMessage">{{ request.message }}</p>
      </div>
      @if (checkBoxes.length > 0) {
        <div class="check-list" data-automation-id="confirmCheckBoxes">
          @for (box of checkBoxes; track $index) {
            <div
              class="check-row"
              role="checkbox"
              tabindex="0"
              [attr.aria-checked]="box.checked === true"
              [attr.data-automation-id]="'confirmCheckBox' + box.id"
              (click)="toggle(box)"
              (keydown.space)="toggle(box); $event.preventDefault()"
            >
              <span class="check-box">
                @if (box.checked === true) {
                  <img [src]="'res://tick_blue' | resImage" alt="" />
                }
              </span>
              <span class="check-text">{{ box.text }}</span>
            </div>
          }
        </div>
      }
      <div class="dialog-buttons">
        <button type="button" class="dialog-btn" data-automation-id="alertBtn" qeltaTouchEffect (click)="close(false)">
          {{ request.cancelButtonText }}
        </button>
        <button type="button" class="dialog-btn" data-automation-id="alertBtn" qeltaTouchEffect (click)="close(true)">
          {{ request.okButtonText }}
        </button>
      </div>
    </div>
  `,
  styleUrl: './alert.dialog.scss',
})
export class ConfirmDialog {
  readonly request: ConfirmRequest;
  readonly checkBoxes: ConfirmCheckBox[];

  private readonly params = inject(ModalDialogParams);

  constructor() {
    this.request = (this.params.context ?? { message: '' }) as ConfirmRequest;
    // Anything but an array becomes an empty list, so neither the template's length test nor the
    // filter in `close` has to handle a missing value.
    this.checkBoxes = Array.isArray(this.request.checkBoxes) ? this.request.checkBoxes : [];
  }

  toggle(box: ConfirmCheckBox): void {
    // An undefined `checked` counts as unticked: the first tap gives true, the second false.
    box.checked = box.checked !== true;
  }

  close(isConfirmed: boolean): void {
    const result: ConfirmResult = { isConfirmed };
    // Ticked boxes are reported whichever button was pressed: cancelling with one of two boxes
    // ticked gives `isConfirmed` false and a list of that one box. With none ticked the property
    // is left off, so callers must expect it to be absent, not empty.
    const ticked = this.checkBoxes.filter((box) => box.checked === true);
    if (ticked.length > 0) result.checkBoxesChecked = ticked;
    this.params.closeCallback(result);
  }
}
