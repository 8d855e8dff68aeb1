/*
 * Checks the unlock by fingerprint on an app that is enrolled once, in the setup, with biometrics
 * switched on. Each test then writes the outcomes it wants, restarts the app and begins at the PIN
 * page. From there it follows the prompt, the PIN boxes and the notice shown before home. Two ways
 * lead home, the finger and the PIN, and the last test lets them overlap.
 */
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  expectAlert,
  path,
  rawSetting,
  startApp,
  tapAlertButton,
  type TestApp,
  waitForPath,
  withHarness,
} from './support/harness';
import { DEMO, activateAndLogin, SET_PIN_IDS, typePin, VERIFY_PIN_IDS } from './support/auth';

// The web stand-in reads this development setting when first used, so a choice survives the restart.
const BIOMETRIC_SETTING = 'fieldora.dev.biometric';
const NOTICE_TEXT =
  'This is a non-production enviroment - Do NOT upload any sensitive, confidential, TAVIK or customer data.';

let app: TestApp;

withHarness(async (harness) => {
  app = await startApp(harness);
  await activateAndLogin(app);
  const { page } = app;
  // Must come before the PIN is saved, because the offer to use biometrics follows directly on
  // saving.
  await app.app.setBiometric(true);
  await typePin(page, SET_PIN_IDS, '24682468');
  await byId(page, 'setPinSaveBtn').click();
  const offer = await alertText(page);
  expect(offer).toEqual({ title: 'Biometric Available', message: 'Use biometrics to login' });
  await tapAlertButton(page, 'Enable');
  await expectAlert(page, 'non-Prod sync', NOTICE_TEXT);
  await waitForPath(page, '/launch/home', 30_000);
  // The choice is kept as the text 'true'. The restarts below rely on it to be prompted at all.
  expect(await rawSetting(page, 'userFingerPrintAuth')).toBe('true');
});

/** Restarts with the stand-in answering the next prompts so. */
async function restartWith(outcomes: { kind: string; delayMs?: number }[]): Promise<void> {
  // Written before the restart, as the new start is what picks it up. Key and value are passed as
  // arguments because the function runs in the page and cannot see this file's constants.
  await app.page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    BIOMETRIC_SETTING,
    JSON.stringify({ available: true, outcomes }),
  ] as const);
  await app.restart();
  await waitForPath(app.page, '/launch/verify-pin');
}

const prompts = () =>
  app.app.bridge((b) => (b.service('biometric') as unknown as { prompts: unknown[] }).prompts.slice());
const focusedId = () => app.page.evaluate(() => document.activeElement?.getAttribute('data-automation-id'));
/** Pages the router keeps in its stack. */
const stackedPages = () =>
  app.page.locator('ion-router-outlet > .ion-page').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));

describe('fingerprint unlock', () => {
  it('prompts with the user name, and a recognised finger opens home after a short wait', async () => {
    await restartWith([{ kind: 'recognised' }]);
    await expect.poll(prompts).toHaveLength(1);
    expect((await prompts())[0]).toEqual({
      title: 'Biometric Available Demo',
      subtitle: 'Use biometrics to login',
      cancelText: 'Cancel',
    });
    // Home follows about 500 ms after the success, not at once.
    await app.page.waitForTimeout(250);
    expect(await app.page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    expect(await path(app.page)).toBe('/launch/verify-pin');
    await expectAlert(app.page, 'non-Prod sync', NOTICE_TEXT);
    await waitForPath(app.page, '/launch/home');
  });

  it('gives the first PIN box the focus after an unrecognised finger; the PIN still opens home', async () => {
    // No outcome chosen: the stand-in draws the prompt for a person to answer.
    await restartWith([]);
    const prompt = byId(app.page, 'biometricPrompt');
    await prompt.waitFor();
    expect(await byId(app.page, 'biometricPromptTitle').innerText()).toBe('Biometric Available Demo');
    expect(await byId(app.page, 'biometricPromptSubtitle').innerText()).toBe('Use biometrics to login');
    expect(await byId(app.page, 'biometricCancel').innerText()).toBe('Cancel');
    await byId(app.page, 'biometricNotRecognised').click();
    await prompt.waitFor({ state: 'detached' });
    // The focus arrives some time after the prompt has gone, so it is polled and not read once.
    await expect.poll(focusedId, { timeout: 3000 }).toBe(VERIFY_PIN_IDS[0]);
    // This has to be the PIN saved in the setup, or the unlock would be refused.
    await typePin(app.page, VERIFY_PIN_IDS, DEMO.pin);
    await expectAlert(app.page, 'non-Prod sync', NOTICE_TEXT);
    await waitForPath(app.page, '/launch/home');
  });

  it('goes home once when the PIN is typed while a recognised finger is still pending', async () => {
    // The delay of 300 ms leaves time to type the PIN before the finger's answer arrives.
    await restartWith([{ kind: 'recognised', delayMs: 300 }]);
    await expect.poll(prompts).toHaveLength(1);
    await typePin(app.page, VERIFY_PIN_IDS, DEMO.pin);
    expect((await alertText(app.page)).title).toBe('non-Prod sync');
    // The finger's own way home (300 ms + 500 ms) comes while the notice is still open.
    await app.page.waitForTimeout(1200);
    expect(await app.page.locator('[data-automation-id="alertDialog"]').count()).toBe(1);
    await tapAlertButton(app.page);
    await waitForPath(app.page, '/launch/home');
    // Looks once more after the first notice is closed, in case a second one had been waiting
    // behind it.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    expect(await path(app.page)).toBe('/launch/home');
    // A second trip home could leave another page in the stack even though the route looks right.
    expect(await stackedPages()).toEqual(['qelta-home']);
  });
});
