import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCoreHarness, type CoreHarness } from '../core/testing/core-node-harness';
import { FilterControlType } from '../assignment/assignment-records';
import { ActivityService, UnreadableActivitiesError, type ActivityRecord } from './activity.service';

const TZ = process.env['TZ'];

const activity = (start: Date, end: Date, seqNo?: number): ActivityRecord => ({
  ...(seqNo === undefined ? {} : { seqNo }),
  name: 'Drive',
  description: 'to site',
  timezone: 'GMT+5.5',
  type: 'Travel',
  scheduledDateTime: { start, end },
});

describe.each(['Asia/Kolkata', 'America/New_York'])('ActivityService in %s', (zone) => {
  let h: CoreHarness;
  let service: ActivityService;

  beforeEach(async () => {
    process.env['TZ'] = zone;
    h = await createCoreHarness();
    service = h.get(ActivityService);
  });
  afterEach(() => {
    process.env['TZ'] = TZ;
  });

  it('is one instance for the app with empty hand-over fields', () => {
    expect(h.get(ActivityService)).toBe(service);
    expect(service.activityDefaultDateTime).toEqual({ startDateTime: null, endDateTime: null });
    expect(service.tempActivity).toBeUndefined();
  });

  it('writes the body from local fields, members in order', () => {
    const body = service.mapActivityReverse(activity(new Date(2024, 2, 5, 9, 5), new Date(2024, 2, 5, 10, 5), 8101));
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        seqNo: 8101,
        name: 'Drive',
        description: 'to site',
        timezone: 'GMT+5.5',
        startDateTime: '2024-03-05 09:05:00',
        endDateTime: '2024-03-05 10:05:00',
        type: 'Travel',
      }),
    );
    expect(() => service.mapActivityReverse(activity(new Date(NaN), new Date()))).toThrow();
  });

  it('sorts the list by start with the activities without one first', () => {
    const row = (seqNo: number, start?: string) => ({
      seqNo,
      name: String(seqNo),
      ...(start ? { startDateTime: `2024-03-12 ${start}`, endDateTime: `2024-03-12 ${start}` } : {}),
    });
    const result = service.mapActivitiesAndFilters({
      activityData: [row(1, '14:00:00'), row(2, '09:30:00'), row(3), row(4, '11:15:00')],
    });
    expect(result.activities.map((a) => a.seqNo)).toEqual([3, 2, 4, 1]);
  });

  it.each([
    ['no filterParam', undefined, ['ScheduledDateLbl']],
    ['an empty type list', { type: [] }, ['ScheduledDateLbl']],
    ['two types', { type: ['Travel', 'Admin'] }, ['assignActivityTypeFilterLbl', 'ScheduledDateLbl']],
  ])('builds the filter groups for %s', (_, filterParam, titles) => {
    const { filters } = service.mapActivitiesAndFilters({ activityData: [], filterParam });
    expect(filters.map((f) => f.filterTitle)).toEqual(titles);
    const date = filters.at(-1)!;
    expect(date.filterControlType).toBe(FilterControlType.DatePicker);
    expect(date.filterItems).toEqual([
      { filterText: 'GblFromLbl', filterValue: '' },
      { filterText: 'GblToLbl', filterValue: '' },
    ]);
    expect([date.isCollapsed, date.isVisible]).toEqual([false, false]);
    if (filters.length === 2) {
      expect(filters[0].filterControlType).toBe(FilterControlType.CheckBox);
      expect(filters[0].filterItems).toEqual([
        { filterText: 'Travel', filterValue: 'Travel' },
        { filterText: 'Admin', filterValue: 'Admin' },
      ]);
    }
  });

  it.each([[null], ['text'], [undefined]])('an answer of %j without data is a plain error', (data) => {
    expect(() => service.mapActivitiesAndFilters(data)).toThrow(UnreadableActivitiesError);
  });
});
