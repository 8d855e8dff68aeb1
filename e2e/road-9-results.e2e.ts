// The road, stretch 9: the summary of audit 5001 on visit 1001. The Review tab lists its finding, the Results tab
// scores the audit once and shows the sections and the overall grade; the report action uploads the visit, fetches
// the report into the documents folder and shows it, and the back arrow returns to the summary.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, type Harness, dbRows, journal, waitForPath, withHarness } from './support/harness';
import { openVisit, waitForNoLoader } from './support/perform';
import {
  SUMMARY,
  VIEWER,
  chooseSummaryTab,
  darkShare,
  decodedScreenshot,
  openSummary,
  resultsShown,
  taskRows,
} from './support/reports';
import { VISIT, hexOf, visitRoad } from './support/road-visit';

let harness: Harness;
withHarness((started) => {
  harness = started;
});

type Row = Record<string, unknown>;
const REPORT = '/documents/pdffolder/FacilityReport_5001.pdf';
const CA_COUNT = '#00bfff';
/** The template's top sections as the Results tab names them, with their counts of questions with a corrective action. */
const SECTIONS: [string, string][] = [
  ['Receiving', '0'],
  ['Storage/Cold', '1'],
  ['Repeat-01', '0'],
  ['Assigned', '0'],
  ['Critical and non-compliant', '0'],
  ['Non-compliant', '0'],
  ['Clean', '0'],
  ['Empty', '0'],
];

