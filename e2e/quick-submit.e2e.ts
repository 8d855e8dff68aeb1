// Quick submit from the visit view's options: the times, the contacts, the position, and the submit with its failures.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  chooseSheetOption,
  fill,
  tapAlertButton,
  waitForPath,
  withHarness,
  type Harness,
  type TestApp,
} from './support/harness';
import {
  DEVICE_POSITION,
  loaderGone,
  openAssignments,
  openCategory,
  openVisit,
  planningRoad,
  visitCard,
  pickScreenTime,
} from './support/planning';

/**
 * This is filled by the callback below, so it can be read inside a running test but not while the
 * file is still being loaded.
 */
let harness: Harness;
withHarness((h) => {
  harness = h;
});

/**
 * Lookups go through this element because automation ids such as the back arrow's are shared with
 * other screens, which can still be in the document behind this one.
 */
const HOST = 'qelta-quick-submit-visit';
/**
 * A locator is resolved again at each use, so the result of this call stays good after the screen
 * redraws the control.
 */
const control = (page: Page, id: string) => page.locator(`${HOST} [data-automation-id="${id}"]`);
/**
 * Reads the text once and does not wait for it to change. After a pick that moves another field,
 * poll this function instead of calling it a single time.
 */
const shown = async (page: Page, id: string) =>
  ((await control(page, id).locator('.picker-value').textContent()) ?? '').trim();
/**
 * The hour is given in 24-hour form while the screen shows 12-hour text: 23 and 30 as a start lead
 * to an end of "12:30 AM" for a visit of one hour.
 */
const pickTime = (page: Page, id: string, h: number, m: number) => pickScreenTime(page, HOST, id, h, m);
/**
 * Another single reading. Where the button is expected to change after a pick, the tests poll it.
 */
const submitEnabled = (page: Page) => control(page, 'quickSubmitSubmit').isEnabled();

/**
 * Walks from the assignments list through the category and the visit to the options sheet, as a
 * user would. It returns when the Submit button exists and the loader is gone, but the button may
 * still be disabled, so callers poll for that.
 */
async function openQuickSubmit(road: TestApp, category: string, visitNo: string): Promise<void> {
  const { page } = road;
  await openAssignments(page);
  await openCategory(page, category);
  await openVisit(page, visitNo);
  await byId(page, 'viewVisitOptions').click();
  await chooseSheetOption(page, 'Submit');
  await waitForPath(page, '/assignment/quick-submit');
  // The path can change before the screen is drawn, so the button is awaited as well, and the
  // loader last because it would cover the controls.
  await control(page, 'quickSubmitSubmit').waitFor();
  await loaderGone(page);
}

/** Answers the open question; an alert that follows at once is not mistaken for it. */
async function answerConfirm(page: Page, text: string): Promise<void> {
  // The buttons of the question and of a plain alert share the id "alertBtn". Looking inside the
  // confirm dialog keeps the tap on the question.
  const dialog = page.locator('[data-automation-id="confirmDialog"]');
  await dialog.locator('[data-automation-id="alertBtn"]', { hasText: text }).click();
  // Without this wait the caller's next alertText could read the question that is still closing
  // instead of the result alert.
  await expect.poll(() => dialog.count()).toBe(0);
}

/**
 * Returns when the question has closed, not when the request has ended. The caller must read the
 * next alert to learn the outcome, and that alert also marks the point from which the journal can
 * be checked.
 */
async function submit(page: Page): Promise<void> {
  await control(page, 'quickSubmitSubmit').click();
  expect(await alertText(page)).toEqual({ title: 'Submit Visit', message: 'Do you want to submit?' });
  expect(await page.locator('[data-automation-id="alertBtn"]').allInnerTexts()).toEqual(['No', 'Yes']);
  await answerConfirm(page, 'Yes');
}

