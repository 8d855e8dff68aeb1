import type { FixtureVariant } from './variant';

/** auditor1 has none of the fixture's visits. */
export const empty: FixtureVariant = { dropsVisit: (visit) => visit.user === 'auditor1' };
