import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

import { PlatformInfo } from '../../platform/platform-info/platform-info';

/** The class the directive puts on its element on Android. */
export const NO_RIPPLE_CLASS = 'qelta-no-ripple';

/**
 * Removes the touch highlight of a list on Android, where a touched row would otherwise flash; iOS shows none, so
 * there it does nothing.
 */
@Directive({ selector: '[qeltaDisableRipple]', standalone: false })
export class DisableRippleDirective implements AfterViewInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly platform = inject(PlatformInfo);

  ngAfterViewInit(): void {
    if (!this.platform.isAndroid) return;
    const element = this.element.nativeElement;
    element.classList.add(NO_RIPPLE_CLASS);
    // inherited by every row of the list
    element.style.setProperty('-webkit-tap-highlight-color', 'transparent');
  }
}
