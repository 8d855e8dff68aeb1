/*
 * Keeps a horizontally scrolling strip of days lined up with the selected date. Input changes and
 * the first view setup both go through a delayed scroll, which reads the current month and
 * selection when it fires and asks the platform's scrolling service to move the strip. The strip
 * element is taken once, after the view exists, and pending timers are held so that destruction
 * can cancel them.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { Scrolling } from '../platform/scrolling/scrolling';
import type { CalendarDayModel } from './calendar-day.model';
import type { CalendarMonthModel } from './calendar-month.model';
import { type CellLook, stripCellLook, stripOffset } from './list-view-layout';

/** The strip of the month's dates above the day view; a tap only reports the day, the screen decides. */
@Component({
  selector: 'qelta-horizontal-date-scroller',
  standalone: false,
  templateUrl: './horizontal-date-scroller.component.html',
  styleUrl: './horizontal-date-scroller.component.scss',
})
export class HorizontalDateScrollerComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly scrolling = inject(Scrolling);

  @Input() activeMonth?: CalendarMonthModel | null;
  @Input() selectedDate?: CalendarDayModel | null;
  @Output() readonly dateChanged = new EventEmitter<CalendarDayModel>();

  @ViewChild('strip') stripRef?: ElementRef<HTMLElement>;

  private strip: HTMLElement | null = null;
  /**
   * Several scrolls can be pending at once; each removes itself when it fires, so the set holds
   * just the timers still to come.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnChanges(changes: SimpleChanges): void {
    const month = changes['activeMonth'];
    const selected = changes['selectedDate'];
    // The offset is taken from the month's own selection first, so a new input date is written
    // into the host's month object; otherwise the strip would scroll to the old day. A cleared
    // input leaves the month's selection as it was.
    if (selected && !selected.firstChange && this.selectedDate && this.activeMonth) {
      this.activeMonth.selectedDate = this.selectedDate;
    }
    if ((month && !month.firstChange) || (selected && !selected.firstChange)) this.moveScroll(10);
  }

  ngAfterViewInit(): void {
    this.onScrollLoaded();
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  onScrollLoaded(): void {
    // The element is looked up once; later calls neither replace it nor scroll again.
    if (this.strip) return;
    this.strip = this.stripRef?.nativeElement ?? null;
    this.moveScroll(10);
  }

  /** Puts the selected day's cell at the strip's left edge. */
  moveScroll(delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const offset = stripOffset(this.activeMonth?.selectedDate ?? this.selectedDate);
      if (offset !== null && this.strip) void this.scrolling.toHorizontalOffset(this.strip, offset);
    }, delay);
    this.timers.add(timer);
  }

  look(day: CalendarDayModel): CellLook {
    return stripCellLook(day);
  }

  onDateChanged(day: CalendarDayModel): void {
    this.dateChanged.emit(day);
  }
}
