// The question screens when writes fail for real (the sim's abort variants) and when the card count fails, the
// answer options in French, and the card picker with the more button's captures and scratch pad.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ScoringSql } from '../src/app/perform/scoring/scoring-sql';
import { TRIGGER_DELETE_ORDER, buildTriggerDeleteText } from '../src/app/sync/sql/delete-journal-text';
import {
  type TestApp,
  alertText,
  chooseSheetOption,
  rawSetting,
  setRawSetting,
  tapAlertButton,
  waitForPath,
} from './support/harness';
import {
  QUESTION_LIST as LIST,
  dismissAnswerOptions,
  auditCard,
  openVisit,
  visitRows,
  withPerformApp,
  pickAnswer,
  questionCard,
  questionRows,
  waitForNoLoader,
} from './support/perform';

/**
 * Both handles are assigned by the callback given to withPerformApp, so they may be read inside
 * tests and helper closures but not while the module loads.
 */
let road: TestApp;
let page: Page;
// Each abort entry names a table and an operation. Here deletes of question rows and inserts of
// attachments fail for the whole run, which is why the expected rows and counts below differ from
// those of a working app.
withPerformApp(
  {
    variants: ['questions', 'abort:OA_AUDIT_SEC_QUESTIONS:delete', 'abort:OA_ATTACHMENTS:insert'],
  },
  (app) => ({ page } = road = app),
);

type Row = Record<string, unknown>;
const visit1009 = (sql: string, params: unknown[] = []) => visitRows(road, 1009, sql, params);
/**
 * The query has to alias its result as n. Without that alias, or without a row, the value is NaN
 * instead of a count.
 */
const count = async (sql: string, params: unknown[] = []) => Number((await visit1009(sql, params))[0]?.['n']);
const title = async () => (await page.locator(`${LIST} ion-title`).first().innerText()).trim();
/**
 * The mode is handed over as an argument because the function runs inside the page and cannot
 * close over variables of the test.
 */
const setCamera = (mode: string) => page.evaluate((m) => localStorage.setItem('fieldora.dev.camera', m), mode);
const journalled = () => count('SELECT COUNT(*) AS n FROM DELETE_STATEMENTS');

