/*
 * Runs the visit and blackout services against a simulated server and checks both the requests
 * they send and the models they return. One simulator serves the whole suite, while each test
 * starts from a reset simulator with a fixed clock, a new harness and a signed-in session. A test
 * turns the first value of an observable into a promise, or catches its failure as an outcome, and
 * then reads the recorded arrivals to compare the request bodies. Faults registered for a path
 * bring on the failed or odd answers that the mapping code has to cope with.
 */
import '@angular/compiler';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from '../../../sim/server';
import { startQuietSim } from '../../../sim/testing/sim-test-kit';
import { createCoreHarness, type CoreHarness } from '../core/testing/core-node-harness';
import { arrivals, firstOf, outcome, signIn } from '../core/testing/core-sim-kit';
import { HttpError } from '../core/error-base';
import { AssignmentVisitService, UnreadableAnswerError } from './assignment-visit.service';
import { CalendarBlackoutDataService } from './calendar-blackout-data.service';
import { SubmitVisitModel } from './assignment-records';

let sim: RunningSim;
let h: CoreHarness;
let visits: AssignmentVisitService;
let blackouts: CalendarBlackoutDataService;

beforeAll(async () => {
  ({ sim } = await startQuietSim());
});
afterAll(async () => {
  await sim.stop();
});
beforeEach(async () => {
  // Several tests compare the complete list of arrivals on a path, so they count on this reset
  // leaving no requests from an earlier test.
  await sim.client.reset();
  await sim.client.setClock('2024-03-05T11:30:00');
  h = await createCoreHarness({ providers: [AssignmentVisitService, CalendarBlackoutDataService] });
  await signIn(h, sim);
  // The visit service reads the API base URL once, while it is constructed, so it is fetched after
  // sign-in; a URL stored later would not reach it.
  visits = h.get(AssignmentVisitService);
  blackouts = h.get(CalendarBlackoutDataService);
});

/**
 * Keeps only the bodies of the recorded requests. Comparing the whole list means that an extra or
 * a missing request fails a test as well.
 */
const bodies = async (path: string) => (await arrivals(sim, path)).map((e) => e.body);

