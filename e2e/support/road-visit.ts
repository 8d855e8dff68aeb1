// The road through a visit ready to submit (visit 1001 of the variant "submit-ready"): the start of each stretch,
// sync all from the perform home, the service's record of an upload, and the section picker's dots.
import type { Page } from 'playwright-core';
import type { ReplayRecord } from '../../sim/service/state';
import { answerRelogin, enrolledRoad, type EnrolOptions } from './auth';
import type { Harness, StartOptions, TestApp } from './harness';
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

/** From the perform home: sync all, the password prompt, and the dialog closing without an error. */
export async function syncAll(road: TestApp): Promise<void> {
  await road.page.locator('[data-testid="sync-all"]').click();
  await answerRelogin(road.page);
  await syncSucceeds(road.page, 90_000);
  await waitForPerformHome(road.page);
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
