/*
 * Drives the calendar screen class without a template, calling its lifecycle methods by hand
 * against the simulated service. Each test sets up a visit to reschedule through the rescheduling
 * helper, which enters the screen and waits for its loads. The tests then look at the month's
 * bounds, arrows and disabled days, at the loader, and at the number of requests that reached the
 * simulator. The device clock and the simulator's clock are set to the same moment, since the
 * expected disabled days depend on today.
 */
import '@angular/compiler';
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningSim } from '../../../sim/server';
import { startQuietSim } from '../../../sim/testing/sim-test-kit';
import type { DateTimeRange } from '../assignment/assignment-records';
import { AssignmentVisitService } from '../assignment/assignment-visit.service';
import { CalendarBlackoutDataService } from '../assignment/calendar-blackout-data.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { LoaderService } from '../core/loader.service';
import { createCoreHarness, type CoreHarness } from '../core/testing/core-node-harness';
import { arrivals, signIn } from '../core/testing/core-sim-kit';
import { CalendarLandingScreen } from './calendar-landing.screen';
import { CalendarService } from './calendar.service';

let sim: RunningSim;
let h: CoreHarness;
let visits: AssignmentVisitService;

beforeAll(async () => {
  ({ sim } = await startQuietSim());
});
afterAll(async () => {
  await sim.stop();
});
afterEach(() => {
  // Gives the real Date back, so the fixed day doesn't leak into the next setup.
  vi.useRealTimers();
});
// Only Date is faked. Timers stay real, because requests and the waits in settle depend on them.
beforeEach(async () => {
  // the screen reads the device's clock: Tuesday 5 March 2024, 11:30, as the service's
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 11, 30) });
  await sim.client.reset();
  await sim.client.setClock('2024-03-05T11:30:00');
  // The router is replaced by a stub whose navigate succeeds without going anywhere.
  h = await createCoreHarness({
    providers: [
      AssignmentVisitService,
      CalendarBlackoutDataService,
      CalendarService,
      { provide: AppRouterExtensionService, useValue: { navigate: () => Promise.resolve(true) } },
    ],
  });
  await signIn(h, sim);
  visits = h.get(AssignmentVisitService);
});

/**
 * Waits by time, not for a signal: the default 20 rounds of 5 ms give the screen's requests at
 * least about 100 ms to finish.
 */
const settle = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 5));
};

/** The calendar as the visit view opens it for a visit of that range, with its month and blackout days loaded. */
async function rescheduling(dateRange: DateTimeRange): Promise<CalendarLandingScreen> {
  // Set before the screen is entered, since this object is what makes it open for rescheduling.
  // The visit lies on 14 March from 09:00 to 10:30, matching its duration of 90 minutes.
  visits.scheduleVisitObj = {
    visitNumber: 10002,
    dateRange,
    scheduledDateTime: { start: new Date(2024, 2, 14, 9, 0), end: new Date(2024, 2, 14, 10, 30) },
    duration: { value: 90, unit: 'MIN' },
  };
  // Creating the class by hand needs an injection context, as inject works only inside one.
  const screen = runInInjectionContext(h.get(EnvironmentInjector), () => new CalendarLandingScreen());
  // Shown first so that a later check for a hidden loader proves that the screen hid it, and not
  // merely that it was never shown.
  await h.get(LoaderService).show();
  screen.ionViewDidEnter();
  await settle();
  return screen;
}

const disabledDays = (screen: CalendarLandingScreen) =>
  screen.activeMonth.days.filter((d) => d.isDisabled).map((d) => d.getDate());

describe('the calendar screen', () => {
  it.each<[string, DateTimeRange]>([
    ['without an end', { start: new Date(2024, 2, 10), end: null }],
    ['without a start', { start: null, end: new Date(2024, 2, 20, 23, 59, 59) }],
  ])('reschedules a visit whose range is %s without bounds: past days disabled, both arrows', async (_, range) => {
    const screen = await rescheduling(range);
    expect(screen.isReschedule).toBe(true);
    // One open end drops both bounds: the start of 10 March in the first case isn't applied
    // either.
    expect([screen.activeMonth.minDate, screen.activeMonth.maxDate]).toEqual([null, null]);
    // Today is 5 March, so days 1 to 4 are disabled and today itself stays available.
    expect(disabledDays(screen)).toEqual([1, 2, 3, 4]);
    expect([screen.previousBtnFlag, screen.nextBtnFlag]).toEqual([true, true]);
    expect(screen.activeMonth.selectedDate?.getDate()).toBe(14);
    expect((await arrivals(sim, 'calendar/visit/blackoutdays')).length).toBe(1);
    expect(h.get(LoaderService).lastStatus.visibility).toBe(false);
  });

  it('stays in the month when its arrows are hidden, and hides the loader', async () => {
    // The range from 10 to 20 March lies within one month, so there is no neighbouring month to go
    // to and both arrows are hidden.
    const screen = await rescheduling({ start: new Date(2024, 2, 10), end: new Date(2024, 2, 20, 23, 59, 59) });
    expect([screen.previousBtnFlag, screen.nextBtnFlag]).toEqual([false, false]);
    // Taken after the first load, so that an unchanged count at the end shows that neither
    // direction requested a month.
    const loads = (await arrivals(sim, 'calendar/entry/list')).length;
    const month = screen.activeMonth;
    for (const direction of ['next', 'prev'] as const) {
      screen.changeMonth(direction);
      await settle(4);
      // toBe compares identity: the month must be the same object, not an equal one built again.
      expect(screen.activeMonth).toBe(month);
      expect(h.get(LoaderService).lastStatus.visibility).toBe(false);
    }
    expect((await arrivals(sim, 'calendar/entry/list')).length).toBe(loads);
  });

  it('drops the month still loading when it is left, and comes back in normal mode', async () => {
    const screen = await rescheduling({ start: new Date(2024, 2, 10), end: new Date(2024, 2, 20, 23, 59, 59) });
    // Holds back the next month answer by 300 ms, and only once, so the load after re-entering
    // isn't delayed.
    await sim.client.addFault({ path: 'calendar/entry/list', mode: 'delay', ms: 300, times: 1 });
    screen.fetchCurrentMonthCalendarDetails();
    // Leaves while that answer is still on its way; title, data and visit must be cleared at once,
    // without waiting for it.
    screen.ionViewDidLeave();
    expect([screen.calendarLandingTitle, screen.calendarData, screen.visitDataInfoForSchedule]).toEqual([
      '',
      null,
      null,
    ]);
    // 500 ms outlasts the delay of 300 ms, so the late answer has had time to arrive; the data
    // staying null shows that it was dropped.
    await new Promise((r) => setTimeout(r, 500));
    expect(screen.calendarData).toBeNull();
    // Enters the same instance again without setting a new visit, so the screen must load as the
    // ordinary calendar.
    screen.ionViewDidEnter();
    await settle();
    expect(screen.isReschedule).toBe(false);
    expect(screen.calendarLandingTitle).toBe('Calendar');
    expect(screen.calendarData?.length).toBeGreaterThan(0);
    // the visit's bounds went with the request; the selected day stays
    expect([screen.activeMonth.minDate, screen.activeMonth.maxDate]).toEqual([null, null]);
    expect(screen.activeMonth.selectedDate?.getDate()).toBe(14);
  });
});
