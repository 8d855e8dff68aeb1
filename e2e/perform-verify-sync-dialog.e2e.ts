// The single-visit sync dialog of the perform home holds the screen while its run goes on: a tap beside it or the
// back button does not close it (closing it would reload the list while the visit's files are being replaced).
import { describe, expect, it } from 'vitest';
import {
  type PerformApp,
  card,
  finishSyncDialog,
  markCards,
  performApp,
  waitForNewCards,
  withHarness,
} from './perform-road';

let road: PerformApp;

withHarness(async (harness) => {
  road = await performApp(harness);
});

describe('single-visit sync dialog', () => {
  it('stays open on a tap beside it and on the back button, and closes only when its run ends', async () => {
    const { page } = road;
    await road.sim.client.clearJournal();
    await road.sim.client.addFault({ path: 'sync/visitAPI', mode: 'delay', ms: 3_000, match: { visitNo: '1001' } });
    await markCards(page);
    await card(page, '1001').locator('[data-icon="syncsingle"]').click();
    const dialog = page.locator('[data-testid="synPopup"]');
    await dialog.waitFor({ timeout: 10_000 });

    await page.mouse.click(5, 5);
    expect(await road.app.pressBack()).toBe(true);
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);
    expect(await page.locator('[data-testid="synPopupOkBtn"]').count()).toBe(0);

    expect(await finishSyncDialog(page)).toBeNull();
    await waitForNewCards(page);
    const visitRequests = (await road.sim.client.journal({ path: 'sync/visitAPI' })).map((e) => e.body);
    expect(visitRequests).toEqual([expect.objectContaining({ visitNo: '1001', syncType: 'SINGLE' })]);
  }, 120_000);
});
