// The calendar in reschedule mode, opened from the visit view: the visit's range and blackout days, the checks of a
// tapped slot against the day's blackout hours, the month arrows within the range, and the roads back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  arrowsShown,
  calId,
  calendarBar,
  calendarLoaded,
  calendarPage,
  dayCard,
  monthLabel,
  pageMonth,
  selectedStripDay,
  slot,
  stripDay,
  openEligibleVisits,
} from './support/calendar';
import {
  alertText,
  byId,
  menuEntry,
  path,
  sheetOptions,
  tapAlertButton,
  waitForPath,
  withHarness,
  type Harness,
  type TestApp,
} from './support/harness';
import {
  controlValue,
  loaderGone,
  openAssignments,
  openCategory,
  openVisit,
  planningRoad,
  waitForList,
} from './support/planning';

/**
 * Kept at module level because the tests build their own app from it through planningRoad, under
 * different names and, in one case, with extra browser options.
 */
let harness: Harness;
withHarness((h) => {
  harness = h;
});

/**
 * One constant serves both the injected fault and the journal lookups, so the two cannot drift
 * apart and leave the fault unused.
 */
const BLACKOUT = 'calendar/visit/blackoutdays';

/** The visit view's option of that label ("Schedule" alone, not "Unschedule"). */
async function chooseOption(page: Page, option: 'Schedule' | 'Reschedule'): Promise<void> {
  // The row id is built from the lowercased label, so "Reschedule" looks for optionRowreschedule.
  // An exact id keeps "Schedule" from matching the longer labels that contain it.
  await byId(page, 'viewVisitOptions').click();
  await byId(page, `optionRow${option.toLowerCase()}`).last().click();
}

/** From the visit view, its options sheet's Schedule or Reschedule, to the calendar with its month loaded. */
async function scheduleInCalendar(page: Page, option: 'Schedule' | 'Reschedule'): Promise<void> {
  await chooseOption(page, option);
  // A prefix test, because a calendar opened above the visit view can carry parameters after its
  // path, as in "/calendar/calendar;nav=".
  await page.waitForFunction(() => location.pathname.startsWith('/calendar/calendar'));
  await calendarLoaded(page);
}

/**
 * Gives start date, start time, end date and end time in that order: Promise.all keeps the order
 * of the ids whichever control answers first. The trim drops blanks around the shown text.
 */
async function shownSchedule(page: Page): Promise<string[]> {
  const ids = ['viewVisitStartDate', 'viewVisitStartTime', 'viewVisitEndDate', 'viewVisitEndTime'];
  return (await Promise.all(ids.map((id) => controlValue(page, id)))).map((t) => t.trim());
}

/**
 * Returns the newest request to that path as body and key order. The order is returned separately
 * because toEqual ignores the order of object keys. At least one request must have been journaled,
 * otherwise there is no last entry to read. The parameter hides the imported path helper inside
 * this function.
 */
async function lastBody(road: TestApp, path: string) {
  const entries = await road.sim.client.journal({ path });
  const last = entries[entries.length - 1];
  return [last.body, last.order];
}

/** Taps a slot that the day view refuses or warns about and returns the alert's message. */
async function slotAlert(page: Page, label: string): Promise<string> {
  // The alert is closed before returning, so the caller's next tap reaches the page and a second
  // alert would not be mistaken for this one.
  await slot(page, label).click();
  const { title, message } = await alertText(page);
  expect(title).toBe('Alert');
  await tapAlertButton(page, 'OK');
  return message;
}

