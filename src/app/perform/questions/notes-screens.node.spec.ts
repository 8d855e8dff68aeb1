/*
 * Runs the note screens against a device with a real visit database, without rendering their
 * templates. Each spec prepares the hand-over params, builds the screen, calls its methods
 * directly and then checks rows, error log, dialogs and navigation. Because no view exists,
 * lifecycle hooks and inputs are driven by hand. Dialogs are answered through the in-memory modal
 * service, so a call that waits for one has to be started first and awaited after the answer.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { MemoryModalDialogService } from '../../platform/modal/memory-modal-dialog.service';
import { MemoryPlatformInfo } from '../../platform/platform-info/memory-platform-info';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { TestHookRegistry } from '../../platform/testing/platform-test-hooks';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformDevice, PerformScenario } from '../testing/node-perform-device';
import { errorRowMessages, openQuestionVisit, screenInArea } from '../testing/node-question-screens';
import { ScratchPadRow } from '../visits/perform-page-params';
import { AuditQuickNotesScreen } from './audit-quick-notes.screen';
import { MarkAttemptScreen } from './mark-attempt.screen';
import { PolicyNotesScreen } from './policy-notes.screen';
import { ScratchNotesComponent } from './scratch-notes.component';
import { ScratchPadQuickNotesScreen } from './scratch-pad-quick-notes.screen';

const scenario = new PerformScenario();
// The start gets its own limit of 60,000 ms.
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

/**
 * A short pause for work that a screen starts without awaiting, such as writing an error row.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * The order inside matters: the visit is opened, then prepare sets the hand-over, and the screen
 * is made last, because screens like MarkAttemptScreen read the params in their constructor.
 */
async function build<T>(
  visitNo: number,
  make: () => T,
  prepare: (device: PerformDevice) => unknown = () => undefined,
  settings: Record<string, string | null> = {},
  variants: string[] = [],
) {
  const device = await openQuestionVisit(scenario, { visitNo, settings, variants });
  await prepare(device);
  // This name comes back in the expectations, as the modifying user and as the start of new note
  // keys.
  device.storage.setString(AppSettingsKeys.USER_NAME, 'AUDITOR1', true);
  const modal = device.get(ModalDialogService) as MemoryModalDialogService;
  return { device, modal, ...screenInArea(device, make) };
}

/** Answers the next dialog once it has opened. */
async function answer(modal: MemoryModalDialogService, result: unknown) {
  // The dialog opens some time after the call that asks for it; reading opened[0] at once could
  // find nothing.
  await expect.poll(() => modal.openCount()).toBe(1);
  modal.opened[0].close(result);
}

/**
 * The recorded delete statements. Specs compare this list before and after a deletion.
 */
const journal = (device: PerformDevice) => device.rows('SELECT STATEMENT, DIRTY_FLG FROM DELETE_STATEMENTS');
const noteTexts = (tab: ScratchNotesComponent) => tab.notes.map((n) => n.NOTES);

