/*
 * Turns raw pointer events into long presses, swipes, pans, pinches and double taps, and moves
 * views by CSS transform. Each attachment keeps its state in the closure of its own call and
 * returns the function that removes its listeners. Transforms are the only state the instance
 * holds: `animate` writes them and `transformOf` reads them back, without looking at the element's
 * style.
 */
import { Injectable } from '@angular/core';
import {
  GestureHandlers,
  Gestures,
  IDENTITY,
  LONG_PRESS_MS,
  LongPressOptions,
  SwipeDirection,
  ViewPoint,
  ViewSize,
  ViewTransform,
  transformText,
} from './gestures';

const SWIPE_DISTANCE = 40;
const SWIPE_TIME_MS = 700;
const TAP_SLOP = 10;
const TAP_TIME_MS = 300;
const DOUBLE_TAP_GAP_MS = 300;
/**
 * Less than `TAP_SLOP`: a quick touch that moves 8 px is reported as a pan and still counts as a
 * tap.
 */
const PAN_START = 6;
/** A finger that wanders further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

interface Touch {
  startX: number;
  startY: number;
  x: number;
  y: number;
  at: number;
}

/**
 * Gestures from the browser's pointer events (mouse, pen and touch alike); transforms animated with the Web
 * Animations API.
 */
