// Support of the road tests: each stretch starts from a fresh install (empty storage, a reset simulated service),
// is driven through the screens, and leaves a screenshot of its last screen when it fails.
import { onTestFailed } from 'vitest';
import type { Page } from 'playwright-core';
import type { FaultSpec } from '../../sim/core/faults';
import {
  type AuthApp,
  SET_PIN_IDS,
  VERIFY_PIN_IDS,
  alertText,
  byId,
  expectAlert,
  fill,
  tapAlertButton,
  typePin,
  waitForPath,
} from './auth';
import type { Harness } from './harness';
import { card, cardIcons, cardNumbers, chooseTab, openPerform, waitForPerformHome } from './perform';

export { card, cardIcons, cardNumbers, chooseTab, openPerform, waitForPerformHome };

export const DEMO = { code: 'DEMO1234', user: 'auditor1', password: 'fieldora', pin: '2468', name: 'Demo Auditor' };
/** A code and a password the service refuses. */
export const WRONG = { code: 'WRONG999', password: 'not-the-password' };

/** The development setting of the biometric stand-in of test builds (kept in step with dev-biometric-prompt.ts). */
const BIOMETRIC_SETTING = 'fieldora.dev.biometric';

export interface Road extends AuthApp {
  harness: Harness;
  /** The English texts of the app, by key. */
  en: Record<string, string>;
}

/**
 * A fresh install against a reset simulated service. Registers a screenshot of the last screen for a failure of
 * the running test (written outside the checkout, see the harness).
 */
export async function freshRoad(
  harness: Harness,
  name: string,
  options: { faults?: FaultSpec[]; variants?: string[] } = {},
): Promise<Road> {
  const sim = harness.sim;
  await sim.client.reset('demo', options.variants ?? []);
  await sim.client.clearFaults();
  if (options.faults?.length) await sim.client.addFault(options.faults);
  const app = await harness.freshApp(null);
  if (process.env['ROAD_E2E_CONSOLE']) {
    app.page.on('console', async (m) => {
      const detail = await Promise.all(
        m.args().map((a) => a.evaluate((v) => (v instanceof Error ? `${v.message}\n${v.stack}` : '')).catch(() => '')),
      );
      console.log(`[${name} page]`, m.type(), m.text(), detail.filter(Boolean).join('\n'));
    });
    app.page.on('pageerror', (e) => console.log(`[${name} pageerror]`, e.message));
  }
  onTestFailed(async () => {
    const file = await app.screenshot(`road-${name}-${Date.now()}`).catch(() => null);
    console.log(`[${name}] last screen ${app.page.url()}${file ? ` saved as ${file}` : ''}`);
  });
  const en = (await (
    await app.page.request.get(new URL('/assets/i18n/en.json', harness.origin).href)
  ).json()) as Record<string, string>;
  await app.goto('/');
  return { harness, sim, app, page: app.page, en, restart: () => app.reload() };
}

/**
 * Activation and login with the demo's code, user name and password; ends on the PIN setup. With `wrongFirst`,
 * a refused code and a refused password are each tried before the right one.
 */
export async function activateAndLogin(road: Road, options: { wrongFirst?: boolean } = {}): Promise<void> {
  const { page, en } = road;
  await waitForPath(page, '/auth/activation');
  if (options.wrongFirst) {
    await fill(page, 'activationCode', WRONG.code);
    await byId(page, 'activateBtn').click();
    await expectAlert(page, en['globalAlertHeadingLbl'], en['ActivationInvalidCode']);
  }
  await fill(page, 'activationCode', DEMO.code);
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

/**
 * The PIN twice, the biometric offer (when `biometric` is given, the stand-in offers it and the answer is
 * Enable or Cancel), the tenant's non-production notice, and the first download; ends on the home screen.
 */
export async function setPinAndDownload(
  road: Road,
  options: { biometric?: 'enable' | 'decline'; downloadFails?: boolean } = {},
): Promise<void> {
  const { page, en } = road;
  if (options.biometric) await road.app.setBiometric(true);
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
  await answerNotice(road);
  await waitForPath(page, '/launch/home', 60_000);
}

/** Taps OK on the tenant's non-production notice (it shows before each way home on the demo tenant). */
export async function answerNotice(road: Road, language: Record<string, string> = road.en): Promise<void> {
  const notice = await alertText(road.page);
  if (notice.title !== language['PerformNonProdAlertTitleLabel'])
    throw new Error('expected the non-production notice, got ' + JSON.stringify(notice));
  await tapAlertButton(road.page);
}

/** The app's texts of a language, by key. */
export async function texts(road: Road, code: string): Promise<Record<string, string>> {
  const res = await road.page.request.get(new URL(`/assets/i18n/${code}.json`, road.harness.origin).href);
  return (await res.json()) as Record<string, string>;
}

/** A fresh install, enrolled, with the first download done, on the home screen. */
export async function enrolledRoad(
  harness: Harness,
  name: string,
  options: { faults?: FaultSpec[]; variants?: string[]; biometric?: 'enable' | 'decline'; wrongFirst?: boolean } = {},
): Promise<Road> {
  const road = await freshRoad(harness, name, { faults: options.faults, variants: options.variants });
  await activateAndLogin(road, { wrongFirst: options.wrongFirst });
  await setPinAndDownload(road, { biometric: options.biometric, downloadFails: !!options.faults?.length });
  return road;
}

/** The key of the device's databases, as the service derives it for the last enrolled device. */
export async function databaseKey(road: Road): Promise<string> {
  const devices = await road.sim.client.devices();
  return road.sim.state.databaseKey(devices[devices.length - 1].deviceId);
}

/** Restarts the app (a reload keeps storage) and waits for the PIN screen. */
export async function restartToPin(road: Road, biometric?: { outcomes: { kind: string }[] }): Promise<void> {
  if (biometric) {
    await road.page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      BIOMETRIC_SETTING,
      JSON.stringify({ available: true, outcomes: biometric.outcomes }),
    ] as const);
  }
  await road.restart();
  await waitForPath(road.page, '/launch/verify-pin');
}

