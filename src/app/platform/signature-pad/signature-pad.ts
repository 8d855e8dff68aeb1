/** The pen of a signature pad. */
export interface SignaturePen {
  /** e.g. "#000000" */
  colour: string;
  width: number;
}

/** A drawing surface attached to one canvas. */
export interface SignatureSurface {
  clear(): void;
  isEmpty(): boolean;
  /** The drawing as JPEG Base64 text without the data-URL head; rejects when the pad cannot deliver it. */
  toJpegBase64(): Promise<string>;
  /** Stops listening to the canvas. */
  detach(): void;
}

/** The platform's signature drawing pad. */
export abstract class SignaturePad {
  abstract attach(canvas: HTMLCanvasElement, pen: SignaturePen): SignatureSurface;
}
