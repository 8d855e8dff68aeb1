import '@angular/compiler';

import { afterEach, describe, expect, it } from 'vitest';

import { buildVisitFile } from '../../../../sim/db/builder';
import { AppState } from '../../core/app-state';
import { AdditionalGradePasserService } from './grade-passes';
import { QuestionScorePassersService, SectionScorePasserService } from './score-passes';
import {
  SCORE_COLUMNS_SQL,
  VISIT,
  audits,
  decl,
  question,
  richAudit,
  section,
  template,
} from './testing/scoring-fixture';
import { SCORING_DB_KEY, ScoringDevice, scoringDevice } from './testing/scoring-device';

/**
 * `toEqual` compares the percentages to the last digit. They come from (index / 12) * 100, so the
 * fourth pass gives 33.33333333333333, where 400 / 12 would give 33.333333333333336. The first
 * record is the stream's initial value, and the twelfth pass reports completion instead of a step.
 */
const PLAIN_RECORDS = [
  { msg: '', percent: 0 },
  ...[8.333333333333332, 16.666666666666664, 25, 33.33333333333333, 41.66666666666667, 50, 58.333333333333336].map(
    (percent) => ({ msg: 'Scoring in progress', percent }),
  ),
  ...[66.66666666666666, 75, 83.33333333333334, 91.66666666666666].map((percent) => ({
    msg: 'Grading in progress',
    percent,
  })),
  { msg: 'Scoring Complete', percent: 100 },
];

/**
 * Only the perform row can be varied. An override has to keep audit 471, because the section and
 * both questions are tied to that number.
 */
function plainAudit(extra: Parameters<typeof audits>[0] = { auditNo: 471, template: 80 }) {
  return decl(
    audits(extra),
    template(80),
    section({ seq: 'S1', auditNo: 471, ats: 801, template: 80 }),
    question({ seq: 'Q1', auditNo: 471, section: 'S1', atsq: 8011, ats: 801, ansScore: 3 }),
    question({ seq: 'Q2', auditNo: 471, section: 'S1', atsq: 8012, ats: 801, qa: null }),
  );
}

describe('ScoringGradingService', () => {
  let device: ScoringDevice | undefined;
  afterEach(() => {
    device = undefined;
  });

  it('scores a template without formulas: every record, then completion; only resets and raw and maximum scores', async () => {
    device = await scoringDevice(plainAudit());
    // Stale values go in first, so the nulls expected below show that the reset ran.
    await device.connection.database!.execute('UPDATE OA_AUDIT_SEC_QUESTIONS SET FINAL_SCORE = 9, REPEAT_COUNT = 4');
    const run = await device.score('471');
    expect(run).toEqual({ records: PLAIN_RECORDS, completed: true });
    // Q1's answer score of 3 gives 3 and 300. Q2, declared with `qa: null`, gets 0 in both columns
    // rather than null, so its row is updated as well.
    expect(
      await device.rows('SELECT SEQ, SCORE, MAX_QUESTION_SCORE, FINAL_SCORE, REPEAT_COUNT FROM OA_AUDIT_SEC_QUESTIONS'),
    ).toEqual([
      { SEQ: 'Q1', SCORE: 3, MAX_QUESTION_SCORE: 300, FINAL_SCORE: null, REPEAT_COUNT: null },
      { SEQ: 'Q2', SCORE: 0, MAX_QUESTION_SCORE: 0, FINAL_SCORE: null, REPEAT_COUNT: null },
    ]);
    expect(await device.rows('SELECT SCORE, SEC_FINAL_SCORE, SEC_RESULT, CATG_SCORE FROM OA_AUDIT_SECTIONS')).toEqual([
      { SCORE: null, SEC_FINAL_SCORE: null, SEC_RESULT: null, CATG_SCORE: null },
    ]);
  });

  it('finishes an attempted audit before its promise resolves, writing nothing', async () => {
    device = await scoringDevice(plainAudit({ auditNo: 471, template: 80, attempted: 'Y' }));
    await device.scoring.startScoring('471');
    // `follow` subscribes after the run has ended, and a completed BehaviorSubject gives a late
    // subscriber the completion without its last value. That is why the 100 record does not
    // appear.
    expect(await device.follow()).toEqual({ records: [], completed: true });
    expect(await device.rows('SELECT SCORE, MAX_QUESTION_SCORE FROM OA_AUDIT_SEC_QUESTIONS')).toEqual([
      { SCORE: null, MAX_QUESTION_SCORE: null },
      { SCORE: null, MAX_QUESTION_SCORE: null },
    ]);
  });

  it('fails at once for an audit without a perform row, and still resolves', async () => {
    device = await scoringDevice(plainAudit());
    // Set-up fails before the stream can be followed, so not even the initial record arrives. The
    // failure comes through the stream, while the promise of `startScoring` still resolves.
    const run = await device.score('999');
    expect(run).toEqual({ records: [], failure: { msg: 'Error', percent: 1 }, completed: false });
    expect(await device.logFile()).toContain('ScoringGradingService => startScoring => audit => 999');
  });

  it('scores an audit without a template like a template without formulas', async () => {
    device = await scoringDevice(plainAudit({ auditNo: 471, template: null as unknown as number }));
    expect(await device.score('471')).toEqual({ records: PLAIN_RECORDS, completed: true });
  });
});

