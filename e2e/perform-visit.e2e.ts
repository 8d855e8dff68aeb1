// A visit opened from the perform home: its tabs, the audit list, play, the more sheet, marking an audit
// attempted and the quick capture, against the sim's demo visits.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  chooseSheetOption,
  dbRows,
  sheetOptions,
  tapAlertButton,
  type TestApp,
  withHarness,
} from './support/harness';
import { auditCard, auditNumbers, backToPerformHome, chooseTab, openVisit, performApp } from './support/perform';

/**
 * All tests share this app and run in order. The first opens visit 1001 and the following ones go
 * on from its detail; audit 5001 is played before it is marked, and unset only after that.
 */
let road: TestApp;
let page: Page;

withHarness(async (harness) => {
  road = await performApp(harness);
  page = road.page;
});

const DETAIL = 'qelta-visit-detail';
/**
 * Decoded, so that the expected paths can be written in plain characters.
 */
const pathname = () => page.evaluate(() => decodeURIComponent(location.pathname));
/**
 * Panes are hidden by a class and not removed, so finding one in the document does not mean it is
 * shown.
 */
const paneShown = (pane: string) =>
  page.locator(`${DETAIL} [data-pane="${pane}"]`).evaluate((el) => !el.classList.contains('collapsed'));

/** Back from a screen opened from the visit detail, through the history as a back arrow does. */
async function historyBack(): Promise<void> {
  // The loader has to be gone first. The target is matched by its beginning because the detail's
  // path carries the visit's parameters after it.
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
}

type Row = Record<string, unknown>;
/**
 * Reads the stored rows of the visit's own file, so the checks do not depend on what the screen
 * shows.
 */
const visit1001 = (sql: string, params: unknown[] = []) => dbRows<Row>(road, 'visit_1001.db', sql, params);

/**
 * Returns the fields that marking as attempted clears. The order by SEQ makes two readings
 * comparable as whole lists.
 */
async function questionState(auditNo: number): Promise<Row[]> {
  return visit1001('SELECT SEQ, ANSWER, QA_SEQ, SCORE FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = ? ORDER BY SEQ', [
    auditNo,
  ]);
}

async function performRow(auditNo: number): Promise<Row> {
  const [row] = await visit1001(
    'SELECT ATTEMPTED_FLG, COMPLETED_FLG, ATTEMPTED_REASON, SCORE, MODIFY_DATE FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = ?',
    [auditNo],
  );
  return row;
}

/**
 * Returns the options and leaves the sheet open, so each caller goes on with a choice or with
 * dismissSheet.
 */
async function openMore(auditNo: number): Promise<string[]> {
  await auditCard(page, auditNo).locator('.btn-cell.more').click();
  return sheetOptions(page);
}

async function dismissSheet(): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the document, so that it cannot catch the next tap.
  await byId(page, 'selectOptionsWrap').waitFor({ state: 'detached' });
}

/** The messages of the toasts on screen. */
function toastMessages(): Promise<string[]> {
  // The message is read from the element's property because ion-toast draws its text in its shadow
  // root. A toast without one counts as an empty string.
  return page
    .locator('ion-toast')
    .evaluateAll((els) => els.map((t) => String((t as HTMLElement & { message?: string }).message ?? '')));
}

/** Gives the reason on the mark-attempt screen and saves it; resolves back on the visit detail. */
async function giveReason(reason: string): Promise<void> {
  await page.waitForFunction(() => location.pathname === '/perform/mark-attempts');
  await page.locator('qelta-mark-attempt [data-testid="reason-field"] textarea').fill(reason);
  // Matching only the enabled button makes the click wait until the form has accepted the reason.
  await page.locator('qelta-mark-attempt [data-testid="reason-save"]:not([disabled])').click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
}

