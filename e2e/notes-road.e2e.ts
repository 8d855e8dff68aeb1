// The notes of a visit through the screens: predefined notes chosen for a question, the scratch pad's notes added
// and deleted from the audit list, and the sync that takes them to the service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerRelogin } from './support/auth';
import { type TestApp, alertText, chooseSheetOption, tapAlertButton } from './support/harness';
import {
  QUESTION_LIST as LIST,
  auditCard,
  backToPerformHome,
  chooseTab,
  openOverviewSection,
  questionRows,
  waitForNoLoader,
  visitRows,
  withPerformApp,
  pickAnswer,
  questionCard,
  waitForPerformHome,
} from './support/perform';
import { syncSucceeds } from './support/sync';

let road: TestApp;
let page: Page;
// The assignment runs from right to left: road takes the app, then page is picked out of it. The
// outer parentheses are needed because a brace after the arrow would open a function body.
withPerformApp({ variants: ['questions'] }, (app) => ({ page } = road = app));

/**
 * Every query below goes to visit 1009, with params filling the question marks.
 */
const visit1009 = (sql: string, params: unknown[] = []) => visitRows(road, 1009, sql, params);
const OVERVIEW = 'qelta-cards-and-sections';
/**
 * Left pages stay in the document, so this selector and the two after it match only the instance
 * that is not hidden.
 */
const NOTES = 'qelta-predefined-notes.ion-page:not(.ion-page-hidden)';
const PAD = 'qelta-scratch-pad.ion-page:not(.ion-page-hidden)';
const EDITOR = 'qelta-scratch-pad-quick-notes.ion-page:not(.ion-page-hidden)';
const DETAIL = 'qelta-visit-detail';
/**
 * The sequence value of question 1.3 in audit 9102. It also stands inside the statement below, so
 * the two must change together.
 */
const HS13 = '9102-501-5013-1';
/**
 * Compared character for character with the journal and with the service's replay, so the double
 * blanks and the one at the end count. The note code O'1 appears with its quote doubled, as SQL
 * needs inside a string.
 */
const SEAL_TEXT =
  "DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE ausq_seq =  '9102-501-5013-1'   AND pn_bu_code =  'BU1'   AND pn_code =  'O''1' ";
/**
 * Reads whatever is drawn at that moment without waiting, so callers poll it. A note without text
 * gives an empty string.
 */
const padNotes = () => page.locator(`${PAD} [data-testid="scratch-note-text"]`).allInnerTexts();

/** From the question list back to the visit's audit list. */
async function leaveQuestions(): Promise<void> {
  // The way back has two steps, question list to sections and sections to visit. The path is
  // awaited after each tap, so that the second arrow is not tapped before its page is reached.
  await page.locator(`${LIST} [data-automation-id="actionBarBackArrowIcon"]`).click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
  await page.locator(`${OVERVIEW} [data-automation-id="actionBarBackArrowIcon"]`).click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
}

