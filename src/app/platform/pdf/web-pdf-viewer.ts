import { Injectable, inject } from '@angular/core';

import { PlatformFileSystem } from '../files/platform-file-system';
import { PdfView, PdfViewer } from './pdf-viewer';

/** Where the build puts pdf.js's worker (angular.json copies it there): the app's own assets, nothing fetched. */
const WORKER_SRC = 'assets/pdfjs/pdf.worker.min.mjs';

/**
 * Stand-in for the phone's PDF view control: pdf.js draws every page into a canvas at the host's full width. The
 * report is service content, so pdf.js runs without eval and without document scripts. Its code loads with the first
 * report. A phone build uses the platform's own PDF view instead.
 */
@Injectable()
export class WebPdfViewer extends PdfViewer {
  private readonly files = inject(PlatformFileSystem);
  /** What was asked, for tests of builds with hooks: the paths shown and the views made and removed. */
  readonly paths: string[] = [];
  created = 0;
  destroyed = 0;

  async show(host: HTMLElement, path: string): Promise<PdfView> {
    this.paths.push(path);
    const bytes = await this.files.readBytes(path);
    const pdfjs = await import('pdfjs-dist');
    pdfjs.GlobalWorkerOptions.workerSrc = WORKER_SRC;
    const task = pdfjs.getDocument({ data: bytes, isEvalSupported: false, enableXfa: false, stopAtErrors: true });
    const doc = await task.promise;
    const box = document.createElement('div');
    box.className = 'pdf-pages';
    box.style.cssText = 'width:100%;';
    host.appendChild(box);
    let gone = false;
    const view: PdfView = {
      destroy: () => {
        if (gone) return;
        gone = true;
        this.destroyed++;
        box.remove();
        void doc.destroy();
      },
    };
    this.created++;
    try {
      const width = Math.max(1, host.clientWidth);
      const ratio = window.devicePixelRatio || 1;
      for (let n = 1; n <= doc.numPages && !gone; n++) {
        const page = await doc.getPage(n);
        const unit = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width / unit.width) * ratio });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.cssText = 'display:block;width:100%;height:auto;';
        canvas.dataset['page'] = String(n);
        box.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
      }
    } catch (err) {
      view.destroy();
      throw err;
    }
    return view;
  }
}
