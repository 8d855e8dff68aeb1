/*
 * Takes the app from activation through login and PIN to the home page, and through the ways
 * activation and login can be refused. Each test starts its own app on the shared harness, acts on
 * the screens, and then compares three things: the alert or route shown, the raw stored settings,
 * and the requests the simulator has journalled. Refusals that the simulator would not give by
 * itself are set up with addFault() before the button is pressed. The first test is one long path
 * whose later steps need the device id, tokens and PIN of the earlier ones.
 */
import { createPrivateKey, constants, privateDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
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
  type TestApp,
  waitForPath,
  withHarness,
} from './support/harness';
import { DEMO, activateAndLogin, LONG_TOKENS, SET_PIN_IDS, typePin, VERIFY_PIN_IDS } from './support/auth';

/**
 * The path is resolved from this file's own address, so the key is found whatever directory the
 * run starts in.
 */
const privateKey = createPrivateKey(
  readFileSync(fileURLToPath(new URL('../sim/keys/private-key.pem', import.meta.url)), 'utf8'),
);
/**
 * Padding and hash have to match those used for encrypting. With any other pair the decryption
 * throws or gives no usable text.
 */
const decryptStatic = (b64: string) =>
  privateDecrypt(
    { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(b64, 'base64'),
  ).toString('utf8');

let harness: Harness;
let app: TestApp;
withHarness((started) => {
  harness = started;
});

describe('enrolment', () => {
  it('activates, logs in, sets the PIN, downloads, goes home; the next start unlocks with the PIN', async () => {
    app = await startApp(harness);
    const { page } = app;
    // Set before the login, which is where the tokens are handed out.
    await app.sim.client.config(LONG_TOKENS);
    await activateAndLogin(app);

    const [activation] = await journal(app, 'activation/syncurl');
    // Compares the order of the body's fields as well as their presence, so reordering them in the
    // app fails here.
    expect(activation.order).toEqual(['activationCode', 'deviceId', 'deviceToken', 'type', 'appVersion']);
    const body = activation.body as Record<string, string>;
    expect(body).toMatchObject({ activationCode: 'DEMO1234', deviceToken: 'DEMOTKN', type: 'ANDROID' });
    // The web stand-in's version; login carries the same.
    expect(body['appVersion']).toBe('1');
    const deviceId = decryptStatic(body['deviceId']);
    const platformId = await app.app.bridge((b) => b.service('device').getIdentifier());
    // What was encrypted is the base64 form of the platform's identifier, not the identifier
    // itself: "abc" would come out as "YWJj".
    expect(deviceId).toBe(Buffer.from(platformId, 'utf8').toString('base64'));
    expect(activation.derived['deviceId']).toBe(deviceId);
    // Activation, login and user info carry no deviceId header. The download further down is the
    // first request checked here that does.
    expect(activation.headers.deviceId).toBeUndefined();
    expect(await rawSetting(page, 'SERVER_API')).toBe(app.sim.tenantBase);

    const [login] = await journal(app, 'auth/secureLogin');
    // Activation stored the tenant's address, and the login must already go there and not to the
    // default one.
    expect(login.prefix).not.toBe('default');
    const loginBody = login.body as Record<string, any>;
    expect(loginBody['userName']).toBe('auditor1');
    // The password must not travel as typed, yet the simulator must still be able to confirm it,
    // which the next check shows.
    expect(loginBody['password']).not.toBe('fieldora');
    expect(login.derived['passwordOk']).toBe(true);
    // Compared whole, so an extra field fails. The deviceId is the same value that decrypting the
    // activation body gave.
    expect(loginBody['deviceInfo']).toEqual({
      deviceId,
      deviceToken: 'DEMOTKN',
      type: 'ANDROID',
      appVersion: body['appVersion'],
    });
    expect(loginBody['deviceDetails'].map((p: { key: string }) => p.key)).toEqual([
      'manufacturer',
      'model',
      'os_version',
      'installed_RAM',
      'available_RAM',
      'installed_storage',
      'available_storage',
    ]);
    // Skips manufacturer, model and os_version. The four memory and storage entries must be
    // numbers, not numbers written as text.
    expect(loginBody['deviceDetails'].slice(3).every((p: { value: unknown }) => typeof p.value === 'number')).toBe(
      true,
    );
    expect(loginBody['isRelogin']).toBe(false);
    // There is no token yet at login. The user info request that follows is the first to carry
    // one.
    expect(login.headers.authorization).toBeUndefined();
    expect(login.headers.deviceId).toBeUndefined();
    const [info] = await journal(app, 'user/info');
    expect(info.headers.authorization).toMatch(/^Bearer .+/);
    expect(info.headers.deviceId).toBeUndefined();
    // The token is taken from a request that used it, to compare it with the stored form. The two
    // must differ, so the setting does not hold the token as it is sent.
    const accessToken = info.headers.authorization!.slice('Bearer '.length);
    const rawToken = await rawSetting(page, 'accessToken');
    expect(rawToken).toBeTruthy();
    expect(rawToken).not.toBe(accessToken);

    // PIN texts and focus.
    await typePin(page, SET_PIN_IDS, '12341254');
    await byId(page, 'setPinSaveBtn').click();
    await expectAlert(page, 'Alert', 'PIN Mismatched');
    expect(await rawSetting(page, 'securePin')).toBeNull();
    // Box 5 is the second digit of the repetition, so that row now reads 1, nothing, 9, 4 once box
    // 6 is filled. It is both incomplete and different, and the alert about the empty box must
    // win.
    await byId(page, SET_PIN_IDS[5]).fill('');
    await page.waitForTimeout(50);
    await byId(page, SET_PIN_IDS[6]).fill('9');
    await byId(page, 'setPinSaveBtn').click();
    await expectAlert(page, 'Alert', 'PIN should not be empty');
    await byId(page, SET_PIN_IDS[3]).click();
    await byId(page, SET_PIN_IDS[3]).fill('');
    // Filling and emptying a box moves the focus. The short pauses let that happen before the next
    // step or check.
    await page.waitForTimeout(50);
    await byId(page, SET_PIN_IDS[3]).fill('8');
    await page.waitForTimeout(50);
    // Box 3 ends the first row and box 4 begins the second, so typing carries the focus across the
    // two rows. Emptying box 4 takes it back the same way.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-automation-id'))).toBe(SET_PIN_IDS[4]);
    await byId(page, SET_PIN_IDS[4]).fill('');
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-automation-id'))).toBe(SET_PIN_IDS[3]);

    await typePin(page, SET_PIN_IDS, '24682468');
    await byId(page, 'setPinSaveBtn').click();
    await expectAlert(
      page,
      'non-Prod sync',
      'This is a non-production enviroment - Do NOT upload any sensitive, confidential, TAVIK or customer data.',
    );
    // The first download runs before home opens, hence the longer limit.
    await waitForPath(page, '/launch/home', 30_000);
    const raw = await rawSetting(page, 'securePin');
    expect(raw).not.toBeNull();
    // A length of 4 would suggest that the PIN is stored as typed.
    expect(raw!.length).not.toBe(4);
    expect(await rawSetting(page, 'userFingerPrintAuth')).toBeNull();
    const [download] = await journal(app, 'sync/downSyncBackboneDB');
    // On a first start there is nothing to build on, so the whole database is asked for, with sync
    // id 0.
    expect(download.body).toMatchObject({ syncType: 'FULL', syncId: 0 });
    expect(typeof (download.body as Record<string, unknown>)['publicKey']).toBe('string');
    expect(download.headers.deviceId).toBe(deviceId);

    // Restart: the unlock greets by name and takes only the right PIN.
    await app.restart();
    await waitForPath(page, '/launch/verify-pin');
    await expect.poll(() => byId(page, 'verifyPinUserName').innerText()).toBe('Demo Auditor');
    expect(await byId(page, 'verifyPinWelcome').innerText()).toBe('Welcome');
    // Only the last digit is wrong. Correcting that one box below gives 2468.
    await typePin(page, VERIFY_PIN_IDS, '2461');
    await expectAlert(page, 'Alert', 'Please Enter the correct PIN');
    expect(await path(page)).toBe('/launch/verify-pin');
    await byId(page, VERIFY_PIN_IDS[3]).click();
    await byId(page, VERIFY_PIN_IDS[3]).fill('');
    await page.waitForTimeout(50);
    // The fourth digit completes the PIN and starts the unlock by itself; no button is pressed.
    await byId(page, VERIFY_PIN_IDS[3]).fill('8');
    const notice = await alertText(page);
    expect(notice.title).toBe('non-Prod sync');
    await tapAlertButton(page);
    await waitForPath(page, '/launch/home');
    // Nothing to go back to.
    await expect
      .poll(() =>
        page.locator('ion-router-outlet > .ion-page').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase())),
      )
      .toEqual(['qelta-home']);
  });

  it('locks the activation after five invalid codes without counting login attempts', async () => {
    app = await startApp(harness);
    const { page } = app;
    await waitForPath(page, '/auth/activation');
    // Attempts 1 to 4 get the invalid-code alert, the fifth reaches the service and brings the
    // lock, and the sixth is stopped in the app. That is why six presses leave five requests and a
    // counter of 5.
    for (let i = 1; i <= 6; i++) {
      await page.locator('[data-automation-id="activationCode"]').fill('BAD');
      await page.waitForTimeout(300);
      await byId(page, 'activateBtn').click();
      if (i < 5) await expectAlert(page, 'Alert', 'Invalid activation code!');
      else
        await expectAlert(
          page,
          'App Locked',
          'App has been locked for 30 minutes, because of more than 5 wrong activation code attempts',
        );
    }
    expect(await journal(app, 'activation/syncurl')).toHaveLength(5);
    expect(await rawSetting(page, 'activation-failed-attempts')).toBe('5');
    // Activation and login count their failures under separate keys.
    expect(await rawSetting(page, 'login-failed-attempts')).toBeNull();
    expect(await path(page)).toBe('/auth/activation');
  });

  it("shows the service's own lock as App Locked without counting it", async () => {
    app = await startApp(harness);
    const { page } = app;
    await waitForPath(page, '/auth/activation');
    await page.locator('[data-automation-id="activationCode"]').fill('LOCKED00');
    await page.waitForTimeout(300);
    await byId(page, 'activateBtn').click();
    await expectAlert(
      page,
      'App Locked',
      'App has been locked for 30 minutes, because of more than 5 wrong activation code attempts',
    );
    // The alert is the same as for the app's own lock, but here the service decided it. The
    // counter stays unset, so this answer does not add to the five.
    expect(await rawSetting(page, 'activation-failed-attempts')).toBeNull();
    expect(await rawSetting(page, 'SERVER_API')).toBeNull();
    expect(await path(page)).toBe('/auth/activation');
  });

  // The answers are unusable in different ways: not a text, a scheme other than the web's, plain
  // http to an outside host, a user name and password in the address, and a query.
  it.each([
    null,
    '',
    42,
    'ftp://h/x/',
    'http://example.com/korvexservices/service/',
    'https://u:p@h/x/',
    'https://h/x/?a=1',
  ])('refuses the activation answer %j with "Some Error Occurred!" and stores nothing', async (data) => {
    app = await startApp(harness);
    const { page } = app;
    await waitForPath(page, '/auth/activation');
    // The envelope reports success, so only a check of the data itself can refuse it.
    await app.sim.client.addFault({
      path: 'activation/syncurl',
      mode: 'envelope',
      envelope: { isSuccess: true, data },
    });
    await page.locator('[data-automation-id="activationCode"]').fill(DEMO.code);
    await page.waitForTimeout(300);
    await byId(page, 'activateBtn').click();
    await expectAlert(page, 'Alert', 'Some Error Occurred!');
    expect(await rawSetting(page, 'SERVER_API')).toBeNull();
    expect(await path(page)).toBe('/auth/activation');
  });

  it('stores a loopback tenant address with the trailing "/" added', async () => {
    app = await startApp(harness);
    const { page } = app;
    await waitForPath(page, '/auth/activation');
    const address = `${app.sim.origin}/tenant-b/korvexservices/service`;
    await app.sim.client.addFault({
      path: 'activation/syncurl',
      mode: 'envelope',
      envelope: { isSuccess: true, data: address },
    });
    await page.locator('[data-automation-id="activationCode"]').fill(DEMO.code);
    await page.waitForTimeout(300);
    await byId(page, 'activateBtn').click();
    await waitForPath(page, '/auth/login');
    // The service sent the address without its final slash, and the stored one has exactly one
    // more character.
    expect(await rawSetting(page, 'SERVER_API')).toBe(address + '/');
  });

  it('goes on from a login only on its own result, not on the tokens of an earlier one', async () => {
    app = await startApp(harness);
    const { page } = app;
    await waitForPath(page, '/auth/activation');
    await page.locator('[data-automation-id="activationCode"]').fill(DEMO.code);
    await page.waitForTimeout(300);
    await byId(page, 'activateBtn').click();
    await waitForPath(page, '/auth/login');
    // The login request itself succeeds here and only the user info after it fails, so tokens may
    // already be in place when the alert comes.
    await app.sim.client.addFault({ path: 'user/info', mode: 'status', status: 500 });
    await page.locator('[data-automation-id="loginUsername"]').fill(DEMO.user);
    await page.locator('[data-automation-id="loginPassword"]').fill(DEMO.password);
    await page.waitForTimeout(300);
    await byId(page, 'loginBtn').click();
    await expectAlert(page, 'Alert', 'Some Error Occurred!');
    expect(await path(page)).toBe('/auth/login');
    // The second login is refused outright. An app that looked only for existing tokens would go
    // on with those of the first attempt.
    await app.sim.client.addFault({
      path: 'auth/secureLogin',
      mode: 'envelope',
      envelope: { isSuccess: false, data: null },
    });
    // Name and password are still in their boxes, so pressing the button is enough.
    await byId(page, 'loginBtn').click();
    await expectAlert(page, 'Alert', 'Please enter the correct username and password');
    expect(await path(page)).toBe('/auth/login');
  });
});
