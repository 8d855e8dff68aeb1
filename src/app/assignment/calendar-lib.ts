/*
 * Holds one month as a flat list of days and as a grid of weeks, both pointing at the same day
 * objects, so a mark made through one shows in the other. Setters for bounds, disabled days,
 * blackout days and selection write their marks onto those objects, and listeners hear of changes
 * through the subjects. Any change of month builds new day objects: bounds are applied again,
 * while selection, blackout and listed disabled marks go with the old ones.
 */
import { Subject } from 'rxjs';
import { CalendarDayModel } from '../calendar/calendar-day.model';
import { Month } from '../calendar/calendar-enums';

export interface MonthYear {
  month: number;
  year: number;
}

/**
 * The month model of the assignment area's date pickers: an inclusive minimum, an exclusive maximum, one selected
 * day, disabled and blackout days, and an announcement of every change.
 */
export class CalendarLib {
  days: CalendarDayModel[] = [];
  weekWiseDays: (CalendarDayModel | null)[][] = [];
  disabledDateSelectable = true;

  readonly monthChanged = new Subject<MonthYear>();
  readonly selectedDateChanged = new Subject<CalendarDayModel | null>();
  readonly disabledDateChanged = new Subject<CalendarDayModel[] | null>();
  readonly blackoutDateChanged = new Subject<CalendarDayModel[] | null>();

  private min: CalendarDayModel | null = null;
  private max: CalendarDayModel | null = null;

  constructor(
    public year: number,
    public monthIndex: number,
  ) {
    this.initializeDates();
  }

  initializeDates(): void {
    // Six rows are needed when a long month starts late in the week; cells outside the month stay
    // null.
    this.weekWiseDays = Array.from({ length: 6 }, () => Array<CalendarDayModel | null>(7).fill(null));
    this.days = [];
    // Day 0 of the following month is the last day of this one; for December, index 12 with day 0
    // gives the 31st.
    const count = new Date(this.year, this.monthIndex + 1, 0).getDate();
    let week = 0;
    for (let d = 1; d <= count; d++) {
      const day = new CalendarDayModel(this.year, this.monthIndex, d);
      this.days.push(day);
      this.weekWiseDays[week][day.getWeekDayIndex()] = day;
      if (day.getWeekDayIndex() === 6) week++;
      day.isDisabled = this.outOfBounds(day);
    }
  }

  private outOfBounds(day: CalendarDayModel): boolean {
    return (!!this.min && day.isLessThen(this.min)) || (!!this.max && day.isGreaterThenOrEqualTo(this.max));
  }

  get minDate(): CalendarDayModel | null {
    return this.min;
  }

  /**
   * Days on or past the maximum are left alone, so the order in which the bounds are set does not
   * matter. With a maximum of the 21st and a minimum of the 5th, days 1 to 4 become disabled, 5 to
   * 20 enabled, and 21 on stay disabled.
   */
  set minDate(day: CalendarDayModel | null | undefined) {
    this.min = day ?? null;
    if (!this.min) {
      // Clearing one bound lifts every disabled mark on the next tick, those of the other bound
      // included; that bound is kept and marks days again at the next rebuild.
      this.disableDates = null;
      return;
    }
    for (const d of this.days) {
      if (this.max && d.isGreaterThenOrEqualTo(this.max)) continue;
      d.isDisabled = d.isLessThen(this.min);
    }
  }

  get maxDate(): CalendarDayModel | null {
    return this.max;
  }

  set maxDate(day: CalendarDayModel | null | undefined) {
    this.max = day ?? null;
    if (!this.max) {
      this.disableDates = null;
      return;
    }
    for (const d of this.days) {
      if (this.min && d.isLessThen(this.min)) continue;
      d.isDisabled = !d.isLessThen(this.max);
    }
  }

  get disableDates(): CalendarDayModel[] {
    return this.days.filter((d) => d.isDisabled);
  }

