// The perform home against the sim: the visit lists, the card flags and texts, taps, the legend and offline syncs.
import { describe, expect, it } from 'vitest';
import { alertText, byId, dbRows, fill, requests, tapAlertButton, type TestApp, withHarness } from './support/harness';
import {
  card,
  cardIcons,
  cardNumbers,
  chooseTab,
  FAULT_1005_NO_DB,
  markCards,
  performApp,
  waitForNewCards,
  waitForPerformHome,
} from './support/perform';
import { finishSyncDialog } from './support/sync';
import { DEMO } from './support/auth';

/**
 * Every test in this file shares this one running app and its data, so their order matters: 1005
 * must still lack its database when the icons are read, because a later test downloads it, and the
 * last test needs the backbone.db that the test before it brings back.
 */
let road: TestApp;

// The fault leaves visit 1005 without its database, which its download icon and the "Missing Visit
// Data" confirmation below depend on.
withHarness(async (harness) => {
  road = await performApp(harness, { faults: [FAULT_1005_NO_DB] });
});

/**
 * Runs of blanks and line breaks become one blank, so an expected text does not depend on how the
 * template wraps. The locator must match exactly one element, since Playwright refuses innerText
 * on several.
 */
const text = async (selector: string) => (await road.page.locator(selector).innerText()).replace(/\s+/g, ' ').trim();

/**
 * Gives the request bodies recorded for this path. The cast checks nothing at run time, and
 * callers clear the journal first so that earlier syncs are not counted.
 */
async function visitApiCalls(): Promise<{ visitNo?: string; syncType?: string }[]> {
  return (await requests(road, 'sync/visitAPI')) as { visitNo?: string; syncType?: string }[];
}

/**
 * Compares title and message exactly, then closes the alert so that it does not cover the next
 * tap.
 */
async function expectAlertShown(title: string, message: string): Promise<void> {
  expect(await alertText(road.page)).toEqual({ title, message });
  await tapAlertButton(road.page);
}

/**
 * Fixed English names keep the expected date independent of the locale of the machine running the
 * tests.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Uses the local calendar day, and getMonth counts from 0: 5 March 2025 gives index 2 and so
 * "05-Mar-2025".
 */
