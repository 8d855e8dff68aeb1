// The audit summary, the report viewer and the e-mail screens in the browser tests.
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';

import { type TestApp, waitForPath } from './harness';
import { auditCard, waitForNoLoader } from './perform';

export const SUMMARY = 'qelta-audit-summary.ion-page:not(.ion-page-hidden)';
export const VIEWER = 'qelta-view-pdf.ion-page:not(.ion-page-hidden)';
export const TEMPLATES = 'qelta-email-template.ion-page:not(.ion-page-hidden)';
export const COMPOSE = 'qelta-compose-mail.ion-page:not(.ion-page-hidden)';

/** From the visit detail, opens an audit's summary with its card's summary button; waits for the Review tab. */
export async function openSummary(page: Page, auditNo: string | number): Promise<void> {
  await auditCard(page, auditNo).locator('[data-action="summary"]').click();
  await waitForPath(page, '/perform/audit-summary');
  await page.locator(`${SUMMARY} [data-testid="nc-card"], ${SUMMARY} [data-testid="review-no-data"]`).first().waitFor();
  await waitForNoLoader(page);
}

/** Chooses a tab once no loader takes the taps. */
export async function chooseSummaryTab(page: Page, index: number): Promise<void> {
  await waitForNoLoader(page);
  await page.locator(`${SUMMARY} qelta-tab-bar .tab-btn[data-index="${index}"]`).click();
}

/** Waits for the Results tab's overall row: the scoring before it takes a while on a busy machine. */
export async function resultsShown(page: Page): Promise<void> {
  await page.locator(`${SUMMARY} [data-testid="result-overall"]`).waitFor({ timeout: 45_000 });
  await waitForNoLoader(page);
}

/** The rows of the Results tab as name, score and grade. */
export async function resultRows(page: Page): Promise<string[][]> {
  return page
    .locator(`${SUMMARY} [data-testid="result-row"]`)
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('.cell')].map((c) => (c.textContent ?? '').trim())));
}

/** The report dialog's rows as "state description". */
export async function taskRows(page: Page, dialog: string): Promise<string[]> {
  return page
    .locator(`[data-testid="${dialog}"] [data-testid="taskRow"]`)
    .evaluateAll((rows) => rows.map((r) => `${r.getAttribute('data-state')} ${(r.textContent ?? '').trim()}`));
}

/** What the web PDF view was asked: the paths shown, and the views made and removed. */
export async function pdfRecord(app: TestApp): Promise<{ paths: string[]; created: number; destroyed: number }> {
  return app.app.bridge((b) => {
    const viewer = b.service('pdf') as unknown as { paths: string[]; created: number; destroyed: number };
    return { paths: [...viewer.paths], created: viewer.created, destroyed: viewer.destroyed };
  });
}

/** The last orientation lock asked of the web window services. */
export async function lastOrientation(app: TestApp): Promise<string | null> {
  return app.app.bridge((b) => (b.service('window') as unknown as { lastOrientation: string | null }).lastOrientation);
}

/** A PNG of the page decoded with pngjs. */
export async function decodedScreenshot(page: Page, file: string): Promise<PNG> {
  const bytes = await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  return PNG.sync.read(bytes);
}

/** The colour at a point given in CSS pixels, the screenshot being `scale` device pixels per CSS pixel. */
export function luminanceAt(png: PNG, x: number, y: number, scale: number): number {
  const i = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
  const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The share of dark pixels in a box given in CSS pixels. */
export function darkShare(
  png: PNG,
  box: { x: number; y: number; width: number; height: number },
  scale: number,
): number {
  let dark = 0;
  let all = 0;
  for (let y = box.y; y < box.y + box.height; y += 2) {
    for (let x = box.x; x < box.x + box.width; x += 2) {
      all++;
      if (luminanceAt(png, x, y, scale) < 80) dark++;
    }
  }
  return all ? dark / all : 0;
}

export function visible(locator: Locator): Promise<void> {
  return locator.waitFor({ state: 'visible' });
}
