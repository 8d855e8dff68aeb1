/*
 * Runs the report download, its progress dialog and the e-mail services against a simulated
 * service and device. One scenario is started for the whole file, and each test opens its own
 * visit, may arm a fault for a request path, runs a service and then reads the simulator's
 * journal, the device's files or its log. The dialog is created as a plain class in its own
 * injector, so no template is rendered. Upload runs are followed through their task stream until
 * the record says completed or failed, which lets failures be checked step by step.
 */
import '@angular/compiler';
import {
  ChangeDetectorRef,
  EnvironmentInjector,
  NgZone,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppSettingsKeys, EMAIL_SYNC_REQUIRED_KEY } from '../../core/app-settings-keys';
import { BackButtonState } from '../../core/back-button-state';
import { GenericError, HttpError } from '../../core/error-base';
import { LifecycleEvent } from '../../platform/lifecycle/app-lifecycle';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { TaskProgress } from '../../sync/task-progress';
import { PerformScenario } from '../testing/node-perform-device';
import { DownloadPdfService } from './download-pdf.service';
import { EmailUpsyncService } from './email-upsync.service';
import { EmailService } from './email.service';
import { PdfReportDialog } from './pdf-report.dialog';

const scenario = new PerformScenario();
// Allows up to 60 seconds, more than Vitest's default for a hook, since all tests depend on this
// one start.
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

/** Every path below a folder, depth first. */
async function tree(
  device: { fs: { listFolder(p: string): Promise<{ name: string; type?: string }[]> } },
  folder: string,
) {
  const out: string[] = [];
  for (const entry of await device.fs.listFolder(folder)) {
    const path = folder + '/' + entry.name;
    // Folders are listed as well as files, so even an empty folder left behind by a run shows up
    // in a comparison.
    out.push(path);
    if (entry.type === 'folder') out.push(...(await tree(device, path)));
  }
  return out;
}

/**
 * With a path only the requests to it are returned, without one the requests to all paths.
 */
const journal = async (path?: string) => (await scenario.sim.client.journal(path ? { path } : {})).map((e) => e);
const paths = async () => (await journal()).map((e) => e.path);

