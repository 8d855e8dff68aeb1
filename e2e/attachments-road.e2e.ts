// The photographs' main road on visit 1001 (variant "photos"), through the screens only: a question's seven
// photographs viewed full screen, swiped and annotated, copies added from the scratch pad and a service photograph
// deleted; the scratch pad's photographs taken, deleted and annotated; then a full sync and the service's copy.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerRelogin } from './support/auth';
import { type TestApp, waitForPath } from './support/harness';
import {
  backToPerformHome,
  questionCard,
  waitForNoLoader,
  waitForPerformHome,
  withPerformApp,
} from './support/perform';
import { syncSucceeds } from './support/sync';
import {
  ATTACHMENTS_SCREEN as SCREEN,
  IMAGE_PREVIEW as PREVIEW,
  PHOTO_QUESTION as QUESTION,
  SCRATCH_PAD_SCREEN as PAD,
  deletePhotoAnswering,
  questionListToScratchPadPhotos,
  shownPhotoIds,
  toPhotoQuestionList,
  toastMessages,
  visit1001Rows,
} from './support/attachments';

let road: TestApp;
let page: Page;

// The assignment runs from right to left: road takes the app, then page is picked out of it. The
// parentheses keep the braces from being read as a block.
withPerformApp({ variants: ['photos'] }, (app) => ({ page } = road = app));

type Row = Record<string, unknown>;
const visit1001 = (sql: string, params: unknown[] = []) => visit1001Rows(road, sql, params);
/**
 * The size figure expected in OAAT_ATTRIBUTE1, worked out from the length of the stored base64
 * text. A text of 100000 characters gives 4 * 33334 / 1000 = 133.336.
 */
const estimate = (b64: string) => (4 * Math.ceil(b64.length / 3)) / 1000;

const shownIds = (host: string) => shownPhotoIds(page, host);
/**
 * Gives the number of photographs in each row from the top, so seven in rows of three read [3, 3,
 * 1].
 */
const gridRows = (host: string) =>
  page
    .locator(`${host} [data-testid="photo-row"]`)
    .evaluateAll((rows) => rows.map((r) => r.querySelectorAll('[data-testid="photo"]').length));
const indicator = () => page.locator(`${PREVIEW} [data-testid="carousel-indicator"]`).innerText();
const shownSource = (host: string, id: string) =>
  page.locator(`${host} [data-id="${id}"] img.photo`).getAttribute('src');

/**
 * Waits until the indicator differs from what it read before the gesture, so a swipe that moves
 * nothing fails here and not in a later step.
 */
