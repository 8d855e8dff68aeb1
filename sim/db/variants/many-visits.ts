import { fixtureVisit, type FixtureVariant } from './variant';

/** How many visits auditor1 has with this variant. */
export const MANY_VISITS = 500;

/**
 * auditor1 has 500 visits: the demo's own, then copies of 1001's row numbered from 3001, all of today, each waiting
 * for its template, so that the service builds no file for them and a first download stays quick.
 */
export const manyVisits: FixtureVariant = {
  fixture(set) {
    const model = fixtureVisit(set, 1001);
    if (!model) return;
    const own = set.visits.filter((v) => v.user === model.user).length;
    for (let i = 0; i < MANY_VISITS - own; i++) {
      const no = 3001 + i;
      set.visits.push({
        user: model.user,
        templateNotAssigned: true,
        row: { ...model.row, VISIT_NO: no, FACILITY_CODE: `C${no}`, FACILITY_NAME: `Site ${no}`, STORE_NO: `S-${no}` },
      });
    }
  },
};
