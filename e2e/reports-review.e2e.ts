// The Review tab's notes and photographs: a question of 1001 made non-compliant shows its chosen notes and its
// photographs; a photograph is annotated through the preview and the editor, stored before it shows.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  SCREENSHOT_DIR,
  type Harness,
  alertText,
  dbRows,
  tapAlertButton,
  waitForPath,
  withHarness,
} from './support/harness';
import { openVisit, performApp, waitForNoLoader } from './support/perform';
import { SUMMARY, chooseSummaryTab, openSummary, resultRows, resultsShown } from './support/reports';

/**
 * Assigned in the withHarness callback and read inside the tests. Each test starts an app of its
 * own from it through performApp, under a different name, and picks its fixture variants there.
 */
let harness: Harness;
withHarness((h) => {
  harness = h;
});

/**
 * One id serves three purposes: the SEQ of the question row that gets updated, the OAAT_ATTRIBUTE3
 * that links photographs to the question, and the data-seq of its card on the Review tab.
 */
const QUESTION = '5001-102-1021-1';
/**
 * The placeholder takes the question's SEQ. The subquery picks the answer with the lowest SEQ
 * among those of the same QUES_SEQ, so no answer id is fixed here; a question without answers
 * would get a null QA_SEQ.
 */
const MAKE_NON_COMPLIANT =
  "UPDATE OA_AUDIT_SEC_QUESTIONS SET CA_FLG = 'Y', QA_SEQ = (SELECT a.SEQ FROM OA_QUES_ANSWERS a WHERE a.QUES_SEQ = OA_AUDIT_SEC_QUESTIONS.QUES_SEQ ORDER BY a.SEQ LIMIT 1) WHERE SEQ = ?";

/** Draws one stroke over the photograph the preview shows, and keeps it. */
async function annotateShownPhoto(page: Page): Promise<void> {
  // The preview must already be open. The function returns right after the tap on OK without
  // waiting for the store, so a caller has to wait for the outcome itself: the alert after a
  // failure, the preview after a success.
  await page.locator('[data-testid="preview-edit"]').click();
  const canvas = page.locator('[data-testid="photo-editor-canvas"]');
  await canvas.waitFor();
  // boundingBox gives null for an element that is not visible; the waitFor before it rules that
  // out.
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // The stroke runs between opposite corners, 20 px inside the edges: on a 300 x 400 canvas from
  // (20, 20) to (280, 380). With steps the mouse sends eight moves instead of one jump, so the
  // editor receives a dragged line.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height - 20, { steps: 8 });
  await page.mouse.up();
  await page.locator('[data-testid="photo-editor-ok"]').click();
}

