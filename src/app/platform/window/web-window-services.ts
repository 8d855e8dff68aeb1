import { Injectable } from '@angular/core';
import { OrientationLock, ScreenSize, WindowServices } from './window-services';

/**
 * Stand-in for the Android window services: the browser's Screen Orientation API where it allows a lock (it
 * usually refuses outside full screen; the refusal is ignored), the screen and viewport sizes, and no
 * garbage-collection request (browsers offer none). A phone build calls the Android window manager instead.
 */
@Injectable()
export class WebWindowServices extends WindowServices {
  /** The last lock asked for, for tests of builds with hooks (the browser mostly refuses the lock itself). */
  lastOrientation: OrientationLock | null = null;

  async lockOrientation(orientation: OrientationLock): Promise<void> {
    this.lastOrientation = orientation;
    const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (orientation === 'unlocked') {
      so?.unlock?.();
      return;
    }
    await so?.lock?.(orientation).catch(() => undefined);
  }

  realScreenSize(): ScreenSize {
    return { width: screen.width, height: screen.height };
  }

  usableScreenSize(): ScreenSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  requestGarbageCollection(): void {
    // nothing to ask on the web
  }
}
