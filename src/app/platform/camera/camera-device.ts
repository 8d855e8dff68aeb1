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
/** The date stamp on a photograph: a filled box, then one line of text on a baseline. */
export interface ImageStamp {
  box: { left: number; top: number; right: number; bottom: number; fill: string };
  text: string;
  colour: string;
  /** e.g. "roboto" */
  fontFamily: string;
  fontSize: number;
  x: number;
  baseline: number;
}

/** A decoded picture: drawn on, then encoded as JPEG. */
export interface CameraImage {
  readonly width: number;
  readonly height: number;
  /** Draws the stamp into the picture itself. */
  drawStamp(stamp: ImageStamp): void;
  /** The JPEG encoding at `quality` (0 to 100, fractions kept) as Base64 text, without the data-URL head. */
  toJpegBase64(quality: number): string;
}

export abstract class CameraDevice {
  /** Whether the device has a camera that can be used. */
  abstract isAvailable(): Promise<boolean>;

  /** Resolves when the camera may be used; rejects with the platform's error when the permission is refused. */
  abstract requestPermission(): Promise<void>;

  abstract takePicture(options: CameraPictureOptions): Promise<string>;

  /** Decodes a data URL or bare Base64 text; rejects when it is no picture. */
  abstract loadImage(source: string): Promise<CameraImage>;

  /** The screen's pixel ratio (the stamp's scale on Android). */
  abstract pixelRatio(): number;
}
