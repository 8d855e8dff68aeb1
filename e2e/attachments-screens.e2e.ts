// The photographs of question "5001-102-1021-1" of visit 1001 and of its scratch pad, through the screens
// (variant "photos-base"): adding from the scratch pad, deleting with and without a journal text, the picker on an
// empty scratch pad, and the scratch pad's camera.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PerformSql } from '../src/app/sync/sql/perform-sql';
import { type TestApp, alertText, tapAlertButton } from './support/harness';
import {
  ATTACHMENTS_SCREEN as SCREEN,
  PHOTO_QUESTION as QUESTION,
  SCRATCH_PAD_SCREEN as PAD,
  deletePhotoAnswering,
  openQuestionAttachments,
  shownPhotoIds,
  toPhotoQuestionList,
  questionListToScratchPadPhotos,
  toastMessages,
  visit1001Rows,
} from './support/attachments';
import { questionCard, waitForNoLoader, withPerformApp } from './support/perform';

/**
 * Both are filled in before the first test and shared by the whole file. The tests build on each
 * other's rows, so they have to run in the written order against this one app.
 */
let road: TestApp;
let page: Page;

// One assignment sets both variables: road takes the app, and page is destructured from the same
// object.
withPerformApp({ variants: ['photos-base'] }, (app) => ({ page } = road = app));

type Row = Record<string, unknown>;
/**
 * Reads road at the moment of the call, so it can be declared before the app has started.
 */
const visit1001 = (sql: string, params: unknown[] = []) => visit1001Rows(road, sql, params);
const PICKER = 'qelta-insert-attachment';
/**
 * Taken from the app's own statement table, because a failure armed later has to name the same SQL
 * text that the app sends.
 */
const FETCH = PerformSql.SCRATCHPAD_QUERIES.FETCH_SCRATCHPAD_ATTACHMENTS;

const shownIds = (host: string) => shownPhotoIds(page, host);
/**
 * Ordering by rowid puts newly inserted rows last. The copy test relies on this when it skips the
 * two original rows with slice(2).
 */
const questionPhotos = () =>
  visit1001(
    "SELECT ID, OBJECT_REF, FACILITY_CODE, OAAT_ATTRIBUTE1, CLIENT_GENERATED FROM OA_ATTACHMENTS WHERE OAAT_ATTRIBUTE2 = 'QUESTION' AND OAAT_ATTRIBUTE3 = ? ORDER BY rowid",
    [QUESTION],
  );
/**
 * The journal grows over the whole file: one text after the question's service photograph is
 * deleted, two after the scratch pad's. Tests that expect no new text therefore compare with the
 * running total.
 */
const journal = async () => (await visit1001('SELECT STATEMENT FROM DELETE_STATEMENTS')).map((r) => r['STATEMENT']);
/**
 * The mode stays in localStorage until it is overwritten or removed, so it carries over from one
 * test to the next.
 */
const setCamera = (mode: string) => page.evaluate((m) => localStorage.setItem('fieldora.dev.camera', m), mode);

/**
 * Checks the wording of the question on the way to answering it. It does not wait for the deletion
 * to show, so callers poll for the result they expect.
 */
async function confirmDelete(host: string, id: string, answer: 'Yes' | 'Cancel'): Promise<void> {
  expect(await deletePhotoAnswering(page, host, id, answer)).toEqual({
    title: 'Confirm',
    message: 'Do you want to delete?',
  });
}

