import type { FixtureVariant } from './variant';

/** `backbone.db` also holds an empty, untracked `AP_ERROR_LOG`. */
export const backboneErrorLog: FixtureVariant = {
  backboneTables(tables, visitTables) {
    const errorLog = visitTables.find((t) => t.name === 'AP_ERROR_LOG')!;
    tables.push({ name: 'AP_ERROR_LOG', tracked: false, columns: [...errorLog.columns] });
  },
};
