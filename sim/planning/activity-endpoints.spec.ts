import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from '../server';
import { post, startQuietSim, TestDevice } from '../testing/sim-test-kit';

let sim: RunningSim;
let device: TestDevice;

const call = (path: string, body: unknown) =>
  post(`${device.base}${path}`, body, { Authorization: `Bearer ${device.accessToken}`, 'Device-Id': device.deviceId });

const body = {
  name: 'Drive',
  description: '',
  timezone: 'GMT+5.5',
  startDateTime: '2024-03-14 10:30:00',
  endDateTime: '2024-03-14 11:30:00',
  type: 'Travel',
};

async function freshDevice(variants: string[] = []) {
  await sim.client.reset('demo', variants);
  await sim.client.setClock('2024-03-05T11:30:00');
  device = await new TestDevice(sim).enrol();
}

beforeAll(async () => {
  ({ sim } = await startQuietSim());
});
afterAll(async () => {
  await sim.stop();
});
beforeEach(() => freshDevice());

describe('activities of the service', () => {
  it('lists the store in its own order with dates on the service day, and the filter types', async () => {
    const r = await call('assignment/activities', { locale: 'en' });
    const data = r.json.data as { activityData: Array<Record<string, unknown>>; filterParam: unknown };
    expect(data.activityData.map((a) => a.seqNo)).toEqual([8101, 8102, 8103, 8104, 8105, 8106]);
    expect(data.activityData[3]).toEqual({
      seqNo: 8104,
      type: 'Admin',
      name: 'Reports',
      description: 'Weekly reports',
      timezone: 'GMT+5.5',
      startDateTime: '2024-03-12 23:30:00',
      endDateTime: '2024-03-13 00:15:00',
    });
    expect(data.filterParam).toEqual({ type: ['Travel', 'Admin'] });
    await sim.client.setClock('2024-03-06T11:30:00');
    device = await new TestDevice(sim).enrol();
    const later = (await sim.client.planningActivities()).find((a) => a.seqNo === 8106);
    expect(later?.startDateTime).toBe('2024-03-22 08:30:00');
  });

  it('sends no filter types with the variant that leaves them out', async () => {
    await freshDevice(['activities-no-filter']);
    const data = (await call('assignment/activities', { locale: 'en' })).json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['activityData']);
  });

  it('adds with the next numbers, changes and deletes by number, and a reset brings the fixture back', async () => {
    expect((await call('calendar/activity/add', body)).json).toMatchObject({ isSuccess: true, data: {} });
    await call('calendar/activity/add', { ...body, name: 'Back' });
    let store = await sim.client.planningActivities();
    expect(store.slice(6).map((a) => [a.seqNo, a.name, a.startDateTime])).toEqual([
      [8201, 'Drive', '2024-03-14 10:30:00'],
      [8202, 'Back', '2024-03-14 10:30:00'],
    ]);
    await call('calendar/activity/update', { seqNo: 8102, ...body, name: 'Train 2', isModify: true });
    await call('calendar/activity/update', { seqNo: 8101, ...body, isModify: false });
    store = await sim.client.planningActivities();
    expect(store.map((a) => a.seqNo)).toEqual([8102, 8103, 8104, 8105, 8106, 8201, 8202]);
    expect(store[0]).toMatchObject({ seqNo: 8102, name: 'Train 2', type: 'Travel' });
    const unknown = await call('calendar/activity/update', { seqNo: 4242, ...body, isModify: true });
    expect(unknown.json).toMatchObject({ isSuccess: false, errorCode: 'ACTIVITY_NOT_FOUND' });
    await sim.client.reset();
    expect((await sim.client.planningActivities()).map((a) => a.seqNo)).toEqual([8101, 8102, 8103, 8104, 8105, 8106]);
  });

  it('refuses bodies out of form and changes nothing', async () => {
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['calendar/activity/add', { ...body, seqNo: 8101 }, 'seqNo'],
      ['calendar/activity/add', { ...body, isModify: true }, 'isModify'],
      ['calendar/activity/add', { ...body, startDateTime: '2024-03-14T10:30' }, 'startDateTime'],
      ['calendar/activity/add', { ...body, timezone: 'IST' }, 'timezone'],
      ['calendar/activity/update', { seqNo: 8101, ...body }, 'isModify'],
      ['calendar/activity/update', { seqNo: 8101, ...body, endDateTime: '14-03-2024', isModify: true }, 'endDateTime'],
    ];
    for (const [path, sent, member] of cases) {
      const r = await call(path, sent);
      expect(r.status, `${path} ${member}`).toBe(400);
      const last = (await sim.client.journal({ path })).at(-1);
      expect(
        last?.violations?.map((v) => v.member),
        member,
      ).toContain(member);
    }
    expect((await sim.client.planningActivities()).map((a) => a.name)).toEqual([
      'Drive to Pune',
      'Train',
      'Flight',
      'Reports',
      'Team call',
      'Doctor',
    ]);
  });
});
