// The sync dialog in the browser tests: its outcome, and the rows it showed.
import type { Page } from 'playwright-core';

/** Waits for the sync dialog to open, then to close (error null) or to show its error (left open, with OK). */
export async function syncDialogOutcome(page: Page, timeout = 60_000): Promise<{ error: string | null }> {
  const dialog = page.locator('[data-testid="synPopup"]');
  await dialog.waitFor({ timeout: 15_000 });
  const error = page.locator('[data-testid="synPopupError"]');
  const deadline = Date.now() + timeout;
  for (;;) {
    if ((await dialog.count()) === 0) return { error: null };
    if (await error.isVisible().catch(() => false)) return { error: (await error.innerText()).trim() };
    if (Date.now() > deadline) throw new Error('The sync dialog neither closed nor showed an error');
    await page.waitForTimeout(100);
  }
}

/** Waits until the sync dialog has closed without an error. */
export async function syncSucceeds(page: Page, timeout = 60_000): Promise<void> {
  const { error } = await syncDialogOutcome(page, timeout);
  if (error !== null) throw new Error('The sync ended with the error: ' + error);
}

/** Waits until the sync dialog has opened and closed again; taps OK when it ends with an error, and returns it. */
export async function finishSyncDialog(page: Page, timeout = 30_000): Promise<string | null> {
  const dialog = page.locator('[data-testid="synPopup"]');
  await dialog.waitFor({ timeout: 10_000 });
  const deadline = Date.now() + timeout;
  let error: string | null = null;
  while ((await dialog.count()) > 0) {
    if (Date.now() > deadline) throw new Error('The sync dialog did not close');
    const ok = page.locator('[data-testid="synPopupOkBtn"]');
    if (await ok.isVisible().catch(() => false)) {
      error =
        (await page
          .locator('[data-testid="synPopupError"]')
          .innerText()
          .catch(() => '')) || error;
      await ok.click().catch(() => undefined);
    }
    await page.waitForTimeout(200);
  }
  return error;
}

/**
 * Starts collecting the rows the sync dialog shows (texts and states, in order of first sight), so that a test
 * can read them after the dialog has closed.
 */
export async function watchSyncRows(page: Page): Promise<() => Promise<{ text: string; states: string[] }[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __syncRows: { text: string; states: string[] }[]; __syncRowsTimer?: number };
    w.__syncRows = [];
    if (w.__syncRowsTimer) clearInterval(w.__syncRowsTimer);
    w.__syncRowsTimer = window.setInterval(() => {
      document.querySelectorAll('[data-testid="synPopup"] [data-testid="taskRow"]').forEach((row) => {
        const text = (row.textContent ?? '').trim();
        const state = row.getAttribute('data-state') ?? '';
        let seen = w.__syncRows.find((r) => r.text === text);
        if (!seen) w.__syncRows.push((seen = { text, states: [] }));
        if (seen.states[seen.states.length - 1] !== state) seen.states.push(state);
      });
    }, 25);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __syncRows: { text: string; states: string[] }[]; __syncRowsTimer?: number };
      clearInterval(w.__syncRowsTimer);
      return w.__syncRows;
    });
}