describe('audit 9101 of visit 1009 with failing writes', () => {
  it('opens the sections when the card count fails, and writes its error row', async () => {
    await openVisit(page, '1009');
    // Armed after the visit is open and before the tap on play, so that the card count is the
    // statement it meets. The SQL comes from the app's own constant, which keeps the two texts
    // identical. The failure is used up here: the next play on this audit, in the card picker
    // test, reaches the cards overview.
    await page.evaluate(
      (sql) => window.__fieldoraTest!.hooks.failNextStatement({ file: 'visit_1009.db', sql }, 'count failed'),
      ScoringSql.COUNT_CARD_QUESTIONS,
    );
    await auditCard(page, 9101).locator('.btn-cell.play').click();
    await waitForPath(page, '/perform/question-list/sections');
    expect(await questionRows(page)).toEqual(['1.1 Yes', '1.2 Answer']);
    // The pattern has to match the logged message letter for letter, including the spelling of the
    // method name in it.
    expect(
      await count("SELECT COUNT(*) AS n FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'PerformQuestionService > hasCrads()%'"),
    ).toBe(1);
  });

  // The language is set before the pill is tapped, since the options are expected in French as
  // soon as the dialog opens. The stored answer is the displayed text, 'Non' rather than 'No', and
  // CA_FLG is set along with it.
  it('offers the options in French and stores the picked text with its flags', async () => {
    await setRawSetting(page, 'selectedlanguageCode', 'fr_FR');
    await questionCard(page, '1.1').locator('[data-testid="answer-pill"]').click();
    await expect
      .poll(() => page.locator('[data-testid="answer-option"]').allInnerTexts())
      .toEqual(['Oui', 'Non', 'N/A']);
    // pickAnswer needs the list free again, so the dialog opened for reading the options is closed
    // first.
    await dismissAnswerOptions(page);
    await pickAnswer(page, '1.1', 'Non');
    expect(await visit1009("SELECT ANSWER, CA_FLG FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '9101-401-4011-1'")).toEqual([
      { ANSWER: 'Non', CA_FLG: 'Y' },
    ]);
    // The tests share one app, and the later ones look for English texts such as the alert's title
    // and message.
    await setRawSetting(page, 'selectedlanguageCode', 'en');
  });

  it('keeps the count of a photograph that was not stored, says so, and logs no image text', async () => {
    // Both baselines are taken before the camera is used. Earlier tests have already left error
    // rows, so what counts is the change and not the absolute number.
    const pads = await count('SELECT COUNT(*) AS n FROM OA_SCRATCHPAD');
    const errors = await count('SELECT COUNT(*) AS n FROM AP_ERROR_LOG');
    await setCamera('photo');
    await questionCard(page, '1.1').locator('[data-testid="camera-button"]').click();
    // Waiting for the alert also orders the checks: the counts after it are read once, without
    // polling, and must not run ahead of the failed save.
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    expect(await questionCard(page, '1.1').locator('[data-testid="attach-count"]').count()).toBe(0);
    expect(await count('SELECT COUNT(*) AS n FROM OA_ATTACHMENTS WHERE OAAT_ATTRIBUTE3 = ?', ['9101-401-4011-1'])).toBe(
      0,
    );
    // A photograph whose attachment row was refused must not leave a scratch-pad copy behind
    // either.
    expect(await count('SELECT COUNT(*) AS n FROM OA_SCRATCHPAD')).toBe(pads);
    expect(await count('SELECT COUNT(*) AS n FROM AP_ERROR_LOG')).toBeGreaterThan(errors);
    // JPEG Base64 starts "/9j/": neither the message nor the error holds any of it
    expect(
      await count("SELECT COUNT(*) AS n FROM AP_ERROR_LOG WHERE MESSAGE LIKE '%/9j/%' OR ERROR LIKE '%/9j/%'"),
    ).toBe(0);
  });

  // Answer A brings up 2.2 and 2.3. Answer B should swap 2.2 for 2.4 and keep 2.3, but the delete
  // of 2.2 is refused. So 2.2 stays in the list and in the table, 2.4 still appears, and the
  // journal gains four texts instead of five.
  it('shows the new child though a deletion failed, with one alert, journalling the four others', async () => {
    await page.locator(`${LIST} [data-testid="picker-action"]`).click();
    await page.locator('qelta-section-list-dialog .section-row').nth(1).click();
    // The title is polled because the dialog's tap returns before the list has switched sections.
    // Answering earlier could look for 2.1 in the wrong section.
    await expect.poll(() => title()).toBe('Storage/Cold');
    await pickAnswer(page, '2.1', 'A');
    expect(await questionRows(page)).toEqual(['2.1 A', '>2.2 OK', '>2.3 Yes', '2.7', '2.8 Answer', '2.9 Answer']);
    // The first pick journals a full set of five, although 2.1 had no triggered question on show
    // before it.
    expect(await journalled()).toBe(5);
    await pickAnswer(page, '2.1', 'B');
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    expect(await questionRows(page)).toEqual([
      '2.1 B',
      '>2.2 OK',
      '>2.3 Yes',
      '>2.4 Yes',
      '2.7',
      '2.8 Answer',
      '2.9 Answer',
    ]);
    // The absence of a second alert cannot be polled for, as the first look would already pass.
    // The pause gives a late one time to appear.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    expect(await count("SELECT COUNT(*) AS n FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '9101-402-4022-1'")).toBe(1);
    // of the second change's five texts, all but the failed deletion's
    const [{ QA_SEQ }] = (await visit1009(
      "SELECT QA_SEQ FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '9101-402-4021-1'",
    )) as [Row];
    // QA_SEQ was read after the second pick, so it belongs to answer B. Texts rebuilt with it do
    // not match those of answer A, which carry another value, and the filter therefore sees the
    // second change alone.
    const stored = (await visit1009('SELECT STATEMENT FROM DELETE_STATEMENTS')).map((r) => r['STATEMENT']);
    const kept = TRIGGER_DELETE_ORDER.filter((key) =>
      stored.includes(buildTriggerDeleteText(key, ['4021', '9101', '4021', QA_SEQ])),
    );
    // Filtering the same constant on both sides compares which keys were journalled. It says
    // nothing about the order of the rows in the table.
    expect(kept).toEqual(TRIGGER_DELETE_ORDER.filter((key) => key !== 'DELETE_QUESTIONS_TRIGGERS'));
    // Five texts from answer A plus four from answer B.
    expect(stored).toHaveLength(9);
  });
});

