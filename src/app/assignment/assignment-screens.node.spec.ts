/*
 * Drives the assignment screens, dialogs and services as plain classes under Node, against a
 * simulated service that runs for the whole file. Before each test the simulator is reset, its
 * clock and the local Date are set to the same moment, and a new harness is signed in. Tests then
 * create a screen in an injection context, call its lifecycle hooks by hand, and look at its
 * fields, the open dialogs, the recorded navigation and the requests that arrived. Screens hand
 * data to each other through fields of the visit service, so tests fill those fields before a
 * screen is made.
 */
import '@angular/compiler';
import { EnvironmentInjector, ViewContainerRef, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningSim } from '../../../sim/server';
import { startQuietSim } from '../../../sim/testing/sim-test-kit';
import { AlertDialog } from '../core/alert.dialog';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { ASSIGNMENT_NAVIGATION_PATH, CALENDAR_NAVIGATION_PATH } from '../core/navigation-paths';
import { LoaderService } from '../core/loader.service';
import { createCoreHarness, type CoreHarness } from '../core/testing/core-node-harness';
import { arrivals, firstOf, signIn } from '../core/testing/core-sim-kit';
import { AppConstants } from '../core/app-constants';
import { ExternalLauncher } from '../platform/launcher/external-launcher';
import { MemoryExternalLauncher } from '../platform/launcher/memory-external-launcher';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import { VisitCategory } from '../calendar/calendar-enums';
import type { VisitItem } from './assignment-records';
import { AssignmentVisitService } from './assignment-visit.service';
import { CalendarBlackoutDataService } from './calendar-blackout-data.service';
import { KPIDetailsDialog } from './kpi-details.dialog';
import { ViewVisitScreen } from './view-visit.screen';
import { VisitInfoDialog } from './visit-info.dialog';
import { VisitsScreen } from './visits.screen';
import { AssignmentService } from './assignment.service';
import { AssignmentsScreen } from './assignments.screen';
import { AssgnVisitCardComponent } from './assgn-visit-card.component';
import { ConfirmDialog } from '../core/confirm.dialog';
import { Keyboard } from '../platform/keyboard/keyboard';
import { MemoryKeyboard } from '../platform/keyboard/memory-keyboard';
import { ActivityService } from '../calendar/activity.service';
import { ActivitiesScreen } from './activities.screen';
import { ViewActivityScreen } from './view-activity.screen';

/** Navigation as the screens ask for it; the pages themselves are the browser tests'. */
class RecordingRouter {
  /**
   * Holds URL texts and command arrays in the order they were asked for, so at(-1) is the latest
   * navigation.
   */
  readonly asked: unknown[] = [];
  backs = 0;
  navigateByUrl(url: string) {
    this.asked.push(url);
    return Promise.resolve(true);
  }
  navigate(commands: unknown[]) {
    this.asked.push(commands);
    return Promise.resolve(true);
  }
  back() {
    this.backs += 1;
  }
  canGoBack() {
    return true;
  }
}

/**
 * The simulator lives as long as the file; the other three are replaced before each test, so
 * nothing may hold on to them across tests.
 */
let sim: RunningSim;
let h: CoreHarness;
let router: RecordingRouter;
let visits: AssignmentVisitService;
/**
 * One object shared by all tests and never reset. A test whose screen reads route parameters must
 * set them before it makes the screen, or it sees those of an earlier test.
 */
const route = { snapshot: { params: {} as Record<string, string> } };

beforeAll(async () => {
  ({ sim } = await startQuietSim());
});
afterAll(async () => {
  await sim.stop();
});
afterEach(() => {
  vi.useRealTimers();
});
beforeEach(async () => {
  // the screens read the device's clock: Tuesday 5 March 2024, 11:30, as the service's
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 11, 30) });
  // The reset comes first and the clock after it, so that the set time is the one in force when
  // the sign-in and the test's requests arrive.
  await sim.client.reset();
  await sim.client.setClock('2024-03-05T11:30:00');
  router = new RecordingRouter();
  h = await createCoreHarness({
    providers: [
      AssignmentVisitService,
      CalendarBlackoutDataService,
      { provide: AppRouterExtensionService, useValue: router },
      { provide: ViewContainerRef, useValue: null },
      { provide: ActivatedRoute, useValue: route },
    ],
  });
  await signIn(h, sim);
  visits = h.get(AssignmentVisitService);
});

/**
 * Waits in real time, at least about 5 ms a round, so some 100 ms by default. This works only
 * because Date alone is faked and setTimeout still runs. It waits for nothing in particular; a
 * test that depends on one event polls for it instead.
 */
const settle = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 5));
};