describe('the scratch-pad notes', () => {
  // Sets the visit number on the component and runs the first read by hand, so specs start with a
  // filled list.
  async function notesTab(visitNo = 1009) {
    const built = await build(visitNo, () => new ScratchNotesComponent());
    built.subject.visitNo = String(visitNo);
    await built.subject.fetchNotes();
    return built;
  }

  it('lists the active notes in storage order and deletes a service note with its journal text', async () => {
    const { device, subject, modal } = await notesTab();
    expect(noteTexts(subject)).toEqual(['Walk-in door seal', '', 'Mop sink leaking']);
    // Remembers the length, so that slice(before) later leaves just the rows this deletion added.
    const before = (await journal(device)).length;
    // Not awaited yet: the deletion waits for the confirm dialog, which is answered on the next
    // line.
    const done = subject.deleteNote(subject.notes[0]);
    await answer(modal, { isConfirmed: true });
    await done;
    expect(noteTexts(subject)).toEqual(['', 'Mop sink leaking']);
    const rows = await journal(device);
    // The journal holds complete SQL text, so the quote within the ID has to be doubled: O'NEIL
    // becomes O''NEIL. The flag is 'Y' on the new entry.
    expect(rows.slice(before)).toEqual([
      { STATEMENT: "DELETE FROM OA_SCRATCHPAD WHERE ID = 'O''NEIL1700000000000'", DIRTY_FLG: 'Y' },
    ]);
  });

  // Closing the dialog without a result must count as a refusal, just like an explicit "No".
  it.each([
    ['a dismissed confirm', undefined],
    ['"No"', { isConfirmed: false }],
  ])('deletes nothing after %s', async (_name, result) => {
    const { device, subject, modal } = await notesTab();
    const done = subject.deleteNote(subject.notes[2]);
    await answer(modal, result);
    await done;
    expect(await device.rows("SELECT ID FROM OA_SCRATCHPAD WHERE ID = 'AUDITOR11700000000002'")).toHaveLength(1);
  });

  // Same steps as for the service note, but the journal must stay exactly as it was. The third
  // note of the visit is the one made on a device.
  it('deletes a device note without a journal text', async () => {
    const { device, subject, modal } = await notesTab();
    const before = await journal(device);
    const done = subject.deleteNote(subject.notes[2]);
    await answer(modal, { isConfirmed: true });
    await done;
    expect(noteTexts(subject)).toEqual(['Walk-in door seal', '']);
    expect(await journal(device)).toEqual(before);
  });

  // Deleting a service note touches both tables. Whichever statement fails, the note has to remain
  // in the table as well as in the list.
  it.each([['DELETE_STATEMENTS'], ['OA_SCRATCHPAD']])(
    'keeps the service note when the delete fails at %s, and says so',
    async (table) => {
      const { device, subject, modal } = await notesTab();
      // Armed after notesTab has done its read; earlier, that read would have used up the failure
      // on OA_SCRATCHPAD.
      device.get(TestHookRegistry).failNextStatement({ table }, 'disk I/O error');
      const done = subject.deleteNote(subject.notes[0]);
      await answer(modal, { isConfirmed: true });
      // The confirm has been answered by now, so the dialog awaited here is the failure alert.
      await expect.poll(() => modal.openCount()).toBe(1);
      expect(JSON.stringify(modal.opened[0].params.context)).toContain('Notes not deleted!');
      modal.opened[0].close('OK');
      await done;
      expect(noteTexts(subject)).toEqual(['Walk-in door seal', '', 'Mop sink leaking']);
      expect(await device.rows("SELECT ID FROM OA_SCRATCHPAD WHERE ID = 'O''NEIL1700000000000'")).toHaveLength(1);
      expect(await errorRowMessages(device)).toContain('ScratchNotesComponent > deleteNotes()');
    },
  );

  // The wait before the alert depends on the platform: none on Android, 1000 ms on iOS.
  it.each([
    ['android', 0],
    ['ios', 1000],
  ] as const)('on %s shows the delete-failure alert after a wait of %i ms', async (os, wait) => {
    const { device, subject, modal } = await notesTab();
    (device.get(PlatformInfo) as MemoryPlatformInfo).os = os;
    device.get(TestHookRegistry).failNextStatement({ table: 'OA_SCRATCHPAD' }, 'disk I/O error');
    const done = subject.deleteNote(subject.notes[0]);
    await answer(modal, { isConfirmed: true });
    // The clock starts after the confirm is answered, so the time spent opening that dialog does
    // not count.
    const confirmed = Date.now();
    // Polling every 5 ms keeps the measuring error small against the limits below.
    await expect.poll(() => modal.openCount(), { timeout: 3000, interval: 5 }).toBe(1);
    const waited = Date.now() - confirmed;
    // For iOS the accepted range is from 980 ms to below 1500 ms, for Android from 0 to below 500
    // ms. The 20 ms allow for timer inaccuracy.
    expect(waited).toBeGreaterThanOrEqual(wait === 0 ? 0 : wait - 20);
    expect(waited).toBeLessThan(wait + 500);
    modal.opened[0].close('OK');
    await done;
  });

  it('writes the read failure without brackets and keeps the list', async () => {
    const { device, subject } = await notesTab();
    device.get(TestHookRegistry).failNextStatement({ table: 'OA_SCRATCHPAD' }, 'disk I/O error');
    // The second read fails, while the list from the first one has to stay on show.
    await subject.fetchNotes();
    expect(noteTexts(subject)).toEqual(['Walk-in door seal', '', 'Mop sink leaking']);
    // toContain on an array compares whole entries, so a message ending in "()" would not match.
    expect(await errorRowMessages(device)).toContain('ScratchNotesComponent > fetchNotes');
  });

  it('opens the add-or-edit screen with the hand-over record', async () => {
    const { device, subject, nav } = await notesTab();
    subject.addNote();
    // An empty string in existingNotes means a new note, a row means editing. Both cases open the
    // same address, so this record alone tells them apart.
    expect(device.communication.performPageParams).toEqual({ visitNum: '1009', existingNotes: '' });
    subject.editNote(subject.notes[1]);
    expect(device.communication.performPageParams).toEqual({ visitNum: '1009', existingNotes: subject.notes[1] });
    expect(nav.urls).toEqual(['/perform/add-quick-notes', '/perform/add-quick-notes']);
  });
});

