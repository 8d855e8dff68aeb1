/*
 * Lets a user report a scheduled visit as done by filling a form with its times, contacts and
 * position. Entering the screen builds a new form, fills it from the current visit and starts
 * watching the two time controls. A changed start moves the end by the visit's duration, and a
 * changed end is checked asynchronously and taken over or put back. The times sent come from
 * startDateTimeObj and endDateTimeObj, which the handlers keep in step with the form. Submitting
 * asks first, then sends the model, locks the visit and goes back.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import {
  AbstractControl,
  AsyncValidatorFn,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AppUtils } from '../core/app-utils';
import { LoaderService } from '../core/loader.service';
import { NetworkType } from '../core/network-type';
import { NetworkUtilityService } from '../core/network-utility.service';
import { textOf } from '../core/translated-text';
import { CalendarMonthModel } from '../calendar/calendar-month.model';
import { SubmitVisitModel, type VisitItem } from './assignment-records';
import { AssignmentVisitService } from './assignment-visit.service';

const START_DATE = 'startDate';
const START_TIME = 'startTime';
const END_DATE = 'endDate';
const END_TIME = 'endTime';

/** The day of `date` at the hour and minute of `time`, seconds 0, local time. */
function at(date: Date, time: Date): Date {
  // The day 5 March with a time of 14:45:30 on some other day gives 5 March 14:45:00.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

/**
 * The date and time controls start as '', so their values are narrowed here before any Date method
 * is called.
 */
const asDate = (v: unknown): Date | null => (v instanceof Date && !isNaN(v.getTime()) ? v : null);
const textOrEmpty = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Reports a scheduled visit as done without an audit: its actual times, up to three contacts, the position. */
@Component({
  selector: 'qelta-quick-submit-visit',
  standalone: false,
  templateUrl: './quick-submit-visit.screen.html',
  styleUrl: './quick-submit-visit.screen.scss',
})
export class QuickSubmitVisitScreen implements OnDestroy {
  private readonly visits = inject(AssignmentVisitService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkUtilityService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly translate = inject(TranslateService);

  readonly title = 'Submit Visit';
  visitData?: VisitItem;
  startDateTimeObj = new Date();
  endDateTimeObj = new Date();
  /**
   * The end time to fall back to when the user picks one that is not after the start.
   */
  lastValidStartEndDateTime: { time: Date | null } = { time: null };
  /**
   * Only its length matters in this class: 0, 1 or 2 added contacts.
   */
  auditContactsColl: number[] = [];
  /** The added contact fields in the order they come; the first `auditContactsColl.length` of them show. */
  readonly extraContacts = [
    { control: 'auditSecondContact', automationText: 'quickSubmitContact2', removeId: 'quickSubmitRemove1' },
    { control: 'auditThirdContact', automationText: 'quickSubmitContact3', removeId: 'quickSubmitRemove2' },
  ] as const;
  quickSubmitVisitForm?: FormGroup;
  /**
   * In minutes, as onStartTimeChanged adds it to minutes of the day.
   */
  duration = 1;
  /** The date overlay's month, the present one without bounds. */
  readonly calendarObj = new CalendarMonthModel(new Date().getFullYear(), new Date().getMonth());
  /**
   * The overlays stay built while these are false, so a panel keeps its choice between openings.
   */
  datePickerShown = false;
  timePickerShown = false;

  private watching = new Subscription();
  private timers: Array<ReturnType<typeof setTimeout>> = [];

  /**
   * Ionic calls this on each entry, also for a page it kept alive, so contacts and form start
   * afresh every time. The form has to exist before setDateTime fills it.
   */
  ionViewWillEnter(): void {
    void this.loader.hide();
    this.visitData = this.visits.currentVisit;
    const start = this.visitData?.scheduledDateTime.start;
    const end = this.visitData?.scheduledDateTime.end;
    if (start) {
      // Copies, so the visit's own dates are not shared with the screen. A visit without an end
      // uses its start for both.
      this.startDateTimeObj = new Date(start.getTime());
      this.endDateTimeObj = new Date((end ?? start).getTime());
    }
    this.auditContactsColl = [];
    this.createQuickSubmitForm();
    this.setDateTime();
    this.quickSubmitVisitForm!.get('geocode')!.setValue(this.visitData?.address.directions ?? null);
  }

  ionViewDidLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /**
   * Drops the form's subscriptions and pending timers, so no late status check raises an alert
   * after leaving or acts on a newer form. A closed Subscription ends whatever is added to it at
   * once, hence the new one.
   */
  private stop(): void {
    this.watching.unsubscribe();
    this.watching = new Subscription();
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  get endTimeTooLate(): boolean {
    return !!this.quickSubmitVisitForm?.get(END_TIME)?.hasError('invalidGreaterEndDateTime');
  }

  /**
   * False while asynchronous checks are pending, too. Disabled controls do not count towards a
   * group's validity, so the two date controls have no say here and the end time carries the
   * checks on both.
   */
  get submitEnabled(): boolean {
    return !!this.quickSubmitVisitForm?.valid;
  }

  /**
   * Needs the form to exist; call it only after createQuickSubmitForm.
   */
  private control(name: string): AbstractControl {
    return this.quickSubmitVisitForm!.get(name)!;
  }

  createQuickSubmitForm(): void {
    this.stop();
    this.quickSubmitVisitForm = new FormGroup({
      auditPrimeContact: new FormControl(''),
      auditSecondContact: new FormControl(''),
      auditThirdContact: new FormControl(''),
      [START_DATE]: new FormControl<Date | ''>('', Validators.required),
      [START_TIME]: new FormControl<Date | ''>('', Validators.required),
      [END_DATE]: new FormControl<Date | ''>('', Validators.required, this.endAfterStart()),
      [END_TIME]: new FormControl<Date | ''>('', Validators.required, [
        this.endAfterStart(),
        this.startNotInFuture(),
        this.endBeforeNow(),
      ]),
      geocode: new FormControl<unknown>(''),
    });
    this.watching.add(this.control(START_TIME).valueChanges.subscribe(() => this.onStartTimeChanged()));
    const endTime = this.control(END_TIME);
    this.watching.add(
      endTime.valueChanges.subscribe(() => {
        if (endTime.valid) this.lastValidStartEndDateTime.time = asDate(endTime.value);
      }),
    );
    this.watching.add(
      endTime.statusChanges.subscribe((status) => {
        // Waits 100 ms before reacting. The status is the one emitted, but the handler reads the
        // control's errors and value when the timer fires.
        this.timers.push(setTimeout(() => this.onEndTimeStatus(status), 100));
      }),
    );
  }

  setDateTime(): void {
    const visit = this.visitData;
    const value = Number(visit?.duration?.value);
    // A missing duration counts as 1 minute. Text that is no number becomes NaN, which
    // onStartTimeChanged treats like 0.
    this.duration = visit?.duration?.value === undefined || visit?.duration?.value === null ? 1 : value;
    if (visit?.scheduledDateTime.start) {
      this.control(START_DATE).setValue(new Date(this.startDateTimeObj.getTime()));
      // Silent, since the event would run onStartTimeChanged and replace the scheduled end with
      // start plus duration.
      this.control(START_TIME).setValue(new Date(this.startDateTimeObj.getTime()), { emitEvent: false });
      this.control(END_DATE).setValue(new Date(this.endDateTimeObj.getTime()));
      // Comes last because endBeforeNow reads all four controls at once when this value is set.
      this.control(END_TIME).setValue(new Date(this.endDateTimeObj.getTime()));
    }
    // The days are fixed by the schedule. A disabled control keeps its value, so formTimes can
    // still read it through get.
    this.control(START_DATE).disable({ emitEvent: false });
    this.control(END_DATE).disable({ emitEvent: false });
    this.lastValidStartEndDateTime.time = asDate(this.control(END_TIME).value);
  }

  private onStartTimeChanged(): void {
    const startTime = this.control(START_TIME);
    const time = asDate(startTime.value);
    if (!startTime.valid || !time) return;
    // the start that is sent always takes the picked time, whatever the duration
    this.startDateTimeObj = new Date(this.startDateTimeObj.getTime());
    // Changes a fresh copy, so a model already handed to submitVisit keeps its start. Two
    // arguments leave the seconds as they were.
    this.startDateTimeObj.setHours(time.getHours(), time.getMinutes());
    // Written as a negation so that NaN lands here as well; duration <= 0 would be false for it.
    if (!(this.duration > 0)) {
      // the end stays; its checks run against the new start
      this.control(END_DATE).enable({ emitEvent: false });
      this.control(END_DATE).updateValueAndValidity({ emitEvent: false });
      this.control(END_DATE).disable({ emitEvent: false });
      // The validators of the end time run only when that control is checked, so a new start has
      // to trigger them. This call does emit, which leads to onEndTimeStatus.
      this.control(END_TIME).updateValueAndValidity();
      return;
    }
    const day = this.startDateTimeObj;
    const minutes = time.getHours() * 60 + time.getMinutes() + this.duration;
    // Date carries surplus minutes over: 14:30 plus 90 is minute 960, or 16:00, and 23:30 plus 60
    // is minute 1470, or 00:30 on the next day.
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes, 0, 0);
    // Enabled for the write because a date picker control ignores values while disabled, as its
    // spec shows. The day goes in before the time, so the end time is checked against the new day.
    this.control(END_DATE).enable({ emitEvent: false });
    this.control(END_DATE).setValue(end);
    this.control(END_TIME).setValue(end);
    this.endDateTimeObj = new Date(end.getTime());
    this.lastValidStartEndDateTime.time = end;
    this.control(END_DATE).disable({ emitEvent: false });
  }

  /**
   * Only the error of an end not after the start puts the old time back. The other errors leave
   * the picked time standing and keep the form invalid. PENDING matches neither branch.
   */
  private onEndTimeStatus(status: string): void {
    const endTime = this.control(END_TIME);
    if (status === 'INVALID' && endTime.hasError('invalidEndDate')) {
      // Silent, so that putting the time back does not emit another status and lead to a second
      // alert.
      endTime.setValue(this.lastValidStartEndDateTime.time, { emitEvent: false });
      endTime.updateValueAndValidity({ emitEvent: false });
      void this.alerts.showAlert({ message: textOf(this.translate, 'SubmitFromEndDtGreaterThanMsg') });
    } else if (status === 'VALID') {
      const time = asDate(endTime.value);
      this.lastValidStartEndDateTime.time = time;
      if (time) {
        this.endDateTimeObj = new Date(this.endDateTimeObj.getTime());
        // Only hour and minute are taken from the control; the day stays that of endDateTimeObj.
        // With an end of 5 March 16:00, picking 17:15 gives 5 March 17:15:00.
        this.endDateTimeObj.setHours(time.getHours(), time.getMinutes(), 0, 0);
      }
    }
  }

  /** Start and end as the form shows them: the date control's day at the time control's hour and minute. */
  private formTimes(): { start: Date; end: Date } | null {
    const form = this.quickSubmitVisitForm;
    if (!form) return null;
    const sd = asDate(form.get(START_DATE)!.value);
    const st = asDate(form.get(START_TIME)!.value);
    const ed = asDate(form.get(END_DATE)!.value);
    const et = asDate(form.get(END_TIME)!.value);
    // With any part missing there is nothing to compare, so the validators built on this report no
    // error and leave the gap to the required check.
    if (!sd || !st || !ed || !et) return null;
    return { start: at(sd, st), end: at(ed, et) };
  }

  /**
   * Runs the check after the current synchronous code, so it sees the values of all controls when
   * several are set in a row.
   */
  private later(check: () => ValidationErrors | null): Promise<ValidationErrors | null> {
    return new Promise((resolve) => setTimeout(() => resolve(check()), 0));
  }

  private endAfterStart(): AsyncValidatorFn {
    return () =>
      this.later(() => {
        const t = this.formTimes();
        // Equal times fail too: 10:00 to 10:00 is refused, 10:00 to 10:01 passes.
        return t && t.end.getTime() <= t.start.getTime() ? { invalidEndDate: true } : null;
      });
  }

  private startNotInFuture(): AsyncValidatorFn {
    return () => {
      // Taken when the validator starts, not when the delayed check runs. A start exactly at now
      // passes.
      const now = Date.now();
      return this.later(() => {
        const t = this.formTimes();
        return t && t.start.getTime() > now ? { isFutureDate: true } : null;
      });
    };
  }

  private endBeforeNow(): AsyncValidatorFn {
    return () => {
      const t = this.formTimes();
      // Compared with seconds 0: at 14:45:20 an end of 14:45 passes and 14:46 fails. It reads the
      // form at once, unlike the two checks above.
      return Promise.resolve(t && t.end.getTime() >= Date.now() ? { invalidGreaterEndDateTime: true } : null);
    };
  }

  addContact(): void {
    if (this.auditContactsColl.length < 2) this.auditContactsColl.push(this.auditContactsColl.length);
  }

  removeContact(index: number): void {
    const second = this.control('auditSecondContact');
    const third = this.control('auditThirdContact');
    // Removing the first of two moves the other up, so no gap is left: with A and B, removing
    // index 0 leaves B in the second contact and empties the third. With a single added contact,
    // the second is cleared.
    if (index === 0 && this.auditContactsColl.length === 2) {
      second.setValue(third.value);
      third.setValue('');
    } else if (this.auditContactsColl.length === 1) {
      second.setValue('');
    } else {
      third.setValue('');
    }
    this.auditContactsColl.splice(index, 1);
  }

  /**
   * Needs the form and a visit. Without a numeric latitude both coordinates are sent as empty
   * strings.
   */
  getSubmitVisitModel(): SubmitVisitModel {
    const form = this.quickSubmitVisitForm!;
    const geocode = form.get('geocode')!.value as { latitude?: unknown; longitude?: unknown } | null;
    const has = !!geocode && typeof geocode === 'object' && typeof geocode.latitude === 'number';
    const model = new SubmitVisitModel();
    model.visitNumber = this.visitData!.visitInfo.number;
    model.auditContactName1 = textOrEmpty(form.get('auditPrimeContact')!.value);
    model.auditContactName2 = textOrEmpty(form.get('auditSecondContact')!.value);
    model.auditContactName3 = textOrEmpty(form.get('auditThirdContact')!.value);
    model.startDateTime = this.startDateTimeObj;
    model.endDateTime = this.endDateTimeObj;
    model.currentDateTime = new Date();
    model.latitude = has ? (geocode.latitude as number) : '';
    model.longtitude = has ? (geocode.longitude as number) : '';
    return model;
  }

  private offlineAlert(): Promise<unknown> {
    return this.alerts.showAlert({
      title: textOf(this.translate, 'globalAlertHeadingLbl'),
      message: textOf(this.translate, 'globalNoInternetConnection'),
    });
  }

  async onSubmitTap(): Promise<void> {
    const answer = await this.alerts.confirm({
      title: textOf(this.translate, 'SubmitFormSubmitVisitText'),
      message: textOf(this.translate, 'SubmitFormWantToSubmit'),
      cancelButtonText: textOf(this.translate, 'GlobalBtnNo'),
      okButtonText: textOf(this.translate, 'GlobalBtnYes'),
    });
    // Anything but a clear yes, including no answer at all, ends here. The network is looked at
    // after the dialog, so the state at the moment of sending counts.
    if (answer?.isConfirmed !== true) return;
    if (this.network.getNetworkType() === NetworkType.offline) {
      await this.offlineAlert();
      return;
    }
    // Awaited before the request, so a quick answer cannot hide the loader before it has been
    // shown.
    await this.loader.show();
    // Held in a local, so the answer locks the visit that was sent even if visitData has changed
    // by then. This subscription is not part of watching, so leaving the screen does not cancel
    // it.
    const visit = this.visitData!;
    this.visits.submitVisit(this.getSubmitVisitModel()).subscribe({
      next: (done) => {
        // Any answer other than true hides the loader and stays on the screen with the visit
        // unlocked.
        if (done !== true) return void this.loader.hide();
        visit.visitInfo.isLocked = true;
        this.onBackBtnTap();
        void this.alerts.showAlert({
          title: textOf(this.translate, 'SubmitFormSubmitVisitText'),
          message:
            textOf(this.translate, 'HomeVisitNo') +
            String(visit.visitInfo.number) +
            ' ' +
            textOf(this.translate, 'SubmitFormSubmitSucessfully'),
        });
        void this.loader.hide();
      },
      error: (error: unknown) => void this.failed(error),
    });
  }

  private async failed(error: unknown): Promise<void> {
    // The loader goes first, so the alert does not open while it is showing. Only errors that
    // isHttpError accepts bring an alert.
    await this.loader.hide();
    if (AppUtils.isHttpError(error)) {
      await this.alerts.showAlert({ title: textOf(this.translate, 'globalAlertHeadingLbl'), message: error.errorMsg });
    }
  }

  /**
   * Also used after a successful submit, so the offline rule applies there too: without a
   * connection the screen stays and shows the alert.
   */
  onBackBtnTap(): void {
    if (this.network.getNetworkType() === NetworkType.offline) {
      void this.offlineAlert();
      return;
    }
    if (this.router.canGoBack()) this.router.back();
  }
}
