/*
 * Runs the answer pick service against a test device with a real visit database and checks the
 * list on screen, the stored rows and the deletion journal together. Each test opens a fresh
 * visit, rebuilds audit 9101, picks answers by their text and reads the results back with SQL. The
 * failure tests make one chosen statement fail and check what remains. The expected values depend
 * on the order of picks within a test.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { PerformSql } from '../../sync/sql/perform-sql';
import { DEVICE_ID, PerformDevice, PerformScenario } from '../testing/node-perform-device';
import { REBUILT_AT, openQuestionVisit, rebuildAudit } from '../testing/node-question-screens';
import { AnswerPickService, PickContext } from './answer-pick.service';
import { QuestionRow } from './question-row';

const scenario = new PerformScenario();
// Starting the scenario may take up to 60 seconds before the hook times out.
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

const NOW = REBUILT_AT;
const STORAGE = '9101-402-01';

/**
 * The visit and audit are set and the audit rebuilt before the list is read, so the list starts
 * with the rebuilt questions. The tests read ctx.list again after every pick, as the service works
 * on this context.
 */
async function storageCold(variants: string[] = []): Promise<{ device: PerformDevice; ctx: PickContext }> {
  const device = await openQuestionVisit(scenario, { variants });
  device.communication.setVisitNum('1009');
  device.communication.setCurrentAudit(9101);
  await rebuildAudit(device);
  const list = (await device.rows(PerformSql.FETCH_SECTION_QUESTIONS, [NOW, NOW, 'en', STORAGE])) as QuestionRow[];
  return { device, ctx: { list, visitNo: 1009, user: 'AUDITOR1', language: 'en' } };
}

/**
 * Writes a row as level, id and answer: level 2, id 2.5 and answer Y give ">>2.5:Y". A missing
 * level counts as 0 and a null answer shows as nothing.
 */
const shown = (list: QuestionRow[]) =>
  list.map((r) => `${'>'.repeat(Number(r.t_level ?? 0))}${r.QUES_DSP_ID}:${r.ANSWER ?? ''}`);
const byId = (list: QuestionRow[], id: string) => list.find((r) => r.QUES_DSP_ID === id)!;

/**
 * Finds the option's SEQ by question and exact answer text; a text that is not an option leaves no
 * row, and the test stops with an error here.
 */
async function choose(device: PerformDevice, ctx: PickContext, id: string, answer: string) {
  const row = byId(ctx.list, id);
  const [option] = await device.rows(
    'SELECT qa.SEQ AS SEQ, qa.ANSWER AS ANSWER FROM OA_QUES_ANSWERS qa WHERE qa.QUES_SEQ = ? AND qa.ANSWER = ?',
    [row.QUES_SEQ, answer],
  );
  return device.get(AnswerPickService).pick(ctx, row, { SEQ: option['SEQ'] as number, ANSWER: answer });
}

/**
 * Ordered by rowid, so the statements come back in the order they were written.
 */
const journal = async (device: PerformDevice) =>
  (await device.rows('SELECT STATEMENT, DIRTY_FLG FROM DELETE_STATEMENTS ORDER BY rowid')).map((r) => r['STATEMENT']);
/**
 * Reduces each key to its third part: "9101-402-4021-1" becomes "4021".
 */
const stored = async (device: PerformDevice) =>
  (
    await device.rows(
      "SELECT SEQ FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = 9101 AND SEQ LIKE '9101-402-%' ORDER BY SEQ",
    )
  ).map((r) => String(r['SEQ']).split('-')[2]);

