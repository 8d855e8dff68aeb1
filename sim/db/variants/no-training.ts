/*
 * Edits that visit's own row in place; nothing happens when the set lacks it.
 */
import { fixtureVisit, type FixtureVariant } from './variant';

/** 1007 has `AUDITOR_IN_TRAIN_FLG` null. */
export const noTraining: FixtureVariant = {
  fixture(set) {
    const visit = fixtureVisit(set, 1007);
    if (visit) visit.row.AUDITOR_IN_TRAIN_FLG = null;
  },
};
