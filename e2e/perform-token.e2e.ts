// The token check before a single sync and sync all, with the browser's clock moved on (the sim's clock stays,
// so its tokens stay good), and the texts of a failed renewal.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  dbRows,
  rawSetting,
  setRawSetting,
  tapAlertButton,
  type TestApp,
  withHarness,
} from './support/harness';
import { card, cardNumbers, markCards, performApp, waitForNewCards, waitForPerformHome } from './support/perform';
import { finishSyncDialog } from './support/sync';

const HOUR = 3_600_000;
/** The sim's refresh lifetime at login (7 days); the access token lives 1 h. */
const REFRESH_MS = 168 * HOUR;

let road: TestApp;
let page: Page;
let loginTime: number;

withHarness(async (harness) => {
  loginTime = Date.now();
  road = await performApp(harness, {
    variants: ['backbone-error-log'],
    config: { accessTokenMs: HOUR, refreshTokenMs: REFRESH_MS },
  });
  page = road.page;
  await page.clock.install();
});

/** Moves the browser's clock to `hours` after the login. */
async function clockAt(hours: number): Promise<void> {
  await page.clock.setSystemTime(loginTime + hours * HOUR);
}

async function paths(): Promise<string[]> {
  return (await road.sim.client.journal()).map((e) => e.path);
}

async function syncSingle(visitNo = '1001'): Promise<void> {
  await road.sim.client.clearJournal();
  await card(page, visitNo).locator('[data-icon="syncsingle"]').click();
}

async function cancelRelogin(): Promise<void> {
  await byId(page, 'reloginDialog').waitFor();
  await byId(page, 'reloginCancelBtn').click();
  await byId(page, 'reloginDialog').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  expect(await page.locator('[data-testid="synPopup"]').count()).toBe(0);
}

describe('a failed renewal', () => {
  it('shows the service text, or the re-login', async () => {
    // Two hours on: the access token has run out, the refresh token is good.
    await clockAt(2);
    const before = await cardNumbers(page, 'pending');

    // No answer at all (every retry too) while the health check answers.
    await road.sim.client.addFault({ path: 'auth/renew', mode: 'drop', times: 'always' });
    await syncSingle();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Server down' });
    await tapAlertButton(page);
    await road.sim.client.clearFaults();
    // The home's error rows go to the open database, backbone.db here.
    const rows = await dbRows<{ MESSAGE: string }>(road, 'backbone.db', 'SELECT MESSAGE FROM AP_ERROR_LOG');
    expect(rows.map((r) => r.MESSAGE.replace(/ > in decice-ID = .*$/, ''))).toContain(
      'PerformHomeScreen > validateRefreshToken()',
    );
    expect(await page.locator('[data-testid="synPopup"]').count()).toBe(0);

    await road.sim.client.addFault({
      path: 'auth/renew',
      mode: 'status',
      status: 400,
      errorCode: 'INVALID_EXPIRED_TOKEN',
    });
    await syncSingle();
    await cancelRelogin();
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);

    // A stored refresh token that cannot be decrypted reads as none: the service refuses the renewal, so the
    // password is asked for.
    const stored = await rawSetting(page, 'refreshToken');
    await setRawSetting(page, 'refreshToken', 'bm90IGEgY2lwaGVy');
    try {
      await syncSingle();
      await cancelRelogin();
      expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    } finally {
      await setRawSetting(page, 'refreshToken', stored);
    }
    expect(await cardNumbers(page, 'pending')).toEqual(before);
  });
});

describe('the token window', () => {
  it('renews with 72 h of the refresh token left, and asks for the password with 24 h left', async () => {
    await road.sim.client.clearFaults();
    await clockAt(REFRESH_MS / HOUR - 72);
    await markCards(page);
    await syncSingle();
    await finishSyncDialog(page);
    await waitForPerformHome(page);
    // the list is drawn anew after the dialog closes
    await waitForNewCards(page);
    const journal = await road.sim.client.journal();
    const renew = journal.findIndex((e) => e.path === 'auth/renew');
    const sync = journal.findIndex((e) => e.path === 'sync/visitAPI');
    expect(renew).toBeGreaterThanOrEqual(0);
    expect(sync).toBeGreaterThan(renew);
    expect(Object.keys(journal[renew].body as object).sort()).toEqual(['accessToken', 'refreshToken']);

    // Sync all asks for the password whatever the token.
    await road.sim.client.clearJournal();
    const before = await cardNumbers(page, 'pending');
    await page.locator('[data-testid="sync-all"]').click();
    await cancelRelogin();
    expect(await cardNumbers(page, 'pending')).toEqual(before);

    // Inside the margin: the re-login first, no renewal.
    await clockAt(REFRESH_MS / HOUR - 24);
    await syncSingle();
    await cancelRelogin();
    expect(await paths()).not.toContain('auth/renew');
    expect(await paths()).not.toContain('sync/visitAPI');
    expect(await cardNumbers(page, 'pending')).toEqual(before);
  });
});
