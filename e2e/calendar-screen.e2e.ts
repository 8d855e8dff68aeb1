// The calendar screen in normal mode: the month request, the day view's places and cards under the strip, the list
// view, the month overlay and its swipes, the floating actions and what they hand on, the failures.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  calId,
  calendarBar,
  calendarLoaded,
  calendarPage,
  dayCard,
  monthLabel,
  openCalendar,
  pageMonth,
  selectedStripDay,
  slot,
  stripDay,
  openEligibleVisits,
} from './support/calendar';
import {
  alertText,
  byId,
  historyNavigate,
  sheetOptions,
  tapAlertButton,
  waitForPath,
  withHarness,
  type Harness,
  type TestApp,
} from './support/harness';
import { controlValue, loaderGone, planningRoad } from './support/planning';

let harness: Harness;
withHarness((h) => {
  harness = h;
});

const ENTRY_LIST = 'calendar/entry/list';

/**
 * Bodies come in the order they were sent, so callers can compare lengths around an action or look
 * at the newest ones with slice.
 */
async function entryBodies(road: TestApp): Promise<unknown[]> {
  return (await road.sim.client.journal({ path: ENTRY_LIST })).map((e) => e.body);
}

/** Taps a strip day and waits for the day view to follow. */
async function chooseDay(page: Page, day: number): Promise<void> {
  // The selection is polled because it follows the tap with a delay. The loader is awaited last,
  // so the caller can go on to tap cards at once.
  await stripDay(page, day).click();
  await expect.poll(() => selectedStripDay(page)).toBe(day);
  await loaderGone(page);
}

/** A day card's place in CSS pixels: [top, height, width, left]. */
async function place(page: Page, key: string | number): Promise<number[]> {
  // Reads the inline style, the values the day view itself wrote, and not the computed ones.
  // Rounding to one decimal turns a width such as 99.2px into 99.2 and hides floating point noise
  // from dividing the columns.
  const style = await dayCard(page, key).evaluate((e) => {
    const s = (e as HTMLElement).style;
    return [s.top, s.height, s.width, s.left];
  });
  return style.map((v) => Math.round(parseFloat(v) * 10) / 10);
}

/**
 * Colours are read as computed, so they come back in rgb() form whatever the stylesheet uses. The
 * pattern image is matched by part of its name, because the full URL depends on where the app is
 * served.
 */
async function cardLook(page: Page, key: string | number) {
  return dayCard(page, key).evaluate((e) => {
    const s = getComputedStyle(e);
    return {
      title: e.querySelector('.card-title')?.textContent ?? '',
      background: s.backgroundColor,
      image: s.backgroundImage.includes('patternbg'),
      color: s.color,
    };
  });
}

/** The activity screen's shown value of a control, without its trailing blank. */
async function activityValue(page: Page, id: string): Promise<string> {
  return (
    (await page.locator(`qelta-view-activity [data-automation-id="${id}"] .picker-value`).textContent()) ?? ''
  ).trim();
}

/**
 * Expects a slot or row to have been tapped already, since that supplies the day and time of the
 * new activity. The last path segment is 'true' for adding; opening an existing activity ends in
 * 'false'.
 */
async function openAddActivity(page: Page): Promise<void> {
  await calId(page, 'calendarFloatingButton').click();
  await calId(page, 'calendarAddActivity').click();
  await waitForPath(page, '/assignment/add-edit-activity/true');
  await page.locator('qelta-view-activity .activity-form').waitFor();
  await loaderGone(page);
}

async function backToCalendar(page: Page, host: string): Promise<void> {
  // the return reloads the month: waiting for that answer keeps the day view of before from passing for the new one
  const reloaded = page.waitForResponse((r) => r.url().includes(ENTRY_LIST));
  // The wait for the answer has to be set up before this tap. Set up afterwards it could miss a
  // quick answer and then run into its timeout.
  await page.locator(`${host} [data-automation-id="actionBarBackArrowIcon"]`).click();
  await page.waitForFunction(() => location.pathname.startsWith('/calendar/calendar'));
  await reloaded;
  await calendarLoaded(page);
}

/** A list row's cards: [title, time]. */
async function listRow(page: Page, day: number): Promise<string[][]> {
  // A row without cards gives an empty array, and a card without a title or time gives empty
  // strings, so a missing part shows up in the comparison and does not throw in the page.
  return calendarPage(page)
    .locator(`[data-automation-id="listRow"][data-row="${day}"] [data-automation-id="listCard"]`)
    .evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('.item-title')?.textContent ?? '',
        (e.querySelector('.item-time')?.textContent ?? '').trim(),
      ]),
    );
}

