const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A time of day that compares itself with another (the calendar's time-slot model). */
export interface ComparableTime {
  isGreaterThen(other: unknown): boolean;
  isLessThen(other: unknown): boolean;
}

type SlotStart = ComparableTime | Date | string | number;

function isComparableTime(value: unknown): value is ComparableTime {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ComparableTime).isGreaterThen === 'function' &&
    typeof (value as ComparableTime).isLessThen === 'function'
  );
}

export class DateUtils {
  /**
   * A local date from a stored date text ("yyyy-MM-dd HH:mm:ss" or "yyyy-MM-dd", the latter at local midnight);
   * other texts are read with "-" replaced by "/". With `endOfDay` the time becomes 23:59:59. An unreadable text
   * gives an invalid date.
   */
  static dateObject(text: string, endOfDay = false): Date {
    const date = DateUtils.parseLocal(text);
    if (endOfDay && !isNaN(date.getTime())) date.setHours(23, 59, 59, 0);
    return date;
  }

  /** Sorts the slots in place by their start (`from`), earliest first. */
  static sortBlackOutTimeSlots<T extends { from: SlotStart }>(slots: T[]): T[] {
    return slots.sort((a, b) => DateUtils.compareStarts(a.from, b.from));
  }

  /** Whole minutes between two dates, in either order. */
  static differenceInMinutes(a: Date, b: Date): number {
    return Math.floor(Math.abs(a.getTime() - b.getTime()) / 60_000);
  }

  private static parseLocal(text: string): Date {
    if (typeof text !== 'string') return new Date(NaN);
    const m = DATE_TIME.exec(text.trim());
    if (m) {
      const [, y, mo, d, h, mi, s] = m;
      const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
      // Reject roll-overs such as 2023-02-30.
      if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return new Date(NaN);
      return date;
    }
    return new Date(text.replace(/-/g, '/'));
  }

  private static compareStarts(a: SlotStart, b: SlotStart): number {
    if (isComparableTime(a)) return a.isGreaterThen(b) ? 1 : a.isLessThen(b) ? -1 : 0;
    return DateUtils.timeOf(a) - DateUtils.timeOf(b as Date | string | number);
  }

  private static timeOf(value: Date | string | number): number {
    if (value instanceof Date) return value.getTime();
    if (typeof value === 'number') return value;
    return DateUtils.parseLocal(value).getTime();
  }
}
