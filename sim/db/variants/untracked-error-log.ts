/*
 * Switches tracking off for one visit table, changing it in place.
 */
import type { FixtureVariant } from './variant';

/** `AP_ERROR_LOG` without `DIRTY_FLG`. */
export const untrackedErrorLog: FixtureVariant = {
  visitTables(tables) {
    for (const t of tables) if (t.name === 'AP_ERROR_LOG') t.tracked = false;
  },
};
