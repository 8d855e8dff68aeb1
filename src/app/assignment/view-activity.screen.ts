/*
 * Runs the form in which an activity is added, changed or deleted. The constructor builds the
 * form, subscribes the rules that tie start and end together and only then fills it, so a preset
 * start also sets its end. A changed start rewrites both end controls, and an end that fails the
 * asynchronous minimum-duration check is put back from `lastValidStartEndDateTime`. Saving and
 * deleting both go through `send`, which keeps one request at a time and goes back on success.
 * Leaving the page stops the subscriptions, the request and a pending delete.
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
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AppUtils } from '../core/app-utils';
import { LoaderService } from '../core/loader.service';
import { ROUTE_PARAMS } from '../core/route-segments';
import { SelectControlOption } from '../core/select-control-option';
import { textOf } from '../core/translated-text';
import { ActivityService, type ActivityRecord } from '../calendar/activity.service';
import { CalendarDayModel } from '../calendar/calendar-day.model';
import { AssignmentConstants } from './assignment-constants';
import { CalendarLib } from './calendar-lib';
import { KeyboardUtilService } from './keyboard-util.service';
import { ToastService } from './toast.service';

const { startDate: START_DATE, endDate: END_DATE } = AssignmentConstants.DATE_CONTROL_NAMES;
const { startTime: START_TIME, endTime: END_TIME } = AssignmentConstants.TIME_CONTROL_NAMES;
type EndControl = typeof END_DATE | typeof END_TIME;
type DateControl = typeof START_DATE | typeof END_DATE;

/** The day of `date` at the hour and minute of `time`, seconds 0, local time. */
function at(date: Date, time: Date): Date {
  // Seconds are cut from start and end alike, so durations are compared in whole minutes.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

/** The end a start sets: its day's midnight plus its minutes of the day and the default duration. */
export function defaultActivityEnd(date: Date, time: Date): Date {
  // Minutes beyond the day roll over in the Date constructor: 23:30 is 1410, and a default of 60
  // would make 1470, which is 00:30 on the next day.
  const minutes = time.getHours() * 60 + time.getMinutes() + AssignmentConstants.DEFAULT_ACTIVITY_DURATION_MINUTES;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, minutes, 0, 0);
}

/** A new activity, or an existing one to change or delete; every change goes to the service at once. */
@Component({
  selector: 'qelta-view-activity',
  standalone: false,
  templateUrl: './view-activity.screen.html',
  styleUrl: './view-activity.screen.scss',
})
export class ViewActivityScreen implements OnDestroy {
  private readonly service = inject(ActivityService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly keyboardUtil = inject(KeyboardUtilService);

  readonly controlNames = { START_DATE, START_TIME, END_DATE, END_TIME } as const;
  /**
   * Read once from the snapshot, so the mode stays fixed for the screen's life. Any parameter
   * other than the text "true" means an existing activity.
   */
  readonly isNewActivity = inject(ActivatedRoute).snapshot.paramMap.get(ROUTE_PARAMS.ACTIVITY.IS_NEW) === 'true';

  activity?: ActivityRecord;
  activityTypes: SelectControlOption[] = [];
  activityForm!: FormGroup;
  /**
   * The last accepted end, with its day and its time kept apart because each end control is put
   * back on its own.
   */
  lastValidStartEndDateTime: { date: Date | null; time: Date | null } = { date: null, time: null };
  activeMonth?: CalendarLib;
  datePickerVisibility = false;
  renderDatePicker = false;
  selectedDateControl?: DateControl;
  /** some control was tapped or focused */
  formTouched = false;

  private watching = new Subscription();
  private request?: Subscription;
  private deleteTimer?: ReturnType<typeof setTimeout>;
  /**
   * Set on leaving and read after the waits in `send` and in the delete dialog, so a late answer
   * starts nothing on a page that is gone.
   */
  private left = false;

  constructor() {
    // The order counts: the type options are looked up when an existing activity is filled in, the
    // form must exist before the rules subscribe, and the rules must listen before
    // `setStartDateTime` writes, or a new activity would get no end.
    this.addActivityTypeOptions();
    this.createActivityForm();
    this.updateEndDateTime();
    if (this.isNewActivity) this.setStartDateTime();
    else if (this.service.tempActivity) this.setOldActivityData(this.service.tempActivity);
    this.renderDatePicker = true;
    void this.loader.hide();
  }

  get title(): string {
    return this.isNewActivity ? 'sharedAddActivityTitle' : 'sharedViewActivityTitle';
  }

  get saveEnabled(): boolean {
    // An opened activity that nobody touched cannot be saved. `valid` is also false while the end
    // check is still pending.
    return this.activityForm.valid && this.formTouched;
  }

  ionViewDidEnter(): void {
    this.left = false;
    this.initCalendar();
  }

  ionViewDidLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    // Runs on leaving and again on destroy. A request under way loses its handlers, so its answer
    // shows no toast and does not go back a second time.
    this.left = true;
    this.watching.unsubscribe();
    this.request?.unsubscribe();
    clearTimeout(this.deleteTimer);
  }

