import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { DeviceInfo, DeviceInfoProvider } from './device-info-provider';

/** The app version to report where the platform cannot tell it (the web build): "1", as on any other platform. */
export const APP_VERSION = new InjectionToken<string>('APP_VERSION', { providedIn: 'root', factory: () => '1' });

const GIB = 1024 * 1024 * 1024;

/**
 * Device information over @capacitor/device and @capacitor/app. On the web the identifier is the plugin's generated
 * id (kept in the browser's storage once made), memory and storage are the browser's estimates or fixed values.
 */
@Injectable()
export class WebDeviceInfoProvider extends DeviceInfoProvider {
  private readonly fallbackVersion = inject(APP_VERSION);
  private cached?: Promise<DeviceInfo>;

  getInfo(): Promise<DeviceInfo> {
    this.cached ??= this.read();
    this.cached.catch(() => (this.cached = undefined));
    return this.cached;
  }

  private async read(): Promise<DeviceInfo> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    const appVersion = await App.getInfo().then(
      (a) => (info.platform === 'ios' ? a.version : a.build),
      () => this.fallbackVersion,
    );
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { deviceMemory?: number }) : undefined;
    const totalMemory = Math.round((nav?.deviceMemory ?? 4) * GIB);
    const usedMemory = info.memUsed ?? 0;
    let totalDisk = 16 * GIB;
    let freeDisk = 8 * GIB;
    try {
      const estimate = await nav?.storage?.estimate();
      if (estimate?.quota) {
        totalDisk = estimate.quota;
        freeDisk = Math.max(0, estimate.quota - (estimate.usage ?? 0));
      }
    } catch {
      // keep the fixed figures
    }
    return {
      identifier,
      manufacturer: info.manufacturer,
      model: info.model,
      operatingSystem: info.operatingSystem,
      systemVersion: info.osVersion,
      totalMemory,
      availableMemory: Math.max(0, totalMemory - usedMemory),
      totalDiskBytes: totalDisk,
      availableDiskBytes: freeDisk,
      appVersion,
    };
  }
}
