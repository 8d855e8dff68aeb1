// The sync dialog as the perform home opens it, against the simulated service: a full sync that completes and
// closes itself, a failed download with RETRY, a failed upload closed with OK, and the dialog's hold on the screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byId, dbRows, fill, type Harness, type TestApp, withHarness } from './support/harness';
import { DEMO } from './support/auth';
import { card, performApp, waitForPerformHome } from './support/perform';

/**
 * Runs the sync dialog through its outcomes in one app and one page, which the tests share through
 * these three variables. Each test empties the service's journal, prepares visits, faults or
 * database files, opens the dialog with syncAll, reads its rows or error, and ends in waitClosed
 * so that the next one starts from the perform home. State carries over between them: the change
 * made to visit 1001 in the upload test is still there in the last one, so the order of the tests
 * matters.
 */
let harness: Harness;
let road: TestApp;
let page: Page;

withHarness(async (started) => {
  harness = started;
  road = await performApp(harness);
  page = road.page;
}, 240_000);

/**
 * These lookups are functions because page is not assigned yet while the module loads. Playwright
 * resolves a locator anew at each use, so they also work across a dialog that closes and opens
 * again.
 */
const dialog = () => page.locator('qelta-syn-popup');
const tid = (id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Takes the rows as they are at this moment, without waiting, and gives an empty list when there
 * are none. Callers first wait for an outcome, or poll.
 */
const rowTexts = async () => (await dialog().locator('.task-text').allInnerTexts()).map((t) => t.trim());
const rowStates = () =>
  dialog()
    .locator('[data-testid="taskRow"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-state')));

/**
 * Returns once the dialog's element is in the DOM, while the run may still be going on; the caller
 * waits for the end through failure or waitClosed.
 */
async function syncAll(): Promise<void> {
  await page.locator('[data-testid="sync-all"]').click();
  // sync all asks for the password first
  await byId(page, 'reloginDialog').waitFor();
  await fill(page, 'reloginPassword', DEMO.password);
  await byId(page, 'reloginLoginBtn').click();
  await dialog().waitFor({ state: 'attached', timeout: 15_000 });
}

/** Waits until the dialog shows its error, then returns the error text. */
async function failure(): Promise<string> {
  await tid('synPopupError').waitFor({ state: 'visible', timeout: 60_000 });
  return (await tid('synPopupError').innerText()).trim();
}

async function waitClosed(timeout = 60_000): Promise<void> {
  await dialog().waitFor({ state: 'detached', timeout });
  await waitForPerformHome(page);
}

/** Marks a visit changed, as answering in it would. */
async function change(visitNo: number): Promise<void> {
  // Without a WHERE clause this changes every row of OA_VISITS in that visit's file. It does not
  // set DIRTY_FLG itself, the column the upload test reads afterwards.
  await dbRows(road, `visit_${visitNo}.db`, "UPDATE OA_VISITS SET TENTATIVE_FLG = 'Y'");
}

/**
 * Request paths in journal order, since the journal was last cleared.
 */
const paths = async () => (await harness.sim.client.journal()).map((e) => e.path);

