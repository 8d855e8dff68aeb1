/*
 * Shows a time of day as a form control and, on a tap, waits for the platform picker and passes a
 * picked time on to the form. The value, the disabled and read-only state and the form callbacks
 * come from the base class, while this class adds the label, the icons and the tap.
 */
import { Component, EventEmitter, Input, OnInit, Output, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { DateFormat } from '../core/date-format';
import { LoaderService } from '../core/loader.service';
import { TimePicker } from '../platform/time-picker/time-picker';
import { PICKER_TEMPLATE, PickerControlBase } from './picker-control.base';

/** A form control that shows a time of day and opens the platform's time picker itself. */
@Component({
  selector: 'qelta-time-picker-control',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TimePickerControl), multi: true }],
  template: PICKER_TEMPLATE,
  styleUrl: './picker.control.scss',
})
export class TimePickerControl extends PickerControlBase implements OnInit {
  @Input() timeLabel: string | undefined;
  /** Kept for hosts that bind it; the control opens its picker itself. */
  @Output() readonly showTimePickerTap = new EventEmitter<void>();

  protected readonly kind = 'time';
  protected readonly displayFormat = DateFormat.shortTime;
  protected readonly enabledIcon = 'res://tp_enabled_icon';
  protected readonly disabledIcon = 'res://tp_disabled_icon';
  private readonly translate = inject(TranslateService);
  private readonly picker = inject(TimePicker);
  private readonly loader = inject(LoaderService);

  get shownLabel(): string | undefined {
    return this.timeLabel;
  }

  ngOnInit(): void {
    // A label bound by the host wins. The translated one is read once here, so a later language
    // change does not replace it.
    if (!this.timeLabel) this.timeLabel = this.translate.instant('globalTimeLabel') as string;
  }

  /** Opens the picker unless disabled or read-only; resolves once the picker has answered. */
  async onTap(): Promise<void> {
    if (this.disabled || this.readOnly) return;
    // Comes before the picker opens, so a cancelled pick counts as a touch too.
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
      // A picker that fails is treated like one that was cancelled: the value stays as it was.
      picked = null;
    }
    if (picked) {
      this.current = picked;
      this.onChange(picked);
    }
    // Reached after a pick, a cancel and a failure alike, and not waited for.
    void this.loader.hide();
  }
}
