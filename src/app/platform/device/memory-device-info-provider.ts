/*
 * Answers from a plain object set at construction and replaceable later; nothing is cached, so the
 * next getInfo call shows a change.
 */
import { DeviceInfo, DeviceInfoProvider } from './device-info-provider';

/** Fixed device figures for tests; change `info` to test other devices. */
export class MemoryDeviceInfoProvider extends DeviceInfoProvider {
  info: DeviceInfo = {
    identifier: 'test-device-0001',
    manufacturer: 'TestMaker',
    model: 'Phone 1',
    operatingSystem: 'android',
    systemVersion: '14',
    totalMemory: 4 * 1024 * 1024 * 1024,
    availableMemory: 2 * 1024 * 1024 * 1024,
    totalDiskBytes: 64 * 1024 * 1024 * 1024,
    availableDiskBytes: 32 * 1024 * 1024 * 1024,
    appVersion: '1',
  };

  constructor(overrides: Partial<DeviceInfo> = {}) {
    super();
    // Spread last, overrides win; fields not given keep the defaults.
    this.info = { ...this.info, ...overrides };
  }

  async getInfo(): Promise<DeviceInfo> {
    // A copy, so callers cannot alter `info` through the result.
    return { ...this.info };
  }
}
