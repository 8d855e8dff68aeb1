/*
 * Checks the time rules of the Submit tab with a fixed clock and a known schedule. The helper
 * tabAt prepares the database and the clock before the tab loads, then returns the form with a
 * setter for the end. Tests change one time and read back the errors, the moved end or the merged
 * text.
 */
import '@angular/compiler';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';

import { usePerformScenario } from '../testing/perform-scenario-hooks';
import { openSubmitTab } from './testing/submit-tab';

const scenario = usePerformScenario();

/**
 * Months count from zero in Date, so 2 is March.
 */
const at = (h: number, m: number, s = 0) => new Date(2024, 2, 5, h, m, s);

/** The tab of visit 1001 scheduled 09:00 to 09:30 on 5 March 2024, with the device clock at `now`. */
async function tabAt(now: Date, duration: number | null = 2) {
  const built = await openSubmitTab(scenario, {}, async (device) => {
    const db = device.connection.database!;
    await db.execute(
      "UPDATE OA_VISITS SET SCHDL_START_DATETIME = '2024-03-05 09:00:00', SCHDL_END_DATETIME = '2024-03-05 09:30:00'",
    );
    await db.execute('UPDATE OA_AUDITS SET DURATION_NBR = ?', [duration]);
    // Only Date is faked: the limit on the end is measured against a fixed now, while timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'], now });
  });
  const form = built.tab.submitForm!;
  const setEnd = (value: Date) => {
    form.get('endDate')!.setValue(value);
    form.get('endTime')!.setValue(value);
    return form.get('endTime')!.errors;
  };
  return { ...built, form, setEnd };
}

describe('the Submit tab: visit times', () => {
  // An end 15 minutes or more ahead of the clock is refused. At 10:00:00, 10:15 fails and 10:14
  // passes; at 10:00:30, 10:15 is only 14.5 minutes away and passes. An end equal to the start is
  // allowed.
  it.each([
    ['10:00:00', [10, 15], { invalidGreaterEndDateTime: true }],
    ['10:00:00', [10, 14], null],
    ['10:00:30', [10, 15], null],
    ['10:00:00', [8, 59], { invalidEndDateTime: true }],
    ['10:00:00', [9, 0], null],
  ])('with the clock at %s, an end of %j (start 09:00) gives %j', async (clock, [h, m], errors) => {
    const [ch, cm, cs] = clock.split(':').map(Number);
    const { tab, setEnd, form } = await tabAt(at(ch, cm, cs));
    const end = at(h, m);
    // Location and contact are filled in so that the red dot can only come from the times.
    tab.onLocationCapture(true);
    tab.onContactInput(0, 'Jo Sample');
    expect(setEnd(end)).toEqual(errors);
    expect(form.pending).toBe(false);
    expect(tab.showRedDot).toBe(errors !== null);
  });

  it('opens with the end error when the stored end lies 15 minutes or more ahead', async () => {
    const { form } = await tabAt(at(9, 15));
    expect(form.get('endTime')!.errors).toEqual({ invalidGreaterEndDateTime: true });
  });

  // The duration counts in hours: 09:30 plus 2 gives 11:30, and null adds nothing. The clock at
  // 12:00 keeps both ends in the past.
  it.each([
    [2, [11, 30]],
    [null, [9, 30]],
  ])('a new start of 09:30 with DURATION_NBR %s moves the end to %j', async (duration, [h, m]) => {
    const end = at(h, m);
    const { form } = await tabAt(at(12, 0), duration);
    let endChanges = 0;
    form.get('endTime')!.valueChanges.subscribe(() => endChanges++);
    form.get('startTime')!.setValue(at(9, 30));
    expect(form.get('endDate')!.value).toEqual(end);
    expect(form.get('endTime')!.value).toEqual(end);
    // The end is moved without a change event, so listeners on it do not run, yet its value and
    // errors are up to date.
    expect(endChanges).toBe(0);
    expect(form.get('endTime')!.errors).toBeNull();
  });

  it('merges the start in every language as "yyyy-MM-dd HH:mm:ss"', async () => {
    const { tab, form, device } = await tabAt(at(12, 0));
    device.get(TranslateService).use('fr_FR');
    form.get('startTime')!.setValue(at(9, 30, 45));
    // Seconds are cut to 00: the 45 entered do not appear in the text.
    expect(tab.mergeDateTime('startDate', 'startTime')).toBe('2024-03-05 09:30:00');
    expect(tab.mergeDateTime('endDate', 'endTime')).toBe('2024-03-05 11:30:00');
  });
});
