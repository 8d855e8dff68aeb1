/*
 * A text input with a floating hint that works as a reactive forms control. Typing moves the label
 * at once but reaches the form through one timer, restarted by every input event; form writes go
 * into the field at once and are handed back without delay. The input element itself holds the
 * current text, and the label position is worked out from it, except that focus raises the label
 * even on an empty field. Restyling caused by inputs or form writes waits until ngAfterViewInit
 * has styled the control once.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  forwardRef,
  Input,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

import { PlatformInfo } from '../platform/platform-info/platform-info';

/**
 * Sizes and offset are in pixels; a larger offset places the label lower, so 28 brings it down
 * over the empty field.
 */
interface LabelLook {
  fontSize: number;
  fontWeight: string;
  color: string;
  offset: number;
  opacity: number;
}

/**
 * The initial entry repeats the .fl-label styles, which draw that look, so the two need to change
 * together; applyLabel() writes only raised or lowered.
 */
export const LABEL_LOOKS = {
  initial: { fontSize: 16, fontWeight: 'bold', color: '#5f5f5f', offset: 0, opacity: 1 },
  raised: { fontSize: 14, fontWeight: '500', color: '#005695', offset: 5, opacity: 1 },
  lowered: { fontSize: 16, fontWeight: '500', color: '#c9c9c9', offset: 28, opacity: 0.5 },
} as const satisfies Record<string, LabelLook>;

export const VALID_BORDER_COLOR = '#dcddde';
export const INVALID_BORDER_COLOR = '#d80000';
/** The text reaches the form this long after the last change. */
export const TEXT_REPORT_DELAY_MS = 250;

/** The keyboard kind the platform gets for a requested kind: "number" is "integer" on iOS. */
export function platformKeyboardType(requested: string | null | undefined, isIos: boolean): string | undefined {
  if (!requested) return undefined;
  if (requested === 'number') return isIos ? 'integer' : 'number';
  return requested;
}

/** The web's inputmode for a platform keyboard kind. */
function inputModeFor(kind: string | undefined): string | undefined {
  switch (kind) {
    case undefined:
      return undefined;
    case 'integer':
      return 'numeric';
    case 'number':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'datetime':
      return 'text';
    default:
      // A kind that is already an inputmode word passes through, such as 'email'; an unknown one
      // gives undefined and the attribute is left off.
      return ['none', 'text', 'decimal', 'numeric', 'tel', 'search', 'email', 'url'].includes(kind) ? kind : undefined;
  }
}

/** A text field whose hint floats above it; a form control of the reactive forms. */
@Component({
  selector: 'qelta-floating-label-control',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FloatingLabelControl), multi: true }],
  template: `
    <div class="fl-wrap">
      <label #labelEl class="fl-label" [attr.for]="fieldId">{{ hint }}</label>
      <input
        #field
        class="fl-field"
        [id]="fieldId"
        [type]="secure ? 'password' : 'text'"
        [attr.maxlength]="maxLength"
        [readOnly]="readOnly"
        [disabled]="textFieldDisabled"
        [attr.data-automation-id]="automationText ?? null"
        [attr.enterkeyhint]="returnKeyType ?? null"
        autocomplete="off"
        (focus)="onFocus()"
        (blur)="onBlur()"
        (input)="onTextChange()"
      />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .fl-wrap {
      position: relative;
      padding-top: 22px;
    }
    .fl-label {
      position: absolute;
      left: 0;
      top: 0;
      pointer-events: none;
      font-size: 16px;
      font-weight: bold;
      color: #5f5f5f;
      opacity: 1;
      transform: translateY(0px);
      white-space: nowrap;
    }
    .fl-field {
      box-sizing: border-box;
      width: 100%;
      height: 40px;
      padding: 6px 0;
      border: none;
      border-bottom: 1px solid #dcddde;
      background: transparent;
      font-size: 16px;
      color: #333333;
      outline: none;
    }
    .fl-field:disabled {
      color: #9b9b9b;
    }
  `,
})
export class FloatingLabelControl implements ControlValueAccessor, AfterViewInit, OnChanges, OnDestroy {
  /**
   * Counts across all instances, so each label's for attribute points to its own field on a screen
   * with several.
   */
  private static nextId = 0;

  @Input() hint: string | undefined;
  @Input() text: string | undefined;
  @Input() keyboardType: string | undefined;
  @Input() secure = false;
  @Input() maxLength = 4000;
  @Input() readOnly = false;
  /**
   * Set both by a binding and by setDisabledState(); whichever writes last decides.
   */
  @Input() textFieldDisabled = false;
  @Input() isValid = true;
  @Input() automationText: string | undefined;
  /** Kind of the keyboard's return key ("next", "done"); none: the platform default. */
  @Input() returnKeyType: string | undefined;

