import { formatDate } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../core/logger.service';
import { textOf } from '../../core/translated-text';
import { CAMERA_CANCELLED, CameraDevice } from '../../platform/camera/camera-device';
import { PlatformInfo } from '../../platform/platform-info/platform-info';

/** A captured picture that can be encoded as JPEG Base64. */
export class CapturedImage {
  constructor(private readonly canvas: HTMLCanvasElement) {}

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  /** The JPEG encoding at `quality` (0 to 100) as Base64 text, without the data-URL head. */
  toJpegBase64(quality: number): string {
    const dataUrl = this.canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, quality / 100)));
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  }
}

/** Takes one small photograph, stamped with the date and time. */
@Injectable({ providedIn: 'root' })
export class CameraHelperService {
  private readonly camera = inject(CameraDevice);
  private readonly logger = inject(LoggerService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);

  /** Resolves to the image, or null when the user cancels; rejects on any other failure. */
  async captureImage(stamp: boolean): Promise<CapturedImage | null> {
    if (!(await this.camera.isAvailable())) {
      throw textOf(this.translate, 'CameraNotAvailableLbl');
    }
    void this.logger.info('CameraHelperService => captureImage => capture images started.');
    try {
      await this.camera.requestPermission();
    } catch (error) {
      void this.logger.error('CameraHelperService => captureImage => camera permission refused', error);
      throw error;
    }
    let picture: string;
    try {
      picture = await this.camera.takePicture({ width: 300, height: 300, saveToGallery: false });
    } catch (error) {
      void this.logger.error('CameraHelperService => captureImage => capture error', error);
      if (error instanceof Error && error.message === CAMERA_CANCELLED) return null;
      throw error;
    }
    void this.logger.info('CameraHelperService => captureImage => take picture started.');
    try {
      const canvas = await loadIntoCanvas(picture);
      if (stamp) this.writeTextOnImage(canvas);
      return new CapturedImage(canvas);
    } catch (error) {
      void this.logger.error('CameraHelperService => captureImage => image error', error);
      throw error;
    }
  }

  /** The local date and time in black on a white box at the bottom right. */
  writeTextOnImage(canvas: HTMLCanvasElement): void {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    const s = this.platform.isAndroid ? globalThis.devicePixelRatio || 1 : 1;
    const w = canvas.width;
    const h = canvas.height;
    context.fillStyle = '#ffffff';
    context.fillRect(w - 140 * s, h - 40 * s, 128 * s, 28 * s);
    context.fillStyle = '#000000';
    context.font = `normal normal ${12 * s}px roboto`;
    context.fillText(formatDate(new Date(), 'd MMM y HH:mm', 'en-US'), w - 130 * s, h - 20 * s);
  }
}

function loadIntoCanvas(dataUrl: string): Promise<HTMLCanvasElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('No canvas'));
        return;
      }
      context.drawImage(image, 0, 0);
      resolve(canvas);
    };
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = dataUrl;
  });
}
