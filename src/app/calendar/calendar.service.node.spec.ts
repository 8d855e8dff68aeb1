/*
 * Checks how a month answer becomes sorted calendar cards and how a month request looks on the
 * wire. The first two groups call cardsOf and calendarRequestOf directly. The last one sends
 * requests through CalendarService to a simulated server that runs for the whole group; before
 * each test it is reset, given a fixed time and signed in to with a new harness. The compiler
 * import stands first because the Angular decorators are compiled at run time here.
 */
import '@angular/compiler';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from '../../../sim/server';
import { startQuietSim } from '../../../sim/testing/sim-test-kit';
import { createCoreHarness, type CoreHarness } from '../core/testing/core-node-harness';
import { arrivals, firstOf, outcome, signIn } from '../core/testing/core-sim-kit';
import { HttpError } from '../core/error-base';
import { calendarRequestOf, CardType, type CalendarCard } from './calendar-card';
import { CalendarService, cardsOf } from './calendar.service';

const TZ = process.env['TZ'];

describe('calendar cards from a month answer', () => {
  // Builds an answer with a single visit from the fields under test and returns its card.
  const visit = (extra: Record<string, unknown>) => cardsOf({ visitData: [{ visitNo: 1, ...extra }] })[0];

  // The defaults differ by flag: locked, attempted and announced are true unless the value is
  // exactly "N", while quick submit is false unless it is exactly "Y", so lower case changes
  // nothing. Durations lose their fraction, 45.5 becoming 45, and fall back to 0. A date that does
  // not exist, such as 30 February, gives null and does not roll over into March.
  it.each<[string, Record<string, unknown>, Partial<CalendarCard>]>([
    ['CREATED stays', { auditStatus: 'CREATED' }, { status: 'CREATED' }],
    ['COMPLETED stays', { auditStatus: 'COMPLETED' }, { status: 'COMPLETED' }],
    ['any other status completes', { auditStatus: 'PENDING' }, { status: 'COMPLETED' }],
    ['no status completes', {}, { status: 'COMPLETED' }],
    ['absent flags are set', {}, { isLocked: true, isAttempted: true, isAnnounced: true, isSubmitAllowed: false }],
    [
      'only "N" clears a flag',
      { lockedFlag: 'N', attemptedFlag: 'n', announcedFlag: 'N', allowQuickSubmit: 'Y' },
      { isLocked: false, isAttempted: true, isAnnounced: false, isSubmitAllowed: true },
    ],
    ['quick submit only for "Y"', { allowQuickSubmit: 'y' }, { isSubmitAllowed: false }],
    [
      'empty or absent address parts are null',
      { addressLine1: '1 Main', addressLine2: '', city: '', stateName: 'MH', countryName: undefined },
      { addressLine1: '1 Main', addressLine2: null, city: null, state: 'MH', country: null, postalCode: null },
    ],
    ['the store number stays text', { storeNumber: '0042' }, { storeNumber: '0042' }],
    ['the title is the customer name', { customerName: 'Central', facilityName: 'X' }, { cardName: 'Central' }],
    ['a decimal duration keeps its whole minutes', { duration: '45.5' }, { duration: 45 }],
    ['a numeric duration', { duration: 90 }, { duration: 90 }],
    ['no duration', {}, { duration: 0 }],
    ['a duration that is no number', { duration: 'abc' }, { duration: 0 }],
    [
      'the deadline ends its day',
      { deadlineDate: '2024-05-31', dontSchdlBeforeDate: '2024-05-10' },
      { rangeEndDateTime: new Date(2024, 4, 31, 23, 59, 59), rangeStartDateTime: new Date(2024, 4, 10) },
    ],
    ['a visit without schedule', {}, { scheduleStartDateTime: null, scheduleEndDateTime: null }],
    ['an unreadable start is no start', { schdlStartDateTime: '2024-02-30 09:00:00' }, { scheduleStartDateTime: null }],
  ])('%s', (_, row, expected) => {
    // The numeric visit number 1 arrives as the text '1', and a visit has no sequence number.
    // These hold for every row of the table.
    expect(visit(row)).toMatchObject({ cardType: CardType.visit, visitNumber: '1', seqNumber: null, ...expected });
  });

  it('maps an activity and leaves the visit fields empty', () => {
    const [card] = cardsOf({
      activityData: [
        {
          seqNo: 8101,
          type: 'Travel',
          name: 'Drive',
          description: 'to site',
          timezone: 'IST',
          startDateTime: '2024-03-12 08:30:00',
          endDateTime: '2024-03-12 09:00:00',
        },
      ],
    });
    // Fields that only a visit has are null here. For the duration that differs from a visit
    // without one, which gets 0.
    expect(card).toMatchObject({
      cardType: CardType.activity,
      seqNumber: 8101,
      cardName: 'Drive',
      scheduleStartDateTime: new Date(2024, 2, 12, 8, 30),
      visitNumber: null,
      status: null,
      isLocked: null,
      duration: null,
    });
  });

  it('puts cards without a start first, then by start, visits ahead of activities at equal starts', () => {
    const cards = cardsOf({
      visitData: [
        { visitNo: 'a', schdlStartDateTime: '2024-03-05 09:00:00' },
        { visitNo: 'b', schdlStartDateTime: '2024-03-05 09:00:00' },
        { visitNo: 'none' },
      ],
      activityData: [
        { seqNo: 1, startDateTime: '2024-03-05 08:30:00' },
        { seqNo: 2, startDateTime: '2024-03-05 09:00:00' },
        { seqNo: 3 },
      ],
    });
    // Cards without a start lead, the visit before activity 3. Activity 1 follows at 8:30, and at
    // 9:00 the visits a and b keep their input order ahead of activity 2.
    expect(cards.map((c) => c.visitNumber ?? c.seqNumber)).toEqual(['none', 3, 1, 'a', 'b', 2]);
  });

  // Null or a value that is not a list counts as no rows and does not throw.
  it.each([[{}], [null], [{ visitData: null, activityData: 'x' }]])('an answer %j gives no cards', (data) => {
    expect(cardsOf(data)).toEqual([]);
  });
});

