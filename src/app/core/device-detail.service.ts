import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { DeviceDetailCommonService, DeviceInfoPair } from './device-detail-common.service';

/** Adds the memory and storage figures (bytes, as numbers) on Android; iOS sends the basic three only. */
@Injectable({ providedIn: 'root' })
export class DeviceDetailService extends DeviceDetailCommonService {
  private readonly platformInfo = inject(PlatformInfo);

  override async deviceDetailedInfo(): Promise<DeviceInfoPair[]> {
    if (!this.platformInfo.isAndroid) return [];
    // Memory is read anew for each figure.
    const installedRam = (await this.deviceInfo.getInfo()).totalMemory;
    const availableRam = (await this.deviceInfo.getInfo()).availableMemory;
    const disk = await this.deviceInfo.getInfo();
    return [
      { key: 'installed_RAM', value: toNumber(installedRam) },
      { key: 'available_RAM', value: toNumber(availableRam) },
      { key: 'installed_storage', value: toNumber(disk.totalDiskBytes) },
      { key: 'available_storage', value: toNumber(disk.availableDiskBytes) },
    ];
  }
}

function toNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
