/*
 * Shows one visit and lets it be scheduled, rescheduled or unscheduled, working on the record
 * shared through `AssignmentVisitService`. The first entry takes the visit, builds the form, loads
 * the KPIs and prepares the calendar; a later entry copies the record's times back into the form.
 * A start change computes the end, an end change is checked against the start, and the blackout
 * check on the start's day can open or close Save. Blackout days loaded for the calendar are
 * reused by that check. Leaving without a save or an unschedule puts the schedule from entry back
 * into the shared record.
 */
import { formatDate } from '@angular/common';
import { Component, OnDestroy, OnInit, ViewContainerRef, inject } from '@angular/core';
import {
  AbstractControl,
  AsyncValidatorFn,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subscription, firstValueFrom } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AppUtils } from '../core/app-utils';
import { errorLogFields } from '../core/auth.service';
import { BottomSheetService } from '../core/bottom-sheet.service';
import { DateFormat } from '../core/date-format';
import { DialogPacing } from '../core/dialog-pacing';
import { ErrorCode } from '../core/error-code';
import { LoaderService } from '../core/loader.service';
import { LoggerService } from '../core/logger.service';
import { ASSIGNMENT_NAVIGATION_PATH, CALENDAR_NAVIGATION_PATH } from '../core/navigation-paths';
import { ASSIGNMENT_ROUTES } from '../core/route-segments';
import { SelectControlOption } from '../core/select-control-option';
import { textOf } from '../core/translated-text';
import { ModalDialogService } from '../platform/modal/modal-dialog.service';
import { ToastService } from './toast.service';
import { CalendarDayModel } from '../calendar/calendar-day.model';
import { VisitCategory } from '../calendar/calendar-enums';
import { SplInstructionsDialog } from '../perform/visits/spl-instructions.dialog';
import { AssignmentConstants } from './assignment-constants';
import { AssignmentVisitStatus, AuditTypeKpis, VisitItem } from './assignment-records';
import { AssignmentVisitService, serviceDateTime } from './assignment-visit.service';
import { CalendarBlackoutDataService } from './calendar-blackout-data.service';
import { CalendarLib } from './calendar-lib';
import { BlackoutDateTime } from './calendar-time-slot.model';
import { KPIDetailsDialog } from './kpi-details.dialog';
import { VisitInfoDialog } from './visit-info.dialog';
import { VisitInfoDialogModel } from './visit-info-dialog.model';
import {
  OverrunKpi,
  at,
  endFor,
  endIsValid,
  matchingOverrun,
  sameDay,
  testSlots,
  visitMinutes,
} from './visit-schedule-checks';

const { startDate: START_DATE, endDate: END_DATE } = AssignmentConstants.DATE_CONTROL_NAMES;
const { startTime: START_TIME, endTime: END_TIME } = AssignmentConstants.TIME_CONTROL_NAMES;
type EndControl = typeof END_DATE | typeof END_TIME;

/**
 * The month index counts from 0 as in Date, so March 2024 has the key "2024-2".
 */
const monthKey = (year: number, monthIndex: number) => `${year}-${monthIndex}`;
/**
 * Local midnight of the day, so two dates can be compared without their times.
 */