describe('visit detail of 1001', () => {
  it('shows three tabs; Contacts is made once, Submit is made at once and hears every index', async () => {
    await openVisit(page, '1001');
    expect(await page.locator(`${DETAIL} qelta-tab-bar .tab-btn`).allInnerTexts()).toEqual([
      'AUDITS',
      'CONTACTS',
      'SUBMIT',
    ]);
    // The Submit tab is made at once, while Audits is shown, and hears the index it is given.
    const submitIndex = () =>
      page.locator(`${DETAIL} qelta-submit-form [data-testid="submit-form"]`).getAttribute('data-selected-index');
    await expect.poll(submitIndex).toBe('0');
    // Unlike Submit, the Contacts list does not exist until its tab is first chosen.
    expect(await page.locator(`${DETAIL} qelta-contact-list`).count()).toBe(0);
    // A second tap on the selected tab emits nothing, so the submit form hears nothing new.
    await chooseTab(page, 0, DETAIL);
    await page.waitForTimeout(200);
    expect(await submitIndex()).toBe('0');

    await chooseTab(page, 2, DETAIL);
    await expect.poll(submitIndex).toBe('2');
    expect(await paneShown('submit')).toBe(true);
    await chooseTab(page, 1, DETAIL);
    await expect.poll(submitIndex).toBe('1');
    await chooseTab(page, 0, DETAIL);
    await expect.poll(submitIndex).toBe('0');
    await chooseTab(page, 1, DETAIL);
    await expect.poll(submitIndex).toBe('1');
    // Contacts has been chosen twice by now, with Audits in between. A count of 1 shows that the
    // second visit used the list made by the first.
    expect(await page.locator(`${DETAIL} qelta-contact-list`).count()).toBe(1);
    // The list of visit 1001's facility.
    await expect
      .poll(() => page.locator(`${DETAIL} qelta-contact-list [data-testid="contact-name"]`).allInnerTexts())
      .toEqual(['Claire Petit', "Sean O'Brien"]);
    await chooseTab(page, 0, DETAIL);
    expect(await page.locator(`${DETAIL} qelta-contact-list`).count()).toBe(1);
    // The list is still in the document, as the count above shows, so only its pane's class tells
    // that it is hidden.
    await expect.poll(() => paneShown('contacts')).toBe(false);

    // Going forward and back keeps the page and its tab, and announces the visit again.
    await chooseTab(page, 1, DETAIL);
    // The test hook keeps the visit numbers announced so far. Only the growth of this count
    // matters, as opening the visit has already added to it.
    const announced = () => page.evaluate(() => window.__fieldoraPerformTest!.visitNumbers.filter((n) => n === '1001'));
    const before = (await announced()).length;
    expect(before).toBeGreaterThan(0);
    // The floating more button of the hidden Audits pane still leads forward, as a hosted screen would.
    await page.locator(`${DETAIL} [data-testid="audit-list-more"]`).dispatchEvent('click');
    await chooseSheetOption(page, 'Scratch Pad');
    await page.waitForFunction(() => location.pathname === '/perform/scratch-pad/1001');
    await historyBack();
    await expect.poll(() => paneShown('contacts')).toBe(true);
    // A kept page is not built again on return, so the rise shows that coming back announces the
    // visit by itself.
    expect((await announced()).length).toBeGreaterThan(before);
    expect(await page.locator(`${DETAIL} qelta-contact-list`).count()).toBe(1);
    // The next tests work on the audit list and expect its tab to be selected.
    await chooseTab(page, 0, DETAIL);
  });

  it('lists the audits of 1001 without running the template fallback', async () => {
    expect(await auditNumbers(page)).toEqual(['5001', '5002']);
    // Audit 5003 is in the file but has no AT_SEQ, which is why it is missing from the list. Had
    // the fallback run, it could have filled the field, as it does for audit 6001 of visit 1002
    // further down.
    const [audit5003] = await visit1001('SELECT AT_SEQ FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 5003');
    expect(audit5003).toEqual({ AT_SEQ: null });
  });

  it('plays audit A after its special instructions, into the cards of the cards visit', async () => {
    // Gives the shorter side of the element, so a button of 60 by 40 counts as 40 and fails the
    // limit of 44.
    const tapSize = async (target: ReturnType<Page['locator']>) => {
      const box = (await target.boundingBox())!;
      return Math.min(box.width, box.height);
    };
    for (const button of ['play', 'summary', 'more'])
      expect(await tapSize(auditCard(page, 5001).locator(`.btn-cell.${button}`)), button).toBeGreaterThanOrEqual(44);
    await auditCard(page, 5001).locator('.btn-cell.play').click();
    const dialog = page.locator('[data-testid="spl-instructions"]');
    await dialog.waitFor();
    expect(await tapSize(dialog.locator('.spl-ok')), 'OK').toBeGreaterThanOrEqual(44);
    expect((await dialog.locator('.spl-title').innerText()).trim()).toBe('Special Instructions');
    expect((await dialog.locator('.spl-text').innerText()).trim()).toBe('Wear a hairnet.');
    // Nothing goes on while the instructions are open.
    await page.waitForTimeout(300);
    // The pause gives a wrong navigation time to happen; without it the path would be read too
    // early to show one.
    expect(await pathname()).toMatch(/^\/perform\/visit-detail/);
    await dialog.locator('.spl-ok').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    expect(await pathname()).toBe('/perform/cards-and-sections/5001/FOOD');
    const overview = page.locator('qelta-cards-and-sections.ion-page:not(.ion-page-hidden)').last();
    await expect.poll(async () => (await overview.locator('ion-title').first().innerText()).trim()).toBe('FOOD');
    // The title alone could stand over an empty screen, so at least one card has to be drawn as
    // well.
    await overview.locator('[data-testid="card-tile"]').first().waitFor();
    await historyBack();
  });

  it('offers Mark as Attempted and Audit Notes for an audit not attempted', async () => {
    expect(await openMore(5001)).toEqual(['Mark as Attempted', 'Audit Notes']);
    await dismissSheet();
    expect(await pathname()).toMatch(/^\/perform\/visit-detail/);
  });

  it('marks audit A attempted: answers and scores cleared, flags set, the card redrawn', async () => {
    const before = await questionState(5001);
    // Makes sure there is something to clear; otherwise the check for null answers after the
    // marking would pass without any change.
    expect(before.some((q) => q['ANSWER'] !== null)).toBe(true);

    // Cancel on the reason screen changes nothing.
    await openMore(5001);
    await chooseSheetOption(page, 'Mark as Attempted');
    expect(await alertText(page)).toEqual({
      title: 'Mark as Attempted',
      message:
        'Marking audit as Attempted will remove any responses that have previously been entered for the ' +
        'questions in this audit. Are you sure you want to do this?',
    });
    expect(await page.locator('[data-automation-id="alertBtn"]').allInnerTexts()).toEqual(['No', 'Yes']);
    await tapAlertButton(page, 'Yes');
    await page.waitForFunction(() => location.pathname === '/perform/mark-attempts');
    expect(
      (await page.locator('qelta-mark-attempt [data-automation-id="actionBarTitle"] ion-title').innerText()).trim(),
    ).toBe('Mark as Attempted');
    // The audit must stay untouched even though the warning was answered with Yes: the change
    // waits for the saved reason, not for the confirmation.
    await page.locator('qelta-mark-attempt [data-testid="reason-cancel"]').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    expect(await questionState(5001)).toEqual(before);
    expect((await performRow(5001))['ATTEMPTED_FLG']).toBe('N');

    // "No" on the confirmation goes nowhere.
    await openMore(5001);
    await chooseSheetOption(page, 'Mark as Attempted');
    await alertText(page);
    await tapAlertButton(page, 'No');
    // Nothing is expected to happen, so there is no event to wait for and a fixed pause has to do.
    await page.waitForTimeout(700);
    expect(await pathname()).toMatch(/^\/perform\/visit-detail/);

    await openMore(5001);
    await chooseSheetOption(page, 'Mark as Attempted');
    await alertText(page);
    await tapAlertButton(page, 'Yes');
    await giveReason('Closed');
    // The toast is looked for first and by polling, as it comes after the return to the detail.
    await expect.poll(toastMessages).toContain('Mark as attempted successfully updated');

    const card = auditCard(page, 5001);
    // The badge marks the redrawn card. Reading the text, icon and colours before it appears could
    // still catch the old state.
    await card.locator('.attempted-badge').waitFor();
    expect((await card.locator('.attempted-badge').innerText()).trim()).toBe('Attempted');
    expect((await card.locator('.completion-text').innerText()).trim()).toBe('Yes');
    expect(await card.locator('.thumb').getAttribute('data-icon')).toBe('thumbs_up_green');
    expect(await card.evaluate((el) => getComputedStyle(el).borderLeftColor)).toBe('rgb(96, 166, 67)');
    // Both buttons stay on the card but are faded, and pointer-events none keeps taps from
    // reaching them.
    for (const button of ['play', 'summary']) {
      const style = await card
        .locator(`.btn-cell.${button}`)
        .evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).pointerEvents]);
      expect(style).toEqual(['0.3', 'none']);
    }

    const after = await questionState(5001);
    // All three fields have to be null in every row. The earlier check for an answer also proves
    // there are rows, as every() passes on an empty list.
    expect(after.every((q) => q['ANSWER'] === null && q['QA_SEQ'] === null && q['SCORE'] === null)).toBe(true);
    const perform = await performRow(5001);
    expect(perform).toMatchObject({ ATTEMPTED_FLG: 'Y', COMPLETED_FLG: 'Y', ATTEMPTED_REASON: 'Closed', SCORE: null });
    // The date is stored as text with a space between date and time, without a T, fractions of a
    // second or a zone.
    expect(String(perform['MODIFY_DATE'])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const sections = await visit1001('SELECT SCORE FROM OA_AUDIT_SECTIONS WHERE AUDIT_NO = 5001');
    // Needed because the next check would also pass if the query found no sections.
    expect(sections.length).toBeGreaterThan(0);
    expect(sections.every((s) => s['SCORE'] === null)).toBe(true);
  });

  it('unsets the mark without asking; the answers stay cleared', async () => {
    // Builds on the mark set by the test before; an attempted audit offers this single option.
    expect(await openMore(5001)).toEqual(['Unset Attempted']);
    await chooseSheetOption(page, 'Unset Attempted');
    await giveReason('Reopened');
    await expect.poll(toastMessages).toContain('Unset attempted successfully updated');
    const card = auditCard(page, 5001);
    // Waits only for the category element to be in the document, not for it to be visible. It
    // takes the badge's place and so shows that the card was redrawn.
    await card.locator('.audit-catg').waitFor({ state: 'attached' });
    expect(await card.locator('.attempted-badge').count()).toBe(0);
    expect((await card.locator('.completion-text').innerText()).trim()).toBe('No');
    expect(await card.evaluate((el) => getComputedStyle(el).borderLeftColor)).toBe('rgb(156, 33, 55)');
    // The reason for unsetting replaces the earlier "Closed" in the same column, and the completed
    // flag goes back together with the attempted one.
    expect(await performRow(5001)).toMatchObject({
      ATTEMPTED_FLG: 'N',
      COMPLETED_FLG: 'N',
      ATTEMPTED_REASON: 'Reopened',
    });
    // Marking deletes the answers for good, so taking the mark back cannot restore them.
    expect((await questionState(5001)).every((q) => q['ANSWER'] === null)).toBe(true);
  });

  it('quick capture: a cancel stores nothing, a refused camera says so, a photo adds a scratch pad row', async () => {
    const scratchRows = async () => Number((await visit1001('SELECT COUNT(*) AS N FROM OA_SCRATCHPAD'))[0]['N'] ?? 0);
    // The mode is put into localStorage before the sheet is opened, so that the capture started
    // from it finds the wanted camera behaviour.
    const capture = async (mode: string) => {
      await page.evaluate((m) => localStorage.setItem('fieldora.dev.camera', m), mode);
      await page.locator(`${DETAIL} [data-testid="audit-list-more"]`).click();
      expect(await sheetOptions(page)).toEqual(['Quick Capture', 'Quick Notes', 'Scratch Pad']);
      await chooseSheetOption(page, 'Quick Capture');
    };
    // Later counts are compared with this one, so rows already in the demo file do not matter.
    const start = await scratchRows();

    await capture('cancel');
    // A cancel gives no sign on screen, so a pause stands in for it before the alert and the row
    // count are checked.
    await page.waitForTimeout(700);
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    expect(await scratchRows()).toBe(start);

    await capture('denied');
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    expect(await scratchRows()).toBe(start);

    await capture('photo');
    // The row is written some time after the sheet closes, hence the polling. Exactly one more is
    // expected, which also shows that the cancelled and refused captures added none late.
    await expect.poll(scratchRows, { timeout: 10_000 }).toBe(start + 1);
    // Removes the camera mode so that it does not carry over to later tests.
    await page.evaluate(() => localStorage.removeItem('fieldora.dev.camera'));
  });

  it('opens the quick notes, audit notes and scratch pad screens', async () => {
    await page.locator(`${DETAIL} [data-testid="audit-list-more"]`).click();
    await sheetOptions(page);
    await chooseSheetOption(page, 'Scratch Pad');
    await page.waitForFunction(() => location.pathname === '/perform/scratch-pad/1001');
    await historyBack();
    await page.locator(`${DETAIL} [data-testid="audit-list-more"]`).click();
    await sheetOptions(page);
    await chooseSheetOption(page, 'Quick Notes');
    await page.waitForFunction(() => location.pathname === '/perform/add-quick-notes');
    await historyBack();
    // Audit notes belong to an audit and are opened from its card, while the other two screens
    // come from the list's own more button.
    await openMore(5002);
    await chooseSheetOption(page, 'Audit Notes');
    await page.waitForFunction(() => location.pathname === '/perform/audit-notes');
    await historyBack();
    // The tests that follow open other visits from the perform home.
    await backToPerformHome(page);
  });
});