describe('AssignmentVisitService against the service', () => {
  it('lists a category sorted, with the filter groups in their order and items of their own', async () => {
    const result = await firstOf(visits.getVisitsAndFilters('DUE_WITHIN_ONE_WEEK'));
    expect(await bodies('assignment/visits')).toEqual([{ visitCategory: 'DUE_WITHIN_ONE_WEEK' }]);
    // the pair rule orders the scheduled visits among themselves; how the unscheduled ones interleave is open
    const scheduled = result.visits.filter((v) => v.scheduledDateTime.start).map((v) => String(v.visitInfo.number));
    // These are the nine visits with a start time; the other four of the thirteen are covered only
    // by the length check below.
    expect(scheduled).toEqual(['10004', '10007', '10001', '10015', '10016', '10003', '10009', '10010', '10017']);
    expect(result.visits).toHaveLength(13);
    expect(result.visits.find((v) => v.visitInfo.number === '10015')).toBeDefined();
    expect(result.filters.map((f) => f.filterTitle)).toEqual([
      'GblCountryLbl',
      'filterAuditTypeLbl',
      'ScheduledDateLbl',
      'DeadlineDateLbl',
      'performLegendLocked',
      'performLegendAnnouce',
    ]);
    expect(result.filters[0].filterItems.map((i) => i.filterText)).toEqual(['Brazil', 'India', 'Thailand']);
    // Only the yes/no items are given a checked state, so the property has to be absent here, not
    // just false.
    expect(result.filters[0].filterItems[0]).not.toHaveProperty('isChecked');
    // "All" is the only preselected choice; the other two leave the state undefined.
    expect(result.filters[4].filterItems.map((i) => [i.filterText, i.isChecked])).toEqual([
      ['All', true],
      ['Yes', undefined],
      ['No', undefined],
    ]);
    // The locked and announced groups have equal texts but must not share item objects, or ticking
    // a choice in one group would change the other.
    expect(result.filters[4].filterItems[0]).not.toBe(result.filters[5].filterItems[0]);
  });

  it('maps the visit information, gives null without data and fails plainly without a position', async () => {
    const info = await firstOf(visits.getVisitInfo(10001));
    // The answer spells the field "longtitude"; the mapping reads that spelling and hands the
    // value on as "longitude".
    expect(info?.address.directions).toMatchObject({ latitude: 12.9716, longitude: 77.5946, method: 'DEVICE' });
    expect(info?.facilityContact).toMatchObject({ email: 'ravi@example.com', salutationType: 'Mr' });
    // The null country code and the empty state code are constants set by the mapping, not values
    // read from the answer.
    expect(info?.address).toMatchObject({ countryCode: null, stateCode: '', country: 'India' });
    // Two different cases: no answer data at all gives null, while data without a facility
    // direction is an error.
    expect(await firstOf(visits.getVisitInfo(10004))).toBeNull();
    const missing = await outcome(firstOf(visits.getVisitInfo(10005)));
    expect(missing.error).toBeInstanceOf(UnreadableAnswerError);
    // This failure arises in the mapping after the request itself succeeded, so a caller that
    // tests for HttpError must not match it.
    expect(missing.error).not.toBeInstanceOf(HttpError);
  });

  it('sends the schedule bodies exactly and answers with the translated text', async () => {
    expect(await firstOf(visits.ReScheduleVisit('10015', '2024-03-07 10:00:00', '2024-03-07 11:00:00'))).toBe(
      'Save completed successfully',
    );
    await firstOf(visits.UnScheduleVisit(10002));
    const sent = await arrivals(sim, 'assignment/visit/update');
    // The second element is the order of the keys in the sent body, so reordering the properties
    // of the request literals in the service fails this test.
    expect(sent.map((e) => [e.body, e.order])).toEqual([
      [
        {
          visitNumber: '10015',
          schdlStartDateTime: '2024-03-07 10:00:00',
          schdlEndDateTime: '2024-03-07 11:00:00',
          operationName: 'RE_SCHEDULE',
        },
        ['visitNumber', 'schdlStartDateTime', 'schdlEndDateTime', 'operationName'],
      ],
      [{ visitNumber: 10002, operationName: 'UN_SCHEDULE' }, ['visitNumber', 'operationName']],
    ]);
  });

  it('quick-submits without a position as empty texts', async () => {
    // Months count from zero in the Date constructor: (2024, 2, 5, 9, 0) is 5 March, 09:00 local
    // time, and is expected as "2024-03-05 09:00:00". The second and third contact names are left
    // out to show that they are sent as empty texts.
    const model = new SubmitVisitModel({
      visitNumber: 10001,
      auditContactName1: 'Ravi',
      startDateTime: new Date(2024, 2, 5, 9, 0),
      endDateTime: new Date(2024, 2, 5, 10, 0),
      currentDateTime: new Date(2024, 2, 5, 11, 30),
      latitude: '',
      longtitude: '',
    });
    expect(await firstOf(visits.submitVisit(model))).toBe(true);
    expect(await bodies('assignment/visit/quickSubmit')).toEqual([
      {
        visitNumber: 10001,
        schdlStartDateTime: '2024-03-05 09:00:00',
        schdlEndDateTime: '2024-03-05 10:00:00',
        changeDate: '2024-03-05 11:30:00',
        facAuditContactName: 'Ravi',
        facAuditContactName2: '',
        facAuditContactName3: '',
        facilityGeocode: { directions: '', latitude: '', longtitude: '' },
      },
    ]);
  });

  it('fails with the HttpError of a failed status, and a visits answer without data plainly', async () => {
    await sim.client.addFault({ path: 'assignment/visits', mode: 'status', status: 500 });
    const failed = await outcome(firstOf(visits.getVisitsAndFilters('PAST_DUE')));
    expect(failed.error).toBeInstanceOf(HttpError);
    expect((failed.error as HttpError).errorMsg).toBe('Some Error Occurred!');
    // A successful envelope with null data gets past the HTTP layer and is refused by the check on
    // the visits answer.
    await sim.client.addFault({
      path: 'assignment/search',
      mode: 'envelope',
      envelope: { isSuccess: true, data: null, errorCode: null },
    });
    expect((await outcome(firstOf(visits.getSearchVisitsAndFilters({ city: 'x' })))).error).toBeInstanceOf(
      UnreadableAnswerError,
    );
    // Here the data is an object, so that check passes. The unusable visit data becomes an empty
    // list, and the absent filter parameters leave out the country and audit type groups, which
    // leaves the four fixed ones.
    await sim.client.addFault({
      path: 'assignment/search',
      mode: 'envelope',
      envelope: { isSuccess: true, data: { visitData: 'nope' }, errorCode: null },
    });
    const odd = await firstOf(visits.getSearchVisitsAndFilters({ city: 'x' }));
    expect(odd.visits).toEqual([]);
    expect(odd.filters.map((f) => f.filterTitle)).toEqual([
      'ScheduledDateLbl',
      'DeadlineDateLbl',
      'performLegendLocked',
      'performLegendAnnouce',
    ]);
  });
});

