import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { MobileOs, PlatformInfo } from './platform-info';

/** Development setting (browser storage key) that makes the web build behave as iOS: value "ios". */
export const PLATFORM_OVERRIDE_KEY = 'fieldora.dev.platform';

/** The phone's platform; the web build is Android unless the development setting says "ios". */
@Injectable()
export class WebPlatformInfo extends PlatformInfo {
  readonly os: MobileOs = WebPlatformInfo.detect();

  private static detect(): MobileOs {
    const native = Capacitor.getPlatform();
    if (native === 'ios' || native === 'android') return native;
    try {
      return globalThis.localStorage?.getItem(PLATFORM_OVERRIDE_KEY) === 'ios' ? 'ios' : 'android';
    } catch {
      return 'android';
    }
  }
}
