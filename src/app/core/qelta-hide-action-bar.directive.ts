import { Directive, ElementRef, OnInit, inject } from '@angular/core';

/** Marks the screens whose page shows no action bar; the bar hides itself under this class. */
export const HIDE_ACTION_BAR_CLASS = 'qelta-hide-action-bar';

/**
 * On a screen's root element: hides the page's action bar from the moment the screen is created, so no bar flashes
 * up before the screen has rendered.
 */
@Directive({ selector: '[qeltaHideActionBar]' })
export class QeltaHideActionBarDirective implements OnInit {
  private readonly element: ElementRef<HTMLElement> = inject(ElementRef);

  constructor() {
    this.element.nativeElement.classList.add(HIDE_ACTION_BAR_CLASS);
  }

  ngOnInit(): void {
    // The page element is known once the screen is attached to it. The app root is an .ion-page too: marking it
    // would hide the action bar of every later screen.
    const mark = () => {
      const page = this.element.nativeElement.closest('.ion-page:not(ion-app)');
      page?.classList.add(HIDE_ACTION_BAR_CLASS);
      return page !== null;
    };
    if (!mark()) setTimeout(mark);
  }
}
