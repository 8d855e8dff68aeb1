import type { BlackoutDateTime } from '../assignment/calendar-time-slot.model';
import { CalendarDayModel } from './calendar-day.model';
import type { CalendarMonthModel } from './calendar-month.model';

/** Minutes in one slot of the day view. */
const SLOT_MINUTES = 30;

/** -1 for an earlier day, 0 for the same day, 1 for a later one, by the local date fields. */
export function compareDays(a: Date, b: Date): number {
  const key = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
  return Math.sign(key(a) - key(b));
}

function inMonth(month: CalendarMonthModel, date: Date): boolean {
  return date.getFullYear() === month.year && date.getMonth() === month.monthIndex;
}

/**
 * The day to select in a month without a selection: the scheduled start's day of month when rescheduling (the month's
 * last day when the month is shorter), else today in the current month, else the 1st.
 */
export function dayToSelect(month: CalendarMonthModel, scheduledStart: Date | null, now = new Date()): number {
  if (scheduledStart) return Math.min(scheduledStart.getDate(), month.days.length);
  if (inMonth(month, now)) return now.getDate();
  return 1;
}

export interface MonthArrows {
  previous: boolean;
  next: boolean;
}

/**
 * The month arrows while rescheduling within the range first..last (both days included). The rules run in order,
 * a later one overriding an earlier one. A selected day after the range's end only hides the next arrow: hiding the
 * previous one too would leave the auditor no way back from the range's last month but to leave the calendar.
 */
export function monthArrows(month: CalendarMonthModel, first: Date, last: Date): MonthArrows {
  const arrows: MonthArrows = { previous: true, next: true };
  if (inMonth(month, last)) {
    arrows.next = false;
    arrows.previous = true;
  }
  if (inMonth(month, first)) {
    arrows.previous = false;
    arrows.next = true;
  }
  const selected = month.selectedDate;
  if (selected && compareDays(selected.dateObject, last) > 0) arrows.next = false;
  if (inMonth(month, first) && inMonth(month, last)) {
    arrows.previous = false;
    arrows.next = false;
  }
  return arrows;
}

/** Every day before today is disabled; today stays selectable. */
export function disablePastDates(month: CalendarMonthModel, now = new Date()): void {
  for (const day of month.days) if (compareDays(day.dateObject, now) < 0) day.isDisabled = true;
}

/** The exclusive bounds around a range whose first and last days stay selectable. */
export function rangeBounds(first: Date, last: Date): { min: CalendarDayModel; max: CalendarDayModel } {
  return {
    min: new CalendarDayModel(first.getFullYear(), first.getMonth(), first.getDate() - 1),
    max: new CalendarDayModel(last.getFullYear(), last.getMonth(), last.getDate() + 1),
  };
}

/**
 * Marks the month's days from a visit's blackout answer, matched by day of month: a day with time slots keeps them
 * (the day view checks a tapped slot), a day without is blocked whole. A disabled day gets no mark.
 */
export function markBlackouts(month: CalendarMonthModel, entries: readonly BlackoutDateTime[]): void {
  for (const day of month.days) {
    if (day.isDisabled) continue;
    for (const entry of entries) {
      if (entry.date.getDate() !== day.getDate()) continue;
      if (entry.timeSlots && entry.timeSlots.length) day.blackoutTimeSlots = entry.timeSlots;
      else day.isBlackOut = true;
    }
  }
}

/**
 * The start and end the floating actions hand on: the shown month's selected day (the 1st when none) at the slot's
 * wall-clock time and half an hour later, or, after a list row (slot -1), both at the current time of day.
 */
export function chosenStartEnd(
  month: CalendarMonthModel,
  slotIndex: number,
  now = new Date(),
): { start: Date; end: Date } {
  const day = month.selectedDate?.getDate() ?? 1;
  if (slotIndex < 0) {
    const start = new Date(
      month.year,
      month.monthIndex,
      day,
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    );
    return { start, end: new Date(start.getTime()) };
  }
  const start = new Date(month.year, month.monthIndex, day, 0, slotIndex * SLOT_MINUTES, 0, 0);
  return { start, end: new Date(start.getTime() + SLOT_MINUTES * 60_000) };
}
