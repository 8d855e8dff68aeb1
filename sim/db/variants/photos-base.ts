import { attachment, scratch } from '../fixture-rows';
import type { FixtureSet, Row } from '../fixtures';
import { PHOTO_JPEGS } from '../photo-images';
import { fixtureVisit, type FixtureVariant } from './variant';

export const PHOTO_QUESTION = '5001-102-1021-1';

/** Adds rows to a table of 1001 whose IDs it does not hold yet (so that "photos" may be named with its base). */
export function addPhotoRows(set: FixtureSet, table: 'OA_ATTACHMENTS' | 'OA_SCRATCHPAD', rows: Row[]): void {
  const data = fixtureVisit(set, 1001)?.data;
  if (!data) return;
  const held = (data[table] ??= []);
  for (const row of rows) if (!held.some((r) => r['ID'] === row['ID'])) held.push(row);
}

/**
 * 1001's question "5001-102-1021-1" also holds the service photograph "SVC'PHOTO-5"; its scratch pad lists three
 * photographs ("SVC-PHOTO-3", "SVC'PHOTO-4" attached, "SVC-PHOTO-6") and holds "SVC-PHOTO-7" without a status.
 */
export const photosBase: FixtureVariant = {
  fixture(set) {
    addPhotoRows(set, 'OA_ATTACHMENTS', [
      attachment("SVC'PHOTO-5", {
        OAAT_ATTRIBUTE2: 'QUESTION',
        OAAT_ATTRIBUTE3: PHOTO_QUESTION,
        ATTACHMENT: PHOTO_JPEGS.LANDSCAPE_A,
        OAAT_ATTRIBUTE1: '1.5',
      }),
    ]);
    const photo = (id: string, image: string, extra: Row = {}) =>
      scratch(id, { IS_BLOB: 'Y', STATUS: 'A', ATTACHMENT: image, ATTACHMENT_NAME: `${id}.jpg`, ...extra });
    addPhotoRows(set, 'OA_SCRATCHPAD', [
      photo("SVC'PHOTO-4", PHOTO_JPEGS.PORTRAIT_A, { IS_ATTACHED: 'Y' }),
      photo('SVC-PHOTO-6', PHOTO_JPEGS.SQUARE_A),
      photo('SVC-PHOTO-7', PHOTO_JPEGS.PORTRAIT_B, { STATUS: null }),
    ]);
  },
};
