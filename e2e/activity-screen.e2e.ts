// The activity screen: a new activity from its route, the minimum duration, changing and deleting one from the list.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  chooseSheetOption,
  fill,
  historyNavigate,
  tapAlertButton,
  waitForPath,
  withHarness,
  type Harness,
  lastToast,
} from './support/harness';
import { activityCardNames, loaderGone, openActivities, planningRoad, pickScreenTime } from './support/planning';

let harness: Harness;
withHarness((h) => {
  harness = h;
});

const HOST = 'qelta-view-activity';
/**
 * Limits every lookup to the activity screen, because the list page can stay in the DOM behind it.
 */
const control = (page: Page, id: string) => page.locator(`${HOST} [data-automation-id="${id}"]`);
/**
 * Gives the text of a picker without surrounding blanks, and an empty text when nothing is chosen
 * or the element has no text.
 */
const shown = async (page: Page, id: string) =>
  ((await control(page, id).locator('.picker-value').textContent()) ?? '').trim();
const pickTime = (page: Page, id: string, h: number, m: number) => pickScreenTime(page, HOST, id, h, m);
const saveEnabled = (page: Page) => control(page, 'activitySave').isEnabled();

/**
 * The name matches as part of a card's text, so it must fit one card only: Playwright refuses to
 * click when several match. It returns once the loader has gone, so the form can be used at once.
 */
async function openActivity(page: Page, name: string): Promise<void> {
  await page.locator('qelta-activities [data-automation-id="activityCard"]', { hasText: name }).click();
  await waitForPath(page, '/assignment/add-edit-activity/false');
  await loaderGone(page);
}

/**
 * Waits for a card as well as the screen, so tests that navigate away at once do so from a loaded
 * list.
 */
async function openList(page: Page): Promise<void> {
  await openActivities(page);
  await page.locator('qelta-activities [data-automation-id="activityCard"]').first().waitFor();
}