describe('review photographs', () => {
  it('lists notes and photographs, annotates one through the preview, and keeps the old one when the store fails', async () => {
    const app = await performApp(harness, { name: 'reports-review', variants: ['photos-base'] });
    const { page } = app;
    // answered and non-compliant, so that the Review tab lists it
    await dbRows(app, 'visit_1001.db', MAKE_NON_COMPLIANT, [QUESTION]);
    await openVisit(page, '1001');
    await openSummary(page, 5001);
    const card = page.locator(`${SUMMARY} [data-testid="nc-card"][data-seq="${QUESTION}"]`);
    // Needed before the count below, because count() reads the page once and does not wait for
    // thumbnails to appear.
    await card.locator('[data-testid="thumb"]').first().waitFor();
    const stored = await dbRows<{ ID: string; ATTACHMENT: string }>(
      app,
      'visit_1001.db',
      "SELECT ID, ATTACHMENT FROM OA_ATTACHMENTS WHERE OAAT_ATTRIBUTE2 = 'QUESTION' AND OAAT_ATTRIBUTE3 = ?",
      [QUESTION],
    );
    const thumbs = card.locator('[data-testid="thumb"]');
    expect(await thumbs.count()).toBe(stored.length);
    const boxes = await thumbs.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    // Sizes are rounded because layout can give fractions of a pixel; 79.6 still counts as 80.
    for (const box of boxes) expect([Math.round(box.width), Math.round(box.height)]).toEqual([80, 80]);
    expect(await card.locator('[data-testid="pn-text"]').count()).toBeGreaterThan(0);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'reports-review-photos.png') });

    // Pairs the first row of the query with the first thumbnail. The src checks below depend on
    // this pairing, since they compare the thumbnail's image with this row's ATTACHMENT.
    const first = stored[0];
    // Used for both the failing and the working store, so the two cases differ only in the failure
    // armed beforehand. The thumbnails must be reachable, which is why the alert and the loader
    // are cleared between the calls.
    const annotate = async () => {
      await thumbs.first().click();
      await page.locator('[data-testid="image-preview"]').waitFor();
      await annotateShownPhoto(page);
    };
    // Queries again on each call, by ID, so that the same photograph can be compared before and
    // after an edit.
    const rowOf = async () =>
      (
        await dbRows<{ ATTACHMENT: string; MODIFY_USER: string; MODIFY_DATE: string }>(
          app,
          'visit_1001.db',
          'SELECT ATTACHMENT, MODIFY_USER, MODIFY_DATE FROM OA_ATTACHMENTS WHERE ID = ?',
          [first.ID],
        )
      )[0];

    // a store that fails: the alert, the old thumbnail, the row as it was
    await app.app.bridge((b) => b.hooks.failNextStatement({ table: 'OA_ATTACHMENTS', kind: 'update' }, 'refused'));
    // The edit's update of OA_ATTACHMENTS meets the failure armed just above. It applies to the
    // next matching statement, so the second annotation goes through.
    await annotate();
    expect(await alertText(page, 30_000)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    await waitForNoLoader(page);
    expect((await rowOf()).ATTACHMENT).toBe(first.ATTACHMENT);
    // The image source is the stored base64 text behind a fixed prefix, so equality shows that
    // screen and database still hold the same old photograph.
    expect(await thumbs.first().getAttribute('src')).toBe('data:image/jpg;base64,' + first.ATTACHMENT);

    // a store that works: the edited thumbnail, the row updated, the preview open again at the same photograph
    await annotate();
    // The preview coming back is the sign that the store has finished. Reading the row before this
    // wait could still return the old ATTACHMENT.
    await page.locator('[data-testid="image-preview"]').waitFor({ timeout: 30_000 });
    const after = await rowOf();
    expect(after.ATTACHMENT).not.toBe(first.ATTACHMENT);
    expect(after.MODIFY_USER).toBeTruthy();
    expect(after.MODIFY_DATE).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // an Android back press under the preview neither closes it nor takes the summary back
    await waitForNoLoader(page);
    await app.app.pressBack();
    // A back press that does nothing leaves no event to wait for, so the test gives a wrong
    // reaction half a second to show before it checks.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid="image-preview"]').count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/perform/audit-summary');
    await page.locator('[data-testid="preview-back"]').click();
    await page.locator('[data-testid="image-preview"]').waitFor({ state: 'detached' });
    await waitForNoLoader(page);
    // Compared with the row read after the store, not merely with the old image, so the card must
    // show exactly what was saved.
    expect(await thumbs.first().getAttribute('src')).toBe('data:image/jpg;base64,' + after.ATTACHMENT);

    // an editor cancel changes nothing and leaves no loader
    await thumbs.first().click();
    await page.locator('[data-testid="image-preview"]').waitFor();
    await page.locator('[data-testid="preview-edit"]').click();
    await page.locator('[data-testid="photo-editor-cancel"]').click();
    await page.locator('[data-testid="photo-editor-canvas"]').waitFor({ state: 'detached' });
    await waitForNoLoader(page);
    // Cancel ends differently from OK: after OK the preview opens again, after cancel both the
    // editor and the preview are gone.
    expect(await page.locator('[data-testid="image-preview"]').count()).toBe(0);
    expect((await rowOf()).ATTACHMENT).toBe(after.ATTACHMENT);
  }, 120_000);
});

