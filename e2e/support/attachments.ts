import type { Page } from 'playwright-core';
import { alertText, waitForPath } from './harness';
import { openOverviewSection, questionCard, waitForNoLoader } from './perform';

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
