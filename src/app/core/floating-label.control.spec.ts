/*
 * Tests the floating label control through a small host screen that binds it to a real
 * FormControl, so typed text, form writes, touched state and disabling take the same path as in a
 * form. setup() builds the screen for a chosen platform and hands out the field and label, type()
 * plays one input and look() reads the label's styles. Tests that depend on the report delay
 * switch to fake timers first, and real timers come back after each test.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { PlatformInfo } from '../platform/platform-info/platform-info';
import { provideTestPlatform } from '../platform/platform.providers';
import { MemoryPlatformInfo } from '../platform/platform-info/memory-platform-info';
import { FloatingLabelControl } from './floating-label.control';
import { FormControlsModule } from './form-controls.module';

/**
 * The keyboard, validity and return key inputs are bound to plain fields, so a test changes one by
 * assigning it and calling detectChanges(). The value travels separately through the FormControl,
 * which writes to the control at once.
 */
@Component({
  imports: [FormControlsModule, ReactiveFormsModule],
  template: `<qelta-floating-label-control
    hint="User name"
    [formControl]="control"
    [isValid]="valid"
    [keyboardType]="keyboard"
    [returnKeyType]="returnKey"
    automationText="userNameTF"
  />`,
})
class HostScreen {
  control = new FormControl<string | null>('');
  valid = true;
  keyboard: string | undefined = undefined;
  returnKey: string | undefined = undefined;
}

function setup(os: 'android' | 'ios' = 'android', init?: (host: HostScreen) => void) {
  TestBed.configureTestingModule({
    imports: [HostScreen, FormControlsModule],
    providers: [provideTestPlatform(), { provide: PlatformInfo, useValue: new MemoryPlatformInfo(os) }],
  });
  const fixture: ComponentFixture<HostScreen> = TestBed.createComponent(HostScreen);
  // Runs before the first detectChanges(), because the control reads its keyboard kind only once,
  // when its view is first built.
  init?.(fixture.componentInstance);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const field = root.querySelector('input') as HTMLInputElement;
  const label = root.querySelector('label') as HTMLLabelElement;
  return { fixture, host: fixture.componentInstance, field, label };
}

