import { Gestures, PinchEvent, ViewSize, ViewTransform, transformOf } from './gestures';

/** Gestures for tests: a test raises pinch steps with chosen values; the animation can be failed; sizes are set. */
export class MemoryGestures extends Gestures {
  private readonly handlers = new Set<{ view: HTMLElement; handler: (event: PinchEvent) => void }>();
  private readonly transforms = new WeakMap<HTMLElement, ViewTransform>();
  size: ViewSize = { width: 400, height: 800 };
  /** The next animation fails, once. */
  failNextAnimation = false;
  readonly animations: Array<{ scale: number; durationMs: number }> = [];

  onPinch(view: HTMLElement, handler: (event: PinchEvent) => void): () => void {
    const entry = { view, handler };
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }

  /** Raises a pinch step on every listening view. */
  raisePinch(event: PinchEvent): void {
    for (const entry of [...this.handlers]) entry.handler(event);
  }

  listening(): number {
    return this.handlers.size;
  }

  measure(): ViewSize {
    return { ...this.size };
  }

  transform(view: HTMLElement): ViewTransform {
    return { ...transformOf(this.transforms, view) };
  }

  scaleX(view: HTMLElement): number {
    return transformOf(this.transforms, view).scaleX;
  }

  setScale(view: HTMLElement, scaleX: number, scaleY: number): void {
    const t = transformOf(this.transforms, view);
    t.scaleX = scaleX;
    t.scaleY = scaleY;
  }

  setOrigin(view: HTMLElement, x: number, y: number): void {
    const t = transformOf(this.transforms, view);
    t.originX = x;
    t.originY = y;
  }

  async animateScale(view: HTMLElement, scale: number, durationMs: number): Promise<void> {
    this.animations.push({ scale, durationMs });
    if (this.failNextAnimation) {
      this.failNextAnimation = false;
      throw new Error('animation failed');
    }
    this.setScale(view, scale, scale);
  }
}