describe('activity screen', () => {
  it('adds a new activity with the end a start sets, refusing an end under 15 minutes', async () => {
    const road = await planningRoad(harness, 'activity-new');
    const { page, sim } = road;
    await openList(page);
    // The last part of the path picks the mode: true opens an empty form for a new activity, false
    // the one tapped in the list.
    await historyNavigate(page, '/assignment/add-edit-activity/true');
    await page.locator(`${HOST} .activity-form`).waitFor();
    await loaderGone(page);
    expect(await page.locator(`${HOST} ion-title`).textContent()).toContain('Add Activity');
    expect(await control(page, 'activityDeleteIcon').count()).toBe(0);
    expect([await shown(page, 'activityStartDate'), await shown(page, 'activityEndTime')]).toEqual(['', '']);
    // A new form can't be saved before it is filled in; the same button is checked again once
    // date, times, type and name are set.
    expect(await saveEnabled(page)).toBe(false);

    // the picker greys the days before today
    await control(page, 'activityStartDate').locator('.picker').click();
    const layer = control(page, 'activityPickerLayer');
    await layer.waitFor({ state: 'visible' });
    // The 4th is disabled and the 5th is not, so today is 5 March 2024 in this test. A day that
    // may be chosen lacks the attribute altogether, hence null and not 'false'.
    expect(await layer.locator('.cell[data-day="4"]').getAttribute('data-disabled')).toBe('true');
    expect(await layer.locator('.cell[data-day="5"]').getAttribute('data-disabled')).toBeNull();
    await road.app.screenshot('activity-date-picker');
    await layer.locator('.cell[data-day="14"]').click();
    await layer.locator('[data-automation-id="datePickerOk"]').click();
    await layer.waitFor({ state: 'hidden' });
    await pickTime(page, 'activityStartTime', 10, 30);
    // Only the start was picked: the end follows one hour later, 10:30 to 11:30, on the same day.
    await expect.poll(() => shown(page, 'activityEndTime')).toBe('11:30 AM');
    expect(await shown(page, 'activityEndDate')).toBe('14-Mar-2024');

    // an end 10 minutes after the start goes back; 15 minutes stands
    await pickTime(page, 'activityEndTime', 10, 40);
    expect(await alertText(page)).toEqual({
      title: 'Alert',
      message: 'Minimum duration of activity should be at least 15 minutes.',
    });
    await tapAlertButton(page, 'OK');
    // The refused 10:40 is replaced by the last valid end, 11:30 AM, which the start had set. It
    // isn't moved up to the 15-minute minimum.
    expect(await shown(page, 'activityEndTime')).toBe('11:30 AM');
    await pickTime(page, 'activityEndTime', 10, 45);
    // A missing alert gives no event to wait for, so a short pause gives a wrong one time to show.
    // At exactly 15 minutes the end is accepted.
    await page.waitForTimeout(200);
    expect(await page.locator('.dialog-message').count()).toBe(0);
    expect(await shown(page, 'activityEndTime')).toBe('10:45 AM');

    // past midnight the end moves to the next day
    await pickTime(page, 'activityStartTime', 23, 30);
    // A new start sets the end again, even over one chosen by hand: 10:45 AM is lost, and 23:30
    // plus one hour gives 12:30 AM on the 15th.
    await expect.poll(() => shown(page, 'activityEndTime')).toBe('12:30 AM');
    expect(await shown(page, 'activityEndDate')).toBe('15-Mar-2024');
    await pickTime(page, 'activityStartTime', 10, 30);
    // Moving the start back brings the end back to the 14th too, so the date is worked out afresh
    // each time and doesn't stay a day ahead.
    await expect.poll(() => shown(page, 'activityEndDate')).toBe('14-Mar-2024');

    await control(page, 'activityType').locator('.select-box').click();
    await chooseSheetOption(page, 'Travel');
    await fill(page, 'activityName', 'Drive');
    await road.app.screenshot('activity-new-form');
    await expect.poll(() => saveEnabled(page)).toBe(true);
    await control(page, 'activitySave').click();
    expect(await lastToast(page)).toBe('Activity added successfully.');
    await waitForPath(page, '/assignment/activities');
    const [added] = await sim.client.journal({ path: 'calendar/activity/add' });
    // An added activity has neither seqNo nor isModify, unlike the bodies of updates. The end is
    // the one the last start change set, not the 10:45 picked earlier.
    expect(added.body).toEqual({
      name: 'Drive',
      description: '',
      timezone: 'GMT+5.5',
      startDateTime: '2024-03-14 10:30:00',
      endDateTime: '2024-03-14 11:30:00',
      type: 'Travel',
    });
    await loaderGone(page);
    await expect.poll(() => activityCardNames(page)).toContain('Drive');
  });

  it('sends the zone of the device at save time', async () => {
    // Kathmandu is 5 hours 45 minutes ahead of UTC. The zone is sent in decimal hours, so 45
    // minutes become .75 and the text GMT+5.75; a zone of whole or half hours wouldn't test this.
    const road = await planningRoad(harness, 'activity-zone', { timezoneId: 'Asia/Kathmandu' });
    const { page, sim } = road;
    await openList(page);
    await historyNavigate(page, '/assignment/add-edit-activity/true');
    await page.locator(`${HOST} .activity-form`).waitFor();
    await control(page, 'activityStartDate').locator('.picker').click();
    const layer = control(page, 'activityPickerLayer');
    await layer.locator('.cell[data-day="14"]').click();
    await layer.locator('[data-automation-id="datePickerOk"]').click();
    await pickTime(page, 'activityStartTime', 9, 5);
    await control(page, 'activityType').locator('.select-box').click();
    await chooseSheetOption(page, 'Admin');
    // Two blanks are enough as a name: Save turns on, and they are sent as typed, without
    // trimming.
    await fill(page, 'activityName', '  ');
    await expect.poll(() => saveEnabled(page)).toBe(true);
    await control(page, 'activitySave').click();
    await waitForPath(page, '/assignment/activities');
    const [added] = await sim.client.journal({ path: 'calendar/activity/add' });
    // The start remains the local time that was picked, 9:05, padded to 09:05:00; the zone goes
    // beside it and doesn't shift it.
    expect(added.body).toMatchObject({ name: '  ', timezone: 'GMT+5.75', startDateTime: '2024-03-14 09:05:00' });
  });

  it('leaves without saving on Cancel, and keeps the form after a failed save or delete', async () => {
    const road = await planningRoad(harness, 'activity-faults');
    const { page, sim } = road;
    await openList(page);
    await openActivity(page, 'Flight');
    await fill(page, 'activityName', 'Z');
    // Cancel drops the changed name without a question. The old name in the list and the empty
    // journal together show that nothing was sent.
    await control(page, 'activityCancel').click();
    await waitForPath(page, '/assignment/activities');
    await loaderGone(page);
    expect(await activityCardNames(page)).toContain('Flight');
    expect(await sim.client.journal({ path: 'calendar/activity/update' })).toHaveLength(0);

    await openActivity(page, 'Train');
    await control(page, 'activityType').locator('.select-box').click();
    await chooseSheetOption(page, 'Travel');
    await fill(page, 'activityName', 'Train 2');
    // A fault serves one request: it is added again for the delete below, and the save after that
    // goes through without it being removed.
    await sim.client.addFault({ path: 'calendar/activity/update', mode: 'status', status: 500 });
    await control(page, 'activitySave').click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page, 'OK');
    await loaderGone(page);
    expect(await page.locator(`${HOST} ion-title`).textContent()).toContain('View Activity');
    expect(await page.locator(`${HOST} [data-automation-id="activityName"]`).inputValue()).toBe('Train 2');
    // After the failure the form still holds the new name and Save is still on, so the user can
    // try again without typing anything anew.
    expect(await saveEnabled(page)).toBe(true);

    // Deleting goes through the same path as changing, so the fault is set on the update request
    // here too.
    await sim.client.addFault({ path: 'calendar/activity/update', mode: 'status', status: 500 });
    await control(page, 'activityDeleteIcon').click();
    // Waits for the question to appear, so that Yes is tapped on it; the failure alert only
    // follows that answer.
    await alertText(page);
    await tapAlertButton(page, 'Yes');
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page, 'OK');
    await loaderGone(page);
    expect(await page.locator(`${HOST} ion-title`).textContent()).toContain('View Activity');

    // The form wasn't touched since the two failures, so this save proves that the changes
    // survived both of them.
    await control(page, 'activitySave').click();
    expect(await lastToast(page)).toBe('Activity updated successfully.');
    await waitForPath(page, '/assignment/activities');
    await loaderGone(page);
    // Train 2 keeps the first place because the list goes by start, and only its name and type
    // were changed.
    await expect
      .poll(() => activityCardNames(page))
      .toEqual(['Train 2', 'Flight', 'Drive to Pune', 'Reports', 'Team call', 'Doctor']);
  });

  it('changes an activity through the back arrow, empties a too-short first end, and deletes as opened', async () => {
    const road = await planningRoad(harness, 'activity-change');
    const { page, sim } = road;
    await openList(page);

    // a type outside the options, in another case or not at all, opens without a type
    await openActivity(page, 'Team call');
    expect(await control(page, 'activityType').locator('.select-text').textContent()).toBe('Activity Type');
    // Nothing was changed here, so the arrow just leaves. The journal further down holds the
    // update of Train alone, which shows that no request was sent for Team call.
    await page.locator(`${HOST} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await waitForPath(page, '/assignment/activities');
    await loaderGone(page);

    await openActivity(page, 'Train');
    expect(await page.locator(`${HOST} ion-title`).textContent()).toContain('View Activity');
    expect(await control(page, 'activityDeleteIcon').count()).toBe(1);
    // Train has the type travel in lower case, while the option is Travel. The comparison minds
    // the case, so the field shows its placeholder and the type must be chosen again.
    expect(await control(page, 'activityType').locator('.select-text').textContent()).toBe('Activity Type');
    expect(await saveEnabled(page)).toBe(false);
    // touched and named, but without a type Save stays off
    await fill(page, 'activityName', 'Train 2');
    expect(await saveEnabled(page)).toBe(false);
    await control(page, 'activityType').locator('.select-box').click();
    await chooseSheetOption(page, 'Travel');
    await expect.poll(() => saveEnabled(page)).toBe(true);
    // the screen as the auditor sees it, once the type sheet has gone
    await expect.poll(() => byId(page, 'selectOptionsWrap').count()).toBe(0);
    await road.app.screenshot('activity-view');
    // With a changed and complete form the back arrow saves, with the same message as the Save
    // button; Cancel is the way out that discards.
    await page.locator(`${HOST} [data-automation-id="actionBarBackArrowIcon"]`).click();
    expect(await lastToast(page)).toBe('Activity updated successfully.');
    await waitForPath(page, '/assignment/activities');
    expect((await sim.client.journal({ path: 'calendar/activity/update' })).map((e) => e.body)).toEqual([
      {
        seqNo: 8102,
        name: 'Train 2',
        description: '',
        timezone: 'GMT+5.5',
        startDateTime: '2024-03-12 09:30:00',
        endDateTime: '2024-03-12 10:30:00',
        type: 'Travel',
        isModify: true,
      },
    ]);
    await loaderGone(page);
    await expect.poll(() => activityCardNames(page)).toContain('Train 2');

    // nothing is remembered as a valid end right after opening
    await openActivity(page, 'Drive to Pune');
    // The activity starts at 2:00 PM, so an end of 2:10 is 10 minutes long and refused. As opening
    // recorded no valid end, there is none to return to and the field goes empty, unlike on the
    // new form above, where a start had set one.
    await pickTime(page, 'activityEndTime', 14, 10);
    expect((await alertText(page)).message).toBe('Minimum duration of activity should be at least 15 minutes.');
    await tapAlertButton(page, 'OK');
    expect(await shown(page, 'activityEndTime')).toBe('');
    expect(await saveEnabled(page)).toBe(false);
    await pickTime(page, 'activityEndTime', 15, 0);
    // An end of 3:00 PM is an hour after the start, so Save comes on. No type had to be chosen, so
    // this activity opened with one that fits the options.
    await expect.poll(() => saveEnabled(page)).toBe(true);

    // delete sends the activity as it was opened, 600 ms after Yes
    await fill(page, 'activityName', 'X');
    await control(page, 'activityDeleteIcon').click();
    expect(await alertText(page)).toEqual({
      title: 'Delete Activity',
      message: 'Do you want to delete this activity?',
    });
    expect(await page.locator('.dialog-buttons button').last().textContent()).toContain('No');
    await tapAlertButton(page, 'No');
    // The pause is longer than the 600 ms that a delete waits, so a request let through by No
    // would be in the journal by now. The one entry is the earlier change of Train.
    await page.waitForTimeout(800);
    expect(await sim.client.journal({ path: 'calendar/activity/update' })).toHaveLength(1);
    await control(page, 'activityDeleteIcon').click();
    await alertText(page);
    await tapAlertButton(page, 'Yes');
    expect(await lastToast(page)).toBe('Activity deleted successfully.');
    await waitForPath(page, '/assignment/activities');
    // Updates and deletions share this path, so the last entry is the deletion and the first is
    // still the change of Train.
    const deleted = (await sim.client.journal({ path: 'calendar/activity/update' })).at(-1)?.body;
    // The name is what tells: the form says X, but Drive to Pune is sent. With isModify false the
    // request stands for a deletion.
    expect(deleted).toMatchObject({
      seqNo: 8101,
      name: 'Drive to Pune',
      isModify: false,
      endDateTime: '2024-03-12 15:00:00',
    });
    await loaderGone(page);
    await expect.poll(() => activityCardNames(page)).not.toContain('Drive to Pune');
  });
});
