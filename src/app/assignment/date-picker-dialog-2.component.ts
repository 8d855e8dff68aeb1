/*
 * Shows a header, month arrows, the month grid and the Cancel and OK buttons around a CalendarLib
 * owned by the host. Panel and grid share that model: a choice arrives through its
 * selectedDateChanged stream, which sets the header and the OK state, while the arrows move the
 * model directly. Clicks stop at the panel's outer element, so a host can close on backdrop clicks
 * without reacting to clicks inside.
 */
import { Component, DoCheck, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { Subscription } from 'rxjs';
import { CalendarDayModel } from '../calendar/calendar-day.model';
import { CalendarLib } from './calendar-lib';

/** A picker panel around the month grid: arrows, Cancel and an OK enabled only for a day that may be chosen. */
@Component({
  selector: 'qelta-date-picker-dialog-2',
  standalone: false,
  template: `
    <div class="picker" data-automation-id="datePickerDialog" (click)="$event.stopPropagation()">
      <div class="picker-header" data-automation-id="datePickerHeader">
        {{ selected ? (selected.dateObject | date: 'dd MMM yyyy' : undefined : 'en-US') : '' }}
      </div>
      <div class="month-row">
        <button
          type="button"
          class="arrow"
          data-automation-id="datePickerPrev"
          aria-label="previous month"
          [style.visibility]="previousBtnFlag ? 'visible' : 'hidden'"
          [disabled]="!previousBtnFlag"
          (click)="onPrevTap()"
        >
          <img alt="" [src]="'res://dp_prev_arrow' | resImage" />
        </button>
        <span class="month-name" data-automation-id="datePickerMonth">{{ activeMonth?.getMonthName() }}</span>
        <button
          type="button"
          class="arrow"
          data-automation-id="datePickerNext"
          aria-label="next month"
          [style.visibility]="nextBtnFlag ? 'visible' : 'hidden'"
          [disabled]="!nextBtnFlag"
          (click)="onNextTap()"
        >
          <img alt="" [src]="'res://nextarrow' | resImage" />
        </button>
      </div>
      <qelta-month-view-calendar-2 [activeMonth]="activeMonth" [changeMonthOnSwipe]="false" />
      <div class="picker-buttons">
        <button type="button" data-automation-id="datePickerCancel" (click)="closeCalendarTap.emit()">
          {{ 'GlobalCancelBtn' | translate }}
        </button>
        <button type="button" data-automation-id="datePickerOk" [disabled]="!okEnabled" (click)="onOkTap()">
          {{ 'globalOKBtnLbl' | translate }}
        </button>
      </div>
    </div>
  `,
  styles: `
    .picker {
      background: #ffffff;
      border-radius: 8px;
      width: min(92vw, 360px);
      overflow: hidden;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3);
    }
    .picker-header {
      background: #005596;
      color: #ffffff;
      font-size: 20px;
      min-height: 52px;
      display: flex;
      align-items: center;
      padding: 0 16px;
    }
    .month-row {
      display: flex;
      justify-content: space-between;
      align-items: center;
      padding: 4px;
    }
    .month-name {
      font-weight: bold;
    }
    .arrow {
      min-width: 44px;
      min-height: 44px;
      border: none;
      background: transparent;
    }
    .arrow img {
      width: 18px;
    }
    qelta-month-view-calendar-2 {
      display: block;
      padding: 0 8px;
    }
    .picker-buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 8px;
    }
    .picker-buttons button {
      min-height: 44px;
      min-width: 72px;
      border: none;
      background: transparent;
      color: #005596;
      font: inherit;
      font-weight: bold;
    }
    .picker-buttons button:disabled {
      color: #bcbcbc;
    }
  `,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the second picker of the area, named as such
export class DatePickerDialog2 implements OnInit, DoCheck, OnDestroy {
  @Input() activeMonth?: CalendarLib;
  /**
   * A false flag hides the arrow and also disables it, but its space in the row is kept.
   */
  @Input() previousBtnFlag = true;
  @Input() nextBtnFlag = true;
  /**
   * Emitted before the model moves, so a handler still reads the old month from it.
   */
  @Output() beforeMonthChange = new EventEmitter<void>();
  @Output() dateSubmitted = new EventEmitter<Date | null>();
  @Output() closeCalendarTap = new EventEmitter<void>();

  /**
   * Holds the last announced day and feeds the header only; OK takes its day from the model.
   */
  selected: CalendarDayModel | null = null;
  okEnabled = false;
  private subscription?: Subscription;
  /**
   * Remembers which model the subscription belongs to, so that ngDoCheck can notice a swap.
   */
  private subscribedTo?: CalendarLib;

  ngOnInit(): void {
    this.listen();
  }

  /**
   * Compares references only, which is cheap enough for each change detection pass. Moving to
   * another month keeps the same model object and so does not subscribe again.
   */
  ngDoCheck(): void {
    if (this.activeMonth !== this.subscribedTo) this.listen();
  }

  /**
   * Drops the old subscription first, so a replaced model can no longer change the header or OK.
   * The subject does not replay, so a day selected before this point stays out of the header, and
   * OK stays off until the next announcement.
   */
  private listen(): void {
    this.subscription?.unsubscribe();
    this.subscribedTo = this.activeMonth;
    if (!this.activeMonth) return;
    this.subscription = this.activeMonth.selectedDateChanged.subscribe((day) => {
      this.selected = day;
      // Worked out at the moment of the announcement. A disabled day can be announced while the
      // model lets disabled days be selected; it then shows in the header with OK off.
      this.okEnabled = !!day && !day.isBlackOut && !day.isDisabled;
    });
  }

  onPrevTap(): void {
    this.beforeMonthChange.emit();
    this.activeMonth?.goToPrevMonth();
  }

  onNextTap(): void {
    this.beforeMonthChange.emit();
    this.activeMonth?.goToNextMonth();
  }

  /**
   * Reads the selection at the time of the tap and emits null when the model has none.
   */
  onOkTap(): void {
    const day = this.activeMonth?.selectedDate;
    this.dateSubmitted.emit(day ? day.dateObject : null);
  }

  /**
   * The model belongs to the host and may outlive the panel, so the subscription has to end here.
   */
  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.activeMonth = undefined;
  }
}