// The tests share one visit and its database and must run in order: the first four change notes on
// the device, and the last checks what their sync left at the service.
describe('the notes of visit 1009', () => {
  it('chooses two predefined notes for FS 1.1', async () => {
    await openOverviewSection(page, '1009', 9101, 'Receiving');
    // The answer comes first, and the notes screen then shows its mandatory mark.
    await pickAnswer(page, '1.1', 'No');
    await questionCard(page, '1.1').locator('[data-testid="notes-button"]').click();
    await page.waitForFunction(() => location.pathname === '/perform/predefined-notes/1009');
    const entries = page.locator(`${NOTES} [data-testid="predefined-entry"]`);
    await entries.first().waitFor();
    expect(await page.locator(`${NOTES} [data-testid="predefined-text"]`).allInnerTexts()).toEqual([
      'Clean',
      'Label missing',
      "Supplier's seal broken",
      'Other',
    ]);
    const mandatory = page.locator(`${NOTES} [data-testid="notes-mandatory"]`);
    expect(await mandatory.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(156, 33, 55)');
    const field = page.locator(`${NOTES} [data-testid="question-notes-field"] textarea`);
    // The mark follows the text as it is typed: x removes it, and three blanks bring it back
    // because blanks do not count as a note.
    await field.fill('x');
    await expect.poll(() => mandatory.count()).toBe(0);
    await field.fill('   ');
    await expect.poll(() => mandatory.count()).toBe(1);
    // The field is emptied so that the mark of 2 checked later comes from the two ticks alone.
    await field.fill('');
    // Entries 0 and 2 are Clean and Supplier's seal broken, stored below as N1 and O'1. The quote
    // in the second code exercises the escaping.
    await entries.nth(0).locator('[data-testid="predefined-tick"]').click();
    await entries.nth(2).locator('[data-testid="predefined-tick"]').click();
    await entries.nth(2).locator('[data-testid="predefined-additional"] textarea').fill('ok');
    // The glyphs are icon font characters in the order of the entries: the first and third, which
    // were ticked, differ from the other two.
    expect(await page.locator(`${NOTES} [data-testid="predefined-glyph"]`).allInnerTexts()).toEqual([
      '\uf14a',
      '\uf0c8',
      '\uf14a',
      '\uf0c8',
    ]);
    await road.app.screenshot('notes-predefined');
    await page.locator(`${NOTES} [data-testid="predefined-ok"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
    await expect.poll(() => questionCard(page, '1.1').locator('[data-testid="notes-mark"]').innerText()).toBe('2');
    expect(await questionCard(page, '1.1').locator('[data-testid="notes-mark"].mandatory').count()).toBe(0);
    // The note rows hold the question's sequence but no audit number here, so the join narrows
    // them to audit 9101.
    const rows = await visit1009(
      'SELECT n.PN_CODE, n.ADDL_NOTES, n.CLIENT_GENERATED, n.CREATE_USER FROM OA_AUDIT_QDTL_ADNL_NOTE n' +
        ' JOIN OA_AUDIT_SEC_QUESTIONS q ON q.SEQ = n.AUSQ_SEQ WHERE q.AUDIT_NO = 9101 ORDER BY n.PN_CODE',
    );
    // A tick without typed text is stored with an empty string, not null.
    expect(rows).toEqual([
      { PN_CODE: 'N1', ADDL_NOTES: '', CLIENT_GENERATED: 'Y', CREATE_USER: 'AUDITOR1' },
      { PN_CODE: "O'1", ADDL_NOTES: 'ok', CLIENT_GENERATED: 'Y', CREATE_USER: 'AUDITOR1' },
    ]);
    // reopened, the two choices are ticked and the typed text is there
    await questionCard(page, '1.1').locator('[data-testid="notes-button"]').click();
    await page.waitForFunction(() => location.pathname === '/perform/predefined-notes/1009');
    // The entries can be drawn before their stored ticks are applied, so the glyphs are polled.
    await expect
      .poll(() => page.locator(`${NOTES} [data-testid="predefined-glyph"]`).allInnerTexts())
      .toEqual(['\uf14a', '\uf0c8', '\uf14a', '\uf0c8']);
    expect(await entries.nth(2).locator('[data-testid="predefined-additional"] textarea').inputValue()).toBe('ok');
    await page.locator(`${NOTES} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
    await leaveQuestions();
  });

  it('unticks the service note of HS 1.3: its journal text once, however often it is done again', async () => {
    await auditCard(page, 9102).locator('.btn-cell.play').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    await page.locator(`${OVERVIEW} qelta-tab-bar .tab-btn`).first().waitFor();
    await chooseTab(page, 1, OVERVIEW);
    await page.locator(`${OVERVIEW} [data-testid="section-row"]`, { hasText: 'Hygiene' }).first().click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/sections/'));
    await questionRows(page);
    // A locator is resolved again at each use, so this one serves every later opening of the notes
    // screen.
    const seal = page.locator(`${NOTES} [data-testid="predefined-entry"]`, { hasText: "Supplier's seal broken" });
    // One full round: open the notes of 1.3, tap the seal entry if asked, confirm with OK and wait
    // until the question list is idle, so that the database can be read afterwards.
    const saveNotes = async (tap: boolean) => {
      await questionCard(page, '1.3').locator('[data-testid="notes-button"]').click();
      await page.waitForFunction(() => location.pathname === '/perform/predefined-notes/1009');
      await seal.waitFor();
      // only the checklist shows for this question
      expect(await page.locator(`${NOTES} [data-testid="question-notes-block"]`).count()).toBe(0);
      if (tap) await seal.locator('[data-testid="predefined-tick"]').click();
      await page.locator(`${NOTES} [data-testid="predefined-ok"]`).click();
      await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
      await waitForNoLoader(page);
    };
    // The seal note came from the service already ticked, so this first tap unticks it and
    // journals its deletion.
    await saveNotes(true);
    const journal = () =>
      visit1009('SELECT STATEMENT, DIRTY_FLG FROM DELETE_STATEMENTS WHERE STATEMENT LIKE ?', ['%ADNL_NOTE%']);
    expect(await journal()).toEqual([{ STATEMENT: SEAL_TEXT, DIRTY_FLG: 'Y' }]);
    // ticked again (now the device's choice) and unticked again
    await saveNotes(true);
    await saveNotes(true);
    // The taps so far went off, on and off. The second removal adds no row, so the journal still
    // holds the statement once.
    expect(await journal()).toEqual([{ STATEMENT: SEAL_TEXT, DIRTY_FLG: 'Y' }]);
    // Only the seal row has gone; the other note of the same question is untouched.
    expect(await visit1009('SELECT PN_CODE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ = ?', [HS13])).toEqual([
      { PN_CODE: 'N1' },
    ]);
    await leaveQuestions();
  });

  it('adds and deletes scratch-pad notes from the audit list', async () => {
    await page.locator(`${DETAIL} [data-testid="audit-list-more"]`).click();
    await chooseSheetOption(page, 'Scratch Pad');
    await page.waitForFunction(() => location.pathname === '/perform/scratch-pad/1009');
    // The second of the three notes has no text, yet it keeps its place in the list.
    await expect.poll(padNotes).toEqual(['Walk-in door seal', '', 'Mop sink leaking']);
    expect((await page.locator(`${PAD} ion-title`).innerText()).trim()).toBe('Scratch Pad');
    expect(await page.locator(`${PAD} qelta-tab-bar .tab-btn`).allInnerTexts()).toEqual(['NOTES', 'ATTACHMENTS']);
    // The attachments are not in the document at all while the notes tab is chosen.
    expect(await page.locator(`${PAD} qelta-scratch-attachments`).count()).toBe(0);
    await road.app.screenshot('notes-scratch-pad');
    // Styles are read in the browser for all cards in one call, giving one array of icon, border,
    // background and text colour for each card.
    const looks = await page.locator(`${PAD} [data-testid="scratch-note"]`).evaluateAll((cards) =>
      cards.map((c) => {
        const style = getComputedStyle(c);
        const text = c.querySelector('[data-testid="scratch-note-text"]')!;
        const icon = c.querySelector<HTMLElement>('[data-testid="scratch-note-icon"]')!;
        return [icon.dataset['icon'], style.borderTopColor, style.backgroundColor, getComputedStyle(text).color];
      }),
    );
    const plain = ['flaggrey', 'rgb(223, 223, 223)', 'rgb(255, 255, 255)', 'rgb(0, 91, 161)'];
    // The first two cards look alike; the third differs in icon, border and background but shares
    // the text colour.
    expect(looks).toEqual([plain, plain, ['tick_blue', 'rgb(0, 119, 189)', 'rgb(238, 246, 251)', 'rgb(0, 91, 161)']]);

    await page.locator(`${PAD} [data-testid="scratch-note-add"]`).click();
    await page.waitForFunction(() => location.pathname === '/perform/add-quick-notes');
    const save = page.locator(`${EDITOR} [data-testid="sp-note-save"]`);
    expect(await save.isDisabled()).toBe(true);
    // Three blanks are enough to enable Save here, unlike in the audit note editor, and they are
    // stored as typed.
    await page.locator(`${EDITOR} [data-testid="sp-note-field"] textarea`).fill('   ');
    await road.app.screenshot('notes-scratch-editor');
    await save.click();
    await page.waitForFunction(() => location.pathname === '/perform/scratch-pad/1009');
    // innerText would drop blanks that the page collapses, so reading all three back shows that
    // the card keeps white space.
    await expect.poll(padNotes).toEqual(['Walk-in door seal', '', 'Mop sink leaking', '   ']);
    // typeof is SQLite's name for how a value is stored. It shows that the visit number went in as
    // an integer and not as the text 1009.
    const [added] = await visit1009(
      "SELECT ID, VISIT_NO, typeof(VISIT_NO) AS T FROM OA_SCRATCHPAD WHERE NOTES = '   '",
    );
    // The new ID is the user name followed by 13 digits, and the check after the sync looks for
    // the same pattern.
    expect(String(added['ID'])).toMatch(/^AUDITOR1\d{13}$/);
    expect([added['VISIT_NO'], added['T']]).toEqual([1009, 'integer']);

    const cards = page.locator(`${PAD} [data-testid="scratch-note"]`);
    await cards.filter({ hasText: 'Mop sink leaking' }).locator('[data-testid="scratch-note-delete"]').click();
    expect(await alertText(page)).toEqual({ title: 'Confirm', message: 'Do you want to delete?' });
    await tapAlertButton(page, 'Yes');
    // The remaining notes keep their order, and the blank one just added stays last.
    await expect.poll(padNotes).toEqual(['Walk-in door seal', '', '   ']);
    await page.getByText('Notes successfully deleted').first().waitFor();
    await cards.filter({ hasText: 'Walk-in door seal' }).locator('[data-testid="scratch-note-delete"]').click();
    await tapAlertButton(page, 'Yes');
    await expect.poll(padNotes).toEqual(['', '   ']);
    // Two notes were deleted but only one statement is journaled. The quote in its ID is doubled
    // inside the SQL string.
    expect(
      await visit1009('SELECT STATEMENT FROM DELETE_STATEMENTS WHERE STATEMENT LIKE ?', ['%OA_SCRATCHPAD%']),
    ).toEqual([{ STATEMENT: "DELETE FROM OA_SCRATCHPAD WHERE ID = 'O''NEIL1700000000000'" }]);
    await page.locator(`${PAD} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
  });

  it('shows the audit note of 9102 and counts its characters as the auditor sees them', async () => {
    await auditCard(page, 9102).locator('[data-action="more"]').click();
    await chooseSheetOption(page, 'Audit Notes');
    await page.waitForFunction(() => location.pathname === '/perform/audit-notes');
    const field = page.locator('qelta-audit-quick-notes [data-testid="audit-note-field"] textarea');
    await expect.poll(() => field.inputValue()).toBe('Manager on leave');
    await road.app.screenshot('notes-audit-note');
    // Each emoji takes two UTF-16 units, so this text has a length of 8000 although an auditor
    // sees 4000 characters.
    await field.fill('\u{1F600}'.repeat(4000));
    await field.press('End');
    await page.keyboard.type('a');
    // Array.from splits by code point and counts an emoji once. The typed a would be number 4001,
    // and it is refused.
    expect(Array.from(await field.inputValue())).toHaveLength(4000);
    // The length alone would also fit if the a had pushed out an emoji, so the end of the text is
    // checked as well.
    expect((await field.inputValue()).endsWith('\u{1F600}')).toBe(true);
    await field.fill('   ');
    const save = page.locator('qelta-audit-quick-notes [data-testid="audit-note-save"]');
    // Blanks alone do not make an audit note, so Save is off.
    await expect.poll(() => save.isDisabled()).toBe(true);
    await page.locator('qelta-audit-quick-notes [data-testid="audit-note-cancel"]').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    // Cancel drops everything typed above: the stored note is still the one the field opened with.
    expect(await visit1009('SELECT AUDIT_NOTE FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 9102')).toEqual([
      { AUDIT_NOTE: 'Manager on leave' },
    ]);
  });

  it('takes the notes to the service with the next sync', async () => {
    await backToPerformHome(page);
    await page.locator('[data-testid="sync-all"]').click();
    // The sync asks for a new login before it starts, and the wait for success comes after that is
    // answered.
    await answerRelogin(page);
    await syncSucceeds(page, 90_000);
    await waitForPerformHome(page);
    // Uploads of other visits are left out, and the last one in the list is taken as the sync just
    // made.
    const uploads = (await road.sim.client.uploads()).filter((u) => u.visitNo === '1009');
    const detail = await road.sim.client.upload(uploads[uploads.length - 1].syncLogDetailId);
    expect(detail.replay.every((r) => r.accepted)).toBe(true);
    const pad = await road.sim.client.visitState(1009, 'OA_SCRATCHPAD');
    const ids = pad.map((r) => String(r['ID']));
    // This is the plain value of the ID, so its quote is single here and doubled only inside the
    // journaled statement.
    expect(ids).not.toContain("O'NEIL1700000000000");
    // The blank note added on the device must reach the service with its three blanks and its ID
    // pattern intact.
    expect(pad.some((r) => r['NOTES'] === '   ' && /^AUDITOR1\d{13}$/.test(String(r['ID'])))).toBe(true);
    const notes = await road.sim.client.visitState(1009, 'OA_AUDIT_QDTL_ADNL_NOTE');
    // The sequence values begin with the audit number, so the prefix picks the notes of 9101.
    // Sorting makes the check independent of the order in which the service returns them.
    expect(
      notes
        .filter((n) => String(n['AUSQ_SEQ']).startsWith('9101-'))
        .map((n) => n['ADDL_NOTES'])
        .sort(),
    ).toEqual(['', 'ok']);
    // the unticked service note is gone at the service too, and only it
    expect(detail.replay.filter((r) => r.statement === SEAL_TEXT)).toEqual([
      expect.objectContaining({ accepted: true, rowsDeleted: 1 }),
    ]);
    // N1 is still there for question 1.3, so the replayed statement removed the seal note and
    // nothing else of that question.
    expect(notes.filter((n) => n['AUSQ_SEQ'] === HS13).map((n) => n['PN_CODE'])).toEqual(['N1']);
  });
});