// The number of photographs runs through these tests: 2 at first, 5 after copying three, 4 and
// then 3 after two deletions, and 3 on the card.
describe('the attachments of a question', () => {
  it('opens from the card on the two photographs of the question', async () => {
    await toPhotoQuestionList(page);
    await openQuestionAttachments(page);
    expect((await page.locator(`${SCREEN} ion-title`).innerText()).trim()).toBe('Attachments');
    // Polled because the list may fill after the title is there. The apostrophe in the second id
    // makes later deletes depend on correct quoting in SQL.
    await expect.poll(() => shownIds(SCREEN)).toEqual(['SVC-PHOTO-1', "SVC'PHOTO-5"]);
    await road.app.screenshot('attachments-screen');
  });

  it('copies three scratch-pad photographs onto the question, with one toast', async () => {
    await page.locator(`${SCREEN} [data-testid="attachments-add"]`).click();
    const picker = page.locator(PICKER);
    await picker.locator('[data-testid="scratch-photo"]').first().waitFor();
    await waitForNoLoader(page);
    expect((await picker.locator('fake-actionbar .title').innerText()).trim()).toBe('Visit Attachments');
    const cards = picker.locator('[data-testid="scratch-photo"]');
    expect(await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['id']))).toEqual([
      'SVC-PHOTO-3',
      "SVC'PHOTO-4",
      'SVC-PHOTO-6',
    ]);
    // The two counts together show that the tick is on this card and on no other: one tick inside
    // the card, one in the whole picker.
    expect(await picker.locator('[data-id="SVC\'PHOTO-4"] [data-testid="attached-tick"]').count()).toBe(1);
    expect(await picker.locator('[data-testid="attached-tick"]').count()).toBe(1);
    const insert = picker.locator('[data-testid="insert-attachment-button"]');
    // A ticked photograph is already attached but not selected, so the button stays disabled until
    // a card is clicked.
    expect(await insert.isDisabled()).toBe(true);
    expect((await insert.innerText()).trim()).toBe('INSERT ATTACHMENT');
    expect((await insert.boundingBox())!.height).toBe(52);
    // This includes the photograph that already has its tick. Being attached does not stop it from
    // being copied again, hence three new rows and not two.
    for (let i = 0; i < 3; i++) await cards.nth(i).click();
    expect(await cards.nth(0).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(196, 224, 245)');
    await road.app.screenshot('attachments-insert-dialog');
    await insert.click();
    // The exact list matters here: three insertions must give one message, not three.
    await expect.poll(() => toastMessages(page)).toEqual(['Attachment successfully added']);
    await expect.poll(async () => (await shownIds(SCREEN)).length).toBe(5);
    const stored = await questionPhotos();
    expect(stored).toHaveLength(5);
    // Rows 0 and 1 are the service photographs, so the copies start at index 2.
    const copies = stored.slice(2).map((r) => String(r['ID']));
    // The ids of one insertion differ only in their last character. Cutting it off the first copy
    // leaves a stem of AUDITOR1 and 13 digits, and adding 0, 1 and 2 must give back the three ids
    // in order.
    const stem = copies[0].slice(0, -1);
    expect(stem).toMatch(/^AUDITOR1\d{13}$/);
    expect(copies).toEqual([stem + '0', stem + '1', stem + '2']);
    expect(stored.slice(2).map((r) => [r['OBJECT_REF'], r['FACILITY_CODE'], r['CLIENT_GENERATED']])).toEqual([
      ['5001', 'C100', 'Y'],
      ['5001', 'C100', 'Y'],
      ['5001', 'C100', 'Y'],
    ]);
    // Copying also marks the sources. The id with the apostrophe comes first because that
    // character sorts before the hyphen.
    await expect
      .poll(async () =>
        (await visit1001("SELECT ID FROM OA_SCRATCHPAD WHERE IS_ATTACHED = 'Y' ORDER BY ID")).map((r) => r['ID']),
      )
      .toEqual(["SVC'PHOTO-4", 'SVC-PHOTO-3', 'SVC-PHOTO-6']);
    await road.app.screenshot('attachments-screen-five');
  });

  it('deletes a service photograph with its journal text, after "Cancel" kept it', async () => {
    await confirmDelete(SCREEN, "SVC'PHOTO-5", 'Cancel');
    // Gives a deletion wrongly started by "Cancel" time to finish, so that the next check would
    // notice it.
    await waitForNoLoader(page);
    expect(await shownIds(SCREEN)).toContain("SVC'PHOTO-5");
    await confirmDelete(SCREEN, "SVC'PHOTO-5", 'Yes');
    await expect.poll(() => toastMessages(page)).toContain('Attachment deleted successfully');
    // The list is polled as well as the toast, since the two need not change at the same moment.
    await expect.poll(async () => (await shownIds(SCREEN)).includes("SVC'PHOTO-5")).toBe(false);
    expect(await shownIds(SCREEN)).toHaveLength(4);
    // The journal holds ready SQL, so the apostrophe in the id has to appear doubled inside the
    // quoted text. "Cancel" must have left no entry, or there would be two.
    expect(await journal()).toEqual(["DELETE FROM oa_attachments WHERE ID = 'SVC''PHOTO-5'"]);
  });

  it('deletes a copy made here with no journal text; its scratch-pad source stays attached', async () => {
    // The last photograph shown is the third copy, the one whose source is SVC-PHOTO-6.
    const [copy] = (await shownIds(SCREEN)).slice(-1);
    await confirmDelete(SCREEN, String(copy), 'Yes');
    await expect.poll(async () => (await shownIds(SCREEN)).length).toBe(3);
    // Still the one text from the test before. The copy carries CLIENT_GENERATED 'Y', and deleting
    // it adds nothing to the journal.
    expect(await journal()).toHaveLength(1);
    // Deleting a copy does not clear the mark on its source. The scratch-pad tests below count on
    // this when they expect three ticks.
    expect(await visit1001("SELECT IS_ATTACHED FROM OA_SCRATCHPAD WHERE ID = 'SVC-PHOTO-6'")).toEqual([
      { IS_ATTACHED: 'Y' },
    ]);
  });

  it('shows the new count on the card after the way back', async () => {
    await page.locator(`${SCREEN} [data-automation-id="actionBarBackArrowIcon"]`).click();
    // The card exists on the question list only, so the route has to change before the count is
    // read.
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
    await waitForNoLoader(page);
    await expect
      .poll(() => questionCard(page, 'Q1021').locator('[data-testid="attach-count"]').last().innerText())
      .toBe('3');
    // One attachments page may still be in the document after the way back. More than one would
    // mean that pages pile up.
    expect(await page.evaluate(() => document.querySelectorAll('qelta-attachments').length)).toBeLessThanOrEqual(1);
  });
});

