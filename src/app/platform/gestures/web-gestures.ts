import { Gestures, LONG_PRESS_MS, LongPressOptions } from './gestures';

/** A finger that wanders further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

/** Gestures from pointer events: touch, pen and mouse alike. */
export class WebGestures extends Gestures {
  onLongPress(element: HTMLElement, handler: () => void, options: LongPressOptions = {}): () => void {
    const holdMs = options.holdMs ?? LONG_PRESS_MS;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let start = { x: 0, y: 0 };
    let fired = false;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const down = (event: PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      fired = false;
      start = { x: event.clientX, y: event.clientY };
      timer = setTimeout(() => {
        timer = null;
        fired = true;
        handler();
      }, holdMs);
    };
    const move = (event: PointerEvent) => {
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel();
    };
    // The browser's own long-press menu would cover the screen.
    const menu = (event: Event) => event.preventDefault();
    // The tap that ends a long press is part of it, not a tap of its own.
    const click = (event: Event) => {
      if (!fired) return;
      fired = false;
      event.stopImmediatePropagation();
      event.preventDefault();
    };
    const listeners: [string, (event: never) => void, boolean][] = [
      ['pointerdown', down, false],
      ['pointermove', move, false],
      ['pointerup', cancel, false],
      ['pointercancel', cancel, false],
      ['pointerleave', cancel, false],
      ['contextmenu', menu, false],
      ['click', click, true],
    ];
    for (const [type, listener, capture] of listeners)
      element.addEventListener(type, listener as EventListener, capture);
    return () => {
      cancel();
      for (const [type, listener, capture] of listeners)
        element.removeEventListener(type, listener as EventListener, capture);
    };
  }
}
