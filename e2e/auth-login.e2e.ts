/*
 * Exercises the activation screen's language choice and code field, the lock after repeated wrong
 * passwords, and login replies that lack usable tokens. Each test starts an app of its own on the
 * shared harness; activate brings it to the login screen, where tapLogin makes one attempt and
 * leaves waiting for the outcome to the caller. Outcomes are checked through the alert shown, the
 * stored settings and the requests the simulated server journalled.
 */
import { describe, expect, it } from 'vitest';
import {
  byId,
  expectAlert,
  fill,
  type Harness,
  journal,
  path,
  rawSetting,
  setRawSetting,
  startApp,
  type TestApp,
  waitForPath,
  withHarness,
} from './support/harness';
import { DEMO, LANGUAGE_NAMES } from './support/auth';

/**
 * Shown when the server refuses the password; the next text answers a successful reply whose data
 * cannot be used.
 */
const INVALID_CREDENTIALS = 'Invalid credentials, please check the username/password provided.';
const NOT_ACCEPTED = 'Please enter the correct username and password';

let harness: Harness;
withHarness((started) => {
  harness = started;
});

/**
 * Needs an app still on the activation screen and returns once the login screen is open, so a test
 * can go straight on to tapLogin.
 */
async function activate(app: TestApp): Promise<void> {
  await waitForPath(app.page, '/auth/activation');
  await fill(app.page, 'activationCode', DEMO.code);
  await byId(app.page, 'activateBtn').click();
  await waitForPath(app.page, '/auth/login');
}

async function tapLogin(app: TestApp, password: string): Promise<void> {
  await fill(app.page, 'loginUsername', DEMO.user);
  await fill(app.page, 'loginPassword', password);
  await byId(app.page, 'loginBtn').click();
}

/**
 * Counts the requests that reached the server, refused ones included; an attempt blocked inside
 * the app adds none.
 */
const logins = async (app: TestApp) => (await journal(app, 'auth/secureLogin')).length;

