// The road, stretch 11: the Submit tab of 1001 (its contacts, position and times), a changed start, contact,
// signature and position saved, the submit with its progress dialog, the perform home's Completed tab that nothing
// leads back from, then sync all and the service's copy of the submitted visit.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type Harness,
  type TestApp,
  alertText,
  dbRows,
  pickOnTimeWheel,
  tapAlertButton,
  withHarness,
} from './support/harness';
import {
  card,
  cardIcons,
  cardNumbers,
  chooseTab,
  openVisit,
  waitForNoLoader,
  waitForPerformHome,
} from './support/perform';
import { keepLastScreenOnFailure, syncAll, visitRoad } from './support/road-visit';
import { drawSignature } from './support/submit';

/** Enrolment, first download, the tab, the submit with its scoring, and sync all: one app for the stretch. */
const STRETCH_MS = 200_000;

const NEW_YORK = { latitude: 40.712776, longitude: -74.005974 };
const DETAIL = 'qelta-visit-detail';
const TAB = `${DETAIL} qelta-submit-form`;
const HOUR_MS = 3_600_000;

let harness: Harness;
withHarness((started) => {
  harness = started;
});

type Row = Record<string, unknown>;

/** "yyyy-MM-dd HH:mm:ss" in local time, as the device stores it. */
function localText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

function fromLocalText(text: string): Date {
  const [, y, mo, d, h, mi, s] = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text)!.map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

/** Picks a time on the web time picker of a control of the tab. */
async function pickTime(page: Page, control: string, at: Date): Promise<void> {
  const [day, time] = localText(at).split(' ');
  const [hours, minutes] = time.split(':').map(Number);
  await pickOnTimeWheel(page, page.locator(`${TAB} [data-testid="${control}"] .picker`), hours, minutes, day);
}

/** A tap on the body of 1001's completed card leaves the perform home as it is: no visit, no alert. */
async function tapOpensNothing(page: Page): Promise<void> {
  await card(page, '1001').locator('.body').click();
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/perform/perform-home');
  expect(await page.locator('qelta-visit-detail').count()).toBe(0);
  expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
}

