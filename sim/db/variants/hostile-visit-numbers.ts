import { visitsRow } from '../fixture-rows';
import type { FixtureVariant } from './variant';

/** auditor1's `VISITS` also holds "../1001" and "12a", after the own visits; they name no visit file. */
export const hostileVisitNumbers: FixtureVariant = {
  fixture(set) {
    const at = set.visits.filter((v) => v.user === 'auditor1').length;
    set.visits.splice(
      at,
      0,
      { user: 'auditor1', row: visitsRow({ VISIT_NO: '../1001', FACILITY_NAME: 'Hostile number' }) },
      { user: 'auditor1', row: visitsRow({ VISIT_NO: '12a', FACILITY_NAME: 'Letters in number' }) },
    );
  },
};