describe('report download', () => {
  it('writes the wrapped report with the same bytes on Android and iOS, alone in the report folder', async () => {
    const written: Uint8Array[] = [];
    for (const os of ['android', 'ios'] as const) {
      const device = await scenario.openVisit({ device: { os } });
      const reports = device.get(DownloadPdfService);
      // An older report lies in the folder beforehand, so the listing below also proves that a
      // download clears the folder.
      await device.fs.writeBytes('/documents/pdffolder/old.pdf', new Uint8Array([1, 2, 3]));
      const path = await firstValueFrom(reports.downLoadPDF('5001'));
      expect(path).toBe('/documents/pdffolder/FacilityReport_5001.pdf');
      expect((await device.fs.listFolder('/documents/pdffolder')).map((e) => e.name)).toEqual([
        'FacilityReport_5001.pdf',
      ]);
      written.push(await device.fs.readBytes(path));
      const served = await scenario.sim.client.reportPdf(5001);
      // Compares the stored file with the PDF the simulator gives for the same audit, so a byte
      // lost or added while unwrapping the reply would show.
      expect(Buffer.from(written[written.length - 1]).equals(Buffer.from(served))).toBe(true);
      const [request] = await journal('audit/facility/report');
      expect(request.body).toEqual({ auditNumber: '5001' });
      // The loop opens a second device, so the first one is disposed before that.
      if (os === 'android') await device.dispose();
    }
    expect(Buffer.from(written[0]).equals(Buffer.from(written[1]))).toBe(true);
    // Equal bytes alone do not show that the file is a PDF; '%PDF-' is the signature a PDF starts
    // with.
    expect(new TextDecoder().decode(written[0].subarray(0, 5))).toBe('%PDF-');
  });

  // None of these passes `isPlainFileName()`: two hold a slash, one a backslash, one is the parent
  // folder and one is empty.
  it.each([['../evil.pdf'], ['sub/x.pdf'], ['..\\evil.pdf'], ['..'], ['']])(
    'refuses the name %j like a missing one and writes nothing',
    async (name) => {
      const device = await scenario.openVisit();
      // Taken before the fault is armed, as the state the documents folder must still have after
      // the refused download.
      const before = await tree(device, '/documents');
      await scenario.sim.client.addFault({ path: 'audit/facility/report', mode: 'name', body: { name } });
      // Turns the rejection into a value. If the download succeeded after all, `failure` would be
      // a path string and the class check below would fail.
      const failure = await firstValueFrom(device.get(DownloadPdfService).downLoadPDF('5001')).catch((e) => e);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({
        errorMsg: 'PDF not downloaded',
        errorCode: 'SOMWTHING_WENT_WRONG',
        httpStatusCode: 500,
      });
      expect(await device.fs.listFolder('/documents/pdffolder')).toEqual([]);
      // nothing new anywhere but the log: only the (emptied) report folder was made
      const outsideLog = (paths: string[]) => paths.filter((p) => !p.startsWith('/documents/app'));
      expect(outsideLog(await tree(device, '/documents')).filter((p) => p !== '/documents/pdffolder')).toEqual(
        outsideLog(before),
      );
    },
  );

  it('keeps a name without ".pdf" ending in lower case, and fails a null name', async () => {
    const device = await scenario.openVisit();
    const reports = device.get(DownloadPdfService);
    // `isPathAuthorised()` would refuse this ending for sharing, but the download stores the name
    // just as the service gave it.
    await scenario.sim.client.addFault({ path: 'audit/facility/report', mode: 'name', body: { name: 'Report.PDF' } });
    expect(await firstValueFrom(reports.downLoadPDF('5001'))).toBe('/documents/pdffolder/Report.PDF');
    await scenario.sim.client.addFault({ path: 'audit/facility/report', mode: 'name-null' });
    // On an unexpected success the catch is skipped and the path itself is compared with the
    // message, so the test cannot pass by accident.
    expect(await firstValueFrom(reports.downLoadPDF('5001')).catch((e) => e.errorMsg)).toBe('PDF not downloaded');
  });

  it("fails with the HTTP layer's error and with the decoder's for content that is no Base64", async () => {
    const device = await scenario.openVisit();
    const reports = device.get(DownloadPdfService);
    await scenario.sim.client.addFault({ path: 'audit/facility/report', mode: 'status', status: 500 });
    expect(await firstValueFrom(reports.downLoadPDF('5001')).catch((e) => e)).toBeInstanceOf(HttpError);
    await scenario.sim.client.addFault({ path: 'audit/facility/report', mode: 'not-base64' });
    const failure = await firstValueFrom(reports.downLoadPDF('5001')).catch((e) => e);
    // The broken content arrives in a successful reply, so the error comes from decoding and not
    // from the HTTP layer.
    expect(failure).not.toBeInstanceOf(HttpError);
    // Checked after both failures, so neither of them may leave a file behind.
    expect(await device.fs.listFolder('/documents/pdffolder')).toEqual([]);
  });

  it('resets the device-made flags of a table named in any case, and only logs a refused table', async () => {
    const device = await scenario.openVisit();
    const reports = device.get(DownloadPdfService);
    // Marks all rows first, so that the zero counted below can only come from the reset.
    await device.connection.database!.execute("UPDATE OA_AUDIT_QDTL_ADNL_NOTE SET CLIENT_GENERATED = 'Y'");
    await reports.updateCGFlg('1001', 'oa_audit_qdtl_adnl_note');
    // The count has no visit filter: every row of the table in this visit database must have lost
    // its flag.
    const left = await device.rows("SELECT COUNT(*) AS n FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE CLIENT_GENERATED = 'Y'");
    expect(left[0]['n']).toBe(0);
    // The promise resolves although the table name is refused, so a caller that awaits it is not
    // stopped; the log entry is the trace to look for.
    await expect(reports.updateCGFlg('1001', 'OA_AUDITS; DROP TABLE X')).resolves.toBeUndefined();
    expect(await device.logText()).toContain(
      'DownloadPdfService: Error in Updated CLIENT_GENERATED flg in this table :- OA_AUDITS; DROP TABLE X',
    );
  });

  it('gives a new stream at each reset; a follower of the old one sees none of the new run', async () => {
    const device = await scenario.openVisit();
    const reports = device.get(DownloadPdfService);
    // Held from before the reset, which puts a new stream into the property instead of sending the
    // new record through this one.
    const oldStream = reports.pdfSyncTaskObs$;
    const seen: TaskProgress[] = [];
    oldStream.subscribe((t) => seen.push(t));
    reports.resetPdfSyncTaskProperties();
    const fresh = reports.pdfSyncTask;
    reports.pdfRun.complete();
    reports.pdfRun.publish();
    // Compared by identity: the old stream may have delivered records of its own, but not the one
    // of the new run.
    expect(seen.every((t) => t !== fresh)).toBe(true);
    expect(reports.pdfSyncTaskObs$.value).toBe(fresh);
    expect(fresh.overallProgress.description).toBe('PDF sync');
    expect(fresh.overallProgress.tasksList.map((r) => r.description)).toEqual([
      'Scoring & Grading ...',
      'Uploading Data ...',
      'Downloading report...',
    ]);
  });
});