describe('activation language', () => {
  it('lists the languages by English name, starts in English, and keeps a choice for the login', async () => {
    const app = await startApp(harness);
    const { page } = app;
    await waitForPath(page, '/auth/activation');
    const chosen = page.locator('.activation-language [data-automation-id="automationId_selectedValueLabel"]');
    expect(await chosen.innerText()).toBe('English');
    await page.locator('.activation-language .select-box').click();
    const labels = page.locator('[data-automation-id="selectOptions"] .option-label');
    await labels.first().waitFor();
    expect(await labels.allInnerTexts()).toEqual(LANGUAGE_NAMES);
    await byId(page, 'optionRowfr_FR').click();
    await expect.poll(() => rawSetting(page, 'selectedlanguageCode')).toBe('fr_FR');
    await activate(app);
    await expect.poll(() => byId(page, 'loginTitle').innerText()).toBe('Connexion');
  });

  it('starts in English over a stored language; Activate waits for a code, and blanks are sent as typed', async () => {
    const app = await startApp(harness);
    const { page } = app;
    await waitForPath(page, '/auth/activation');
    await setRawSetting(page, 'selectedlanguageCode', 'fr_FR');
    await app.restart();
    await waitForPath(page, '/auth/activation');
    await expect.poll(() => byId(page, 'activationTitle').innerText()).toBe('Activation');
    // The start overwrites the stored fr_FR, rather than just ignoring it for this screen.
    expect(await rawSetting(page, 'selectedlanguageCode')).toBe('en');

    const field = byId(page, 'activationCode');
    const button = byId(page, 'activateBtn');
    const warning = byId(page, 'activationRequired');
    expect(await field.getAttribute('type')).toBe('password');
    expect(await field.getAttribute('enterkeyhint')).toBe('done');
    expect(await page.locator(`label[for="${await field.getAttribute('id')}"]`).innerText()).toBe('Activation Code *');
    expect(await button.isDisabled()).toBe(true);
    expect(await button.getAttribute('class')).toMatch(/\bdisable\b/);
    expect(await warning.innerText()).toBe('Activation code is required field');
    // Top edge and height of the warning, measured before and after it is hidden to prove that the
    // layout does not jump.
    const place = () =>
      warning.evaluate((e) => {
        const r = e.getBoundingClientRect();
        return [r.top, r.height];
      });
    const shownPlace = await place();
    // Without this, a warning taken out of the layout both times would compare as equal.
    expect(shownPlace[1]).toBeGreaterThan(0);

    // Two blanks count as a code: nothing is trimmed before the button is enabled or, as checked
    // below, before sending.
    await fill(page, 'activationCode', '  ');
    expect(await button.isDisabled()).toBe(false);
    expect(await button.getAttribute('class')).not.toMatch(/\bdisable\b/);
    // Hidden, it keeps its place.
    expect(await warning.evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
    expect(await place()).toEqual(shownPlace);

    await button.click();
    await expectAlert(page, 'Alert', 'Invalid activation code!');
    const [sent] = await journal(app, 'activation/syncurl');
    expect((sent.body as { activationCode: string }).activationCode).toBe('  ');
    expect(await field.inputValue()).toBe('  ');
  });
});

describe('login lock', () => {
  it('locks after five wrong passwords, then refuses without a request; the activation counter stays', async () => {
    const app = await startApp(harness);
    await activate(app);
    expect(await rawSetting(app.page, 'activation-failed-attempts')).toBe('0');
    // Tries 1 to 4 report wrong credentials. Try 5 still reaches the server and brings the lock
    // message, and try 6 gets the same message from the app itself, hence five requests and a
    // counter that stays at 5.
    for (let i = 1; i <= 6; i++) {
      await tapLogin(app, 'wrong' + i);
      if (i < 5) await expectAlert(app.page, 'Alert', INVALID_CREDENTIALS);
      else await expectAlert(app.page, 'App Locked', 'Account locked due to too many failed login attempts');
    }
    expect(await logins(app)).toBe(5);
    expect(await rawSetting(app.page, 'login-failed-attempts')).toBe('5');
    expect(await rawSetting(app.page, 'activation-failed-attempts')).toBe('0');
    // The typed values stay for another attempt.
    expect(await byId(app.page, 'loginUsername').inputValue()).toBe('Auditor1');
    expect(await path(app.page)).toBe('/auth/login');
  });

  it.each([
    ['missing', null],
    ['unreadable', 'garbage'],
  ])('does not hold a counter of 5 whose stamp is %s as a lock', async (_name, stamp) => {
    const app = await startApp(harness);
    await activate(app);
    // A counter of 5 is not enough for a lock; it takes a readable time stamp as well.
    await setRawSetting(app.page, 'login-failed-attempts', '5');
    await setRawSetting(app.page, 'login-locked-time-stamp', stamp);
    await tapLogin(app, 'wrong');
    await expectAlert(app.page, 'Alert', INVALID_CREDENTIALS);
    expect(await logins(app)).toBe(1);
    // Counting began again, so this failure is number 1 and not 6.
    expect(await rawSetting(app.page, 'login-failed-attempts')).toBe('1');
  });
});

describe('login replies without usable tokens', () => {
  it('treats a text, a missing token and a text duration as a reply without data: nothing stored', async () => {
    const app = await startApp(harness);
    await activate(app);
    // Each is wrong in one way: no object at all, no refreshToken, and an accessTokenExpiryTime
    // given as text, though its digits would convert.
    const replies = [
      'SOME_CODE',
      { accessToken: 'a', accessTokenExpiryTime: 3_600_000, refreshTokenExpiryTime: 2_592_000_000 },
      { accessToken: 'a', refreshToken: 'r', accessTokenExpiryTime: '3600000', refreshTokenExpiryTime: 2_592_000_000 },
    ];
    for (const data of replies) {
      // isSuccess is true each time, so the refusal must come from the shape of the data.
      await app.sim.client.addFault({
        path: 'auth/secureLogin',
        mode: 'envelope',
        envelope: { isSuccess: true, data },
      });
      await tapLogin(app, DEMO.password);
      await expectAlert(app.page, 'Alert', NOT_ACCEPTED);
      expect(await path(app.page), JSON.stringify(data)).toBe('/auth/login');
    }
    expect(await logins(app)).toBe(3);
    // The login stops before the user's details are requested.
    expect(await journal(app, 'user/info')).toHaveLength(0);
    for (const key of ['accessToken', 'refreshToken', 'accessTokenExpiryTime', 'userDetails'])
      expect(await rawSetting(app.page, key), key).toBeNull();
  });
});
