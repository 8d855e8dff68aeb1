import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/** Press animation of a tappable element: scale 0.98 and opacity 0.8 in 120 ms, then back in 120 ms. */
@Directive({ selector: '[qeltaTouchEffect]' })
export class QELTATouchEffectDirective {
  private readonly element = inject(ElementRef<HTMLElement>);

  @HostListener('click')
  onTap(): void {
    const el = this.element.nativeElement as HTMLElement;
    if (typeof el.animate !== 'function') return;
    try {
      const press = el.animate([{ transform: 'scale(0.98, 0.98)', opacity: 0.8 }], {
        duration: 120,
        easing: 'ease-in',
        fill: 'forwards',
      });
      press.finished
        .then(() => {
          press.cancel();
          return el.animate(
            [
              { transform: 'scale(0.98, 0.98)', opacity: 0.8 },
              { transform: 'scale(1, 1)', opacity: 1 },
            ],
            { duration: 120, easing: 'ease-in' },
          ).finished;
        })
        .catch(() => undefined);
    } catch {
      // A failing animation never stops the tap.
    }
  }
}
