// Scoring one audit of 2,000 questions in 100 sections with formulas at every level, through the scoring driver on
// the Node engine, against a plain baseline on a copy of the same file: the same rows read and the same number of
// score updates written in one transaction.
import '@angular/compiler';

import { performance } from 'node:perf_hooks';

import { buildVisitFile } from '../sim/db/builder';
import type { TableRows } from '../sim/db/fixtures';
import type { SqliteDbHandle } from '../src/app/core/sqlite-connection.service';
import { SCORING_DB_KEY, scoringDevice } from '../src/app/perform/scoring/testing/scoring-device';
import {
  VISIT,
  audits,
  decl,
  formula,
  gradeRule,
  question,
  section,
  tag,
  template,
} from '../src/app/perform/scoring/testing/scoring-fixture';

/**
 * Each top section is followed by one child section, so 50 makes 100 sections, and at 20 questions
 * each 2,000 questions.
 */
const TOP_SECTIONS = 50;
const QUESTIONS_PER_SECTION = 20;
const SEED = 20270101;

/**
 * Seeded generator, so that each run scores the same audit. The closure keeps one 32-bit state
 * that advances on every call, so a value depends on how many draws came before it.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned, at most 2^32 - 1, so the quotient lies in [0, 1) and
    // never reaches 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function fixture() {
  const next = random(SEED);
  const parts: TableRows[] = [
    audits({ auditNo: 471, template: 80 }),
    template(80, { AUDIT_SCORE_FORMULA: 4, RULE_SEQ: 10, repeat_window_size: 1 }),
    formula(1, 'IF [RAW] > 0 THEN ROUND([RAW] * 1.5, 1) ELSE 0 END IF'),
    formula(2, '[SINGLE]'),
    formula(3, '{SUMNC(NULL,NULL,NULL,NULL)} * 10 + [SECQ]', {
      actual: '[SECQ]',
      max: '100',
      deduction: '{SUMNC(Y,NULL,NULL,NULL)}',
    }),
    formula(4, 'ROUND([AUDQ] / 20, 2)', { actual: '[AUDQ]', max: '100', deduction: '{SUMNC(Y,NULL,NULL,NULL)}' }),
    formula(5, '[GRP] + 1', { actual: '[GRP]' }),
    formula(6, '[CATQ] * 2', { max: '100' }),
    formula(7, '[AUDQ] * 10'),
    formula(8, 'IF [AUDQ] > 100 THEN "Pass" ELSE "Fail" END IF'),
    tag(
      'RAW',
      'QUESTION',
      'SELECT D.ANS_SCORE FROM OA_AT_SEC_QUES_DTLS D JOIN OA_AUDIT_SEC_QUESTIONS Q ON D.ATSQ_SEQ = Q.ATSQ_SEQ AND D.QA_SEQ = Q.QA_SEQ WHERE Q.SEQ = :parameter',
    ),
    tag('SINGLE', 'QUESTION', 'SELECT 2.5'),
    tag('SECQ', 'SECTION', 'SELECT COUNT(*) FROM OA_AUDIT_SEC_QUESTIONS WHERE AUS_SEQ = :parameter'),
    tag('AUDQ', 'AUDIT', 'SELECT IFNULL(SUM(FINAL_SCORE), 0) FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = :parameter1'),
    tag(
      'AUDQ',
      'SECTION',
      'SELECT IFNULL(SUM(FINAL_SCORE), 0) FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = :parameter1',
    ),
    tag('GRP', 'GROUP', 'SELECT COUNT(*) FROM OA_AUDIT_SEC_QUESTIONS WHERE GROUP_NAME = :parameter'),
    tag(
      'CATQ',
      'CATEGORY',
      'SELECT COUNT(*) FROM OA_AUDIT_SECTIONS WHERE CATG_NAME = :parameter AND AUDIT_NO = :parameter1',
    ),
    gradeRule(10, ['[AUDQ] > 1000', 'A'], ['[AUDQ] > 500', 'B'], ['1', 'C']),
    gradeRule(11, ['[SECQ] >= 25', 'Full'], ['1', 'Partial']),
    gradeRule(12, ['[CATQ] > 10', 'Wide']),
    gradeRule(13, ['[GRP] > 5', 'Big'], ['1', 'Small']),
    {
      OA_AT_SUPP_SCORE_GRADE: [
        { OBJECT_TYPE: 'AUDITTEMPLATE', OBJECT_REF: 80, SCORE_FORMULA_SEQ: 7, GRADE_RULE_SEQ: 8 },
      ],
      OA_VESKAR_PRE_AUDITS: [
        { audit_no: 460, fac_code: 'F1', audit_type: 'HYGIENE', audit_date: '2026-11-01 00:00:00' },
      ],
      OA_VESKAR_NC_QUESTIONS: [] as TableRows[string],
      OA_ATSQD_ATSQ_XREF: [] as TableRows[string],
    },
  ];
  // The loop below adds rows to this last part's empty arrays, so it has to be taken before any
  // section is pushed onto `parts`.
  const extra = parts[parts.length - 1];
  // Never reset between sections, which keeps the question keys and labels built from it unique:
  // 10001 to 12000.
  let atsq = 10_000;
  for (let s = 0; s < TOP_SECTIONS * 2; s++) {
    // Even numbers are top sections, odd ones children of the section just before: s = 3 gets ats
    // 1003 and parent 1002. Only top sections carry a category, ten in each of C0 to C4.
    const top = s % 2 === 0;
    const ats = 1000 + s;
    const key = `S${s}`;
    parts.push(
      section({
        seq: key,
        auditNo: 471,
        ats,
        template: 80,
        formula: 3,
        gradeRule: 11,
        parentAts: top ? undefined : ats - 1,
        category: top ? `C${s % 5}` : null,
        catgFormula: 6,
        catgRule: 12,
      }),
    );
    for (let i = 0; i < QUESTIONS_PER_SECTION; i++) {
      atsq++;
      // Three draws per question, in this order: compliance, critical flag, answer score. An
      // added, dropped or moved draw changes the data of all that follows, and timings no longer
      // compare with earlier runs.
      const nonCompliant = next() < 0.3;
      const trigger = top && i === 0;
      parts.push(
        question({
          seq: `Q${atsq}`,
          auditNo: 471,
          section: key,
          atsq,
          ats,
          ca: nonCompliant ? 'Y' : 'N',
          critical: next() < 0.1 ? 'Y' : 'N',
          ansScore: Math.round(next() * 50) / 10,
          formula: i % 10 === 9 ? 2 : 1,
          groupName: `G${i % 2}-${s}`,
          groupFormula: i < 2 ? 5 : null,
          groupRule: i < 2 ? 13 : null,
          label: `L${atsq}`,
        }),
      );
      // Every non-compliant question also gets a row under the earlier audit 460, matched by its
      // label, so about 30 % of the questions have a history there.
      if (nonCompliant) {
        extra.OA_VESKAR_NC_QUESTIONS.push({
          audit_no: 460,
          question_label: `L${atsq}`,
          repeat_count: 1,
          critical_flg: 'N',
          AUSQ_SEQ: 'x',
        });
      }
      if (trigger) {
        // The first question of each top section links to the one after it, which is in the same
        // section because the trigger is question 0 of 20.
        extra.OA_ATSQD_ATSQ_XREF.push({
          SEQ: atsq,
          AT_SEQ: 80,
          ATSQ_SEQ: atsq,
          QA_SEQ: atsq * 10 + 1,
          LINKED_ATSQ_SEQ: atsq + 1,
        });
      }
    }
  }
  return decl(...parts);
}

/** Counts what the engine is asked to do on a handle. */
function count(handle: SqliteDbHandle): { statements: number; queries: number } {
  const counts = { statements: 0, queries: 0 };
  const wrap = <K extends 'all' | 'get' | 'execute' | 'queryReadOnly'>(name: K, kind: 'statements' | 'queries') => {
    // Bound before the property is replaced; looked up later, it would find the wrapper and call
    // itself without end.
    const original = handle[name].bind(handle) as (...args: unknown[]) => unknown;
    (handle as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      // Counted before the call, so a call that fails is counted too.
      counts[kind]++;
      return original(...args);
    };
  };
  wrap('all', 'queries');
  wrap('get', 'queries');
  wrap('queryReadOnly', 'queries');
  wrap('execute', 'statements');
  // The live object, not a snapshot: its numbers are final only once the scoring run has ended.
  return counts;
}

