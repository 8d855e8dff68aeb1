// Answering an audit through the screens: the overview of a bundle's second audit, trigger changes in a section,
// a section marked N/A, and the sync that takes it all to the service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerRelogin } from './support/auth';
import { type TestApp, waitForPath } from './support/harness';
import {
  QUESTION_LIST as LIST,
  auditCard,
  backToPerformHome,
  chooseTab,
  openVisit,
  visitRows,
  withPerformApp,
  pickAnswer,
  questionRows,
  waitForNoLoader,
  waitForPerformHome,
} from './support/perform';
import { syncSucceeds } from './support/sync';

/**
 * Assigned once the app has started. The helpers below read the variables when called, so they can
 * be defined before that.
 */
let road: TestApp;
let page: Page;
withPerformApp({ variants: ['questions'] }, (app) => ({ page } = road = app));

const visit1009 = (sql: string, params: unknown[] = []) => visitRows(road, 1009, sql, params);
const OVERVIEW = 'qelta-cards-and-sections';
/**
 * Decoding makes the result easy to compare, but it also hides whether a slash was part of a
 * segment. Where that matters, the test waits for the encoded path instead.
 */
const pathname = () => page.evaluate(() => decodeURIComponent(location.pathname));
const shownQuestions = () => questionRows(page);
const pick = (number: string, answer: string) => pickAnswer(page, number, answer);
const noLoader = () => waitForNoLoader(page);

/**
 * Gives one string per section: title, count and, when the icon is there, the word tick, as in
 * 'Receiving 0/0 tick'. A missing title or count shows up as the text undefined in the comparison
 * and does not throw.
 */
async function overviewRows(): Promise<string[]> {
  return page
    .locator(`${OVERVIEW} [data-testid="section-row"]`)
    .evaluateAll((rows) =>
      rows.map(
        (r) =>
          `${r.querySelector('[data-testid="section-title"]')?.textContent?.trim()} ` +
          `${r.querySelector('[data-testid="count"]')?.textContent?.trim()}${r.querySelector('[data-testid="tick"]') ? ' tick' : ''}`,
      ),
    );
}

