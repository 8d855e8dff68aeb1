/*
 * Shows one month and turns taps and swipes into events without changing the model itself. A tap
 * is checked against the marks and selection the model holds at that moment, and a swipe against
 * the current input, so changes by the host count from the next gesture on. The swipe handler is
 * attached once the view exists and released on destruction.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { Gestures, SwipeDirection } from '../platform/gestures/gestures';
import { CalendarDayModel } from './calendar-day.model';
import { MonthChange, WeekDay } from './calendar-enums';
import { CalendarMonthModel } from './calendar-month.model';

/**
 * Indexing the numeric enum by value gives the member's name, whose first letter heads the column.
 */
const INITIALS = [0, 1, 2, 3, 4, 5, 6].map((i) => WeekDay[i].charAt(0));

/** Draws a month and reports taps and horizontal swipes; the host decides what they change. */
@Component({
  selector: 'qelta-month-view-calendar',
  standalone: false,
  templateUrl: './month-view-calendar.component.html',
  styleUrl: './month-view-calendar.component.scss',
})
export class MonthViewCalendarComponent implements AfterViewInit, OnDestroy {
  readonly initials = INITIALS;
  private readonly gestures = inject(Gestures);
  private detach?: () => void;

  @Input() activeMonth?: CalendarMonthModel | null;
  @Input() changeMonthOnSwipe?: boolean;
  @Output() readonly dateChanged = new EventEmitter<CalendarDayModel>();
  @Output() readonly monthCahngedInfo = new EventEmitter<MonthChange>();

  @ViewChild('swipeArea') swipeArea?: ElementRef<HTMLElement>;

  ngAfterViewInit(): void {
    // the host element stays while the model changes, so one attachment serves every month
    const host = this.swipeArea?.nativeElement;
    if (host) this.detach = this.gestures.attach(host, { swipe: (d) => this.onSwipe(d) });
  }

  ngOnDestroy(): void {
    this.detach?.();
  }

  onDayTap(day: CalendarDayModel | null): void {
    const model = this.activeMonth;
    if (!model || !day || day.isBlackOut) return;
    if (day.isDisabled && !model.disabledDateSelectable) return;
    const selected = model.selectedDate;
    // Days are compared by time because the selection may be a different object for the same date.
    if (selected && selected.dateObject.getTime() === day.dateObject.getTime()) return;
    this.dateChanged.emit(day);
  }

  onSwipe(direction: SwipeDirection): void {
    // An unset input counts as off; the host has to pass true.
    if (this.changeMonthOnSwipe !== true) return;
    if (direction === 'left') this.monthCahngedInfo.emit(MonthChange.next);
    else if (direction === 'right') this.monthCahngedInfo.emit(MonthChange.prev);
  }
}
