// The road, stretch 5: offline and faults. Without a network no sync starts; a failed upload is shown, RETRY
// repeats it and the change stays on the device; an expired access token is renewed once; a refresh token near or
// past its expiry asks for the password, and cancelling ends the task (a running sync all with its failure).
import { describe, expect, it } from 'vitest';
import { byId, dbRows, expectAlert, fill, type Harness, journal, type TestApp, withHarness } from './support/harness';
import { answerRelogin, DEMO, enrolledRoad } from './support/auth';
import { backToPerformHome, card, markAttempted, openPerform, openVisit, waitForPerformHome } from './support/perform';
import { syncDialogOutcome, syncSucceeds } from './support/sync';

const VISIT = '1001';
/** The app asks for a new login this long before its refresh token expires. */
const RELOGIN_MARGIN_MS = 172_500_000;

let harness: Harness;
withHarness((started) => {
  harness = started;
});

const syncCalls = async (road: TestApp) =>
  (await road.sim.client.journal()).map((e) => e.path).filter((p) => p.startsWith('sync/'));

const syncDialog = (road: TestApp) => road.page.locator('[data-testid="synPopup"]');

describe('road 5: offline and faults', () => {
  it('says "No Internet Connection" for a single-visit sync and sync all while offline, and opens no sync', async () => {
    const road = await enrolledRoad(harness, 'offline');
    const { page, en } = road;
    await openPerform(road);
    await road.sim.client.clearJournal();
    await road.app.networkOff();

    await card(page, VISIT).locator('[data-icon="syncsingle"]').click();
    await expectAlert(page, en['globalAlertHeadingLbl'], en['globalNoInternetConnection']);
    expect(await syncDialog(road).count()).toBe(0);

    await page.locator('[data-testid="sync-all"]').click();
    // Sync all asks for the password first; offline, the login ends in the same alert, and the dialog is left.
    await byId(page, 'reloginDialog').waitFor();
    await fill(page, 'reloginPassword', DEMO.password);
    await byId(page, 'reloginLoginBtn').click();
    await expectAlert(page, en['globalAlertHeadingLbl'], en['globalNoInternetConnection']);
    await answerRelogin(page, null);
    expect(await syncDialog(road).count()).toBe(0);

    await road.app.networkOn();
    expect(await syncCalls(road)).toEqual([]);
  });

  it('shows a failed upload, repeats it on RETRY, and keeps the change for the next sync', async () => {
    const road = await enrolledRoad(harness, 'upload-fault');
    const { page } = road;
    await openPerform(road);
    await openVisit(page, VISIT);
    await markAttempted(road, '5002', 'Kitchen flooded');
    await backToPerformHome(page);

    await road.sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'status', status: 500, times: 'always' });
    await road.sim.client.clearJournal();
    await page.locator('[data-testid="sync-all"]').click();
    await answerRelogin(page);
    const first = await syncDialogOutcome(page);
    expect(first.error).toBe(road.en['globalSomeErrorOccured']);
    const uploadsBefore = (await journal(road, 'sync/upsyncDbUploadAPI')).length;
    expect(uploadsBefore).toBeGreaterThan(0);

    await page.locator('[data-testid="synPopupRetryBtn"]').click();
    await expect
      .poll(async () => (await journal(road, 'sync/upsyncDbUploadAPI')).length, { timeout: 30_000 })
      .toBeGreaterThan(uploadsBefore);
    const second = await syncDialogOutcome(page);
    expect(second.error).toBe(road.en['globalSomeErrorOccured']);
    await page.locator('[data-testid="synPopupOkBtn"]').click();
    await syncDialog(road).waitFor({ state: 'detached' });
    await waitForPerformHome(page);

    // Nothing was lost: the visit's database is still on the device with the change flagged for upload, and the
    // next sync brings it up.
    const files = await road.app.bridge((b) => b.sqlite.list());
    expect(files).toContain(`visit_${VISIT}.db`);
    const kept = await dbRows(
      road,
      `visit_${VISIT}.db`,
      'SELECT DIRTY_FLG, ATTEMPTED_REASON FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 5002',
    );
    expect(kept).toEqual([{ DIRTY_FLG: 'Y', ATTEMPTED_REASON: 'Kitchen flooded' }]);
    expect(await road.sim.client.uploads()).toEqual([]);
    await road.sim.client.clearFaults();
    await page.locator('[data-testid="sync-all"]').click();
    await answerRelogin(page);
    await syncSucceeds(page, 90_000);
    const perform = (await road.sim.client.visitState(VISIT, 'OA_AUDIT_PERFORM')) as Record<string, unknown>[];
    expect(perform.find((r) => String(r['AUDIT_NO']) === '5002')).toMatchObject({
      ATTEMPTED_REASON: 'Kitchen flooded',
    });
  });

  it('renews an expired access token once and goes on', async () => {
    const road = await enrolledRoad(harness, 'access-expired');
    const { page } = road;
    await openPerform(road);
    await road.sim.client.clearJournal();
    await road.sim.client.expireTokens('access');
    await card(page, VISIT).locator('[data-icon="syncsingle"]').click();
    await syncSucceeds(page);
    await waitForPerformHome(page);
    expect(await journal(road, 'auth/renew')).toHaveLength(1);
    const visits = (await journal(road, 'sync/visitAPI')).map((e) => e.body as { visitNo?: unknown });
    expect(visits.map((b) => String(b.visitNo))).toContain(VISIT);
  });

  it('fails a running sync all when its refresh token nears expiry and the new login is cancelled', async () => {
    const road = await enrolledRoad(harness, 'refresh-expiring');
    const { page } = road;
    await openPerform(road);
    // The login that sync all asks for gives a refresh token that enters the re-login margin at once.
    await road.sim.client.config({ refreshTokenMs: RELOGIN_MARGIN_MS + 300 });
    await road.sim.client.clearJournal();
    await page.locator('[data-testid="sync-all"]').click();
    await answerRelogin(page);
    await syncDialog(road).waitFor();
    await byId(page, 'reloginDialog').waitFor({ timeout: 30_000 });
    await answerRelogin(page, null);
    const outcome = await syncDialogOutcome(page);
    expect(outcome.error).toBeTruthy();
    await page.locator('[data-testid="synPopupOkBtn"]').click();
    await syncDialog(road).waitFor({ state: 'detached' });
    await waitForPerformHome(page);
  });

  it('asks for the password when the refresh token has expired; cancelling ends the task without a sync', async () => {
    const road = await enrolledRoad(harness, 'refresh-expired');
    const { page } = road;
    await openPerform(road);
    // Whether the sync dialog opens at any moment, not only when looked at.
    await page.evaluate(() => {
      const w = window as unknown as { __roadSawSync: boolean };
      w.__roadSawSync = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="synPopup"]')) w.__roadSawSync = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await road.sim.client.expireTokens('refresh');
    await road.sim.client.expireTokens('access');
    await road.sim.client.clearJournal();
    await card(page, VISIT).locator('[data-icon="syncsingle"]').click();
    await byId(page, 'reloginDialog').waitFor({ timeout: 30_000 });
    await answerRelogin(page, null);
    // The task ends there: the loader goes, no sync dialog ever opened, and the visit was not asked for.
    await waitForPerformHome(page);
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0);
    expect(await syncDialog(road).count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __roadSawSync: boolean }).__roadSawSync)).toBe(false);
    expect((await journal(road, 'sync/visitAPI')).length).toBe(0);
  });
});