describe('road 9: the scores and the report of audit 5001', () => {
  it('reviews the finding, scores once on the Results tab, and downloads and shows the report', async () => {
    const road = await visitRoad(harness, 'road-9');
    const { page, sim } = road;
    const device = (sql: string) => dbRows<Row>(road, `visit_${VISIT}.db`, sql);
    const scoreOnDevice = async () => {
      const [row] = await device('SELECT FINAL_SCORE, AUDIT_RESULT FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 5001');
      return {
        FINAL_SCORE: row['FINAL_SCORE'] === null ? null : Number(row['FINAL_SCORE']),
        AUDIT_RESULT: row['AUDIT_RESULT'],
      };
    };
    expect((await scoreOnDevice()).FINAL_SCORE).not.toBe(8667);

    // Review: the one finding, with its follow-up and the follow-up's note.
    await openVisit(page, VISIT);
    await openSummary(page, 5001);
    const findings = await page.locator(`${SUMMARY} [data-testid="nc-card"]`).evaluateAll((cards) =>
      cards.map((c) => ({
        question: (c.querySelector(':scope > .nc-question')?.textContent ?? '').trim(),
        answer: (c.querySelector(':scope > .nc-answer')?.textContent ?? '').trim(),
        triggers: [...c.querySelectorAll('[data-testid="trigger-row"]')].map((t) => [
          (t.querySelector('.nc-question')?.textContent ?? '').trim(),
          (t.querySelector('.nc-answer')?.textContent ?? '').trim(),
          (t.querySelector('.nc-notes-text')?.textContent ?? '').trim(),
        ]),
      })),
    );
    expect(findings).toEqual([
      {
        question: 'Q1023 - Which storage grade applies?',
        answer: 'A',
        triggers: [['Q1024 - Is grade A storage sealed?', 'No', 'Seal cracked']],
      },
    ]);

    // Results: scored on the first visit to the tab, not again on the second.
    const loaders = () => page.evaluate(() => (window as unknown as { __loaders?: number }).__loaders ?? 0);
    await page.evaluate(() => {
      const w = window as unknown as { __loaders: number };
      w.__loaders = 0;
      new MutationObserver((changes) => {
        for (const c of changes)
          c.addedNodes.forEach((n) => {
            if ((n as Element).tagName === 'ION-LOADING') w.__loaders++;
          });
      }).observe(document.body, { childList: true, subtree: true });
    });
    await chooseSummaryTab(page, 1);
    await resultsShown(page);
    expect(await loaders()).toBeGreaterThan(0);
    const shownResults = () =>
      page
        .locator(`${SUMMARY} [data-testid="result-row"], ${SUMMARY} [data-testid="result-overall"]`)
        .evaluateAll((rows) =>
          rows.map((r) => {
            const [name, score, grade] = [...r.querySelectorAll('.cell')];
            return [
              (name.textContent ?? '').trim(),
              (score.textContent ?? '').trim(),
              (grade.textContent ?? '').trim(),
              getComputedStyle(grade).color,
            ];
          }),
        );
    const expected = [
      ...SECTIONS.map(([name, count]) => [name, '', count, CA_COUNT]),
      ['Overall', '86.67', 'PASS', '#008000'],
    ];
    const asHex = (rows: string[][]) => rows.map(([n, s, g, c]) => [n, s, g, hexOf(c)]);
    expect(asHex(await shownResults())).toEqual(expected);
    expect(await scoreOnDevice()).toEqual({ FINAL_SCORE: 8667, AUDIT_RESULT: 'PASS' });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'road-9-results.png') });
    const scored = await loaders();
    await chooseSummaryTab(page, 0);
    await chooseSummaryTab(page, 1);
    await page.waitForTimeout(500);
    expect(await loaders()).toBe(scored);
    expect(asHex(await shownResults())).toEqual(expected);

    // The report: three steps, the upload before the report, the file and the viewer.
    await sim.client.clearJournal();
    await page
      .locator(`${SUMMARY} [data-testid="nc-card"]`)
      .evaluateAll((els) => els.forEach((e) => e.setAttribute('data-old', '')));
    // the report is held a moment, so that the dialog can be read at its last step
    await sim.client.addFault({ path: 'audit/facility/report', mode: 'delay', ms: 1500 });
    await page.locator(`${SUMMARY} [data-testid="report-action"]`).click();
    const dialog = page.locator('[data-testid="pdf-report-dialog"]');
    await dialog.waitFor();
    expect((await dialog.locator('.task-dialog-heading').innerText()).trim()).toBe('Synchronization in Progress');
    await dialog
      .locator('[data-testid="taskRow"][data-state="in_progress"]', { hasText: 'Downloading report' })
      .waitFor();
    expect(await taskRows(page, 'pdf-report-dialog')).toEqual([
      'completed Scoring & Grading ...',
      'completed Uploading Data ...',
      'in_progress Downloading report...',
    ]);
    const icons = await dialog
      .locator('[data-testid="taskRow"] img.task-icon')
      .evaluateAll((els) => els.map((e) => (e.getAttribute('src') ?? '').replace(/^.*\/|\.\w+$/g, '')));
    expect(icons).toEqual(['completed', 'completed', 'syncsingle']);
    // it closes itself once the report is stored, and the viewer opens
    await waitForPath(page, '/perform/open-pdf', 60_000);
    expect(await dialog.count()).toBe(0);
    const order = ['sync/upsyncDbUploadAPI', 'sync/upSyncDbPerform', 'sync/updatestatus', 'audit/facility/report'];
    const seen = (await journal(road)).map((e) => e.path).filter((p) => order.includes(p));
    expect(seen).toEqual(order);
    expect((await journal(road, 'audit/facility/report'))[0].body).toEqual({ auditNumber: '5001' });
    const perform = await sim.client.visitState(VISIT, 'OA_AUDIT_PERFORM');
    const onService = perform.find((r) => String(r['AUDIT_NO']) === '5001')!;
    expect([Number(onService['FINAL_SCORE']), onService['AUDIT_RESULT']]).toEqual([8667, 'PASS']);

    expect((await page.locator(`${VIEWER} ion-title`).first().innerText()).trim()).toBe('View Report');
    const canvas = page.locator(`${VIEWER} qelta-pdf-view canvas`).first();
    await canvas.waitFor();
    await page.waitForTimeout(300);
    const drawn = (await canvas.boundingBox())!;
    const png = await decodedScreenshot(page, join(SCREENSHOT_DIR, 'road-9-report.png'));
    // the fixture's page carries a black box and some text on white
    expect(darkShare(png, drawn, 2)).toBeGreaterThan(0.03);
    const stored = await road.app.bridge(
      (b, path) => b.files.readBytes(path).then((x) => b.files.bytesToBase64(x)),
      REPORT,
    );
    const served = await sim.client.reportPdf('5001');
    expect(Buffer.from(stored, 'base64').equals(Buffer.from(served))).toBe(true);

    // Back: the summary again, its Review tab read afresh (a new card replaces the marked one), no loader left.
    await page.locator(`${VIEWER} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await waitForPath(page, '/perform/audit-summary');
    await page.locator(`${SUMMARY} [data-testid="nc-card"]:not([data-old])`).waitFor({ state: 'attached' });
    await waitForNoLoader(page);
    await chooseSummaryTab(page, 0);
    const cards = page.locator(`${SUMMARY} [data-testid="nc-card"]`);
    await cards.first().waitFor();
    expect(await cards.locator(':scope > .nc-question').allInnerTexts()).toEqual([
      'Q1023 - Which storage grade applies?',
    ]);
    expect(await page.locator('ion-loading').count()).toBe(0);
  }, 180_000);
});
