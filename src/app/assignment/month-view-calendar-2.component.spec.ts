/*
 * Renders the month grid with a real CalendarLib and in-memory gestures to check when a swipe may
 * change the month. open() fills the shared variables, so it has to run before the other helpers.
 * A swipe is made by calling the handler registered for the host element, and a missing handler is
 * the sign that swiping is off.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CalendarDayModel } from '../calendar/calendar-day.model';
import { Gestures, SwipeDirection } from '../platform/gestures/gestures';
import { MemoryGestures } from '../platform/gestures/memory-gestures';
import { provideTestPlatform } from '../platform/platform.providers';
import { CalendarLib } from './calendar-lib';
import { MonthViewCalendar2Component } from './month-view-calendar-2.component';

describe('the pickers month grid', () => {
  let fixture: ComponentFixture<MonthViewCalendar2Component>;
  let month: CalendarLib;
  let gestures: MemoryGestures;

  const grid = () => fixture.nativeElement as HTMLElement;
  const dayCount = () => grid().querySelectorAll('.cell[data-day]').length;
  const open = (swipe: unknown) => {
    TestBed.configureTestingModule({
      declarations: [MonthViewCalendar2Component],
      providers: [provideTestPlatform()],
    });
    gestures = TestBed.inject(Gestures) as MemoryGestures;
    fixture = TestBed.createComponent(MonthViewCalendar2Component);
    // Months count from 0, so 2 is March.
    month = new CalendarLib(2024, 2);
    fixture.componentRef.setInput('activeMonth', month);
    // With undefined the input is not set at all, which tests the component's own default.
    if (swipe !== undefined) fixture.componentRef.setInput('changeMonthOnSwipe', swipe);
    fixture.detectChanges();
  };
  const swipe = (direction: SwipeDirection) => {
    // Throws if no handler is registered, so it can be used only while swiping is on.
    gestures.handlers.get(grid())!.swipe!(direction);
    fixture.detectChanges();
  };

  // Left goes forward and right goes back; 2024 is a leap year, hence 29 days in February. Up and
  // down leave the month alone.
  const moves: [SwipeDirection, string, number][] = [
    ['left', 'April 2024', 30],
    ['right', 'February 2024', 29],
    ['up', 'March 2024', 31],
    ['down', 'March 2024', 31],
  ];
  for (const [direction, shown, days] of moves) {
    it(`with swiping on, a ${direction} swipe shows ${shown} and clears the selection`, () => {
      open(true);
      month.selectedDate = new CalendarDayModel(2024, 2, 14);
      swipe(direction);
      expect(`${month.getMonthName()} ${month.year}`).toBe(shown);
      expect(dayCount()).toBe(days);
      // The selected 14th survives only when the month did not move.
      expect(month.selectedDate?.getDate() ?? null).toBe(direction === 'up' || direction === 'down' ? 14 : null);
    });
  }

  // Only the boolean true turns swiping on: the text 'true' and the number 1 are truthy but do not
  // count.
  for (const setting of [undefined, false, 'true', 1]) {
    it(`takes no gesture while swiping is ${JSON.stringify(setting)}`, () => {
      open(setting);
      expect(gestures.handlers.has(grid())).toBe(false);
      expect(grid().style.touchAction).toBe('');
    });
  }

  it('follows the setting when the host turns swiping on and off again', () => {
    open(false);
    fixture.componentRef.setInput('changeMonthOnSwipe', true);
    fixture.detectChanges();
    swipe('left');
    expect(month.monthIndex).toBe(3);
    fixture.componentRef.setInput('changeMonthOnSwipe', false);
    fixture.detectChanges();
    expect(gestures.handlers.has(grid())).toBe(false);
    // The inline touch-action has to go together with the handler, so the element is left as it
    // was before swiping was turned on.
    expect(grid().style.touchAction).toBe('');
  });
});