describe('the report dialog', () => {
  it('closes itself on a completed run, freeing the back button; after a failure it shows the error until OK', async () => {
    const device = await scenario.openVisit();
    const reports = device.get(DownloadPdfService);
    const back = device.get(BackButtonState);
    const open = () => {
      const closed: unknown[] = [];
      const injector = createEnvironmentInjector(
        [
          { provide: ModalDialogParams, useValue: new ModalDialogParams({}, (r) => closed.push(r)) },
          { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
          { provide: NgZone, useValue: { run: (fn: () => unknown) => fn() } },
        ],
        device.area as EnvironmentInjector,
      );
      // The class calls `inject()` in its field initializers, so it can only be constructed inside
      // an injection context.
      return { dialog: runInInjectionContext(injector, () => new PdfReportDialog()), closed };
    };

    // Must come before `open()`, because the dialog takes its stream once, at creation.
    reports.resetPdfSyncTaskProperties();
    const done = open();
    expect(back.disabled).toBe(true);
    reports.pdfRun.complete();
    reports.pdfRun.publish();
    // Checked right after `publish()` with no waiting, so the dialog has to close synchronously
    // when the completed record arrives.
    expect(done.closed).toEqual([{ hasError: false }]);
    expect(back.disabled).toBe(false);

    // The previous stream already ends in a completed record, so the failing run needs a new one.
    reports.resetPdfSyncTaskProperties();
    const failed = open();
    reports.pdfRun.fail(new GenericError({ errorMsg: 'X' }));
    reports.pdfRun.publish();
    // A failure fills in the text and shows OK, but `closed` stays empty because only `onOk()` may
    // close the dialog now.
    expect([failed.dialog.errorText, failed.dialog.showOkBtn, failed.closed]).toEqual(['X', true, []]);
    // the next run is on a new stream: this dialog does not follow it
    reports.resetPdfSyncTaskProperties();
    reports.pdfRun.complete();
    reports.pdfRun.publish();
    expect(failed.closed).toEqual([]);
    failed.dialog.onOk();
    expect(failed.closed).toEqual([{ hasError: true }]);
    // The back button stays disabled while the error is shown; `close()` frees it.
    expect(back.disabled).toBe(false);
  });
});

describe('e-mail service calls', () => {
  it('writes the template data request in its order with the stored language, "en" when none', async () => {
    // Null leaves the device without a stored language, which is the case that falls back to 'en'.
    const device = await scenario.openVisit({ settings: { [AppSettingsKeys.SELECTED_LANGUAGE_CODE]: null } });
    const email = device.get(EmailService);
    const data = await firstValueFrom(email.getTemplateData('1001', '5001', 'T1', 'BU1', 'SUMMARY'));
    expect(data.subject).toBe('Audit 5001 - Café & Bar');
    // Changed between two calls on the same service instance, so the language has to be read at
    // each call and not kept from the first.
    device.storage.setString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, 'fr_FR');
    await firstValueFrom(email.getEmailTemplates('FOOD', '5001'));
    const [first, second] = await journal();
    // `order` holds the member names in the sequence in which they were written, which comparing
    // the body as an object would not check.
    expect(first.order).toEqual(['visitNo', 'auditNo', 'code', 'mailType', 'buCode', 'locale']);
    expect(first.body).toMatchObject({ locale: 'en', mailType: 'SUMMARY', buCode: 'BU1' });
    expect(second.order).toEqual(['auditType', 'locale', 'auditNo']);
    expect(second.body).toMatchObject({ locale: 'fr_FR' });
  });

  it('posts once per subscription and leaves absent members out of a custom mail', async () => {
    const device = await scenario.openVisit();
    const email = device.get(EmailService);
    // Building the stream sends nothing. Each subscription posts the mail, so two subscriptions
    // below make two sent mails, and a caller has to subscribe exactly once per mail.
    const stream = email.sendMail({
      visitNo: '1001',
      auditNo: '5001',
      subject: 's',
      bodyText: 'b',
      isReportRequired: 'N',
      toEmailId: 'a@example.com',
      ccEmailId: '',
      mailType: '',
    });
    await firstValueFrom(stream);
    await firstValueFrom(stream);
    const sent = await scenario.sim.client.sentMails();
    expect(sent).toHaveLength(2);
    // Read from the raw text, so a member sent as null would be noticed. Empty strings count as
    // present, which is why `ccEmailId` and `mailType` are in the list.
    expect(Object.keys(JSON.parse(sent[0].raw))).toEqual([
      'visitNo',
      'auditNo',
      'subject',
      'bodyText',
      'isReportRequired',
      'toEmailId',
      'ccEmailId',
      'mailType',
    ]);
  });

  it("answers only for an audit of the user's own visits", async () => {
    const device = await scenario.openVisit();
    const failure = await firstValueFrom(device.get(EmailService).getContactList('99999')).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure.errorMsg).toBe('Some Error Occurred!');
  });
});

