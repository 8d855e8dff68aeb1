// The note screens one behaviour at a time, against the question visits 1009 and 1010: the note picker from the
// notes screen and from the question card, the keyboard on the notes screen, the policies, the scratch pad's tabs and
// its empty view, and the reason for an attempt.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type TestApp,
  alertText,
  chooseSheetOption,
  setRawSetting,
  tapAlertButton,
  waitForPath,
} from './support/harness';
import {
  QUESTION_LIST as LIST,
  auditCard,
  backToPerformHome,
  chooseTab,
  openOverviewSection,
  openVisit,
  questionCard,
  questionRows,
  visitRows,
  waitForNoLoader,
  withPerformApp,
} from './support/perform';

/**
 * Both variables are shared by all tests in this file, which run in order on one app. Each test
 * starts on the screen the one before it left open and finds the notes and answers stored so far,
 * so a test cannot be moved or run alone without its predecessors.
 */
let road: TestApp;
let page: Page;
// The assignments run from right to left: road takes the app first, then page is taken out of the
// same object, so page and road.page are one and the same.
withPerformApp({ variants: ['questions'] }, (app) => ({ page } = road = app));

const OVERVIEW = 'qelta-cards-and-sections';
/**
 * Ionic keeps a page that was left in the DOM and marks it ion-page-hidden. Without the :not part
 * a locator could match the covered page as well as the one on top.
 */
const NOTES = 'qelta-predefined-notes.ion-page:not(.ion-page-hidden)';
const POLICIES = 'qelta-policy-notes.ion-page:not(.ion-page-hidden)';
const PAD = 'qelta-scratch-pad.ion-page:not(.ion-page-hidden)';
const EDITOR = 'qelta-scratch-pad-quick-notes.ion-page:not(.ion-page-hidden)';
const DETAIL = 'qelta-visit-detail';
const DIALOG = 'qelta-insert-notes';
/**
 * A function that builds the locator at each call. Locators look the elements up when used, so the
 * same call serves every opening of the picker.
 */
const dialogRows = () => page.locator(`${DIALOG} [data-testid="insert-note-row"]`);
/**
 * Reads the icon names in row order from what is drawn at that moment and does not wait, so a
 * check right after a tap has to poll it.
 */
const dialogIcons = () =>
  page.locator(`${DIALOG} [data-testid="insert-note-icon"]`).evaluateAll((e) => e.map((i) => i.dataset['icon']));
/**
 * Reads the flag from the visit's database, not from the screen: null until the note has been
 * inserted somewhere, 'Y' afterwards. An unknown ID throws, because there is no first row. The ID
 * is bound as a parameter, so the apostrophe in O'NEIL needs no escaping.
 */
const attached = async (id: string) =>
  (await visitRows(road, 1009, 'SELECT IS_ATTACHED FROM OA_SCRATCHPAD WHERE ID = ?', [id]))[0]['IS_ATTACHED'];
const backArrow = (host: string) => page.locator(`${host} [data-automation-id="actionBarBackArrowIcon"]`).click();

/** Presses the element and holds it past the long-press time; the returned function lifts the finger. */
async function pressAndHold(target: Locator): Promise<() => Promise<void>> {
  // The press is made from raw mouse events at the middle of the element, because a locator click
  // would lift the button again at once. boundingBox gives null for an element that is not
  // visible, so the target must be on screen.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  // Lifting is left to the caller, so that it can look at the screen while the button is still
  // down. A caller that skips it leaves the button pressed for the steps that follow.
  return () => page.mouse.up();
}