describe('the card picker and the more button', () => {
  it('shows ten tiles with the tenth centred, and "Pest" shows that card', async () => {
    // The previous test ends on the question list, and this one goes on from there. The loader has
    // to be gone before the back arrow can take the tap.
    await waitForNoLoader(page);
    await page.locator(`${LIST} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await auditCard(page, 9101).locator('.btn-cell.play').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    await page.locator('qelta-cards-and-sections [data-card="Documentation"]').click();
    await waitForPath(page, '/perform/question-list/cards/Documentation');
    await questionRows(page);
    await page.locator(`${LIST} [data-testid="picker-action"]`).click();
    const tiles = page.locator('[data-testid="card-picker"] [data-testid="card-tile"]');
    await expect.poll(() => tiles.count()).toBe(10);
    // measured once the sheet has been laid out (a tile of a sheet not yet shown has no box)
    await expect.poll(async () => ((await tiles.nth(9).boundingBox())?.width ?? 0) > 0).toBe(true);
    // toJSON turns the rectangles into plain objects. The values of a DOMRect are getters on its
    // prototype, not properties of its own, and could get lost on the way out of the page.
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const viewport = page.viewportSize()!;
    // Index 9 is the tenth tile, alone below three rows of three. Its centre may be less than 2
    // pixels off the middle: in a viewport 400 wide, 199 passes and 202 does not. It also has to
    // line up with index 7, the middle tile of the third row.
    expect(Math.abs(boxes[9]!.x + boxes[9]!.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.round(boxes[9]!.x + boxes[9]!.width / 2)).toBe(Math.round(boxes[7]!.x + boxes[7]!.width / 2));
    expect(boxes[9]!.y).toBeGreaterThan(boxes[8]!.y);
    expect(Math.max(...boxes.map((b) => b.y + b.height))).toBeLessThanOrEqual(viewport.height);
    await road.app.screenshot('questions-card-picker');
    // The anchored pattern asks for the whole tile text. A plain string would match any tile that
    // contains it, in any letter case.
    await tiles.filter({ hasText: /^\s*Pest\s*$/ }).click();
    await expect.poll(() => title()).toBe('Pest');
    expect(await questionRows(page)).toHaveLength(2);
    // The picker swaps the card in place, so the address keeps the card the list was opened with.
    // The title is what tells which card is on show.
    expect(await page.evaluate(() => decodeURIComponent(location.pathname))).toBe(
      '/perform/question-list/cards/Documentation',
    );
  });

  it('quick capture adds one scratch-pad photo not attached; "Scratch Pad" opens the visit\'s scratch pad', async () => {
    // COALESCE counts a row whose IS_ATTACHED is null as not attached. Comparing null directly
    // with 'Y' yields null, and the row would drop out of the count.
    const before = await count(
      "SELECT COUNT(*) AS n FROM OA_SCRATCHPAD WHERE IS_BLOB = 'Y' AND COALESCE(IS_ATTACHED, 'N') <> 'Y'",
    );
    await setCamera('photo');
    await page.locator(`${LIST} [data-testid="more-button"]`).click();
    await chooseSheetOption(page, 'Quick Capture');
    // This insert goes to OA_SCRATCHPAD, which no abort entry covers, so it succeeds here although
    // a question's photograph fails.
    await expect
      .poll(() =>
        count("SELECT COUNT(*) AS n FROM OA_SCRATCHPAD WHERE IS_BLOB = 'Y' AND COALESCE(IS_ATTACHED, 'N') <> 'Y'"),
      )
      .toBe(before + 1);
    await page.locator(`${LIST} [data-testid="more-button"]`).click();
    await chooseSheetOption(page, 'Scratch Pad');
    await waitForPath(page, '/perform/scratch-pad/1009');
  });

  it('steps through validation messages on the review edit screen and closes on the last', async () => {
    const screen = 'qelta-review-question-edit';
    const button = page.locator(`${screen} [data-testid="review-button"]`);
    const message = () => page.locator(`${screen} [data-testid="review-message"]`).innerText();
    const numbers = () => page.locator(`${screen} [data-testid="question-number"]`).allTextContents();
    // The screen is opened straight through the test hook with two messages. The button reads
    // "Save & Next" while another message follows and "Save & Close" on the last one.
    await page.evaluate(() =>
      window.__fieldoraPerformTest!.openReviewEdit(9101, '9101-401-4011-1', [
        { AUSQ_SEQ: '9101-401-4011-1', text: 'Question 1.1 needs notes' },
        { AUSQ_SEQ: '9101-401-4012-1', text: 'Question 1.2 is not answered' },
      ]),
    );
    await waitForPath(page, '/perform/edit-rev-ques/9101/9101-401-4011-1');
    await expect.poll(message).toBe('Question 1.1 needs notes');
    expect((await page.locator(`${screen} ion-title`).innerText()).trim()).toBe('Validation message');
    expect((await button.innerText()).trim()).toBe('Save & Next');
    expect(await rawSetting(page, 'validationMsg')).toBe('Y');
    // allTextContents does not trim, hence the leading blank in the expected number.
    await expect.poll(numbers).toEqual([' 1.1']);
    await road.app.screenshot('questions-review-edit');
    await button.click();
    await expect.poll(message).toBe('Question 1.2 is not answered');
    await expect.poll(numbers).toEqual([' 1.2']);
    expect((await button.innerText()).trim()).toBe('Save & Close');
    await waitForNoLoader(page);
    await button.click();
    // Closing returns to the scratch pad because the previous test ended there.
    await waitForPath(page, '/perform/scratch-pad/1009');
  });
});