async function main(): Promise<void> {
  const bytes = await buildVisitFile(fixture(), VISIT, SCORING_DB_KEY);

  const device = await scoringDevice(bytes);
  // Installed after the device is set up and before scoring, so only calls made from here on
  // through this handle are counted.
  const counts = count(device.connection.database!);
  let t = performance.now();
  const run = await device.score('471');
  const scored = performance.now() - t;
  // A failed run stops here, since its time and statement count would give a meaningless ratio.
  if (!run.completed) throw new Error(`the scoring run failed: ${JSON.stringify(run.failure)}`);

  // A second device built from the same bytes, with no counting wrappers on its handle.
  const copy = await scoringDevice(bytes);
  const db = copy.connection.database!;
  t = performance.now();
  const questions = await db.all('SELECT * FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = ?', ['471']);
  await db.all('SELECT * FROM OA_AUDIT_SECTIONS WHERE AUDIT_NO = ?', ['471']);
  await db.transaction(async (h) => {
    // Repeats as many updates as the scoring run made `execute` calls, so this loop can only
    // follow that run. The index wraps round the rows: with 2,000 questions, update 2,000 writes
    // row 0 again.
    for (let i = 0; i < counts.statements; i++) {
      const row = questions[i % questions.length];
      await h.execute('UPDATE OA_AUDIT_SEC_QUESTIONS SET FINAL_SCORE = ? WHERE SEQ = ?', [String(i % 7), row['SEQ']]);
    }
  });
  // Covers both reads and the whole transaction, but not the building of the device, which the
  // scoring time leaves out as well.
  const baseline = performance.now() - t;

  console.log(`audit of ${questions.length} questions in ${TOP_SECTIONS * 2} sections, seed ${SEED}`);
  console.log(`scoring run: ${counts.statements} statements, ${counts.queries} queries, ${scored.toFixed(0)} ms`);
  console.log(`baseline (same rows read, ${counts.statements} updates in one transaction): ${baseline.toFixed(0)} ms`);
  console.log(`ratio: ${(scored / baseline).toFixed(1)}`);
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
