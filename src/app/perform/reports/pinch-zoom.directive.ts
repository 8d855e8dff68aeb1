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
    this.stop = this.gestures.attach(view, {
      pinch: (event) => {
        const step = pinchStep(
          event,
          this.gestures.measure(view),
          this.gestures.transformOf(view).scale,
          this.outOfBounds,
          this.platform.isIos,
        );
        if (event.state === 'began') this.outOfBounds = step.outOfBounds;
        if (step.origin) this.gestures.setOrigin(view, step.origin.x, step.origin.y);
        if (step.scale !== undefined) void this.gestures.animate(view, { scale: step.scale }, 0);
        if (step.release) {
          if (step.resetOrigin) this.gestures.setOrigin(view, 0.5, 0.5);
          // the kind leaves the view at its target when the animation cannot run
          void this.gestures.animate(view, { scale: 1 }, 300);
        }
      },
    });
    // The report scrolls with one finger; only the browser's own pinch zoom is kept off.
    view.style.touchAction = 'pan-x pan-y';
  }

  ngOnDestroy(): void {
    this.stop?.();
  }
}
