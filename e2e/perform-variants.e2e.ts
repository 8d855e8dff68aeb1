// The audit list on the demo's variants (1007 without training, an audit type holding "/", a visit file that
// refuses every change of the attempted flag), and the perform area's route table.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertText,
  chooseSheetOption,
  dbRows,
  sheetOptions,
  tapAlertButton,
  type TestApp,
  withHarness,
} from './support/harness';
import { auditCard, auditNumbers, openVisit, performApp, waitForPerformHome } from './support/perform';

/**
 * The harness fills road and page once, before the tests, and every test then works on that same
 * app. Order therefore matters: the describes hand the open screen and the changed data on to the
 * next one.
 */
let road: TestApp;
let page: Page;

withHarness(async (harness) => {
  road = await performApp(harness, {
    variants: ['no-training', 'slash-audit-type', 'abort-attempted', 'hostile-visit-numbers'],
    // the service has no database for the hostile visit numbers
    downloadFails: true,
  });
  page = road.page;
});

type Row = Record<string, unknown>;
const DETAIL = 'qelta-visit-detail';
/**
 * The path is returned still encoded, so a "%2F" stays visible; decoding it here would hide
 * whether the slash was escaped.
 */
const pathname = () => page.evaluate(() => location.pathname);

/**
 * Waits for the loader to go before tapping the arrow, then for the path and last for the home
 * itself, so the next openVisit finds a home that is ready.
 */
async function backToPerformHome(): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.locator(`${DETAIL} [data-automation-id="actionBarBackArrowIcon"]`).click();
  await page.waitForFunction(() => location.pathname === '/perform/perform-home');
  await waitForPerformHome(page);
}

/**
 * Leaves the sheet open and returns its options; the caller has to choose one or close it before
 * tapping another card.
 */
async function openMore(auditNo: number): Promise<string[]> {
  await auditCard(page, auditNo).locator('.btn-cell.more').click();
  return sheetOptions(page);
}

/**
 * Resolves once the visit detail is back, whether or not the change was accepted, so callers check
 * the alert themselves. The save button is matched only while enabled, which makes the click wait
 * until the typed reason has been taken in.
 */
async function giveReason(reason: string): Promise<void> {
  await page.waitForFunction(() => location.pathname === '/perform/mark-attempts');
  await page.locator('qelta-mark-attempt [data-testid="reason-field"] textarea').fill(reason);
  await page.locator('qelta-mark-attempt [data-testid="reason-save"]:not([disabled])').click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
}

