/*
 * Renders the month picker panel inside a small host screen and checks it from the outside,
 * through clicks, DOM text and the events the host receives. The host keeps each event in a field,
 * so tests can compare what was emitted with what is shown. Every test calls start first, which
 * configures the test bed and renders the host anew.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { CalendarDayModel } from '../calendar/calendar-day.model';
import { CalendarMonthModel } from '../calendar/calendar-month.model';
import { provideTestPlatform } from '../platform/platform.providers';
import { AssignmentPerformModule } from './assignment-perform.module';

/**
 * The backdrop wraps the panel and counts clicks that bubble up to it, so a click the panel lets
 * through becomes visible as a number.
 */
@Component({
  imports: [AssignmentPerformModule],
  template: `
    <div id="backdrop" (click)="backdropTaps = backdropTaps + 1">
      <qelta-date-picker-dialog
        [activeMonth]="month"
        (monthCahnged)="moves.push($event)"
        (dateSubmitted)="submitted.push($event)"
        (closeCalendarTap)="cancels = cancels + 1"
      />
    </div>
  `,
})
class HostScreen {
  /**
   * Month indexes count from 0: 2 is March.
   */
  month = new CalendarMonthModel(2024, 2);
  moves: Array<{ month: number; year: number }> = [];
  submitted: Date[] = [];
  cancels = 0;
  backdropTaps = 0;
}

describe('the month picker panel', () => {
  let fixture: ComponentFixture<HostScreen>;
  let host: HostScreen;
  const root = () => fixture.nativeElement as HTMLElement;
  const el = (id: string) => root().querySelector(`[data-automation-id="${id}"]`) as HTMLButtonElement;
  const header = () => el('monthPickerHeader').textContent?.trim();
  const okOn = () => !el('monthPickerOk').disabled;
  const tap = (target: HTMLElement) => {
    target.click();
    fixture.detectChanges();
  };
  const day = (n: number) => root().querySelector(`[data-day="${n}"]`) as HTMLElement;

  // setUp changes the host's model before the first change detection, so the panel meets an
  // already prepared model when it is first rendered.
  function start(setUp?: (month: CalendarMonthModel) => void) {
    TestBed.configureTestingModule({
      imports: [HostScreen],
      providers: [provideTestPlatform(), provideTranslateService({ fallbackLang: 'en', lang: 'en' })],
    });
    // The two button labels are supplied here, so the test does not depend on translation files.
    TestBed.inject(TranslateService).setTranslation('en', { globalOKBtnLbl: 'OK', GlobalCancelBtn: 'Cancel' });
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(HostScreen);
    host = fixture.componentInstance;
    setUp?.(host.month);
    fixture.detectChanges();
  }

  it('shows the month, then the chosen day in the header, and OK hands back that day at midnight', () => {
    start();
    expect(el('monthPickerMonth').textContent?.trim()).toBe('March');
    expect(header()).toBe('');
    expect(okOn()).toBe(false);
    expect(el('monthPickerOk').textContent?.trim()).toBe('OK');
    expect(el('monthPickerCancel').textContent?.trim()).toBe('Cancel');
    tap(day(5));
    expect(header()).toBe('05 Mar 2024');
    expect(host.month.selectedDate?.getDate()).toBe(5);
    expect(okOn()).toBe(true);
    tap(el('monthPickerOk'));
    // Equality of Date objects covers the time of day too, so this holds only for local midnight
    // of 5 March.
    expect(host.submitted).toEqual([new Date(2024, 2, 5)]);
    tap(el('monthPickerCancel'));
    expect(host.cancels).toBe(1);
    // the panel swallows its taps; only the host's backdrop would close it
    expect(host.backdropTaps).toBe(0);
  });

  it('opened with a day already chosen shows it, and keeps OK off until another day is tapped', () => {
    // Unlike a tapped day, a day chosen before opening appears in the header without turning OK
    // on.
    start((m) => (m.selectedDate = new CalendarDayModel(2024, 2, 12)));
    expect(header()).toBe('12 Mar 2024');
    expect(okOn()).toBe(false);
    // Tapping the day that is already chosen counts as no change, so OK stays off; the tap on the
    // 20th is the first real one.
    tap(day(12));
    expect(okOn()).toBe(false);
    tap(day(20));
    expect(header()).toBe('20 Mar 2024');
    expect(okOn()).toBe(true);
  });

  it('moving a month drops the choice, and moving back does not bring it back', () => {
    start();
    tap(day(5));
    tap(el('monthPickerNext'));
    expect(el('monthPickerMonth').textContent?.trim()).toBe('April');
    expect(header()).toBe('');
    expect(okOn()).toBe(false);
    tap(el('monthPickerPrev'));
    expect(el('monthPickerMonth').textContent?.trim()).toBe('March');
    expect(header()).toBe('');
    expect(okOn()).toBe(false);
    // One event for each arrow tap, carrying the month reached: April is 3, and the way back gives
    // 2.
    expect(host.moves).toEqual([
      { month: 3, year: 2024 },
      { month: 2, year: 2024 },
    ]);
  });

  // Both rows cross a year boundary: December 2026 leads to month 0 of 2027, and January 2027 back
  // to month 11 of 2026.
  it.each([
    ['next from December', 2026, 11, 'monthPickerNext', { month: 0, year: 2027 }, 'January'],
    ['previous from January', 2027, 0, 'monthPickerPrev', { month: 11, year: 2026 }, 'December'],
  ])('%s crosses the year', (_label, year, monthIndex, arrow, emitted, name) => {
    start();
    // The model is swapped after the first render, so the arrow must act on the new one and not on
    // March 2024.
    host.month = new CalendarMonthModel(year, monthIndex);
    fixture.detectChanges();
    tap(el(arrow));
    expect(host.moves).toEqual([emitted]);
    expect(el('monthPickerMonth').textContent?.trim()).toBe(name);
  });

  // The columns are title part, flag, expected header and expected OK state. With the flag on, the
  // 10th replaces the 5th but OK goes off; with it off, the tap is ignored and the 5th stays with
  // OK on.
  it.each([
    ['may be chosen', true, '10 Mar 2024', false],
    ['are not taken', false, '05 Mar 2024', true],
  ])('disabled days %s while disabledDateSelectable is %s', (_label, selectable, shown, okAfter) => {
    start((m) => {
      m.disabledDateSelectable = selectable;
      m.disableDates(new CalendarDayModel(2024, 2, 10), new CalendarDayModel(2024, 2, 11));
    });
    // Choosing the 5th first gives an ignored tap something to leave in place; with no earlier
    // choice, the header would merely stay empty.
    tap(day(5));
    tap(day(10));
    expect(header()).toBe(shown);
    expect(okOn()).toBe(okAfter);
  });

  it('a new model from the host replaces the shown month and starts with OK off', () => {
    start();
    tap(day(5));
    // Index 6 is July. The day chosen in the old model must not carry over, so header and OK start
    // afresh.
    host.month = new CalendarMonthModel(2025, 6);
    fixture.detectChanges();
    expect(el('monthPickerMonth').textContent?.trim()).toBe('July');
    expect(header()).toBe('');
    expect(okOn()).toBe(false);
  });
});
