// The browser-test harness: the "e2e" build served by the simulated service, driven in Debian's chromium at a
// phone viewport. One browser per test file; every `freshApp()` is a new context with empty storage. Beside it, the
// steps of the shared screens (alerts, option sheets, fields, the side menu) and the app's databases and settings.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFailed } from 'vitest';
import { startSim, type JournalEntry, type RunningSim, type SimOptions } from '../../sim';
import type { SimConfig } from '../../sim/client';
import type { FaultSpec } from '../../sim/core/faults';
import type { BiometricOutcome } from '../../src/app/platform/biometric/biometric-prompt';
import type { LifecycleEvent } from '../../src/app/platform/lifecycle/app-lifecycle';
import type { ConnectionKind } from '../../src/app/platform/network/network-monitor';
import type { BrowserTestBridge } from '../../src/app/platform/testing/browser-test-bridge';
import type { PreloadArming } from '../../src/app/platform/testing/test-hook-providers.e2e';

/** The development setting of the web platform info (kept in step with web-platform-info.ts). */
const PLATFORM_OVERRIDE_KEY = 'fieldora.dev.platform';

/** Screenshots go outside the checkout: `E2E_SCREENSHOT_DIR`, else a folder in the system's temporary folder. */
export const SCREENSHOT_DIR = process.env['E2E_SCREENSHOT_DIR'] || join(tmpdir(), 'fieldora-e2e-screenshots');

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's chromium: `CHROMIUM_PATH`, else the first of chromium / chromium-browser on PATH. */
export function findChromium(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** The browser-context settings a test may choose for its app (time zone, position, permissions, language). */
export type ContextOptions = Pick<BrowserContextOptions, 'timezoneId' | 'geolocation' | 'permissions' | 'locale'>;

export interface AppOptions extends ContextOptions {
  /** "ios" sets the development setting that makes the web build behave as iOS. */
  os?: 'android' | 'ios';
  /**
   * The app's service worker runs ("allow") or not (the default: a request that it answers is invisible to
   * `page.route`).
   */
  serviceWorkers?: 'allow' | 'block';
  /** Hooks armed before each page of the context loads (the engine's start, lifecycle events at start-up). */
  arm?: PreloadArming;
}

export interface HarnessOptions {
  /** Options for the simulated service (port, fixture, variants ...); the app build is always the e2e one. */
  sim?: Omit<SimOptions, 'appDir'>;
}

/** One app page in its own browser context, with the helpers that tests use. */
export class AppPage {
  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly origin: string,
  ) {}

  /** Opens a path of the app and waits until the test bridge is installed (the app has started). */
  async goto(path = '/'): Promise<void> {
    await this.page.goto(new URL(path, this.origin).href);
    await this.waitForApp();
  }

  /** Reloads the page (storage, OPFS included, is kept) and waits for the app. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForApp();
  }

  /** Waits for the test bridge and the root component (rendered in the same task as its start). */
  async waitForApp(): Promise<void> {
    await this.page.waitForFunction(
      () => !!window.__fieldoraTest && !!document.querySelector('app-root ion-router-outlet'),
      undefined,
      { timeout: 30_000 },
    );
  }

  /** Runs a function against the page's test bridge. */
  bridge<T, A = undefined>(fn: (bridge: BrowserTestBridge, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.page.evaluate(
      ([source, a]) => {
        const f = new Function('return ' + source)() as (b: BrowserTestBridge, x: unknown) => unknown;
        return f(window.__fieldoraTest as BrowserTestBridge, a);
      },
      [fn.toString(), arg] as const,
    ) as Promise<T>;
  }

  /** Raises a lifecycle event ("launch", "suspend", "resume", "exit") as the platform would. */
  raise(event: `${LifecycleEvent}`): Promise<void> {
    return this.bridge((b, e) => b.raise(e), event);
  }

  /** Presses the Android back button; resolves true when the app cancelled the press. */
  pressBack(): Promise<boolean> {
    return this.bridge((b) => b.pressBack());
  }

  /** Network off: the browser goes offline (the app sees the connection kind "none"). */
  async networkOff(): Promise<void> {
    await this.context.setOffline(true);
  }

  /** Network on again, and any kind set with `setNetwork` is dropped. */
  async networkOn(): Promise<void> {
    await this.context.setOffline(false);
    await this.bridge((b) => b.setNetwork(null));
  }

  /** Reports a connection kind (and figures) in place of the browser's state; requests still go out. */
  setNetwork(
    kind: `${ConnectionKind}`,
    figures: { wifiLinkSpeedMbps?: number; mobileDownstreamKbps?: number; signalDbm?: number | null } = {},
  ): Promise<void> {
    return this.bridge((b, o) => b.setNetwork(o), { kind, ...figures });
  }

  /** Chooses whether a biometric method is usable (a text: the question fails with it) and the next outcomes. */
  setBiometric(available: boolean | string, outcomes: BiometricOutcome[] = []): Promise<void> {
    return this.bridge((b, a) => b.setBiometric(a.available, a.outcomes), { available, outcomes });
  }

  /** Saves a screenshot as <SCREENSHOT_DIR>/<name>.png and returns its path. */
  async screenshot(name: string): Promise<string> {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const path = join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
    await this.page.screenshot({ path, fullPage: false });
    return path;
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** Arms hooks for every page of the context that loads from now on, before its scripts run. */
export async function armBeforeLoad(context: BrowserContext, arming: PreloadArming): Promise<void> {
  await context.addInitScript((a) => {
    window.__fieldoraTestArm = a;
  }, arming);
}

export class Harness {
  private readonly pages: AppPage[] = [];

  constructor(
    readonly browser: Browser,
    readonly origin: string,
    readonly sim: RunningSim,
  ) {}

  /**
   * A new app in a fresh browser context (empty storage, OPFS and IndexedDB included), opened at `path` (null: not
   * opened yet), with the context settings given (an American English phone in the machine's time zone otherwise).
   */
  async freshApp(path: string | null = '/', options: AppOptions = {}): Promise<AppPage> {
    const { timezoneId, geolocation, permissions, locale } = options;
    const chosen: ContextOptions = { timezoneId, geolocation, permissions, locale };
    const context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      serviceWorkers: options.serviceWorkers ?? 'block',
      ...Object.fromEntries(Object.entries(chosen).filter(([, value]) => value !== undefined)),
    });
    if (options.os === 'ios') {
      await context.addInitScript((key) => localStorage.setItem(key, 'ios'), PLATFORM_OVERRIDE_KEY);
    }
    if (options.arm) await armBeforeLoad(context, options.arm);
    // tests read what a page has fetched, and the browser keeps only 250 entries of it by default
    await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
    const page = await context.newPage();
    const app = new AppPage(context, page, this.origin);
    this.pages.push(app);
    if (path !== null) await app.goto(path);
    return app;
  }

  async close(): Promise<void> {
    for (const p of this.pages.splice(0)) await p.close().catch(() => undefined);
    await this.browser.close().catch(() => undefined);
    await this.sim.stop();
  }
}

/** Starts the simulated service on a free loopback port serving the e2e build, and a headless chromium. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const appDir = inject('e2eAppDir');
  const sim = await startSim({ port: 0, log: () => undefined, ...options.sim, appDir });
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    return new Harness(browser, sim.origin, sim);
  } catch (err) {
    await sim.stop();
    throw err;
  }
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

export interface StartOptions extends AppOptions {
  /** Variants of the demo fixture chosen at the reset. */
  variants?: string[];
  /** Faults set after the reset. */
  faults?: FaultSpec[];
  /** Service settings (token lifetimes ...) set after the reset. */
  config?: SimConfig;
  /**
   * Names the app in its console copy (`E2E_CONSOLE=1`) and keeps a screenshot of its last screen when the test
   * fails; an app with a name is started inside a test, not before the tests.
   */
  name?: string;
}

