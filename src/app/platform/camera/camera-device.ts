export interface CameraPictureOptions {
  /** Largest width and height; the aspect ratio is kept. */
  width: number;
  height: number;
  /** Whether the picture is also saved to the gallery. */
  saveToGallery: boolean;
}

/** The text of the error a capture ends with when the user cancels it. */
export const CAMERA_CANCELLED = 'cancelled';

/**
 * The phone's camera. `takePicture` resolves to the picture as a data URL, or rejects: with an Error whose message
 * is "cancelled" when the user cancels, otherwise with the platform's error.
 */
export abstract class CameraDevice {
  /** Whether the device has a camera that can be used. */
  abstract isAvailable(): Promise<boolean>;

  /** Resolves when the camera may be used; rejects with the platform's error when the permission is refused. */
  abstract requestPermission(): Promise<void>;

  abstract takePicture(options: CameraPictureOptions): Promise<string>;
}
