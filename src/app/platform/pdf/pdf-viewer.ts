/** A shown PDF; `destroy` removes what it drew. */
export interface PdfView {
  destroy(): void;
}

/**
 * The platform's PDF view control: shows a local PDF file by path inside a host element, every page at the host's
 * full width, scrolling vertically.
 */
export abstract class PdfViewer {
  /** Draws the file into the host; rejects when the file cannot be read or is no PDF. */
  abstract show(host: HTMLElement, path: string): Promise<PdfView>;
}
