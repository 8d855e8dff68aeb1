import { Directive, ElementRef, EventEmitter, NgZone, OnDestroy, OnInit, Output, inject } from '@angular/core';

import { Gestures } from '../platform/gestures/gestures';

/** Announces a long press on its element, through the platform's gestures. */
@Directive({ selector: '[qeltaLongPress]' })
export class LongPressDirective implements OnInit, OnDestroy {
  private readonly gestures = inject(Gestures);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private detach: () => void = () => undefined;

  @Output() readonly qeltaLongPress = new EventEmitter<void>();

  ngOnInit(): void {
    // A dialog may be built outside the zone: the press must still redraw what it changes.
    this.detach = this.gestures.onLongPress(this.element.nativeElement, () =>
      this.zone.run(() => this.qeltaLongPress.emit()),
    );
  }

  ngOnDestroy(): void {
    this.detach();
  }
}
