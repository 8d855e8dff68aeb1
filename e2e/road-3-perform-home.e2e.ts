// The road, stretch 3: the perform home lists the downloaded visits in its Pending and Completed tabs as the
// simulated service's fixture has them, with the card flags and icons; the legend opens and closes.
import { describe, expect, it } from 'vitest';
import { type Harness, type TestApp, withHarness } from './support/harness';
import { enrolledRoad } from './support/auth';
import { cardIcons, cardNumbers, chooseTab, openPerform } from './support/perform';

let harness: Harness;
withHarness((started) => {
  harness = started;
});

/** Visits whose template the fixture leaves unassigned. */
const TEMPLATE_NOT_ASSIGNED = new Set(['1003']);

/**
 * The icons a card shows after the first download, by the fixture's row (flags count only as "Y"): every open
 * visit's database is then on the device, a completed one's is not.
 */
function expectedIcons(row: Record<string, unknown>): string[] {
  const icons = [row['VISIT_ANNOUNCED'] === 'Y' ? 'announce' : 'unannounced'];
  if (row['VISIT_LOCKED'] === 'Y') icons.push('lockedvisitgrey');
  const status = String(row['VISIT_STATUS']);
  if (TEMPLATE_NOT_ASSIGNED.has(String(row['VISIT_NO'])) || status === 'NON COMPLETED') icons.push('syncsingle');
  else if (status === 'COMPLETED') icons.push('tick');
  icons.push('info');
  return icons;
}

describe('road 3: perform home', () => {
  let road: TestApp;

  it('lists the pending and completed visits of the download, with their flags and icons', async () => {
    road = await enrolledRoad(harness, 'perform-home');
    const { page, en } = road;
    await openPerform(road);
    const fixture = (await road.sim.client.backboneState('auditor1')) as Record<string, unknown>[];
    const pending = fixture.filter((r) => r['VISIT_STATUS'] !== 'COMPLETED');
    const completed = fixture.filter((r) => r['VISIT_STATUS'] === 'COMPLETED');
    expect(pending.length).toBeGreaterThan(3);
    expect(completed.length).toBeGreaterThan(0);

    expect(await page.locator('qelta-perform-home qelta-tab-bar .tab-btn').allInnerTexts()).toEqual([
      en['performPendingTab'].toUpperCase(),
      en['performCompletedTab'].toUpperCase(),
    ]);
    expect(await cardNumbers(page, 'pending')).toEqual(pending.map((r) => String(r['VISIT_NO'])));
    for (const row of pending)
      expect([row['VISIT_NO'], await cardIcons(page, String(row['VISIT_NO']))]).toEqual([
        row['VISIT_NO'],
        expectedIcons(row),
      ]);

    await chooseTab(page, 1);
    await expect.poll(() => cardNumbers(page, 'completed')).toEqual(completed.map((r) => String(r['VISIT_NO'])));
    for (const row of completed) expect(await cardIcons(page, String(row['VISIT_NO']))).toEqual(expectedIcons(row));
    await chooseTab(page, 0);
    await expect.poll(() => cardNumbers(page, 'pending')).toHaveLength(pending.length);
  });

  it('opens the legend with its four entries and closes it with a tap', async () => {
    const { page, en } = road;
    await page.locator('[data-testid="legend-action"]').click();
    const overlay = page.locator('[data-testid="legend-overlay"]');
    await overlay.waitFor();
    expect((await overlay.locator('.legend-row').allInnerTexts()).map((t) => t.trim())).toEqual([
      en['performLegendAnnouce'],
      en['performLegendUnannouce'],
      en['performLegendAttempt'],
      en['ScheduleLocked'],
    ]);
    await overlay.click();
    await expect.poll(() => overlay.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/perform/perform-home');
  });
});
