// The schedule form's date arithmetic, apart from the screen so that it can be tested on its own.
import { DateUtils } from '../core/date-utils';
import type { TimeSlot } from './calendar-time-slot.model';

/** The calendar day of `date` at the hour and minute of `time`, seconds 0. */
export function at(date: Date, time: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The end the start rule gives: the start's day at 00:00 plus (h × 60 + m + duration) minutes. */
export function endFor(date: Date, time: Date, durationMinutes: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    0,
    time.getHours() * 60 + time.getMinutes() + durationMinutes,
    0,
    0,
  );
}

/** The end check: the end may not lie before the start plus the duration. */
export function endIsValid(
  startDate: Date,
  startTime: Date,
  endDate: Date,
  endTime: Date,
  durationMinutes: number,
): boolean {
  const start = at(startDate, startTime).getTime();
  const end = at(endDate, endTime).getTime();
  return end >= start + durationMinutes * 60_000;
}

/**
 * The visit's start and end in minutes of the start's day: on one day the end time's own minutes, across days the
 * start plus the minutes between the two moments the auditor sees (each control's day with its time).
 */
export function visitMinutes(startDate: Date, startTime: Date, endDate: Date, endTime: Date): { s: number; e: number } {
  const s = startTime.getHours() * 60 + startTime.getMinutes();
  if (sameDay(startDate, endDate)) return { s, e: endTime.getHours() * 60 + endTime.getMinutes() };
  return { s, e: s + DateUtils.differenceInMinutes(at(endDate, endTime), at(startDate, startTime)) };
}

export type BlackoutOutcome =
  { kind: 'clear' } | { kind: 'refused'; slot: TimeSlot } | { kind: 'warning'; slot: TimeSlot } | { kind: 'none' };

/** Tests the visit against a day's slots (sorted in place by their start), as the blackout check does. */
export function testSlots(slots: TimeSlot[], s: number, e: number): BlackoutOutcome {
  DateUtils.sortBlackOutTimeSlots(slots);
  let outcome: BlackoutOutcome = { kind: 'none' };
  for (const slot of slots) {
    const from = slot.from.minuteOfDay;
    const to = slot.to.minuteOfDay;
    if ((to <= s && from <= s) || (from >= e && to >= e)) {
      outcome = { kind: 'clear' };
      continue;
    }
    if (from <= s) return { kind: 'refused', slot };
    return { kind: 'warning', slot };
  }
  return outcome;
}

export interface OverrunKpi {
  kpiName: string;
  kpiTime: string;
  kpiDays: string[];
}

function minutesOf(part: string): number | null {
  const bits = part.split(':');
  if (bits.length < 2 || !/^\s*\d+\s*$/.test(bits[0]) || !/^\s*\d+\s*$/.test(bits[1])) return null;
  return parseInt(bits[0], 10) * 60 + parseInt(bits[1], 10);
}

/** The first overrun KPI whose window holds the start on the weekday; an entry that cannot be read never matches. */
export function matchingOverrun(kpis: OverrunKpi[], weekday: string, s: number): OverrunKpi | null {
  for (const kpi of kpis) {
    if (typeof kpi.kpiTime !== 'string' || !kpi.kpiTime.includes('-') || !Array.isArray(kpi.kpiDays)) continue;
    const [fromText, toText] = kpi.kpiTime.split('-');
    const from = minutesOf(fromText);
    const to = minutesOf(toText ?? '');
    if (from === null || to === null) continue;
    if (from <= s && s <= to && kpi.kpiDays.includes(weekday)) return kpi;
  }
  return null;
}
