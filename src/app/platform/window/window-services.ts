export interface ScreenSize {
  /** In device-independent pixels. */
  width: number;
  height: number;
}

/**
 * Orientation locks: one exact orientation ("-primary" the normal one, "-secondary" the reversed one), either
 * orientation of an axis chosen by the sensor ("portrait", "landscape"), or none.
 */
export type OrientationLock =
  | 'unlocked'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'portrait'
  | 'landscape';

/** Android window services: orientation lock, real and usable screen size, a garbage-collection request. */
export abstract class WindowServices {
  /** Locks the screen orientation; failures are the caller's to ignore. */
  abstract lockOrientation(orientation: OrientationLock): Promise<void>;
  /** The whole screen. */
  abstract realScreenSize(): ScreenSize;
  /** The part the app can use (without system bars). */
  abstract usableScreenSize(): ScreenSize;
  /** Asks the runtime to collect garbage; a hint only. */
  abstract requestGarbageCollection(): void;
}
