import { afterEach, describe, expect, it } from 'vitest';

import { audits, decl, question, section, template } from './testing/scoring-fixture';
import { ScoringDevice, scoringDevice } from './testing/scoring-device';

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
    await device.connection.database!.execute('UPDATE OA_AUDIT_SEC_QUESTIONS SET FINAL_SCORE = 9, REPEAT_COUNT = 4');
    const run = await device.score('471');
    expect(run).toEqual({ records: PLAIN_RECORDS, completed: true });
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
    expect(await device.follow()).toEqual({ records: [], completed: true });
    expect(await device.rows('SELECT SCORE, MAX_QUESTION_SCORE FROM OA_AUDIT_SEC_QUESTIONS')).toEqual([
      { SCORE: null, MAX_QUESTION_SCORE: null },
      { SCORE: null, MAX_QUESTION_SCORE: null },
    ]);
  });

  it('fails at once for an audit without a perform row, and still resolves', async () => {
    device = await scoringDevice(plainAudit());
    const run = await device.score('999');
    expect(run).toEqual({ records: [], failure: { msg: 'Error', percent: 1 }, completed: false });
    expect(await device.logFile()).toContain('ScoringGradingService => startScoring => audit => 999');
  });

  it('scores an audit without a template like a template without formulas', async () => {
    device = await scoringDevice(plainAudit({ auditNo: 471, template: null as unknown as number }));
    expect(await device.score('471')).toEqual({ records: PLAIN_RECORDS, completed: true });
  });
});
