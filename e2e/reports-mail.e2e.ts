// The e-mail screens against the simulated service: the template choice and its failures, the upload before mail
// when it fails, the recipient picker's merge, the send checks and a send the service refuses.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  SCREENSHOT_DIR,
  type Harness,
  type TestApp,
  alertText,
  byId,
  dbRows,
  fetchedResources,
  historyNavigate,
  journal,
  rawSetting,
  tapAlertButton,
  waitForPath,
  withHarness,
} from './support/harness';
import { openVisit, performApp, waitForNoLoader } from './support/perform';
import { COMPOSE, TEMPLATES } from './support/reports';

/**
 * Filled by the callback given to withHarness. The helpers read it only when a test runs, so
 * nothing at module level may rely on it having a value.
 */
let harness: Harness;
withHarness((h) => {
  harness = h;
});

/**
 * Starts the app, opens visit 1001 and goes straight to its template screen, returning once the
 * audit select is there and the loader has gone. No audit is chosen yet, so a test has to call
 * chooseAudit before it can expect rows. The whole TestApp is returned because tests also need the
 * simulator and the network switch.
 */
async function templatesOf1001(): Promise<TestApp> {
  const app = await performApp(harness, { name: 'reports-mail' });
  await openVisit(app.page, '1001');
  await historyNavigate(app.page, '/perform/email-templates/1001/PENDING');
  await app.page.locator(`${TEMPLATES} [data-testid="audit-select"]`).waitFor();
  await waitForNoLoader(app.page);
  return app;
}

/**
 * Picks an audit through the select's own list. It returns when the loader has gone and looks at
 * neither rows nor alerts, which lets the tests use it for a request that is meant to fail.
 * Callers that need the list poll for the rows themselves.
 */
async function chooseAudit(page: Page, auditNo: string): Promise<void> {
  await page.locator(`${TEMPLATES} [data-automation-id="automationId_selectedValueLabel"]`).click();
  await byId(page, 'optionRow' + auditNo).click();
  // Waits until the option list has left the DOM, so that the next tap cannot meet a modal that is
  // still closing.
  await page.locator('ion-modal [data-automation-id="selectOptionsWrap"]').waitFor({ state: 'detached' });
  await waitForNoLoader(page);
}

/**
 * Taps a template row once the list's loader has gone; a tap that lands while the loader's layer is still fading
 * out is taken by that layer, so it is repeated until the row shows it.
 */
async function tapRow(page: Page, index: number): Promise<void> {
  await waitForNoLoader(page);
  for (let tries = 0; tries < 5; tries++) {
    // A click that Playwright reports as done proves only that the event was sent, so the row's
    // own mark is read back afterwards. Up to five taps are made, 200 ms apart, before the helper
    // gives up.
    await rows(page).nth(index).click();
    if ((await checked(page))[index] === 'true') return;
    await page.waitForTimeout(200);
  }
  throw new Error('the template row did not take the tap');
}

/**
 * The locator is evaluated anew at each use, so it follows the list when another audit replaces
 * the rows.
 */
const rows = (page: Page) => page.locator(`${TEMPLATES} [data-testid="template-row"]`);
/**
 * Reads the marks once, in DOM order and without waiting; with no rows the result is an empty
 * array. The values are attribute strings, so a chosen first row of three gives 'true', 'false',
 * 'false'.
 */
const checked = (page: Page) =>
  page
    .locator(`${TEMPLATES} [data-testid="template-row"] .radio`)
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-checked')));

/**
 * Chooses a row by its code and presses NEXT. Unlike tapRow it taps once only, so callers wait for
 * the loader first. The code must be unique in the list, since Playwright refuses to click a
 * locator that matches two elements. If the tap is lost, NEXT stays disabled and its click times
 * out.
 */
async function compose(page: Page, code: string): Promise<void> {
  await page.locator(`${TEMPLATES} [data-testid="template-row"][data-code="${code}"]`).click();
  await page.locator(`${TEMPLATES} [data-testid="template-next"]`).click();
}

/** The compose form once the upload dialog has closed. */
async function composed(page: Page): Promise<void> {
  // A direct child of the mail body that is not collapsed marks the form as shown. The long limit
  // leaves room for the upload that runs between NEXT and the form.
  await page.locator(`${COMPOSE} [data-testid="mail-body"] > *:not(.collapsed)`).first().waitFor({ timeout: 60_000 });
  await waitForNoLoader(page);
}

