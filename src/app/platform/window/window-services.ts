import { Injectable } from '@angular/core';

/** Window orientations the app can ask for. */
export type OrientationLock =
  | 'any'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'portrait'
  | 'landscape';

/** Real and usable size of the screen in physical pixels, with the scale (pixels per device-independent unit). */
export interface ScreenMetrics {
  realWidthPx: number;
  realHeightPx: number;
  usableWidthPx: number;
  usableHeightPx: number;
  scale: number;
}

/** Android window services: orientation lock, screen size, a request for garbage collection. */
@Injectable({ providedIn: 'root', useFactory: () => new WebWindowServices() })
export abstract class WindowServices {
  /** Fixes the window's orientation; failures are the caller's to ignore. */
  abstract lockOrientation(lock: OrientationLock): Promise<void>;

  abstract screenMetrics(): ScreenMetrics;

  /** Asks the runtime for a garbage collection (may do nothing). */
  abstract requestGc(): void;
}

/** Web form: the Screen Orientation API where the browser allows it; the window size with no navigation bar. */
export class WebWindowServices extends WindowServices {
  async lockOrientation(lock: OrientationLock): Promise<void> {
    const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!orientation) return;
    if (lock === 'any') {
      orientation.unlock?.();
      return;
    }
    await orientation.lock?.(lock);
  }

  screenMetrics(): ScreenMetrics {
    const scale = globalThis.devicePixelRatio || 1;
    const width = Math.round((globalThis.innerWidth || 0) * scale);
    const height = Math.round((globalThis.innerHeight || 0) * scale);
    return { realWidthPx: width, realHeightPx: height, usableWidthPx: width, usableHeightPx: height, scale };
  }

  requestGc(): void {
    // Browsers expose no collection request.
  }
}

/** Test form: fixed metrics that a test may change; records the last lock and the GC requests. */
export class MemoryWindowServices extends WindowServices {
  metrics: ScreenMetrics = { realWidthPx: 780, realHeightPx: 1688, usableWidthPx: 780, usableHeightPx: 1688, scale: 2 };
  lastLock: OrientationLock | null = null;
  gcRequests = 0;

  async lockOrientation(lock: OrientationLock): Promise<void> {
    this.lastLock = lock;
  }

  screenMetrics(): ScreenMetrics {
    return { ...this.metrics };
  }

  requestGc(): void {
    this.gcRequests++;
  }
}