/** An app of a test, with the simulated service it talks to. */
export interface TestApp {
  harness: Harness;
  sim: RunningSim;
  app: AppPage;
  page: Page;
  /** The English texts of the app, by key. */
  en: Record<string, string>;
  /** Reloads the page with the same storage (a restart of the app). */
  restart(): Promise<void>;
}

/** A fresh install (empty storage) against a reset simulated service, opened at the start of the app. */
export async function startApp(harness: Harness, options: StartOptions = {}): Promise<TestApp> {
  const { sim } = harness;
  await sim.client.reset('demo', options.variants ?? []);
  if (options.faults?.length) await sim.client.addFault(options.faults);
  if (options.config) await sim.client.config(options.config);
  const app = await harness.freshApp(null, options);
  const label = options.name ?? 'app';
  if (process.env['E2E_CONSOLE']) {
    app.page.on('console', async (m) => {
      const detail = await Promise.all(
        m.args().map((a) => a.evaluate((v) => (v instanceof Error ? `${v.message}\n${v.stack}` : '')).catch(() => '')),
      );
      console.log(`[${label} page]`, m.type(), m.text(), detail.filter(Boolean).join('\n'));
    });
    app.page.on('pageerror', (e) => console.log(`[${label} pageerror]`, e.message));
  }
  if (options.name) keepLastScreen(app, label);
  const started: TestApp = { harness, sim, app, page: app.page, en: {}, restart: () => app.reload() };
  started.en = await texts(started, 'en');
  await app.goto('/');
  return started;
}

