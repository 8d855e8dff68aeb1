import { AppUtils } from '../core/app-utils';

export enum TimeFormat {
  _12Hours = 0,
  _24Hours = 1,
}

export enum TimeSeparator {
  Dot = '.',
  Dash = '-',
  Slash = '/',
  Comma = ',',
}

export enum Meridiem {
  AM = 'am',
  PM = 'pm',
}

export const HOURS_RANGE_MSG = 'Hours should be between 0 and 23, including both';
export const MINUTES_RANGE_MSG = 'Minutes should be between 0 and 59, including both';

/** An hour and minute of the day, read in 24- or 12-hour form and compared in minutes of the day. */
export class CalendarTimeSlotModel {
  private hours = 0;
  private minutes = 0;

  constructor(
    hours: number,
    minutes: number,
    public timeFormat: TimeFormat = TimeFormat._24Hours,
    public timeSaparator: TimeSeparator = TimeSeparator.Dot,
  ) {
    this.HH = hours;
    this.MM = minutes;
  }

  /** In 12-hour form the stored hour less 12 above 12 (so 0:30 reads 00, 12:00 reads 12). */
  get HH(): number {
    if (this.timeFormat === TimeFormat._12Hours && this.hours > 12) return this.hours - 12;
    return this.hours;
  }

  set HH(value: number) {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 23) {
      throw new Error(HOURS_RANGE_MSG);
    }
    this.hours = value;
  }

  get MM(): number {
    return this.minutes;
  }

  set MM(value: number) {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 59) {
      throw new Error(MINUTES_RANGE_MSG);
    }
    this.minutes = value;
  }

  get HHString(): string {
    return AppUtils.prefixZeroInSingleDigit(this.HH);
  }

  get MMString(): string {
    return AppUtils.prefixZeroInSingleDigit(this.MM);
  }

  get fullTimeString(): string {
    const base = this.HHString + this.timeSaparator + this.MMString;
    if (this.timeFormat !== TimeFormat._12Hours) return base;
    return base + ' ' + (this.hours < 12 ? Meridiem.AM : Meridiem.PM);
  }

  /** Minutes of the day of the stored time. */
  get minuteOfDay(): number {
    return this.hours * 60 + this.minutes;
  }

  private otherMinutes(other: CalendarTimeSlotModel): number {
    return other.HH * 60 + other.MM;
  }

  isGreaterThen(other: CalendarTimeSlotModel): boolean {
    return this.minuteOfDay > this.otherMinutes(other);
  }

  isGreaterThenOrEqualTo(other: CalendarTimeSlotModel): boolean {
    return this.minuteOfDay >= this.otherMinutes(other);
  }

  isLessThen(other: CalendarTimeSlotModel): boolean {
    return this.minuteOfDay < this.otherMinutes(other);
  }

  isLessThenOrEqualTo(other: CalendarTimeSlotModel): boolean {
    return this.minuteOfDay <= this.otherMinutes(other);
  }

  /** The same time in 12-hour form, for messages. */
  to12Hours(): CalendarTimeSlotModel {
    return new CalendarTimeSlotModel(this.hours, this.minutes, TimeFormat._12Hours, this.timeSaparator);
  }
}

export interface TimeSlot {
  from: CalendarTimeSlotModel;
  to: CalendarTimeSlotModel;
}

/** One blackout day of a visit; no time slots means the whole day. */
export class BlackoutDateTime {
  constructor(
    public date: Date,
    public timeSlots: TimeSlot[] | null,
  ) {}
}
