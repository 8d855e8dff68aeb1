// The scoring engine on the road as far as it reaches without its callers: visit 1011 of the scoring demo is
// downloaded through the screens, audit 471 is scored through the perform test host, and sync all carries the scores
// to the service.
import { describe, expect, it } from 'vitest';
import { answerRelogin } from './support/auth';
import { type TestApp, dbRows, withHarness } from './support/harness';
import { backToPerformHome, card, cardIcons, openVisit, performApp } from './support/perform';
import { syncSucceeds } from './support/sync';

/**
 * Kept as text because it is used to find the card and to ask the service for the visit's state.
 */
const VISIT = '1011';
let road: TestApp;

withHarness(async (harness) => {
  road = await performApp(harness, { variants: ['scoring'] });
});

/**
 * This list and the two below name the columns compared between device and service; a difference
 * in any other column goes unnoticed.
 */
const SCORED_COLUMNS = [
  'SCORE',
  'MAX_QUESTION_SCORE',
  'REPEAT_COUNT',
  'FINAL_SCORE',
  'GROUP_SCORE',
  'GROUP_FINAL_SCORE',
  'GROUP_RESULT',
];
const SECTION_COLUMNS = [
  'SCORE',
  'MAX_SECTION_SCORE',
  'SEC_DEDUCTION',
  'SEC_FINAL_SCORE',
  'SEC_RESULT',
  'CATG_SCORE',
  'CATG_FINAL_SCORE',
  'CATG_RESULT',
];
const AUDIT_COLUMNS = ['SCORE', 'MAX_AUDIT_SCORE', 'AUDIT_DEDUCTION', 'FINAL_SCORE', 'AUDIT_RESULT'];

type Row = Record<string, unknown>;
/**
 * Indexes rows by one column and keeps the chosen ones. A missing value becomes null while a 0
 * stays: SEQ 1 with SCORE 0 and no FINAL_SCORE gives {"1": {SCORE: 0, FINAL_SCORE: null}}. If two
 * rows share a key, the later one wins.
 */
const pick = (rows: Row[], key: string, columns: string[]) =>
  Object.fromEntries(rows.map((r) => [String(r[key]), Object.fromEntries(columns.map((c) => [c, r[c] ?? null]))]));

describe('scoring visit 1011', () => {
  it('scores audit 471 on the device to "Scoring Complete" 100, and sync all brings the scores to the service', async () => {
    const { page } = road;
    // The sync icon, rather than the download one, shows that the visit's database is already on
    // the device.
    expect(await cardIcons(page, VISIT)).toContain('syncsingle');
    await openVisit(page, VISIT);

    // Returns an id at once, while the scoring goes on in the host; the id later finds this run's
    // entry in results.
    const id = await page.evaluate(() => window.__fieldoraPerformTest!.openScoring('471'));
    await page.locator('[data-testid="scoreEnd"]', { hasText: 'completed' }).waitFor({ timeout: 30_000 });
    const records = await page.locator('[data-testid="scoreRecord"]').allInnerTexts();
    expect(records[0].trim()).toBe('0');
    expect(records.at(-1)).toBe('Scoring Complete 100');
    // The count pins the number of progress records, the leading 0 and the closing line included.
    expect(records).toHaveLength(13);
    await page.screenshot({ path: 'e2e/screenshots/perform-scoring-host.png' });
    await page.locator('[data-testid="hostClose"]').click();
    // The result is polled because it may be stored a moment after the host is closed.
    await expect.poll(() => page.evaluate((i) => window.__fieldoraPerformTest!.results[i], id)).toBeTruthy();

    const onDevice = (sql: string) => dbRows<Row>(road, 'visit_1011.db', sql);
    // Read before the sync, so it holds what the engine itself wrote and can serve as the expected
    // state.
    const device = {
      questions: pick(
        await onDevice('SELECT * FROM OA_AUDIT_SEC_QUESTIONS WHERE AUDIT_NO = 471'),
        'SEQ',
        SCORED_COLUMNS,
      ),
      sections: pick(await onDevice('SELECT * FROM OA_AUDIT_SECTIONS WHERE AUDIT_NO = 471'), 'SEQ', SECTION_COLUMNS),
      audit: pick(await onDevice('SELECT * FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 471'), 'AUDIT_NO', AUDIT_COLUMNS),
    };
    // Guards the comparison below, which would also succeed if both sides held nothing but nulls.
    expect(device.audit['471']['AUDIT_RESULT']).toBe('Pass');

    await backToPerformHome(page);
    await page.locator('[data-testid="sync-all"]').click();
    await answerRelogin(page);
    await syncSucceeds(page, 90_000);
    // The service answers with the rows of the whole visit, so other audits are dropped. String()
    // lets the number 471 and the text "471" both match.
    const of471 = (rows: Row[]) => rows.filter((r) => String(r['AUDIT_NO']) === '471');
    const service = {
      questions: pick(
        of471((await road.sim.client.visitState(VISIT, 'OA_AUDIT_SEC_QUESTIONS')) as Row[]),
        'SEQ',
        SCORED_COLUMNS,
      ),
      sections: pick(
        of471((await road.sim.client.visitState(VISIT, 'OA_AUDIT_SECTIONS')) as Row[]),
        'SEQ',
        SECTION_COLUMNS,
      ),
      audit: pick(
        of471((await road.sim.client.visitState(VISIT, 'OA_AUDIT_PERFORM')) as Row[]),
        'AUDIT_NO',
        AUDIT_COLUMNS,
      ),
    };
    // A strict comparison by key and column: a row missing on either side fails, and so does 100
    // against "100".
    expect(service).toEqual(device);
    expect(await card(page, VISIT).count()).toBe(1);
  });
});
