/*
 * Tells which service the app is set to use and whether it answers, and locks the screen
 * orientation. Nothing is cached: the stored address is read at each call, and the HTTP and window
 * work goes to injected services.
 */
import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { OrientationLock, WindowServices } from '../platform/window/window-services';
import { ApiEndpoints } from './api-endpoints';
import { AppSettingsKeys } from './app-settings-keys';
import { AppStorageService } from './app-storage.service';
import { HttpService } from './http.service';
import { OrientationType } from './orientation-type';

/**
 * Keyed by number, so the compiler does not report an enum member without an entry;
 * `lockOrientation` falls back for those.
 */
const LOCKS: Record<number, OrientationLock> = {
  [OrientationType.unlocked]: 'unlocked',
  [OrientationType.portraitPrimary]: 'portrait-primary',
  [OrientationType.portraitSecondary]: 'portrait-secondary',
  [OrientationType.landscapePrimary]: 'landscape-primary',
  [OrientationType.landscapeSecondary]: 'landscape-secondary',
  [OrientationType.portrait]: 'portrait',
  [OrientationType.landscape]: 'landscape',
};

@Injectable({ providedIn: 'root' })
export class CommonUtils {
  private readonly storage = inject(AppStorageService);
  private readonly http = inject(HttpService);
  private readonly platform = inject(PlatformInfo);
  private readonly windows = inject(WindowServices);

  /** True when the stored base address is the production service's. */
  async isProdcutionEnviroment(): Promise<boolean> {
    // The comparison is exact: an address differing only in a trailing slash gives false.
    return this.storage.getString(AppSettingsKeys.API_BASE_URL) === ApiEndpoints.PROD_API_URL;
  }

  healthCheck(): Promise<boolean> {
    return this.http.healthCheck();
  }

  /** Android only; an unknown value locks portrait by the sensor. Failures are ignored. */
  async lockOrientation(type: OrientationType): Promise<void> {
    if (!this.platform.isAndroid) return;
    try {
      // Awaited inside the try, because a promise returned without await would pass its rejection
      // on to the caller.
      await this.windows.lockOrientation(LOCKS[type] ?? 'portrait');
    } catch {
      // ignored
    }
  }
}
