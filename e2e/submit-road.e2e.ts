// The Submit tab's road on the device and to the service: the tab of a visit ready to submit, its position, a drawn
// signature, Submit with its progress dialog, the perform home's Completed tab, then sync all and the service's copy.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerRelogin } from './support/auth';
import { alertText, byId, dbRows, tapAlertButton, type TestApp, withHarness } from './support/harness';
import { cardNumbers, chooseTab, openVisit, performApp, waitForPerformHome } from './support/perform';
import { darkestPixel, drawSignature } from './support/submit';
import { syncSucceeds } from './support/sync';

let road: TestApp;
let page: Page;

/**
 * The position the browser reports. The tab shows it rounded to two decimals, 40.71 and -74.01,
 * while the last test expects the full values at the service.
 */
const NEW_YORK = { latitude: 40.712776, longitude: -74.005974 };

withHarness(async (harness) => {
  road = await performApp(harness, {
    variants: ['submit-ready'],
    geolocation: NEW_YORK,
    permissions: ['geolocation'],
  });
  page = road.page;
});

const DETAIL = 'qelta-visit-detail';
const TAB = `${DETAIL} qelta-submit-form`;
type Row = Record<string, unknown>;
const visit1001 = (sql: string) => dbRows<Row>(road, 'visit_1001.db', sql);
const pathname = () => page.evaluate(() => location.pathname);

