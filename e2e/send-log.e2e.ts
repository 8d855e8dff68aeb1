// The send-log dialog opened from the side menu of an enrolled app, against the simulated service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppPage,
  byId,
  dbRows,
  type Harness,
  tapAlertButton,
  tapMenuIcon,
  type TestApp,
  withHarness,
} from './support/harness';
import { LONG_TOKENS, startEnrolledApp } from './support/auth';

/**
 * All four tests share this one enrolled app and its simulated service, so faults and changed
 * visits outlive the test that made them. The tests therefore depend on their order: the first
 * needs unchanged visits, and the last needs the visits the third one marked.
 */
let harness: Harness;
let enrolled: TestApp;
let app: AppPage;
let page: Page;

withHarness(async (started) => {
  harness = started;
  enrolled = await startEnrolledApp(harness, { config: LONG_TOKENS });
  app = enrolled.app;
  page = app.page;
}, 240_000);

/**
 * A function, not a constant, because page is still unset when the module loads and gets its value
 * only in the withHarness callback.
 */
const dialog = () => page.locator('qelta-send-log-dialog');
const rowTexts = async () => (await dialog().locator('.task-text').allInnerTexts()).map((t) => t.trim());

/** Side menu, Send Log, confirm with the database box as asked. */
async function openSendLog(includeDb: boolean): Promise<void> {
  await tapMenuIcon(page);
  await byId(page, 'sideMenuDrawer').waitFor({ state: 'visible' });
  await byId(page, 'sideMenuSendLog').click();
  await page.locator('[data-automation-id="confirmDialog"]').waitFor({ state: 'visible' });
  // The box starts out ticked, so the click unticks it; for a run with databases it is left alone.
  if (!includeDb) await byId(page, 'confirmCheckBoxincludeDb').click();
  await tapAlertButton(page, 'OK');
  await dialog().waitFor({ state: 'attached', timeout: 15_000 });
}

/** Marks visits changed, as answering in them would, with the database key the service gave this device. */
async function changeVisits(visitNos: number[]): Promise<void> {
  // Each visit has its own database file, so 1001 is updated in visit_1001.db. The updates run one
  // after another.
  for (const n of visitNos) await dbRows(enrolled, `visit_${n}.db`, "UPDATE OA_VISITS SET TENTATIVE_FLG = 'Y'");
}

async function closeWithOk(): Promise<void> {
  await byId(page, 'sendLogOkBtn').click();
  // Waiting until the dialog is gone matters for the next test: openSendLog waits only for an
  // attached dialog and would accept the old one.
  await dialog().waitFor({ state: 'detached', timeout: 10_000 });
}

describe('send-log dialog', () => {
  it('cannot be left while the task runs, hides its steps while suspended, and offers OK at the end', async () => {
    // The 2.5 second delay keeps the first step running while the checks below look at the
    // unfinished dialog.
    await harness.sim.client.addFault({ path: 'error/uploadlogfile', mode: 'delay', ms: 2500 });
    await openSendLog(true);
    await byId(page, 'sendLogRows').waitFor({ state: 'visible' });
    expect((await byId(page, 'sendLogHeading').innerText()).trim()).toBe('Send Log');
    expect(await rowTexts()).toEqual(['Sending log ...', 'Checking for modified visits...']);
    expect(await byId(page, 'sendLogOkBtn').count()).toBe(0);

    // A tap beside the dialog and the back button do nothing.
    await page.mouse.click(10, 10);
    expect(await app.pressBack()).toBe(true);
    // A dismissal would take a moment to show, so an immediate count could still find a dialog
    // that is on its way out.
    await page.waitForTimeout(200);
    expect(await dialog().count()).toBe(1);

    await app.raise('suspend');
    await byId(page, 'sendLogRows').waitFor({ state: 'detached' });
    // Runs of white space become one space, so the line break between heading and text does not
    // matter.
    expect((await byId(page, 'sendLogNote').innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'NOTE Please do not navigate away from this screen till the sync is done.',
    );
    await app.raise('resume');
    await byId(page, 'sendLogRows').waitFor({ state: 'visible' });

    // OK is absent while the task runs, as checked above, so its appearance is the signal in these
    // tests that the task has ended.
    await byId(page, 'sendLogOkBtn').waitFor({ state: 'visible', timeout: 30_000 });
    // No visit has been changed yet, so the second row keeps its wording and no visit rows take
    // its place.
    expect(await rowTexts()).toEqual(['Log file sent.', 'Checking for modified visits...']);
    expect(await byId(page, 'sendLogError').count()).toBe(0);
    expect((await byId(page, 'sendLogOkBtn').boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await app.screenshot('send-log-done');
    await closeWithOk();
  }, 90_000);

  it('without databases shows one step; a refused log file reads "Log file not sent." and still ends with OK', async () => {
    // Drops the delay left by the test before; the service is shared.
    await harness.sim.client.clearFaults();
    await harness.sim.client.addFault({
      path: 'error/uploadlogfile',
      mode: 'envelope',
      envelope: { isSuccess: false, data: null },
    });
    await openSendLog(false);
    await byId(page, 'sendLogOkBtn').waitFor({ state: 'visible', timeout: 30_000 });
    expect(await rowTexts()).toEqual(['Log file not sent.']);
    // A refused log file changes the row's text but does not count as a failure of the whole task.
    expect(await byId(page, 'sendLogError').count()).toBe(0);
    await closeWithOk();
  }, 90_000);

  it('with a visit the service refused, ends failed with "Sync failed" beside OK', async () => {
    await harness.sim.client.clearFaults();
    await changeVisits([1001, 1005]);
    // The expected rows have this fault stop visit 1001 only; the task goes on to 1005 and still
    // ends as failed.
    await harness.sim.client.addFault({ path: 'sync/uploadPanicDB', mode: 'status', status: 500 });
    await openSendLog(true);
    await byId(page, 'sendLogOkBtn').waitFor({ state: 'visible', timeout: 30_000 });
    expect(await rowTexts()).toEqual(['Log file sent.', 'Uploading visit 1001 failed.', 'Visit #1005 uploaded.']);
    expect((await byId(page, 'sendLogError').innerText()).trim()).toBe('Sync failed');
    await closeWithOk();
  }, 90_000);

  it('shows the translated text of a failed closing status update', async () => {
    await harness.sim.client.clearFaults();
    await harness.sim.client.addFault({ path: 'sync/updatestatus', mode: 'status', status: 500 });
    await openSendLog(true);
    await byId(page, 'sendLogOkBtn').waitFor({ state: 'visible', timeout: 30_000 });
    // Both visits are uploaded again although this test changes none: they still carry the marks
    // set in the test before. The failing status update leaves their rows as uploaded and shows
    // only in the error text.
    expect(await rowTexts()).toEqual(['Log file sent.', 'Visit #1001 uploaded.', 'Visit #1005 uploaded.']);
    expect((await byId(page, 'sendLogError').innerText()).trim()).toBe('Some Error Occurred!');
    // The heading stays "Send Log" whatever the task's title became.
    expect((await byId(page, 'sendLogHeading').innerText()).trim()).toBe('Send Log');
    await closeWithOk();
  }, 90_000);
});
