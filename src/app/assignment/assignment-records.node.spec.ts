/*
 * Checks the assignment area's plain data code under Node with fixed inputs: rows of a service
 * answer mapped to visit records, time-of-day slots, and the month model behind the date pickers.
 * No service is called; rows are object literals, and expected values are written out beside them.
 * The compiler import stands first so that Angular declarations loaded by the later imports can be
 * compiled at run time.
 */
import '@angular/compiler';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CalendarTimeSlotModel,
  HOURS_RANGE_MSG,
  MINUTES_RANGE_MSG,
  TimeFormat,
  TimeSeparator,
} from './calendar-time-slot.model';
import { VisitActivityDataMapping, compareVisits, durationMinutes } from './visit-activity-data-mapping';
import { CalendarDayModel } from '../calendar/calendar-day.model';
import { CalendarLib } from './calendar-lib';

/**
 * One mapper serves all tests here, so these cases count on mapVisits giving a row the same result
 * whatever was mapped before.
 */
const mapping = new VisitActivityDataMapping();
const one = (row: Record<string, unknown>) => mapping.mapVisits([row])[0];
const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('visit records', () => {
  it('reads flags, quick submit, status and the first present value of paired fields', () => {
    // An empty row sets the defaults: the three flags are true unless the row says 'N', while
    // submitting needs an exact upper-case 'Y'. In the paired fields an empty text counts as
    // absent, so visitNo '' gives way to visitNumber '77'.
    const cases: Array<[Record<string, unknown>, Record<string, unknown>]> = [
      [{}, { isLocked: true, isAttempted: true, isAnnounced: true, isSubmitAllowed: false }],
      [
        { lockedFlag: 'N', attemptedFlag: 'N', announcedFlag: 'N' },
        { isLocked: false, isAttempted: false, isAnnounced: false },
      ],
      [{ allowQuickSubmit: 'Y' }, { isSubmitAllowed: true }],
      [{ allowQuickSubmit: 'y' }, { isSubmitAllowed: false }],
      [{ visitNo: 10002, visitNumber: 99 }, { number: 10002 }],
      [{ visitNo: '', visitNumber: '77' }, { number: '77' }],
      [{ auditType: '', auditTypes: 'FOOD' }, { auditTypes: 'FOOD' }],
      [{ customerName: 'Corner Shop' }, { facilityName: 'Corner Shop', name: 'Corner Shop' }],
    ];
    // Only the fields named in a case are compared; the row's JSON is the failure message that
    // tells which case broke.
    for (const [row, expected] of cases) expect(one(row).visitInfo, JSON.stringify(row)).toMatchObject(expected);
    expect([undefined, '', 'CREATED', 'DONE'].map((s) => one({ auditStatus: s }).status)).toEqual([
      'NON COMPLETED',
      'NON COMPLETED',
      'CREATED',
      'COMPLETED',
    ]);
    expect(mapping.mapVisits('not a list')).toEqual([]);
  });

  it('reads the duration from the leading digits of a number or a text', () => {
    const cases: Array<[unknown, number]> = [
      ['90', 90],
      [90, 90],
      [undefined, 0],
      ['', 0],
      [0, 0],
      ['45 min', 45],
      ['abc', 0],
    ];
    expect(cases.map(([v]) => durationMinutes(v))).toEqual(cases.map(([, n]) => n));
  });

  // The zones lie on either side of UTC. A bare '2024-03-10' parsed by Date means UTC midnight,
  // which in New York is still 19:00 on 9 March, so the window would open a day early.
  it.each(['Asia/Kolkata', 'America/New_York'])('reads window days as local days in %s', (zone) => {
    process.env.TZ = zone;
    const v = one({
      dontSchdlBeforeDate: '2024-03-10',
      deadlineDate: '2024-03-15',
      schdlStartDateTime: '2024-03-07 09:00:00',
    });
    const parts = (d: Date | null) => [
      d!.getFullYear(),
      d!.getMonth(),
      d!.getDate(),
      d!.getHours(),
      d!.getMinutes(),
      d!.getSeconds(),
    ];
    // Months count from 0, so 2 is March. The deadline day belongs to the window up to 23:59:59.
    expect(parts(v.dateRange.start)).toEqual([2024, 2, 10, 0, 0, 0]);
    expect(parts(v.dateRange.end)).toEqual([2024, 2, 15, 23, 59, 59]);
    expect(parts(v.scheduledDateTime.start)).toEqual([2024, 2, 7, 9, 0, 0]);
    expect(v.scheduledDateTime.end).toBeNull();
  });

  it('sorts by start, then by audit round by code unit, and ends normally on a mixed list', () => {
    const rows = [
      { visitNo: 1, auditRoundName: 'a', schdlStartDateTime: '2024-03-05 09:00:00' },
      { visitNo: 2, auditRoundName: 'R2', schdlStartDateTime: '2024-03-05 09:00:00' },
      { visitNo: 3, auditRoundName: 'R10', schdlStartDateTime: '2024-03-05 09:00:00' },
      { visitNo: 4, auditRoundName: 'Z', schdlStartDateTime: '2024-03-04 09:00:00' },
    ];
    const sorted = mapping
      .mapVisits(rows)
      .sort(compareVisits)
      .map((v) => v.visitInfo.number);
    // Visit 4 starts a day earlier. The others tie, and code units decide: 'R10' precedes 'R2'
    // because '1' is below '2', and the lower-case 'a' comes after both capitals.
    expect(sorted).toEqual([4, 3, 2, 1]);
    const mixed = mapping.mapVisits([
      ...rows,
      { visitNo: 5, auditRoundName: 'A' },
      { visitNo: 6, auditRoundName: 'B' },
    ]);
    // Visits 5 and 6 have no start. Their place is left open here; the sort must only finish and
    // keep all six.
    expect(() => mixed.sort(compareVisits)).not.toThrow();
    expect(mixed).toHaveLength(6);
  });
});

