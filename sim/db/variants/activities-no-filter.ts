import type { FixtureVariant } from './variant';

/** The activity list answer carries no filter types; the planning area reads the name itself. */
export const activitiesNoFilter: FixtureVariant = {};
