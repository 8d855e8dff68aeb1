import { Injectable, inject } from '@angular/core';

import { PlatformFileSystem } from '../files/platform-file-system';
import { ShareAnchor, ShareSheet } from './share-sheet';

/**
 * Stand-in for the phone's share sheet: the Web Share API with the file when the browser accepts it, else a download
 * of the file. The tablet anchor has no meaning here and is ignored. A phone build opens the system share sheet.
 */
@Injectable()
export class WebShareSheet extends ShareSheet {
  private readonly files = inject(PlatformFileSystem);
  /** What was asked last, for tests of builds with hooks. */
  readonly calls: Array<{ path: string; how: 'share' | 'download' }> = [];

  async shareFile(path: string, _anchor: ShareAnchor): Promise<void> {
    const bytes = await this.files.readBytes(path);
    const name = path.split('/').pop() || 'file';
    const type = name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
    const file = new File([bytes as BlobPart], name, { type });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      this.calls.push({ path, how: 'share' });
      await nav.share({ files: [file] }).catch(() => undefined);
      return;
    }
    this.calls.push({ path, how: 'download' });
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
