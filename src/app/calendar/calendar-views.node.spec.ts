/*
 * Drives the classes of the day view, the month list and the date strip in Node, without rendering
 * their templates. Helpers create a view in an injection context, set its inputs and call its
 * lifecycle hooks by hand; results are read from the view's fields and outputs and from the
 * recorded scroll requests, alerts, loader state and navigation. A top-level hook builds a new
 * harness before each test, and the test installs the fake clock before it creates a view. The
 * compiler import stands first because the Angular decorators are compiled at run time here.
 */
import '@angular/compiler';
import {
  ElementRef,
  EnvironmentInjector,
  SimpleChange,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduleVisitModel, VisitItem } from '../assignment/assignment-records';
import { AssignmentVisitService } from '../assignment/assignment-visit.service';
import { CalendarTimeSlotModel, type TimeSlot } from '../assignment/calendar-time-slot.model';
import { AlertDialog } from '../core/alert.dialog';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { LoaderService } from '../core/loader.service';
import { createCoreHarness, type CoreHarness } from '../core/testing/core-node-harness';
import { MemoryScrolling } from '../platform/scrolling/memory-scrolling';
import { Scrolling } from '../platform/scrolling/scrolling';
import { ActivityService } from './activity.service';
import type { CalendarCard } from './calendar-card';
import { CalendarDayModel } from './calendar-day.model';
import { CalendarMonthModel } from './calendar-month.model';
import { cardsOf } from './calendar.service';
import { DateDayViewComponent } from './date-day-view.component';
import { DateListViewComponent } from './date-list-view.component';
import { visitItemOf } from './day-view-layout';
import { HorizontalDateScrollerComponent } from './horizontal-date-scroller.component';

const TZ = process.env['TZ'];

/** Navigation as the views ask for it; the pages are the browser tests'. */
class RecordingRouter {
  readonly asked: string[] = [];
  backs = 0;
  /**
   * Resolves to true like a navigation that succeeded, so callers that wait for it carry on.
   */
  navigateByUrl(url: string) {
    this.asked.push(url);
    return Promise.resolve(true);
  }
  back() {
    this.backs += 1;
  }
}

/** The element a view scrolls; the memory scrolling only needs the rows' ids. */
function element(ids: string[] = []): HTMLElement {
  const rows = ids.map((id) => ({ id }));
  // The selector is ignored: a query returns the same rows whatever it asks for. Views that scroll
  // by offset use the default, an element without rows.
  return { querySelectorAll: () => rows } as unknown as HTMLElement;
}

/**
 * Takes hour and minute pairs: slot([9, 0], [9, 45]) runs from 9:00 to 9:45.
 */
const slot = (from: [number, number], to: [number, number]): TimeSlot => ({
  from: new CalendarTimeSlotModel(...from),
  to: new CalendarTimeSlotModel(...to),
});

/**
 * Assigned anew before each test, so the helpers below must read these variables when they are
 * called and not keep their values.
 */
let h: CoreHarness;
let router: RecordingRouter;
let scrolling: MemoryScrolling;
let loader: LoaderService;
let visits: AssignmentVisitService;

const loaderShown = () => loader.lastStatus.visibility;
/**
 * Other dialogs in the modal list are filtered out, and the messages keep the order of that list.
 */
const alertsShown = () =>
  h.modal.opened
    .filter((d) => d.component === AlertDialog)
    .map((d) => (d.params.context as { message: string }).message);
/**
 * Answers the first alert found and does nothing if there is none. A call that waits for the alert
 * can finish only after this.
 */
const closeAlert = () => h.modal.opened.find((d) => d.component === AlertDialog)?.close('OK');
/**
 * Advancing by 0 ms runs the timers that are already due and lets pending promise callbacks
 * proceed. It needs the fake timers to be installed and fails without them.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The day of the month is included so that an end time past midnight shows up: 0:00 on the 16th
 * gives [16, 0, 0].
 */
const hm = (d: Date | null) => (d ? [d.getDate(), d.getHours(), d.getMinutes()] : null);

/**
 * Runs the constructor inside an injection context, so inject() calls in the class resolve against
 * the given injector. The default is evaluated on each call and therefore uses the current test's
 * harness. Angular does not manage the instance, so inputs and lifecycle hooks are up to the
 * caller.
 */
function make<T>(type: new () => T, injector: EnvironmentInjector = h.get(EnvironmentInjector)): T {
  return runInInjectionContext(injector, () => new type());
}