describe('the month request', () => {
  // The wire month is the index plus one. Below ten it is text with a leading zero, from ten on a
  // plain number: index 8 gives "09", index 9 gives 10.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, 10],
    [11, 12],
  ])('month index %d travels as %j', (monthIndex, wire) => {
    // Comparing the serialised text also pins the order of the keys, which an object comparison
    // would ignore.
    expect(JSON.stringify(calendarRequestOf(2024, monthIndex))).toBe(
      JSON.stringify({ calendarYear: 2024, calendarMonth: wire, isScheduling: true }),
    );
  });
});

describe('CalendarService against the service', () => {
  let sim: RunningSim;
  let h: CoreHarness;
  let service: CalendarService;

  beforeAll(async () => {
    process.env['TZ'] = 'Asia/Kolkata';
    ({ sim } = await startQuietSim());
  });
  afterAll(async () => {
    await sim.stop();
    process.env['TZ'] = TZ;
  });
  beforeEach(async () => {
    // Reset and clock come before the sign-in, so the session begins in the state and at the time
    // the test works with.
    await sim.client.reset();
    await sim.client.setClock('2024-03-05T11:30:00');
    h = await createCoreHarness({ providers: [CalendarService] });
    await signIn(h, sim);
    service = h.get(CalendarService);
  });

  it('posts the month in its wire form and turns the answer into sorted cards', async () => {
    const march = await firstOf(service.fetchCalendarDetails(calendarRequestOf(2024, 2)));
    await firstOf(service.fetchCalendarDetails(calendarRequestOf(2024, 9)));
    const sent = await arrivals(sim, 'calendar/entry/list');
    expect(sent.map((e) => JSON.stringify(e.body))).toEqual([
      '{"calendarYear":2024,"calendarMonth":"03","isScheduling":true}',
      '{"calendarYear":2024,"calendarMonth":10,"isScheduling":true}',
    ]);
    // Index of the first card that has a start, which is also the number of cards without one. The
    // two slices check that the list divides cleanly there.
    const unscheduled = march.findIndex((c) => c.scheduleStartDateTime !== null);
    expect(march.slice(0, unscheduled).map((c) => c.visitNumber)).toContain('20009');
    expect(march.slice(unscheduled).every((c) => c.scheduleStartDateTime !== null)).toBe(true);
    const central = march.find((c) => c.visitNumber === '20001');
    expect(central).toMatchObject({
      cardName: 'Central',
      storeNumber: '0042',
      status: 'CREATED',
      scheduleStartDateTime: new Date(2024, 2, 6, 9, 0),
      scheduleEndDateTime: new Date(2024, 2, 6, 10, 30),
      rangeEndDateTime: new Date(2024, 2, 31, 23, 59, 59),
    });
    expect(march.find((c) => c.visitNumber === '20011')?.status).toBe('COMPLETED');
    const starts = march.filter((c) => c.scheduleStartDateTime).map((c) => c.scheduleStartDateTime!.getTime());
    // The copy matters: sort works in place, and without it the list would be compared with itself
    // and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  it('hands a failed request on as the HTTP error', async () => {
    // The fault is set for three requests, so a repeated request would meet it again.
    await sim.client.addFault({ path: 'calendar/entry/list', mode: 'status', status: 500, times: 3 });
    // The failure is captured as a value, so its type and its message can both be checked.
    const failed = await outcome(firstOf(service.fetchCalendarDetails(calendarRequestOf(2024, 2))));
    expect(failed.error).toBeInstanceOf(HttpError);
    expect((failed.error as HttpError).errorMsg).toBe('Some Error Occurred!');
  });
});
