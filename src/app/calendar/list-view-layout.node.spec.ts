/*
 * Checks the month list's rows and time texts and the date strip's offsets and cell looks, in a
 * zone ahead of UTC and in one behind it. Raw visit and activity records go through the calendar
 * service's card builder, then through the layout functions, and are compared as plain values with
 * no component created. Loading Angular's compiler first lets its partially compiled library code
 * link at run time in Node.
 */
import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardsOf } from './calendar.service';
import { CalendarDayModel } from './calendar-day.model';
import { CalendarMonthModel } from './calendar-month.model';
import { cardTitle } from './day-view-layout';
import { cardTimeText, monthRows, stripCellLook, stripOffset } from './list-view-layout';

const TZ = process.env['TZ'];

/** A month's answer, read in the zone of the test: visits with starts and ends, and one activity. */
const march = () =>
  cardsOf({
    visitData: [
      {
        visitNo: 20010,
        customerName: 'Kiosk',
        storeNumber: '',
        schdlStartDateTime: '2024-03-21 09:00:00',
        schdlEndDateTime: '2024-03-21 10:00:00',
      },
      { visitNo: 20011, customerName: 'Depot', facilityCode: 'F-20011', schdlStartDateTime: '2024-03-21 09:00:00' },
      { visitNo: 20009, customerName: 'Nowhere' },
      {
        visitNo: 20008,
        customerName: 'Long',
        schdlStartDateTime: '2024-03-18 22:40:00',
        schdlEndDateTime: '2024-03-20 02:00:00',
      },
      // an end in the month, a start before it
      {
        visitNo: 20007,
        customerName: 'Early',
        schdlStartDateTime: '2024-02-29 10:00:00',
        schdlEndDateTime: '2024-03-01 10:00:00',
      },
    ],
    activityData: [
      { seqNo: 1, name: 'Doctor', startDateTime: '2024-03-21 08:30:00', endDateTime: '2024-03-21 09:00:00' },
    ],
  });

/**
 * Flattens the rows to the day of the month, the title and the time text; a row's index plus one
 * is its day, so index 17 is reported as 18.
 */
const listed = (rows: ReturnType<typeof monthRows>) =>
  rows.flatMap((r, i) => r.items.map((c) => [i + 1, cardTitle(c), cardTimeText(c)]));

describe.each(['Asia/Kolkata', 'America/New_York'])('the month list and the strip in %s', (zone) => {
  // The zone is set before the test body runs, and the cards are built inside that body, so their
  // date texts are read as local times of this zone.
  beforeEach(() => {
    process.env['TZ'] = zone;
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env['TZ'] = TZ;
  });

  // Long runs from the 18th to the 20th but is listed on the 18th alone. Early starts on 29
  // February and so has no row in March, though it ends there, and Nowhere has no start at all.
  // Kiosk and Depot both start at 9:00, so their input order decides.
  it('lists each card once, in the row of its start day, in start order; cards without a start in none', () => {
    const rows = monthRows(new CalendarMonthModel(2024, 2), march());
    expect(rows).toHaveLength(31);
    expect(listed(rows)).toEqual([
      [18, 'Long', '10:40 PM - 2:00 AM'],
      [21, 'Doctor', '8:30 AM - 9:00 AM'],
      [21, 'Kiosk - ', '9:00 AM - 10:00 AM'],
      [21, 'Depot - F-20011', '9:00 AM'],
    ]);
    expect(rows.map((r) => r.isItemExist).filter(Boolean)).toHaveLength(2);
    expect([rows[0].day, rows[20].day, rows[30].day]).toEqual(['Fri', 'Thu', 'Sun']);
    // Index 19 is 20 March, the day Long ends; an end does not put a card into a row.
    expect(rows[19]).toEqual({ day: 'Wed', isItemExist: false, items: [] });
  });

  // Months count from zero, so 5 is June. Midnight at the start of the 6th is the edge where a
  // shift between UTC and local time would move card D to a neighbouring day.
  it('gives a month of 30 days 30 rows and keeps the day of a card starting at midnight', () => {
    const june = cardsOf({
      visitData: [
        { visitNo: 3, customerName: 'C', schdlStartDateTime: '2024-06-04 15:00:00' },
        { visitNo: 1, customerName: 'A', schdlStartDateTime: '2024-06-04 08:00:00' },
        { visitNo: 4, customerName: 'D', schdlStartDateTime: '2024-06-06 00:00:00' },
        { visitNo: 2, customerName: 'B', schdlStartDateTime: '2024-06-04 11:00:00' },
      ],
    });
    // the rows keep their own order even from a list not sorted by start
    const rows = monthRows(new CalendarMonthModel(2024, 5), [...june].reverse());
    expect(rows).toHaveLength(30);
    expect(listed(rows).map(([day, title]) => [day, title])).toEqual([
      [4, 'A'],
      [4, 'B'],
      [4, 'C'],
      [6, 'D'],
    ]);
    expect(rows[4].isItemExist).toBe(false);
  });

  // An offset is the day minus one, times the cell width: the 15th gives 14 * 60 = 840, and the
  // 1st gives 0.
  it.each([
    [15, 840],
    [1, 0],
    [31, 1800],
  ])('scrolls the strip with the %sth selected to %s', (day, offset) => {
    expect(stripOffset(new CalendarDayModel(2024, 2, day))).toBe(offset);
  });

  // Null differs from 0, which is a real offset for the 1st; the scroller skips the scroll on
  // null.
  it('has no strip offset without a selected day', () => {
    expect(stripOffset(null)).toBeNull();
  });

  it.each<[string, Partial<CalendarDayModel>, number, { color: string; bold: boolean }]>([
    ['today, also when selected', { iSSelected: true }, 5, { color: '#000000', bold: true }],
    ['today, disabled', { isDisabled: true }, 5, { color: '#000000', bold: true }],
    ['the selected day', { iSSelected: true }, 6, { color: '#005596', bold: true }],
    ['a disabled day', { isDisabled: true }, 4, { color: '#BCBCBC', bold: false }],
    ['a whole-day blackout', { isBlackOut: true }, 12, { color: '#BCBCBC', bold: false }],
    ['any other day', {}, 7, { color: '#000000', bold: false }],
  ])('draws %s', (_, marks, date, look) => {
    // Faking Date alone fixes today at 5 March while real timers keep running, so the rows with
    // date 5 test that today wins over the selected and disabled marks.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 11, 30) });
    const day = Object.assign(new CalendarDayModel(2024, 2, date), marks);
    expect(stripCellLook(day)).toEqual(look);
  });
});
