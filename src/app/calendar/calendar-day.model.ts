/*
 * Represents a day of the calendar as a date at local midnight, together with changeable marks for
 * selection, disabling and blackout. Because the constructor fixes the time of day, the comparison
 * methods can compare plain timestamps and still mean whole days.
 */
import type { TimeSlot } from '../assignment/calendar-time-slot.model';
import { Month, WeekDay } from './calendar-enums';

/** One calendar day at its local midnight, with its display marks. */
export class CalendarDayModel {
  readonly dateObject: Date;

  /** Normalised as the local-calendar constructor does: day 0 is the previous month's last day, and so on. */
  constructor(
    year: number,
    monthIndex: number,
    day: number,
    public iSSelected = false,
    public isDisabled = false,
    public isBlackOut = false,
    public blackoutTimeSlots: TimeSlot[] | null = [],
  ) {
    // Out-of-range parts roll over: year 2024, month index 2, day 0 gives 29 February 2024.
    this.dateObject = new Date(year, monthIndex, day, 0, 0, 0, 0);
  }

  /** The day of a date-time. */
  static of(date: Date): CalendarDayModel {
    // Drops the time of day and leaves the marks at their defaults.
    return new CalendarDayModel(date.getFullYear(), date.getMonth(), date.getDate());
  }

  get IsToday(): boolean {
    // Reads the clock at each access, so the answer changes when midnight passes.
    const now = new Date();
    return (
      this.getDate() === now.getDate() &&
      this.getMonthIndex() === now.getMonth() &&
      this.getFullYear() === now.getFullYear()
    );
  }

  /** Monday 0 to Sunday 6. */
  getWeekDayIndex(): number {
    const day = this.dateObject.getDay();
    // The platform counts from Sunday as 0, so Sunday becomes 6 and Tuesday goes from 2 to 1.
    return day === 0 ? 6 : day - 1;
  }

  getWeekDayName(): string {
    // Uses the numeric enum's reverse lookup: index 1 gives 'Tuesday', and the short name 'Tue'.
    return WeekDay[this.getWeekDayIndex()];
  }

  getWeekDayShortName(): string {
    return this.getWeekDayName().slice(0, 3);
  }

  getMonthName(): string {
    return Month[this.getMonthIndex()];
  }

  getMonthIndex(): number {
    return this.dateObject.getMonth();
  }

  getDate(): number {
    return this.dateObject.getDate();
  }

  getFullYear(): number {
    return this.dateObject.getFullYear();
  }

  isLessThen(other: CalendarDayModel): boolean {
    return this.dateObject.getTime() < other.dateObject.getTime();
  }

  isLessThenOrEqualTo(other: CalendarDayModel): boolean {
    return this.dateObject.getTime() <= other.dateObject.getTime();
  }

  isGreaterThen(other: CalendarDayModel): boolean {
    return this.dateObject.getTime() > other.dateObject.getTime();
  }

  isGreaterThenOrEqualTo(other: CalendarDayModel): boolean {
    return this.dateObject.getTime() >= other.dateObject.getTime();
  }
}
