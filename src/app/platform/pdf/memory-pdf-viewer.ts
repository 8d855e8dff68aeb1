import { PdfView, PdfViewer } from './pdf-viewer';

/** The PDF view for tests: records each creation with its path and each destruction; a render can be failed. */
export class MemoryPdfViewer extends PdfViewer {
  readonly paths: string[] = [];
  created = 0;
  destroyed = 0;
  /** The next render fails with this error, once. */
  failNext: Error | null = null;

  async show(_host: HTMLElement, path: string): Promise<PdfView> {
    this.paths.push(path);
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    this.created++;
    return { destroy: () => void this.destroyed++ };
  }
}
