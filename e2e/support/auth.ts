// The enrolment, unlock and re-login steps of the browser tests: the demo account, the PIN boxes, and the way from
// a fresh install to the home screen.
import type { Page } from 'playwright-core';
import {
  type Harness,
  type StartOptions,
  type TestApp,
  alertText,
  byId,
  expectAlert,
  fill,
  startApp,
  tapAlertButton,
  waitForPath,
} from './harness';
import { syncDialogOutcome } from './sync';

/** The demo account of the simulated service; the user name as a user types it (the app lowercases it). */
export const DEMO = { code: 'DEMO1234', user: 'Auditor1', password: 'fieldora', pin: '2468', name: 'Demo Auditor' };
/** A code and a password the service refuses. */
export const WRONG = { code: 'WRONG999', password: 'not-the-password' };

/** Token lifetimes that outlast any test: an hour's access token, a 30-day refresh token. */
export const LONG_TOKENS = { accessTokenMs: 3_600_000, refreshTokenMs: 2_592_000_000 };

/** The languages the app offers, by English name, in the order the lists show them. */
export const LANGUAGE_NAMES = [
  'Chinese',
  'Chinese (TWAN)',
  'English',
  'French',
  'Japanese',
  'Korean',
  'Portuguese',
  'Romanian',
  'Spanish',
  'Thai',
  'Vietnamese',
];
export const SET_PIN_IDS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight'].map((n) => 'setPinTF' + n);
export const VERIFY_PIN_IDS = [1, 2, 3, 4].map((n) => 'verifyPinTF' + n);

/** The development setting of the biometric stand-in of test builds (kept in step with dev-biometric-prompt.ts). */
const BIOMETRIC_SETTING = 'fieldora.dev.biometric';

/** Types the digits into PIN boxes one by one, as a user would (each box takes the focus it is given). */
export async function typePin(page: Page, automationIds: string[], digits: string): Promise<void> {
  for (let i = 0; i < digits.length; i++) {
    const box = byId(page, automationIds[i]);
    await box.click();
    await box.fill(digits[i]);
    await page.waitForTimeout(30);
  }
}

/**
 * Activation (with the demo's code unless another is given) and login as the demo auditor; ends on the PIN setup.
 * With `wrongFirst`, a refused code and a refused password are each tried before the right one.
 */
export async function activateAndLogin(
  app: TestApp,
  options: { code?: string; wrongFirst?: boolean } = {},
): Promise<void> {
  const { page, en } = app;
  await waitForPath(page, '/auth/activation');
  if (options.wrongFirst) {
    await fill(page, 'activationCode', WRONG.code);
    await byId(page, 'activateBtn').click();
    await expectAlert(page, en['globalAlertHeadingLbl'], en['ActivationInvalidCode']);
  }
  await fill(page, 'activationCode', options.code ?? DEMO.code);
  await byId(page, 'activateBtn').click();
  await waitForPath(page, '/auth/login');
  await fill(page, 'loginUsername', DEMO.user);
  if (options.wrongFirst) {
    await fill(page, 'loginPassword', WRONG.password);
    await byId(page, 'loginBtn').click();
    await expectAlert(page, en['globalAlertHeadingLbl'], en['LoginInvalidCredentials']);
  }
  await fill(page, 'loginPassword', DEMO.password);
  await byId(page, 'loginBtn').click();
  await waitForPath(page, '/auth/set-pin');
}

export interface EnrolOptions {
  /** A refused code and a refused password are each tried before the right ones. */
  wrongFirst?: boolean;
  /** The biometric stand-in offers the method, and the offer is answered with Enable or Cancel. */
  biometric?: 'enable' | 'decline';
  /** The first download ends with a failure (a fault of the test); its dialog is closed with OK. */
  downloadFails?: boolean;
  /** How long the first download may take, in ms; 60 s unless given (a large fixture takes longer). */
  downloadMs?: number;
}

/**
 * The PIN twice, the biometric offer (when `biometric` is given), the first download, and the tenant's
 * non-production notice; ends on the home screen.
 */
