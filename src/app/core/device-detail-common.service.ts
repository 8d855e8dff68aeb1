import { Injectable, inject } from '@angular/core';
import { DeviceInfoProvider } from '../platform/device/device-info-provider';

/** One pair of the device information sent with the login. */
export interface DeviceInfoPair {
  key: string;
  value: string | number;
}

/** Manufacturer, model and system version of the device. */
@Injectable({ providedIn: 'root' })
export class DeviceDetailCommonService {
  protected readonly deviceInfo = inject(DeviceInfoProvider);

  async deviceBasicInfo(): Promise<DeviceInfoPair[]> {
    const info = await this.deviceInfo.getInfo();
    return [
      { key: 'manufacturer', value: String(info.manufacturer ?? '') },
      { key: 'model', value: String(info.model ?? '') },
      { key: 'os_version', value: String(info.systemVersion ?? '') },
    ];
  }

  /** Memory and storage figures; none on this level. */
  async deviceDetailedInfo(): Promise<DeviceInfoPair[]> {
    return [];
  }
}