const field = (page: Page, id: string) => page.locator(`${COMPOSE} [data-automation-id="${id}"]`);

/**
 * Replaces the field's whole text, so an empty string clears it. The pause lets the form settle
 * before a caller opens the picker or sends.
 */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await field(page, id).fill(text);
  await page.waitForTimeout(350);
}

/** The picker takes taps once the loader its opening showed has gone. */
async function pickerReady(page: Page): Promise<void> {
  await waitForNoLoader(page);
  await page.waitForTimeout(300);
}

/**
 * Opens the To or CC picker, taps the given contacts and confirms with Add. The addresses are
 * taps, not a wished end state: a contact whose address is already in the field starts checked,
 * and tapping it removes it.
 */
async function pick(page: Page, which: 'to' | 'cc', emails: string[], selectAll = false): Promise<void> {
  await page.locator(`${COMPOSE} [data-testid="add-${which}-contact"]`).click();
  const dialog = page.locator('[data-testid="mail-contacts-dialog"]');
  await dialog.waitFor();
  await pickerReady(page);
  // Select-all goes first, so addresses passed along with it would be tapped when already checked
  // and would come out unchecked.
  if (selectAll) await dialog.locator('[data-testid="contacts-all"]').click();
  for (const email of emails) await dialog.locator(`[aria-label="automationId_checkbox${email}"]`).click();
  await dialog.locator('[data-testid="contacts-add"]').click();
  await dialog.waitFor({ state: 'detached' });
  // The field is read right after this helper returns, so the merged text gets a moment to arrive
  // once the dialog is gone.
  await page.waitForTimeout(350);
}