async function swipeLeft(): Promise<void> {
  const before = await indicator();
  const strip = await page.locator(`${PREVIEW} [data-testid="carousel-strip"]`).boundingBox();
  const y = strip!.y + strip!.height / 2;
  await page.mouse.move(strip!.x + 320, y);
  await page.mouse.down();
  await page.mouse.move(strip!.x + 60, y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(indicator).not.toBe(before);
  // a swipe while the strip still moves is ignored
  await page.waitForTimeout(400);
}

/** Draws one stroke across the editor's picture and takes it. */
async function annotateInEditor(name: string): Promise<void> {
  const canvas = page.locator('[data-testid="photo-editor-canvas"]');
  await canvas.waitFor();
  const box = (await canvas.boundingBox())!;
  // The stroke is placed by fractions of the canvas box, from 20% to 80% both ways, so it stays
  // inside a picture of any shape.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.8, { steps: 8 });
  await page.mouse.up();
  await road.app.screenshot(name);
  await page.locator('[data-testid="photo-editor-ok"]').click();
}

/**
 * Row and column count from zero. With three to a row, row 1 and column 0 is index 3, which the
 * preview reads as 4/7.
 */
async function openPreviewAt(host: string, row: number, column: number): Promise<void> {
  await page.locator(`${host} [data-testid="photo-row"]`).nth(row).locator('[data-testid="photo"]').nth(column).click();
  await page.locator(`${PREVIEW} [data-testid="carousel-strip"]`).waitFor();
}

/**
 * Checks the dialog's texts and answers Yes, but doesn't wait for the photograph to go. Callers
 * poll the list for that.
 */
async function confirmDelete(host: string, id: string): Promise<void> {
  expect(await deletePhotoAnswering(page, host, id, 'Yes')).toEqual({
    title: 'Confirm',
    message: 'Do you want to delete?',
  });
}

/**
 * These carry ids and one row from test to test, and the last test compares them with the service.
 * The tests therefore depend on running in order, each starting on the screen where the one before
 * ended.
 */
let annotatedQuestionPhoto = '';
let annotatedPadPhoto = '';
let copies: string[] = [];
let taken = '';
let untouched: Row = {};

describe('the photographs of visit 1001', () => {
  it('shows the question photographs three to a row', async () => {
    // The service's row is kept before anything is changed, to show at the end that a photograph
    // nobody edited comes through the sync the same.
    untouched = (await road.sim.client.visitState(1001, 'OA_ATTACHMENTS')).find((r) => r['ID'] === 'SVC-PHOTO-1')!;
    await toPhotoQuestionList(page);
    await questionCard(page, 'Q1021').locator('[data-testid="attachments-button"]').click();
    await waitForPath(page, '/perform/question-attachments');
    await expect.poll(() => gridRows(SCREEN)).toEqual([3, 3, 1]);
    await waitForNoLoader(page);
    await road.app.screenshot('attachments-seven');
  });

  it('previews from row 1, column 0 at 4/7, annotates image 5 after two swipes and reopens at 6/7', async () => {
    await openPreviewAt(SCREEN, 1, 0);
    await expect.poll(indicator).toBe('4/7');
    expect((await page.locator(`${PREVIEW} fake-actionbar .title`).innerText()).trim()).toBe('Preview');
    await page.waitForTimeout(1100);
    await road.app.screenshot('attachments-preview');
    // Two swipes lead from 4/7 to 6/7, which is index 5. The id is then taken from the list behind
    // the preview, which relies on both showing the photographs in the same order.
    await swipeLeft();
    await swipeLeft();
    await expect.poll(indicator).toBe('6/7');
    annotatedQuestionPhoto = String((await shownIds(SCREEN))[5]);
    // The row has to be read before the pencil is used, since the edit replaces its attachment in
    // place under the same ID.
    const [before] = await visit1001('SELECT * FROM OA_ATTACHMENTS WHERE ID = ?', [annotatedQuestionPhoto]);
    await page.locator(`${PREVIEW} [data-testid="preview-edit"]`).click();
    await annotateInEditor('attachments-editor');
    // After the edit the preview reopens on the annotated picture. Reaching 6/7 again is also the
    // sign that the row can be read back, with up to ten seconds allowed for it.
    await expect.poll(indicator, { timeout: 10_000 }).toBe('6/7');
    const [after] = await visit1001('SELECT * FROM OA_ATTACHMENTS WHERE ID = ?', [annotatedQuestionPhoto]);
    expect(after['ATTACHMENT']).not.toBe(before['ATTACHMENT']);
    expect(String(after['ATTACHMENT'])).toMatch(/^\/9j\//);
    // An annotation renews the user and date of modification and leaves the creation date alone.
    // OAAT_ATTRIBUTE1 also keeps its old value, although the picture behind it has changed.
    expect(after['MODIFY_USER']).toBe('AUDITOR1');
    expect(after['MODIFY_DATE']).not.toBe(before['MODIFY_DATE']);
    expect(after['OAAT_ATTRIBUTE1']).toBe(before['OAAT_ATTRIBUTE1']);
    expect(after['CREATE_DATE']).toBe(before['CREATE_DATE']);
    await page.locator(`${PREVIEW} [data-testid="preview-back"]`).click();
    await page.locator(PREVIEW).waitFor({ state: 'detached' });
    // The thumbnail must show the newly stored picture without the screen being left and opened
    // again.
    expect(await shownSource(SCREEN, annotatedQuestionPhoto)).toBe('data:image/jpg;base64,' + after['ATTACHMENT']);
  });

  it('copies two scratch-pad photographs and deletes the service photograph', async () => {
    await page.locator(`${SCREEN} [data-testid="attachments-add"]`).click();
    const cards = page.locator('qelta-insert-attachment [data-testid="scratch-photo"]');
    await cards.first().waitFor();
    // Positions count from zero, so these are the second and fifth cards. The list then grows from
    // seven to nine.
    await cards.nth(1).click();
    await cards.nth(4).click();
    await page.locator('qelta-insert-attachment [data-testid="insert-attachment-button"]').click();
    await expect.poll(async () => (await shownIds(SCREEN)).length).toBe(9);
    await expect.poll(() => toastMessages(page)).toContain('Attachment successfully added');
    // New copies are added at the end of the list, so the last two ids are theirs. This has to be
    // read before the deletion below changes the list.
    copies = (await shownIds(SCREEN)).slice(-2).map(String);
    // The apostrophe in this id tests quoting all the way: in the screen's lookup here and in the
    // DELETE statement the service replays later.
    await confirmDelete(SCREEN, "SVC'PHOTO-5");
    await expect.poll(async () => (await shownIds(SCREEN)).length).toBe(8);
    await page.locator(`${SCREEN} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
  });

  it("lists the scratch pad's seven photographs three to a row", async () => {
    await waitForNoLoader(page);
    await questionListToScratchPadPhotos(page);
    await expect.poll(() => gridRows(PAD)).toEqual([3, 3, 1]);
    expect(await shownIds(PAD)).not.toContain('SVC-PHOTO-7');
  });

  it('takes one photograph and deletes the attached service photograph', async () => {
    // This setting makes the development camera deliver a photograph. It is removed again once the
    // photograph is listed, so that it doesn't reach later steps.
    await page.evaluate(() => localStorage.setItem('fieldora.dev.camera', 'photo'));
    await page.locator(`${PAD} [data-testid="scratch-camera"]`).click();
    await expect.poll(async () => (await shownIds(PAD)).length).toBe(8);
    // The new photograph comes last in the list, and its id is kept for the check after the sync.
    taken = String((await shownIds(PAD)).slice(-1)[0]);
    await page.evaluate(() => localStorage.removeItem('fieldora.dev.camera'));
    await confirmDelete(PAD, "SVC'PHOTO-4");
    // Polling for the id, not the count, shows that the right photograph went. Seven plus one
    // taken minus one deleted gives [3, 3, 1] again.
    await expect.poll(async () => (await shownIds(PAD)).includes("SVC'PHOTO-4")).toBe(false);
    await expect.poll(() => gridRows(PAD)).toEqual([3, 3, 1]);
  });

  it('annotates in the tab, stores it and reopens on the thumbnail that was tapped', async () => {
    await openPreviewAt(PAD, 1, 0);
    await expect.poll(indicator).toBe('4/7');
    await swipeLeft();
    await swipeLeft();
    await expect.poll(indicator).toBe('6/7');
    annotatedPadPhoto = String((await shownIds(PAD))[5]);
    const [before] = await visit1001('SELECT * FROM OA_SCRATCHPAD WHERE ID = ?', [annotatedPadPhoto]);
    await page.locator(`${PREVIEW} [data-testid="preview-edit"]`).click();
    await annotateInEditor('scratch-attachments-editor');
    // Here the preview reopens on the thumbnail first tapped, 4/7, although picture 6 was
    // annotated. The question's screen behaves differently and returns to the annotated picture at
    // 6/7.
    await expect.poll(indicator, { timeout: 10_000 }).toBe('4/7');
    const [after] = await visit1001('SELECT * FROM OA_SCRATCHPAD WHERE ID = ?', [annotatedPadPhoto]);
    expect(after['ATTACHMENT']).not.toBe(before['ATTACHMENT']);
    expect(after['MODIFY_USER']).toBe('AUDITOR1');
    expect(after['CREATE_DATE']).toBe(before['CREATE_DATE']);
    await page.locator(`${PREVIEW} [data-testid="preview-back"]`).click();
    await page.locator(PREVIEW).waitFor({ state: 'detached' });
    await page.locator(`${PAD} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
  });

  it('takes it all to the service with the next sync', async () => {
    // The local rows of the two copies are read before the sync, as the reference for what the
    // service must hold afterwards. The query has two placeholders, so copies must hold exactly
    // two ids.
    const localCopies = await visit1001('SELECT * FROM OA_ATTACHMENTS WHERE ID IN (?, ?)', copies);
    await backToPerformHome(page);
    await page.locator('[data-testid="sync-all"]').click();
    await answerRelogin(page);
    await syncSucceeds(page, 90_000);
    await waitForPerformHome(page);
    // visitNo is text in the upload list, while visitState takes the visit as a number. The last
    // upload of the visit is the one examined.
    const uploads = (await road.sim.client.uploads()).filter((u) => u.visitNo === '1001');
    const detail = await road.sim.client.upload(uploads[uploads.length - 1].syncLogDetailId);
    // The pattern is case-sensitive, so it matches the table names just as the statements write
    // them: oa_attachments in lower case, OA_SCRATCHPAD in upper case.
    const deletes = detail.replay.filter((r) =>
      /^DELETE FROM (oa_attachments|OA_SCRATCHPAD) WHERE ID/.test(r.statement),
    );
    // Exactly these two deletes are allowed, in this order, and each must have removed one row.
    // The apostrophe of SVC'PHOTO-5 is doubled, as SQL requires inside a quoted text.
    expect(deletes).toEqual([
      expect.objectContaining({
        statement: "DELETE FROM oa_attachments WHERE ID = 'SVC''PHOTO-5'",
        accepted: true,
        rowsDeleted: 1,
      }),
      expect.objectContaining({
        statement: "DELETE FROM OA_SCRATCHPAD WHERE ID = 'SVC''PHOTO-4'",
        accepted: true,
        rowsDeleted: 1,
      }),
    ]);
    const attachments = await road.sim.client.visitState(1001, 'OA_ATTACHMENTS');
    const byId = new Map(attachments.map((r) => [String(r['ID']), r]));
    expect(byId.has("SVC'PHOTO-5")).toBe(false);
    for (const local of localCopies) {
      // If a copy never arrived, get gives undefined and the match below fails, so this loop also
      // proves that both rows exist at the service.
      const copy = byId.get(String(local['ID']))!;
      expect(copy).toMatchObject({
        OBJECT_TYPE: 'AUDIT',
        OBJECT_REF: '5001',
        FACILITY_CODE: 'C100',
        ATTACHMENT_TYPE: 'PHOTO',
        OAAT_ATTRIBUTE2: 'QUESTION',
        OAAT_ATTRIBUTE3: QUESTION,
        ATTACHMENT: local['ATTACHMENT'],
      });
      // Number() makes the comparison independent of whether the service returns the figure as
      // text or as a number.
      expect(Number(copy['OAAT_ATTRIBUTE1'])).toBe(estimate(String(local['ATTACHMENT'])));
    }
    // The local row is read again after the sync, so the service's picture is compared with what
    // the device holds now.
    const [annotated] = await visit1001('SELECT ATTACHMENT FROM OA_ATTACHMENTS WHERE ID = ?', [annotatedQuestionPhoto]);
    expect(byId.get(annotatedQuestionPhoto)).toMatchObject({
      ATTACHMENT: annotated['ATTACHMENT'],
      MODIFY_USER: 'AUDITOR1',
    });
    // toEqual compares the whole row with the copy taken in the first test, so a changed
    // modification date alone would fail it.
    expect(byId.get('SVC-PHOTO-1')).toEqual(untouched);
    const pad = await road.sim.client.visitState(1001, 'OA_SCRATCHPAD');
    const padById = new Map(pad.map((r) => [String(r['ID']), r]));
    expect(padById.has("SVC'PHOTO-4")).toBe(false);
    // The scratch pad is checked for all three changes: the deleted photograph is gone, the one
    // taken has arrived as an active row, and the annotated one carries the user who changed it.
    expect(padById.get(taken)).toMatchObject({ IS_BLOB: 'Y', STATUS: 'A' });
    expect(padById.get(annotatedPadPhoto)).toMatchObject({ MODIFY_USER: 'AUDITOR1' });
  });
});
