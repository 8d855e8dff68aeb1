/*
 * Runs the predefined notes screen in Node against a test device with a real stored file, without
 * rendering its template. Each test opens a visit, puts a question row into the page parameters,
 * builds the screen and calls the methods that the template would call. It then checks the
 * database rows, the delete journal, the error log, the caller's row and the number of back steps.
 * The compiler import stands first because the decorated Angular classes need it when they are
 * compiled at run time.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { Keyboard } from '../../platform/keyboard/keyboard';
import { MemoryKeyboard } from '../../platform/keyboard/memory-keyboard';
import { MemoryModalDialogService } from '../../platform/modal/memory-modal-dialog.service';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { TestHookRegistry } from '../../platform/testing/platform-test-hooks';
import { PerformDevice, PerformScenario } from '../testing/node-perform-device';
import { errorRowMessages, openQuestionVisit, rebuildAudit, screenInArea } from '../testing/node-question-screens';
import { PredefinedNotesScreen, TICKED_GLYPH, UNTICKED_GLYPH } from './predefined-notes.screen';
import { QuestionRow } from './question-row';

/**
 * One scenario serves all tests of this file. It is started once, with up to 60 seconds allowed
 * for that, and endTest runs after each test so that the next one can open its own device.
 */
const scenario = new PerformScenario();
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

const HS13 = '9102-501-5013-1';

/**
 * Prepares one of two starting points. FS 1.1 is a rebuilt audit whose question has no chosen
 * notes and shows the free notes box. HS 1.3 is a question that already holds two stored notes,
 * one of them with the text "seal". The variants are handed to the device to change how its stored
 * file behaves.
 */
async function notesScreen(
  which: 'FS 1.1' | 'HS 1.3',
  settings: Record<string, string | null> = {},
  variants: string[] = [],
) {
  const device = await openQuestionVisit(scenario, { settings, auditor: true, variants });
  if (which === 'FS 1.1') await rebuildAudit(device);
  const [stored] = await device.rows(
    'SELECT SEQ, ATSQ_SEQ, AUDIT_NO, ANSWER, NOTES, QA_SEQ, CA_FLG, CRITICAL_FLG FROM OA_AUDIT_SEC_QUESTIONS' +
      ' WHERE ' +
      (which === 'FS 1.1' ? 'AUDIT_NO = 9101 AND ATSQ_SEQ = 4011' : `SEQ = '${HS13}'`),
  );
  // The stored row lacks what the card adds, so those fields are set here. For FS 1.1 the
  // corrective flag is Y, OAT_FLG3 is N and the selection count is 0, which together make the
  // notes mandatory while the text is blank.
  const row: QuestionRow = {
    ...(stored as unknown as QuestionRow),
    ANSWER: which === 'FS 1.1' ? 'No' : (stored['ANSWER'] as string),
    CA_FLG: which === 'FS 1.1' ? 'Y' : (stored['CA_FLG'] as string),
    SHOW_QN: which === 'FS 1.1' ? 'N' : 'Y',
    OAT_FLG3: 'N',
    PREDEF_SEL_COUNT: which === 'FS 1.1' ? 0 : 2,
  };
  // A shallow copy taken before the screen sees the row, so that a test can prove the caller's
  // object was not changed.
  const original = { ...row };
  const { screen, backs } = await openNotes(device, row);
  const modal = device.get(ModalDialogService) as MemoryModalDialogService;
  return { device, screen, row, original, modal, backs };
}

/** Opens the notes screen on the caller's row, as the card does, and waits for the offered notes. */
async function openNotes(device: PerformDevice, row: QuestionRow) {
  // This must come before the screen is built, because the screen reads the parameters in a field
  // initialiser and not later.
  device.communication.performPageParams = row;
  const { subject: screen, backs } = screenInArea(device, () => new PredefinedNotesScreen(), { visitNo: '1009' });
  // No view is rendered, so the hook is called by hand. Awaiting the loaded promise covers both
  // the short delay and the read of the notes.
  screen.ngAfterViewInit();
  await screen.loaded;
  return { screen, backs };
}

