// Framework-free: the sync code, Node tests and the simulated service may import this file.

/** Names of the local database files and folders, and the fixed statements of the upload filter. */
export const DbConstants = {
  BACKBONE_DB_NAME: 'backbone.db',
  /** Documents sub-folder that receives a database download; emptied before each download. */
  DATABASES_FOLDER: 'databases',
  ENC_DB_DOWN_FOLDER: 'encdbdown',
  ENC_DB_UP_FOLDER: 'encdbup',
  ENC_DB_ERROR_FOLDER: 'encdberror',

  VISIT_STATUS_LIST: {
    COMPLETED: 'COMPLETED',
  },

  /**
   * Statements and statement pieces of the upload filter and the dirty test. A piece pair is joined around a table
   * name with `joinTableSql` (never by hand: the name comes from a downloaded file and must be quoted).
   */
  DB_MAINTENANCE_SQL: {
    // instr, not LIKE: "_" would be a wildcard in LIKE.
    DROPPED_TALBLE_LIST:
      "SELECT name AS NAME FROM SQLITE_MASTER WHERE upper(type) = 'TABLE' " +
      "AND instr(upper(ifnull(sql, '')), 'DIRTY_FLG') = 0 AND name <> 'sqlite_sequence' ORDER BY name ASC",
    DELETE_DATA_TABLE_LIST:
      "SELECT name AS NAME FROM SQLITE_MASTER WHERE upper(type) = 'TABLE' " +
      "AND instr(upper(ifnull(sql, '')), 'DIRTY_FLG') > 0 ORDER BY name ASC",
    DROP_TABLE: 'DROP TABLE IF EXISTS',
    DELETE_NO_DIRTY_DATA_MAIN: 'DELETE FROM',
    // A plain "<> 'Y'" would keep the NULL rows.
    DELETE_NO_DIRTY_DATA_SUB: "WHERE DIRTY_FLG IS NULL OR DIRTY_FLG <> 'Y'",
    IS_DIRTY_CHECK_MAIN: 'SELECT COUNT(*) AS count FROM',
    IS_DIRTY_CHECK_SUB: "WHERE DIRTY_FLG = 'Y'",
    TABLE_LIST_AFTER_DELETE_DROP:
      "SELECT name AS NAME FROM SQLITE_MASTER WHERE type = 'table' AND name <> 'sqlite_sequence'",
  },

  VISIT_INFO_QUERY: 'SELECT * FROM VISITS',
  VISIT_NUMBERS_QUERY: 'SELECT VISIT_NO FROM VISITS',
  VACUUM_SQL: 'VACUUM',
  INSERT_ERROR_LOG_SQL:
    'INSERT INTO AP_ERROR_LOG (VISIT_NO, EMP_NO, AUDIT_NO, MESSAGE, ERROR, SEVERITY, CREATE_USER, CREATE_DATE) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
} as const;

export type DbMaintenanceSqlKey = keyof typeof DbConstants.DB_MAINTENANCE_SQL;

/** Writes a name as an SQL identifier: in double quotes, inner double quotes doubled. */
export function quoteSqlIdentifier(name: string): string {
  return '"' + String(name).replace(/"/g, '""') + '"';
}

/**
 * Joins a statement head (and optionally its tail) around a table name read from a database file:
 * head, one blank, the quoted name, and one blank and the tail when there is one.
 * `joinTableSql(DROP_TABLE, name)` drops a table; `joinTableSql(IS_DIRTY_CHECK_MAIN, name, IS_DIRTY_CHECK_SUB)` counts.
 */
export function joinTableSql(head: string, tableName: string, tail?: string): string {
  const joined = head + ' ' + quoteSqlIdentifier(tableName);
  return tail === undefined || tail === '' ? joined : joined + ' ' + tail;
}

const BARE_DB_NAME = /^[A-Za-z0-9_.-]+\.db$/;

/**
 * Whether a database file name is a bare name that may reach the engine: letters, digits, "_", "-" and ".",
 * ending in ".db", without "..", at most 255 characters.
 */
export function isBareDbName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 255 && BARE_DB_NAME.test(name) && !name.includes('..');
}

/**
 * The decimal text of a visit number, or null when it is not one: a text of one or more digits 0-9 and nothing
 * else, or a whole number that is not negative. Visit numbers come from routes and service data and become file
 * names, so nothing else is accepted.
 */
export function visitNoText(visitNo: unknown): string | null {
  if (typeof visitNo === 'string') {
    return /^[0-9]+$/.test(visitNo) && visitNo.length <= 200 ? visitNo : null;
  }
  if (typeof visitNo === 'number') {
    return Number.isSafeInteger(visitNo) && visitNo >= 0 ? String(Math.abs(visitNo)) : null;
  }
  return null;
}

/** Whether the value is a visit number that may become a file name (see `visitNoText`). */
export function isValidVisitNo(visitNo: unknown): boolean {
  return visitNoText(visitNo) !== null;
}

/**
 * "visit_" + n for a valid visit number, null otherwise: the name a visit's database is downloaded under, and the
 * stem of its file, its send-log folder and its zip archive.
 */
export function visitFileStem(visitNo: unknown): string | null {
  const n = visitNoText(visitNo);
  return n === null ? null : 'visit_' + n;
}

/** "visit_" + n + ".db" for a valid visit number, null otherwise (a refused number has no file). */
export function visitDbName(visitNo: unknown): string | null {
  const stem = visitFileStem(visitNo);
  return stem === null ? null : stem + '.db';
}

/** "visit_" + n + ".zip", a visit's zip archive; null for an invalid visit number. */
export function visitZipName(visitNo: unknown): string | null {
  const stem = visitFileStem(visitNo);
  return stem === null ? null : stem + '.zip';
}

/** "uploadvisit_" + n + ".db", the sync engine's working copy of a visit; null for an invalid visit number. */
export function uploadVisitDbName(visitNo: unknown): string | null {
  const n = visitNoText(visitNo);
  return n === null ? null : 'uploadvisit_' + n + '.db';
}

/** The names above: "visit_<n>" with ".db" or ".zip" or neither, and "uploadvisit_<n>.db". */
const VISIT_FILE_NAME = /^(?:visit_([0-9]+)(?:\.db|\.zip)?|uploadvisit_([0-9]+)\.db)$/;

/**
 * The visit number of a visit file name (its stem, database, archive or upload copy), or null for any other name.
 * Names come from callers and from the service, so the number must pass `visitNoText` as well.
 */
export function visitNoOfFileName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const match = VISIT_FILE_NAME.exec(name);
  return match === null ? null : visitNoText(match[1] ?? match[2]);
}
