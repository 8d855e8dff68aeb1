/*
 * Drives the planning endpoints of a running simulator over HTTP and compares their answers with
 * the fixture visits. One simulator serves the whole suite; before each test its state is reset,
 * its clock is put on the fixture's day and a new device enrols, so a test may change visits
 * without touching the next one. App requests go through `call` with that device's credentials,
 * while `sim.client` sets the clock and reads the stored visits and the request journal. Expected
 * numbers and dates hold only for the clock time set here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from '../server';
import { post, startQuietSim, TestDevice } from '../testing/sim-test-kit';

let sim: RunningSim;
let device: TestDevice;

/**
 * Reads `device` when it is called, so after a test enrols a new device the following requests
 * carry the new token and id without further changes.
 */
async function call(path: string, body: unknown) {
  const r = await post(`${device.base}${path}`, body, {
    Authorization: `Bearer ${device.accessToken}`,
    'Device-Id': device.deviceId,
  });
  return r;
}

/**
 * Turns the numbers into text because the fixture mixes types: visit 10015 carries its `visitNo`
 * as a string, the others as numbers. An answer without `visitData` gives an empty list.
 */
const visitNos = (data: unknown) =>
  ((data as { visitData: Array<{ visitNo: unknown }> }).visitData ?? []).map((v) => String(v.visitNo));

beforeAll(async () => {
  ({ sim } = await startQuietSim());
});
afterAll(async () => {
  await sim.stop();
});
// The order matters: the reset comes first, then the clock, and the device enrols last, so that
// its enrolment belongs to the fresh state and to the fixture's day.
beforeEach(async () => {
  await sim.client.reset();
  await sim.client.setClock('2024-03-05T11:30:00');
  device = await new TestDevice(sim).enrol();
});

