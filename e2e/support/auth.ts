// Browser-test support of the enrolment, unlock, home and language tests, on the shared harness: a fresh app
// (empty storage) per test against the file's simulated service, and the few steps every test repeats.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { JournalEntry, RunningSim } from '../../sim/index';
import { type AppPage, type Harness, startHarness } from './harness';

export interface AuthApp {
  sim: RunningSim;
  app: AppPage;
  page: Page;
  /** Reloads the page with the same storage (a restart of the app). */
  restart(): Promise<void>;
}

/**
 * One harness for the tests of the file (or of the describe block it is called in): started before them, handed to
 * `ready` (which makes what the tests share), and closed after them, also when `ready` fails.
 */
export function withHarness(ready: (harness: Harness) => void | Promise<void>, timeout?: number): void {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness();
    await ready(harness);
  }, timeout);
  afterAll(async () => {
    await harness?.close();
  });
}

/** A fresh app on a reset simulated service; `ios` makes the web build behave as iOS. */
export async function startApp(harness: Harness, options: { ios?: boolean } = {}): Promise<AuthApp> {
  await harness.sim.client.reset();
  const app = await harness.freshApp(null);
  if (options.ios) {
    await app.page.goto(harness.origin + '/favicon.ico').catch(() => undefined);
    await app.page.evaluate(() => localStorage.setItem('fieldora.dev.platform', 'ios'));
  }
  await app.goto('/');
  return { sim: harness.sim, app, page: app.page, restart: () => app.reload() };
}

export const byId = (page: Page, id: string) => page.locator(`[data-automation-id="${id}"]`);

/** The path the router shows. */
export async function path(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname);
}

export async function waitForPath(page: Page, expected: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout });
}

/** Raw settings values as the platform store holds them. */
export async function rawSetting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.__fieldoraTest!.settings.get(k), key);
}

export async function setRawSetting(page: Page, key: string, value: string | null): Promise<void> {
  await page.evaluate(
    async ([k, v]) => {
      const settings = window.__fieldoraTest!.settings;
      if (v === null) settings.remove(k!);
      else settings.set(k!, v);
      await settings.flush();
    },
    [key, value] as const,
  );
}

/** Types into a floating-label field and waits for the form to hear of it (250 ms after the last key). */
export async function fill(page: Page, automationId: string, text: string): Promise<void> {
  const field = byId(page, automationId);
  await field.click();
  await field.fill(text);
  await page.waitForTimeout(350);
}

/** The open alert's title and message; waits for it. */
export async function alertText(page: Page): Promise<{ title: string; message: string }> {
  const dialog = page.locator('[data-automation-id="alertDialog"], [data-automation-id="confirmDialog"]').last();
  await dialog.waitFor({ state: 'visible', timeout: 15_000 });
  const title = (
    await dialog.locator('[data-automation-id="alertTitle"], [data-automation-id="confirmTitle"]').innerText()
  ).trim();
  const message = (
    await dialog.locator('[data-automation-id="alertMessage"], [data-automation-id="confirmMessage"]').allInnerTexts()
  )
    .map((t) => t.trim())
    .join('\n');
  return { title, message };
}

/** Taps the alert button with this text (the last one when none is given). */
export async function tapAlertButton(page: Page, text?: string): Promise<void> {
  const dialog = page.locator('[data-automation-id="alertDialog"], [data-automation-id="confirmDialog"]').last();
  const buttons = dialog.locator('[data-automation-id="alertBtn"]');
  const button = text ? buttons.filter({ hasText: text }) : buttons.last();
  await button.click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
}

export async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const shown = await alertText(page);
  if (shown.title !== title || shown.message !== message) {
    throw new Error(`alert was ${JSON.stringify(shown)}, expected ${JSON.stringify({ title, message })}`);
  }
  await tapAlertButton(page);
}

/** Types the digits into PIN boxes one by one, as a user would (each box takes the focus it is given). */
export async function typePin(page: Page, automationIds: string[], digits: string): Promise<void> {
  for (let i = 0; i < digits.length; i++) {
    const box = byId(page, automationIds[i]);
    await box.click();
    await box.fill(digits[i]);
    await page.waitForTimeout(30);
  }
}

export const SET_PIN_IDS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight'].map((n) => 'setPinTF' + n);
export const VERIFY_PIN_IDS = [1, 2, 3, 4].map((n) => 'verifyPinTF' + n);

export async function journal(app: AuthApp, path?: string): Promise<JournalEntry[]> {
  return app.sim.client.journal(path ? { path } : {});
}

/** Activation with DEMO1234 and login as the demo auditor, ending on the PIN setup. */
export async function activateAndLogin(app: AuthApp, code = 'DEMO1234'): Promise<void> {
  const { page } = app;
  await waitForPath(page, '/auth/activation');
  await fill(page, 'activationCode', code);
  await byId(page, 'activateBtn').click();
  await waitForPath(page, '/auth/login');
  await fill(page, 'loginUsername', 'Auditor1');
  await fill(page, 'loginPassword', 'fieldora');
  await byId(page, 'loginBtn').click();
  await waitForPath(page, '/auth/set-pin');
}

/** PIN setup with biometrics unavailable, the first download and the way home (with the tenant's notice). */
export async function setPinAndGoHome(
  app: AuthApp,
  pin = '2468',
  options: { tenant?: boolean } = { tenant: true },
): Promise<void> {
  const { page } = app;
  await typePin(page, SET_PIN_IDS, pin + pin);
  await byId(page, 'setPinSaveBtn').click();
  if (options.tenant !== false) {
    const notice = await alertText(page);
    if (notice.title !== 'non-Prod sync')
      throw new Error('expected the non-production notice, got ' + JSON.stringify(notice));
    await tapAlertButton(page);
  }
  await waitForPath(page, '/launch/home', 30_000);
}

export async function enrol(app: AuthApp, pin = '2468'): Promise<void> {
  await activateAndLogin(app);
  await setPinAndGoHome(app, pin);
}

/** Token lifetimes that outlast any test: an hour's access token, a 30-day refresh token. */
export const LONG_TOKENS = { accessTokenMs: 3_600_000, refreshTokenMs: 2_592_000_000 };

/**
 * A fresh app enrolled as the demo auditor, on the home page; `tokens` sets the service's token lifetimes before
 * the login.
 */
export async function startEnrolledApp(
  harness: Harness,
  options: { tokens?: { accessTokenMs: number; refreshTokenMs: number } } = {},
): Promise<AuthApp> {
  const app = await startApp(harness);
  if (options.tokens) await app.sim.client.config(options.tokens);
  await enrol(app);
  return app;
}

/**
 * A navigation such as a remembered browser history entry, or the back and forward buttons, makes; `settleMs` gives
 * the router that long to act on it.
 */
export async function historyNavigate(page: Page, target: string, settleMs = 0): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, target);
  if (settleMs > 0) await page.waitForTimeout(settleMs);
}