describe('adding or editing a scratch-pad note', () => {
  // Puts the hand-over in place before the screen is made; '' opens it for a new note.
  async function editor(existingNotes: '' | ScratchPadRow) {
    return build(
      1009,
      () => new ScratchPadQuickNotesScreen(),
      (device) => (device.communication.performPageParams = { visitNum: '1009', existingNotes }),
    );
  }

  it('stores a note of blanks as typed, with a device key, and goes back', async () => {
    const { device, subject, backs } = await editor('');
    expect(subject.form.valid).toBe(false);
    // Unlike the audit note and the attempt reason, a scratch-pad note may consist of blanks
    // alone.
    subject.form.controls.spNoteField.setValue('   ');
    expect(await subject.save()).toBe(true);
    const rows = await device.rows(
      "SELECT ID, VISIT_NO, typeof(VISIT_NO) AS T, NOTES, IS_BLOB, CLIENT_GENERATED, STATUS, ATTACHMENT FROM OA_SCRATCHPAD WHERE NOTES = '   '",
    );
    expect(rows).toHaveLength(1);
    // A new key is the user name followed by thirteen digits.
    expect(String(rows[0]['ID'])).toMatch(/^AUDITOR1\d{13}$/);
    // The ID differs from run to run and was matched above, so it is blanked for the comparison.
    // The visit number was handed over as the text '1009' and must arrive as an integer.
    expect({ ...rows[0], ID: '' }).toEqual({
      ID: '',
      VISIT_NO: 1009,
      T: 'integer',
      NOTES: '   ',
      IS_BLOB: 'N',
      CLIENT_GENERATED: 'Y',
      STATUS: 'A',
      ATTACHMENT: null,
    });
    expect(backs()).toBe(1);
  });

  it('edits a service note with empty text in place', async () => {
    // The empty NOTES value is the point of this case: a row with no text must still be edited and
    // not be taken for a new note.
    const { device, subject } = await editor({ ID: 'SVC-EMPTY-1', VISIT_NO: 1009, NOTES: '', CLIENT_GENERATED: 'N' });
    subject.form.controls.spNoteField.setValue('now filled');
    expect(await subject.save()).toBe(true);
    expect(await device.rows("SELECT NOTES, MODIFY_USER FROM OA_SCRATCHPAD WHERE ID = 'SVC-EMPTY-1'")).toEqual([
      { NOTES: 'now filled', MODIFY_USER: 'AUDITOR1' },
    ]);
    // A single row with this text shows that the update did not also insert a second note.
    expect(await device.rows("SELECT ID FROM OA_SCRATCHPAD WHERE NOTES = 'now filled'")).toHaveLength(1);
  });

  it('stays with the text when the insert fails', async () => {
    const { device, subject, backs } = await editor('');
    // Limited to inserts, so a read of the same table would not use up the failure.
    device.get(TestHookRegistry).failNextStatement({ table: 'OA_SCRATCHPAD', kind: 'insert' }, 'disk I/O error');
    subject.form.controls.spNoteField.setValue('kept');
    expect(await subject.save()).toBe(false);
    // The text remains in the form and no navigation back took place, so the user can try again.
    expect([subject.form.controls.spNoteField.value, backs()]).toEqual(['kept', 0]);
    expect(await errorRowMessages(device)).toContain('ScratchPadQuickNotesScreen > insertSPNotes()');
  });
});

