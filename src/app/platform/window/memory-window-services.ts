/*
 * Keeps window state in plain fields, so that a test can set the sizes beforehand and read back
 * the last lock and the number of garbage-collection requests.
 */
import { OrientationLock, ScreenSize, WindowServices } from './window-services';

/** Window services for tests: a 390 x 844 phone; records lock requests. */
export class MemoryWindowServices extends WindowServices {
  orientation: OrientationLock = 'unlocked';
  gcRequests = 0;
  real: ScreenSize = { width: 390, height: 844 };
  usable: ScreenSize = { width: 390, height: 800 };

  async lockOrientation(orientation: OrientationLock): Promise<void> {
    this.orientation = orientation;
  }

  realScreenSize(): ScreenSize {
    // A copy, so a caller that changes it leaves the field alone.
    return { ...this.real };
  }

  usableScreenSize(): ScreenSize {
    return { ...this.usable };
  }

  requestGarbageCollection(): void {
    this.gcRequests++;
  }
}
