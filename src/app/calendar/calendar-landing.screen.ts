/*
 * Shows one month and loads it on each arrival, in normal mode or in reschedule mode when a visit
 * request is waiting in the visit service. The cards come first; their arrival selects a day,
 * disables past days and, when rescheduling, sets the range bounds and arrows and starts the
 * blackout request. Both answers are compared with activeMonth by identity, so a change of month
 * swaps the model object instead of moving it. Leaving cancels both requests and drops the cards
 * and the visit, while the month and the mode flag stay for the next arrival.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AssignmentVisitService } from '../assignment/assignment-visit.service';
import type { ScheduleVisitModel } from '../assignment/assignment-records';
import { CalendarBlackoutDataService } from '../assignment/calendar-blackout-data.service';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { errorLogFields } from '../core/auth.service';
import { BackButtonState } from '../core/back-button-state';
import { errorAlertOf } from '../core/error-display';
import { LoaderService } from '../core/loader.service';
import { LoggerService } from '../core/logger.service';
import { ASSIGNMENT_NAVIGATION_PATH } from '../core/navigation-paths';
import { textOf } from '../core/translated-text';
import { ActivityService } from './activity.service';
import { CalendarCard, calendarRequestOf } from './calendar-card';
import { CalendarDayModel } from './calendar-day.model';
import { MonthChange } from './calendar-enums';
import { CalendarMonthModel } from './calendar-month.model';
import {
  chosenStartEnd,
  dayToSelect,
  disablePastDates,
  markBlackouts,
  monthArrows,
  rangeBounds,
} from './calendar-screen-rules';
import { CalendarService } from './calendar.service';

/**
 * A new model has no bounds and no disabled or blackout marks. The setter matches by day of month,
 * so the selected day is the new model's own object, and a null selection stays null.
 */
function sameMonthUnmarked(month: CalendarMonthModel): CalendarMonthModel {
  const fresh = new CalendarMonthModel(month.year, month.monthIndex);
  fresh.selectedDate = month.selectedDate;
  return fresh;
}

function currentMonth(): CalendarMonthModel {
  const now = new Date();
  return new CalendarMonthModel(now.getFullYear(), now.getMonth());
}

/**
 * One month of the auditor's visits and activities, as a day of half-hour slots under a strip of dates or as a list
 * of days, with a month grid over the body. Handed a schedule request by the visit view, it is where the visit's new
 * time is picked, within the visit's range and around its blackout days.
 */
