// The audit summary, the online report and the e-mail of audit 5001 through the screens, against the simulated
// service: Review, Results, the report's dialog and viewer and back, then a template mail and a mail of one's own.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import {
  SCREENSHOT_DIR,
  type TestApp,
  alertText,
  byId,
  dbRows,
  fetchedResources,
  journal,
  rawSetting,
  tapAlertButton,
  waitForPath,
  withHarness,
} from './support/harness';
import { ReportSql } from '../src/app/sync/sql/report-sql';
import { chooseTab, openVisit, performApp, waitForNoLoader } from './support/perform';
import {
  COMPOSE,
  SUMMARY,
  TEMPLATES,
  VIEWER,
  chooseSummaryTab,
  resultsShown,
  darkShare,
  decodedScreenshot,
  lastOrientation,
  luminanceAt,
  openSummary,
  pdfRecord,
  resultRows,
  taskRows,
} from './support/reports';

/**
 * One app serves the whole run. The steps build on each other: the report's upload, the mail and
 * the second mail all rely on the state left by the step before.
 */
let road: TestApp;

withHarness(async (harness) => {
  road = await performApp(harness);
});

const shot = (name: string) => join(SCREENSHOT_DIR, name + '.png');

/** Checks that the viewer shows the fixture page at full width: the black box, the blank lower half, some text. */
async function expectReportDrawn(name: string): Promise<void> {
  const { page } = road;
  const canvas = page.locator(`${VIEWER} qelta-pdf-view canvas`).first();
  await canvas.waitFor();
  // A visible canvas need not be painted yet, so the screenshot is given a moment.
  await page.waitForTimeout(300);
  const content = (await page.locator(`${VIEWER} [data-testid="pdf-body"]`).boundingBox())!;
  const drawn = (await canvas.boundingBox())!;
  expect(Math.round(drawn.width)).toBe(Math.round(content.width));
  // The pixel checks below read this decoded image, at positions taken from the canvas box
  // measured just before.
  const png = await decodedScreenshot(page, shot(name));
  // the page is 300 x 400 points drawn at the content's width
  const k = drawn.width / 300;
  // At a content width of 360 px k is 1.2, so the height must be 480 px. Zero digits of precision
  // allows a difference of less than half a pixel.
  expect(drawn.height).toBeCloseTo(400 * k, 0);
  // Turns a point on the page into a place on the screenshot. With k at 1.2, (90, 60) lies 108 px
  // right of and 72 px below the canvas corner.
  const at = (px: number, py: number) => luminanceAt(png, drawn.x + px * k, drawn.y + py * k, 2);
  expect(at(90, 60)).toBeLessThan(60);
  expect(at(150, 330)).toBeGreaterThan(200);
  // Two limits on the share of dark pixels: a blank page falls under 3 percent, and a page drawn
  // mostly dark goes over 15 percent.
  const share = darkShare(png, { x: drawn.x, y: drawn.y, width: drawn.width, height: drawn.height }, 2);
  expect(share).toBeGreaterThan(0.03);
  expect(share).toBeLessThan(0.15);
}

