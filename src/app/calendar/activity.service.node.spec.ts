/*
 * Runs ActivityService against a simulated service that is started once for the file, and checks
 * both what the service returns and what the simulator received. Each test begins with a reset
 * simulator, a fixed clock and a new signed-in harness, so it doesn't build on activities another
 * test changed. Where a test needs a particular answer, it injects a whole envelope as a fault on
 * one path before making the call.
 */
import '@angular/compiler';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from '../../../sim/server';
import { startQuietSim } from '../../../sim/testing/sim-test-kit';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { HttpError } from '../core/error-base';
import { createCoreHarness, type CoreHarness } from '../core/testing/core-node-harness';
import { arrivals, firstOf, outcome, signIn } from '../core/testing/core-sim-kit';
import { ActivityService, UnreadableActivitiesError, type ActivityRecord } from './activity.service';

let sim: RunningSim;
let h: CoreHarness;
let service: ActivityService;

beforeAll(async () => {
  ({ sim } = await startQuietSim());
});
afterAll(async () => {
  await sim.stop();
});
// ActivityService reads the API base URL from storage once, when it is constructed, so it is taken
// from the harness last, after the sign-in.
beforeEach(async () => {
  await sim.client.reset();
  await sim.client.setClock('2024-03-05T11:30:00');
  h = await createCoreHarness();
  await signIn(h, sim);
  service = h.get(ActivityService);
});

/**
 * Gives no seqNo unless the override brings one. Months count from 0, so the times are 5 March
 * 2024, 09:05 to 10:05 local. The override is shallow: passing scheduledDateTime replaces both
 * times.
 */
const record = (over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  name: 'Drive',
  description: '',
  timezone: 'GMT+5.5',
  type: 'Travel',
  scheduledDateTime: { start: new Date(2024, 2, 5, 9, 5), end: new Date(2024, 2, 5, 10, 5) },
  ...over,
});

