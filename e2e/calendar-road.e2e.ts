// The calendar's main road through the screens: a visit card of the month opens its view, whose Reschedule opens a
// second calendar page to pick the new time; Save returns to the first calendar page, whose reload shows the move.
import { describe, expect, it } from 'vitest';
import {
  calendarBar,
  calendarLoaded,
  calendarPage,
  dayCard,
  monthLabel,
  openCalendar,
  selectedStripDay,
  slot,
  stripDay,
} from './support/calendar';
import { byId, chooseSheetOption, path, sheetOptions, waitForPath, withHarness, type Harness } from './support/harness';
import { controlValue, loaderGone, planningRoad } from './support/planning';

let harness: Harness;
withHarness((h) => {
  harness = h;
});

describe('calendar road', () => {
  it('reschedules 10015 from its card on a second calendar page and comes back to the first one', async () => {
    const road = await planningRoad(harness, 'calendar');
    const { page, sim } = road;
    await openCalendar(page);
    expect(await monthLabel(page)).toBe('March 2024');
    expect(await selectedStripDay(page)).toBe(5);
    expect(await calendarBar(page)).toEqual({ title: 'Calendar', back: false, menu: true, home: true });

    await stripDay(page, 7).click();
    await dayCard(page, '10015').waitFor();
    await loaderGone(page);
    await dayCard(page, '10015').click();
    await waitForPath(page, '/assignment/view-visit');
    await page.locator('qelta-view-visit-screen .view-visit').waitFor();
    await loaderGone(page);
    expect(await page.locator('qelta-view-visit-screen ion-title').textContent()).toContain('View Visit');
    await byId(page, 'viewVisitOptions').click();
    expect(await sheetOptions(page)).toContain('Reschedule');
    await chooseSheetOption(page, 'Reschedule');

    // a new calendar page above the visit view, the first one still under it
    await page.waitForFunction(() => location.pathname.startsWith('/calendar/calendar;nav='));
    await expect.poll(() => page.locator('qelta-calendar-landing-screen').count()).toBe(2);
    await calendarLoaded(page);
    expect(await calendarBar(page)).toEqual({ title: 'Choose Date & Time', back: true, menu: false, home: true });
    expect(await selectedStripDay(page)).toBe(7);
    await slot(page, '11:00am').click();

    await waitForPath(page, '/assignment/view-visit');
    await loaderGone(page);
    // the second calendar page leaves the DOM once its transition ends
    await expect.poll(() => page.locator('qelta-calendar-landing-screen').count()).toBe(1);
    expect(await page.locator('qelta-view-visit-screen').count()).toBe(1);
    expect(
      [
        await controlValue(page, 'viewVisitStartDate'),
        await controlValue(page, 'viewVisitStartTime'),
        await controlValue(page, 'viewVisitEndDate'),
        await controlValue(page, 'viewVisitEndTime'),
      ].map((t) => t.trim()),
    ).toEqual(['07-Mar-2024', '11:00 AM', '07-Mar-2024', '12:00 PM']);
    expect(await sim.client.journal({ path: 'assignment/visit/update' })).toEqual([]);

    await byId(page, 'viewVisitSave').click();
    await waitForPath(page, '/calendar/calendar');
    const saved = await sim.client.journal({ path: 'assignment/visit/update' });
    expect(saved.map((e) => e.body)).toEqual([
      {
        visitNumber: '10015',
        schdlStartDateTime: '2024-03-07 11:00:00',
        schdlEndDateTime: '2024-03-07 12:00:00',
        operationName: 'RE_SCHEDULE',
      },
    ]);

    // the first page again, in normal mode, its month reloaded with the visit at 11:00 (2 units a minute)
    await calendarLoaded(page);
    expect(await calendarBar(page)).toEqual({ title: 'Calendar', back: false, menu: true, home: true });
    expect(await selectedStripDay(page)).toBe(7);
    await expect.poll(() => dayCard(page, '10015').evaluate((e) => (e as HTMLElement).style.top)).toBe('1321px');
    expect(await calendarPage(page).evaluate((e) => e.matches('.ion-page:not(.ion-page-hidden)'))).toBe(true);
    expect(await road.app.pressBack()).toBe(false);
    await waitForPath(page, '/launch/home');
    expect(await path(page)).toBe('/launch/home');
  });
});
