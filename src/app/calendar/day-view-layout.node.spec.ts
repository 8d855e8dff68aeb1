/*
 * Checks the day view's layout arithmetic in two time zones. Test rows go through the real cardsOf
 * mapping, then through cardsOfDay, groupCards and cardStyle, and come out as plain numbers to
 * compare. The hooks switch the process time zone around each test, so dates have to be built
 * inside the tests and the tables hold texts or numbers instead. The Angular compiler is imported
 * first because calendar.service brings in decorated classes that need it outside an Angular
 * build.
 */
import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarTimeSlotModel, type TimeSlot } from '../assignment/calendar-time-slot.model';
import { cardsOf } from './calendar.service';
import type { CalendarCard } from './calendar-card';
import {
  activityItemOf,
  blackoutMessage,
  cardColours,
  cardStyle,
  cardTitle,
  cardsOfDay,
  checkBlackout,
  currentSlot,
  groupCards,
  rescheduledTimes,
  slotLabels,
  visitItemOf,
} from './day-view-layout';

/**
 * Read at load, before a hook writes a test zone over it.
 */
const TZ = process.env['TZ'];

/** Visit cards by number from "yyyy-MM-dd HH:mm" pairs. */
function cards(...spans: Array<[string, string | null, string | null]>): CalendarCard[] {
  // The result is in cardsOf order, by start with the cards without one first, and not in the
  // order of the arguments. A null start or end is left out of the row altogether.
  return cardsOf({
    visitData: spans.map(([visitNo, start, end]) => ({
      visitNo,
      ...(start ? { schdlStartDateTime: `${start}:00` } : {}),
      ...(end ? { schdlEndDateTime: `${end}:00` } : {}),
    })),
  });
}

/** The day's groups as [visit, top, height, width, left]. */
function laidOut(list: CalendarCard[], day: Date) {
  return groupCards(cardsOfDay(list, day)).map((group) =>
    group.map((p, i) => {
      const s = cardStyle(p, i, group.length);
      return [p.card.visitNumber, s.top, s.height, s.width, s.left];
    }),
  );
}

/**
 * The pairs are hour and minute: [9, 45] is minute 585 of the day.
 */
const slot = (from: [number, number], to: [number, number]): TimeSlot => ({
  from: new CalendarTimeSlotModel(...from),
  to: new CalendarTimeSlotModel(...to),
});

/**
 * 'To' has a capital so that the lower-casing in blackoutMessage shows in the expected texts.
 */
const TEXTS = {
  refusal: 'The selected time is blacked-out. You can not schedule your visit between',
  warning: 'The time you selected falls in blacked-out time which starts from',
  warningEnd: 'Please make sure you have selected correct timings.',
  to: 'To',
};

