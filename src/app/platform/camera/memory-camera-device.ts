import { CAMERA_CANCELLED, CameraDevice, CameraImage, CameraPictureOptions, ImageStamp } from './camera-device';

/** A picture of the test form: records what is drawn and the qualities asked; its encoding length is set by the test. */
export class MemoryCameraImage implements CameraImage {
  readonly drawn: ImageStamp[] = [];
  readonly qualities: number[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly base64Length: (quality: number) => number,
  ) {}

  drawStamp(stamp: ImageStamp): void {
    this.drawn.push(stamp);
  }

  toJpegBase64(quality: number): string {
    this.qualities.push(quality);
    return 'A'.repeat(Math.max(0, Math.round(this.base64Length(quality))));
  }
}

/** A camera for unit tests: returns the given picture, cancels, or fails as told. */
export class MemoryCameraDevice extends CameraDevice {
  available = true;
  permissionError: Error | null = null;
  /** A data URL, "cancel", or an Error to fail with. */
  next: string | 'cancel' | Error =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
  lastOptions: CameraPictureOptions | null = null;
  /** An error that loading the next picture fails with. */
  loadError: Error | null = null;
  /** The Base64 length of an encoding at a quality (default: 3 characters per quality point). */
  base64Length: (quality: number) => number = (quality) => quality * 3;
  ratio = 2;
  size = { width: 300, height: 225 };
  /** Every picture loaded, in order. */
  readonly images: MemoryCameraImage[] = [];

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

  async loadImage(_source: string): Promise<CameraImage> {
    if (this.loadError) throw this.loadError;
    const image = new MemoryCameraImage(this.size.width, this.size.height, this.base64Length);
    this.images.push(image);
    return image;
  }

  pixelRatio(): number {
    return this.ratio;
  }
}
