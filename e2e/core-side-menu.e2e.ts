// The side menu, opened from the action bar of an enrolled app.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertText,
  type AppPage,
  byId,
  historyNavigate,
  path,
  setRawSetting,
  tapAlertButton,
  tapMenuIcon,
  waitForPath,
  withHarness,
} from './support/harness';
import { LONG_TOKENS, startEnrolledApp } from './support/auth';

/**
 * Checks the drawer's entries, its navigation with and without a network, the back press and the
 * Send Log dialogs. All tests share one enrolled app and page, set up once, and depend on running
 * in order: each begins with the screen, network state and back stack the one before it left. The
 * network goes off in the second test and returns at the end of the third, and the back press test
 * needs the calendar opened on top of the perform home.
 */
let app: AppPage;
let page: Page;

withHarness(async (harness) => {
  const started = await startEnrolledApp(harness, { config: LONG_TOKENS });
  app = started.app;
  page = started.page;
});

/**
 * Returns only when the version label has text, so callers do not tap a drawer that is still
 * moving. The predicate yields the trimmed text, and an empty or missing one keeps the wait going.
 */
async function openMenu(): Promise<void> {
  await tapMenuIcon(page);
  await byId(page, 'sideMenuDrawer').waitFor({ state: 'visible' });
  // The version label is filled once the drawer has slid in.
  await page.waitForFunction(() =>
    document.querySelector('[data-automation-id="sideMenuVersionLabel"]')?.textContent?.trim(),
  );
}

/**
 * Looks at the computed display because the closed drawer stays in the DOM, where counting
 * elements would still find it. It reads once and does not wait.
 */
async function drawerShown(): Promise<boolean> {
  return byId(page, 'sideMenu').evaluate((el) => getComputedStyle(el).display !== 'none');
}

