// The road, stretch 10: the mail of an open visit. From the Contacts tab of 1001, its mail button leads to the
// template choice of 5001; "Audit summary" uploads the visit before the service fills the template, the compose
// screen shows the template's addresses, subject and body (inert in its frame), the recipient picker adds a contact
// to To, and Send Mail reaches the service with what the screen showed.
import { describe, expect, it } from 'vitest';
import {
  type Harness,
  type TestApp,
  alertText,
  byId,
  dbRows,
  journal,
  tapAlertButton,
  waitForPath,
  withHarness,
  lastToast,
} from './support/harness';
import { chooseTab, openVisit, waitForNoLoader } from './support/perform';
import { COMPOSE, TEMPLATES } from './support/reports';
import { visitRoad, watchTaskDialog, wentForward } from './support/road-visit';

/** The whole stretch in one app: enrolment, first download, the upload before mail and the send. */
const STRETCH_MS = 150_000;

let harness: Harness;
withHarness((started) => {
  harness = started;
});

const DETAIL = 'qelta-visit-detail';
const field = (road: TestApp, id: string) => road.page.locator(`${COMPOSE} [data-automation-id="${id}"]`);

describe('road 10: the mail', () => {
  it(
    'mails the audit summary of 5001 from the Contacts tab, with a picked recipient',
    async () => {
      const road = await visitRoad(harness, 'road-10-mail');
      const { page, sim } = road;
      await openVisit(page, '1001');

      // The Contacts tab lists the facility's contacts, the primary first, without the one marked deleted. The rows
      // show names and addresses, not keys: the device's contact rows tell which key each shown row is.
      await chooseTab(page, 1, DETAIL);
      const listRows = page.locator(`${DETAIL} qelta-contact-list [data-testid="contact-row"]`);
      await listRows.first().waitFor();
      const shownContacts = await listRows.evaluateAll((rows) =>
        rows.map((r) =>
          ['contact-name', 'contact-mail'].map((id) =>
            (r.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').trim(),
          ),
        ),
      );
      expect(shownContacts.map(([name]) => name)).toEqual(['Claire Petit', "Sean O'Brien"]);
      const stored = await dbRows<Record<string, unknown>>(
        road,
        'visit_1001.db',
        'SELECT SEQ, FIRST_NAME, LAST_NAME, EMAIL_ADDRESS, PRIMARY_FLG, MODIFY_FLG FROM OA_CONTACT_ADDRESS',
      );
      const keyOf = ([name, mail]: string[]) =>
        stored
          .filter(
            (c) => `${c['FIRST_NAME'] ?? ''} ${c['LAST_NAME'] ?? ''}` === name && (c['EMAIL_ADDRESS'] ?? '') === mail,
          )
          .map((c) => [c['SEQ'], c['PRIMARY_FLG']]);
      expect(shownContacts.map(keyOf)).toEqual([[['C-1', 'Y']], [["O'B-123", 'N']]]);
      // "C-3" is still on the device, marked deleted, and listed nowhere
      expect(stored.filter((c) => c['SEQ'] === 'C-3').map((c) => c['MODIFY_FLG'])).toEqual(['D']);

      await page.locator(`${DETAIL} [data-testid="contact-menu-open"]`).click();
      await page.locator(`${DETAIL} [data-testid="contact-menu-mail"]`).click();
      await waitForPath(page, '/perform/email-templates/1001/PENDING');
      await page.locator(`${TEMPLATES} [data-testid="audit-select"]`).waitFor();
      await waitForNoLoader(page);
      await page.locator(`${TEMPLATES} [data-automation-id="automationId_selectedValueLabel"]`).click();
      await byId(page, 'optionRow5001').click();
      const templates = page.locator(`${TEMPLATES} [data-testid="template-row"]`);
      await expect
        .poll(() => templates.allInnerTexts())
        .toEqual(['Audit summary', 'Corrective actions', 'Compose my own email']);
      await waitForNoLoader(page);

      // NEXT on "Audit summary": the upload dialog runs its steps and closes by itself.
      await sim.client.clearJournal();
      await page.locator(`${TEMPLATES} [data-testid="template-row"][data-code="T1"]`).click();
      const seen = await watchTaskDialog(page, 'email-sync-dialog');
      await page.locator(`${TEMPLATES} [data-testid="template-next"]`).click();
      await page.locator(`${COMPOSE} [data-testid="mail-html-frame"]`).waitFor({ timeout: 60_000 });
      await page.locator('[data-testid="email-sync-dialog"]').waitFor({ state: 'detached' });
      await waitForNoLoader(page);
      // The dialog closes on the last step's completion, before a rendering can show it: the rows are its three
      // steps, each seen only going forward and running, the first two done before the dialog went.
      const { headings, rows } = await seen();
      expect(headings).toEqual(['Synchronization in Progress...']);
      expect(rows.map((r) => r.text)).toEqual([
        'Scoring & Grading ...',
        'Uploading Data ...',
        'Generating Template ...',
      ]);
      expect(rows.filter((r) => !wentForward(r))).toEqual([]);
      expect(rows.map((r) => r.states.includes('in_progress'))).toEqual([true, true, true]);
      expect(rows.slice(0, 2).map((r) => r.states.includes('completed'))).toEqual([true, true]);
      const paths = (await journal(road)).map((e) => e.path);
      const uploadAt = paths.indexOf('sync/upsyncDbUploadAPI');
      expect(uploadAt).toBeGreaterThanOrEqual(0);
      expect(paths.indexOf('email/getTemplateData')).toBeGreaterThan(uploadAt);
      const uploads = (await sim.client.uploads()).map((u) => u.visitNo);
      expect(uploads).toEqual(['1001']);
      const templateCalls = await journal(road, 'email/getTemplateData');
      expect(templateCalls.map((e) => [e.order, e.body])).toEqual([
        [
          ['visitNo', 'auditNo', 'code', 'mailType', 'buCode', 'locale'],
          { visitNo: '1001', auditNo: '5001', code: 'T1', mailType: 'SUMMARY', buCode: 'BU1', locale: 'en' },
        ],
      ]);

      // The compose screen: the template's addresses, subject, report mark and an inert body.
      expect(await field(road, 'automationId_sendMailTo').inputValue()).toBe('manager@example.com, owner@example.com');
      expect(await field(road, 'automationId_sendMailCc').inputValue()).toBe('qa@example.org');
      expect(await field(road, 'automationId_sendMailSubject').inputValue()).toBe('Audit 5001 - Café & Bar');
      expect(await page.locator(`${COMPOSE} [data-testid="report-mark"] .mark`).getAttribute('data-checked')).toBe(
        'true',
      );
      const frame = page.locator(`${COMPOSE} [data-testid="mail-html-frame"]`);
      expect(await frame.getAttribute('sandbox')).toBe('');
      const body = page.frameLocator(`${COMPOSE} [data-testid="mail-html-frame"]`).locator('body');
      await expect.poll(() => body.innerText()).toContain('please find the audit summary');
      expect(await page.evaluate(() => (window as unknown as { __mailMarker?: unknown }).__mailMarker ?? null)).toBe(
        null,
      );

      // The recipient picker on To: the audit's contacts with an address; a picked one joins the template's.
      await page.locator(`${COMPOSE} [data-testid="add-to-contact"]`).click();
      const picker = page.locator('[data-testid="mail-contacts-dialog"]');
      await picker.waitFor();
      await waitForNoLoader(page);
      const contactRows = picker.locator('[data-testid="contact-row"]');
      await expect.poll(() => contactRows.count()).toBe(3);
      expect((await contactRows.allInnerTexts()).map((t) => t.split('\n')[0].trim())).toEqual([
        'Ana Manager',
        'Ben Owner',
        'Cy QA',
      ]);
      // a tap while the picker's opening still fades is lost: tap until the row shows it checked
      const ana = contactRows.filter({ hasText: 'Ana Manager' });
      await expect
        .poll(async () => {
          if ((await ana.getAttribute('data-checked')) !== 'true') await ana.click();
          return ana.getAttribute('data-checked');
        })
        .toBe('true');
      await picker.locator('[data-testid="contacts-add"]').click();
      await picker.waitFor({ state: 'detached' });
      await expect
        .poll(() => field(road, 'automationId_sendMailTo').inputValue())
        .toBe('manager@example.com, owner@example.com, ana@example.com');
      await road.app.screenshot('road-10-compose');

      // Send Mail, Yes: the toast, the template choice, and the service's record of what was sent.
      await page.locator(`${COMPOSE} [data-testid="send-mail"]`).click();
      expect(await alertText(page)).toEqual({ title: 'Send Mail', message: 'Do you want to send the email?' });
      await tapAlertButton(page, 'Yes');
      await expect.poll(() => lastToast(page)).toBe('Email sent successfully.');
      await waitForPath(page, '/perform/email-templates/1001/PENDING');
      await page.locator(`${TEMPLATES} [data-testid="audit-select"]`).waitFor();
      const mails = await sim.client.sentMails();
      expect(mails).toHaveLength(1);
      expect(JSON.parse(mails[0].raw)).toMatchObject({
        visitNo: '1001',
        auditNo: '5001',
        code: 'T1',
        buCode: 'BU1',
        mailType: 'SUMMARY',
        isReportRequired: 'Y',
        subject: 'Audit 5001 - Café & Bar',
        toEmailId: 'manager@example.com, owner@example.com, ana@example.com',
      });
    },
    STRETCH_MS,
  );
});
