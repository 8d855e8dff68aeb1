/*
 * Drives an enrolled app through its PIN screen and checks what the unlock lets through and what
 * it holds back. The harness callback starts the app and hands it to the tests through a module
 * variable. A test restarts it to bring up the start screens, in some cases after overwriting a
 * stored setting; that write has to come before the restart, because the start is what reads it.
 * Depending on the stored PIN, a test ends on the home screen, the PIN screen or the activation.
 */
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  expectAlert,
  historyNavigate,
  path,
  setRawSetting,
  tapAlertButton,
  type TestApp,
  waitForPath,
  withHarness,
} from './support/harness';
import { DEMO, startEnrolledApp, typePin, VERIFY_PIN_IDS } from './support/auth';

let app: TestApp;

withHarness(async (harness) => {
  app = await startEnrolledApp(harness);
});

/** Time a history navigation is given, so that a refused one has had its chance to show. */
const SETTLE_MS = 400;

/**
 * Must be called while the app is on, or on its way to, the PIN screen. The sync notice is
 * dismissed before home is awaited, so the caller gets a page with no alert over it.
 */
async function unlock(pin = DEMO.pin): Promise<void> {
  await waitForPath(app.page, '/launch/verify-pin');
  await typePin(app.page, VERIFY_PIN_IDS, pin);
  const notice = await alertText(app.page);
  expect(notice.title).toBe('non-Prod sync');
  await tapAlertButton(app.page);
  await waitForPath(app.page, '/launch/home');
}

const SCREENS: [string, string][] = [
  ['/perform/perform-home', 'qelta-perform-home'],
  ['/assignment/assignments', 'qelta-assignments'],
  ['/calendar/calendar', 'qelta-calendar-landing-screen'],
  ['/launch/home', 'qelta-home'],
];

describe('the unlock', () => {
  it('keeps the work areas and the PIN setup behind the unlock until the PIN is given', async () => {
    await app.restart();
    await waitForPath(app.page, '/launch/verify-pin');
    for (const target of [...SCREENS.map(([p]) => p), '/auth/set-pin', '/launch/changeLanguage']) {
      // A refused navigation leaves the path as it was, so there is no change to wait for. Without
      // the pause the check below could pass before the app had reacted.
      await historyNavigate(app.page, target, SETTLE_MS);
      expect(await path(app.page), target).toBe('/launch/verify-pin');
    }
    for (const [, selector] of SCREENS) expect(await app.page.locator(selector).count(), selector).toBe(0);
    expect(await app.page.locator('qelta-set-pin-screen').count()).toBe(0);
    expect(await app.page.locator('qelta-change-language').count()).toBe(0);

    // The empty paths of the areas lead to their first screens.
    await historyNavigate(app.page, '/auth', SETTLE_MS);
    // The activation stays reachable while locked, so the next navigation has to lead back to the
    // PIN screen from which unlock() starts.
    expect(await path(app.page)).toBe('/auth/activation');
    await historyNavigate(app.page, '/launch', SETTLE_MS);
    expect(await path(app.page)).toBe('/launch/verify-pin');

    await unlock();
    for (const [target, selector] of SCREENS) {
      await historyNavigate(app.page, target, SETTLE_MS);
      expect(await path(app.page), target).toBe(target);
      // An earlier navigation can leave a screen of the same kind in the page; last() settles on
      // one match where a bare locator would fail on several.
      await app.page.locator(selector).last().waitFor({ state: 'attached', timeout: 10_000 });
    }
  });

  it('greets with an empty name when the stored names do not decrypt, and the PIN still works', async () => {
    await setRawSetting(app.page, 'userDetails', 'zzzzzzzz');
    await app.restart();
    await waitForPath(app.page, '/launch/verify-pin');
    await expect.poll(() => byId(app.page, 'verifyPinWelcome').innerText()).toBe('Welcome');
    expect((await byId(app.page, 'verifyPinUserName').innerText()).trim()).toBe('');
    await unlock();
  });

  it('takes digits only from the keyboard: "a2b4c6d8" typed across the boxes unlocks with the PIN 2468', async () => {
    await app.restart();
    await waitForPath(app.page, '/launch/verify-pin');
    await byId(app.page, VERIFY_PIN_IDS[0]).click();
    // Just the first box is clicked, so the later digits depend on the focus moving on by itself.
    // Dropping the letters from a2b4c6d8 leaves 2, 4, 6 and 8.
    await app.page.keyboard.type('a2b4c6d8', { delay: 150 });
    const notice = await alertText(app.page);
    expect(notice.title).toBe('non-Prod sync');
    await tapAlertButton(app.page);
    await waitForPath(app.page, '/launch/home');
  });

  it('checks a stored empty PIN as a wrong PIN', async () => {
    await setRawSetting(app.page, 'securePin', '');
    await app.restart();
    await waitForPath(app.page, '/launch/verify-pin');
    await typePin(app.page, VERIFY_PIN_IDS, DEMO.pin);
    await expectAlert(app.page, 'Alert', 'Please Enter the correct PIN');
    expect(await path(app.page)).toBe('/launch/verify-pin');
  });

  it('sends a device whose stored PIN does not decrypt back to the activation, with a log line', async () => {
    await setRawSetting(app.page, 'securePin', 'zzzzzzzz');
    await app.restart();
    await waitForPath(app.page, '/auth/activation');
    await byId(app.page, 'activateBtn').waitFor();
    const log = await app.app.bridge((b) => b.files.readText('/documents/app/logFile.log'));
    expect(log).toMatch(/Type: Error - Message: VerifyPinScreen: the stored PIN is missing or unreadable/);
  });
});
