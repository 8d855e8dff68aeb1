// The road into the perform area for the browser tests: a reset simulated service (with the variants a test asks
// for), enrolment and the first download, then Perform from the home screen.
import type { Locator, Page } from 'playwright-core';
import type { SimConfig } from '../../sim/client';
import type { FaultSpec } from '../../sim/core/faults';
import {
  type AuthApp,
  SET_PIN_IDS,
  activateAndLogin,
  alertText,
  byId,
  fill,
  tapAlertButton,
  typePin,
  waitForPath,
  withHarness,
} from './auth';
import type { AppPage, Harness } from './harness';
// brings window.__fieldoraPerformTest into the page's type
import type {} from '../test-host/perform-host';

export { alertText, byId, fill, tapAlertButton, waitForPath, withHarness };

export const DEMO = { code: 'DEMO1234', user: 'auditor1', password: 'fieldora', pin: '2468' };

/** The fault that makes 1005's database fail at the first download, so its card offers the download. */
export const FAULT_1005_NO_DB: FaultSpec = {
  path: 'sync/visitAPI',
  mode: 'status',
  status: 500,
  match: { visitNo: '1005' },
};

export interface PerformRoadOptions {
  /** Variants of the demo fixture chosen at the reset. */
  variants?: string[];
  /** Faults set before the first download. */
  faults?: FaultSpec[];
  /** Sim settings (token lifetimes ...) set after the reset, before the login. */
  config?: SimConfig;
  ios?: boolean;
}

export interface PerformApp extends AuthApp {
  harness: Harness;
}

/** A fresh app on a reset sim, enrolled, with the first download done, on the launch home. */
export async function enrolledApp(harness: Harness, options: PerformRoadOptions = {}): Promise<PerformApp> {
  const sim = harness.sim;
  await sim.client.reset('demo', options.variants ?? []);
  await sim.client.clearFaults();
  if (options.faults?.length) await sim.client.addFault(options.faults);
  if (options.config) await sim.client.config(options.config);
  const app: AppPage = await harness.freshApp(null, { os: options.ios ? 'ios' : 'android' });
  if (process.env['PERFORM_E2E_CONSOLE']) {
    app.page.on('console', (m) => console.log('[page]', m.type(), m.text()));
    app.page.on('pageerror', (e) => console.log('[pageerror]', e.message));
  }
  app.page.setDefaultTimeout(10_000);
  await app.goto('/');
  const road: PerformApp = { harness, sim, app, page: app.page, restart: () => app.reload() };
  await enrol(road).catch(async (error: unknown) => {
    console.log(
      'enrolment stopped at',
      app.page.url(),
      await app.page
        .locator('[data-testid="synPopupOkBtn"]')
        .evaluateAll((els) =>
          els.map((e) => [
            e.outerHTML,
            JSON.stringify(e.getBoundingClientRect()),
            getComputedStyle(e).visibility,
            e.closest('ion-modal')?.outerHTML.slice(0, 300),
          ]),
        ),
    );
    throw error;
  });
  return road;
}

/**
 * Activation, login, PIN setup and the first download, ending on the launch home. A first download that ends
 * with an error (a fault of the test) is closed with OK; the non-production notice is answered.
 */
async function enrol(road: PerformApp): Promise<void> {
  const { page } = road;
  await activateAndLogin(road);
  await typePin(page, SET_PIN_IDS, DEMO.pin + DEMO.pin);
  await byId(page, 'setPinSaveBtn').click();
  const deadline = Date.now() + 60_000;
  while (new URL(page.url()).pathname !== '/launch/home') {
    if (Date.now() > deadline) throw new Error('The first download did not end on the home screen');
    const syncOk = page.locator('[data-testid="synPopupOkBtn"]');
    const notice = page.locator('[data-automation-id="alertDialog"] [data-automation-id="alertBtn"]').last();
    if (await syncOk.isVisible().catch(() => false)) await syncOk.click({ timeout: 2000 }).catch(() => undefined);
    else if (await notice.isVisible().catch(() => false)) await notice.click().catch(() => undefined);
    await page.waitForTimeout(200);
  }
}

/** Opens the perform home from the launch home and waits until its first load has ended. */
export async function openPerform(road: PerformApp): Promise<void> {
  await road.page.locator('qelta-home [data-automation-id="moduleCardPerform"]').last().click();
  await waitForPath(road.page, '/perform/perform-home');
  await waitForPerformHome(road.page);
  // the area's test host comes in a chunk of its own once the area has loaded
  await road.page.waitForFunction(() => !!window.__fieldoraPerformTest);
}

/** Waits until the perform home's Pending tab shows cards or "No data available". */
export async function waitForPerformHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const pane = document.querySelector('qelta-perform-home [data-tab="pending"]');
      return !!pane && !!(pane.querySelector('.visit-card') || pane.querySelector('.no-data'));
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** A fresh app, enrolled and synced, on the perform home. */
export async function performApp(harness: Harness, options: PerformRoadOptions = {}): Promise<PerformApp> {
  const road = await enrolledApp(harness, options);
  await openPerform(road);
  return road;
}

