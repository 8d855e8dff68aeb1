/*
 * Checks what happens when the refresh token is too near its expiry for the first download to go
 * out. loginWithShortRefresh logs in with a token that crosses the margin after five seconds, and
 * saveWhenExpired then saves the PIN late enough for the app to hold the request and ask for the
 * password; they must run in that order. One test logs in again and follows the held request to
 * the server, the other cancels and sees it fail. Both end on the home screen.
 */
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  expectAlert,
  fill,
  type Harness,
  journal,
  rawSetting,
  setRawSetting,
  startApp,
  tapAlertButton,
  type TestApp,
  waitForPath,
  withHarness,
} from './support/harness';
import { DEMO, SET_PIN_IDS, typePin } from './support/auth';

// The authorising interceptor asks for a new login inside this margin before the refresh-token expiry.
const MARGIN_MS = 172_500_000;
/**
 * 30 days, against a margin of just under 48 hours, so tokens from a login under this setting are
 * far from asking for another.
 */
const NORMAL_REFRESH_MS = 2_592_000_000;
const TOO_LONG = 'This password is too long to be sent. Please use a shorter one.';

let harness: Harness;
withHarness((started) => {
  harness = started;
});

/** Logs in with a refresh token that leaves the margin 5 s later (after a wrong and an unencryptable password). */
async function loginWithShortRefresh(app: TestApp): Promise<void> {
  const { page } = app;
  // Must be set before the login, which is when the lifetimes are given out. The access token
  // lasts an hour, so the margin alone causes the new login: the 172,505,000 ms left fall to
  // 172,500,000 after 5 s.
  await app.sim.client.config({ accessTokenMs: 3_600_000, refreshTokenMs: MARGIN_MS + 5000 });
  await waitForPath(page, '/auth/activation');
  await fill(page, 'activationCode', DEMO.code);
  await byId(page, 'activateBtn').click();
  await waitForPath(page, '/auth/login');
  await fill(page, 'loginUsername', DEMO.user);
  // Too long to encrypt: said so, nothing sent, no failed attempt counted.
  const attempts = await rawSetting(page, 'login-failed-attempts');
  await fill(page, 'loginPassword', 'p'.repeat(200));
  await byId(page, 'loginBtn').click();
  await expectAlert(page, 'Alert', TOO_LONG);
  expect(await journal(app, 'auth/secureLogin')).toHaveLength(0);
  expect(await rawSetting(page, 'login-failed-attempts')).toBe(attempts);
  expect(await byId(page, 'loginPassword').inputValue()).toBe('p'.repeat(200));
  await fill(page, 'loginPassword', 'wrongpass1');
  await byId(page, 'loginBtn').click();
  await expectAlert(page, 'Alert', 'Invalid credentials, please check the username/password provided.');
  // Second login to reach the server, after the wrong password; the overlong one was not sent.
  // Later counts build on these two.
  await fill(page, 'loginPassword', DEMO.password);
  await byId(page, 'loginBtn').click();
  await waitForPath(page, '/auth/set-pin');
}

/** Saves the PIN once the refresh token is inside the margin; the first download is then held for a re-login. */
async function saveWhenExpired(app: TestApp): Promise<void> {
  // One second more than the 5 s the token had left before the margin.
  await app.page.waitForTimeout(6000);
  await typePin(app.page, SET_PIN_IDS, '24682468');
  await byId(app.page, 'setPinSaveBtn').click();
  await byId(app.page, 'reloginDialog').waitFor({ timeout: 15_000 });
  // Waits for the popup to exist in the page, whether or not it counts as visible behind the
  // dialog.
  await app.page.locator('[data-testid="synPopup"]').waitFor({ state: 'attached' });
}

