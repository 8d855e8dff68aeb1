/*
 * Runs the Submit tab against a scenario device and checks what ends up in the visit file, in
 * backbone.db and in the error rows. Tests open the tab through openSubmitTab, change its fields,
 * then either answer its dialogs one by one or run the submit directly. Failures are armed for a
 * chosen statement, and the assertions then compare stored rows, step states and messages. Where
 * the failure must hit the loading of the tab, it is armed in the callback given to openSubmitTab;
 * otherwise it is armed after opening.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { BackButtonState } from '../../core/back-button-state';
import { PerformSql } from '../../sync/sql/perform-sql';
import { TaskState } from '../../sync/task-state';
import { AlertDialog } from '../../core/alert.dialog';
import { AppState } from '../../core/app-state';
import { AppStateStore } from '../../core/app-state-store';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { SectionScorePasserService } from '../scoring/score-passes';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { vi } from 'vitest';
import { DEVICE_ID } from '../testing/node-perform-device';
import { usePerformScenario } from '../testing/perform-scenario-hooks';
import { AuditSubmitUtilService } from './audit-submit-util.service';
import { SubmitFormDialog } from './submit-form.dialog';
import { alertMessage, backboneVisit, nextDialog, openSubmitTab } from './testing/submit-tab';

const scenario = usePerformScenario();

/**
 * Error messages are compared in full, so the suffix has to match the stored text character for
 * character, device ID included.
 */
const stored = (m: string) => `${m} > in decice-ID = ${DEVICE_ID}`;
const SIGNATURES =
  "SELECT ID, ATTACHMENT, CLIENT_GENERATED FROM OA_ATTACHMENTS WHERE ATTACHMENT_TYPE = 'SIGNATURE' ORDER BY ID";
/**
 * Ordering by rowid lists the journal in the order its statements were added.
 */
const JOURNAL = 'SELECT STATEMENT FROM DELETE_STATEMENTS ORDER BY rowid';
const CONTACTS =
  'SELECT FAC_AUDIT_CONTACT_NAME AS n1, FAC_AUDIT_CONTACT_NAME2 AS n2, FAC_AUDIT_CONTACT_NAME3 AS n3' +
  ' FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 5001';

/** Taps Save and answers its alert; returns the alert's message. */
async function save(built: Awaited<ReturnType<typeof openSubmitTab>>): Promise<unknown> {
  // The promise is kept and awaited only after the alert is closed; awaiting it here would hang a
  // save that waits for its answer.
  const saving = built.tab.onSave();
  const alert = await nextDialog(built.modal);
  expect(alert.component).toBe(AlertDialog);
  expect((alert.params.context as { title?: string }).title).toBe('Save');
  const message = alertMessage(alert);
  alert.close('OK');
  await saving;
  return message;
}

/** Runs Submit on the tab to its end; gives each step's state, the run's state and its failure's text. */
async function submitOutcome(built: Awaited<ReturnType<typeof openSubmitTab>>) {
  // Starts the run directly, without the question and progress dialog that onSubmit opens, so no
  // dialog has to be answered.
  await built.tab.updateVisitOnSubmit();
  const task = built.device.get(AuditSubmitUtilService).submitVisitTask;
  return {
    steps: task.overallProgress.tasksList.map((s) => s.currentState),
    state: task.state,
    error: (task.error as { errorMsg?: string } | null)?.errorMsg,
  };
}

