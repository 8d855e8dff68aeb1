// The road through a visit ready to submit (visit 1001 of the variant "submit-ready"): the start of each stretch,
// sync all from the perform home, the service's record of an upload, the section picker's dots, the rows a progress
// dialog showed, and the last toast.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ReplayRecord } from '../../sim/service/state';
import { answerRelogin, enrolledRoad, type EnrolOptions } from './auth';
import { type Harness, type StartOptions, type TestApp, byId, keepLastScreen } from './harness';
import { QUESTION_LIST, openPerform, waitForPerformHome } from './perform';
import { syncSucceeds } from './sync';

export const VISIT = '1001';

/**
 * A fresh install against a service reset with the variant "submit-ready", enrolled, downloaded and on the perform
 * home; `name` labels the screenshot kept when the test fails. Its page gives up on an element after 15 s.
 */
export async function visitRoad(
  harness: Harness,
  name: string,
  options: Omit<StartOptions, 'name' | 'variants'> & EnrolOptions = {},
): Promise<TestApp> {
  const road = await enrolledRoad(harness, name, { ...options, variants: ['submit-ready'] });
  road.page.setDefaultTimeout(15_000);
  await openPerform(road);
  return road;
}

/**
 * From the perform home: sync all, which always asks for the password before its dialog opens, and the dialog
 * closing without an error.
 */
export async function syncAll(road: TestApp, timeout = 90_000): Promise<void> {
  const page = road.page;
  await page.locator('[data-testid="sync-all"]').click();
  const relogin = byId(page, 'reloginDialog');
  const popup = page.locator('[data-testid="synPopup"]');
  await relogin.or(popup).first().waitFor({ timeout: 15_000 });
  expect(await popup.count(), 'the sync dialog opened before the password prompt').toBe(0);
  expect(await relogin.count()).toBe(1);
  await answerRelogin(page);
  await syncSucceeds(page, timeout);
  await waitForPerformHome(page);
}

/** The journal replay of the service's last upload of a visit. */
export async function lastReplay(road: TestApp, visitNo = VISIT): Promise<ReplayRecord[]> {
  const uploads = (await road.sim.client.uploads()).filter((u) => String(u.visitNo) === String(visitNo));
  if (!uploads.length) throw new Error(`The service received no upload of ${visitNo}`);
  return (await road.sim.client.upload(uploads[uploads.length - 1].syncLogDetailId)).replay;
}

/** A computed CSS colour ("rgb(r, g, b)") as "#rrggbb" in lower case. */
export function hexOf(colour: string): string {
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
  return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
}

/**
 * Opens the section picker of the question list on screen, reads its rows as [name, dot colour as "#rrggbb" in lower
 * case], and closes it again by a tap above it.
 */
export async function sectionPicker(page: Page): Promise<[string, string][]> {
  await page.locator(`${QUESTION_LIST} [data-testid="picker-action"]`).click();
  const dialog = page.locator('qelta-section-list-dialog');
  await dialog.locator('.section-row').first().waitFor();
  const rows: [string, string][] = await dialog.locator('.section-row').evaluateAll((els) =>
    els.map((e) => {
      const name = (e.querySelector('.section-name')?.textContent ?? '').trim();
      return [name, getComputedStyle(e.querySelector('.dot')!).backgroundColor] as [string, string];
    }),
  );
  await dialog.locator('[data-testid="section-list-upper"]').click();
  await dialog.waitFor({ state: 'detached' });
  return rows.map(([name, colour]) => [name, hexOf(colour)]);
}

/**
 * For a later test of a file that goes on with the app of an earlier one: its last screen is kept as well when
 * this test fails.
 */
export function keepLastScreenOnFailure(road: TestApp, name: string): void {
  keepLastScreen(road.app, name);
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
