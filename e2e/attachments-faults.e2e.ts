// The photographs of visit 1001 when their writes fail (the engine's statement hooks; variant "photos-base"): a copy
// that is not stored, a journal text that cannot be written, a refused delete on both platforms, an annotation that
// is not stored and an editor closed without a result.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StatementTarget } from '../src/app/platform/testing/platform-test-hooks';
import { PerformSql } from '../src/app/sync/sql/perform-sql';
import { type Harness, type TestApp, alertText, tapAlertButton, waitForPath, withHarness } from './support/harness';
import {
  ATTACHMENTS_SCREEN as SCREEN,
  IMAGE_PREVIEW as PREVIEW,
  PHOTO_QUESTION as QUESTION,
  SCRATCH_PAD_SCREEN as PAD,
  deletePhotoAnswering,
  openQuestionAttachments,
  shownPhotoIds,
  toPhotoQuestionList,
  openScratchPadPhotos,
  questionListToScratchPadPhotos,
  toastMessages,
  visit1001Rows,
} from './support/attachments';
import { performApp, questionCard, waitForNoLoader } from './support/perform';

let harness: Harness;
/**
 * This app and its page are shared by the tests up to the iOS one, which run in order on the same
 * database. Many rely on what the one before left behind, both the open screen and the stored
 * rows, so they cannot be reordered or run alone.
 */
let road: TestApp;
let page: Page;

withHarness(async (h) => {
  harness = h;
  road = await performApp(harness, { variants: ['photos-base'] });
  page = road.page;
});

const rowsOf = (app: TestApp, sql: string, params: unknown[] = []) => visit1001Rows(app, sql, params);
/**
 * Arms a refusal for the next statement that fits the target, which may name a file, a kind, a
 * table or an exact text. It is used up by the first match, so it has to be armed directly before
 * the action, after any reads that could match. The target is passed as an argument because code
 * run in the page cannot see the variables of the test.
 */
const failNext = (p: Page, target: StatementTarget) =>
  p.evaluate((t) => window.__fieldoraTest!.hooks.failNextStatement(t, 'refused by the test'), target);
/** The alert's title and its message exactly as given (blanks kept). */
async function exactAlert(p: Page): Promise<{ title: string; message: string }> {
  // The last dialog is the newest one. Only the ends are trimmed, so the two blanks in
  // "Attachments  not updated" remain and are part of the check.
  const dialog = p.locator('[data-automation-id="alertDialog"]').last();
  await dialog.waitFor({ state: 'visible' });
  return {
    title: (await dialog.locator('[data-automation-id="alertTitle"]').innerText()).trim(),
    message: String(await dialog.locator('[data-automation-id="alertMessage"]').textContent()).trim(),
  };
}

/**
 * Goes from the question's photographs back to the question list and from there to the scratch
 * pad. Pass false for photos when the tab's read is about to fail, since the wait for a first
 * photograph would then time out.
 */
async function toScratchPad(p: Page, photos = true): Promise<void> {
  await p.locator(`${SCREEN} [data-automation-id="actionBarBackArrowIcon"]`).click();
  await p.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
  await waitForNoLoader(p);
  await questionListToScratchPadPhotos(p);
  if (photos) await p.locator(`${PAD} [data-testid="photo"]`).first().waitFor();
}

/**
 * Used when the visit detail is already on screen, where toScratchPad would look for a back arrow
 * of the question screen.
 */
async function openPadTab(p: Page): Promise<void> {
  await openScratchPadPhotos(p);
  await p.locator(`${PAD} [data-testid="photo"]`).first().waitFor();
}

/** Annotates a photograph while its UPDATE is refused: the alert, no preview after it, the thumbnail as it was. */
async function annotationRefused(host: string, id: string, table: string): Promise<void> {
  // The source of the thumbnail is noted before the refusal, so that the comparison at the end
  // shows the new drawing was not left on screen although it was not stored. The helper works on
  // the shared page only.
  const shown = await page.locator(`${host} [data-id="${id}"] img.photo`).getAttribute('src');
  await failNext(page, { file: 'visit_1001.db', kind: 'update', table });
  await page.locator(`${host} [data-id="${id}"]`).click();
  await page.locator(`${PREVIEW} [data-testid="preview-edit"]`).click();
  await page.locator('[data-testid="photo-editor-ok"]').click();
  expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
  await tapAlertButton(page);
  await waitForNoLoader(page);
  expect(await page.locator(PREVIEW).count()).toBe(0);
  expect(await page.locator(`${host} [data-id="${id}"] img.photo`).getAttribute('src')).toBe(shown);
}