describe('the Submit tab: contacts and Save', () => {
  it('loads the three contact fields in their places, moves them up on removal and saves what is left', async () => {
    const built = await openSubmitTab(scenario, { variants: ['submit-ready'] });
    const { tab, device } = built;
    expect(tab.contactPersons.map((c) => c.value)).toEqual(['Jo Sample', '', 'Sam Third']);
    expect(tab.canAddContact).toBe(false);
    // Index 1 is the empty middle field. Removing it moves the third name to second place, so the
    // save below fills n1 and n2 and writes an empty n3.
    tab.removeContactPerson(1);
    expect(tab.contactPersons.map((c) => c.value)).toEqual(['Jo Sample', 'Sam Third']);
    expect(tab.canAddContact).toBe(true);
    expect(await save(built)).toBe('Save completed successfully');
    expect(await device.rows(CONTACTS)).toEqual([{ n1: 'Jo Sample', n2: 'Sam Third', n3: '' }]);

    // Spaces alone count as no contact. Although only two of the three fields are in use, no
    // further one can be added while the first is blank.
    tab.onContactInput(0, '   ');
    // With the location captured, the red dot depends on the first contact alone, which the next
    // steps switch off and on.
    tab.onLocationCapture(true);
    expect(tab.firstContactFilled).toBe(false);
    expect(tab.canAddContact).toBe(false);
    expect(tab.showRedDot).toBe(true);
    tab.onContactInput(0, 'Jo Sample');
    expect(tab.showRedDot).toBe(false);
  });

  it('saves the times as entered, even with the end before the start, in the visit file and in backbone.db', async () => {
    const built = await openSubmitTab(scenario);
    const form = built.tab.submitForm!;
    const start = form.get('startDate')!.value as Date;
    // a day and an hour before the start: before it, and in the past whatever the time of day
    const earlier = new Date(start.getTime() - 25 * 60 * 60 * 1000);
    form.get('endDate')!.setValue(earlier);
    form.get('endTime')!.setValue(earlier);
    // The form reports the error, yet Save is expected to succeed: an invalid end does not hold
    // back saving.
    expect(form.get('endTime')!.errors).toEqual({ invalidEndDateTime: true });
    // The texts are taken before saving, so the rows are compared with what the form held and not
    // with values reloaded later.
    const startText = built.tab.mergeDateTime('startDate', 'startTime');
    const endText = built.tab.mergeDateTime('endDate', 'endTime');
    expect(await save(built)).toBe('Save completed successfully');
    const [visit] = await built.device.rows('SELECT * FROM OA_VISITS WHERE VISIT_NO = 1001');
    expect(visit).toMatchObject({
      SCHDL_START_DATETIME: startText,
      SCHDL_END_DATETIME: endText,
      ATTEMPTED_FLG: 'Y',
      TENTATIVE_FLG: 'Y',
    });
    const audits = await built.device.rows(
      'SELECT SCHDL_START_DATETIME AS s, SCHDL_END_DATETIME AS e FROM OA_AUDIT_PERFORM',
    );
    // The expected list is built from the audits found, which holds each of them to the visit's
    // times whatever their number.
    expect(audits).toEqual(audits.map(() => ({ s: startText, e: endText })));
    expect(await backboneVisit(built.device)).toMatchObject({
      SCHDL_START_DATETIME: startText,
      SCHDL_END_DATETIME: endText,
    });
  });
});

