// A device with one real encrypted visit file open on the shared connection, and the scoring engine of the app.
import { buildVisitFile } from '../../../../../sim/db/builder';
import type { FixtureDecl } from '../../../../../sim/db/fixtures';
import { AppSettingsKeys } from '../../../core/app-settings-keys';
import { AppStateStore } from '../../../core/app-state-store';
import { visitDbName } from '../../../core/db-constants';
import { SqliteConnectionService } from '../../../core/sqlite-connection.service';
import { CoreHarness, createCoreHarness } from '../../../core/testing/core-node-harness';
import { SqliteEngine, SqliteRow } from '../../../platform/sqlite/sqlite-engine';
import type { ScoreProgress } from '../perform-constants';
import { ScoringGradingService } from '../scoring-grading.service';
import { VISIT } from './scoring-fixture';

export const SCORING_DB_KEY = 'scoring-test-key';

export interface RunOutcome {
  records: ScoreProgress[];
  /** the failure record, when the stream failed */
  failure?: ScoreProgress;
  completed: boolean;
}

export interface ScoringDevice extends CoreHarness {
  scoring: ScoringGradingService;
  appStates: AppStateStore;
  connection: SqliteConnectionService;
  rows(sql: string, params?: unknown[]): Promise<SqliteRow[]>;
  /** Starts a run and follows its stream (taken after the promise) to the end. */
  score(auditNo: string): Promise<RunOutcome>;
  /** Follows the current stream to its end. */
  follow(): Promise<RunOutcome>;
  /** Error rows of the file: MESSAGE and ERROR, once writes in flight have landed. */
  errorRows(): Promise<SqliteRow[]>;
}

/** Builds the visit file from a declaration (or the bytes of an earlier build) and opens it as the app would. */
export async function scoringDevice(
  fixture: FixtureDecl | Uint8Array,
  options: { os?: 'android' | 'ios'; visit?: number; variants?: string[] } = {},
): Promise<ScoringDevice> {
  const harness = await createCoreHarness({ os: options.os ?? 'android' });
  const visit = options.visit ?? VISIT;
  harness.storage.setString(AppSettingsKeys.DB_SECRET_KEY, SCORING_DB_KEY, true);
  harness.storage.setString(AppSettingsKeys.DEVICE_ID, 'device-1', true);
  const bytes =
    fixture instanceof Uint8Array
      ? fixture
      : await buildVisitFile(fixture, visit, SCORING_DB_KEY, options.variants ?? []);
  const engine = harness.get(SqliteEngine);
  await engine.init();
  const name = visitDbName(visit)!;
  await engine.writeRaw(name, bytes);
  const connection = harness.get(SqliteConnectionService);
  await connection.setDatabase(name);
  const scoring = harness.get(ScoringGradingService);
  const rows = (sql: string, params: unknown[] = []) => connection.database!.all(sql, params);
  const follow = () =>
    new Promise<RunOutcome>((resolve) => {
      const records: ScoreProgress[] = [];
      scoring.scoreProgressObserve.subscribe({
        next: (r) => records.push(r),
        error: (failure: ScoreProgress) => resolve({ records, failure, completed: false }),
        complete: () => resolve({ records, completed: true }),
      });
    });
  return {
    ...harness,
    scoring,
    appStates: harness.get(AppStateStore),
    connection,
    rows,
    follow,
    score: async (auditNo) => {
      await scoring.startScoring(auditNo);
      return follow();
    },
    errorRows: async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return rows('SELECT MESSAGE, ERROR, AUDIT_NO, VISIT_NO, SEVERITY FROM AP_ERROR_LOG ORDER BY rowid');
    },
  };
}
