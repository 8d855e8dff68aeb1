import { FailureReportService } from '../../core/failure-report';
import type { SqliteDbHandle } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';

/**
 * Brings an audit's completed flag up to date on leaving: the required-question check decides whether the flag is
 * recomputed, the all-questions rule its value. A failed step is reported and skips the later ones; never rejects.
 * Resolves true when every step ran.
 */
export async function saveAuditCompletion(
  db: SqliteDbHandle | undefined,
  failures: FailureReportService,
  owner: string,
  visitNo: number | string | null | undefined,
  auditNo: number | string | null | undefined,
): Promise<boolean> {
  const place = (suffix: string) => ({
    where: `${owner} > saveAuditChanges()${suffix}`,
    logText: `${owner}: saveAuditChanges${suffix}`,
    visitNo,
    auditNo,
  });
  let shouldBe: string;
  try {
    if (!db || !db.isOpen()) throw new Error('No open database');
    const row = await db.get(PerformSql.CHECK_REQUIRED_ANSWERED, [auditNo]);
    shouldBe = String(row?.['SHOULD_BE_VALUE'] ?? '');
  } catch (error) {
    failures.reportFailure(place(''), error);
    return false;
  }
  let stored: string;
  try {
    const row = await db.get(PerformSql.FETCH_COMPLETED_FLG, [auditNo]);
    stored = String(row?.['COMPLETED_FLG'] ?? '');
  } catch (error) {
    failures.reportFailure(place(' > FETCH_COMPLETED_FLG'), error);
    return false;
  }
  if (shouldBe === '' || shouldBe === stored) return true;
  try {
    await db.execute(PerformSql.UPDATE_AUDIT_COMP_STATUS_ON_NAV, [auditNo]);
    return true;
  } catch (error) {
    failures.reportFailure(place(' > UPDATE_AUDIT_COMP_STATUS_ON_NAV'), error);
    return false;
  }
}