// These tests open the picker through the test hook, not from a question. Nothing is inserted on
// the way, and the picker's answer can be read directly.
describe('the photograph picker', () => {
  it('shows "No data available" and a disabled button for a scratch pad without photographs', async () => {
    // The returned id is the key under which the hook files the picker's result once it closes.
    const id = await page.evaluate(() => window.__fieldoraPerformTest!.openInsertAttachment('1008'));
    const picker = page.locator(PICKER);
    await picker.locator('no-data-found').waitFor();
    expect((await picker.locator('no-data-found').innerText()).trim()).toBe('No data available');
    expect(await picker.locator('[data-testid="insert-attachment-button"]').isDisabled()).toBe(true);
    await waitForNoLoader(page);
    // The poll ends at the first zero count, so a toast still showing from before has five seconds
    // to go.
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 5000 }).toBe(0);
    await road.app.screenshot('attachments-insert-empty');
    await picker.locator('[data-testid="insert-attachment-back"]').click();
    // There is no entry until the picker closes, and undefined does not equal {}, so this also
    // waits for closing. An empty object means that no value was handed back.
    await expect.poll(() => page.evaluate((n) => window.__fieldoraPerformTest!.results[n], id)).toEqual({});
  });

  it('returns the chosen rows in list order, each still selected; deselecting all disables the button', async () => {
    const id = await page.evaluate(() => window.__fieldoraPerformTest!.openInsertAttachment('1001'));
    const picker = page.locator(PICKER);
    const cards = picker.locator('[data-testid="scratch-photo"]');
    await cards.first().waitFor();
    const insert = picker.locator('[data-testid="insert-attachment-button"]');
    for (const i of [0, 1, 2]) await cards.nth(i).click();
    await expect.poll(() => insert.isDisabled()).toBe(false);
    // A second click on a card takes its selection back, so after this round nothing is selected.
    for (const i of [0, 1, 2]) await cards.nth(i).click();
    await road.app.screenshot('attachments-insert-deselected');
    await expect.poll(() => insert.isDisabled()).toBe(true);
    // The third card is clicked before the first on purpose: a result in click order would start
    // with SVC-PHOTO-6 and fail below.
    await cards.nth(2).click();
    await cards.nth(0).click();
    await insert.click();
    await expect
      .poll(() =>
        page.evaluate((n) => {
          const value = window.__fieldoraPerformTest!.results[n]?.value as Row[] | undefined;
          // Keeps only the id and the selection of each row. Until the picker has answered this
          // gives null, which lets the poll go on.
          return value?.map((r) => [r['ID'], r['isSelected']]) ?? null;
        }, id),
      )
      .toEqual([
        ['SVC-PHOTO-3', true],
        ['SVC-PHOTO-6', true],
      ]);
  });

  it('closes with nothing on its back arrow, inserting nothing', async () => {
    const before = await questionPhotos();
    const id = await page.evaluate(() => window.__fieldoraPerformTest!.openInsertAttachment('1001'));
    const picker = page.locator(PICKER);
    // Selects a photograph first, so the test shows that the back arrow drops a selection and not
    // merely that an empty one returns nothing.
    await picker.locator('[data-testid="scratch-photo"]').first().click();
    await picker.locator('[data-testid="insert-attachment-back"]').click();
    await expect.poll(() => page.evaluate((n) => window.__fieldoraPerformTest!.results[n], id)).toEqual({});
    expect(await questionPhotos()).toEqual(before);
  });
});

