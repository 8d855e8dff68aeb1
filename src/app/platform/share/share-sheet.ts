/** Where a tablet's share sheet is anchored: a point and a size, in device-independent pixels. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The platform's share sheet for one local file. */
export abstract class ShareSheet {
  /** Opens the sheet for the file with every action the platform offers; settles when the sheet is done. */
  abstract shareFile(path: string, anchor: ShareAnchor): Promise<void>;
}
