import { formatDate } from '@angular/common';
import { Directive, Input, OnDestroy } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';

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
  protected abstract readonly enabledIcon: string;
  protected abstract readonly disabledIcon: string;

  @Input()
  set value(value: Date | null | undefined) {
    this.writeValue(value);
  }
  get value(): Date | null {
    return this.current;
  }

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
