/*
 * Checks the month model on its own and then the picker panel rendered around it. The first group
 * writes bounds and blackout days and reads the marks straight from the day objects. The second
 * drives the panel by clicks and by writes to the shared model, as a host would, and reads header,
 * OK button and cells from the DOM. Bounds cleared by null take effect through a timer, so those
 * cases run on fake timers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { configureAssignmentArea } from './testing/assignment-test-bed';
import { CalendarDayModel } from '../calendar/calendar-day.model';
import { CalendarLib } from './calendar-lib';
import { CalendarTimeSlotModel } from './calendar-time-slot.model';
import { DatePickerDialog2 } from './date-picker-dialog-2.component';

/**
 * Months count from 0, so 11 is December and the 1 used further down is February.
 */
const day = (y: number, m: number, d: number) => new CalendarDayModel(y, m, d);
const disabledDays = (lib: CalendarLib) => lib.days.filter((d) => d.isDisabled).map((d) => d.getDate());
/**
 * Both ends are included: range(1, 9) holds nine numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the pickers month model', () => {
  // Each row holds a title, the writes to make on a fresh December 2026, and the day numbers that
  // must end up disabled.
  const bounds: Array<[string, (lib: CalendarLib) => void, number[]]> = [
    ['a minimum of the 10th disables the 1st to the 9th', (lib) => (lib.minDate = day(2026, 11, 10)), range(1, 9)],
    ['a maximum of the 21st disables the 21st on', (lib) => (lib.maxDate = day(2026, 11, 21)), range(21, 31)],
    [
      'a minimum of the 5th set after a maximum of the 21st keeps the 21st disabled',
      (lib) => {
        lib.maxDate = day(2026, 11, 21);
        lib.minDate = day(2026, 11, 5);
      },
      [...range(1, 4), ...range(21, 31)],
    ],
    [
      'a minimum set after a higher one enables the days between',
      (lib) => {
        lib.minDate = day(2026, 11, 20);
        // The second minimum has to lift marks made by the first, so days 3 to 19 are enabled
        // again and only 1 and 2 remain.
        lib.minDate = day(2026, 11, 3);
      },
      [1, 2],
    ],
  ];
  it.each(bounds)('%s', (_name, apply, disabled) => {
    const lib = new CalendarLib(2026, 11);
    apply(lib);
    expect(disabledDays(lib)).toEqual(disabled);
  });

  it('clearing a bound keeps the old marks until the next tick, then enables every day', () => {
    vi.useFakeTimers();
    try {
      const lib = new CalendarLib(2026, 11);
      lib.maxDate = day(2026, 11, 21);
      lib.minDate = day(2026, 11, 10);
      const announced: unknown[] = [];
      lib.disabledDateChanged.subscribe((v) => announced.push(v));
      lib.minDate = null;
      // Nothing has changed yet, because the marks are lifted inside a timer callback that has not
      // run.
      expect(disabledDays(lib)).toEqual([...range(1, 9), ...range(21, 31)]);
      expect(announced).toEqual([]);
      // Advancing by zero is enough to run a timer set with a delay of 0.
      vi.advanceTimersByTime(0);
      expect(disabledDays(lib)).toEqual([]);
      expect(announced).toEqual([null]);
    } finally {
      // Real timers come back even after a failed expectation; otherwise the fake clock would leak
      // into later tests.
      vi.useRealTimers();
    }
  });

  it('blackout entries act by day of month: with slots the day takes them, without it is blacked out', () => {
    const lib = new CalendarLib(2026, 11);
    const slot = { from: new CalendarTimeSlotModel(9, 0), to: new CalendarTimeSlotModel(10, 0) };
    // The 3rd gets slots beforehand and has no entry in the list, which shows that a day without
    // an entry keeps its slots.
    lib.days[2].blackoutTimeSlots = [slot];
    // These entries lie in January while the model shows December, so a match proves that only the
    // day number counts.
    lib.blackoutDates = [
      new CalendarDayModel(2026, 0, 7, false, false, true, [slot]),
      new CalendarDayModel(2026, 0, 8, false, false, true, null),
    ];
    const marks = (n: number) => [lib.days[n - 1].isBlackOut, lib.days[n - 1].blackoutTimeSlots];
    expect([marks(7), marks(8), marks(3)]).toEqual([
      [false, [slot]],
      [true, null],
      [false, [slot]],
    ]);
  });
});

describe('the pickers date picker panel', () => {
  let fixture: ComponentFixture<DatePickerDialog2>;
  let month: CalendarLib;
  let beforeMoves: string[];
  let submitted: Array<Date | null>;
  let backdropTaps: number;
  const root = () => fixture.nativeElement as HTMLElement;
  const el = (id: string) => root().querySelector(`[data-automation-id="${id}"]`) as HTMLButtonElement;
  const cell = (n: number) => root().querySelector(`.cell[data-day="${n}"]`) as HTMLButtonElement;
  const header = () => el('datePickerHeader').textContent?.trim();
  const okOn = () => !el('datePickerOk').disabled;
  // Change detection runs after the click, so the expectations that follow read the updated DOM.
  const tap = (target: HTMLElement) => {
    target.click();
    fixture.detectChanges();
  };

  // Changes made in setUp happen before the panel exists, so it hears none of their announcements.
  // Listeners added there come ahead of those of the panel and the grid.
  function start(setUp?: (month: CalendarLib) => void, previous = true) {
    configureAssignmentArea();
    month = new CalendarLib(2026, 11);
    setUp?.(month);
    fixture = TestBed.createComponent(DatePickerDialog2);
    fixture.componentRef.setInput('activeMonth', month);
    fixture.componentRef.setInput('previousBtnFlag', previous);
    beforeMoves = [];
    submitted = [];
    backdropTaps = 0;
    // The month name is read while the event is being emitted, so it tells whether the model had
    // already moved by then.
    fixture.componentInstance.beforeMonthChange.subscribe(() => beforeMoves.push(month.getMonthName()));
    fixture.componentInstance.dateSubmitted.subscribe((d) => submitted.push(d));
    // the host's backdrop sits behind the panel
    root().addEventListener('click', () => backdropTaps++);
    fixture.detectChanges();
  }

  it('keeps OK off until the first announcement, even over a model that holds a selection', () => {
    // The 9th is selected before the panel subscribes, and a plain Subject does not replay, so the
    // header stays empty until the tap on the 12th.
    start((m) => (m.selectedDate = day(2026, 11, 9)));
    expect([header(), okOn()]).toEqual(['', false]);
    tap(cell(12));
    expect([header(), okOn()]).toEqual(['12 Dec 2026', true]);
    tap(el('datePickerOk'));
    expect(submitted).toEqual([new Date(2026, 11, 12)]);
  });

  it('a day of another month written in: the month, then none from the grid, then the day; again: nothing', () => {
    const heard: unknown[] = [];
    // listening before the grid attaches, as a host does
    start((m) => {
      m.monthChanged.subscribe((v) => heard.push(v));
      m.selectedDateChanged.subscribe((d) => heard.push(d?.dateObject ?? null));
    });
    month.selectedDate = day(2027, 1, 3);
    fixture.detectChanges();
    // The null in the middle arrives while monthChanged is still being delivered, before the
    // setter goes on to select 3 February.
    expect(heard).toEqual([{ month: 1, year: 2027 }, null, new Date(2027, 1, 3)]);
    expect([el('datePickerMonth').textContent?.trim(), header(), okOn()]).toEqual(['February', '03 Feb 2027', true]);
    // The same day again leaves the setter early, so the count stays at three.
    month.selectedDate = day(2027, 1, 3);
    expect(heard).toHaveLength(3);
  });

  it('a blacked-out day is untappable, one with slots selectable, and a host-written blacked-out choice turns OK off', () => {
    start();
    const slot = { from: new CalendarTimeSlotModel(9, 0), to: new CalendarTimeSlotModel(10, 0) };
    month.blackoutDates = [
      new CalendarDayModel(2026, 11, 7, false, false, true, [slot]),
      new CalendarDayModel(2026, 11, 8, false, false, true, null),
    ];
    fixture.detectChanges();
    tap(cell(8));
    expect([header(), okOn()]).toEqual(['', false]);
    tap(cell(7));
    expect([header(), okOn()]).toEqual(['07 Dec 2026', true]);
    // Index 7 is the 8th. Writing to the model bypasses the untappable cell, so the selection is
    // shown, but its blackout mark keeps OK off.
    month.selectedDate = month.days[7];
    fixture.detectChanges();
    expect([header(), okOn()]).toEqual(['08 Dec 2026', false]);
    expect(cell(8).classList).toContain('selected');
  });

  it('a past day selectable by default shows dark grey with OK off; a disabled day with selection off does nothing', () => {
    // A minimum of the 10th disables the 4th and the 5th used below; the 15th stays free.
    start((m) => (m.minDate = day(2026, 11, 10)));
    tap(cell(4));
    expect([header(), okOn(), cell(4).classList.contains('selected-disabled')]).toEqual(['04 Dec 2026', false, true]);
    month.disabledDateSelectable = false;
    tap(cell(15));
    // The 5th is disabled and no longer selectable, so this tap must leave the 15th chosen and OK
    // on.
    tap(cell(5));
    expect([header(), okOn()]).toEqual(['15 Dec 2026', true]);
  });

  it('the grid shows a cleared bound only after the tick', () => {
    start((m) => (m.minDate = day(2026, 11, 10)));
    // Fake timers have to be in place before the bound is cleared, or its callback would be queued
    // on the real clock.
    vi.useFakeTimers();
    try {
      month.minDate = null;
      fixture.detectChanges();
      expect(cell(3).getAttribute('data-disabled')).toBe('true');
      vi.advanceTimersByTime(0);
      fixture.detectChanges();
      expect(cell(3).getAttribute('data-disabled')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('an arrow announces the move before making it, and from December reaches January of the next year', () => {
    start();
    tap(cell(12));
    tap(el('datePickerNext'));
    expect(beforeMoves).toEqual(['December']);
    expect([el('datePickerMonth').textContent?.trim(), month.year, header(), okOn()]).toEqual([
      'January',
      2027,
      '',
      false,
    ]);
    // Going back builds December anew, so the 12th chosen earlier is no longer selected.
    tap(el('datePickerPrev'));
    expect(beforeMoves).toEqual(['December', 'January']);
    expect([el('datePickerMonth').textContent?.trim(), header()]).toEqual(['December', '']);
  });

  it('a hidden previous arrow keeps its place, and taps on the panel never reach the backdrop', () => {
    start(undefined, false);
    const prev = el('datePickerPrev');
    expect(prev.style.visibility).toBe('hidden');
    // The arrow is hidden by visibility and not removed, so it remains the first child of its row
    // and the layout does not shift.
    expect(prev.parentElement?.firstElementChild).toBe(prev);
    tap(el('datePickerDialog'));
    tap(el('datePickerHeader'));
    tap(el('datePickerMonth'));
    expect(backdropTaps).toBe(0);
    // A click on the host element itself must count, which proves that the zero above comes from
    // the panel stopping its clicks and not from a dead listener.
    tap(root());
    expect(backdropTaps).toBe(1);
  });
});
