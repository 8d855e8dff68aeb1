// The question screens one behaviour at a time, against the question visits 1009 and 1010: the first open of an
// audit, answer options, narrative answers, photographs, search, the pickers and the more button.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type TestApp, alertText, sheetOptions, tapAlertButton, waitForPath } from './support/harness';
import {
  QUESTION_LIST as LIST,
  auditCard,
  dismissAnswerOptions,
  openVisit,
  visitRows,
  withPerformApp,
  questionCard,
  questionRows,
  waitForNoLoader,
} from './support/perform';

/**
 * Filled in by the callback below once the app runs; the helpers read the variables at the time of
 * the call.
 */
let road: TestApp;
let page: Page;
withPerformApp({ variants: ['questions'] }, (app) => ({ page } = road = app));

/**
 * Takes the visit number as an argument because this file reads from two visits, 1009 and 1010.
 */
const rows = (visit: number, sql: string, params: unknown[] = []) => visitRows(road, visit, sql, params);
const pathname = () => page.evaluate(() => decodeURIComponent(location.pathname));
const title = async (host: string) => (await page.locator(`${host} ion-title`).first().innerText()).trim();
/**
 * The back arrow has the same id on several screens, so the host element says which one is meant.
 * The wait comes first because a loader on top would catch the tap.
 */
const back = async (host: string) => {
  await waitForNoLoader(page);
  await page.locator(`${host} [data-automation-id="actionBarBackArrowIcon"]`).click();
};
const setCamera = (mode: string) => page.evaluate((m) => localStorage.setItem('fieldora.dev.camera', m), mode);

