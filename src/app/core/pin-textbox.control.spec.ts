/*
 * Drives the PIN box inside a host screen that binds it to a reactive form control and records its
 * outputs, in order, as strings. setup builds the screen for one platform and attaches it to the
 * document; type imitates an edit by the browser. The box defers both reported changes and written
 * values to a zero-delay timer, so the tests run on fake timers and advance them before they look
 * at the result.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideRouter } from '@angular/router';

import { MemoryPlatformInfo } from '../platform/platform-info/memory-platform-info';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { provideTestPlatform } from '../platform/platform.providers';
import { FormControlsModule } from './form-controls.module';
import { PinTextboxControl } from './pin-textbox.control';

/**
 * A text entry holds the text and then isTouched as it stands at emission: "text:7:false" is a 7
 * reported before any focus.
 */
@Component({
  imports: [FormControlsModule, ReactiveFormsModule],
  template: `<div qeltaHideActionBar>
    <qelta-action-bar abTitle="PIN" />
    <qelta-pin-textbox-control
      id="pin1"
      pinAutomationID="setPinTFOne"
      returnKeyType="next"
      [formControl]="control"
      (focus)="events.push('focus')"
      (blur)="events.push('blur')"
      (textChange)="events.push('text:' + $event + ':' + box.isTouched)"
    />
  </div>`,
})
class HostScreen {
  @ViewChild(PinTextboxControl, { static: true }) box!: PinTextboxControl;
  /**
   * Starts at null, which writeValue ignores, so no write is pending when a test begins.
   */
  control = new FormControl<string | null>(null);
  events: string[] = [];
}

function setup(os: 'android' | 'ios' = 'android') {
  TestBed.configureTestingModule({
    imports: [HostScreen, FormControlsModule],
    providers: [
      provideTestPlatform(),
      { provide: PlatformInfo, useValue: new MemoryPlatformInfo(os) },
      provideRouter([]),
    ],
  });
  const fixture: ComponentFixture<HostScreen> = TestBed.createComponent(HostScreen);
  fixture.detectChanges();
  // An element takes the focus only while it is in the document, so the screen is attached before
  // the field is used.
  document.body.appendChild(fixture.nativeElement);
  const field = (fixture.nativeElement as HTMLElement).querySelector('input') as HTMLInputElement;
  return { fixture, host: fixture.componentInstance, field };
}

function type(field: HTMLInputElement, text: string): void {
  field.value = text;
  // Setting value from script fires no event; this one is what makes the box run onTextChange.
  field.dispatchEvent(new Event('input'));
}

describe('PinTextboxControl', () => {
  // Comes before setup in each test, so the timers the box starts are the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('is a one-character hidden field with the numeric keypad and the given identifiers', () => {
    const { field } = setup('ios');
    expect(field.type).toBe('password');
    expect(field.maxLength).toBe(1);
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(field.getAttribute('data-keyboard-type')).toBe('integer');
    expect(field.getAttribute('enterkeyhint')).toBe('next');
    expect(field.getAttribute('data-automation-id')).toBe('setPinTFOne');
  });

  it('setFocus emits focus twice and marks the box touched', () => {
    const { host, field } = setup();
    expect(host.box.isTouched).toBe(false);
    host.box.setFocus();
    expect(document.activeElement).toBe(field);
    expect(host.events).toEqual(['focus', 'focus']);
    expect(host.box.isTouched).toBe(true);
    // The box reports touched to the form on focus, not on blur, so this holds while the field
    // still has the focus.
    expect(host.control.touched).toBe(true);
    field.blur();
    expect(host.events.at(-1)).toBe('blur');
  });

  it('emits a change one timer turn later, also before any focus and when the box is emptied', () => {
    const { host, field } = setup();
    type(field, '7');
    expect(host.events).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(host.events).toEqual(['text:7:false']);
    expect(host.control.value).toBe('7');
    // The bare event runs onFocus, which is enough to set the touched flag for the next entry.
    field.dispatchEvent(new Event('focus'));
    type(field, '');
    vi.advanceTimersByTime(0);
    expect(host.events.at(-1)).toBe('text::true');
    expect(host.control.value).toBe('');
  });

  it('takes digits only: other characters are refused as typed, and a mixed text gives its first digit', () => {
    const { host, field } = setup();
    /** What the browser does for an input it was not told to refuse. */
    const insert = (data: string) => {
      // Without cancelable, preventDefault would have no effect and each insertion would look
      // accepted.
      const event = new InputEvent('beforeinput', { data, inputType: 'insertText', cancelable: true });
      field.dispatchEvent(event);
      // the length of 1 refuses a second character
      if (!event.defaultPrevented && field.value === '') type(field, data);
      vi.advanceTimersByTime(0);
      return event.defaultPrevented;
    };
    // The rows share one field, so their order matters: "x9y" is refused but leaves 9, and 3 then
    // passes the check yet stays out because the box is full.
    const cases: [string, boolean, string][] = [
      // typed, refused, box after
      ['a', true, ''],
      [' ', true, ''],
      ['x9y', true, '9'],
      ['3', false, '9'],
    ];
    for (const [data, refused, after] of cases) {
      expect([data, insert(data), field.value]).toEqual([data, refused, after]);
    }
    // Four insertions give one entry: a refused text without a digit returns before onTextChange,
    // and the 3 was never typed in.
    expect(host.events).toEqual(['text:9:false']);
    expect(host.control.value).toBe('9');

    // a character that got past the check is dropped from the box's text
    type(field, '');
    type(field, 'q');
    // Two timers are pending, one for each edit; both read the box when they run, so both report
    // the empty text.
    vi.advanceTimersByTime(0);
    expect(field.value).toBe('');
    expect(host.control.value).toBe('');
  });

  it('puts a written digit in on the next timer turn and keeps the digit when "" is written', () => {
    const { host, field } = setup();
    host.control.setValue('5');
    // The control already holds 5 here, but the field gets it only when the timer runs.
    expect(field.value).toBe('');
    vi.advanceTimersByTime(0);
    expect(field.value).toBe('5');
    host.control.setValue('');
    vi.advanceTimersByTime(0);
    expect(field.value).toBe('5');
  });

  it('disables only for exactly true', () => {
    const { fixture, host, field } = setup();
    host.control.disable();
    fixture.detectChanges();
    expect(field.disabled).toBe(true);
    // The string "true" is truthy but not exactly true, so this call enables the box again.
    host.box.setDisabledState('true' as unknown as boolean);
    fixture.detectChanges();
    expect(field.disabled).toBe(false);
  });

  it('hides the action bar of a screen marked qeltaHideActionBar from the start', () => {
    const { fixture } = setup();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('qelta-action-bar') as HTMLElement;
    expect(getComputedStyle(bar).display).toBe('none');
  });
});