/**
 * Numbers are compared as text because a visit number may arrive as a number or a text. The
 * category must be one that lists the visit: otherwise the result is undefined despite its type,
 * and the test fails later, where the visit is first used.
 */
async function visitOf(visitNo: string, category = 'DUE_WITHIN_ONE_WEEK'): Promise<VisitItem> {
  const all = await firstOf(visits.getVisitsAndFilters(category));
  return all.visits.find((v) => String(v.visitInfo.number) === visitNo)!;
}

/**
 * The injection context lets a class call inject() while it is being built. Nothing is rendered,
 * so Angular runs no lifecycle hook and the tests must call the ones they need.
 */
function make<T>(type: new () => T): T {
  return runInInjectionContext(h.get(EnvironmentInjector), () => new type());
}

/** Opens the visit view as the list does (the record, the status, a forward entry) and waits for its set-up. */
async function openView(visit: VisitItem): Promise<ViewVisitScreen> {
  // The hand-over fields are filled before the screen exists. A visit with only one of start and
  // end counts as unscheduled, since both are needed for a null status.
  visits.currentVisit = visit;
  visits.visitCurrentStatus =
    visit.scheduledDateTime.start && visit.scheduledDateTime.end ? null : VisitCategory.Unscheduled;
  // Init comes before the first entry, as in the running page. Tests of a return call
  // ionViewWillEnter again on the same screen, without a second ngOnInit.
  const screen = make(ViewVisitScreen);
  screen.ngOnInit();
  await screen.ionViewWillEnter();
  await settle();
  return screen;
}

const alertsShown = () =>
  h.modal.opened
    .filter((d) => d.component === AlertDialog)
    .map((d) => (d.params.context as { message: string }).message);

async function closeAlerts(): Promise<void> {
  // The loop runs over a copy because closing a dialog can take it out of the opened list, and
  // removal during the loop would skip entries.
  for (const d of [...h.modal.opened]) if (d.component === AlertDialog) d.close('OK');
  await settle(4);
}

const at = (day: number, hh: number, mm: number) => new Date(2024, 2, day, hh, mm);
/**
 * The day is part of the result, so an end that runs past midnight shows up; an empty control
 * gives null.
 */
const hm = (d: Date | null) => (d ? [d.getDate(), d.getHours(), d.getMinutes()] : null);