/**
 * Keeps the app's last screen when the running test fails. A later test of a file that goes on with the app of an
 * earlier one calls it again, since the start registered it for its own test only.
 */
export function keepLastScreen(app: { screenshot(name: string): Promise<string>; page: Page }, label: string): void {
  onTestFailed(async () => {
    const file = await app.screenshot(`${label}-${Date.now()}`).catch(() => null);
    console.log(`[${label}] last screen ${app.page.url()}${file ? ` saved as ${file}` : ''}`);
  });
}

/**
 * Opens the web time picker with a tap on `opener`, sets the wheel to `hours`:`minutes` (on `day`, "YYYY-MM-DD", or
 * else on the wheel's own day) and taps OK. The wheel's columns settle on their first value after opening, and their
 * scroll can end after a set and put that value back: wait until the value holds still, then set until the wanted
 * value holds for two reads.
 */
export async function pickOnTimeWheel(
  page: Page,
  opener: Locator,
  hours: number,
  minutes: number,
  day?: string,
): Promise<void> {
  await opener.click();
  const wheel = page.locator('[data-testid="time-picker-wheel"]').last();
  await wheel.waitFor();
  const set = () =>
    wheel.evaluate(
      (el, [h, m, d]) => {
        const w = el as HTMLElement & { value?: string };
        const p = (n: number) => String(n).padStart(2, '0');
        const wanted = `${d || String(w.value ?? '2024-03-05T00:00:00').slice(0, 10)}T${p(h)}:${p(m)}:00`;
        if (w.value !== wanted) w.value = wanted;
        return wanted;
      },
      [hours, minutes, day ?? ''] as const,
    );
  const read = () => wheel.evaluate((el) => (el as HTMLElement & { value?: string }).value);
  let before = await read();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const now = await read();
    if (now === before) break;
    before = now;
  }
  for (let tries = 0; tries < 20; tries++) {
    const wanted = await set();
    await page.waitForTimeout(200);
    if ((await read()) !== wanted) continue;
    await page.waitForTimeout(300);
    if ((await read()) === wanted) break;
  }
  await page.locator('[data-testid="time-picker-ok"]').last().click();
  await wheel.waitFor({ state: 'detached' });
}

/** The addresses of every resource the page has fetched so far. */
export function fetchedResources(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
}