describe('quick submit', () => {
  it('moves the end with the start, guards the end, takes contacts and the position, and submits them', async () => {
    const road = await planningRoad(harness, 'quick-submit', DEVICE_POSITION);
    const { page, sim } = road;
    await openQuickSubmit(road, 'Due Within One Week', '10001');
    expect(await page.locator(`${HOST} ion-title`).textContent()).toContain('Submit Visit');
    // The visit runs from 9:00 to 10:00, a duration of one hour. The later picks depend on it:
    // each new start is expected to put the end exactly one hour after it.
    expect([await shown(page, 'quickSubmitStartDate'), await shown(page, 'quickSubmitStartTime')]).toEqual([
      '05-Mar-2024',
      '9:00 AM',
    ]);
    expect(await shown(page, 'quickSubmitEndTime')).toBe('10:00 AM');
    // the dates cannot be changed: drawn inactive, and a tap opens nothing
    for (const id of ['quickSubmitStartDate', 'quickSubmitEndDate']) {
      // The second argument of expect is the failure message, so a failing pass of the loop names
      // the control it was looking at.
      expect(await control(page, id).locator('.picker').getAttribute('class'), id).toContain('inactive');
      await control(page, id).locator('.picker').click();
    }
    // There is no event to wait for when nothing should happen, so a fixed pause gives a picker
    // the time to open before the count.
    await page.waitForTimeout(300);
    // Pickers and modals are counted by visibility because hidden ones may be in the document
    // already. The alert is counted by mere presence.
    expect(
      await page.locator('ion-picker:visible, ion-modal:visible, [data-automation-id="alertDialog"]').count(),
    ).toBe(0);
    expect(await control(page, 'quickSubmitDateOverlay').isVisible()).toBe(false);
    expect(await shown(page, 'quickSubmitEndDate')).toBe('05-Mar-2024');
    expect(await control(page, 'geoLocationLabel').textContent()).toBe('Location not captured');
    // The app's time in this run is a little past 11:30, as the changeDate check further down
    // shows, so an end of 10:00 lies in the past and Submit is allowed.
    await expect.poll(() => submitEnabled(page)).toBe(true);
    await road.app.screenshot('quick-submit');

    // the end follows the start; an end at or after now shows the text and holds Submit
    await pickTime(page, 'quickSubmitStartTime', 11, 0);
    // 11:00 plus the hour gives 12:00 PM, which is later than the app's time of about 11:30, so
    // this one pick tests both the moving end and the guard.
    await expect.poll(() => shown(page, 'quickSubmitEndTime')).toBe('12:00 PM');
    await control(page, 'quickSubmitEndError').waitFor();
    expect(await control(page, 'quickSubmitEndError').textContent()).toContain(
      'End Date Time should be less than the System Date Time.',
    );
    // One reading is enough here, since the error text that goes with the disabled button has
    // already appeared.
    expect(await submitEnabled(page)).toBe(false);
    // 23:30 plus one hour crosses midnight: the end becomes 12:30 AM on 06-Mar. The end date moves
    // through the calculation even though a tap cannot change it.
    await pickTime(page, 'quickSubmitStartTime', 23, 30);
    await expect.poll(() => shown(page, 'quickSubmitEndDate')).toBe('06-Mar-2024');
    expect(await shown(page, 'quickSubmitEndTime')).toBe('12:30 AM');
    await expect.poll(() => submitEnabled(page)).toBe(false);
    // 10:15 gives an end of 11:15, which is again before the app's time. A start later than about
    // 10:30 would leave the error in place and break the rest of the test.
    await pickTime(page, 'quickSubmitStartTime', 10, 15);
    await expect.poll(() => shown(page, 'quickSubmitEndTime')).toBe('11:15 AM');
    // The count is checked, not the visibility, because the error element is taken out of the
    // document when the end is valid.
    await expect.poll(() => control(page, 'quickSubmitEndError').count()).toBe(0);
    await expect.poll(() => submitEnabled(page)).toBe(true);

    // an end before the start, or equal to it, goes back, with the alert
    for (const [h, m] of [
      [8, 30],
      [10, 15],
    ]) {
      // With the start at 10:15, 8:30 is before it and 10:15 equals it. Both are refused, so the
      // end must be strictly later than the start.
      await pickTime(page, 'quickSubmitEndTime', h, m);
      expect(await alertText(page)).toEqual({
        title: 'Alert',
        message: 'End Date Time should be greater than Start Date Time.',
      });
      await tapAlertButton(page, 'OK');
      // The refused pick is dropped and the former end returns, which also gives the second pass
      // of the loop the same starting state as the first.
      expect(await shown(page, 'quickSubmitEndTime')).toBe('11:15 AM');
    }
    await expect.poll(() => submitEnabled(page)).toBe(true);

    // contacts: the third name moves up when the second row goes
    await fill(page, 'quickSubmitContact1', 'Ann');
    // Two taps bring the rows to three. The add button then disappears, which is how the screen
    // enforces its limit.
    await control(page, 'quickSubmitAddContact').click();
    await control(page, 'quickSubmitAddContact').click();
    // the screen redraws a frame after the tap
    await expect.poll(() => control(page, 'quickSubmitAddContact').count()).toBe(0);
    await fill(page, 'quickSubmitContact2', 'Bob');
    await fill(page, 'quickSubmitContact3', 'Cy');
    // The number in the remove id counts from zero while the contact ids count from one, so
    // Remove1 takes out the second row, Bob. Ann, Bob, Cy becomes Ann, Cy.
    await control(page, 'quickSubmitRemove1').click();
    await expect.poll(() => control(page, 'quickSubmitContact3').count()).toBe(0);
    expect(await control(page, 'quickSubmitContact2').inputValue()).toBe('Cy');
    // With two rows left there is room for a third again, so the add button has to be back.
    expect(await control(page, 'quickSubmitAddContact').count()).toBe(1);

    // the position
    await control(page, 'geoLocationCapture').click();
    // The label rounds to two decimals, 12.9716 to 12.97 and 77.5946 to 77.59. The request checked
    // below carries the unrounded numbers.
    await expect.poll(() => control(page, 'geoLocationLabel').textContent()).toBe('Latitude: 12.97, Longitude: 77.59');
    expect(await control(page, 'geoLocationMap').locator('img').getAttribute('data-icon')).toBe('map_enabled');
    expect(await control(page, 'geoLocationCapture').locator('img').getAttribute('data-icon')).toBe('geoorange');
    await loaderGone(page);
    await road.app.screenshot('quick-submit-filled');

    // No sends nothing
    await control(page, 'quickSubmitSubmit').click();
    await alertText(page);
    await tapAlertButton(page, 'No');
    // The journal holds what reached the simulated service, so an empty result proves that
    // answering No stopped the submit before any request.
    expect(await sim.client.journal({ path: 'assignment/visit/quickSubmit' })).toHaveLength(0);

    await submit(page);
    expect(await alertText(page)).toEqual({ title: 'Submit Visit', message: 'Visit #10001 submitted successfully.' });
    const [sent] = await sim.client.journal({ path: 'assignment/visit/quickSubmit' });
    const body = sent.body as Record<string, unknown>;
    // Comparing the key list fixes both the set and the order of the fields. The toMatchObject
    // check that follows would let an additional field pass.
    expect(Object.keys(body)).toEqual([
      'visitNumber',
      'schdlStartDateTime',
      'schdlEndDateTime',
      'changeDate',
      'facAuditContactName',
      'facAuditContactName2',
      'facAuditContactName3',
      'facilityGeocode',
    ]);
    // The visit number goes out as a number although the screen is opened with a string. The dates
    // are in 24-hour form with seconds, and the emptied third contact is sent as an empty string,
    // not left out.
    expect(body).toMatchObject({
      visitNumber: 10001,
      schdlStartDateTime: '2024-03-05 10:15:00',
      schdlEndDateTime: '2024-03-05 11:15:00',
      facAuditContactName: 'Ann',
      facAuditContactName2: 'Cy',
      facAuditContactName3: '',
      facilityGeocode: { directions: '', latitude: 12.9716, longtitude: 77.5946 },
    });
    // The change date is taken from the app's clock at the submit, so the pattern leaves the last
    // digit of the minute and the seconds open. It accepts 11:30:00 to 11:39:59.
    expect(String(body.changeDate)).toMatch(/^2024-03-05 11:3\d:\d\d$/);
    await tapAlertButton(page, 'OK');
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    // After a successful submit the visit can no longer be edited: the options and the save button
    // are both gone. The failure test at the end relies on the opposite, that a failed submit
    // leaves the options there.
    expect(await byId(page, 'viewVisitOptions').count()).toBe(0);
    expect(await byId(page, 'viewVisitSave').count()).toBe(0);
    await page.locator('qelta-view-visit-screen [data-automation-id="actionBarBackArrowIcon"]').click();
    // Only the start of the path is compared because a further segment follows it.
    await page.waitForFunction(() => location.pathname.startsWith('/assignment/visits/'));
    await loaderGone(page);
    // A card header can hold several icons, so all their names are collected and the lock has to
    // be among them.
    expect(
      await visitCard(page, '10001')
        .locator('[data-automation-id="assgnVisitCardHeader"] img')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon'))),
    ).toContain('lockedvisitgrey');
  });

  // With a duration of zero there is nothing to add to a new start, so the end stays where it was
  // and the two times can move apart.
  it('sends a start picked for a visit of no duration, and holds Submit when the end no longer follows it', async () => {
    const road = await planningRoad(harness, 'quick-submit-zero');
    const { page, sim } = road;
    await openQuickSubmit(road, 'Custom / <b>Special</b>', '10018');
    await pickTime(page, 'quickSubmitStartTime', 9, 30);
    // The end is expected not to move, and polling would pass at the first reading. The pause
    // leaves time for a late change to show.
    await page.waitForTimeout(300);
    expect(await shown(page, 'quickSubmitEndTime')).toBe('10:00 AM');
    await expect.poll(() => submitEnabled(page)).toBe(true);
    await submit(page);
    expect((await alertText(page)).message).toBe('Visit #10018 submitted successfully.');
    const [sent] = await sim.client.journal({ path: 'assignment/visit/quickSubmit' });
    // The request carries the half hour now between the times, 9:30 to 10:00, although the visit
    // was planned without a duration.
    expect(sent.body).toMatchObject({
      schdlStartDateTime: '2024-03-05 09:30:00',
      schdlEndDateTime: '2024-03-05 10:00:00',
    });
  });

  it('holds Submit for a start past the end of a visit of no duration', async () => {
    const road = await planningRoad(harness, 'quick-submit-zero-late');
    const { page } = road;
    await openQuickSubmit(road, 'Custom / <b>Special</b>', '10018');
    // The end stays at 10:00, so a start of 10:15 lies past it. Unlike a refused end, which is put
    // back, this leaves the times invalid, and Submit is still disabled after the alert is closed.
    await pickTime(page, 'quickSubmitStartTime', 10, 15);
    expect((await alertText(page)).message).toBe('End Date Time should be greater than Start Date Time.');
    await tapAlertButton(page, 'OK');
    expect(await submitEnabled(page)).toBe(false);
  });

  it('holds the month picker collapsed but built, and its panel keeps to its rules once shown', async () => {
    const road = await planningRoad(harness, 'quick-submit-date-overlay');
    const { page } = road;
    await openQuickSubmit(road, 'Due Within One Week', '10001');
    const overlay = control(page, 'quickSubmitDateOverlay');
    // Parts are looked up inside the overlay so that another picker on the screen cannot answer
    // for this one.
    const part = (id: string) => overlay.locator(`[data-automation-id="${id}"]`);
    const header = async () => ((await part('monthPickerHeader').textContent()) ?? '').trim();
    const month = async () => ((await part('monthPickerMonth').textContent()) ?? '').trim();
    // the panel redraws after the tap has returned
    const state = async () => [await month(), await header(), await part('monthPickerOk').isEnabled()];
    // The panel is hidden, yet its month can be read on the next line, because textContent returns
    // the text of hidden elements too. That is what proves the panel is built.
    expect(await overlay.isVisible()).toBe(false);
    expect(await month()).toBe('March');

    // nothing on the screen opens it: lift it as a host would
    await overlay.evaluate((el) => el.removeAttribute('hidden'));
    await part('monthPickerDialog').waitFor();
    // No day is chosen at first, so the header is empty and OK is disabled, even though the visit
    // itself has a date in this month.
    expect(await state()).toEqual(['March', '', false]);
    await overlay.locator('[data-day="12"]').click();
    await expect.poll(state).toEqual(['March', '12 Mar 2024', true]);
    for (const id of ['monthPickerPrev', 'monthPickerNext', 'monthPickerCancel', 'monthPickerOk']) {
      // A bounding box exists only for a visible element, so the overlay has to be lifted before
      // this. Taking the smaller side checks width and height together.
      const box = await part(id).boundingBox();
      expect(Math.min(box!.width, box!.height), id).toBeGreaterThanOrEqual(44);
    }
    await road.app.screenshot('quick-submit-date-overlay');

    // Changing the month drops the chosen day: the header empties and OK is disabled. Going back
    // to March does not bring the 12th back.
    await part('monthPickerNext').click();
    await expect.poll(state).toEqual(['April', '', false]);
    await part('monthPickerPrev').click();
    await expect.poll(state).toEqual(['March', '', false]);
    for (const name of ['April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']) {
      // Each tap waits for its month to be drawn before the next one, so a lost or doubled tap
      // fails at the month where it happened.
      await part('monthPickerNext').click();
      await expect.poll(month).toBe(name);
    }
    await part('monthPickerNext').click();
    await expect.poll(month).toBe('January');
    // The month alone does not show the year. Picking a day after December does: the header reads
    // 03 Jan 2025, so the year advanced with the wrap.
    await overlay.locator('[data-day="3"]').click();
    await expect.poll(state).toEqual(['January', '03 Jan 2025', true]);
    // The panel is hidden again so that it does not lie over the time panel in the next steps and
    // screenshot.
    await overlay.evaluate((el) => el.setAttribute('hidden', ''));

    // the time panel, lifted the same way, over the visit's start
    const times = control(page, 'quickSubmitTimeOverlay');
    expect(await times.isVisible()).toBe(false);
    await times.evaluate((el) => el.removeAttribute('hidden'));
    await times.locator('[data-automation-id="timePickerDialog"]').waitFor();
    const ok = await times.locator('[data-automation-id="timePickerOk"]').boundingBox();
    expect(Math.min(ok!.width, ok!.height)).toBeGreaterThanOrEqual(44);
    await road.app.screenshot('quick-submit-time-overlay');
  });

  it('hands the browser position to the maps app, offers the store, and keeps an earlier capture after a failed one', async () => {
    const road = await planningRoad(harness, 'quick-submit-position', DEVICE_POSITION);
    const { page, sim } = road;
    await openQuickSubmit(road, 'Due Within One Week', '10001');
    const label = control(page, 'geoLocationLabel');
    // Reads the last request that the app's launcher service recorded, inside the page. It is null
    // until something has been launched and keeps only the newest, so each step expects a
    // different value.
    const lastRequest = () =>
      road.app.bridge((b) => (b.service('launcher') as unknown as { lastRequest: unknown }).lastRequest);

    // nothing captured: the map button does nothing
    await control(page, 'geoLocationMap').click();
    await page.waitForTimeout(300);
    expect(await lastRequest()).toBeNull();

    await control(page, 'geoLocationCapture').click();
    await expect.poll(() => label.textContent()).toBe('Latitude: 12.97, Longitude: 77.59');
    await loaderGone(page);
    await control(page, 'geoLocationMap').click();
    // The address carries the full coordinates, not the rounded ones of the label.
    await expect.poll(lastRequest).toEqual({ kind: 'open', url: 'geo:0,0?q=12.9716,77.5946&mode=b' });

    // no window takes the address: the store question, No first
    await page.evaluate(() => {
      // A null result is what a browser gives when no window could be opened. The change lasts as
      // long as the page, so later map taps would meet it as well.
      window.open = () => null;
    });
    await control(page, 'geoLocationMap').click();
    expect(await alertText(page)).toEqual({
      title: 'Confirm',
      message: 'Map app not installed or disabled. Do you want to download from store?',
    });
    expect(await page.locator('[data-automation-id="alertBtn"]').allInnerTexts()).toEqual(['No', 'Yes']);
    await tapAlertButton(page, 'Yes');
    await expect.poll(lastRequest).toEqual({ kind: 'store', url: 'https://apps.tavik.example/maps' });

    // a recapture asks first, about a second after the tap, and the button waits for the answer
    await page.evaluate(() => {
      // The failure callback is called at once with code 2, position unavailable. The first
      // capture had to be made before this replacement.
      navigator.geolocation.getCurrentPosition = (_found, failed) =>
        failed?.({ code: 2, message: 'no fix' } as GeolocationPositionError);
    });
    await control(page, 'geoLocationCapture').click();
    // Read straight after the tap, within the delay. The second tap then falls into the same delay
    // and must not raise a second question, which the count of one below confirms.
    expect(await page.locator('[data-automation-id="confirmDialog"]').count()).toBe(0);
    await control(page, 'geoLocationCapture').click();
    expect(await alertText(page)).toEqual({
      title: 'Update Current Location',
      message: 'Do you want to update current location?',
    });
    expect(await page.locator('[data-automation-id="confirmDialog"]').count()).toBe(1);
    expect(await page.locator('[data-automation-id="alertBtn"]').allInnerTexts()).toEqual(['No', 'Yes']);
    await answerConfirm(page, 'Yes');
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Location not fetched please try again.' });
    await tapAlertButton(page, 'OK');
    // The label and the map icon fall back to the uncaptured state, but the submit below still
    // sends 12.9716 and 77.5946. What the screen shows and what it sends differ after a failed
    // recapture.
    expect(await label.textContent()).toBe('Location not captured');
    expect(await control(page, 'geoLocationMap').locator('img').getAttribute('data-icon')).toBe('map_disabled');
    await loaderGone(page);

    await submit(page);
    expect((await alertText(page)).message).toBe('Visit #10001 submitted successfully.');
    const [sent] = await sim.client.journal({ path: 'assignment/visit/quickSubmit' });
    expect((sent.body as { facilityGeocode: unknown }).facilityGeocode).toEqual({
      directions: '',
      latitude: 12.9716,
      longtitude: 77.5946,
    });
  });

  it('says on two lines that a denied permission blocks the capture, and asks for location when the check fails', async () => {
    const road = await planningRoad(harness, 'quick-submit-position-refused', DEVICE_POSITION);
    const { page, sim } = road;
    await openQuickSubmit(road, 'Due Within One Week', '10001');
    const label = control(page, 'geoLocationLabel');
    const cdp = await page.context().newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // Permissions are set through the browser's debugging protocol, which ties this test to
    // Chromium. The context id limits the denial to this test's context.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      browserContextId: targetInfo.browserContextId,
    });
    await control(page, 'geoLocationCapture').click();
    expect(await alertText(page)).toEqual({
      title: 'Alert',
      message: 'Location permission denied\nPlease allow from phone settings.',
    });
    await road.app.screenshot('quick-submit-position-denied');
    await tapAlertButton(page, 'OK');
    expect(await label.textContent()).toBe('Location not captured');
    await loaderGone(page);

    // a browser that cannot say whether location may be used
    await page.evaluate(() => Object.defineProperty(navigator, 'permissions', { value: undefined }));
    // Without navigator.permissions the check itself fails, which is a different case from a
    // denial and has its own message.
    await control(page, 'geoLocationCapture').click();
    expect((await alertText(page)).message).toBe(
      'Turn on location services to allow "Tavik Fieldora" to determine your location.',
    );
    await tapAlertButton(page, 'OK');
    await loaderGone(page);

    // the refused position never blocks a submit without one
    await submit(page);
    expect((await alertText(page)).message).toBe('Visit #10001 submitted successfully.');
    const [sent] = await sim.client.journal({ path: 'assignment/visit/quickSubmit' });
    // With no position the coordinates are sent as empty strings, not as zero, null or missing
    // fields.
    expect((sent.body as { facilityGeocode: unknown }).facilityGeocode).toEqual({
      directions: '',
      latitude: '',
      longtitude: '',
    });
  });

  it('hands driving directions to the captured position on iOS', async () => {
    const road = await planningRoad(harness, 'quick-submit-position-ios', { ...DEVICE_POSITION, os: 'ios' });
    const { page } = road;
    await openQuickSubmit(road, 'Due Within One Week', '10001');
    await control(page, 'geoLocationCapture').click();
    await expect.poll(() => control(page, 'geoLocationLabel').textContent()).toBe('Latitude: 12.97, Longitude: 77.59');
    await loaderGone(page);
    await control(page, 'geoLocationMap').click();
    // On iOS the launcher gets a structured directions request, whereas the test without an os
    // setting expects a "geo:" address.
    await expect
      .poll(() => road.app.bridge((b) => (b.service('launcher') as unknown as { lastRequest: unknown }).lastRequest))
      .toEqual({
        kind: 'directions',
        request: { destinations: [{ lat: 12.9716, lng: 77.5946 }], type: 'driving', preferApp: true, allowWeb: true },
      });
  });

  it('holds the time panel collapsed but built; shown, it draws the wheel in the 12-hour form', async () => {
    const road = await planningRoad(harness, 'quick-submit-time-panel');
    const { page } = road;
    await openQuickSubmit(road, 'Due Within One Week', '10001');
    // The overlays are told apart by their content: the filter keeps the one that holds the time
    // dialog.
    const overlay = page
      .locator(`${HOST} .collapsed-overlay`)
      .filter({ has: page.locator('[data-automation-id="timePickerDialog"]') });
    const panel = overlay.locator('[data-automation-id="timePickerDialog"]');
    expect(await overlay.isVisible()).toBe(false);

    // nothing on the screen opens it: lift it as a host would
    await overlay.evaluate((el) => el.removeAttribute('hidden'));
    // the wheel's element is defined once the panel is built, after the screen's first scripts
    const wheel = panel.locator('[data-automation-id="timePickerWheel"]');
    // Until the custom element is defined it has no shadow root, and the fallback makes that a
    // count of zero, so the poll goes on instead of throwing.
    const columns = () => wheel.evaluate((el) => el.shadowRoot?.querySelectorAll('ion-picker-column').length ?? 0);
    await expect.poll(columns, { timeout: 10_000 }).toBe(3);
    // the start bound before the element was defined is the wheel's value
    expect(await shown(page, 'quickSubmitStartTime')).toBe('9:00 AM');
    // The value is a local date and time without a zone, read from the element's property because
    // a bound value need not appear as an attribute.
    expect(await wheel.evaluate((el) => (el as HTMLElement & { value?: string }).value)).toBe('2024-03-05T09:00:00');
    const ok = await panel.locator('[data-automation-id="timePickerOk"]').boundingBox();
    expect(Math.min(ok!.width, ok!.height)).toBeGreaterThanOrEqual(44);
    await road.app.screenshot('quick-submit-time-panel');
  });

  it('refuses offline with no request, and keeps the screen after a failed submit', async () => {
    const road = await planningRoad(harness, 'quick-submit-faults');
    const { page, sim } = road;
    await openQuickSubmit(road, 'Due Within One Week', '10001');
    await expect.poll(() => submitEnabled(page)).toBe(true);
    await road.app.networkOff();
    // The confirm question is still asked offline; the refusal comes after Yes. The shared helper
    // therefore works here unchanged.
    await submit(page);
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'No Internet Connection' });
    expect(await page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    await tapAlertButton(page, 'OK');
    expect(await sim.client.journal({ path: 'assignment/visit/quickSubmit' })).toHaveLength(0);
    await road.app.networkOn();

    // The fault names no repeat count and is spent on the next submit, so the last submit of this
    // test goes through without clearing it.
    await sim.client.addFault({ path: 'assignment/visit/quickSubmit', mode: 'status', status: 500 });
    // The times are moved away from 9:00 and 10:00 first. Otherwise a screen that had reloaded the
    // visit after the failure would look the same as one that kept the picks.
    await pickTime(page, 'quickSubmitStartTime', 10, 15);
    await expect.poll(() => shown(page, 'quickSubmitEndTime')).toBe('11:15 AM');
    await submit(page);
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page, 'OK');
    await loaderGone(page);
    expect(await page.locator(`${HOST} ion-title`).textContent()).toContain('Submit Visit');
    expect([await shown(page, 'quickSubmitStartTime'), await shown(page, 'quickSubmitEndTime')]).toEqual([
      '10:15 AM',
      '11:15 AM',
    ]);
    expect(await submitEnabled(page)).toBe(true);

    // the visit is not locked: the visit view still offers quick submit
    await page.locator(`${HOST} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    await byId(page, 'viewVisitOptions').click();
    await chooseSheetOption(page, 'Submit');
    await waitForPath(page, '/assignment/quick-submit');
    await control(page, 'quickSubmitSubmit').waitFor();
    await loaderGone(page);
    await expect.poll(() => submitEnabled(page)).toBe(true);
    // The success proves that the failed attempt left nothing behind that blocks the visit, even
    // on a newly opened screen.
    await submit(page);
    expect((await alertText(page)).message).toBe('Visit #10001 submitted successfully.');
  });
});
