// The single-visit sync dialog of the perform home holds the screen while its run goes on: a tap beside it or the
// back button does not close it (closing it would reload the list while the visit's files are being replaced).
// A visit marked completed through the visit service moves to Completed on the next load, with its sync icon.
import { describe, expect, it } from 'vitest';
import { alertText, dbRows, tapAlertButton, type TestApp, withHarness } from './support/harness';
import {
  card,
  cardIcons,
  cardNumbers,
  chooseTab,
  markCards,
  openVisit,
  performApp,
  waitForNewCards,
  waitForPerformHome,
} from './support/perform';
import { finishSyncDialog } from './support/sync';

/**
 * One app serves the whole file, so visit 1001 stays completed for the tests after the one that
 * marks it.
 */
let road: TestApp;

withHarness(async (harness) => {
  road = await performApp(harness);
});

describe('single-visit sync dialog', () => {
  it('stays open on a tap beside it and on the back button, and closes only when its run ends', async () => {
    const { page } = road;
    await road.sim.client.clearJournal();
    // Three seconds of delay keep the run going while the tap, the back button and the 300 ms
    // pause are tried. Only requests for visit 1001 are held up.
    await road.sim.client.addFault({ path: 'sync/visitAPI', mode: 'delay', ms: 3_000, match: { visitNo: '1001' } });
    // Has to come before the sync, because waitForNewCards at the end looks for cards drawn after
    // this point.
    await markCards(page);
    await card(page, '1001').locator('[data-icon="syncsingle"]').click();
    const dialog = page.locator('[data-testid="synPopup"]');
    await dialog.waitFor({ timeout: 10_000 });

    // A point in the top left corner, beside the dialog.
    await page.mouse.click(5, 5);
    expect(await road.app.pressBack()).toBe(true);
    // A dialog that wrongly closed would need a moment to go, so the count is taken after a pause.
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);
    expect(await page.locator('[data-testid="synPopupOkBtn"]').count()).toBe(0);

    expect(await finishSyncDialog(page)).toBeNull();
    await waitForNewCards(page);
    const visitRequests = (await road.sim.client.journal({ path: 'sync/visitAPI' })).map((e) => e.body);
    // The list must hold exactly one entry, so a second request for the visit would fail here too.
    expect(visitRequests).toEqual([expect.objectContaining({ visitNo: '1001', syncType: 'SINGLE' })]);
  }, 120_000);
});

describe('a visit marked completed', () => {
  it('is listed in Completed after the next load, with the sync icon', async () => {
    const { page } = road;
    await openVisit(page, '1001');
    // Calls the visit service through the test hook, without going through the submit screens.
    expect(await page.evaluate(() => window.__fieldoraPerformTest!.updateVisit('1001'))).toBe(true);
    const [visit] = await dbRows<{ VISIT_STATUS: string }>(
      road,
      'backbone.db',
      'SELECT VISIT_STATUS FROM VISITS WHERE VISIT_NO = 1001',
    );
    expect(visit.VISIT_STATUS).toBe('COMPLETED');

    await page.locator('qelta-visit-detail [data-automation-id="actionBarBackArrowIcon"]').click();
    await page.waitForFunction(() => location.pathname === '/perform/perform-home');
    await waitForPerformHome(page);
    // Polled, because the home can be on screen before its list has been loaded again.
    await expect.poll(() => cardNumbers(page, 'pending')).not.toContain('1001');
    await chooseTab(page, 1);
    await expect.poll(() => cardNumbers(page, 'completed')).toEqual(['1001', '1006']);
    expect(await cardIcons(page, '1001')).toEqual(['announce', 'lockedvisitgrey', 'syncsingle', 'info']);
    // The next test taps a card in the pending tab, so that tab is selected again.
    await chooseTab(page, 0);
  }, 60_000);
});

describe('a single-visit sync whose dialog cannot open', () => {
  it('says so, hides the loader and sends nothing, instead of failing without a word', async () => {
    const { page } = road;
    await waitForPerformHome(page);
    await road.sim.client.clearJournal();
    await page.evaluate(() => window.__fieldoraPerformTest!.failNextDialog());
    // Visit 1001 has left this tab, so the first pending card that offers a sync is taken.
    await page.locator('qelta-perform-home [data-tab="pending"] [data-icon="syncsingle"]').first().click();
    expect(await alertText(page)).toEqual({ title: 'Error in Synchronization', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    // The loader's own service is asked, since a loader left on would block the home after the
    // alert is gone.
    await page.waitForFunction(() => !window.__fieldoraTest!.service('busy').isShown());
    expect(await road.sim.client.journal({ path: 'sync/visitAPI' })).toEqual([]);
  }, 60_000);
});
