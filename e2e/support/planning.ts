// Browser-test set-up of the planning area: an enrolled app whose service and browser both stand at Tuesday
// 5 March 2024, 11:30 local time, and the helpers of its screens.
import type { Locator, Page } from 'playwright-core';
import type { FaultSpec } from '../../sim/core/faults';
import type { MobileOs } from '../../src/app/platform/platform-info/platform-info';
import { enrolledRoad, restartToPin, unlock } from './auth';
import { byId, pickOnTimeWheel, waitForPath, type Harness, type TestApp } from './harness';

export const PLANNING_DAY = '2024-03-05T11:30:00';

/** The zone's own offset on the planning day. */
const OFFSETS: Record<string, string> = {
  'Asia/Kolkata': '+05:30',
  'Asia/Kathmandu': '+05:45',
  'America/New_York': '-05:00',
  UTC: '+00:00',
};

export interface PlanningOptions {
  timezoneId?: string;
  os?: MobileOs;
  variants?: string[];
  faults?: FaultSpec[];
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
}

/**
 * An enrolled app on the home screen with both clocks at the planning day. The order matters: the enrolment's reset
 * puts the service's clock back to real time. The enrolment runs on real time; the app then starts again with the
 * browser's clock installed before its scripts load, so that Angular's zone wraps the installed timers as it wraps
 * the real ones on a device (installed under a running app, they would run outside change detection).
 */
export async function planningRoad(harness: Harness, name: string, options: PlanningOptions = {}): Promise<TestApp> {
  const timezoneId = options.timezoneId ?? 'Asia/Kolkata';
  const road = await enrolledRoad(harness, name, {
    timezoneId,
    os: options.os,
    variants: options.variants,
    geolocation: options.geolocation,
    permissions: options.permissions,
  });
  await road.sim.client.setClock(PLANNING_DAY);
  await road.page.clock.install({ time: PLANNING_DAY + OFFSETS[timezoneId] });
  await restartToPin(road);
  await unlock(road);
  if (options.faults?.length) await road.sim.client.addFault(options.faults);
  return road;
}

/** From the home screen to the categories. */
export async function openAssignments(page: Page): Promise<void> {
  await page.locator('qelta-home [data-automation-id="moduleCardAssignments"]').click();
  await waitForPath(page, '/assignment/assignments');
  await page.locator('qelta-assignment-card').first().waitFor();
}

/** Where the device stands when a test lets the app read its position. */
export const DEVICE_POSITION = {
  geolocation: { latitude: 12.9716, longitude: 77.5946 },
  permissions: ['geolocation'],
} satisfies PlanningOptions;

/** From the home screen to the activities list, read. */
export async function openActivities(page: Page): Promise<void> {
  await openAssignments(page);
  await loaderGone(page);
  await byId(page, 'Activities-wrapper').click();
  await waitForPath(page, '/assignment/activities');
  await loaderGone(page);
}

/** The names on the activity cards, in order. */
export function activityCardNames(page: Page): Promise<string[]> {
  return page.locator('qelta-activities [data-automation-id="activityCardName"]').allTextContents();
}

/** The loader is gone. */
export async function loaderGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), undefined, {
    timeout: 15_000,
  });
}

/** A category's visit list, from the categories. */
export async function openCategory(page: Page, name: string): Promise<void> {
  await byId(page, `${name}-wrapper`).click();
  await page.waitForFunction(() => location.pathname.startsWith('/assignment/visits/'));
  await page.locator('qelta-visits qelta-assgn-visit-card').first().waitFor();
  await loaderGone(page);
}

export function visitCard(page: Page, visitNo: string): Locator {
  return page.locator(`qelta-visits [data-automation-id="assgnVisitCardWrapper"][data-visit="${visitNo}"]`);
}

/** Opens a visit of the shown list in the visit view. */
export async function openVisit(page: Page, visitNo: string): Promise<void> {
  await visitCard(page, visitNo).locator('[data-automation-id="assgnVisitCardHeader"]').click();
  await waitForPath(page, '/assignment/view-visit');
  await page.locator('qelta-view-visit-screen .view-visit').waitFor();
  await loaderGone(page);
}

/** The visit view's control of that automation id (start or end date or time). */
export function viewControl(page: Page, id: string): Locator {
  return page.locator(`qelta-view-visit-screen [data-automation-id="${id}"]`);
}

/** The value shown by a date or time control (with its trailing blank). */
export async function controlValue(page: Page, id: string): Promise<string> {
  return (await viewControl(page, id).locator('.picker-value').textContent()) ?? '';
}

/** Picks a time in the platform's web time picker: the wheel takes the hour and minute, then OK. */
export async function pickTime(page: Page, id: string, hours: number, minutes: number): Promise<void> {
  await viewControl(page, id).locator('.picker').click();
  const wheel = page.locator('[data-testid="time-picker-wheel"]').last();
  await wheel.waitFor();
  await wheel.evaluate(
    (el, [h, m]) => {
      const w = el as HTMLElement & { value?: string };
      const p = (n: number) => String(n).padStart(2, '0');
      const day = String(w.value ?? '2024-03-05T00:00:00').slice(0, 10);
      w.value = `${day}T${p(h)}:${p(m)}:00`;
    },
    [hours, minutes] as const,
  );
  await page.locator('[data-testid="time-picker-ok"]').last().click();
  await wheel.waitFor({ state: 'detached' });
}

/** Picks a time in the web time picker for the time control of `id` on the screen `host`. */
export async function pickScreenTime(page: Page, host: string, id: string, hours: number, minutes: number) {
  await pickOnTimeWheel(page, page.locator(`${host} [data-automation-id="${id}"] .picker`), hours, minutes);
}

/** Opens the visit view's picker for a date control, taps a day and OK. */
export async function pickDay(page: Page, id: string, day: number, ok = true): Promise<void> {
  await viewControl(page, id).locator('.picker').click();
  const layer = page.locator('qelta-view-visit-screen [data-automation-id="viewVisitPickerLayer"]');
  await layer.waitFor({ state: 'visible' });
  await layer.locator(`.cell[data-day="${day}"]`).click();
  if (ok) await layer.locator('[data-automation-id="datePickerOk"]').click();
}

/** Back on a visit list. */
export async function waitForList(page: Page): Promise<void> {
  await page.waitForFunction(() => location.pathname.startsWith('/assignment/visits/'), undefined, { timeout: 15_000 });
}