describe('road 11: the Submit tab and the submitted visit', () => {
  let road: TestApp;
  let page: Page;
  const picked = { start: '', end: '' };

  it(
    'edits the tab, saves it and submits the visit, which is then completed and out of reach',
    async () => {
      road = await visitRoad(harness, 'road-11-submit', { permissions: ['geolocation'] });
      page = road.page;
      await openVisit(page, '1001');
      await chooseTab(page, 2, DETAIL);
      await page.locator(`${TAB} [data-testid="submit-contact-0"]`).waitFor();
      await waitForNoLoader(page);

      // What the tab shows of the visit: three contact fields, the stored position, nothing for the validation.
      const contacts = () =>
        page.locator(`${TAB} .contact-field`).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      expect(await contacts()).toEqual(['Jo Sample', '', 'Sam Third']);
      const position = page.locator(`${TAB} [data-testid="geo-code-label"]`);
      await expect.poll(() => position.innerText()).toBe('Latitude: 45.76, Longitude: 4.84');
      expect(await page.locator(`${DETAIL} [data-testid="validation-overlay"]`).count()).toBe(0);
      expect(await page.locator(`${TAB} [data-testid="submit-red-dot"]`).count()).toBe(0);

      // A start one hour earlier; the end follows by 5001's duration of two hours. The picker keeps the day, so a
      // start in the first hour of its day moves an hour later instead (still in the past).
      const [stored] = await dbRows<Row>(
        road,
        'visit_1001.db',
        'SELECT SCHDL_START_DATETIME AS s, DURATION_NBR AS d FROM OA_AUDIT_PERFORM JOIN OA_AUDITS USING (AUDIT_NO)' +
          ' WHERE AUDIT_NO = 5001',
      );
      expect(stored['d']).toBe(2);
      const storedStart = fromLocalText(String(stored['s']));
      const start = new Date(storedStart.getTime() + (storedStart.getHours() === 0 ? HOUR_MS : -HOUR_MS));
      picked.start = localText(start);
      picked.end = localText(new Date(start.getTime() + 2 * HOUR_MS));
      await pickTime(page, 'submit-start-time', start);
      const shownTime = (control: string) =>
        page.locator(`${TAB} [data-testid="${control}"] [data-testid="time-picker-value"]`).innerText();
      const clock = (d: Date) =>
        `${d.getHours() % 12 || 12}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
      expect((await shownTime('submit-start-time')).trim()).toBe(clock(start));
      expect((await shownTime('submit-end-time')).trim()).toBe(clock(fromLocalText(picked.end)));

      await page.locator(`${TAB} [data-testid="submit-contact-0"]`).fill('Kim Lee');

      await page.locator(`${TAB} [data-testid="submit-signature-edit"]`).click();
      await drawSignature(page);
      await page.locator('qelta-signature-pad [data-testid="signature-keep"]').click();
      await page.locator('qelta-signature-pad').waitFor({ state: 'detached' });
      await expect
        .poll(() => page.locator(`${TAB} [data-testid="submit-signature-image"]`).getAttribute('src'))
        .toMatch(/^data:image\/jpg;base64,/);

      await road.app.context.setGeolocation(NEW_YORK);
      await page.locator(`${TAB} [data-testid="geo-code-capture"]`).click();
      expect((await alertText(page)).title).toBe('Update Current Location');
      await tapAlertButton(page, 'Yes');
      await expect.poll(() => position.innerText(), { timeout: 15_000 }).toBe('Latitude: 40.71, Longitude: -74.01');

      await page.locator(`${TAB} [data-testid="submit-save"]`).click();
      expect((await alertText(page)).message).toBe('Save completed successfully');
      await tapAlertButton(page);
      expect(await contacts()).toEqual(['Kim Lee', '', 'Sam Third']);
      // the tab's validation has long ended by now: still nothing to report
      expect(await page.locator(`${DETAIL} [data-testid="validation-overlay"]`).count()).toBe(0);

      // Submit, Yes: the dialog's three steps, the success line, and OK to the perform home.
      await page.locator(`${TAB} [data-testid="submit-submit"]`).click();
      expect(await alertText(page)).toEqual({ title: 'Submit', message: 'Do you want to submit?' });
      await tapAlertButton(page, 'Yes');
      const dialog = page.locator('[data-testid="submit-dialog"]');
      await dialog.waitFor();
      expect((await dialog.locator('.submit-dialog-heading').innerText()).trim()).toBe('Submit Visit');
      const ok = dialog.locator('[data-testid="submit-dialog-ok"]');
      await ok.waitFor({ timeout: 60_000 });
      expect(
        await dialog
          .locator('[data-testid="taskRow"]')
          .evaluateAll((els) => els.map((e) => [(e.textContent ?? '').trim(), e.getAttribute('data-state')])),
      ).toEqual([
        ['Saving data', 'completed'],
        ['Scoring and grading', 'completed'],
        ['Submit visit', 'completed'],
      ]);
      expect((await dialog.locator('[data-testid="submit-dialog-success"]').innerText()).trim()).toBe(
        'Visit #1001 submitted successfully.',
      );
      await ok.click();
      await page.waitForFunction(() => location.pathname === '/perform/perform-home');
      await waitForPerformHome(page);
      await chooseTab(page, 1);
      await expect.poll(() => cardNumbers(page, 'completed')).toContain('1001');
      expect(await cardNumbers(page, 'pending')).not.toContain('1001');
      // still on the device until the next sync: the card offers that sync, and a tap on it opens nothing
      expect(await cardIcons(page, '1001')).toEqual(expect.arrayContaining(['syncsingle']));
      expect(await cardIcons(page, '1001')).not.toContain('tick');
      await tapOpensNothing(page);

      // Neither the back press nor the browser's history leads back to the submitted visit.
      await road.app.pressBack();
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe('/perform/perform-home');
      await page.goBack();
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe('/perform/perform-home');
      expect(await page.locator('qelta-visit-detail').count()).toBe(0);
      await chooseTab(page, 0);
    },
    STRETCH_MS,
  );

  it(
    'takes the submitted visit to the service with sync all and drops its file from the device',
    async () => {
      keepLastScreenOnFailure(road, 'road-11-submit');
      await syncAll(road);
      expect(await road.app.bridge((b) => b.sqlite.list())).not.toContain('visit_1001.db');
      await chooseTab(page, 1);
      await expect.poll(() => cardNumbers(page, 'completed')).toContain('1001');
      expect(await cardIcons(page, '1001')).toContain('tick');
      await waitForNoLoader(page);
      await tapOpensNothing(page);
      await road.app.screenshot('road-11-completed');

      const { client } = road.sim;
      const upload = (await client.uploads()).filter((u) => u.visitNo === '1001').pop()!;
      const { replay } = await client.upload(upload.syncLogDetailId);
      expect(replay.filter((r) => !r.accepted)).toEqual([]);
      for (const statement of [
        "DELETE FROM OA_ATTACHMENTS WHERE ID = 'SVC''SIG-5001'",
        "DELETE FROM OA_GEOCODE_CUSTOMER WHERE CUS_CODE = 'C100'",
      ]) {
        expect(replay.filter((r) => r.statement === statement)).toEqual([
          expect.objectContaining({ accepted: true, rowsDeleted: 1 }),
        ]);
      }

      const performs = await client.visitState(1001, 'OA_AUDIT_PERFORM');
      expect(
        performs.map((p) => [
          p['AUDIT_NO'],
          p['AUDIT_STATUS'],
          p['COMPLETED_FLG'],
          p['FAC_AUDIT_CONTACT_NAME'],
          p['SCHDL_START_DATETIME'],
          p['SCHDL_END_DATETIME'],
        ]),
      ).toEqual([5001, 5002, 5003].map((a) => [a, 'SUBMITTED', 'Y', 'Kim Lee', picked.start, picked.end]));
      expect(performs.find((p) => p['AUDIT_NO'] === 5001)).toMatchObject({ FINAL_SCORE: 8667, AUDIT_RESULT: 'PASS' });

      const [visit] = await client.visitState(1001, 'OA_VISITS');
      expect(visit).toMatchObject({
        SCHDL_START_DATETIME: picked.start,
        SCHDL_END_DATETIME: picked.end,
        ATTEMPTED_FLG: 'Y',
        TENTATIVE_FLG: 'Y',
      });
      const history = await client.visitState(1001, 'OA_AUDIT_STATUS_HISTORY');
      expect(history.map((h) => [h['AUDIT_NO'], h['FROM_STATUS'], h['TO_STATUS']]).sort()).toEqual(
        [5001, 5002, 5003].map((a) => [a, 'CREATED', 'SUBMITTED']),
      );

      const attachments = await client.visitState(1001, 'OA_ATTACHMENTS');
      const signatures = attachments.filter((a) => a['ATTACHMENT_TYPE'] === 'SIGNATURE');
      expect(signatures.map((s) => [s['ID'], s['ATTACHMENT_NAME']])).toEqual(
        [5001, 5002, 5003].map((a) => [expect.stringMatching(new RegExp(`^AUDITOR1\\d{13}-${a}$`)), `AU-SIG-${a}.jpg`]),
      );
      expect(attachments.map((a) => a['ID'])).not.toContain("SVC'SIG-5001");
      const positions = await client.visitState(1001, 'OA_GEOCODE_CUSTOMER');
      expect(positions.map((p) => [p['CUS_CODE'], p['LATITUDE'], p['LONGTITUDE'], p['METHOD']])).toEqual([
        ['C100', NEW_YORK.latitude, NEW_YORK.longitude, 'DEVICE'],
      ]);
      const scratch = await client.visitState(1001, 'OA_SCRATCHPAD');
      expect(scratch.length).toBeGreaterThan(0);
      expect(scratch.filter((r) => r['STATUS'] !== 'D' || r['ATTACHMENT'] !== null)).toEqual([]);

      const backbone = (await client.backboneState()) as Row[];
      expect(backbone.find((v) => String(v['VISIT_NO']) === '1001')).toMatchObject({
        VISIT_STATUS: 'COMPLETED',
        METHOD: 'DEVICE',
        SCHDL_START_DATETIME: picked.start,
        SCHDL_END_DATETIME: picked.end,
      });
    },
    STRETCH_MS,
  );
});