describe('ActivityService against the service', () => {
  it('lists the activities by start with the type and date groups, in the stored language', async () => {
    const result = await firstOf(service.getActivitiesAndFilters());
    expect(result.activities.map((a) => a.name)).toEqual([
      'Train',
      'Flight',
      'Drive to Pune',
      'Reports',
      'Team call',
      'Doctor',
    ]);
    // The activity's type comes as 'travel' while the filter group below offers 'Travel', so the
    // two spellings differ in case.
    expect(result.activities[0]).toMatchObject({ seqNo: 8102, type: 'travel', isVisible: true });
    expect(result.activities[0].scheduledDateTime.start).toEqual(new Date(2024, 2, 12, 9, 30));
    expect(result.filters.map((f) => [f.filterTitle, f.filterItems.map((i) => i.filterText)])).toEqual([
      ['assignActivityTypeFilterLbl', ['Travel', 'Admin']],
      ['ScheduledDateLbl', ['GblFromLbl', 'GblToLbl']],
    ]);
    // Only storage changes here. The service reads the language key at each call, so the same
    // instance sends ja_JP in its second request.
    h.storage.setString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, 'ja_JP');
    await firstOf(service.getActivitiesAndFilters());
    expect((await arrivals(sim, 'assignment/activities')).map((e) => e.body)).toEqual([
      { locale: 'en' },
      { locale: 'ja_JP' },
    ]);
  });

  // Both answers end in an empty type list inside mapFilters, one because filterParam is missing
  // and one because its list has no entries, so the checkbox group is left out.
  it.each([
    ['no filter types', { activityData: [] }],
    ['an empty type list', { activityData: [], filterParam: { type: [] } }],
  ])('gives only the date group for %s', async (_case, data) => {
    // The envelope reports success, so its data reaches the mapping instead of ending as an
    // HttpError.
    await sim.client.addFault({
      path: 'assignment/activities',
      mode: 'envelope',
      envelope: { isSuccess: true, data, errorCode: null },
    });
    const result = await firstOf(service.getActivitiesAndFilters());
    expect(result.activities).toEqual([]);
    expect(result.filters.map((f) => f.filterTitle)).toEqual(['ScheduledDateLbl']);
  });

  it('puts an activity without a start first, and refuses an answer without data plainly', async () => {
    // The entries are deliberately out of order: the undated one counts as earlier than any time,
    // then 09:30 comes before 14:00.
    await sim.client.addFault({
      path: 'assignment/activities',
      mode: 'envelope',
      envelope: {
        isSuccess: true,
        errorCode: null,
        data: {
          activityData: [
            { seqNo: 1, name: 'Late', startDateTime: '2024-03-05 14:00:00' },
            { seqNo: 2, name: 'Undated' },
            { seqNo: 3, name: 'Early', startDateTime: '2024-03-05 09:30:00' },
          ],
        },
      },
    });
    expect((await firstOf(service.getActivitiesAndFilters())).activities.map((a) => a.name)).toEqual([
      'Undated',
      'Early',
      'Late',
    ]);
    await sim.client.addFault({
      path: 'assignment/activities',
      mode: 'envelope',
      envelope: { isSuccess: true, data: null, errorCode: null },
    });
    // The mapping throws inside the observable's map step, so the failure arrives as an error of
    // the stream and not as an exception from the call.
    const failed = await outcome(firstOf(service.getActivitiesAndFilters()));
    expect(failed.error).toBeInstanceOf(UnreadableActivitiesError);
    // An answer that came but can't be read must stay distinguishable from a failed call.
    expect(failed.error).not.toBeInstanceOf(HttpError);
  });

  it('adds without a number, changes and deletes with one, each answering its text', async () => {
    // The record carries number 77 on purpose: the body checked below has no seqNo, which shows
    // that addActivity removes it.
    expect(await firstOf(service.addActivity(record({ seqNo: 77 })))).toBe('Activity added successfully.');
    expect(await firstOf(service.updateActivity(record({ seqNo: 8102, name: 'Train 2' })))).toBe(
      'Activity updated successfully.',
    );
    expect(await firstOf(service.deleteActivity(record({ seqNo: 8101 })))).toBe('Activity deleted successfully.');
    const [added] = await arrivals(sim, 'calendar/activity/add');
    expect(added.body).toEqual({
      name: 'Drive',
      description: '',
      timezone: 'GMT+5.5',
      startDateTime: '2024-03-05 09:05:00',
      endDateTime: '2024-03-05 10:05:00',
      type: 'Travel',
    });
    const updates = (await arrivals(sim, 'calendar/activity/update')).map((e) => e.body as Record<string, unknown>);
    // Object.keys pins the order of the members, which toEqual on the bodies would ignore. The
    // second entry is the deletion: it uses the update path with isModify false.
    expect(updates.map((b) => [b.seqNo, b.isModify, Object.keys(b)])).toEqual([
      [8102, true, ['seqNo', 'name', 'description', 'timezone', 'startDateTime', 'endDateTime', 'type', 'isModify']],
      [8101, false, ['seqNo', 'name', 'description', 'timezone', 'startDateTime', 'endDateTime', 'type', 'isModify']],
    ]);
    const store = await sim.client.planningActivities();
    // The store shows the effect of all three calls: 8102 is renamed in place, 8101 (Drive to
    // Pune) is gone and the added Drive stands at the end.
    expect(store.map((a) => a.name)).toEqual(['Train 2', 'Flight', 'Reports', 'Team call', 'Doctor', 'Drive']);
  });

  it('gives a failed add as the HttpError, not the success text', async () => {
    await sim.client.addFault({
      path: 'calendar/activity/add',
      mode: 'envelope',
      envelope: { isSuccess: false, data: null, errorCode: 'SOMWTHING_WENT_WRONG' },
    });
    const failed = await outcome(firstOf(service.addActivity(record())));
    expect(failed.error).toBeInstanceOf(HttpError);
    // The success text is mapped only from an answer that came through, so a failed envelope must
    // leave no value at all.
    expect(failed.value).toBeUndefined();
  });
});