describe('the visit view', () => {
  it('follows the start with the end, past midnight, writes 08:00 for a start day alone, and empties a too-early end', async () => {
    const screen = await openView(await visitOf('10014', 'CUSTOM_X'));
    const form = screen.viewVisitForm!;
    // Only the day is chosen. The time control gets 08:00 but on the 5th, today's date, so its own
    // day must not be taken for the visit's. The end controls carry the real day: 08:00 plus 90
    // minutes is 09:30 on the 14th.
    form.get('startDate')!.setValue(at(14, 0, 0));
    await settle();
    expect(hm(form.get('startTime')!.value)).toEqual([5, 8, 0]);
    expect(hm(form.get('endDate')!.value)).toEqual([14, 9, 30]);
    expect(hm(form.get('endTime')!.value)).toEqual([14, 9, 30]);
    // 23:00 plus the same 90 minutes is 00:30, so the end date has to move on to the 15th. The day
    // in the value set here is again the 5th, and the chosen start date still counts.
    form.get('startTime')!.setValue(at(5, 23, 0));
    await settle();
    expect(hm(form.get('endDate')!.value)).toEqual([15, 0, 30]);
    expect(form.valid).toBe(true);

    const scheduled = await openView(await visitOf('10001'));
    const f2 = scheduled.viewVisitForm!;
    // An end that is too early is emptied, not moved to a fitting time. The null makes the form
    // invalid, and that in turn switches Save off.
    f2.get('endTime')!.setValue(at(5, 8, 0));
    await settle();
    expect(f2.get('endTime')!.value).toBeNull();
    expect(f2.valid).toBe(false);
    expect(scheduled.saveEnabled).toBe(false);
  });

  it('hands its own visit to quick submit and to the calendar, whatever another screen left in the hand-over field', async () => {
    const own = await visitOf('10001');
    const screen = await openView(own);
    // Another visit is put into the shared field after the screen has opened. The screen must
    // write its own visit back before it navigates, or quick submit would work on 10002.
    visits.currentVisit = await visitOf('10002');
    await screen.onOptionSelect('submit');
    expect(visits.currentVisit).toBe(own);
    expect(router.asked.at(-1)).toBe(ASSIGNMENT_NAVIGATION_PATH.QUICK_SUBMIT_SCREEN);

    // the calendar gets it too, with the visit's own window, schedule and duration objects
    visits.currentVisit = await visitOf('10002');
    await screen.onOptionSelect('reschedule');
    expect(visits.currentVisit).toBe(own);
    expect(router.asked.at(-1)).toBe(CALENDAR_NAVIGATION_PATH.CALENDAR_SCREEN);
    const handed = visits.scheduleVisitObj!;
    // Identity matters here, not equal content: with copies, times written on the calendar side
    // would not reach this visit's record.
    expect(handed.dateRange).toBe(own.dateRange);
    expect(handed.scheduledDateTime).toBe(own.scheduledDateTime);
    expect(handed.duration).toBe(own.duration);
  });

  it('keeps no unsaved times in the shared record: put back on leaving, the saved ones after Save, none after Unschedule', async () => {
    const unscheduled = await visitOf('10002');
    // A handed-over slot of 09:00 to 09:30 prefills the unscheduled visit, yet the end becomes
    // 10:30. It is worked out as 90 minutes from the start, and the slot's own end is not used.
    visits.eligibleVisitsDateTime = { startDateTime: at(14, 9, 0), endDateTime: at(14, 9, 30) };
    const left = await openView(unscheduled);
    expect(hm(unscheduled.scheduledDateTime.end)).toEqual([14, 10, 30]);
    // The prefilled times were written into the record that the list shares, so leaving without
    // Save has to put the two nulls back.
    left.ngOnDestroy();
    expect(unscheduled.scheduledDateTime).toEqual({ start: null, end: null });
    // Cleared so that the views opened further down are not prefilled from this slot.
    visits.eligibleVisitsDateTime = { startDateTime: null, endDateTime: null };

    const saved = await visitOf('10015');
    const view = await openView(saved);
    // The 11:00 end expected below follows from the new 10:00 start. After Save the new times are
    // the ones to keep, so ngOnDestroy must not put the older ones back; Save also goes back
    // exactly once.
    view.viewVisitForm!.get('startTime')!.setValue(at(7, 10, 0));
    await settle();
    await view.onSaveButtontap();
    await settle();
    view.ngOnDestroy();
    expect([hm(saved.scheduledDateTime.start), hm(saved.scheduledDateTime.end)]).toEqual([
      [7, 10, 0],
      [7, 11, 0],
    ]);
    expect(router.backs).toBe(1);

    const dropped = await visitOf('10016');
    const unview = await openView(dropped);
    // Opening the view may itself raise an alert. It is closed first, because the search below
    // takes the first alert it finds and would otherwise answer the wrong one.
    await closeAlerts();
    // The promise is kept and not awaited yet: it waits for the answer to the question, so
    // awaiting it before 'Yes' is given would hang the test.
    const asking = unview.unscheduleVisit();
    await settle(4);
    h.modal.opened.find((d) => d.component === AlertDialog)!.close('Yes');
    await asking;
    unview.ngOnDestroy();
    expect(dropped.scheduledDateTime).toEqual({ start: null, end: null });
  });

  it('after a return from the calendar follows the new times with the Save hold and checks later edits again', async () => {
    const yesterday = await visitOf('10012', 'PAST_DUE');
    const screen = await openView(yesterday);
    // The visit's schedule lies before the clock's 5 March, so Save is held from the start.
    expect(screen.isSaveBtnDisable).toBe(true);
    screen.ionViewWillLeave();
    // The calendar changes the shared record in place, and the test does the same between leaving
    // and entering. On entry the screen has to read the record again; with values kept from the
    // first opening the hold would stay.
    yesterday.scheduledDateTime.start = at(14, 10, 0);
    yesterday.scheduledDateTime.end = at(14, 11, 0);
    await screen.ionViewWillEnter();
    await settle();
    expect(screen.isSaveBtnDisable).toBe(false);
    expect(screen.saveEnabled).toBe(true);

    const blackout = await openView(await visitOf('10002'));
    blackout.ionViewWillLeave();
    // The blackout in the message below runs from 12:00 to 13:00. A visit that starts at 13:00
    // only touches its end and raises no alert, while the later move to 12:30 falls inside it and
    // holds Save.
    blackout.visit!.scheduledDateTime.start = at(14, 13, 0);
    blackout.visit!.scheduledDateTime.end = at(14, 14, 30);
    await blackout.ionViewWillEnter();
    await settle();
    expect(alertsShown()).toEqual([]);
    blackout.viewVisitForm!.get('startTime')!.setValue(at(14, 12, 30));
    await settle();
    expect(alertsShown()).toEqual([
      'The selected time is blacked-out. You can not schedule your visit between "12.00 pm" To "01.00 pm". ',
    ]);
    expect(blackout.isSaveBtnDisable).toBe(true);
  });

  it('back from the calendar keeps the loader up until 1000 ms after the KPIs are in again', async () => {
    const screen = await openView(await visitOf('10002'));
    screen.ionViewWillLeave();
    screen.visit!.scheduledDateTime.start = at(14, 11, 0);
    screen.visit!.scheduledDateTime.end = at(14, 12, 30);
    const loader = h.get(LoaderService);
    // the calendar leaves the loader shown when it goes back
    await loader.show();
    // Opening the screen has already loaded the KPIs, so the return is measured as one request
    // more than this count.
    const kpisBefore = (await arrivals(sim, 'kpi/details')).length;
    let kpisAt = 0;
    // The time is overwritten by each answer that is not null, so by the end it holds the latest
    // arrival.
    const seen = screen.visitKPIData.subscribe((v) => {
      if (v) kpisAt = performance.now();
    });
    const shownWhenKpisIn: boolean[] = [];
    const hides: number[] = [];
    // Subscribed after the loader was shown, so a status repeated to a new subscriber would be a
    // visible one and not count as a hide.
    const watch = loader.loaderStatus.subscribe((s) => {
      if (!s.visibility) hides.push(performance.now());
    });
    const back = screen.ionViewWillEnter();
    while (!kpisAt) await new Promise((r) => setTimeout(r, 5));
    shownWhenKpisIn.push(hides.length === 0);
    await back;
    seen.unsubscribe();
    watch.unsubscribe();
    expect((await arrivals(sim, 'kpi/details')).length).toBe(kpisBefore + 1);
    expect(shownWhenKpisIn).toEqual([true]);
    expect(hides).toHaveLength(1);
    // performance.now is used since the faked Date stands still. The lower limit leaves 50 ms of
    // timer tolerance below the 1000 ms, and the upper one leaves room for a slow machine.
    const waited = hides[0] - kpisAt;
    expect(waited).toBeGreaterThanOrEqual(950);
    expect(waited).toBeLessThan(2000);
  });

  it('acts on a chosen option 1000 ms after the sheet closed on iOS and at once on Android', async () => {
    for (const [os, least, most] of [
      ['android', 0, 500],
      ['ios', 950, 3000],
    ] as const) {
      // Set before the screen is made, so that the whole pass runs on one platform.
      h.platformInfo.os = os;
      const screen = await openView(await visitOf('10015'));
      const sheet = screen.onShowVisitOptionsTap();
      await settle(2);
      // The sheet is the dialog opened last; an alert raised while the view opened may still be in
      // the list before it.
      const options = h.modal.opened.at(-1)!;
      const unschedule = (options.params.context as { selectOptions: Array<{ value: string }> }).selectOptions.find(
        (o) => o.value === 'unschedule',
      );
      const closedAt = performance.now();
      options.close(unschedule);
      // The unschedule question shows that the option was acted on. Polling each 10 ms keeps the
      // measured delay close to the real one, which a fixed pause would hide.
      while (!h.modal.opened.some((d) => d.component === AlertDialog)) await new Promise((r) => setTimeout(r, 10));
      const waited = performance.now() - closedAt;
      expect(waited, os).toBeGreaterThanOrEqual(least);
      expect(waited, os).toBeLessThan(most);
      // The sheet's promise also covers the question, so the alert is answered before that promise
      // is awaited. It also leaves no open alert behind to end the next pass's polling at once.
      await closeAlerts();
      await sheet;
    }
  });

  it('loads the KPIs again after a failed load when the KPI icon is tapped', async () => {
    // Limited to one request: the load on opening fails, and the one started by the tap gets a
    // real answer.
    await sim.client.addFault({ path: 'kpi/details', mode: 'status', status: 500, times: 1 });
    const screen = await openView(await visitOf('10002'));
    expect(alertsShown()).toEqual(['Some Error Occurred!']);
    await closeAlerts();
    // the answer is a stream that keeps its latest value: none after the failure, the answer after the new load
    const seen: (number | null)[] = [];
    let ended = false;
    screen.visitKPIData.subscribe({
      next: (v) => seen.push(v ? (v.data?.length ?? 0) : null),
      complete: () => (ended = true),
    });
    // Awaited only after the dialog is closed, because the call lasts as long as the dialog is
    // open.
    const tap = screen.showKPIDetailsInfo();
    await settle();
    expect((await arrivals(sim, 'kpi/details')).length).toBe(2);
    const dialog = h.modal.opened.find((d) => d.component === KPIDetailsDialog);
    expect((dialog?.params.context as { kpiDataObj: unknown[] }).kpiDataObj).toHaveLength(2);
    dialog!.close();
    await tap;
    expect(h.get(LoaderService).lastStatus.visibility).toBe(false);
    // The first null is the value kept after the failed load, repeated to the new subscriber. The
    // second is sent as the new load begins, so old KPIs are not shown meanwhile, and 2 is the
    // number of KPIs in the answer.
    expect(seen).toEqual([null, null, 2]);
    screen.ngOnDestroy();
    // Leaving the screen completes the stream, which also releases its subscribers.
    expect(ended).toBe(true);
  });
});

