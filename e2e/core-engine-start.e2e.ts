// The SQLite engine's start in the browser: the first screen does not wait for it, a failed start never looks like
// an empty device, one window at a time owns the database pool, and lifecycle events of the start-up are kept.
import { describe, expect, it } from 'vitest';
import {
  AppPage,
  type Harness,
  type TestApp,
  alertText,
  armBeforeLoad,
  byId,
  journal,
  rawSetting,
  startApp,
  tapAlertButton,
  waitForPath,
  withHarness,
} from './support/harness';
import { answerRelogin, enrolledApp, restartToPin, unlock } from './support/auth';
import { card, markAttempted, openPerform, openVisit, backToPerformHome } from './support/perform';
import { syncSucceeds } from './support/sync';

/**
 * Drives the app in a browser page and judges each start of the engine by the screen, by what the
 * test bridge returns and by the requests in the simulated service's journal. The harness handed
 * over here is shared, while each test opens an app of its own from it. Start faults are armed
 * before the page that is to meet them loads. Results of calls that must stay pending are parked
 * on window and read later, because awaiting them on the spot would block the test that has yet to
 * let them finish.
 */
let harness: Harness;
withHarness((started) => {
  harness = started;
});

describe('engine start', () => {
  it('the activation screen shows while the start is held; the first database call after the release succeeds', async () => {
    const app = await startApp(harness, { arm: { engineStart: 'hold' } });
    const { page, en } = app;
    await waitForPath(page, '/auth/activation');
    const heading = byId(page, 'activationTitle');
    await expect.poll(() => heading.textContent(), { timeout: 15_000 }).toBe(en['authActActivatTitleLbl']);
    await app.app.screenshot('engine-held-activation');

    // a call made meanwhile waits, and the synchronous reads refuse to answer
    const early = await app.app.bridge((b) => {
      // The cast only adds the field for the type checker. The result lives on window because it
      // arrives after this bridge call has returned.
      const w = window as unknown as { __early: { done: boolean; value?: unknown } };
      w.__early = { done: false };
      // Not awaited: the call settles only after the release further down, so waiting for it here
      // would never end. The whole object is replaced on success, so done and value appear
      // together.
      void b.sqlite
        .run('probe.db', null, 'SELECT 7 AS n', [], true)
        .then((value) => (w.__early = { done: true, value }));
      let exists: string;
      try {
        exists = String(b.service('sqlite').exists('probe.db'));
      } catch (e) {
        // A normal answer gives 'true' or 'false' and an error without a code gives 'threw', so
        // 'ENGINE' can only come from a refusal that carries that code.
        exists = (e as { code?: string }).code ?? 'threw';
      }
      return exists;
    });
    expect(early).toBe('ENGINE');
    // That something has not happened can only be checked after a pause; a call that did not wait
    // for the engine would get 300 ms to finish and set the flag.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __early: { done: boolean } }).__early.done)).toBe(false);

    await app.app.bridge((b) => b.hooks.releaseEngineStart());
    await page.waitForFunction(() => (window as unknown as { __early: { done: boolean } }).__early.done);
    expect(await page.evaluate(() => (window as unknown as { __early: { value: unknown } }).__early.value)).toEqual([
      { n: 7 },
    ]);
    // The call queued before the release really created its database, rather than only returning
    // rows.
    expect(await app.app.bridge((b) => b.sqlite.list())).toContain('probe.db');
  });

  it('with a failed start the perform home alerts over "No data available" and sync all sends nothing', async () => {
    const app = await enrolledApp(harness);
    const { page, en } = app;
    // Armed after the enrolment, which therefore runs without the fault; it takes effect at the
    // load that restartToPin brings about.
    await armBeforeLoad(app.app.context, { engineStart: 'fail' });
    await restartToPin(app);
    await unlock(app);
    await page.locator('qelta-home [data-automation-id="moduleCardPerform"]').last().click();
    await waitForPath(page, '/perform/perform-home');
    expect(await alertText(page)).toEqual({
      title: en['globalAlertHeadingLbl'],
      message: en['globalSomeErrorOccured'],
    });
    await app.app.screenshot('engine-failed-perform-home');
    await tapAlertButton(page);
    // The list looks just as it would on an empty device, so the alert checked above is the only
    // thing here that tells the user of the failure.
    await expect
      .poll(() => page.locator('qelta-perform-home [data-tab="pending"] .no-data').count())
      .toBeGreaterThan(0);

    // Drops the requests of enrolment and unlocking, so that an empty journal afterwards speaks
    // for the sync tap alone.
    await app.sim.client.clearJournal();
    await page.locator('[data-testid="sync-all"]').click();
    expect(await alertText(page)).toEqual({
      title: en['globalAlertHeadingLbl'],
      message: en['globalSomeErrorOccured'],
    });
    await tapAlertButton(page);
    // count() does not wait, so these checks come after the alert was answered, when a sync that
    // went on would be asking for a login or showing its popup.
    expect(await byId(page, 'reloginDialog').count()).toBe(0);
    expect(await page.locator('[data-testid="synPopup"]').count()).toBe(0);
    expect(await journal(app)).toEqual([]);

    // The log is read as a plain file, which works while the database engine is down.
    const log = await app.app.bridge((b) =>
      b.files.readText(b.files.join(b.files.documentsFolder, 'app', 'logFile.log')),
    );
    expect(log).toMatch(/Type: Error - Message: PerformHomeScreen: the database engine did not start/);
  });

  it("a second window waits under a notice until the first closes, then syncs the first one's unsent mark", async () => {
    const first = await enrolledApp(harness, { name: 'first-window' });
    await openPerform(first);
    await openVisit(first.page, '1001');
    // No sync follows in this window, so the mark is still unsent when the window closes and has
    // to reach the second one through the stored databases.
    await markAttempted(first, '5001', 'Closed');
    await backToPerformHome(first.page);

    // the second window of the same browser: its first screen shows, under the notice, and its database calls wait
    const page = await first.app.context.newPage();
    const secondPage = new AppPage(first.app.context, page, first.app.origin);
    await secondPage.goto('/');
    await waitForPath(page, '/launch/verify-pin');
    const notice = byId(page, 'otherWindowNotice');
    await notice.waitFor({ timeout: 15_000 });
    expect((await notice.innerText()).trim()).toBe(first.en['appOpenInOtherWindowMsg']);
    await secondPage.screenshot('engine-other-window-notice');
    // The braces matter: the callback returns nothing, so the bridge call ends at once although
    // the list stays pending until the first window closes.
    await secondPage.bridge(() => {
      const w = window as unknown as { __files?: string[] };
      void window.__fieldoraTest!.sqlite.list().then((files) => (w.__files = files));
    });
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __files?: string[] }).__files)).toBeUndefined();

    await first.page.close();
    // The notice has to go by itself once the pool is free; the second page is not reloaded.
    await notice.waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForFunction(() => !!(window as unknown as { __files?: string[] }).__files, undefined, {
      timeout: 20_000,
    });
    // Other files may be listed too; these two show that the second window sees the databases left
    // by the first.
    expect(await page.evaluate(() => (window as unknown as { __files: string[] }).__files)).toEqual(
      expect.arrayContaining(['backbone.db', 'visit_1001.db']),
    );

    // Keeps the first app's simulator and texts but swaps page, app and restart, since the helpers
    // would otherwise act on the closed page.
    const second: TestApp = { ...first, app: secondPage, page, restart: () => secondPage.reload() };
    await unlock(second);
    await openPerform(second);
    await card(page, '1001').waitFor();
    await first.sim.client.clearJournal();
    await page.locator('[data-testid="sync-all"]').click();
    await answerRelogin(page);
    await syncSucceeds(page, 90_000);

    // the mark went up before anything came down over it, and the service holds it
    const paths = (await journal(second)).map((e) => {
      // A body with visitNo 1001 sent to sync/visitAPI becomes 'sync/visitAPI:1001'; an entry
      // without a visit number stays the bare path.
      const body = e.body as { visitNo?: unknown } | undefined;
      return `${e.path}${body?.visitNo !== undefined ? ':' + String(body.visitNo) : ''}`;
    });
    const upload = paths.findIndex((p) => /upsync|upload/i.test(p) && p.endsWith(':1001'));
    const download = paths.indexOf('sync/visitAPI:1001');
    expect(upload, paths.join('\n')).toBeGreaterThanOrEqual(0);
    // Both searches give -1 for no match. An upload must exist, while a missing download is fine:
    // upload at 2 and download at 5 passes, the reverse fails. The joined paths are printed on
    // failure.
    expect(download === -1 || download > upload, paths.join('\n')).toBe(true);
    const perform = (await first.sim.client.visitState('1001', 'OA_AUDIT_PERFORM')) as Record<string, unknown>[];
    const row = perform.find((r) => String(r['AUDIT_NO']) === '5001');
    expect(row).toMatchObject({ ATTEMPTED_REASON: 'Closed' });
    expect(String(row?.['ATTEMPTED_FLG']).toUpperCase()).toBe('Y');
  });

  // A window that has just closed may still hold the pool's files for a moment. The pool is installed only once they
  // are free (an install that cannot take them clears the pool's folder): the start waits once, else fails.
  const lingering: [number, 'starts' | 'fails'][] = [
    [400, 'starts'],
    [4000, 'fails'],
  ];
  it.each(lingering)(
    'files still held for %i ms at the start: the engine %s, and the files are kept',
    async (ms, outcome) => {
      const app = await harness.freshApp();
      // A known row is stored first, so that a cleared pool shows up as a wrong read later and not
      // merely as an empty start.
      await app.bridge((b) => b.sqlite.run('kept.db', 'k', 'CREATE TABLE T (A TEXT)', [], true));
      await app.bridge((b) => b.sqlite.run('kept.db', 'k', "INSERT INTO T VALUES ('x')"));
      const { context, origin } = app;
      // The app's own page must go first, because its handles would keep the worker below from
      // taking the files.
      await app.page.close();

      // a page of the origin without the app, whose worker holds every slot file for a while
      const holder = await context.newPage();
      await holder.goto(new URL('/assets/i18n/en.json', origin).href);
      await holder.evaluate(async (holdMs) => {
        // Sync access handles can only be created in a dedicated worker, and each locks its file.
        // The worker wants all files or none: every attempt closes what the last one got and tries
        // again, up to 50 times with 100 ms between, so about five seconds of pauses.
        const source = `
        onmessage = async (e) => {
          let dir = await navigator.storage.getDirectory();
          for (const part of ['fieldora-databases', '.opaque']) dir = await dir.getDirectoryHandle(part);
          const files = [];
          for await (const h of dir.values()) if (h.kind === 'file') files.push(h);
          let handles = [];
          // the closed app window may still hold them for a moment
          for (let attempt = 0; attempt < 50 && handles.length < files.length; attempt++) {
            handles.forEach((h) => h.close());
            const tries = await Promise.allSettled(files.map((f) => f.createSyncAccessHandle()));
            handles = tries.filter((t) => t.status === 'fulfilled').map((t) => t.value);
            if (handles.length < files.length) await new Promise((r) => setTimeout(r, 100));
          }
          postMessage(handles.length === files.length ? handles.length : 0);
          setTimeout(() => handles.forEach((h) => h.close()), e.data);
        };`;
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        // Resolves once the files are held, and the hold time runs from then. Opening the app's
        // new page below already uses up part of it.
        const held = await new Promise<number>((resolve) => {
          worker.onmessage = (e) => resolve(e.data as number);
          worker.postMessage(holdMs);
        });
        // Zero means an empty folder or files that could not all be taken. Without this stop the
        // 'starts' case would pass with nothing held.
        if (held === 0) throw new Error('no slot files to hold');
      }, ms);

      const again = new AppPage(context, await context.newPage(), origin);
      await again.goto('/');
      // Turns a rejection into its code, so one call yields either the rows or 'ENGINE' for
      // comparison.
      const read = () =>
        again.bridge((b) =>
          b.sqlite.run('kept.db', 'k', 'SELECT A FROM T').then(
            (rows) => rows,
            (e: { code?: string }) => e.code,
          ),
        );
      if (outcome === 'starts') {
        expect(await read()).toEqual([{ A: 'x' }]);
      } else {
        expect(await read()).toBe('ENGINE');
        // Closing the page ends its worker and frees the files. The reload then gives the engine a
        // new start, and the row shows that the failed one left the pool intact.
        await holder.close();
        await again.reload();
        expect(await read()).toEqual([{ A: 'x' }]);
      }
    },
  );

  it('a suspend raised before the root component started is the app state once it has', async () => {
    const app = await harness.freshApp('/', { arm: { lifecycleAtStart: ['suspend'] } });
    await waitForPath(app.page, '/auth/activation');
    // '2' is the suspended state; a start that lost the early event would not end on it.
    await expect.poll(() => rawSetting(app.page, 'app_state')).toBe('2');
  });
});
