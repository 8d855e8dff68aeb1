import type { FixtureVariant } from './variant';

/** Visit files get a trigger that aborts every update of `OA_AUDIT_PERFORM.ATTEMPTED_FLG`. */
export const abortAttempted: FixtureVariant = {
  visitFileSql: [
    `CREATE TRIGGER "TRG_OA_AUDIT_PERFORM_NO_ATTEMPT" BEFORE UPDATE OF "ATTEMPTED_FLG" ON "OA_AUDIT_PERFORM" ` +
      `FOR EACH ROW BEGIN SELECT RAISE(ABORT, 'attempted flag is read only here'); END`,
  ],
};
