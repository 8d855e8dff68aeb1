/*
 * Turns numeric visit numbers into text, in the rows and in the column declaration, so that value
 * and type agree.
 */
import type { FixtureVariant } from './variant';

/** `VISITS.VISIT_NO` holds digit texts. */
export const textVisitNumbers: FixtureVariant = {
  fixture(set) {
    for (const v of set.visits) if (typeof v.row.VISIT_NO === 'number') v.row.VISIT_NO = String(v.row.VISIT_NO);
  },
  backboneTables(tables) {
    const visitNo = tables.find((t) => t.name === 'VISITS')?.columns.find((c) => c.name === 'VISIT_NO');
    if (visitNo) visitNo.type = 'TEXT';
  },
};
