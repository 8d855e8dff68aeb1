// The road, stretch 4: one visit. Its database is missing after the first download, so the card downloads it with
// a single-visit sync; the visit detail shows its tabs and audits, the special instructions their text; an audit
// marked attempted with a reason reaches the service with the next sync all.
import { describe, expect, it } from 'vitest';
import { alertText, type Harness, journal, tapAlertButton, textOf, withHarness } from './support/harness';
import { answerRelogin, enrolledRoad } from './support/auth';
import { backToPerformHome, card, cardIcons, markAttempted, openPerform, waitForPerformHome } from './support/perform';
import { syncSucceeds } from './support/sync';

const VISIT = '1001';
const REASON = 'Site closed for a refit';

let harness: Harness;
withHarness((started) => {
  harness = started;
});

describe('road 4: one visit', () => {
  it('downloads the missing visit, opens it, marks an audit attempted and uploads it with sync all', async () => {
    const road = await enrolledRoad(harness, 'visit', {
      faults: [{ path: 'sync/visitAPI', mode: 'status', status: 500, match: { visitNo: VISIT } }],
    });
    const { page, en } = road;
    await openPerform(road);

    // Not on the device: the card offers the download, and a tap asks first.
    expect(await cardIcons(page, VISIT)).toContain('downloadsync');
    await card(page, VISIT).locator('.body').click();
    expect(await alertText(page)).toEqual({
      title: en['performVisitVisitDownloadAlertTitle'],
      message: en['performVisitVisitDownloadAlertMessage'],
    });
    await road.sim.client.clearJournal();
    await tapAlertButton(page, en['globalOKBtnLbl']);
    await syncSucceeds(page);
    await waitForPerformHome(page);
    const calls = (await journal(road, 'sync/visitAPI')).map((e) => e.body as { visitNo?: unknown; syncType?: string });
    expect(calls.map((b) => [String(b.visitNo), b.syncType])).toEqual([[VISIT, 'SINGLE']]);
    await expect.poll(() => cardIcons(page, VISIT)).toContain('syncsingle');

    // The visit detail: title, three tabs, the audits of the visit.
    await card(page, VISIT).locator('.body').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await page.locator('qelta-visit-detail .audit-card').first().waitFor();
    expect(await textOf(page, 'qelta-visit-detail [data-automation-id="actionBarTitle"]')).toBe('Café & Bar / Main');
    expect(await page.locator('qelta-visit-detail qelta-tab-bar .tab-btn').allInnerTexts()).toEqual(
      [en['visitAuditLbl'], en['visitAuditContactLbl'], en['submitFormSubmitBtn']].map((t) => t.toUpperCase()),
    );
    const audits = await page
      .locator('qelta-visit-detail .audit-card')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-audit-no')));
    // 5003 has no template (no AT_SEQ) in the fixture, so it is not listed.
    expect(audits).toEqual(['5001', '5002']);

    // Mark the second audit attempted, with a reason.
    await markAttempted(road, '5002', REASON);

    // Back home, sync all: the visit goes up, and the service's copy carries the flag and the reason.
    await backToPerformHome(page);
    await road.sim.client.clearJournal();
    await page.locator('[data-testid="sync-all"]').click();
    await answerRelogin(page);
    await syncSucceeds(page, 90_000);
    const uploads = await road.sim.client.uploads();
    expect(uploads.map((u) => u.visitNo)).toContain(VISIT);
    const perform = (await road.sim.client.visitState(VISIT, 'OA_AUDIT_PERFORM')) as Record<string, unknown>[];
    const row = perform.find((r) => String(r['AUDIT_NO']) === '5002');
    expect(row).toMatchObject({ ATTEMPTED_REASON: REASON });
    expect(String(row?.['ATTEMPTED_FLG']).toUpperCase()).toBe('Y');
    await waitForPerformHome(page);

    // Play on the first audit shows its special instructions before the audit opens.
    await card(page, VISIT).locator('.body').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await page.locator('qelta-visit-detail .audit-card[data-audit-no="5001"] [data-action="play"]').click();
    const instructions = page.locator('[data-testid="spl-instructions"]');
    await instructions.waitFor();
    expect(await textOf(page, '[data-testid="spl-instructions"] .spl-title')).toBe(en['SpecialInstPageTitle']);
    expect(await textOf(page, '[data-testid="spl-instructions"] .spl-text')).toBe('Wear a hairnet.');
    await instructions.locator('.spl-ok').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'), undefined, {
      timeout: 15_000,
    });
  });
});
