// The browser-test harness: the "e2e" build served by the simulated service, driven in Debian's chromium at a
// phone viewport. One browser per test file; every `freshApp()` is a new context with empty storage.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { startSim, type RunningSim, type SimOptions } from '../../sim';
import type { BiometricOutcome } from '../../src/app/platform/biometric/biometric-prompt';
import type { LifecycleEvent } from '../../src/app/platform/lifecycle/app-lifecycle';
import type { ConnectionKind } from '../../src/app/platform/network/network-monitor';
import type { BrowserTestBridge } from '../../src/app/platform/testing/browser-test-bridge';

/** The development setting of the web platform info (kept in step with web-platform-info.ts). */
const PLATFORM_OVERRIDE_KEY = 'fieldora.dev.platform';

/** Screenshots go outside the checkout: `E2E_SCREENSHOT_DIR`, else a folder in the system's temporary folder. */
export const SCREENSHOT_DIR = process.env['E2E_SCREENSHOT_DIR'] || join(tmpdir(), 'fieldora-e2e-screenshots');

const CHROMIUM_FLAGS = [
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

export interface HarnessOptions {
  /** Options for the simulated service (port, fixture, variants ...); the app build is always the e2e one. */
  sim?: Omit<SimOptions, 'appDir'>;
}

/** One app page in its own browser context, with the helpers that tests use. */
export class AppPage {
  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly origin: string,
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

  async waitForApp(): Promise<void> {
    await this.page.waitForFunction(() => !!window.__fieldoraTest, undefined, { timeout: 30_000 });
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

export class Harness {
  private readonly pages: AppPage[] = [];

  constructor(
    readonly browser: Browser,
    readonly origin: string,
    readonly sim: RunningSim,
  ) {}

  /**
   * A new app in a fresh browser context (empty storage, OPFS and IndexedDB included), opened at `path` (null: not
   * opened yet). `os: "ios"` sets the development setting that makes the web build behave as iOS.
   */
  async freshApp(path: string | null = '/', options: { os?: 'android' | 'ios' } = {}): Promise<AppPage> {
    const context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    if (options.os === 'ios') {
      await context.addInitScript((key) => localStorage.setItem(key, 'ios'), PLATFORM_OVERRIDE_KEY);
    }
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
