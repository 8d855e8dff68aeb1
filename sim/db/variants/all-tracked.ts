import type { FixtureVariant } from './variant';

/** Every visit table carries DIRTY_FLG. */
export const allTracked: FixtureVariant = { tracksEveryTable: true };
