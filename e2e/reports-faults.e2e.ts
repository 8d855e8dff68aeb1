// The summary's report flow and the viewer when things go wrong: offline, failed service calls, a report file the
// app must refuse, a visit database that is gone or does not open again, scoring without its end, the token paths.
import { describe, expect, it } from 'vitest';

import { answerRelogin } from './support/auth';
import {
  type Harness,
  type TestApp,
  alertText,
  dbRows,
  historyNavigate,
  journal,
  rawSetting,
  setRawSetting,
  tapAlertButton,
  waitForPath,
  withHarness,
} from './support/harness';
import { openVisit, performApp, waitForNoLoader } from './support/perform';
import { SUMMARY, VIEWER, chooseSummaryTab, openSummary, pdfRecord, resultsShown, taskRows } from './support/reports';

/**
 * Assigned by the callback below and read by the helpers when a test calls them, so no helper may
 * run while the file is loading.
 */
let harness: Harness;
withHarness((h) => {
  harness = h;
});

const DIALOG = '[data-testid="pdf-report-dialog"]';

/**
 * Opens visit 1001 and the summary of audit 5001. Tests that need another platform, app name or
 * clock repeat these steps themselves.
 */
async function summaryOf5001(): Promise<TestApp> {
  const app = await performApp(harness, { name: 'reports-faults' });
  await openVisit(app.page, '1001');
  await openSummary(app.page, 5001);
  return app;
}

/**
 * The journal is cleared before the tap, so what a test reads afterwards belongs to this run
 * alone. The function returns right after the tap, which lets a test act while the steps are still
 * going.
 */
async function startReport(app: TestApp): Promise<void> {
  await app.sim.client.clearJournal();
  await app.page.locator(`${SUMMARY} [data-testid="report-action"]`).click();
}

/** Waits for the failed dialog: its rows and red text; OK closes it. */
async function failedDialog(app: TestApp): Promise<{ rows: string[]; error: string }> {
  const { page } = app;
  // The OK button appears when the run has ended, so it marks the moment from which the rows no
  // longer change.
  await page.locator(`${DIALOG} [data-testid="pdf-report-ok"]`).waitFor({ timeout: 60_000 });
  const rows = await taskRows(page, 'pdf-report-dialog');
  const error = (await page.locator(`${DIALOG} [data-testid="task-dialog-error"]`).innerText()).trim();
  // Rows and error text are read before this tap because closing removes the dialog. Waiting for
  // it to detach keeps a following run from finding the old one.
  await page.locator(`${DIALOG} [data-testid="pdf-report-ok"]`).click();
  await page.locator(DIALOG).waitFor({ state: 'detached' });
  await waitForNoLoader(page);
  return { rows, error };
}

/**
 * Matches by the start of the message, so details after it do not matter, and returns rows in the
 * order they were inserted. The query reads the visit database, so it needs that file to exist.
 */
const errorRows = (app: TestApp, like: string) =>
  dbRows(app, 'visit_1001.db', 'SELECT MESSAGE FROM AP_ERROR_LOG WHERE MESSAGE LIKE ? ORDER BY rowid', [like + '%']);

