import { Injectable } from '@angular/core';

import type { AttachmentRow } from './nc-pre-defined-list.component';

/** The Review tab's photograph preview and annotation hand-off. */
@Injectable({ providedIn: 'root' })
export class ReviewPhotoService {
  async preview(_rows: AttachmentRow[], _index: number, _changed: () => void): Promise<void> {
    // filled in with the preview dialog and the photo editor
  }
}
