import { Gestures, LongPressOptions } from './gestures';

/** Gestures for tests: records what is attached and lets the test perform it. */
export class MemoryGestures extends Gestures {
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
}
