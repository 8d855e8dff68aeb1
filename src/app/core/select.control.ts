/*
 * Shows the chosen option in a box and, on tap, opens the choices in a modal sheet and waits for
 * the result. A value comes in from a marked default, from the form or from the sheet; each is
 * announced through `change` and, once the form has registered its callback, reported to the form.
 * `selected` holds what the box displays and can differ from the form's value, because only option
 * objects replace it.
 */
import { Component, EventEmitter, forwardRef, Input, OnInit, Output, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

import { ModalDialogService } from '../platform/modal/modal-dialog.service';
import { SelectOptionsDialog } from './app-select-options.component';
import { SelectControlOption } from './select-control-option';

/**
 * Handed to ngStyle, which takes null or undefined as no styles.
 */
type StyleRecord = Record<string, string | number> | null | undefined;

/** A select box whose choices open as a sheet at the bottom of the screen; a form control of the reactive forms. */
@Component({
  selector: 'qelta-select-control',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectControl), multi: true }],
  template: `
    @if (label && (!isSelectTypeB || selected)) {
      <div class="select-heading" [ngStyle]="labelStyles">{{ label }}</div>
    }
    <div
      class="select-box"
      role="combobox"
      tabindex="0"
      [class.type-b]="isSelectTypeB"
      [class.disabled]="disabled"
      [attr.aria-disabled]="disabled"
      [ngStyle]="controlStyles"
      (click)="tap()"
      (keydown.enter)="tap()"
    >
      <span class="select-text" [class.hint]="!selected" data-automation-id="automationId_selectedValueLabel">{{
        selected ? selected.text : hint
      }}</span>
      <img class="select-chevron" alt="" [src]="'res://chevron_down' | resImage" />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .select-heading {
      font-size: 14px;
      font-weight: 500;
      color: #005695;
      margin-bottom: 4px;
    }
    .select-box {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      min-height: 44px;
      padding: 0 10px;
      border: 1px solid #dcddde;
      border-radius: 4px;
      background: #ffffff;
      cursor: pointer;
    }
    .select-box.type-b {
      border: none;
      border-bottom: 1px solid #dcddde;
      border-radius: 0;
      padding: 0;
    }
    .select-box.disabled {
      opacity: 0.6;
      cursor: default;
    }
    .select-text {
      flex: 1 1 auto;
      font-size: 16px;
      color: #333333;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .select-text.hint {
      color: #9b9b9b;
    }
    .select-chevron {
      flex: 0 0 auto;
      width: 16px;
      height: 16px;
    }
  `,
})
export class SelectControl implements ControlValueAccessor, OnInit {
  @Input() label: string | null | undefined = '';
  @Input() selectOptions: SelectControlOption[] | null | undefined;
  @Input() title: string | undefined;
  @Input() hint = '';
  @Input() disabled = false;
  /**
   * Draws a bottom line in place of the full border and shows the label only once an option is
   * selected.
   */
  @Input() isSelectTypeB = false;
  @Input() controlStyles: StyleRecord;
  @Input() labelStyles: StyleRecord;
  /** Accepted from callers; not used. */
  @Input() automationText: string | undefined;

  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly change = new EventEmitter<unknown>();

  /**
   * Null until a first option arrives; the box then shows `hint`.
   */
  selected: SelectControlOption | null = null;

  /**
   * Unset until the form connects, and for good when the control is used without one, hence the
   * optional calls.
   */
  private onChange: ((value: unknown) => void) | undefined;
  private onTouched: (() => void) | undefined;

  private readonly modal = inject(ModalDialogService);

  ngOnInit(): void {
    if (this.label === null || this.label === undefined) this.label = '';
    // Runs before the form connects: shown and announced, not reported to the form.
    for (const option of this.selectOptions ?? []) {
      // Each marked option passes through in list order, so with several the last stays on
      // display.
      if (option?.defaultSelected === true) this.writeValue(option);
    }
  }

  /**
   * Passes the value on even when the box cannot show it. Reporting back does not loop, since the
   * forms library does not write a value that came from the control to it again.
   */
  writeValue(value: unknown): void {
    // Null or a plain value leaves the earlier option on display; a value equal to some option's
    // `value` does not select that option.
    if (value instanceof SelectControlOption) this.selected = value;
    this.onChange?.(value);
    this.change.emit(value);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /**
   * Writes the same field as the `disabled` input, so whichever writes last decides.
   */
  setDisabledState(isDisabled: boolean): void {
    this.disabled = isDisabled === true;
  }

  async tap(): Promise<void> {
    if (this.disabled) return;
    // Before the dialog opens, so a sheet dismissed without a choice still counts as a visit to
    // the field.
    this.onTouched?.();
    const chosen = await this.modal.showModal<SelectControlOption>(SelectOptionsDialog, {
      context: { title: this.title, selectOptions: this.selectOptions ?? [] },
      fullscreen: false,
      animated: true,
      cancelable: true,
    });
    // Dismissed without a choice: display, form and listeners stay as they were.
    if (chosen === undefined || chosen === null) return;
    this.selected = chosen;
    // The form receives the whole option object; a reader of the form takes `value` from it.
    this.onChange?.(chosen);
    this.change.emit(chosen);
  }
}