/** The message of the newest toast; waits for one to show. */
export async function lastToast(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor();
  return toast.evaluate((t) => (t as HTMLElement & { message: string }).message);
}

/** The app's texts of a language, by key. */
export async function texts(app: TestApp, code: string): Promise<Record<string, string>> {
  const res = await app.page.request.get(new URL(`/assets/i18n/${code}.json`, app.harness.origin).href);
  return (await res.json()) as Record<string, string>;
}

export const byId = (page: Page, id: string) => page.locator(`[data-automation-id="${id}"]`);

/** The path the router shows. */
export async function path(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname);
}

export async function waitForPath(page: Page, expected: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout });
}

/**
 * Waits until the screen takes taps: no page transition runs (the pages take no taps while one does) and no loader
 * covers it.
 */
export async function waitForSettledScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('ion-loading') &&
      ![...document.querySelectorAll<HTMLElement>('.ion-page')].some(
        (p) => p.style.pointerEvents === 'none' || p.classList.contains('ion-page-invisible'),
      ),
  );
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

/** Text with its white space folded. */
export async function textOf(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).last().innerText()).replace(/\s+/g, ' ').trim();
}

/** The open alert's title and message; waits for it. */
export async function alertText(page: Page, timeout = 15_000): Promise<{ title: string; message: string }> {
  const dialog = page.locator('[data-automation-id="alertDialog"], [data-automation-id="confirmDialog"]').last();
  await dialog.waitFor({ state: 'visible', timeout });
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

/** The labels of the open option sheet, in order; waits for it. */
export async function sheetOptions(page: Page): Promise<string[]> {
  const sheet = byId(page, 'selectOptionsWrap').last();
  await sheet.waitFor({ timeout: 10_000 });
  return sheet.locator('.option-label').allInnerTexts();
}

/** Taps the open option sheet's row with this label; waits for the sheet. */
export async function chooseSheetOption(page: Page, label: string): Promise<void> {
  const sheet = byId(page, 'selectOptionsWrap').last();
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.locator('.option-row').filter({ hasText: label }).click();
}

/**
 * Taps the menu icon of the page on screen. It waits for the last page change to end first: while the page that is
 * leaving is still shown, its icon comes first, and a tap would wait on it after it has been hidden.
 */
export async function tapMenuIcon(page: Page): Promise<void> {
  await waitForSettledScreen(page);
  await page.waitForFunction(
    () => document.querySelectorAll('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  await page
    .locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-automation-id="actionBarMenuIcon"]')
    .first()
    .click();
}

/** Opens the side menu from the page on screen and taps an entry. */
export async function menuEntry(page: Page, host: string, entry: string): Promise<void> {
  await page.locator(`${host} [data-automation-id="actionBarMenuIcon"]`).last().click();
  await byId(page, 'sideMenuDrawer').waitFor({ state: 'visible' });
  await byId(page, entry).click();
}

/** The requests the simulated service received, on one path or on all. */
export async function journal(app: TestApp, path?: string): Promise<JournalEntry[]> {
  return app.sim.client.journal(path ? { path } : {});
}

/** The bodies of the requests the simulated service received on a path. */
export async function requests(app: TestApp, path: string): Promise<unknown[]> {
  return (await journal(app, path)).map((e) => (e as { body?: unknown }).body);
}

/** The key of the device's databases, as the service made it for the last enrolled device. */
export async function databaseKey(app: TestApp): Promise<string> {
  const devices = await app.sim.client.devices();
  const device = devices[devices.length - 1];
  if (!device) throw new Error('No enrolled device');
  return app.sim.state.databaseKey(device.deviceId);
}

/** Runs one statement on a database file of the app, with the device's key. */
export async function dbRows<T = Record<string, unknown>>(
  app: TestApp,
  file: string,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  const key = await databaseKey(app);
  return (await app.app.bridge((b, a) => b.sqlite.run(a.file, a.key, a.sql, a.params), {
    file,
    key,
    sql,
    params,
  })) as T[];
}