describe('template choice', () => {
  // The steps share one app and build on each other: each starts from the audit, choice and
  // network state the step before it left, so moving or removing one changes what the next ones
  // prove.
  it('lists the templates, keeps a chosen audit, refuses NEXT offline and clears everything after a failed list', async () => {
    const app = await templatesOf1001();
    const { page, sim } = app;
    await chooseAudit(page, '5001');
    // Polled, because chooseAudit waits for the loader and not for the rows.
    await expect
      .poll(() => rows(page).allInnerTexts())
      .toEqual(['Audit summary', 'Corrective actions', 'Compose my own email']);
    await tapRow(page, 0);
    // the same audit again sends nothing and keeps the template
    await sim.client.clearJournal();
    await chooseAudit(page, '5001');
    // No path is given, so a request of any kind after the clearing would fail this, not just one
    // for the templates.
    expect(await journal(app)).toEqual([]);
    expect(await checked(page)).toEqual(['true', 'false', 'false']);
    // another audit: nothing chosen, NEXT off; HYGIENE has only the custom row
    await chooseAudit(page, '5002');
    await expect.poll(() => rows(page).allInnerTexts()).toEqual(['Compose my own email']);
    expect(await checked(page)).toEqual(['false']);
    expect(await page.locator(`${TEMPLATES} [data-testid="template-next"]`).isDisabled()).toBe(true);
    // two rows with one code check together
    await sim.client.addFault({ path: 'email/getEmailTemplates', mode: 'templates-duplicate' });
    await chooseAudit(page, '5001');
    await expect.poll(() => rows(page).count()).toBe(3);
    await waitForNoLoader(page);
    await tapRow(page, 0);
    // The mark goes by code and not by position: the tap on the first row also marks the second,
    // which shares its code, while the custom row stays unmarked.
    expect(await checked(page)).toEqual(['true', 'true', 'false']);
    // NEXT offline stays
    await app.app.networkOff();
    // A template is chosen at this point, so NEXT is enabled and the tap gets as far as the
    // connection check.
    await page.locator(`${TEMPLATES} [data-testid="template-next"]`).click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'No Internet Connection' });
    await tapAlertButton(page);
    expect(new URL(page.url()).pathname).toBe('/perform/email-templates/1001/PENDING');
    // The network has to be back before the next step; otherwise the list would fail for lack of a
    // connection and not through the 500 reply.
    await app.app.networkOn();
    // a failed list: its text, no row, no hint, the setting back to true; the same audit asks again
    await sim.client.addFault({ path: 'email/getEmailTemplates', mode: 'status', status: 500 });
    await chooseAudit(page, '5002');
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    expect(await rows(page).count()).toBe(0);
    expect(await page.locator(`${TEMPLATES} [data-testid="template-hint"]`).count()).toBe(0);
    expect(await page.locator(`${TEMPLATES} [data-testid="template-next"]`).isDisabled()).toBe(true);
    // The setting is compared as its stored text, hence the string and not a boolean.
    expect(await rawSetting(page, 'emailSyncRequired')).toBe('true');
    await sim.client.clearJournal();
    // Choosing the same audit twice sent nothing earlier, when its list had loaded. After a
    // failure the same choice has to produce exactly one new request.
    await chooseAudit(page, '5002');
    expect((await journal(app, 'email/getEmailTemplates')).length).toBe(1);
    const messages = await dbRows(
      app,
      'visit_1001.db',
      "SELECT MESSAGE FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'EmailTemplateScreen%'",
    );
    // Audit 5002 was asked for twice since the fault was added, but only the refused request
    // leaves a row; the repeat that succeeded adds none.
    expect(messages).toHaveLength(1);
    // a null list counts as an empty one: only the mail of one's own
    await sim.client.addFault({ path: 'email/getEmailTemplates', mode: 'templates-null' });
    await chooseAudit(page, '5001');
    await expect.poll(() => rows(page).allInnerTexts()).toEqual(['Compose my own email']);
  }, 120_000);

  it("a visit with a single audit lists its templates on arrival, the mail of one's own last under a rule", async () => {
    const app = await performApp(harness, { name: 'reports-mail-one-audit', variants: ['questions'] });
    const { page } = app;
    await openVisit(page, '1010');
    await historyNavigate(page, '/perform/email-templates/1010/PENDING');
    // No audit is chosen by hand here; with only one in the visit the rows appear by themselves.
    await expect
      .poll(() => rows(page).allInnerTexts())
      .toEqual(['Audit summary', 'Corrective actions', 'Compose my own email']);
    await waitForNoLoader(page);
    // Comparing the whole array checks the number of requests as well as the body: a second
    // request on arrival would fail it.
    expect((await journal(app, 'email/getEmailTemplates')).map((e) => e.body)).toEqual([
      { auditType: 'FOOD', locale: 'en', auditNo: '9201' },
    ]);
    // Takes the last two direct children of the list, whatever they are, as tag name plus code.
    // The rule has no code, so 'HR ' is trimmed to 'HR', while the button gives 'BUTTON custom'.
    const lastTwo = await page
      .locator(`${TEMPLATES} [data-testid="template-list"] > *`)
      .evaluateAll((els) => els.slice(-2).map((e) => `${e.tagName} ${e.getAttribute('data-code') ?? ''}`.trim()));
    expect(lastTwo).toEqual(['HR', 'BUTTON custom']);
    expect(
      (await page.locator(`${TEMPLATES} [data-automation-id="automationId_selectedValueLabel"]`).innerText()).trim(),
    ).toBe('FOOD');
    // The audit is preselected but no template is, so NEXT stays off.
    expect(await checked(page)).toEqual(['false', 'false', 'false']);
    expect(await page.locator(`${TEMPLATES} [data-testid="template-next"]`).isDisabled()).toBe(true);
  }, 120_000);
});