describe('the visit lists and the categories', () => {
  it('after a failed first load of a category alerts and shows nothing below the action bar', async () => {
    await sim.client.addFault({ path: 'assignment/visits', mode: 'status', status: 500 });
    route.snapshot.params = { assignmentType: 'PAST_DUE', assignmentName: 'Past Due' };
    const list = make(VisitsScreen);
    list.ionViewDidEnter();
    await settle();
    expect(alertsShown()).toEqual(['Some Error Occurred!']);
    // The list stays null instead of empty, and the no-data panel stays off: a failed load must
    // not look like a category without visits. The request still counts as completed.
    expect(list.visitsList$).toBeNull();
    expect(list.showNoData).toBe(false);
    expect(list.requestCompleted).toBe(true);
  });

  it('asks the categories in the stored language and fails an empty answer with the fixed text', async () => {
    const categories = runInInjectionContext(h.get(EnvironmentInjector), () => new AssignmentService());
    const names = (await firstOf(categories.getAssignments())).map((c) => c.type);
    expect(names).toEqual(['PAST_DUE', 'DUE_WITHIN_ONE_WEEK', 'LOCKED', 'CUSTOM_X', 'ACTIVITIES']);
    // The same service object is used for both calls, so the language has to be read on each
    // request and not once at construction.
    h.storage.setString('selectedlanguageCode', 'fr_FR');
    const french = await firstOf(categories.getAssignments());
    expect(french[0].name).toBe('En retard');
    expect((await arrivals(sim, 'assignment/list')).map((e) => e.body)).toEqual([
      { locale: 'en' },
      { locale: 'fr_FR' },
    ]);
    // The envelope reports success but carries no categories. The service has to turn that into an
    // error of its own, hence the HTTP status of 0 below.
    await sim.client.addFault({
      path: 'assignment/list',
      mode: 'envelope',
      envelope: { isSuccess: true, data: [], errorCode: null },
    });
    // The catch turns the rejection into a value to compare. Should the call succeed, the list
    // itself would be compared and the test would fail.
    const failed = await firstOf(categories.getAssignments()).catch((e: unknown) => e);
    expect(failed).toMatchObject({
      errorMsg: 'No data available',
      errorCode: 'SOMWTHING_WENT_WRONG',
      httpStatusCode: 0,
    });
  });

  it('shows the categories in the stored language, and for an empty answer the alert and then the no-data panel', async () => {
    h.storage.setString('selectedlanguageCode', 'fr_FR');
    // AssignmentService is provided in a child injector made for this screen, which still finds
    // everything else in the harness.
    const area = createEnvironmentInjector([AssignmentService], h.injector);
    const screen = runInInjectionContext(area, () => new AssignmentsScreen());
    const shown = async () => {
      // The stream is read after the entry, since the entry is what sets it up in the current
      // language.
      screen.ionViewWillEnter();
      return firstOf(screen.assignments$!);
    };
    const french = await shown();
    expect(french[0].name).toBe('En retard');
    expect(screen.isDataAvailable).toBe(true);
    expect(alertsShown()).toEqual([]);
    await sim.client.addFault({
      path: 'assignment/list',
      mode: 'envelope',
      envelope: { isSuccess: true, data: [], errorCode: null },
    });
    // The screen catches the error and gives an empty list, so its template gets a value and the
    // stream does not fail. The alert and the no-data state are checked separately.
    expect(await shown()).toEqual([]);
    await settle(4);
    expect(alertsShown()).toEqual(['No data available']);
    expect(screen.isDataAvailable).toBe(false);
    expect(h.get(LoaderService).lastStatus.visibility).toBe(false);
    // Two entries gave two requests: the stream must not ask the service a second time within one
    // entry.
    expect((await arrivals(sim, 'assignment/list')).map((e) => e.body)).toEqual([
      { locale: 'fr_FR' },
      { locale: 'fr_FR' },
    ]);
  });

  it('answers a KPI icon tap on a visit without KPIs with the no-KPI alert', async () => {
    for (const visitNo of ['10003', '10004']) {
      const screen = await openView(await visitOf(visitNo));
      // Alerts from opening the view are cleared, so that the one found after the tap is the
      // answer to it.
      await closeAlerts();
      const tap = screen.showKPIDetailsInfo();
      await settle(4);
      const alert = h.modal.opened.find((d) => d.component === AlertDialog);
      expect(alert?.params.context).toMatchObject({
        title: 'Suggested KPIs',
        message: 'No KPIs exist for this visit.',
      });
      alert!.close('OK');
      await tap;
    }
  });
});

