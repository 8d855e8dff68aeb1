import { Injectable, inject } from '@angular/core';
import { bytesToBase64 } from '../platform/files/base64';
import { PlatformFileSystem } from '../platform/files/platform-file-system';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { GenericError, HttpError } from './error-base';
import { WindowServices } from '../platform/window/window-services';

/**
 * Small shared helpers. The static members are pure; the two that need the platform are instance members of the
 * injectable service.
 */
@Injectable({ providedIn: 'root' })
export class AppUtils {
  private readonly files = inject(PlatformFileSystem);
  private readonly platform = inject(PlatformInfo);
  private readonly windows = inject(WindowServices);

  static checkForNullAndUndefined(value: unknown): value is null | undefined {
    return value === null || value === undefined;
  }

  static isHttpError(value: unknown): value is HttpError {
    return value instanceof HttpError;
  }

  static isGenericError(value: unknown): value is GenericError {
    return value instanceof GenericError;
  }

  /** Standard Base64 (with padding, on one line) of the text's UTF-8 bytes. */
  static convertToBase64(text: string): string {
    return bytesToBase64(new TextEncoder().encode(String(text)));
  }

  static prefixZeroInSingleDigit(value: number): string {
    return value < 10 ? '0' + value : String(value);
  }

  /** "GMT" and the present local offset from UTC in hours, east positive: GMT+5.5, GMT-4, GMT+0. */
  static getTimeZone(now: Date = new Date()): string {
    const hours = -now.getTimezoneOffset() / 60;
    return hours >= 0 ? 'GMT+' + String(Math.abs(hours)) : 'GMT' + String(hours);
  }

  static delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Base64 of a file's bytes on one line, settled after a 0 ms timer. */
  async convertFileToBase64(filePath: string): Promise<string> {
    await AppUtils.delay(0);
    return bytesToBase64(await this.files.readBytes(filePath));
  }

  /**
   * Android: usable screen height in device-independent units (less 20 at 640 or below, less the navigation bar when
   * it stands at the bottom); other platforms: undefined.
   */
  getAndroidUsableScreenHeight(): number | undefined {
    if (!this.platform.isAndroid) return undefined;
    const real = this.windows.realScreenSize();
    const usable = this.windows.usableScreenSize();
    let height = real.height;
    if (height <= 640) height -= 20;
    // A navigation bar at the side takes width, not height.
    const navBar = usable.width < real.width ? 0 : real.height - usable.height;
    return height - navBar;
  }
}

// Re-exported for the callers that import it together with AppUtils.
export { bytesToBase64 };