describe('sync dialog', () => {
  it('a full sync with the home holding backbone.db completes, closes itself and brings a visit just added', async () => {
    await harness.sim.client.clearJournal();
    await harness.sim.client.addVisit('auditor1', { VISIT_NO: 1009, FACILITY_NAME: 'Added just now' });
    await syncAll();
    expect((await tid('synPopupHeading').innerText()).trim()).toBe('Synchronization in Progress...');

    // every row completed: from then on the dialog stays 2 s, then closes with success
    await page.waitForFunction(
      () => {
        // every() is true for an empty list, and would also be true with "Visit list received" as
        // the single completed row. Asking for more than one row keeps the wait from ending before
        // a visit row has appeared.
        const rows = [...document.querySelectorAll('qelta-syn-popup [data-testid="taskRow"]')];
        return rows.length > 1 && rows.every((r) => r.getAttribute('data-state') === 'completed');
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const completedAt = Date.now();
    // The order counts here: the list row first, then eight visits with the added 1009 last, nine
    // rows in all.
    expect(await rowTexts()).toEqual([
      'Visit list received',
      ...['1003', '1001', '1008', '1005', '1002', '1007', '1004', '1009'].map((n) => `Visit #${n} downloaded.`),
    ]);
    // Has to be checked while the dialog is still open; once it has closed the count would be 0 in
    // any case.
    expect(await tid('synPopupOkBtn').count()).toBe(0);
    await waitClosed();
    // The clock started only after the poll had noticed the completion, so the 2 s stay measures a
    // little short; 1,500 ms leaves half a second for that lag.
    expect(Date.now() - completedAt).toBeGreaterThanOrEqual(1_500);

    const visits = await dbRows<{ VISIT_NO: unknown }>(
      road,
      'backbone.db',
      'SELECT VISIT_NO FROM VISITS WHERE VISIT_NO = 1009',
    );
    expect(visits).toHaveLength(1);
    await card(page, '1009').waitFor({ timeout: 10_000 });
    // One status update for the whole run, not one for each of the eight visits.
    expect((await paths()).filter((p) => p === 'sync/updatestatus')).toHaveLength(1);
  }, 120_000);

  it('holds the screen during a run; a failed download offers RETRY, which downloads only that visit', async () => {
    await harness.sim.client.clearJournal();
    // The 3 s delay keeps the run going long enough for the checks of the held screen; the 500 for
    // visit 1005 then gives the failure that RETRY is tried on.
    await harness.sim.client.addFault([
      { path: 'sync/downSyncBackboneDB', mode: 'delay', ms: 3_000 },
      { path: 'sync/visitAPI', mode: 'status', status: 500, match: { visitNo: '1005' } },
    ]);
    await syncAll();
    await tid('synPopupRows').waitFor({ state: 'visible' });
    expect((await tid('synPopupNote').innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'NOTE Please do not navigate away from this screen till the sync is done.',
    );

    // a tap beside the dialog and the back button do nothing
    await page.mouse.click(5, 5);
    expect(await road.app.pressBack()).toBe(true);
    // Gives a dismissal time to take effect; counting at once could still find a dialog that is
    // about to go.
    await page.waitForTimeout(200);
    expect(await dialog().count()).toBe(1);
    expect(await tid('synPopupOkBtn').count()).toBe(0);

    // suspended, the rows are hidden and the note stays; on resume they come back
    await road.app.raise('suspend');
    await tid('synPopupRows').waitFor({ state: 'detached' });
    expect(await tid('synPopupNote').count()).toBe(1);
    await road.app.raise('resume');
    await tid('synPopupRows').waitFor({ state: 'visible' });

    expect(await failure()).toBe('Some Error Occurred!');
    expect(await rowTexts()).toContain('Visit #1005 download failed.');
    await tid('synPopupRetryBtn').waitFor({ state: 'visible' });
    // Read before the journal is cleared below. Replies without a numeric syncId are dropped, and
    // the last id left is the one the retry has to send again.
    const failedIds = (await harness.sim.client.journal({ path: 'sync/visitAPI' }))
      .map((e) => (e.reply as { data?: { syncId?: number } } | undefined)?.data?.syncId)
      .filter((id): id is number => typeof id === 'number');
    await harness.sim.client.clearJournal();

    await tid('synPopupRetryBtn').click();
    // RETRY clears the shown error; the new run shows its one row
    await tid('synPopupError').waitFor({ state: 'detached' });
    // The row's text changes while the download runs, so it is polled. The 100 ms interval fits
    // well within the 2 s that a completed dialog stays open.
    await expect.poll(rowTexts, { timeout: 30_000, interval: 100 }).toEqual(['Visit #1005 downloaded.']);
    await waitClosed();
    const journal = await harness.sim.client.journal();
    // No sync/downSyncBackboneDB here: the retry goes straight to the failed visit without
    // fetching the visit list again.
    expect(journal.map((e) => e.path)).toEqual(['sync/visitAPI', 'sync/updatestatus']);
    expect(journal[0].body).toMatchObject({ visitNo: '1005', syncId: failedIds[failedIds.length - 1] });
  }, 120_000);

  it('a failed upload blocks every download; OK closes the dialog and the visit keeps its change', async () => {
    await harness.sim.client.clearJournal();
    await change(1001);
    await harness.sim.client.addFault({
      path: 'sync/upsyncDbUploadAPI',
      mode: 'code',
      code: 'XYZ',
      match: { visitNo: '1001' },
    });
    await syncAll();

    expect(await failure()).toBe('Uploaded file fail');
    // An exact match, so a single download row beside the failed upload would fail the test.
    expect(await rowTexts()).toEqual(['Visit #1001 upload failed.']);
    expect(await rowStates()).toEqual(['failed']);
    await tid('synPopupRetryBtn').waitFor({ state: 'visible' });
    // Both buttons must be at least 44 CSS pixels high to be easy to tap; the id passed to expect
    // names the button in a failure message.
    for (const id of ['synPopupRetryBtn', 'synPopupOkBtn']) {
      expect((await tid(id).boundingBox())!.height, id).toBeGreaterThanOrEqual(44);
    }
    await tid('synPopupOkBtn').click();
    await waitClosed();

    expect(await paths()).not.toContain('sync/downSyncBackboneDB');
    const changed = await dbRows(road, 'visit_1001.db', "SELECT VISIT_NO FROM OA_VISITS WHERE DIRTY_FLG = 'Y'");
    expect(changed.length).toBeGreaterThan(0);
  }, 120_000);

  it('a visit file that does not open fails with "Something went wrong" and OK only', async () => {
    await harness.sim.client.clearJournal();
    // 1001 still holds its change; 1004 becomes a file no key of this device opens
    await road.app.bridge((b, a) => b.sqlite.writeRaw(a.file, a.bytes), {
      file: 'visit_1004.db',
      bytes: Buffer.from('not a database, not even encrypted: '.repeat(200)).toString('base64'),
    });
    await syncAll();

    expect(await failure()).toBe('Something went wrong');
    expect(await tid('synPopupRetryBtn').count()).toBe(0);
    await tid('synPopupOkBtn').click();
    await waitClosed();
    // Not even the pending upload of visit 1001 was sent: the run stopped before its first sync
    // request.
    expect((await paths()).filter((p) => p.startsWith('sync/'))).toEqual([]);
  }, 120_000);
});
