import { Injectable } from '@angular/core';
import {
  GestureHandlers,
  Gestures,
  IDENTITY,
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
const LONG_PRESS_MS = 500;
const PAN_START = 6;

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

  attach(view: HTMLElement, handlers: GestureHandlers): () => void {
    const touches = new Map<number, Touch>();
    let panning = false;
    let pinch: { distance: number } | null = null;
    let lastTap: { at: number; x: number; y: number } | null = null;
    let pressTimer: ReturnType<typeof setTimeout> | undefined;
    let multi = false;
    view.style.touchAction = 'none';

    const distance = () => {
      const [a, b] = [...touches.values()];
      return Math.hypot(a.x - b.x, a.y - b.y) || 1;
    };
    const focus = () => {
      const [a, b] = [...touches.values()];
      const box = view.getBoundingClientRect();
      return { focusX: (a.x + b.x) / 2 - box.left, focusY: (a.y + b.y) / 2 - box.top };
    };
    const clearPress = () => {
      if (pressTimer !== undefined) clearTimeout(pressTimer);
      pressTimer = undefined;
    };

    const down = (e: PointerEvent) => {
      touches.set(e.pointerId, { startX: e.clientX, startY: e.clientY, x: e.clientX, y: e.clientY, at: Date.now() });
      // No pointer capture: a view inside another (a slide in its strip) must keep hearing the same pointer.
      if (touches.size === 1) {
        multi = false;
        clearPress();
        if (handlers.longPress) pressTimer = setTimeout(() => handlers.longPress?.(), LONG_PRESS_MS);
      } else if (touches.size === 2) {
        multi = true;
        clearPress();
        if (panning) {
          panning = false;
          const t = [...touches.values()][0];
          handlers.pan?.({ state: 'ended', deltaX: t.x - t.startX, deltaY: t.y - t.startY });
        }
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
      if (Math.hypot(dx, dy) > TAP_SLOP) clearPress();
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
      clearPress();
      if (pinch) {
        if (touches.size < 2) {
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
      clearPress();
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
      clearPress();
      view.removeEventListener('pointerdown', down);
      view.removeEventListener('pointermove', move);
      view.removeEventListener('pointerup', up);
      view.removeEventListener('pointercancel', cancel);
    };
  }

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

function swipeOf(dx: number, dy: number, elapsed: number): SwipeDirection | null {
  if (elapsed > SWIPE_TIME_MS || Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_DISTANCE) return null;
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

function defined(t: ViewTransform): ViewTransform {
  const out: ViewTransform = {};
  if (t.scale !== undefined) out.scale = t.scale;
  if (t.x !== undefined) out.x = t.x;
  if (t.y !== undefined) out.y = t.y;
  return out;
}
