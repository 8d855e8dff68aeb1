// The section list and the two bars, opened through the app's modal dialog service by the perform area's test
// host (their own openers come with the question list and the later dialogs), and the visit info dialog.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dbRows, setRawSetting, type TestApp, withHarness } from './support/harness';
import { card, openVisit, performApp, waitForPerformHome } from './support/perform';
import { PerformSql } from '../src/app/sync/sql/perform-sql';

/**
 * Shared by every test below. They run in order on one app, and each goes on from the screen the
 * one before it left open.
 */
let road: TestApp;
let page: Page;

withHarness(async (harness) => {
  road = await performApp(harness);
  page = road.page;
});

/**
 * Turns a hex colour into the form getComputedStyle reports: '#046dab' gives 4, 109 and 171, so
 * 'rgb(4, 109, 171)'.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * Resolves to a number while the dialog stays open. That number is the key for result(), which
 * gives the outcome after the dialog has closed.
 */
function openSectionList(auditNo: number): Promise<number> {
  return page.evaluate((a) => window.__fieldoraPerformTest!.openSectionList(a), auditNo);
}

/**
 * Null means that the dialog has not closed yet. An object whose value is undefined means that it
 * closed without a row being chosen, so the two cases stay apart.
 */
function result(id: number): Promise<{ value: unknown } | undefined | null> {
  return page.evaluate((i) => window.__fieldoraPerformTest!.results[i] ?? null, id);
}

/**
 * Waits for a first row, so it would time out on an empty list; the test of the failed read counts
 * the rows itself. The colour is the computed one of the dot, which takes the style sheets into
 * account.
 */
async function sectionRows(): Promise<[string, string][]> {
  const dialog = page.locator('qelta-section-list-dialog');
  await dialog.locator('.section-row').first().waitFor();
  return dialog
    .locator('.section-row')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.section-name')?.textContent?.trim() ?? '',
        getComputedStyle(r.querySelector('.dot')!).backgroundColor,
      ]),
    ) as Promise<[string, string][]>;
}

describe('section list of audit A', () => {
  it('colours each section by its state, leaves out table and child sections, and returns the row tapped', async () => {
    await openVisit(page, '1001');
    const id = await openSectionList(5001);
    // The map looks rows up by name, so neither the order of the sections nor further ones beside
    // the six named here affect the comparison.
    const rows = new Map(await sectionRows());
    expect(
      ['Receiving', 'Storage/Cold', 'Critical and non-compliant', 'Non-compliant', 'Clean', 'Empty'].map((n) => [
        n,
        rows.get(n),
      ]),
    ).toEqual([
      ['Receiving', rgb('#046dab')],
      ['Storage/Cold', rgb('#A9A9A9')],
      ['Critical and non-compliant', rgb('#a30a32')],
      ['Non-compliant', rgb('#f57f2b')],
      ['Clean', rgb('#60a643')],
      ['Empty', rgb('#60a643')],
    ]);
    expect(rows.has('Grid')).toBe(false);
    expect(rows.has('Back room')).toBe(false);

    // The result is the row's place counted from zero, not a section number, so the first row
    // gives 0.
    await page.locator('qelta-section-list-dialog .section-row').first().click();
    await expect.poll(() => result(id)).toEqual({ value: 0 });
  });

  it('closes without a result from the empty upper area, and shows the stored language', async () => {
    // Set before the dialog opens, since the names are read for that opening. The finally block
    // restores English even when a check fails, because the later tests use the same app.
    await setRawSetting(page, 'selectedlanguageCode', 'fr_FR');
    try {
      const id = await openSectionList(5001);
      const names = (await sectionRows()).map(([n]) => n);
      expect(names).toContain('Réception');
      expect(names).toContain('Stockage/Froid');
      await page.locator('qelta-section-list-dialog [data-testid="section-list-upper"]').click();
      await expect.poll(() => result(id)).toEqual({ value: undefined });
    } finally {
      await setRawSetting(page, 'selectedlanguageCode', 'en');
    }
  });
});

