/** How long a finger rests on an element before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface LongPressOptions {
  /** The hold time in milliseconds (default `LONG_PRESS_MS`). */
  holdMs?: number;
}

/**
 * The toolkit's touch gestures on a view. Screens attach a gesture to an element and get back the function that
 * detaches it again.
 */
export abstract class Gestures {
  /** Calls `handler` once the element has been pressed and held without moving away. */
  abstract onLongPress(element: HTMLElement, handler: () => void, options?: LongPressOptions): () => void;
}
