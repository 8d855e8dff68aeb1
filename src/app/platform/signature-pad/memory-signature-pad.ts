import { SignaturePad, SignaturePen, SignatureSurface } from './signature-pad';

/** A small real JPEG (1 x 1 pixel) that the test pad hands out as its drawing. */
export const TEST_SIGNATURE_JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////' +
  '////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/** One surface of the test pad: strokes are marked by the test. */
export class MemorySignatureSurface implements SignatureSurface {
  strokes = 0;
  detached = false;

  constructor(
    readonly pen: SignaturePen,
    private readonly pad: MemorySignaturePad,
  ) {}

  markStroke(): void {
    this.strokes++;
  }

  clear(): void {
    this.strokes = 0;
  }

  isEmpty(): boolean {
    return this.strokes === 0;
  }

  async toJpegBase64(): Promise<string> {
    if (this.pad.exportError) throw this.pad.exportError;
    return this.pad.drawing;
  }

  detach(): void {
    this.detached = true;
  }
}

/** A signature pad for tests: records the pen, lets a test mark strokes, returns a fixture JPEG or fails. */
export class MemorySignaturePad extends SignaturePad {
  readonly surfaces: MemorySignatureSurface[] = [];
  drawing = TEST_SIGNATURE_JPEG;
  exportError: Error | null = null;

  attach(_canvas: HTMLCanvasElement, pen: SignaturePen): MemorySignatureSurface {
    const surface = new MemorySignatureSurface({ ...pen }, this);
    this.surfaces.push(surface);
    return surface;
  }

  get last(): MemorySignatureSurface | undefined {
    return this.surfaces[this.surfaces.length - 1];
  }
}
