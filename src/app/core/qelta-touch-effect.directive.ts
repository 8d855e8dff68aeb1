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
      // One animation there and back, holding nothing afterwards: a press held with fill "forwards" and then
      // cancelled kept the element on the styles it inherited mid-transition (pointer-events none), so it took no
      // further taps.
      el.animate(
        [
          { transform: 'scale(1, 1)', opacity: 1, easing: 'ease-in' },
          { transform: 'scale(0.98, 0.98)', opacity: 0.8, offset: 0.5, easing: 'ease-in' },
          { transform: 'scale(1, 1)', opacity: 1 },
        ],
        { duration: 240 },
      );
    } catch {
      // A failing animation never stops the tap.
    }
  }
}