describe('report failures', () => {
  // One app goes through all the failures in turn. Each step therefore also proves that the one
  // before left the summary usable, and the removed file has to come last.
  it('offline at the tap, a failed status report, a refused name, a reopen that fails, a file that is gone', async () => {
    const app = await summaryOf5001();
    const { page, sim } = app;

    await app.app.networkOff();
    await startReport(app);
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'No Internet Connection' });
    await tapAlertButton(page);
    // Offline at the tap is settled before any step starts: an alert and no progress dialog. A
    // network lost later is a different path, tested on its own below.
    expect(await page.locator(DIALOG).count()).toBe(0);
    await app.app.networkOn();

    await sim.client.addFault({ path: 'sync/updatestatus', mode: 'status', status: 500 });
    await startReport(app);
    const status = await failedDialog(app);
    expect(status.error).toBe('Some Error Occurred!');
    // Each row starts with its state, and the split keeps just that word. A failure in the second
    // step leaves the third untouched, so no report is requested.
    expect(status.rows.map((r) => r.split(' ')[0])).toEqual(['completed', 'failed', 'not_started']);
    expect((await journal(app)).map((e) => e.path)).not.toContain('audit/facility/report');
    expect(await errorRows(app, 'AuditSummaryScreen > syncDbWithOnlineCheck() - updateSyncStatus')).toHaveLength(1);
    // Settings are stored as strings, hence the quoted value. The back button has to be released
    // after a failure too, or the user would be stuck on the summary.
    expect(await rawSetting(page, 'disableBackButton')).toBe('false');

    // a name that is a path is refused like a missing one; the Review tab still reads the visit database
    await sim.client.addFault({ path: 'audit/facility/report', mode: 'name', body: { name: '../evil.pdf' } });
    await startReport(app);
    const named = await failedDialog(app);
    expect(named.error).toBe('PDF not downloaded');
    // Here the first two steps pass and the last one fails, because the name arrives with the
    // answer to the report request.
    expect(named.rows.map((r) => r.split(' ')[0])).toEqual(['completed', 'completed', 'failed']);
    const files = await app.app.bridge(async (b) =>
      (await b.files.listFolder('/documents/pdffolder')).map((e) => e.name),
    );
    expect(files).toEqual([]);
    // From the report folder, "../evil.pdf" would lead to this path, one level up. Checking it as
    // well as the empty folder shows that nothing was written in either place.
    expect(await app.app.bridge((b) => b.files.exists('/documents/evil.pdf'))).toBe(false);
    await chooseSummaryTab(page, 1);
    await resultsShown(page);
    await chooseSummaryTab(page, 0);

    // the visit database does not open again after the up-sync: the upload step fails and no report is asked for
    await sim.client.addFault({ path: 'sync/updatestatus', mode: 'delay', ms: 400 });
    await startReport(app);
    // The delay holds the status call open, and seeing it in the journal shows that the run has
    // got that far. The failure is armed after that so that it meets the reopen and not an earlier
    // opening of the file.
    await expect
      .poll(async () => (await journal(app)).map((e) => e.path).includes('sync/updatestatus'), { timeout: 30_000 })
      .toBe(true);
    await app.app.bridge((b) => b.hooks.failNextOpen('visit_1001.db', 'refused by the test'));
    const reopen = await failedDialog(app);
    expect(reopen.rows.map((r) => r.split(' ')[0])).toEqual(['completed', 'failed', 'not_started']);
    expect(reopen.error).toBe('Some Error Occurred!');
    expect((await journal(app)).map((e) => e.path)).not.toContain('audit/facility/report');

    // the visit file is gone behind the open summary: nothing goes out
    await app.app.bridge((b) => b.hooks.removeFile('visit_1001.db'));
    await startReport(app);
    const gone = await failedDialog(app);
    expect(gone.error).toBe('Some Error Occurred!');
    expect(gone.rows.map((r) => r.split(' ')[0])).toEqual(['completed', 'failed', 'not_started']);
    // The token renewal may or may not come before the steps, so it is filtered out. Nothing else
    // may have been sent.
    expect((await journal(app)).map((e) => e.path).filter((p) => p !== 'auth/renew')).toEqual([]);
    expect(await rawSetting(page, 'isPDFRptDown')).toBe('N');
    expect(await rawSetting(page, 'disableBackButton')).toBe('false');
  }, 120_000);

  it('the network gone when the upload step starts: "Network error", the flag "N", the back button free after OK', async () => {
    const app = await summaryOf5001();
    const { page, sim } = app;
    // the renewal is held, so that the tap still finds the network and the upload step no longer does
    await sim.client.addFault({ path: 'auth/renew', mode: 'delay', ms: 1500 });
    await startReport(app);
    await expect
      .poll(async () => (await journal(app)).map((e) => e.path).includes('auth/renew'), { timeout: 30_000 })
      .toBe(true);
    // The renewal is seen in the journal but not yet answered, so the tap has already passed its
    // own network check when the connection goes.
    await app.app.setNetwork('none');
    const network = await failedDialog(app);
    // The text differs from the "No Internet Connection" alert at the tap, which tells the two
    // offline paths apart.
    expect(network.error).toBe('Network error');
    expect(network.rows.map((r) => r.split(' ')[0])).toEqual(['completed', 'failed', 'not_started']);
    expect((await journal(app)).map((e) => e.path)).toEqual(['auth/renew']);
    expect(await rawSetting(page, 'isPDFRptDown')).toBe('N');
    expect(await rawSetting(page, 'disableBackButton')).toBe('false');
    // False here goes with a page that moves on to the visit detail. In the resume test further
    // down, true goes with a viewer that stays open.
    expect(await app.app.pressBack()).toBe(false);
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await app.app.networkOn();
  }, 120_000);

  it('a report file pdf.js cannot open, the browser back and a failed reopen when leaving the viewer', async () => {
    const app = await summaryOf5001();
    const { page, sim } = app;

    // a name without the ".pdf" ending in lower case is written and shown, but its share is refused
    await sim.client.addFault({ path: 'audit/facility/report', mode: 'name', body: { name: 'Report.PDF' } });
    await startReport(app);
    await waitForPath(page, '/perform/open-pdf', 60_000);
    // A canvas inside the viewer means that pdf.js has drawn a page, so the file itself was
    // accepted and just the share is refused.
    await page.locator(`${VIEWER} qelta-pdf-view canvas`).first().waitFor({ timeout: 20_000 });
    await page.locator(`${VIEWER} [data-testid="share-action"]`).click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    // The share service records its calls. A length of zero proves that the refusal came before
    // the system share was asked.
    const shared = await app.app.bridge((b) => (b.service('share') as unknown as { calls: unknown[] }).calls.length);
    expect(shared).toBe(0);
    // The log is polled because its line may reach the file after the alert has been shown.
    await expect
      .poll(() => app.app.bridge((b) => b.files.readText('/documents/app/logFile.log')))
      .toContain('err msg : Invalid file name or path, fileName : share-file.service');
    await page.locator(`${VIEWER} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await waitForPath(page, '/perform/audit-summary');
    await waitForNoLoader(page);

    // The answer has an acceptable name but content that is not a PDF. The steps therefore succeed
    // and the viewer opens, and the failure appears there and not in the dialog.
    await sim.client.addFault({ path: 'audit/facility/report', mode: 'not-pdf' });
    await startReport(app);
    await waitForPath(page, '/perform/open-pdf', 60_000);
    expect(await alertText(page, 30_000)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    await waitForNoLoader(page);
    // One broken file must give one alert: after the first is closed no other may follow, and the
    // viewer holds no document.
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    expect(await page.locator(`${VIEWER} qelta-pdf-view`).count()).toBe(0);

    // the browser's own back reopens the visit database before the Review tab reads it
    await page.goBack();
    await waitForPath(page, '/perform/audit-summary');
    // The cards come from the visit database. If the tab had read before the reopen, the no-data
    // text would stand in their place.
    await page.locator(`${SUMMARY} [data-testid="nc-card"]`).first().waitFor({ timeout: 20_000 });
    await waitForNoLoader(page);
    expect(await page.locator(`${SUMMARY} [data-testid="review-no-data"]`).count()).toBe(0);

    // with Results shown, a report, then a reopen that fails at the back arrow: the perform home, history cleared
    await chooseSummaryTab(page, 1);
    await resultsShown(page);
    await startReport(app);
    await waitForPath(page, '/perform/open-pdf', 60_000);
    await page.locator(`${VIEWER} qelta-pdf-view canvas`).first().waitFor({ timeout: 20_000 });
    expect((await pdfRecord(app)).paths.at(-1)).toBe('/documents/pdffolder/FacilityReport_5001.pdf');
    // Armed while the viewer is already showing the report, so the next opening of the database is
    // the one made on leaving.
    await app.app.bridge((b) => b.hooks.failNextOpen('visit_1001.db', 'refused by the test'));
    await page.locator(`${VIEWER} [data-automation-id="actionBarBackArrowIcon"]`).click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    await waitForPath(page, '/perform/perform-home');
    await waitForNoLoader(page);
    // All three page elements must be gone, which shows that the history was cleared and not
    // merely covered by the home page.
    expect(await page.locator('qelta-audit-summary, qelta-visit-detail, qelta-view-pdf').count()).toBe(0);
  }, 120_000);

  it('Android: after a resume in the viewer the system back reopens the visit database', async () => {
    const app = await summaryOf5001();
    const { page } = app;
    await chooseSummaryTab(page, 1);
    await resultsShown(page);
    await startReport(app);
    await waitForPath(page, '/perform/open-pdf', 60_000);
    await page.locator(`${VIEWER} qelta-pdf-view canvas`).first().waitFor({ timeout: 20_000 });
    // The first press does not leave the viewer. After the resume the stored flag is "false", and
    // the second press goes back to the summary.
    expect(await app.app.pressBack()).toBe(true);
    await app.app.raise('resume');
    await page.locator(`${VIEWER} qelta-pdf-view canvas`).first().waitFor({ timeout: 20_000 });
    await waitForNoLoader(page);
    expect(await rawSetting(page, 'disableBackButton')).toBe('false');
    expect(await app.app.pressBack()).toBe(false);
    await waitForPath(page, '/perform/audit-summary');
    // Results is the pane shown; the Review tab reloaded behind it, after the reopen
    await page.locator(`${SUMMARY} [data-testid="nc-card"]`).first().waitFor({ state: 'attached', timeout: 20_000 });
    await waitForNoLoader(page);
    expect(await page.locator(`${SUMMARY} [data-testid="review-no-data"]`).count()).toBe(0);
  }, 120_000);
});

/**
 * Both iOS cases expect this text, whether the suspension comes before the upload or during it.
 */
const SYNC_FILED =
  'Your sync failed because the app went into background. Please retry the sync, taking care not to switch to ' +
  'another app or the home screen while the sync is in progress.';

describe('the report upload cut short', () => {
  // Returns whole journal entries, since the cases look at their number and also at whether each
  // was answered or dropped.
  const uploads = async (app: TestApp) => (await journal(app)).filter((e) => e.path === 'sync/upsyncDbUploadAPI');

  // Each row supplies three hooks. The first runs before the report is started, the second right
  // after the tap, and the last once the dialog has failed. Because starting the report clears the
  // journal, requests made in the first hook are not counted.
  it.each([
    {
      os: 'ios',
      how: 'suspended before the upload step: the filter stops and nothing is sent',
      text: SYNC_FILED,
      async before(app: TestApp) {
        // scored by Results, so that the report's first step has no scoring for the suspension to stop
        await chooseSummaryTab(app.page, 1);
        await resultsShown(app.page);
        await chooseSummaryTab(app.page, 0);
        // The app is suspended before the report is even tapped, so the upload step finds it in
        // that state.
        await app.app.raise('suspend');
      },
      async during() {},
      async sent(app: TestApp) {
        expect(await uploads(app)).toEqual([]);
      },
    },
    {
      os: 'ios',
      how: 'suspended while the upload is held',
      text: SYNC_FILED,
      async before(app: TestApp) {
        // The delay must be long enough for the test to see the upload in the journal and raise
        // the suspension before the answer comes.
        await app.sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'delay', ms: 2500 });
      },
      async during(app: TestApp) {
        await expect.poll(async () => (await uploads(app)).length, { timeout: 30_000 }).toBe(1);
        await app.app.raise('suspend');
      },
      async sent(app: TestApp) {
        // the held upload is answered at the service; the app goes no further
        await expect.poll(async () => (await uploads(app)).every((e) => e.done), { timeout: 10_000 }).toBe(true);
        // The suspended upload must not be sent a second time, even after the service has answered
        // the first.
        expect(await uploads(app)).toHaveLength(1);
      },
    },
    {
      os: 'android',
      how: 'every sending of the upload dropped',
      text: 'Server down',
      async before(app: TestApp) {
        // The fault has to repeat, because with a single drop the next sending would get through
        // and the step would pass.
        await app.sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'drop', times: 'always' });
      },
      async during() {},
      async sent(app: TestApp) {
        // the app's three sendings; the browser may send each again on its own
        expect((await uploads(app)).length).toBeGreaterThanOrEqual(3);
        expect((await uploads(app)).every((e) => e.fault === 'drop')).toBe(true);
      },
    },
  ] as const)(
    '$os, $how: the upload step fails with its text',
    async (c) => {
      const app = await performApp(harness, { name: 'reports-cut-short', os: c.os });
      await openVisit(app.page, '1001');
      await openSummary(app.page, 5001);
      await c.before(app);
      await startReport(app);
      await c.during(app);
      const { page } = app;
      // The dialog is left open here, unlike in failedDialog, because the checks and the iOS
      // resume have to come before OK.
      await page.locator(`${DIALOG} [data-testid="pdf-report-ok"]`).waitFor({ timeout: 30_000 });
      expect((await taskRows(page, 'pdf-report-dialog')).map((r) => r.split(' ')[0])).toEqual([
        'completed',
        'failed',
        'not_started',
      ]);
      expect((await page.locator(`${DIALOG} [data-testid="task-dialog-error"]`).innerText()).trim()).toBe(c.text);
      await c.sent(app);
      const paths = (await journal(app)).map((e) => e.path);
      // Neither the database sync that follows the upload nor the report request may go out once
      // the upload has failed.
      expect(paths).not.toContain('sync/upSyncDbPerform');
      expect(paths).not.toContain('audit/facility/report');
      expect(await rawSetting(page, 'isPDFRptDown')).toBe('N');
      expect(await rawSetting(page, 'disableBackButton')).toBe('false');
      // written after the visit database was open again
      expect(await errorRows(app, 'AuditSummaryScreen > syncDbWithOnlineCheck() - syncDatabase')).toHaveLength(1);

      // The iOS cases are still suspended at this point, so the app is brought back before the
      // dialog is used.
      if (c.os === 'ios') await app.app.raise('resume');
      await page.locator(`${DIALOG} [data-testid="pdf-report-ok"]`).click();
      await page.locator(DIALOG).waitFor({ state: 'detached' });
      await waitForNoLoader(page);
    },
    120_000,
  );
});

describe('scoring and the token before a report', () => {
  it('a run that ends without its 100 record fails Results and the report; token paths open the re-login', async () => {
    const app = await summaryOf5001();
    const { page, sim } = app;
    // marked attempted behind the open summary: its run ends before the screen listens
    await dbRows(app, 'visit_1001.db', "UPDATE OA_AUDIT_PERFORM SET ATTEMPTED_FLG = 'Y' WHERE AUDIT_NO = 5001");
    // Opening Results starts the scoring, so the failure shows as an alert and the list stays
    // empty.
    await chooseSummaryTab(page, 1);
    expect(await alertText(page, 20_000)).toEqual({ title: 'Scoring-Grading Failed', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    expect(await page.locator(`${SUMMARY} [data-testid="result-row"]`).count()).toBe(0);
    await chooseSummaryTab(page, 0);
    await startReport(app);
    const failed = await failedDialog(app);
    expect(failed.error).toBe('Some Error Occurred!');
    // In a report the scoring is the first step. The same cause therefore fails the first row and
    // leaves the other two not started.
    expect(failed.rows.map((r) => r.split(' ')[0])).toEqual(['failed', 'not_started', 'not_started']);
    // The flag is put back so that the token check that follows is not mixed up with the scoring
    // failure.
    await dbRows(app, 'visit_1001.db', "UPDATE OA_AUDIT_PERFORM SET ATTEMPTED_FLG = 'N' WHERE AUDIT_NO = 5001");

    // no stored expiry: the re-login, no renewal and no report request; Cancel leaves no dialog and no loader
    await setRawSetting(page, 'refreshTokenExpiryTime', null);
    await startReport(app);
    await answerRelogin(page, null);
    await waitForNoLoader(page);
    expect(await page.locator(DIALOG).count()).toBe(0);
    // Starting the report cleared the journal, so an empty list covers everything since the tap:
    // neither a renewal nor a login was sent.
    expect((await journal(app)).map((e) => e.path)).toEqual([]);
    void sim;
  }, 120_000);
});

describe('the renewal before a report', () => {
  it('a refused renewal opens the re-login and writes its row; after the login the report runs', async () => {
    const app = await performApp(harness, { name: 'reports-renewal' });
    const { page, sim } = app;
    await openVisit(page, '1001');
    await openSummary(page, 5001);
    // Each renewal is refused until the faults are cleared, so a repeated attempt cannot slip
    // through and hide the re-login.
    await sim.client.addFault({ path: 'auth/renew', mode: 'status', status: 500, times: 'always' });
    await startReport(app);
    await answerRelogin(page);
    // The dialog shows that the login was accepted and the report has started without a second
    // tap. The faults are lifted after that.
    await page.locator(DIALOG).waitFor();
    await sim.client.clearFaults();
    expect(await errorRows(app, 'AuditSummaryScreen > validateRefreshToken()')).toHaveLength(1);
    await waitForPath(page, '/perform/open-pdf', 60_000);
  }, 120_000);
});

describe('a refresh token near its end', () => {
  it('47 h before its end gives the re-login, no renewal; after the login step 1 starts a second after the dialog', async () => {
    // Taken before the app starts, because the shift of the page's clock below is counted from the
    // login.
    const loginTime = Date.now();
    const app = await performApp(harness, { name: 'reports-near-expiry' });
    const { page } = app;
    await openVisit(page, '1001');
    await openSummary(page, 5001);
    // The sim's refresh token lives 7 days: 121 h on, at most 47 h of it are left.
    await page.clock.install();
    // Seven days are 168 hours, and 168 minus 121 leaves 47. The clock is moved after the summary
    // is open so that the earlier steps run at normal time.
    await page.clock.setSystemTime(loginTime + 121 * 3_600_000);
    await startReport(app);
    await answerRelogin(page);
    await page.locator(DIALOG).waitFor();
    // This reads the clock of the test process, which the shifted page clock does not touch, so
    // the difference is real elapsed time.
    const shown = Date.now();
    // The short interval keeps the error of the measurement small compared with the one second
    // being measured.
    await expect
      .poll(async () => (await taskRows(page, 'pdf-report-dialog'))[0]?.split(' ')[0], { interval: 50 })
      .not.toBe('not_started');
    const waited = Date.now() - shown;
    // The bounds are loose on purpose around one second: the dialog is noticed a little after it
    // appears, and a slow machine adds to the upper side.
    expect(waited).toBeGreaterThanOrEqual(800);
    expect(waited).toBeLessThan(3_000);
    await waitForPath(page, '/perform/open-pdf', 60_000);
    const paths = (await journal(app)).map((e) => e.path);
    expect(paths).not.toContain('auth/renew');
    // A missing login would give -1, which is smaller than any index, so this check has to stand
    // beside the order check below.
    expect(paths.indexOf('auth/secureLogin')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('auth/secureLogin')).toBeLessThan(paths.indexOf('sync/upsyncDbUploadAPI'));
  }, 120_000);
});

describe('the viewer reached by its address', () => {
  it('shows no report outside the report folder, and a visit number that names no file leads home', async () => {
    const app = await performApp(harness, { name: 'reports-viewer-address' });
    const { page } = app;
    // Decoded, the address asks for /documents/other/x.pdf, a path outside the report folder. The
    // visit number is valid, so the path alone causes the refusal.
    await historyNavigate(page, '/perform/open-pdf?order=%2Fdocuments%2Fother%2Fx.pdf&vNo=1001');
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    expect(await page.locator(`${VIEWER} qelta-pdf-view`).count()).toBe(0);
    // No PDF view was created at all, so the path was refused before the file was opened and not
    // after a failed load.
    expect((await pdfRecord(app)).created).toBe(0);
    // This time the path lies in the report folder and the visit number is the wrong part:
    // decoded, it is "../1001".
    await historyNavigate(page, '/perform/open-pdf?order=%2Fdocuments%2Fpdffolder%2Fr.pdf&vNo=..%2F1001');
    // Two visits to the same route can leave two viewers in the document, and the last one belongs
    // to the newer address.
    await page.locator(`${VIEWER} [data-automation-id="actionBarBackArrowIcon"]`).last().click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    // With no visit database to reopen, there is no summary to return to, so the back arrow ends
    // at the perform home, as it does after a failed reopen.
    await waitForPath(page, '/perform/perform-home');
  }, 120_000);
});