describe('side menu', () => {
  it('shows the user, the entries and the app version', async () => {
    await openMenu();
    expect((await byId(page, 'sideMenuUserName').innerText()).trim()).toBe('Demo Auditor');
    const entries = await page.locator('.side-menu-entry .entry-title').allInnerTexts();
    expect(entries.map((t) => t.trim())).toEqual(['Assignments', 'Calendar', 'Perform', 'Send Log', 'Change Language']);
    expect((await byId(page, 'sideMenuVersionLabel').innerText()).trim()).toBe('App Version');
    // Only required to be filled in, so that a new app version does not break the test.
    expect((await byId(page, 'sideMenuAppVersion').innerText()).trim()).not.toBe('');
    await app.screenshot('core-side-menu-open');
    await byId(page, 'sideMenuCloseIcon').click();
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-automation-id="sideMenu"]')!).display === 'none',
    );
  });

  it('offline: a first navigation into the calendar area still shows its screen, whose month request fails', async () => {
    // On the device the app's code is local; here an offline browser could not fetch the code of an animated page
    // transition (a history navigation's), and the page would never be entered: an online one fetches it first.
    await historyNavigate(page, '/perform/perform-home');
    await waitForPath(page, '/perform/perform-home');
    await historyNavigate(page, '/launch/home');
    await waitForPath(page, '/launch/home');
    await page.waitForTimeout(500);
    // Stays off beyond this test: the next one relies on it and turns the network on again at its
    // end.
    await app.networkOff();
    await historyNavigate(page, '/calendar/calendar');
    await page
      .locator('qelta-calendar-landing-screen [data-automation-id="calendarMonthLabel"]')
      .waitFor({ state: 'visible' });
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'No Internet Connection' });
    await tapAlertButton(page, 'OK');
    // The page is entered and its month label drawn, but no day view appears, because the days
    // depend on the request that failed.
    expect(await page.locator('qelta-calendar-landing-screen qelta-date-day-view').count()).toBe(0);
    expect(await path(page)).toBe('/calendar/calendar');
    // Puts the home screen back in front for the next test, which begins by opening its menu.
    await historyNavigate(page, '/launch/home');
    await waitForPath(page, '/launch/home');
  });

  it('offline: Calendar alerts and leaves the drawer open; Perform opens the perform home', async () => {
    await openMenu();
    await byId(page, 'sideMenuCalendar').click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'No Internet Connection' });
    await tapAlertButton(page, 'OK');
    expect(await drawerShown()).toBe(true);
    // Tapped without opening the menu again, which works because the refused Calendar entry left
    // the drawer open.
    await byId(page, 'sideMenuPerform').click();
    await waitForPath(page, '/perform/perform-home');
    expect(await drawerShown()).toBe(false);
    // The online calendar test further down depends on this.
    await app.networkOn();
  });

  it('Perform tapped on the perform home closes the drawer and stays', async () => {
    await openMenu();
    await byId(page, 'sideMenuPerform').click();
    expect(await drawerShown()).toBe(false);
    expect(await path(page)).toBe('/perform/perform-home');
  });

  it('online: Calendar shows the loader and lands on the calendar with the loader hidden', async () => {
    await openMenu();
    await byId(page, 'sideMenuCalendar').click();
    // a calendar page is on the back stack already (from the history navigation above): this one is a second page
    await page.waitForFunction(() => location.pathname.startsWith('/calendar/calendar'));
    // Ionic keeps covered pages in the DOM, so the class filter skips the earlier calendar page. A
    // day view also proves that the month was loaded this time, unlike in the offline visit.
    await page
      .locator('qelta-calendar-landing-screen:not(.ion-page-hidden) qelta-date-day-view')
      .waitFor({ state: 'visible' });
    await page.waitForFunction(() => !window.__fieldoraTest!.service('busy').isShown());
  });

  it('the Android back press is refused while the back button is blocked, and goes back once it is freed', async () => {
    // The loader writes this flag on each change of its visibility; here it is set as the loader would.
    await setRawSetting(page, 'disableBackButton', 'true');
    // Here true goes with a press the app refused and false with one that went back, so the value
    // is not a success flag.
    expect(await app.pressBack()).toBe(true);
    await page.waitForTimeout(300);
    // Cuts off matrix parameters: '/calendar/calendar;a=1' would be compared as
    // '/calendar/calendar'.
    expect((await path(page)).split(';')[0]).toBe('/calendar/calendar');
    await setRawSetting(page, 'disableBackButton', 'false');
    expect(await app.pressBack()).toBe(false);
    // The perform home lies directly beneath because the calendar was opened from it in the test
    // before.
    await waitForPath(page, '/perform/perform-home');
  });

  it('Send Log confirms with a ticked box; unticked and OK opens the dialog, which the back button does not close', async () => {
    await openMenu();
    await byId(page, 'sideMenuSendLog').click();
    const confirm = page.locator('[data-automation-id="confirmDialog"]');
    await confirm.waitFor({ state: 'visible' });
    expect(await alertText(page)).toMatchObject({ title: 'Send Log' });
    // The texts given to the buttons (the dialog's style may show them in capitals).
    expect((await confirm.locator('[data-automation-id="alertBtn"]').allTextContents()).map((t) => t.trim())).toEqual([
      'Cancel',
      'OK',
    ]);
    const box = byId(page, 'confirmCheckBoxincludeDb');
    expect(await box.getAttribute('aria-checked')).toBe('true');
    expect((await box.innerText()).trim()).toBe('Include visit database?');
    // The click goes to the text rather than the box, which shows that the label toggles it too.
    await box.locator('.check-text').click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false');
    await tapAlertButton(page, 'OK');
    await page.locator('qelta-send-log-dialog').waitFor({ state: 'attached', timeout: 15_000 });
    await app.pressBack();
    // Gives a wrongly accepted back press time to remove the dialog before it is counted.
    await page.waitForTimeout(300);
    expect(await page.locator('qelta-send-log-dialog').count()).toBe(1);
    await app.screenshot('core-send-log-dialog');
  });
});