describe('the first open of an audit without rows', () => {
  // With no rows stored, the first play builds them and goes straight to the sections. The second
  // play finds them and opens the overview, so both paths depend on this order.
  it('builds once and opens the sections, then the overview on the next play', async () => {
    await openVisit(page, '1010');
    await auditCard(page, 9201).locator('.btn-cell.play').click();
    await waitForPath(page, '/perform/question-list/sections');
    await expect.poll(() => title(LIST)).toBe('Kitchen');
    expect(await questionRows(page)).toEqual(['1.1 Yes', '1.2 Answer']);
    const colours = await page
      .locator(`${LIST} .card-body`)
      .evaluateAll((e) => e.map((x) => x.getAttribute('data-colour')));
    // 1.1 comes with the answer Yes and has its colour, while the unanswered 1.2 is grey.
    expect(colours).toEqual(['#60a643', '#666666']);
    expect(await page.locator(`${LIST} [data-testid="question-number"]`).allTextContents()).toEqual([' 1.1', ' 1.2']);
    // Sorted by SEQ because the expected list is compared in order, and SQL promises none without
    // it.
    const sections = await rows(1010, 'SELECT SEQ FROM OA_AUDIT_SECTIONS ORDER BY SEQ');
    expect(sections.map((s) => s['SEQ'])).toEqual(['9201-701-01', '9201-702-01']);
    const [q12] = await rows(
      1010,
      "SELECT ANSWER, CA_FLG, CRITICAL_FLG, AUSQ_ATTRIBUTE1 FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '9201-701-7102-1'",
    );
    // An open question is stored with a null answer, not an empty text, and its flags are written
    // as 'N' instead of being left out.
    expect(q12).toEqual({ ANSWER: null, CA_FLG: 'N', CRITICAL_FLG: 'N', AUSQ_ATTRIBUTE1: 'Y' });
    await road.app.screenshot('questions-first-open');
    await back(LIST);
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await auditCard(page, 9201).locator('.btn-cell.play').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    expect(await pathname()).toBe('/perform/cards-and-sections/9201/FOOD');
    const service = page.locator('qelta-cards-and-sections [data-card="Service"] [data-testid="count"]');
    // Service holds 1.1, already answered, and 2.1 from the other section, still open: 1/2.
    await expect.poll(async () => (await service.innerText()).trim()).toBe('1/2');
    await page.locator('qelta-cards-and-sections [data-card="Service"]').click();
    await waitForPath(page, '/perform/question-list/cards/Service');
    expect(await questionRows(page)).toEqual(['1.1 Yes', '2.1 Answer']);
    // Three rows, for 1.1, 1.2 and 2.1. A second build on the later play would have raised the
    // number.
    expect(await rows(1010, 'SELECT COUNT(*) AS n FROM OA_AUDIT_SEC_QUESTIONS')).toEqual([{ n: 3 }]);
    await back(LIST);
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    await back('qelta-cards-and-sections');
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    // Leaves the visit completely, since the next group starts by opening another one.
    await page.locator('qelta-visit-detail [data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPath(page, '/perform/perform-home');
  });
});

describe('answering in visit 1009', () => {
  it('opens Receiving of 9101 through the overview', async () => {
    await openVisit(page, '1009');
    await auditCard(page, 9101).locator('.btn-cell.play').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    // The second tab is SECTIONS; the overview starts on the cards.
    await page.locator('qelta-cards-and-sections qelta-tab-bar .tab-btn').nth(1).click();
    await page.locator('qelta-cards-and-sections [data-testid="section-row"]').first().click();
    await waitForPath(page, '/perform/question-list/sections/Receiving');
    expect(await questionRows(page)).toEqual(['1.1 Yes', '1.2 Answer']);
  });

  // The dialog is read and then closed without a choice. No loader may show afterwards, and the
  // stored answer has to be the one from before.
  it('offers only the options with a detail row, and a dismissal runs nothing', async () => {
    await questionCard(page, '1.1').locator('[data-testid="answer-pill"]').click();
    const dialog = page.locator('[data-testid="answer-options"]');
    await dialog.waitFor();
    expect((await dialog.locator('[data-testid="answer-options-title"]').innerText()).trim()).toBe('1.1');
    expect(await dialog.locator('[data-testid="answer-option"]').allInnerTexts()).toEqual(['Yes', 'No', 'N/A']);
    // a panel of its own at the bottom right, once it has slid in; the page beside it stays dimmed
    const viewport = page.viewportSize()!;
    // The three values are polled together because the panel slides in, and a single early
    // measurement would catch it on the way. The first tells that the panel leaves room at the
    // left, the others are the gaps at the right and bottom.
    await expect
      .poll(async () => {
        const box = (await dialog.boundingBox())!;
        // With a viewport of 400 by 800 and a box at 60, 300 that is 328 wide and 484 high: 60 is
        // more than 40, 400 - 60 - 328 leaves 12, and 800 - 300 - 484 leaves 16.
        return [
          box.x > viewport.width * 0.1,
          Math.round(viewport.width - box.x - box.width),
          Math.round(viewport.height - box.y - box.height),
        ];
      })
      .toEqual([true, 12, 16]);
    await road.app.screenshot('questions-answer-options');
    await dismissAnswerOptions(page);
    expect(await page.locator('ion-loading').count()).toBe(0);
    const [q] = await rows(
      1009,
      "SELECT ANSWER, MODIFY_DATE FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '9101-401-4011-1'",
    );
    expect(q['ANSWER']).toBe('Yes');
  });

  // Goes through three camera modes in turn. The photograph adds one attachment, cancelling is
  // silent, and a missing camera raises the alert. The final count of 1 shows that the last two
  // stored nothing.
  it('takes a photograph for 1.1: one question row, one attached scratch-pad copy, the count at once', async () => {
    await setCamera('photo');
    await questionCard(page, '1.1').locator('[data-testid="camera-button"]').click();
    await expect.poll(async () => questionCard(page, '1.1').locator('[data-testid="attach-count"]').count()).toBe(1);
    expect((await questionCard(page, '1.1').locator('[data-testid="attach-count"]').innerText()).trim()).toBe('1');
    const photos = await rows(
      1009,
      "SELECT ATTACHMENT_TYPE, OAAT_ATTRIBUTE2, OAAT_ATTRIBUTE3, ATTACHMENT_NAME, OAAT_ATTRIBUTE1 FROM OA_ATTACHMENTS WHERE OAAT_ATTRIBUTE3 = '9101-401-4011-1'",
    );
    expect(photos).toHaveLength(1);
    expect(photos[0]).toMatchObject({ ATTACHMENT_TYPE: 'PHOTO', OAAT_ATTRIBUTE2: 'QUESTION' });
    // The name is built from eight digits and six digits, so the test checks the shape and not a
    // fixed value.
    expect(String(photos[0]['ATTACHMENT_NAME'])).toMatch(/^PEXO_\d{8}_\d{6}\.jpg$/);
    expect(Number(photos[0]['OAAT_ATTRIBUTE1'])).toBeLessThanOrEqual(200);
    // The listed ids are rows the visit already has, and leaving them out keeps just the copy made
    // by this photograph. The doubled quote is how SQL writes a single one inside a text.
    await expect
      .poll(() =>
        rows(
          1009,
          "SELECT IS_BLOB, IS_ATTACHED FROM OA_SCRATCHPAD WHERE VISIT_NO = 1009 AND ID NOT IN ('O''NEIL1700000000000'," +
            " 'SVC-EMPTY-1', 'AUDITOR11700000000002', 'SVC-NULL-STATUS', 'SVC-DELETED', 'SVC-PHOTO-9')",
        ),
      )
      .toEqual([{ IS_BLOB: 'Y', IS_ATTACHED: 'Y' }]);
    await setCamera('cancel');
    await questionCard(page, '1.1').locator('[data-testid="camera-button"]').click();
    // Nothing visible marks the end of a cancelled capture, so a short pause lets a wrong alert
    // show up before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    await setCamera('no-camera');
    await questionCard(page, '1.1').locator('[data-testid="camera-button"]').click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    expect(
      await rows(1009, 'SELECT COUNT(*) AS n FROM OA_ATTACHMENTS WHERE OAAT_ATTRIBUTE3 = ?', ['9101-401-4011-1']),
    ).toEqual([{ n: 1 }]);
  });

  it('lists the sections in the picker and the more sheet offers its three actions', async () => {
    await page.locator(`${LIST} [data-testid="picker-action"]`).click();
    const picker = page.locator('qelta-section-list-dialog .section-name');
    await picker.first().waitFor();
    expect(await picker.allInnerTexts()).toEqual(['Receiving', 'Storage/Cold', "Chef's Station", 'RECEIVING']);
    // Chosen by position, with the title as proof that the right section came up.
    await page.locator('qelta-section-list-dialog .section-row').nth(1).click();
    await expect.poll(() => title(LIST)).toBe('Storage/Cold');
    expect(await questionRows(page)).toEqual(['2.1 Answer', '2.7', '2.8 Answer', '2.9 Answer']);
    await page.locator(`${LIST} [data-testid="more-button"]`).click();
    expect(await sheetOptions(page)).toEqual(['Quick Capture', 'Quick Notes', 'Scratch Pad']);
    // Closes the sheet without an action; left open, it would cover the cards the next tests work
    // on.
    await page.keyboard.press('Escape');
  });

  // The tags have to be readable as characters, and the card must contain no b element. Together
  // these show that the text was not put into the page as markup.
  it('shows service texts as plain text', async () => {
    expect((await questionCard(page, '2.9').locator('[data-testid="question-text"]').innerText()).trim()).toBe(
      'Is the <b>store</b> room locked?',
    );
    expect(await questionCard(page, '2.9').locator('b').count()).toBe(0);
  });

  it('keeps Save off for blanks and stores a narrative answer with its blanks', async () => {
    await questionCard(page, '2.7').locator('[data-testid="narrative"]').click();
    await waitForPath(page, '/perform/narrative-answers');
    const save = page.locator('qelta-narrative-answer [data-testid="narrative-save"]');
    // A locator looks up its element at each use, so this one still works when the screen is
    // opened a second time below.
    const field = page.locator('qelta-narrative-answer [data-testid="narrative-field"] textarea');
    expect(await save.isDisabled()).toBe(true);
    // Blanks alone count as empty for the button, but trimming stops there: '  hello  ' is stored
    // with its two blanks on either side.
    await field.fill('   ');
    expect(await save.isDisabled()).toBe(true);
    await road.app.screenshot('questions-narrative');
    await field.fill('  hello  ');
    expect(await save.isDisabled()).toBe(false);
    await save.click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
    // The list can be back before the answer has been written, hence the polling.
    await expect
      .poll(() => rows(1009, "SELECT ANSWER FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '9101-402-4027-1'"))
      .toEqual([{ ANSWER: '  hello  ' }]);
    // Cancel after typing leaves the stored answer.
    await questionCard(page, '2.7').locator('[data-testid="narrative"]').click();
    await waitForPath(page, '/perform/narrative-answers');
    await field.fill('changed');
    await page.locator('qelta-narrative-answer [data-testid="narrative-cancel"]').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
    // The stored answer is already right at this point, so polling would pass at once. The pause
    // gives an unwanted write time to happen before the single read.
    await page.waitForTimeout(300);
    expect(await rows(1009, "SELECT ANSWER FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '9101-402-4027-1'")).toEqual([
      { ANSWER: '  hello  ' },
    ]);
  });

  // The blanks around the term are dropped, as the result line shows 'gasket' without them. The
  // one hit comes from the notes, which is why the reason is listed with it.
  it('searches the whole audit and clears back to the section', async () => {
    await page.locator(`${LIST} [data-testid="search-action"]`).click();
    await page.locator(`${LIST} [data-testid="search-field"]`).fill('  gasket ');
    await page.locator(`${LIST} [data-testid="search-button"]`).click();
    await expect
      .poll(async () => (await page.locator(`${LIST} [data-testid="search-result"]`).innerText()).trim())
      .toBe('1 Search results found for gasket');
    expect(await page.locator(`${LIST} [data-testid="search-found-in"]`).allInnerTexts()).toEqual([
      'Search term present in notes',
    ]);
    expect(await title(LIST)).toBe('Search');
    await road.app.screenshot('questions-search');
    await page.locator(`${LIST} [data-testid="search-clear"]`).click();
    // Waits until the result line has gone, so that the title and rows below are read from the
    // restored section and not from the search.
    await expect.poll(() => page.locator(`${LIST} [data-testid="search-result"]`).count()).toBe(0);
    expect(await title(LIST)).toBe('Storage/Cold');
    // The same four rows as before the search. 2.7 shows no pill text even after its narrative
    // answer was stored.
    expect(await questionRows(page)).toEqual(['2.1 Answer', '2.7', '2.8 Answer', '2.9 Answer']);
  });
});
