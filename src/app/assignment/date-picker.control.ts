/*
 * Shows a date through the template shared with PickerControlBase and turns a tap into a request
 * to the host. The tap emits showCalendarTap, and a new date has to arrive through writeValue,
 * which hands it to the base class unless the control is disabled.
 */
import { Component, EventEmitter, Input, OnInit, Output, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { DateFormat } from '../core/date-format';
import { PICKER_TEMPLATE, PickerControlBase } from './picker-control.base';

/** A form control that shows a date and asks its host to open a date picker; it never changes its value itself. */
@Component({
  selector: 'qelta-date-picker-control',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DatePickerControl), multi: true }],
  template: PICKER_TEMPLATE,
  styleUrl: './picker.control.scss',
})
export class DatePickerControl extends PickerControlBase implements OnInit {
  @Input() override disabled = false;
  @Input() dateLabel: string | undefined;
  @Output() readonly showCalendarTap = new EventEmitter<void>();

  protected readonly kind = 'date';
  protected readonly displayFormat = DateFormat.mediumDateFormat;
  protected readonly enabledIcon = 'res://dp_cal_icon';
  protected readonly disabledIcon = 'res://dp_disabled_cal_icon';
  private readonly translate = inject(TranslateService);

  get shownLabel(): string | undefined {
    return this.dateLabel;
  }

  ngOnInit(): void {
    // Looked up once, and only when the host gave no label; a later change of language does not
    // alter the text already stored.
    if (!this.dateLabel) this.dateLabel = this.translate.instant('globalDateLabel') as string;
  }

  onTap(): void {
    // Comes before the guard, so a tap on a disabled or read-only control still marks it as
    // touched.
    this.onTouched();
    if (this.disabled || this.readOnly) return;
    this.showCalendarTap.emit();
  }

  /** A disabled date control keeps what it shows. */
  override writeValue(value: unknown): void {
    if (this.disabled) return;
    super.writeValue(value);
  }
}