describe('reads that fail', () => {
  // Finds log rows by the beginning of their message, which names the place that failed. What
  // follows in the message is left open by the percent sign.
  const errorRows = (where: string) =>
    rowsOf(road, 'SELECT VISIT_NO, AUDIT_NO FROM AP_ERROR_LOG WHERE MESSAGE LIKE ?', [where + '%']);

  it("leave the question's list as it was, marked loaded, with their row", async () => {
    await toPhotoQuestionList(page);
    // Armed before the button is tapped, because the screen reads its list as soon as it opens.
    await failNext(page, { file: 'visit_1001.db', sql: PerformSql.ATTACHMENT_QUERIES.FETCH_ATTACHMENTS });
    await questionCard(page, 'Q1021').locator('[data-testid="attachments-button"]').click();
    await waitForPath(page, '/perform/question-attachments');
    await page.locator(`${SCREEN} no-data-found`).waitFor();
    await waitForNoLoader(page);
    // The log row may be written after the empty view has appeared, so it is polled. It carries
    // the visit but no audit number.
    await expect
      .poll(() => errorRows('AttachmentsScreen > fetchAttachments()'))
      .toEqual([{ VISIT_NO: 1001, AUDIT_NO: null }]);
    // The next test opens the photographs from the question list, so this one has to end there.
    await page.locator(`${SCREEN} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
    await waitForNoLoader(page);
  });

  it('give the picker its empty view, with its row', async () => {
    await openQuestionAttachments(page);
    // The question's own list was read a moment ago by a different statement. Only the picker's
    // read of the scratch pad matches this text.
    await failNext(page, { file: 'visit_1001.db', sql: PerformSql.SCRATCHPAD_QUERIES.FETCH_SCRATCHPAD_ATTACHMENTS });
    await page.locator(`${SCREEN} [data-testid="attachments-add"]`).click();
    await page.locator('qelta-insert-attachment no-data-found').waitFor();
    await waitForNoLoader(page);
    expect(await page.locator('qelta-insert-attachment [data-testid="insert-attachment-button"]').isDisabled()).toBe(
      true,
    );
    await expect
      .poll(() => errorRows('InsertAttachmentDialog > fetchAttachments()'))
      .toEqual([{ VISIT_NO: 1001, AUDIT_NO: null }]);
    await page.locator('qelta-insert-attachment [data-testid="insert-attachment-back"]').click();
    await page.locator('qelta-insert-attachment').waitFor({ state: 'detached' });
  });

  it("copy nothing, silently, when the question's facility cannot be read", async () => {
    // The rows are counted first, because an unchanged total is the only sign in the database that
    // no copy was made.
    const before = await rowsOf(road, 'SELECT COUNT(*) AS n FROM OA_ATTACHMENTS');
    await page.locator(`${SCREEN} [data-testid="attachments-add"]`).click();
    const cards = page.locator('qelta-insert-attachment [data-testid="scratch-photo"]');
    await cards.first().waitFor();
    // Armed after the picker has shown its photographs, so the failure falls into the copying and
    // not into the loading.
    await failNext(page, { file: 'visit_1001.db', sql: PerformSql.FETCH_FACILITY_INFO });
    await cards.nth(0).click();
    await page.locator('qelta-insert-attachment [data-testid="insert-attachment-button"]').click();
    // This row carries the audit number 5001, unlike those of the failed reads above, which have
    // only the visit.
    await expect
      .poll(() => errorRows('AttachmentsScreen > updateAttachFormSPAttach()'))
      .toEqual([{ VISIT_NO: 1001, AUDIT_NO: 5001 }]);
    // An alert or a toast might come late, so there is a pause before their absence is checked.
    // The list must still hold just the two service photographs.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    expect(await toastMessages(page)).toEqual([]);
    expect(await rowsOf(road, 'SELECT COUNT(*) AS n FROM OA_ATTACHMENTS')).toEqual(before);
    expect(await shownPhotoIds(page, SCREEN)).toEqual(['SVC-PHOTO-1', "SVC'PHOTO-5"]);
  });

  it('hide the loader when the preview cannot open, with its row', async () => {
    // The refusal is for one dialog only, so the second tap on the same photograph opens the
    // preview. That tap also proves that no loader is left to cover the screen.
    await page.evaluate(() => window.__fieldoraPerformTest!.failNextDialog());
    await page.locator(`${SCREEN} [data-id="SVC-PHOTO-1"]`).click();
    await expect
      .poll(() => errorRows('AttachmentsScreen > previewImage()'))
      .toEqual([{ VISIT_NO: 1001, AUDIT_NO: null }]);
    await waitForNoLoader(page);
    // the screen takes taps again
    await page.locator(`${SCREEN} [data-id="SVC-PHOTO-1"]`).click();
    await page.locator(`${PREVIEW} [data-testid="preview-back"]`).click();
    await page.locator(PREVIEW).waitFor({ state: 'detached' });
  });
});

describe('copies that are not stored', () => {
  it('say so, re-read the list and mark only the sources whose copies were stored', async () => {
    // Only the first INSERT is refused. Three photographs are chosen, so the other two copies must
    // go on and be stored in spite of the failure.
    await failNext(page, { file: 'visit_1001.db', kind: 'insert', table: 'OA_ATTACHMENTS' });
    await page.locator(`${SCREEN} [data-testid="attachments-add"]`).click();
    const cards = page.locator('qelta-insert-attachment [data-testid="scratch-photo"]');
    await cards.first().waitFor();
    for (let i = 0; i < 3; i++) await cards.nth(i).click();
    await page.locator('qelta-insert-attachment [data-testid="insert-attachment-button"]').click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    await waitForNoLoader(page);
    expect(await toastMessages(page)).toEqual([]);
    const stored = await rowsOf(road, 'SELECT ID FROM OA_ATTACHMENTS WHERE OAAT_ATTRIBUTE3 = ? ORDER BY rowid', [
      QUESTION,
    ]);
    // Two photographs were there before, three were chosen and one was refused: 2 + 3 - 1 = 4.
    // Sorting by rowid gives the order of insertion, and the screen has to show the same ids in
    // that order.
    expect(stored).toHaveLength(4);
    await expect.poll(() => shownPhotoIds(page, SCREEN)).toEqual(stored.map((r) => r['ID']));
    // the copy of the first photograph failed: its source stays unmarked, the other two are marked
    await expect
      .poll(async () =>
        (
          await rowsOf(
            road,
            "SELECT ID, IS_ATTACHED FROM OA_SCRATCHPAD WHERE IS_BLOB = 'Y' AND STATUS = 'A' ORDER BY ID",
          )
        ).map((r) => [r['ID'], r['IS_ATTACHED']]),
      )
      .toEqual([
        ["SVC'PHOTO-4", 'Y'],
        ['SVC-PHOTO-3', null],
        ['SVC-PHOTO-6', 'Y'],
      ]);
    // A partial success must not bring the success message as well, so there is still no toast
    // after the marks have been checked.
    expect(await page.locator('ion-toast').count()).toBe(0);
    // the card counts what the re-read list holds
    await page.locator(`${SCREEN} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
    await waitForNoLoader(page);
    await expect
      .poll(() => questionCard(page, 'Q1021').locator('[data-testid="attach-count"]').last().innerText())
      .toBe('4');
    // The deletions that follow start on this screen, so it is opened again after the look at the
    // card.
    await openQuestionAttachments(page);
  });
});

describe('deletions that fail', () => {
  it('keep a service photograph and its journal as they were when the journal text cannot be written', async () => {
    // No kind is given, so whatever statement first touches the journal table is refused. The
    // photograph must survive, because a deletion without its journal text would be lost to later
    // steps that read the journal.
    await failNext(page, { file: 'visit_1001.db', table: 'DELETE_STATEMENTS' });
    await deletePhotoAnswering(page, SCREEN, "SVC'PHOTO-5", 'Yes');
    expect(await exactAlert(page)).toEqual({ title: 'Alert', message: 'Attachments  not updated' });
    await tapAlertButton(page);
    expect(await shownPhotoIds(page, SCREEN)).toContain("SVC'PHOTO-5");
    expect(await rowsOf(road, 'SELECT COUNT(*) AS n FROM OA_ATTACHMENTS WHERE ID = ?', ["SVC'PHOTO-5"])).toEqual([
      { n: 1 },
    ]);
    expect(await rowsOf(road, 'SELECT STATEMENT FROM DELETE_STATEMENTS')).toEqual([]);
    // Exactly one row is expected, so the failure is logged once and not again at a second level.
    expect(
      await rowsOf(
        road,
        "SELECT COUNT(*) AS n FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'AttachmentsScreen > deleteAttachment()%'",
      ),
    ).toEqual([{ n: 1 }]);
  });

  it('keep the thumbnail when the DELETE itself is refused', async () => {
    // Here the refusal hits the DELETE on the photographs and not the journal. The thumbnail may
    // leave the screen only after the database has agreed.
    await failNext(page, { file: 'visit_1001.db', kind: 'delete', table: 'OA_ATTACHMENTS' });
    await deletePhotoAnswering(page, SCREEN, 'SVC-PHOTO-1', 'Yes');
    expect(await exactAlert(page)).toEqual({ title: 'Alert', message: 'Attachments  not updated' });
    await tapAlertButton(page);
    expect(await shownPhotoIds(page, SCREEN)).toContain('SVC-PHOTO-1');
    await waitForNoLoader(page);
  });

  it('delete the service photograph with its journal text once nothing refuses', async () => {
    await deletePhotoAnswering(page, SCREEN, "SVC'PHOTO-5", 'Yes');
    await expect.poll(async () => (await shownPhotoIds(page, SCREEN)).includes("SVC'PHOTO-5")).toBe(false);
    // The journal holds this one statement, so the refused deletion of SVC-PHOTO-1 left none
    // behind. The quote in the id is doubled as SQL requires: SVC'PHOTO-5 is written as
    // 'SVC''PHOTO-5'.
    expect(await rowsOf(road, 'SELECT STATEMENT FROM DELETE_STATEMENTS')).toEqual([
      { STATEMENT: "DELETE FROM oa_attachments WHERE ID = 'SVC''PHOTO-5'" },
    ]);
  });

  it("keep a question photograph's old image when its annotation is not stored", async () => {
    // The change date is read together with the image, so a date moved forward without a new image
    // would fail the comparison too. SVC-PHOTO-1 is still there because its deletion was refused
    // above.
    const [before] = await rowsOf(road, "SELECT ATTACHMENT, MODIFY_DATE FROM OA_ATTACHMENTS WHERE ID = 'SVC-PHOTO-1'");
    await annotationRefused(SCREEN, 'SVC-PHOTO-1', 'OA_ATTACHMENTS');
    expect(await rowsOf(road, "SELECT ATTACHMENT, MODIFY_DATE FROM OA_ATTACHMENTS WHERE ID = 'SVC-PHOTO-1'")).toEqual([
      before,
    ]);
  });

  it("keep a scratch-pad photograph, with the tab's OK button", async () => {
    // the tab's first read fails once: its empty view and its row; the next build of the tab reads again
    await failNext(page, { file: 'visit_1001.db', sql: PerformSql.SCRATCHPAD_QUERIES.FETCH_SCRATCHPAD_ATTACHMENTS });
    // The failed read leaves no photograph to wait for, hence false.
    await toScratchPad(page, false);
    await page.locator(`${PAD} qelta-scratch-attachments no-data-found`).waitFor();
    expect(
      await rowsOf(
        road,
        "SELECT VISIT_NO FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'ScratchAttachmentsComponent > fetchAttachments()%'",
      ),
    ).toEqual([{ VISIT_NO: 1001 }]);
    // From the scratch pad the arrow leads to the visit detail and not to the question list,
    // although the pad was entered from there. openPadTab takes over from that screen.
    await page.locator(`${PAD} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await waitForNoLoader(page);
    await openPadTab(page);
    // Armed once the tab has loaded its photographs. The refused deletion keeps SVC-PHOTO-6, which
    // the annotation tests below still need.
    await failNext(page, { file: 'visit_1001.db', kind: 'delete', table: 'OA_SCRATCHPAD' });
    await deletePhotoAnswering(page, PAD, 'SVC-PHOTO-6', 'Yes');
    expect(await exactAlert(page)).toEqual({ title: 'Alert', message: 'Attachments  not updated' });
    expect(
      await page.locator('[data-automation-id="alertDialog"] [data-automation-id="alertBtn"]').allInnerTexts(),
    ).toEqual(['OK']);
    await tapAlertButton(page, 'OK');
    expect(await shownPhotoIds(page, PAD)).toContain('SVC-PHOTO-6');
  });
});

describe('a photograph taken in the tab that is not stored', () => {
  it('leaves the grid as it was and says so', async () => {
    // Both the ids on screen and the number of rows are noted, so a photograph shown without being
    // stored, or stored without being shown, would be found.
    const before = await shownPhotoIds(page, PAD);
    const rows = await rowsOf(road, 'SELECT COUNT(*) AS n FROM OA_SCRATCHPAD');
    // The setting makes the camera button deliver a picture without a device. It is removed after
    // the alert so that it does not carry over into the tests that follow.
    await page.evaluate(() => localStorage.setItem('fieldora.dev.camera', 'photo'));
    await failNext(page, { file: 'visit_1001.db', kind: 'insert', table: 'OA_SCRATCHPAD' });
    await page.locator(`${PAD} [data-testid="scratch-camera"]`).click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    await page.evaluate(() => localStorage.removeItem('fieldora.dev.camera'));
    expect(await shownPhotoIds(page, PAD)).toEqual(before);
    expect(await rowsOf(road, 'SELECT COUNT(*) AS n FROM OA_SCRATCHPAD')).toEqual(rows);
  });
});

describe('annotations that are not stored', () => {
  it('change nothing when the editor is closed without a result', async () => {
    const [before] = await rowsOf(road, "SELECT ATTACHMENT FROM OA_SCRATCHPAD WHERE ID = 'SVC-PHOTO-6'");
    await page.locator(`${PAD} [data-id="SVC-PHOTO-6"]`).click();
    await page.locator(`${PREVIEW} [data-testid="preview-edit"]`).click();
    // Cancel in the editor gives no result. The preview goes too, and the stored image is the same
    // as before.
    await page.locator('[data-testid="photo-editor-cancel"]').click();
    await page.locator(PREVIEW).waitFor({ state: 'detached' });
    await waitForNoLoader(page);
    expect(await rowsOf(road, "SELECT ATTACHMENT FROM OA_SCRATCHPAD WHERE ID = 'SVC-PHOTO-6'")).toEqual([before]);
    // Closing the editor without a result is still logged, and this row has neither a visit nor an
    // audit number.
    expect(
      await rowsOf(
        road,
        "SELECT VISIT_NO, AUDIT_NO FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'ImageEditService - editImage()%'",
      ),
    ).toEqual([{ VISIT_NO: null, AUDIT_NO: null }]);
  });

  it('keep the old image in the thumbnail and the row, say so and do not reopen the preview', async () => {
    const [before] = await rowsOf(road, "SELECT ATTACHMENT FROM OA_SCRATCHPAD WHERE ID = 'SVC-PHOTO-6'");
    await annotationRefused(PAD, 'SVC-PHOTO-6', 'OA_SCRATCHPAD');
    expect(await rowsOf(road, "SELECT ATTACHMENT FROM OA_SCRATCHPAD WHERE ID = 'SVC-PHOTO-6'")).toEqual([before]);
    // The count is one for the whole run so far, so the refused annotation of the question
    // photograph is not logged under this name.
    expect(
      await rowsOf(
        road,
        "SELECT COUNT(*) AS n FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'ImageInsertService > updateAttachment()%'",
      ),
    ).toEqual([{ n: 1 }]);
  });
});

describe('on iOS', () => {
  // This test starts an app of its own and passes its page to the helpers, so nothing done on the
  // shared page counts here. Starting it is the reason for the longer timeout of two minutes.
  it('a refused delete says so on the question screen and in the tab, and the photographs stay', async () => {
    const ios = await performApp(harness, { variants: ['photos-base'], os: 'ios' });
    const p = ios.page;
    await toPhotoQuestionList(p);
    await openQuestionAttachments(p);
    await failNext(p, { file: 'visit_1001.db', kind: 'delete', table: 'OA_ATTACHMENTS' });
    await deletePhotoAnswering(p, SCREEN, 'SVC-PHOTO-1', 'Yes');
    expect(await exactAlert(p)).toEqual({ title: 'Alert', message: 'Attachments  not updated' });
    await tapAlertButton(p);
    expect(await shownPhotoIds(p, SCREEN)).toContain('SVC-PHOTO-1');
    await toScratchPad(p);
    // The first refusal was used up on the question screen, so the tab needs its own, this time
    // for the scratch pad's table.
    await failNext(p, { file: 'visit_1001.db', kind: 'delete', table: 'OA_SCRATCHPAD' });
    await deletePhotoAnswering(p, PAD, 'SVC-PHOTO-3', 'Yes');
    expect(await exactAlert(p)).toEqual({ title: 'Alert', message: 'Attachments  not updated' });
    await tapAlertButton(p, 'OK');
    expect(await shownPhotoIds(p, PAD)).toContain('SVC-PHOTO-3');
  }, 120_000);
});
