// The activities list: its cards by start, the filter panel by type and start day, a card's hand-over, failures.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertText, byId, tapAlertButton, waitForPath, withHarness, type Harness } from './support/harness';
import { activityCardNames, loaderGone, openActivities, planningRoad } from './support/planning';

/**
 * Filled by the callback that withHarness runs, so it may be read inside a test but not while the
 * describe block is being set up.
 */
let harness: Harness;
withHarness((h) => {
  harness = h;
});

/**
 * The icon's name tells whether a filter is in force: ab_filter_icon without one, filter_applied
 * with one.
 */
const filterIcon = (page: Page) => byId(page, 'activityFilterIcon').locator('img').getAttribute('data-icon');

describe('activities list', () => {
  it('lists by start, filters by type and start day, and keeps the filtering across an opened activity', async () => {
    const road = await planningRoad(harness, 'activities-list');
    const { page, sim } = road;
    await openActivities(page);
    await expect
      .poll(() => activityCardNames(page))
      .toEqual(['Train', 'Flight', 'Drive to Pune', 'Reports', 'Team call', 'Doctor']);
    // Exactly one request has gone out, with the locale alone: the type and the days are not part
    // of what the server is asked.
    expect((await sim.client.journal({ path: 'assignment/activities' })).map((e) => e.body)).toEqual([
      { locale: 'en' },
    ]);
    const first = page.locator('qelta-activities [data-automation-id="activityCard"]').first();
    // The card shows the type in lower case while the filter option reads Travel, so ticking that
    // option later does test the match across cases.
    expect(await first.locator('[data-automation-id="activityCardType"]').textContent()).toBe('travel');
    expect(await first.locator('[data-automation-id="activityCardDate"]').innerText()).toBe('12-Mar-2024');
    expect(await first.locator('[data-automation-id="activityCardTimes"]').innerText()).toBe('9:30 AM - 10:30 AM');
    // Midnight comes after 11:30 PM because it belongs to the next day: the order follows the full
    // start, not the clock time on the card.
    const times = await page.locator('qelta-activities [data-automation-id="activityCardTimes"]').allInnerTexts();
    expect(times.map((t) => t.split(' - ')[0])).toEqual([
      '9:30 AM',
      '11:15 AM',
      '2:00 PM',
      '11:30 PM',
      '12:00 AM',
      '8:30 AM',
    ]);
    expect(await filterIcon(page)).toBe('ab_filter_icon');
    await road.app.screenshot('activities-list');

    // type, ignoring case
    await byId(page, 'activityFilterIcon').click();
    // A locator is looked up anew at each use, so this one keeps working while the panel closes
    // and opens again through the test.
    const panel = page.locator('qelta-activities qelta-assignment-filter');
    await panel.waitFor({ state: 'visible' });
    expect(await panel.locator('[data-automation-id^="filter title "]').allInnerTexts()).toEqual([
      'Type',
      'Scheduled Date',
    ]);
    await panel.locator('[data-automation-id="filter title Type"]').click();
    // The text of an option carries one more character after its label, which the exact comparison
    // has to include.
    await expect
      .poll(() => panel.locator('[data-automation-id^="filterItem "]').allTextContents())
      .toEqual(['Travel\uf0c8', 'Admin\uf0c8']);
    await panel.locator('[data-automation-id="filterItem Travel"]').click();
    await road.app.screenshot('activities-filter-panel');
    await byId(page, 'aplyFilterBtn').click();
    await expect.poll(() => activityCardNames(page)).toEqual(['Train', 'Flight', 'Drive to Pune']);
    expect(await filterIcon(page)).toBe('filter_applied');

    // days: From 10 Mar to 12 Mar takes the whole 12th and not the 13th at midnight
    await byId(page, 'activityFilterIcon').click();
    // Reset drops the Travel tick, so the next part tests the days alone. The panel is gone
    // afterwards, and the icon has to be tapped again.
    await byId(page, 'resetFilterBtn').click();
    await expect.poll(() => activityCardNames(page)).toHaveLength(6);
    await byId(page, 'activityFilterIcon').click();
    await panel.locator('[data-automation-id="filter title Scheduled Date"]').click();
    // Sets one end of the range in the date layer. Only the day is tapped, so the layer must
    // already stand on the right month, here March 2024. Waiting until the layer is hidden keeps
    // the next tap from landing on it.
    const pick = async (row: string, day: number) => {
      await panel.locator(`[data-automation-id="filterDate ${row}"]`).click();
      const layer = page.locator('qelta-activities [data-automation-id="filterDatePickerLayer"]');
      await layer.waitFor({ state: 'visible' });
      await layer.locator(`.cell[data-day="${day}"]`).click();
      // Only the first of the four picks meets this condition, so the picture is taken once, with
      // the day tapped but not yet confirmed.
      if (row === 'From' && day === 10) await road.app.screenshot('activities-filter-date-picker');
      await layer.locator('[data-automation-id="datePickerOk"]').click();
      await layer.waitFor({ state: 'hidden' });
    };
    await pick('From', 10);
    await pick('To', 12);
    await byId(page, 'aplyFilterBtn').click();
    // Reports starts at 11:30 PM on the 12th and stays; Team call starts half an hour later, at
    // 12:00 AM on the 13th, and drops out.
    await expect.poll(() => activityCardNames(page)).toEqual(['Train', 'Flight', 'Drive to Pune', 'Reports']);
    // with the type as well (its group may still be open from before)
    await byId(page, 'activityFilterIcon').click();
    // The title toggles its group, so it is tapped only when the options aren't there; a tap on an
    // open group would hide them.
    if ((await panel.locator('[data-automation-id="filterItem Travel"]').count()) === 0) {
      await panel.locator('[data-automation-id="filter title Type"]').click();
    }
    await panel.locator('[data-automation-id="filterItem Travel"]').click();
    await byId(page, 'aplyFilterBtn').click();
    // A card has to pass both groups: Reports lies within the days but isn't of the type Travel,
    // so it goes.
    await expect.poll(() => activityCardNames(page)).toEqual(['Train', 'Flight', 'Drive to Pune']);

    // an opened activity and back: the same cards, ticks and dates
    await page.locator('qelta-activities [data-automation-id="activityCard"]', { hasText: 'Flight' }).click();
    await waitForPath(page, '/assignment/add-edit-activity/false');
    await loaderGone(page);
    // Ionic can keep the list page in the DOM beneath the opened one, so several back arrows may
    // match; the last belongs to the page on top.
    await page.locator('[data-automation-id="actionBarBackArrowIcon"]').last().click();
    await waitForPath(page, '/assignment/activities');
    await loaderGone(page);
    await expect.poll(() => activityCardNames(page)).toEqual(['Train', 'Flight', 'Drive to Pune']);
    // The second request comes from returning to the list. Applying and resetting filters in
    // between added none, so the filtering works on the cards already loaded, and the fresh answer
    // is filtered again.
    expect((await sim.client.journal({ path: 'assignment/activities' })).length).toBe(2);
    expect(await filterIcon(page)).toBe('filter_applied');
    await byId(page, 'activityFilterIcon').click();
    if ((await panel.locator('[data-automation-id="filterItem Travel"]').count()) === 0) {
      await panel.locator('[data-automation-id="filter title Type"]').click();
    }
    // Reads each option with its tick as text, 'true' or 'false', in the order shown, so one
    // comparison covers the options, their order and their state.
    const ticks = () =>
      panel
        .locator('[data-automation-id^="filterItem "]')
        .evaluateAll((els) => els.map((e) => [e.getAttribute('data-automation-id'), e.getAttribute('data-checked')]));
    await expect.poll(ticks).toEqual([
      ['filterItem Travel', 'true'],
      ['filterItem Admin', 'false'],
    ]);
    await panel.locator('[data-automation-id="filter title Scheduled Date"]').click();
    expect(await panel.locator('[data-automation-id="filterDate From"]').innerText()).toContain('10 Mar 2024');
    expect(await panel.locator('[data-automation-id="filterDate To"]').innerText()).toContain('12 Mar 2024');

    // a selection that matches nothing, then Reset All
    await pick('From', 22);
    // No activity starts on the 22nd or 23rd, while Travel is still ticked from before, so the
    // list comes out empty.
    await pick('To', 23);
    await byId(page, 'aplyFilterBtn').click();
    await byId(page, 'noDataPanel').waitFor();
    expect(await byId(page, 'noDataPanel').innerText()).toContain('No data available');
    await road.app.screenshot('activities-no-data');
    await byId(page, 'activityFilterIcon').click();
    await byId(page, 'resetFilterBtn').click();
    await expect.poll(() => activityCardNames(page)).toHaveLength(6);
    // Reset has to clear the type and the days together; if either were left, the icon would still
    // read filter_applied.
    expect(await filterIcon(page)).toBe('ab_filter_icon');
  });

  it('shows one alert for a failed list and logs no request, and nothing for an answer without data', async () => {
    // The fault is in place before the road starts, so the very first request for the list meets
    // it.
    const road = await planningRoad(harness, 'activities-faults', {
      faults: [{ path: 'assignment/activities', mode: 'status', status: 500 }],
    });
    const { page, sim } = road;
    await openActivities(page);
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page, 'OK');
    await byId(page, 'noDataPanel').waitFor();
    // With the first alert confirmed, a second one would now be showing; none may be.
    expect(await page.locator('.dialog-message').count()).toBe(0);
    const log = await road.app.bridge((b) => b.files.readText('/documents/app/logFile.log'));
    // The log line is found by the method and component it names, then checked for the message and
    // the status. The header name and the token scheme may appear nowhere in the whole log, not
    // just in this line.
    const line = log.split('\n').find((l) => l.includes('Error in getActivitiesAndFilters() in ActivityListComponent'));
    expect(line).toContain('"errorMsg":"Some Error Occurred!"');
    expect(line).toContain('"httpStatusCode":500');
    expect(log).not.toContain('Authorization');
    expect(log).not.toContain('Bearer');

    await page.locator('qelta-activities [data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPath(page, '/assignment/assignments');
    // This answer reports success but carries null as its data. It is added after the list has
    // been left, so that opening the list again is what meets it.
    await sim.client.addFault({
      path: 'assignment/activities',
      mode: 'envelope',
      envelope: { isSuccess: true, data: null, errorCode: null },
    });
    await loaderGone(page);
    await byId(page, 'Activities-wrapper').click();
    await waitForPath(page, '/assignment/activities');
    await byId(page, 'noDataPanel').waitFor();
    // The loader is awaited before dialogs are counted, so an alert that comes with the end of
    // loading would still be noticed.
    await loaderGone(page);
    expect(await page.locator('.dialog-message').count()).toBe(0);
  });

  it('offers only the date group when the answer names no types', async () => {
    const road = await planningRoad(harness, 'activities-no-filter', { variants: ['activities-no-filter'] });
    const { page } = road;
    await openActivities(page);
    // All six cards still show: an answer without types takes the Type group out of the panel but
    // no activity out of the list.
    await expect.poll(() => activityCardNames(page)).toHaveLength(6);
    await byId(page, 'activityFilterIcon').click();
    const panel = page.locator('qelta-activities qelta-assignment-filter');
    await panel.waitFor({ state: 'visible' });
    expect(await panel.locator('[data-automation-id^="filter title "]').allInnerTexts()).toEqual(['Scheduled Date']);
  });
});
