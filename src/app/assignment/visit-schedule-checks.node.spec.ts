/*
 * Tests the schedule form's date functions with fixed local dates and small tables of cases. The
 * recurring theme is that a time value may carry another calendar day than its date control, and
 * that only its hour and minute may count. The remaining cases pin the limits of the blackout
 * slots and of the overrun windows.
 */
import { describe, expect, it } from 'vitest';
import { CalendarTimeSlotModel } from './calendar-time-slot.model';
import { endFor, endIsValid, matchingOverrun, testSlots, visitMinutes } from './visit-schedule-checks';

/**
 * The month index 2 is March, so d(14, 9) is 14 March 2024, 09:00 local time.
 */
const d = (day: number, h = 0, m = 0) => new Date(2024, 2, day, h, m);
const slot = (fh: number, fm: number, th: number, tm: number) => ({
  from: new CalendarTimeSlotModel(fh, fm),
  to: new CalendarTimeSlotModel(th, tm),
});

describe('the schedule form arithmetic', () => {
  it('ends the visit by its duration, past midnight into the next day', () => {
    // The time value carries day 1, which must not matter: 23 × 60 + 90 = 1470 minutes from 00:00
    // on the 14th is 00:30 on the 15th.
    expect(endFor(d(14), d(1, 23, 0), 90)).toEqual(d(15, 0, 30));
    expect(endFor(d(14), d(20, 9, 0), 90)).toEqual(d(14, 10, 30));
    expect(endFor(d(14), d(14, 9, 0), 0)).toEqual(d(14, 9, 0));
  });

  it('refuses an end before the start plus the duration, on the days of the date controls', () => {
    // Each row holds start date, start time, end date, end time, duration and the expected
    // verdict. In the last two rows 23:00 on the 7th plus 90 minutes is 00:30 on the 8th, so 00:29
    // is one minute short.
    const cases: Array<[Date, Date, Date, Date, number, boolean]> = [
      [d(7), d(7, 10, 0), d(7), d(7, 10, 59), 60, false],
      [d(7), d(7, 10, 0), d(7), d(7, 11, 0), 60, true],
      [d(7), d(7, 10, 0), d(7), d(7, 10, 0), 0, true],
      // time values carrying another day than their date controls
      [d(7), d(5, 23, 0), d(8), d(5, 0, 30), 90, true],
      [d(7), d(5, 23, 0), d(8), d(5, 0, 29), 90, false],
    ];
    for (const [sd, st, ed, et, duration, ok] of cases) expect(endIsValid(sd, st, ed, et, duration)).toBe(ok);
  });

  it('counts the end minute from the dates and times shown, whatever day a time value carries', () => {
    const shown = visitMinutes(d(14), d(14, 23, 0), d(15), d(15, 0, 30));
    const cases: Array<[Date, Date, Date, Date]> = [
      [d(14), d(5, 23, 0), d(15), d(5, 0, 30)],
      [d(14), d(1, 23, 0), d(15), d(20, 0, 30)],
      [d(14), d(14, 23, 0), d(15), d(15, 0, 30)],
    ];
    for (const [sd, st, ed, et] of cases) expect(visitMinutes(sd, st, ed, et)).toEqual(shown);
    expect(shown).toEqual({ s: 23 * 60, e: 24 * 60 + 30 });
    expect(visitMinutes(d(14), d(3, 11, 0), d(14), d(9, 12, 30))).toEqual({ s: 660, e: 750 });
  });

  it('tests the slots in the order of their starts', () => {
    // A function rather than a constant, because testSlots sorts the array it is given; each case
    // gets a fresh one.
    const noon = () => [slot(12, 0, 13, 0)];
    const cases: Array<[number, number, string]> = [
      [12 * 60, 13 * 60, 'refused'],
      [12 * 60 + 30, 13 * 60 + 30, 'refused'],
      [13 * 60, 14 * 60, 'clear'],
      [11 * 60, 12 * 60 + 30, 'warning'],
      [11 * 60, 12 * 60, 'clear'],
    ];
    for (const [s, e, kind] of cases) expect(testSlots(noon(), s, e).kind, `${s}-${e}`).toBe(kind);
    const two = [slot(12, 0, 13, 0), slot(9, 0, 10, 0)];
    // The slots are given out of order. Once sorted, 09:00-10:00 ends before the visit's 10:30
    // start and is passed over, then 12:00-13:00 begins inside the visit and gives the warning.
    const outcome = testSlots(two, 10 * 60 + 30, 12 * 60 + 30);
    expect(outcome.kind).toBe('warning');
    expect(two[0].from.HH).toBe(9);
    expect(testSlots([], 600, 660).kind).toBe('none');
  });

  it('matches the first overrun KPI whose window and weekday hold the start', () => {
    // "Bad" has no dash and is skipped. "Late" runs from 720 to 600, so no start can lie inside
    // it. "Revisit" and "Overrun2" overlap on Monday, where the earlier entry has to win.
    const kpis = [
      { kpiName: 'Bad', kpiTime: '0900', kpiDays: ['MON'] },
      { kpiName: 'Revisit', kpiTime: '09:00-11:00', kpiDays: ['MON', 'TUE'] },
      { kpiName: 'Overrun2', kpiTime: '09:00-11:00', kpiDays: ['MON'] },
      { kpiName: 'Late', kpiTime: '12:00-10:00', kpiDays: ['WED'] },
    ];
    // Both ends of the window count: 540 is 09:00 and 660 is 11:00, while 661 is already outside.
    const cases: Array<[string, number, string | null]> = [
      ['MON', 540, 'Revisit'],
      ['MON', 660, 'Revisit'],
      ['MON', 661, null],
      ['WED', 600, null],
      ['TUE', 600, 'Revisit'],
    ];
    for (const [day, s, name] of cases) expect(matchingOverrun(kpis, day, s)?.kpiName ?? null).toBe(name);
  });
});
