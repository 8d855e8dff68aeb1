import type { CameraImage } from '../../platform/camera/camera-device';

/** The largest size estimate, in kilobytes, of a stored photograph. */
export const PHOTO_SIZE_LIMIT = 200;
/** At most this many encodings, and never below this quality: a picture that never gets small enough still ends. */
export const PHOTO_MAX_ENCODINGS = 10;
export const PHOTO_MIN_QUALITY = 5;

/** An accepted encoding with its size estimate (kept with its fraction). */
export interface SizedPhoto {
  base64: string;
  estimate: number;
  quality: number;
  /** true when a bound ended the loop and this is the smallest encoding seen */
  bounded: boolean;
}

/** The size estimate of a Base64 text in kilobytes: 4 × ⌈L / 3⌉ / 1000. */
export function sizeEstimate(base64: string): number {
  return (4 * Math.ceil(base64.length / 3)) / 1000;
}

/**
 * Encodes at quality 100 and, while the estimate is above the limit, again at the last quality scaled by
 * limit / estimate (the first retry is 20000 / estimate). Ends after `PHOTO_MAX_ENCODINGS` encodings or at the lowest
 * quality with the smallest encoding; `onBound` hears that.
 */
export function reduceToSizeLimit(image: CameraImage, onBound?: (photo: SizedPhoto) => void): SizedPhoto {
  let quality = 100;
  let smallest: SizedPhoto | null = null;
  for (let n = 1; ; n++) {
    const base64 = image.toJpegBase64(quality);
    const estimate = sizeEstimate(base64);
    if (estimate <= PHOTO_SIZE_LIMIT) return { base64, estimate, quality, bounded: false };
    if (smallest === null || estimate < smallest.estimate) smallest = { base64, estimate, quality, bounded: true };
    const next = Math.max(PHOTO_MIN_QUALITY, (quality * PHOTO_SIZE_LIMIT) / estimate);
    if (n >= PHOTO_MAX_ENCODINGS || quality <= PHOTO_MIN_QUALITY) {
      onBound?.(smallest);
      return smallest;
    }
    quality = next;
  }
}
