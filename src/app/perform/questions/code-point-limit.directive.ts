import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

import { codePointLength } from './question-row';

/**
 * Caps a text box at a number of characters as the auditor sees them (code points, so an emoji counts once and is
 * never split). Input that would pass the cap is refused: the box keeps what it held before.
 */
@Directive({ selector: '[qeltaCodePointLimit]', standalone: false })
export class CodePointLimitDirective {
  private readonly control = inject(NgControl, { optional: true, self: true });
  private readonly element = inject<ElementRef<HTMLTextAreaElement | HTMLInputElement>>(ElementRef);

  @Input('qeltaCodePointLimit') max = 4000;
  private accepted: string | null = null;

  @HostListener('focus')
  @HostListener('beforeinput')
  remember(): void {
    const value = this.element.nativeElement.value;
    if (codePointLength(value) <= this.max) this.accepted = value;
  }

  @HostListener('input')
  check(): void {
    const box = this.element.nativeElement;
    if (codePointLength(box.value) <= this.max) {
      this.accepted = box.value;
      return;
    }
    const kept = this.accepted ?? '';
    const caret = Math.max(0, (box.selectionStart ?? kept.length) - (box.value.length - kept.length));
    box.value = kept;
    if (this.control?.control) this.control.control.setValue(kept);
    box.setSelectionRange?.(caret, caret);
  }
}