describe('the Submit tab: replacing the signature', () => {
  it('keeps the stored signature when the new rows cannot be inserted, says so, and replaces it on the next Save', async () => {
    const built = await openSubmitTab(scenario);
    const { tab, device } = built;
    const [service] = await device.rows(SIGNATURES);
    expect(service).toMatchObject({ ID: "SVC'SIG-5001", CLIENT_GENERATED: 'N' });
    expect(tab.signatureImage).toBe(service['ATTACHMENT']);
    // For a signature that came with the visit, the tab holds the full row ID. After its own save
    // it holds only the part before the dash, as checked further down.
    expect(tab.signatureId).toBe("SVC'SIG-5001");

    device.hooks.failNextStatement({ kind: 'insert', table: 'OA_ATTACHMENTS' }, 'disk full');
    expect(await save(built)).toBe('Save failed, please retry');
    // The failed insert must leave no trace: the old row is intact, no deletion is journalled and
    // the contacts are still null.
    expect(await device.rows(SIGNATURES)).toEqual([service]);
    expect(await device.rows(JOURNAL)).toEqual([]);
    expect(await device.rows(CONTACTS)).toEqual([{ n1: null, n2: null, n3: null }]);
    expect(await device.errorMessages()).toEqual([stored('submitFormComponent > saveSignature()')]);
    // The tab must go on naming the stored row, because the retry below still has to replace and
    // journal exactly that one.
    expect(tab.signatureId).toBe("SVC'SIG-5001");

    expect(await save(built)).toBe('Save completed successfully');
    const rows = await device.rows(SIGNATURES);
    // A saved signature becomes one row per audit. Each ID is the user name, 13 digits, a dash and
    // the audit number, for example AUDITOR11700000000000-5001.
    expect(rows.map((r) => r['ID'])).toEqual(
      [5001, 5002, 5003].map((a) => expect.stringMatching(new RegExp(`^AUDITOR1\\d{13}-${a}$`))),
    );
    // One distinct prefix across the three rows shows that the ID is made once per save and not
    // once per audit.
    expect(new Set(rows.map((r) => String(r['ID']).split('-')[0])).size).toBe(1);
    expect(rows.every((r) => r['ATTACHMENT'] === service['ATTACHMENT'] && r['CLIENT_GENERATED'] === 'Y')).toBe(true);
    // The quote in the ID is doubled inside the journalled SQL: SVC'SIG-5001 becomes
    // 'SVC''SIG-5001'. Without that, the statement would end in the middle of the ID.
    expect(await device.rows(JOURNAL)).toEqual([
      { STATEMENT: "DELETE FROM OA_ATTACHMENTS WHERE ID = 'SVC''SIG-5001'" },
    ]);
    expect(tab.signatureId).toBe(String(rows[0]['ID']).split('-')[0]);
    expect(tab.signatureList).toEqual([]);

    // rows gone behind the tab's back: the next Save inserts afresh
    await device.connection.database!.execute("DELETE FROM OA_ATTACHMENTS WHERE ATTACHMENT_TYPE = 'SIGNATURE'");
    expect(await save(built)).toBe('Save completed successfully');
    expect(await device.rows(SIGNATURES)).toHaveLength(3);
    // Still one entry: inserting afresh over missing rows of the client's own adds no further
    // deletion to the journal.
    expect(await device.rows(JOURNAL)).toHaveLength(1);
  });

  it('rolls the deletion back when the journal refuses, and writes the deletion rows', async () => {
    const built = await openSubmitTab(scenario);
    // The journal entry and the deletion belong together. If the entry cannot be written, the
    // signature has to remain, or its removal would go unrecorded.
    built.device.hooks.failNextStatement({ kind: 'insert', table: 'DELETE_STATEMENTS' }, 'journal refused');
    expect(await save(built)).toBe('Save failed, please retry');
    expect((await built.device.rows(SIGNATURES)).map((r) => r['ID'])).toEqual(["SVC'SIG-5001"]);
    // One failure leaves two rows, first from the deletion that failed and then from the save
    // around it.
    expect(await built.device.errorMessages()).toEqual([
      stored('submitFormComponent > deleteAllSignature()'),
      stored('submitFormComponent > onSave()'),
    ]);
  });

  it('writes neither the image nor its text into the log or the error rows', async () => {
    const built = await openSubmitTab(scenario, { visitNo: 1002 });
    // Stepping by 7 through 64 characters visits all of them before repeating, since 7 and 64
    // share no factor. The text starts A, H, O and any stretch of it is unlikely to turn up in a
    // log by chance.
    const image = Array.from(
      { length: 240 },
      (_, i) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'[(i * 7) % 64],
    ).join('');
    built.tab.submitForm?.get('signatureImage')?.setValue(image);
    built.device.hooks.failNextStatement({ kind: 'insert', table: 'OA_ATTACHMENTS' }, 'constraint failed');
    expect(await save(built)).toBe('Save failed, please retry');
    // All windows of 40 characters: 240 - 39 = 201 of them, from positions 0 to 200. A fragment of
    // the image that long is found wherever it was cut.
    const runs = Array.from({ length: image.length - 39 }, (_, i) => image.slice(i, i + 40));
    const log = await built.device.logText();
    const errorRows = JSON.stringify(await built.device.rows('SELECT * FROM AP_ERROR_LOG'));
    // Shows that the failure did reach the log; otherwise an empty log would pass the next check.
    expect(log).toContain('saveSignature');
    expect(runs.filter((run) => log.includes(run) || errorRows.includes(run))).toEqual([]);
  });
});