describe('submitting visit 1001', () => {
  // The three tests build on each other and must run in this order. The first keeps the shown
  // signature for the second, which compares it with the stored rows; the second reads the visit's
  // times into merged, which the third expects at the service.
  let signatureShown = '';
  let merged: { start: string; end: string };

  it('fills the tab, takes the new position and the signature, submits and lists the visit as completed', async () => {
    await openVisit(page, '1001');
    await chooseTab(page, 2, DETAIL);
    await page.locator(`${TAB} [data-testid="submit-contact-0"]`).waitFor();
    // Waits for the loading overlay to go, so that the fields are read and the buttons tapped on a
    // settled tab.
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    // An input's value is a property and not text content, hence evaluateAll. The empty second
    // entry matters: a missing second contact must not move Sam Third up from the third place.
    const contacts = await page
      .locator(`${TAB} .contact-field`)
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(contacts).toEqual(['Jo Sample', '', 'Sam Third']);
    const label = page.locator(`${TAB} [data-testid="geo-code-label"]`);
    // The position before the capture. Checking it first proves that the later label comes from
    // the new reading.
    await expect.poll(() => label.innerText()).toBe('Latitude: 45.76, Longitude: 4.84');

    await page.locator(`${TAB} [data-testid="geo-code-capture"]`).click();
    expect((await alertText(page)).title).toBe('Update Current Location');
    await tapAlertButton(page, 'Yes');
    // The label changes only after the question is answered with Yes, and getting a position can
    // take a while, hence the longer timeout.
    await expect.poll(() => label.innerText(), { timeout: 15_000 }).toBe('Latitude: 40.71, Longitude: -74.01');

    // KEEP on an untouched pad gives a white JPEG, not a black one.
    await page.locator(`${TAB} [data-testid="submit-signature-edit"]`).click();
    await page.locator('qelta-signature-pad [data-testid="signature-keep"]').click();
    await page.locator('qelta-signature-pad').waitFor({ state: 'detached' });
    const blank = await darkestPixel(page.locator(`${TAB} [data-testid="submit-signature-image"]`));
    // The width rules out an image that never loaded. The limit is 240 and not pure white because
    // JPEG compression can shift the values slightly.
    expect(blank.width).toBeGreaterThan(100);
    expect(blank.darkest).toBeGreaterThan(240);

    await page.locator(`${TAB} [data-testid="submit-signature-edit"]`).click();
    await drawSignature(page);
    await page.locator('qelta-signature-pad [data-testid="signature-keep"]').click();
    await page.locator('qelta-signature-pad').waitFor({ state: 'detached' });
    // Keeps the whole data URL. The second test puts the same 'data:image/jpg;base64,' before each
    // stored attachment and expects an identical string.
    signatureShown = (await page.locator(`${TAB} [data-testid="submit-signature-image"]`).getAttribute('src')) ?? '';
    expect(signatureShown).toMatch(/^data:image\/jpg;base64,\/9j\//);
    // The counterpart of the blank pad above: a dark pixel proves that the drawn stroke reached
    // the image.
    expect((await darkestPixel(page.locator(`${TAB} [data-testid="submit-signature-image"]`))).darkest).toBeLessThan(
      100,
    );
    await expect.poll(() => page.locator(`${TAB} [data-testid="submit-red-dot"]`).count()).toBe(0);

    await page.locator(`${TAB} [data-testid="submit-submit"]`).click();
    const confirm = await alertText(page);
    expect(confirm).toEqual({ title: 'Submit', message: 'Do you want to submit?' });
    expect(
      await page.locator('[data-automation-id="alertDialog"] [data-automation-id="alertBtn"]').allInnerTexts(),
    ).toEqual(['No', 'Yes']);
    await tapAlertButton(page, 'Yes');
    const dialog = page.locator('[data-testid="submit-dialog"]');
    await dialog.waitFor();
    expect((await dialog.locator('.submit-dialog-heading').innerText()).trim()).toBe('Submit Visit');
    // Back is pressed while the dialog is up, and must not dismiss it: the OK button is awaited in
    // this same dialog next.
    expect(await road.app.pressBack()).toBe(true);
    const ok = dialog.locator('[data-testid="submit-dialog-ok"]');
    // OK marks the end of the work. The task rows are read only after it appears, so their states
    // are final and not caught halfway.
    await ok.waitFor({ timeout: 60_000 });
    const rows = await dialog
      .locator('[data-testid="taskRow"]')
      .evaluateAll((els) => els.map((e) => [(e.textContent ?? '').trim(), e.getAttribute('data-state')]));
    expect(rows).toEqual([
      ['Saving data', 'completed'],
      ['Scoring and grading', 'completed'],
      ['Submit visit', 'completed'],
    ]);
    expect((await dialog.locator('[data-testid="submit-dialog-success"]').innerText()).trim()).toBe(
      'Visit #1001 submitted successfully.',
    );
    expect((await ok.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await road.app.screenshot('submit-dialog-done');
    await ok.click();
    await page.waitForFunction(() => location.pathname === '/perform/perform-home');
    await waitForPerformHome(page);
    await road.app.pressBack();
    // A fixed pause, because the check is that nothing happens: a poll would pass at once, before
    // a wrong navigation had time to start.
    await page.waitForTimeout(300);
    expect(await pathname()).not.toMatch(/visit-detail/);
    // The history was cleared: the visit's page is gone from the stack, not only hidden.
    await expect.poll(() => page.locator('qelta-visit-detail').count()).toBe(0);
    expect(await pathname()).toBe('/perform/perform-home');
    // Nor does the browser's own history lead back to the submitted visit.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await pathname()).toBe('/perform/perform-home');
    await expect.poll(() => page.locator('qelta-visit-detail').count()).toBe(0);
    await chooseTab(page, 1);
    await expect.poll(() => cardNumbers(page, 'completed')).toContain('1001');
    // Returns to the first tab, so that the next use of the page starts from there.
    await chooseTab(page, 0);
  }, 120_000);

  it('leaves the submitted visit on the device as the service expects it', async () => {
    // The times are not known beforehand, so the visit's own row is read first and only its format
    // is checked, with seconds at 00. The audits, the backbone and later the service must then
    // repeat exactly these two values.
    const [visit] = await visit1001('SELECT SCHDL_START_DATETIME AS s, SCHDL_END_DATETIME AS e FROM OA_VISITS');
    merged = { start: String(visit['s']), end: String(visit['e']) };
    expect(merged.start).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);
    // Each of the three audits carries the contacts and the times of the visit, and the empty
    // second contact is stored as an empty string, not null.
    expect(
      await visit1001(
        'SELECT AUDIT_NO, AUDIT_STATUS, COMPLETED_FLG, FAC_AUDIT_CONTACT_NAME AS c1, FAC_AUDIT_CONTACT_NAME2 AS c2,' +
          ' FAC_AUDIT_CONTACT_NAME3 AS c3, SCHDL_START_DATETIME AS s, SCHDL_END_DATETIME AS e' +
          ' FROM OA_AUDIT_PERFORM ORDER BY AUDIT_NO',
      ),
    ).toEqual(
      [5001, 5002, 5003].map((AUDIT_NO) => ({
        AUDIT_NO,
        AUDIT_STATUS: 'SUBMITTED',
        COMPLETED_FLG: 'Y',
        c1: 'Jo Sample',
        c2: '',
        c3: 'Sam Third',
        s: merged.start,
        e: merged.end,
      })),
    );
    const signatures = await visit1001(
      "SELECT ID, ATTACHMENT FROM OA_ATTACHMENTS WHERE ATTACHMENT_TYPE = 'SIGNATURE' ORDER BY ID",
    );
    // One signature row for each audit. Its ID is AUDITOR1, thirteen digits, a dash and the audit
    // number, so the row for audit 5002 ends in '-5002'.
    expect(signatures.map((s) => s['ID'])).toEqual(
      [5001, 5002, 5003].map((a) => expect.stringMatching(new RegExp(`^AUDITOR1\\d{13}-${a}$`))),
    );
    // The part before the dash is the same in the three IDs, so one signing shares one stamp and
    // only the audit number tells the rows apart.
    expect(new Set(signatures.map((s) => String(s['ID']).split('-')[0])).size).toBe(1);
    // Each row holds the full image, stored as bare base64 without the data URL prefix that the
    // page shows.
    expect(signatures.every((s) => 'data:image/jpg;base64,' + String(s['ATTACHMENT']) === signatureShown)).toBe(true);
    // The journal lists what the service has to delete: the earlier signature and the earlier
    // position. The apostrophe in SVC'SIG-5001 is doubled inside the SQL literal. Sorting keeps
    // the comparison independent of the order of writing.
    expect(
      (await visit1001('SELECT STATEMENT FROM DELETE_STATEMENTS ORDER BY STATEMENT')).map((r) => r['STATEMENT']),
    ).toEqual([
      "DELETE FROM OA_ATTACHMENTS WHERE ID = 'SVC''SIG-5001'",
      "DELETE FROM OA_GEOCODE_CUSTOMER WHERE CUS_CODE = 'C100'",
    ]);
    // The scratchpad rows are kept, not deleted: they get status 'D' and lose their attachment.
    expect(await visit1001('SELECT STATUS, ATTACHMENT FROM OA_SCRATCHPAD')).toEqual(
      Array(3).fill({ STATUS: 'D', ATTACHMENT: null }),
    );
    expect(await visit1001('SELECT COUNT(*) AS n FROM OA_AUDIT_STATUS_HISTORY')).toEqual([{ n: 3 }]);
    // The backbone database has its own row for the visit, which must agree with the visit's file
    // on status and times.
    const [bb] = await dbRows<Row>(
      road,
      'backbone.db',
      'SELECT VISIT_STATUS, METHOD, SCHDL_START_DATETIME AS s, SCHDL_END_DATETIME AS e FROM VISITS WHERE VISIT_NO = 1001',
    );
    expect(bb).toEqual({ VISIT_STATUS: 'COMPLETED', METHOD: 'DEVICE', s: merged.start, e: merged.end });
  });

  it('takes the completed visit to the service with sync all', async () => {
    await page.locator('[data-testid="sync-all"]').click();
    const relogin = byId(page, 'reloginDialog');
    const popup = page.locator('[data-testid="synPopup"]');
    // Sync all can lead to the login dialog or straight to the sync popup. Adding the two counts
    // ends the wait on whichever comes first, and the login is then answered only if it is there.
    await expect
      .poll(async () => (await relogin.count()) + (await popup.count()), { timeout: 15_000 })
      .toBeGreaterThan(0);
    if ((await relogin.count()) > 0) await answerRelogin(page);
    await syncSucceeds(page, 90_000);
    await waitForPerformHome(page);
    const { client } = road.sim;
    // The last upload listed for this visit is examined. Its detail holds the replay, the
    // statements as the service ran them, each with its result.
    const upload = (await client.uploads()).filter((u) => u.visitNo === '1001').pop()!;
    const detail = await client.upload(upload.syncLogDetailId);
    for (const text of [
      "DELETE FROM OA_ATTACHMENTS WHERE ID = 'SVC''SIG-5001'",
      "DELETE FROM OA_GEOCODE_CUSTOMER WHERE CUS_CODE = 'C100'",
    ]) {
      // Comparing the filtered list with a list of one means that a deletion that is missing,
      // repeated or refused fails the test.
      expect(detail.replay.filter((r) => r.statement === text)).toEqual([expect.objectContaining({ accepted: true })]);
    }
    // On its own this would also hold for an empty replay, but the loop above has already found
    // two statements in it.
    expect(detail.replay.every((r) => r.accepted)).toBe(true);
    const performs = await client.visitState(1001, 'OA_AUDIT_PERFORM');
    expect(
      performs.map((p) => [
        p['AUDIT_NO'],
        p['AUDIT_STATUS'],
        p['COMPLETED_FLG'],
        p['FAC_AUDIT_CONTACT_NAME'],
        p['FAC_AUDIT_CONTACT_NAME2'],
        p['FAC_AUDIT_CONTACT_NAME3'],
        p['SCHDL_START_DATETIME'],
        p['SCHDL_END_DATETIME'],
      ]),
    ).toEqual(
      [5001, 5002, 5003].map((a) => [a, 'SUBMITTED', 'Y', 'Jo Sample', '', 'Sam Third', merged.start, merged.end]),
    );
    const [visit] = await client.visitState(1001, 'OA_VISITS');
    expect(visit).toMatchObject({
      SCHDL_START_DATETIME: merged.start,
      SCHDL_END_DATETIME: merged.end,
      ATTEMPTED_FLG: 'Y',
      TENTATIVE_FLG: 'Y',
    });
    // Each audit has a single step, from CREATED straight to SUBMITTED, under the name of the
    // signed-in user.
    const history = await client.visitState(1001, 'OA_AUDIT_STATUS_HISTORY');
    expect(history.map((h) => [h['FROM_STATUS'], h['TO_STATUS'], h['CHANGED_BY']])).toEqual(
      Array(3).fill(['CREATED', 'SUBMITTED', 'AUDITOR1']),
    );
    const attachments = await client.visitState(1001, 'OA_ATTACHMENTS');
    const signatures = attachments.filter((a) => a['ATTACHMENT_TYPE'] === 'SIGNATURE');
    expect(signatures.map((s) => [s['ATTACHMENT_NAME'], s['DESCRIPTION'], s['OAAT_ATTRIBUTE3']])).toEqual(
      [5001, 5002, 5003].map((a) => [`AU-SIG-${a}.jpg`, `Signature for audit report: ${a}`, '1001']),
    );
    // Here the ID has one apostrophe, as it is a value and no longer SQL text. Its absence shows
    // that the journal's escaped statement hit the right row.
    expect(attachments.map((a) => a['ID'])).not.toContain("SVC'SIG-5001");
    const positions = await client.visitState(1001, 'OA_GEOCODE_CUSTOMER');
    // Exactly one position is left for the customer: the journal's deletion removed the earlier
    // one, and the new one arrives with full precision, not as rounded on the tab.
    expect(positions.map((p) => [p['CUS_CODE'], p['LATITUDE'], p['LONGTITUDE'], p['METHOD']])).toEqual([
      ['C100', NEW_YORK.latitude, NEW_YORK.longitude, 'DEVICE'],
    ]);
    expect((await client.visitState(1001, 'OA_SCRATCHPAD')).map((r) => [r['STATUS'], r['ATTACHMENT']])).toEqual(
      Array(3).fill(['D', null]),
    );
    const backbone = await client.backboneState();
    // The number is turned into text before comparing, so the match does not depend on the type
    // the service returns.
    const row = (backbone as Row[]).find((v) => String(v['VISIT_NO']) === '1001');
    expect(row).toMatchObject({
      VISIT_STATUS: 'COMPLETED',
      METHOD: 'DEVICE',
      SCHDL_START_DATETIME: merged.start,
      SCHDL_END_DATETIME: merged.end,
    });
    // After a successful sync the completed visit's own file is no longer on the device; its data
    // is now read from the service.
    const files = await road.app.bridge((b) => b.sqlite.list());
    expect(files).not.toContain('visit_1001.db');
  }, 150_000);
});