describe('calendar in reschedule mode', () => {
  it('bounds the days by the range, refuses blacked-out hours in start order, and hands the new times back', async () => {
    const road = await planningRoad(harness, 'calendar-reschedule');
    const { page, sim } = road;
    await openAssignments(page);
    await openCategory(page, 'Due Within One Week');
    await openVisit(page, '10002');

    // a failed blackout request: its alert, the month without marks, the loader hidden
    await sim.client.addFault({ path: BLACKOUT, mode: 'status', status: 500, times: 1 });
    // The option is chosen without scheduleInCalendar, since the failed request raises an alert
    // that has to be read and closed before the month is waited for. The fault is limited to one
    // request, so the second opening further down gets its blackout days.
    await chooseOption(page, 'Schedule');
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page, 'OK');
    await loaderGone(page);
    await calendarPage(page).locator('qelta-date-day-view').waitFor({ state: 'attached' });
    // Blackout marks are looked for in the month overlay, which the label opens. The second tap on
    // the label closes it again, so that the back arrow is used on the plain calendar.
    await calId(page, 'calendarMonthLabel').click();
    expect(await calId(page, 'calendarMonthOverlay').locator('[data-blackout]').count()).toBe(0);
    await calId(page, 'calendarMonthLabel').click();
    await calendarPage(page).locator('[data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);

    await scheduleInCalendar(page, 'Schedule');
    expect(await calendarBar(page)).toEqual({ title: 'Choose Date & Time', back: true, menu: false, home: true });
    // The month goes out as the padded string '03' and the visit number as a number. The second
    // array pins the order in which the keys are sent.
    expect(await lastBody(road, BLACKOUT)).toEqual([
      { calendarYear: 2024, calendarMonth: '03', visitNumber: 10002, isScheduling: true },
      ['calendarYear', 'calendarMonth', 'visitNumber', 'isScheduling'],
    ]);
    // the range 10-20 March and its whole-day blackout on the 12th: neither the strip nor the grid selects it
    await stripDay(page, 14).click();
    // Day 14 is selected first as a known state: if the tap on the 12th were accepted, the
    // selection would move off 14 and the check after the pause would show it.
    await expect.poll(() => selectedStripDay(page)).toBe(14);
    await stripDay(page, 12).click();
    await page.waitForTimeout(200);
    expect(await selectedStripDay(page)).toBe(14);
    await calId(page, 'calendarMonthLabel').click();
    const grid = calId(page, 'calendarMonthOverlay');
    await grid.waitFor();
    await road.app.screenshot('calendar-reschedule-grid');
    // Picking a selectable day closes the overlay, so an overlay still open after the pause is the
    // sign of a refusal. The 12th fails as a blackout day inside the range, the 9th because the
    // range starts on the 10th.
    await grid.locator('.day[data-day="12"]').click();
    await page.waitForTimeout(200);
    expect(await grid.isVisible()).toBe(true);
    await grid.locator('.day[data-day="9"]').click();
    await page.waitForTimeout(200);
    expect(await grid.isVisible()).toBe(true);
    await calId(page, 'calendarMonthLabel').click();
    // Read once the overlay is closed: neither of the refused grid taps may have changed the day
    // behind it.
    expect(await selectedStripDay(page)).toBe(14);
    await road.app.screenshot('calendar-reschedule');

    // slot checks: a start inside a blackout is refused, the slots tested by their starts
    expect(await slotAlert(page, '12:00pm')).toBe(
      'The selected time is blacked-out. You can not schedule your visit between "12.00 pm" to "01.00 pm".',
    );
    // Another day is chosen to test a blackout of its own. 9:30 lies inside 9:00 to 9:45, so the
    // start itself is what gets refused here, although a visit of 90 minutes would end at 11:00,
    // well after that blackout.
    await stripDay(page, 15).click();
    await expect.poll(() => selectedStripDay(page)).toBe(15);
    expect(await slotAlert(page, '9:30am')).toBe(
      'The selected time is blacked-out. You can not schedule your visit between "09.00 am" to "09.45 am".',
    );
    // This is what separates a refusal from a warning: after a refused start the calendar stays
    // open, while the warning further down leads back to the visit view.
    expect((await path(page)).startsWith('/calendar/calendar')).toBe(true);
    // a card tap does nothing while rescheduling
    await stripDay(page, 11).click();
    await expect.poll(() => selectedStripDay(page)).toBe(11);
    await dayCard(page, '20006').click();
    // Nothing is expected to happen, so there is no event to await; the pause gives a wrong
    // navigation time to show in the path.
    await page.waitForTimeout(300);
    expect((await path(page)).startsWith('/calendar/calendar')).toBe(true);
    // Neither the refused slots nor the card tap may have sent anything. It also means that the
    // single update found at the end comes from Save.
    expect(await sim.client.journal({ path: 'assignment/visit/update' })).toEqual([]);

    // an end inside a blackout warns, then hands the times back
    await stripDay(page, 14).click();
    await expect.poll(() => selectedStripDay(page)).toBe(14);
    // The visit lasts 90 minutes, so a start at 11:00 ends at 12:30, inside the blackout from
    // 12:00 to 1:00. The start is free, which is why this is a warning and the times are still
    // handed back.
    expect(await slotAlert(page, '11:00am')).toBe(
      'The time you selected falls in blacked-out time which starts from "12.00 pm" to "01.00 pm". Please make sure you have selected correct timings.',
    );
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    expect(await shownSchedule(page)).toEqual(['14-Mar-2024', '11:00 AM', '14-Mar-2024', '12:30 PM']);
    // Leaves time for a late second alert to appear before the count, as a count does not wait by
    // itself.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    await byId(page, 'viewVisitSave').click();
    await waitForList(page);
    const saved = await sim.client.journal({ path: 'assignment/visit/update' });
    // Comparing the whole list also proves that a single update was sent. The body carries the
    // 11:00 to 12:30 handed back by the calendar, now in 24-hour form with seconds.
    expect(saved.map((e) => e.body)).toEqual([
      {
        visitNumber: 10002,
        schdlStartDateTime: '2024-03-14 11:00:00',
        schdlEndDateTime: '2024-03-14 12:30:00',
        operationName: 'RE_SCHEDULE',
      },
    ]);
  });

  it('opens at a far month with its wire types, and keeps a way back from the range end month', async () => {
    const road = await planningRoad(harness, 'calendar-range');
    const { page } = road;
    await openAssignments(page);
    await openCategory(page, 'Due Within One Week');
    await openVisit(page, '10017');
    await scheduleInCalendar(page, 'Reschedule');
    // The calendar opens on the visit's own month and day, not on the current month, so the month
    // requests below must already be for October.
    expect([await monthLabel(page), await selectedStripDay(page)]).toEqual(['October 2024', 15]);
    // October goes out as the number 10 here but as the string '10' in the blackout request below.
    // toEqual tells the two types apart, so making them uniform in the app would fail this test.
    expect((await lastBody(road, 'calendar/entry/list'))[0]).toEqual({
      calendarYear: 2024,
      calendarMonth: 10,
      isScheduling: true,
    });
    expect((await lastBody(road, BLACKOUT))[0]).toEqual({
      calendarYear: 2024,
      calendarMonth: '10',
      visitNumber: 10017,
      isScheduling: true,
    });
    // the window 1-31 October lies in the month: no arrows
    expect(await arrowsShown(page)).toEqual([false, false]);
    // Goes back screen by screen, from the calendar to the visit view, the list and the
    // categories, because the second half has to open another category from there.
    await calendarPage(page).locator('[data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPath(page, '/assignment/view-visit');
    await page.locator('qelta-view-visit-screen [data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForList(page);
    await page.locator('qelta-visits [data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPath(page, '/assignment/assignments');
    await loaderGone(page);

    // 20 May in a window of 10 May to 10 June
    await openCategory(page, 'Custom / <b>Special</b>');
    await openVisit(page, '10013');
    await scheduleInCalendar(page, 'Reschedule');
    expect([await monthLabel(page), await selectedStripDay(page)]).toEqual(['May 2024', 20]);
    // The pair reads previous, next. May holds the start of the window, so there is no way further
    // back, while June still holds days up to the 10th.
    expect(await arrowsShown(page)).toEqual([false, true]);
    await pageMonth(page, 'next');
    // The day stays 20 in June although the window ends on the 10th. The previous arrow must be
    // there nevertheless, or the user could not get back to May.
    expect([await monthLabel(page), await selectedStripDay(page)]).toEqual(['June 2024', 20]);
    expect(await arrowsShown(page)).toEqual([true, false]);
    await pageMonth(page, 'prev');
    expect([await monthLabel(page), await selectedStripDay(page)]).toEqual(['May 2024', 20]);
    expect(await arrowsShown(page)).toEqual([false, true]);
  });

  it('leaves reschedule mode for the search and comes back to the visit rescheduled from, which submits its own times', async () => {
    // The position and its permission are granted up front because the quick submit at the end of
    // this test captures the location.
    const road = await planningRoad(harness, 'calendar-roads', {
      geolocation: { latitude: 12.9716, longitude: 77.5946 },
      permissions: ['geolocation'],
    });
    const { page, sim } = road;
    await openAssignments(page);
    await openCategory(page, 'Due Within One Week');
    await openVisit(page, '10001');
    await scheduleInCalendar(page, 'Reschedule');
    expect((await calendarBar(page)).title).toBe('Choose Date & Time');

    // the search, a visit found there, back to the search list, back to the calendar: normal mode now
    await calId(page, 'calendarSearchIcon').click();
    await waitForList(page);
    // From here on several pages of one kind can be in the DOM, the lower ones hidden. The
    // locators therefore take the last match or exclude hidden pages; a plain one could hit a
    // covered page or fail on two matches.
    await page.locator('[data-automation-id="searchVisitField"]').last().fill('123');
    await page.locator('[data-automation-id="searchOption"]', { hasText: 'Store #' }).last().click();
    const found = page.locator(
      'qelta-visits:not(.ion-page-hidden) [data-automation-id="assgnVisitCardWrapper"][data-visit="10008"]',
    );
    await found.waitFor();
    await loaderGone(page);
    await found.locator('[data-automation-id="assgnVisitCardHeader"]').click();
    // a second visit view above 10001's
    await page.waitForFunction(() => location.pathname.startsWith('/assignment/view-visit;nav='));
    await loaderGone(page);
    await page
      .locator('qelta-view-visit-screen:not(.ion-page-hidden) [data-automation-id="actionBarBackArrowIcon"]')
      .click();
    await waitForList(page);
    await loaderGone(page);
    await page.locator('qelta-visits:not(.ion-page-hidden) [data-automation-id="actionBarBackArrowIcon"]').click();
    await page.waitForFunction(() => location.pathname.startsWith('/calendar/calendar'));
    await calendarLoaded(page);
    // A menu in place of the back arrow marks normal mode, in contrast to the title "Choose Date &
    // Time" seen before the search. With the mode gone the visit's range no longer applies, hence
    // both arrows.
    expect(await calendarBar(page)).toEqual({ title: 'Calendar', back: false, menu: true, home: true });
    expect(await arrowsShown(page)).toEqual([true, true]);

    // the Android back press reaches the visit view of 10001, whose quick submit keeps its times
    expect(await road.app.pressBack()).toBe(false);
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    // Visit 10008 was opened in between, so these values show that the view underneath kept the
    // times of 10001 and took nothing over from the other visit.
    expect(await shownSchedule(page)).toEqual(['05-Mar-2024', '9:00 AM', '05-Mar-2024', '10:00 AM']);
    await byId(page, 'viewVisitOptions').click();
    await byId(page, 'optionRowsubmit').last().click();
    await waitForPath(page, '/assignment/quick-submit');
    // Scoped to the quick submit screen, so that controls on pages still lying under it cannot
    // match.
    const submitControl = (id: string) => page.locator(`qelta-quick-submit-visit [data-automation-id="${id}"]`);
    await submitControl('quickSubmitSubmit').waitFor();
    await loaderGone(page);
    const submitShown = async (id: string) =>
      ((await submitControl(id).locator('.picker-value').textContent()) ?? '').trim();
    expect([await submitShown('quickSubmitStartTime'), await submitShown('quickSubmitEndTime')]).toEqual([
      '9:00 AM',
      '10:00 AM',
    ]);
    await submitControl('quickSubmitContact1').fill('Ann');
    await submitControl('geoLocationCapture').click();
    // The position arrives asynchronously. Submitting before the label shows it would test a form
    // without a location.
    await expect.poll(() => submitControl('geoLocationLabel').textContent()).toContain('Latitude');
    await submitControl('quickSubmitSubmit').click();
    await alertText(page);
    await tapAlertButton(page, 'Yes');
    // The answer to the first alert starts the submit. The second alert is awaited before the
    // journal is read, since a read right after "Yes" could come before the request arrived.
    await alertText(page);
    const [sent] = await sim.client.journal({ path: 'assignment/visit/quickSubmit' });
    // Only these three fields matter here; toMatchObject lets the body carry others, such as the
    // contact and the position.
    expect(sent.body).toMatchObject({
      visitNumber: 10001,
      schdlStartDateTime: '2024-03-05 09:00:00',
      schdlEndDateTime: '2024-03-05 10:00:00',
    });
    await tapAlertButton(page);
  });

  it('holds Save of a past visit until the calendar moves it; the eligible list keeps its day across a search', async () => {
    const road = await planningRoad(harness, 'calendar-roads-2');
    const { page, sim } = road;
    // 10012, scheduled yesterday: Save held until the calendar moves it
    await openAssignments(page);
    await openCategory(page, 'Past Due');
    await openVisit(page, '10012');
    // Taken before the calendar is opened, so that the enabled button further down can be put down
    // to the new time.
    expect(await byId(page, 'viewVisitSave').isDisabled()).toBe(true);
    await scheduleInCalendar(page, 'Reschedule');
    await stripDay(page, 6).click();
    await expect.poll(() => selectedStripDay(page)).toBe(6);
    await slot(page, '2:00pm').click();
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    // A start at 2:00 PM gives an end at 3:00 PM: the slot sets the start and the end follows an
    // hour later.
    expect(await shownSchedule(page)).toEqual(['06-Mar-2024', '2:00 PM', '06-Mar-2024', '3:00 PM']);
    expect(await byId(page, 'viewVisitSave').isDisabled()).toBe(false);

    // the eligible list, a visit scheduled from it, the search, and back three times: the list reloads its day
    await page
      .locator('qelta-view-visit-screen:not(.ion-page-hidden) [data-automation-id="actionBarBackArrowIcon"]')
      .click();
    await waitForList(page);
    await loaderGone(page);
    await page.locator('qelta-visits:not(.ion-page-hidden) [data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPath(page, '/assignment/assignments');
    await loaderGone(page);
    // Opened from the menu, the calendar is in normal mode, where a slot leads to the eligible
    // visits instead of handing a time back to a visit.
    await menuEntry(page, 'qelta-assignments', 'sideMenuCalendar');
    await waitForPath(page, '/calendar/calendar');
    await calendarLoaded(page);
    await openEligibleVisits(page, '1:00pm');
    await waitForList(page);
    await loaderGone(page);
    // A locator is resolved anew at each use, so the same one finds the card now and again after
    // the list has reloaded at the end.
    const eligible = page.locator(
      'qelta-visits:not(.ion-page-hidden) [data-automation-id="assgnVisitCardWrapper"][data-visit="10014"]',
    );
    await eligible.locator('[data-automation-id="assgnVisitCardHeader"]').click();
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    await scheduleInCalendar(page, 'Schedule');
    await calId(page, 'calendarSearchIcon').click();
    await waitForList(page);
    await page.locator('qelta-visits:not(.ion-page-hidden) [data-automation-id="actionBarBackArrowIcon"]').click();
    // The semicolon matters: it asks for the calendar with parameters, the one opened from the
    // visit view, and not for the bare path of the first calendar page.
    await page.waitForFunction(() => location.pathname.startsWith('/calendar/calendar;'));
    await calendarLoaded(page);
    expect(await road.app.pressBack()).toBe(false);
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    await page
      .locator('qelta-view-visit-screen:not(.ion-page-hidden) [data-automation-id="actionBarBackArrowIcon"]')
      .click();
    await waitForList(page);
    await loaderGone(page);
    await eligible.waitFor();
    // Two equal requests: one from opening the list, one from coming back to it. The day would be
    // missing or different in the second if the search in between had replaced it.
    expect((await sim.client.journal({ path: 'calendar/pull/visits' })).map((e) => e.body)).toEqual([
      { inDate: '2024-03-5' },
      { inDate: '2024-03-5' },
    ]);
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
  });

  it('a time picked for a visit found by the search and then cancelled leaves it unscheduled', async () => {
    const road = await planningRoad(harness, 'calendar-cancel');
    const { page, sim } = road;
    await openAssignments(page);
    await byId(page, 'assgnSearchIcon').click();
    await waitForList(page);
    await page.locator('[data-automation-id="searchVisitField"]').fill('123');
    await page.locator('[data-automation-id="searchOption"]', { hasText: 'Store #' }).click();
    const card = page.locator('qelta-visits [data-automation-id="assgnVisitCardWrapper"][data-visit="10008"]');
    await card.waitFor();
    await loaderGone(page);
    await card.locator('[data-automation-id="assgnVisitCardHeader"]').click();
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    await scheduleInCalendar(page, 'Schedule');
    await stripDay(page, 14).click();
    await expect.poll(() => selectedStripDay(page)).toBe(14);
    await slot(page, '10:00am').click();
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    // The picked start must have reached the visit view first; otherwise the cancel below would
    // have nothing to discard and the test would prove little.
    expect((await shownSchedule(page)).slice(0, 2)).toEqual(['14-Mar-2024', '10:00 AM']);
    await byId(page, 'viewVisitCancel').click();
    await waitForList(page);
    await loaderGone(page);
    // The card is read again after the cancel, and the empty update journal below shows that the
    // time was dropped without having been sent.
    expect(await card.locator('[data-automation-id="assgnVisitCardDate"]').innerText()).toContain('Unscheduled');
    expect(await sim.client.journal({ path: 'assignment/visit/update' })).toEqual([]);
    await card.locator('[data-automation-id="assgnVisitCardHeader"]').click();
    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    await byId(page, 'viewVisitOptions').click();
    // read once the sheet is open: a count right after the tap can run before it is drawn
    const options = await sheetOptions(page);
    // The options are an array, so toContain looks for an equal element. On a joined string,
    // "Schedule" could be found inside another label.
    expect(options).toContain('Schedule');
    expect(options).not.toContain('Reschedule');
  });
});
