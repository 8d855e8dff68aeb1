import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

import { Gestures } from '../../platform/gestures/gestures';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { pinchStep } from './report-rules';

/** Enlarges its host with a pinch; the content springs back to its normal size when the fingers lift. */
@Directive({ selector: '[qeltaPinchZoomElement]', standalone: false })
export class QELTAPinchZoomDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(Gestures);
  private readonly platform = inject(PlatformInfo);
  private outOfBounds = false;
  private stop?: () => void;

  ngAfterViewInit(): void {
    const view = this.host.nativeElement;
    this.stop = this.gestures.onPinch(view, (event) => {
      const step = pinchStep(
        event,
        this.gestures.measure(view),
        this.gestures.scaleX(view),
        this.outOfBounds,
        this.platform.isIos,
      );
      if (event.state === 'began') this.outOfBounds = step.outOfBounds;
      if (step.origin) this.gestures.setOrigin(view, step.origin.x, step.origin.y);
      if (step.scale !== undefined) this.gestures.setScale(view, step.scale, step.scale);
      if (step.release) {
        if (step.resetOrigin) this.gestures.setOrigin(view, 0.5, 0.5);
        this.gestures.animateScale(view, 1, 300).catch(() => this.gestures.setScale(view, 1, 1));
      }
    });
  }

  ngOnDestroy(): void {
    this.stop?.();
  }
}