  addActivityTypeOptions(): void {
    this.activityTypes = AssignmentConstants.ACTIVITY_TYPES.map(
      (t) =>
        new SelectControlOption({
          text: textOf(this.translate, t.text),
          value: t.value,
          defaultSelected: false,
          disabled: false,
        }),
    );
  }

  createActivityForm(): void {
    // The empty text stands for no value. Both end controls carry the duration check, because a
    // change of either one can make the activity too short.
    this.activityForm = new FormGroup({
      [START_DATE]: new FormControl<Date | ''>('', Validators.required),
      [START_TIME]: new FormControl<Date | ''>('', Validators.required),
      [END_DATE]: new FormControl<Date | '' | null>('', Validators.required, this.minDurationCheck()),
      [END_TIME]: new FormControl<Date | '' | null>('', Validators.required, this.minDurationCheck()),
      name: new FormControl<string>('', Validators.required),
      description: new FormControl<string>(''),
      type: new FormControl<SelectControlOption | ''>('', Validators.required),
    });
  }

  private date(name: string): Date | null {
    const value: unknown = this.activityForm.get(name)?.value;
    // The empty text, null and an invalid Date all read as null, so callers need only one test.
    return value instanceof Date && !isNaN(value.getTime()) ? value : null;
  }

  /** A start change always sets the end; an end that fails the minimum duration is put back. */
  updateEndDateTime(): void {
    const form = this.activityForm;
    for (const name of [START_DATE, START_TIME]) {
      this.watching.add(form.get(name)!.valueChanges.subscribe(() => this.onStartChanged()));
    }
    for (const name of [END_DATE, END_TIME] as EndControl[]) {
      const control = form.get(name)!;
      const key = name === END_DATE ? 'date' : 'time';
      this.watching.add(
        control.valueChanges.subscribe(() => {
          if (control.valid) this.lastValidStartEndDateTime[key] = this.date(name);
        }),
      );
      this.watching.add(
        control.statusChanges.subscribe((status) => {
          // An emptied end is INVALID too, but through `required`; testing for this error keeps
          // that case from raising the alert.
          if (status === 'INVALID' && control.hasError('invalidEndDate')) {
            // nothing remembered empties the control (the date and time controls take null, not "")
            control.setValue(this.lastValidStartEndDateTime[key]);
            void this.alerts.showAlert({
              title: textOf(this.translate, 'globalAlertHeadingLbl'),
              message: textOf(this.translate, 'sharedActivityMinDurationValidationLbl'),
            });
          } else if (status === 'VALID') {
            // An accepted end replaces the remembered one for its own control only.
            this.lastValidStartEndDateTime[key] = this.date(name);
          }
        }),
      );
    }
  }

