import { Component, ElementRef, Input, ViewChild, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

import { PlatformInfo } from '../platform/platform-info/platform-info';
import { codePointLength, fitEditToCodePoints } from './code-points';

/**
 * A multi-line text field inside a scroll box, bound by a form control. Every edit reaches the form at once; the
 * limit counts code points, so an emoji at the end is kept whole or refused whole. It ignores the control's disabled
 * state and shows no validity mark.
 */
@Component({
  selector: 'qelta-text-view-control',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TextViewControl), multi: true }],
  template: `
    <div class="text-view-box" [style.height]="boxHeight">
      <div #scroller class="text-view-scroll">
        <textarea
          #field
          class="text-view"
          [attr.data-automation-id]="automationText || null"
          [attr.aria-label]="automationText || null"
          [attr.autocorrect]="autocorrect === null ? null : autocorrect ? 'on' : 'off'"
          [placeholder]="hint ?? ''"
          [value]="text ?? ''"
          [ngStyle]="style"
          (input)="onInput()"
          (focus)="onFocus()"
          (blur)="onBlur()"
        ></textarea>
      </div>
    </div>
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .text-view-box {
        display: flex;
        flex-direction: column;
        min-height: 160px;
        border: 1px solid #bbb;
        border-radius: 6px;
        background: #fff;
      }
      .text-view-scroll {
        flex: 1 1 auto;
        display: flex;
        overflow: auto;
      }
      .text-view {
        flex: 1 1 auto;
        width: 100%;
        min-height: 158px;
        border: none;
        border-radius: 6px;
        padding: 8px;
        font-size: 16px;
        color: #222;
        background: transparent;
        resize: none;
      }
    `,
  ],
})
export class TextViewControl implements ControlValueAccessor {
  private readonly platform = inject(PlatformInfo);

  @Input() text: string | null | undefined;
  @Input() hint: string | null | undefined;
  @Input() automationText: string | null | undefined;
  @Input() maxLength = 4000;
  @Input() height: string | number = 'auto';
  @Input() style: Record<string, string | number> = {};
  /** The keyboard's own corrections (iOS honours the attribute); the platform's default when not given. */
  @Input() autocorrect: boolean | null = null;

  @ViewChild('field', { static: true }) field!: ElementRef<HTMLTextAreaElement>;
  @ViewChild('scroller', { static: true }) scroller!: ElementRef<HTMLDivElement>;

  private onChange: (value: string) => void = () => undefined;
  // kept as the forms layer asks; the control never marks its form control touched
  private onTouched: () => void = () => undefined;

  get boxHeight(): string {
    return typeof this.height === 'number' ? `${this.height}px` : this.height;
  }

  writeValue(value: unknown): void {
    const shown = value === null || value === undefined ? '' : String(value);
    this.text = shown;
    this.field.nativeElement.value = shown;
    this.onChange(shown);
  }

  registerOnChange(callback: (value: string) => void): void {
    this.onChange = callback;
  }

  registerOnTouched(callback: () => void): void {
    this.onTouched = callback;
  }

  onInput(): void {
    const element = this.field.nativeElement;
    let value = element.value;
    if (codePointLength(value) > this.maxLength) {
      const fitted = fitEditToCodePoints(this.text ?? '', value, this.maxLength);
      value = fitted.text;
      element.value = value;
      element.setSelectionRange?.(fitted.caret, fitted.caret);
    }
    this.text = value;
    this.onChange(value);
  }

  /** On iOS the box goes back to its top and holds still while the keyboard is up. */
  onFocus(): void {
    if (!this.platform.isIos) return;
    const box = this.scroller.nativeElement;
    box.scrollTo?.({ top: 0, behavior: 'smooth' });
    box.style.overflow = 'hidden';
  }

  onBlur(): void {
    this.scroller.nativeElement.style.overflow = '';
  }
}
