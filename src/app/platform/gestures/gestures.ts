/** How long a finger rests on an element before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface LongPressOptions {
  /** The hold time in milliseconds (default `LONG_PRESS_MS`). */
  holdMs?: number;
}

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';
export type GestureState = 'began' | 'changed' | 'ended';

/** A one-finger drag: the distance moved since it began. */
export interface PanEvent {
  state: GestureState;
  deltaX: number;
  deltaY: number;
}

/** A two-finger pinch: the distance between the fingers relative to the start, and their midpoint in the view. */
export interface PinchEvent {
  state: GestureState;
  scale: number;
  focusX: number;
  focusY: number;
}

export interface GestureHandlers {
  swipe?(direction: SwipeDirection): void;
  pan?(event: PanEvent): void;
  pinch?(event: PinchEvent): void;
  doubleTap?(): void;
}

/** A view's scale and translation; a missing part keeps its present value. */
export interface ViewTransform {
  scale?: number;
  x?: number;
  y?: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

export interface ViewPoint {
  x: number;
  y: number;
}

/**
 * The toolkit's touch gestures, view animation and measurement. Screens attach a gesture to an element and get back
 * the function that detaches it again. A view's transform is set only through `animate`, so that the kind knows
 * where each view is.
 */
export abstract class Gestures {
  /** Calls `handler` once the element has been pressed and held without moving away. */
  abstract onLongPress(element: HTMLElement, handler: () => void, options?: LongPressOptions): () => void;

  /** Listens for swipes, pans, pinches and double taps on a view; the returned function stops listening. */
  abstract attach(view: HTMLElement, handlers: GestureHandlers): () => void;

  /**
   * Moves a view's scale and translation to `to` over `durationMs` (0: at once). Settles when the view is there;
   * never rejects: a failed animation leaves the view at its target.
   */
  abstract animate(view: HTMLElement, to: ViewTransform, durationMs: number): Promise<void>;

  /** The view's transform as last set. */
  abstract transformOf(view: HTMLElement): Required<ViewTransform>;

  /** The point the view scales about, as fractions of its width and height (0.5, 0.5 is its centre). */
  abstract setOrigin(view: HTMLElement, x: number, y: number): void;

  /** The view's layout size, without its own scale. */
  abstract measure(view: HTMLElement): ViewSize;

  /** The top-left corner of the view as drawn (transform included), relative to `parent`'s top-left. */
  abstract positionIn(view: HTMLElement, parent: HTMLElement): ViewPoint;
}

export const IDENTITY: Required<ViewTransform> = { scale: 1, x: 0, y: 0 };

export function transformText(t: Required<ViewTransform>): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}