describe('audit 5001: summary, report and mail', () => {
  it('reviews, scores, downloads and shows the report, goes back, then mails from a template and a mail of its own', async () => {
    const { page, sim } = road;
    await openVisit(page, '1001');
    await openSummary(page, 5001);
    expect((await page.locator(`${SUMMARY} ion-title`).first().innerText()).trim()).toBe('FOOD');
    expect(await page.locator(`${SUMMARY} [data-testid="nc-card"]`).count()).toBeGreaterThan(0);
    await page.screenshot({ path: shot('reports-review') });

    await chooseSummaryTab(page, 1);
    await resultsShown(page);
    expect((await resultRows(page)).length).toBeGreaterThan(0);
    await page.screenshot({ path: shot('reports-results') });
    // With findings listed, switching tabs reads nothing again: a read would fail on this and empty the list.
    await page.evaluate(
      (sql) => window.__fieldoraTest!.hooks.failNextStatement({ file: 'visit_1001.db', sql }, 'read again'),
      ReportSql.FETCH_NC_REPORT_QUESTIONS,
    );
    // The reference for the tab switches: a repeated read would hit the armed failure and empty
    // the list, so the count would drop.
    const cards = await page.locator(`${SUMMARY} [data-testid="nc-card"]`).count();
    await chooseSummaryTab(page, 0);
    await chooseSummaryTab(page, 1);
    await chooseSummaryTab(page, 0);
    // No read is expected, so there is nothing to wait for; the pause gives an unwanted one time
    // to happen.
    await page.waitForTimeout(500);
    expect(await page.locator(`${SUMMARY} [data-testid="nc-card"]`).count()).toBe(cards);
    // A second proof beside the card count: a failed read logged under the review component's name
    // would leave a row here.
    expect(
      await dbRows(
        road,
        'visit_1001.db',
        "SELECT COUNT(*) AS n FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'AuditReviewComponent%'",
      ),
    ).toEqual([{ n: 0 }]);
    // The armed failure has not been used, so it must be cleared. Otherwise it would still be
    // waiting when the findings are next read, for example on the way back from the viewer.
    await page.evaluate(() => window.__fieldoraTest!.hooks.reset());

    // the upload is held a moment, so that the dialog and "isPDFRptDown" can be seen while it runs
    await sim.client.clearJournal();
    await sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'delay', ms: 1500 });
    await page.locator(`${SUMMARY} [data-testid="report-action"]`).click();
    const dialog = page.locator('[data-testid="pdf-report-dialog"]');
    await dialog.waitFor();
    // The setting is Y while the report is being made and must be N again once the viewer is open,
    // which is checked further down.
    await expect.poll(() => rawSetting(page, 'isPDFRptDown')).toBe('Y');
    expect((await dialog.locator('.task-dialog-heading').innerText()).trim()).toBe('Synchronization in Progress');
    await page.screenshot({ path: shot('reports-report-dialog') });
    // Scoring is over and the delayed upload is running, so the three tasks show three different
    // states. Without the 1500 ms delay the middle state could pass before it is read.
    expect(await taskRows(page, 'pdf-report-dialog')).toEqual([
      'completed Scoring & Grading ...',
      'in_progress Uploading Data ...',
      'not_started Downloading report...',
    ]);
    await waitForPath(page, '/perform/open-pdf', 60_000);
    const seen = (await journal(road)).map((e) => e.path);
    // The journal was cleared just before the tap on the report, so this is the report's own
    // traffic in order: the data goes up and its status is read before the report is requested.
    expect(seen.filter((p) => p !== 'auth/renew' || seen.indexOf(p) === 0)).toEqual([
      'auth/renew',
      'sync/upsyncDbUploadAPI',
      'sync/upSyncDbPerform',
      'sync/updatestatus',
      'audit/facility/report',
    ]);
    const [status] = await journal(road, 'sync/updatestatus');
    expect((status.body as { status: string }).status).toBe('COMPLETE');
    expect((await journal(road, 'audit/facility/report'))[0].body).toEqual({ auditNumber: '5001' });
    expect(await rawSetting(page, 'isPDFRptDown')).toBe('N');
    expect(await rawSetting(page, 'lastSyncId')).toBe('0');
    const url = new URL(page.url());
    // searchParams decodes the query, so the path can be compared with plain slashes.
    expect(url.searchParams.get('order')).toBe('/documents/pdffolder/FacilityReport_5001.pdf');
    expect(url.searchParams.get('vNo')).toBe('1001');
    expect(await rawSetting(page, 'disableBackButton')).toBe('true');
    expect((await page.locator(`${VIEWER} ion-title`).first().innerText()).trim()).toBe('View Report');
    await expectReportDrawn('reports-viewer');
    // pdf.js runs its worker from the app's own assets
    const workers = (await fetchedResources(page)).filter((name) => name.includes('pdf.worker'));
    expect(workers.length).toBeGreaterThan(0);
    expect(workers.every((w) => w.startsWith(new URL(page.url()).origin + '/assets/pdfjs/'))).toBe(true);
    // Adds the counts of two tables. Neither can be negative, so a sum of 0 means that no
    // attachment and no note is still flagged after the upload.
    const flagged = await dbRows(
      road,
      'visit_1001.db',
      "SELECT (SELECT COUNT(*) FROM OA_ATTACHMENTS WHERE CLIENT_GENERATED = 'Y') + (SELECT COUNT(*) FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE CLIENT_GENERATED = 'Y') AS n",
    );
    expect(flagged[0]['n']).toBe(0);

    // an Android resume re-creates the view a second later, behind the loader
    const before = await pdfRecord(road);
    await road.app.raise('resume');
    await expect.poll(async () => (await pdfRecord(road)).destroyed).toBe(before.destroyed + 1);
    await expect.poll(async () => (await pdfRecord(road)).created, { timeout: 5_000 }).toBe(before.created + 1);
    await waitForNoLoader(page);
    // Runs the same pixel checks on the new view, since a raised counter alone does not show that
    // the page was drawn again.
    await expectReportDrawn('reports-viewer-after-resume');

    // the share reaches the share sheet with the report's path
    await page.locator(`${VIEWER} [data-testid="share-action"]`).click();
    await expect
      .poll(() =>
        road.app.bridge((b) =>
          (b.service('share') as unknown as { calls: { path: string }[] }).calls.map((c) => c.path),
        ),
      )
      .toEqual(['/documents/pdffolder/FacilityReport_5001.pdf']);

    // a two-finger pinch at the centre scales the report by the fingers' distance ratio; it springs back at the end
    const pdfBody = page.locator(`${VIEWER} [data-testid="pdf-body"]`);
    const box = (await pdfBody.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright's mouse is a single pointer, so the two fingers are dispatched as touch events
    // with their own ids. The callback runs in the browser and cannot see the test's variables,
    // hence the argument list. The height stays at cy, so only the horizontal distance changes.
    const pointer = (type: string, id: number, x: number) =>
      pdfBody.evaluate(
        (el, [t, i, px, py]) =>
          el.dispatchEvent(
            new PointerEvent(t as string, {
              pointerId: i as number,
              clientX: px as number,
              clientY: py as number,
              bubbles: true,
              isPrimary: i === 1,
              pointerType: 'touch',
            }),
          ),
        [type, id, x, cy] as const,
      );
    // The a entry of the matrix is the horizontal scale; a transform of none gives the identity
    // matrix, so it reads as 1.
    const scaleX = () => pdfBody.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    await pointer('pointerdown', 1, cx - 50);
    await pointer('pointerdown', 2, cx + 50);
    // The fingers start 100 px apart, at cx - 50 and cx + 50. Moving the second to cx + 100 makes
    // it 150, and 150 / 100 is the expected scale of 1.5.
    await pointer('pointermove', 2, cx + 100);
    await expect.poll(scaleX).toBeCloseTo(1.5, 2);
    await pointer('pointerup', 2, cx + 100);
    await pointer('pointerup', 1, cx - 50);
    await expect.poll(scaleX, { timeout: 2_000 }).toBeCloseTo(1, 2);

    await page.locator(`${VIEWER} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await waitForPath(page, '/perform/audit-summary');
    await page.locator(`${SUMMARY} [data-testid="nc-card"]`).first().waitFor();
    await waitForNoLoader(page);
    // Leaving the viewer must have set the orientation to portrait.
    expect(await lastOrientation(road)).toBe('portrait');

    // The mail, from the visit's Contacts tab.
    await sim.client.clearJournal();
    await page.locator(`${SUMMARY} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await chooseTab(page, 1, 'qelta-visit-detail');
    await page.locator('qelta-contact-list [data-testid="contact-menu-open"]').click();
    await page.locator('qelta-contact-list [data-testid="contact-menu-mail"]').click();
    await waitForPath(page, '/perform/email-templates/1001/PENDING');
    await page.locator(`${TEMPLATES} [data-testid="audit-select"]`).waitFor();
    await waitForNoLoader(page);
    await page.locator(`${TEMPLATES} [data-automation-id="automationId_selectedValueLabel"]`).click();
    await byId(page, 'optionRow5001').click();
    await page.locator(`${TEMPLATES} [data-testid="template-row"]`).first().waitFor();
    const names = await page.locator(`${TEMPLATES} .template-name`).allInnerTexts();
    expect(names).toEqual(['Audit summary', 'Corrective actions', 'Compose my own email']);
    await page.locator(`${TEMPLATES} [data-testid="template-row"][data-code="T1"]`).click();
    await waitForNoLoader(page);
    await page.screenshot({ path: shot('reports-templates') });
    await page.locator(`${TEMPLATES} [data-testid="template-next"]`).click();
    await page.locator('[data-testid="email-sync-dialog"]').waitFor();
    await page.screenshot({ path: shot('reports-email-dialog') });
    // The long limit covers the upload, the status check and the template request, which all run
    // behind the dialog before the compose page shows its frame.
    await page.locator(`${COMPOSE} [data-testid="mail-html-frame"]`).waitFor({ timeout: 60_000 });
    await waitForNoLoader(page);
    // Token renewals are dropped because they may fall anywhere; the remaining calls must match in
    // order.
    const mailPaths = (await journal(road)).map((e) => e.path).filter((p) => p !== 'auth/renew');
    expect(mailPaths).toEqual([
      'email/getEmailTemplates',
      'sync/upsyncDbUploadAPI',
      'sync/upSyncDbPerform',
      'sync/updatestatus',
      'email/getTemplateData',
    ]);
    const [templateRequest] = await journal(road, 'email/getTemplateData');
    // Checks the order of the keys on its own, because toEqual on the body below ignores it.
    expect(templateRequest.order).toEqual(['visitNo', 'auditNo', 'code', 'mailType', 'buCode', 'locale']);
    expect(templateRequest.body).toEqual({
      visitNo: '1001',
      auditNo: '5001',
      code: 'T1',
      mailType: 'SUMMARY',
      buCode: 'BU1',
      locale: 'en',
    });
    // After the upload no further sync is due for the mail, which fits the second mail further
    // down making no upload.
    expect(await rawSetting(page, 'emailSyncRequired')).toBe('false');
    expect(await page.locator(`${COMPOSE} [data-automation-id="automationId_sendMailTo"]`).inputValue()).toBe(
      'manager@example.com, owner@example.com',
    );
    expect(await page.locator(`${COMPOSE} [data-testid="report-mark"] .mark`).getAttribute('data-checked')).toBe(
      'true',
    );
    await page.screenshot({ path: shot('reports-compose-template') });

    // the service's body is inert: no script ran on the top page, a link tap goes nowhere
    const frame = page.locator(`${COMPOSE} [data-testid="mail-html-frame"]`);
    expect(await frame.getAttribute('sandbox')).toBe('');
    const inner = page.frameLocator(`${COMPOSE} [data-testid="mail-html-frame"]`);
    // force skips Playwright's checks on whether the link can be clicked, so the tap is sent in
    // any case.
    await inner.locator('#mail-link').click({ force: true });
    await page.waitForTimeout(300);
    // The path carries the template code, the business unit code and the mail type, the same T1,
    // BU1 and SUMMARY as in the request. Any navigation by the link would change it.
    expect(new URL(page.url()).pathname).toBe('/perform/compose-mail/T1/BU1/SUMMARY');
    expect(await page.evaluate(() => (window as unknown as { __mailMarker?: string }).__mailMarker ?? null)).toBeNull();
    expect(await inner.locator('body').evaluate((b) => (b as HTMLElement).isContentEditable)).toBe(false);

    await page.locator(`${COMPOSE} [data-testid="send-mail"]`).click();
    expect(await alertText(page)).toEqual({ title: 'Send Mail', message: 'Do you want to send the email?' });
    await tapAlertButton(page, 'Yes');
    await waitForPath(page, '/perform/email-templates/1001/PENDING');
    const [t1Mail] = await sim.client.sentMails();
    // toMatchObject compares just the fields named here; the mail may hold others.
    expect(JSON.parse(t1Mail.raw)).toMatchObject({
      code: 'T1',
      buCode: 'BU1',
      isReportRequired: 'Y',
      attachmentName: 'FacilityReport.pdf',
      fromEmail: 'audits@example.com',
      replyToEmail: 'noreply@example.com',
      bccEmailId: 'archive@example.org',
      ccEmailId: 'qa@example.org',
      mailType: 'SUMMARY',
    });

    // a mail of one's own, the same audit: no upload and no template request this time
    await sim.client.clearJournal();
    await page.locator(`${TEMPLATES} [data-testid="template-row"][data-code="custom"]`).click();
    await page.locator(`${TEMPLATES} [data-testid="template-next"]`).click();
    await page.locator(`${COMPOSE} qelta-text-view-control textarea`).last().waitFor({ timeout: 30_000 });
    await waitForNoLoader(page);
    expect((await journal(road)).map((e) => e.path).filter((p) => p !== 'auth/renew')).toEqual([]);
    expect(await page.locator(`${COMPOSE} [data-testid="mail-html-frame"]`).count()).toBe(0);
    // Takes the last match, so that the fields belong to the newest compose page if an earlier one
    // is still in the DOM; several matches would make Playwright refuse to fill.
    const compose = page.locator(COMPOSE).last();
    // The outer spaces test the trimming: the mail must hold the addresses without them, while the
    // space before the comma stays. The subject's outer spaces are kept.
    await compose.locator('[data-automation-id="automationId_sendMailTo"]').fill(' a@example.com , b@example.org ');
    await compose.locator('[data-automation-id="automationId_sendMailSubject"]').fill(' Hi ');
    const body = compose.locator('qelta-text-view-control textarea');
    await body.click();
    // Typed key by key, with characters that need escaping in HTML. The less-than sign and the
    // ampersand must arrive as entities, each escaped once, and the Enter after them as a br tag.
    await body.pressSequentially('line1 < 2 & 3');
    await body.press('Enter');
    await body.pressSequentially('line2');
    // One tap sets the mark, which must show up as isReportRequired Y in the mail.
    await compose.locator('[data-testid="report-mark"]').click();
    await page.waitForTimeout(350);
    await page.screenshot({ path: shot('reports-compose-custom') });
    await compose.locator('[data-testid="send-mail"]').click();
    expect(await alertText(page)).toEqual({ title: 'Send Mail', message: 'Do you want to send the email?' });
    await tapAlertButton(page, 'Yes');
    await waitForPath(page, '/perform/email-templates/1001/PENDING');
    const mails = await sim.client.sentMails();
    const custom = JSON.parse(mails[mails.length - 1].raw) as Record<string, unknown>;
    // Pins the order in which the fields are written, which the toEqual below does not look at. A
    // mail of one's own has no code, buCode or sender fields.
    expect(Object.keys(custom)).toEqual([
      'visitNo',
      'auditNo',
      'subject',
      'bodyText',
      'isReportRequired',
      'toEmailId',
      'ccEmailId',
      'mailType',
    ]);
    expect(custom).toEqual({
      visitNo: '1001',
      auditNo: '5001',
      subject: ' Hi ',
      bodyText: 'line1 &lt; 2 &amp; 3<br />line2',
      isReportRequired: 'Y',
      toEmailId: 'a@example.com , b@example.org',
      ccEmailId: '',
      mailType: '',
    });
  }, 120_000);
});