describe('CalendarBlackoutDataService against the service', () => {
  it('sends the month as two digits and reads whole days and slots', async () => {
    // The month argument counts from zero, so 2 asks for March and is sent as "03".
    const march = await firstOf(blackouts.fetchBlackoutDateTime(2, 2024, 10002));
    // A null in the second place stands for a day blocked as a whole. The slots of the 15th are
    // expected with 10.00 before 09.00, so they must not be sorted by start time.
    expect(
      march.map((d) => [
        d.date.getDate(),
        d.timeSlots?.map((s) => [s.from.fullTimeString, s.to.fullTimeString]) ?? null,
      ]),
    ).toEqual([
      [12, null],
      [14, [['12.00', '13.00']]],
      [
        15,
        [
          ['10.00', '11.00'],
          ['09.00', '09.45'],
        ],
      ],
    ]);
    // The months sit on both sides of the padding limit: 8 becomes "09" and 9 becomes "10".
    // Awaiting each call in turn keeps the arrivals in a known order.
    for (const month of [0, 8, 9, 11]) await firstOf(blackouts.fetchBlackoutDateTime(month, 2024, '10015'));
    const sent = (await bodies('calendar/visit/blackoutdays')).map(
      (b) => (b as { calendarMonth: string }).calendarMonth,
    );
    expect(sent).toEqual(['03', '01', '09', '10', '12']);
    expect((await bodies('calendar/visit/blackoutdays'))[0]).toEqual({
      calendarYear: 2024,
      calendarMonth: '03',
      visitNumber: 10002,
      isScheduling: true,
    });
  });

  it('blocks a day whose slots cannot be read instead of emptying the month, and logs it', async () => {
    // The 18th has a blackout time that cannot be read, so it comes back without slots, which
    // blocks the whole day; the 19th keeps its one slot.
    const days = await firstOf(blackouts.fetchBlackoutDateTime(2, 2024, '10015'));
    expect(days.map((d) => [d.date.getDate(), d.timeSlots?.length ?? null])).toEqual([
      [18, null],
      [19, 1],
    ]);
    // Three rows give two days: the row without a date is dropped, "0900" without a colon turns
    // the 20th into a whole blocked day, and the 21st has no times to begin with.
    await sim.client.addFault({
      path: 'calendar/visit/blackoutdays',
      mode: 'envelope',
      envelope: {
        isSuccess: true,
        errorCode: null,
        data: [
          { blackoutTime: [] },
          { date: '2024-03-20', blackoutTime: [{ startTime: '0900', endTime: '10:00' }] },
          { date: '2024-03-21' },
        ],
      },
    });
    const odd = await firstOf(blackouts.fetchBlackoutDateTime(2, 2024, '10015'));
    expect(odd.map((d) => [d.date.getDate(), d.timeSlots])).toEqual([
      [20, null],
      [21, null],
    ]);
    // The entry for the 18th stems from the first fetch above, the one with the undefined date
    // from the faulted answer.
    const log = await h.logFile();
    expect(log).toContain('unreadable blackout time - Extra Info: {"date":"2024-03-18"');
    expect(log).toContain('unreadable blackout date - Extra Info: {"date":"undefined"}');
  });
});