describe('failed reads', () => {
  // Cuts the device part off each message so that rows can be compared whole: 'SectionListDialog >
  // fetchSectionList() > in decice-ID = …' becomes 'SectionListDialog > fetchSectionList()'. The
  // audit number stays beside it and may be null.
  const errorRows = (file: string) =>
    dbRows<{ MESSAGE: string; AUDIT_NO: number | null }>(road, file, 'SELECT MESSAGE, AUDIT_NO FROM AP_ERROR_LOG').then(
      (rows) => rows.map((r) => [r.MESSAGE.replace(/ > in decice-ID = .*$/, ''), r.AUDIT_NO]),
    );

  it('a failed section read leaves the list empty and open, hides the loader and records it', async () => {
    await page.evaluate(() =>
      window.__fieldoraTest!.hooks.failNextStatement({ file: 'visit_1001.db', table: 'OA_AUDIT_SECTIONS' }, 'broken'),
    );
    const id = await openSectionList(5001);
    const dialog = page.locator('qelta-section-list-dialog');
    await dialog.waitFor();
    await expect
      .poll(() => errorRows('visit_1001.db'))
      .toContainEqual(['SectionListDialog > fetchSectionList()', 5001]);
    // The log entry polled above shows that the read is over, so a count of 0 is the final state
    // and not a list still loading.
    expect(await dialog.locator('.section-row').count()).toBe(0);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Still null: the failure did not close the dialog. The tap on the upper area afterwards has
    // to close it in the usual way.
    expect(await result(id)).toBeNull();
    await dialog.locator('[data-testid="section-list-upper"]').click();
    await expect.poll(() => result(id)).toEqual({ value: undefined });
  });

  it('a failed audit read shows an empty list and records each step', async () => {
    // Goes home first, because the hooks must be in place before visit 1008 is opened and its page
    // starts reading.
    await page.locator('qelta-visit-detail [data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPerformHome(page);
    // The first fetch, then the template fallback fail. The Submit tab, made with the page, reads the audits with
    // the same statement, so both of its reads fail too, in whichever order the two run.
    await page.evaluate(
      ([fetch, fallback]) => {
        const hooks = window.__fieldoraTest!.hooks;
        // The last argument makes the statement fail twice, once for each of its two readers.
        // Matching on the text from PerformSql keeps the hook tied to the statement the app runs.
        hooks.failNextStatement({ file: 'visit_1008.db', sql: fetch }, 'broken', 2);
        hooks.failNextStatement({ file: 'visit_1008.db', sql: fallback }, 'broken');
      },
      [PerformSql.FETCH_AUDITS_BY_VISIT_NUM, PerformSql.UPDATE_OA_AUDIT_PERFORM],
    );
    await card(page, '1008').locator('.body').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    // Keeps the rows of the audit list alone, since the Submit tab's failing read may log its own.
    // The comparison below is exact, so the fetch must be recorded before the fallback, and each
    // of them once.
    const listRows = async () =>
      (await errorRows('visit_1008.db')).filter((r) => String(r[0]).startsWith('AuditListComponent'));
    await expect.poll(listRows).toEqual([
      ['AuditListComponent > fetchAuditByVisit()', null],
      ['AuditListComponent > updateOaAudit()', null],
    ]);
    expect(await page.locator('qelta-visit-detail .audit-card').count()).toBe(0);
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
  });
});

describe('tab bar and header bar', () => {
  // The labels are passed as 'one' and 'Two' and must both show in capitals.
  it('emits only a change of tab, after selecting it; styles the selected tab', async () => {
    const id = await page.evaluate(() => window.__fieldoraPerformTest!.openBars(['one', 'Two']));
    const host = page.locator('[data-testid="barsHost"]');
    await host.waitFor();
    const tabs = host.locator('[data-testid="hostTabBar"] .tab-btn');
    expect(await tabs.allInnerTexts()).toEqual(['ONE', 'TWO']);
    // Returns text colour, bottom border, weight, size and height in that order. The selected tab
    // differs from the other in the first two; the border of the unselected one is transparent.
    const style = (i: number) =>
      tabs.nth(i).evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.color, s.borderBottomColor, s.fontWeight, s.fontSize, s.height];
      });
    expect(await style(0)).toEqual(['rgb(0, 0, 0)', 'rgb(0, 86, 149)', '700', '16px', '52px']);
    expect(await style(1)).toEqual(['rgb(95, 95, 95)', 'rgba(0, 0, 0, 0)', '700', '16px', '52px']);
    // Tab 0 is selected at the start, so the four taps 0, 1, 1, 0 hold two changes: to 1 and back
    // to 0. The repeated taps emit nothing, which leaves '1,0'.
    await tabs.nth(0).click();
    await tabs.nth(1).click();
    await tabs.nth(1).click();
    await tabs.nth(0).click();
    await expect.poll(() => host.locator('[data-testid="hostEmitted"]').innerText()).toBe('1,0');

    // The header bar: the default title, no label for an empty one, and the slots in their places.
    expect((await host.locator('[data-testid="hostBarDefault"] .title').innerText()).trim()).toBe('Actionbar');
    // An empty title drops the element, while the bar above it shows the default 'Actionbar'.
    expect(await host.locator('[data-testid="hostBarEmpty"] .title').count()).toBe(0);
    const slots = host.locator('[data-testid="hostBarSlots"]');
    // Content given to the bar without a slot marker must not appear in it at all.
    expect(await slots.locator('[data-testid="unmarkedContent"]').count()).toBe(0);
    const box = async (sel: string) => (await slots.locator(sel).boundingBox())!;
    const bar = (await slots.locator('.fake-actionbar').boundingBox())!;
    const left = await box('[data-testid="leftContent"]');
    const title = await box('.title');
    const right = await box('[data-testid="rightContent"]');
    expect(left.x).toBeLessThan(title.x);
    expect(right.x).toBeGreaterThan(title.x);
    // The right content may end at most 16 px before the bar's right edge, so it sits at that end
    // and does not merely follow the title.
    expect(bar.x + bar.width - (right.x + right.width)).toBeLessThanOrEqual(16);
    expect(bar.height).toBe(60);
    await host.locator('[data-testid="hostClose"]').click();
    await expect
      .poll(() => page.evaluate((i) => window.__fieldoraPerformTest!.results[i] ?? null, id))
      .toEqual({
        value: undefined,
      });
  });

  it('draws an empty white bar without tab items', async () => {
    await page.evaluate(() => window.__fieldoraPerformTest!.openBars([]));
    const bar = page.locator('[data-testid="barsHost"] [data-testid="hostTabBar"] .tab-bar');
    await bar.waitFor();
    expect(await bar.locator('.tab-btn').count()).toBe(0);
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    // Closes the host again, as an open dialog would cover the back arrow that the next test taps.
    await page.locator('[data-testid="hostClose"]').click();
  });
});

describe('visit info', () => {
  it('opens the facility information of a visit from its info icon, full screen, and closes', async () => {
    // The app is still on the detail page of visit 1008, opened by the failed audit read; the info
    // icon is on the cards of the home screen.
    await page.locator('qelta-visit-detail [data-automation-id="actionBarBackArrowIcon"]').click();
    await page.waitForFunction(() => location.pathname === '/perform/perform-home');
    await waitForPerformHome(page);
    await card(page, '1001').locator('[data-icon="info"]').click();
    const dialog = page.locator('[data-testid="visit-info-dialog"]');
    await dialog.waitFor();
    const shown = await dialog.innerText();
    expect(shown).toContain('Visit #: 1001');
    // The address comes from the contact's address columns.
    expect(shown).toContain('1 Rue de la Gare, Lyon, ARA, France, 69001');
    await dialog.locator('[data-testid="visit-info-ok"]').click();
    // Once the dialog has left the DOM, no loader may remain over the home screen.
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('ion-loading').count()).toBe(0);
  });
});
