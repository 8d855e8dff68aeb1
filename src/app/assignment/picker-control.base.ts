import { formatDate } from '@angular/common';
import { Directive, Input, OnDestroy } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';

/** What both pickers show: the label, the value and the icon; a tap asks the control to open its picker. */
export const PICKER_TEMPLATE = `
  <div
    class="picker"
    qeltaTouchEffect
    role="button"
    tabindex="0"
    [attr.data-testid]="kind + '-picker-control'"
    [class.inactive]="disabled || readOnly"
    (click)="onTap()"
    (keydown.enter)="onTap()"
  >
    <div class="picker-text">
      <div class="picker-label">{{ shownLabel }}</div>
      <div class="picker-value" [attr.data-testid]="kind + '-picker-value'">{{ displayValue }}</div>
    </div>
    <img class="picker-icon" alt="" [src]="iconName | resImage" />
  </div>
`;

/** The value-accessor plumbing the date and time picker controls share; each says how it shows and opens. */
@Directive()
export abstract class PickerControlBase implements ControlValueAccessor, OnDestroy {
  @Input() readOnly = false;
  disabled = false;

  protected current: Date | null = null;
  protected onChange: (value: Date | null) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  /** The `formatDate` pattern of the shown value. */
  protected abstract readonly displayFormat: string;
  /** "date" or "time": names the control and its value for tests. */
  protected abstract readonly kind: string;
  protected abstract readonly enabledIcon: string;
  protected abstract readonly disabledIcon: string;

  @Input()
  set value(value: Date | null | undefined) {
    this.writeValue(value);
  }
  get value(): Date | null {
    return this.current;
  }

  abstract get shownLabel(): string | undefined;
  abstract onTap(): void | Promise<void>;

  get displayValue(): string {
    return (this.current ? formatDate(this.current, this.displayFormat, 'en-US') : '') + ' ';
  }

  get iconName(): string {
    return this.disabled || this.readOnly ? this.disabledIcon : this.enabledIcon;
  }

  writeValue(value: unknown): void {
    if (value === null || value === undefined) this.current = null;
    else if (value instanceof Date && !isNaN(value.getTime())) this.current = value;
  }

  registerOnChange(fn: (value: Date | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.disabled = isDisabled === true;
  }

  ngOnDestroy(): void {
    this.current = null;
    this.onChange = () => undefined;
    this.onTouched = () => undefined;
  }
}