// The same visit goes on here with the marks left by the question's tests. The list runs from 3
// photographs to 4 with the camera, then to 3 and 2 through the deletions.
describe("the scratch pad's photographs", () => {
  it('lists the three photographs, the attached ones ticked, without the one that has no status', async () => {
    await questionListToScratchPadPhotos(page);
    await expect.poll(() => shownIds(PAD)).toEqual(['SVC-PHOTO-3', "SVC'PHOTO-4", 'SVC-PHOTO-6']);
    // All three are ticked because the first group copied each of them onto the question.
    expect(await page.locator(`${PAD} [data-testid="attached-tick"]`).count()).toBe(3);
    await road.app.screenshot('scratch-attachments-tab');
  });

  it('takes a large photograph, brings it under the limit and shows it last without a tick', async () => {
    await setCamera('photo-large');
    // the mode's picture is too large at quality 100 in the real codec, so the loop has to encode it again
    const atFullQuality = await page.evaluate(async () => {
      const camera = window.__fieldoraTest!.service('camera');
      const picture = await camera.loadImage(
        await camera.takePicture({ width: 300, height: 300, saveToGallery: false }),
      );
      // The size formula is applied to the length of the base64 text. A text of 150,000 characters
      // gives 4 * 50,000 / 1000 = 200, just within the limit, and one more character gives
      // 200.004.
      return (4 * Math.ceil(picture.toJpegBase64(100).length / 3)) / 1000;
    });
    // Guards the premise of the test: with a smaller picture the size check further down would
    // pass without any shrinking.
    expect(atFullQuality).toBeGreaterThan(200);
    // A photograph taken on the scratch pad belongs to OA_SCRATCHPAD alone, so this count has to
    // be the same at the end.
    const before = await visit1001('SELECT COUNT(*) AS n FROM OA_ATTACHMENTS');
    await page.locator(`${PAD} [data-testid="scratch-camera"]`).click();
    await expect.poll(async () => (await shownIds(PAD)).length).toBe(4);
    const [taken] = (await shownIds(PAD)).slice(-1);
    expect(String(taken)).toMatch(/^AUDITOR1\d{13}$/);
    expect(await page.locator(`${PAD} .cell`).last().locator('[data-testid="attached-tick"]').count()).toBe(0);
    // The picture can be on the screen before its row is stored, so the row is awaited before its
    // columns are read.
    await expect
      .poll(async () => (await visit1001('SELECT ID FROM OA_SCRATCHPAD WHERE ID = ?', [taken])).length)
      .toBe(1);
    const [row] = await visit1001('SELECT * FROM OA_SCRATCHPAD WHERE ID = ?', [taken]);
    expect(row).toMatchObject({ IS_BLOB: 'Y', STATUS: 'A', CLIENT_GENERATED: 'Y' });
    expect(String(row['ATTACHMENT_NAME'])).toMatch(/^PEXO_\d{8}_\d{6}\.jpg$/);
    const length = String(row['ATTACHMENT']).length;
    // The same formula as above, now on the stored text, so both numbers are on one scale.
    expect((4 * Math.ceil(length / 3)) / 1000).toBeLessThanOrEqual(200);
    expect(await visit1001('SELECT COUNT(*) AS n FROM OA_ATTACHMENTS')).toEqual(before);
  });

  it('stores and shows nothing on a cancel; a refused camera says so and writes its row', async () => {
    await setCamera('cancel');
    await page.locator(`${PAD} [data-testid="scratch-camera"]`).click();
    // A cancel gives no sign to wait for. The fixed pause leaves time for a photograph to turn up
    // by mistake.
    await page.waitForTimeout(500);
    expect(await shownIds(PAD)).toHaveLength(4);
    await setCamera('denied');
    await page.locator(`${PAD} [data-testid="scratch-camera"]`).click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    expect(await shownIds(PAD)).toHaveLength(4);
    // Only the start of the message is compared, so the wording after the method name may vary.
    // The count of 1 also shows that the cancel before it wrote no such row.
    expect(
      await visit1001(
        "SELECT COUNT(*) AS n FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'ScratchAttachmentsComponent > captureImage()%'",
      ),
    ).toEqual([{ n: 1 }]);
    // Otherwise the refusing camera would stay in force for whatever uses the camera next.
    await page.evaluate(() => localStorage.removeItem('fieldora.dev.camera'));
  });

  it("deletes a service photograph with its journal text, without reading the list again; the question's copy stays", async () => {
    const copies = await questionPhotos();
    // A read of the list after the delete would fail on this and leave its error row.
    await page.evaluate(
      (sql) => window.__fieldoraTest!.hooks.failNextStatement({ file: 'visit_1001.db', sql }, 'read again'),
      FETCH,
    );
    await confirmDelete(PAD, "SVC'PHOTO-4", 'Yes');
    await expect.poll(async () => (await shownIds(PAD)).includes("SVC'PHOTO-4")).toBe(false);
    await expect.poll(() => toastMessages(page)).toContain('Attachment deleted successfully');
    // The first text is left from the question's own test. The second names OA_SCRATCHPAD, the
    // table this photograph is deleted from.
    expect(await journal()).toEqual([
      "DELETE FROM oa_attachments WHERE ID = 'SVC''PHOTO-5'",
      "DELETE FROM OA_SCRATCHPAD WHERE ID = 'SVC''PHOTO-4'",
    ]);
    // The question holds rows of its own, so removing the source leaves its copy in place.
    expect(await questionPhotos()).toEqual(copies);
    expect(
      await visit1001(
        "SELECT COUNT(*) AS n FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'ScratchAttachmentsComponent > fetch%'",
      ),
    ).toEqual([{ n: 0 }]);
    // The armed failure was not used up, as the list was not read. Without the reset it would hit
    // the next read of the list.
    await page.evaluate(() => window.__fieldoraTest!.hooks.reset());
  });

  it("keeps its preview open on the phone's back button; the preview's back arrow closes it", async () => {
    await page.locator(`${PAD} [data-testid="photo"]`).first().click();
    const preview = page.locator('qelta-image-preview');
    await preview.locator('[data-testid="carousel-strip"]').waitFor();
    await waitForNoLoader(page);
    await road.app.pressBack();
    // Nothing is expected to change, so there is no event to wait for, only time for the preview
    // to close wrongly.
    await page.waitForTimeout(500);
    expect(await preview.count()).toBe(1);
    // The back button must not leave the page under the preview either.
    expect(new URL(page.url()).pathname).toBe('/perform/scratch-pad/1001');
    await preview.locator('[data-testid="preview-back"]').click();
    await preview.waitFor({ state: 'detached' });
  });

  it('deletes a photograph taken here with no journal text', async () => {
    // The camera's photograph was added last and is still last after the deletion in between.
    const [taken] = (await shownIds(PAD)).slice(-1);
    await confirmDelete(PAD, String(taken), 'Yes');
    await expect.poll(async () => (await shownIds(PAD)).includes(taken)).toBe(false);
    // The two earlier texts and no third: the row was made on the device with CLIENT_GENERATED
    // 'Y'.
    expect(await journal()).toHaveLength(2);
    expect(await visit1001('SELECT COUNT(*) AS n FROM OA_SCRATCHPAD WHERE ID = ?', [taken])).toEqual([{ n: 0 }]);
  });
});
