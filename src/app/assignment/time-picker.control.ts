import { formatDate } from '@angular/common';
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { DateFormat } from '../core/date-format';
import { LoaderService } from '../core/loader.service';
import { TimePicker } from '../platform/time-picker/time-picker';

/** A form control that shows a time of day and opens the platform's time picker itself. */
@Component({
  selector: 'qelta-time-picker-control',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TimePickerControl), multi: true }],
  template: `
    <div
      class="picker"
      qeltaTouchEffect
      role="button"
      tabindex="0"
      data-testid="time-picker-control"
      [class.inactive]="disabled || readOnly"
      (click)="onTap()"
      (keydown.enter)="onTap()"
    >
      <div class="picker-text">
        <div class="picker-label">{{ timeLabel }}</div>
        <div class="picker-value" data-testid="time-picker-value">{{ displayValue }}</div>
      </div>
      <img class="picker-icon" alt="" [src]="iconName | resImage" />
    </div>
  `,
  styleUrl: './picker.control.scss',
})
export class TimePickerControl implements ControlValueAccessor, OnInit, OnDestroy {
  @Input() readOnly = false;
  @Input() timeLabel: string | undefined;
  /** Kept for hosts that bind it; the control opens its picker itself. */
  @Output() readonly showTimePickerTap = new EventEmitter<void>();
  disabled = false;

  private current: Date | null = null;
  private onChange: (value: Date | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private readonly translate = inject(TranslateService);
  private readonly picker = inject(TimePicker);
  private readonly loader = inject(LoaderService);

  @Input()
  set value(value: Date | null | undefined) {
    this.writeValue(value);
  }
  get value(): Date | null {
    return this.current;
  }

  ngOnInit(): void {
    if (!this.timeLabel) this.timeLabel = this.translate.instant('globalTimeLabel') as string;
  }

  get displayValue(): string {
    return (this.current ? formatDate(this.current, DateFormat.shortTime, 'en-US') : '') + ' ';
  }

  get iconName(): string {
    return this.disabled || this.readOnly ? 'res://tp_disabled_icon' : 'res://tp_enabled_icon';
  }

  /** Opens the picker unless disabled or read-only; resolves once the picker has answered. */
  async onTap(): Promise<void> {
    if (this.disabled || this.readOnly) return;
    this.onTouched();
    let picked: Date | null = null;
    try {
      picked = await this.picker.pick({
        initial: this.current ?? new Date(),
        okText: this.translate.instant('globalOKBtnLbl') as string,
        cancelText: this.translate.instant('GlobalCancelBtn') as string,
        title: '',
        locale: 'en_US',
        is24Hour: false,
      });
    } catch {
      picked = null;
    }
    if (picked) {
      this.current = picked;
      this.onChange(picked);
    }
    void this.loader.hide();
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
