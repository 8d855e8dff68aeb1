import { note } from '../fixture-rows';
import { fixtureVisit, type FixtureVariant } from './variant';

/** 1001 also holds the chosen note (null `PN_BU_CODE`, "N2") on "5001-102-1021-1". */
export const nullNoteKey: FixtureVariant = {
  fixture(set) {
    fixtureVisit(set, 1001)?.data?.OA_AUDIT_QDTL_ADNL_NOTE.push(note('5001-102-1021-1', null, 'N2', ''));
  },
};