/** Waits until the picker has read its notes (or found none) and has stopped sliding in: taps wait for that. */
async function dialogOpen(): Promise<void> {
  await page.locator(`${DIALOG} [data-testid="insert-notes-list"]`).waitFor();
  const panel = page.locator(`${DIALOG} .insert-notes`);
  // The empty string equals no box written as JSON, so the loop reads at least twice. Two equal
  // boxes 200 ms apart mean that the panel has stopped moving.
  let last = '';
  for (let tries = 0; ; tries++) {
    const box = JSON.stringify(await panel.boundingBox());
    if (box === last) return;
    // Tested after the comparison, so a panel that comes to rest on the last read still passes. It
    // gives up when tries reaches 101, after 101 waits of 200 ms, about 20 seconds.
    if (tries > 100) throw new Error('the note picker did not settle');
    last = box;
    await page.waitForTimeout(200);
  }
}

async function dialogClosed(): Promise<void> {
  // Waits for the element to leave the DOM, not merely to be hidden, so that the next opening
  // cannot find the old picker.
  await page.locator(DIALOG).waitFor({ state: 'detached' });
}

/** From the open question list to a section by its place in the section picker. */
async function showSection(index: number, title: string): Promise<void> {
  // Needs the question list on screen. The index counts the picker's rows from zero: 1 gives
  // 'Storage/Cold' and 2 gives "Chef's Station" in the tests below.
  await page.locator(`${LIST} [data-testid="picker-action"]`).click();
  await page.locator('qelta-section-list-dialog .section-row').nth(index).click();
  // The title is the sign that the tapped section has taken over. Reading the rows before that
  // could still find those of the previous section.
  await expect.poll(async () => (await page.locator(`${LIST} ion-title`).first().innerText()).trim()).toBe(title);
  await questionRows(page);
}