  /** Matched by day of month, one timer tick later, then announced. */
  set disableDates(list: CalendarDayModel[] | null) {
    // The days are read when the timer fires, so after a month change in between the marks land on
    // the new month. A null or empty list enables every day.
    setTimeout(() => {
      const dates = new Set((list ?? []).map((d) => d.getDate()));
      for (const d of this.days) d.isDisabled = dates.size > 0 && dates.has(d.getDate());
      this.disabledDateChanged.next(list);
    }, 0);
  }

  get blackoutDates(): CalendarDayModel[] {
    return this.days.filter((d) => d.isBlackOut);
  }

  set blackoutDates(list: CalendarDayModel[] | null) {
    // Keyed by day of month, so the entries' own month and year play no part, and the last of two
    // entries for the same day wins.
    const byDate = new Map((list ?? []).map((d) => [d.getDate(), d]));
    for (const d of this.days) {
      const entry = byDate.get(d.getDate());
      if (!entry) {
        // Only the flag is reset; time slots already on the day stay.
        d.isBlackOut = false;
        continue;
      }
      const slots = entry.blackoutTimeSlots;
      if (slots && slots.length) {
        d.blackoutTimeSlots = slots;
        d.isBlackOut = false;
      } else {
        d.blackoutTimeSlots = null;
        d.isBlackOut = true;
      }
    }
    this.blackoutDateChanged.next(list);
  }

  get selectedDate(): CalendarDayModel | null {
    return this.days.find((d) => d.iSSelected) ?? null;
  }

  /**
   * Null always announces, even when nothing was selected, whereas writing the day already
   * selected returns without announcing.
   */
  set selectedDate(day: CalendarDayModel | null | undefined) {
    if (!day) {
      for (const d of this.days) d.iSSelected = false;
      this.selectedDateChanged.next(null);
      return;
    }
    const current = this.selectedDate;
    if (current && current.dateObject.getTime() === day.dateObject.getTime()) return;
    // The month has to be rebuilt before the match by day number below, or the 3rd of the old
    // month would be picked. Listeners therefore hear monthChanged before selectedDateChanged.
    if (day.getMonthIndex() !== this.monthIndex || day.getFullYear() !== this.year) {
      this.monthIndex = day.getMonthIndex();
      this.year = day.getFullYear();
      this.initializeDates();
      this.monthChanged.next({ month: this.monthIndex, year: this.year });
    }
    let chosen: CalendarDayModel | null = null;
    for (const d of this.days) {
      d.iSSelected = d.getDate() === day.getDate();
      // The model's own day is announced, not the one passed in, so listeners see its disabled and
      // blackout marks.
      if (d.iSSelected) chosen = d;
    }
    this.selectedDateChanged.next(chosen);
  }

  goToNextMonth(): void {
    this.move(1);
  }

  goToPrevMonth(): void {
    this.move(-1);
  }

  private move(step: number): void {
    // Date carries the year: step 1 from index 11 of 2026 gives January 2027, and step -1 from
    // index 0 gives December of the year before.
    const first = new Date(this.year, this.monthIndex + step, 1);
    this.year = first.getFullYear();
    this.monthIndex = first.getMonth();
    this.initializeDates();
    this.monthChanged.next({ month: this.monthIndex, year: this.year });
  }

  /**
   * The new model starts without the bounds, marks or listeners of this one.
   */
  getNextMonth(): CalendarLib {
    const first = new Date(this.year, this.monthIndex + 1, 1);
    return new CalendarLib(first.getFullYear(), first.getMonth());
  }

  getPrevMonth(): CalendarLib {
    const first = new Date(this.year, this.monthIndex - 1, 1);
    return new CalendarLib(first.getFullYear(), first.getMonth());
  }

  getToday(): CalendarDayModel | null {
    return this.days.find((d) => d.IsToday) ?? null;
  }

  getMonthName(): string {
    return Month[this.monthIndex];
  }

  /** Whether the day lies inside the bounds: not before the minimum, not on or after the maximum. */
  isInBounds(day: CalendarDayModel): boolean {
    return !this.outOfBounds(day);
  }
}
