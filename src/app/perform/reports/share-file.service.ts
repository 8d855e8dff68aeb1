import { Injectable, inject } from '@angular/core';

import { JsError } from '../../core/error-base';
import { ShareSheet } from '../../platform/share/share-sheet';
import { isPathAuthorised } from './report-rules';

/** Shares a report file through the platform's share sheet. */
@Injectable({ providedIn: 'root' })
export class ShareFileService {
  private readonly sheet = inject(ShareSheet);

  isPathAuthorised(path: string): boolean {
    return isPathAuthorised(path);
  }

  /** Fails with a `JsError` for a refused path; otherwise opens the sheet and never settles. */
  shareFileToApps(path: string): Promise<never> {
    if (!this.isPathAuthorised(path)) {
      return Promise.reject(new JsError({ errorMsg: 'Invalid file name or path', fileName: 'share-file.service' }));
    }
    void this.sheet.shareFile(path, { x: 110, y: 110, width: 0, height: 0 }).catch(() => undefined);
    return new Promise<never>(() => undefined);
  }
}
