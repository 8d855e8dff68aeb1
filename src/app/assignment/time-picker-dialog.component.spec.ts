/*
 * Drives the time picker panel through a small host component and checks what comes back through
 * `timeSubmitted`. The tests run on fake timers with the clock at 11:30 on 5 March 2024, so the
 * panel's 100 ms wait can be stepped exactly. Each test makes the first `detectChanges` call
 * itself, because that call binds the start time and runs `ngOnInit`.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AssignmentPerformModule } from './assignment-perform.module';

import { TimePickerDialog } from './time-picker-dialog.component';
import { stubIntersectionObserver } from '../platform/testing/intersection-observer-stub';

@Component({
  imports: [AssignmentPerformModule],
  template: `
    <div id="backdrop" (click)="backdropTaps = backdropTaps + 1">
      <qelta-time-picker-dialog [dateObject]="start" (timeSubmitted)="take($event)" />
    </div>
  `,
})
class HostScreen {
  /**
   * Differs from the fake clock's 11:30, so a test can tell the bound time from the present one.
   */
  start: Date | null | undefined = new Date(2024, 2, 5, 9, 0);
  submitted: Array<Date | null | undefined> = [];
  take(value: Date | null | undefined) {
    this.submitted.push(value);
  }
  /**
   * Counts the clicks that bubble out of the panel to the surrounding div.
   */
  backdropTaps = 0;
}

describe('the time picker panel', () => {
  stubIntersectionObserver();

  let fixture: ComponentFixture<HostScreen>;
  let host: HostScreen;
  const el = (sel: string) => (fixture.nativeElement as HTMLElement).querySelector(sel) as HTMLElement;
  // Follows the template's nesting: first the backdrop div, then the panel inside it.
  const dialog = () => fixture.debugElement.children[0].children[0].componentInstance as TimePickerDialog;
  // Plays the wheel's `ionChange` with the value as text, so no real wheel has to turn.
  const pick = (value: string) => {
    el('ion-datetime').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  const ok = () => {
    el('[data-automation-id="timePickerOk"]').click();
    fixture.detectChanges();
  };

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
    TestBed.configureTestingModule({
      imports: [HostScreen],
      providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })],
    });
    TestBed.inject(TranslateService).setTranslation('en', { globalOKBtnLbl: 'OK' });
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(HostScreen);
    host = fixture.componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  it('starts at the bound time, draws the wheel, and OK untouched hands back that very value', async () => {
    fixture.detectChanges();
    // the wheel's element is defined once the panel is built; the value bound before that is kept. Its code is a
    // separate chunk, which can take more than the default second to load while the whole stage runs.
    await vi.waitFor(() => expect(customElements.get('ion-datetime')).toBeDefined(), { timeout: 10_000 });
    expect(
      el('ion-datetime').getAttribute('ng-reflect-value') ?? (el('ion-datetime') as unknown as { value: string }).value,
    ).toBe('2024-03-05T09:00:00');
    expect(el('[data-automation-id="timePickerOk"]').textContent?.trim()).toBe('OK');
    ok();
    expect(host.submitted).toEqual([host.start]);
  });

  it.each([
    ['an empty value', null],
    ['no value', undefined],
  ])('with %s bound shows the present time after 100 ms, not before', (_case, bound) => {
    // Has to be set before the first `detectChanges`, as the panel's timer starts there.
    host.start = bound;
    fixture.detectChanges();
    vi.advanceTimersByTime(99);
    expect(dialog().dateObject).toBe(bound);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    // The timer starts at 11:30:00.000 and the fake clock moves along with it, so the filled-in
    // time carries the 100 ms.
    expect(dialog().dateObject?.getTime()).toBe(new Date(2024, 2, 5, 11, 30, 0, 100).getTime());
    ok();
    expect(host.submitted[0]?.getTime()).toBe(new Date(2024, 2, 5, 11, 30, 0, 100).getTime());
  });

  it('takes each pick as a new value on the bound day, leaves a bound value alone, and keeps taps inside', () => {
    fixture.detectChanges();
    // Lets the fallback timer fire, to show that it leaves a bound value in place.
    vi.advanceTimersByTime(100);
    const bound = dialog().dateObject;
    expect(bound).toBe(host.start);
    pick('2024-03-05T14:45:00');
    // A bare "23:10" is read as well as a full date-time, and the day stays 5 March.
    pick('23:10');
    expect(bound?.getHours()).toBe(9);
    expect(dialog().dateObject).toEqual(new Date(2024, 2, 5, 23, 10, 0, 0));
    el('[data-automation-id="timePickerDialog"]').click();
    expect(host.backdropTaps).toBe(0);
    ok();
    expect(host.submitted).toEqual([new Date(2024, 2, 5, 23, 10, 0, 0)]);
  });
});
