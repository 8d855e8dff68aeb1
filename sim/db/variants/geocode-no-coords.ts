import { fixtureVisit, type FixtureVariant } from './variant';

/** 1001's position row of C100 keeps its place but has "" for both coordinates (the REAL columns keep the texts). */
export const geocodeNoCoords: FixtureVariant = {
  fixture(set) {
    for (const row of fixtureVisit(set, 1001)?.data?.OA_GEOCODE_CUSTOMER ?? []) {
      if (row['CUS_CODE'] !== 'C100') continue;
      row['LATITUDE'] = '';
      row['LONGTITUDE'] = '';
    }
  },
};
