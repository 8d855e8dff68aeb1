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
      // One animation there and back, holding nothing afterwards.
      const press = el.animate(
        [
          { transform: 'scale(1, 1)', opacity: 1, easing: 'ease-in' },
          { transform: 'scale(0.98, 0.98)', opacity: 0.8, offset: 0.5, easing: 'ease-in' },
          { transform: 'scale(1, 1)', opacity: 1 },
        ],
        { duration: 240 },
      );
      // A tap that opens a page runs this press while the page transition turns the pages' pointer events off and
      // on. Chromium can then keep the element on the value it inherited mid-transition (none: no more taps), as if
      // it were the element's own. A change of the element's own style after the press makes it take the inherited
      // value afresh.
      press.finished.then(() => restyle(el)).catch(() => undefined);
    } catch {
      // A failing animation never stops the tap.
    }
  }
}

function restyle(el: HTMLElement): void {
  el.style.setProperty('--qelta-pressed', '0');
  el.style.removeProperty('--qelta-pressed');
}