describe('answering audit 9101 of the bundle visit 1009', () => {
  it('opens the overview of the second audit and builds its rows', async () => {
    await openVisit(page, '1009');
    await auditCard(page, 9101).locator('.btn-cell.play').click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    expect(await pathname()).toBe('/perform/cards-and-sections/9101/FS');
    // The tab labels are read once, so the first tile is awaited to be sure that the overview has
    // been drawn. The counts below are polled, as they may be filled in later.
    await page.locator(`${OVERVIEW} [data-testid="card-tile"]`).first().waitFor();
    expect(await page.locator(`${OVERVIEW} qelta-tab-bar .tab-btn`).allInnerTexts()).toEqual(['CARDS', 'SECTIONS']);
    await expect
      .poll(() =>
        page
          .locator(`${OVERVIEW} [data-testid="card-tile"]`)
          .evaluateAll((t) =>
            t.map(
              (c) =>
                `${c.querySelector('[data-testid="card-title"]')?.textContent?.trim()} ${c.querySelector('[data-testid="count"]')?.textContent?.trim()}`,
            ),
          ),
      )
      .toEqual([
        'Documentation 1/1',
        'Service 0/0',
        'Product Quality 0/0',
        'Facilities/Equipment 0/3',
        'Cross Contamination 0/0',
        'Time/Temperature 0/2',
        'Cleaning/Sanitizing 0/0',
        'Hygiene 1/2',
        'Pest 0/2',
        'Info/Others 1/3',
      ]);
    await road.app.screenshot('questions-overview-cards');
    await chooseTab(page, 1, OVERVIEW);
    // A count is answered over shown questions: Receiving has 1.1 answered and 1.2 open, so 1/2.
    // Two titles differ in letter case alone, which matters for the locator in the N/A test.
    expect(await overviewRows()).toEqual(['Receiving 1/2', 'Storage/Cold 0/4', "Chef's Station 0/3", 'RECEIVING 0/1']);
  });

  // The card id contains a slash. Encoded as %2F it stays one segment of the path; left as it is,
  // it would split the id in two and point to a different address.
  it('opens a card by its id as one segment', async () => {
    await chooseTab(page, 0, OVERVIEW);
    await page.locator(`${OVERVIEW} [data-card="Facilities/Equipment"]`).click();
    await waitForPath(page, '/perform/question-list/cards/Facilities%2FEquipment');
    // A card gathers questions from several sections, and its rows carry a prefix before the
    // number that the section lists do not have.
    expect(await shownQuestions()).toEqual(['HS 1.2 Answer', 'FS 2.1 Answer', 'FS 4.3 Answer']);
    expect((await page.locator(`${LIST} ion-title`).innerText()).trim()).toBe('Facilities/Equipment');
    const colours = await page
      .locator(`${LIST} .card-body`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')));
    // Unanswered questions have the grey colour, and none of the three has an answer yet.
    expect(colours).toEqual(['#666666', '#666666', '#666666']);
    await road.app.screenshot('questions-card-list');
    await page.locator(`${LIST} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
  });

  it('changes triggered questions in Storage/Cold and journals each drop', async () => {
    await chooseTab(page, 1, OVERVIEW);
    await page.locator(`${OVERVIEW} [data-testid="section-row"]`, { hasText: 'Storage/Cold' }).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/sections/'));
    expect(await shownQuestions()).toEqual(['2.1 Answer', '2.7', '2.8 Answer', '2.9 Answer']);
    await pick('2.1', 'A');
    expect(await shownQuestions()).toEqual(['2.1 A', '>2.2 OK', '>2.3 Yes', '2.7', '2.8 Answer', '2.9 Answer']);
    // A function and not a stored result, because the journal is read again after the later picks.
    const journal = () => visit1009('SELECT STATEMENT, DIRTY_FLG FROM DELETE_STATEMENTS');
    const five = await journal();
    expect(five).toHaveLength(5);
    for (const row of five) {
      expect(row['DIRTY_FLG']).toBe('Y');
      // Checks the order of the values within a statement. A dot does not match a line break, so
      // the text also has to be a single line.
      expect(String(row['STATEMENT'])).toMatch(/'4021'.*'9101'.*'4021'.*'6031'/);
    }
    // 2.5 is on show only after 2.2 has been answered X, so these picks cannot change places
    // freely. Questions triggered by 2.2 are listed right below it, ahead of 2.3.
    await pick('2.3', 'No');
    await pick('2.2', 'X');
    await pick('2.5', 'Y');
    expect(await shownQuestions()).toEqual([
      '2.1 A',
      '>2.2 X',
      '>2.5 Y',
      '>2.6 OK',
      '>2.3 No',
      '2.7',
      '2.8 Answer',
      '2.9 Answer',
    ]);
    await road.app.screenshot('questions-triggers');
    // Switching to B drops 2.2 and, with it, 2.5 and 2.6, which hung on its answer. 2.3 belongs to
    // both answers and keeps its 'No', while 2.4 is new.
    await pick('2.1', 'B');
    expect(await shownQuestions()).toEqual(['2.1 B', '>2.3 No', '>2.4 Yes', '2.7', '2.8 Answer', '2.9 Answer']);
    const stored = await visit1009(
      "SELECT SEQ FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ IN ('9101-402-4022-1', '9101-402-4025-1', '9101-402-4026-1')",
    );
    expect(stored).toEqual([]);
    // The journal adds up over the test: five texts from the first pick and fifteen from the four
    // after it. The N/A and sync tests rely on this total of 20.
    expect(await journal()).toHaveLength(20);
    const colour = await page.locator(`${LIST} .card-body`).first().getAttribute('data-colour');
    expect(colour).toBe('#a30a32');
    await page.locator(`${LIST} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    // Six rows are left, of which 2.1, 2.3 and 2.4 have an answer, hence 3/6.
    await expect.poll(overviewRows).toContain('Storage/Cold 3/6');
  });

  it('marks Receiving N/A without touching its answers or the journal', async () => {
    // The pattern is case-sensitive on purpose of the match: a plain string ignores case, would
    // find RECEIVING as well, and the click would fail on two elements.
    await page.locator(`${OVERVIEW} [data-testid="section-row"]`, { hasText: /^\s*Receiving/ }).click();
    await page.waitForFunction(() => location.pathname === '/perform/question-list/sections/Receiving');
    // The action in the title bar is tapped once the loader has gone, so that the tap is not
    // caught by it.
    await noLoader();
    await page.locator(`${LIST} [data-testid="mark-na-action"]`).click();
    const label = page.locator('[data-testid="mark-na-label"]');
    expect((await label.innerText()).trim()).toBe('Mark as N/A');
    await label.click();
    const overlay = page.locator(`${LIST} [data-testid="na-overlay"]`);
    await overlay.waitFor();
    // The overlay's text may be broken over lines, so runs of white space are reduced to one blank
    // before comparing.
    expect((await overlay.innerText()).replace(/\s+/g, ' ').trim()).toBe('This section is Marked as NA');
    await road.app.screenshot('questions-section-na');
    const [section] = await visit1009("SELECT NA_FLG FROM OA_AUDIT_SECTIONS WHERE SEQ = '9101-401-01'");
    expect(section['NA_FLG']).toBe('Y');
    // Still the 20 texts of the previous test: marking a section writes a flag on its row and
    // deletes no question. The answer of 1.1 is therefore still stored, even though the overview
    // now counts 0/0.
    expect(await visit1009('SELECT STATEMENT FROM DELETE_STATEMENTS')).toHaveLength(20);
    const [answer] = await visit1009("SELECT ANSWER FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '9101-401-4011-1'");
    expect(answer['ANSWER']).toBe('Yes');
    await page.locator(`${LIST} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
    await expect.poll(overviewRows).toContain('Receiving 0/0 tick');
  });

  it('takes the changes to the service with the next sync', async () => {
    await page.locator(`${OVERVIEW} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await backToPerformHome(page);
    await page.locator('[data-testid="sync-all"]').click();
    // The login question comes up between the tap and the sync itself, so it has to be answered
    // before success can be awaited.
    await answerRelogin(page);
    await syncSucceeds(page, 90_000);
    await waitForPerformHome(page);
    const uploads = await road.sim.client.uploads();
    const mine = uploads.filter((u) => u.visitNo === '1009');
    expect(mine.length).toBeGreaterThan(0);
    // Several uploads may exist for the visit. The last in the list is taken as the one that
    // carries the journal.
    const detail = await road.sim.client.upload(mine[mine.length - 1].syncLogDetailId);
    // One replayed statement for each of the 20 journalled texts, and the service has to have
    // accepted them all.
    expect(detail.replay).toHaveLength(20);
    expect(detail.replay.every((r) => r.accepted)).toBe(true);
    const questions = await road.sim.client.visitState(1009, 'OA_AUDIT_SEC_QUESTIONS');
    const keys = questions.map((q) => String(q['SEQ']));
    // Checks both directions: the questions triggered by the final answer B have arrived, and the
    // three dropped ones are gone from the service. Other keys may be present.
    expect(keys).toEqual(expect.arrayContaining(['9101-402-4023-1', '9101-402-4024-1']));
    for (const dropped of ['9101-402-4022-1', '9101-402-4025-1', '9101-402-4026-1'])
      expect(keys).not.toContain(dropped);
    const sections = await road.sim.client.visitState(1009, 'OA_AUDIT_SECTIONS');
    expect(sections.find((s) => s['SEQ'] === '9101-401-01')?.['NA_FLG']).toBe('Y');
  });
});