const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** One visit of the assignment area, where it is scheduled, rescheduled or unscheduled. */
@Component({
  selector: 'qelta-view-visit-screen',
  standalone: false,
  templateUrl: './view-visit.screen.html',
  styleUrl: './view-visit.screen.scss',
})
export class ViewVisitScreen implements OnInit, OnDestroy {
  private readonly service = inject(AssignmentVisitService);
  private readonly blackoutService = inject(CalendarBlackoutDataService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly translate = inject(TranslateService);
  private readonly sheet = inject(BottomSheetService);
  private readonly pacing = inject(DialogPacing);
  private readonly modal = inject(ModalDialogService);
  private readonly logger = inject(LoggerService);
  private readonly toast = inject(ToastService);
  private readonly view = inject(ViewContainerRef);

  readonly controlNames = { START_DATE, START_TIME, END_DATE, END_TIME };
  title = '';
  visit?: VisitItem;
  isReschedule = true;
  /**
   * True when a day was handed over without a time; the two time controls then start out empty.
   */
  setEligibleVisitDateOnly = false;
  datePickerReadonly = false;
  renderDatePicker = false;

  viewVisitForm?: FormGroup;
  startTimeReadonly = false;
  endTimeReadonly = false;
  isSaveBtnDisable = false;
  /**
   * While false, the blackout check returns without an alert or a change to Save.
   * `onBackNavigation` switches it off around its writes.
   */
  validateBlackOutTimeFlag = true;
  /**
   * The end that is put back when a new one fails the check. The start rule fills both halves, and
   * a passed check fills the half of its own control.
   */
  lastValidStartEndDateTime: { date: Date | null; time: Date | null } = { date: null, time: null };
  overrunKPIs: OverrunKpi[] = [];
  activeMonth?: CalendarLib;
  datePickerVisibility = false;
  selectedDateControl: typeof START_DATE | typeof END_DATE = START_DATE;
  previousBtnFlag = true;
  nextBtnFlag = true;

  /** the KPI answer once one arrived (its data may be null); absent while none did */
  /** The latest KPI answer; no value (undefined) while a load runs or after one failed. */
  readonly visitKPIData = new BehaviorSubject<{ data: AuditTypeKpis[] | null } | undefined>(undefined);
  /**
   * The load under way, so that the details button can wait for it instead of starting another;
   * null when none runs.
   */
  private kpiLoading: Promise<boolean> | null = null;

  private hasEntered = false;
  private checksLive = false;
  /**
   * Marks an end control whose value was just put back, so the next run of its check only reports
   * and does not put back again.
   */
  private reverting: Partial<Record<EndControl, boolean>> = {};
  private readonly blackoutsByMonth = new Map<string, BlackoutDateTime[]>();
  private blackoutFetch?: Subscription;
  private saveRequest?: Subscription;
  private readonly formSubscriptions = new Subscription();
  private monthSubscription?: Subscription;
  /** the schedule as it was on entry, put back when the page is left without a Save or an Unschedule */
  private enteredSchedule: { start: Date | null; end: Date | null } | null = null;
  /**
   * Set once a save or an unschedule has succeeded; from then on `restoreEnteredSchedule` leaves
   * the record alone.
   */
  private scheduleKept = false;
  /** the form's start and end when the page was left forwards (to the calendar or quick submit) */
  private leftWith: { start: number | null; end: number | null } | null = null;

  ngOnInit(): void {
    this.setRechedule();
  }

  setRechedule(): void {
    // False only for an unscheduled visit, for which the options offer Schedule and show
    // Unschedule as disabled.
    this.isReschedule = this.service.visitCurrentStatus !== VisitCategory.Unscheduled;
  }

  /** "navigatingTo": a forward entry opens the visit, a later one is the return from the calendar or quick submit. */
  async ionViewWillEnter(): Promise<void> {
    if (this.hasEntered) {
      await this.onBackNavigation();
      return;
    }
    this.hasEntered = true;
    await this.onNavigatingTo();
  }

  ionViewWillLeave(): void {
    // Kept as milliseconds, because two Date objects compare by identity. Null stands for a start
    // or end that is not complete. `onBackNavigation` compares these with the record's times.
    this.leftWith = { start: this.formStart()?.getTime() ?? null, end: this.formEnd()?.getTime() ?? null };
  }

  async onNavigatingTo(): Promise<void> {
    await this.loader.show();
    this.setEligibleVisitDateOnly = false;
    this.title = textOf(this.translate, 'ViewVisitTitleLbl');
    const visit = this.service.currentVisit;
    // Without a current visit the screen stays empty: no form, no calendar and no KPI load.
    if (!visit) {
      await this.loader.hide();
      return;
    }
    this.visit = visit;
    // Taken before a handed-over time is written into the record, so that leaving without a save
    // removes that time again.
    this.enteredSchedule = { start: visit.scheduledDateTime.start, end: visit.scheduledDateTime.end };
    const handed = this.service.eligibleVisitsDateTime;
    // A handed-over time is used only for a visit that has no start yet.
    if (handed.startDateTime && !visit.scheduledDateTime.start) {
      visit.scheduledDateTime.start = handed.startDateTime;
      visit.scheduledDateTime.end = handed.endDateTime;
      // Equal start and end mean that only a day was chosen. Otherwise a visit with a duration
      // gets its end computed from the start, and one with duration 0 keeps the end that was
      // handed over.
      if (handed.endDateTime && handed.startDateTime.getTime() === handed.endDateTime.getTime()) {
        this.setEligibleVisitDateOnly = true;
      } else if (visit.duration.value !== 0) {
        visit.scheduledDateTime.end = this.setVisitDuration(handed.startDateTime, handed.startDateTime);
      }
    }
    // Not awaited, so the form does not wait for the KPIs.
    void this.getKPIDetail();
    this.createViewVisitForm();
    const rangeEnd = visit.dateRange.end;
    // A locked or completed visit, or one whose range has ended, stays read-only. The method then
    // stops before a month model exists, which also keeps the blackout check from doing anything.
    this.datePickerReadonly =
      visit.visitInfo.isLocked ||
      visit.status === AssignmentVisitStatus.completed ||
      (!!rangeEnd && rangeEnd.getTime() < Date.now());
    if (this.datePickerReadonly) {
      await this.loader.hide();
      return;
    }
    // Runs on by itself and hides the loader when the first blackout fetch has ended.
    void this.initCalendar();
    this.renderDatePicker = true;
  }

  /** The options button and the button bar follow the lock flag and status at all times. */
  get showEditControls(): boolean {
    const v = this.visit;
    return !!v && !v.visitInfo.isLocked && v.status !== AssignmentVisitStatus.completed && !this.datePickerReadonly;
  }

  get saveEnabled(): boolean {
    // `valid` is false while the end check is pending. `isSaveBtnDisable` is the separate veto
    // from the blackout check and from an end that has already passed.
    return !!this.viewVisitForm?.valid && !this.datePickerReadonly && !this.isSaveBtnDisable;
  }

  get rangeText(): string {
    const r = this.visit?.dateRange;
    if (!r) return '';
    const f = (d: Date) => formatDate(d, DateFormat.mediumDateInd, 'en-US');
    return (r.start ? f(r.start) + ' to ' : '') + ' ' + (r.end ? f(r.end) : '');
  }

  get fullAddress(): string {
    const a = this.visit?.address;
    if (!a) return '';
    // Missing parts are dropped before the commas are added, so no empty gaps appear: "1 High
    // Street, Town, Country, 12345".
    const parts = [a.addressLine1, a.addressLine2, a.addressLine3, a.addressLine4, a.city, a.state, a.country]
      .filter((p) => !!p)
      .map((p) => p + ', ')
      .join('');
    return parts + (a.postalCode || '');
  }

  // ---- the form

  private value(name: string): Date | null {
    const v = this.viewVisitForm?.get(name)?.value;
    // An emptied control reads as null, like one that does not exist.
    return v instanceof Date ? v : null;
  }

  private formStart(): Date | null {
    const d = this.value(START_DATE);
    const t = this.value(START_TIME);
    // The day comes from one control and the hour and minute from the other; with either missing
    // there is no start.
    return d && t ? at(d, t) : null;
  }

  private formEnd(): Date | null {
    const d = this.value(END_DATE);
    const t = this.value(END_TIME);
    return d && t ? at(d, t) : null;
  }

  createViewVisitForm(): void {
    const visit = this.visit!;
    const start = visit.scheduledDateTime.start;
    const end = visit.scheduledDateTime.end;
    this.checksLive = false;
    // The values go in through the constructors and before the rules subscribe, so building the
    // form does not recompute an end that was already scheduled.
    this.viewVisitForm = new FormGroup({
      [START_DATE]: new FormControl<Date | null>(start, Validators.required),
      [START_TIME]: new FormControl<Date | null>(this.setEligibleVisitDateOnly ? null : start, Validators.required),
      [END_DATE]: new FormControl<Date | null>(end, Validators.required, this.endCheck(END_DATE)),
      [END_TIME]: new FormControl<Date | null>(
        this.setEligibleVisitDateOnly ? null : end,
        Validators.required,
        this.endCheck(END_TIME),
      ),
    });
    // A time is open for editing only once its date is set.
    this.startTimeReadonly = !this.value(START_DATE);
    this.endTimeReadonly = !this.value(END_DATE);
    // the build-time run of the end check announces nothing and reverts nothing
    void Promise.resolve().then(() => (this.checksLive = true));
    this.updateEndDateTime();
  }

  /** Attaches the start rule, the cross-control end check and the blackout check of the end time. */
  updateEndDateTime(): void {
    const form = this.viewVisitForm!;
    for (const name of [START_DATE, START_TIME]) {
      this.formSubscriptions.add(form.get(name)!.valueChanges.subscribe(() => this.startRule()));
    }
    this.formSubscriptions.add(
      form.get(END_DATE)!.valueChanges.subscribe(() => {
        this.endTimeReadonly = !this.value(END_DATE);
        // The verdict on the end rests on both end controls, so a change of one has the other
        // checked again.
        this.revalidate(END_TIME);
      }),
    );
    this.formSubscriptions.add(
      form.get(END_TIME)!.valueChanges.subscribe(() => {
        this.revalidate(END_DATE);
        // A complete start reaches the blackout check this way too, because the start rule writes
        // the end time.
        void this.validateBalckOutTime();
      }),
    );
  }

  private revalidate(name: EndControl): void {
    // Without events, or the two end subscriptions would keep triggering each other.
    this.viewVisitForm?.get(name)?.updateValueAndValidity({ emitEvent: false });
  }

  private startRule(): void {
    try {
      const form = this.viewVisitForm!;
      const date = this.value(START_DATE);
      const time = this.value(START_TIME);
      void this.logger.info('ViewVisitScreen => updateEndDateTime: start changed', {
        startDate: date?.toString() ?? null,
        startTime: time?.toString() ?? null,
      });
      // A date without a time gets 8:00. That write runs this rule again at once, and the inner
      // run, now with both values, sets the end. A time without a date changes nothing but the
      // read-only flags.
      if (date && !time) {
        const eight = new Date();
        eight.setHours(8, 0, 0, 0);
        form.get(START_TIME)!.setValue(eight);
      } else if (date && time) {
        const end = this.setVisitDuration(date, time);
        // Recorded before the two writes, since the checks they start may put back the remembered
        // end.
        this.lastValidStartEndDateTime = { date: end, time: end };
        form.get(END_DATE)!.setValue(end);
        form.get(END_TIME)!.setValue(end);
      }
      this.startTimeReadonly = !this.value(START_DATE);
      this.endTimeReadonly = !this.value(END_DATE);
    } catch (error) {
      void this.logger.error('ViewVisitScreen => updateEndDateTime', errorLogFields(error));
    }
  }

  setVisitDuration(date: Date, time: Date): Date {
    // A visit that is not loaded counts as having duration 0.
    return endFor(date, time, this.visit?.duration.value ?? 0);
  }

  compareDatesValidation(): boolean {
    const sd = this.value(START_DATE);
    const st = this.value(START_TIME);
    const ed = this.value(END_DATE);
    const et = this.value(END_TIME);
    // Incomplete times pass, because the `required` validators already report what is missing.
    if (!sd || !st || !ed || !et) return true;
    return endIsValid(sd, st, ed, et, this.visit?.duration.value ?? 0);
  }

  /** Runs after the handlers of the change that started it, so the start rule's end is recorded by then. */
  private endCheck(name: EndControl): AsyncValidatorFn {
    // An empty control does not get here: Angular runs asynchronous validators only after the
    // synchronous ones have passed.
    return async (control: AbstractControl): Promise<ValidationErrors | null> => {
      await Promise.resolve();
      let ok: boolean;
      try {
        ok = this.compareDatesValidation();
      } catch (error) {
        void this.logger.error('ViewVisitScreen => compareDatesValidation', errorLogFields(error));
        // A check that throws counts as failed, so an end that could not be compared is not
        // accepted.
        ok = false;
      }
      // Two cases only report the verdict: the form was just built, or this run follows a
      // put-back. Clearing the flag lets the next edit be checked in full.
      if (!this.checksLive || this.reverting[name]) {
        this.reverting[name] = false;
        return ok ? null : { invalidEndDate: true };
      }
      const key = name === END_DATE ? 'date' : 'time';
      if (ok) {
        this.lastValidStartEndDateTime[key] = control.value;
        return null;
      }
      // Raised before the write below, because `setValue` starts this same check again.
      this.reverting[name] = true;
      control.setValue(this.lastValidStartEndDateTime[key], { emitEvent: false });
      control.updateValueAndValidity({ emitEvent: false });
      // The put-back is silent, so the end subscriptions do not see it. What they would have done,
      // refreshing the read-only flag and running the blackout check, is therefore done here by
      // hand.
      if (name === END_DATE) this.endTimeReadonly = !this.value(END_DATE);
      if (name === END_TIME) void this.validateBalckOutTime();
      // Writing the control has already made Angular drop this run, so its final status comes from
      // the check of the restored value and not from this error.
      return { invalidEndDate: true };
    };
  }

  // ---- the month model and the blackout days

  async initCalendar(): Promise<void> {
    const visit = this.visit!;
    const start = visit.scheduledDateTime.start;
    const now = new Date();
    const model = start
      ? new CalendarLib(start.getFullYear(), start.getMonth())
      : new CalendarLib(now.getFullYear(), now.getMonth());
    // Without a scheduled start no day is selected here; `disableDaysOutOfRange` may select the
    // first day of the range.
    if (start) model.selectedDate = CalendarDayModel.of(start);
    model.disabledDateSelectable = false;
    this.activeMonth = model;
    const end = visit.scheduledDateTime.end;
    // An end already in the past closes Save. Picking a new start date opens it again.
    this.isSaveBtnDisable = !!end && end.getTime() < Date.now();
    // The limits must stand before the blackout check below, which asks `isInBounds` before it
    // closes Save for a whole day.
    this.disableDaysOutOfRange();
    const fetched = await this.fetchBlackoutDays();
    void fetched;
    await this.loader.hide();
    await this.validateBalckOutTime();
    this.validateBlackOutTimeFlag = true;
    // Month changes are followed only from here on, after the first fetch and check are done.
    this.monthSubscription = model.monthChanged.subscribe(() => void this.onMonthCahnged());
  }

  disableDaysOutOfRange(): void {
    const model = this.activeMonth!;
    const range = this.visit!.dateRange;
    if (range.start && range.end) {
      // Once the range has begun, today is the earliest day. A range still to come starts at its
      // own first day, which is also selected for a visit without a schedule.
      if (range.start.getTime() < Date.now()) {
        this.disablePastDates();
      } else {
        if (!this.visit!.scheduledDateTime.start) model.selectedDate = CalendarDayModel.of(range.start);
        model.minDate = CalendarDayModel.of(range.start);
      }
      model.maxDate = new CalendarDayModel(range.end.getFullYear(), range.end.getMonth(), range.end.getDate() + 1);
    } else {
      this.disablePastDates();
    }
  }

  disablePastDates(): void {
    this.activeMonth!.minDate = CalendarDayModel.of(new Date());
  }

  validateCalendarButtons(): void {
    const model = this.activeMonth;
    const range = this.visit?.dateRange;
    this.previousBtnFlag = true;
    this.nextBtnFlag = true;
    // Without a complete range both directions stay open.
    if (!model || !range?.start || !range.end) return;
    const shows = (d: Date) => d.getFullYear() === model.year && d.getMonth() === model.monthIndex;
    // A range that lies within a single month closes both buttons.
    if (shows(range.end)) this.nextBtnFlag = false;
    if (shows(range.start)) this.previousBtnFlag = false;
  }

  /** Fetches the shown month's blackout days into the model; false when the fetch failed. */
  fetchBlackoutDays(): Promise<boolean> {
    const model = this.activeMonth!;
    this.blackoutFetch?.unsubscribe();
    return new Promise<boolean>((resolve) => {
      void this.loader.show().then(() => {
        // The month is noted when the request starts, since the user may page on before the answer
        // comes.
        const year = model.year;
        const month = model.monthIndex;
        this.blackoutFetch = this.blackoutService
          .fetchBlackoutDateTime(month, year, this.visit!.visitInfo.number)
          .subscribe({
            next: (days) => {
              // Stored under the month that was asked for, even if the calendar has moved on, so
              // the blackout check can use it.
              this.blackoutsByMonth.set(monthKey(year, month), days);
              // Only an answer for the month still shown goes into the model, and an empty one
              // leaves the model's blackout dates as they are.
              if (days.length && model.year === year && model.monthIndex === month) {
                model.blackoutDates = days.map(
                  (d) =>
                    new CalendarDayModel(
                      d.date.getFullYear(),
                      d.date.getMonth(),
                      d.date.getDate(),
                      false,
                      false,
                      false,
                      d.timeSlots,
                    ),
                );
              }
              resolve(true);
            },
            error: (error: unknown) => {
              void this.blackoutFailure(error);
              // A failure resolves to false instead of rejecting, so callers that wait for it go
              // on to hide the loader.
              resolve(false);
            },
            complete: () => void this.loader.hide(),
          });
      });
    });
  }

  private async blackoutFailure(error: unknown): Promise<void> {
    void this.logger.error('ViewVisitScreen => fetchBlackoutDays', errorLogFields(error));
    await this.loader.hide();
    if (AppUtils.isHttpError(error)) {
      // Only these three codes bring an alert; other HTTP errors are just logged. An error that is
      // not an HTTP error shows the general message.
      const shown = [ErrorCode.AuthorizationFailed, ErrorCode.NetworkError, ErrorCode.SomethingWentWrong] as string[];
      if (shown.includes(String(error.errorCode))) await this.alerts.showAlert({ message: error.errorMsg });
      return;
    }
    await this.alerts.showAlert({ message: textOf(this.translate, 'globalSomeErrorOccured') });
  }

  /** A month's answer for the check: kept per month for the screen's life, fetched first when never fetched. */
  private async blackoutsOf(day: Date): Promise<BlackoutDateTime[] | null> {
    const key = monthKey(day.getFullYear(), day.getMonth());
    const known = this.blackoutsByMonth.get(key);
    // An empty list counts as known, so a month without blackout days is not fetched again.
    if (known) return known;
    await this.loader.show();
    try {
      const days = await firstValueFrom(
        this.blackoutService.fetchBlackoutDateTime(day.getMonth(), day.getFullYear(), this.visit!.visitInfo.number),
      );
      this.blackoutsByMonth.set(key, days);
      return days;
    } catch (error) {
      await this.blackoutFailure(error);
      // Null tells a failed fetch from an empty month. Nothing is stored, so the next check of
      // that month tries again.
      return null;
    } finally {
      await this.loader.hide();
    }
  }

  async onMonthCahnged(): Promise<void> {
    this.validateCalendarButtons();
    await this.fetchBlackoutDays();
    await this.loader.hide();
  }

  onBeforeMonthChange(): void {
    void this.loader.show();
  }

  async onShowCalendarTap(name: typeof START_DATE | typeof END_DATE): Promise<void> {
    // A read-only visit has no month model, so there is no calendar to open.
    if (this.datePickerReadonly || !this.activeMonth) return;
    try {
      this.validateCalendarButtons();
      const date = this.value(name);
      // With an empty control the model keeps the day it had selected.
      if (date) this.activeMonth.selectedDate = CalendarDayModel.of(date);
      this.validateCalendarButtons();
      // Only a start date that is already set has the blackout days fetched again before the
      // calendar opens; for the end, the days already in the model serve.
      if (name === START_DATE && date) {
        await this.fetchBlackoutDays();
        await this.loader.hide();
      }
      this.selectedDateControl = name;
      this.datePickerVisibility = true;
    } catch (error) {
      void this.logger.error('ViewVisitScreen => onShowCalendarTap', errorLogFields(error));
    }
  }

  onCloseCalendarTap(): void {
    this.datePickerVisibility = false;
  }

  async onDateSubmitted(day: Date | null): Promise<void> {
    this.datePickerVisibility = false;
    // The calendar was closed without a choice, so the form stays as it is.
    if (!day) return;
    const form = this.viewVisitForm!;
    if (this.selectedDateControl === START_DATE) {
      // Comes before the write, because the write can start a blackout check that closes Save
      // again.
      this.isSaveBtnDisable = false;
      form.get(START_DATE)!.setValue(day);
      return;
    }
    const start = this.value(START_DATE);
    // calendar days are compared, so the start's own day may be the end's
    if (start && dayOnly(day).getTime() < dayOnly(start).getTime()) {
      // The end control has not been written, so it keeps its former day.
      await this.alerts.showAlert({ message: textOf(this.translate, 'VisitinfoEndDtGreaterThanMsg') });
      return;
    }
    form.get(END_DATE)!.setValue(day);
    // A change of the end date alone starts only the duration check, so the blackout check is
    // called here.
    await this.validateBalckOutTime();
  }

  /** The blackout check, on the day of the start date. */
  async validateBalckOutTime(): Promise<void> {
    if (!this.validateBlackOutTimeFlag || !this.activeMonth) return;
    try {
      const startDate = this.value(START_DATE);
      if (!startDate) return;
      const day = CalendarDayModel.of(startDate);
      const answer = await this.blackoutsOf(startDate);
      // The flag is read a second time because it may have been switched off while the month was
      // being fetched.
      if (!answer || !this.validateBlackOutTimeFlag) return;
      const entry = answer.find((d) => sameDay(d.date, startDate));
      if (!entry) return;
      // Null instead of a list blocks the whole day, whatever the time. Save closes only if the
      // calendar's limits allow that day.
      if (entry.timeSlots === null) {
        if (this.activeMonth.isInBounds(day)) {
          this.isSaveBtnDisable = true;
          await this.alerts.showAlert({ message: textOf(this.translate, 'BlackoutDateMsg') });
        }
        return;
      }
      const startTime = this.value(START_TIME);
      const endDate = this.value(END_DATE);
      const endTime = this.value(END_TIME);
      // An incomplete time or an empty slot list leaves Save as it was.
      if (!startTime || !endDate || !endTime || !entry.timeSlots.length) return;
      const { s, e } = visitMinutes(startDate, startTime, endDate, endTime);
      const outcome = testSlots(entry.timeSlots, s, e);
      // Of the four outcomes, "none" leaves Save untouched, "clear" opens it, "refused" closes it
      // with a message, and the remaining one opens it but shows a warning.
      if (outcome.kind === 'none') return;
      if (outcome.kind === 'clear') {
        this.isSaveBtnDisable = false;
        return;
      }
      const middle =
        ' "' +
        outcome.slot.from.to12Hours().fullTimeString +
        '" ' +
        textOf(this.translate, 'GblToLbl') +
        ' "' +
        outcome.slot.to.to12Hours().fullTimeString +
        '". ';
      if (outcome.kind === 'refused') {
        this.isSaveBtnDisable = true;
        await this.alerts.showAlert({ message: textOf(this.translate, 'blackoutTimeMsg1') + middle });
      } else {
        this.isSaveBtnDisable = false;
        await this.alerts.showAlert({
          message: textOf(this.translate, 'blackoutTimeMsg2') + middle + textOf(this.translate, 'blackoutTimeMsg3'),
        });
      }
    } catch (error) {
      void this.logger.error('ViewVisitScreen => validateBalckOutTime', errorLogFields(error));
    }
  }

  // ---- KPIs

  /** Starts a KPI load; resolves true when an answer arrived. */
  getKPIDetail(): Promise<boolean> {
    // Drops the earlier answer, so the details button waits for the new one.
    this.visitKPIData.next(undefined);
    const load = (async () => {
      try {
        const data = await firstValueFrom(this.service.getVisitKPIDetails(this.visit!.visitInfo.number));
        // Undefined counts as no answer, while null is an answer without KPIs and is published.
        if (data === undefined) return false;
        this.visitKPIData.next({ data });
        this.addOverrunKpis(data);
        return true;
      } catch (error) {
        await this.alerts.showAlert({ message: (error as { errorMsg?: string })?.errorMsg ?? '' });
        await this.loader.hide();
        return false;
      } finally {
        this.kpiLoading = null;
      }
    })();
    // Every way through the load awaits at least once, so this assignment comes before the
    // `finally` that sets the field back to null.
    this.kpiLoading = load;
    return load;
  }

  /** The KPIs already overrun that have a time window; entries are only appended. */
  private addOverrunKpis(data: AuditTypeKpis[] | null): void {
    for (const group of Array.isArray(data) ? data : []) {
      for (const kpi of Array.isArray(group?.kpiData) ? group.kpiData : []) {
        // A result equal to the maximum already counts as overrun: with a maximum of 5, a result
        // of 5 is taken and 4 is not. A KPI without a time window is passed over.
        if (kpi.kpiTime !== null && kpi.kpiTime !== undefined && kpi.kpiResult >= kpi.kpiMaxRangeValue) {
          this.overrunKPIs.push({
            kpiName: kpi.kpiName,
            kpiTime: kpi.kpiTime,
            kpiDays: Array.isArray(kpi.kpiDays)
              ? kpi.kpiDays.map((d) => String(d).toUpperCase())
              : (undefined as never),
          });
        }
      }
    }
  }

  async showKPIDetailsInfo(): Promise<void> {
    if (!this.visitKPIData.value) {
      await this.loader.show();
      // after a failed load no answer will come: load again instead of waiting for ever
      const answered = await (this.kpiLoading ?? this.getKPIDetail());
      if (!answered) {
        await this.loader.hide();
        return;
      }
    }
    const data = this.visitKPIData.value?.data;
    await this.loader.hide();
    // A null answer and an empty list get the same message instead of an empty dialog.
    if (!data || data.length === 0) {
      await this.alerts.showAlert({
        title: textOf(this.translate, 'KPIInfoDialogLbl'),
        message: textOf(this.translate, 'NoKPIDetailMsg'),
      });
      return;
    }
    await this.modal.showModal(KPIDetailsDialog, { context: { kpiDataObj: data }, cancelable: true, fullscreen: true });
  }

  /**
   * True lets the save go on: the start is incomplete, no overrun KPI matches it, or the user
   * answered Yes.
   */
  async validateKPIOverrunInfo(): Promise<boolean> {
    const startDate = this.value(START_DATE);
    const startTime = this.value(START_TIME);
    if (!startDate || !startTime) return true;
    // In capitals like the days stored by `addOverrunKpis`, or the two would not match.
    const weekday = CalendarDayModel.of(startDate).getWeekDayShortName().toUpperCase();
    // The start is passed as minutes since midnight, so 9:30 becomes 570.
    const match = matchingOverrun(this.overrunKPIs, weekday, startTime.getHours() * 60 + startTime.getMinutes());
    if (!match) return true;
    const message =
      '\n' +
      textOf(this.translate, 'KPIOverrunMsg1') +
      '\n\n' +
      textOf(this.translate, 'NoteLblCapital') +
      ' ' +
      match.kpiName +
      ' ' +
      textOf(this.translate, 'KPIOverrunMsg2') +
      '\n';
    return this.kpiOverrunConfirmPopup(message);
  }

  async kpiOverrunConfirmPopup(message: string): Promise<boolean> {
    const answer = await this.alerts.confirm({
      title: textOf(this.translate, 'confirmationTitleLbl'),
      message,
      cancelButtonText: textOf(this.translate, 'GlobalBtnNo'),
      okButtonText: textOf(this.translate, 'GlobalBtnYes'),
    });
    // Only an explicit Yes counts; a dialog closed without an answer stops the save.
    return answer?.isConfirmed === true;
  }

  // ---- actions

  async onSaveButtontap(): Promise<void> {
    if (!this.viewVisitForm?.valid) return;
    await this.reScheduleVisit();
  }

  async reScheduleVisit(): Promise<void> {
    // The question comes before the loader and the request, so a No leaves everything as it was.
    if (this.overrunKPIs.length && !(await this.validateKPIOverrunInfo())) return;
    await this.loader.show();
    // Held in locals so that the record later gets the times that were sent, even if the form
    // changes before the answer.
    const start = this.formStart()!;
    const end = this.formEnd()!;
    const startText = serviceDateTime(at(this.value(START_DATE)!, start));
    const endText = serviceDateTime(at(this.value(END_DATE)!, end));
    this.saveRequest?.unsubscribe();
    this.saveRequest = this.service.ReScheduleVisit(this.visit!.visitInfo.number, startText, endText).subscribe({
      next: (message) => {
        // The record is updated and the flag set before going back; otherwise `ngOnDestroy` would
        // put the old schedule over the saved one.
        this.visit!.scheduledDateTime.start = start;
        this.visit!.scheduledDateTime.end = end;
        this.scheduleKept = true;
        this.toast.showSuccessToast({ message });
        this.router.back();
      },
      // The record and the page stay as they are, so the user can try again.
      error: (error: unknown) => {
        if (AppUtils.isHttpError(error)) {
          void this.alerts.showAlert({ title: textOf(this.translate, 'ErrorLbl'), message: error.errorMsg });
        }
        void this.loader.hide();
      },
    });
  }

  async onShowVisitOptionsTap(): Promise<void> {
    const t = (key: string) => textOf(this.translate, key);
    const options: SelectControlOption[] = [];
    if (this.isReschedule) {
      options.push(
        new SelectControlOption({
          text: t('ViewVisitOptRescheduleLbl'),
          value: 'reschedule',
          icon: 'res://reschedule_enable',
        }),
      );
    } else {
      options.push(
        new SelectControlOption({
          text: t('ViewVisitOptScheduleLbl'),
          value: 'schedule',
          icon: 'res://reschedule_enable',
        }),
      );
    }
    // Listed for every visit, but disabled for one that has no schedule to remove.
    options.push(
      new SelectControlOption({
        text: t('ViewVisitOptUnscheduleLbl'),
        value: 'unschedule',
        icon: this.isReschedule ? 'res://unschedule_enable' : 'res://unschedule_disable',
        disabled: !this.isReschedule,
      }),
    );
    // Submit needs the permission on the visit, a valid form and a visit that is already
    // scheduled.
    if (this.visit?.visitInfo.isSubmitAllowed && this.viewVisitForm?.valid && this.isReschedule) {
      options.push(
        new SelectControlOption({ text: t('submitFormSubmitBtn'), value: 'submit', icon: 'res://submit_enable' }),
      );
    }
    const chosen = await this.sheet.showBottomSheet(options, this.view, this.visit?.visitInfo.facilityName ?? '');
    if (!chosen) return;
    // The sheet is given time to close before the chosen action opens a dialog or page of its own.
    await this.pacing.afterDialog();
    await this.onOptionSelect(String(chosen.value));
  }

  async onOptionSelect(value: string): Promise<void> {
    if (value === 'reschedule' || value === 'schedule') await this.reScheduleInCalendar();
    else if (value === 'unschedule') await this.unscheduleVisit();
    else if (value === 'submit') await this.goToQuickSubmit();
  }

  async reScheduleInCalendar(): Promise<void> {
    await this.loader.show();
    const visit = this.visit!;
    this.service.currentVisit = visit;
    // The record's own `scheduledDateTime` object is handed over, so times written into it are
    // what `onBackNavigation` reads. Edits in the form that were not saved are not part of it.
    this.service.scheduleVisitObj = {
      visitNumber: visit.visitInfo.number,
      dateRange: visit.dateRange,
      scheduledDateTime: visit.scheduledDateTime,
      duration: visit.duration,
    };
    await this.router.navigateByUrl(CALENDAR_NAVIGATION_PATH.CALENDAR_SCREEN);
  }

  async unscheduleVisit(): Promise<void> {
    const yes = textOf(this.translate, 'GlobalBtnYes');
    const tapped = await this.alerts.showAlert({
      title: textOf(this.translate, 'ViewVisitOptUnscheduleLbl'),
      message: textOf(this.translate, 'UnscheduleVisitConfirmMsg'),
      buttons: [{ text: textOf(this.translate, 'GlobalBtnNo') }, { text: yes }],
    });
    // The answer is compared with the text of the tapped button, so the same translated Yes must
    // be used in both places. Any other answer ends here.
    if (tapped !== yes) return;
    await this.loader.show();
    try {
      const message = await firstValueFrom(this.service.UnScheduleVisit(this.visit!.visitInfo.number));
      // Cleared and flagged before going back, or the schedule from entry would return when the
      // screen is destroyed.
      this.visit!.scheduledDateTime.start = null;
      this.visit!.scheduledDateTime.end = null;
      this.scheduleKept = true;
      this.toast.showSuccessToast({ message });
      this.router.back();
    } catch (error) {
      await this.loader.hide();
      if (AppUtils.isHttpError(error)) {
        await this.alerts.showAlert({ title: textOf(this.translate, 'ErrorLbl'), message: error.errorMsg });
      } else {
        // An error without an HTTP answer has no text to show and goes to the log.
        void this.logger.error('Error in unscheduleVisit() in view-visit.screen', errorLogFields(error));
      }
    }
  }

  async goToQuickSubmit(): Promise<void> {
    await this.loader.show();
    this.service.currentVisit = this.visit;
    await this.router.navigateByUrl(ASSIGNMENT_NAVIGATION_PATH.QUICK_SUBMIT_SCREEN);
  }

  async onVisitInfoTap(): Promise<void> {
    await this.loader.show();
    const visitNumber = this.visit!.visitInfo.number;
    let model: VisitInfoDialogModel | null;
    try {
      model = await firstValueFrom(this.service.getVisitInfo(visitNumber));
    } catch (error) {
      // Without an HTTP error no alert is shown; in both cases the dialog stays closed.
      if (AppUtils.isHttpError(error)) {
        void this.alerts.showAlert({ title: textOf(this.translate, 'globalAlertHeadingLbl'), message: error.errorMsg });
      }
      await this.loader.hide();
      return;
    }
    // Not awaited at once, so the loader can be hidden while the dialog is open; the wait for its
    // closing follows below. A null answer opens the dialog with just the visit number.
    const shown = this.modal.showModal(VisitInfoDialog, {
      context: {
        data: { visitData: model ?? new VisitInfoDialogModel({ visitNumber }), isOffline: false },
        navigationPath: ASSIGNMENT_ROUTES.VISIT_INFO,
      },
      fullscreen: true,
    });
    await this.loader.hide();
    await shown;
    await this.loader.hide(0, true);
  }

  async onSplInstTap(): Promise<void> {
    await this.modal.showModal(SplInstructionsDialog, {
      context: { data: this.visit?.visitInfo.specialInstructions },
      fullscreen: false,
      animated: false,
    });
  }

  onBackButtonTapped(): void {
    void this.loader.show();
    this.restoreEnteredSchedule();
    this.router.back();
  }

  async onCalcelBtnTap(): Promise<void> {
    await this.loader.show();
    this.restoreEnteredSchedule();
    this.router.back();
  }

  /**
   * Left backwards without a Save or an Unschedule: the shared record keeps no unsaved times. Done before the page
   * under this one is shown again, so that its list never shows the times that were dropped.
   */
  private restoreEnteredSchedule(): void {
    // Can run twice, from a button and again on destroy; the second run writes the same values.
    if (this.visit && this.enteredSchedule && !this.scheduleKept) {
      this.visit.scheduledDateTime.start = this.enteredSchedule.start;
      this.visit.scheduledDateTime.end = this.enteredSchedule.end;
    }
  }

  /** Back from the calendar or quick submit: the calendar's times go into the form without a second blackout alert. */
  async onBackNavigation(): Promise<void> {
    const visit = this.visit;
    const form = this.viewVisitForm;
    if (!visit || !form) return;
    // Has to come before the first write: a new start makes the start rule write the end time, and
    // that starts the blackout check.
    this.validateBlackOutTimeFlag = false;
    // The start is written first, because its rule overwrites the end with a computed one; the
    // record's own end, written afterwards, then replaces it.
    form.get(START_DATE)!.setValue(visit.scheduledDateTime.start);
    form.get(START_TIME)!.setValue(visit.scheduledDateTime.start);
    form.get(END_DATE)!.setValue(visit.scheduledDateTime.end);
    form.get(END_TIME)!.setValue(visit.scheduledDateTime.end);
    const now = {
      start: visit.scheduledDateTime.start?.getTime() ?? null,
      end: visit.scheduledDateTime.end?.getTime() ?? null,
    };
    // Only changed times have Save judged anew. If nothing changed, Save stays as it was, for
    // example closed by a blackout.
    if (this.leftWith && (now.start !== this.leftWith.start || now.end !== this.leftWith.end)) {
      this.isSaveBtnDisable = !!visit.scheduledDateTime.end && visit.scheduledDateTime.end.getTime() < Date.now();
    }
    // the checks' own promises run after these writes; the check is on again for later edits
    await Promise.resolve();
    await Promise.resolve();
    this.validateBlackOutTimeFlag = true;
    // The KPIs are loaded afresh on each return, and the loader stays up until that load has
    // ended.
    await this.getKPIDetail();
    await this.loader.hide(1000);
  }

  ngOnDestroy(): void {
    // also left by the device's back button
    this.restoreEnteredSchedule();
    this.blackoutFetch?.unsubscribe();
    // A save still under way loses its handlers, so its answer can no longer show a toast or go
    // back from another page.
    this.saveRequest?.unsubscribe();
    this.formSubscriptions.unsubscribe();
    this.monthSubscription?.unsubscribe();
    this.visitKPIData.complete();
  }
}
