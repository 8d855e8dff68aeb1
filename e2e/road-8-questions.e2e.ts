// The road, stretch 8: questions, notes and a photograph on visit 1001, and their way to the service and back. A
// changed answer replaces its follow-ups and journals their deletion; a note is typed, a chosen note swapped for
// another, a photograph taken; sync all uploads it all and downloads the visit afresh, without the deleted rows.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Harness, type TestApp, dbRows, waitForPath, withHarness } from './support/harness';
import {
  QUESTION_LIST as LIST,
  auditCard,
  auditNumbers,
  backToPerformHome,
  chooseTab,
  openVisit,
  pickAnswer,
  questionCard,
  questionRows,
  waitForNoLoader,
} from './support/perform';
import { VISIT, lastReplay, sectionPicker, syncAll, visitRoad } from './support/road-visit';

let harness: Harness;
withHarness((started) => {
  harness = started;
});

type Row = Record<string, unknown>;
const OVERVIEW = 'qelta-cards-and-sections';
const NOTES = 'qelta-predefined-notes.ion-page:not(.ion-page-hidden)';
const Q1021 = '5001-102-1021-1';
const Q1023 = '5001-102-1023-1';
const Q1024 = '5001-102-1024-1';
const Q1025 = '5001-102-1025-1';
const Q1026 = '5001-102-1026-1';
const GREEN = '#60a643';
/** The journal text of Q1021's chosen note "N1", blanks as the service expects them. */
const N1_TEXT =
  "DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE ausq_seq =  '5001-102-1021-1'   AND pn_bu_code =  'BU1'   AND pn_code =  'N1' ";

/** The template's top sections in order, with the dots the picker shows for them. */
function sections(storageCold: string): [string, string][] {
  return [
    ['Receiving', '#046dab'],
    ['Storage/Cold', storageCold],
    ['Repeat', GREEN],
    ['Assigned', GREEN],
    ['Critical and non-compliant', GREEN],
    ['Non-compliant', GREEN],
    ['Clean', GREEN],
    ['Empty', GREEN],
  ];
}

/** From the perform home: Play on 5001, its instructions, and the section "Storage/Cold" of the overview. */
async function openStorageCold(road: TestApp): Promise<void> {
  const { page } = road;
  await openVisit(page, VISIT);
  expect(await auditNumbers(page)).toEqual(['5001', '5002', '5003']);
  await auditCard(page, 5001).locator('[data-action="play"]').click();
  const instructions = page.locator('[data-testid="spl-instructions"]');
  expect((await instructions.locator('.spl-text').innerText()).trim()).toBe('Wear a hairnet.');
  await instructions.locator('.spl-ok').click();
  await waitForPath(page, '/perform/cards-and-sections/5001/FOOD');
  await page.locator(`${OVERVIEW} qelta-tab-bar .tab-btn`).first().waitFor();
  await chooseTab(page, 1, OVERVIEW);
  await page.locator(`${OVERVIEW} [data-testid="section-row"]`, { hasText: 'Storage/Cold' }).first().click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/sections/'));
}

/** From the question list (or a screen above it) back to the perform home. */
async function leaveToPerformHome(page: Page): Promise<void> {
  await page.locator(`${LIST} [data-automation-id="actionBarBackArrowIcon"]`).click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/cards-and-sections'));
  await waitForNoLoader(page);
  await page
    .locator(`${OVERVIEW}.ion-page:not(.ion-page-hidden) [data-automation-id="actionBarBackArrowIcon"]`)
    .click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
  await waitForNoLoader(page);
  await backToPerformHome(page);
}

/** Opens a question's notes screen from the list and waits for its content. */
async function openNotes(page: Page, number: string): Promise<void> {
  await questionCard(page, number).locator('[data-testid="notes-button"]').click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/predefined-notes/'));
  await page.locator(`${NOTES} [data-testid="predefined-ok"]`).waitFor();
  await waitForNoLoader(page);
}

async function saveNotes(page: Page): Promise<void> {
  await page.locator(`${NOTES} [data-testid="predefined-ok"]`).click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/question-list/'));
  await waitForNoLoader(page);
}