describe('the note picker and the screens the question card opens', () => {
  it('moves the keyboard with the ticks and inserts a note full screen into the question notes', async () => {
    await openOverviewSection(page, '1009', 9101, 'Receiving');
    await questionCard(page, '1.1').locator('[data-testid="notes-button"]').click();
    await waitForPath(page, '/perform/predefined-notes/1009');
    const field = page.locator(`${NOTES} [data-testid="question-notes-field"] textarea`);
    // Gives the tag name of the element that has the keyboard. The empty string stands for no
    // active element, so the polls below compare strings in either case.
    const focused = () => page.evaluate(() => document.activeElement?.tagName ?? '');
    // a tick gives the entry's box the keyboard, an untick takes it away
    const tick = page.locator(`${NOTES} [data-testid="predefined-tick"]`).first();
    // The first click ticks the entry and the second, further down, unticks it. Focus moves some
    // time after the click, hence the polls instead of single reads.
    await tick.click();
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid="predefined-additional"]')))
      .toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('autocorrect'))).toBe('on');
    await tick.click();
    await expect.poll(focused).not.toBe('TEXTAREA');
    // a tap beside the boxes takes the keyboard away from the box that has it
    await field.click();
    await expect.poll(focused).toBe('TEXTAREA');
    // The label is just a place outside the text boxes. The line before has proved that the field
    // had the keyboard, so losing it here is the effect of this tap.
    await page.locator(`${NOTES} .label`).click();
    await expect.poll(focused).not.toBe('TEXTAREA');

    // The spaces on both sides matter: they show later that closing without an insertion leaves
    // the text exactly as typed, and which of them an insertion removes.
    await field.fill('  abc  ');
    await page.locator(`${NOTES} [data-testid="question-notes-insert"]`).click();
    await dialogOpen();
    const viewport = page.viewportSize()!;
    const box = (await page.locator(`${DIALOG} .insert-notes`).boundingBox())!;
    // Opened from this screen the picker covers the viewport to the pixel. The next test opens the
    // same dialog from a question card and expects margins instead.
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, viewport.width, viewport.height]);
    expect((await page.locator(`${DIALOG} fake-actionbar`).innerText()).trim()).toBe('Scratch Pad-Notes');
    expect(await page.locator(`${DIALOG} [data-testid="insert-note-text"]`).allTextContents()).toEqual([
      'Walk-in door seal',
      '',
      'Mop sink leaking',
    ]);
    // There is one icon for each note, the one with empty text included. flaggrey is a note
    // neither selected nor attached, flagblue the selected one, and tick_blue one that is already
    // attached.
    expect(await dialogIcons()).toEqual(['flaggrey', 'flaggrey', 'tick_blue']);
    await dialogRows().nth(0).click();
    // the screen is redrawn at the next frame after a tap
    await expect.poll(dialogIcons).toEqual(['flagblue', 'flaggrey', 'tick_blue']);
    // Reads the computed colour in the page, without waiting. It is called after a poll on the
    // icons has shown that the new selection is drawn.
    const border = (i: number) =>
      dialogRows()
        .nth(i)
        .evaluate((e) => getComputedStyle(e).borderTopColor);
    expect(await border(0)).toBe('rgb(0, 86, 149)');
    // the selection moves while the finger still rests on the row
    const lift = await pressAndHold(dialogRows().nth(1));
    // Polled before lift() is called, so the long press alone must have moved the selection. The
    // first row goes back to grey, since one row is selected at a time.
    await expect.poll(dialogIcons).toEqual(['flaggrey', 'flagblue', 'tick_blue']);
    await lift();
    // Lifting the button also ends a click on the row. The fixed pause gives a late reaction time
    // to show; a poll would pass at once on the state that is already right.
    await page.waitForTimeout(200);
    expect(await dialogIcons()).toEqual(['flaggrey', 'flagblue', 'tick_blue']);
    expect([await border(0), await border(1)]).toEqual(['rgb(223, 223, 223)', 'rgb(0, 86, 149)']);
    await road.app.screenshot('notes-insert-full-screen');
    // the back arrow, and Insert Note with nothing selected, change nothing and mark nothing
    await page.locator(`${DIALOG} [data-testid="insert-notes-back"]`).click();
    await dialogClosed();
    await page.locator(`${NOTES} [data-testid="question-notes-insert"]`).click();
    await dialogOpen();
    // The picker has been opened afresh and no row tapped, so the selection made before the back
    // arrow must not have been carried over.
    await page.locator(`${DIALOG} [data-testid="insert-note-button"]`).click();
    await dialogClosed();
    // Even the outer spaces are still there: closing without an insertion does not trim the field
    // either.
    expect(await field.inputValue()).toBe('  abc  ');
    expect(await attached("O'NEIL1700000000000")).toBeNull();

    await page.locator(`${NOTES} [data-testid="question-notes-insert"]`).click();
    await dialogOpen();
    await dialogRows().nth(0).click();
    await page.locator(`${DIALOG} [data-testid="insert-note-button"]`).click();
    await dialogClosed();
    // The note is added after a space and the whole is trimmed: '  abc  ' loses its two leading
    // spaces, keeps the two trailing ones and gains one more, which makes three spaces before
    // 'Walk-in door seal'.
    await expect.poll(() => field.inputValue()).toBe('abc   Walk-in door seal');
    // The insertion also marks the note in the database. The next test relies on this when it
    // expects a tick on the first row.
    await expect.poll(() => attached("O'NEIL1700000000000")).toBe('Y');
    await backArrow(NOTES);
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
  });

  it('opens the picker stretched from a narrative answer and stores what it inserts at once', async () => {
    await showSection(1, 'Storage/Cold');
    const card = questionCard(page, '2.7');
    await card.locator('[data-testid="insert-note-icon"]').click();
    await dialogOpen();
    const viewport = page.viewportSize()!;
    const box = (await page.locator(`${DIALOG} .insert-notes`).boundingBox())!;
    // The picker keeps at least 8 px free at the left and right and 20 px at the top and bottom.
    // These are lower limits, so the panel may be smaller without failing the test.
    expect(box.x).toBeGreaterThanOrEqual(8);
    expect(box.y).toBeGreaterThanOrEqual(20);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 8);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - 20);
    // the insertion from the notes screen marked the first note attached
    expect(await dialogIcons()).toEqual(['tick_blue', 'flaggrey', 'tick_blue']);
    await road.app.screenshot('notes-insert-stretched');
    // This row already carries tick_blue. An attached note can still be selected and inserted
    // again.
    await dialogRows().nth(2).click();
    await page.locator(`${DIALOG} [data-testid="insert-note-button"]`).click();
    await dialogClosed();
    // Reads the stored answer afresh at each call. No save button is tapped between the insertion
    // and the poll, so the text can get there only through the insertion itself.
    const answer = async () =>
      (await visitRows(road, 1009, "SELECT ANSWER FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '9101-402-4027-1'"))[0][
        'ANSWER'
      ];
    await expect.poll(answer).toBe('Mop sink leaking');
    expect((await card.locator('[data-testid="narrative-text"]').innerText()).trim()).toBe('Mop sink leaking');
    // the same note again, and a second note after it
    for (const row of [2, 0]) {
      await card.locator('[data-testid="insert-note-icon"]').click();
      await dialogOpen();
      await dialogRows().nth(row).click();
      await page.locator(`${DIALOG} [data-testid="insert-note-button"]`).click();
      await dialogClosed();
    }
    // Each insertion is added after one space, and repeats are kept: row 2 gives 'Mop sink
    // leaking' a second time, then row 0 adds 'Walk-in door seal'. The first insertion went into
    // an empty answer and got no space before it.
    await expect.poll(answer).toBe('Mop sink leaking Mop sink leaking Walk-in door seal');
    await waitForNoLoader(page);
  });

  it('lists the policies of FS 4.1 in the chosen language under their own name', async () => {
    await showSection(2, "Chef's Station");
    for (const [language, text] of [
      ['en', 'Keep below 5 °C'],
      ['fr_FR', 'Garder sous 5 °C'],
    ] as const) {
      // The language is set while the question list is showing, before the policy screen opens,
      // and the screen must follow it without a restart of the app.
      await setRawSetting(page, 'selectedlanguageCode', language);
      await questionCard(page, '4.1').locator('[data-testid="policy-button"]').click();
      await waitForPath(page, '/perform/policy-notes');
      await expect.poll(() => page.locator(`${POLICIES} [data-testid="policy"]`).count()).toBe(1);
      expect((await page.locator(`${POLICIES} ion-title`).innerText()).trim()).toBe('Policy Notes');
      expect(await page.locator(`${POLICIES} [data-testid="policy-question-number"]`).innerText()).toBe('4.1');
      expect(await page.locator(`${POLICIES} [data-testid="policy-question-text"]`).innerText()).toBe(
        'Is the fridge below 5 °C?',
      );
      // The name stays 'Cold chain' in both rounds; the policy's text is what changes with the
      // language.
      expect(await page.locator(`${POLICIES} [data-testid="policy-name"]`).allInnerTexts()).toEqual(['Cold chain']);
      expect(await page.locator(`${POLICIES} [data-testid="policy-text"]`).allInnerTexts()).toEqual([text]);
      if (language === 'fr_FR') await road.app.screenshot('notes-policies-fr');
      // OK leads back to the question list, where the next round looks for the card of question
      // 4.1 again.
      await page.locator(`${POLICIES} [data-testid="policy-ok"]`).click();
      await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
    }
    // The setting is stored and would carry over into the tests that follow, which expect English
    // texts. The two back steps then end on the visit detail, where the scratch pad tests begin.
    await setRawSetting(page, 'selectedlanguageCode', 'en');
    await backArrow(LIST);
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    await backArrow(OVERVIEW);
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
  });
});

