/** What the platform tells about the device and the installed app. */
export interface DeviceInfo {
  /** Stable identifier of this installation (on the web a generated id kept once). */
  identifier: string;
  manufacturer: string;
  model: string;
  /** "android", "ios" or "web". */
  operatingSystem: string;
  systemVersion: string;
  /** Bytes; browser estimates or fixed values where the platform gives none. */
  totalMemory: number;
  availableMemory: number;
  totalDiskBytes: number;
  availableDiskBytes: number;
  /** Android version code / iOS short version string of the installed app. */
  appVersion: string;
}

export abstract class DeviceInfoProvider {
  /** The device information; the identifier is the same on every call and across restarts. */
  abstract getInfo(): Promise<DeviceInfo>;

  /** The device identifier alone. */
  async getIdentifier(): Promise<string> {
    return (await this.getInfo()).identifier;
  }
}