describe('upload before mail', () => {
  it('offline once the dialog shows: the step fails, OK goes one step back, and the next NEXT uploads again', async () => {
    const app = await templatesOf1001();
    const { page, sim } = app;
    await chooseAudit(page, '5001');
    // Holds the upload back for 1.5 seconds so the dialog stays open long enough to load its icons
    // and lose the network midway. It must be in place before compose presses NEXT.
    await sim.client.addFault({ path: 'sync/upsyncDbUploadAPI', mode: 'delay', ms: 1500 });
    await compose(page, 'T1');
    await page.locator('[data-testid="email-sync-dialog"]').waitFor();
    // the dialog has fetched the icons of every step state while online, the failed one included
    await expect
      .poll(async () => {
        // Matches only the end of each address, so the host and port the app is served from do not
        // matter. Cutting the network before all four icons are in would leave the failed state
        // without a picture.
        const fetched = await fetchedResources(page);
        return ['yellow_dot', 'syncsingle', 'circlered', 'completed'].every((name) =>
          fetched.some((address) => address.endsWith(`/assets/res/${name}.svg`)),
        );
      })
      .toBe(true);
    await app.app.networkOff();
    await page.locator('[data-testid="email-sync-ok"]').waitFor({ timeout: 60_000 });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'reports-email-dialog-failed.png') });
    // offline, each row still shows its state's icon
    const icons = await page
      .locator('[data-testid="email-sync-dialog"] [data-testid="taskRow"] img')
      .evaluateAll((imgs) =>
        imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      );
    // An image that failed to load also reports complete, so only a natural width above zero shows
    // that a picture really arrived.
    expect(icons).toEqual([true, true, true]);
    expect((await page.locator('[data-testid="email-sync-ok"]').boundingBox())!.height).toBeGreaterThanOrEqual(44);
    expect(
      (await page.locator('[data-testid="email-sync-dialog"] [data-testid="task-dialog-error"]').innerText()).trim(),
    ).toBe('No Internet Connection');
    await page.locator('[data-testid="email-sync-ok"]').click();
    await waitForPath(page, '/perform/email-templates/1001/PENDING');
    await waitForNoLoader(page);
    // This setting is what makes the next NEXT upload again, so the failed step must leave it at
    // 'true'.
    expect(await rawSetting(page, 'emailSyncRequired')).toBe('true');
    await app.app.networkOn();
    // Drops the entries of the interrupted attempt, so an upload found below can only come from
    // the second NEXT.
    await sim.client.clearJournal();
    // No row is tapped again: the template chosen before the failure must still be selected, or
    // NEXT would be disabled.
    await page.locator(`${TEMPLATES} [data-testid="template-next"]`).click();
    await composed(page);
    expect((await journal(app)).map((e) => e.path)).toContain('sync/upsyncDbUploadAPI');
  }, 120_000);
});

