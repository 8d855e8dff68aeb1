import type { Page } from 'playwright-core';
import { type TestApp, alertText, chooseSheetOption, waitForPath } from './harness';
import { QUESTION_LIST, openOverviewSection, questionCard, visitRows, waitForNoLoader } from './perform';

/** The photographs' question of visit 1001, as its rows name it. */
export const PHOTO_QUESTION = '5001-102-1021-1';
/** The scratch pad on top (earlier instances may stay in the page, hidden). */
export const SCRATCH_PAD_SCREEN = 'qelta-scratch-pad.ion-page:not(.ion-page-hidden)';
export const IMAGE_PREVIEW = 'qelta-image-preview';
export const OVERVIEW_SCREEN = 'qelta-cards-and-sections';
export const VISIT_DETAIL_SCREEN = 'qelta-visit-detail';

/** Rows of visit 1001's database. */
export function visit1001Rows(app: TestApp, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return visitRows(app, 1001, sql, params);
}

/**
 * Taps a button of the confirm dialog on screen. It waits for that dialog alone to go, since an alert that the answer
 * brings may open while the confirm still leaves.
 */
export async function answerConfirm(page: Page, text: string): Promise<void> {
  const dialog = page.locator('[data-automation-id="confirmDialog"]').last();
  await dialog.locator('[data-automation-id="alertBtn"]', { hasText: text }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

/** The messages of the toasts on screen. */
export function toastMessages(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((els) => els.map((t) => String((t as HTMLElement & { message?: string }).message ?? '')));
}

/** The photographs screen of a question on top (earlier instances may stay in the page, hidden). */
export const ATTACHMENTS_SCREEN = 'qelta-attachments.ion-page:not(.ion-page-hidden)';

/** From the perform home to the list of section "Storage/Cold" of visit 1001's audit 5001, the photographs' question. */
export function toPhotoQuestionList(page: Page): Promise<void> {
  return openOverviewSection(page, '1001', 5001, 'Storage/Cold', { instructions: true });
}

/** From the question list, the photographs of question "Q1021", read and shown. */
export async function openQuestionAttachments(page: Page): Promise<void> {
  await questionCard(page, 'Q1021').locator('[data-testid="attachments-button"]').click();
  await waitForPath(page, '/perform/question-attachments');
  await page.locator(`${ATTACHMENTS_SCREEN} [data-testid="attachments-grid"]`).waitFor();
  await waitForNoLoader(page);
}

/** The ids of the photographs shown in this grid, in order. */
export function shownPhotoIds(page: Page, host: string): Promise<(string | undefined)[]> {
  return page
    .locator(`${host} [data-testid="photo"]`)
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['id']));
}

/** Taps the delete button of one photograph and answers the confirm; gives the confirm's title and message. */
export async function deletePhotoAnswering(
  page: Page,
  host: string,
  id: string,
  answer: 'Yes' | 'Cancel',
): Promise<{ title: string; message: string }> {
  await page
    .locator(`${host} .cell`, { has: page.locator(`[data-id="${id}"]`) })
    .locator('[data-testid="photo-delete"]')
    .click();
  const shown = await alertText(page);
  await answerConfirm(page, answer);
  return shown;
}

/** From visit 1001's detail, its scratch pad on the photographs tab. */
export async function openScratchPadPhotos(page: Page): Promise<void> {
  await page.locator(`${VISIT_DETAIL_SCREEN} [data-testid="audit-list-more"]`).click();
  await chooseSheetOption(page, 'Scratch Pad');
  await waitForPath(page, '/perform/scratch-pad/1001');
  await page.locator(`${SCRATCH_PAD_SCREEN} qelta-tab-bar .tab-btn`).nth(1).click();
}

/** From the question list back through the overview to visit 1001's detail, then the scratch pad's photographs. */
export async function questionListToScratchPadPhotos(page: Page): Promise<void> {
  await page.locator(`${QUESTION_LIST} [data-automation-id="actionBarBackArrowIcon"]`).click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
  await waitForNoLoader(page);
  await page
    .locator(`${OVERVIEW_SCREEN}.ion-page:not(.ion-page-hidden) [data-automation-id="actionBarBackArrowIcon"]`)
    .click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
  await waitForNoLoader(page);
  await openScratchPadPhotos(page);
}