describe('the scratch pad', () => {
  // Takes the text as rendered. Markup that was parsed would lose its tags here, which is what the
  // test with '<i>x</i>' depends on.
  const padNotes = () => page.locator(`${PAD} [data-testid="scratch-note-text"]`).allInnerTexts();
  // Counts the element in the DOM, shown or not: 0 means the tab's content has not been built, 1
  // that it exists, even while the other tab is chosen.
  const attachmentsTab = () => page.locator(`${PAD} qelta-scratch-attachments`).count();

  it('builds its photographs tab on first choice, drops it for the add-note screen and reads the notes again after Cancel', async () => {
    await page.locator(`${DETAIL} [data-testid="audit-list-more"]`).click();
    await chooseSheetOption(page, 'Scratch Pad');
    await waitForPath(page, '/perform/scratch-pad/1009');
    await expect.poll(padNotes).toEqual(['Walk-in door seal', '', 'Mop sink leaking']);
    expect(await attachmentsTab()).toBe(0);
    await chooseTab(page, 1, PAD);
    await expect.poll(attachmentsTab).toBe(1);
    await chooseTab(page, 0, PAD);
    // Going back to the notes tab does not remove the photographs tab once it is built. Only the
    // trip to the add-note screen below brings the count back to 0.
    expect(await attachmentsTab()).toBe(1);

    await page.locator(`${PAD} [data-testid="scratch-note-add"]`).click();
    await waitForPath(page, '/perform/add-quick-notes');
    // the notes' next read fails: an error row shows that the return read them again
    await page.evaluate(() =>
      window.__fieldoraTest!.hooks.failNextStatement({ file: 'visit_1009.db', table: 'OA_SCRATCHPAD' }, 'injected'),
    );
    // The failure is set up while the editor is open, after the pad's first read, so the read that
    // Cancel leads to is the one it hits.
    await page.locator(`${EDITOR} [data-testid="sp-note-cancel"]`).click();
    await waitForPath(page, '/perform/scratch-pad/1009');
    // The log is polled because the row is written after the navigation. The pattern is tied to
    // the start of the message and leaves open what follows 'decice-ID = ', and other rows may
    // stand in the log.
    await expect
      .poll(async () =>
        (await visitRows(road, 1009, 'SELECT MESSAGE FROM AP_ERROR_LOG')).map((r) => String(r['MESSAGE'])),
      )
      .toContainEqual(expect.stringMatching(/^ScratchNotesComponent > fetchNotes > in decice-ID = /));
    // The failed read does not empty the list: the three notes are still shown after it.
    expect(await padNotes()).toEqual(['Walk-in door seal', '', 'Mop sink leaking']);
    expect(await attachmentsTab()).toBe(0);
    await chooseTab(page, 1, PAD);
    await expect.poll(attachmentsTab).toBe(1);
    await chooseTab(page, 0, PAD);
  });

  it('shows a note of markup as the characters typed', async () => {
    await page.locator(`${PAD} [data-testid="scratch-note-add"]`).click();
    await waitForPath(page, '/perform/add-quick-notes');
    await page.locator(`${EDITOR} [data-testid="sp-note-field"] textarea`).fill('<i>x</i>');
    await page.locator(`${EDITOR} [data-testid="sp-note-save"]`).click();
    await waitForPath(page, '/perform/scratch-pad/1009');
    // The new note comes last, with its tags visible as text. The check after this one makes sure
    // that no real i element was created inside a note.
    await expect.poll(padNotes).toEqual(['Walk-in door seal', '', 'Mop sink leaking', '<i>x</i>']);
    expect(await page.locator(`${PAD} [data-testid="scratch-note"] i`).count()).toBe(0);
    await backArrow(PAD);
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
  });

  it('shows visit 1010 without notes, and its picker without Insert Note', async () => {
    await backToPerformHome(page);
    await openVisit(page, '1010');
    await page.locator(`${DETAIL} [data-testid="audit-list-more"]`).click();
    await chooseSheetOption(page, 'Scratch Pad');
    await waitForPath(page, '/perform/scratch-pad/1010');
    const empty = page.locator(`${PAD} [data-testid="no-data-found"]`);
    await empty.waitFor();
    expect((await empty.innerText()).trim()).toBe('No data available');
    const image = (await empty.locator('img').boundingBox())!;
    const text = (await empty.locator('.text').boundingBox())!;
    // The bottom edge of the picture must not lie below the top edge of the text, so the two are
    // stacked and do not overlap.
    expect(image.y + image.height).toBeLessThanOrEqual(text.y);
    expect(await page.locator(`${PAD} [data-testid="scratch-note"]`).count()).toBe(0);
    expect(await page.locator(`${PAD} [data-testid="scratch-note-add"]`).isVisible()).toBe(true);
    await road.app.screenshot('notes-scratch-pad-empty');

    // The picker is opened through the test host, over the scratch pad. The returned number is the
    // key under which its result appears in results once it has closed.
    const id = await page.evaluate(() => window.__fieldoraPerformTest!.openInsertNotes('1010', 'fullscreen'));
    await dialogOpen();
    expect(await dialogRows().count()).toBe(0);
    // Without notes the button is left out of the DOM altogether, so the back arrow is the way
    // used to close the picker.
    expect(await page.locator(`${DIALOG} [data-testid="insert-note-button"]`).count()).toBe(0);
    await road.app.screenshot('notes-insert-empty');
    await page.locator(`${DIALOG} [data-testid="insert-notes-back"]`).click();
    await dialogClosed();
    // Before the dialog closes there is no entry and the poll reads undefined. An entry with an
    // undefined value means that it closed without a choice.
    await expect
      .poll(() => page.evaluate((n) => window.__fieldoraPerformTest!.results[n], id))
      .toEqual({ value: undefined });
    await backArrow(PAD);
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
  });
});