describe('compose', () => {
  it('merges picked contacts, checks the fields before sending, and keeps the mail when the service refuses it', async () => {
    const app = await templatesOf1001();
    const { page, sim } = app;
    await chooseAudit(page, '5001');
    await expect.poll(() => rows(page).count()).toBe(3);
    // The next step taps its row only once, so both the rows and the end of the loader are awaited
    // first.
    await waitForNoLoader(page);
    await compose(page, 'custom');
    await composed(page);

    // The contact requests are counted from here on.
    await sim.client.clearJournal();
    // a failed contact request: its text, no picker, a row; the next tap asks again
    await sim.client.addFault({ path: 'email/getEmailContacts', mode: 'status', status: 500 });
    await page.locator(`${COMPOSE} [data-testid="add-to-contact"]`).click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    await waitForNoLoader(page);
    expect(await page.locator('[data-testid="mail-contacts-dialog"]').count()).toBe(0);
    expect(
      await dbRows(
        app,
        'visit_1001.db',
        "SELECT MESSAGE FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'composeMailScreen > fetchContactList()%'",
      ),
    ).toHaveLength(1);
    await pick(page, 'to', ['ana@example.com', 'ben@example.com']);
    // The value is compared untrimmed: picks added to an empty field leave a space in front of the
    // first address.
    expect(await field(page, 'automationId_sendMailTo').inputValue()).toBe(' ana@example.com, ben@example.com');
    // three usable contacts of five: the null one and the one without an address are left out
    await page.locator(`${COMPOSE} [data-testid="add-cc-contact"]`).click();
    const dialog = page.locator('[data-testid="mail-contacts-dialog"]');
    await dialog.waitFor();
    expect(await dialog.locator('[data-testid="contact-row"]').allInnerTexts()).toEqual([
      expect.stringContaining('Ana Manager'),
      expect.stringContaining('Ben Owner'),
      expect.stringContaining('Cy QA'),
    ]);
    // Leaves the picker without Add, so this look at the contacts puts nothing into CC.
    await dialog.locator('[data-testid="contacts-back"]').click();
    await dialog.waitFor({ state: 'detached' });
    // Two requests: the refused one and the one made by the first successful opening. Opening the
    // CC picker reused the contacts already loaded.
    expect((await journal(app, 'email/getEmailContacts')).length).toBe(2);

    await typeInto(page, 'automationId_sendMailTo', 'typed@example.org, ana@example.com, ben@example.com');
    // Ana and Ben are in the field and start checked. Tapping Ana removes her and tapping Cy adds
    // him, so the typed address, Ben and Cy remain, with the typed one kept in front.
    await pick(page, 'to', ['ana@example.com', 'cy@example.org']);
    expect(await field(page, 'automationId_sendMailTo').inputValue()).toBe(
      'typed@example.org, ben@example.com, cy@example.org',
    );
    // a pick deleted by hand shows unchecked next time
    await typeInto(page, 'automationId_sendMailTo', 'typed@example.org, cy@example.org');
    await page.locator(`${COMPOSE} [data-testid="add-to-contact"]`).click();
    await dialog.waitFor();
    await waitForNoLoader(page);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'reports-mail-contacts.png') });
    const marks = await dialog
      .locator('[data-testid="contact-row"]')
      .evaluateAll((r) => r.map((x) => x.getAttribute('data-checked')));
    // The marks follow the order Ana, Ben, Cy. Only Cy's address is still in the text, so the
    // field decides what is checked and not the earlier picks.
    expect(marks).toEqual(['false', 'false', 'true']);
    // Add without any tap must leave the text as it was.
    await dialog.locator('[data-testid="contacts-add"]').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await field(page, 'automationId_sendMailTo').inputValue()).toBe('typed@example.org, cy@example.org');

    // checks before sending
    await typeInto(page, 'automationId_sendMailTo', 'x@');
    await page.locator(`${COMPOSE} [data-testid="send-mail"]`).click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Please enter a valid e-mail ID.' });
    await tapAlertButton(page);
    await typeInto(page, 'automationId_sendMailTo', '');
    // A valid CC address does not make up for an empty To.
    await typeInto(page, 'automationId_sendMailCc', 'qa@example.org');
    await page.locator(`${COMPOSE} [data-testid="send-mail"]`).click();
    expect(await alertText(page)).toEqual({
      title: 'Alert',
      message: 'To recipient, Subject and Body field should not be blank.',
    });
    await tapAlertButton(page);

    await typeInto(page, 'automationId_sendMailTo', 'a@example.com');
    await typeInto(page, 'automationId_sendMailSubject', 'Subject');
    await page.locator(`${COMPOSE} qelta-text-view-control textarea`).fill('Body');
    // No at the confirmation sends nothing
    await sim.client.clearJournal();
    await page.locator(`${COMPOSE} [data-testid="send-mail"]`).click();
    await alertText(page);
    await tapAlertButton(page, 'No');
    // The journal was cleared just before, so any send here would come from the declined
    // confirmation.
    expect(await journal(app, 'email/send')).toEqual([]);

    // refused by its status code, or answered with a status other than "sent": the alert, the mail stays, an error row
    const refusals = [
      { path: 'email/send', mode: 'status', status: 500 },
      { path: 'email/send', mode: 'failed' },
    ] as const;
    // Each pass adds one fault and makes one send. Nothing is typed again between them, so the
    // second pass also relies on the form having survived the first refusal.
    for (const [i, refusal] of refusals.entries()) {
      await sim.client.addFault(refusal);
      await page.locator(`${COMPOSE} [data-testid="send-mail"]`).click();
      await alertText(page);
      await tapAlertButton(page, 'Yes');
      expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
      await tapAlertButton(page);
      await waitForNoLoader(page);
      expect(new URL(page.url()).pathname).toBe('/perform/compose-mail/custom/custom/custom');
      expect(await field(page, 'automationId_sendMailSubject').inputValue()).toBe('Subject');
      const sendRows = await dbRows(
        app,
        'visit_1001.db',
        "SELECT MESSAGE FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'composeMailScreen > shootMail()%'",
      );
      // Rows add up over the passes: one after the first refusal, two after the second.
      expect(sendRows).toHaveLength(i + 1);
    }
    // Both refused sends reached the service; the declined confirmation before them added nothing.
    expect((await journal(app, 'email/send')).length).toBe(2);

    // discard asks first; No stays, Yes goes back
    await page.locator(`${COMPOSE} [data-testid="discard-mail"]`).click();
    expect(await alertText(page)).toEqual({
      title: 'Discard Mail',
      message: 'Are you sure you want to discard this email?',
    });
    await tapAlertButton(page, 'No');
    // Still on the compose screen after No, which is why the button can be pressed again for the
    // Yes case.
    expect(new URL(page.url()).pathname).toBe('/perform/compose-mail/custom/custom/custom');
    await page.locator(`${COMPOSE} [data-testid="discard-mail"]`).click();
    await alertText(page);
    await tapAlertButton(page, 'Yes');
    await waitForPath(page, '/perform/email-templates/1001/PENDING');
  }, 120_000);

  it('a template with an empty body starts unmarked and cannot go out', async () => {
    const app = await templatesOf1001();
    const { page, sim } = app;
    await chooseAudit(page, '5001');
    await expect.poll(() => rows(page).count()).toBe(3);
    await waitForNoLoader(page);
    await compose(page, 'T2');
    await composed(page);
    expect(await page.locator(`${COMPOSE} [data-testid="report-mark"] .mark`).getAttribute('data-checked')).toBe(
      'false',
    );
    // Only the recipient is filled in, so a blank recipient cannot be the cause of the alert that
    // follows.
    await typeInto(page, 'automationId_sendMailTo', 'a@example.com');
    await page.locator(`${COMPOSE} [data-testid="send-mail"]`).click();
    expect(await alertText(page)).toEqual({
      title: 'Alert',
      message: 'To recipient, Subject and Body field should not be blank.',
    });
    await tapAlertButton(page);
    // Asks the simulator itself, so this holds even if the screen had shown the alert and sent the
    // mail anyway.
    expect(await sim.client.sentMails()).toEqual([]);
  }, 120_000);
});