describe('re-login', () => {
  it('holds the first download until the password is given again, then sends it with the new token', async () => {
    const app = await startApp(harness);
    const { page } = app;
    await loginWithShortRefresh(app);
    // The refused password is journalled too, so the status filter is what makes the first entry
    // the successful login.
    const [firstLogin] = (await journal(app, 'auth/secureLogin')).filter((e) => e.status === 200);
    const firstToken = (firstLogin.reply as { data: { accessToken: string } }).data.accessToken;
    await saveWhenExpired(app);

    expect(await byId(page, 'reloginHeading').innerText()).toBe('Please login');
    expect(await byId(page, 'reloginUserName').innerText()).toBe('Enter the Password for\n" Demo Auditor "');
    expect(await journal(app, 'sync/downSyncBackboneDB')).toHaveLength(0);

    // Set before the password is given again, so the new tokens start well outside the margin.
    await app.sim.client.config({ accessTokenMs: 3_600_000, refreshTokenMs: NORMAL_REFRESH_MS });
    // A reply without tokens is no login, although an earlier login of this run got tokens.
    await app.sim.client.addFault({
      path: 'auth/secureLogin',
      mode: 'envelope',
      envelope: { isSuccess: false, data: null },
    });
    await fill(page, 'reloginPassword', DEMO.password);
    await byId(page, 'reloginLoginBtn').click();
    // The wrong password, the right one and now the reply without tokens make three.
    await expect.poll(async () => (await journal(app, 'auth/secureLogin')).length).toBe(3);
    await expect.poll(() => byId(page, 'reloginPassword').inputValue()).toBe('');
    expect(await byId(page, 'reloginDialog').count()).toBe(1);
    expect(await journal(app, 'sync/downSyncBackboneDB')).toHaveLength(0);

    // A slow refusal: while it runs, the busy mark shows and the field and both buttons are disabled.
    await app.sim.client.addFault({ path: 'auth/secureLogin', mode: 'delay', ms: 1500 });
    await fill(page, 'reloginPassword', 'notmypassword');
    await byId(page, 'reloginLoginBtn').click();
    await byId(page, 'reloginBusy').waitFor();
    expect(await byId(page, 'reloginPassword').isDisabled()).toBe(true);
    expect(await byId(page, 'reloginLoginBtn').isDisabled()).toBe(true);
    expect(await byId(page, 'reloginCancelBtn').isDisabled()).toBe(true);
    await expectAlert(page, 'Alert', 'Invalid credentials, please check the username/password provided.');
    expect(await byId(page, 'reloginPassword').inputValue()).toBe('');
    expect(await journal(app, 'sync/downSyncBackboneDB')).toHaveLength(0);

    // Too long to encrypt: said so, the form emptied, nothing sent, no failed attempt counted.
    const sent = (await journal(app, 'auth/secureLogin')).length;
    const attempts = await rawSetting(page, 'login-failed-attempts');
    // 100 characters but 200 bytes in UTF-8, the same encoded size as the 200 letters refused on
    // the login screen.
    await fill(page, 'reloginPassword', 'é'.repeat(100));
    await byId(page, 'reloginLoginBtn').click();
    await expectAlert(page, 'Alert', TOO_LONG);
    expect(await byId(page, 'reloginPassword').inputValue()).toBe('');
    expect(await journal(app, 'auth/secureLogin')).toHaveLength(sent);
    expect(await rawSetting(page, 'login-failed-attempts')).toBe(attempts);

    await fill(page, 'reloginPassword', DEMO.password);
    await byId(page, 'reloginLoginBtn').click();
    await byId(page, 'reloginDialog').waitFor({ state: 'detached', timeout: 15_000 });
    // The held request goes out once and by itself; Save is not tapped again.
    await expect.poll(async () => (await journal(app, 'sync/downSyncBackboneDB')).length, { timeout: 15_000 }).toBe(1);
    const [download] = await journal(app, 'sync/downSyncBackboneDB');
    // The reply with null data may carry status 200 as well, so data is checked too; the first
    // login and the last one remain, in that order.
    const logins = (await journal(app, 'auth/secureLogin')).filter(
      (e) => e.status === 200 && (e.reply as { data?: unknown }).data,
    );
    expect(logins).toHaveLength(2);
    const newToken = (logins[1].reply as { data: { accessToken: string } }).data.accessToken;
    expect(newToken).not.toBe(firstToken);
    // The held request must carry the token from the new login, not the one that was current when
    // it was stopped.
    expect(download.headers.authorization).toBe('Bearer ' + newToken);

    const notice = await alertText(page);
    expect(notice.title).toBe('non-Prod sync');
    await tapAlertButton(page);
    await waitForPath(page, '/launch/home', 30_000);

    // No secret in the log: neither password, its encrypted form, a token nor the database key.
    const log = await app.app.bridge((b) => b.files.readText('/documents/app/logFile.log'));
    // These entries show that the failures were logged at all; otherwise an empty log would pass
    // the search for secrets.
    expect(log).toContain('error in authService.login() ');
    expect(log).toContain('LoginScreen: onLoginBtnTap Post Exception');
    expect(log).toContain('AuditLogin Component: onLoginBtnTap Post Exception');
    const secrets = ['fieldora', 'wrongpass1', 'notmypassword', 'p'.repeat(200), firstToken, newToken];
    // Adds the password field of each login request as sent, the refused ones included.
    for (const entry of await journal(app, 'auth/secureLogin'))
      secrets.push((entry.body as { password: string }).password);
    const secretKey = (download.reply as { data?: { secretKey?: string } })?.data?.secretKey;
    if (secretKey) secrets.push(secretKey);
    for (const secret of secrets) expect(log.includes(secret), `log holds ${secret.slice(0, 12)}…`).toBe(false);
  });

  it('fails the held download when the re-login is cancelled, and still goes home', async () => {
    const app = await startApp(harness);
    const { page } = app;
    await loginWithShortRefresh(app);
    await saveWhenExpired(app);
    // A tap outside the dialog does not close it.
    await page.locator('ion-modal:has(qelta-relogin) ion-backdrop').click({ position: { x: 5, y: 5 } });
    // Allows for a closing animation, during which the dialog would still be counted.
    await page.waitForTimeout(500);
    expect(await byId(page, 'reloginDialog').count()).toBe(1);
    expect(await journal(app, 'sync/downSyncBackboneDB')).toHaveLength(0);
    // Offline is refused before anything is sent.
    const sent = (await journal(app, 'auth/secureLogin')).length;
    await app.app.networkOff();
    await fill(page, 'reloginPassword', DEMO.password);
    await byId(page, 'reloginLoginBtn').click();
    await expectAlert(page, 'Alert', 'No Internet Connection');
    expect(await journal(app, 'auth/secureLogin')).toHaveLength(sent);
    await app.app.networkOn();
    // The dialog's wrong passwords count with the login screen's: the fifth locks, empties the form, and stays.
    await setRawSetting(page, 'login-failed-attempts', '4');
    // One wrong password takes the counter from 4 to 5, so four earlier refusals need not be
    // played through.
    await fill(page, 'reloginPassword', 'wrongpass5');
    await byId(page, 'reloginLoginBtn').click();
    await expectAlert(page, 'App Locked', 'Account locked due to too many failed login attempts');
    expect(await byId(page, 'reloginPassword').inputValue()).toBe('');
    expect(await byId(page, 'reloginDialog').count()).toBe(1);
    expect(await rawSetting(page, 'login-failed-attempts')).toBe('5');
    // Cancel fails the request that was waiting, and the popup reports that as the download's
    // error.
    await byId(page, 'reloginCancelBtn').click();
    await byId(page, 'reloginDialog').waitFor({ state: 'detached' });
    const error = page.locator('[data-testid="synPopupError"]');
    await error.waitFor({ timeout: 10_000 });
    expect(await error.innerText()).toBe('Invalid expired token!');
    expect(await journal(app, 'sync/downSyncBackboneDB')).toHaveLength(0);
    await page.locator('[data-testid="synPopupOkBtn"]').click();
    // The same notice and the same way home as after a good download: a failed first sync does not
    // keep the user on the PIN setup.
    const notice = await alertText(page);
    expect(notice.title).toBe('non-Prod sync');
    await tapAlertButton(page);
    await waitForPath(page, '/launch/home', 15_000);
  });
});
