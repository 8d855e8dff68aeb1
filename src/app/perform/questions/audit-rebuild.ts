import { FailureReportService } from '../../core/failure-report';
import type { SqliteDbHandle } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';

export interface AuditRebuild {
  db: SqliteDbHandle;
  failures: FailureReportService;
  /** The class whose error rows these are, e.g. "QuestionListScreen". */
  owner: string;
  visitNo: number | string | null | undefined;
  auditNo: number | string;
  user: string;
  locale: string;
  /** "yyyy-MM-dd HH:mm:ss", local time */
  now: string;
}

/**
 * Builds an audit's section rows and then its untriggered question rows (keys that exist stay as they are). The
 * second insert is issued after the first; resolves true when the question rows were built. Failures are reported, never
 * thrown.
 */
export async function rebuildAuditRows(r: AuditRebuild): Promise<boolean> {
  const place = (step: string) => ({
    where: `${r.owner} > updateOaAuditSection() > ${step}`,
    logText: `${r.owner}: updateOaAuditSection ${step}`,
    visitNo: r.visitNo,
    auditNo: r.auditNo,
  });
  const sections = r.db.execute(PerformSql.UNSET_ATTEMPT_QUERIES.UNSET_OA_AUDIT_SECTIONS, [
    r.auditNo,
    r.user,
    r.user,
    r.now,
    r.now,
    r.locale,
    r.auditNo,
  ]);
  const questions = r.db.execute(PerformSql.UNSET_ATTEMPT_QUERIES.UNSET_OA_AUDIT_SEC_QUESTIONS, [
    r.auditNo,
    r.auditNo,
    r.user,
    r.user,
    r.now,
    r.now,
    r.auditNo,
    r.auditNo,
  ]);
  const [first, second] = await Promise.allSettled([sections, questions]);
  if (first.status === 'rejected') r.failures.reportFailure(place('query'), first.reason);
  if (second.status === 'rejected') r.failures.reportFailure(place('query2'), second.reason);
  return second.status === 'fulfilled';
}