describe('the edit icon of a finding', () => {
  it('an audit without findings shows the empty state; after the edit icon and back, the findings load again and Results scores again', async () => {
    const app = await performApp(harness, { name: 'reports-review-edit' });
    const { page } = app;
    await openVisit(page, '1001');
    // an audit without findings shows the empty state
    await openSummary(page, 5002);
    const empty = page.locator(`${SUMMARY} [data-testid="review-no-data"]`);
    expect((await empty.innerText()).trim()).toBe('No data available');
    expect(await empty.locator('img').getAttribute('src')).toBe('assets/res/no_data.svg');
    await page.locator(`${SUMMARY} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await openSummary(page, 5001);
    // Tab 1 is Results and tab 0 is Review.
    await chooseSummaryTab(page, 1);
    await resultsShown(page);
    // Reads the rows afresh on each call, which lets the poll at the end reuse it. While the row
    // is missing it gives undefined, and the poll simply tries again.
    const storage = async () => (await resultRows(page)).find(([name]) => name === 'Storage/Cold');
    // The starting value for the last check: one more non-compliant question must turn this 2 into
    // 3.
    expect(await storage()).toEqual(['Storage/Cold', '', '2']);
    await chooseSummaryTab(page, 0);
    const cards = page.locator(`${SUMMARY} [data-testid="nc-card"]`);
    const before = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-seq')));
    // Guards the check after the reload. If the question were listed already, finding it later
    // would prove nothing.
    expect(before).not.toContain(QUESTION);

    // a finding more behind the open summary: only a reload shows it, only a new scoring counts it
    await dbRows(app, 'visit_1001.db', MAKE_NON_COMPLIANT, [QUESTION]);
    // Opens a different finding from the one just changed in the database, so the new card can
    // only come from reading the findings again and not from the edit page.
    await cards.first().locator('[data-testid="nc-edit"]').click();
    await waitForPath(page, `/perform/edit-rev-ques/5001/${before[0]}`);
    // Ionic can keep covered pages in the DOM under ion-page-hidden, so the selector asks for the
    // edit page that is actually visible.
    await page
      .locator(
        'qelta-review-question-edit.ion-page:not(.ion-page-hidden) [data-automation-id="actionBarBackArrowIcon"]',
      )
      .click();
    await waitForPath(page, '/perform/audit-summary');
    // Polled because the path changes before the findings have necessarily been read again.
    await expect.poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-seq')))).toContain(QUESTION);
    await waitForNoLoader(page);
    await chooseSummaryTab(page, 1);
    await expect.poll(storage, { timeout: 45_000 }).toEqual(['Storage/Cold', '', '3']);
    await waitForNoLoader(page);
  }, 120_000);
});

describe('review findings of visit 1012', () => {
  it('shows each trigger tree flat at one indent, the unanswered question left out, three photographs spread', async () => {
    const app = await performApp(harness, { name: 'reports-review-1012', variants: ['review'] });
    const { page } = app;
    await openVisit(page, '1012');
    await openSummary(page, 9301);
    const cards = page.locator(`${SUMMARY} [data-testid="nc-card"]`);
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-seq')))).toEqual([
      '9301-901-9011-1',
      '9301-902-9016-1',
    ]);
    // Gives the trigger rows of one card in document order, so the comparisons below check order
    // as well as membership.
    const triggers = (seq: string) =>
      page
        .locator(`${SUMMARY} [data-testid="nc-card"][data-seq="${seq}"] [data-testid="trigger-row"]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-seq')));
    expect(await triggers('9301-901-9011-1')).toEqual([
      '9301-901-9012-1',
      '9301-901-9013-1',
      '9301-901-9014-1',
      '9301-901-9015-1',
    ]);
    expect(await triggers('9301-902-9016-1')).toEqual(['9301-902-9017-1', '9301-902-9018-1']);
    // every trigger row shows the indent image at the same place
    const indents = await page
      .locator(`${SUMMARY} [data-testid="trigger-indent"]`)
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
    // Four trigger rows on the first card and two on the second make six.
    expect(indents).toHaveLength(6);
    expect(new Set(indents).size).toBe(1);
    const c = page.locator(`${SUMMARY} [data-testid="nc-card"][data-seq="9301-902-9016-1"]`);
    // Waits for the third thumbnail, since evaluateAll below takes whatever is there at that
    // moment.
    await c.locator('[data-testid="thumb"]').nth(2).waitFor();
    const row = (await c.locator('[data-testid="thumbs"]').boundingBox())!;
    const boxes = await c
      .locator('[data-testid="thumb"]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    expect(boxes.map((b) => [Math.round(b.width), Math.round(b.height)])).toEqual([
      [80, 80],
      [80, 80],
      [80, 80],
    ]);
    // The outer thumbnails touch both ends of the row. In a row 300 px wide three of 80 px take
    // 240, which leaves 60 px between them.
    expect(Math.round(boxes[0].left)).toBe(Math.round(row.x));
    expect(Math.round(boxes[2].right)).toBe(Math.round(row.x + row.width));
    expect(await c.locator('[data-testid="pn-text"]').allInnerTexts()).toEqual(['Alarm off', 'Zone too warm']);

    // top to bottom: a card's notes, its trigger rows (a trigger's own block inside its row), its own block last
    const layout = (seq: string) =>
      page.locator(`${SUMMARY} [data-testid="nc-card"][data-seq="${seq}"]`).evaluate((card) => {
        // querySelectorAll returns matches in document order, whatever the order of the selectors,
        // so the names show the real sequence of the parts.
        const parts = [
          ...card.querySelectorAll('[data-testid="nc-notes"], [data-testid="trigger-row"], [data-testid="nc-block"]'),
        ];
        return parts.map((e) => {
          const kind = e.getAttribute('data-testid');
          // The search starts at the parent because closest would also match the element itself,
          // and a trigger row would then be reported as lying inside itself.
          const row = e.parentElement?.closest('[data-testid="trigger-row"]');
          const name =
            kind === 'trigger-row'
              ? `${kind} ${e.getAttribute('data-seq')}`
              : row
                ? `${kind} in ${row.getAttribute('data-seq')}`
                : kind;
          return { name: name ?? '', top: e.getBoundingClientRect().top, bottom: e.getBoundingClientRect().bottom };
        });
      });
    // Each part must start at or below the end of the one before, with 1 px of tolerance for
    // rounding: after a bottom of 120, a top of 119.4 passes and 118 fails.
    const expectDrawnInOrder = (parts: { top: number; bottom: number }[]) => {
      for (let i = 1; i < parts.length; i++) expect(parts[i].top).toBeGreaterThanOrEqual(parts[i - 1].bottom - 1);
    };
    const ofC = await layout('9301-902-9016-1');
    expect(ofC.map((p) => p.name)).toEqual([
      'nc-notes',
      'trigger-row 9301-902-9017-1',
      'trigger-row 9301-902-9018-1',
      'nc-block',
    ]);
    expectDrawnInOrder(ofC);
    const ofT = await layout('9301-901-9011-1');
    expect(ofT.map((p) => p.name)).toEqual([
      'nc-notes',
      'trigger-row 9301-901-9012-1',
      'nc-block in 9301-901-9012-1',
      'trigger-row 9301-901-9013-1',
      'trigger-row 9301-901-9014-1',
      'trigger-row 9301-901-9015-1',
    ]);
    // The nested block is left out because it lies within its row, so its top is above that row's
    // bottom and the comparison would fail.
    expectDrawnInOrder(ofT.filter((p) => !p.name.includes(' in ')));
    await waitForNoLoader(page);
    await c.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'reports-review-1012.png') });

    // the preview opens at the photograph tapped, and an annotation opens it again at that same photograph
    const indicator = page.locator('[data-testid="image-preview"] [data-testid="carousel-indicator"]');
    const thumbs = c.locator('[data-testid="thumb"]');
    await thumbs.first().click();
    await expect.poll(() => indicator.innerText()).toBe('1/3');
    await page.locator('[data-testid="preview-back"]').click();
    await page.locator('[data-testid="image-preview"]').waitFor({ state: 'detached' });
    await waitForNoLoader(page);
    // Taken before the edit, as the reference for the last check that this thumbnail has changed.
    const third = await thumbs.nth(2).getAttribute('src');
    await thumbs.nth(2).click();
    await expect.poll(() => indicator.innerText()).toBe('3/3');
    await annotateShownPhoto(page);
    await page.locator('[data-testid="image-preview"]').waitFor({ timeout: 30_000 });
    await expect.poll(() => indicator.innerText()).toBe('3/3');
    expect(await thumbs.nth(2).getAttribute('src')).not.toBe(third);
  }, 120_000);
});