/** Visit numbers of the cards of a tab, in order. */
export function cardNumbers(page: Page, tab: 'pending' | 'completed'): Promise<string[]> {
  return page.$$eval(`qelta-perform-home [data-tab="${tab}"] .visit-card`, (cards) =>
    cards.map((c) => c.getAttribute('data-visit-no') ?? ''),
  );
}

export function card(page: Page, visitNo: string): Locator {
  return page.locator(`qelta-perform-home .visit-card[data-visit-no="${visitNo}"]`);
}

/** The icons a card shows, by their image name. */
export function cardIcons(page: Page, visitNo: string): Promise<string[]> {
  return card(page, visitNo)
    .locator('[data-icon]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon') ?? ''));
}

/** Chooses a tab of the tab bar on screen by its index. */
export async function chooseTab(page: Page, index: number, host = 'qelta-perform-home'): Promise<void> {
  await page.locator(`${host} qelta-tab-bar .tab-btn`).nth(index).click();
}

/** From the perform home, opens a downloaded visit by a tap on its card body and waits for its audit cards. */
export async function openVisit(page: Page, visitNo: string): Promise<void> {
  await card(page, visitNo).locator('.body').click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'), undefined, {
    timeout: 15_000,
  });
  await page.locator('qelta-visit-detail qelta-audit-card').first().waitFor({ timeout: 15_000 });
}

/** The audit numbers the audit list shows, in order. */
export function auditNumbers(page: Page): Promise<string[]> {
  return page
    .locator('qelta-visit-detail .audit-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-audit-no') ?? ''));
}

export function auditCard(page: Page, auditNo: string | number): Locator {
  return page.locator(`qelta-visit-detail .audit-card[data-audit-no="${auditNo}"]`);
}

/** The labels of the open option sheet, in order. */
export async function sheetOptions(page: Page): Promise<string[]> {
  const sheet = byId(page, 'selectOptionsWrap').last();
  await sheet.waitFor({ timeout: 10_000 });
  return sheet.locator('.option-label').allInnerTexts();
}

export async function chooseSheetOption(page: Page, label: string): Promise<void> {
  await byId(page, 'selectOptionsWrap').last().locator('.option-row').filter({ hasText: label }).click();
}

/** The bodies of the requests the sim received on a path. */
export async function requests(road: PerformApp, path: string): Promise<unknown[]> {
  const entries = await road.sim.client.journal({ path });
  return entries.map((e) => (e as { body?: unknown }).body);
}

/** The database key the sim gave the (only) enrolled device. */
export async function deviceDbKey(road: PerformApp): Promise<string> {
  const devices = await road.sim.client.devices();
  const device = devices[devices.length - 1];
  if (!device) throw new Error('No enrolled device');
  return road.sim.state.databaseKey(device.deviceId);
}

/** Runs one statement on a database file of the app, with the device's key. */
export async function dbRows<T = Record<string, unknown>>(
  road: PerformApp,
  file: string,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  const key = await deviceDbKey(road);
  return (await road.app.bridge((b, a) => b.sqlite.run(a.file, a.key, a.sql, a.params), {
    file,
    key,
    sql,
    params,
  })) as T[];
}

/** Waits until the sync dialog has opened and closed again; taps OK when it ends with an error. */
export async function finishSyncDialog(page: Page, timeout = 30_000): Promise<string | null> {
  const dialog = page.locator('[data-testid="synPopup"]');
  await dialog.waitFor({ timeout: 10_000 });
  const deadline = Date.now() + timeout;
  let error: string | null = null;
  while ((await dialog.count()) > 0) {
    if (Date.now() > deadline) throw new Error('The sync dialog did not close');
    const ok = page.locator('[data-testid="synPopupOkBtn"]');
    if (await ok.isVisible().catch(() => false)) {
      error =
        (await page
          .locator('[data-testid="synPopupError"]')
          .innerText()
          .catch(() => '')) || error;
      await ok.click().catch(() => undefined);
    }
    await page.waitForTimeout(200);
  }
  return error;
}

/** Marks the cards on the perform home, so that `waitForNewCards` can tell when a reload has replaced them. */
export async function markCards(page: Page): Promise<void> {
  await page.$$eval('qelta-perform-home .visit-card', (cards) => cards.forEach((c) => c.setAttribute('data-old', '')));
}

/** Waits until the perform home shows cards made after `markCards`. */
export async function waitForNewCards(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const first = document.querySelector('qelta-perform-home [data-tab="pending"] .visit-card');
      return !!first && !first.hasAttribute('data-old');
    },
    undefined,
    { timeout: 30_000 },
  );
}
