import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  forwardRef,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

import { PlatformInfo } from '../platform/platform-info/platform-info';

/** Wraps the native text field of a PIN box. */
export class PinTextboxHelper {
  private field: HTMLInputElement | undefined;

  setField(field: HTMLInputElement): void {
    this.field = field;
  }

  get text(): string {
    return this.field?.value ?? '';
  }

  set text(value: string) {
    if (this.field) this.field.value = value;
  }

  focus(): void {
    this.field?.focus();
  }

  /** The numeric keypad: the integer keypad on iOS, the number keypad on Android. */
  useNumericKeypad(isIos: boolean): void {
    if (!this.field) return;
    this.field.setAttribute('inputmode', 'numeric');
    this.field.setAttribute('data-keyboard-type', isIos ? 'integer' : 'number');
  }

  hideKeyboard(): void {
    this.field?.blur();
  }
}

/** One hidden-character box of a PIN row, taking one digit; a form control of the reactive forms. */
@Component({
  selector: 'qelta-pin-textbox-control',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PinTextboxControl), multi: true }],
  template: `
    <input
      #field
      class="pin-box"
      type="password"
      inputmode="numeric"
      maxlength="1"
      autocomplete="off"
      qeltaTouchEffect
      [attr.enterkeyhint]="returnKeyType ?? null"
      [attr.data-automation-id]="pinAutomationID"
      [disabled]="disabled"
      (focus)="onFocus()"
      (blur)="onBlur()"
      (beforeinput)="onBeforeInput($event)"
      (input)="onTextChange()"
    />
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .pin-box {
      box-sizing: border-box;
      width: 50px;
      height: 50px;
      border: 1px solid #9e9e9e;
      border-radius: 5px;
      box-shadow: 0 2px 2px rgba(0, 0, 0, 0.24);
      background: #ffffff;
      text-align: center;
      font-size: 22px;
      font-weight: 500;
      color: #ec7a20;
      outline: none;
      padding: 0;
    }
    .pin-box:focus {
      border-color: #ec7a20;
    }
  `,
})
export class PinTextboxControl implements ControlValueAccessor, AfterViewInit, OnChanges, OnDestroy {
  @Input() id: string | undefined;
  @Input() pinAutomationID = 'pinTF';
  @Input() pinValue: string | undefined;
  @Input() disabled = false;
  @Input() returnKeyType: string | undefined;

  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly focus = new EventEmitter<void>();
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly blur = new EventEmitter<void>();
  @Output() readonly textChange = new EventEmitter<string>();

  @ViewChild('field', { static: true }) private fieldRef!: ElementRef<HTMLInputElement>;

  readonly helper = new PinTextboxHelper();
  private touched = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private onChange: ((value: string) => void) | undefined;
  private onTouched: (() => void) | undefined;

  private readonly platform = inject(PlatformInfo);

  /** True once the box has had the focus. */
  get isTouched(): boolean {
    return this.touched;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['pinValue'] && this.fieldRef && this.pinValue !== undefined && this.pinValue !== null) {
      this.fieldRef.nativeElement.value = String(this.pinValue);
    }
  }

  ngAfterViewInit(): void {
    this.helper.setField(this.fieldRef.nativeElement);
    this.helper.useNumericKeypad(this.platform.isIos);
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Focuses the box and emits `focus`; the field's own focus event emits it once more. */
  setFocus(): void {
    this.helper.focus();
    this.focus.emit();
  }

  dismissSoftInput(): void {
    this.helper.hideKeyboard();
  }

  writeValue(value: unknown): void {
    if (value === null || value === undefined || value === '') return; // an empty value keeps the digit
    this.later(() => (this.helper.text = String(value)));
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.disabled = isDisabled === true;
  }

  onFocus(): void {
    this.onTouched?.();
    this.touched = true;
    this.focus.emit();
  }

  onBlur(): void {
    this.blur.emit();
  }

  /**
   * A web keyboard or a paste can bring any character: only digits go in. A text with other characters is refused
   * and its first digit, if any, put in its place.
   */
  onBeforeInput(event: Event): void {
    const input = event as InputEvent;
    if (!input.inputType?.startsWith('insert')) return;
    const text = input.data ?? input.dataTransfer?.getData('text/plain') ?? '';
    if (/^[0-9]*$/.test(text)) return;
    event.preventDefault();
    const digit = text.replace(/[^0-9]/g, '').charAt(0);
    const field = this.fieldRef.nativeElement;
    const replacesAll = field.selectionStart === 0 && field.selectionEnd === field.value.length;
    if (!digit || (field.value !== '' && !replacesAll)) return;
    field.value = digit;
    this.onTextChange();
  }

  onTextChange(): void {
    // Whatever got past the keyboard's check (a composition, a browser without it): only digits stay.
    const field = this.fieldRef.nativeElement;
    const digits = field.value.replace(/[^0-9]/g, '');
    if (digits !== field.value) field.value = digits;
    // Read one timer turn later, so the text is the box's text after the change.
    this.later(() => {
      const text = this.helper.text;
      this.textChange.emit(text);
      this.onChange?.(text);
    });
  }

  private later(work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, 0);
    this.timers.add(timer);
  }
}
