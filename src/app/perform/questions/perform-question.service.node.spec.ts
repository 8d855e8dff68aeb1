/*
 * Exercises the question service, the audit build and the search statement against a visit
 * database, comparing cards, sections, rows and logged messages with exact values. One scenario is
 * started for the whole run; each test opens its own device on it and is followed by a cleanup.
 * The usual path is to open the visit, build the audit, then call the service. Failures are armed
 * through the device's hooks just before the call they should hit, and are then looked up in the
 * error log.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { ScoringSql } from '../scoring/scoring-sql';
import { DEVICE_ID, PerformDevice, PerformScenario } from '../testing/node-perform-device';
import { REBUILT_AT, rebuildAudit } from '../testing/node-question-screens';
import { QuestionRow } from './question-row';

const scenario = new PerformScenario();
// The second argument raises the hook's time limit to 60 seconds, because the shared start may
// take longer than the default allows.
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

/**
 * Reused as both date parameters of the card and search statements, so the queries see the same
 * moment as the build.
 */
const NOW = REBUILT_AT;

/**
 * The visit and audit numbers set here are what the service puts into a failure report when the
 * call itself names no audit.
 */
async function open1009(): Promise<PerformDevice> {
  const device = await scenario.openVisit({ visitNo: 1009, variants: ['questions'] });
  device.communication.setVisitNum('1009');
  device.communication.setCurrentAudit(9101);
  return device;
}

async function build(device: PerformDevice, auditNo: number): Promise<boolean> {
  return rebuildAudit(device, auditNo, 'CardsAndSectionsScreen');
}

/**
 * The trim drops the leading space that a row without an audit type would otherwise get.
 */
const numbers = (rows: QuestionRow[]) => rows.map((r) => `${r.AUDIT_TYPE ?? ''} ${r.QUES_DSP_ID}`.trim());

