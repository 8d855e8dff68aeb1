// Browser-test helpers of the calendar screen. Several calendar pages can lie on the back stack, so every locator
// reads the page on screen.
import type { Locator, Page } from 'playwright-core';
import { waitForPath } from './harness';
import { loaderGone } from './planning';

/** The calendar page on screen (the outlet keeps the pages under it hidden). */
export function calendarPage(page: Page): Locator {
  return page.locator('ion-router-outlet > qelta-calendar-landing-screen:not(.ion-page-hidden)').last();
}

export function calId(page: Page, id: string): Locator {
  return calendarPage(page).locator(`[data-automation-id="${id}"]`);
}

/** From the home screen to the calendar, its month loaded and laid out. */
export async function openCalendar(page: Page): Promise<void> {
  await page.locator('qelta-home [data-automation-id="moduleCardCalendar"]').click();
  await waitForPath(page, '/calendar/calendar');
  await calendarLoaded(page);
}

/** The month is loaded and the loader gone. */
export async function calendarLoaded(page: Page): Promise<void> {
  await calendarPage(page).locator('qelta-date-day-view').waitFor({ state: 'attached', timeout: 15_000 });
  await loaderGone(page);
}

export async function monthLabel(page: Page): Promise<string> {
  return ((await calId(page, 'calendarMonthLabel').textContent()) ?? '').trim();
}

/** The day of month selected in the strip, or null. */
export async function selectedStripDay(page: Page): Promise<number | null> {
  const days = await calendarPage(page)
    .locator('[data-automation-id="stripDay"][aria-pressed="true"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-day'))));
  return days.length ? days[0] : null;
}

export function stripDay(page: Page, day: number): Locator {
  return calendarPage(page).locator(`[data-automation-id="stripDay"][data-day="${day}"]`);
}

/** The day view's slot of that label ("11:00am"). */
export function slot(page: Page, label: string): Locator {
  return calendarPage(page)
    .locator('[data-automation-id="daySlot"]')
    .filter({
      has: page.locator('.slot-label', { hasText: new RegExp(`^${label}$`) }),
    });
}

/** The day view's card of a visit number or activity sequence number. */
export function dayCard(page: Page, key: string | number): Locator {
  return calendarPage(page).locator(`qelta-date-day-view [data-automation-id="dayCard"][data-card="${key}"]`);
}

/** Whether the month arrows are shown: [previous, next]. */
export async function arrowsShown(page: Page): Promise<[boolean, boolean]> {
  return [(await calId(page, 'calendarPrevMonth').count()) > 0, (await calId(page, 'calendarNextMonth').count()) > 0];
}

/** The action bar of the calendar on screen: its title and whether it has the back arrow or the menu button. */
export async function calendarBar(page: Page): Promise<{ title: string; back: boolean; menu: boolean; home: boolean }> {
  const bar = calendarPage(page).locator('qelta-action-bar');
  const has = async (id: string) => (await bar.locator(`[data-automation-id="${id}"]`).count()) > 0;
  return {
    title: ((await bar.locator('ion-title').textContent()) ?? '').trim(),
    back: await has('actionBarBackArrowIcon'),
    menu: await has('actionBarMenuIcon'),
    home: await has('actionBarHomeIcon'),
  };
}

/**
 * Taps a month arrow and waits for the new month, loaded. The label changes in the same redraw that drops the views
 * of the month left, so the wait cannot take the old day view for the new one.
 */
export async function pageMonth(page: Page, arrow: 'next' | 'prev'): Promise<void> {
  const before = await monthLabel(page);
  await calId(page, arrow === 'next' ? 'calendarNextMonth' : 'calendarPrevMonth').click();
  await calId(page, 'calendarMonthLabel').filter({ hasNotText: before }).waitFor({ timeout: 15_000 });
  await calendarLoaded(page);
}

/** From a slot of the day view to the list of visits eligible then: the slot, the floating button, its entry. */
export async function openEligibleVisits(page: Page, slotLabel: string): Promise<void> {
  await slot(page, slotLabel).click();
  await calId(page, 'calendarFloatingButton').click();
  await calId(page, 'calendarEligibleVisits').click();
}
