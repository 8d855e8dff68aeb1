import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppUtils } from '../../core/app-utils';
import { FailureReportService } from '../../core/failure-report';
import { LoggerService } from '../../core/logger.service';
import { textOf } from '../../core/translated-text';
import { CameraDevice } from '../../platform/camera/camera-device';
import { PhotoEditor } from '../../platform/photo-editor/photo-editor';

/** How screens, the preview and the editor pass an image: this head, then the stored Base64 JPEG text. */
export const IMAGE_DATA_URL_PREFIX = 'data:image/jpg;base64,';
/** An annotated image is stored at this JPEG quality, whatever it had before. */
export const ANNOTATED_QUALITY = 20;
/** The wait between the editor's answer and the encoding. */
export const EDIT_SETTLE_MS = 750;

/** The Base64 text of an image data URL (the text itself when it has no head). */
export function base64OfDataUrl(dataUrl: string): string {
  if (dataUrl.startsWith(IMAGE_DATA_URL_PREFIX)) return dataUrl.slice(IMAGE_DATA_URL_PREFIX.length);
  const comma = dataUrl.startsWith('data:') ? dataUrl.indexOf(',') : -1;
  return comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
}

/** Lets the auditor draw on a photograph in the photo editor. */
@Injectable({ providedIn: 'root' })
export class ImageEditService {
  private readonly camera = inject(CameraDevice);
  private readonly editor = inject(PhotoEditor);
  private readonly logger = inject(LoggerService);
  private readonly failures = inject(FailureReportService);
  private readonly translate = inject(TranslateService);

  /**
   * Resolves with the edited image as a data URL at quality 20. Fails with the editor's error (a cancel too), or the
   * decoder's when the text is no image, after its log line and error row, neither of which holds the image.
   */
  async editImage(dataUrl: string): Promise<string> {
    try {
      const base64 = base64OfDataUrl(String(dataUrl ?? ''));
      // The codec refuses what is no picture before the editor opens on it.
      await this.camera.loadImage(base64);
      const edited = await this.editor.edit('data:image/jpeg;base64,' + base64, {
        hiddenTools: ['text'],
        okText: textOf(this.translate, 'globalOKBtnLbl', 'OK'),
        cancelText: textOf(this.translate, 'GlobalCancelBtn', 'Cancel'),
      });
      await AppUtils.delay(EDIT_SETTLE_MS);
      return IMAGE_DATA_URL_PREFIX + edited.toJpegBase64(ANNOTATED_QUALITY);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      void this.logger.error('Error in image-edit.service in editImage method ', message);
      this.failures.reportFailure({ where: 'ImageEditService - editImage()', visitNo: null, auditNo: null }, message);
      throw error;
    }
  }
}