describe('the audit note', () => {
  // The variants go on to the opening of the visit, which lets one spec work on a differently
  // prepared database.
  async function auditNotes(auditNo: number, variants: string[] = []) {
    return build(
      1009,
      () => new AuditQuickNotesScreen(),
      (device) => (device.communication.performPageParams = { AUDIT_NO: auditNo }),
      {},
      variants,
    );
  }

  it('shows the stored note, refuses blanks and stores the text untrimmed', async () => {
    const { device, subject, backs } = await auditNotes(9102);
    await subject.fetchAuditNotes();
    expect(subject.form.controls.noteField.value).toBe('Manager on leave');
    // Both the empty text and one of blanks leave the form invalid.
    for (const text of ['', '   ']) {
      subject.form.controls.noteField.setValue(text);
      expect(subject.form.valid).toBe(false);
    }
    // The outer blanks are deliberate: they have to be found in the stored row again.
    subject.form.controls.noteField.setValue(' Back Monday ');
    expect(await subject.save()).toBe(true);
    const [row] = await device.rows(
      'SELECT AUDIT_NOTE, MODIFY_USER, MODIFY_DATE FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 9102',
    );
    expect([row['AUDIT_NOTE'], row['MODIFY_USER']]).toEqual([' Back Monday ', 'AUDITOR1']);
    expect(String(row['MODIFY_DATE'])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(backs()).toBe(1);
    // Called by hand, since no view is destroyed here. Leaving the screen has to empty the params
    // slot.
    subject.ngOnDestroy();
    expect(device.communication.performPageParams).toBeNull();
  });

  it('opens empty for an audit without a note', async () => {
    const { subject } = await auditNotes(9101);
    await subject.fetchAuditNotes();
    // An absent note becomes '' and not null, and the form is invalid until something is typed.
    expect([subject.form.controls.noteField.value, subject.form.valid]).toEqual(['', false]);
  });

  it('says when the stored note cannot be read, once, and stays usable', async () => {
    const { device, subject, modal } = await auditNotes(9102);
    // Aimed at one exact statement, so other reads do not use up the failure.
    device.get(TestHookRegistry).failNextStatement({ sql: PerformSql.FETCH_AUDIT_NOTE }, 'disk I/O error');
    // Kept pending, so that the alert can be checked and closed before the read is awaited.
    const read = subject.fetchAuditNotes();
    await expect.poll(() => modal.openCount()).toBe(1);
    expect(JSON.stringify(modal.opened[0].params.context)).toContain('Some Error Occurred!');
    modal.opened[0].close('OK');
    await read;
    expect([subject.form.controls.noteField.value, subject.form.valid]).toEqual(['', false]);
    // After the failed read the form still takes a text and becomes valid.
    subject.form.controls.noteField.setValue('x');
    expect(subject.form.valid).toBe(true);
    await settle();
    // Comparing the whole list proves that the failure was written once; the pause before it gives
    // a second row time to appear.
    expect(await errorRowMessages(device)).toEqual(['AuditQuickNotesScreen > fetchAuditNotes()']);
  });

  it('stays with the text when the stored file refuses the update', async () => {
    // Here the refusal comes from the prepared database and not from the statement hook, so the
    // failure lasts for the whole spec.
    const { device, subject, backs } = await auditNotes(9102, ['abort:OA_AUDIT_PERFORM:update:AUDIT_NOTE']);
    await subject.fetchAuditNotes();
    subject.form.controls.noteField.setValue('kept');
    expect(await subject.save()).toBe(false);
    expect([subject.form.controls.noteField.value, backs()]).toEqual(['kept', 0]);
    await settle();
    // The error row of this screen carries neither a visit nor an audit number.
    expect(
      await device.rows(
        "SELECT VISIT_NO, AUDIT_NO FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'AuditQuickNotesScreen > saveAuditNotes()%'",
      ),
    ).toEqual([{ VISIT_NO: null, AUDIT_NO: null }]);
    // The refused update left the former note in place.
    expect(await device.rows('SELECT AUDIT_NOTE FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 9102')).toEqual([
      { AUDIT_NOTE: 'Manager on leave' },
    ]);
  });
});

describe('the policy notes', () => {
  // Hands over a question and sets the selected language before the screen is made; null means no
  // language is set.
  async function policies(language: string | null) {
    return build(
      1009,
      () => new PolicyNotesScreen(),
      (device) =>
        (device.communication.performPageParams = {
          quesItem: {
            SEQ: '9102-501-5013-1',
            ATSQ_SEQ: 5013,
            AUDIT_NO: 9102,
            QUES_DSP_ID: '1.3',
            QUES_TEXT: 'Seals intact?',
          },
        }),
      { [AppSettingsKeys.SELECTED_LANGUAGE_CODE]: language },
    );
  }

  it('reads nothing and shows no strip without a question', async () => {
    // With null params the screen has to cope without a question; its read then ends with an empty
    // list.
    const { subject } = await build(
      1009,
      () => new PolicyNotesScreen(),
      (device) => (device.communication.performPageParams = null),
    );
    await subject.fetchPoliciesList();
    expect([subject.question, subject.policies]).toEqual([undefined, []]);
  });

  it('reports a failed read with an empty list', async () => {
    const { device, subject } = await policies(null);
    // Targets the policy query itself, so the reads made while building the screen are unaffected.
    device.get(TestHookRegistry).failNextStatement({ sql: PerformSql.FETCH_QUESTION_POLICIES }, 'disk I/O error');
    await subject.fetchPoliciesList();
    expect(subject.policies).toEqual([]);
    expect(await errorRowMessages(device)).toContain('PolicyNotesScreen > fetchPoliciesList()');
  });
});

describe('the reason for an attempt', () => {
  const audit = { AUDIT_NO: 9101, AUDIT_TYPE: 'FS' };
  // The additional tempValue must not turn up in the hand-back, which the save spec compares as a
  // whole.
  async function reason(type: string) {
    const built = await build(
      1009,
      () => new MarkAttemptScreen(),
      (device) => (device.communication.performPageParams = { data: audit, type, tempValue: 'error' }),
    );
    // No view was rendered, so the reason box is undefined and the hook has to get by without it.
    built.subject.ngAfterViewInit();
    return built;
  }

  it.each([
    ['markAttempt', 'VisitAuditTabMoreMarkAttempted'],
    ['unsetAttempt', 'VisitAuditTabMoreUnsetAttempted'],
    ['somethingElse', 'VisitAuditTabMoreAuditNotes'],
  ])('is titled by the type %s', async (type, key) => {
    const { subject } = await reason(type);
    expect(subject.titleKey).toBe(key);
  });

  it('refuses an empty reason and one of blanks, and hands back the reason as typed with the audit and type', async () => {
    const { device, subject, backs } = await reason('unsetAttempt');
    // Taken before the first save, to show at the end that the audit rows did not change.
    const before = await device.rows('SELECT ATTEMPTED_FLG, ATTEMPTED_REASON FROM OA_AUDIT_PERFORM');
    for (const text of ['', '  ']) {
      subject.form.controls.reasonField.setValue(text);
      expect(subject.form.valid).toBe(false);
      // Calls save directly, past the disabled button, to prove that the method itself refuses an
      // invalid form.
      subject.save();
    }
    // The ?? null lets an unset slot and an emptied one pass alike.
    expect([device.communication.performPageBackParams ?? null, backs()]).toEqual([null, 0]);
    subject.form.controls.reasonField.setValue(' late ');
    subject.save();
    expect(device.communication.performPageBackParams).toEqual({
      fromPage: 'mark-as-na.screen',
      action: 'mark-as-na',
      data: { reason: ' late ', data: audit, type: 'unsetAttempt' },
    });
    expect(backs()).toBe(1);
    // it stores nothing itself
    expect(await device.rows('SELECT ATTEMPTED_FLG, ATTEMPTED_REASON FROM OA_AUDIT_PERFORM')).toEqual(before);
  });

  it('empties the hand-back slot on Cancel', async () => {
    const { device, subject, backs } = await reason('markAttempt');
    // Filled with an older answer first; otherwise a null afterwards would not prove that Cancel
    // empties the slot.
    device.communication.performPageBackParams = { fromPage: 'elsewhere', action: 'x', data: { reason: 'old' } };
    subject.cancel();
    expect([device.communication.performPageBackParams, backs()]).toEqual([null, 1]);
  });
});
