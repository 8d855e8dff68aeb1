import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { WindowServices } from '../platform/window/window-services';
import { AppUtils } from './app-utils';

@Injectable({ providedIn: 'root' })
export class NativeUtils {
  private readonly platform = inject(PlatformInfo);
  private readonly windows = inject(WindowServices);

  static encodeBase64(text: string): string {
    return AppUtils.convertToBase64(text);
  }

  /** Asks the script engine (and on Android the platform runtime) for a garbage collection; failures are ignored. */
  runGC(): void {
    try {
      (globalThis as { gc?: () => void }).gc?.();
    } catch {
      // ignored
    }
    if (!this.platform.isAndroid) return;
    try {
      this.windows.requestGarbageCollection();
    } catch {
      // ignored
    }
  }
}