@Component({
  selector: 'qelta-calendar-landing-screen',
  standalone: false,
  templateUrl: './calendar-landing.screen.html',
  styleUrl: './calendar-landing.screen.scss',
})
export class CalendarLandingScreen implements OnDestroy {
  private readonly calendar = inject(CalendarService);
  private readonly blackouts = inject(CalendarBlackoutDataService);
  private readonly visits = inject(AssignmentVisitService);
  private readonly activities = inject(ActivityService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly backButton = inject(BackButtonState);
  private readonly router = inject(AppRouterExtensionService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /**
   * Replaced, not changed in place, when the month changes: callbacks compare their captured model
   * with it to drop late answers.
   */
  activeMonth = currentMonth();
  /**
   * Null while a month is loading, after a failed load and after leaving, which keeps those states
   * apart from a loaded month with an empty list.
   */
  calendarData: CalendarCard[] | null = null;
  visitDataInfoForSchedule: ScheduleVisitModel | null = null;
  /**
   * Outlives the visit data: on the next normal arrival the old value tells that the month still
   * carries bounds and marks to remove.
   */
  isReschedule = false;
  isCalendarDayView = true;
  isCalendarModalViewVisible = false;
  previousBtnFlag = true;
  nextBtnFlag = true;
  showFloatingIcon = false;
  showOptions = false;
  /**
   * Half-hour index counted from midnight, so 29 means 14:30; a negative index stands for a list
   * row and yields the current time of day.
   */
  slotIndex = 0;
  calendarLandingTitle = '';

  private monthRequest?: Subscription;
  private blackoutRequest?: Subscription;

  /** "March 2024": the untranslated month name and the year. */
  get monthLabel(): string {
    return `${this.activeMonth.getMonthName()} ${this.activeMonth.year}`;
  }

  get selectedDay(): CalendarDayModel | null {
    return this.activeMonth.selectedDate;
  }

  /** Every arrival, also coming back from a screen opened here: the month is loaded afresh. */
  ionViewDidEnter(): void {
    this.onNavigatedTo();
  }

  ionViewDidLeave(): void {
    this.onNavigatedFrom();
  }

  ngOnDestroy(): void {
    this.monthRequest?.unsubscribe();
    this.blackoutRequest?.unsubscribe();
  }

  /**
   * The day is selected before the mode is known, so normal mode has a selection before the cards
   * arrive. Title and arrows are reset first because initiateCalendarUI and the month load may
   * override them for a reschedule.
   */
  onNavigatedTo(): void {
    this.mapSelectedDate();
    this.calendarLandingTitle = textOf(this.translate, 'calLandingTitle');
    this.backButton.disabled = true;
    this.previousBtnFlag = true;
    this.nextBtnFlag = true;
    this.isCalendarModalViewVisible = false;
    this.initiateCalendarUI();
  }

  private initiateCalendarUI(): void {
    const request = this.visits.scheduleVisitObj ?? null;
    this.visitDataInfoForSchedule = request;
    if (!request) {
      // back from a reschedule's search: the month loses the visit's bounds and marks, the selected day stays
      if (this.isReschedule) this.activeMonth = sameMonthUnmarked(this.activeMonth);
      this.isReschedule = false;
      this.fetchCurrentMonthCalendarDetails();
      return;
    }
    this.isReschedule = true;
    // taken: a later arrival is in normal mode again
    this.visits.scheduleVisitObj = undefined;
    this.showFloatingIcon = false;
    this.showOptions = false;
    this.isCalendarDayView = true;
    this.calendarLandingTitle = textOf(this.translate, 'CalendarChooseDateTimeLbl');
    const start = request.scheduledDateTime?.start;
    // The new month has no selection yet, so mapSelectedDate picks the scheduled day after the
    // load: a start on 20 May 2024 opens month index 4 and then selects the 20th. Without a start
    // the month already shown is kept.
    if (start) this.activeMonth = new CalendarMonthModel(start.getFullYear(), start.getMonth());
    this.fetchCurrentMonthCalendarDetails();
  }

  /** Selects a day when the shown month has none. */
  private mapSelectedDate(): void {
    // Keeps a day the user has picked, as this runs again after every load.
    if (this.activeMonth.selectedDate) return;
    const scheduled = this.isReschedule ? (this.visitDataInfoForSchedule?.scheduledDateTime?.start ?? null) : null;
    const day = dayToSelect(this.activeMonth, scheduled);
    this.activeMonth.selectedDate = new CalendarDayModel(this.activeMonth.year, this.activeMonth.monthIndex, day);
  }

  fetchCurrentMonthCalendarDetails(): void {
    this.calendarData = null;
    this.monthRequest?.unsubscribe();
    this.blackoutRequest?.unsubscribe();
    // Captured for the callbacks, because activeMonth may point to another model by the time an
    // answer comes.
    const month = this.activeMonth;
    this.monthRequest = this.calendar.fetchCalendarDetails(calendarRequestOf(month.year, month.monthIndex)).subscribe({
      next: (cards) => this.onMonthLoaded(month, cards),
      error: (error: unknown) => void this.onRequestFailed('fetchCurrentMonthCalendarDetails', error),
    });
  }

  /**
   * The order matters. The selection must exist before monthArrows reads it, and past and
   * out-of-range days must be disabled before the blackout step, which skips disabled days.
   */
  private onMonthLoaded(month: CalendarMonthModel, cards: CalendarCard[]): void {
    if (month !== this.activeMonth) return;
    this.calendarData = cards;
    this.mapSelectedDate();
    disablePastDates(month);
    // normal mode: the day view hides the loader once it has laid out the day
    if (!this.isReschedule) return;
    const range = this.visitDataInfoForSchedule?.dateRange;
    if (range?.start && range.end) {
      const bounds = rangeBounds(range.start, range.end);
      // Bounds are exclusive: a range of 10 to 25 May gives 9 and 26, leaving 10 to 25 enabled.
      // Setting them only adds disabled days, so past days stay disabled.
      month.minDate = bounds.min;
      month.maxDate = bounds.max;
      const arrows = monthArrows(month, range.start, range.end);
      this.previousBtnFlag = arrows.previous;
      this.nextBtnFlag = arrows.next;
    }
    this.fetchBlackoutData(month);
  }

  /**
   * Reached only in reschedule mode, where the visit was stored together with the flag;
   * onNavigatedFrom cancels the month request before it clears the visit.
   */
  private fetchBlackoutData(month: CalendarMonthModel): void {
    const visitNumber = this.visitDataInfoForSchedule!.visitNumber;
    this.blackoutRequest?.unsubscribe();
    this.blackoutRequest = this.blackouts.fetchBlackoutDateTime(month.monthIndex, month.year, visitNumber).subscribe({
      next: (entries) => {
        if (month === this.activeMonth) markBlackouts(month, entries);
        // This is the last of the two requests, so the loader goes here even when the answer
        // belongs to a month no longer shown.
        void this.loader.hide();
      },
      error: (error: unknown) => void this.onRequestFailed('fetchBlackoutData', error),
    });
  }

  /** A failed month or blackout request: its text under "Alert" for a service failure; the header stays usable. */
  private async onRequestFailed(where: string, error: unknown): Promise<void> {
    void this.logger.error(`Error in ${where}() in CalendarLandingScreen`, errorLogFields(error));
    await this.loader.hide();
    const alert = errorAlertOf(error, this.translate, { otherFailures: 'nothing' });
    // When errorAlertOf returns nothing, the failure is only logged.
    if (alert) await this.alerts.showAlert({ title: alert.title, message: alert.message });
  }

  changeMonth(direction: MonthChange | `${MonthChange}`): void {
    void this.loader.show();
    const next = direction === MonthChange.next;
    // The arrow flags are enforced here too, so a blocked direction only shows and hides the
    // loader. An allowed one leaves hiding it to the end of the load.
    if ((next && this.nextBtnFlag) || (!next && this.previousBtnFlag)) {
      // The neighbour starts without selection, bounds or marks; onMonthLoaded applies them again.
      this.activeMonth = next ? this.activeMonth.getNextMonth() : this.activeMonth.getPrevMonth();
      this.fetchCurrentMonthCalendarDetails();
      return;
    }
    void this.loader.hide();
  }

  changeDate(day: CalendarDayModel): void {
    // Only rescheduling refuses days. A day with blocked time slots alone has isBlackOut unset and
    // passes, while normal mode also accepts past days.
    if (this.isReschedule && (day.isBlackOut || day.isDisabled)) return;
    void this.loader.show();
    this.activeMonth.selectedDate = day;
    this.isCalendarModalViewVisible = false;
    // normal mode keeps the back button blocked: the day view's own hide releases it
    void this.loader.hide(0, !this.isReschedule);
  }

  toggleModalCalendar(): void {
    this.isCalendarModalViewVisible = !this.isCalendarModalViewVisible;
    this.isCalendarDayView = true;
  }

  toggleCalendarView(dayView: boolean): void {
    this.isCalendarDayView = dayView;
  }

  toggleFloatingIcon(slot: number): void {
    // While the menu is open the slot must not move, since the menu's actions read slotIndex.
    if (this.showOptions) return;
    this.showFloatingIcon = true;
    this.slotIndex = slot;
  }

  showHideOptions(open: boolean): void {
    this.showOptions = open;
    this.showFloatingIcon = false;
  }

  /** Whether the floating menu offers the eligible visits: not for a disabled (past) day. */
  get eligibleOffered(): boolean {
    return !this.selectedDay?.isDisabled;
  }

  /**
   * Must run before navigation. It fills the fields of objects held by the two services, and gives
   * the visits their own Date copies so that changing one service's dates leaves the other's
   * alone. Slot 29 on 20 March gives 14:30 to 15:00 on that day.
   */
  private setSelectedDateObj(): void {
    const { start, end } = chosenStartEnd(this.activeMonth, this.slotIndex);
    this.activities.activityDefaultDateTime.startDateTime = start;
    this.activities.activityDefaultDateTime.endDateTime = end;
    this.visits.eligibleVisitsDateTime.startDateTime = new Date(start.getTime());
    this.visits.eligibleVisitsDateTime.endDateTime = new Date(end.getTime());
  }

  async checkEligibleVisits(): Promise<void> {
    await this.loader.show();
    this.showHideOptions(false);
    this.setSelectedDateObj();
    await this.router.navigate([
      ASSIGNMENT_NAVIGATION_PATH.VISITS_SCREEN,
      'eligiblevisits',
      textOf(this.translate, 'EligibleVisitsLbl'),
    ]);
  }

  async addNewActivity(): Promise<void> {
    await this.loader.show();
    this.setSelectedDateObj();
    this.showHideOptions(false);
    await this.router.navigate([ASSIGNMENT_NAVIGATION_PATH.ADD_EDIT_ACTIVITY, 'true']);
  }

  /**
   * Hands on no slot: the dates stored for the other two actions are left as they are.
   */
  async serachVisits(): Promise<void> {
    await this.router.navigate([
      ASSIGNMENT_NAVIGATION_PATH.VISITS_SCREEN,
      'search',
      textOf(this.translate, 'SearchVisitSearchLbl'),
    ]);
  }

  /**
   * Cancelling comes before clearing, so no answer can refill the cards or look for the visit
   * afterwards. isReschedule is kept on purpose for the next arrival.
   */
  onNavigatedFrom(): void {
    this.monthRequest?.unsubscribe();
    this.blackoutRequest?.unsubscribe();
    this.calendarLandingTitle = '';
    this.calendarData = null;
    this.visitDataInfoForSchedule = null;
  }
}
