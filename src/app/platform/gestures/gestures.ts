export type PinchState = 'began' | 'changed' | 'ended' | 'cancelled';

/** One step of a two-finger pinch: the focus point in CSS pixels relative to the view, the scale as a distance ratio. */
export interface PinchEvent {
  state: PinchState;
  scale: number;
  focusX: number;
  focusY: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

/**
 * The app's gestures and view scaling: a pinch with its focus point, the view's measured size, its scale and scaling
 * origin, and an animated return of the scale.
 */
export abstract class Gestures {
  /** Calls the handler for each pinch step on the view; returns the function that stops listening. */
  abstract onPinch(view: HTMLElement, handler: (event: PinchEvent) => void): () => void;
  /** The view's size in device-independent pixels. */
  abstract measure(view: HTMLElement): ViewSize;
  abstract scaleX(view: HTMLElement): number;
  abstract setScale(view: HTMLElement, scaleX: number, scaleY: number): void;
  /** The scaling origin as fractions of the view's width and height. */
  abstract setOrigin(view: HTMLElement, x: number, y: number): void;
  /** Animates both scales to `scale` with an ease-out curve; rejects when the animation cannot run. */
  abstract animateScale(view: HTMLElement, scale: number, durationMs: number): Promise<void>;
}

/** The scale and origin kept per view, shared by the implementations. */
export interface ViewTransform {
  scaleX: number;
  scaleY: number;
  originX: number;
  originY: number;
}

export function transformOf(map: WeakMap<HTMLElement, ViewTransform>, view: HTMLElement): ViewTransform {
  let t = map.get(view);
  if (!t) {
    t = { scaleX: 1, scaleY: 1, originX: 0.5, originY: 0.5 };
    map.set(view, t);
  }
  return t;
}
