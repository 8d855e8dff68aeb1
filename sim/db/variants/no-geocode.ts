import { fixtureVisit, type FixtureVariant } from './variant';

/** 1001's file holds no position row at all: the facility has never been located. */
export const noGeocode: FixtureVariant = {
  fixture(set) {
    const data = fixtureVisit(set, 1001)?.data;
    if (data) data.OA_GEOCODE_CUSTOMER = [];
  },
};
