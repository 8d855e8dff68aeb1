/*
 * Holds a flat day list and a week grid that share the same day objects, so a flag set through one
 * is seen in the other. Selection and disabling live on those days, not on the month. The
 * constructor, the in-place moves and a selection in another month all rebuild through
 * initializeDates, after which day objects taken earlier no longer belong to the model.
 */
import { CalendarDayModel } from './calendar-day.model';
import { Month } from './calendar-enums';

/**
 * Enough for any month: at most 6 empty cells before the 1st plus 31 days make 37 of the 42 cells.
 */
const WEEKS = 6;
const WEEK_DAYS = 7;

/**
 * One month of days laid out as six Monday-first weeks, with optional exclusive bounds and one selected day. Caller
 * marks live only until the next rebuild; the bounds are applied again on each.
 */
export class CalendarMonthModel {
  year: number;
  monthIndex: number;
  disabledDateSelectable = true;

  private dayList: CalendarDayModel[] = [];
  private weeks: (CalendarDayModel | null)[][] = [];
  private min: CalendarDayModel | null = null;
  private max: CalendarDayModel | null = null;

  constructor(year: number, monthIndex: number) {
    // normalised like the day model, so (2026, 12) is January 2027
    const first = new Date(year, monthIndex, 1);
    this.year = first.getFullYear();
    this.monthIndex = first.getMonth();
    this.initializeDates();
  }

  get days(): readonly CalendarDayModel[] {
    return this.dayList;
  }

  get weekWiseDays(): readonly (readonly (CalendarDayModel | null)[])[] {
    return this.weeks;
  }

  initializeDates(): void {
    this.weeks = Array.from({ length: WEEKS }, () => new Array<CalendarDayModel | null>(WEEK_DAYS).fill(null));
    this.dayList = [];
    // Day 0 of the following month is this month's last day: for February 2024 that is the 29th.
    const count = new CalendarDayModel(this.year, this.monthIndex + 1, 0).getDate();
    let week = 0;
    for (let d = 1; d <= count; d++) {
      const day = new CalendarDayModel(this.year, this.monthIndex, d);
      this.dayList.push(day);
      this.weeks[week][day.getWeekDayIndex()] = day;
      // Index 6 is Sunday, so the next day opens a new row.
      if (day.getWeekDayIndex() === 6) week++;
      if (this.outOfBounds(day)) day.isDisabled = true;
    }
  }

  get minDate(): CalendarDayModel | null {
    return this.min;
  }

  set minDate(day: CalendarDayModel | null | undefined) {
    this.min = day ?? null;
    if (!this.min) {
      this.enableAll();
      return;
    }
    // A bound only disables. Moving it from the 10th to the 5th leaves days 6 to 10 disabled until
    // a rebuild.
    for (const d of this.dayList) if (d.isLessThenOrEqualTo(this.min)) d.isDisabled = true;
  }

  get maxDate(): CalendarDayModel | null {
    return this.max;
  }

  set maxDate(day: CalendarDayModel | null | undefined) {
    this.max = day ?? null;
    if (!this.max) {
      // Also lifts the marks of the minimum and of callers; a stored minimum takes effect again on
      // the next rebuild.
      this.enableAll();
      return;
    }
    for (const d of this.dayList) if (d.isGreaterThenOrEqualTo(this.max)) d.isDisabled = true;
  }

  get selectedDate(): CalendarDayModel | null {
    return this.dayList.find((d) => d.iSSelected) ?? null;
  }

  set selectedDate(day: CalendarDayModel | null | undefined) {
    if (!day) {
      for (const d of this.dayList) d.iSSelected = false;
      return;
    }
    // The rebuild drops the caller's marks, so it happens only when the month really differs.
    if (day.getMonthIndex() !== this.monthIndex || day.getFullYear() !== this.year) {
      this.year = day.getFullYear();
      this.monthIndex = day.getMonthIndex();
      this.initializeDates();
    }
    for (const d of this.dayList) d.iSSelected = d.getDate() === day.getDate();
  }

  /** Days of month only: the months of the arguments are not looked at. */
  disableDates(from: CalendarDayModel, to: CalendarDayModel): void {
    const a = from.getDate();
    const b = to.getDate();
    // Every day is assigned, so earlier marks outside the span are lifted; with from after to,
    // such as 20 and 10, all days end up enabled.
    for (const d of this.dayList) d.isDisabled = d.getDate() >= a && d.getDate() <= b;
  }

  getToday(): CalendarDayModel | null {
    return this.dayList.find((d) => d.IsToday) ?? null;
  }

  goToNextMonth(): void {
    this.moveBy(1);
  }

  goToPrevMonth(): void {
    this.moveBy(-1);
  }

  getNextMonth(): CalendarMonthModel {
    // Index 12 is left to the constructor to normalise; bounds and selection are not handed on.
    return new CalendarMonthModel(this.year, this.monthIndex + 1);
  }

  getPrevMonth(): CalendarMonthModel {
    return new CalendarMonthModel(this.year, this.monthIndex - 1);
  }

  getMonthName(): string {
    return Month[this.monthIndex];
  }

  /**
   * Changes this model in place: the bounds are kept and applied to the new days, the selection is
   * lost.
   */
  private moveBy(months: number): void {
    const first = new Date(this.year, this.monthIndex + months, 1);
    this.year = first.getFullYear();
    this.monthIndex = first.getMonth();
    this.initializeDates();
  }

  private outOfBounds(day: CalendarDayModel): boolean {
    return (!!this.min && day.isLessThenOrEqualTo(this.min)) || (!!this.max && day.isGreaterThenOrEqualTo(this.max));
  }

  private enableAll(): void {
    for (const d of this.dayList) d.isDisabled = false;
  }
}