/** The last record of a run, once it has ended. */
async function endOf(device: Awaited<ReturnType<PerformScenario['openVisit']>>, code = 'T1', buCode = 'BU1') {
  // The code 'custom' also sets the mail type, so this one argument switches the helper from a
  // template mail to a custom one.
  const run = device
    .get(EmailUpsyncService)
    .startSync('5001', undefined, '1001', code, buCode, code === 'custom' ? 'custom' : 'SUMMARY');
  // A failed run resolves as well, so a test can look at its steps and error. A run that reaches
  // neither state leaves the promise pending until the test times out.
  return new Promise<TaskProgress>((resolve) => {
    run.subscribe((task) => {
      if (task.state === 'completed' || task.state === 'failed') resolve(task);
    });
  });
}

/**
 * One state per step, in the order scoring, upload, template; ['completed', 'failed',
 * 'not_started'] means the upload stopped the run.
 */
const states = (task: TaskProgress) => task.overallProgress.tasksList.map((r) => r.currentState);

describe('upload before mail', () => {
  it('scores, uploads, reports the sync and fetches the template; the next run for the audit uploads nothing', async () => {
    const device = await scenario.openVisit();
    const first = await endOf(device);
    expect(first.state).toBe('completed');
    expect(states(first)).toEqual(['completed', 'completed', 'completed']);
    expect(first.overallProgress.tasksList[2].data).toMatchObject({
      toEmailId: 'manager@example.com, owner@example.com',
    });
    // Login renewals are filtered out because they are not part of the sequence under test.
    const order = (await paths()).filter((p) => p !== 'auth/renew');
    expect(order).toEqual([
      'sync/upsyncDbUploadAPI',
      'sync/upSyncDbPerform',
      'sync/updatestatus',
      'email/getTemplateData',
    ]);
    expect(device.storage.getString(AppSettingsKeys.IS_PDF_RPT_DOWN)).toBe('N');
    // After the upload the connection must be back on the visit's own database, as later queries
    // depend on it.
    expect(device.connection.dbName).toBe('visit_1001.db');
    // The dialog writes the setting; here the service alone runs.
    device.storage.setBoolean(EMAIL_SYNC_REQUIRED_KEY, false);
    // Emptied so that the next expectations see only the requests of the later runs.
    await scenario.sim.client.clearJournal();
    const second = await endOf(device, 'T2');
    expect(second.state).toBe('completed');
    expect(await paths()).toEqual(['email/getTemplateData']);
    const custom = await endOf(device, 'custom', 'custom');
    expect(custom.state).toBe('completed');
    expect(custom.overallProgress.tasksList[2].data).toBeUndefined();
    // Still the single request of the 'T2' run: a custom mail asks for no template, so its last
    // step completes without data.
    expect(await paths()).toEqual(['email/getTemplateData']);
  });

  // The number is the index of the failing step: the status report belongs to the upload (1), the
  // template request is the last step (2). HTTP failures show the HTTP layer's text, unusable
  // template data the general one.
  it.each([
    ['a failed status report', { path: 'sync/updatestatus', mode: 'status', status: 500 }, 1, 'Some Error Occurred!'],
    [
      'a failed template request',
      { path: 'email/getTemplateData', mode: 'status', status: 500 },
      2,
      'Some Error Occurred!',
    ],
    ['template data that is no object', { path: 'email/getTemplateData', mode: 'template-null' }, 2, 'Sync failed'],
  ])('%s fails its step with the text shown', async (_name, fault, step, text) => {
    const device = await scenario.openVisit();
    await scenario.sim.client.addFault(fault);
    const end = await endOf(device);
    expect(end.state).toBe('failed');
    expect(states(end)[step]).toBe('failed');
    expect((end.error as { errorMsg: string }).errorMsg).toBe(text);
  });

  it('fails the upload step with "Sync failed" when the visit database does not open again, and asks for no template', async () => {
    const device = await scenario.openVisit();
    // armed once the status report is in: the up-sync's own opens pass, the reopen after it fails
    await scenario.sim.client.addFault({ path: 'sync/updatestatus', mode: 'delay', ms: 300 });
    // Not awaited yet, because the fault below has to be set while the run is still in progress.
    const ended = endOf(device);
    // The delay of 300 ms on the status report leaves time between seeing the request here and the
    // reopening that is to fail.
    await expect.poll(async () => (await paths()).includes('sync/updatestatus'), { timeout: 20_000 }).toBe(true);
    device.hooks.failNextOpen('visit_1001.db', 'open refused by the test');
    const end = await ended;
    expect(states(end)[1]).toBe('failed');
    expect((end.error as { errorMsg: string }).errorMsg).toBe('Sync failed');
    expect(await paths()).not.toContain('email/getTemplateData');
    expect(await device.logText()).toContain('Up sync of visit# 1001 failed');
  });

  it('iOS: going to the background while the upload is held fails step 2 with the suspension text; nothing follows', async () => {
    const device = await scenario.openVisit({ device: { os: 'ios' } });
    await scenario.sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'delay', ms: 1500 });
    const ended = endOf(device);
    // Suspending before the upload request is out would test a different moment, so the journal is
    // polled until the request has arrived.
    await expect.poll(async () => (await paths()).includes('sync/upsyncDbUploadAPI'), { timeout: 20_000 }).toBe(true);
    device.lifecycle.raise(LifecycleEvent.Suspend);
    const end = await ended;
    // Scoring had finished, the held upload fails, and the template step is not even started.
    expect(states(end)).toEqual(['completed', 'failed', 'not_started']);
    expect((end.error as { errorMsg: string }).errorMsg).toBe('Http request aborted, App Suspended');
    // the held upload is answered at the service; the app sends nothing after it
    await new Promise((r) => setTimeout(r, 1800));
    expect((await paths()).filter((p) => p !== 'auth/renew')).toEqual(['sync/upsyncDbUploadAPI']);
    expect(await device.logText()).toContain('Up sync of visit# 1001 failed');
  });

  it('fails the upload step when the visit file is gone, sending nothing', async () => {
    const device = await scenario.openVisit();
    device.hooks.removeFile('visit_1001.db');
    const end = await endOf(device);
    // The first step still completes; the missing file shows in the upload step, before any
    // request of the sync goes out.
    expect(states(end)).toEqual(['completed', 'failed', 'not_started']);
    expect((end.error as { errorMsg: string }).errorMsg).toBe('Sync failed');
    expect((await paths()).filter((p) => p !== 'auth/renew')).toEqual([]);
  });
});