const dayText = (d: Date) => `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;

/** Gives any alert or dialog a moment to appear. */
const settle = () => road.page.waitForTimeout(600);

describe('perform home', () => {
  it('lists Pending in table order and Completed apart, under capitalised tab texts', async () => {
    const { page } = road;
    // innerText returns the text as rendered, with any CSS capitals applied, so this checks what
    // the user sees.
    expect(await page.locator('qelta-perform-home qelta-tab-bar .tab-btn').allInnerTexts()).toEqual([
      'PENDING',
      'COMPLETED',
    ]);
    // The order is part of the check: 1003 comes before 1001, so sorting by visit number would
    // fail here. The completed 1006 must be absent.
    expect(await cardNumbers(page, 'pending')).toEqual(['1003', '1001', '1008', '1005', '1002', '1007', '1004']);
    // The completed cards are made only once their tab is chosen.
    expect(await cardNumbers(page, 'completed')).toEqual([]);
    await chooseTab(page, 1);
    // Polled because the cards appear some time after the tap on the tab.
    await expect.poll(() => cardNumbers(page, 'completed')).toEqual(['1006']);
    // Later tests tap pending cards straight away, so each test that opens Completed goes back to
    // Pending.
    await chooseTab(page, 0);
  });

  it('shows the icons of each visit', async () => {
    const { page } = road;
    const table: [string, string[]][] = [
      ['1001', ['announce', 'lockedvisitgrey', 'syncsingle', 'info']],
      ['1002', ['unannounced', 'syncsingle', 'info']],
      ['1003', ['unannounced', 'syncsingle', 'info']],
      ['1004', ['unannounced', 'info']],
      ['1005', ['unannounced', 'downloadsync', 'info']],
      ['1008', ['unannounced', 'syncsingle', 'info']],
      ['1006', ['unannounced', 'tick', 'info']],
    ];
    // 1006 has no card until Completed is chosen, so the whole table is read with that tab open.
    await chooseTab(page, 1);
    const shown: [string, string[]][] = [];
    // Read one after the other in the order of the table, because the comparison below goes by
    // position.
    for (const [visitNo] of table) shown.push([visitNo, await cardIcons(page, visitNo)]);
    await chooseTab(page, 0);
    // Announcement icons follow the fixture; the flags of this table are the point.
    const flags = (icons: string[]) => icons.filter((i) => !['announce', 'unannounced'].includes(i));
    // Both sides pass through the same filter, so 1001 is compared as lockedvisitgrey, syncsingle,
    // info. A different announcement icon would not fail here; the next two lines check that for
    // 1001 and 1002 alone.
    expect(shown.map(([n, icons]) => [n, flags(icons)])).toEqual(table.map(([n, icons]) => [n, flags(icons)]));
    expect(shown.find(([n]) => n === '1001')![1]).toContain('announce');
    expect(shown.find(([n]) => n === '1002')![1]).toContain('unannounced');
  });

  it('writes the facility, place and schedule lines', async () => {
    // The fixture's visits 1001 and 1002 are expected on the current day, so the date is worked
    // out at run time.
    const today = dayText(new Date());
    const lines = async (visitNo: string) => {
      const c = card(road.page, visitNo);
      return [
        await c.locator('.facility-line').innerText(),
        await c.locator('.place-line').innerText(),
        await c.locator('.schedule-date').innerText(),
        await c.locator('.schedule-times').innerText(),
      ].map((t) => t.trim());
    };
    expect(await lines('1001')).toEqual(['Café & Bar / Main - S-12', 'Lyon | France', today, '9:00 AM - 11:00 AM']);
    // Facility and place are skipped. 1002 has a date but no times, and its times line is then
    // present but empty.
    const [, , date1002, times1002] = await lines('1002');
    expect([date1002, times1002]).toEqual([today, '']);
    // No name: the line starts with the separator (the text itself keeps the leading blank).
    const facility1008 = await card(road.page, '1008').locator('.facility-line').textContent();
    // Read with textContent and left untrimmed, since the lines helper would strip the leading
    // blank and give "- S-8".
    expect(facility1008).toBe(' - S-8');
    const [, , date1008, times1008] = await lines('1008');
    // A visit without a date shows a word in place of the date and leaves the times empty.
    expect([date1008, times1008]).toEqual(['Unscheduled', '']);
  });

  it('says "No Internet Connection" for every sync while offline, and sends nothing', async () => {
    const { page } = road;
    // Emptied before going offline, so that whatever the journal holds at the end was sent during
    // this test.
    await road.sim.client.clearJournal();
    await road.app.networkOff();
    // The network must come back even when an expectation fails, or the tests that follow would
    // run offline.
    try {
      await card(page, '1005').locator('[data-icon="downloadsync"]').click();
      await expectAlertShown('Alert', 'No Internet Connection');
      await card(page, '1001').locator('[data-icon="syncsingle"]').click();
      await expectAlertShown('Alert', 'No Internet Connection');
      // Unlike the two card icons, sync all asks for the password first, so the offline alert
      // comes after the login attempt.
      await page.locator('[data-testid="sync-all"]').click();
      // Offline, the re-login says so itself and stays open until cancelled.
      await passwordAndLogin();
      await expectAlertShown('Alert', 'No Internet Connection');
      await byId(page, 'reloginCancelBtn').click();
      await byId(page, 'reloginDialog').waitFor({ state: 'detached' });
      // With the re-login cancelled, the sync dialog must not have opened.
      expect(await page.locator('[data-testid="synPopup"]').count()).toBe(0);
    } finally {
      await road.app.networkOn();
    }
    // Narrowed to the sync paths, so requests of other kinds do not fail the test.
    const sent = (await road.sim.client.journal()).map((e) => e.path).filter((p) => p.startsWith('sync/'));
    expect(sent).toEqual([]);
  });

  it('answers taps on the cards', async () => {
    const { page } = road;
    // Training: an alert, yet its sync icon still syncs.
    await card(page, '1007').locator('.body').click();
    // The two pieces join into one message, which is compared whole, punctuation included.
    await expectAlertShown(
      'Alert',
      'You are in training for this audit standard; please contact your DOLM resource manager for assistance. ' +
        'Please note - Qualifications and/or Audit Allocations will NOT be granted by APP Support or Helpdesk!',
    );
    await road.sim.client.clearJournal();
    // Marking comes before the tap that starts the sync. waitForNewCards can then tell the
    // reloaded cards from the old ones; marking later could tag cards that are already new.
    await markCards(page);
    await card(page, '1007').locator('[data-icon="syncsingle"]').click();
    await finishSyncDialog(page);
    await waitForNewCards(page);
    // Asks that the call for 1007 is among those sent and tolerates others, whereas the download
    // of 1005 below must be the one call made.
    expect((await visitApiCalls()).map((b) => [b.visitNo, b.syncType])).toContainEqual(['1007', 'SINGLE']);

    // Missing database: the confirmation, then a download after the token check.
    await road.sim.client.clearJournal();
    await card(page, '1005').locator('.body').click();
    expect(await alertText(page)).toEqual({ title: 'Missing Visit Data', message: 'Download Visit DB to perform' });
    expect(await page.locator('[data-automation-id="alertBtn"]').allInnerTexts()).toEqual(['OK', 'Cancel']);
    await markCards(page);
    // The button is named because this dialog has two; Cancel would start no download.
    await tapAlertButton(page, 'OK');
    await finishSyncDialog(page);
    await waitForNewCards(page);
    expect((await visitApiCalls()).map((b) => [b.visitNo, b.syncType])).toEqual([['1005', 'SINGLE']]);

    // The template is not assigned yet.
    await card(page, '1003').locator('.audit-types').click();
    await expectAlertShown(
      'Alert',
      'The template for this audit will not be downloaded until 7 days before the scheduled date. Please connect ' +
        'with the Account Manager if you want to preview the audit beforehand.',
    );
    // The alert must not be followed by navigation, so the path is checked once it is closed.
    expect(new URL(page.url()).pathname).toBe('/perform/perform-home');

    // Upcoming with its database, and completed: nothing.
    await card(page, '1004').locator('.body').click();
    // The check further down expects no dialog. Without this pause it could pass simply because a
    // dialog had not appeared yet.
    await settle();
    await chooseTab(page, 1);
    await card(page, '1006').locator('.body').click();
    await settle();
    await chooseTab(page, 0);
    // Looks for both kinds of dialog with one selector, covering the taps on 1004 and 1006
    // together.
    expect(await page.locator('[data-automation-id="alertDialog"], [data-automation-id="confirmDialog"]').count()).toBe(
      0,
    );
    expect(new URL(page.url()).pathname).toBe('/perform/perform-home');

    // A downloaded visit opens with its facility name as the title.
    await card(page, '1001').locator('.schedule-date').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    // The parameters sit in the path itself, after semicolons. The browser percent-encodes
    // characters such as é and the blank, so the path is decoded before it is compared.
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(
      '/perform/visit-detail;VISIT_NO=1001;FACILITY_NAME=Café & Bar / Main',
    );
    expect(await text('qelta-visit-detail [data-automation-id="actionBarTitle"] ion-title')).toBe('Café & Bar / Main');
    await page.locator('qelta-visit-detail [data-automation-id="actionBarBackArrowIcon"]').click();
    await page.waitForFunction(() => location.pathname === '/perform/perform-home');
    // The legend test begins on the perform home, so this waits until that page is ready again.
    await waitForPerformHome(page);
  });

  it('toggles the legend; with it open the menu button only closes it', async () => {
    const { page } = road;
    await page.locator('[data-testid="legend-action"]').click();
    const overlay = page.locator('[data-testid="legend-overlay"]');
    await overlay.locator('.legend-row').first().waitFor();
    expect((await overlay.locator('.legend-row').allInnerTexts()).map((t) => t.trim())).toEqual([
      'Announced',
      'Unannounced',
      'Attempted',
      'Schedule Locked',
    ]);
    await overlay.click();
    // The overlay is removed from the page rather than hidden, hence a count of 0.
    await expect.poll(() => overlay.count()).toBe(0);

    await page.locator('[data-testid="legend-action"]').click();
    await overlay.waitFor();
    const menuIcon = page.locator('qelta-perform-home [data-automation-id="actionBarMenuIcon"]');
    await menuIcon.click();
    await expect.poll(() => overlay.count()).toBe(0);
    // Gives the side menu time to open wrongly; checking at once would pass even if the same tap
    // had also opened it.
    await settle();
    expect(await byId(page, 'sideMenuDrawer').isVisible()).toBe(false);
    // With the legend gone, the same button opens the menu, which shows that the first tap was
    // used up by closing the legend.
    await menuIcon.click();
    await byId(page, 'sideMenuDrawer').waitFor({ state: 'visible' });
    await byId(page, 'sideMenuCloseIcon').click();
    // Waits until the drawer is gone so that it cannot cover the page in the next test.
    await byId(page, 'sideMenuDrawer').waitFor({ state: 'hidden' });
  });

  it('shows "No data available" without backbone.db, and sync all then runs a first-time sync', async () => {
    const { page } = road;
    // Opening a visit moves the shared connection to the visit's file, so backbone.db can go.
    await card(page, '1001').locator('.body').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    // Waits for the audits to be drawn before leaving, so the visit's file has been opened by
    // then.
    await page.locator('qelta-visit-detail qelta-audit-card').first().waitFor();
    await page.locator('qelta-visit-detail [data-automation-id="actionBarHomeIcon"]').click();
    await page.waitForFunction(() => location.pathname === '/launch/home');
    // Runs inside the page through its test hook. Matching by prefix also removes companions that
    // SQLite may keep beside a database, such as a -wal or -journal file.
    await page.evaluate(async () => {
      const engine = window.__fieldoraTest!.service('sqlite');
      for (const f of (await window.__fieldoraTest!.sqlite.list()).filter((n) => n.startsWith('backbone.db')))
        await engine.delete(f);
    });
    await page.locator('qelta-home [data-automation-id="moduleCardPerform"]').last().click();
    await waitForPerformHome(page);
    expect(await text('qelta-perform-home [data-tab="pending"]')).toBe('No data available');
    await chooseTab(page, 1);
    await expect.poll(() => text('qelta-perform-home [data-tab="completed"]')).toBe('No data available');
    await chooseTab(page, 0);

    // Counts occurrences by splitting: a log holding the phrase twice falls into three pieces, and
    // 3 - 1 gives 2.
    const firstTimeLines = async () =>
      (await road.app.bridge((b) => b.files.readText('/documents/app/logFile.log'))).split(
        'first time full sync started',
      ).length - 1;
    // Taken before the sync, because the log already holds earlier lines and the check below is
    // for exactly one more.
    const linesBefore = await firstTimeLines();
    await road.sim.client.clearJournal();
    await page.locator('[data-testid="sync-all"]').click();
    await passwordAndLogin();
    await finishSyncDialog(page, 60_000);
    const [download] = (await requests(road, 'sync/downSyncBackboneDB')) as { syncType?: string }[];
    // If no request was recorded, download is undefined and this fails as a plain mismatch instead
    // of throwing.
    expect(download?.syncType).toBe('FULL');
    // The enrolment's own first download wrote the line once; this sync writes it again.
    await expect.poll(firstTimeLines).toBe(linesBefore + 1);
    await expect.poll(() => cardNumbers(page, 'pending'), { timeout: 15_000 }).toContain('1001');
  });

  it('shows a completed visit whose database is still present in Completed, with the sync icon', async () => {
    const { page } = road;
    // Changes the row on the device and leaves the visit's own file in place, which is the
    // combination under test.
    await dbRows(road, 'backbone.db', "UPDATE VISITS SET VISIT_STATUS = 'COMPLETED' WHERE VISIT_NO = 1001");
    // Leave and come back: every arrival reloads the list.
    await page.locator('qelta-perform-home [data-automation-id="actionBarHomeIcon"]').click();
    await page.waitForFunction(() => location.pathname === '/launch/home');
    await page.locator('qelta-home [data-automation-id="moduleCardPerform"]').last().click();
    await waitForPerformHome(page);
    await expect.poll(() => cardNumbers(page, 'pending')).not.toContain('1001');
    await chooseTab(page, 1);
    // 1001 stands before 1006, and the poll allows for the cards being made after the tab is
    // chosen.
    await expect.poll(() => cardNumbers(page, 'completed')).toEqual(['1001', '1006']);
    // These are the icons 1001 had while pending. 1006, also completed, shows a tick and no sync
    // icon.
    expect(await cardIcons(page, '1001')).toEqual(['announce', 'lockedvisitgrey', 'syncsingle', 'info']);
  });
});

/** The re-login dialog of sync all: types the password and logs in. */
async function passwordAndLogin(): Promise<void> {
  const { page } = road;
  // Returns right after the login tap without waiting for the dialog to close, because offline it
  // stays open and the caller has to deal with it.
  await byId(page, 'reloginDialog').waitFor();
  await fill(page, 'reloginPassword', DEMO.password);
  await byId(page, 'reloginLoginBtn').click();
}