describe('answer pick on Storage/Cold of audit 9101', () => {
  it('brings, drops and journals triggered questions through three levels', async () => {
    const { device, ctx } = await storageCold();
    expect(shown(ctx.list)).toEqual(['2.1:', '2.7:', '2.8:', '2.9:']);

    expect((await choose(device, ctx, '2.1', 'A')).result).toBe('stored');
    expect(shown(ctx.list)).toEqual(['2.1:A', '>2.2:OK', '>2.3:Yes', '2.7:', '2.8:', '2.9:']);
    const first = await journal(device);
    expect(first).toHaveLength(5);
    // Each statement must name question 4021, audit 9101 and the chosen option 6031, the same
    // number the row holds in QA_SEQ below.
    for (const text of first) expect(text).toMatch(/'4021'.*'9101'.*'4021'.*'6031'/);
    const row21 = byId(ctx.list, '2.1');
    expect([row21.CA_FLG, row21.QUES_NC_LEVEL, row21.QA_SEQ, row21.NUM_FILLED_TRIGGERS]).toEqual(['Y', '2', 6031, 2]);

    await choose(device, ctx, '2.3', 'No');
    await choose(device, ctx, '2.2', 'X');
    await choose(device, ctx, '2.5', 'Y');
    // Three levels now hang below 2.1: 2.2 brought 2.5, which brought 2.6.
    expect(shown(ctx.list)).toEqual(['2.1:A', '>2.2:X', '>>2.5:Y', '>>>2.6:OK', '>2.3:No', '2.7:', '2.8:', '2.9:']);
    const db = device.connection.database!;
    // One note belongs to the parent 4021 and one to the child 4022, so the next pick shows that
    // only the dropped child loses its note.
    await db.execute(
      "INSERT INTO OA_AUDIT_QDTL_ADNL_NOTE (AUSQ_SEQ, PN_BU_CODE, PN_CODE, ADDL_NOTES, CLIENT_GENERATED) VALUES ('9101-402-4021-1', 'BU1', 'N3', '', 'Y'), ('9101-402-4022-1', 'BU1', 'N1', '', 'Y')",
    );
    await db.execute(
      "INSERT INTO OA_ATTACHMENTS (ID, OBJECT_TYPE, OAAT_ATTRIBUTE2, OAAT_ATTRIBUTE3, ATTACHMENT_TYPE) VALUES ('ph-22', 'AUDIT', 'QUESTION', '9101-402-4022-1', 'PHOTO')",
    );

    await choose(device, ctx, '2.1', 'B');
    // Question 2.3 belongs to both answers, so it survives the change with its answer No instead
    // of going back to Yes. 2.2 goes together with 2.5 and 2.6 below it, and 2.4 is new.
    expect(shown(ctx.list)).toEqual(['2.1:B', '>2.3:No', '>2.4:Yes', '2.7:', '2.8:', '2.9:']);
    expect(await stored(device)).toEqual(['4021', '4023', '4024', '4027', '4028', '4029']);
    const notes = await device.rows("SELECT AUSQ_SEQ FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE AUSQ_SEQ LIKE '9101-%'");
    expect(notes.map((n) => n['AUSQ_SEQ'])).toEqual(['9101-402-4021-1']);
    expect(await device.rows("SELECT ID FROM OA_ATTACHMENTS WHERE ID = 'ph-22'")).toEqual([]);
    expect(await journal(device)).toHaveLength(20);

    await choose(device, ctx, '2.1', 'A');
    await choose(device, ctx, '2.1', 'B');
    // Switching to A and back to B repeats earlier changes, and the journal stays at 20 entries.
    expect(await journal(device)).toHaveLength(20);
    expect(await choose(device, ctx, '2.1', 'B')).toEqual({ result: 'unchanged', auditNo: 9101 });
  });

  it("makes the children in the row's own audit when the card shows another audit", async () => {
    const { device, ctx } = await storageCold();
    // The current audit now differs from the audit of the listed rows, so a child built from the
    // current audit would get 9102.
    device.communication.setCurrentAudit(9102);
    await choose(device, ctx, '2.1', 'A');
    const rows = await device.rows(
      'SELECT SEQ, AUDIT_NO, PARENT_AUSQ_SEQ FROM OA_AUDIT_SEC_QUESTIONS WHERE PARENT_AUSQ_SEQ IS NOT NULL',
    );
    expect(rows).toEqual([
      { SEQ: '9101-402-4022-1', AUDIT_NO: 9101, PARENT_AUSQ_SEQ: '9101-402-4021-1' },
      { SEQ: '9101-402-4023-1', AUDIT_NO: 9101, PARENT_AUSQ_SEQ: '9101-402-4021-1' },
    ]);
    for (const text of await journal(device)) expect(text).toContain("'9101'");
  });

  it('shows what is stored when the trigger insert or the save fails', async () => {
    const { device, ctx } = await storageCold();
    await choose(device, ctx, '2.1', 'A');
    // Set up after A has been stored, so the failure hits the insert for B.
    device.hooks.failNextStatement({ file: device.visitFile, sql: PerformSql.INSERT_TRIGGER_QUESTIONS }, 'refused', 1);
    expect((await choose(device, ctx, '2.1', 'B')).result).toBe('failed');
    expect(shown(ctx.list)).toEqual(['2.1:A', '>2.2:OK', '>2.3:Yes', '2.7:', '2.8:', '2.9:']);
    // Read from the database as well, because the list alone would not prove that the stored
    // answer is still A.
    const [row] = await device.rows("SELECT ANSWER FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '9101-402-4021-1'");
    expect(row['ANSWER']).toBe('A');

    device.hooks.failNextStatement({ file: device.visitFile, sql: PerformSql.UPDATE_QUESTION_ANSWER }, 'refused', 1);
    expect((await choose(device, ctx, '2.9', 'No')).result).toBe('failed');
    // 2.9 had no answer before, so the list must return to null and not keep the refused No.
    expect(byId(ctx.list, '2.9').ANSWER).toBeNull();
    // The device suffix is cut off so that the messages can be compared with fixed texts, in the
    // order of the two failures.
    const messages = (await device.errorMessages()).map((m) => m.replace(` > in decice-ID = ${DEVICE_ID}`, ''));
    expect(messages).toEqual([
      'QuestionListCardComponent > insertTriggerQuestions()',
      'PerformQuestionService > updateQuestionAnswerInDB()',
    ]);
  });

  it('still shows the new children when a deletion fails, and journals only the deletions that ran', async () => {
    const { device, ctx } = await storageCold();
    await choose(device, ctx, '2.1', 'A');
    const before = (await journal(device)).length;
    device.hooks.failNextStatement(
      { file: device.visitFile, sql: PerformSql.TRIGGER_DELETE_QUERIES.DELETE_QUESTIONS_TRIGGERS },
      'aborted',
      1,
    );
    expect((await choose(device, ctx, '2.1', 'B')).result).toBe('failed');
    // Unlike a failed insert, a failed deletion keeps the new answer: B stands and 2.4 appears,
    // while 2.2 remains because its removal did not go through.
    expect(shown(ctx.list)).toEqual(['2.1:B', '>2.2:OK', '>2.3:Yes', '>2.4:Yes', '2.7:', '2.8:', '2.9:']);
    // Counted from before the pick, so the entries written for answer A do not blur the result.
    expect((await journal(device)).length - before).toBe(4);
    expect((await device.errorMessages()).map((m) => m.replace(` > in decice-ID = ${DEVICE_ID}`, ''))).toEqual([
      'QuestionListCardComponent > triggerQuestionDeleteData() > DELETE_QUESTIONS_TRIGGERS',
    ]);
  });
});
