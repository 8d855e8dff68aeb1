// The main road of activities and quick submit, through the screens: the list, a change, then a quick submit.
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  chooseSheetOption,
  fill,
  sheetOptions,
  tapAlertButton,
  waitForPath,
  withHarness,
  type Harness,
  lastToast,
} from './support/harness';
import {
  DEVICE_POSITION,
  activityCardNames,
  loaderGone,
  openActivities,
  openCategory,
  openVisit,
  planningRoad,
  visitCard,
  pickScreenTime,
} from './support/planning';

let harness: Harness;
withHarness((h) => {
  harness = h;
});

describe('activities road', () => {
  it('lists the activities, changes Train, then quick-submits 10001 with the position', async () => {
    // The position is given to the device at the start; the label and the submitted geocode
    // further down both come from it.
    const road = await planningRoad(harness, 'activities', DEVICE_POSITION);
    const { page, sim } = road;
    await openActivities(page);
    await expect
      .poll(() => activityCardNames(page))
      .toEqual(['Train', 'Flight', 'Drive to Pune', 'Reports', 'Team call', 'Doctor']);

    await page.locator('qelta-activities [data-automation-id="activityCard"]', { hasText: 'Train' }).click();
    await waitForPath(page, '/assignment/add-edit-activity/false');
    await loaderGone(page);
    expect(await page.locator('qelta-view-activity ion-title').textContent()).toContain('View Activity');
    // Train opens without a selected type, and Save stays off until there is one, so the type is
    // chosen although only the name is meant to change.
    await page.locator('qelta-view-activity [data-automation-id="activityType"] .select-box').click();
    await chooseSheetOption(page, 'Travel');
    await fill(page, 'activityName', 'Train 2');
    await expect
      .poll(() => page.locator('qelta-view-activity [data-automation-id="activitySave"]').isEnabled())
      .toBe(true);
    await page.locator('qelta-view-activity [data-automation-id="activitySave"]').click();
    expect(await lastToast(page)).toBe('Activity updated successfully.');
    // The whole activity is sent, not just the new name. Times go out as local text with the zone
    // beside them, and isModify is true for a change; a deletion uses the same path with false.
    // Comparing the full list also proves there was just one request.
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
    await waitForPath(page, '/assignment/activities');
    await loaderGone(page);
    // The new name comes from the list loaded on return, so it is polled for and not read once.
    await expect.poll(() => activityCardNames(page)).toContain('Train 2');
    await page.locator('qelta-activities [data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPath(page, '/assignment/assignments');
    await loaderGone(page);

    await openCategory(page, 'Due Within One Week');
    await openVisit(page, '10001');
    await byId(page, 'viewVisitOptions').click();
    expect(await sheetOptions(page)).toContain('Submit');
    await chooseSheetOption(page, 'Submit');
    await waitForPath(page, '/assignment/quick-submit');
    await loaderGone(page);
    const HOST = 'qelta-quick-submit-visit';
    expect(await page.locator(`${HOST} ion-title`).textContent()).toContain('Submit Visit');
    await pickScreenTime(page, HOST, 'quickSubmitStartTime', 10, 15);
    await page.locator(`${HOST} [data-automation-id="geoLocationCapture"]`).click();
    // The label rounds to two decimals, 12.9716 to 12.97 and 77.5946 to 77.59. Waiting for it also
    // makes sure the position has arrived before the visit is submitted.
    await expect
      .poll(() => page.locator(`${HOST} [data-automation-id="geoLocationLabel"]`).textContent())
      .toBe('Latitude: 12.97, Longitude: 77.59');
    await loaderGone(page);
    const submit = page.locator(`${HOST} [data-automation-id="quickSubmitSubmit"]`);
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.click();
    // The question and the confirmation have the same title, so the message is what tells them
    // apart.
    expect(await alertText(page)).toEqual({ title: 'Submit Visit', message: 'Do you want to submit?' });
    await tapAlertButton(page, 'Yes');
    expect(await alertText(page)).toEqual({ title: 'Submit Visit', message: 'Visit #10001 submitted successfully.' });
    const [sent] = await sim.client.journal({ path: 'assignment/visit/quickSubmit' });
    // The request carries the position in full, not the rounded figures of the label. The keys are
    // compared exactly as sent, longtitude included, and directions is an empty text when only the
    // position was captured.
    expect((sent.body as { facilityGeocode: unknown }).facilityGeocode).toEqual({
      directions: '',
      latitude: 12.9716,
      longtitude: 77.5946,
    });
    // The screen moves on to the visit only after the confirmation is closed, so the path is
    // awaited after this tap.
    await tapAlertButton(page, 'OK');
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    // Once submitted, the visit has no options button any more, so Submit can't be chosen again
    // from here.
    expect(await byId(page, 'viewVisitOptions').count()).toBe(0);
    await page.locator('qelta-view-visit-screen [data-automation-id="actionBarBackArrowIcon"]').click();
    // Only the start of the path is compared, because what follows it depends on the category the
    // visit was opened from.
    await page.waitForFunction(() => location.pathname.startsWith('/assignment/visits/'));
    await loaderGone(page);
    // The card header can hold several icons, so the lock has to be among them and need not be the
    // only one.
    expect(
      await visitCard(page, '10001')
        .locator('[data-automation-id="assgnVisitCardHeader"] img')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon'))),
    ).toContain('lockedvisitgrey');
  });
});
