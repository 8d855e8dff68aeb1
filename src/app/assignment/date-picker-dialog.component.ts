/*
 * Shows one month with arrows, a day grid and Cancel and OK buttons, and reports choices to the
 * host through outputs. The model in activeMonth is changed in place: a day picked in the grid is
 * written to its selectedDate, and the arrows move it by a month. Header, grid and OK handler read
 * that same object, so there is no second copy of the selection to keep in step. OK becomes usable
 * once a day that is not disabled is picked, and unusable again after a month change or a new
 * model.
 */
import { Component, EventEmitter, Input, OnChanges, OnDestroy, Output, SimpleChanges } from '@angular/core';
import { CalendarDayModel } from '../calendar/calendar-day.model';
import { CalendarMonthModel } from '../calendar/calendar-month.model';

/**
 * A month picker panel for a host's own overlay: it pages without limit and never closes itself; the host hides it
 * on `dateSubmitted` or `closeCalendarTap`.
 */
@Component({
  selector: 'qelta-date-picker-dialog',
  standalone: false,
  template: `
    <div class="month-picker" data-automation-id="monthPickerDialog" (click)="$event.stopPropagation()">
      <div class="month-picker-header" data-automation-id="monthPickerHeader">
        {{ selectedDay ? (selectedDay.dateObject | date: 'dd MMM yyyy' : undefined : 'en-US') : '' }}
      </div>
      <div class="month-picker-row">
        <button
          type="button"
          class="month-arrow"
          data-automation-id="monthPickerPrev"
          aria-label="previous month"
          (click)="onPrevTap()"
        >
          <img alt="" [src]="'res://dp_prev_arrow' | resImage" />
        </button>
        <span class="month-picker-name" data-automation-id="monthPickerMonth">{{ activeMonth?.getMonthName() }}</span>
        <button
          type="button"
          class="month-arrow"
          data-automation-id="monthPickerNext"
          aria-label="next month"
          (click)="onNextTap()"
        >
          <img alt="" [src]="'res://nextarrow' | resImage" />
        </button>
      </div>
      <qelta-month-view-calendar
        [activeMonth]="activeMonth"
        [changeMonthOnSwipe]="false"
        (dateChanged)="onDateChanged($event)"
      />
      <div class="month-picker-buttons">
        <button type="button" data-automation-id="monthPickerCancel" (click)="closeCalendarTap.emit()">
          {{ 'GlobalCancelBtn' | translate }}
        </button>
        <button type="button" data-automation-id="monthPickerOk" [disabled]="!okEnabled" (click)="onOkTap()">
          {{ 'globalOKBtnLbl' | translate }}
        </button>
      </div>
    </div>
  `,
  styleUrl: './date-picker-dialog.component.scss',
})
export class DatePickerDialog implements OnChanges, OnDestroy {
  /** The month shown and the holder of the selection; moved in place by the arrows. */
  @Input() activeMonth?: CalendarMonthModel | null;
  @Output() readonly monthCahnged = new EventEmitter<{ month: number; year: number }>();
  @Output() readonly dateSubmitted = new EventEmitter<Date>();
  @Output() readonly closeCalendarTap = new EventEmitter<void>();

  okEnabled = false;

  get selectedDay(): CalendarDayModel | null {
    return this.activeMonth?.selectedDate ?? null;
  }

  /**
   * Angular calls this only when the input's reference changes. The arrows move the model in place
   * and do not come through here, which is why move() resets okEnabled itself.
   */
  ngOnChanges(changes: SimpleChanges): void {
    // a model handed over by the host starts without a choice made in this panel
    if (changes['activeMonth']) this.okEnabled = false;
  }

  /**
   * A disabled day is stored too, so the header shows it, but OK goes off: picking an enabled 14th
   * turns OK on, and picking a disabled 15th after it turns OK off again.
   */
  onDateChanged(day: CalendarDayModel): void {
    if (!this.activeMonth) return;
    this.activeMonth.selectedDate = day;
    this.okEnabled = !day.isDisabled;
  }

  onPrevTap(): void {
    this.move(() => this.activeMonth?.goToPrevMonth());
  }

  onNextTap(): void {
    this.move(() => this.activeMonth?.goToNextMonth());
  }

  /**
   * Only checks that some day is selected; holding back a disabled day is left to the button's
   * binding to okEnabled.
   */
  onOkTap(): void {
    const day = this.activeMonth?.selectedDate;
    if (day) this.dateSubmitted.emit(day.dateObject);
  }

  ngOnDestroy(): void {
    this.activeMonth = undefined;
  }

  private move(step: () => void): void {
    const model = this.activeMonth;
    // Without a model the step is not run and the host gets no event.
    if (!model) return;
    step();
    // the rebuilt month has no selected day
    this.okEnabled = false;
    // Read after the step, so the host is told the month now shown and not the one just left.
    this.monthCahnged.emit({ month: model.monthIndex, year: model.year });
  }
}
