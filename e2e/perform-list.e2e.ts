// The perform home at field scale (500 visits): the list draws what shows and the rest as it scrolls, in the same
// order; the sync-all button stands out and leaves the last card clear; the card's icons and the legend button
// take taps on 44 x 44 areas.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIVE_HUNDRED_VISITS, LAST_ADDED_VISIT } from '../sim/db/variants/five-hundred-visits';
import { LONG_TOKENS } from './support/auth';
import { dbRows, type TestApp, waitForPath, waitForSettledScreen, withHarness } from './support/harness';
import { card, cardIcons, cardNumbers, performApp, waitForNewCards, markCards } from './support/perform';
import { contrastRatio, hex, overlaps, pixelAt, screenPixels } from './support/pixels';

let road: TestApp;
/** The pending visits in table order, as the device's backbone.db lists them. */
let pending: string[];

withHarness(async (harness) => {
  road = await performApp(harness, { variants: ['five-hundred-visits'], config: LONG_TOKENS, downloadMs: 180_000 });
  const rows = await dbRows<{ VISIT_NO: number | string; VISIT_STATUS: string }>(
    road,
    'backbone.db',
    'SELECT VISIT_NO, VISIT_STATUS FROM VISITS',
  );
  expect(rows).toHaveLength(FIVE_HUNDRED_VISITS);
  pending = rows.filter((r) => r.VISIT_STATUS !== 'COMPLETED').map((r) => String(r.VISIT_NO));
}, 240_000);

const PENDING_CARDS = 'qelta-perform-home [data-tab="pending"] .visit-card';

/** Scrolls the perform home's content to its end until the card of `visitNo` is drawn, then to the very end. */
async function scrollToCard(page: Page, visitNo: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if ((await card(page, visitNo).count()) > 0) break;
    await page.evaluate(() =>
      (document.querySelector('qelta-perform-home ion-content') as HTMLIonContentElement).scrollToBottom(0),
    );
    await page.waitForTimeout(50);
  }
  await card(page, visitNo).waitFor({ timeout: 5_000 });
  await page.evaluate(() =>
    (document.querySelector('qelta-perform-home ion-content') as HTMLIonContentElement).scrollToBottom(0),
  );
  await page.waitForTimeout(200);
}

async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('qelta-perform-home ion-content') as HTMLIonContentElement).scrollToTop(0),
  );
}

describe('perform home with 500 visits', () => {
  it('draws the first cards at once and the rest as the list scrolls, in table order', async () => {
    const { page } = road;
    const first = await cardNumbers(page, 'pending');
    // a page of cards, not the whole list
    expect(first.length).toBeGreaterThanOrEqual(8);
    expect(first.length).toBeLessThan(100);
    expect(first).toEqual(pending.slice(0, first.length));
    expect(first.slice(0, 7)).toEqual(['1003', '1001', '1008', '1005', '1002', '1007', '1004']);
    await card(page, '1003').locator('.body').waitFor({ state: 'visible' });
    await road.app.screenshot('perform-500-top');

    const last = pending[pending.length - 1];
    expect(last).toBe(String(LAST_ADDED_VISIT));
    await scrollToCard(page, last);
    expect(await cardNumbers(page, 'pending')).toEqual(pending);
    await road.app.screenshot('perform-500-end');
    await scrollToTop(page);
  });

  it('shows a sync-all button that stands out from the page and leaves the last card clear', async () => {
    const { page } = road;
    const button = page.locator('qelta-perform-home [data-testid="sync-all"]');
    await scrollToCard(page, pending[pending.length - 1]);
    const box = (await button.boundingBox())!;
    const centre = pixelAt(await screenPixels(page, box), 0.5, 0.5);
    // the page's own colour, in the room left under the last card
    const lastCard = card(page, pending[pending.length - 1]);
    const cardBox = (await lastCard.boundingBox())!;
    const background = pixelAt(
      await screenPixels(page, { x: 4, y: cardBox.y + cardBox.height + 12, width: 8, height: 8 }),
      0.5,
      0.5,
    );
    expect(contrastRatio(centre, background), `button ${hex(centre)} on ${hex(background)}`).toBeGreaterThanOrEqual(3);
    // its white picture is drawn on it
    const picture = await screenPixels(page, box);
    let white = 0;
    for (let i = 0; i < picture.data.length; i += 4) if (picture.data.slice(i, i + 3).every((v) => v > 220)) white++;
    expect(white / (picture.width * picture.height)).toBeGreaterThan(0.03);
    for (const part of ['.heading .icons', '.bottom [data-action="info"]']) {
      const partBox = (await lastCard.locator(part).boundingBox())!;
      expect(overlaps(partBox, box), `${part} of the last card under the button`).toBe(false);
    }
    await road.app.screenshot('perform-500-sync-all');
    await scrollToTop(page);
  });

  it('opens a visit tapped far down the list', async () => {
    const { page } = road;
    const far = String(LAST_ADDED_VISIT);
    await scrollToCard(page, far);
    expect(await cardIcons(page, far)).toContain('syncsingle');
    await card(page, far).locator('.body').click();
    await page.waitForFunction((n) => location.pathname.startsWith(`/perform/visit-detail;VISIT_NO=${n};`), far, {
      timeout: 15_000,
    });
    await page.locator('qelta-visit-detail .audit-card').first().waitFor({ timeout: 15_000 });
    expect(await page.locator('qelta-visit-detail .audit-card').getAttribute('data-audit-no')).toBe('8001');
    await markCards(page);
    await page.locator('qelta-visit-detail [data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPath(page, '/perform/perform-home');
    await waitForNewCards(page);
    // the reloaded list keeps what was drawn, so the way back lands where the visit was
    expect(await card(page, far).count()).toBe(1);
    await scrollToTop(page);
  });

  it('gives the card icons and the legend button tap areas of at least 44 x 44', async () => {
    const { page } = road;
    // 1004 without its file offers the download
    await road.app.bridge((b) => b.service('sqlite').delete('visit_1004.db'));
    await markCards(page);
    await page.locator('qelta-perform-home [data-automation-id="actionBarHomeIcon"]').click();
    await waitForPath(page, '/launch/home');
    await page.locator('qelta-home [data-automation-id="moduleCardPerform"]').last().click();
    await waitForPath(page, '/perform/perform-home');
    await waitForNewCards(page);
    await waitForSettledScreen(page);
    expect(await cardIcons(page, '1004')).toContain('downloadsync');
    const targets = [
      card(page, '1004').locator('[data-action="download"]'),
      card(page, '1001').locator('[data-action="sync"]'),
      card(page, '1001').locator('[data-action="info"]'),
      page.locator('qelta-perform-home [data-testid="legend-action"]'),
    ];
    for (const target of targets) {
      const box = (await target.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    // the drawn icons keep their size
    for (const icon of ['downloadsync', 'info']) {
      const box = (await card(page, icon === 'info' ? '1001' : '1004')
        .locator(`[data-icon="${icon}"]`)
        .boundingBox())!;
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([22, 22]);
    }
    // a tap near the edge of the area still reaches the icon's action: the legend opens
    const legend = (await targets[3].boundingBox())!;
    await page.mouse.click(legend.x + 3, legend.y + legend.height - 3);
    await page.locator('[data-testid="legend-overlay"]').waitFor({ timeout: 5_000 });
    await page.locator('[data-testid="legend-overlay"]').click();
    expect(await page.locator(PENDING_CARDS).count()).toBeGreaterThan(0);
  });
});