describe('the reason for an attempt', () => {
  it('takes 1000 letters and refuses the next; Cancel leaves the audit as it was', async () => {
    // Audit 9201 belongs to visit 1010, which the test before this one left open on its detail
    // page.
    await auditCard(page, 9201).locator('[data-action="more"]').click();
    await chooseSheetOption(page, road.en['VisitAuditTabMoreMarkAttempted']);
    expect((await alertText(page)).title).toBe(road.en['SectionAuditMarkAsAttemptedLbl']);
    await tapAlertButton(page, road.en['GlobalBtnYes']);
    await waitForPath(page, '/perform/mark-attempts');
    const field = page.locator('qelta-mark-attempt [data-testid="reason-field"] textarea');
    // Fills the field to its limit in one step. The next letter is sent as a real key press at the
    // end of the text, and being a 'b' it would stand out if it were accepted.
    await field.fill('a'.repeat(1000));
    await field.press('End');
    await page.keyboard.type('b');
    expect(await field.inputValue()).toBe('a'.repeat(1000));
    expect(await field.getAttribute('enterkeyhint')).toBe('done');
    await road.app.screenshot('notes-reason');
    await page.locator('qelta-mark-attempt [data-testid="reason-cancel"]').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    // Checked in the database as well as on the card: neither the flag nor the reason may be
    // written on the way to a cancelled attempt.
    expect(
      await visitRows(road, 1010, 'SELECT ATTEMPTED_FLG, ATTEMPTED_REASON FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 9201'),
    ).toEqual([{ ATTEMPTED_FLG: 'N', ATTEMPTED_REASON: null }]);
    expect(await auditCard(page, 9201).locator('.attempted-badge').count()).toBe(0);
    // the back arrow, with a reason typed, leaves it as it was too
    await auditCard(page, 9201).locator('[data-action="more"]').click();
    await chooseSheetOption(page, road.en['VisitAuditTabMoreMarkAttempted']);
    // The text was checked the first time round; here the call just comes before the tap on the
    // alert and its result is dropped.
    await alertText(page);
    await tapAlertButton(page, road.en['GlobalBtnYes']);
    await waitForPath(page, '/perform/mark-attempts');
    // The locator from the first visit to this screen still works, because it looks the field up
    // again at each use.
    await field.fill('typed');
    await backArrow('qelta-mark-attempt');
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await waitForNoLoader(page);
    expect(
      await visitRows(road, 1010, 'SELECT ATTEMPTED_FLG, ATTEMPTED_REASON FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 9201'),
    ).toEqual([{ ATTEMPTED_FLG: 'N', ATTEMPTED_REASON: null }]);
  });
});