/** Drags across the month grid by (dx, dy) with the mouse. */
async function swipeGrid(page: Page, dx: number, dy: number): Promise<void> {
  // The grid must be on screen: boundingBox gives null for a hidden element, which the assertion
  // passes on unchecked.
  const box = (await calId(page, 'monthGrid').boundingBox())!;
  // from the side the drag moves away from, so that it stays on the grid
  const x = box.x + box.width * (dx < 0 ? 0.8 : 0.5);
  // An upward drag starts low at 0.8 of the height, a downward or level one at 0.3, so that there
  // is room left in the direction of the move.
  const y = box.y + box.height * (dy < 0 ? 0.8 : 0.3);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is split into 8 steps so that the page sees a drag with points in between and not a
  // single jump.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

describe('calendar screen', () => {
  it('opens on today, lays the day cards out side by side, and opens an activity card', async () => {
    const road = await planningRoad(harness, 'calendar-day');
    const { page } = road;
    await openCalendar(page);
    const first = (await road.sim.client.journal({ path: ENTRY_LIST }))[0];
    // March is sent as the padded string '03', and there is no visitNumber, as the calendar was
    // not opened from a visit. The key order is compared separately because toEqual does not look
    // at it.
    expect([first.body, first.order]).toEqual([
      { calendarYear: 2024, calendarMonth: '03', isScheduling: true },
      ['calendarYear', 'calendarMonth', 'isScheduling'],
    ]);
    expect(await monthLabel(page)).toBe('March 2024');
    expect(await selectedStripDay(page)).toBe(5);
    // today's cell stays black and bold while selected
    expect(
      await stripDay(page, 5).evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontWeight]),
    ).toEqual(['rgb(0, 0, 0)', '700']);
    await road.app.screenshot('calendar-normal');

    const labels = await calendarPage(page).locator('[data-automation-id="daySlot"] .slot-label').allTextContents();
    // There are two slots an hour, so slot i starts at i times 30 minutes: 23 is 11:30am, 24 noon
    // and 26 1:00pm. Midnight is written 0:00am while noon is 12:00pm.
    expect([0, 23, 24, 26, 47].map((i) => labels[i])).toEqual(['0:00am', '11:30am', '12:00pm', '1:00pm', '11:30pm']);

    // [day, card, top, height, width, left]
    const places: Array<[number, string, number, number, number, number]> = [
      [6, '20001', 1081, 180, 297.6, 60],
      [7, '10015', 1081, 120, 148.8, 60],
      [7, '20002', 1141, 180, 148.8, 208.8],
      [8, '20003', 1081, 360, 99.2, 60],
      [8, '20004', 1141, 60, 99.2, 159.2],
      [8, '20005', 1261, 60, 99.2, 258.4],
      [11, '20006', 1081, 120, 297.6, 60],
      [11, '20007', 1203, 118, 297.6, 60],
      [18, '20008', 2641, 238, 297.6, 60],
      [19, '20008', 1, 2878, 297.6, 60],
      [20, '20008', 1, 240, 297.6, 60],
    ];
    // The places use 2 pixels a minute, with midnight at 1. Card 20001 at 1081 starts 540 minutes
    // into the day, at 9:00, and its height of 180 is 90 minutes. Overlapping cards share the
    // width of 297.6: two get 148.8, three 99.2, the next one starting where the last ends, as in
    // 60, 159.2 and 258.4. On the 8th, 20004 and 20005 do not overlap each other, yet they take
    // separate thirds beside the longer 20003.
    for (const [day, key, ...expected] of places) {
      // Rows of one day follow each other in the table, so the day is tapped once and its other
      // cards are measured in the same layout.
      if ((await selectedStripDay(page)) !== day) await chooseDay(page, day);
      await dayCard(page, key).waitFor();
      // On the 11th, 20007 begins when 20006 ends, at 10:00. They count as separate and keep the
      // full width, but the second sits 2 pixels lower and is 2 shorter: 1203 and 118 in place of
      // 1201 and 120. Card 20008 runs from 22:00 on the 18th to 2:00 on the 20th and is cut into
      // three pieces, the middle one filling the 19th from 1 to 2879.
      expect(await place(page, key), `${key} on ${day} Mar`).toEqual(expected);
    }

    await chooseDay(page, 6);
    expect(await cardLook(page, '20001')).toEqual({
      title: 'Central - 0042',
      background: 'rgb(5, 73, 124)',
      image: false,
      color: 'rgb(255, 255, 255)',
    });
    await chooseDay(page, 21);
    // With the second part of the title empty, the separator and its trailing blank stay. The list
    // view further down expects the same text.
    expect((await cardLook(page, '20010')).title).toBe('Kiosk - ');
    expect(await cardLook(page, '20011')).toEqual({
      title: 'Depot - F-20011',
      background: 'rgb(196, 224, 245)',
      image: false,
      color: 'rgb(0, 0, 0)',
    });

    // the strip brings the selected day into view
    const stripOffset = () => calId(page, 'dateStrip').evaluate((e) => Math.round(e.scrollLeft));
    await chooseDay(page, 15);
    // Polled because the strip may still be moving when the day is already selected.
    await expect.poll(stripOffset).toBe(840);
    await chooseDay(page, 1);
    await expect.poll(stripOffset).toBe(0);

    await chooseDay(page, 12);
    expect(await cardLook(page, 8101)).toMatchObject({ title: 'Drive to Pune', image: true, color: 'rgb(0, 0, 0)' });
    // Taken before the card is opened, so the comparison after the return shows exactly one
    // further request for the whole trip.
    const loads = (await entryBodies(road)).length;
    await dayCard(page, 8101).click();
    await waitForPath(page, '/assignment/add-edit-activity/false');
    await loaderGone(page);
    expect(await page.locator('qelta-view-activity [data-automation-id="activityName"]').inputValue()).toBe(
      'Drive to Pune',
    );
    // coming back reloads the month and keeps the chosen day
    await backToCalendar(page, 'qelta-view-activity');
    expect((await entryBodies(road)).length).toBe(loads + 1);
    expect(await selectedStripDay(page)).toBe(12);

    // the current half hour is highlighted and scrolled to when a day is laid out
    const current = async () => {
      // Playwright refuses to read an attribute when several elements match, so this also fails if
      // more than one slot is highlighted.
      const highlighted = calendarPage(page).locator('[data-automation-id="daySlot"].highlighted');
      return {
        slot: Number(await highlighted.getAttribute('data-slot')),
        label: await highlighted
          .locator('.slot-label')
          .evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontWeight]),
        tint: await highlighted.locator('.slot-block').evaluate((e) => getComputedStyle(e).backgroundColor),
        offset: await calId(page, 'dayViewScroll').evaluate(async (e) =>
          Math.round((await (e as HTMLIonContentElement).getScrollElement()).scrollTop),
        ),
      };
    };
    const blue = ['rgb(0, 85, 150)', '700'];
    // The full half hour still belongs to the slot before it: 14:30 gives slot 28, which starts at
    // 14:00, and a minute later it is slot 29. Slots are 60 pixels high, and the view stops 20
    // above the slot: 28 times 60 less 20 is 1660, and 29 times 60 less 20 is 1720.
    for (const [time, day, slotIndex, offset] of [
      ['14:30', 13, 28, 1660],
      ['14:31', 14, 29, 1720],
    ] as const) {
      // The offset in the string fixes the instant whatever the zone of the machine running the
      // tests. The clock is set before the day is chosen, as the highlight follows from laying out
      // a day, and the two rounds use different days for that reason.
      await page.clock.setSystemTime(new Date(`2024-03-05T${time}:00+05:30`));
      await chooseDay(page, day);
      await expect.poll(current).toEqual({ slot: slotIndex, label: blue, tint: 'rgb(226, 238, 249)', offset });
    }
  });

  it('offers the floating actions for a slot or a row, lists the month, and pages by the grid and the arrows', async () => {
    const road = await planningRoad(harness, 'calendar-actions');
    const { page } = road;
    await openCalendar(page);

    // a slot, then the menu, whose open state ignores further slot taps
    await slot(page, '10:30am').click();
    // the month overlay covers the body, the floating button too
    await calId(page, 'calendarMonthLabel').click();
    await calId(page, 'calendarMonthOverlay').waitFor();
    expect(
      await calId(page, 'calendarFloatingButton').evaluate((button) => {
        // The button stays in the DOM under the overlay, so a visibility check would still find
        // it. Asking which element lies on top at its centre tells whether a tap would reach it.
        const r = button.getBoundingClientRect();
        return button.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }),
    ).toBe(false);
    await calId(page, 'calendarMonthLabel').click();
    await expect.poll(() => calId(page, 'calendarMonthOverlay').count()).toBe(0);
    await calId(page, 'calendarFloatingButton').click();
    await calId(page, 'calendarFloatingMenu').waitFor();
    // The open menu takes the button's place, so a count of 0 stands for the menu being open here
    // and after the slot tap below.
    expect(await calId(page, 'calendarFloatingButton').count()).toBe(0);
    await road.app.screenshot('calendar-floating-menu');
    await slot(page, '1:00pm').click();
    expect(await calId(page, 'calendarFloatingButton').count()).toBe(0);
    await calId(page, 'calendarAddActivity').click();
    await waitForPath(page, '/assignment/add-edit-activity/true');
    await page.locator('qelta-view-activity .activity-form').waitFor();
    await loaderGone(page);
    expect(await page.locator('qelta-view-activity ion-title').textContent()).toContain('Add Activity');
    // 10:30 is the slot tapped before the menu was opened. Had the tap on 1:00pm gone through
    // while the menu was open, the start would be 1:00 PM. The end is an hour after the start.
    expect(
      await Promise.all(
        ['activityStartDate', 'activityStartTime', 'activityEndDate', 'activityEndTime'].map((id) =>
          activityValue(page, id),
        ),
      ),
    ).toEqual(['05-Mar-2024', '10:30 AM', '05-Mar-2024', '11:30 AM']);
    await backToCalendar(page, 'qelta-view-activity');

    // eligible visits for the 1:00pm slot
    await openEligibleVisits(page, '1:00pm');
    await page.waitForFunction(() => location.pathname.startsWith('/assignment/visits/eligiblevisits/'));
    await loaderGone(page);
    // The month is padded and the day is not: '2024-03-5'. The exact string is compared, so
    // padding the day would fail here.
    expect((await road.sim.client.journal({ path: 'calendar/pull/visits' })).map((e) => e.body)).toEqual([
      { inDate: '2024-03-5' },
    ]);
    expect(await page.locator('qelta-visits ion-title').textContent()).toContain('Eligible visits');
    await page
      .locator('qelta-visits [data-automation-id="assgnVisitCardWrapper"][data-visit="10014"]')
      .locator('[data-automation-id="assgnVisitCardHeader"]')
      .click();
    await waitForPath(page, '/assignment/view-visit');
    await page.locator('qelta-view-visit-screen .view-visit').waitFor();
    await loaderGone(page);
    // The slot hands on its day and start, and the visit adds its own length: 1:00 PM plus 90
    // minutes is 2:30 PM.
    expect(
      [
        await controlValue(page, 'viewVisitStartDate'),
        await controlValue(page, 'viewVisitStartTime'),
        await controlValue(page, 'viewVisitEndDate'),
        await controlValue(page, 'viewVisitEndTime'),
      ].map((t) => t.trim()),
    ).toEqual(['05-Mar-2024', '1:00 PM', '05-Mar-2024', '2:30 PM']);
    await byId(page, 'viewVisitOptions').click();
    expect(await sheetOptions(page)).toEqual(['Schedule', 'Unschedule']);
    const unschedule = page.locator('[data-automation-id="selectOptionsWrap"] .option-row', { hasText: 'Unschedule' });
    expect(await unschedule.getAttribute('aria-disabled')).toBe('true');
    // Closes the options sheet, which would otherwise lie over the back arrow tapped next.
    await page.keyboard.press('Escape');
    await page.locator('qelta-view-visit-screen [data-automation-id="actionBarBackArrowIcon"]').click();
    await page.waitForFunction(() => location.pathname.startsWith('/assignment/visits/'));
    // The same precaution as in backToCalendar, set up before the tap because this return goes
    // through the visit list and its last back arrow.
    const reloaded = page.waitForResponse((r) => r.url().includes(ENTRY_LIST));
    await page.locator('qelta-visits [data-automation-id="actionBarBackArrowIcon"]').last().click();
    await page.waitForFunction(() => location.pathname.startsWith('/calendar/calendar'));
    await reloaded;
    await calendarLoaded(page);

    // a past day: the greyed placeholder in place of the eligible visits, add still offered
    await chooseDay(page, 4);
    // The 4th lies before today, the 5th. The count of the real entry and the visibility of the
    // placeholder are both checked, so that a greyed entry cannot pass for a usable one.
    await slot(page, '7:00am').click();
    await calId(page, 'calendarFloatingButton').click();
    await calId(page, 'calendarFloatingMenu').waitFor();
    expect(await calId(page, 'calendarEligibleVisits').count()).toBe(0);
    expect(await calId(page, 'calendarEligiblePlaceholder').isVisible()).toBe(true);
    expect(await calId(page, 'calendarAddActivity').isVisible()).toBe(true);
    await calId(page, 'calendarCloseOptions').click();
    await expect.poll(() => calId(page, 'calendarFloatingMenu').count()).toBe(0);
    // Closing the menu does not bring the button back; the next action needs a new tap on a slot
    // or row.
    expect(await calId(page, 'calendarFloatingButton').count()).toBe(0);

    // the list of the month, scrolled to the selected row
    await chooseDay(page, 15);
    await calId(page, 'calendarListViewIcon').click();
    await calId(page, 'calendarListViewBlock').locator('qelta-date-list-view').waitFor({ state: 'visible' });
    // Measures how far the top of row 15 is from the top of the list. A result of 0 means the list
    // has scrolled exactly to the selected day.
    const listTop = () =>
      calId(page, 'listView').evaluate((list) => {
        const row = list.querySelector('[data-row="15"]') as HTMLElement;
        return Math.round(row.getBoundingClientRect().top - list.getBoundingClientRect().top);
      });
    await expect.poll(listTop).toBe(0);
    expect(await calId(page, 'calendarDayViewBlock').isHidden()).toBe(true);
    // Switching to the list hides the day view but keeps it in the DOM, so a test for its absence
    // would be wrong here.
    expect(await calendarPage(page).locator('qelta-date-day-view').count()).toBe(1);
    await road.app.screenshot('calendar-list');
    // The two cards starting at 9:00 show that ties are not ordered by their end: the one until
    // 10:00 comes before the one until 9:30.
    expect(await listRow(page, 21)).toEqual([
      ['Doctor', '8:30 AM - 9:00 AM'],
      ['Kiosk - ', '9:00 AM - 10:00 AM'],
      ['Depot - F-20011', '9:00 AM - 9:30 AM'],
    ]);
    const listed = await calendarPage(page)
      .locator('[data-automation-id="listCard"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-card')));
    expect(listed).not.toContain('20009');
    // The day view shows 20008 on three days, but the list has it once, in the row of its first
    // day, the 18th, as the next check confirms.
    expect(listed.filter((k) => k === '20008')).toHaveLength(1);
    expect((await listRow(page, 18)).map(([t]) => t)).toContain('Customer 20008 - S-08');

    // a row tap: the actions use that day at the current time of day
    await page.clock.setSystemTime(new Date('2024-03-05T11:30:00+05:30'));
    await calendarPage(page).locator('[data-automation-id="listRow"][data-row="20"]').click();
    await openAddActivity(page);
    // A row carries no time of day, so the start comes from the clock set above: 11:30 on the
    // 20th, ending an hour later.
    expect(
      await Promise.all(
        ['activityStartDate', 'activityStartTime', 'activityEndTime'].map((id) => activityValue(page, id)),
      ),
    ).toEqual(['20-Mar-2024', '11:30 AM', '12:30 PM']);
    await backToCalendar(page, 'qelta-view-activity');

    // the month label opens the grid over the body, also from the list, which gives way to the day view
    expect(await calId(page, 'calendarDayViewBlock').isHidden()).toBe(true);
    await calId(page, 'calendarMonthLabel').click();
    await calId(page, 'calendarMonthOverlay').waitFor();
    expect(await calId(page, 'calendarDayViewBlock').isVisible()).toBe(true);
    expect(
      (await calId(page, 'calendarMonthOverlay').locator('.weekday, [data-automation-id="weekDay"]').allTextContents())
        .map((t) => t.trim())
        .join(' '),
    ).toBe('M T W T F S S');
    await road.app.screenshot('calendar-month-overlay');
    // the 20th is selected already (the row tap): the grid does not report it again, and the overlay stays
    await calId(page, 'calendarMonthOverlay').locator('.day[data-day="20"]').click();
    // An overlay that stays open gives nothing to wait for, hence the pause. The tap on the 22nd
    // that follows is a change of day and does close it.
    await page.waitForTimeout(200);
    expect(await calId(page, 'calendarMonthOverlay').isVisible()).toBe(true);
    await calId(page, 'calendarMonthOverlay').locator('.day[data-day="22"]').click();
    await expect.poll(() => calId(page, 'calendarMonthOverlay').count()).toBe(0);
    expect(await selectedStripDay(page)).toBe(22);
    await calId(page, 'calendarMonthLabel').click();
    // A mostly vertical drag must not page. The pause lets a wrong page change show before the
    // label is read, after which the drag to the left moves on to April.
    await swipeGrid(page, 0, 150);
    await page.waitForTimeout(300);
    expect(await monthLabel(page)).toBe('March 2024');
    await swipeGrid(page, -180, 0);
    await expect.poll(() => monthLabel(page)).toBe('April 2024');
    await calendarLoaded(page);
    // A month other than the current one opens on its first day.
    expect(await selectedStripDay(page)).toBe(1);

    // the arrows: a day chosen in a month is not kept once the month is left
    const next = () => pageMonth(page, 'next');
    const previous = () => pageMonth(page, 'prev');
    await next();
    expect([await monthLabel(page), await selectedStripDay(page)]).toEqual(['May 2024', 1]);
    await previous();
    await previous();
    // March comes back with today, the 5th, and not with the 22nd chosen before it was left.
    expect([await monthLabel(page), await selectedStripDay(page)]).toEqual(['March 2024', 5]);
    // Seven steps from March reach October, the first month with two digits, which is what the
    // next check needs.
    for (let i = 0; i < 7; i++) await next();
    expect(await monthLabel(page)).toBe('October 2024');
    const bodies = await entryBodies(road);
    // Below ten the month is a padded string, '09'; from ten on it goes out as a plain number. The
    // pair of newest requests covers both sides of that border.
    expect(bodies.slice(-2)).toEqual([
      { calendarYear: 2024, calendarMonth: '09', isScheduling: true },
      { calendarYear: 2024, calendarMonth: 10, isScheduling: true },
    ]);
  });

  it('shows a failed month request and stays usable; "/calendar" leads to the calendar', async () => {
    const road = await planningRoad(harness, 'calendar-faults', {
      timezoneId: 'America/New_York',
      faults: [{ path: ENTRY_LIST, mode: 'status', status: 500, times: 1 }],
    });
    const { page } = road;
    await page.locator('qelta-home [data-automation-id="moduleCardCalendar"]').click();
    await waitForPath(page, '/calendar/calendar');
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page, 'OK');
    await loaderGone(page);
    // After the failure neither view is drawn, yet the bar and the arrows must work, which the
    // step to April below relies on.
    expect(await calendarPage(page).locator('qelta-date-day-view, qelta-date-list-view').count()).toBe(0);
    expect(await calendarBar(page)).toMatchObject({ title: 'Calendar', menu: true });
    await pageMonth(page, 'next');
    expect([await monthLabel(page), await selectedStripDay(page)]).toEqual(['April 2024', 1]);
    expect((await entryBodies(road)).slice(-1)).toEqual([
      { calendarYear: 2024, calendarMonth: '04', isScheduling: true },
    ]);

    // in New York the eligible day is still the local day
    await pageMonth(page, 'prev');
    // Going back to March loads it for the first time with success, since the fault was limited to
    // one request, and today is selected again.
    await openEligibleVisits(page, '1:00pm');
    await page.waitForFunction(() => location.pathname.startsWith('/assignment/visits/eligiblevisits/'));
    await loaderGone(page);
    expect((await road.sim.client.journal({ path: 'calendar/pull/visits' })).map((e) => e.body)).toEqual([
      { inDate: '2024-03-5' },
    ]);

    await historyNavigate(page, '/calendar');
    await waitForPath(page, '/calendar/calendar');
    await calendarLoaded(page);
    expect(await monthLabel(page)).toBe('March 2024');

    await road.app.networkOff();
    // The arrow is tapped directly because this request fails at once, and its alert has to be
    // closed before the month can settle.
    await calId(page, 'calendarNextMonth').click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'No Internet Connection' });
    await tapAlertButton(page, 'OK');
    await loaderGone(page);
    // The label has moved on to April although its entries could not be loaded: a failed request
    // does not undo the change of month.
    expect(await monthLabel(page)).toBe('April 2024');
    await road.app.networkOn();
  });
});
