import {
  GestureHandlers,
  Gestures,
  IDENTITY,
  LongPressOptions,
  ViewPoint,
  ViewSize,
  ViewTransform,
  transformText,
} from './gestures';

/** One animation asked of the test form. */
export interface RecordedAnimation {
  view: HTMLElement;
  to: Required<ViewTransform>;
  durationMs: number;
}

/**
 * Gestures for tests: records what is attached and lets the test perform it (a long press, or the handlers a view
 * attached; or straight on a component), sets the sizes and positions that `measure` and `positionIn` give, and lets
 * animations settle at once or holds them until `settle()`.
 */
export class MemoryGestures extends Gestures {
  readonly handlers = new Map<HTMLElement, GestureHandlers>();
  readonly animations: RecordedAnimation[] = [];
  readonly sizes = new Map<HTMLElement, ViewSize>();
  readonly positions = new Map<HTMLElement, ViewPoint>();
  /** When true, animations wait for `settle()`. */
  hold = false;
  private readonly transforms = new WeakMap<HTMLElement, Required<ViewTransform>>();
  private waiting: (() => void)[] = [];

  private readonly longPresses = new Map<HTMLElement, { handler: () => void; options: LongPressOptions }[]>();

  onLongPress(element: HTMLElement, handler: () => void, options: LongPressOptions = {}): () => void {
    const entry = { handler, options };
    const list = this.longPresses.get(element) ?? [];
    list.push(entry);
    this.longPresses.set(element, list);
    return () => {
      const left = (this.longPresses.get(element) ?? []).filter((e) => e !== entry);
      if (left.length > 0) this.longPresses.set(element, left);
      else this.longPresses.delete(element);
    };
  }

  /** Presses the element long; false when no long press is attached to it. */
  longPress(element: HTMLElement): boolean {
    const list = this.longPresses.get(element) ?? [];
    list.forEach((e) => e.handler());
    return list.length > 0;
  }

  /** How many elements carry a long press now. */
  attachedCount(): number {
    return this.longPresses.size;
  }

  attach(view: HTMLElement, handlers: GestureHandlers): () => void {
    this.handlers.set(view, handlers);
    return () => this.handlers.delete(view);
  }

  animate(view: HTMLElement, to: ViewTransform, durationMs: number): Promise<void> {
    const target = { ...this.transformOf(view), ...definedOf(to) };
    this.animations.push({ view, to: target, durationMs });
    this.transforms.set(view, target);
    view.style.transform = transformText(target);
    if (!this.hold || durationMs === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Ends every held animation. */
  settle(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const done of waiting) done();
  }

  /** The scaling origin each view was given last. */
  readonly origins = new Map<HTMLElement, ViewPoint>();

  setOrigin(view: HTMLElement, x: number, y: number): void {
    this.origins.set(view, { x, y });
  }

  transformOf(view: HTMLElement): Required<ViewTransform> {
    return this.transforms.get(view) ?? { ...IDENTITY };
  }

  measure(view: HTMLElement): ViewSize {
    return this.sizes.get(view) ?? { width: 0, height: 0 };
  }

  positionIn(view: HTMLElement): ViewPoint {
    return this.positions.get(view) ?? { x: 0, y: 0 };
  }
}

function definedOf(t: ViewTransform): ViewTransform {
  const out: ViewTransform = {};
  if (t.scale !== undefined) out.scale = t.scale;
  if (t.x !== undefined) out.x = t.x;
  if (t.y !== undefined) out.y = t.y;
  return out;
}
