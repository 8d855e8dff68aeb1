import type { Page } from 'playwright-core';

/**
 * Taps a button of the confirm dialog on screen. It waits for that dialog alone to go, since an alert that the answer
 * brings may open while the confirm still leaves.
 */
export async function answerConfirm(page: Page, text: string): Promise<void> {
  const dialog = page.locator('[data-automation-id="confirmDialog"]').last();
  await dialog.locator('[data-automation-id="alertBtn"]', { hasText: text }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}
