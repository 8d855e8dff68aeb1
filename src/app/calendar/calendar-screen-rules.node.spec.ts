/*
 * Checks the rules that decide which days and arrows the calendar offers and which times it hands
 * on. The main block runs in each zone of ZONES under the clock of useZonedClock, which stands at
 * 11:30 on 5 March 2024, and the expected values for today rest on that. A separate block sets a
 * zone of its own to cover a day with a clock change. Models are real, so the month's bounds and
 * selection take part in the results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlackoutDateTime } from '../assignment/calendar-time-slot.model';
import { CalendarDayModel } from './calendar-day.model';
import { CalendarMonthModel } from './calendar-month.model';
import {
  chosenStartEnd,
  dayToSelect,
  disablePastDates,
  markBlackouts,
  monthArrows,
  rangeBounds,
} from './calendar-screen-rules';
import { ZONES, useZonedClock } from './testing/zoned-clock';

const savedZone = process.env['TZ'];

/** A month with its range bounds set and a day selected, as the screen leaves it after a load. */
function bounded(year: number, month: number, selected: number, first: Date, last: Date): CalendarMonthModel {
  // The selection may lie outside the bounds, since the setter does not look at isDisabled; the
  // arrow case with 20 June after a range ending on 10 June needs this.
  const m = new CalendarMonthModel(year, month);
  const { min, max } = rangeBounds(first, last);
  m.minDate = min;
  m.maxDate = max;
  m.selectedDate = new CalendarDayModel(year, month, selected);
  return m;
}

