// The app's service worker: after a first load and the enrolment, the app starts again without a network, and the
// requests to the service pass it with their upload progress.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enrolledApp, restartToPin, unlock } from './support/auth';
import { type Harness, withHarness } from './support/harness';
import { cardNumbers, openPerform } from './support/perform';

let harness: Harness;
withHarness((h) => {
  harness = h;
});

/** Waits until the worker controls the page and holds the app's files, the SQLite wasm among them. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      for (const name of await caches.keys()) {
        if (await (await caches.open(name)).match(new URL('/assets/sqlite/sqlite3.wasm', location.href).href))
          return true;
      }
      return false;
    },
    undefined,
    { timeout: 60_000, polling: 500 },
  );
}

describe('the app offline', () => {
  it('starts again without a network: the PIN screen, then the downloaded visits', async () => {
    const app = await enrolledApp(harness, { serviceWorkers: 'allow', name: 'offline-start' });
    await waitForOfflineCopy(app.page);
    await app.app.networkOff();
    await restartToPin(app);
    await unlock(app);
    await openPerform(app);
    expect(await cardNumbers(app.page, 'pending')).toContain('1001');
    // the page that the browser could not fetch came from the worker
    expect(await app.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  }, 120_000);

  it('passes an upload to the service untouched, with its progress', async () => {
    const app = await harness.freshApp('/', { serviceWorkers: 'allow' });
    await app.page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 60_000 });
    const events = (await app.bridge(async (b) => {
      await b.files.writeBytes('/documents/up/visit_1.db', new Uint8Array(2_000_000).fill(7));
      const task = b
        .service('upload')
        .session('file-upload')
        .upload({
          url: location.origin + '/tenant-a/korvexservices/service/sync/no-such-upload',
          headers: { Authorization: 'Bearer x' },
          parts: [{ name: 'file', filename: '/documents/up/visit_1.db' }],
        });
      return new Promise<unknown[]>((resolve) => {
        const seen: unknown[] = [];
        task.events.subscribe({ next: (e) => seen.push(e), complete: () => resolve(seen) });
      });
    })) as { type: string; status?: number; bytesSent?: number; totalBytes?: number }[];
    const progress = events.filter((e) => e.type === 'progress');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1]!.bytesSent).toBe(progress[0]!.totalBytes);
    expect(progress[0]!.totalBytes).toBeGreaterThan(2_000_000);
    // the service's own answer came back (the worker would have answered nothing for this path)
    const last = events[events.length - 1]!;
    expect(last.type).toBe('error');
    expect(last.status).toBeGreaterThanOrEqual(400);
    const journal = await harness.sim.client.journal({ path: 'sync/no-such-upload' });
    expect(journal.length).toBe(1);
  }, 120_000);
});