/** A navigation the router follows, as a link or the browser's history would make it. */
async function go(url: string): Promise<void> {
  // pushState changes the address without telling anyone, so the popstate event is sent by hand to
  // make the router read it. The app is not reloaded and keeps its state. This resolves before the
  // new screen is drawn, so callers wait for that screen.
  await page.evaluate((u) => {
    history.pushState({}, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

describe('visit numbers that cannot name a file', () => {
  it('count as no database: the download is offered and no such file is made', async () => {
    // The first number would step out of the folder if it were put into a file name, and the
    // second starts with digits but is not a number.
    for (const visitNo of ['../1001', '12a']) {
      const shown = page.locator(`qelta-perform-home .visit-card[data-visit-no="${visitNo}"]`);
      const icons = await shown
        .locator('[data-icon]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));
      expect(icons).toContain('downloadsync');
      expect(icons).not.toContain('syncsingle');
      // Tapping the card must lead to the download question, not into the visit. Cancel declines
      // it, so no download is started before the file list is read.
      await shown.locator('.body').click();
      expect(await alertText(page)).toEqual({ title: 'Missing Visit Data', message: 'Download Visit DB to perform' });
      await tapAlertButton(page, 'Cancel');
    }
    const files = await road.app.bridge((b) => b.sqlite.list());
    // Drops the names that are allowed, such as backbone.db or visit_1001.db with its SQLite side
    // files, and expects nothing to remain. A visit_12a.db would not match \d+ and would show up
    // here.
    expect(files.filter((f) => !/^(backbone|visit_\d+)\.db(-journal|-wal|-shm)?$/.test(f))).toEqual([]);
  });
});

describe('audit cards of 1007 (no training)', () => {
  it('draws each flag combination and offers the matching options', async () => {
    await openVisit(page, '1007');
    // Gathers all that a card shows into one object, so that a failure prints the whole card.
    // Computed colours come back as rgb() text, whatever notation the stylesheet uses.
    const state = async (auditNo: number) => {
      const card = auditCard(page, auditNo);
      return {
        completion: (await card.locator('.completion-text').innerText()).trim(),
        colour: await card.locator('.completion').evaluate((el) => getComputedStyle(el).color),
        border: await card.evaluate((el) => getComputedStyle(el).borderLeftColor),
        category: await card.locator('.audit-catg').count(),
        badge: await card.locator('.attempted-badge').count(),
        icons: await card.locator('[data-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-action'))),
      };
    };
    // A completed flag "y" is not "Y" (so "No"), and not "N" (so green).
    expect(await state(7001)).toEqual({
      completion: 'No',
      colour: 'rgb(99, 167, 68)',
      border: 'rgb(96, 166, 67)',
      category: 0,
      badge: 1,
      icons: ['play', 'summary', 'more'],
    });
    // An empty attempted flag shows neither category nor badge, nor play and summary; more still works.
    expect(await state(7002)).toMatchObject({ category: 0, badge: 0, icons: ['more'] });
    expect(await openMore(7002)).toEqual(['Mark as Attempted', 'Audit Notes']);
    // The sheet of 7002 is still open and has to go before the more button of 7001 can be tapped.
    await page.keyboard.press('Escape');
    expect(await openMore(7001)).toEqual(['Unset Attempted']);

    // This variant's file refuses the change, so the unset fails and says so.
    await chooseSheetOption(page, 'Unset Attempted');
    // Unsetting asks for no confirmation, so the reason screen follows the sheet directly.
    await giveReason('Reopened');
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Unset attempted not updated' });
    await tapAlertButton(page);
    // The badge has to stay, since the card must go on showing what the file holds after the
    // refused change.
    expect(await auditCard(page, 7001).locator('.attempted-badge').count()).toBe(1);
    // The next describe opens its visit from the perform home, so this one has to end there.
    await backToPerformHome();
  });
});

describe('an audit type holding "/"', () => {
  it('reaches the cards screen with the type whole', async () => {
    await openVisit(page, '1001');
    const audits = await auditNumbers(page);
    expect(audits).toContain('5004');
    await auditCard(page, 5004).locator('.btn-cell.play').click();
    const instructions = page.locator('[data-testid="spl-instructions"] .spl-ok');
    // The special instructions may or may not come up. Whichever happens first settles the race:
    // the dialog, which is then confirmed, or the cards screen reached without it.
    await Promise.race([
      instructions.waitFor().then(() => instructions.click()),
      page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections')),
    ]);
    // Still needed after the race, because a tap on OK can win it before the navigation has
    // happened.
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    // The slash of FOOD/BEV must travel as %2F. Unescaped it would split the type into two path
    // segments, FOOD and BEV, and the route would no longer hold the type as one parameter.
    expect(await pathname()).toBe('/perform/cards-and-sections/5004/FOOD%2FBEV');
    // Ionic keeps earlier pages in the document and marks them hidden, so the selector leaves
    // those out and takes the newest. The title is polled because it can be filled in after the
    // page appears.
    const overview = page.locator('qelta-cards-and-sections.ion-page:not(.ion-page-hidden)').last();
    await expect.poll(async () => (await overview.locator('ion-title').first().innerText()).trim()).toBe('FOOD/BEV');
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    // Ends on the detail of visit 1001, where the next describe starts without opening the visit
    // itself.
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
  });
});

describe('mark attempted on a file that refuses it', () => {
  it('rolls every step back, writes the error rows after the rollback and says so', async () => {
    const visit = (sql: string, params: unknown[] = []) => dbRows<Row>(road, 'visit_1001.db', sql, params);
    // A fixed order by SEQ lets the two readings, before and after the attempt, be compared as
    // whole lists.
    const answers = () =>
      visit('SELECT SEQ, ANSWER, QA_SEQ, SCORE FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = 5001 ORDER BY SEQ');
    const sections = () => visit('SELECT SEQ, SCORE FROM OA_AUDIT_SECTIONS WHERE AUDIT_NO = 5001 ORDER BY SEQ');
    const before = { answers: await answers(), sections: await sections() };
    // Guards the comparison further down: if no question had an answer to begin with, unchanged
    // answers would prove nothing about the rollback.
    expect(before.answers.some((q) => q['ANSWER'] !== null)).toBe(true);

    expect(await openMore(5001)).toEqual(['Mark as Attempted', 'Audit Notes']);
    await chooseSheetOption(page, 'Mark as Attempted');
    await alertText(page);
    await tapAlertButton(page, 'Yes');
    await giveReason('Closed');
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Mark as attempted not updated' });
    await tapAlertButton(page);

    // Marking clears answers and scores as well as setting flags, so an undone attempt must leave
    // both tables exactly as they were read at the start.
    expect({ answers: await answers(), sections: await sections() }).toEqual(before);
    const [perform] = await visit('SELECT ATTEMPTED_FLG, COMPLETED_FLG FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 5001');
    expect(perform).toEqual({ ATTEMPTED_FLG: 'N', COMPLETED_FLG: 'N' });
    expect(await auditCard(page, 5001).locator('.attempted-badge').count()).toBe(0);

    // The error messages carry the device's ID, so it is taken from the sim's list, where the last
    // entry is used.
    const devices = await road.sim.client.devices();
    const deviceId = devices[devices.length - 1].deviceId;
    // The log sits in the same visit file as the refused change, so rows written inside the
    // transaction would have vanished with the rollback. Ordering by rowid gives the order of
    // writing: the failing step first, then the method around it.
    const messages = (
      await visit('SELECT MESSAGE, VISIT_NO, AUDIT_NO FROM AP_ERROR_LOG WHERE MESSAGE LIKE ? ORDER BY rowid', [
        'AuditListComponent >%',
      ])
    ).map((r) => [r['MESSAGE'], r['VISIT_NO'], r['AUDIT_NO']]);
    expect(messages).toEqual([
      [`AuditListComponent > updateMainTable() > in decice-ID = ${deviceId}`, 1001, 5001],
      [`AuditListComponent > performMarkAttempt() > in decice-ID = ${deviceId}`, 1001, 5001],
    ]);
  });
});

describe('perform routes', () => {
  it('opens every entry with its parameters as text; the empty path lands on the perform home', async () => {
    // Built screens reached by their address alone show their empty state, titled from the route where it says so.
    const built: [string, string, string | null][] = [
      ['/perform/narrative-answers', 'qelta-narrative-answer', 'Narrative Answers'],
      ['/perform/cards-and-sections/5001/FOOD', 'qelta-cards-and-sections', 'FOOD'],
      ['/perform/question-list/cards/A%2FB%20%26%20C', 'qelta-question-list', 'A/B & C'],
      ['/perform/question-list/sections', 'qelta-question-list', null],
      ['/perform/edit-rev-ques/5001/3', 'qelta-review-question-edit', 'Review'],
      ['/perform/add-quick-notes', 'qelta-scratch-pad-quick-notes', 'Scratch Pad Notes'],
      ['/perform/scratch-pad/1001', 'qelta-scratch-pad', 'Scratch Pad'],
      ['/perform/audit-notes', 'qelta-audit-quick-notes', 'Audit Notes'],
      ['/perform/policy-notes', 'qelta-policy-notes', 'Policy Notes'],
      ['/perform/predefined-notes/1001', 'qelta-predefined-notes', 'Notes'],
      ['/perform/add-view-contact', 'qelta-view-add-contact', 'Add Contact'],
      ['/perform/question-attachments', 'qelta-attachments', 'Attachments'],
    ];
    // Each entry gives an address, the screen's tag and its title, where null leaves the title
    // unchecked. The title also proves the decoding: A%2FB%20%26%20C in the address has to read
    // "A/B & C" on screen.
    for (const [url, tag, title] of built) {
      await go(url);
      // Two entries in a row use the question list's tag, so the visible page that comes last is
      // the one just opened.
      const screen = page.locator(`${tag}.ion-page:not(.ion-page-hidden)`).last();
      await screen.waitFor();
      if (title !== null) {
        await expect
          .poll(async () => (await screen.locator('ion-title').first().innerText()).trim(), { message: url })
          .toBe(title);
      }
    }
    // Without a question handed over, the attachments screen shows its empty state and reports nothing.
    await go('/perform/question-attachments');
    const attachments = page.locator('qelta-attachments.ion-page:not(.ion-page-hidden)').last();
    // The empty state is awaited first; counting photos before the screen is drawn would give 0 in
    // any case.
    await attachments.locator('no-data-found').waitFor();
    expect(await attachments.locator('[data-testid="photo"]').count()).toBe(0);
    // The summary reached by its address alone shows its Review tab's list or its empty state.
    await go('/perform/audit-summary');
    const summary = page.locator('qelta-audit-summary.ion-page:not(.ion-page-hidden)').last();
    // Either element will do. first() is needed because several cards may match, and Playwright
    // refuses to wait on a locator that finds more than one element.
    await summary.locator('[data-testid="nc-card"], [data-testid="review-no-data"]').first().waitFor();
    // The report viewer shows only a report file: any other path gives the refusal and no PDF view.
    await go('/perform/open-pdf?order=%2Freports%2Fr%201.pdf&vNo=1001');
    const pdf = page.locator('qelta-view-pdf.ion-page:not(.ion-page-hidden)').last();
    await pdf.waitFor();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    expect(await pdf.locator('qelta-pdf-view').count()).toBe(0);
    expect((await pdf.locator('ion-title').first().innerText()).trim()).toBe('View Report');
    // The compose screen reached by its address: without a chosen visit and audit it refuses; with the ones an earlier
    // screen chose, its upload dialog runs and ends (the service knows no template "C1") with OK, one step back.
    await go('/perform/compose-mail/C1/BU1/REPORT');
    const compose = page.locator('qelta-compose-mail.ion-page:not(.ion-page-hidden)').last();
    await compose.waitFor();
    expect((await compose.locator('ion-title').first().innerText()).trim()).toBe('Compose');
    // One locator covers both endings, the refusal alert and the dialog's OK, so the test need not
    // know which applies. The long timeout leaves room for the upload to run to its end.
    const ended = page.locator('[data-automation-id="alertDialog"], [data-testid="email-sync-ok"]').first();
    await ended.waitFor({ timeout: 60_000 });
    // The refusal alert is marked by data-automation-id, so only the upload dialog's button
    // answers with this test id.
    if ((await ended.getAttribute('data-testid')) === 'email-sync-ok') {
      await ended.click();
    } else {
      expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
      await tapAlertButton(page);
    }
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await go('/perform/email-templates/1001/COMPLETED');
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    const templates = page.locator('qelta-email-template.ion-page:not(.ion-page-hidden)').last();
    expect((await templates.locator('[data-testid="template-hint"]').innerText()).trim()).toBe(
      'Please select an audit type to see the available templates.',
    );
    // With no audit type chosen there is no template to go on with, so Next has to be disabled
    // beside the hint.
    expect(await templates.locator('[data-testid="template-next"]').isDisabled()).toBe(true);

    // The real screens of the table.
    await go('/perform/visit-detail;VISIT_NO=1001;FACILITY_NAME=A%2FB');
    // The visit is named only by the parameters after the semicolons. A drawn audit card shows
    // that VISIT_NO reached the screen, and the title below shows that FACILITY_NAME was decoded
    // from A%2FB to A/B.
    await page.locator(`${DETAIL}.ion-page:not(.ion-page-hidden) qelta-audit-card`).first().waitFor();
    expect(
      (
        await page
          .locator(`${DETAIL}.ion-page:not(.ion-page-hidden) [data-automation-id="actionBarTitle"] ion-title`)
          .innerText()
      ).trim(),
    ).toBe('A/B');
    await go('/perform/mark-attempts');
    await page.locator('qelta-mark-attempt.ion-page:not(.ion-page-hidden)').waitFor();
    await go('/perform');
    // The address has to change from /perform to the full path, which shows a redirect and not
    // just the home drawn under the short address.
    await page.waitForFunction(() => location.pathname === '/perform/perform-home');
    await waitForPerformHome(page);
  });
});