/**
 * Takes a zero-based month, while the fields helper below returns it counted from 1: month 2 goes
 * in and 3 comes out for March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo, d, h, mi);
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe.each(ZONES)('calendar screen rules in %s', (zone) => {
  useZonedClock(zone);

  // [name, shown month, selected day, range first, range last, previous shown, next shown]
  it.each([
    ['a month between the ends', [2024, 5], 15, [2024, 4, 10], [2024, 7, 10], true, true],
    ['the month of the start', [2024, 4], 20, [2024, 4, 10], [2024, 5, 10], false, true],
    ['the month of the end, the selection after it', [2024, 5], 20, [2024, 4, 10], [2024, 5, 10], true, false],
    ['the month of the end, the selection within', [2024, 5], 5, [2024, 4, 10], [2024, 5, 10], true, false],
    ['both ends in the month', [2024, 9], 15, [2024, 9, 1], [2024, 9, 31, 23, 59], false, false],
    ['the year turning', [2025, 0], 3, [2024, 11, 20], [2025, 0, 10], true, false],
  ] as const)('arrows: %s', (_name, [y, m], selected, firstFields, lastFields, previous, next) => {
    // dates made inside the test, in its zone
    const first = local(...(firstFields as [number, number, number]));
    const last = local(...(lastFields as unknown as [number, number, number, number?, number?]));
    // With both ends in October, the rule for the end closes next, the rule for the start opens it
    // again and the final rule closes both, so the order of the rules is tested too.
    expect(monthArrows(bounded(y, m, selected, first, last), first, last)).toEqual({ previous, next });
  });

  it('keeps the range ends selectable and the days around them disabled', () => {
    // The bounds become 9 and 26 May, which leaves the 16 days from 10 to 25 enabled.
    const m = bounded(2024, 4, 20, local(2024, 4, 10), local(2024, 4, 25, 23, 59));
    const enabled = m.days.filter((d) => !d.isDisabled).map((d) => d.getDate());
    expect(enabled).toEqual(Array.from({ length: 16 }, (_, i) => 10 + i));
  });

  // [shown month, scheduled start, the day chosen]
  it.each([
    ['the scheduled day of month', [2024, 4], [2024, 4, 20, 10], 20],
    ['the last day when the month is shorter', [2024, 5], [2024, 4, 31, 10], 30],
    ['February of a leap year', [2024, 1], [2024, 0, 31, 10], 29],
    ['today in the current month', [2024, 2], null, 5],
    ['the 1st in another month', [2024, 3], null, 1],
  ] as const)('selects %s', (_name, [y, m], start, day) => {
    // A null start stands for normal mode, where the day depends on the clock instead.
    const scheduled = start ? local(start[0], start[1], start[2], start[3]) : null;
    // A start on 31 May shown in June gives the smaller of 31 and 30.
    expect(dayToSelect(new CalendarMonthModel(y, m), scheduled)).toBe(day);
  });

  it('disables the days before today and leaves today selectable', () => {
    const march = new CalendarMonthModel(2024, 2);
    disablePastDates(march);
    expect(march.days.filter((d) => d.isDisabled).map((d) => d.getDate())).toEqual([1, 2, 3, 4]);
    // All of April lies after the clock's day, so nothing is disabled.
    const april = new CalendarMonthModel(2024, 3);
    disablePastDates(april);
    expect(april.days.some((d) => d.isDisabled)).toBe(false);
  });

  it('marks blackouts by day of month: slots kept, a day without them blocked whole, a disabled day left alone', () => {
    const march = new CalendarMonthModel(2024, 2);
    // Disables 1 to 4 March first, so the entry for the 4th meets a disabled day and leaves no
    // mark.
    disablePastDates(march);
    // The cast is enough because markBlackouts reads only the length and passes the array on,
    // which the comparison below expects.
    const slots = [{ from: '12:00', to: '13:00' }] as unknown as BlackoutDateTime['timeSlots'];
    markBlackouts(march, [
      new BlackoutDateTime(local(2024, 2, 12), null),
      new BlackoutDateTime(local(2024, 2, 14), slots),
      new BlackoutDateTime(local(2024, 2, 4), null),
    ]);
    const at = (d: number) => march.days[d - 1];
    expect([at(12).isBlackOut, at(14).isBlackOut, at(14).blackoutTimeSlots, at(4).isBlackOut]).toEqual([
      true,
      false,
      slots,
      false,
    ]);
    // An empty answer clears nothing: the mark on the 12th stays until the month is rebuilt.
    markBlackouts(march, []);
    expect(march.days.filter((d) => d.isBlackOut).map((d) => d.getDate())).toEqual([12]);
  });

  it('hands on a slot as its half hour, a list row as the current time, the 1st without a selection', () => {
    const march = new CalendarMonthModel(2024, 2);
    march.selectedDate = new CalendarDayModel(2024, 2, 20);
    // 29 times 30 is 870 minutes after midnight, which is 14:30.
    const slot = chosenStartEnd(march, 29);
    expect([fields(slot.start), fields(slot.end)]).toEqual([
      [2024, 3, 20, 14, 30],
      [2024, 3, 20, 15, 0],
    ]);
    // A negative index takes the time from the clock, and start and end are the same instant.
    const row = chosenStartEnd(march, -1);
    expect([fields(row.start), row.end.getTime()]).toEqual([[2024, 3, 20, 11, 30], row.start.getTime()]);
    // Nothing is selected in April, so the 1st is used, and slot 0 runs from midnight to 00:30.
    const none = chosenStartEnd(new CalendarMonthModel(2024, 3), 0);
    expect([fields(none.start), fields(none.end)]).toEqual([
      [2024, 4, 1, 0, 0],
      [2024, 4, 1, 0, 30],
    ]);
  });
});

describe('slots on a day the clocks move', () => {
  afterEach(() => {
    process.env['TZ'] = savedZone;
  });

  it('keep their wall-clock start (slot 6 of 10 March 2024 in New York is 03:00)', () => {
    // Set before any date is made, since the local fields are worked out in the zone in force.
    process.env['TZ'] = 'America/New_York';
    const march = new CalendarMonthModel(2024, 2);
    march.selectedDate = new CalendarDayModel(2024, 2, 10);
    // Slot 6 is minute 180 as a wall-clock field, so it reads 03:00. Adding 180 elapsed minutes to
    // midnight would give 04:00, because the hour from 02:00 is skipped that night.
    const { start, end } = chosenStartEnd(march, 6);
    expect(fields(start)).toEqual([2024, 3, 10, 3, 0]);
    // The end is counted in elapsed time, so the slot still lasts half an hour.
    expect(end.getTime() - start.getTime()).toBe(30 * 60_000);
  });
});