describe('planning area of the service', () => {
  it('lists the categories in fixture order with the labels of the asked language', async () => {
    const en = await call('assignment/list', { locale: 'en' });
    expect((en.json.data as Array<{ type: string }>).map((c) => c.type)).toEqual([
      'ACTIVITIES',
      'PAST_DUE',
      'NEWLY_ASSIGNED',
      'DUE_WITHIN_ONE_WEEK',
      'LOCKED',
      'CUSTOM_X',
    ]);
    // Index 1 is PAST_DUE, the second category in fixture order.
    const fr = await call('assignment/list', { locale: 'fr_FR' });
    expect((fr.json.data as Array<{ label: string }>)[1].label).toBe('En retard');
  });

  it('writes dates on the service day: the fixture day shows the fixture dates, a later day moves them', async () => {
    const r = await call('assignment/visits', { visitCategory: 'PAST_DUE' });
    const rows = (r.json.data as { visitData: Array<Record<string, unknown>> }).visitData;
    expect(rows.find((x) => x.visitNo === 10012)).toMatchObject({
      schdlStartDateTime: '2024-03-04 09:00:00',
      dontSchdlBeforeDate: '2024-03-01',
      deadlineDate: '2024-03-31',
    });
    // Visit 10012 is stored as one day before the present day. With the clock on 5 March it reads
    // 4 March; one day later the same offset reads 5 March, and the time of day stays 09:00:00.
    await sim.client.setClock('2024-03-06T11:30:00');
    device = await new TestDevice(sim).enrol();
    const later = await call('assignment/visits', { visitCategory: 'PAST_DUE' });
    const moved = (later.json.data as { visitData: Array<Record<string, unknown>> }).visitData;
    expect(moved.find((x) => x.visitNo === 10012)?.schdlStartDateTime).toBe('2024-03-05 09:00:00');
  });

  it('searches one field, case-insensitively, and refuses a body with two keys or none', async () => {
    // Each case holds the body, the expected status and the visits found; null means that no list
    // is compared. The search looks for a part of the text, so "123" finds store "S-123", and
    // "a10015" finds the audit number built as "A" plus the visit key.
    const cases: Array<[Record<string, string>, number, string[] | null]> = [
      [{ storeNo: '123' }, 200, ['10008']],
      [{ auditNo: 'a10015' }, 200, ['10015']],
      [{ city: 'BANGKOK' }, 200, ['10002']],
      [{ storeNo: '1', city: 'Pune' }, 400, null],
      [{}, 400, null],
    ];
    for (const [body, status, found] of cases) {
      const r = await call('assignment/search', body);
      expect(r.status, JSON.stringify(body)).toBe(status);
      if (found) expect(visitNos(r.json.data)).toEqual(found);
    }
    // The last journal entry belongs to the empty body, the final case of the loop, so reordering
    // the cases changes which refusal is checked here.
    const refused = await sim.client.journal({ path: 'assignment/search' });
    expect(refused.at(-1)?.violations).toEqual([{ member: 'body', problem: 'exactly one search key expected' }]);
  });

  it('takes inDate only without a leading zero on the day and lists the unscheduled visits of that day', async () => {
    expect((await call('calendar/pull/visits', { inDate: '2024-03-05' })).status).toBe(400);
    const r = await call('calendar/pull/visits', { inDate: '2024-03-15' });
    expect(r.status).toBe(200);
    // Visit 10011 is unscheduled too, but its window opens on 25 March. Visit 20009 is unscheduled
    // with a window that covers the day, yet it is in no category and stays out.
    expect(visitNos(r.json.data)).toEqual(['10002', '10006', '10008', '10014']);
  });

  it('reschedules, unschedules and quick-submits into the store, which later answers show', async () => {
    const up = await call('assignment/visit/update', {
      visitNumber: '10015',
      schdlStartDateTime: '2024-03-07 10:00:00',
      schdlEndDateTime: '2024-03-07 11:00:00',
      operationName: 'RE_SCHEDULE',
    });
    expect(up.json.isSuccess).toBe(true);
    let store = await sim.client.planningVisits();
    expect(store.find((v) => v.visitNo === '10015')?.row.schdlStartDateTime).toBe('2024-03-07 10:00:00');
    await call('assignment/visit/update', { visitNumber: '10015', operationName: 'UN_SCHEDULE' });
    store = await sim.client.planningVisits();
    // Unscheduling drops the member from the answered row instead of setting it to null, hence the
    // check for undefined.
    expect(store.find((v) => v.visitNo === '10015')?.row.schdlStartDateTime).toBeUndefined();
    // The "T" between date and time breaks the expected form, which has a space there, so the
    // request is refused. The visit is named by a number here and by text above; both forms are
    // accepted.
    const bad = await call('assignment/visit/update', {
      visitNumber: 10001,
      schdlStartDateTime: '2024-03-07T10:00',
      schdlEndDateTime: '2024-03-07 11:00:00',
      operationName: 'RE_SCHEDULE',
    });
    expect(bad.status).toBe(400);
    const submit = await call('assignment/visit/quickSubmit', {
      visitNumber: 10001,
      schdlStartDateTime: '2024-03-05 09:00:00',
      schdlEndDateTime: '2024-03-05 10:00:00',
      changeDate: '2024-03-05 11:30:00',
      facAuditContactName: 'Ravi',
      facAuditContactName2: '',
      facAuditContactName3: '',
      facilityGeocode: { directions: '', latitude: '', longtitude: '' },
    });
    expect(submit.json.data).toBe(true);
    store = await sim.client.planningVisits();
    expect(store.find((v) => v.visitNo === '10001')?.row).toMatchObject({ lockedFlag: 'Y', auditStatus: 'COMPLETED' });
    // The submit changed the stored copy of the row only, so a reset brings back the fixture's
    // flag "N".
    await sim.client.reset();
    store = await sim.client.planningVisits();
    expect(store.find((v) => v.visitNo === '10001')?.row.lockedFlag).toBe('N');
  });

  it('answers blackout days by month, refuses a month number, and an unknown visit as not assigned', async () => {
    const body = { calendarYear: 2024, calendarMonth: '03', visitNumber: 10002, isScheduling: true };
    const march = await call('calendar/visit/blackoutdays', body);
    expect((march.json.data as Array<{ date: string }>).map((d) => d.date)).toEqual([
      '2024-03-12',
      '2024-03-14',
      '2024-03-15',
    ]);
    const april = await call('calendar/visit/blackoutdays', { ...body, calendarMonth: '04' });
    expect(april.json.data).toEqual([]);
    // The month must be text for this endpoint, so the number 3 is refused although "03" is
    // accepted.
    expect((await call('calendar/visit/blackoutdays', { ...body, calendarMonth: 3 })).status).toBe(400);
    const unknown = await call('kpi/details', { visitNo: 4242 });
    expect(unknown.json).toMatchObject({ isSuccess: false, errorCode: 'VISIT_NOT_ASSIGNED' });
    // Visit 10004 is known but has null as its information, which is a successful answer with null
    // data, unlike the unknown visit 4242 above.
    const none = await call('assignment/visit/info', { visitNumber: 10004 });
    expect(none.json).toMatchObject({ isSuccess: true, data: null });
  });

  it('lists the month of the calendar by start or end, the unscheduled by their window, and checks the month type', async () => {
    const entries = async (calendarYear: number, calendarMonth: unknown) => {
      const r = await call('calendar/entry/list', { calendarYear, calendarMonth, isScheduling: true });
      return r;
    };
    const march = await entries(2024, '03');
    const rows = (march.json.data as { visitData: Array<Record<string, unknown>> }).visitData;
    const numbers = rows.map((x) => String(x.visitNo));
    expect(numbers).toEqual(expect.arrayContaining(['10001', '10015', '20001', '20008', '20009', '20012']));
    // Visit 10009 has a window in March but a schedule on 3 April. Once a visit is scheduled its
    // window no longer places it in a month.
    expect(numbers).not.toContain('10009');
    expect(rows.find((x) => x.visitNo === 20009)).not.toHaveProperty('schdlStartDateTime');
    expect(rows.find((x) => x.visitNo === 20011)).not.toHaveProperty('auditStatus');
    const activities = (data: unknown) =>
      (data as { activityData: Array<{ seqNo: number; startDateTime: string }> }).activityData.map((a) => [
        a.seqNo,
        a.startDateTime,
      ]);
    // The activities come in store order, not by time: 8101 at 14:00 stands before 8102 at 09:30
    // of the same day.
    expect(activities(march.json.data)).toEqual([
      [8101, '2024-03-12 14:00:00'],
      [8102, '2024-03-12 09:30:00'],
      [8103, '2024-03-12 11:15:00'],
      [8104, '2024-03-12 23:30:00'],
      [8105, '2024-03-13 00:00:00'],
      [8106, '2024-03-21 08:30:00'],
    ]);
    expect(activities((await entries(2024, '04')).json.data)).toEqual([]);
    // Visit 20012 runs from 31 March 23:00 to 1 April 01:00, so it is listed in both months.
    expect(visitNos((await entries(2024, '04')).json.data)).toEqual(expect.arrayContaining(['20012', '10009']));
    expect(visitNos((await entries(2024, 10)).json.data)).toContain('10017');
    for (const [month, status] of [
      ['10', 400],
      [9, 400],
      ['3', 400],
      ['09', 200],
      [12, 200],
    ] as const)
      expect((await entries(2024, month)).status, String(month)).toBe(status);
    // a rescheduled visit shows in the next answer of its new month
    await call('assignment/visit/update', {
      visitNumber: '20001',
      schdlStartDateTime: '2024-04-02 09:00:00',
      schdlEndDateTime: '2024-04-02 10:00:00',
      operationName: 'RE_SCHEDULE',
    });
    expect(visitNos((await entries(2024, '04')).json.data)).toContain('20001');
    // so does an added activity, and one whose end alone lies in the month
    await call('calendar/activity/add', {
      name: 'Month end',
      description: '',
      timezone: 'GMT+5.5',
      startDateTime: '2024-03-31 23:00:00',
      endDateTime: '2024-04-01 01:00:00',
      type: 'Admin',
    });
    expect(activities((await entries(2024, '04')).json.data)).toEqual([[8201, '2024-03-31 23:00:00']]);
  });
});