/** Unlocks with the PIN (the notice follows) and waits for the home screen. */
export async function unlock(road: Road, pin = DEMO.pin, language: Record<string, string> = road.en): Promise<void> {
  await typePin(road.page, VERIFY_PIN_IDS, pin);
  await answerNotice(road, language);
  await waitForPath(road.page, '/launch/home');
}

/**
 * Starts collecting the rows the sync dialog shows (texts and states, in order of first sight), so that a test
 * can read them after the dialog has closed.
 */
export async function watchSyncRows(page: Page): Promise<() => Promise<{ text: string; states: string[] }[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __roadRows: { text: string; states: string[] }[]; __roadTimer?: number };
    w.__roadRows = [];
    if (w.__roadTimer) clearInterval(w.__roadTimer);
    w.__roadTimer = window.setInterval(() => {
      document.querySelectorAll('[data-testid="synPopup"] [data-testid="taskRow"]').forEach((row) => {
        const text = (row.textContent ?? '').trim();
        const state = row.getAttribute('data-state') ?? '';
        let seen = w.__roadRows.find((r) => r.text === text);
        if (!seen) w.__roadRows.push((seen = { text, states: [] }));
        if (seen.states[seen.states.length - 1] !== state) seen.states.push(state);
      });
    }, 25);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __roadRows: { text: string; states: string[] }[]; __roadTimer?: number };
      clearInterval(w.__roadTimer);
      return w.__roadRows;
    });
}

/** Opens the side menu from the page on screen and taps an entry. */
export async function menuEntry(page: Page, host: string, entry: string): Promise<void> {
  await page.locator(`${host} [data-automation-id="actionBarMenuIcon"]`).last().click();
  await byId(page, 'sideMenuDrawer').waitFor({ state: 'visible' });
  await byId(page, entry).click();
}

/** Text with its white space folded. */
export async function textOf(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).last().innerText()).replace(/\s+/g, ' ').trim();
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

/** Waits for the sync dialog to open, then to close (error null) or to show its error (left open, with OK). */
export async function syncDialogOutcome(page: Page, timeout = 60_000): Promise<{ error: string | null }> {
  const dialog = page.locator('[data-testid="synPopup"]');
  await dialog.waitFor({ timeout: 15_000 });
  const error = page.locator('[data-testid="synPopupError"]');
  const deadline = Date.now() + timeout;
  for (;;) {
    if ((await dialog.count()) === 0) return { error: null };
    if (await error.isVisible().catch(() => false)) return { error: (await error.innerText()).trim() };
    if (Date.now() > deadline) throw new Error('The sync dialog neither closed nor showed an error');
    await page.waitForTimeout(100);
  }
}

/** Waits until the sync dialog has closed without an error. */
export async function syncSucceeds(page: Page, timeout = 60_000): Promise<void> {
  const { error } = await syncDialogOutcome(page, timeout);
  if (error !== null) throw new Error('The sync ended with the error: ' + error);
}

/** Opens the open option sheet's row with this label. */
export async function chooseSheetOption(page: Page, label: string): Promise<void> {
  const sheet = byId(page, 'selectOptionsWrap').last();
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.locator('.option-row').filter({ hasText: label }).click();
}

/** On the perform home: opens a downloaded visit and waits for its audit cards. */
export async function openVisit(page: Page, visitNo: string): Promise<void> {
  await card(page, visitNo).locator('.body').click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'), undefined, {
    timeout: 15_000,
  });
  await page.locator('qelta-visit-detail .audit-card').first().waitFor({ timeout: 15_000 });
}

/** In the visit detail: marks an audit attempted with a reason through its more menu and the reason screen. */
export async function markAttempted(road: Road, auditNo: string, reason: string): Promise<void> {
  const { page, en } = road;
  const audit = page.locator(`qelta-visit-detail .audit-card[data-audit-no="${auditNo}"]`);
  await audit.locator('[data-action="more"]').click();
  await chooseSheetOption(page, en['VisitAuditTabMoreMarkAttempted']);
  const confirm = await alertText(page);
  if (confirm.title !== en['SectionAuditMarkAsAttemptedLbl'])
    throw new Error('expected the attempted confirmation, got ' + JSON.stringify(confirm));
  await tapAlertButton(page, en['GlobalBtnYes']);
  await page.locator('[data-testid="reason-field"]').fill(reason);
  await page.locator('[data-testid="reason-save"]').click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
  await audit.locator('.attempted-badge').waitFor({ timeout: 15_000 });
}

/** From the visit detail back to the perform home. */
export async function backToPerformHome(page: Page): Promise<void> {
  await page.locator('qelta-visit-detail [data-automation-id="actionBarBackArrowIcon"]').click();
  await waitForPath(page, '/perform/perform-home');
  await waitForPerformHome(page);
}
