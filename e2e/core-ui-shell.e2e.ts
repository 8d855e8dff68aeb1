// The shared dialogs and the action bar as a user meets them: on the home, language, assignments and calendar
// screens of an enrolled app, with the side menu's Send Log confirmation and its offline alerts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byId, startApp, type TestApp, waitForPath, withHarness } from './support/harness';
import { enrol } from './support/auth';

/**
 * Either dialog kind matches, so a count of 0 or 1 covers both at once.
 */
const dialogs = (page: Page) =>
  page.locator('[data-automation-id="alertDialog"], [data-automation-id="confirmDialog"]');

/** Pages that the router's outlet keeps on its stack (left pages stay in the DOM, hidden). */
function stackDepth(page: Page): Promise<number> {
  // Hidden pages count too: going forward from home gives 2, and going back gives 1 again once the
  // left page has been removed.
  return page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page').length);
}

/** The action bar of the page on top of the stack. */
function topBar(page: Page, id: string) {
  // Pages further down the stack have action bars with the same ids, so hidden pages are excluded.
  return page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-automation-id="${id}"]`);
}

/**
 * Waits until just one visible page has a menu button, because a click on a locator that matches
 * two elements fails. It leaves the drawer open for the caller to tap an entry.
 */
async function openMenu(page: Page): Promise<void> {
  // a page left behind stays visible until its transition ends
  await expect.poll(() => topBar(page, 'actionBarMenuIcon').count()).toBe(1);
  await topBar(page, 'actionBarMenuIcon').click();
  await expect.poll(() => byId(page, 'sideMenu').getAttribute('aria-hidden')).toBe('false');
  await page.waitForTimeout(350); // the drawer slides in
}

// The tests build on each other and must run in this order. Each goes on from the screen the one
// before left, including an open drawer.
describe('dialogs and the action bar in the app', () => {
  let app: TestApp;
  let page: Page;

  withHarness(async (harness) => {
    app = await startApp(harness);
    page = app.page;
    await enrol(app);
  });

  it('home: the first page shows the menu button and no back arrow; the menu opens the drawer', async () => {
    expect(await stackDepth(page)).toBe(1);
    await expect.poll(() => topBar(page, 'actionBarMenuIcon').count()).toBe(1);
    expect(await topBar(page, 'actionBarBackArrowIcon').count()).toBe(0);
    expect(await topBar(page, 'actionBarMenuIcon').getAttribute('aria-label')).toBe('idActionBarMenuIcon');
    expect(await topBar(page, 'actionBarHomeIcon').count()).toBe(0);
    // its title is the product's text logo
    expect(await page.locator('qelta-home ion-title [data-automation-id="actionBarTitleImage"]').count()).toBe(1);
    // The drawer stays open at the end of this test, and the next one taps an entry in it straight
    // away.
    await openMenu(page);
    expect(await byId(page, 'sideMenuDrawer').isVisible()).toBe(true);
  });

  it('a second page shows the back arrow, which goes back one page', async () => {
    await byId(page, 'sideMenuChangeLanguage').click();
    await waitForPath(page, '/launch/changeLanguage');
    const back = topBar(page, 'actionBarBackArrowIcon');
    await back.waitFor({ state: 'visible' });
    expect(await stackDepth(page)).toBe(2);
    await back.click();
    await waitForPath(page, '/launch/home');
    // The left page is removed when its transition ends, which can be after the path has changed,
    // so the depth is polled.
    await expect.poll(() => stackDepth(page)).toBe(1);
  });

  it('home from depth 3 lands on the home screen with no page left to go back to', async () => {
    await openMenu(page);
    await byId(page, 'sideMenuAssignments').click();
    await waitForPath(page, '/assignment/assignments');
    await openMenu(page);
    await byId(page, 'sideMenuChangeLanguage').click();
    await waitForPath(page, '/launch/changeLanguage');
    // The three pages are home, assignments and language.
    await expect.poll(() => stackDepth(page)).toBe(3);
    const home = topBar(page, 'actionBarHomeIcon');
    await expect.poll(() => home.count()).toBe(1);
    expect(await home.getAttribute('aria-label')).toBe('IdActionBarHomeIcon');
    await home.click();
    await waitForPath(page, '/launch/home');
    // A depth of 1 shows that the button emptied the stack; a fourth page pushed on top would have
    // shown the same path.
    await expect.poll(() => stackDepth(page)).toBe(1);
  });

  it('the Send Log confirmation: ticked box, rows toggle, Cancel before OK, an outside tap closes it', async () => {
    await openMenu(page);
    await byId(page, 'sideMenuSendLog').click();
    const dialog = page.locator('[data-automation-id="confirmDialog"]');
    await dialog.waitFor({ state: 'visible' });
    // The texts come in document order, so this also checks that Cancel stands before OK.
    expect(await dialog.locator('[data-automation-id="alertBtn"]').allInnerTexts()).toEqual(['Cancel', 'OK']);
    const row = dialog.locator('[data-automation-id="confirmCheckBoxincludeDb"]');
    const tick = row.locator('img');
    expect(await tick.getAttribute('src')).toBe('assets/res/tick_blue.svg');
    // An image that could not be loaded has a naturalWidth of 0, so this proves that the file is
    // served, which src alone does not.
    expect(await tick.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // the dialog redraws on the next frame after a tap
    await row.locator('.check-text').click();
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('false');
    // An unticked box has no image at all, so the tick's locator matches nothing.
    expect(await tick.count()).toBe(0);
    // The first tap hit the label text and this one hits the row; both must toggle the box.
    await row.click();
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');

    await page.mouse.click(195, 40); // beside the dialog, over the dimmed page
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.locator('qelta-send-log-dialog').count()).toBe(0);
  });

  it('offline: the alert shows Alert / No Internet Connection / OK and closes on OK', async () => {
    // The network is shared by the tests that follow, so finally turns it on again even when an
    // expectation fails.
    await app.app.networkOff();
    try {
      await openMenu(page);
      await byId(page, 'sideMenuAssignments').click();
      const dialog = page.locator('[data-automation-id="alertDialog"]');
      await dialog.waitFor({ state: 'visible' });
      expect(await dialog.locator('[data-automation-id="alertTitle"]').innerText()).toBe('Alert');
      expect(await dialog.locator('[data-automation-id="alertMessage"]').allInnerTexts()).toEqual([
        'No Internet Connection',
      ]);
      expect(await dialog.locator('[data-automation-id="alertBtn"]').allInnerTexts()).toEqual(['OK']);
      await page.screenshot({ path: 'e2e/screenshots/core-ui-offline-alert.png' });
      await dialog.locator('[data-automation-id="alertBtn"]').click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await app.app.networkOn();
    }
  });

  it('an alert asked for in the background waits for the resume, shows once and closes only on OK', async () => {
    await app.app.networkOff();
    try {
      // With the app suspended, the failed request for assignments must not draw its alert yet.
      await app.app.raise('suspend');
      await byId(page, 'sideMenuAssignments').click(); // the drawer stayed open after the offline alert
      // A fixed wait gives a wrongly early alert the time to appear before the count is taken.
      await page.waitForTimeout(500);
      expect(await dialogs(page).count()).toBe(0);

      await app.app.raise('resume');
      await dialogs(page).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      expect(await dialogs(page).count()).toBe(1);
      // The alert is already on screen, so a second resume must not add another: the count stays
      // at 1.
      await app.app.raise('resume');
      await page.waitForTimeout(300);
      expect(await dialogs(page).count()).toBe(1);
      await dialogs(page).locator('[data-automation-id="alertBtn"]').click();
      await dialogs(page).first().waitFor({ state: 'detached' });
    } finally {
      await app.app.networkOn();
    }
  });
});
