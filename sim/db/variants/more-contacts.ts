import { contact } from '../fixture-rows';
import { fixtureVisit, type FixtureVariant } from './variant';

/**
 * 1001 also holds two service contacts on CUS_PROG_XREF 11: "A-2" (not primary, first name only) and "Z-9"
 * (PRIMARY_FLG null). The list then reads C-1, A-2, O'B-123, Z-9.
 */
export const moreContacts: FixtureVariant = {
  fixture(set) {
    fixtureVisit(set, 1001)?.data?.OA_CONTACT_ADDRESS.push(
      contact('A-2', {
        PRIMARY_FLG: 'N',
        FIRST_NAME: 'anna',
        LAST_NAME: null,
        EMAIL_ADDRESS: 'anna@example.test',
        PRIM_PH: '+33 4 22 22 22 22',
      }),
      contact('Z-9', {
        PRIMARY_FLG: null,
        SALUTATION_TYPE: 'Mr.',
        FIRST_NAME: 'Zoe',
        LAST_NAME: 'Zimmer',
        EMAIL_ADDRESS: 'zoe.zimmer@example.test',
        PRIM_PH: '+33 4 99 99 99 99',
      }),
    );
  },
};
