import { formatDate } from '@angular/common';
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { DateFormat } from '../core/date-format';

/** A form control that shows a date and asks its host to open a date picker; it never changes its value itself. */
@Component({
  selector: 'qelta-date-picker-control',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DatePickerControl), multi: true }],
  template: `
    <div
      class="picker"
      qeltaTouchEffect
      role="button"
      tabindex="0"
      data-testid="date-picker-control"
      [class.inactive]="disabled || readOnly"
      (click)="onTap()"
      (keydown.enter)="onTap()"
    >
      <div class="picker-text">
        <div class="picker-label">{{ dateLabel }}</div>
        <div class="picker-value" data-testid="date-picker-value">{{ displayValue }}</div>
      </div>
      <img class="picker-icon" alt="" [src]="iconName | resImage" />
    </div>
  `,
  styleUrl: './picker.control.scss',
})
export class DatePickerControl implements ControlValueAccessor, OnInit, OnDestroy {
  @Input() disabled = false;
  @Input() readOnly = false;
  @Input() dateLabel: string | undefined;
  @Output() readonly showCalendarTap = new EventEmitter<void>();

  private current: Date | null = null;
  private onChange: (value: Date | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private readonly translate = inject(TranslateService);

  @Input()
  set value(value: Date | null | undefined) {
    this.writeValue(value);
  }
  get value(): Date | null {
    return this.current;
  }

  ngOnInit(): void {
    if (!this.dateLabel) this.dateLabel = this.translate.instant('globalDateLabel') as string;
  }

  get displayValue(): string {
    return (this.current ? formatDate(this.current, DateFormat.mediumDateFormat, 'en-US') : '') + ' ';
  }

  get iconName(): string {
    return this.disabled || this.readOnly ? 'res://dp_disabled_cal_icon' : 'res://dp_cal_icon';
  }

  onTap(): void {
    this.onTouched();
    if (this.disabled || this.readOnly) return;
    this.showCalendarTap.emit();
  }

  writeValue(value: unknown): void {
    if (this.disabled) return;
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