describe('the submit sequence', () => {
  it('asks, shows the three steps, completes the visit and opens perform home with a cleared history', async () => {
    const built = await openSubmitTab(scenario, { variants: ['submit-ready'] });
    const { tab, device, modal, nav } = built;
    tab.onLocationCapture(true);
    // The red dot has to be off first, because onSubmit asks nothing while the contact or the
    // location is missing.
    expect(tab.showRedDot).toBe(false);
    const back = device.get(BackButtonState);

    // Held open while the test answers the question and then the progress dialog; it is awaited
    // only after both are closed.
    const submitting = tab.onSubmit();
    const confirm = await nextDialog(modal);
    expect(confirm.component).toBe(AlertDialog);
    expect(confirm.options.cancelable).toBe(false);
    expect(confirm.params.context).toMatchObject({
      title: 'Submit',
      message: 'Do you want to submit?',
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
    confirm.close('Yes');
    const dialog = await nextDialog(modal);
    expect(dialog.component).toBe(SubmitFormDialog);
    expect(back.disabled).toBe(true);
    // The run has a promise of its own, which lets the steps be checked while the progress dialog
    // is still open and the back button still disabled.
    await tab.submitRun;
    const task = device.get(AuditSubmitUtilService).submitVisitTask;
    expect(task.overallProgress.tasksList.map((s) => [s.description, s.currentState])).toEqual([
      ['Saving data', TaskState.Completed],
      ['Scoring and grading', TaskState.Completed],
      ['Submit visit', TaskState.Completed],
    ]);
    expect(task.data).toBe('Visit #1001 submitted successfully.');
    // Closes with the value that the dialog's OK gives after a completed run; releasing the back
    // button and leaving the page come after it.
    dialog.close(true);
    await submitting;
    expect(back.disabled).toBe(false);
    // Polled because the navigation may come slightly later than the end of onSubmit.
    await expect.poll(() => nav.urls).toEqual(['/perform/perform-home']);

    const rows = device.rows.bind(device);
    expect(await rows('SELECT AUDIT_NO, AUDIT_STATUS, COMPLETED_FLG FROM OA_AUDIT_PERFORM ORDER BY AUDIT_NO')).toEqual(
      [5001, 5002, 5003].map((AUDIT_NO) => ({ AUDIT_NO, AUDIT_STATUS: 'SUBMITTED', COMPLETED_FLG: 'Y' })),
    );
    expect(
      await rows('SELECT AUDIT_NO, FROM_STATUS, TO_STATUS, CHANGED_BY FROM OA_AUDIT_STATUS_HISTORY ORDER BY AUDIT_NO'),
    ).toEqual(
      [5001, 5002, 5003].map((AUDIT_NO) => ({
        AUDIT_NO,
        FROM_STATUS: 'CREATED',
        TO_STATUS: 'SUBMITTED',
        CHANGED_BY: 'AUDITOR1',
      })),
    );
    expect(await rows('SELECT FINAL_SCORE, AUDIT_RESULT FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 5001')).toEqual([
      { FINAL_SCORE: 8667, AUDIT_RESULT: 'PASS' },
    ]);
    // Scratch pad rows are not removed: they stay with status D and lose their attachment.
    expect(await rows('SELECT STATUS, ATTACHMENT FROM OA_SCRATCHPAD WHERE VISIT_NO = 1001')).toEqual([
      { STATUS: 'D', ATTACHMENT: null },
      { STATUS: 'D', ATTACHMENT: null },
      { STATUS: 'D', ATTACHMENT: null },
    ]);
    // Submitting replaces the signature just as Save does, so the service's row is journalled here
    // too.
    expect(await rows(JOURNAL)).toEqual([{ STATEMENT: "DELETE FROM OA_ATTACHMENTS WHERE ID = 'SVC''SIG-5001'" }]);
    expect(await backboneVisit(device)).toMatchObject({ VISIT_STATUS: 'COMPLETED' });
    expect(await device.errorMessages()).toEqual([]);
  }, 60_000);

  it('stops at step 1 when the contacts cannot be written: nothing is marked and the tab keeps its values', async () => {
    const built = await openSubmitTab(scenario, { variants: ['submit-ready'] });
    const { tab, device } = built;
    // Fails the first update of the audits, which in this run is the writing of the contacts, so
    // the sequence ends before it touches any status.
    built.device.hooks.failNextStatement({ kind: 'update', table: 'OA_AUDIT_PERFORM' }, 'locked');
    const outcome = await submitOutcome(built);
    expect(outcome.steps).toEqual([TaskState.Failed, TaskState.NotStarted, TaskState.NotStarted]);
    expect(outcome.state).toBe(TaskState.Failed);
    expect(outcome.error).toBe('Visit #1001 not submitted.');
    expect(await device.rows('SELECT * FROM OA_AUDIT_STATUS_HISTORY')).toEqual([]);
    expect(tab.contactPersons.map((c) => c.value)).toEqual(['Jo Sample', '', 'Sam Third']);
    expect(await device.errorMessages()).toEqual([stored('submitFormComponent > saveVisitContacts()')]);
  });

  it('ends at step 2 when the audits could not be read on load: nothing marked, the visit stays open', async () => {
    // Armed before the tab opens so that the failure hits the first read of the audits. The tab
    // still opens, with an empty list.
    const built = await openSubmitTab(scenario, { variants: ['submit-ready'] }, (device) =>
      device.hooks.failNextStatement({ sql: PerformSql.FETCH_AUDITS_BY_VISIT_NUM }, 'no such table'),
    );
    expect(built.tab.auditsList).toEqual([]);
    const outcome = await submitOutcome(built);
    // Saving has nothing to object to with an empty list, so step 1 completes; it is step 2 that
    // refuses to go on without audits.
    expect(outcome.steps).toEqual([TaskState.Completed, TaskState.Failed, TaskState.NotStarted]);
    expect(outcome.error).toBe('Visit #1001 not submitted.');
    expect(await built.device.rows('SELECT * FROM OA_AUDIT_STATUS_HISTORY')).toEqual([]);
    expect(await backboneVisit(built.device)).toMatchObject({ VISIT_STATUS: 'NON COMPLETED' });
    expect(await built.device.errorMessages()).toEqual([
      stored('submitFormComponent > fetchAuditData()'),
      stored('AuditSubmitUtilService > processTransactions()'),
    ]);
  });

  it('keeps the scratch pad when the visit status cannot be written to backbone.db', async () => {
    const built = await openSubmitTab(scenario, { variants: ['submit-ready', 'abort:VISITS:update:VISIT_STATUS'] });
    // Taken before the run because the scratch pad must come out unchanged, attachments included.
    const before = await built.device.rows('SELECT ID, STATUS, ATTACHMENT FROM OA_SCRATCHPAD ORDER BY ID');
    const outcome = await submitOutcome(built);
    expect(outcome.steps).toEqual([TaskState.Completed, TaskState.Completed, TaskState.Failed]);
    expect(outcome.error).toBe('Visit #1001 not submitted.');
    expect(await built.device.rows('SELECT ID, STATUS, ATTACHMENT FROM OA_SCRATCHPAD ORDER BY ID')).toEqual(before);
    // Pins the starting rows too: had they been marked D or emptied beforehand, the comparison
    // above would prove nothing.
    expect(before.map((r) => [r['ID'], r['STATUS']])).toEqual([
      ["O'NEIL1700000000000", 'A'],
      ['SVC-NOTE-2', null],
      ['SVC-PHOTO-3', 'A'],
    ]);
    expect(before[2]['ATTACHMENT']).toBeTruthy();
    expect(await built.device.errorMessages()).toContain(stored('VisitService > updateVisit()'));
    // Writing the visit status involves backbone.db; even after that fails, the connection has to
    // be back on the visit's own file.
    expect(built.device.connection.dbName).toBe('visit_1001.db');
  }, 60_000);

  it('scores nothing when the history rows cannot be written', async () => {
    const built = await openSubmitTab(scenario, { variants: ['submit-ready'] });
    built.device.hooks.failNextStatement({ kind: 'insert', table: 'OA_AUDIT_STATUS_HISTORY' }, 'refused');
    const outcome = await submitOutcome(built);
    expect(outcome.steps).toEqual([TaskState.Completed, TaskState.Failed, TaskState.NotStarted]);
    // The score is still null, so a refused history row stops step 2 before the first audit's
    // result is stored.
    expect(await built.device.rows('SELECT FINAL_SCORE FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 5001')).toEqual([
      { FINAL_SCORE: null },
    ]);
    expect(await built.device.errorMessages()).toContain(stored('AuditSubmitUtilService > processTransactions()'));
  });
});

describe('the submit sequence and the app going to the background', () => {
  it.each([
    [
      'ios',
      TaskState.Failed,
      'Visit # 1001 failed to submit because the app went into background during the submit process.',
    ],
    ['android', TaskState.Completed, null],
  ] as const)(
    'on %s a suspension while the first audit scores ends with step 2 %s',
    async (os, state, error) => {
      const built = await openSubmitTab(scenario, { variants: ['submit-ready'], device: { os } });
      const { device } = built;
      const pass = device.get(SectionScorePasserService);
      // The original is bound before it is replaced, so the wrapper can call it without calling
      // itself.
      const start = pass.invokeSectionScorePasser.bind(pass);
      let scored = 0;
      pass.invokeSectionScorePasser = (auditNo: string) => {
        scored++;
        start(auditNo);
        // Announced only in the first of the audits' passes, right after it was started, so the
        // suspension falls in the middle of step 2.
        if (scored === 1) device.get(AppStateStore).setAndAnnounce(AppState.Suspended);
      };
      await built.tab.updateVisitOnSubmit();
      device.get(AppStateStore).setAndAnnounce(AppState.Resumed);
      const task = device.get(AuditSubmitUtilService).submitVisitTask;
      expect(task.overallProgress.tasksList[1].currentState).toBe(state);
      // A run without an error gives undefined here; turning it into null lets it match the null
      // of the android case.
      expect((task.error as { errorMsg?: string } | null)?.errorMsg ?? null).toBe(error);
      const rows = await device.rows(
        "SELECT MESSAGE, AUDIT_NO FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'AuditSubmitUtilService > sendProcessSuccess()%'",
      );
      // On ios the failure is stored once, under 5001, the audit being scored at the time; on
      // android nothing is stored.
      expect(rows).toEqual(
        os === 'ios' ? [{ MESSAGE: stored('AuditSubmitUtilService > sendProcessSuccess()'), AUDIT_NO: 5001 }] : [],
      );
    },
    60_000,
  );

  it('keeps step 2 in progress until 3000 ms after its statements were issued, for audits that are all attempted', async () => {
    // Done before the tab loads its audits, so that it sees every one of them as attempted.
    const built = await openSubmitTab(scenario, { variants: ['submit-ready'] }, async (device) => {
      await device.connection.database!.execute("UPDATE OA_AUDIT_PERFORM SET ATTEMPTED_FLG = 'Y'");
    });
    const util = built.device.get(AuditSubmitUtilService);
    const begin = util.beginSubmit.bind(util);
    // The promise's executor runs at once, so issued is set before the wrapper below can call it.
    let issued!: () => void;
    const wasIssued = new Promise<void>((resolve) => (issued = resolve));
    util.beginSubmit = async (...args) => {
      // Faked just before the submit begins, so its wait is caught while opening the tab ran in
      // real time. Only setTimeout is replaced; the other timers and the clock go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const result = await begin(...args);
      issued();
      return result;
    };
    const running = built.tab.updateVisitOnSubmit();
    // no polling here: a poll would move the fake clock on
    await wasIssued;
    // All three history rows are there already, so what still holds step 2 open is the wait and
    // not the database.
    expect(await built.device.rows('SELECT COUNT(*) AS n FROM OA_AUDIT_STATUS_HISTORY')).toEqual([{ n: 3 }]);
    // At 2999 ms the step is still in progress; the one millisecond added next reaches 3000 and
    // lets it finish.
    await vi.advanceTimersByTimeAsync(2999);
    expect(util.submitVisitTask.overallProgress.tasksList[1].currentState).toBe(TaskState.InProgress);
    await vi.advanceTimersByTimeAsync(1);
    // Real timers return before the run is awaited, or a later setTimeout of step 3 would never
    // fire.
    vi.useRealTimers();
    await running;
    expect(util.submitVisitTask.overallProgress.tasksList.map((r) => r.currentState)).toEqual([
      TaskState.Completed,
      TaskState.Completed,
      TaskState.Completed,
    ]);
  }, 60_000);

  it('asks nothing when the first contact is empty or the position is not captured', async () => {
    const built = await openSubmitTab(scenario, { variants: ['submit-ready'] });
    const { tab, modal } = built;
    // Each pair leaves exactly one condition unmet: a blank contact with a position, then a
    // contact without one.
    for (const [contact, captured] of [
      ['   ', true],
      ['Jo Sample', false],
    ] as const) {
      tab.onContactInput(0, contact);
      tab.onLocationCapture(captured);
      await tab.onSubmit();
      expect(modal.openCount()).toBe(0);
      expect(tab.showRedDot).toBe(true);
    }
  });

  it('the progress dialog closes with true only after a completed record without an error', async () => {
    const device = await scenario.openVisit();
    const util = device.get(AuditSubmitUtilService);
    const open = () => {
      const closed: unknown[] = [];
      // Each dialog gets its own close callback, while the parent injector supplies the same
      // submit service that the test drives.
      const injector = createEnvironmentInjector(
        [{ provide: ModalDialogParams, useValue: new ModalDialogParams({}, (r) => closed.push(r)) }],
        device.area as EnvironmentInjector,
      );
      // The class is built without a view, so its inject calls need this context, and the optional
      // change detector may be absent.
      return { dialog: runInInjectionContext(injector, () => new SubmitFormDialog()), closed };
    };
    util.resetProperties();
    util.run.start();
    // Published before the dialog exists: it must still receive this latest record when it
    // subscribes.
    util.run.publish();
    const first = open();
    expect(first.dialog.task).toBe(util.submitVisitTask);
    expect(first.dialog.showOkBtn).toBe(false);
    // The run has not ended, so this close is ignored and closed stays empty.
    first.dialog.close();
    expect(first.closed).toEqual([]);
    util.run.fail({ errorMsg: 'Visit #1001 not submitted.' });
    util.run.publish();
    expect(first.dialog.errorText).toBe('Visit #1001 not submitted.');
    first.dialog.close();
    expect(first.closed).toEqual([false]);

    // Makes a fresh stream for the second run. It has to come before the dialog is built, which
    // subscribes once, in its constructor.
    util.resetProperties();
    const second = open();
    util.run.complete();
    // The text is set before publishing because the dialog copies it when the record arrives.
    util.submitVisitTask.data = 'Visit #1001 submitted successfully.';
    util.run.publish();
    expect(second.dialog.successText).toBe('Visit #1001 submitted successfully.');
    second.dialog.close();
    expect(second.closed).toEqual([true]);
  });
});

describe('the Submit tab: the validation message flag', () => {
  it('reruns the validation once on the return from a message, and clears the setting', async () => {
    const built = await openSubmitTab(scenario, { variants: ['submit-ready'] });
    let runs = 0;
    const validate = built.tab.validateVisitUnAnsweredQues.bind(built.tab);
    // Counts the calls and still runs the real validation, so its effect on the tab can be checked
    // afterwards.
    built.tab.validateVisitUnAnsweredQues = () => {
      runs++;
      return validate();
    };
    built.device.storage.setString(AppSettingsKeys.VALIDATION_MSG, 'Y');
    built.page.notifyNavigatedTo({ isBackNavigation: true });
    // The second return finds the setting already cleared by the first, so the count stays at one.
    built.page.notifyNavigatedTo({ isBackNavigation: true });
    await built.tab.validationRun;
    expect(runs).toBe(1);
    expect(built.device.storage.getString(AppSettingsKeys.VALIDATION_MSG, 'x')).toBe('');
    expect(built.tab.isSubmitEnableWithRedFlag).toBe(false);
  });
});
