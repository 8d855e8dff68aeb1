import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { errorAlertOf } from '../../core/error-display';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { IMAGE_DATA_URL_PREFIX, ImageEditService, base64OfDataUrl } from './image-edit.service';
import { ImagePreviewContext, ImagePreviewDialog, imageEditIndexOf } from './image-preview.dialog';

/** What one opener of the preview decides. */
export interface PhotoPreviewRequest {
  /** The photographs' Base64 texts as they are now (read again before each reopening). */
  images(): string[];
  start: number;
  /** Modal options of this opener. */
  animated?: boolean;
  cancelable?: boolean;
  /** The error row of a preview that cannot be opened, e.g. "AttachmentsScreen > previewImage()". */
  previewFailure: { where: string; visitNo?: string | number | null; auditNo?: string | number | null };
  /** Stores image k's annotated Base64 text and puts it into the opener's row; rejects when it was not stored. */
  store(k: number, base64: string): Promise<void>;
  /** The start index of the reopened preview after image k was stored. */
  reopenAt(k: number): number;
}

/**
 * The preview with its annotation, as the photograph screens run it: open the preview; on the pencil, annotate image
 * k, wait for the store and reopen the preview; a failed store keeps the old image and says so. Resolves once the
 * preview has been closed for good. Made in an injection context (a component's field).
 */
export function photoPreviewFlow(): { run(request: PhotoPreviewRequest): Promise<void> } {
  const modal = inject(ModalDialogService);
  const editor = inject(ImageEditService);
  const loader = inject(LoaderService);
  const alerts = inject(AlertService);
  const failures = inject(FailureReportService);
  const translate = inject(TranslateService);

  return {
    async run(request: PhotoPreviewRequest): Promise<void> {
      let start = request.start;
      for (;;) {
        const images = request.images();
        const context: ImagePreviewContext = {
          imageList: images.map((b64) => IMAGE_DATA_URL_PREFIX + b64),
          sliderStartIndex: start,
          isAnnotate: true,
          isEditAvailable: true,
        };
        let result: unknown;
        try {
          result = await modal.showModal(ImagePreviewDialog, {
            context,
            fullscreen: true,
            animated: request.animated ?? true,
            cancelable: request.cancelable ?? true,
          });
        } catch (error) {
          failures.reportFailure({ ...request.previewFailure, logText: request.previewFailure.where }, error);
          void loader.hide();
          return;
        }
        const k = imageEditIndexOf(result);
        if (k === null || k >= images.length) {
          void loader.hide();
          return;
        }
        let edited: string;
        try {
          edited = await editor.editImage(context.imageList[k]);
        } catch {
          // The editor reported it; the stored image stays.
          void loader.hide();
          return;
        }
        await loader.show();
        try {
          await request.store(k, base64OfDataUrl(edited));
        } catch {
          void loader.hide();
          const shown = errorAlertOf(new Error('not stored'), translate);
          await alerts.showAlert({ title: shown.title, message: shown.message });
          return;
        }
        void loader.hide();
        start = request.reopenAt(k);
      }
    },
  };
}

/** Consecutive groups of three: the photograph in row r, column c is photograph 3r + c. */
export function rowsOfThree<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 3) rows.push(list.slice(i, i + 3));
  return rows;
}

/** 4 × ⌈L / 3⌉ / 1000 for a Base64 text of L characters. */
export { sizeEstimate } from '../questions/photo-size';