describe('the visit list overlays', () => {
  it('keep the legend and the panel apart, and leave the icons and the back arrow idle while the date picker is open', async () => {
    route.snapshot.params = { assignmentType: 'DUE_WITHIN_ONE_WEEK', assignmentName: 'Due Within One Week' };
    const list = make(VisitsScreen);
    list.ionViewDidEnter();
    await settle();
    // The four places are legend, filter panel, date picker and the popover flag. The flag stays
    // true as long as any of the other three is open in these steps.
    const state = () => [list.info_dialog, list.filterVisibility, list.datePickerVisible, list.isPopoverOpened];
    list.showHideLegend();
    // With the legend open the filter tap is ignored, not queued: after the legend closes, the
    // panel opens only on a new tap. The same holds the other way round below.
    list.toggleFilter();
    expect(state()).toEqual([true, false, false, true]);
    list.showHideLegend();
    list.toggleFilter();
    list.showHideLegend();
    expect(state()).toEqual([false, true, false, true]);
    list.onDateIconTapped({ targetControl: 'From', title: 'Scheduled Date' });
    expect(state()).toEqual([false, true, true, true]);
    list.toggleFilter();
    list.showHideLegend();
    // While the date picker is open the back arrow neither navigates nor closes anything, so all
    // four flags stay as they were.
    list.onBackTapped();
    expect(state()).toEqual([false, true, true, true]);
    expect(router.backs).toBe(0);
    list.onCloseCalendarTap();
    // Once the picker is closed, the same tap navigates, and the count of 1 shows that the ignored
    // tap was not made up for.
    list.onBackTapped();
    expect(router.backs).toBe(1);
  });
});

