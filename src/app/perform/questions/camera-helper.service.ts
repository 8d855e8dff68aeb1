import { formatDate } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LoggerService } from '../../core/logger.service';
import { textOf } from '../../core/translated-text';
import { CAMERA_CANCELLED, CameraDevice, CameraImage, ImageStamp } from '../../platform/camera/camera-device';
import { PlatformInfo } from '../../platform/platform-info/platform-info';

/** A captured picture that can be encoded as JPEG Base64. */
export type CapturedImage = CameraImage;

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
      const image = await this.camera.loadImage(picture);
      if (stamp) this.writeTextOnImage(image);
      return image;
    } catch (error) {
      void this.logger.error('CameraHelperService => captureImage => image error', error);
      throw error;
    }
  }

  /** The local date and time in black on a white box at the bottom right. */
  writeTextOnImage(image: CameraImage, at: Date = new Date()): void {
    image.drawStamp(this.stampFor(image.width, image.height, at));
  }

  /** The stamp of a picture of that size; s is the screen scale on Android and 1 on iOS. */
  stampFor(w: number, h: number, at: Date): ImageStamp {
    const s = this.platform.isAndroid ? this.camera.pixelRatio() : 1;
    return {
      box: { left: w - 140 * s, top: h - 40 * s, right: w - 12 * s, bottom: h - 12 * s, fill: '#ffffff' },
      text: formatDate(at, 'd MMM y HH:mm', 'en-US'),
      colour: '#000000',
      fontFamily: 'roboto',
      fontSize: 12 * s,
      x: w - 130 * s,
      baseline: h - 20 * s,
    };
  }
}
