/*
 * Checks ActivityService against the simulator with the emphasis on the exact requests: their
 * locale, members, member order and flags. The hook before each test calls freshDevice, which
 * resets the simulator and replaces the shared harness and service; a test that needs other data
 * calls it again with variants. The requests are then read back from the simulator by path.
 */
import '@angular/compiler';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSim } from '../../../sim/server';
import { startQuietSim } from '../../../sim/testing/sim-test-kit';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { HttpError } from '../core/error-base';
import { LanguageService } from '../core/language.service';
import { createCoreHarness, type CoreHarness } from '../core/testing/core-node-harness';
import { arrivals, firstOf, outcome, signIn } from '../core/testing/core-sim-kit';
import { ActivityService, type ActivityRecord } from './activity.service';

let sim: RunningSim;
let h: CoreHarness;
let service: ActivityService;

/**
 * Reassigns the shared h and service, so a test that calls it must read them afterwards; a
 * reference kept from before would still belong to the previous harness.
 */
async function freshDevice(variants: string[] = []): Promise<void> {
  await sim.client.reset('demo', variants);
  await sim.client.setClock('2024-03-05T11:30:00');
  h = await createCoreHarness();
  await signIn(h, sim);
  service = h.get(ActivityService);
}

beforeAll(async () => {
  ({ sim } = await startQuietSim());
});
afterAll(async () => {
  await sim.stop();
});
beforeEach(() => freshDevice());

/**
 * Pairs each body with its recorded member order, because toEqual treats objects with differently
 * ordered keys as equal.
 */
const sent = async (path: string) => (await arrivals(sim, path)).map((e) => [e.body, e.order]);

/**
 * Without a number the seqNo key is left out altogether, not set to undefined.
 */
const drive = (seqNo?: number): ActivityRecord => ({
  ...(seqNo === undefined ? {} : { seqNo }),
  name: 'Drive',
  description: 'to site',
  timezone: 'GMT+5.5',
  type: 'Travel',
  scheduledDateTime: { start: new Date(2024, 2, 5, 9, 5), end: new Date(2024, 2, 5, 10, 5) },
});

describe('ActivityService against the service', () => {
  it('asks in the stored language, lists by start and offers the service types before the date group', async () => {
    const first = await firstOf(service.getActivitiesAndFilters());
    h.storage.setString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, 'ja_JP');
    // Brings the language service in line with storage as well. The locale in the request doesn't
    // depend on this call, since ActivityService takes it from storage.
    h.get(LanguageService).applyStoredLanguage();
    await firstOf(service.getActivitiesAndFilters());
    expect((await arrivals(sim, 'assignment/activities')).map((e) => e.body)).toEqual([
      { locale: 'en' },
      { locale: 'ja_JP' },
    ]);
    const starts = first.activities.map((a) => a.scheduledDateTime.start!.getTime());
    // Sorts a copy, as sorting starts itself would make the comparison pass for any order. The
    // comparator is needed because the default sort compares numbers as text.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // 12 March: 14:00, 09:30 and 11:15 in the store come out in the order of their starts
    const twelfth = first.activities
      .filter((a) => a.scheduledDateTime.start!.getDate() === 12)
      .map((a) => a.scheduledDateTime.start!.toTimeString().slice(0, 5));
    // Only the first three entries of that day are compared, so later ones on 12 March don't
    // matter here.
    expect(twelfth.slice(0, 3)).toEqual(['09:30', '11:15', '14:00']);
    expect(first.filters.map((f) => [f.filterTitle, f.filterItems.map((i) => i.filterText)])).toEqual([
      ['assignActivityTypeFilterLbl', ['Travel', 'Admin']],
      ['ScheduledDateLbl', ['GblFromLbl', 'GblToLbl']],
    ]);
  });

  it('without filter types in the answer offers the date group alone', async () => {
    // The hook has already prepared a default device; this second call replaces it with one whose
    // answer lacks the filter types.
    await freshDevice(['activities-no-filter']);
    const { filters } = await firstOf(service.getActivitiesAndFilters());
    expect(filters.map((f) => f.filterTitle)).toEqual(['ScheduledDateLbl']);
  });

  it('adds without a sequence number, changes and deletes through the update with their flags', async () => {
    // The three calls get different numbers so that each can be recognised in the requests: 8101
    // must be missing from the add, while 8102 and 8103 must appear in the updates.
    expect(await firstOf(service.addActivity(drive(8101)))).toBe('Activity added successfully.');
    expect(await firstOf(service.updateActivity(drive(8102)))).toBe('Activity updated successfully.');
    expect(await firstOf(service.deleteActivity(drive(8103)))).toBe('Activity deleted successfully.');
    const fields = ['name', 'description', 'timezone', 'startDateTime', 'endDateTime', 'type'];
    const times = { startDateTime: '2024-03-05 09:05:00', endDateTime: '2024-03-05 10:05:00' };
    const common = { name: 'Drive', description: 'to site', timezone: 'GMT+5.5', ...times, type: 'Travel' };
    expect(await sent('calendar/activity/add')).toEqual([[common, fields]]);
    // Change and delete differ only in isModify, which comes last in the order, while seqNo comes
    // first.
    expect(await sent('calendar/activity/update')).toEqual([
      [{ seqNo: 8102, ...common, isModify: true }, ['seqNo', ...fields, 'isModify']],
      [{ seqNo: 8103, ...common, isModify: false }, ['seqNo', ...fields, 'isModify']],
    ]);
  });

  it('turns a failed envelope on add into the HTTP error, not the success text', async () => {
    await sim.client.addFault({
      path: 'calendar/activity/add',
      mode: 'envelope',
      envelope: { isSuccess: false, data: null, errorCode: 'ACTIVITY_FAILED' },
    });
    const failed = await outcome(firstOf(service.addActivity(drive())));
    // Checks that the failure wasn't also turned into a text: the mapping to the success message
    // must not run.
    expect(failed.value).toBeUndefined();
    expect(failed.error).toBeInstanceOf(HttpError);
  });
});