describe('the visit search', () => {
  it('closes the keyboard when a choice is tapped, and posts the text exactly as typed under that one key', async () => {
    route.snapshot.params = { assignmentType: 'search', assignmentName: 'Search' };
    const list = make(VisitsScreen);
    list.ionViewDidEnter();
    await settle();
    const keyboard = h.get(Keyboard) as MemoryKeyboard;
    const field = {} as HTMLElement;
    keyboard.focus(field);
    // The leading space is there on purpose: it must survive in the labels and in the posted body.
    // Offering the choices leaves the keyboard up, as the user may still be typing.
    list.showSerchVisitOptions(' 123');
    expect(list.searchOptions.map((o) => o.name)).toEqual([' 123 - Audit #', ' 123 - Store #', ' 123 - Visit #']);
    expect(keyboard.dismissals).toBe(0);
    // The second choice is the store number, so the body has storeNo alone and no empty keys for
    // audit or visit. Starting the search also empties the list of choices.
    await list.startSearch(list.searchOptions[1]);
    expect(keyboard.focused).toBeNull();
    expect(keyboard.dismissals).toBe(1);
    await settle();
    expect((await arrivals(sim, 'assignment/search')).map((e) => e.body)).toEqual([{ storeNo: ' 123' }]);
    expect(list.selectedSearch).toBe(' 123 - Store #');
    expect(list.searchOptions).toEqual([]);
  });
});

describe('the visit card', () => {
  it('opens no dialog and shows no alert for information without a position, and hides the loader', async () => {
    const card = make(AssgnVisitCardComponent);
    await card.getVistsInfo(10005);
    await settle();
    expect(h.modal.opened).toEqual([]);
    expect(h.get(LoaderService).lastStatus.visibility).toBe(false);
    // A visit with a position is the counter-case: the same call opens the dialog, so the empty
    // list above comes from the missing position and not from a card that never opens one.
    await card.getVistsInfo(10004);
    await settle();
    const dialog = h.modal.opened.find((d) => d.component === VisitInfoDialog);
    expect(
      (dialog?.params.context as { data: { visitData: { visitNumber: unknown } } }).data.visitData.visitNumber,
    ).toBe(10004);
    dialog!.close();
    await settle(2);
    // After the dialog closes, the loader's last status is hidden with backButtonDisable set to
    // true.
    expect(h.get(LoaderService).lastStatus).toMatchObject({ visibility: false, backButtonDisable: true });
  });
});

