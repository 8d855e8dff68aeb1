import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, startHarness } from './harness';

describe('app shell', () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness?.close());

  it('boots, translates a text, and loads a lazy route area with its own chunk', async () => {
    const app = await harness.freshApp(null);
    const scripts: string[] = [];
    app.page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
    });
    await app.goto('/');
    const initial = await app.page.evaluate(() =>
      [...document.querySelectorAll('script[src], link[rel="modulepreload"]')].map(
        (e) => new URL((e as HTMLScriptElement).src || (e as HTMLLinkElement).href).pathname,
      ),
    );

    // a fresh install starts at the activation screen of the lazily loaded auth area
    await app.page.waitForURL(/\/auth\/activation$/);
    const en = (await (
      await app.page.request.get(new URL('/assets/i18n/en.json', harness.origin).href)
    ).json()) as Record<string, string>;
    const heading = app.page.locator('[data-automation-id="activationTitle"]');
    await expect.poll(() => heading.textContent(), { timeout: 15_000 }).toBe(en['authActActivatTitleLbl']);
    expect(en['authActActivatTitleLbl']).not.toBe('authActActivatTitleLbl');

    const lazy = scripts.filter((s) => !initial.includes(s) && !/\/(main|polyfills)-/.test(s));
    expect(lazy.length).toBeGreaterThan(0);
    await app.screenshot('smoke-activation');
  });

  it('carries the test hooks in the e2e build: lifecycle, back press and network', async () => {
    const app = await harness.freshApp();
    const events = await app.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      return seen.length;
    });
    expect(events).toBe(0);
    await app.raise('suspend');
    await app.raise('resume');
    expect(typeof (await app.pressBack())).toBe('boolean');
    await app.networkOff();
    expect(await app.page.evaluate(() => navigator.onLine)).toBe(false);
    await app.networkOn();
    expect(await app.page.evaluate(() => navigator.onLine)).toBe(true);
  });
});