function type(field: HTMLInputElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

function look(label: HTMLElement) {
  const s = label.style;
  // Inline styles only: each is '' until the control first moves the label, whatever the
  // stylesheet gives.
  return { fontSize: s.fontSize, fontWeight: s.fontWeight, color: s.color, transform: s.transform, opacity: s.opacity };
}

describe('FloatingLabelControl', () => {
  afterEach(() => vi.useRealTimers());

  it('reports quickly typed text once, 250 ms after the last key', () => {
    vi.useFakeTimers();
    const { host, field } = setup();
    const seen: unknown[] = [];
    host.control.valueChanges.subscribe((v) => seen.push(v));
    type(field, 'a');
    vi.advanceTimersByTime(40);
    type(field, 'ab');
    vi.advanceTimersByTime(40);
    type(field, 'abc');
    // Each key restarts the wait: the last one falls at 80 ms, so at 329 ms nothing is due yet and
    // at 330 ms one report carries 'abc'.
    vi.advanceTimersByTime(249);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['abc']);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['abc']);
    expect(host.control.value).toBe('abc');
  });

  it('marks the control touched on focus, before any blur', () => {
    const { host, field } = setup();
    expect(host.control.touched).toBe(false);
    field.dispatchEvent(new Event('focus'));
    expect(host.control.touched).toBe(true);
  });

  it('colours the bottom border by isValid', () => {
    const { fixture, host, field } = setup();
    expect(field.style.borderBottomColor).toBe('rgb(220, 221, 222)'); // #dcddde
    host.valid = false;
    fixture.detectChanges();
    expect(field.style.borderBottomColor).toBe('rgb(216, 0, 0)'); // #d80000
    host.valid = true;
    fixture.detectChanges();
    expect(field.style.borderBottomColor).toBe('rgb(220, 221, 222)');
  });

  it('keeps the initial look on an empty field until the first focus, then raises and lowers the label', () => {
    const { fixture, field, label } = setup();
    const control = fixture.debugElement.children[0].componentInstance as FloatingLabelControl;
    expect(control.moveLabelUp).toBe(false);
    expect(getComputedStyle(label).fontWeight).toBe('bold');
    expect(label.style.color).toBe('');
    // An empty field asks for the lowered state, which moveLabelUp false already stands for, so no
    // style is written.
    field.dispatchEvent(new Event('blur'));
    expect(label.style.color).toBe(''); // still the initial look

    field.dispatchEvent(new Event('focus'));
    expect(look(label)).toEqual({
      fontSize: '14px',
      fontWeight: '500',
      color: 'rgb(0, 86, 149)',
      transform: 'translateY(5px)',
      opacity: '1',
    });
    field.dispatchEvent(new Event('blur'));
    expect(look(label)).toEqual({
      fontSize: '16px',
      fontWeight: '500',
      color: 'rgb(201, 201, 201)',
      transform: 'translateY(28px)',
      opacity: '0.5',
    });
  });

  it('empties the field and lowers the label when the form writes ""; a written value is passed back once', () => {
    vi.useFakeTimers();
    // The value is set before the field is bound, so the first write fills the field and
    // ngAfterViewInit then raises the label.
    const { host, field, label } = setup('android', (h) => h.control.setValue('prefilled'));
    expect(field.value).toBe('prefilled');
    expect(label.style.transform).toBe('translateY(5px)');

    const seen: unknown[] = [];
    host.control.valueChanges.subscribe((v) => seen.push(v));
    host.control.setValue('');
    expect(field.value).toBe('');
    expect(label.style.color).toBe('rgb(201, 201, 201)');
    expect(label.style.opacity).toBe('0.5');
    vi.advanceTimersByTime(400);
    expect(seen).toEqual(['', '']); // the form's own change, then the control passing it back; no loop

    seen.length = 0;
    // reset() marks the control pristine before it writes null, so the pass-back that follows
    // leaves it dirty; the field shows '' while the form keeps null.
    host.control.reset();
    vi.advanceTimersByTime(400);
    expect(seen).toEqual([null, null]);
    expect(host.control.dirty).toBe(true); // the pass-back counts as a change from the view
  });

  it.each([
    ['android', 'number', 'number', 'decimal'],
    ['ios', 'number', 'integer', 'numeric'],
    ['android', 'email', 'email', 'email'],
  ] as const)('on %s keyboardType %s gives the %s keypad', (os, requested, kind, inputMode) => {
    // On iOS 'number' first becomes 'integer', which maps to 'numeric'; on Android it stays
    // 'number' and maps to 'decimal'. 'email' is unchanged by both steps.
    const { field } = setup(os, (h) => (h.keyboard = requested));
    expect(field.getAttribute('data-keyboard-type')).toBe(kind);
    expect(field.getAttribute('inputmode')).toBe(inputMode);
  });

  it('gives the return key its kind, and the platform default without one', () => {
    expect(setup('android', (h) => (h.returnKey = 'done')).field.getAttribute('enterkeyhint')).toBe('done');
    // A test module that has already created a component cannot be configured again, so the second
    // setup() needs this reset.
    TestBed.resetTestingModule();
    expect(setup().field.hasAttribute('enterkeyhint')).toBe(false);
  });

  it('applies the keyboard kind only once, after the view is built', () => {
    const { fixture, host, field } = setup('android', (h) => (h.keyboard = 'number'));
    // ngOnChanges acts only on text and isValid, so the new kind reaches the input property but
    // not the attribute.
    host.keyboard = 'email';
    fixture.detectChanges();
    expect(field.getAttribute('inputmode')).toBe('decimal');
  });

  it('follows the disabled state of the form, with the default length limit', () => {
    const { fixture, host, field } = setup();
    host.control.disable();
    // disable() only sets textFieldDisabled; the input element follows when the template is next
    // checked.
    fixture.detectChanges();
    expect(field.disabled).toBe(true);
    host.control.enable();
    fixture.detectChanges();
    expect(field.disabled).toBe(false);
    expect(field.type).toBe('text');
    expect(field.maxLength).toBe(4000);
    expect(field.getAttribute('data-automation-id')).toBe('userNameTF');
  });
});