describe('the eligible-visit list', () => {
  it('keeps the day of its first load when the hand-over field was cleared meanwhile', async () => {
    route.snapshot.params = { assignmentType: 'eligiblevisits', assignmentName: 'Eligible visits' };
    // The request carries only the day, so 09:00 on the 15th becomes inDate '2024-03-15'.
    visits.eligibleVisitsDateTime = { startDateTime: at(15, 9, 0), endDateTime: at(15, 9, 30) };
    const list = make(VisitsScreen);
    list.ionViewDidEnter();
    await settle();
    visits.eligibleVisitsDateTime = { startDateTime: null, endDateTime: null };
    // This second entry finds the field cleared. The list has to use the day it kept from the
    // first load, or the request would have no date to send.
    list.ionViewDidEnter();
    await settle();
    expect((await arrivals(sim, 'calendar/pull/visits')).map((e) => e.body)).toEqual([
      { inDate: '2024-03-15' },
      { inDate: '2024-03-15' },
    ]);
    expect(list.visitsList$?.map((v) => String(v.visitInfo.number))).toContain('10002');
  });
});

describe('the visit information dialog', () => {
  it('hands the address as one encoded query value, the position as numbers, and falls back to the store', async () => {
    const launcher = h.get(ExternalLauncher) as MemoryExternalLauncher;
    const open = async (visitNo: number) => {
      const visitData = await firstOf(visits.getVisitInfo(visitNo));
      // The dialog reads its data from the injected params, so each dialog gets a child injector
      // of its own. The close callback does nothing because these tests look only at what the
      // launcher receives.
      const params = new ModalDialogParams({ data: { visitData, isOffline: false } }, () => undefined);
      const child = createEnvironmentInjector([{ provide: ModalDialogParams, useValue: params }], h.injector);
      return runInInjectionContext(child, () => new VisitInfoDialog());
    };

    const ten002 = await open(10002);
    await ten002.onByAddressTap();
    const ten001 = await open(10001);
    await ten001.onByAddressTap();
    await ten001.onByGpsTap();
    // The whole address is encoded as one value: a bare # would start the URL's fragment and a
    // bare & another parameter, cutting the street short. Spaces become %20 while the commas stay.
    // The position goes in as latitude, then longitude.
    expect(launcher.requests.map((r) => (r.kind === 'open' ? r.url : r.kind))).toEqual([
      'geo:0,0?q=Unit%20%235,%20Smith%20%26%20Sons%20Rd,%20Bangkok,%20Thailand,%20&mode=b',
      'geo:0,0?q=12%20High%20St,%20Pune,%20India,%20411001&mode=b',
      'geo:0,0?q=12.9716,77.5946&mode=b',
    ]);
    expect(ten001.contactName).toBe('Mr Ravi  Kumar');

    // When the map URL cannot be opened, the dialog asks first and goes to the store only on a
    // confirmed answer.
    launcher.opens = false;
    const asking = ten001.onByAddressTap();
    await settle(4);
    const confirm = h.modal.opened.find((d) => d.component === ConfirmDialog)!;
    expect(confirm.params.context).toMatchObject({ title: 'Confirm', cancelButtonText: 'Cancel', okButtonText: 'Yes' });
    confirm.close({ isConfirmed: true });
    await asking;
    expect(launcher.requests.at(-1)).toEqual({ kind: 'store', url: AppConstants.MAPS_APP_STORE_URL });

    h.platformInfo.os = 'ios';
    // On iOS, directions by address depend on this availability check. With it off, the user gets
    // an alert and no directions request may be recorded.
    launcher.directionsAvailable = false;
    const ios = await open(10001);
    const noMaps = ios.onByAddressTap();
    await settle(4);
    expect(alertsShown()).toEqual(['Unable to launch maps']);
    await closeAlerts();
    await noMaps;
    expect(launcher.requests.filter((r) => r.kind === 'directions')).toEqual([]);

    // by GPS asks for directions to the position at once, without the availability check; a failed request shows nothing
    launcher.directionsError = new Error('no route');
    await ios.onByGpsTap();
    launcher.directionsError = null;
    launcher.directionsAvailable = true;
    await ios.onByAddressTap();
    await settle(4);
    expect(alertsShown()).toEqual([]);
    // The 'open' kind is kept in the filter so that a geo URL wrongly used on iOS would show up
    // here. The position is sent as numbers and the address as plain text, without the URL
    // encoding used on Android.
    expect(launcher.requests.filter((r) => r.kind === 'directions' || r.kind === 'open').slice(-2)).toEqual([
      {
        kind: 'directions',
        request: {
          destinations: [{ lat: 12.9716, lng: 77.5946 }],
          type: 'driving',
          preferApp: true,
          allowWeb: true,
        },
      },
      {
        kind: 'directions',
        request: {
          destinations: ['12 High St, Pune, India, 411001'],
          type: 'driving',
          preferApp: true,
          allowWeb: true,
        },
      },
    ]);
  });
});