/** Visit 10002 from 10:00 to 11:30 on 14 March, as the visit view hands it over. */
function handedOver(duration: unknown): { visit: VisitItem; request: ScheduleVisitModel } {
  const [card] = cardsOf({
    visitData: [
      {
        visitNo: 10002,
        customerName: 'Store',
        auditStatus: 'CREATED',
        schdlStartDateTime: '2024-03-14 10:00:00',
        schdlEndDateTime: '2024-03-14 11:30:00',
      },
    ],
  });
  const visit = visitItemOf(card);
  // The same object goes to the service and back to the test, which reads the rescheduled times
  // from it.
  visits.currentVisit = visit;
  // The scheduled times are copied into a new object, so replacing start or end in the request
  // does not show up in the visit. The duration is cast because some cases pass a value that is
  // not a number.
  const request: ScheduleVisitModel = {
    visitNumber: 10002,
    dateRange: visit.dateRange,
    scheduledDateTime: { ...visit.scheduledDateTime },
    duration: { value: duration as number, unit: 'MIN' },
  };
  return { visit, request };
}

/** A day view, laid out and scrolled to the current time as on arrival. */
async function dayView(day: CalendarDayModel, request: ScheduleVisitModel | null = null, cards: CalendarCard[] = []) {
  // Follows Angular's order: inputs first, then ngOnInit, and the scroll element in place before
  // ngAfterViewInit. The flush lets the first scroll go out, so the caller must have installed the
  // fake timers.
  const view = make(DateDayViewComponent);
  view.selectedDate = day;
  view.calendarData = cards;
  view.visitDataInfoForSchedule = request;
  view.scrollViewRef = new ElementRef(element());
  view.ngOnInit();
  view.ngAfterViewInit();
  await flush();
  return view;
}

beforeEach(async () => {
  router = new RecordingRouter();
  // The router is the one replaced service here; the visit service is the real one, so tests can
  // check what the views store in it.
  h = await createCoreHarness({
    providers: [AssignmentVisitService, { provide: AppRouterExtensionService, useValue: router }],
  });
  scrolling = h.get(Scrolling) as MemoryScrolling;
  loader = h.get(LoaderService);
  visits = h.get(AssignmentVisitService);
});