describe('question service on visit 1009', () => {
  it('counts cards visit-wide, without the attempted audit, blanks or unknown names', async () => {
    const device = await open1009();
    expect(await build(device, 9101)).toBe(true);
    const cards = await device.questions.getQuestionCards();
    // A card is complete when its answered count equals its total, so 0/0 is complete while 0/3 is
    // not. Names outside the ten cards may be counted, but they never show because the service
    // looks counts up by card id.
    expect(cards.map((c) => [c.id, `${c.answeredQuestions}/${c.totalQuestions}`, c.isCompleted])).toEqual([
      ['Documentation', '1/1', true],
      ['Service', '0/0', true],
      ['Product Quality', '0/0', true],
      ['Facilities/Equipment', '0/3', false],
      ['Cross Contamination', '0/0', true],
      ['Time/Temperature', '0/2', false],
      ['Cleaning/Sanitizing', '0/0', true],
      ['Hygiene', '1/2', false],
      ['Pest', '0/2', false],
      ['Info/Others', '1/3', false],
    ]);
    expect(cards[9]).toMatchObject({ title: 'Info/Others', iconPath: 'res://info_card', disabled: false });
    expect(await device.questions.isBundleAudit()).toBe(true);
  });

  it('lists a card across audits in template order, and Info/Others only for null or its own name', async () => {
    const device = await open1009();
    await build(device, 9101);
    // The fourth value is bound to the statement and also chooses it: "Info/Others" has a
    // statement of its own, every other name goes to the search by card name.
    const fetch = (card: string) => device.questions.fetchQuestionsByCards([NOW, NOW, 'en', card]);
    expect(numbers(await fetch('Facilities/Equipment'))).toEqual(['HS 1.2', 'FS 2.1', 'FS 4.3']);
    expect(numbers(await fetch('Info/Others'))).toEqual(['HS 1.3', 'FS 2.7']);
    // A name without a card among the ten can still be fetched directly, as the service does not
    // check the id first.
    expect(numbers(await fetch('Unknown Card'))).toEqual(['FS 2.9']);
    const [row] = await fetch('Documentation');
    expect(row).toMatchObject({ SEQ: '9101-401-4011-1', ANSWER: 'Yes', t_level: 0, AUDIT_TYPE: 'FS' });
  });

  it('gives the sections of an audit with counts, and 0 of 0 completed for an N/A section', async () => {
    const device = await open1009();
    await build(device, 9101);
    // The lower-case flag is deliberate input: the service upper-cases it before comparing with
    // "Y". Both counts then become 0, and 0 === 0 makes the section complete.
    await device.connection.database!.execute("UPDATE OA_AUDIT_SECTIONS SET NA_FLG = 'y' WHERE SEQ = '9101-401-01'");
    const sections = await device.questions.getQuestionSectionCategory(['en', 9101]);
    // "Receiving" and "RECEIVING" stay two entries, so sections must not be merged by title, with
    // or without regard to case.
    expect(sections.map((s) => [s.title, `${s.answeredQuestions}/${s.totalQuestions}`, s.isCompleted])).toEqual([
      ['Receiving', '0/0', true],
      ['Storage/Cold', '0/4', false],
      ["Chef's Station", '0/3', false],
      ['RECEIVING', '0/1', false],
    ]);
    const fr = await device.questions.getQuestionSectionCategory(['fr_FR', 9101]);
    expect(fr.map((s) => s.title).slice(0, 2)).toEqual(['Réception', 'Stockage/Froid']);
  });

  it('searches the whole audit and says where each text was found', async () => {
    const device = await open1009();
    await build(device, 9101);
    const search = async (text: string) => {
      const t = text.trim();
      // The values are bound by position, so their order must follow the statement's placeholders:
      // two dates, four text and language pairs, the audit, three more pairs and a final text.
      const values = [NOW, NOW, t, 'en', t, 'en', t, 'en', t, 'en', 9101, t, 'en', t, 'en', t, 'en', t];
      const rows = (await device.rows(ScoringSql.SEARCH_AUDIT_QUESTIONS, values)) as unknown as QuestionRow[];
      return rows.map((r) => `${r.QUES_DSP_ID}:${r.FOUND_IN}`);
    };
    expect(await search('  fridge ')).toEqual(['4.1:ques']);
    expect(await search('GASKET')).toEqual(['2.1:pn']);
    expect(await search('drain')).toEqual(['2.1:trg']);
    expect(await search('thermometer')).toEqual(['2.1:tpn']);
    // The helper passes the percent sign on unescaped, and ten rows come back.
    expect(await search('%')).toHaveLength(10);
  });

  it('has cards only for a name that is neither null nor empty; false with its row on a failure', async () => {
    const device = await open1009();
    const db = device.connection.database!;
    expect(await device.questions.hasCards()).toBe(true);
    // From here on each card name is either null or empty, and neither may count as a card.
    await db.execute("UPDATE OA_AT_SEC_QUESTIONS SET CARD_NAME = '' WHERE CARD_NAME IS NOT NULL");
    expect(await device.questions.hasCards()).toBe(false);
    // One named question is enough, since the service only asks whether the count is above zero.
    // "Info/Others" written out as a name counts too.
    await db.execute("UPDATE OA_AT_SEC_QUESTIONS SET CARD_NAME = 'Info/Others' WHERE SEQ = 5011");
    expect(await device.questions.hasCards()).toBe(true);
    device.hooks.failNextStatement({ file: device.visitFile, table: 'OA_AT_SEC_QUESTIONS' }, 'broken', 1);
    // The name set above is still stored, so this false comes from the failure alone; only the
    // logged row tells it apart from a visit without cards.
    expect(await device.questions.hasCards()).toBe(false);
    expect(await device.errorMessages()).toContain(`PerformQuestionService > hasCrads() > in decice-ID = ${DEVICE_ID}`);
  });

  it('resolves to no cards when the counts fail, and empty lists for failed section and card reads', async () => {
    const device = await open1009();
    const target = { file: device.visitFile, table: 'OA_AUDIT_SEC_QUESTIONS' };
    // Each arming is used up by one statement, so it is repeated before the next call.
    device.hooks.failNextStatement(target, 'broken', 1);
    await expect(device.questions.getQuestionCards()).resolves.toEqual([]);
    device.hooks.failNextStatement(target, 'broken', 1);
    await expect(device.questions.fetchQuestionsByCards([NOW, NOW, 'en', 'Pest'])).resolves.toEqual([]);
    device.hooks.failNextStatement({ file: device.visitFile, table: 'OA_AUDIT_SECTIONS' }, 'broken', 1);
    await expect(device.questions.getQuestionSectionCategory(['en', 9101])).resolves.toEqual([]);
    const messages = await device.errorMessages();
    // The device suffix is the same on each message and is cut off; what remains also proves that
    // the reports arrive in the order of the calls.
    expect(messages.map((m) => m.replace(` > in decice-ID = ${DEVICE_ID}`, ''))).toEqual([
      'PerformQuestionService > getQuestionCountsInCards()',
      'PerformQuestionService > fetchQuestionsByCards() > GET_QUESTIONS_BY_CARD_NAME',
      'PerformQuestionService > getQuestionSectionCategory()',
    ]);
    // None of the three calls hands an audit to the report, so 9101 here comes from the current
    // audit set when the visit was opened.
    const [row] = await device.rows('SELECT VISIT_NO, AUDIT_NO FROM AP_ERROR_LOG');
    expect([String(row['VISIT_NO']), String(row['AUDIT_NO'])]).toEqual(['1009', '9101']);
  });

  it('saves the ten values, absent ones as empty text and flags as "N", and reports a failed save', async () => {
    const device = await open1009();
    await build(device, 9101);
    // Notes, flags and attributes are left out on purpose, to show what the save writes for absent
    // fields.
    const row: QuestionRow = { SEQ: '9101-401-4012-1', ATSQ_SEQ: 4012, AUDIT_NO: 9101, ANSWER: 'No', QA_SEQ: 6022 };
    await expect(device.questions.updateQuestionAnswerInDB(row, 1)).resolves.toBe(true);
    const [stored] = await device.rows(
      'SELECT ANSWER, NOTES, QA_SEQ, CA_FLG, CRITICAL_FLG, AUSQ_ATTRIBUTE1, AUSQ_ATTRIBUTE2, INFORMATION_NOTE' +
        " FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '9101-401-4012-1'",
    );
    expect(stored).toEqual({
      ANSWER: 'No',
      NOTES: '',
      QA_SEQ: 6022,
      CA_FLG: 'N',
      CRITICAL_FLG: 'N',
      AUSQ_ATTRIBUTE1: '',
      AUSQ_ATTRIBUTE2: '',
      INFORMATION_NOTE: '',
    });
    device.hooks.failNextStatement({ file: device.visitFile, table: 'OA_AUDIT_SEC_QUESTIONS' }, 'broken', 1);
    await expect(device.questions.updateQuestionAnswerInDB(row)).resolves.toBe(false);
    // Only the last message is compared, so earlier entries in the log would not matter.
    expect((await device.errorMessages()).at(-1)).toBe(
      `PerformQuestionService > updateQuestionAnswerInDB() > in decice-ID = ${DEVICE_ID}`,
    );
  });

  it('builds an audit without rows once, with defaults, and reports each failed insert by its step', async () => {
    const device = await scenario.openVisit({ visitNo: 1010, variants: ['questions'] });
    const rebuild = () => rebuildAudit(device, 9201);
    expect(await rebuild()).toBe(true);
    // The second run must succeed without adding anything: the lists below still hold each key
    // once.
    expect(await rebuild()).toBe(true);
    const sections = await device.rows('SELECT SEQ FROM OA_AUDIT_SECTIONS ORDER BY SEQ');
    expect(sections.map((r) => r['SEQ'])).toEqual(['9201-701-01', '9201-702-01']);
    const questions = await device.rows(
      'SELECT SEQ, ANSWER, CA_FLG, CRITICAL_FLG, AUSQ_ATTRIBUTE1 FROM OA_AUDIT_SEC_QUESTIONS ORDER BY SEQ',
    );
    // Only the first question starts with an answer, and it alone has "N" in its first attribute;
    // the other two stay null, not empty text, until they are saved.
    expect(questions).toEqual([
      { SEQ: '9201-701-7101-1', ANSWER: 'Yes', CA_FLG: 'N', CRITICAL_FLG: 'N', AUSQ_ATTRIBUTE1: 'N' },
      { SEQ: '9201-701-7102-1', ANSWER: null, CA_FLG: 'N', CRITICAL_FLG: 'N', AUSQ_ATTRIBUTE1: 'Y' },
      { SEQ: '9201-702-7201-1', ANSWER: null, CA_FLG: 'N', CRITICAL_FLG: 'N', AUSQ_ATTRIBUTE1: 'Y' },
    ]);
    // Two failures are armed so that both steps of the section insert are hit. Two reports follow,
    // which shows that the second step is still tried after the first has failed.
    device.hooks.failNextStatement({ file: device.visitFile, table: 'OA_AUDIT_SECTIONS' }, 'broken', 2);
    expect(await rebuild()).toBe(false);
    const messages = (await device.errorMessages()).map((m) => m.replace(` > in decice-ID = ${DEVICE_ID}`, ''));
    expect(messages).toEqual([
      'QuestionListScreen > updateOaAuditSection() > query',
      'QuestionListScreen > updateOaAuditSection() > query2',
    ]);
  });
});