describe('the activity screen', () => {
  async function openActivity(seqNo: number): Promise<ViewActivityScreen> {
    const service = h.get(ActivityService);
    const { activities } = await firstOf(service.getActivitiesAndFilters());
    // The activity is handed over through the service before the screen is made, as with the
    // visits. An unknown seqNo would leave the field undefined.
    service.tempActivity = activities.find((a) => a.seqNo === seqNo);
    // The whole snapshot is replaced because this screen's parameters are given as a paramMap.
    // Values there are texts, hence 'false' in quotes.
    route.snapshot = { params: {}, paramMap: convertToParamMap({ 'is-new': 'false' }) } as never;
    const screen = make(ViewActivityScreen);
    screen.ionViewDidEnter();
    return screen;
  }

  async function answerDelete(yes: boolean): Promise<void> {
    // The question opens some time after the tap, so this polls for it. Answering Yes closes the
    // dialog with isConfirmed false, and No with true.
    await vi.waitFor(() => expect(h.modal.opened.some((d) => d.component === ConfirmDialog)).toBe(true));
    const dialog = h.modal.opened.find((d) => d.component === ConfirmDialog)!;
    // Yes stands in the first (cancel) place
    dialog.close({ isConfirmed: !yes });
    await settle(2);
  }

  it('closes the keyboard before its date picker opens on the field day, with the days before today disabled', async () => {
    const screen = await openActivity(8101);
    const keyboard = h.get(Keyboard) as MemoryKeyboard;
    keyboard.focus({} as HTMLElement);
    screen.onShowCalendarTap('startDate');
    expect([keyboard.focused, keyboard.dismissals, screen.datePickerVisibility]).toEqual([null, 1, true]);
    expect(screen.activeMonth!.selectedDate?.dateObject).toEqual(new Date(2024, 2, 12));
    const month = screen.activeMonth!;
    // Days count from 0 in the list: index 3 is 4 March, yesterday by the test clock, and index 4
    // is today, which stays selectable.
    expect([month.monthIndex, month.days[3].isDisabled, month.days[4].isDisabled]).toEqual([2, true, false]);
  });

  it('deletes 600 ms after Yes, and not at all when the screen is left meanwhile', async () => {
    const screen = await openActivity(8101);
    void screen.onDeleteBtnTap();
    await answerDelete(true);
    // The first check comes at about 400 ms, before the 600 ms are over, and the second after
    // about 800 ms. Together they show that the request is held back and then sent.
    await new Promise((r) => setTimeout(r, 400));
    expect(await arrivals(sim, 'calendar/activity/update')).toEqual([]);
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    expect((await arrivals(sim, 'calendar/activity/update')).map((e) => e.body)).toMatchObject([
      { seqNo: 8101, isModify: false },
    ]);

    const left = await openActivity(8103);
    void left.onDeleteBtnTap();
    await answerDelete(true);
    // Leaving within the delay has to cancel the pending delete. The 800 ms wait outlasts the 600
    // ms, so a request that was not cancelled would have arrived by the check.
    left.ionViewDidLeave();
    await new Promise((r) => setTimeout(r, 800));
    await settle();
    // The one request is still that of activity 8101 from the first half.
    expect(await arrivals(sim, 'calendar/activity/update')).toHaveLength(1);
  });
});

describe('the activities list', () => {
  it('drops a load still running when it is left, and loads again on every arrival', async () => {
    await sim.client.addFault({ path: 'assignment/activities', mode: 'delay', ms: 300 });
    const list = make(ActivitiesScreen);
    list.ionViewDidEnter();
    // A short pause lets the request go out, well inside the 300 ms delay, so the list is left
    // with the load still running.
    await settle(2);
    list.ionViewDidLeave();
    await new Promise((r) => setTimeout(r, 500));
    await settle();
    // The late answer would have come by now. Since it was dropped, it neither fills the list nor
    // marks the request as finished.
    expect([list.apiRequestFinished, list.activitiesList.length]).toEqual([false, 0]);
    list.ionViewDidEnter();
    // Polls for the rows instead of pausing for a fixed time, since the second answer may be
    // delayed as well.
    await vi.waitFor(() => expect(list.activitiesList.map((a) => a.name)).toHaveLength(6));
    // Both requests reached the service: leaving the list discards the answer, it does not take
    // back the request.
    expect(await arrivals(sim, 'assignment/activities')).toHaveLength(2);
  });
});
