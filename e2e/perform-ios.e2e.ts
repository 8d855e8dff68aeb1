// The perform area where it behaves apart on iOS: the legend's place, the waits after dialogs and sheets, and
// the navigation timer (the web build behaves as iOS through its development setting).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  chooseSheetOption,
  fill,
  sheetOptions,
  tapAlertButton,
  type TestApp,
  withHarness,
} from './support/harness';
import { auditCard, markCards, openVisit, performApp, waitForNewCards } from './support/perform';
import { finishSyncDialog } from './support/sync';
import { DEMO } from './support/auth';

/**
 * Both tests use this one app in turn, so each has to leave it on a page the next can start from.
 */
let road: TestApp;
let page: Page;

withHarness(async (harness) => {
  road = await performApp(harness, { os: 'ios' });
  page = road.page;
});

const DETAIL = 'qelta-visit-detail';

describe('perform on iOS', () => {
  it('places the legend action on the right', async () => {
    const action = page.locator('[data-testid="legend-action"]');
    expect(await action.evaluate((el) => el.classList.contains('right'))).toBe(true);
  });

  it('waits a second after the re-login before the sync dialog', async () => {
    // Marked before the sync starts, so that the wait at the end recognises the reloaded cards.
    await markCards(page);
    await page.locator('[data-testid="sync-all"]').click();
    await byId(page, 'reloginDialog').waitFor();
    await fill(page, 'reloginPassword', DEMO.password);
    await byId(page, 'reloginLoginBtn').click();
    await byId(page, 'reloginDialog').waitFor({ state: 'detached', timeout: 15_000 });
    // The clock starts when the test notices that the dialog is gone, slightly after it really
    // closed. The measured time can fall short of the full second, hence the bound of 900 ms.
    const closed = Date.now();
    await page.locator('[data-testid="synPopup"]').waitFor();
    expect(Date.now() - closed).toBeGreaterThanOrEqual(900);
    await finishSyncDialog(page, 60_000);
    // The list is loaded again after the dialog.
    await waitForNewCards(page);
  });

  it('opens a visit from its card, and waits after the instructions, a sheet choice and before an alert', async () => {
    await openVisit(page, '1001');
    await auditCard(page, 5001).locator('.btn-cell.play').click();
    const ok = page.locator('[data-testid="spl-instructions"] .spl-ok');
    await ok.waitFor();
    await ok.click();
    const confirmed = Date.now();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    // A lower bound alone: a slow machine lengthens the time and still passes, while navigating at
    // once fails.
    expect(Date.now() - confirmed).toBeGreaterThanOrEqual(450);
    // The page's loader must be gone before going back, so that the return does not cut into its
    // loading.
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));

    await auditCard(page, 5001).locator('.btn-cell.more').click();
    await sheetOptions(page);
    await chooseSheetOption(page, 'Mark as Attempted');
    // Timed from the choice, so the span to the alert includes the second during which the loader
    // shows.
    const chosen = Date.now();
    // The loader shows while the choice waits.
    await page.locator('ion-loading').waitFor({ state: 'attached' });
    // Checks the title and leaves the message open.
    expect(await alertText(page)).toMatchObject({ title: 'Mark as Attempted' });
    expect(Date.now() - chosen).toBeGreaterThanOrEqual(900);
    // Declining ends the action here, and the next line checks that the audit list is still drawn.
    await tapAlertButton(page, 'No');
    expect(await page.locator(`${DETAIL} .audit-card`).count()).toBeGreaterThan(0);

    // An alert of the list waits a second too: after the option's second, a refused camera's alert.
    await page.evaluate(() => localStorage.setItem('fieldora.dev.camera', 'denied'));
    await page.locator(`${DETAIL} [data-testid="audit-list-more"]`).click();
    await sheetOptions(page);
    await chooseSheetOption(page, 'Quick Capture');
    const captured = Date.now();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    // Two waits of a second each add up to 2000 ms, less 200 ms for the delay in taking the start
    // time. A single wait would end near 1000 ms and fail.
    expect(Date.now() - captured).toBeGreaterThanOrEqual(1800);
    await tapAlertButton(page);
    // The setting lives in localStorage and would otherwise keep refusing the camera after this
    // test.
    await page.evaluate(() => localStorage.removeItem('fieldora.dev.camera'));
  });
});
