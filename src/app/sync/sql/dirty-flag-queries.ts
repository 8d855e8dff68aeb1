// Framework-free: the statements here run on the visit database through any engine.

/** Change-flag statements; each text but CLEAN_UP_DELETE_TABLE names its table as "%TABLE_NAME%". */
export const DIRTY_FLAG_QUERIES = Object.freeze({
  UPDATE_CG_FLAG_TO_N: "UPDATE %TABLE_NAME% SET CLIENT_GENERATED = 'N' WHERE CLIENT_GENERATED = 'Y'",
  UPDATE_DIRTY_FLAG_TO_N: "UPDATE %TABLE_NAME% SET DIRTY_FLG = 'N' WHERE DIRTY_FLG = 'Y'",
  CHECK_FOR_DF_COL: 'SELECT DIRTY_FLG FROM %TABLE_NAME% LIMIT 1',
  CHECK_FOR_CG_COL: 'SELECT CLIENT_GENERATED FROM %TABLE_NAME% LIMIT 1',
  CLEAN_UP_DELETE_TABLE: 'DELETE FROM DELETE_STATEMENTS',
});

export type DirtyFlagQueryKey = keyof typeof DIRTY_FLAG_QUERIES;

/** The tables whose rows carry CLIENT_GENERATED. */
export const CLIENT_GENERATED_TABLES: readonly string[] = Object.freeze([
  'OA_ATTACHMENTS',
  'OA_AUDIT_QDTL_ADNL_NOTE',
  'OA_SCRATCHPAD',
  'OA_CONTACT_ADDRESS',
]);

/**
 * The only names that may stand for "%TABLE_NAME%": the tables this app writes in a visit database (the
 * CLIENT_GENERATED tables and the change-tracked ones). A table name is never taken from outside input.
 */
export const DIRTY_FLAG_TABLES: readonly string[] = Object.freeze([
  ...CLIENT_GENERATED_TABLES,
  'OA_VISITS',
  'OA_AUDIT_PERFORM',
  'OA_AUDIT_STATUS_HISTORY',
  'OA_AUDIT_SECTIONS',
  'OA_AUDIT_SEC_QUESTIONS',
  'OA_GEOCODE_CUSTOMER',
  'DELETE_STATEMENTS',
  'AP_ERROR_LOG',
]);

export class InvalidTableNameError extends Error {
  constructor(readonly tableName: unknown) {
    super(`"${String(tableName)}" is not a table whose change flags may be reset`);
    this.name = 'InvalidTableNameError';
  }
}

/** The statement of `key` for `tableName`; refuses any name outside `DIRTY_FLAG_TABLES` before anything runs. */
export function dirtyFlagQuery(key: DirtyFlagQueryKey, tableName: string): string {
  const sql = DIRTY_FLAG_QUERIES[key];
  if (sql === undefined) throw new Error(`Unknown change-flag statement "${String(key)}"`);
  const table =
    typeof tableName === 'string' ? DIRTY_FLAG_TABLES.find((t) => t === tableName.toUpperCase()) : undefined;
  if (table === undefined) throw new InvalidTableNameError(tableName);
  return sql.split('%TABLE_NAME%').join(table);
}
