import { Injectable } from '@angular/core';

import { Gestures, PinchEvent, ViewSize, ViewTransform, transformOf } from './gestures';

/**
 * Gestures on the web: pointer events (two active pointers make a pinch: began, changed, ended, with the focus point
 * relative to the view and the scale as the ratio of the fingers' distance), CSS scale and transform origin, and the
 * return animated with the Web Animations API.
 */
@Injectable()
export class WebGestures extends Gestures {
  private readonly transforms = new WeakMap<HTMLElement, ViewTransform>();

  onPinch(view: HTMLElement, handler: (event: PinchEvent) => void): () => void {
    const pointers = new Map<number, { x: number; y: number }>();
    let startDistance = 0;
    let pinching = false;
    const focus = (): { x: number; y: number; distance: number } => {
      const [a, b] = [...pointers.values()];
      const rect = view.getBoundingClientRect();
      return {
        x: (a.x + b.x) / 2 - rect.left,
        y: (a.y + b.y) / 2 - rect.top,
        distance: Math.hypot(a.x - b.x, a.y - b.y),
      };
    };
    const emit = (state: PinchEvent['state']) => {
      const f = focus();
      handler({ state, scale: startDistance > 0 ? f.distance / startDistance : 1, focusX: f.x, focusY: f.y });
    };
    const down = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2 && !pinching) {
        pinching = true;
        startDistance = focus().distance;
        emit('began');
      }
    };
    const move = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pinching && pointers.size >= 2) emit('changed');
    };
    const up = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      if (pinching && pointers.size >= 2) {
        pinching = false;
        emit(e.type === 'pointercancel' ? 'cancelled' : 'ended');
      }
      pointers.delete(e.pointerId);
    };
    // The browser's own pinch zoom would take the gesture.
    view.style.touchAction = 'pan-x pan-y';
    view.addEventListener('pointerdown', down);
    view.addEventListener('pointermove', move);
    view.addEventListener('pointerup', up);
    view.addEventListener('pointercancel', up);
    return () => {
      view.removeEventListener('pointerdown', down);
      view.removeEventListener('pointermove', move);
      view.removeEventListener('pointerup', up);
      view.removeEventListener('pointercancel', up);
    };
  }

  measure(view: HTMLElement): ViewSize {
    return { width: view.offsetWidth, height: view.offsetHeight };
  }

  scaleX(view: HTMLElement): number {
    return transformOf(this.transforms, view).scaleX;
  }

  setScale(view: HTMLElement, scaleX: number, scaleY: number): void {
    const t = transformOf(this.transforms, view);
    t.scaleX = scaleX;
    t.scaleY = scaleY;
    view.style.transform = `scale(${scaleX}, ${scaleY})`;
  }

  setOrigin(view: HTMLElement, x: number, y: number): void {
    const t = transformOf(this.transforms, view);
    t.originX = x;
    t.originY = y;
    view.style.transformOrigin = `${x * 100}% ${y * 100}%`;
  }

  async animateScale(view: HTMLElement, scale: number, durationMs: number): Promise<void> {
    const t = transformOf(this.transforms, view);
    const animation = view.animate(
      [{ transform: `scale(${t.scaleX}, ${t.scaleY})` }, { transform: `scale(${scale}, ${scale})` }],
      { duration: durationMs, easing: 'ease-out' },
    );
    await animation.finished;
    this.setScale(view, scale, scale);
  }
}