// One zone without clock changes and with a half-hour offset, and one with daylight saving time.
describe.each(['Asia/Kolkata', 'America/New_York'])('the day view layout in %s', (zone) => {
  beforeEach(() => {
    // Node applies a change of TZ to dates used from then on, so no reload is needed.
    process.env['TZ'] = zone;
  });
  afterEach(() => {
    process.env['TZ'] = TZ;
  });

  it('labels the 48 slots on the 12-hour clock without leading zeros', () => {
    const labels = slotLabels();
    expect(labels).toHaveLength(48);
    // Picks both sides of noon, plus slot 26, the first whose hour is reduced by 12.
    expect([0, 1, 23, 24, 26, 47].map((i) => labels[i])).toEqual([
      '0:00am',
      '0:30am',
      '11:30am',
      '12:00pm',
      '1:00pm',
      '11:30pm',
    ]);
  });

  // Expected entries are visit, top, height, width and left. 9:00 is minute 540, so top is 2 * 540
  // + 1 = 1081, and 90 minutes are 180 high. A start equal to another card's end (600) still joins
  // its group; 10:01 is minute 601 and opens a new one, with top 1203 and height 118.
  it.each<[string, Array<[string, string, string]>, unknown[]]>([
    ['alone', [['a', '2024-03-06 09:00', '2024-03-06 10:30']], [[['a', 1081, 180, 297.6, 60]]]],
    [
      'two overlapping',
      [
        ['a', '2024-03-06 09:00', '2024-03-06 10:00'],
        ['b', '2024-03-06 09:30', '2024-03-06 11:00'],
      ],
      [
        [
          ['a', 1081, 120, 148.8, 60],
          ['b', 1141, 180, 148.8, 208.8],
        ],
      ],
    ],
    [
      'touching cards group',
      [
        ['a', '2024-03-06 09:00', '2024-03-06 10:00'],
        ['b', '2024-03-06 10:00', '2024-03-06 11:00'],
      ],
      [
        [
          ['a', 1081, 120, 148.8, 60],
          ['b', 1201, 120, 148.8, 208.8],
        ],
      ],
    ],
    [
      'a minute apart: two groups',
      [
        ['a', '2024-03-06 09:00', '2024-03-06 10:00'],
        ['b', '2024-03-06 10:01', '2024-03-06 11:00'],
      ],
      [[['a', 1081, 120, 297.6, 60]], [['b', 1203, 118, 297.6, 60]]],
    ],
  ])('places cards %s', (_, spans, expected) => {
    expect(laidOut(cards(...spans), new Date(2024, 2, 6))).toEqual(expected);
  });

  it('shares a group width among three though two of them do not overlap', () => {
    // b ends at 10:00 and c starts at 10:30, but both start within a, so all three share one group
    // and each gets 297.6 / 3.
    const list = cards(
      ['c', '2024-03-08 10:30', '2024-03-08 11:00'],
      ['a', '2024-03-08 09:00', '2024-03-08 12:00'],
      ['b', '2024-03-08 09:30', '2024-03-08 10:00'],
    );
    const [group] = laidOut(list, new Date(2024, 2, 8));
    expect(group.map((c) => c[0])).toEqual(['a', 'b', 'c']);
    // Rounded because the division leaves floating-point noise.
    expect(group.map((c) => (c[3] as number).toFixed(1))).toEqual(['99.2', '99.2', '99.2']);
  });

  it('spreads a card over the days it covers and leaves malformed cards off', () => {
    const list = cards(
      ['long', '2024-03-18 22:00', '2024-03-20 02:00'],
      ['no-end', '2024-03-19 09:00', null],
      ['no-start', null, '2024-03-19 10:00'],
    );
    // An invalid Date cannot come out of cardsOf, which turns it into null, so it is added by
    // hand. The copied card is 'no-start', sorted first, and it has an end, so the bad start alone
    // keeps it off the day.
    list.push({ ...list[0], visitNumber: 'bad', scheduleStartDateTime: new Date(NaN) });
    const on = (d: number) => laidOut(list, new Date(2024, 2, d)).flat();
    // The first day runs from 22:00 (1320) to minute 1439, so the height is 2 * 119 = 238. The day
    // between is filled from 0 to 1439, and the last one ends at 2:00, 240 high.
    expect(on(18)).toEqual([['long', 2641, 238, 297.6, 60]]);
    expect(on(19)).toEqual([['long', 1, 2878, 297.6, 60]]);
    expect(on(20)).toEqual([['long', 1, 240, 297.6, 60]]);
    expect(on(21)).toEqual([]);
    // Days are compared as year, month and day in one number, so 31 March (20240231) still sorts
    // before 1 April (20240301).
    const month = cards(['edge', '2024-03-31 23:00', '2024-04-01 01:00']);
    expect([laidOut(month, new Date(2024, 2, 31)).length, laidOut(month, new Date(2024, 3, 1)).length]).toEqual([1, 1]);
  });

  // Minutes 30 and 31 are the boundary between an hour's two slots. The offset is index * 60 - 20,
  // hence 1660 for slot 28 and -20 for slot 0.
  it.each([
    [14, 30, 28, 1660],
    [14, 31, 29, 1720],
    [0, 10, 0, -20],
    [23, 59, 47, 2800],
  ])('at %d:%d highlights slot %d and scrolls to %d', (h, m, index, offset) => {
    expect(currentSlot(new Date(2024, 2, 5, h, m))).toEqual({ index, offset });
  });

  // Expected values are day, hour and minute. A duration of 0 or a text falls back to 30 minutes,
  // which takes the last slot over midnight into the 6th.
  it.each<[number, unknown, [number, number, number], [number, number, number]]>([
    [18, 90, [5, 9, 0], [5, 10, 30]],
    [18, 0, [5, 9, 0], [5, 9, 30]],
    [18, 'x', [5, 9, 0], [5, 9, 30]],
    [47, 0, [5, 23, 30], [6, 0, 0]],
  ])('slot %d with duration %j runs from %j to %j', (index, duration, start, end) => {
    const t = rescheduledTimes(new Date(2024, 2, 5), index, duration);
    const fields = (d: Date) => [d.getDate(), d.getHours(), d.getMinutes()];
    expect([fields(t.start), fields(t.end)]).toEqual([start, end]);
  });

  it('keeps wall-clock slots on the day the clocks move', () => {
    // 10 March 2024 is the spring change in New York; slot 6 stays 03:00
    const start = rescheduledTimes(new Date(2024, 2, 10), 6, 60).start;
    // New York skips from 2:00 to 3:00 that night. Adding 180 elapsed minutes to midnight would
    // give 4:00 there, while building the date from local fields gives 3:00 in both zones.
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([10, 3, 0]);
  });

  // Start and length are in minutes. 570 lies within 540 to 585 and is refused; a visit from 510
  // to 570 starts before that slot but runs into it, so it overlaps. Slots that just touch either
  // end of the visit do not count.
  it.each<[string, TimeSlot[], number, number, string]>([
    ['refuses a start inside', [slot([9, 0], [9, 45])], 570, 60, 'refused'],
    ['warns of an end inside', [slot([9, 0], [9, 45])], 510, 60, 'overlaps'],
    ['passes a slot that ends at the start', [slot([8, 0], [9, 0])], 540, 60, 'clear'],
    ['passes a slot that begins at the end', [slot([10, 0], [11, 0])], 540, 60, 'clear'],
    ['no slots', [], 540, 60, 'clear'],
    // the later slot listed first would only overlap; sorted, the earlier one refuses
    ['checks in the order of the starts', [slot([10, 0], [11, 0]), slot([9, 0], [9, 45])], 570, 60, 'refused'],
  ])('%s', (_, slots, start, minutes, kind) => {
    expect(checkBlackout(slots, start, minutes).kind).toBe(kind);
  });

  it('words the alerts with the 12-hour times and "to" in lower case', () => {
    // Both slots meet the visit from 570 to 660, and the alert names the earlier one because the
    // slots are sorted first. The space after the final full stop belongs to the expected text.
    const refused = checkBlackout([slot([10, 0], [11, 0]), slot([9, 0], [9, 45])], 570, 90);
    expect(blackoutMessage(refused, TEXTS)).toBe(
      'The selected time is blacked-out. You can not schedule your visit between "09.00 am" to "09.45 am". ',
    );
    // The visit runs from 660 to 750 and the slot starts at 720, after the visit's start, so this
    // is the warning.
    const warned = checkBlackout([slot([12, 0], [13, 0])], 660, 90);
    expect(blackoutMessage(warned, TEXTS)).toBe(
      'The time you selected falls in blacked-out time which starts from "12.00 pm" to "01.00 pm". ' +
        'Please make sure you have selected correct timings.',
    );
    expect(blackoutMessage({ kind: 'clear' }, TEXTS)).toBeNull();
  });

  // The store number wins over the facility code when both are there. An empty one still counts as
  // present, which leaves 'Kiosk - ' with nothing after the dash.
  it.each<[Record<string, unknown>, string]>([
    [{ customerName: 'Central', storeNumber: '0042', facilityCode: 'F' }, 'Central - 0042'],
    [{ customerName: 'Kiosk', storeNumber: '' }, 'Kiosk - '],
    [{ customerName: 'Depot', facilityCode: 'F-20011' }, 'Depot - F-20011'],
    [{ customerName: 'Central' }, 'Central'],
  ])('titles the visit %j as %j', (row, title) => {
    expect(cardTitle(cardsOf({ visitData: [{ visitNo: 1, ...row }] })[0])).toBe(title);
  });

  it('colours cards by status, activities on the pattern, and opens them as records', () => {
    // Neither visit has a start, so the sort keeps them in row order and the destructuring can
    // rely on it. The second has no status and therefore maps to COMPLETED.
    const [created, done] = cardsOf({
      visitData: [
        { visitNo: 1, auditStatus: 'CREATED', customerName: 'Central', storeNumber: '0042', duration: 90 },
        { visitNo: 2 },
      ],
    });
    // The store number is there to show that activityCard ignores it: the title below is the bare
    // name.
    const [activity] = cardsOf({ activityData: [{ seqNo: 8101, name: 'Drive to Pune', storeNumber: 'x' }] });
    expect([cardColours(created), cardColours(done), cardColours(activity)]).toEqual([
      { background: '#05497c', border: '#000000', text: '#ffffff' },
      { background: '#c4e0f5', border: '#888888', text: '#000000' },
      { background: 'res://patternbg', border: '#888', text: '#000000' },
    ]);
    expect(cardTitle(activity)).toBe('Drive to Pune');
    // Compares just the listed fields. The visit number went in as a number and comes out as text.
    expect(visitItemOf(created)).toMatchObject({
      visitInfo: { number: '1', name: 'Central', facilityName: 'Central', storeNo: '0042' },
      duration: { value: 90, unit: 'MIN' },
      address: { stateCode: '', countryCode: '', directions: null },
      status: 'CREATED',
    });
    expect(visitItemOf(done).status).toBe('COMPLETED');
    expect(activityItemOf(activity)).toMatchObject({ seqNo: 8101, name: 'Drive to Pune' });
    // toMatchObject would let an extra field pass, so its absence needs a check of its own.
    expect(activityItemOf(activity)).not.toHaveProperty('isVisible');
  });
});
