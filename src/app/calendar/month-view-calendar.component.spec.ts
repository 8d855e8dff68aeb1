/*
 * Drives the month grid through a small host screen, as a real screen would: the host owns the
 * month model, changes it or its inputs, redraws, and collects what the grid reports. Taps are
 * real clicks on the drawn cells, while swipes are handed straight to the handler the grid
 * registered with the in-memory gestures. The first redraw has to come before any swipe, because
 * the grid attaches its handler once its view exists.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../platform/platform.providers';
import { Gestures } from '../platform/gestures/gestures';
import { MemoryGestures } from '../platform/gestures/memory-gestures';
import { CalendarDayModel } from './calendar-day.model';
import { MonthChange } from './calendar-enums';
import { CalendarMonthModel } from './calendar-month.model';
import { MonthViewCalendarModule } from './month-view-calendar.module';

@Component({
  imports: [MonthViewCalendarModule],
  template: `
    <qelta-month-view-calendar
      [activeMonth]="month"
      [changeMonthOnSwipe]="swipe"
      (dateChanged)="taps.push($event)"
      (monthCahngedInfo)="changes.push($event)"
    />
  `,
})
class HostScreen {
  month: CalendarMonthModel | null = new CalendarMonthModel(2024, 2);
  /**
   * Undefined stands for a host that leaves swiping unset, which the grid treats the same as
   * false.
   */
  swipe: boolean | undefined = undefined;
  taps: CalendarDayModel[] = [];
  changes: MonthChange[] = [];
}

describe('the month grid', () => {
  let fixture: ComponentFixture<HostScreen>;
  let host: HostScreen;
  let gestures: MemoryGestures;

  const root = () => fixture.nativeElement as HTMLElement;
  // Finds a cell by its day of the month, so tests need not count the empty cells in front of it.
  const cell = (day: number) => root().querySelector(`[data-day="${day}"]`) as HTMLElement;
  const tap = (day: number) => {
    cell(day).click();
    fixture.detectChanges();
  };
  const swipe = (direction: 'left' | 'right' | 'up' | 'down') => {
    const area = root().querySelector('[data-automation-id="monthGrid"]') as HTMLElement;
    // With no handler attached this does nothing, so a test that expects silence proves little
    // unless another swipe is seen to be reported.
    gestures.handlers.get(area)?.swipe?.(direction);
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [HostScreen], providers: [provideTestPlatform()] });
    fixture = TestBed.createComponent(HostScreen);
    host = fixture.componentInstance;
    gestures = TestBed.inject(Gestures) as MemoryGestures;
    fixture.detectChanges();
  });

  // Weeks start on Monday and the grid has a fixed 6 * 7 = 42 cells. With 1 March on a Friday,
  // Monday to Thursday stay empty and index 4 shows the 1.
  it('draws the initials, six weeks and empty cells for the neighbouring months', () => {
    expect([...root().querySelectorAll('.weekday')].map((e) => e.textContent)).toEqual([
      'M',
      'T',
      'W',
      'T',
      'F',
      'S',
      'S',
    ]);
    const cells = [...root().querySelectorAll('.day')];
    expect(cells).toHaveLength(42);
    // March 2024 begins on a Friday: four empty cells first
    expect(cells.slice(0, 4).every((c) => c.classList.contains('empty'))).toBe(true);
    expect(cells[4].textContent?.trim()).toBe('1');
    // Without a model no cells are drawn, not even empty ones.
    host.month = null;
    fixture.detectChanges();
    expect(root().querySelectorAll('.day')).toHaveLength(0);
  });

  // Day n sits at index n - 1, so index 9 is the 10th and index 11 the 12th. Of the five clicks,
  // those on the selected day, the blackout day and the empty cell are dropped, which leaves 12
  // and 20.
  it('reports taps on days that may be chosen, never changing the model', () => {
    const month = host.month!;
    month.selectedDate = new CalendarDayModel(2024, 2, 5);
    month.days[9].isBlackOut = true;
    month.days[11].isDisabled = true;
    fixture.detectChanges();
    tap(5); // the selected day
    tap(10); // blackout
    tap(12); // disabled while disabled days may be chosen
    tap(20);
    (root().querySelector('.day.empty') as HTMLElement).click();
    expect(host.taps.map((d) => d.getDate())).toEqual([12, 20]);
    // The host gets the very day object of its model, not a copy, so it can compare or mark it
    // directly.
    expect(host.taps[1]).toBe(month.days[19]);
    expect(month.selectedDate?.getDate()).toBe(5);
    // The rule is read from the model at the moment of the tap, so it holds without a redraw in
    // between; the second tap on the 12th adds nothing.
    month.disabledDateSelectable = false;
    tap(12);
    expect(host.taps).toHaveLength(2);
  });

  // The marks are written into the same model object, so the grid has to read the days again on a
  // redraw even though its input reference has not changed.
  it('draws the marks the host writes at the next redraw', () => {
    const month = host.month!;
    month.selectedDate = new CalendarDayModel(2024, 2, 8);
    month.days[7].isDisabled = true;
    month.days[14].iSSelected = false;
    month.days[20].isBlackOut = true;
    fixture.detectChanges();
    // A selected day that is also disabled gets a class of its own in place of the normal
    // selection class.
    expect(cell(8).classList.contains('chosen-disabled')).toBe(true);
    expect(cell(8).classList.contains('chosen')).toBe(false);
    expect(cell(21).classList.contains('muted')).toBe(true);
    month.days[7].isDisabled = false;
    month.days[7].isBlackOut = true;
    fixture.detectChanges();
    // a selected blackout day: a grey number in the blue circle
    expect(['chosen', 'muted'].every((c) => cell(8).classList.contains(c))).toBe(true);
    // This is the strip's selection colour #005596 in decimal: 0x55 is 85 and 0x96 is 150.
    expect(getComputedStyle(cell(8).querySelector('.number')!).backgroundColor).toBe('rgb(0, 85, 150)');
  });

  // The left swipes made while the input is undefined and then false leave no entry. Once it is
  // true, up and down are still ignored, so the list holds just next for left and prev for right.
  it('reports horizontal swipes only while swiping is on', () => {
    swipe('left');
    host.swipe = false;
    fixture.detectChanges();
    swipe('left');
    host.swipe = true;
    fixture.detectChanges();
    swipe('up');
    swipe('down');
    swipe('left');
    swipe('right');
    expect(host.changes).toEqual([MonthChange.next, MonthChange.prev]);
  });

  it('draws a new model given by the host', () => {
    host.month = host.month!.getNextMonth();
    fixture.detectChanges();
    // April 2024 begins on a Monday
    expect(root().querySelectorAll('.day')[0].textContent?.trim()).toBe('1');
    expect(root().querySelectorAll('.day:not(.empty)')).toHaveLength(30);
  });
});