/**
 * Comparing the two dates inside the query gives SAME = 1 when they are equal, so the tests need
 * no fixed clock. Ordering by code puts N1 before O'1 in the expected lists.
 */
const chosen = (device: PerformDevice, seq: string) =>
  device.rows(
    'SELECT PN_CODE, ADDL_NOTES, CLIENT_GENERATED, CREATE_USER, MODIFY_USER, CREATE_DATE = MODIFY_DATE AS SAME' +
      ' FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ = ? ORDER BY PN_CODE',
    [seq],
  );
/**
 * Returns the whole journal, so a test has to compare with a state or length taken before its own
 * save.
 */
const journal = (device: PerformDevice) => device.rows('SELECT STATEMENT, DIRTY_FLG FROM DELETE_STATEMENTS');
const byText = (screen: PredefinedNotesScreen, name: string) => screen.entries.findIndex((e) => e.NOTE_TEXT === name);

describe('the predefined notes', () => {
  it('offers the notes unticked, follows the mandatory rule and stores two new choices', async () => {
    const { device, screen, row, backs } = await notesScreen('FS 1.1');
    expect(screen.showQuestionNotes()).toBe(true);
    expect(screen.entries.map((e) => [e.NOTE_TEXT, screen.glyph(e)])).toEqual([
      ['Clean', UNTICKED_GLYPH],
      ['Label missing', UNTICKED_GLYPH],
      ["Supplier's seal broken", UNTICKED_GLYPH],
      ['Other', UNTICKED_GLYPH],
    ]);
    // Each text is assigned and then judged at once. The last one, three blanks, stays in the
    // screen and is the text that the save further down stores.
    const mandatory = ['', 'x', '', '   '].map((t) => ((screen.notesText = t), screen.notesMandatory()));
    expect(mandatory).toEqual([true, false, true, true]);
    screen.toggle(0);
    screen.toggle(2);
    screen.entries[2].ADDL_NOTES = 'ok';
    expect(screen.glyph(screen.entries[0])).toBe(TICKED_GLYPH);
    expect(await screen.save()).toBe(true);
    const rows = await chosen(device, row.SEQ);
    expect(rows).toEqual([
      {
        PN_CODE: 'N1',
        ADDL_NOTES: '',
        CLIENT_GENERATED: 'Y',
        CREATE_USER: 'AUDITOR1',
        MODIFY_USER: 'AUDITOR1',
        SAME: 1,
      },
      {
        PN_CODE: "O'1",
        ADDL_NOTES: 'ok',
        CLIENT_GENERATED: 'Y',
        CREATE_USER: 'AUDITOR1',
        MODIFY_USER: 'AUDITOR1',
        SAME: 1,
      },
    ]);
    // Blanks count as no text for the mandatory rule, yet they are saved untrimmed. The caller's
    // row has taken over both the count and the text, and the screen went back once.
    expect([row.PREDEF_SEL_COUNT, row.NOTES, backs()]).toEqual([2, '   ', 1]);
    expect(await device.rows('SELECT NOTES FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = ?', [row.SEQ])).toEqual([
      { NOTES: '   ' },
    ]);
    // Leaving clears the page parameters. The second screen is opened on the same row and has to
    // find its ticks in the database, not in the first screen's memory.
    screen.ngOnDestroy();
    const { screen: again } = await openNotes(device, row);
    expect(again.entries.map((e) => [again.glyph(e), e.ADDL_NOTES ?? ''])).toEqual([
      [TICKED_GLYPH, ''],
      [UNTICKED_GLYPH, ''],
      [TICKED_GLYPH, 'ok'],
      [UNTICKED_GLYPH, ''],
    ]);
  });

  it('unticks a device choice without a journal text, and loses a text typed under an unticked note', async () => {
    const { device, screen, row } = await notesScreen('FS 1.1');
    screen.toggle(0);
    screen.toggle(1);
    // Unticking only hides the box, so "temp" is still there after an untick and a tick. The entry
    // is unticked at the time of the save and has no stored row, so its text reaches no table.
    screen.entries[1].ADDL_NOTES = 'temp';
    screen.toggle(1);
    screen.toggle(1);
    expect(screen.entries[1].ADDL_NOTES).toBe('temp');
    screen.toggle(1);
    const before = await journal(device);
    expect(await screen.save()).toBe(true);
    screen.toggle(0);
    expect(await screen.save()).toBe(true);
    // The first save inserted N1 as a device row and the second one deleted it. A device row is
    // deleted without a journal text, so the journal is the same as before.
    expect([await chosen(device, row.SEQ), await journal(device), row.PREDEF_SEL_COUNT]).toEqual([[], before, 0]);
  });

  it('journals the untick of a service note exactly once and keeps a null-marked note as the service one', async () => {
    const { device, screen, row } = await notesScreen('HS 1.3');
    // SHOW_QN is Y for this question and it offers predefined notes, so the free notes box stays
    // hidden.
    expect(screen.showQuestionNotes()).toBe(false);
    const seal = byText(screen, "Supplier's seal broken");
    const clean = byText(screen, 'Clean');
    expect(screen.entries[seal].ADDL_NOTES).toBe('seal');
    // This note is already ticked as read, but its row has no CLIENT_GENERATED mark. Editing it
    // must update that row as a service row, and the expected mark afterwards is N.
    screen.entries[clean].ADDL_NOTES = 'wiped';
    screen.toggle(seal);
    const before = (await journal(device)).length;
    expect(await screen.save()).toBe(true);
    // The exact text matters, including the double blanks and the doubled quote that turns O'1
    // into 'O''1' inside the literal.
    const text =
      "DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE ausq_seq =  '9102-501-5013-1'   AND pn_bu_code =  'BU1'   AND pn_code =  'O''1' ";
    expect((await journal(device)).slice(before)).toEqual([{ STATEMENT: text, DIRTY_FLG: 'Y' }]);
    expect(await chosen(device, HS13)).toEqual([
      {
        PN_CODE: 'N1',
        ADDL_NOTES: 'wiped',
        CLIENT_GENERATED: 'N',
        CREATE_USER: 'AUDITOR1',
        MODIFY_USER: 'AUDITOR1',
        SAME: 1,
      },
    ]);
    expect(row.PREDEF_SEL_COUNT).toBe(1);
    // ticked again it is the device's choice; unticked again it leaves no second text
    screen.toggle(seal);
    expect(await screen.save()).toBe(true);
    expect((await chosen(device, HS13)).map((r) => [r['PN_CODE'], r['CLIENT_GENERATED']])).toEqual([
      ['N1', 'N'],
      ["O'1", 'Y'],
    ]);
    // By now the row is an insert of this device, marked Y, so deleting it adds nothing to the
    // journal. The single entry from the first untick remains.
    screen.toggle(seal);
    expect(await screen.save()).toBe(true);
    expect((await journal(device)).slice(before)).toEqual([{ STATEMENT: text, DIRTY_FLG: 'Y' }]);
    expect((await chosen(device, HS13)).map((r) => r['PN_CODE'])).toEqual(['N1']);
  });

  it('changes the service note in place and keeps it the service one', async () => {
    const { device, screen } = await notesScreen('HS 1.3');
    // Uses the device's own date format. Its parts run from year to second with fixed widths, so
    // comparing the strings also compares the times.
    const stamp = () => device.communication.convertDateToFormattedString(new Date(), 'yyyy-MM-dd HH:mm:ss');
    screen.entries[byText(screen, "Supplier's seal broken")].ADDL_NOTES = 'seal torn';
    // Stamps taken on both sides of the save enclose the stored date, which avoids a failure when
    // a second passes during the test.
    const from = stamp();
    expect(await screen.save()).toBe(true);
    const to = stamp();
    expect((await chosen(device, HS13)).find((r) => r['PN_CODE'] === "O'1")).toMatchObject({
      ADDL_NOTES: 'seal torn',
      CLIENT_GENERATED: 'N',
      SAME: 1,
    });
    const [{ MODIFY_DATE: saved }] = await device.rows(
      "SELECT MODIFY_DATE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ = ? AND PN_CODE = 'O''1'",
      [HS13],
    );
    expect(String(saved) >= from && String(saved) <= to).toBe(true);
  });

  it('says so and stays when the stored file refuses new choices', async () => {
    const { device, screen, row, modal, backs } = await notesScreen('FS 1.1', {}, [
      'abort:OA_AUDIT_QDTL_ADNL_NOTE:insert',
    ]);
    // The variant makes the table refuse inserts, so ticking one note is enough to make the save
    // fail.
    screen.toggle(0);
    const saving = screen.save();
    // The save waits for its alert to be closed. It must therefore not be awaited before the
    // dialog has been found and answered, or the test would hang.
    await expect.poll(() => modal.openCount()).toBe(1);
    expect(JSON.stringify(modal.opened[0].params.context)).toContain('Some Error Occurred!');
    modal.opened[0].close('OK');
    expect([await saving, backs(), row.PREDEF_SEL_COUNT]).toEqual([false, 0, 0]);
    // The tick survives the failed save, so the user can try again without choosing the note anew.
    expect(screen.ticked(screen.entries[0])).toBe(true);
    expect(
      await device.rows(
        "SELECT VISIT_NO, AUDIT_NO FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'PredefinedNotesScreen > insertPredefinedNotes()%'",
      ),
    ).toEqual([{ VISIT_NO: 1009, AUDIT_NO: null }]);
    expect(await chosen(device, row.SEQ)).toEqual([]);
  });

  it('stays with the edits when a choice cannot be stored, and a second OK stores each once', async () => {
    const { device, screen, row, original, modal, backs } = await notesScreen('FS 1.1');
    // Only the next insert into this table fails. That hits the first ticked note, N1, while the
    // loop goes on and stores O'1 with the text "first".
    device.get(TestHookRegistry).failNextStatement({ table: 'OA_AUDIT_QDTL_ADNL_NOTE', kind: 'insert' }, 'aborted');
    screen.toggle(0);
    screen.toggle(2);
    screen.entries[2].ADDL_NOTES = 'first';
    screen.notesText = 'typed';
    const first = screen.save();
    await expect.poll(() => modal.openCount()).toBe(1);
    expect(JSON.stringify(modal.opened[0].params.context)).toContain('Some Error Occurred!');
    modal.opened[0].close('OK');
    expect(await first).toBe(false);
    // One failed choice keeps the question row from being written, so the caller's text and count
    // are still the old ones although O'1 is in the table.
    expect([backs(), row.NOTES, row.PREDEF_SEL_COUNT]).toEqual([0, original.NOTES, 0]);
    const [error] = await device.rows(
      "SELECT VISIT_NO, AUDIT_NO FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'PredefinedNotesScreen > insertPredefinedNotes()%'",
    );
    expect(error).toEqual({ VISIT_NO: 1009, AUDIT_NO: null });
    screen.entries[2].ADDL_NOTES = 'second';
    // The second save finds no row for N1 and inserts it, but finds O'1 and updates it to
    // "second". Each note therefore ends up in the table once.
    expect(await screen.save()).toBe(true);
    expect((await chosen(device, row.SEQ)).map((r) => [r['PN_CODE'], r['ADDL_NOTES'], r['CLIENT_GENERATED']])).toEqual([
      ['N1', '', 'Y'],
      ["O'1", 'second', 'Y'],
    ]);
    expect([row.NOTES, row.PREDEF_SEL_COUNT]).toEqual(['typed', 2]);
  });

  it('leaves the caller row and the database as they were when left without OK', async () => {
    const { device, screen, row, original } = await notesScreen('FS 1.1');
    screen.notesText = 'discarded';
    screen.toggle(0);
    // Destroying the screen without a save stands for leaving by the back button. The tick and the
    // text existed only in the screen.
    screen.ngOnDestroy();
    expect(row).toEqual(original);
    expect(device.communication.performPageParams).toBeNull();
    expect(await chosen(device, row.SEQ)).toEqual([]);
  });

  it('shows the note in the selected language and reports a failed read', async () => {
    const fr = await notesScreen('FS 1.1', { [AppSettingsKeys.SELECTED_LANGUAGE_CODE]: 'fr_FR' });
    expect(fr.screen.entries[0].NOTE_TEXT).toBe('Propre');
    fr.device.get(TestHookRegistry).failNextStatement({ table: 'OA_PREDEF_NOTE_MASTER' }, 'disk I/O error');
    // Called directly to run a second read after the failure has been set up; the first one, while
    // opening, had succeeded.
    await fr.screen.fetchPredefinedNotes();
    expect(await errorRowMessages(fr.device)).toContain('PredefinedNotesScreen > fetchPredefinedNotes()');
  });

  it.each([
    ['the label beside the boxes', null, true],
    ['a text box', 'qelta-text-view-control', false],
    ['a tick box', '.tick', false],
    ['an insert icon', '.insert', false],
  ])('a tap on %s closes the keyboard: %s', async (_name, inside, closes) => {
    const { device, screen } = await notesScreen('FS 1.1');
    const keyboard = device.get(Keyboard) as MemoryKeyboard;
    // the closest box, tick or icon around the tapped element, as the page would find it
    const target = { closest: (selectors: string) => (inside && selectors.includes(inside) ? {} : null) };
    screen.closeKeyboardOutside({ target } as unknown as Event);
    expect(keyboard.dismissals).toBe(closes ? 1 : 0);
  });

  it('puts an inserted scratch-pad note into the box whose icon opened the dialog', async () => {
    const { device, screen, modal } = await notesScreen('FS 1.1');
    screen.notesText = '  abc  ';
    const cancelled = screen.insertInto('main');
    await expect.poll(() => modal.openCount()).toBe(1);
    expect(modal.opened[0].options).toMatchObject({ context: { visitNo: '1009' }, fullscreen: true });
    // Closing the dialog without a value means cancel, and the text with its outer blanks must
    // stay untouched. The later insert into the same box is what trims it.
    modal.opened[0].close(undefined);
    await cancelled;
    screen.toggle(1);
    const into = screen.insertInto(1);
    await expect.poll(() => modal.openCount()).toBe(1);
    modal.opened[0].close({ ID: "O'NEIL1700000000000", NOTES: 'Walk-in door seal' });
    await into;
    const main = screen.insertInto('main');
    await expect.poll(() => modal.openCount()).toBe(1);
    modal.opened[0].close({ ID: "O'NEIL1700000000000", NOTES: 'Walk-in door seal' });
    await main;
    // The main box held text, so the note follows "abc" after three blanks. The entry's box was
    // empty and receives the note alone.
    expect([screen.notesText, screen.entries[1].ADDL_NOTES]).toEqual(['abc   Walk-in door seal', 'Walk-in door seal']);
    // Polled because insertInto does not wait for the scratch-pad row to be marked as attached.
    await expect
      .poll(
        async () => (await device.rows("SELECT IS_ATTACHED FROM OA_SCRATCHPAD WHERE ID = 'O''NEIL1700000000000'"))[0],
      )
      .toEqual({ IS_ATTACHED: 'Y' });
  });
});