describe('an audit without the report option', () => {
  it('hides the report row of a template that asks for the report, and the mail still asks for it', async () => {
    const app = await templatesOf1001();
    const { page, sim } = app;
    // the service offers the summary template for the hygiene audit too
    await sim.client.addFault({
      path: 'email/getEmailTemplates',
      mode: 'templates-list',
      body: [{ buCode: 'BU1', code: 'T1', templateName: 'Audit summary', mailType: 'SUMMARY' }],
    });
    await chooseAudit(page, '5002');
    // The reply holds a single template; the row for one's own mail is added by the app.
    await expect.poll(() => rows(page).allInnerTexts()).toEqual(['Audit summary', 'Compose my own email']);
    await compose(page, 'T1');
    await composed(page);
    // The template fills in the recipients, and the test types nothing before it sends.
    expect(await field(page, 'automationId_sendMailTo').inputValue()).toBe('manager@example.com, owner@example.com');
    // A count of zero means the row is absent altogether, unlike the unmarked row of the template
    // with an empty body.
    expect(await page.locator(`${COMPOSE} [data-testid="report-mark"]`).count()).toBe(0);
    await page.locator(`${COMPOSE} [data-testid="send-mail"]`).click();
    expect(await alertText(page)).toEqual({ title: 'Send Mail', message: 'Do you want to send the email?' });
    await tapAlertButton(page, 'Yes');
    await waitForPath(page, '/perform/email-templates/1001/PENDING');
    const [mail] = await sim.client.sentMails();
    // The raw text is parsed and only the named fields are compared. 'Y' has to be sent although
    // the user never saw a report row.
    expect(JSON.parse(mail.raw)).toMatchObject({ auditNo: '5002', code: 'T1', isReportRequired: 'Y' });
  }, 120_000);
});

