/*
 * Checks the day and month models in each zone of ZONES, because weekdays, bounds and today depend
 * on local time. Each test builds a model, changes its bounds, marks or selection, and reads the
 * days back as plain numbers through the helpers. Month indexes are zero-based, so 2 is March. The
 * last test counts on the clock set by useZonedClock, which starts on 5 March 2024.
 */
import { describe, expect, it, vi } from 'vitest';
import { CalendarDayModel } from './calendar-day.model';
import { CalendarMonthModel } from './calendar-month.model';
import { ZONES, useZonedClock } from './testing/zoned-clock';

/** Row and column of each day of month, as the grid draws them. */
function layout(model: CalendarMonthModel): Array<[number, number, number]> {
  const cells: Array<[number, number, number]> = [];
  // Empty cells are skipped, and walking row by row yields the days in ascending order, so the
  // last entry is the month's last day.
  model.weekWiseDays.forEach((row, r) => row.forEach((d, c) => d && cells.push([d.getDate(), r, c])));
  return cells;
}

const ymd = (d: CalendarDayModel) => [d.getFullYear(), d.getMonthIndex(), d.getDate()];
const enabled = (m: CalendarMonthModel) => m.days.filter((d) => !d.isDisabled).map((d) => d.getDate());
/**
 * Both ends are included: range(11, 19) holds nine numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe.each(ZONES)('calendar models in %s', (zone) => {
  useZonedClock(zone);

  // Covers overflow both ways: 29 February 2026 does not exist and becomes 1 March, day 0 is the
  // last day of the month before, and months 12 and -1 cross the year.
  it.each([
    [
      [2026, 1, 29],
      [2026, 2, 1],
    ],
    [
      [2026, 0, 0],
      [2025, 11, 31],
    ],
    [
      [2026, 11, 32],
      [2027, 0, 1],
    ],
    [
      [2024, 12, 1],
      [2025, 0, 1],
    ],
    [
      [2024, -1, 1],
      [2023, 11, 1],
    ],
  ])('a day of %j is normalised to %j', ([y, m, d], expected) => {
    expect(ymd(new CalendarDayModel(y, m, d))).toEqual(expected);
  });

  it('numbers weekdays from Monday and names them untranslated', () => {
    // 10 March 2024 is a Sunday, the last column, and the 11th starts the next week at 0.
    const sunday = new CalendarDayModel(2024, 2, 10);
    expect([sunday.getWeekDayIndex(), new CalendarDayModel(2024, 2, 11).getWeekDayIndex()]).toEqual([6, 0]);
    expect(new CalendarDayModel(2024, 2, 6).getWeekDayShortName()).toBe('Wed');
    expect(sunday.getMonthName()).toBe('March');
  });

  it('lays out a month starting on a Sunday with the 1st alone in the first row', () => {
    // 1 September 2024 sits in column 6, so the 2nd opens row 1 and the 29th closes row 4.
    const cells = layout(new CalendarMonthModel(2024, 8));
    expect(cells[0]).toEqual([1, 0, 6]);
    expect(cells[1]).toEqual([2, 1, 0]);
    expect(cells.filter(([, r]) => r === 0)).toHaveLength(1);
    // 30 days from a Sunday reach the sixth row
    expect(cells.at(-1)).toEqual([30, 5, 0]);
  });

  it('always has six rows, and a February from a Monday leaves the last two empty', () => {
    // 28 days starting in column 0 fill rows 0 to 3 exactly.
    const feb = new CalendarMonthModel(2027, 1);
    expect(feb.weekWiseDays).toHaveLength(6);
    expect(feb.weekWiseDays.every((row) => row.length === 7)).toBe(true);
    expect(feb.days).toHaveLength(28);
    expect(feb.weekWiseDays[4].every((c) => c === null)).toBe(true);
    expect(feb.weekWiseDays[5].every((c) => c === null)).toBe(true);
    // the days and the weeks hold the same objects
    expect(feb.weekWiseDays[0][0]).toBe(feb.days[0]);
    // 31 days from a Saturday fill all six rows
    expect(layout(new CalendarMonthModel(2025, 2)).at(-1)).toEqual([31, 5, 0]);
  });

  it('treats the bounds as exclusive, and clearing one enables every day until the next rebuild', () => {
    const m = new CalendarMonthModel(2024, 2);
    m.minDate = new CalendarDayModel(2024, 2, 10);
    m.maxDate = new CalendarDayModel(2024, 2, 20);
    expect(enabled(m)).toEqual(range(11, 19));
    // A caller's mark on the 15th, set to show that clearing a bound wipes it as well.
    m.days[14].isDisabled = true;
    // The maximum is still stored, but days 20 to 31 become enabled too, because clearing either
    // bound enables the whole list.
    m.minDate = null;
    expect(enabled(m)).toEqual(range(1, 31));
    // Going forth and back rebuilds March, and the stored maximum of the 20th disables 20 to 31
    // again.
    m.goToNextMonth();
    m.goToPrevMonth();
    expect(enabled(m)).toEqual(range(1, 19));
  });

  it('a bound in another month applies by instant', () => {
    const m = new CalendarMonthModel(2024, 2);
    m.minDate = new CalendarDayModel(2024, 1, 29);
    m.maxDate = new CalendarDayModel(2024, 3, 1);
    expect(enabled(m)).toEqual(range(1, 31));
    // Day 32 of March is normalised to 1 April, so the bound stays outside the month.
    m.maxDate = new CalendarDayModel(2024, 2, 32);
    expect(enabled(m)).toEqual(range(1, 31));
  });

  it('disables days of month from one to the other, overwriting earlier marks', () => {
    const m = new CalendarMonthModel(2024, 2);
    m.days[0].isDisabled = true;
    // The years and months differ from the model's, yet only days 3 to 5 count; the mark on the
    // 1st is lifted.
    m.disableDates(new CalendarDayModel(2023, 0, 3), new CalendarDayModel(2025, 5, 5));
    expect(m.days.filter((d) => d.isDisabled).map((d) => d.getDate())).toEqual([3, 4, 5]);
  });

  it('selecting another month rebuilds it; the same month keeps caller marks', () => {
    const m = new CalendarMonthModel(2026, 11);
    m.days[3].isBlackOut = true;
    const given = new CalendarDayModel(2027, 2, 15);
    m.selectedDate = given;
    expect([m.year, m.monthIndex, m.getMonthName()]).toEqual([2027, 2, 'March']);
    expect(ymd(m.selectedDate!)).toEqual([2027, 2, 15]);
    // The model selects its own day object and leaves the one passed in unflagged.
    expect(m.selectedDate).not.toBe(given);
    expect(given.iSSelected).toBe(false);
    expect(m.days.some((d) => d.isBlackOut)).toBe(false);

    m.days[3].isBlackOut = true;
    // The month is unchanged, so nothing is rebuilt: the blackout mark stays and the selection
    // moves from the 15th to the 20th.
    m.selectedDate = new CalendarDayModel(2027, 2, 20);
    expect(m.days[3].isBlackOut).toBe(true);
    expect(m.days.filter((d) => d.iSSelected).map((d) => d.getDate())).toEqual([20]);
    m.selectedDate = null;
    expect(m.selectedDate).toBeNull();
  });

  it('moves across years and makes neighbours without changing itself', () => {
    const m = new CalendarMonthModel(2026, 11);
    const next = m.getNextMonth();
    expect([next.year, next.monthIndex, m.monthIndex]).toEqual([2027, 0, 11]);
    m.goToNextMonth();
    expect([m.year, m.monthIndex]).toEqual([2027, 0]);
    const prev = m.getPrevMonth();
    // The neighbour carries the defaults, with neither bounds nor selection.
    expect([prev.year, prev.monthIndex, prev.disabledDateSelectable, prev.minDate, prev.selectedDate]).toEqual([
      2026,
      11,
      true,
      null,
      null,
    ]);
  });

  it('finds today only in its own month, and today moves at local midnight', () => {
    expect(new CalendarMonthModel(2024, 3).getToday()).toBeNull();
    const march = new CalendarMonthModel(2024, 2);
    expect(march.getToday()?.getDate()).toBe(5);
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 59));
    expect(march.days[4].IsToday).toBe(true);
    // The same day objects give a new answer without a rebuild, so IsToday has to be worked out at
    // each read.
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 0));
    expect([march.days[4].IsToday, march.days[5].IsToday]).toEqual([false, true]);
  });
});