export async function setPinAndDownload(app: TestApp, options: EnrolOptions = {}): Promise<void> {
  const { page, en } = app;
  if (options.biometric) await app.app.setBiometric(true);
  await typePin(page, SET_PIN_IDS, DEMO.pin + DEMO.pin);
  await byId(page, 'setPinSaveBtn').click();
  if (options.biometric) {
    const offer = await alertText(page);
    if (offer.title !== en['authSetpinsetFingerPrintTitle'])
      throw new Error('expected the biometric offer, got ' + JSON.stringify(offer));
    await tapAlertButton(
      page,
      options.biometric === 'enable' ? en['authSetPinFingerPrintModalEnable'] : en['GlobalCancelBtn'],
    );
  }
  if (options.downloadFails) {
    // A visit that the service fails to give: the dialog ends with the failure, and OK goes on.
    const { error } = await syncDialogOutcome(page);
    if (error === null) throw new Error('expected the first download to fail');
    await page.locator('[data-testid="synPopupOkBtn"]').click();
  }
  // the notice follows the whole first download
  await answerNotice(app, en, options.downloadMs ?? 60_000);
  await waitForPath(page, '/launch/home', 60_000);
}

/** Taps OK on the tenant's non-production notice (it shows before each way home on the demo tenant). */
export async function answerNotice(
  app: TestApp,
  language: Record<string, string> = app.en,
  timeout?: number,
): Promise<void> {
  const notice = await alertText(app.page, timeout);
  if (notice.title !== language['PerformNonProdAlertTitleLabel'])
    throw new Error('expected the non-production notice, got ' + JSON.stringify(notice));
  await tapAlertButton(app.page);
}

/** Activation, login, PIN setup and the first download; ends on the home screen. */
export async function enrol(app: TestApp, options: EnrolOptions = {}): Promise<void> {
  await activateAndLogin(app, { wrongFirst: options.wrongFirst });
  await setPinAndDownload(app, options);
}

/**
 * A fresh install against a reset service, enrolled as the demo auditor, with the first download done, on the home
 * screen. The first download is taken to fail when the test sets faults, unless `downloadFails` says otherwise.
 */
export async function enrolledApp(harness: Harness, options: StartOptions & EnrolOptions = {}): Promise<TestApp> {
  const app = await startApp(harness, options);
  await enrol(app, { ...options, downloadFails: options.downloadFails ?? !!options.faults?.length }).catch(
    (error: unknown) => {
      throw new Error(`The enrolment stopped at ${app.page.url()}: ${(error as Error).message}`, { cause: error });
    },
  );
  return app;
}

/** `enrolledApp`, by the name the auth and core tests know it. */
export const startEnrolledApp = enrolledApp;

/** `enrolledApp` for a road test: `name` labels its console copy and the screenshot kept when the test fails. */
export function enrolledRoad(
  harness: Harness,
  name: string,
  options: Omit<StartOptions, 'name'> & EnrolOptions = {},
): Promise<TestApp> {
  return enrolledApp(harness, { ...options, name });
}

/** Restarts the app (a reload keeps storage) and waits for the PIN screen. */
export async function restartToPin(app: TestApp, biometric?: { outcomes: { kind: string }[] }): Promise<void> {
  if (biometric) {
    await app.page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      BIOMETRIC_SETTING,
      JSON.stringify({ available: true, outcomes: biometric.outcomes }),
    ] as const);
  }
  await app.restart();
  await waitForPath(app.page, '/launch/verify-pin');
}

/** Unlocks with the PIN (the notice follows) and waits for the home screen. */
export async function unlock(app: TestApp, pin = DEMO.pin, language: Record<string, string> = app.en): Promise<void> {
  await typePin(app.page, VERIFY_PIN_IDS, pin);
  await answerNotice(app, language);
  await waitForPath(app.page, '/launch/home');
}

/** The re-login dialog (sync all asks for the password first): logs in with the password, or cancels. */
export async function answerRelogin(page: Page, password: string | null = DEMO.password): Promise<void> {
  await byId(page, 'reloginDialog').waitFor({ timeout: 15_000 });
  if (password === null) {
    await byId(page, 'reloginCancelBtn').click();
  } else {
    await fill(page, 'reloginPassword', password);
    await byId(page, 'reloginLoginBtn').click();
  }
  await byId(page, 'reloginDialog').waitFor({ state: 'detached', timeout: 30_000 });
}