@Injectable()
export class WebGestures extends Gestures {
  private readonly transforms = new WeakMap<HTMLElement, Required<ViewTransform>>();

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
      // A further press restarts the hold; otherwise the earlier timer would run on, out of reach
      // of `cancel`.
      cancel();
      fired = false;
      start = { x: event.clientX, y: event.clientY };
      timer = setTimeout(() => {
        timer = null;
        // Stays set until the next click or primary press, which is how `click` knows that the tap
        // belongs to this hold.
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
    // The click listener captures, so it runs before those on child elements and can keep the
    // event from them. Removal needs the same capture flag, hence the shared table.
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

  attach(view: HTMLElement, handlers: GestureHandlers): () => void {
    const touches = new Map<number, Touch>();
    let panning = false;
    let pinch: { distance: number } | null = null;
    let lastTap: { at: number; x: number; y: number } | null = null;
    let multi = false;
    // Otherwise the browser may take the touch for scrolling or zooming and end it with
    // `pointercancel`.
    view.style.touchAction = 'none';

    const distance = () => {
      const [a, b] = [...touches.values()];
      // Two fingers on one spot give 1 instead of 0, because this is the divisor of the pinch
      // scale.
      return Math.hypot(a.x - b.x, a.y - b.y) || 1;
    };
    const focus = () => {
      const [a, b] = [...touches.values()];
      const box = view.getBoundingClientRect();
      return { focusX: (a.x + b.x) / 2 - box.left, focusY: (a.y + b.y) / 2 - box.top };
    };

    const down = (e: PointerEvent) => {
      touches.set(e.pointerId, { startX: e.clientX, startY: e.clientY, x: e.clientX, y: e.clientY, at: Date.now() });
      // No pointer capture: a view inside another (a slide in its strip) must keep hearing the same pointer.
      if (touches.size === 1) {
        multi = false;
      } else if (touches.size === 2) {
        // Holds until a new first finger lands, so the finger left over after a pinch neither
        // pans, swipes nor taps.
        multi = true;
        if (panning) {
          panning = false;
          const t = [...touches.values()][0];
          handlers.pan?.({ state: 'ended', deltaX: t.x - t.startX, deltaY: t.y - t.startY });
        }
        // Fingers 100 px apart now and 150 px apart later give a scale of 1.5.
        pinch = { distance: distance() };
        handlers.pinch?.({ state: 'began', scale: 1, ...focus() });
      }
    };
    const move = (e: PointerEvent) => {
      const t = touches.get(e.pointerId);
      if (!t) return;
      t.x = e.clientX;
      t.y = e.clientY;
      if (pinch && touches.size >= 2) {
        handlers.pinch?.({ state: 'changed', scale: distance() / pinch.distance, ...focus() });
        return;
      }
      if (multi) return;
      const dx = t.x - t.startX;
      const dy = t.y - t.startY;
      // The move that crosses the threshold sends 'began' and then 'changed' with the same deltas:
      // 3 and 4 px make 5 and send nothing, 6 and 8 make 10 and send both.
      if (!panning && Math.hypot(dx, dy) >= PAN_START) {
        panning = true;
        handlers.pan?.({ state: 'began', deltaX: dx, deltaY: dy });
      }
      if (panning) handlers.pan?.({ state: 'changed', deltaX: dx, deltaY: dy });
    };
    const up = (e: PointerEvent) => {
      const t = touches.get(e.pointerId);
      if (!t) return;
      touches.delete(e.pointerId);
      if (pinch) {
        if (touches.size < 2) {
          // The closing event carries fixed values, so a handler that needs the final scale must
          // keep it from the last 'changed'.
          handlers.pinch?.({ state: 'ended', scale: 1, focusX: 0, focusY: 0 });
          pinch = null;
        }
        return;
      }
      if (multi) return;
      const dx = t.x - t.startX;
      const dy = t.y - t.startY;
      const elapsed = Date.now() - t.at;
      if (panning) {
        panning = false;
        handlers.pan?.({ state: 'ended', deltaX: dx, deltaY: dy });
      }
      const direction = swipeOf(dx, dy, elapsed);
      if (direction) {
        handlers.swipe?.(direction);
        lastTap = null;
        return;
      }
      if (Math.hypot(dx, dy) <= TAP_SLOP && elapsed <= TAP_TIME_MS) {
        const now = Date.now();
        // Time and distance are measured between the ends of the two taps. The first is forgotten
        // once paired, so a third quick tap starts a new pair.
        if (lastTap && now - lastTap.at <= DOUBLE_TAP_GAP_MS && Math.hypot(t.x - lastTap.x, t.y - lastTap.y) < 30) {
          lastTap = null;
          handlers.doubleTap?.();
        } else {
          lastTap = { at: now, x: t.x, y: t.y };
        }
      }
    };
    const cancel = (e: PointerEvent) => {
      touches.delete(e.pointerId);
      if (touches.size === 0) {
        panning = false;
        pinch = null;
      }
    };
    view.addEventListener('pointerdown', down);
    view.addEventListener('pointermove', move);
    view.addEventListener('pointerup', up);
    view.addEventListener('pointercancel', cancel);
    return () => {
      view.removeEventListener('pointerdown', down);
      view.removeEventListener('pointermove', move);
      view.removeEventListener('pointerup', up);
      view.removeEventListener('pointercancel', cancel);
    };
  }

  /**
   * The target is recorded before the animation starts, so `transformOf` gives it at once, and a
   * call made during the run starts from that target, not from where the view is drawn.
   */
  async animate(view: HTMLElement, to: ViewTransform, durationMs: number): Promise<void> {
    const from = this.transformOf(view);
    const target = { ...from, ...defined(to) };
    this.transforms.set(view, target);
    const end = transformText(target);
    if (durationMs > 0 && typeof view.animate === 'function') {
      try {
        const run = view.animate([{ transform: transformText(from) }, { transform: end }], {
          duration: durationMs,
          easing: 'ease-out',
        });
        // Set while the animation still overrides it: once the run ends its effect is dropped, and
        // the view would otherwise jump back to the old style.
        view.style.transform = end;
        await run.finished;
        return;
      } catch {
        // the view stays at its target
      }
    }
    view.style.transform = end;
  }

  setOrigin(view: HTMLElement, x: number, y: number): void {
    view.style.transformOrigin = `${x * 100}% ${y * 100}%`;
  }

  transformOf(view: HTMLElement): Required<ViewTransform> {
    return { ...(this.transforms.get(view) ?? IDENTITY) };
  }

  measure(view: HTMLElement): ViewSize {
    return { width: view.offsetWidth, height: view.offsetHeight };
  }

  positionIn(view: HTMLElement, parent: HTMLElement): ViewPoint {
    const a = view.getBoundingClientRect();
    const b = parent.getBoundingClientRect();
    return { x: a.left - b.left, y: a.top - b.top };
  }
}

/**
 * The longer axis decides, and a tie goes to the horizontal: -50 and 30 within 700 ms is 'left',
 * while 39 on the longer axis is no swipe.
 */
function swipeOf(dx: number, dy: number, elapsed: number): SwipeDirection | null {
  if (elapsed > SWIPE_TIME_MS || Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_DISTANCE) return null;
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

/**
 * Spreading a key that is present but undefined would overwrite the value the view has now.
 */
function defined(t: ViewTransform): ViewTransform {
  const out: ViewTransform = {};
  if (t.scale !== undefined) out.scale = t.scale;
  if (t.x !== undefined) out.x = t.x;
  if (t.y !== undefined) out.y = t.y;
  return out;
}