describe('other visits', () => {
  it('runs the template fallback once for 1002: only the audit with a template in force is listed', async () => {
    await openVisit(page, '1002');
    expect(await auditNumbers(page)).toEqual(['6001']);
    // The fallback's result is read from the file: 6001 got 10 in both columns, while 6002 found
    // no template, kept null and is therefore not listed.
    const rows = await dbRows<Row>(
      road,
      'visit_1002.db',
      'SELECT AUDIT_NO, AT_SEQ, MARK_NUMBER FROM OA_AUDIT_PERFORM ORDER BY AUDIT_NO',
    );
    expect(rows).toEqual([
      { AUDIT_NO: 6001, AT_SEQ: 10, MARK_NUMBER: 10 },
      { AUDIT_NO: 6002, AT_SEQ: null, MARK_NUMBER: null },
    ]);
    await backToPerformHome(page);
  });

  it('plays an audit of 1008, the sections visit, into the section list', async () => {
    await openVisit(page, '1008');
    // Takes whichever audit is listed first, since the section list's path names no audit.
    const [first] = await auditNumbers(page);
    await auditCard(page, first).locator('.btn-cell.play').click();
    const dialog = page.locator('[data-testid="spl-instructions"]');
    // The instructions are optional for this audit, so OK is tapped only if they are showing.
    if (await dialog.isVisible().catch(() => false)) await dialog.locator('.spl-ok').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list'));
    // The same play button leads elsewhere for this visit: audit 5001 of visit 1001 went to
    // cards-and-sections with its number and type, this one goes straight to the question list.
    expect(await pathname()).toBe('/perform/question-list/sections');
    await historyBack();
  });
});