describe('time-of-day slots', () => {
  it('reads in 12- and 24-hour forms and refuses hours and minutes out of range', () => {
    const cases: Array<[number, number, TimeFormat, TimeSeparator, string]> = [
      [0, 5, TimeFormat._12Hours, TimeSeparator.Dot, '00.05 am'],
      [0, 30, TimeFormat._12Hours, TimeSeparator.Dot, '00.30 am'],
      [12, 0, TimeFormat._12Hours, TimeSeparator.Dot, '12.00 pm'],
      [13, 5, TimeFormat._12Hours, TimeSeparator.Dot, '01.05 pm'],
      [23, 59, TimeFormat._24Hours, TimeSeparator.Dash, '23-59'],
      [9, 30, TimeFormat._24Hours, TimeSeparator.Dot, '09.30'],
    ];
    for (const [h, m, f, s, text] of cases) expect(new CalendarTimeSlotModel(h, m, f, s).fullTimeString).toBe(text);
    expect(() => new CalendarTimeSlotModel(24, 0)).toThrow(HOURS_RANGE_MSG);
    // NaN is false in any comparison with a limit, so a check of the form "below 0 or above 23"
    // would let it through.
    expect(() => new CalendarTimeSlotModel(Number.NaN, 0)).toThrow(HOURS_RANGE_MSG);
    expect(() => new CalendarTimeSlotModel(9, 60)).toThrow(MINUTES_RANGE_MSG);
    const nine = new CalendarTimeSlotModel(9, 0);
    expect([
      nine.isLessThen(new CalendarTimeSlotModel(9, 1)),
      nine.isLessThenOrEqualTo(nine),
      nine.isGreaterThen(nine),
    ]).toEqual([true, true, false]);
  });
});

describe('the pickers month model', () => {
  it('takes an inclusive minimum and an exclusive maximum, and announces a selection in another month', () => {
    const lib = new CalendarLib(2024, 2);
    lib.maxDate = new CalendarDayModel(2024, 2, 21);
    lib.minDate = new CalendarDayModel(2024, 2, 10);
    // Month 2 is March: the minimum, 10, stays selectable, while the maximum, 21, is itself
    // disabled.
    const disabled = lib.days.filter((d) => d.isDisabled).map((d) => d.getDate());
    expect(disabled).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31]);
    const heard: unknown[] = [];
    lib.monthChanged.subscribe((m) => heard.push(m));
    lib.selectedDateChanged.subscribe((d) => heard.push(d?.getDate() ?? null));
    lib.selectedDate = new CalendarDayModel(2024, 3, 3);
    // Selecting the same day again must stay silent. The first selection announces the month
    // before the date, so listeners hear of April before they get a day in it.
    lib.selectedDate = new CalendarDayModel(2024, 3, 3);
    expect(heard).toEqual([{ month: 3, year: 2024 }, 3]);
    // 1 April 2024 is a Monday and fills the first place, so weeks start on Monday and this one
    // needs no null padding.
    expect(lib.weekWiseDays[0].map((d) => d?.getDate() ?? null)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