describe('recipient picker', () => {
  it('select-all, a single contact, CC picks apart from To, and an empty reply that asks again', async () => {
    const app = await templatesOf1001();
    const { page, sim } = app;
    await chooseAudit(page, '5001');
    await expect.poll(() => rows(page).count()).toBe(3);
    await waitForNoLoader(page);
    // the first contact reply is empty: every tap asks again
    await sim.client.addFault({ path: 'email/getEmailContacts', mode: 'contacts-empty', times: 2 });
    await compose(page, 'custom');
    await composed(page);
    const dialog = page.locator('[data-testid="mail-contacts-dialog"]');
    for (let i = 0; i < 2; i++) {
      await page.locator(`${COMPOSE} [data-testid="add-to-contact"]`).click();
      await dialog.waitFor();
      expect(await dialog.locator('[data-testid="contact-row"]').count()).toBe(0);
      await dialog.locator('[data-testid="contacts-back"]').click();
      await dialog.waitFor({ state: 'detached' });
    }
    // One request per opening: an empty reply is not kept, whereas a filled list is reused.
    expect((await journal(app, 'email/getEmailContacts')).length).toBe(2);

    await typeInto(page, 'automationId_sendMailTo', 'typed@example.org');
    // With no addresses given, select-all alone does the picking. The contacts are appended after
    // the typed address.
    await pick(page, 'to', [], true);
    expect(await field(page, 'automationId_sendMailTo').inputValue()).toBe(
      'typed@example.org, ana@example.com, ben@example.com, cy@example.org',
    );
    // CC picks leave To alone
    await pick(page, 'cc', ['cy@example.org']);
    expect(await field(page, 'automationId_sendMailCc').inputValue()).toBe(' cy@example.org');
    expect(await field(page, 'automationId_sendMailTo').inputValue()).toBe(
      'typed@example.org, ana@example.com, ben@example.com, cy@example.org',
    );
    // To's picker starts all checked; select-all again unchecks all, and Add keeps only the typed address
    await page.locator(`${COMPOSE} [data-testid="add-to-contact"]`).click();
    await dialog.waitFor();
    await pickerReady(page);
    // The mark comes from the To field, which now holds all three contacts, so the next tap on
    // select-all clears them.
    expect(await dialog.locator('[data-testid="contacts-all"] img').getAttribute('data-checked')).toBe('true');
    await dialog.locator('[data-testid="contacts-all"]').click();
    await expect
      .poll(() =>
        dialog.locator('[data-testid="contact-row"]').evaluateAll((r) => r.map((x) => x.getAttribute('data-checked'))),
      )
      .toEqual(['false', 'false', 'false']);
    await dialog.locator('[data-testid="contacts-add"]').click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(350);
    // The typed address belongs to no contact, so unchecking every contact leaves it in place. CC
    // keeps its own pick.
    expect(await field(page, 'automationId_sendMailTo').inputValue()).toBe('typed@example.org');
    expect(await field(page, 'automationId_sendMailCc').inputValue()).toBe(' cy@example.org');
    // Two empty replies plus the one filled list, which then served the remaining openings for
    // both To and CC.
    expect((await journal(app, 'email/getEmailContacts')).length).toBe(3);
  }, 120_000);

  it('with a single contact, checking it sets the select-all mark and unchecking clears it', async () => {
    const app = await templatesOf1001();
    const { page, sim } = app;
    await chooseAudit(page, '5001');
    await expect.poll(() => rows(page).count()).toBe(3);
    await waitForNoLoader(page);
    await sim.client.addFault({ path: 'email/getEmailContacts', mode: 'contacts-single' });
    await compose(page, 'custom');
    await composed(page);
    await page.locator(`${COMPOSE} [data-testid="add-to-contact"]`).click();
    const dialog = page.locator('[data-testid="mail-contacts-dialog"]');
    await dialog.waitFor();
    await pickerReady(page);
    // The locator looks the image up at each read, so the same constant shows the mark before and
    // after the taps.
    const all = dialog.locator('[data-testid="contacts-all"] img');
    // The two names can be told apart by substring: 'checkbox_unchecked' does not contain
    // 'checkbox_checked'.
    expect(await all.getAttribute('src')).toContain('checkbox_unchecked');
    await dialog.locator('[data-testid="contact-row"]').click();
    // With one contact, checking it means all are checked, so the select-all mark must follow
    // without being tapped itself. It is polled because the picture changes some time after the
    // click returns.
    await expect.poll(() => all.getAttribute('src')).toContain('checkbox_checked');
    await dialog.locator('[data-testid="contact-row"]').click();
    await expect.poll(() => all.getAttribute('src')).toContain('checkbox_unchecked');
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'reports-mail-contacts-single.png') });
    await dialog.locator('[data-testid="contacts-back"]').click();
  }, 120_000);
});