  private onStartChanged(): void {
    const date = this.date(START_DATE);
    const time = this.date(START_TIME);
    // While one half of the start is missing, the end stays as it is.
    if (!date || !time) return;
    const end = defaultActivityEnd(date, time);
    // Recorded before the controls are written, so that a later put-back returns to this end and
    // not to one that belonged to the old start.
    this.lastValidStartEndDateTime = { date: end, time: end };
    this.activityForm.get(END_TIME)!.setValue(end);
    this.activityForm.get(END_DATE)!.setValue(end);
  }

  /** Fails with `invalidEndDate` when the end comes less than the minimum duration after the start. */
  private minDurationCheck(): AsyncValidatorFn {
    // The control passed in is ignored, since the verdict rests on all four values. The zero
    // timeout lets the writes of a start change finish first; read at once, the check could see
    // the new start with a half-written end.
    return (_control: AbstractControl): Promise<ValidationErrors | null> =>
      new Promise((resolve) =>
        setTimeout(() => {
          const sd = this.date(START_DATE);
          const st = this.date(START_TIME);
          const ed = this.date(END_DATE);
          const et = this.date(END_TIME);
          // Missing values pass here and are left to the `required` validators.
          if (!sd || !st || !ed || !et) return resolve(null);
          // An end exactly at the minimum passes: if the minimum were 15 minutes, 9:00 to 9:15
          // would be accepted and 9:00 to 9:14 refused.
          const short = at(ed, et).getTime() < at(sd, st).getTime() + AssignmentConstants.MIN_ACTIVITY_DURATION_MS;
          resolve(short ? { invalidEndDate: true } : null);
        }, 0),
      );
  }

  setStartDateTime(): void {
    const start = this.service.activityDefaultDateTime.startDateTime;
    if (!start) return;
    // Each control gets its own copy of the service's Date. This first write finds no start time
    // yet, so the end is set by the second one.
    this.activityForm.get(START_DATE)!.setValue(new Date(start.getTime()));
    this.activityForm.get(START_TIME)!.setValue(new Date(start.getTime()));
  }

  setOldActivityData(activity: ActivityRecord): void {
    this.activity = activity;
    const { start, end } = activity.scheduledDateTime;
    // Without events the start rule stays quiet; otherwise it would replace the stored end with
    // the default one.
    const quiet = { emitEvent: false };
    const form = this.activityForm;
    form.get(START_DATE)!.setValue(start ?? '', quiet);
    form.get(START_TIME)!.setValue(start ?? '', quiet);
    form.get(END_DATE)!.setValue(end ?? '', quiet);
    form.get(END_TIME)!.setValue(end ?? '', quiet);
    form.get('name')!.setValue(activity.name ?? '', quiet);
    form.get('description')!.setValue(activity.description ?? '', quiet);
    // The control holds the option object itself, so it is looked up among the offered ones. An
    // unknown type leaves the control empty and the form invalid.
    form.get('type')!.setValue(this.activityTypes.find((o) => o.value === activity.type) ?? '', quiet);
  }

  initCalendar(): void {
    const start = this.activity?.scheduledDateTime.start;
    // An existing activity with both times opens on the month of its start; in every other case
    // the present month is shown.
    const shown = !this.isNewActivity && start && this.activity?.scheduledDateTime.end ? start : new Date();
    this.activeMonth = new CalendarLib(shown.getFullYear(), shown.getMonth());
    this.activeMonth.minDate = CalendarDayModel.of(new Date());
  }

  onShowCalendarTap(name: DateControl): void {
    this.keyboardUtil.dismissKeyboard();
    this.formTouched = true;
    const date = this.date(name);
    // With an empty control the calendar keeps the day it had selected before.
    if (date && this.activeMonth) this.activeMonth.selectedDate = CalendarDayModel.of(date);
    this.datePickerVisibility = true;
    this.selectedDateControl = name;
  }

