export interface ScreenSize {
  /** In device-independent pixels. */
  width: number;
  height: number;
}

/** Android window services: orientation lock, real and usable screen size, a garbage-collection request. */
export abstract class WindowServices {
  /** Locks the screen orientation; failures are the caller's to ignore. */
  abstract lockOrientation(orientation: 'portrait' | 'landscape' | 'unlocked'): Promise<void>;
  /** The whole screen. */
  abstract realScreenSize(): ScreenSize;
  /** The part the app can use (without system bars). */
  abstract usableScreenSize(): ScreenSize;
  /** Asks the runtime to collect garbage; a hint only. */
  abstract requestGarbageCollection(): void;
}
