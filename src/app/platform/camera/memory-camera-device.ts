import { CAMERA_CANCELLED, CameraDevice, CameraPictureOptions } from './camera-device';

/** A camera for unit tests: returns the given picture, cancels, or fails as told. */
export class MemoryCameraDevice extends CameraDevice {
  available = true;
  permissionError: Error | null = null;
  /** A data URL, "cancel", or an Error to fail with. */
  next: string | 'cancel' | Error =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
  lastOptions: CameraPictureOptions | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestPermission(): Promise<void> {
    if (this.permissionError) throw this.permissionError;
  }

  async takePicture(options: CameraPictureOptions): Promise<string> {
    this.lastOptions = options;
    if (this.next === 'cancel') throw new Error(CAMERA_CANCELLED);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
