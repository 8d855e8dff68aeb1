// The road through a visit ready to submit, in the browser tests: a fresh install on the perform home against the
// variant that makes 1001 submittable, sync all with its password prompt, the rows a progress dialog showed, and the
// last toast.
import type { Page } from 'playwright-core';
import { onTestFailed } from 'vitest';
import { answerRelogin, enrolledRoad } from './auth';
import { type Harness, type StartOptions, type TestApp, byId } from './harness';
import { openPerform, waitForPerformHome } from './perform';
import { syncSucceeds } from './sync';

/** The fixture variant in which every question of 1001 is answered, the times lie in the past and 5001 scores. */
export const SUBMIT_READY = 'submit-ready';

/**
 * A fresh install (empty storage) against a service reset with the submit-ready variant, enrolled, with its first
 * download done, on the perform home. `name` labels the screenshot kept when the test fails.
 */
export async function submitReadyRoad(
  harness: Harness,
  name: string,
  options: Omit<StartOptions, 'name' | 'variants'> = {},
): Promise<TestApp> {
  const road = await enrolledRoad(harness, name, { ...options, variants: [SUBMIT_READY] });
  road.page.setDefaultTimeout(10_000);
  await openPerform(road);
  return road;
}

/**
 * For a later test of a file that goes on with the app of an earlier one: its last screen is kept as well when
 * this test fails (the app's start registered that for its own test only).
 */
export function keepLastScreenOnFailure(road: TestApp, name: string): void {
  onTestFailed(async () => {
    const file = await road.app.screenshot(`${name}-${Date.now()}`).catch(() => null);
    console.log(`[${name}] last screen ${road.page.url()}${file ? ` saved as ${file}` : ''}`);
  });
}

/** Sync all from the perform home: the password prompt when it comes, then the dialog closes without an error. */
export async function syncAllSucceeds(page: Page, timeout = 90_000): Promise<void> {
  await page.locator('[data-testid="sync-all"]').click();
  const relogin = byId(page, 'reloginDialog');
  const popup = page.locator('[data-testid="synPopup"]');
  // the prompt comes only when the session needs it; either it or the dialog shows first
  await relogin.or(popup).first().waitFor({ timeout: 15_000 });
  if ((await relogin.count()) > 0) await answerRelogin(page);
  await syncSucceeds(page, timeout);
  await waitForPerformHome(page);
}

export interface SeenTaskRow {
  text: string;
  /** Each state the row showed, in order, without repeats. */
  states: string[];
}

/** What a progress dialog showed while it was open. */
export interface SeenDialog {
  /** The texts its heading (`.task-dialog-heading`) showed, in order, without repeats. */
  headings: string[];
  rows: SeenTaskRow[];
}

/**
 * Starts collecting what a progress dialog (by its data-testid) shows: its heading and its step rows, in order of
 * first sight, so that a test can read them after the dialog has closed by itself. Every change of the page is
 * looked at, so a state that was on screen for one rendering is seen too.
 */
export async function watchTaskDialog(page: Page, dialogTestId: string): Promise<() => Promise<SeenDialog>> {
  await page.evaluate((dialog) => {
    const w = window as unknown as { __roadDialog: SeenDialog; __roadDialogWatch?: MutationObserver };
    w.__roadDialog = { headings: [], rows: [] };
    w.__roadDialogWatch?.disconnect();
    const seen = w.__roadDialog;
    const look = () => {
      const heading = document.querySelector(`[data-testid="${dialog}"] .task-dialog-heading`);
      const text = heading?.textContent?.trim();
      if (text && seen.headings[seen.headings.length - 1] !== text) seen.headings.push(text);
      document.querySelectorAll(`[data-testid="${dialog}"] [data-testid="taskRow"]`).forEach((row) => {
        const label = (row.textContent ?? '').trim();
        const state = row.getAttribute('data-state') ?? '';
        let known = seen.rows.find((r) => r.text === label);
        if (!known) seen.rows.push((known = { text: label, states: [] }));
        if (known.states[known.states.length - 1] !== state) known.states.push(state);
      });
    };
    w.__roadDialogWatch = new MutationObserver(look);
    w.__roadDialogWatch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }, dialogTestId);
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __roadDialog: SeenDialog; __roadDialogWatch?: MutationObserver };
      w.__roadDialogWatch?.disconnect();
      return w.__roadDialog;
    });
}

/** The states a step row may pass through, in their order. */
export const STEP_ORDER = ['not_started', 'in_progress', 'completed'];

/** Whether a row's states only went forward through `STEP_ORDER` (none failed, none went back). */
export function wentForward(row: SeenTaskRow): boolean {
  const at = row.states.map((s) => STEP_ORDER.indexOf(s));
  return at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]));
}

/** The message of the newest toast; waits for one. */
export async function lastToast(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((t) => (t as HTMLElement & { message: string }).message);
}