describe('ScoringGradingService on a scored visit', () => {
  const visit = decl(
    audits({ auditNo: 471, template: 80 }, { auditNo: 472, template: 81 }),
    ...richAudit(471, 80, 0),
    ...richAudit(472, 81, 10),
  );

  async function columns(device: ScoringDevice) {
    return {
      questions: await device.rows(SCORE_COLUMNS_SQL.questions),
      sections: await device.rows(SCORE_COLUMNS_SQL.sections),
      audits: await device.rows(SCORE_COLUMNS_SQL.audits),
    };
  }

  it('scores every level of an audit', async () => {
    const device = await scoringDevice(visit);
    expect(await device.score('471')).toMatchObject({ completed: true });
    const { questions, sections, audits: performed } = await columns(device);
    // Audit 472 lies in the same database, hence the filter on the key's ending. `toMatchObject`
    // checks just the columns named here. Each final score is twice the raw score: 4 gives 8, 2.5
    // gives 5.
    expect(questions.filter((q) => String(q['SEQ']).endsWith('471'))).toMatchObject([
      { SEQ: 'Q1-471', SCORE: 4, MAX_QUESTION_SCORE: 400, FINAL_SCORE: 8, GROUP_SCORE: 1, GROUP_FINAL_SCORE: 3 },
      { SEQ: 'Q2-471', SCORE: 2.5, FINAL_SCORE: 5, GROUP_FINAL_SCORE: 3 },
      { SEQ: 'Q3-471', SCORE: 1, FINAL_SCORE: 2, GROUP_FINAL_SCORE: null },
      { SEQ: 'Q4-471', SCORE: 7, FINAL_SCORE: 14 },
    ]);
    // Section finals of 2 are graded B80 and the 4 of T1 is graded S80. C1 and T1 both carry the
    // category score 20, while T2 has none.
    expect(sections.filter((s) => String(s['SEQ']).endsWith('471'))).toMatchObject([
      { SEQ: 'C1-471', SCORE: 1, SEC_FINAL_SCORE: 2, SEC_RESULT: 'B80', CATG_FINAL_SCORE: 20 },
      { SEQ: 'T1-471', SCORE: 2, MAX_SECTION_SCORE: 10, SEC_FINAL_SCORE: 4, SEC_RESULT: 'S80', CATG_FINAL_SCORE: 20 },
      { SEQ: 'T2-471', SCORE: 1, SEC_FINAL_SCORE: 2, SEC_RESULT: 'B80', CATG_FINAL_SCORE: null },
    ]);
    expect(performed[0]).toEqual({
      AUDIT_NO: 471,
      SCORE: 29,
      MAX_AUDIT_SCORE: 100,
      AUDIT_DEDUCTION: 2,
      FINAL_SCORE: 10,
      AUDIT_RESULT: 'B80',
    });
  });

  it('a start that meets a running run waits for it: both audits as two runs one after the other give', async () => {
    // Built once, so that both devices start from the same bytes and the serial results can serve
    // as the expected ones.
    const bytes = await buildVisitFile(visit, VISIT, SCORING_DB_KEY);
    const serial = await scoringDevice(bytes);
    expect(await serial.score('471')).toMatchObject({ completed: true });
    expect(await serial.score('472')).toMatchObject({ completed: true });

    const device = await scoringDevice(bytes);
    const begun: string[] = [];
    const questions = device.get(QuestionScorePassersService);
    // Bound before the method is replaced, so that the real pass still runs on its own service
    // after the wrapper has noted the start.
    const startQuestions = questions.invokeQuestionScorePasser.bind(questions);
    questions.invokeQuestionScorePasser = (auditNo: string) => {
      begun.push(`first pass ${auditNo}`);
      startQuestions(auditNo);
    };
    const grades = device.get(AdditionalGradePasserService);
    const startGrades = grades.invokeAdditionalGradePasser.bind(grades);
    grades.invokeAdditionalGradePasser = (auditNo: string, rule?: string) => {
      begun.push(`last pass ${auditNo}`);
      startGrades(auditNo, rule);
    };
    // Neither start is awaited here, so the second arrives while the first is still ahead of it
    // and is set up only once run 471 is over.
    const first = device.scoring.startScoring('471');
    const second = device.scoring.startScoring('472');
    await first;
    // Has to be called before `second` resolves, because from then on the service's stream is that
    // of audit 472.
    const run471 = device.follow();
    await second;
    const run472 = device.follow();
    expect(await run471).toEqual({ records: PLAIN_RECORDS, completed: true });
    expect(await run472).toEqual({ records: PLAIN_RECORDS, completed: true });
    expect(await columns(device)).toEqual(await columns(serial));
    // Overlapping runs would put "first pass 472" ahead of "last pass 471".
    expect(begun).toEqual(['first pass 471', 'last pass 471', 'first pass 472', 'last pass 472']);
  });

  it('a statement that fails in the middle of a list ends the run; the rest of that list still takes effect', async () => {
    const device = await scoringDevice(visit, { variants: ['abort:OA_AUDIT_SEC_QUESTIONS:update:FINAL_SCORE:Q2-471'] });
    const db = device.connection.database!;
    // The 77s stand in columns that later passes write, so finding them unchanged shows that those
    // passes stored nothing.
    await db.execute('UPDATE OA_AUDIT_SEC_QUESTIONS SET GROUP_SCORE = 77 WHERE AUDIT_NO = 471');
    await db.execute('UPDATE OA_AUDIT_SECTIONS SET SCORE = 77, CATG_SCORE = 77 WHERE AUDIT_NO = 471');
    await db.execute('UPDATE OA_AUDIT_PERFORM SET SCORE = 77 WHERE AUDIT_NO = 471');
    const run = await device.score('471');
    expect(run.failure).toEqual({ msg: 'Error', percent: 1 });
    // A step record is sent after the whole list has succeeded, so a failure in the first pass
    // leaves just the initial one.
    expect(run.records).toEqual([{ msg: '', percent: 0 }]);
    // The statements share no transaction: Q1, Q3 and Q4 keep their new finals 8, 2 and 14, and Q2
    // alone stays at null.
    expect(
      await device.rows(
        'SELECT SEQ, SCORE, MAX_QUESTION_SCORE, FINAL_SCORE, GROUP_SCORE FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = 471 ORDER BY SEQ',
      ),
    ).toEqual([
      { SEQ: 'Q1-471', SCORE: 4, MAX_QUESTION_SCORE: 400, FINAL_SCORE: 8, GROUP_SCORE: 77 },
      { SEQ: 'Q2-471', SCORE: 2.5, MAX_QUESTION_SCORE: 250, FINAL_SCORE: null, GROUP_SCORE: 77 },
      { SEQ: 'Q3-471', SCORE: 1, MAX_QUESTION_SCORE: 100, FINAL_SCORE: 2, GROUP_SCORE: 77 },
      { SEQ: 'Q4-471', SCORE: 7, MAX_QUESTION_SCORE: 700, FINAL_SCORE: 14, GROUP_SCORE: 77 },
    ]);
    expect(await device.rows('SELECT DISTINCT SCORE, CATG_SCORE FROM OA_AUDIT_SECTIONS WHERE AUDIT_NO = 471')).toEqual([
      { SCORE: 77, CATG_SCORE: 77 },
    ]);
    expect(await device.rows('SELECT SCORE FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 471')).toEqual([{ SCORE: 77 }]);
    const log = await device.logFile();
    expect(log).toContain('ScoringGradingService => executeTransactionQueries => audit => 471');
    expect(log).toContain('aborted by the fixture: update on OA_AUDIT_SEC_QUESTIONS');
  });

  /** Announces Suspended right after the section pass has begun, and Resumed once the run has ended. */
  async function suspendDuringSectionPass(device: ScoringDevice) {
    const pass = device.get(SectionScorePasserService);
    const start = pass.invokeSectionScorePasser.bind(pass);
    let begun = 0;
    // Replacing the method on the instance is enough, because the scoring service calls this same
    // root instance.
    pass.invokeSectionScorePasser = (auditNo: string) => {
      begun++;
      start(auditNo);
      device.appStates.setAndAnnounce(AppState.Suspended);
    };
    const db = device.connection.database!;
    await db.execute('UPDATE OA_AUDIT_SECTIONS SET CATG_SCORE = 77 WHERE AUDIT_NO = 471');
    await db.execute('UPDATE OA_AUDIT_PERFORM SET SCORE = 77 WHERE AUDIT_NO = 471');
    const run = await device.score('471');
    device.appStates.setAndAnnounce(AppState.Resumed);
    // Passes begin after 0 ms timers, so 200 ms would let a run that wrongly went on leave its
    // traces in the tables.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { run, begun: () => begun };
  }

  it('on iOS a suspension during the section pass ends the run; nothing more is written after resuming', async () => {
    const device = await scoringDevice(visit, { os: 'ios' });
    const { run, begun } = await suspendDuringSectionPass(device);
    // The four records are the initial one and those of passes 1 to 3. The section pass is the
    // fourth and ends without a record of its own.
    expect(run).toEqual({
      records: PLAIN_RECORDS.slice(0, 4),
      failure: { msg: 'app-suspended', percent: 0 },
      completed: false,
    });
    // Resuming does not start the pass again, since the run dropped its state listener when it
    // ended.
    expect(begun()).toBe(1);
    // the section pass's own list still ran; the category and audit passes never began
    expect(await device.rows("SELECT SEC_FINAL_SCORE FROM OA_AUDIT_SECTIONS WHERE SEQ = 'T1-471'")).toEqual([
      { SEC_FINAL_SCORE: 4 },
    ]);
    expect(await device.rows('SELECT DISTINCT CATG_SCORE FROM OA_AUDIT_SECTIONS WHERE AUDIT_NO = 471')).toEqual([
      { CATG_SCORE: 77 },
    ]);
    expect(await device.rows('SELECT SCORE FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 471')).toEqual([{ SCORE: 77 }]);
  });

  it('on Android the same suspension and resumption change nothing: the run ends with 100, each pass once', async () => {
    const device = await scoringDevice(visit, { os: 'android' });
    const { run, begun } = await suspendDuringSectionPass(device);
    // A suspension ends a run only where `isIos` holds. Here the listener gets past that test,
    // finds `started` already set and does nothing.
    expect(run).toEqual({ records: PLAIN_RECORDS, completed: true });
    expect(begun()).toBe(1);
  });

  it('on iOS a suspension stored before a pass ends the run once, without a further record', async () => {
    const device = await scoringDevice(visit, { os: 'ios' });
    device.appStates.currentState = AppState.Suspended;
    const run = await device.score('471');
    // The initial record shows that the run was still going when it was followed, so the check at
    // the start of the first pass ended it; a run ended during set-up would give no record.
    expect(run).toEqual({
      records: [{ msg: '', percent: 0 }],
      failure: { msg: 'app-suspended', percent: 0 },
      completed: false,
    });
  });
});