describe('road 8: questions, notes and a photograph of visit 1001', () => {
  it('answers, notes and photographs on the device, uploads it all and finds it again after the download', async () => {
    const road = await visitRoad(harness, 'road-8');
    const { page } = road;
    const device = (sql: string, params: unknown[] = []) => dbRows<Row>(road, `visit_${VISIT}.db`, sql, params);

    await openStorageCold(road);
    expect(await questionRows(page)).toEqual(['Q1021 Yes', 'Q1022 Yes', 'Q1023 A', '>Q1024 No', '>Q1025 Yes']);
    expect(await sectionPicker(page)).toEqual(sections('#f57f2b'));

    // "B" replaces the follow-ups of "A": five journalled trigger deletions, and an open question.
    expect(await device('SELECT STATEMENT FROM DELETE_STATEMENTS')).toEqual([]);
    await pickAnswer(page, 'Q1023', 'B');
    expect(await questionRows(page)).toEqual(['Q1021 Yes', 'Q1022 Yes', 'Q1023 B', '>Q1025 Yes', '>Q1026 Answer']);
    const journal = await device('SELECT STATEMENT, DIRTY_FLG FROM DELETE_STATEMENTS');
    expect(journal).toHaveLength(5);
    for (const row of journal) {
      expect(row['DIRTY_FLG']).toBe('Y');
      expect(String(row['STATEMENT'])).toMatch(/'1023'.*'5001'.*'1023'.*'3032'/);
    }
    // five different deletions: the notes, photographs and questions of the dropped follow-ups and their descendants
    expect(new Set(journal.map((r) => r['STATEMENT'])).size).toBe(5);
    expect(journal.map((r) => /DELETE FROM (\w+)/.exec(String(r['STATEMENT']))?.[1]).sort()).toEqual([
      'OA_ATTACHMENTS',
      'OA_AUDIT_QDTL_ADNL_NOTE',
      'OA_AUDIT_QDTL_ADNL_NOTE',
      'OA_AUDIT_SEC_QUESTIONS',
      'OA_AUDIT_SEC_QUESTIONS',
    ]);
    expect(await sectionPicker(page)).toEqual(sections('#a9a9a9'));
    await pickAnswer(page, 'Q1026', 'No');
    expect(await sectionPicker(page)).toEqual(sections('#a30a32'));

    // A typed note on Q1026.
    await openNotes(page, 'Q1026');
    await page.locator(`${NOTES} [data-testid="question-notes-field"] textarea`).fill('Stock not rotated');
    await saveNotes(page);

    // Q1021's chosen notes: "Label faded" swapped for "Owner's label".
    await openNotes(page, 'Q1021');
    const entries = page.locator(`${NOTES} [data-testid="predefined-entry"]`);
    const shownNotes = () =>
      entries.evaluateAll((els) =>
        els.map((e) => [
          (e.querySelector('[data-testid="predefined-text"]')?.textContent ?? '').trim(),
          (e.querySelector('[data-testid="predefined-glyph"]')?.textContent ?? '') === '\uf14a',
          (e.querySelector<HTMLTextAreaElement>('[data-testid="predefined-additional"] textarea')?.value ?? '').trim(),
        ]),
      );
    await expect.poll(shownNotes).toEqual([
      ['Label faded', true, 'Check labels'],
      ['Label missing', false, ''],
      ["Owner's label", false, ''],
      ['Other', true, 'See the label log'],
    ]);
    const before = await device('SELECT STATEMENT FROM DELETE_STATEMENTS');
    await entries.nth(0).locator('[data-testid="predefined-tick"]').click();
    await entries.nth(2).locator('[data-testid="predefined-tick"]').click();
    await entries.nth(2).locator('[data-testid="predefined-additional"] textarea').fill('Faded at the edge');
    await saveNotes(page);
    const after = (await device('SELECT STATEMENT FROM DELETE_STATEMENTS')).map((r) => r['STATEMENT']);
    expect(after.slice(0, before.length)).toEqual(before.map((r) => r['STATEMENT']));
    expect(after.slice(before.length)).toEqual([N1_TEXT]);

    // A photograph with the camera stand-in.
    const count = questionCard(page, 'Q1021').locator('[data-testid="attach-count"]');
    expect((await count.innerText()).trim()).toBe('1');
    const padBefore = await device('SELECT ID FROM OA_SCRATCHPAD');
    const attachmentsBefore = new Map(
      (await device('SELECT ID, OAAT_ATTRIBUTE3 FROM OA_ATTACHMENTS')).map((r) => [r['ID'], r['OAAT_ATTRIBUTE3']]),
    );
    await page.evaluate(() => localStorage.setItem('fieldora.dev.camera', 'photo'));
    await questionCard(page, 'Q1021').locator('[data-testid="camera-button"]').click();
    await expect.poll(async () => (await count.innerText()).trim(), { timeout: 20_000 }).toBe('2');
    await page.evaluate(() => localStorage.removeItem('fieldora.dev.camera'));
    const photos = (await device('SELECT * FROM OA_ATTACHMENTS')).filter((r) => !attachmentsBefore.has(r['ID']));
    // the count of one was the service's photograph of the question
    expect(attachmentsBefore.get('SVC-PHOTO-1')).toBe(Q1021);
    expect(photos).toHaveLength(1);
    const [photo] = photos;
    expect(photo).toMatchObject({
      ATTACHMENT_TYPE: 'PHOTO',
      OAAT_ATTRIBUTE2: 'QUESTION',
      OAAT_ATTRIBUTE3: Q1021,
      CLIENT_GENERATED: 'Y',
    });
    expect(String(photo['ATTACHMENT_NAME'])).toMatch(/^PEXO_.*\.jpg$/);
    const known = new Set(padBefore.map((r) => r['ID']));
    // the scratch-pad copy is marked attached after the count has risen
    const padNew = () =>
      device('SELECT ID, IS_BLOB, IS_ATTACHED FROM OA_SCRATCHPAD').then((rows) =>
        rows.filter((r) => !known.has(r['ID'])),
      );
    await expect.poll(padNew).toEqual([expect.objectContaining({ IS_BLOB: 'Y', IS_ATTACHED: 'Y' })]);
    const [padPhoto] = await padNew();
    await road.app.screenshot('road-8-device');

    // Sync all: the upload and its journal replay, then the fresh download of the visit.
    const journalled = (await device('SELECT STATEMENT FROM DELETE_STATEMENTS')).map((r) => r['STATEMENT']);
    await leaveToPerformHome(page);
    await road.sim.client.clearJournal();
    await syncAll(road);
    const replay = await lastReplay(road);
    expect(replay).toHaveLength(6);
    expect(replay.map((r) => r.statement)).toEqual(journalled);
    expect(replay.filter((r) => !r.accepted)).toEqual([]);
    const questionsDelete = replay.find((r) =>
      r.statement.includes('DELETE FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ IN (SELECT SEQ FROM dropped)'),
    );
    expect(questionsDelete?.rowsDeleted).toBe(1);
    expect(replay.find((r) => r.statement === N1_TEXT)?.rowsDeleted).toBe(1);

    const service = (table: string) => road.sim.client.visitState(VISIT, table);
    const questions = new Map((await service('OA_AUDIT_SEC_QUESTIONS')).map((q) => [String(q['SEQ']), q]));
    expect(questions.get(Q1023)).toMatchObject({ ANSWER: 'B', QA_SEQ: 3032, CA_FLG: 'Y', CRITICAL_FLG: 'Y' });
    expect(questions.get(Q1026)).toMatchObject({ ANSWER: 'No', NOTES: 'Stock not rotated', PARENT_AUSQ_SEQ: Q1023 });
    expect(questions.get(Q1025)).toMatchObject({ ANSWER: 'Yes' });
    expect(questions.has(Q1024)).toBe(false);
    const notes = (await service('OA_AUDIT_QDTL_ADNL_NOTE')).filter((n) => n['AUSQ_SEQ'] === Q1021);
    expect(notes.map((n) => [n['PN_CODE'], n['ADDL_NOTES']]).sort()).toEqual([
      ["O'1", 'Faded at the edge'],
      ['OTH', 'See the label log'],
    ]);
    const attachments = new Map((await service('OA_ATTACHMENTS')).map((a) => [String(a['ID']), a]));
    expect(attachments.has('SVC-PHOTO-1')).toBe(true);
    expect(attachments.get(String(photo['ID']))).toMatchObject({
      OAAT_ATTRIBUTE3: Q1021,
      ATTACHMENT: photo['ATTACHMENT'],
    });
    const pad = (await service('OA_SCRATCHPAD')).map((r) => String(r['ID']));
    expect(pad).toContain(String(padPhoto['ID']));

    // The visit came down afresh: the deleted rows stay deleted, and the journal starts empty.
    const downloads = (await road.sim.client.journal({ path: 'sync/visitAPI' })).map(
      (e) => (e.body as { visitNo?: unknown }).visitNo,
    );
    expect(downloads.map(String)).toContain(VISIT);
    expect(await device('SELECT SEQ FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = ?', [Q1024])).toEqual([]);
    expect(
      await device("SELECT PN_CODE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ = ? AND PN_CODE = 'N1'", [Q1021]),
    ).toEqual([]);
    expect(await device('SELECT STATEMENT FROM DELETE_STATEMENTS')).toEqual([]);
    await openStorageCold(road);
    expect(await questionRows(page)).toEqual(['Q1021 Yes', 'Q1022 Yes', 'Q1023 B', '>Q1025 Yes', '>Q1026 No']);
  }, 240_000);
});
