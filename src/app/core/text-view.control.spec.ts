/*
 * Drives the text view through a real reactive form in a host component and checks what reaches
 * the textarea, the form value and the caret. Edits are simulated by replacing the field's whole
 * text and firing an input event, after which the control trims what exceeds its limit. Limits
 * count code points, so the tables mix plain letters with emoji, which take two UTF-16 units each.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { provideRouter } from '@angular/router';

import { MemoryPlatformInfo } from '../platform/platform-info/memory-platform-info';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { provideTestPlatform } from '../platform/platform.providers';
import { FormControlsModule } from './form-controls.module';

@Component({
  imports: [FormControlsModule, ReactiveFormsModule],
  template: `<qelta-text-view-control
    [formControl]="control"
    hint="Answer"
    automationText="bodyText"
    [maxLength]="limit"
    [height]="120"
    [style]="{ color: '#5f5f5f' }"
  />`,
})
class HostScreen {
  control = new FormControl<string | null>('first', { validators: [Validators.required] });
  limit = 4000;
  changes: unknown[] = [];
}

function setup(limit = 4000, os: 'android' | 'ios' = 'android') {
  TestBed.configureTestingModule({
    imports: [HostScreen, FormControlsModule],
    providers: [
      provideTestPlatform(),
      { provide: PlatformInfo, useValue: new MemoryPlatformInfo(os) },
      provideRouter([]),
    ],
  });
  // The limit must be set before the first detectChanges, which binds it to maxLength and also
  // writes the form's initial value into the field.
  const fixture = TestBed.createComponent(HostScreen);
  fixture.componentInstance.limit = limit;
  fixture.componentInstance.control.valueChanges.subscribe((v) => fixture.componentInstance.changes.push(v));
  fixture.detectChanges();
  const field = (fixture.nativeElement as HTMLElement).querySelector('textarea') as HTMLTextAreaElement;
  // Assigning value fires no event by itself, so the input event is sent by hand, as a browser
  // does after an edit.
  const type = (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
  };
  return { fixture, host: fixture.componentInstance, field, type };
}

describe('TextViewControl', () => {
  it('shows the form value, takes every edit at once and never marks the control touched', () => {
    const { fixture, host, field, type } = setup();
    expect(field.value).toBe('first');
    expect(field.placeholder).toBe('Answer');
    expect(field.getAttribute('data-automation-id')).toBe('bodyText');
    expect(field.hasAttribute('autocorrect')).toBe(false);
    // Hex 5f is 95, and the DOM reports the colour in rgb form.
    expect(field.style.color).toBe('rgb(95, 95, 95)');
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.text-view-box')!.style.height).toBe(
      '120px',
    );
    type('  hello  ');
    expect(host.control.value).toBe('  hello  ');
    // Blur only restores the scroll box's overflow; the touched callback is never called.
    field.dispatchEvent(new Event('blur'));
    expect(host.control.touched).toBe(false);
    // writeValue turns null into an empty string, so the field never shows the word "null".
    host.control.setValue(null);
    expect(field.value).toBe('');
    // disabling the form control leaves the field editable
    host.control.disable();
    fixture.detectChanges();
    expect(field.disabled).toBe(false);
  });

  // With 3999 letters and one emoji the text has 4001 UTF-16 units but exactly 4000 code points,
  // so it passes uncut. In the last row four code points meet a limit of 3, and the second emoji
  // goes as a whole.
  it.each([
    ['4001 letters keep the first 4000', 4000, 'a'.repeat(4001), 'a'.repeat(4000)],
    [
      'an emoji as the last code point stays whole',
      4000,
      'a'.repeat(3999) + '\u{1F600}',
      'a'.repeat(3999) + '\u{1F600}',
    ],
    ['an emoji past the limit is refused whole', 3, 'ab\u{1F600}\u{1F600}', 'ab\u{1F600}'],
  ])('%s', (_name, limit, typed, kept) => {
    const { host, field, type } = setup(limit);
    type(typed);
    expect(field.value).toBe(kept);
    expect(host.control.value).toBe(kept);
  });

  // `before` is in the box (typed, or set by the form past the limit as an inserted note is), then the edit is made
  it.each([
    ['a letter typed in the middle of a full box is refused; the end stays', 5, 'abcde', 'abXcde', 'abcde', 2],
    ['a text pasted in the middle is cut to the room left', 5, 'abc', 'aXYZbc', 'aXYbc', 3],
    ['an emoji pasted in the middle is never halved', 4, 'abc', 'a\u{1F600}\u{1F600}bc', 'a\u{1F600}bc', 3],
    ['a deletion in a text past the limit stands', 5, 'a'.repeat(10), 'a'.repeat(9), 'a'.repeat(9), -1],
    ['a letter typed into a text past the limit is refused, nothing else', 5, 'abcdefgh', 'abcdefghX', 'abcdefgh', 8],
  ])('%s', (_name, limit, before, edited, kept, caret) => {
    const { host, field, type } = setup(limit);
    // A value set by the form is not cut to the limit, and it becomes the old text that the next
    // edit is compared with. For "abc" edited to "aXYZbc" with limit 5 there is room for two more,
    // so "XY" stays, "Z" goes, and the caret lands at 3, behind the kept part.
    host.control.setValue(before);
    type(edited);
    expect([field.value, host.control.value]).toEqual([kept, kept]);
    // A caret of -1 skips this check: in a run of equal letters the texts alone do not tell where
    // the deletion was made.
    if (caret >= 0) expect([field.selectionStart, field.selectionEnd]).toEqual([caret, caret]);
  });
});
