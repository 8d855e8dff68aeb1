/*
 * Runs the base variant's change first, then adds five question photographs and four scratch pad
 * ones through `addPhotoRows`, which passes over IDs already held.
 */
import { attachment, scratch } from '../fixture-rows';
import { PHOTO_JPEGS } from '../photo-images';
import { PHOTO_QUESTION, addPhotoRows, photosBase } from './photos-base';
import type { FixtureVariant } from './variant';

/**
 * "photos-base", then seven photographs in all on 1001's question "5001-102-1021-1" and seven listed photographs in
 * all in 1001's scratch pad, portrait, landscape and square.
 */
export const photos: FixtureVariant = {
  fixture(set, now) {
    // Naming "photos-base" as well adds no row twice, because its IDs are then held already.
    photosBase.fixture?.(set, now);
    const question = [
      PHOTO_JPEGS.PORTRAIT_C,
      PHOTO_JPEGS.SQUARE_B,
      PHOTO_JPEGS.LANDSCAPE_B,
      PHOTO_JPEGS.PORTRAIT_D,
      PHOTO_JPEGS.SQUARE_C,
    ];
    // `i + 3` numbers these SVC-QPHOTO-3 to SVC-QPHOTO-7.
    addPhotoRows(
      set,
      'OA_ATTACHMENTS',
      question.map((image, i) =>
        attachment(`SVC-QPHOTO-${i + 3}`, {
          OAAT_ATTRIBUTE2: 'QUESTION',
          OAAT_ATTRIBUTE3: PHOTO_QUESTION,
          ATTACHMENT: image,
          OAAT_ATTRIBUTE1: '1.2',
        }),
      ),
    );
    // Four here and the base's three with status "A" make seven listed.
    const pad = [PHOTO_JPEGS.LANDSCAPE_C, PHOTO_JPEGS.PORTRAIT_D, PHOTO_JPEGS.LANDSCAPE_D, PHOTO_JPEGS.SQUARE_D];
    addPhotoRows(
      set,
      'OA_SCRATCHPAD',
      pad.map((image, i) =>
        scratch(`SVC-SPHOTO-${i + 4}`, {
          IS_BLOB: 'Y',
          STATUS: 'A',
          ATTACHMENT: image,
          ATTACHMENT_NAME: `SVC-SPHOTO-${i + 4}.jpg`,
        }),
      ),
    );
  },
};