  /**
   * Static, so the element is there before the first ngOnChanges and the form's first writeValue,
   * both of which come before ngAfterViewInit.
   */
  @ViewChild('field', { static: true }) private fieldRef!: ElementRef<HTMLInputElement>;
  @ViewChild('labelEl', { static: true }) private labelRef!: ElementRef<HTMLLabelElement>;

  readonly fieldId = 'qelta-fl-' + FloatingLabelControl.nextId++;
  /** Whether the label is raised; false at the start (the label keeps its initial look until first moved). */
  moveLabelUp = false;

  private viewReady = false;
  private reportTimer: ReturnType<typeof setTimeout> | undefined;
  private onChange: ((value: unknown) => void) | undefined;
  private onTouched: (() => void) | undefined;

  private readonly platform = inject(PlatformInfo);

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['text'] && this.fieldRef) {
      this.fieldRef.nativeElement.value = this.text ?? '';
      if (this.viewReady) this.placeLabel();
    }
    // Before the view is ready nothing is done here: ngAfterViewInit takes both steps itself, with
    // the isValid of that moment.
    if (changes['isValid'] && this.viewReady) {
      this.colourBorder();
      this.placeLabel();
    }
  }

  ngAfterViewInit(): void {
    const field = this.fieldRef.nativeElement;
    // The keyboard kind is applied once, now; later changes of the input are not.
    const kind = platformKeyboardType(this.keyboardType, this.platform.isIos);
    if (kind) field.setAttribute('data-keyboard-type', kind);
    const mode = inputModeFor(kind);
    if (mode) field.setAttribute('inputmode', mode);
    this.colourBorder();
    this.placeLabel();
    this.viewReady = true;
  }

  ngOnDestroy(): void {
    // A report still waiting is dropped, so the timer does not fire on a destroyed control.
    if (this.reportTimer !== undefined) clearTimeout(this.reportTimer);
    this.reportTimer = undefined;
    this.onChange = undefined;
    this.onTouched = undefined;
  }

  /**
   * The field gets text, with '' for null and undefined, while the form gets the value back
   * unchanged: null shows as '' but stays null in the form. The form's first write comes before
   * registerOnChange(), so that one is not handed back.
   */
  writeValue(value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value);
    if (this.fieldRef) this.fieldRef.nativeElement.value = text;
    if (this.viewReady) this.placeLabel();
    // Passed straight back to the form (once; the form does not write it back again).
    this.onChange?.(value);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.textFieldDisabled = isDisabled;
  }

  onFocus(): void {
    // Raised whatever the text is; onBlur() lowers the label again if the field stayed empty.
    this.applyLabel(true);
    this.onTouched?.();
  }

  onBlur(): void {
    this.placeLabel();
  }

  onTextChange(): void {
    this.placeLabel();
    if (this.reportTimer !== undefined) clearTimeout(this.reportTimer);
    // With keys at 0, 40 and 80 ms the only report comes at 330 ms. The field is read when the
    // timer fires, so a value the form wrote meanwhile is the one reported.
    this.reportTimer = setTimeout(() => {
      this.reportTimer = undefined;
      this.placeLabel();
      this.onChange?.(this.fieldRef.nativeElement.value);
    }, TEXT_REPORT_DELAY_MS);
  }

  /** Raised when the field has text, lowered when it is empty. */
  private placeLabel(): void {
    this.applyLabel(this.fieldRef.nativeElement.value !== '');
  }

  private applyLabel(up: boolean): void {
    // With moveLabelUp false at the start, a request to lower returns here and keeps the initial
    // look; the lowered look appears only after the label was raised once.
    if (up === this.moveLabelUp) return;
    const look = up ? LABEL_LOOKS.raised : LABEL_LOOKS.lowered;
    const style = this.labelRef.nativeElement.style;
    style.transition = 'none';
    style.fontSize = look.fontSize + 'px';
    style.fontWeight = look.fontWeight;
    style.color = look.color;
    style.opacity = String(look.opacity);
    style.transform = `translateY(${look.offset}px)`;
    this.moveLabelUp = up;
  }

  private colourBorder(): void {
    this.fieldRef.nativeElement.style.borderBottomColor = this.isValid ? VALID_BORDER_COLOR : INVALID_BORDER_COLOR;
  }
}
