/*
 * Runs the date and time picker controls inside a small host form and checks what they show and
 * what they hand back. Each test sets values or flags on the host, lets change detection carry
 * them into the controls, then clicks and reads the DOM or the form control. The time picker is an
 * in-memory one whose answer is set before the tap and whose openings are recorded. Calls to the
 * loader's hide are counted as well.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { LoaderService } from '../core/loader.service';
import { provideTestPlatform } from '../platform/platform.providers';
import { MemoryTimePicker } from '../platform/time-picker/memory-time-picker';
import { TimePicker } from '../platform/time-picker/time-picker';
import { AssignmentPerformModule } from './assignment-perform.module';

@Component({
  imports: [AssignmentPerformModule, ReactiveFormsModule],
  template: `
    <qelta-date-picker-control
      id="date"
      [formControl]="date"
      [readOnly]="dateReadOnly"
      (showCalendarTap)="calendarTaps = calendarTaps + 1"
    />
    <qelta-date-picker-control id="labelled" dateLabel="Start Date" [formControl]="other" />
    <qelta-time-picker-control id="time" [formControl]="time" [readOnly]="timeReadOnly" />
  `,
})
class HostScreen {
  date = new FormControl<Date | null>(null);
  other = new FormControl<Date | null>(null);
  time = new FormControl<Date | null>(null);
  dateReadOnly = false;
  timeReadOnly = false;
  calendarTaps = 0;
}

/**
 * A zero timeout runs after the pending promise callbacks, so the awaits inside onTap are done
 * before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the date and time picker controls', () => {
  let fixture: ComponentFixture<HostScreen>;
  let host: HostScreen;
  let picker: MemoryTimePicker;
  let hides: number;

  const part = (id: string, sel: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(`#${id} ${sel}`) as HTMLElement;
  // Detects changes first, so a value or flag just set on the host is rendered before the text is
  // read.
  const shown = (id: string) => {
    fixture.detectChanges();
    return part(id, '.picker-value').textContent;
  };
  const label = (id: string) => part(id, '.picker-label').textContent;
  const icon = (id: string) => {
    fixture.detectChanges();
    return part(id, '.picker-icon').getAttribute('src');
  };

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HostScreen],
      providers: [provideTestPlatform(), provideTranslateService({ fallbackLang: 'en', lang: 'en' })],
    });
    // The texts are set before the fixture exists, so the first rendering already finds the
    // labels.
    TestBed.inject(TranslateService).setTranslation('en', {
      globalDateLabel: 'Date',
      globalTimeLabel: 'Time',
      globalOKBtnLbl: 'OK',
      GlobalCancelBtn: 'Cancel',
    });
    TestBed.inject(TranslateService).use('en');
    picker = TestBed.inject(TimePicker) as MemoryTimePicker;
    const loader = TestBed.inject(LoaderService);
    hides = 0;
    // The original is bound before it is replaced; the wrapper counts the call and still passes it
    // on, so the loader behaves as usual.
    const hide = loader.hide.bind(loader);
    loader.hide = (...args) => {
      hides++;
      return hide(...args);
    };
    fixture = TestBed.createComponent(HostScreen);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  // The trailing blank belongs to the shown value, which is why an empty control shows ' ' and not
  // an empty string. Months count from 0, so new Date(2024, 2, 5) is 05-Mar-2024.
  it('show their values as "dd-MMM-yyyy " and "h:mm a ", a blank alone without one, under their labels', () => {
    expect(shown('date')).toBe(' ');
    expect(shown('time')).toBe(' ');
    expect(label('date')).toBe('Date');
    expect(label('labelled')).toBe('Start Date');
    expect(label('time')).toBe('Time');
    host.date.setValue(new Date(2024, 2, 5, 9, 5));
    host.time.setValue(new Date(2024, 2, 5, 9, 5));
    expect(shown('date')).toBe('05-Mar-2024 ');
    expect(shown('time')).toBe('9:05 AM ');
    expect(icon('date')).toBe('assets/res/dp_cal_icon.svg');
    expect(icon('time')).toBe('assets/res/tp_enabled_icon.svg');
  });

  it.each([[''], ['2024-03-05'], [42]])(
    'a date control ignores the value %j without an error and without "Invalid date"',
    (value) => {
      // The cast gets a wrong type past the compiler. writeValue takes null, undefined and valid
      // Date objects only, so the control stays at its initial null.
      host.date.setValue(value as unknown as Date);
      expect(shown('date')).toBe(' ');
    },
  );

  it('a read-only date control shows the disabled icon, emits no tap and is still marked touched', () => {
    host.dateReadOnly = true;
    // Reading the icon also runs the change detection that brings readOnly into the control before
    // the click.
    expect(icon('date')).toBe('assets/res/dp_disabled_cal_icon.svg');
    part('date', '.picker').click();
    expect(host.calendarTaps).toBe(0);
    expect(host.date.touched).toBe(true);
    host.dateReadOnly = false;
    fixture.detectChanges();
    part('date', '.picker').click();
    expect(host.calendarTaps).toBe(1);
    // The control only reports the tap; the value stays null because choosing a day is left to the
    // host.
    expect(host.date.value).toBeNull();
  });

  // While disabled, the form control already holds 1 June but the view still shows 5 March. The
  // test writes the value again after enabling, so it does not promise that enabling alone catches
  // up.
  it('a disabled date control keeps its old value until the form enables it', () => {
    host.date.setValue(new Date(2024, 2, 5));
    host.date.disable();
    host.date.setValue(new Date(2024, 5, 1));
    expect(shown('date')).toBe('05-Mar-2024 ');
    expect(icon('date')).toBe('assets/res/dp_disabled_cal_icon.svg');
    host.date.enable();
    host.date.setValue(new Date(2024, 5, 1));
    expect(shown('date')).toBe('01-Jun-2024 ');
  });

  it('a time control without a value opens the picker at now, 12-hour, "en_US", translated buttons', async () => {
    // Taken before the tap, so an initial time at or after it shows that the picker opened at the
    // current time.
    const before = Date.now();
    picker.answer = { hours: 14, minutes: 45 };
    part('time', '.picker').click();
    await flush();
    const [opened] = picker.opened;
    expect(opened.initial.getTime()).toBeGreaterThanOrEqual(before);
    expect(opened).toMatchObject({ okText: 'OK', cancelText: 'Cancel', title: '', locale: 'en_US', is24Hour: false });
    expect(host.time.touched).toBe(true);
    expect(shown('time')).toBe('2:45 PM ');
    expect(hides).toBe(1);
  });

  // The picker is opened with the full value, 9:00:30, but its answer of 9:30 gives 9:30:00 on the
  // same day: the old seconds are dropped.
  it('a picked time keeps the day of the value, with seconds 0, and reaches the form', async () => {
    host.time.setValue(new Date(2024, 2, 5, 9, 0, 30));
    picker.answer = { hours: 9, minutes: 30 };
    part('time', '.picker').click();
    await flush();
    expect(picker.opened[0].initial).toEqual(new Date(2024, 2, 5, 9, 0, 30));
    expect(host.time.value).toEqual(new Date(2024, 2, 5, 9, 30, 0, 0));
    expect(host.time.dirty).toBe(true);
  });

  it('cancelling leaves the value and the form untouched and hides the loader', async () => {
    host.time.setValue(new Date(2024, 2, 5, 9, 0));
    // A null answer stands for cancelling; the loader still has to be hidden once.
    picker.answer = null;
    part('time', '.picker').click();
    await flush();
    expect(host.time.value).toEqual(new Date(2024, 2, 5, 9, 0));
    expect(host.time.dirty).toBe(false);
    expect(hides).toBe(1);
  });

  // Unlike the read-only date control, a time control that may not open is not marked touched by a
  // tap.
  it.each(['read-only', 'disabled'])('a %s time control opens no picker and is not marked touched', async (how) => {
    if (how === 'read-only') host.timeReadOnly = true;
    else host.time.disable();
    expect(icon('time')).toBe('assets/res/tp_disabled_icon.svg');
    part('time', '.picker').click();
    await flush();
    expect(picker.opened).toEqual([]);
    expect(host.time.touched).toBe(false);
  });

  // The opposite of the date control, which holds on to its old value while disabled.
  it('a disabled time control still takes the values the form writes', () => {
    host.time.disable();
    host.time.setValue(new Date(2024, 2, 5, 16, 20));
    expect(shown('time')).toBe('4:20 PM ');
  });
});
