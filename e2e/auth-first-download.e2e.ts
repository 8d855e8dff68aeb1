/*
 * Drives the app through its first sync, from the PIN setup to the home screen: without a
 * connection, with one visit failing, and on iOS. Each test starts an app on the shared harness,
 * goes through activateAndLogin and saves a PIN. What the app did is then read from the screen,
 * from the requests journalled by the simulated server, and in places from the app's own log file.
 */
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  expectAlert,
  type Harness,
  journal,
  path,
  rawSetting,
  startApp,
  tapAlertButton,
  waitForPath,
  withHarness,
} from './support/harness';
import { activateAndLogin, restartToPin, SET_PIN_IDS, typePin, unlock } from './support/auth';

let harness: Harness;
withHarness((started) => {
  harness = started;
});

/**
 * Reads the file anew at each call, so expect.poll can repeat it until a late entry arrives.
 */
const readLog = (app: Awaited<ReturnType<typeof startApp>>) =>
  app.app.bridge((b) => b.files.readText('/documents/app/logFile.log'));
/** Pages the router keeps in its stack. */
const stackedPages = (app: Awaited<ReturnType<typeof startApp>>) =>
  app.page.locator('ion-router-outlet > .ion-page').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));

describe('first download', () => {
  it('stays on the PIN setup when offline, keeps the PIN, and downloads on the next tap', async () => {
    const app = await startApp(harness);
    const { page } = app;
    await activateAndLogin(app);
    await app.app.networkOff();
    // A web keyboard types letters too: the boxes take the digits only, whether typed or inserted as one text.
    await byId(page, SET_PIN_IDS[0]).click();
    // insertText fires an input event without key presses, so a filter that listens to keys alone
    // would let the letter through.
    await page.keyboard.insertText('a1');
    await page.keyboard.type('b2c3d4', { delay: 80 });
    await page.keyboard.type('x1y2z3w4', { delay: 80 });
    const boxes = await Promise.all(SET_PIN_IDS.map((id) => byId(page, id).inputValue()));
    // The letters drop out: a1 gives 1, b2c3d4 gives 234 and x1y2z3w4 gives 1234, so the PIN and
    // its confirmation are both 1234.
    expect(boxes.join('')).toBe('12341234');
    await byId(page, 'setPinSaveBtn').click();
    await expectAlert(page, 'Alert', 'No Internet Connection');
    expect(await path(page)).toBe('/auth/set-pin');
    // The PIN is stored although no download was made, so the refused attempt does not lose it.
    expect(await rawSetting(page, 'securePin')).not.toBeNull();
    expect(await journal(app, 'sync/downSyncBackboneDB')).toHaveLength(0);

    await app.app.networkOn();
    await byId(page, 'setPinSaveBtn').click();
    expect((await alertText(page)).title).toBe('non-Prod sync');
    await tapAlertButton(page);
    await waitForPath(page, '/launch/home', 30_000);
    // One request, not two: the offline tap left nothing queued for the reconnection.
    expect(await journal(app, 'sync/downSyncBackboneDB')).toHaveLength(1);

    await restartToPin(app);
    await unlock(app, '1234');
  });

  it('reaches home with no way back after a failed visit download, and logs the connection', async () => {
    const app = await startApp(harness);
    const { page } = app;
    await activateAndLogin(app);
    // Answers every request for visit 1005 with a 500, so a repeated request cannot rescue it; the
    // match leaves other visits alone.
    await app.sim.client.addFault({
      path: 'sync/visitAPI',
      mode: 'status',
      status: 500,
      times: 'always',
      match: { visitNo: '1005' },
    });
    await typePin(page, SET_PIN_IDS, '24682468');
    await byId(page, 'setPinSaveBtn').click();
    const ok = page.locator('[data-testid="synPopupOkBtn"]');
    await ok.waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-testid="synPopup"]').innerText()).toContain('Visit #1005 download failed.');
    await ok.click();
    // Home follows about a second after the dialog closes.
    await page.waitForTimeout(500);
    // Half a second in, neither the notice nor the page change may have happened yet.
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    expect(await path(page)).toBe('/auth/set-pin');
    expect((await alertText(page)).title).toBe('non-Prod sync');
    await tapAlertButton(page);
    await waitForPath(page, '/launch/home');
    // With home alone in the stack, Back has no PIN setup page to return to; the poll allows for
    // the old page's removal after the transition.
    await expect.poll(() => stackedPages(app)).toEqual(['qelta-home']);

    const [download] = await journal(app, 'sync/downSyncBackboneDB');
    expect(download.body).toMatchObject({ syncType: 'FULL', syncId: 0 });
    expect(typeof (download.body as { publicKey?: unknown }).publicKey).toBe('string');
    await expect
      .poll(() => readLog(app))
      .toMatch(
        /Type: Info - Message: Network changed to : \w+ - Extra Info: Setpin screen , SyncAll is in progress : Device : Android/,
      );
  });

  it('on iOS: sends the iOS device type and the basic device pairs; the production address shows no notice', async () => {
    const app = await startApp(harness, { os: 'ios' });
    const { page } = app;
    await activateAndLogin(app, { code: 'PROD1234' });
    const [activation] = await journal(app, 'activation/syncurl');
    expect((activation.body as { type: string }).type).toBe('IOS');
    const [login] = await journal(app, 'auth/secureLogin');
    const body = login.body as { deviceInfo: { type: string }; deviceDetails: { key: string }[] };
    expect(body.deviceInfo.type).toBe('IOS');
    // toEqual fixes the order too and fails on any further pair.
    expect(body.deviceDetails.map((p) => p.key)).toEqual(['manufacturer', 'model', 'os_version']);

    await typePin(page, SET_PIN_IDS, '24682468');
    await byId(page, 'setPinSaveBtn').click();
    await waitForPath(page, '/launch/home', 30_000);
    // Gives a late notice time to appear; without the wait, the count of 0 could pass too early.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    await expect.poll(() => readLog(app)).toMatch(/Setpin screen , SyncAll is in progress : Device : IOS/);
  });
});