describe.each(['Asia/Kolkata', 'America/New_York'])('the calendar views in %s', (zone) => {
  beforeEach(() => {
    // Runs after the top-level hook and before the test builds its dates. The expectations are
    // local wall-clock times and have to hold in both zones. New York moves to daylight saving
    // time on 10 March 2024, between the faked 5 March and the days from the 12th on that the
    // scheduling tests use.
    process.env['TZ'] = zone;
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env['TZ'] = TZ;
  });

  describe('the day view', () => {
    // Columns are hour, minute, slot and scroll offset. Up to minute 30 the first half-hour slot
    // counts, from minute 31 the second: 14:30 gives 28, 14:31 gives 29. The offset is slot * 60 -
    // 20, so 28 gives 1660, and slot 0 gives -20, which is passed on without being raised to 0.
    it.each([
      [14, 30, 28, 1660],
      [14, 31, 29, 1720],
      [0, 10, 0, -20],
      [23, 59, 47, 2800],
    ])('at %s:%s highlights slot %s and scrolls to %s, animated', async (hh, mm, index, offset) => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, hh, mm) });
      const view = await dayView(new CalendarDayModel(2024, 2, 5));
      expect(view.timeSlotIndex).toBe(index);
      expect(scrolling.of('vertical').map((r) => [r.offset, r.animated])).toEqual([[offset, true]]);
    });

    it('lays a new day out and scrolls again; other input changes are not watched', async () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 14, 30) });
      const cards = cardsOf({
        visitData: [
          { visitNo: 1, schdlStartDateTime: '2024-03-06 09:00:00', schdlEndDateTime: '2024-03-06 10:30:00' },
          { visitNo: 2, schdlStartDateTime: '2024-03-07 09:00:00', schdlEndDateTime: '2024-03-07 10:00:00' },
          { visitNo: 3, schdlStartDateTime: '2024-03-07 09:30:00', schdlEndDateTime: '2024-03-07 11:00:00' },
        ],
      });
      const view = await dayView(new CalendarDayModel(2024, 2, 6), null, cards);
      // The two visits of 7 March are left out. For the one on the 6th, 9:00 is slot 18, so the
      // top is 18 * 60 + 1 = 1081, and 90 minutes at two units each give 180.
      expect(view.plotted.map((p) => [p.card.visitNumber, p.style])).toEqual([
        ['1', { top: 1081, height: 180, width: 297.6, left: 60 }],
      ]);
      // Moves the highlight away from the current time, so that finding it back at 28 below proves
      // the reset by the new day.
      view.scheduleVisit(3);
      view.selectedDate = new CalendarDayModel(2024, 2, 7);
      // Without Angular nothing notices the new input, so the test passes the change record
      // itself.
      view.ngOnChanges({ selectedDate: new SimpleChange(null, view.selectedDate, false) });
      // Visits 2 and 3 overlap from 9:30 to 10:00 and so form one group. They share its width:
      // 297.6 / 2 = 148.8, and the second card starts at 60 + 148.8 = 208.8.
      expect(view.activeDateUIDataObj.map((g) => g.map((c) => c.visitNumber))).toEqual([['2', '3']]);
      expect(view.plotted.map((p) => [p.style.width, p.style.left])).toEqual([
        [148.8, 60],
        [148.8, 208.8],
      ]);
      await flush();
      expect(view.timeSlotIndex).toBe(28);
      expect(scrolling.of('vertical')).toHaveLength(2);
      // A change record for the cards alone must not trigger a new layout, so both plotted cards
      // remain.
      view.ngOnChanges({ calendarData: new SimpleChange(null, [], false) });
      expect(view.plotted).toHaveLength(2);
    });

    it('hides the loader once laid out in normal mode, and leaves it to the screen in reschedule mode', async () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
      // The loader has to be visible first, otherwise finding it hidden would prove nothing.
      await loader.show();
      await dayView(new CalendarDayModel(2024, 2, 5));
      expect(loaderShown()).toBe(false);
      await loader.show();
      // With a request the day view leaves the loader on, and whoever opened the screen in this
      // mode has to hide it.
      await dayView(new CalendarDayModel(2024, 2, 14), handedOver(90).request);
      expect(loaderShown()).toBe(true);
    });

    it('offers the floating actions for a slot in normal mode and opens cards', async () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
      const [visitCard, activityCard] = cardsOf({
        visitData: [
          {
            visitNo: 10015,
            customerName: 'Central',
            storeNumber: '0042',
            auditStatus: 'CREATED',
            schdlStartDateTime: '2024-03-07 09:00:00',
            schdlEndDateTime: '2024-03-07 10:00:00',
          },
        ],
        activityData: [
          {
            seqNo: 8101,
            name: 'Drive to Pune',
            type: 'Travel',
            startDateTime: '2024-03-07 12:00:00',
            endDateTime: '2024-03-07 13:00:00',
          },
        ],
      });
      const view = await dayView(new CalendarDayModel(2024, 2, 7), null, [visitCard, activityCard]);
      const emitted: number[] = [];
      view.showFloatingIcon.subscribe((i) => emitted.push(i));
      // Slot 21 is 10:30. In normal mode the tap emits the slot index and moves the highlight, and
      // no time is written to a visit.
      await view.scheduleVisit(21);
      expect([emitted, view.timeSlotIndex, loaderShown()]).toEqual([[21], 21, false]);

      // Opening a visit stores it as the current visit before the page is asked for, and the
      // loader stays visible for the page that follows. The store number keeps its leading zeros
      // because it is text.
      view.navigateCardDetail(visitCard);
      await flush();
      expect(loaderShown()).toBe(true);
      expect(visits.visitCurrentStatus).toBe('Scheduled');
      expect(visits.currentVisit).toMatchObject({
        visitInfo: { number: '10015', name: 'Central', facilityName: 'Central', storeNo: '0042' },
        address: { stateCode: '', countryCode: '' },
        status: 'CREATED',
      });
      expect(hm(visits.currentVisit!.scheduledDateTime.start)).toEqual([7, 9, 0]);

      // An activity travels by another route: it is left in the activity service as tempActivity,
      // and its own page is requested.
      view.navigateCardDetail(activityCard);
      await flush();
      expect(h.get(ActivityService).tempActivity).toMatchObject({ name: 'Drive to Pune', seqNo: 8101, type: 'Travel' });
      expect(router.asked).toEqual(['/assignment/view-visit', '/assignment/add-edit-activity/false']);
    });

    it('ignores card taps in reschedule mode', async () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
      const cards = cardsOf({
        visitData: [{ visitNo: 7, schdlStartDateTime: '2024-03-14 09:00:00', schdlEndDateTime: '2024-03-14 10:00:00' }],
      });
      const { visit, request } = handedOver(90);
      const view = await dayView(new CalendarDayModel(2024, 2, 14), request, cards);
      view.navigateCardDetail(cards[0]);
      await flush();
      // The visit being rescheduled must remain the current one; opening the tapped card would
      // have replaced it.
      expect([router.asked, visits.currentVisit]).toEqual([[], visit]);
    });

    // slot, duration, blackout slots in the day's order → alert, then the visit's times and whether it went back
    it.each<[string, number, unknown, TimeSlot[], string | null, number[][] | null]>([
      [
        'refuses a start inside a slot listed second, checking the earlier slot first',
        19,
        90,
        [slot([10, 0], [11, 0]), slot([9, 0], [9, 45])],
        'The selected time is blacked-out. You can not schedule your visit between "09.00 am" to "09.45 am". ',
        null,
      ],
      [
        'refuses the start of a slot',
        24,
        90,
        [slot([12, 0], [13, 0])],
        'The selected time is blacked-out. You can not schedule your visit between "12.00 pm" to "01.00 pm". ',
        null,
      ],
      [
        'warns of an end inside a slot, then writes the times',
        22,
        90,
        [slot([12, 0], [13, 0])],
        'The time you selected falls in blacked-out time which starts from "12.00 pm" to "01.00 pm". ' +
          'Please make sure you have selected correct timings.',
        [
          [15, 11, 0],
          [15, 12, 30],
        ],
      ],
      [
        'passes slots that end at the start or begin at the end',
        18,
        60,
        [slot([8, 0], [9, 0]), slot([10, 0], [11, 0])],
        null,
        [
          [15, 9, 0],
          [15, 10, 0],
        ],
      ],
      [
        'takes 30 minutes without a duration',
        18,
        0,
        [],
        null,
        [
          [15, 9, 0],
          [15, 9, 30],
        ],
      ],
      [
        'takes 30 minutes for a duration that is not a number',
        47,
        'x',
        [],
        null,
        [
          [15, 23, 30],
          [16, 0, 0],
        ],
      ],
    ])('%s', async (_, index, duration, slots, message, times) => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
      // The visit starts out on the 14th and the view shows the 15th, so a successful choice
      // changes its date as well as its time.
      const { visit, request } = handedOver(duration);
      // Slot 19 is 9:30, inside 9:00 to 9:45, so it is refused. Slot 24 is 12:00, the very start
      // of a blackout, and is refused too. Slot 22 plus 90 minutes runs from 11:00 to 12:30; only
      // its end lies inside 12:00 to 13:00, which gives a warning, but the times are written. Slot
      // 18 plus 60 minutes merely touches its neighbours at 9:00 and 10:00 and passes.
      const view = await dayView(new CalendarDayModel(2024, 2, 15, true, false, false, slots), request);
      // Shown beforehand, so that the check under the alert can tell a hidden loader from one that
      // was never on.
      await loader.show();
      // Not awaited yet: the alert has to be inspected and closed first, and awaiting here could
      // block the test on an open alert.
      const done = view.scheduleVisit(index);
      await flush();
      expect(view.timeSlotIndex).toBe(index);
      expect(alertsShown()).toEqual(message ? [message] : []);
      if (message) {
        // the alert stands over a hidden loader
        expect(loaderShown()).toBe(false);
        closeAlert();
      }
      await done;
      if (times) {
        // The end is the start plus the duration, with 30 minutes in place of 0 or a value that is
        // not a number. Slot 47 therefore runs from 23:30 to 0:00 on the next day.
        expect([hm(visit.scheduledDateTime.start), hm(visit.scheduledDateTime.end)]).toEqual(times);
        expect(router.backs).toBe(1);
      } else {
        // After a refusal the visit keeps its old times and the view does not go back, so another
        // slot can be chosen.
        expect([hm(visit.scheduledDateTime.start), hm(visit.scheduledDateTime.end)]).toEqual([
          [14, 10, 0],
          [14, 11, 30],
        ]);
        expect([router.backs, loaderShown(), view.isBlackoutSlot]).toEqual([0, false, true]);
      }
      // The view keeps the blackout slot named in the message, after a warning as well as after a
      // refusal, and null if there was no alert. The lookup finds the slot by its start time as
      // the message prints it, and toBe demands the same object.
      expect(view.selectedVisitBlackoutTime).toBe(
        message ? slots.find((s) => message.includes(s.from.to12Hours().fullTimeString)) : null,
      );
    });

    it.each<[string, Partial<CalendarDayModel>]>([
      ['a whole-day blackout', { isBlackOut: true }],
      ['a disabled day', { isDisabled: true }],
    ])('only moves the highlight on %s', async (_, marks) => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
      const { visit, request } = handedOver(90);
      // The marks are set on the day as a whole, without blackout slots. The tap on slot 20 then
      // neither alerts, emits, writes times nor goes back.
      const day = Object.assign(new CalendarDayModel(2024, 2, 12), marks);
      const view = await dayView(day, request);
      const emitted: number[] = [];
      view.showFloatingIcon.subscribe((i) => emitted.push(i));
      await view.scheduleVisit(20);
      await flush();
      expect([view.timeSlotIndex, loaderShown(), router.backs, emitted, alertsShown()]).toEqual([20, false, 0, [], []]);
      expect(hm(visit.scheduledDateTime.start)).toEqual([14, 10, 0]);
    });
  });

  describe('the month list', () => {
    // Ids count from 0, so the row of the 15th is listRow14.
    const rowIds = Array.from({ length: 31 }, (_, i) => `listRow${i}`);

    function listView(selected: number, request: ScheduleVisitModel | null = null, cards: CalendarCard[] = []) {
      const month = new CalendarMonthModel(2024, 2);
      month.selectedDate = new CalendarDayModel(2024, 2, selected);
      const list = element(rowIds);
      // Answers for the list's own selector alone; a view that looked for another one would get
      // null and have nothing to scroll.
      const host = { querySelector: (s: string) => (s === '#listViewBlock' ? list : null) };
      // An environment injector has no ElementRef, since Angular normally supplies it per element.
      // This child injector adds one and leaves the remaining services to the harness.
      const injector = createEnvironmentInjector(
        [{ provide: ElementRef, useValue: new ElementRef(host) }],
        h.get(EnvironmentInjector),
      );
      const view = make(DateListViewComponent, injector);
      view.activeMonth = month;
      view.calendarData = cards;
      view.visitDataInfoForSchedule = request;
      // ngOnChanges is not called here, so the first scroll in the tests comes from ngOnInit
      // alone, whatever this flag says.
      view.isCalendarDayView = true;
      view.ngOnInit();
      return { view, month, list };
    }

    it('scrolls to the selected day after the list control is found, and then hides the loader', async () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
      await loader.show();
      const { view, list } = listView(15);
      expect(view.activeDate).toBe(14);
      // Stopping 1 ms before the delay is over pins it to exactly 100 ms; until then the loader
      // must stay on.
      await vi.advanceTimersByTimeAsync(99);
      expect([scrolling.requests, loaderShown()]).toEqual([[], true]);
      await vi.advanceTimersByTimeAsync(1);
      expect(scrolling.of('row')).toEqual([{ kind: 'row', target: list, rowId: 'listRow14' }]);
      expect(loaderShown()).toBe(false);

      // shown again: 100 ms later, with the control already known
      view.isCalendarDayView = false;
      // The change from true to false means that the list is visible again, and the selected row
      // is scrolled to once more.
      view.ngOnChanges({ isCalendarDayView: new SimpleChange(true, false, false) });
      await vi.advanceTimersByTimeAsync(99);
      expect(scrolling.of('row')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(scrolling.of('row')).toHaveLength(2);
      // back to the day view: nothing
      view.ngOnChanges({ isCalendarDayView: new SimpleChange(false, true, false) });
      await vi.advanceTimersByTimeAsync(200);
      expect(scrolling.of('row')).toHaveLength(2);
    });

    it('does not scroll for the 1st and leaves the loader as it is', async () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
      await loader.show();
      // The 1st is row 0, for which no scroll is requested. The loader is hidden along with the
      // scroll, so here it stays on and is left to others.
      listView(1);
      await vi.advanceTimersByTimeAsync(500);
      expect([scrolling.requests, loaderShown()]).toEqual([[], true]);
    });

    it('selects a tapped row in the month and offers the floating actions; a card tap opens the card', async () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
      const cards = cardsOf({
        activityData: [
          { seqNo: 4, name: 'Doctor', startDateTime: '2024-03-21 08:30:00', endDateTime: '2024-03-21 09:00:00' },
        ],
      });
      const { view, month } = listView(5, null, cards);
      const emitted: number[] = [];
      view.showFloatingIcon.subscribe((i) => emitted.push(i));
      // Takes the row index, not the day: 19 selects the 20th. The month is updated in place, and
      // the output carries -1 where the day view emits a slot index.
      view.showOptions(19);
      expect([view.activeDate, month.selectedDate?.getDate(), emitted]).toEqual([19, 20, [-1]]);
      expect(view.renderUIMonthObj[20].items).toEqual(cards);

      let stopped = false;
      // The view needs nothing but stopPropagation from the event. Without that call the click
      // would reach the surrounding row and select its day as well.
      view.navigateCardDetail(cards[0], { stopPropagation: () => (stopped = true) } as unknown as Event);
      await flush();
      expect([stopped, router.asked, h.get(ActivityService).tempActivity?.name]).toEqual([
        true,
        ['/assignment/add-edit-activity/false'],
        'Doctor',
      ]);
      expect(emitted).toEqual([-1]);
    });

    it('keeps its selection with a schedule request', () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
      const { view, month } = listView(5, handedOver(90).request);
      const emitted: number[] = [];
      view.showFloatingIcon.subscribe((i) => emitted.push(i));
      view.showOptions(19);
      // The highlighted row still moves to index 19, but the month keeps the 5th and nothing is
      // emitted.
      expect([view.activeDate, month.selectedDate?.getDate(), emitted]).toEqual([19, 5, []]);
    });
  });

  describe('the date strip', () => {
    function strip(selected: number | null) {
      const month = new CalendarMonthModel(2024, 2);
      if (selected) month.selectedDate = new CalendarDayModel(2024, 2, selected);
      const view = make(HorizontalDateScrollerComponent);
      view.activeMonth = month;
      view.selectedDate = month.selectedDate;
      // Both inputs are reported before the strip element is set, as on a first render, where
      // input changes come ahead of ngAfterViewInit.
      view.ngOnChanges({
        activeMonth: new SimpleChange(undefined, month, true),
        selectedDate: new SimpleChange(undefined, view.selectedDate, true),
      });
      const target = element();
      view.stripRef = new ElementRef(target);
      view.ngAfterViewInit();
      return { view, month, target };
    }

    it('scrolls the selected cell to the left edge 10 ms after loading and after each new day', async () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
      const { view, month, target } = strip(15);
      await vi.advanceTimersByTimeAsync(9);
      expect(scrolling.requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // A cell is 60 wide, so the 15th starts at 14 * 60 = 840. Loading leads to one scroll
      // request, although inputs and view were set up in separate steps.
      expect(scrolling.of('horizontal')).toEqual([{ kind: 'horizontal', target, offset: 840 }]);

      // a new selected day is written into the month as well
      view.selectedDate = new CalendarDayModel(2024, 2, 1);
      view.ngOnChanges({ selectedDate: new SimpleChange(null, view.selectedDate, false) });
      expect(month.selectedDate?.getDate()).toBe(1);
      await vi.advanceTimersByTimeAsync(10);
      expect(scrolling.of('horizontal').map((r) => r.offset)).toEqual([840, 0]);

      const april = new CalendarMonthModel(2024, 3);
      april.selectedDate = new CalendarDayModel(2024, 3, 30);
      view.activeMonth = april;
      // The month changes alone while the view's selectedDate is still 1 March. The offset of 29 *
      // 60 = 1740 shows that the new month's own selected day, the 30th, decides.
      view.ngOnChanges({ activeMonth: new SimpleChange(month, april, false) });
      await vi.advanceTimersByTimeAsync(10);
      expect(scrolling.of('horizontal').map((r) => r.offset)).toEqual([840, 0, 1740]);
    });

    it('does not scroll without a selected day, and a tap only reports the day', async () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 11, 30) });
      const { view, month } = strip(null);
      await vi.advanceTimersByTimeAsync(50);
      const tapped: CalendarDayModel[] = [];
      view.dateChanged.subscribe((d) => tapped.push(d));
      // The tapped day is emitted as the month's own object, and the month's selection stays null:
      // taking the day over is the parent's task.
      view.onDateChanged(month.days[11]);
      expect([scrolling.requests, tapped, month.selectedDate]).toEqual([[], [month.days[11]], null]);
    });
  });
});