  onDateSubmitted(date: Date | null): void {
    this.datePickerVisibility = false;
    // Written with events, so a new start moves the end and a new end is checked. Null only closes
    // the calendar.
    if (date && this.selectedDateControl) this.activityForm.get(this.selectedDateControl)!.setValue(date);
  }

  onCloseCalendarTap(): void {
    this.datePickerVisibility = false;
  }

  /**
   * Needs a valid form: the four dates are asserted to exist, and `at` would throw on a missing
   * one.
   */
  getActivityModel(): ActivityRecord {
    const form = this.activityForm;
    const type = form.get('type')!.value as SelectControlOption;
    const record: ActivityRecord = {
      name: form.get('name')!.value as string,
      description: form.get('description')!.value as string,
      type: type?.value as string,
      timezone: this.activity && !this.isNewActivity ? this.activity.timezone : AppUtils.getTimeZone(),
      scheduledDateTime: {
        start: at(this.date(START_DATE)!, this.date(START_TIME)!),
        end: at(this.date(END_DATE)!, this.date(END_TIME)!),
      },
    };
    // Carries over the number of the opened activity; a new record goes out without one.
    if (!this.isNewActivity && this.activity) record.seqNo = this.activity.seqNo;
    return record;
  }

  onFormSubmit(): void {
    // Also stops a submit while the end check is pending.
    if (!this.activityForm.valid) return;
    const record = this.getActivityModel();
    if (this.isNewActivity) void this.send(this.service.addActivity(record));
    else void this.send(this.service.updateActivity(record));
  }

  private async send(call: Observable<string>, afterBack?: () => void): Promise<void> {
    await this.loader.show();
    // The page may have been left while the loader was coming up; the call is then never
    // subscribed.
    if (this.left) return;
    // A second tap replaces the first subscription, so only one answer is handled.
    this.request?.unsubscribe();
    this.request = call.subscribe({
      next: (text) => {
        this.toast.showSuccessToast({ message: text });
        this.router.back();
        afterBack?.();
      },
      error: (error: unknown) => void this.failed(error),
    });
  }

  private async failed(error: unknown): Promise<void> {
    // A failure keeps the page open with its input.
    await this.loader.hide();
    if (AppUtils.isHttpError(error)) {
      await this.alerts.showAlert({ title: textOf(this.translate, 'globalAlertHeadingLbl'), message: error.errorMsg });
    }
  }

  async onABBackNacv(): Promise<void> {
    // While the calendar is open this does nothing. Otherwise a touched, valid form is saved and
    // `send` goes back after the answer; any other form is left without saving.
    if (this.datePickerVisibility) return;
    if (this.formTouched && this.activityForm.valid) {
      this.onFormSubmit();
      return;
    }
    await this.loader.show();
    this.router.back();
  }

  async onCancelBtnTap(): Promise<void> {
    await this.loader.show();
    this.router.back();
  }

  async onDeleteBtnTap(): Promise<void> {
    const opened = this.activity;
    if (!opened) return;
    // Yes stands first, in the cancel place of the dialog
    const answer = await this.alerts.confirm({
      title: textOf(this.translate, 'ActivityDeleteDialogTitle'),
      message: textOf(this.translate, 'ActivityDeleteConfirmMsg'),
      cancelButtonText: textOf(this.translate, 'GlobalBtnYes'),
      okButtonText: textOf(this.translate, 'GlobalBtnNo'),
    });
    // Yes sits in the cancel place, so only an explicit `false` means delete. No, a missing answer
    // or a page left meanwhile ends here.
    if (!answer || answer.isConfirmed !== false || this.left) return;
    // The handle is kept so that `stop` can still call off the delete during these 600 ms.
    this.deleteTimer = setTimeout(() => {
      void this.send(this.service.deleteActivity(opened), () => void this.loader.show());
    }, 600);
  }
}
